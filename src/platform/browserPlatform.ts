/*
 * Puts together the browser's `Platform` object from separate factories that share a few
 * instances. One `log` goes to push, notifications, device and the upload queue; one `documents`
 * goes to the file viewer, the HTML-to-PDF maker and the queue. The defaults for PDF and QR
 * scanning are registered before the object is returned, while the queue waits until it is asked
 * for.
 */
import { createBrowserImagePicker } from './imagePicker.browser';
import { createSystemClock } from './clock.system';
import { createBrowserConnectivity } from './connectivity.browser';
import { createBrowserDevice } from './device.browser';
import { createDialogService } from './dialogs.service';
import { quietLog } from './idleQueue';
import { createBrowserDocuments } from './documents.browser';
import { fileRequestUrl } from './fileForward';
import { defaultHtmlToPdf } from './htmlToPdf';
import { createBrowserHtmlToPdf } from './htmlToPdf.browser';
import { createBrowserFileViewer, createBrowserUrlLauncher } from './launcher.browser';
import { createBrowserNotifications } from './notifications.browser';
import type { Platform } from './platform';
import type { PreferenceStore } from './preferences';
import { createBrowserPush } from './push.browser';
import { defaultQrScanner } from './qrScanner';
import { createBrowserQrScanner } from './qrScanner.browser';
import type { Settings } from './settings';
import type { BrowserUploadQueueOptions } from './upload.browser';
import type { UploadQueue } from './upload';

/**
 * The browser's platform. The upload queue comes with the data layer's module, loaded after the
 * sign-in form: `uploadQueue` makes it on the first call of `uploader()`, which only the data
 * layer makes.
 */
export function createBrowserPlatform(
  settings: Settings,
  uploadQueue: (options: BrowserUploadQueueOptions) => UploadQueue,
  preferences: PreferenceStore,
): Platform {
  const log = quietLog((...parts) => console.log(...parts));
  const documents = createBrowserDocuments();
  const connectivity = createBrowserConnectivity();
  let uploads: UploadQueue | undefined;
  defaultHtmlToPdf(() => createBrowserHtmlToPdf(documents));
  defaultQrScanner(() => createBrowserQrScanner());
  return {
    settings,
    preferences,
    documents,
    connectivity,
    push: createBrowserPush(settings, { log }),
    notifications: createBrowserNotifications({ log }),
    // `??=` keeps the first queue, so later calls share it. If making it throws, nothing is kept
    // and the next call tries again.
    uploader: () => (uploads ??= uploadQueue({ documents, connectivity, log })),
    device: createBrowserDevice({ log }),
    imagePicker: createBrowserImagePicker(),
    fileViewer: createBrowserFileViewer(documents),
    urlLauncher: createBrowserUrlLauncher(),
    clock: createSystemClock(),
    dialogs: createDialogService(),
    // No cookies go with the request, and the browser's HTTP cache is neither read nor filled. A
    // network failure rejects, but an HTTP error such as 404 resolves with its status and body, so
    // the caller must look at `status` before using `bytes`.
    fetchBytes: async (url) => {
      const response = await fetch(fileRequestUrl(url, window.location.origin), {
        credentials: 'omit',
        cache: 'no-store',
      });
      // `get` gives null for an absent header, which becomes undefined here.
      const contentType = response.headers.get('content-type') ?? undefined;
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()), contentType };
    },
    log,
  } satisfies Platform;
}
