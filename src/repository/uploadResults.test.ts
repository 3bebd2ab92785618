/**
 * The results of background uploads as the repository reads them: what each reply writes into
 * the job's rows, what the following state holders hear, and that every handled result leaves the
 * queue while one whose rows could not be written stays for the next start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkOrderImageTableData } from '../data/db/tables/workOrders';
import type { UploadResultEvent } from './uploadResults';
import {
  ANSWER_LOST_MESSAGE,
  NO_NETWORK_CONNECTION,
  REACHED_WITHOUT_ROOM_MESSAGE,
  REFUSED_WITHOUT_REASON,
  SERVER_ERROR_UNCONFIRMED_MESSAGE,
  UNREADABLE_REPLY_MESSAGE as UNREADABLE_REPLY,
} from '../data/outcome';
import type { RepositoryFixture } from '../../test-support/repository';
import { CLOCK_OUT_OPERATION } from './clockIn';
import { TRANSFER_UPLOAD_OPERATION } from './transferOrdersUploads';
import { CREATE_OPERATION, EDIT_OPERATION } from './workItems/uploadFrame';
import { queue, signedInEachTest, store } from '../../test-support/workItems';
import { eventually } from '../../test-support/waits';

/**
 * Assigned anew for each test by the callback below, so the helpers read it when they are called
 * and must not keep a copy.
 */
let fixture: RepositoryFixture;
signedInEachTest((bed) => ({ fixture } = bed));

/**
 * Counts up from the current time and is raised before each use, so no two jobs of this file share
 * a stamp. Rows and photos are found by it, and a repeated stamp would mix up two jobs.
 */
let stamp = Date.now();
/**
 * The id of the row before the server has given one. A stored server record replaces it with
 * "901", which is how the cases tell the two apart.
 */
const OFFLINE_ID = '00000123456';
/**
 * Both duplicate texts must equal the entries of `DUPLICATE_REASONS` character for character,
 * since `isDuplicateAnswer` compares whole strings.
 */
const CREATED = 'Unique timestamp identifier already exist in this work_order';
const EDITED = 'unique_timestamp_identifier already exist';

let events: UploadResultEvent[];
let stop: (() => void) | undefined;
// Once the last listener is gone the service unsubscribes from the queue, so no test leaves it
// listening. The call is optional because a test may never have used `follow`.
afterEach(() => stop?.());

/**
 * Starts a fresh list each time, so a test compares only the events told since its own call.
 */
function follow(): void {
  events = [];
  stop = fixture.repository.followUploadResults((event) => void events.push(event));
}

/**
 * The task id finds the job in the queue. The stamp finds its rows, and still does after the row's
 * id has changed to the server's.
 */
interface Job {
  taskId: string;
  stamp: number;
}

/** A job of the operation, and the local row and photo that name it, "Uploading". */
async function uploading(
  workflow = 2000,
  operation = CREATE_OPERATION,
  rowFields: { taskId?: string | null; uploadStatus?: string } = {},
): Promise<Job> {
  // The call below passes no kind for the job, so its rule is found by the last segment of this
  // address.
  const url = fixture.platform.settings.mainBaseUrl + operation;
  const taskId = await queue().enqueue({ url, fields: {}, files: [], tag: 'Leak' });
  const job = { taskId, stamp: ++stamp };
  // `rowFields` comes last, so a case can give the row another state or task id while the returned
  // job keeps the real one from the queue.
  await store(fixture.dao, {
    id: OFFLINE_ID,
    title: 'Leak',
    workflow,
    uniqueTimeStamp: job.stamp,
    uploadStatus: 'Uploading',
    taskId,
    ...rowFields,
  });
  // The photo hangs on the row's id and carries the stamp as text, where the row has it as a
  // number. Its own id takes the last six digits of the stamp: 1717228800123 gives "00000800123".
  await fixture.dao.insertImages(
    new WorkOrderImageTableData({
      imageId: `00000${job.stamp % 1000000}`,
      workOrderId: OFFLINE_ID,
      imagePath: '/documents/1.png',
      uploadStatus: 'Uploading',
      uniqueTimeStamp: String(job.stamp),
    }),
  );
  return job;
}

