import type { ComponentType } from 'react';

/** What every state holder offers its route: a way to close its streams. */
export interface StateHolder {
  dispose(): void;
}

/** A route's own state holder: made on the first request, released when the route leaves. */
export interface RouteScope {
  /** Whether the holder has been made. */
  readonly created: boolean;
  get<T extends StateHolder>(): T;
  release(): void;
}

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
