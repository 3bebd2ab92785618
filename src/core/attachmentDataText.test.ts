import { describe, expect, it } from 'vitest';
import { attachmentDataText, isPdfPath } from './attachmentDataText';

describe('isPdfPath', () => {
  it.each([
    ['/docs/report.pdf', true],
    ['/docs/REPORT.PDF', true],
    ['https://cms.example/uploads/encr/Scan.Pdf', true],
    ['/docs/1700000000000.png', false],
    ['/docs/minutes.pdf/photo.jpg', false],
    ['/docs/report.pdf.png', false],
    ['', false],
    [null, false],
  ])('%s -> %s', (path, expected) => {
    expect(isPdfPath(path)).toBe(expected);
  });
});

describe('attachmentDataText', () => {
  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
  it.each([
    ['/docs/a.pdf', 'data:application/pdf;base64,JVBERg=='],
    ['/docs/A.PDF', 'data:application/pdf;base64,JVBERg=='],
    ['/docs/edited.png', 'data:image/jpeg;base64,JVBERg=='],
  ])('%s', (path, expected) => {
    expect(attachmentDataText(path, bytes)).toBe(expected);
  });
});
