/*
 * Checks how a reply, or a send that failed, becomes an outcome, and which message the user gets
 * for it. No server is involved: replies are built by hand and the transport is a function that
 * rejects. The thread running through the groups is whether a write may have taken effect on the
 * server, which `mayHaveActed` derives from the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../model/kit';
import {
  errorMessage,
  failureMessage,
  NO_NETWORK_CONNECTION,
  SERVER_ERROR_MESSAGE,
  UNREADABLE_REPLY_MESSAGE,
  mayHaveActed,
  type Failure,
  type Outcome,
} from '../outcome';
import { UserResponse } from '../response/accounts';
import { sendCms } from './cmsSend';
import { CmsClient } from './cmsClient';
import { answer, cmsOperation } from './cmsOperation';
import { sendOutcome, TarnovaReply } from './TarnovaReply';

/**
 * A reply without a parsed body, as the client builds it for a failed status; the text goes in as
 * the error, and warnings are dropped.
 */
const reply = (statusCode: number, error: string) =>
  new TarnovaReply(
    'POST edit_unit_owner',
    statusCode,
    {},
    undefined,
    error,
    new Uint8Array(),
    UserResponse,
    () => {},
  );

/*
 * The callers that read a reply themselves (rather than through its outcome) must hear of the
 * forwarder's own 502 as a lost reply, not as a reply that did not read.
 */
describe('reading a reply that failed on the way', () => {
  // A 502 counts as the forwarder's own only when its JSON has the `error` text and at most `sent:
  // false` beside it. An additional `code`, or `sent: true`, makes it the main server's reply,
  // with a different message.
  it.each<[string, number, string, string]>([
    [
      "the forwarder's own 502",
      502,
      '{"error":"Cannot reach the main server (ECONNRESET)"}',
      NO_NETWORK_CONNECTION,
    ],
    [
      "the forwarder's 502 before the request was handed over",
      502,
      '{"error":"Cannot reach the main server (ECONNRESET)","sent":false}',
      NO_NETWORK_CONNECTION,
    ],
    ["the main server's own 502 page", 502, '<html>Bad gateway</html>', SERVER_ERROR_MESSAGE],
    [
      "the main server's own 502 with more than the forwarder's error",
      502,
      '{"error":"Bad gateway","code":7}',
      SERVER_ERROR_MESSAGE,
    ],
    [
      'a 502 that says it was sent, which the forwarder never says',
      502,
      '{"error":"x","sent":true}',
      SERVER_ERROR_MESSAGE,
    ],
    ['an error page', 500, '<html>Internal error</html>', SERVER_ERROR_MESSAGE],
    ['a success that is no JSON', 200, '<html>Welcome</html>', UNREADABLE_REPLY_MESSAGE],
  ])('%s', (_case, status, text, message) => {
    const failed = reply(status, text);
    // The expected kind follows from the message: an error page from the server and a success that
    // cannot be read are both 'unreadable', and only their messages differ.
    expect(failed.outcome().kind).toBe(message === NO_NETWORK_CONNECTION ? 'unreachable' : 'unreadable');
    expect(failureMessage(failed.outcome() as Failure)).toBe(message);
    let raised: unknown;
    try {
      failed.read();
    } catch (error) {
      raised = error;
    }
    // Callers that catch the error from `read()` must show the same message as those that use the
    // outcome.
    expect(errorMessage(raised)).toBe(message);
  });
});

describe('a send the browser could not make', () => {
  afterEach(() => vi.unstubAllGlobals());

  // fetch gives the same TypeError for a request that left and was lost as for one offline.
  const failedFetch = () => Promise.reject(new TypeError('Failed to fetch'));
  // The transport rejects straight away, so the address passed in the case below is never
  // contacted.
  const cms = new CmsClient({
    transport: { send: failedFetch, close: () => {} },
    forwardPrefix: null,
    log: () => {},
  });
  const write = cmsOperation({ name: 'test write', method: 'POST', path: '/api/test', reply: answer() });

  it.each<[string, () => Promise<Outcome<unknown>>]>([
    ['to the main server', () => sendOutcome(failedFetch)],
    ['to the CMS server', () => sendCms(cms, write, { base: 'http://127.0.0.1:9/cms', token: 't' }, {})],
  ])('%s may have acted online, and surely did not offline', async (_case, send) => {
    // With nothing reporting the browser as offline, the failure has to count as sent, since the
    // request may have arrived before the connection was lost.
    const online = await send();
    expect(online).toMatchObject({ kind: 'unreachable', sent: true });
    expect(mayHaveActed(online)).toBe(true);

    // Only the online flag changes between the two sends; the error is the same, so the flag alone
    // decides `sent`.
    vi.stubGlobal('navigator', { onLine: false });
    const offline = await send();
    expect(offline).toMatchObject({ kind: 'unreachable', sent: false });
    expect(mayHaveActed(offline)).toBe(false);
    expect(failureMessage(offline as Failure)).toBe(NO_NETWORK_CONNECTION);
  });
});

/*
 * A reply read whole says what the server did; a 2xx whose body lacks its status says nothing of
 * it, and a write answered so may have acted.
 */
describe('the outcome of a 2xx reply', () => {
  const answered = (body: JsonValue) =>
    new TarnovaReply(
      'POST create_work_order',
      200,
      {},
      body,
      undefined,
      new Uint8Array(),
      UserResponse,
      () => {},
    );

  // Status 101 is success and 104 a refusal, whose message is the first reason, or an empty text
  // when there is none. Without a status the reply is unreadable, even if it lists reasons.
  it.each<[string, JsonValue, Partial<Outcome<unknown>>]>([
    ['accepted', { status: 101, error_message: [] }, { kind: 'success' }],
    [
      'refused for several reasons, by its first',
      { status: 104, error_message: ['Title is missing', 'Asset is missing'] },
      { kind: 'refused', message: 'Title is missing', status: 104 },
    ],
    ['refused without a reason', { status: 104 }, { kind: 'refused', message: '', status: 104 }],
    ['an empty object', {}, { kind: 'unreadable' }],
    ['reasons without a status', { error_message: ['Title is missing'] }, { kind: 'unreadable' }],
    ['a status of null', { status: null, error_message: [] }, { kind: 'unreadable' }],
    ['a list', [], { kind: 'unreadable' }],
  ])('%s', (_case, body, outcome) => {
    const read = answered(body).outcome();
    expect(read).toMatchObject(outcome);
    // Success and refusal are definite answers, so neither counts as "may have acted"; that is
    // kept for replies that leave the result unknown.
    expect(mayHaveActed(read)).toBe(outcome.kind === 'unreadable');
  });
});
