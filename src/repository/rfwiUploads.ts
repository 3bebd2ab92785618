/**
 * The contractor's RFWI, captured on the device first and sent in four calls that each can fail
 * on its own: step 1 (the details), step 2 (the photos), the checklist and the final step. Every
 * run reads the review row afresh before each call and sends what is still "Fail" and due, so a
 * run can start at any time and a call that succeeded is never sent again.
 *
 * When step 1 gives the request the server's id, the review row, the list row, the photos and the
 * answers are re-keyed in one transaction: a failure half-way would leave rows under the offline
 * id that no later run finds again.
 *
 * A photo whose file this device can no longer read (its storage was cleared, or the path came
 * from elsewhere) would fail step 2, and with it every later call, at every run. The run looks
 * for such photos before it sends step 2: it marks the step "Unreadable", says which files once,
 * and then passes the request over quietly while they stay; the list and the photo step name
 * them, and the user removes or replaces them there, which makes the step pending again. The
 * photo rows themselves stay as captured: nothing the user picked is dropped without them.
 */
import { Global } from '../core/Global';
import { isServerAddress } from '../core/serverAddress';
import { AnswerTableData, AnswerTableTable } from '../data/db/tables/answers';
import {
  RFWIImageTableData,
  RFWIImageTableTable,
  RFWIReviewTableData,
  RFWITableData,
  type RFWIImageTableData as Photo,
} from '../data/db/tables/rfwi';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import type { JsonValue } from '../data/model/kit';
import { Checklist, CurrentInspection, Time } from '../data/model/rfwi';
import { rfwiOperations as cms } from '../data/network/cms/rfwi';
import {
  failureMessage,
  mayHaveActed,
  success,
  unreadable,
  unreadableFileMessage,
  type Failure,
  type Outcome,
} from '../data/outcome';
import { cmsCall, cmsWrites, type CmsSession } from './cmsCalls';
import { platform } from '../platform/platform';
import { errorText, integerValue, log, toast, type RepositoryContext } from './frame';
import { parseChecklistToken } from '../core/rfwiChecklistTokens';
import { asObject, asText, pending, reviewOf, type CmsObject } from './rfwiFrame';
import { isOfflineId, unusedId } from './workItems/uploadFrame';
import { NO_FILTERS } from './rfwiLists';

export type { RfwiJustification, RfwiTimes } from '../data/network/cms/rfwi';

/** A refusal of a step is shown; its other failures the send has logged, and the step stays pending. */
function toastRefusal(outcome: Outcome<unknown>): void {
  if (outcome.kind === 'refused') toast(failureMessage(outcome));
}

/**
 * What one call of a run came to: sent, not due (nothing to send, or waiting for an earlier
 * call), or failed. A failed call holds back every later call of the run, so a request never
 * reaches the server with a piece missing before it.
 */
type StepResult = 'sent' | 'idle' | 'failed';

/**
 * Step 1 of a request the server may hold already: the create was sent, and its reply was lost or
 * could not be read. Such a request is looked up on the server before it is sent again.
 */
export const UNCONFIRMED = 'Unconfirmed';

/** Step 1 still to be settled: pending, or sent without a reply that said what became of it. */
const step1Open = (state: string | null): boolean => pending(state) || state === UNCONFIRMED;

/** Step 2 held back by photos this device cannot read, until the user changes them. */
export const UNREADABLE = 'Unreadable';

/** Step 2 still to be sent: pending, or held back by photos that cannot be read. */
export const step2Open = (state: string | null): boolean => pending(state) || state === UNREADABLE;

/** The request's photos still on the device only (not on the server), in order. */
async function localPhotos(ctx: RepositoryContext, requestId: string | null): Promise<string[]> {
  return (await ctx.dao.selectRFWIImagesBasedOnRequestId(requestId))
    .map((photo) => photo.filePath)
    .filter((path): path is string => !!path && !isServerAddress(path));
}

/** The paths this device cannot read a file at; a path it cannot even look up is one of them. */
async function notReadable(paths: readonly string[]): Promise<string[]> {
  const documents = platform().documents;
  const found = await Promise.all(paths.map((path) => documents.exists(path).catch(() => false)));
  return paths.filter((_, index) => !found[index]);
}

