import { and, asc, desc, eq, gt, isNull, ne, not, or, sql, type SQL } from 'drizzle-orm';
import { buildInserts, type DaoContext, type TableRows } from '../session';
import type { AnyTable } from '../table';
import {
  RFWIImageTableCompanion,
  RFWIImageTableTable,
  RFWIReportTableTable,
  RFWIReviewTableCompanion,
  RFWIReviewTableTable,
  RFWITableCompanion,
  RFWITableTable,
  RINNoTable,
  type RFWIImageTableData,
  type RFWIReportTableData,
  type RFWIReviewTableData,
  type RFWITableData,
  type RINNoData,
} from '../tables/rfwi';
import { readList, selectEntries, type FirstScreen, type KeptChange, type KeptRead } from './keptLists';
import { changeCount, matches, wholeNumber } from './workItems';
import { rfwisFirstScreen } from '../firstScreens';

const list = () => RFWITableTable.drizzle;
/** Newest creation first, absent ones last; requests of one creation time in the order stored. */
const newestCreated = () => [desc(list().createdAt), asc(sql`rowid`)] as const;
const review = () => RFWIReviewTableTable.drizzle;
const images = () => RFWIImageTableTable.drizzle;

/** A decoded JSON reply of the server; only the members a query names are read. */
export type Reply = Readonly<Record<string, unknown>>;

/**
 * The text of a server id in a reply: a text as it stands, a whole number as its digits. A missing,
 * empty or odd member fails before any write: storing "null" or "[object Object]" as the request's
 * id would cut the request off from its photos and answers for good.
 */
export function replyIdText(reply: Reply, key: string): string {
  const value = reply[key];
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw new TypeError(`The reply's "${key}" is not an id: ${JSON.stringify(value) ?? 'missing'}`);
}

type ListChanges = NonNullable<ConstructorParameters<typeof RFWITableCompanion>[0]>;
type ReviewChanges = NonNullable<ConstructorParameters<typeof RFWIReviewTableCompanion>[0]>;

/** An update set of the named fields of `row` (a null field writes NULL) and of `fixed`, nothing else. */
function listSet(row: RFWITableData, fields: readonly (keyof ListChanges)[], fixed: ListChanges = {}) {
  return new RFWITableCompanion({ ...Object.fromEntries(fields.map((f) => [f, row[f]])), ...fixed });
}

function reviewSet(
  row: RFWIReviewTableData,
  fields: readonly (keyof ReviewChanges)[],
  fixed: ReviewChanges = {},
) {
  return new RFWIReviewTableCompanion({ ...Object.fromEntries(fields.map((f) => [f, row[f]])), ...fixed });
}

function updateReview(ctx: DaoContext, id: string | null, set: RFWIReviewTableCompanion): Promise<number> {
  return ctx.db.updateWhere(RFWIReviewTableTable, set, matches(review().id, id));
}

