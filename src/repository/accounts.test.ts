import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../core/base64';
import { Global } from '../core/Global';
import { globals } from '../core/globalVariables';
import { dataOwnerOf, MySharedPreferences } from '../core/MySharedPreferences';
import { uploader } from '../core/serviceHandles';
import type { AnyTable } from '../data/db/table';
import { AnswerTableTable } from '../data/db/tables/answers';
import { ClockInTimesTable } from '../data/db/tables/clockIn';
import { allTables } from '../data/db/tables/registry';
import { RFWIImageTableTable, RFWIReviewTableTable, RFWITableTable } from '../data/db/tables/rfwi';
import { TransferOrdersTableTable } from '../data/db/tables/transferOrders';
import { VacantPossessionTableTable } from '../data/db/tables/vacantPossession';
import { WorkOrder, WorkOrderImageTableTable, WorkOrdersTable } from '../data/db/tables/workOrders';
import type { MemoryUploadQueue } from '../platform/upload.memory';
import { DEMO_PASSWORD, DEMO_SIGN_IN } from '../../stub/seed';
import type { TarnovaRepository } from './TarnovaRepository';
import { refused, success, type Failure } from '../data/outcome';
import type { UserResponse } from '../data/response/accounts';
import { type RepositoryFixture, setUpRepositoryTests } from '../../test-support/repository';

const env = setUpRepositoryTests({ resetGlobals: true, clearToasts: true });

const lastRequest = () => env.server.stub.state.requests.at(-1)!;
const allRows = async () =>
  (await Promise.all(allTables.map((table) => env.fixture.dao.db.selectAll(table)))).flat().length;

describe('sign-in', () => {
  it('sends the typed password and leaves only its Base64 AES text in the store', async () => {
    const signedIn = await env.fixture.repository.getLogin(DEMO_SIGN_IN.email, DEMO_PASSWORD);
    expect(lastRequest().body).toEqual({ email: DEMO_SIGN_IN.email, password: DEMO_PASSWORD });

    // What the sign-in's state holder does with the reply.
    const user = (signedIn as { value: UserResponse }).value.user!;
    user.password = bytesToBase64(await new Global().encrypt(DEMO_PASSWORD));
    await new MySharedPreferences().storeUser(user);

    const stored = env.fixture.platform.preferences.getString('password')!;
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(stored).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(await new Global().decrypt(stored)).toBe(DEMO_PASSWORD);
    expect(env.fixture.platform.logs.join('\n')).not.toContain(DEMO_PASSWORD);
    expect(env.fixture.platform.logs.join('\n')).not.toContain(user.auth_token as string);
  });

  it.each([
    [
      'refused',
      () => env.fixture.repository.getLogin(DEMO_SIGN_IN.email, 'wrong password'),
      { kind: 'refused', message: 'Invalid email or password', status: 104 },
    ],
    [
      'never left',
      () => env.fixture.offline.getLogin(DEMO_SIGN_IN.email, DEMO_PASSWORD),
      { kind: 'unreachable', sent: false },
    ],
    [
      'answered with a server error',
      () => (
        env.server.stub.controls.failNext(),
        env.fixture.repository.getLogin(DEMO_SIGN_IN.email, DEMO_PASSWORD)
      ),
      { kind: 'unreadable', httpStatus: 500 },
    ],
  ])('a sign-in %s is its failure, and the repository shows nothing', async (_case, send, failure) => {
    env.fixture.toasts.length = 0;
    expect(await send()).toMatchObject(failure);
    expect(env.fixture.toasts).toEqual([]);
  });
});

