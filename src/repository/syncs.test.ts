/**
 * Every list sync against the stand-in server: a success replaces the cache with the server's
 * list; a server that is down, failing, refusing, ending the session or answering a malformed
 * list leaves the cache exactly as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../core/globalVariables';
import { DashboardData, DashboardTable } from '../data/db/tables/dashboard';
import { FloorPlan, FloorPlansTable } from '../data/db/tables/floorPlans';
import { PushNotificationData, PushNotificationTable } from '../data/db/tables/notifications';
import {
  ContactTableData,
  ContactTableTable,
  CurrentOrganizationProjectListData,
  CurrentOrganizationProjectListTable,
  MyOrganizationGroupAccessTableData,
  MyOrganizationGroupAccessTableTable,
  MyOrganizationListData,
  MyOrganizationListTable,
  OrganizationAssetCategorie,
  OrganizationAssetCategoriesTable,
  ProjectModelTableData,
  ProjectModelTableTable,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccessByGroupTable,
  UserOrganizationAccesse,
  UserOrganizationAccessesTable,
} from '../data/db/tables/organizations';
import { VendorTableData, VendorTableTable } from '../data/db/tables/registers';
import { UnitOwnerTableData, UnitOwnerTableTable } from '../data/db/tables/unitOwner';
import { UserTableData, UserTableTable } from '../data/db/tables/users';
import type { AnyTable, RowOf } from '../data/db/table';
import { WorkRequestDashboard } from '../data/model/dashboard';
import { refused as refusedOutcome, type Cached } from '../data/outcome';
import type { TarnovaRepository } from './TarnovaRepository';
import { setUpRepositoryTests } from '../../test-support/repository';
import { type Reply } from '../../test-support/tamperableStub';

/**
 * The least the tests need from a table row: rows are compared through `toJson()`, so a row class
 * and a row read back from the database match on their data.
 */
interface Row {
  toJson(): unknown;
}

/**
 * One sync and what the tests need to drive it. Every case runs in the success and failure suites,
 * and those with a `badEntry` also run in the last one, so the optional fields decide which
 * assertions apply.
 */
interface SyncCase {
  name: string;
  /** The stand-in operation answering it. */
  path: string;
  /** The reply's list, or the record a single-row sync stores. */
  key: string;
  /**
   * Seeded with `cached` before the call and read back in full afterwards, apart from what the
   * call itself returns.
   */
  table: AnyTable;
  /** A row the cache holds before the call; the call's filter selects it. */
  cached: () => Row;
  /**
   * Each case receives the same three arguments and picks what its method takes. Methods that
   * answer with a `Cached` are unwrapped to their `value`, so the assertions see plain rows.
   */
  call: (repository: TarnovaRepository, token: string, context: object) => Promise<Row[]>;
  /** The same call answering with the failure that kept the cache, for its holder to word. */
  told?: (repository: TarnovaRepository, token: string) => Promise<Cached<Row[]>>;
  /** The failure of a refusal is the server's reason (a sync that stores only on success). */
  refusalTold?: boolean;
  /**
   * Set where a 106 reply must also end the session: the call's `context` is reported as expired,
   * and the stored token and password are checked. Without it, the same reply must report no
   * expiry.
   */
  sessionRule?: boolean;
  /** Single-row syncs have no list that a reply could leave out. */
  single?: boolean;
  /** Spoils one entry; `skipped` where the other entries are still stored. */
  badEntry?: { spoil: (reply: Reply) => void; skipped: boolean };
}

