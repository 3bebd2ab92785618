/**
 * The actions of `AssetBloc` on assets, their categories, warranties, assigned users, histories
 * and work orders. Every save and delete runs under its dialog, which closes on every outcome
 * before a message shows or the screen closes.
 */
import type { Asset } from '../data/db/tables/assets';
import type { WorkOrder } from '../data/db/tables/workOrders';
import type { LedgerOutcome } from '../repository/sendLedger';
import { platform } from '../platform/platform';
import type { AssetState } from './AssetBlocStreams';
import { alertedRefusal, errorMessage, failureMessage, showErrorAlert, toast } from './messages';
import { withProgress, type ProgressDialog } from './withProgress';
import { formDone, written } from './written';
import { deleteWith } from './deleteWith';
import type { ScreenNavigator } from './workOrder/workItemSupport';

export { deleteWith };

/** A failure the repository raised: the dialog is closed first, then its message shown. */
export function failed(dialog: ProgressDialog, error: unknown): void {
  dialog.close();
  platform().log('Caught', error);
  toast(errorMessage(error));
}

/**
 * A category save's outcome: a refusal opens the error dialog with the server's reason, any other
 * failure its toast; true once the server has the category.
 */
function categorySaved(outcome: LedgerOutcome<unknown>): boolean {
  if (outcome.kind === 'refused') {
    showErrorAlert(failureMessage(outcome));
    return false;
  }
  return formDone(outcome, 'category');
}

const isImage = (image: string | null | undefined): image is string =>
  typeof image === 'string' && image !== '';

