import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import type { UnitOwner } from '../../data/model/unitOwner';
import { dlpLine as periodLine } from '../dialog/unitDetailsRules';
import { fieldText } from '../kit/cardRules';

/** The unit owner's rows of a sign-off; a missing contact shows "~", any other missing value nothing. */
export function unitOwnerRows(
  owner: UnitOwner | null | undefined,
  vp: boolean,
): Array<{ label: string; value: string }> {
  const contact = owner?.ownerContact;
  return [
    { label: 'UNIT NUMBER', value: fieldText(owner?.unitNumber) },
    { label: 'OWNER NAME', value: fieldText(owner?.ownerName) },
    { label: 'CONTACT', value: contact === null || contact === undefined ? '~' : fieldText(contact) },
    { label: 'EMAIL', value: fieldText(owner?.ownerEmail) },
    { label: vp ? 'CORRESPONDENT ADDRESS' : 'ADDRESS', value: fieldText(owner?.ownerAddress) },
  ];
}

/** The VP sign-off's liability period: "start" and "end" stand for a missing date. */
export function dlpLine(owner: UnitOwner | null | undefined): string {
  return periodLine(owner, { start: 'start', end: 'end' });
}

/** The inspection's id as the sign-off jobs take it; 0 for a row without a whole-number id. */
export function signOffInspectionId(
  inspection: Pick<VacantPossessionTableData, 'vacantPossessionId'> | null,
): number {
  const text = inspection?.vacantPossessionId ?? '';
  return /^\d+$/.test(text) ? Number(text) : 0;
}
