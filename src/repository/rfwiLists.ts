/**
 * The two RFWI lists with their six filter tables, the review of one request from either side,
 * and the local look-ups of the review screens.
 *
 * A page is replaced only from a reply that was read whole: its rows and the filter rows are
 * built and checked first and then written in one transaction, so a refused or broken page keeps
 * what the device showed. A request still waiting for its upload keeps its local row, and the
 * server's copy of it stays out until it is sent; a page loaded twice replaces its rows by id.
 */
import { and, eq, inArray } from 'drizzle-orm';
import {
  AnswerTableData,
  AnswerTableTable,
  PreviousAnswerTableData,
  PreviousAnswerTableTable,
} from '../data/db/tables/answers';
import { wholeNumber } from '../data/db/dao/workItems';
import {
  AdminsTable,
  PhasesTable,
  TradesTable,
  TypesTable,
  Admin,
  Phase,
  Trade,
  Type,
} from '../data/db/tables/masters';
import {
  RFWIImageTableData,
  RFWIImageTableTable,
  RFWIReviewTableData,
  RFWITableData,
  RFWITableTable,
  RFWIUsersTableData,
  RFWIUsersTableTable,
  RINNoData,
  RINNoTable,
} from '../data/db/tables/rfwi';
import type { Replacement } from '../data/db/TarnovaDao';
import type { KeptChange, KeptEntry } from '../data/db/dao/keptLists';
import { keptListAfter } from './keptLists';
import { newestUpdateFirst } from './workItems/listSync';
import type { CmsOperation } from '../data/network/cmsOperation';
import { isJsonObject, type JsonValue } from '../data/model/kit';
import { CreatedBy } from '../data/model/reference';
import { Checklist, CurrentInspection, Time } from '../data/model/rfwi';
import { listOf } from '../data/network/cmsOperation';
import { rfwiOperations as rows, type RfwiIdArgs, type RfwiListPage } from '../data/network/cms/rfwi';
import {
  entryObject,
  errorText,
  integerValue,
  log,
  optionalList,
  settleListed,
  textValue,
  writtenAsText,
  type RepositoryContext,
  type SettledRow,
} from './frame';
import { cmsReads, readRow, replacing } from './cmsCalls';
import { asObject, type CmsObject } from './rfwiFrame';
import {
  firstStep1,
  isStep1Record,
  plain,
  sentFromHere,
  step1Candidates,
  STEP1_KIND,
} from './rfwiStep1Match';

export type { RfwiFilters, RfwiListPage, RfwiManagerListPage } from '../data/network/cms/rfwi';

export { NO_FILTERS } from './rfwiFrame';

export type RfwiListSide = 'contractor' | 'manager';

const list = RFWITableTable.drizzle;

function listRow(value: unknown, side: RfwiListSide): RFWITableData {
  const record = entryObject(value, 'requests.data');
  const creator = record.created_by_user;
  if (typeof creator !== 'object' || creator === null || Array.isArray(creator)) {
    throw new TypeError(`created_by_user of request ${String(record.id)} is not an object`);
  }
  const text = (key: string) => textValue(record[key], key);
  const current = record.current_inspection;
  return new RFWITableData({
    uploadStatus: 'Success',
    id: writtenAsText(record.id, 'id'),
    createdByUser: CreatedBy.fromJson(creator),
    scheduling: text('scheduling'),
    unit: text('unit'),
    prefixProject: text('prefix_project'),
    receiverId: text('receiver_id'),
    rinNo: text('rin_no'),
    prefixPhase: text('prefix_phase'),
    prefixType: text('prefix_type'),
    block: text('block_id'),
    levelId: text('level_id'),
    zone: text('zone'),
    architectureDrawing: text('arc_dw'),
    structuralDrawing: text('struc_dw'),
    meDrawing: text('me_dw'),
    shopDrawing: text('shop_dw'),
    materialApproval: text('material_apr'),
    typeId: integerValue(record.type_id, 'type_id'),
    tradeId: integerValue(record.trade_id, 'trade_id'),
    status: text('status'),
    createdAt: text('created_at'),
    updatedBy: text('updated_by'),
    ...(side === 'contractor'
      ? {
          time:
            current === null || current === undefined
              ? null
              : Time.fromJson(entryObject(current, 'current_inspection').time),
          createdBy: text('created_by'),
          updatedAt: text('updated_at'),
        }
      : {
          previousInspection:
            record.previous_inspection === null || record.previous_inspection === undefined
              ? null
              : [...listOf(record.previous_inspection as JsonValue, 'previous_inspection')],
        }),
  });
}

