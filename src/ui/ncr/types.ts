import type { Observable } from 'rxjs';
import type { Answered } from '../../bloc/messages';
import type { NcrCreate } from '../../bloc/NcrBloc';
import type { MySharedPreferences } from '../../core/MySharedPreferences';
import type {
  NCRReportData,
  NCRTableContractorData,
  NCRTableData,
  NewFormTableData,
} from '../../data/db/tables/ncr';
import type { CategoryTableData } from '../../data/db/tables/serviceCategories';
import type { CmsSession } from '../../data/model/cmsAnswer';
import type { Sink } from '../../platform/stream';
import type { PushNotificationData } from '../../data/db/tables/notifications';
import type { PushNotificationResponse } from '../../data/response/accounts';
import type { StateHolder } from '../../navigation/screen';

/** What the NCR list tabs and the report use of the home page's `WorkOrderBloc`. */
export interface NcrListBloc extends StateHolder {
  readonly ncrListStream: Observable<NCRTableData[] | null | undefined>;
  readonly ncrListContractorStream: Observable<NCRTableContractorData[] | null | undefined>;
  readonly ncrReportStream: Observable<NCRReportData[] | null | undefined>;
  getNCRListForManager(session: CmsSession, accessRole: string, userId: number): Promise<void>;
  getNCRListForContractor(session: CmsSession): Promise<void>;
  getNCRReport(session: CmsSession): Promise<void>;
  showFirstRows(list: 'ncrs' | 'contractorNcrs'): Promise<void>;
  /** The local path of the downloaded PDF, or nothing when the download failed. */
  printNCRPDF(session: CmsSession, row: NCRTableData): Promise<string | null | undefined>;
  editNotification(
    authToken: string,
    notification: PushNotificationData,
    preferences: MySharedPreferences,
  ): Promise<PushNotificationResponse | undefined>;
  getPushNotificationList(authToken: string): Promise<PushNotificationData[]>;
}

/**
 * A CMS write as the screens read it: whether the server took it, and the message to show (the
 * server's own text, or the failure's message).
 */
export type NcrReplyView = Answered;

/** A write's answer; undefined for a press while the same write was under way, which shows nothing. */
export type NcrReply = Answered | undefined;

/** A master row's items, as the holder's look-ups give them. */
export type MasterItem = Record<string, unknown>;

/** What the NCR screens use of their route's `NCRBloc`; every "context" is the screen's navigator. */
export interface NcrBlocView extends StateHolder {
  readonly urlImageSink: Sink<string[] | null>;
  readonly urlImageStream: Observable<string[] | null | undefined>;
  readonly newFormStream: Observable<NewFormTableData | null | undefined>;
  readonly categoryStream: Observable<CategoryTableData | null | undefined>;
  readonly ncrStream: Observable<NCRTableData | null | undefined>;
  readonly ncrContractorStream: Observable<NCRTableContractorData | null | undefined>;
  getNewForm(session: CmsSession): Promise<void>;
  reviewNCRForManager(session: CmsSession, id: number): Promise<NCRTableData | null>;
  reviewNCRForContractor(session: CmsSession, id: number): Promise<void>;
  selectAllCategories(): Promise<CategoryTableData | null | undefined>;
  getSelectedCategory(session: CmsSession): Promise<void>;
  selectService(): Promise<MasterItem[]>;
  selectTrade(serviceId: string): Promise<MasterItem[]>;
  selectSubTrade(serviceTradeId: string): Promise<MasterItem[]>;
  selectDefectDescription(serviceSubTradeId: string): Promise<MasterItem[]>;
  /** The identity of a new NCR's form, made with the holder of its first step. */
  readonly createForm: string;
  createNewForm(session: CmsSession, ncr: NcrCreate, form: string): Promise<NcrReply>;
  updatePart2(
    session: CmsSession,
    ncrId: number,
    proposalId: string,
    status: string,
    remarks: string,
  ): Promise<NcrReply>;
  updatePart2ForConsultant(
    session: CmsSession,
    ncrId: string,
    proposalId: string,
    status: string,
    remarks: string,
  ): Promise<NcrReply>;
  updatePart2ForContractorWithImages(
    session: CmsSession,
    ncrId: number,
    remedialAction: string,
    remedialActionDate: string,
    investigation: string,
    correctiveAction: string,
    files: string[],
  ): Promise<NcrReply>;
  updatePart3(session: CmsSession, ncrId: number, status: string, remarks: string): Promise<NcrReply>;
  updatePart3ForConsultant(
    session: CmsSession,
    ncrId: string,
    status: string,
    remarks: string,
  ): Promise<NcrReply>;
  updatePart3ForContractorWithImages(
    session: CmsSession,
    ncrId: number,
    remarks: string,
    files: string[],
  ): Promise<NcrReply>;
  update4ForConsultant(session: CmsSession, ncrId: number, signature: string): Promise<true | undefined>;
  updatePart4ForCow(
    session: CmsSession,
    ncrId: number,
    signature: string,
    remarks: string,
  ): Promise<NcrReply>;
  withdrawnNCR(session: CmsSession, ncrId: number, remarks: string): Promise<NcrReply>;
}
