/**
 * The item picker's lists on the real work-order state holder, over the real repository, a SQLite
 * file and the stand-in server: what each action writes and returns, and the picker opened on
 * every kind of row it lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../core/globalVariables';
import { Asset } from '../../data/db/tables/assets';
import { FloorPlan, FloorPlansTable } from '../../data/db/tables/floorPlans';
import {
  ContactTableData,
  CurrentOrganizationProjectListData,
  MyOrganizationListData,
  OrganizationAssetCategorie,
  ProjectModelTableData,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccesse,
} from '../../data/db/tables/organizations';
import { VendorTableData } from '../../data/db/tables/registers';
import { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { UserTableData } from '../../data/db/tables/users';
import { ScreenArguments } from '../../data/model/arguments';
import { setUpRepositoryTests } from '../../../test-support/repository';
import { ItemPagePickerModel } from '../../ui/common_views/ItemPagePickerModel';
import { WorkOrderBloc } from '../WorkOrderBloc';
import { eventually } from '../../../test-support/waits';

/**
 * The case tables below are built while the file loads, before a test has run. They therefore
 * reach env.token and env.fixture inside functions, which look them up when the test calls them.
 */
const env = setUpRepositoryTests({ resetGlobals: true });
let bloc: WorkOrderBloc;

beforeEach(() => {
  // The same project as the '2' passed in the cases, so that code reading the global project
  // agrees with them.
  globals.projectId = '2';
  bloc = new WorkOrderBloc(env.fixture.repository);
});
afterEach(() => {
  bloc.dispose();
});

type Watched = 'dynamicList' | 'floorPlanList' | 'projectList';

/** Every write to the picker's list and to the two lists some actions also feed, in order. */
function watchWrites(holder: WorkOrderBloc) {
  // Keeps the list object itself beside the stream's name, so a test can check the order of writes
  // and the identity of what was written.
  const writes: [Watched, unknown][] = [];
  for (const name of ['dynamicList', 'floorPlanList', 'projectList'] as const) {
    // Subscribing has to come before the action and on a bloc whose streams are still unwritten; a
    // value already held would be recorded as a write of the action.
    holder.streams[name].stream.subscribe((list) => writes.push([name, list]));
  }
  return writes;
}

/**
 * One row of the table below: which call to make and what it must leave in the streams and in its
 * result.
 */
interface ActionCase {
  action: string;
  run: (holder: WorkOrderBloc) => Promise<unknown>;
  /** The streams written, in order; the list picker's last. */
  writes: Watched[];
  /** False for the actions that complete with nothing. */
  returns: boolean;
  /**
   * With never[] as parameters the type accepts a class whatever its constructor takes; the test
   * uses it for instanceof and does not construct it.
   */
  rowClass: new (...args: never[]) => unknown;
}

/**
 * The get actions that take a token refresh from the server, and the select actions read what is
 * stored. They differ in which streams they feed and whether they resolve with the list, so both
 * are spelled out for each action.
 */
