import type {
  Activitie,
  ActivitiesCategoryData,
  ActivitiesDescriptionData,
  ActivitiyData,
  CanSeePhaseData,
  EsdDashBoardData,
  MaterialMasterData,
  Querie,
  WeatherData,
  WorkForceMachinaryData,
  WorkingTimeTableData,
} from '../data/db/tables/siteDiary';
import type { JsonValue } from '../data/model/kit';
import type {
  ActivityArguments,
  MaterialDelivery,
  WeatherArguments,
  WorkForceArguments,
  WorkForceMachinaryArguments,
} from '../data/model/siteDiaryEntries';
import { platform } from '../platform/platform';
import { disposeAll, latest } from '../platform/stream';
import type { DiaryAnswer } from '../repository/siteDiary';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import type { RepositoryMethods } from './NcrBloc';
import { toast } from './messages';
import { streamEnds } from './streamEnds';
import type { ScreenNavigator } from './workOrder/workItemSupport';
import { withProgress } from './withProgress';

export type EsiteRepository = RepositoryMethods<
  TarnovaRepository,
  | 'getPhases'
  | 'getEsiteDiary'
  | 'getEsiteDiaryForManager'
  | 'getWorkingTime'
  | 'getWorkForceMachinary'
  | 'getMaterialMasterList'
  | 'getWeather'
  | 'getQueries'
  | 'getActivity'
  | 'selectActivityCategory'
  | 'selectActivityBasedOnCategoryId'
  | 'selectActivityDesc'
  | 'submitEsd'
  | 'submitWorkingTime'
  | 'submitWorkForce'
  | 'submitDelivery'
  | 'submitWeather'
  | 'submitQueries'
  | 'submitActivity'
  | 'approveEsd'
  | 'rejectEsd'
>;

/**
 * Whether the server took a write: any answer but one whose numeric "status" is not 1 (an answer
 * without a status counts as taken). A refusal's "message" is shown; no answer at all shows nothing,
 * the step simply stays.
 */
export function taken(answer: DiaryAnswer): boolean {
  if (answer === false) return false;
  const { status, message } = answer;
  if (status === undefined || status === null || status === 1 || status === '1') return true;
  if (typeof message === 'string' && message !== '') toast(message);
  return false;
}

/** The new diary's id in the answer of its creation, as the server sent it. */
function createdId(answer: DiaryAnswer): JsonValue | undefined {
  if (answer === false) return undefined;
  const entity = answer.entity;
  if (typeof entity !== 'object' || entity === null || Array.isArray(entity)) return undefined;
  return entity.id;
}

function createEsiteStreams() {
  const streams = {
    workingTime: latest<WorkingTimeTableData | null>(),
    companyId: latest(''),
    companyName: latest(''),
    projectName: latest(''),
    cansee: latest<CanSeePhaseData[]>(),
    projectId: latest(''),
    phaseName: latest(''),
    phaseId: latest(''),
    date: latest(''),
    time: latest(''),
    /** Null when the device holds no copy of the diary asked for. */
    esd: latest<EsdDashBoardData | null>(),
    startTime: latest(''),
    endTime: latest(''),
    notifyTo: latest(''),
    workForceMachinary: latest<WorkForceMachinaryData | null>(),
    masterMaterial: latest<MaterialMasterData | null>(),
    /** "" until a file is attached, null once the attachment was removed. */
    urlImage: latest<string | null>(''),
  };
  return { streams, ...streamEnds(streams) };
}

type EsiteStreams = ReturnType<typeof createEsiteStreams>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface EsiteBloc extends EsiteStreams {}

