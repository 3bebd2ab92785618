import { isValid, parseISO } from 'date-fns';
import { DateUtil } from '../../core/DateUtil';
import type { Asset, AssetHistoryTableData } from '../../data/db/tables/assets';
import type { MyOrganizationGroupAccessTableData } from '../../data/db/tables/organizations';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { shownText } from '../dialog/dialogTexts';
import { sameId } from '../kit/rights';

/*
 * The view rules of the asset screens, apart from the screens: the rights a user holds on a module
 * of the group access (200 assets, 201 transfer orders), and the texts the cards and rows show.
 */

export const ASSET_MODULE = 200;
export const TRANSFER_ORDER_MODULE = 201;

type GroupAccessRow = Pick<MyOrganizationGroupAccessTableData, 'modelMap' | 'permission'>;

/** The permission numbers (100 to 401) that the rows grant on one module. */
export type Permissions = ReadonlySet<number>;

export const NO_PERMISSIONS: Permissions = new Set();

export function modulePermissions(rows: readonly GroupAccessRow[], module: number): Permissions {
  const granted = new Set<number>();
  for (const row of rows) if (row.modelMap === module && row.permission !== null) granted.add(row.permission);
  return granted;
}

/** A right once read stays for the screen's life. */
export const mergePermissions = (before: Permissions, more: Permissions): Permissions =>
  new Set([...before, ...more]);

export const canSeeRegister = (rights: Permissions) => rights.has(100) || rights.has(101);

/** What an action does: go on, or refuse in the error dialog or as a toast. */
export type Verdict = 'allowed' | 'dialog' | 'toast';

export const INSUFFICIENT = 'Insufficient Authority';

type OwnedAsset = Pick<Asset, 'createdBy'>;

export function assetEdit(rights: Permissions, asset: OwnedAsset, userId: unknown): Verdict {
  if (rights.has(300)) return 'allowed';
  if (rights.has(301)) return sameId(asset.createdBy, userId) ? 'allowed' : 'toast';
  return 'dialog';
}

export function assetDelete(rights: Permissions, asset: OwnedAsset, userId: unknown): Verdict {
  if (rights.has(400)) return 'allowed';
  if (rights.has(401) && sameId(asset.createdBy, userId)) return 'allowed';
  return 'dialog';
}

export { tilde } from '../dialog/dialogTexts';

/** A quantity as its decimal text, "0" when absent. */
export const quantityText = (value: unknown) => (shownText(value) === '' ? '0' : shownText(value));

export function assetTotal(assets: readonly Pick<Asset, 'quantity'>[]): number {
  return assets.reduce((total, asset) => total + (asset.quantity ?? 0), 0);
}

interface CategoryRecord {
  name?: unknown;
  categoryCode?: unknown;
}

/**
 * A category as name, separator and code; "~" without a category. A category lacking its name or
 * code shows the part it has, so that the card never prints "null".
 */
export function categoryText(category: CategoryRecord | null | undefined, separator: string): string {
  if (!category) return '~';
  return `${shownText(category.name)}${separator}${shownText(category.categoryCode)}`;
}

function parsed(text: string | null | undefined): Date | null {
  if (!text) return null;
  const time = parseISO(text);
  return isValid(time) ? time : null;
}

/** A stored time as the local day "yyyy-MM-dd"; a text that is no date is shown as stored. */
export function localDay(text: string | null | undefined): string {
  const time = parsed(text);
  return time ? new DateUtil().formattedDate(time) : (text ?? '');
}

/**
 * The change date of a tile, day first: the medium date and time ("Jan 5, 2021 3:04 PM") split at
 * blanks and put together as "5 Jan 2021". Empty without a time; a time that cannot be read shows
 * nothing rather than a half-formed date.
 */
export function dayMonthYear(text: string | null | undefined): string {
  const time = parsed(text);
  if (!time) return '';
  const pieces = new DateUtil().formattedDateAndTime(time).split(' ');
  const clean = (piece: string | undefined) => (piece ?? '').replace(/[^\w\s]+/g, '');
  return `${clean(pieces[1])} ${pieces[0]} ${clean(pieces[2])}`;
}

/**
 * A server time stamp as written (no zone conversion): its date, a blank and its time of day in
 * the hour-and-minute form. A text without a readable time keeps what it has. The hour is read as
 * it stands: `DateUtil.formatOnlyTime` reads 12 as 0 and would show a noon change as midnight.
 */
export function stampText(text: string | null | undefined): string {
  if (!text) return '~';
  const [date, rest] = text.split('T');
  const time = rest === undefined ? null : /^(\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(rest);
  if (!time) return date;
  const [hours, minutes, seconds] = time.slice(1).map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return date;
  return `${date} ${new DateUtil().formattedTime(new Date(1970, 0, 1, hours, minutes, seconds))}`;
}

/** The day groups of the histories, in the order their first entry comes. */
export function historyGroups(
  entries: readonly AssetHistoryTableData[],
): Array<[string, AssetHistoryTableData[]]> {
  const groups = new Map<string, AssetHistoryTableData[]>();
  for (const entry of entries) {
    const day = entry.updatedAtDate ?? '';
    const group = groups.get(day);
    if (group) group.push(entry);
    else groups.set(day, [entry]);
  }
  return [...groups];
}

const HISTORY_STATUS_CLASS: Readonly<Record<string, string>> = {
  Idle: 'green',
  'Out Of Service': 'blue-grey-400',
  'In-Use': 'red',
  'In-Repair': 'light-blue',
  Leased: 'yellow',
};

export const historyStatusClass = (status: string | null | undefined) =>
  `asset-colour-${(status && HISTORY_STATUS_CLASS[status]) || 'black'}`;

export const ASSET_STATUSES = ['Idle', 'In-Use', 'Out Of Service', 'In-Repair', 'Missing', 'Leased'];

// Work orders of an asset.

const WORK_ORDER_STATUS_CLASS: Readonly<Record<string, string>> = {
  Open: 'open',
  'In Progress': 'in-progress',
  'On Hold': 'on-hold',
  Closed: 'closed',
  Complete: 'complete',
};

/** The class of the status badge; none for a status outside the five. */
export const workOrderBadge = (status: string | null | undefined) =>
  status && WORK_ORDER_STATUS_CLASS[status] ? `asset-wo-badge-${WORK_ORDER_STATUS_CLASS[status]}` : null;

const PRIORITY_MARK: Readonly<Record<string, [string, string]>> = {
  Low: ['!', 'blue'],
  Medium: ['!!', 'orange'],
  High: ['!!!', 'red'],
};

export const priorityMark = (priority: string | null | undefined): [string, string] =>
  (priority && PRIORITY_MARK[priority]) || ['', 'black'];

/** The case chip: work orders, PDI 1 and PDI 2 bands; other bands have no chip text. */
export function workOrderChip(row: Pick<WorkOrder, 'workflow' | 'case_running_number'>): string {
  const workflow = row.workflow ?? 0;
  const number = shownText(row.case_running_number);
  if (workflow >= 2000 && workflow <= 2999) return `#WO-${number}`;
  if (workflow >= 4000 && workflow <= 4999) return `#PDI1WO-${number}`;
  if (workflow >= 5000) return `#PDI2WO-${number}`;
  return '';
}

export const opensWorkOrder = (row: Pick<WorkOrder, 'workflow'>) =>
  row.workflow !== null && row.workflow >= 2000 && row.workflow < 3000;