describe('sign-out', () => {
  async function signedInDevice() {
    await env.fixture.repository.getProjectList(env.token);
    await env.fixture.dao.db.insertRow(
      WorkOrdersTable,
      new WorkOrder({ id: '00000123456', uploadStatus: 'Fail' }),
    );
    env.fixture.platform.preferences.setString('user_token', env.token);
    globals.projectId = '2';
    globals.pushNotificationList.push('15');
    const photo = `${env.fixture.platform.documents.root}/WorkOrder/leak.png`;
    await env.fixture.platform.documents.writeFile(photo, new Uint8Array([1, 2, 3]));
    await env.fixture.platform.documents.writeFile(
      `${env.fixture.platform.documents.root}/report.pdf`,
      new Uint8Array([4]),
    );
    await queue().enqueue({
      url: 'http://127.0.0.1/upload',
      fields: {},
      files: [{ field: 'image', path: photo }],
    });
    return {
      rows: await allRows(),
      keys: env.fixture.platform.preferences.keys(),
      files: [...env.fixture.platform.documents.files.keys()],
      jobs: await queue().pending(),
    };
  }
  // One queue for the whole file, as in the application.
  const queue = () => uploader() as MemoryUploadQueue;

  /** What the database's file and its journals hold, as text; written in UTF-8, read byte for byte. */
  function storedText(): string {
    const file = env.fixture.databaseFile;
    const folder = dirname(file);
    return readdirSync(folder)
      .filter((name) => name.startsWith(basename(file)))
      .map((name) => readFileSync(join(folder, name)).toString('latin1'))
      .join('\n');
  }

  it('with 101 empties every table, the captured files, the upload queue, the preference store and the global variables', async () => {
    await signedInDevice();
    const outcome = await env.fixture.repository.submitLogOut(env.token, 'device-1');

    expect(outcome).toMatchObject({ kind: 'success', value: { status: 101 } });
    expect(await allRows()).toBe(0);
    expect(env.fixture.platform.documents.files.size).toBe(0);
    expect(await queue().pending()).toEqual([]);
    expect(env.fixture.platform.preferences.keys()).toEqual([]);
    expect(globals.projectId).toBeUndefined();
    expect(globals.pushNotificationList).toEqual([]);
  });

  it('with 101 leaves none of the deleted texts in the database file', async () => {
    await signedInDevice();
    const texts = ['Leaking valve under the sink', 'Riverside Residences'];
    await env.fixture.dao.db.insertRow(
      WorkOrdersTable,
      new WorkOrder({ id: '00000123457', title: texts[0], uploadStatus: 'Fail' }),
    );
    for (const text of texts) expect(storedText()).toContain(text);

    expect(await env.fixture.repository.submitLogOut(env.token, 'device-1')).toMatchObject({
      kind: 'success',
    });
    for (const text of texts) expect(storedText()).not.toContain(text);
    // The emptied file is still the database: it opens, has its tables and takes new rows.
    await env.fixture.dao.db.insertRow(WorkOrdersTable, new WorkOrder({ id: '00000123458', title: 'Next' }));
    expect(await allRows()).toBe(1);
  });

  it.each<[string, (r: RepositoryFixture) => TarnovaRepository, Partial<Failure>]>([
    [
      'a refusal (104)',
      (f) => (env.server.stub.controls.answerNext(104, 'Not now'), f.repository),
      { kind: 'refused', message: 'Not now', status: 104 },
    ],
    [
      'an HTTP failure',
      (f) => (env.server.stub.controls.failNext(), f.repository),
      { kind: 'unreadable', httpStatus: 500 },
    ],
    ['no network', (f) => f.offline, { kind: 'unreachable', sent: false }],
  ])('after %s gives the failure and loses nothing', async (_case, arm, failure) => {
    const before = await signedInDevice();
    expect(await arm(env.fixture).submitLogOut(env.token, 'device-1')).toMatchObject(failure);

    expect(await allRows()).toBe(before.rows);
    expect([...env.fixture.platform.documents.files.keys()]).toEqual(before.files);
    expect(await queue().pending()).toEqual(before.jobs);
    expect(env.fixture.platform.preferences.keys()).toEqual(before.keys);
    expect(globals.projectId).toBe('2');
    expect(globals.pushNotificationList).toEqual(['15']);
  });

  type Rows = Array<[AnyTable, Record<string, unknown>]>;
  const waiting = (table: AnyTable, rows: Array<Record<string, unknown>>): Rows =>
    rows.map((fields) => [table, fields]);
  it.each<[string, Rows, number]>([
    ['nothing captured', [], 0],
    [
      'work items by their state',
      waiting(
        WorkOrdersTable,
        ['Success', 'Closed Fail', 'Fail', 'Uploading', 'Upload Fail', null].map((uploadStatus) => ({
          uploadStatus,
        })),
      ),
      4,
    ],
    [
      'an offline work order with its photos',
      [
        [WorkOrdersTable, { uploadStatus: 'Fail', uniqueTimeStamp: 1700000000001 }],
        ...waiting(WorkOrderImageTableTable, [{ uploadStatus: 'Fail' }, { uploadStatus: 'Uploading' }]),
      ],
      1,
    ],
    [
      'RFWIs: one made on the device has no state yet, a review counts once for its steps',
      [
        ...waiting(RFWITableTable, [{ id: '0000012' }, { id: '12', uploadStatus: 'Success' }]),
        [RFWIReviewTableTable, { id: '13', step1UploadStatus: 'Fail', checklistUploadStatus: 'Fail' }],
        [RFWIImageTableTable, { requestId: '13', uploadStatus: 'Fail' }],
      ],
      2,
    ],
    [
      "an RFWI request with its review, photo and checklist as one record, another's checklist apart",
      [
        [RFWITableTable, { id: '0000014', uploadStatus: 'Fail' }],
        [RFWIReviewTableTable, { id: '0000014', step1UploadStatus: 'Fail' }],
        [RFWIImageTableTable, { requestId: '0000014', uploadStatus: 'Fail' }],
        ...waiting(AnswerTableTable, [
          { id: 1, requestId: '0000014', inspectionId: '8', checklistId: '9', uploadStatus: 'Fail' },
          { id: 2, requestId: '0000014', inspectionId: '8', checklistId: '9', uploadStatus: 'Fail' },
          { id: 1, requestId: '15', inspectionId: '9', checklistId: '9', uploadStatus: 'Fail' },
        ]),
      ],
      2,
    ],
    [
      "a checklist's answers as one record",
      waiting(AnswerTableTable, [
        { id: 1, inspectionId: '5', checklistId: '9', uploadStatus: 'SubmitCheckListFail' },
        { id: 2, inspectionId: '5', checklistId: '9', uploadStatus: 'SubmitCheckListFail' },
        { id: 1, inspectionId: '6', checklistId: '9', uploadStatus: 'Fail' },
        { id: 1, inspectionId: '7', checklistId: '9', uploadStatus: 'Success' },
      ]),
      2,
    ],
    [
      'inspections, transfer orders and clock-ins',
      [
        [VacantPossessionTableTable, { vacantPossessionId: '3', uploadStatus: 'Fail' }],
        [TransferOrdersTableTable, { uploadStatus: 'Upload Fail' }],
        ...waiting(ClockInTimesTable, [{ id: '3' }, { id: '4', uploadStatus: 'Uploading' }]),
      ],
      3,
    ],
  ])('counts the records that still wait for their upload: %s', async (_case, rows, records) => {
    for (const [table, fields] of rows) await env.fixture.dao.db.insertRow(table, new table.Row(fields));
    expect(await env.fixture.repository.countRecordsNotUploaded()).toBe(records);
  });
});

