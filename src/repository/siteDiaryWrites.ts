/**
 * The site diary's writes, each through the send ledger: the new diary, the six sections of the
 * wizard, the hand-in and the reviewers' verdicts. The ledger claims the press, so each method
 * calls it before anything else; what each write adds is how to find it on the server after an
 * attempt whose answer was lost:
 *
 * - a new diary is looked for in the contractor's list, by the working day and phase of its
 *   first attempt, among the diaries the device did not know when that attempt left;
 * - a section is read back (the GET of the same path) and taken as done when the server holds it
 *   as this press would send it, photos included, so the photos go once; a section edited since
 *   the lost attempt is sent, since a section's send replaces the section and cannot double it;
 * - the hand-in is done when the diary waits for review (or was approved), a verdict when its
 *   verification shows it.
 */
import type { WriteKind } from './writeKinds';
import { isJsonObject, type JsonObject, type JsonValue } from '../data/model/kit';
import type { CmsAnswer } from '../data/model/cmsAnswer';
import { cmsText, objectOf, objectsOf, type CmsOperation } from '../data/network/cmsOperation';
import {
  siteDiaryOperations as rows,
  type ActivitySection,
  type CreatedDiary,
  type DeliverySection,
  type DiaryArgs,
  type NewDiary,
  type QueriesSection,
  type Verdict,
  type WeatherSection,
  type WorkForceSection,
  type WorkingTime,
} from '../data/network/cms/siteDiary';
import {
  failureDetail,
  failureMessage,
  success,
  unreadable,
  unsent,
  type Failure,
  type Outcome,
} from '../data/outcome';
import { cmsMethods } from './cms';
import { cmsCall, type CmsSession } from './cmsCalls';
import { forgetSentPhotos } from './sentPhotos';
import { errorText, log, type RepositoryContext } from './frame';
import {
  dated,
  earliestOfFirst,
  firstAttemptServerTime,
  LOOK_UP_PAGES,
  serverStamp,
  tooLong,
} from './lookUpPages';
import type { FirstAttempt, LedgerOutcome } from './sendLedger';
import { DIARY_CREATE, DIARY_CREATE_LISTED, idsOf, isNewDiary, newDiaryOf } from './siteDiaryList';
import { byPress, firstText, type WriteRow } from './writeRows';

/** What a write found on the server answers with: the server's own answer was the one lost. */
const FOUND: CmsAnswer = { message: '', body: {} };

const present = (value: JsonValue | undefined): boolean =>
  value !== null && value !== undefined && value !== '';
/** A value as a section compares it: its text, none as "". */
const textOf = (value: JsonValue | undefined): string =>
  value === null || value === undefined ? '' : cmsText(value);

// ---------------------------------------------------------------------------------------------
// The new diary.

/** The diaries each repository made, which a later create's look-up must not take for its own. */
const madeByRepository = new WeakMap<object, Set<string>>();

function madeBy(repository: RepositoryContext): Set<string> {
  let made = madeByRepository.get(repository);
  if (!made) madeByRepository.set(repository, (made = new Set()));
  return made;
}

/** The ids of the diaries the device's list holds. */
async function listedIds(repository: RepositoryContext): Promise<string[]> {
  try {
    return (await repository.dao.selectEsiteDiaryReport()).map((row) => row.id ?? 'null');
  } catch (error) {
    log(`=== the stored site-diary list could not be read: ${errorText(error)} ===`);
    return [];
  }
}

/**
 * The id of the diary of the contractor's list that an unconfirmed create made: of the working
 * day and phase sent (the phase where the list names one), and none the device knew before the
 * create; of several, the one created last. Null when the list holds none. The list comes newest
 * working day first, page by page; the pages go on until one ends with a diary of an earlier
 * working day that is also older than the first attempt (dated before a diary the device knew
 * then, or a day before the attempt by the server's clock), or the list ends. A list that goes on
 * past the pages a look-up reads is a failure of its own, and nothing is sent.
 */
