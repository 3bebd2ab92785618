/*
 * Runs a picked photo through `annotatedPhoto` on an in-memory platform and checks which files
 * remain in its documents store. Each case picks an original, hands it over with a stub navigator
 * whose editor gives bytes, gives nothing or throws, and then looks at the store. In all of these
 * outcomes the original must be gone, and only a kept drawing may take its place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../../navigation/Navigator';
import { createMemoryImagePicker } from '../../../platform/imagePicker.memory';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memoryPlatform';
import { installPlatform } from '../../../platform/platform';
import { pickFor } from '../../dialog/pickedFiles';
import { annotatedPhoto } from './usePhotoList';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

/** A photo picked from the gallery, kept as the picker keeps it; its path. */
async function picked(): Promise<string> {
  const paths: string[] = [];
  const photo = { name: 'IMG_0001.JPG', type: 'image/jpeg', bytes: new Uint8Array(1024) };
  await pickFor('gallery', { userImage: (path) => void paths.push(path) }, createMemoryImagePicker(photo));
  return paths[0];
}

/** A navigator whose editor closes with `closing` (or fails with it, an Error). */
const editorClosing = (closing: unknown) =>
  ({
    // One stub covers three endings: bytes or undefined resolve as the route's result, while an
    // `Error` rejects the push.
    pushNamed: async () => {
      if (closing instanceof Error) throw closing;
      return closing;
    },
  }) as unknown as Navigator;

describe('a picked photo through the editor', () => {
  it.each([
    ['the editor gives the drawing', new Uint8Array([7, 7]), 1],
    ['the editor refuses the photo or is left', undefined, 0],
  ])('leaves only the drawing behind when %s', async (_case, closing, copies) => {
    const original = await picked();
    const path = await annotatedPhoto(editorClosing(closing), original);
    expect(await p.documents.exists(original)).toBe(false);
    // Comparing the whole key list also catches a stray extra file, which checking the returned
    // path alone would miss.
    expect([...p.documents.files.keys()]).toEqual(path === undefined ? [] : [path]);
    expect(p.documents.files.size).toBe(copies);
  });

  // The two failures end differently: a refused write resolves with undefined, while an editor
  // error reaches the caller. The original is deleted in both.
  it('deletes the original when the drawing cannot be kept, or the editor fails', async () => {
    const original = await picked();
    const full = createMemoryPlatform({
      documents: { ...p.documents, writeFile: async () => Promise.reject(new Error('Storage is full')) },
    });
    installPlatform(full);
    expect(await annotatedPhoto(editorClosing(new Uint8Array([1])), original)).toBeUndefined();
    expect(await full.documents.exists(original)).toBe(false);

    // Writes work again here, so the rejection below comes from the editor and not from storage.
    installPlatform(p);
    const next = await picked();
    await expect(annotatedPhoto(editorClosing(new Error('editor failed')), next)).rejects.toThrow();
    expect(await p.documents.exists(next)).toBe(false);
  });
});
