/**
 * Sending a stored record again, and the edits of records the server holds: each route the
 * state holders pick (offline id → its create queued again, server id → an edit by photos and
 * signature, manager or contractor), the jobs they queue, and the replies saying the server
 * already has the send.
 */
import { ANSWER_LOST_MESSAGE, type Sent } from '../../data/outcome';
import { globals } from '../../core/globalVariables';
import { describe, expect, it } from 'vitest';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { AssetModel, AssignTo } from '../../data/model/index';
import { toldWrites, type RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import type { TarnovaRepository } from '../TarnovaRepository';
import {
  createdOnServer,
  deliver,
  lastJob,
  photo,
  queue,
  signedInEachTest,
} from '../../../test-support/workItems';
import { WorkOrderResponse } from '../../data/response/workItems';

/**
 * These three are assigned by the callback handed to `signedInEachTest`, so nothing that runs
 * while the module loads may read them. The tables of cases below therefore hold functions, which
 * read `token` when a test calls them and not before.
 */
let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;
/**
 * One counter for the whole module, never set back between tests. The server recognises a repeated
 * send by its timestamp, so `++stamp` keeps the sends of one test from passing as repeats of
 * another's. It starts 1000 seconds ahead of the clock.
 */
let stamp = Date.now() + 1_000_000;

signedInEachTest((bed) => ({ server, fixture, token } = bed));
/**
 * `toldWrites` gets a function rather than the fixture, because `fixture` is still unassigned at
 * this point.
 */
const { told, sent } = toldWrites(() => fixture);

const DUPLICATE_CREATE = 'Unique timestamp identifier already exist in this work_order';
/**
 * Five zeros, then six digits that stop at 8, because `drawOfflineId` takes
 * `Math.floor(Math.random() * 9)` for each digit. "00000271805" matches, while "00000271895" does
 * not.
 */
const OFFLINE_ID = /^00000[0-8]{6}$/;

/**
 * `fields` is spread last, so a given value replaces the default. The fixed `lastUploadTime` lies
 * in the past, which lets a test see that a re-send wrote a new one.
 */
function record(fields: ConstructorParameters<typeof WorkOrder>[0] = {}) {
  return new WorkOrder({
    title: 'Leaking tap',
    description: 'Kitchen, unit 3',
    priority: 'Low',
    status: 'Open',
    assignedTo: new AssignTo({ id: '5', name: 'Contractor' }),
    asset: new AssetModel({ name: '~' }),
    workflow: 2000,
    workflowDesc: 'Work Order Created',
    uniqueTimeStamp: ++stamp,
    lastUploadTime: '2024-06-01T10:00:00.000+08:00',
    ...fields,
  });
}

/** A record captured offline, as the device keeps it: "Fail", its create never queued. */
async function capturedOffline(
  fields: ConstructorParameters<typeof WorkOrder>[0] = {},
  paths: string[] = [],
) {
  // With the host unreachable the create cannot be queued, which is what leaves the row in "Fail".
  // The host has to be reachable again before returning, or the re-send under test would fail in
  // the same way.
  fixture.platform.connectivity.setHostReachable(false);
  const row =
    fields.workflow === 1000
      ? await sent(fixture.repository.createWorkRequest(token, record(fields), paths))
      : await sent(fixture.repository.createWorkOrder(token, record(fields), paths));
  if (!row) throw new Error('The record was not kept');
  fixture.platform.connectivity.setHostReachable(true);
  // The failed capture tells a message of its own. It is cleared so that a test sees just what its
  // own send tells, and cleared in place because `told` is the array that `toldWrites` fills.
  told.length = 0;
  return row;
}

/** A record the server holds, stored locally as the list would store it. */
function onServer(fields: ConstructorParameters<typeof WorkOrder>[0] = {}) {
  return createdOnServer(fixture, server.stub, token, record(fields));
}

/**
 * Rows are turned into plain JSON so that `toEqual` compares whole rows, which shows an unexpected
 * extra row as well as a changed field.
 */
const stored = async () => (await fixture.dao.getWorkOrder(0, 9999, -1)).map((row) => row.toJson());

/**
 * `images` is typed `never` so that both methods fit one type whatever image rows they accept; the
 * price is the cast where the function is called.
 */
type Requeue = (token: string, row: WorkOrder, images: never) => Promise<Sent<WorkOrder | false | null>>;
/**
 * The methods use `this`, so they are bound to the repository they are taken from. That happens
 * inside the test, since no repository exists while this table is built.
 */
const requeues: Array<[string, number, (r: TarnovaRepository) => Requeue]> = [
  ['a work order', 2000, (r) => r.requeueNewWorkOrder.bind(r)],
  ['a work request', 1000, (r) => r.requeueNewWorkRequest.bind(r)],
];

describe('"Reupload" of a record captured offline is its create queued again', () => {
  // Two kinds times zero or one photo gives four cases. The kind and the photo count come first in
  // each tuple because the title's `%s` and `%i` take the arguments in order.
  it.each(
    requeues.flatMap(([kind, workflow, requeue]) =>
      [0, 1].map((photos) => [kind, photos, workflow, requeue] as const),
    ),
  )(
    '%s with %i photos: one job of the create, its own project, the row "Uploading" with the task id and the queueing time',
    async (_kind, photos, workflow, requeue) => {
      globals.projectId = '1';
      const paths = photos ? [await photo(fixture.platform, 'a.jpg')] : [];
      const kept = await capturedOffline({ workflow }, paths);
      expect(kept).toMatchObject({ uploadStatus: 'Fail', projectId: '1' });
      // Sent again while another project is current: the record goes under the one it was captured in.
      globals.projectId = '2';
      // The jobs are counted before the send and compared afterwards, so the check does not depend
      // on what the queue already held.
      const jobs = queue().jobs.length;
      const images = await fixture.repository.selectImage(kept.id);

      const row = (await sent(requeue(fixture.repository)(token, kept, images as never))) as WorkOrder;
      const job = lastJob();

      expect(queue().jobs.length).toBe(jobs + 1);
      expect(job.url).toMatch(/create_work_order_with_images_id_only_api_relevant_fields$/);
      // The form is built from the record's timestamp, so sending the same record again gives the
      // same ledger entry. That is how `queueJob` can tell that a press repeats a write that is
      // still waiting.
      expect(job.ledger).toEqual({ kind: 'workItem.create', form: `stamp:${kept.uniqueTimeStamp}` });
      expect(job.fields).toMatchObject({
        project_id: '1',
        workflow: String(workflow),
        unique_timestamp_identifier: String(kept.uniqueTimeStamp),
      });
      // Without photos `paths` is empty and the job must carry no files. With one, index 0 gives
      // the field `work_order_images[0]`, and the path is the documents folder plus the stored
      // base name.
      expect(job.files).toEqual(
        paths.map((_, i) => ({ field: `work_order_images[${i}]`, path: '/documents/a.jpg' })),
      );
      // The offline id stays until the job's result brings the server's.
      expect(row).toMatchObject({ id: kept.id, uploadStatus: 'Uploading', taskId: job.taskId });
      expect(row.id).toMatch(OFFLINE_ID);
      expect(row.lastUploadTime).not.toBe(kept.lastUploadTime);
      // A single row, equal to the returned one in every field: the re-send updates the captured
      // row and inserts none beside it.
      expect(await stored()).toEqual([row.toJson()]);

      // The stub's record shows where the send was filed: project 1, although project 2 is current
      // by now.
      const reply = await deliver(server.stub, fixture.platform, job);
      expect(reply.work_order).toMatchObject({ project_id: 1, workflow });
    },
  );

  it('a work order: "status" "Open", and a photo the server already holds is no file to send', async () => {
    // The nulls matter here. A record may be captured without a category or due date, and its
    // re-send has to turn them into "" instead of refusing, or the row could never leave "Fail".
    const kept = await capturedOffline({ status: 'In Progress', category: null, due_date: null });
    // `localPaths` drops the server address before the photos are numbered, so two image rows give
    // one file, at index 0.
    const images = [
      { imagePath: await photo(fixture.platform, 'a.jpg') },
      { imagePath: 'http://files.example.com/files/9-b.jpg' },
    ].map((fields) => ({ ...fields, uploadStatus: 'Fail' })) as never;

    await sent(fixture.repository.requeueNewWorkOrder(token, kept, images));

    const job = lastJob();
    expect(job.fields).toMatchObject({ status: 'Open', category: '', due_date: '', assigned_to_id: '5' });
    expect(job.files).toEqual([{ field: 'work_order_images[0]', path: '/documents/a.jpg' }]);
  });

  it('a work request: always as "Work Request Created"', async () => {
    // The stored description differs from the expected one on purpose, to show that the job's text
    // does not come from the row.
    const kept = await capturedOffline({ workflow: 1000, workflowDesc: 'Edited' });
    await sent(fixture.repository.requeueNewWorkRequest(token, kept, []));
    expect(lastJob().fields).toMatchObject({
      workflow: '1000',
      workflow_description: 'Work Request Created',
    });
  });

  // The two creates answer false when nothing could be queued. The edit answers with the row it
  // was given, because its `record` callback returns `row` when the task id is null.
  it.each([
    ['requeueNewWorkOrder', false],
    ['requeueNewWorkRequest', false],
    ['reuploadWorkRequestWithImages', 'the row'],
  ] as const)('%s without a network: toast, the row unchanged, result %s', async (method, result) => {
    // The method's name picks the kind of record: a name with "Request" gets workflow 1000, and
    // `requeueNewWorkOrder` gets 2000.
    const kept = await capturedOffline({ workflow: method.includes('Request') ? 1000 : 2000 });
    fixture.platform.connectivity.setHostReachable(false);
    const jobs = queue().jobs.length;

    const answer = await sent(fixture.repository[method](token, kept, []));

    expect(answer).toEqual(result === 'the row' ? kept : result);
    expect(told).toEqual(['No Network Connection']);
    expect(queue().jobs.length).toBe(jobs);
    expect(await stored()).toEqual([kept.toJson()]);
  });

  it('a second "Reupload" while its job waits queues nothing', async () => {
    const kept = await capturedOffline();
    const jobs = queue().jobs.length;
    await sent(fixture.repository.requeueNewWorkOrder(token, kept, []));
    // Called without `sent` to see the raw result. No value and no failure together mean that the
    // press did nothing, since the first job was never delivered and its ledger entry still waits.
    expect(await fixture.repository.requeueNewWorkOrder(token, kept, [])).toEqual({
      value: null,
      failure: null,
    });
    expect(queue().jobs.length).toBe(jobs + 1);
  });
});

describe('the queued job reaches the server', () => {
  it('once: the result makes the row the server’s, and the list shows the record once', async () => {
    const path = await photo(fixture.platform, 'crack.jpg');
    fixture.platform.connectivity.setHostReachable(false);
    const kept = (await sent(fixture.repository.createWorkOrder(token, record(), [path])))!;
    fixture.platform.connectivity.setHostReachable(true);
    const images = await fixture.repository.selectImage(kept.id);

    await sent(fixture.repository.requeueNewWorkOrder(token, kept, images));
    const reply = await deliver(server.stub, fixture.platform, lastJob());
    expect(reply.status).toBe(101);
    // Writing the job's result is a step of its own after the delivery. It finds the row by
    // timestamp and gives it the server's id, so the list fetched next meets a row it can match.
    expect(await fixture.repository.updateDefectCases(WorkOrderResponse.fromJson(reply).work_order!)).toBe(
      true,
    );

    const list = await fixture.repository.getWorkOrderList({}, token, 1, '2', '', '', '', '', '', '');
    // Filtered by timestamp because the id changes from the offline one to the server's. A
    // leftover offline row would show up here as a second entry.
    const mine = list.filter((row) => row.uniqueTimeStamp === kept.uniqueTimeStamp);
    expect(mine.map((row) => [row.id, row.uploadStatus])).toEqual([[reply.work_order.id, 'Success']]);
    expect(await fixture.repository.selectImage(kept.id)).toEqual([]);
    expect(server.stub.state.uploads.at(-1)!.files.map((file) => file.filename)).toEqual(['crack.jpg']);
  });

  it('twice: the second send is answered as already held, which counts as sent', async () => {
    const kept = await capturedOffline();
    await sent(fixture.repository.requeueNewWorkOrder(token, kept, []));
    const job = lastJob();
    await deliver(server.stub, fixture.platform, job);

    // The same job carries the same timestamp, so the server refuses it with 104. The refusal
    // still carries the record it holds, and its timestamp is what marks the local row as sent.
    const again = await deliver(server.stub, fixture.platform, job);

    expect(again).toMatchObject({ status: 104, error_message: [DUPLICATE_CREATE] });
    await fixture.repository.updateWorkOrderToSuccess(again.work_order.unique_timestamp_identifier);
    const list = await fixture.repository.getWorkOrderList({}, token, 1, '2', '', '', '', '', '', '');
    expect(list.filter((row) => row.uniqueTimeStamp === kept.uniqueTimeStamp).map((row) => row.id)).toEqual([
      again.work_order.id,
    ]);
  });
});

describe('a record the server holds is sent as an edit', () => {
  // The expected keys are lists, not sets: `Object.keys` gives insertion order, so the tests also
  // fix the order in which the fields are written.
  const COMMON = ['batch_identification', 'unique_timestamp_identifier'];
  const TAIL = [
    'work_order_id',
    'title',
    'asset_id',
    'description',
    'assigned_to_id',
    'category',
    'due_date',
    'currency',
    'cost',
    'priority',
    'workflow',
    'workflow_description',
    'feedback',
  ];
  // The first four keys end with `description`, so `status` lands between `description` and
  // `assigned_to_id`.
  const withStatus = (keys: string[]) => [...keys.slice(0, 4), 'status', ...keys.slice(4)];
  // Gives 17 keys without `status` and 18 with it: two common ones, the project and token in
  // either order, then the tail.
  const order = (projectFirst: boolean, status: boolean) => {
    const tail = status ? withStatus(TAIL) : TAIL;
    return [
      ...COMMON,
      ...(projectFirst ? ['project_id', 'auth_token'] : ['auth_token', 'project_id']),
      ...tail,
    ];
  };

  interface EditCase {
    member: string;
    call: (r: TarnovaRepository, row: WorkOrder, photo: string, signature: string) => Promise<unknown>;
    keys: string[];
    files: (photo: string) => Array<[string, string]>;
    signature: 'signatureImage' | 'caseCloseSignatureImage' | null;
    /**
     * Image rows expected after the edit. A signature passed in the list of paths gets a row like
     * a photo, so `[p, s]` gives 2, while an edit with just a signature gives 0.
     */
    photoRows: number;
  }
  // `editFiles` tells signatures from photos by the lower-case text "signature" in the path. Here
  // the file name supplies it; the folder "Signature" alone would not match.
  const SIGNATURE = '/documents/Signature/signature_2024359_7_2_15_6.png';
  // Neither the role nor the kind of files decides the order of the keys: the manager's edit with
  // photos and signature puts the token first, and the one without a signature puts the project
  // first. Each case therefore states its own order.
  const cases: EditCase[] = [
    {
      member: 'editWorkOrderWithImagesAndSignManager',
      call: (r, row, p, s) => sent(r.editWorkOrderWithImagesAndSignManager(token, row, [p, s], s)),
      keys: order(false, false),
      files: () => [
        ['work_order_images[0]', '/documents/new.jpg'],
        ['case_close_signature_image', '/documents/Signature/signature_2024359_7_2_15_6.png'],
      ],
      signature: 'caseCloseSignatureImage',
      photoRows: 2,
    },
    {
      member: 'editWorkOrderWithImagesAndSignContractor',
      call: (r, row, p, s) => sent(r.editWorkOrderWithImagesAndSignContractor(token, row, [p, s], s)),
      keys: order(true, true),
      files: () => [
        ['work_order_images[0]', '/documents/new.jpg'],
        ['signature_image', '/documents/Signature/signature_2024359_7_2_15_6.png'],
      ],
      signature: 'signatureImage',
      photoRows: 2,
    },
    {
      member: 'editWorkOrderWithImagesWithoutSignManager',
      call: (r, row, p) => sent(r.editWorkOrderWithImagesWithoutSignManager(token, row, [p])),
      keys: order(true, true),
      files: () => [['work_order_images[0]', '/documents/new.jpg']],
      signature: null,
      photoRows: 1,
    },
    {
      member: 'editWorkOrderWithImagesWithoutSignContractor',
      call: (r, row, p) => sent(r.editWorkOrderWithImagesWithoutSignContractor(token, row, [p])),
      keys: order(false, false),
      files: () => [['work_order_images[0]', '/documents/new.jpg']],
      signature: null,
      photoRows: 1,
    },
    {
      member: 'editWorkOrderWithOnlySignManager',
      call: (r, row, _p, s) => sent(r.editWorkOrderWithOnlySignManager(token, row, s)),
      keys: order(true, true),
      files: () => [['case_close_signature_image', '/documents/Signature/signature_2024359_7_2_15_6.png']],
      signature: 'caseCloseSignatureImage',
      photoRows: 0,
    },
    {
      member: 'editWorkOrderWithOnlySignContractor',
      call: (r, row, _p, s) => sent(r.editWorkOrderWithOnlySignContractor(token, row, s)),
      keys: order(false, true),
      files: () => [['signature_image', '/documents/Signature/signature_2024359_7_2_15_6.png']],
      signature: 'signatureImage',
      photoRows: 0,
    },
  ];

  it.each(cases)('$member queues the edit with its fields and files', async (edit) => {
    const held = await onServer();
    // The edit gets a new timestamp because the held one already belongs to the create.
    const edited = held.copyWith({
      title: 'Leaking tap, fixed',
      uniqueTimeStamp: ++stamp,
      workflowDesc: null,
    });
    const path = await photo(fixture.platform, 'new.jpg');

    // The path passed is not where the file lies. The job must keep just the base name and look in
    // the documents folder, so `/camera/cache/new.jpg` goes as `/documents/new.jpg`.
    const row = (await edit.call(
      fixture.repository,
      edited,
      `/camera/cache/new.jpg`,
      SIGNATURE,
    )) as WorkOrder;
    const job = lastJob();

    expect(job.url).toMatch(/edit_work_order_with_images_id_only_api_relevant_fields$/);
    expect(Object.keys(job.fields)).toEqual(edit.keys);
    expect(job.fields).toMatchObject({
      work_order_id: held.id,
      title: 'Leaking tap, fixed',
      category: '',
    });
    expect(job.files.map((file) => [file.field, file.path])).toEqual(edit.files(path));
    expect(row).toMatchObject({ uploadStatus: 'Uploading', taskId: job.taskId });
    if (edit.signature) expect(row[edit.signature]).toBe(SIGNATURE);
    const photos = await fixture.repository.selectImage(held.id);
    // Comparing with a filled array checks the number of rows and their state together; for 0 it
    // expects an empty list.
    expect(photos.map((image) => image.uploadStatus)).toEqual(Array(edit.photoRows).fill('Uploading'));
  });

  it.each(cases)('$member without a network keeps the edit as "Fail"', async (edit) => {
    const held = await onServer();
    fixture.platform.connectivity.setHostReachable(false);
    const edited = held.copyWith({ title: 'Offline edit', uniqueTimeStamp: ++stamp });

    const row = (await edit.call(fixture.repository, edited, '/documents/new.jpg', SIGNATURE)) as WorkOrder;

    expect(told).toEqual(['No Network Connection']);
    expect(row.uploadStatus).toBe('Fail');
    expect((await fixture.dao.selectWorkOrder(held.id))!.toJson()).toEqual(row.toJson());
    const photos = await fixture.repository.selectImage(held.id);
    // The photos have to stay beside the failed edit in the same state, since a later re-send
    // takes its files from these rows.
    expect(photos.map((image) => image.uploadStatus)).toEqual(Array(edit.photoRows).fill('Fail'));
  });

  it('a work request with photos: the queued edit of its id', async () => {
    const held = await onServer({ workflow: 1000, workflowDesc: 'Work Request Created' });
    const row = await sent(
      fixture.repository.reuploadWorkRequestWithImages(token, held.copyWith({ uploadStatus: 'Fail' }), [
        { imagePath: '/documents/p.jpg' } as never,
      ]),
    );
    // An edit of a work request has a shorter list than one of a work order: no asset, assignee,
    // cost or status, and the priority comes before the title.
    expect(Object.keys(lastJob().fields)).toEqual([
      'batch_identification',
      'project_id',
      'unique_timestamp_identifier',
      'auth_token',
      'work_order_id',
      'priority',
      'title',
      'description',
      'workflow',
      'workflow_description',
    ]);
    expect(row).toMatchObject({ id: held.id, uploadStatus: 'Uploading', taskId: lastJob().taskId });
  });
});

describe('direct edits and the replies saying the server already has them', () => {
  type Direct = [string, (r: TarnovaRepository, row: WorkOrder) => Promise<unknown>, unknown];
  // The third entry is what the method returns when the server refuses with 104 for a reason other
  // than a repeat: false for the first two, null for the contractor's.
  const directs: Direct[] = [
    ['editWorkRequest', (r, row) => sent(r.editWorkRequest(token, row)), false],
    [
      'editWorkOrderWithOutSignAndImagesManager',
      (r, row) => sent(r.editWorkOrderWithOutSignAndImagesManager(token, row)),
      false,
    ],
    [
      'editWorkOrderWithOutSignAndImagesContractor',
      (r, row) => sent(r.editWorkOrderWithOutSignAndImagesContractor(token, row)),
      null,
    ],
  ];

  it.each(directs)('%s: accepted, and accepted again when sent twice', async (_m, edit) => {
    const held = await onServer();
    // The row starts as "Fail" so that the "Success" read at the end must have been written by the
    // send. Both calls use this one object, and so the same timestamp.
    const edited = held.copyWith({ title: 'Edited once', uniqueTimeStamp: ++stamp, uploadStatus: 'Fail' });

    const first = (await edit(fixture.repository, edited)) as WorkOrder;
    const second = (await edit(fixture.repository, edited)) as WorkOrder;

    expect(first.uploadStatus).toBe('Success');
    expect(second.uploadStatus).toBe('Success');
    expect(told).toEqual([]);
    expect((await fixture.dao.selectWorkOrder(held.id))!.uploadStatus).toBe('Success');
    // A direct edit sends JSON, where the timestamp stays a number; the queued jobs above carry it
    // as text.
    expect(server.stub.state.requests.at(-1)!.body).toMatchObject({
      unique_timestamp_identifier: edited.uniqueTimeStamp,
    });
  });

  it.each(directs)('%s: another refusal is shown and stores nothing', async (_m, edit, refusal) => {
    const held = await onServer();
    // Set after `onServer`, so that the prepared answer goes to the edit and is not used up while
    // the record is being made.
    server.stub.controls.answerNext(104, 'Not allowed');
    expect(await edit(fixture.repository, held.copyWith({ title: 'No', uniqueTimeStamp: ++stamp }))).toBe(
      refusal,
    );
    expect(told).toEqual(['Not allowed']);
    expect((await fixture.dao.selectWorkOrder(held.id))!.toJson()).toEqual(held.toJson());
  });

  it.each(directs)('%s: a failed send keeps the edit as "Fail"', async (_m, edit) => {
    const held = await onServer();
    const row = (await edit(
      fixture.offline,
      held.copyWith({ title: 'Offline', uniqueTimeStamp: ++stamp }),
    )) as WorkOrder;
    expect(row).toMatchObject({ uploadStatus: 'Fail', title: 'Offline', id: held.id });
    expect(told).toEqual(['No Network Connection']);
    expect((await fixture.dao.selectWorkOrder(held.id))!.uploadStatus).toBe('Fail');
  });

  it.each(directs)(
    '%s: a cut answer keeps the edit as "Fail"; sent again it is taken once',
    async (_m, edit) => {
      const held = await onServer();
      const edited = held.copyWith({ title: 'Cut once', uniqueTimeStamp: ++stamp });
      // The cut is limited to the edit's path. The server takes the edit but its answer is lost,
      // so the device cannot know the outcome: it keeps "Fail" and tells of a lost answer, not of
      // a missing network.
      server.stub.controls.cutReplyNext(1, {
        path: '/v1_front_api/edit_work_order_with_images_id_only_api_relevant_fields',
      });

      expect(await edit(fixture.repository, edited)).toMatchObject({ uploadStatus: 'Fail' });
      expect(told).toEqual([ANSWER_LOST_MESSAGE]);

      told.length = 0;
      // The second send repeats the timestamp the server has already taken, and that counts as
      // success without a message.
      expect(await edit(fixture.repository, edited)).toMatchObject({ uploadStatus: 'Success' });
      expect(told).toEqual([]);
      expect((await fixture.dao.selectWorkOrder(held.id))!.uploadStatus).toBe('Success');
    },
  );

  it.each(directs)('%s: a refusal of another status is shown too', async (_m, edit) => {
    const held = await onServer();
    server.stub.controls.answerNext(105, 'Closed cases cannot change');
    // With status 105 all three methods give null, unlike 104, so the table's third entry is not
    // used here.
    expect(await edit(fixture.repository, held.copyWith({ uniqueTimeStamp: ++stamp }))).toBeNull();
    expect(told).toEqual(['Closed cases cannot change']);
  });

  it('absent optional texts go as "" so that the edit can always be sent', async () => {
    const held = await onServer();
    const edited = held.copyWith({ uniqueTimeStamp: ++stamp });
    await sent(fixture.repository.editWorkOrderWithOutSignAndImagesManager(token, edited));
    // In this JSON body the assignee "5" goes as the number 5, and the asset, which has a name but
    // no id, as null. The queued jobs send the same assignee as the text "5".
    expect(server.stub.state.requests.at(-1)!.body).toMatchObject({
      category: '',
      due_date: '',
      currency: '',
      workflow_description: 'Work Order Created',
      assigned_to_id: 5,
      asset_id: null,
    });
  });

  it('a rejection sends workflow 1097; offline it is false with the one message', async () => {
    const held = await onServer({ workflow: 1000 });
    // A rejection that gets through gives the reply's status, 101, and not a row. It tells
    // nothing, so the one message expected at the end comes from the offline attempt.
    expect(await sent(fixture.repository.rejectWorkRequest(token, held.id))).toBe(101);
    expect(server.stub.state.requests.at(-1)!.body).toMatchObject({ workflow: 1097 });
    expect(await sent(fixture.offline.rejectWorkRequest(token, held.id))).toBe(false);
    expect(told).toEqual(['No Network Connection']);
  });
});
