/**
 * The asset register and its categories: the cached lists, the creates and edits (with or
 * without a picture), the deletes and the local look-ups of the asset screens and the pickers.
 */
import { Asset, AssetsTable } from '../data/db/tables/assets';
import {
  OrganizationAssetCategorie,
  OrganizationAssetCategoriesTable,
} from '../data/db/tables/organizations';
import type { WorkOrder } from '../data/db/tables/workOrders';
import { ProjectModel } from '../data/model/account';
import type { AssetModel, OrganizationAssetCategoryModel } from '../data/model/asset';
import type { JsonValue } from '../data/model/kit';
import { Vendors } from '../data/model/register';
import { multipartOperations } from '../data/network/operations/multipart';
import type { TarnovaReply } from '../data/network/TarnovaReply';
import { AssetResponse, AssetsResponse, OrganizationAssetCategoryResponse } from '../data/response/assets';
import {
  alertRefusal,
  errorText,
  integerValue,
  log,
  mainWrite,
  type RepositoryContext,
  STATUS,
  syncList,
  textValue,
  toast,
  toastRefusal,
  uploadMultipart,
} from './frame';
import { errorMessage, type Outcome } from '../data/outcome';

/** A quantity the server may send as the text "null"; no quantity is 0. */
function quantityOf(value: JsonValue | null): number {
  return value === 'null' ? 0 : (integerValue(value, 'quantity') ?? 0);
}

/** The parent asset's id, which the list sends as a number or a text of digits. */
function partOf(value: JsonValue | null): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

function requiredText(value: JsonValue | null, key: string): string {
  const text = textValue(value, key);
  if (text === null) throw new TypeError(`${key} is required`);
  return text;
}

/** One asset as the register's table keeps it; throws when the entry does not fit the row. */
export function assetRow(entry: AssetModel): Asset {
  const size = textValue(entry.size === 'null' ? null : entry.size, 'size');
  return new Asset({
    image: entry.image,
    name: requiredText(entry.name, 'name'),
    warrantyEnd: textValue(entry.warrantyEnd, 'warranty_end'),
    lastUpdatedBy: entry.lastUpdatedBy,
    assetId: requiredText(entry.id, 'id'),
    partOfAssetId: partOf(entry.assetId),
    project: entry.project,
    projectId: integerValue(entry.projectId, 'project_id'),
    purchaseOrderDate: textValue(entry.purchaseOrderDate, 'purchase_order_date'),
    deliveryOrderDate: textValue(entry.deliveryOrderDate, 'delivery_order_date'),
    organizationAssetCategory: entry.organizationAssetCategory,
    assetModel: textValue(entry.assetModel, 'asset_model') ?? '',
    assetBrand: textValue(entry.assetBrand, 'asset_brand') ?? '',
    vendor: entry.vendor,
    code: textValue(entry.code, 'code'),
    category: textValue(entry.category, 'category'),
    createdAt: textValue(entry.createdAt, 'created_at'),
    updatedAt: textValue(entry.updatedAt, 'updated_at'),
    vendorId: integerValue(entry.vendorId, 'vendor_id'),
    createdBy: integerValue(entry.createdById, 'created_by_id'),
    quantity: quantityOf(entry.quantity),
    size: size ?? '',
    status: textValue(entry.status, 'status'),
  });
}

/** One asset category; the creation time is not kept. */
export function assetCategoryRow(category: OrganizationAssetCategoryModel): OrganizationAssetCategorie {
  return new OrganizationAssetCategorie({
    id: textValue(category.id, 'id'),
    name: textValue(category.name, 'name'),
    description: textValue(category.description, 'description'),
    categoryCode: textValue(category.categoryCode, 'category_code'),
    createdAt: null,
    updatedAt: textValue(category.updatedAt, 'updated_at'),
  });
}

type AssetDetails = [
  code: string,
  warrantyEnd: string,
  vendorId: string,
  status: string,
  quantity: string,
  size: string,
  category: string,
  purchaseOrderDate: string,
  deliveryOrderDate: string,
  assetCategoryId: string,
  assetModel: string,
  assetBrand: string,
];

/**
 * The row an accepted edit writes: the reply's asset with the project and vendor the register
 * shows (blank ones when the reply has none), and the details the edit changed.
 */
