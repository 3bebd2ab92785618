/*
 * Drives a router and a navigator over a small route table and checks the way from a pushed name
 * to a built page: the lookup, the argument check, the life of the state holder and the wait for
 * modules loaded on demand. The test screen prints its argument and the index of its holder in a
 * static list, so the rendered text tells what reached it. That list outlives a test, which is why
 * setUp and setUpTable empty it. The on-demand tests keep the settle functions of a pending load
 * and read the stack before and after using them.
 */
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test-support/platform';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { LaterModule } from '../core/LaterModule';
import { Navigator, withName } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import type { ScreenProps } from '../navigation/screen';
import { useStateHolder } from '../navigation/useStateHolder';
import { createRouter } from './Router';
import {
  HolderModule,
  instanceOf,
  laterInstancesOf,
  ScreenModule,
  textArgument,
  type RouteRow,
} from './RouteRow';

/**
 * Adds each instance to a static list as it is constructed, so a test can tell that no holder was
 * made as well as which one was. The disposed flag only goes from false to true, so it does not
 * show a second dispose.
 */
class CountingHolder {
  static made: CountingHolder[] = [];
  disposed = false;
  constructor(readonly repository: TarnovaRepository) {
    CountingHolder.made.push(this);
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Has no toString of its own, so String(parcel) gives '[object Object]', the text the tests look
 * for. A literal { label: 'p' } has the same shape but fails instanceof.
 */
class Parcel {
  constructor(readonly label: string) {}
}

/**
 * Rendering is what asks for the holder, so a page that is pushed but not rendered has none yet. A
 * missing argument prints as 'undefined'; with 'first' and the first holder made the text is
 * 'first 0'.
 */
function Shows({ argument }: ScreenProps<unknown>) {
  const holder = useStateHolder<CountingHolder>();
  return <p>{`${String(argument)} ${CountingHolder.made.indexOf(holder)}`}</p>;
}

/**
 * Nothing here reads a member of it; it is handed through to the holders and compared by identity.
 */
const repository = {} as TarnovaRepository;
// A page whose screen did not load writes the reason to the platform's log.
beforeEach(() => void installTestPlatform());
/**
 * The rows cover the four argument contracts, and the flags named, disposed and picker are each
 * set on a single row. '/' has to stay first, because setUpTable takes the first row as the part
 * of the table that is at hand.
 */
const rows: RouteRow[] = [
  { name: '/', screen: Shows, stateHolder: CountingHolder, argument: { check: 'none' } },
  {
    name: '/home',
    screen: Shows,
    stateHolder: CountingHolder,
    argument: { check: 'route', type: textArgument },
    named: true,
  },
  {
    name: '/edit',
    screen: Shows,
    stateHolder: CountingHolder,
    argument: { check: 'build', type: instanceOf(Parcel) },
  },
  {
    name: '/keep',
    screen: Shows,
    stateHolder: CountingHolder,
    argument: { check: 'unchecked' },
    disposed: false,
  },
  { name: 'imageEditor', screen: Shows, stateHolder: CountingHolder, argument: { check: 'none' } },
  {
    name: '/pick',
    screen: Shows,
    stateHolder: CountingHolder,
    argument: { check: 'unchecked' },
    picker: true,
  },
];

/**
 * Leaves '/' on the stack, so the depths in the tests start at 1. The promise of a push settles
 * when its page closes, hence the void on pushes whose result is not wanted.
 */
function setUp() {
  CountingHolder.made = [];
  const router = createRouter(rows, () => repository);
  const navigator = new Navigator(router);
  void navigator.pushNamed('/');
  return { router, navigator };
}

/**
 * Builds the top page alone, outside the navigator's view, so an error thrown by a build-time
 * argument check reaches the test.
 */
const render = (navigator: Navigator) => renderToString(navigator.top!.route.build());
/** The whole stack as the application shows it, the top page last. */
const renderStack = (navigator: Navigator) => renderToString(<NavigatorView navigator={navigator} />);
/** The "Try again" of a page whose screen did not load. */
const retryOf = (navigator: Navigator) =>
  (navigator.top!.route.build() as ReactElement<{ retry: () => Promise<boolean> }>).props.retry();

describe('route dispatch', () => {
  // Each name is a near miss of a row, by a slash, a capital or a space, or is no name at all;
  // none may be normalized into a match.
  it.each([['/edit/'], ['/Edit'], ['edit'], [' /edit'], ['/imageEditor'], [null], [undefined]])(
    'opens the fallback page for %j, without a state holder',
    (name) => {
      const { router } = setUp();
      const route = router.generateRoute({ name, arguments: 'x' });
      expect(route.scope).toBeUndefined();
      // The name is kept as it was asked for, even though the settings stay empty, so the fallback
      // page can show it.
      expect(route.requestedName).toBe(name);
      expect(route.settings).toEqual({});
    },
  );

  it('matches names exactly, including names without a slash', () => {
    const { router } = setUp();
    expect(router.generateRoute({ name: 'imageEditor' }).scope).toBeDefined();
    expect(router.generateRoute({ name: '/edit' }).scope).toBeDefined();
  });

  it('checks a route-creation argument before anything is pushed', () => {
    const { navigator } = setUp();
    // The error is thrown by the call itself and not through the returned promise, so the stack
    // still holds only '/'.
    expect(() => navigator.pushNamed('/home', 42)).toThrow(TypeError);
    expect(navigator.depth).toBe(1);
    // An absent argument passes every type check, so this push lands as well as the next one:
    // depth 1 becomes 3.
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/home', 'Manager');
    expect(navigator.depth).toBe(3);
  });

  it('checks a page-build argument when the page is built, not before', () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/edit', 'not a parcel');
    expect(navigator.depth).toBe(2);
    // The page is already on the stack by now; the wrong argument shows up only on rendering.
    expect(() => render(navigator)).toThrow(TypeError);
    void navigator.pushNamed('/edit', new Parcel('p'));
    expect(render(navigator)).toContain('[object Object]');
  });

  it('checks a type from a module of its own at once where it can, else once the class has loaded', async () => {
    const { navigator } = setUp();
    // Does nothing until the loader has run and put its resolve here, so it can be called to good
    // effect only after a route has asked for the class.
    let arrive = (_type: typeof Parcel) => {};
    const types = laterInstancesOf({
      Parcel: () => new Promise<typeof Parcel>((resolve) => (arrive = resolve)),
    });
    const later = createRouter(
      [
        {
          name: '/parcel',
          screen: Shows,
          stateHolder: CountingHolder,
          argument: { check: 'route', type: types.Parcel },
        },
      ],
      () => repository,
    );
    // No class has a text for an instance: refused before the class is there.
    expect(() => later.generateRoute({ name: '/parcel', arguments: 'not a parcel' })).toThrow(TypeError);
    // Objects wait for the class, so the page lands once it has loaded, and is checked as it is built.
    const rightRoute = later.generateRoute({ name: '/parcel', arguments: new Parcel('p') });
    // Has the shape of a Parcel but is no instance. Being an object, it cannot be judged before
    // the class is there, so the route is created without an error.
    const wrongRoute = later.generateRoute({ name: '/parcel', arguments: { label: 'p' } });
    // The navigator's own router has no '/parcel' row, so the routes made by the other router are
    // pushed directly instead of by name.
    const landed = [navigator.push(rightRoute), navigator.push(wrongRoute)];
    expect(navigator.depth).toBe(1);
    arrive(Parcel);
    await rightRoute.load?.();
    await wrongRoute.load?.();
    // Both pages land, 1 + 2 = 3, the wrong one too; its argument is refused in the build below.
    expect(navigator.depth).toBe(3);
    expect(renderToString(rightRoute.build())).toContain('[object Object]');
    expect(() => renderToString(wrongRoute.build())).toThrow(TypeError);
    // Loaded, the type answers at once again.
    expect(() => later.generateRoute({ name: '/parcel', arguments: { label: 'p' } })).toThrow(TypeError);
    // A predicate that never matches closes both pages. Their pushes resolve only on closing, so
    // without this the await below would hang.
    navigator.popUntil(() => false);
    await Promise.all(landed);
  });

  it('hands no argument to a screen that takes none, and any argument to an unchecked one', () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/', 'ignored');
    expect(render(navigator)).toContain('undefined');
    void navigator.pushNamed('/keep', 7);
    // The space after 7 ties the match to the argument; a bare 7 could also be the index of a
    // holder.
    expect(render(navigator)).toContain('7 ');
  });

  it('keeps the name only on routes that carry it', () => {
    const { router } = setUp();
    expect(router.generateRoute({ name: '/home', arguments: 'Manager' }).settings).toEqual({ name: '/home' });
    // The route still knows its requested name, but popUntil and withName look for the name in the
    // settings, which only a row marked named fills.
    expect(router.generateRoute({ name: '/edit' }).settings).toEqual({});
  });

  it('refuses a table that declares a name twice', () => {
    expect(() => createRouter([rows[0], rows[0]], () => repository)).toThrow(/declared twice/);
  });
});

