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
import { readReply } from '../data/response/BaseResponse';
import {
  AssetAssignUserResponse,
  AssetsResponse,
  AssetUserResponse,
  AssetWarrantiesResponse,
  AssetWarrantyResponse,
  DeleteAssetUserResponse,
} from '../data/response/assets';
import { type RepositoryContext, STATUS, syncList, textValue, writtenAsText } from './frame';
import { keptList } from '../data/listMarks';
import { success } from '../data/outcome';
import { firstField, knownIds, listed, sendMainWrite } from './mainSend';
import { madeIn, mainOperation, type WriteRow } from './writeRows';
import { recordForm, type FirstAttempt, type LedgerOutcome } from './sendLedger';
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

/** Of the first attempt's asset: its look-up reads that asset's list. */
const ofAsset = (first: FirstAttempt, assetId: string | null) => firstField(first, 'asset_id') === assetId;

/** The warranty a create made, among an asset's: the first attempt's certificate number. */
export const WARRANTY_CREATE = {
  kind: 'warranty.create',
  operation: mainOperation('createWarranty'),
  fields: ['asset_id', 'certificate_number'],
  lookUp: null,
  settledBy: madeIn(
    'assetWarranties',
    (warranty: AssetWarranty, first, assetId) =>
      ofAsset(first, assetId) &&
      String(warranty.certificateNumber ?? '') === firstField(first, 'certificate_number'),
  ),
  job: null,
} as const satisfies WriteRow<AssetWarranty>;

/** The assignment a create made, among an asset's: the first attempt's user. */
export const ASSIGNMENT_CREATE = {
  kind: 'assetUser.create',
  operation: mainOperation('createAssetUser'),
  fields: ['asset_id', 'user_id'],
  lookUp: null,
  settledBy: madeIn(
    'assetUsers',
    (assignment: AssignUserModel, first, assetId) =>
      ofAsset(first, assetId) && String(assignment.user?.id ?? '') === firstField(first, 'user_id'),
  ),
  job: null,
} as const satisfies WriteRow<AssignUserModel>;

