/*
 * Keeps each form field as a latest value that screens write through the sinks, and answers saves
 * and loads from memory after a pause. The two creates share `create`, which builds a new row from
 * the fields; the three edits share `edit`, which hands back the row it was given. Both take their
 * snapshot through `values` and add it to `calls` before waiting, so a test reads there what was
 * in the form when the button was tapped.
 */
import { withProgress } from '../../../src/bloc/withProgress';
import type { Asset } from '../../../src/data/db/tables/assets';
import type { UserOrganizationAccessByGroupData } from '../../../src/data/db/tables/organizations';
import { WorkOrder, type WorkOrderImageTableData } from '../../../src/data/db/tables/workOrders';
import { AssetModel } from '../../../src/data/model/asset';
import { AssignTo, LastUpdatedBy } from '../../../src/data/model/reference';
import { disposeAll, latest } from '../../../src/platform/stream';
import { ShowErrorAlertDialog } from '../../../src/ui/dialog/ShowErrorAlertDialog';
import type {
  CreateWorkOrderHolder,
  CreateWorkRequestHolder,
  FormContext,
  ViewWorkOrderHolder,
  WorkItemPhoto,
  WorkOrderEditorHolder,
  WorkRequestEditorHolder,
} from '../../../src/ui/kit/form/types';

export interface MemoryFormOptions {
  /** What the reload answers: a row, or anything else for a refusal. */
  loaded?: WorkOrder | false | null;
  /** The stored photos the image read gives; absent, the read fails and writes nothing. */
  storedPhotos?: WorkOrderImageTableData[];
  /** How long each save takes. */
  saveDelayMs?: number;
}

/** One action called, with the values it read from the form. */
export interface FormCall {
  action: string;
  /**
   * For a save, the form's fields plus what the action was passed, such as `userName`; for a load,
   * just the `id`.
   */
  values: Record<string, unknown>;
}

/**
 * Even 0 ms goes through a timer, so what follows runs in a later turn, never in the same one.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The forms' state holder over memory values, for the test page: the saves read the latest
 * values as the real holder does, record them, wait a moment and close the screen with a row.
 * Only the behaviour the screens rely on is here: the title check, the progress dialog of a save
 * without a photo list, the closing of the screen.
 */
