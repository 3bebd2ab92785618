// A PDF is saved under the last segment of its address. The address comes from the servers, so the
// segment is cleaned before it becomes a path: an encoded "/" or ".." could otherwise write outside
// the documents folder or over another file.

const fallbackName = 'document';

export function pdfFileName(url: string): string {
  const withoutQuery = url.split(/[?#]/, 1)[0];
  const segment = withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    decoded = segment;
  }
  const cleaned = decoded
    .replace(/[^\p{L}\p{N} ._-]/gu, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|\s+$/g, '');
  return cleaned === '' ? fallbackName : cleaned;
}
