/*
 * Runs a real stub server and checks, over HTTP, that rows seeded into a list reach one session
 * alone. A test signs in for a token, seeds through the control route or the method behind
 * `stub.controls`, then reads the list back with the application's own filters and pages.
 * Work-order copies carry a `case_running_number` above 1,000,000, which is how the tests tell
 * them from demo rows. One server serves all the tests, so they rely on fresh sessions and on the
 * reset after each test to stay apart. The last group reads the timings in the request log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cmsAccessToken } from '../test-support/cms';
import { DEMO_SIGN_IN } from './seed';
import { sendRequest } from './sendRequest';
import { startStubServer, type StubServer } from './server';

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());
afterEach(() => stub.controls.reset());

/**
 * Every call opens a session of its own, even for the same user; the tests use a second call as
 * the session that must see no copies.
 */
async function signIn(): Promise<string> {
  const reply = await sendRequest('POST', `${stub.mainBaseUrl}user_sign_in`, { body: DEMO_SIGN_IN });
  return reply.json().user.auth_token;
}

/**
 * Hands back the reply unchecked, so that the refusal cases can read its 400 and error text.
 */
const control = (name: string, body: object) =>
  sendRequest('POST', `${stub.url}/__control/${name}`, { body });

/** The work-order list as the application asks for it, one page or every row. */
async function workOrders(token: string, query: Record<string, string | number> = {}, unpaged = false) {
  // Later keys win, so a caller can replace a filter of the band: `{ 'q[project_id_eq]': 3 }` asks
  // for project 3 in place of 2.
  const search = new URLSearchParams(
    Object.entries({ ...WORK_ORDER_BAND, ...query }).map(([key, value]) => [key, String(value)]),
  );
  // The paging switch travels in the body as the text 'true', while the filters and the page
  // number go in the query.
  const reply = await sendRequest('POST', `${stub.mainBaseUrl}work_orders_list?${search}`, {
    body: { auth_token: token, ...(unpaged ? { no_pagination: 'true' } : {}) },
  });
  return reply.json().work_orders as Array<Record<string, any>>;
}

/**
 * Workflow 2000 to 2100 in project 2. Seeds with workflow 2050 fall inside it, and so does a copy
 * edited to 2099.
 */
const WORK_ORDER_BAND = {
  'q[workflow_gteq_any]': 2000,
  'q[workflow_lteq_any]': 2100,
  'q[workflow_not_eq]': 3000,
  'q[project_id_eq]': 2,
};
const titles = (rows: Array<Record<string, any>>) => rows.map((row) => row.title as string);

