/**
 * The stand-in CMS server's RFWI master data and its seeded requests: one request for every pair
 * of request status and last time status, on both inspection stages, so that every card and every
 * branch of the review screens has a request to show.
 */
import type { StubState, StubUser } from '../state';
import { collection, nextId } from '../state';

export type Row = Record<string, any>;

const question = (id: number, name: string) => ({ id, name });

/** A trade's checklist: a contractor section answered at stage 1, a clerk of works' one at stage 2. */
export function checklistOf(tradeId: number, name: string): Row {
  return {
    id: 100 + tradeId,
    name: `${name} checklist`,
    trade_id: tradeId,
    sections: [
      {
        name: 'Before works',
        applicable: 'Contractor,MC',
        stage_id: 1,
        questions: [question(7, 'Setting out checked'), question(12, 'Materials approved')],
      },
      {
        name: 'Inspection',
        applicable: 'CoW,CR',
        stage_id: 2,
        questions: [question(21, 'Works to drawing'), question(22, 'Workmanship acceptable')],
      },
    ],
  };
}

export const RFWI_TYPES = [
  { id: 1, name: 'Structural', type_code: 'ST' },
  { id: 2, name: 'Architectural', type_code: 'AR' },
];

/** Painting has no checklist: its creation ends with the photos. */
export const RFWI_TRADES: Row[] = [
  {
    id: 1,
    type_id: 1,
    code: 'RC',
    description: 'Reinforced concrete',
    checklist: checklistOf(1, 'Concrete'),
  },
  { id: 2, type_id: 1, code: 'FW', description: 'Formwork', checklist: checklistOf(2, 'Formwork') },
  { id: 3, type_id: 2, code: 'TL', description: 'Tiling', checklist: checklistOf(3, 'Tiling') },
  { id: 4, type_id: 2, code: 'PT', description: 'Painting', checklist: null },
];

const unit = (id: number, blockId: number, levelId: number, name: string) => ({
  id,
  phase_id: Math.floor(blockId / 10),
  level_id: levelId,
  block_id: blockId,
  unit_name: name,
});

export const RFWI_PHASES: Row[] = [
  {
    id: 1,
    phase_name: 'Phase 1',
    blocks: [
      {
        id: 11,
        phase_id: 1,
        block_name: 'Block A',
        units: [unit(111, 11, 1, 'A-01-01'), unit(112, 11, 2, 'A-02-01')],
        levels: [
          { id: '1', name: 'Level 1', level_no: '1' },
          { id: '2', name: 'Level 2', level_no: '2' },
        ],
      },
      // A block without levels: its units still count.
      { id: 12, phase_id: 1, block_name: 'Block B', units: [unit(121, 12, 0, 'B-G-01')] },
    ],
  },
  {
    id: 2,
    phase_name: 'Phase 2',
    blocks: [
      {
        id: 21,
        phase_id: 2,
        block_name: 'Block C',
        units: [unit(211, 21, 3, 'C-01-01')],
        levels: [{ id: '3', name: 'Level 1', level_no: '1' }],
      },
    ],
  },
];

export const RFWI_RESPONSES = [
  { id: 1, description: 'Inspection passed. Works are allowed to proceed.' },
  { id: 2, description: 'Remedial works listed below to be completed but no further inspection required.' },
  { id: 3, description: 'Remedial works listed below to be completed and re-inspection is required.' },
  { id: 4, description: 'Pre-installation passed. Works are allowed to proceed to do post installation.' },
];

export const REQUEST_STATUSES = ['P', 'C', 'R', 'X'] as const;
export const TIME_STATUSES = [
  'Pending COW reply',
  'Pending contractor reply',
  'COW Confirmed',
  'Contractor confirmed',
  'COW Rejected',
  'Contractor Rejected',
] as const;

export const person = (user: StubUser) => ({ id: user.id, name: user.name, email: user.email });

/** The CMS administrators: everybody who signs in on the administrators' side. */
export const cmsAdmins = (state: StubState) =>
  state.users.filter((user) => user.access_role !== 'Contractor' && user.access_role !== null);

