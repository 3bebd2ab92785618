/*
 * Pins the card texts with tables of inputs: status boxes against literal words and colours,
 * creation times against what DateUtil writes for the same moment, so the two formatters have to
 * agree.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from '../../core/DateUtil';
import { rfwiCardTime, rfwiStatusBox } from './rfwiCardText';

describe('the status box of an RFWI card', () => {
  it.each([
    ['C', 'Passed', '#4caf50'],
    ['P', 'Pending', '#ffeb3b'],
    ['R', 'Rejected', '#f44336'],
    ['X', 'Error', '#4caf50'],
    [null, 'Error', '#4caf50'],
    ['c', 'Error', '#4caf50'],
  ])('%j shows %s', (status, word, fill) => {
    expect(rfwiStatusBox(status)).toEqual({ word, fill });
  });
});

describe('the creation time of an RFWI card', () => {
  it.each([
    '2024-03-05 09:07:02',
    '2024-03-05T00:05:00',
    '2024-12-31 12:00:59',
    '2024-07-01T23:59:00',
    '2023-01-09 13:30:00.123',
  ])('%s reads as the date formatter writes it', (stored) => {
    // Both sides read the zoneless text as local time, so the comparison holds in whatever time
    // zone the tests run.
    const at = new Date(stored.replace(' ', 'T'));
    expect(rfwiCardTime(stored)).toBe(new DateUtil().formattedDateAndTime(at));
  });

  it.each([
    [null, '~'],
    ['', '~'],
    ['not a time', 'not a time'],
  ])('%j shows %j', (stored, shown) => {
    expect(rfwiCardTime(stored)).toBe(shown);
  });
});
