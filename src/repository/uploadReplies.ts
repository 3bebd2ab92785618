/** Reading the replies of background upload jobs, which arrive as text and are trusted for nothing. */
import type { JsonObject } from '../data/model/kit';
import { forwarderFailure } from '../data/network/TarnovaReply';
import { failureMessage, refused, unreadable } from '../data/outcome';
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
 * The main server's answer to a send whose unique timestamp it already holds: a 104 with one of
 * these reasons, word for word. The record is there, so the send counts as taken.
 */
const DUPLICATE_REASONS: readonly string[] = [
  'Unique timestamp identifier already exist in this work_order',
  'unique_timestamp_identifier already exist',
];
const REFUSED_STATUS = 104;

/** The one duplicate rule of every send and job result: status 104 and a duplicate reason exactly. */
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

export const UNREADABLE_REPLY = "The server's reply to the upload could not be read";

/**
 * What a refused or failed job tells the user, by the rule of every failed send: the server's
 * first reason, else the reply's message; else, for an error page (a body over the server's limit
 * among them) or a refusal without a reason, one plain sentence. Undefined for a job that got no
 * reply at all (the connection failed, or the forwarder could not have one), which the failed
 * mark of its row says already.
 */
export function refusalText(result: UploadResult, reply: JsonObject | null): string | undefined {
  const reason = replyReason(reply) ?? nonEmptyText(reply?.message);
  if (reason) return reason;
  const code = result.statusCode;
  if (code !== undefined && (code < 200 || code >= 300)) {
    if (forwarderFailure(code, result.response)) return undefined;
    return failureMessage(unreadable(`HTTP ${code}`, code));
  }
  if (replyStatus(reply) !== null) return failureMessage(refused(''));
  return code === undefined ? undefined : UNREADABLE_REPLY;
}
