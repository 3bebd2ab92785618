/**
 * Clock-in tags and records against the stand-in: the scan refill, opening a record, queueing
 * the clock-out with its photos through the send ledger, and reading the job's result, a lost
 * answer resolved by reading the record on the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eq } from 'drizzle-orm';
import {
  ClockInTable,
  ClockInTimesCompanion,
  ClockInTimesTable,
  type ClockInTime,
} from '../data/db/tables/clockIn';
import { ANSWER_LOST_MESSAGE, DEVICE_FAILURE_MESSAGE, refused, success } from '../data/outcome';
import { rows, sameId } from '../../stub/operations/kit';
import {
  signedInEachTest,
  lastJob,
  deliver,
  photo,
  queue,
  type SignedIn,
} from '../../test-support/workItems';
import { eventually } from '../../test-support/waits';
import { CLOCK_IN_KIND, CLOCK_OUT_KIND, CLOCK_OUT_TAG } from './clockIn';
import { BUSY } from './sendLedger';
import { MySharedPreferences } from '../core/MySharedPreferences';
import type { UploadResultEvent } from './uploadResults';

/**
 * The callback fills this for the tests, so it is still unset while the describe blocks and case
 * tables are being built. Anything that reads it at that point would fail; read it inside a test,
 * a hook or a helper called from one.
 */
let bed: SignedIn;
signedInEachTest((given) => (bed = given));

/**
 * A function and not a constant, because the repository has to be taken from the bed of the
 * running test.
 */
const repository = () => bed.fixture.repository;
const tagCodes = async () => (await bed.fixture.dao.db.selectAll(ClockInTable)).map((row) => row.tagCode);

describe('the tag scan', () => {
  // The last column is the expected answer. The rows differ only in that: a code that matches
  // nothing, or no code at all, still stores the same three tags.
  it.each([
    ['the first tag', 'TAG-GUARD-01', true],
    ['the last tag', 'TAG-SITE-01', true],
    ['no tag', 'TAG-NOWHERE', false],
    ['the empty code (a refresh)', '', false],
  ])('a scan of %s stores every tag and answers the match', async (_name, code, found) => {
    // A miss is a successful scan carrying false, not a refusal, so TAG-NOWHERE gives
    // success(false).
    expect(await repository().getClockInTag(bed.token, code)).toEqual(success(found));
    expect((await tagCodes()).sort()).toEqual(['TAG-GUARD-01', 'TAG-PUMP-01', 'TAG-SITE-01']);
    const [guard] = await bed.fixture.dao.db.selectAll(ClockInTable);
    expect(typeof guard.clockInId).toBe('number');
    expect(guard.project).not.toBeNull();
  });

  it('offline, is the failure, keeping the stored tags and showing nothing', async () => {
    await repository().getClockInTag(bed.token, '');
    // Emptied in place after the first scan, so the toast check below speaks only for the offline
    // call. Setting the length keeps the array that the fixture itself holds.
    bed.fixture.toasts.length = 0;
    expect(await bed.fixture.offline.getClockInTag(bed.token, 'TAG-GUARD-01')).toMatchObject({
      kind: 'unreachable',
    });
    expect(bed.fixture.toasts).toEqual([]);
    expect(await tagCodes()).toHaveLength(3);
    // The failed scan must leave the tags usable, not merely present: the location of a different
    // tag is still read from the device.
    expect((await repository().getClockTagLocation('TAG-PUMP-01')).tagName).toBe('Pump room, basement 1');
  });

  it('a refusal keeps the stored tags and is the server’s reason', async () => {
    await repository().getClockInTag(bed.token, '');
    bed.fixture.toasts.length = 0;
    // Armed only after the first refill has gone through. Armed earlier, it would refuse that
    // refill, and there would be no stored tags whose survival could be checked.
    bed.server.stub.controls.answerNext(104, 'Not allowed', 1, { path: '/v1_front_api/clock_in_tags_list' });
    expect(await repository().getClockInTag(bed.token, 'TAG-GUARD-01')).toEqual(refused('Not allowed', 104));
    expect(bed.fixture.toasts).toEqual([]);
    expect(await tagCodes()).toHaveLength(3);
  });
});

