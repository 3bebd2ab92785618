/**
 * Which session made each record the CMS server keeps, so that a test can count its own NCRs,
 * diaries and RFWI requests on a server every test shares. Kept beside the records rather than
 * in them, so that no reply carries it.
 */
import type { StubRequest } from '../operations';

const makers = new WeakMap<object, string>();

/** Notes the session of the request that made the record; returns the record. */
export function madeBy<T extends object>(record: T, request: Pick<StubRequest, 'session'>): T {
  if (request.session) makers.set(record, request.session);
  return record;
}

export const makerOf = (record: object): string | undefined => makers.get(record);
