/**
 * The key-value preference store. Each write lands in the in-memory copy at once and is persisted
 * afterwards, so a read that follows a write sees it without waiting. A key holds either a text or
 * an integer, never both.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  setString(key: string, value: string): void;
  setInt(key: string, value: number): void;
  remove(key: string): void;
  /** Removes every key at once (sign-out). */
  clear(): void;
  keys(): string[];
}
