/**
 * Clock-in tags and records. A scan refreshes the whole tag table from one reply and then answers
 * whether the scanned code is among the tags; a clock-out goes to the background upload queue
 * with its photos, and its result settles the record's upload state.
 */
import { DateUtil } from '../core/DateUtil';
import { eq } from 'drizzle-orm';
import {
  ClockInData,
  ClockInTable,
  ClockInTime,
  ClockInTimesCompanion,
  ClockInTimesTable,
} from '../data/db/tables/clockIn';
import type { ClockInTag, ClockInTimes } from '../data/model/register';
import { CreatedBy } from '../data/model/reference';
import { uploader } from '../core/serviceHandles';
import { platform } from '../platform/platform';
import {
  errorText,
  log,
  lacking,
  refusalOf,
  STATUS,
  syncList,
  textValue,
  writtenAsText,
  type RepositoryContext,
} from './frame';
import { forgetSentPhotos } from './sentPhotos';
import { byPress, firstText, mainOperation, recordIn, type WriteRow } from './writeRows';
import { endOfJob, enqueueLedgerJob } from './queuedWrites';
import { recordForm, type FirstAttempt, type LedgerOutcome, type LedgerWrite } from './sendLedger';
import { jobFailureText } from './uploadReplies';
import type { KeepingRule, UploadResultEvent } from './uploadResults';
import { baseName, jobOf } from './workItems/uploadFrame';
import {
  DEVICE_FAILURE_MESSAGE,
  failureOfError,
  success,
  unreadable,
  unsent,
  type Outcome,
} from '../data/outcome';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import { isJsonObject, type JsonObject } from '../data/model/kit';
import { sendOutcome } from '../data/network/TarnovaReply';
import type { UploadJob } from '../platform/upload';

export const CLOCK_OUT_OPERATION = 'edit_clock_in_time_with_images';
export const CLOCK_OUT_TAG = 'Upload Clock In';

/** A whole number, sent as a number or as its decimal text. */
export function decimalInteger(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  throw new TypeError(`${key}: ${JSON.stringify(value)} is not a whole number`);
}

export function clockInTagRow(tag: ClockInTag): ClockInData {
  return new ClockInData({
    tagName: textValue(tag.tagName, 'tag_name'),
    tagCode: writtenAsText(tag.tagCode, 'tag_code'),
    clockInId: decimalInteger(tag.id, 'id'),
    project: tag.project,
  });
}

export function clockInTimeRow(time: ClockInTimes): ClockInTime {
  return new ClockInTime({
    createdBy: time.createdBy,
    tagCode: writtenAsText(time.tagCode, 'tag_code'),
    clockIn: textValue(time.clockIn, 'clock_in'),
    clockOut: textValue(time.clockOut, 'clock_out') ?? '',
    id: writtenAsText(time.id, 'id'),
    createdAt: textValue(time.createdAt, 'created_at'),
    updatedAt: textValue(time.updatedAt, 'updated_at'),
    tagName: null,
    project: null,
    uploadStatus: 'Success',
  });
}

