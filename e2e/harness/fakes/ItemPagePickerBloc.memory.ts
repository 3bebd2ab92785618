/*
 * Answers the picker's operations from two sets of lists held in memory, `stored` and `server`. A
 * select filters one stored list; a fetch first replaces that list with the server's, so later
 * selects see what the last successful fetch left behind. Lists are published on one shared stream
 * as well as returned, whatever their row type. Each operation notes itself in `calls` before it
 * does anything else, so a request that fails or is held back is recorded too.
 */
import type { Asset } from '../../../src/data/db/tables/assets';
import type { FloorPlan } from '../../../src/data/db/tables/floorPlans';
import type {
  ContactTableData,
  CurrentOrganizationProjectListData,
  MyOrganizationListData,
  OrganizationAssetCategorie,
  ProjectModelTableData,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccesse,
} from '../../../src/data/db/tables/organizations';
import type { VendorTableData } from '../../../src/data/db/tables/registers';
import type { UnitOwnerTableData } from '../../../src/data/db/tables/unitOwner';
import { UserTableData } from '../../../src/data/db/tables/users';
import { latest } from '../../../src/platform/stream';
import type { ItemPagePickerBloc } from '../../../src/ui/common_views/ItemPagePickerBloc';
import { answerWhenReleased } from './heldAnswers';

/** The lists of one store: what is stored locally, or what the server would answer. */
export interface PickerLists {
  /**
   * A key left out reads as an empty list, so a test names just the lists it needs. A fetch of a
   * key the server set lacks stores an empty list in place of the earlier one.
   */
  projects?: ProjectModelTableData[];
  currentProjects?: CurrentOrganizationProjectListData[];
  assetCategories?: OrganizationAssetCategorie[];
  organizations?: MyOrganizationListData[];
  groupPeople?: UserOrganizationAccessByGroupData[];
  people?: UserTableData[];
  assets?: Asset[];
  /**
   * Read by `selectAssignToList`. No fetch here replaces it: `getAssignToList` fills `groupPeople`
   * instead.
   */
  accesses?: UserOrganizationAccesse[];
  vendors?: VendorTableData[];
  contacts?: ContactTableData[];
  floorPlans?: FloorPlan[];
  unitOwners?: UnitOwnerTableData[];
}

export interface MemoryPickerOptions {
  stored?: PickerLists;
  server?: PickerLists;
  /** Server requests fail instead of answering. */
  offline?: boolean;
}

/**
 * The picker's state holder over memory lists, for tests and the test page: selects read the
 * stored lists, gets copy the server's lists into the store first, as the repository would.
 */
export class MemoryItemPagePickerBloc implements ItemPagePickerBloc {
  /**
   * One stream carries every kind of row, hence `unknown[]`; which rows it holds depends on the
   * operation that published last.
   */
  private readonly dynamicList = latest<unknown[]>();
  readonly dynamicListSink = this.dynamicList.sink;
  readonly dynamicListStream = this.dynamicList.stream;
  /** Every operation called, with its arguments, in order. */
  readonly calls: string[] = [];
  readonly stored: PickerLists;
  readonly server: PickerLists;

  constructor(private readonly options: MemoryPickerOptions = {}) {
    // Copied one level deep: `fetch` puts new arrays under the keys of this copy, so the caller's
    // options keep their own lists.
    this.stored = { ...options.stored };
    this.server = { ...options.server };
  }

  dispose(): void {
    this.dynamicList.dispose();
  }

  /**
   * Publishes the very array it returns, and does so before the promise is handed back, so the
   * stream has the list by the time a caller's `await` goes on.
   */
  private select<K extends keyof PickerLists>(
    call: string,
    key: K,
    keep: (row: NonNullable<PickerLists[K]>[number]) => boolean = () => true,
  ): Promise<NonNullable<PickerLists[K]>> {
    this.calls.push(call);
    const list = (this.stored[key] ?? []).filter(keep as (row: unknown) => boolean) as NonNullable<
      PickerLists[K]
    >;
    this.dynamicListSink.next(list);
    return Promise.resolve(list);
  }

  private async fetch<K extends keyof PickerLists>(
    call: string,
    key: K,
    options: { write?: boolean; keep?: (row: NonNullable<PickerLists[K]>[number]) => boolean } = {},
  ): Promise<NonNullable<PickerLists[K]>> {
    this.calls.push(call);
    // Comes before the offline check, so a held request fails only after its release, as a slow
    // one would.
    await answerWhenReleased();
    // Thrown before the store is touched: a failed request keeps the earlier stored list and
    // publishes nothing.
    if (this.options.offline) throw new Error('No network connection');
    // The whole server list is stored and `keep` narrows just the answer. With assets of projects
    // 1 and 2 on the server, a fetch for '1' returns the first project's rows, yet a later select
    // for '2' finds the others.
    this.stored[key] = [...(this.server[key] ?? [])] as PickerLists[K];
    const keep = (options.keep ?? (() => true)) as (row: unknown) => boolean;
    const list = (this.stored[key] ?? []).filter(keep) as NonNullable<PickerLists[K]>;
    if (options.write !== false) this.dynamicListSink.next(list);
    return list;
  }

