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
import type {
  ActivityArguments,
  MaterialDelivery,
  WeatherArguments,
  WorkForceArguments,
  WorkForceMachinaryArguments,
} from '../data/model/siteDiaryEntries';
import type { CmsSession } from '../data/model/cmsAnswer';
import { reachedButNotKept } from '../data/outcome';
import { platform } from '../platform/platform';
import { disposeAll, latest } from '../platform/stream';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { newFormId, type LedgerOutcome } from '../repository/sendLedger';
import type { RepositoryMethods } from './NcrBloc';
import { toastSent } from './messages';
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
  | 'pressed'
>;

/** A press of the create form, from its tap until the step it opened closes again. */
const CREATE_PRESS = 'diary.createPress';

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
 * only when the server took it, and a failure shows its message while the step keeps what was
 * typed. A second press while a write is under way is the send ledger's to ignore.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class EsiteBloc {
  readonly tarnovaRepository: EsiteRepository;
  /** The create form of this route: the same over every press and edit of it. */
  private readonly createForm = newFormId();

  constructor(repository: TarnovaRepository) {
    this.tarnovaRepository = repository;
    Object.assign(this, createEsiteStreams());
  }

  // -------------------------------------------------------------------------------------------
  // Reads: each the rows the device holds afterwards.

  async getPhases(session: CmsSession): Promise<void> {
    this.canseeSink.next((await this.tarnovaRepository.getPhases(session)).value);
  }

  async getEsiteDiary(session: CmsSession, diaryId: string): Promise<void> {
    this.esdSink.next((await this.tarnovaRepository.getEsiteDiary(session, { diaryId })).value);
  }

  async getEsiteDiaryForManager(session: CmsSession, diaryId: string): Promise<void> {
    const { value } = await this.tarnovaRepository.getEsiteDiaryForManager(session, { diaryId });
    platform().log(`Site diary ${diaryId} for the manager: ${value === null ? 'none' : 'read'}`);
    this.esdSink.next(value);
  }

  async getWorkingTime(session: CmsSession, diaryId: string): Promise<WorkingTimeTableData | null> {
    const { value } = await this.tarnovaRepository.getWorkingTime(session, { diaryId });
    this.workingTimeSink.next(value);
    return value;
  }

  async getWorkForceMachinary(session: CmsSession, diaryId: string): Promise<WorkForceMachinaryData | null> {
    const { value } = await this.tarnovaRepository.getWorkForceMachinary(session, { diaryId });
    this.workForceMachinarySink.next(value);
    return value;
  }

  async getMaterialMasterList(session: CmsSession, diaryId: string): Promise<MaterialMasterData | null> {
    const { value } = await this.tarnovaRepository.getMaterialMasterList(session, { diaryId });
    this.masterMaterialSink.next(value);
    return value;
  }

  async getWeather(session: CmsSession, diaryId: string): Promise<WeatherData | null> {
    return (await this.tarnovaRepository.getWeather(session, { diaryId })).value;
  }

  async getQueries(session: CmsSession, diaryId: string): Promise<Querie | null> {
    return (await this.tarnovaRepository.getQueries(session, { diaryId })).value;
  }

  async getActivity(session: CmsSession, diaryId: string): Promise<Activitie | null> {
    return (await this.tarnovaRepository.getActivity(session, { diaryId })).value;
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

  /**
   * Opens a diary for the picked phase and date, then its working-time step. The presses of this
   * form are one create: after a lost answer the next press finds the diary the first one made,
   * even with another phase picked since.
   *
   * The press holds the form until the step it opened closes again, and completes once that step
   * is on its way. The step's page can take a while to come on a busy device, and the form stays
   * on top meanwhile: a tap the progress dialog held back lands then, after the diary was made,
   * and would make a second one.
   */
  async submitEsd(navigator: ScreenNavigator, session: CmsSession): Promise<void> {
    let opened = () => {};
    const stepOpened = new Promise<void>((resolve) => (opened = resolve));
    const press = this.tarnovaRepository.pressed(CREATE_PRESS, this.createForm, async () => {
      const outcome = await withProgress(() =>
        this.tarnovaRepository.submitEsd(
          session,
          { phaseId: this.streams.phaseId.value(), workingDate: this.streams.date.value() },
          this.createForm,
        ),
      );
      if (!toastSent(outcome, 'site diary') || outcome.kind !== 'success') {
        // On the server though the device could not keep it: the form has nothing left to send,
        // and closes to the list, where the diary opens once the device has room for it.
        if (reachedButNotKept(outcome)) navigator.pop();
        return;
      }
      const step = navigator.pushNamed('/esiteDiaryTime', outcome.value.diaryId);
      opened();
      await step;
    });
    await Promise.race([press, stepOpened]);
  }

  /** Sends the working time; taken, the work-force step opens. Otherwise the step stays as typed. */
  async submitWorkingTime(navigator: ScreenNavigator, session: CmsSession, diaryId: string): Promise<void> {
    const outcome = await withProgress(() =>
      this.tarnovaRepository.submitWorkingTime(session, {
        diaryId,
        workingHours: this.streams.time.value(),
        startTime: this.streams.startTime.value(),
        endTime: this.streams.endTime.value(),
        notification: this.streams.notifyTo.value(),
      }),
    );
    if (toastSent(outcome, 'working time')) void navigator.pushNamed('/esiteDiaryWorkForce', diaryId);
  }

  async submitWorkForce(
    session: CmsSession,
    diaryId: string,
    workForces: readonly WorkForceArguments[],
    machineries: readonly WorkForceMachinaryArguments[],
  ): Promise<true | undefined> {
    const outcome = await withProgress(() =>
      this.tarnovaRepository.submitWorkForce(session, { diaryId, workForces, machineries }),
    );
    return tookIt(outcome, 'work force and machinery');
  }

  async submitDelivery(
    session: CmsSession,
    diaryId: string,
    deliveries: readonly MaterialDelivery[],
  ): Promise<true | undefined> {
    const outcome = await withProgress(() =>
      this.tarnovaRepository.submitDelivery(session, { diaryId, deliveries }),
    );
    return tookIt(outcome, 'material deliveries');
  }

  async submitWeather(
    session: CmsSession,
    diaryId: string,
    weathers: readonly WeatherArguments[],
  ): Promise<true | undefined> {
    const outcome = await withProgress(() =>
      this.tarnovaRepository.submitWeather(session, { diaryId, weathers }),
    );
    return tookIt(outcome, 'weather chart');
  }

  async submitQueries(
    session: CmsSession,
    diaryId: string,
    drawings: readonly string[],
    visitors: readonly string[],
    siteInstructions: readonly string[],
    siteMemos: readonly string[],
    remarks: readonly string[],
  ): Promise<true | undefined> {
    const outcome = await withProgress(() =>
      this.tarnovaRepository.submitQueries(session, {
        diaryId,
        drawings,
        visitors,
        siteInstructions,
        siteMemos,
        remarks,
      }),
    );
    return tookIt(outcome, 'queries');
  }

  /** The last step; taken, the report view opens and the result is true. */
  async submitActivity(
    navigator: ScreenNavigator,
    session: CmsSession,
    diaryId: string,
    activities: readonly ActivityArguments[],
  ): Promise<true | undefined> {
    const outcome = await withProgress(() =>
      this.tarnovaRepository.submitActivity(session, { diaryId, activities }),
    );
    if (!toastSent(outcome, 'activities')) return undefined;
    void navigator.pushNamed('/viewEsiteDiaryReport', diaryId);
    return true;
  }

  // -------------------------------------------------------------------------------------------
  // The manager's verdicts, on a verification of the diary `diaryId`.

  /** True when the server took the approval: the screen then reloads the log. */
  async approveEsd(
    session: CmsSession,
    verificationId: number | null,
    signature: string,
    diaryId: string,
  ): Promise<true | undefined> {
    const outcome = await withProgress(() =>
      this.tarnovaRepository.approveEsd(session, { diaryId, verificationId, signature }),
    );
    return tookIt(outcome, 'approval');
  }

  /** Taken, the approval screen closes; otherwise it stays with the remark. */
  async rejectEsd(
    navigator: ScreenNavigator,
    session: CmsSession,
    verificationId: number | null,
    remark: string,
    diaryId: string,
  ): Promise<void> {
    const outcome = await withProgress(() =>
      this.tarnovaRepository.rejectEsd(session, { diaryId, verificationId, remark }),
    );
    if (toastSent(outcome, 'rejection')) navigator.pop();
  }

  dispose(): void {
    disposeAll(...Object.values(this.streams));
  }
}

/** True when the write `what` is done; a failure or a found write says so (`toastSent`). */
const tookIt = (outcome: LedgerOutcome<unknown>, what: string): true | undefined =>
  toastSent(outcome, what) ? true : undefined;
