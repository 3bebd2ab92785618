/*
 * Drives one running stub server over HTTP and checks its JSON replies, and in places the server's
 * own state through `stub.state`. The server is started and signed in to once, so the tests share
 * `stub`, `token` and the records that earlier tests left behind. Hence they compare counts before
 * and after a step, or find a record by its id, instead of expecting fixed totals. JSON requests
 * mostly go through `call` with the shared token, while sign-in, sign-out and unknown sessions use
 * `sendRequest` and multipart uploads use `fetch`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SIGN_IN } from '../seed';
import { sendRequest } from '../sendRequest';
import { startStubServer, type StubServer } from '../server';
import { DUPLICATE_CREATE, DUPLICATE_EDIT } from './workItems';

/**
 * Kept small so that the work orders in the band fill more than two pages. The paging test needs
 * at least 11 of them.
 */
const PAGE_SIZE = 5;
let stub: StubServer;
let token: string;

// The order matters: `signIn` reads `stub.mainBaseUrl` when called, so the server must be up
// first. `signIn` is a const declared further down, which works because the hook runs after the
// whole module has been evaluated.
beforeAll(async () => {
  stub = await startStubServer({ pageSize: PAGE_SIZE });
  token = (await signIn(DEMO_SIGN_IN.email, DEMO_SIGN_IN.password)).json().user.auth_token;
});

afterAll(() => stub.close());

/**
 * `password` is `unknown` so that a test can send null, which a string type would forbid.
 */
const signIn = (email: string, password: unknown) =>
  sendRequest('POST', `${stub.mainBaseUrl}user_sign_in`, { body: { email, password } });

/** A main-server request as the application sends it: the token in the JSON body, GET included. */
async function call(
  method: string,
  path: string,
  body: object = {},
  query: Record<string, string | number> = {},
) {
  // Values become strings because numbers such as a page are allowed in `query`. With no entries
  // the "?" is left off altogether.
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
  const url = `${stub.mainBaseUrl}${path}${search.size ? `?${search}` : ''}`;
  // `body` is spread after the token, so a caller's own `auth_token` would win. `fetch` refuses a
  // GET with a body, which is why this goes through `sendRequest`.
  const reply = await sendRequest(method, url, { body: { auth_token: token, ...body } });
  // This is the HTTP status only. Refusals such as 104 also arrive with HTTP 200 and carry their
  // code in the JSON, so callers must check `status` in the reply themselves.
  expect(reply.status).toBe(200);
  return reply.json();
}

/**
 * Workflows 2000 to 2100, both ends included. Excluding 3000 takes nothing more away here, since
 * it lies outside the range.
 */
const WORK_ORDER_BAND = {
  'q[workflow_gteq_any]': 2000,
  'q[workflow_lteq_any]': 2100,
  'q[workflow_not_eq]': 3000,
};
/**
 * The range starts at 3010, so a case still at 3000 is not listed. Tests that need such a case
 * must send a query of their own.
 */
const VP_CASES = { 'q[workflow_gteq_any]': 3010, 'q[workflow_lteq_any]': 3100, 'q[workflow_not_eq]': 3000 };

/**
 * The timestamp is the identity the server uses to spot a repeated send, so each test must pass
 * one not used before. `workflow` is sent as text, yet the reply is expected to hold the number
 * 2000.
 */
const workOrderBody = (timestamp: number, title: string) => ({
  batch_identification: String(timestamp),
  project_id: '2',
  title,
  asset_id: null,
  description: 'Made by a test',
  status: 'Open',
  assigned_to_id: 5,
  category: 'Damage',
  due_date: '2030-01-31',
  currency: 'SGD',
  cost: '120',
  priority: 'High',
  workflow: '2000',
  workflow_description: 'Work Order Created',
  unique_timestamp_identifier: timestamp,
});

