/*
 * Keeps documents in a map from full path to bytes, with no real folders: a folder exists only as
 * the prefix of its files' paths. Paths go through the same check as in the other documents
 * folders before they become keys.
 */
import { documentSegments } from './documentPath';
import type { DocumentsFolder } from './documents';

export interface MemoryDocuments extends DocumentsFolder {
  /** The stored files by path. */
  readonly files: ReadonlyMap<string, Uint8Array>;
}

export function createMemoryDocuments(root = '/documents'): MemoryDocuments {
  const files = new Map<string, Uint8Array>();
  const file = (path: string) => root + '/' + documentSegments(root, path, 'file').join('/');
  return {
    root,
    files,
    async writeFile(path, bytes) {
      files.set(file(path), bytes.slice());
    },
    async readFile(path) {
      const bytes = files.get(file(path));
      // A file of zero bytes is still an object and so passes; only a missing key throws.
      if (!bytes) throw new Error(`No such file: ${path}`);
      return bytes.slice();
    },
    exists: async (path) => files.has(file(path)),
    async deleteFile(path) {
      files.delete(file(path));
    },
    async clear() {
      files.clear();
    },
    async list(folder) {
      const segments = documentSegments(root, folder, 'folder');
      const prefix = [root, ...segments].join('/') + '/';
      // With the prefix '/documents/', '/documents/a.png' is kept, while
      // '/documents/Signature/1.png' still has a '/' after the prefix and is left out.
      return [...files.keys()]
        .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .sort();
    },
  } satisfies MemoryDocuments;
}