export const assetActions = {
  async getAssetList(
    this: AssetState,
    authToken: string,
    projectId: string,
    name: string,
    code: string,
    status: string,
    organizationAssetCategoryId: string,
  ): Promise<Asset[]> {
    const assets = await this.repository.getAsset(
      authToken,
      projectId,
      name,
      code,
      status,
      organizationAssetCategoryId,
    );
    this.assetListSink.next(assets);
    return assets;
  },

  selectAsset(this: AssetState, assetId: string): Promise<Asset | null> {
    return this.repository.selectAsset(assetId);
  },

  /** The one stored asset of that id (the parent asset the view names); fails when there is none. */
  selectAssetName(this: AssetState, assetId: string): Promise<Asset> {
    return this.repository.getAssetName(assetId);
  },

  /** The stored asset carrying the scanned code, or undefined when none does. */
  async getAssetTag(this: AssetState, code: string): Promise<Asset | undefined> {
    try {
      return await this.repository.getAssetTag(code);
    } catch {
      return undefined;
    }
  },

  /**
   * Creates the asset of the form: with its picture when one is picked (no parent asset then),
   * else without. Done, the form closes with true; not done, it stays open with its values.
   */
  async submitAsset(this: AssetState, navigator: ScreenNavigator, authToken: string): Promise<void> {
    const s = this.streams;
    const [name, projectId, partOfAssetId, warrantyEnd, vendorId, code, status] = [
      s.asset.value(),
      s.projectId.value(),
      s.partOfAssetId.value(),
      s.warrantyEnd.value(),
      s.vendorId.value(),
      s.code.value(),
      s.status.value(),
    ];
    const [quantity, size, category, image] = [
      s.qunatity.value(),
      s.size.value(),
      s.category.value(),
      s.image.value(),
    ];
    const [purchaseOrderDate, deliveryOrderDate, categoryId, assetModel, assetBrand] = [
      s.purchaseOrder.value(),
      s.deliveryOrder.value(),
      s.organizationAsset.value(),
      s.assetModel.value(),
      s.assetBrand.value(),
    ];
    await withProgress(async (dialog) => {
      const outcome = isImage(image)
        ? await this.repository.submitAssetWithImage(
            authToken,
            name,
            projectId,
            warrantyEnd,
            vendorId,
            code,
            status,
            quantity,
            size,
            category,
            image,
            purchaseOrderDate,
            deliveryOrderDate,
            categoryId,
            assetModel,
            assetBrand,
            this.form,
          )
        : await this.repository.submitAssetOfForm(
            this.form,
            authToken,
            name,
            projectId,
            partOfAssetId,
            code,
            warrantyEnd,
            vendorId,
            status,
            quantity,
            size,
            category,
            purchaseOrderDate,
            deliveryOrderDate,
            categoryId,
            assetModel,
            assetBrand,
          );
      dialog.close();
      if (formDone(outcome, 'asset')) this.closeScreen(navigator, true);
    });
  },

  /**
   * Saves the edited asset: with the new picture when a local photo was picked, else without a
   * file. Done, the screen closes with true, or, from a list opened on "/assetList" without a new
   * picture, every screen above that list closes.
   */
  async editAsset(
    this: AssetState,
    navigator: ScreenNavigator,
    authToken: string,
    returnToList: boolean,
  ): Promise<void> {
    const s = this.streams;
    const [assetId, name, warrantyEnd, vendorId, code, status, quantity, size, category] = [
      s.assetId.value(),
      s.asset.value(),
      s.warrantyEnd.value(),
      s.vendorId.value(),
      s.code.value(),
      s.status.value(),
      s.qunatity.value(),
      s.size.value(),
      s.category.value(),
    ];
    const [purchaseOrderDate, deliveryOrderDate, categoryId, assetModel, assetBrand, image] = [
      s.purchaseOrder.value(),
      s.deliveryOrder.value(),
      s.organizationAsset.value(),
      s.assetModel.value(),
      s.assetBrand.value(),
      s.image.value(),
    ];
    const details = [
      code,
      warrantyEnd,
      vendorId,
      status,
      quantity,
      size,
      category,
      purchaseOrderDate,
      deliveryOrderDate,
      categoryId,
      assetModel,
      assetBrand,
    ] as const;
    await withProgress(async (dialog) => {
      const withPicture = isImage(image) && !image.startsWith('https');
      const outcome = withPicture
        ? await this.repository.editAssetWithImage(authToken, name, assetId, ...details, image)
        : await this.repository.editAsset(authToken, name, assetId, ...details);
      dialog.close();
      if (!formDone(outcome, 'asset')) return;
      if (returnToList && !withPicture) navigator.popUntil('/assetList');
      else this.closeScreen(navigator, true);
    });
  },

  deleteAsset(this: AssetState, authToken: string, assetId: string): Promise<number | null> {
    return deleteWith(() => this.repository.deleteAsset(authToken, assetId));
  },

  async getAssetHistories(this: AssetState, authToken: string, assetId: string): Promise<void> {
    this.assetHistoriesListSink.next(await this.repository.getAssetHistories(authToken, assetId));
  },

  /** Refreshes the project's stored work orders (page 1, no filter) through the work-order list. */
  async getWorkOrderList(
    this: AssetState,
    navigator: ScreenNavigator,
    authToken: string,
    projectId: string,
  ): Promise<WorkOrder[]> {
    const band = await this.repository.getWorkOrderList(
      navigator,
      authToken,
      1,
      projectId,
      '',
      '',
      '',
      '',
      '',
      '',
    );
    const rows = band.whole ? await band.whole : band;
    this.workOrderListBasedOnIdSink.next(rows);
    return rows;
  },

  async getWorkOrderListBasedOnAssetId(this: AssetState, assetId: number): Promise<WorkOrder[]> {
    const rows = await this.repository.getWorkOrderListBasedOnAssetId(assetId);
    this.workOrderListBasedOnIdSink.next(rows);
    return rows;
  },

  async getOrganizationAssets(this: AssetState, authToken: string): Promise<void> {
    this.organizationAssetCategorySink.next(
      alertedRefusal(await this.repository.getOrganizationAssetCategory(authToken)),
    );
  },

  /** Creates a category; done, the form closes; refused, the repository has shown why. */
  createOrganizationAssets(
    this: AssetState,
    navigator: ScreenNavigator,
    authToken: string,
    name: string,
    categoryCode: string,
    description: string,
  ): Promise<void> {
    return withProgress(async (dialog) => {
      const outcome = await this.repository.createOrganizationAssets(
        authToken,
        name,
        categoryCode,
        description,
        this.form,
      );
      dialog.close();
      if (categorySaved(outcome)) this.closeScreen(navigator);
    });
  },

  editOrganizationAssets(
    this: AssetState,
    navigator: ScreenNavigator,
    authToken: string,
    categoryId: string,
    name: string,
    categoryCode: string,
    description: string,
  ): Promise<void> {
    return withProgress(async (dialog) => {
      const outcome = await this.repository.editOrganizationAssets(
        authToken,
        categoryId,
        name,
        categoryCode,
        description,
      );
      dialog.close();
      if (categorySaved(outcome)) this.closeScreen(navigator);
    });
  },

  deleteOrganizationAssets(
    this: AssetState,
    authToken: string,
    categoryId: string | null,
  ): Promise<number | null> {
    return deleteWith(() => this.repository.deleteOrganizationAsset(authToken, categoryId));
  },

  async getAssetWarrantyList(this: AssetState, authToken: string, assetId: string): Promise<void> {
    this.assetWarrantyListSink.next(await this.repository.getAssetWarrantyList(authToken, assetId));
  },

  /**
   * Creates a warranty: true once the server accepted it, so the warranty dialog can close and
   * the list show it; refused or not sent, false after its message, and the dialog keeps its
   * entries (a dialog left open after a save only invites the same warranty twice).
   */
  createWarranty(
    this: AssetState,
    authToken: string,
    certificateNumber: string,
    warrantyType: string,
    warrantyExpiryDate: string,
    userId: string,
    description: string,
    assetId: string,
  ): Promise<boolean> {
    return withProgress(async (dialog) => {
      const outcome = await this.repository.createWarranty(
        authToken,
        certificateNumber,
        warrantyType,
        warrantyExpiryDate,
        userId,
        description,
        assetId,
      );
      dialog.close();
      return formDone(outcome, 'warranty');
    });
  },

  /** Saves the changed warranty: true once accepted, as `createWarranty`; false after its message. */
  editAssetWarranty(
    this: AssetState,
    authToken: string,
    certificateNumber: string,
    warrantyType: string,
    warrantyExpiryDate: string,
    userId: string,
    description: string,
    assetId: string,
    warrantyId: string,
  ): Promise<boolean> {
    return withProgress(async (dialog) => {
      const outcome = await this.repository.editWarranty(
        authToken,
        certificateNumber,
        warrantyType,
        warrantyExpiryDate,
        userId,
        description,
        assetId,
        warrantyId,
      );
      dialog.close();
      return formDone(outcome, 'warranty');
    });
  },

  deleteAssetWarranty(
    this: AssetState,
    authToken: string,
    assetId: number | string,
    warrantyId: string | null,
  ): Promise<number | null> {
    return deleteWith(() => this.repository.deleteAssetWarranty(authToken, String(assetId), warrantyId));
  },

  async getAssetUser(this: AssetState, authToken: string, assetId: string): Promise<void> {
    this.assetUserSink.next(await this.repository.getAssetUser(authToken, assetId));
  },

  /** Assigns a user, once; the user dialog under the progress dialog stays open either way. */
  createAssetUser(this: AssetState, authToken: string, assetId: string, userId: number): Promise<void> {
    return withProgress(async (dialog) => {
      const outcome = await this.repository.createAssetUser(authToken, assetId, userId);
      dialog.close();
      written(outcome, 'assignment');
    });
  },

  deleteAssetUser(
    this: AssetState,
    authToken: string,
    assetId: number | string,
    assignedUserId: number,
  ): Promise<number | null> {
    return deleteWith(() => this.repository.deleteAssetUser(authToken, assetId, assignedUserId));
  },

  selectOrganizationGroupAccess(this: AssetState, accessRole: string, currentOrganizationId: number) {
    return this.repository.selectOrganizationGroupAccess(accessRole, currentOrganizationId);
  },
};
