/**
 * The stand-in CMS server's requests for work inspection: the two lists with their filters, the
 * review of either side, the contractor's four upload calls, the clerk of works' four response
 * calls, the time negotiation, the master data, the report and the PDF. A call without a valid
 * bearer token is answered 401 as the CMS server does; a refusal is `{status: 0, message}`, and
 * the checklist and final-step replies carry their text under "messge".
 */
import { cmsOperation, StubReply, type StubOperation } from '../operations';
import { nextId, type StubState } from '../state';
import { cmsOp, cmsRefuse, field, requiredField } from './cmsFrame';
import type { Ctx } from './kit';
import { madeBy } from './madeBy';
import { listed, pageCount, pageSpan, reading } from './seeded';
import {
  cmsAdmins,
  newInspection,
  person,
  RFWI_PHASES,
  RFWI_RESPONSES,
  RFWI_TRADES,
  RFWI_TYPES,
  RFWI_REQUESTS,
  rfwiRequests,
  stamp,
  timeSlot,
  tradeOf,
  type Row,
} from './cmsRfwiData';

/**
 * The prefixes stop before "v2" because some calls, such as update-time and cancel on the user
 * side and rfwiReport on the admin side, sit directly under them.
 */
const USER = '/api/user/rfi';
const ADMIN = '/api/admin/rfi';

/** The checklist and final-step replies spell their reason "messge". */
function refuseChecklist(messge: string): never {
  // Throwing ends the handler from any depth, and the never return type lets callers go on as if
  // the checked value were present.
  throw new StubReply({ status: 0, messge });
}

/**
 * Counterpart of requiredField for the "messge" replies. Text of spaces only counts as missing,
 * but an accepted value is returned untrimmed. Underscores become spaces in the reason:
 * inspection_id gives "The inspection id field is required."
 */
function requiredChecklistField(ctx: Ctx, key: string): string {
  const value = field(ctx, key);
  if (value === undefined || value.trim() === '')
    refuseChecklist(`The ${key.replace(/_/g, ' ')} field is required.`);
  return value;
}

/**
 * Lets the finders below serve both reply styles: the caller passes the key its endpoint uses, and
 * neither path returns.
 */
function refuse(message: string, key: 'message' | 'messge'): never {
  if (key === 'messge') refuseChecklist(message);
  cmsRefuse(message);
}

const lastOf = <T>(list: T[]): T | undefined => list[list.length - 1];

/**
 * Ids are compared as text because they arrive as form fields or path parts while the rows hold
 * numbers. The row returned is the stored object itself, so what a handler writes to it is kept.
 */
function findRequest(state: StubState, id: unknown, key: 'message' | 'messge' = 'message'): Row {
  const found = rfwiRequests(state).find((request) => String(request.id) === String(id));
  if (!found) refuse('Request not found', key);
  return found;
}

/**
 * Returns the owning request together with the inspection, since most callers change both.
 * Inspection ids are searched across all requests, so they must be unique over the whole state,
 * not just within one request.
 */
function findByInspection(state: StubState, id: unknown, key: 'message' | 'messge' = 'message'): Row[] {
  for (const request of rfwiRequests(state)) {
    const inspection = (request.inspections as Row[]).find((each) => String(each.id) === String(id));
    if (inspection) return [request, inspection];
  }
  refuse('Inspection not found', key);
}

/**
 * Relies on each request having at least one inspection. saveStep1 creates a request with its
 * first one, and nothing here removes any. The last in the list is the current one, so the order
 * of the array matters.
 */
const currentOf = (request: Row): Row => lastOf(request.inspections as Row[])!;

/** Files kept under the CMS address's "uploads/", as the server gives their locations. */
function keepFiles(request: Ctx['request']): string[] {
  // Only fields named like docs[0] are kept; a file sent under another field name is skipped
  // without a refusal.
  return request.files
    .filter((file) => /^docs\[\d+\]$/.test(file.field))
    .map((file) => {
      // The fresh id in front keeps two uploads of the same filename apart, and the replacement
      // leaves a name that fits one path segment. With id 57, "site plan.pdf" is stored as
      // "57-site_plan.pdf"; an empty filename becomes "57-file".
      const name = `${nextId(request.state)}-${file.filename.replace(/[^A-Za-z0-9._-]/g, '_') || 'file'}`;
      request.state.files.set(name, { type: file.type || 'application/octet-stream', bytes: file.bytes });
      return `uploads/${name}`;
    });
}

