/*
 * Drives `connectWorker` against an in-memory worker, so the message protocol is checked without a
 * real worker or SQLite. The fake records each posted message and stays silent until a test calls
 * `reply` or `crash`, which run the registered listeners synchronously. A test therefore starts an
 * operation, inspects what was sent, answers it, and only then awaits the promise; awaiting first
 * would hang. The first suite covers opening, matching replies to requests, errors and closing;
 * the second covers a worker that was already asked to open the file.
 */
import { describe, expect, it } from 'vitest';
import type { SqlResult, SqlStatement } from '../connection';
import type { OpenReply, OpenRequest, Reply, Request } from './bridge';
import {
  connectWorker,
  DatabaseOpenError,
  openFailureTexts,
  SqlError,
  type WorkerPort,
} from './connection.browser';

/** A worker that records what it is sent and answers only when the test says so. */
class FakeWorker implements WorkerPort {
  readonly sent: (OpenRequest | Request)[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  postMessage(message: OpenRequest | Request): void {
    this.sent.push(message);
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: OpenReply | Reply): void {
    // Only `data` is read by the bridge's message listener, so a bare object can stand for the
    // event.
    for (const listener of this.listeners.get('message') ?? []) listener({ data } as MessageEvent);
  }
  crash(message: string): void {
    // The bridge's error listener calls `preventDefault` before it reads `message`, so the fake
    // event has to carry both.
    for (const listener of this.listeners.get('error') ?? [])
      listener({ message, preventDefault() {} } as unknown as ErrorEvent);
  }
  lastId(): number {
    // Holds only when the last message was a command: the open request has no id, and the cast
    // would hide an undefined one.
    return (this.sent.at(-1) as Request).id;
  }
}

const result = (value: string): SqlResult => ({ rows: [[value]], changes: 0, lastInsertRowid: null });
const select: SqlStatement = { sql: 'SELECT ?', params: ['x'], method: 'get' };

async function opened() {
  const worker = new FakeWorker();
  const connecting = connectWorker(worker, 'db.sqlite');
  // `connectWorker` runs synchronously up to its first await, so the open request is already
  // recorded here, before anything is answered.
  expect(worker.sent).toEqual([{ type: 'open', fileName: 'db.sqlite' }]);
  worker.reply({ type: 'opened', vfs: 'opfs-sahpool' });
  return { worker, connection: await connecting };
}

describe('connectWorker', () => {
  it.each(['no-offline-storage', 'other-tab', 'failed'] as const)(
    'rejects the open with the text for %s and stops the worker',
    async (reason) => {
      const worker = new FakeWorker();
      const connecting = connectWorker(worker, 'db.sqlite');
      worker.reply({ type: 'open-failed', reason, message: 'what the worker saw' });
      // Turns the rejection into a value, so its class and its fields can both be checked; had the
      // open succeeded, the class check would fail on the connection.
      const error = await connecting.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DatabaseOpenError);
      expect(error).toMatchObject({
        reason,
        message: openFailureTexts[reason],
        detail: 'what the worker saw',
      });
      expect(worker.terminated).toBe(true);
    },
  );

  it('fails the open when the worker cannot even start', async () => {
    const worker = new FakeWorker();
    const connecting = connectWorker(worker, 'db.sqlite');
    // The error arrives while the open is still pending, so it surfaces as a `DatabaseOpenError`
    // whose detail wraps this text.
    worker.crash('Failed to fetch the worker script');
    await expect(connecting).rejects.toMatchObject({
      reason: 'failed',
      detail: expect.stringContaining('fetch'),
    });
  });

  it('hands each reply to the request with its id, in whatever order they come', async () => {
    const { worker, connection } = await opened();
    const first = connection.exec(select);
    // Read before the batch is sent, since `lastId` looks at the newest message: the exec has id
    // 1, the batch then takes id 2 and is answered first.
    const firstId = worker.lastId();
    const second = connection.batch([select, select]);
    worker.reply({ id: worker.lastId(), ok: true, results: [result('b1'), result('b2')] });
    worker.reply({ id: firstId, ok: true, results: [result('a')] });
    expect(await first).toEqual(result('a'));
    expect(await second).toEqual([result('b1'), result('b2')]);
  });

  it('passes SQLite’s error on with its code and the failed statement', async () => {
    const { worker, connection } = await opened();
    const batch = connection.batch([select, select]);
    worker.reply({
      id: worker.lastId(),
      ok: false,
      error: {
        message: 'NOT NULL constraint failed: n.x',
        code: 'SQLITE_CONSTRAINT_NOTNULL',
        statementIndex: 1,
      },
    });
    const error = await batch.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect(error).toMatchObject({
      message: 'NOT NULL constraint failed: n.x',
      code: 'SQLITE_CONSTRAINT_NOTNULL',
      statementIndex: 1,
    });
  });

  it('fails the waiting and the later statements when the worker dies', async () => {
    const { worker, connection } = await opened();
    const waiting = connection.exec(select);
    worker.crash('out of memory');
    await expect(waiting).rejects.toThrow('The database worker stopped: out of memory');
    // This statement is never posted: the stored failure rejects it at once, so no reply is
    // needed.
    await expect(connection.exec(select)).rejects.toThrow('out of memory');
    expect(worker.terminated).toBe(true);
  });

  it('refuses statements once closed', async () => {
    const { worker, connection } = await opened();
    const closing = connection.close();
    expect(worker.sent.at(-1)).toMatchObject({ type: 'close' });
    // `close` waits for this answer before it terminates the worker, and an empty result list is
    // enough.
    worker.reply({ id: worker.lastId(), ok: true, results: [] });
    await closing;
    expect(worker.terminated).toBe(true);
    await expect(connection.exec(select)).rejects.toThrow('The database is closed');
  });
});

describe('connectWorker with a worker the page started early', () => {
  it.each([
    ['opened', { type: 'opened', vfs: 'opfs-sahpool' } as OpenReply, undefined],
    [
      'refused for another tab',
      { type: 'open-failed', reason: 'other-tab', message: 'held' } as OpenReply,
      'other-tab',
    ],
  ])(
    'takes what it said before as its answer (%s) and asks for no second open',
    async (_case, said, refused) => {
      const worker = new FakeWorker();
      let stopped = false;
      const early = {
        events: [{ type: 'message', data: said } as MessageEvent],
        stop: () => (stopped = true),
      };
      const connecting = connectWorker(worker, 'db.sqlite', early);
      // Checked before any await: the early events are taken over within the call itself, not in a
      // later turn.
      expect(stopped).toBe(true);
      if (refused) await expect(connecting).rejects.toMatchObject({ reason: refused });
      else {
        const connection = await connecting;
        const running = connection.exec(select);
        // The whole list is compared, so no open request went out, and the first command gets id
        // 1.
        expect(worker.sent).toEqual([{ type: 'exec', statement: select, id: 1 }]);
        worker.reply({ id: 1, ok: true, results: [result('x')] });
        await expect(running).resolves.toEqual(result('x'));
      }
      expect(worker.sent.filter((message) => message.type === 'open')).toEqual([]);
    },
  );

  it('waits for an answer the worker has not given yet', async () => {
    const worker = new FakeWorker();
    // With no events to replay, the open stays pending until the reply below reaches the newly
    // added listeners.
    const connecting = connectWorker(worker, 'db.sqlite', { events: [], stop() {} });
    worker.reply({ type: 'opened', vfs: 'opfs-sahpool' });
    await expect(connecting).resolves.toBeDefined();
    expect(worker.sent).toEqual([]);
  });
});
