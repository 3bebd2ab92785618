/**
 * The table of the writes: one row for each kind, and what the rows give the upload results and
 * the jobs kept for the next sign-in.
 */
import { describe, expect, it } from 'vitest';
import type { UploadResult } from '../platform/upload';
import { clockInUploadRule } from './clockIn';
import { inspectionUploadRule } from './defects/uploadResults';
import { transferOrderUploadRule } from './transferOrdersUploads';
import { resultRoads, uploadResultRules } from './uploadResultRules';
import { workItemUploadRule } from './workItems/uploadResults';
import type { WriteRow } from './writeRows';
import { WRITE_KINDS } from './writeKinds';
import { rowOf, WRITES } from './writes';

const rows: readonly WriteRow<never>[] = Object.values(WRITES);
/**
 * The operation is the last segment of the path and the only part that differs between the
 * addresses built here.
 */
const main = (operation: string) => `https://main.example/v1_front_api/${operation}`;

describe('the rows of the writes', () => {
  it('are one for each kind, each under its own kind', () => {
    // Both sides are copies put in order, because the keys of WRITES follow the order of its
    // spreads. Copying WRITE_KINDS first matters, as sort works in place and would reorder the
    // shared list.
    expect(Object.keys(WRITES).sort()).toEqual([...WRITE_KINDS].sort());
    for (const [kind, row] of Object.entries(WRITES)) expect(row.kind).toBe(kind);
    expect(rowOf('ncr.create')).toBe(WRITES['ncr.create']);
    // Every object literal inherits toString, so a plain index would hand back a function for it.
    // rowOf asks for an own key, and a stored kind that no row has gives undefined.
    expect([rowOf('toString'), rowOf('old.kind')]).toEqual([undefined, undefined]);
  });

  it('keep no session token or password of a first attempt', () => {
    const secrets = ['auth_token', 'accessToken', 'token', 'password', 'new_password'];
    // The names that match are collected instead of a yes or no, so a failure prints the offending
    // fields. The comparison is by exact spelling.
    expect(rows.flatMap((row) => row.fields).filter((field) => secrets.includes(field))).toEqual([]);
  });

  it('name a way back for every job they keep at the end of a session', () => {
    const kept = rows.filter((row) => row.job?.keptAtSessionEnd);
    expect(kept.map((row) => row.kind).sort()).toEqual([
      'clockOut',
      'transfer.complete',
      'transfer.dispatch',
      'workItem.create',
      'workItem.edit',
    ]);
    for (const row of kept) expect(row.job?.again).toBeInstanceOf(Function);
  });
});

describe('the rule of an upload result', () => {
  // Rows with a null job are left out here, which is what makes the job! of the cases below sound.
  const queued = rows.filter((row) => row.job !== null);

  it.each(queued.map((row) => [row.kind, row] as const))(
    '%s: its row’s, by the job’s kind and by the operation of its address alone',
    (kind, row) => {
      const byKind: UploadResult = {
        taskId: 't',
        status: 'complete',
        job: { url: '', fields: {}, files: [], ledger: { kind, form: 'f' } },
      };
      const byAddress: UploadResult = { taskId: 't', status: 'complete', url: main(row.operation) };
      expect(uploadResultRules(byKind)).toEqual({
        rule: row.job!.rule,
        keptAtSessionEnd: row.job!.keptAtSessionEnd,
      });
      // Only the rule is compared for a result known by its address; the session-end flag is
      // asserted by kind alone.
      expect(uploadResultRules(byAddress)?.rule).toBe(row.job!.rule);
    },
  );

  it('is each feature’s own, and the work items’ for a result that names no address', () => {
    // The set folds many rows into their distinct rules, so a queued row that brings a fifth rule
    // fails here.
    expect(new Set(queued.map((row) => row.job!.rule))).toEqual(
      new Set([workItemUploadRule, clockInUploadRule, transferOrderUploadRule, inspectionUploadRule]),
    );
    expect(uploadResultRules({ taskId: 't', status: 'complete' })?.rule).toBe(workItemUploadRule);
    // An address that is given but belongs to no queued write gets no rule, without falling back
    // to the work items' one.
    expect(uploadResultRules({ taskId: 't', status: 'complete', url: main('create_asset') })).toBeUndefined();
  });

  it('is one for an operation: two kinds that post to it with two rules are refused', () => {
    const dispatch = WRITES['transfer.dispatch'];
    // The copy keeps the operation of dispatch, so both rows claim the same one and differ in
    // their rule.
    const other = {
      ...dispatch,
      kind: 'transfer.complete',
      job: { ...dispatch.job, rule: workItemUploadRule },
    } as const;
    expect(() => resultRoads([dispatch, other])).toThrow(/Two rules read the results of/);
  });
});
