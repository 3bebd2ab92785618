import { DateUtil } from '../../core/DateUtil';
import type { UnitOwner } from '../../data/model/unitOwner';
import { readDateTime } from '../kit/cardRules';

/** A received value as text; absent and null are missing, so the line shows its placeholder. */
function presentText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

type DetailsOwner = Pick<
  UnitOwner,
  | 'unitNumber'
  | 'ownerName'
  | 'ownerContact'
  | 'ownerEmail'
  | 'ownerAddress'
  | 'defectsLiabilityStartDate'
  | 'defectsLiabilityEndDate'
>;

/**
 * The liability period: both dates as local medium dates; otherwise each as stored, or its
 * placeholder. A date that does not read as one is shown as stored rather than as no date.
 */
export function dlpLine(
  owner: DetailsOwner | null | undefined,
  missing: { start: string; end: string } = { start: 'DL start date', end: 'DLP end date' },
): string {
  const start = presentText(owner?.defectsLiabilityStartDate);
  const end = presentText(owner?.defectsLiabilityEndDate);
  if (start !== null && end !== null) {
    const format = (text: string) => {
      const moment = readDateTime(text);
      return moment ? new DateUtil().formatDate(moment) : text;
    };
    return `${format(start)} - ${format(end)}`;
  }
  return `${start ?? missing.start} - ${end ?? missing.end}`;
}

/** The dialog's six label and value pairs, in their order. */
export function unitDetailsLines(owner: DetailsOwner | null | undefined): Array<[string, string]> {
  const value = (field: unknown, placeholder: string) => presentText(field) ?? placeholder;
  return [
    ['UNIT NUMBER', value(owner?.unitNumber, 'Unit Number')],
    ['OWNER NAME', value(owner?.ownerName, 'Owner Name')],
    ['CONTACT', value(owner?.ownerContact, 'Owner Contact')],
    ['EMAIL', value(owner?.ownerEmail, 'Owner Email')],
    ['CORRESPONDENT ADDRESS', value(owner?.ownerAddress, 'Address')],
    ['DLP PERIOD', dlpLine(owner)],
  ];
}
