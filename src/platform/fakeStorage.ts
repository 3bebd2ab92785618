import type { KeyValueStorage } from './preferences.browser';

/** The part of localStorage that the browser services use, over a Map, for tests under Node. */
export class FakeStorage implements KeyValueStorage {
  readonly items: Map<string, string>;
  refuseWrites = false;
  constructor(initial: Record<string, string> = {}) {
    this.items = new Map(Object.entries(initial));
  }
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuseWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}
