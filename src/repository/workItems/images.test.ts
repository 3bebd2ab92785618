/**
 * The image rows of work items: what refreshes, edits, deletions and upload results do to them.
 * The rule throughout: a photo taken on the device is never lost before the server has it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rows } from '../../../stub/operations/tables';
import { nextId } from '../../../stub/state';
import { WorkOrder, WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import { ANSWER_LOST_MESSAGE, failureMessage, refused, success } from '../../data/outcome';
import { AssetModel, AssignTo } from '../../data/model/index';
import { toldWrites, type RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import { createdOnServer, signedInEachTest } from '../../../test-support/workItems';
import { platform } from '../../platform/platform';
import type { TarnovaRepository } from '../TarnovaRepository';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;
let held: WorkOrder;
/**
 * Raised before each use, so every record and edit made with it gets a stamp of its own. Upload
 * results find their rows by this stamp, and a repeated one would mix up two jobs.
 */
let stamp = Date.now() + 2_000_000;

signedInEachTest((bed) => ({ server, fixture, token } = bed));
/**
 * Takes a function because fixture is replaced for each test; passing the value would hand over
 * undefined at this point.
 */
const { told, sent } = toldWrites(() => fixture);
/** The defect case's deletions, whose failures are told one by one. */
const deletedOfCase = async (repository: TarnovaRepository, ids: string[]) =>
  void told.push(...(await repository.deleteDefectImages(token, held, ids)).map(failureMessage));
// Needs the server, fixture and token of the sign-in hook, so it has to be registered after it.
beforeEach(async () => {
  held = await createdOnServer(
    fixture,
    server.stub,
    token,
    new WorkOrder({
      title: 'Cracked tile',
      workflow: 2000,
      assignedTo: new AssignTo({ name: '~' }),
      asset: new AssetModel({ name: '~' }),
      uniqueTimeStamp: ++stamp,
    }),
  );
});

const SERVER_IMAGE = 'http://files.example.com/files/1-tile.jpg';

/** The record's image rows: one the server holds and two photos waiting for their upload. */
async function storeImages(workOrderId = held.id) {
  // One row for each upload state. Only the Success row has a web address; the other two name
  // files on the device.
  const rows = [
    { uploadStatus: 'Success', imagePath: SERVER_IMAGE, imageId: '71' },
    { uploadStatus: 'Fail', imagePath: '/documents/waiting.jpg', imageId: '00000111111' },
    { uploadStatus: 'Uploading', imagePath: '/documents/sending.jpg', imageId: '00000222222' },
  ];
  // The rows carry held's time stamp even when stored under another work order id, so a test can
  // have two records that share a stamp.
  for (const row of rows)
    await fixture.dao.insertImages(
      new WorkOrderImageTableData({ ...row, workOrderId, uniqueTimeStamp: String(held.uniqueTimeStamp) }),
    );
}
/**
 * Each row becomes one text of path and state, sorted, so that comparisons do not hang on the
 * order the database returns.
 */
const paths = async (workOrderId = held.id) =>
  (await fixture.repository.selectImage(workOrderId))
    .map((row) => `${row.imagePath} ${row.uploadStatus}`)
    .sort();

/**
 * Already in sorted order, sending before waiting, so it can be compared with paths() directly.
 */
const WAITING = ['/documents/sending.jpg Uploading', '/documents/waiting.jpg Fail'];
/**
 * Sorts a copy, leaving shared lists such as WAITING untouched.
 */
const sorted = (list: string[]) => [...list].sort();