const ACTIONS: ActionCase[] = [
  {
    action: 'getOrganizations',
    run: (b) => b.getOrganizations(env.token),
    writes: ['dynamicList'],
    returns: true,
    rowClass: MyOrganizationListData,
  },
  {
    action: 'selectMyOrganizationList',
    run: (b) => b.selectMyOrganizationList(),
    writes: ['dynamicList'],
    returns: true,
    rowClass: MyOrganizationListData,
  },
  {
    action: 'getProjectList',
    // Feeds two streams and resolves with nothing, so the test takes the list from the last write,
    // the one to dynamicList.
    run: (b) => b.getProjectList(env.token),
    writes: ['projectList', 'dynamicList'],
    returns: false,
    rowClass: ProjectModelTableData,
  },
  {
    action: 'selectProject',
    // Unlike the refresh above, the stored read leaves projectList alone and hands its list to the
    // caller.
    run: (b) => b.selectProject(),
    writes: ['dynamicList'],
    returns: true,
    rowClass: ProjectModelTableData,
  },
  {
    action: 'selectCurrentOrganziationList',
    run: (b) => b.selectCurrentOrganziationList(),
    writes: ['dynamicList'],
    returns: true,
    rowClass: CurrentOrganizationProjectListData,
  },
  {
    action: 'getAssign',
    run: (b) => b.getAssign(env.token),
    writes: ['dynamicList'],
    returns: true,
    rowClass: UserTableData,
  },
  {
    action: 'selectAssignToList',
    run: (b) => b.selectAssignToList(),
    writes: ['dynamicList'],
    returns: true,
    rowClass: UserOrganizationAccesse,
  },
  {
    action: 'getOrganizationContactList',
    run: (b) => b.getOrganizationContactList(env.token),
    writes: ['dynamicList'],
    returns: true,
    rowClass: ContactTableData,
  },
  {
    action: 'selectContact',
    run: (b) => b.selectContact(),
    writes: ['dynamicList'],
    returns: true,
    rowClass: ContactTableData,
  },
  {
    action: 'getVendorsList',
    run: (b) => b.getVendorsList(env.token),
    writes: ['dynamicList'],
    returns: false,
    rowClass: VendorTableData,
  },
  {
    action: 'selectVendor',
    run: (b) => b.selectVendor(),
    writes: ['dynamicList'],
    returns: true,
    rowClass: VendorTableData,
  },
  {
    action: 'getOrganizationAssetCategory',
    // Writes to none of the watched streams; the returned list is the one thing to check.
    run: (b) => b.getOrganizationAssetCategory(env.token),
    writes: [],
    returns: true,
    rowClass: OrganizationAssetCategorie,
  },
  {
    action: 'selectOrganizationAssetsCategory',
    run: (b) => b.selectOrganizationAssetsCategory(),
    writes: ['dynamicList'],
    returns: true,
    rowClass: OrganizationAssetCategorie,
  },
  {
    action: 'getFloorPlanList',
    run: (b) => b.getFloorPlanList(env.token, '2'),
    writes: ['floorPlanList', 'dynamicList'],
    returns: false,
    rowClass: FloorPlan,
  },
  {
    action: 'selectFloorPlanList',
    // Writes the same two streams in the same order as the refresh, but also resolves with the
    // list.
    run: (b) => b.selectFloorPlanList(),
    writes: ['floorPlanList', 'dynamicList'],
    returns: true,
    rowClass: FloorPlan,
  },
  {
    action: 'selectFloorPlanListBasedOnType',
    run: (b) => b.selectFloorPlanListBasedOnType(),
    writes: ['dynamicList'],
    returns: true,
    rowClass: FloorPlan,
  },
  {
    action: 'getUnitOwnerListBasedOnProject',
    run: (b) => b.getUnitOwnerListBasedOnProject(env.token, '2'),
    writes: ['dynamicList'],
    returns: true,
    rowClass: UnitOwnerTableData,
  },
  {
    action: 'selectUnitOwnerListBasedOnProject',
    // The project id is passed as text and has to be numeric; 'two' is refused in a later test.
    run: (b) => b.selectUnitOwnerListBasedOnProject('2'),
    writes: ['dynamicList'],
    returns: true,
    rowClass: UnitOwnerTableData,
  },
  {
    action: 'selectUnitOwnerList',
    run: (b) => b.selectUnitOwnerList(),
    writes: ['dynamicList'],
    returns: false,
    rowClass: UnitOwnerTableData,
  },
];

/** Fills every cache the selects read, as the server has it. */
async function syncEverything() {
  const r = env.fixture.repository;
  // The reads run side by side, and one failure rejects the whole call, so a test stops here and
  // does not go on with a half-filled cache. getPeopleList is included for the rows that
  // selectAssignToList gives.
  await Promise.all([
    r.getOrganizations(env.token),
    r.getProjectList(env.token),
    r.getCurrentOrganizationProjectList(env.token),
    r.getAssign(env.token),
    r.getPeopleList(env.token),
    r.getOrganizationContactList(env.token),
    r.getVendorsList(env.token),
    r.getOrganizationAssetCategory(env.token),
    r.getFloorPlanList(env.token, '2'),
    r.getUnitOwnerListBasedOnProject(env.token, '2'),
  ]);
}

describe('each list action', () => {
  it.each(ACTIONS)('$action writes the repository’s own list where it should and completes', async (c) => {
    // Filling goes through the repository and not the bloc, so the bloc's streams are still
    // unwritten when watching starts.
    await syncEverything();
    const writes = watchWrites(bloc);
    const result = await c.run(bloc);

    expect(writes.map(([name]) => name)).toEqual(c.writes);
    // For getFloorPlanList, which resolves with nothing, this is the list written last, to
    // dynamicList; the loop below then checks that floorPlanList received the same object. For
    // getOrganizationAssetCategory there is no write, and the result is used.
    const list = (c.returns ? result : writes.at(-1)?.[1]) as unknown[];
    // Needed because every() is true for an empty array, which would let the class check below
    // pass without a row.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((row) => row instanceof c.rowClass)).toBe(true);
    // One list object goes to every stream and back to the caller, never a copy.
    for (const [, written] of writes) expect(written).toBe(list);
    if (!c.returns) expect(result).toBeUndefined();
  });
});

