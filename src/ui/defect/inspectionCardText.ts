/*
 * The texts and colours of an inspection tile, without the data models or the date library, which
 * the list's first tiles need not wait for.
 */
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { fieldText, mediumDateTime, uploadMarkOf, type UploadMark } from '../kit/cardText';

export function inspectionStatus(row: { status: string | null; uploadStatus: string | null }): {
  text: string;
  colour: string;
} {
  if (row.uploadStatus === 'Fail') return { text: 'Signed-Off Failed', colour: '#F44336' };
  switch (row.status) {
    case 'Open':
      return { text: 'Pending', colour: '#DC3545' };
    case 'Signed-Off':
      return { text: 'Signed-Off', colour: '#FFC107' };
    case 'Complete':
      return { text: 'Complete', colour: '#28A745' };
    case 'In-Progress':
      return { text: 'In-Progress', colour: '#007BFF' };
    default:
      return { text: fieldText(row.status), colour: '#343A40' };
  }
}

export interface CountChip {
  label: string;
  /** The count as shown; an absent count shows "null" in a filled chip. */
  count: string;
  filled: boolean;
  fill: string;
}

const CHIPS: ReadonlyArray<{ label: string; offset: number; fill: string }> = [
  { label: 'Open', offset: 0, fill: '#DC3545' },
  { label: 'Pending Assign', offset: 10, fill: '#FFC107' },
  { label: 'In Progress', offset: 50, fill: '#007BFF' },
  { label: 'On Hold', offset: 98, fill: '#6C757D' },
  { label: 'Completed', offset: 99, fill: '#28A745' },
  { label: 'Closed', offset: 100, fill: '#343A40' },
];

/** The six case counts of an inspection under the form's open code, each read by its workflow code. */
export function caseCountChips(openCode: number, countOf: (code: number) => unknown): CountChip[] {
  return CHIPS.map(({ label, offset, fill }) => {
    const value = countOf(openCode + offset);
    const count = value === null || value === undefined ? 'null' : fieldText(value);
    return { label, count, filled: count !== '0', fill };
  });
}

/** What a tile reads of an inspection. */
export interface InspectionTileSource {
  calculateVpId: unknown;
  status: string | null;
  uploadStatus: string | null;
  updatedAt: string | null;
  unitNumber: unknown;
  ownerName: unknown;
  ownerContact: unknown;
  lastUpdatedBy: unknown;
  createdBy: unknown;
  countOf(code: number): unknown;
}

export interface InspectionTileText {
  number: string;
  status: { text: string; colour: string };
  mark: UploadMark | undefined;
  unit: string;
  owner: string;
  changed: string;
  editor: string;
  chips: CountChip[];
}

export function inspectionTileText(source: InspectionTileSource, openCode: number): InspectionTileText {
  return {
    number: fieldText(source.calculateVpId),
    status: inspectionStatus(source),
    mark: uploadMarkOf(source.uploadStatus),
    unit: fieldText(source.unitNumber) || 'null',
    owner: `${fieldText(source.ownerName) || 'Owner Name'} - (${fieldText(source.ownerContact) || 'Contact No'})`,
    changed: mediumDateTime(source.updatedAt),
    editor: fieldText(source.lastUpdatedBy) || fieldText(source.createdBy),
    chips: caseCountChips(openCode, source.countOf),
  };
}

/** The tile's reading of a stored inspection. */
export function tileSourceOfRow(row: VacantPossessionTableData): InspectionTileSource {
  const counts = (row.defectCasesWorkflowCount ?? {}) as unknown as Record<string, unknown>;
  return {
    calculateVpId: row.calculateVpId,
    status: row.status,
    uploadStatus: row.uploadStatus,
    updatedAt: row.updatedAt,
    unitNumber: row.unitOwner?.unitNumber,
    ownerName: row.unitOwner?.ownerName,
    ownerContact: row.unitOwner?.ownerContact,
    lastUpdatedBy: row.lastUpdatedBy?.name,
    createdBy: row.createdBy?.name,
    countOf: (code) => counts[`count${code}`],
  };
}
