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
  firstError,
  log,
  STATUS,
  syncList,
  textValue,
  toast,
  writtenAsText,
  type RepositoryContext,
} from './frame';
import { refusalText, replyObject, replyStatus } from './uploadReplies';
import type { UploadResultEvent, UploadResultRule } from './uploadResults';
import { baseName, enqueueJob } from './workItems/uploadFrame';
import { errorMessage } from '../data/outcome';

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
   * replacement, so a scan never leaves the table cut at the matching tag. A failure shows its
   * text and fails the call; the stored tags stay.
   */
  async getClockInTag(this: RepositoryContext, token: string | null, code: string | null): Promise<boolean> {
    try {
      const reply = (await this.service.getClockInTag(token)).read();
      const tags = reply.clock_in_tags;
      if (tags === null) throw new Error(firstError(reply) ?? 'The reply has no clock in tags');
      const rows = tags.map(clockInTagRow);
      log('=== Delete all clock in tag before store to database ===');
      await this.dao.replaceTables([{ table: ClockInTable, rows }]);
      const found = code !== null && code !== '' && rows.some((row) => row.tagCode === code);
      log(found ? 'tag code found' : 'not found');
      return found;
    } catch (error) {
      toast(errorMessage(error));
      throw error;
    }
  },

  /** The stored tag of that code; fails unless exactly one tag has it. */
  getClockTagLocation(this: RepositoryContext, tagCode: string | null): Promise<ClockInData> {
    return this.dao.selectClockInLocation(tagCode);
  },

  /** Opens a record at the tag; true on 101, otherwise the reason as a toast and false. */
  async submitClockIn(
    this: RepositoryContext,
    _userName: string | null,
    token: string | null,
    tagCode: string | null,
    clockIn: string | null,
  ): Promise<boolean> {
    try {
      const reply = (await this.service.createClockIn(token, tagCode, clockIn, null)).read();
      if (reply.status === STATUS.success) return true;
      toast(firstError(reply) ?? `The server refused the clock in (status ${reply.status})`);
      return false;
    } catch (error) {
      log(errorText(error));
      toast(errorMessage(error));
      return false;
    }
  },

  /**
   * Closes a record: one background job with the times and the photos (each read from the
   * documents folder under its base name), and the record's row marked "Uploading". The job and
   * the row are written under one hold of the database, so a result that comes back at once finds
   * the row already marked.
   */
  async createClockInWithImages(
    this: RepositoryContext,
    token: string | null,
    userName: string | null,
    recordId: string | null,
    clockIn: string | null,
    clockOut: string | null,
    imagePaths: readonly string[],
  ): Promise<boolean> {
    const now = new Date();
    const root = platform().documents.root;
    try {
      const files = imagePaths.map((path, index) => ({
        field: `clock_in_time_images[${index}]`,
        path: `${root}/${baseName(path)}`,
      }));
      const fields: Record<string, string> = {
        auth_token: token ?? '',
        clock_in: clockIn ?? '',
        clock_out: clockOut ?? '',
        clock_in_time_id: recordId ?? '',
      };
      if (!token) throw new Error('auth_token is required');
      if (!recordId) throw new Error('clock_in_time_id is required');
      await this.dao.transaction(async (dao) => {
        await enqueueJob(CLOCK_OUT_OPERATION, fields, files, CLOCK_OUT_TAG);
        await dao.updateClockIn(
          new ClockInTime({
            id: recordId,
            createdBy: new CreatedBy({ name: userName }),
            clockIn,
            clockOut,
            updatedAt: new DateUtil().formatDataAndTime(now),
            uploadStatus: 'Uploading',
          }),
        );
      });
      return true;
    } catch (error) {
      toast(errorMessage(error));
      return false;
    }
  },

  /** The user's records from the server, replacing the stored ones; a failure keeps them. */
  async getClockInList(this: RepositoryContext, token: string | null): Promise<void> {
    await syncList(this, {
      ask: async () => (await this.service.getClockInList(token)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.clock_in_times,
      table: ClockInTimesTable,
      row: clockInTimeRow,
      badEntry: 'skip',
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

/**
 * The result of a clock-out job; whatever the outcome, no record stays "Uploading" for a job that
 * has ended. An accepted reply makes its record (or, where the reply names none, the records of
 * ended jobs) "Success". A refused or failed job sets its record back to open, as the server still
 * holds it, so that it is offered for a clock-out again at once, without waiting for a list that
 * may not come; the refusal's text is shown. Then the lists are read again from the server, which
 * holds the records' final times.
 */
export const clockInUploadRule: UploadResultRule = {
  operations: [CLOCK_OUT_OPERATION],
  async settle(repository, result): Promise<readonly UploadResultEvent[]> {
    const reply = result.status === 'complete' ? replyObject(result) : null;
    const accepted = replyStatus(reply) === STATUS.success;
    const record = reply?.clock_in_time;
    const recordId =
      typeof record === 'object' && record !== null && !Array.isArray(record)
        ? writtenAsText(record.id, 'id')
        : null;
    const ids = accepted && recordId !== null ? [recordId] : await endedClockOuts(repository);
    const settled = new ClockInTimesCompanion(
      accepted ? { uploadStatus: 'Success' } : { uploadStatus: 'Success', clockOut: '' },
    );
    for (const id of ids) {
      await repository.dao.db.updateWhere(ClockInTimesTable, settled, eq(ClockInTimesTable.drizzle.id, id));
    }
    const events: UploadResultEvent[] = [{ kind: 'clockIns' }];
    if (!accepted) events.unshift({ kind: 'toast', message: refusalText(result, reply) ?? CLOCK_OUT_FAILED });
    return events;
  },
};

export const CLOCK_OUT_FAILED = 'Clock out could not be uploaded';
