/*
 * Declares the contract between the asset and transfer-order screens and the bloc of their route;
 * it holds types alone and adds nothing at run time. Data reaches a screen through observables,
 * form entries go out through sinks, and actions are methods, many of them asynchronous. Many
 * return types are taken from `AssetBloc` itself, so they follow a change there, while the
 * parameter lists are written out here and have to be kept in step by hand. `AssetHolder` cuts the
 * contract down to the members one screen names.
 */
import type { AssetBloc } from '../../bloc/AssetBloc';
import type { Observable } from 'rxjs';
import type { ScreenNavigator } from '../../bloc/workOrder/workItemSupport';
import type { MySharedPreferences } from '../../core/MySharedPreferences';
import type {
  Asset,
  AssetHistoryTableData,
  AssetUserData,
  AssetWarrantyTableData,
} from '../../data/db/tables/assets';
import type { PushNotificationData } from '../../data/db/tables/notifications';
import type {
  MyOrganizationGroupAccessTableData,
  OrganizationAssetCategorie,
} from '../../data/db/tables/organizations';
import type {
  TransferOrderImageTableData,
  TransferOrdersItemTableData,
  TransferOrdersTableData,
} from '../../data/db/tables/transferOrders';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { AsssetTrasferArguments } from '../../data/model/arguments';
import type { StateHolder } from '../../navigation/screen';
import type { AssetDialogActions } from '../dialog/dialogActions';

/**
 * The writing half of a subject: a holder of this type can push a text but cannot subscribe. An
 * rxjs `Subject<string>` fits it as it is.
 */
interface TextSink {
  next(text: string): void;
}

/**
 * What the asset and transfer-order screens use of their route's `AssetBloc`. Each screen names
 * the members it calls with `Pick`, so a route row compiles only with a holder that has them.
 */
export interface AssetScreens extends StateHolder, AssetDialogActions {
  /** Runs a press of the route's form; a press while one runs does nothing. */
  press(run: () => Promise<unknown>): Promise<void>;

  /**
   * The rows carry the `modelMap` and `permission` that `modulePermissions` turns into a set of
   * rights.
   */
  selectOrganizationGroupAccess(
    accessRole: string,
    organizationId: number,
  ): Promise<MyOrganizationGroupAccessTableData[]>;

  // The register.
  readonly assetListStream: Observable<Asset[]>;
  /**
   * All six arguments are strings, so the compiler does not notice two of them swapped; the name
   * comes before the code.
   */
  getAssetList(
    authToken: string,
    projectId: string,
    name: string,
    code: string,
    status: string,
    categoryId: string,
  ): ReturnType<AssetBloc['getAssetList']>;
  /**
   * May give null or undefined, so a caller has to handle both before using the asset.
   */
  getAssetTag(code: string): Promise<Asset | null | undefined>;
  selectAsset(assetId: string): Promise<Asset | null | undefined>;

  // Categories.
  readonly organizatiionAssetCategoryStream: Observable<OrganizationAssetCategorie[]>;
  /**
   * `ReturnType` ties this to the bloc: renaming the bloc's method breaks the compilation here.
   */
  getOrganizationAssets(authToken: string): ReturnType<AssetBloc['getOrganizationAssets']>;
  createOrganizationAssets(
    navigator: ScreenNavigator,
    authToken: string,
    name: string,
    code: string,
    description: string,
  ): ReturnType<AssetBloc['createOrganizationAssets']>;
  /**
   * The arguments of `createOrganizationAssets` with the category id inserted before the name.
   */
  editOrganizationAssets(
    navigator: ScreenNavigator,
    authToken: string,
    categoryId: string,
    name: string,
    code: string,
    description: string,
  ): ReturnType<AssetBloc['editOrganizationAssets']>;

  // The asset form and the asset details.
  readonly assetSink: TextSink;
  /**
   * The sinks take the form's entries field by field. `submitAsset` and `editAsset` have no
   * parameters for these values, so an entry has to be pushed before the save is called.
   */
  readonly assetIdSink: TextSink;
  readonly projectIdSink: TextSink;
  readonly partOfAssetIdSink: TextSink;
  readonly vendorIdSink: TextSink;
  readonly sizeSink: TextSink;
  /**
   * Takes text like its neighbours, although `assetTotal` adds up an asset's quantity as a number.
   */
  readonly qunatitySink: TextSink;
  readonly statusSink: TextSink;
  readonly warrantyEndSink: TextSink;
  readonly codeSink: TextSink;
  readonly purchaseOrderSink: TextSink;
  readonly deliveryOrderSink: TextSink;
  readonly organizationAssetSink: TextSink;
  readonly assetModelSink: TextSink;
  readonly assetBrandSink: TextSink;
  /**
   * Accepts null, unlike a `TextSink`, and `imageStream` can emit null, so its subscribers must
   * cope with having no image.
   */
  readonly imageSink: { next(image: string | null): void };
  readonly imageStream: Observable<string | null>;
  submitAsset(navigator: ScreenNavigator, authToken: string): ReturnType<AssetBloc['submitAsset']>;
  editAsset(
    navigator: ScreenNavigator,
    authToken: string,
    fromNotification: boolean,
  ): ReturnType<AssetBloc['editAsset']>;

