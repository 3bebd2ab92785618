/** Reading the replies of background upload jobs, which arrive as text and are trusted for nothing. */
import type { JsonObject } from '../data/model/kit';
import { forwarderFailure } from '../data/network/TarnovaReply';
import {
  asUnconfirmed,
  DEVICE_FAILURE_MESSAGE,
  failureMessage,
  refused,
  success,
  unreachable,
  unreadable,
  unsent,
  type Failure,
  type Outcome,
} from '../data/outcome';
import type { UploadResult } from '../platform/upload';

/**
 * The reply of a job as far as it can be read: the decoded JSON object, or null when the reply is
 * absent, not JSON or not an object.
 */
export function replyObject(result: UploadResult): JsonObject | null {
  if (result.response === undefined || result.response === '') return null;
  try {
    const json: unknown = JSON.parse(result.response);
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as JsonObject) : null;
  } catch {
    return null;
  }
}

/**
 * The main server's answer to a send whose unique timestamp it already holds: a refusal with one
 * of these reasons, word for word. The record is there, so the send counts as taken.
 */
const DUPLICATE_REASONS: readonly string[] = [
  'Unique timestamp identifier already exist in this work_order',
  'unique_timestamp_identifier already exist',
];
/** The main server's refusal status, which its duplicate answer shares. */
export const REFUSED_STATUS = 104;
const TAKEN_STATUS = 101;

/** The one duplicate rule of every send and job result: the refusal status and a duplicate reason exactly. */
export function isDuplicateAnswer(status: number | null | undefined, reason: string | undefined): boolean {
  return status === REFUSED_STATUS && reason !== undefined && DUPLICATE_REASONS.includes(reason);
}

/** The reply's status: a number, or a text of digits read as its number; null otherwise. */
export function replyStatus(reply: JsonObject | null): number | null {
  const status = reply?.status;
  if (typeof status === 'number' && Number.isInteger(status)) return status;
  if (typeof status === 'string' && /^\d+$/.test(status.trim())) return Number(status.trim());
  return null;
}

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The server's first reason for a refusal, as the reply gives it, or undefined. */
export function replyReason(reply: JsonObject | null): string | undefined {
  const errors = reply?.error_message;
  const first: unknown = Array.isArray(errors) ? errors[0] : errors;
  return nonEmptyText(first);
}

/**
 * What a finished job came to, by the rule of every send. Taken: 101, or the server's answer that
 * it already holds the job's unique timestamp. Refused: the server said no with a readable reply
 * (a 4xx page among them). Never left: the forwarder says it handed nothing over, or the job
 * failed on the device. May have acted: no answer came, a server error (5xx), or a 2xx whose body
 * does not read as a reply.
 */
export function jobOutcome(result: UploadResult): Outcome<JsonObject> {
  if (result.status === 'canceled')
    return unsent(DEVICE_FAILURE_MESSAGE, `upload ${result.taskId} was cancelled`);
  const code = result.statusCode;
  if (code === undefined) {
    return result.mayHaveActed === false
      ? unsent(DEVICE_FAILURE_MESSAGE, `upload ${result.taskId} could not be sent`)
      : unreachable(true, `no reply to upload ${result.taskId}`);
  }
  const forwarded = forwarderFailure(code, result.response);
  if (forwarded) return forwarded;
  const reply = replyObject(result);
  const status = replyStatus(reply);
  const reason = replyReason(reply) ?? nonEmptyText(reply?.message);
  const detail = `the reply to upload ${result.taskId} (HTTP ${code}) does not read as a reply`;
  if (code < 200 || code >= 300) {
    return code < 500 && reason !== undefined
      ? refused(reason, status ?? undefined)
      : unreadable(detail, code);
  }
  if (reply === null || status === null) return unreadable(detail);
  if (status === TAKEN_STATUS || isDuplicateAnswer(status, replyReason(reply))) return success(reply);
  return refused(reason ?? '', status);
}

/** What a person reads of a failed job: one sentence by the one rule, a lost answer said as lost. */
export const jobFailureText = (failure: Failure): string => failureMessage(asUnconfirmed(failure));