/** The creation's master rows the list's filters also name, as stored before the refresh. */
interface StoredMasters {
  readonly types: readonly Type[];
  readonly phases: readonly Phase[];
  readonly trades: readonly Trade[];
  readonly admins: readonly Admin[];
}

/**
 * The rows of a master table the creation also reads, after a list's filters: each listed row
 * keeps what only the creation's master data carries (a type's trades, a phase's blocks, a
 * trade's type and checklist), and a stored row the filters do not list stays. So a list loaded
 * before going offline never takes away a choice the creation offers.
 */
function mergedMasters<R extends { id: unknown }>(
  listed: readonly R[],
  stored: readonly R[],
  merge: (listed: R, stored: R) => R,
): R[] {
  const byId = new Map(stored.map((row) => [row.id, row]));
  const merged = listed.map((row) => {
    const before = byId.get(row.id);
    byId.delete(row.id);
    return before ? merge(row, before) : row;
  });
  return [...merged, ...byId.values()];
}

/** The filter tables' rows from the reply's "filters"; other attributes are passed over. */
function filterReplacements(filters: unknown, stored: StoredMasters): Replacement[] {
  const options = (attribute: string) =>
    listOf(filters as JsonValue, 'filters')
      .map((filter) => entryObject(filter, 'filters'))
      .filter((filter) => filter.attribute === attribute)
      .flatMap((filter) => listOf(filter.options as JsonValue, `options of ${attribute}`))
      .map((option) => entryObject(option, attribute));
  const person = (option: Record<string, unknown>) => ({
    id: integerValue(option.id, 'id'),
    name: textValue(option.name, 'name'),
    email: textValue(option.email, 'email'),
  });
  return [
    {
      table: TypesTable,
      rows: mergedMasters(
        options('name').map(
          (o) => new Type({ id: writtenAsText(o.id, 'id'), name: textValue(o.name, 'name') }),
        ),
        stored.types,
        (listed, before) => new Type({ ...before, name: listed.name }),
      ),
    },
    {
      table: PhasesTable,
      rows: mergedMasters(
        options('phase').map(
          (o) =>
            new Phase({ id: integerValue(o.id, 'id'), phaseName: textValue(o.phase_name, 'phase_name') }),
        ),
        stored.phases,
        (listed, before) => new Phase({ ...before, phaseName: listed.phaseName }),
      ),
    },
    {
      table: TradesTable,
      rows: mergedMasters(
        options('description').map(
          (o) =>
            new Trade({ id: integerValue(o.id, 'id'), description: textValue(o.description, 'description') }),
        ),
        stored.trades,
        (listed, before) => new Trade({ ...before, description: listed.description }),
      ),
    },
    {
      table: RINNoTable,
      rows: options('rin_no').map(
        (o) => new RINNoData({ id: integerValue(o.id, 'id'), rinNo: textValue(o.rin_no, 'rin_no') }),
      ),
    },
    {
      table: AdminsTable,
      rows: mergedMasters(
        options('receiver_id').map((o) => new Admin(person(o))),
        stored.admins,
        (listed) => listed,
      ),
    },
    { table: RFWIUsersTableTable, rows: options('created_by').map((o) => new RFWIUsersTableData(person(o))) },
  ];
}

/** The requests of a list page's reply. */
const requestsOf = (body: JsonValue) =>
  listOf(asObject(asObject(body, 'The reply').requests, 'requests').data, 'requests.data');

/**
 * The step 1s whose answers were lost and whose requests the contractor's page shows, made: a
 * create by its look-up's match, no request taken for two creates; an edit by its request showing
 * the values it sent.
 */
export const STEP1_LISTED = {
  kind: STEP1_KIND,
  settledBy: {
    list: 'rfwiRequests',
    shows: (ctx: RepositoryContext, requests: readonly CmsObject[]) => {
      const taken = new Set<string>();
      return async (first) => {
        const edited = isJsonObject(first.fields) ? first.fields.requestId : null;
        if (typeof edited === 'string') {
          const fields = firstStep1(first);
          return (
            !!fields &&
            requests.some((record) => plain(record.id) === edited && isStep1Record(record, fields))
          );
        }
        for (const id of step1Candidates(requests, first)) {
          if (taken.has(id) || (await sentFromHere(ctx, id))) continue;
          taken.add(id);
          return true;
        }
        return false;
      };
    },
  },
} as const satisfies SettledRow<CmsObject>;

