/*
 * Times single `generateRoute` calls, for a listed and an unlisted name, on a router built once
 * outside the measurement.
 */
import { bench, describe } from 'vitest';
import type { TarnovaRepository } from '../src/repository/TarnovaRepository';
import { createRouter } from '../src/routes/Router';
import type { RouteRow } from '../src/routes/RouteRow';

class Holder {
  dispose() {}
}

// A table the size of the application's, to see what one navigation costs.
const rows: RouteRow[] = Array.from({ length: 147 }, (_, index) => ({
  name: `/route${index}`,
  screen: () => null,
  stateHolder: Holder,
  argument: { check: 'none' },
}));
const router = createRouter(rows, () => ({}) as TarnovaRepository);

describe('route dispatch over 147 routes', () => {
  // Indexes run from 0 to 146, so this is the last row, the farthest one for any search in table
  // order.
  bench('a known name', () => {
    router.generateRoute({ name: '/route146' });
  });
  bench('an unknown name', () => {
    router.generateRoute({ name: '/nope' });
  });
});