describe('the refreshes whose failures say something', () => {
  // The names serve as test titles and as keys into the expected messages, so a new entry needs
  // one in both places.
  const refreshes: [string, (b: WorkOrderBloc) => Promise<unknown>][] = [
    ['getOrganizations', (b) => b.getOrganizations(env.token)],
    ['getOrganizationAssetCategory', (b) => b.getOrganizationAssetCategory(env.token)],
    ['getUnitOwnerListBasedOnProject', (b) => b.getUnitOwnerListBasedOnProject(env.token, '2')],
    // Beside a list of its screen, which says a missing network itself.
    [
      'getUnitOwnerListBasedOnProject beside a list',
      (b) => b.getUnitOwnerListBasedOnProject(env.token, '2', true),
    ],
  ];
  /** What each says, as toasts and error dialogs, for a refusal and for no reply. */
  const said: Record<string, { refused: [string[], string[]]; offline: [string[], string[]] }> = {
    getOrganizations: { refused: [['Not allowed'], []], offline: [[], []] },
    getOrganizationAssetCategory: { refused: [[], ['Not allowed']], offline: [[], []] },
    getUnitOwnerListBasedOnProject: {
      refused: [['No network connection'], []],
      offline: [['No Network Connection'], []],
    },
    'getUnitOwnerListBasedOnProject beside a list': {
      refused: [['No network connection'], []],
      offline: [[], []],
    },
  };

  // Crosses the four refreshes with the two faults into eight cases; the title uses the name and
  // the fault, and the function follows as the third argument.
  it.each(
    refreshes.flatMap(([name, run]) =>
      (['refused', 'offline'] as const).map((fault) => [name, fault, run] as const),
    ),
  )('%s %s: the holder says it once, the repository nothing', async (name, fault, run) => {
    // Emptied in place, because the array belongs to the fixture and a new one would not receive
    // its toasts.
    env.fixture.toasts.length = 0;
    const alerts: string[] = [];
    // Each emission carries the dialogs open at that moment, so an alert that stays open while
    // another change is emitted is pushed again. The Set in the comparison below folds such
    // repeats into one.
    env.fixture.platform.dialogs.dialogs.subscribe((open) => {
      for (const dialog of open)
        if (dialog.kind === 'errorAlert') alerts.push((dialog.props as { message: string }).message);
    });
    // Having no connection is a property of the repository, so that fault needs a bloc of its own;
    // a refusal uses the shared bloc and a prepared answer.
    const holder = fault === 'offline' ? new WorkOrderBloc(env.fixture.offline) : bloc;
    // Must be set before the action runs, as it applies to the next answer of the stub.
    if (fault === 'refused') env.server.stub.controls.answerNext(104, 'Not allowed');
    await run(holder);
    // Toasts come first and dialogs second, as in the expected pairs: a refused
    // getOrganizationAssetCategory gives no toast and one 'Not allowed' dialog.
    expect([env.fixture.toasts, [...new Set(alerts)]]).toEqual(said[name][fault]);
    // The shared bloc is left to afterEach; the one made here has no other owner.
    if (holder !== bloc) holder.dispose();
  });
});

describe('single look-ups and special lists', () => {
  it('puts an "All" entry, made anew, in front of the stored people, in the list the stream holds', async () => {
    // Nothing has been fetched yet, so the added entry stands alone.
    const empty = await bloc.selectAllUserTableData();
    expect(empty.map((row) => row.name)).toEqual(['All']);
    expect(bloc.streams.dynamicList.value()).toBe(empty);

    const stored = await env.fixture.repository.getAssign(env.token);
    const people = await bloc.selectAllUserTableData();
    expect(people.map((row) => row.name)).toEqual(['All', ...stored.map((row) => row.name)]);
    // A new entry per call means that a change to one list's first row cannot show up in another
    // list.
    expect(people[0]).not.toBe(empty[0]);
    // Reading the repository again gives as many rows as were stored, one fewer than the bloc
    // showed, so the added entry did not reach the stored people.
    expect(await env.fixture.repository.selectAllUserTableData()).toHaveLength(stored.length);
  });

  it('gives a stored floor plan’s image address; no plan or no image fails', async () => {
    const [plan] = await env.fixture.repository.getFloorPlanList(env.token, '2');
    // The row keeps its fid as text while the action takes a number, hence the conversion.
    expect(await bloc.selectFloorPlan(Number(plan.fid))).toBe(plan.image!.url);
    await expect(bloc.selectFloorPlan(999)).rejects.toThrow('999');

    // Stored directly, with the image left out, to reach the second failure: the plan is found but
    // has no address to give. Its message differs from that of the unknown id 999, which names the
    // id.
    await env.fixture.dao.db.insertRow(FloorPlansTable, new FloorPlan({ fid: '901', name: 'No image' }));
    await expect(bloc.selectFloorPlan(901)).rejects.toThrow('no image');
  });

  it('writes nothing when the project id of a local read is not a number', async () => {
    // The two ways an id can fail to be a number: text without digits, and null. Both calls must
    // reject before they reach the sink, or the last check would find a list.
    await expect(bloc.selectUnitOwnerListBasedOnProject('two')).rejects.toThrow();
    await expect(bloc.selectAssetListBasedOnProjectId(null)).rejects.toThrow();
    expect(bloc.streams.dynamicList.value()).toBeUndefined();
  });

  it('still lists the cached rows when the server cannot be reached', async () => {
    // The online repository fills the cache that the offline one then reads, so the two have to
    // share the same store.
    await env.fixture.repository.getFloorPlanList(env.token, '2');
    const offline = new WorkOrderBloc(env.fixture.offline);
    await offline.getFloorPlanList(env.token, '2');
    expect(offline.streams.dynamicList.value()).toHaveLength(2);
    // afterEach disposes the shared bloc and does not know of this one.
    offline.dispose();
  });
});

