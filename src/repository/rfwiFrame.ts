/**
 * What the RFWI operations share: the reply objects they read, the text form of a stored value,
 * the stored review row of a request and the pending state of one of its pieces.
 */
import type { RFWIReviewTableData } from '../data/db/tables/rfwi';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import type { JsonObject, JsonValue } from '../data/model/kit';
import { objectOf } from '../data/network/cmsOperation';

export type CmsObject = JsonObject;

export const asObject = (value: unknown, what: string): CmsObject =>
  objectOf(value as JsonValue | undefined, what);

/** A value's text form as the form fields carry it: "null" for an absent value. */
export const asText = (value: unknown): string =>
  value === null || value === undefined ? 'null' : String(value);

/** The request's stored review row; a request the device does not hold fails. */
export async function reviewOf(dao: TarnovaDao, id: string | null): Promise<RFWIReviewTableData> {
  const row = await dao.selectRFWIReviewBasedOnRequestId(id);
  if (!row) throw new Error(`No stored RFWI has the id ${String(id)}`);
  return row;
}

/** A piece of a request waiting for its upload. */
export const pending = (state: string | null): boolean => state === 'Fail';