  selectProject = () => this.select('selectProject', 'projects');
  getProjectList = (token: string) => this.fetch(`getProjectList ${token}`, 'projects').then(() => {});
  selectCurrentOrganziationList = () => this.select('selectCurrentOrganziationList', 'currentProjects');
  getCurrentOrganizationProjectList = (token: string) =>
    this.fetch(`getCurrentOrganizationProjectList ${token}`, 'currentProjects');
  selectOrganizationAssetsCategory = () => this.select('selectOrganizationAssetsCategory', 'assetCategories');
  /**
   * With `write: false` the rows reach the caller alone, and the list on the stream stays as it
   * was.
   */
  getOrganizationAssetCategory = (token: string) =>
    this.fetch(`getOrganizationAssetCategory ${token}`, 'assetCategories', { write: false });
  selectMyOrganizationList = () => this.select('selectMyOrganizationList', 'organizations');
  getOrganizations = (token: string) => this.fetch(`getOrganizations ${token}`, 'organizations');
  selectAllUser = () => this.select('selectAllUser', 'groupPeople');
  getAssignToList = (token: string) => this.fetch(`getAssignToList ${token}`, 'groupPeople').then(() => {});
  selectAssignToList = () => this.select('selectAssignToList', 'accesses');

  selectAllUserTableData(): Promise<UserTableData[]> {
    this.calls.push('selectAllUserTableData');
    // A copy, because the `unshift` below changes the array in place; on the stored list, each
    // call would add one more 'All' row.
    const list = [...(this.stored.people ?? [])];
    this.dynamicListSink.next(list);
    // The same list object that was written, in the same turn, so the displayed list begins with it.
    list.unshift(new UserTableData({ name: 'All' }));
    return Promise.resolve(list);
  }

  getAssign = (token: string) => this.fetch(`getAssign ${token}`, 'people');

  /**
   * Ids are compared as text, so a row with project 7 matches '7'. A null project matches no row,
   * since `String` gives the text 'null' and never null itself.
   */
  selectAssetListBasedOnProjectId = (projectId: string | null) =>
    this.select(
      `selectAssetListBasedOnProjectId ${projectId}`,
      'assets',
      (row) => String(row.projectId) === projectId,
    );
  getAssetList = (token: string, projectId: string | null) =>
    this.fetch(`getAssetList ${token} ${projectId}`, 'assets', {
      keep: (row) => String(row.projectId) === projectId,
    });
  selectVendor = () => this.select('selectVendor', 'vendors');
  getVendorsList = (token: string) => this.fetch(`getVendorsList ${token}`, 'vendors').then(() => {});
  /**
   * When the fetch fails, the stored contacts are the answer, and `calls` then holds two entries:
   * this one and `selectContact`.
   */
  getOrganizationContactList = (token: string) =>
    this.fetch(`getOrganizationContactList ${token}`, 'contacts').catch(() =>
      this.select('selectContact', 'contacts'),
    );
  selectContact = () => this.select('selectContact', 'contacts');
  selectFloorPlanList = () => this.select('selectFloorPlanList', 'floorPlans');
  selectFloorPlanListBasedOnType = () =>
    this.select('selectFloorPlanListBasedOnType', 'floorPlans', (row) => row.floorPlanType === 1000);
  /**
   * The project appears in the recorded call and nowhere else; the server's floor plans are stored
   * and published unfiltered.
   */
  getFloorPlanList = (token: string, projectId: string | null) =>
    this.fetch(`getFloorPlanList ${token} ${projectId}`, 'floorPlans').then(() => {});
  selectUnitOwnerListBasedOnProject = (projectId: string | null) =>
    this.select(
      `selectUnitOwnerListBasedOnProject ${projectId}`,
      'unitOwners',
      (row) => String(row.projectId) === projectId,
    );
  getUnitOwnerListBasedOnProject = (token: string, projectId: string | null) =>
    this.fetch(`getUnitOwnerListBasedOnProject ${token} ${projectId}`, 'unitOwners', {
      keep: (row) => String(row.projectId) === projectId,
    });
  selectUnitOwnerList = () => this.select('selectUnitOwnerList', 'unitOwners').then(() => {});
}