describe('sign-in and sessions', () => {
  it('signs in with the demo password and returns the user with its session token, never a password', async () => {
    const reply = (await signIn(DEMO_SIGN_IN.email, DEMO_SIGN_IN.password)).json();

    expect(reply).toMatchObject({ status: 101, error_message: [] });
    // Pins the size of the user object: adding or dropping a field in the reply fails here, even
    // if the fields checked below are unchanged.
    expect(Object.keys(reply.user)).toHaveLength(23);
    expect(reply.user).toMatchObject({
      email: DEMO_SIGN_IN.email,
      access_role: 'Manager',
      auth_token: expect.any(String),
      password: null,
      current_organization: { tarnovawork_base_cms_url: stub.cmsBaseUrl },
    });
    // Searches the whole reply as text, so a leak in a nested object such as the organization is
    // caught too.
    expect(JSON.stringify(reply)).not.toMatch(/passwordHash|demo1234/);
  });

  it.each([
    ['a wrong password', DEMO_SIGN_IN.email, 'demo12345'],
    ['an unknown e-mail', 'nobody@example.com', DEMO_SIGN_IN.password],
    ['a null password', DEMO_SIGN_IN.email, null],
  ])('refuses %s with 104 and no session', async (_case, email, password) => {
    // Compared before and after because earlier sign-ins have already left sessions in the map.
    const sessions = stub.state.sessions.size;
    // An exact match: the three cases must get the same reply, with no hint of which part was
    // wrong and no `user` key.
    expect((await signIn(email, password)).json()).toEqual({
      status: 104,
      error_message: ['Invalid email or password'],
    });
    expect(stub.state.sessions.size).toBe(sessions);
  });

  // The rows cover the ways a token arrives: in the JSON body of a GET, in that of a POST, and as
  // a field of a multipart form.
  it.each([
    ['GET', 'projects_list', 'application/json'],
    ['POST', 'work_orders_list', 'application/json'],
    ['POST', 'create_work_order_with_images_id_only_api_relevant_fields', 'multipart/form-data'],
  ])('answers 106 to %s %s with an unknown session and changes nothing', async (method, path, kind) => {
    const orders = stub.state.records.get('work_orders')!.length;
    let reply: any;
    if (kind === 'application/json') {
      reply = (
        await sendRequest(method, `${stub.mainBaseUrl}${path}`, { body: { auth_token: 'not-a-session' } })
      ).json();
    } else {
      // No content type is set by hand, because `fetch` has to write the multipart boundary into
      // that header itself.
      const form = new FormData();
      form.append('auth_token', 'not-a-session');
      form.append('title', 'Sneaked in');
      reply = await (await fetch(`${stub.mainBaseUrl}${path}`, { method, body: form })).json();
    }
    expect(reply).toMatchObject({ status: 106, error_message: [expect.any(String)] });
    expect(stub.state.records.get('work_orders')!.length).toBe(orders);
  });

  it('ends the session at sign-out', async () => {
    // Signs in separately so that the sign-out ends this session alone. Ending the shared `token`
    // would make later tests get 106.
    const own = (await signIn('officer@example.com', DEMO_SIGN_IN.password)).json().user.auth_token;
    const details = () =>
      sendRequest('POST', `${stub.mainBaseUrl}show_my_details`, { body: { auth_token: own } });
    expect((await details()).json().user.email).toBe('officer@example.com');

    const out = await sendRequest('POST', `${stub.mainBaseUrl}user_sign_out`, {
      body: { auth_token: own, device_token: 'device-1' },
    });
    expect(out.json()).toMatchObject({ status: 101, user: { auth_token: null } });
    expect((await details()).json().status).toBe(106);
  });
});