/**
 * Turns a relative location into a full address. Requests store the location and get the address
 * at review, while responseStep2 stores the full address.
 */
const fileAddress = (request: Ctx['request'], location: string) => `${request.state.baseUrl}/cms/${location}`;

// ---------------------------------------------------------------------------------------------
// Lists.

function listRecord(state: StubState, request: Row, side: 'user' | 'admin'): Row {
  // A request whose creator is not among the users is still listed, with a null id and name.
  const creator = state.users.find((user) => user.id === request.created_by);
  const current = currentOf(request);
  // The two lists differ in one key: the user side gets the latest time of the current inspection,
  // the admin side the ids of the earlier inspections. The rest is shared, with ids such as
  // created_by given as text and the receivers joined by commas.
  return {
    id: request.id,
    rin_no: request.rin_no,
    ...(side === 'user'
      ? { current_inspection: { time: lastOf(current.times) ?? null } }
      : {
          previous_inspection: (request.inspections as Row[]).slice(0, -1).map((each) => ({ id: each.id })),
        }),
    created_by_user: creator ? { id: creator.id, name: creator.name } : { id: null, name: null },
    scheduling: request.scheduling,
    unit: request.unit,
    prefix_project: RFWI_PHASES.find((phase) => phase.id === request.phase_id)?.phase_name ?? null,
    receiver_id: (request.receivers as number[]).join(','),
    prefix_phase: `P${request.phase_id}`,
    prefix_type: RFWI_TYPES.find((type) => type.id === request.type_id)?.type_code ?? null,
    block_id: request.block_id,
    level_id: request.level_id,
    zone: request.zone,
    arc_dw: request.arc_dw,
    struc_dw: request.struc_dw,
    me_dw: request.me_dw,
    shop_dw: request.shop_dw,
    material_apr: request.material_apr,
    type_id: request.type_id,
    trade_id: request.trade_id,
    status: request.status,
    created_at: request.created_at,
    created_by: String(request.created_by),
    updated_at: request.updated_at,
    updated_by: String(request.created_by),
  };
}

/**
 * The options come from the whole state, not from the rows that matched, so choosing one filter
 * does not shrink the choices of the others.
 */
function filters(state: StubState): Row[] {
  const requests = rfwiRequests(state);
  return [
    { attribute: 'name', options: RFWI_TYPES.map(({ id, name }) => ({ id, name })) },
    { attribute: 'phase', options: RFWI_PHASES.map(({ id, phase_name }) => ({ id, phase_name })) },
    { attribute: 'description', options: RFWI_TRADES.map(({ id, description }) => ({ id, description })) },
    { attribute: 'rin_no', options: requests.map((request) => ({ id: request.id, rin_no: request.rin_no })) },
    { attribute: 'receiver_id', options: cmsAdmins(state).map(person) },
    { attribute: 'created_by', options: state.users.map(person) },
  ];
}

/** The list's filters, each a form field. */
const FILTERS = ['status', 'type', 'trade', 'phase', 'rin_no', 'created_by', 'receiver_id'] as const;

/**
 * Builds the handler for one side, so both list routes share the filtering, sorting and paging and
 * differ only in whose rows they may show and in the record's shape.
 */
