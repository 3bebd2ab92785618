/**
 * The deployment's settings, from the environment, and the build folder they name. Nothing here
 * has a built-in value for a key or a secret: a missing one stops the server with the variable's
 * name, never a default. Values are never printed; messages name the variable only (and the
 * build folder, which is no secret and is what the reader has to find, and a CMS entry that is no
 * address, with its user-info masked).
 */
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_REQUEST_TIMEOUT_SECONDS } from '../src/platform/settings';
import type { ServedSettings } from './app';

export interface ServeConfig {
  port: number;
  distDir: string;
  mainBaseUrl: string;
  /** The CMS base addresses, each ending in "/". */
  cmsBaseUrls: string[];
  /** The origins of the servers' file stores, which the file forwarder reads. */
  fileOrigins: string[];
  settings: ServedSettings;
  /** Optional variables left unset, for a notice at start. */
  unset: string[];
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

export const DEFAULT_PORT = 8080;

/** The port a setting names (`PORT` unless told), or `fallback` when it is not set. */
export function readPort(env: Env, name = 'PORT', fallback = DEFAULT_PORT): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new ConfigError(`${name} must be a port number (0 to 65535)`);
  return port;
}

/**
 * The one sentence for a server that could not listen on the port `name` chose, or undefined
 * for any other failure. The reader has a setting to change, not a stack to read.
 */
export function listenProblem(error: unknown, name: string, port: number): string | undefined {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') {
    return `Cannot start: port ${port} is already in use by another program; choose another with ${name}`;
  }
  if (code === 'EACCES') {
    return `Cannot start: port ${port} may not be opened by this user; choose another with ${name}`;
  }
  return undefined;
}

/**
 * An address as a message may show it: what stands before its last "@" after the scheme (the
 * user-info, where a password or a token goes) is masked, all but a user name before a ":". A
 * text that is no valid address is masked the same way, as it may still carry a password.
 */
