/**
 * Work requests, work orders and defect cases: one record told apart by its workflow number.
 * The create and edit paths take a JSON body or, from the background upload queue, a form
 * with photos and signatures.
 *
 * Every send carries a unique timestamp. The record keeps the newest as its own and the earlier
 * ones in its history, so a send that arrives twice (a reply lost on the way back) is answered
 * with the texts the application treats as "already held", together with the record.
 */
import type { StubOperation } from '../operations';
import {
  assign,
  findRow,
  insert,
  int,
  list,
  mustFind,
  nextNumber,
  ok,
  op,
  present,
  refuse,
  remove,
  required,
  rows,
  sameId,
  text,
  touch,
  uploaded,
  type Ctx,
  type FieldKind,
  type Row,
} from './kit';
import { reading } from './seeded';
import { WORKFLOW_STATUS, inOrganization } from './tables';

export const DUPLICATE_CREATE = 'Unique timestamp identifier already exist in this work_order';
export const DUPLICATE_EDIT = 'unique_timestamp_identifier already exist';
export const CLOSE_WITHOUT_IMAGE = 'Defect Case cannot be completed without image uploaded by assigned user';

/**
 * The fields that create and edit both take from a request, with the kind each is read as. The
 * unique timestamp is missing on purpose of the duplicate check: both methods read it separately
 * and store it themselves.
 */
const FIELDS: Record<string, FieldKind> = {
  title: 'text',
  description: 'text',
  status: 'text',
  priority: 'text',
  category: 'text',
  due_date: 'text',
  currency: 'text',
  cost: 'text',
  feedback: 'text',
  coordinate_x: 'text',
  coordinate_y: 'text',
  workflow_description: 'text',
  batch_identification: 'text',
  workflow: 'int',
  project_id: 'int',
  asset_id: 'int',
  assigned_to_id: 'int',
  vacant_possession_id: 'int',
  category_one_id: 'int',
  category_two_id: 'int',
  category_three_id: 'int',
  category_four_id: 'int',
};

/**
 * The thousand a workflow belongs to: 3099 and 3100 both give 3000.
 */
const bandOf = (workflow: number) => Math.floor(workflow / 1000) * 1000;
/**
 * Records without a history, such as rows put into the table directly, count as having an empty
 * one.
 */
const history = (order: Row): number[] => order.work_order_history_unique_timestamp_identifier_array ?? [];
/**
 * The comparison is strict between numbers, so callers must pass the timestamp read as an int; a
 * text would never match.
 */
const holds = (order: Row, timestamp: number) =>
  order.unique_timestamp_identifier === timestamp || history(order).includes(timestamp);

/** The references a work item names must exist in the user's organisation. */
function checkReferences(ctx: Ctx, row: Row): void {
  const check = (table: string, key: string, what: string) => {
    // A reference that is unset is not checked, so an edit is tested just on the fields it brings.
    if (row[key] === null || row[key] === undefined) return;
    const found = findRow(ctx.state, table, row[key]);
    if (!found || !inOrganization(ctx, table, found)) refuse(`${what} not found`);
  };
  check('projects', 'project_id', 'Project');
  check('vacant_possessions', 'vacant_possession_id', 'Vacant possession');
  check('assets', 'asset_id', 'Asset');
  check('category_ones', 'category_one_id', 'Category one');
  check('category_twos', 'category_two_id', 'Category two');
  check('category_threes', 'category_three_id', 'Category three');
  check('category_fours', 'category_four_id', 'Category four');
  // An assignee is checked through the organisation's access rows: a user who exists but has no
  // access to this organisation is refused.
  if (row.assigned_to_id !== null && row.assigned_to_id !== undefined) {
    const member = rows(ctx.state, 'user_organization_accesses').some(
      (access) =>
        sameId(access.user_id, row.assigned_to_id) &&
        sameId(access.organization_id, ctx.user.organization_id),
    );
    if (!member) refuse('Assignee not found');
  }
  if (row.workflow !== null && row.workflow !== undefined && !(row.workflow in WORKFLOW_STATUS)) {
    refuse('Workflow is not valid');
  }
}

