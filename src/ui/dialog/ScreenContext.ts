import { useMemo } from 'react';
import type { Navigator } from '../../navigation/Navigator';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import type { StateHolder } from '../../navigation/screen';

/**
 * What a dialog opened from a screen may use of it: the screen's navigator and the state holders
 * provided above it (its route's own, and any the screen passes on from its opener).
 */
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly stateHolders: readonly StateHolder[];
}

/** The context of the calling screen: its navigator and its route's state holder. */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const holder = useStateHolder();
  return useMemo(() => ({ navigator, stateHolders: [holder] }), [navigator, holder]);
}

/**
 * The first state holder above the screen that offers `action`. A route without one is a
 * programming error, reported before any dialog opens.
 */
export function holderWith<T>(context: ScreenContext, action: keyof T & string): T {
  const holder = context.stateHolders.find(
    (candidate) => typeof (candidate as unknown as Record<string, unknown>)[action] === 'function',
  );
  if (!holder) throw new Error(`No state holder above this screen offers ${action}`);
  return holder as unknown as T;
}
