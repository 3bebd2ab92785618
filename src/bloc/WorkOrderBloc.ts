import { disposeAll } from '../platform/stream';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import type { AccountRepository } from './AccountRepository';
import { accountActions } from './workOrder/accountActions';
import { lookUpActions } from './workOrder/lookUpActions';
import { rfwiActions } from './workOrder/rfwiActions';
import { createWorkOrderStreams, type WorkOrderStreams } from './workOrder/streams';
import { workOrderActions } from './workOrder/workOrderActions';

/*
 * One public class whose streams and actions live in files by action group under workOrder/: each
 * group is a plain object of methods over `WorkOrderState`, mixed into the prototype below.
 */
type WorkOrderActions = typeof accountActions &
  typeof lookUpActions &
  typeof workOrderActions &
  typeof rfwiActions;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface WorkOrderBloc extends WorkOrderStreams, WorkOrderActions {}

/**
 * The state holder behind the work-item, report and home screens. One per route: the tab pages of
 * a home page and its menu share the home page's holder.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class WorkOrderBloc {
  readonly repository: AccountRepository;

  constructor(repository: TarnovaRepository) {
    this.repository = repository;
    Object.assign(this, createWorkOrderStreams());
  }

  /** Closes every stream; a later write fails. */
  dispose(): void {
    disposeAll(...Object.values(this.streams));
  }
}

Object.assign(WorkOrderBloc.prototype, accountActions, lookUpActions, workOrderActions, rfwiActions);
