import { describe, expect, it } from 'vitest';
import { scrolledTowardsEnd } from './scrollDirection';

describe('scrolledTowardsEnd', () => {
  // A list of 2,000 px in a box of 600: its end is at an offset of 1,400.
  const place = (top: number) => ({ top, scrollHeight: 2000, clientHeight: 600 });

  it.each([
    ['down the list', place(500), 300, true],
    ['back up the list', place(300), 500, false],
    ['a move too small to say', place(302), 300, undefined],
    ['onto the end', place(1400), 1000, true],
    // A list 2 px taller than its box: the whole scroll is smaller than a move that says anything.
    [
      'onto the end of a list that scrolls by 2 px',
      { top: 2, scrollHeight: 602, clientHeight: 600 },
      0,
      true,
    ],
    // The loading row (80 px) goes under a list scrolled to its end: the browser pulls it back.
    [
      'pulled back by the content shrinking at the end',
      { top: 1320, scrollHeight: 1920, clientHeight: 600 },
      1400,
      true,
    ],
    ['up from the end', place(1300), 1400, false],
    // A refresh that leaves too few rows to scroll: nothing could bring back what hides going down.
    ['a list that no longer scrolls', { top: 0, scrollHeight: 500, clientHeight: 600 }, 1400, false],
  ])('%s', (_, where, last, expected) => {
    expect(scrolledTowardsEnd(where, last)).toBe(expected);
  });
});