/** Photos under "work_order_images[i]" become the record's images; signatures its signature images. */
function attachFiles(ctx: Ctx, order: Row): void {
  for (const file of uploaded(ctx, 'work_order_images')) {
    // The uploader's id is kept with each photo because checkCanComplete later asks whether the
    // assignee sent one.
    insert(ctx, 'work_order_images', {
      work_order_id: order.id,
      image: { url: file.url },
      uploaded_by_id: ctx.user.id,
    });
  }
  for (const key of ['signature_image', 'case_close_signature_image']) {
    const [signature] = uploaded(ctx, key);
    if (signature) order[key] = { url: signature.url };
  }
}

const imagesOf = (ctx: Ctx, order: Row) =>
  rows(ctx.state, 'work_order_images').filter((image) => sameId(image.work_order_id, order.id));

function createWorkItem(ctx: Ctx): Row {
  const timestamp = required(int(ctx, 'unique_timestamp_identifier'), 'unique_timestamp_identifier');
  // The search for a duplicate comes before the other checks and any insert, so a repeated send
  // gets the held record back and leaves no second one. Earlier timestamps count too, so a late
  // repeat is caught even after the record was edited.
  const held = rows(ctx.state, 'work_orders').find((order) => holds(order, timestamp));
  if (held) refuse(DUPLICATE_CREATE, { work_order: present(ctx, 'work_orders', held) });

  const row = assign(ctx, {}, FIELDS);
  required(row.title, 'title');
  const workflow: number = required(row.workflow, 'workflow');
  const vp = findRow(ctx.state, 'vacant_possessions', row.vacant_possession_id);
  // The project sent wins, then the inspection's, then the user's current one. This runs before
  // the reference check so that a derived project is checked as well.
  row.project_id ??= vp?.project_id ?? ctx.user.current_project_id;
  checkReferences(ctx, row);
  row.status ??= WORKFLOW_STATUS[workflow];
  row.unique_timestamp_identifier = timestamp;
  row.work_order_history_unique_timestamp_identifier_array = [];
  row.unit_owner_id = vp?.unit_owner_id ?? null;
  // A case is numbered within its inspection. Other items are numbered within their project and
  // thousand, so workflows 2000 and 2050 share a series while 1000 has its own.
  row.case_running_number = vp
    ? nextNumber(ctx, 'work_orders', 'case_running_number', (o) => sameId(o.vacant_possession_id, vp.id))
    : nextNumber(
        ctx,
        'work_orders',
        'case_running_number',
        (o) => sameId(o.project_id, row.project_id) && bandOf(o.workflow) === bandOf(workflow),
      );
  const order = insert(ctx, 'work_orders', row);
  // The photos refer to the order's id, so the record has to be inserted first.
  attachFiles(ctx, order);
  return ok({ work_order: present(ctx, 'work_orders', order) });
}

function editWorkItem(ctx: Ctx): Row {
  const order = mustFind(ctx, 'work_orders', 'work_order_id', 'Work order');
  const timestamp = int(ctx, 'unique_timestamp_identifier');
  // An edit without a timestamp skips this check. A repeat is refused before anything on the
  // record changes.
  if (timestamp !== null && holds(order, timestamp)) {
    refuse(DUPLICATE_EDIT, { work_order: present(ctx, 'work_orders', order) });
  }
  // The changes are gathered apart from the record, so a refusal by one of the checks below leaves
  // it untouched.
  const changes = assign(ctx, {}, FIELDS);
  // The batch a record was created in stays as it was.
  delete changes.batch_identification;
  // Keys a record cannot lose: a null there leaves the record's value.
  for (const key of ['title', 'project_id', 'vacant_possession_id'])
    if (changes[key] === null) delete changes[key];
  checkReferences(ctx, changes);
  // A new workflow brings its own status text unless the request names one. A null workflow is
  // dropped, since copying it would wipe the record's number.
  if (changes.workflow !== undefined && changes.workflow !== null) {
    changes.status = text(ctx, 'status') ?? WORKFLOW_STATUS[changes.workflow];
    checkCanComplete(ctx, order, changes);
  } else {
    delete changes.workflow;
  }
  Object.assign(order, changes);
  if (timestamp !== null) {
    // A record holding 100 that is edited with 110 keeps 110 as its own and [100] as its history,
    // so a repeat of either send is recognised.
    if (order.unique_timestamp_identifier !== null && order.unique_timestamp_identifier !== undefined) {
      order.work_order_history_unique_timestamp_identifier_array = [
        ...history(order),
        order.unique_timestamp_identifier,
      ];
    }
    order.unique_timestamp_identifier = timestamp;
  }
  touch(ctx, order);
  attachFiles(ctx, order);
  return ok({ work_order: present(ctx, 'work_orders', order) });
}

