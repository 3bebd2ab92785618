import { defer, type Observable } from 'rxjs';
import { uploader } from '../core/serviceHandles';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import { CmsClient } from '../data/network/cmsClient';
import type { TarnovaService } from '../data/network/TarnovaService';
import type { UploadProgress } from '../platform/upload';
import { accountMethods } from './accounts';
import { assetMethods } from './assets';
import { assetDetailMethods } from './assetsDetails';
import { clockInMethods } from './clockIn';
import { cmsMethods } from './cms';
import { defectMethods } from './defects';
import type { RepositoryContext, ScreenContext } from './frame';
import { notificationMethods } from './notifications';
import { organizationMethods } from './organizations';
import { peopleMethods } from './people';
import { registerMethods } from './registers';
import { sensorMethods } from './sensors';
import { transferOrderMethods } from './transferOrders';
import { transferOrderItemMethods } from './transferOrdersItems';
import { transferOrderUploadMethods } from './transferOrdersUploads';
import { unitOwnerMethods } from './unitOwners';
import { UploadResults, type UploadResultListener } from './uploadResults';
import { workItemMethods } from './workItems';

export type { ScreenContext } from './frame';
export type { UploadResultEvent, UploadResultListener, UploadedList } from './uploadResults';

/**
 * The methods live in files by area, each a plain object of methods over `this.dao`,
 * `this.service` and `this.cms` (`this: RepositoryContext`), mixed in below the class.
 */
type AreaMethods = typeof accountMethods &
  typeof organizationMethods &
  typeof peopleMethods &
  typeof notificationMethods &
  typeof cmsMethods &
  typeof workItemMethods &
  typeof assetMethods &
  typeof assetDetailMethods &
  typeof transferOrderMethods &
  typeof transferOrderItemMethods &
  typeof transferOrderUploadMethods &
  typeof registerMethods &
  typeof unitOwnerMethods &
  typeof defectMethods &
  typeof clockInMethods &
  typeof sensorMethods;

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

  /** Reads the results of background uploads for the state holders that follow them. */
  readonly uploadResults: UploadResults;

  constructor(
    readonly dao: TarnovaDao,
    readonly service: TarnovaService,
    readonly cms: CmsClient = new CmsClient(),
  ) {
    this.uploadResults = new UploadResults(this);
  }

  /**
   * The listener hears what each finished upload changed (toasts, lists to show again) once its
   * rows are written; the results are read only while someone follows. Returns the end.
   */
  followUploadResults(listener: UploadResultListener): () => void {
    return this.uploadResults.follow(listener);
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
  peopleMethods,
  notificationMethods,
  cmsMethods,
  workItemMethods,
  assetMethods,
  assetDetailMethods,
  transferOrderMethods,
  transferOrderItemMethods,
  transferOrderUploadMethods,
  registerMethods,
  unitOwnerMethods,
  defectMethods,
  clockInMethods,
  sensorMethods,
);
