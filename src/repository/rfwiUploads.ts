/**
 * The contractor's RFWI, captured on the device first and sent in four calls that each can fail
 * on its own: step 1 (the details), step 2 (the photos), the checklist and the final step. Every
 * run reads the review row afresh before each call and sends what is still "Fail" and due, so a
 * run can start at any time and a call that succeeded is never sent again.
 *
 * Each call is a write of the send ledger, and a run goes under one claim of the request, so a
 * second press (or a sync) while it runs does nothing. A call whose answer was lost stays in the
 * ledger, and the next run asks the server first: step 1 by the list, with the values of its
 * first attempt, passing over every request the device knew when that attempt left; the photos
 * by the request's files, so that a photo is attached once. The checklist and the final step the
 * server replaces, and they go again as they are.
 *
 * When step 1 gives the request the server's id, the review row, the list row, the photos and the
 * answers are re-keyed in one transaction: a failure half-way would leave rows under the offline
 * id that no later run finds again.
 *
 * A photo whose file this device can no longer read (its storage was cleared, or the path came
 * from elsewhere) would fail step 2, and with it every later call, at every run. The run looks
 * for such photos before it sends step 2: it marks the step "Unreadable", names the files once,
 * and then passes the request over quietly while they stay; the list and the photo step name
 * them, and the user removes or replaces them there, which makes the step pending again. The
 * photo rows themselves stay as captured: nothing the user picked is dropped without them.
 *
 * The repository shows nothing: each run hands back the failure that stopped it and what it
 * found, for the state holders to tell.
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
import { listOf } from '../data/network/cmsOperation';
import { rfwiOperations as cms, type RfwiStep1Source } from '../data/network/cms/rfwi';
import {
  success,
  unreadable,
  unreadableFileMessage,
  unsent,
  type Failure,
  type Outcome,
} from '../data/outcome';
import { cmsCall, type CmsSession } from './cmsCalls';
import { forgetSentPhotos } from './sentPhotos';
import { platform } from '../platform/platform';
import { errorText, integerValue, log, textValue, type RepositoryContext } from './frame';
import { parseChecklistToken } from '../core/rfwiChecklistTokens';
import {
  adoptEarlierMark,
  asObject,
  asText,
  fileName,
  keptAfter,
  pending,
  reviewOf,
  step2Open,
  underClaim,
  UNREADABLE,
  type CmsObject,
  type RfwiTold,
} from './rfwiFrame';
import type { FirstAttempt, LedgerOutcome } from './sendLedger';
import {
  dated,
  earliestOfFirst,
  firstAttemptServerTime,
  LOOK_UP_PAGES,
  serverStamp,
  tooLong,
} from './lookUpPages';
import { isOfflineId, unusedId } from './workItems/uploadFrame';
import { NO_FILTERS } from './rfwiLists';
import {
  firstStep1,
  idSet,
  plain,
  sentFromHere,
  step1Candidates,
  STEP1_KEYS,
  STEP1_KIND,
  textsOf,
  type Step1Fields,
} from './rfwiStep1Match';

export type { RfwiJustification, RfwiNewTimes, RfwiTimes } from '../data/network/cms/rfwi';

/**
 * What one call of a run came to: sent, not due (nothing to send, or waiting for an earlier
 * call), or failed, with the failure to tell (none when it was told before, or when another run
 * has the call under way). A failed call holds back every later call of the run, so a request
 * never reaches the server with a piece missing before it. `found` names a piece that an earlier
 * attempt, whose answer was lost, had brought to the server.
 */
interface Step {
  readonly result: 'sent' | 'idle' | 'failed';
  readonly failure?: Failure | null;
  readonly found?: string;
}

const IDLE: Step = { result: 'idle' };

/** A call's ledger outcome as a step of the run. */
function stepOf(outcome: LedgerOutcome<unknown>, what: string): Step {
  if (outcome.kind === 'busy') return { result: 'failed', failure: null };
  if (outcome.kind !== 'success') return { result: 'failed', failure: outcome };
  return outcome.found ? { result: 'sent', found: what } : { result: 'sent' };
}

