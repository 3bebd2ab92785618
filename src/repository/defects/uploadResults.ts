/**
 * The results of the inspections' sign-off and closing jobs. (The defect cases' jobs post to the
 * work items' operations and are read by their rule, which names the case's form.)
 *
 * Every ended job leaves its inspection settled: 101 with the inspection writes the server's
 * record into the row of its unique timestamp, "Success" (without a record that can be stored, the
 * row takes the job's status). A job whose answer was lost (none came, a server error, a 2xx
 * whose body does not read) is looked up on the server first: the server would make a second
 * document of a step sent twice. Found, the row takes the server's status; not found, the job goes
 * again once. A refusal, a cancelled job and a step not known to have arrived mark the job's row
 * "Fail", so the list offers it again and the next first page brings the server's copy. A row a
 * later job has taken over is left alone.
 */
import { formOfOpenCode, type InspectionForm } from '../../core/inspectionForms';
import type { TarnovaDao } from '../../data/db/TarnovaDao';
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import type { JsonObject } from '../../data/model/kit';
import { VacantPossessionResponse } from '../../data/response/vacantPossessions';
import { errorText, log, type RepositoryContext } from '../frame';
import { endOfJob } from '../queuedWrites';
import { jobFailureText, replyObject } from '../uploadReplies';
import { foundOnServer, inspectionStepAgain, stepName } from './inspections';
import type { FinishedUpload, UploadResultEvent, UploadResultRule } from '../uploadResults';

/** The form of an inspection, from its project's stage, where the row holds it. */
function formOf(row: VacantPossessionTableData | null): InspectionForm | null {
  const stage = row?.project?.stage;
  return typeof stage === 'string' || typeof stage === 'number' ? formOfOpenCode(stage) : null;
}

function shown(row: VacantPossessionTableData | null): UploadResultEvent[] {
  const form = formOf(row);
  return [
    form ? { kind: 'showStored', list: 'inspections', form } : { kind: 'showStored', list: 'inspections' },
  ];
}

const wholeStamp = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

/** The unique timestamp the reply's inspection names, read even where the record cannot be. */
function replyStamp(reply: JsonObject | null): number | null {
  const inspection = reply?.vacant_possession;
  if (typeof inspection !== 'object' || inspection === null || Array.isArray(inspection)) return null;
  return wholeStamp((inspection as JsonObject).unique_timestamp_identifier);
}

/** The row of the job: the one naming its task id, else the one of the reply's timestamp naming no other job. */
async function rowOfJob(dao: TarnovaDao, taskId: string, stamp: number | null) {
  const byTask = await dao.selectUploadFailDefectBasedOnTaskId(taskId);
  if (byTask || stamp === null) return byTask;
  const byStamp = await dao.checkIfSignOffUploaded(stamp);
  return byStamp && (byStamp.taskId === null || byStamp.taskId === taskId) ? byStamp : null;
}

/** The job's inspection becomes "Fail", unless a result already settled it. */
async function markFailed(
  dao: TarnovaDao,
  taskId: string,
  stamp: number | null,
  shownFirst: UploadResultEvent[] = [],
) {
  const row = await rowOfJob(dao, taskId, stamp);
  if (!row || row.uploadStatus === 'Success' || row.uniqueTimeStamp === null) return shownFirst;
  await dao.updateUploadDefectStatusToFail(row.uniqueTimeStamp);
  return [...shownFirst, ...shown(row)];
}

/** The reply's inspection, checked so that writing it cannot fail on its values; null when unreadable. */
function readInspection(reply: JsonObject) {
  try {
    const record = VacantPossessionResponse.fromJson(reply).vacant_possession;
    if (!record || wholeStamp(record.uniqueTimestampIdentifier) === null) return null;
    return record;
  } catch (error) {
    log(`=== An upload reply's vacant_possession cannot be read: ${errorText(error)} ===`);
    return null;
  }
}

/** The unique timestamp the job sent, where it names one. */
function jobStamp(result: FinishedUpload): number | null {
  const sent = result.job?.fields.unique_timestamp_identifier;
  return sent !== undefined && /^\d+$/.test(sent) ? wholeStamp(Number(sent)) : null;
}

/**
 * The job's row when its reply took it without a record that can be stored: the step is done on
 * the server (sending it again would do it twice), so the row is settled with the job's status;
 * the next first page brings the server's copy.
 */
async function takenWithoutRecord(dao: TarnovaDao, result: FinishedUpload, stamp: number | null) {
  const row = await rowOfJob(dao, result.taskId, stamp);
  if (!row) return [];
  const status = result.job?.fields.status;
  await dao.updateDefectList(
    row.copyWith({ status: status ?? row.status, uploadStatus: 'Success', taskId: null }),
  );
  return shown(row);
}

/** Not kept for the next sign-in (its row says so): a step refused for an ended session ends failed. */
export const inspectionUploadRule: UploadResultRule = {
  async settle(repository: RepositoryContext, result: FinishedUpload) {
    const { dao } = repository;
    const stamp = replyStamp(replyObject(result)) ?? jobStamp(result);
    if (result.status === 'canceled') return markFailed(dao, result.taskId, stamp);
    const end = await endOfJob(repository, result, (job) => inspectionStepAgain(repository, job));
    switch (end.kind) {
      case 'sentAgain':
        return [];
      case 'found': {
        const row = end.value ? await foundOnServer(dao, end.value) : null;
        const what = stepName(result.job?.ledger?.kind ?? '');
        return [{ kind: 'alreadyReached', what } as const, ...shown(row)];
      }
      case 'failed':
        return markFailed(dao, result.taskId, stamp, [
          { kind: 'jobFailed', message: jobFailureText(end.failure) },
        ]);
      case 'taken': {
        const record = readInspection(end.reply);
        if (!record) return takenWithoutRecord(dao, result, stamp);
        const row = await dao.checkIfSignOffUploaded(wholeStamp(record.uniqueTimestampIdentifier));
        try {
          if ((await dao.updateDefect(record)) > 0) return shown(row);
        } catch (error) {
          // A value that does not fit its column; a failing database keeps the result instead.
          if (!(error instanceof TypeError)) throw error;
          log(`=== The inspection of upload ${result.taskId} cannot be stored: ${errorText(error)} ===`);
        }
        return takenWithoutRecord(dao, result, stamp);
      }
    }
  },
};
