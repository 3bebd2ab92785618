/*
 * Pins down which sentence a person reads for a failure and which kind of failure an error or a
 * server reply becomes. One table hands ready-made failures to `failureMessage`; the next hands
 * raised errors to `failureOfError`, then to `errorMessage`, which joins both steps; the last
 * builds replies by hand and reads their `outcome()`. The rows share no state and need no network,
 * and the one real database is opened and closed in memory while the second table is being built.
 */
import { DrizzleQueryError } from 'drizzle-orm/errors';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SqlError } from './db/browser/connection.browser';
import { IntegrityError } from './db/table';
import { RecordTypeError } from './model/kit';
import { ReplyReadError, TarnovaReply } from './network/TarnovaReply';
import { RequestTimeoutError } from './network/RequestTimeoutError';
import {
  ANSWER_LOST_MESSAGE,
  DEVICE_FAILURE_MESSAGE,
  NO_ROOM_MESSAGE,
  errorMessage,
  failureMessage,
  reachedWithoutRoom,
  REACHED_WITHOUT_ROOM_MESSAGE,
  failureOfError,
  NO_NETWORK_CONNECTION,
  SESSION_ENDED_MESSAGE,
  refused,
  REFUSED_WITHOUT_REASON,
  SERVER_ERROR_MESSAGE,
  SERVER_ERROR_UNCONFIRMED_MESSAGE,
  UNREADABLE_REPLY_MESSAGE,
  unconfirmed,
  unreachable,
  unreadable,
  unsent,
  type Failure,
} from './outcome';
import { UserResponse } from './response/accounts';

/** What better-sqlite3 raises when a write needs a page that the file may not have. */
function fullDatabaseError(): unknown {
  // The table is created first and the page limit is then set to the count the database has
  // reached, so it cannot grow by a single page. A body of 10,000 characters does not fit in what
  // is left of SQLite's default 4096-byte pages, so the insert needs a new page and fails.
  const db = new Database(':memory:');
  try {
    db.exec('CREATE TABLE t (body TEXT)');
    db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
    db.prepare('INSERT INTO t VALUES (?)').run('x'.repeat(10_000));
  } catch (error) {
    // Handed back as the driver raised it, because `isStorageFull` goes by its `code`,
    // SQLITE_FULL. An error from an earlier statement would come back here too, but with another
    // code, and the row expecting `NO_ROOM_MESSAGE` would fail.
    return error;
  } finally {
    // Runs on both ways out; the error being returned is already in hand and does not need the
    // open database.
    db.close();
  }
  // Stands outside the `try`, since the `catch` would otherwise return this error as if SQLite had
  // raised it. The helper is called while the table is built, so a throw here stops the whole file
  // and not one row.
  throw new Error('The write found room');
}