describe('clock-in records', () => {
  it('opens a record at a tag; the lists part open and closed records, newest first', async () => {
    const clockIn = new Date().toISOString();
    expect(await repository().submitClockIn('Ann', bed.token, 'TAG-PUMP-01', clockIn)).toEqual(success(true));
    // Opening a record only tells the server; the reload brings the record into the device's
    // table, from which the two lists below are read. Without it the new clock-in would not be
    // found.
    await repository().getClockInList(bed.token);
    const open = await repository().getClockInOnlyList();
    expect(open.map((row) => row.clockIn)).toContain(clockIn);
    // An open record has the empty string as its clock-out, not null. The line before has shown
    // that the list is not empty, so this check has at least one row to work on.
    expect(open.every((row) => row.clockOut === '' && row.uploadStatus === 'Success')).toBe(true);
    const closed = await repository().getClockInAndOutList();
    expect(closed.every((row) => row.clockOut !== '')).toBe(true);
    for (const list of [open, closed]) {
      // The times are compared as text, and a missing one counts as the empty string, which sorts
      // last once reversed. Rows with equal times cannot upset the comparison, since only the
      // times are compared.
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
  ])('%s is the refusal with its reason, shows nothing and stores nothing', async (_name, arm, reason) => {
    arm();
    const code = reason === 'Tag code not found' ? 'TAG-NOWHERE' : 'TAG-PUMP-01';
    bed.fixture.toasts.length = 0;
    expect(
      await repository().submitClockIn('Ann', bed.token, code, '2024-01-01T08:00:00.000Z'),
    ).toMatchObject({
      kind: 'refused',
      message: reason,
    });
    expect(bed.fixture.toasts).toEqual([]);
    // No reload runs in this test, so the table is empty unless the refused clock-in wrote a row
    // itself.
    expect(await bed.fixture.dao.db.selectAll(ClockInTimesTable)).toEqual([]);
  });

  const CLOCK_IN_PATH = '/v1_front_api/create_clock_in_time_with_images';
  const openedAt = (...times: string[]) =>
    rows(bed.server.stub.state, 'clock_in_times')
      .map((row) => row.clock_in)
      .filter((time) => times.includes(time as string));

  it('whose answer was lost: the next scan of the tag finds the record opened, and opens no second one', async () => {
    // Months count from 0 in Date.UTC, so this is 2024-02-01 at 08:00 UTC and the next scan is one
    // minute later. The two differ so that the server's records show which of the scans opened
    // one.
    const first = new Date(Date.UTC(2024, 1, 1, 8)).toISOString();
    const next = new Date(Date.UTC(2024, 1, 1, 8, 1)).toISOString();
    bed.server.stub.controls.cutReplyNext(1, { path: CLOCK_IN_PATH });
    expect(await repository().submitClockIn('Ann', bed.token, 'TAG-PUMP-01', first)).toMatchObject({
      kind: 'unconfirmed',
    });
    // The second scan carries a different time and is still answered with found, so a repeat is
    // recognised without its clock-in time being equal. Comparing times would open a second record
    // at 08:01.
    expect(await repository().submitClockIn('Ann', bed.token, 'TAG-PUMP-01', next)).toMatchObject({
      kind: 'success',
      found: true,
    });
    expect(openedAt(first, next)).toEqual([first]);
  });

  it('whose answer was lost, shown by the list: no longer unknown to a sign-out, and the next scan still finds it', async () => {
    const first = new Date(Date.UTC(2024, 1, 3, 8)).toISOString();
    const next = new Date(Date.UTC(2024, 1, 3, 8, 1)).toISOString();
    bed.server.stub.controls.cutReplyNext(1, { path: CLOCK_IN_PATH });
    await repository().submitClockIn('Ann', bed.token, 'TAG-PUMP-01', first);
    expect((await repository().ledger.open()).map((entry) => entry.kind)).toEqual([CLOCK_IN_KIND]);

    // The reload shows the record, which takes the entry out of the open ones. The attempt must
    // still be remembered for the scan that follows, or that scan would open a second record at
    // the later time.
    await repository().getClockInList(bed.token);
    expect(await repository().ledger.open()).toEqual([]);
    expect(await repository().submitClockIn('Ann', bed.token, 'TAG-PUMP-01', next)).toMatchObject({
      found: true,
    });
    expect(openedAt(first, next)).toEqual([first]);
  });

  it('pressed twice at once opens one record', async () => {
    const at = new Date(Date.UTC(2024, 1, 2, 8)).toISOString();
    const press = () => repository().submitClockIn('Ann', bed.token, 'TAG-PUMP-01', at);
    // Both presses start before either has finished. The results stand in call order, so the first
    // press is the one that sends and the second is turned away as busy, without a request of its
    // own.
    expect(await Promise.all([press(), press()])).toEqual([success(true), BUSY]);
    expect(openedAt(at)).toEqual([at]);
  });

  it('a failed or refused reload keeps the stored records', async () => {
    await repository().getClockInList(bed.token);
    const before = (await bed.fixture.dao.db.selectAll(ClockInTimesTable)).map((row) => row.toJson());
    // Two empty lists would also be equal, so the comparison at the end means something only if
    // records were stored to begin with.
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
  // Counts on through the whole block and is not reset between tests, so no two records opened
  // here share a clock-in time.
  let offset = 0;
  /** A record of the demo manager opened on the stand-in and stored on the device. */
  async function openRecord(): Promise<ClockInTime> {
    // The counter is raised before use: the first record opens at 08:01 on 2024-01-01, the second
    // at 08:02. Opening answers only true and gives no id, so this distinct time is what finds the
    // record again in the list.
    const clockIn = new Date(Date.UTC(2024, 0, 1, 8) + ++offset * 60_000).toISOString();
    expect(await repository().submitClockIn('Ann', bed.token, 'TAG-PUMP-01', clockIn)).toEqual(success(true));
    await repository().getClockInList(bed.token);
    return (await repository().getClockInOnlyList()).find((row) => row.clockIn === clockIn)!;
  }
  const clockOut = (record: ClockInTime, paths: string[], at = new Date().toISOString()) =>
    repository().createClockInWithImages(bed.token, 'Ann', record.id, record.clockIn, at, paths);
  // Reads the whole table, so the row is found whether it currently counts as open or closed. The
  // two list methods would each show only one of these states.
  const stored = async (id: string | null) =>
    (await bed.fixture.dao.db.selectAll(ClockInTimesTable)).find((row) => row.id === id)!;
  const onServer = (id: string | null) =>
    rows(bed.server.stub.state, 'clock_in_times').find((row) => sameId(row.id, id))!;
  const photosOnServer = (id: string | null) => (onServer(id).images ?? []).length;
  // The ledger's view of one record's clock-out: "queued" while its job waits, "unconfirmed" when
  // its fate is unknown, and null when nothing is outstanding.
  const pending = (id: string | null) => repository().ledger.pending(CLOCK_OUT_KIND, id ?? '');

  let events: UploadResultEvent[];
  let stop: (() => void) | undefined;
  // A new array for each test. The listener pushes to the variable and not to a particular array,
  // so events land in the current one.
  beforeEach(() => {
    events = [];
    stop = repository().followUploadResults((event) => void events.push(event));
  });
  // Without this, the listener of an earlier test would stay subscribed. The optional call covers
  // a set-up that failed before it had subscribed.
  afterEach(() => stop?.());
  // A job's result is worked through after complete() or lose() has returned. The task leaving the
  // queue is the sign that this is done, so wait here before checking events, rows or the ledger.
  const handled = (taskId: string) => vi.waitFor(() => expect(queue().removed).toContain(taskId), eventually);

  it('queues one job with the photos in order and marks the record; its result settles it', async () => {
    const record = await openRecord();
    const paths = [await photo(bed.fixture.platform, 'a.jpg'), await photo(bed.fixture.platform, 'b.jpg')];
    const at = new Date().toISOString();
    // Success here means that the job was queued, not that the server accepted the clock-out; that
    // is settled only when the job's result is handled.
    expect(await clockOut(record, paths, at)).toEqual(success(null));

    const job = lastJob();
    expect(job.url).toMatch(/edit_clock_in_time_with_images$/);
    expect([job.tag, job.ledger, job.once]).toEqual([
      CLOCK_OUT_TAG,
      { kind: 'clockOut', form: record.id },
      true,
    ]);
    expect(job.fields).toEqual({
      auth_token: bed.token,
      clock_in: record.clockIn,
      clock_out: at,
      clock_in_time_id: record.id,
    });
    // The index in the field name follows the order in which the photos were given. Only the file
    // name is compared, so the test does not depend on the folder that holds the photos.
    expect(job.files.map((file) => [file.field, file.path.split('/').pop()])).toEqual([
      ['clock_in_time_images[0]', 'a.jpg'],
      ['clock_in_time_images[1]', 'b.jpg'],
    ]);
    // The record moves to the closed list as soon as the job is queued, before the server knows of
    // it. The name and tag are checked because the local change must not lose them.
    const [moved] = (await repository().getClockInAndOutList()).filter((row) => row.id === record.id);
    expect([moved.uploadStatus, moved.clockOut, moved.createdBy?.name, moved.tagCode]).toEqual([
      'Uploading',
      at,
      'Ann',
      record.tagCode,
    ]);
    // The local stamp is a 12-hour time whose hour may have one digit: "2024-01-05 9:07 AM" fits.
    expect(moved.updatedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2} [AP]M$/);
    expect(await pending(record.id)).toBe('queued');

    queue().complete(job.taskId, JSON.stringify(await deliver(bed.server.stub, bed.fixture.platform, job)));
    await handled(job.taskId);
    expect(events).toEqual([{ kind: 'clockIns' }]);
    expect((await stored(record.id)).uploadStatus).toBe('Success');
    expect(await pending(record.id)).toBeNull();
  });

  it('"Done" pressed twice at once, or again while the job waits, queues one job', async () => {
    const record = await openRecord();
    const paths = [await photo(bed.fixture.platform, 'a.jpg')];
    const before = queue().jobs.length;
    const [first, second] = await Promise.all([clockOut(record, paths), clockOut(record, paths)]);
    expect([first, second]).toEqual([success(null), BUSY]);
    // The two presses above overlapped; this one comes after the first has finished. It is turned
    // away because that job is still waiting.
    expect(await clockOut(record, paths)).toEqual(BUSY);
    expect(queue().jobs.length).toBe(before + 1);
  });

  it('an answer lost after the server closed the record: the look-up finds it, nothing goes again', async () => {
    const record = await openRecord();
    const at = new Date().toISOString();
    await clockOut(record, [await photo(bed.fixture.platform, 'a.jpg')], at);
    const job = lastJob();
    // The reply is dropped on purpose: the server has now closed the record while the device has
    // heard nothing.
    await deliver(bed.server.stub, bed.fixture.platform, job);
    const jobs = queue().jobs.length;

    queue().lose(job.taskId, 502, '{"error":"Cannot reach the main server"}');
    await handled(job.taskId);
    expect(events).toEqual([{ kind: 'alreadyReached', what: 'clock-out' }, { kind: 'clockIns' }]);
    expect(queue().jobs.length).toBe(jobs);
    const row = await stored(record.id);
    expect([row.uploadStatus, row.clockOut]).toEqual(['Success', at]);
    // One photo on the server shows that the clock-out was not sent a second time.
    expect([onServer(record.id).clock_out, photosOnServer(record.id)]).toEqual([at, 1]);
    expect(await pending(record.id)).toBeNull();
  });

  it('an answer lost before the server had it: the job goes again, once; lost again, the record is offered again', async () => {
    const record = await openRecord();
    await clockOut(record, [await photo(bed.fixture.platform, 'a.jpg')]);
    const first = lastJob();

    // The job was never delivered, so the look-up finds the record still open, and sending again
    // cannot double anything.
    queue().lose(first.taskId);
    await handled(first.taskId);
    const again = lastJob();
    expect(again.taskId).not.toBe(first.taskId);
    // The repeat carries the same fields and files, so the clock-out time stays that of the first
    // press. The "again" mark is what tells the second loss from the first.
    expect([again.fields, again.files, again.ledger?.again]).toEqual([first.fields, first.files, true]);
    expect(events).toEqual([]);
    expect((await stored(record.id)).uploadStatus).toBe('Uploading');

    queue().lose(again.taskId);
    await handled(again.taskId);
    expect(lastJob().taskId).toBe(again.taskId);
    const row = await stored(record.id);
    // After the second loss no third job goes out. The empty clock-out puts the record back among
    // the open ones, so the person can press again, while the ledger still holds the attempt as
    // unconfirmed.
    expect([row.uploadStatus, row.clockOut]).toEqual(['Fail', '']);
    expect(events).toEqual([{ kind: 'jobFailed', message: ANSWER_LOST_MESSAGE }, { kind: 'clockIns' }]);
    expect(await pending(record.id)).toBe('unconfirmed');
    expect(onServer(record.id).clock_out).toBe('');
  });

  it('lost twice, then listed closed: no longer unknown to a sign-out; one the list shows open stays so', async () => {
    const [closed, open] = [await openRecord(), await openRecord()];
    for (const record of [closed, open]) {
      await clockOut(record, [await photo(bed.fixture.platform, 'a.jpg')]);
      const first = lastJob();
      queue().lose(first.taskId);
      await handled(first.taskId);
      const again = lastJob();
      // Only the repeat is delivered, and only for one record. Its first job must stay
      // undelivered, or the look-up would settle it at once and there would be no second loss.
      if (record === closed) await deliver(bed.server.stub, bed.fixture.platform, again);
      queue().lose(again.taskId);
      await handled(again.taskId);
    }
    // Both are still open in the ledger, although the server has closed one of them: the second
    // loss alone does not settle it, and the reload below does.
    expect((await repository().ledger.open()).map((entry) => entry.key).sort()).toEqual(
      [closed.id, open.id].map((id) => `${CLOCK_OUT_KIND}:${id}`).sort(),
    );

    await repository().getClockInList(bed.token);
    expect((await repository().ledger.open()).map((entry) => entry.key)).toEqual([
      `${CLOCK_OUT_KIND}:${open.id}`,
    ]);
    expect((await stored(closed.id)).uploadStatus).toBe('Success');
  });

  it('an answer lost and the look-up impossible: the record is offered again, and its next press reads the server first', async () => {
    const record = await openRecord();
    const first = new Date(Date.now() - 60_000).toISOString();
    await clockOut(record, [await photo(bed.fixture.platform, 'a.jpg')], first);
    const job = lastJob();
    await deliver(bed.server.stub, bed.fixture.platform, job);
    const lists = { path: '/v1_front_api/clock_in_times_list' };
    // Armed after openRecord(), which reloads the same list and would otherwise use up the failure
    // meant for the look-up.
    bed.server.stub.controls.failNext(1, lists);
    const jobs = queue().jobs.length;

    queue().lose(job.taskId);
    await handled(job.taskId);
    expect(events).toEqual([{ kind: 'jobFailed', message: ANSWER_LOST_MESSAGE }, { kind: 'clockIns' }]);
    expect((await stored(record.id)).clockOut).toBe('');
    // With the look-up failed, the device cannot tell whether the server acted, so it does not
    // repeat the job by itself.
    expect(queue().jobs.length).toBe(jobs);

    // The next press, with a later time and another photo, is taken for the first, which arrived.
    const outcome = await clockOut(record, [await photo(bed.fixture.platform, 'b.jpg')]);
    expect(outcome).toMatchObject({ kind: 'success', found: true });
    expect(queue().jobs.length).toBe(jobs);
    const row = await stored(record.id);
    // The time is that of the first press, a minute earlier, and not that of the press just made.
    // The photo b.jpg was never sent, so the server still has one.
    expect([row.uploadStatus, row.clockOut]).toEqual(['Success', first]);
    expect([onServer(record.id).clock_out, photosOnServer(record.id)]).toEqual([first, 1]);
  });

  it('a press after a lost answer whose look-up fails sends nothing and says why', async () => {
    const record = await openRecord();
    await clockOut(record, [await photo(bed.fixture.platform, 'a.jpg')]);
    const job = lastJob();
    // Two failures: one for the look-up after the lost answer, one for the look-up that the next
    // press makes before it sends.
    bed.server.stub.controls.failNext(2, { path: '/v1_front_api/clock_in_times_list' });
    queue().lose(job.taskId);
    await handled(job.taskId);
    const jobs = queue().jobs.length;
    const outcome = await clockOut(record, [await photo(bed.fixture.platform, 'b.jpg')]);
    // The outcome is that of the failed look-up. Sending anyway could repeat a clock-out that had
    // arrived, so the press stops there and the entry stays unconfirmed.
    expect(outcome).toMatchObject({ kind: 'unreadable', httpStatus: 500 });
    expect(queue().jobs.length).toBe(jobs);
    expect(await pending(record.id)).toBe('unconfirmed');
  });

  it('a refused clock-out sets its record back to open at once, says why, and leaves another waiting job alone', async () => {
    const [record, other] = [await openRecord(), await openRecord()];
    const paths = [await photo(bed.fixture.platform, 'a.jpg')];
    await clockOut(record, paths);
    const refusedJob = lastJob();
    await clockOut(other, paths);
    // The refused job is no longer the latest one, which is why it was kept in a variable. The
    // markup in its message must be gone from the event that shows it.
    queue().complete(
      refusedJob.taskId,
      JSON.stringify({ status: 104, error_message: ['Clock out is <b>closed</b>'] }),
    );
    await handled(refusedJob.taskId);

    expect(events).toEqual([{ kind: 'jobFailed', message: 'Clock out is closed' }, { kind: 'clockIns' }]);
    const state = async (id: string | null) => {
      const row = await stored(id);
      return [row.uploadStatus, row.clockOut === ''];
    };
    // A refusal gives the record back as it was, open and "Success", whereas a lost answer marks
    // it "Fail". The other record is still closed and uploading.
    expect([await state(record.id), await state(other.id)]).toEqual([
      ['Success', true],
      ['Uploading', false],
    ]);
    // Refused, it surely did not act: the next press sends at once.
    expect(await pending(record.id)).toBeNull();
    expect(await clockOut(record, paths)).toEqual(success(null));
  });

  it('a reload of the list keeps a record whose clock-out is on its way, once, and takes the server’s copy of one offered again', async () => {
    const [uploading, offered] = [await openRecord(), await openRecord()];
    const at = new Date().toISOString();
    await clockOut(uploading, [await photo(bed.fixture.platform, 'a.jpg')], at);
    // A clock-out not known to have arrived is given back open, marked "Fail".
    await bed.fixture.dao.db.updateWhere(
      ClockInTimesTable,
      new ClockInTimesCompanion({ uploadStatus: 'Fail', clockOut: '' }),
      eq(ClockInTimesTable.drizzle.id, offered.id!),
    );

    await repository().getClockInList(bed.token);
    // Returns every row with the id instead of the first, so a server copy added beside the local
    // one would show up as a second entry.
    const rowsOf = async (id: string | null) =>
      (await bed.fixture.dao.db.selectAll(ClockInTimesTable))
        .filter((row) => row.id === id)
        .map((row) => [row.uploadStatus, row.clockOut]);
    // The server still lists this record as open, since its job has not been delivered. Taking
    // that copy would put the record back on the open list and invite a second clock-out.
    expect(await rowsOf(uploading.id)).toEqual([['Uploading', at]]);
    expect(await rowsOf(offered.id)).toEqual([['Success', '']]);
    expect((await repository().getClockInOnlyList()).map((row) => row.id)).not.toContain(uploading.id);
  });

  it('a 2xx whose body does not read is looked up, never said unreadable', async () => {
    const record = await openRecord();
    await clockOut(record, [await photo(bed.fixture.platform, 'a.jpg')]);
    const job = lastJob();
    await deliver(bed.server.stub, bed.fixture.platform, job);
    // The server has acted, but the reply is replaced by a page that is not JSON. Such an answer
    // says nothing about the outcome, so it is treated like a lost one.
    queue().complete(job.taskId, '<html>ok</html>');
    await handled(job.taskId);
    expect(events).toEqual([{ kind: 'alreadyReached', what: 'clock-out' }, { kind: 'clockIns' }]);
    expect((await stored(record.id)).uploadStatus).toBe('Success');
  });

  it('answered 106: kept closed and not uploaded, the session ended, and sent once after the same user signs in', async () => {
    // The repository's kept uploads go out only while a user is stored, so this test has to store
    // one, unlike the others here.
    await new MySharedPreferences().storeUser(await bed.fixture.signIn());
    const record = await openRecord();
    const at = new Date().toISOString();
    await clockOut(record, [await photo(bed.fixture.platform, 'a.jpg')], at);
    const job = lastJob();
    queue().complete(job.taskId, JSON.stringify({ status: 106, error_message: ['Session expired'] }));
    await handled(job.taskId);
    // Unlike a lost answer, which empties the clock-out, this keeps the time the person pressed.
    // The row is "Fail" and still closed, and that pair marks it for sending after the next
    // sign-in.
    expect([(await stored(record.id)).uploadStatus, (await stored(record.id)).clockOut]).toEqual([
      'Fail',
      at,
    ]);
    expect(await repository().countRecordsNotUploaded()).toBe(1);
    // A list the server still answers does not open the record again, nor hide it from a sign-in.
    await repository().getClockInList(bed.token);
    expect([(await stored(record.id)).uploadStatus, (await stored(record.id)).clockOut]).toEqual([
      'Fail',
      at,
    ]);
    expect(await repository().countRecordsNotUploaded()).toBe(1);
    await vi.waitFor(() => expect(bed.fixture.sessionEnds).toEqual(['ended']), eventually);
    // The ledger holds nothing for it: the server answered, so there is no doubt to look up. What
    // remains to be sent is counted by countRecordsNotUploaded() instead.
    expect(await pending(record.id)).toBeNull();
    // Nothing goes while no session is stored.
    await repository().sendKeptUploads();
    expect(lastJob().taskId).toBe(job.taskId);

    const user = await bed.fixture.signIn();
    await new MySharedPreferences().storeUser(user);
    await repository().sendKeptUploads();
    const again = lastJob();
    expect(again.taskId).not.toBe(job.taskId);
    // Only the session token is renewed. The clock-out time and the photos are those of the
    // original press, however long the sign-in took.
    expect(again.fields).toEqual({ ...job.fields, auth_token: user.auth_token });
    expect(again.files).toEqual(job.files);
    expect((await stored(record.id)).uploadStatus).toBe('Uploading');
    queue().complete(
      again.taskId,
      JSON.stringify(await deliver(bed.server.stub, bed.fixture.platform, again)),
    );
    await handled(again.taskId);
    expect((await stored(record.id)).uploadStatus).toBe('Success');
    expect(photosOnServer(record.id)).toBe(1);
    // Once uploaded, the record is no longer among the kept ones, so a second call queues nothing.
    await repository().sendKeptUploads();
    expect(lastJob().taskId).toBe(again.taskId);
  });

  it('without a session token nothing is queued, and the device says it could not', async () => {
    const before = queue().jobs.length;
    // The missing token ends the attempt on the device, so the outcome is "unsent", which differs
    // from a refusal by the server and from an unconfirmed send.
    expect(
      await repository().createClockInWithImages(null, 'Ann', '1', 'a', 'b', ['/x/a.jpg']),
    ).toMatchObject({
      kind: 'unsent',
      message: DEVICE_FAILURE_MESSAGE,
    });
    expect(queue().jobs.length).toBe(before);
    expect(bed.fixture.toasts).toEqual([]);
  });
});
