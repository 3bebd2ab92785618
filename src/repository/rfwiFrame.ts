/**
 * What the RFWI operations share of the CMS request frame: the two headers, a reply decoded as
 * one JSON object (anything else fails like a failed request), the success test and the reply's
 * reason under its key ("message", or "messge" for the checklist and final-step replies).
 */
import type { RFWIReviewTableData } from '../data/db/tables/rfwi';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import type { JsonValue } from '../data/model/kit';
import { isCmsSuccess, type CmsAnswer, type CmsMultipart } from '../data/network/cmsClient';
import { cmsHeaders } from './cms';
import { objectOf } from './cmsReads';
import { errorText, log, toast, type RepositoryContext } from './frame';

export type CmsObject = CmsAnswer;

export interface CmsCall {
  method: 'GET' | 'POST';
  url: string;
  token: string | null;
  /** Text fields, form-encoded in this order. */
  form?: ReadonlyArray<readonly [string, string]>;
  /** A multipart body instead of the form. */
  multipart?: CmsMultipart;
  /** The CMS address's "Authorization" spelled as this one operation spells it. */
  headers?: Record<string, string>;
}

export const asObject = (value: unknown, what: string): CmsObject =>
  objectOf(value as JsonValue | undefined, what);

/** The reply body decoded from JSON; a body that is not JSON fails, whatever its status code. */
export async function askCmsJson(ctx: RepositoryContext, call: CmsCall): Promise<JsonValue> {
  const reply = await ctx.cms.send({
    method: call.method,
    url: call.url,
    headers: call.headers ?? cmsHeaders(call.token),
    form: call.form,
    multipart: call.multipart,
  });
  const body = reply.body;
  if (body === undefined)
    throw new SyntaxError(`The reply to ${call.url} is not JSON (HTTP ${reply.statusCode})`);
  return body;
}

export async function askCms(ctx: RepositoryContext, call: CmsCall): Promise<CmsObject> {
  return asObject(await askCmsJson(ctx, call), `The reply to ${call.url}`);
}

export const succeeded = (reply: CmsObject): boolean => isCmsSuccess(reply);

/** Shows the reason of a refusal; a refusal without one shows nothing. */
export function toastReason(reply: CmsObject, key: 'message' | 'messge' = 'message'): void {
  const reason = reply[key];
  if (typeof reason === 'string' && reason !== '') toast(reason);
}

/** A value's text form as the form fields carry it: "null" for an absent value. */
export const asText = (value: unknown): string =>
  value === null || value === undefined ? 'null' : String(value);

/** The decoded reply of an online-only write, or false after the error was shown. */
export async function decodedOrFalse(
  ctx: RepositoryContext,
  call: CmsCall,
  logged = false,
): Promise<JsonValue | false> {
  try {
    return await askCmsJson(ctx, call);
  } catch (error) {
    if (logged) log(errorText(error));
    toast(errorText(error));
    return false;
  }
}

/** The request's stored review row; a request the device does not hold fails. */
export async function reviewOf(dao: TarnovaDao, id: string | null): Promise<RFWIReviewTableData> {
  const row = await dao.selectRFWIReviewBasedOnRequestId(id);
  if (!row) throw new Error(`No stored RFWI has the id ${String(id)}`);
  return row;
}

/** A piece of a request waiting for its upload. */
export const pending = (state: string | null): boolean => state === 'Fail';
