/**
 * The clerk of works' answer to an inspection, in four pieces stored on the device first (each
 * "Fail" until the server took it) and sent by one run that reads the review row afresh before
 * each piece: the response with its comments, the checklist, the photos and documents, and last
 * the reinspection decision, which waits until the other three are on the server.
 *
 * Each piece is a write of the send ledger, and a run goes under one claim of the request, as on
 * the contractor's side. The response and the checklist the server replaces, and they go again as
 * they are after a lost answer; the photos and the decision the server adds (files, the next
 * inspection), so the review is read back first: a photo is attached once, and a decision found
 * taken is not sent again.
 *
 * Photos this device can no longer read hold back the photos and the decision of their request
 * alone, as on the contractor's side: the run marks the photos "Unreadable" and names the files
 * once, later runs pass them over quietly, and the photo step, where the user removes or replaces
 * them, makes them pending again. The response and the checklist sent before are not sent again.
 */
import { isServerAddress } from '../core/serverAddress';
import { AnswerTableData, AnswerTableTable } from '../data/db/tables/answers';
import { RFWIImageTableData, RFWIImageTableTable, type RFWIReviewTableData } from '../data/db/tables/rfwi';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import type { JsonValue } from '../data/model/kit';
import { CurrentInspection } from '../data/model/rfwi';
import { listOf } from '../data/network/cmsOperation';
import { rfwiOperations as cms, type RfwiDecisionArgs } from '../data/network/cms/rfwi';
import { failureOfError, success, unreadable, type Outcome } from '../data/outcome';
import { cmsCall, type CmsSession } from './cmsCalls';
import { forgetSentPhotos } from './sentPhotos';
import { errorText, log, type RepositoryContext } from './frame';
import { parseChecklistToken } from '../core/rfwiChecklistTokens';
import {
  adoptEarlierMark,
  asObject,
  asText,
  keptAfter,
  pending,
  reviewOf,
  step2Open,
  underClaim,
  type RfwiTold,
} from './rfwiFrame';
import {
  photosArrived,
  photosHeldFailure,
  sendChecklistAnswers,
  serverFiles,
  serverPhotoNames,
  storeFoundPhotos,
  unreadablePhotosHeld,
} from './rfwiUploads';
import type { FirstAttempt, LedgerOutcome } from './sendLedger';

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
 * Guards one piece: what it throws is logged and kept as the piece's outcome, and the piece
 * stays pending.
 */
async function guarded(
  what: InspectionPiece,
  sent: Partial<Record<InspectionPiece, LedgerOutcome<unknown>>>,
  send: () => Promise<void>,
): Promise<void> {
  try {
    await send();
  } catch (error) {
    log(`=== RFWI ${what} not sent: ${errorText(error)} ===`);
    sent[what] = failureOfError(error);
  }
}

/** The pieces of the clerk of works' answer, in the order a run sends them. */
export type InspectionPiece = 'response' | 'checklist' | 'photos' | 'decision';

/**
 * What a run came to: the request's id, the outcome of each piece it sent (`busy` for one that
 * another run has under way), and what it has to tell.
 */
export interface InspectionRun extends RfwiTold {
  readonly id: string;
  readonly sent: Partial<Record<InspectionPiece, LedgerOutcome<unknown>>>;
}

/** The ledger's kind of a run of the clerk of works' pieces, keyed by the request's id. */
const ANSWER = 'rfwi.answer';

