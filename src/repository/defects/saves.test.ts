/**
 * Saving defect cases against the stand-in server: a new case goes as the queue's create, with
 * photos or none, and an edit as the JSON request or the job it calls for; the keys each carries
 * and in which order and form, and what is stored online, refused and with the server out of reach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rows } from '../../../stub/operations/tables';
import { ANSWER_LOST_MESSAGE } from '../../data/outcome';
import { WorkOrder, WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import { toldWrites, type RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import {
  createdOnServer,
  deliver,
  deliveredJob,
  lastJob,
  photo,
  queue,
  signedInEachTest,
} from '../../../test-support/workItems';
import { eventually } from '../../../test-support/waits';
import { newCase as makeCase, nextStamp } from '../../../test-support/defectCases';
import type { UploadResultEvent } from '../uploadResults';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;

signedInEachTest((bed) => ({ server, fixture, token } = bed));
/**
 * The getter puts off reading fixture until a test runs, since it is assigned only by the per-test
 * setup above.
 */
const { told, sent } = toldWrites(() => fixture);

/**
 * Eleven digits: five zeros, then six digits from 0 to 8. 00000123456 fits, while 00000123459 does
 * not because of its 9.
 */
const OFFLINE_ID = /^00000[0-8]{6}$/;

/**
 * Reads server.stub at each call, so the case is made for the server of the running test.
 */
const newCase = (fields: ConstructorParameters<typeof WorkOrder>[0] = {}) => makeCase(server.stub, fields);

/**
 * Gives the body of the latest request, so read it straight after the send in question, before
 * anything else reaches the stub.
 */
const lastBody = () => server.stub.state.requests.at(-1)!.body as Record<string, unknown>;
const stored = () => fixture.dao.getWorkOrder(0, 9999, -1);
const photosOf = (id: string | null) => fixture.dao.getDefectImage(id);
/**
 * Returns every server record with the timestamp instead of the first, so a case taken twice shows
 * as a length of 2.
 */
const onServer = (stamp: number | null) =>
  rows(server.stub.state, 'work_orders').filter((order) => order.unique_timestamp_identifier === stamp);

let events: UploadResultEvent[] = [];
let stop: (() => void) | undefined;
// Ends the subscription, so a listener from one test does not go on filling the events of the
// next. Tests that never call follow() leave stop undefined, hence the optional call.
afterEach(() => {
  stop?.();
  stop = undefined;
});
/**
 * Call it before the job is delivered, or its result may go unheard. The list is replaced and not
 * shared, so each call starts with no events.
 */
function follow(): void {
  events = [];
  stop = fixture.repository.followUploadResults((event) => void events.push(event));
}
/** The job handed to the stand-in server as the browser's queue would send it, and its result read. */
const delivered = (job: ReturnType<typeof lastJob>) => deliveredJob(fixture, server.stub, job);

