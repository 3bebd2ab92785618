/**
 * The daily site diary on the CMS server: both sides' lists of diaries, the companies and phases a
 * contractor may write for, one diary's sections as the wizard pages read them, their
 * submissions, the hand-in, the manager's approval and rejection, and the print as a PDF file.
 * The rows of the calls are `siteDiaryOperations`; the CMS address and the access token are the
 * caller's session.
 *
 * Every read keeps what the device holds when it fails: its rows are built from the whole reply
 * before anything is replaced. The sections are one-row tables each holding the diary read last;
 * a section is given only when the stored row is of the diary asked for, so a page opened offline
 * shows its empty state rather than another diary. The writes (`siteDiaryWrites.ts`) store
 * nothing and hand the outcome back.
 */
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
import type { JsonObject, JsonValue } from '../data/model/kit';
import { Esd } from '../data/model/siteDiary';
import { cmsText, frameCms, objectOf, objectsOf, type CmsOperation } from '../data/network/cmsOperation';
import { siteDiaryOperations as rows, type DiaryArgs } from '../data/network/cms/siteDiary';
import { success, unsent, type Outcome } from '../data/outcome';
import { platform } from '../platform/platform';
import { htmlToPdf } from '../platform/htmlToPdf';
import { siteDiaryWriteMethods } from './siteDiaryWrites';
import { cmsCall, cmsReads, readRow, replacedBy, replacing, type CmsSession } from './cmsCalls';
import { errorText, log, optionalList, textValue, writtenAsText, type RepositoryContext } from './frame';

export type {
  ActivitySection,
  CreatedDiary,
  DeliverySection,
  DiaryArgs,
  NewDiary,
  QueriesSection,
  Verdict,
  WeatherSection,
  WorkForceSection,
  WorkingTime,
} from '../data/network/cms/siteDiary';

/** The diary of a reply: its "esd" object, which every section read needs. */
const esdOf = (body: JsonObject): Esd => Esd.fromJson(objectOf(body.esd, 'esd'));

/** The row when it holds the diary asked for; a stored section of another diary is not given. */
function ofDiary<T extends { esd: Esd | null }>(row: T | null, diaryId: string | null): T | null {
  if (row === null || row.esd === null || diaryId === null) return null;
  return cmsText(row.esd.id as JsonValue) === diaryId ? row : null;
}

/** A section read: the section's row of the diary, once its reply's "esd" has been read. */
function section<Row extends { esd: Esd | null }>(
  operation: CmsOperation<DiaryArgs, JsonValue>,
  replacements: (body: JsonObject, esd: Esd) => ReturnType<typeof replacing>[],
  stored: (repository: RepositoryContext) => Promise<Row | null>,
) {
  return readRow({
    operation,
    store: replacedBy((reply: JsonValue) => {
      const body = objectOf(reply, 'the reply');
      return replacements(body, esdOf(body));
    }),
    cached: async ({ diaryId }: DiaryArgs, repository) => ofDiary(await stored(repository), diaryId),
  });
}

function row<T extends AnyTable>(table: T, fields: Partial<RowOf<T>>): RowOf<T> {
  return new table.Row(fields) as RowOf<T>;
}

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

const dashboard = (_body: JsonObject, esd: Esd) => [
  replacing(EsdDashBoardTable, [new EsdDashBoardData({ esd })]),
];

