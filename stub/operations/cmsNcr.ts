/**
 * The stand-in CMS server's non-conformance reports. An NCR passes from its issuer (the auditor,
 * with a QAQC/CoW verifier) to the contractor (the auditee), who proposes corrective actions
 * (part 2) and reports the rectification (part 3); the consultant verifier and then the auditor
 * accept or reject each; the consultant and the CoW sign part 4, which closes it. The demo holds
 * one NCR at each of these stages, made on first use; what the application sends moves them on.
 *
 * The manager side sees attachments as a folder and a name below "/uploads/"; the contractor side
 * as full addresses. Files sent as data texts or file parts are kept and served back there.
 */
import { cmsOperation, StubReply, type StubOperation } from '../operations';
import { collection, nextId, type StubState, type StubUser } from '../state';
import { drawing, pdfDocument } from './documents';
import { cmsOk, cmsOp, cmsRefuse, field, indexedFields, requiredField } from './cmsFrame';
import type { Ctx } from './kit';
import { madeBy } from './madeBy';
import { listed, reading } from './seeded';

/**
 * Loose shape for the rows sent to the screens, whose keys differ by side and by operation.
 */
type Row = Record<string, any>;

/**
 * A reference to a kept file; the bytes lie in the state's files under the name, and the folder
 * appears only in addresses.
 */
interface Attachment {
  folder: string;
  name: string;
}

/**
 * One attempt at part 2. Its status is "P" until the auditor or the CoW verifier answers with "A"
 * or "R"; the consultant's answer is recorded on the NCR and not here.
 */
interface Proposal {
  id: number;
  status: string;
  remedial_action: string;
  remedial_action_date: string;
  investigation: string;
  corrective_action: string;
  files: Attachment[];
  /**
   * The auditor side's remarks, null until that verdict is given.
   */
  remarks: string | null;
  consultant_files: Attachment[];
  created_at: string;
}

/**
 * One report of part 3. A rejected one stays in the list, and the contractor's next report is
 * added after it.
 */
interface Rectification {
  id: number;
  status: string;
  /**
   * "1" or "0" as text; the contractor's view turns it into a number.
   */
  is_close: string;
  /**
   * Holds the contractor's text at first and is replaced by the auditor's remarks if the verdict
   * sends any.
   */
  remarks: string;
  files: Attachment[];
  consultant_files: Attachment[];
  follow_up_date: string;
  /**
   * A day while the verifiers may still answer, an empty text once there is nothing left to follow
   * up.
   */
  next_follow_up_date: string;
  reply_by: string;
  created_at: string;
}

/**
 * The stored record from which the rows of both sides are built. The operations change it in
 * place, so a reference obtained from the list is the live NCR.
 */
interface Ncr {
  id: number;
  ncr_no: number;
  /**
   * Runs from "P" through "WIP", "PCC" or "PR", "V", "WIP" again and "PC" to "SO"; "W" can be set
   * from any status but "SO" and "W". Only "W" and "SO" stop further changes.
   */
  status: string;
  company_code: string;
  project_id: number;
  phase_id: number;
  /**
   * One id per level of the category chain, the position being the level; a shorter list leaves
   * the deeper levels without a name.
   */
  categories: number[];
  auditor_admin_id: number;
  auditee_user_id: number;
  consultant_verifier: number;
  cow_verifier: number;
  description: string;
  location: string;
  recipient_cc: string[];
  files: Attachment[];
  /**
   * Oldest first. The last entry is the current proposal, and the verdicts apply to that one only.
   */
  proposals: Proposal[];
  process: Rectification[];
  /**
   * Null before any proposal, 0 while the consultant's answer is awaited and also after a
   * rejection, 1 after an acceptance. A reject remark that is not null tells the two meanings of 0
   * apart.
   */
  is_consultant_part2_verified: number | null;
  consultant_part2_accept_remark: string | null;
  consultant_part2_reject_remark: string | null;
  /**
   * Follows the same three values as the flag of part 2, for the latest rectification.
   */
  is_consultant_part3_verified: number | null;
  consultant_part3_accept_remark: string | null;
  consultant_part3_reject_remark: string | null;
  consultant_signature: string | null;
  cow_signature: string | null;
  withdraw_by: string | null;
  withdraw_date: string | null;
  withdraw_remarks: string | null;
  /**
   * A plain day such as "2026-12-05", whereas created_at also carries the time; the ageing in the
   * report is counted from this day.
   */
  issued_date: string;
  created_at: string;
  closed_date: string | null;
}

/**
 * Used both when a file is kept and when the upload address is answered, so the two agree on the
 * folder.
 */
const FOLDER = 'encr';

// The demo's construction project with its one company and phase; the ids are the CMS server's.
export const COMPANY = { company_id: 1, company_code: 'TDO', company_name: 'Tarnova Demo Organisation' };
/**
 * The single project a new NCR may name; createNcr refuses any other id.
 */
export const PROJECT = { project_id: 1, project_name: 'Harbour View Tower', project_code: 'HVT' };
export const PHASES = [
  { phase_id: 11, phase_name: 'Phase 1', phase_code: 'P1' },
  { phase_id: 12, phase_name: 'Phase 2', phase_code: 'P2' },
];

/** The master data of the creation form; every id is a text, as the server sends them. */
const MASTER_GROUPS = [
  {
    id: 1,
    name: 'Categories',
    data: [
      { category_id: '1', category_name: 'Quality' },
      { category_id: '2', category_name: 'Safety' },
    ],
  },
  {
    id: 2,
    name: 'Services',
    data: [
      { service_id: '10', service_name: 'Architecture', category_id: '1' },
      { service_id: '11', service_name: 'M&E', category_id: '1' },
      { service_id: '12', service_name: 'Site Safety', category_id: '2' },
    ],
  },
  {
    id: 3,
    name: 'Service Trades',
    data: [
      { service_trade_id: '20', service_trade_name: 'Tiling', service_id: '10' },
      { service_trade_id: '21', service_trade_name: 'Plastering', service_id: '10' },
      { service_trade_id: '22', service_trade_name: 'Electrical', service_id: '11' },
    ],
  },
  {
    id: 4,
    name: 'Service Sub Trades',
    data: [
      { service_sub_trade_id: '30', service_sub_trade_name: 'Floor Tiles', service_trade_id: '20' },
      { service_sub_trade_id: '31', service_sub_trade_name: 'Wall Tiles', service_trade_id: '20' },
      { service_sub_trade_id: '32', service_sub_trade_name: 'Wiring', service_trade_id: '22' },
    ],
  },
  {
    id: 5,
    name: 'Defect Descriptions',
    data: [
      { service_description_id: '40', service_description_name: 'Hollow tiles', service_sub_trade_id: '30' },
      { service_description_id: '41', service_description_name: 'Uneven joints', service_sub_trade_id: '30' },
      {
        service_description_id: '42',
        service_description_name: 'Exposed wiring',
        service_sub_trade_id: '32',
      },
    ],
  },
];

