import { useEffect, useState } from 'react';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { User } from '../../data/model/account';
import { platform } from '../../platform/platform';

/** What the NCR screens read of the stored user: both servers' sessions and the CMS address. */
export interface CmsUser {
  authToken: string;
  accessToken: string;
  cmsBaseUrl: string;
  accessRole: string;
  userId: number | null;
  deviceToken: string | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function cmsUserOf(user: User): CmsUser {
  return {
    authToken: text(user.auth_token),
    accessToken: text(user.accessToken),
    cmsBaseUrl: text(user.current_organization?.tarnovaworkBaseCmsUrl),
    accessRole: text(user.access_role),
    userId: typeof user.id === 'number' ? user.id : null,
    deviceToken: typeof user.device_token === 'string' ? user.device_token : null,
  };
}

/**
 * Reads the stored user once when the screen opens and runs `opened` with it while the screen is
 * still there; null until then.
 */
export function useCmsUser(opened?: (user: CmsUser) => void): CmsUser | null {
  const [user, setUser] = useState<CmsUser | null>(null);
  const [first] = useState(() => ({ opened }));
  useEffect(() => {
    let gone = false;
    new MySharedPreferences().getUser().then(
      (stored) => {
        if (gone) return;
        const read = cmsUserOf(stored);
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

/** Runs the work and logs what it throws, for the taps that start it. */
export function logged(work: () => Promise<unknown>): void {
  work().catch((error: unknown) => platform().log('Caught', error));
}
