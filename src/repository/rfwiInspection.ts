/**
 * The clerk of works' answer to an inspection, in four pieces stored on the device first (each
 * "Fail" until the server took it) and sent by one run that reads the review row afresh before
 * each piece: the response with its comments, the checklist, the photos and documents, and last
 * the reinspection decision, which waits until the other three are on the server.
 *
 * Photos this device can no longer read hold back the photos and the decision of their request
 * alone, as on the contractor's side: the run marks the photos "Unreadable" and says which files
 * once, later runs pass them over quietly, and the photo step, where the user removes or replaces
 * them, makes them pending again. The response and the checklist sent before are not sent again.
 */
import { isServerAddress } from '../core/serverAddress';
import { AnswerTableData, AnswerTableTable } from '../data/db/tables/answers';
import { RFWIImageTableData, RFWIImageTableTable, type RFWIReviewTableData } from '../data/db/tables/rfwi';
import type { JsonValue } from '../data/model/kit';
import { CurrentInspection } from '../data/model/rfwi';
import { rfwiOperations as cms, type RfwiDecisionArgs } from '../data/network/cms/rfwi';
import {
  failureMessage,
  failureOfError,
  mayHaveActed,
  success,
  unreadable,
  unsent,
  type Outcome,
} from '../data/outcome';
import { cmsCall, type CmsSession } from './cmsCalls';
import { errorText, log, toast, type RepositoryContext } from './frame';
import { parseChecklistToken } from '../core/rfwiChecklistTokens';
import { asObject, asText, pending, reviewOf } from './rfwiFrame';
import { sendChecklistAnswers, serverFiles, step2Open, unreadablePhotosHeld } from './rfwiUploads';

/** A comment input of the stepper: its current text. */
export interface CommentInput {
  readonly text: string;
}

function inspectionIdOf(row: RFWIReviewTableData): string {
  const id = row.currentInspection?.inspection?.id;
  if (id === null || id === undefined)
    throw new Error(`The RFWI ${String(row.id)} has no current inspection`);
  return String(id);
}

/** The "comments" of the last inspection, which step 1 sends. */
function lastComments(row: RFWIReviewTableData): string[] {
  const last = row.inspections?.at(-1);
  const comments =
    last && typeof last === 'object' && !Array.isArray(last) ? (last as { comments?: unknown }).comments : [];
  return Array.isArray(comments) ? comments.map((comment) => String(comment)) : [];
}

/**
 * Guards one piece: an error is logged, said, and kept as the piece's outcome, and the piece
 * stays pending.
 */
async function guarded(
  what: InspectionPiece,
  sent: Partial<Record<InspectionPiece, Outcome<unknown>>>,
  send: () => Promise<void>,
): Promise<void> {
  try {
    await send();
  } catch (error) {
    log(`=== RFWI ${what} not sent: ${errorText(error)} ===`);
    sent[what] = failureOfError(error);
    said(sent[what]);
  }
}

/**
 * A failed piece is said by the rule, except a send that could not leave the device: the piece
 * waits for the next sync, which says so itself. The piece stays pending either way.
 */
function said(outcome: Outcome<unknown>): outcome is Exclude<Outcome<unknown>, { kind: 'success' }> {
  if (outcome.kind === 'success') return false;
  if (outcome.kind !== 'unreachable' || outcome.sent) toast(failureMessage(outcome));
  return true;
}

/** The pieces of the clerk of works' answer, in the order a run sends them. */
export type InspectionPiece = 'response' | 'checklist' | 'photos' | 'decision';

/** What a run came to: the request's id, and the outcome of each piece it sent. */
export interface InspectionRun {
  readonly id: string;
  readonly sent: Partial<Record<InspectionPiece, Outcome<unknown>>>;
}