/** The replacement rows of a list page: the requests read whole, then the six filter tables. */
async function listReplacements(
  ctx: RepositoryContext,
  side: RfwiListSide,
  body: JsonValue,
  page: number,
): Promise<[Replacement<typeof RFWITableTable>, ...Replacement[]]> {
  const unsent = new Set(await ctx.dao.selectUnsentRFWIIds());
  const stored: StoredMasters = {
    types: await ctx.dao.selectTypes(),
    phases: await ctx.dao.selectPhaseName(),
    trades: await ctx.dao.selectAllTradesOfWork(),
    admins: await ctx.dao.selectAllReceiver(),
  };
  const records = requestsOf(body);
  const filters = filterReplacements(asObject(body, 'The reply').filters, stored);
  const rows: RFWITableData[] = [];
  records.forEach((record, index) => {
    try {
      const row = listRow(record, side);
      if (!unsent.has(row.id)) rows.push(row);
    } catch (error) {
      if (side === 'contractor') throw error;
      log(`=== r_f_w_i_table: request ${index} left out: ${errorText(error)} ===`);
    }
  });
  const sent = eq(list.uploadStatus, 'Success');
  const ids = rows.map((row) => row.id).filter((id): id is string => id !== null);
  // Page 1 replaces every sent row; a later page only the sent rows of its own ids.
  return [replacing(RFWITableTable, rows, page === 1 ? sent : and(sent, inArray(list.id, ids))), ...filters];
}

/** What each list page's store changed in the request list, for its `cached` to take. */
const pageChanges = new WeakMap<object, KeptChange<RFWITableData>>();

/** The list's order: newest creation first, absent ones last, one creation time in the order stored. */
const newestCreated = newestUpdateFirst<KeptEntry<RFWITableData>>((entry) => entry.row.createdAt, 'stored');

const listPage = <A extends RfwiListPage>(operation: CmsOperation<A, JsonValue>, side: RfwiListSide) =>
  readRow({
    operation,
    store: async (body: JsonValue, args: A, ctx) => {
      const [requests, ...others] = await listReplacements(ctx, side, body, args.page);
      pageChanges.set(args, await ctx.dao.replaceRFWIPage(requests.rows, requests.where, others));
      if (side === 'contractor')
        await settleListed(
          ctx,
          { list: 'rfwiRequests', rows: [STEP1_LISTED] },
          requestsOf(body).filter(isJsonObject),
        );
    },
    cached: (args: A, ctx) => {
      const change = pageChanges.get(args) ?? null;
      pageChanges.delete(args);
      return keptListAfter(
        ctx,
        { key: 'rfwi', read: (first) => ctx.dao.readRFWIs(first), order: newestCreated },
        change,
      );
    },
  });

// ---------------------------------------------------------------------------------------------
// The review of one request.

const listOrNull = (value: JsonValue | undefined, key: string) => optionalList(value, key);

/** The current inspection's id as text; a reply without one cannot be stored. */
function inspectionIdOf(current: CmsObject): number {
  const inspection = asObject(current.inspection, 'current_inspection.inspection');
  const id = integerValue(inspection.id, 'current_inspection.inspection.id');
  if (id === null) throw new TypeError('The current inspection has no id');
  return id;
}

/** The "id" of the checklist of the current inspection's first checklist entry. */
function currentChecklistId(current: CmsObject): number {
  const [first] = listOf(current.current_checklist, 'current_inspection.current_checklist');
  const checklist = asObject(
    asObject(first, 'current_checklist[0]').checklist,
    'current_checklist[0].checklist',
  );
  const id = integerValue(checklist.id, 'current_checklist[0].checklist.id');
  if (id === null) throw new TypeError('The current checklist has no id');
  return id;
}

/** As `currentChecklistId`, but null for a trade without a checklist (an empty list). */
function currentChecklistIdOrNone(current: CmsObject): number | null {
  if (listOf(current.current_checklist ?? [], 'current_inspection.current_checklist').length === 0)
    return null;
  return currentChecklistId(current);
}

