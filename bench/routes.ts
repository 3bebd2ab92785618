/** What one navigation's route look-up costs over a table the size of the application's (no target). */
import type { TarnovaRepository } from '../src/repository/TarnovaRepository';
import { createRouter } from '../src/routes/Router';
import type { RouteRow } from '../src/routes/RouteRow';
import { formatSpread, spread } from './harness';

class Holder {
  dispose() {}
}

const rows: RouteRow[] = Array.from({ length: 147 }, (_, index) => ({
  name: `/route${index}`,
  screen: () => null,
  stateHolder: Holder,
  argument: { check: 'none' },
}));

export function routeBench(): void {
  const router = createRouter(rows, () => ({}) as TarnovaRepository);
  const calls = 10_000;
  console.log(`\nRoute dispatch over ${rows.length} routes (${calls} look-ups per round, 10 rounds)`);
  for (const name of ['/route146', '/nope']) {
    const perCall: number[] = [];
    for (let round = 0; round < 10; round++) {
      const start = performance.now();
      for (let i = 0; i < calls; i++) router.generateRoute({ name });
      perCall.push(((performance.now() - start) / calls) * 1000);
    }
    console.log(
      `  ${(name === '/nope' ? 'an unknown name' : 'a known name').padEnd(34)} ${formatSpread(spread(perCall), 2, ' µs')}`,
    );
  }
}
