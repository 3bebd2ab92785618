/**
 * The CMS server's daily site diary: the contractor's diaries under "/api/user/esd", the
 * reviewers' under "/api/admin/esd". A diary is written section by section (working time, work
 * force and machinery, material deliveries, weather, queries, activities), handed in for review,
 * and each of its verifications approved with a signature or rejected with a remark. Seeded with
 * a diary still being written and one waiting for review, with a verification log over the six
 * disciplines.
 */
import { nextId, type StubState } from '../state';
import { cmsOk, cmsOp, cmsRefuse, field, indexedFields, requiredField } from './cmsFrame';
import { COMPANY, PHASES, PROJECT } from './cmsNcr';
import { uploaded, type Ctx } from './kit';
import { madeBy } from './madeBy';
import { listed, pageCount, pageSpan, reading } from './seeded';

/**
 * One discipline's verdict on a diary. It starts at 'P' and `verdict` moves it once, to 'A' with a
 * `cow_signature` or to 'R' with a `remark`, setting `action_at` and `action_by` in both cases.
 */
interface VerifyLog {
  id: number;
  status: 'P' | 'A' | 'R';
  main_category: { id: number; name: string };
  created_at: string;
  updated_at: string;
  updated_by: string;
  action_at?: string;
  action_by?: string;
  cow_signature?: string;
  remark?: string;
}

/**
 * The status starts at 'C'. Submission makes it 'P', a single rejection 'R', which opens the diary
 * for writing again, and approval of all its logs 'A'. The section lists hold entries as they were
 * saved; names from the master lists are joined in `esd` when the diary is read.
 */
interface Diary {
  id: number;
  working_date: string;
  created_at: string;
  status: 'C' | 'P' | 'A' | 'R';
  phase_id: number;
  time_working_time: string | null;
  start_time: string | null;
  end_time: string | null;
  notification: string | null;
  workforce: Record<string, unknown>[];
  machinery: Record<string, unknown>[];
  material: Record<string, unknown>[];
  weatherchart: Record<string, unknown>[];
  querydrawing: Record<string, unknown>[];
  visitor: Record<string, unknown>[];
  siteinstruction: Record<string, unknown>[];
  sitememo: Record<string, unknown>[];
  remark: Record<string, unknown>[];
  activity: Record<string, unknown>[];
  cow_verify_logs: VerifyLog[];
}

/**
 * The position counts: a log's category id is its position plus one, and `disciplineStatuses`
 * pairs its keys with this list by position. Reordering it would put statuses under the wrong
 * keys.
 */
export const DISCIPLINES = ['Architectural', 'M&E', 'Infra', 'Structural', 'Landscape', 'ID'] as const;

const MASTER_WORK_FORCES = [
  { id: 5, work_force_name: 'Carpenter' },
  { id: 6, work_force_name: 'Bar bender' },
];
const MASTER_MACHINERIES = [
  { id: 8, machinery_name: 'Excavator' },
  { id: 9, machinery_name: 'Tower crane' },
];
const MASTER_MATERIALS = [
  { id: 1, name: 'Cement', type: 'Bag' },
  { id: 2, name: 'Sand', type: 'Tonne' },
];
const MASTER_TYPES = [{ type: 'Bag' }, { type: 'Tonne' }];
const TIMES = ['8:0', '12:0', '13:0', '17:0'];
const WEATHERS = ['Sunny', 'Cloudy', 'Rain'];
const USER_EMAILS = ['site.manager@example.com', 'qaqc@example.com'];
/**
 * The ids are strings in these three lists, while a saved activity holds its category id as a
 * number, so `esd` compares them as strings.
 */
const CATEGORIES = [
  { category_id: '1', category_name: 'Structure' },
  { category_id: '2', category_name: 'Finishes' },
];
const ACTIVITIES = [
  { category_id: '1', category_name: 'Structure', activity_id: '11', activity_name: 'Concreting' },
  { category_id: '2', category_name: 'Finishes', activity_id: '21', activity_name: 'Tiling' },
];
const DESCRIPTIONS = [
  {
    category_id: '1',
    category_name: 'Structure',
    activity_id: '11',
    activity_name: 'Concreting',
    description_id: '111',
    description_name: 'Slab casting',
  },
];

