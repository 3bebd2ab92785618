/*
 * Runs one set of tests against the memory, Node and browser documents folders, so that the three
 * keep the same behaviour. The browser one works on the small fake file system below, the Node one
 * on real temporary folders that are removed after each test. Every test makes its own folder and
 * builds its paths from that folder's root, since the Node root is known only once it is made. A
 * last test looks at the real disk for a file written outside the root.
 */
import { readdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserDocuments } from './documents.browser';
import type { DocumentsFolder } from './documents';
import { createMemoryDocuments } from './documents.memory';
import { createNodeDocuments, type NodeDocuments } from './documents.node';

/** Just enough of the origin private file system, with its error names. */
class FakeDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDirectory | FakeFile>();
  constructor(readonly name: string) {}
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, 'directory', options?.create, () => new FakeDirectory(name));
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, 'file', options?.create, () => new FakeFile(name));
  }
  async removeEntry(name: string, options?: { recursive?: boolean }) {
    const found = this.entries.get(name);
    // A folder with entries goes only with `recursive`; `clear` depends on that option.
    if (found instanceof FakeDirectory && found.entries.size > 0 && !options?.recursive)
      throw new DOMException(name, 'InvalidModificationError');
    if (!this.entries.delete(name)) throw new DOMException(name, 'NotFoundError');
  }
  async *values() {
    yield* this.entries.values();
  }
  async *keys() {
    yield* this.entries.keys();
  }
  /**
   * Finds or makes an entry for both handle methods. The kind is checked first, so a file in a
   * folder's place gives TypeMismatchError even with `create`; an existing entry is returned as it
   * is, and `make` runs only for a missing one.
   */
  private entry<E extends FakeDirectory | FakeFile>(
    name: string,
    kind: string,
    create: boolean | undefined,
    make: () => E,
  ) {
    const found = this.entries.get(name);
    if (found && found.kind !== kind) throw new DOMException(name, 'TypeMismatchError');
    if (found) return found as E;
    if (!create) throw new DOMException(name, 'NotFoundError');
    const made = make();
    this.entries.set(name, made);
    return made;
  }
}

/**
 * A file whose content changes only when a writable closes.
 */
class FakeFile {
  readonly kind = 'file';
  bytes = new Uint8Array();
  constructor(readonly name: string) {}
  async createWritable() {
    // Chunks gather apart from `bytes`, so an unfinished write leaves the old content readable.
    const chunks: Uint8Array[] = [];
    return {
      // The copy keeps a later change to the caller's array out of the pending write.
      write: async (chunk: Uint8Array) => void chunks.push(chunk.slice()),
      close: async () => void (this.bytes = new Uint8Array(Buffer.concat(chunks))),
      abort: async () => undefined,
    };
  }
  async getFile() {
    return new Blob([this.bytes]);
  }
}

const opened: NodeDocuments[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its folders, so the next clean-up does not
  // remove them again.
  await Promise.all(opened.splice(0).map((folder) => folder.remove()));
});