export async function findDiary(
  repository: RepositoryContext,
  session: CmsSession,
  args: NewDiary,
  first: FirstAttempt,
): Promise<Outcome<JsonValue | null>> {
  const known = idsOf(first.known);
  let older = Number.NEGATIVE_INFINITY;
  for (let page = 1; page <= LOOK_UP_PAGES; page++) {
    const outcome = await cmsCall(repository, dated(rows.contractorList), session, { page });
    if (outcome.kind !== 'success') return outcome;
    let data: JsonObject[];
    let lastPage: JsonValue | undefined;
    try {
      const entities = objectOf(objectOf(outcome.value.value, 'the reply').entities, 'entities');
      data = objectsOf(entities.data, 'data');
      lastPage = entities.last_page;
    } catch (error) {
      return unreadable(errorText(error));
    }
    if (page === 1) {
      const sentAt = firstAttemptServerTime(first, outcome.value.serverTime, repository.ledger.now());
      if (sentAt !== null) older = earliestOfFirst(sentAt);
    }
    const matching = data
      .filter((entry) => isNewDiary(entry, args, known))
      .sort((a, b) => cmsText(b.created_at).localeCompare(cmsText(a.created_at)));
    if (matching.length > 0) return success(matching[0].id as JsonValue);
    if (data.length === 0 || typeof lastPage !== 'number' || page >= lastPage) return success(null);
    for (const entry of data) {
      const at = serverStamp(textOf(entry.created_at));
      if (entry.id !== null && entry.id !== undefined && known.has(cmsText(entry.id)) && at > older)
        older = at;
    }
    const last = data[data.length - 1];
    const workingDay = typeof last.working_date === 'string' ? last.working_date : '';
    if (workingDay !== '' && workingDay < args.workingDate && serverStamp(textOf(last.created_at)) < older)
      return success(null);
  }
  return tooLong('the new diary look-up');
}

// ---------------------------------------------------------------------------------------------
// The sections.

/** One entry of a section as the server keeps it: its texts, and its photo where it has one. */
type Entry = { values: string[]; photo: string | null } | { values: string[] };
/** A section's lists of entries, by the diary's key of each list. */
type Section = { [list: string]: Entry[] };

const entry = (values: readonly (JsonValue | undefined)[]): Entry => ({ values: values.map(textOf) });
const withPhoto = (values: readonly (JsonValue | undefined)[], photo: JsonValue | undefined): Entry => ({
  values: values.map(textOf),
  photo: typeof photo === 'string' && photo !== '' ? photo : null,
});

/** The section's form for comparing: each list's entries in any order, a photo by whether it is there. */
function compared(section: Section): string {
  return JSON.stringify(
    Object.keys(section)
      .sort()
      .map((list) => [
        list,
        section[list]
          .map((one) => JSON.stringify('photo' in one ? [one.values, one.photo !== null] : [one.values]))
          .sort(),
      ]),
  );
}

const listOf = (esd: JsonObject, key: string) => objectsOf(esd[key] ?? [], key);

interface SectionStep<A extends DiaryArgs> {
  /** The ledger's kind of the step. */
  readonly kind: WriteKind;
  readonly write: CmsOperation<A, CmsAnswer>;
  /** The read of the same path, which gives the diary with the section. */
  readonly read: CmsOperation<DiaryArgs, JsonValue>;
  /** The section as the server keeps it once it took these arguments. */
  readonly sent: (args: A) => Section;
  /** The section as the read's diary holds it. */
  readonly held: (esd: JsonObject) => Section;
  /** The arguments ready to send (photos the server holds fetched to the device), or why not. */
  readonly prepare?: (repository: RepositoryContext, session: CmsSession, args: A) => Promise<Outcome<A>>;
  /** The photos of the section's entries, as the arguments name them. */
  readonly photos?: (args: A) => readonly (string | null)[];
}

/**
 * The entries with their photos as files of the device: a photo the CMS server holds ("uploads"
 * in its path) is fetched into the documents folder first. The first that cannot be had is the
 * failure, and nothing is sent.
 */
async function withLocalPhotos<T extends { imagePath: string | null }>(
  repository: RepositoryContext,
  baseUrl: string,
  list: readonly T[],
): Promise<T[] | Failure> {
  const local: T[] = [];
  for (const item of list) {
    if (!item.imagePath || !item.imagePath.includes('uploads')) {
      local.push(item);
      continue;
    }
    const copy = await cmsMethods.saveNetworkFileToLocal.call(repository, baseUrl, item.imagePath);
    if (copy.kind !== 'success') return copy;
    local.push(
      Object.assign(Object.create(Object.getPrototypeOf(item) as object) as T, item, {
        imagePath: copy.value,
      }),
    );
  }
  return local;
}

const failed = <T>(value: T[] | Failure): value is Failure => !Array.isArray(value);