function reviewRow(reply: CmsObject, side: RfwiListSide, id: string | null): RFWIReviewTableData {
  const request = asObject(reply.request, 'request');
  const current = asObject(reply.current_inspection, 'current_inspection');
  const text = (key: string) => textValue(request[key], key);
  const integer = (key: string) => integerValue(request[key], key);
  const creator = request.created_by_user;
  const session = reply.checklist_session;
  return new RFWIReviewTableData({
    id,
    inspectionId: String(inspectionIdOf(current)),
    currentInspection: CurrentInspection.fromJson(current),
    previousInspection: listOrNull(reply.previous_inspection, 'previous_inspection'),
    checklistSession: session === null || session === undefined ? null : Checklist.fromJson(session),
    checklist: listOrNull(reply.checklist, 'checklist'),
    inspections: listOrNull(reply.inspections, 'inspections'),
    answer: listOrNull(reply.answer, 'answer'),
    files: listOrNull(reply.files, 'files'),
    units: listOrNull(reply.units, 'units'),
    blocks: listOrNull(reply.blocks, 'blocks'),
    levels: listOrNull(reply.levels, 'levels'),
    unitDescription: text('unit_description'),
    blockDescription: text('block_description'),
    levelDescription: text('level_description'),
    stageOneStatus: integer('stage_1_status'),
    stageTwoStatus: integer('stage_2_status'),
    unit: text('unit'),
    zone: text('zone'),
    status: text('status'),
    prefixProject: text('prefix_project'),
    prefixPhase: text('prefix_phase'),
    prefixType: text('prefix_type'),
    block: text('block_id'),
    levelId: text('level_id'),
    receiverId: text('receiver_id'),
    rinNo: text('rin_no'),
    architectureDrawing: text('arc_dw'),
    structuralDrawing: text('struc_dw'),
    meDrawing: text('me_dw'),
    shopDrawing: text('shop_dw'),
    materialApproval: text('material_apr'),
    typeId: integer('type_id'),
    tradeId: integer('trade_id'),
    createdByUser: creator === null || creator === undefined ? null : CreatedBy.fromJson(creator),
    cowSignature: text('cow_signature'),
    contractorSignature: text('contractor_signature'),
    createdAt: text('created_at'),
    updatedAt: text('updated_at'),
    updatedBy: text('updated_by'),
    ...(side === 'contractor'
      ? {
          phaseId: integer('phase_id'),
          receivers: listOrNull(reply.receiver, 'receiver'),
        }
      : {
          uploadStatus: 'Success',
          prefixBlock: text('prefix_block'),
          responses: listOrNull(reply.responses, 'responses'),
        }),
  });
}

interface ReplyAnswer {
  type: string | null;
  id: number | null;
  details: string | null;
}

function answersOf(value: unknown, key: string): ReplyAnswer[] {
  return listOf(value as JsonValue, key).map((entry) => {
    const answer = entryObject(entry, key);
    return {
      type: textValue(answer.type, 'type'),
      id: integerValue(answer.checklist_question_id, 'checklist_question_id'),
      details: textValue(answer.details, 'details'),
    };
  });
}

/** Answers of the earlier inspections, each once: the third entry of each checklist element holds them. */
function previousAnswers(reply: CmsObject): PreviousAnswerTableData[] {
  const rows = new Map<string, PreviousAnswerTableData>();
  for (const entry of listOf(reply.previous_inspection, 'previous_inspection')) {
    const inspection = asObject(entryObject(entry, 'previous_inspection').inspection, 'previous inspection');
    const inspectionId = integerValue(inspection.id, 'previous inspection id');
    for (const element of listOf(inspection.inspection_checklist, 'inspection_checklist')) {
      const third = asObject(
        listOf(element, 'inspection_checklist entry')[2],
        'inspection_checklist entry 3',
      );
      for (const answer of answersOf(third.answers, 'answers')) {
        const row = new PreviousAnswerTableData({
          details: answer.details,
          id: answer.id,
          tyoe: answer.type,
          inspectionId,
        });
        rows.set(JSON.stringify([row.inspectionId, row.tyoe, row.id, row.details]), row);
      }
    }
  }
  return [...rows.values()];
}

const unsentAnswer = (answer: AnswerTableData) =>
  answer.uploadStatus === null ||
  answer.uploadStatus === 'Fail' ||
  answer.uploadStatus === 'SubmitCheckListFail';

/**
 * The contractor's review stored: the request, its answers, earlier answers and photos from the
 * server, written in one transaction after the whole reply was read. Answers and photos still
 * waiting for their upload stay, and so does a review row whose upload failed.
 */
