import type { TarnovaRepository } from '../../repository/TarnovaRepository';
import type { RepositoryMethods } from '../NcrBloc';
import { withProgress } from '../withProgress';
import type { ScreenNavigator } from './workItemSupport';
import type { WorkOrderState } from './streams';

export type SiteDiaryListRepository = RepositoryMethods<
  TarnovaRepository,
  | 'getEsiteDailyReport'
  | 'getEsiteDailyReportForManager'
  | 'submitEsdToReview'
  | 'printEsd'
  | 'printEsdForManager'
>;

/**
 * The site-diary lists of the construction home page, the hand-in of a diary and its print. Both
 * lists feed one stream: the list shown is the one that arrived last. The repository gives the
 * cached rows when the server cannot be had.
 */
export const siteDiaryListActions = {
  async getEsiteDailyReport(this: WorkOrderState, accessToken: string, cmsBaseUrl: string, page: number) {
    this.esiteDiaryReportSink.next(await this.repository.getEsiteDailyReport(accessToken, cmsBaseUrl, page));
  },

  async getEsiteDailyReportForManager(
    this: WorkOrderState,
    accessToken: string,
    cmsBaseUrl: string,
    page: number,
  ) {
    this.esiteDiaryReportSink.next(
      await this.repository.getEsiteDailyReportForManager(accessToken, cmsBaseUrl, page),
    );
  },

  /** True once the server answered the hand-in, whatever it said; the list reloads either way. */
  async submitEsd(
    this: WorkOrderState,
    _navigator: ScreenNavigator,
    cmsBaseUrl: string,
    accessToken: string,
    diaryId: string,
  ): Promise<true | undefined> {
    const answer = await withProgress(() =>
      this.repository.submitEsdToReview(cmsBaseUrl, accessToken, diaryId),
    );
    return answer === false ? undefined : true;
  },

  /** The path of the diary's PDF file, or false. */
  printEsd(
    this: WorkOrderState,
    _navigator: ScreenNavigator,
    cmsBaseUrl: string,
    accessToken: string,
    diaryId: string,
  ) {
    return withProgress(() => this.repository.printEsd(cmsBaseUrl, accessToken, diaryId));
  },

  printEsdForManager(
    this: WorkOrderState,
    _navigator: ScreenNavigator,
    cmsBaseUrl: string,
    accessToken: string,
    diaryId: string,
  ) {
    return withProgress(() => this.repository.printEsdForManager(cmsBaseUrl, accessToken, diaryId));
  },
};
