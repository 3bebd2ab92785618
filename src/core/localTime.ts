import { platform } from '../platform/platform';

/** The fields of a moment in the platform clock's local time. */
export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC at that moment. */
  offsetMinutes: number;
}

// The fields come from the instant shifted by the clock's own offset, so a time and the offset
// written beside it always agree, whatever zone the process itself runs in.
export function localParts(at: Date): LocalParts {
  const offsetMinutes = platform().clock.offsetMinutes(at);
  const shifted = new Date(at.getTime() + offsetMinutes * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
    offsetMinutes,
  };
}

/** The clock's current local time with its microsecond (0 to 999) within the millisecond. */
export function localNowWithMicros(): LocalParts & { microsecond: number } {
  const micros = platform().clock.nowMicros();
  const epochMs = micros / 1000n - (micros < 0n && micros % 1000n !== 0n ? 1n : 0n);
  return { ...localParts(new Date(Number(epochMs))), microsecond: Number(micros - epochMs * 1000n) };
}