const reads = {
  /** The companies, with their projects and phases, the contractor may write diaries for. */
  getPhases: readRow({
    operation: rows.phases,
    store: replacedBy((reply: JsonObject) => [
      replacing(
        CanSeePhaseTable,
        objectsOf(reply.can_see_companies_phases, 'can_see_companies_phases').map(
          (entry) =>
            new CanSeePhaseData({
              projects: optionalList(entry.projects, 'projects'),
              id: writtenAsText(entry.id, 'id'),
              companyName: textValue(entry.company_name, 'company_name'),
            }),
        ),
      ),
    ]),
    cached: (_args, repository) => repository.dao.selectCanSee(),
  }),
  /** The diary as the contractor views it; null when the device holds no copy of it. */
  getEsiteDiary: section(rows.view, dashboard, (r) => r.dao.selectEsdDashboard()),
  /** The diary as the manager views it, with its verification logs. */
  getEsiteDiaryForManager: section(rows.managerView, dashboard, (r) => r.dao.selectEsdDashboard()),
  getWorkingTime: section(
    rows.workingTime,
    (body, esd) => [
      replacing(WorkingTimeTableTable, [
        new WorkingTimeTableData({ esd, userEmails: optionalList(body.user_emails, 'user_emails') }),
      ]),
    ],
    (r) => r.dao.selectWorkingTime(),
  ),
  getWorkForceMachinary: section(
    rows.workForce,
    (body, esd) => [
      replacing(WorkForceMachinaryTable, [
        new WorkForceMachinaryData({
          esd,
          workForce: optionalList(body.master_work_forces, 'master_work_forces'),
          machinaries: optionalList(body.master_machineries, 'master_machineries'),
        }),
      ]),
    ],
    (r) => r.dao.selectWorkForceMachinary(),
  ),
  getMaterialMasterList: section(
    rows.material,
    (body, esd) => [
      replacing(MaterialMasterTable, [
        new MaterialMasterData({
          esd,
          masterMaterials: optionalList(body.master_materials, 'master_materials'),
          masterTypes: optionalList(body.master_types, 'master_types'),
        }),
      ]),
    ],
    (r) => r.dao.selectMaterialMaster(),
  ),
  /** The weather chart of the diary with the server's time slots and weather choices. */
  getWeather: section(
    rows.weather,
    (body, esd) => [
      replacing(WeatherTable, [
        new WeatherData({
          esd,
          times: optionalList(body.times, 'times'),
          weathers: optionalList(body.weathers, 'weathers'),
        }),
      ]),
    ],
    (r) => r.dao.selectWeather(),
  ),
  getQueries: section(
    rows.queries,
    (_body, esd) => [replacing(QueriesTable, [new Querie({ esd })])],
    (r) => r.dao.selectQuery(),
  ),
  /** The activities of the diary; its reply also replaces the three activity master tables. */
  getActivity: section(
    rows.activity,
    (body, esd) => [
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
    (r) => r.dao.selectActivity(),
  ),
};

export const siteDiaryMethods = {
  ...cmsReads(reads),
  ...siteDiaryWriteMethods,

  selectActivityBasedOnCategoryId(
    this: RepositoryContext,
    categoryId: string | null,
  ): Promise<ActivitiyData[]> {
    return this.dao.selectActivityBasedOnCategoryId(categoryId);
  },

  /** The contractor's print of the diary as a PDF file; its path. */
  printEsd(this: RepositoryContext, session: CmsSession, args: DiaryArgs): Promise<Outcome<string>> {
    return printDiary(this, rows.print, session, args);
  },

  printEsdForManager(
    this: RepositoryContext,
    session: CmsSession,
    args: DiaryArgs,
  ): Promise<Outcome<string>> {
    return printDiary(this, rows.managerPrint, session, args);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => Promise<unknown>>;

/**
 * The server's print page of a diary turned into a PDF file in the documents folder, named "ESD",
 * the id and the time, cleaned. Only a successful reply is the print page: anything else is a
 * failure and nothing is converted.
 */
async function printDiary(
  repository: RepositoryContext,
  operation: CmsOperation<DiaryArgs, string>,
  session: CmsSession,
  args: DiaryArgs,
): Promise<Outcome<string>> {
  const name = pdfFileName(
    encodeURIComponent(`ESD${cmsText(args.diaryId)}_${new DateUtil().pdfformattedDate()}`),
  );
  const page = await cmsCall(repository, operation, session, args);
  if (page.kind !== 'success') return page;
  try {
    // Its relative addresses, and the server its pictures may come from, follow the page's own.
    const { url: address } = frameCms(operation, session, args);
    return success(await htmlToPdf().convert({ html: page.value, address }, platform().documents.root, name));
  } catch (error) {
    log(`=== site diary ${args.diaryId} not printed: ${errorText(error)} ===`);
    return unsent('The print could not be made into a PDF file on this device.', errorText(error));
  }
}