export const tradeOf = (id: unknown) => RFWI_TRADES.find((trade) => trade.id === Number(id));

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-01 10:00:00", the server's own form; it sorts as it reads. */
export function stamp(date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(
    date.getMinutes(),
  )}:${pad(date.getSeconds())}`;
}

export function timeSlot(state: StubState, inspectionId: number, fields: Row, status: string): Row {
  return {
    id: nextId(state),
    inspection_id: inspectionId,
    ready_time: fields.ready_time ?? null,
    ready_date: fields.ready_date ?? null,
    commence_time: fields.commence_time ?? null,
    commence_date: fields.commence_date ?? null,
    justification: fields.justification ?? null,
    status,
    created_by: null,
    updated_by: null,
    created_at: stamp(),
    updated_at: stamp(),
  };
}

export function newInspection(state: StubState, requestId: number, times: Row[] = []): Row {
  return {
    id: nextId(state),
    request_id: requestId,
    times,
    comments: [],
    response: null,
    photo_doc: [],
    answers: [],
  };
}

/** The collection of the RFWI requests, and the list a seed adds to. */
export const RFWI_REQUESTS = 'cms_rfwi';

/** The RFWI requests the server holds, seeded on first use. */
export function rfwiRequests(state: StubState): Row[] {
  const list = collection(state, RFWI_REQUESTS);
  if (!state.records.has('cms_rfwi_seeded')) {
    state.records.set('cms_rfwi_seeded', []);
    list.push(...seedRequests(state));
  }
  return list;
}

/** What a request is made of: its status, the statuses of its current time entries, its stage. */
export interface RequestShape {
  status: string;
  timeStatuses: readonly string[];
  secondStage: boolean;
  tradeIndex: number;
  createdAt: string;
  /** Absent: signed exactly when passed. */
  signed?: boolean;
  /** The current inspection's stored answers; absent: the contractor's yes to question 7 when passed. */
  answers?: Row[];
}

/**
 * A request of the demo contractor for the demo manager: an earlier inspection with answers of
 * both sides, and a current one whose time entries carry the given statuses, the last one latest.
 */
export function makeRequest(
  state: StubState,
  contractor: StubUser,
  manager: StubUser,
  shape: RequestShape,
): Row {
  const id = nextId(state);
  const trade = RFWI_TRADES[shape.tradeIndex % 3];
  const earlier = newInspection(state, id);
  earlier.answers = [
    { type: 'MC', checklist_question_id: 7, details: '1' },
    { type: 'CR', checklist_question_id: 21, details: '1' },
  ];
  earlier.checklist_id = trade.checklist.id;
  earlier.response = RFWI_RESPONSES[2].description;
  earlier.comments = ['Rebar spacing to redo'];
  earlier.times = [
    timeSlot(
      state,
      earlier.id,
      { ready_time: '8:0', ready_date: '2026-11-20', commence_time: '9:0', commence_date: '2026-11-20' },
      'Contractor confirmed',
    ),
  ];
  const current = newInspection(state, id);
  current.checklist_id = trade.checklist.id;
  current.times = shape.timeStatuses.map((timeStatus) =>
    timeSlot(
      state,
      current.id,
      { ready_time: '9:5', ready_date: '2026-12-01', commence_time: '10:0', commence_date: '2026-12-01' },
      timeStatus,
    ),
  );
  if (shape.status === 'C') {
    current.response = RFWI_RESPONSES[0].description;
    current.comments = ['All in order'];
    current.answers = [{ type: 'MC', checklist_question_id: 7, details: '1' }];
  }
  if (shape.answers) current.answers = shape.answers;
  const signed = shape.signed ?? shape.status === 'C';
  return {
    id,
    rin_no: `RIN-${String(id).padStart(4, '0')}`,
    phase_id: 1,
    type_id: trade.type_id,
    trade_id: trade.id,
    block_id: '11',
    level_id: '1',
    unit: '111',
    unit_description: null,
    block_description: null,
    level_description: null,
    zone: 'Zone 1',
    arc_dw: 'AR-001',
    struc_dw: 'ST-001',
    me_dw: null,
    shop_dw: null,
    material_apr: null,
    status: shape.status,
    scheduling: shape.timeStatuses.at(-1) ?? 'Pending COW reply',
    stage_1_status: 1,
    stage_2_status: shape.secondStage ? 1 : 0,
    created_by: contractor.id,
    receivers: [manager.id],
    created_at: shape.createdAt,
    updated_at: shape.createdAt,
    inspections: [earlier, current],
    files: [],
    submitted: true,
    cow_signature: signed ? 'c2lnbmVk' : null,
    contractor_signature: signed ? 'c2lnbmVk' : null,
  };
}

function seedRequests(state: StubState): Row[] {
  const contractor = state.users.find((user) => user.access_role === 'Contractor');
  const manager = state.users.find((user) => user.access_role === 'Manager');
  if (!contractor || !manager) return [];
  const seeded: Row[] = [];
  const start = Date.UTC(2026, 10, 30, 9, 0, 0);
  let index = 0;
  for (const status of REQUEST_STATUSES) {
    for (const timeStatus of TIME_STATUSES) {
      // Trades 1 to 3 alternate, all with a checklist; the two stages alternate by the pair.
      seeded.push(
        makeRequest(state, contractor, manager, {
          status,
          timeStatuses: [timeStatus],
          secondStage: index % 2 === 1,
          tradeIndex: index,
          createdAt: stamp(new Date(start - index * 3_600_000)),
        }),
      );
      index += 1;
    }
  }
  return seeded;
}