/**
 * Only the statuses with a name of their own. Every other code, "PCC" or "V" for example, is shown
 * as "In Progress".
 */
const STATUS_NAMES: Record<string, string> = {
  P: 'Pending',
  W: 'Withdrawn',
  SO: 'Closed',
};
const overallStatus = (ncr: Ncr) => STATUS_NAMES[ncr.status] ?? 'In Progress';

/**
 * The people the demo NCRs are given to. The ids have to match users of the state: names are
 * looked up by them, and an NCR is shown only to users whose id it carries.
 */
const ROLE_IDS = { manager: 1, contractor: 5, consultant: 6, verifier: 7 } as const;

// ---------------------------------------------------------------------------------------------
// The store, seeded on first use.

const cmsBase = (state: StubState) => `${state.baseUrl}/cms`;
/**
 * The day in UTC, which can differ from the local day around midnight.
 */
const today = () => new Date().toISOString().slice(0, 10);
/** The day a rectification is to be followed up by its verifiers: a week on. */
const followUpDay = () => new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);
/**
 * The UTC time as "YYYY-MM-DD HH:MM:SS", moved back by whole days: the ISO text is cut after the
 * seconds and its "T" replaced by a space.
 */
const stamp = (daysAgo = 0) =>
  new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Stores the bytes and returns the reference that goes on the NCR.
 */