describe('state holders of routes', () => {
  it('makes one holder per route instance, on first request, and disposes it on pop', () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/edit', new Parcel('a'));
    const lower = navigator.top!.route.scope!;
    void navigator.pushNamed('/edit', new Parcel('b'));
    const upper = navigator.top!.route.scope!;
    // A push creates the scope but no holder; the first get does that, and later calls return the
    // same instance.
    expect(CountingHolder.made).toHaveLength(0);
    const first = lower.get<CountingHolder>();
    expect(lower.get()).toBe(first);
    const second = upper.get<CountingHolder>();
    expect(second).not.toBe(first);
    expect(first.repository).toBe(repository);
    // Removes the upper page only, so the holder of the lower one with the same route name must
    // stay usable.
    navigator.pop();
    expect(second.disposed).toBe(true);
    expect(first.disposed).toBe(false);
  });

  it('never makes a holder that was not asked for, and keeps one whose route says so', () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/edit', new Parcel('a'));
    // The page goes without having been rendered. Releasing its scope must not make a holder
    // merely to dispose it.
    navigator.pop();
    expect(CountingHolder.made).toHaveLength(0);
    void navigator.pushNamed('/keep');
    const kept = navigator.top!.route.scope!.get<CountingHolder>();
    navigator.pop();
    expect(kept.disposed).toBe(false);
  });

  it('disposes the holders of replaced and removed routes', () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/edit');
    const replaced = navigator.top!.route.scope!.get<CountingHolder>();
    void navigator.pushReplacementNamed('/edit');
    expect(replaced.disposed).toBe(true);
    const removed = navigator.top!.route.scope!.get<CountingHolder>();
    // The predicate keeps nothing, so '/' goes too and '/home' is the one page left. 'Manager' is
    // the argument of the new page.
    void navigator.pushNamedAndRemoveUntil('/home', () => false, 'Manager');
    expect(removed.disposed).toBe(true);
    expect(navigator.depth).toBe(1);
  });
});