/**
 * One way of opening the picker, with what has to be done first and what it should list.
 */
interface PickerCase {
  kind: string;
  argument: unknown;
  /** What the page lists once it has opened on an empty device and been refreshed. */
  rowClass: new (...args: never[]) => unknown;
  /** A cache the opening does not fill itself. */
  prepare?: () => Promise<unknown>;
  /** The list is fetched on opening and has no refresh action. */
  fixed?: boolean;
}

/**
 * The argument tells the picker what to list: mostly the row class itself, but ScreenArguments
 * with number 2 stands for the assets of project 2 and so lists Asset rows.
 */
const KINDS: PickerCase[] = [
  { kind: 'projects', argument: ProjectModelTableData, rowClass: ProjectModelTableData },
  {
    kind: 'current organisation projects',
    argument: CurrentOrganizationProjectListData,
    rowClass: CurrentOrganizationProjectListData,
  },
  { kind: 'asset categories', argument: OrganizationAssetCategorie, rowClass: OrganizationAssetCategorie },
  { kind: 'organisations', argument: MyOrganizationListData, rowClass: MyOrganizationListData },
  {
    kind: 'assignable people',
    argument: UserOrganizationAccessByGroupData,
    rowClass: UserOrganizationAccessByGroupData,
  },
  { kind: 'people', argument: UserTableData, rowClass: UserTableData },
  {
    kind: 'accesses',
    argument: UserOrganizationAccesse,
    rowClass: UserOrganizationAccesse,
    // Wrapped in a function so that the fixture is looked up when the test runs, not while this
    // table is built.
    prepare: () => env.fixture.repository.getPeopleList(env.token),
  },
  { kind: 'vendors', argument: VendorTableData, rowClass: VendorTableData },
  { kind: 'contacts', argument: ContactTableData, rowClass: ContactTableData, fixed: true },
  { kind: 'assets', argument: Asset, rowClass: Asset },
  { kind: 'assets of a given project', argument: new ScreenArguments({ number: 2 }), rowClass: Asset },
  { kind: 'floor plans', argument: FloorPlan, rowClass: FloorPlan },
  { kind: 'unit owners', argument: UnitOwnerTableData, rowClass: UnitOwnerTableData },
];

describe('the item picker on the real state holder', () => {
  it.each(KINDS)(
    'opens, refreshes and clears its search on $kind',
    async ({ argument, rowClass, prepare, fixed }) => {
      // Has to finish before the model starts; for kinds without a preparation the await has
      // nothing to wait for.
      await prepare?.();
      const model = new ItemPagePickerModel(bloc, argument, {
        readUser: async () => ({ auth_token: env.token, stage: '3000' }),
        projectId: () => '2',
      });
      // start() hands back the function that ends the model; it is called in finally so that a
      // failed expectation does not leave the model running into the next case.
      const stop = model.start();
      // Before the first write the value is undefined; the empty list makes the length check below
      // fail in the ordinary way.
      const shown = () => bloc.streams.dynamicList.value() ?? [];
      // Holds expectations because vi.waitFor calls it again until it stops throwing; one that
      // still fails at the time limit is reported as the test's failure.
      const listsRows = () => {
        expect(shown().length).toBeGreaterThan(0);
        expect(shown().every((row) => row instanceof rowClass)).toBe(true);
      };
      try {
        // A fixed kind must list its rows from the opening alone. The others have to offer the
        // refresh first, and the test waits for that before it calls download().
        if (fixed) {
          await vi.waitFor(listsRows, eventually);
          expect(model.downloadable.value()).toBe(false);
        } else {
          await vi.waitFor(() => expect(model.downloadable.value()).toBe(true), eventually);
          await model.download();
        }
        // Clearing the search text shows the stored list again.
        model.search('');
        await vi.waitFor(listsRows, eventually);
        // An error that is caught and logged would not fail the test by itself, so the log is
        // searched for such lines.
        expect(env.fixture.platform.logs.filter((line) => line.startsWith('Caught'))).toEqual([]);
      } finally {
        stop();
      }
    },
  );
});