function list(side: 'user' | 'admin') {
  return (ctx: Ctx) => {
    const { request, user } = ctx;
    // A filter sent empty means the same as one not sent, so a form may post all its fields.
    const wanted = (key: string) => {
      const value = field(ctx, key);
      return value === undefined || value === '' ? undefined : value;
    };
    // Read on the admin side only; on the user side the field has no effect.
    const admin = side === 'admin' ? wanted('admin_id') : undefined;
    // The first test sets the scope: a user sees only requests they created, while the admin side
    // sees all unless admin_id names a receiver; the text "null" counts as no choice. The filters
    // then all have to hold. The rin_no filter takes either the id or the number: for id 57 with
    // "RIN-0057" both "57" and "RIN-0057" match, but "0057" does not.
    const matches = (row: Row) =>
      (side === 'user'
        ? row.created_by === user.id
        : admin === undefined || admin === 'null' || row.receivers.map(String).includes(admin)) &&
      (wanted('status') === undefined || row.status === wanted('status')) &&
      (wanted('type') === undefined || String(row.type_id) === wanted('type')) &&
      (wanted('trade') === undefined || String(row.trade_id) === wanted('trade')) &&
      (wanted('phase') === undefined || String(row.phase_id) === wanted('phase')) &&
      (wanted('rin_no') === undefined || [String(row.id), row.rin_no].includes(wanted('rin_no'))) &&
      (wanted('created_by') === undefined || String(row.created_by) === wanted('created_by')) &&
      (wanted('receiver_id') === undefined || row.receivers.map(String).includes(wanted('receiver_id')));
    // A test's own request (made through the controls) is reached by its id, never listed, so
    // that the tests of the lists keep their pages.
    const asked = JSON.stringify([side, admin, user.id, ...FILTERS.map(wanted)]);
    // The filter makes a new array, so the sort does not reorder the candidates it was given.
    // Stamps are compared as text, which follows time because they run from year down to second at
    // fixed width.
    const all = listed(ctx, RFWI_REQUESTS, asked, rfwiRequests(request.state), (candidates) =>
      candidates
        .filter((row) => !row.unlisted && matches(row))
        // Newest first; requests made within one second (the stamp's grain) by the later id.
        .sort((a, b) =>
          a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : Number(b.id) - Number(a.id),
        ),
    );
    // A page that is missing, zero or not a number becomes 1, and a negative one is raised to 1.
    const page = Math.max(1, Number(field(ctx, 'page')) || 1);
    const { offset, size } = pageSpan(ctx, RFWI_REQUESTS, page);
    return {
      requests: {
        current_page: page,
        data: all.slice(offset, offset + size).map((row) => listRecord(request.state, row, side)),
        last_page: pageCount(ctx, RFWI_REQUESTS, all.length),
        per_page: size,
        total: all.length,
      },
      filters: filters(request.state),
    };
  };
}

// ---------------------------------------------------------------------------------------------
// Review.

function review(ctx: Ctx): Row {
  // Serves the review routes of both sides with the same reply, so the record inside takes the
  // user shape even for an admin. Here the path's id is the request's, not an inspection's.
  const { request } = ctx;
  const row = findRequest(request.state, request.params.id);
  const trade = tradeOf(row.trade_id);
  const inspections = row.inspections as Row[];
  const current = currentOf(row);
  // A trade without a checklist gives null here, and each checklist part of the reply then becomes
  // an empty list or object instead of failing.
  const checklist = trade?.checklist ?? null;
  // Everything but the last inspection, so a request inspected once has no previous ones.
  const previous = inspections.slice(0, -1);
  const units = RFWI_PHASES.flatMap((phase) => phase.blocks.flatMap((block: Row) => block.units));
  // The same inspections appear in several shapes: the current one in full, the earlier ones with
  // their answers, and all of them as a short history. A checklist is given as a list of one-key
  // objects, with the answers added where that shape carries them. A change to a stored field may
  // have to be followed through each of these.
  return {
    status: 1,
    request: {
      ...listRecord(request.state, row, 'user'),
      block_id: row.block_id,
      phase_id: row.phase_id,
      unit_description: row.unit_description,
      block_description: row.block_description,
      level_description: row.level_description,
      stage_1_status: row.stage_1_status,
      stage_2_status: row.stage_2_status,
      prefix_block: 'A',
      cow_signature: row.cow_signature,
      contractor_signature: row.contractor_signature,
    },
    current_inspection: {
      inspection: { id: current.id, request_id: row.id, times: current.times },
      times: current.times,
      current_checklist: checklist ? [{ checklist }, { sections: checklist.sections }] : [],
      response: current.response,
      comments: current.comments,
      photo_doc: current.photo_doc,
    },
    previous_inspection: previous.map((inspection) => ({
      response: inspection.response ?? '',
      comments: inspection.comments,
      photo_doc: inspection.photo_doc,
      inspection: {
        id: inspection.id,
        inspection_checklist: checklist
          ? [[{ checklist }, { sections: checklist.sections }, { answers: inspection.answers }]]
          : [],
      },
    })),
    answer: current.answers,
    files: (row.files as string[]).map((location) => fileAddress(request, location)),
    checklist: checklist
      ? [{ checklist }, { sections: checklist.sections }, { answers: current.answers }]
      : [],
    inspections: inspections.map((inspection) => ({
      id: inspection.id,
      request_id: row.id,
      inspection: { id: inspection.id, created_at: inspection.created_at ?? row.created_at },
      times: inspection.times,
      comments: inspection.comments,
      response: inspection.response ?? '',
    })),
    receiver: cmsAdmins(request.state)
      .filter((admin) => (row.receivers as number[]).includes(admin.id))
      .map(person),
    units: units.filter((each: Row) => String(each.id) === String(row.unit)),
    blocks: RFWI_PHASES.flatMap((phase) => phase.blocks).filter(
      (block: Row) => String(block.id) === row.block_id,
    ),
    levels: [{ id: row.level_id, name: `Level ${row.level_id}` }],
    checklist_session: checklist ?? {},
    responses: RFWI_RESPONSES,
  };
}

