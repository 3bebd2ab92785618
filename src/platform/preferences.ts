/**
 * The key-value preference store. Each write lands in the in-memory copy at once and is persisted
 * afterwards, so a read that follows a write sees it without waiting. A key holds either a text or
 * an integer, never both.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  /** An integer that a JavaScript number holds exactly; a larger one reads as absent here. */
  getInt(key: string): number | undefined;
  /** Any stored integer, exactly (64-bit values among them). */
  getBigInt(key: string): bigint | undefined;
  setString(key: string, value: string): void;
  /** A safe-integer number, or a bigint of the signed 64-bit range. */
  setInt(key: string, value: number | bigint): void;
  remove(key: string): void;
  /** Removes every key at once (sign-out). */
  clear(): void;
  keys(): string[];
  /** Resolves once every write made so far is kept; rejects when the last one could not be. */
  settled?(): Promise<void>;
}
