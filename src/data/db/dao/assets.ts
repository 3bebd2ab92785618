/*
 * Builds the queries behind the cached assets, their warranties, histories, users and categories,
 * and the transfer orders with their items and images. Methods take the database from `this.db`
 * and hand it a table, a condition and sometimes an order; updates go through a companion that
 * names the columns to write. Transfer orders carry the one shared piece of state, `uploadStatus`:
 * rows marked "Success" may be cleared or replaced by server data, while rows in another state are
 * kept until their upload is settled. A refresh therefore goes through the fold or the
 * "Success"-only delete, and an upload is matched to its rows by order id or by unique timestamp.
 */
import { and, asc, desc, eq, or, sql } from 'drizzle-orm';
import type { DaoContext } from '../session';
import {
  AssetHistoryTableTable,
  AssetUserTable,
  AssetWarrantyTableCompanion,
  AssetWarrantyTableTable,
  AssetsCompanion,
  AssetsTable,
  type Asset,
  type AssetHistoryTableData,
  type AssetUserData,
  type AssetWarrantyTableData,
} from '../tables/assets';
import { OrganizationAssetCategoriesTable, type OrganizationAssetCategorie } from '../tables/organizations';
import {
  TransferOrderImageTableTable,
  TransferOrdersItemTableTable,
  TransferOrdersTableCompanion,
  TransferOrdersTableTable,
  type TransferOrderImageTableData,
  type TransferOrdersItemTableData,
  type TransferOrdersTableData,
} from '../tables/transferOrders';
import { transferOrdersFirstScreen } from '../firstScreens';
import { foldKept, readList, type FirstScreen, type KeptChange, type KeptRead } from './keptLists';
import { matches, wholeNumber } from './workItems';

/**
 * These helpers read a table's `drizzle` object when called, not while the module loads, so the
 * load itself builds no condition or sort term. Keep new ones as functions too.
 */
const assets = () => AssetsTable.drizzle;
const warranties = () => AssetWarrantyTableTable.drizzle;
const histories = () => AssetHistoryTableTable.drizzle;
const assetUsers = () => AssetUserTable.drizzle;
const categories = () => OrganizationAssetCategoriesTable.drizzle;
const orders = () => TransferOrdersTableTable.drizzle;
/** Newest update first, absent updates last; equal ones in the order they were stored. */
const ordersNewestFirst = () => [desc(orders().updatedAt), asc(sql`rowid`)] as const;

/** One order of a server page, and the timestamp of an upload from here that it carries. */
export interface ServerTransferOrder {
  readonly row: TransferOrdersTableData;
  /**
   * Null means the order carries no timestamp of an upload from here, so `foldTransferOrders`
   * skips the removal by timestamp for it.
   */
  readonly sentStamp: number | null;
}
const orderItems = () => TransferOrdersItemTableTable.drizzle;
const orderImages = () => TransferOrderImageTableTable.drizzle;

/**
 * The methods rely on `this` being a `DaoContext`; one taken off its object and called bare has no
 * `db` to work with. The `satisfies` at the end checks that shape while each method keeps its own
 * exact signature for callers.
 */
