/**
 * Every write that goes through the send ledger, by its kind: one row each, declared beside the
 * write by its feature (writeRows.ts says what a row holds). What follows a write after its press
 * reads its row here: the look-ups before a sign-out, the jobs kept for the next sign-in and sent
 * again then, and the rules that read the upload queue's results. The lists that settle a write
 * read the same row where they are. The table is checked against the kinds of writeKinds.ts: a
 * kind without its row, or a row under another kind's name, does not compile.
 */
import { ACCOUNT_EDIT, ORGANIZATION_CHOICE, SIGN_UP } from './accounts';
import {
  ASSET_CREATE,
  ASSET_DELETE,
  ASSET_EDIT,
  CATEGORY_CREATE,
  CATEGORY_DELETE,
  CATEGORY_EDIT,
} from './assets';
import {
  ASSIGNMENT_CREATE,
  ASSIGNMENT_DELETE,
  WARRANTY_CREATE,
  WARRANTY_DELETE,
  WARRANTY_EDIT,
} from './assetsDetails';
import { CLOCK_IN, CLOCK_OUT } from './clockIn';
import { CASE_DELETE, INSPECTION_DELETE } from './defects/inspections';
import { CLOSING, INSPECTION_CREATE_ROW, SIGN_OFF } from './defects/writes';
import { NCR_CREATE_ROW } from './ncrCreate';
import { NCR_STEP_ROWS } from './ncrSteps';
import { CONTACT_CREATE } from './organizations';
import { ACCESS_EDIT, INVITE, PERSON_DELETE } from './people';
import { PLAN_CREATE, PLAN_DELETE, PLAN_EDIT, VENDOR_CREATE, VENDOR_DELETE, VENDOR_EDIT } from './registers';
import { RFWI_STEP_ROWS, STEP1 } from './rfwiWrites';
import { READING_CREATE, READING_DELETE, READING_EDIT } from './sensors';
import { DIARY_CREATE_ROW, DIARY_STEP_ROWS } from './siteDiaryWrites';
import { ORDER_CREATE, ORDER_DELETE, ORDER_EDIT } from './transferOrders';
import { ITEM_CREATE, ITEM_DELETE, ITEM_EDIT } from './transferOrdersItems';
import { COMPLETION, DISPATCH } from './transferOrdersUploads';
import { OWNER_CREATE, OWNER_DELETE, OWNER_EDIT } from './unitOwners';
import { PHOTO_DELETE, WORK_ITEM_DELETE } from './workItems/images';
import { REJECTION } from './workItems/workRequestEdits';
import { WORK_ITEM_CREATE, WORK_ITEM_EDIT } from './workItems/writes';
import type { WriteRow } from './writeRows';
import type { WriteKind } from './writeKinds';

type Keyed<R extends readonly { readonly kind: WriteKind }[]> = {
  readonly [Row in R[number] as Row['kind']]: Row;
};

/** Rows by their kinds, each under its own. */
function keyed<const R extends readonly { readonly kind: WriteKind }[]>(...rows: R): Keyed<R> {
  return Object.fromEntries(rows.map((row) => [row.kind, row])) as Keyed<R>;
}

export const WRITES = {
  ...keyed(SIGN_UP, ACCOUNT_EDIT, ORGANIZATION_CHOICE),
  ...keyed(ASSET_CREATE, ASSET_EDIT, ASSET_DELETE, CATEGORY_CREATE, CATEGORY_EDIT, CATEGORY_DELETE),
  ...keyed(WARRANTY_CREATE, WARRANTY_EDIT, WARRANTY_DELETE, ASSIGNMENT_CREATE, ASSIGNMENT_DELETE),
  ...keyed(CLOCK_IN, CLOCK_OUT),
  ...keyed(CONTACT_CREATE, INVITE, ACCESS_EDIT, PERSON_DELETE),
  ...keyed(PLAN_CREATE, PLAN_EDIT, PLAN_DELETE, VENDOR_CREATE, VENDOR_EDIT, VENDOR_DELETE),
  ...keyed(READING_CREATE, READING_EDIT, READING_DELETE),
  ...keyed(OWNER_CREATE, OWNER_EDIT, OWNER_DELETE),
  ...keyed(INSPECTION_CREATE_ROW, INSPECTION_DELETE, SIGN_OFF, CLOSING, CASE_DELETE),
  ...keyed(WORK_ITEM_CREATE, WORK_ITEM_EDIT, WORK_ITEM_DELETE, PHOTO_DELETE, REJECTION),
  ...keyed(ORDER_CREATE, ORDER_EDIT, ORDER_DELETE, ITEM_CREATE, ITEM_EDIT, ITEM_DELETE, DISPATCH, COMPLETION),
  ...keyed(NCR_CREATE_ROW, ...NCR_STEP_ROWS),
  ...keyed(DIARY_CREATE_ROW, ...DIARY_STEP_ROWS),
  ...keyed(STEP1, ...RFWI_STEP_ROWS),
} satisfies { readonly [K in WriteKind]: WriteRow<never> & { readonly kind: K } };

/** The row of a kind read back from storage (a kept job's, an entry's); undefined for none. */
export function rowOf(kind: string): WriteRow<never> | undefined {
  return Object.hasOwn(WRITES, kind)
    ? (WRITES as Readonly<Record<string, WriteRow<never>>>)[kind]
    : undefined;
}