const SYNCS: SyncCase[] = [
  {
    name: 'getOrganizations',
    path: 'my_organizations_list',
    key: 'organizations',
    table: MyOrganizationListTable,
    cached: () => new MyOrganizationListData({ id: '77', name: 'Cached Org', email: 'cached@example.com' }),
    call: async (r, token) => (await r.getOrganizations(token)).value,
    told: (r, token) => r.getOrganizations(token),
    refusalTold: true,
    badEntry: { spoil: (reply) => (reply.organizations[0].name = 42), skipped: false },
  },
  {
    name: 'getOrganizationGroupAccess',
    path: 'my_organization_group_accesses',
    key: 'organization_group_accesses',
    table: MyOrganizationGroupAccessTableTable,
    // `role` and `organizationId` equal the `'Manager'` and `1` passed in `call`; a row with other
    // values would not come back from the filtered read when the sync fails.
    cached: () =>
      new MyOrganizationGroupAccessTableData({
        role: 'Manager',
        permission: 9,
        modelMap: 99,
        organizationId: 1,
      }),
    call: (r, token) => r.getOrganizationGroupAccess(token, 'Manager', 1),
    badEntry: {
      // One entry of the wrong type rejects the whole reply here, so the cached row stays; cases
      // with `skipped: true` lose only the spoiled entry.
      spoil: (reply) => (reply.organization_group_accesses[0].permission = 'high'),
      skipped: false,
    },
  },
  {
    name: 'getOrganizationName',
    path: 'my_organization_group_accesses_by_grouping',
    key: 'user_organization_accesses',
    table: UserOrganizationAccessesTable,
    // `organizationId: 1` matches the organization passed in `call`, so the failed sync can still
    // answer with this row.
    cached: () =>
      new UserOrganizationAccesse({ userOrganizationId: '900', userName: 'Cached', organizationId: 1 }),
    call: (r, token, context) => r.getOrganizationName(context, token, 1),
    sessionRule: true,
    badEntry: { spoil: (reply) => (reply.user_organization_accesses[0].user_id = '5'), skipped: true },
  },
  {
    name: 'getProjectList',
    path: 'projects_list',
    key: 'projects',
    table: ProjectModelTableTable,
    cached: () => new ProjectModelTableData({ id: '77', name: 'Cached Project', stage: '3000' }),
    call: (r, token) => r.getProjectList(token),
    badEntry: { spoil: (reply) => (reply.projects[0].stage = 3000), skipped: false },
  },
  {
    name: 'getCurrentOrganizationProjectList',
    path: 'current_organization_projects_list',
    key: 'projects',
    table: CurrentOrganizationProjectListTable,
    cached: () => new CurrentOrganizationProjectListData({ id: '77', name: 'Cached Project', stage: '3000' }),
    call: (r, token) => r.getCurrentOrganizationProjectList(token),
    badEntry: { spoil: (reply) => (reply.projects[1].id = 2), skipped: false },
  },
  {
    name: 'getOrganizationContactList',
    path: 'organization_contacts_list',
    key: 'organization_contacts',
    table: ContactTableTable,
    cached: () => new ContactTableData({ email: 'cached@example.com' }),
    call: (r, token) => r.getOrganizationContactList(token),
    badEntry: {
      // Replaces a whole entry with a bare string, where the other cases spoil one field of an
      // entry that stays an object.
      spoil: (reply) => (reply.organization_contacts[2] = 'frontdesk@example.com'),
      skipped: false,
    },
  },
  {
    name: 'getPeopleList',
    path: 'my_organization_group_accesses_by_grouping',
    key: 'user_organization_accesses',
    table: UserOrganizationAccessesTable,
    cached: () =>
      new UserOrganizationAccesse({ userOrganizationId: '900', userName: 'Cached', organizationId: 1 }),
    // Shares its operation, reply key and table with `getOrganizationName` but has no
    // `sessionRule`: a 106 reply here keeps the cache and reports no expired session.
    call: (r, token) => r.getPeopleList(token),
    badEntry: { spoil: (reply) => (reply.user_organization_accesses[1].id = 8), skipped: true },
  },
  {
    name: 'getAssign',
    path: 'my_organization_peoples',
    key: 'users',
    table: UserTableTable,
    cached: () => new UserTableData({ id: '900', name: 'Cached Person' }),
    call: (r, token) => r.getAssign(token),
    badEntry: { spoil: (reply) => (reply.users[2].name = 5), skipped: false },
  },
  {
    name: 'getUser',
    path: 'my_organization_group_accesses_by_grouping',
    key: 'user_organization_accesses_by_group',
    table: UserOrganizationAccessByGroupTable,
    cached: () => new UserOrganizationAccessByGroupData({ id: 900, name: 'Cached Person', email: '' }),
    // Reads a different list from the same operation as `getPeopleList`, and its ids are numbers,
    // so the string `'3'` is the misfit here.
    call: (r, token) => r.getUser(token),
    badEntry: { spoil: (reply) => (reply.user_organization_accesses_by_group[0].id = '3'), skipped: true },
  },
  {
    name: 'getPushNotificationList',
    path: 'my_notifications',
    key: 'push_notification_messages',
    table: PushNotificationTable,
    cached: () =>
      new PushNotificationData({ pushNotificationId: '900', title: 'Cached', updatedAt: '2020-01-01' }),
    call: (r, token) => r.getPushNotificationList(token),
    badEntry: { spoil: (reply) => (reply.push_notification_messages[0].has_read = true), skipped: true },
  },
  {
    name: 'getFloorPlanList',
    path: 'floor_plans_list',
    key: 'floor_plans',
    table: FloorPlansTable,
    cached: () => new FloorPlan({ fid: '900', name: 'Cached plan', floorPlanType: 1000 }),
    call: (r, token) => r.getFloorPlanList(token, '2'),
    badEntry: { spoil: (reply) => (reply.floor_plans[0].floor_plan_type = '1000'), skipped: true },
  },
  {
    name: 'getVendorsList',
    path: 'vendors_list',
    key: 'vendors',
    table: VendorTableTable,
    cached: () => new VendorTableData({ vendorId: '900', name: 'Cached Vendor', updatedAt: '2020-01-01' }),
    call: (r, token) => {
      // `getVendorsList` takes no project argument, so the project is set in the globals right
      // before each call; no test then relies on another having set it.
      globals.projectId = '2';
      return r.getVendorsList(token);
    },
    badEntry: { spoil: (reply) => (reply.vendors[1].id = null), skipped: true },
  },
  {
    name: 'getOrganizationAssetCategory',
    path: 'asset_categories_list',
    key: 'organization_asset_categories',
    table: OrganizationAssetCategoriesTable,
    cached: () => new OrganizationAssetCategorie({ id: '900', name: 'Cached', updatedAt: '2020-01-01' }),
    call: async (r, token) => (await r.getOrganizationAssetCategory(token)).value,
    told: (r, token) => r.getOrganizationAssetCategory(token),
    refusalTold: true,
    badEntry: { spoil: (reply) => (reply.organization_asset_categories[1].id = 5), skipped: false },
  },
  {
    name: 'getUnitOwnerList',
    path: 'unit_owners_list',
    key: 'unit_owners',
    table: UnitOwnerTableTable,
    // The row holds `projectId` as the number 2 while the call passes the string `'2'`; the
    // failure suite expects the row back, so the two must select each other.
    cached: () => new UnitOwnerTableData({ unitOwnerId: 900, unitNumber: '#01-01', projectId: 2 }),
    call: (r, token) => r.getUnitOwnerList(token, '2'),
    badEntry: { spoil: (reply) => (reply.unit_owners[0].id = 12), skipped: false },
  },
  {
    name: 'getUnitOwnerListBasedOnProject',
    path: 'unit_owners_list',
    key: 'unit_owners',
    table: UnitOwnerTableTable,
    cached: () => new UnitOwnerTableData({ unitOwnerId: 900, unitNumber: '#01-01', projectId: 2 }),
    call: async (r, token) => (await r.getUnitOwnerListBasedOnProject(token, '2')).value,
    // Has `told` without `refusalTold`: a failure must be reported, but its exact reason and code
    // are not checked, even for a refusal.
    told: (r, token) => r.getUnitOwnerListBasedOnProject(token, '2'),
    badEntry: { spoil: (reply) => (reply.unit_owners[0].id = 12), skipped: false },
  },
  {
    name: 'getDashboard',
    path: 'dashboard',
    key: 'work_request',
    table: DashboardTable,
    // The figures only have to differ from the server's record for the success suite to see the
    // replacement; they agree with each other, 7 open and 1 rejected making 8.
    cached: () =>
      new DashboardData({ workRequest: new WorkRequestDashboard({ open: 7, rejected: 1, total: 8 }) }),
    call: (r, token, context) => r.getDashboard(context, token, 1),
    sessionRule: true,
    single: true,
  },
];

