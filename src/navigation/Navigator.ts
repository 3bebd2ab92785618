import { BehaviorSubject } from 'rxjs';
import type { ScreenNavigator } from '../bloc/ActionNavigator';
import type { PageRoute, Router, RouteSettings } from './PageRoute';
import { onIdle } from '../platform/idleQueue';

export interface NavigatorEntry {
  readonly key: number;
  readonly route: PageRoute;
  /** Asked before the back action pops this page; false keeps it. */
  willPop?: () => boolean | Promise<boolean>;
}

type RoutePredicate = (route: PageRoute) => boolean;

/** Matches the route that carries the given name (only named routes carry one). */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

interface Pending {
  entry: NavigatorEntry;
  resolve: (value: unknown) => void;
}

/**
 * The application's page stack. Route arguments and results stay in memory: a page's argument
 * goes to its screen's constructor and the value it closes with resolves its opener's push.
 * Covered pages stay mounted; a page leaving the stack releases its state holder.
 */
export class Navigator implements ScreenNavigator {
  private readonly stack: Pending[] = [];
  private nextKey = 1;
  /** The last stack change that waits for a screen to load. */
  private landing: Promise<void> | undefined;
  readonly entries = new BehaviorSubject<readonly NavigatorEntry[]>([]);

  constructor(private readonly router: Router) {}

  get depth(): number {
    return this.stack.length;
  }

  get top(): NavigatorEntry | undefined {
    return this.stack.at(-1)?.entry;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes the route of a name; resolves with the value the page closes with. */
  pushNamed<T = unknown>(name: string | null | undefined, args?: unknown): Promise<T | undefined> {
    const route = this.generate({ name, arguments: args });
    return this.pushRoute<T>(route, (page) => {
      this.stack.push(page);
      this.publish();
    });
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.generate({ name, arguments: args });
    return this.pushRoute<T>(route, (page) => {
      const replaced = this.stack.pop();
      this.stack.push(page);
      if (replaced) this.finish(replaced, result);
      this.publish();
    });
  }

  /** Pushes a route, then removes the routes below it until one that `until` accepts. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    until: string | RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.generate({ name, arguments: args });
    const keep = typeof until === 'string' ? withName(until) : until;
    return this.pushRoute<T>(route, (page) => {
      const removed: Pending[] = [];
      while (this.stack.length > 0 && !keep(this.stack.at(-1)!.entry.route)) removed.push(this.stack.pop()!);
      this.stack.push(page);
      for (const removedPage of removed) this.finish(removedPage, undefined);
      this.publish();
    });
  }

  /** Closes the top page with a result; the first page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.finish(this.stack.pop()!, result);
    this.publish();
    return true;
  }

  /**
   * Pops until the top route is the one `until` accepts, or only the first page is left. Asked
   * while a push waits for its screen, it acts once that push has landed, so that it pops the
   * page pushed before it too.
   */
  popUntil(until: string | RoutePredicate): void {
    if (this.landing) {
      void this.landing.then(() => this.popUntil(until));
      return;
    }
    const keep = typeof until === 'string' ? withName(until) : until;
    let popped = false;
    while (this.canPop() && !keep(this.stack.at(-1)!.entry.route)) {
      this.finish(this.stack.pop()!, undefined);
      popped = true;
    }
    if (popped) this.publish();
  }

  /** The back action: asks the top page first, which may refuse. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.stack.at(-1);
    if (!top || !this.canPop()) return false;
    if (top.entry.willPop && !(await top.entry.willPop())) return false;
    if (this.stack.at(-1) !== top) return false;
    return this.pop(result);
  }

  /** Lets the page of an entry refuse or allow the back action; returns the undo. */
  setWillPop(key: number, handler: NavigatorEntry['willPop']): () => void {
    const entry = this.stack.find((page) => page.entry.key === key)?.entry;
    if (!entry) return () => {};
    entry.willPop = handler;
    return () => {
      if (entry.willPop === handler) entry.willPop = undefined;
    };
  }

  /**
   * Fetches the screens of routes that the current page is likely to open next, once the browser
   * is idle, so that the fetch never holds up the page being shown.
   */
  preload(...names: string[]): void {
    onIdle(() => this.preloadNow(...names), 1000, 0);
  }

  /**
   * Fetches the screens of routes that the current page will most likely open, at once: for a
   * page that waits on other work (the splash on the database and the servers), whose wait is
   * the time to fetch them in, and whose page is rarely idle before it opens them.
   */
  preloadNow(...names: string[]): void {
    for (const name of names) this.router.preload?.(name);
  }

  private generate(settings: RouteSettings): PageRoute {
    // A failed argument check throws here, to the opener, and nothing is pushed.
    return this.router.generateRoute(settings);
  }

  /** Pushes a page route built by its opener (a page that is not in the route table). */
  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return this.pushRoute<T>(route, (page) => {
      this.stack.push(page);
      this.publish();
    });
  }

  /**
   * Changes the stack with a new page once the page's screen has loaded: a page is never shown
   * before its screen can render. Changes land in the order they were asked for, so a push that
   * waits for its module holds back the ones after it; with nothing to wait for, it lands at once.
   */
  private pushRoute<T>(route: PageRoute, land: (page: Pending) => void): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page: Pending = {
        entry: { key: this.nextKey++, route },
        resolve: resolve as (value: unknown) => void,
      };
      const loading = route.load?.();
      if (!loading && !this.landing) {
        land(page);
        return;
      }
      const landing = Promise.all([this.landing, loading]).then(() => {
        if (this.landing === landing) this.landing = undefined;
        land(page);
      });
      this.landing = landing;
    });
  }

  private finish(page: Pending, result: unknown): void {
    page.entry.route.scope?.release();
    page.resolve(result);
  }

  private publish(): void {
    this.entries.next(this.stack.map((page) => page.entry));
  }
}
