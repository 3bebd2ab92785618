/*
 * Checks that addresses on the page's own origin, relative ones included, are fetched directly,
 * while any other goes whole into the forwarder's query.
 */
import { describe, expect, it } from 'vitest';
import { fileRequestUrl } from './fileForward';

describe('fileRequestUrl', () => {
  // Port 9101 in the first case is enough to make that address another origin.
  const page = 'http://127.0.0.1:9100';
  it.each([
    [
      'http://127.0.0.1:9101/cms/uploads/encr/527-Inspection_notes.pdf',
      '/forward/file?url=http%3A%2F%2F127.0.0.1%3A9101%2Fcms%2Fuploads%2Fencr%2F527-Inspection_notes.pdf',
    ],
    [
      'https://main.example/files/Q3%20report.pdf?v=2',
      '/forward/file?url=https%3A%2F%2Fmain.example%2Ffiles%2FQ3%2520report.pdf%3Fv%3D2',
    ],
    ['http://127.0.0.1:9100/forward/main/report.pdf', 'http://127.0.0.1:9100/forward/main/report.pdf'],
    ['/forward/main/report.pdf', 'http://127.0.0.1:9100/forward/main/report.pdf'],
  ])('fetches %s at %s', (url, fetched) => {
    expect(fileRequestUrl(url, page)).toBe(fetched);
  });
});