describe('refreshing a record’s images from the server', () => {
  it('replaces only the server’s own rows; an entry without an image is left out', async () => {
    await storeImages();
    server.tamper('work_order_images_list', (reply) => ({
      ...reply,
      work_order_images: [
        { id: '81', image: { url: 'http://files.example.com/files/2-new.jpg' } },
        { id: '82', image: null },
      ],
    }));

    const rows = await fixture.repository.getImage(token, held);

    // Row 71 is gone because the reply no longer lists it, 81 is new, and 82 has no image and
    // makes no row. Both photos of the device stay although the server does not know them.
    expect(rows.map((row) => `${row.imagePath} ${row.uploadStatus}`).sort()).toEqual([
      ...WAITING,
      'http://files.example.com/files/2-new.jpg Success',
    ]);
    // The reply's entry holds just an id and an address; the record's id and stamp are added from
    // held, the stamp as text.
    expect(rows.find((row) => row.imageId === '81')).toMatchObject({
      workOrderId: held.id,
      uniqueTimeStamp: String(held.uniqueTimeStamp),
    });
  });

  it.each<[string, () => TarnovaRepository]>([
    ['the server cannot be reached', () => fixture.offline],
    [
      'the reply has no list',
      () => (
        server.tamper('work_order_images_list', ({ work_order_images: _gone, ...rest }) => rest),
        fixture.repository
      ),
    ],
  ])('keeps every row when %s', async (_fault, repository) => {
    await storeImages();
    const before = await paths();
    // Nothing is thrown to the caller: the three stored rows come back as they were.
    const rows = await repository().getImage(token, held);
    expect(rows).toHaveLength(3);
    expect(await paths()).toEqual(before);
  });

  it('a defect case: its stored rows, null when nothing is stored after a failure, [] after an empty list', async () => {
    // Null and an empty list mean different things: null says that nothing is known after a
    // failure, [] that the server answered and has no images.
    expect(await fixture.offline.getDefectImages(token, held.id)).toBeNull();
    await storeImages();
    expect(await fixture.offline.getDefectImages(token, held.id)).toHaveLength(3);
    // Clears the device's rows so that the empty list below is the server's answer and not a
    // cached one.
    await fixture.dao.deleteImages(held.id);
    expect(await fixture.repository.getDefectImages(token, held.id)).toEqual([]);
  });
});

/** A photo the stand-in holds for the record, cached on the device as its own. */
async function serverPhoto(): Promise<string> {
  const state = server.stub.state;
  const order = rows(state, 'work_orders').find((r) => String(r.id) === held.id)!;
  const id = nextId(state);
  rows(state, 'work_order_images').push({
    id,
    organization_id: order.organization_id,
    work_order_id: order.id,
    image: { url: SERVER_IMAGE },
  });
  // The refresh brings the new photo to the device under its server id. It also drops any Success
  // row the server does not list, such as row 71 of storeImages.
  await fixture.repository.getImage(token, held);
  return String(id);
}

describe('deleting images', () => {
  it('deletes only the ids sent; a photo never sent is not asked of the server', async () => {
    await storeImages();
    const imageId = await serverPhoto();
    // Counted after the refresh inside serverPhoto, so that the slice below holds the delete's
    // requests alone.
    const requests = server.stub.state.requests.length;

    expect(await sent(fixture.repository.deleteImage(token, held.id, [imageId, '00000111111']))).toBe(true);

    expect(await paths()).toEqual(['/documents/sending.jpg Uploading']);
    // Two ids went in but one request went out: the waiting photo is unknown to the server and is
    // removed on the device only.
    expect(server.stub.state.requests.slice(requests).map((request) => request.body)).toEqual([
      expect.objectContaining({ work_order_id: held.id, work_order_image_id: imageId }),
    ]);
  });

  it('stops at a failed request with null, says why and deletes nothing more', async () => {
    await storeImages();
    // Null, unlike true, tells the caller that the deletion did not finish.
    expect(await sent(fixture.offline.deleteImage(token, held.id, ['71']))).toBeNull();
    expect(told).toEqual(['No Network Connection']);
    expect(await paths()).toHaveLength(3);
  });

  it.each<[string, (ids: string[]) => Promise<unknown>]>([
    ['a work item', (ids) => sent(fixture.repository.deleteImage(token, held.id, ids))],
    ['a defect case', (ids) => deletedOfCase(fixture.repository, ids)],
  ])('%s: a refused delete keeps the local row and says why', async (_record, remove) => {
    await storeImages();
    // The reason comes with markup, and the user must read it without the tags.
    server.stub.controls.answerNext(104, 'Image <b>locked</b>');
    await remove(['71']);
    expect(told).toEqual(['Image locked']);
    expect(await paths()).toEqual(sorted([SERVER_IMAGE + ' Success', ...WAITING]));
  });

  it('a defect case without a network: only the photos never sent go, with one message', async () => {
    await storeImages();
    // Id 71 needs the server and stays; the waiting photo needs no request and goes even without a
    // connection.
    await deletedOfCase(fixture.offline, ['71', '00000111111']);
    expect(told).toEqual(['No Network Connection']);
    expect(await paths()).toEqual(sorted([SERVER_IMAGE + ' Success', '/documents/sending.jpg Uploading']));
  });
});