/**
 * Looks for the photos of step 2 (either side's) that this device cannot read before they are
 * sent. With any, the step is marked "Unreadable" and held back; the files are said only when
 * the step was not marked so already, so a run after that passes the request over quietly.
 * Null when every photo can be read and the step may go; else what was said, if anything.
 */
export async function unreadablePhotosHeld(
  ctx: RepositoryContext,
  row: RFWIReviewTableData,
  paths: readonly string[],
): Promise<{ readonly said: string | null } | null> {
  const missing = await notReadable(paths);
  if (missing.length === 0) return null;
  log(`=== RFWI photos of ${String(row.id)} held back: ${missing.join(', ')} cannot be read ===`);
  if (row.step2UploadStatus === UNREADABLE) return { said: null };
  await ctx.dao.updateReviewRFWIStep2(row.copyWith({ step2UploadStatus: UNREADABLE }));
  const said = missing.map(unreadableFileMessage).join(' ');
  toast(said);
  return { said };
}

/** A value as the list gives it back: the empty text for null, empty or "null". */
const plain = (value: unknown): string =>
  value === null || value === undefined || value === 'null' ? '' : String(value).trim();

/** A list of ids as a set: "2,1" matches "1, 2". */
const idSet = (value: unknown): string =>
  plain(value)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
    .sort()
    .join(',');

/**
 * Whether a record of the contractor's list is the request step 1 created: the same type, trade,
 * drawings, zone, block, level, units and receivers, and the same four times as its current
 * inspection, still pending. The list holds only the signed-in user's own requests.
 */
export function isStep1Record(record: unknown, row: RFWIReviewTableData): boolean {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false;
  const listed = record as CmsObject;
  const current = listed.current_inspection;
  const time =
    typeof current === 'object' && current !== null && !Array.isArray(current)
      ? (current as CmsObject).time
      : undefined;
  const slot = typeof time === 'object' && time !== null && !Array.isArray(time) ? (time as CmsObject) : {};
  const block = row.block === null || row.block === '' ? '0' : row.block;
  const unit = row.unit === '0' ? '0' : idSet(row.unit);
  const pairs: [unknown, unknown][] = [
    [listed.status, 'P'],
    [listed.type_id, row.typeId],
    [listed.trade_id, row.tradeId],
    [listed.zone, row.zone],
    [listed.arc_dw, row.architectureDrawing],
    [listed.struc_dw, row.structuralDrawing],
    [listed.me_dw, row.meDrawing],
    [listed.shop_dw, row.shopDrawing],
    [listed.material_apr, row.materialApproval],
    [listed.block_id, block],
    [listed.level_id, row.levelId],
    [slot.ready_time, row.readyTime],
    [slot.ready_date, row.readyDate],
    [slot.commence_time, row.commenceTime],
    [slot.commence_date, row.commenceDate],
  ];
  return (
    pairs.every(([served, kept]) => plain(served) === plain(kept)) &&
    idSet(listed.receiver_id) === idSet(row.receiverId) &&
    (unit === '0' ? plain(listed.unit) === '0' : idSet(listed.unit) === unit)
  );
}

/**
 * Looks up the request of an unconfirmed step 1 on the server: page 1 of the contractor's list
 * (newest first) and, for the first record that matches and that no other request of this device
 * stands under, its review, which gives the inspection and checklist the step's reply would have
 * given. Success with null when the server holds no such request.
 */
async function findStep1(
  ctx: RepositoryContext,
  session: CmsSession,
  row: RFWIReviewTableData,
): Promise<Outcome<{ requestId: string; inspectionId: string; checklist: CmsObject } | null>> {
  const listed = await cmsCall(ctx, cms.contractorList, session, { page: 1, ...NO_FILTERS });
  if (listed.kind !== 'success') return listed;
  let records: unknown[];
  try {
    const requests = asObject(asObject(listed.value, 'The reply').requests, 'requests');
    if (!Array.isArray(requests.data)) throw new TypeError('"requests.data" is not a list');
    records = requests.data;
  } catch (error) {
    return unreadable(errorText(error));
  }
  // The newest first: "created_at" counts in seconds, and within one second the larger id is newer.
  const newest = records
    .filter((record) => isStep1Record(record, row) && plain((record as CmsObject).id) !== '')
    .map((record) => record as CmsObject)
    .sort(
      (a, b) =>
        plain(b.created_at).localeCompare(plain(a.created_at)) ||
        Number(plain(b.id)) - Number(plain(a.id)) ||
        0,
    );
  for (const record of newest) {
    const id = plain(record.id);
    // A request this device sent itself is another one with the same values.
    const known = await ctx.dao.selectRFWIReviewBasedOnRequestId(id);
    if (known && known.step1UploadStatus === 'Success') continue;
    const review = await cmsCall(ctx, cms.review, session, { id });
    if (review.kind !== 'success') return review;
    try {
      const current = asObject(review.value.current_inspection, 'current_inspection');
      const inspection = asObject(current.inspection, 'current_inspection.inspection');
      const session = review.value.checklist_session;
      return success({
        requestId: id,
        inspectionId: plain(integerValue(inspection.id, 'current_inspection.inspection.id')),
        checklist: session === null || session === undefined ? {} : asObject(session, 'checklist_session'),
      });
    } catch (error) {
      return unreadable(errorText(error));
    }
  }
  return success(null);
}

