/** The asset register's list and the asset categories, which the work-order forms' pickers read. */
import { Asset, AssetsTable } from '../data/db/tables/assets';
import {
  OrganizationAssetCategorie,
  OrganizationAssetCategoriesTable,
} from '../data/db/tables/organizations';
import type { AssetModel, OrganizationAssetCategoryModel } from '../data/model/asset';
import type { JsonValue } from '../data/model/kit';
import { integerValue, syncList, textValue, type RepositoryContext } from './frame';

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

  selectOrganizationAssetsCategory(this: RepositoryContext): Promise<OrganizationAssetCategorie[]> {
    return this.dao.selectOrganizationAssetsCategory();
  },

  /** The cached assets of one project (decimal text), newest first; fails on no number. */
  selectAssetListBasedOnProject(this: RepositoryContext, projectId: string | null): Promise<Asset[]> {
    return this.dao.selectAssetBasedOnProject(projectId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
