import type { UnitOwner } from '../../data/model/unitOwner';
import type { DialogKind } from '../../platform/dialogs';
import type { PickSource } from '../../platform/imagePicker';
import type { AssignUserDialogProps } from '../asset/AssignAssetToUser';
import type { WarrantyDialogProps } from '../asset/WarrantyDialog';
import type { Currency } from '../kit/form/currencies';
import type { DatePickerProps } from '../kit/form/DatePickerDialog';
import type { TimePickerProps } from '../kit/form/TimePickerDialog';
import type { UpdateDialogProps } from '../main/UpdateDialog';
import type { ItemDialogProps } from '../transfer/TransferItemDialog';
import type { SupportContact } from './HelpAndSupportDialog';
import type { HourWheelProps } from './HourWheelDialog';
import type { PopUpConfirmProps } from './PopUpConfirmView';
import type { RfwiQuestionProps, RfwiSignatureProps } from './RfwiDialogViews';
import type { SignatureOverlayProps } from './SignatureOverlay';
import type { SignaturePicture } from './SignaturePadView';
import type { SignatureResult } from './ShowVerifyCloseDialog';

type NoProps = Record<string, never>;

// The dialog kinds the screens open, with their props and the value each closes with; the kinds
// opened below the screens are in the dialog contract itself.
declare module '../../platform/dialogs' {
  interface DialogKinds {
    logOut: DialogKind<{ question?: string }, boolean>;
    helpAndSupport: DialogKind<SupportContact>;
    hourWheel: DialogKind<HourWheelProps, number>;
    imagePicker: DialogKind<NoProps, PickSource>;
    /** A delete or reject question: true for YES, false for CANCEL. */
    popUpConfirm: DialogKind<PopUpConfirmProps, boolean>;
    uploadFail: DialogKind<{ message: string }, boolean>;
    rfwiQuestion: DialogKind<RfwiQuestionProps, boolean>;
    /** The Base64 text of the signature. */
    rfwiSignature: DialogKind<RfwiSignatureProps, string>;
    infoAlert: DialogKind<{ message: string }, true>;
    /** The remarks as typed. */
    rejectEsd: DialogKind<{ title: string }, string>;
    /** The stored signature's path, or the Base64 text of its bytes. */
    verifyClose: DialogKind<{ message: string; result?: SignatureResult }, string>;
    /** The drawn picture after Save; false after the close button. */
    signatureOverlay: DialogKind<SignatureOverlayProps, SignaturePicture | false>;
    switchLocation: DialogKind<NoProps, true>;
    unitDetails: DialogKind<{ unitOwner: UnitOwner | null }>;
    formCurrencyPicker: DialogKind<NoProps, Currency>;
    /** The date as "yyyy-MM-dd". */
    formDatePicker: DialogKind<DatePickerProps, string>;
    /** The time as "H:m". */
    formTimePicker: DialogKind<TimePickerProps, string>;
    updateAvailable: DialogKind<UpdateDialogProps>;
    assignAssetUser: DialogKind<AssignUserDialogProps>;
    assetWarranty: DialogKind<WarrantyDialogProps>;
    /** True once the item was saved. */
    transferOrderItem: DialogKind<ItemDialogProps, boolean>;
  }
}
