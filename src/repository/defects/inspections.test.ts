/**
 * Inspections against the stand-in server: opening one, the three signature jobs (the fields,
 * the file and the row they leave), and deletes that remove the local row only on success.
 */
import { newFormId } from '../sendLedger';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rows } from '../../../stub/operations/tables';
import { DEFAULT_PAGE_SIZE } from '../../../stub/state';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { refused } from '../../data/outcome';
import { toldWrites, type RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import type { TarnovaRepository } from '../TarnovaRepository';
import { deliver, lastJob, queue, signedInEachTest } from '../../../test-support/workItems';
import { eventually } from '../../../test-support/waits';
import { ANSWER_LOST_MESSAGE, DEVICE_FAILURE_MESSAGE, success } from '../../data/outcome';
import type { UploadResultEvent } from '../uploadResults';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;

// The callback assigns to the three variables declared above instead of returning them, so a
// helper must read `server`, `fixture` and `token` when it is called. Reading them while the file
// loads would give undefined, which is also why `toldWrites` is handed a function and not the
// fixture.
signedInEachTest((bed) => ({ server, fixture, token } = bed));
const { told, sent } = toldWrites(() => fixture);

/**
 * Takes whatever request the stub recorded last, so it has to be read right after the write under
 * test. Another request in between would shift it, and with no request at all the `!` lets the
 * property read throw.
 */
const lastBody = () => server.stub.state.requests.at(-1)!.body as Record<string, unknown>;
/**
 * The project ids are compared as numbers with `===`, so a text such as '2' would match no owner
 * and the `!` would hide that until the first property read. Callers holding the text convert it
 * first.
 */
const ownerOfProject = (projectId: number) =>
  rows(server.stub.state, 'unit_owners').find((owner) => owner.project_id === projectId)!;
const inspectionOf = (projectId: number) =>
  rows(server.stub.state, 'vacant_possessions').find((vp) => vp.project_id === projectId)!;

/**
 * Puts a row on the device without telling the server, so an id such as '41' need not exist there.
 * `fields` is spread last and wins over the defaults; a test that finds 'Open' and 'Success'
 * afterwards knows that nothing touched the row.
 */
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
    // `submitDefects` takes no project argument, yet the request is expected to carry
    // `project_id`. The global therefore has to be set before the call, and as text, because the
    // body is compared with that same text.
    const { globals } = await import('../../core/globalVariables');
    globals.projectId = project;
    const outcome = await fixture.repository.submitDefects(
      token,
      owner.unit_number,
      String(owner.floor_plan_id ?? ''),
      String(owner.id),
      stage,
      `form-${stage}`,
    );
    // Comparing the key arrays with `toEqual` pins the order of the fields as well as their names.
    // It also shows that `stage` is sent in the VP case, where its value is the empty text, and is
    // not dropped.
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
    expect(outcome.kind).toBe('success');
    // An `expect` does not narrow the type, so the cast relies on the success check just above it.
    // The id is text on the row, while `getSelectedDefect` takes a number, hence the conversion
    // below.
    const row = (outcome as { value: VacantPossessionTableData }).value;
    expect(row).toMatchObject({ status: 'Open', uploadStatus: 'Success', unitNumber: owner.unit_number });
    expect(await fixture.repository.getSelectedDefect(Number(row.vacantPossessionId))).toEqual(row);
  });

  it('a refusal gives the reason and stores nothing', async () => {
    expect(await fixture.repository.submitDefects(token, 'Z-9', '', '999999', '', 'form-1')).toEqual(
      refused('Unit owner not found', 104),
    );
    expect(await fixture.dao.getDefects()).toEqual([]);
  });
});