export class MemoryWorkItemFormBloc
  implements
    CreateWorkOrderHolder,
    CreateWorkRequestHolder,
    WorkOrderEditorHolder,
    WorkRequestEditorHolder,
    ViewWorkOrderHolder
{
  /**
   * For `urlImage`, null and an empty array differ: null means no photo list at all, and `create`
   * and `values` both treat it apart.
   */
  private readonly v = {
    title: latest(''),
    description: latest(''),
    category: latest(''),
    priority: latest(''),
    status: latest(''),
    feedback: latest(''),
    currency: latest(''),
    cost: latest(''),
    dueDate: latest(''),
    caseNumber: latest('-1'),
    workflow: latest(-1),
    workFlowDesc: latest('-1'),
    statusList: latest<string[]>(),
    assignedTo: latest<UserOrganizationAccessByGroupData | null>(null),
    asset: latest<Asset | null>(null),
    urlImage: latest<WorkItemPhoto[] | null>(null),
    deleteImageList: latest<string[] | null>(null),
    workRequestError: latest(-1),
  };
  readonly titleSink = this.v.title.sink;
  readonly descriptionSink = this.v.description.sink;
  readonly categorySink = this.v.category.sink;
  readonly prioritySink = this.v.priority.sink;
  readonly statusSink = this.v.status.sink;
  readonly feedbackSink = this.v.feedback.sink;
  readonly currencySink = this.v.currency.sink;
  readonly costSink = this.v.cost.sink;
  readonly dueDateSink = this.v.dueDate.sink;
  readonly caseNumberSink = this.v.caseNumber.sink;
  readonly workflowSink = this.v.workflow.sink;
  readonly workFlowDescSink = this.v.workFlowDesc.sink;
  readonly statusListSink = this.v.statusList.sink;
  readonly statusListStream = this.v.statusList.stream;
  readonly assignedToSink = this.v.assignedTo.sink;
  readonly assetSink = this.v.asset.sink;
  readonly urlImageSink = this.v.urlImage.sink;
  readonly urlImageStream = this.v.urlImage.stream;
  readonly deleteImageListSink = this.v.deleteImageList.sink;
  readonly workRequestErrorStream = this.v.workRequestError.stream;

  readonly calls: FormCall[] = [];

  constructor(private readonly options: MemoryFormOptions = {}) {}

  dispose(): void {
    // Goes over the whole record, so a field added to `v` is disposed without a change here.
    disposeAll(...Object.values(this.v));
  }

  /**
   * Turns the photo list into text that is easy to compare: strings are new photos, objects are
   * stored ones. A list of 'a.jpg' and a photo with `imageId` 7 gives '[a.jpg]' and '[7]'; an
   * empty list gives '[]' twice, and null gives 'none' twice.
   */
  private values(): Record<string, unknown> {
    const v = this.v;
    const photos = v.urlImage.value();
    return {
      title: v.title.value(),
      description: v.description.value(),
      category: v.category.value(),
      priority: v.priority.value(),
      status: v.status.value(),
      feedback: v.feedback.value(),
      currency: v.currency.value(),
      cost: v.cost.value(),
      dueDate: v.dueDate.value(),
      caseNumber: v.caseNumber.value(),
      workflow: v.workflow.value(),
      workflowDesc: v.workFlowDesc.value(),
      assignee: v.assignedTo.value()?.name ?? '',
      asset: v.asset.value()?.name ?? '',
      newPhotos: photos ? `[${photos.filter((photo) => typeof photo === 'string').join(', ')}]` : 'none',
      storedPhotos: photos
        ? `[${photos.flatMap((photo) => (typeof photo === 'string' ? [] : [photo.imageId])).join(', ')}]`
        : 'none',
      removedPhotos: (v.deleteImageList.value() ?? []).join(','),
    };
  }

  private async create(
    context: FormContext,
    action: string,
    userName: string,
    workflow: number,
    desc: string,
  ) {
    const values = this.values();
    // Recorded before the title check, so a refused save is in `calls` as well.
    this.calls.push({ action, values: { ...values, userName } });
    if (values.title === '') {
      // The dialog is not awaited: the save ends at once, with the screen still open and no row
      // handed back.
      void new ShowErrorAlertDialog().showAlertDialog('Title cannot be blank');
      return;
    }
    // Built before the wait, so what is typed while the save runs does not reach the row. Every
    // created row has this same id.
    const row = new WorkOrder({
      id: '000001',
      title: this.v.title.value(),
      description: this.v.description.value(),
      workflow,
      workflowDesc: desc,
      lastUpdatedBy: new LastUpdatedBy({ name: userName }),
      ...(workflow === 2000
        ? {
            category: this.v.category.value(),
            priority: this.v.priority.value(),
            due_date: this.v.dueDate.value(),
            currency: this.v.currency.value(),
            cost: this.v.cost.value(),
            assignedTo: new AssignTo({ name: this.v.assignedTo.value()?.name ?? '~' }),
            asset: new AssetModel({ name: this.v.asset.value()?.name }),
          }
        : {}),
    });
    const save = () => pause(this.options.saveDelayMs ?? 0);
    // An empty photo list is not null, so it too is saved without the progress dialog.
    if (this.v.urlImage.value() === null) await withProgress(save);
    else await save();
    context.pop(row);
  }

  /**
   * The 2000 passed here makes `create` add the category, priority, due date, cost, assignee and
   * asset to the row.
   */
  submitWorkOrder(context: FormContext, _authToken: string, userName: string): Promise<void> {
    return this.create(context, 'submitWorkOrder', userName, 2000, 'Work Order Created');
  }

  /**
   * With 1000 the row gets none of those extra fields, though the recorded values still list them.
   */
  submitWorkRequest(context: FormContext, _authToken: string, userName: string): Promise<void> {
    return this.create(context, 'submitWorkRequest', userName, 1000, 'Work Request Created');
  }

  /**
   * Makes no title check, and closes the screen with the same `workOrder` object, unchanged. The
   * values typed into the form are therefore found in `calls`, not in the row.
   */
  private async edit(
    context: FormContext,
    action: string,
    workOrder: WorkOrder,
    extra: Record<string, unknown>,
  ) {
    // The spread order matters: `id` and `extra` come last and would replace a form field of the
    // same name.
    this.calls.push({ action, values: { ...this.values(), id: workOrder.id, ...extra } });
    await withProgress(() => pause(this.options.saveDelayMs ?? 0));
    context.pop(workOrder);
  }

  editWorkRequest(context: FormContext, _authToken: string, workOrder: WorkOrder, userName: string) {
    // Named `rowPriority` so that the form's own `priority` is kept beside it in the record.
    return this.edit(context, 'editWorkRequest', workOrder, { userName, rowPriority: workOrder.priority });
  }

  editWorkOrderForManager(
    context: FormContext,
    _authToken: string,
    workOrder: WorkOrder,
    signaturePath: string,
    userName: string,
  ) {
    return this.edit(context, 'editWorkOrderForManager', workOrder, { signaturePath, userName });
  }

  editWorkOrderForContractor(
    context: FormContext,
    _authToken: string,
    workOrder: WorkOrder,
    signaturePath: string,
    userName: string,
  ) {
    return this.edit(context, 'editWorkOrderForContractor', workOrder, { signaturePath, userName });
  }

  showWorkOrder(_authToken: string, id: string): Promise<WorkOrder | false | null> {
    this.calls.push({ action: 'showWorkOrder', values: { id } });
    return withProgress(async () => {
      await pause(100);
      // `??` replaces only a missing or null value, so a `false` given by the test comes through
      // as `false`.
      return this.options.loaded ?? null;
    });
  }

  async getImage(_authToken: string, workOrder: WorkOrder): Promise<void> {
    this.calls.push({ action: 'getImage', values: { id: workOrder.id } });
    await pause(50);
    // An empty array counts as given and is written, which turns the recorded 'none' into '[]'.
    // The copy keeps the options' own array apart from the one the form receives.
    if (this.options.storedPhotos) this.urlImageSink.next([...this.options.storedPhotos]);
  }
}
