/**
 * Inspections of units handed over to their owners (VP, and the two pre-delivery forms, which the
 * server keeps as the same record with their stage), their analytics, sign-off documents and the
 * register of unit owners.
 */
import type { StubOperation } from '../operations';
import {
  ageing,
  assign,
  crud,
  findRow,
  insert,
  int,
  list,
  mustFind,
  ok,
  op,
  present,
  query,
  refuse,
  remove,
  required,
  rows,
  sameId,
  storeFile,
  text,
  touch,
  uploaded,
  type Ctx,
  type Row,
} from './kit';
import { reading } from './seeded';
import { pdfDocument } from './documents';
import { inOrganization } from './tables';

/**
 * The statuses an edit may set; editInspection refuses any other text.
 */
export const VP_STATUSES = ['Open', 'Signed-Off', 'Complete', 'Closed'];
export const SIGN_OFF_PURPOSE = 'df_sign_off_main_con';

/**
 * The cases tied to one inspection, in a new array. The sign-off document counts them and the
 * delete operation removes them with their inspection.
 */
const casesOf = (ctx: Ctx, vp: Row) =>
  rows(ctx.state, 'work_orders').filter((order) => sameId(order.vacant_possession_id, vp.id));

/**
 * Opens an inspection for a unit owner of a project in the user's organisation. The owner is
 * looked up by id first; when that finds nothing, the unit number is matched among the owners of
 * the same project.
 */
function createInspection(ctx: Ctx): Row {
  const project = findRow(ctx.state, 'projects', required(ctx.request.body.project_id, 'project_id'));
  if (!project || !inOrganization(ctx, 'projects', project)) refuse('Project not found');
  const unitNumber = text(ctx, 'unit_number');
  const owner =
    findRow(ctx.state, 'unit_owners', ctx.request.body.unit_owner_id) ??
    rows(ctx.state, 'unit_owners').find(
      (candidate) => sameId(candidate.project_id, project.id) && candidate.unit_number === unitNumber,
    );
  // An owner found by id may belong to another project, which the search by unit number already
  // rules out, so the project is compared here for both ways.
  if (!owner || !sameId(owner.project_id, project.id)) refuse('Unit owner not found');
  // The unit number is copied from the owner and not from the request, so the two records agree
  // even when the owner was found by id. A floor plan in the request wins over the owner's.
  const vp = insert(ctx, 'vacant_possessions', {
    project_id: project.id,
    unit_owner_id: owner.id,
    unit_number: owner.unit_number,
    floor_plan_id: int(ctx, 'floor_plan_id') ?? owner.floor_plan_id ?? null,
    status: text(ctx, 'status') ?? 'Open',
    unique_timestamp_identifier: int(ctx, 'unique_timestamp_identifier'),
    // The VP form opens an inspection with an empty stage; it is the VP stage of its project.
    stage: text(ctx, 'stage') || project.stage,
  });
  return ok({ vacant_possession: present(ctx, 'vacant_possessions', vp) });
}

/**
 * Sign-off and closing arrive from the background upload queue with a signature. A sign-off
 * makes the document that the contractor's file list then offers.
 */
