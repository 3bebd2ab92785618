/**
 * Capturing new work orders and work requests against the stand-in server: each, with photos or
 * without, goes as one upload job of the create operation, and so does its "Reupload"; its result,
 * a refused session, and the server out of reach, where the record and its photos must be kept on
 * the device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rows } from '../../../stub/operations/tables';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import { globals } from '../../core/globalVariables';
import { TarnovaDao } from '../../data/db/TarnovaDao';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { AssetModel, AssignTo } from '../../data/model/index';
import { toldOf, type RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import { deliver, lastJob, photo, queue, signedInEachTest } from '../../../test-support/workItems';
import { eventually } from '../../../test-support/waits';
import { ANSWER_LOST_MESSAGE, REACHED_WITHOUT_ROOM_MESSAGE, type Sent } from '../../data/outcome';
import type { UploadResultEvent } from '../uploadResults';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;
let stamp = Date.now();

signedInEachTest((bed) => ({ server, fixture, token } = bed));

const OFFLINE_ID = /^00000[0-8]{6}$/;

/** A new record as the state holder builds it, with a timestamp no other test uses. */
function newWorkOrder(fields: ConstructorParameters<typeof WorkOrder>[0] = {}) {
  return new WorkOrder({
    title: 'Broken lobby light',
    description: 'Flickers at night',
    priority: 'High',
    assignedTo: new AssignTo({ name: '~' }),
    asset: new AssetModel({ name: '~' }),
    workflow: 2000,
    workflowDesc: 'Work Order Created',
    uniqueTimeStamp: ++stamp,
    updateDate: '2024-06-01T10:00:00.000+08:00',
    ...fields,
  });
}
/** A new work request as the state holder builds it: it names no project of its own. */
const newWorkRequest = (fields: ConstructorParameters<typeof WorkOrder>[0] = {}) =>
  newWorkOrder({ workflow: 1000, workflowDesc: 'Work Request Created', ...fields });

const stored = () => fixture.dao.getWorkOrder(0, 9999, -1);
const imagesOf = (id: string | null) => fixture.repository.selectImage(id);
const onServer = (timestamp: number | null) =>
  rows(server.stub.state, 'work_orders').filter((order) => order.unique_timestamp_identifier === timestamp);

let events: UploadResultEvent[] = [];
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
});
function follow(): void {
  events = [];
  stop = fixture.repository.followUploadResults((event) => void events.push(event));
}
async function handled(taskId: string): Promise<void> {
  await vi.waitFor(() => expect(queue().removed).toContain(taskId), eventually);
}
/** The job handed to the stand-in server as the browser's queue would send it, and its result read. */
async function delivered(job: ReturnType<typeof lastJob>): Promise<void> {
  queue().complete(job.taskId, JSON.stringify(await deliver(server.stub, fixture.platform, job)));
  await handled(job.taskId);
}

type Create = (paths: string[], form?: string) => Promise<Sent<WorkOrder | null>>;
const workOrder =
  (fields: ConstructorParameters<typeof WorkOrder>[0] = {}): Create =>
  (paths, form) =>
    fixture.repository.createWorkOrder(token, newWorkOrder(fields), paths, form);
const workRequest =
  (fields: ConstructorParameters<typeof WorkOrder>[0] = {}): Create =>
  (paths, form) =>
    fixture.repository.createWorkRequest(token, newWorkRequest(fields), paths, form);

/** Each kind of create, with a photo and without. */
const CREATES: Array<[string, Create, number, number]> = [
  ['a work order without photos', workOrder(), 2000, 0],
  ['a work order with a photo', workOrder(), 2000, 1],
  ['a work request without photos', workRequest(), 1000, 0],
  ['a work request with a photo', workRequest(), 1000, 1],
];
const photos = async (count: number) =>
  Promise.all(Array.from({ length: count }, (_, i) => photo(fixture.platform, `taken-${i}.jpg`)));

