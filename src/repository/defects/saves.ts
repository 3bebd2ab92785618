/**
 * Creating and editing a defect case, with or without photos, online or offline. The caller
 * hands over the complete case row; the repository adds only the id, the upload state, the task
 * id and the server's timestamps. A new case goes the road of every new work item (`queuedCreate`);
 * an edit that fails keeps the case on the device as "Fail" (true: it is captured), a refused one
 * stores nothing (null).
 */
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { JsonValue } from '../../data/model/kit';
import { unfailed, type Sent } from '../../data/outcome';
import { WorkOrderResponse } from '../../data/response/workItems';
import { log, type RepositoryContext } from '../frame';
import { sendMainWrite } from '../mainSend';
import { queuedCreate, type CreateKind } from '../workItems/creation';
import { editIdentity } from '../workItems/workOrderEdits';
import {
  carried,
  EDIT_OPERATION,
  imageFiles,
  isServerAddress,
  jobState,
  jobText,
  ownerOf,
  projectOf,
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
 * without a mark is stored and listed.
 */
const coordinateText = (value: string | null) => value ?? 'null';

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
    projectOf(row),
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
    project_id: jobText.required(projectOf(row), 'project_id'),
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
    project_id: jobText.required(projectOf(row), 'project_id'),
    title: jobText.required(row.title, 'title'),
    description: jobText.required(row.description, 'description'),
    work_order_id: jobText.required(row.id, 'work_order_id'),
    coordinate_x: coordinateText(row.coordinate_x),
    coordinate_y: coordinateText(row.coordinate_y),
    ...categoryFields(row),
    unique_timestamp_identifier: stamp,
  };
}

/** A new case's create: the case's own fields, its photo rows in the job's state. */
export const DEFECT_CASE_CREATE: CreateKind = { fields: newCaseFields, photos: 'job' };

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
   * A new case with its photos (none, or some), queued as the case's create and stored at once
   * (see `queuedCreate`): the stored case, or null for a press while the same form's case is being
   * sent or waits in the queue; with the failure of a send that could not be queued.
   */
  createDefectCase(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    imagePaths: readonly (string | null)[],
    form?: string,
  ): Promise<Sent<WorkOrder | null>> {
    return queuedCreate(this, DEFECT_CASE_CREATE, token, row, imagePaths, form);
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