// ---------------------------------------------------------------------------------------------
// The contractor's creation in four calls.

const STEP1_TEXTS = ['zone', 'arc_dw', 'struc_dw', 'me_dw', 'shop_dw', 'material_apr'];
/**
 * A form can only send text, so the word "null" stands for no value. An empty text is kept as it
 * is.
 */
const nullable = (value: string | undefined) => (value === undefined || value === 'null' ? null : value);

/**
 * Creates a request, or saves this step again when request_id is given. The form checks, the
 * lookup and the ownership check come before the first write, so a call refused by them leaves no
 * half-made request behind.
 */
function saveStep1(ctx: Ctx): Row {
  const { request, user } = ctx;
  // The keys are read in this order and the first missing one refuses the call, so a form without
  // any time is answered about the ready time.
  const times = Object.fromEntries(
    ['ready_time', 'ready_date', 'commence_time', 'commence_date'].map((key) => [
      key,
      requiredField(ctx, key),
    ]),
  );
  // Turns "12, 15" into [12, 15]. A part that is not a number becomes NaN, which the next check
  // refuses.
  const receivers = requiredField(ctx, 'all_receivers')
    .split(',')
    .map((id) => Number(id.trim()));
  if (receivers.some((id) => !Number.isInteger(id))) cmsRefuse('The all receivers field is invalid.');
  const trade = tradeOf(field(ctx, 'trade_id'));
  const typeId = Number(field(ctx, 'type_id'));
  // The trade must exist and belong to the type sent with it. A type_id that is not a number
  // becomes NaN, which equals nothing, so it is refused here too.
  if (!trade || trade.type_id !== typeId) cmsRefuse('The selected trade id is invalid.');
  const phaseId = Number(field(ctx, 'phase_id'));
  if (!RFWI_PHASES.some((phase) => phase.id === phaseId)) cmsRefuse('The selected phase id is invalid.');

  const existing = field(ctx, 'request_id');
  let row: Row;
  if (existing !== undefined) {
    row = findRequest(request.state, existing);
    if (row.created_by !== user.id) cmsRefuse('This request is not yours');
    const current = currentOf(row);
    // Saving again replaces the times of the current inspection instead of adding to them, so the
    // negotiation starts over with one slot that awaits the clerk of works.
    current.times = [timeSlot(request.state, current.id, times, 'Pending COW reply')];
  } else {
    // The order follows the ids: the inspection needs the request's id, and the time slot needs
    // the inspection's.
    const id = nextId(request.state);
    const inspection = newInspection(request.state, id);
    inspection.times = [timeSlot(request.state, inspection.id, times, 'Pending COW reply')];
    // The number is padded to four digits: id 57 gives "RIN-0057", while 12345 stays "RIN-12345".
    // The scheduling text holds until saveStep3 submits the request.
    row = {
      id,
      rin_no: `RIN-${String(id).padStart(4, '0')}`,
      status: 'P',
      scheduling: 'Pending contractor complete',
      stage_1_status: 1,
      stage_2_status: 0,
      created_by: user.id,
      created_at: stamp(),
      inspections: [inspection],
      files: [],
      submitted: false,
      cow_signature: null,
      contractor_signature: null,
    };
    // Goes into the state's own list, where the finders and lists look. The madeBy wrapper ties
    // the row to the call's session, which recordIds later asks for through makerOf.
    rfwiRequests(request.state).push(madeBy(row, request));
  }
  // A place described in words wins over one chosen by id. If block_description is sent along with
  // block_id "3", the id is dropped and "0" is stored below; an id that is missing or "null" ends
  // as "0" too.
  const whichever = (described: string, id: string) =>
    field(ctx, described) !== undefined ? null : nullable(field(ctx, id));
  // Runs for new and existing requests alike. Optional texts that are not sent become null, so
  // saving again clears whatever the form leaves out.
  Object.assign(row, {
    phase_id: phaseId,
    type_id: typeId,
    trade_id: trade.id,
    receivers,
    block_id: whichever('block_description', 'block_id') ?? '0',
    block_description: nullable(field(ctx, 'block_description')),
    level_id: whichever('level_description', 'level_id') ?? '0',
    level_description: nullable(field(ctx, 'level_description')),
    unit: whichever('unit_description', 'all_units') ?? '0',
    unit_description: nullable(field(ctx, 'unit_description')),
    updated_at: stamp(),
    ...Object.fromEntries(STEP1_TEXTS.map((key) => [key, nullable(field(ctx, key))])),
  });
  // Set on each save because the trade, and with it the checklist, may have changed.
  currentOf(row).checklist_id = trade.checklist?.id ?? null;
  return {
    status: 1,
    message: 'Request saved',
    request_id: row.id,
    inspection_id: currentOf(row).id,
    checklist: trade.checklist ?? {},
  };
}

