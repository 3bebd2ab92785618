import { useState } from 'react';
import { logged } from '../kit/listActions';
import type { ListUser } from '../kit/listUser';
import { useAlive } from '../kit/form/formHooks';
import type { AssetHolder } from './assetHolder';
import { mergePermissions, modulePermissions, NO_PERMISSIONS, type Permissions } from './assetRules';

/**
 * The rights the stored user holds on one module of the group access, and the call that reads
 * them for a user once it is read. A user without an organisation keeps none.
 */
export function useModuleRights(
  bloc: AssetHolder<'selectOrganizationGroupAccess'>,
  module: number,
): [Permissions, (read: ListUser) => void] {
  const alive = useAlive();
  const [rights, setRights] = useState(NO_PERMISSIONS);
  const readRights = (read: ListUser) => {
    const organizationId = read.organizationId;
    if (organizationId === null) return;
    logged(async () => {
      const granted = modulePermissions(
        await bloc.selectOrganizationGroupAccess(read.accessRole, organizationId),
        module,
      );
      if (alive.current) setRights((before) => mergePermissions(before, granted));
    });
  };
  return [rights, readRights];
}