  // The asset's work orders.
  getWorkOrderList(
    navigator: ScreenNavigator,
    authToken: string,
    projectId: string,
  ): ReturnType<AssetBloc['getWorkOrderList']>;
  /**
   * Takes the asset id as a number, whereas the warranty, user and history calls below take it as
   * text.
   */
  getWorkOrderListBasedOnAssetId(assetId: number): ReturnType<AssetBloc['getWorkOrderListBasedOnAssetId']>;
  readonly workOrderListBasedOnIdStream: Observable<WorkOrder[]>;

  // Warranties.
  readonly assetWarrantyListStream: Observable<AssetWarrantyTableData[]>;
  getAssetWarrantyList(authToken: string, assetId: string): ReturnType<AssetBloc['getAssetWarrantyList']>;
  /**
   * The warranty dialog closes on true and stays open on false. It passes an empty `userId` when
   * no user was picked.
   */
  createWarranty(
    authToken: string,
    certificateNumber: string,
    warrantyType: string,
    expiryDate: string,
    userId: string,
    description: string,
    assetId: string,
  ): Promise<boolean>;
  /**
   * The first seven arguments match `createWarranty`; the warranty's id comes last. All eight are
   * strings, so a wrong order still compiles.
   */
  editAssetWarranty(
    authToken: string,
    certificateNumber: string,
    warrantyType: string,
    expiryDate: string,
    userId: string,
    description: string,
    assetId: string,
    warrantyId: string,
  ): Promise<boolean>;

  // Assigned users and histories.
  readonly assetUserStream: Observable<AssetUserData[]>;
  getAssetUser(authToken: string, assetId: string): ReturnType<AssetBloc['getAssetUser']>;
  /**
   * The user id is a number here, but text in the warranty calls.
   */
  createAssetUser(
    authToken: string,
    assetId: string,
    userId: number,
  ): ReturnType<AssetBloc['createAssetUser']>;
  /**
   * A flat list; `historyGroups` arranges such entries by day.
   */
  readonly assetHistoriesListStream: Observable<AssetHistoryTableData[]>;
  getAssetHistories(authToken: string, assetId: string): ReturnType<AssetBloc['getAssetHistories']>;

  // The transfer-order list.
  readonly transferOrderStream: Observable<TransferOrdersTableData[]>;
  /**
   * The literal type admits one list name, so a screen using this contract cannot ask for another.
   */
  showFirstRows(list: 'transferOrders'): ReturnType<AssetBloc['showFirstRows']>;
  /**
   * The two transfer filters are texts, while the calls that approve, reject or save an order take
   * numeric ids.
   */
  transferOrderList(
    authToken: string,
    page: number,
    status: string,
    transferFrom: string,
    transferTo: string,
  ): ReturnType<AssetBloc['transferOrderList']>;
  /** Follows the results of the dispatch and completion uploads while the list lives. */
  followTransferOrderUploads(): () => void;
  /**
   * `dispatcherId` may be null but cannot be left out.
   */
  editTransferOrderApprove(
    authToken: string,
    transferOrderId: string,
    transferFromId: number,
    transferToId: number,
    dispatcherId: number | null,
    dueDate: string,
  ): ReturnType<AssetBloc['editTransferOrderApprove']>;
  /**
   * Differs from the approval after the fourth argument: the nullable id is an assignee, and the
   * remarks stand before the due date.
   */
  editTransferOrderReject(
    authToken: string,
    transferOrderId: string,
    transferFromId: number,
    transferToId: number,
    assigneeId: number | null,
    remarks: string,
    dueDate: string,
  ): ReturnType<AssetBloc['editTransferOrderReject']>;
  /**
   * Takes the whole order, not just its id. The result may be null or undefined, so check it
   * before using it as a string.
   */
  generatePDF(authToken: string, transferOrder: TransferOrdersTableData): Promise<string | null | undefined>;
  editNotification(
    authToken: string,
    notification: PushNotificationData,
    preferences: MySharedPreferences,
  ): ReturnType<AssetBloc['editNotification']>;