/** The server's record of the job's work item. */
const record = (job: Job, workflow: number, fields: Record<string, unknown> = {}) => ({
  id: '901',
  workflow,
  title: 'Leak',
  case_running_number: 17,
  unique_timestamp_identifier: job.stamp,
  updated_at: '2024-06-01T08:00:00.000Z',
  ...fields,
});

const json = (value: unknown) => JSON.stringify(value);

/** The job's row and its photo after the result: [id, upload state] and the photo's state, or none. */
async function rowsOf(job: Job) {
  // Looked up by stamp, because the id is one of the values under test.
  const [row] = await fixture.dao.selectWorkOrdersByUniqueTimeStamp(job.stamp);
  // Photos are read under the offline id even when the row has become "901", so "none" means that
  // no photo with this stamp is left under that id.
  const photos = await fixture.dao.selectImages(OFFLINE_ID);
  const photo = photos.find((image) => image.uniqueTimeStamp === String(job.stamp));
  return { row: [row?.id, row?.uploadStatus], photo: photo?.uploadStatus ?? 'none' };
}

/**
 * Removal from the queue is the last step of `settle`, after the rows are written and the events
 * told, so both can be checked once this returns. It never returns for a result that is kept;
 * those tests wait for the log line instead.
 */
async function handled(taskId: string): Promise<void> {
  await vi.waitFor(() => expect(queue().removed).toContain(taskId), eventually);
}

const jobFailed = (message: string): UploadResultEvent => ({ kind: 'jobFailed', message });
const shown = (list: 'workOrders' | 'workRequests'): UploadResultEvent => ({ kind: 'showStored', list });

type Finish = (job: Job) => void;
/**
 * Takes a function of the job because the tables are built before any job exists, and a reply
 * needs the job's stamp. A string is sent as it stands, anything else as JSON. `reply` runs more
 * than once per call, so it must give the same value each time.
 */
const complete =
  (reply: (job: Job) => unknown, statusCode = 200): Finish =>
  (job) =>
    queue().complete(
      job.taskId,
      typeof reply(job) === 'string' ? (reply(job) as string) : json(reply(job)),
      statusCode,
    );
/**
 * Without arguments the job ends with neither a status code nor a body, the case of no reply at
 * all.
 */
const failed =
  (statusCode?: number, response?: string): Finish =>
  (job) =>
    queue().fail(job.taskId, statusCode, response);