describe('lists', () => {
  it('pages a filtered list in order without gaps or repeats', async () => {
    const all = (await call('POST', 'work_orders_list', { no_pagination: 'true' }, WORK_ORDER_BAND))
      .work_orders;
    // More than ten orders guarantee at least three pages with records, so an error between pages
    // can show up.
    expect(all.length).toBeGreaterThan(2 * PAGE_SIZE);
    const pages = [];
    // Reads one page past the end. With 12 orders, ceil(12 / 5) + 1 = 4 pages are fetched, holding
    // 5, 5, 2 and 0 orders.
    for (let page = 1; page <= Math.ceil(all.length / PAGE_SIZE) + 1; page++) {
      pages.push((await call('POST', 'work_orders_list', {}, { ...WORK_ORDER_BAND, page })).work_orders);
    }

    // Leaves out the last page with records, which may be part full, and the empty one after it.
    // In the example, the two pages of 5 remain.
    expect(pages.slice(0, -2).every((page) => page.length === PAGE_SIZE)).toBe(true);
    expect(pages.at(-1)).toEqual([]);
    // Joining the pages must give the unpaged list exactly, which rules out gaps, repeats and a
    // changed order at once.
    expect(pages.flat()).toEqual(all);
    // `map` makes a new array, so sorting and reversing in place leave `all` untouched. Orders
    // with equal `updated_at` pass in either order.
    expect(all.map((order: any) => order.updated_at)).toEqual(
      all
        .map((order: any) => order.updated_at)
        .sort()
        .reverse(),
    );
    expect(all.every((order: any) => order.workflow >= 2000 && order.workflow <= 2100)).toBe(true);
  });

  // Each row holds a label, the key of the list in the reply, the query, and a check made on every
  // record returned. The check may look at another field than the query does: filtering on the
  // status "In Progress" must give only workflow 2050.
  it.each<[string, string, Record<string, string | number>, (record: any) => boolean]>([
    [
      'work orders by status',
      'work_orders',
      { ...WORK_ORDER_BAND, 'q[status_eq]': 'In Progress' },
      (o) => o.workflow === 2050,
    ],
    [
      'work orders by assignee',
      'work_orders',
      { ...WORK_ORDER_BAND, 'q[assigned_to_id_eq]': 5 },
      (o) => o.assigned_to?.id === '5',
    ],
    [
      'cases by the block of their unit, through the inspection',
      'work_orders',
      { ...VP_CASES, 'q[vacant_possession_unit_owner_unit_block_eq]': 'B' },
      (o) => o.vacant_possession.unit_owner.unit_block === 'B' && o.workflow !== 3000,
    ],
    [
      'cases by level-one category name',
      'work_orders',
      { ...VP_CASES, 'q[category_one_name_eq]': 'Bathroom' },
      (o) => o.category_one.name === 'Bathroom',
    ],
    [
      'inspections by part of the unit number',
      'vacant_possessions',
      { 'q[unit_owner_unit_number_cont]': '05-', 'q[s]': 'updated_at desc' },
      (vp) => vp.unit_owner.unit_number.includes('05-'),
    ],
    [
      'assets by part of the name, in any case',
      'assets',
      { 'q[name_cont]': 'CHILLER' },
      (a) => /chiller/i.test(a.name),
    ],
  ])('filters %s', async (_case, key, query, holds) => {
    const path = key === 'assets' ? 'assets_list' : `${key}_list`;
    const method = key === 'assets' ? 'GET' : 'POST';
    const filtered = (await call(method, path, { no_pagination: 'true' }, query))[key];
    const unfiltered = (await call(method, path, { no_pagination: 'true' }))[key];

    // Needed before the last check, because `every` is true for an empty list.
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.length).toBeLessThan(unfiltered.length);
    expect(filtered.every(holds)).toBe(true);
  });
});