describe('an inspection opened once, however its answers go', () => {
  // The memory clock stands still: each test's inspections get a timestamp of their own.
  let minute = 0;
  // The counter lives outside the hook and is raised before use, so it keeps growing over the
  // tests of this block: the first runs at 00:01 UTC on 1 January 2025, the second at 00:02.
  // Resetting it for each test would give two inspections the same timestamp.
  beforeEach(() =>
    fixture.platform.clock.set(new Date(Date.parse('2025-01-01T00:00:00Z') + ++minute * 60_000)),
  );

  const CREATE = '/v1_front_api/create_vacant_possession';
  // Filters the server's table anew on each call. The tests compare its length with a count taken
  // beforehand, because the owner may already have inspections when the test starts.
  const made = (owner: Record<string, unknown>) =>
    rows(server.stub.state, 'vacant_possessions').filter((vp) => vp.unit_owner_id === owner.id);
  // Counts creates from position `since` of the request log onwards. A look-up on another path
  // does not count, so zero means that nothing was created again, not that the server was left
  // alone.
  const creates = (since: number) =>
    server.stub.state.requests.slice(since).filter((request) => request.path === CREATE).length;

  // The form id defaults to the same text, so two plain calls stand for two presses on one form. A
  // test about a reloaded page passes different ids.
  function open(repository: TarnovaRepository, owner: Record<string, unknown>, form = 'form-1') {
    return repository.submitDefects(token, String(owner.unit_number), '', String(owner.id), '', form);
  }

  it('made on the server, its answer cut: the next press finds it by the first timestamp and sends nothing', async () => {
    const owner = ownerOfProject(2);
    const before = made(owner).length;
    // `cutReplyNext` lets the server act and loses its answer, whereas `cutNext` in a later test
    // stops the request before the server acts. The device sees 'unconfirmed' both times; only the
    // server's table, one inspection longer here, tells the two apart.
    server.stub.controls.cutReplyNext(1, { path: CREATE });
    expect(await open(fixture.repository, owner)).toMatchObject({ kind: 'unconfirmed' });
    expect(await fixture.dao.getDefects()).toEqual([]);

    const since = server.stub.state.requests.length;
    const again = await open(fixture.repository, owner);
    // `found` marks a success that came from looking the inspection up and not from a new create.
    // Two presses thus leave `before + 1` inspections, and the stored id is that of the owner's
    // last one, turned into text.
    expect(again).toMatchObject({ kind: 'success', found: true });
    expect(creates(since)).toBe(0);
    expect(made(owner)).toHaveLength(before + 1);
    const [stored] = await fixture.dao.getDefects();
    expect(stored.vacantPossessionId).toBe(String(made(owner).at(-1)!.id));
  });

  it('found after a list refresh already stored it: the inspection is taken once, not stored twice', async () => {
    const owner = ownerOfProject(2);
    server.stub.controls.cutReplyNext(1, { path: CREATE });
    await open(fixture.repository, owner);
    // The refresh brings in the inspection whose create answer was lost, so its row is already on
    // the device when the second press finds it. A blind insert at that point would fail or leave
    // a duplicate.
    await fixture.repository.getDefectList(null, token, '', '', '', '2', '', 1);
    const again = await open(fixture.repository, owner);
    expect(again).toMatchObject({ kind: 'success', found: true });
    const id = (again as { value: VacantPossessionTableData }).value.vacantPossessionId;
    expect((await fixture.dao.getDefects()).filter((row) => row.vacantPossessionId === id)).toHaveLength(1);
  });

  it('cut before the server acted: the look-up finds none, and it is sent once more', async () => {
    const owner = ownerOfProject(2);
    const before = made(owner).length;
    server.stub.controls.cutNext(1, { path: CREATE });
    expect(await open(fixture.repository, owner)).toMatchObject({ kind: 'unconfirmed' });

    const again = await open(fixture.repository, owner);
    expect(again).toMatchObject({ kind: 'success' });
    // A missing `found` shows that this success came from a real second send. The first press made
    // nothing on the server, so two sends still add up to one inspection.
    expect(again).not.toHaveProperty('found');
    expect(made(owner)).toHaveLength(before + 1);
  });

  it('a look-up that cannot be had sends nothing and keeps the question for the next press', async () => {
    const owner = ownerOfProject(2);
    const before = made(owner).length;
    server.stub.controls.cutReplyNext(1, { path: CREATE });
    await open(fixture.repository, owner);
    // The offline press ends as 'unreachable', which by itself would mean that nothing was sent.
    // The ledger entry must nevertheless keep the 'unconfirmed' of the first press: if it were
    // cleared, the next press would create the inspection a second time.
    expect(await open(fixture.offline, owner)).toMatchObject({ kind: 'unreachable' });
    expect(made(owner)).toHaveLength(before + 1);
    expect(await fixture.repository.ledger.pending('inspection.create', 'form-1')).toBe('unconfirmed');
  });

  it('the same unit opened again on a fresh form after a reload finds the first one', async () => {
    const owner = ownerOfProject(2);
    server.stub.controls.cutReplyNext(1, { path: CREATE });
    await open(fixture.repository, owner, 'form-before-reload');
    const since = server.stub.state.requests.length;
    // The second form id is one the ledger has not seen, so the earlier attempt cannot be
    // recognised by the form alone. The unit and its owner are what the two calls share.
    expect(await open(fixture.repository, owner, 'form-after-reload')).toMatchObject({ found: true });
    expect(creates(since)).toBe(0);
  });

  it('a second press while the first is under way does nothing', async () => {
    const owner = ownerOfProject(2);
    const before = made(owner).length;
    // The delay keeps the first create open while the second press starts. `Promise.all` returns
    // results in argument order, so the pair 'success', 'busy' also proves that it was the later
    // press that was turned away.
    server.stub.controls.delayNext(300, 1, { path: CREATE });
    const [first, second] = await Promise.all([
      open(fixture.repository, owner),
      open(fixture.repository, owner),
    ]);
    expect([first.kind, second.kind]).toEqual(['success', 'busy']);
    expect(made(owner)).toHaveLength(before + 1);
  });
});