describe('seeding a list for one session', () => {
  it('lists the copies after the demo records, newest first, paged by the seed’s page sizes', async () => {
    const token = await signIn();
    const demo = await workOrders(token, {}, true);
    // `where` picks the record to copy and changes nothing in it. The first page size is counted
    // from the demo rows, so three copies spill onto page 1 whatever the demo holds.
    const reply = await control('seed', {
      list: 'work_orders',
      count: 25,
      session: token,
      where: { project_id: 2, workflow: 2050 },
      pageSizes: [demo.length + 3, 10],
    });
    expect(reply.json()).toEqual({ rows: 25 });

    const all = await workOrders(token, {}, true);
    expect(all).toHaveLength(demo.length + 25);
    expect(all.slice(0, demo.length)).toEqual(demo);
    const copies = all.slice(demo.length);
    // Copy n is dated n minutes before 2020, so ascending numbers 1,000,001 to 1,000,025 are also
    // the newest-first order.
    expect(copies.map((row) => row.case_running_number)).toEqual(
      Array.from({ length: 25 }, (_, i) => 1_000_001 + i),
    );
    expect(new Set(all.map((row) => row.id)).size).toBe(all.length);
    expect(copies.every((row) => row.workflow === 2050 && row.project.id === '2')).toBe(true);
    // Sorting works on a spread copy because `sort` reorders in place, and the comparison would
    // otherwise be of an array with itself.
    const stamps = all.map((row) => Date.parse(row.updated_at));
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a));

    // Page 1 holds the demo records and three copies, every later page ten; the pages add up.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => workOrders(token, { page })));
    expect(pages.map((page) => page.length)).toEqual([demo.length + 3, 10, 10, 2]);
    expect(pages.flat()).toEqual(all);
  });

  it('keeps the filters: another status, another project or another session sees no copy', async () => {
    const token = await signIn();
    await control('seed', { list: 'work_orders', count: 30, session: token, where: { workflow: 2050 } });

    // Three demo rows are in progress in this band, and the 30 copies share the status of the
    // record they were made from.
    expect(titles(await workOrders(token, { 'q[status_eq]': 'In Progress' }, true))).toHaveLength(3 + 30);
    const open = await workOrders(token, { 'q[status_eq]': 'Open' }, true);
    expect(open.length).toBeGreaterThan(0);
    expect(open.some((row) => row.case_running_number > 1_000_000)).toBe(false);
    expect(await workOrders(token, { 'q[project_id_eq]': 3 }, true)).toEqual([]);
    const other = await signIn();
    expect((await workOrders(other, {}, true)).some((row) => row.case_running_number > 1_000_000)).toBe(
      false,
    );
  });

  it('shows an edit or a delete of a copy in the next page, and drops the copies with the session’s reset', async () => {
    const token = await signIn();
    stub.controls.seed({ list: 'work_orders', count: 12, session: token, where: { workflow: 2050 } });
    const before = await workOrders(token, {}, true);
    const [first, second] = before.filter((row) => row.case_running_number > 1_000_000);
    const call = (path: string, body: object) =>
      sendRequest('POST', `${stub.mainBaseUrl}${path}`, { body: { auth_token: token, ...body } });

    // 2099 stays under the band's upper limit of 2100, so the edited copy changes status without
    // leaving the list.
    expect(
      (await call('edit_work_order_with_images', { work_order_id: first.id, workflow: 2099 })).json().status,
    ).toBe(101);
    // The same look-up as before the edit: the copy now comes first, as the newest update.
    const edited = await workOrders(token, {}, true);
    expect(edited[0]).toMatchObject({ id: first.id, workflow: 2099, status: 'Complete' });
    expect(edited).toHaveLength(before.length);
    expect((await call('delete_work_order', { work_order_id: second.id })).json().status).toBe(101);
    const after = await workOrders(token, {}, true);
    expect(after).toHaveLength(before.length - 1);
    expect(after.map((row) => row.id)).not.toContain(second.id);
    // The delete took the copy only: every demo record is still there.
    expect(after.filter((row) => row.case_running_number < 1_000_000)).toHaveLength(
      before.filter((row) => row.case_running_number < 1_000_000).length,
    );

    // The reset takes the session's rows but not its sign-in: the same token still lists work
    // orders on the next line.
    stub.controls.reset({ session: token });
    expect((await workOrders(token, {}, true)).some((row) => row.case_running_number > 1_000_000)).toBe(
      false,
    );
  });

  it('gives a seed for a user to the user’s next session on the list’s server', async () => {
    await control('seed', { list: 'site_diaries', count: 15, user: DEMO_SIGN_IN.email, pageSizes: [10] });
    // A main-server session leaves it waiting; the next CMS session takes it, the one after none.
    await signIn();
    // Order matters: the pending seed goes to whichever CMS session begins first, so `seeded` must
    // be opened before `plain`.
    const seeded = await cmsAccessToken(stub, DEMO_SIGN_IN.email);
    const plain = await cmsAccessToken(stub, DEMO_SIGN_IN.email);
    const diaries = async (token: string, page: number) =>
      (
        await fetch(`${stub.cmsBaseUrl}/api/admin/esd?page=${page}`, {
          headers: { authorization: `Bearer ${token}` },
        }).then((reply) => reply.json())
      ).entities as { data: Array<{ working_date: string }>; last_page: number };

    // Two pages of 10 mean 11 to 20 rows in all, so with 15 copies the demo may hold at most 5
    // diaries.
    const [first, second] = [await diaries(seeded, 1), await diaries(seeded, 2)];
    expect(first.last_page).toBe(2);
    const dates = [...first.data, ...second.data].map((diary) => diary.working_date);
    expect(dates).toHaveLength((await diaries(plain, 1)).data.length + 15);
    // ISO dates sort as text in time order. The copies run from 2019-12-31 back to 2019-12-17, one
    // day apart.
    expect(dates).toEqual([...dates].sort().reverse());
    expect((await diaries(plain, 1)).last_page).toBe(1);
  });

  // `seedList` checks list, count, page sizes, `where`, the template and then the session or user.
  // A case must therefore be valid up to its own fault, or an earlier message would answer it.
  it.each<[string, object, RegExp]>([
    ['an unknown list', { list: 'nothing', count: 1, user: DEMO_SIGN_IN.email }, /seed needs a list/],
    ['a count below 0', { list: 'ncrs', count: -1, user: DEMO_SIGN_IN.email }, /count/],
    ['a count that is no number', { list: 'ncrs', count: '5', user: DEMO_SIGN_IN.email }, /count/],
    ['no session and no user', { list: 'ncrs', count: 1 }, /session it is for/],
    ['an unknown session', { list: 'ncrs', count: 1, session: 'nope' }, /no such session/],
    ['an unknown user', { list: 'ncrs', count: 1, user: 'nobody@example.com' }, /no user/],
    [
      'a page size of 0',
      { list: 'ncrs', count: 1, user: DEMO_SIGN_IN.email, pageSizes: [10, 0] },
      /pageSizes/,
    ],
    [
      'no record to copy',
      { list: 'rfwis', count: 1, user: DEMO_SIGN_IN.email, where: { id: -1 } },
      /no rfwis/,
    ],
  ])('refuses %s', async (_case, body, message) => {
    const reply = await control('seed', body);
    expect(reply.status).toBe(400);
    expect(reply.json().error).toMatch(message);
  });
});

describe('the request log', () => {
  it('tells when each request arrived and how long the server took, the latency included', async () => {
    const token = await signIn();
    // Set after the sign-in, so the delay falls on the list request whose log entry is read below.
    stub.controls.latency(60);
    const from = Date.now();
    await workOrders(token);
    const timing = stub.state.requests.at(-1)!.timing!;
    expect(timing.at).toBeGreaterThanOrEqual(from - 5);
    expect(timing.at).toBeLessThanOrEqual(Date.now());
    // The limits leave 5 ms of slack for timers and clock readings that round differently.
    expect(timing.heldMs).toBeGreaterThanOrEqual(55);
    expect(timing.ms).toBeGreaterThanOrEqual(timing.heldMs);

    // Without latency nothing is held on purpose: less than the request held above, however busy the machine.
    stub.controls.latency(0);
    await workOrders(token);
    expect(stub.state.requests.at(-1)!.timing!.heldMs).toBeLessThan(timing.heldMs);
  });
});
