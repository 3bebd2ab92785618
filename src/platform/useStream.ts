import { useEffect, useRef, useState } from 'react';
import { Subscription, type Observable } from 'rxjs';

/**
 * Where a followed stream stands: nothing yet, values coming, or ended (completed, failed, or a
 * disposed state holder's stream that refuses subscribers). An ended stream keeps its last value.
 */
export interface StreamState<T> {
  readonly value: T;
  readonly phase: 'waiting' | 'active' | 'done';
}

/**
 * Reports every change of the stream's state to `changed`; the returned subscription ends it. A
 * plain value (text, number, flag) written again as it was is no change: it would redraw the
 * screen for nothing. An object written again is reported, as its holder may have changed it.
 */
export function watchStream<T>(
  stream: Observable<T>,
  initial: T,
  changed: (state: StreamState<T>) => void,
): Subscription {
  let state: StreamState<T> = { value: initial, phase: 'waiting' };
  const set = (next: StreamState<T>) => {
    if (next.phase === state.phase && Object.is(next.value, state.value) && isPlain(next.value)) return;
    state = next;
    changed(next);
  };
  const ended = () => set({ value: state.value, phase: 'done' });
  try {
    return stream.subscribe({
      next: (value) => set({ value, phase: 'active' }),
      error: ended,
      complete: ended,
    });
  } catch {
    // A disposed state holder's subject throws at the subscription itself.
    ended();
    return Subscription.EMPTY;
  }
}

const isPlain = (value: unknown) =>
  value === null || (typeof value !== 'object' && typeof value !== 'function');

/** The latest value of a stream and whether it has ended; `initial` until it first emits. */
export function useStreamState<T>(stream: Observable<T>, initial: T): StreamState<T> {
  // The initial value counts only until the stream's first event.
  const [first] = useState(initial);
  const [state, setState] = useState<StreamState<T>>({ value: first, phase: 'waiting' });
  useEffect(() => {
    const subscription = watchStream(stream, first, setState);
    return () => subscription.unsubscribe();
  }, [stream, first]);
  return state;
}

/**
 * As `watchStream`, except that what the stream repeats while it is being subscribed to, as long as
 * it is the value `drawn` (what the screen shows already), is not reported: most streams are held
 * values that repeat their latest to a new subscriber, and a screen's first draw would otherwise
 * be drawn again at once. Everything from the first other value on is reported, a repeat too.
 */
export function watchStreamFrom<T>(
  stream: Observable<T>,
  initial: T,
  drawn: T,
  changed: (state: StreamState<T>) => void,
): Subscription {
  let subscribing = true;
  let shown = drawn;
  const subscription = watchStream(stream, initial, (state) => {
    if (subscribing && Object.is(state.value, shown)) return;
    shown = state.value;
    changed(state);
  });
  subscribing = false;
  return subscription;
}

/** The latest value of a stream, `initial` until it first emits; an ended stream keeps its last one. */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const [first] = useState(initial);
  const [state, setState] = useState<StreamState<T>>({ value: first, phase: 'waiting' });
  // Only the first subscription knows what is drawn (the initial value); after a change of stream
  // the screen shows the last stream's value, which the new one's first must replace.
  const subscribed = useRef(false);
  useEffect(() => {
    const subscription = subscribed.current
      ? watchStream(stream, first, setState)
      : watchStreamFrom(stream, first, first, setState);
    subscribed.current = true;
    return () => subscription.unsubscribe();
  }, [stream, first]);
  return state.value;
}