describe('the signature jobs', () => {
  // One row of the table test. `keys` is the full list of fields in sending order, while `values`
  // names just those whose content is checked. `kind` is the ledger's name for the write, which
  // both sign-offs share, and `tag` is the label on the queued job.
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
      // The VP sign-off gets a path with folders and the PDI one a bare file name, yet both must
      // end in the same signature folder below the documents root. The pattern fixes the end of
      // the path, and the test body checks its beginning.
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
      // The timestamp 1 is deliberately unlike anything the job would carry. The later comparison
      // with the job's own timestamp can therefore pass only if starting the job rewrote the row.
      await keep(id, { uniqueTimeStamp: 1 });
      // Success here means that the job was queued, not that the server has it. The delivery comes
      // at the end of the test, and until then the row has the new status together with
      // 'Uploading'.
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
      // The row must name the queued task and carry the same timestamp, since these tie a later
      // result to it. The form field is text and the column a number, hence the conversion.
      expect(row).toMatchObject({
        status: job.status,
        uploadStatus: 'Uploading',
        taskId: queued.taskId,
        uniqueTimeStamp: Number(queued.fields.unique_timestamp_identifier),
      });

      // The stand-in takes the job and answers with the inspection under the job's timestamp.
      const path = queued.files[0].path;
      // The job holds just the path of its picture, so the test puts a file there before handing
      // the job to `deliver`.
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
    // A sign-off needs a reachable server before it is queued, so neither the job count nor the
    // row may change. Closing behaves differently: under the same condition it is queued and
    // waits.
    expect(await fixture.repository.submitSignOff(token, '41', 'sign.png')).toMatchObject({
      kind: 'unreachable',
      sent: false,
    });
    expect(queue().jobs).toHaveLength(jobs);
    expect((await fixture.dao.getDefects())[0]).toMatchObject({ uploadStatus: 'Success', status: 'Open' });
  });

  it('a sign-off that cannot be built on the device sends nothing, in words of ours, and leaves the row', async () => {
    await keep('41');
    // The missing token is what stops this call, since the same sign-off with a token is queued.
    // The result is 'unsent' with a general message, so the text of the internal error does not
    // reach the user.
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
    // The row already reads 'Closed' although nothing has been delivered. 'Uploading' is the one
    // sign that the server has not confirmed it, so code reading the status must look at both
    // columns.
    expect((await fixture.dao.getDefects())[0]).toMatchObject({
      status: 'Closed',
      uploadStatus: 'Uploading',
    });
  });
});

