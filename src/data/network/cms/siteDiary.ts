/**
 * The site-diary operations of the CMS server. Contractors work under "/api/user/esd", managers
 * under "/api/admin/esd". The writes answer with "status" and "message", each of its kind (a
 * status of another kind is an answer that does not read, not a refusal); the reads with the
 * diary ("esd") and the section's master lists.
 */
import type { JsonValue } from '../../model/kit';
import type {
  ActivityArguments,
  MaterialDelivery,
  WeatherArguments,
  WorkForceArguments,
  WorkForceMachinaryArguments,
} from '../../model/siteDiaryEntries';
import {
  answerOf,
  checkedAnswer,
  cmsOperation,
  entries,
  entryFiles,
  field,
  json,
  numbered,
  objectOf,
  text,
  type CmsAnswer,
  type CmsRow,
  type CmsValue,
} from '../cmsOperation';

const USER = '/api/user/esd';
const ADMIN = '/api/admin/esd';

export interface DiaryPage {
  readonly page: number;
}

export interface DiaryArgs {
  readonly diaryId: string | null;
}

export interface NewDiary {
  readonly phaseId: string | null;
  /** "yyyy-MM-dd". */
  readonly workingDate: string;
}

export interface WorkingTime extends DiaryArgs {
  readonly workingHours: string;
  readonly startTime: string;
  readonly endTime: string;
  /** The e-mail address to notify. */
  readonly notification: string;
}

/** The entries of a section page; a photo path is a file of the documents folder. */
export interface WorkForceSection extends DiaryArgs {
  readonly workForces: readonly WorkForceArguments[];
  readonly machineries: readonly WorkForceMachinaryArguments[];
}

export interface DeliverySection extends DiaryArgs {
  readonly deliveries: readonly MaterialDelivery[];
}

export interface WeatherSection extends DiaryArgs {
  readonly weathers: readonly WeatherArguments[];
}

export interface QueriesSection extends DiaryArgs {
  readonly drawings: readonly string[];
  readonly visitors: readonly string[];
  readonly siteInstructions: readonly string[];
  readonly siteMemos: readonly string[];
  readonly remarks: readonly string[];
}

export interface ActivitySection extends DiaryArgs {
  readonly activities: readonly ActivityArguments[];
}

export interface Verdict {
  readonly verificationId: number | null;
  /** The diary whose verification it is: its log is read back after a lost answer; not sent. */
  readonly diaryId: string;
}

/** The new diary's answer, which must name the diary it made. */
export interface CreatedDiary extends CmsAnswer {
  readonly diaryId: JsonValue;
}

const present = (value: JsonValue | undefined): boolean =>
  value !== null && value !== undefined && value !== '';
/** A sub-field sent only when its value is there. */
const ifPresent = (value: JsonValue | undefined): CmsValue => (present(value) ? value : undefined);
/** An optional text on the wire: absent is "". */
const orEmpty = (value: JsonValue | undefined): CmsValue =>
  value === null || value === undefined ? '' : value;

