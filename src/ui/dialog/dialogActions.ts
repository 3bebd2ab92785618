/*
 * Declares, as types only, what the confirmation and sign-out dialogs may call on the state
 * holders. Most results are written as the `ReturnType` of the matching bloc method, so a changed
 * result type there reaches the dialogs through the compiler. Each interface names just the
 * methods its dialogs use, so any object with matching methods fits, a bloc or a small substitute.
 * Sign-out and the RFWI decisions spell out their own promises instead.
 */
import type { AssetBloc } from '../../bloc/AssetBloc';
import type { DefectBloc } from '../../bloc/DefectBloc';
import type { FloorPlanBloc } from '../../bloc/FloorPlanBloc';
import type { OrganaizationSensorBloc } from '../../bloc/OrganaizationSensorBloc';
import type { PeopleBloc } from '../../bloc/PeopleBloc';
import type { UnitOwnerBloc } from '../../bloc/UnitOwnerBloc';
import type { VendorBloc } from '../../bloc/VendorBloc';
import type { WorkOrderBloc } from '../../bloc/WorkOrderBloc';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { CmsSession } from '../../data/model/cmsAnswer';
import type { Navigator } from '../../navigation/Navigator';
import type { Answered } from '../../bloc/messages';
import type { RfwiTimes } from '../../bloc/workOrder/rfwiActions';

/*
 * The state-holder actions that the confirmation and sign-out dialogs run. Each action shows and
 * closes its own busy dialog through the dialog service, reports a refusal itself and resolves with
 * the value the dialog hands on to its caller unchanged.
 */

export type SessionToken = string | null | undefined;

/**
 * The three methods identify their target differently: a whole work order row, an inspection id
 * that must be present, and a work request id that may be null.
 */
export interface WorkOrderDialogActions {
  deleteWorkOrder(
    sessionToken: SessionToken,
    workOrder: WorkOrder,
  ): ReturnType<WorkOrderBloc['deleteWorkOrder']>;
  deleteDefects(sessionToken: SessionToken, inspectionId: string): ReturnType<WorkOrderBloc['deleteDefects']>;
  rejectWorkRequest(
    sessionToken: SessionToken,
    workRequestId: string | null,
  ): ReturnType<WorkOrderBloc['rejectWorkRequest']>;
}

/**
 * The promise carries no value, so a caller cannot tell from it whether the server accepted.
 */
export interface SignOutActions {
  /** Opens "/login" on the navigator, every other route removed, once the server accepted. */
  submitLogOut(
    navigator: Navigator,
    sessionToken: SessionToken,
    deviceToken: string | null | undefined,
  ): Promise<void>;
}

/**
 * Takes the same arguments as `deleteWorkOrder` but is typed after `DefectBloc`, so the two are
 * not interchangeable where their results differ.
 */
export interface DefectDialogActions {
  deleteDefectVPOffline(
    sessionToken: SessionToken,
    workOrder: WorkOrder,
  ): ReturnType<DefectBloc['deleteDefectVPOffline']>;
}

/**
 * Key types vary between the methods: the asset id is text in `deleteAsset` but a number in
 * `deleteAssetUser` and `deleteAssetWarranty`. A text key needs converting first, for example with
 * `integerKey`, which turns "12" into 12 and throws on "12a".
 */
export interface AssetDialogActions {
  deleteAsset(sessionToken: SessionToken, assetId: string): ReturnType<AssetBloc['deleteAsset']>;
  deleteAssetUser(
    sessionToken: SessionToken,
    assetId: number,
    assignmentId: number,
  ): ReturnType<AssetBloc['deleteAssetUser']>;
  deleteAssetWarranty(
    sessionToken: SessionToken,
    assetId: number,
    warrantyId: string | null,
  ): ReturnType<AssetBloc['deleteAssetWarranty']>;
  /**
   * The key is that of a category, not of a single asset.
   */
  deleteOrganizationAssets(
    sessionToken: SessionToken,
    categoryId: string | null,
  ): ReturnType<AssetBloc['deleteOrganizationAssets']>;
  deleteTransferOrder(
    sessionToken: SessionToken,
    transferOrderId: string | null,
  ): ReturnType<AssetBloc['deleteTransferOrder']>;
  /**
   * Needs the item's id and its transfer order's id. Both have the same type, so the compiler does
   * not notice when they are swapped.
   */
  deleteTransfrOrderItem(
    sessionToken: SessionToken,
    itemId: string | null,
    transferOrderId: string | null,
  ): ReturnType<AssetBloc['deleteTransfrOrderItem']>;
}

/**
 * The id must already be a number; null is not accepted, unlike several of the asset keys.
 */
export interface VendorDialogActions {
  deleteVendor(sessionToken: SessionToken, vendorId: number): ReturnType<VendorBloc['deleteVendor']>;
}

export interface FloorPlanDialogActions {
  deleteFloorPlan(
    sessionToken: SessionToken,
    floorPlanId: number,
  ): ReturnType<FloorPlanBloc['deleteFloorPlan']>;
}

/**
 * Despite the plural name, the call takes the id of one reading.
 */
export interface SensorDialogActions {
  deleteReadings(
    sessionToken: SessionToken,
    readingId: number,
  ): ReturnType<OrganaizationSensorBloc['deleteReadings']>;
}

export interface UnitOwnerDialogActions {
  deleteUnitOwner(
    sessionToken: SessionToken,
    unitOwnerId: number,
  ): ReturnType<UnitOwnerBloc['deleteUnitOwner']>;
}

/**
 * The number passed is an access id.
 */
export interface PeopleDialogActions {
  deletePeople(sessionToken: SessionToken, accessId: number): ReturnType<PeopleBloc['deletePeople']>;
}

/** The RFWI decisions of the review screens' `WorkOrderBloc`: whether the server took each, and its message. */
export interface RfwiDialogActions {
  /**
   * The request id is text here but a number in `rejectRequest`, so one variable cannot serve both
   * without conversion.
   */
  cancelRFWI(session: CmsSession, requestId: string): Promise<Answered>;
  /**
   * Has the same signature as `confirmAccept`, so choosing the wrong one of the two still
   * compiles.
   */
  confirmAcceptForContractor(session: CmsSession, times: RfwiTimes): Promise<Answered>;
  confirmAccept(session: CmsSession, times: RfwiTimes): Promise<Answered>;
  rejectRequest(session: CmsSession, requestId: number): Promise<Answered>;
}
