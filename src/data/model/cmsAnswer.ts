import type { JsonObject } from './kit';

/**
 * What the CMS server answers a write it took ("status" 1): its text, and the whole answer for
 * the writes whose callers read more of it.
 */
export interface CmsAnswer {
  /** The answer's "message" (or "messge"), "" when it has none. */
  readonly message: string;
  readonly body: JsonObject;
}

/** The session of every CMS call but the sign-in: the organisation's CMS address and the access token. */
export interface CmsSession {
  /** The CMS base address, without a trailing "/". */
  readonly base: string;
  readonly token: string | null;
}
