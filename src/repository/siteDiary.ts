/**
 * The daily site diary on the CMS server: both sides' lists of diaries, the companies and phases a
 * contractor may write for, one diary's sections as the wizard pages read them, their
 * submissions, the hand-in, the manager's approval and rejection, and the print as a PDF file.
 *
 * Every read goes through `cmsRead`: its rows are built from the whole reply before anything is
 * replaced, so a failed or refused read keeps what the device holds. The sections are one-row
 * tables each holding the diary read last; a section is given only when the stored row is of the
 * diary asked for, so a page opened offline shows its empty state rather than another diary. The
 * writes store nothing and give the decoded answer, whatever its status, or false. Contractors
 * work under "/api/user/esd", managers under "/api/admin/esd"; the base address and the access
 * token are the caller's, in the order each method names them.
 */
import { inArray } from 'drizzle-orm';
import { pdfFileName } from '../core/pdfFileName';
import { DateUtil } from '../core/DateUtil';
import {
  ActivitiesCategoryData,
  ActivitiesCategoryTable,
  ActivitiesDescriptionData,
  ActivitiesDescriptionTable,
  Activitie,
  ActivitiesTable,
  ActivitiyData,
  ActivitiyTable,
  CanSeePhaseData,
  CanSeePhaseTable,
  ESiteDiaryReportData,
  ESiteDiaryReportTable,
  EsdDashBoardData,
  EsdDashBoardTable,
  MaterialMasterData,
  MaterialMasterTable,
  Querie,
  QueriesTable,
  WeatherData,
  WeatherTable,
  WorkForceMachinaryData,
  WorkForceMachinaryTable,
  WorkingTimeTableData,
  WorkingTimeTableTable,
} from '../data/db/tables/siteDiary';
import type { AnyTable, RowOf } from '../data/db/table';
import type { JsonValue } from '../data/model/kit';
import { Esd } from '../data/model/siteDiary';
import type {
  ActivityArguments,
  MaterialDelivery,
  WeatherArguments,
  WorkForceArguments,
  WorkForceMachinaryArguments,
} from '../data/model/siteDiaryEntries';
import type { CmsAnswer, CmsMultipart, CmsRequest } from '../data/network/cmsClient';
import { platform } from '../platform/platform';
import { htmlToPdf } from '../platform/htmlToPdf';
import { checkDownload, cmsHeaders, cmsMethods } from './cms';
import { cmsRead, objectOf, objectsOf, optionalList, replacing, type JsonObject } from './cmsReads';
import { cmsWrite } from './cmsWrites';
import { errorText, log, textValue, writtenAsText, type RepositoryContext } from './frame';

const USER = '/api/user/esd';
const ADMIN = '/api/admin/esd';

/** A write's answer, or false when there is none. */
export type DiaryAnswer = CmsAnswer | false;

const get = (url: string, token: string | null): CmsRequest => ({
  method: 'GET',
  url,
  headers: cmsHeaders(token),
});

/** The text form of a value on the wire; absent is "null", as the server's forms take it. */
const wire = (value: JsonValue | undefined): string =>
  value === null || value === undefined ? 'null' : typeof value === 'string' ? value : JSON.stringify(value);

/** The text of an optional value on the wire; absent is "". */
const wireOrEmpty = (value: JsonValue | undefined): string =>
  value === null || value === undefined ? '' : wire(value);

const present = (value: JsonValue | undefined): boolean =>
  value !== null && value !== undefined && value !== '';

/** The diary of a reply: its "esd" object, which every section read needs. */
const esdOf = (body: JsonValue): Esd => Esd.fromJson(objectOf(objectOf(body, 'the reply').esd, 'esd'));

/** The row when it holds the diary asked for; a stored section of another diary is not given. */
function ofDiary<T extends { esd: Esd | null }>(row: T | null, diaryId: string | null): T | null {
  if (row === null || row.esd === null || diaryId === null) return null;
  return wire(row.esd.id as JsonValue) === diaryId ? row : null;
}

function row<T extends AnyTable>(table: T, fields: Partial<RowOf<T>>): RowOf<T> {
  return new table.Row(fields) as RowOf<T>;
}

