/**
 * How a step 1 whose answer was lost is told on the contractor's list: the create's look-up goes
 * by it, and so does the list's own reply, which settles the ledger's entry once it shows the
 * request. It stands apart from both, as the upload code already reads the list module.
 */
import type { JsonValue } from '../data/model/kit';
import type { RepositoryContext } from './frame';
import type { CmsObject } from './rfwiFrame';
import type { FirstAttempt } from './sendLedger';

/** The ledger's kind of a request's step 1: its create under an offline id, an edit after that. */
export const STEP1_KIND = 'rfwi.step1' as const;

/** A value as the list gives it back: the empty text for null, empty or "null". */
export const plain = (value: unknown): string =>
  value === null || value === undefined || value === 'null' ? '' : String(value).trim();

/** A list of ids as a set: "2,1" matches "1, 2". */
export const idSet = (value: unknown): string =>
  plain(value)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
    .sort()
    .join(',');

/**
 * What tells a request's step 1 on the server's list apart: the type, trade, drawings, zone,
 * block, level, units and receivers, and the four times of its current inspection. The ledger
 * keeps them as the first attempt sent them, so that an edit made since does not hide the record
 * the first attempt made.
 */
export const STEP1_KEYS = [
  'typeId',
  'tradeId',
  'zone',
  'architectureDrawing',
  'structuralDrawing',
  'meDrawing',
  'shopDrawing',
  'materialApproval',
  'block',
  'levelId',
  'unit',
  'receiverId',
  'readyTime',
  'readyDate',
  'commenceTime',
  'commenceDate',
] as const;

export type Step1Fields = { readonly [K in (typeof STEP1_KEYS)[number]]: string };

/** The first attempt's step-1 fields; a stored entry that does not hold them reads as none. */
export function firstStep1(first: FirstAttempt): Step1Fields | null {
  const fields = first.fields;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return null;
  return Object.fromEntries(STEP1_KEYS.map((key) => [key, plain(fields[key])])) as Step1Fields;
}

/**
 * Whether a record of the contractor's list is the request of these step-1 fields: the same type,
 * trade, drawings, zone, block, level, units and receivers, and the same four times as its current
 * inspection, still pending. The list holds only the signed-in user's own requests.
 */
export function isStep1Record(record: unknown, fields: Step1Fields): boolean {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false;
  const listed = record as CmsObject;
  const current = listed.current_inspection;
  const time =
    typeof current === 'object' && current !== null && !Array.isArray(current)
      ? (current as CmsObject).time
      : undefined;
  const slot = typeof time === 'object' && time !== null && !Array.isArray(time) ? (time as CmsObject) : {};
  const pairs: [unknown, string][] = [
    [listed.status, 'P'],
    [listed.type_id, fields.typeId],
    [listed.trade_id, fields.tradeId],
    [listed.zone, fields.zone],
    [listed.arc_dw, fields.architectureDrawing],
    [listed.struc_dw, fields.structuralDrawing],
    [listed.me_dw, fields.meDrawing],
    [listed.shop_dw, fields.shopDrawing],
    [listed.material_apr, fields.materialApproval],
    [listed.block_id, fields.block],
    [listed.level_id, fields.levelId],
    [slot.ready_time, fields.readyTime],
    [slot.ready_date, fields.readyDate],
    [slot.commence_time, fields.commenceTime],
    [slot.commence_date, fields.commenceDate],
  ];
  return (
    pairs.every(([served, kept]) => plain(served) === kept) &&
    idSet(listed.receiver_id) === fields.receiverId &&
    (fields.unit === '0' ? plain(listed.unit) === '0' : idSet(listed.unit) === fields.unit)
  );
}

export const textsOf = (value: JsonValue): string[] =>
  Array.isArray(value) ? value.filter((each): each is string => typeof each === 'string') : [];

/** The newest first: "created_at" counts in seconds, and within one second the larger id is newer. */
const newestFirst = (a: CmsObject, b: CmsObject): number =>
  plain(b.created_at).localeCompare(plain(a.created_at)) || Number(plain(b.id)) - Number(plain(a.id)) || 0;

/**
 * The ids of the listed requests that may be the first attempt's, newest first: of its step-1
 * fields, and none the device knew when that attempt left.
 */
export function step1Candidates(records: readonly CmsObject[], first: FirstAttempt): string[] {
  const fields = firstStep1(first);
  if (!fields) return [];
  const known = new Set(textsOf(first.known));
  return records
    .filter((record) => isStep1Record(record, fields))
    .filter((record) => plain(record.id) !== '' && !known.has(plain(record.id)))
    .sort(newestFirst)
    .map((record) => plain(record.id));
}

/** Whether another request of this device stands under the id: one with the same values, its step 1 taken. */
export async function sentFromHere(ctx: RepositoryContext, id: string): Promise<boolean> {
  const held = await ctx.dao.selectRFWIReviewBasedOnRequestId(id);
  return held?.step1UploadStatus === 'Success';
}