// The fixed sentences are compared through their exported constants, so rewording one keeps the
// rows valid while choosing the wrong one breaks them. Both values of `sent` lead to the same
// sentence: the flag matters to code that decides on a retry, not to the reader.
describe('the message of a failure', () => {
  it.each<[string, Failure, string]>([
    ['a refusal', refused('The working date has been taken.'), 'The working date has been taken.'],
    ['a refusal without a reason', refused('  '), REFUSED_WITHOUT_REASON],
    // The server's words for a session it no longer knows are not the sentence its end is told by.
    ['a refused session', refused('Session expired, please sign in again', 106), SESSION_ENDED_MESSAGE],
    [
      'a refusal written in markup',
      refused(
        '<p>The working date <b>2024-03-05</b> has been taken.</p><p>Pick&nbsp;another &amp; retry.</p>',
      ),
      'The working date 2024-03-05 has been taken. Pick another & retry.',
    ],
    ['a refusal of tags alone', refused('<div><br/></div>'), REFUSED_WITHOUT_REASON],
    // Only markup is rewritten: a plain text keeps its blanks and signs as the server wrote them.
    ['a plain refusal with signs', refused('Quantity  must be < 5 & > 0 '), 'Quantity  must be < 5 & > 0 '],
    ['no reply', unreachable(true, 'socket hang up'), NO_NETWORK_CONNECTION],
    ['a request that never left', unreachable(false, 'ECONNREFUSED'), NO_NETWORK_CONNECTION],
    [
      'an unreadable reply',
      unreadable('NCR.id: type String is not a subtype of type int'),
      UNREADABLE_REPLY_MESSAGE,
    ],
    ['a server error page', unreadable('not JSON', 500), SERVER_ERROR_MESSAGE],
    ['an error page that refuses', unreadable('not JSON', 413), REFUSED_WITHOUT_REASON],
    ['a write whose answer was lost', unconfirmed(false, 'socket hang up'), ANSWER_LOST_MESSAGE],
    ['a write answered by a server error', unconfirmed(true, 'HTTP 503'), SERVER_ERROR_UNCONFIRMED_MESSAGE],
    [
      'a write taken whose record found no room',
      reachedWithoutRoom('SQLITE_FULL'),
      REACHED_WITHOUT_ROOM_MESSAGE,
    ],
    [
      'a request not made',
      unsent('The file "a.jpg" could not be read on this device.', 'ENOENT'),
      'The file "a.jpg" could not be read on this device.',
    ],
  ])('of %s', (_case, failure, message) => {
    // An exact match, so blanks count. In the markup row `</p><p>` turns into blanks, `<b>`
    // vanishes without one, `&nbsp;` and `&amp;` are written out, and runs of blanks shrink to
    // one. In the plain row `<` and `&` are each followed by a blank, which is no tag or entity,
    // so the double and trailing blanks survive.
    expect(failureMessage(failure)).toBe(message);
  });

  // What the browser, Node and the readers raise: none of it reaches a person as it is.
  it.each<[string, unknown, Partial<Failure>, string]>([
    [
      "fetch's TypeError",
      new TypeError('Failed to fetch'),
      { kind: 'unreachable', sent: true },
      NO_NETWORK_CONNECTION,
    ],
    [
      "another browser's",
      new TypeError('NetworkError when attempting to fetch resource.'),
      { kind: 'unreachable' },
      NO_NETWORK_CONNECTION,
    ],
    ['a cut transfer', new Error('network error'), { kind: 'unreachable' }, NO_NETWORK_CONNECTION],
    [
      'a refused connection',
      Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' }),
      { kind: 'unreachable', sent: false },
      NO_NETWORK_CONNECTION,
    ],
    [
      'the time-out',
      new RequestTimeoutError(60_000),
      { kind: 'unreachable', sent: true },
      NO_NETWORK_CONNECTION,
    ],
    [
      'a record of the wrong shape',
      new RecordTypeError('User', 'id', 'int', 'x'),
      { kind: 'unreadable' },
      UNREADABLE_REPLY_MESSAGE,
    ],
    [
      'a reply that is no object',
      new ReplyReadError('the answer (HTTP 200) is not an object'),
      { kind: 'unreadable' },
      UNREADABLE_REPLY_MESSAGE,
    ],
    [
      'a body that is no JSON',
      new SyntaxError('Unexpected token < in JSON at position 0'),
      { kind: 'unreadable' },
      UNREADABLE_REPLY_MESSAGE,
    ],
    ['something thrown that is no error', 'boom', { kind: 'unreadable' }, UNREADABLE_REPLY_MESSAGE],
    [
      'our own sentence',
      new Error('The server accepted but sent no user'),
      { kind: 'unsent' },
      'The server accepted but sent no user',
    ],
    [
      "the local store's refusal",
      new SqlError({ message: 'UNIQUE constraint failed: ncr_table.id', code: 'SQLITE_CONSTRAINT' }),
      { kind: 'unsent', detail: expect.stringContaining('UNIQUE constraint failed') },
      DEVICE_FAILURE_MESSAGE,
    ],
    [
      "the query builder's wrapper",
      new DrizzleQueryError('select * from "ncr_table"', [], new Error('disk I/O error')),
      { kind: 'unsent' },
      DEVICE_FAILURE_MESSAGE,
    ],
    [
      "the browser's storage",
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      { kind: 'unsent' },
      NO_ROOM_MESSAGE,
    ],
    [
      "IndexedDB's quota, which has no message",
      new DOMException('', 'QuotaExceededError'),
      { kind: 'unsent', detail: expect.stringMatching(/\S/) },
      NO_ROOM_MESSAGE,
    ],
    [
      "the database worker's refused write",
      new SqlError({
        message: 'database or disk is full (the storage refused a write)',
        code: 'SQLITE_FULL',
      }),
      { kind: 'unsent' },
      NO_ROOM_MESSAGE,
    ],
    ["SQLite's full file under Node", fullDatabaseError(), { kind: 'unsent' }, NO_ROOM_MESSAGE],
    [
      'a received value the tables do not take',
      new IntegrityError('RFWITableData', 'r_f_w_i_table', new Map([['typeId', 'not an integer']])),
      { kind: 'unreadable' },
      UNREADABLE_REPLY_MESSAGE,
    ],
  ])('of a raised %s', (_case, error, failure, message) => {
    // A partial match: a row names only the fields it is about. The order of checks in
    // `failureOfError` shows here: "Failed to fetch" is a TypeError, yet its text is tested before
    // its name, so it is unreachable and not unreadable. The quota error without a message gets
    // its detail from the fallback text.
    expect(failureOfError(error)).toMatchObject(failure);
    // Only a direct instance of Error shows its own text here; SqlError and DrizzleQueryError are
    // subclasses, so their statements and table names stay in `detail` and the person reads
    // `DEVICE_FAILURE_MESSAGE`.
    expect(errorMessage(error)).toBe(message);
  });
});

