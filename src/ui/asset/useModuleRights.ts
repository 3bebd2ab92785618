import { useRef, useState } from 'react';
import { logged } from '../kit/listActions';
import type { ListUser } from '../kit/listUser';
import { useAlive } from '../kit/form/formHooks';
import type { AssetHolder } from './assetHolder';
import { mergePermissions, modulePermissions, NO_PERMISSIONS, type Permissions } from './assetRules';

/**
 * The rights the stored user holds on one module of the group access, and the call that reads
 * them for a user once it is read. A user without an organisation keeps none. The third member
 * gives the rights once the first read has ended, so that a tap that comes while the screen is
 * still reading them is judged by them, not refused for want of them. The fourth says whether that
 * read has ended, so that a list waits for it rather than saying "No access" before it knows.
 */
export function useModuleRights(
  bloc: AssetHolder<'selectOrganizationGroupAccess'>,
  module: number,
): [Permissions, (read: ListUser) => void, () => Promise<Permissions>, boolean] {
  const alive = useAlive();
  const [rights, setRights] = useState(NO_PERMISSIONS);
  const [known, setKnown] = useState(false);
  const latest = useRef(NO_PERMISSIONS);
  const [firstRead] = useState(() => {
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    return { ended, end };
  });
  const ended = () => {
    firstRead.end();
    if (alive.current) setKnown(true);
  };
  const readRights = (read: ListUser) => {
    const organizationId = read.organizationId;
    if (organizationId === null) return ended();
    logged(async () => {
      try {
        const granted = modulePermissions(
          await bloc.selectOrganizationGroupAccess(read.accessRole, organizationId),
          module,
        );
        latest.current = mergePermissions(latest.current, granted);
        if (alive.current) setRights(latest.current);
      } finally {
        ended();
      }
    });
  };
  const whenRead = async () => {
    await firstRead.ended;
    return latest.current;
  };
  return [rights, readRights, whenRead, known];
}
