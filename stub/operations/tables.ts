/**
 * The stand-in's data model. Rows are kept flat, with foreign keys ("created_by_id"); a row is
 * turned into the server's JSON at reply time by its table's shape, following the links for the
 * nested records. List filters resolve their field names ("vacant_possession_unit_owner_unit_block")
 * through the same links, as the real server's query language does through associations.
 */
import type { StubRequest } from '../operations';
import { collection, type StubState, type StubUser } from '../state';
import { seededRow } from './seeded';
import { shapeFields, type ShapeName } from './shapes';

/**
 * Row values are untyped, so the compiler does not catch a misspelt column; present() turns such a
 * key into null in the reply.
 */
export type Row = Record<string, any>;

/**
 * Everything an operation works with: the shared state, the signed-in user and the request. The
 * user matters beyond identity, because inOrganization compares rows with its organization_id.
 */
export interface Ctx {
  state: StubState;
  user: StubUser;
  request: StubRequest;
}

/** The related row is the one whose id is this row's `key`. */
interface BelongsTo {
  table: string;
  key: string;
}
/** The related rows are those whose `by` is this row's id. */
interface HasMany {
  table: string;
  by: string;
}

/**
 * The shape decides which keys a reply has, while links and computed decide where their values
 * come from. A link's name serves twice: as the key of the nested record in the reply and as the
 * prefix of filter names that lead through it.
 */
interface TableSpec {
  shape: ShapeName;
  links?: Record<string, BelongsTo | HasMany>;
  /** Values the server derives at reply time; they are also visible to list filters. */
  computed?: (row: Row, ctx: Ctx) => Row;
  /** Filter path to the row's organisation id, when it is not "organization_id" or "project_organization_id". */
  organizationPath?: string;
}

const belongs = (table: string, key: string): BelongsTo => ({ table, key });
const users = (key: string) => belongs('users', key);

export const WORKFLOW_STATUS: Record<number, string> = {
  1000: 'Open',
  1097: 'Rejected',
  2000: 'Open',
  2050: 'In Progress',
  2098: 'On Hold',
  2099: 'Complete',
  2100: 'Closed',
};
// Each band repeats the same six states at fixed offsets: 3010 is "Pending Assign", 3050 "In
// Progress" and 3099 "Complete", and likewise from 4000 and 5000.
for (const band of [3000, 4000, 5000]) {
  Object.assign(WORKFLOW_STATUS, {
    [band]: 'Open',
    [band + 10]: 'Pending Assign',
    [band + 50]: 'In Progress',
    [band + 98]: 'On Hold',
    [band + 99]: 'Complete',
    [band + 100]: 'Closed',
  });
}
/**
 * These are the offsets used in the loop above. Both must change together, or the counts of a
 * vacant possession will lack a state or hold one without a name.
 */
const CASE_STEPS = [0, 10, 50, 98, 99, 100];

