import { useEffect, useState } from 'react';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import { platform } from '../../platform/platform';
import { cmsUserOf, type CmsUser } from '../ncr/cmsUser';

/** The CMS user of the RFWI screens, with the name a request made on the device shows as its creator. */
export interface RfwiUser extends CmsUser {
  userName: string;
}

/**
 * Reads the stored user once when the screen opens and runs `opened` with it while the screen is
 * still there; null until then.
 */
export function useRfwiUser(opened?: (user: RfwiUser) => void): RfwiUser | null {
  const [user, setUser] = useState<RfwiUser | null>(null);
  const [first] = useState(() => ({ opened }));
  useEffect(() => {
    let gone = false;
    new MySharedPreferences().getUser().then(
      (stored) => {
        if (gone) return;
        const read = { ...cmsUserOf(stored), userName: typeof stored.name === 'string' ? stored.name : '' };
        setUser(read);
        first.opened?.(read);
      },
      (error: unknown) => platform().log('Caught', error),
    );
    return () => {
      gone = true;
    };
  }, [first]);
  return user;
}

/**
 * The answer of a local look-up, asked again whenever `key` changes and whenever `asked` does
 * (a row delivered anew after a load that may have stored the names); undefined while the first
 * ask for a key runs and when it finds nothing or fails. A second ask keeps the answer shown
 * until its own arrives.
 */
export function useLookUp<T>(key: string, load: () => Promise<T>, asked?: unknown): T | undefined {
  const [answer, setAnswer] = useState<{ key: string; value: T | undefined }>();
  const [latest] = useState(() => ({ load }));
  latest.load = load;
  useEffect(() => {
    let gone = false;
    latest.load().then(
      (value) => {
        if (!gone) setAnswer({ key, value });
      },
      () => {
        if (!gone) setAnswer({ key, value: undefined });
      },
    );
    return () => {
      gone = true;
    };
  }, [key, asked, latest]);
  return answer?.key === key ? answer.value : undefined;
}
