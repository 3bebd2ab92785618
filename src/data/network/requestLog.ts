/**
 * The request log: every request and reply of the main server, line by line. Session tokens,
 * passwords and client secrets are masked wherever they sit in a body (the sign-in reply carries
 * the token inside "user"), and so is an "authorization" header; the log goes to the device's
 * debug output, which is no place for them.
 */
import { isJsonObject, type JsonValue } from '../model/kit';

export const MASK = '********';

// "access_token" and "refresh_token" are the CMS server's session tokens, which the stored user
// carries alongside the main server's.
const SECRET_KEYS = new Set([
  'auth_token',
  'password',
  'current_password',
  'client_secret',
  'access_token',
  'refresh_token',
]);
const SECRET_HEADERS = new Set(['authorization']);
/** Longer bodies are cut in the log; a cached list of thousands of rows says nothing more there. */
const BODY_LOG_LIMIT = 64 * 1024;

const isSecretKey = (key: string) => SECRET_KEYS.has(key.toLowerCase());

/** The value with every secret key's value replaced, at any depth; null stays null. */
export function maskSecrets(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isJsonObject(value)) return value;
  const masked: Record<string, JsonValue> = {};
  for (const [key, entry] of Object.entries(value)) {
    masked[key] = isSecretKey(key) && entry !== null ? MASK : maskSecrets(entry);
  }
  return masked;
}

const SECRET_IN_TEXT = new RegExp(
  `("(?:${[...SECRET_KEYS].join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*|true|false)`,
  'gi',
);

/** A body text for the log: JSON re-written with its secrets masked; any other text scrubbed. */
export function maskBodyText(text: string): string {
  let masked: string;
  try {
    masked = JSON.stringify(maskSecrets(JSON.parse(text) as JsonValue));
  } catch {
    masked = text.replace(SECRET_IN_TEXT, `$1"${MASK}"`);
  }
  return masked.length > BODY_LOG_LIMIT
    ? `${copied(masked.slice(0, BODY_LOG_LIMIT))}... (${masked.length - BODY_LOG_LIMIT} more characters)`
    : masked;
}

/**
 * The text in memory of its own. V8 keeps a cut of a long text as a view into the whole, and the
 * browser's console keeps the lines logged: a cut of a cached list's reply held its megabytes.
 */
function copied(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

const DATA_TEXT = /^data:[^;,]*;base64,/i;
/** A bare Base64 text this long is a file (a drawn signature), not a value worth reading. */
const LONG_BASE64 = /^[A-Za-z0-9+/]{256,}={0,2}$/;

/**
 * A file carried as a text field (a "data:...;base64," text or a bare Base64 signature) is
 * logged by its kind and length: a photo's Base64 would fill the log and says nothing there.
 */
export function elideDataText(value: string): string {
  const prefix = DATA_TEXT.exec(value)?.[0];
  if (prefix !== undefined) return `${prefix}... (${value.length - prefix.length} characters)`;
  if (LONG_BASE64.test(value)) return `(Base64, ${value.length} characters)`;
  return value;
}

export function elideDataTexts(
  fields: ReadonlyArray<readonly [string, string]>,
): Array<readonly [string, string]> {
  return fields.map(([name, value]) => [name, elideDataText(value)] as const);
}

/** The same for every text of a JSON value, at any depth. */
export function elideDataTextsIn(value: JsonValue): JsonValue {
  if (typeof value === 'string') return elideDataText(value);
  if (Array.isArray(value)) return value.map(elideDataTextsIn);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, elideDataTextsIn(entry)]));
}

/** The address with the values of secret query keys masked. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const [key] = pair.split('=', 1);
      let name = key;
      try {
        name = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // An undecodable key is logged as it stands.
      }
      return isSecretKey(name) ? `${key}=${MASK}` : pair;
    });
  return `${url.slice(0, at)}?${pairs.join('&')}`;
}

function headerLines(headers: Record<string, string>): string[] {
  return Object.entries(headers).map(
    ([name, value]) => `${name}: ${SECRET_HEADERS.has(name.toLowerCase()) ? MASK : value}`,
  );
}

const TEXT_TYPES =
  /^(text\/|application\/(json|vnd\.api\+json|.*\+json|xml|.*\+xml|javascript|x-www-form-urlencoded))/i;

export function isTextType(contentType: string | undefined): boolean {
  return contentType === undefined || TEXT_TYPES.test(contentType.trim());
}

export function requestLogLines(
  method: string,
  url: string,
  headers: Record<string, string>,
  bodyText: string,
  byteLength: number,
): string[] {
  return [
    `--> ${method} ${maskUrl(url)}`,
    ...headerLines(headers),
    maskBodyText(bodyText),
    `--> END ${method} (${byteLength}-byte body)`,
  ];
}

/**
 * A multipart request: its text fields as one JSON object, masked like any body, and each file
 * by its field, name, type and size.
 */
export function multipartLogLines(
  url: string,
  headers: Record<string, string>,
  fields: ReadonlyArray<readonly [string, string]>,
  files: ReadonlyArray<{ field: string; filename: string; contentType: string; bytes: Uint8Array }>,
  byteLength: number,
): string[] {
  const lines = requestLogLines('POST', url, headers, JSON.stringify(Object.fromEntries(fields)), byteLength);
  const described = files.map(
    (file) =>
      `${file.field}: ${JSON.stringify(file.filename)} (${file.contentType}, ${file.bytes.length} bytes)`,
  );
  return [...lines.slice(0, -1), ...described, ...lines.slice(-1)];
}

/** `bodyText` is absent for a body that is not text (a PDF file), which is logged by its size. */
export function replyLogLines(
  status: number,
  url: string,
  headers: Record<string, string>,
  bodyText: string | undefined,
  byteLength: number,
): string[] {
  return [
    `<-- ${status} ${maskUrl(url)}`,
    ...headerLines(headers),
    bodyText === undefined ? `(${byteLength}-byte body, not text)` : maskBodyText(bodyText),
    `<-- END HTTP (${byteLength}-byte body)`,
  ];
}