/**
 * The ways a sync can fail: no connection, a failing server, two refusals told apart by their
 * code, and two replies whose list is unusable.
 */
type Fault = 'down' | 'HTTP 500' | 'refusal 104' | 'session 106' | 'list not a list' | 'list missing';
const FAULTS: Fault[] = ['down', 'HTTP 500', 'refusal 104', 'session 106', 'list not a list', 'list missing'];

const env = setUpRepositoryTests({ resetGlobals: true, clearToasts: true });
let alerts: string[];
const context = { screen: 'the caller' };

beforeEach(() => {
  alerts = [];
  // `alerts.length` serves as the position already read: with one alert recorded and two open,
  // `slice(1)` looks at the second only, so the first is not recorded twice.
  env.fixture.platform.dialogs.dialogs.subscribe((open) => {
    for (const dialog of open.slice(alerts.length)) {
      if (dialog.kind === 'errorAlert') alerts.push((dialog.props as { message: string }).message);
    }
  });
});

const json = (rows: Row[]) => rows.map((row) => row.toJson());
const tableRows = (table: AnyTable) => env.fixture.dao.db.selectAll(table);
/**
 * Replaces the table's contents with this single row, which is why the failure suite can expect
 * exactly one row back. The cast drops the link between table and row, so the compiler does not
 * notice a case whose `cached` belongs to another table.
 */
const seed = <T extends AnyTable>(table: T, row: Row) =>
  env.fixture.dao.replaceTables([{ table, rows: [row as RowOf<T>] }]);

function arm(sync: SyncCase, fault: Fault): TarnovaRepository {
  const { controls } = env.server.stub;
  switch (fault) {
    case 'down':
      return env.fixture.offline;
    case 'HTTP 500':
      controls.failNext();
      break;
    case 'refusal 104':
      controls.answerNext(104, 'Not allowed');
      break;
    case 'session 106':
      controls.answerNext(106, 'Session expired');
      break;
    case 'list not a list':
      // Keeps the rest of the reply and overwrites only the list, so for `getOrganizations` just
      // `organizations` becomes a string and the failure comes from that alone.
      env.server.tamper(sync.path, (reply) => ({ ...reply, [sync.key]: 'not a list' }));
      break;
    case 'list missing':
      // Destructuring takes the list's key out and returns what remains, so the key is absent
      // rather than undefined.
      env.server.tamper(sync.path, ({ [sync.key]: _left, ...rest }) => rest);
      break;
  }
  return env.fixture.repository;
}

