/**
 * Sending defect cases again against the stand-in server: what each answer leaves of the row
 * and gives the caller, and the fields of the queued re-sends.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_ENDED_MESSAGE } from '../../data/outcome';
import { WorkOrder, WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import { toldWrites, type RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import type { TarnovaRepository } from '../TarnovaRepository';
import { lastJob, photo, signedInEachTest } from '../../../test-support/workItems';
import { newCase, nextStamp } from '../../../test-support/defectCases';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;

signedInEachTest((bed) => ({ server, fixture, token } = bed));
const { told, sent } = toldWrites(() => fixture);

const OFFLINE = '00000123456';
const rowOf = async (stamp: number | null) => (await fixture.dao.selectWorkOrdersByUniqueTimeStamp(stamp))[0];

/** `bareDuplicate`: the duplicate text without the server's record, as the server may answer it. */
type Answer = 'accepted' | 'duplicate' | 'bareDuplicate' | 'refused' | 'expired' | 'offline';

interface ResendCase {
  name: string;
  answer: Answer;
  /** The stored row to send again; `prepare` may put its send on the server first. */
  kind: 'new' | 'edit';
  result: 'row' | true | false | null;
  /** id and upload state of the row afterwards ("server" for a server id). */
  after: [id: string, state: string];
  toast: string | null;
}

const CASES: ResendCase[] = [
  {
    name: 'a new case, accepted',
    kind: 'new',
    answer: 'accepted',
    result: 'row',
    after: ['server', 'Success'],
    toast: null,
  },
  {
    name: 'a new case the server holds',
    kind: 'new',
    answer: 'duplicate',
    result: true,
    after: [OFFLINE, 'Success'],
    toast: null,
  },
  {
    name: 'a new case the server holds, answered without its record',
    kind: 'new',
    answer: 'bareDuplicate',
    result: true,
    after: [OFFLINE, 'Success'],
    toast: null,
  },
  {
    name: 'a new case, refused',
    kind: 'new',
    answer: 'refused',
    result: false,
    after: [OFFLINE, 'Fail'],
    toast: 'Not allowed',
  },
  {
    name: 'a new case, session ended',
    kind: 'new',
    answer: 'expired',
    result: null,
    after: [OFFLINE, 'Fail'],
    toast: SESSION_ENDED_MESSAGE,
  },
  {
    name: 'a new case, offline',
    kind: 'new',
    answer: 'offline',
    result: false,
    after: [OFFLINE, 'Fail'],
    toast: 'No Network Connection',
  },
  {
    name: 'an edit, accepted',
    kind: 'edit',
    answer: 'accepted',
    result: 'row',
    after: ['server', 'Success'],
    toast: null,
  },
  {
    name: 'an edit the server holds',
    kind: 'edit',
    answer: 'duplicate',
    result: true,
    after: ['server', 'Success'],
    toast: null,
  },
  {
    name: 'an edit the server holds, answered without its record',
    kind: 'edit',
    answer: 'bareDuplicate',
    result: true,
    after: ['server', 'Success'],
    toast: null,
  },
  // Another refusal leaves the edit waiting to be sent, rather than passing it off as sent.
  {
    name: 'an edit, refused',
    kind: 'edit',
    answer: 'refused',
    result: false,
    after: ['server', 'Fail'],
    toast: 'Not allowed',
  },
  {
    name: 'an edit, session ended',
    kind: 'edit',
    answer: 'expired',
    result: null,
    after: ['server', 'Fail'],
    toast: SESSION_ENDED_MESSAGE,
  },
  {
    name: 'an edit, offline',
    kind: 'edit',
    answer: 'offline',
    result: false,
    after: ['server', 'Fail'],
    toast: 'No Network Connection',
  },
];

/** The row to send again, with whatever the answer needs already on the server. */
async function stored(kind: 'new' | 'edit', answer: Answer): Promise<WorkOrder> {
  if (kind === 'new') {
    const row = newCase(server.stub, { id: OFFLINE, uploadStatus: 'Fail' });
    // The first send arrived but its reply was lost.
    if (answer === 'duplicate') await sent(fixture.repository.createDefect(token, row));
    const kept = (await fixture.dao.selectWorkOrdersByUniqueTimeStamp(row.uniqueTimeStamp))[0];
    if (kept) await fixture.dao.deleteWorkOrderItem(kept.id);
    await fixture.dao.insert(row);
    return row;
  }
  await sent(fixture.repository.createDefect(token, newCase(server.stub)));
  const [created] = await fixture.dao.getWorkOrder(3000, 3100, -1);
  const edit = created.copyWith({
    description: 'edited',
    uniqueTimeStamp: nextStamp(),
    uploadStatus: 'Fail',
  });
  if (answer === 'duplicate') await sent(fixture.repository.editDefect(token, edit));
  await fixture.dao.updateData(edit);
  return edit;
}

function answered(answer: Answer): TarnovaRepository {
  if (answer === 'refused') server.stub.controls.answerNext(104, 'Not allowed');
  if (answer === 'bareDuplicate')
    server.stub.controls.answerNext(104, 'Unique timestamp identifier already exist in this work_order');
  if (answer === 'expired') server.stub.controls.answerNext(106, 'Session expired');
  return answer === 'offline' ? fixture.offline : fixture.repository;
}