describe('navigator', () => {
  it('resolves a push with the value the page closes with', async () => {
    const { navigator } = setUp();
    // The promise is taken before the pop, as the value given to pop reaches only the push that
    // opened that page.
    const result = navigator.pushNamed<string>('/edit');
    navigator.pop('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('pops back to a named route and finds nothing for an unnamed one', () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/home', 'Manager');
    void navigator.pushNamed('/edit');
    void navigator.pushNamed('/edit');
    // The stack is '/', '/home', '/edit', '/edit'; the two upper pages go and depth 2 is left.
    navigator.popUntil('/home');
    expect(navigator.depth).toBe(2);
    void navigator.pushNamed('/edit');
    // '/edit' does not carry its name, so the search passes over it and stops at the bottom page.
    // The last page is not popped either, and pop answers false.
    navigator.popUntil('/edit');
    expect(navigator.depth).toBe(1);
    expect(navigator.pop()).toBe(false);
  });

  it('replaces the stack down to a named route', () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/home', 'Manager');
    void navigator.pushNamed('/edit');
    void navigator.pushNamedAndRemoveUntil('/edit', withName('/home'));
    // The old '/edit' was removed down to '/home' before the new one went on top. The requested
    // names are read because '/' and '/edit' have none in their settings.
    expect(navigator.entries.value.map((e) => e.route.requestedName)).toEqual(['/', '/home', '/edit']);
  });

  it('lets a page refuse the back action', async () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/edit');
    let allow = false;
    // The guard is tied to the key of this entry and reads allow afresh on each attempt, so
    // changing the variable is enough to let the page go.
    navigator.setWillPop(navigator.top!.key, () => allow);
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.depth).toBe(2);
    allow = true;
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.depth).toBe(1);
    // The guarded page is gone; this false comes from '/' being the last page on the stack.
    await expect(navigator.maybePop()).resolves.toBe(false);
  });
});

