/**
 * The contractor's RFWI, captured on the device first and sent in four calls that each can fail
 * on its own: step 1 (the details), step 2 (the photos), the checklist and the final step. Every
 * run reads the review row afresh before each call and sends what is still "Fail" and due, so a
 * run can start at any time and a call that succeeded is never sent again.
 *
 * When step 1 gives the request the server's id, the review row, the list row, the photos and the
 * answers are re-keyed in one transaction: a failure half-way would leave rows under the offline
 * id that no later run finds again.
 */
import { Global } from '../core/Global';
import { isServerAddress } from '../core/serverAddress';
import { replyIdText } from '../data/db/dao/rfwi';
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
import { errorText, integerValue, log, toast, type RepositoryContext } from './frame';
import { parseChecklistToken } from '../core/rfwiChecklistTokens';
import {
  askCms,
  decodedOrFalse,
  asObject,
  asText,
  pending,
  reviewOf,
  succeeded,
  toastReason,
  type CmsObject,
} from './rfwiFrame';
import { isOfflineId, unusedId } from './workItems/uploadFrame';

const USER = '/api/user/rfi/v2';

function required(value: string | null, key: string): string {
  if (value === null) throw new Error(`The RFWI has no ${key}`);
  return value;
}

/** The step-1 form; a value step 1 needs and the row lacks fails before anything is sent. */
function step1Fields(row: RFWIReviewTableData, current: string): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ['phase_id', asText(row.prefixProject)],
    ['type_id', asText(row.typeId)],
  ];
  if (!isOfflineId(current)) fields.push(['request_id', current]);
  fields.push(
    ['trade_id', asText(row.tradeId)],
    ['ready_time', required(row.readyTime, 'ready time')],
    ['ready_date', required(row.readyDate, 'ready date')],
    ['commence_time', required(row.commenceTime, 'commence time')],
    ['commence_date', required(row.commenceDate, 'commence date')],
    ['all_receivers', required(row.receiverId, 'receiver')],
    ['zone', asText(row.zone)],
    ['arc_dw', asText(row.architectureDrawing)],
    ['struc_dw', asText(row.structuralDrawing)],
    ['me_dw', asText(row.meDrawing)],
    ['shop_dw', asText(row.shopDrawing)],
    ['material_apr', asText(row.materialApproval)],
  );
  fields.push(
    row.block === '0'
      ? ['block_description', row.blockDescription ?? '']
      : ['block_id', row.block === null || row.block === '' ? '0' : row.block],
  );
  fields.push(
    row.levelId === '0'
      ? ['level_description', row.levelDescription ?? '']
      : ['level_id', required(row.levelId, 'level')],
  );
  fields.push(
    row.unit === '0'
      ? ['unit_description', asText(row.unitDescription)]
      : ['all_units', required(row.unit, 'unit')],
  );
  return fields;
}

async function sendStep1(
  ctx: RepositoryContext,
  cmsUrl: string,
  token: string,
  current: string,
): Promise<string> {
  const row = await reviewOf(ctx.dao, current);
  if (!pending(row.step1UploadStatus)) return current;
  const fields = step1Fields(row, current);
  try {
    const reply = await askCms(ctx, {
      method: 'POST',
      url: `${cmsUrl}${USER}/save-request-step-1`,
      token,
      multipart: { fields, files: [] },
    });
    if (!succeeded(reply)) {
      toastReason(reply);
      return current;
    }
    const checklist = asObject(reply.checklist, 'The reply\'s "checklist"');
    const sent = row.copyWith({
      checklistSession: Checklist.fromJson(checklist),
      checklistId: integerValue(checklist.id, 'checklist.id'),
    });
    const serverId = replyIdText(reply, 'request_id');
    replyIdText(reply, 'inspection_id');
    await ctx.dao.transaction(async (tx) => {
      await tx.updateReviewRFWIStep1ToSuccess(reply, sent);
      await tx.updateRFWIImage(reply, current);
      await tx.updateCheckListAnswerInspectionId(reply, row.inspectionId);
      await tx.updateRFWIId(reply, current);
    });
    return serverId;
  } catch (error) {
    log(`=== RFWI step 1 of ${current} not sent: ${errorText(error)} ===`);
    return current;
  }
}

