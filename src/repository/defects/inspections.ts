/**
 * Inspections: opening one on the server, signing it off, VP's verified closing, its PDF
 * documents and deleting inspections and cases. Sign-off and closing travel as background jobs
 * with the drawn signature; the row is marked "Uploading" with the job's unique timestamp, by
 * which the job's result finds it again.
 */
import { Global } from '../../core/Global';
import { CLOSING_TAG, INSPECTION_JOB_OPERATION, SIGN_OFF_TAG } from '../../core/inspectionForms';
import { uploader } from '../../core/serviceHandles';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { success } from '../../data/outcome';
import type { VacantPossession } from '../../data/model/unitOwner';
import {
  VacantPossessionResponse,
  VacantPossessionsResponse,
  type VacantPossessionContractorFileResponse,
  type VacantPossessionFileResponse,
} from '../../data/response/vacantPossessions';
import { WorkOrderResponse } from '../../data/response/workItems';
import { platform } from '../../platform/platform';
import { errorText, log, STATUS, toast, type RepositoryContext } from '../frame';
import { firstField, listed, reportFailed, sendMainWrite } from '../mainSend';
import type { LedgerOutcome } from '../sendLedger';
import {
  baseName,
  carried,
  currentProject,
  jobText,
  reportFailure,
  timestampText,
} from '../workItems/uploadFrame';
import { inspectionRow } from './listSync';
import { errorMessage } from '../../data/outcome';

/** The job's time: milliseconds since the epoch, taken once at the start of the call. */
const jobTime = (): number => Number(platform().clock.nowMicros() / 1000n);

const signatureIn = (folder: string, path: string) =>
  `${platform().documents.root}/${folder}${baseName(path)}`;

const joined = (addresses: readonly (string | null)[] | null | undefined) =>
  (addresses ?? []).filter((address): address is string => typeof address === 'string').join(',');

interface InspectionJob {
  readonly inspectionId: string | null;
  readonly status: 'Signed-Off' | 'Closed';
  readonly time: number;
  readonly updatedAt: string;
  readonly fields: () => Record<string, string>;
  readonly file: () => { field: string; path: string };
  readonly tag: string;
}

/**
 * Queues the job and marks the inspection with it, holding the database meanwhile so that a
 * quick result cannot be written before the row names its job.
 */
function queueInspectionJob(repository: RepositoryContext, job: InspectionJob): Promise<string> {
  const fields = job.fields();
  const file = job.file();
  return repository.dao.transaction(async (tx) => {
    const taskId = await uploader().enqueue({
      url: platform().settings.mainBaseUrl + INSPECTION_JOB_OPERATION,
      method: 'POST',
      fields,
      files: [file],
      tag: job.tag,
    });
    await tx.updateDefectList(
      new VacantPossessionTableData({
        vacantPossessionId: jobText.required(job.inspectionId, 'vacant_possession_id'),
        uniqueTimeStamp: job.time,
        status: job.status,
        uploadStatus: 'Uploading',
        updatedAt: job.updatedAt,
        taskId,
      }),
    );
    return taskId;
  });
}

/**
 * The network test of a sign-off: null when the server cannot be reached (nothing is done),
 * false after a toast when the test itself fails.
 */
async function serverReachable(): Promise<true | false | null> {
  try {
    return (await platform().connectivity.lookupHost(platform().settings.mainBaseUrl)) ? true : null;
  } catch (error) {
    toast(errorMessage(error));
    return false;
  }
}

async function signOff(repository: RepositoryContext, job: InspectionJob): Promise<boolean | null> {
  const reachable = await serverReachable();
  if (reachable !== true) return reachable;
  try {
    await queueInspectionJob(repository, job);
    return true;
  } catch (error) {
    log(`=== Sign-off of ${job.inspectionId} not queued: ${errorText(error)} ===`);
    toast(errorMessage(error));
    return false;
  }
}

