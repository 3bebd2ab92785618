import { DEFAULT_REQUEST_TIMEOUT_SECONDS, type Settings } from '../src/platform/settings';

/**
 * Settings for a run against the stand-in servers only. A deployment takes every one of them
 * from its environment (server/config.ts), never from here.
 */
export function demoSettings(stubUrl: string): Omit<Settings, 'mainBaseUrl' | 'pushChannelUrl'> {
  return {
    appTitle: 'Tarnova (demo)',
    passwordKey: '6d656d6f2d6b65792d666f722d646d6f',
    passwordIv: '64656d6f2d697621',
    webViewToken: 'demo'.repeat(32),
    cmsClientSecret: 'demo-cms-client-secret',
    webViewUrl: `${stubUrl}/webview`,
    supportPhone: '+6561230000',
    supportEmail: 'support@tarnova-demo.test',
    requestTimeoutSeconds: DEFAULT_REQUEST_TIMEOUT_SECONDS,
  };
}
