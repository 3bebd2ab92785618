/**
 * Seeding a list with many rows for one session: copies of one of the demo's own records, each
 * with ids, numbers and times of its own, listed after the demo's records (older) in the order of
 * the copies. The rows belong to one session, so that lists of other sessions, and every other
 * reply, stay as they were; a benchmark that opens several sessions gives each its own rows. A
 * seed names its session, or the user whose next session on the list's server takes it (the CMS
 * server's sessions begin only when a construction project is opened, and its list is asked for
 * at once). Seeded main-server records can be opened, edited and deleted by id; seeded CMS
 * records are list rows only.
 */
import { ncrs, NCRS } from './operations/cmsNcr';
import { DIARIES, diaries } from './operations/cmsDiary';
import { RFWI_REQUESTS, rfwiRequests } from './operations/cmsRfwiData';
import { rows, sameId, type Row } from './operations/tables';
import { nextId, type SeededList, type SessionServer, type StubState } from './state';

export interface SeedInput {
  /** One of SEEDABLE_LISTS. */
  list: string;
  count: number;
  /** The session the rows are for... */
  session?: string;
  /** ...or the e-mail of the user whose next session on the list's server takes them. */
  user?: string;
  /** Values the copied record has (`{ project_id: 2 }`); the list's first record without them. */
  where?: Record<string, unknown>;
  /** Rows of page 1, 2, ...; the last size holds for every later page. */
  pageSizes?: number[];
}

interface SeedableList {
  server: SessionServer;
  /** The table or collection the list reads. */
  table: string;
  records(state: StubState): Row[];
  /** The values of the copy numbered `n` (from 1) beyond the shared ones. */
  copy(template: Row, n: number): Row;
}

// Copies are older than anything the demo holds and run back in time, one minute (a day for a
// diary's working date) apart: copy 1 is listed first, right after the demo's own records.
const SEED_EPOCH = Date.UTC(2020, 0, 1);
const MINUTE = 60_000;
const DAY = 86_400_000;

const LISTS: Record<string, SeedableList> = {
  work_orders: {
    server: 'main',
    table: 'work_orders',
    records: (state) => rows(state, 'work_orders'),
    copy: (template, n) => ({
      title: `${template.title} ${n}`,
      case_running_number: 1_000_000 + n,
      work_order_history_unique_timestamp_identifier_array: [],
    }),
  },
  vacant_possessions: {
    server: 'main',
    table: 'vacant_possessions',
    records: (state) => rows(state, 'vacant_possessions'),
    copy: () => ({}),
  },
  transfer_orders: {
    server: 'main',
    table: 'transfer_orders',
    records: (state) => rows(state, 'transfer_orders'),
    copy: (template, n) => ({
      transfer_order_no: `${template.transfer_order_no}-${n}`,
      sequence: 1_000_000 + n,
    }),
  },
  ncrs: {
    server: 'cms',
    table: NCRS,
    records: (state) => ncrs(state) as unknown as Row[],
    copy: (template, n) => ({
      description: `${template.description} ${n}`,
      issued_date: new Date(SEED_EPOCH - n * DAY).toISOString().slice(0, 10),
    }),
  },
  rfwis: {
    server: 'cms',
    table: RFWI_REQUESTS,
    records: (state) => rfwiRequests(state),
    copy: (template, n) => ({ rin_no: `${template.rin_no}-${n}`, unlisted: false }),
  },
  site_diaries: {
    server: 'cms',
    table: DIARIES,
    records: (state) => diaries(state) as unknown as Row[],
    copy: (_template, n) => ({ working_date: new Date(SEED_EPOCH - n * DAY).toISOString().slice(0, 10) }),
  },
};

export const SEEDABLE_LISTS = Object.keys(LISTS);

/** A time written as the example is: "2026-01-31 10:00:00", "2026-01-31" or ISO. */
function timeLike(example: unknown, ms: number): string {
  const iso = new Date(ms).toISOString();
  if (typeof example === 'string' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(example))
    return iso.slice(0, 19).replace('T', ' ');
  if (typeof example === 'string' && /^\d{4}-\d\d-\d\d$/.test(example)) return iso.slice(0, 10);
  return iso;
}

function copyOf(state: StubState, list: SeedableList, template: Row, n: number): Row {
  const row: Row = structuredClone(template);
  row.id = nextId(state);
  for (const key of ['created_at', 'updated_at'])
    if (key in row) row[key] = timeLike(row[key], SEED_EPOCH - n * MINUTE);
  if (typeof row.unique_timestamp_identifier === 'number') row.unique_timestamp_identifier = SEED_EPOCH - n;
  return Object.assign(row, list.copy(template, n));
}

const isPositiveInteger = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) > 0;

/** Adds `count` rows to a list for one session (or the user's next one); returns how many. */
export function seedList(state: StubState, input: SeedInput): number {
  const list = LISTS[input.list];
  if (!list) throw new RangeError(`seed needs a list: ${SEEDABLE_LISTS.join(', ')}`);
  if (!Number.isInteger(input.count) || input.count < 0 || input.count > 100_000)
    throw new RangeError('seed needs a count of rows from 0 to 100000');
  const pageSizes = input.pageSizes ?? [];
  if (!Array.isArray(pageSizes) || !pageSizes.every(isPositiveInteger))
    throw new RangeError('pageSizes must be a list of page sizes above 0');
  if (
    input.where !== undefined &&
    (typeof input.where !== 'object' || input.where === null || Array.isArray(input.where))
  )
    throw new RangeError('where must be an object of the values the copied record has');
  const where = Object.entries(input.where ?? {});
  const template = list
    .records(state)
    .find((record) => where.every(([key, value]) => sameId(record[key], value)));
  if (!template) throw new RangeError(`seed found no ${input.list} record to copy`);

  let attach: (seeded: SeededList) => void;
  if (input.session !== undefined) {
    const session = input.session;
    if (typeof session !== 'string' || !state.sessions.has(session))
      throw new RangeError('seed found no such session');
    attach = (seeded) => {
      const lists = state.seeds.get(session) ?? new Map<string, SeededList>();
      state.seeds.set(session, lists);
      for (const row of lists.get(list.table)?.rows ?? [])
        state.seededById.get(list.table)?.delete(String(row.id));
      lists.set(list.table, seeded);
    };
  } else if (typeof input.user === 'string') {
    const email = input.user.toLowerCase();
    const user = state.users.find((candidate) => candidate.email.toLowerCase() === email);
    if (!user) throw new RangeError(`seed found no user ${input.user}`);
    attach = (seeded) =>
      state.pendingSeeds.push({ userId: user.id, server: list.server, list: list.table, seeded });
  } else {
    throw new RangeError('seed needs the session it is for, or the user whose next session takes it');
  }

  const seeded: SeededList = {
    rows: Array.from({ length: input.count }, (_, i) => copyOf(state, list, template, i + 1)),
    pageSizes,
  };
  attach(seeded);
  if (list.server === 'main') {
    const byId = state.seededById.get(list.table) ?? new Map<string, Row>();
    state.seededById.set(list.table, byId);
    for (const row of seeded.rows) byId.set(String(row.id), row);
  }
  state.generation++;
  return seeded.rows.length;
}

/** Drops the rows seeded for a session, and its kept look-ups. */
export function dropSeeds(state: StubState, session: string): void {
  for (const [table, seeded] of state.seeds.get(session) ?? [])
    for (const row of seeded.rows) state.seededById.get(table)?.delete(String(row.id));
  state.seeds.delete(session);
  for (const key of state.listIndex.keys()) if (key.startsWith(`${session}\n`)) state.listIndex.delete(key);
}
