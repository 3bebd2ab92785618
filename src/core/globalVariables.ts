import type { PushNotificationData } from './PushNotificationData';

// Process-wide state that screens, state holders and the repository read and write directly. An
// ES module cannot reassign an imported binding, so the variables are the members of one object.

function firstValues() {
  return {
    projectId: undefined as string | undefined,
    /** True while the device has NO network, despite the name; false (online) until the first check. */
    hasNetwork: false,
    unSeenNotifications: new Map<string, PushNotificationData[]>(),
    pushNotificationList: [] as Array<string | undefined>,

    viewWorkRequest: false,
    viewAssignedAndCreatedOnly: false,
    ableCreateWorkRequest: false,
    ableToEditWorkRequest: false,
    ableToEditAssignedAndCreated: false,
    ableToDeleteEverything: false,
    ableToDeleteCreatedOnly: false,
    viewWorkOrder: false,
    viewAssignedAndCreated: false,
    ableCreateWorkOrder: false,
    ableToEditWorkOrder: false,
    ableToEditAssignedAndCreatedWO: false,
    ableToDeleteEverythingWO: false,
    ableToDeleteCreatedOnlyWO: false,

    filterWorkOrderStatus: '',
    filterPriority: '',
    filterCategory: '',
    filterAssignedTo: '',
    filterCreatedBy: '',
    filterUpdatedBy: '',
    filterWorkRequestStatus: '',
    filterDefectStatus: '',
    filterUnitBlock: '',
    filterUnitLevel: '',
    filterWorkOrderDefectStatus: '',
    filterWorkOrderDefectUnitNumber: '',
    filterWorkOrderDefectlocation: '',
    filterWorkOrderDefectType: '',
    filterWorkOrderDefectElement: '',
    filterWorkOrderDefectDescription: '',
    filterRFWIStatus: '',
    filterRFWIRinNo: '',
    filterRFWIPhase: '',
    filterRFWIType: '',
    filterRFWITrade: '',
    filterRFWICreatedBy: '',
    filterRFWIReceivedBy: '',
    filterAssetTransferStatus: '',
    filterAssetTransferFrom: '',
    filterAssetTransferTo: '',
    filterNameAsset: '',
    filterCodeAsset: '',
    filterStatusAsset: '',
    filterCategoryAsset: '',
    filterProjectAsset: '',
    filterAnalyticStatus: '',
    filterAnalyticUnitNumber: '',
    filterAnalyticDefectCaseStatus: '',
    filterAnalyticDefectCaseUnitNumber: '',
    filterAnalyticDefectCaseAssignedTo: '',
  };
}

export type GlobalVariables = ReturnType<typeof firstValues>;

export const globals: GlobalVariables = firstValues();

/**
 * Puts every variable back to its first value, with fresh collections. Sign-out calls it so that the
 * next user of the device inherits no rights, filters, project or pending notification ids.
 */
export function resetGlobals(): void {
  Object.assign(globals, firstValues());
}
