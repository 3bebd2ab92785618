/**
 * Creating and editing a defect case, with or without photos, online or offline. The caller
 * hands over the complete case row; the repository adds only the id, the upload state, the task
 * id and the server's timestamps. A send that fails keeps the case on the device as "Fail" (true:
 * it is captured); a refusal stores nothing (false for a creation, null for an edit).
 */
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { JsonValue } from '../../data/model/kit';
import { unfailed, type Sent } from '../../data/outcome';
import { WorkOrderResponse } from '../../data/response/workItems';
import { log, type RepositoryContext } from '../frame';
import { sendMainWrite } from '../mainSend';
import { asFirstSent, createIdentity, keptOrOpen, notedForm } from '../workItems/creation';
import { editIdentity } from '../workItems/workOrderEdits';
import {
  carried,
  CREATE_OPERATION,
  currentProject,
  EDIT_OPERATION,
  imageFiles,
  inCurrentProject,
  isServerAddress,
  jobState,
  jobText,
  newRecordId,
  ownerOf,
  queueJob,
  replyText,
  storeImageRows,
  timestampText,
  withJobState,
} from '../workItems/uploadFrame';

type Category = { readonly id: JsonValue } | null | undefined;

/** A category's id; the case cannot be sent without each of its four categories. */
function categoryId(category: Category, key: string): JsonValue {
  if (!category) throw new Error(`The case has no ${key.replace('_', ' ')}.`);
  return category.id;
}

const categories = (row: WorkOrder) =>
  [
    categoryId(row.categoryOne, 'category_one'),
    categoryId(row.categoryTwo, 'category_two'),
    categoryId(row.categoryThree, 'category_three'),
    categoryId(row.categoryFour, 'category_four'),
  ] as const;

/**
 * A coordinate as every send carries it: its text, "null" when unset, the form in which a case
 * without a mark is stored and listed. The new case's JSON body too: a JSON null there would
 * make one unset mark travel in two forms, by whether the case had photos.
 */
const coordinateText = (value: string | null) => value ?? 'null';

/** The JSON body of a new case, in the order of the service's keys. */
export function newCaseBody(token: string | null, row: WorkOrder) {
  return [
    timestampText(row.uniqueTimeStamp),
    token,
    row.title,
    row.description,
    row.vacantPossessionId,
    row.workflow,
    coordinateText(row.coordinate_x),
    coordinateText(row.coordinate_y),
    ...categories(row),
    timestampText(row.uniqueTimeStamp),
    currentProject(),
  ] as const;
}

/** The JSON body of an edited case. */
export function editedCaseBody(token: string | null, row: WorkOrder) {
  return [
    timestampText(row.uniqueTimeStamp),
    token,
    row.title,
    row.description,
    row.id,
    coordinateText(row.coordinate_x),
    coordinateText(row.coordinate_y),
    ...categories(row),
    row.uniqueTimeStamp,
    currentProject(),
  ] as const;
}

const categoryFields = (row: WorkOrder) => {
  const [one, two, three, four] = categories(row);
  return {
    category_one_id: jobText.required(one, 'category_one_id'),
    category_two_id: jobText.required(two, 'category_two_id'),
    category_three_id: jobText.required(three, 'category_three_id'),
    category_four_id: jobText.required(four, 'category_four_id'),
  };
};

/** The text fields of a queued new case. */
export function newCaseFields(token: string | null, row: WorkOrder): Record<string, string> {
  const stamp = jobText.required(row.uniqueTimeStamp, 'unique_timestamp_identifier');
  return {
    batch_identification: stamp,
    project_id: jobText.required(currentProject(), 'project_id'),
    auth_token: jobText.required(token, 'auth_token'),
    title: jobText.required(row.title, 'title'),
    description: jobText.required(row.description, 'description'),
    vacant_possession_id: jobText.required(row.vacantPossessionId, 'vacant_possession_id'),
    workflow: jobText.required(row.workflow, 'workflow'),
    coordinate_x: coordinateText(row.coordinate_x),
    coordinate_y: coordinateText(row.coordinate_y),
    ...categoryFields(row),
    unique_timestamp_identifier: stamp,
  };
}

/** The text fields of a queued edit of a case. */
export function editedCaseFields(token: string | null, row: WorkOrder): Record<string, string> {
  const stamp = jobText.required(row.uniqueTimeStamp, 'unique_timestamp_identifier');
  return {
    batch_identification: stamp,
    auth_token: jobText.required(token, 'auth_token'),
    project_id: jobText.required(currentProject(), 'project_id'),
    title: jobText.required(row.title, 'title'),
    description: jobText.required(row.description, 'description'),
    work_order_id: jobText.required(row.id, 'work_order_id'),
    coordinate_x: coordinateText(row.coordinate_x),
    coordinate_y: coordinateText(row.coordinate_y),
    ...categoryFields(row),
    unique_timestamp_identifier: stamp,
  };
}

/** What a saved case takes from the server's record; a value the reply lacks leaves the row's. */
function savedCase(row: WorkOrder, reply: WorkOrderResponse): WorkOrder {
  const record = carried(reply.work_order, 'work_order');
  return inCurrentProject(row).copyWith({
    createdAt: replyText(record.createdAt, 'created_at'),
    id: replyText(record.id, 'id'),
    status: replyText(record.status, 'status'),
    updateDate: replyText(record.updatedAt, 'updated_at'),
    uploadStatus: 'Success',
  });
}