/**
 * Gives UTC time as "2031-02-01 08:30:00": the first 19 characters of the ISO form, with the "T"
 * replaced. The fixed width makes plain string comparison sort by time, which the sorting below
 * relies on.
 */
const stamp = (daysAgo = 0) =>
  new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
const day = (daysAgo: number) => stamp(daysAgo).slice(0, 10);

/**
 * `discipline` is the zero-based position in `DISCIPLINES`: 4 gives the category id 5 with the
 * name 'Landscape'.
 */
function verifyLog(
  state: StubState,
  discipline: number,
  status: VerifyLog['status'],
  daysAgo: number,
): VerifyLog {
  return {
    id: nextId(state),
    status,
    main_category: { id: discipline + 1, name: DISCIPLINES[discipline] },
    created_at: stamp(daysAgo),
    updated_at: stamp(daysAgo),
    updated_by: 'Site Contractor',
  };
}

/**
 * The given fields are spread last, so they win over the defaults. The empty lists are built anew
 * on each call, so two diaries do not share one.
 */
function newDiary(state: StubState, fields: Partial<Diary>): Diary {
  return {
    id: nextId(state),
    working_date: day(0),
    created_at: stamp(0),
    status: 'C',
    phase_id: PHASES[0].phase_id,
    time_working_time: null,
    start_time: null,
    end_time: null,
    notification: null,
    workforce: [],
    machinery: [],
    material: [],
    weatherchart: [],
    querydrawing: [],
    visitor: [],
    siteinstruction: [],
    sitememo: [],
    remark: [],
    activity: [],
    cow_verify_logs: [],
    ...fields,
  };
}

/** The collection of the diaries, and the list a seed adds to. */
export const DIARIES = 'esds';

/**
 * Hands out the stored list itself, not a copy: callers push to it and change its diaries in
 * place. The first call for a state seeds it, with dates counted back from the current day.
 */
export function diaries(state: StubState): Diary[] {
  let list = state.records.get(DIARIES) as unknown as Diary[] | undefined;
  if (!list) {
    list = [
      newDiary(state, {
        working_date: day(1),
        created_at: stamp(1),
        time_working_time: '8',
        start_time: '8:0',
        end_time: '17:0',
        notification: USER_EMAILS[0],
        workforce: [
          { id: 1, work_force_id: 5, no_work_force: 12, remark: 'Formwork', attachment_location: null },
        ],
        machinery: [{ id: 2, machinery_id: 8, no_machinery: 1, remark: '', attachment_location: null }],
        weatherchart: [{ id: 3, start_time: '8:0', end_time: '12:0', weather: 'Sunny' }],
        visitor: [{ id: 4, name: 'Consultant walk-through' }],
      }),
      newDiary(state, { working_date: day(3), created_at: stamp(3), status: 'P' }),
    ];
    // Three of the six disciplines have a log here, so the list shows 'P', 'A' and 'P' for
    // architectural, M&E and landscape, and 'NA' for the rest.
    list[1].cow_verify_logs = [
      verifyLog(state, 0, 'P', 2),
      { ...verifyLog(state, 1, 'A', 2), action_at: stamp(1), action_by: 'Project Manager' },
      verifyLog(state, 4, 'P', 2),
    ];
    // Without this the next call would seed again, under new ids, and changes made to the first
    // list would be lost.
    state.records.set(DIARIES, list as unknown as Record<string, unknown>[]);
  }
  return list;
}

/**
 * An id that is no number becomes NaN, which equals no diary's id, so it is refused like an
 * unknown one. `cmsRefuse` does not return, which is why the result needs no undefined.
 */
function diaryOf(ctx: Ctx): Diary {
  const id = Number(ctx.request.params.id);
  const diary = diaries(ctx.state).find((entry) => entry.id === id);
  if (!diary) cmsRefuse('Site diary not found.');
  return diary;
}

