import { createContext, useContext } from 'react';
import type { RouteScope, StateHolder } from './screen';

/** Provided by the route that shows a screen. */
export const HolderContext = createContext<RouteScope | undefined>(undefined);

/** The state holder of the route that shows the calling screen. */
export function useStateHolder<T extends StateHolder>(): T {
  const scope = useContext(HolderContext);
  if (!scope) throw new Error('No state holder is provided above this screen');
  return scope.get<T>();
}
