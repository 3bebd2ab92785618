import { describe, expect, it } from 'vitest';
import { ConfigError, readServeConfig } from './config';

const complete = {
  TARNOVA_MAIN_URL: 'https://main.example.com/v1_front_api',
  TARNOVA_CMS_ORIGINS: 'https://cms.example.com/, https://cms2.example.com:8443/base ,',
  TARNOVA_APP_TITLE: 'Tarnova Field',
  TARNOVA_PASSWORD_KEY: '0123456789abcdef0123456789abcdef',
  TARNOVA_PASSWORD_IV: 'fedcba9876543210',
  TARNOVA_WEBVIEW_TOKEN: 'a1'.repeat(64),
  TARNOVA_CMS_CLIENT_SECRET: 'client-secret-value',
  TARNOVA_WEBVIEW_URL: 'https://vp.example.com/view',
  TARNOVA_STORE_URL: 'https://store.example.com/app/tarnova',
  TARNOVA_SUPPORT_PHONE: '+65 6123-4567',
  TARNOVA_SUPPORT_EMAIL: 'help@example.com',
  TARNOVA_REQUEST_TIMEOUT: '45',
};

describe('readServeConfig', () => {
  it('reads a complete environment', () => {
    expect(readServeConfig({ ...complete, PORT: '9000' })).toEqual({
      port: 9000,
      distDir: 'dist',
      mainBaseUrl: 'https://main.example.com/v1_front_api/',
      // An organisation's CMS may lie below a path of its host: its api/ and uploads/ follow that path.
      cmsBaseUrls: ['https://cms.example.com/', 'https://cms2.example.com:8443/base/'],
      settings: {
        appTitle: 'Tarnova Field',
        passwordKey: complete.TARNOVA_PASSWORD_KEY,
        passwordIv: complete.TARNOVA_PASSWORD_IV,
        webViewToken: complete.TARNOVA_WEBVIEW_TOKEN,
        cmsClientSecret: complete.TARNOVA_CMS_CLIENT_SECRET,
        webViewUrl: complete.TARNOVA_WEBVIEW_URL,
        storeUrl: complete.TARNOVA_STORE_URL,
        supportPhone: complete.TARNOVA_SUPPORT_PHONE,
        supportEmail: complete.TARNOVA_SUPPORT_EMAIL,
        requestTimeoutSeconds: 45,
      },
      unset: [],
    });
  });

  it('has no built-in value for a key: each missing one is named', () => {
    expect(() => readServeConfig({})).toThrow(
      new ConfigError(
        'Cannot start: TARNOVA_MAIN_URL is not set; TARNOVA_PASSWORD_KEY is not set; TARNOVA_PASSWORD_IV is not set',
      ),
    );
  });

  it('lists the optional settings left unset', () => {
    const { TARNOVA_MAIN_URL, TARNOVA_PASSWORD_KEY, TARNOVA_PASSWORD_IV } = complete;
    const config = readServeConfig({ TARNOVA_MAIN_URL, TARNOVA_PASSWORD_KEY, TARNOVA_PASSWORD_IV });
    expect(config.port).toBe(8080);
    expect(config.settings.appTitle).toBe('Tarnova');
    expect(config.settings.requestTimeoutSeconds).toBe(60);
    expect(config.cmsBaseUrls).toEqual([]);
    // The browser then sends the update dialog to the application's own address.
    expect(config.settings).not.toHaveProperty('storeUrl');
    // "Contact Us" then leaves out the rows it has nothing for.
    expect(config.settings).not.toHaveProperty('supportPhone');
    expect(config.settings).not.toHaveProperty('supportEmail');
    expect(config.unset.sort()).toEqual([
      'TARNOVA_CMS_CLIENT_SECRET',
      'TARNOVA_CMS_ORIGINS',
      'TARNOVA_SUPPORT_EMAIL',
      'TARNOVA_SUPPORT_PHONE',
      'TARNOVA_WEBVIEW_TOKEN',
      'TARNOVA_WEBVIEW_URL',
    ]);
  });

  it.each([
    ['PORT', 'eighty'],
    ['TARNOVA_MAIN_URL', 'ftp://main.example.com/'],
    ['TARNOVA_PASSWORD_KEY', '0123456789ABCDEF0123456789ABCDEF'],
    ['TARNOVA_PASSWORD_IV', 'fedcba98765432'],
    ['TARNOVA_WEBVIEW_TOKEN', 'short-token'],
    ['TARNOVA_CMS_ORIGINS', 'cms.example.com'],
    ['TARNOVA_STORE_URL', 'javascript:alert(1)'],
    ['TARNOVA_SUPPORT_PHONE', 'call 6123 4567'],
    ['TARNOVA_SUPPORT_PHONE', '6123?body=x'],
    ['TARNOVA_SUPPORT_EMAIL', 'support at example.com'],
    ['TARNOVA_SUPPORT_EMAIL', 'support@localhost'],
    ['TARNOVA_REQUEST_TIMEOUT', '-5'],
    ['TARNOVA_REQUEST_TIMEOUT', '2.5'],
    ['TARNOVA_REQUEST_TIMEOUT', '90000'],
  ])('refuses a malformed %s without showing its value', (name, value) => {
    let message = '';
    try {
      readServeConfig({ ...complete, [name]: value });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(name);
    if (name !== 'TARNOVA_CMS_ORIGINS') expect(message).not.toContain(value);
  });
});