// Each row gives a maker rather than a folder, so that tests share no files. In the Node row
// `push` returns the new length, so that length minus 1 is the index of the folder just added for
// clean-up.
describe.each<[string, () => Promise<DocumentsFolder>]>([
  ['memory', async () => createMemoryDocuments()],
  ['node', async () => opened[opened.push(await createNodeDocuments()) - 1]],
  ['browser', async () => createBrowserDocuments('/documents', async () => new FakeDirectory('') as never)],
])('%s documents folder', (_kind, make) => {
  const bytes = new Uint8Array([137, 80, 78, 71]);

  it('writes into new nested folders and reads back, replacing an existing file', async () => {
    const docs = await make();
    const path = `${docs.root}/Signature/2024/123.png`;
    await docs.writeFile(path, new Uint8Array([1]));
    // The first write has to create both folders; this one meets an existing file and must leave
    // only the new bytes.
    await docs.writeFile(path, bytes);
    expect(await docs.readFile(path)).toEqual(bytes);
    expect(await docs.exists(path)).toBe(true);
  });

  it('lists only the files directly inside a folder, and nothing for a missing one', async () => {
    const docs = await make();
    await docs.writeFile(`${docs.root}/b.pdf`, bytes);
    await docs.writeFile(`${docs.root}/a.png`, bytes);
    await docs.writeFile(`${docs.root}/Signature/1.png`, bytes);
    // 'b.pdf' was written first, so this order shows the sorting; the file in 'Signature' belongs
    // to the inner folder.
    expect(await docs.list(docs.root)).toEqual([`${docs.root}/a.png`, `${docs.root}/b.pdf`]);
    // A folder path may end in '/', and the listed paths still have a single one there.
    expect(await docs.list(`${docs.root}/Signature/`)).toEqual([`${docs.root}/Signature/1.png`]);
    expect(await docs.list(`${docs.root}/Missing`)).toEqual([]);
  });

  it('deletes a file, and deleting a missing one is no failure', async () => {
    const docs = await make();
    const path = `${docs.root}/1700000000000.png`;
    await docs.writeFile(path, bytes);
    await docs.deleteFile(path);
    expect(await docs.exists(path)).toBe(false);
    await expect(docs.deleteFile(path)).resolves.toBeUndefined();
    // Here the parent folder is missing as well, a different case from a missing file in an
    // existing folder.
    await expect(docs.deleteFile(`${docs.root}/Missing/x.png`)).resolves.toBeUndefined();
    await expect(docs.readFile(path)).rejects.toThrow();
  });

  it('clears every file and folder, and takes new files afterwards', async () => {
    const docs = await make();
    const paths = ['a.png', 'Signature/1.png', 'picked/2024/3.jpg', 'report.pdf'].map(
      (name) => `${docs.root}/${name}`,
    );
    for (const path of paths) await docs.writeFile(path, bytes);
    await docs.clear();
    for (const path of paths) expect(await docs.exists(path)).toBe(false);
    expect(await docs.list(docs.root)).toEqual([]);
    expect(await docs.list(`${docs.root}/Signature`)).toEqual([]);
    // Clearing an empty folder must succeed too, and the write after it has to make 'Signature'
    // anew.
    await docs.clear();
    await docs.writeFile(paths[1], bytes);
    expect(await docs.readFile(paths[1])).toEqual(bytes);
  });

  it("keeps its copy apart from the caller's bytes", async () => {
    const docs = await make();
    const written = new Uint8Array([1, 2, 3]);
    await docs.writeFile(`${docs.root}/a.png`, written);
    // Changes the caller's array after the write; a folder that kept the array itself would now
    // hold 9 first.
    written[0] = 9;
    const read = await docs.readFile(`${docs.root}/a.png`);
    // Changes the array that was read; the next read must not see it.
    read[1] = 9;
    expect(await docs.readFile(`${docs.root}/a.png`)).toEqual(new Uint8Array([1, 2, 3]));
  });

  // '{root}-other/a.png' begins with the root's text but not with the root and a '/', so a plain
  // prefix test would let it through. '{root}' alone is a folder and no file path.
  it.each([
    '{root}/../escaped.png',
    '{root}/Signature/../../escaped.png',
    '{root}/./a.png',
    '{root}//a.png',
    '{root}/..\\escaped.png',
    '{root}/a\u0000.png',
    '{root}-other/a.png',
    '/etc/passwd',
    'a.png',
    '{root}',
  ])('refuses the path %s', async (template) => {
    const docs = await make();
    const path = template.replace('{root}', docs.root);
    const refused = /Not a path inside the documents folder/;
    // The check throws inside async methods, so a refusal arrives as a rejected promise and not as
    // a direct throw.
    await expect(docs.writeFile(path, bytes)).rejects.toThrow(refused);
    await expect(docs.readFile(path)).rejects.toThrow(refused);
    await expect(docs.exists(path)).rejects.toThrow(refused);
    await expect(docs.deleteFile(path)).rejects.toThrow(refused);
  });

  // In '{root}/../' the last '/' is dropped first, which leaves '..' to be refused; '/' does not
  // start with the root at all.
  it.each(['{root}/../', '{root}/..', '/'])('refuses to list the folder %s', async (template) => {
    const docs = await make();
    await expect(docs.list(template.replace('{root}', docs.root))).rejects.toThrow(
      /Not a path inside the documents folder/,
    );
  });
});

it('writes nothing outside the temporary folder for an escaping path', async () => {
  const docs = await createNodeDocuments();
  opened.push(docs);
  // Other tests make and remove folders beside this one at the same time: look only for the file.
  const parent = dirname(docs.root);
  // The rejection alone would not prove that nothing was written first, so the parent folder is
  // read afterwards.
  await expect(docs.writeFile(`${docs.root}/../escaped.png`, new Uint8Array([1]))).rejects.toThrow();
  expect(await readdir(parent)).not.toContain('escaped.png');
});
