import type { SqlStatement } from './connection';

/*
 * The first screen of a cached list as one statement of plain SQL, which a reopen reads ahead of
 * the list's own first read. It is served by the list's index alone.
 */

/** Rows a list's first screen shows. */
export const FIRST_SCREEN = 30;

/** The workflow steps of the work-order list, and the one left out of it. */
export const WORK_ORDER_BAND = { lower: 2000, upper: 2100, excluded: 3000 } as const;

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * The first screen of the site-diary list, in the order stored (the server's, page after page),
 * with the columns named, in their order. The diaries hold no project: they are the CMS user's.
 */
export function siteDiariesFirstScreen(columns: readonly string[]): SqlStatement {
  return {
    sql: `SELECT ${columns.map(quoted).join(', ')} FROM e_site_diary_report ORDER BY rowid LIMIT ${FIRST_SCREEN}`,
    params: [],
    method: 'all',
  };
}

/** A list that holds no project, in the order stored (the server's reply), cut to its first screen. */
const asStoredFirstScreen = (table: string, columns: readonly string[]): SqlStatement => ({
  sql: `SELECT ${columns.map(quoted).join(', ')} FROM ${table} ORDER BY rowid LIMIT ${FIRST_SCREEN}`,
  params: [],
  method: 'all',
});

/** The first screen of the manager's NCR list, with the columns named, in their order. */
export const ncrsFirstScreen = (columns: readonly string[]): SqlStatement =>
  asStoredFirstScreen('n_c_r_table', columns);

/** The first screen of the contractor's NCR list, with the columns named, in their order. */
export const contractorNcrsFirstScreen = (columns: readonly string[]): SqlStatement =>
  asStoredFirstScreen('n_c_r_table_contractor', columns);

/**
 * The first screen of the inspection list, newest update first (equal texts by insertion order),
 * of one project (every row for null), with the columns named, in their order.
 */
export function inspectionsFirstScreen(projectId: number | null, columns: readonly string[]): SqlStatement {
  return {
    sql:
      `SELECT ${columns.map(quoted).join(', ')} FROM vacant_possession_table` +
      `${projectId === null ? '' : ' WHERE project_id = ?'}` +
      ` ORDER BY updated_at DESC, rowid DESC LIMIT ${FIRST_SCREEN}`,
    params: projectId === null ? [] : [projectId],
    method: 'all',
  };
}

/**
 * A list that holds no project, newest first by a time column (none last, one time by the order
 * stored), cut to its first screen.
 */
const newestFirstScreen = (table: string, time: string, columns: readonly string[]): SqlStatement => ({
  sql:
    `SELECT ${columns.map(quoted).join(', ')} FROM ${table}` +
    ` ORDER BY ${time} DESC, rowid LIMIT ${FIRST_SCREEN}`,
  params: [],
  method: 'all',
});

/**
 * The first screen of the RFWI list of either side, newest creation first, with the columns
 * named, in their order. The requests hold no project: they are the CMS user's.
 */
export const rfwisFirstScreen = (columns: readonly string[]): SqlStatement =>
  newestFirstScreen('r_f_w_i_table', 'created_at', columns);

/**
 * The first screen of the transfer-order list, newest update first, with the columns named, in
 * their order. The orders hold no project: they are the organisation's.
 */
export const transferOrdersFirstScreen = (columns: readonly string[]): SqlStatement =>
  newestFirstScreen('transfer_orders_table', 'updated_at', columns);
