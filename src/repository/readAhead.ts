/**
 * The first rows of a list read ahead for a reopen, by the DAO they were read from and the list,
 * with the project they are of, until the list takes them. A sign-out forgets them, so that no
 * list of the next user shows what the last one's start read.
 */
interface ReadAhead {
  readonly project: string | null;
  readonly rows: Promise<unknown>;
}

const reads = new WeakMap<object, Map<string, ReadAhead>>();

export function keepReadAhead(dao: object, list: string, read: ReadAhead): void {
  let lists = reads.get(dao);
  if (!lists) reads.set(dao, (lists = new Map()));
  lists.set(list, read);
}

/** The read kept for the list, once. */
export function takeReadAhead(dao: object, list: string): ReadAhead | undefined {
  const read = reads.get(dao)?.get(list);
  reads.get(dao)?.delete(list);
  return read;
}

export function forgetReadAheads(dao: object): void {
  reads.delete(dao);
}