export const inspectionMethods = {
  /**
   * Opens an inspection of the unit on the server and stores it, once for the form however its
   * answers go: the server makes a new inspection for every request it gets, so after an attempt
   * that may have acted the inspection is looked up by the first attempt's unique timestamp
   * before anything is sent again. The outcome with the stored inspection.
   */
  submitDefects(
    this: RepositoryContext,
    token: string | null,
    unitNumber: string | null,
    floorPlanId: string | null,
    unitOwnerId: string | null,
    stage: string | null,
    form = '',
  ): Promise<LedgerOutcome<VacantPossessionTableData>> {
    const project = currentProject() ?? '';
    const stamp = platform().clock.now().getTime();
    // In place of any row of the same inspection: a list refresh may have stored it meanwhile.
    const stored = (record: VacantPossession) =>
      this.dao.transaction(async (tx) => {
        const row = inspectionRow(record);
        await tx.deleteDefectItem(row.vacantPossessionId);
        await tx.insertDefects(row);
        return tx.selectDefect(Number(row.vacantPossessionId));
      });
    return sendMainWrite(this, {
      kind: 'inspection.create',
      form,
      sameAs: JSON.stringify([project, unitNumber, unitOwnerId, stage]),
      fields: {
        unique_timestamp_identifier: stamp,
        unit_number: unitNumber,
        unit_owner_id: unitOwnerId,
        stage,
      },
      request: () =>
        this.service.submitDefects(token, unitNumber, project, floorPlanId, unitOwnerId, null, stamp, stage),
      reply: VacantPossessionResponse,
      accepted: (reply) => stored(carried(reply.vacant_possession, 'vacant_possession')),
      lookUp: async (first) => {
        const found = await listed(
          () =>
            this.service.findInspections(token, null, firstField(first, 'unique_timestamp_identifier'), null),
          VacantPossessionsResponse,
          'vacant_possessions',
        );
        if (found.kind !== 'success') return found;
        const [record] = found.value;
        return success(record ? await stored(record) : null);
      },
    });
  },

  /** The one inspection with this id; fails when there is not exactly one. */
  getSelectedDefect(this: RepositoryContext, id: number): Promise<VacantPossessionTableData> {
    return this.dao.selectDefect(id);
  },

  /** VP's sign-off job, naming the project. */
  submitSignOff(
    this: RepositoryContext,
    token: string | null,
    inspectionId: string | null,
    signaturePath: string,
  ): Promise<boolean | null> {
    const time = jobTime();
    return signOff(this, {
      inspectionId,
      status: 'Signed-Off',
      time,
      updatedAt: new Global().updatedDate(),
      fields: () => ({
        project_id: jobText.required(currentProject(), 'project_id'),
        perform_async: '0',
        auth_token: jobText.required(token, 'auth_token'),
        vacant_possession_id: jobText.required(inspectionId, 'vacant_possession_id'),
        status: 'Signed-Off',
        unique_timestamp_identifier: String(time),
      }),
      file: () => ({ field: 'image', path: signatureIn('Sign-Off-Signature/', signaturePath) }),
      tag: SIGN_OFF_TAG,
    });
  },

  /** A pre-delivery sign-off job, naming its recipients and assignee. */
  submitSignOffPreDefect(
    this: RepositoryContext,
    token: string | null,
    inspectionId: string | null,
    signaturePath: string,
    emailTo: readonly (string | null)[] | null,
    emailCc: readonly (string | null)[] | null,
    assigneeId: number | string | null,
  ): Promise<boolean | null> {
    const time = jobTime();
    return signOff(this, {
      inspectionId,
      status: 'Signed-Off',
      time,
      updatedAt: new Global().updatedDate(),
      fields: () => ({
        email_to: joined(emailTo),
        email_cc: joined(emailCc),
        perform_async: '0',
        auth_token: jobText.required(token, 'auth_token'),
        vacant_possession_id: jobText.required(inspectionId, 'vacant_possession_id'),
        status: 'Signed-Off',
        unique_timestamp_identifier: String(time),
        assigned_to_id: jobText.id(assigneeId, 'assigned_to_id'),
      }),
      file: () => ({ field: 'image', path: signatureIn('Sign-Off-Signature/', signaturePath) }),
      tag: SIGN_OFF_TAG,
    });
  },

  /**
   * VP's closing with the purchaser's signature, queued at once (the job waits for the network).
   * The caller decides whether the inspection may be closed. True once queued; null after a toast.
   */
  async verifyVPAndClose(
    this: RepositoryContext,
    token: string | null,
    signaturePath: string,
    inspection: VacantPossessionTableData,
    userId: number | null,
  ): Promise<true | null> {
    const time = jobTime();
    try {
      await queueInspectionJob(this, {
        inspectionId: inspection.vacantPossessionId,
        status: 'Closed',
        time,
        updatedAt: new Global().updatedDate(),
        fields: () => ({
          unique_timestamp_identifier: String(time),
          project_id: jobText.required(currentProject(), 'project_id'),
          vacant_possession_id: jobText.required(inspection.vacantPossessionId, 'vacant_possession_id'),
          auth_token: jobText.required(token, 'auth_token'),
          status: 'Closed',
          purchaser_closed_signature_image_user_id: jobText.id(
            userId,
            'purchaser_closed_signature_image_user_id',
          ),
        }),
        file: () => ({
          field: 'purchaser_closed_signature_image',
          path: signatureIn('Signature/', signaturePath),
        }),
        tag: CLOSING_TAG,
      });
      return true;
    } catch (error) {
      reportFailure(error);
      return null;
    }
  },

  /** The inspection's last document. A failed request or an unreadable reply reaches the caller. */
  async generatePDF(
    this: RepositoryContext,
    token: string | null,
    inspectionId: number,
  ): Promise<VacantPossessionFileResponse> {
    return (await this.service.generatePDF(token, inspectionId)).read();
  },

  /** The inspection's contractor sign-off documents, newest first; failures reach the caller. */
  async generateDFForContractor(
    this: RepositoryContext,
    token: string | null,
    inspectionId: number,
  ): Promise<VacantPossessionContractorFileResponse> {
    return (await this.service.generateDFForContractor(token, inspectionId, null, null)).read();
  },

  /**
   * Deletes an inspection on the server; the local row goes only when the server says it did
   * (101), or, after an answer that was lost, when the server no longer lists it, so a refused
   * delete leaves the inspection listed. The outcome with the reply's status.
   */
  deleteDefects(
    this: RepositoryContext,
    token: string | null,
    inspectionId: string | null,
  ): Promise<LedgerOutcome<number>> {
    const gone = async () => {
      log('=== Delete specific item in database ===');
      await this.dao.deleteDefectItem(inspectionId);
      return STATUS.success as number;
    };
    return sendMainWrite(this, {
      kind: 'inspection.delete',
      form: inspectionId ?? '',
      fields: { vacant_possession_id: inspectionId },
      request: () => this.service.deleteDefects(token, inspectionId),
      reply: VacantPossessionResponse,
      accepted: gone,
      lookUp: async () => {
        const held = await listed(
          () => this.service.findInspections(token, inspectionId, null, null),
          VacantPossessionsResponse,
          'vacant_possessions',
        );
        if (held.kind !== 'success') return held;
        return success(held.value.length > 0 ? null : await gone());
      },
    });
  },

  /**
   * Deletes a case on the server by its unique timestamp (it may never have arrived, and the
   * server takes a repeat as done); the local row goes only on 101. True once deleted; false after
   * the message of a refusal or failure, or for a press while it is under way.
   */
  async deleteDefectVPOffline(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
  ): Promise<boolean> {
    const outcome = await sendMainWrite(this, {
      kind: 'workItem.deleteByTimestamp',
      form: timestampText(row.uniqueTimeStamp) ?? '',
      fields: { unique_timestamp_identifier: row.uniqueTimeStamp },
      request: () => this.service.deleteDefectVPOffline(token, row.uniqueTimeStamp),
      reply: WorkOrderResponse,
      accepted: async () => {
        await this.dao.deleteWorkOrderItem(row.id);
        return true as const;
      },
    });
    reportFailed(outcome);
    return outcome.kind === 'success';
  },

  /** An inspection that exists only on the device goes from the device. */
  async deleteDefectListOffline(this: RepositoryContext, inspectionId: string | null): Promise<void> {
    await this.dao.deleteDefectItem(inspectionId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
