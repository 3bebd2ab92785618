import { vi } from 'vitest';
import { WorkOrder, WorkOrderImageTableData } from '../src/data/db/tables/workOrders';
import type { AccountRepository } from '../src/bloc/AccountRepository';
import { fakeNavigator, fakeRepository } from './stateHolders';
import { WorkOrderBloc } from '../src/bloc/WorkOrderBloc';
import type { WorkOrderRepository } from '../src/bloc/workOrder/streams';

/** A holder over the repository methods a test gives; any other method fails the test. */
export function workItemBloc(methods: Partial<WorkOrderRepository>): WorkOrderBloc {
  return new WorkOrderBloc(fakeRepository(methods as Partial<AccountRepository>));
}

/** The navigator of the calling screen; records what the screen was closed with. */
export function screenNavigator() {
  return { ...fakeNavigator(), pop: vi.fn((_result?: unknown) => true) };
}

export type MethodName = keyof WorkOrderRepository;

/** The writes whose result comes with the failure of their send. */
const WRITES =
  /^(createWork|createDefect|requeue|editWorkOrderWith|editWorkRequest|editDefect|reupload|deleteImage$|deleteDefectVPOffline$|rejectWorkRequest$)/;

/**
 * A recorded answer as the method gives it: a write's value with no failure, unless the test gave
 * the whole result (a value with its failure).
 */
export function answerOf(name: string, answer: unknown): unknown {
  const whole = typeof answer === 'object' && answer !== null && 'failure' in answer;
  return WRITES.test(name) && !whole ? { value: answer, failure: null } : answer;
}

/**
 * Repository methods that record their calls in one list, in order, and answer `result` (or
 * what `answers` gives for a name).
 */
export function recorder(
  names: readonly MethodName[],
  result: unknown,
  answers: Partial<Record<MethodName, unknown>> = {},
) {
  const calls: [MethodName, unknown[]][] = [];
  const methods: Record<string, unknown> = {};
  for (const name of names) {
    methods[name] = vi.fn(async (...args: unknown[]) => {
      calls.push([name, args]);
      return answerOf(name, name in answers ? answers[name] : result);
    });
  }
  return {
    methods: methods as Partial<WorkOrderRepository>,
    calls,
    names: () => calls.map(([name]) => name),
  };
}

/** A promise that the test settles when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export const storedPhoto = (imageId: string, imagePath = `https://files.example/${imageId}.png`) =>
  new WorkOrderImageTableData({ imageId, imagePath, workOrderId: '42', uploadStatus: 'Success' });

export const workOrderRow = (fields: ConstructorParameters<typeof WorkOrder>[0] = {}) =>
  new WorkOrder({
    id: '42',
    title: 'Leaking pipe',
    workflow: 2050,
    uniqueTimeStamp: 1700000000000,
    ...fields,
  });