describe('online', () => {
  it.each(CREATES)(
    '%s is queued under the current project, stored "Uploading" at once, and takes the server’s record',
    async (_kind, create, workflow, photoCount) => {
      // The project the user picked, not the one the server would file a record under by itself.
      globals.projectId = '1';
      follow();
      const row = (await create(await photos(photoCount))).value!;

      const job = lastJob();
      expect(job.url).toBe(
        `${fixture.platform.settings.mainBaseUrl}create_work_order_with_images_id_only_api_relevant_fields`,
      );
      expect(job.fields).toMatchObject({ project_id: '1', workflow: String(workflow) });
      expect(job.files).toHaveLength(photoCount);
      expect(row).toMatchObject({ uploadStatus: 'Uploading', taskId: job.taskId, projectId: '1' });
      expect(row.id).toMatch(OFFLINE_ID);

      await delivered(job);
      const [made, ...more] = onServer(row.uniqueTimeStamp);
      expect(more).toEqual([]);
      expect(made).toMatchObject({ project_id: 1, workflow });
      expect((await stored()).map((r) => [r.id, r.uploadStatus])).toEqual([[String(made.id), 'Success']]);
      expect(events).toEqual([
        { kind: 'showStored', list: workflow === 1000 ? 'workRequests' : 'workOrders' },
      ]);
    },
  );

  it('a work order with photos is queued with its fields and files, stored "Uploading" at once', async () => {
    const paths = [await photo(fixture.platform, 'one.jpg'), `/elsewhere/two.jpg`];
    const row = (await fixture.repository.createWorkOrder(token, newWorkOrder({ cost: null }), paths)).value!;

    const job = lastJob();
    expect(job.fields).toEqual({
      batch_identification: String(row.uniqueTimeStamp),
      project_id: '2',
      unique_timestamp_identifier: String(row.uniqueTimeStamp),
      auth_token: token,
      title: 'Broken lobby light',
      asset_id: 'null',
      description: 'Flickers at night',
      status: 'Open',
      assigned_to_id: 'null',
      category: '',
      due_date: '',
      currency: '',
      cost: '',
      priority: 'High',
      workflow: '2000',
      workflow_description: 'Work Order Created',
    });
    // Every file from the documents folder, by the base name of its stored path.
    expect(job.files).toEqual([
      { field: 'work_order_images[0]', path: '/documents/one.jpg' },
      { field: 'work_order_images[1]', path: '/documents/two.jpg' },
    ]);
    expect(job.tag).toBe('Broken lobby light');
    expect(row).toMatchObject({ uploadStatus: 'Uploading', taskId: job.taskId });
    expect(row.id).toMatch(OFFLINE_ID);
    const images = await imagesOf(row.id);
    expect(images.map((image) => [image.imagePath, image.uploadStatus, image.uniqueTimeStamp])).toEqual([
      [paths[0], 'Fail', String(row.uniqueTimeStamp)],
      [paths[1], 'Fail', String(row.uniqueTimeStamp)],
    ]);
    expect(new Set(images.map((image) => image.imageId)).size).toBe(2);
    expect(images.every((image) => OFFLINE_ID.test(image.imageId!))).toBe(true);
  });

  it('a work request with photos stores its photo rows "Uploading"', async () => {
    const row = (await fixture.repository.createWorkRequest(token, newWorkRequest(), ['/documents/a.jpg']))
      .value!;
    expect(lastJob().fields).toMatchObject({
      workflow: '1000',
      workflow_description: 'Work Request Created',
    });
    expect((await imagesOf(row.id)).map((image) => image.uploadStatus)).toEqual(['Uploading']);
  });
});

