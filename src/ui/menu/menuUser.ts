import type { User } from '../../data/model/account';

/** What the menu shows and sends of the stored user. */
export interface MenuUser {
  name: string | null;
  email: string | null;
  /** The stored (encrypted) password, one input of the VP address. */
  password: string | null;
  sessionToken: string;
  deviceToken: string | null;
  accessRole: string;
  projectId: string;
  organizationId: number;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function menuUserOf(user: User): MenuUser {
  // The stored user keeps its organisation only as the current one.
  const organization = user.organizationId ?? user.current_organization_id;
  return {
    name: textOrNull(user.name),
    email: textOrNull(user.email),
    password: textOrNull(user.password),
    sessionToken: textOrNull(user.auth_token) ?? '',
    deviceToken: textOrNull(user.device_token),
    accessRole: textOrNull(user.access_role) ?? '',
    projectId: textOrNull(user.projectId) ?? '',
    organizationId: Number(organization ?? Number.NaN),
  };
}

/** Building managers and contractors have no facility-maintenance services; every other role has. */
export function facilityMaintenanceShown(accessRole: string): boolean {
  return accessRole !== 'Building Manager' && accessRole !== 'Contractor';
}
