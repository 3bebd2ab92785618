/**
 * A queued send whose job finishes before its enqueue has returned, as a small photo does on a
 * fast network: the result's writes must land after the rows that name the job, never before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkOrder, WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import { AssetModel, AssignTo, WorkOrderModel } from '../../data/model/index';
import type { UploadJob } from '../../platform/upload';
import { toldWrites, type RepositoryFixture } from '../../../test-support/repository';
import { photo, queue, signedInEachTest } from '../../../test-support/workItems';

let fixture: RepositoryFixture;
let token: string;
let stamp = Date.now();

signedInEachTest((bed) => ({ fixture, token } = bed));
const { told, sent } = toldWrites(() => fixture);
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * While the job is being enqueued, its result arrives and is written as the home page writes
 * it: the server's record and "Success" into the row of the timestamp, the photos' rows gone.
 */
function resultDuringEnqueue(uniqueTimeStamp: number): () => Promise<unknown> {
  let written: Promise<unknown> | undefined;
  const enqueue = queue().enqueue.bind(queue());
  vi.spyOn(queue(), 'enqueue').mockImplementation(async (job: UploadJob) => {
    written = fixture.repository.updateDefectCases(
      WorkOrderModel.fromJson({
        id: '9001',
        title: 'Broken lobby light',
        workflow: 2000,
        case_running_number: 14,
        unique_timestamp_identifier: uniqueTimeStamp,
      }),
    );
    // The result's writes get every chance to run before the enqueue returns.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return enqueue(job);
  });
  return () => written ?? Promise.reject(new Error('No job was enqueued'));
}

const rowsOf = async (uniqueTimeStamp: number) =>
  (await fixture.dao.getWorkOrder(0, 9999, -1)).filter((row) => row.uniqueTimeStamp === uniqueTimeStamp);
const imageRowsOf = async (id: string) => fixture.repository.selectImage(id);

describe('a job that finishes before its enqueue returns', () => {
  it.each([
    [
      'a new work order with a photo',
      async (row: WorkOrder, path: string) =>
        sent(
          fixture.repository.createWorkOrder(token, row.copyWith({ id: null, uploadStatus: null }), [path]),
        ),
    ],
    [
      'the re-upload of one captured offline',
      async (row: WorkOrder, path: string) => {
        await fixture.dao.insert(row);
        await fixture.dao.insertImages(
          new WorkOrderImageTableData({
            uploadStatus: 'Fail',
            imagePath: path,
            uniqueTimeStamp: String(row.uniqueTimeStamp),
            workOrderId: row.id,
            imageId: '00000111111',
          }),
        );
        return sent(
          fixture.repository.requeueNewWorkOrder(token, row, await fixture.repository.selectImage(row.id)),
        );
      },
    ],
  ])('%s ends "Success" with the server’s id and no photo rows left', async (_case, send) => {
    const uniqueTimeStamp = ++stamp;
    const row = new WorkOrder({
      id: '00000222222',
      title: 'Broken lobby light',
      workflow: 2000,
      uploadStatus: 'Fail',
      uniqueTimeStamp,
      assignedTo: new AssignTo({ name: '~' }),
      asset: new AssetModel({ name: '~' }),
    });
    const written = resultDuringEnqueue(uniqueTimeStamp);

    const queued = await send(row, await photo(fixture.platform, `race-${uniqueTimeStamp}.jpg`));
    expect(queued).toMatchObject({ uploadStatus: 'Uploading' });
    await written();

    const rows = await rowsOf(uniqueTimeStamp);
    expect(rows.map((r) => [r.id, r.uploadStatus, r.case_running_number])).toEqual([['9001', 'Success', 14]]);
    expect(await imageRowsOf('9001')).toEqual([]);
    expect(await imageRowsOf((queued as WorkOrder).id!)).toEqual([]);
  });
});

describe('a failed send of a row that names a former job', () => {
  const edited = () =>
    new WorkOrder({
      id: '00000333333',
      title: 'Dripping tap',
      workflow: 1000,
      uploadStatus: 'Upload Fail',
      taskId: 'former task',
      uniqueTimeStamp: ++stamp,
    });

  it('the queued edit is kept "Fail" without the former task id', async () => {
    const row = edited();
    await fixture.dao.insert(row);
    vi.spyOn(queue(), 'enqueue').mockRejectedValue(new Error('queue is full'));
    const kept = await sent(
      fixture.repository.editWorkRequestWithImages(token, row, [
        await photo(fixture.platform, `kept-${row.uniqueTimeStamp}.jpg`),
      ]),
    );
    expect([kept?.uploadStatus, kept?.taskId]).toEqual(['Fail', null]);
    // This edit is kept on the device without a word.
    expect(told).toEqual([]);
    expect((await rowsOf(row.uniqueTimeStamp!)).map((r) => [r.uploadStatus, r.taskId])).toEqual([
      ['Fail', null],
    ]);
  });
});