export function maskedAddress(text: string): string {
  const scheme = /^[a-z][a-z\d+.-]*:\/\//i.exec(text)?.[0] ?? '';
  const rest = text.slice(scheme.length);
  const at = rest.lastIndexOf('@');
  if (at < 0) return text;
  const user = /^[^:/?#@]*(?=:)/.exec(rest.slice(0, at))?.[0];
  return `${scheme}${user === undefined ? '' : `${user}:`}***${rest.slice(at)}`;
}

/** Within what a timer can count (about 24 days), with room to spare. */
const MAX_REQUEST_TIMEOUT_SECONDS = 86_400;

/** Seconds a JSON request waits for its reply before it fails; 60 when unset. */
export function readRequestTimeout(env: Env): number {
  const text = env.TARNOVA_REQUEST_TIMEOUT?.trim();
  if (!text) return DEFAULT_REQUEST_TIMEOUT_SECONDS;
  const seconds = Number(text);
  if (!/^\d+$/.test(text) || seconds < 1 || seconds > MAX_REQUEST_TIMEOUT_SECONDS) {
    throw new ConfigError(
      `TARNOVA_REQUEST_TIMEOUT must be a whole number of seconds from 1 to ${MAX_REQUEST_TIMEOUT_SECONDS}`,
    );
  }
  return seconds;
}

export function readDistDir(env: Env): string {
  return env.TARNOVA_DIST_DIR?.trim() || 'dist';
}

/**
 * Why the build folder cannot be served, or undefined when it holds a built application. Without
 * this the server would start and answer 404 to every page.
 */
function buildFolderProblem(distDir: string): string | undefined {
  const folder = resolve(distDir);
  const stats = (path: string) => {
    try {
      return statSync(path);
    } catch {
      return undefined;
    }
  };
  const found = stats(folder);
  const problem = !found
    ? 'does not exist'
    : !found.isDirectory()
      ? 'is not a folder'
      : !stats(join(folder, 'index.html'))?.isFile()
        ? 'has no index.html'
        : undefined;
  return problem && `the build folder ${folder} (TARNOVA_DIST_DIR) ${problem}: build first (npm run build)`;
}

export function readServeConfig(env: Env = process.env): ServeConfig {
  const problems: string[] = [];
  const unset: string[] = [];
  const value = (name: string) => env[name]?.trim() ?? '';
  const required = (name: string, check?: (text: string) => string | undefined) => {
    const text = value(name);
    if (!text) problems.push(`${name} is not set`);
    else {
      const problem = check?.(text);
      if (problem) problems.push(`${name} ${problem}`);
    }
    return text;
  };
  const optional = (name: string, check?: (text: string) => string | undefined) => {
    const text = value(name);
    if (!text) unset.push(name);
    else {
      const problem = check?.(text);
      if (problem) problems.push(`${name} ${problem}`);
    }
    return text;
  };

  let port = DEFAULT_PORT;
  try {
    port = readPort(env);
  } catch (error) {
    problems.push((error as Error).message);
  }
  let requestTimeoutSeconds = DEFAULT_REQUEST_TIMEOUT_SECONDS;
  try {
    requestTimeoutSeconds = readRequestTimeout(env);
  } catch (error) {
    problems.push((error as Error).message);
  }
  const mainUrl = required('TARNOVA_MAIN_URL', (text) => {
    if (!httpUrl(text)) return 'must be an http(s) address (the main server root ending in v1_front_api/)';
    // Every operation's path is written after this root, so any other path names no operation.
    return withSlash(text).endsWith('/v1_front_api/')
      ? undefined
      : 'must end in v1_front_api/ (the main server root)';
  });
  const passwordKey = required('TARNOVA_PASSWORD_KEY', (text) =>
    /^[0-9a-f]{32}$/.test(text) ? undefined : 'must be 32 lower-case hexadecimal characters',
  );
  const passwordIv = required('TARNOVA_PASSWORD_IV', (text) =>
    /^[0-9a-f]{16}$/.test(text) ? undefined : 'must be 16 lower-case hexadecimal characters',
  );
  const webViewToken = optional('TARNOVA_WEBVIEW_TOKEN', (text) =>
    /^[A-Za-z0-9]{128}$/.test(text) ? undefined : 'must be 128 letters or digits',
  );
  const webViewUrl = optional('TARNOVA_WEBVIEW_URL', (text) =>
    httpUrl(text) ? undefined : 'must be an http(s) address',
  );
  const cmsClientSecret = optional('TARNOVA_CMS_CLIENT_SECRET');
  // Without one the update dialog leads to the application's own address, which loads the newest build.
  const storeUrl = value('TARNOVA_STORE_URL');
  if (storeUrl && !httpUrl(storeUrl)) problems.push('TARNOVA_STORE_URL must be an http(s) address');
  const supportPhone = optional('TARNOVA_SUPPORT_PHONE', (text) =>
    /^\+?[0-9][0-9 ()-]*[0-9]$/.test(text)
      ? undefined
      : 'must be a telephone number (digits, a leading + and spaces, hyphens or brackets between)',
  );
  const supportEmail = optional('TARNOVA_SUPPORT_EMAIL', (text) =>
    /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) ? undefined : 'must be an e-mail address',
  );
  // A comma-separated list of http(s) addresses, each taken as `take` reads it.
  const addresses = (name: string, list: string, take: (url: URL) => string) =>
    list.split(',').flatMap((entry) => {
      const text = entry.trim();
      if (!text) return [];
      const url = httpUrl(text);
      if (url) return [take(url)];
      problems.push(
        `${name} has an entry that is not an http(s) address: ${JSON.stringify(maskedAddress(text))}`,
      );
      return [];
    });
  // Each entry is a CMS base address as the organisations name it: an origin, or an address on it
  // under which the CMS has its "api/" and "uploads/".
  const cmsBaseUrls = addresses('TARNOVA_CMS_ORIGINS', optional('TARNOVA_CMS_ORIGINS'), (url) =>
    withSlash(`${url.origin}${url.pathname}`),
  );
  // The stores the servers keep their records' pictures and files on, where these are on a host
  // of their own: the file forwarder reads them, and a picture on a host named nowhere is not shown.
  const fileOrigins = addresses('TARNOVA_FILE_ORIGINS', value('TARNOVA_FILE_ORIGINS'), (url) => url.origin);
  const distDir = readDistDir(env);
  const buildProblem = buildFolderProblem(distDir);
  if (buildProblem) problems.push(buildProblem);

  if (problems.length > 0) throw new ConfigError(`Cannot start: ${problems.join('; ')}`);

  return {
    port,
    distDir,
    mainBaseUrl: withSlash(mainUrl),
    cmsBaseUrls: [...new Set(cmsBaseUrls)],
    fileOrigins: [...new Set(fileOrigins)],
    settings: {
      appTitle: value('TARNOVA_APP_TITLE') || 'Tarnova',
      passwordKey,
      passwordIv,
      webViewToken,
      cmsClientSecret,
      webViewUrl,
      ...(storeUrl ? { storeUrl } : {}),
      ...(supportPhone ? { supportPhone } : {}),
      ...(supportEmail ? { supportEmail } : {}),
      requestTimeoutSeconds,
    },
    unset,
  };
}

const withSlash = (text: string) => (text.endsWith('/') ? text : `${text}/`);

function httpUrl(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