/**
 * Falls back to the first phase, so `esd` has a phase to describe even when the diary's id matches
 * none.
 */
const phaseOf = (diary: Diary) => PHASES.find((phase) => phase.phase_id === diary.phase_id) ?? PHASES[0];

/** The diary as the server sends it whole. */
function esd(diary: Diary): Record<string, unknown> {
  const phase = phaseOf(diary);
  // The reply is built from a deep copy, so its entries share no objects with the stored diary.
  const copy = structuredClone(diary);
  return {
    ...copy,
    // The entries carry their master records, as the server joins them.
    workforce: copy.workforce.map((entry) => ({
      ...entry,
      master_workforce: MASTER_WORK_FORCES.find((master) => master.id === entry.work_force_id) ?? null,
    })),
    machinery: copy.machinery.map((entry) => ({
      ...entry,
      master_machinery: MASTER_MACHINERIES.find((master) => master.id === entry.machinery_id) ?? null,
    })),
    activity: copy.activity.map((entry) => {
      // Saving keeps bare ids, and the names are looked up here. Category 1, activity '11' and
      // description '111' read back as 'Structure', 'Concreting' and 'Slab casting'. An unknown
      // category becomes id 0 with a null name; an unknown activity or description becomes null.
      const category = CATEGORIES.find((c) => c.category_id === String(member(entry.main_category, 'id')));
      const activity = ACTIVITIES.find((a) => a.activity_id === String(entry.activity));
      const description = DESCRIPTIONS.find((d) => d.description_id === String(entry.description_activity));
      return {
        ...entry,
        main_category: { id: Number(category?.category_id ?? 0), name: category?.category_name ?? null },
        sub_activity: activity ? { name: activity.activity_name } : null,
        description: description ? { name: description.description_name } : null,
      };
    }),
    justification: null,
    working_hours: diary.time_working_time,
    company: {
      id: COMPANY.company_id,
      company_code: COMPANY.company_code,
      company_name: COMPANY.company_name,
    },
    project: {
      id: PROJECT.project_id,
      project_name: PROJECT.project_name,
      project_code: PROJECT.project_code,
    },
    phase: { id: phase.phase_id, phase_name: phase.phase_name, phase_code: phase.phase_code },
  };
}

/** The newest log entry's status per discipline, as the list carries it. */
function disciplineStatuses(diary: Diary): Record<string, string> {
  // These keys must stay in the order of `DISCIPLINES`, since the index of a key selects the
  // discipline it reports.
  const keys = [
    'cow_arch_status',
    'cow_me_status',
    'cow_infra_status',
    'cow_struc_status',
    'cow_land_status',
    'cow_id_status',
  ];
  return Object.fromEntries(
    keys.map((key, index) => {
      // `filter` makes a new array, so sorting newest first leaves the diary's own log order
      // alone. A discipline without a log yields 'NA'.
      const entries = diary.cow_verify_logs
        .filter((log) => log.main_category.name.includes(DISCIPLINES[index]))
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      return [key, entries[0]?.status ?? 'NA'];
    }),
  );
}

function listPage(ctx: Ctx) {
  // A missing page, text that is no number, 0 and negative numbers all come out as page 1.
  const page = Math.max(1, Number(ctx.request.query.page ?? '1') || 1);
  // The candidates are copied before sorting, latest working date first, because `sort` works in
  // place and would otherwise reorder the array it was given.
  const all = listed(ctx, DIARIES, '', diaries(ctx.state), (candidates) =>
    [...candidates].sort((a, b) => b.working_date.localeCompare(a.working_date)),
  );
  const { offset, size } = pageSpan(ctx, DIARIES, page);
  return {
    entities: {
      current_page: page,
      data: all.slice(offset, offset + size).map((diary) => ({
        id: diary.id,
        phase_id: diary.phase_id,
        working_date: diary.working_date,
        created_at: diary.created_at,
        cow_verify_logs: structuredClone(diary.cow_verify_logs),
        status: diary.status,
        ...disciplineStatuses(diary),
      })),
      last_page: pageCount(ctx, DIARIES, all.length),
    },
    can_see_companies_phases: canSee(),
  };
}

