import type { User } from '../data/model/account';
import type { JsonValue } from '../data/model/kit';
import { globals } from './globalVariables';
import { MySharedPreferences, roleInUse } from './MySharedPreferences';

/** A project as the project lists hold it: its id and the stage that chooses its home page. */
export interface ProjectChoice {
  readonly id: string | null;
  readonly stage: string | null;
}

/**
 * The one place the current project is set: the project the screen shows, which its lists ask
 * for and a record captured on it is filed under. A send of a stored record names the record's
 * own project, never this one.
 */
export function setCurrentProject(id: string | null | undefined): void {
  globals.projectId = typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * Makes the project the current one: `globals.projectId`, which every list request of the home
 * pages reads at the moment it is sent, and the stored user's project and stage. Every road that
 * changes the project comes here before it opens the project's home page, whose tabs send their
 * first requests as they are built, long before the page's own start-up has read the stored user.
 * The store's writes are done when this returns; the promise fails for a user that cannot be stored.
 */
export function makeProjectCurrent(user: User, project: ProjectChoice): Promise<void> {
  setCurrentProject(project.id);
  user.projectId = project.id;
  user.stage = project.stage;
  return new MySharedPreferences().storeUser(user);
}

/** The stored user's project as the current one, for a start that opens its home page at once. */
export function resumeStoredProject(user: User): void {
  setCurrentProject(typeof user.projectId === 'string' ? user.projectId : null);
}

const present = (value: JsonValue | undefined): value is string | number | boolean =>
  value !== null && value !== undefined;

/**
 * The server (`details`, its view of the user) has the user in another organisation: the user's
 * current project there, looked up in that organisation's project list, becomes the current one,
 * with the organisation and the role the user holds in it. Returns the project and the store's
 * outcome, or undefined when the list does not hold the project (the user then stays as it was).
 */
export function followOrganisation(
  user: User,
  details: User,
  projects: readonly ProjectChoice[],
): { project: ProjectChoice; stored: Promise<void> } | undefined {
  const current = details.currentProjectId;
  const project = present(current) ? projects.find((row) => row.id === String(current)) : undefined;
  if (!project) return undefined;
  user.current_organization_id = details.current_organization_id;
  user.current_organization = details.current_organization;
  const role = roleInUse(details);
  if (present(role) && role !== '') user.access_role = role;
  return { project, stored: makeProjectCurrent(user, project) };
}