/**
 * Step 1 taken by the server: the request's rows take the server's ids in one transaction. Rows
 * the device cached of that request from the server's lists make way for the device's own.
 */
async function storeStep1(
  ctx: RepositoryContext,
  row: RFWIReviewTableData,
  current: string,
  taken: { requestId: string; inspectionId: string; checklist: CmsObject },
): Promise<string> {
  const { requestId, inspectionId, checklist } = taken;
  const reply = { request_id: requestId, inspection_id: inspectionId };
  const sent = row.copyWith({
    checklistSession: Checklist.fromJson(checklist),
    checklistId: integerValue(checklist.id, 'checklist.id'),
  });
  await ctx.dao.transaction(async (tx) => {
    if (requestId !== current) {
      await tx.deleteRFWIBasedOnId(requestId);
      await tx.deleteRFWIImagesStatusNotFail(requestId);
      await tx.deleteSentRFWI(requestId);
      await tx.deleteAnswerCheckListMCStatusNotFail(Number(inspectionId));
    }
    await tx.updateReviewRFWIStep1ToSuccess(reply, sent);
    await tx.updateRFWIImage(reply, current);
    await tx.updateCheckListAnswerInspectionId(reply, row.inspectionId);
    await tx.updateRFWIId(reply, current);
  });
  return requestId;
}

/** Whether the request of an unconfirmed step 1 was found, and under which id it now stands. */
async function settleStep1(
  ctx: RepositoryContext,
  session: CmsSession,
  row: RFWIReviewTableData,
  current: string,
): Promise<{ found: boolean; id: string; failure?: Failure }> {
  const found = await findStep1(ctx, session, row);
  if (found.kind !== 'success') return { found: false, id: current, failure: found };
  if (found.value === null) return { found: false, id: current };
  log(`=== RFWI ${current} was created on the server as ${found.value.requestId} ===`);
  return { found: true, id: await storeStep1(ctx, row, current, found.value) };
}

async function sendStep1(
  ctx: RepositoryContext,
  session: CmsSession,
  current: string,
): Promise<{ id: string; result: StepResult }> {
  let row = await reviewOf(ctx.dao, current);
  if (!step1Open(row.step1UploadStatus)) return { id: current, result: 'idle' };
  if (row.step1UploadStatus === UNCONFIRMED) {
    const settled = await settleStep1(ctx, session, row, current);
    if (settled.found) return { id: settled.id, result: 'sent' };
    // Not known whether the server holds it: sending it again could make it twice.
    if (settled.failure) {
      const offline = settled.failure.kind === 'unreachable' && !settled.failure.sent;
      if (!offline) toast(failureMessage(settled.failure));
      return { id: current, result: 'failed' };
    }
    row = await reviewOf(ctx.dao, current);
  }
  const creates = isOfflineId(current);
  const outcome = await cmsCall(ctx, cms.step1, session, {
    row,
    requestId: creates ? undefined : current,
  });
  // A request missing what step 1 needs ends the run before anything is sent or written.
  if (outcome.kind === 'unsent') throw new Error(outcome.detail);
  if (outcome.kind !== 'success') {
    // Without a network the request stays on the device for the next sync, as captured offline.
    if (outcome.kind !== 'unreachable' || outcome.sent) toast(failureMessage(outcome));
    if (!creates || !mayHaveActed(outcome)) return { id: current, result: 'failed' };
    await ctx.dao.updateReviewRFWIStep1State(current, UNCONFIRMED);
    // The server is often there again at once (a cut or unreadable reply): the request is then
    // found and goes on as if its reply had come.
    const settled = await settleStep1(ctx, session, row, current);
    return { id: settled.id, result: settled.found ? 'sent' : 'failed' };
  }
  try {
    const { requestId, inspectionId, checklist } = outcome.value;
    return {
      id: await storeStep1(ctx, row, current, { requestId, inspectionId, checklist }),
      result: 'sent',
    };
  } catch (error) {
    log(`=== RFWI step 1 of ${current} not stored: ${errorText(error)} ===`);
    return { id: current, result: 'failed' };
  }
}

