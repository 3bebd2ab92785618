import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { DEMO_PASSWORD } from '../stub/seed';
import {
  barItem,
  homeTab,
  homeTabs,
  installedForOffline,
  preference,
  replaceReply,
  signIn,
  steadyTexts,
} from './support';
import { appToken, managerSession, shown } from './workItemRoads';

/*
 * Whose records the home pages list: on every road that makes a project the current one (a pick
 * at sign-in, a switch from the menu, a reload, a switch of organisation in Manage Account, and a
 * move to another organisation that the page finds when the application comes back), every list
 * request the page sends from then on carries that project, and its lists show only that
 * project's records. A table of the four home pages by the roads into them.
 */

type ListName = 'work requests' | 'inspections' | 'cases';

interface Home {
  stage: string;
  project: string;
  projectId: number;
  /** A demo user of the role on the demo organisation's projects. */
  email: string;
  role: string;
  /** The role's bar items. */
  tabs: string[];
  /** The bar item of the inspection lists, their inner tab and the lists' names. */
  inspectionsAt: { tab: string; inner: string; listName: string };
  /** The lists the page asks for as it opens. */
  lists: ListName[];
  /** The project the menu's switch starts from. */
  switchFrom?: string;
  /** The role a user of the row's role holds in the second organisation, with its bar items there. */
  elsewhere: { role: string; tabs: string[] };
}

const SECOND_ORGANISATION = { name: 'Northpoint Facilities', project: 'Northpoint Office Park' };
const MANAGER_TABS = ['Report', 'Common Area', 'Owner Unit', 'Menu'];
const OFFICER_TABS = ['Common Area', 'Owner Unit', 'Menu'];
const VP = { tab: 'Owner Unit', inner: 'Defect', listName: 'VP' };

const HOMES: Home[] = [
  {
    stage: '3000',
    project: 'Riverside Residences',
    projectId: 2,
    email: 'officer@example.com',
    role: 'Officer',
    tabs: OFFICER_TABS,
    inspectionsAt: VP,
    lists: ['work requests', 'inspections', 'cases'],
    switchFrom: 'Harbour View Tower',
    elsewhere: { role: 'Supervisor', tabs: MANAGER_TABS },
  },
  {
    stage: '4000',
    project: 'Garden Court',
    projectId: 3,
    email: 'manager@example.com',
    role: 'Manager',
    tabs: ['Report', 'PDI', 'Menu'],
    inspectionsAt: { tab: 'PDI', inner: 'Defects', listName: 'PDI 1' },
    lists: ['inspections', 'cases'],
    switchFrom: 'Riverside Residences',
    elsewhere: { role: 'Contractor', tabs: ['work order', 'Owner Unit', 'Menu'] },
  },
  {
    stage: '5000',
    project: 'Lakeside Villas',
    projectId: 4,
    email: 'contractor@example.com',
    role: 'Contractor',
    tabs: ['PDI', 'Menu'],
    inspectionsAt: { tab: 'PDI', inner: 'Defects', listName: 'PDI 2' },
    lists: ['inspections', 'cases'],
    switchFrom: 'Riverside Residences',
    elsewhere: { role: 'Manager', tabs: MANAGER_TABS },
  },
  {
    // The construction project's lists of the main server are the officer's.
    stage: '1000',
    project: 'Harbour View Tower',
    projectId: 1,
    email: 'officer@example.com',
    role: 'Officer',
    tabs: OFFICER_TABS,
    inspectionsAt: VP,
    lists: ['work requests', 'inspections', 'cases'],
    elsewhere: { role: 'Supervisor', tabs: MANAGER_TABS },
  },
];

// A switch to a construction project signs in to the CMS server, whose role for the officer is
// the manager's: that home page lists the CMS server's records, which name no project.
const CMS_ROLE = 'the CMS sign-in gives the officer the CMS manager role, whose lists name no project';

