/*
 * Keeps documents as real files below a new temporary folder, whose path is the root that callers
 * build their paths from. Each path is checked and split into segments before it is joined to that
 * root. A missing entry is told from other failures by its error code, and only the missing case
 * becomes false, an empty list or a silent return.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { documentSegments } from './documentPath';
import type { DocumentsFolder } from './documents';

export interface NodeDocuments extends DocumentsFolder {
  /** Removes the folder and everything in it. */
  remove(): Promise<void>;
}

/** A documents folder in a new temporary folder, for tests under Node. */
export async function createNodeDocuments(): Promise<NodeDocuments> {
  const root = await mkdtemp(join(tmpdir(), 'tarnova-documents-'));
  // The check has to come before `join`, which would resolve a '..' and leave no trace of it.
  const file = (path: string) => join(root, ...documentSegments(root, path, 'file'));
  return {
    root,
    async writeFile(path, bytes) {
      const target = file(path);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, bytes);
    },
    async readFile(path) {
      return new Uint8Array(await readFile(file(path)));
    },
    async exists(path) {
      try {
        return (await stat(file(path))).isFile();
      } catch (error) {
        // A refused path throws inside this `try` too; its error has no code, so it is thrown on
        // rather than answered with false.
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async deleteFile(path) {
      try {
        await unlink(file(path));
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    async list(folder) {
      const segments = documentSegments(root, folder, 'folder');
      try {
        const entries = await readdir(join(root, ...segments), { withFileTypes: true });
        // Built with '/' as `documentSegments` expects, so that a listed path can be passed back
        // to the other methods.
        const prefix = [root, ...segments].join('/') + '/';
        return entries
          .filter((entry) => entry.isFile())
          .map((entry) => prefix + entry.name)
          .sort();
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
    },
    async clear() {
      // Removes the entries one by one and keeps the root, which later writes and lists still
      // need.
      for (const name of await readdir(root)) await rm(join(root, name), { recursive: true, force: true });
    },
    remove: () => rm(root, { recursive: true, force: true }),
  } satisfies NodeDocuments;
}

function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // ENOTDIR comes when a file stands where the path needs a folder; nothing can exist below it, so
  // it counts as missing.
  return code === 'ENOENT' || code === 'ENOTDIR';
}