const workForce = {
  kind: 'diary.workForce',
  write: rows.submitWorkForce,
  read: rows.workForce,
  sent: (args) => ({
    workforce: args.workForces
      .filter((one) => present(one.workForceId))
      .map((one) => withPhoto([one.workForceId, one.noWorkForce, one.remark], one.imagePath)),
    machinery: args.machineries
      .filter((one) => present(one.machineryId))
      .map((one) => withPhoto([one.machineryId, one.noMachinery, one.remark], one.imagePath)),
  }),
  held: (esd) => ({
    workforce: listOf(esd, 'workforce').map((one) =>
      withPhoto([one.work_force_id, one.no_work_force, one.remark], one.attachment_location),
    ),
    machinery: listOf(esd, 'machinery').map((one) =>
      withPhoto([one.machinery_id, one.no_machinery, one.remark], one.attachment_location),
    ),
  }),
  photos: (args) => [...args.workForces, ...args.machineries].map((one) => one.imagePath),
  prepare: async (repository, session, args) => {
    const workForces = await withLocalPhotos(repository, session.base, args.workForces);
    if (failed(workForces)) return workForces;
    const machineries = await withLocalPhotos(repository, session.base, args.machineries);
    if (failed(machineries)) return machineries;
    return success({ ...args, workForces, machineries });
  },
} satisfies SectionStep<WorkForceSection>;

const steps = {
  submitWorkingTime: {
    kind: 'diary.workingTime',
    write: rows.submitWorkingTime,
    read: rows.workingTime,
    sent: (args) => ({
      time: [entry([args.workingHours, args.startTime, args.endTime, args.notification])],
    }),
    held: (esd) => ({
      time: [entry([esd.time_working_time, esd.start_time, esd.end_time, esd.notification])],
    }),
  } satisfies SectionStep<WorkingTime>,
  submitWorkForce: workForce,
  submitDelivery: {
    kind: 'diary.delivery',
    write: rows.submitDelivery,
    read: rows.material,
    sent: (args) => ({
      material: args.deliveries
        .filter((one) => present(one.name))
        .map((one) => withPhoto([one.name, one.quantity, one.type, one.remark], one.imagePath)),
    }),
    held: (esd) => ({
      material: listOf(esd, 'material').map((one) =>
        withPhoto([one.material_name, one.quantity, one.type, one.remark], one.attachment_location),
      ),
    }),
    photos: (args) => args.deliveries.map((one) => one.imagePath),
  } satisfies SectionStep<DeliverySection>,
  submitWeather: {
    kind: 'diary.weather',
    write: rows.submitWeather,
    read: rows.weather,
    sent: (args) => ({
      weatherchart: args.weathers
        .filter((one) => present(one.startTime) || present(one.endTime))
        .map((one) => entry([one.startTime, one.endTime, one.status])),
    }),
    held: (esd) => ({
      weatherchart: listOf(esd, 'weatherchart').map((one) =>
        entry([one.start_time, one.end_time, one.weather]),
      ),
    }),
  } satisfies SectionStep<WeatherSection>,
  submitQueries: {
    kind: 'diary.queries',
    write: rows.submitQueries,
    read: rows.queries,
    sent: (args) => ({
      querydrawing: args.drawings.map((text) => entry([text])),
      visitor: args.visitors.map((text) => entry([text])),
      siteinstruction: args.siteInstructions.map((text) => entry([text])),
      sitememo: args.siteMemos.map((text) => entry([text])),
      remark: args.remarks.map((text) => entry([text])),
    }),
    held: (esd) =>
      Object.fromEntries(
        ['querydrawing', 'visitor', 'siteinstruction', 'sitememo', 'remark'].map((key) => [
          key,
          listOf(esd, key).map((one) => entry([one.name])),
        ]),
      ),
  } satisfies SectionStep<QueriesSection>,
  submitActivity: {
    kind: 'diary.activity',
    write: rows.submitActivity,
    read: rows.activity,
    sent: (args) => ({
      activity: args.activities
        .filter((one) => one.categoryId !== '')
        .map((one) =>
          withPhoto(
            [one.categoryId, one.activity, one.descriptionActivity, one.remark, one.location],
            one.imagePath,
          ),
        ),
    }),
    held: (esd) => ({
      activity: listOf(esd, 'activity').map((one) =>
        withPhoto(
          [
            isJsonObject(one.main_category) ? one.main_category.id : null,
            one.activity,
            one.description_activity,
            one.remark,
            one.location,
          ],
          one.attachment_location,
        ),
      ),
    }),
    photos: (args) => args.activities.map((one) => one.imagePath),
    prepare: async (repository, session, args) => {
      const activities = await withLocalPhotos(repository, session.base, args.activities);
      return failed(activities) ? activities : success({ ...args, activities });
    },
  } satisfies SectionStep<ActivitySection>,
};