function editInspection(ctx: Ctx): Row {
  const vp = mustFind(ctx, 'vacant_possessions', 'vacant_possession_id', 'Vacant possession');
  const status = text(ctx, 'status');
  // A request without a status passes this check, so a signature or the mail fields can be sent
  // alone.
  if (status !== null && !VP_STATUSES.includes(status)) refuse('Status is not valid');
  assign(ctx, vp, { status: 'text', unique_timestamp_identifier: 'int', email_to: 'text', email_cc: 'text' });
  // Just the first file under the key is used. When none is sent, the signature already on the
  // record stays.
  const [signOff] = uploaded(ctx, 'image');
  if (signOff) vp.sign_off_signature_image = { url: signOff.url };
  const [closing] = uploaded(ctx, 'purchaser_closed_signature_image');
  if (closing) {
    vp.purchaser_closed_signature_image = { url: closing.url };
    vp.purchaser_closed_signature_image_user_id = int(ctx, 'purchaser_closed_signature_image_user_id');
  }
  // This comes before the document is made, because the document prints the record's updated_at.
  touch(ctx, vp);
  // The status of this request decides, not the one on the record, so a later edit that sends no
  // status makes no further document.
  if (status === 'Signed-Off' || status === 'Closed') {
    const owner = findRow(ctx.state, 'unit_owners', vp.unit_owner_id);
    // Inspection 7 signed off gives "vp-7-signed-off-" followed by the time in milliseconds, which
    // keeps the names of successive documents apart. The title inside pads the id to four digits:
    // VP-0007.
    const name = `vp-${vp.id}-${status.toLowerCase()}-${Date.now()}.pdf`;
    const url = storeFile(
      ctx.state,
      name,
      'application/pdf',
      pdfDocument(`Inspection VP-${String(vp.id).padStart(4, '0')} ${status}`, [
        `Unit: ${owner?.unit_number ?? vp.unit_number ?? '-'}`,
        `Owner: ${owner?.owner_name ?? '-'}`,
        `Defect cases: ${casesOf(ctx, vp).length}`,
        `By: ${ctx.user.name}, ${vp.updated_at}`,
      ]),
    );
    // This row ties the stored file to the inspection; lastFileOf finds the document through its
    // vacant_possession_id.
    insert(ctx, 'organization_files', {
      vacant_possession_id: vp.id,
      file_purpose: status === 'Signed-Off' ? SIGN_OFF_PURPOSE : 'df_closed',
      file: { url },
    });
  }
  return ok({ vacant_possession: present(ctx, 'vacant_possessions', vp) });
}

/** The analytics totals are keyed by the category names themselves. */
export const CATEGORY_TOTALS: Array<[key: string, table: string, field: string, names: string[]]> = [
  [
    'category_one_total',
    'category_ones',
    'category_one_id',
    ['Balcony', 'Bathroom', 'Entrance', 'Wet Kitchen', 'Dining', 'Bedroom', 'Dry Kitchen'],
  ],
  [
    'category_two_total',
    'category_twos',
    'category_two_id',
    ['Ceiling', 'Fixtures & Fittings', 'Door', 'M&E Electrical Fittings', 'Floor'],
  ],
  [
    'category_three_total',
    'category_threes',
    'category_three_id',
    [
      'Skim Finish',
      'Railing',
      'Door Frame',
      'Switches',
      'Cement Render',
      'Marble',
      'Door Leaf',
      'Light',
      'Wardrobe',
    ],
  ],
  [
    'category_four_total',
    'category_fours',
    'category_four_id',
    [
      'Others',
      'Jointing',
      'Dented',
      'Scratches',
      'Rough',
      'Alignment',
      'Hollow',
      'Stain Marks',
      'Functionality',
      'Discolouring',
    ],
  ],
];

