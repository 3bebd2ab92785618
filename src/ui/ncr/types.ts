import type { Observable } from 'rxjs';
import type { ScreenNavigator } from '../../bloc/workOrder/workItemSupport';
import type { MySharedPreferences } from '../../core/MySharedPreferences';
import type { NCRReportData, NCRTableContractorData, NCRTableData } from '../../data/db/tables/ncr';
import type { PushNotificationData } from '../../data/db/tables/notifications';
import type { StateHolder } from '../../routes/RouteRow';

/** What the NCR list tabs and the report use of the home page's `WorkOrderBloc`. */
export interface NcrListBloc extends StateHolder {
  readonly ncrListStream: Observable<NCRTableData[] | null | undefined>;
  readonly ncrListContractorStream: Observable<NCRTableContractorData[] | null | undefined>;
  readonly ncrReportStream: Observable<NCRReportData[] | null | undefined>;
  getNCRListForManager(
    cmsBaseUrl: string,
    accessRole: string,
    userId: number,
    accessToken: string,
  ): Promise<unknown>;
  getNCRListForContractor(cmsBaseUrl: string, accessToken: string): Promise<unknown>;
  getNCRReport(cmsBaseUrl: string, accessToken: string): Promise<unknown>;
  /** The local path of the downloaded PDF, or nothing when the download failed. */
  printNCRPDF(
    navigator: ScreenNavigator,
    cmsBaseUrl: string,
    accessToken: string,
    row: NCRTableData,
  ): Promise<string | null | undefined>;
  editNotification(
    authToken: string,
    notification: PushNotificationData,
    preferences: MySharedPreferences,
  ): Promise<unknown>;
  getPushNotificationList(authToken: string): Promise<PushNotificationData[]>;
}
