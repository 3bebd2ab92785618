import type { Base64Info } from '../../data/model/arguments';

function httpAddress(value: unknown): URL | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The VP portal's address: the server's base address, the e-mail parameter, "&p=" and the
 * password parameter. The parameters are Base64 texts, whose "+", "/" and "=" a query would read
 * otherwise ("+" as a blank), so each is percent-encoded. A base that is not an http(s) address
 * gives none: a "javascript:" address in the frame would run in the application's own origin.
 */
export function portalAddress(base: unknown, info: Base64Info | null | undefined): string | null {
  if (!httpAddress(base)) return null;
  const email = encodeURIComponent(info?.encodedEmail ?? '');
  const password = encodeURIComponent(info?.encodedPassword ?? '');
  return `${base as string}${email}&p=${password}`;
}

/**
 * The address as the debug log may show it: the base's origin and path only. The parameters
 * follow the base directly, so with a base without a query they would stand in the path.
 */
export function loggableAddress(base: unknown): string {
  const url = httpAddress(base);
  return url ? `${url.origin}${url.pathname}` : '';
}