/**
 * A project may require a photo from the assignee before a defect case is completed; the photos
 * of this very request count.
 */
function checkCanComplete(ctx: Ctx, order: Row, changes: Row): void {
  const workflow: number = changes.workflow;
  const band = bandOf(workflow);
  // Completing is the step 99 of a thousand from 3000 up: 3099 and 4099 go on, while 2099, 3050
  // and 3100 return here.
  if (band < 3000 || workflow % 1000 !== 99) return;
  const project = findRow(ctx.state, 'projects', order.project_id);
  const needs = {
    3000: 'defect_must_have_image',
    4000: 'pdi1_must_have_image',
    5000: 'pdi2_must_have_image',
  }[band];
  // A thousand without a setting in the table above, or a project whose setting is off, asks for
  // no photo.
  if (!project || !needs || !project[needs]) return;
  // An assignee named in this same edit counts before the one on the record.
  const assignee = changes.assigned_to_id ?? order.assigned_to_id;
  // The photos of this request are not rows yet, because attachFiles runs after this check. They
  // are counted separately, and just when the sender is the assignee.
  const byAssignee =
    imagesOf(ctx, order).some((image) => sameId(image.uploaded_by_id, assignee)) ||
    (sameId(ctx.user.id, assignee) && uploaded(ctx, 'work_order_images').length > 0);
  if (!byAssignee) refuse(CLOSE_WITHOUT_IMAGE, { work_order: present(ctx, 'work_orders', order) });
}

function deleteWorkItem(ctx: Ctx, order: Row): Row {
  // The reply is built before the images and the record are removed, so it can still show them.
  const reply = ok({ work_order: present(ctx, 'work_orders', order) });
  for (const image of imagesOf(ctx, order)) remove(ctx, 'work_order_images', image);
  remove(ctx, 'work_orders', order);
  return reply;
}

export const workItemOperations: StubOperation[] = [
  reading(op('POST', 'work_orders_list', (ctx) => list(ctx, 'work_orders', 'work_orders'))),
  op('POST', 'show_work_order', (ctx) =>
    ok({
      work_order: present(ctx, 'work_orders', mustFind(ctx, 'work_orders', 'work_order_id', 'Work order')),
    }),
  ),
  op('GET', 'work_order_images_list', (ctx) => {
    const order = mustFind(ctx, 'work_orders', 'work_order_id', 'Work order');
    return ok({
      work_order_images: imagesOf(ctx, order).map((image) => present(ctx, 'work_order_images', image)),
    });
  }),
  op('POST', 'create_work_order_with_images_id_only_api_relevant_fields', createWorkItem),
  op('POST', 'edit_work_order_with_images_id_only_api_relevant_fields', editWorkItem),
  op('POST', 'edit_work_order_with_images', editWorkItem),
  op('POST', 'delete_work_order', (ctx) =>
    deleteWorkItem(ctx, mustFind(ctx, 'work_orders', 'work_order_id', 'Work order')),
  ),
  // A case made offline may or may not have reached the server: deleting one it never got is no error.
  op('POST', 'delete_work_order_with_unique_timestamp_identifier', (ctx) => {
    const timestamp = required(int(ctx, 'unique_timestamp_identifier'), 'unique_timestamp_identifier');
    // Just the record's current timestamp is matched here, not its history, and only within the
    // user's organisation.
    const order = rows(ctx.state, 'work_orders').find(
      (candidate) =>
        candidate.unique_timestamp_identifier === timestamp && inOrganization(ctx, 'work_orders', candidate),
    );
    return order ? deleteWorkItem(ctx, order) : ok({ work_order: null });
  }),
  op('POST', 'delete_work_order_image', (ctx) => {
    const order = mustFind(ctx, 'work_orders', 'work_order_id', 'Work order');
    // The image is looked for among this order's own images, so the id of another order's photo is
    // refused.
    const image = imagesOf(ctx, order).find((candidate) =>
      sameId(candidate.id, ctx.request.body.work_order_image_id),
    );
    if (!image) refuse('Work order image not found');
    remove(ctx, 'work_order_images', image);
    return ok({ work_order: present(ctx, 'work_orders', touch(ctx, order)) });
  }),
];