describe('a delete whose answer was lost is looked up before it goes again', () => {
  const DELETE_IMAGE = '/v1_front_api/delete_work_order_image';
  const DELETE_ORDER = '/v1_front_api/delete_work_order';
  // Counts the requests to one path from a given position in the log, so that look-ups, which go
  // elsewhere, are not counted as deletes.
  const sentTo = (path: string, since: number) =>
    server.stub.state.requests.slice(since).filter((request) => request.path === path).length;

  it('a photo: deleted on the server, it is found gone and not asked again; still listed, it is', async () => {
    const imageId = await serverPhoto();
    // The server carries out the delete and the answer is then lost, so the device cannot know the
    // outcome.
    server.stub.controls.cutReplyNext(1, { path: DELETE_IMAGE });
    expect(await sent(fixture.repository.deleteImage(token, held.id, [imageId]))).toBeNull();
    expect(told).toEqual([ANSWER_LOST_MESSAGE]);
    // The row stays while the outcome is unknown; removing it would hide a photo the server may
    // still hold.
    expect(await paths()).toEqual([SERVER_IMAGE + ' Success']);

    const since = server.stub.state.requests.length;
    expect(await sent(fixture.repository.deleteImage(token, held.id, [imageId]))).toBe(true);
    // The look-up no longer finds the photo, so the local row goes without a second delete
    // request.
    expect(sentTo(DELETE_IMAGE, since)).toBe(0);
    expect(await paths()).toEqual([]);
  });

  it('a photo whose delete never reached the server is sent again after the look-up', async () => {
    const imageId = await serverPhoto();
    // The connection drops before the server acts: it still lists the photo.
    server.stub.controls.cutNext(1, { path: DELETE_IMAGE });
    expect(await sent(fixture.repository.deleteImage(token, held.id, [imageId]))).toBeNull();
    // Emptied in place because sent() goes on adding to this same array. The message of the first
    // try is expected, and the check at the end is for the second.
    told.length = 0;
    const since = server.stub.state.requests.length;
    expect(await sent(fixture.repository.deleteImage(token, held.id, [imageId]))).toBe(true);
    // The look-up still finds the photo, so the delete goes out again, exactly once.
    expect(sentTo(DELETE_IMAGE, since)).toBe(1);
    expect(await paths()).toEqual([]);
    expect(told).toEqual([]);
  });

  it('a work item: found gone after a cut answer, the row goes and the user never reads "not found"', async () => {
    server.stub.controls.cutReplyNext(1, { path: DELETE_ORDER });
    // The answer is lost after the server acted, so the result is neither success nor refusal, and
    // the local row has to stay for now.
    expect(await fixture.repository.deleteWorkOrder(token, held)).toMatchObject({ kind: 'unconfirmed' });
    expect(await fixture.dao.selectWorkOrder(held.id)).not.toBeNull();

    const since = server.stub.state.requests.length;
    // The flag found marks a success learned from the look-up. Asking for the delete again would
    // have brought a refusal for a record that no longer exists.
    expect(await fixture.repository.deleteWorkOrder(token, held)).toEqual({
      kind: 'success',
      value: 101,
      found: true,
    });
    expect(sentTo(DELETE_ORDER, since)).toBe(0);
    expect(await fixture.dao.selectWorkOrder(held.id)).toBeNull();
  });

  it('a work item: a look-up that fails sends nothing and keeps the row for the next press', async () => {
    server.stub.controls.cutReplyNext(1, { path: DELETE_ORDER });
    await fixture.repository.deleteWorkOrder(token, held);
    const since = server.stub.state.requests.length;
    // Here the look-up itself cannot reach the server. With the first delete still undecided,
    // sending another blindly is not allowed, so the press ends as unreachable.
    expect(await fixture.offline.deleteWorkOrder(token, held)).toMatchObject({ kind: 'unreachable' });
    expect(sentTo(DELETE_ORDER, since)).toBe(0);
    expect(await fixture.dao.selectWorkOrder(held.id)).not.toBeNull();
    // The ledger entry must outlive the failed look-up; without it the next press would send a
    // plain delete and skip the look-up.
    expect(await fixture.repository.ledger.pending('workItem.delete', held.id!)).toBe('unconfirmed');
  });

  it('a second press while the delete is under way does nothing', async () => {
    // Holds back the first answer so that the second press falls while the first is still running.
    server.stub.controls.delayNext(300, 1, { path: DELETE_ORDER });
    const [first, second] = await Promise.all([
      fixture.repository.deleteWorkOrder(token, held),
      fixture.repository.deleteWorkOrder(token, held),
    ]);
    // The second call returns busy at once instead of waiting for the first or repeating it.
    expect([first.kind, second.kind]).toEqual(['success', 'busy']);
    expect(sentTo(DELETE_ORDER, 0)).toBe(1);
  });
});

