import type { WorkOrder } from '../../data/db/tables/workOrders';

/** A record's label field as the question shows it; an absent one shows nothing. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** "~" for an absent or empty text. */
export function tilde(value: unknown): string {
  const text = shownText(value);
  return text === '' ? '~' : text;
}

/**
 * What the delete question names a work item by. Defect and PDI 1 cases carry the id of their
 * inspection; PDI work orders and PDI 2 cases a fixed prefix; everything up to 3000 (and an item
 * without a workflow number) the caller's kind ("WO" or "WR").
 */
export function workItemSubject(
  item: Pick<WorkOrder, 'workflow' | 'case_running_number' | 'vacantPosession'>,
  kind: string,
): string {
  const w = item.workflow;
  const n = shownText(item.case_running_number);
  const vpId = item.vacantPosession ? shownText(item.vacantPosession.calculateVpId) : undefined;
  if (w === null || w === undefined || w <= 3000) return `${kind}-${n}`;
  if (w <= 3999) return vpId === undefined ? `#null-(DFC-(${n})` : `#${vpId}-(DFC-${n})`;
  if (w === 4000) return `#PDI1WO-${n}`;
  if (w <= 4999) return vpId === undefined ? `#null-(PDI1-(${n})` : `#${vpId}-(PDI1-${n})`;
  return `#PDI2WO-${n}`;
}

/** The question: the localized prefix, the subject and " ?", with no blank added between them. */
export function confirmQuestion(prefix: string, subject: string): string {
  return `${prefix}${subject} ?`;
}

/** A key the server takes as a number, from its text in the row; anything but a decimal integer fails. */
export function integerKey(value: string | number | null | undefined, name: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^[-+]?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new RangeError(`${name} is not a decimal integer: ${JSON.stringify(value)}`);
  }
  return Number(text);
}

/** The sync dialog's progress: the whole per-cent part, truncated toward zero; 0.05 gives "5 %". */
export function syncProgressText(value: number): string {
  return `${Math.trunc(value * 100)} %`;
}
