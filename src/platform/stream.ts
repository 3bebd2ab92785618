import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';

/** The write end of a latest-value stream. */
export interface Sink<T> {
  next(value: T): void;
}

export interface Latest<T> {
  readonly sink: Sink<T>;
  /** Replays the latest value to each new subscriber, then every later one. */
  readonly stream: Observable<T>;
  /** The latest value; undefined before the first write of an unseeded stream. */
  value(): T | undefined;
  /** Completes the stream and unsubscribes it, so a later write throws. */
  dispose(): void;
}

export interface SeededLatest<T> extends Latest<T> {
  value(): T;
}

/**
 * A latest-value stream with its write end. Seeded, it starts with the seed; unseeded, it emits
 * nothing until its first write. Disposing calls `unsubscribe()` and not only `complete()`: a
 * completed subject ignores later writes silently, whereas a write to a disposed state holder must
 * fail loudly (RxJS's ObjectUnsubscribedError).
 */
export function latest<T>(seed: T): SeededLatest<T>;
export function latest<T>(): Latest<T>;
export function latest<T>(...seed: [] | [T]): Latest<T> {
  const subject = seed.length ? new BehaviorSubject<T>(seed[0]) : new ReplaySubject<T>(1);
  let current: T | undefined = seed[0];
  return {
    sink: {
      next(value: T) {
        subject.next(value);
        current = value;
      },
    },
    stream: subject.asObservable(),
    value: () => current,
    dispose() {
      if (subject.closed) return;
      subject.complete();
      subject.unsubscribe();
    },
  } satisfies Latest<T>;
}

export function disposeAll(...streams: ReadonlyArray<{ dispose(): void }>): void {
  for (const stream of streams) stream.dispose();
}
