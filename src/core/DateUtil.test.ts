/*
 * Checks the texts DateUtil makes from fixed local times, under a time zone set for the run. The
 * zone is set before the tests build their dates, and the earlier one is put back at the end. Most
 * methods get their Date as an argument; the two file-name methods read the platform clock, so
 * their cases install a fixed clock first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateUtil } from './DateUtil';
import { FormatError } from './FormatError';
import { installTestPlatform } from '../../test-support/platform';

const originalZone = process.env.TZ;
// A zone west of Greenwich, so a formatter that read UTC fields would give another day and hour.
beforeAll(() => {
  process.env.TZ = 'America/Sao_Paulo';
  expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(180);
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a TZ that
  // was unset has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

function clockAt(local: Date, microsecond: number) {
  installTestPlatform({
    clock: {
      now: () => local,
      nowMicros: () => BigInt(local.getTime()) * 1000n + BigInt(microsecond),
      offsetMinutes: (at) => -at.getTimezoneOffset(),
    },
  });
}

// Dates are built inside the tests, once the zone is set, never while the file is collected.
const evening = () => new Date(2024, 2, 5, 21, 7, 2, 15);

describe('DateUtil', () => {
  const util = new DateUtil();

  // 21:07 at UTC-3 is already 00:07 on 6 March in UTC, so a method reading UTC fields would miss
  // both day and hour.
  it.each([
    ['formattedDate', '2024-03-05'],
    ['formatOnlyDate', '2024-03-05'],
    ['formatDate', 'Mar 5, 2024'],
    ['formattedTime', '9:07 PM'],
    ['formattedDateAndTime', 'Mar 5, 2024 9:07 PM'],
    ['formatDataAndTime', '2024-03-05 9:07 PM'],
    ['dateFormatForBase64', '20240305'],
    ['formatUniqueTimeStamp', '20240305210702'],
  ] as const)('%s of 2024-03-05 21:07:02 local', (operation, expected) => {
    expect(util[operation](evening())).toBe(expected);
  });

  it('gives different unique stamps in the morning and the evening, both of 14 digits', () => {
    const morning = util.formatUniqueTimeStamp(new Date(2024, 2, 5, 9, 7, 2));
    expect(morning).toBe('20240305090702');
    expect(morning).not.toBe(util.formatUniqueTimeStamp(evening()));
    expect(morning).toMatch(/^\d{14}$/);
  });

  it.each([
    ['14:30:00', '2:30 PM'],
    ['09:05:00', '9:05 AM'],
    ['00:15:00', '12:15 AM'],
    ['12:15:00', '12:15 AM'],
    ['23:59:59', '11:59 PM'],
  ])('reads the time of day %s as %s', (text, expected) => {
    expect(util.formatOnlyTime(text)).toBe(expected);
  });

  // "14:30" fails the pattern for want of seconds; "25:00:00" and "10:75:00" match it and fail the
  // range check after it.
  it.each(['', '14:30', 'half past two', '25:00:00', '10:75:00'])(
    'rejects "%s" with a format error',
    (text) => {
      expect(() => util.formatOnlyTime(text)).toThrow(FormatError);
    },
  );

  // Months go in counted from 0 and come out from 1, and the parts are not padded: 2024, 3, 5 and
  // 9 join to "2024359".
  it.each([
    [[2024, 10, 25, 10, 30, 45, 123], 456, '2024112510_30_45_123_456'],
    [[2024, 2, 5, 9, 7, 2, 15], 4, '2024359_7_2_15_4'],
    [[2024, 2, 5, 21, 7, 2, 15], 4, '20243521_7_2_15_4'],
  ] as const)('names PDF and signature files after the local time %j', (fields, microsecond, expected) => {
    const [year, month, ...rest] = fields;
    clockAt(new Date(year, month, ...rest), microsecond);
    expect(util.pdfformattedDate()).toBe(expected);
    expect(util.signformattedDate()).toBe(`signature_${expected}`);
  });
});