async function runPieces(ctx: RepositoryContext, session: CmsSession, id: string): Promise<InspectionRun> {
  const { dao } = ctx;
  const sent: Partial<Record<InspectionPiece, LedgerOutcome<unknown>>> = {};
  // A piece that was due and did not go holds back every later piece of this run.
  const held = () => Object.values(sent).some((outcome) => outcome.kind !== 'success');
  /** Each piece of an inspection is a write of the ledger of its own. */
  const formOf = (row: RFWIReviewTableData) => `${id}:${inspectionIdOf(row)}`;
  let row = await reviewOf(dao, id);
  if (pending(row.step1UploadStatus)) {
    const current = row;
    // The server replaces the response and its comments: after a lost answer it goes again.
    await guarded('response', sent, async () => {
      sent.response = await ctx.ledger.send<unknown>({
        kind: 'rfwi.response',
        form: formOf(current),
        fields: null,
        send: async () =>
          keptAfter(
            await cmsCall(ctx, cms.response, session, {
              inspectionId: inspectionIdOf(current),
              responseId: current.response,
              comments: lastComments(current),
            }),
            () => dao.updateReviewRFWIManagerStep1ToSuccess(current.id),
          ),
      });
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
    });
  }

  const found: string[] = [];
  const photos = async (): Promise<void> => {
    const current = await reviewOf(dao, id);
    const inspectionId = inspectionIdOf(current);
    const images = await dao.selectRFWIImagesBasedOnRequestId(id);
    const paths = images.map((image) => {
      if (image.filePath === null) throw new Error(`A photo of the RFWI ${id} has no path`);
      return image.filePath;
    });
    const local = paths.filter((path) => !isServerAddress(path));
    const unreadableHeld = await unreadablePhotosHeld(ctx, current, local);
    if (unreadableHeld?.said) sent.photos = photosHeldFailure(unreadableHeld.said, id);
    if (unreadableHeld) return;
    const markSent = (tx: TarnovaDao) =>
      tx.updateReviewRFWIManagerStep2(current.copyWith({ step2UploadStatus: 'Success' }));
    // The server adds the photos at every send: after a lost answer it is asked first.
    const outcome = await ctx.ledger.send<{ readonly again: boolean }>({
      kind: 'rfwi.cowPhotos',
      form: formOf(current),
      fields: { photos: local },
      known: () => serverPhotoNames(ctx, id),
      send: async () =>
        keptAfter(
          await cmsCall(ctx, cms.inspectionPhotos, session, { inspectionId, requestId: id, photos: local }),
          async (value) => {
            const files = serverFiles(value.files, session.base, id);
            await dao.transaction(async (tx) => {
              await markSent(tx);
              await tx.deleteRFWIImages(id);
              await tx.batch((batch) => batch.insertAll(RFWIImageTableTable, files));
            });
            await forgetSentPhotos(dao, local);
            return { again: false };
          },
        ),
      lookUp: async (first) => {
        const review = await cmsCall(ctx, cms.managerReview, session, { id });
        if (review.kind !== 'success') return review;
        let files: string[];
        try {
          const inspection = asObject(review.value.current_inspection, 'current_inspection');
          files = listOf(inspection.photo_doc ?? [], 'photo_doc').filter(
            (entry): entry is string => typeof entry === 'string',
          );
        } catch (error) {
          return unreadable(errorText(error));
        }
        if (!photosArrived(files, first)) return success(null);
        return success({ again: await storeFoundPhotos(ctx, id, files, first, markSent) });
      },
    });
    sent.photos = outcome;
    if (outcome.kind !== 'success') return;
    if (outcome.found) found.push('photos');
    if (outcome.value.again) await photos();
  };
  row = await reviewOf(dao, id);
  if (!held() && step2Open(row.step2UploadStatus)) await guarded('photos', sent, photos);

  row = await reviewOf(dao, id);
  const othersSent =
    !step2Open(row.step2UploadStatus) &&
    [row.step1UploadStatus, row.checklistUploadStatus].every((state) => !pending(state));
  if (!held() && othersSent && pending(row.step3UploadStatus)) {
    const current = row;
    await guarded('decision', sent, async () => {
      const decision = decisionArgs(current);
      const done = () => dao.updateReviewRFWIManagerStep3ToSuccess(current.id);
      // A decision the server took makes the next inspection, or closes the request: after a lost
      // answer the review is read first, so that a new inspection never comes twice.
      const named = {
        kind: 'rfwi.decision' as const,
        form: formOf(current),
        fields: { inspectionId: decision.inspectionId, reinspection: decision.reinspection },
      };
      await adoptEarlierMark(ctx, current.step3UploadStatus, named, () =>
        dao.updateReviewRFWIManagerStep3State(current.id, 'Fail'),
      );
      sent.decision = await ctx.ledger.send<unknown>({
        ...named,
        send: async () => keptAfter(await cmsCall(ctx, cms.decision, session, decision), done),
        lookUp: async (first) => {
          const taken = await decisionTaken(ctx, session, id, first);
          if (taken.kind !== 'success') return taken;
          if (!taken.value) return success(null);
          log(`=== RFWI decision of ${id} found taken on the server ===`);
          await done();
          return success(true);
        },
      });
    });
  }
  // What an earlier attempt had brought to the server, named by its piece.
  for (const piece of ['response', 'checklist', 'decision'] as const) {
    const outcome = sent[piece];
    if (outcome?.kind === 'success' && outcome.found) found.push(piece);
  }

  row = await reviewOf(dao, id);
  // A request the list no longer holds (page 1 was replaced since) still gets its review's state.
  const listed = await dao.selectRFWIBasedOnRequestId(id);
  const open =
    pending(row.step3UploadStatus) ||
    step2Open(row.step2UploadStatus) ||
    [row.step1UploadStatus, row.checklistUploadStatus].some(pending);
  const uploadStatus = open ? 'Fail' : 'Success';
  await dao.transaction(async (tx) => {
    await tx.updateReviewRFWI(row.copyWith({ uploadStatus }));
    if (listed) await tx.updateRFWIList(listed.copyWith({ uploadStatus }));
  });
  const failed = Object.values(sent).find((outcome) => outcome.kind !== 'success');
  return { id, sent, failure: failed && failed.kind !== 'busy' ? failed : null, found };
}

