import type { ReactElement } from 'react';
import type { RouteScope } from './screen';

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
  readonly scope?: RouteScope;
  /** A page pushed to choose a value (a picker, a list's filter): Escape closes it as back does. */
  readonly picker?: boolean;
  /**
   * Loads what the page needs before it is shown; undefined when it is ready. The promise never
   * rejects: a page whose screen failed to load shows the failure instead.
   */
  load?(): Promise<void> | undefined;
  build(): ReactElement;
}

export interface Router {
  generateRoute(settings: RouteSettings): PageRoute;
  /** Starts loading the screen of a route that is likely to be pushed soon. */
  preload?(name: string): void;
}