/** The ledger's kind of a run of a request's calls, keyed by the request's id. */
const UPLOAD = 'rfwi.upload';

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
 * sent. With any, the step is marked "Unreadable" and held back; the files are named only when
 * the step was not marked so already, so a run after that passes the request over quietly.
 * Null when every photo can be read and the step may go; else what is to be said, if anything.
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
  return { said: missing.map(unreadableFileMessage).join(' ') };
}

/** The failure a run tells of photos held back, when they are to be named. */
export const photosHeldFailure = (said: string, id: string): Failure =>
  unsent(said, `photos of ${id} cannot be read`);

// ---------------------------------------------------------------------------------------------
// Photos after a lost answer: the server's files are read back, so that a photo is attached once.

/** The names of the request's files the device holds from the server. */
export async function serverPhotoNames(ctx: RepositoryContext, requestId: string): Promise<string[]> {
  return (await ctx.dao.selectRFWIImagesBasedOnRequestId(requestId))
    .map((photo) => photo.filePath)
    .filter((path): path is string => isServerAddress(path))
    .map(fileName);
}

/** The local photos an attempt sent, as its fields keep them. */
const photosSent = (first: FirstAttempt): string[] =>
  textsOf(asObject(first.fields, 'The first attempt').photos ?? []);

/**
 * Whether the server holds the photos of the first attempt: at least as many of its files as that
 * attempt sent are ones the device did not know of when it left. An attempt without photos added
 * none, and is sent again as it is.
 */
export function photosArrived(files: readonly string[], first: FirstAttempt): boolean {
  const sent = photosSent(first).length;
  if (sent === 0) return false;
  const known = new Set(textsOf(first.known));
  return files.filter((file) => !known.has(fileName(file))).length >= sent;
}

/**
 * The photos of the first attempt found on the server: the request's photos become the server's
 * files, in one transaction with the step marked sent. Photos picked since then stay on the device,
 * pending, with the step: true when there are any, and the step goes again with only those.
 */
export async function storeFoundPhotos(
  ctx: RepositoryContext,
  requestId: string,
  files: readonly string[],
  first: FirstAttempt,
  markSent: (tx: TarnovaDao) => Promise<unknown>,
): Promise<boolean> {
  const sent = new Set(photosSent(first));
  const since = (await localPhotos(ctx, requestId)).filter((path) => !sent.has(path));
  await ctx.dao.transaction(async (tx) => {
    await tx.deleteRFWIImages(requestId);
    await tx.batch((batch) =>
      batch.insertAll(RFWIImageTableTable, [
        ...files.map((filePath) => new RFWIImageTableData({ requestId, filePath, uploadStatus: 'Success' })),
        ...since.map((filePath) => new RFWIImageTableData({ requestId, filePath, uploadStatus: 'Fail' })),
      ]),
    );
    if (since.length === 0) await markSent(tx);
  });
  await forgetSentPhotos(ctx.dao, sent);
  log(`=== RFWI photos of ${requestId} found on the server; ${since.length} picked since go next ===`);
  return since.length > 0;
}

// ---------------------------------------------------------------------------------------------
// Step 1 and its look-up.

export function step1Fields(row: RfwiStep1Source): Step1Fields {
  return {
    typeId: plain(row.typeId),
    tradeId: plain(row.tradeId),
    zone: plain(row.zone),
    architectureDrawing: plain(row.architectureDrawing),
    structuralDrawing: plain(row.structuralDrawing),
    meDrawing: plain(row.meDrawing),
    shopDrawing: plain(row.shopDrawing),
    materialApproval: plain(row.materialApproval),
    block: row.block === null || row.block === '' ? '0' : plain(row.block),
    levelId: plain(row.levelId),
    unit: row.unit === '0' ? '0' : idSet(row.unit),
    receiverId: idSet(row.receiverId),
    readyTime: plain(row.readyTime),
    readyDate: plain(row.readyDate),
    commenceTime: plain(row.commenceTime),
    commenceDate: plain(row.commenceDate),
  };
}

