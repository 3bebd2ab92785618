import type { Clock } from './clock';

/** Beyond this, the monotonic clock has drifted from the wall clock (a suspended tab, a clock change). */
const MAX_DRIFT_MS = 1000;

export function createSystemClock(): Clock {
  return {
    now: () => new Date(),
    nowMicros() {
      const precise = performance.timeOrigin + performance.now();
      const wall = Date.now();
      // performance.now() stands still while a device sleeps in some browsers and is never
      // corrected by the time service, so on a long-open page it falls behind the real time.
      const ms = Math.abs(precise - wall) > MAX_DRIFT_MS ? wall : precise;
      return BigInt(Math.floor(ms * 1000));
    },
    offsetMinutes: (at) => 0 - at.getTimezoneOffset(),
  } satisfies Clock;
}