/** A diary of a list, by the columns of the list table. */
function reportRow(entry: JsonObject): ESiteDiaryReportData {
  return new ESiteDiaryReportData({
    id: entry.id === undefined || entry.id === null ? 'null' : writtenAsText(entry.id, 'id'),
    workingDate: textValue(entry.working_date, 'working_date'),
    createdAt: textValue(entry.created_at, 'created_at'),
    cowVerifyLogs: optionalList(entry.cow_verify_logs, 'cow_verify_logs'),
    status: textValue(entry.status, 'status'),
    cowArchStatus: textValue(entry.cow_arch_status, 'cow_arch_status'),
    cowMeStatus: textValue(entry.cow_me_status, 'cow_me_status'),
    cowStrucStatus: textValue(entry.cow_struc_status, 'cow_struc_status'),
    cowInfraStatus: textValue(entry.cow_infra_status, 'cow_infra_status'),
    cowLandStatus: textValue(entry.cow_land_status, 'cow_land_status'),
    cowIdStatus: textValue(entry.cow_id_status, 'cow_id_status'),
  });
}

/**
 * One page of a diary list. Page 1 replaces the list; a later page adds its diaries, replacing
 * only stored rows of the same ids, so a page read twice is not listed twice.
 */
function readReportPage(repository: RepositoryContext, url: string, token: string | null, page: number) {
  return cmsRead(repository, {
    what: `site-diary list, page ${page}`,
    request: get(`${url}?page=${page}`, token),
    replacements: (body) => {
      const entities = objectOf(objectOf(body, 'the reply').entities, 'entities');
      const rows = objectsOf(entities.data, 'data').map(reportRow);
      const ids = rows.map((entry) => entry.id ?? 'null');
      const where = page === 1 ? undefined : inArray(ESiteDiaryReportTable.drizzle.id, ids);
      return [replacing(ESiteDiaryReportTable, rows, where)];
    },
    cached: () => repository.dao.selectEsiteDiaryReport(),
  });
}

/** A section read: the section's row of the diary, once its reply's "esd" has been read. */
function readSection<Row extends { esd: Esd | null }>(
  repository: RepositoryContext,
  read: {
    what: string;
    url: string;
    token: string | null;
    diaryId: string | null;
    replacements: (body: JsonObject, esd: Esd) => ReturnType<typeof replacing>[];
    stored: () => Promise<Row | null>;
  },
): Promise<Row | null> {
  return cmsRead(repository, {
    what: read.what,
    request: get(read.url, read.token),
    replacements: (body) => read.replacements(objectOf(body, 'the reply'), esdOf(body)),
    cached: async () => ofDiary(await read.stored(), read.diaryId),
  });
}

const sectionUrl = (baseUrl: string, diaryId: string | null, segment: string) =>
  `${baseUrl}${USER}/${wire(diaryId)}/${segment}`;

function masterRows<T extends AnyTable>(
  table: T,
  list: JsonValue | undefined,
  what: string,
  keys: Record<string, keyof RowOf<T> & string>,
): RowOf<T>[] {
  return objectsOf(list, what).map((entry) =>
    row(
      table,
      Object.fromEntries(
        Object.entries(keys).map(([key, column]) => [column, textValue(entry[key], key)]),
      ) as Partial<RowOf<T>>,
    ),
  );
}

/** A photo to send: a file the CMS server holds is fetched into the documents folder first. */
async function photoPath(repository: RepositoryContext, baseUrl: string, path: string): Promise<string> {
  if (!path.includes('uploads')) return path;
  const local = await cmsMethods.saveNetworkFileToLocal.call(repository, baseUrl, path);
  if (local === null) throw new Error(`The photo ${path} could not be kept on the device`);
  return local;
}

/** Builds a write's body; a failure there (a photo that cannot be had) sends nothing. */
async function sendBuilt(
  repository: RepositoryContext,
  what: string,
  build: () => Promise<CmsRequest>,
): Promise<DiaryAnswer> {
  let request: CmsRequest;
  try {
    request = await build();
  } catch (error) {
    log(`=== ${what} not sent: ${errorText(error)} ===`);
    return false;
  }
  return (await cmsWrite(repository, request, { toast: false })) ?? false;
}

const multipartPost = (url: string, token: string | null, multipart: CmsMultipart): CmsRequest => ({
  method: 'POST',
  url,
  headers: cmsHeaders(token),
  multipart,
});

type Fields = Array<[string, string]>;
type Files = Array<{ field: string; path: string }>;