describe('records made in the application', () => {
  it('shows a created work order in the next list, then its edit, then not after its deletion', async () => {
    const timestamp = Date.now();
    const created = await call(
      'POST',
      'create_work_order_with_images_id_only_api_relevant_fields',
      workOrderBody(timestamp, 'Fix the pool pump'),
    );
    expect(created).toMatchObject({
      status: 101,
      work_order: {
        title: 'Fix the pool pump',
        workflow: 2000,
        status: 'Open',
        unique_timestamp_identifier: timestamp,
      },
    });
    const id = created.work_order.id;
    const firstPage = async () =>
      (await call('POST', 'work_orders_list', {}, { ...WORK_ORDER_BAND, page: 1 })).work_orders;
    // Lists run from the newest `updated_at` down, so a record just created or edited is expected
    // first on page 1.
    expect((await firstPage())[0]).toMatchObject({
      id,
      title: 'Fix the pool pump',
      assigned_to: { id: '5' },
    });

    // Sends `workflow` without `status`; the reply must still say "In Progress", so the server
    // derives the status from 2050. The timestamp has to be new, since an edit repeating a used
    // one is answered as a duplicate.
    const edited = await call('POST', 'edit_work_order_with_images_id_only_api_relevant_fields', {
      work_order_id: id,
      title: 'Fix the pool pump and filter',
      workflow: 2050,
      assigned_to_id: null,
      unique_timestamp_identifier: timestamp + 1,
    });
    // The edit's timestamp becomes the current one and the one from the creation moves into the
    // history array.
    expect(edited.work_order).toMatchObject({
      status: 'In Progress',
      assigned_to: null,
      unique_timestamp_identifier: timestamp + 1,
      work_order_history_unique_timestamp_identifier_array: [timestamp],
    });
    expect((await firstPage())[0]).toMatchObject({
      id,
      title: 'Fix the pool pump and filter',
      workflow: 2050,
    });

    expect((await call('POST', 'delete_work_order', { work_order_id: id })).status).toBe(101);
    expect((await firstPage()).map((order: any) => order.id)).not.toContain(id);
    expect(await call('POST', 'show_work_order', { work_order_id: id })).toEqual({
      status: 104,
      error_message: ['Work order not found'],
    });
  });

  it('counts a defect case of a new inspection in that inspection', async () => {
    const owners = (
      await call('GET', 'unit_owners_list', { no_pagination: 'true' }, { 'q[project_id_eq]': '2' })
    ).unit_owners;
    const vp = (
      await call('POST', 'create_vacant_possession', {
        unit_number: owners[0].unit_number,
        project_id: '2',
        floor_plan_id: null,
        unit_owner_id: owners[0].id,
        status: 'Open',
        unique_timestamp_identifier: Date.now(),
        stage: '',
      })
    ).vacant_possession;
    // The case starts at workflow 3000, the value that is counted below.
    await call('POST', 'create_work_order_with_images_id_only_api_relevant_fields', {
      title: 'Bathroom > Floor > Marble > Hollow',
      vacant_possession_id: vp.id,
      workflow: 3000,
      coordinate_x: '210',
      coordinate_y: '140',
      unique_timestamp_identifier: String(Date.now()),
      project_id: '2',
    });

    const listed = (await call('POST', 'vacant_possessions_list', {}, { 'q[s]': 'updated_at desc', page: 1 }))
      .vacant_possessions;
    const found = listed.find((entry: any) => entry.id === vp.id);
    expect(found).toMatchObject({ status: 'Open', work_orders_count: 1, unit_owner: { id: owners[0].id } });
    // Counts are keyed by workflow, and a workflow without cases is present with 0 rather than
    // missing.
    expect(found.defect_cases_workflow_count).toMatchObject({ '3000': 1, '3010': 0 });
    // The range begins at 3000 and nothing is excluded, unlike `VP_CASES`, which would hide the
    // case just made.
    const cases = (
      await call(
        'POST',
        'work_orders_list',
        { no_pagination: 'true' },
        {
          'q[workflow_gteq_any]': 3000,
          'q[workflow_lteq_any]': 3100,
          'q[vacant_possession_id_eq]': vp.id,
        },
      )
    ).work_orders;
    // Exactly one case, numbered 1 within its inspection. Its floor plan comes from the unit
    // owner, as the inspection was created with `floor_plan_id` null.
    expect(cases).toEqual([
      expect.objectContaining({
        case_running_number: 1,
        vacant_possession_unit_owner_floor_plan_id: owners[0].floor_plan_id,
      }),
    ]);
  });
});