async function runPieces(ctx: RepositoryContext, session: CmsSession, id: string): Promise<InspectionRun> {
  const { dao } = ctx;
  const sent: Partial<Record<InspectionPiece, Outcome<unknown>>> = {};
  // A piece that was due and did not go holds back every later piece of this run.
  const held = () => Object.values(sent).some((outcome) => outcome.kind !== 'success');
  let row = await reviewOf(dao, id);
  if (pending(row.step1UploadStatus)) {
    const current = row;
    await guarded('response', sent, async () => {
      const outcome = await cmsCall(ctx, cms.response, session, {
        inspectionId: inspectionIdOf(current),
        responseId: current.response,
        comments: lastComments(current),
      });
      sent.response = outcome;
      if (!said(outcome)) await dao.updateReviewRFWIManagerStep1ToSuccess(current.id);
    });
  }

  row = await reviewOf(dao, id);
  if (!held() && pending(row.checklistUploadStatus)) {
    const current = row;
    const inspectionId = inspectionIdOf(current);
    const answers = await dao.selectCRChecklistBasedInInspectionId(inspectionId);
    // A checklist without a tick is still sent, with only its two ids: the decision step waits for
    // it, and a clerk of works may well have nothing to tick.
    await guarded('checklist', sent, async () => {
      if (!current.checklistSession) throw new Error(`The RFWI ${id} has no checklist`);
      sent.checklist = await sendChecklistAnswers(ctx, session, {
        requestId: current.id,
        inspectionId,
        checklistId: asText(current.checklistSession.id),
        answers,
        type: 'CR',
      });
      if (sent.checklist.kind !== 'refused') said(sent.checklist);
    });
  }

  row = await reviewOf(dao, id);
  if (!held() && step2Open(row.step2UploadStatus)) {
    const current = row;
    const inspectionId = inspectionIdOf(current);
    const images = await dao.selectRFWIImagesBasedOnRequestId(id);
    const paths = images.map((image) => {
      if (image.filePath === null) throw new Error(`A photo of the RFWI ${id} has no path`);
      return image.filePath;
    });
    const local = paths.filter((path) => !isServerAddress(path));
    const unreadableHeld = await unreadablePhotosHeld(ctx, current, local);
    if (unreadableHeld?.said) sent.photos = unsent(unreadableHeld.said, `photos of ${id} cannot be read`);
    if (!unreadableHeld)
      await guarded('photos', sent, async () => {
        const outcome = await cmsCall(ctx, cms.inspectionPhotos, session, {
          inspectionId,
          requestId: id,
          photos: local,
        });
        sent.photos = outcome;
        if (said(outcome)) return;
        const files = serverFiles(outcome.value.files, session.base, id);
        await dao.transaction(async (tx) => {
          await tx.updateReviewRFWIManagerStep2(current.copyWith({ step2UploadStatus: 'Success' }));
          await tx.deleteRFWIImages(id);
          await tx.batch((batch) => batch.insertAll(RFWIImageTableTable, files));
        });
      });
  }

  row = await reviewOf(dao, id);
  const othersSent =
    !step2Open(row.step2UploadStatus) &&
    [row.step1UploadStatus, row.checklistUploadStatus].every((state) => !pending(state));
  if (!held() && othersSent && decisionOpen(row.step3UploadStatus)) {
    const current = row;
    const decision = decisionArgs(current);
    await guarded('decision', sent, async () => {
      const taken = async () => {
        const found = await decisionTaken(ctx, session, current);
        if (found.kind === 'success' && found.value) {
          log(`=== RFWI decision of ${id} found taken on the server ===`);
          await dao.updateReviewRFWIManagerStep3ToSuccess(current.id);
          sent.decision = found;
        }
        return found;
      };
      if (current.step3UploadStatus === UNCONFIRMED) {
        const found = await taken();
        // Not known whether the server took it: sent again, a new inspection could come twice.
        if (found.kind !== 'success') {
          sent.decision = found;
          said(found);
        }
        if (found.kind !== 'success' || found.value) return;
      }
      const outcome = await cmsCall(ctx, cms.decision, session, decision);
      sent.decision = outcome;
      if (!said(outcome)) {
        await dao.updateReviewRFWIManagerStep3ToSuccess(current.id);
        return;
      }
      if (!mayHaveActed(outcome)) return;
      await dao.updateReviewRFWIManagerStep3State(current.id, UNCONFIRMED);
      const found = await taken();
      if (found.kind !== 'success' || !found.value) sent.decision = outcome;
    });
  }

  row = await reviewOf(dao, id);
  // A request the list no longer holds (page 1 was replaced since) still gets its review's state.
  const listed = await dao.selectRFWIBasedOnRequestId(id);
  const open =
    decisionOpen(row.step3UploadStatus) ||
    step2Open(row.step2UploadStatus) ||
    [row.step1UploadStatus, row.checklistUploadStatus].some(pending);
  const uploadStatus = open ? 'Fail' : 'Success';
  await dao.transaction(async (tx) => {
    await tx.updateReviewRFWI(row.copyWith({ uploadStatus }));
    if (listed) await tx.updateRFWIList(listed.copyWith({ uploadStatus }));
  });
  return { id, sent };
}

