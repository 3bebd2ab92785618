import { disposeAll } from '../platform/stream';
import { newFormId } from '../repository/sendLedger';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { accountActions } from './workOrder/accountActions';
import { analyticActions } from './workOrder/analyticActions';
import { defectActions } from './workOrder/defectActions';
import { lookUpActions } from './workOrder/lookUpActions';
import { ncrListActions } from './workOrder/ncrListActions';
import { firstRowsActions } from './workOrder/firstRowsActions';
import { siteDiaryListActions } from './workOrder/siteDiaryListActions';
import { pickerActions } from './workOrder/pickerActions';
import { reuploadActions } from './workOrder/reuploadActions';
import { rfwiActions } from './workOrder/rfwiActions';
import { rfwiLookUpActions } from './workOrder/rfwiLookUpActions';
import { rfwiManagerActions } from './workOrder/rfwiManagerActions';
import { createWorkOrderStreams, type WorkOrderRepository, type WorkOrderStreams } from './workOrder/streams';
import { uploadStateActions } from './workOrder/uploadStateActions';
import type { ScreenNavigator } from './workOrder/workItemSupport';
import { workOrderActions } from './workOrder/workOrderActions';
import { workOrderEdits } from './workOrder/workOrderEdits';
import { workRequestActions } from './workOrder/workRequestActions';

/*
 * One public class whose streams and actions live in files by action group under workOrder/: each
 * group is a plain object of methods over `WorkOrderState`, mixed into the prototype below.
 */
type WorkOrderActions = typeof accountActions &
  typeof analyticActions &
  typeof lookUpActions &
  typeof pickerActions &
  typeof workOrderActions &
  typeof workOrderEdits &
  typeof workRequestActions &
  typeof reuploadActions &
  typeof uploadStateActions &
  typeof rfwiActions &
  typeof rfwiManagerActions &
  typeof rfwiLookUpActions &
  typeof ncrListActions &
  typeof siteDiaryListActions &
  typeof firstRowsActions &
  typeof defectActions;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface WorkOrderBloc extends WorkOrderStreams, WorkOrderActions {}

/**
 * The state holder behind the work-item, report and home screens. One per route: the tab pages of
 * a home page and its menu share the home page's holder.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class WorkOrderBloc {
  readonly repository: WorkOrderRepository;
  readonly form = newFormId();
  private disposed = false;

  constructor(repository: TarnovaRepository) {
    this.repository = repository;
    Object.assign(this, createWorkOrderStreams());
  }

  closeScreen(navigator: ScreenNavigator, result: unknown): void {
    // A save that ends after its route was removed would otherwise close the screen below it.
    if (!this.disposed) navigator.pop(result);
  }

  /** Closes every stream; a later write fails. */
  dispose(): void {
    this.disposed = true;
    disposeAll(...Object.values(this.streams));
  }
}

Object.assign(
  WorkOrderBloc.prototype,
  accountActions,
  analyticActions,
  lookUpActions,
  pickerActions,
  workOrderActions,
  workOrderEdits,
  workRequestActions,
  reuploadActions,
  uploadStateActions,
  rfwiActions,
  rfwiManagerActions,
  rfwiLookUpActions,
  ncrListActions,
  siteDiaryListActions,
  firstRowsActions,
  defectActions,
);