interface Road {
  name: string;
  /** Brings the user onto the row's home page; `watch` starts the count of its requests. */
  open(page: Page, home: Home, watch: () => Promise<unknown>): Promise<void>;
  skip?(home: Home): string | undefined;
}

const ROADS: Road[] = [
  {
    name: 'a sign-in and pick',
    async open(page, home, watch) {
      await signIn(page, home.email, DEMO_PASSWORD);
      await watch();
      await page.getByText(home.project).click();
    },
  },
  {
    name: 'a switch of project',
    skip: (home) => (home.switchFrom ? undefined : CMS_ROLE),
    async open(page, home, watch) {
      await signIn(page, home.email, DEMO_PASSWORD);
      await page.getByText(home.switchFrom!).click();
      await homeTab(page, 'Menu').click();
      const menu = page.getByRole('tabpanel', { name: 'Menu' });
      await menu.getByRole('list', { name: 'Projects' }).getByText(home.project).click();
      await watch();
      await page
        .locator('ion-modal', { hasText: 'Switch Project' })
        .getByRole('button', { name: 'Yes' })
        .click();
    },
  },
  {
    name: 'a reload',
    async open(page, home, watch) {
      await signIn(page, home.email, DEMO_PASSWORD);
      await page.getByText(home.project).click();
      await expect(homeTabs(page)).toHaveText(barItems(home.tabs));
      await watch();
      await page.reload();
    },
  },
  {
    name: 'an organisation switch in Manage Account',
    skip: (home) => (home.stage === '1000' ? CMS_ROLE : undefined),
    async open(page, home, watch) {
      await signInElsewhere(page, home);
      await homeTab(page, 'Menu').click();
      await page.getByRole('button', { name: 'Manage Account' }).click();
      await pick(page, 'Organization', 'Tarnova Demo Organisation');
      await pick(page, 'Project', home.project);
      await shown(page).locator('ion-item', { hasText: 'Current Password' }).click();
      await page.getByRole('textbox', { name: 'Current Password' }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByText('Account Details')).toBeVisible();
      await watch();
      await shown(page).getByRole('button', { name: 'Save' }).click();
    },
  },
  {
    name: 'a move to another organisation, found on return to the application',
    async open(page, home, watch) {
      await signInElsewhere(page, home);
      // The server moves the user; the page asks again when the application shows again.
      const moved = await page.request.post(`${stubUrl}/v1_front_api/edit_my_details`, {
        data: {
          auth_token: await appToken(page),
          current_organization_id: '1',
          current_project_id: String(home.projectId),
        },
      });
      expect(moved.ok()).toBe(true);
      await watch();
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    },
  },
];

const barItems = (labels: string[]) => labels.map(barItem);

async function pick(page: Page, row: string, choice: string) {
  await shown(page).locator('ion-item', { hasText: row }).click();
  await shown(page).locator('.picker-row-title').getByText(choice, { exact: true }).click();
  await expect(shown(page).locator('ion-item', { hasText: row })).toContainText(choice);
}

/** A new user with the given role in each organisation; its e-mail address. */
async function newUser(request: APIRequestContext, accesses: ReadonlyArray<readonly [number, string]>) {
  const email = `moves-${test.info().workerIndex}-${Date.now()}@example.com`;
  const token = await managerSession(request);
  for (const [organizationId, role] of accesses) {
    const invited = await request.post(`${stubUrl}/v1_front_api/invite_new_user`, {
      data: {
        auth_token: token,
        organization_id: organizationId,
        email,
        name: 'Moving User',
        password: DEMO_PASSWORD,
        access_level: role,
      },
    });
    expect(((await invited.json()) as { status: number }).status).toBe(101);
  }
  return email;
}

/**
 * A user of its own, with the row's role in the demo organisation and another in the second one,
 * where it starts: signed in and on that organisation's project, its session's start-up done.
 */
