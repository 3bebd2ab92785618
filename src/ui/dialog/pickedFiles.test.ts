import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryImagePicker } from '../../platform/imagePicker.memory';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memoryPlatform';
import { installPlatform } from '../../platform/platform';
import { extensionOf, pickFor } from './pickedFiles';

let p: MemoryPlatform;
// A new platform for each test keeps files and toasts of one test out of the next.
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

const bytes = new Uint8Array([1, 2, 3]);

function listener() {
  const paths: string[] = [];
  return { paths, userImage: (path: string) => void paths.push(path) };
}

describe('picking a photo or file', () => {
  it('keeps the picked bytes in the documents folder and hands their path over', async () => {
    const picker = createMemoryImagePicker({ name: 'IMG_0001.JPG', type: 'image/jpeg', bytes });
    const screen = listener();
    await pickFor('camera', screen, picker);
    // The stamp is read after the pick, so the expected path matches only while the test clock
    // stands still.
    const stamp = p.clock.now().getTime();
    expect(screen.paths).toEqual([`/documents/Picked/${stamp}.jpg`]);
    expect(p.documents.files.get(screen.paths[0])).toEqual(bytes);
    expect(picker.requests).toEqual(['camera']);
  });

  it('passes a file that is not an image on unchanged, and never overwrites an earlier pick', async () => {
    const report = { name: 'report.pdf', type: 'application/pdf', bytes };
    // The picker gives these two files in turn, one for each call.
    const picker = createMemoryImagePicker(report, { ...report, bytes: new Uint8Array([9]) });
    const screen = listener();
    await pickFor('file', screen, picker);
    await pickFor('file', screen, picker);
    const stamp = p.clock.now().getTime();
    // Both picks get the same time stamp. The first path already exists on the second pick, so the
    // counter adds "_1" and the first file keeps its bytes.
    expect(screen.paths).toEqual([`/documents/Picked/${stamp}.pdf`, `/documents/Picked/${stamp}_1.pdf`]);
    expect(p.documents.files.get(screen.paths[1])).toEqual(new Uint8Array([9]));
  });

  it('calls nothing when the user cancels', async () => {
    const screen = listener();
    await pickFor('gallery', screen, createMemoryImagePicker(null));
    expect(screen.paths).toEqual([]);
    expect(p.documents.files.size).toBe(0);
  });

  it('reports a file that could not be kept instead of pretending it was attached', async () => {
    // Only `writeFile` is replaced. The new platform has to be installed again, because
    // `beforeEach` has already installed the earlier one.
    p = createMemoryPlatform({
      documents: { ...p.documents, writeFile: async () => Promise.reject(new Error('Storage is full')) },
    });
    installPlatform(p);
    const screen = listener();
    const toasts: unknown[] = [];
    // The subscription must come before the pick to record its toast; empty values are skipped.
    p.dialogs.toasts.subscribe((toast) => toast && toasts.push(toast.message));
    await pickFor('camera', screen, createMemoryImagePicker({ name: 'a.jpg', type: 'image/jpeg', bytes }));
    expect(screen.paths).toEqual([]);
    expect(toasts).toEqual(['Storage is full']);
  });
});

describe('the stored extension', () => {
  // Only one to eight letters or digits after the last dot count as an extension. "evil.p/../x"
  // has a slash there, so its media type decides and gives "webp"; "toolongextension" has 16
  // letters and, without a media type, leaves nothing.
  it.each([
    ['photo.JPG', 'image/jpeg', 'jpg'],
    ['blob', 'image/png', 'png'],
    ['../../etc/passwd', '', ''],
    ['notes.tar.gz', 'application/gzip', 'gz'],
    ['evil.p/../x', 'image/webp', 'webp'],
    ['name.toolongextension', '', ''],
  ])('%s (%s) is kept as "%s"', (name, type, expected) => {
    expect(extensionOf({ name, type })).toBe(expected);
  });
});