const TABLES: Record<string, TableSpec> = {
  organizations: { shape: 'OrganizationsModel' },
  projects: { shape: 'ProjectModel' },
  users: {
    shape: 'User',
    links: {
      user_organization_accesses: { table: 'user_organization_accesses', by: 'user_id' },
      current_organization: belongs('organizations', 'organization_id'),
    },
    // The role comes from the access entry for the user's current organisation, so it changes when
    // organization_id does; the role on the user row serves only when there is no such entry.
    // These values replace the stored ones of the same name, which is how the password is blanked
    // in replies and in filters alike.
    computed: (row, ctx) => {
      const organization = findRow(ctx.state, 'organizations', row.organization_id);
      const project = findRow(ctx.state, 'projects', row.current_project_id);
      const access = rows(ctx.state, 'user_organization_accesses').find(
        (entry) => sameId(entry.user_id, row.id) && sameId(entry.organization_id, row.organization_id),
      );
      return {
        organizationId: row.organization_id ?? null,
        organizationName: organization?.name ?? null,
        access_role: access?.access_role ?? row.access_role,
        project_id: project ? String(project.id) : null,
        stage: project?.stage ?? null,
        current_organization_id: row.organization_id ?? null,
        // Never a password or its hash; another person's push token is none of the reader's business.
        password: null,
        device_token: sameId(row.id, ctx.user?.id) ? (row.device_token ?? null) : null,
      };
    },
  },
  user_organization_accesses: {
    shape: 'UserOrganization',
    links: { user: users('user_id'), project: belongs('projects', 'project_id') },
    computed: (row, ctx) => {
      const user = findRow(ctx.state, 'users', row.user_id);
      return {
        user_name: user?.name ?? null,
        user_email: user?.email ?? null,
        organization_name: findRow(ctx.state, 'organizations', row.organization_id)?.name ?? null,
      };
    },
  },
  group_accesses: { shape: 'OrganizationGroupAccess' },
  organization_contacts: { shape: 'OrganizationContact' },
  push_notifications: { shape: 'PushNotification' },
  category_ones: { shape: 'OrganizationCategoryOne' },
  category_twos: { shape: 'OrganizationCategoryTwo' },
  category_threes: { shape: 'OrganizationCategoryThree' },
  category_fours: { shape: 'OrganizationCategoryFour' },
  category_one_twos: { shape: 'OrganizationCategoryOneTwos' },
  category_two_threes: { shape: 'OrganizationCategoryTwoThrees' },

  work_orders: {
    shape: 'WorkOrderModel',
    links: {
      created_by: users('created_by_id'),
      last_updated_by: users('last_updated_by_id'),
      assigned_to: users('assigned_to_id'),
      asset: belongs('assets', 'asset_id'),
      vacant_possession: belongs('vacant_possessions', 'vacant_possession_id'),
      unit_owner: belongs('unit_owners', 'unit_owner_id'),
      category_one: belongs('category_ones', 'category_one_id'),
      category_two: belongs('category_twos', 'category_two_id'),
      category_three: belongs('category_threes', 'category_three_id'),
      category_four: belongs('category_fours', 'category_four_id'),
      floor_plan: belongs('floor_plans', 'floor_plan_id'),
      project: belongs('projects', 'project_id'),
    },
    computed: (row, ctx) => {
      // A work order may name its unit owner itself or get it through its vacant possession; its
      // own value wins. With no unit_owner_id and a vacant possession whose unit_owner_id is 3,
      // the owner is row 3.
      const vp = findRow(ctx.state, 'vacant_possessions', row.vacant_possession_id);
      const owner = findRow(ctx.state, 'unit_owners', row.unit_owner_id ?? vp?.unit_owner_id);
      // The floor plan is taken from the order, then from the vacant possession, then from the
      // owner. present() and lookup() follow links through these merged values, so the nested
      // unit_owner and floor_plan appear even when the order row does not hold their ids.
      return {
        unit_owner_id: row.unit_owner_id ?? vp?.unit_owner_id ?? null,
        floor_plan_id: row.floor_plan_id ?? vp?.floor_plan_id ?? owner?.floor_plan_id ?? null,
        vacant_possession_unit_owner_floor_plan_id: vp ? (owner?.floor_plan_id ?? null) : null,
        work_order_history_unique_timestamp_identifier_array:
          row.work_order_history_unique_timestamp_identifier_array ?? [],
      };
    },
  },
  work_order_images: { shape: 'WorkOrderImages' },
  vacant_possessions: {
    shape: 'VacantPossession',
    links: {
      unit_owner: belongs('unit_owners', 'unit_owner_id'),
      created_by: users('created_by_id'),
      last_updated_by: users('last_updated_by_id'),
      project: belongs('projects', 'project_id'),
    },
    computed: (row, ctx) => {
      const owner = findRow(ctx.state, 'unit_owners', row.unit_owner_id);
      // Work orders that point at this vacant possession, whatever their workflow. One with
      // workflow 2050 therefore raises work_orders_count but falls into none of the band counts.
      const cases = rows(ctx.state, 'work_orders').filter((order) =>
        sameId(order.vacant_possession_id, row.id),
      );
      const counts: Row = {};
      for (const band of [3000, 4000, 5000]) {
        for (const step of CASE_STEPS) {
          // The comparison is strict, so workflow has to be stored as a number. States without
          // cases still get a key with 0, so the reply holds the full set of 18 keys from "3000"
          // to "5100".
          counts[String(band + step)] = cases.filter((order) => order.workflow === band + step).length;
        }
      }
      return {
        organization: row.organization_id ?? null,
        unit_number: owner?.unit_number ?? row.unit_number ?? null,
        floor_plan_id: row.floor_plan_id ?? owner?.floor_plan_id ?? null,
        work_orders_count: cases.length,
        defect_cases_workflow_count: counts,
        calculate_vp_id: `VP-${String(row.id).padStart(4, '0')}`,
      };
    },
  },
  organization_files: { shape: 'FileOfDefect' },
  unit_owners: { shape: 'UnitOwner', links: { project: belongs('projects', 'project_id') } },
  floor_plans: { shape: 'FloorsPlan' },
  assets: {
    shape: 'AssetModel',
    links: {
      vendor: belongs('vendors', 'vendor_id'),
      last_updated_by: users('last_updated_by_id'),
      organization_asset_category: belongs('asset_categories', 'organization_asset_category_id'),
      project: belongs('projects', 'project_id'),
    },
  },
  asset_categories: { shape: 'OrganizationAssetCategoryModel' },
  asset_histories: {
    shape: 'AssetHistory',
    links: {
      asset: belongs('assets', 'asset_id'),
      project: belongs('projects', 'project_id'),
      last_updated_by: users('last_updated_by_id'),
      vendor: belongs('vendors', 'vendor_id'),
    },
  },
  asset_warranties: { shape: 'AssetWarranty', links: { user: users('user_id') } },
  asset_assigned_users: {
    shape: 'AssignUserModel',
    links: { asset: belongs('assets', 'asset_id'), user: users('user_id') },
  },
  transfer_orders: {
    shape: 'TransferOrder',
    organizationPath: 'transfer_from_project_organization_id',
    links: {
      transfer_from_project: belongs('projects', 'transfer_from_project_id'),
      transfer_to_project: belongs('projects', 'transfer_to_project_id'),
      dispatch_by: users('dispatch_by_id'),
      completed_by: users('completed_by_id'),
      approved_by: users('approved_by_id'),
      last_updated_by: users('last_updated_by_id'),
      rejected_by: users('rejected_by_id'),
      assigned_to: users('assigned_to_id'),
      created_by: users('created_by_id'),
    },
  },
  transfer_order_items: { shape: 'TransferOrderItem', links: { asset: belongs('assets', 'asset_id') } },
  transfer_order_images: { shape: 'TransferOrderImages' },
  clock_in_tags: { shape: 'ClockInTag', links: { project: belongs('projects', 'project_id') } },
  clock_in_times: { shape: 'ClockInTimes', links: { created_by: users('created_by_id') } },
  sensors: { shape: 'OrganizationSensors' },
  sensor_readings: { shape: 'OrganizationSensorReadings' },
  vendors: { shape: 'Vendors' },
};

