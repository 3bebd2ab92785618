import { documentSegments } from './documentPath';
import type { DocumentsFolder } from './documents';

export const DOCUMENTS_ROOT = '/documents';

/*
 * The documents folder on the origin private file system, in its own directory "documents" so that
 * it never meets the database's storage pool. Folders are created on write; a read or list of a
 * folder that was never written finds nothing rather than creating it.
 */
export function createBrowserDocuments(
  root: string = DOCUMENTS_ROOT,
  storageRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): DocumentsFolder {
  let base: Promise<FileSystemDirectoryHandle> | undefined;
  const documents = () =>
    (base ??= storageRoot()
      .then((opfs) => opfs.getDirectoryHandle('documents', { create: true }))
      .catch((error: unknown) => {
        base = undefined;
        throw error;
      }));

  const folder = async (names: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> => {
    let directory = await documents();
    for (const name of names) {
      try {
        directory = await directory.getDirectoryHandle(name, { create });
      } catch (error) {
        if (!create && isMissing(error)) return undefined;
        throw error;
      }
    }
    return directory;
  };

  const fileHandle = async (path: string): Promise<FileSystemFileHandle | undefined> => {
    const names = documentSegments(root, path, 'file');
    const directory = await folder(names.slice(0, -1), false);
    if (!directory) return undefined;
    try {
      return await directory.getFileHandle(names[names.length - 1]);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  };

  return {
    root,
    async writeFile(path, bytes) {
      const names = documentSegments(root, path, 'file');
      const name = names[names.length - 1];
      const directory = (await folder(names.slice(0, -1), true))!;
      const existed = await directory.getFileHandle(name).then(
        () => true,
        (error: unknown) => (isMissing(error) ? false : Promise.reject(error)),
      );
      const handle = await directory.getFileHandle(name, { create: true });
      let writable: FileSystemWritableFileStream | undefined;
      try {
        // The bytes go to a copy that replaces the file only once closed: a failed write keeps
        // what an existing file held.
        writable = await handle.createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      } catch (error) {
        await writable?.abort().catch(() => undefined);
        // A new file that could not be written whole (a full device) is not left behind empty.
        if (!existed) await directory.removeEntry(name).catch(() => undefined);
        throw error;
      }
    },
    async readFile(path) {
      const handle = await fileHandle(path);
      if (!handle) throw new Error(`No such file: ${path}`);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    },
    exists: async (path) => (await fileHandle(path)) !== undefined,
    async deleteFile(path) {
      const names = documentSegments(root, path, 'file');
      if (!(await fileHandle(path))) return;
      const directory = await folder(names.slice(0, -1), false);
      await directory?.removeEntry(names[names.length - 1]);
    },
    async clear() {
      const directory = await documents();
      const names: string[] = [];
      for await (const name of directory.keys()) names.push(name);
      for (const name of names) await directory.removeEntry(name, { recursive: true });
    },
    async list(path) {
      const names = documentSegments(root, path, 'folder');
      const directory = await folder(names, false);
      if (!directory) return [];
      const prefix = [root, ...names].join('/') + '/';
      const paths: string[] = [];
      for await (const entry of directory.values()) {
        if (entry.kind === 'file') paths.push(prefix + entry.name);
      }
      return paths.sort();
    },
  } satisfies DocumentsFolder;
}

/** NotFoundError for a missing entry; TypeMismatchError where a file stands in for a folder or back. */
function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}
