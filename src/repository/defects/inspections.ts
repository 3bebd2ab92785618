/**
 * Inspections: opening one on the server, signing it off, VP's verified closing, its PDF
 * documents and deleting inspections and cases. Sign-off and closing travel as background jobs
 * with the drawn signature; the row is marked "Uploading" with the job's unique timestamp, by
 * which the job's result finds it again.
 */
import type { WriteKind } from '../writeKinds';
import { Global } from '../../core/Global';
import { CLOSING_TAG, INSPECTION_JOB_OPERATION, SIGN_OFF_TAG } from '../../core/inspectionForms';
import { eq } from 'drizzle-orm';
import type { TarnovaDao } from '../../data/db/TarnovaDao';
import {
  VacantPossessionTableCompanion,
  VacantPossessionTableData,
  VacantPossessionTableTable,
} from '../../data/db/tables/vacantPossession';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { VacantPossession } from '../../data/model/unitOwner';
import { sendOutcome } from '../../data/network/TarnovaReply';
import {
  VacantPossessionResponse,
  VacantPossessionsResponse,
  VacantPossessionContractorFileResponse,
  VacantPossessionFileResponse,
} from '../../data/response/vacantPossessions';
import { WorkOrderResponse } from '../../data/response/workItems';
import { platform } from '../../platform/platform';
import { errorText, log, STATUS, type RepositoryContext } from '../frame';
import type { UploadJob } from '../../platform/upload';
import { enqueueLedgerJob } from '../queuedWrites';
import { failureOf, firstField, listed, sendMainWrite } from '../mainSend';
import { mainOperation, type WriteRow } from '../writeRows';
import { recordForm, type LedgerOutcome, type LedgerWrite } from '../sendLedger';
import { baseName, carried, currentProject, jobOf, jobText, timestampText } from '../workItems/uploadFrame';
import { CLOSING_KIND, INSPECTION_CREATE, inspectionRow, showsStep, SIGN_OFF_KIND } from './listSync';
import {
  DEVICE_FAILURE_MESSAGE,
  failureDetail,
  failureOfError,
  success,
  unreachable,
  unreadable,
  unsent,
  type Outcome,
  type Sent,
} from '../../data/outcome';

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

const kindOf = (status: InspectionJob['status']) => (status === 'Closed' ? CLOSING_KIND : SIGN_OFF_KIND);

/** The ledger's name for the step, as a sentence names it ("The sign-off had already ..."). */
export const stepName = (kind: string) => (kind === CLOSING_KIND ? 'closing' : 'sign-off');

/**
 * The inspection on the server when it shows the step done: its status stands at the step or
 * beyond. Null while it does not; the server would carry the step out again (another document,
 * another signature) when it came twice. (Its unique timestamp tells nothing: the inspection
 * keeps the one it was opened with until a step replaces it.)
 */
async function stepOnServer(
  repository: RepositoryContext,
  token: string | null,
  inspectionId: string | null,
  status: string,
): Promise<Outcome<VacantPossession | null>> {
  // Asked for by its id, whatever page of the unit's inspections it would stand on.
  const listed = await sendOutcome(() => repository.service.findInspections(token, inspectionId, null, null));
  if (listed.kind !== 'success') return listed;
  const records = listed.value.vacant_possessions;
  if (!records) return unreadable('the inspections list has no vacant_possessions');
  return success(records.find(showsStep(inspectionId, status)) ?? null);
}

/**
 * A sign-off or closing through the send ledger, named by its inspection. The job goes `once`:
 * the server does not recognise it when it comes again. `job` builds it and `mark` writes the row
 * that names its task id, under one hold of the database, so that a quick result cannot be
 * written before the row names its job.
 */
function inspectionWrite(
  repository: RepositoryContext,
  step: {
    kind: WriteKind;
    inspectionId: string | null;
    /** The ledger's name of the step: its inspection (`recordForm`), the same for its job. */
    form: string;
    status: string;
    stamp: number;
    token: string | null;
  },
  job: () => UploadJob,
  mark: (dao: TarnovaDao, taskId: string) => Promise<unknown>,
  reachable: () => Promise<Outcome<true>> = async () => success(true),
): LedgerWrite<VacantPossession | null> {
  return {
    kind: step.kind,
    form: step.form,
    fields: { inspectionId: step.inspectionId, status: step.status, stamp: step.stamp },
    queued: true,
    send: async () => {
      const network = await reachable();
      if (network.kind !== 'success') return network;
      let queued: UploadJob;
      try {
        queued = job();
      } catch (error) {
        // A value the job needs is missing on the device (the session, the project).
        return unsent(DEVICE_FAILURE_MESSAGE, errorText(error));
      }
      await repository.dao.transaction(async (tx) => mark(tx, await enqueueLedgerJob(queued)));
      return success(null);
    },
    lookUp: () => stepOnServer(repository, step.token, step.inspectionId, step.status),
  };
}