function saveStep2(ctx: Ctx): Row {
  const { request, user } = ctx;
  const row = findRequest(request.state, requiredField(ctx, 'request_id'));
  if (row.created_by !== user.id) cmsRefuse('This request is not yours');
  // Adds to the files already kept, so the photos may come in several calls; the reply lists all
  // of them, not just the new ones.
  row.files.push(...keepFiles(request));
  return {
    status: 1,
    message: 'Photos saved',
    request_id: row.id,
    request_files: (row.files as string[]).map((file_location) => ({ file_location })),
  };
}

/** Ticked questions come as "{id}_check" = "on"; every other question of the sections is "0". */
function answersOf(request: Ctx['request'], checklist: Row | null, type: 'MC' | 'CR'): Row[] {
  // Takes the question id from the key: "14_check" with value "on" gives 14. The ids become
  // numbers because the set is later asked with the question's own id, and has() does not match
  // "14" with 14.
  const ticked = new Set(
    Object.entries(request.body)
      .filter(([key, value]) => /^\d+_check$/.test(key) && value === 'on')
      .map(([key]) => Number(key.split('_')[0])),
  );
  // The part after the first comma names the kind of answer a section takes, so "x,MC" counts for
  // MC only. Sections of the other kind give no answers, not even "0".
  const applicable = (section: Row) => String(section.applicable).split(',')[1] === type;
  const questions: Row[] = (checklist?.sections ?? [])
    .filter(applicable)
    .flatMap((section: Row) => section.questions);
  return questions.map((each) => ({
    type,
    checklist_question_id: each.id,
    details: ticked.has(each.id) ? '1' : '0',
  }));
}

/**
 * The user route saves the "MC" answers and the admin route the "CR" ones, through the same code.
 */
function saveChecklist(type: 'MC' | 'CR') {
  return (ctx: Ctx) => {
    const { request } = ctx;
    const [row, inspection] = findByInspection(
      request.state,
      requiredChecklistField(ctx, 'inspection_id'),
      'messge',
    );
    const checklist = tradeOf(row.trade_id)?.checklist ?? null;
    // The checklist must be the one of the request's trade, compared as text; a missing
    // checklist_id is refused as well. Past this line the checklist is known to be non-null.
    if (!checklist || String(checklist.id) !== field(ctx, 'checklist_id'))
      refuseChecklist('Checklist not found');
    // Drops only the earlier answers of this type. Saving twice therefore leaves no duplicates,
    // and the other side's answers stay.
    inspection.answers = [
      ...(inspection.answers as Row[]).filter((answer) => answer.type !== type),
      ...answersOf(request, checklist, type),
    ];
    return { status: 1, messge: 'Checklist saved' };
  };
}

