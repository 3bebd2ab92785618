import type { ClockInData, ClockInTime } from '../data/db/tables/clockIn';
import { platform } from '../platform/platform';
import { disposeAll, latest } from '../platform/stream';
import type { UploadResultEvent } from '../repository/TarnovaRepository';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import type { ActionNavigator } from './ActionNavigator';
import { failureDetail } from '../data/outcome';
import { alreadyReached, toast, toastFailure, toastSent } from './messages';
import type { FormCloser } from './registers/registerActions';
import { streamEnds } from './streamEnds';
import type { WorkItemPhoto } from './workOrder/streams';
import { withProgress } from './withProgress';

export const CLEANING_SERVICES = '/cleaningServices';

function createClockInStreams() {
  const streams = {
    clockIn: latest(''),
    clockOut: latest(''),
    clockInAndOutList: latest<ClockInTime[]>(),
    clockInOnlyList: latest<ClockInTime[]>(),
    /** The photos of the clock-out form, in the order taken. */
    urlImage: latest<WorkItemPhoto[] | null>(),
  };
  return { streams, ...streamEnds(streams) };
}

type ClockInStreams = ReturnType<typeof createClockInStreams>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ClockInBloc extends ClockInStreams {}

/** Clock-in records: scanning a tag to clock in, and the clock-out with its photos. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ClockInBloc {
  private token: string | null = null;
  /** A clock-out result came before the session token was known: the lists are read once it is. */
  private reloadWaiting = false;

  constructor(readonly tarnovaRepository: TarnovaRepository) {
    Object.assign(this, createClockInStreams());
  }

  getClockInList(authToken: string): Promise<void> {
    return this.tarnovaRepository.getClockInList(authToken);
  }

  /**
   * Refreshes the tags and answers whether one has the code. A failed refresh says why and fails
   * the call, so the scan does not go on as if the code were unknown.
   */
  async getClockInTag(authToken: string, code: string): Promise<boolean> {
    const found = await this.tarnovaRepository.getClockInTag(authToken, code);
    if (toastFailure(found)) return found.value;
    throw new Error(failureDetail(found));
  }

  getClockInLocation(tagCode: string): Promise<ClockInData> {
    return this.tarnovaRepository.getClockTagLocation(tagCode);
  }

  async getClockInOnlyList(): Promise<void> {
    this.clockInOnlyListSink.next(await this.tarnovaRepository.getClockInOnlyList());
  }

  async getClockInAndOutList(): Promise<void> {
    this.clockInAndOutListSink.next(await this.tarnovaRepository.getClockInAndOutList());
  }

  /** Both lists from the server (the stored ones when it cannot be reached). */
  async refreshLists(authToken: string): Promise<void> {
    await this.getClockInList(authToken);
    await Promise.all([this.getClockInOnlyList(), this.getClockInAndOutList()]);
  }

  /**
   * Opens a record at the scanned tag under the progress dialog; accepted, the scan screen
   * closes; failed, it stays after the failure's message.
   */
  async createClockIn(
    scanner: FormCloser,
    userName: string,
    authToken: string,
    tagCode: string,
    clockIn: string,
  ): Promise<boolean> {
    const done = await withProgress(async (dialog) => {
      const outcome = await this.tarnovaRepository.submitClockIn(userName, authToken, tagCode, clockIn);
      dialog.close();
      // A press while the same clock-in is under way: the first one closes the screen.
      if (outcome.kind === 'busy') return false;
      if (outcome.kind === 'success' && outcome.found) toast(alreadyReached('clock-in'));
      return toastFailure(outcome);
    });
    if (done) scanner.pop();
    return done;
  }

  /**
   * Queues the clock-out with its photos and goes back to the cleaning-services page; without a
   * photo nothing is sent. A second press while the clock-out is under way does nothing; a
   * clock-out that an earlier attempt had brought to the server is said so and goes back too; a
   * failure is said and the form stays.
   */
  async submitData(
    navigator: Pick<ActionNavigator, 'popUntil'>,
    authToken: string,
    userName: string,
    recordId: string,
  ): Promise<void> {
    const photos = (this.streams.urlImage.value() ?? []).filter(
      (photo): photo is string => typeof photo === 'string' && photo !== '',
    );
    const clockIn = this.streams.clockIn.value();
    const clockOut = this.streams.clockOut.value();
    if (photos.length === 0) return;
    const outcome = await this.tarnovaRepository.createClockInWithImages(
      authToken,
      userName,
      recordId,
      clockIn,
      clockOut,
      photos,
    );
    if (toastSent(outcome, 'clock-out')) navigator.popUntil(CLEANING_SERVICES);
  }

  /** The session token of the stored user, once read; a result that waited for it is read now. */
  keepAuthToken(authToken: string): void {
    this.token = authToken;
    if (!this.reloadWaiting) return;
    this.reloadWaiting = false;
    this.refreshLists(authToken).catch((error: unknown) => platform().log('Caught', error));
  }

  /**
   * Follows the clock-out results while the page lives; returns the end of following. Their
   * messages are the home page's to show, which follows the same results below this page.
   */
  followUploadResults(): () => void {
    return this.tarnovaRepository.followUploadResults((event: UploadResultEvent) => {
      if (event.kind !== 'clockIns') return;
      if (this.token === null) this.reloadWaiting = true;
      else this.refreshLists(this.token).catch((error: unknown) => platform().log('Caught', error));
    });
  }

  dispose(): void {
    disposeAll(...Object.values(this.streams));
  }
}