async function sendStep2(ctx: RepositoryContext, session: CmsSession, current: string): Promise<StepResult> {
  const row = await reviewOf(ctx.dao, current);
  if (!step2Open(row.step2UploadStatus) || row.step1UploadStatus !== 'Success') return 'idle';
  const paths = await localPhotos(ctx, current);
  if (await unreadablePhotosHeld(ctx, row, paths)) return 'failed';
  const outcome = await cmsCall(ctx, cms.step2, session, { requestId: row.id, photos: paths });
  if (outcome.kind !== 'success') {
    toast(failureMessage(outcome));
    return 'failed';
  }
  try {
    const { requestId: serverId, files, body } = outcome.value;
    const stored = serverFiles(files, session.base, serverId);
    await ctx.dao.transaction(async (tx) => {
      await tx.updateReviewRFWIStep2ToSuccess(serverId);
      await tx.deleteRFWIImages(current);
      await tx.batch((batch) => batch.insertAll(RFWIImageTableTable, stored));
      await tx.updateRFWIId(body, current);
    });
    return 'sent';
  } catch (error) {
    log(`=== RFWI photos of ${current} not stored: ${errorText(error)} ===`);
    return 'failed';
  }
}

/** The server's photos of a request: its address, "/" and each entry's "file_location". */
export function serverFiles(value: unknown, cmsUrl: string, requestId: string): Photo[] {
  if (!Array.isArray(value)) throw new TypeError('The reply lists no files');
  return value.map((entry: JsonValue) => {
    const location = asObject(entry, 'A file of the reply').file_location;
    if (typeof location !== 'string') throw new TypeError('A file of the reply has no location');
    return new RFWIImageTableData({ requestId, filePath: `${cmsUrl}/${location}`, uploadStatus: 'Success' });
  });
}

/** The ids of the questions answered yes ("1"), which the checklist forms send ticked. */
export const tickedQuestions = (answers: readonly AnswerTableData[]): (number | null)[] =>
  answers.filter((answer) => answer.details === '1').map((answer) => answer.id);

/**
 * Sends the ticks of one side's checklist ("MC" the contractor's, "CR" the clerk of works'). Once
 * the server took them, the request's checklist is marked sent and its answers stored again as
 * sent, in one transaction; a refusal is shown and leaves it all pending.
 */
export async function sendChecklistAnswers(
  ctx: RepositoryContext,
  session: CmsSession,
  send: {
    requestId: string | null;
    inspectionId: string;
    checklistId: string;
    answers: readonly AnswerTableData[];
    type: 'MC' | 'CR';
  },
): Promise<Outcome<unknown>> {
  const { requestId, inspectionId, answers, type } = send;
  const outcome = await cmsCall(ctx, type === 'MC' ? cms.checklist : cms.managerChecklist, session, {
    inspectionId,
    checklistId: send.checklistId,
    ticked: tickedQuestions(answers),
  });
  toastRefusal(outcome);
  if (outcome.kind !== 'success') return outcome;
  const sent = answers.map(
    (answer) =>
      new AnswerTableData({
        uploadStatus: 'Success',
        type,
        details: answer.details,
        id: answer.id,
        checklistId: answer.checklistId,
        inspectionId: answer.inspectionId,
        requestId,
      }),
  );
  await ctx.dao.transaction(async (tx) => {
    await tx.updateReviewRFWICheckListToSuccess(requestId);
    if (type === 'MC') await tx.deleteCheckListBasedOnInspectionId(inspectionId);
    else await tx.deleteCRCheckListBasedOnInspectionId(inspectionId);
    await tx.batch((batch) => batch.insertAll(AnswerTableTable, sent));
  });
  return outcome;
}

