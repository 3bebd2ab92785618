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

export interface WorkOrderDialogActions {
  deleteWorkOrder(sessionToken: SessionToken, workOrder: WorkOrder): Promise<unknown>;
  deleteDefects(sessionToken: SessionToken, inspectionId: string): Promise<unknown>;
  rejectWorkRequest(sessionToken: SessionToken, workRequestId: string | null): Promise<unknown>;
}

export interface SignOutActions {
  /** Opens "/login" on the navigator, every other route removed, once the server accepted. */
  submitLogOut(
    navigator: Navigator,
    sessionToken: SessionToken,
    deviceToken: string | null | undefined,
  ): Promise<void>;
}

export interface DefectDialogActions {
  deleteDefectVPOffline(sessionToken: SessionToken, workOrder: WorkOrder): Promise<unknown>;
}

export interface AssetDialogActions {
  deleteAsset(sessionToken: SessionToken, assetId: string): Promise<unknown>;
  deleteAssetUser(sessionToken: SessionToken, assetId: number, assignmentId: number): Promise<unknown>;
  deleteAssetWarranty(
    sessionToken: SessionToken,
    assetId: number,
    warrantyId: string | null,
  ): Promise<unknown>;
  deleteOrganizationAssets(sessionToken: SessionToken, categoryId: string | null): Promise<unknown>;
  deleteTransferOrder(sessionToken: SessionToken, transferOrderId: string | null): Promise<unknown>;
  deleteTransfrOrderItem(
    sessionToken: SessionToken,
    itemId: string | null,
    transferOrderId: string | null,
  ): Promise<unknown>;
}

export interface VendorDialogActions {
  deleteVendor(sessionToken: SessionToken, vendorId: number): Promise<unknown>;
}

export interface FloorPlanDialogActions {
  deleteFloorPlan(sessionToken: SessionToken, floorPlanId: number): Promise<unknown>;
}

export interface SensorDialogActions {
  deleteReadings(sessionToken: SessionToken, readingId: number): Promise<unknown>;
}

export interface UnitOwnerDialogActions {
  deleteUnitOwner(sessionToken: SessionToken, unitOwnerId: number): Promise<unknown>;
}

export interface PeopleDialogActions {
  deletePeople(sessionToken: SessionToken, accessId: number): Promise<unknown>;
}

/** The RFWI decisions of the review screens' `WorkOrderBloc`: whether the server took each, and its message. */
export interface RfwiDialogActions {
  cancelRFWI(session: CmsSession, requestId: string): Promise<Answered>;
  confirmAcceptForContractor(session: CmsSession, times: RfwiTimes): Promise<Answered>;
  confirmAccept(session: CmsSession, times: RfwiTimes): Promise<Answered>;
  rejectRequest(session: CmsSession, requestId: number): Promise<Answered>;
}
