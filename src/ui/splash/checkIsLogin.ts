import type { WorkOrderBloc } from '../../bloc/WorkOrderBloc';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import { followOrganisation, resumeStoredProject } from '../../core/currentProject';
import { rememberedHomeTabs, rememberedList, rememberedPage, type ReopenedList } from '../../core/lastList';
import type { User } from '../../data/model/account';
import type { JsonValue } from '../../data/model/kit';
import { platform } from '../../platform/platform';
import { preloadHomeTabs } from '../main/laterTabs';

/** What the start decision needs of the splash route's `WorkOrderBloc`. */
export interface StartBloc {
  deleteImages(): ReturnType<WorkOrderBloc['deleteImages']>;
  readFirstRows(list: ReopenedList): ReturnType<WorkOrderBloc['readFirstRows']>;
  showMyDetails(authToken: string): Promise<User | false | null>;
  getCurrentOrganizationProjectList(
    authToken: string,
  ): Promise<ReadonlyArray<{ id: string | null; stage: string | null }>>;
  getOrganizationGroupAccess(
    authToken: string,
    accessRole: string,
    organizationId: number,
  ): ReturnType<WorkOrderBloc['getOrganizationGroupAccess']>;
}

/** The route that replaces the splash, with its argument. */
export interface StartRoute {
  name: string;
  argument?: string;
  /** A page pushed over it at once: that of the list the user last had open, where it has one. */
  over?: string;
}

export const STAGE_HOME_PAGES: Readonly<Record<string, string>> = {
  '3000': '/mainPage',
  '1000': '/constructionMainPage',
  '4000': '/preDefectMainPage',
  '5000': '/preDefectMainPage2',
};

const LOGIN: StartRoute = { name: '/login' };

/** The home page of a stage with the access role; any other stage picks a project first. */
export function homeRoute(stage: JsonValue | undefined, accessRole: JsonValue | undefined): StartRoute {
  const home =
    typeof stage === 'string' && Object.hasOwn(STAGE_HOME_PAGES, stage) ? STAGE_HOME_PAGES[stage] : undefined;
  if (!home) return { name: '/pickLocation' };
  return typeof accessRole === 'string' ? { name: home, argument: accessRole } : { name: home };
}

/** A home page opens with the page of the remembered list over it, as the person had them. */
function reopened(route: StartRoute): StartRoute {
  const page = rememberedPage();
  return page && Object.values(STAGE_HOME_PAGES).includes(route.name) ? { ...route, over: page } : route;
}

const present = (value: JsonValue | undefined): value is string | number | boolean =>
  value !== null && value !== undefined;

function hasSession(user: User | undefined): user is User {
  return !!user && present(user.password) && present(user.auth_token) && user.auth_token !== '';
}

function sameId(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (!present(a) || !present(b)) return !present(a) && !present(b);
  return String(a) === String(b);
}

function organizationIdOf(user: User): number {
  const id = user.current_organization_id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new Error(`The stored user's organisation id is ${present(id) ? 'not an integer' : 'missing'}`);
  }
  return id;
}

/**
 * Decides where the user starts, refreshing the details, the organisation's current project and
 * the access rights on the way. It works offline: without the details it goes on with the stored
 * user. A step that throws must not leave the application on the logo, so it ends the decision
 * there: a stored session still opens its stage's home page, anything else opens the sign-in.
 */
export async function checkIsLogin(
  bloc: StartBloc,
  /** Starts loading a route's screen that the decision is likely to open. */
  preload: (route: string) => void = () => {},
): Promise<StartRoute> {
  const preferences = new MySharedPreferences();
  let user: User | undefined;
  let stage: JsonValue | undefined;
  try {
    user = await preferences.getUser();
    stage = user.stage;
    // The home page's tabs ask for their lists as they are built.
    resumeStoredProject(user);
    const authToken = user.auth_token;
    if (!present(user.password) || !present(authToken) || authToken === '') {
      // Without a session the start ends on the sign-in whatever the clean-up does, so the form
      // does not wait for the database to open; the clean-up's statement still runs before any
      // of the form's, the database taking them in order.
      bloc.deleteImages().catch((error: unknown) => platform().log('Caught', error));
      return LOGIN;
    }
    // The stored stage's home page is the likely end: its code loads while the decision waits
    // for the database and the servers. The list the user last had open reads its first rows
    // now, so that its screen has them as it is drawn, ahead of the clean-up (the database takes
    // the statements in order, and the clean-up touches no list's rows); the rest of the start
    // goes on meanwhile.
    const list = rememberedList();
    if (list) bloc.readFirstRows(list).catch((error: unknown) => platform().log('Caught', error));
    preload(homeRoute(stage, user.access_role).name);
    // The tab it opens on, whose code comes apart from the page's.
    preloadHomeTabs(rememberedHomeTabs());
    const page = rememberedPage();
    if (page) preload(page);
    await bloc.deleteImages();
    const token = String(authToken);
    // Without a connection no request leaves: the details and the rights would come back as
    // they are stored, so the start goes on with them at once. The home page asks the servers
    // itself once its list is drawn, and says that there is no connection.
    if ((await platform().connectivity.check()) === 'none')
      return reopened(homeRoute(stage, user.access_role));

    const details = await bloc.showMyDetails(token);
    if (details && !sameId(details.current_organization_id, user.current_organization_id)) {
      // The user was moved to another organisation: follow it onto its current project.
      const moved = followOrganisation(user, details, await bloc.getCurrentOrganizationProjectList(token));
      if (moved) {
        stage = moved.project.stage;
        moved.stored.catch((error: unknown) => platform().log('Caught', error));
      }
    }

    const accessRole = present(user.access_role) ? String(user.access_role) : '';
    await bloc.getOrganizationGroupAccess(token, accessRole, organizationIdOf(user));
    return reopened(homeRoute(stage, user.access_role));
  } catch (error) {
    platform().log('Caught', error);
    return hasSession(user) ? reopened(homeRoute(stage, user.access_role)) : LOGIN;
  }
}