function keepFile(state: StubState, name: string, type: string, bytes: Buffer | string): Attachment {
  // The id in front keeps two files of the same name apart. Other characters become "_", so
  // "Inspection notes.pdf" is kept as "<id>-Inspection_notes.pdf"; a slash is replaced too, which
  // keeps the name a single segment of the upload address.
  const stored = `${nextId(state)}-${name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
  // Buffer.from copies a buffer and encodes a text as UTF-8, so an SVG text and decoded uploads
  // end up in the same form.
  state.files.set(stored, { type, bytes: Buffer.from(bytes) });
  return { folder: FOLDER, name: stored };
}

/**
 * The label serves as both the drawing's text and the file name.
 */
const photo = (state: StubState, label: string, hue: number) =>
  keepFile(state, `${label}.svg`, 'image/svg+xml', drawing(label, hue));
const document = (state: StubState, title: string) =>
  keepFile(state, `${title}.pdf`, 'application/pdf', pdfDocument(title, ['Non-conformance report']));

/** The collection of the NCRs, and the list a seed adds to. */
export const NCRS = 'encrs';

/**
 * The way to reach the NCRs for every operation here, so whichever request comes first seeds the
 * demo. Callers get the live list and may push to it.
 */
export function ncrs(state: StubState): Ncr[] {
  const list = collection(state, NCRS) as unknown as Ncr[];
  // A marker of its own, rather than a test for an empty list, records that seeding has happened;
  // an emptied list is not filled again.
  if (!state.records.has('encrs_seeded')) {
    state.records.set('encrs_seeded', []);
    list.push(...seedNcrs(state));
  }
  return list;
}

/**
 * A complete NCR with the demo's defaults. The given fields are spread last and replace them, so a
 * creation form and a demo stage share this one starting point.
 */
function newNcr(state: StubState, fields: Partial<Ncr>): Ncr {
  // The number shown to users is the id itself. Ids are drawn from the state's common counter,
  // which the files, proposals and rectifications also use, so the numbers of successive NCRs have
  // gaps.
  const id = nextId(state);
  return {
    id,
    ncr_no: id,
    status: 'P',
    company_code: COMPANY.company_code,
    project_id: PROJECT.project_id,
    phase_id: PHASES[0].phase_id,
    categories: [1, 10, 20, 30, 40],
    auditor_admin_id: ROLE_IDS.manager,
    auditee_user_id: ROLE_IDS.contractor,
    consultant_verifier: ROLE_IDS.consultant,
    cow_verifier: ROLE_IDS.verifier,
    description: 'Hollow floor tiles at the lift lobby',
    location: 'Level 3, lift lobby',
    recipient_cc: ['supervisor@example.com'],
    files: [],
    proposals: [],
    process: [],
    is_consultant_part2_verified: null,
    consultant_part2_accept_remark: null,
    consultant_part2_reject_remark: null,
    is_consultant_part3_verified: null,
    consultant_part3_accept_remark: null,
    consultant_part3_reject_remark: null,
    consultant_signature: null,
    cow_signature: null,
    withdraw_by: null,
    withdraw_date: null,
    withdraw_remarks: null,
    issued_date: today(),
    created_at: stamp(),
    closed_date: null,
    ...fields,
  };
}

/**
 * A drawing in bare Base64, made once when the module loads. It is put straight onto the demo NCRs
 * and does not pass through the check for sent signatures.
 */
const SIGNATURE = Buffer.from(drawing('Signed', 200)).toString('base64');

/**
 * The consultant's acceptance as it stands on the NCR. It holds plain values only, so several
 * stages can spread it without sharing anything that changes.
 */
const accepted2 = { is_consultant_part2_verified: 1, consultant_part2_accept_remark: 'Agreed' };
const accepted3 = { is_consultant_part3_verified: 1, consultant_part3_accept_remark: 'Verified on site' };

/**
 * Builders handed to the stages, so that the table can stay a constant without a state; ids are
 * drawn and files kept only when a stage is really built.
 */
type Parts = {
  proposal(status: string, remarks?: string): Proposal;
  /** A rectification; one still to be verified carries the day of its next follow-up. */
  rectification(status: string): Rectification;
};

/** The stages an NCR passes, each with the description its demo NCR carries and its age in days. */
const STAGES = {
  pending: ['Part 1 only: waiting for the proposal', 12, () => ({ status: 'P' })],
  proposed: [
    'Part 2 proposed: waiting for the consultant',
    11,
    (p) => ({ status: 'WIP', proposals: [p.proposal('P')], is_consultant_part2_verified: 0 }),
  ],
  consultantAccepted: [
    'Part 2 accepted by the consultant: waiting for the auditor',
    10,
    (p) => ({ status: 'PCC', proposals: [p.proposal('P')], ...accepted2 }),
  ],
  rejected: [
    'Part 2 rejected: waiting for a new proposal',
    9,
    (p) => ({
      status: 'PR',
      proposals: [p.proposal('R', 'Not enough detail')],
      is_consultant_part2_verified: 0,
      consultant_part2_reject_remark: 'Give the bedding check',
    }),
  ],
  accepted: [
    'Part 2 accepted: waiting for the rectification',
    8,
    (p) => ({ status: 'V', proposals: [p.proposal('A', 'Proceed')], ...accepted2 }),
  ],
  rectified: [
    'Part 3 reported: waiting for the consultant',
    7,
    (p) => ({
      status: 'WIP',
      proposals: [p.proposal('A', 'Proceed')],
      process: [p.rectification('P')],
      ...accepted2,
      is_consultant_part3_verified: 0,
    }),
  ],
  partThreeClosed: [
    'Part 3 closed: waiting for the signatures',
    6,
    (p) => ({
      status: 'PC',
      proposals: [p.proposal('A', 'Proceed')],
      process: [p.rectification('A')],
      ...accepted2,
      ...accepted3,
    }),
  ],
  consultantSigned: [
    'Part 4 signed by the consultant: waiting for the CoW',
    5,
    (p) => ({
      status: 'PC',
      proposals: [p.proposal('A', 'Proceed')],
      process: [p.rectification('A')],
      ...accepted2,
      ...accepted3,
      consultant_signature: SIGNATURE,
    }),
  ],
  closed: [
    'Closed',
    20,
    (p) => ({
      status: 'SO',
      proposals: [p.proposal('A', 'Proceed')],
      process: [p.rectification('A')],
      ...accepted2,
      ...accepted3,
      consultant_signature: SIGNATURE,
      cow_signature: SIGNATURE,
      closed_date: today(),
    }),
  ],
  withdrawn: [
    'Withdrawn',
    15,
    () => ({
      status: 'W',
      withdraw_by: 'Demo Manager',
      withdraw_date: today(),
      withdraw_remarks: 'Raised twice',
    }),
  ],
} satisfies Record<string, readonly [string, number, (parts: Parts) => Partial<Ncr>]>;

/**
 * The table is checked with "satisfies" and not given a wider type, so its keys stay exact: adding
 * a stage there extends this type, the seed and the control route together.
 */
export type NcrStage = keyof typeof STAGES;

export const isNcrStage = (value: unknown): value is NcrStage => typeof value === 'string' && value in STAGES;

/**
 * Builds one NCR at a stage without adding it to the list. Its files and parts are made while the
 * argument for newNcr is put together, so they take their ids before the NCR does.
 */
function ncrAt(state: StubState, stage: NcrStage, description?: string): Ncr {
  const [shown, daysAgo, fields] = STAGES[stage];
  const parts: Parts = {
    // Every call returns new objects and arrays, because the operations later push files onto them
    // and change their status.
    proposal: (status, remarks) => ({
      id: nextId(state),
      status,
      remedial_action: 'Hack off and relay the hollow tiles',
      remedial_action_date: '2026-12-01',
      investigation: 'Insufficient bedding mortar',
      corrective_action: 'Check the bedding on every floor before tiling',
      files: [photo(state, 'Proposal', 30)],
      remarks: remarks ?? null,
      consultant_files: [],
      created_at: stamp(5),
    }),
    // Only one still at "P" gets a follow-up day, a week from now; an accepted one has the empty
    // text, as after the auditor's closing.
    rectification: (status) => ({
      id: nextId(state),
      status,
      is_close: '1',
      remarks: 'Tiles relaid and tested',
      files: [photo(state, 'Rectified', 120), document(state, 'Test report')],
      consultant_files: [],
      follow_up_date: '2026-12-05',
      next_follow_up_date: status === 'P' ? followUpDay() : '',
      reply_by: 'Demo Contractor',
      created_at: stamp(2),
    }),
  };
  // The age moves both the issue day and the creation time back: the "pending" stage, 12 days old,
  // is issued twelve days before today. The stage's own fields come last and win over these.
  return newNcr(state, {
    description: description ?? shown,
    files: [photo(state, 'Finding', 10), document(state, 'Inspection notes')],
    issued_date: new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 10),
    created_at: stamp(daysAgo),
    ...fields(parts),
  });
}

/**
 * One NCR per stage in the order of the table, which is also the order in which they enter the
 * list.
 */
function seedNcrs(state: StubState): Ncr[] {
  return (Object.keys(STAGES) as NcrStage[]).map((stage) => ncrAt(state, stage));
}

/**
 * A test's own NCR at a stage, so that tests sharing the server never move each other's NCRs
 * on. The demo people take the usual parts. Returns its id.
 */
export function addNcr(state: StubState, stage: NcrStage, description: string): number {
  // Built before the list is asked for. If this is the first use, the NCR therefore has a lower id
  // than the seeded ones but still stands after them.
  const ncr = ncrAt(state, stage, description);
  ncrs(state).push(ncr);
  return ncr.id;
}

// ---------------------------------------------------------------------------------------------
// Presentation, by side.

const nameOf = (state: StubState, id: number) => state.users.find((user) => user.id === id)?.name ?? null;
/** Each level of the chain names its entry by its own id key: category, service, trade, ... */
const LEVEL_KEYS = [
  'category_id',
  'service_id',
  'service_trade_id',
  'service_sub_trade_id',
  'service_description_id',
];

/**
 * Finds the name of one level's id. Level 2 with id 20 looks in the third master group for
 * service_trade_id "20" and returns its service_trade_name, "Tiling". The level keys and the
 * master groups must stay in the same order.
 */
function levelName(level: number, id: number | undefined): string | null {
  const key = LEVEL_KEYS[level];
  // An NCR with fewer levels gives undefined here, and its deeper names become null.
  if (key === undefined || id === undefined) return null;
  // The master data holds ids as texts while the NCR holds numbers, hence the conversion.
  const item = (MASTER_GROUPS[level].data as Row[]).find((entry) => entry[key] === String(id));
  // The name's key follows from the id's key by its ending; an id that is not in the master data
  // gives null.
  return item ? (item[key.replace(/_id$/, '_name')] as string) : null;
}

/**
 * The categories [1, 10, 20, 30, 40] become Quality, Architecture, Tiling, Floor Tiles and Hollow
 * tiles; [1, 10] gives the first two and null for the rest.
 */
function categoryNames(ncr: Ncr) {
  const name = (level: number) => levelName(level, ncr.categories[level]);
  return {
    category: name(0),
    categoryname: name(1),
    category2name: name(2),
    category3name: name(3),
    category4name: name(4),
  };
}

/**
 * The manager side's form: folder and name apart, with the screen adding the address in front.
 */
const relative = (files: Attachment[]) =>
  files.map((file) => ({ image_folder: file.folder, image_url: file.name }));
/**
 * The contractor side's form: the same file under a complete address that the upload operation
 * answers.
 */
const full = (state: StubState, files: Attachment[]) =>
  files.map((file) => ({ image_url: `${cmsBase(state)}/uploads/${file.folder}/${file.name}` }));

/**
 * The part of a row that both sides and the lists have in common. People are stored as ids and
 * named on each read; several names appear under two keys, the auditor's as issued_by and
 * auditor_admin_name.
 */
function common(state: StubState, ncr: Ncr): Row {
  // An id that matches no phase falls back to the first one, so a row has a phase name in any
  // case.
  const phase = PHASES.find((item) => item.phase_id === ncr.phase_id) ?? PHASES[0];
  return {
    id: ncr.id,
    ncr_no: ncr.ncr_no,
    status: ncr.status,
    company_name: COMPANY.company_name,
    project_name: PROJECT.project_name,
    project_code: PROJECT.project_code,
    phase_name: phase.phase_name,
    phase_code: phase.phase_code,
    ...categoryNames(ncr),
    description: ncr.description,
    location: ncr.location,
    issued_by: nameOf(state, ncr.auditor_admin_id),
    verifier: nameOf(state, ncr.cow_verifier),
    recipient: nameOf(state, ncr.auditee_user_id),
    issued_date: ncr.issued_date,
    created_at: ncr.created_at,
    auditor_admin_name: nameOf(state, ncr.auditor_admin_id),
    auditee_admin_name: nameOf(state, ncr.auditee_user_id),
    verifier_admin_name: nameOf(state, ncr.cow_verifier),
    consultant_verifier_admin_name: nameOf(state, ncr.consultant_verifier),
    recipient_cc_list: ncr.recipient_cc.map((email) => ({ recipient_email: email })),
    is_consultant_part2_verified: ncr.is_consultant_part2_verified,
    consultant_part2_accept_remark: ncr.consultant_part2_accept_remark,
    consultant_part2_reject_remark: ncr.consultant_part2_reject_remark,
    is_consultant_part3_verified: ncr.is_consultant_part3_verified,
    consultant_part3_accept_remark: ncr.consultant_part3_accept_remark,
    consultant_part3_reject_remark: ncr.consultant_part3_reject_remark,
    withdraw_by: ncr.withdraw_by,
    withdraw_date: ncr.withdraw_date,
    withdraw_remarks: ncr.withdraw_remarks,
  };
}

/**
 * For a single proposal's status; the NCR's own codes are named by overallStatus.
 */
const statusName = (code: string) => ({ P: 'Pending', A: 'Accepted', R: 'Rejected' })[code] ?? 'In Progress';

/**
 * Ids are sent as texts, and the verdict operations compare proposal_id with the same text.
 */
function managerProposal(ncr: Ncr, proposal: Proposal): Row {
  return {
    id: String(proposal.id),
    encr_id: String(ncr.id),
    status: proposal.status,
    status_name: statusName(proposal.status),
    remedial_action: proposal.remedial_action,
    remedial_action_date: proposal.remedial_action_date,
    investigation: proposal.investigation,
    corrective_action: proposal.corrective_action,
    remarks: proposal.remarks,
    part_2_attachments: relative(proposal.files),
    part_2_consultant_attachments: relative(proposal.consultant_files),
    created_at: proposal.created_at,
  };
}

/**
 * Keeps the close flag as text for the manager side; contractorView replaces it with a number.
 */
function managerRectification(ncr: Ncr, record: Rectification): Row {
  return {
    id: String(record.id),
    encr_id: String(ncr.id),
    status: record.status,
    is_close: record.is_close,
    follow_up_date: record.follow_up_date,
    next_follow_up_date: record.next_follow_up_date,
    remarks: record.remarks,
    reply_by: record.reply_by,
    part_3_attachments: relative(record.files),
    part_3_consultant_attachments: relative(record.consultant_files),
    created_at: record.created_at,
  };
}

/**
 * The full record for the manager side. The attachments beside the lists are those of the latest
 * proposal and rectification, or empty lists when there is none yet. The signatures are added here
 * and appear in no other view.
 */
function managerDetail(state: StubState, ncr: Ncr): Row {
  return {
    ...common(state, ncr),
    status_name: overallStatus(ncr),
    proposals: ncr.proposals.map((proposal) => managerProposal(ncr, proposal)),
    process: ncr.process.map((record) => managerRectification(ncr, record)),
    part_1_attachments: relative(ncr.files),
    part_2_attachments: relative(ncr.proposals.at(-1)?.files ?? []),
    part_3_attachments: relative(ncr.process.at(-1)?.files ?? []),
    cow_signature: ncr.cow_signature,
    consultant_signature: ncr.consultant_signature,
  };
}

/**
 * A list row leaves out the raw status code and carries the readable name under
 * overall_status_name instead.
 */
function listEntry(state: StubState, ncr: Ncr): Row {
  const { status: _status, ...rest } = common(state, ncr);
  return { ...rest, overall_status_name: overallStatus(ncr) };
}

/**
 * Used both for the contractor's list and inside the single view. The proposals are empty here
 * because the single view gives them beside the details.
 */
function contractorDetails(state: StubState, ncr: Ncr): Row {
  return {
    ...common(state, ncr),
    overall_status: overallStatus(ncr),
    files: full(state, ncr.files),
    proposals: [],
  };
}

/**
 * Builds on the manager's rows and overrides what differs: files become full addresses and the
 * close flag a number. The spread must come first, or the manager's values would win.
 */
function contractorView(state: StubState, ncr: Ncr): Row {
  return {
    details: contractorDetails(state, ncr),
    proposals: ncr.proposals.map((proposal) => ({
      ...managerProposal(ncr, proposal),
      files: full(state, proposal.files),
      part_2_consultant_attachments: full(state, proposal.consultant_files),
    })),
    process: ncr.process.map((record) => ({
      ...managerRectification(ncr, record),
      // The contractor's side gives the close flag as a number.
      is_close: Number(record.is_close),
      files: full(state, record.files),
      part_3_consultant_attachments: full(state, record.consultant_files),
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// Reading the requests.

const takesPart = (ncr: Ncr, user: StubUser) =>
  [ncr.auditor_admin_id, ncr.cow_verifier, ncr.consultant_verifier, ncr.auditee_user_id].includes(user.id);

/**
 * Finds the NCR for an operation that changes it and applies the checks in order: it exists and
 * the user takes part in it, the user has one of the roles named, and it is still open. What it
 * returns is the live record.
 */
function find(ctx: Ctx, idText: string | undefined, roles: ReadonlyArray<keyof Ncr> | 'any'): Ncr {
  // An absent id becomes NaN, which equals no id and so ends in the 404 below.
  const id = Number(idText);
  const ncr = ncrs(ctx.state).find((item) => item.id === id);
  // Someone with no part in the NCR gets the same 404 as for an unknown id, so its existence is
  // not told.
  if (!ncr || !takesPart(ncr, ctx.user)) throw new StubReply({ status: 0, message: 'NCR not found' }, 404);
  // One matching role is enough: with the auditor and the CoW verifier named, either may act.
  if (roles !== 'any' && !roles.some((role) => ncr[role] === ctx.user.id)) {
    cmsRefuse('You are not allowed to act on this NCR');
  }
  // Every operation that goes through here is closed to a finished NCR, with "The NCR is
  // withdrawn" or "The NCR is closed" as the message.
  if (ncr.status === 'W' || ncr.status === 'SO') cmsRefuse(`The NCR is ${overallStatus(ncr).toLowerCase()}`);
  return ncr;
}

/**
 * Narrows the text to the two letters the callers branch on. It is called before they change
 * anything, so an invalid status leaves the NCR as it was.
 */
function verdict(ctx: Ctx): 'A' | 'R' {
  const status = requiredField(ctx, 'status');
  if (status !== 'A' && status !== 'R') cmsRefuse('The selected status is invalid.');
  return status;
}

/**
 * The data texts of "filesize[i]" with their kinds under "fileformat[i]", kept as files. Each
 * kind must be the text's own, and the text real Base64.
 */
function dataTexts(ctx: Ctx): Attachment[] {
  // Both lists end at their first gap: with filesize[0] and filesize[2] sent, only the first is
  // read.
  const texts = indexedFields(ctx, 'filesize');
  const kinds = indexedFields(ctx, 'fileformat');
  if (texts.length === 0) cmsRefuse('Please upload at least one file');
  if (kinds.length !== texts.length) cmsRefuse('Every file needs its format');
  return texts.map((text, index) => {
    // For "data:image/jpeg;base64,/9j/" the groups are "data:image/jpeg", "image/jpeg" and "/9j/".
    // The first must equal the sent format, the second becomes the stored type and the third is
    // decoded. Kinds other than JPEG and PDF do not match.
    const match = /^(data:(image\/jpeg|application\/pdf));base64,([A-Za-z0-9+/]*={0,2})$/.exec(text);
    if (!match || match[1] !== kinds[index]) cmsRefuse(`The file ${index} is not a valid attachment`);
    const pdf = match[2] === 'application/pdf';
    return keepFile(
      ctx.state,
      `attachment-${index}.${pdf ? 'pdf' : 'jpg'}`,
      match[2],
      Buffer.from(match[3], 'base64'),
    );
  });
}

/** The file parts named "key[i]", kept as files. */
function fileParts(ctx: Ctx, key: string, positions?: (index: number) => number): Attachment[] {
  // The index counts only the parts of this key, so parts under other names do not shift the
  // expected positions. No matching part gives an empty list, and the caller decides whether that
  // is allowed.
  return ctx.request.files
    .filter((file) => file.field.startsWith(`${key}[`))
    .map((file, index) => {
      // With positions given, the n-th part must carry the number computed for n: for index * 2
      // the second part has to be "filesize[2]". Without them, any numbers are taken in the order
      // sent.
      if (positions && file.field !== `${key}[${positions(index)}]`) {
        cmsRefuse(`The file parts must be numbered ${[0, 1, 2].map(positions).join(', ')}, ...`);
      }
      // A part sent without a type is served back as plain bytes.
      return keepFile(ctx.state, file.filename, file.type || 'application/octet-stream', file.bytes);
    });
}

/**
 * Accepts digits only, so a sign, a decimal point or a word is refused with the same message as a
 * missing field.
 */
function idField(ctx: Ctx, key: string): number {
  const value = requiredField(ctx, key);
  if (!/^\d+$/.test(value)) cmsRefuse(`The ${key.replace(/_/g, ' ')} field is required.`);
  return Number(value);
}

/**
 * Both the id and the role must match. Role names are compared exactly, and their capitals differ:
 * "Contractor" but "consultant".
 */
const userOfRole = (state: StubState, id: number, role: string) =>
  state.users.find((user) => user.id === id && user.access_role === role);

// ---------------------------------------------------------------------------------------------
// The operations.

function createNcr(ctx: Ctx) {
  // Checks the form field by field, the first failure ending the request. The text fields come
  // before the files, so a form with a wrong id keeps no files, and the NCR is added only once
  // everything has passed.
  const { state } = ctx;
  const auditor = idField(ctx, 'auditor_admin_id');
  // An NCR is issued in one's own name; the id in the form only confirms it.
  if (auditor !== ctx.user.id) cmsRefuse('The auditor must be the signed-in user');
  const companyCode = requiredField(ctx, 'company_code');
  if (companyCode !== COMPANY.company_code) cmsRefuse('The selected company code is invalid.');
  const projectId = idField(ctx, 'project_id');
  const phaseId = idField(ctx, 'phase_id');
  // The project and the phase are checked together and share one message.
  if (projectId !== PROJECT.project_id || !PHASES.some((phase) => phase.phase_id === phaseId)) {
    cmsRefuse('The selected project or phase is invalid.');
  }
  // The first level is "category_id", the deeper ones "category_2_id", "category_3_id" and so on
  // until one is absent. Sending 1 and 10 gives [1, 10]. A level that is sent but is no number is
  // refused and does not end the list.
  const categories = [idField(ctx, 'category_id')];
  for (let position = 2; field(ctx, `category_${position}_id`) !== undefined; position++) {
    categories.push(idField(ctx, `category_${position}_id`));
  }
  const auditee = idField(ctx, 'auditee_user_id');
  if (!userOfRole(state, auditee, 'Contractor')) cmsRefuse('The selected auditee is invalid.');
  // Compared as texts against the parsed id, so for auditee 5 only "5" is accepted.
  if (field(ctx, 'recipient') !== String(auditee)) cmsRefuse('The recipient must be the auditee.');
  const consultant = idField(ctx, 'consultant_verifier');
  if (!userOfRole(state, consultant, 'consultant')) cmsRefuse('The selected consultant verifier is invalid.');
  const cow = idField(ctx, 'cow_verifier');
  const description = requiredField(ctx, 'description');
  const location = requiredField(ctx, 'location');
  // The server reads a new NCR's files at the even positions only.
  const files = fileParts(ctx, 'filesize', (index) => index * 2);
  // Needed apart from the numbering check, which has nothing to look at when no part was sent.
  if (files.length === 0) cmsRefuse('Please attach at least one image');
  // The list is asked for before the record is built, so the demo NCRs are seeded ahead of the new
  // one even if this is the first request. Status "P", today's date and the empty parts come from
  // newNcr's defaults.
  ncrs(state).push(
    madeBy(
      newNcr(state, {
        company_code: companyCode,
        project_id: projectId,
        phase_id: phaseId,
        categories,
        auditor_admin_id: auditor,
        auditee_user_id: auditee,
        consultant_verifier: consultant,
        cow_verifier: cow,
        description,
        location,
        recipient_cc: indexedFields(ctx, 'recipient_cc'),
        files,
      }),
      ctx.request,
    ),
  );
  return cmsOk('NCR created successfully');
}

/**
 * The proposal a verdict applies to. The id has to be that of the last one, so an answer from a
 * screen opened before a newer proposal is refused instead of landing on the wrong one; a missing
 * id is refused as well.
 */
function latestProposal(ncr: Ncr, proposalId: string | undefined): Proposal {
  const proposal = ncr.proposals.at(-1);
  if (!proposal || String(proposal.id) !== proposalId) cmsRefuse('The proposal is not the current one');
  return proposal;
}

/**
 * Part 3's verdicts send no record id, so they apply to the last report.
 */
function latestRectification(ncr: Ncr): Rectification {
  const record = ncr.process.at(-1);
  if (!record) cmsRefuse('There is no rectification to verify');
  return record;
}

/**
 * The handlers share the live NCR records and move them on by status. Those that change an NCR
 * read it through find first, and the verdict, part and signature handlers check their input
 * before they assign to it.
 */
export const cmsNcrOperations: StubOperation[] = [
  reading(
    cmsOp('POST', '/api/admin/encr/encrs', (ctx) => {
      // The presence of the consultant's field chooses between the two kinds of list; without it,
      // the auditor's and the verifier's fields must both be the user's own id.
      const consultant = field(ctx, 'consultant_verifier_admin_id');
      const auditor = field(ctx, 'auditor_admin_id');
      const own = String(ctx.user.id);
      // Filters to the user's NCRs and turns them into list rows; the key keeps the kinds of list
      // apart.
      const listedFor = (key: string, mine: (ncr: Ncr) => boolean) =>
        listed(ctx, NCRS, key, ncrs(ctx.state), (candidates) => candidates.filter(mine)).map((ncr) =>
          listEntry(ctx.state, ncr),
        );
      if (consultant !== undefined) {
        if (consultant !== own) cmsRefuse('You may list only your own NCRs');
        return listedFor('consultant', (ncr) => ncr.consultant_verifier === ctx.user.id);
      }
      if (auditor !== own || field(ctx, 'verifier_admin_id') !== own)
        cmsRefuse('You may list only your own NCRs');
      // A manager sees the NCRs issued and also those to be verified as CoW; one that is both
      // appears once.
      return listedFor(
        'auditor',
        (ncr) => ncr.auditor_admin_id === ctx.user.id || ncr.cow_verifier === ctx.user.id,
      );
    }),
  ),

  reading(
    cmsOp('GET', '/api/user/encr-auditee/list', (ctx) =>
      listed(ctx, NCRS, 'auditee', ncrs(ctx.state), (candidates) =>
        candidates.filter((ncr) => ncr.auditee_user_id === ctx.user.id),
      ).map((ncr) => contractorDetails(ctx.state, ncr)),
    ),
  ),

  cmsOp('GET', '/api/admin/encr/print/:id', (ctx) => {
    // Does not use find, because that refuses finished NCRs and these must stay readable.
    const id = Number(ctx.request.params.id);
    const ncr = ncrs(ctx.state).find((item) => item.id === id);
    if (!ncr || !takesPart(ncr, ctx.user)) throw new StubReply({ status: 0, message: 'NCR not found' }, 404);
    return managerDetail(ctx.state, ncr);
  }),

  cmsOp('GET', '/api/user/encr-auditee/edit/:id', (ctx) => {
    const id = Number(ctx.request.params.id);
    // Only the auditee may open this view; for another contractor the NCR does not exist.
    const ncr = ncrs(ctx.state).find((item) => item.id === id && item.auditee_user_id === ctx.user.id);
    if (!ncr) throw new StubReply({ status: 0, message: 'NCR not found' }, 404);
    return contractorView(ctx.state, ncr);
  }),

  cmsOp('POST', '/api/admin/encr/newFormNCR', (ctx) => {
    // The people of one role within the signed-in user's organisation, reduced to what the form's
    // pickers show.
    const people = (role: string) =>
      ctx.state.users
        .filter((user) => user.access_role === role && user.organization_id === ctx.user.organization_id)
        .map((user) => ({ id: user.id, name: user.name, email: user.email }));
    // The lists overlap on purpose of the form: managers are offered both as contacts and as
    // verifiers, so one manager can be auditor and verifier of the same NCR.
    return {
      companies: [COMPANY],
      projects: [{ company_code: COMPANY.company_code, ...PROJECT }],
      phases: PHASES.map((phase) => ({
        company_code: COMPANY.company_code,
        project_id: PROJECT.project_id,
        ...phase,
      })),
      admin_emails: [...people('Manager'), ...people('Supervisor'), ...people('verifier')],
      user_emails: people('Contractor'),
      verifier_emails: [...people('verifier'), ...people('Manager')],
      consultant_verifier_emails: people('consultant'),
    };
  }),

  cmsOp('GET', '/api/admin/encr/getSelectedCategory/:id', () => structuredClone(MASTER_GROUPS)),

  cmsOp('POST', '/api/admin/encr/create', createNcr),

  cmsOp('POST', '/api/user/encr-auditee/part2/update', (ctx) => {
    const ncr = find(ctx, field(ctx, 'encr_id'), ['auditee_user_id']);
    const current = ncr.proposals.at(-1);
    // A first proposal is free, a further one needs the last to be rejected. While the last is "P"
    // or "A" the contractor cannot replace it.
    if (current && current.status !== 'R') cmsRefuse('The current proposal is still under review');
    // Built completely before it is added, so a missing field or a bad file refuses the request
    // without leaving half a proposal on the NCR.
    const proposal: Proposal = {
      id: nextId(ctx.state),
      status: 'P',
      remedial_action: requiredField(ctx, 'remedial_action'),
      remedial_action_date: requiredField(ctx, 'remedial_action_date'),
      investigation: requiredField(ctx, 'investigation'),
      // The preventive action may be left empty.
      corrective_action: field(ctx, 'corrective_action') ?? '',
      files: dataTexts(ctx),
      remarks: null,
      consultant_files: [],
      created_at: stamp(),
    };
    ncr.proposals.push(proposal);
    // Clears the consultant's answer to the previous proposal; otherwise its remark would be shown
    // against the new one.
    Object.assign(ncr, {
      status: 'WIP',
      // 0 until the consultant has answered: the consultant's answer is offered while it is 0.
      is_consultant_part2_verified: 0,
      consultant_part2_accept_remark: null,
      consultant_part2_reject_remark: null,
    });
    return cmsOk('Corrective action submitted');
  }),

  cmsOp('POST', '/api/admin/encr/auditor/part2/consultant/update', (ctx) => {
    const ncr = find(ctx, field(ctx, 'encr_id'), ['consultant_verifier']);
    const proposal = latestProposal(ncr, field(ctx, 'proposal_id'));
    const status = verdict(ctx);
    const remarks = field(ctx, 'remarks') ?? '';
    // Added to the files already there, and only after the verdict has been found valid.
    proposal.consultant_files.push(...fileParts(ctx, 'attachment'));
    // The remark goes to the side of the verdict and the other is cleared: "R" with "again" gives
    // status "PR", flag 0, no accept remark and "again" as the reject remark. The proposal's own
    // status is left to the auditor.
    Object.assign(ncr, {
      status: status === 'A' ? 'PCC' : 'PR',
      is_consultant_part2_verified: status === 'A' ? 1 : 0,
      consultant_part2_accept_remark: status === 'A' ? remarks : null,
      consultant_part2_reject_remark: status === 'R' ? remarks : null,
    });
    return cmsOk(status === 'A' ? 'Proposal accepted' : 'Proposal rejected');
  }),

  cmsOp('POST', '/api/admin/encr/auditor/part2/update', (ctx) => {
    const ncr = find(ctx, field(ctx, 'encr_id'), ['auditor_admin_id', 'cow_verifier']);
    const proposal = latestProposal(ncr, field(ctx, 'proposal_id'));
    const status = verdict(ctx);
    // This is the status that decides what the contractor can do next: "R" allows a new proposal,
    // "A" allows the rectification.
    proposal.status = status;
    proposal.remarks = field(ctx, 'remarks') ?? '';
    // "V" waits for the rectification, "PR" for a new proposal.
    ncr.status = status === 'A' ? 'V' : 'PR';
    return cmsOk(status === 'A' ? 'Proposal accepted' : 'Proposal rejected');
  }),

  cmsOp('POST', '/api/user/encr-auditee/part3/update', (ctx) => {
    const ncr = find(ctx, field(ctx, 'encr_id'), ['auditee_user_id']);
    // Also covers an NCR without any proposal, where the missing status is not "A" either.
    if (ncr.proposals.at(-1)?.status !== 'A') cmsRefuse('The corrective action is not accepted yet');
    if (field(ctx, 'is_close') !== '1') cmsRefuse('The is close field is required.');
    const record: Rectification = {
      id: nextId(ctx.state),
      status: 'P',
      is_close: '1',
      remarks: field(ctx, 'remarks') ?? '',
      files: dataTexts(ctx),
      consultant_files: [],
      follow_up_date: today(),
      // Followed up until the auditor closes it: the verifiers answer while the day is set.
      next_follow_up_date: followUpDay(),
      reply_by: ctx.user.name,
      created_at: stamp(),
    };
    // The record is complete by now, its fields and files having been checked while it was built.
    ncr.process.push(record);
    // Returns the NCR to "WIP" and opens the consultant's answer anew; the answer of part 2 is
    // left as it is.
    Object.assign(ncr, {
      status: 'WIP',
      is_consultant_part3_verified: 0,
      consultant_part3_accept_remark: null,
      consultant_part3_reject_remark: null,
    });
    return cmsOk('Rectification submitted');
  }),

  cmsOp('POST', '/api/admin/encr/auditor/part3/consultant/update', (ctx) => {
    const ncr = find(ctx, field(ctx, 'encr_id'), ['consultant_verifier']);
    const record = latestRectification(ncr);
    const status = verdict(ctx);
    const remarks = field(ctx, 'remarks') ?? '';
    // Stored on the latest report, apart from the contractor's own files.
    record.consultant_files.push(...fileParts(ctx, 'attachment'));
    // A rejection ("is_close" 0) reopens the rectification: the contractor reports it again.
    record.is_close = field(ctx, 'is_close') === '1' ? '1' : '0';
    // Only the consultant's answer is recorded; the status of the NCR and of the record wait for
    // the auditor.
    Object.assign(ncr, {
      is_consultant_part3_verified: status === 'A' ? 1 : 0,
      consultant_part3_accept_remark: status === 'A' ? remarks : null,
      consultant_part3_reject_remark: status === 'R' ? remarks : null,
    });
    return cmsOk(status === 'A' ? 'Rectification verified' : 'Rectification rejected');
  }),

  cmsOp('POST', '/api/admin/encr/auditor/part3/update', (ctx) => {
    const ncr = find(ctx, field(ctx, 'encr_id'), ['auditor_admin_id', 'cow_verifier']);
    const record = latestRectification(ncr);
    const status = verdict(ctx);
    record.status = status;
    record.is_close = field(ctx, 'is_close') === '1' ? '1' : '0';
    // Only an absent field keeps the contractor's text; an empty one that was sent replaces it.
    record.remarks = field(ctx, 'remarks') ?? record.remarks;
    // Both the acceptance and the flag are needed. "A" with "0", like any "R", sends the NCR back
    // to "V" and keeps the follow-up day.
    const closed = status === 'A' && record.is_close === '1';
    // Closed, nothing is left to follow up: part 4 is signed next.
    if (closed) record.next_follow_up_date = '';
    ncr.status = closed ? 'PC' : 'V';
    return cmsOk(status === 'A' ? 'Rectification accepted' : 'Rectification rejected');
  }),

  cmsOp('POST', '/api/admin/encr/auditor/part4/consultant/update', (ctx) => {
    const ncr = find(ctx, field(ctx, 'encr_id'), ['consultant_verifier']);
    // "PC" is set only by the auditor's closing of part 3, so no one can sign before it.
    if (ncr.status !== 'PC') cmsRefuse('Part 3 is not closed yet');
    // The status stays "PC", which the final signature below also requires.
    ncr.consultant_signature = signature(ctx, 'consultant_signature');
    return cmsOk('Signature saved');
  }),

  cmsOp('POST', '/api/admin/encr/auditor/part4/update', (ctx) => {
    const ncr = find(ctx, field(ctx, 'encr_id'), ['auditor_admin_id', 'cow_verifier']);
    if (ncr.status !== 'PC') cmsRefuse('Part 3 is not closed yet');
    // Read and checked before the assignment, so a refused signature or flag leaves the NCR open.
    const cowSignature = signature(ctx, 'cow_signature');
    if (field(ctx, 'is_close') !== '1') cmsRefuse('The is close field is required.');
    // With "SO" set, find refuses every later change, including a withdrawal.
    Object.assign(ncr, {
      cow_signature: cowSignature,
      status: 'SO',
      closed_date: today(),
    });
    return cmsOk('NCR closed');
  }),

  cmsOp('POST', '/api/admin/encr/withdraw', (ctx) => {
    // Reserved for the auditor; unlike in the verdicts, the CoW verifier may not do this. It works
    // at any stage that is not finished.
    const ncr = find(ctx, field(ctx, 'id'), ['auditor_admin_id']);
    Object.assign(ncr, {
      status: 'W',
      withdraw_by: ctx.user.name,
      withdraw_date: today(),
      withdraw_remarks: field(ctx, 'remarks') ?? '',
    });
    return cmsOk('NCR withdrawn');
  }),

  cmsOp('POST', '/api/admin/encr/report', (ctx) => ({
    entities: ncrs(ctx.state)
      .filter((ncr) => takesPart(ncr, ctx.user))
      .map((ncr) => {
        // Taken for the names of the people and the category; the remaining columns come from the
        // NCR directly.
        const shown = common(ctx.state, ncr);
        // The issue day is read as midnight UTC and the difference rounded to whole days, so 2.6
        // days count as 3. The lower bound keeps an issue day in the future from giving a negative
        // age.
        const days = Math.max(0, Math.round((Date.now() - Date.parse(ncr.issued_date)) / 86_400_000));
        // The columns are texts for display; a date that does not exist yet is empty, and the
        // target is the day named in the latest proposal.
        return {
          ncr_no: String(ncr.ncr_no),
          project: PROJECT.project_name,
          category: shown.category,
          description: ncr.description,
          location: ncr.location,
          issued_by: shown.issued_by,
          recipient: shown.recipient,
          verifier: shown.verifier,
          submitted_date: ncr.issued_date,
          target_completed_date: ncr.proposals.at(-1)?.remedial_action_date ?? '',
          closed_date: ncr.closed_date ?? '',
          ageing: `${days} days`,
          status: overallStatus(ncr),
        };
      }),
  })),

  cmsOp('GET', '/api/admin/encr/print/pdf/:id', (ctx) => {
    const id = Number(ctx.request.params.id);
    const ncr = ncrs(ctx.state).find((item) => item.id === id);
    if (!ncr || !takesPart(ncr, ctx.user)) throw new StubReply({ status: 0, message: 'NCR not found' }, 404);
    // A Response of its own, since this answer is the document's bytes and not a JSON body; it is
    // made anew on each request and shows the current status.
    return new Response(
      new Uint8Array(pdfDocument(`NCR ${ncr.ncr_no}`, [ncr.description, `Status: ${overallStatus(ncr)}`])),
      { headers: { 'content-type': 'application/pdf' } },
    );
  }),

  // The attachments, as the screens load them (an image element sends no token).
  cmsOperation('GET', '/uploads/:folder/:name', (request) => {
    // The name must be exactly the one keepFile returned, with its id in front. Another folder is
    // treated like an unknown file, even if the name exists.
    const file = request.params.folder === FOLDER ? request.state.files.get(request.params.name) : undefined;
    if (!file) return new Response('Not Found', { status: 404 });
    // Served with the type recorded when the file was kept.
    return new Response(new Uint8Array(file.bytes), { headers: { 'content-type': file.type } });
  }),
];

/** A part 4 signature: the bare Base64 of a PNG, no "data:" prefix. */
function signature(ctx: Ctx, key: string): string {
  // "iVBORw0KGgo=" passes, while "data:image/png;base64,AAAA" is refused. Only the characters are
  // checked, not whether they decode to a picture.
  const value = requiredField(ctx, key);
  if (value.startsWith('data:') || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) {
    cmsRefuse(`The ${key.replace(/_/g, ' ')} must be a Base64 image`);
  }
  return value;
}