const sameStep1 = (a: Step1Fields, b: Step1Fields): boolean => STEP1_KEYS.every((key) => a[key] === b[key]);

/** The requests the device knows of the server's: the ids of its list. */
async function knownRequests(ctx: RepositoryContext): Promise<JsonValue> {
  return (await ctx.dao.selectRFWI())
    .map((row) => row.id)
    .filter((id): id is string => id !== null && !isOfflineId(id));
}

interface Step1Taken {
  readonly requestId: string;
  readonly inspectionId: string;
  readonly checklist: CmsObject;
}

/**
 * The records of a page of the contractor's list, and whether it is the list's last page. A list
 * reply that does not read fails.
 */
function listPage(reply: JsonValue): { records: unknown[]; last: boolean } {
  const requests = asObject(asObject(reply, 'The reply').requests, 'requests');
  if (!Array.isArray(requests.data)) throw new TypeError('"requests.data" is not a list');
  const { current_page: page, last_page: lastPage } = requests;
  const last =
    requests.data.length === 0 ||
    (typeof lastPage === 'number' && typeof page === 'number' && page >= lastPage);
  return { records: requests.data, last };
}

/**
 * Looks up the request of a step 1 that may have reached the server, by its first attempt: the
 * contractor's list, newest first, page by page, and, for the first record that matches the first
 * attempt's fields, that the device did not know when that attempt left, and that no other
 * request of this device stands under, its review, which gives the inspection and checklist the
 * step's reply would have given. The pages go on until one ends with a record older than the
 * first attempt (dated before one the device knew then, or a day before the attempt by the
 * server's clock), or the list's end: success with null when the server holds no such request.
 * A list that goes on past the pages a look-up reads is a failure of its own: nothing is sent.
 */
export async function findStep1(
  ctx: RepositoryContext,
  session: CmsSession,
  first: FirstAttempt,
): Promise<Outcome<Step1Taken | null>> {
  if (!firstStep1(first)) return success(null);
  const known = new Set(textsOf(first.known));
  // The records dated before this were on the server before the first attempt left: the first
  // attempt's server time less a day, and then the date of each record the device knew then.
  let older = Number.NEGATIVE_INFINITY;
  for (let page = 1; page <= LOOK_UP_PAGES; page++) {
    const listed = await cmsCall(ctx, dated(cms.contractorList), session, { page, ...NO_FILTERS });
    if (listed.kind !== 'success') return listed;
    let read: { records: unknown[]; last: boolean };
    try {
      read = listPage(listed.value.value);
    } catch (error) {
      return unreadable(errorText(error));
    }
    if (page === 1) {
      const sentAt = firstAttemptServerTime(first, listed.value.serverTime, ctx.ledger.now());
      if (sentAt !== null) older = earliestOfFirst(sentAt);
    }
    const records = read.records.filter(
      (record): record is CmsObject =>
        typeof record === 'object' && record !== null && !Array.isArray(record),
    );
    for (const id of step1Candidates(records, first))
      if (!(await sentFromHere(ctx, id))) return step1Taken(ctx, session, id);
    for (const record of records) {
      const at = serverStamp(plain(record.created_at));
      if (known.has(plain(record.id)) && at > older) older = at;
    }
    // Newest first: past a record dated before those, every later page is older still.
    if (read.last || serverStamp(plain(records.at(-1)?.created_at)) < older) return success(null);
  }
  return tooLong('the RFWI step-1 look-up');
}

