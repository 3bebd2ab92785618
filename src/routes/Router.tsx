import { useState, type ReactElement } from 'react';
import type { PageRoute, Router, RouteSettings } from '../navigation/PageRoute';
import type { ScreenProps } from '../navigation/screen';
import { HolderContext } from '../navigation/useStateHolder';
import { LaterModule } from '../core/LaterModule';
import { platform } from '../platform/platform';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { LoadFailureView } from '../ui/LoadFailureView';
import { HolderScope } from './HolderScope';
import {
  argumentModule,
  checkableNow,
  checkArgument,
  HolderModule,
  preloadRow,
  ScreenModule,
  type RouteRow,
  type RouteTable,
  type StateHolderClass,
} from './RouteRow';
import type { ComponentType } from 'react';

function RoutePage({
  row,
  screen: Screen,
  argument,
  scope,
  checked,
}: {
  row: RouteRow;
  screen: ComponentType<ScreenProps<any>>;
  argument: unknown;
  scope: HolderScope;
  /** False where the argument is checked as the page is built. */
  checked: boolean;
}) {
  if (!checked && 'type' in row.argument) checkArgument(row.name, row.argument.type, argument);
  return (
    <HolderContext.Provider value={scope}>
      <Screen argument={row.argument.check === 'none' ? undefined : argument} />
    </HolderContext.Provider>
  );
}

/**
 * A page whose screen did not load: it says so, and "Try again" loads it in place once the
 * network is back.
 */
function LoadFailure({ retry, screen }: { retry: () => Promise<boolean>; screen: () => ReactElement }) {
  const [state, setState] = useState<'failed' | 'loading' | 'loaded'>('failed');
  if (state === 'loaded') return screen();
  const again = () => {
    setState('loading');
    void retry().then((loaded) => setState(loaded ? 'loaded' : 'failed'));
  };
  return <LoadFailureView busy={state === 'loading'} onRetry={again} />;
}

// The fallback page comes with its first use rather than with the sign-in form.
const fallbackView = new LaterModule(() =>
  import('../ui/UndefinedView').then((module) => module.UndefinedView),
);

/** The page of a name that no row has; it names the name. */
function fallbackRoute(name: string | null | undefined): PageRoute {
  const load = () =>
    fallbackView.load().then(
      () => true,
      (error: unknown) => {
        platform().log('The fallback page could not be loaded:', error);
        return false;
      },
    );
  const page = () => {
    const View = fallbackView.loaded;
    return View ? <View name={name} /> : null;
  };
  return {
    settings: {},
    requestedName: name,
    load: () => (fallbackView.loaded ? undefined : load().then(() => {})),
    build: () =>
      page() ?? <LoadFailure retry={async () => (await load()) && page() !== null} screen={() => page()!} />,
  };
}

/**
 * Builds the route factory over a table of rows. Names compare exactly, case and blanks included;
 * a name that no row has opens the fallback page, which names it. Where the table's other rows
 * come from a module of their own, a name outside the first rows waits for that module as its
 * page loads, and its argument is checked as the page is built.
 */
export function createRouter(
  table: RouteTable | readonly RouteRow[],
  repository: () => TarnovaRepository,
): Router {
  const { first, all } = 'first' in table ? table : { first: table, all: undefined };
  const byName = new Map<string, RouteRow>();
  const add = (rows: readonly RouteRow[]) => {
    for (const row of rows) {
      if (byName.has(row.name)) throw new Error(`Route ${row.name} is declared twice`);
      byName.set(row.name, row);
    }
  };
  add(first);
  let merged = !all;
  /** The row of a name, once the rows that could have it are at hand; null while they load. */
  const rowOf = (name: string | null | undefined): RouteRow | undefined | null => {
    if (!merged && all?.loaded) {
      // The whole table repeats the first rows.
      add(all.loaded.filter((row) => !first.includes(row)));
      merged = true;
    }
    const row = typeof name === 'string' ? byName.get(name) : undefined;
    return row ?? (merged ? undefined : null);
  };
  const generate = (settings: RouteSettings, checkNow: boolean): PageRoute => {
    const row = rowOf(settings.name);
    return row ? rowRoute(row, settings, repository, checkNow) : fallbackRoute(settings.name);
  };
  const preload = (name: string) => {
    const row = rowOf(name);
    // A failure here is reported by the push that needs the screen.
    if (row) preloadRow(row);
    else if (row === null)
      all!.load().then(
        () => preload(name),
        () => {},
      );
  };
  return {
    preload,
    generateRoute(settings) {
      if (rowOf(settings.name) !== null) return generate(settings, true);
      return laterRoute(settings, all!, () => generate(settings, false));
    },
  };
}

