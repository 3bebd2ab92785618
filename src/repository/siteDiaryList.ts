/**
 * Both sides' lists of site diaries on the CMS server, kept on the device page by page. A reopen
 * opens on them, so they come with the repository itself rather than with the diary's other
 * areas (`siteDiary.ts`), whose chunk the list's first rows then never wait for.
 *
 * A failed read keeps what the device holds: its rows are built from the whole reply before
 * anything is replaced.
 */
import { ESiteDiaryReportData } from '../data/db/tables/siteDiary';
import type { KeptChange } from '../data/db/dao/keptLists';
import { lastPageOf } from '../data/listMarks';
import { isJsonObject, type JsonObject, type JsonValue } from '../data/model/kit';
import { cmsText, objectOf, objectsOf } from '../data/network/cmsOperation';
import { siteDiaryOperations as rows, type NewDiary } from '../data/network/cms/siteDiary';
import { cmsReads, readRow } from './cmsCalls';
import { optionalList, settleListed, textValue, writtenAsText, type SettledRow } from './frame';
import { keptListAfter } from './keptLists';

/** The send ledger's kind of a new diary. */
export const DIARY_CREATE = 'diary.create' as const;

/** The create's fields as the ledger kept them. */
export function newDiaryOf(fields: JsonValue): NewDiary {
  const kept = isJsonObject(fields) ? fields : {};
  return {
    phaseId: typeof kept.phaseId === 'string' ? kept.phaseId : null,
    workingDate: typeof kept.workingDate === 'string' ? kept.workingDate : '',
  };
}

export const idsOf = (known: JsonValue): Set<string> =>
  new Set(Array.isArray(known) ? known.filter((id): id is string => typeof id === 'string') : []);

/**
 * Whether a listed diary may be the one a create made: of the working day and phase sent (the
 * phase where the list names one), and none of the diaries the device knew before the create.
 */
export function isNewDiary(entry: JsonObject, args: NewDiary, known: ReadonlySet<string>): boolean {
  return (
    entry.id !== null &&
    entry.id !== undefined &&
    entry.working_date === args.workingDate &&
    (entry.phase_id === undefined || cmsText(entry.phase_id) === (args.phaseId ?? '')) &&
    !known.has(cmsText(entry.id))
  );
}

/** The part of the new diary's row (siteDiaryWrites.ts) that a list page reads: the diary it made. */
export const DIARY_CREATE_LISTED = {
  kind: DIARY_CREATE,
  settledBy: {
    list: 'siteDiaries',
    shows: (_repository, listed: readonly JsonObject[]) => (first) => {
      const args = newDiaryOf(first.fields);
      const known = idsOf(first.known);
      return listed.some((entry) => isNewDiary(entry, args, known));
    },
  },
} as const satisfies SettledRow<JsonObject>;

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
 * What each list page's store changed in the diary list, and whether the server said it was its
 * last page, for its `cached` to take.
 */
const pageChanges = new WeakMap<object, { change: KeptChange<ESiteDiaryReportData>; lastPage: boolean }>();

/** Whether the page's reply names itself the last ("current_page" at "last_page"); false when it does not say. */
function isLastPage(entities: JsonObject, page: number): boolean {
  const number = (value: JsonValue | undefined) =>
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : null;
  const last = number(entities.last_page);
  return last !== null && (number(entities.current_page) ?? page) >= last;
}

/**
 * One page of a diary list. Page 1 replaces the list; a later page adds its diaries, replacing
 * only stored rows of the same ids, so a page read twice is not listed twice. The list returned
 * is the one last returned changed by the page, not every diary read again; after the server's
 * last page it is marked so, and the list asks for no page beyond it.
 */
const reportPage = (operation: typeof rows.contractorList) =>
  readRow({
    operation,
    store: async (reply: JsonValue, args: { page: number }, repository) => {
      const entities = objectOf(objectOf(reply, 'the reply').entities, 'entities');
      const data = objectsOf(entities.data, 'data');
      pageChanges.set(args, {
        change: await repository.dao.replaceEsiteDiaryReportPage(args.page, data.map(reportRow)),
        lastPage: isLastPage(entities, args.page),
      });
      await settleListed(repository, { list: 'siteDiaries', rows: [DIARY_CREATE_LISTED] }, data);
    },
    cached: async (args, repository) => {
      const stored = pageChanges.get(args);
      pageChanges.delete(args);
      const list = await keptListAfter(
        repository,
        {
          key: 'site diaries',
          read: (first) => repository.dao.readEsiteDiaryReports(first),
          order: (a, b) => a.rowid - b.rowid,
        },
        stored?.change ?? null,
      );
      return stored?.lastPage ? lastPageOf(list) : list;
    },
  });

export const siteDiaryListMethods = cmsReads({
  /** The contractor's diaries: every page read since page 1; the cached rows when it fails. */
  getEsiteDailyReport: reportPage(rows.contractorList),
  /** The manager's diaries, paged as the contractor's. */
  getEsiteDailyReportForManager: reportPage(rows.managerList),
});
