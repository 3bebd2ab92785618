/**
 * Saving defect cases against the stand-in server: the keys each send carries and in which
 * order and form, and what is stored online, refused and with the server out of reach.
 */
import { describe, expect, it } from 'vitest';
import { rows } from '../../../stub/operations/tables';
import { ANSWER_LOST_MESSAGE } from '../../data/outcome';
import { WorkOrder, WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import { toldWrites, type RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import { lastJob, photo, queue, signedInEachTest } from '../../../test-support/workItems';
import { newCase as makeCase, nextStamp } from '../../../test-support/defectCases';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;

signedInEachTest((bed) => ({ server, fixture, token } = bed));
const { told, sent } = toldWrites(() => fixture);

const OFFLINE_ID = /^00000[0-8]{6}$/;

const newCase = (fields: ConstructorParameters<typeof WorkOrder>[0] = {}) => makeCase(server.stub, fields);

const lastBody = () => server.stub.state.requests.at(-1)!.body as Record<string, unknown>;
const stored = () => fixture.dao.getWorkOrder(0, 9999, -1);
const photosOf = (id: string | null) => fixture.dao.getDefectImage(id);

describe('the JSON sends', () => {
  it('a new case sends its keys in order, the workflow a number, the timestamp and an unset mark as text', async () => {
    const row = newCase();
    expect(await sent(fixture.repository.createDefect(token, row))).toBe(true);
    const body = lastBody();
    expect(Object.keys(body)).toEqual([
      'batch_identification',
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
      'project_id',
    ]);
    expect(body).toMatchObject({
      batch_identification: String(row.uniqueTimeStamp),
      workflow: 3000,
      coordinate_x: '120.5',
      coordinate_y: 'null',
      unique_timestamp_identifier: String(row.uniqueTimeStamp),
      project_id: '2',
    });
    const [saved] = await stored();
    expect(saved.id).toMatch(/^\d+$/);
    expect(saved).toMatchObject({
      uploadStatus: 'Success',
      status: 'Open',
      vacantPossessionId: row.vacantPossessionId,
    });
  });

  it('an edit sends the coordinates as text and the timestamp as a number', async () => {
    await sent(fixture.repository.createDefect(token, newCase()));
    const [saved] = await stored();
    const stamp = nextStamp();
    const edited = saved.copyWith({ description: 'Worse now', uniqueTimeStamp: stamp });
    expect(
      await sent(fixture.repository.editDefect(token, new WorkOrder({ ...edited, coordinate_y: null }))),
    ).toBe(true);
    const body = lastBody();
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
    expect(body).toMatchObject({
      batch_identification: String(stamp),
      coordinate_y: 'null',
      unique_timestamp_identifier: stamp,
    });
    expect((await stored())[0]).toMatchObject({
      description: 'Worse now',
      uploadStatus: 'Success',
      id: saved.id,
    });
  });

  it.each([
    [
      'a creation',
      () => sent(fixture.repository.createDefect(token, newCase({ vacantPossessionId: '999999' }))),
      false,
    ],
    ['an edit', () => sent(fixture.repository.editDefect(token, newCase({ id: '999999' }))), null],
  ])('%s the server refuses shows its reason and stores nothing', async (_kind, save, result) => {
    expect(await save()).toBe(result);
    expect(told).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });

  it('offline, a new case is kept under an offline id as "Fail", created when it was updated', async () => {
    const row = newCase({ createdAt: null });
    expect(await sent(fixture.offline.createDefect(token, row))).toBe(true);
    const [kept] = await stored();
    expect(kept.id).toMatch(OFFLINE_ID);
    expect(kept).toMatchObject({ uploadStatus: 'Fail', createdAt: row.updateDate });
    expect(told).toEqual(['No Network Connection']);
  });

  it('a case without one of its categories is kept offline with the reason shown', async () => {
    expect(await sent(fixture.repository.createDefect(token, newCase({ categoryThree: null })))).toBe(true);
    expect((await stored())[0]).toMatchObject({ uploadStatus: 'Fail' });
    expect(told).toEqual(['The case has no category three.']);
  });

  it('offline, an edit keeps the case "Fail" and the photos still to send, dropping the server’s', async () => {
    const row = newCase({ id: '00000111111', uploadStatus: 'Fail' });
    await fixture.dao.insert(row);
    for (const imagePath of ['/docs/a.jpg', 'https://server/b.jpg'])
      await fixture.dao.insertImages(
        new WorkOrderImageTableData({ workOrderId: row.id, imagePath, uploadStatus: 'Fail' }),
      );
    expect(await sent(fixture.offline.editDefect(token, row.copyWith({ description: 'offline edit' })))).toBe(
      true,
    );
    expect((await stored())[0]).toMatchObject({ uploadStatus: 'Fail', description: 'offline edit' });
    expect((await photosOf(row.id)).map((image) => image.imagePath)).toEqual(['/docs/a.jpg']);
  });
});

describe('a case sent once, however its answers go', () => {
  const CREATE = '/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields';
  const onServer = (stamp: number | null) =>
    rows(server.stub.state, 'work_orders').filter((order) => order.unique_timestamp_identifier === stamp);

  it('a creation whose answer was cut is kept as "Fail"; its re-send is taken as the same case', async () => {
    const row = newCase();
    server.stub.controls.cutReplyNext(1, { path: CREATE });
    expect(await sent(fixture.repository.createDefect(token, row, 'case-form'))).toBe(true);
    expect(told).toEqual([ANSWER_LOST_MESSAGE]);
    const [kept] = await stored();
    expect(kept).toMatchObject({ uploadStatus: 'Fail', uniqueTimeStamp: row.uniqueTimeStamp });

    expect(await sent(fixture.repository.reuploadNewDefects(token, kept))).toBe(true);
    expect(onServer(row.uniqueTimeStamp)).toHaveLength(1);
    expect((await stored())[0]).toMatchObject({ uploadStatus: 'Success' });
    expect(await fixture.repository.ledger.pending('workItem.create', 'case-form')).toBeNull();
  });

  it('a second press of the editor while its case is on the way does nothing', async () => {
    server.stub.controls.delayNext(300, 1, { path: CREATE });
    const [first, second] = await Promise.all([
      sent(fixture.repository.createDefect(token, newCase(), 'case-form')),
      sent(fixture.repository.createDefect(token, newCase(), 'case-form')),
    ]);
    expect([first, second]).toEqual([true, null]);
    expect(await stored()).toHaveLength(1);
  });
});

describe('the photo jobs', () => {
  it('a new case with photos is queued with text fields and its files, stored "Uploading"', async () => {
    const paths = [await photo(fixture.platform, 'one.jpg'), await photo(fixture.platform, 'two.jpg')];
    const row = newCase();
    expect(await sent(fixture.repository.createDefectWithImages(token, row, paths))).toBe(true);
    const job = lastJob();
    expect(job.url).toBe(
      `${fixture.platform.settings.mainBaseUrl}create_work_order_with_images_id_only_api_relevant_fields`,
    );
    expect(job.tag).toBe(row.title);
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
    expect(job.fields).toMatchObject({ workflow: '3000', coordinate_y: 'null', project_id: '2' });
    expect(job.files.map((file) => [file.field, file.path])).toEqual([
      ['work_order_images[0]', paths[0]],
      ['work_order_images[1]', paths[1]],
    ]);
    const [kept] = await stored();
    expect(kept.id).toMatch(OFFLINE_ID);
    expect(kept).toMatchObject({ uploadStatus: 'Uploading', taskId: job.taskId });
    const images = await photosOf(kept.id);
    expect(images.map((image) => [image.imagePath, image.uploadStatus, image.uniqueTimeStamp])).toEqual(
      paths.map((path) => [path, 'Uploading', String(row.uniqueTimeStamp)]),
    );
    expect(new Set(images.map((image) => image.imageId)).size).toBe(2);
  });

  it('a new case with photos pressed twice, or again while its job waits, queues one job and stores one case', async () => {
    const paths = [await photo(fixture.platform, 'one.jpg')];
    const jobs = queue().jobs.length;
    const first = newCase();
    const presses = await Promise.all([
      sent(fixture.repository.createDefectWithImages(token, first, paths, 'editor-1')),
      sent(fixture.repository.createDefectWithImages(token, newCase(), paths, 'editor-1')),
    ]);
    expect(
      await sent(fixture.repository.createDefectWithImages(token, newCase(), paths, 'editor-1')),
    ).toBeNull();
    expect(presses).toEqual([true, null]);
    expect(queue().jobs).toHaveLength(jobs + 1);
    // Every press of the form goes as its first one's record, named by its unique timestamp.
    expect(lastJob().ledger).toEqual({ kind: 'workItem.create', form: `stamp:${first.uniqueTimeStamp}` });
    expect(await stored()).toHaveLength(1);
  });

  it('offline, a new case with photos queues nothing and keeps case and photos "Fail"', async () => {
    const paths = [await photo(fixture.platform, 'one.jpg')];
    const jobs = queue().jobs.length;
    fixture.platform.connectivity.setHostReachable(false);
    expect(await sent(fixture.repository.createDefectWithImages(token, newCase(), paths))).toBe(true);
    expect(queue().jobs).toHaveLength(jobs);
    const [kept] = await stored();
    expect(kept).toMatchObject({ uploadStatus: 'Fail', taskId: null });
    expect((await photosOf(kept.id)).map((image) => image.uploadStatus)).toEqual(['Fail']);
    expect(told).toEqual(['No Network Connection']);
  });

  it('an edit with photos sends its fields and makes the case’s photo rows exactly the given ones', async () => {
    const row = newCase({ id: '5001', uploadStatus: 'Success' });
    await fixture.dao.insert(row);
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
    expect((await stored())[0]).toMatchObject({ uploadStatus: 'Uploading', taskId: job.taskId });
    expect((await photosOf('5001')).map((image) => [image.imagePath, image.uploadStatus])).toEqual([
      [paths[0], 'Uploading'],
    ]);
  });
});
