/** Reading the replies of background upload jobs, which arrive as text and are trusted for nothing. */
import type { JsonObject } from '../data/model/kit';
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
 * What a refused or failed job tells the user: the server's first reason, else the reply's
 * message, else the HTTP status or the reply's status. Undefined for a job that got no reply at
 * all (the connection failed), which the failed mark of its row says already.
 */
export function refusalText(result: UploadResult, reply: JsonObject | null): string | undefined {
  const reason = replyReason(reply) ?? nonEmptyText(reply?.message);
  if (reason) return reason;
  const code = result.statusCode;
  if (code !== undefined && (code < 200 || code >= 300)) return `The server answered HTTP ${code}`;
  const status = replyStatus(reply);
  if (status !== null) return `The server refused the upload (status ${status})`;
  return code === undefined ? undefined : UNREADABLE_REPLY;
}
