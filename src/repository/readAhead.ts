/**
 * The first rows of a list read ahead for a reopen, by the DAO they were read from and the list,
 * with the project they are of, until the list takes them. A sign-out forgets them, so that no
 * list of the next user shows what the last one's start read.
 */
interface ReadAhead {
  readonly project: string | null;
  readonly rows: Promise<unknown>;
}

/** A read kept, with its rows once they have been read (a failed read has none). */
export interface KeptRead extends ReadAhead {
  readonly read?: { readonly rows: unknown };
}

const reads = new WeakMap<object, Map<string, KeptRead>>();

export function keepReadAhead(dao: object, list: string, read: ReadAhead): void {
  let lists = reads.get(dao);
  if (!lists) reads.set(dao, (lists = new Map()));
  const kept: { project: string | null; rows: Promise<unknown>; read?: { rows: unknown } } = { ...read };
  lists.set(list, kept);
  read.rows.then(
    (rows) => (kept.read = { rows }),
    () => undefined,
  );
}

/** The read kept for the list, once. */
export function takeReadAhead(dao: object, list: string): KeptRead | undefined {
  const read = reads.get(dao)?.get(list);
  reads.get(dao)?.delete(list);
  return read;
}

/** The read kept for the list, without taking it. */
export function peekReadAhead(dao: object, list: string): KeptRead | undefined {
  return reads.get(dao)?.get(list);
}

export function forgetReadAheads(dao: object): void {
  reads.delete(dao);
}
