/*
 * Runs `photoSize` with lengths from a table in place of real files.
 */
import { describe, expect, it } from 'vitest';
import { photoSize } from './rfwiPhotoSize';

const MB = 1024 * 1024;
const sizes: Record<string, number> = {
  'a.jpg': 40 * MB,
  'b.jpg': 40 * MB,
  'c.pdf': 25 * MB,
  'd.jpg': 20 * MB,
};
/**
 * Looks up the last path segment, so the server addresses would count 40 MB each if they were not
 * skipped. The throw rejects the promise, which `photoSize` turns into 0.
 */
const sizeOf = async (path: string) => {
  const size = sizes[path.split('/').pop()!];
  if (size === undefined) throw new Error(`${path} is gone`);
  return size;
};

describe('the size of an RFWI photo list', () => {
  // The limit itself passes: 40 + 40 + 20 = 100 is not too big, 40 + 40 + 25 = 105 is.
  it.each<[string, string[], number, boolean]>([
    ['nothing', [], 0, false],
    ['photos on the server only', ['https://cms.example/a.jpg', 'http://127.0.0.1/cms/b.jpg'], 0, false],
    ['local files over the limit', ['/docs/a.jpg', '/docs/b.jpg', '/docs/c.pdf'], 105, true],
    ['after the 25 MB file went', ['/docs/a.jpg', '/docs/b.jpg'], 80, false],
    ['exactly the limit', ['/docs/a.jpg', '/docs/b.jpg', '/docs/d.jpg'], 100, false],
    ['a file that cannot be read', ['/docs/a.jpg', '/docs/gone.jpg'], 40, false],
  ])('of %s', async (_, paths, totalMb, tooBig) => {
    expect(await photoSize(paths, sizeOf)).toEqual({ totalMb, tooBig });
  });
});
