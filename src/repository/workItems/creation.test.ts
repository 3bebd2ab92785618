/**
 * Capturing new work orders and work requests against the stand-in server: online, refused, and
 * with the server out of reach, where the record and its photos must be kept on the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rows } from '../../../stub/operations/tables';
import { globals } from '../../core/globalVariables';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { AssetModel, AssignTo } from '../../data/model/index';
import { CmsClient } from '../../data/network/cmsClient';
import { RestClient } from '../../data/network/RestClient';
import { TarnovaService } from '../../data/network/TarnovaService';
import { TarnovaRepository } from '../TarnovaRepository';
import { toldOf, type RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import { deliver, lastJob, photo, queue, signedInEachTest } from '../../../test-support/workItems';
import { eventually } from '../../../test-support/waits';
import { ANSWER_LOST_MESSAGE, REACHED_WITHOUT_ROOM_MESSAGE, type Sent } from '../../data/outcome';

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
const newWorkRequest = (fields: ConstructorParameters<typeof WorkOrder>[0] = {}) =>
  newWorkOrder({ workflow: 1000, workflowDesc: 'Work Request Created', projectId: '2', ...fields });

const stored = () => fixture.dao.getWorkOrder(0, 9999, -1);
const imagesOf = (id: string | null) => fixture.repository.selectImage(id);

describe('online', () => {
  it.each([
    ['a work order', () => fixture.repository.submitWorkOrder(token, newWorkOrder()), 2000],
    ['a work request', () => fixture.repository.submitWorkRequest(token, newWorkRequest()), 1000],
  ])('%s without photos is stored with the server’s id and "Success"', async (_kind, submit, workflow) => {
    const sent = await submit();
    const row = sent.value as WorkOrder;

    expect(sent.failure).toBeNull();
    expect(row.id).toMatch(/^\d+$/);
    expect(row).toMatchObject({ uploadStatus: 'Success', workflow });
    expect(row.case_running_number).toEqual(expect.any(Number));
    expect((await stored()).map((r) => r.toJson())).toEqual([row.toJson()]);
    const shown = (await fixture.repository.getSelectedWorkOrder(token, row.id)).value;
    expect(shown).toMatchObject({ id: row.id, title: 'Broken lobby light' });
  });

  it('a refusal stores nothing and gives the server’s reason, shown by nothing here', async () => {
    const refusals = [
      await fixture.repository.submitWorkOrder(token, newWorkOrder({ title: null })),
      await fixture.repository.submitWorkRequest(token, newWorkRequest({ title: '' })),
    ];
    expect(refusals.map((sent) => [sent.value, ...toldOf(sent)])).toEqual([
      [false, "Title can't be blank"],
      [false, "Title can't be blank"],
    ]);
    expect(fixture.toasts).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('a work order with photos is queued with its fields and files, stored "Uploading" at once', async () => {
    const paths = [await photo(fixture.platform, 'one.jpg'), `/elsewhere/two.jpg`];
    const row = (
      await fixture.repository.submitWorkOrderWithImages(token, newWorkOrder({ cost: null }), paths)
    ).value!;

    const job = lastJob();
    expect(job.url).toBe(
      `${fixture.platform.settings.mainBaseUrl}create_work_order_with_images_id_only_api_relevant_fields`,
    );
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
    const row = (
      await fixture.repository.submitWorkRequestWithImages(token, newWorkRequest(), ['/documents/a.jpg'])
    ).value!;
    expect(lastJob().fields).toMatchObject({
      workflow: '1000',
      workflow_description: 'Work Request Created',
    });
    expect((await imagesOf(row.id)).map((image) => image.uploadStatus)).toEqual(['Uploading']);
  });
});

describe('with the server out of reach the record is kept on the device', () => {
  it.each([
    [
      'a work order with photos',
      'No Network Connection',
      (paths: string[]) => fixture.repository.submitWorkOrderWithImages(token, newWorkOrder(), paths),
    ],
    [
      'a work request with photos',
      'No Network Connection',
      (paths: string[]) => fixture.repository.submitWorkRequestWithImages(token, newWorkRequest(), paths),
    ],
    [
      'a work request',
      'No Network Connection',
      () => fixture.offline.submitWorkRequest(token, newWorkRequest()),
    ],
  ])('%s: its message, offline id, "Fail", photos kept', async (_kind, message, submit) => {
    fixture.platform.connectivity.setHostReachable(false);
    const jobs = queue().jobs.length;
    const paths = [await photo(fixture.platform, 'offline.jpg')];

    const sent = await submit(paths);
    const row = sent.value as WorkOrder;

    expect(toldOf(sent)).toEqual([message]);
    expect(fixture.toasts).toEqual([]);
    expect(row.id).toMatch(OFFLINE_ID);
    expect(row.uploadStatus).toBe('Fail');
    expect((await stored()).map((r) => r.toJson())).toEqual([row.toJson()]);
    expect(queue().jobs.length).toBe(jobs);
    if (_kind.endsWith('photos')) {
      expect((await imagesOf(row.id)).map((image) => [image.imagePath, image.uploadStatus])).toEqual([
        [paths[0], 'Fail'],
      ]);
      expect(fixture.platform.documents.files.has(paths[0])).toBe(true);
    }
  });

  it('a work order without photos says so in plain words, never the socket error’s text', async () => {
    const sent = await fixture.offline.submitWorkOrder(token, newWorkOrder());
    const row = sent.value as WorkOrder;
    expect(toldOf(sent)).toEqual(['No Network Connection']);
    expect(row).toMatchObject({ uploadStatus: 'Fail' });
    expect(row.id).toMatch(OFFLINE_ID);
  });

  it('a queued send missing the project is kept as captured, with the reason shown', async () => {
    globals.projectId = undefined;
    const sent = await fixture.repository.submitWorkOrderWithImages(token, newWorkOrder(), []);
    const row = sent.value!;
    expect(toldOf(sent)).toEqual(['project_id is required']);
    expect(row.uploadStatus).toBe('Fail');
  });

  it('an offline id already in use is drawn again', async () => {
    await fixture.dao.insert(new WorkOrder({ id: '00000000000', title: 'older capture', workflow: 2000 }));
    // The first draw repeats the stored id; the second is free.
    const draws = [...Array(6).fill(0), ...Array(6).fill(0.5)];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.5);

    const row = (await fixture.offline.submitWorkOrder(token, newWorkOrder())).value as WorkOrder;

    expect(row.id).toBe('00000444444');
    expect((await stored()).map((r) => r.id).sort()).toEqual(['00000000000', '00000444444']);
  });

  it('a work order with photos needs its assignee and asset records before anything happens', async () => {
    await expect(
      fixture.repository.submitWorkOrderWithImages(token, newWorkOrder({ asset: null }), []),
    ).rejects.toThrow(/assignee and asset/);
    expect(await stored()).toEqual([]);
  });
});

describe('a create whose reply does not come within the time-out', () => {
  const TIMEOUT_MS = 1500;
  let client: RestClient;
  let cms: CmsClient;
  /** The same database, behind a client that gives up on a silent server after TIMEOUT_MS. */
  let impatient: TarnovaRepository;

  beforeEach(() => {
    client = new RestClient(server.stub.mainBaseUrl, { requestTimeoutMs: TIMEOUT_MS });
    cms = new CmsClient();
    impatient = new TarnovaRepository(fixture.dao, TarnovaService.create(client), cms);
  });
  afterEach(() => {
    client.close();
    cms.close();
  });

  const onServer = (timestamp: number | null) =>
    rows(server.stub.state, 'work_orders').filter((order) => order.unique_timestamp_identifier === timestamp);

  type Kind = [
    string,
    string,
    () => WorkOrder,
    (r: TarnovaRepository, row: WorkOrder) => Promise<Sent<WorkOrder | false | null>>,
    (r: TarnovaRepository, row: WorkOrder) => Promise<Sent<WorkOrder | false>>,
  ];
  it.each<Kind>([
    [
      'a work order',
      // The request left and no answer came: the answer was lost, not the network.
      ANSWER_LOST_MESSAGE,
      () => newWorkOrder(),
      (r, row) => r.submitWorkOrder(token, row),
      (r, row) => r.reuploadNewWorkOrder(token, row),
    ],
    [
      'a work request',
      ANSWER_LOST_MESSAGE,
      () => newWorkRequest(),
      (r, row) => r.submitWorkRequest(token, row),
      (r, row) => r.reuploadNewWorkRequest(token, row),
    ],
  ])(
    '%s is kept as "Fail" with its timestamp; after the late success a re-send gives one server record',
    async (_kind, shownText, capture, submit, resend) => {
      const captured = capture();
      // Held until the test lets it go, long after the client has given up.
      server.stub.controls.delayNext(600_000);

      const sent = await submit(impatient, captured);
      const kept = sent.value as WorkOrder;

      expect(toldOf(sent)).toEqual([shownText]);
      expect(kept).toMatchObject({ uploadStatus: 'Fail', uniqueTimeStamp: captured.uniqueTimeStamp });
      expect(kept.id).toMatch(OFFLINE_ID);
      expect((await stored()).map((r) => r.toJson())).toEqual([kept.toJson()]);

      // The held request still reaches the server, which creates the record after all.
      await vi.waitFor(() => expect(server.stub.controls.endDelays()).toBe(1), eventually);
      await vi.waitFor(() => expect(onServer(captured.uniqueTimeStamp)).toHaveLength(1), eventually);
      const [record] = onServer(captured.uniqueTimeStamp);

      // Sent again by a client that waits as long as a busy machine needs.
      const again = await resend(fixture.repository, kept);
      const sentAgain = again.value as WorkOrder;

      expect(sentAgain).toMatchObject({ uploadStatus: 'Success', id: String(record.id) });
      expect(toldOf(again)).toEqual([]);
      expect(onServer(captured.uniqueTimeStamp)).toHaveLength(1);
      expect((await stored()).map((r) => r.toJson())).toEqual([sentAgain.toJson()]);
    },
  );
});

