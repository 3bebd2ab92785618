import { describe, expect, it } from 'vitest';
import { CmsReply } from '../data/network/cmsClient';
import { cmsOperation, json } from '../data/network/cmsOperation';
import { dated, earliestDayOfFirst, firstAttemptServerTime, serverStamp } from './lookUpPages';

const HOUR = 3_600_000;
const server = Date.parse('2026-12-29T10:00:00Z');
const first = (firstSentAt: string) => ({ fields: null, known: null, firstSentAt });

describe('the first attempt by the server clock', () => {
  // The device's clock is two days ahead throughout, then set back between the attempt and the look-up.
  it.each<[string, string, number, number | null, number | null]>([
    [
      'an hour since, the clock two days ahead',
      '2026-12-31T09:00:00Z',
      Date.parse('2026-12-31T10:00:00Z'),
      server,
      server - HOUR,
    ],
    [
      'the clock set back since: no time counted',
      '2026-12-31T09:00:00Z',
      Date.parse('2026-12-29T10:00:00Z'),
      server,
      server,
    ],
    ['a first attempt without a time', 'not a time', Date.parse('2026-12-31T10:00:00Z'), server, server],
    ['no server time', '2026-12-31T09:00:00Z', Date.parse('2026-12-31T10:00:00Z'), null, null],
  ])('%s', (_case, sentAt, deviceNow, serverTime, expected) => {
    expect(firstAttemptServerTime(first(sentAt), serverTime, deviceNow)).toBe(expected);
  });

  it('allows a day for the time zone the server dates its records in', () => {
    expect(earliestDayOfFirst(Date.parse('2026-12-29T00:30:00Z'))).toBe('2026-12-28');
    expect(earliestDayOfFirst(Date.parse('2026-12-29T23:30:00Z'))).toBe('2026-12-28');
  });

  it.each<[string, number]>([
    ['2026-12-29 10:00:05', Date.parse('2026-12-29T10:00:05Z')],
    ['2026-12-29T10:00:05.000000Z', Date.parse('2026-12-29T10:00:05Z')],
    ['2026-12-29', Date.parse('2026-12-29T00:00:00Z')],
    ['29/12/2026', Number.NaN],
  ])('reads the record date %s', (text, time) => {
    expect(serverStamp(text)).toBe(time);
  });
});

describe('a read with its date', () => {
  const list = dated(
    cmsOperation({ name: 'list', method: 'GET', path: '/list', reply: json.objects('the list') }),
  );
  const reply = (headers: Record<string, string>, body: string) =>
    new CmsReply(200, headers, new TextEncoder().encode(body));

  it("gives the reply's Date header beside what the read gives, and nothing for a failure", () => {
    expect(list.reply.read(reply({ date: 'Tue, 29 Dec 2026 10:00:00 GMT' }, '[{"id":1}]'))).toEqual({
      kind: 'success',
      value: { value: [{ id: 1 }], serverTime: server },
    });
    expect(list.reply.read(reply({}, '[]'))).toEqual({
      kind: 'success',
      value: { value: [], serverTime: null },
    });
    expect(list.reply.read(reply({ date: 'Tue, 29 Dec 2026 10:00:00 GMT' }, '{}')).kind).toBe('unreadable');
  });
});