async function storeReview(reply: CmsObject, { id }: RfwiIdArgs, ctx: RepositoryContext): Promise<void> {
  listOf(reply.files, 'files');
  const row = reviewRow(reply, 'contractor', id);
  const current = asObject(reply.current_inspection, 'current_inspection');
  const inspectionId = inspectionIdOf(current);
  const requestId = writtenAsText(asObject(reply.request, 'request').id, 'request.id');
  const previous = previousAnswers(reply);
  const photos = listOf(reply.files, 'files').map(
    (file) =>
      new RFWIImageTableData({ requestId, filePath: textValue(file, 'files'), uploadStatus: 'Success' }),
  );
  const stored = await ctx.dao.selectRFWIReviewBasedOnRequestId(id);
  const answers: AnswerTableData[] = [];
  try {
    const local = (await ctx.dao.selectMCCheckListAnswerBasedOnInspectionId(String(inspectionId))).filter(
      unsentAnswer,
    );
    const served = answersOf(reply.answer, 'answer');
    const covered = local.filter(
      (answer) =>
        answer.uploadStatus === 'Fail' && served.some((each) => String(each.id) === String(answer.id)),
    );
    covered.forEach(() => log('No need save'));
    if (local.length === 0 || covered.length < local.length) {
      const checklistId = String(currentChecklistId(current));
      for (const each of served) {
        answers.push(
          new AnswerTableData({
            uploadStatus: 'Success',
            details: each.details,
            id: each.id,
            type: each.type,
            checklistId,
            inspectionId: String(inspectionId),
            requestId,
          }),
        );
      }
    }
  } catch (error) {
    log(errorText(error));
  }
  await ctx.dao.transaction(async (tx) => {
    await tx.deleteAnswerCheckListMCStatusNotFail(inspectionId);
    for (const answer of previous) {
      await tx.deleteAllPreviousAnswersBasedOnInspectionId(answer.inspectionId, answer.tyoe, answer.id);
    }
    await tx.deleteRFWIImagesStatusNotFail(id);
    if (stored?.uploadStatus !== 'Fail') {
      await tx.deleteRFWIBasedOnId(id);
      await tx.insertReviewRFWI(row);
    }
    await tx.batch((batch) => {
      batch.insertAll(AnswerTableTable, answers);
      batch.insertAll(PreviousAnswerTableTable, previous);
      batch.insertAll(RFWIImageTableTable, photos);
    });
  });
}

/**
 * The clerk of works' review stored, read whole and written in one transaction. Stored answers of
 * the current checklist stay as they are; photos are replaced only by a non-empty "photo_doc",
 * and only those already on the server; a review row whose upload failed is kept.
 */
async function storeManagerReview(
  reply: CmsObject,
  { id }: RfwiIdArgs,
  ctx: RepositoryContext,
): Promise<void> {
  const current = asObject(reply.current_inspection, 'current_inspection');
  const inspectionId = String(inspectionIdOf(current));
  // A trade without a checklist has no answers to take, but its review is still read.
  const checklist = currentChecklistIdOrNone(current);
  const checklistId = String(checklist);
  const requestId = writtenAsText(asObject(reply.request, 'request').id, 'request.id');
  const row = reviewRow(reply, 'manager', requestId);
  const previous = previousAnswers(reply);
  const photoDoc = listOf(current.photo_doc ?? [], 'photo_doc').filter((entry) => typeof entry === 'string');
  const storedAnswers =
    checklist === null ? [] : await ctx.dao.selectCheckListANswerBasedOnCheckListId(checklist);
  // Answers equal in every field are stored once.
  const unique = new Map(
    answersOf(reply.answer, 'answer').map((each) => [
      JSON.stringify([each.type, each.id, each.details]),
      each,
    ]),
  );
  const answers =
    checklist === null || storedAnswers.length > 0
      ? []
      : [...unique.values()].map(
          (each) =>
            new AnswerTableData({
              details: each.details,
              id: each.id,
              type: each.type,
              checklistId,
              inspectionId,
            }),
        );
  const stored = await ctx.dao.selectRFWIReviewBasedOnRequestId(id);
  await ctx.dao.transaction(async (tx) => {
    if (photoDoc.length > 0) {
      await tx.deleteRFWIImagesBasedOnIdAndSuccess(id);
      for (const path of photoDoc) {
        await tx.insertRFWIImages(
          new RFWIImageTableData({ requestId: id, filePath: path, uploadStatus: 'Success' }),
        );
      }
    }
    for (const answer of previous) {
      await tx.deleteAllPreviousAnswersBasedOnInspectionId(answer.inspectionId, answer.tyoe, answer.id);
    }
    if (stored?.uploadStatus !== 'Fail') {
      await tx.deleteRFWIBasedOnId(requestId);
      await tx.insertReviewRFWI(row);
    }
    await tx.batch((batch) => {
      batch.insertAll(PreviousAnswerTableTable, previous);
      batch.insertAll(AnswerTableTable, answers);
    });
  });
}

