import { beforeEach, describe, expect, it } from 'vitest';
import { MySharedPreferences } from '../core/MySharedPreferences';
import { uploader } from '../core/serviceHandles';
import {
  WorkOrder,
  WorkOrderImageTableData,
  WorkOrderImageTableTable,
  WorkOrdersTable,
} from '../data/db/tables/workOrders';
import type { OpenDialog } from '../platform/dialogs';
import { expireSession } from '../repository/frame';
import { setUpRepositoryTests } from '../../test-support/repository';
import { DEMO_PASSWORD } from '../../stub/seed';
import { LoginBloc } from './LoginBloc';
import { fakeNavigator } from '../../test-support/stateHolders';

/*
 * A session expiry ends only the session: the next sign-in on the device decides what becomes of
 * the records the previous user left, over a real database and the stand-in server.
 */

const OWNER = 'manager@example.com';
const OTHER = 'supervisor@example.com';

const env = setUpRepositoryTests({ signIn: false });
/** The sign-in questions asked, and the answer each gets. */
let asked: string[];
let answer: boolean | undefined;

beforeEach(() => {
  asked = [];
  answer = undefined;
  env.fixture.platform.dialogs.dialogs.subscribe((open: readonly OpenDialog[]) => {
    for (const dialog of open.filter((shown) => shown.kind === 'signInOver')) {
      asked.push((dialog.props as { question: string }).question);
      queueMicrotask(() => env.fixture.platform.dialogs.close(dialog.id, answer));
    }
  });
});

async function signIn(email: string, password = DEMO_PASSWORD) {
  const bloc = new LoginBloc(env.fixture.repository);
  bloc.emailSink.next(email);
  bloc.passwordSink.next(password);
  const navigator = fakeNavigator();
  const result = await bloc.submitUserLogin(navigator, 'device-1');
  return {
    result,
    opened: navigator.pushNamed.mock.calls.length + navigator.pushReplacementNamed.mock.calls.length,
  };
}

/** The owner signs in, works offline (one work order, one photo, its queued job), then the session expires. */
async function expiredWithWork(uploadStatus = 'Fail') {
  expect((await signIn(OWNER)).opened).toBe(1);
  const photo = `${env.fixture.platform.documents.root}/leak.png`;
  await env.fixture.platform.documents.writeFile(photo, new Uint8Array([1, 2, 3]));
  await env.fixture.dao.db.insertRow(
    WorkOrdersTable,
    new WorkOrder({ title: 'Leak', uploadStatus, uniqueTimeStamp: 1 }),
  );
  await env.fixture.dao.db.insertRow(
    WorkOrderImageTableTable,
    new WorkOrderImageTableData({ imagePath: photo, uniqueTimeStamp: '1', uploadStatus }),
  );
  const taskId = await uploader().enqueue({
    url: 'http://127.0.0.1/upload',
    fields: {},
    files: [{ field: 'image', path: photo }],
  });
  expireSession(env.fixture.repository, 'home page');
  expect((await new MySharedPreferences().getUser()).auth_token).toBe('');
  return taskId;
}

async function device(taskId: string) {
  return {
    items: (await env.fixture.dao.db.selectAll(WorkOrdersTable)).length,
    photos: (await env.fixture.dao.db.selectAll(WorkOrderImageTableTable)).length,
    files: env.fixture.platform.documents.files.size,
    queued: (await uploader().pending()).some((job) => job.taskId === taskId),
    owner: await new MySharedPreferences().getDataOwner(),
  };
}

const QUESTION = '1 records are not uploaded yet and will be lost. Are you sure you want to log in ? ';
const kept = { items: 1, photos: 1, files: 1, queued: true };
const cleared = { items: 0, photos: 0, files: 0, queued: false };

describe('signing in after a session expiry', () => {
  it.each([
    {
      case: 'the same user keeps everything',
      email: OWNER,
      reply: undefined,
      question: [],
      signedIn: true,
      left: kept,
      owner: 1,
    },
    {
      case: 'another user, YES: the records go, as at a sign-out',
      email: OTHER,
      reply: true,
      question: [QUESTION],
      signedIn: true,
      left: cleared,
      owner: 2,
    },
    {
      case: 'another user, NO: nothing goes and the sign-in stops',
      email: OTHER,
      reply: false,
      question: [QUESTION],
      signedIn: false,
      left: kept,
      owner: 1,
    },
    {
      case: 'another user, a tap outside: as NO',
      email: OTHER,
      reply: undefined,
      question: [QUESTION],
      signedIn: false,
      left: kept,
      owner: 1,
    },
  ])('$case', async ({ email, reply, question, signedIn, left, owner }) => {
    const taskId = await expiredWithWork();
    answer = reply;
    const { result, opened } = await signIn(email);

    expect(asked).toEqual(question);
    expect([result, opened]).toEqual(signedIn ? [null, 1] : [false, 0]);
    expect(await device(taskId)).toEqual({ ...left, owner: `id:${owner}` });
    expect((await new MySharedPreferences().getUser()).email).toBe(signedIn ? email : '');
  });

  it("asks nothing when none of the other user's records wait, and still empties the device", async () => {
    const taskId = await expiredWithWork('Success');
    expect((await signIn(OTHER)).result).toBeNull();
    expect(asked).toEqual([]);
    expect(await device(taskId)).toEqual({ ...cleared, owner: 'id:2' });
  });

  it('deletes nothing for a sign-in the server refuses', async () => {
    const taskId = await expiredWithWork();
    expect((await signIn(OTHER, 'wrong password')).result).toBe(false);
    expect(asked).toEqual([]);
    expect(await device(taskId)).toEqual({ ...kept, owner: 'id:1' });
  });
});