/**
 * Fails loudly on a name missing from TABLES. This is a programming error in the stub and not a
 * refusal meant for the client.
 */
function spec(table: string): TableSpec {
  const found = TABLES[table];
  if (!found) throw new Error(`stub: no table ${table}`);
  return found;
}

/** The rows of a table; users, projects and organisations are the seeded arrays themselves. */
export function rows(state: StubState, table: string): Row[] {
  // Called for its error alone: a mistyped table name stops here and does not reach collection().
  spec(table);
  if (table === 'users' || table === 'projects' || table === 'organizations') return state[table];
  return collection(state, table);
}

/**
 * Ids arrive as numbers or strings, so 5 and "5" are the same. A missing id matches nothing, not
 * even another missing id; otherwise rows without a project would count as related to each other.
 */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * Seeded rows are not part of rows(), so they are looked up separately by id when the shared rows
 * have no match. An empty id returns early, as a link that is not set.
 */
export function findRow(state: StubState, table: string, id: unknown): Row | undefined {
  if (id === null || id === undefined || id === '') return undefined;
  return rows(state, table).find((row) => sameId(row.id, id)) ?? seededRow(state, table, id);
}

/** The row with the values the server derives at reply time. */
export function withComputed(ctx: Ctx, table: string, row: Row): Row {
  const computed = spec(table).computed;
  // Derived values win over stored ones. The result is a fresh object when the table has computed
  // values but the stored row itself when it has none, so callers should only read from it.
  return computed ? { ...row, ...computed(row, ctx) } : row;
}

