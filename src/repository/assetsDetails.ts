/**
 * The three lists the asset view opens for one asset: its histories, its warranties and its
 * assigned users, each cached in a table of its own.
 *
 * The histories and the assignments are cached for the asset asked for last, and their rows do not
 * all say which asset they belong to; offline, a list is shown only when it is the asset's own, so
 * that a person never sees another asset's users or history as this one's. Another asset's list,
 * which the device never holds without a reply, is marked as not kept rather than shown empty.
 */
import { DateUtil } from '../core/DateUtil';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import {
  AssetHistoryTableData,
  AssetHistoryTableTable,
  AssetUserData,
  AssetUserTable,
  AssetWarrantyTableData,
  AssetWarrantyTableTable,
} from '../data/db/tables/assets';
import type { AssetHistory, AssetWarranty, AssignUserModel } from '../data/model/asset';
import { AssetAssignUserResponse, AssetsResponse, DeleteAssetUserResponse } from '../data/response/assets';
import {
  mainWrite,
  type RepositoryContext,
  STATUS,
  syncList,
  textValue,
  toast,
  toastRefusal,
  writtenAsText,
} from './frame';
import { keptList } from '../data/listMarks';
import { errorMessage, type Outcome } from '../data/outcome';
import { nestedId } from './workItems/listSync';
import { eq } from 'drizzle-orm';

/** Which asset's histories and assignments the two tables hold, per database; unknown after a restart. */
const historiesOf = new WeakMap<TarnovaDao, string>();
const assignmentsOf = new WeakMap<TarnovaDao, string>();

/** One past state of the asset, stamped with the local day and time of its update. */
export function assetHistoryRow(history: AssetHistory): AssetHistoryTableData {
  const updatedAt = textValue(history.updatedAt, 'updated_at');
  if (updatedAt === null) throw new TypeError('updated_at is required');
  const instant = new Date(updatedAt);
  if (Number.isNaN(instant.getTime()))
    throw new TypeError(`updated_at: "${updatedAt}" is not a date and time`);
  const dates = new DateUtil();
  const quantity = history.quantity;
  return new AssetHistoryTableData({
    id: textValue(history.id, 'id'),
    project: history.project,
    quantity: quantity === null || quantity === undefined ? '0' : String(quantity),
    name: textValue(history.name, 'name'),
    status: textValue(history.status, 'status'),
    lastUpdatedBy: history.lastUpdatedBy,
    vendor: history.vendor,
    warrantyEnd: textValue(history.warrantyEnd, 'warranty_end'),
    updatedAtDate: dates.formattedDate(instant),
    updatedAtTime: dates.formattedTime(instant),
  });
}

export function assetWarrantyRow(warranty: AssetWarranty): AssetWarrantyTableData {
  return new AssetWarrantyTableData({
    warrantyType: textValue(warranty.warrantyType, 'warranty_type'),
    certificateNumber: textValue(warranty.certificateNumber, 'certificate_number'),
    warrantyExpired: textValue(warranty.warrantyExpiryDate, 'warranty_expiry_date'),
    id: textValue(warranty.id, 'id'),
    description: textValue(warranty.description, 'description'),
    assetId: writtenAsText(warranty.assetId, 'asset_id'),
    user: warranty.user,
  });
}

/** One assignment; the asset record itself is not kept, only its id. */
export function assetUserRow(assignment: AssignUserModel): AssetUserData {
  if (!assignment.asset) throw new TypeError('asset is required');
  return new AssetUserData({
    asset: null,
    id: writtenAsText(assignment.id, 'id'),
    user: assignment.user,
    updatedAt: textValue(assignment.updatedAt, 'updated_at'),
    createdAt: textValue(assignment.createdAt, 'created_at'),
    assetId: nestedId(assignment.asset.id, 'asset.id'),
  });
}

/** The integer of an asset id given as text, or null when it is none. */
function assetNumber(assetId: string | number | null): number | null {
  if (typeof assetId === 'number') return Number.isSafeInteger(assetId) ? assetId : null;
  return assetId !== null && /^\d+$/.test(assetId) ? Number(assetId) : null;
}

type WarrantyFields = [
  certificateNumber: string,
  warrantyType: string,
  warrantyExpiryDate: string,
  userId: string,
  description: string,
  assetId: string,
];