/** The analytics of one inspection form: "vacant_possession_q[...]" filters the inspections, "work_order_q[...]" the cases. */
function analytics(ctx: Ctx): Row {
  const projectId = ctx.request.body.project_id;
  // Without a project id in the body every row passes, and the figures cover all projects that the
  // query then lets through.
  const inProject = (row: Row) => !projectId || sameId(row.project_id, projectId);
  const inspections = query(
    ctx,
    'vacant_possessions',
    rows(ctx.state, 'vacant_possessions').filter(inProject),
    {
      prefix: 'vacant_possession_q',
    },
  );
  // Work orders without an inspection are left out here; the loose comparison drops both null and
  // undefined.
  const cases = query(
    ctx,
    'work_orders',
    rows(ctx.state, 'work_orders').filter((order) => order.vacant_possession_id != null && inProject(order)),
    { prefix: 'work_order_q' },
  );
  // The thousand that the workflow numbers are counted from. A lower bound of 3000 or 3050 gives
  // 3000 and 4000 gives 4000; the stage of the body serves when the query has no bound. A value
  // that is not a number, or one below 1000 that rounds down to zero, ends at 3000.
  const base =
    Math.floor(
      Number(ctx.request.query['work_order_q[workflow_gteq]'] ?? text(ctx, 'stage') ?? 3000) / 1000,
    ) * 1000 || 3000;
  // The position of a case within its form: workflow 3050 with base 3000 is step 50. The counters
  // below compare steps, so the same numbers serve each form.
  const step = (order: Row) => order.workflow - base;
  const count = (items: Row[], ...steps: number[]) =>
    items.filter((order) => steps.includes(step(order))).length;
  // Steps 0, 10, 50 and 98 are open; 99 is complete and 100 closed. The unit list below draws the
  // same line, and the two must change together.
  const open = cases.filter((order) => step(order) < 99);
  // Age in days with its fraction, so a case of fourteen and a half days still counts as less than
  // fifteen.
  const days = (order: Row) => (Date.now() - Date.parse(order.created_at)) / 86_400_000;
  const byStatus = (status: string) => inspections.filter((vp) => vp.status === status).length;

  const totals: Row = {};
  // Each listed name gets a count, zero included, so the reply has the same keys whatever the
  // data. Cases are matched by the name of their category row, not its id, and a category outside
  // the list adds to no total.
  for (const [key, table, field, names] of CATEGORY_TOTALS) {
    totals[key] = Object.fromEntries(
      names.map((name) => [
        name,
        cases.filter((order) => findRow(ctx.state, table, order[field])?.name === name).length,
      ]),
    );
  }
  // Cases are grouped by unit number and not by inspection, so several inspections of one unit
  // share an entry. The owner's number comes first, then the one on the inspection, then "-".
  const byUnit = new Map<string, Row[]>();
  for (const order of cases) {
    const vp = findRow(ctx.state, 'vacant_possessions', order.vacant_possession_id);
    const unit = findRow(ctx.state, 'unit_owners', vp?.unit_owner_id)?.unit_number ?? vp?.unit_number ?? '-';
    byUnit.set(unit, [...(byUnit.get(unit) ?? []), order]);
  }
  const byAssignee: Row = {};
  // A case whose assignee is unset or not found among the users is counted under "Unassigned", so
  // the counts add up to the number of cases.
  for (const order of cases) {
    const name = findRow(ctx.state, 'users', order.assigned_to_id)?.name ?? 'Unassigned';
    byAssignee[name] = (byAssignee[name] ?? 0) + 1;
  }
  // The "defects" figures count inspections by status, while "defect_case" counts cases by step.
  // The three day ranges cover the open cases without overlap: exactly 15 and exactly 30 days both
  // belong to the middle one.
  return ok({
    defects: {
      total: inspections.length,
      open: byStatus('Open'),
      signed_off: byStatus('Signed-Off'),
      complete: byStatus('Complete'),
      closed: byStatus('Closed'),
    },
    defect_case: {
      total: cases.length,
      open: count(cases, 0),
      pending_assign: count(cases, 10),
      on_hold: count(cases, 98),
      in_progress: count(cases, 50),
      complete: count(cases, 99),
      closed: count(cases, 100),
      ...ageing(open),
      less_than_fifteen_days: open.filter((order) => days(order) < 15).length,
      between_fifteen_and_thirty_days: open.filter((order) => days(order) >= 15 && days(order) <= 30).length,
      more_than_thirty_days: open.filter((order) => days(order) > 30).length,
    },
    ...totals,
    // The units with outstanding cases, most first, each with the ages of those cases: a unit whose
    // cases are all complete or closed has nothing outstanding to show.
    unit_owner_by_work_order_count: [...byUnit]
      .map(([unit, orders]) => ({ unit, orders, outstanding: orders.filter((order) => step(order) < 99) }))
      .filter(({ outstanding }) => outstanding.length > 0)
      .sort((a, b) => b.outstanding.length - a.outstanding.length)
      .map(({ unit, orders, outstanding }) => ({
        unit_number: unit,
        pending_cases: outstanding.length,
        total: orders.length,
        ...ageing(outstanding),
      })),
    assigned_to_total: byAssignee,
  });
}

/**
 * The newest document of an inspection, or undefined when it has none. Creation times are compared
 * as texts, latest first, and the higher id wins between equal times. The filter makes a new
 * array, so sorting leaves the table's own order alone.
 */
