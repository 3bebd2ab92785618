/**
 * What a list read knows of its rows beyond the rows themselves, carried on the array so that it
 * passes unchanged through the state holders' latest-value streams to the list on screen:
 *
 * - `notKept`: no reply came and the device holds no copy of the list asked for (its table keeps
 *   the list of another record only), so an empty list says nothing of the record;
 * - `lastPage`: the server said that no page follows the one just read;
 * - `more`: the rows are the first screen of the stored list, whose rest is still being read
 *   (`whole`), so their end is not the list's end.
 */
export interface ListMarks {
  readonly notKept?: true;
  readonly lastPage?: true;
  readonly more?: true;
}

/** An empty list that the device could not load and holds no copy of. */
export function notKeptList<R>(): R[] {
  return Object.assign([] as R[], { notKept: true as const });
}

/**
 * The cached rows of a list whose table keeps one record's list at a time: none, when no reply came
 * and the table does not hold this record's list, are a list not kept on the device.
 */
export function keptList<R>(rows: R[], noReply: boolean, holdsThisList: boolean): R[] {
  return rows.length === 0 && noReply && !holdsThisList ? notKeptList<R>() : rows;
}

/** The rows marked as the server's last page; a list still to follow (`whole`) gets the mark too. */
export function lastPageOf<R, L extends R[] & { readonly whole?: Promise<R[]> }>(rows: L): L {
  const marked = Object.assign(rows, { lastPage: true as const });
  if (rows.whole) Object.assign(marked, { whole: rows.whole.then((whole) => lastPageOf<R, R[]>(whole)) });
  return marked;
}

/** The marks of a list as it arrives from a stream (nothing for a value that is not a list). */
export function marksOf(rows: unknown): ListMarks {
  if (!Array.isArray(rows)) return {};
  const { notKept, lastPage } = rows as ListMarks;
  const { whole } = rows as { whole?: unknown };
  return {
    ...(notKept === true && { notKept }),
    ...(lastPage === true && { lastPage }),
    ...(whole instanceof Promise && { more: true as const }),
  };
}