/** The job of a sign-off or closing, and the row it marks "Uploading" with its task id. */
function queuedStep(repository: RepositoryContext, job: InspectionJob, token: string | null) {
  const step = {
    kind: kindOf(job.status),
    inspectionId: job.inspectionId,
    form: recordForm(job.inspectionId),
    status: job.status,
    stamp: job.time,
    token,
  };
  return inspectionWrite(
    repository,
    step,
    () =>
      jobOf(INSPECTION_JOB_OPERATION, job.fields(), [job.file()], job.tag, {
        ledger: { kind: step.kind, form: step.form },
        once: true,
      }),
    (dao, taskId) =>
      dao.updateDefectList(
        new VacantPossessionTableData({
          vacantPossessionId: jobText.required(job.inspectionId, 'vacant_possession_id'),
          uniqueTimeStamp: job.time,
          status: job.status,
          uploadStatus: 'Uploading',
          updatedAt: job.updatedAt,
          taskId,
        }),
      ),
    job.status === 'Signed-Off' ? serverReachable : undefined,
  );
}

/** The same step again, from its job: its row names the new job. */
export function inspectionStepAgain(repository: RepositoryContext, job: UploadJob) {
  const fields = job.fields;
  const step = {
    kind: job.ledger?.kind === CLOSING_KIND ? CLOSING_KIND : SIGN_OFF_KIND,
    inspectionId: fields.vacant_possession_id ?? null,
    form: job.ledger?.form ?? recordForm(fields.vacant_possession_id),
    status: fields.status ?? 'Signed-Off',
    stamp: Number(fields.unique_timestamp_identifier),
    token: fields.auth_token ?? null,
  };
  return inspectionWrite(
    repository,
    step,
    () => job,
    (dao, taskId) =>
      dao.db.updateWhere(
        VacantPossessionTableTable,
        new VacantPossessionTableCompanion({ uploadStatus: 'Uploading', taskId }),
        eq(VacantPossessionTableTable.drizzle.vacantPossessionId, step.inspectionId ?? ''),
      ),
  );
}

/** The inspection the server shows the step done on: its row takes the server's status, "Success". */
export async function foundOnServer(
  dao: TarnovaDao,
  record: VacantPossession,
): Promise<VacantPossessionTableData | null> {
  const id = record.id === null || record.id === undefined ? null : String(record.id);
  const row = await dao.selectDefect(Number(id)).catch(() => null);
  if (!row) return null;
  const stamp = record.uniqueTimestampIdentifier;
  await dao.updateDefectList(
    row.copyWith({
      status: typeof record.status === 'string' ? record.status : row.status,
      uniqueTimeStamp: typeof stamp === 'number' && Number.isSafeInteger(stamp) ? stamp : row.uniqueTimeStamp,
      uploadStatus: 'Success',
      taskId: null,
    }),
  );
  return row;
}

/**
 * The network test of a sign-off: no address for the main server means that nothing is sent; a
 * test that fails is the device's own failure.
 */
async function serverReachable(): Promise<Outcome<true>> {
  try {
    return (await platform().connectivity.lookupHost(platform().settings.mainBaseUrl))
      ? success(true)
      : unreachable(false, `${platform().settings.mainBaseUrl} cannot be reached`);
  } catch (error) {
    return failureOfError(error);
  }
}

/** A step sent through the ledger; a step the server already showed done writes the server's record. */
async function sendStep(
  repository: RepositoryContext,
  job: InspectionJob,
  token: string | null,
): Promise<LedgerOutcome<VacantPossession | null>> {
  let write: LedgerWrite<VacantPossession | null>;
  try {
    write = queuedStep(repository, job, token);
  } catch (error) {
    return failureOfError(error);
  }
  const outcome = await repository.ledger.send(write);
  if (outcome.kind === 'success' && outcome.found && outcome.value)
    await foundOnServer(repository.dao, outcome.value);
  if (outcome.kind !== 'success' && outcome.kind !== 'busy')
    log(
      `=== The ${stepName(write.kind)} of ${job.inspectionId} was not queued: ${failureDetail(outcome)} ===`,
    );
  return outcome;
}

