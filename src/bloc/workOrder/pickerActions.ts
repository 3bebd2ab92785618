import type { FloorPlan } from '../../data/db/tables/floorPlans';
import type {
  ContactTableData,
  CurrentOrganizationProjectListData,
  MyOrganizationListData,
  OrganizationAssetCategorie,
  ProjectModelTableData,
  UserOrganizationAccesse,
} from '../../data/db/tables/organizations';
import type { VendorTableData } from '../../data/db/tables/registers';
import type { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { UserTableData } from '../../data/db/tables/users';
import type { JsonValue } from '../../data/model/kit';
import type { Sink } from '../../platform/stream';
import type { WorkOrderState } from './streams';
import { alertedRefusal, ownersShown, toastedRefusal } from '../messages';

/** Writes the repository's own list object to each sink in turn and hands it on. */
async function feed<T>(read: Promise<T[]>, ...sinks: Sink<NoInfer<T[]>>[]): Promise<T[]> {
  const list = await read;
  for (const sink of sinks) sink.next(list);
  return list;
}

/**
 * The lists of the generic item picker, one pair of actions per kind of row: get... refreshes the
 * cache from the server (the repository answers with the cached rows when it cannot), select...
 * reads the device. Each writes the list the picker shows into `dynamicListSink`; the asset
 * category refresh alone leaves it to the select that follows. Failures reach the caller.
 */
export const pickerActions = {
  getOrganizations(this: WorkOrderState, authToken: string): Promise<MyOrganizationListData[]> {
    return feed(this.repository.getOrganizations(authToken).then(toastedRefusal), this.dynamicListSink);
  },

  selectMyOrganizationList(this: WorkOrderState): Promise<MyOrganizationListData[]> {
    return feed(this.repository.selectMyOrganizationList(), this.dynamicListSink);
  },

  async getProjectList(this: WorkOrderState, authToken: string): Promise<void> {
    await feed(this.repository.getProjectList(authToken), this.projectListSink, this.dynamicListSink);
  },

  selectProject(this: WorkOrderState): Promise<ProjectModelTableData[]> {
    return feed(this.repository.selectProject(), this.dynamicListSink);
  },

  selectCurrentOrganziationList(this: WorkOrderState): Promise<CurrentOrganizationProjectListData[]> {
    return feed(this.repository.selectCurrentOrganizationProject(), this.dynamicListSink);
  },

  getAssign(this: WorkOrderState, authToken: string): Promise<UserTableData[]> {
    return feed(this.repository.getAssign(authToken), this.dynamicListSink);
  },

  /** The stored people with an entry named "All" in front, made anew and never stored. */
  async selectAllUserTableData(this: WorkOrderState): Promise<UserTableData[]> {
    const people = await feed(this.repository.selectAllUserTableData(), this.dynamicListSink);
    // The same list object the stream holds, so its readers find "All" first too.
    people.unshift(new UserTableData({ name: 'All' }));
    return people;
  },

  selectAssignToList(this: WorkOrderState): Promise<UserOrganizationAccesse[]> {
    return feed(this.repository.selectAssignTo(), this.dynamicListSink);
  },

  getOrganizationContactList(this: WorkOrderState, authToken: string): Promise<ContactTableData[]> {
    return feed(this.repository.getOrganizationContactList(authToken), this.dynamicListSink);
  },

  selectContact(this: WorkOrderState): Promise<ContactTableData[]> {
    return feed(this.repository.selectContact(), this.dynamicListSink);
  },

  async getVendorsList(this: WorkOrderState, authToken: string): Promise<void> {
    await feed(this.repository.getVendorsList(authToken), this.dynamicListSink);
  },

  selectVendor(this: WorkOrderState): Promise<VendorTableData[]> {
    return feed(this.repository.selectVendor(), this.dynamicListSink);
  },

  getOrganizationAssetCategory(
    this: WorkOrderState,
    authToken: string,
  ): Promise<OrganizationAssetCategorie[]> {
    return this.repository.getOrganizationAssetCategory(authToken).then(alertedRefusal);
  },

  selectOrganizationAssetsCategory(this: WorkOrderState): Promise<OrganizationAssetCategorie[]> {
    return feed(this.repository.selectOrganizationAssetsCategory(), this.dynamicListSink);
  },

  async getFloorPlanList(this: WorkOrderState, authToken: string, projectId: string | null): Promise<void> {
    await feed(
      this.repository.getFloorPlanList(authToken, projectId),
      this.floorPlanListSink,
      this.dynamicListSink,
    );
  },

  selectFloorPlanList(this: WorkOrderState): Promise<FloorPlan[]> {
    return feed(this.repository.selectFloorPlanList(), this.floorPlanListSink, this.dynamicListSink);
  },

  selectFloorPlanListBasedOnType(this: WorkOrderState): Promise<FloorPlan[]> {
    return feed(this.repository.selectFloorPlanListBasedOnType(), this.dynamicListSink);
  },

  /** The address of the stored floor plan's image, which may be absent; fails without plan or image. */
  async selectFloorPlan(this: WorkOrderState, floorPlanId: number): Promise<JsonValue> {
    const plan = await this.repository.getFloorPlan(floorPlanId);
    if (!plan) throw new Error(`No floor plan ${floorPlanId} is stored`);
    if (!plan.image) throw new Error(`The floor plan ${floorPlanId} has no image`);
    return plan.image.url;
  },

  /** `besideList`: refreshed for a list of the same screen, which tells a missing network itself. */
  getUnitOwnerListBasedOnProject(
    this: WorkOrderState,
    authToken: string,
    projectId: string | null,
    besideList = false,
  ): Promise<UnitOwnerTableData[]> {
    return feed(
      this.repository
        .getUnitOwnerListBasedOnProject(authToken, projectId)
        .then((cached) => ownersShown(cached, besideList)),
      this.dynamicListSink,
    );
  },

  selectUnitOwnerListBasedOnProject(
    this: WorkOrderState,
    projectId: string | null,
  ): Promise<UnitOwnerTableData[]> {
    return feed(this.repository.selectUnitOwnerListBasedOnProject(projectId), this.dynamicListSink);
  },

  async selectUnitOwnerList(this: WorkOrderState): Promise<void> {
    await feed(this.repository.selectUnitOwnerList(), this.dynamicListSink);
  },
};
