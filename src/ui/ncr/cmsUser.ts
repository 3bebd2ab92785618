import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { User } from '../../data/model/account';
import { platform } from '../../platform/platform';
import { useUserOnOpen } from '../kit/listUser';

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

const readCmsUser = async (): Promise<CmsUser> => cmsUserOf(await new MySharedPreferences().getUser());

/** The stored user as the NCR screens read it, once, when the screen opens; see `useUserOnOpen`. */
export function useCmsUser(opened?: (user: CmsUser) => void): CmsUser | null {
  return useUserOnOpen(readCmsUser, opened);
}

/** Runs the work and logs what it throws, for the taps that start it. */
export function logged(work: () => Promise<unknown>): void {
  work().catch((error: unknown) => platform().log('Caught', error));
}
