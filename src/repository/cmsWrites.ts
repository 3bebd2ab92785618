/**
 * The CMS writes' one shape: one request with the CMS headers, the decoded answer handed back
 * whatever its "status" (the callers show its "message"), nothing stored locally; no answer at
 * all is null, after the log and, where the caller's Part says so, a toast.
 */
import type { CmsAnswer, CmsMultipart, CmsRequest } from '../data/network/cmsClient';
import { UnreadableFileError } from '../data/network/cmsClient';
import { elideDataTextsIn } from '../data/network/requestLog';
import { cmsHeaders } from './cms';
import { objectOf } from './cmsReads';
import { errorText, log, toast, type RepositoryContext } from './frame';

export interface CmsWriteFailure {
  /** Shows the error's text as a toast when the exchange itself failed. */
  readonly toast: boolean;
  /** The same when a file could not be read, before anything was sent; as `toast` when absent. */
  readonly toastUnreadable?: boolean;
}

/**
 * Sends a write and gives the decoded answer whatever its status, or null when there is none
 * (no network, a body that is not a JSON object, a file that cannot be read), after logging why.
 */
export async function cmsWrite(
  repository: RepositoryContext,
  request: CmsRequest,
  failure: CmsWriteFailure,
): Promise<CmsAnswer | null> {
  try {
    const reply = await repository.cms.send(request);
    const answer = objectOf(reply.body, `the answer (HTTP ${reply.statusCode})`);
    log(JSON.stringify(elideDataTextsIn(answer)));
    return answer;
  } catch (error) {
    log(errorText(error));
    const unreadable = error instanceof UnreadableFileError;
    if (unreadable ? (failure.toastUnreadable ?? failure.toast) : failure.toast) toast(errorText(error));
    return null;
  }
}

/** A POST with the CMS headers and a form or multipart body (none when neither is given). */
export const post = (
  url: string,
  token: string | null,
  body: { form?: CmsRequest['form']; multipart?: CmsMultipart },
): CmsRequest => ({ method: 'POST', url, headers: cmsHeaders(token), ...body });

/** A value as the CMS forms carry it: its text, and the text "null" for none. */
export const text = (value: number | string | null | undefined): string =>
  value === null || value === undefined ? 'null' : String(value);
