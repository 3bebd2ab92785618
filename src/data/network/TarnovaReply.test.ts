import { describe, expect, it } from 'vitest';
import {
  errorMessage,
  failureMessage,
  NO_NETWORK_CONNECTION,
  SERVER_ERROR_MESSAGE,
  UNREADABLE_REPLY_MESSAGE,
  type Failure,
} from '../outcome';
import { UserResponse } from '../response/accounts';
import { TarnovaReply } from './TarnovaReply';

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
    ['an error page', 500, '<html>Internal error</html>', SERVER_ERROR_MESSAGE],
    ['a success that is no JSON', 200, '<html>Welcome</html>', UNREADABLE_REPLY_MESSAGE],
  ])('%s', (_case, status, text, message) => {
    const failed = reply(status, text);
    expect(failed.outcome().kind).toBe(message === NO_NETWORK_CONNECTION ? 'unreachable' : 'unreadable');
    expect(failureMessage(failed.outcome() as Failure)).toBe(message);
    let raised: unknown;
    try {
      failed.read();
    } catch (error) {
      raised = error;
    }
    expect(errorMessage(raised)).toBe(message);
  });
});
