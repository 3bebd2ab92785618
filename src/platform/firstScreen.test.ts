import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, holdFirstScreen, holdForPages, pageDrawn } from './firstScreen';

/** Whether `afterFirstScreen` has settled once the pending callbacks have run. */
async function settled(): Promise<boolean> {
  let done = false;
  void afterFirstScreen().then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is drawn once every hold has been released, a release given twice counting once', async () => {
    expect(await settled()).toBe(true);
    const start = holdFirstScreen(10_000);
    const home = holdFirstScreen(10_000);
    const waiting = afterFirstScreen();
    start();
    start();
    expect(await settled()).toBe(false);
    home();
    expect(await settled()).toBe(true);
    await expect(waiting).resolves.toBeUndefined();
  });

  it('holds nothing back for longer than its hold allows', async () => {
    const release = holdFirstScreen(5000);
    await vi.advanceTimersByTimeAsync(4999);
    expect(await settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled()).toBe(true);
    // Released late, it no longer counts against a later hold.
    release();
    const later = holdFirstScreen(5000);
    expect(await settled()).toBe(false);
    later();
    expect(await settled()).toBe(true);
  });

  it('held for pages, waits for them to be drawn and for the holds they take as they are', async () => {
    holdForPages(2, 10_000);
    pageDrawn();
    expect(await settled()).toBe(false);
    // The second page holds on for its rows as it is drawn.
    const rows = holdFirstScreen(5000);
    pageDrawn();
    expect(await settled()).toBe(false);
    rows();
    expect(await settled()).toBe(true);
    // Pages drawn later hold nothing.
    pageDrawn();
    expect(await settled()).toBe(true);
  });

  it('held for pages again, counts anew, never settling in between', async () => {
    holdForPages(2, 10_000);
    pageDrawn();
    const waiting = afterFirstScreen();
    let done = false;
    void waiting.then(() => (done = true));
    // The start finds a page over the home page: two pages more.
    holdForPages(2, 10_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    pageDrawn();
    expect(await settled()).toBe(false);
    pageDrawn();
    expect(await settled()).toBe(true);
    expect(done).toBe(true);
  });
});
