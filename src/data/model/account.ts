// The least of the account records that the preference store needs; the full records replace these.

/** A JSON value exactly as the server sent it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export class CurrentOrganization {
  tarnovaworkBaseCmsUrl: JsonValue = null;
}

export class UserOrganization {
  userId: JsonValue = null;
  access_role: JsonValue = null;
}

export class User {
  syncTime: JsonValue = null;
  auth_token: JsonValue = null;
  email: JsonValue = null;
  name: JsonValue = null;
  id: JsonValue = null;
  userOrganizationAccesses: UserOrganization[] | null = [];
  device_token: JsonValue = null;
  contactNumber: JsonValue = null;
  access_role: JsonValue = null;
  password: JsonValue = null;
  projectId: JsonValue = null;
  stage: JsonValue = null;
  accessToken: JsonValue = null;
  current_organization: CurrentOrganization | null = new CurrentOrganization();
  current_organization_id: JsonValue = null;
  deviceId: JsonValue = null;
}