describe('a new case is the queue’s create, with photos or none', () => {
  it.each([0, 2])(
    'with %i photos: its text fields in order, its files, "Uploading" at once, the server’s record once taken',
    async (count) => {
      // Promise.all keeps the order of its input, so paths[0] is case-0.jpg whichever photo is
      // ready first; the file check below relies on that.
      const paths = await Promise.all(
        Array.from({ length: count }, (_, i) => photo(fixture.platform, `case-${i}.jpg`)),
      );
      const row = newCase();
      follow();
      const kept = (await sent(fixture.repository.createDefectCase(token, row, paths)))!;
      const job = lastJob();
      expect(job.url).toBe(
        `${fixture.platform.settings.mainBaseUrl}create_work_order_with_images_id_only_api_relevant_fields`,
      );
      expect(job.tag).toBe(row.title);
      // Comparing the key list, not an object, makes the order part of the check: a field moved
      // elsewhere fails even with the right value.
      expect(Object.keys(job.fields)).toEqual([
        'batch_identification',
        'project_id',
        'auth_token',
        'title',
        'description',
        'vacant_possession_id',
        'workflow',
        'coordinate_x',
        'coordinate_y',
        'category_one_id',
        'category_two_id',
        'category_three_id',
        'category_four_id',
        'unique_timestamp_identifier',
      ]);
      // Form fields are text, so the number 120.5 goes as '120.5' and a missing coordinate as the
      // word 'null'.
      expect(job.fields).toMatchObject({
        workflow: '3000',
        coordinate_x: '120.5',
        coordinate_y: 'null',
        project_id: '2',
      });
      // The index in the field name follows the order of the paths: the second photo goes as
      // work_order_images[1].
      expect(job.files.map((file) => [file.field, file.path])).toEqual(
        paths.map((path, i) => [`work_order_images[${i}]`, path]),
      );
      // The case lives under an offline id until the server's answer is read, and its photo rows
      // are looked up by that id.
      expect(kept.id).toMatch(OFFLINE_ID);
      expect(kept).toMatchObject({ uploadStatus: 'Uploading', taskId: job.taskId, projectId: '2' });
      const images = await photosOf(kept.id);
      expect(images.map((image) => [image.imagePath, image.uploadStatus, image.uniqueTimeStamp])).toEqual(
        paths.map((path) => [path, 'Uploading', String(row.uniqueTimeStamp)]),
      );
      // A set drops repeats, so a size equal to count proves the image ids distinct.
      expect(new Set(images.map((image) => image.imageId)).size).toBe(count);

      // Up to here nothing has reached the server. Delivering the job makes the record there, and
      // reading its result replaces the offline id of the local row with the server's.
      await delivered(job);
      const [made] = onServer(row.uniqueTimeStamp);
      const [saved] = await stored();
      expect(saved).toMatchObject({
        id: String(made.id),
        uploadStatus: 'Success',
        status: 'Open',
        vacantPossessionId: row.vacantPossessionId,
      });
    },
  );

  it('one the server refuses is kept "Upload Fail", with its reason', async () => {
    follow();
    // No vacant possession 999999 exists on the stub. Queueing does not find that out, so the
    // refusal comes with the delivery and not from this call.
    const kept = (await sent(
      fixture.repository.createDefectCase(token, newCase({ vacantPossessionId: '999999' }), []),
    ))!;
    await delivered(lastJob());
    expect(events).toContainEqual({ kind: 'jobFailed', message: 'Vacant possession not found' });
    // The case keeps its offline id, as the server gave it none. "Upload Fail" marks a job that
    // ran and failed, whereas "Fail" is used where no job was queued.
    expect((await stored()).map((row) => [row.id, row.uploadStatus])).toEqual([[kept.id, 'Upload Fail']]);
  });

  it('offline, a new case queues nothing and keeps case and photos "Fail" under an offline id', async () => {
    const paths = [await photo(fixture.platform, 'one.jpg')];
    // Counted beforehand and compared afterwards, so the check does not depend on what the queue
    // held already.
    const jobs = queue().jobs.length;
    fixture.platform.connectivity.setHostReachable(false);
    expect(await sent(fixture.repository.createDefectCase(token, newCase(), paths))).toMatchObject({
      uploadStatus: 'Fail',
    });
    expect(queue().jobs).toHaveLength(jobs);
    const [kept] = await stored();
    expect(kept.id).toMatch(OFFLINE_ID);
    // No job was queued, so there is no task id to wait on; the case and its photos stay stored
    // for a later re-send.
    expect(kept).toMatchObject({ uploadStatus: 'Fail', taskId: null });
    expect((await photosOf(kept.id)).map((image) => image.uploadStatus)).toEqual(['Fail']);
    expect(told).toEqual(['No Network Connection']);
  });

  it('a case without one of its categories is kept with the reason shown', async () => {
    // The host is reachable here: the category check alone stops the send, and the case is still
    // stored instead of being lost.
    const kept = await sent(fixture.repository.createDefectCase(token, newCase({ categoryThree: null }), []));
    expect(kept).toMatchObject({ uploadStatus: 'Fail' });
    expect(told).toEqual(['The case has no category three.']);
  });

  it('pressed twice, or again while its job waits, it queues one job and stores one case', async () => {
    const paths = [await photo(fixture.platform, 'one.jpg')];
    const jobs = queue().jobs.length;
    const first = newCase();
    // Both presses start before either has finished, and they share the key 'editor-1', which
    // marks them as one form although each brings its own case. The first queues the job and the
    // second gives null.
    const presses = await Promise.all([
      sent(fixture.repository.createDefectCase(token, first, paths, 'editor-1')),
      sent(fixture.repository.createDefectCase(token, newCase(), paths, 'editor-1')),
    ]);
    // This press comes after the first two are done, while the job still waits. It gives null even
    // with no photos, so the form's key decides and not the content.
    expect(await sent(fixture.repository.createDefectCase(token, newCase(), [], 'editor-1'))).toBeNull();
    expect(presses.map((press) => press?.uploadStatus ?? null)).toEqual(['Uploading', null]);
    expect(queue().jobs).toHaveLength(jobs + 1);
    // Every press of the form goes as its first one's record, named by its unique timestamp.
    expect(lastJob().ledger).toEqual({ kind: 'workItem.create', form: `stamp:${first.uniqueTimeStamp}` });
    expect(await stored()).toHaveLength(1);
  });

  it('a create whose answer was lost is kept; its "Reupload" is taken as the same case', async () => {
    follow();
    const row = newCase();
    await sent(fixture.repository.createDefectCase(token, row, [], 'case-form'));
    const job = lastJob();
    // Hands the job to the server without passing the answer back, unlike delivered(). The server
    // thus holds the case while the device does not know it.
    await deliver(server.stub, fixture.platform, job);
    queue().lose(job.taskId);
    // The loss is handled in the background, so the test waits until the job is removed before it
    // reads the events and the row.
    await vi.waitFor(() => expect(queue().removed).toContain(job.taskId), eventually);
    expect(events).toContainEqual({ kind: 'jobFailed', message: ANSWER_LOST_MESSAGE });
    const [kept] = await stored();
    expect(kept).toMatchObject({ uploadStatus: 'Upload Fail', uniqueTimeStamp: row.uniqueTimeStamp });

    // Looked up by its timestamp first: the server holds it, and nothing goes again.
    const jobs = queue().jobs.length;
    expect(await sent(fixture.repository.requeueNewDefectCase(token, kept, []))).toMatchObject({
      uploadStatus: 'Success',
    });
    expect(queue().jobs.length).toBe(jobs);
    expect(onServer(row.uniqueTimeStamp)).toHaveLength(1);
    expect((await stored())[0]).toMatchObject({
      uploadStatus: 'Success',
      id: String(onServer(row.uniqueTimeStamp)[0].id),
    });
    // The ledger has nothing pending under this timestamp any more: finding the case on the server
    // closed the write that the lost answer had left open.
    expect(
      await fixture.repository.ledger.pending('workItem.create', `stamp:${row.uniqueTimeStamp}`),
    ).toBeNull();
  });
});

