import { describe, expect, it } from 'vitest';
import { errorMessage, NO_NETWORK_CONNECTION, UNREADABLE_REPLY_MESSAGE } from '../outcome';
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
  it.each([
    [
      "the forwarder's own 502",
      502,
      '{"error":"Cannot reach the main server (ECONNRESET)"}',
      NO_NETWORK_CONNECTION,
    ],
    ["the main server's own 502 page", 502, '<html>Bad gateway</html>', UNREADABLE_REPLY_MESSAGE],
    ['an error page', 500, '<html>Internal error</html>', UNREADABLE_REPLY_MESSAGE],
  ])('%s', (_case, status, text, message) => {
    const failed = reply(status, text);
    expect(failed.outcome().kind).toBe(message === NO_NETWORK_CONNECTION ? 'unreachable' : 'unreadable');
    let raised: unknown;
    try {
      failed.read();
    } catch (error) {
      raised = error;
    }
    expect(errorMessage(raised)).toBe(message);
  });
});
