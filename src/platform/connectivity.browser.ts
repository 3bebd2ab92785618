import { distinctUntilChanged, fromEvent, map, merge, share, type Observable } from 'rxjs';
import type { Connectivity, ConnectivityResult } from './connectivity';

export interface BrowserConnectivityOptions {
  /** How long the host look-up waits for an answer. */
  timeoutMs?: number;
  fetch?: typeof fetch;
  navigator?: Navigator;
  events?: EventTarget;
}

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

/*
 * `navigator.onLine` says only whether the device has any network at all; where the browser also
 * reports the kind of link (the Network Information API, Chromium on Android), the kind is passed on.
 */
export function createBrowserConnectivity(options: BrowserConnectivityOptions = {}): Connectivity {
  const nav = options.navigator ?? navigator;
  const events = options.events ?? window;
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? 5000;
  const connection = (nav as Navigator & { connection?: NetworkInformation }).connection;

  const current = (): ConnectivityResult => {
    if (!nav.onLine) return 'none';
    switch (connection?.type) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'ethernet':
        return 'ethernet';
      case 'none':
        return 'none';
      default:
        return 'other';
    }
  };

  const sources: Array<Observable<Event>> = [fromEvent(events, 'online'), fromEvent(events, 'offline')];
  if (connection) sources.push(fromEvent(connection, 'change'));
  const changes = merge(...sources).pipe(map(current), distinctUntilChanged(), share());

  return {
    check: async () => current(),
    changes,
    async lookupHost(address) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        // 'no-cors': an answer from another origin counts too, as an opaque reply whose status
        // the page cannot read. A status it can read must be a success: the forwarder of this
        // origin answers even when the server behind it is down (502).
        const reply = await doFetch(hostUrl(address), {
          method: 'HEAD',
          mode: 'no-cors',
          cache: 'no-store',
          signal: controller.signal,
        });
        return reply.ok || reply.type === 'opaque';
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies Connectivity;
}

/** A bare host name is looked up over HTTPS; an address or a path of this origin is used as it is. */
function hostUrl(address: string): string {
  return /^[a-z][a-z\d+.-]*:/i.test(address) || address.startsWith('/') ? address : `https://${address}`;
}