describe('the inspection forms’ lists', () => {
  it.each([
    [
      'inspections by unit',
      'vacant_possessions_list',
      'vacant_possessions',
      'q[unit_owner_unit_number_cont]',
      'q[unit_owner_project_id_eq]',
    ],
    [
      'cases by unit',
      'work_orders_list',
      'work_orders',
      'q[vacant_possession_unit_owner_unit_number_cont]',
      'q[vacant_possession_unit_owner_project_id_eq]',
    ],
  ])('%s: the unit search and the project narrow the list', async (_name, path, key, unitKey, projectKey) => {
    const band = path === 'work_orders_list' ? VP_CASES : {};
    const all = (await call('POST', path, {}, { ...band, [projectKey]: '2', page: 1 }))[key];
    expect(all.length).toBeGreaterThan(0);
    // An inspection carries the number under `unit_owner`, a case under its `vacant_possession`,
    // so one expression serves both rows.
    const unit: string = all[0].unit_owner?.unit_number ?? all[0].vacant_possession?.unit_number;
    const searched = (await call('POST', path, {}, { ...band, [projectKey]: '2', [unitKey]: unit, page: 1 }))[
      key
    ];
    expect(searched.length).toBeGreaterThan(0);
    // Equal lengths are allowed: both lists are first pages, holding at most 5 records, and may
    // all belong to the one unit.
    expect(searched.length).toBeLessThanOrEqual(all.length);
    expect((await call('POST', path, {}, { ...band, [projectKey]: '999', page: 1 }))[key]).toEqual([]);
  });

  // Deleting by timestamp gives 101 even when nothing matches, whereas showing a work order by the
  // id of a deleted one gives 104.
  it('deleting a case by a timestamp the server never got is no error', async () => {
    const reply = await call('POST', 'delete_work_order_with_unique_timestamp_identifier', {
      unique_timestamp_identifier: 4242,
    });
    expect(reply.status).toBe(101);
  });
});

describe('repeated sends', () => {
  it('answers a create sent twice with 104, the text the application looks for and the record it holds', async () => {
    // The ten seconds keep this apart from the plain `Date.now()` values of earlier tests; a match
    // would turn the first create into a duplicate. Later tests add 20 and 30 seconds for the same
    // reason.
    const timestamp = Date.now() + 10_000;
    const first = await call(
      'POST',
      'create_work_order_with_images_id_only_api_relevant_fields',
      workOrderBody(timestamp, 'Once'),
    );
    // Taken after the first create, so an unchanged count means that the second added nothing.
    const count = stub.state.records.get('work_orders')!.length;

    const again = await call(
      'POST',
      'create_work_order_with_images_id_only_api_relevant_fields',
      workOrderBody(timestamp, 'Once'),
    );

    expect(again).toMatchObject({
      status: 104,
      error_message: [DUPLICATE_CREATE],
      work_order: { id: first.work_order.id },
    });
    expect(stub.state.records.get('work_orders')!.length).toBe(count);
  });

  it('answers an edit sent twice with 104 and leaves the first edit in place', async () => {
    const timestamp = Date.now() + 20_000;
    const { id } = (
      await call(
        'POST',
        'create_work_order_with_images_id_only_api_relevant_fields',
        workOrderBody(timestamp, 'Edit me'),
      )
    ).work_order;
    // Both edits share one timestamp but differ in title, which shows that a repeat is recognised
    // by its timestamp and not by its content.
    const edit = (title: string) =>
      call('POST', 'edit_work_order_with_images_id_only_api_relevant_fields', {
        work_order_id: id,
        title,
        unique_timestamp_identifier: timestamp + 1,
      });
    expect((await edit('First edit')).status).toBe(101);

    const again = await edit('Late copy');

    expect(again).toMatchObject({
      status: 104,
      error_message: [DUPLICATE_EDIT],
      work_order: { title: 'First edit' },
    });
    // Reads the record again, to show that the stored title was kept and not just the one in the
    // refusal.
    expect((await call('POST', 'show_work_order', { work_order_id: id })).work_order.title).toBe(
      'First edit',
    );
  });
});

