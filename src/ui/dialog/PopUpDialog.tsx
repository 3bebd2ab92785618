import type { ReactElement } from 'react';
import type { Answered } from '../../bloc/messages';
import type { Asset, AssetUserData, AssetWarrantyTableData } from '../../data/db/tables/assets';
import type { FloorPlan } from '../../data/db/tables/floorPlans';
import type { OrganizationAssetCategorie, UserOrganizationAccesse } from '../../data/db/tables/organizations';
import type { VendorTableData } from '../../data/db/tables/registers';
import type { OrganizationSensorReading } from '../../data/db/tables/sensors';
import type {
  TransferOrdersItemTableData,
  TransferOrdersTableData,
} from '../../data/db/tables/transferOrders';
import type { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { CmsSession } from '../../data/model/cmsAnswer';
import { Localization } from '../../localization/Localization';
import type { DialogResult } from '../../platform/dialogs';
import { integerKey, shownText, workItemSubject } from './dialogTexts';
import type {
  AssetDialogActions,
  DefectDialogActions,
  FloorPlanDialogActions,
  PeopleDialogActions,
  RfwiDialogActions,
  SensorDialogActions,
  SessionToken,
  UnitOwnerDialogActions,
  VendorDialogActions,
  WorkOrderDialogActions,
} from './dialogActions';
import { askConfirm, askUploadFail, type PopUpConfirmProps } from './PopUpConfirmView';
import type { RfwiQuestionProps } from './RfwiDialogViews';
import { holderWith, type ScreenContext } from './ScreenContext';
import { SignatureFrame } from './SignatureFrame';
import type { SignatureOverlayProps } from './SignatureOverlay';
import type { SignaturePadKey, SignaturePicture } from './SignaturePadView';

/*
 * The signature pad and the RFWI questions come with their first use: a list that offers a
 * delete from its rows' sheets would otherwise bring the pad's code with its own.
 */
const rfwiViews = () => import('./RfwiDialogViews');

/** Receives the value of the confirmed action; its own result is ignored. */
export type ConfirmCallback = (value: unknown) => unknown;

/** What an RFWI decision's caller hears once the holder has run it. */
export type AnswerCallback = (reply: Answered) => unknown;

/**
 * Confirmations of destructive actions, run through the calling screen's state holders, and the
 * signature overlays. Make a new one for each use. A confirmation returns once its question is on
 * screen; only YES reaches the callback, after the question has closed and the action has run
 * (the action shows its own busy dialog and reports refusals). An action that fails, or a key that
 * is not a number where the server takes one, ends there without calling the callback.
 */
const ACCEPT_TIME: RfwiQuestionProps = {
  title: 'Confirm',
  question: 'Confirm to accept the time and date ?',
};

export class PopUpDialog {
  workOrderBloc?: WorkOrderDialogActions;
  unitOwnerBloc?: UnitOwnerDialogActions;
  assetBloc?: AssetDialogActions;
  peopleBloc?: PeopleDialogActions;
  organaizationSensorBloc?: SensorDialogActions;
  floorPlanBloc?: FloorPlanDialogActions;
  vendorBloc?: VendorDialogActions;
  defectBloc?: DefectDialogActions;
  rfwiBloc?: RfwiDialogActions;
  /** The value the last confirmed action returned. */
  lastResult: unknown = null;

  async showDeleteDialog(
    context: ScreenContext,
    token: SessionToken,
    workOrder: WorkOrder,
    kind: string,
    callback: ConfirmCallback,
  ): Promise<void> {
    const bloc = (this.workOrderBloc = holderWith<WorkOrderDialogActions>(context, 'deleteWorkOrder'));
    this.confirm({ labels: 'delete', subject: workItemSubject(workOrder, kind), icon: true }, callback, () =>
      bloc.deleteWorkOrder(token, workOrder),
    );
  }

  async showDeleteVPOflfineCaseDialog(
    context: ScreenContext,
    token: SessionToken,
    workOrder: WorkOrder,
    index: number,
    callback: ConfirmCallback,
  ): Promise<void> {
    const bloc = (this.defectBloc = holderWith<DefectDialogActions>(context, 'deleteDefectVPOffline'));
    this.confirmDelete(`Item-${index + 1}`, callback, () => bloc.deleteDefectVPOffline(token, workOrder));
  }

  async showDeleteDefectDialog(
    context: ScreenContext,
    token: SessionToken,
    inspection: VacantPossessionTableData,
    callback: ConfirmCallback,
  ): Promise<void> {
    const bloc = (this.workOrderBloc = holderWith<WorkOrderDialogActions>(context, 'deleteDefects'));
    this.confirmDelete('', callback, () => bloc.deleteDefects(token, inspection.vacantPossessionId));
  }

  showRejectDialog(
    context: ScreenContext,
    token: SessionToken,
    workRequest: WorkOrder,
    callback: ConfirmCallback,
  ): void {
    const bloc = (this.workOrderBloc = holderWith<WorkOrderDialogActions>(context, 'rejectWorkRequest'));
    const subject = `WR-${shownText(workRequest.case_running_number)}`;
    this.confirm({ labels: 'reject', subject, icon: false }, callback, () =>
      bloc.rejectWorkRequest(token, workRequest.id),
    );
  }

  showDeleteTransferOrderDialog(
    context: ScreenContext,
    token: SessionToken,
    transferOrder: TransferOrdersTableData,
    callback: ConfirmCallback,
  ): void {
    const bloc = (this.assetBloc = holderWith<AssetDialogActions>(context, 'deleteTransferOrder'));
    this.confirmDelete(shownText(transferOrder.transfer_order_no), callback, () =>
      bloc.deleteTransferOrder(token, transferOrder.id),
    );
  }

  async showDeleteTransferOrderItemDialog(
    context: ScreenContext,
    token: SessionToken,
    item: TransferOrdersItemTableData,
    transferOrderId: string | null,
    callback: ConfirmCallback,
  ): Promise<void> {
    const bloc = (this.assetBloc = holderWith<AssetDialogActions>(context, 'deleteTransfrOrderItem'));
    this.confirmDelete(shownText(item.asset?.name), callback, () =>
      bloc.deleteTransfrOrderItem(token, item.id, transferOrderId),
    );
  }

  async showDeleteAssetDialog(
    context: ScreenContext,
    token: SessionToken,
    asset: Asset,
    callback: ConfirmCallback,
  ): Promise<void> {
    const bloc = (this.assetBloc = holderWith<AssetDialogActions>(context, 'deleteAsset'));
    this.confirmDelete(shownText(asset.name), callback, () => bloc.deleteAsset(token, asset.assetId));
  }

  showDeleteAssetCategoryDialog(
    context: ScreenContext,
    token: SessionToken,
    category: OrganizationAssetCategorie,
    callback: ConfirmCallback,
  ): void {
    const bloc = (this.assetBloc = holderWith<AssetDialogActions>(context, 'deleteOrganizationAssets'));
    this.confirmDelete(shownText(category.name), callback, () =>
      bloc.deleteOrganizationAssets(token, category.id),
    );
  }

  async showDeleteAssetUserDialog(
    context: ScreenContext,
    token: SessionToken,
    assignment: AssetUserData,
    callback: ConfirmCallback,
  ): Promise<void> {
    const bloc = (this.assetBloc = holderWith<AssetDialogActions>(context, 'deleteAssetUser'));
    this.confirmDelete(shownText(assignment.user?.name), callback, () =>
      bloc.deleteAssetUser(
        token,
        integerKey(assignment.assetId, 'asset id'),
        integerKey(assignment.id, 'id'),
      ),
    );
  }

  async showDeleteAssetWarrantyDialog(
    context: ScreenContext,
    token: SessionToken,
    warranty: AssetWarrantyTableData,
    callback: ConfirmCallback,
  ): Promise<void> {
    const bloc = (this.assetBloc = holderWith<AssetDialogActions>(context, 'deleteAssetWarranty'));
    this.confirmDelete(shownText(warranty.certificateNumber), callback, () =>
      bloc.deleteAssetWarranty(token, integerKey(warranty.assetId, 'asset id'), warranty.id),
    );
  }

  async showDeleteVendorDialog(
    context: ScreenContext,
    token: SessionToken,
    vendor: VendorTableData,
    callback: ConfirmCallback,
  ): Promise<void> {
    const bloc = (this.vendorBloc = holderWith<VendorDialogActions>(context, 'deleteVendor'));
    this.confirmDelete(shownText(vendor.name), callback, () =>
      bloc.deleteVendor(token, integerKey(vendor.vendorId, 'vendor id')),
    );
  }

  async showDeleteFloorPlanDialog(
    context: ScreenContext,
    token: SessionToken,
    floorPlan: FloorPlan,
    callback: ConfirmCallback,
  ): Promise<void> {
    const bloc = (this.floorPlanBloc = holderWith<FloorPlanDialogActions>(context, 'deleteFloorPlan'));
    this.confirmDelete(shownText(floorPlan.name), callback, () =>
      bloc.deleteFloorPlan(token, integerKey(floorPlan.fid, 'floor plan id')),
    );
  }

  async showDeleteReadingsDialog(
    context: ScreenContext,
    token: SessionToken,
    reading: OrganizationSensorReading,
    callback: ConfirmCallback,
  ): Promise<void> {
    const bloc = (this.organaizationSensorBloc = holderWith<SensorDialogActions>(context, 'deleteReadings'));
    this.confirmDelete(shownText(reading.name), callback, () =>
      bloc.deleteReadings(token, integerKey(reading.organizationSensorReadingId, 'reading id')),
    );
  }

  async showDeleteUnitOwnerDialog(
    context: ScreenContext,
    token: SessionToken,
    unitOwner: UnitOwnerTableData,
    callback: ConfirmCallback,
  ): Promise<void> {
    const bloc = (this.unitOwnerBloc = holderWith<UnitOwnerDialogActions>(context, 'deleteUnitOwner'));
    this.confirmDelete(shownText(unitOwner.unitNumber), callback, () =>
      bloc.deleteUnitOwner(token, unitOwner.unitOwnerId),
    );
  }

  async showDeleteUserOrganizationDialog(
    context: ScreenContext,
    token: SessionToken,
    access: UserOrganizationAccesse,
    callback: ConfirmCallback,
  ): Promise<void> {
    const bloc = (this.peopleBloc = holderWith<PeopleDialogActions>(context, 'deletePeople'));
    this.confirmDelete(shownText(access.userName), callback, () =>
      bloc.deletePeople(token, integerKey(access.userOrganizationId, 'access id')),
    );
  }

  /** The contractor cancels an RFWI; the callback receives the holder's answer. */
  async cancelRFWI(
    context: ScreenContext,
    session: CmsSession,
    requestId: string,
    callback: AnswerCallback,
  ): Promise<void> {
    const bloc = (this.rfwiBloc = holderWith<RfwiDialogActions>(context, 'cancelRFWI'));
    this.ask(
      { title: Localization.of().cancel, question: 'Are you sure you want to cancel this case ?' },
      session,
      callback,
      () => bloc.cancelRFWI(session, requestId),
    );
  }

  async confirmAcceptForContractor(
    context: ScreenContext,
    session: CmsSession,
    inspectionId: number,
    readyTime: string,
    commenceTime: string,
    readyDate: string,
    commenceDate: string,
    callback: AnswerCallback,
  ): Promise<void> {
    const bloc = (this.rfwiBloc = holderWith<RfwiDialogActions>(context, 'confirmAcceptForContractor'));
    this.ask(ACCEPT_TIME, session, callback, () =>
      bloc.confirmAcceptForContractor(session, {
        inspectionId,
        readyTime,
        commenceTime,
        readyDate,
        commenceDate,
      }),
    );
  }

  async confirmAccept(
    context: ScreenContext,
    session: CmsSession,
    inspectionId: number,
    readyTime: string,
    commenceTime: string,
    readyDate: string,
    commenceDate: string,
    callback: AnswerCallback,
  ): Promise<void> {
    const bloc = (this.rfwiBloc = holderWith<RfwiDialogActions>(context, 'confirmAccept'));
    this.ask(ACCEPT_TIME, session, callback, () =>
      bloc.confirmAccept(session, {
        inspectionId,
        readyTime,
        commenceTime,
        readyDate,
        commenceDate,
      }),
    );
  }

  async rejectRequest(
    context: ScreenContext,
    session: CmsSession,
    requestId: number,
    callback: AnswerCallback,
  ): Promise<void> {
    const bloc = (this.rfwiBloc = holderWith<RfwiDialogActions>(context, 'rejectRequest'));
    this.ask(
      { title: Localization.of().cancel, question: 'Are you sure you want to reject this request ?' },
      session,
      callback,
      () => bloc.rejectRequest(session, requestId),
    );
  }

  /** The clerk of works' signature: shown when given, else drawn; the Base64 text, the given one after close. */
  showSigntature(padKey: SignaturePadKey, signature: string | null | undefined): Promise<string | undefined> {
    return this.signature(padKey, signature, 'CoW Signature');
  }

  showContractorSignature(
    padKey: SignaturePadKey,
    signature: string | null | undefined,
  ): Promise<string | undefined> {
    return this.signature(padKey, signature, 'Contractor Signature');
  }

  private signature(
    padKey: SignaturePadKey,
    signature: string | null | undefined,
    label: string,
  ): Promise<string | undefined> {
    return rfwiViews().then((views) =>
      views.showRfwiSignature({ padKey, signature: signature ?? '', label }),
    );
  }

  /** YES closes the question, runs the action (which shows its own progress) and hands its reply on. */
  private ask(
    question: RfwiQuestionProps,
    session: CmsSession,
    callback: AnswerCallback,
    action: () => Promise<Answered>,
  ): void {
    const answer = rfwiViews().then((views) => views.askRfwiQuestion(question));
    void answer.then(async (yes) => {
      if (yes !== true || !session.base || !session.token) return;
      const value = await action();
      this.lastResult = value;
      callback(value);
    });
  }

  /** "Tarnova says : " with the message: true for YES, false for CANCEL, no value for a tap outside. */
  showuploadFailDialog(message: string): Promise<boolean | undefined> {
    return askUploadFail(message);
  }

  /** The pad overlay: the picture after Save, false after the close button, no value after back. */
  showDeveloperSignature(padKey: SignaturePadKey): Promise<SignaturePicture | false | undefined> {
    return this.overlay({ show: 'pad', padKey });
  }

  /** A signature kept in the documents folder; false after the close button, no value after back. */
  showSignature(path: string): Promise<false | undefined> {
    return this.overlay({ show: 'file', path });
  }

  /** A signature on the server, by its address; false after the close button, no value after back. */
  displayClosedSignatureFromNetwork(url: string): Promise<false | undefined> {
    return this.overlay({ show: 'address', url });
  }

  /** A view, not a dialog: the signature given as Base64 text in a white box 200 high. */
  displaySignature(base64: string): ReactElement {
    return <SignatureFrame base64={base64} />;
  }

  /** The overlay closes with a picture only when it shows the pad. */
  private overlay<T extends DialogResult<'signatureOverlay'>>(
    props: SignatureOverlayProps,
  ): Promise<T | undefined> {
    return import('./SignatureOverlay').then(
      (overlay) => overlay.showSignatureOverlay(props) as Promise<T | undefined>,
    );
  }

  private confirmDelete(subject: string, callback: ConfirmCallback, action: () => Promise<unknown>): void {
    this.confirm({ labels: 'delete', subject, icon: false }, callback, action);
  }

  private confirm(
    question: PopUpConfirmProps,
    callback: ConfirmCallback,
    action: () => Promise<unknown>,
  ): void {
    const answer = askConfirm(question);
    // Not awaited by the caller: a failure here is an unhandled rejection, as any failed action is.
    void answer.then(async (yes) => {
      if (yes !== true) return;
      const value = await action();
      this.lastResult = value;
      callback(value);
    });
  }
}
