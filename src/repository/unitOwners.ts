/** The register of a project's units and their owners, as the pickers read it. */
import { UnitOwnerTableData, UnitOwnerTableTable } from '../data/db/tables/unitOwner';
import type { JsonValue } from '../data/model/kit';
import type { UnitOwner } from '../data/model/unitOwner';
import { readReply } from '../data/response/BaseResponse';
import { UnitOwnerResponse } from '../data/response/vacantPossessions';
import { integerValue, STATUS, syncList, syncListCached, textValue, type RepositoryContext } from './frame';
import { dueDateText } from './workItems/listSync';
import { success, type Cached } from '../data/outcome';
import { firstField, knownIds, listed, ofProject, sendMainWrite } from './mainSend';
import { madeIn, mainOperation, type WriteRow } from './writeRows';
import { recordForm, type LedgerOutcome } from './sendLedger';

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

/** A project's unit owners as the server lists them now (every project's without one), for a look-up. */
const ownersListed = (repository: RepositoryContext, token: string | null, projectId: string | null) =>
  listed(() => repository.service.getUnitOwnerList(token, null, projectId), UnitOwnerResponse, 'unit_owners');

/** The owner a create made, among a project's owners: the first attempt's unit. */
export const OWNER_CREATE = {
  kind: 'unitOwner.create',
  operation: mainOperation('submitUnitOwner'),
  fields: ['unit_number', 'project_id'],
  lookUp: null,
  settledBy: madeIn(
    'unitOwners',
    (owner: UnitOwner, first, projectId) =>
      ofProject(first, projectId) && String(owner.unitNumber ?? '') === firstField(first, 'unit_number'),
  ),
  job: null,
} as const satisfies WriteRow<UnitOwner>;

export const OWNER_EDIT = {
  kind: 'unitOwner.edit',
  operation: mainOperation('editUnitOwner'),
  fields: ['unit_owner_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const OWNER_DELETE = {
  kind: 'unitOwner.delete',
  operation: mainOperation('deleteUnitOwner'),
  fields: ['unit_owner_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;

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
      settles: { list: 'unitOwners', rows: [OWNER_CREATE], asked: projectId },
      cached: () => this.dao.getUnitOwner(),
    });
  },

  /**
   * Creates a unit owner, once for the form (the last argument): the server refuses a unit number
   * the project has ("Unit number has already been taken"), so after an attempt that may have
   * acted the project's owners are looked up for the first attempt's unit among those that were
   * not there before.
   */
  submitUnitOwner(
    this: RepositoryContext,
    token: string | null,
    ...args: [...OwnerFields, form?: string]
  ): Promise<LedgerOutcome<UnitOwnerResponse>> {
    const fields = args.slice(0, 9) as OwnerFields;
    const [unitNumber, , , , , , projectId] = fields;
    const owners = () => ownersListed(this, token, projectId);
    return sendMainWrite(this, {
      kind: OWNER_CREATE.kind,
      form: recordForm(args[9]),
      sameAs: JSON.stringify([projectId, unitNumber]),
      fields: { unit_number: unitNumber, project_id: projectId },
      known: () => knownIds(owners),
      request: () => this.service.submitUnitOwner(token, ...fields),
      reply: UnitOwnerResponse,
      accepted: async (reply) => reply,
      lookUp: async (first) => {
        const listedNow = await owners();
        if (listedNow.kind !== 'success') return listedNow;
        const made = listedNow.value.find((owner) => OWNER_CREATE.settledBy.made(owner, first, projectId));
        return success(
          made
            ? readReply(UnitOwnerResponse, { status: STATUS.success, unit_owners: [made.toJson()] })
            : null,
        );
      },
    });
  },

  /** Edits a unit owner, set again as it is on a repeat. */
  editUnitOwner(
    this: RepositoryContext,
    token: string | null,
    unitOwnerId: string | null,
    ...fields: OwnerFields
  ): Promise<LedgerOutcome<UnitOwnerResponse>> {
    return sendMainWrite(this, {
      kind: OWNER_EDIT.kind,
      form: recordForm(unitOwnerId),
      fields: { unit_owner_id: unitOwnerId },
      request: () => this.service.editUnitOwner(token, unitOwnerId, ...fields),
      reply: UnitOwnerResponse,
      accepted: async (reply) => reply,
    });
  },

  /**
   * Deletes a unit owner on the server and, once the server has accepted (or, after an answer that
   * was lost, no longer lists it), its cached row, so that the pickers no longer offer it; a
   * refusal keeps the row.
   */
  deleteUnitOwner(
    this: RepositoryContext,
    token: string | null,
    unitOwnerId: number,
    projectId: string | null = null,
  ): Promise<LedgerOutcome<number>> {
    const gone = async () => {
      await this.dao.deleteUnitOwner(unitOwnerId);
      return STATUS.success as number;
    };
    return sendMainWrite(this, {
      kind: OWNER_DELETE.kind,
      form: String(unitOwnerId),
      fields: { unit_owner_id: unitOwnerId },
      request: () => this.service.deleteUnitOwner(token, unitOwnerId),
      reply: UnitOwnerResponse,
      accepted: gone,
      lookUp: async () => {
        const owners = await ownersListed(this, token, projectId);
        if (owners.kind !== 'success') return owners;
        return success(
          owners.value.some((owner) => String(owner.id) === String(unitOwnerId)) ? null : await gone(),
        );
      },
    });
  },

  /**
   * The project's unit owners, replacing every cached one; one entry that does not fit keeps the
   * whole cache. Every cached unit owner, of any project, with the failure that kept them.
   */
  getUnitOwnerListBasedOnProject(
    this: RepositoryContext,
    token: string | null,
    projectId: string | null,
  ): Promise<Cached<UnitOwnerTableData[]>> {
    return syncListCached(this, {
      ask: async () => (await this.service.getUnitOwnerListBasedOnProject(token, null, projectId)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.unit_owners,
      table: UnitOwnerTableTable,
      row: unitOwnerOfProjectRow,
      badEntry: 'whole',
      settles: { list: 'unitOwners', rows: [OWNER_CREATE], asked: projectId },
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
