import type { GlobalVariables } from '../../core/globalVariables';
import type { WorkOrderFilters, WorkRequestFilters } from '../../bloc/WorkItemRepository';

/*
 * The list filters live in the global filter texts; the empty text means no filter and is shown
 * as "All". The filter screens read them when they open and write them on search; the lists pass
 * them, in a fixed order, to the state holder, which sends them as query keys.
 */

export const ALL = 'All';

export const WORK_ORDER_STATUS_OPTIONS = [
  'All',
  'Open',
  'In Progress',
  'On Hold',
  'Complete',
  'Closed',
] as const;
export const PRIORITY_OPTIONS = ['All', 'Low', 'Medium', 'High'] as const;
export const CATEGORY_OPTIONS = [
  'All',
  'None',
  'Damage',
  'Electrical',
  'Inspection',
  'Meter Reading',
  'Preventive',
  'Project',
  'Safety',
  'Upgrade',
] as const;
export const WORK_REQUEST_STATUS_OPTIONS = ['All', 'Open', 'Rejected'] as const;

/** The position of a text among the options; any other text, the empty one included, is "All". */
export function optionIndex(options: readonly string[], text: string): number {
  const at = options.indexOf(text);
  return at < 0 ? 0 : at;
}

/** A chosen option as a filter text. */
export const optionFilter = (option: string): string => (option === ALL ? '' : option);

/** What a field shows for a filter text: "All" for none. */
export const fieldShown = (filter: string): string => (filter === '' ? ALL : filter);

/** A user field: what it shows, and the id of the user picked or found for it. */
export interface UserField {
  shown: string;
  id: string;
}

/** "All", or a field left empty, clears that part of the filter; otherwise the user's id is the filter. */
export function userFilter(field: UserField): string {
  return field.shown === ALL || field.shown === '' ? '' : field.id;
}

/** The category field's text is the filter, typed or picked; "All" is none. */
export const categoryFilter = (shown: string): string => (shown === ALL ? '' : shown);

export type WorkOrderFilterTexts = Pick<
  GlobalVariables,
  | 'filterWorkOrderStatus'
  | 'filterPriority'
  | 'filterCategory'
  | 'filterCreatedBy'
  | 'filterUpdatedBy'
  | 'filterAssignedTo'
>;

export type WorkRequestFilterTexts = Pick<
  GlobalVariables,
  'filterWorkRequestStatus' | 'filterCreatedBy' | 'filterUpdatedBy'
>;

export interface WorkOrderFilterForm {
  status: string;
  priority: string;
  category: string;
  createdBy: UserField;
  updatedBy: UserField;
  assignedTo: UserField;
}

export function workOrderFilterTexts(form: WorkOrderFilterForm): WorkOrderFilterTexts {
  return {
    filterWorkOrderStatus: optionFilter(form.status),
    filterCategory: categoryFilter(form.category),
    filterPriority: optionFilter(form.priority),
    filterCreatedBy: userFilter(form.createdBy),
    filterUpdatedBy: userFilter(form.updatedBy),
    filterAssignedTo: userFilter(form.assignedTo),
  };
}

export interface WorkRequestFilterForm {
  status: string;
  createdBy: UserField;
  updatedBy: UserField;
}

export function workRequestFilterTexts(form: WorkRequestFilterForm): WorkRequestFilterTexts {
  return {
    filterWorkRequestStatus: optionFilter(form.status),
    filterCreatedBy: userFilter(form.createdBy),
    filterUpdatedBy: userFilter(form.updatedBy),
  };
}

export const NO_WORK_ORDER_FILTER: WorkOrderFilterTexts = {
  filterWorkOrderStatus: '',
  filterPriority: '',
  filterCategory: '',
  filterCreatedBy: '',
  filterUpdatedBy: '',
  filterAssignedTo: '',
};

export const NO_WORK_REQUEST_FILTER: WorkRequestFilterTexts = {
  filterWorkRequestStatus: '',
  filterCreatedBy: '',
  filterUpdatedBy: '',
};

/** The work-order filter texts in the order `getWorkOrderList` takes them after the project id. */
export function workOrderFilterArgs(filters: WorkOrderFilterTexts): WorkOrderFilters {
  return [
    filters.filterWorkOrderStatus,
    filters.filterPriority,
    filters.filterCategory,
    filters.filterCreatedBy,
    filters.filterUpdatedBy,
    filters.filterAssignedTo,
  ];
}

/** The work-request filter texts in the order `getWorkRequestList` takes them after the project id. */
export function workRequestFilterArgs(filters: WorkRequestFilterTexts): WorkRequestFilters {
  return [filters.filterWorkRequestStatus, filters.filterCreatedBy, filters.filterUpdatedBy];
}

/** The query keys of the list filters, in the order of `getWorkOrderList`'s filter arguments. */
export const FILTER_QUERY_KEYS = [
  'q[status_eq]',
  'q[priority_eq]',
  'q[category_eq]',
  'q[created_by_id_eq]',
  'q[last_updated_by_id_eq]',
  'q[assigned_to_id_eq]',
] as const;

/** The work-order filter arguments as query keys and values; the work requests send their other three empty. */
export function filterQuery(args: readonly string[]): Record<(typeof FILTER_QUERY_KEYS)[number], string> {
  return Object.fromEntries(FILTER_QUERY_KEYS.map((key, at) => [key, args[at] ?? ''])) as Record<
    (typeof FILTER_QUERY_KEYS)[number],
    string
  >;
}

/** The work-request filter in the positions of the work-order query: status, then created-by and updated-by. */
export function workRequestQuery(filters: WorkRequestFilterTexts): ReturnType<typeof filterQuery> {
  const [status, createdBy, updatedBy] = workRequestFilterArgs(filters);
  return filterQuery([status, '', '', createdBy, updatedBy, '']);
}
