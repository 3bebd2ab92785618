import { expect, it } from 'vitest';
import { screen, type StateHolder } from '../navigation/screen';
import { later, route } from './RouteRow';

// The checks here are the compiler's: `tsc` fails when an expected error goes missing.

interface Counting extends StateHolder {
  count(): number;
}

class Full {
  dispose() {}
  count() {
    return 1;
  }
}

class Short {
  dispose() {}
}

const needsCounting = async () => ({ default: screen<Counting>(() => null) });

it('takes a row only when its holder offers every member its screen needs', () => {
  const row = route({ name: '/full', screen: needsCounting, stateHolder: Full, argument: { check: 'none' } });
  expect(row.stateHolder).toBe(Full);

  route({
    name: '/short',
    screen: needsCounting,
    // @ts-expect-error Short has no count()
    stateHolder: Short,
    argument: { check: 'none' },
  });
  route({
    name: '/unstated',
    // @ts-expect-error the screen does not state what it needs of its holder
    screen: async () => ({ default: () => null }),
    stateHolder: Full,
    argument: { check: 'none' },
  });
});

it('checks a holder loaded from its own module the same way', async () => {
  const row = route({
    name: '/full',
    screen: needsCounting,
    stateHolder: later(async () => Full),
    argument: { check: 'none' },
  });
  expect(row.stateHolder).not.toBe(Full);

  route({
    name: '/short',
    screen: needsCounting,
    // @ts-expect-error Short has no count()
    stateHolder: later(async () => Short),
    argument: { check: 'none' },
  });
});