describe('a finished work-item upload', () => {
  // `status` is untyped so that "104" can be sent as text, which `replyStatus` reads as 104.
  // Without a reason the list is empty, and its first entry is undefined. The record says workflow
  // 2000 even in the 106 case, whose stored row has 1000 and which expects the work requests.
  const refused = (status: unknown, reason?: string) => (job: Job) => ({
    status,
    error_message: reason === undefined ? [] : [reason],
    work_order: record(job, 2000),
  });
  // The row keeps its offline id, as no server record was stored. Row and photo use different
  // words for the same failure.
  const failedRow = { row: [OFFLINE_ID, 'Upload Fail'], photo: 'Fail' };

  // Columns: the case, the row's workflow, how the job ends, the rows afterwards and the events in
  // order. `jobOutcome` looks at the status and not at the record, so a 101 with the numeric id
  // 901 is a success there, and it is the rule that finds the record unreadable and fails the row.
  // A duplicate keeps the offline id and asks for a reload from the server, while a stored record
  // only needs the cached list shown again.
  it.each<[string, number, Finish, { row: unknown[]; photo: string }, UploadResultEvent[]]>([
    [
      '101 stores the server record and drops the sent photo',
      2000,
      complete((job) => ({ status: 101, error_message: [], work_order: record(job, 2000) })),
      { row: ['901', 'Success'], photo: 'none' },
      [shown('workOrders')],
    ],
    [
      '101 of a work request shows the work requests again',
      1500,
      complete((job) => ({ status: 101, error_message: [], work_order: record(job, 1500) })),
      { row: ['901', 'Success'], photo: 'none' },
      [shown('workRequests')],
    ],
    [
      '104 with the duplicate text of a create counts as sent',
      2100,
      complete((job) => ({ status: 104, error_message: [CREATED], work_order: record(job, 2100) })),
      { row: [OFFLINE_ID, 'Success'], photo: 'none' },
      [{ kind: 'reload', list: 'workOrders' }],
    ],
    [
      '104 with the duplicate text of an edit counts as sent',
      1000,
      complete((job) => ({ status: 104, error_message: [EDITED], work_order: record(job, 1000) })),
      { row: [OFFLINE_ID, 'Success'], photo: 'none' },
      [{ kind: 'reload', list: 'workRequests' }],
    ],
    [
      '104 with another reason shows it',
      2000,
      complete(refused(104, 'Title has already been taken')),
      failedRow,
      [jobFailed('Title has already been taken'), shown('workOrders')],
    ],
    [
      '"104" as text with a reason shows it',
      2000,
      complete(refused('104', 'Asset is not active')),
      failedRow,
      [jobFailed('Asset is not active'), shown('workOrders')],
    ],
    [
      '104 without a reason says that the server did not accept it, without its status',
      2000,
      complete(refused(104)),
      failedRow,
      [jobFailed(REFUSED_WITHOUT_REASON), shown('workOrders')],
    ],
    [
      // Kept for the next sign-in; the end of the session tells of itself.
      '106 marks the row failed and says nothing of the job',
      1000,
      complete(refused(106, 'Session expired')),
      failedRow,
      [shown('workRequests')],
    ],
    [
      'a server error says so, without its status',
      2000,
      failed(500, '<html>Internal Server Error</html>'),
      failedRow,
      [jobFailed(SERVER_ERROR_UNCONFIRMED_MESSAGE), shown('workOrders')],
    ],
    [
      'an upload over the server limit says that the server did not take it',
      2000,
      failed(413, '<html><body><h1>413 Request Entity Too Large</h1></body></html>'),
      failedRow,
      [jobFailed(REFUSED_WITHOUT_REASON), shown('workOrders')],
    ],
    [
      "the forwarder's own 502 before the request was handed over is a send that never left",
      2000,
      failed(
        502,
        json({
          error: 'The main server closed the connection before it took the whole request',
          sent: false,
        }),
      ),
      failedRow,
      [jobFailed(NO_NETWORK_CONNECTION), shown('workOrders')],
    ],
    [
      'a failed job shows the reply’s message',
      2000,
      failed(422, json({ message: 'Payload too large' })),
      failedRow,
      [jobFailed('Payload too large'), shown('workOrders')],
    ],
    [
      'a job that got no reply says that its answer was lost',
      2000,
      failed(),
      failedRow,
      [jobFailed(ANSWER_LOST_MESSAGE), shown('workOrders')],
    ],
    [
      'a 2xx that is not JSON says that its answer was lost',
      2000,
      complete(() => '<html>'),
      failedRow,
      [jobFailed(ANSWER_LOST_MESSAGE), shown('workOrders')],
    ],
    [
      '101 whose record has a number for its id',
      2000,
      complete((job) => ({ status: 101, error_message: [], work_order: record(job, 2000, { id: 901 }) })),
      failedRow,
      [jobFailed(UNREADABLE_REPLY), shown('workOrders')],
    ],
    [
      '101 whose record is an empty list',
      2000,
      complete(() => ({ status: 101, error_message: [], work_order: [] })),
      failedRow,
      [jobFailed(UNREADABLE_REPLY), shown('workOrders')],
    ],
    [
      '101 without a record',
      1000,
      complete(() => ({ status: 101 })),
      failedRow,
      [jobFailed(UNREADABLE_REPLY), shown('workRequests')],
    ],
    [
      '101 whose record names no unique timestamp',
      2000,
      complete((job) => ({
        status: 101,
        error_message: [],
        work_order: record(job, 2000, { unique_timestamp_identifier: null }),
      })),
      failedRow,
      [jobFailed(UNREADABLE_REPLY), shown('workOrders')],
    ],
    [
      '101 whose record names a timestamp no row has',
      2000,
      complete((job) => ({
        status: 101,
        error_message: [],
        work_order: record(job, 2000, { unique_timestamp_identifier: 1 }),
      })),
      failedRow,
      [shown('workOrders')],
    ],
  ])('%s', async (_case, workflow, finish, rows, heard) => {
    // Following comes first, so the service is already listening when the job ends.
    follow();
    const job = await uploading(workflow);
    finish(job);
    await handled(job.taskId);
    expect(await rowsOf(job)).toEqual(rows);
    // Compares the whole list: the notice comes before the list to show, and any extra event fails
    // the case.
    expect(events).toEqual(heard);
  });

  // The case with this reason expects "Closed Fail" and an alert, where "Not allowed" expects
  // "Upload Fail" and the ordinary notice of a failed job.
  const IMAGE_REQUIRED = 'Defect Case cannot be completed without image uploaded by assigned user';
  // All cases use workflow 3050, whose events name the list of defect cases and the form "vp", so
  // that a page reads only its own band.
  it.each<[string, (job: Job) => unknown, string, UploadResultEvent[]]>([
    [
      'a refused closing of a defect case marks it "Closed Fail" and alerts',
      (job) => ({
        status: 104,
        error_message: [IMAGE_REQUIRED],
        work_order: record(job, 3050, { id: OFFLINE_ID }),
      }),
      'Closed Fail',
      [
        { kind: 'alert', message: IMAGE_REQUIRED },
        { kind: 'showStored', list: 'defectCases', form: 'vp' },
      ],
    ],
    [
      'a duplicate of a defect case marks it sent and shows its form’s cases again',
      (job) => ({ status: 104, error_message: [CREATED], work_order: record(job, 3050) }),
      'Success',
      [{ kind: 'showStored', list: 'defectCases', form: 'vp' }],
    ],
    [
      'the duplicate text alone, without the record, marks the job’s own case sent',
      () => ({ status: 104, error_message: [CREATED] }),
      'Success',
      [{ kind: 'showStored', list: 'defectCases', form: 'vp' }],
    ],
    [
      'a refused case shows the reason and is offered again',
      (job) => ({ status: 104, error_message: ['Not allowed'], work_order: record(job, 3050) }),
      'Upload Fail',
      [
        { kind: 'jobFailed', message: 'Not allowed' },
        { kind: 'showStored', list: 'defectCases', form: 'vp' },
      ],
    ],
  ])('%s', async (_case, reply, state, heard) => {
    follow();
    const job = await uploading(3050);
    complete(reply)(job);
    await handled(job.taskId);
    // Only the row is compared here; the state of the photo is left out.
    expect((await rowsOf(job)).row).toEqual([OFFLINE_ID, state]);
    expect(events).toEqual(heard);
  });

  // No row or photo is stored for these jobs. The sign-in page follows from the reply alone:
  // `jobOutcome` gives a refusal with status 106, and `settle` acts on it whichever rule has read
  // the result.
  it.each([
    ['a work item', CREATE_OPERATION],
    ['a clock-out', CLOCK_OUT_OPERATION],
    ['a transfer order', TRANSFER_UPLOAD_OPERATION],
  ])(
    'of %s refused for an ended session opens the sign-in page once it is read',
    async (_kind, operation) => {
      follow();
      const url = fixture.platform.settings.mainBaseUrl + operation;
      const taskId = await queue().enqueue({ url, fields: {}, files: [], tag: 'Leak' });
      queue().complete(taskId, json({ status: 106, error_message: ['Session expired'] }));
      await handled(taskId);
      // A single entry shows that the session was ended once; null is the second argument `settle`
      // hands to `expireSession`.
      expect(fixture.expired).toEqual([null]);
    },
  );

  it('of a cancelled job marks its row and says nothing else', async () => {
    follow();
    const job = await uploading(2000, EDIT_OPERATION);
    // Settled directly, without the queue, so awaiting the call is enough. The address is the bare
    // operation: `operationOf` takes what follows the last slash, or the whole text when there is
    // none, and finds the same rule as for a full address.
    await fixture.repository.uploadResults.settle({
      taskId: job.taskId,
      status: 'canceled',
      url: EDIT_OPERATION,
    });
    expect(await rowsOf(job)).toEqual({ row: [OFFLINE_ID, 'Upload Fail'], photo: 'Fail' });
    expect(events).toEqual([shown('workOrders')]);
  });

  it('finds the row by the unique timestamp when no row names the job', async () => {
    follow();
    // With no task id on the row, only the stamp can lead to it. The numeric record id in the
    // reply makes the record unreadable, so the row has to be found on the path that marks it
    // failed.
    const job = await uploading(2000, CREATE_OPERATION, { taskId: null });
    complete((j) => ({ status: 101, error_message: [], work_order: record(j, 2000, { id: 901 }) }))(job);
    await handled(job.taskId);
    expect(await rowsOf(job)).toEqual({ row: [OFFLINE_ID, 'Upload Fail'], photo: 'Fail' });
  });

  // The first two rows are in a state a late failure must not overwrite. The third names another
  // task, so this job's result no longer speaks for it.
  it.each([
    ['the server already holds', { uploadStatus: 'Success' }],
    ['the server refused closing', { uploadStatus: 'Closed Fail' }],
    ['a newer job carries', { taskId: 'a newer job' }],
  ])('leaves alone a row that %s, but still tells why the job failed', async (_case, rowFields) => {
    follow();
    const job = await uploading(2000, CREATE_OPERATION, rowFields);
    // Taken before the job ends, so the comparison covers the row's id, its state and the photo
    // without spelling them out for each case.
    const before = await rowsOf(job);
    failed(500)(job);
    await handled(job.taskId);
    expect(await rowsOf(job)).toEqual(before);
    // No list is shown again, because no row has changed.
    expect(events).toEqual([jobFailed(SERVER_ERROR_UNCONFIRMED_MESSAGE)]);
  });

  // The same error is used for a job the server took and for one that failed. `settle` tells of
  // the full device only when the outcome is a success, so the 500 case expects no event although
  // its result is kept as well.
  const full = () => Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
  it.each<[string, () => Error, Finish, UploadResultEvent[]]>([
    [
      'a database that fails',
      () => new Error('database is locked'),
      complete((job) => ({ status: 101, error_message: [], work_order: record(job, 2000) })),
      [],
    ],
    [
      // The server holds the record: the full device says so rather than that the job failed.
      'a full device, of a job the server took',
      full,
      complete((job) => ({ status: 101, error_message: [], work_order: record(job, 2000) })),
      [jobFailed(REACHED_WITHOUT_ROOM_MESSAGE)],
    ],
    ['a full device, of a job that failed', full, failed(500), []],
  ])(
    'keeps the result for the next start when its rows cannot be written: %s',
    async (_case, error, finish, heard) => {
      follow();
      const job = await uploading(2000);
      // Set after `uploading` has stored its rows, and for one call only, so the failure meets the
      // first transaction made while the result is settled.
      vi.spyOn(fixture.dao, 'transaction').mockRejectedValueOnce(error());
      finish(job);
      // A kept result is never removed, so the log line is the signal to wait for. `settle` writes
      // it and tells the followers in one go, without an await between, so the events are complete
      // when it is seen.
      await vi.waitFor(
        () => expect(fixture.platform.logs.join('\n')).toContain(`${job.taskId} is kept for the next start`),
        eventually,
      );
      // `settle` returns from its catch before it reaches the removal, which leaves the result for
      // the queue to hand out again.
      expect(queue().removed).not.toContain(job.taskId);
      expect(await rowsOf(job)).toEqual({ row: [OFFLINE_ID, 'Uploading'], photo: 'Uploading' });
      expect(events).toEqual(heard);
    },
  );

  it('keeps a result refused for an ended session for the next start until its kept job is stored', async () => {
    follow();
    const job = await uploading(2000);
    const { preferences } = fixture.platform;
    // The store's file is written after each call: here it cannot be (a full device).
    const full = vi.fn(() => Promise.reject(new DOMException('', 'QuotaExceededError')));
    // Puts an own `settled` on the shared preferences object whose promise rejects, so the kept
    // job cannot be confirmed as stored.
    Object.assign(preferences, { settled: full });
    try {
      complete((job) => ({ status: 106, error_message: ['Session expired'], work_order: record(job, 2000) }))(
        job,
      );
      await vi.waitFor(
        () => expect(fixture.platform.logs.join('\n')).toContain(`${job.taskId} is kept for the next start`),
        eventually,
      );
      // Shows that the result was held back after the store had been asked, and not for some other
      // failure earlier on.
      expect(full).toHaveBeenCalled();
      expect(queue().removed).not.toContain(job.taskId);
      // `keptForNextSession` is awaited before the rule's `kept`, so its rejection skips the
      // marking. Were the row marked first, it would say "not uploaded" with no kept job behind
      // it.
      expect(await rowsOf(job)).toEqual({ row: [OFFLINE_ID, 'Uploading'], photo: 'Uploading' });
    } finally {
      // Runs even when an expectation above fails. Deleting the own property lets the object's
      // inherited `settled`, if it has one, be seen again.
      delete (preferences as { settled?: unknown }).settled;
    }
  });
});

