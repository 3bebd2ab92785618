import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { marksOf, type ListMarks } from '../../data/listMarks';

/**
 * What a list stream holds for the view: no value yet, a list (null counts as empty) with what its
 * read knew of it (not kept on the device, the server's last page), or an end.
 */
export type ListRows<T> =
  { kind: 'waiting' } | ({ kind: 'rows'; rows: readonly T[] } & ListMarks) | { kind: 'closed' };

/**
 * Follows a list stream; each value replaces the whole list. `remove` takes one row out of the
 * shown value at once (a confirmed deletion), until the next value arrives. `count` is the number
 * of rows of the stream's latest value, at once: a page loader reads it as soon as a load has
 * published, before the view has drawn the new rows.
 */
export function useListRows<T>(
  stream: Observable<readonly T[] | null | undefined>,
): [ListRows<T>, (row: T) => void, () => number] {
  const [state, setState] = useState<ListRows<T>>({ kind: 'waiting' });
  const latest = useRef(0);
  // Followed as the list is put on the page: a value the stream holds already (rows a reopen read
  // ahead) is then drawn in the list's first frame, not in a frame after it.
  useLayoutEffect(() => {
    // A list opened afresh is waiting already: drawn once more for nothing otherwise.
    setState((before) => (before.kind === 'waiting' ? before : { kind: 'waiting' }));
    latest.current = 0;
    const subscription = stream.subscribe({
      next: (rows) => {
        latest.current = rows?.length ?? 0;
        setState({ kind: 'rows', rows: rows ?? [], ...marksOf(rows) });
      },
      error: () => setState({ kind: 'closed' }),
      complete: () => setState({ kind: 'closed' }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  const remove = useCallback(
    (row: T) =>
      setState((before) =>
        before.kind === 'rows' ? { ...before, rows: before.rows.filter((shown) => shown !== row) } : before,
      ),
    [],
  );
  const count = useCallback(() => latest.current, []);
  return [state, remove, count];
}