describe('edits keep the photos that are not on the server yet', () => {
  // Each call gives a new stamp, so the edit differs in stamp from the stored photos, as a later
  // edit of the same record does.
  const edited = () => held.copyWith({ title: 'Edited', uniqueTimeStamp: ++stamp });
  type Edit = [string, (r: TarnovaRepository, row: WorkOrder) => Promise<unknown>];
  // Edits that carry no photos of their own and so have no reason to touch an image row.
  const edits: Edit[] = [
    ['a work-request edit', (r, row) => sent(r.editWorkRequest(token, row))],
    ['a manager’s direct edit', (r, row) => sent(r.editWorkOrderWithOutSignAndImagesManager(token, row))],
    [
      'a contractor’s direct edit',
      (r, row) => sent(r.editWorkOrderWithOutSignAndImagesContractor(token, row)),
    ],
    [
      'a contractor’s signature edit',
      (r, row) => sent(r.editWorkOrderWithOnlySignContractor(token, row, '/d/signature_1.png')),
    ],
  ];

  it.each(edits)('%s, accepted or failed', async (_kind, edit) => {
    await storeImages();
    await edit(fixture.repository, edited());
    // Two ways to fail: here the request itself finds no server, while below the connectivity
    // check already reports the host as unreachable for the normal repository.
    await edit(fixture.offline, edited());
    fixture.platform.connectivity.setHostReachable(false);
    await edit(fixture.repository, edited());
    // After three edits all three rows stand with their old states, so neither an accepted nor a
    // failed edit cleared the record's images.
    expect(await paths()).toEqual(sorted([SERVER_IMAGE + ' Success', ...WAITING]));
  });

  it('a queued edit writes its own photos again and leaves the others', async () => {
    await storeImages();
    // Kept in a variable because the expected rows below name its stamp.
    const row = edited();
    fixture.platform.connectivity.setHostReachable(false);
    // One photo the record already has waiting and one it does not, to show both rewriting and
    // adding.
    await sent(
      fixture.repository.editWorkOrderWithImagesWithoutSignManager(token, row, [
        '/documents/waiting.jpg',
        '/documents/new.jpg',
      ]),
    );

    const rows = await fixture.repository.selectImage(held.id);
    // The waiting photo appears once, now with the edit's stamp, so it was rewritten and not
    // doubled. The sending photo and the server's image keep held's stamp because the edit did not
    // carry them.
    expect(
      rows.map((image) => `${image.imagePath} ${image.uploadStatus} ${image.uniqueTimeStamp}`).sort(),
    ).toEqual(
      sorted([
        `${SERVER_IMAGE} Success ${held.uniqueTimeStamp}`,
        `/documents/new.jpg Fail ${row.uniqueTimeStamp}`,
        `/documents/sending.jpg Uploading ${held.uniqueTimeStamp}`,
        `/documents/waiting.jpg Fail ${row.uniqueTimeStamp}`,
      ]),
    );
  });
});