function remarkText(value: JsonValue | undefined, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

export const siteDiaryMethods = {
  // -------------------------------------------------------------------------------------------
  // Lists and the new diary's choices.

  /** The contractor's diaries: every page read since page 1; the cached rows when it fails. */
  getEsiteDailyReport(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    page: number,
  ): Promise<ESiteDiaryReportData[]> {
    return readReportPage(this, `${baseUrl}${USER}`, accessToken, page);
  },

  /** The manager's diaries, paged as the contractor's. */
  getEsiteDailyReportForManager(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    page: number,
  ): Promise<ESiteDiaryReportData[]> {
    return readReportPage(this, `${baseUrl}${ADMIN}`, accessToken, page);
  },

  /** The companies, with their projects and phases, the contractor may write diaries for. */
  getPhases(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
  ): Promise<CanSeePhaseData[]> {
    return cmsRead(this, {
      what: 'site-diary companies and phases',
      request: get(`${baseUrl}${USER}`, accessToken),
      replacements: (body) => [
        replacing(
          CanSeePhaseTable,
          objectsOf(objectOf(body, 'the reply').can_see_companies_phases, 'can_see_companies_phases').map(
            (entry) =>
              new CanSeePhaseData({
                projects: optionalList(entry.projects, 'projects'),
                id: writtenAsText(entry.id, 'id'),
                companyName: textValue(entry.company_name, 'company_name'),
              }),
          ),
        ),
      ],
      cached: () => this.dao.selectCanSee(),
    });
  },

  // -------------------------------------------------------------------------------------------
  // One diary and its sections.

  /** The diary as the contractor views it; null when the device holds no copy of it. */
  getEsiteDiary(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    diaryId: string | null,
  ): Promise<EsdDashBoardData | null> {
    return readSection(this, {
      what: `site diary ${diaryId}`,
      url: sectionUrl(baseUrl, diaryId, 'view'),
      token: accessToken,
      diaryId,
      replacements: (_body, esd) => [replacing(EsdDashBoardTable, [new EsdDashBoardData({ esd })])],
      stored: () => this.dao.selectEsdDashboard(),
    });
  },

  /** The diary as the manager views it, with its verification logs. */
  getEsiteDiaryForManager(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    diaryId: string | null,
  ): Promise<EsdDashBoardData | null> {
    return readSection(this, {
      what: `site diary ${diaryId} for the manager`,
      url: `${baseUrl}${ADMIN}/${wire(diaryId)}/view`,
      token: accessToken,
      diaryId,
      replacements: (_body, esd) => [replacing(EsdDashBoardTable, [new EsdDashBoardData({ esd })])],
      stored: () => this.dao.selectEsdDashboard(),
    });
  },

  getWorkingTime(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    diaryId: string | null,
  ): Promise<WorkingTimeTableData | null> {
    return readSection(this, {
      what: `working time of site diary ${diaryId}`,
      url: sectionUrl(baseUrl, diaryId, 'working-time'),
      token: accessToken,
      diaryId,
      replacements: (body, esd) => [
        replacing(WorkingTimeTableTable, [
          new WorkingTimeTableData({ esd, userEmails: optionalList(body.user_emails, 'user_emails') }),
        ]),
      ],
      stored: () => this.dao.selectWorkingTime(),
    });
  },

  getWorkForceMachinary(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    diaryId: string | null,
  ): Promise<WorkForceMachinaryData | null> {
    return readSection(this, {
      what: `work force and machinery of site diary ${diaryId}`,
      url: sectionUrl(baseUrl, diaryId, 'work-force-machinery'),
      token: accessToken,
      diaryId,
      replacements: (body, esd) => [
        replacing(WorkForceMachinaryTable, [
          new WorkForceMachinaryData({
            esd,
            workForce: optionalList(body.master_work_forces, 'master_work_forces'),
            machinaries: optionalList(body.master_machineries, 'master_machineries'),
          }),
        ]),
      ],
      stored: () => this.dao.selectWorkForceMachinary(),
    });
  },

  getMaterialMasterList(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    diaryId: string | null,
  ): Promise<MaterialMasterData | null> {
    return readSection(this, {
      what: `material deliveries of site diary ${diaryId}`,
      url: sectionUrl(baseUrl, diaryId, 'material'),
      token: accessToken,
      diaryId,
      replacements: (body, esd) => [
        replacing(MaterialMasterTable, [
          new MaterialMasterData({
            esd,
            masterMaterials: optionalList(body.master_materials, 'master_materials'),
            masterTypes: optionalList(body.master_types, 'master_types'),
          }),
        ]),
      ],
      stored: () => this.dao.selectMaterialMaster(),
    });
  },

  /** The weather chart of the diary with the server's time slots and weather choices. */
  getWeather(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    diaryId: string | null,
  ): Promise<WeatherData | null> {
    return readSection(this, {
      what: `weather of site diary ${diaryId}`,
      url: sectionUrl(baseUrl, diaryId, 'weather'),
      token: accessToken,
      diaryId,
      replacements: (body, esd) => [
        replacing(WeatherTable, [
          new WeatherData({
            esd,
            times: optionalList(body.times, 'times'),
            weathers: optionalList(body.weathers, 'weathers'),
          }),
        ]),
      ],
      stored: () => this.dao.selectWeather(),
    });
  },

  getQueries(
    this: RepositoryContext,
    baseUrl: string,
    accessToken: string | null,
    diaryId: string | null,
  ): Promise<Querie | null> {
    return readSection(this, {
      what: `queries of site diary ${diaryId}`,
      url: sectionUrl(baseUrl, diaryId, 'query'),
      token: accessToken,
      diaryId,
      replacements: (_body, esd) => [replacing(QueriesTable, [new Querie({ esd })])],
      stored: () => this.dao.selectQuery(),
    });
  },

  /** The activities of the diary; its reply also replaces the three activity master tables. */
  getActivity(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    diaryId: string | null,
  ): Promise<Activitie | null> {
    return readSection(this, {
      what: `activities of site diary ${diaryId}`,
      url: sectionUrl(baseUrl, diaryId, 'activity'),
      token: accessToken,
      diaryId,
      replacements: (body, esd) => [
        replacing(ActivitiesTable, [
          new Activitie({ esd, masterActivities: optionalList(body.master_activities, 'master_activities') }),
        ]),
        replacing(
          ActivitiesCategoryTable,
          masterRows(ActivitiesCategoryTable, body.categories, 'categories', {
            category_id: 'categoryId',
            category_name: 'categoryName',
          }) satisfies ActivitiesCategoryData[],
        ),
        replacing(
          ActivitiesDescriptionTable,
          masterRows(ActivitiesDescriptionTable, body.descriptions, 'descriptions', {
            category_id: 'categoryId',
            category_name: 'categoryName',
            activity_id: 'activityId',
            activity_name: 'activityName',
            description_id: 'descriptionId',
            description_name: 'descriptionName',
          }) satisfies ActivitiesDescriptionData[],
        ),
        replacing(
          ActivitiyTable,
          masterRows(ActivitiyTable, body.activities, 'activities', {
            category_id: 'categoryId',
            category_name: 'categoryName',
            activity_id: 'activityId',
            activity_name: 'activityName',
          }) satisfies ActivitiyData[],
        ),
      ],
      stored: () => this.dao.selectActivity(),
    });
  },

  selectActivityBasedOnCategoryId(
    this: RepositoryContext,
    categoryId: string | null,
  ): Promise<ActivitiyData[]> {
    return this.dao.selectActivityBasedOnCategoryId(categoryId);
  },

  // -------------------------------------------------------------------------------------------
  // Writing a diary.

  /** Opens a diary for a phase and a working day ("yyyy-MM-dd"). */
  submitEsd(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    phaseId: string | null,
    workingDate: string,
  ): Promise<DiaryAnswer> {
    return sendBuilt(this, 'new site diary', async () => ({
      method: 'POST',
      url: `${baseUrl}${USER}/store`,
      headers: cmsHeaders(accessToken),
      form: [
        ['phase_id', wire(phaseId)],
        ['working_date', workingDate],
      ],
    }));
  },

  submitWorkingTime(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    diaryId: string | null,
    workingHours: string,
    startTime: string,
    endTime: string,
    notification: string,
  ): Promise<DiaryAnswer> {
    return sendBuilt(this, `working time of site diary ${diaryId}`, async () => ({
      method: 'POST',
      url: sectionUrl(baseUrl, diaryId, 'working-time'),
      headers: cmsHeaders(accessToken),
      form: [
        ['time_working_time', workingHours],
        ['start_time', startTime],
        ['end_time', endTime],
        ['notification', notification],
      ],
    }));
  },

  /** The work force, then the machinery, each numbered from 0, then their photos. */
  submitWorkForce(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    diaryId: string | null,
    workForces: readonly WorkForceArguments[],
    machineries: readonly WorkForceMachinaryArguments[],
  ): Promise<DiaryAnswer> {
    return sendBuilt(this, `work force of site diary ${diaryId}`, async () => {
      const fields: Fields = [];
      const files: Files = [];
      for (const [index, entry] of workForces.entries()) {
        const name = (suffix: string) => `workforce[${index}][${suffix}]`;
        fields.push([name('id'), wire(entry.value ? entry.id : entry.workForceId)]);
        fields.push([name('remark'), wireOrEmpty(entry.remark)]);
        if (present(entry.workForceId)) fields.push([name('work_force_id'), wire(entry.workForceId)]);
        fields.push([name('no_work_force'), wire(entry.noWorkForce)]);
        if (entry.imagePath)
          files.push({ field: name('file'), path: await photoPath(this, baseUrl, entry.imagePath) });
      }
      for (const [index, entry] of machineries.entries()) {
        const name = (suffix: string) => `machinery[${index}][${suffix}]`;
        fields.push([name('id'), wire(entry.value ? entry.id : entry.machineryId)]);
        if (present(entry.machineryId)) fields.push([name('machinery_id'), wire(entry.machineryId)]);
        fields.push([name('remark'), wireOrEmpty(entry.remark)]);
        fields.push([name('no_machinery'), wire(entry.noMachinery)]);
        if (entry.imagePath)
          files.push({ field: name('file'), path: await photoPath(this, baseUrl, entry.imagePath) });
      }
      return multipartPost(sectionUrl(baseUrl, diaryId, 'work-force-machinery'), accessToken, {
        fields,
        files,
      });
    });
  },

  /** The material deliveries; a photo already on the server is not sent again. */
  submitDelivery(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    diaryId: string | null,
    deliveries: readonly MaterialDelivery[],
  ): Promise<DiaryAnswer> {
    log(`Material deliveries of site diary ${diaryId}`);
    return sendBuilt(this, `material deliveries of site diary ${diaryId}`, async () => {
      const fields: Fields = [];
      const files: Files = [];
      for (const [index, entry] of deliveries.entries()) {
        const name = (suffix: string) => `material[${index}][${suffix}]`;
        fields.push([name('id'), wire(entry.value ? entry.id : entry.name)]);
        if (present(entry.name)) fields.push([name('material_name'), wire(entry.name)]);
        fields.push([name('remark'), wireOrEmpty(entry.remark)]);
        fields.push([name('quantity'), wire(entry.quantity)]);
        fields.push([name('type'), wire(entry.type)]);
        if (entry.imagePath && !entry.imagePath.includes('upload')) {
          files.push({ field: name('file'), path: entry.imagePath });
        }
      }
      return multipartPost(sectionUrl(baseUrl, diaryId, 'material'), accessToken, { fields, files });
    });
  },

  submitWeather(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    diaryId: string | null,
    weathers: readonly WeatherArguments[],
  ): Promise<DiaryAnswer> {
    log(`Weather of site diary ${diaryId}`);
    return sendBuilt(this, `weather of site diary ${diaryId}`, async () => {
      const fields: Fields = [];
      for (const [index, entry] of weathers.entries()) {
        const name = (suffix: string) => `weather[${index}][${suffix}]`;
        fields.push([name('id'), wire(entry.value ? entry.id : entry.startTime)]);
        if (present(entry.startTime)) fields.push([name('start_time'), wire(entry.startTime)]);
        if (present(entry.endTime)) fields.push([name('end_time'), wire(entry.endTime)]);
        fields.push([name('weather'), wire(entry.status)]);
      }
      return multipartPost(sectionUrl(baseUrl, diaryId, 'weather'), accessToken, { fields, files: [] });
    });
  },

  /** Drawings, visitors, site instructions, site memos and remarks, each list numbered from 0. */
  submitQueries(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    diaryId: string | null,
    drawings: readonly string[],
    visitors: readonly string[],
    siteInstructions: readonly string[],
    siteMemos: readonly string[],
    remarks: readonly string[],
  ): Promise<DiaryAnswer> {
    return sendBuilt(this, `queries of site diary ${diaryId}`, async () => {
      const lists: Array<[string, readonly string[]]> = [
        ['querydrawing', drawings],
        ['visitor', visitors],
        ['siteinstruction', siteInstructions],
        ['sitememo', siteMemos],
        ['remark', remarks],
      ];
      const fields = lists.flatMap(([prefix, texts]) =>
        texts.map((text, index): [string, string] => [`${prefix}[${index}]`, text]),
      );
      return multipartPost(sectionUrl(baseUrl, diaryId, 'query'), accessToken, { fields, files: [] });
    });
  },

  /** The activities; an entry added on the device is named by its category, one from the server by its id. */
  submitActivity(
    this: RepositoryContext,
    baseUrl: string,
    accessToken: string | null,
    diaryId: string | null,
    activities: readonly ActivityArguments[],
  ): Promise<DiaryAnswer> {
    return sendBuilt(this, `activities of site diary ${diaryId}`, async () => {
      const fields: Fields = [];
      const files: Files = [];
      for (const [index, entry] of activities.entries()) {
        const name = (suffix: string) => `activity[${index}][${suffix}]`;
        fields.push([name('id'), wire(entry.value ? entry.id : entry.categoryId)]);
        if (entry.categoryId !== '') fields.push([name('category'), wire(entry.categoryId)]);
        if (entry.imagePath)
          files.push({ field: name('file'), path: await photoPath(this, baseUrl, entry.imagePath) });
        fields.push([name('description_activity'), wire(entry.descriptionActivity)]);
        fields.push([name('remark'), remarkText(entry.remark, 'The remark')]);
        fields.push([name('activity'), wire(entry.activity)]);
        fields.push([name('location'), remarkText(entry.location, 'The location')]);
      }
      return multipartPost(sectionUrl(baseUrl, diaryId, 'activity'), accessToken, { fields, files });
    });
  },

  /** Hands the diary in for review: a GET carrying an empty multipart body, as the server takes it. */
  submitEsdToReview(
    this: RepositoryContext,
    baseUrl: string,
    accessToken: string | null,
    diaryId: string | null,
  ): Promise<DiaryAnswer> {
    return sendBuilt(this, `hand-in of site diary ${diaryId}`, async () => ({
      method: 'GET',
      url: sectionUrl(baseUrl, diaryId, 'submit'),
      headers: cmsHeaders(accessToken),
      multipart: { fields: [], files: [] },
    }));
  },

  // -------------------------------------------------------------------------------------------
  // The manager's verdicts.

  /** Approves one verification with the drawn signature (Base64 of a PNG, without prefix). */
  approveEsd(
    this: RepositoryContext,
    baseUrl: string,
    accessToken: string | null,
    verificationId: number | null,
    signature: string,
  ): Promise<DiaryAnswer> {
    return sendBuilt(this, 'site-diary approval', async () =>
      multipartPost(`${baseUrl}${ADMIN}/approve`, accessToken, {
        fields: [
          ['verification_id', wire(verificationId)],
          ['signature', `data:image/png;base64,${signature}`],
        ],
        files: [],
      }),
    );
  },

  rejectEsd(
    this: RepositoryContext,
    accessToken: string | null,
    baseUrl: string,
    verificationId: number | null,
    remark: string,
  ): Promise<DiaryAnswer> {
    return sendBuilt(this, 'site-diary rejection', async () =>
      multipartPost(`${baseUrl}${ADMIN}/reject`, accessToken, {
        fields: [
          ['verification_id', wire(verificationId)],
          ['remark', remark],
        ],
        files: [],
      }),
    );
  },

  // -------------------------------------------------------------------------------------------
  // Print.

  /** The contractor's print of the diary as a PDF file; its path, or false. */
  printEsd(
    this: RepositoryContext,
    baseUrl: string,
    accessToken: string | null,
    diaryId: string | null,
  ): Promise<string | false> {
    return printDiary(this, `${baseUrl}${USER}/${wire(diaryId)}/print`, accessToken, diaryId);
  },

  printEsdForManager(
    this: RepositoryContext,
    baseUrl: string,
    accessToken: string | null,
    diaryId: string | null,
  ): Promise<string | false> {
    return printDiary(this, `${baseUrl}${ADMIN}/${wire(diaryId)}/print`, accessToken, diaryId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => Promise<unknown>>;

/**
 * The server's print page of a diary turned into a PDF file in the documents folder, named "ESD",
 * the id and the time, cleaned. Only a successful reply is the print page: anything else is a
 * failure and nothing is converted.
 */
async function printDiary(
  repository: RepositoryContext,
  url: string,
  accessToken: string | null,
  diaryId: string | null,
): Promise<string | false> {
  try {
    const name = pdfFileName(encodeURIComponent(`ESD${wire(diaryId)}_${new DateUtil().pdfformattedDate()}`));
    const reply = await repository.cms.send(get(url, accessToken));
    checkDownload(reply, 'print page');
    return await htmlToPdf().convert(reply.text, platform().documents.root, name);
  } catch (error) {
    log(`=== site diary ${diaryId} not printed: ${errorText(error)} ===`);
    return false;
  }
}