describe('a list sync that succeeds', () => {
  it.each(SYNCS)('$name replaces the cached rows with the server’s', async (sync) => {
    await seed(sync.table, sync.cached());
    const result = await sync.call(env.fixture.repository, env.token, context);
    // Guards the two checks below it: an empty result would also not contain the cached row and
    // would pass them without proving a replacement.
    expect(result.length).toBeGreaterThan(0);
    expect(json(result)).not.toContainEqual(sync.cached().toJson());
    expect(json(await tableRows(sync.table))).not.toContainEqual(sync.cached().toJson());
    expect(env.fixture.toasts).toEqual([]);
  });
});

describe('a list sync that fails keeps the cache as it was', () => {
  // Crosses every sync with every fault, less the missing list for single-row syncs: 16 syncs by 6
  // faults is 96, and leaving out that one pairing for `getDashboard` gives 95 tests.
  const cases = SYNCS.flatMap((sync) =>
    FAULTS.filter((fault) => !(sync.single && fault === 'list missing')).map((fault) => ({
      ...sync,
      fault,
    })),
  );

  it.each(cases)('$name, $fault', async ({ fault, ...sync }) => {
    const cached = sync.cached();
    await seed(sync.table, cached);
    const repository = arm(sync, fault);
    // Either `told` or `call` runs, not both: the fault is armed for the next request, and a
    // second sync could get a good reply and replace the cache.
    const told = sync.told ? await sync.told(repository, env.token) : null;
    const result = told ? told.value : await sync.call(repository, env.token, context);

    expect(json(result)).toEqual([cached.toJson()]);
    // The returned rows alone would not show a cache that was altered behind them, so the whole
    // table is compared as well.
    expect(json(await tableRows(sync.table))).toEqual([cached.toJson()]);
    const refused = fault === 'refusal 104' || fault === 'session 106';
    // The second reason also falls to the faults that are no refusal, but it is compared only when
    // `refused` is true.
    const reason = fault === 'refusal 104' ? 'Not allowed' : 'Session expired';
    // The repository shows nothing; a holder words the failure it is given.
    expect([env.fixture.toasts, alerts]).toEqual([[], []]);
    if (told) expect(told.failure).not.toBeNull();
    if (told && sync.refusalTold && refused)
      expect(told.failure).toEqual(refusedOutcome(reason, fault === 'refusal 104' ? 104 : 106));
    // Both conditions are needed: a 106 for a sync without the rule, or a 104 for one with it,
    // must leave the expired list empty.
    const expires = sync.sessionRule && fault === 'session 106';
    expect(env.fixture.expired).toEqual(expires ? [context] : []);
    if (expires) {
      // Gives promise callbacks already queued by the expiry a turn before the preferences are
      // read.
      await Promise.resolve();
      expect(env.fixture.platform.preferences.getString('user_token')).toBe('');
      expect(env.fixture.platform.preferences.getString('password')).toBe('');
    }
  });
});

describe('a list with one entry that does not fit its columns', () => {
  // Drops the cases without a `badEntry`, which is `getDashboard` alone. The filter does not
  // narrow the type, hence the `!` in the test body.
  const withBadEntry = SYNCS.filter((sync) => sync.badEntry);

  it.each(withBadEntry)('$name', async (sync) => {
    // Taken before the reply is tampered with, as the measure of a complete list. This call also
    // fills the table, so the seeding has to come after it to leave only the cached row.
    const complete = await sync.call(env.fixture.repository, env.token, context);
    const cached = sync.cached();
    await seed(sync.table, cached);
    // `spoil` changes the reply in place and its own return value is just the assigned one, so the
    // reply is returned explicitly.
    env.server.tamper(sync.path, (reply) => {
      sync.badEntry!.spoil(reply);
      return reply;
    });
    const result = await sync.call(env.fixture.repository, env.token, context);

    if (sync.badEntry!.skipped) {
      // The entry is left out and the others are stored, in the server's order.
      expect(result).toHaveLength(complete.length - 1);
      // Together with the length check this shows that the remaining rows come through unchanged:
      // from three good entries, two must remain and both must equal rows of the complete list.
      expect(json(complete)).toEqual(expect.arrayContaining(json(result)));
    } else {
      // One bad entry stops the store entirely, so the good entries beside it must not appear
      // either.
      expect(json(result)).toEqual([cached.toJson()]);
    }
  });
});