async function sendChecklist(
  ctx: RepositoryContext,
  session: CmsSession,
  current: string,
): Promise<StepResult> {
  const row = await reviewOf(ctx.dao, current);
  if (!pending(row.checklistUploadStatus) || row.step1UploadStatus !== 'Success') return 'idle';
  try {
    const inspectionId = asText(row.inspectionId);
    const answers = await ctx.dao.selectMCCheckListAnswerBasedOnInspectionId(inspectionId);
    if (!row.checklistSession) throw new Error(`The RFWI ${current} has no checklist`);
    const outcome = await sendChecklistAnswers(ctx, session, {
      requestId: row.id,
      inspectionId,
      checklistId: asText(row.checklistSession.id),
      answers,
      type: 'MC',
    });
    return outcome.kind === 'success' ? 'sent' : 'failed';
  } catch (error) {
    log(`=== RFWI checklist of ${current} not sent: ${errorText(error)} ===`);
    return 'failed';
  }
}

async function sendFinalStep(
  ctx: RepositoryContext,
  session: CmsSession,
  current: string,
): Promise<StepResult> {
  const row = await reviewOf(ctx.dao, current);
  const ready = [row.step1UploadStatus, row.step2UploadStatus, row.checklistUploadStatus].every(
    (state) => state === 'Success',
  );
  if (!pending(row.rfwiSubmitStatus) || !ready) return 'idle';
  const outcome = await cmsCall(ctx, cms.step3, session, { requestId: asText(row.id) });
  toastRefusal(outcome);
  if (outcome.kind !== 'success') return 'failed';
  await ctx.dao.updateReviewRFWIStep3ToSuccess(row.id);
  return 'sent';
}

/**
 * The whole request's upload state on both rows: "Success" once none of its calls is pending. A
 * request the list does not hold (opened from a notice, or on a page a later page 1 replaced)
 * still gets its review's state: failing the run here would tell the user that calls the server
 * took did not go, and the next press would send them again.
 */
async function closeRun(dao: TarnovaDao, current: string): Promise<void> {
  const review = await reviewOf(dao, current);
  const listed = await dao.selectRFWIBasedOnRequestId(current);
  const open =
    step1Open(review.step1UploadStatus) ||
    step2Open(review.step2UploadStatus) ||
    [review.rfwiSubmitStatus, review.checklistUploadStatus].some(pending);
  await dao.transaction(async (tx) => {
    await tx.updateRFWIReviewUploadStatus(review.copyWith({ uploadStatus: open ? 'Fail' : 'Success' }));
    if (!listed) return;
    await tx.updateRFWIList(
      open
        ? listed.copyWith({ uploadStatus: 'Fail', receiverId: review.receiverId })
        : listed.copyWith({ uploadStatus: 'Success' }),
    );
  });
}

/** The values of the first creation step, as the step-1 screen gives them. */
export interface RfwiStep1 {
  readonly phaseId: number;
  readonly typeId: number;
  readonly tradeId: number | null;
  readonly receivers: readonly (string | number)[];
  readonly readyTime: string;
  readonly commenceTime: string;
  readonly readyDate: string;
  readonly commenceDate: string;
  readonly zone: string;
  readonly architectureDrawing: string;
  readonly structuralDrawing: string;
  readonly meDrawing: string;
  readonly shopDrawing: string;
  readonly materialApproval: string;
  readonly block: string;
  readonly blockDescription: string;
  readonly levelId: string;
  readonly levelDescription: string;
  readonly units: readonly (string | number)[];
  readonly unitDescription: string;
}

/** The review row's fields that step 1 sets. */
function step1Changes({ phaseId, receivers, units, ...values }: RfwiStep1) {
  return {
    ...values,
    unit: units.join(','),
    receiverId: receivers.join(','),
    prefixProject: String(phaseId),
  };
}

async function uploadRFWI(ctx: RepositoryContext, session: CmsSession, requestId: string): Promise<string> {
  const { id: current, result } = await sendStep1(ctx, session, requestId);
  const later = [sendStep2, sendChecklist, sendFinalStep];
  let failed = result === 'failed';
  for (const send of later) {
    if (failed) break;
    failed = (await send(ctx, session, current)) === 'failed';
  }
  await closeRun(ctx.dao, current);
  return current;
}

