import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, maskedAddress, readServeConfig } from './config';

const folders = mkdtempSync(join(tmpdir(), 'tarnova-config-'));
const built = join(folders, 'dist');
mkdirSync(built);
writeFileSync(join(built, 'index.html'), '<!DOCTYPE html><title>Tarnova</title>');
afterAll(() => rmSync(folders, { recursive: true, force: true }));

/** The three settings without a default, and a build to serve. */
const required = {
  TARNOVA_MAIN_URL: 'https://main.example.com/v1_front_api',
  TARNOVA_PASSWORD_KEY: '0123456789abcdef0123456789abcdef',
  TARNOVA_PASSWORD_IV: 'fedcba9876543210',
  TARNOVA_DIST_DIR: built,
};

const complete = {
  ...required,
  TARNOVA_CMS_ORIGINS: 'https://cms.example.com/, https://cms2.example.com:8443/base ,',
  TARNOVA_APP_TITLE: 'Tarnova Field',
  TARNOVA_WEBVIEW_TOKEN: 'a1'.repeat(64),
  TARNOVA_CMS_CLIENT_SECRET: 'client-secret-value',
  TARNOVA_WEBVIEW_URL: 'https://vp.example.com/view',
  TARNOVA_STORE_URL: 'https://store.example.com/app/tarnova',
  TARNOVA_SUPPORT_PHONE: '+65 6123-4567',
  TARNOVA_SUPPORT_EMAIL: 'help@example.com',
  TARNOVA_REQUEST_TIMEOUT: '45',
  TARNOVA_FILE_ORIGINS: 'https://files.example.com/tarnova/, https://files.example.com:8443',
};

describe('readServeConfig', () => {
  it('reads a complete environment', () => {
    expect(readServeConfig({ ...complete, PORT: '9000' })).toEqual({
      port: 9000,
      distDir: built,
      mainBaseUrl: 'https://main.example.com/v1_front_api/',
      // An organisation's CMS may lie below a path of its host: its api/ and uploads/ follow that path.
      cmsBaseUrls: ['https://cms.example.com/', 'https://cms2.example.com:8443/base/'],
      // A store is read whole: only its origin counts.
      fileOrigins: ['https://files.example.com', 'https://files.example.com:8443'],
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
    expect(() => readServeConfig({ TARNOVA_DIST_DIR: built })).toThrow(
      new ConfigError(
        'Cannot start: TARNOVA_MAIN_URL is not set; TARNOVA_PASSWORD_KEY is not set; TARNOVA_PASSWORD_IV is not set',
      ),
    );
  });

  it('lists the optional settings left unset', () => {
    const config = readServeConfig(required);
    expect(config.port).toBe(8080);
    expect(config.settings.appTitle).toBe('Tarnova');
    expect(config.settings.requestTimeoutSeconds).toBe(60);
    expect(config.cmsBaseUrls).toEqual([]);
    // Most deployments keep their files on the servers themselves.
    expect(config.fileOrigins).toEqual([]);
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
    // The root of every operation's path: another one names no operation at all.
    ['TARNOVA_MAIN_URL', 'https://main.example.com/'],
    ['TARNOVA_MAIN_URL', 'https://main.example.com/v1_front_api/work_orders/'],
    ['TARNOVA_MAIN_URL', 'https://main.example.com/v1_front_api/?locale=en'],
    ['TARNOVA_PASSWORD_KEY', '0123456789ABCDEF0123456789ABCDEF'],
    ['TARNOVA_PASSWORD_IV', 'fedcba98765432'],
    ['TARNOVA_WEBVIEW_TOKEN', 'short-token'],
    ['TARNOVA_CMS_ORIGINS', 'cms.example.com'],
    ['TARNOVA_FILE_ORIGINS', 'files.example.com'],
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
    // An address list names its entry, with any user-info masked (below).
    if (!name.endsWith('_ORIGINS')) expect(message).not.toContain(value);
  });

  it.each([
    [
      'an address of another scheme',
      'ftp://deploy:s3cret@cms.example.com/',
      'ftp://deploy:***@cms.example.com/',
    ],
    ['no scheme', 'deploy:s3cret@cms.example.com', 'deploy:***@cms.example.com'],
    [
      'an "@" in the password',
      'https://deploy:s3@cret@cms.example.com:x/',
      'https://deploy:***@cms.example.com:x/',
    ],
    [
      'a "/" in the password',
      'https://deploy:s3/cret@cms.example.com:x/',
      'https://deploy:***@cms.example.com:x/',
    ],
    ['a token for a user', 'https://s3cret@cms.example.com:x/', 'https://***@cms.example.com:x/'],
  ])('names a CMS entry with %s with its user-info masked', (_case, entry, shown) => {
    let message = '';
    try {
      readServeConfig({ ...complete, TARNOVA_CMS_ORIGINS: `https://cms.example.com/,${entry}` });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(JSON.stringify(shown));
    expect(message).not.toContain('s3');
  });

  it('masks all before any "@", and leaves a text without one as it is', () => {
    // Where the user-info ends cannot be told in a text that is no address: more is masked, never less.
    expect(maskedAddress('cms.example.com/a@b')).toBe('***@b');
    expect(maskedAddress('cms.example.com:x/path')).toBe('cms.example.com:x/path');
  });

  it.each([
    ['is missing', join(folders, 'no-build'), 'does not exist'],
    ['has no index.html', join(folders, 'empty'), 'has no index.html'],
    ['is a file', join(built, 'index.html'), 'is not a folder'],
    ['is missing, named from where the server starts', 'no-such-build', 'does not exist'],
  ])('refuses a build folder that %s, naming the folder and its setting', (_case, distDir, problem) => {
    mkdirSync(join(folders, 'empty'), { recursive: true });
    expect(() => readServeConfig({ ...required, TARNOVA_DIST_DIR: distDir })).toThrow(
      new ConfigError(
        `Cannot start: the build folder ${resolve(distDir)} (TARNOVA_DIST_DIR) ${problem}: build first (npm run build)`,
      ),
    );
  });
});