/** The row as the server's JSON: every key of the shape in order, nested records through the links. */
export function present(ctx: Ctx, table: string, row: Row, shape?: ShapeName, ancestors?: Set<string>): Row {
  // The caller may ask for another shape than the table's own; a nested record is given the shape
  // its parent's field names.
  const { links = {}, shape: own } = spec(table);
  const merged = withComputed(ctx, table, row);
  // A record met again below itself (a user inside its own access) is cut off there.
  const seen = new Set(ancestors).add(`${table}:${row.id}`);
  // Each level copies the set of its ancestors, so only records above this one are cut off and the
  // same user may still appear in two sibling fields. Showing user 5 lists its accesses, and
  // within each of them the user field is null because users:5 is already above it. Without this
  // the two links would recurse without end.
  const visible = (linked: string, related: Row) => !seen.has(`${linked}:${related.id}`);
  const out: Row = {};
  for (const field of shapeFields(shape ?? own)) {
    const value = merged[field.key];
    if (!field.shape) {
      // A key of the shape that the row lacks becomes null and is not dropped. Ids become strings
      // unless the shape marks them numeric, and a null id stays null.
      out[field.key] =
        value === undefined
          ? null
          : field.key === 'id' && !field.numericId && value !== null
            ? String(value)
            : value;
      continue;
    }
    const link = links[field.key];
    if (link && 'by' in link) {
      // For a has-many link the related rows point here, so this row's own id is the key. No match
      // gives an empty list, not null.
      out[field.key] = rows(ctx.state, link.table)
        .filter((related) => sameId(related[link.by], row.id) && visible(link.table, related))
        .map((related) => present(ctx, link.table, related, field.shape, seen));
    } else if (link) {
      // The key is read from the merged row, so derived ids work here too. A dangling id and a
      // record cut off as its own ancestor both give null.
      const related = findRow(ctx.state, link.table, merged[link.key]);
      out[field.key] =
        related && visible(link.table, related) ? present(ctx, link.table, related, field.shape, seen) : null;
    } else if (value === null || value === undefined) {
      out[field.key] = null;
    } else {
      // A nested value kept in the row itself, such as an image's address.
      const pick = (item: Row) =>
        Object.fromEntries(shapeFields(field.shape!).map(({ key }) => [key, item?.[key] ?? null]));
      // Only the keys of the nested shape are copied, with null for those missing. A field marked
      // as a list must hold an array in the row.
      out[field.key] = field.list ? (value as Row[]).map(pick) : pick(value);
    }
  }
  return out;
}

/** The value a filter names, following the links: undefined when the name leads nowhere. */
export function lookup(
  ctx: Ctx,
  table: string,
  row: Row,
  field: string,
  merged = withComputed(ctx, table, row),
): unknown {
  // The row's own and derived fields come before the links, and a field that is present but null
  // ends the search with null. That is why unit_owner_id on a work order is not searched for
  // through the unit_owner link.
  if (field in merged) return merged[field];
  for (const [name, link] of Object.entries(spec(table).links ?? {})) {
    // The link's name is cut off and the rest is looked up in the related table:
    // "vacant_possession_unit_owner_unit_block" becomes "unit_owner_unit_block" on the vacant
    // possession, then "unit_block" on its owner. Has-many links are skipped because they do not
    // lead to one single row.
    if ('by' in link || !field.startsWith(`${name}_`)) continue;
    const related = findRow(ctx.state, link.table, merged[link.key]);
    if (!related) continue;
    const value = lookup(ctx, link.table, related, field.slice(name.length + 1));
    // An undefined result does not end the loop, since another link's name may also be a prefix of
    // the field. The rest gets shorter at every step, so the recursion ends.
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * Whether the row belongs to the signed-in user's current organisation (rows without one do).
 * `merged` is the row with its derived values, when the caller has it already.
 */
export function inOrganization(
  ctx: Ctx,
  table: string,
  row: Row,
  merged = withComputed(ctx, table, row),
): boolean {
  // A transfer order touches two projects, and its path leads to the organisation of the sending
  // one. A table's own path is used alone, without the two usual names as a fallback.
  const path = spec(table).organizationPath;
  const organization =
    path !== undefined
      ? lookup(ctx, table, row, path, merged)
      : (lookup(ctx, table, row, 'organization_id', merged) ??
        lookup(ctx, table, row, 'project_organization_id', merged));
  return (
    organization === undefined || organization === null || sameId(organization, ctx.user.organization_id)
  );
}
