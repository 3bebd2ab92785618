/**
 * Inspections against the stand-in server: opening one, the three signature jobs (the fields,
 * the file and the row they leave), and deletes that remove the local row only on success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rows } from '../../../stub/operations/tables';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { WorkOrder } from '../../data/db/tables/workOrders';
import type { RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import type { TarnovaRepository } from '../TarnovaRepository';
import { deliver, lastJob, queue, signedInEachTest } from '../../../test-support/workItems';
import { eventually } from '../../../test-support/waits';
import { ANSWER_LOST_MESSAGE, DEVICE_FAILURE_MESSAGE, success } from '../../data/outcome';
import type { UploadResultEvent } from '../uploadResults';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;

signedInEachTest((bed) => ({ server, fixture, token } = bed));

const lastBody = () => server.stub.state.requests.at(-1)!.body as Record<string, unknown>;
const ownerOfProject = (projectId: number) =>
  rows(server.stub.state, 'unit_owners').find((owner) => owner.project_id === projectId)!;
const inspectionOf = (projectId: number) =>
  rows(server.stub.state, 'vacant_possessions').find((vp) => vp.project_id === projectId)!;

async function keep(id: string, fields: Partial<VacantPossessionTableData> = {}) {
  const row = new VacantPossessionTableData({
    vacantPossessionId: id,
    status: 'Open',
    uploadStatus: 'Success',
    ...fields,
  });
  await fixture.dao.insertDefects(row);
  return row;
}

describe('opening an inspection', () => {
  it.each([
    ['VP', '2', ''],
    ['PDI 1', '3', '4000'],
  ])('%s: sent with its stage and "Open", stored as the server gave it', async (_form, project, stage) => {
    const owner = ownerOfProject(Number(project));
    const { globals } = await import('../../core/globalVariables');
    globals.projectId = project;
    const row = await fixture.repository.submitDefects(
      token,
      owner.unit_number,
      String(owner.floor_plan_id ?? ''),
      String(owner.id),
      stage,
    );
    expect(Object.keys(lastBody())).toEqual([
      'auth_token',
      'unit_number',
      'project_id',
      'floor_plan_id',
      'unit_owner_id',
      'status',
      'unique_timestamp_identifier',
      'stage',
    ]);
    expect(lastBody()).toMatchObject({ status: 'Open', stage, project_id: project });
    expect(row).toMatchObject({ status: 'Open', uploadStatus: 'Success', unitNumber: owner.unit_number });
    expect(await fixture.repository.getSelectedDefect(Number(row!.vacantPossessionId))).toEqual(row);
  });

  it('a refusal shows the reason and stores nothing', async () => {
    expect(await fixture.repository.submitDefects(token, 'Z-9', '', '999999', '')).toBeNull();
    expect(fixture.toasts).toEqual(['Unit owner not found']);
    expect(await fixture.dao.getDefects()).toEqual([]);
  });
});

describe('the signature jobs', () => {
  interface JobCase {
    name: string;
    project: number;
    start: (repository: TarnovaRepository, id: string) => Promise<unknown>;
    keys: string[];
    values: Record<string, string>;
    file: [field: string, path: RegExp];
    tag: string;
    status: string;
    kind: string;
  }

  const JOBS: JobCase[] = [
    {
      name: 'VP sign-off',
      project: 2,
      start: (repository, id) => repository.submitSignOff(token, id, '/docs/Sign-Off-Signature/sign.png'),
      keys: [
        'project_id',
        'perform_async',
        'auth_token',
        'vacant_possession_id',
        'status',
        'unique_timestamp_identifier',
      ],
      values: { project_id: '2', perform_async: '0', status: 'Signed-Off' },
      file: ['image', /\/Sign-Off-Signature\/sign\.png$/],
      tag: 'Sign Off',
      status: 'Signed-Off',
      kind: 'inspection.signOff',
    },
    {
      name: 'PDI sign-off',
      project: 3,
      start: (repository, id) =>
        repository.submitSignOffPreDefect(token, id, 'sign.png', ['a@x.io', 'b@x.io'], [], null),
      keys: [
        'email_to',
        'email_cc',
        'perform_async',
        'auth_token',
        'vacant_possession_id',
        'status',
        'unique_timestamp_identifier',
        'assigned_to_id',
      ],
      values: { email_to: 'a@x.io,b@x.io', email_cc: '', assigned_to_id: 'null', status: 'Signed-Off' },
      file: ['image', /\/Sign-Off-Signature\/sign\.png$/],
      tag: 'Sign Off',
      status: 'Signed-Off',
      kind: 'inspection.signOff',
    },
    {
      name: 'VP closing',
      project: 2,
      start: (repository, id) =>
        repository.verifyVPAndClose(
          token,
          '/docs/Signature/buyer.png',
          new VacantPossessionTableData({ vacantPossessionId: id }),
          7,
        ),
      keys: [
        'unique_timestamp_identifier',
        'project_id',
        'vacant_possession_id',
        'auth_token',
        'status',
        'purchaser_closed_signature_image_user_id',
      ],
      values: { status: 'Closed', purchaser_closed_signature_image_user_id: '7' },
      file: ['purchaser_closed_signature_image', /\/Signature\/buyer\.png$/],
      tag: 'Close Defect',
      status: 'Closed',
      kind: 'inspection.close',
    },
  ];

  it.each(JOBS)(
    '$name: its fields, file and tag; the row waits for the job under its timestamp',
    async (job) => {
      const { globals } = await import('../../core/globalVariables');
      globals.projectId = String(job.project);
      const id = String(inspectionOf(job.project).id);
      await keep(id, { uniqueTimeStamp: 1 });
      expect(await job.start(fixture.repository, id)).toEqual(success(null));

      const queued = lastJob();
      expect([queued.ledger, queued.once]).toEqual([{ kind: job.kind, form: id }, true]);
      expect(queued.url).toBe(
        `${fixture.platform.settings.mainBaseUrl}edit_vacant_possession_light_api_relevant_fields`,
      );
      expect(Object.keys(queued.fields)).toEqual(job.keys);
      expect(queued.fields).toMatchObject({ ...job.values, vacant_possession_id: id, auth_token: token });
      expect(queued.files).toHaveLength(1);
      expect(queued.files[0].field).toBe(job.file[0]);
      expect(queued.files[0].path).toMatch(job.file[1]);
      expect(queued.files[0].path.startsWith(fixture.platform.documents.root)).toBe(true);
      expect(queued.tag).toBe(job.tag);

      const [row] = await fixture.dao.getDefects();
      expect(row).toMatchObject({
        status: job.status,
        uploadStatus: 'Uploading',
        taskId: queued.taskId,
        uniqueTimeStamp: Number(queued.fields.unique_timestamp_identifier),
      });

      // The stand-in takes the job and answers with the inspection under the job's timestamp.
      const path = queued.files[0].path;
      await fixture.platform.documents.writeFile(path, new Uint8Array([137, 80, 78, 71]));
      const reply = await deliver(server.stub, fixture.platform, queued);
      expect(reply).toMatchObject({ status: 101, vacant_possession: { status: job.status } });
      expect(reply.vacant_possession.unique_timestamp_identifier).toBe(row.uniqueTimeStamp);
    },
  );

  it('a sign-off without a reachable server sends nothing: it never left', async () => {
    await keep('41');
    fixture.platform.connectivity.setHostReachable(false);
    const jobs = queue().jobs.length;
    expect(await fixture.repository.submitSignOff(token, '41', 'sign.png')).toMatchObject({
      kind: 'unreachable',
      sent: false,
    });
    expect(queue().jobs).toHaveLength(jobs);
    expect((await fixture.dao.getDefects())[0]).toMatchObject({ uploadStatus: 'Success', status: 'Open' });
  });

  it('a sign-off that cannot be built on the device sends nothing, in words of ours, and leaves the row', async () => {
    await keep('41');
    expect(await fixture.repository.submitSignOff(null, '41', 'sign.png')).toMatchObject({
      kind: 'unsent',
      message: DEVICE_FAILURE_MESSAGE,
    });
    expect((await fixture.dao.getDefects())[0]).toMatchObject({ uploadStatus: 'Success' });
  });

  it('closing offline is still queued, the job waiting for the network', async () => {
    await keep('41', { status: 'Complete' });
    fixture.platform.connectivity.setHostReachable(false);
    expect(
      await fixture.offline.verifyVPAndClose(
        token,
        'buyer.png',
        new VacantPossessionTableData({ vacantPossessionId: '41' }),
        null,
      ),
    ).toEqual(success(null));
    expect(lastJob().fields.purchaser_closed_signature_image_user_id).toBe('null');
    expect((await fixture.dao.getDefects())[0]).toMatchObject({
      status: 'Closed',
      uploadStatus: 'Uploading',
    });
  });
});

describe('a sign-off whose answer was lost', () => {
  const documentsOf = (id: string) =>
    rows(server.stub.state, 'organization_files').filter((file) => String(file.vacant_possession_id) === id)
      .length;
  let events: UploadResultEvent[];
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());
  const handled = (taskId: string) => vi.waitFor(() => expect(queue().removed).toContain(taskId), eventually);

  /** A new inspection opened on the stand-in and stored on the device, and its sign-off queued. */
  async function signedOff(): Promise<{ id: string; job: ReturnType<typeof lastJob> }> {
    const owner = ownerOfProject(2);
    const opened = await fixture.repository.submitDefects(token, owner.unit_number, '', String(owner.id), '');
    const id = opened!.vacantPossessionId;
    events = [];
    stop = fixture.repository.followUploadResults((event) => void events.push(event));
    expect(await fixture.repository.submitSignOff(token, id, 'sign.png')).toEqual(success(null));
    const job = lastJob();
    await fixture.platform.documents.writeFile(job.files[0].path, new Uint8Array([137, 80, 78, 71]));
    return { id, job };
  }

  const stored = async (id: string) =>
    (await fixture.dao.getDefects()).find((row) => row.vacantPossessionId === id);

  it('reached the server: the look-up finds it signed off, and no second document is made', async () => {
    const { id, job } = await signedOff();
    await deliver(server.stub, fixture.platform, job);
    const jobs = queue().jobs.length;
    const documents = documentsOf(id);
    queue().lose(job.taskId);
    await handled(job.taskId);

    expect(queue().jobs.length).toBe(jobs);
    expect(documentsOf(id)).toBe(documents);
    expect(events).toEqual([
      { kind: 'alreadyReached', what: 'sign-off' },
      { kind: 'showStored', list: 'inspections', form: 'vp' },
    ]);
    expect((await fixture.dao.getDefects())[0]).toMatchObject({
      status: 'Signed-Off',
      uploadStatus: 'Success',
    });
  });

  it('never reached it: the job goes again, once, and its row names the new job', async () => {
    const { id, job } = await signedOff();
    queue().lose(job.taskId);
    await handled(job.taskId);

    const again = lastJob();
    expect([again.taskId === job.taskId, again.fields, again.ledger?.again]).toEqual([
      false,
      job.fields,
      true,
    ]);
    expect(events).toEqual([]);
    expect((await fixture.dao.getDefects())[0]).toMatchObject({
      uploadStatus: 'Uploading',
      taskId: again.taskId,
    });
    queue().complete(again.taskId, JSON.stringify(await deliver(server.stub, fixture.platform, again)));
    await handled(again.taskId);
    expect(documentsOf(id)).toBe(1);
    expect((await fixture.dao.getDefects())[0]).toMatchObject({
      status: 'Signed-Off',
      uploadStatus: 'Success',
    });
  });

  it('the look-up impossible: it is offered again, and the next press reads the server before sending', async () => {
    const { id, job } = await signedOff();
    await deliver(server.stub, fixture.platform, job);
    server.stub.controls.failNext(1, { path: '/v1_front_api/vacant_possessions_list' });
    const jobs = queue().jobs.length;
    queue().lose(job.taskId);
    await handled(job.taskId);

    expect(queue().jobs.length).toBe(jobs);
    expect(events).toEqual([
      { kind: 'toast', message: ANSWER_LOST_MESSAGE },
      { kind: 'showStored', list: 'inspections', form: 'vp' },
    ]);
    expect(await stored(id)).toMatchObject({ uploadStatus: 'Fail' });

    expect(await fixture.repository.submitSignOff(token, id, 'sign.png')).toMatchObject({ found: true });
    expect([queue().jobs.length, documentsOf(id)]).toEqual([jobs, 1]);
    expect((await fixture.dao.getDefects())[0]).toMatchObject({
      status: 'Signed-Off',
      uploadStatus: 'Success',
    });
  });
});

