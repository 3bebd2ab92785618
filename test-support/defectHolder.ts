import { vi } from 'vitest';
import { Global } from '../src/core/Global';
import { VacantPossessionTableData } from '../src/data/db/tables/vacantPossession';
import { WorkOrder, WorkOrderImageTableData } from '../src/data/db/tables/workOrders';
import type { MemoryPlatform } from '../src/platform/memoryPlatform';
import type { AccountRepository } from '../src/bloc/AccountRepository';
import { DefectBloc } from '../src/bloc/DefectBloc';
import type { DefectRepository } from '../src/bloc/DefectRepository';
import { fakeRepository } from './stateHolders';
import { answerOf } from './workItemHolder';

/** A holder over the repository methods a test gives; any other method fails the test. */
export function defectBloc(methods: Partial<DefectRepository>): DefectBloc {
  return new DefectBloc(fakeRepository(methods as Partial<AccountRepository>));
}

/**
 * Repository methods that record their calls in one list, in order, and answer `result` (or
 * what `answers` gives for a name).
 */
export function recorder<N extends string>(
  names: readonly N[],
  result: unknown,
  answers: Partial<Record<N, unknown>> = {},
) {
  const calls: [N, unknown[]][] = [];
  const methods: Record<string, unknown> = {};
  for (const name of names) {
    methods[name] = vi.fn(async (...args: unknown[]) => {
      calls.push([name, args]);
      return answerOf(name, name in answers ? answers[name] : result);
    });
  }
  return { methods, calls, names: () => calls.map(([name]) => name) };
}

/** The upload time text that a save made `ms` before now wrote (negative: in the future). */
export function savedAgo(platform: MemoryPlatform, ms: number): string {
  platform.clock.advance(-ms);
  const text = new Global().updatedDate();
  platform.clock.advance(ms);
  return text;
}

export const OFFLINE_ID = '00000123456';

export const inspectionRow = (
  fields: Partial<ConstructorParameters<typeof VacantPossessionTableData>[0]> = {},
) =>
  new VacantPossessionTableData({
    status: 'Open',
    uploadStatus: 'Success',
    ...fields,
    vacantPossessionId: fields.vacantPossessionId ?? '77',
  });

export const defectCaseRow = (fields: ConstructorParameters<typeof WorkOrder>[0] = {}) =>
  new WorkOrder({
    id: '42',
    title: 'Bathroom > Wall > Tiles > Crack',
    workflow: 4000,
    vacantPossessionId: '77',
    uniqueTimeStamp: 1700000000000,
    uploadStatus: 'Success',
    ...fields,
  });

export const photoRow = (imageId: string, imagePath: string) =>
  new WorkOrderImageTableData({ imageId, imagePath, workOrderId: '42', uploadStatus: 'Fail' });
