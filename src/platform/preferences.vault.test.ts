import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../../test-support/waits';
import { FakeStorage } from './fakeStorage';
import { PREFERENCE_PREFIX } from './preferences.browser';
import {
  createOpfsVaultFile,
  createVaultedPreferences,
  sessionStored,
  type VaultFile,
} from './preferences.vault';

/** The vault's file in memory; `refuse` makes its writes fail, as a full device would. */
function memoryFile(text?: string) {
  // The methods reach their state through `file` rather than `this`, so a test can take `write`
  // off the object and still call it.
  const file: VaultFile & { text?: string; refuse: boolean } = {
    text,
    refuse: false,
    async read() {
      return file.text;
    },
    async write(next: string) {
      // Thrown before the text is assigned, so a refused write leaves the earlier text in place.
      if (file.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      file.text = next;
    },
    async remove() {
      file.text = undefined;
    },
  };
  return file;
}

const quiet = () => {};
/**
 * Parsed rather than compared as text, so the order of the keys in the file does not matter;
 * undefined means there is no file.
 */
const kept = (file: { text?: string }) => (file.text === undefined ? undefined : JSON.parse(file.text));

/**
 * A folder of the origin private file system as the browser gives it: a handle outlives its file,
 * and a write through it to a file that is gone fails as not found. Counts its look-ups.
 */
function opfsFolder() {
  // A name present in the map is a file that exists, even when its text is empty.
  const files = new Map<string, string>();
  const notFound = () =>
    new DOMException('A requested file or directory could not be found.', 'NotFoundError');
  // A handle holds only the name and looks in the map at each call, which is how it can outlive
  // its file.
  const handle = (name: string) => ({
    async getFile() {
      if (!files.has(name)) throw notFound();
      return { text: async () => files.get(name)! };
    },
    // Existence is checked when the stream opens. The text gathers apart from the file and
    // replaces it whole at close, so an aborted stream changes nothing.
    async createWritable() {
      if (!files.has(name)) throw notFound();
      let text = '';
      return {
        write: async (chunk: string) => void (text += chunk),
        close: async () => void files.set(name, text),
        abort: async () => undefined,
      };
    },
  });
  const lookUps: string[] = [];
  const folder = {
    async getFileHandle(name: string, options?: { create?: boolean }) {
      // Noted before the file is looked for, so a look-up that finds nothing counts too.
      lookUps.push(name);
      if (!files.has(name)) {
        if (!options?.create) throw notFound();
        // Created empty at once, because opening a stream on the new handle fails unless the file
        // exists.
        files.set(name, '');
      }
      return handle(name);
    },
    async removeEntry(name: string) {
      if (!files.delete(name)) throw notFound();
    },
  };
  const root = async () => folder as unknown as FileSystemDirectoryHandle;
  return {
    files,
    lookUps,
    notFound,
    root,
    handle: (name: string) => handle(name) as unknown as FileSystemFileHandle,
  };
}

describe('the preference store that keeps the user’s secrets in a file of their own', () => {
  it('keeps the secrets and who the user is in the file, the rest in localStorage, with a mark of the session', async () => {
    const file = memoryFile();
    const storage = new FakeStorage();
    const store = createVaultedPreferences(file, { storage, log: quiet });
    store.setString('user_token', 'token-1');
    store.setString('password', 'c2VjcmV0');
    store.setString('user_email', 'someone@example.com');
    store.setString('project_id', '12');
    store.setInt('user_id', 7);
    store.setString('user_access_role', 'admin');
    store.setString('tarnovawork_base_cms_url', 'https://cms.example/');
    store.setString('kept_uploads', '[{"fields":{"title":"Cracked basin"}}]');
    store.setString('stage', '3000');
    store.setString('last_list', 'workOrders');
    await store.settled();

    // Values are stored with their type in front: the number 7 becomes `i:7`, while the project
    // id, set as the text 12, stays `s:12`.
    expect(kept(file)).toEqual({
      user_token: 's:token-1',
      password: 's:c2VjcmV0',
      user_email: 's:someone@example.com',
      project_id: 's:12',
      user_id: 'i:7',
      user_access_role: 's:admin',
      tarnovawork_base_cms_url: 's:https://cms.example/',
      kept_uploads: 's:[{"fields":{"title":"Cracked basin"}}]',
    });
    expect(Object.fromEntries(storage.items)).toEqual({
      [`${PREFERENCE_PREFIX}session`]: 's:1',
      [`${PREFERENCE_PREFIX}stage`]: 's:3000',
      [`${PREFERENCE_PREFIX}last_list`]: 's:workOrders',
    });
    expect(sessionStored(storage)).toBe(true);
    // The session mark sits in localStorage but is not listed among the keys. Sorting is needed
    // because the store lists localStorage's keys before the file's.
    expect(store.keys().sort()).toEqual([
      'kept_uploads',
      'last_list',
      'password',
      'project_id',
      'stage',
      'tarnovawork_base_cms_url',
      'user_access_role',
      'user_email',
      'user_id',
      'user_token',
    ]);

    // A session ended leaves no mark: the next start opens the sign-in form.
    store.setString('user_token', '');
    await store.settled();
    // The empty token is still a stored value, but only a non-empty one keeps the mark. With no
    // token in localStorage either, nothing there tells of a session.
    expect(sessionStored(storage)).toBe(false);

    // The next page reads what this one wrote.
    const next = createVaultedPreferences(file, { storage, log: quiet });
    // A new store's memory starts empty, so without this the secrets would read as absent.
    await next.load();
    expect([next.getString('password'), next.getInt('user_id'), next.getString('user_token')]).toEqual([
      'c2VjcmV0',
      7,
      '',
    ]);
  });

  it('puts the changes made before a write begins in that one write, and a change made during it in the next', async () => {
    const file = memoryFile();
    const texts: Array<string | undefined> = [];
    let release = () => {};
    // Taken before the replacement below, which would otherwise call itself.
    const write = file.write;
    file.write = async (next) => {
      texts.push(next);
      // Only the first write is held, after its text has been recorded; later ones go straight
      // through.
      if (texts.length === 1) await new Promise<void>((resolve) => (release = resolve));
      return write(next);
    };
    const store = createVaultedPreferences(file, { storage: new FakeStorage(), log: quiet });
    store.setString('user_token', 'token-1');
    store.setString('password', 'c2VjcmV0');
    store.setString('user_email', 'someone@example.com');
    // A queued write begins in a later microtask. Releasing before it has begun would call the
    // empty function, and the first write would then never end.
    await vi.waitFor(() => expect(texts).toHaveLength(1), eventually);
    // The first write is under way: this change is not in its text, and must not be lost.
    store.setString('user_name', 'Someone');
    // The change before this one queued the second write, which cannot begin until the first ends,
    // so this one joins it.
    store.setString('access_token', 'cms-1');
    release();
    await store.settled();

    // Each write carries the whole memory, not just the changes: three keys first, then those
    // three and two more, five.
    expect(texts.map((text) => Object.keys(JSON.parse(text!)).length)).toEqual([3, 5]);
    expect(kept(file)).toEqual({
      user_token: 's:token-1',
      password: 's:c2VjcmV0',
      user_email: 's:someone@example.com',
      user_name: 's:Someone',
      access_token: 's:cms-1',
    });
  });

  it('deletes the file at sign-out, once every write before it is done', async () => {
    const file = memoryFile();
    const storage = new FakeStorage({ 'tarnova-device-id': '5' });
    const store = createVaultedPreferences(file, { storage, log: quiet });
    store.setString('user_token', 'token-1');
    store.setString('stage', '3000');
    // The token's write is still queued here. It runs first, with the memory already emptied, and
    // the removal queued behind it then deletes the file.
    store.clear();
    await store.settled();
    expect(file.text).toBeUndefined();
    // Clearing takes only the keys under the store's prefix, so the device id, stored without it,
    // stays.
    expect(Object.fromEntries(storage.items)).toEqual({ 'tarnova-device-id': '5' });
    expect([store.getString('user_token'), store.keys()]).toEqual([undefined, []]);
  });

  it('says so when the file could not be written, and a later write puts everything in it', async () => {
    const file = memoryFile();
    const store = createVaultedPreferences(file, { storage: new FakeStorage(), log: quiet });
    file.refuse = true;
    store.setString('user_token', 'token-1');
    // The queue logs the failure, yet the promise handed out by `settled` still rejects with it.
    await expect(store.settled()).rejects.toThrow('quota');
    // What was written still reads back in this page.
    expect(store.getString('user_token')).toBe('token-1');
    file.refuse = false;
    store.setString('access_token', 'cms-1');
    // A failed step does not block the queue: the next one runs after it and writes the whole
    // memory, the refused token included.
    await store.settled();
    expect(kept(file)).toEqual({ user_token: 's:token-1', access_token: 's:cms-1' });
  });

  describe('a device that kept the secrets in localStorage', () => {
    // A function, so that each test gets a fresh storage: loading moves entries out of it.
    const earlier = () =>
      new FakeStorage({
        [`${PREFERENCE_PREFIX}user_token`]: 's:old-token',
        [`${PREFERENCE_PREFIX}password`]: 's:b2xk',
        [`${PREFERENCE_PREFIX}project_id`]: 's:12',
        [`${PREFERENCE_PREFIX}stage`]: 's:3000',
      });

    it('starts with its session, moved to the file and then removed from localStorage', async () => {
      const storage = earlier();
      // There is no mark yet, so the answer comes from the old token entry, which has at least one
      // character after `s:`.
      expect(sessionStored(storage)).toBe(true);
      const file = memoryFile();
      const store = createVaultedPreferences(file, { storage, log: quiet });
      // Loading waits for its own write before it removes the old entries, so no `settled` is
      // needed before the checks.
      await store.load();
      expect([store.getString('user_token'), store.getString('password')]).toEqual(['old-token', 'b2xk']);
      expect(kept(file)).toEqual({ user_token: 's:old-token', password: 's:b2xk', project_id: 's:12' });
      expect(Object.fromEntries(storage.items)).toEqual({
        [`${PREFERENCE_PREFIX}stage`]: 's:3000',
        [`${PREFERENCE_PREFIX}session`]: 's:1',
      });
    });

    it('keeps them where they are while the file cannot be written', async () => {
      const storage = earlier();
      const file = memoryFile();
      file.refuse = true;
      const store = createVaultedPreferences(file, { storage, log: quiet });
      // Resolves although the write fails, and returns before the step that removes the old
      // entries.
      await store.load();
      expect(store.getString('user_token')).toBe('old-token');
      expect(storage.getItem(`${PREFERENCE_PREFIX}user_token`)).toBe('s:old-token');

      // The next start moves them.
      file.refuse = false;
      // The refused write left no file, so this store finds the values in localStorage again and
      // repeats the move.
      const next = createVaultedPreferences(file, { storage, log: quiet });
      await next.load();
      expect(storage.getItem(`${PREFERENCE_PREFIX}user_token`)).toBeNull();
      expect(next.getString('user_token')).toBe('old-token');
    });

    it('takes the file’s value of a key the file holds, and moves the keys it does not hold yet', async () => {
      const storage = earlier();
      const file = memoryFile(JSON.stringify({ user_token: 's:new-token' }));
      const store = createVaultedPreferences(file, { storage, log: quiet });
      await store.load();
      expect([store.getString('user_token'), store.getString('project_id')]).toEqual(['new-token', '12']);
      expect(kept(file)).toEqual({ user_token: 's:new-token', password: 's:b2xk', project_id: 's:12' });
      // The old token entry goes as well, though its value was not used: once the write succeeds,
      // each old entry of a vault key is removed.
      expect([...storage.items.keys()].sort()).toEqual([
        `${PREFERENCE_PREFIX}session`,
        `${PREFERENCE_PREFIX}stage`,
      ]);
    });
  });

  it('reads an unreadable file as empty', async () => {
    const store = createVaultedPreferences(memoryFile('{not json'), {
      storage: new FakeStorage(),
      log: quiet,
    });
    // A text that does not parse is read up to three times, then loading goes on without it. With
    // no old entries to move, nothing is written either.
    await store.load();
    expect(store.getString('user_token')).toBeUndefined();
  });

  it('writes the file again after another tab removed it under the handle this one kept', async () => {
    // Both file objects share this folder, but each keeps a handle of its own.
    const { root } = opfsFolder();
    const here = createOpfsVaultFile('kept.json', root);
    const there = createOpfsVaultFile('kept.json', root);

    await here.write('first');
    expect(await there.read()).toBe('first');
    await there.remove();
    // The kept handle fails as not found when the stream opens, which makes the file object look
    // the name up again, creating it.
    await here.write('second');
    expect(await there.read()).toBe('second');
    await here.remove();
    expect(await there.read()).toBeUndefined();
  });

  it("takes the page's first read of the file once: its text, and its handle for the write after it", async () => {
    const { files, lookUps, root, handle } = opfsFolder();
    // Put straight into the map, so that the list of look-ups starts empty.
    files.set('kept.json', 'stored');
    const file = createOpfsVaultFile(
      'kept.json',
      root,
      Promise.resolve({ handle: handle('kept.json'), text: 'stored' }),
    );
    expect(await file.read()).toBe('stored');
    await file.write('changed');
    expect(files.get('kept.json')).toBe('changed');
    // Still empty after a read and a write: the write used the handle that came with the first
    // read.
    expect(lookUps).toEqual([]);
    // Only the first read was the page's: the next one reads the file.
    expect(await file.read()).toBe('changed');
    // A read looks the file up even when a handle is kept, hence exactly one entry.
    expect(lookUps).toEqual(['kept.json']);
  });

  it("reads as none a file the page's first read did not find, and creates it at the first write", async () => {
    const { files, root, notFound } = opfsFolder();
    // The rejected promise is awaited by the read on the next line, in the same turn, so it does
    // not surface as an unhandled rejection.
    const file = createOpfsVaultFile('kept.json', root, Promise.reject(notFound()));
    expect(await file.read()).toBeUndefined();
    await file.write('first');
    expect(files.get('kept.json')).toBe('first');
  });
});
