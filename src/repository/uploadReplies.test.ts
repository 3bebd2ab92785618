/**
 * What a finished upload job comes to, and the one sentence a person reads of it: taken, refused
 * in the server's words, never left, or answered so that it may have acted; never a wire word.
 */
import { describe, expect, it } from 'vitest';
import {
  ANSWER_LOST_MESSAGE,
  DEVICE_FAILURE_MESSAGE,
  mayHaveActed,
  NO_NETWORK_CONNECTION,
  REFUSED_WITHOUT_REASON,
  SERVER_ERROR_UNCONFIRMED_MESSAGE,
} from '../data/outcome';
import type { UploadResult } from '../platform/upload';
import { jobFailureText, jobOutcome } from './uploadReplies';

/**
 * Turns a reply into the text a job carries. Bodies given as plain strings, such as the HTML
 * pages, skip it and so reach `replyObject` as something that is not JSON.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * The job status follows from the code: 201 gives "complete", 422 gives "failed". `more` is spread
 * last and can override any field. `jobOutcome` reads `mayHaveActed` only when there is no status
 * code, so the two jobs without an answer are written out by hand below.
 */
const answered = (statusCode: number, response: string, more: Partial<UploadResult> = {}): UploadResult => ({
  taskId: 't-1',
  status: statusCode >= 200 && statusCode < 300 ? 'complete' : 'failed',
  statusCode,
  response,
  ...more,
});

describe('a finished job', () => {
  // Columns: the case, the result, the sentence expected (null when the job was taken) and whether
  // the send may have acted. The duplicate rule needs both parts exactly: status 104 with "already
  // exist!" misses the listed text by one character, and status 105 with the exact text misses the
  // status, so both come out as refusals that show their reason.
  it.each<[string, UploadResult, string | null, boolean]>([
    ['101', answered(200, json({ status: 101 })), null, false],
    [
      'a repeat the server holds already',
      answered(200, json({ status: 104, error_message: ['unique_timestamp_identifier already exist'] })),
      null,
      false,
    ],
    [
      'a 104 that only contains a duplicate reason',
      answered(200, json({ status: 104, error_message: ['unique_timestamp_identifier already exist!'] })),
      'unique_timestamp_identifier already exist!',
      false,
    ],
    [
      'a duplicate reason under another status',
      answered(200, json({ status: 105, error_message: ['unique_timestamp_identifier already exist'] })),
      'unique_timestamp_identifier already exist',
      false,
    ],
    [
      'a refusal written in markup',
      answered(200, json({ status: 104, error_message: ['Refused by H4 <i>check</i>'] })),
      'Refused by H4 check',
      false,
    ],
    ['a refusal without a reason', answered(200, json({ status: 104 })), REFUSED_WITHOUT_REASON, false],
    [
      'a refusal of several reasons, by its first',
      answered(200, json({ status: 104, error_message: ['Title is missing', 'Asset is missing'] })),
      'Title is missing',
      false,
    ],
    ['a 2xx that is no reply', answered(200, '<html>ok</html>'), ANSWER_LOST_MESSAGE, true],
    ['a 2xx of a list', answered(200, json([{ status: 101 }])), ANSWER_LOST_MESSAGE, true],
    ['a 2xx of {}', answered(200, json({})), ANSWER_LOST_MESSAGE, true],
    [
      'a 2xx whose reply lacks its status',
      answered(201, json({ error_message: ['Title is missing'], message: 'Saved' })),
      ANSWER_LOST_MESSAGE,
      true,
    ],
    [
      'a 2xx whose status is of the wrong kind',
      answered(200, json({ status: true, error_message: ['Title is missing'] })),
      ANSWER_LOST_MESSAGE,
      true,
    ],
    [
      'a 4xx with the reply’s message',
      answered(422, json({ message: 'Payload too large' })),
      'Payload too large',
      false,
    ],
    ['a 4xx error page', answered(404, '<html>Not Found</html>'), REFUSED_WITHOUT_REASON, false],
    [
      'a server error page',
      answered(500, '<html>Internal Server Error</html>', { mayHaveActed: true }),
      SERVER_ERROR_UNCONFIRMED_MESSAGE,
      true,
    ],
    [
      'a server error that gives a reason',
      answered(500, json({ status: 104, error_message: ['Deadlock'] }), { mayHaveActed: true }),
      SERVER_ERROR_UNCONFIRMED_MESSAGE,
      true,
    ],
    [
      'the forwarder that never handed the request over',
      answered(502, json({ error: 'Cannot reach the main server (ECONNRESET)', sent: false })),
      NO_NETWORK_CONNECTION,
      false,
    ],
    [
      'the forwarder whose server went silent after the request',
      answered(502, json({ error: 'Cannot reach the main server (ECONNRESET)' }), { mayHaveActed: true }),
      ANSWER_LOST_MESSAGE,
      true,
    ],
    ['no reply at all', { taskId: 't-1', status: 'failed', mayHaveActed: true }, ANSWER_LOST_MESSAGE, true],
    [
      'a job the device could not send',
      { taskId: 't-1', status: 'failed', mayHaveActed: false },
      DEVICE_FAILURE_MESSAGE,
      false,
    ],
  ])('%s', (_case, result, said, acted) => {
    const outcome = jobOutcome(result);
    expect(mayHaveActed(outcome)).toBe(acted);
    // A taken job has no sentence, because `jobFailureText` accepts only failures.
    if (said === null) expect(outcome.kind).toBe('success');
    else {
      // This has to hold before the cast below, which checks nothing at run time and would let a
      // success through.
      expect(outcome.kind).not.toBe('success');
      const text = jobFailureText(outcome as Exclude<typeof outcome, { kind: 'success' }>);
      expect(text).toBe(said);
      // The inputs do carry such words: ECONNRESET in the forwarder's bodies, tags in the pages,
      // and "HTTP 404" in the detail `jobOutcome` composes. The pattern also binds new rows: a
      // reason with three digits in a row would fail here even when shown correctly, while the
      // single digit of "H4" passes.
      expect(text).not.toMatch(/HTTP|status \d|\d{3}|ECONN|<[a-z]/i);
    }
  });
});