/**
 * The case's cached copies of the server's photos go when its edit fails; photos taken on the
 * device that still wait for their upload stay, since nothing else holds them.
 */
async function dropServerPhotos(repository: RepositoryContext, id: string | null): Promise<void> {
  const rows = await repository.dao.getDefectImage(id);
  const onServer = rows.flatMap((image) =>
    image.imagePath !== null && isServerAddress(image.imagePath) ? [image.imagePath] : [],
  );
  await repository.dao.deleteImagesWithPaths(id, onServer);
}

export const defectSaveMethods = {
  /**
   * A case without photos, sent once through the ledger as a new record of its form: true once
   * stored (by the server, or offline as "Fail" after a failed send), false when refused, null for
   * a press while the same form's send is under way or when the device could keep nothing of a
   * failed send (the form stays open); with the failure to tell of.
   */
  async createDefect(
    this: RepositoryContext,
    token: string | null,
    pressed: WorkOrder,
    form?: string,
  ): Promise<Sent<boolean | null>> {
    const row = asFirstSent(this, form, pressed);
    const outcome = await sendMainWrite(this, {
      ...createIdentity(row),
      request: () => this.service.createDefect(...newCaseBody(token, row)),
      reply: WorkOrderResponse,
      repeatTaken: true,
      accepted: async (reply) => {
        await this.dao.insert(savedCase(row, reply));
        return true as const;
      },
    });
    if (outcome.kind === 'busy') return unfailed(null);
    notedForm(this, form, outcome);
    if (outcome.kind === 'success') return unfailed(true);
    if (outcome.kind === 'refused') return { value: false, failure: outcome };
    return keptOrOpen(async () => {
      const id = await newRecordId(this.dao);
      const offline = inCurrentProject(row).copyWith({ id, createdAt: row.updateDate });
      await this.dao.insert(withJobState(offline, jobState(null)));
      return true as const;
    }, outcome);
  },

  /**
   * A case with photos, as a background job through the ledger as a new record of its form, under
   * an offline id. The case and its photo rows are stored either way: "Uploading" with the task
   * id, or "Fail"; null for a press while the same form's send is under way or queued.
   */
  async createDefectWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    imagePaths: readonly (string | null)[],
    form?: string,
  ): Promise<Sent<true | null>> {
    row = asFirstSent(this, form, row);
    const job = {
      operation: CREATE_OPERATION,
      fields: () => newCaseFields(token, row),
      files: () => imageFiles(imagePaths),
      tag: row.title ?? '',
    };
    return queueJob(this, createIdentity(row), job, async (dao, taskId) => {
      const id = await newRecordId(dao);
      const state = jobState(taskId);
      const stored = withJobState(inCurrentProject(row).copyWith({ id }), state);
      if (taskId === null) {
        await storeImageRows(dao, imagePaths, ownerOf(stored), state.uploadStatus);
        await dao.insert(stored);
      } else {
        await dao.insert(stored);
        await storeImageRows(dao, imagePaths, ownerOf(stored), state.uploadStatus);
      }
      return true as const;
    });
  },

  /**
   * An edit without photos, through the ledger as an edit of the case: true once written (by the
   * server's answer, or as "Fail" after a failed send), null when refused or pressed while the
   * same edit is under way; with the failure to tell of.
   */
  async editDefect(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
  ): Promise<Sent<true | null>> {
    const outcome = await sendMainWrite(this, {
      ...editIdentity(row),
      request: () => this.service.editDefect(...editedCaseBody(token, row)),
      reply: WorkOrderResponse,
      repeatTaken: true,
      accepted: async (reply) => {
        const record = carried(reply.work_order, 'work_order');
        await this.dao.updateData(
          row.copyWith({
            uploadStatus: 'Success',
            updateDate: replyText(record.updatedAt, 'updated_at'),
            createdAt: replyText(record.createdAt, 'created_at'),
            id: replyText(record.id, 'id'),
          }),
        );
        return true as const;
      },
    });
    if (outcome.kind === 'busy') return unfailed(null);
    if (outcome.kind === 'success') return unfailed(true);
    if (outcome.kind === 'refused') return { value: null, failure: outcome };
    await dropServerPhotos(this, row.id);
    await this.dao.updateData(withJobState(row, jobState(null)));
    return { value: true, failure: outcome };
  },

  /**
   * An edit with the photos not yet on the server, as a background job through the ledger as an
   * edit of the case. The case's photo rows become exactly the given ones, "Uploading" with the job
   * or "Fail" without; null for a press while the same edit is under way or queued.
   */
  async editDefectCaseWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    imagePaths: readonly (string | null)[],
  ): Promise<Sent<true | null>> {
    const job = {
      operation: EDIT_OPERATION,
      fields: () => editedCaseFields(token, row),
      files: () => imageFiles(imagePaths),
      tag: row.title ?? '',
    };
    return queueJob(this, editIdentity(row), job, async (dao, taskId) => {
      const state = jobState(taskId);
      const stored = withJobState(row, state);
      await dao.updateData(stored);
      await dao.deleteImages(row.id);
      await storeImageRows(dao, imagePaths, ownerOf(stored), state.uploadStatus);
      log(`=== Case ${row.id} edited: ${state.uploadStatus} ===`);
      return true as const;
    });
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