describe('a refused session (106)', () => {
  /** The demo user stored as the sign-in stores it, with the owner of the records. */
  async function storedSession() {
    const user = await env.fixture.signIn();
    user.password = bytesToBase64(await new Global().encrypt(DEMO_PASSWORD));
    await new MySharedPreferences().storeUser(user);
    await new MySharedPreferences().storeDataOwner(user);
    return user;
  }

  it.each<[string, (repository: TarnovaRepository) => Promise<unknown>, boolean]>([
    [
      'a list under the session-expiry rule',
      (r) => r.getWorkOrderList('home page', env.token, 1, '2', '', '', '', '', '', ''),
      true,
    ],
    ['the inspection list', (r) => r.getDefectList('home page', env.token, '', '', '', '2', '', 1), true],
    ['the check of the details', (r) => r.showMyDetails(env.token), false],
  ])(
    'met by %s drops the session and the details, keeps the records, and says why once',
    async (_road, call, opensSignIn) => {
      const user = await storedSession();
      await env.fixture.dao.db.insertRow(
        WorkOrdersTable,
        new WorkOrder({ id: '00000123456', uploadStatus: 'Fail' }),
      );
      const password = env.fixture.platform.preferences.getString('password')!;
      env.server.stub.controls.answerNext(106, 'Session expired', 2);
      await Promise.all([call(env.fixture.repository), call(env.fixture.repository)]);

      await expect.poll(() => env.fixture.sessionEnds, { timeout: 10_000 }).toEqual(['ended']);
      expect(env.fixture.toasts).toEqual([]);
      expect(env.fixture.expired).toEqual(opensSignIn ? ['home page', 'home page'] : []);
      const left = await new MySharedPreferences().getUser();
      expect(left.auth_token).toBe('');
      expect(left.id).toBeNull();
      const stored = JSON.stringify(left);
      for (const text of [env.token, password, user.email, user.name, user.contactNumber])
        expect(stored).not.toContain(String(text));
      // The records stay on the device, and so does whose they are, for the next sign-in to ask.
      expect(await new MySharedPreferences().getDataOwner()).toBe(dataOwnerOf(user));
      expect(await env.fixture.repository.countRecordsNotUploaded()).toBe(1);
    },
  );
});