async function sendStep2(
  ctx: RepositoryContext,
  cmsUrl: string,
  token: string,
  current: string,
): Promise<void> {
  const row = await reviewOf(ctx.dao, current);
  if (!pending(row.step2UploadStatus) || row.step1UploadStatus !== 'Success') return;
  try {
    const photos = await ctx.dao.selectRFWIImagesBasedOnRequestId(current);
    const paths = photos
      .map((photo) => photo.filePath)
      .filter((path): path is string => !!path && !isServerAddress(path));
    const reply = await askCms(ctx, {
      method: 'POST',
      url: `${cmsUrl}${USER}/save-request-step-2`,
      token,
      multipart: {
        fields: [['request_id', asText(row.id)]],
        files: paths.map((path, index) => ({ field: `docs[${index}]`, path })),
      },
    });
    if (!succeeded(reply)) {
      toastReason(reply);
      return;
    }
    const serverId = replyIdText(reply, 'request_id');
    const files = serverFiles(reply.request_files, cmsUrl, serverId);
    await ctx.dao.transaction(async (tx) => {
      await tx.updateReviewRFWIStep2ToSuccess(serverId);
      await tx.deleteRFWIImages(current);
      await tx.batch((batch) => batch.insertAll(RFWIImageTableTable, files));
      await tx.updateRFWIId(reply, current);
    });
  } catch (error) {
    toast(errorText(error));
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

/** The answered-yes questions as the checklist forms send them: "{id}_check" = "on". */
export function tickedFields(answers: readonly AnswerTableData[]): Array<[string, string]> {
  return answers.filter((answer) => answer.details === '1').map((answer) => [`${answer.id}_check`, 'on']);
}

/**
 * Sends the ticks of one side's checklist ("MC" the contractor's, "CR" the clerk of works'). Once
 * the server took them, the request's checklist is marked sent and its answers stored again as
 * sent, in one transaction; a refusal is shown and leaves it all pending.
 */
export async function sendChecklistAnswers(
  ctx: RepositoryContext,
  send: {
    url: string;
    token: string;
    requestId: string | null;
    inspectionId: string;
    checklistId: string;
    answers: readonly AnswerTableData[];
    type: 'MC' | 'CR';
  },
): Promise<void> {
  const { requestId, inspectionId, answers, type } = send;
  const reply = await askCms(ctx, {
    method: 'POST',
    url: send.url,
    token: send.token,
    form: [['inspection_id', inspectionId], ['checklist_id', send.checklistId], ...tickedFields(answers)],
  });
  if (!succeeded(reply)) {
    toastReason(reply, 'messge');
    return;
  }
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
}

async function sendChecklist(
  ctx: RepositoryContext,
  cmsUrl: string,
  token: string,
  current: string,
): Promise<void> {
  const row = await reviewOf(ctx.dao, current);
  if (!pending(row.checklistUploadStatus) || row.step1UploadStatus !== 'Success') return;
  try {
    const inspectionId = asText(row.inspectionId);
    const answers = await ctx.dao.selectMCCheckListAnswerBasedOnInspectionId(inspectionId);
    if (!row.checklistSession) throw new Error(`The RFWI ${current} has no checklist`);
    await sendChecklistAnswers(ctx, {
      url: `${cmsUrl}${USER}/save-checklist-v2`,
      token,
      requestId: row.id,
      inspectionId,
      checklistId: asText(row.checklistSession.id),
      answers,
      type: 'MC',
    });
  } catch (error) {
    log(`=== RFWI checklist of ${current} not sent: ${errorText(error)} ===`);
  }
}

async function sendFinalStep(
  ctx: RepositoryContext,
  cmsUrl: string,
  token: string,
  current: string,
): Promise<void> {
  const row = await reviewOf(ctx.dao, current);
  const ready = [row.step1UploadStatus, row.step2UploadStatus, row.checklistUploadStatus].every(
    (s) => s === 'Success',
  );
  if (!pending(row.rfwiSubmitStatus) || !ready) return;
  try {
    const reply = await askCms(ctx, {
      method: 'POST',
      url: `${cmsUrl}${USER}/save-request-step-3`,
      token,
      form: [['request_id', asText(row.id)]],
    });
    if (succeeded(reply)) await ctx.dao.updateReviewRFWIStep3ToSuccess(row.id);
    else toastReason(reply, 'messge');
  } catch (error) {
    log(`=== RFWI final step of ${current} not sent: ${errorText(error)} ===`);
  }
}

/** The whole request's upload state on both rows: "Success" once none of its calls is pending. */
async function closeRun(dao: TarnovaDao, current: string): Promise<void> {
  const review = await reviewOf(dao, current);
  const listed = await dao.selectRFWIBasedOnRequestId(current);
  if (!listed) throw new Error(`The RFWI ${current} is not in the list`);
  const open = [
    review.rfwiSubmitStatus,
    review.step1UploadStatus,
    review.step2UploadStatus,
    review.checklistUploadStatus,
  ].some(pending);
  await dao.transaction(async (tx) => {
    await tx.updateRFWIReviewUploadStatus(review.copyWith({ uploadStatus: open ? 'Fail' : 'Success' }));
    await tx.updateRFWIList(
      open
        ? listed.copyWith({ uploadStatus: 'Fail', receiverId: review.receiverId })
        : listed.copyWith({ uploadStatus: 'Success' }),
    );
  });
}

/** The 22 values of the first creation step, in the order the step-1 screen gives them. */
export type RfwiStep1Values = [
  phaseId: number,
  typeId: number,
  tradeId: number | null,
  receivers: readonly (string | number)[],
  readyTime: string,
  commenceTime: string,
  readyDate: string,
  commenceDate: string,
  zone: string,
  architectureDrawing: string,
  structuralDrawing: string,
  meDrawing: string,
  shopDrawing: string,
  materialApproval: string,
  block: string,
  blockDescription: string,
  levelId: string,
  levelDescription: string,
  units: readonly (string | number)[],
  unitDescription: string,
];

function step1Changes(values: RfwiStep1Values) {
  const [
    phaseId,
    typeId,
    tradeId,
    receivers,
    readyTime,
    commenceTime,
    readyDate,
    commenceDate,
    zone,
    arc,
    struc,
    me,
    shop,
    material,
    block,
    blockDescription,
    levelId,
    levelDescription,
    units,
    unitDescription,
  ] = values;
  return {
    readyTime,
    readyDate,
    commenceTime,
    commenceDate,
    blockDescription,
    block,
    levelDescription,
    levelId,
    unitDescription,
    unit: units.join(','),
    receiverId: receivers.join(','),
    architectureDrawing: arc,
    structuralDrawing: struc,
    meDrawing: me,
    shopDrawing: shop,
    materialApproval: material,
    zone,
    typeId,
    tradeId,
    prefixProject: String(phaseId),
  };
}

async function uploadRFWI(
  ctx: RepositoryContext,
  cmsUrl: string,
  token: string,
  requestId: string,
): Promise<string> {
  const current = await sendStep1(ctx, cmsUrl, token, requestId);
  await sendStep2(ctx, cmsUrl, token, current);
  await sendChecklist(ctx, cmsUrl, token, current);
  await sendFinalStep(ctx, cmsUrl, token, current);
  await closeRun(ctx.dao, current);
  return current;
}

function parsedAnswers(tokens: readonly string[]) {
  return tokens.map(parseChecklistToken);
}

export const rfwiUploadMethods = {
  /**
   * Sends every call of the request that is still pending and due, and gives the id its rows are
   * stored under when the run ends: the server's id once step 1 succeeded, else the one given.
   */
  callCreateRFWIMethod(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    requestId: string,
  ): Promise<string> {
    return uploadRFWI(this, cmsUrl, token, requestId);
  },

  /** Keeps the chosen photos (those not on the server yet as "Fail" rows), then runs the upload. */
  async createRFWIStep2(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    requestId: string,
    photos: readonly string[],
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
    return uploadRFWI(this, cmsUrl, token, requestId);
  },

  /**
   * Stores the contractor's answers in place of the inspection's, marks the checklist (and with
   * `submit` the final step) pending, then runs the upload. Every token is read before anything
   * is written, so a bad one changes nothing.
   */
  async createChecklist(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    inspectionId: string,
    checklistId: number | null,
    answers: readonly string[],
    requestId: string,
    submit: boolean,
  ): Promise<string> {
    const row = await reviewOf(this.dao, requestId);
    const parsed = parsedAnswers(answers);
    await this.dao.transaction(async (tx) => {
      await tx.updateReviewRFWIChecklist(
        row.copyWith({ checklistUploadStatus: 'Fail', ...(submit ? { rfwiSubmitStatus: 'Fail' } : {}) }),
      );
      await tx.deleteCheckListBasedOnInspectionId(inspectionId);
      await tx.batch((batch) =>
        batch.insertAll(
          AnswerTableTable,
          parsed.map(
            ({ questionId, details }) =>
              new AnswerTableData({
                uploadStatus: 'SubmitCheckListFail',
                details,
                id: questionId,
                type: 'MC',
                checklistId: checklistId === null ? null : String(checklistId),
                inspectionId,
                requestId,
              }),
          ),
        ),
      );
    });
    return uploadRFWI(this, cmsUrl, token, requestId);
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

  /** The clerk of works rejects the proposed times with new ones; the reply as decoded, or false. */
  submitJustification(
    this: RepositoryContext,
    cmsUrl: string,
    inspectionId: number | string,
    justification: string,
    readyTime: string,
    commenceTime: string,
    readyDate: string,
    commenceDate: string,
    token: string,
  ): Promise<JsonValue | false> {
    return decodedOrFalse(this, {
      method: 'POST',
      url: `${cmsUrl}/api/admin/rfi/v2/${encodeURIComponent(String(inspectionId))}/update-time`,
      token,
      form: [
        ['justification', justification],
        ['time_status', 'R'],
        ['ready_time', readyTime],
        ['ready_date', readyDate],
        ['commence_time', commenceTime],
        ['commence_date', commenceDate],
      ],
    });
  },

  /**
   * A new request, stored under an offline id before anything is sent (step 1 pending, no final
   * step asked for), then handed to the upload; the id its rows stand under afterwards.
   */
  async createRFWI(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    ...values: RfwiStep1Values
  ): Promise<string> {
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
      phaseId: values[0],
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
    return uploadRFWI(this, cmsUrl, token, id);
  },

  /** The details of a request changed on the device: stored with step 1 pending, then uploaded. */
  async editRFWIStep1(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    ...args: [...RfwiStep1Values, requestId: string]
  ): Promise<string> {
    const requestId = args[20];
    const values = args.slice(0, 20) as unknown as RfwiStep1Values;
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
    return uploadRFWI(this, cmsUrl, token, requestId);
  },

  /** The contractor's current checklist: stored as pending, then uploaded with the request's pending calls. */
  async editRFWICheckList(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    answers: readonly string[],
    requestId: string,
    submit: boolean,
  ): Promise<string> {
    const row = await reviewOf(this.dao, requestId);
    const current = row.currentInspection;
    const inspectionId = asText(current?.inspection?.id);
    const [first] = current?.currentChecklist ?? [];
    const checklistId = asText(
      (asObject(first, 'The current checklist').checklist as CmsObject | undefined)?.id,
    );
    const parsed = parsedAnswers(answers);
    await this.dao.transaction(async (tx) => {
      await tx.updateReviewRFWIChecklist(
        row.copyWith({
          checklistUploadStatus: 'Fail',
          step1UploadStatus: 'Success',
          step2UploadStatus: 'Success',
          rfwiSubmitStatus: submit ? 'Fail' : 'Success',
        }),
      );
      await tx.deleteCheckListBasedOnInspectionId(inspectionId);
      await tx.batch((batch) =>
        batch.insertAll(
          AnswerTableTable,
          parsed.map(
            ({ questionId, details }) =>
              new AnswerTableData({
                uploadStatus: 'Fail',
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
    return uploadRFWI(this, cmsUrl, token, requestId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
