import type { PreferenceStore } from './preferences';
import { createBrowserPreferences, PREFERENCE_PREFIX, type KeyValueStorage } from './preferences.browser';
import { takeEarly, type EarlyReads } from './earlyReads';

/*
 * localStorage is no place for anything of the user: the browser's engine keeps a removed value's
 * bytes in its log until it happens to compact it, so after sign-out the password, the session
 * token, who the user was and the texts of their records could still be read from the profile.
 * These keys live in one file of the origin private file system instead, which sign-out deletes;
 * the rest (the project's stage, the last sync's time, the list a reopen shows) name no one and
 * stay in localStorage. Reads come from a copy in memory, loaded once before the first read; each
 * write lands there at once and the file is replaced afterwards.
 */

/**
 * The keys that name the user (who they are, their role, organisation, project and CMS host),
 * grant access in their name, or hold their records' texts (the writes kept for their next
 * sign-in, their unseen notifications).
 */
export const VAULT_KEYS: ReadonlySet<string> = new Set([
  'user_token',
  'user_name',
  'user_email',
  'user_device_token',
  'user_contact_no',
  'password',
  'access_token',
  'data_owner',
  'push_notifications',
  'user_id',
  'user_access_role',
  'user_organization_id',
  'project_id',
  'device_id',
  'tarnovawork_base_cms_url',
  'kept_uploads',
]);

/**
 * Kept in localStorage while a session token is stored, so that the start can tell without
 * waiting for the file whether it opens the database at once.
 */
export const SESSION_MARK = 'session';

/** The one file the secrets are kept in: read whole, written whole, deleted. */
export interface VaultFile {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

export interface VaultedPreferences extends PreferenceStore {
  /**
   * Reads the file into memory; a key the file does not hold yet that a previous version kept in
   * localStorage is taken from there, written to the file and then removed there. Resolves even
   * when the file cannot be read (the failure is logged), with the values localStorage still has.
   */
  load(): Promise<void>;
  settled(): Promise<void>;
}

export function createVaultedPreferences(
  file: VaultFile,
  options: { storage?: KeyValueStorage; log?: (...parts: unknown[]) => void } = {},
): VaultedPreferences {
  const storage = options.storage ?? localStorage;
  const log = options.log ?? ((...parts: unknown[]) => console.info(...parts));
  const outside = createBrowserPreferences(storage);
  const memory = new MapStorage();
  const inside = createBrowserPreferences(memory, '');
  const at = (key: string) => (VAULT_KEYS.has(key) ? inside : outside);

  let last: Promise<void> = Promise.resolve();
  // Every step waits for the one before, so the file ends as the last write left the memory.
  const queue = (step: () => Promise<void>) => {
    const run = last.catch(() => undefined).then(step);
    last = run;
    run.catch((error: unknown) => log('The kept preferences were not written', error));
  };
  // A write not yet begun takes the memory as it is when it begins, so the changes made before then
  // (a sign-in stores a dozen keys at once) go in that one write rather than a write each; a change
  // made while a write is under way gets the next one.
  let waiting = false;
  const persist = () => {
    if (waiting) return;
    waiting = true;
    queue(() => {
      waiting = false;
      return file.write(JSON.stringify(Object.fromEntries(memory.items)));
    });
  };

  const markSession = () => {
    if ((inside.getString('user_token') ?? '') !== '') outside.setString(SESSION_MARK, '1');
    else outside.remove(SESSION_MARK);
  };
  const changed = (key: string) => {
    if (!VAULT_KEYS.has(key)) return;
    if (key === 'user_token') markSession();
    persist();
  };

  return {
    getString: (key) => at(key).getString(key),
    getInt: (key) => at(key).getInt(key),
    getBigInt: (key) => at(key).getBigInt(key),
    setString(key, value) {
      at(key).setString(key, value);
      changed(key);
    },
    setInt(key, value) {
      at(key).setInt(key, value);
      changed(key);
    },
    remove(key) {
      at(key).remove(key);
      changed(key);
    },
    clear() {
      memory.items.clear();
      outside.clear();
      queue(() => file.remove());
      // A change after this is written after the removal, not by a write queued before it.
      waiting = false;
    },
    keys: () => [...outside.keys().filter((key) => key !== SESSION_MARK), ...memory.items.keys()],
    settled: () => last,
    async load() {
      let kept: Record<string, string> | undefined;
      // Another tab may be replacing the file at this moment: a text that does not parse is read again.
      for (let attempt = 0; attempt < 3 && !kept; attempt++) {
        let text: string | undefined;
        try {
          text = await file.read();
        } catch (error) {
          log('The kept preferences could not be read', error);
        }
        if (text === undefined) break;
        kept = parsed(text);
      }
      if (kept) {
        for (const [key, value] of Object.entries(kept)) memory.setItem(key, value);
      }
      const earlier = [...VAULT_KEYS].filter((key) => storage.getItem(PREFERENCE_PREFIX + key) !== null);
      if (earlier.length === 0) return;
      // Kept by a version before the file held the key: moved there, and only once it is written,
      // removed. A key the file holds already was written there since, and the file's value stands.
      for (const key of earlier) {
        const value = storage.getItem(PREFERENCE_PREFIX + key)!;
        if (!kept || !Object.hasOwn(kept, key)) memory.setItem(key, value);
      }
      markSession();
      persist();
      try {
        await last;
      } catch {
        return;
      }
      for (const key of earlier) storage.removeItem(PREFERENCE_PREFIX + key);
    },
  } satisfies VaultedPreferences;
}

class MapStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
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
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

function parsed(text: string): Record<string, string> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    return Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } catch {
    return undefined;
  }
}