/** The inspection and checklist of the request found, from its review. */
async function step1Taken(
  ctx: RepositoryContext,
  session: CmsSession,
  id: string,
): Promise<Outcome<Step1Taken>> {
  const review = await cmsCall(ctx, cms.review, session, { id });
  if (review.kind !== 'success') return review;
  try {
    const current = asObject(review.value.current_inspection, 'current_inspection');
    const inspection = asObject(current.inspection, 'current_inspection.inspection');
    const checklist = review.value.checklist_session;
    return success({
      requestId: id,
      inspectionId: plain(integerValue(inspection.id, 'current_inspection.inspection.id')),
      checklist:
        checklist === null || checklist === undefined ? {} : asObject(checklist, 'checklist_session'),
    });
  } catch (error) {
    return unreadable(errorText(error));
  }
}

/**
 * Step 1 taken by the server: the request's rows take the server's ids in one transaction. Rows
 * the device cached of that request from the server's lists make way for the device's own.
 */
async function storeStep1(
  ctx: RepositoryContext,
  row: RFWIReviewTableData,
  current: string,
  taken: Step1Taken,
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

/**
 * Step 1 as a write of the ledger, named by the request's id: a create while it stands under its
 * offline id, an edit (with the server's id, which the server replaces) afterwards. The entry of a
 * create lives only while the request stands under that id: it goes once the request is found or
 * taken, before the rows take the server's id.
 *
 * A create found on the server was made with the first attempt's values. When the request was
 * edited since, the edit then goes as an edit of the request found, never as a second one.
 */
async function sendStep1(
  ctx: RepositoryContext,
  session: CmsSession,
  current: string,
): Promise<{ id: string; step: Step }> {
  const row = await reviewOf(ctx.dao, current);
  if (!pending(row.step1UploadStatus)) return { id: current, step: IDLE };
  const creates = isOfflineId(current);
  const seen: { first?: FirstAttempt } = {};
  const named = {
    kind: STEP1_KIND,
    form: current,
    // The same request entered again (after a sign-out) finds the create whose answer was lost.
    sameAs: creates ? JSON.stringify([session.base, step1Fields(row)]) : undefined,
    fields: { ...step1Fields(row), requestId: creates ? null : current },
  };
  await adoptEarlierMark(ctx, row.step1UploadStatus, named, () =>
    ctx.dao.updateReviewRFWIStep1State(current, 'Fail'),
  );
  const outcome = await ctx.ledger.send<string>({
    ...named,
    known: creates ? () => knownRequests(ctx) : undefined,
    send: async () =>
      keptAfter(
        await cmsCall(ctx, cms.step1, session, { row, requestId: creates ? undefined : current }),
        (created) => storeStep1(ctx, row, current, created),
      ),
    lookUp: creates
      ? async (first) => {
          seen.first = first;
          const found = await findStep1(ctx, session, first);
          if (found.kind !== 'success') return found;
          if (found.value === null) return success(null);
          log(`=== RFWI ${current} was created on the server as ${found.value.requestId} ===`);
          return success(await storeStep1(ctx, await reviewOf(ctx.dao, current), current, found.value));
        }
      : undefined,
  });
  if (outcome.kind !== 'success') return { id: current, step: stepOf(outcome, 'RFWI') };
  const id = outcome.value;
  const fields = seen.first && firstStep1(seen.first);
  if (outcome.found && fields && !sameStep1(fields, step1Fields(await reviewOf(ctx.dao, id)))) {
    await ctx.dao.updateReviewRFWIStep1State(id, 'Fail');
    const edit = await sendStep1(ctx, session, id);
    return { id: edit.id, step: { ...edit.step, found: 'RFWI' } };
  }
  return { id, step: stepOf(outcome, 'RFWI') };
}

// ---------------------------------------------------------------------------------------------
// The later calls.

async function sendStep2(ctx: RepositoryContext, session: CmsSession, current: string): Promise<Step> {
  const row = await reviewOf(ctx.dao, current);
  if (!step2Open(row.step2UploadStatus) || row.step1UploadStatus !== 'Success') return IDLE;
  const paths = await localPhotos(ctx, current);
  const held = await unreadablePhotosHeld(ctx, row, paths);
  if (held)
    return { result: 'failed', failure: held.said === null ? null : photosHeldFailure(held.said, current) };
  const outcome = await ctx.ledger.send<{ readonly again: boolean }>({
    kind: 'rfwi.step2',
    form: current,
    fields: { photos: paths },
    known: () => serverPhotoNames(ctx, current),
    send: async () =>
      keptAfter(
        await cmsCall(ctx, cms.step2, session, { requestId: row.id, photos: paths }),
        async ({ requestId: serverId, files, body }) => {
          const stored = serverFiles(files, session.base, serverId);
          await ctx.dao.transaction(async (tx) => {
            await tx.updateReviewRFWIStep2ToSuccess(serverId);
            await tx.deleteRFWIImages(current);
            await tx.batch((batch) => batch.insertAll(RFWIImageTableTable, stored));
            await tx.updateRFWIId(body, current);
          });
          await forgetSentPhotos(ctx.dao, paths);
          return { again: false };
        },
      ),
    lookUp: async (first) => {
      const review = await cmsCall(ctx, cms.review, session, { id: current });
      if (review.kind !== 'success') return review;
      let files: string[];
      try {
        files = listOf(review.value.files, 'files').map((file) => textValue(file, 'files') ?? '');
      } catch (error) {
        return unreadable(errorText(error));
      }
      if (!photosArrived(files, first)) return success(null);
      const again = await storeFoundPhotos(ctx, current, files, first, (tx) =>
        tx.updateReviewRFWIStep2ToSuccess(current),
      );
      return success({ again });
    },
  });
  const step = stepOf(outcome, 'photos');
  if (outcome.kind !== 'success' || !outcome.value.again) return step;
  return { ...(await sendStep2(ctx, session, current)), found: step.found };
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
 * Sends the ticks of one side's checklist ("MC" the contractor's, "CR" the clerk of works') as a
 * write of the ledger; the server replaces a checklist's answers, so it goes again as it is after
 * a lost answer. Once the server took them, the request's checklist is marked sent and its answers
 * stored again as sent, in one transaction; anything else leaves it all pending.
 */
export function sendChecklistAnswers(
  ctx: RepositoryContext,
  session: CmsSession,
  send: {
    requestId: string | null;
    inspectionId: string;
    checklistId: string;
    answers: readonly AnswerTableData[];
    type: 'MC' | 'CR';
  },
): Promise<LedgerOutcome<unknown>> {
  const { requestId, inspectionId, answers, type } = send;
  const ticked = tickedQuestions(answers);
  return ctx.ledger.send<unknown>({
    kind: type === 'MC' ? 'rfwi.checklist' : 'rfwi.cowChecklist',
    form: `${String(requestId)}:${inspectionId}`,
    fields: { checklistId: send.checklistId, ticked },
    send: async () =>
      keptAfter(
        await cmsCall(ctx, type === 'MC' ? cms.checklist : cms.managerChecklist, session, {
          inspectionId,
          checklistId: send.checklistId,
          ticked,
        }),
        async (answer) => {
          const sent = answers.map(
            (each) =>
              new AnswerTableData({
                uploadStatus: 'Success',
                type,
                details: each.details,
                id: each.id,
                checklistId: each.checklistId,
                inspectionId: each.inspectionId,
                requestId,
              }),
          );
          await ctx.dao.transaction(async (tx) => {
            await tx.updateReviewRFWICheckListToSuccess(requestId);
            if (type === 'MC') await tx.deleteCheckListBasedOnInspectionId(inspectionId);
            else await tx.deleteCRCheckListBasedOnInspectionId(inspectionId);
            await tx.batch((batch) => batch.insertAll(AnswerTableTable, sent));
          });
          return answer;
        },
      ),
  });
}

async function sendChecklist(ctx: RepositoryContext, session: CmsSession, current: string): Promise<Step> {
  const row = await reviewOf(ctx.dao, current);
  if (!pending(row.checklistUploadStatus) || row.step1UploadStatus !== 'Success') return IDLE;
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
    return stepOf(outcome, 'checklist');
  } catch (error) {
    log(`=== RFWI checklist of ${current} not sent: ${errorText(error)} ===`);
    return { result: 'failed', failure: null };
  }
}

/** The final step; the server only marks the request submitted, so it goes again as it is. */
async function sendFinalStep(ctx: RepositoryContext, session: CmsSession, current: string): Promise<Step> {
  const row = await reviewOf(ctx.dao, current);
  const ready = [row.step1UploadStatus, row.step2UploadStatus, row.checklistUploadStatus].every(
    (state) => state === 'Success',
  );
  if (!pending(row.rfwiSubmitStatus) || !ready) return IDLE;
  const outcome = await ctx.ledger.send<unknown>({
    kind: 'rfwi.submit',
    form: current,
    fields: null,
    send: async () =>
      keptAfter(await cmsCall(ctx, cms.step3, session, { requestId: asText(row.id) }), () =>
        ctx.dao.updateReviewRFWIStep3ToSuccess(row.id),
      ),
  });
  return stepOf(outcome, 'submission');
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
    pending(review.step1UploadStatus) ||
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

/** A run of a request's calls: the id its rows stand under when it ended, and what it has to tell. */
export interface RfwiRun extends RfwiTold {
  readonly id: string;
}

async function uploadRFWI(ctx: RepositoryContext, session: CmsSession, requestId: string): Promise<RfwiRun> {
  const first = await sendStep1(ctx, session, requestId);
  const current = first.id;
  const steps = [first.step];
  for (const send of [sendStep2, sendChecklist, sendFinalStep]) {
    if (steps.at(-1)?.result === 'failed') break;
    steps.push(await send(ctx, session, current));
  }
  await closeRun(ctx.dao, current);
  return {
    id: current,
    failure: steps.find((step) => step.result === 'failed')?.failure ?? null,
    found: steps.flatMap((step) => (step.found ? [step.found] : [])),
  };
}

/** The contractor's answers to a checklist: each a question id and "_check" or "_notCheck". */
export interface RfwiChecklistAnswers {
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

/** A press's run: every call of the request still pending, under the request's claim. */
const upload = (ctx: RepositoryContext, session: CmsSession, requestId: string) =>
  underClaim(ctx, UPLOAD, requestId, () => uploadRFWI(ctx, session, requestId));

export const rfwiUploadMethods = {
  /**
   * Sends every call of the request that is still pending and due: the id its rows are stored
   * under when the run ends (the server's once step 1 succeeded, else the one given) and what the
   * run has to tell; `busy` while a press or a sync of the same request runs.
   */
  callCreateRFWIMethod(
    this: RepositoryContext,
    session: CmsSession,
    requestId: string,
  ): Promise<LedgerOutcome<RfwiRun>> {
    return upload(this, session, requestId);
  },

  /** The request's photos on the device whose files this device cannot read, in order. */
  async selectUnreadableRFWIPhotos(this: RepositoryContext, requestId: string): Promise<string[]> {
    return notReadable(await localPhotos(this, requestId));
  },

  /**
   * Keeps the chosen photos (those not on the server yet as "Fail" rows), then runs the upload;
   * `submitted` tells that the creation ends with this press: the request's final step was asked
   * for before (its photos were held back by a file the device could not read), or its trade has
   * no checklist, so the photos are its last step and no final step is sent. Photos the server
   * holds already are not sent again: with no new one, a step 2 that went stays done.
   */
  createRFWIStep2(
    this: RepositoryContext,
    session: CmsSession,
    { requestId, photos }: { requestId: string; photos: readonly string[] },
  ): Promise<LedgerOutcome<RfwiRun & { readonly submitted: boolean }>> {
    return underClaim(this, UPLOAD, requestId, async () => {
      const row = await reviewOf(this.dao, requestId);
      const local = photos.filter((path) => !isServerAddress(path));
      const trade = await this.dao.selectCheckList(row.typeId, row.tradeId);
      // Only a trade the device knows to have no checklist ends here; one it does not hold at
      // all is not taken for one.
      const last = trade !== null && !trade.checklist && !pending(row.checklistUploadStatus);
      const photosDue = local.length > 0 || row.step2UploadStatus !== 'Success';
      await this.dao.transaction(async (tx) => {
        if (photosDue) await tx.updateReviewRFWIStep2(row.copyWith({ step2UploadStatus: 'Fail' }));
        await tx.deleteRFWIReviewImagesFailBasedOnId(requestId);
        await tx.batch((batch) =>
          batch.insertAll(
            RFWIImageTableTable,
            local.map((filePath) => new RFWIImageTableData({ requestId, filePath, uploadStatus: 'Fail' })),
          ),
        );
      });
      const run = await uploadRFWI(this, session, requestId);
      return { ...run, submitted: last || row.rfwiSubmitStatus === 'Fail' };
    });
  },

  /**
   * Stores the contractor's answers in place of the inspection's, marks the checklist (and with
   * `submit` the final step) pending, then runs the upload. Every token is read before anything
   * is written, so a bad one changes nothing.
   */
  createChecklist(
    this: RepositoryContext,
    session: CmsSession,
    { answers, requestId, submit }: RfwiChecklistAnswers,
  ): Promise<LedgerOutcome<RfwiRun>> {
    return underClaim(this, UPLOAD, requestId, async () => {
      const row = await reviewOf(this.dao, requestId);
      if (row.inspectionId === null) throw new Error(`The RFWI ${requestId} has no inspection`);
      await storeAnswers(this.dao, {
        review: row.copyWith({
          checklistUploadStatus: 'Fail',
          ...(submit ? { rfwiSubmitStatus: 'Fail' } : {}),
        }),
        answers,
        uploadStatus: 'SubmitCheckListFail',
        checklistId: row.checklistId === null ? null : String(row.checklistId),
        inspectionId: row.inspectionId,
        requestId,
      });
      return uploadRFWI(this, session, requestId);
    });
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

  /**
   * A new request, stored under an offline id before anything is sent (step 1 pending, no final
   * step asked for), then handed to the upload. `form` is the creation form's own identity, the
   * same over every press of it: a second press while the first runs is `busy`.
   */
  createRFWI(
    this: RepositoryContext,
    session: CmsSession,
    values: RfwiStep1,
    form: string,
  ): Promise<LedgerOutcome<RfwiRun>> {
    return underClaim(this, 'rfwi.create', form, async () => {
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
    });
  },

  /**
   * The details of a request changed on the device: stored with step 1 pending, then uploaded. A
   * create of it that may have reached the server stays in the ledger with its first values, and
   * is looked up by those before anything goes again.
   */
  editRFWIStep1(
    this: RepositoryContext,
    session: CmsSession,
    { requestId, ...values }: RfwiStep1 & { readonly requestId: string },
  ): Promise<LedgerOutcome<RfwiRun>> {
    return underClaim(this, UPLOAD, requestId, async () => {
      const review = await reviewOf(this.dao, requestId);
      const listed = await this.dao.selectRFWIBasedOnRequestId(requestId);
      if (!listed) throw new Error(`The RFWI ${requestId} is not in the list`);
      const changes = step1Changes(values);
      await this.dao.transaction(async (tx) => {
        await tx.updateReviewRFWIStep1(review.copyWith({ ...changes, step1UploadStatus: 'Fail' }));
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
    });
  },

  /** The contractor's current checklist: stored as pending, then uploaded with the request's pending calls. */
  editRFWICheckList(
    this: RepositoryContext,
    session: CmsSession,
    { answers, requestId, submit }: RfwiChecklistAnswers,
  ): Promise<LedgerOutcome<RfwiRun>> {
    return underClaim(this, UPLOAD, requestId, async () => {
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
    });
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