describe('the upload results service', () => {
  it('reads results only while a state holder follows, and tells every follower', async () => {
    const first = await uploading();
    const second = await uploading();
    const heard: string[] = [];
    const stopA = fixture.repository.followUploadResults((event) => void heard.push(`a ${event.kind}`));
    const stopB = fixture.repository.followUploadResults((event) => void heard.push(`b ${event.kind}`));
    failed(500)(first);
    await handled(first.taskId);
    // Each event goes to all followers, in the order they joined, before the next event is told;
    // hence both notices precede both lists.
    expect(heard).toEqual(['a jobFailed', 'b jobFailed', 'a showStored', 'b showStored']);

    // The first stop leaves one listener and the subscription intact. Only the second, which
    // empties the set, ends it.
    stopA();
    stopB();
    failed(500)(second);
    // Nothing happening cannot be waited for, so a short pause gives a service that was still
    // listening the time to settle the job and fail the checks below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(queue().removed).not.toContain(second.taskId);
    expect(await rowsOf(second)).toEqual({ row: [OFFLINE_ID, 'Uploading'], photo: 'Uploading' });
  });

  it('leaves an unfinished job alone and drops the result of an operation nobody reads', async () => {
    follow();
    const job = await uploading();
    const results = fixture.repository.uploadResults;
    // "running" is not among the finished states, so `settle` returns before it loads any rule.
    await results.settle({ taskId: job.taskId, status: 'running', url: CREATE_OPERATION });
    // The last segment, "clock_in", has no rule. The result is dropped without touching the rows,
    // even though it carries the task id of a stored row.
    await results.settle({ taskId: job.taskId, status: 'complete', url: 'https://x.example/v1/clock_in' });
    expect(await rowsOf(job)).toEqual({ row: [OFFLINE_ID, 'Uploading'], photo: 'Uploading' });
    expect(events).toEqual([]);
  });
});