describe('a create the server refused for an ended session', () => {
  it.each(CREATES)(
    '%s is kept failed, ends the session on the sign-in page, and goes once after the same user signs in',
    async (_kind, create, _workflow, photoCount) => {
      await new MySharedPreferences().storeUser(await fixture.signIn());
      follow();
      const row = (await create(await photos(photoCount), `expired-${stamp}`)).value!;
      const job = lastJob();
      queue().complete(job.taskId, JSON.stringify({ status: 106, error_message: ['Session expired'] }));
      await handled(job.taskId);

      // What the user typed stays on the device, offered again; the end of the session says why.
      const [kept] = await stored();
      expect(kept).toMatchObject({ id: row.id, title: 'Broken lobby light', uploadStatus: 'Upload Fail' });
      expect(events.filter((event) => event.kind === 'jobFailed')).toEqual([]);
      await vi.waitFor(() => expect(fixture.sessionEnds).toEqual(['ended']), eventually);
      expect(fixture.expired).toHaveLength(1);
      expect(onServer(row.uniqueTimeStamp)).toEqual([]);
      // Nothing goes while no session is stored.
      await fixture.repository.sendKeptUploads();
      expect(lastJob().taskId).toBe(job.taskId);

      const user = await fixture.signIn();
      await new MySharedPreferences().storeUser(user);
      await fixture.repository.sendKeptUploads();
      const again = lastJob();
      expect(again.taskId).not.toBe(job.taskId);
      expect(again.fields).toEqual({ ...job.fields, auth_token: user.auth_token });
      expect(again.files).toEqual(job.files);
      expect((await stored()).map((r) => [r.uploadStatus, r.taskId])).toEqual([['Uploading', again.taskId]]);

      await delivered(again);
      expect(onServer(row.uniqueTimeStamp)).toHaveLength(1);
      expect((await stored()).map((r) => r.uploadStatus)).toEqual(['Success']);
      await fixture.repository.sendKeptUploads();
      expect(lastJob().taskId).toBe(again.taskId);
    },
  );

  it('a "Reupload" of a record captured offline, answered so, is sent by itself after the same user signs in', async () => {
    await new MySharedPreferences().storeUser(await fixture.signIn());
    follow();
    fixture.platform.connectivity.setHostReachable(false);
    const captured = (await workRequest()([])).value!;
    fixture.platform.connectivity.setHostReachable(true);
    await fixture.repository.requeueNewWorkRequest(token, captured, []);
    const job = lastJob();
    queue().complete(job.taskId, JSON.stringify({ status: 106, error_message: ['Session expired'] }));
    await handled(job.taskId);
    expect((await stored()).map((r) => r.uploadStatus)).toEqual(['Upload Fail']);

    const user = await fixture.signIn();
    await new MySharedPreferences().storeUser(user);
    await fixture.repository.sendKeptUploads();
    const again = lastJob();
    expect(again.taskId).not.toBe(job.taskId);
    expect(again.fields).toEqual({ ...job.fields, auth_token: user.auth_token });
    await delivered(again);
    expect(onServer(captured.uniqueTimeStamp)).toHaveLength(1);
    expect((await stored()).map((r) => r.uploadStatus)).toEqual(['Success']);
  });

  it('sends nothing for a record no longer on the device, and forgets its job', async () => {
    await new MySharedPreferences().storeUser(await fixture.signIn());
    follow();
    const row = (await workOrder()([])).value!;
    const job = lastJob();
    queue().complete(job.taskId, JSON.stringify({ status: 106, error_message: ['Session expired'] }));
    await handled(job.taskId);
    // Another user's sign-in deleted the records of the device.
    await fixture.dao.deleteOfflineData(row.id);

    await new MySharedPreferences().storeUser(await fixture.signIn());
    await fixture.repository.sendKeptUploads();
    await fixture.repository.sendKeptUploads();
    expect(lastJob().taskId).toBe(job.taskId);
    expect(onServer(row.uniqueTimeStamp)).toEqual([]);
  });
});

describe('with the server out of reach the record is kept on the device', () => {
  it.each(CREATES)('%s: its message, offline id, "Fail", photos kept', async (_kind, create, _w, count) => {
    fixture.platform.connectivity.setHostReachable(false);
    const jobs = queue().jobs.length;
    const paths = await photos(count);

    const sent = await create(paths);
    const row = sent.value!;

    expect(toldOf(sent)).toEqual(['No Network Connection']);
    expect(fixture.toasts).toEqual([]);
    expect(row.id).toMatch(OFFLINE_ID);
    expect(row.uploadStatus).toBe('Fail');
    expect((await stored()).map((r) => r.toJson())).toEqual([row.toJson()]);
    expect(queue().jobs.length).toBe(jobs);
    expect((await imagesOf(row.id)).map((image) => [image.imagePath, image.uploadStatus])).toEqual(
      paths.map((path) => [path, 'Fail']),
    );
    for (const path of paths) expect(fixture.platform.documents.files.has(path)).toBe(true);
    // It never left: nothing is left for the ledger to settle.
    const key = `stamp:${row.uniqueTimeStamp}`;
    expect(await fixture.repository.ledger.pending('workItem.create', key)).toBeNull();
  });

  it('a queued send missing the project is kept as captured, with the reason shown', async () => {
    globals.projectId = undefined;
    const sent = await fixture.repository.createWorkOrder(token, newWorkOrder(), []);
    const row = sent.value!;
    expect(toldOf(sent)).toEqual(['project_id is required']);
    expect(row.uploadStatus).toBe('Fail');
  });

  it('an offline id already in use is drawn again', async () => {
    fixture.platform.connectivity.setHostReachable(false);
    await fixture.dao.insert(new WorkOrder({ id: '00000000000', title: 'older capture', workflow: 2000 }));
    // The first draw repeats the stored id; the second is free.
    const draws = [...Array(6).fill(0), ...Array(6).fill(0.5)];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.5);

    const row = (await workOrder()([])).value!;

    expect(row.id).toBe('00000444444');
    expect((await stored()).map((r) => r.id).sort()).toEqual(['00000000000', '00000444444']);
  });

  it('a work order needs its assignee and asset records before anything happens', async () => {
    await expect(workOrder({ asset: null })([])).rejects.toThrow(/assignee and asset/);
    expect(await stored()).toEqual([]);
  });
});