describe('direct re-sends', () => {
  it.each(CASES)('$name', async ({ kind, answer, result, after, toast }) => {
    const row = await stored(kind, answer);
    told.length = 0;
    const repository = answered(answer);
    const outcome =
      kind === 'new'
        ? await sent(repository.reuploadNewDefects(token, row))
        : await sent(repository.reuploadDefectCases(token, row));

    // The toast first: where a send failed, it says why.
    expect(told).toEqual(toast ? [toast] : []);
    const now = await rowOf(row.uniqueTimeStamp);
    if (result === 'row') expect(outcome).toMatchObject({ id: now.id, uploadStatus: 'Success' });
    else expect(outcome).toBe(result);
    expect(now.uploadStatus).toBe(after[1]);
    if (after[0] === 'server') expect(now.id).toMatch(/^[1-9]\d*$/);
    else expect(now.id).toBe(after[0]);
    expect(await fixture.dao.getWorkOrder(0, 9999, -1)).toHaveLength(1);
  });

  it('a new case without one of its categories is not sent', async () => {
    const row = newCase(server.stub, { id: OFFLINE, uploadStatus: 'Fail', categoryTwo: null });
    await fixture.dao.insert(row);
    expect(await sent(fixture.repository.reuploadNewDefects(token, row))).toBe(false);
    expect((await rowOf(row.uniqueTimeStamp)).uploadStatus).toBe('Fail');
  });

  it('a new case and an edit send a missing coordinate as the text "null"', async () => {
    const row = newCase(server.stub, { id: OFFLINE, uploadStatus: 'Fail', coordinate_x: null });
    await fixture.dao.insert(row);
    await sent(fixture.repository.reuploadNewDefects(token, row));
    expect(server.stub.state.requests.at(-1)!.body).toMatchObject({ coordinate_x: 'null' });
    const onServer = (await rowOf(row.uniqueTimeStamp)).copyWith({ uniqueTimeStamp: nextStamp() });
    await sent(
      fixture.repository.reuploadDefectCases(token, new WorkOrder({ ...onServer, coordinate_x: null })),
    );
    expect(server.stub.state.requests.at(-1)!.body).toMatchObject({ coordinate_x: 'null' });
  });
});

describe('queued re-sends', () => {
  const image = (workOrderId: string, imagePath: string) =>
    new WorkOrderImageTableData({ workOrderId, imagePath, uploadStatus: 'Fail' });

  it('a new case goes with "perform_async" and no project; the row names the new job', async () => {
    const row = newCase(server.stub, { id: OFFLINE, uploadStatus: 'Fail', taskId: 'old job' });
    await fixture.dao.insert(row);
    const path = await photo(fixture.platform, 'crack.jpg');
    const queued = await sent(
      fixture.repository.reuploadNewDefectsWithImages(token, row, [image(OFFLINE, path)]),
    );
    const job = lastJob();
    expect(Object.keys(job.fields)).toEqual([
      'batch_identification',
      'auth_token',
      'title',
      'description',
      'vacant_possession_id',
      'workflow',
      'perform_async',
      'coordinate_x',
      'coordinate_y',
      'category_one_id',
      'category_two_id',
      'category_three_id',
      'category_four_id',
      'unique_timestamp_identifier',
    ]);
    expect(job.fields).toMatchObject({ perform_async: '0', workflow: '3000', coordinate_y: 'null' });
    expect(job.tag).toBe(row.title);
    expect(job.files.map((file) => file.field)).toEqual(['work_order_images[0]']);
    expect(queued).toMatchObject({ uploadStatus: 'Uploading', taskId: job.taskId, id: OFFLINE });
    const now = await rowOf(row.uniqueTimeStamp);
    expect(now).toMatchObject({ uploadStatus: 'Uploading', taskId: job.taskId });
    expect(now.lastUploadTime).not.toBe(row.lastUploadTime);
    expect(await fixture.repository.selectUploadFailCasesBasedOnTaskId(job.taskId)).toMatchObject({
      id: OFFLINE,
    });
  });

  it('an edit goes without a project, each stored photo once', async () => {
    const row = newCase(server.stub, { id: '5001', uploadStatus: 'Fail' });
    await fixture.dao.insert(row);
    const path = await photo(fixture.platform, 'crack.jpg');
    await sent(
      fixture.repository.reuploadDefectsWithImages(token, row, [image('5001', path), image('5001', path)]),
    );
    const job = lastJob();
    expect(Object.keys(job.fields)).not.toContain('project_id');
    expect(job.fields.work_order_id).toBe('5001');
    expect(job.files).toHaveLength(1);
    expect((await rowOf(row.uniqueTimeStamp)).uploadStatus).toBe('Uploading');
  });

  it('a case that cannot be queued stays as it was and gives false', async () => {
    const row = newCase(server.stub, { id: OFFLINE, uploadStatus: 'Fail', description: null });
    await fixture.dao.insert(row);
    const path = await photo(fixture.platform, 'crack.jpg');
    expect(
      await sent(fixture.repository.reuploadNewDefectsWithImages(token, row, [image(OFFLINE, path)])),
    ).toBe(false);
    expect(told).toEqual(['description is required']);
    fixture.platform.connectivity.setHostReachable(false);
    expect(
      await sent(
        fixture.repository.reuploadNewDefectsWithImages(token, row.copyWith({ description: 'd' }), [
          image(OFFLINE, path),
        ]),
      ),
    ).toBe(false);
    expect(told.at(-1)).toBe('No Network Connection');
    expect((await rowOf(row.uniqueTimeStamp)).uploadStatus).toBe('Fail');
  });
});