/** The page of a name that may be in the rows still loading: it is resolved once they are. */
function laterRoute(
  settings: RouteSettings,
  rows: LaterModule<readonly RouteRow[]>,
  resolve: () => PageRoute,
): PageRoute {
  let route: PageRoute | undefined;
  const load = () =>
    rows.load().then(
      () => {
        route ??= resolve();
        return route.load?.();
      },
      (error: unknown) => platform().log(`The page ${String(settings.name)} could not be loaded:`, error),
    );
  return {
    get settings() {
      return route?.settings ?? {};
    },
    requestedName: settings.name,
    get scope() {
      return route?.scope;
    },
    get picker() {
      return route?.picker;
    },
    load: () => (route ? route.load?.() : load()),
    build: () =>
      route?.build() ?? (
        <LoadFailure
          retry={async () => {
            await load();
            return route !== undefined;
          }}
          screen={() => route!.build()}
        />
      ),
  };
}

/** The page of a row; its argument is checked here where `checkNow` and its type allow. */
function rowRoute(
  row: RouteRow,
  settings: RouteSettings,
  repository: () => TarnovaRepository,
  checkNow: boolean,
): PageRoute {
  const name = settings.name;
  const argument = settings.arguments;
  // A type whose class has not loaded yet is checked once it has, as the page is built.
  let checkOnBuild = row.argument.check === 'build';
  if (row.argument.check === 'route') {
    if (checkNow && checkableNow(row.argument.type, argument))
      checkArgument(row.name, row.argument.type, argument);
    else checkOnBuild = true;
  }
  const holder = row.stateHolder;
  const holderClass = () => (holder instanceof HolderModule ? holder.loaded! : (holder as StateHolderClass));
  const scope = new HolderScope(holderClass, repository, row.disposed !== false);
  const module = row.screen instanceof ScreenModule ? row.screen : undefined;
  const typeModule = argumentModule(row);
  const pending: LaterModule<unknown>[] = [];
  for (const part of [module, holder, typeModule])
    if (part instanceof LaterModule && part.loaded === undefined) pending.push(part);
  const loadAll = () =>
    Promise.all(pending.map((part) => part.load())).then(
      () => true,
      (error: unknown) => {
        platform().log(`The page ${row.name} could not be loaded:`, error);
        return false;
      },
    );
  const page = () => {
    const screen = module ? module.loaded : (row.screen as ComponentType<ScreenProps<any>>);
    const ready =
      screen &&
      !(holder instanceof HolderModule && !holder.loaded) &&
      !(typeModule && typeModule.loaded === undefined);
    return ready ? (
      <RoutePage row={row} screen={screen} argument={argument} scope={scope} checked={!checkOnBuild} />
    ) : null;
  };
  const retry = async () => (await loadAll()) && page() !== null;
  return {
    settings: row.named ? { name: row.name } : {},
    requestedName: name,
    scope,
    picker: row.picker === true,
    load: () => (pending.length > 0 ? loadAll().then(() => {}) : undefined),
    build: () => page() ?? <LoadFailure retry={retry} screen={() => page()!} />,
  };
}