describe('each create reaches the server once', () => {
  const CREATE = '/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields';
  const onServer = (timestamp: number | null) =>
    rows(server.stub.state, 'work_orders').filter((order) => order.unique_timestamp_identifier === timestamp);

  it('a reply cut after the server made it: kept as "Fail", and "Reupload" gives one record', async () => {
    const captured = newWorkOrder();
    server.stub.controls.cutReplyNext(1, { path: CREATE });

    const sent = await fixture.repository.submitWorkOrder(token, captured, 'form-1');
    const kept = sent.value as WorkOrder;

    expect(toldOf(sent)).toEqual([ANSWER_LOST_MESSAGE]);
    expect(kept).toMatchObject({ uploadStatus: 'Fail', uniqueTimeStamp: captured.uniqueTimeStamp });
    expect(onServer(captured.uniqueTimeStamp)).toHaveLength(1);
    const key = `stamp:${captured.uniqueTimeStamp}`;
    expect(await fixture.repository.ledger.pending('workItem.create', key)).toBe('unconfirmed');

    const sentAgain = (await fixture.repository.reuploadNewWorkOrder(token, kept)).value as WorkOrder;
    expect(sentAgain).toMatchObject({
      uploadStatus: 'Success',
      id: String(onServer(kept.uniqueTimeStamp)[0].id),
    });
    expect(onServer(captured.uniqueTimeStamp)).toHaveLength(1);
    // The re-send settled the first attempt's entry: it is the same write.
    expect(await fixture.repository.ledger.pending('workItem.create', key)).toBeNull();
  });

  it('a second press of the same form while the first is under way does nothing', async () => {
    server.stub.controls.delayNext(300, 1, { path: CREATE });
    const first = newWorkOrder();
    const second = newWorkOrder({ title: 'Pressed again' });
    const results = await Promise.all([
      fixture.repository.submitWorkOrder(token, first, 'form-2'),
      fixture.repository.submitWorkRequest(token, second, 'form-2'),
    ]);
    expect(results.map((sent) => sent.failure)).toEqual([null, null]);
    expect(results[0].value).toMatchObject({ uploadStatus: 'Success' });
    expect(results[1].value).toBeNull();
    expect(onServer(second.uniqueTimeStamp)).toHaveLength(0);
  });

  it.each([
    [
      'a work order',
      (paths: string[], form: string, title = 'Broken lobby light') =>
        fixture.repository.submitWorkOrderWithImages(token, newWorkOrder({ title }), paths, form),
    ],
    [
      'a work request',
      (paths: string[], form: string, title = 'Broken lobby light') =>
        fixture.repository.submitWorkRequestWithImages(token, newWorkRequest({ title }), paths, form),
    ],
  ])('%s with photos is queued once per form until its job’s result settles it', async (_kind, submit) => {
    const paths = [await photo(fixture.platform, 'queued.jpg')];
    const form = `queued-${++stamp}`;
    const jobs = queue().jobs.length;
    const stop = fixture.repository.followUploadResults(() => undefined);
    try {
      const [first, pressedAgain] = (
        await Promise.all([submit(paths, form), submit(paths, form, 'Again')])
      ).map((sent) => sent.value);
      expect(await submit(paths, form, 'While it waits')).toEqual({ value: null, failure: null });
      expect([first?.uploadStatus, pressedAgain]).toEqual(['Uploading', null]);
      expect(queue().jobs.length).toBe(jobs + 1);
      const job = lastJob();
      const key = `stamp:${first!.uniqueTimeStamp}`;
      expect(job.ledger).toEqual({ kind: 'workItem.create', form: key });
      expect(await fixture.repository.ledger.pending('workItem.create', key)).toBe('queued');
      expect((await stored()).filter((row) => row.title !== 'Broken lobby light')).toEqual([]);

      queue().complete(job.taskId, JSON.stringify(await deliver(server.stub, fixture.platform, job)));
      await vi.waitFor(
        async () => expect(await fixture.repository.ledger.pending('workItem.create', key)).toBeNull(),
        eventually,
      );
      expect(onServer(first!.uniqueTimeStamp)).toHaveLength(1);
    } finally {
      stop();
    }
  });

  it('a create the server took that the full device cannot keep says so, and its next presses make no second record', async () => {
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    const insert = vi.spyOn(fixture.dao, 'insert').mockRejectedValue(full);
    const first = newWorkOrder({ title: 'Jammed fire door' });
    try {
      for (const press of [first, newWorkOrder({ title: 'Jammed fire door' })]) {
        const sent = await fixture.repository.submitWorkOrder(token, press, 'full-form');
        // The form stays open with one sentence; nothing is kept on the device.
        expect([sent.value, ...toldOf(sent)]).toEqual([null, REACHED_WITHOUT_ROOM_MESSAGE]);
        expect(onServer(first.uniqueTimeStamp)).toHaveLength(1);
      }
    } finally {
      insert.mockRestore();
    }
    expect(await stored()).toEqual([]);

    // With room again, the next press stores the server's record, still the only one.
    const again = newWorkOrder({ title: 'Jammed fire door' });
    const sent = await fixture.repository.submitWorkOrder(token, again, 'full-form');
    const [made] = onServer(first.uniqueTimeStamp);
    expect(sent).toMatchObject({
      value: { id: String(made.id), uploadStatus: 'Success', uniqueTimeStamp: first.uniqueTimeStamp },
      failure: null,
    });
    expect(onServer(first.uniqueTimeStamp)).toHaveLength(1);
    expect(onServer(again.uniqueTimeStamp)).toEqual([]);
    expect(
      rows(server.stub.state, 'work_orders').filter((order) => order.title === 'Jammed fire door'),
    ).toHaveLength(1);
  });

  it('a send that never left leaves nothing to settle: the next press sends as it is', async () => {
    const captured = newWorkOrder();
    await fixture.offline.submitWorkOrder(token, captured, 'form-3');
    expect(
      await fixture.repository.ledger.pending('workItem.create', `stamp:${captured.uniqueTimeStamp}`),
    ).toBeNull();
  });
});
