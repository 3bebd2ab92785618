/*
 * Checks the order in which PageLoader asks for pages, when its page number moves and when its
 * loading flag is on. The tests pass in a load whose promises stay open until the test settles
 * them, so a second call can be made while a page is still under way. A typical test starts a call
 * without awaiting it, settles the waiting load, and only then awaits the call; awaiting it first
 * would hang. The row count kept by the helper lets the loader tell a page that brought rows from
 * one that brought none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../test-support/platform';
import { PageLoader } from './PageLoader';

/**
 * How a page is answered: ten new rows; no new row (an empty page, or the cached list that a
 * state holder publishes when the request failed); or a load that fails outright.
 */
type Answer = 'answer' | 'nothing' | 'fail';

/**
 * A load whose pages are answered by hand, recording what was asked and the loading flag
 * meanwhile; `shown` is the number of rows the list holds, as its stream would publish them.
 */
function pagesByHand(loader: PageLoader) {
  const asked: number[] = [];
  const flags: boolean[] = [];
  let rows = 0;
  const open: Array<{ page: number; settle(how: Answer): void }> = [];
  const load = (page: number) =>
    new Promise<void>((resolve, reject) => {
      asked.push(page);
      // Read at the moment the load starts, so each entry in flags belongs to the page at the same
      // place in asked.
      flags.push(loader.loading.value);
      open.push({
        page,
        settle: (how) => {
          // A failed load leaves rows as they were, and so does 'nothing', which still resolves.
          if (how === 'fail') return reject(new Error(`page ${page} failed`));
          // Page 1 replaces the list; a further page adds its rows.
          if (how === 'answer') rows = page === 1 ? 10 : rows + 10;
          resolve();
        },
      });
    });
  // Ends the oldest waiting load. It gives a queued load up to ten timer ticks to start, and
  // throws if none does, so a load that was never asked for fails the test instead of hanging it.
  const settle = async (how: Answer = 'answer') => {
    // Loads start on a later tick, behind the ones under way.
    for (let tick = 0; tick < 10 && open.length === 0; tick++) await new Promise((r) => setTimeout(r, 0));
    const next = open.shift();
    if (!next) throw new Error('No load is waiting');
    next.settle(how);
    // One more tick lets the loader finish with this page and start a queued load before the test
    // goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const shown = () => rows;
  return { load, asked, flags, settle, shown };
}

describe('PageLoader', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  it('asks page 1 on reload, then one page more at each arrival at the end', async () => {
    const loader = new PageLoader();
    const hand = pagesByHand(loader);
    const first = loader.reload(hand.load);
    await hand.settle();
    await first;
    // The values name the pages expected; the loader itself works out which page to ask for.
    for (const _ of [2, 3]) {
      const next = loader.next(hand.load, hand.shown);
      await hand.settle();
      await next;
    }
    expect(hand.asked).toEqual([1, 2, 3]);
    // A reload leaves the loading flag off; it is on only for the further pages.
    expect(hand.flags).toEqual([false, true, true]);
    expect(loader.loading.value).toBe(false);
    expect(loader.page).toBe(3);
  });

  it('asks nothing when the end is reached again while a page loads', async () => {
    const loader = new PageLoader();
    const hand = pagesByHand(loader);
    const next = loader.next(hand.load, hand.shown);
    // These two calls must return while page 2 is still open: nothing settles it until later, so
    // waiting for it here would hang.
    await loader.next(hand.load, hand.shown);
    await loader.next(hand.load, hand.shown);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hand.asked).toEqual([2]);
    await hand.settle();
    await next;
    const after = loader.next(hand.load, hand.shown);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hand.asked).toEqual([2, 3]);
    await hand.settle();
    await after;
  });

  it('clears the loading flag after a failed page and asks that page again next time', async () => {
    const loader = new PageLoader();
    const hand = pagesByHand(loader);
    // A new loader counts as being on page 1, so its first next asks for page 2 even without a
    // reload.
    const failing = loader.next(hand.load, hand.shown);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loader.loading.value).toBe(true);
    await hand.settle('fail');
    // The failure does not reach the caller: this await would throw if next passed it on.
    await failing;
    expect(loader.loading.value).toBe(false);
    const retry = loader.next(hand.load, hand.shown);
    await hand.settle();
    await retry;
    expect(hand.asked).toEqual([2, 2]);
  });

  it('runs a reload after the page under way, and pages on from 1 afterwards', async () => {
    const loader = new PageLoader();
    const hand = pagesByHand(loader);
    const next = loader.next(hand.load, hand.shown);
    // Queued behind page 2, so asked still holds only that page a tick later.
    const reload = loader.reload(hand.load);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hand.asked).toEqual([2]);
    await hand.settle();
    await next;
    // Settling page 2 let the reload start; page 1 is now under way, with the loading flag off.
    expect(hand.asked).toEqual([2, 1]);
    expect(loader.loading.value).toBe(false);
    // Reaching the end during the reload asks for nothing.
    await loader.next(hand.load, hand.shown);
    await hand.settle();
    await reload;
    const after = loader.next(hand.load, hand.shown);
    await hand.settle();
    await after;
    expect(hand.asked).toEqual([2, 1, 2]);
  });

  it('keeps working after a reload that fails, and a load that throws at once', async () => {
    const loader = new PageLoader();
    // A failing reload resolves too, so the caller needs no catch.
    await loader.reload(() => Promise.reject(new Error('offline')));
    const none = () => 0;
    // This load throws before it returns a promise; the loader must treat that like a rejected
    // one, or it would stay busy and refuse the next page.
    await loader.next(() => {
      throw new Error('not yet there');
    }, none);
    expect(loader.loading.value).toBe(false);
    expect(loader.idle).toBe(true);
    const asked: number[] = [];
    // Page 2 is asked for because neither failure moved the loader on from page 1.
    await loader.next(async (page) => void asked.push(page), none);
    expect(asked).toEqual([2]);
  });

  it.each<[string, Answer[], number[]]>([
    ['pages with rows move on', ['answer', 'answer'], [2, 3]],
    ['an empty page is asked again, never the one after it', ['nothing', 'nothing', 'answer'], [2, 2, 2]],
    ['the end after some pages stays on the last page', ['answer', 'nothing', 'nothing'], [2, 3, 3]],
    ['a page that failed is asked again', ['fail', 'answer', 'answer'], [2, 2, 3]],
  ])('%s', async (_name, answers, asked) => {
    const loader = new PageLoader();
    const hand = pagesByHand(loader);
    const first = loader.reload(hand.load);
    await hand.settle();
    await first;
    // With 'answer', 'nothing', 'nothing' the rows go from 10 to 20 and stay there, so page 3 is
    // asked for twice.
    for (const answer of answers) {
      const next = loader.next(hand.load, hand.shown);
      await hand.settle(answer);
      await next;
    }
    expect(hand.asked).toEqual([1, ...asked]);
    // The loader stands on the last page that brought rows. After 'answer', 'nothing', 'nothing'
    // the last page asked for is 3, so it stands on 2; after a final 'answer' it stands on the
    // page just asked for.
    expect(loader.page).toBe(answers.at(-1) === 'answer' ? asked.at(-1) : asked.at(-1)! - 1);
  });

  it('asks the page it is on once more, after the load under way, without moving', async () => {
    const loader = new PageLoader();
    const hand = pagesByHand(loader);
    for (const _ of [2, 3]) {
      const next = loader.next(hand.load, hand.shown);
      await hand.settle();
      await next;
    }
    const next = loader.next(hand.load, hand.shown);
    // Called while page 4 is under way, so it waits for that page and then repeats 4, not 3.
    const again = loader.again(hand.load);
    await hand.settle();
    await next;
    await hand.settle();
    await again;
    expect(hand.asked).toEqual([2, 3, 4, 4]);
    // The repeat runs with the loading flag off, unlike the three further pages before it.
    expect(hand.flags).toEqual([true, true, true, false]);
    expect(loader.page).toBe(4);
  });

  it('pages on from 2 after a restart that asked nothing, once the load under way has ended', async () => {
    const loader = new PageLoader();
    const hand = pagesByHand(loader);
    for (const _ of [2, 3]) {
      const next = loader.next(hand.load, hand.shown);
      await hand.settle();
      await next;
    }
    const under = loader.next(hand.load, hand.shown);
    // Takes no load, since it only sets the page back. It has to wait for page 4 to end, as that
    // page's success would otherwise move the loader to 4 after the restart.
    const restarted = loader.restart();
    await hand.settle();
    await under;
    await restarted;
    expect(loader.page).toBe(1);
    const next = loader.next(hand.load, hand.shown);
    await hand.settle();
    await next;
    // Page 2 follows page 4 directly; the restart itself added no entry.
    expect(hand.asked).toEqual([2, 3, 4, 2]);
  });
});
