/** How long a JSON request to the main server waits in silence for its reply, unless set. */
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 60;

/**
 * Deployment settings. The browser reads them from the serving server (which takes them from its
 * environment, with demo values for the stand-in servers); tests pass their own.
 */
export interface Settings {
  /** The application's display name. */
  appTitle: string;
  /** Root address of the main server's operations, ending in "v1_front_api/". */
  mainBaseUrl: string;
  /** 32 lower-case hexadecimal characters, used as they stand as the AES-256 key. */
  passwordKey: string;
  /** 16 lower-case hexadecimal characters, used as they stand as the initialisation vector. */
  passwordIv: string;
  /** 128 letters or digits joined into the web-view parameter. */
  webViewToken: string;
  /** The CMS server's password-grant client secret. */
  cmsClientSecret: string;
  /** Address of the VP web view. */
  webViewUrl: string;
  /**
   * Address of the stand-in servers' push-message channel (server-sent events); absent where no
   * such channel is served.
   */
  pushChannelUrl?: string;
  /**
   * Where "Update Now" of the update dialog leads; absent in the browser, where the application's
   * own address loads the newest build.
   */
  storeUrl?: string;
  /** The maker's support telephone number, shown in "Contact Us" and dialled as a "tel://" link. */
  supportPhone?: string;
  /** The maker's support e-mail address, shown in "Contact Us" and opened as a "mailto:" link. */
  supportEmail?: string;
  /**
   * Seconds a JSON request to the main server may go without a reply before it fails as if the
   * server could not be reached (a create is then kept on the device); absent: 60.
   */
  requestTimeoutSeconds?: number;
}
