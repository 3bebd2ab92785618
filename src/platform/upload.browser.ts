import { fromEvent, NEVER } from 'rxjs';
import type { Connectivity } from './connectivity';
import type { DocumentsFolder } from './documents';
import {
  createUploadQueue,
  UploadConnectionError,
  type DrivenUploadQueue,
  type UploadQueueOptions,
  type UploadSender,
  type UploadStore,
} from './uploadQueue';
import { createOpfsUploadStore } from './uploadStore.opfs';

export interface BrowserUploadQueueOptions {
  documents: DocumentsFolder;
  connectivity: Connectivity;
  log?: (...parts: unknown[]) => void;
  store?: UploadStore;
  neverLeft?: UploadQueueOptions['neverLeft'];
}

const LOCK_NAME = 'tarnova-upload-queue';
/** A send silent this long is taken as lost: a half-open connection would hold the queue for good. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * The browser's upload queue: jobs in IndexedDB, sent with XMLHttpRequest for its progress
 * events. Every tab may enqueue; the one that holds the Web Lock sends, and a tab that waits for
 * the lock takes over when that tab goes away (a reload hands it to the reloaded page).
 */
export function createBrowserUploadQueue(options: BrowserUploadQueueOptions): DrivenUploadQueue {
  const log = options.log ?? (() => {});
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(LOCK_NAME) : undefined;
  return createUploadQueue({
    store: options.store ?? createOpfsUploadStore(),
    documents: options.documents,
    connectivity: options.connectivity,
    send: sendWithXhr,
    driverLock: (drive) => {
      if (typeof navigator.locks?.request !== 'function') {
        log('No Web Locks here: this tab sends the uploads without asking the others');
        void drive();
        return;
      }
      navigator.locks.request(LOCK_NAME, drive).catch((error: unknown) => log('Upload queue lock:', error));
    },
    neighbours: {
      announce: () => channel?.postMessage('added'),
      added: channel ? fromEvent(channel, 'message') : NEVER,
    },
    neverLeft: options.neverLeft,
    log,
  });
}

/** A multipart POST; the browser writes the content type with its boundary. */
export const sendWithXhr: UploadSender = (request, { signal, onProgress }) =>
  new Promise((resolve, reject) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    for (const file of request.files) {
      form.append(
        file.field,
        new Blob([new Uint8Array(file.bytes)], { type: file.contentType }),
        file.filename,
      );
    }
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    xhr.timeout = UPLOAD_TIMEOUT_MS;
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress((event.loaded / event.total) * 100);
    };
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new UploadConnectionError(`No reply from ${request.url}`));
    xhr.ontimeout = () =>
      reject(new UploadConnectionError(`No reply from ${request.url} in ${UPLOAD_TIMEOUT_MS / 1000} s`));
    xhr.onabort = () => reject(new UploadConnectionError(`The upload to ${request.url} was stopped`));
    if (signal.aborted) {
      reject(new UploadConnectionError(`The upload to ${request.url} was stopped`));
      return;
    }
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(form);
  });
