/**
 * The results of sign-off and closing jobs as the repository reads them: what each reply leaves
 * of the inspection's row, and what the following state holders hear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INSPECTION_JOB_OPERATION } from '../../core/inspectionForms';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { ProjectModel } from '../../data/model/index';
import type { RepositoryFixture } from '../../../test-support/repository';
import { ANSWER_LOST_MESSAGE, SERVER_ERROR_UNCONFIRMED_MESSAGE } from '../../data/outcome';
import type { UploadResultEvent } from '../uploadResults';
import { queue, signedInEachTest } from '../../../test-support/workItems';
import { eventually } from '../../../test-support/waits';

let fixture: RepositoryFixture;
signedInEachTest((bed) => ({ fixture } = bed));

/**
 * Raised by one for each job, so jobs started in the same millisecond still name different rows:
 * from a start of 1000 the first job gets 1001 and the next 1002.
 */
let stamp = Date.now();
let events: UploadResultEvent[];
let stop: (() => void) | undefined;
// The optional call matters when the last test runs alone, since that one never subscribes.
afterEach(() => stop?.());

interface Job {
  taskId: string;
  stamp: number;
}

/** A sign-off job and the inspection row that names it, "Uploading". */
async function signingOff(stage: string, rowFields: Partial<VacantPossessionTableData> = {}): Promise<Job> {
  const url = fixture.platform.settings.mainBaseUrl + INSPECTION_JOB_OPERATION;
  // The job is queued without text fields, so the rule finds neither a timestamp nor a status in
  // it. The row has to be found by its task id or by the timestamp in the reply.
  const taskId = await queue().enqueue({ url, fields: {}, files: [], tag: 'Sign Off' });
  const job = { taskId, stamp: ++stamp };
  // The given row fields are spread last, so a test can replace any default, the task id included.
  await fixture.dao.insertDefects(
    new VacantPossessionTableData({
      vacantPossessionId: '41',
      status: 'Signed-Off',
      uploadStatus: 'Uploading',
      uniqueTimeStamp: job.stamp,
      taskId,
      project: new ProjectModel({ stage }),
      ...rowFields,
    }),
  );
  return job;
}

const inspection = (job: Job, fields: Record<string, unknown> = {}) => ({
  id: '41',
  status: 'Signed-Off',
  unique_timestamp_identifier: job.stamp,
  updated_at: '2024-06-01T08:00:00.000Z',
  ...fields,
});

type Finish = (job: Job) => void;
/**
 * The reply is a function of the job because the timestamp is known only once signingOff has run.
 * A string goes out as it stands, which lets a body that is no JSON through; a refusal also
 * travels with HTTP 200 and differs only in the body's status.
 */
const complete =
  (reply: (job: Job) => unknown): Finish =>
  (job) => {
    const body = reply(job);
    queue().complete(job.taskId, typeof body === 'string' ? body : JSON.stringify(body), 200);
  };

const shown = (form: 'vp' | 'pdi1' | 'pdi2'): UploadResultEvent => ({
  kind: 'showStored',
  list: 'inspections',
  form,
});
const jobFailed = (message: string): UploadResultEvent => ({ kind: 'jobFailed', message });

describe('a finished sign-off', () => {
  // Each case gives the project's stage, the way the job ends, the stored upload status and status
  // joined by a blank, and the events in order. A reply without its inspection leaves "Signed-Off"
  // in place, since the job names no status of its own. A failure's message comes before the list
  // to show.
  it.each<[string, string, Finish | 'cancel', string, UploadResultEvent[]]>([
    [
      '101 writes the server’s inspection, found by the job’s timestamp',
      '3000',
      complete((job) => ({ status: 101, vacant_possession: inspection(job, { status: 'Complete' }) })),
      'Success Complete',
      [shown('vp')],
    ],
    [
      'a refusal shows the reason and leaves it offered again',
      '4000',
      complete(() => ({ status: 104, error_message: ['Cases still open'] })),
      'Fail Signed-Off',
      [jobFailed('Cases still open'), shown('pdi1')],
    ],
    [
      'a 2xx that is no JSON may have signed it off: it is said so and offered again',
      '5000',
      complete(() => '<html>Bad gateway</html>'),
      'Fail Signed-Off',
      [jobFailed(ANSWER_LOST_MESSAGE), shown('pdi2')],
    ],
    [
      'a success without its inspection is a sign-off done, not offered again',
      '3000',
      complete(() => ({ status: 101 })),
      'Success Signed-Off',
      [shown('vp')],
    ],
    [
      'a server error says so without its status and leaves it offered again',
      '3000',
      (job) => queue().fail(job.taskId, 500, 'Internal error'),
      'Fail Signed-Off',
      [jobFailed(SERVER_ERROR_UNCONFIRMED_MESSAGE), shown('vp')],
    ],
    [
      'a cancelled job marks it failed and says nothing else',
      '3000',
      'cancel',
      'Fail Signed-Off',
      [shown('vp')],
    ],
  ])('%s', async (_case, stage, finish, after, heard) => {
    events = [];
    stop = fixture.repository.followUploadResults((event) => void events.push(event));
    const job = await signingOff(stage);
    // A cancellation is handed to settle and awaited. The other endings go through the queue, so
    // the test waits for the job's removal before it reads the row.
    if (finish === 'cancel')
      await fixture.repository.uploadResults.settle({
        taskId: job.taskId,
        status: 'canceled',
        url: INSPECTION_JOB_OPERATION,
      });
    else {
      finish(job);
      await vi.waitFor(() => expect(queue().removed).toContain(job.taskId), eventually);
    }
    const [row] = await fixture.dao.getDefects();
    expect(`${row.uploadStatus} ${row.status}`).toBe(after);
    expect(events).toEqual(heard);
  });

  it('a late result of an older job leaves an inspection a newer one has settled', async () => {
    // The row names another task, and the result below brings neither a reply nor job fields to
    // take a timestamp from. rowOfJob then has no row to return, and markFailed writes nothing.
    const job = await signingOff('3000', { uploadStatus: 'Success', taskId: 'a newer job' });
    await fixture.repository.uploadResults.settle({
      taskId: job.taskId,
      status: 'canceled',
      url: INSPECTION_JOB_OPERATION,
    });
    expect((await fixture.dao.getDefects())[0].uploadStatus).toBe('Success');
  });
});
