import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { Global } from '../../../core/Global';
import { globals } from '../../../core/globalVariables';
import { MySharedPreferences } from '../../../core/MySharedPreferences';
import type { User } from '../../../data/model/account';
import { platform } from '../../../platform/platform';
import type { Sink } from '../../../platform/stream';

export const caught = (error: unknown) => platform().log('Caught', error);

/**
 * The global no-network flag (true while offline), written when the form opens and on every
 * connectivity change, and followed by the form's banner.
 */
export function useNoNetwork(): boolean {
  const [offline, setOffline] = useState(globals.hasNetwork);
  useEffect(() => {
    let live = true;
    const apply = (none: boolean) => {
      globals.hasNetwork = none;
      if (live) setOffline(none);
    };
    new Global().checkNetwork().then(apply, caught);
    const subscription = platform().connectivity.changes.subscribe((change) => apply(change === 'none'));
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, []);
  return offline;
}

/** The stored user, read once when the form opens; undefined until it arrives. */
export function useStoredUser(): User | undefined {
  const [user, setUser] = useState<User>();
  useEffect(() => {
    let live = true;
    new MySharedPreferences().getUser().then((stored) => live && setUser(stored), caught);
    return () => {
      live = false;
    };
  }, []);
  return user;
}

/** False once the screen has left: late answers then write nothing into its disposed holder. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** The value a latest-value stream holds right now, undefined when it has none. */
export function currentValue<T>(stream: Observable<T>): T | undefined {
  let value: T | undefined;
  try {
    stream.subscribe({ next: (next) => (value = next), error: () => undefined }).unsubscribe();
  } catch {
    // A disposed holder's stream refuses subscribers: it holds nothing any more.
  }
  return value;
}

/** The text of a stored user's member, the empty text when it is missing. */
export function userText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * An editor's access role: '' until the stored user is read, then the user's, with the holder's
 * status list set to the statuses that role may choose.
 */
export function useEditorRole(
  holder: { readonly statusListSink: Sink<string[]> },
  user: User | undefined,
  roleOf: (role: string) => { readonly statuses: readonly string[] },
): string {
  const [role, setRole] = useState('');
  useEffect(() => {
    if (!user) return;
    const accessRole = userText(user.access_role);
    setRole(accessRole);
    holder.statusListSink.next([...roleOf(accessRole).statuses]);
  }, [user, holder, roleOf]);
  return role;
}
