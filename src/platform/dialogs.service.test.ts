/*
 * Tests the dialog service through its streams and the promises that `show` returns. `show` puts a
 * dialog on the stack, `pop` and `close` take it off and settle its promise. The streams emit
 * their current value on subscribing, so the helpers know the state from the start. Timed cases
 * run on fake timers, and the last group covers dialogs with `showAfter`, which hold the screen
 * before they are drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_DIALOGS, type OpenDialog, type Toast } from './dialogs';
import { createDialogService } from './dialogs.service';

const loader = { kind: 'progress', props: {}, dismissible: false } as const;
const confirm = { kind: 'signInOver', props: { question: 'Delete?' }, dismissible: true } as const;
const error = { kind: 'errorAlert', props: { message: 'Failed' }, dismissible: true } as const;

/**
 * Returns a function rather than a list: it reads the latest emission at each call, so one
 * subscription serves a whole test.
 */
function openDialogs(service: ReturnType<typeof createDialogService>) {
  let current: readonly OpenDialog[] = [];
  service.dialogs.subscribe((dialogs) => (current = dialogs));
  return () => current.map((dialog) => dialog.kind);
}

describe('dialog service', () => {
  afterEach(() => {
    // Fake timers are global to the file's tests; without this, a later test would inherit a clock
    // that stands still.
    vi.useRealTimers();
  });

  it('stacks dialogs and resolves each with the value it closes with', async () => {
    const service = createDialogService();
    // The very stack a host starts from, so that the host's first draw is not drawn again.
    let first: readonly OpenDialog[] | undefined;
    // The subject emits while `subscribe` runs, and `??=` keeps that first stack against the later
    // ones.
    service.dialogs.subscribe((dialogs) => (first ??= dialogs));
    expect(first).toBe(NO_DIALOGS);
    const kinds = openDialogs(service);
    const loading = service.show(loader);
    const answer = service.show(confirm);
    expect(kinds()).toEqual(['progress', 'signInOver']);

    service.pop(true);
    expect(await answer).toBe(true);
    expect(kinds()).toEqual(['progress']);
    service.pop();
    expect(await loading).toBeUndefined();
    expect(kinds()).toEqual([]);
  });

  it('closes one dialog by id from the middle of the stack, and only once', async () => {
    const service = createDialogService();
    let current: readonly OpenDialog[] = [];
    service.dialogs.subscribe((dialogs) => (current = dialogs));
    void service.show(loader);
    const middle = service.show(confirm);
    void service.show(error);
    // `show` returns only the promise, so the id has to be read from the emitted stack.
    const id = current[1].id;

    service.close(id, 'no');
    // The first close removed the dialog's resolver, so this one returns early and the answer
    // stays 'no'.
    service.close(id, 'again');
    expect(await middle).toBe('no');
    expect(current.map((dialog) => dialog.kind)).toEqual(['progress', 'errorAlert']);
  });

  it('shows an alert once while the same alert is open on top; another alert, or one under a dialog, stacks', async () => {
    const service = createDialogService();
    const kinds = openDialogs(service);
    const first = service.show(error);
    // A new object with an equal message: alerts are compared by their text, not by identity.
    const again = service.show({ ...error, props: { message: 'Failed' } });
    expect(kinds()).toEqual(['errorAlert']);
    void service.show({ ...error, props: { message: 'Other' } });
    void service.show(confirm);
    // The same text as the first alert, but the question is on top now, and only the top is
    // compared.
    void service.show(error);
    expect(kinds()).toEqual(['errorAlert', 'errorAlert', 'signInOver', 'errorAlert']);

    service.pop();
    service.pop();
    service.pop();
    expect(kinds()).toEqual(['errorAlert']);
    // The press that met the open alert goes on when it closes, like the first.
    service.pop();
    expect(await Promise.all([first, again])).toEqual([undefined, undefined]);
    expect(kinds()).toEqual([]);
  });

  it('does nothing on a pop with no dialog open', () => {
    const service = createDialogService();
    const kinds = openDialogs(service);
    expect(() => service.pop('x')).not.toThrow();
    expect(kinds()).toEqual([]);
  });

  it('shows a toast for its duration, 2 seconds unless told, and a new one replaces it', () => {
    vi.useFakeTimers();
    const service = createDialogService();
    let toast: Toast | undefined;
    service.toasts.subscribe((next) => (toast = next));

    service.toast('Saved');
    expect(toast).toMatchObject({ message: 'Saved', durationMs: 2000 });
    vi.advanceTimersByTime(1999);
    expect(toast?.message).toBe('Saved');
    // At 1999 ms the first toast has 1 ms left. Its timer must be cleared here, and the new one
    // counts 3000 ms from this moment: 1 + 2999 below.
    service.toast('No Network Connection', 3000);
    vi.advanceTimersByTime(1);
    expect(toast?.message).toBe('No Network Connection');
    vi.advanceTimersByTime(2999);
    expect(toast).toBeUndefined();
  });

  describe('a dialog that waits before it is drawn', () => {
    const waitingLoader = { ...loader, showAfter: 400 };

    // `drawn` counts the emission on subscribing too, so a count of 1 means that nothing was
    // emitted since.
    function watch(service: ReturnType<typeof createDialogService>) {
      const kinds = openDialogs(service);
      let drawn = 0;
      service.dialogs.subscribe(() => drawn++);
      let holding = false;
      service.holding.subscribe((next) => (holding = next));
      return { kinds, draws: () => drawn, holding: () => holding };
    }

    it("holds the screen once the caller's code has run, until its time, is drawn then, and holds no longer", async () => {
      vi.useFakeTimers();
      const service = createDialogService();
      const seen = watch(service);
      void service.show(waitingLoader);
      // `show` only queues the hold as a microtask, so it is not in force while the caller's own
      // code still runs.
      expect(seen.holding()).toBe(false);
      // The queued microtask comes before the rest of this test, so one await is enough to let it
      // run.
      await Promise.resolve();
      // Nothing new to draw: the host is not even told.
      expect([seen.kinds(), seen.draws(), seen.holding()]).toEqual([[], 1, true]);
      vi.advanceTimersByTime(399);
      expect(seen.kinds()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect([seen.kinds(), seen.holding()]).toEqual([['progress'], false]);
      service.pop();
      expect(seen.kinds()).toEqual([]);
    });

    it('closes with a pop before its time, and is never drawn nor holds after', async () => {
      vi.useFakeTimers();
      const service = createDialogService();
      const seen = watch(service);
      const loading = service.show(waitingLoader);
      service.pop();
      expect(await loading).toBeUndefined();
      // The pop cleared the timer and the waiting mark, so neither the queued publish nor the
      // passing of the 400 ms finds anything to change.
      vi.advanceTimersByTime(1000);
      expect([seen.kinds(), seen.draws(), seen.holding()]).toEqual([[], 1, false]);
    });

    it('is the top a pop closes, above the drawn ones, which stay as they were', async () => {
      vi.useFakeTimers();
      const service = createDialogService();
      const seen = watch(service);
      const question = service.show(confirm);
      void service.show(waitingLoader);
      // Counted after the second `show`, so that any emission caused by the pop alone would show
      // as a difference.
      const draws = seen.draws();
      service.pop();
      expect([seen.kinds(), seen.draws(), seen.holding()]).toEqual([['signInOver'], draws, false]);
      // The first pop took the undrawn loader, so this value reaches the question.
      service.pop(true);
      expect(await question).toBe(true);
    });
  });
});