describe('screens loaded on demand', () => {
  /** A screen module whose load the test settles. */
  function deferredModule() {
    // Each load replaces these functions, so the helper returns a getter: settle() is the latest
    // load, and is undefined before the first one.
    let settle!: { resolve: () => void; reject: (error: Error) => void };
    let loads = 0;
    const module = new ScreenModule(() => {
      loads += 1;
      return new Promise((resolve, reject) => {
        settle = { resolve: () => resolve({ default: Shows }), reject };
      });
    });
    return { module, settle: () => settle, loads: () => loads };
  }

  // Leaves the list of made holders as it was, so tests built on this should look at the argument
  // in the rendered text and not at the holder's index.
  function setUpLazy() {
    const lazy = deferredModule();
    const router = createRouter(
      [
        ...rows,
        { name: '/lazy', screen: lazy.module, stateHolder: CountingHolder, argument: { check: 'unchecked' } },
      ],
      () => repository,
    );
    const navigator = new Navigator(router);
    void navigator.pushNamed('/');
    return { navigator, lazy };
  }

  const names = (navigator: Navigator) => navigator.entries.value.map((e) => e.route.requestedName);
  // A zero timeout runs after the promise callbacks already queued, and those they queue in turn.
  // Reading the stack sooner could miss a page that is about to land.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows a page only once its screen has loaded, and keeps the order of the pushes behind it', async () => {
    const { navigator, lazy } = setUpLazy();
    const opened = navigator.pushNamed('/lazy', 'first');
    void navigator.pushNamed('/edit');
    await settled();
    // '/edit' has everything at hand but still waits, since landing first would put it below
    // '/lazy' and reverse the pushes.
    expect(names(navigator)).toEqual(['/']);

    lazy.settle().resolve();
    await settled();
    expect(names(navigator)).toEqual(['/', '/lazy', '/edit']);
    navigator.pop();
    expect(render(navigator)).toContain('first');

    // Loaded once: the next push lands at once.
    void navigator.pushNamed('/lazy', 'again');
    // Read without waiting, which shows that a loaded screen lands within the call to pushNamed.
    expect(names(navigator)).toEqual(['/', '/lazy', '/lazy']);
    expect(lazy.loads()).toBe(1);
    // Closes the second '/lazy'. The next pop closes the first one, the page that opened belongs
    // to, so it resolves with 'closed' and not 'done'.
    navigator.pop('done');
    navigator.pop('closed');
    await expect(opened).resolves.toBe('closed');
  });

  it('pops back past a push still waiting for its screen once it lands, not before', async () => {
    const { navigator, lazy } = setUpLazy();
    void navigator.pushNamed('/edit');
    const opened = navigator.pushNamed('/lazy');
    // Takes its turn behind the waiting push. Popping at once would remove '/edit' and then let
    // '/lazy' land on top of '/'.
    navigator.popUntil('/');
    await settled();
    expect(names(navigator)).toEqual(['/', '/edit']);

    lazy.settle().resolve();
    // The page lands and is popped by the waiting popUntil, which passes no value, so the caller
    // is released with undefined.
    await expect(opened).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/']);
  });

  it('opens a page that says so when the screen cannot load, and loads again on the next push', async () => {
    const { navigator, lazy } = setUpLazy();
    const opened = navigator.pushNamed('/lazy');
    lazy.settle().reject(new Error('Failed to fetch dynamically imported module'));
    await settled();
    expect(names(navigator)).toEqual(['/', '/lazy']);
    const shown = renderStack(navigator);
    expect(shown).toContain('No Network Connection');
    expect(shown).toContain('Try again');
    // The text of the error must not reach the page; the user sees the general message and the
    // button.
    expect(shown).not.toContain('Failed to fetch');
    navigator.pop();
    await expect(opened).resolves.toBeUndefined();

    void navigator.pushNamed('/lazy', 'retried');
    // A failed load is not remembered, so the push starts a second one, and settle() below refers
    // to that one.
    expect(lazy.loads()).toBe(2);
    lazy.settle().resolve();
    await settled();
    expect(render(navigator)).toContain('retried');
  });

  it('the page of a screen that did not load loads it on its retry, once the network is back', async () => {
    const { navigator, lazy } = setUpLazy();
    void navigator.pushNamed('/lazy', 'in place');
    lazy.settle().reject(new Error('Failed to fetch dynamically imported module'));
    await settled();

    // Rendering to a string gives no button to press, so the retry is called through the props of
    // the built page.
    const failing = retryOf(navigator);
    await settled();
    expect(lazy.loads()).toBe(2);
    lazy.settle().reject(new Error('Failed to fetch dynamically imported module'));
    // A retry that fails again resolves to false instead of rejecting, and the page stays for
    // another attempt.
    await expect(failing).resolves.toBe(false);

    const loading = retryOf(navigator);
    await settled();
    lazy.settle().resolve();
    await expect(loading).resolves.toBe(true);
    // The page is filled in where it stands: no second entry appears, and the argument of the
    // first push is still there.
    expect(names(navigator)).toEqual(['/', '/lazy']);
    expect(render(navigator)).toContain('in place');
  });

  describe('a table whose other rows come from a module of their own', () => {
    /** The first rows at hand; the whole table loads when the test settles it. */
    function setUpTable() {
      // Only '/' is at hand at first. The table loaded later holds every row, '/' included, so it
      // stands in for the first rows instead of adding to them.
      CountingHolder.made = [];
      let settle!: { resolve: () => void; reject: (error: Error) => void };
      let loads = 0;
      const all = new LaterModule<readonly RouteRow[]>(() => {
        loads += 1;
        return new Promise((resolve, reject) => {
          settle = { resolve: () => resolve(rows), reject };
        });
      });
      const router = createRouter({ first: rows.slice(0, 1), all }, () => repository);
      const navigator = new Navigator(router);
      void navigator.pushNamed('/');
      return { navigator, settle: () => settle, loads: () => loads };
    }

    it('lands a page of the other rows once they have loaded, named and checked as its row says', async () => {
      const { navigator, settle, loads } = setUpTable();
      expect(names(navigator)).toEqual(['/']);
      const opened = navigator.pushNamed('/home', 'project');
      // Its row is in the same pending table, so one load serves both pushes and they land in the
      // order they were made.
      void navigator.pushNamed('/edit', new Parcel('after'));
      await settled();
      expect(names(navigator)).toEqual(['/']);

      settle().resolve();
      await settled();
      expect(names(navigator)).toEqual(['/', '/home', '/edit']);
      expect(render(navigator)).toContain('[object Object]');
      navigator.popUntil('/home');
      expect(render(navigator)).toContain('project');
      // Loaded: names are looked up, and arguments checked, at once again.
      expect(() => navigator.pushNamed('/home', 7)).toThrow(TypeError);
      void navigator.pushNamed('/nowhere');
      // The page for an unknown name is polled for, up to 30,000 ms, rather than read after a
      // single turn of the event loop.
      await vi.waitFor(() => expect(names(navigator)).toEqual(['/', '/home', '/nowhere']), {
        timeout: 30_000,
      });
      expect(renderStack(navigator)).toContain('/nowhere');
      // The two early pushes, the refused one and the unknown name all shared a single load of the
      // table.
      expect(loads()).toBe(1);
      navigator.popUntil('/home');
      navigator.pop('closed');
      await expect(opened).resolves.toBe('closed');
    });

    it('marks a picker page as its row says, also one pushed before its row had loaded', async () => {
      const { navigator, settle } = setUpTable();
      void navigator.pushNamed('/pick');
      settle().resolve();
      await settled();
      expect(names(navigator)).toEqual(['/', '/pick']);
      // The row was unknown at the time of the push, so the mark has to be set on the route once
      // the table has arrived.
      expect(navigator.top?.route.picker).toBe(true);
      void navigator.pushNamed('/home', 'project');
      // The '/home' row leaves picker out; the route must still answer with a real false, as toBe
      // does not accept undefined.
      expect(navigator.top?.route.picker).toBe(false);
    });

    it('checks the argument of a page pushed before its row had loaded as the page is built', async () => {
      const { navigator, settle } = setUpTable();
      // With the row at hand this call would throw. Before that nobody knows that '/home' wants
      // text, so the push is accepted and the check moves to the build.
      void navigator.pushNamed('/home', 7);
      settle().resolve();
      await settled();
      expect(names(navigator)).toEqual(['/', '/home']);
      expect(() => render(navigator)).toThrow(TypeError);
    });

    it('shows the failure of rows that did not load, and finds the page on its retry', async () => {
      const { navigator, settle, loads } = setUpTable();
      void navigator.pushNamed('/home', 'in place');
      settle().reject(new Error('Failed to fetch dynamically imported module'));
      await settled();
      expect(names(navigator)).toEqual(['/', '/home']);
      expect(renderStack(navigator)).toContain('Try again');

      const loading = retryOf(navigator);
      await settled();
      // The retry asks for the table again, since it was the rows that failed and not a screen.
      expect(loads()).toBe(2);
      settle().resolve();
      await expect(loading).resolves.toBe(true);
      expect(render(navigator)).toContain('in place');
      // The name comes from the row, so it is there only after the retry has found it;
      // popUntil('/home') depends on it.
      expect(navigator.top!.route.settings.name).toBe('/home');
    });
  });

  it('waits for a holder in a module of its own as for the screen; a failed load names it', async () => {
    let settle!: { resolve: () => void; reject: (error: Error) => void };
    // The screen of this row is at hand, so the holder's class is the only thing the page waits
    // for.
    const holder = new HolderModule(
      () =>
        new Promise<typeof CountingHolder>((resolve, reject) => {
          settle = { resolve: () => resolve(CountingHolder), reject };
        }),
    );
    const navigator = new Navigator(
      createRouter(
        [...rows, { name: '/held', screen: Shows, stateHolder: holder, argument: { check: 'unchecked' } }],
        () => repository,
      ),
    );
    void navigator.pushNamed('/');
    void navigator.pushNamed('/held', 'once');
    // Works straight after the push because the push has already started the load, which is what
    // gives settle its value.
    settle.reject(new Error('Failed to fetch dynamically imported module'));
    await settled();
    expect(renderStack(navigator)).toContain('No Network Connection');
    navigator.pop();

    void navigator.pushNamed('/held', 'again');
    await settled();
    // The earlier failure is not reused: a new load is pending, and the page stays off the stack
    // until it settles.
    expect(names(navigator)).toEqual(['/']);
    settle.resolve();
    await settled();
    expect(names(navigator)).toEqual(['/', '/held']);
    expect(render(navigator)).toContain('again');
  });

  it('replaces the page below only when the new one lands', async () => {
    const { navigator, lazy } = setUpLazy();
    void navigator.pushNamed('/edit');
    const replaced = navigator.top!.route.scope!.get<CountingHolder>();
    void navigator.pushReplacementNamed('/lazy');
    // While the screen loads, the old page stays in place with its holder alive, so the user is
    // not left with a disposed page.
    expect(names(navigator)).toEqual(['/', '/edit']);
    expect(replaced.disposed).toBe(false);
    lazy.settle().resolve();
    await settled();
    expect(names(navigator)).toEqual(['/', '/lazy']);
    // The disposal comes with the landing, in the same step that takes '/edit' off the stack.
    expect(replaced.disposed).toBe(true);
  });
});