export const WARRANTY_EDIT = {
  kind: 'warranty.edit',
  operation: mainOperation('editAssetWarranty'),
  fields: ['asset_warranty_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const WARRANTY_DELETE = {
  kind: 'warranty.delete',
  operation: mainOperation('deleteAssetWarranty'),
  fields: ['asset_warranty_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const ASSIGNMENT_DELETE = {
  kind: 'assetUser.delete',
  operation: mainOperation('deleteAssetUser'),
  fields: ['asset_assigned_user_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;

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
      settles: { list: 'assetWarranties', rows: [WARRANTY_CREATE], asked: assetId },
      cached: () => this.dao.selectAssetWarranty(assetId),
    });
  },

  /**
   * Creates a warranty, once for its certificate on the asset: after an attempt that may have
   * acted the asset's warranties are looked up for the first attempt's certificate number among
   * those that were not there when it left. The list shows it after its next refresh.
   */
  createWarranty(
    this: RepositoryContext,
    token: string,
    ...fields: WarrantyFields
  ): Promise<LedgerOutcome<AssetsResponse>> {
    const [certificateNumber, , , , , assetId] = fields;
    const warranties = () =>
      listed(
        () => this.service.getAssetWarrantyList(token, assetId),
        AssetWarrantiesResponse,
        'asset_warranties',
      );
    return sendMainWrite(this, {
      kind: WARRANTY_CREATE.kind,
      form: `${assetId}:${certificateNumber}`,
      fields: { asset_id: assetId, certificate_number: certificateNumber },
      known: () => knownIds(warranties),
      request: () => this.service.createWarranty(token, ...fields),
      reply: AssetsResponse,
      accepted: async (reply) => reply,
      lookUp: async (first) => {
        const listedNow = await warranties();
        if (listedNow.kind !== 'success') return listedNow;
        const made = listedNow.value.some((warranty) =>
          WARRANTY_CREATE.settledBy.made(warranty, first, assetId),
        );
        return success(made ? readReply(AssetsResponse, { status: STATUS.success }) : null);
      },
    });
  },

  /**
   * Edits a warranty, set again as it is on a repeat; accepted, the cached warranty takes the
   * reply's type, number, date, description and user (it stays with its asset).
   */
  editWarranty(
    this: RepositoryContext,
    token: string,
    ...fields: [...WarrantyFields, warrantyId: string]
  ): Promise<LedgerOutcome<true>> {
    const warrantyId = fields[6];
    return sendMainWrite(this, {
      kind: WARRANTY_EDIT.kind,
      form: warrantyId,
      fields: { asset_warranty_id: warrantyId },
      request: () => this.service.editAssetWarranty(token, ...fields),
      reply: AssetWarrantyResponse,
      accepted: async (record) => {
        if (!record.asset_warranty) throw new TypeError('The accepted edit carries no warranty');
        await this.dao.updateWarranty(assetWarrantyRow(record.asset_warranty));
        return true as const;
      },
    });
  },

  /**
   * Deletes a warranty on the server, and its cached row once the server has accepted (or, after
   * an answer that was lost, no longer lists it).
   */
  deleteAssetWarranty(
    this: RepositoryContext,
    token: string,
    assetId: string,
    warrantyId: string | null,
  ): Promise<LedgerOutcome<number>> {
    const gone = async () => {
      await this.dao.deleteAssetWarranty(warrantyId);
      return STATUS.success as number;
    };
    return sendMainWrite(this, {
      kind: WARRANTY_DELETE.kind,
      form: recordForm(warrantyId),
      fields: { asset_warranty_id: warrantyId },
      request: () => this.service.deleteAssetWarranty(token, assetId, warrantyId),
      reply: AssetsResponse,
      accepted: gone,
      lookUp: async () => {
        const held = await listed(
          () => this.service.getAssetWarrantyList(token, assetId),
          AssetWarrantiesResponse,
          'asset_warranties',
        );
        if (held.kind !== 'success') return held;
        return success(
          held.value.some((warranty) => String(warranty.id) === warrantyId) ? null : await gone(),
        );
      },
    });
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
      settles: { list: 'assetUsers', rows: [ASSIGNMENT_CREATE], asked: assetId },
      onStored: () => assignmentsOf.set(this.dao, assetId),
      cached: async (noReply) =>
        keptList(
          await this.dao.selectAssetUserOf(assetNumber(assetId)),
          noReply,
          assignmentsOf.get(this.dao) === assetId,
        ),
    });
  },

  /**
   * Assigns a user, once: the server refuses a second assignment of the user ("User has already
   * been assigned to this asset"), so after an attempt that may have acted the asset's users are
   * looked up first, and the assignment found there is taken as made.
   */
  createAssetUser(
    this: RepositoryContext,
    token: string,
    assetId: string,
    userId: number,
  ): Promise<LedgerOutcome<AssetAssignUserResponse>> {
    const users = () =>
      listed(() => this.service.getAssetUser(token, assetId), AssetUserResponse, 'asset_assigned_users');
    return sendMainWrite(this, {
      kind: ASSIGNMENT_CREATE.kind,
      form: `${assetId}:${userId}`,
      fields: { asset_id: assetId, user_id: userId },
      known: () => knownIds(users),
      request: () => this.service.createAssetUser(token, assetId, userId),
      reply: AssetAssignUserResponse,
      accepted: async (reply) => reply,
      lookUp: async (first) => {
        const listedNow = await users();
        if (listedNow.kind !== 'success') return listedNow;
        const made = listedNow.value.some((assignment) =>
          ASSIGNMENT_CREATE.settledBy.made(assignment, first, assetId),
        );
        return success(made ? readReply(AssetAssignUserResponse, { status: STATUS.success }) : null);
      },
    });
  },

  /**
   * Removes an assignment on the server; the cached list follows at its next refresh. After an
   * answer that was lost, it is taken as removed once the asset no longer lists it.
   */
  deleteAssetUser(
    this: RepositoryContext,
    token: string,
    assetId: string | number,
    assignmentId: number,
  ): Promise<LedgerOutcome<DeleteAssetUserResponse>> {
    return sendMainWrite(this, {
      kind: ASSIGNMENT_DELETE.kind,
      form: String(assignmentId),
      fields: { asset_assigned_user_id: assignmentId },
      request: () => this.service.deleteAssetUser(token, String(assetId), assignmentId),
      reply: DeleteAssetUserResponse,
      accepted: async (reply) => reply,
      lookUp: async () => {
        const held = await listed(
          () => this.service.getAssetUser(token, String(assetId)),
          AssetUserResponse,
          'asset_assigned_users',
        );
        if (held.kind !== 'success') return held;
        const still = held.value.some((assignment) => String(assignment.id) === String(assignmentId));
        return success(still ? null : readReply(DeleteAssetUserResponse, { status: STATUS.success }));
      },
    });
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => Promise<unknown>>;