export const assetQueries = {
  insertAsset(this: DaoContext, row: Asset): Promise<number> {
    return this.db.insertRow(AssetsTable, row);
  },

  // The `undefined` stands where a condition would go, so the whole table is read.
  getAsset(this: DaoContext): Promise<Asset[]> {
    return this.db.selectAll(AssetsTable, undefined, desc(assets().updatedAt));
  },

  // Being `async` turns an error thrown by `wholeNumber` into a rejected promise, so callers have
  // one way to handle failure. The conversion comes before the query, so a text that fails there
  // reaches no statement.
  async selectAssetBasedOnProject(this: DaoContext, projectId: string | null): Promise<Asset[]> {
    const number = wholeNumber(projectId);
    return this.db.selectAll(AssetsTable, eq(assets().projectId, number), desc(assets().updatedAt));
  },

  // Resolves with null when no asset has the id. `selectAssetName` uses the same condition, but
  // its result type has no null, so use this one where absence is a normal outcome.
  selectAsset(this: DaoContext, assetId: string | null): Promise<Asset | null> {
    return this.db.selectSingleOrNull(AssetsTable, matches(assets().assetId, assetId));
  },

  // Resolves with the whole asset row, not just the name.
  selectAssetName(this: DaoContext, assetId: string | null): Promise<Asset> {
    return this.db.selectSingle(AssetsTable, matches(assets().assetId, assetId));
  },

  selectAssetTag(this: DaoContext, code: string | null): Promise<Asset> {
    return this.db.selectSingle(AssetsTable, matches(assets().code, code));
  },

  // Quantity, size, category, status and the rest keep their stored values until the next refresh.
  updateAsset(this: DaoContext, row: Asset): Promise<number> {
    // Only the columns named in the companion are written, so add a column here only if every
    // caller's `row` holds a current value for it.
    return this.db.updateWhere(
      AssetsTable,
      new AssetsCompanion({
        name: row.name,
        assetId: row.assetId,
        partOfAssetId: row.partOfAssetId,
        project: row.project,
        projectId: row.projectId,
        vendor: row.vendor,
        code: row.code,
        updatedAt: row.updatedAt,
        vendorId: row.vendorId,
      }),
      eq(assets().assetId, row.assetId),
    );
  },

  /** The newest asset whose code is the text, or null; codes are not unique on the server. */
  async selectNewestAssetWithCode(this: DaoContext, code: string | null): Promise<Asset | null> {
    // Reads all matches, newest update first, and keeps the first. With code "A1" on two assets
    // updated at 5 and 9, the one from 9 is returned.
    const [newest] = await this.db.selectAll(
      AssetsTable,
      matches(assets().code, code),
      desc(assets().updatedAt),
    );
    // Destructuring an empty result leaves `undefined`, which becomes the null that the signature
    // promises.
    return newest ?? null;
  },

  /** `updateAsset` and the asset's details that an accepted edit sends back with it. */
  updateEditedAsset(this: DaoContext, row: Asset): Promise<number> {
    // Keep the first nine columns in step with `updateAsset`; the last five, from `quantity` to
    // `warrantyEnd`, are the ones this method adds.
    return this.db.updateWhere(
      AssetsTable,
      new AssetsCompanion({
        name: row.name,
        assetId: row.assetId,
        partOfAssetId: row.partOfAssetId,
        project: row.project,
        projectId: row.projectId,
        vendor: row.vendor,
        code: row.code,
        updatedAt: row.updatedAt,
        vendorId: row.vendorId,
        quantity: row.quantity,
        size: row.size,
        category: row.category,
        status: row.status,
        warrantyEnd: row.warrantyEnd,
      }),
      eq(assets().assetId, row.assetId),
    );
  },

  // Issues a delete for the asset table only. Warranty rows have their own call,
  // `deleteAllAssetWarrantyBasedOn`.
  deleteAsset(this: DaoContext, assetId: string | null): Promise<number> {
    return this.db.deleteWhere(AssetsTable, matches(assets().assetId, assetId));
  },

  deleteAllAsset(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(AssetsTable);
  },

  insertAssetWarranty(this: DaoContext, row: AssetWarrantyTableData): Promise<number> {
    return this.db.insertRow(AssetWarrantyTableTable, row);
  },

  selectAssetWarranty(this: DaoContext, assetId: string | null): Promise<AssetWarrantyTableData[]> {
    return this.db.selectAll(AssetWarrantyTableTable, matches(warranties().assetId, assetId));
  },

  // `id` and `assetId` are not written, so a warranty stays with its asset.
  updateWarranty(this: DaoContext, row: AssetWarrantyTableData): Promise<number> {
    // Matches on the warranty's own `id`, so the other warranties of the same asset keep their
    // values.
    return this.db.updateWhere(
      AssetWarrantyTableTable,
      new AssetWarrantyTableCompanion({
        warrantyType: row.warrantyType,
        certificateNumber: row.certificateNumber,
        warrantyExpired: row.warrantyExpired,
        description: row.description,
        user: row.user,
      }),
      matches(warranties().id, row.id),
    );
  },

  // Takes the warranty's id, whereas the next method takes the asset's id and removes the whole
  // set. Both are nullable strings, so the compiler will not notice if they are swapped.
  deleteAssetWarranty(this: DaoContext, warrantyId: string | null): Promise<number> {
    return this.db.deleteWhere(AssetWarrantyTableTable, matches(warranties().id, warrantyId));
  },

  deleteAllAssetWarrantyBasedOn(this: DaoContext, assetId: string | null): Promise<number> {
    return this.db.deleteWhere(AssetWarrantyTableTable, matches(warranties().assetId, assetId));
  },

  insertAssetHistories(this: DaoContext, row: AssetHistoryTableData): Promise<number> {
    return this.db.insertRow(AssetHistoryTableTable, row);
  },

  // Reads the histories of all assets together, newest first; a caller that wants one asset has to
  // filter the result.
  selectAssetHistories(this: DaoContext): Promise<AssetHistoryTableData[]> {
    return this.db.selectAll(AssetHistoryTableTable, undefined, desc(histories().updatedAtDate));
  },

  deleteAssetHistories(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(AssetHistoryTableTable);
  },

  insertAssignAsset(this: DaoContext, row: AssetUserData): Promise<number> {
    return this.db.insertRow(AssetUserTable, row);
  },

  selectAllAssetUser(this: DaoContext): Promise<AssetUserData[]> {
    return this.db.selectAll(AssetUserTable, undefined, desc(assetUsers().updatedAt));
  },

  // The asset id is a number here, while the asset and warranty look-ups take it as text.
  selectAssetUserOf(this: DaoContext, assetId: number | null): Promise<AssetUserData[]> {
    return this.db.selectAll(
      AssetUserTable,
      matches(assetUsers().assetId, assetId),
      desc(assetUsers().updatedAt),
    );
  },

  deleteAssetUser(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(AssetUserTable);
  },

  selectOrganizationAssetsCategory(this: DaoContext): Promise<OrganizationAssetCategorie[]> {
    return this.db.selectAll(OrganizationAssetCategoriesTable, undefined, desc(categories().updatedAt));
  },

  // Despite the name this removes a category, not an asset: the condition is on the category
  // table's `id`.
  deleteOrganizationAssetBasedOnId(this: DaoContext, categoryId: string | null): Promise<number> {
    return this.db.deleteWhere(OrganizationAssetCategoriesTable, matches(categories().id, categoryId));
  },

  // Empties the category table; the rows of the asset table are not touched by this statement.
  deleteOrganizationAsset(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(OrganizationAssetCategoriesTable);
  },

  selectTransferOrder(this: DaoContext): Promise<TransferOrdersTableData[]> {
    return this.db.selectAll(TransferOrdersTableTable, undefined, ...ordersNewestFirst());
  },

  /** The first screen of the cached orders, in list order, for a reopen. */
  firstTransferOrders(this: DaoContext): Promise<TransferOrdersTableData[]> {
    return this.db.selectStatement(TransferOrdersTableTable, transferOrdersFirstScreen);
  },

  /** Every cached order in list order, with their rowids. */
  readTransferOrders(
    this: DaoContext,
    first?: FirstScreen<TransferOrdersTableData>,
  ): Promise<KeptRead<TransferOrdersTableData>> {
    return readList(this.db, TransferOrdersTableTable, undefined, first, ...ordersNewestFirst());
  },

  /**
   * Merges one read page into the cache in one transaction: page 1 first drops the orders that
   * are not waiting for an upload, an order carrying an upload's timestamp replaces that upload's
   * rows, and an order still waiting for its upload ("Uploading", or kept for the next sign-in as
   * "Fail") keeps its row. Resolves with what changed.
   */
  foldTransferOrders(
    this: DaoContext,
    page: number,
    built: readonly ServerTransferOrder[],
  ): Promise<KeptChange<TransferOrdersTableData>> {
    // Only page 1 starts the list afresh. Later pages pass null, because clearing there would
    // throw away the pages merged just before.
    const clear = page === 1 ? eq(orders().uploadStatus, 'Success') : null;
    return foldKept(
      this.db,
      TransferOrdersTableTable,
      clear,
      async ({ tx, remove }) => {
        // Collects the server rows to store; orders whose local row must stay are left out of it.
        const batch: TransferOrdersTableData[] = [];
        // The steps in this loop depend on their order. Say the server sends order 7 with stamp
        // 1001 while the local row 7 is "Uploading" with that stamp: the removal by stamp drops
        // the local row, the look-up by id then finds nothing, and the server's row is taken.
        // Looking up first would find the waiting row and skip the server's copy.
        for (const { row, sentStamp } of built) {
          // The server's copy carries the timestamp of an upload sent from here: that upload is in.
          if (sentStamp !== null) await remove(eq(orders().unique_timestamp_identifier, sentStamp));
          // Reads through `tx` so that it sees the removals already made in this transaction.
          const stored = await tx.selectSingleOrNull(TransferOrdersTableTable, matches(orders().id, row.id));
          // Any state other than "Success", null included, counts as waiting, so the server's row
          // is skipped in favour of the local one.
          if (stored && stored.uploadStatus !== 'Success') continue;
          // From page 2 on nothing was cleared beforehand, so an order that moved between pages
          // can already be cached; removing it first avoids a second row with the same id.
          if (stored) await remove(matches(orders().id, row.id));
          batch.push(row);
        }
        return batch;
      },
      ...ordersNewestFirst(),
    );
  },

  // Filters on the order's `status`, not on `uploadStatus`. Unlike the full list it has no rowid
  // tie-break, so orders with equal updates come in no promised order.
  selectTransferOrderListBasedOnStatus(
    this: DaoContext,
    status: string | null,
  ): Promise<TransferOrdersTableData[]> {
    return this.db.selectAll(
      TransferOrdersTableTable,
      matches(orders().status, status),
      desc(orders().updatedAt),
    );
  },

  selectTransferOrderBasedOnId(this: DaoContext, id: string | null): Promise<TransferOrdersTableData | null> {
    return this.db.selectSingleOrNull(TransferOrdersTableTable, matches(orders().id, id));
  },

  // Runs the same query as `selectTransferOrderBasedOnId` and resolves with the whole row; the
  // caller reads `uploadStatus` from it.
  checkUploadStatusTransferOrder(
    this: DaoContext,
    id: string | null,
  ): Promise<TransferOrdersTableData | null> {
    return this.db.selectSingleOrNull(TransferOrdersTableTable, matches(orders().id, id));
  },

  // Looks the order up by the upload's timestamp, which works even when the caller does not know
  // the order's id.
  async checkIfDispatchSignatureUploaded(
    this: DaoContext,
    uniqueTimeStamp: string,
  ): Promise<TransferOrdersTableData | null> {
    const number = wholeNumber(uniqueTimeStamp);
    return this.db.selectSingleOrNull(
      TransferOrdersTableTable,
      eq(orders().unique_timestamp_identifier, number),
    );
  },

  // Writes only the upload state, its timestamp and the update time. The order's `status` and
  // assignee stay as stored until `updateTransferOrderTableToSuccess` writes them.
  updateTransferOrderTable(this: DaoContext, row: TransferOrdersTableData): Promise<number> {
    return this.db.updateWhere(
      TransferOrdersTableTable,
      new TransferOrdersTableCompanion({
        uploadStatus: row.uploadStatus,
        unique_timestamp_identifier: row.unique_timestamp_identifier,
        updatedAt: row.updatedAt,
      }),
      matches(orders().id, row.id),
    );
  },

  // Sets "Success" whatever `row.uploadStatus` says, which opens the row to the next clearing.
  // `updatedAt` and the unique timestamp are not written, so the order keeps its place in the list
  // and can still be found by its stamp.
  updateTransferOrderTableToSuccess(this: DaoContext, row: TransferOrdersTableData): Promise<number> {
    return this.db.updateWhere(
      TransferOrdersTableTable,
      new TransferOrdersTableCompanion({
        uploadStatus: 'Success',
        assigned_to_id: row.assigned_to_id,
        assignTo: row.assignTo,
        lastUpdatedBy: row.lastUpdatedBy,
        status: row.status,
      }),
      matches(orders().id, row.id),
    );
  },

  // Has no check on `uploadStatus`, so it also removes an order that is still waiting for its
  // upload, unlike `deleteAllTransferOrder`.
  deleteTransferOrder(this: DaoContext, id: string | null): Promise<number> {
    return this.db.deleteWhere(TransferOrdersTableTable, matches(orders().id, id));
  },

  // Deletes the order rows of one upload (whatever their id), not images: the server's copy of
  // the order replaces the local one.
  async deleteDispatchSignatureImage(this: DaoContext, uniqueTimeStamp: string): Promise<number> {
    const number = wholeNumber(uniqueTimeStamp);
    return this.db.deleteWhere(TransferOrdersTableTable, eq(orders().unique_timestamp_identifier, number));
  },

  // Orders still "Uploading" (a dispatch or completion queued on the device) survive a refresh.
  deleteAllTransferOrder(this: DaoContext): Promise<number> {
    // Equality with "Success" also spares rows marked "Fail", and rows with no state, since NULL
    // equals nothing in SQL.
    return this.db.deleteWhere(TransferOrdersTableTable, eq(orders().uploadStatus, 'Success'));
  },

  insertTransferOrdersItem(this: DaoContext, row: TransferOrdersItemTableData): Promise<number> {
    return this.db.insertRow(TransferOrdersItemTableTable, row);
  },

  selectTransferItem(this: DaoContext): Promise<TransferOrdersItemTableData[]> {
    return this.db.selectAll(TransferOrdersItemTableTable, undefined, desc(orderItems().updatedAt));
  },

  selectTransferItemsOf(
    this: DaoContext,
    transferOrderId: number | null,
  ): Promise<TransferOrdersItemTableData[]> {
    return this.db.selectAll(
      TransferOrdersItemTableTable,
      matches(orderItems().transferOrderId, transferOrderId),
      desc(orderItems().updatedAt),
    );
  },

  /** The orders still waiting for the result of a dispatch or completion sent from the device. */
  selectUploadingTransferOrders(this: DaoContext): Promise<TransferOrdersTableData[]> {
    // Lists exactly "Uploading"; an order kept as "Fail" does not appear here.
    return this.db.selectAll(TransferOrdersTableTable, eq(orders().uploadStatus, 'Uploading'));
  },

  /** The upload's rows, by the order's id or by the upload's unique timestamp, back to "Success". */
  async settleTransferOrderUpload(
    this: DaoContext,
    id: string | null,
    uniqueTimeStamp: number | null,
  ): Promise<number> {
    // A null argument adds no condition, so either identifier is enough on its own. With id "7"
    // and stamp 1001 the rows matching one or the other are taken.
    const found = [
      id === null ? undefined : matches(orders().id, id),
      uniqueTimeStamp === null ? undefined : eq(orders().unique_timestamp_identifier, uniqueTimeStamp),
    ].filter((where) => where !== undefined);
    // This guard is essential: drizzle's `or()` of nothing is `undefined` and `and()` drops it,
    // which would leave only the "Uploading" test and settle every waiting order.
    if (found.length === 0) return 0;
    // The "Uploading" test keeps a repeated or late result from changing a row in another state,
    // such as "Fail".
    return this.db.updateWhere(
      TransferOrdersTableTable,
      new TransferOrdersTableCompanion({ uploadStatus: 'Success' }),
      and(or(...found), eq(orders().uploadStatus, 'Uploading')),
    );
  },

  // Clears the items of all orders; there is no per-order condition.
  deleteTransferOrderItemList(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(TransferOrdersItemTableTable);
  },

  insertTransferOrderImages(this: DaoContext, row: TransferOrderImageTableData): Promise<number> {
    return this.db.insertRow(TransferOrderImageTableTable, row);
  },

  // No sort is given, so callers should not rely on the order of the images.
  selectTransferOrderImages(
    this: DaoContext,
    transferOrderId: string | null,
  ): Promise<TransferOrderImageTableData[]> {
    return this.db.selectAll(
      TransferOrderImageTableTable,
      matches(orderImages().transferOrderId, transferOrderId),
    );
  },

  // Removes the image rows of one order. `deleteTransferOrder` issues no such delete itself.
  deleteAllTransferOrderImages(this: DaoContext, transferOrderId: string | null): Promise<number> {
    return this.db.deleteWhere(
      TransferOrderImageTableTable,
      matches(orderImages().transferOrderId, transferOrderId),
    );
  },
} satisfies Record<string, (this: DaoContext, ...args: never[]) => unknown>;