/**
 * The single company, with its single project and that project's phases, nested as a tree. The
 * user's list operation sends it alone when no page is asked for, and every list page carries it
 * too.
 */
function canSee() {
  return [
    {
      id: COMPANY.company_id,
      company_name: COMPANY.company_name,
      projects: [
        {
          id: PROJECT.project_id,
          company_id: COMPANY.company_id,
          project_name: PROJECT.project_name,
          project_code: PROJECT.project_code,
          phases: PHASES.map((p) => ({
            id: p.phase_id,
            project_id: PROJECT.project_id,
            phase_name: p.phase_name,
            phase_code: p.phase_code,
          })),
        },
      ],
    },
  ];
}

/**
 * The entries of an indexed multipart list ("workforce[0][id]" ...), in index order, that are
 * still part of the diary, each with its index. The screens keep a removed entry in the list they
 * send, with the field that names it cleared and so left out: such an entry is a removal, and the
 * section keeps only what is sent without one.
 */
function entries(
  ctx: Ctx,
  prefix: string,
  keys: readonly string[],
  kept: (entry: Record<string, string | undefined>) => boolean,
): Array<{ index: number; sent: Record<string, string | undefined> }> {
  const found: Array<{ index: number; sent: Record<string, string | undefined> }> = [];
  // The id field marks an entry's presence, so reading stops at the first index without one: with
  // ids at 0, 1 and 3, the entry at 3 is not read. A removed entry still has its id and so does
  // not cut off those after it.
  for (let index = 0; field(ctx, `${prefix}[${index}][id]`) !== undefined; index++) {
    // A field that was not sent stays in the entry as undefined, which is what the `kept` tests
    // look for.
    const sent = Object.fromEntries(keys.map((key) => [key, field(ctx, `${prefix}[${index}][${key}]`)]));
    found.push({ index, sent });
  }
  // Filtering comes after numbering, so a kept entry holds on to the index it was sent with. If
  // entry 0 is removed, entry 1 still finds its photo under index 1.
  return found.filter((entry) => kept(entry.sent));
}

/**
 * Where an entry's photo is kept: the file sent with it ("workforce[0][file]"), served under
 * "/uploads/"; else the photo its entry of that id had before, which the screens do not send again.
 */
function photoOf(
  ctx: Ctx,
  prefix: string,
  index: number,
  before: readonly Record<string, unknown>[],
  id: string | undefined,
): string | null {
  // Only the first file under that name counts, and a new file wins over the photo kept earlier.
  const [file] = uploaded(ctx, `${prefix}[${index}][file]`);
  // Keeps the last segment of the file's URL: one ending in "/12-bags.png" is stored as
  // "/uploads/12-bags.png".
  if (file) return `/uploads/${file.url.slice(file.url.lastIndexOf('/') + 1)}`;
  // Stored ids are numbers and sent ones are text, so they are compared as text. An id the diary
  // does not hold, such as 'Cement' for a new material, finds nothing and gives null.
  const kept = before.find((entry) => String(entry.id) === id)?.attachment_location;
  return typeof kept === 'string' ? kept : null;
}

/** Only a diary still being written, or sent back, takes new content. */
function writable(ctx: Ctx): Diary {
  const diary = diaryOf(ctx);
  // That leaves 'C' and 'R'. Submission goes through this check as well, so a diary waiting for
  // review cannot be handed in a second time.
  if (diary.status === 'P' || diary.status === 'A') cmsRefuse('This site diary has been submitted.');
  return diary;
}

/**
 * Every field is checked before the verification changes: a refused verdict leaves the log and
 * the diary as they were.
 */