/** The contractor's answers to a checklist: each a question id and "_check" or "_notCheck". */
export interface RfwiChecklistAnswers {
  readonly inspectionId: string;
  readonly checklistId: number | null;
  readonly answers: readonly string[];
  readonly requestId: string;
  /** The final step is asked for as well. */
  readonly submit: boolean;
}

/**
 * The contractor's answers stored in place of the inspection's, pending, with the review row's
 * changed states, in one transaction. Every token is read before anything is written, so a bad
 * one changes nothing.
 */
async function storeAnswers(
  dao: TarnovaDao,
  store: {
    review: RFWIReviewTableData;
    answers: readonly string[];
    uploadStatus: 'Fail' | 'SubmitCheckListFail';
    checklistId: string | null;
    inspectionId: string;
    requestId: string;
  },
): Promise<void> {
  const { inspectionId, checklistId, requestId, uploadStatus } = store;
  const parsed = store.answers.map(parseChecklistToken);
  await dao.transaction(async (tx) => {
    await tx.updateReviewRFWIChecklist(store.review);
    await tx.deleteCheckListBasedOnInspectionId(inspectionId);
    await tx.batch((batch) =>
      batch.insertAll(
        AnswerTableTable,
        parsed.map(
          ({ questionId, details }) =>
            new AnswerTableData({
              uploadStatus,
              details,
              id: questionId,
              type: 'MC',
              checklistId,
              inspectionId,
              requestId,
            }),
        ),
      ),
    );
  });
}