describe('each create reaches the server once', () => {
  it('a job whose answer was lost after the server made it: kept failed, and "Reupload" gives one record', async () => {
    follow();
    const captured = (await workOrder()([], 'form-1')).value!;
    const job = lastJob();
    await deliver(server.stub, fixture.platform, job);
    queue().lose(job.taskId);
    await handled(job.taskId);

    expect(events).toContainEqual({ kind: 'jobFailed', message: ANSWER_LOST_MESSAGE });
    const [kept] = await stored();
    expect(kept).toMatchObject({ uploadStatus: 'Upload Fail', uniqueTimeStamp: captured.uniqueTimeStamp });
    expect(onServer(captured.uniqueTimeStamp)).toHaveLength(1);
    const key = `stamp:${captured.uniqueTimeStamp}`;
    expect(await fixture.repository.ledger.pending('workItem.create', key)).toBe('unconfirmed');

    // "Reupload" looks the create up first, by its timestamp: the server holds it, nothing goes again.
    const jobs = queue().jobs.length;
    const sentAgain = (await fixture.repository.requeueNewWorkOrder(token, kept, [])).value as WorkOrder;
    const [made] = onServer(captured.uniqueTimeStamp);
    expect(sentAgain).toMatchObject({ uploadStatus: 'Success', id: String(made.id) });
    expect(queue().jobs.length).toBe(jobs);
    expect((await stored()).map((r) => [r.id, r.uploadStatus])).toEqual([[String(made.id), 'Success']]);
    expect(onServer(captured.uniqueTimeStamp)).toEqual([made]);
    // The re-send settled the first attempt's entry: it is the same write.
    expect(await fixture.repository.ledger.pending('workItem.create', key)).toBeNull();
  });

  it.each([
    ['a work order with a photo', (title?: string) => workOrder(title ? { title } : {}), 1],
    ['a work request without photos', (title?: string) => workRequest(title ? { title } : {}), 0],
  ])('%s is queued once per form until its job’s result settles it', async (_kind, create, count) => {
    const paths = await photos(count);
    const form = `queued-${++stamp}`;
    const jobs = queue().jobs.length;
    follow();
    const [first, pressedAgain] = (
      await Promise.all([create()(paths, form), create('Again')(paths, form)])
    ).map((sent) => sent.value);
    expect(await create('While it waits')(paths, form)).toEqual({ value: null, failure: null });
    expect([first?.uploadStatus, pressedAgain]).toEqual(['Uploading', null]);
    expect(queue().jobs.length).toBe(jobs + 1);
    const job = lastJob();
    const key = `stamp:${first!.uniqueTimeStamp}`;
    expect(job.ledger).toEqual({ kind: 'workItem.create', form: key });
    expect(await fixture.repository.ledger.pending('workItem.create', key)).toBe('queued');
    expect((await stored()).filter((row) => row.title !== 'Broken lobby light')).toEqual([]);

    await delivered(job);
    expect(await fixture.repository.ledger.pending('workItem.create', key)).toBeNull();
    expect(onServer(first!.uniqueTimeStamp)).toHaveLength(1);
  });

  it('a press whose job is queued but whose record the full device cannot keep says it reaches the server, and the press with room again queues no second job', async () => {
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    // The row is written inside the enqueue's transaction, by the query object bound to it.
    const insert = vi.spyOn(TarnovaDao.prototype, 'insert').mockRejectedValueOnce(full);
    const jobs = queue().jobs.length;
    const first = newWorkOrder({ title: 'Jammed fire door' });
    const sent = await fixture.repository.createWorkOrder(token, first, [], 'full-form');
    // The job goes; the one sentence says so, and that the device keeps nothing of it.
    expect([sent.value, ...toldOf(sent)]).toEqual([null, REACHED_WITHOUT_ROOM_MESSAGE]);
    expect(queue().jobs.length).toBe(jobs + 1);
    expect(await stored()).toEqual([]);
    expect(await fixture.repository.ledger.pending('workItem.create', `stamp:${first.uniqueTimeStamp}`)).toBe(
      'unconfirmed',
    );
    insert.mockRestore();

    // With room again the same form's press is the same record: its job, and one server record.
    follow();
    const again = newWorkOrder({ title: 'Jammed fire door' });
    const kept = (await fixture.repository.createWorkOrder(token, again, [], 'full-form')).value!;
    expect(kept).toMatchObject({ uploadStatus: 'Uploading', uniqueTimeStamp: first.uniqueTimeStamp });
    expect(queue().jobs.length).toBe(jobs + 1);
    await delivered(lastJob());
    expect(onServer(first.uniqueTimeStamp)).toHaveLength(1);
    expect(onServer(again.uniqueTimeStamp)).toEqual([]);
    expect((await stored()).map((r) => r.uploadStatus)).toEqual(['Success']);
  });
});
