import type { ComponentType } from 'react';
import type { DialogKindName, DialogViewProps } from '../platform/dialogs';
import { LaterModule } from '../core/LaterModule';
import { LogOutView, SignInOverView } from '../ui/dialog/LogOutDialog';
import { ErrorAlertView } from '../ui/dialog/ShowErrorAlertDialog';
import { BusyDialogView } from './BusyDialog';

export type DialogView<K extends DialogKindName> = ComponentType<DialogViewProps<K>>;

/** A view at hand, or the module it is loaded from when its kind first opens. */
export type DialogViewEntry<K extends DialogKindName> = DialogView<K> | LaterModule<DialogView<K>>;

/** A row for every dialog kind, and none for a kind that is not declared. */
export type DialogViewTable = { readonly [K in DialogKindName]: DialogViewEntry<K> };

const later = <K extends DialogKindName>(load: () => Promise<DialogView<K>>) => new LaterModule(load);

// The modules that hold the views of two kinds each.
const popUpConfirmView = () => import('../ui/dialog/PopUpConfirmView');
const rfwiDialogViews = () => import('../ui/dialog/RfwiDialogViews');

/**
 * The view of each dialog kind. The screens' dialogs load from their own modules, which stay out
 * of the first screen's code: each opens through a function beside its view, so the view has
 * loaded with its caller, offline too, and its loader here finds the module at hand. The dialogs
 * that the layers below the screens open at any moment (the busy dialog, the error alert, the
 * sign-in's question) are at hand from the start; the sync dialog loads when a sync opens it.
 */
export const dialogViews: DialogViewTable = {
  progress: BusyDialogView,
  errorAlert: ErrorAlertView,
  signInOver: SignInOverView,
  syncProgress: later(() => import('../ui/dialog/ProgressLoadingDialog').then((m) => m.SyncDialogView)),
  logOut: LogOutView,
  helpAndSupport: later(() => import('../ui/dialog/HelpAndSupportDialog').then((m) => m.HelpAndSupportView)),
  hourWheel: later(() => import('../ui/dialog/HourWheelDialog').then((m) => m.HourWheelView)),
  imagePicker: later(() => import('../ui/dialog/ImagePickerDialog').then((m) => m.ImagePickerDialogView)),
  popUpConfirm: later(() => popUpConfirmView().then((m) => m.PopUpConfirmView)),
  uploadFail: later(() => popUpConfirmView().then((m) => m.UploadFailView)),
  rfwiQuestion: later(() => rfwiDialogViews().then((m) => m.RfwiQuestionView)),
  rfwiSignature: later(() => rfwiDialogViews().then((m) => m.RfwiSignatureView)),
  infoAlert: later(() => import('../ui/dialog/ShowInfoDialog').then((m) => m.InfoView)),
  rejectEsd: later(() => import('../ui/dialog/ShowRejectEsdDialog').then((m) => m.RejectView)),
  verifyClose: later(() => import('../ui/dialog/ShowVerifyCloseDialog').then((m) => m.VerifyCloseView)),
  signatureOverlay: later(() => import('../ui/dialog/SignatureOverlay').then((m) => m.SignatureOverlayView)),
  switchLocation: later(() =>
    import('../ui/dialog/SwitchLocationDialog').then((m) => m.SwitchLocationDialogView),
  ),
  unitDetails: later(() => import('../ui/dialog/UnitDetailsDialog').then((m) => m.UnitDetailsView)),
  formCurrencyPicker: later(() =>
    import('../ui/kit/form/CurrencyPickerDialog').then((m) => m.CurrencyPickerView),
  ),
  formDatePicker: later(() => import('../ui/kit/form/DatePickerDialog').then((m) => m.DatePickerView)),
  formTimePicker: later(() => import('../ui/kit/form/TimePickerDialog').then((m) => m.TimePickerView)),
  updateAvailable: later(() => import('../ui/main/UpdateDialog').then((m) => m.UpdateDialogView)),
  assignAssetUser: later(() => import('../ui/asset/AssignAssetToUser').then((m) => m.AssignUserDialogView)),
  assetWarranty: later(() => import('../ui/asset/WarrantyDialog').then((m) => m.WarrantyDialogView)),
  transferOrderItem: later(() =>
    import('../ui/transfer/TransferItemDialog').then((m) => m.TransferItemDialogView),
  ),
};