describe('details', () => {
  it('gives the user, false with a refusal to tell of, null without a network (silent); shows nothing', async () => {
    expect(await env.fixture.repository.showMyDetails(env.token)).toMatchObject({
      value: { email: DEMO_SIGN_IN.email },
      failure: null,
    });
    env.server.stub.controls.answerNext(104, 'Not allowed');
    expect(await env.fixture.repository.showMyDetails(env.token)).toEqual({
      value: false,
      failure: refused('Not allowed', 104),
    });
    expect(await env.fixture.offline.showMyDetails(env.token)).toEqual({ value: null, failure: null });
    expect(env.fixture.toasts).toEqual([]);
  });

  it('sends the organisation as text from the account page and as a number for a switch', async () => {
    await env.fixture.repository.editDetailInfo(
      env.token,
      DEMO_PASSWORD,
      null,
      'Demo Manager',
      '+65 1',
      '',
      'd-1',
      1,
      2,
    );
    expect(lastRequest().body).toMatchObject({ current_organization_id: '1', current_project_id: 2 });

    const edited = await env.fixture.repository.editMyDetail(
      env.token,
      DEMO_PASSWORD,
      DEMO_SIGN_IN.email,
      'Demo Manager',
      'd-2',
    );
    expect(edited).toMatchObject({ kind: 'success', value: { status: 101, user: { device_token: 'd-2' } } });
    expect(lastRequest().body).toMatchObject({
      contact_number: '',
      device_token: 'd-2',
      notification_off: false,
    });

    expect(await env.fixture.repository.submitDetails(env.token, 2)).toEqual(success(2));
    expect(lastRequest().body).toEqual({ auth_token: env.token, current_organization_id: 2 });
    expect(await env.fixture.repository.submitDetails(env.token, 1)).toEqual(success(1));
    expect(await env.fixture.repository.submitDetails(env.token, 99)).toEqual(
      refused('Organization not found', 104),
    );
  });

  it.each<[string, () => TarnovaRepository, Partial<Failure>]>([
    ['no network', () => env.fixture.offline, { kind: 'unreachable', sent: false }],
    [
      'a refusal',
      () => (env.server.stub.controls.answerNext(104, 'Device limit reached'), env.fixture.repository),
      { kind: 'refused', message: 'Device limit reached', status: 104 },
    ],
  ])(
    'gives a device-token update that met %s as its failure, showing nothing',
    async (_case, repository, failure) => {
      expect(await repository().editMyDetail(env.token, 'a', 'b', 'c', 'd')).toMatchObject(failure);
      expect(env.fixture.toasts).toEqual([]);
    },
  );
});