const reads = {
  /** The contractor's list page; the whole local list, newest first, whatever the server did. */
  getRFWIList: listPage(rows.contractorList, 'contractor'),
  /** The clerk of works' list page; a request that cannot be read is left out, the others stored. */
  getRFWIListForManager: listPage(rows.managerList, 'manager'),
  reviewRFWI: readRow({
    operation: rows.review,
    store: storeReview,
    cached: ({ id }, ctx) => ctx.dao.selectRFWIReviewBasedOnRequestId(id),
  }),
  reviewRFWIForManager: readRow({
    operation: rows.managerReview,
    store: storeManagerReview,
    cached: ({ id }, ctx) => ctx.dao.selectRFWIReviewBasedOnRequestId(id),
  }),
};

export const rfwiListMethods = {
  ...cmsReads(reads),

  // Local look-ups of the RFWI screens.

  selectAdminBasedOnReceiverId(this: RepositoryContext, receiverId: string): Promise<Admin | null> {
    return this.dao.selectAdminBasedOnReceiverId(receiverId);
  },

  /** Fails when no user has that id. */
  async selectUserBasedOnUserId(this: RepositoryContext, userId: string): Promise<RFWIUsersTableData> {
    const user = await this.dao.selectUserBasedOnUserId(userId);
    if (!user) throw new Error(`No RFWI user has the id ${userId}`);
    return user;
  },

  /** The type of work whose text id reads as the given id (12 finds "12"). */
  selectTypeOfWorksBasedOnTypeId(this: RepositoryContext, typeId: number | string): Promise<Type | null> {
    return this.dao.selectTypeOfWorksBasedOnTypeId(typeof typeId === 'number' ? typeId : wholeNumber(typeId));
  },

  selectReviewRFWI(this: RepositoryContext): Promise<RFWIReviewTableData[]> {
    return this.dao.selectReviewRFWI();
  },

  selectRFWIReviewBasedOnRequestId(
    this: RepositoryContext,
    id: string | null,
  ): Promise<RFWIReviewTableData | null> {
    return this.dao.selectRFWIReviewBasedOnRequestId(id);
  },

  async selectRFWIImagesBasedOnRequestId(
    this: RepositoryContext,
    id: string | null,
  ): Promise<RFWIImageTableData[]> {
    const images = await this.dao.selectRFWIImagesBasedOnRequestId(id);
    log(images.map((image) => image.toString()).join(', '));
    return images;
  },

  /** Null also when the read fails, after the error went to the debug log. */
  async selectAnswer(
    this: RepositoryContext,
    questionId: number,
    type: string,
  ): Promise<AnswerTableData | null> {
    try {
      return await this.dao.selectAnswer(questionId, type);
    } catch (error) {
      log(errorText(error));
      return null;
    }
  },

  /** Fails when the inspection has no contractor answer to that question. */
  async selectMCAnswer(
    this: RepositoryContext,
    questionId: number,
    inspectionId: string,
  ): Promise<AnswerTableData> {
    const answer = await this.dao.selectMCAnswer(questionId, inspectionId);
    if (!answer)
      throw new Error(`No contractor answer to question ${questionId} of inspection ${inspectionId}`);
    return answer;
  },

  async selectPreviousAnswer(
    this: RepositoryContext,
    questionId: number,
    type: string,
    inspectionId: number,
  ): Promise<PreviousAnswerTableData | null> {
    try {
      const answer = await this.dao.selectPreviousAnswer(questionId, type, inspectionId);
      log(answer === null ? 'null' : answer.toString());
      return answer;
    } catch (error) {
      log(errorText(error));
      return null;
    }
  },

  /** Fails when the request has no stored review row or that row no inspection id. */
  async selectInspectionId(this: RepositoryContext, id: string): Promise<string> {
    const row = await this.dao.selectInspectionId(id);
    if (row?.inspectionId === null || row?.inspectionId === undefined) {
      throw new Error(`The request ${id} has no stored inspection`);
    }
    return row.inspectionId;
  },

  selectCheckList(
    this: RepositoryContext,
    typeId: number | null,
    tradeId: number | null,
  ): Promise<Trade | null> {
    return this.dao.selectCheckList(typeId, tradeId);
  },

  selectRFWINoBasedOnId(this: RepositoryContext, id: string): Promise<RINNoData | null> {
    return this.dao.selectRFWINoBasedOnId(id);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
