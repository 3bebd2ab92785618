import { useLayoutEffect, useState } from 'react';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import { platform } from '../../platform/platform';

/** What the list tabs read of the stored user, once, when they open. */
export interface ListUser {
  authToken: string;
  userName: string;
  userId: number | null;
  accessRole: string;
  organizationId: number | null;
  projectId: string | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export async function readListUser(): Promise<ListUser> {
  const user = await new MySharedPreferences().getUser();
  return {
    authToken: text(user.auth_token),
    userName: text(user.name),
    userId: typeof user.id === 'number' ? user.id : null,
    accessRole: text(user.access_role),
    organizationId: typeof user.current_organization_id === 'number' ? user.current_organization_id : null,
    projectId: typeof user.projectId === 'string' ? user.projectId : null,
  };
}

/**
 * Reads the stored user (as `read` gives it) when the screen opens and runs `opened` with it,
 * once, while the screen is still there; null until then.
 */
export function useUserOnOpen<U>(read: () => Promise<U>, opened?: (user: U) => void): U | null {
  const [user, setUser] = useState<U | null>(null);
  const [first] = useState(() => ({ read, opened }));
  // Read as the screen is put on the page rather than after its first frame: what `opened` reads
  // in turn (a list's rights, its first page) is then on its way while that frame is drawn.
  useLayoutEffect(() => {
    let gone = false;
    first.read().then(
      (stored) => {
        if (gone) return;
        setUser(stored);
        first.opened?.(stored);
      },
      (error: unknown) => platform().log('Caught', error),
    );
    return () => {
      gone = true;
    };
  }, [first]);
  return user;
}

/** The list tabs' stored user, read once when the screen opens. */
export function useListUser(opened?: (user: ListUser) => void): ListUser | null {
  return useUserOnOpen(readListUser, opened);
}
