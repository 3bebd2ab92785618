import { defer, type Observable } from 'rxjs';
import { uploader } from '../core/serviceHandles';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import type { CmsClient } from '../data/network/cmsClient';
import type { TarnovaService } from '../data/network/TarnovaService';
import type { UploadProgress } from '../platform/upload';
import { whenIdle } from '../platform/idleQueue';
import { accountMethods } from './accounts';
import { log, type RepositoryContext, type ScreenContext } from './frame';
import { SendLedger, type Busy } from './sendLedger';
import { startMethods } from './startAreas';
import type { LaterMethods } from './laterAreas';
import { LATER_METHOD_NAMES } from './laterNames';
import { notificationMethods } from './notifications';
import { organizationMethods } from './organizations';
import { UploadResults, type UploadResultListener } from './uploadResults';

export type { ScreenContext } from './frame';
export type { UploadResultEvent, UploadResultListener, UploadedList } from './uploadResults';

/**
 * The methods live in files by area, each a plain object of methods over `this.dao`,
 * `this.service` and `this.cms` (`this: RepositoryContext`), mixed in below the class. The
 * sign-in's areas and those a reopen's first rows call (`startAreas.ts`) come with the first
 * screen; the others (`laterAreas.ts`) follow in their own chunk.
 */
type AreaMethods = typeof accountMethods &
  typeof organizationMethods &
  typeof notificationMethods &
  typeof startMethods &
  LaterMethods;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface TarnovaRepository extends AreaMethods {}

/**
 * The single data-access object between the state holders and storage: the only caller of the
 * main server's service, the CMS server, the local database and the upload queue. It keeps no
 * user state; callers pass the session token and every other value on each call.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class TarnovaRepository implements RepositoryContext {
  /**
   * Set by the application shell: opens "/login" in place of the caller's screen (the context
   * the caller passed) when the main server says the session is no longer valid.
   */
  onSessionExpired: ((context: ScreenContext) => void) | undefined = undefined;

  /**
   * Set by the application shell: says why the sign-in screen follows, once, when the stored
   * session ended because the main server no longer knew it.
   */
  onSessionEnded: (() => void) | undefined = undefined;

  /** Reads the results of background uploads for the state holders that follow them. */
  readonly uploadResults: UploadResults;

  readonly ledger: SendLedger;

  constructor(
    readonly dao: TarnovaDao,
    readonly service: TarnovaService,
    /** Made by the first CMS call when none is given: the first screen needs no CMS client. */
    public cms: CmsClient | undefined = undefined,
  ) {
    this.ledger = new SendLedger(dao, Date.now, (line) => log(line));
    this.uploadResults = new UploadResults(this, () =>
      import('./uploadResultRules').then((module) => module.uploadResultRules),
    );
    whenIdle()
      .then(laterAreas)
      .catch(() => undefined);
  }

  /**
   * The listener hears what each finished upload changed (a failed job's notice, lists to show
   * again) once its rows are written; the results are read only while someone follows. Returns
   * the end.
   */
  followUploadResults(listener: UploadResultListener): () => void {
    return this.uploadResults.follow(listener);
  }

  /**
   * Runs a press of a form under the send ledger's claim (`SendLedger.claim`): a second press
   * while the first runs does nothing and gives `busy`.
   */
  pressed<T>(kind: string, form: string, run: () => Promise<T>): Promise<T | Busy> {
    return this.ledger.claim(kind, form, run);
  }

  /** The upload queue's progress reports. */
  uploadProgress(): Observable<UploadProgress> {
    return defer(() => uploader().progress);
  }
}

Object.assign(
  TarnovaRepository.prototype,
  accountMethods,
  organizationMethods,
  notificationMethods,
  startMethods,
);

let later: Promise<LaterMethods> | undefined;

/** The later areas' methods, loaded once; a failed load is tried again by the next call. */
function laterAreas(): Promise<LaterMethods> {
  later ??= import('./laterAreas').then(
    (module) => module.laterMethods,
    (error: unknown) => {
      later = undefined;
      throw error;
    },
  );
  return later;
}

for (const name of LATER_METHOD_NAMES) {
  Object.defineProperty(TarnovaRepository.prototype, name, {
    configurable: true,
    writable: true,
    async value(this: TarnovaRepository, ...args: unknown[]): Promise<unknown> {
      const method = (await laterAreas())[name] as (this: RepositoryContext, ...args: unknown[]) => unknown;
      return method.apply(this, args);
    },
  });
}
