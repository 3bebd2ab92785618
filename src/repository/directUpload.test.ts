/*
 * Sends multipart uploads through the main write path to a stub server and checks both ends: the
 * request and file the stub recorded, and the outcome or sentence the caller gets back. Setup puts
 * a picture on the device and empties the controls, toasts and logs before each test. Most tests
 * then pass a list of values to one helper, which wraps it in a write of its own; the floor plan
 * checks build theirs separately because that operation takes other fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { multipartOperations } from '../data/network/operations/multipart';
import { MASK } from '../data/network/requestLog';
import { AssetResponse } from '../data/response/assets';
import { DEMO_SIGN_IN } from '../../stub/seed';
import type { RepositoryContext } from './frame';
import { multipartRequest, sendMainWrite } from './mainSend';
import {
  ANSWER_LOST_MESSAGE,
  failureMessage,
  NO_NETWORK_CONNECTION,
  SERVER_ERROR_UNCONFIRMED_MESSAGE,
  SESSION_ENDED_MESSAGE,
  unreadableFileMessage,
  type Failure,
} from '../data/outcome';
import { REQUEST_NOT_MADE } from '../data/network/cmsSend';
import { FloorPlanResponse } from '../data/response/registers';
import { setUpRepositoryTests } from '../../test-support/repository';

const { submitAssetWithImage, submitFloorPlan } = multipartOperations;

// Not UTF-8 text: bytes that a decode and re-encode on the way would change.
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00, 0xfe, 0x80, 0x0d, 0x0a,
]);
/**
 * The blanks in the name are deliberate test data: the name has to reach the server and the log
 * unchanged.
 */
const IMAGE_PATH = '/documents/Pictures/pump room 1.png';

const env = setUpRepositoryTests();
let projectId: string;

beforeEach(async () => {
  // Form fields travel as text, so the id is turned into a string here and can be compared
  // directly with what the stub recorded.
  projectId = String(
    env.server.stub.state.users.find((user) => user.email === DEMO_SIGN_IN.email)!.current_project_id,
  );
  await env.fixture.platform.documents.writeFile(IMAGE_PATH, PNG);
  // The failure cases arm a fault on the stub; the reset keeps one left unused from hitting the
  // next test.
  env.server.stub.controls.reset();
  env.fixture.toasts.length = 0;
  env.fixture.platform.logs.length = 0;
});

/** The values of a new asset with a picture, in the operation's field order. */
const asset = (name: string, session = env.token) =>
  [session, name, projectId, '', '', '', 'Active', '2', '', 'Pumps', '', '', '', 'KP-40', 'Kelda'] as const;

/**
 * The helper casts plain strings to this tuple, so the compiler does not notice a missing or
 * misplaced value. Callers must keep the operation's field order themselves.
 */
type Values = [...typeof submitAssetWithImage.fields];

/**
 * Shared by the asset and floor plan writes: the first takes form "1", the next "2", so no write
 * can pass for a repeat of an earlier one.
 */
let form = 0;
/** A direct upload through the ledger, as the repository's writes make it, each of a form of its own. */
function upload(repository: RepositoryContext, values: readonly string[], path = IMAGE_PATH) {
  return sendMainWrite(repository, {
    kind: 'asset.create',
    form: String(++form),
    fields: null,
    request: multipartRequest(repository, submitAssetWithImage, [...values] as Values, path),
    reply: AssetResponse,
    // Handing the read reply back untouched makes it the outcome's value, which the tests then
    // inspect.
    accepted: async (record) => record,
  });
}

const uploadAsset = (repository: RepositoryContext) => upload(repository, asset('Booster pump'));

