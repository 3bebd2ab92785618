import type { Answered } from '../../bloc/messages';

/** A holder's answer of a write (whether the server took it, and the text to show); null for anything else. */
export function replyOf(reply: unknown): Answered | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { ok, message } = reply as Partial<Answered>;
  return typeof ok === 'boolean' ? { ok, message: typeof message === 'string' ? message : '' } : null;
}
