import type { ComponentType } from 'react';
import { LaterModule } from '../core/LaterModule';
import type { Screen, ScreenProps, StateHolder } from '../navigation/screen';
import type { TarnovaRepository } from '../repository/TarnovaRepository';

export type StateHolderClass = new (repository: TarnovaRepository) => StateHolder;

/** A type that a route's argument is checked against; an absent argument always passes. */
export interface ArgumentType {
  readonly name: string;
  test(value: unknown): boolean;
  /** The module the type's class comes from, where it is not at hand until loaded. */
  readonly module?: LaterModule<unknown>;
}

type AnyClass = abstract new (...args: never[]) => unknown;

export function instanceOf(type: AnyClass): ArgumentType {
  return { name: type.name, test: (value) => value instanceof type };
}

/**
 * Instances of classes that come from modules of their own, one type per key (the key is the
 * class's name). The table rows' classes bring the database layer with them, which the sign-in
 * form does not need: the route table names them here, and they load with the route's screen and
 * with the data layer, before any such row can exist.
 */
export function laterInstancesOf<K extends string>(
  loaders: Record<K, () => Promise<AnyClass>>,
): Record<K, ArgumentType> {
  const types = {} as Record<K, ArgumentType>;
  for (const name of Object.keys(loaders) as K[]) {
    const module = new LaterModule(loaders[name]);
    types[name] = {
      name,
      module,
      test: (value) => {
        const type = module.loaded;
        return type !== undefined && value instanceof type;
      },
    };
  }
  return types;
}

/**
 * Whether a check of the type can be answered now. Until its class has loaded only a value that
 * is no object is answered (no class has such instances); an object waits for the class.
 */
export function checkableNow(type: ArgumentType, value: unknown): boolean {
  return !type.module || type.module.loaded !== undefined || typeof value !== 'object' || value === null;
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

type ScreenComponent = ComponentType<ScreenProps<any>>;

/** Loads the module of a route's screen; its default export is the screen. */
export type ScreenLoader<S extends ScreenComponent = ScreenComponent> = () => Promise<{ default: S }>;

/**
 * A screen in a module of its own, so that a first visit renders the screen at once instead of
 * a placeholder.
 */
export class ScreenModule extends LaterModule<ScreenComponent> {
  constructor(loader: ScreenLoader) {
    super(async () => (await loader()).default);
  }
}

/** A state-holder class in a module of its own, loaded with its route's screen. */
export class HolderModule<C extends StateHolderClass = StateHolderClass> extends LaterModule<C> {}

/** A route's state holder from its own module: `later(() => import(...).then((m) => m.Bloc))`. */
export function later<C extends StateHolderClass>(loader: () => Promise<C>): HolderModule<C> {
  return new HolderModule(loader);
}

/** One row of the route table. */
export interface RouteRow {
  name: string;
  /** The screen itself, or the module it is loaded from on the first push. */
  screen: ScreenComponent | ScreenModule;
  /** The holder class itself, or the module it is loaded from with the screen. */
  stateHolder: StateHolderClass | HolderModule;
  argument: ArgumentContract;
  /** The created route carries its own name, so that a state holder can pop back to it. */
  named?: boolean;
  /** False for the few routes whose state holder outlives them. */
  disposed?: boolean;
  /** A page that offers values to choose from (a picker, a list's filter), which Escape closes as back does. */
  picker?: boolean;
}

/**
 * A route table whose first rows are at hand from the start, and whose whole table (the first rows
 * included) comes from a module of its own: loaded ahead of need, or when a name outside the first
 * rows is pushed.
 */
export interface RouteTable {
  readonly first: readonly RouteRow[];
  readonly all: LaterModule<readonly RouteRow[]>;
}

/** A row whose screen, loaded on demand, states the holder interface that `stateHolder` must offer. */
export interface RouteDeclaration<H extends StateHolder> extends Omit<RouteRow, 'screen' | 'stateHolder'> {
  screen: ScreenLoader<Screen<H>>;
  stateHolder: HolderClassOf<H> | HolderModule<HolderClassOf<H>>;
}

type HolderClassOf<H extends StateHolder> = new (repository: TarnovaRepository) => NoInfer<H>;

/**
 * A row of the application's route table, checked by the compiler: a holder class that lacks a
 * member the screen calls does not compile, where an unchecked row would fail only when the
 * screen calls it.
 */
export function route<H extends StateHolder>(row: RouteDeclaration<H>): RouteRow {
  return { ...row, screen: new ScreenModule(row.screen) };
}

/** Starts loading the screens (and holders) of the named routes, for pages about to be shown. */
export function preloadScreens(rows: readonly RouteRow[], names: readonly string[]): void {
  for (const row of rows) if (names.includes(row.name)) preloadRow(row);
}

/** The module of the row's argument type, where the type comes from one. */
export function argumentModule(row: RouteRow): LaterModule<unknown> | undefined {
  return 'type' in row.argument ? row.argument.type.module : undefined;
}

/** Starts loading what a row has in modules of its own; a failure is reported by the push. */
export function preloadRow(row: RouteRow): void {
  for (const part of [row.screen, row.stateHolder, argumentModule(row)])
    if (part instanceof LaterModule) part.load().catch(() => {});
}

/** Loads the argument types of every row that has its type in a module of its own. */
export async function loadArgumentTypes(rows: readonly RouteRow[]): Promise<void> {
  await Promise.all(rows.map((row) => argumentModule(row)?.load()));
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
