/**
 * How long `vi.waitFor` waits for a state that crosses a worker, a server or the database. Vitest's
 * own second runs out on a machine busy with other work; this still ends well inside the tests'
 * own minute, so a state that never comes fails as that wait, not as a test time-out.
 */
export const eventually = { timeout: 30_000, interval: 20 } as const;
