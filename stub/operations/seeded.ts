/**
 * What the list operations need of seeded rows (stub/seeding.ts makes them): the rows one session
 * sees beyond the shared ones, the page a seed's page sizes give, and a kept look-up.
 *
 * A list of ten thousand seeded rows cannot be filtered and sorted again for every page: the
 * filters follow links and derived values row by row. For a session with seeded rows a list's
 * filtered, sorted rows are kept under the query that asked for them, and a page is a slice of
 * them. Any request that may write (every operation not marked as a read, every control that
 * changes data) starts a new generation, and the kept look-ups of the old one are not used again.
 * Sessions without seeded rows, which is every test's, are answered afresh as before.
 */
import type { StubOperation } from '../operations';
import type { SeededList, StubState } from '../state';
import type { Ctx, Row } from './tables';

const MAIN_PREFIX = '/v1_front_api/';

/** The session a request carries: `auth_token` of a main-server body, else the bearer token. */
export function sessionOf(request: {
  path: string;
  body: unknown;
  headers: Record<string, string>;
}): string | undefined {
  if (request.path.startsWith(MAIN_PREFIX)) {
    const body = request.body;
    const token =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>).auth_token
        : undefined;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }
  return /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '')?.[1];
}

/** The operation only reads: answering it leaves every kept look-up good. */
export const reading = (operation: StubOperation): StubOperation => ({ ...operation, reads: true });

function seededList(ctx: Ctx, table: string): SeededList | undefined {
  const session = ctx.request.session;
  return session === undefined ? undefined : ctx.state.seeds.get(session)?.get(table);
}

/**
 * The rows of a list for this request: `build` (its filters and order) over the shared rows and
 * the rows seeded for the request's session. `key` names everything else `build` depends on.
 */
export function listed<T>(
  ctx: Ctx,
  table: string,
  key: string,
  shared: T[],
  build: (candidates: T[]) => T[],
) {
  const seeded = seededList(ctx, table);
  if (!seeded) return build(shared);
  const state = ctx.state;
  const indexKey = [ctx.request.session, table, ctx.user.organization_id, key].join('\n');
  const kept = state.listIndex.get(indexKey);
  if (kept && kept.generation === state.generation) return kept.rows as T[];
  const rows = build([...shared, ...(seeded.rows as T[])]);
  state.listIndex.set(indexKey, { generation: state.generation, rows: rows as Row[] });
  return rows;
}

/** The size of each page of the list: the seed's page sizes, else the server's page size. */
function pageSizes(ctx: Ctx, table: string): (page: number) => number {
  const sizes = seededList(ctx, table)?.pageSizes ?? [];
  return (page) => (sizes.length === 0 ? ctx.state.pageSize : sizes[Math.min(page, sizes.length) - 1]);
}

/** Where page `page` (from 1) of the list starts and how many rows it holds. */
export function pageSpan(ctx: Ctx, table: string, page: number): { offset: number; size: number } {
  const sizeOf = pageSizes(ctx, table);
  let offset = 0;
  for (let p = 1; p < page; p++) offset += sizeOf(p);
  return { offset, size: sizeOf(page) };
}

/** The number of pages `total` rows fill (at least one). */
export function pageCount(ctx: Ctx, table: string, total: number): number {
  const sizeOf = pageSizes(ctx, table);
  let page = 1;
  for (let end = sizeOf(1); end < total; end += sizeOf(page)) page++;
  return page;
}

/** A seeded main-server row by its id, whichever session it was seeded for. */
export function seededRow(state: StubState, table: string, id: unknown): Row | undefined {
  return state.seededById.get(table)?.get(String(id));
}

/** Takes a seeded row out of its list (a delete of the record). */
export function removeSeeded(state: StubState, table: string, row: Row): boolean {
  if (seededRow(state, table, row.id) !== row) return false;
  state.seededById.get(table)!.delete(String(row.id));
  for (const lists of state.seeds.values()) {
    const seeded = lists.get(table);
    const at = seeded?.rows.indexOf(row) ?? -1;
    if (at >= 0) seeded!.rows.splice(at, 1);
  }
  state.generation++;
  return true;
}