/**
 * The state holder of one site-diary route: the wizard's steps from the new diary to its
 * activities, the report views and the manager's verdicts. The diary lists are `WorkOrderBloc`'s.
 * Every write runs under the progress dialog, which closes whatever the outcome; a step moves on
 * only when the server took it, and a refusal shows the server's message while the step keeps
 * what was typed.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class EsiteBloc {
  readonly tarnovaRepository: EsiteRepository;

  constructor(repository: TarnovaRepository) {
    this.tarnovaRepository = repository;
    Object.assign(this, createEsiteStreams());
  }

  // -------------------------------------------------------------------------------------------
  // Reads.

  async getPhases(token: string, base: string): Promise<void> {
    this.canseeSink.next(await this.tarnovaRepository.getPhases(token, base));
  }

  async getEsiteDiary(token: string, base: string, diaryId: string): Promise<void> {
    this.esdSink.next(await this.tarnovaRepository.getEsiteDiary(token, base, diaryId));
  }

  async getEsiteDiaryForManager(token: string, base: string, diaryId: string): Promise<void> {
    const row = await this.tarnovaRepository.getEsiteDiaryForManager(token, base, diaryId);
    platform().log(`Site diary ${diaryId} for the manager: ${row === null ? 'none' : 'read'}`);
    this.esdSink.next(row);
  }

  async getWorkingTime(token: string, base: string, diaryId: string): Promise<WorkingTimeTableData | null> {
    const row = await this.tarnovaRepository.getWorkingTime(token, base, diaryId);
    this.workingTimeSink.next(row);
    return row;
  }

  async getWorkForceMachinary(
    token: string,
    base: string,
    diaryId: string,
  ): Promise<WorkForceMachinaryData | null> {
    const row = await this.tarnovaRepository.getWorkForceMachinary(token, base, diaryId);
    this.workForceMachinarySink.next(row);
    return row;
  }

  async getMaterialMasterList(
    token: string,
    base: string,
    diaryId: string,
  ): Promise<MaterialMasterData | null> {
    const row = await this.tarnovaRepository.getMaterialMasterList(token, base, diaryId);
    this.masterMaterialSink.next(row);
    return row;
  }

  getWeather(token: string, base: string, diaryId: string): Promise<WeatherData | null> {
    return this.tarnovaRepository.getWeather(token, base, diaryId);
  }

  getQueries(base: string, token: string, diaryId: string): Promise<Querie | null> {
    return this.tarnovaRepository.getQueries(base, token, diaryId);
  }

  getActivity(token: string, base: string, diaryId: string): Promise<Activitie | null> {
    return this.tarnovaRepository.getActivity(token, base, diaryId);
  }

  selectActivityCategory(): Promise<ActivitiesCategoryData[]> {
    return this.tarnovaRepository.selectActivityCategory();
  }

  selectActivityBasedOnCategoryId(categoryId: string): Promise<ActivitiyData[]> {
    return this.tarnovaRepository.selectActivityBasedOnCategoryId(categoryId);
  }

  selectActivityDesc(categoryId: string, activityId: string): Promise<ActivitiesDescriptionData[]> {
    return this.tarnovaRepository.selectActivityDesc(categoryId, activityId);
  }

  // -------------------------------------------------------------------------------------------
  // The wizard's steps.

  /** Opens a diary for the picked phase and date, then its working-time step. */
  async submitEsd(navigator: ScreenNavigator, token: string, base: string): Promise<void> {
    const answer = await withProgress(() =>
      this.tarnovaRepository.submitEsd(token, base, this.streams.phaseId.value(), this.streams.date.value()),
    );
    const id = createdId(answer);
    if (taken(answer) && id !== undefined && id !== null) void navigator.pushNamed('/esiteDiaryTime', id);
  }

  /** Sends the working time; taken, the work-force step opens. Otherwise the step stays as typed. */
  async submitWorkingTime(
    navigator: ScreenNavigator,
    token: string,
    base: string,
    diaryId: string,
  ): Promise<void> {
    const answer = await withProgress(() =>
      this.tarnovaRepository.submitWorkingTime(
        token,
        base,
        diaryId,
        this.streams.time.value(),
        this.streams.startTime.value(),
        this.streams.endTime.value(),
        this.streams.notifyTo.value(),
      ),
    );
    if (taken(answer)) void navigator.pushNamed('/esiteDiaryWorkForce', diaryId);
  }

  async submitWorkForce(
    _navigator: ScreenNavigator,
    token: string,
    base: string,
    diaryId: string,
    workForces: readonly WorkForceArguments[],
    machineries: readonly WorkForceMachinaryArguments[],
  ): Promise<true | undefined> {
    return tookIt(
      await withProgress(() =>
        this.tarnovaRepository.submitWorkForce(token, base, diaryId, workForces, machineries),
      ),
    );
  }

  async submitDelivery(
    _navigator: ScreenNavigator,
    token: string,
    base: string,
    diaryId: string,
    deliveries: readonly MaterialDelivery[],
  ): Promise<true | undefined> {
    return tookIt(
      await withProgress(() => this.tarnovaRepository.submitDelivery(token, base, diaryId, deliveries)),
    );
  }

  async submitWeather(
    _navigator: ScreenNavigator,
    token: string,
    base: string,
    diaryId: string,
    weathers: readonly WeatherArguments[],
  ): Promise<true | undefined> {
    return tookIt(
      await withProgress(() => this.tarnovaRepository.submitWeather(token, base, diaryId, weathers)),
    );
  }

  async submitQueries(
    _navigator: ScreenNavigator,
    token: string,
    base: string,
    diaryId: string,
    drawings: readonly string[],
    visitors: readonly string[],
    siteInstructions: readonly string[],
    siteMemos: readonly string[],
    remarks: readonly string[],
  ): Promise<true | undefined> {
    return tookIt(
      await withProgress(() =>
        this.tarnovaRepository.submitQueries(
          token,
          base,
          diaryId,
          drawings,
          visitors,
          siteInstructions,
          siteMemos,
          remarks,
        ),
      ),
    );
  }

  /** The last step; taken, the report view opens and the result is true. */
  async submitActivity(
    navigator: ScreenNavigator,
    base: string,
    token: string,
    diaryId: string,
    activities: readonly ActivityArguments[],
  ): Promise<true | undefined> {
    const answer = await withProgress(() =>
      this.tarnovaRepository.submitActivity(base, token, diaryId, activities),
    );
    if (!taken(answer)) return undefined;
    void navigator.pushNamed('/viewEsiteDiaryReport', diaryId);
    return true;
  }

  // -------------------------------------------------------------------------------------------
  // The manager's verdicts.

  /** True when the server took the approval: the screen then reloads the log. */
  async approveEsd(
    _navigator: ScreenNavigator,
    base: string,
    token: string,
    verificationId: number | null,
    signature: string,
  ): Promise<true | undefined> {
    return tookIt(
      await withProgress(() => this.tarnovaRepository.approveEsd(base, token, verificationId, signature)),
    );
  }

  /** Taken, the approval screen closes; otherwise it stays with the remark. */
  async rejectEsd(
    navigator: ScreenNavigator,
    token: string,
    base: string,
    verificationId: number | null,
    remark: string,
  ): Promise<void> {
    const answer = await withProgress(() =>
      this.tarnovaRepository.rejectEsd(token, base, verificationId, remark),
    );
    if (taken(answer)) navigator.pop();
  }

  dispose(): void {
    disposeAll(...Object.values(this.streams));
  }
}

const tookIt = (answer: DiaryAnswer): true | undefined => (taken(answer) ? true : undefined);
