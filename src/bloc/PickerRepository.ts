import type { Cached } from '../data/outcome';
import type { FloorPlan } from '../data/db/tables/floorPlans';
import type {
  ContactTableData,
  CurrentOrganizationProjectListData,
  MyOrganizationListData,
  OrganizationAssetCategorie,
  UserOrganizationAccesse,
} from '../data/db/tables/organizations';
import type { VendorTableData } from '../data/db/tables/registers';
import type { UnitOwnerTableData } from '../data/db/tables/unitOwner';
import type { UserTableData } from '../data/db/tables/users';

/**
 * The repository methods behind the pickers' lists that `AccountRepository` and
 * `WorkItemRepository` do not already name. The get... methods refresh their cache from the
 * server and yield the cached rows, also when the server cannot be reached; the select... methods
 * read the device only.
 */
export interface PickerRepository {
  selectMyOrganizationList(): Promise<MyOrganizationListData[]>;
  selectCurrentOrganizationProject(): Promise<CurrentOrganizationProjectListData[]>;

  getAssign(authToken: string): Promise<UserTableData[]>;
  selectAllUserTableData(): Promise<UserTableData[]>;
  selectAssignTo(): Promise<UserOrganizationAccesse[]>;
  getOrganizationContactList(authToken: string): Promise<ContactTableData[]>;
  selectContact(): Promise<ContactTableData[]>;
  /** The current project's vendors. */
  getVendorsList(authToken: string): Promise<VendorTableData[]>;
  selectVendor(): Promise<VendorTableData[]>;

  getOrganizationAssetCategory(authToken: string): Promise<Cached<OrganizationAssetCategorie[]>>;
  selectOrganizationAssetsCategory(): Promise<OrganizationAssetCategorie[]>;

  getFloorPlanList(authToken: string, projectId: string | null): Promise<FloorPlan[]>;
  selectFloorPlanList(): Promise<FloorPlan[]>;
  /** The stored floor plans of type 1000. */
  selectFloorPlanListBasedOnType(): Promise<FloorPlan[]>;
  /** The stored floor plan of that id, or null. */
  getFloorPlan(floorPlanId: number | string): Promise<FloorPlan | null>;

  /** Every stored unit owner after the refresh, not only the project's. */
  getUnitOwnerListBasedOnProject(
    authToken: string,
    projectId: string | null,
  ): Promise<Cached<UnitOwnerTableData[]>>;
  /** Fails on a project id that is not a whole number. */
  selectUnitOwnerListBasedOnProject(projectId: string | null): Promise<UnitOwnerTableData[]>;
  selectUnitOwnerList(): Promise<UnitOwnerTableData[]>;
}
