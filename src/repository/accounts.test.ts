import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../core/base64';
import { Global } from '../core/Global';
import { globals, resetGlobals } from '../core/globalVariables';
import { MySharedPreferences } from '../core/MySharedPreferences';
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
import {
  openRepository,
  startTamperableStub,
  type RepositoryFixture,
  type TamperableStub,
} from './testRepository';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;

beforeAll(async () => {
  server = await startTamperableStub();
});
afterAll(() => server.close());
beforeEach(async () => {
  resetGlobals();
  fixture = await openRepository(server.stub);
  token = (await fixture.signIn()).auth_token as string;
  fixture.toasts.length = 0;
});
afterEach(async () => {
  server.stub.controls.reset();
  await fixture.close();
});

const lastRequest = () => server.stub.state.requests.at(-1)!;
const allRows = async () =>
  (await Promise.all(allTables.map((table) => fixture.dao.db.selectAll(table)))).flat().length;

describe('sign-in', () => {
  it('sends the typed password and leaves only its Base64 AES text in the store', async () => {
    const reply = await fixture.repository.getLogin(DEMO_SIGN_IN.email, DEMO_PASSWORD);
    expect(lastRequest().body).toEqual({ email: DEMO_SIGN_IN.email, password: DEMO_PASSWORD });

    // What the sign-in's state holder does with the reply.
    const user = reply.user!;
    user.password = bytesToBase64(await new Global().encrypt(DEMO_PASSWORD));
    await new MySharedPreferences().storeUser(user);

    const stored = fixture.platform.preferences.getString('password')!;
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(stored).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(await new Global().decrypt(stored)).toBe(DEMO_PASSWORD);
    expect(fixture.platform.logs.join('\n')).not.toContain(DEMO_PASSWORD);
    expect(fixture.platform.logs.join('\n')).not.toContain(user.auth_token as string);
  });

  it('hands a refusal back unread', async () => {
    const reply = await fixture.repository.getLogin(DEMO_SIGN_IN.email, 'wrong password');
    expect(reply).toMatchObject({ status: 104, error_message: ['Invalid email or password'] });
    expect(fixture.toasts).toEqual([]);
  });

  it('shows why it could not reach the server, and fails', async () => {
    await expect(fixture.offline.getLogin(DEMO_SIGN_IN.email, DEMO_PASSWORD)).rejects.toThrow(/ECONNREFUSED/);
    expect(fixture.toasts).toEqual([expect.stringContaining('ECONNREFUSED')]);
  });
});

describe('sign-out', () => {
  async function signedInDevice() {
    await fixture.repository.getProjectList(token);
    await fixture.dao.db.insertRow(
      WorkOrdersTable,
      new WorkOrder({ id: '00000123456', uploadStatus: 'Fail' }),
    );
    fixture.platform.preferences.setString('user_token', token);
    globals.projectId = '2';
    globals.pushNotificationList.push('15');
    const photo = `${fixture.platform.documents.root}/WorkOrder/leak.png`;
    await fixture.platform.documents.writeFile(photo, new Uint8Array([1, 2, 3]));
    await fixture.platform.documents.writeFile(
      `${fixture.platform.documents.root}/report.pdf`,
      new Uint8Array([4]),
    );
    await queue().enqueue({
      url: 'http://127.0.0.1/upload',
      fields: {},
      files: [{ field: 'image', path: photo }],
    });
    return {
      rows: await allRows(),
      keys: fixture.platform.preferences.keys(),
      files: [...fixture.platform.documents.files.keys()],
      jobs: await queue().pending(),
    };
  }
  // One queue for the whole file, as in the application.
  const queue = () => uploader() as MemoryUploadQueue;

  it('with 101 empties every table, the captured files, the upload queue, the preference store and the global variables', async () => {
    await signedInDevice();
    const reply = await fixture.repository.submitLogOut(token, 'device-1');

    expect(reply.status).toBe(101);
    expect(await allRows()).toBe(0);
    expect(fixture.platform.documents.files.size).toBe(0);
    expect(await queue().pending()).toEqual([]);
    expect(fixture.platform.preferences.keys()).toEqual([]);
    expect(globals.projectId).toBeUndefined();
    expect(globals.pushNotificationList).toEqual([]);
  });

  it.each<[string, (r: RepositoryFixture) => TarnovaRepository, boolean]>([
    ['a refusal (104)', (f) => (server.stub.controls.answerNext(104, 'Not now'), f.repository), false],
    ['an HTTP failure', (f) => (server.stub.controls.failNext(), f.repository), true],
    ['no network', (f) => f.offline, true],
  ])('after %s loses nothing', async (_case, arm, fails) => {
    const before = await signedInDevice();
    const call = arm(fixture).submitLogOut(token, 'device-1');

    if (fails) await expect(call).rejects.toThrow();
    else expect((await call).status).toBe(104);
    expect(await allRows()).toBe(before.rows);
    expect([...fixture.platform.documents.files.keys()]).toEqual(before.files);
    expect(await queue().pending()).toEqual(before.jobs);
    expect(fixture.platform.preferences.keys()).toEqual(before.keys);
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
    for (const [table, fields] of rows) await fixture.dao.db.insertRow(table, new table.Row(fields));
    expect(await fixture.repository.countRecordsNotUploaded()).toBe(records);
  });
});

