/**
 * Where the browser downloads a file of another origin (a PDF the main server or the CMS server
 * holds): the forwarder of the server that serves the application, which fetches the address
 * named in the query from the origins its deployment allows. Servers send no CORS headers, so a
 * page cannot read another origin's bytes itself.
 */
export const FILE_FORWARD = '/forward/file';

/** The address the page fetches for `url`: its own origin's as it is, any other through the forwarder. */
export function fileRequestUrl(url: string, pageOrigin: string): string {
  const target = new URL(url, pageOrigin);
  if (target.origin === pageOrigin) return target.href;
  return `${FILE_FORWARD}?url=${encodeURIComponent(target.href)}`;
}