async function signInElsewhere(page: Page, home: Home): Promise<void> {
  const email = await newUser(page.request, [
    [2, home.elsewhere.role],
    [1, home.role],
  ]);
  await signIn(page, email, DEMO_PASSWORD);
  const started = page.waitForRequest('**/forward/main/my_notifications');
  await page.getByText(SECOND_ORGANISATION.project).click();
  await expect(homeTabs(page)).toHaveText(barItems(home.elsewhere.tabs));
  await started;
}

type Entry = { loaded: true } | { watch: true } | { current: string } | { url: string };

/**
 * Logs in the page, in the order they happen, its start, each write of the stored project and
 * each request it sends: a home page that is being replaced may still reload its lists for the
 * project that was current until then, so a list counts from the moment the project changed. The
 * project is stored in the preference store's file, which each write replaces whole, as JSON.
 */
function logProjectAndRequests(page: Page) {
  return page.addInitScript(() => {
    const log: Entry[] = [{ loaded: true }];
    (window as unknown as { projectLog: Entry[] }).projectLog = log;
    const write = FileSystemWritableFileStream.prototype.write;
    FileSystemWritableFileStream.prototype.write = function (data: FileSystemWriteChunkType) {
      let kept: unknown;
      try {
        kept = typeof data === 'string' ? JSON.parse(data) : undefined;
      } catch {
        kept = undefined;
      }
      const project = (kept as { project_id?: unknown } | undefined)?.project_id;
      if (typeof project === 'string') log.push({ current: project.replace(/^s:/, '') });
      return write.call(this, data);
    };
    const fetch = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      log.push({ url: input instanceof Request ? input.url : String(input) });
      return fetch.call(this, input, init);
    };
    // The requests sent as POST go with XMLHttpRequest.
    const send = XMLHttpRequest.prototype.send;
    const open = XMLHttpRequest.prototype.open;
    const opened = new WeakMap<XMLHttpRequest, string>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      opened.set(this, String(args[1]));
      return (open as (...args: unknown[]) => void).apply(this, args);
    };
    XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
      log.push({ url: opened.get(this) ?? '' });
      return send.call(this, body);
    };
  });
}

const projectLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { projectLog: Entry[] }).projectLog);

interface ListRequest {
  list: ListName | 'work orders';
  project: string | null;
}

/** A list request of the home pages: which list, and the project it names (null for none). */
function listRequest(url: string): ListRequest | undefined {
  const { pathname, searchParams } = new URL(url, 'http://page');
  const project = (key: string) => searchParams.get(key);
  if (pathname.endsWith('/forward/main/vacant_possessions_list'))
    return { list: 'inspections', project: project('q[unit_owner_project_id_eq]') };
  if (!pathname.endsWith('/forward/main/work_orders_list')) return undefined;
  const band = searchParams.get('q[workflow_gteq_any]');
  if (band === '1000') return { list: 'work requests', project: project('q[project_id_eq]') };
  if (band === '2000') return { list: 'work orders', project: project('q[project_id_eq]') };
  return { list: 'cases', project: project('q[vacant_possession_unit_owner_project_id_eq]') };
}

/**
 * The list requests since the road began (the page's log from the road's mark, or the whole log
 * of a page loaded since), from the moment the home page's project became the chosen one: the
 * page's start, or the write of that project. With them the projects written since.
 */
async function listsSince(page: Page, project: string) {
  const log = await projectLog(page);
  const road = log.slice(log.findLastIndex((entry) => 'watch' in entry) + 1);
  const from = road.findIndex(
    (entry) => 'loaded' in entry || ('current' in entry && entry.current === project),
  );
  const since = from < 0 ? [] : road.slice(from + 1);
  return {
    requests: since.flatMap((entry) => ('url' in entry ? (listRequest(entry.url) ?? []) : [])),
    written: since.flatMap((entry) => ('current' in entry ? [entry.current] : [])),
  };
}

