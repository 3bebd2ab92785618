/**
 * Runs tasks in the order they were given, once the page is idle (within a second at the latest),
 * so that work nobody waits for never holds up a screen. Where the runtime has no idle callback
 * (Node), each task runs at once.
 */
export function idleQueue(): (task: () => void) => void {
  if (typeof requestIdleCallback !== 'function') return (task) => task();
  const tasks: (() => void)[] = [];
  const runAll = () => {
    for (const task of tasks.splice(0)) {
      try {
        task();
      } catch {
        // One failing task does not hold back the ones after it.
      }
    }
  };
  return (task) => {
    if (tasks.push(task) === 1) requestIdleCallback(runAll, { timeout: 1000 });
  };
}

/** Settles once the page is idle (within a second at the latest); at once where there is no idle callback. */
export function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
}