/** The diary of a read's reply. */
function esdOf(reply: JsonValue): Outcome<JsonObject> {
  try {
    return success(objectOf(objectOf(reply, 'the reply').esd, 'esd'));
  } catch (error) {
    return unreadable(errorText(error));
  }
}

/** Reads the diary through `read` and tells whether it shows the write done. */
async function readBack(
  repository: RepositoryContext,
  session: CmsSession,
  read: CmsOperation<DiaryArgs, JsonValue>,
  diaryId: string | null,
  done: (esd: JsonObject) => boolean,
): Promise<Outcome<CmsAnswer | null>> {
  const reply = await cmsCall(repository, read, session, { diaryId });
  if (reply.kind !== 'success') return reply;
  const esd = esdOf(reply.value);
  if (esd.kind !== 'success') return esd;
  try {
    return success(done(esd.value) ? FOUND : null);
  } catch (error) {
    return unreadable(errorText(error));
  }
}

/**
 * A section through the ledger. The photos the server held, fetched for one attempt, go after it
 * whatever it met (the next attempt fetches them again); the device's own go once the server holds
 * the section.
 */
function stepMethod<A extends DiaryArgs>(step: SectionStep<A>) {
  return async function (
    this: RepositoryContext,
    session: CmsSession,
    args: A,
  ): Promise<LedgerOutcome<CmsAnswer>> {
    const sent = step.sent(args);
    const photos = (of: A) => step.photos?.(of) ?? [];
    return this.ledger.send({
      kind: step.kind,
      form: cmsText(args.diaryId),
      fields: sent,
      send: async () => {
        const ready = step.prepare ? await step.prepare(this, session, args) : success(args);
        // A photo that could not be fetched: the write itself never left, whatever the fetch met.
        if (ready.kind !== 'success') return unsent(failureMessage(ready), failureDetail(ready));
        const own = new Set(photos(args));
        try {
          return await cmsCall(this, step.write, session, ready.value);
        } finally {
          await forgetSentPhotos(
            this.dao,
            photos(ready.value).filter((path) => !own.has(path)),
          );
        }
      },
      // Edited since the lost attempt (another photo too), the section goes as it stands now.
      lookUp: async (first) =>
        JSON.stringify(first.fields) !== JSON.stringify(sent)
          ? success(null)
          : readBack(
              this,
              session,
              step.read,
              args.diaryId,
              (esd) => compared(step.held(esd)) === compared(sent),
            ),
      made: () => forgetSentPhotos(this.dao, photos(args)),
    });
  };
}

const stepMethods = {
  submitWorkingTime: stepMethod<WorkingTime>(steps.submitWorkingTime),
  /** The work force, then the machinery, each numbered from 0, then their photos. */
  submitWorkForce: stepMethod<WorkForceSection>(steps.submitWorkForce),
  submitDelivery: stepMethod<DeliverySection>(steps.submitDelivery),
  submitWeather: stepMethod<WeatherSection>(steps.submitWeather),
  submitQueries: stepMethod<QueriesSection>(steps.submitQueries),
  /** The activities; an entry added on the device is named by its category, one from the server by its id. */
  submitActivity: stepMethod<ActivitySection>(steps.submitActivity),
};

// ---------------------------------------------------------------------------------------------
// The hand-in and the verdicts.

/** A diary handed in waits for review, or has been approved since. */
const HANDED_IN = new Set(['P', 'A']);

/** Whether the diary's verification of this id shows the verdict. */
function verdictShown(esd: JsonObject, verificationId: number | null, status: 'A' | 'R'): boolean {
  const logs = objectsOf(esd.cow_verify_logs ?? [], 'cow_verify_logs');
  const log = logs.find((one) => verificationId !== null && cmsText(one.id) === String(verificationId));
  return log?.status === status;
}

function verdict<A extends Verdict>(
  repository: RepositoryContext,
  kind: WriteKind,
  status: 'A' | 'R',
  write: CmsOperation<A, CmsAnswer>,
  session: CmsSession,
  args: A,
): Promise<LedgerOutcome<CmsAnswer>> {
  return repository.ledger.send({
    kind,
    form: cmsText(args.verificationId),
    fields: { diaryId: args.diaryId, verificationId: args.verificationId },
    send: () => cmsCall(repository, write, session, args),
    lookUp: () =>
      readBack(repository, session, rows.managerView, args.diaryId, (esd) =>
        verdictShown(esd, args.verificationId, status),
      ),
  });
}