  // The transfer-order forms.
  submitTransferOrder(
    navigator: ScreenNavigator,
    authToken: string,
    transferFromId: number,
    transferToId: number,
    approverId: number,
    dueDate: string,
  ): ReturnType<AssetBloc['submitTransferOrder']>;
  /**
   * The arguments of `submitTransferOrder` with the order's id placed after the token. The
   * approver is required in both.
   */
  editTransferOrder(
    navigator: ScreenNavigator,
    authToken: string,
    transferOrderId: string,
    transferFromId: number,
    transferToId: number,
    approverId: number,
    dueDate: string,
  ): ReturnType<AssetBloc['editTransferOrder']>;

  // The workspace, its items and photos.
  readonly transferOrdersTableDataStream: Observable<TransferOrdersTableData>;
  /** `shown` is pushed when the server's copy cannot be had. */
  getTransferOrder(
    authToken: string,
    transferOrderId: string,
    shown?: TransferOrdersTableData,
  ): ReturnType<AssetBloc['getTransferOrder']>;
  /**
   * The items arrive as whole arrays, not one by one.
   */
  readonly transferOrderItemStream: Observable<TransferOrdersItemTableData[]>;
  /**
   * Wants the order id as a number, while `getTransferOrder` and `getTransferOrderImages` want it
   * as text.
   */
  transferOrderItemList(
    authToken: string,
    transferOrderId: number,
  ): ReturnType<AssetBloc['transferOrderItemList']>;
  readonly urlImageStream: Observable<TransferOrderImageTableData[]>;
  getTransferOrderImages(
    authToken: string,
    transferOrderId: string,
  ): ReturnType<AssetBloc['getTransferOrderImages']>;
  /** Once the server accepted the item, `navigator.pop(true)` closes the calling dialog. */
  submitTransferOrderItem(
    navigator: ScreenNavigator,
    authToken: string,
    assetId: string | null,
    quantity: string,
    transferOrderId: string,
  ): ReturnType<AssetBloc['submitTransferOrderItem']>;
  /**
   * The order id comes first here and the item id last; `submitTransferOrderItem` has the order id
   * at the end.
   */
  editTransferOrderItem(
    navigator: ScreenNavigator,
    authToken: string,
    transferOrderId: string,
    assetId: string | null,
    quantity: string,
    itemId: string,
  ): ReturnType<AssetBloc['editTransferOrderItem']>;
  /**
   * Here the item id precedes the order id, the reverse of `editTransferOrderItem`. It carries
   * remarks and no asset.
   */
  editOrderItem(
    navigator: ScreenNavigator,
    authToken: string,
    itemId: string,
    transferOrderId: string,
    quantity: string,
    remarks: string,
  ): ReturnType<AssetBloc['editOrderItem']>;
  /**
   * Has the same parameters as `editOrderItem`, so calling the wrong one of the two still
   * compiles.
   */
  editOrderCompletedItem(
    navigator: ScreenNavigator,
    authToken: string,
    itemId: string,
    transferOrderId: string,
    quantity: string,
    remarks: string,
  ): ReturnType<AssetBloc['editOrderCompletedItem']>;

  // Dispatch and completion.
  dispatchTransferOrder(
    navigator: ScreenNavigator,
    authToken: string,
    argument: AsssetTrasferArguments,
    receiverId: number,
    signaturePath: string,
    signerName: string,
  ): ReturnType<AssetBloc['dispatchTransferOrder']>;
  /**
   * Unlike the dispatch it names no receiver, and it ends with remarks. Both take the signature as
   * a path.
   */
  completeTransferOrder(
    navigator: ScreenNavigator,
    authToken: string,
    argument: AsssetTrasferArguments,
    signaturePath: string,
    signerName: string,
    remarks: string,
  ): ReturnType<AssetBloc['completeTransferOrder']>;
  /**
   * Each push carries a whole list of paths; having none is an empty array, since null is not
   * accepted.
   */
  readonly urlImageCompleteSink: { next(paths: string[]): void };
  readonly urlImageCompleteStream: Observable<string[]>;
}

/** The members of the route's `AssetBloc` that one screen calls. */
export type AssetHolder<K extends keyof AssetScreens> = StateHolder & Pick<AssetScreens, K>;
