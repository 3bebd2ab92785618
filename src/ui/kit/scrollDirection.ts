/** Where a list's scroller stands: its offset, and the heights of its content and of its box. */
export interface ScrollPlace {
  top: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Smaller moves are a finger's tremble or a rounding of the offset, and say nothing. */
const LEAST_MOVE_PX = 4;

/**
 * Which way a scroll went, from the offset the last judged one left (`last`): true towards the
 * end, false towards the top, undefined when it says nothing new. A scroll that leaves the list at
 * its very end is towards the end whatever its sign: the content shrinking under a list scrolled to
 * its end (the loading row going once the last page is in) pulls the offset back, and that is not
 * the user turning round. A list that no longer scrolls at all is at its top: nothing could take
 * the user back to what comes with a scroll towards it.
 */
export function scrolledTowardsEnd(place: ScrollPlace, last: number): boolean | undefined {
  const { top, scrollHeight, clientHeight } = place;
  if (scrollHeight <= clientHeight + 1) return false;
  if (top + clientHeight >= scrollHeight - 1) return true;
  if (Math.abs(top - last) < LEAST_MOVE_PX) return undefined;
  return top > last;
}