export const rfwiQueries = {
  // List rows.

  selectRFWI(this: DaoContext): Promise<RFWITableData[]> {
    return this.db.selectAll(RFWITableTable, undefined, ...newestCreated());
  },

  /** The first screen of the request list, by its plain statement (firstScreens.ts). */
  firstRFWIs(this: DaoContext): Promise<RFWITableData[]> {
    return this.db.selectStatement(RFWITableTable, rfwisFirstScreen);
  },

  /** Every cached request in list order, with their rowids. */
  readRFWIs(this: DaoContext, first?: FirstScreen<RFWITableData>): Promise<KeptRead<RFWITableData>> {
    return readList(this.db, RFWITableTable, undefined, first, ...newestCreated());
  },

  /**
   * A list page in one transaction: the requests that `replaced` names go and `rows` come in, and
   * the other tables are replaced as `others` say (every row where no condition is given). Every
   * row is checked before anything is deleted. Resolves with what changed in the request list.
   */
  replaceRFWIPage(
    this: DaoContext,
    rows: readonly RFWITableData[],
    replaced: SQL | undefined,
    others: readonly (TableRows & { readonly where?: SQL })[],
  ): Promise<KeptChange<RFWITableData>> {
    const inserts = buildInserts([{ table: RFWITableTable, rows }, ...others]);
    return this.db.transaction(async (tx) => {
      const before = await changeCount(tx);
      const removed = await tx.orm
        .delete(list())
        .where(replaced)
        .returning({ rowid: sql<number>`rowid` });
      await tx.runStatements(others.map(({ table, where }) => tx.deleteStatement(table as AnyTable, where)));
      // A new row takes a rowid above the table's highest, so the rows above it are this page's.
      const [{ top }] = await tx.orm.select({ top: sql<number | null>`max(rowid)` }).from(list());
      await tx.runStatements(inserts);
      const added = (await selectEntries(tx, RFWITableTable, gt(sql`rowid`, top ?? 0), ...newestCreated()))
        .entries;
      return {
        before,
        after: await changeCount(tx),
        cleared: replaced === undefined,
        removed: removed.map(({ rowid }) => rowid),
        added,
      };
    });
  },

  /** The ids of the requests not yet sent whole (any upload state but "Success", or none). */
  async selectUnsentRFWIIds(this: DaoContext): Promise<(string | null)[]> {
    const rows = await this.db.orm
      .select({ id: list().id })
      .from(list())
      .where(or(isNull(list().uploadStatus), ne(list().uploadStatus, 'Success')));
    return rows.map((row) => row.id as string | null);
  },

  selectRFWIBasedOnRequestId(this: DaoContext, id: string | null): Promise<RFWITableData | null> {
    return this.db.selectSingleOrNull(RFWITableTable, matches(list().id, id));
  },

  insertRFWI(this: DaoContext, row: RFWITableData): Promise<number> {
    return this.db.insertRow(RFWITableTable, row);
  },

  // Rows in another state, or with none yet, are requests the server does not hold.
  deleteAllRFWI(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(RFWITableTable, eq(list().uploadStatus, 'Success'));
  },

  updateRFWIList(this: DaoContext, row: RFWITableData): Promise<number> {
    return this.db.updateWhere(
      RFWITableTable,
      listSet(row, ['receiverId', 'status', 'uploadStatus']),
      matches(list().id, row.id),
    );
  },

  // This and the other writes of a request's upload steps are awaited, so that a failed write reaches
  // the caller instead of leaving a step marked as it was while the caller goes on.
  updateRFWIListStep1(this: DaoContext, row: RFWITableData): Promise<number> {
    return this.db.updateWhere(
      RFWITableTable,
      listSet(row, ['scheduling', 'typeId', 'tradeId', 'status', 'createdAt', 'uploadStatus']),
      matches(list().id, row.id),
    );
  },

  async updateRFWIId(this: DaoContext, reply: Reply, id: string | null): Promise<number> {
    const set = new RFWITableCompanion({ id: replyIdText(reply, 'request_id'), uploadStatus: 'Success' });
    return this.db.updateWhere(RFWITableTable, set, matches(list().id, id));
  },

  /** The server's copy of a request in the list, which the device's own row of it replaces. */
  deleteSentRFWI(this: DaoContext, id: string | null): Promise<number> {
    return this.db.deleteWhere(
      RFWITableTable,
      and(matches(list().id, id), eq(list().uploadStatus, 'Success')),
    );
  },

  // The full request: reads, insert and delete.

  selectReviewRFWI(this: DaoContext): Promise<RFWIReviewTableData[]> {
    return this.db.selectAll(RFWIReviewTableTable, eq(review().uploadStatus, 'Fail'));
  },

  selectRFWIReviewBasedOnRequestId(this: DaoContext, id: string | null): Promise<RFWIReviewTableData | null> {
    return this.db.selectSingleOrNull(RFWIReviewTableTable, matches(review().id, id));
  },

  selectInspectionId(this: DaoContext, id: string | null): Promise<RFWIReviewTableData | null> {
    return this.db.selectSingleOrNull(RFWIReviewTableTable, matches(review().id, id));
  },

  insertReviewRFWI(this: DaoContext, row: RFWIReviewTableData): Promise<number> {
    return this.db.insertRow(RFWIReviewTableTable, row);
  },

  deleteRFWIBasedOnId(this: DaoContext, id: string | null): Promise<number> {
    return this.db.deleteWhere(RFWIReviewTableTable, matches(review().id, id));
  },

  // The full request: one update per upload step.

  updateReviewRFWIStep1(this: DaoContext, row: RFWIReviewTableData): Promise<number> {
    const set = reviewSet(
      row,
      [
        'readyTime',
        'readyDate',
        'commenceTime',
        'commenceDate',
        'blockDescription',
        'levelDescription',
        'unitDescription',
        'receiverId',
        'prefixProject',
        'block',
        'levelId',
        'typeId',
        'tradeId',
        'zone',
        'unit',
        'architectureDrawing',
        'structuralDrawing',
        'meDrawing',
        'shopDrawing',
        'materialApproval',
      ],
      { step1UploadStatus: 'Fail' },
    );
    return updateReview(this, row.id, set);
  },

  /** Sets step 1's state alone ("Unconfirmed": sent, and what became of it is not known). */
  updateReviewRFWIStep1State(this: DaoContext, id: string | null, state: string): Promise<number> {
    return updateReview(this, id, new RFWIReviewTableCompanion({ step1UploadStatus: state }));
  },

  async updateReviewRFWIStep1ToSuccess(
    this: DaoContext,
    reply: Reply,
    row: RFWIReviewTableData,
  ): Promise<number> {
    const set = reviewSet(row, ['checklistId', 'checklistSession'], {
      step1UploadStatus: 'Success',
      id: replyIdText(reply, 'request_id'),
      inspectionId: replyIdText(reply, 'inspection_id'),
    });
    return updateReview(this, row.id, set);
  },

  updateReviewRFWIManagerStep1ToSuccess(this: DaoContext, id: string | null): Promise<number> {
    return updateReview(this, id, new RFWIReviewTableCompanion({ step1UploadStatus: 'Success' }));
  },

  updateReviewRFWIManagerStep1ToFail(this: DaoContext, row: RFWIReviewTableData): Promise<number> {
    const set = reviewSet(row, ['response', 'inspections', 'currentInspection'], {
      step1UploadStatus: 'Fail',
    });
    return updateReview(this, row.id, set);
  },

  updateReviewRFWIStep2(this: DaoContext, row: RFWIReviewTableData): Promise<number> {
    return updateReview(this, row.id, reviewSet(row, ['step2UploadStatus']));
  },

  updateReviewRFWIManagerStep2(this: DaoContext, row: RFWIReviewTableData): Promise<number> {
    return updateReview(this, row.id, reviewSet(row, ['step2UploadStatus']));
  },

  updateReviewRFWIStep2ToSuccess(this: DaoContext, id: string | null): Promise<number> {
    return updateReview(this, id, new RFWIReviewTableCompanion({ step2UploadStatus: 'Success' }));
  },

  updateReviewRFWIManagerStep3(this: DaoContext, row: RFWIReviewTableData): Promise<number> {
    const set = reviewSet(
      row,
      [
        'readyTime',
        'readyDate',
        'commenceTime',
        'commenceDate',
        'answerInspection',
        'inspections',
        'cowSignature',
        'contractorSignature',
        'currentInspection',
      ],
      { step3UploadStatus: 'Fail' },
    );
    return updateReview(this, row.id, set);
  },

  /** Sets the decision's state alone ("Unconfirmed": sent, and what became of it is not known). */
  updateReviewRFWIManagerStep3State(this: DaoContext, id: string | null, state: string): Promise<number> {
    return updateReview(this, id, new RFWIReviewTableCompanion({ step3UploadStatus: state }));
  },

  updateReviewRFWIManagerStep3ToSuccess(this: DaoContext, id: string | null): Promise<number> {
    return updateReview(this, id, new RFWIReviewTableCompanion({ step3UploadStatus: 'Success' }));
  },

  updateReviewRFWIStep3ToSuccess(this: DaoContext, id: string | null): Promise<number> {
    const set = new RFWIReviewTableCompanion({
      step3UploadStatus: 'Success',
      rfwiSubmitStatus: 'Success',
      uploadStatus: 'Success',
    });
    return updateReview(this, id, set);
  },

  updateReviewRFWIChecklist(this: DaoContext, row: RFWIReviewTableData): Promise<number> {
    const set = reviewSet(row, [
      'step1UploadStatus',
      'step2UploadStatus',
      'checklistUploadStatus',
      'rfwiSubmitStatus',
      'checklist',
    ]);
    return updateReview(this, row.id, set);
  },

  updateReviewRFWICheckListToSuccess(this: DaoContext, id: string | null): Promise<number> {
    return updateReview(this, id, new RFWIReviewTableCompanion({ checklistUploadStatus: 'Success' }));
  },

  updateReviewRFWICheckListToFail(this: DaoContext, id: string | null): Promise<number> {
    const set = new RFWIReviewTableCompanion({ checklistUploadStatus: 'Fail', uploadStatus: 'Fail' });
    return updateReview(this, id, set);
  },

  // Every review row of the inspection, whatever its request id.
  updateReviewRFWI(this: DaoContext, row: RFWIReviewTableData): Promise<number> {
    const set = reviewSet(row, [
      'answerInspection',
      'response',
      'imagePath',
      'inspections',
      'cowSignature',
      'contractorSignature',
      'currentInspection',
      'uploadStatus',
    ]);
    return this.db.updateWhere(RFWIReviewTableTable, set, matches(review().inspectionId, row.inspectionId));
  },

  updateRFWIReviewUploadStatus(this: DaoContext, row: RFWIReviewTableData): Promise<number> {
    return updateReview(this, row.id, reviewSet(row, ['uploadStatus']));
  },

  // Photos of a request.

  selectRFWIImagesBasedOnRequestId(
    this: DaoContext,
    requestId: string | null,
  ): Promise<RFWIImageTableData[]> {
    return this.db.selectAll(RFWIImageTableTable, matches(images().requestId, requestId));
  },

  insertRFWIImages(this: DaoContext, row: RFWIImageTableData): Promise<number> {
    return this.db.insertRow(RFWIImageTableTable, row);
  },

  deleteRFWIImages(this: DaoContext, requestId: string | null): Promise<number> {
    return this.db.deleteWhere(RFWIImageTableTable, matches(images().requestId, requestId));
  },

  deleteRFWIReviewImagesFailBasedOnId(this: DaoContext, requestId: string | null): Promise<number> {
    return this.db.deleteWhere(
      RFWIImageTableTable,
      and(matches(images().requestId, requestId), eq(images().uploadStatus, 'Fail')),
    );
  },

  // NOT of a comparison with NULL is not true: photos without a state stay, like the "Fail" ones.
  deleteRFWIImagesStatusNotFail(this: DaoContext, requestId: string | null): Promise<number> {
    return this.db.deleteWhere(
      RFWIImageTableTable,
      and(matches(images().requestId, requestId), not(eq(images().uploadStatus, 'Fail'))),
    );
  },

  deleteRFWIImagesBasedOnIdAndSuccess(this: DaoContext, requestId: string | null): Promise<number> {
    return this.db.deleteWhere(
      RFWIImageTableTable,
      and(matches(images().requestId, requestId), eq(images().uploadStatus, 'Success')),
    );
  },

  async updateRFWIImage(this: DaoContext, reply: Reply, requestId: string | null): Promise<number> {
    const set = new RFWIImageTableCompanion({ requestId: replyIdText(reply, 'request_id') });
    return this.db.updateWhere(RFWIImageTableTable, set, matches(images().requestId, requestId));
  },

  // The report choices, one row.

  selectRFWIReport(this: DaoContext): Promise<RFWIReportTableData | null> {
    return this.db.selectSingleOrNull(RFWIReportTableTable);
  },

  insertRFWIReport(this: DaoContext, row: RFWIReportTableData): Promise<number> {
    return this.db.insertRow(RFWIReportTableTable, row);
  },

  deleteRFWIReport(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(RFWIReportTableTable);
  },

  // RIN numbers; the caller refills them by batch insert.

  selectRINNo(this: DaoContext): Promise<RINNoData[]> {
    return this.db.selectAll(RINNoTable);
  },

  async selectRFWINoBasedOnId(this: DaoContext, id: string): Promise<RINNoData | null> {
    const number = wholeNumber(id);
    return this.db.selectSingleOrNull(RINNoTable, eq(RINNoTable.drizzle.id, number));
  },

  deleteAllRINNo(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(RINNoTable);
  },
} satisfies Record<string, (this: DaoContext, ...args: never[]) => unknown>;
