/**
 * The clerk of works' answer to an inspection, in four pieces stored on the device first (each
 * "Fail" until the server took it) and sent by one run that reads the review row afresh before
 * each piece: the response with its comments, the checklist, the photos and documents, and last
 * the reinspection decision, which waits until the other three are on the server.
 */
import { isServerAddress } from '../core/serverAddress';
import { AnswerTableData, AnswerTableTable } from '../data/db/tables/answers';
import { RFWIImageTableData, RFWIImageTableTable, type RFWIReviewTableData } from '../data/db/tables/rfwi';
import type { JsonValue } from '../data/model/kit';
import { CurrentInspection } from '../data/model/rfwi';
import { errorText, log, type RepositoryContext } from './frame';
import { parseChecklistToken } from '../core/rfwiChecklistTokens';
import { askCms, asObject, asText, pending, reviewOf, succeeded, toastReason } from './rfwiFrame';
import { sendChecklistAnswers, serverFiles } from './rfwiUploads';

const ADMIN = '/api/admin/rfi/v2';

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

/** Guards one piece: an error is logged and leaves the piece pending. */
async function guarded(what: string, send: () => Promise<void>): Promise<void> {
  try {
    await send();
  } catch (error) {
    log(`=== RFWI ${what} not sent: ${errorText(error)} ===`);
  }
}

async function runPieces(ctx: RepositoryContext, cmsUrl: string, token: string, id: string): Promise<string> {
  const { dao } = ctx;
  let row = await reviewOf(dao, id);
  if (pending(row.step1UploadStatus)) {
    const current = row;
    await guarded('response', async () => {
      const inspectionId = inspectionIdOf(current);
      const reply = await askCms(ctx, {
        method: 'POST',
        url: `${cmsUrl}${ADMIN}/${inspectionId}/save-response-step-1`,
        token,
        form: [
          ['response_id', asText(current.response)],
          ...lastComments(current).map((comment, index): [string, string] => [`comments[${index}]`, comment]),
        ],
      });
      if (succeeded(reply)) await dao.updateReviewRFWIManagerStep1ToSuccess(current.id);
      else toastReason(reply);
    });
  }

  row = await reviewOf(dao, id);
  if (pending(row.checklistUploadStatus)) {
    const current = row;
    const inspectionId = inspectionIdOf(current);
    const answers = await dao.selectCRChecklistBasedInInspectionId(inspectionId);
    // A checklist without a tick is still sent, with only its two ids: the decision step waits for
    // it, and a clerk of works may well have nothing to tick.
    await guarded('checklist', async () => {
      if (!current.checklistSession) throw new Error(`The RFWI ${id} has no checklist`);
      await sendChecklistAnswers(ctx, {
        url: `${cmsUrl}${ADMIN}/save-checklist`,
        token,
        requestId: current.id,
        inspectionId,
        checklistId: asText(current.checklistSession.id),
        answers,
        type: 'CR',
      });
    });
  }

  row = await reviewOf(dao, id);
  if (pending(row.step2UploadStatus)) {
    const current = row;
    const inspectionId = inspectionIdOf(current);
    const images = await dao.selectRFWIImagesBasedOnRequestId(id);
    const paths = images.map((image) => {
      if (image.filePath === null) throw new Error(`A photo of the RFWI ${id} has no path`);
      return image.filePath;
    });
    const local = paths.filter((path) => !isServerAddress(path));
    await guarded('photos', async () => {
      const reply = await askCms(ctx, {
        method: 'POST',
        url: `${cmsUrl}${ADMIN}/${inspectionId}/save-response-step-2`,
        token,
        multipart: {
          fields: [['request_id', id]],
          files: local.map((path, index) => ({ field: `docs[${index}]`, path })),
        },
      });
      if (!succeeded(reply)) {
        toastReason(reply);
        return;
      }
      const files = serverFiles(reply.req_files, cmsUrl, id);
      await dao.transaction(async (tx) => {
        await tx.updateReviewRFWIManagerStep2(current.copyWith({ step2UploadStatus: 'Success' }));
        await tx.deleteRFWIImages(id);
        await tx.batch((batch) => batch.insertAll(RFWIImageTableTable, files));
      });
    });
  }

  row = await reviewOf(dao, id);
  const othersSent = [row.step1UploadStatus, row.step2UploadStatus, row.checklistUploadStatus].every(
    (state) => !pending(state),
  );
  if (othersSent && pending(row.step3UploadStatus)) {
    const current = row;
    const inspectionId = inspectionIdOf(current);
    const fields = decisionFields(current);
    await guarded('decision', async () => {
      const reply = await askCms(ctx, {
        method: 'POST',
        url: `${cmsUrl}${ADMIN}/${inspectionId}/save-response-step-3`,
        token,
        multipart: { fields, files: [] },
      });
      if (succeeded(reply)) await dao.updateReviewRFWIManagerStep3ToSuccess(current.id);
      else toastReason(reply);
    });
  }

  row = await reviewOf(dao, id);
  // A request the list no longer holds (page 1 was replaced since) still gets its review's state.
  const listed = await dao.selectRFWIBasedOnRequestId(id);
  const open = [
    row.step1UploadStatus,
    row.step2UploadStatus,
    row.step3UploadStatus,
    row.checklistUploadStatus,
  ].some(pending);
  const uploadStatus = open ? 'Fail' : 'Success';
  await dao.transaction(async (tx) => {
    await tx.updateReviewRFWI(row.copyWith({ uploadStatus }));
    if (listed) await tx.updateRFWIList(listed.copyWith({ uploadStatus }));
  });
  return id;
}

