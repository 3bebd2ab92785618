import type { ReopenedList } from '../core/lastList';
import { errorText, log, type RepositoryContext } from './frame';
import { keepReadAhead, peekReadAhead, takeReadAhead } from './readAhead';
import { readWorkOrdersAhead } from './workItems/listSync';
import { listedProject } from './workItems/uploadFrame';

/**
 * Each reopened list's first screen of the project's cached rows, in the list's own order: one
 * read, which an index of that order serves, so the rows are never sorted whole.
 */
const FIRST_ROWS = {
  // The band's own first read, which the list's first read of the band then takes.
  workOrders: (repository: RepositoryContext, project: string | null) =>
    readWorkOrdersAhead(repository, project),
  inspections: (repository: RepositoryContext, project: string | null) =>
    repository.dao.firstInspections(project === null ? null : Number(project)),
  // The NCRs, the requests and the diaries hold no project: each is the CMS user's list as the
  // server last gave it.
  ncrs: (repository: RepositoryContext) => repository.dao.firstNCRs(),
  contractorNcrs: (repository: RepositoryContext) => repository.dao.firstNCRContractors(),
  rfwis: (repository: RepositoryContext) => repository.dao.firstRFWIs(),
  siteDiaries: (repository: RepositoryContext) => repository.dao.firstEsiteDiaryReports(),
  // The organisation's orders: the list names no project.
  transferOrders: (repository: RepositoryContext) => repository.dao.firstTransferOrders(),
} satisfies Record<
  ReopenedList,
  (repository: RepositoryContext, project: string | null) => Promise<unknown[]>
>;

/** The rows of a reopened list as its first screen reads them. */
export type FirstRows<L extends ReopenedList> = Awaited<ReturnType<(typeof FIRST_ROWS)[L]>>;

export const reopenReadMethods = {
  /**
   * Starts reading the first screen of the list for a reopen that shows it before the list has
   * loaded; `takeFirstRows` hands the rows on.
   */
  async readFirstRows(this: RepositoryContext, list: ReopenedList): Promise<void> {
    const project = listedProject();
    const rows = FIRST_ROWS[list](this, project);
    rows.catch((error: unknown) => log(`=== ${list} first screen not read: ${errorText(error)} ===`));
    keepReadAhead(this.dao, list, { project, rows });
  },

  /**
   * The rows `readFirstRows` read for the list, once, while the current project is still the one
   * they were read for; null otherwise, or when the read failed.
   */
  async takeFirstRows<L extends ReopenedList>(
    this: RepositoryContext,
    list: L,
  ): Promise<FirstRows<L> | null> {
    const read = takeReadAhead(this.dao, list);
    if (!read || read.project !== listedProject()) return null;
    return (read.rows as Promise<FirstRows<L>>).catch(() => null);
  },

  /**
   * `takeFirstRows` at once, for a list drawn with the rows already read: those rows, or null
   * where `takeFirstRows` gives null; undefined, leaving them to `takeFirstRows`, while they are
   * still being read (or the read failed).
   */
  takeReadFirstRows<L extends ReopenedList>(
    this: RepositoryContext,
    list: L,
  ): FirstRows<L> | null | undefined {
    const kept = peekReadAhead(this.dao, list);
    if (!kept) return null;
    if (kept.project === listedProject() && !kept.read) return undefined;
    takeReadAhead(this.dao, list);
    return kept.project === listedProject() ? (kept.read!.rows as FirstRows<L>) : null;
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