describe('deleting', () => {
  it('an inspection goes from the device only when the server deleted it', async () => {
    const id = String(inspectionOf(2).id);
    await keep(id);
    await keep('999999');
    const refused = await fixture.repository.deleteDefects(token, '999999');
    expect(refused.status).toBe(104);
    const done = await fixture.repository.deleteDefects(token, id);
    expect(done.status).toBe(101);
    expect((await fixture.dao.getDefects()).map((row) => row.vacantPossessionId)).toEqual(['999999']);
  });

  it('an inspection delete without a network says so and fails', async () => {
    await keep('41');
    await expect(fixture.offline.deleteDefects(token, '41')).rejects.toThrow();
    expect(fixture.toasts).toEqual(['No network connection']);
    expect(await fixture.dao.getDefects()).toHaveLength(1);
  });

  it('a case goes by its timestamp only on success; offline it stays with the reason shown', async () => {
    const row = new WorkOrder({
      id: '00000123456',
      uniqueTimeStamp: 424242,
      workflow: 3000,
      uploadStatus: 'Fail',
    });
    await fixture.dao.insert(row);
    expect(await fixture.offline.deleteDefectVPOffline(token, row)).toBe(false);
    expect(fixture.toasts).toHaveLength(1);
    server.stub.controls.answerNext(104, 'Not allowed');
    expect(await fixture.repository.deleteDefectVPOffline(token, row)).not.toBe(false);
    expect(await fixture.dao.selectWorkOrder(row.id)).not.toBeNull();
    await fixture.repository.deleteDefectVPOffline(token, row);
    expect(await fixture.dao.selectWorkOrder(row.id)).toBeNull();
  });

  it('an inspection made only on the device goes without a request', async () => {
    await keep('00000111111');
    const sent = server.stub.state.requests.length;
    await fixture.repository.deleteDefectListOffline('00000111111');
    expect(await fixture.dao.getDefects()).toEqual([]);
    expect(server.stub.state.requests).toHaveLength(sent);
  });
});