/**
 * Whether the server took the first attempt's decision: the request's review shows another
 * inspection as the current one (a reinspection was asked for) or the request closed.
 */
async function decisionTaken(
  ctx: RepositoryContext,
  session: CmsSession,
  id: string,
  first: FirstAttempt,
): Promise<Outcome<boolean>> {
  const review = await cmsCall(ctx, cms.managerReview, session, { id });
  if (review.kind !== 'success') return review;
  try {
    const decided = String(asObject(first.fields, 'The first attempt').inspectionId);
    const current = asObject(review.value.current_inspection, 'current_inspection');
    const inspection = asObject(current.inspection, 'current_inspection.inspection');
    const request = asObject(review.value.request, 'request');
    return success(String(inspection.id) !== decided || request.status === 'C');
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
  callFunction(
    this: RepositoryContext,
    session: CmsSession,
    id: string,
  ): Promise<LedgerOutcome<InspectionRun>> {
    return underClaim(this, ANSWER, id, () => runPieces(this, session, id));
  },

  /** The response and its comments, stored pending, then sent. */
  editInspectionStep1(
    this: RepositoryContext,
    session: CmsSession,
    { responseId, comments, row, responseText }: InspectionResponse,
  ): Promise<LedgerOutcome<InspectionRun>> {
    const id = asText(row.id);
    return underClaim(this, ANSWER, id, async () => {
      const inspections = [...(row.inspections ?? [])];
      const last = inspections.at(-1);
      if (last === undefined) throw new Error(`The RFWI ${id} has no inspection`);
      inspections[inspections.length - 1] = {
        ...asObject(last, 'The last inspection'),
        comments: comments.map((comment) => comment.text),
      };
      const current = row.currentInspection
        ? CurrentInspection.fromJson(row.currentInspection.toJson())
        : null;
      if (current) current.response = responseText;
      await this.dao.updateReviewRFWIManagerStep1ToFail(
        row.copyWith({
          step1UploadStatus: 'Fail',
          inspections: inspections as JsonValue[],
          response: String(responseId),
          currentInspection: current,
        }),
      );
      return runPieces(this, session, id);
    });
  },

  /**
   * The photos and documents: earlier local picks give way to these, server files stay.
   * `decided` tells that the decision was stored before the press (the photos were held back by
   * a file the device could not read): it went with this run, or waits for the sync.
   */
  editInspectionStep2(
    this: RepositoryContext,
    session: CmsSession,
    { row, paths }: { readonly row: RFWIReviewTableData; readonly paths: readonly string[] },
  ): Promise<LedgerOutcome<InspectionRun & { readonly decided: boolean }>> {
    const id = asText(row.id);
    return underClaim(this, ANSWER, id, async () => {
      const before = await this.dao.selectRFWIReviewBasedOnRequestId(id);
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
      const run = await runPieces(this, session, id);
      return { ...run, decided: (before?.step3UploadStatus ?? null) !== null };
    });
  },

  /**
   * The reinspection decision: the new times with "1", the two signatures with "0". A decision
   * that may have reached the server stays in the ledger with its first values, and is looked up
   * before anything goes again.
   */
  editInspectionStep3(
    this: RepositoryContext,
    session: CmsSession,
    decision: InspectionDecision,
  ): Promise<LedgerOutcome<InspectionRun>> {
    const { reinspection, row, readyTime, commenceTime, readyDate, commenceDate } = decision;
    const { cowSignature, contractorSignature } = decision;
    const id = asText(row.id);
    return underClaim(this, ANSWER, id, async () => {
      if (!/^\d+$/.test(reinspection)) throw new RangeError(`"${reinspection}" is not a reinspection answer`);
      // From the stored row: the screen's copy predates steps 1 and 2, whose comments and response
      // the decision's columns would otherwise overwrite.
      const stored = (await this.dao.selectRFWIReviewBasedOnRequestId(id)) ?? row;
      await this.dao.updateReviewRFWIManagerStep3(
        stored.copyWith({
          answerInspection: Number(reinspection),
          ...(reinspection === '1' ? { readyTime, readyDate, commenceTime, commenceDate } : {}),
          ...(reinspection === '0' ? { cowSignature, contractorSignature } : {}),
        }),
      );
      return runPieces(this, session, id);
    });
  },

  /** The ticked questions as the clerk of works' answers ("1" each), stored pending, then sent. */
  submitCheckListForManager(
    this: RepositoryContext,
    session: CmsSession,
    { id, current, checklistId, ticked }: InspectionChecklist,
  ): Promise<LedgerOutcome<InspectionRun>> {
    return underClaim(this, ANSWER, id, async () => {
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
    });
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