export function editedAssetRow(entry: AssetModel): Asset {
  const project = entry.project ?? new ProjectModel({ name: '', id: 0 });
  const vendor = entry.vendor ?? new Vendors({ name: '', id: 0 });
  return new Asset({
    name: requiredText(entry.name, 'name'),
    assetId: requiredText(entry.id, 'id'),
    code: textValue(entry.code, 'code'),
    updatedAt: textValue(entry.updatedAt, 'updated_at'),
    partOfAssetId: partOf(entry.assetId),
    quantity: quantityOf(entry.quantity),
    size: textValue(entry.size === 'null' ? null : entry.size, 'size') ?? '',
    category: textValue(entry.category, 'category'),
    status: textValue(entry.status, 'status'),
    warrantyEnd: textValue(entry.warrantyEnd, 'warranty_end'),
    project,
    projectId: entry.project ? integerValue(entry.projectId, 'project_id') : 0,
    vendor,
    vendorId: entry.vendor ? integerValue(entry.vendorId, 'vendor_id') : 0,
  });
}

/** A category save: a refusal opens the error dialog with the server's reason, a failure a toast. */
async function categoryWrite(
  send: () => Promise<TarnovaReply<OrganizationAssetCategoryResponse>>,
): Promise<OrganizationAssetCategoryResponse | false> {
  try {
    const record = (await send()).read();
    if (record.status === STATUS.success) return record;
    if (!record.error_message?.[0])
      throw new Error(`The server refused the category (status ${record.status})`);
    alertRefusal(record);
  } catch (error) {
    toast(errorMessage(error));
  }
  return false;
}
export const assetMethods = {
  /**
   * The assets of the filters, replacing the cached register (which holds the last list asked
   * for); an entry that does not fit is logged and left out. Every cached asset, newest first.
   */
  getAsset(
    this: RepositoryContext,
    token: string | null,
    projectId: string | null,
    name: string | null,
    code: string | null,
    status: string | null,
    assetCategoryId: string | null,
  ): Promise<Asset[]> {
    return syncList(this, {
      ask: async () =>
        (await this.service.getAsset(token, null, projectId, name, code, status, assetCategoryId)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.assets,
      table: AssetsTable,
      row: assetRow,
      badEntry: 'skip',
      cached: () => this.dao.getAsset(),
    });
  },

  /**
   * The organisation's asset categories, replacing the cached ones on status 101; a refusal shows
   * its reason in the error dialog. Every cached category, newest update first.
   */
  getOrganizationAssetCategory(
    this: RepositoryContext,
    token: string | null,
  ): Promise<OrganizationAssetCategorie[]> {
    return syncList(this, {
      ask: async () => (await this.service.getOrganizationAssetCategory(token, null)).read(),
      storeOn: 'success',
      alertRefusal: true,
      entries: (reply) => reply.organization_asset_categories,
      table: OrganizationAssetCategoriesTable,
      row: assetCategoryRow,
      badEntry: 'whole',
      cached: () => this.dao.selectOrganizationAssetsCategory(),
    });
  },

  /**
   * Creates an asset without a picture. The reply when the server accepted; false after a toast of
   * the server's reason, or when no reply could be read (logged).
   */
  async submitAsset(
    this: RepositoryContext,
    token: string,
    name: string,
    projectId: string,
    partOfAssetId: string,
    ...details: AssetDetails
  ): Promise<TarnovaReply<AssetResponse> | false> {
    try {
      const reply = await this.service.submitAsset(token, name, projectId, partOfAssetId, ...details);
      const record = reply.read();
      if (record.status === STATUS.success) return reply;
      toastRefusal(record);
    } catch (error) {
      log(errorText(error));
    }
    return false;
  },

  /**
   * Creates an asset with its picture (no parent asset goes with it). The server's record when it
   * accepted; false after a toast of the server's reason, or after a failure, which is logged.
   * A picture that cannot be read fails the call.
   */
  async submitAssetWithImage(
    this: RepositoryContext,
    token: string,
    name: string,
    projectId: string,
    warrantyEnd: string,
    vendorId: string,
    code: string,
    status: string,
    quantity: string,
    size: string,
    category: string,
    imagePath: string,
    purchaseOrderDate: string,
    deliveryOrderDate: string,
    assetCategoryId: string,
    assetModel: string,
    assetBrand: string,
  ): Promise<AssetResponse | false> {
    const values = [
      token,
      name,
      projectId,
      code,
      warrantyEnd,
      vendorId,
      status,
      quantity,
      size,
      category,
      purchaseOrderDate,
      deliveryOrderDate,
      assetCategoryId,
      assetModel,
      assetBrand,
    ] as const;
    return uploadMultipart(this, multipartOperations.submitAssetWithImage, [...values], imagePath);
  },

  /**
   * Edits an asset without a new picture. An accepted edit writes the reply's asset into the
   * cached row, the changed details with it.
   */
  editAsset(
    this: RepositoryContext,
    token: string,
    name: string,
    assetId: string,
    ...details: AssetDetails
  ): Promise<Outcome<AssetResponse>> {
    return mainWrite(
      () => this.service.editAsset(token, name, assetId, ...details),
      AssetResponse,
      async (record) => {
        if (!record.asset) throw new TypeError('The accepted edit carries no asset');
        await this.dao.updateEditedAsset(editedAssetRow(record.asset));
      },
    );
  },

  /** Edits an asset with a new picture; as `submitAssetWithImage`. The cache follows at the next list. */
  async editAssetWithImage(
    this: RepositoryContext,
    token: string,
    name: string,
    assetId: string,
    code: string,
    warrantyEnd: string,
    vendorId: string,
    status: string,
    quantity: string,
    size: string,
    category: string,
    purchaseOrderDate: string,
    deliveryOrderDate: string,
    assetCategoryId: string,
    assetModel: string,
    assetBrand: string,
    imagePath: string,
  ): Promise<AssetResponse | false> {
    const values = [
      token,
      name,
      code,
      warrantyEnd,
      vendorId,
      status,
      quantity,
      size,
      category,
      purchaseOrderDate,
      deliveryOrderDate,
      assetCategoryId,
      assetModel,
      assetId,
      assetBrand,
    ] as const;
    return uploadMultipart(this, multipartOperations.editAssetWithImage, [...values], imagePath);
  },

  /**
   * Deletes an asset on the server, and its cached row once the server has accepted: a refused
   * delete keeps the row the register shows.
   */
  deleteAsset(this: RepositoryContext, token: string, assetId: string): Promise<Outcome<AssetsResponse>> {
    return mainWrite(
      () => this.service.deleteAsset(token, assetId),
      AssetsResponse,
      async () => {
        log('=== Delete specific item in database');
        await this.dao.deleteAsset(assetId);
      },
    );
  },

  /** The cached asset of that id, or null. */
  selectAsset(this: RepositoryContext, assetId: string | null): Promise<Asset | null> {
    return this.dao.selectAsset(assetId);
  },

  /** The one cached asset of that id; fails unless exactly one is cached. */
  getAssetName(this: RepositoryContext, assetId: string | null): Promise<Asset> {
    return this.dao.selectAssetName(assetId);
  },

  /**
   * The cached asset carrying the scanned code, the newest where two carry it; fails when none
   * does, which the scanner takes as "not found".
   */
  async getAssetTag(this: RepositoryContext, code: string | null): Promise<Asset> {
    const asset = await this.dao.selectNewestAssetWithCode(code);
    if (!asset) throw new Error(`No asset has the code ${JSON.stringify(code)}`);
    return asset;
  },

  /** The cached work orders and requests raised against the asset; defect cases are left out. */
  getWorkOrderListBasedOnAssetId(this: RepositoryContext, assetId: number | null): Promise<WorkOrder[]> {
    return this.dao.getWorkOrderListBasedOnAssetId(assetId);
  },

  /**
   * Creates a category. The server's record when it accepted; false after the error dialog with
   * its reason, or after a toast of the failure.
   */
  createOrganizationAssets(
    this: RepositoryContext,
    token: string,
    name: string,
    categoryCode: string,
    description: string,
  ): Promise<OrganizationAssetCategoryResponse | false> {
    return categoryWrite(() => this.service.createOrganizationAssets(token, name, categoryCode, description));
  },

  /** Edits a category; as `createOrganizationAssets`. */
  editOrganizationAssets(
    this: RepositoryContext,
    token: string,
    categoryId: string,
    name: string,
    categoryCode: string,
    description: string,
  ): Promise<OrganizationAssetCategoryResponse | false> {
    return categoryWrite(() =>
      this.service.editOrganizationAssets(token, name, categoryId, categoryCode, description),
    );
  },

  /** Deletes a category on the server, and its cached row once the server has accepted. */
  deleteOrganizationAsset(
    this: RepositoryContext,
    token: string,
    categoryId: string | null,
  ): Promise<Outcome<AssetsResponse>> {
    return mainWrite(
      () => this.service.deleteOrganizationAsset(token, categoryId),
      AssetsResponse,
      async () => {
        log('=== Delete specific item in database');
        await this.dao.deleteOrganizationAssetBasedOnId(categoryId);
      },
    );
  },

  selectOrganizationAssetsCategory(this: RepositoryContext): Promise<OrganizationAssetCategorie[]> {
    return this.dao.selectOrganizationAssetsCategory();
  },

  /** The cached assets of one project (decimal text), newest first; fails on no number. */
  selectAssetListBasedOnProject(this: RepositoryContext, projectId: string | null): Promise<Asset[]> {
    return this.dao.selectAssetBasedOnProject(projectId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => Promise<unknown>>;
