import type { MyOrganizationGroupAccessTableData } from '../../data/db/tables/organizations';
import type { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { sameId } from '../kit/rights';

/*
 * The view rules of the unit-owner register and its form, apart from the screens: who may do what
 * with a unit owner (module 600 of the group access), what a tile shows, and what the form shows
 * and sends for the row it edits.
 */

type GroupAccessRow = Pick<MyOrganizationGroupAccessTableData, 'modelMap' | 'permission'>;

export const UNIT_OWNER_MODULE = 600;

const FLAGS = {
  100: 'viewAll',
  101: 'viewCreatedOnly',
  200: 'ableToCreate',
  300: 'ableToEditAll',
  301: 'ableToEditCreatedOnly',
  400: 'ableToDeleteAll',
  401: 'ableToDeleteCreatedOnly',
} as const;

export type UnitOwnerRightFlag = (typeof FLAGS)[keyof typeof FLAGS];
export type UnitOwnerRights = Record<UnitOwnerRightFlag, boolean>;

export const NO_UNIT_OWNER_RIGHTS: UnitOwnerRights = {
  viewAll: false,
  viewCreatedOnly: false,
  ableToCreate: false,
  ableToEditAll: false,
  ableToEditCreatedOnly: false,
  ableToDeleteAll: false,
  ableToDeleteCreatedOnly: false,
};

/**
 * The flags the rows of a register's module grant (the unit-owner module unless another is named);
 * rows of any other module grant nothing.
 */
export function unitOwnerRights(
  rows: readonly GroupAccessRow[],
  module = UNIT_OWNER_MODULE,
): UnitOwnerRights {
  const rights = { ...NO_UNIT_OWNER_RIGHTS };
  for (const row of rows) {
    if (row.modelMap !== module || row.permission === null) continue;
    if (Object.hasOwn(FLAGS, row.permission)) rights[FLAGS[row.permission as keyof typeof FLAGS]] = true;
  }
  return rights;
}

/** Either view right shows the whole register: the list is not narrowed to the user's own rows. */
export const canViewUnitOwners = (rights: UnitOwnerRights) => rights.viewAll || rights.viewCreatedOnly;

type OwnedRow = Pick<UnitOwnerTableData, 'createdBy'>;

/** 'allowed', or the toast that refuses (the two texts are spelt differently, as the system has them). */
export type UnitOwnerDecision = 'allowed' | 'Insufficient Authority' | 'Insufficent Authority';

export function unitOwnerEdit(rights: UnitOwnerRights, row: OwnedRow, userId: unknown): UnitOwnerDecision {
  if (rights.ableToEditAll) return 'allowed';
  if (rights.ableToEditCreatedOnly && sameId(row.createdBy, userId)) return 'allowed';
  return 'Insufficient Authority';
}

export function unitOwnerDelete(rights: UnitOwnerRights, row: OwnedRow, userId: unknown): UnitOwnerDecision {
  if (rights.ableToDeleteAll) return 'allowed';
  if (rights.ableToDeleteCreatedOnly && sameId(row.createdBy, userId)) return 'allowed';
  return 'Insufficent Authority';
}

type TileRow = Pick<UnitOwnerTableData, 'unitNumber' | 'ownerName' | 'ownerContact'>;

/** A register tile: the unit, then the owner's name ("-" without one) and contact ("~" without one). */
export function unitOwnerTile(row: TileRow): { unit: string; owner: string; contact: string } {
  return { unit: row.unitNumber, owner: row.ownerName ?? '-', contact: row.ownerContact ?? '~' };
}

/** The bottom sheet's title: the unit number, or the word "null" for an empty one. */
export const unitOwnerSheetTitle = (row: Pick<UnitOwnerTableData, 'unitNumber'>) =>
  row.unitNumber === '' ? 'null' : row.unitNumber;

/** The nine texts of the form, as it shows them when it opens. */
export interface UnitOwnerFormTexts {
  unitNumber: string;
  project: string;
  startDate: string;
  identification: string;
  ownerName: string;
  contact: string;
  address: string;
  email: string;
}

/** The form's values that go to the state holder when an edit opens, each only when the row has it. */
export interface UnitOwnerSeed {
  unitOwnerId: string;
  unitNumber: string;
  ownerIdentification?: string;
  ownerName?: string;
  correspondentAddress?: string;
  contact?: string;
  email?: string;
  defectsLiabilityStartDate?: string;
  projectId?: string;
  floorPlanId?: number;
}

function projectOf(row: UnitOwnerTableData): { id: string | null; name: string | null } | null {
  const project = row.project as { id?: unknown; name?: unknown } | null;
  if (!project) return null;
  const text = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  return { id: text(project.id), name: text(project.name) };
}

/** What the form shows: empty for a new unit owner, the row's values for an edit. */
export function unitOwnerFormTexts(row: UnitOwnerTableData | null | undefined): UnitOwnerFormTexts {
  return {
    unitNumber: row?.unitNumber ?? '',
    project: (row && projectOf(row)?.name) ?? '',
    startDate: row?.startDate ?? '',
    identification: row?.ownerIdentification ?? '',
    ownerName: row?.ownerName ?? '',
    contact: row?.ownerContact ?? '',
    address: row?.ownerAddress ?? '',
    email: row?.ownerEmail ?? '',
  };
}

/**
 * What an edit writes into the state holder: the id and the unit number always, every other value
 * only when the row has it, so that an untouched field is sent as stored. The project is sent by
 * the id the row's project record holds; the project's name only shows.
 */
export function unitOwnerSeed(row: UnitOwnerTableData): UnitOwnerSeed {
  const seed: UnitOwnerSeed = { unitOwnerId: String(row.unitOwnerId), unitNumber: row.unitNumber };
  const present = <K extends keyof UnitOwnerSeed>(key: K, value: UnitOwnerSeed[K] | null) => {
    if (value !== null && value !== undefined) seed[key] = value;
  };
  present('ownerIdentification', row.ownerIdentification);
  present('ownerName', row.ownerName);
  present('correspondentAddress', row.ownerAddress);
  present('contact', row.ownerContact);
  present('email', row.ownerEmail);
  present('defectsLiabilityStartDate', row.startDate);
  present('projectId', projectOf(row)?.id ?? null);
  present('floorPlanId', row.floorPlanId);
  return seed;
}