/**
 * A decision sent whose reply was lost or could not be read: the server may have made the next
 * inspection, or closed the request, already. It is looked up before it is sent again.
 */
export const UNCONFIRMED = 'Unconfirmed';

const decisionOpen = (state: string | null) => pending(state) || state === UNCONFIRMED;

/**
 * Whether the server took the decision on the row's current inspection: its review shows another
 * inspection as the current one (a reinspection was asked for) or the request closed.
 */
async function decisionTaken(
  ctx: RepositoryContext,
  session: CmsSession,
  row: RFWIReviewTableData,
): Promise<Outcome<boolean>> {
  const review = await cmsCall(ctx, cms.managerReview, session, { id: asText(row.id) });
  if (review.kind !== 'success') return review;
  try {
    const current = asObject(review.value.current_inspection, 'current_inspection');
    const inspection = asObject(current.inspection, 'current_inspection.inspection');
    const request = asObject(review.value.request, 'request');
    return success(String(inspection.id) !== inspectionIdOf(row) || request.status === 'C');
  } catch (error) {
    return unreadable(errorText(error));
  }
}

/** The decision's values; reinspection "1" needs the four times, "0" both signatures. */
function decisionArgs(row: RFWIReviewTableData): RfwiDecisionArgs {
  const need = (value: string | null, what: string) => {
    if (value === null) throw new Error(`The RFWI ${String(row.id)} has no ${what}`);
    return value;
  };
  const reinspection = asText(row.answerInspection);
  const base = { inspectionId: inspectionIdOf(row), requestId: asText(row.id), reinspection };
  if (reinspection === '1') {
    return {
      ...base,
      readyTime: need(row.readyTime, 'ready time'),
      readyDate: need(row.readyDate, 'ready date'),
      commenceTime: need(row.commenceTime, 'commence time'),
      commenceDate: need(row.commenceDate, 'commence date'),
    };
  }
  if (reinspection === '0') {
    return {
      ...base,
      contractorSignature: need(row.contractorSignature, 'contractor signature'),
      cowSignature: need(row.cowSignature, 'clerk of works signature'),
    };
  }
  return base;
}

/** The response and the comments of the stepper's first step. */
export interface InspectionResponse {
  readonly responseId: number;
  readonly comments: readonly CommentInput[];
  readonly row: RFWIReviewTableData;
  readonly responseText: string;
}

/** The reinspection decision: the new times with "1", the two signatures with "0". */
export interface InspectionDecision {
  readonly reinspection: string;
  readonly row: RFWIReviewTableData;
  readonly readyTime: string;
  readonly commenceTime: string;
  readonly readyDate: string;
  readonly commenceDate: string;
  readonly cowSignature: string;
  readonly contractorSignature: string;
}

/** The clerk of works' ticks ("{id}_check" tokens) of the current inspection's checklist. */
export interface InspectionChecklist {
  readonly id: string;
  readonly current: CurrentInspection;
  readonly checklistId: string;
  readonly ticked: readonly string[];
}