describe('server settings', () => {
  it.each<[string, () => TarnovaRepository, unknown, unknown]>([
    ['101', () => env.fixture.repository, success('2.1.1'), 'vp/'],
    [
      'a refusal',
      () => (env.server.stub.controls.answerNext(104, 'No', 2), env.fixture.repository),
      success(null),
      null,
    ],
    [
      'no network',
      () => env.fixture.offline,
      expect.objectContaining({ kind: 'unreachable' }),
      expect.objectContaining({ kind: 'unreachable' }),
    ],
  ])('after %s', async (_case, repository, version, vpBase) => {
    expect(await repository().getVersion(env.token)).toEqual(version);
    const vp = await repository().getTarnovaVPBaseUrl(env.token);
    if (vpBase === 'vp/') expect(vp).toEqual(success(`${env.server.stub.url}/vp/?e=`));
    else if (vpBase === null) expect(vp).toEqual(success(null));
    else expect(vp).toEqual(vpBase);
    expect(env.fixture.toasts).toEqual([]);
  });
});

describe('account writes sent once, however their answers go', () => {
  const sentTo = (path: string, since: number) =>
    env.server.stub.state.requests.slice(since).filter((request) => request.path === path).length;

  it('a sign-up whose answer was cut is found by signing in: never "Email has already been taken"', async () => {
    const CREATE = '/v1_front_api/create_user';
    env.server.stub.controls.cutReplyNext(1, { path: CREATE });
    const signUp = () =>
      env.fixture.repository.getSignUp('Ana', '0123', 'ana.cut@example.com', 'Secret-123', 'device-1', 'f1');
    expect(await signUp()).toMatchObject({ kind: 'unconfirmed' });
    const since = env.server.stub.state.requests.length;
    const again = await signUp();
    expect(again).toMatchObject({ kind: 'success', found: true });
    expect(again.kind === 'success' && again.value.user?.email).toBe('ana.cut@example.com');
    expect(sentTo(CREATE, since)).toBe(0);
    expect(JSON.stringify(await env.fixture.dao.ledgerEntry('account.signUp:f1'))).toBe('null');
  });

  it('a sign-up cut before the server acted is sent again after the look-up finds no account', async () => {
    env.server.stub.controls.cutNext(1, { path: '/v1_front_api/create_user' });
    const signUp = () =>
      env.fixture.repository.getSignUp('Bo', '0123', 'bo.cut@example.com', 'Secret-123', 'device-1', 'f2');
    await signUp();
    const again = await signUp();
    expect(again).toMatchObject({ kind: 'success' });
    expect(again).not.toHaveProperty('found');
  });

  it('a new password whose answer was cut is found by signing in with it: no "current password" refusal', async () => {
    await env.fixture.repository.getSignUp('Cy', '1', 'cy@example.com', 'First-123', 'd', 'f3');
    const token = (await env.fixture.signIn('cy@example.com', 'First-123')).auth_token as string;
    const EDIT = '/v1_front_api/edit_my_details';
    env.server.stub.controls.cutReplyNext(1, { path: EDIT });
    const save = () =>
      env.fixture.repository.editDetailInfo(
        token,
        'First-123',
        'cy@example.com',
        'Cy',
        '1',
        'Second-456',
        'd',
        null,
        null,
      );
    expect(await save()).toMatchObject({ kind: 'unconfirmed' });
    // The device keeps no password of it.
    const kept = JSON.stringify(await env.fixture.dao.ledgerEntry('account.edit:own account'));
    expect(kept).toContain('cy@example.com');
    expect(kept).not.toMatch(/First-123|Second-456/);
    const since = env.server.stub.state.requests.length;
    expect(await save()).toMatchObject({ kind: 'success', found: true });
    expect(sentTo(EDIT, since)).toBe(0);
  });
});
