/*
 * Pins the labels, colours and number format that the NCR screens share. Codes and words are
 * tested apart because they go through separate switches, and a code's colour does not follow from
 * its label.
 */
import { describe, expect, it } from 'vitest';
import {
  checkStatus,
  NCR_COLOURS,
  ncrNumber,
  overallStatusColour,
  statusColour,
  statusNameColour,
} from './ncrStatus';

const { yellow, darkBlue, blue, red, green } = NCR_COLOURS;

describe('the status of an answer', () => {
  // "In Progress" appears here with three colours: yellow for PCC, blue for WIP, green for V and
  // PC. An unknown or absent code has an empty label but still a colour, green.
  it.each([
    ['P', 'Pending', yellow],
    ['PCC', 'In Progress', yellow],
    ['W', 'Withdrawn', darkBlue],
    ['WIP', 'In Progress', blue],
    ['PR', 'Rejected', red],
    ['R', 'Rejected', red],
    ['V', 'In Progress', green],
    ['PC', 'In Progress', green],
    ['A', 'Accepted', green],
    ['SO', 'Closed', green],
    ['X', '', green],
    [undefined, '', green],
  ])('%s reads "%s"', (code, label, colour) => {
    expect([checkStatus(code), statusColour(code)]).toEqual([label, colour]);
  });
});

describe('status words', () => {
  // 'Rejected' is the one row where the two functions part: red for an answer, green in a list.
  // 'Closed' and null reach green through the default branch.
  it.each([
    ['Pending', yellow, yellow],
    ['Withdrawn', darkBlue, darkBlue],
    ['In Progress', blue, blue],
    ['Rejected', red, green],
    ['Closed', green, green],
    [null, green, green],
  ])('%s', (name, ofAnswer, ofList) => {
    expect([statusNameColour(name), overallStatusColour(name)]).toEqual([ofAnswer, ofList]);
  });
});

describe('ncrNumber', () => {
  it('takes the year and month of the issue date', () => {
    expect(ncrNumber('PRJ', 'P1', '2023-05-17', 12)).toBe('NCR/PRJ/P1/2023/05/12');
  });
  // A date without dashes splits into a single piece, so '20230517' fills the year's place whole
  // and the month stays empty. The slashes remain, which keeps the number at six parts.
  it('leaves absent pieces empty', () => {
    expect(ncrNumber(null, 'P1', '20230517', '3')).toBe('NCR//P1/20230517//3');
  });
});
