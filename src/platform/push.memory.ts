import { Subject } from 'rxjs';
import type { PushMessage, PushMessaging, PushPresentation } from './push';

export interface MemoryPush extends PushMessaging {
  /** A message arriving in the foreground. */
  deliver(message: PushMessage): void;
  /** The user tapping a message's notification. */
  open(message: PushMessage): void;
  /** A message arriving in the background: runs the registered handler. */
  deliverInBackground(message: PushMessage): Promise<void>;
  /** The message whose notification started the application. */
  setInitialMessage(message: PushMessage | undefined): void;
  readonly presentation: PushPresentation | undefined;
}

/** `calls` records the order of the set-up calls, shared with other memory services where given. */
export function createMemoryPush(token = 'memory-device-token', calls: string[] = []): MemoryPush {
  const messages = new Subject<PushMessage>();
  const opened = new Subject<PushMessage>();
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  let presentation: PushPresentation | undefined;
  let initialMessage: PushMessage | undefined;
  return {
    async initialize() {
      calls.push('push.initialize');
    },
    async getToken() {
      calls.push('push.getToken');
      return token;
    },
    onMessage: messages.asObservable(),
    onMessageOpenedApp: opened.asObservable(),
    getInitialMessage: async () => initialMessage,
    setInitialMessage(message) {
      initialMessage = message;
    },
    onBackgroundMessage(handler) {
      calls.push('push.onBackgroundMessage');
      backgroundHandler = handler;
    },
    async setForegroundPresentationOptions(options) {
      calls.push('push.setForegroundPresentationOptions');
      presentation = { ...options };
    },
    get presentation() {
      return presentation;
    },
    deliver: (message) => messages.next(message),
    open: (message) => opened.next(message),
    async deliverInBackground(message) {
      if (!backgroundHandler) throw new Error('No background message handler is registered');
      await backgroundHandler(message);
    },
  } satisfies MemoryPush;
}