function verdict(ctx: Ctx, status: 'A' | 'R'): unknown {
  // A verdict names just the verification, not the diary, so all diaries are searched for the one
  // whose log holds that id.
  const id = Number(requiredField(ctx, 'verification_id'));
  const diary = diaries(ctx.state).find((each) => each.cow_verify_logs.some((entry) => entry.id === id));
  const log = diary?.cow_verify_logs.find((entry) => entry.id === id);
  if (!diary || !log) cmsRefuse('Verification not found.');
  // Makes a verdict final: a log that has left 'P' accepts neither a second approval nor a later
  // rejection.
  if (log.status !== 'P') cmsRefuse('This verification has been acted on.');
  let signature: string | undefined;
  let remark: string | undefined;
  if (status === 'A') {
    signature = requiredField(ctx, 'signature');
    if (!signature.startsWith('data:image/png;base64,')) cmsRefuse('The signature must be a PNG image.');
  } else {
    remark = requiredField(ctx, 'remark');
  }
  // The checks are behind this point and the writing begins; a new check belongs above it, or a
  // refusal could leave a half-changed log.
  log.status = status;
  log.action_at = stamp(0);
  log.action_by = ctx.user.name ?? 'Reviewer';
  if (signature !== undefined) log.cow_signature = signature;
  if (remark !== undefined) {
    log.remark = remark;
    // One rejection is enough to send the diary back, whatever the other logs say. Those still
    // pending can get their verdict afterwards, but the diary stays at 'R'.
    diary.status = 'R';
  }
  // Must follow the change of the log, or the last approval would not count itself. Just the logs
  // present are asked: the seeded diary with three logs is approved once its two pending ones are.
  if (diary.cow_verify_logs.every((entry) => entry.status === 'A')) diary.status = 'A';
  return cmsOk(status === 'A' ? 'Verification approved.' : 'Verification rejected.');
}

/** The print page: HTML with a script, which a converter must not run. */
function printPage(diary: Diary): Response {
  // The work force is the one section printed, a row per entry with its number and remark.
  const rows = diary.workforce.map(
    (entry) => `<tr><td>${entry.no_work_force}</td><td>${entry.remark}</td></tr>`,
  );
  // The script leaves a visible trace: if it runs, the title changes from "ESD" and the id to
  // "ran".
  const html = `<!doctype html><html><head><title>ESD ${diary.id}</title><script>document.title = 'ran';</script></head><body><h1>Site diary ${diary.working_date}</h1><table>${rows.join('')}</table></body></html>`;
  return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' } });
}

/** The print page; an unknown diary is the server's HTML error page. */
function printOf(ctx: Ctx): Response {
  // Looks the diary up itself instead of calling `diaryOf`, whose refusal is a CMS reply with a
  // status and message and not an HTML page with HTTP 404.
  const diary = diaries(ctx.state).find((entry) => entry.id === Number(ctx.request.params.id));
  if (!diary)
    return new Response('<html><body>Not Found</body></html>', {
      status: 404,
      headers: { 'content-type': 'text/html' },
    });
  return printPage(diary);
}

/**
 * Reads a property from a value of unknown shape; null, undefined and plain values give undefined
 * instead of throwing.
 */
const member = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;

/**
 * The common shape of the section replies: the whole diary under `esd`, with the choices a screen
 * offers beside it.
 */
const section = (diary: Diary, extra: Record<string, unknown> = {}) => ({ esd: esd(diary), ...extra });

/**
 * The contractor's operations fill, submit and print a diary; the reviewer's list, view, judge and
 * print it. Saving follows one pattern: `writable` first, then the section is rebuilt from the
 * form and replaced as a whole. The reads return the whole diary whichever section is asked for,
 * so a screen can send back what it read.
 */
