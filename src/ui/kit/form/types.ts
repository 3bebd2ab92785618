import type { WorkOrderBloc } from '../../../bloc/WorkOrderBloc';
import type { Observable } from 'rxjs';
import type { ActionNavigator } from '../../../bloc/ActionNavigator';
import type { WorkItemPhoto } from '../../../bloc/workOrder/streams';
import type { Asset } from '../../../data/db/tables/assets';
import type { UserOrganizationAccessByGroupData } from '../../../data/db/tables/organizations';
import type { WorkOrder } from '../../../data/db/tables/workOrders';
import type { Sink } from '../../../platform/stream';
import type { Navigator } from '../../../navigation/Navigator';
import type { StateHolder } from '../../../navigation/screen';

export type { WorkItemPhoto } from '../../../bloc/workOrder/streams';

/**
 * What a form hands its state holder's actions: the page stack of the screen, which the save
 * actions close with their result (and which may open "/login" when the session has ended).
 */
export type FormContext = ActionNavigator & Pick<Navigator, 'pop'>;

/** The photo list that the forms share with their state holder: stored rows and new paths. */
export interface PhotoValues {
  readonly urlImageSink: Sink<WorkItemPhoto[] | null>;
  readonly urlImageStream: Observable<WorkItemPhoto[] | null>;
}

/** Reading one record and its stored photos for an editor or the view. */
export interface WorkItemLoading extends PhotoValues {
  /** Puts the record's stored photos into `urlImageSink`; a failure is logged, nothing is added. */
  getImage(authToken: string, workOrder: WorkOrder): ReturnType<WorkOrderBloc['getImage']>;
  /** The record from the server (or its stored copy when offline); anything else when refused. */
  showWorkOrder(authToken: string, id: string): ReturnType<WorkOrderBloc['showWorkOrder']>;
}

export interface WorkRequestValues extends PhotoValues {
  readonly titleSink: Sink<string>;
  readonly descriptionSink: Sink<string>;
}

export interface WorkOrderValues extends WorkRequestValues {
  readonly categorySink: Sink<string>;
  readonly prioritySink: Sink<string>;
  readonly assignedToSink: Sink<UserOrganizationAccessByGroupData | null>;
  readonly assetSink: Sink<Asset | null>;
  readonly dueDateSink: Sink<string>;
  readonly currencySink: Sink<string>;
  readonly costSink: Sink<string>;
}

export interface CreateWorkOrderHolder extends StateHolder, WorkOrderValues {
  /** Checks the title, stores the record and closes the screen with it. */
  submitWorkOrder(
    context: FormContext,
    authToken: string,
    userName: string,
  ): ReturnType<WorkOrderBloc['submitWorkOrder']>;
}

export interface CreateWorkRequestHolder extends StateHolder, WorkRequestValues {
  submitWorkRequest(
    context: FormContext,
    authToken: string,
    userName: string,
  ): ReturnType<WorkOrderBloc['submitWorkRequest']>;
}

export interface WorkRequestEditorHolder extends StateHolder, WorkRequestValues, WorkItemLoading {
  readonly prioritySink: Sink<string>;
  readonly deleteImageListSink: Sink<string[] | null>;
  /** 0 shows the empty-title error under the title field. */
  readonly workRequestErrorStream: Observable<number>;
  editWorkRequest(
    context: FormContext,
    authToken: string,
    workOrder: WorkOrder,
    userName: string,
  ): ReturnType<WorkOrderBloc['editWorkRequest']>;
}

export interface WorkOrderEditorHolder extends StateHolder, WorkOrderValues, WorkItemLoading {
  readonly statusSink: Sink<string>;
  readonly feedbackSink: Sink<string>;
  readonly caseNumberSink: Sink<string>;
  readonly workflowSink: Sink<number>;
  readonly workFlowDescSink: Sink<string>;
  readonly statusListSink: Sink<string[]>;
  readonly statusListStream: Observable<string[]>;
  readonly deleteImageListSink: Sink<string[] | null>;
  /** The save of "Manager", "Supervisor", "Building Manager" (and unknown roles). */
  editWorkOrderForManager: WorkOrderEditSave;
  /** The save of "Contractor" and "Officer": removed stored photos are not deleted. */
  editWorkOrderForContractor: WorkOrderEditSave;
}

/** A role's save of an edited work order; "" for no signature. */
type WorkOrderEditSave = (
  context: FormContext,
  authToken: string,
  workOrder: WorkOrder,
  signaturePath: string,
  userName: string,
) => ReturnType<WorkOrderBloc['editWorkOrderForManager']>;

export interface ViewWorkOrderHolder extends StateHolder, WorkItemLoading {}
