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
import { readReply } from '../data/response/BaseResponse';
import {
  AssetResponse,
  AssetsResponse,
  OrganizationAssetCategoryResponse,
  OrganizationAssetsCatrgoryResponse,
} from '../data/response/assets';
import {
  integerValue,
  log,
  type RepositoryContext,
  STATUS,
  syncList,
  syncListCached,
  textValue,
} from './frame';
import { success, type Cached } from '../data/outcome';
import { firstField, knownIds, listed, multipartRequest, sendMainWrite } from './mainSend';
import { madeIn, mainOperation, type WriteRow } from './writeRows';
import { recordForm, type LedgerOutcome } from './sendLedger';
import { forgetSentPhotos } from './sentPhotos';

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

/** The organisation's asset categories as the server lists them now, for a look-up. */
const categoriesListed = (repository: RepositoryContext, token: string | null) =>
  listed(
    () => repository.service.getOrganizationAssetCategory(token, null),
    OrganizationAssetsCatrgoryResponse,
    'organization_asset_categories',
  );

/** Every asset as the server lists it now, unfiltered, for a look-up. */
const assetsListed = (repository: RepositoryContext, token: string | null, code: string | null = null) =>
  listed(
    () => repository.service.getAsset(token, null, null, null, code, null, null),
    AssetsResponse,
    'assets',
  );

/** The category a create made: the first attempt's name and code. */
export const CATEGORY_CREATE = {
  kind: 'assetCategory.create',
  operation: mainOperation('createOrganizationAssets'),
  fields: ['name', 'category_code'],
  lookUp: null,
  settledBy: madeIn(
    'assetCategories',
    (entry: OrganizationAssetCategoryModel, first) =>
      String(entry.name ?? '') === firstField(first, 'name') &&
      String(entry.categoryCode ?? '') === firstField(first, 'category_code'),
  ),
  job: null,
} as const satisfies WriteRow<OrganizationAssetCategoryModel>;

/** The asset a create made (with its picture or without): the first attempt's code, name and project. */
export const ASSET_CREATE = {
  kind: 'asset.create',
  operation: mainOperation('submitAsset'),
  fields: ['name', 'code', 'project_id'],
  lookUp: null,
  settledBy: madeIn(
    'assets',
    (entry: AssetModel, first) =>
      String(entry.code ?? '') === firstField(first, 'code') &&
      String(entry.name ?? '') === firstField(first, 'name') &&
      String(entry.projectId ?? '') === firstField(first, 'project_id'),
  ),
  job: null,
} as const satisfies WriteRow<AssetModel>;