describe('details', () => {
  it('gives the user, false after a refusal (shown), null without a network (silent)', async () => {
    expect(await fixture.repository.showMyDetails(token)).toMatchObject({ email: DEMO_SIGN_IN.email });
    server.stub.controls.answerNext(104, 'Not allowed');
    expect(await fixture.repository.showMyDetails(token)).toBe(false);
    expect(fixture.toasts).toEqual(['Not allowed']);
    expect(await fixture.offline.showMyDetails(token)).toBeNull();
    expect(fixture.toasts).toEqual(['Not allowed']);
  });

  it('sends the organisation as text from the account page and as a number for a switch', async () => {
    await fixture.repository.editDetailInfo(
      token,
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

    await fixture.repository.editMyDetail(token, DEMO_PASSWORD, DEMO_SIGN_IN.email, 'Demo Manager', 'd-2');
    expect(lastRequest().body).toMatchObject({
      contact_number: '',
      device_token: 'd-2',
      notification_off: false,
    });

    expect(await fixture.repository.submitDetails(token, 2)).toBe(2);
    expect(lastRequest().body).toEqual({ auth_token: token, current_organization_id: 2 });
    expect(await fixture.repository.submitDetails(token, 1)).toBe(1);
    await expect(fixture.repository.submitDetails(token, 99)).rejects.toThrow('Organization not found');
  });

  it('passes a failed edit on to its caller', async () => {
    await expect(fixture.offline.editMyDetail(token, 'a', 'b', 'c', 'd')).rejects.toThrow(/ECONNREFUSED/);
    expect(fixture.toasts).toEqual([]);
  });
});

describe('server settings', () => {
  it.each<[string, () => TarnovaRepository, unknown, unknown, string[]]>([
    ['101', () => fixture.repository, '2.1.1', 'vp/', []],
    ['a refusal', () => (server.stub.controls.answerNext(104, 'No', 2), fixture.repository), null, null, []],
    ['no network', () => fixture.offline, false, 'fails', ['ECONNREFUSED']],
  ])('after %s', async (_case, repository, version, vpBase, toasts) => {
    expect(await repository().getVersion(token)).toBe(version);
    const vp = repository().getTarnovaVPBaseUrl(token);
    if (vpBase === 'fails') await expect(vp).rejects.toThrow();
    else if (vpBase === null) expect(await vp).toBeNull();
    else expect(await vp).toBe(`${server.stub.url}/vp/`);
    expect(fixture.toasts).toEqual(toasts.map((text) => expect.stringContaining(text)));
  });
});
