import type { DaoContext } from '../session';

/** Queries of this area, mixed into TarnovaDao. */
export const rfwiQueries = {
  // Filled with the area's queries: methods with `this: DaoContext`.
} satisfies Record<string, (this: DaoContext, ...args: never[]) => unknown>;