/** An inspection deleted, and a case deleted by its unique timestamp (it may never have arrived). */
export const INSPECTION_DELETE = {
  kind: 'inspection.delete',
  operation: mainOperation('deleteDefects'),
  fields: ['vacant_possession_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const CASE_DELETE = {
  kind: 'workItem.deleteByTimestamp',
  operation: mainOperation('deleteDefectVPOffline'),
  fields: ['unique_timestamp_identifier'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;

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
    form: string,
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
      kind: INSPECTION_CREATE,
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

  /**
   * VP's sign-off job, naming the project, through the send ledger: `busy` while one is under way
   * or queued; after one whose answer was lost, the server is asked first (`found` when the
   * inspection shows it signed off). Never left while the server has no address.
   */
  submitSignOff(
    this: RepositoryContext,
    token: string | null,
    inspectionId: string | null,
    signaturePath: string,
  ): Promise<LedgerOutcome<VacantPossession | null>> {
    const time = jobTime();
    return sendStep(
      this,
      {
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
      },
      token,
    );
  },

  /** A pre-delivery sign-off job, naming its recipients and assignee; as `submitSignOff`. */
  submitSignOffPreDefect(
    this: RepositoryContext,
    token: string | null,
    inspectionId: string | null,
    signaturePath: string,
    emailTo: readonly (string | null)[] | null,
    emailCc: readonly (string | null)[] | null,
    assigneeId: number | string | null,
  ): Promise<LedgerOutcome<VacantPossession | null>> {
    const time = jobTime();
    return sendStep(
      this,
      {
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
      },
      token,
    );
  },

  /**
   * VP's closing with the purchaser's signature, queued at once (the job waits for the network),
   * through the send ledger as the sign-off. The caller decides whether the inspection may be
   * closed.
   */
  verifyVPAndClose(
    this: RepositoryContext,
    token: string | null,
    signaturePath: string,
    inspection: VacantPossessionTableData,
    userId: number | null,
  ): Promise<LedgerOutcome<VacantPossession | null>> {
    const time = jobTime();
    return sendStep(
      this,
      {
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
      },
      token,
    );
  },

  /** The inspection's last document, or the failure that kept it from being read. */
  generatePDF(
    this: RepositoryContext,
    token: string | null,
    inspectionId: number,
  ): Promise<Outcome<VacantPossessionFileResponse>> {
    return sendOutcome(() => this.service.generatePDF(token, inspectionId), VacantPossessionFileResponse);
  },

  /** The inspection's contractor sign-off documents, newest first, or the failure. */
  generateDFForContractor(
    this: RepositoryContext,
    token: string | null,
    inspectionId: number,
  ): Promise<Outcome<VacantPossessionContractorFileResponse>> {
    return sendOutcome(
      () => this.service.generateDFForContractor(token, inspectionId, null, null),
      VacantPossessionContractorFileResponse,
    );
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
      kind: INSPECTION_DELETE.kind,
      form: recordForm(inspectionId),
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
   * a refusal or failure (to tell of), or for a press while it is under way.
   */
  async deleteDefectVPOffline(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
  ): Promise<Sent<boolean>> {
    const outcome = await sendMainWrite(this, {
      kind: CASE_DELETE.kind,
      form: recordForm(timestampText(row.uniqueTimeStamp)),
      fields: { unique_timestamp_identifier: row.uniqueTimeStamp },
      request: () => this.service.deleteDefectVPOffline(token, row.uniqueTimeStamp),
      reply: WorkOrderResponse,
      accepted: async () => {
        await this.dao.deleteWorkOrderItem(row.id);
        return true as const;
      },
    });
    return { value: outcome.kind === 'success', failure: failureOf(outcome) };
  },

  /** An inspection that exists only on the device goes from the device. */
  async deleteDefectListOffline(this: RepositoryContext, inspectionId: string | null): Promise<void> {
    await this.dao.deleteDefectItem(inspectionId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
