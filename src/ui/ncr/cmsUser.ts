import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { User } from '../../data/model/account';
import type { CmsSession } from '../../data/model/cmsAnswer';
import { platform } from '../../platform/platform';
import { useUserOnOpen } from '../kit/listUser';

/** What the NCR screens read of the stored user: both servers' sessions and the CMS address. */
export interface CmsUser {
  authToken: string;
  accessToken: string;
  cmsBaseUrl: string;
  /** The CMS address and token together, as the holders take them. */
  session: CmsSession;
  accessRole: string;
  userId: number | null;
  deviceToken: string | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function cmsUserOf(user: User): CmsUser {
  const accessToken = text(user.accessToken);
  const cmsBaseUrl = text(user.current_organization?.tarnovaworkBaseCmsUrl);
  return {
    authToken: text(user.auth_token),
    accessToken,
    cmsBaseUrl,
    session: { base: cmsBaseUrl, token: accessToken },
    accessRole: text(user.access_role),
    userId: typeof user.id === 'number' ? user.id : null,
    deviceToken: typeof user.device_token === 'string' ? user.device_token : null,
  };
}

const readCmsUser = async (): Promise<CmsUser> => cmsUserOf(await new MySharedPreferences().getUser());

/** The stored user as the NCR screens read it, once, when the screen opens; see `useUserOnOpen`. */
export function useCmsUser(opened?: (user: CmsUser) => void): CmsUser | null {
  return useUserOnOpen(readCmsUser, opened);
}

/** Runs the work and logs what it throws, for the taps that start it. */
export function logged(work: () => Promise<unknown>): void {
  work().catch((error: unknown) => platform().log('Caught', error));
}
