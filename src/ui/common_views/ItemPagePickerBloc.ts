import type { WorkOrderBloc } from '../../bloc/WorkOrderBloc';
import type { Observable } from 'rxjs';
import type { Asset } from '../../data/db/tables/assets';
import type { FloorPlan } from '../../data/db/tables/floorPlans';
import type {
  ContactTableData,
  CurrentOrganizationProjectListData,
  MyOrganizationListData,
  OrganizationAssetCategorie,
  ProjectModelTableData,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccesse,
} from '../../data/db/tables/organizations';
import type { VendorTableData } from '../../data/db/tables/registers';
import type { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import type { UserTableData } from '../../data/db/tables/users';
import type { Sink } from '../../platform/stream';
import type { StateHolder } from '../../navigation/screen';

/**
 * What the generic item picker needs of its route's state holder. Every select and get writes its
 * list into `dynamicListSink` itself (the asset-category fetch excepted); the picker displays the
 * stream's latest value and writes its search results into the same sink.
 */
export interface ItemPagePickerBloc extends StateHolder {
  readonly dynamicListSink: Sink<unknown[]>;
  readonly dynamicListStream: Observable<unknown[]>;

  selectProject(): Promise<ProjectModelTableData[]>;
  getProjectList(sessionToken: string): ReturnType<WorkOrderBloc['getProjectList']>;
  selectCurrentOrganziationList(): Promise<CurrentOrganizationProjectListData[]>;
  getCurrentOrganizationProjectList(
    sessionToken: string,
  ): ReturnType<WorkOrderBloc['getCurrentOrganizationProjectList']>;
  selectOrganizationAssetsCategory(): Promise<OrganizationAssetCategorie[]>;
  /** Refreshes the stored categories only; the error dialog goes through the dialog service. */
  getOrganizationAssetCategory(
    sessionToken: string,
  ): ReturnType<WorkOrderBloc['getOrganizationAssetCategory']>;
  selectMyOrganizationList(): Promise<MyOrganizationListData[]>;
  getOrganizations(sessionToken: string): ReturnType<WorkOrderBloc['getOrganizations']>;
  selectAllUser(): Promise<UserOrganizationAccessByGroupData[]>;
  getAssignToList(sessionToken: string): ReturnType<WorkOrderBloc['getAssignToList']>;
  /** The stored people with an entry named "All" in front. */
  selectAllUserTableData(): Promise<UserTableData[]>;
  getAssign(sessionToken: string): ReturnType<WorkOrderBloc['getAssign']>;
  selectAssetListBasedOnProjectId(projectId: string | null): Promise<Asset[]>;
  getAssetList(sessionToken: string, projectId: string | null): ReturnType<WorkOrderBloc['getAssetList']>;
  selectAssignToList(): Promise<UserOrganizationAccesse[]>;
  selectVendor(): Promise<VendorTableData[]>;
  getVendorsList(sessionToken: string): ReturnType<WorkOrderBloc['getVendorsList']>;
  /** Asks the server (the stored contacts when offline), writes and returns the list. */
  getOrganizationContactList(sessionToken: string): Promise<ContactTableData[]>;
  selectContact(): Promise<ContactTableData[]>;
  selectFloorPlanList(): Promise<FloorPlan[]>;
  /** The stored floor plans of type 1000. */
  selectFloorPlanListBasedOnType(): Promise<FloorPlan[]>;
  getFloorPlanList(
    sessionToken: string,
    projectId: string | null,
  ): ReturnType<WorkOrderBloc['getFloorPlanList']>;
  selectUnitOwnerListBasedOnProject(projectId: string | null): Promise<UnitOwnerTableData[]>;
  getUnitOwnerListBasedOnProject(
    sessionToken: string,
    projectId: string | null,
  ): ReturnType<WorkOrderBloc['getUnitOwnerListBasedOnProject']>;
  selectUnitOwnerList(): ReturnType<WorkOrderBloc['selectUnitOwnerList']>;
}