/**
 * The file in the origin private file system, beside the documents folder and the database's pool.
 * Each look-up of the folder or the file is a trip to the browser's own process, and a sign-in
 * waits for its write: the folder is looked up once, and the file's handle kept from the last read
 * or write until the file is removed. Another tab may have removed it meanwhile (a sign-out there):
 * a write to the kept handle that finds no file looks the file up again, creating it.
 */
export function createOpfsVaultFile(
  name = 'preferences.json',
  storageRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  firstRead?: EarlyReads['preferences'],
): VaultFile {
  const missing = (error: unknown) => (error as { name?: unknown } | null)?.name === 'NotFoundError';
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  const folder = () => {
    if (!root) {
      root = storageRoot();
      // A failed look-up is tried again next time.
      root.catch(() => (root = undefined));
    }
    return root;
  };
  let kept: FileSystemFileHandle | undefined;
  const lookUp = async (create: boolean) => (kept = await (await folder()).getFileHandle(name, { create }));
  const writable = async () => {
    if (kept) {
      try {
        return await kept.createWritable();
      } catch (error) {
        if (!missing(error)) throw error;
      }
    }
    return (await lookUp(true)).createWritable();
  };
  return {
    async read() {
      // The page's first script may have read the file already.
      const early = firstRead;
      firstRead = undefined;
      try {
        if (early) {
          const found = await early;
          kept = found.handle;
          return found.text;
        }
        const handle = await lookUp(false);
        return await (await handle.getFile()).text();
      } catch (error) {
        kept = undefined;
        if (missing(error)) return undefined;
        throw error;
      }
    },
    async write(text) {
      // The text goes to a copy that replaces the file once closed: a failed write keeps the last one.
      const stream = await writable();
      try {
        await stream.write(text);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    },
    async remove() {
      kept = undefined;
      try {
        await (await folder()).removeEntry(name);
      } catch (error) {
        if (!missing(error)) throw error;
      }
    },
  };
}

let shared: { store: VaultedPreferences; loaded: Promise<VaultedPreferences> } | undefined;

/** The page's one preference store, loaded once: every reader of the page awaits this first. */
export function browserPreferences(): Promise<VaultedPreferences> {
  if (!shared) {
    const store = createVaultedPreferences(
      createOpfsVaultFile(undefined, undefined, takeEarly('preferences')),
    );
    shared = { store, loaded: store.load().then(() => store) };
  }
  return shared.loaded;
}

/** Whether the start finds a session stored: the mark, or a token a previous version kept. */
export function sessionStored(storage: Pick<KeyValueStorage, 'getItem'> = localStorage): boolean {
  return (
    storage.getItem(PREFERENCE_PREFIX + SESSION_MARK) !== null ||
    /^s:./.test(storage.getItem(`${PREFERENCE_PREFIX}user_token`) ?? '')
  );
}