describe('a sign-off whose answer was lost', () => {
  // Counts the documents the server made for one inspection, which is how a repeated sign-off
  // would show. The ids are compared as text because the device keeps them that way.
  const documentsOf = (id: string) =>
    rows(server.stub.state, 'organization_files').filter((file) => String(file.vacant_possession_id) === id)
      .length;
  let events: UploadResultEvent[];
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());
  // A lost or completed job is dealt with after the call that reports it has returned. Its removal
  // from the queue is the signal to wait for; checking rows or events earlier would race with that
  // work.
  const handled = (taskId: string) => vi.waitFor(() => expect(queue().removed).toContain(taskId), eventually);

  /** A new inspection opened on the stand-in and stored on the device, and its sign-off queued. */
  async function signedOff(): Promise<{ id: string; job: ReturnType<typeof lastJob> }> {
    // A new inspection has no documents yet, so the tests can expect exactly one after a sign-off.
    // One taken from the server's existing rows might already have some.
    const owner = ownerOfProject(2);
    const opened = await fixture.repository.submitDefects(
      token,
      owner.unit_number,
      '',
      String(owner.id),
      '',
      newFormId(),
    );
    if (opened.kind !== 'success') throw new Error(`not opened: ${opened.kind}`);
    const id = opened.value.vacantPossessionId;
    events = [];
    // The follower is attached before the sign-off is queued, so no event can slip past it, and
    // the list is emptied first because the callback pushes into it. `stop` is called after each
    // test, if it was set, to end the subscription.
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
    // `deliver` made the server act, but its reply was not passed to the queue, and `lose` then
    // reports the job as ended without an answer. The document count is taken between the two, so
    // a second sign-off would raise it.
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

  it('reached the server, behind pages of newer inspections of its unit: found by its id', async () => {
    const { id, job } = await signedOff();
    await deliver(server.stub, fixture.platform, job);
    const owner = ownerOfProject(2);
    // Six newer inspections and a page size of 1 leave the signed one behind six pages, so a
    // look-up that stopped at the first page would miss it and send again. The `finally` restores
    // the page size even when the wait fails.
    for (let n = 0; n < 6; n++)
      await fixture.repository.submitDefects(token, owner.unit_number, '', String(owner.id), '', newFormId());
    const documents = documentsOf(id);
    server.stub.state.pageSize = 1;
    try {
      queue().lose(job.taskId);
      await handled(job.taskId);
    } finally {
      server.stub.state.pageSize = DEFAULT_PAGE_SIZE;
    }

    expect(documentsOf(id)).toBe(documents);
    expect(events[0]).toEqual({ kind: 'alreadyReached', what: 'sign-off' });
    expect(await stored(id)).toMatchObject({ status: 'Signed-Off', uploadStatus: 'Success' });
  });

  it('never reached it: the job goes again, once, and its row names the new job', async () => {
    const { id, job } = await signedOff();
    queue().lose(job.taskId);
    await handled(job.taskId);

    const again = lastJob();
    // The repeated job has a new task id but exactly the old fields, including the timestamp, so
    // it is still the same sign-off to the server. `again` marks it as the repeat, and no event is
    // expected because the user has nothing to do.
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
    // Just one list request fails, so the look-up after the loss cannot be answered but the
    // refresh further down can. The row turns to 'Fail' although the server holds the sign-off,
    // because the device has no way to know that yet.
    server.stub.controls.failNext(1, { path: '/v1_front_api/vacant_possessions_list' });
    const jobs = queue().jobs.length;
    queue().lose(job.taskId);
    await handled(job.taskId);

    expect(queue().jobs.length).toBe(jobs);
    expect(events).toEqual([
      { kind: 'jobFailed', message: ANSWER_LOST_MESSAGE },
      { kind: 'showStored', list: 'inspections', form: 'vp' },
    ]);
    expect(await stored(id)).toMatchObject({ uploadStatus: 'Fail' });
    // The list shows it signed off: a sign-out no longer counts it, and the next press still reads
    // the server rather than sending.
    const open = async () => (await fixture.repository.ledger.open()).map((entry) => entry.kind);
    expect(await open()).toEqual(['inspection.signOff']);
    await fixture.repository.getDefectList(null, token, '', '', '', '2', '', 1);
    expect(await open()).toEqual([]);

    // The refresh has emptied the list of open entries, yet this press still answers with `found`.
    // The write is thus remembered after it stops counting as open; forgetting it would queue a
    // second job and make a second document.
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
    // '999999' exists on the device alone, so the server refuses with 104 and the row stays. The
    // other delete is answered with 101 and its row goes, which leaves '999999' as the sole id.
    expect(await fixture.repository.deleteDefects(token, '999999')).toEqual(
      refused('Vacant possession not found', 104),
    );
    expect(await fixture.repository.deleteDefects(token, id)).toEqual(success(101));
    expect((await fixture.dao.getDefects()).map((row) => row.vacantPossessionId)).toEqual(['999999']);
  });

  it('an inspection delete without a network never left: the row stays, nothing to look up', async () => {
    await keep('41');
    expect(await fixture.offline.deleteDefects(token, '41')).toMatchObject({
      kind: 'unreachable',
      sent: false,
    });
    expect(await fixture.dao.getDefects()).toHaveLength(1);
    // A delete that never left raises no question, so the ledger holds nothing for it. This
    // differs from a create whose answer was lost, which stays 'unconfirmed' until it has been
    // looked up.
    expect(await fixture.repository.ledger.pending('inspection.delete', '41')).toBeNull();
  });

  it('an inspection delete whose answer was cut is found done: the row goes, no "not found" is read', async () => {
    const id = String(inspectionOf(2).id);
    await keep(id);
    server.stub.controls.cutReplyNext(1, { path: '/v1_front_api/delete_vacant_possession' });
    expect(await fixture.repository.deleteDefects(token, id)).toMatchObject({ kind: 'unconfirmed' });
    expect(await fixture.dao.getDefects()).toHaveLength(1);
    // The server deleted the inspection on the first press, so sending the delete again would
    // bring the 104 refusal seen above for an unknown id. The look-up turns its absence into
    // success with the usual 101, and only then does the row go.
    expect(await fixture.repository.deleteDefects(token, id)).toEqual({
      kind: 'success',
      value: 101,
      found: true,
    });
    expect(await fixture.dao.getDefects()).toEqual([]);
  });

  it('a case goes by its timestamp only on success; offline it stays with the reason shown', async () => {
    const row = new WorkOrder({
      id: '00000123456',
      uniqueTimeStamp: 424242,
      workflow: 3000,
      uploadStatus: 'Fail',
    });
    await fixture.dao.insert(row);
    expect(await sent(fixture.offline.deleteDefectVPOffline(token, row))).toBe(false);
    expect(told).toEqual(['No Network Connection']);
    // This answer is used for one request, so the next delete gets the server's own. `told`
    // collects messages over the whole test, which is why the refusal is expected behind the
    // offline message and not alone.
    server.stub.controls.answerNext(104, 'Not allowed');
    // A refusal is no delete: the screen is not told it went.
    expect(await sent(fixture.repository.deleteDefectVPOffline(token, row))).toBe(false);
    expect(told).toEqual(['No Network Connection', 'Not allowed']);
    expect(await fixture.dao.selectWorkOrder(row.id)).not.toBeNull();
    expect(await sent(fixture.repository.deleteDefectVPOffline(token, row))).toBe(true);
    expect(await fixture.dao.selectWorkOrder(row.id)).toBeNull();
  });

  it('an inspection made only on the device goes without a request', async () => {
    await keep('00000111111');
    const sent = server.stub.state.requests.length;
    // The call takes no token, and the request count taken just before must stay the same. An
    // inspection the server never had would otherwise be refused as not found and stay on the
    // device.
    await fixture.repository.deleteDefectListOffline('00000111111');
    expect(await fixture.dao.getDefects()).toEqual([]);
    expect(server.stub.state.requests).toHaveLength(sent);
  });
});