/** The stand-in's records of one project: its inspections' numbers and its work requests' titles. */
async function recordsOf(request: APIRequestContext, projectId: number) {
  const token = await managerSession(request);
  const list = async (path: string, query: Record<string, string>) => {
    const reply = await request.post(`${stubUrl}/v1_front_api/${path}`, {
      params: query,
      data: { auth_token: token, no_pagination: 'true' },
    });
    return (await reply.json()) as Record<string, Array<Record<string, unknown>>>;
  };
  const project = String(projectId);
  const inspections = await list('vacant_possessions_list', { 'q[unit_owner_project_id_eq]': project });
  const requests = await list('work_orders_list', {
    'q[project_id_eq]': project,
    'q[workflow_gteq_any]': '1000',
    'q[workflow_lteq_any]': '1097',
  });
  return {
    inspections: new Set(inspections.vacant_possessions.map((row) => String(row.calculate_vp_id))),
    requests: requests.work_orders.map((row) => String(row.title)),
  };
}

/** What a list shows, once it shows something. */
async function shownTexts(rows: Locator): Promise<string[]> {
  await expect(rows.first()).toBeVisible();
  return steadyTexts(rows);
}

for (const home of HOMES) {
  test.describe(`the stage-${home.stage} home page of ${home.project}`, () => {
    for (const road of ROADS) {
      test(`after ${road.name}, every list asks for the project and shows its records`, async ({ page }) => {
        const skipped = road.skip?.(home);
        test.skip(skipped !== undefined, skipped);
        test.slow();
        await logProjectAndRequests(page);
        await road.open(page, home, () =>
          page.evaluate(() =>
            (window as unknown as { projectLog: Entry[] }).projectLog.push({ watch: true }),
          ),
        );

        // The page of the role held in the project's organisation, which asked for each of its
        // lists, every time for its project.
        await expect(homeTabs(page)).toHaveText(barItems(home.tabs));
        const project = String(home.projectId);
        await expect
          .poll(async () => {
            const { requests } = await listsSince(page, project);
            return home.lists.filter((list) => !requests.some((request) => request.list === list));
          })
          .toEqual([]);
        const { requests, written } = await listsSince(page, project);
        expect(requests.filter((request) => request.project !== project)).toEqual([]);
        expect(written.filter((id) => id !== project)).toEqual([]);

        const records = await recordsOf(page.request, home.projectId);
        if (home.lists.includes('work requests')) {
          await homeTab(page, /^Common Area/).click();
          const cards = page.getByRole('region', { name: 'Work requests' }).getByRole('button');
          for (const card of await shownTexts(cards))
            expect(
              records.requests.some((title) => card.includes(title)),
              card,
            ).toBe(true);
        }
        const { tab, inner, listName } = home.inspectionsAt;
        await homeTab(page, new RegExp(`^${tab}`)).click();
        const panel = page.getByRole('tabpanel', { name: tab });
        await panel.getByRole('tab', { name: inner, exact: true }).click();
        const numbers = page.getByRole('region', { name: `${listName} inspections` }).getByText(/^VP-\d+$/);
        expect([...records.inspections]).toEqual(expect.arrayContaining(await shownTexts(numbers)));
        await panel.getByRole('tab', { name: /^Defect Cases/ }).click();
        const labels = page
          .getByRole('region', { name: `${listName} defect cases` })
          .getByText(/^#VP-\d+-\(/);
        const inspectionsOfCases = (await shownTexts(labels)).map((label) => /VP-\d+/.exec(label)![0]);
        expect([...records.inspections]).toEqual(expect.arrayContaining(inspectionsOfCases));
      });
    }
  });
}

test.describe('a switch of project from the menu', () => {
  const HARBOUR_VIEW = { name: 'Harbour View Tower', id: 1 };
  const RIVERSIDE = { name: 'Riverside Residences', id: 2 };

  async function switchTo(page: Page, project: string) {
    await homeTab(page, 'Menu').click();
    const menu = page.getByRole('tabpanel', { name: 'Menu' });
    await menu.getByRole('list', { name: 'Projects' }).getByText(project).click();
  }
  const confirm = (page: Page) =>
    page.locator('ion-modal', { hasText: 'Switch Project' }).getByRole('button', { name: 'Yes' }).click();

  test('without a network, the new home page lists none of the records the device holds of the project left', async ({
    page,
    context,
  }) => {
    test.slow();
    const left = await recordsOf(page.request, HARBOUR_VIEW.id);
    // The construction project's officer lists its work requests and cases; the device keeps them.
    await signIn(page, 'officer@example.com', DEMO_PASSWORD);
    await page.getByText(HARBOUR_VIEW.name).click();
    await expect(homeTabs(page)).toHaveText(barItems(OFFICER_TABS));
    await homeTab(page, /^Common Area/).click();
    const requests = () => shown(page).getByRole('region', { name: 'Work requests' });
    await expect(requests().getByRole('button', { name: left.requests[0] })).toBeVisible();
    await homeTab(page, /^Owner Unit/).click();
    const panel = () => shown(page).getByRole('tabpanel', { name: 'Owner Unit' });
    await panel()
      .getByRole('tab', { name: /^Defect Cases/ })
      .click();
    const cases = () =>
      shown(page)
        .getByRole('region', { name: 'VP defect cases' })
        .getByText(/^#VP-\d+-\(/);
    await expect(cases().first()).toBeVisible();
    await installedForOffline(page);

    await switchTo(page, RIVERSIDE.name);
    await context.setOffline(true);
    await confirm(page);
    await expect.poll(() => preference(page, 'project_id')).toBe(String(RIVERSIDE.id));

    // The lists' requests fail; each shows what the device holds of the project, which is nothing.
    await homeTab(page, /^Common Area/).click();
    await expect(requests().getByText('No item')).toBeVisible();
    await expect(requests().getByRole('button')).toHaveCount(0);
    await homeTab(page, /^Owner Unit/).click();
    await panel()
      .getByRole('tab', { name: /^Defect Cases/ })
      .click();
    await expect(
      shown(page).getByRole('region', { name: 'VP defect cases' }).getByText('No item'),
    ).toBeVisible();
    await expect(cases()).toHaveCount(0);
  });

  test('a construction project whose CMS sign-in is refused leaves the home page on screen with its project', async ({
    page,
  }) => {
    test.slow();
    const email = await newUser(page.request, [[1, 'Officer']]);
    await signIn(page, email, DEMO_PASSWORD);
    await page.getByText(RIVERSIDE.name).click();
    await expect(homeTabs(page)).toHaveText(barItems(OFFICER_TABS));
    const refusal = 'The user credentials were incorrect.';
    await replaceReply(
      page.request,
      { path: '/cms/api/admin/login', where: { username: email } },
      { status: 401, json: { message: refusal } },
    );

    await switchTo(page, HARBOUR_VIEW.name);
    await confirm(page);
    await expect(page.getByText(refusal)).toBeVisible();

    // The home page shown is still the project's: it is the current one, and its lists ask for it.
    expect([await preference(page, 'project_id'), await preference(page, 'stage')]).toEqual(['2', '3000']);
    await homeTab(page, /^Common Area/).click();
    // The page's other lists may ask for their own bands meanwhile; the pull is the request list's.
    const asked = page.waitForRequest((request) => listRequest(request.url())?.list === 'work requests');
    await shown(page)
      .getByRole('region', { name: 'Work requests' })
      .locator('ion-refresher')
      .evaluate((refresher) =>
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    expect(listRequest((await asked).url())).toEqual({ list: 'work requests', project: '2' });
    await page.reload();
    await expect(homeTabs(page)).toHaveText(barItems(OFFICER_TABS));
    expect(await preference(page, 'project_id')).toBe('2');
  });
});
