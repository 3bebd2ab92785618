import { useCallback, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** What a list stream holds for the view: no value yet, a list (null counts as empty), or an end. */
export type ListRows<T> = { kind: 'waiting' } | { kind: 'rows'; rows: readonly T[] } | { kind: 'closed' };

/**
 * Follows a list stream; each value replaces the whole list. `remove` takes one row out of the
 * shown value at once (a confirmed deletion), until the next value arrives.
 */
export function useListRows<T>(
  stream: Observable<readonly T[] | null | undefined>,
): [ListRows<T>, (row: T) => void] {
  const [state, setState] = useState<ListRows<T>>({ kind: 'waiting' });
  useEffect(() => {
    setState({ kind: 'waiting' });
    const subscription = stream.subscribe({
      next: (rows) => setState({ kind: 'rows', rows: rows ?? [] }),
      error: () => setState({ kind: 'closed' }),
      complete: () => setState({ kind: 'closed' }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  const remove = useCallback(
    (row: T) =>
      setState((before) =>
        before.kind === 'rows'
          ? { kind: 'rows', rows: before.rows.filter((shown) => shown !== row) }
          : before,
      ),
    [],
  );
  return [state, remove];
}
