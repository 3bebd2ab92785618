import type { Observable } from 'rxjs';

export interface PushMessage {
  messageId: string;
  /** The message's data map: "title", "body", the notification type and the record's id. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  /** Sign-in waits for this, so it resolves even where no push service is configured. */
  getToken(): Promise<string>;
  /** Messages that arrive while the application is in the foreground. */
  readonly onMessage: Observable<PushMessage>;
  /** Messages whose notification the user tapped. */
  readonly onMessageOpenedApp: Observable<PushMessage>;
  /** The message whose notification started the application, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: PushPresentation): Promise<void>;
}
