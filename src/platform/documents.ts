/**
 * The application's documents folder: images, signatures and downloaded PDF files. Paths are
 * absolute within the folder and start with its root (`root`), e.g. `${root}/Signature/123.png`.
 */
export interface DocumentsFolder {
  /** The folder's own path, without a trailing slash. */
  readonly root: string;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Paths of the files directly inside a folder (empty when the folder does not exist). */
  list(folder: string): Promise<string[]>;
  /** Removes every file and folder inside the folder, which stays (a sign-out). */
  clear(): Promise<void>;
}