function saveStep3(ctx: Ctx): Row {
  const { request, user } = ctx;
  const row = findRequest(request.state, requiredChecklistField(ctx, 'request_id'), 'messge');
  if (row.created_by !== user.id) refuseChecklist('This request is not yours');
  // Hands the request over to the clerk of works: the scheduling text moves on from "Pending
  // contractor complete", while the status set at creation stays as it is.
  row.submitted = true;
  row.scheduling = 'Pending COW reply';
  row.updated_at = stamp();
  return { status: 1, messge: 'Request submitted' };
}

// ---------------------------------------------------------------------------------------------
// Time negotiation and cancelling.

function contractorTime(ctx: Ctx): Row {
  const { request } = ctx;
  const [row, inspection] = findByInspection(request.state, requiredField(ctx, 'inspection_id'));
  // Only "A" accepts; any other value that gets past requiredField counts as a counter-proposal.
  const accept = requiredField(ctx, 'time_status') === 'A';
  const last = lastOf(inspection.times as Row[]);
  // Accepting changes the last slot in place, while a new proposal is added behind it, so the
  // earlier times stay as the history of the negotiation.
  if (accept) {
    if (last) last.status = 'Contractor confirmed';
  } else {
    inspection.times.push(timeSlot(request.state, inspection.id, request.body, 'Pending COW reply'));
  }
  // The request repeats the state of its latest time, because the lists and the report read
  // scheduling and not the slots. Both must change together.
  row.scheduling = accept ? 'Contractor confirmed' : 'Pending COW reply';
  return { status: 1, message: accept ? 'Time accepted' : 'New time proposed' };
}

function managerTime(ctx: Ctx): Row {
  const { request } = ctx;
  // The id in this path is the inspection's, whereas managerReject reads the request's id from a
  // path of the same form.
  const [row, inspection] = findByInspection(request.state, request.params.id);
  const accept = requiredField(ctx, 'time_status') === 'A';
  const last = lastOf(inspection.times as Row[]);
  if (accept) {
    if (last) last.status = 'COW Confirmed';
  } else {
    // Called for its refusal alone, and ahead of the writes below, so a missing justification
    // leaves the times untouched.
    requiredField(ctx, 'justification');
    // The refused slot is marked and stays, and the proposal follows it: one slot "Pending COW
    // reply" becomes "COW Rejected" followed by "Pending contractor reply".
    if (last) last.status = 'COW Rejected';
    inspection.times.push(timeSlot(request.state, inspection.id, request.body, 'Pending contractor reply'));
  }
  row.scheduling = accept ? 'COW Confirmed' : 'Pending contractor reply';
  return { status: 1, message: accept ? 'Time accepted' : 'Justification sent' };
}

function contractorCancel(ctx: Ctx): Row {
  const { request, user } = ctx;
  const row = findRequest(request.state, requiredField(ctx, 'id'));
  if (row.created_by !== user.id) cmsRefuse('This request is not yours');
  // In the report a request with "X" still counts as issued in its month, but in none of the
  // pending, passed or rejected columns.
  row.status = 'X';
  row.scheduling = 'Cancelled';
  return { status: 1, message: 'Request cancelled' };
}

function managerReject(ctx: Ctx): Row {
  const { request } = ctx;
  // Takes the request's id. Unlike the contractor's cancel there is no ownership check, since the
  // caller here is not the one who made the request.
  const row = findRequest(request.state, request.params.id);
  row.status = 'R';
  row.scheduling = 'COW Rejected';
  return { status: 1, message: 'Request rejected' };
}

// ---------------------------------------------------------------------------------------------
// The clerk of works' response in four calls.

function responseStep1(ctx: Ctx): Row {
  const { request } = ctx;
  const [, inspection] = findByInspection(request.state, request.params.id);
  // The form sends the id of a response, but its description is what the inspection keeps and the
  // review shows. An unknown id is refused before anything is written.
  const chosen = RFWI_RESPONSES.find((each) => String(each.id) === field(ctx, 'response_id'));
  if (!chosen) cmsRefuse('The selected response id is invalid.');
  inspection.response = chosen.description;
  // Replaces the earlier comments with the comments[n] fields in number order. The slice cuts the
  // nine characters of "comments[" and the closing bracket, so comments[2] comes before
  // comments[10], which sorting as text would reverse.
  inspection.comments = Object.keys(request.body)
    .filter((key) => /^comments\[\d+\]$/.test(key))
    .sort((a, b) => Number(a.slice(9, -1)) - Number(b.slice(9, -1)))
    .map((key) => request.body[key]);
  return { status: 1, message: 'Response saved' };
}