describe('the rows of an upload’s result', () => {
  it('a job that failed: the record "Upload Fail", its photos "Fail"', async () => {
    await storeImages();
    // The failure applies to a record whose upload is still open, so the state is set back from
    // Success first.
    await fixture.dao.updateWorkOrderOffline(held.copyWith({ uploadStatus: 'Uploading' }));
    expect(await fixture.repository.updateUploadStatusToFail(held.uniqueTimeStamp)).toBe(true);
    expect((await fixture.dao.selectWorkOrder(held.id))!.uploadStatus).toBe('Upload Fail');
    // Rows are picked by the job's time stamp whatever their state, so the server's image, stored
    // here with the same stamp, turns to Fail as well.
    expect(await paths()).toEqual(
      sorted([SERVER_IMAGE + ' Fail', '/documents/sending.jpg Fail', '/documents/waiting.jpg Fail']),
    );
  });

  it('a failure after the result settled the record leaves the record and its photos', async () => {
    await storeImages();
    // States the starting point: a record created on the server is already settled as Success.
    expect((await fixture.dao.selectWorkOrder(held.id))!.uploadStatus).toBe('Success');
    await fixture.repository.updateUploadStatusToFail(held.uniqueTimeStamp);
    expect((await fixture.dao.selectWorkOrder(held.id))!.uploadStatus).toBe('Success');
    // A late failure report must not undo a settled result, so the record's state guards its
    // photos too.
    expect(await paths()).toEqual(sorted([SERVER_IMAGE + ' Success', ...WAITING]));
  });

  it('a job the server took (101 or already held): the photos it carried go', async () => {
    await storeImages();
    await fixture.repository.updateWorkOrderToSuccess(held.uniqueTimeStamp);
    // The rows go by time stamp, and all three of storeImages share held's, the server's image
    // included.
    expect(await paths()).toEqual([]);
    expect((await fixture.dao.selectWorkOrder(held.id))!.uploadStatus).toBe('Success');
  });

  // Both ways of learning that the server has the job must clean up alike. They are functions
  // because held does not exist yet when the table is built.
  it.each([
    ['its result read', () => fixture.repository.updateWorkOrderToSuccess(held.uniqueTimeStamp)],
    [
      'its list refreshed',
      () => fixture.repository.deleteImagesByUniqueTimeStamp(String(held.uniqueTimeStamp)),
    ],
  ])(
    'a job the server took (%s): the files of its photos go, but one another row still names stays',
    async (_how, took) => {
      await storeImages();
      const { documents } = platform();
      // storeImages writes rows but no files, so the files are made here; otherwise their removal
      // could not be seen.
      for (const path of ['/documents/waiting.jpg', '/documents/sending.jpg'])
        await documents.writeFile(path, new Uint8Array([1, 2, 3]));
      // A later edit of the record, still waiting, carries one of the photos again.
      await fixture.dao.insertImages(
        new WorkOrderImageTableData({
          uploadStatus: 'Fail',
          imagePath: '/documents/waiting.jpg',
          imageId: '00000333333',
          workOrderId: held.id,
          uniqueTimeStamp: String(held.uniqueTimeStamp! + 1),
        }),
      );
      await took();
      // The remaining row is the later edit's, whose stamp is one higher than that of the finished
      // job.
      expect(await paths()).toEqual(['/documents/waiting.jpg Fail']);
      // A file goes only when no remaining row names it: sending.jpg has no row left, while
      // waiting.jpg is still needed by the later edit's upload.
      expect(await documents.list('/documents')).toEqual(['/documents/waiting.jpg']);
    },
  );

  it('the start-up clean-up keeps the photos still waiting', async () => {
    await storeImages();
    // The one row removed is the Success row, whose image the server holds; the Fail and Uploading
    // rows are not there yet and must survive a restart.
    expect(await fixture.repository.deleteLocalImages()).toBe(1);
    expect(await paths()).toEqual(WAITING);
  });
});

describe('deleting work items', () => {
  it('a record with a server id: the local row goes once the server deleted it; its photos stay', async () => {
    await storeImages();
    expect(await fixture.repository.deleteWorkOrder(token, held)).toEqual(success(101));
    expect(await fixture.dao.selectWorkOrder(held.id)).toBeNull();
    // Deleting the record does not take its image rows along, unlike the local deletion of a
    // record captured offline.
    expect(await paths()).toHaveLength(3);
  });

  it('a refusal leaves the local row', async () => {
    server.stub.controls.answerNext(104, 'Not allowed');
    expect(await fixture.repository.deleteWorkOrder(token, held)).toEqual(refused('Not allowed', 104));
    expect(await fixture.dao.selectWorkOrder(held.id)).not.toBeNull();
  });

  it('a request that never left leaves the local row and nothing to look up', async () => {
    // sent: false separates this from a lost answer: the request did not leave, so the server
    // cannot have acted.
    expect(await fixture.offline.deleteWorkOrder(token, held)).toMatchObject({
      kind: 'unreachable',
      sent: false,
    });
    expect(await fixture.dao.selectWorkOrder(held.id)).not.toBeNull();
    // With no open entry, the next press can send the delete directly, without a look-up first.
    expect(await fixture.repository.ledger.pending('workItem.delete', held.id!)).toBeNull();
  });

  it('a record captured offline goes locally with its photos', async () => {
    // The copy keeps held's time stamp and differs in id, so the deletion must go by id; by stamp
    // it would take held as well.
    const offline = held.copyWith({ id: '00000333333' });
    await fixture.dao.insert(offline);
    await storeImages(offline.id);
    // Three photo rows were stored under the offline id, and no server request is needed since the
    // record exists on the device alone.
    expect(await fixture.repository.deleteOfflineData(offline)).toBe(3);
    expect(await fixture.dao.selectWorkOrder(offline.id)).toBeNull();
    expect(await fixture.dao.selectWorkOrder(held.id)).not.toBeNull();
  });
});
