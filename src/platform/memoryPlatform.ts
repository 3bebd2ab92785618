/*
 * Builds a complete platform from in-memory services, so that code written against `Platform` runs
 * without a browser or a server. Each call makes fresh services and fresh `calls` and `logs`
 * arrays, which the services write to and the caller reads. Overrides are laid over the defaults
 * last, and the result type follows the type of each override.
 */
import { createMemoryClock, type MemoryClock } from './clock.memory';
import { createMemoryConnectivity, type MemoryConnectivity } from './connectivity.memory';
import { createMemoryDevice } from './device.memory';
import { createDialogService } from './dialogs.service';
import { createMemoryDocuments, type MemoryDocuments } from './documents.memory';
import {
  createMemoryFileViewer,
  createMemoryUrlLauncher,
  type MemoryFileViewer,
  type MemoryUrlLauncher,
} from './launcher.memory';
import { createMemoryImagePicker, type MemoryImagePicker } from './imagePicker.memory';
import { createMemoryNotifications, type MemoryNotifications } from './notifications.memory';
import type { Platform } from './platform';
import { createMemoryPreferences } from './preferences.memory';
import { createMemoryPush, type MemoryPush } from './push.memory';
import type { Settings } from './settings';
import { createMemoryUploadQueue, type MemoryUploadQueue } from './upload.memory';

/** Demo values for tests, no real deployment's. */
export const DEMO_SETTINGS: Settings = {
  appTitle: 'Tarnova',
  mainBaseUrl: 'http://127.0.0.1:8080/v1_front_api/',
  passwordKey: '00112233445566778899aabbccddeeff',
  passwordIv: '0011223344556677',
  webViewToken: 'DemoWebViewToken'.repeat(8),
  cmsClientSecret: 'demo-cms-client-secret',
  webViewUrl: 'http://127.0.0.1:8080/vp-web-view',
};

/**
 * Narrows the services to their memory types, so that a test reaches their recording and control
 * members without a cast.
 */
export interface MemoryPlatform extends Platform {
  documents: MemoryDocuments;
  connectivity: MemoryConnectivity;
  push: MemoryPush;
  notifications: MemoryNotifications;
  uploader: () => MemoryUploadQueue;
  imagePicker: MemoryImagePicker;
  fileViewer: MemoryFileViewer;
  urlLauncher: MemoryUrlLauncher;
  clock: MemoryClock;
  /** The set-up calls of push and notifications, in the order they came. */
  readonly calls: string[];
  /** Every log line, its parts joined by spaces. */
  readonly logs: string[];
}

/** Memory services throughout; an override replaces one service and takes its type. */
export function createMemoryPlatform<O extends Partial<Platform> = object>(
  overrides?: O,
): Omit<MemoryPlatform, keyof O> & O {
  // One array is handed to both push and notifications, which is what gives their calls a common
  // order. A service passed as an override writes here only if it was itself given this array.
  const calls: string[] = [];
  const logs: string[] = [];
  let uploads: MemoryUploadQueue | undefined;
  const base: MemoryPlatform = {
    settings: DEMO_SETTINGS,
    preferences: createMemoryPreferences(),
    documents: createMemoryDocuments(),
    connectivity: createMemoryConnectivity(),
    push: createMemoryPush(undefined, calls),
    notifications: createMemoryNotifications(true, calls),
    // Made at the first call and kept, so later calls reach the same queue and whatever was put in
    // it.
    uploader: () => (uploads ??= createMemoryUploadQueue()),
    device: createMemoryDevice(),
    imagePicker: createMemoryImagePicker(),
    fileViewer: createMemoryFileViewer(),
    urlLauncher: createMemoryUrlLauncher(),
    clock: createMemoryClock(),
    dialogs: createDialogService(),
    // Rejects instead of answering with empty bytes, so a test that fetches without having
    // arranged it fails with the address in the message.
    fetchBytes: async (url) => {
      throw new Error(`Nothing is served at ${url} (set fetchBytes)`);
    },
    log: (...parts) => {
      logs.push(parts.map(logText).join(' '));
    },
    calls,
    logs,
  };
  // An override that is present but undefined is dropped: `{ push: undefined }` keeps the memory
  // push, where a plain spread would overwrite it with undefined.
  const chosen = Object.entries(overrides ?? {}).filter(([, service]) => service !== undefined);
  return { ...base, ...Object.fromEntries(chosen) } as unknown as Omit<MemoryPlatform, keyof O> & O;
}

/**
 * Strings stay unquoted and errors are written out by hand, because `JSON.stringify` gives "{}"
 * for a plain Error. Logging `'got', { a: 1 }, undefined` yields `got {"a":1} undefined`.
 */
function logText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    // `JSON.stringify` returns undefined for undefined, a function or a symbol; `String` then
    // supplies the text.
    return JSON.stringify(part) ?? String(part);
  } catch {
    // Reached where `JSON.stringify` throws, as for a bigint or a cyclic object: `5n` is logged as
    // "5".
    return String(part);
  }
}
