import { describe, expect, it } from 'vitest';
import { ClockInData, ClockInTime } from '../../data/db/tables/clockIn';
import { ProjectModel } from '../../data/model/account';
import { CreatedBy } from '../../data/model/reference';
import { creatorName, dayOf, locationText, utcStamp, withTag } from './clockInRules';

describe('clock-in texts', () => {
  it('stamps the instant in UTC with milliseconds and Z', () => {
    expect(utcStamp(new Date(Date.UTC(2024, 0, 5, 23, 4, 9, 7)))).toBe('2024-01-05 23:04:09.007Z');
  });

  it.each([
    ['a UTC time keeps its UTC day', '2024-03-01T23:30:00.000Z', '2024-03-01'],
    ['an offset time gives its UTC day', '2024-03-02T01:30:00+08:00', '2024-03-01'],
    ['the stamp the device sends', '2024-03-01 23:30:00.000Z', '2024-03-01'],
    ['no time', '', ''],
    ['not a time', 'soon', ''],
  ])('%s', (_name, text, day) => {
    expect(dayOf(text)).toBe(day);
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
