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
