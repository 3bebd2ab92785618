import { createContext, useContext, type ReactElement } from 'react';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { UndefinedView } from '../ui/UndefinedView';
import { HolderScope } from './HolderScope';
import { checkArgument, type RouteRow, type StateHolder } from './RouteRow';

/** A navigation request: the route's name (may be absent) and one argument of any type. */
export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

/** What the navigator pushes: the page's content is built when the page is first shown. */
export interface PageRoute {
  /** Only the routes that carry their own name keep it here; the others carry nothing. */
  readonly settings: RouteSettings;
  readonly requestedName: string | null | undefined;
  readonly scope?: HolderScope;
  build(): ReactElement;
}

export interface Router {
  generateRoute(settings: RouteSettings): PageRoute;
}

const HolderContext = createContext<HolderScope | undefined>(undefined);

/** The state holder of the route that shows the calling screen. */
export function useStateHolder<T extends StateHolder>(): T {
  const scope = useContext(HolderContext);
  if (!scope) throw new Error('No state holder is provided above this screen');
  return scope.get<T>();
}

function RoutePage({ row, argument, scope }: { row: RouteRow; argument: unknown; scope: HolderScope }) {
  if (row.argument.check === 'build') checkArgument(row.name, row.argument.type, argument);
  const Screen = row.screen;
  return (
    <HolderContext.Provider value={scope}>
      <Screen argument={row.argument.check === 'none' ? undefined : argument} />
    </HolderContext.Provider>
  );
}

/**
 * Builds the route factory over a table of rows. Names compare exactly, case and blanks included;
 * a name that no row has opens the fallback page, which names it.
 */
export function createRouter(rows: readonly RouteRow[], repository: () => TarnovaRepository): Router {
  const byName = new Map<string, RouteRow>();
  for (const row of rows) {
    if (byName.has(row.name)) throw new Error(`Route ${row.name} is declared twice`);
    byName.set(row.name, row);
  }
  return {
    generateRoute(settings) {
      const name = settings.name;
      const row = typeof name === 'string' ? byName.get(name) : undefined;
      if (!row) {
        return { settings: {}, requestedName: name, build: () => <UndefinedView name={name} /> };
      }
      const argument = settings.arguments;
      if (row.argument.check === 'route') checkArgument(row.name, row.argument.type, argument);
      const scope = new HolderScope(row.stateHolder, repository, row.disposed !== false);
      return {
        settings: row.named ? { name: row.name } : {},
        requestedName: name,
        scope,
        build: () => <RoutePage row={row} argument={argument} scope={scope} />,
      };
    },
  };
}