describe('the edits', () => {
  it('an edit sends the coordinates as text and the timestamp as a number, under the case’s project', async () => {
    const saved = await createdOnServer(fixture, server.stub, token, newCase());
    // The edit is a write of its own, so it carries a new timestamp and not that of the create.
    const stamp = nextStamp();
    const edited = saved.copyWith({ description: 'Worse now', uniqueTimeStamp: stamp });
    expect(
      await sent(fixture.repository.editDefect(token, new WorkOrder({ ...edited, coordinate_y: null }))),
    ).toBe(true);
    const body = lastBody();
    // In this JSON request project_id comes last; in the job of an edit with photos, checked
    // further down, it comes third.
    expect(Object.keys(body)).toEqual([
      'batch_identification',
      'auth_token',
      'title',
      'description',
      'work_order_id',
      'coordinate_x',
      'coordinate_y',
      'category_one_id',
      'category_two_id',
      'category_three_id',
      'category_four_id',
      'unique_timestamp_identifier',
      'project_id',
    ]);
    // The same stamp goes out in two types: as text in batch_identification and as a number in
    // unique_timestamp_identifier.
    expect(body).toMatchObject({
      batch_identification: String(stamp),
      coordinate_y: 'null',
      unique_timestamp_identifier: stamp,
      project_id: '2',
    });
    expect((await stored())[0]).toMatchObject({
      description: 'Worse now',
      uploadStatus: 'Success',
      id: saved.id,
    });
  });

  it('an edit the server refuses shows its reason and stores nothing', async () => {
    // The server has no case 999999, so it refuses. The row was never inserted locally either, so
    // an empty store shows that the refusal wrote nothing.
    expect(await sent(fixture.repository.editDefect(token, newCase({ id: '999999' })))).toBeNull();
    expect(told).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });

  it('offline, an edit keeps the case "Fail" and the photos still to send, dropping the server’s', async () => {
    const row = newCase({ id: '00000111111', uploadStatus: 'Fail' });
    await fixture.dao.insert(row);
    // One path on the device and one on the server: the second is already uploaded, so the offline
    // edit should keep just the first as still to send.
    for (const imagePath of ['/docs/a.jpg', 'https://server/b.jpg'])
      await fixture.dao.insertImages(
        new WorkOrderImageTableData({ workOrderId: row.id, imagePath, uploadStatus: 'Fail' }),
      );
    // True although nothing was sent: the edit is kept on the device. A refusal by the server, as
    // in the test before, gives null.
    expect(await sent(fixture.offline.editDefect(token, row.copyWith({ description: 'offline edit' })))).toBe(
      true,
    );
    expect((await stored())[0]).toMatchObject({ uploadStatus: 'Fail', description: 'offline edit' });
    expect((await photosOf(row.id)).map((image) => image.imagePath)).toEqual(['/docs/a.jpg']);
  });

  it('an edit with photos sends its fields and makes the case’s photo rows exactly the given ones', async () => {
    const row = newCase({ id: '5001', uploadStatus: 'Success' });
    await fixture.dao.insert(row);
    // A photo row that is not among the given paths, there to show that the edit removes it.
    await fixture.dao.insertImages(
      new WorkOrderImageTableData({ workOrderId: '5001', imagePath: '/docs/old.jpg' }),
    );
    const paths = [await photo(fixture.platform, 'new.jpg')];
    expect(await sent(fixture.repository.editDefectCaseWithImages(token, row, paths))).toBe(true);
    const job = lastJob();
    expect(Object.keys(job.fields)).toEqual([
      'batch_identification',
      'auth_token',
      'project_id',
      'title',
      'description',
      'work_order_id',
      'coordinate_x',
      'coordinate_y',
      'category_one_id',
      'category_two_id',
      'category_three_id',
      'category_four_id',
      'unique_timestamp_identifier',
    ]);
    expect(job.fields.work_order_id).toBe('5001');
    // The edit is queued and not yet taken, so the row goes from "Success" back to "Uploading" and
    // names the job it waits for.
    expect((await stored())[0]).toMatchObject({ uploadStatus: 'Uploading', taskId: job.taskId });
    expect((await photosOf('5001')).map((image) => [image.imagePath, image.uploadStatus])).toEqual([
      [paths[0], 'Uploading'],
    ]);
  });
});