export const clockInMethods = {
  /**
   * Refreshes the tag table from the server and tells whether a tag has the scanned code; the
   * empty code only refreshes. Every tag of the reply is stored, the match included, in one
   * replacement, so a scan never leaves the table cut at the matching tag. A failure keeps the
   * stored tags.
   */
  async getClockInTag(
    this: RepositoryContext,
    token: string | null,
    code: string | null,
  ): Promise<Outcome<boolean>> {
    try {
      const reply = (await this.service.getClockInTag(token)).read();
      const tags = reply.clock_in_tags;
      if (tags === null) return lacking(reply, 'clock_in_tags');
      const rows = tags.map(clockInTagRow);
      log('=== Delete all clock in tag before store to database ===');
      await this.dao.replaceTables([{ table: ClockInTable, rows }]);
      const found = code !== null && code !== '' && rows.some((row) => row.tagCode === code);
      log(found ? 'tag code found' : 'not found');
      return success(found);
    } catch (error) {
      log(errorText(error));
      return failureOfError(error);
    }
  },

  /** The stored tag of that code; fails unless exactly one tag has it. */
  getClockTagLocation(this: RepositoryContext, tagCode: string | null): Promise<ClockInData> {
    return this.dao.selectClockInLocation(tagCode);
  },

  /**
   * Opens a record at the tag (success on 101, else the refusal or the failure), through the send
   * ledger: a second press while it is under way is `busy`, and after an attempt whose answer was
   * lost, the next scan of the same tag reads the user's records first; the record of the first
   * attempt found there is taken as opened (`found`), not opened twice.
   */
  submitClockIn(
    this: RepositoryContext,
    _userName: string | null,
    token: string | null,
    tagCode: string | null,
    clockIn: string | null,
  ): Promise<LedgerOutcome<true>> {
    return this.ledger.send<true>({
      kind: CLOCK_IN_KIND,
      form: `${tagCode ?? ''} ${clockIn ?? ''}`,
      sameAs: tagCode ?? '',
      fields: { tagCode, clockIn },
      send: async () => {
        try {
          const reply = (await this.service.createClockIn(token, tagCode, clockIn, null)).read();
          return reply.status === STATUS.success ? success(true) : refusalOf(reply);
        } catch (error) {
          log(errorText(error));
          return failureOfError(error);
        }
      },
      lookUp: (first) => openedOnServer(this, token, first),
    });
  },

  /**
   * Closes a record: one background job with the times and the photos (each read from the
   * documents folder under its base name), and the record's row marked "Uploading", written under
   * one hold of the database, so a result that comes back at once finds the row already marked.
   * The clock-out goes through the send ledger: a second press while it is under way or queued is
   * `busy`; after one whose answer was lost, the record is read on the server first, and a record
   * the server already closed is taken as done (`found`) and not sent again.
   */
  async createClockInWithImages(
    this: RepositoryContext,
    token: string | null,
    userName: string | null,
    recordId: string | null,
    clockIn: string | null,
    clockOut: string | null,
    imagePaths: readonly string[],
  ): Promise<LedgerOutcome<ClockInTimes | null>> {
    const now = new Date();
    const out = { token, recordId, clockIn, clockOut };
    const outcome = await this.ledger.send(
      clockOutWrite(
        this,
        out,
        (form) => clockOutJob(out, imagePaths, form),
        (dao) =>
          dao.updateClockIn(
            new ClockInTime({
              id: recordId,
              createdBy: new CreatedBy({ name: userName }),
              clockIn,
              clockOut,
              updatedAt: new DateUtil().formatDataAndTime(now),
              uploadStatus: 'Uploading',
            }),
          ),
      ),
    );
    if (outcome.kind === 'success' && outcome.found) {
      if (outcome.value) await closedAsFound(this, outcome.value);
      await forgetSentPhotos(
        this.dao,
        clockOutFiles(imagePaths).map((file) => file.path),
      );
    }
    return outcome;
  },

  /**
   * The user's records from the server, replacing the stored ones but a record whose clock-out
   * the server may not have yet (`replaceClockInTimes`); a failure keeps them.
   */
  async getClockInList(this: RepositoryContext, token: string | null): Promise<void> {
    await syncList(this, {
      ask: async () => (await this.service.getClockInList(token)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.clock_in_times,
      table: ClockInTimesTable,
      row: clockInTimeRow,
      badEntry: 'skip',
      store: (rows) => this.dao.replaceClockInTimes(rows),
      settles: { list: 'clockIns', rows: [CLOCK_IN, CLOCK_OUT] },
      cached: async () => undefined,
    });
  },

  /** Stored records without a clock-out, newest update first. */
  getClockInOnlyList(this: RepositoryContext): Promise<ClockInTime[]> {
    return this.dao.selectClockInOnlyList();
  },

  /** Stored records with a clock-out, newest update first. */
  getClockInAndOutList(this: RepositoryContext): Promise<ClockInTime[]> {
    return this.dao.selectClockInAndOutList();
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;

export const CLOCK_OUT_KIND = 'clockOut' as const;
export const CLOCK_IN_KIND = 'clockIn' as const;

/** Whether the listed record is the one the clock-in of the first attempt opened: its tag and time. */
function openedBy(first: FirstAttempt, time: ClockInTimes): boolean {
  const fields = isJsonObject(first.fields) ? first.fields : {};
  return (
    writtenAsText(time.tagCode, 'tag_code') === fields.tagCode &&
    textValue(time.clockIn, 'clock_in') === fields.clockIn
  );
}

/** Whether the listed record is the clock-out's, closed: the server holds a clock-out time for it. */
function closes(recordId: string | null, time: ClockInTimes): boolean {
  return writtenAsText(time.id, 'id') === recordId && Boolean(textValue(time.clockOut, 'clock_out'));
}

/** The user's record that the clock-in of the first attempt opened (its tag and time), or null. */
async function openedOnServer(
  repository: RepositoryContext,
  token: string | null,
  first: FirstAttempt,
): Promise<Outcome<true | null>> {
  const listed = await sendOutcome(() => repository.service.getClockInList(token));
  if (listed.kind !== 'success') return listed;
  const times = listed.value.clock_in_times;
  if (!times) return unreadable('the clock-in list has no clock_in_times');
  return success(times.some((time) => openedBy(first, time)) ? true : null);
}

interface ClockOut {
  readonly token: string | null;
  readonly recordId: string | null;
  readonly clockIn: string | null;
  readonly clockOut: string | null;
}

/** A clock-out's photos as its job sends them: each the documents folder's copy of its name. */
function clockOutFiles(imagePaths: readonly string[]) {
  const root = platform().documents.root;
  return imagePaths.map((path, index) => ({
    field: `clock_in_time_images[${index}]`,
    path: `${root}/${baseName(path)}`,
  }));
}

/** The job of a clock-out: the server would append its photos again, so it goes `once`. */
function clockOutJob(out: ClockOut, imagePaths: readonly string[], form: string): UploadJob {
  const files = clockOutFiles(imagePaths);
  const fields: Record<string, string> = {
    auth_token: out.token ?? '',
    clock_in: out.clockIn ?? '',
    clock_out: out.clockOut ?? '',
    clock_in_time_id: out.recordId ?? '',
  };
  return jobOf(CLOCK_OUT_OPERATION, fields, files, CLOCK_OUT_TAG, {
    ledger: { kind: CLOCK_OUT_KIND, form },
    once: true,
  });
}

/**
 * The record on the server when it is closed, by this clock-out or by another, null while it is
 * open: sending again would close it a second time and add the photos again. (The server's record
 * does not list its photos; a clock-out time it holds is the mark that one arrived.)
 */
async function closedOnServer(
  repository: RepositoryContext,
  token: string | null,
  recordId: string | null,
): Promise<Outcome<ClockInTimes | null>> {
  const listed = await sendOutcome(() => repository.service.getClockInList(token));
  if (listed.kind !== 'success') return listed;
  const times = listed.value.clock_in_times;
  if (!times) return unreadable('the clock-in list has no clock_in_times');
  return success(times.find((time) => closes(recordId, time)) ?? null);
}

/** A clock-out through the ledger: the job given, marked by `mark`, looked up by its record. */
function clockOutWrite(
  repository: RepositoryContext,
  out: ClockOut,
  job: (form: string) => UploadJob,
  mark: (dao: TarnovaDao) => Promise<unknown>,
): LedgerWrite<ClockInTimes | null> {
  const form = recordForm(out.recordId);
  return {
    kind: CLOCK_OUT_KIND,
    form,
    fields: { recordId: out.recordId, clockIn: out.clockIn, clockOut: out.clockOut },
    queued: true,
    send: async () => {
      if (!out.token || !out.recordId)
        return unsent(DEVICE_FAILURE_MESSAGE, `a clock-out needs ${out.token ? 'its record' : 'a session'}`);
      const queued = job(form);
      await repository.dao.transaction(async (dao) => {
        await enqueueLedgerJob(queued);
        await mark(dao);
      });
      return success(null);
    },
    lookUp: () => closedOnServer(repository, out.token, out.recordId),
  };
}

/** The same clock-out again, from its job: its row is already closed on the device. */
export function clockOutAgain(
  repository: RepositoryContext,
  job: UploadJob,
): LedgerWrite<ClockInTimes | null> {
  const {
    auth_token: token,
    clock_in_time_id: recordId,
    clock_in: clockIn,
    clock_out: clockOut,
  } = job.fields;
  return clockOutWrite(
    repository,
    { token, recordId, clockIn, clockOut },
    () => job,
    (dao) =>
      dao.db.updateWhere(
        ClockInTimesTable,
        new ClockInTimesCompanion({ uploadStatus: 'Uploading' }),
        eq(ClockInTimesTable.drizzle.id, recordId),
      ),
  );
}

/** The record the server closed already: its row is closed with the server's time. */
async function closedAsFound(repository: RepositoryContext, record: ClockInTimes): Promise<void> {
  const id = writtenAsText(record.id, 'id');
  if (id === null) return;
  await repository.dao.db.updateWhere(
    ClockInTimesTable,
    new ClockInTimesCompanion({ uploadStatus: 'Success', clockOut: textValue(record.clockOut, 'clock_out') }),
    eq(ClockInTimesTable.drizzle.id, id),
  );
}

/**
 * The "Uploading" records whose clock-out job is no longer waiting in the queue: a result names
 * its job only by its task id, and the record id travels among the job's fields.
 */
async function endedClockOuts(repository: RepositoryContext): Promise<string[]> {
  const waiting = new Set(
    (await uploader().pending())
      .filter((job) => job.url.endsWith(CLOCK_OUT_OPERATION))
      .map((job) => job.fields.clock_in_time_id),
  );
  const uploading = await repository.dao.db.selectAll(
    ClockInTimesTable,
    eq(ClockInTimesTable.drizzle.uploadStatus, 'Uploading'),
  );
  return uploading.map((row) => row.id).filter((id): id is string => id !== null && !waiting.has(id));
}

/** The record id a reply's `clock_in_time` names, or null. */
function replyRecordId(reply: JsonObject): string | null {
  const record = reply.clock_in_time;
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? writtenAsText(record.id, 'id')
    : null;
}

/**
 * The result of a clock-out job; whatever the outcome, no record stays "Uploading" for a job that
 * has ended. Taken, its record becomes "Success". An answer that was lost is settled by reading
 * the record on the server: closed there, it is closed here too; still open, the job goes again,
 * once. A refusal sets the record back to open, as the server still holds it, so that it is
 * offered for a clock-out again at once, without waiting for a list that may not come; so does a
 * clock-out not known to have arrived (it is marked "Fail", and its next press reads the server
 * first). Then the lists are read again from the server, which holds the records' final times.
 */
export const clockInUploadRule: KeepingRule = {
  async kept(repository, result): Promise<readonly UploadResultEvent[]> {
    // Closed on the device and not on the server, until the same user signs in again.
    const id = result.job?.fields.clock_in_time_id;
    if (id) {
      await repository.dao.db.updateWhere(
        ClockInTimesTable,
        new ClockInTimesCompanion({ uploadStatus: 'Fail' }),
        eq(ClockInTimesTable.drizzle.id, id),
      );
    }
    return [{ kind: 'clockIns' }];
  },

  async settle(repository, result): Promise<readonly UploadResultEvent[]> {
    const end = await endOfJob(repository, result, (job) => clockOutAgain(repository, job));
    if (end.kind === 'sentAgain') return [];
    // The record is closed on the server with its photos: nothing sends them again.
    if (end.kind === 'taken' || end.kind === 'found')
      await forgetSentPhotos(repository.dao, result.job?.files.map((file) => file.path) ?? []);
    if (end.kind === 'found') {
      if (end.value) await closedAsFound(repository, end.value);
      return [{ kind: 'alreadyReached', what: 'clock-out' }, { kind: 'clockIns' }];
    }
    const named = end.kind === 'taken' ? replyRecordId(end.reply) : null;
    const own = result.job?.fields.clock_in_time_id;
    const ids = named !== null ? [named] : own ? [own] : await endedClockOuts(repository);
    const settled = new ClockInTimesCompanion(
      end.kind === 'taken'
        ? { uploadStatus: 'Success' }
        : { uploadStatus: end.failure.kind === 'unconfirmed' ? 'Fail' : 'Success', clockOut: '' },
    );
    for (const id of ids) {
      await repository.dao.db.updateWhere(ClockInTimesTable, settled, eq(ClockInTimesTable.drizzle.id, id));
    }
    const events: UploadResultEvent[] = [{ kind: 'clockIns' }];
    if (end.kind === 'failed') events.unshift({ kind: 'jobFailed', message: jobFailureText(end.failure) });
    return events;
  },
};

/** A clock-in: the record of the tag and time the first attempt opened, as the clock-in list shows it. */
export const CLOCK_IN = {
  kind: CLOCK_IN_KIND,
  operation: mainOperation('createClockIn'),
  fields: ['tagCode', 'clockIn'],
  lookUp: null,
  settledBy: {
    list: 'clockIns',
    shows: (_repository, times: readonly ClockInTimes[]) => (first) =>
      times.some((time) => openedBy(first, time)),
  },
  job: null,
} as const satisfies WriteRow<ClockInTimes>;

/**
 * A clock-out, a job of the upload queue: looked up by its record closed on the server, kept for
 * the next sign-in when the server refused the session, and sent again from its job.
 */
export const CLOCK_OUT = {
  kind: CLOCK_OUT_KIND,
  operation: CLOCK_OUT_OPERATION,
  fields: ['recordId', 'clockIn', 'clockOut'],
  lookUp: byPress((taking, sessions, first) =>
    clockInMethods.createClockInWithImages.call(
      taking,
      sessions.token,
      null,
      firstText(first, 'recordId'),
      firstText(first, 'clockIn'),
      firstText(first, 'clockOut'),
      [],
    ),
  ),
  settledBy: {
    list: 'clockIns',
    shows: (_repository, times: readonly ClockInTimes[]) => (first) => {
      const recordId = firstText(first, 'recordId');
      return recordId !== null && times.some((time) => closes(recordId, time));
    },
  },
  job: { rule: clockInUploadRule, keptAtSessionEnd: true, again: clockOutAgain },
  record: recordIn(ClockInTimesTable, 'id', 'recordId'),
} as const satisfies WriteRow<ClockInTimes>;
