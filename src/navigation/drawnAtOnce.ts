import { flushSync } from 'react-dom';
import type { ActionNavigator } from '../bloc/ActionNavigator';

/**
 * The navigator of an action whose page changes are drawn before its calls return, in the task
 * that makes them. Left to React's scheduler, a change made after an await is drawn in a task of
 * its own, which waits behind whatever the browser has queued meanwhile (a reply's body, a
 * worker's message): on a slow phone, a frame or more between the answer and the page. For
 * actions that change pages from an event handler or after an await; a change made from a render
 * or an effect cannot be drawn at once, and React draws it as it would have. A push whose screen
 * is still loading lands once it has loaded, as any push does, and is drawn then.
 */
export function drawnAtOnce(navigator: ActionNavigator): ActionNavigator {
  return {
    pushNamed(name, args) {
      return flushSync(() => navigator.pushNamed(name, args));
    },
    pushReplacementNamed(name, args, result) {
      return flushSync(() => navigator.pushReplacementNamed(name, args, result));
    },
    pushNamedAndRemoveUntil(name, until, args) {
      return flushSync(() => navigator.pushNamedAndRemoveUntil(name, until, args));
    },
    popUntil(until) {
      flushSync(() => navigator.popUntil(until));
    },
  };
}