// Two statuses are at play: the HTTP status of the reply and the `status` inside its body. A
// refusal arrives as HTTP 200 with 104 in the body.
describe("the main server's reply as an outcome", () => {
  // `as never` lets a row pass a body the type would forbid, such as a text for `status`. The
  // error pages give undefined as the body and their raw text as `error`.
  const reply = (statusCode: number, body: unknown, error?: string) =>
    new TarnovaReply<UserResponse>(
      'POST user_sign_in',
      statusCode,
      {},
      body as never,
      error,
      new Uint8Array(),
      UserResponse,
      () => {},
    );

  // The two 502 rows differ only in their text, so the HTTP status alone cannot settle the kind:
  // the forwarder's JSON error means the request never reached the main server, while an HTML page
  // is a reply that does not read.
  it.each<[string, TarnovaReply<UserResponse>, Partial<Failure> | 'success']>([
    ['101', reply(200, { status: 101, error_message: [], user: {} }), 'success'],
    [
      'a refusal with its reason',
      reply(200, { status: 104, error_message: ['Invalid email or password'] }),
      { kind: 'refused', message: 'Invalid email or password', status: 104 },
    ],
    ['a body of the wrong shape', reply(200, { status: 'x' }), { kind: 'unreadable' }],
    ['an error page', reply(500, undefined, '<h1>500</h1>'), { kind: 'unreadable' }],
    [
      "the forwarder's 502",
      reply(502, undefined, '{"error":"Cannot reach the main server (ECONNREFUSED)"}'),
      { kind: 'unreachable', sent: false },
    ],
    ["the main server's own 502 page", reply(502, undefined, '<h1>Bad gateway</h1>'), { kind: 'unreadable' }],
  ])('%s', (_case, served, outcome) => {
    // Read once, outside any `try`: a reply of the wrong shape must come back as a failure, and a
    // throw would fail the row.
    const read = served.outcome();
    if (outcome === 'success') expect(read.kind).toBe('success');
    else expect(read).toMatchObject(outcome);
  });
});
