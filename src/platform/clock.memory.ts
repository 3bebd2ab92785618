import type { Clock } from './clock';

export interface MemoryClock extends Clock {
  set(at: Date): void;
  advance(ms: number): void;
  /** A fixed offset, or one by moment (a zone with summer time). */
  setOffset(offset: number | ((at: Date) => number)): void;
}

/** Starts at 2024-03-05T09:07:02.015 at UTC+8 unless told otherwise. */
export function createMemoryClock(
  start = new Date('2024-03-05T01:07:02.015Z'),
  offset: number | ((at: Date) => number) = 480,
): MemoryClock {
  let micros = BigInt(start.getTime()) * 1000n;
  return {
    now: () => new Date(Number(micros / 1000n)),
    nowMicros: () => micros,
    offsetMinutes: (at) => (typeof offset === 'number' ? offset : offset(at)),
    set(at) {
      micros = BigInt(at.getTime()) * 1000n;
    },
    advance(ms) {
      micros += BigInt(Math.round(ms * 1000));
    },
    setOffset(next) {
      offset = next;
    },
  } satisfies MemoryClock;
}
