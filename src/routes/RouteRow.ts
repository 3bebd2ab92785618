import type { ComponentType, LazyExoticComponent } from 'react';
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

/** One row of the route table. */
export interface RouteRow {
  name: string;
  screen: ComponentType<ScreenProps<any>>;
  stateHolder: StateHolderClass;
  argument: ArgumentContract;
  /** The created route carries its own name, so that a state holder can pop back to it. */
  named?: boolean;
  /** False for the few routes whose state holder outlives them. */
  disposed?: boolean;
}

/** A row whose lazily loaded screen states the holder interface that `stateHolder` must offer. */
export interface RouteDeclaration<H extends StateHolder> extends Omit<RouteRow, 'screen' | 'stateHolder'> {
  screen: LazyExoticComponent<Screen<H>>;
  stateHolder: new (repository: TarnovaRepository) => NoInfer<H>;
}

/**
 * A row of the application's route table, checked by the compiler: a holder class that lacks a
 * member the screen calls does not compile, where an unchecked row would fail only when the
 * screen calls it.
 */
export function route<H extends StateHolder>(row: RouteDeclaration<H>): RouteRow {
  return row;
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
