/**
 * Clock-in tags and records against the stand-in: the scan refill, opening a record, queueing
 * the clock-out with its photos and reading the job's result.
 */
import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ClockInTable, ClockInTimesTable } from '../data/db/tables/clockIn';
import {
  signedInEachTest,
  lastJob,
  deliver,
  photo,
  queue,
  type SignedIn,
} from '../../test-support/workItems';
import { clockInUploadRule, CLOCK_OUT_TAG } from './clockIn';
import type { FinishedUpload } from './uploadResults';

let bed: SignedIn;
signedInEachTest((given) => (bed = given));

const repository = () => bed.fixture.repository;
const tagCodes = async () => (await bed.fixture.dao.db.selectAll(ClockInTable)).map((row) => row.tagCode);

describe('the tag scan', () => {
  it.each([
    ['the first tag', 'TAG-GUARD-01', true],
    ['the last tag', 'TAG-SITE-01', true],
    ['no tag', 'TAG-NOWHERE', false],
    ['the empty code (a refresh)', '', false],
  ])('a scan of %s stores every tag and answers the match', async (_name, code, found) => {
    expect(await repository().getClockInTag(bed.token, code)).toBe(found);
    expect((await tagCodes()).sort()).toEqual(['TAG-GUARD-01', 'TAG-PUMP-01', 'TAG-SITE-01']);
    const [guard] = await bed.fixture.dao.db.selectAll(ClockInTable);
    expect(typeof guard.clockInId).toBe('number');
    expect(guard.project).not.toBeNull();
  });

  it('offline, shows the failure and fails, keeping the stored tags', async () => {
    await repository().getClockInTag(bed.token, '');
    bed.fixture.toasts.length = 0;
    await expect(bed.fixture.offline.getClockInTag(bed.token, 'TAG-GUARD-01')).rejects.toThrow();
    expect(bed.fixture.toasts).toHaveLength(1);
    expect(await tagCodes()).toHaveLength(3);
    expect((await repository().getClockTagLocation('TAG-PUMP-01')).tagName).toBe('Pump room, basement 1');
  });

  it('a refusal keeps the stored tags and shows the server’s reason', async () => {
    await repository().getClockInTag(bed.token, '');
    bed.server.stub.controls.answerNext(104, 'Not allowed', 1, { path: '/v1_front_api/clock_in_tags_list' });
    await expect(repository().getClockInTag(bed.token, 'TAG-GUARD-01')).rejects.toThrow('Not allowed');
    expect(bed.fixture.toasts).toEqual(['Not allowed']);
    expect(await tagCodes()).toHaveLength(3);
  });
});

describe('clock-in records', () => {
  it('opens a record at a tag; the lists part open and closed records, newest first', async () => {
    const clockIn = new Date().toISOString();
    expect(await repository().submitClockIn('Ann', bed.token, 'TAG-PUMP-01', clockIn)).toBe(true);
    await repository().getClockInList(bed.token);
    const open = await repository().getClockInOnlyList();
    expect(open.map((row) => row.clockIn)).toContain(clockIn);
    expect(open.every((row) => row.clockOut === '' && row.uploadStatus === 'Success')).toBe(true);
    const closed = await repository().getClockInAndOutList();
    expect(closed.every((row) => row.clockOut !== '')).toBe(true);
    for (const list of [open, closed]) {
      const updated = list.map((row) => row.updatedAt ?? '');
      expect(updated).toEqual([...updated].sort().reverse());
    }
  });

  it.each([
    [
      'a refusal',
      () =>
        bed.server.stub.controls.answerNext(104, 'Tag is closed', 1, {
          path: '/v1_front_api/create_clock_in_time_with_images',
        }),
      'Tag is closed',
    ],
    ['an unknown tag', () => {}, 'Tag code not found'],
  ])('%s shows the reason, gives false and stores nothing', async (_name, arm, reason) => {
    arm();
    const code = reason === 'Tag code not found' ? 'TAG-NOWHERE' : 'TAG-PUMP-01';
    expect(await repository().submitClockIn('Ann', bed.token, code, '2024-01-01T08:00:00.000Z')).toBe(false);
    expect(bed.fixture.toasts).toEqual([reason]);
    expect(await bed.fixture.dao.db.selectAll(ClockInTimesTable)).toEqual([]);
  });

  it('a failed or refused reload keeps the stored records', async () => {
    await repository().getClockInList(bed.token);
    const before = (await bed.fixture.dao.db.selectAll(ClockInTimesTable)).map((row) => row.toJson());
    expect(before.length).toBeGreaterThan(0);
    await bed.fixture.offline.getClockInList(bed.token);
    bed.server.stub.controls.answerNext(104, 'Try later', 1, { path: '/v1_front_api/clock_in_times_list' });
    await repository().getClockInList(bed.token);
    expect((await bed.fixture.dao.db.selectAll(ClockInTimesTable)).map((row) => row.toJson())).toEqual(
      before,
    );
  });
});

