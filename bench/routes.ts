/** What one navigation's route look-up costs over a table the size of the application's (no target). */
import type { TarnovaRepository } from '../src/repository/TarnovaRepository';
import { createRouter } from '../src/routes/Router';
import type { RouteRow } from '../src/routes/RouteRow';
import { figureOnly, type Verdict } from './harness';

class Holder {
  dispose() {}
}

const rows: RouteRow[] = Array.from({ length: 147 }, (_, index) => ({
  name: `/route${index}`,
  screen: () => null,
  stateHolder: Holder,
  argument: { check: 'none' },
}));

export function routeBench(): Verdict[] {
  // Built once, outside the timed loops, so the figures leave out the cost of creating the router.
  const router = createRouter(rows, () => ({}) as TarnovaRepository);
  const calls = 10_000;
  // Indexes start at 0, so `/route146` is the last of the 147 rows; a shorter table would turn it
  // into a second unknown name.
  return (['/route146', '/nope'] as const).map((name) => {
    const perCall: number[] = [];
    for (let round = 0; round < 10; round++) {
      const start = performance.now();
      for (let i = 0; i < calls; i++) router.generateRoute({ name });
      // Milliseconds for the whole round become microseconds per call: 5 ms over 10,000 calls
      // gives 0.5 µs.
      perCall.push(((performance.now() - start) / calls) * 1000);
    }
    const what = name === '/nope' ? 'an unknown name' : 'a known name';
    return figureOnly(`route look-up of ${what} over ${rows.length} routes`, perCall, 'µs', 2);
  });
}
