/*
 * Checks the dotted-version comparison with fixed pairs: newer and not newer than 2.1.1, values
 * that are no version, and parts too long for a double.
 */
import { describe, expect, it } from 'vitest';
import { APP_VERSION, isNewerVersion } from './version';

// The rows are written for 2.1.1 but compare against `APP_VERSION`, so raising that constant means
// rewriting them.
describe('isNewerVersion against 2.1.1', () => {
  it.each([
    ['2.1.2', true],
    ['2.1.10', true],
    ['2.2', true],
    ['10.0.0', true],
    ['3', true],
    ['2.1.1', false],
    ['2.1.1.0', false],
    ['2.1', false],
    ['2.0.9', false],
    ['1.99.99', false],
    ['02.1.2', true],
  ])('%s is newer: %s', (latest, newer) => {
    expect(isNewerVersion(latest, APP_VERSION)).toBe(newer);
  });

  it.each([
    [null],
    [undefined],
    [false],
    [212],
    [''],
    ['2.1.x'],
    ['v2.1.2'],
    [' 2.1.2'],
    ['2..1'],
    ['2.1.2-beta'],
  ])('%j is not a version, so never newer', (latest) => {
    expect(isNewerVersion(latest)).toBe(false);
  });

  // As doubles both last parts would be 9007199254740992 and compare equal.
  it('compares parts beyond the safe integers without rounding them equal', () => {
    expect(isNewerVersion('2.1.9007199254740993', '2.1.9007199254740992')).toBe(true);
  });
});
