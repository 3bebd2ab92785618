import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './device';
import type { DialogService } from './dialogs';
import type { DocumentsFolder } from './documents';
import type { ImagePicker } from './imagePicker';
import type { FileViewer, UrlLauncher } from './launcher';
import type { LocalNotifications } from './notifications';
import type { PreferenceStore } from './preferences';
import type { PushMessaging } from './push';
import type { Settings } from './settings';
import type { UploadQueue } from './upload';

/** Every platform service, one implementation each, chosen by whoever builds the application. */
export interface Platform {
  settings: Settings;
  preferences: PreferenceStore;
  documents: DocumentsFolder;
  connectivity: Connectivity;
  push: PushMessaging;
  notifications: LocalNotifications;
  /** Made on first use: some runs never upload. */
  uploader: () => UploadQueue;
  device: DeviceInfo;
  /** Camera, gallery and file picking. */
  imagePicker: ImagePicker;
  fileViewer: FileViewer;
  urlLauncher: UrlLauncher;
  clock: Clock;
  dialogs: DialogService;
  /**
   * GET of a plain resource by address (PDF downloads, the servers' pictures), in the browser
   * through the file forwarder for another origin's address and past the HTTP cache, which keeps
   * nothing of it; the server API has its own transport.
   */
  fetchBytes: (url: string) => Promise<{ status: number; bytes: Uint8Array; contentType?: string }>;
  /** Debug log; never given secrets. */
  log: (...parts: unknown[]) => void;
}

let installed: Platform | undefined;

/**
 * The stateless helpers (`Global`, `MySharedPreferences`, `DateUtil`) are constructed afresh at each
 * use, so they find the platform here rather than through their constructors.
 */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('The platform has not been installed');
  return installed;
}
