import type { ComponentType } from 'react';
import type { TarnovaRepository } from '../repository/TarnovaRepository';

/** What every state holder offers its route: a way to close its streams. */
export interface StateHolder {
  dispose(): void;
}

export type StateHolderClass = new (repository: TarnovaRepository) => StateHolder;

/** A type that a route's argument is checked against; an absent argument always passes. */
export interface ArgumentType {
  readonly name: string;
  test(value: unknown): boolean;
}

export function instanceOf(type: abstract new (...args: never[]) => unknown): ArgumentType {
  return { name: type.name, test: (value) => value instanceof type };
}

export const textArgument: ArgumentType = { name: 'String', test: (value) => typeof value === 'string' };
export const integerArgument: ArgumentType = {
  name: 'int',
  test: (value) => typeof value === 'number' && Number.isInteger(value),
};
export const listArgument: ArgumentType = { name: 'List', test: (value) => Array.isArray(value) };

/**
 * How a route treats its argument: none (the screen takes its defaults and any argument is
 * ignored), checked when the route is created, checked when the page is built, or handed over for
 * the screen to interpret.
 */
export type ArgumentContract =
  | { check: 'none' }
  | { check: 'route'; type: ArgumentType }
  | { check: 'build'; type: ArgumentType }
  | { check: 'unchecked' };

export interface ScreenProps<A = unknown> {
  argument: A;
}

declare const holderNeed: unique symbol;

/**
 * A screen branded with the state-holder interface it takes from its route (`useStateHolder<H>`).
 * The brand exists only for the type checker: its parameter position makes `route` accept a row
 * only when the row's holder has every member of H.
 */
export type Screen<H extends StateHolder> = ComponentType<ScreenProps<any>> & {
  readonly [holderNeed]: (holder: H) => void;
};

/** Declares what a screen needs of its route's state holder; the component itself is unchanged. */
export function screen<H extends StateHolder>(component: ComponentType<ScreenProps<any>>): Screen<H> {
  return component as Screen<H>;
}

type ScreenComponent = ComponentType<ScreenProps<any>>;

/** Loads the module of a route's screen; its default export is the screen. */
export type ScreenLoader<S extends ScreenComponent = ScreenComponent> = () => Promise<{ default: S }>;

/**
 * A screen in a module of its own, loaded once. The navigator waits for the module before it
 * shows the page, so that a first visit renders the screen at once instead of a placeholder; a
 * failed load is forgotten, so that the next push tries again.
 */
export class ScreenModule {
  private component: ScreenComponent | undefined;
  private loading: Promise<ScreenComponent> | undefined;

  constructor(private readonly loader: ScreenLoader) {}

  /** The screen, once its module has loaded. */
  get loaded(): ScreenComponent | undefined {
    return this.component;
  }

  load(): Promise<ScreenComponent> {
    this.loading ??= this.loader().then(
      (module) => (this.component = module.default),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** One row of the route table. */
export interface RouteRow {
  name: string;
  /** The screen itself, or the module it is loaded from on the first push. */
  screen: ScreenComponent | ScreenModule;
  stateHolder: StateHolderClass;
  argument: ArgumentContract;
  /** The created route carries its own name, so that a state holder can pop back to it. */
  named?: boolean;
  /** False for the few routes whose state holder outlives them. */
  disposed?: boolean;
}

/** A row whose screen, loaded on demand, states the holder interface that `stateHolder` must offer. */
export interface RouteDeclaration<H extends StateHolder> extends Omit<RouteRow, 'screen' | 'stateHolder'> {
  screen: ScreenLoader<Screen<H>>;
  stateHolder: new (repository: TarnovaRepository) => NoInfer<H>;
}

/**
 * A row of the application's route table, checked by the compiler: a holder class that lacks a
 * member the screen calls does not compile, where an unchecked row would fail only when the
 * screen calls it.
 */
export function route<H extends StateHolder>(row: RouteDeclaration<H>): RouteRow {
  return { ...row, screen: new ScreenModule(row.screen) };
}

/** Starts loading the screens of the named routes, for pages that are about to be shown. */
export function preloadScreens(rows: readonly RouteRow[], names: readonly string[]): void {
  for (const row of rows) {
    if (names.includes(row.name) && row.screen instanceof ScreenModule) row.screen.load().catch(() => {});
  }
}

export class ArgumentTypeError extends TypeError {
  constructor(routeName: string, type: ArgumentType, value: unknown) {
    const got =
      value === null
        ? 'null'
        : Array.isArray(value)
          ? 'List'
          : ((value as object)?.constructor?.name ?? typeof value);
    super(`type '${got}' is not a subtype of type '${type.name}' (route ${routeName})`);
    this.name = 'TypeError';
  }
}

export function checkArgument(routeName: string, type: ArgumentType, value: unknown): void {
  if (value === undefined || value === null) return;
  if (!type.test(value)) throw new ArgumentTypeError(routeName, type, value);
}