export const rfwiUploadMethods = {
  /**
   * Sends every call of the request that is still pending and due, and gives the id its rows are
   * stored under when the run ends: the server's id once step 1 succeeded, else the one given.
   */
  callCreateRFWIMethod(this: RepositoryContext, session: CmsSession, requestId: string): Promise<string> {
    return uploadRFWI(this, session, requestId);
  },

  /** The request's photos on the device whose files this device cannot read, in order. */
  async selectUnreadableRFWIPhotos(this: RepositoryContext, requestId: string): Promise<string[]> {
    return notReadable(await localPhotos(this, requestId));
  },

  /** Keeps the chosen photos (those not on the server yet as "Fail" rows), then runs the upload. */
  async createRFWIStep2(
    this: RepositoryContext,
    session: CmsSession,
    { requestId, photos }: { requestId: string; photos: readonly string[] },
  ): Promise<string> {
    const row = await reviewOf(this.dao, requestId);
    const local = photos.filter((path) => !isServerAddress(path));
    await this.dao.transaction(async (tx) => {
      await tx.updateReviewRFWIStep2(row.copyWith({ step2UploadStatus: 'Fail' }));
      await tx.deleteRFWIReviewImagesFailBasedOnId(requestId);
      await tx.batch((batch) =>
        batch.insertAll(
          RFWIImageTableTable,
          local.map((filePath) => new RFWIImageTableData({ requestId, filePath, uploadStatus: 'Fail' })),
        ),
      );
    });
    return uploadRFWI(this, session, requestId);
  },

  /**
   * Stores the contractor's answers in place of the inspection's, marks the checklist (and with
   * `submit` the final step) pending, then runs the upload. Every token is read before anything
   * is written, so a bad one changes nothing.
   */
  async createChecklist(
    this: RepositoryContext,
    session: CmsSession,
    { inspectionId, checklistId, answers, requestId, submit }: RfwiChecklistAnswers,
  ): Promise<string> {
    const row = await reviewOf(this.dao, requestId);
    await storeAnswers(this.dao, {
      review: row.copyWith({
        checklistUploadStatus: 'Fail',
        ...(submit ? { rfwiSubmitStatus: 'Fail' } : {}),
      }),
      answers,
      uploadStatus: 'SubmitCheckListFail',
      checklistId: checklistId === null ? null : String(checklistId),
      inspectionId,
      requestId,
    });
    return uploadRFWI(this, session, requestId);
  },

  /** Photos of the clerk of works' view, stored as already on the server; other kinds are passed over. */
  async insertRFWIImagesManager(
    this: RepositoryContext,
    photos: readonly unknown[],
    requestId: string,
  ): Promise<void> {
    for (const photo of photos) {
      const filePath =
        photo instanceof RFWIImageTableData ? photo.filePath : typeof photo === 'string' ? photo : undefined;
      if (filePath === undefined) continue;
      await this.dao.insertRFWIImages(
        new RFWIImageTableData({ requestId, filePath, uploadStatus: 'Success' }),
      );
    }
  },

  ...cmsWrites({
    /** The clerk of works rejects the proposed times with new ones. */
    submitJustification: cms.justification,
  }),

  /**
   * A new request, stored under an offline id before anything is sent (step 1 pending, no final
   * step asked for), then handed to the upload; the id its rows stand under afterwards.
   */
  async createRFWI(this: RepositoryContext, session: CmsSession, values: RfwiStep1): Promise<string> {
    const dao = this.dao;
    const id = await unusedId(
      async (candidate) =>
        (await dao.selectRFWIReviewBasedOnRequestId(candidate)) !== null ||
        (await dao.selectRFWIBasedOnRequestId(candidate)) !== null,
      new Set(),
    );
    const changes = step1Changes(values);
    const current = new CurrentInspection();
    current.times = [
      Time.fromJson({
        ready_time: changes.readyTime,
        ready_date: changes.readyDate,
        commence_time: changes.commenceTime,
        commence_date: changes.commenceDate,
      }),
    ];
    const review = new RFWIReviewTableData({
      ...changes,
      id,
      rfwiSubmitStatus: 'Success',
      phaseId: values.phaseId,
      step1UploadStatus: 'Fail',
      currentInspection: current,
      inspectionId: id,
      checklistId: Number(id),
    });
    const listed = new RFWITableData({
      typeId: changes.typeId,
      tradeId: changes.tradeId,
      id,
      createdAt: new Global().updatedDate(),
      status: 'P',
      scheduling: 'Pending contractor complete',
    });
    await dao.transaction(async (tx) => {
      await tx.insertReviewRFWI(review);
      await tx.insertRFWI(listed);
    });
    return uploadRFWI(this, session, id);
  },

  /** The details of a request changed on the device: stored with step 1 pending, then uploaded. */
  async editRFWIStep1(
    this: RepositoryContext,
    session: CmsSession,
    { requestId, ...values }: RfwiStep1 & { readonly requestId: string },
  ): Promise<string> {
    const review = await reviewOf(this.dao, requestId);
    const listed = await this.dao.selectRFWIBasedOnRequestId(requestId);
    if (!listed) throw new Error(`The RFWI ${requestId} is not in the list`);
    const changes = step1Changes(values);
    await this.dao.transaction(async (tx) => {
      await tx.updateReviewRFWIStep1(review.copyWith({ ...changes, step1UploadStatus: 'Fail' }));
      // A create that may have reached the server is still looked up before it goes again.
      if (review.step1UploadStatus === UNCONFIRMED)
        await tx.updateReviewRFWIStep1State(requestId, UNCONFIRMED);
      await tx.updateRFWIListStep1(
        listed.copyWith({
          typeId: changes.typeId,
          tradeId: changes.tradeId,
          id: requestId,
          uploadStatus: 'Fail',
          createdAt: new Global().updatedDate(),
          status: 'P',
          scheduling: 'Pending contractor complete',
        }),
      );
    });
    return uploadRFWI(this, session, requestId);
  },

  /** The contractor's current checklist: stored as pending, then uploaded with the request's pending calls. */
  async editRFWICheckList(
    this: RepositoryContext,
    session: CmsSession,
    { answers, requestId, submit }: Omit<RfwiChecklistAnswers, 'inspectionId' | 'checklistId'>,
  ): Promise<string> {
    const row = await reviewOf(this.dao, requestId);
    const current = row.currentInspection;
    const inspectionId = asText(current?.inspection?.id);
    const [first] = current?.currentChecklist ?? [];
    const checklistId = asText(
      (asObject(first, 'The current checklist').checklist as CmsObject | undefined)?.id,
    );
    await storeAnswers(this.dao, {
      review: row.copyWith({
        checklistUploadStatus: 'Fail',
        step1UploadStatus: 'Success',
        step2UploadStatus: 'Success',
        rfwiSubmitStatus: submit ? 'Fail' : 'Success',
      }),
      answers,
      uploadStatus: 'Fail',
      checklistId,
      inspectionId,
      requestId,
    });
    return uploadRFWI(this, session, requestId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
