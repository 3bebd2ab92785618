import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClockInData, ClockInTime } from '../../data/db/tables/clockIn';
import { ProjectModel } from '../../data/model/account';
import { CreatedBy } from '../../data/model/reference';
import { creatorName, locationText, shownTime, utcStamp, withTag } from './clockInRules';

const originalZone = process.env.TZ;
afterAll(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

// Card and form alike: the day and the hour of the one moment in the device's zone, at the hours a
// 12-hour clock gets wrong and where the device's day is not the UTC day.
describe.each([
  [
    'Asia/Singapore',
    [
      ['2024-03-01 16:14:00.000Z', '2024-03-02', '12:14 AM', 'Mar 2, 2024 12:14 AM'],
      ['2024-03-01 04:05:00.000Z', '2024-03-01', '12:05 PM', 'Mar 1, 2024 12:05 PM'],
      ['2024-03-01T15:59:59.999Z', '2024-03-01', '11:59 PM', 'Mar 1, 2024 11:59 PM'],
      ['2024-03-02T12:30:00+08:00', '2024-03-02', '12:30 PM', 'Mar 2, 2024 12:30 PM'],
    ],
  ],
  [
    'America/Sao_Paulo',
    [
      ['2024-03-02 02:14:00.000Z', '2024-03-01', '11:14 PM', 'Mar 1, 2024 11:14 PM'],
      ['2024-03-02 03:14:00.000Z', '2024-03-02', '12:14 AM', 'Mar 2, 2024 12:14 AM'],
      ['2024-03-02T15:00:00.000Z', '2024-03-02', '12:00 PM', 'Mar 2, 2024 12:00 PM'],
    ],
  ],
])('a clock-in time on a device in %s', (zone, cases) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it.each(cases)('%s is %s %s on the card and %s in the form', (text, day, time, dateAndTime) => {
    expect(shownTime(text)).toEqual({ day, time, dateAndTime });
  });

  it.each(['', null, 'soon'])('"%s" shows nothing', (text) => {
    expect(shownTime(text)).toEqual({ day: '', time: '', dateAndTime: '' });
  });
});

describe('clock-in texts', () => {
  it('stamps the instant in UTC with milliseconds and Z', () => {
    expect(utcStamp(new Date(Date.UTC(2024, 0, 5, 23, 4, 9, 7)))).toBe('2024-01-05 23:04:09.007Z');
  });

  it('fills the place from the tag and shows it as "Project - Tag"', () => {
    const record = new ClockInTime({ id: '1', tagCode: 'T', clockOut: '' });
    expect(locationText(record)).toBe('');
    const project = ProjectModel.fromJson({ name: 'Riverside' });
    const placed = withTag(record, new ClockInData({ tagName: 'Guard house', tagCode: 'T', project }));
    expect(locationText(placed)).toBe('Riverside - Guard house');
    expect(locationText(withTag(record, new ClockInData({ tagName: 'Gate' })))).toBe(' - Gate');
    expect(withTag(record, null)).toBe(record);
  });

  it('names the creator, or "null"', () => {
    expect(creatorName(new ClockInTime({ createdBy: new CreatedBy({ name: 'Ann' }) }))).toBe('Ann');
    expect(creatorName(new ClockInTime({}))).toBe('null');
  });
});