/** The decision's form; reinspection "1" needs the four times, "0" both signatures. */
function decisionFields(row: RFWIReviewTableData): Array<[string, string]> {
  const need = (value: string | null, what: string) => {
    if (value === null) throw new Error(`The RFWI ${String(row.id)} has no ${what}`);
    return value;
  };
  const reinspection = asText(row.answerInspection);
  const fields: Array<[string, string]> = [
    ['request_id', asText(row.id)],
    ['reinspection', reinspection],
  ];
  if (reinspection === '1') {
    fields.push(
      ['ready_time', need(row.readyTime, 'ready time')],
      ['ready_date', need(row.readyDate, 'ready date')],
      ['commence_time', need(row.commenceTime, 'commence time')],
      ['commence_date', need(row.commenceDate, 'commence date')],
    );
  } else if (reinspection === '0') {
    fields.push(
      ['contractor_signature', need(row.contractorSignature, 'contractor signature')],
      ['cow_signature', need(row.cowSignature, 'clerk of works signature')],
    );
  }
  return fields;
}

export const rfwiInspectionMethods = {
  /** Sends every piece of the clerk of works' answer still pending; the id it was given. */
  callFunction(this: RepositoryContext, cmsUrl: string, token: string, id: string): Promise<string> {
    return runPieces(this, cmsUrl, token, id);
  },

  /** The response and its comments, stored pending, then sent. */
  async editInspectionStep1(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    responseId: number,
    comments: readonly CommentInput[],
    row: RFWIReviewTableData,
    responseText: string,
  ): Promise<string> {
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
    return runPieces(this, cmsUrl, token, asText(row.id));
  },

  /** The photos and documents: earlier local picks give way to these, server files stay. */
  async editInspectionStep2(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    row: RFWIReviewTableData,
    paths: readonly string[],
  ): Promise<string> {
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
    return runPieces(this, cmsUrl, token, id);
  },

  /** The reinspection decision: the new times with "1", the two signatures with "0". */
  async editInspectionStep3(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    reinspection: string,
    row: RFWIReviewTableData,
    readyTime: string,
    commenceTime: string,
    readyDate: string,
    commenceDate: string,
    cowSignature: string,
    contractorSignature: string,
  ): Promise<string> {
    if (!/^\d+$/.test(reinspection)) throw new RangeError(`"${reinspection}" is not a reinspection answer`);
    // From the stored row: the screen's copy predates steps 1 and 2, whose comments and response
    // the decision's columns would otherwise overwrite.
    const stored = (await this.dao.selectRFWIReviewBasedOnRequestId(asText(row.id))) ?? row;
    const decided = stored.copyWith({
      answerInspection: Number(reinspection),
      ...(reinspection === '1' ? { readyTime, readyDate, commenceTime, commenceDate } : {}),
      ...(reinspection === '0' ? { cowSignature, contractorSignature } : {}),
    });
    await this.dao.updateReviewRFWIManagerStep3(decided);
    return runPieces(this, cmsUrl, token, asText(row.id));
  },

  /** The ticked questions as the clerk of works' answers ("1" each), stored pending, then sent. */
  async submitCheckListForManager(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    id: string,
    current: CurrentInspection,
    checklistId: string,
    ticked: readonly string[],
  ): Promise<string> {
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
    return runPieces(this, cmsUrl, token, id);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
