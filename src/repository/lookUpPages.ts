/**
 * What the look-ups of writes whose answer was lost share: how far they read a paged list, the
 * sentence they give when that is not far enough, and the server's time by which they tell a
 * record made after the first attempt from an older one. The device's own clock may be days off;
 * only the time it counted between the first attempt and the look-up is taken from it.
 */
import { unsent, type Failure, type Outcome } from '../data/outcome';
import type { CmsOperation } from '../data/network/cmsOperation';
import type { FirstAttempt } from './sendLedger';

/** The pages of a list a look-up reads at most before it gives up. */
export const LOOK_UP_PAGES = 20;

export const LOOK_UP_TOO_LONG =
  "The server's list is too long to tell whether the earlier attempt reached it, so nothing was sent again.";

/** The look-up read its pages without reaching the records older than the first attempt. */
export const tooLong = (what: string): Failure =>
  unsent(
    LOOK_UP_TOO_LONG,
    `${what}: the records older than the first attempt are beyond page ${LOOK_UP_PAGES}`,
  );

const DAY_MS = 86_400_000;

/** A read with the time the server gave its reply (its Date header), null when it gave none. */
export interface Dated<R> {
  readonly value: R;
  readonly serverTime: number | null;
}

/** The operation read as it is, with the server's time of each reply beside it. */
export function dated<A, R>(operation: CmsOperation<A, R>): CmsOperation<A, Dated<R>> {
  return {
    ...operation,
    reply: {
      read(reply): Outcome<Dated<R>> {
        const outcome = operation.reply.read(reply);
        if (outcome.kind !== 'success') return outcome;
        const time = Date.parse(reply.headers.date ?? '');
        return {
          kind: 'success',
          value: { value: outcome.value, serverTime: Number.isNaN(time) ? null : time },
        };
      },
    },
  };
}

/**
 * When the first attempt left, by the server's clock: the server's time of a reply less the time
 * the device counted since that attempt (none when its clock was set back since). Null without
 * the server's time.
 */
export function firstAttemptServerTime(
  first: FirstAttempt,
  serverTime: number | null,
  deviceNow: number,
): number | null {
  if (serverTime === null) return null;
  const sentAt = Date.parse(first.firstSentAt);
  const counted = Number.isNaN(sentAt) ? 0 : Math.max(0, deviceNow - sentAt);
  return serverTime - counted;
}

/**
 * The earliest time a record of the first attempt can carry, as the server dates its records in
 * its own time zone (which the device does not know): a day before the first attempt.
 */
export const earliestOfFirst = (serverTimeOfFirst: number): number => serverTimeOfFirst - DAY_MS;

/** The first day ("YYYY-MM-DD") a record of the first attempt can be dated, in any time zone. */
export const earliestDayOfFirst = (serverTimeOfFirst: number): string =>
  new Date(earliestOfFirst(serverTimeOfFirst)).toISOString().slice(0, 10);

/**
 * A server's timestamp ("YYYY-MM-DD HH:MM:SS", or ISO 8601) read as if in UTC, which is off by the
 * server's time zone at most; NaN when it does not read.
 */
export function serverStamp(text: string): number {
  const match = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2})?))?/.exec(text);
  if (!match) return Number.NaN;
  return Date.parse(`${match[1]}T${match[2] ?? '00:00'}Z`);
}