describe('uploads from the background queue', () => {
  it('records a multipart work order with its fields and files, and serves its photos back', async () => {
    const timestamp = Date.now() + 30_000;
    const form = new FormData();
    // Form fields can only be text, so the server has to convert them: "2000" and the timestamp
    // come back as numbers, and the word "null" as no assignee.
    for (const [key, value] of Object.entries({
      batch_identification: String(timestamp),
      auth_token: token,
      project_id: '2',
      title: 'Cracked lobby tile',
      description: 'Near the letter boxes',
      workflow: '2000',
      assigned_to_id: 'null',
      unique_timestamp_identifier: String(timestamp),
    })) {
      form.append(key, value);
    }
    form.append('work_order_images[0]', new Blob(['first photo'], { type: 'image/png' }), 'photo 1.png');
    // The name contains a path on purpose. The upload log keeps it as sent, while the address the
    // photo is served from must end in a number and `photo-2.png`.
    form.append('work_order_images[1]', new Blob(['second photo!'], { type: 'image/png' }), '../photo-2.png');
    form.append('signature_image', new Blob(['sig'], { type: 'image/png' }), 'signature_1.png');

    const reply = await (
      await fetch(`${stub.mainBaseUrl}create_work_order_with_images_id_only_api_relevant_fields`, {
        method: 'POST',
        body: form,
      })
    ).json();

    expect(reply).toMatchObject({
      status: 101,
      work_order: {
        title: 'Cracked lobby tile',
        workflow: 2000,
        unique_timestamp_identifier: timestamp,
        assigned_to: null,
      },
    });
    // Takes the latest upload, so no other upload may come between the request and this check. The
    // token is masked in the log, and the sizes are byte counts: "first photo" is 11, "second
    // photo!" 13 and "sig" 3.
    expect(stub.state.uploads.at(-1)).toEqual({
      path: '/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields',
      fields: expect.objectContaining({ title: 'Cracked lobby tile', auth_token: '[masked]' }),
      files: [
        expect.objectContaining({
          field: 'work_order_images[0]',
          filename: 'photo 1.png',
          type: 'image/png',
          size: 11,
        }),
        expect.objectContaining({ field: 'work_order_images[1]', filename: '../photo-2.png', size: 13 }),
        expect.objectContaining({ field: 'signature_image', filename: 'signature_1.png', size: 3 }),
      ],
      status: 101,
    });
    const images = (await call('GET', 'work_order_images_list', { work_order_id: reply.work_order.id }))
      .work_order_images;
    // Three files were sent but two are listed, because the signature belongs to the work order
    // itself and is checked separately below.
    expect(images).toHaveLength(2);
    const served = await fetch(images[1].image.url);
    expect(images[1].image.url).toMatch(/\/files\/\d+-photo-2\.png$/);
    expect([served.headers.get('content-type'), await served.text()]).toEqual(['image/png', 'second photo!']);
    expect(reply.work_order.signature_image.url).toMatch(/signature_1\.png$/);
  });

  it('turns a signed-off inspection into the sign-off document that the contractor list offers', async () => {
    // Needs at least one open inspection on the server, and uses it up: it stays signed off for
    // whatever runs later.
    const vp = (await call('POST', 'vacant_possessions_list', {}, { 'q[status_eq]': 'Open', page: 1 }))
      .vacant_possessions[0];
    const form = new FormData();
    for (const [key, value] of Object.entries({
      project_id: '2',
      perform_async: '0',
      auth_token: token,
      vacant_possession_id: vp.id,
      status: 'Signed-Off',
      unique_timestamp_identifier: String(Date.now()),
    })) {
      form.append(key, value);
    }
    form.append('image', new Blob(['signature'], { type: 'image/png' }), 'signature_2024.png');
    const signed = await (
      await fetch(`${stub.mainBaseUrl}edit_vacant_possession_light_api_relevant_fields`, {
        method: 'POST',
        body: form,
      })
    ).json();
    expect(signed).toMatchObject({ status: 101, vacant_possession: { id: vp.id, status: 'Signed-Off' } });

    const files = (
      await call(
        'POST',
        'organization_files_list',
        {},
        {
          'q[vacant_possession_id_eq]': vp.id,
          'q[file_purpose_eq]': 'df_sign_off_main_con',
          'q[s]': 'created_at desc',
        },
      )
    ).organization_files;
    // One sign-off must yield one document. The query is limited to this inspection and purpose,
    // so files of others cannot affect the count.
    expect(files).toHaveLength(1);
    const document = await fetch(files[0].file.url);
    expect(document.headers.get('content-type')).toBe('application/pdf');
    // A PDF begins with this marker, so the body is checked as well as the declared type.
    expect((await document.text()).startsWith('%PDF-')).toBe(true);
  });
});