describe("an inspection's sign-off files", () => {
  const inspections = () => rows(server.stub.state, 'vacant_possessions');
  const hasFile = (id: number) =>
    rows(server.stub.state, 'organization_files').some((file) => file.vacant_possession_id === id);

  it('come as the server holds them; a refusal or no reply comes as the failure', async () => {
    // Both inspections are picked by whether the server holds a file for them, not by a fixed id,
    // so the test keeps working when the stub's rows change, as long as there is one of each kind.
    const signedOff = inspections().find((vp) => hasFile(vp.id))!;
    const bare = inspections().find((vp) => !hasFile(vp.id))!;
    const document = { file: { url: expect.stringContaining(`vp-${signedOff.id}-signed-off.pdf`) } };

    expect(await fixture.repository.generatePDF(token, signedOff.id)).toMatchObject({
      kind: 'success',
      value: { organization_file: document },
    });
    // The contractor's answer holds a list where the other holds a single file. `toMatchObject`
    // still compares the length of an array, so this also checks that exactly one file comes back.
    expect(await fixture.repository.generateDFForContractor(token, signedOff.id)).toMatchObject({
      kind: 'success',
      value: { organization_files: [document] },
    });
    expect(await fixture.repository.generatePDF(token, bare.id)).toEqual(
      refused('No document has been generated for this vacant possession yet', 104),
    );
    // The calls are kept as functions so that each starts when its turn in the loop comes, after
    // the one before it has been checked.
    for (const send of [
      () => fixture.offline.generatePDF(token, signedOff.id),
      () => fixture.offline.generateDFForContractor(token, signedOff.id),
    ])
      expect(await send()).toMatchObject({ kind: 'unreachable', sent: false });
  });
});