function responseStep2(ctx: Ctx): Row {
  const { request } = ctx;
  const [row, inspection] = findByInspection(request.state, request.params.id);
  // The path names the inspection and the form its request. They must belong together, and this is
  // checked before any file is kept.
  if (String(row.id) !== field(ctx, 'request_id')) cmsRefuse('The request id does not match the inspection');
  // Documents are stored with their full address, as the review passes photo_doc on unchanged. The
  // reply cuts the same prefix off again to give the "uploads/" location, so both must be built
  // from the same base.
  inspection.photo_doc.push(...keepFiles(request).map((location) => fileAddress(request, location)));
  return {
    status: 1,
    message: 'Documents saved',
    req_files: (inspection.photo_doc as string[]).map((address) => ({
      file_location: address.slice(`${request.state.baseUrl}/cms/`.length),
    })),
  };
}

/**
 * Ends an inspection in one of two ways: "1" opens another inspection on the same request, and any
 * other value completes the request.
 */
function responseStep3(ctx: Ctx): Row {
  const { request } = ctx;
  const [row, inspection] = findByInspection(request.state, request.params.id);
  const reinspection = requiredField(ctx, 'reinspection');
  if (reinspection === '1') {
    // All four times are required before the next inspection is made, so a refusal adds nothing to
    // the request.
    const times = Object.fromEntries(
      ['ready_time', 'ready_date', 'commence_time', 'commence_date'].map((key) => [
        key,
        requiredField(ctx, key),
      ]),
    );
    const next = newInspection(request.state, row.id);
    // The trade is unchanged, so the same checklist carries over to the next inspection.
    next.checklist_id = inspection.checklist_id;
    next.times = [timeSlot(request.state, next.id, times, 'Pending contractor reply')];
    // Adding it at the end makes it the current inspection; the one just answered moves to the
    // previous ones in the review.
    row.inspections.push(next);
    row.scheduling = 'Pending contractor reply';
  } else {
    // Both signatures are read before either is kept: a refusal leaves the request as it was.
    const signatures = {
      cow_signature: requiredField(ctx, 'cow_signature'),
      contractor_signature: requiredField(ctx, 'contractor_signature'),
    };
    Object.assign(row, signatures);
    // The report counts "C" as passed.
    row.status = 'C';
    row.scheduling = 'Completed';
  }
  return { status: 1, message: 'Inspection saved' };
}

// ---------------------------------------------------------------------------------------------
// Master data, report and PDF.

function masterData(ctx: Ctx): Row {
  const { request } = ctx;
  const trades: Row = {};
  // Groups the trades by type id, making each list when the first trade of that type turns up. A
  // type without trades therefore has no key at all.
  for (const trade of RFWI_TRADES) (trades[String(trade.type_id)] ??= []).push(trade);
  return {
    admins: cmsAdmins(request.state).map(person),
    types: RFWI_TYPES,
    users: request.state.users.map(person),
    phases: RFWI_PHASES,
    trades,
  };
}

function report(ctx: Ctx): Row {
  const { request } = ctx;
  const phase = field(ctx, 'phase_id');
  // A phase that is missing or empty reports on all phases.
  const requests = rfwiRequests(request.state).filter(
    (row) => phase === undefined || phase === '' || String(row.phase_id) === phase,
  );
  // One period per month the requests were created in, oldest first.
  const periods = [...new Set(requests.map((row) => String(row.created_at).slice(0, 7)))].sort();
  // A period is the first seven characters of the stamp, so "2099-01-01 10:00:00" falls in
  // "2099-01". Months without a request do not appear.
  const inPeriod = (period: string) => requests.filter((row) => String(row.created_at).startsWith(period));
  const count = (period: string, test: (row: Row) => boolean) => inPeriod(period).filter(test).length;
  const typeCode = (row: Row) => RFWI_TYPES.find((type) => type.id === row.type_id)?.type_code;
  // Open requests are split by their scheduling text: "Pending COW reply" waits for a time, "COW
  // Confirmed" waits for the inspection. The second pattern ignores case because the contractor's
  // text is "Contractor confirmed" with a small c. Rewording these texts in the handlers above
  // would change the counts.
  return {
    phase_id: phase === undefined || phase === '' ? null : phase,
    phases: RFWI_PHASES.map(({ id, phase_name }) => ({ id, phase_name, phase_code: `P${id}` })),
    status: periods.map((period) => ({
      period,
      issued: inPeriod(period).length,
      pending_to_confirm: count(
        period,
        (row) => row.status === 'P' && /^Pending/.test(String(row.scheduling)),
      ),
      pending_to_inspect: count(
        period,
        (row) => row.status === 'P' && /confirmed/i.test(String(row.scheduling)),
      ),
      passed: count(period, (row) => row.status === 'C'),
      rejected: count(period, (row) => row.status === 'R'),
    })),
    type: periods.map((period) => ({
      period,
      achitectural: count(period, (row) => typeCode(row) === 'AR'),
      civil_engineering: 0,
      structural: count(period, (row) => typeCode(row) === 'ST'),
      m_and_e_engineering: 0,
      others: count(period, (row) => typeCode(row) === undefined),
    })),
  };
}