export const assetDetailMethods = {
  /**
   * The asset's histories, replacing the cached ones from a reply read whole, latest day first.
   * Offline, the cached histories only when they are this asset's; else none.
   */
  getAssetHistories(
    this: RepositoryContext,
    token: string | null,
    assetId: string,
  ): Promise<AssetHistoryTableData[]> {
    return syncList(this, {
      ask: async () => (await this.service.getAssetHistories(token, assetId, null)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.asset_histories,
      table: AssetHistoryTableTable,
      row: assetHistoryRow,
      badEntry: 'whole',
      onStored: () => historiesOf.set(this.dao, assetId),
      cached: async (noReply) => {
        const held = historiesOf.get(this.dao) === assetId;
        return keptList(held ? await this.dao.selectAssetHistories() : [], noReply, held);
      },
    });
  },

  /**
   * The asset's warranties: on status 101 they replace the cached ones of this asset (the other
   * assets' stay). The cached warranties of the asset, also offline.
   */
  getAssetWarrantyList(
    this: RepositoryContext,
    token: string | null,
    assetId: string,
  ): Promise<AssetWarrantyTableData[]> {
    return syncList(this, {
      ask: async () => (await this.service.getAssetWarrantyList(token, assetId)).read(),
      storeOn: 'success',
      entries: (reply) => reply.asset_warranties,
      table: AssetWarrantyTableTable,
      where: eq(AssetWarrantyTableTable.drizzle.assetId, assetId),
      row: assetWarrantyRow,
      badEntry: 'whole',
      cached: () => this.dao.selectAssetWarranty(assetId),
    });
  },

  /** Creates a warranty. The list shows it after its next refresh. */
  createWarranty(
    this: RepositoryContext,
    token: string,
    ...fields: WarrantyFields
  ): Promise<Outcome<AssetsResponse>> {
    return mainWrite(() => this.service.createWarranty(token, ...fields), AssetsResponse);
  },

  /**
   * Edits a warranty; accepted, the cached warranty takes the reply's type, number, date,
   * description and user (it stays with its asset). True; false after a toast of the server's
   * reason. A failure is raised.
   */
  async editWarranty(
    this: RepositoryContext,
    token: string,
    ...fields: [...WarrantyFields, warrantyId: string]
  ): Promise<boolean> {
    const record = (await this.service.editAssetWarranty(token, ...fields)).read();
    if (record.status !== STATUS.success) {
      toastRefusal(record);
      return false;
    }
    if (!record.asset_warranty) throw new Error('The accepted edit carries no warranty');
    await this.dao.updateWarranty(assetWarrantyRow(record.asset_warranty));
    return true;
  },

  /** Deletes a warranty on the server, and its cached row once the server has accepted. */
  deleteAssetWarranty(
    this: RepositoryContext,
    token: string,
    assetId: string,
    warrantyId: string | null,
  ): Promise<Outcome<AssetsResponse>> {
    return mainWrite(
      () => this.service.deleteAssetWarranty(token, assetId, warrantyId),
      AssetsResponse,
      () => this.dao.deleteAssetWarranty(warrantyId),
    );
  },

  /**
   * The asset's assigned users, replacing the cached ones from a reply read whole, newest first.
   * The cached assignments of this asset only, also offline (marked not kept when there are none).
   */
  getAssetUser(this: RepositoryContext, token: string | null, assetId: string): Promise<AssetUserData[]> {
    return syncList(this, {
      ask: async () => (await this.service.getAssetUser(token, assetId)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.asset_assigned_users,
      table: AssetUserTable,
      row: assetUserRow,
      badEntry: 'whole',
      onStored: () => assignmentsOf.set(this.dao, assetId),
      cached: async (noReply) =>
        keptList(
          await this.dao.selectAssetUserOf(assetNumber(assetId)),
          noReply,
          assignmentsOf.get(this.dao) === assetId,
        ),
    });
  },

  /** Assigns a user. The read reply, whatever its status; false after a toast of a failure. */
  async createAssetUser(
    this: RepositoryContext,
    token: string,
    assetId: string,
    userId: number,
  ): Promise<AssetAssignUserResponse | false> {
    try {
      return (await this.service.createAssetUser(token, assetId, userId)).read();
    } catch (error) {
      toast(errorMessage(error));
      return false;
    }
  },

  /** Removes an assignment on the server; the cached list follows at its next refresh. */
  deleteAssetUser(
    this: RepositoryContext,
    token: string,
    assetId: string | number,
    assignmentId: number,
  ): Promise<Outcome<DeleteAssetUserResponse>> {
    return mainWrite(
      () => this.service.deleteAssetUser(token, String(assetId), assignmentId),
      DeleteAssetUserResponse,
    );
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => Promise<unknown>>;
