/*
 * Checks which clock `nowMicros` goes by, with the wall and precise readings replaced by fixed
 * values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSystemClock } from './clock.system';

describe('system clock', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('gives microseconds from the precise clock while it agrees with the wall clock', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(1_699_999_000_000);
    // The sum is 1_700_000_000_000.25 ms, 0.25 ms off the wall clock; that fraction becomes the
    // final 250 microseconds.
    vi.spyOn(performance, 'now').mockReturnValue(1_000_000.25);
    expect(createSystemClock().nowMicros()).toBe(1_700_000_000_000_250n);
  });

  it('falls back to the wall clock once the precise clock has drifted', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(1_699_999_000_000);
    // The sum lags the wall clock by 599_999.5 ms, past the 1000 ms limit.
    vi.spyOn(performance, 'now').mockReturnValue(400_000.5);
    expect(createSystemClock().nowMicros()).toBe(1_700_000_000_000_000n);
  });
});