function required(value: JsonValue | undefined, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

const section = (segment: string, what: string) =>
  cmsOperation<DiaryArgs, JsonValue>({
    name: `${what} of a site diary`,
    method: 'GET',
    path: `${USER}/{diaryId}/${segment}`,
    reply: json.object('the reply'),
  });

const sectionWrite = <A extends DiaryArgs>(
  segment: string,
  what: string,
  row: Pick<CmsRow<A, CmsAnswer>, 'fields' | 'files'>,
) =>
  cmsOperation<A>({
    name: `${what} of a site diary`,
    method: 'POST',
    path: `${USER}/{diaryId}/${segment}`,
    encoding: 'multipart',
    ...row,
    reply: checkedAnswer(),
  });

export const siteDiaryOperations = {
  contractorList: cmsOperation<DiaryPage, JsonValue>({
    name: 'site-diary list',
    method: 'GET',
    path: `${USER}?page={page}`,
    reply: json.object('the reply'),
  }),
  managerList: cmsOperation<DiaryPage, JsonValue>({
    name: "manager's site-diary list",
    method: 'GET',
    path: `${ADMIN}?page={page}`,
    reply: json.object('the reply'),
  }),
  phases: cmsOperation({
    name: 'site-diary companies and phases',
    method: 'GET',
    path: USER,
    reply: json.object('the reply'),
  }),
  view: section('view', 'view'),
  managerView: cmsOperation<DiaryArgs, JsonValue>({
    name: "manager's view of a site diary",
    method: 'GET',
    path: `${ADMIN}/{diaryId}/view`,
    reply: json.object('the reply'),
  }),
  workingTime: section('working-time', 'working time'),
  workForce: section('work-force-machinery', 'work force and machinery'),
  material: section('material', 'material deliveries'),
  weather: section('weather', 'weather'),
  queries: section('query', 'queries'),
  activity: section('activity', 'activities'),

  create: cmsOperation<NewDiary, CreatedDiary>({
    name: 'new site diary',
    method: 'POST',
    path: `${USER}/store`,
    fields: [field('phase_id', 'phaseId'), field('working_date', 'workingDate')],
    reply: checkedAnswer({
      record: (body) => {
        const id = objectOf(body.entity, 'entity').id;
        if (id === null || id === undefined) throw new TypeError('entity.id is missing');
        // The id names the diary in every later path: a list, an object or a flag names none.
        if (typeof id !== 'number' && (typeof id !== 'string' || id.trim() === ''))
          throw new TypeError('entity.id is not a number or a text');
        return { ...answerOf(body), diaryId: id };
      },
    }),
  }),
  submitWorkingTime: cmsOperation<WorkingTime>({
    name: 'working time of a site diary',
    method: 'POST',
    path: `${USER}/{diaryId}/working-time`,
    fields: [
      field('time_working_time', 'workingHours'),
      field('start_time', 'startTime'),
      field('end_time', 'endTime'),
      field('notification', 'notification'),
    ],
    reply: checkedAnswer(),
  }),
  /** The work force, then the machinery, each numbered from 0, then their photos. */
  submitWorkForce: sectionWrite<WorkForceSection>('work-force-machinery', 'work force', {
    fields: [
      entries('workforce', (a) => a.workForces, [
        ['id', (entry) => (entry.value ? entry.id : entry.workForceId)],
        ['remark', (entry) => orEmpty(entry.remark)],
        ['work_force_id', (entry) => ifPresent(entry.workForceId)],
        ['no_work_force', (entry) => entry.noWorkForce],
      ]),
      entries('machinery', (a) => a.machineries, [
        ['id', (entry) => (entry.value ? entry.id : entry.machineryId)],
        ['machinery_id', (entry) => ifPresent(entry.machineryId)],
        ['remark', (entry) => orEmpty(entry.remark)],
        ['no_machinery', (entry) => entry.noMachinery],
      ]),
    ],
    files: [
      entryFiles(
        'workforce',
        (a) => a.workForces,
        (entry) => entry.imagePath,
      ),
      entryFiles(
        'machinery',
        (a) => a.machineries,
        (entry) => entry.imagePath,
      ),
    ],
  }),
  /** A photo already on the server is not sent again. */
  submitDelivery: sectionWrite<DeliverySection>('material', 'material deliveries', {
    fields: [
      entries('material', (a) => a.deliveries, [
        ['id', (entry) => (entry.value ? entry.id : entry.name)],
        ['material_name', (entry) => ifPresent(entry.name)],
        ['remark', (entry) => orEmpty(entry.remark)],
        ['quantity', (entry) => entry.quantity],
        ['type', (entry) => entry.type],
      ]),
    ],
    files: [
      entryFiles(
        'material',
        (a) => a.deliveries,
        (entry) => (entry.imagePath && !entry.imagePath.includes('upload') ? entry.imagePath : null),
      ),
    ],
  }),
  submitWeather: sectionWrite<WeatherSection>('weather', 'weather', {
    fields: [
      entries('weather', (a) => a.weathers, [
        ['id', (entry) => (entry.value ? entry.id : entry.startTime)],
        ['start_time', (entry) => ifPresent(entry.startTime)],
        ['end_time', (entry) => ifPresent(entry.endTime)],
        ['weather', (entry) => entry.status],
      ]),
    ],
  }),
  /** Drawings, visitors, site instructions, site memos and remarks, each list numbered from 0. */
  submitQueries: sectionWrite<QueriesSection>('query', 'queries', {
    fields: [
      numbered(
        'querydrawing',
        (a) => a.drawings,
        (item) => item,
      ),
      numbered(
        'visitor',
        (a) => a.visitors,
        (item) => item,
      ),
      numbered(
        'siteinstruction',
        (a) => a.siteInstructions,
        (item) => item,
      ),
      numbered(
        'sitememo',
        (a) => a.siteMemos,
        (item) => item,
      ),
      numbered(
        'remark',
        (a) => a.remarks,
        (item) => item,
      ),
    ],
  }),
  /** An entry added on the device is named by its category, one from the server by its id. */
  submitActivity: sectionWrite<ActivitySection>('activity', 'activities', {
    fields: [
      entries('activity', (a) => a.activities, [
        ['id', (entry) => (entry.value ? entry.id : entry.categoryId)],
        ['category', (entry) => (entry.categoryId === '' ? undefined : entry.categoryId)],
        ['description_activity', (entry) => entry.descriptionActivity],
        ['remark', (entry) => required(entry.remark, 'The remark')],
        ['activity', (entry) => entry.activity],
        ['location', (entry) => required(entry.location, 'The location')],
      ]),
    ],
    files: [
      entryFiles(
        'activity',
        (a) => a.activities,
        (entry) => entry.imagePath,
      ),
    ],
  }),
  /** Hands the diary in for review: a GET carrying an empty multipart body, as the server takes it. */
  submitToReview: cmsOperation<DiaryArgs>({
    name: 'hand-in of a site diary',
    method: 'GET',
    path: `${USER}/{diaryId}/submit`,
    encoding: 'multipart',
    reply: checkedAnswer(),
  }),

  /** Approves one verification with the drawn signature (Base64 of a PNG, without prefix). */
  approve: cmsOperation<Verdict & { readonly signature: string }>({
    name: 'site-diary approval',
    method: 'POST',
    path: `${ADMIN}/approve`,
    encoding: 'multipart',
    fields: [
      field('verification_id', 'verificationId'),
      field('signature', (a) => `data:image/png;base64,${a.signature}`),
    ],
    reply: checkedAnswer(),
  }),
  reject: cmsOperation<Verdict & { readonly remark: string }>({
    name: 'site-diary rejection',
    method: 'POST',
    path: `${ADMIN}/reject`,
    encoding: 'multipart',
    fields: [field('verification_id', 'verificationId'), field('remark', 'remark')],
    reply: checkedAnswer(),
  }),

  print: cmsOperation<DiaryArgs, string>({
    name: 'print of a site diary',
    method: 'GET',
    path: `${USER}/{diaryId}/print`,
    reply: text,
  }),
  managerPrint: cmsOperation<DiaryArgs, string>({
    name: "manager's print of a site diary",
    method: 'GET',
    path: `${ADMIN}/{diaryId}/print`,
    reply: text,
  }),
};
