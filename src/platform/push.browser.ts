import { NEVER, Subject } from 'rxjs';
import type { PushMessage, PushMessaging, PushPresentation } from './push';
import type { Settings } from './settings';
import type { KeyValueStorage } from './preferences.browser';

/** Outside the preference prefix, so that sign-out's clear keeps the device's token. */
export const PUSH_TOKEN_KEY = 'tarnova-push-token';

type EventSourceLike = Pick<EventSource, 'addEventListener' | 'close'>;

export interface BrowserPushOptions {
  storage?: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  eventSource?: (url: string) => EventSourceLike;
  log?: (...parts: unknown[]) => void;
}

/*
 * No push service is configured for the browser yet. This stand-in still gives the device a stable
 * token, since sign-in sends one, and hears the stand-in servers' message channel: server-sent
 * events at `pushChannelUrl`, each "message" event one JSON message. Every message counts as a
 * foreground one: while the page is closed nothing listens, so the background handler and the
 * opened-message stream stay silent.
 */
export function createBrowserPush(settings: Settings, options: BrowserPushOptions = {}): PushMessaging {
  const storage = options.storage ?? localStorage;
  const log = options.log ?? (() => undefined);
  const openChannel = options.eventSource ?? ((url: string) => new EventSource(url));
  const messages = new Subject<PushMessage>();
  let token: string | undefined;
  let channel: EventSourceLike | undefined;

  const deviceToken = (): string => {
    token ??= storage.getItem(PUSH_TOKEN_KEY) ?? undefined;
    if (token) return token;
    token = randomHex(32);
    try {
      storage.setItem(PUSH_TOKEN_KEY, token);
    } catch (error) {
      // Kept for this run only; sign-in must not fail over it.
      log('Push token not stored', error);
    }
    return token;
  };

  return {
    async initialize() {
      if (channel || !settings.pushChannelUrl) return;
      const url = settings.pushChannelUrl;
      channel = openChannel(
        `${url}${url.includes('?') ? '&' : '?'}device_token=${encodeURIComponent(deviceToken())}`,
      );
      channel.addEventListener('message', (event) => {
        const message = readPushMessage((event as MessageEvent).data);
        if (message) messages.next(message);
        else log('Push message ignored: not a message');
      });
    },
    getToken: async () => deviceToken(),
    onMessage: messages.asObservable(),
    onMessageOpenedApp: NEVER,
    getInitialMessage: async () => undefined,
    onBackgroundMessage() {},
    async setForegroundPresentationOptions(_options: PushPresentation) {},
  } satisfies PushMessaging;
}

/** The channel is outside input: a message must have a text id and a map of texts. */
function readPushMessage(text: unknown): PushMessage | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value) || typeof value.messageId !== 'string' || !isObject(value.data)) return undefined;
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value.data)) {
    if (typeof entry !== 'string') return undefined;
    data[key] = entry;
  }
  const message: PushMessage = { messageId: value.messageId, data };
  if (isObject(value.notification)) {
    const { title, body } = value.notification;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return message;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}