describe('direct multipart upload', () => {
  it('sends the text fields in order and the file with its name, type and bytes, and gives the read reply', async () => {
    const result = await uploadAsset(env.fixture.repository);

    // The kind check narrows the type, and a failed upload turns the left side into false, so it
    // cannot match the expected pair.
    expect(result.kind === 'success' && [result.value.status, result.value.asset?.name]).toEqual([
      101,
      'Booster pump',
    ]);

    const [request] = env.server.stub.state.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/v1_front_api/create_asset',
      files: [{ field: 'image', filename: 'pump room 1.png', type: 'image/png', size: PNG.length }],
    });
    // The boundary may differ from one request to the next, so only its presence is checked.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The session token travels as a field, never as a header.
    expect(request.headers).not.toHaveProperty('authorization');
    // Compared as a list of pairs because an object comparison would ignore the order of the
    // fields. Empty values must arrive too, each under its own name.
    expect(Object.entries(request.body as object)).toEqual(
      submitAssetWithImage.fields.map((field, index) => [field, asset('Booster pump')[index]]),
    );

    const upload = env.server.stub.state.uploads.at(-1)!;
    const stored = env.server.stub.state.files.get(upload.files[0].url.split('/').pop()!)!;
    // The 14 bytes must come back as they were. Read as UTF-8 and written again, the four invalid
    // ones (0x89, 0xff, 0xfe, 0x80) would take three bytes each and the file would grow to 22.
    expect(new Uint8Array(stored.bytes)).toEqual(PNG);
  });

  it('logs the exchange with the session token masked and the file by its name and size', async () => {
    await uploadAsset(env.fixture.repository);

    // Joined into one text so that the check for the token covers every logged line, not just the
    // one with the fields.
    const logs = env.fixture.platform.logs.join('\n');
    expect(logs).not.toContain(env.token);
    expect(logs).toContain(`"auth_token":"${MASK}"`);
    expect(logs).toContain(`"name":"Booster pump"`);
    expect(logs).toContain(`image: "pump room 1.png" (image/png, ${PNG.length} bytes)`);
    expect(logs).toMatch(/<-- 200 .*create_asset/);
  });

  const online = () => env.fixture.repository;
  const pump = () => asset('Pump');
  // The table is built while the tests are collected, before any setup has run. Repository and
  // values are therefore functions, called inside the test; two of them first arm a fault on the
  // stub and then return the repository.
  it.each<[string, () => RepositoryContext, () => readonly string[], string]>([
    ['a refusal (104)', online, () => asset(''), "Name can't be blank"],
    [
      'an unknown session (106), in the sentence of its end',
      online,
      () => asset('Pump', 'no such session'),
      SESSION_ENDED_MESSAGE,
    ],
    // The request left; the server's error page or a cut says nothing of what it did.
    [
      'an HTTP 500 page',
      () => (env.server.stub.controls.failNext(), env.fixture.repository),
      pump,
      SERVER_ERROR_UNCONFIRMED_MESSAGE,
    ],
    [
      'a connection cut before the reply',
      () => (env.server.stub.controls.cutNext(), env.fixture.repository),
      pump,
      ANSWER_LOST_MESSAGE,
    ],
    ['no server', () => env.fixture.offline, pump, NO_NETWORK_CONNECTION],
  ])('%s is a failure the user reads in one sentence', async (_what, arrange, values, message) => {
    const outcome = await upload(arrange(), values());
    expect(failureMessage(outcome as Failure)).toBe(message);
    // Only the server's refusal of the session ends it, on the sign-in page, as a list's does.
    expect(env.fixture.expired).toEqual(message === SESSION_ENDED_MESSAGE ? [null] : []);
  });

  it('sends nothing when the file cannot be read or a value is missing, and says which in plain words', async () => {
    const gone = '/documents/Pictures/gone.png';
    expect(await upload(env.fixture.repository, asset('Pump'), gone)).toMatchObject({
      kind: 'unsent',
      message: unreadableFileMessage(gone),
    });
    // Null is let in through a cast to stand for a session that is missing when the request is
    // built.
    const floorPlan = (session: string | null, path: string) =>
      sendMainWrite(env.fixture.repository, {
        kind: 'floorPlan.create',
        form: String(++form),
        fields: null,
        request: multipartRequest(
          env.fixture.repository,
          submitFloorPlan,
          [session as string, projectId, 'Level 2'],
          path,
        ),
        reply: FloorPlanResponse,
        accepted: async (record) => record,
      });
    expect(await floorPlan(null, IMAGE_PATH)).toMatchObject({ kind: 'unsent', message: REQUEST_NOT_MADE });
    // Checked after both failed attempts and before the good one, so the empty list speaks for the
    // unreadable file and the missing value alike.
    expect(env.server.stub.state.requests).toEqual([]);

    // The same request with everything in place reaches the stand-in's floor plans.
    const reply = await floorPlan(env.token, IMAGE_PATH);
    // Only the session differs from the attempt that was not made, so this success shows that the
    // null alone held it back.
    expect(reply).toMatchObject({ kind: 'success', value: { status: 101, floor_plan: { name: 'Level 2' } } });
    expect(env.server.stub.state.uploads.at(-1)).toMatchObject({
      path: '/v1_front_api/create_floor_plan',
      fields: { auth_token: '[masked]', project_id: projectId, name: 'Level 2' },
      files: [{ field: 'image', filename: 'pump room 1.png', type: 'image/png', size: PNG.length }],
    });
  });
});