describe('the clock-out', () => {
  it('queues one job with the photos in order and marks the record; its result settles it', async () => {
    await repository().getClockInList(bed.token);
    const [record] = await repository().getClockInOnlyList();
    const paths = [await photo(bed.fixture.platform, 'a.jpg'), await photo(bed.fixture.platform, 'b.jpg')];
    const clockOut = new Date().toISOString();
    expect(
      await repository().createClockInWithImages(
        bed.token,
        'Ann',
        record.id,
        record.clockIn,
        clockOut,
        paths,
      ),
    ).toBe(true);

    const job = lastJob();
    expect(job.url).toMatch(/edit_clock_in_time_with_images$/);
    expect(job.tag).toBe(CLOCK_OUT_TAG);
    expect(job.fields).toEqual({
      auth_token: bed.token,
      clock_in: record.clockIn,
      clock_out: clockOut,
      clock_in_time_id: record.id,
    });
    expect(job.files.map((file) => [file.field, file.path.split('/').pop()])).toEqual([
      ['clock_in_time_images[0]', 'a.jpg'],
      ['clock_in_time_images[1]', 'b.jpg'],
    ]);
    const [moved] = (await repository().getClockInAndOutList()).filter((row) => row.id === record.id);
    expect([moved.uploadStatus, moved.clockOut, moved.createdBy?.name, moved.tagCode]).toEqual([
      'Uploading',
      clockOut,
      'Ann',
      record.tagCode,
    ]);
    expect(moved.updatedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2} [AP]M$/);

    const reply = await deliver(bed.server.stub, bed.fixture.platform, job);
    const result = {
      taskId: job.taskId,
      status: 'complete',
      statusCode: 200,
      response: JSON.stringify(reply),
      url: job.url,
    } as FinishedUpload;
    expect(await clockInUploadRule.settle(bed.fixture.repository, result)).toEqual([{ kind: 'clockIns' }]);
    const [settled] = (await bed.fixture.dao.db.selectAll(ClockInTimesTable)).filter(
      (row) => row.id === record.id,
    );
    expect(settled.uploadStatus).toBe('Success');
  });

  it.each<[string, (taskId: string) => void, string]>([
    [
      'refused',
      (taskId) =>
        queue().complete(taskId, JSON.stringify({ status: 104, error_message: ['Clock out is closed'] })),
      'Clock out is closed',
    ],
    ['failed without a reply', (taskId) => queue().fail(taskId), 'Clock out could not be uploaded'],
  ])(
    'a job %s sets its record back to open at once, shows why, and leaves a job still waiting alone',
    async (_name, end, shown) => {
      for (const clockIn of ['2024-01-01T08:00:00.000Z', '2024-01-01T08:05:00.000Z'])
        expect(await repository().submitClockIn('Ann', bed.token, 'TAG-PUMP-01', clockIn)).toBe(true);
      await repository().getClockInList(bed.token);
      const [record, other] = await repository().getClockInOnlyList();
      const paths = [await photo(bed.fixture.platform, 'a.jpg')];
      for (const open of [record, other]) {
        const clockOut = new Date().toISOString();
        await repository().createClockInWithImages(bed.token, 'Ann', open.id, open.clockIn, clockOut, paths);
      }
      const [ended] = queue().jobs.slice(-2);
      const heard = firstValueFrom(queue().results.pipe(filter((result) => result.taskId === ended.taskId)));
      end(ended.taskId);
      const finished = (await heard) as FinishedUpload;

      expect(await clockInUploadRule.settle(bed.fixture.repository, finished)).toEqual([
        { kind: 'toast', message: shown },
        { kind: 'clockIns' },
      ]);
      const rows = await bed.fixture.dao.db.selectAll(ClockInTimesTable);
      const state = (id: string | null) => {
        const row = rows.find((candidate) => candidate.id === id)!;
        return [row.uploadStatus, row.clockOut === ''];
      };
      expect([state(record.id), state(other.id)]).toEqual([
        ['Success', true],
        ['Uploading', false],
      ]);
      expect((await repository().getClockInOnlyList()).map((row) => row.id)).toContain(record.id);
    },
  );

  it('a failed job shows its failure and has the lists read again from the server, where the record is still open', async () => {
    const events = await clockInUploadRule.settle(bed.fixture.repository, {
      taskId: 't',
      status: 'failed',
      url: 'http://x/v1_front_api/edit_clock_in_time_with_images',
    } as FinishedUpload);
    expect(events.map((event) => event.kind)).toEqual(['toast', 'clockIns']);
  });

  it('without a session token nothing is queued and false comes back after a toast', async () => {
    const before = queue().jobs.length;
    expect(await repository().createClockInWithImages(null, 'Ann', '1', 'a', 'b', ['/x/a.jpg'])).toBe(false);
    expect(queue().jobs.length).toBe(before);
    expect(bed.fixture.toasts).toHaveLength(1);
  });
});