export const cmsDiaryOperations = [
  reading(
    cmsOp('GET', '/api/user/esd', (ctx) =>
      ctx.request.query.page === undefined ? { can_see_companies_phases: canSee() } : listPage(ctx),
    ),
  ),
  reading(cmsOp('GET', '/api/admin/esd', listPage)),
  cmsOp('POST', '/api/user/esd/store', (ctx) => {
    const phaseId = Number(requiredField(ctx, 'phase_id'));
    const workingDate = requiredField(ctx, 'working_date');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(workingDate)) cmsRefuse('The working date must be a date.');
    // A phase id that is no number is NaN here and matches no phase, so it is refused in the same
    // way.
    if (!PHASES.some((phase) => phase.phase_id === phaseId)) cmsRefuse('The selected phase id is invalid.');
    // Created after the checks, so a refused request neither uses up an id nor adds a diary.
    const diary = newDiary(ctx.state, { phase_id: phaseId, working_date: workingDate });
    diaries(ctx.state).push(madeBy(diary, ctx.request));
    return cmsOk('Site diary created.', { entity: { id: diary.id, working_date: diary.working_date } });
  }),
  cmsOp('GET', '/api/user/esd/:id/view', (ctx) => section(diaryOf(ctx))),
  cmsOp('GET', '/api/admin/esd/:id/view', (ctx) => section(diaryOf(ctx))),
  cmsOp('GET', '/api/user/esd/:id/working-time', (ctx) =>
    section(diaryOf(ctx), { user_emails: USER_EMAILS }),
  ),
  cmsOp('POST', '/api/user/esd/:id/working-time', (ctx) => {
    const diary = writable(ctx);
    // Read whole before anything is kept: a refusal leaves the diary as it was.
    const times = {
      time_working_time: requiredField(ctx, 'time_working_time'),
      start_time: requiredField(ctx, 'start_time'),
      end_time: requiredField(ctx, 'end_time'),
      notification: requiredField(ctx, 'notification'),
    };
    Object.assign(diary, times);
    return cmsOk('Working time saved.');
  }),
  cmsOp('GET', '/api/user/esd/:id/work-force-machinery', (ctx) =>
    section(diaryOf(ctx), { master_work_forces: MASTER_WORK_FORCES, master_machineries: MASTER_MACHINERIES }),
  ),
  cmsOp('POST', '/api/user/esd/:id/work-force-machinery', (ctx) => {
    const diary = writable(ctx);
    // The new list is complete before it is assigned, so `photoOf` still sees the old entries
    // while it runs. Assigning an empty list first would lose the photos. Entries get new ids on
    // every save, so a client has to read them again before it can refer to a kept photo.
    diary.workforce = entries(
      ctx,
      'workforce',
      ['id', 'remark', 'work_force_id', 'no_work_force'],
      (entry) => entry.work_force_id !== undefined,
    ).map(({ index, sent }) => ({
      id: nextId(ctx.state),
      work_force_id: Number(sent.work_force_id),
      no_work_force: Number(sent.no_work_force),
      remark: sent.remark ?? '',
      attachment_location: photoOf(ctx, 'workforce', index, diary.workforce, sent.id),
    }));
    // Both lists are replaced by the same request: one that carries work force entries but no
    // machinery leaves the machinery empty.
    diary.machinery = entries(
      ctx,
      'machinery',
      ['id', 'machinery_id', 'remark', 'no_machinery'],
      (entry) => entry.machinery_id !== undefined,
    ).map(({ index, sent }) => ({
      id: nextId(ctx.state),
      machinery_id: Number(sent.machinery_id),
      no_machinery: Number(sent.no_machinery),
      remark: sent.remark ?? '',
      attachment_location: photoOf(ctx, 'machinery', index, diary.machinery, sent.id),
    }));
    return cmsOk('Work force and machinery saved.');
  }),
  cmsOp('GET', '/api/user/esd/:id/material', (ctx) =>
    section(diaryOf(ctx), { master_materials: MASTER_MATERIALS, master_types: MASTER_TYPES }),
  ),
  cmsOp('POST', '/api/user/esd/:id/material', (ctx) => {
    const diary = writable(ctx);
    // The name decides whether an entry is kept. The quantity stays the text that was sent, '4'
    // and not 4, unlike the counts of work force and machinery.
    diary.material = entries(
      ctx,
      'material',
      ['id', 'material_name', 'remark', 'quantity', 'type'],
      (entry) => entry.material_name !== undefined,
    ).map(({ index, sent }) => ({
      id: nextId(ctx.state),
      material_name: sent.material_name,
      quantity: sent.quantity,
      type: sent.type,
      remark: sent.remark ?? '',
      attachment_location: photoOf(ctx, 'material', index, diary.material, sent.id),
    }));
    return cmsOk('Material deliveries saved.');
  }),
  cmsOp('GET', '/api/user/esd/:id/weather', (ctx) =>
    section(diaryOf(ctx), { times: TIMES, weathers: WEATHERS }),
  ),
  cmsOp('POST', '/api/user/esd/:id/weather', (ctx) => {
    const diary = writable(ctx);
    // One of the two times is enough to keep an entry, and the other is then stored as null. An
    // entry with just an id and a weather counts as removed. Weather has no photos, so the index
    // is not needed.
    diary.weatherchart = entries(
      ctx,
      'weather',
      ['id', 'start_time', 'end_time', 'weather'],
      (entry) => entry.start_time !== undefined || entry.end_time !== undefined,
    ).map(({ sent }) => ({
      id: nextId(ctx.state),
      start_time: sent.start_time ?? null,
      end_time: sent.end_time ?? null,
      weather: sent.weather,
    }));
    return cmsOk('Weather saved.');
  }),
  cmsOp('GET', '/api/user/esd/:id/query', (ctx) => section(diaryOf(ctx))),
  cmsOp('POST', '/api/user/esd/:id/query', (ctx) => {
    const diary = writable(ctx);
    // Turns the texts sent under one key into entries with new ids. The five lists below are each
    // replaced, and `remark` among them is a list of the diary's own, apart from the remark of a
    // rejected verification.
    const list = (key: string) =>
      indexedFields(ctx, key).map((text) => ({ id: nextId(ctx.state), name: text }));
    diary.querydrawing = list('querydrawing');
    diary.visitor = list('visitor');
    diary.siteinstruction = list('siteinstruction');
    diary.sitememo = list('sitememo');
    diary.remark = list('remark');
    return cmsOk('Queries saved.');
  }),
  cmsOp('GET', '/api/user/esd/:id/activity', (ctx) =>
    section(diaryOf(ctx), {
      master_activities: ACTIVITIES,
      categories: CATEGORIES,
      activities: ACTIVITIES,
      descriptions: DESCRIPTIONS,
    }),
  ),
  cmsOp('POST', '/api/user/esd/:id/activity', (ctx) => {
    const diary = writable(ctx);
    // Only the category's id is stored, as a number; its name is added on reading. The category is
    // also the field that decides whether the entry is kept.
    diary.activity = entries(
      ctx,
      'activity',
      ['id', 'category', 'description_activity', 'remark', 'activity', 'location'],
      (entry) => entry.category !== undefined,
    ).map(({ index, sent }) => ({
      id: nextId(ctx.state),
      main_category: { id: Number(sent.category) },
      activity: sent.activity,
      description_activity: sent.description_activity,
      location: sent.location,
      remark: sent.remark,
      attachment_location: photoOf(ctx, 'activity', index, diary.activity, sent.id),
    }));
    return cmsOk('Activities saved.');
  }),
  cmsOp('GET', '/api/user/esd/:id/submit', (ctx) => {
    // This GET changes the diary, so repeating it is not harmless: the second call is refused
    // because the status is already 'P'.
    const diary = writable(ctx);
    diary.status = 'P';
    // Handing in a rejected diary again replaces its logs with six new pending ones. The earlier
    // verdicts are gone and their verification ids are no longer found.
    diary.cow_verify_logs = DISCIPLINES.map((_name, index) => verifyLog(ctx.state, index, 'P', 0));
    return cmsOk('Site diary submitted.');
  }),
  cmsOp('POST', '/api/admin/esd/approve', (ctx) => verdict(ctx, 'A')),
  cmsOp('POST', '/api/admin/esd/reject', (ctx) => verdict(ctx, 'R')),
  cmsOp('GET', '/api/user/esd/:id/print', printOf),
  cmsOp('GET', '/api/admin/esd/:id/print', printOf),
];