export const siteDiaryWriteMethods = {
  /**
   * Opens a diary for a phase and a working day ("yyyy-MM-dd") from the create form `form`.
   * After an attempt whose answer was lost, the diary of the first attempt's day and phase is
   * looked for first, and the one found is the answer (`found`): the form edited since, or
   * filled again after a reload, makes no second diary.
   */
  submitEsd(
    this: RepositoryContext,
    session: CmsSession,
    args: NewDiary,
    form: string,
  ): Promise<LedgerOutcome<CreatedDiary>> {
    return this.ledger.send({
      kind: DIARY_CREATE,
      form,
      sameAs: JSON.stringify([session.base, args.phaseId ?? '', args.workingDate]),
      fields: { phaseId: args.phaseId, workingDate: args.workingDate },
      known: async () => [...madeBy(this), ...(await listedIds(this))],
      send: async () => {
        const outcome = await cmsCall(this, rows.create, session, args);
        if (outcome.kind === 'success') madeBy(this).add(cmsText(outcome.value.diaryId));
        return outcome;
      },
      lookUp: async (first) => {
        const found = await findDiary(this, session, newDiaryOf(first.fields), first);
        if (found.kind !== 'success') return found;
        if (found.value === null) return success(null);
        madeBy(this).add(cmsText(found.value));
        return success({ message: '', body: { entity: { id: found.value } }, diaryId: found.value });
      },
    });
  },

  ...stepMethods,

  /** Hands the diary in for review. */
  submitEsdToReview(
    this: RepositoryContext,
    session: CmsSession,
    args: DiaryArgs,
  ): Promise<LedgerOutcome<CmsAnswer>> {
    return this.ledger.send({
      kind: 'diary.handIn',
      form: cmsText(args.diaryId),
      fields: { diaryId: args.diaryId },
      send: () => cmsCall(this, rows.submitToReview, session, args),
      lookUp: () =>
        readBack(this, session, rows.view, args.diaryId, (esd) => HANDED_IN.has(textOf(esd.status))),
    });
  },

  /** Approves one verification with the drawn signature (Base64 of a PNG, without prefix). */
  approveEsd(
    this: RepositoryContext,
    session: CmsSession,
    args: Verdict & { readonly signature: string },
  ): Promise<LedgerOutcome<CmsAnswer>> {
    return verdict(this, 'diary.approve', 'A', rows.approve, session, args);
  },

  rejectEsd(
    this: RepositoryContext,
    session: CmsSession,
    args: Verdict & { readonly remark: string },
  ): Promise<LedgerOutcome<CmsAnswer>> {
    return verdict(this, 'diary.reject', 'R', rows.reject, session, args);
  },
};

/** A diary's step of its own: settled by no list, looked up only by its next press (a read-back). */
const diaryStep = <K extends WriteKind>(
  step: { readonly kind: K; readonly write: { readonly path: string } },
  fields: readonly string[],
): WriteRow & { readonly kind: K } => ({
  kind: step.kind,
  operation: step.write.path,
  fields,
  lookUp: null,
  settledBy: null,
  job: null,
});

/**
 * A new diary, looked up before a sign-out (by the first attempt's day and phase) as its press
 * looks it up, and settled by a list page that shows it.
 */
export const DIARY_CREATE_ROW = {
  ...DIARY_CREATE_LISTED,
  operation: rows.create.path,
  fields: ['phaseId', 'workingDate'],
  lookUp: byPress((taking, sessions, first) => {
    const diary = {
      phaseId: firstText(first, 'phaseId'),
      workingDate: firstText(first, 'workingDate') ?? '',
    };
    return siteDiaryWriteMethods.submitEsd.call(taking, sessions.cms, diary, '');
  }),
  job: null,
} as const satisfies WriteRow<JsonObject>;

export const DIARY_STEP_ROWS = [
  diaryStep(steps.submitWorkingTime, ['time']),
  diaryStep(steps.submitWorkForce, ['workforce', 'machinery']),
  diaryStep(steps.submitDelivery, ['material']),
  diaryStep(steps.submitWeather, ['weatherchart']),
  diaryStep(steps.submitQueries, ['querydrawing']),
  diaryStep(steps.submitActivity, ['activity']),
  diaryStep({ kind: 'diary.handIn', write: rows.submitToReview }, ['diaryId']),
  diaryStep({ kind: 'diary.approve', write: rows.approve }, ['diaryId', 'verificationId']),
  diaryStep({ kind: 'diary.reject', write: rows.reject }, ['diaryId', 'verificationId']),
] as const;