function printPdf(ctx: Ctx): Response {
  const { request } = ctx;
  // Looks the row up itself instead of calling findRequest, because an unknown id is answered here
  // with a 404 page and not with a JSON refusal.
  const row = rfwiRequests(request.state).find((each) => String(each.id) === request.params.id);
  if (!row) {
    return new Response('<html><body>Not Found</body></html>', {
      status: 404,
      headers: { 'content-type': 'text/html' },
    });
  }
  // Only a PDF header, a comment line with the request's number and the end marker. That is enough
  // to recognise the type and the request, but there are no pages to show.
  return new Response(`%PDF-1.4\n% RFWI ${row.rin_no}\n%%EOF\n`, {
    headers: { 'content-type': 'application/pdf' },
  });
}

function servedFile(request: Ctx['request']): Response {
  // The name is the key keepFiles made, id prefix included, and the type is the one stored with
  // the upload.
  const file = request.state.files.get(request.params.name);
  if (!file) return new Response('Not Found', { status: 404 });
  return new Response(new Uint8Array(file.bytes), { headers: { 'content-type': file.type } });
}

/**
 * Handlers given to cmsOp receive the context with the signed-in user, those given to cmsOperation
 * the bare request. What ":id" means depends on the route: the request for response, cancel and
 * print, the inspection for update-time and the three save-response steps.
 */
export const cmsRfwiOperations: StubOperation[] = [
  reading(cmsOp('POST', `${USER}/v2/index`, list('user'))),
  reading(cmsOp('POST', `${ADMIN}/v2/list`, list('admin'))),
  cmsOp('GET', `${USER}/v2/:id/response`, review),
  cmsOp('GET', `${ADMIN}/v2/:id/response`, review),
  cmsOp('POST', `${USER}/v2/save-request-step-1`, saveStep1),
  cmsOp('POST', `${USER}/v2/save-request-step-2`, saveStep2),
  cmsOp('POST', `${USER}/v2/save-checklist-v2`, saveChecklist('MC')),
  cmsOp('POST', `${USER}/v2/save-request-step-3`, saveStep3),
  cmsOp('POST', `${USER}/update-time`, contractorTime),
  cmsOp('POST', `${USER}/cancel`, contractorCancel),
  cmsOp('GET', `${USER}/v2/new-rfi-master-data`, masterData),
  cmsOperation('GET', '/api/admin/admin-list', (request) => ({
    admins: cmsAdmins(request.state).map(person),
  })),
  cmsOp('POST', `${ADMIN}/v2/save-checklist`, saveChecklist('CR')),
  cmsOp('POST', `${ADMIN}/v2/:id/update-time`, managerTime),
  cmsOp('POST', `${ADMIN}/v2/:id/cancel`, managerReject),
  cmsOp('POST', `${ADMIN}/v2/:id/save-response-step-1`, responseStep1),
  cmsOp('POST', `${ADMIN}/v2/:id/save-response-step-2`, responseStep2),
  cmsOp('POST', `${ADMIN}/v2/:id/save-response-step-3`, responseStep3),
  cmsOp('POST', `${ADMIN}/rfwiReport`, report),
  cmsOp('GET', `${ADMIN}/v2/print/pdf/:id`, printPdf),
  cmsOperation('GET', '/uploads/:name', servedFile),
];