/** The writes of an asset or a category the server holds, each once as it is on a repeat. */
export const ASSET_EDIT = {
  kind: 'asset.edit',
  operation: mainOperation('editAsset'),
  fields: ['asset_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const ASSET_DELETE = {
  kind: 'asset.delete',
  operation: mainOperation('deleteAsset'),
  fields: ['asset_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const CATEGORY_EDIT = {
  kind: 'assetCategory.edit',
  operation: mainOperation('editOrganizationAssets'),
  fields: ['organization_asset_category_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const CATEGORY_DELETE = {
  kind: 'assetCategory.delete',
  operation: mainOperation('deleteOrganizationAsset'),
  fields: ['organization_asset_category_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;

/**
 * A new asset, once for its form: the server refuses a code it holds ("Code has already been
 * taken"), so after an attempt that may have acted the asset is looked up by the first attempt's
 * code, name and project, among the assets that were not there when it left.
 */
function assetCreate(
  repository: RepositoryContext,
  token: string,
  asset: { name: string; projectId: string; code: string },
  form: string,
  request: () => Promise<TarnovaReply<unknown>>,
  made?: () => Promise<void>,
): Promise<LedgerOutcome<true>> {
  return sendMainWrite(repository, {
    made,
    kind: ASSET_CREATE.kind,
    form,
    sameAs: JSON.stringify([asset.projectId, asset.code, asset.name]),
    fields: { name: asset.name, code: asset.code, project_id: asset.projectId },
    known: () => knownIds(() => assetsListed(repository, token, asset.code)),
    request,
    reply: AssetResponse,
    accepted: async () => true as const,
    lookUp: async (first) => {
      const assets = await assetsListed(repository, token, firstField(first, 'code'));
      if (assets.kind !== 'success') return assets;
      return success(
        assets.value.some((entry) => ASSET_CREATE.settledBy.made(entry, first)) ? (true as const) : null,
      );
    },
  });
}

/** A change of an asset, set again as it is on a repeat; the device's change once accepted. */
function assetEdit<T>(
  repository: RepositoryContext,
  assetId: string,
  request: () => Promise<TarnovaReply<unknown>>,
  accepted: (reply: AssetResponse) => Promise<T>,
  made?: () => Promise<void>,
): Promise<LedgerOutcome<T>> {
  return sendMainWrite(repository, {
    made,
    kind: ASSET_EDIT.kind,
    form: assetId,
    fields: { asset_id: assetId },
    request,
    reply: AssetResponse,
    accepted,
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
      settles: { list: 'assets', rows: [ASSET_CREATE] },
      cached: () => this.dao.getAsset(),
    });
  },

  /**
   * The organisation's asset categories, replacing the cached ones on status 101. Every cached
   * category, newest update first, with the failure that kept them.
   */
  getOrganizationAssetCategory(
    this: RepositoryContext,
    token: string | null,
  ): Promise<Cached<OrganizationAssetCategorie[]>> {
    return syncListCached(this, {
      ask: async () => (await this.service.getOrganizationAssetCategory(token, null)).read(),
      storeOn: 'success',
      entries: (reply) => reply.organization_asset_categories,
      table: OrganizationAssetCategoriesTable,
      row: assetCategoryRow,
      badEntry: 'whole',
      settles: { list: 'assetCategories', rows: [CATEGORY_CREATE] },
      cached: () => this.dao.selectOrganizationAssetsCategory(),
    });
  },

  /** Creates an asset without a picture, once for the form (`assetCreate`). */
  submitAsset(
    this: RepositoryContext,
    token: string,
    name: string,
    projectId: string,
    partOfAssetId: string,
    ...details: AssetDetails
  ): Promise<LedgerOutcome<true>> {
    return assetCreate(this, token, { name, projectId, code: details[0] }, '', () =>
      this.service.submitAsset(token, name, projectId, partOfAssetId, ...details),
    );
  },

  /** `submitAsset` for the form named `form`, the same over its presses. */
  submitAssetOfForm(
    this: RepositoryContext,
    form: string,
    token: string,
    name: string,
    projectId: string,
    partOfAssetId: string,
    ...details: AssetDetails
  ): Promise<LedgerOutcome<true>> {
    return assetCreate(this, token, { name, projectId, code: details[0] }, form, () =>
      this.service.submitAsset(token, name, projectId, partOfAssetId, ...details),
    );
  },

  /**
   * Creates an asset with its picture (no parent asset goes with it), once for the form as
   * `submitAsset`. A picture that cannot be read fails before anything is sent, with its name.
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
    form: string,
  ): Promise<LedgerOutcome<true>> {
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
    return assetCreate(
      this,
      token,
      { name, projectId, code },
      form,
      multipartRequest(this, multipartOperations.submitAssetWithImage, [...values], imagePath),
      () => forgetSentPhotos(this.dao, [imagePath]),
    );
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
  ): Promise<LedgerOutcome<AssetResponse>> {
    return assetEdit(
      this,
      assetId,
      () => this.service.editAsset(token, name, assetId, ...details),
      async (record) => {
        if (!record.asset) throw new TypeError('The accepted edit carries no asset');
        await this.dao.updateEditedAsset(editedAssetRow(record.asset));
        return record;
      },
    );
  },

  /** Edits an asset with a new picture, as `editAsset`. The cache follows at the next list. */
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
  ): Promise<LedgerOutcome<AssetResponse>> {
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
    return assetEdit(
      this,
      assetId,
      multipartRequest(this, multipartOperations.editAssetWithImage, [...values], imagePath),
      async (record) => record,
      () => forgetSentPhotos(this.dao, [imagePath]),
    );
  },

  /**
   * Deletes an asset on the server, and its cached row once the server has accepted (or, after an
   * answer that was lost, no longer lists it): a refused delete keeps the row the register shows.
   */
  deleteAsset(this: RepositoryContext, token: string, assetId: string): Promise<LedgerOutcome<number>> {
    const gone = async () => {
      log('=== Delete specific item in database');
      await this.dao.deleteAsset(assetId);
      return STATUS.success as number;
    };
    return sendMainWrite(this, {
      kind: ASSET_DELETE.kind,
      form: assetId,
      fields: { asset_id: assetId },
      request: () => this.service.deleteAsset(token, assetId),
      reply: AssetsResponse,
      accepted: gone,
      lookUp: async () => {
        const assets = await assetsListed(this, token);
        if (assets.kind !== 'success') return assets;
        return success(assets.value.some((entry) => String(entry.id) === assetId) ? null : await gone());
      },
    });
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
   * Creates a category, once for the form: after an attempt that may have acted the category is
   * looked up by the first attempt's name and code among those that were not there when it left.
   */
  createOrganizationAssets(
    this: RepositoryContext,
    token: string,
    name: string,
    categoryCode: string,
    description: string,
    form: string,
  ): Promise<LedgerOutcome<OrganizationAssetCategoryResponse>> {
    return sendMainWrite(this, {
      kind: CATEGORY_CREATE.kind,
      form,
      sameAs: JSON.stringify([name, categoryCode]),
      fields: { name, category_code: categoryCode },
      known: () => knownIds(() => categoriesListed(this, token)),
      request: () => this.service.createOrganizationAssets(token, name, categoryCode, description),
      reply: OrganizationAssetCategoryResponse,
      accepted: async (reply) => reply,
      lookUp: async (first) => {
        const categories = await categoriesListed(this, token);
        if (categories.kind !== 'success') return categories;
        const made = categories.value.find((entry) => CATEGORY_CREATE.settledBy.made(entry, first));
        return success(
          made
            ? readReply(OrganizationAssetCategoryResponse, {
                status: STATUS.success,
                organization_asset_categories: [made.toJson()],
              })
            : null,
        );
      },
    });
  },

  /** Edits a category; setting the same values again changes nothing, so a repeat goes as it is. */
  editOrganizationAssets(
    this: RepositoryContext,
    token: string,
    categoryId: string,
    name: string,
    categoryCode: string,
    description: string,
  ): Promise<LedgerOutcome<OrganizationAssetCategoryResponse>> {
    return sendMainWrite(this, {
      kind: CATEGORY_EDIT.kind,
      form: categoryId,
      fields: { organization_asset_category_id: categoryId },
      request: () => this.service.editOrganizationAssets(token, name, categoryId, categoryCode, description),
      reply: OrganizationAssetCategoryResponse,
      accepted: async (reply) => reply,
    });
  },

  /**
   * Deletes a category on the server, and its cached row once the server has accepted (or, after
   * an answer that was lost, no longer lists it).
   */
  deleteOrganizationAsset(
    this: RepositoryContext,
    token: string,
    categoryId: string | null,
  ): Promise<LedgerOutcome<number>> {
    const gone = async () => {
      log('=== Delete specific item in database');
      await this.dao.deleteOrganizationAssetBasedOnId(categoryId);
      return STATUS.success as number;
    };
    return sendMainWrite(this, {
      kind: CATEGORY_DELETE.kind,
      form: recordForm(categoryId),
      fields: { organization_asset_category_id: categoryId },
      request: () => this.service.deleteOrganizationAsset(token, categoryId),
      reply: AssetsResponse,
      accepted: gone,
      lookUp: async () => {
        const categories = await categoriesListed(this, token);
        if (categories.kind !== 'success') return categories;
        const held = categories.value.some((entry) => String(entry.id) === categoryId);
        return success(held ? null : await gone());
      },
    });
  },

  selectOrganizationAssetsCategory(this: RepositoryContext): Promise<OrganizationAssetCategorie[]> {
    return this.dao.selectOrganizationAssetsCategory();
  },

  /** The cached assets of one project (decimal text), newest first; fails on no number. */
  selectAssetListBasedOnProject(this: RepositoryContext, projectId: string | null): Promise<Asset[]> {
    return this.dao.selectAssetBasedOnProject(projectId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => Promise<unknown>>;
