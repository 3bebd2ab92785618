/** The CMS records tests count: a test's own NCRs, site diaries and RFWI requests. */
import type { StubState } from '../state';
import { diaries } from './cmsDiary';
import { ncrs } from './cmsNcr';
import { rfwiRequests } from './cmsRfwiData';
import { makerOf } from './madeBy';

const RECORD_KINDS = {
  ncr: ncrs,
  diary: diaries,
  rfwi: rfwiRequests,
} satisfies Record<string, (state: StubState) => object[]>;

export type RecordKind = keyof typeof RECORD_KINDS;

export const isRecordKind = (value: unknown): value is RecordKind =>
  typeof value === 'string' && Object.hasOwn(RECORD_KINDS, value);

/**
 * The ids of the records of a kind that the session made (when one is given) and whose own
 * fields hold the given texts (any other value compared by its text form), oldest first.
 */
export function recordIds(
  state: StubState,
  kind: RecordKind,
  scope: { session?: string; where?: Record<string, string> },
): unknown[] {
  const records = RECORD_KINDS[kind](state) as unknown as Array<Record<string, unknown>>;
  return records
    .filter(
      (record) =>
        (scope.session === undefined || makerOf(record) === scope.session) &&
        Object.entries(scope.where ?? {}).every(
          ([key, value]) =>
            record[key] !== undefined && record[key] !== null && String(record[key]) === value,
        ),
    )
    .map((record) => record.id);
}
