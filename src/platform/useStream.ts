import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a stream, `initial` until it first emits. */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const subscription = stream.subscribe({
      // Wrapped so that a function value is stored, not called as an updater.
      next: (next) => setValue(() => next),
      // A disposed state holder's stream refuses subscribers; the screen keeps its last value.
      error: () => undefined,
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
