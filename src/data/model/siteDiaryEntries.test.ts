/*
 * Runs the same two checks on the five diary entry classes: defaults when nothing is given, and
 * given fields kept with their JSON type.
 */
import { describe, expect, it } from 'vitest';
import {
  ActivityArguments,
  MaterialDelivery,
  WeatherArguments,
  WorkForceArguments,
  WorkForceMachinaryArguments,
} from './siteDiaryEntries';

describe.each([
  ['WorkForceArguments', WorkForceArguments],
  ['WorkForceMachinaryArguments', WorkForceMachinaryArguments],
  ['MaterialDelivery', MaterialDelivery],
  ['WeatherArguments', WeatherArguments],
  ['ActivityArguments', ActivityArguments],
] as const)('%s', (_, Entry) => {
  it('starts visible with every other field absent', () => {
    const entry = new Entry();
    expect(entry.visible).toBe(true);
    expect(Object.entries(entry).filter(([key, value]) => key !== 'visible' && value !== null)).toEqual([]);
  });

  it('keeps given flags and the server type of a value', () => {
    // The explicit false must replace the default true of `visible`, or an entry the user removed
    // would show up again.
    const entry = new Entry({ id: 17, value: true, visible: false });
    expect([entry.id, entry.value, entry.visible]).toEqual([17, true, false]);
  });
});
