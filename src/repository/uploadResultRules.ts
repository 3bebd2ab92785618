/**
 * Which rule reads the result of an upload job, as the rows of the queued writes declare it: by the
 * job's kind where the job names one, else by the operation of its address; a result kept from
 * before jobs named their address is a work item's. Two kinds of one operation share its rule.
 */
import type { UploadResult } from '../platform/upload';
import { operationOf, type ResultRoad, type ResultRoads } from './uploadResults';
import type { WriteRow } from './writeRows';
import { CREATE_KIND } from './workItems/writeKinds';
import { WRITES } from './writes';

export function resultRoads(rows: readonly WriteRow<never>[]): ResultRoads {
  const byKind = new Map<string, ResultRoad>();
  const byOperation = new Map<string, ResultRoad>();
  for (const row of rows) {
    if (!row.job) continue;
    const road: ResultRoad = row.job.keptAtSessionEnd
      ? { rule: row.job.rule, keptAtSessionEnd: true }
      : { rule: row.job.rule, keptAtSessionEnd: false };
    byKind.set(row.kind, road);
    const other = byOperation.get(row.operation);
    if (other && other.rule !== road.rule) throw new Error(`Two rules read the results of ${row.operation}`);
    if (!other) byOperation.set(row.operation, road);
  }
  return (result: UploadResult) => {
    const kind = result.job?.ledger?.kind;
    const own = kind === undefined ? undefined : byKind.get(kind);
    if (own) return own;
    const operation = operationOf(result);
    return operation === null ? byKind.get(CREATE_KIND) : byOperation.get(operation);
  };
}

export const uploadResultRules = resultRoads(Object.values(WRITES));