export const rfwiInspectionMethods = {
  /** Sends every piece of the clerk of works' answer still pending; what each piece sent came to. */
  callFunction(this: RepositoryContext, session: CmsSession, id: string): Promise<InspectionRun> {
    return runPieces(this, session, id);
  },

  /** The response and its comments, stored pending, then sent. */
  async editInspectionStep1(
    this: RepositoryContext,
    session: CmsSession,
    { responseId, comments, row, responseText }: InspectionResponse,
  ): Promise<InspectionRun> {
    const inspections = [...(row.inspections ?? [])];
    const last = inspections.at(-1);
    if (last === undefined) throw new Error(`The RFWI ${String(row.id)} has no inspection`);
    inspections[inspections.length - 1] = {
      ...asObject(last, 'The last inspection'),
      comments: comments.map((comment) => comment.text),
    };
    const current = row.currentInspection ? CurrentInspection.fromJson(row.currentInspection.toJson()) : null;
    if (current) current.response = responseText;
    await this.dao.updateReviewRFWIManagerStep1ToFail(
      row.copyWith({
        step1UploadStatus: 'Fail',
        inspections: inspections as JsonValue[],
        response: String(responseId),
        currentInspection: current,
      }),
    );
    return runPieces(this, session, asText(row.id));
  },

  /** The photos and documents: earlier local picks give way to these, server files stay. */
  async editInspectionStep2(
    this: RepositoryContext,
    session: CmsSession,
    { row, paths }: { readonly row: RFWIReviewTableData; readonly paths: readonly string[] },
  ): Promise<InspectionRun> {
    const id = asText(row.id);
    await this.dao.transaction(async (tx) => {
      await tx.updateReviewRFWIManagerStep2(row.copyWith({ step2UploadStatus: 'Fail' }));
      await tx.deleteRFWIReviewImagesFailBasedOnId(id);
      await tx.batch((batch) =>
        batch.insertAll(
          RFWIImageTableTable,
          paths
            .filter((path) => !isServerAddress(path))
            .map((filePath) => new RFWIImageTableData({ requestId: id, filePath, uploadStatus: 'Fail' })),
        ),
      );
    });
    return runPieces(this, session, id);
  },

  /** The reinspection decision: the new times with "1", the two signatures with "0". */
  async editInspectionStep3(
    this: RepositoryContext,
    session: CmsSession,
    decision: InspectionDecision,
  ): Promise<InspectionRun> {
    const { reinspection, row, readyTime, commenceTime, readyDate, commenceDate } = decision;
    const { cowSignature, contractorSignature } = decision;
    if (!/^\d+$/.test(reinspection)) throw new RangeError(`"${reinspection}" is not a reinspection answer`);
    // From the stored row: the screen's copy predates steps 1 and 2, whose comments and response
    // the decision's columns would otherwise overwrite.
    const stored = (await this.dao.selectRFWIReviewBasedOnRequestId(asText(row.id))) ?? row;
    const decided = stored.copyWith({
      answerInspection: Number(reinspection),
      ...(reinspection === '1' ? { readyTime, readyDate, commenceTime, commenceDate } : {}),
      ...(reinspection === '0' ? { cowSignature, contractorSignature } : {}),
    });
    await this.dao.transaction(async (tx) => {
      await tx.updateReviewRFWIManagerStep3(decided);
      // A decision the server may hold already is still looked up before it goes again.
      if (stored.step3UploadStatus === UNCONFIRMED)
        await tx.updateReviewRFWIManagerStep3State(stored.id, UNCONFIRMED);
    });
    return runPieces(this, session, asText(row.id));
  },

  /** The ticked questions as the clerk of works' answers ("1" each), stored pending, then sent. */
  async submitCheckListForManager(
    this: RepositoryContext,
    session: CmsSession,
    { id, current, checklistId, ticked }: InspectionChecklist,
  ): Promise<InspectionRun> {
    const inspectionId = asText(current.inspection?.id);
    const questions = ticked.map((token) => parseChecklistToken(token).questionId);
    await this.dao.transaction(async (tx) => {
      await tx.deleteAnswerCheckListCRBasedOnChecklistId(checklistId);
      await tx.updateReviewRFWICheckListToFail(id);
      await tx.batch((batch) =>
        batch.insertAll(
          AnswerTableTable,
          questions.map(
            (question) =>
              new AnswerTableData({
                uploadStatus: 'Fail',
                details: '1',
                id: question,
                type: 'CR',
                checklistId,
                inspectionId,
              }),
          ),
        ),
      );
    });
    return runPieces(this, session, id);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
