import { Subject } from 'rxjs';
import type { Connectivity, ConnectivityResult } from './connectivity';

export interface MemoryConnectivity extends Connectivity {
  /** Sets the connection type; a change is emitted on `changes`. */
  setState(state: ConnectivityResult): void;
  /** Whether `lookupHost` finds its host. */
  setHostReachable(reachable: boolean): void;
  /** The addresses looked up, in order. */
  readonly lookups: readonly string[];
}

export function createMemoryConnectivity(
  state: ConnectivityResult = 'wifi',
  hostReachable = true,
): MemoryConnectivity {
  const changes = new Subject<ConnectivityResult>();
  const lookups: string[] = [];
  return {
    check: async () => state,
    changes: changes.asObservable(),
    async lookupHost(address) {
      lookups.push(address);
      return hostReachable;
    },
    setState(next) {
      if (next === state) return;
      state = next;
      changes.next(next);
    },
    setHostReachable(reachable) {
      hostReachable = reachable;
    },
    lookups,
  } satisfies MemoryConnectivity;
}