function lastFileOf(ctx: Ctx, vp: Row): Row | undefined {
  return rows(ctx.state, 'organization_files')
    .filter((file) => sameId(file.vacant_possession_id, vp.id))
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || b.id - a.id)[0];
}

export const vacantPossessionOperations: StubOperation[] = [
  reading(
    op('POST', 'vacant_possessions_list', (ctx) => list(ctx, 'vacant_possessions', 'vacant_possessions')),
  ),
  op('POST', 'create_vacant_possession', createInspection),
  op('POST', 'delete_vacant_possession', (ctx) => {
    const vp = mustFind(ctx, 'vacant_possessions', 'vacant_possession_id', 'Vacant possession');
    // The reply is built while the inspection and its cases are still in their tables.
    const reply = ok({ vacant_possession: present(ctx, 'vacant_possessions', vp) });
    // The loop walks the separate array from casesOf, so removing rows cannot make it skip one.
    for (const order of casesOf(ctx, vp)) remove(ctx, 'work_orders', order);
    remove(ctx, 'vacant_possessions', vp);
    return reply;
  }),
  op('POST', 'edit_vacant_possession_light_api_relevant_fields', editInspection),
  op('POST', 'vp_analytical_data_dashboard', analytics),
  op('POST', 'show_vacant_possession_and_get_last_organization_file', (ctx) => {
    const vp = mustFind(ctx, 'vacant_possessions', 'vacant_possession_id', 'Vacant possession');
    const file = lastFileOf(ctx, vp);
    // A document exists once an edit has set Signed-Off or Closed; before that the request is
    // refused.
    if (!file) refuse('No document has been generated for this vacant possession yet');
    return ok({ organization_file: present(ctx, 'organization_files', file) });
  }),
  op('POST', 'organization_files_list', (ctx) => list(ctx, 'organization_files', 'organization_files')),
  op('GET', 'unit_owners_list', (ctx) => list(ctx, 'unit_owners', 'unit_owners')),
  ...crud({
    table: 'unit_owners',
    what: 'Unit owner',
    idKey: 'unit_owner_id',
    key: 'unit_owners',
    create: 'create_unit_owner',
    edit: 'edit_unit_owner',
    remove: 'delete_unit_owner',
    needs: ['unit_number', 'project_id'],
    fields: {
      unit_number: 'text',
      owner_identification: 'text',
      owner_name: 'text',
      owner_address: 'text',
      owner_contact: 'text',
      owner_email: 'text',
      unit_block: 'text',
      unit_level: 'text',
      defects_liability_start_date: 'text',
      project_id: 'int',
      floor_plan_id: 'int',
    },
    prepare: (ctx, row, existing) => {
      const project = findRow(ctx.state, 'projects', row.project_id);
      if (!project || !inOrganization(ctx, 'projects', project)) refuse('Project not found');
      // A unit number is unique within its project, though two projects may use the same one. The
      // record being edited is left out, or saving it with its number unchanged would be refused.
      const taken = rows(ctx.state, 'unit_owners').some(
        (other) =>
          other !== existing &&
          sameId(other.project_id, row.project_id) &&
          other.unit_number === row.unit_number,
      );
      if (taken) refuse('Unit number has already been taken');
      // The end date is worked out from the start date, and is not among the fields a request can
      // set.
      row.defects_liability_end_date = liabilityEnd(row.defects_liability_start_date);
    },
  }),
];

/** The defects liability period runs a year from its start. */
function liabilityEnd(start: unknown): string | null {
  // A start of 2023-05-10 gives 2024-05-10. From 29 February 2024 the next year has no such day,
  // so the date rolls over to 2025-03-01. A start that is missing or cannot be read as a date
  // gives null. Reading and writing in UTC keeps the local time zone from shifting the day.
  const date = typeof start === 'string' ? new Date(start) : null;
  if (!date || Number.isNaN(date.getTime())) return null;
  date.setUTCFullYear(date.getUTCFullYear() + 1);
  return date.toISOString().slice(0, 10);
}
