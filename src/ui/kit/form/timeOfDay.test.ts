/*
 * Checks that picker values become unpadded hour and minute, with seconds and zone offset ignored.
 */
import { describe, expect, it } from 'vitest';
import { wheelTimeText } from './timeOfDay';

describe('the time picker value as the forms write it', () => {
  it.each([
    ['2024-03-05T09:05:00', '9:5'],
    ['2024-03-05T14:30', '14:30'],
    ['2024-03-05T00:00:00+08:00', '0:0'],
    ['2024-03-05T13:00:00', '13:0'],
    ['T23:59', '23:59'],
    ['07:05', '7:5'],
  ])('%s gives %s', (value, text) => {
    expect(wheelTimeText(value)).toBe(text);
  });

  // "T24:00" and "09:60" match the pattern and fail only the range check; the rest never match.
  it.each(['', '2024-03-05', 'T24:00', '09:60', 'noon'])('%j gives nothing', (value) => {
    expect(wheelTimeText(value)).toBeNull();
  });
});
