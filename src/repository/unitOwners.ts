/** The register of a project's units and their owners, as the pickers read it. */
import { UnitOwnerTableData, UnitOwnerTableTable } from '../data/db/tables/unitOwner';
import type { JsonValue } from '../data/model/kit';
import type { UnitOwner } from '../data/model/unitOwner';
import type { TarnovaReply } from '../data/network/TarnovaReply';
import type { UnitOwnerResponse } from '../data/response/vacantPossessions';
import {
  errorText,
  integerValue,
  log,
  STATUS,
  syncList,
  textValue,
  toast,
  type RepositoryContext,
} from './frame';
import { dueDateText } from './workItems/listSync';
import { errorMessage } from '../data/outcome';

function requiredText(value: JsonValue | null, key: string): string {
  const text = textValue(value, key);
  if (text === null) throw new TypeError(`${key} is required`);
  return text;
}

/**
 * One unit owner with every column the entry carries: the project record, its id, the block and
 * the level, whichever refresh stored it, so the reads by project find it after either. The
 * liability dates become local calendar days; a bare date stays the day it names.
 */
export function unitOwnerOfProjectRow(owner: UnitOwner): UnitOwnerTableData {
  const id = requiredText(owner.id, 'id');
  if (!/^-?\d+$/.test(id)) throw new TypeError(`id: "${id}" is not a whole number`);
  return new UnitOwnerTableData({
    ownerName: textValue(owner.ownerName, 'owner_name'),
    ownerContact: textValue(owner.ownerContact, 'owner_contact'),
    unitOwnerId: Number(id),
    unitNumber: requiredText(owner.unitNumber, 'unit_number'),
    ownerIdentification: textValue(owner.ownerIdentification, 'owner_identification'),
    ownerAddress: textValue(owner.ownerAddress, 'owner_address'),
    ownerEmail: textValue(owner.ownerEmail, 'owner_email'),
    project: owner.project,
    projectId: integerValue(owner.projectId, 'project_id'),
    unitBlock: textValue(owner.unitBlock, 'unit_block'),
    unitLevel: textValue(owner.unitLevel, 'unit_level'),
    floorPlanId: integerValue(owner.floorPlanId, 'floor_plan_id'),
    startDate: dueDateText(owner.defectsLiabilityStartDate, 'defects_liability_start_date'),
    endDate: dueDateText(owner.defectsLiabilityEndDate, 'defects_liability_end_date'),
    createdBy: integerValue(owner.createdById, 'created_by_id'),
  });
}

type OwnerFields = [
  unitNumber: string | null,
  ownerIdentification: string | null,
  ownerName: string | null,
  ownerAddress: string | null,
  ownerContact: string | null,
  ownerEmail: string | null,
  projectId: string | null,
  floorPlanId: string | null,
  defectsLiabilityStartDate: string | null,
];

export const unitOwnerMethods = {
  /**
   * The project's unit owners, replacing every cached one from a reply read whole; any failure
   * keeps the cache, silently. Every cached unit owner, of any project.
   */
  getUnitOwnerList(
    this: RepositoryContext,
    token: string | null,
    projectId: string | null,
  ): Promise<UnitOwnerTableData[]> {
    return syncList(this, {
      ask: async () => (await this.service.getUnitOwnerList(token, null, projectId)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.unit_owners,
      table: UnitOwnerTableTable,
      row: unitOwnerOfProjectRow,
      badEntry: 'whole',
      cached: () => this.dao.getUnitOwner(),
    });
  },

  /** Creates a unit owner; the server's record, or false after a toast of the failed request. */
  async submitUnitOwner(
    this: RepositoryContext,
    token: string | null,
    ...fields: OwnerFields
  ): Promise<UnitOwnerResponse | false> {
    let reply: TarnovaReply<UnitOwnerResponse>;
    try {
      reply = await this.service.submitUnitOwner(token, ...fields);
    } catch (error) {
      toast(errorMessage(error));
      return false;
    }
    return reply.read();
  },

  /** Edits a unit owner; the server's record. A failure is logged and reaches the caller. */
  async editUnitOwner(
    this: RepositoryContext,
    token: string | null,
    unitOwnerId: string | null,
    ...fields: OwnerFields
  ): Promise<UnitOwnerResponse> {
    try {
      return (await this.service.editUnitOwner(token, unitOwnerId, ...fields)).read();
    } catch (error) {
      log(errorText(error));
      throw error;
    }
  },

  /**
   * Deletes a unit owner on the server and, once the server has accepted, its cached row, so that
   * the pickers no longer offer it; a refusal keeps the row. The server's record.
   */
  async deleteUnitOwner(
    this: RepositoryContext,
    token: string | null,
    unitOwnerId: number,
  ): Promise<UnitOwnerResponse> {
    const record = (await this.service.deleteUnitOwner(token, unitOwnerId)).read();
    if (record.status === STATUS.success) await this.dao.deleteUnitOwner(unitOwnerId);
    return record;
  },

  /**
   * The project's unit owners, replacing every cached one; one entry that does not fit keeps the
   * whole cache. Any failure says "No network connection". Every cached unit owner, of any project.
   */
  getUnitOwnerListBasedOnProject(
    this: RepositoryContext,
    token: string | null,
    projectId: string | null,
  ): Promise<UnitOwnerTableData[]> {
    return syncList(this, {
      ask: async () => (await this.service.getUnitOwnerListBasedOnProject(token, null, projectId)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.unit_owners,
      table: UnitOwnerTableTable,
      row: unitOwnerOfProjectRow,
      badEntry: 'whole',
      failureToast: 'No network connection',
      cached: () => this.dao.getUnitOwner(),
    });
  },

  selectUnitOwnerList(this: RepositoryContext): Promise<UnitOwnerTableData[]> {
    return this.dao.getUnitOwner();
  },

  /** The cached unit owners of one project (decimal text); fails on a text that is no number. */
  selectUnitOwnerListBasedOnProject(
    this: RepositoryContext,
    projectId: string | null,
  ): Promise<UnitOwnerTableData[]> {
    return this.dao.selectUnitOwnerListBasedOnProject(projectId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
