import { beforeEach, describe, expect, it } from 'vitest';
import { multipartOperations } from '../data/network/operations/multipart';
import { MASK } from '../data/network/requestLog';
import { AssetResponse } from '../data/response/assets';
import { DEMO_SIGN_IN } from '../../stub/seed';
import { postMultipart, uploadMultipart, type RepositoryContext } from './frame';
import { setUpRepositoryTests } from '../../test-support/repository';

const { submitAssetWithImage, submitFloorPlan } = multipartOperations;

// Not UTF-8 text: bytes that a decode and re-encode on the way would change.
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00, 0xfe, 0x80, 0x0d, 0x0a,
]);
const IMAGE_PATH = '/documents/Pictures/pump room 1.png';

const env = setUpRepositoryTests();
let projectId: string;

beforeEach(async () => {
  projectId = String(
    env.server.stub.state.users.find((user) => user.email === DEMO_SIGN_IN.email)!.current_project_id,
  );
  await env.fixture.platform.documents.writeFile(IMAGE_PATH, PNG);
  env.server.stub.controls.reset();
  env.fixture.toasts.length = 0;
  env.fixture.platform.logs.length = 0;
});

/** The values of a new asset with a picture, in the operation's field order. */
const asset = (name: string, session = env.token) =>
  [session, name, projectId, '', '', '', 'Active', '2', '', 'Pumps', '', '', '', 'KP-40', 'Kelda'] as const;

type Values = Parameters<typeof uploadMultipart<typeof submitAssetWithImage.fields, AssetResponse>>[2];

const uploadAsset = (repository: RepositoryContext) =>
  uploadMultipart(repository, submitAssetWithImage, [...asset('Booster pump')], IMAGE_PATH);

describe('direct multipart upload', () => {
  it('sends the text fields in order and the file with its name, type and bytes, and gives the read reply', async () => {
    const result = await uploadAsset(env.fixture.repository);

    expect(result).toBeInstanceOf(AssetResponse);
    expect(result && [result.status, result.asset?.name]).toEqual([101, 'Booster pump']);

    const [request] = env.server.stub.state.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/v1_front_api/create_asset',
      files: [{ field: 'image', filename: 'pump room 1.png', type: 'image/png', size: PNG.length }],
    });
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The session token travels as a field, never as a header.
    expect(request.headers).not.toHaveProperty('authorization');
    expect(Object.entries(request.body as object)).toEqual(
      submitAssetWithImage.fields.map((field, index) => [field, asset('Booster pump')[index]]),
    );

    const upload = env.server.stub.state.uploads.at(-1)!;
    const stored = env.server.stub.state.files.get(upload.files[0].url.split('/').pop()!)!;
    expect(new Uint8Array(stored.bytes)).toEqual(PNG);
  });

  it('logs the exchange with the session token masked and the file by its name and size', async () => {
    await uploadAsset(env.fixture.repository);

    const logs = env.fixture.platform.logs.join('\n');
    expect(logs).not.toContain(env.token);
    expect(logs).toContain(`"auth_token":"${MASK}"`);
    expect(logs).toContain(`"name":"Booster pump"`);
    expect(logs).toContain(`image: "pump room 1.png" (image/png, ${PNG.length} bytes)`);
    expect(logs).toMatch(/<-- 200 .*create_asset/);
  });

  type Case = [
    what: string,
    arrange: () => RepositoryContext,
    values: () => readonly string[],
    toasts: string[],
    logged: RegExp | null,
    raw: 'reply' | null,
  ];
  const online = () => env.fixture.repository;
  const pump = () => asset('Pump');
  const failed = /create_asset failed: .+/;
  const cases: Case[] = [
    ['a refusal (104)', online, () => asset(''), ["Name can't be blank"], null, 'reply'],
    [
      'an unknown session (106), as any refusal',
      online,
      () => asset('Pump', 'no such session'),
      ['Session expired, please sign in again'],
      null,
      'reply',
    ],
    [
      'an HTTP 500 page',
      () => (env.server.stub.controls.failNext(), env.fixture.repository),
      pump,
      [],
      /create_asset failed: POST create_asset failed with HTTP 500/,
      'reply',
    ],
    [
      'a connection cut before the reply',
      () => (env.server.stub.controls.cutNext(), env.fixture.repository),
      pump,
      ['No Network Connection'],
      failed,
      null,
    ],
    ['no server', () => env.fixture.offline, pump, ['No Network Connection'], failed, null],
  ];

  it.each(cases)('%s gives false', async (_what, arrange, values, toasts, logged, raw) => {
    const send = (repository: RepositoryContext) =>
      uploadMultipart(repository, submitAssetWithImage, [...values()] as Values, IMAGE_PATH);
    expect(await send(arrange())).toBe(false);
    expect(env.fixture.toasts).toEqual(toasts);
    // A direct upload leaves the session alone, whatever the server says of it.
    expect(env.fixture.expired).toEqual([]);
    const logs = env.fixture.platform.logs.join('\n');
    if (logged) expect(logs).toMatch(logged);
    else expect(logs).not.toMatch(failed);

    // The same exchange with its reply handed over unread: the reply whatever its status, else null.
    env.fixture.toasts.length = 0;
    const failures: unknown[] = [];
    const reply = await postMultipart(
      arrange(),
      submitAssetWithImage,
      [...values()] as Values,
      IMAGE_PATH,
      (error) => failures.push(error),
    );
    expect(reply && 'reply').toBe(raw);
    expect(failures).toHaveLength(raw ? 0 : 1);
    expect(env.fixture.toasts).toEqual([]);
  });

  it('fails the call, sending nothing, when the file cannot be read or a value is missing', async () => {
    const floorPlan = (session: string | null, path: string) =>
      postMultipart(env.fixture.repository, submitFloorPlan, [session as string, projectId, 'Level 2'], path);

    await expect(
      uploadMultipart(
        env.fixture.repository,
        submitAssetWithImage,
        [...asset('Pump')],
        '/documents/Pictures/gone.png',
      ),
    ).rejects.toThrow(/gone\.png/);
    await expect(floorPlan(env.token, '/documents/Pictures/gone.png')).rejects.toThrow(/gone\.png/);
    await expect(floorPlan(null, IMAGE_PATH)).rejects.toThrow(/auth_token is required/);
    expect(env.server.stub.state.requests).toEqual([]);
    expect(env.fixture.toasts).toEqual([]);

    // The same request with everything in place reaches the stand-in's floor plans.
    const reply = await floorPlan(env.token, IMAGE_PATH);
    expect(reply?.read()).toMatchObject({ status: 101, floor_plan: { name: 'Level 2' } });
    expect(env.server.stub.state.uploads.at(-1)).toMatchObject({
      path: '/v1_front_api/create_floor_plan',
      fields: { auth_token: '[masked]', project_id: projectId, name: 'Level 2' },
      files: [{ field: 'image', filename: 'pump room 1.png', type: 'image/png', size: PNG.length }],
    });
  });
});
