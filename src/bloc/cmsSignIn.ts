import { makeProjectCurrent, type ProjectChoice } from '../core/currentProject';
import type { User } from '../data/model/account';
import type { JsonValue } from '../data/model/kit';
import type { AccountRepository } from './AccountRepository';
import type { ActionNavigator } from './ActionNavigator';
import { errorMessage, failureMessage, storeUser, toast } from './messages';
import { withProgress } from './withProgress';

/** The access role a user takes from the CMS server's "role" after a sign-in. */
export type CmsRoleRule = (user: User, cmsRole: JsonValue | undefined) => JsonValue;

/** A contractor stays one; anyone else takes the CMS role, whose "admin" is our "Manager". */
export const contractorOrCmsRole: CmsRoleRule = (user, cmsRole) => {
  const role = user.access_role === 'Contractor' ? 'Contractor' : (cmsRole ?? null);
  return role === 'admin' ? 'Manager' : role;
};

/** The stored role stays, unless the CMS server makes the user a consultant or a verifier. */
export const consultantOrVerifier: CmsRoleRule = (user, cmsRole) =>
  cmsRole === 'consultant' || cmsRole === 'verifier' ? cmsRole : user.access_role;

/**
 * The CMS sign-in that a construction-stage project needs before its home page opens. On HTTP 200
 * the user keeps the CMS access token and the role the rule gives, is stored, and
 * "/constructionMainPage" opens above the current screen with that role; another status shows the
 * server's "message", and a failure its message by the one rule. Nothing is stored unless the
 * reply really carries a token. Given `project`, the project becomes the current one with that
 * store, so a sign-in that fails leaves the project of the screen still shown as the current one.
 */
export function signInToCms(
  repository: AccountRepository,
  navigator: ActionNavigator,
  user: User,
  roleRule: CmsRoleRule,
  project?: ProjectChoice,
): Promise<void> {
  return withProgress(async (dialog) => {
    try {
      const outcome = await repository.loginToRFWI(user);
      if (outcome.kind !== 'success') {
        dialog.close();
        toast(failureMessage(outcome));
        return;
      }
      user.accessToken = outcome.value.accessToken;
      user.access_role = roleRule(user, outcome.value.role ?? undefined);
      await (project ? makeProjectCurrent(user, project) : storeUser(user));
      dialog.close();
      void navigator.pushNamed('/constructionMainPage', user.access_role);
    } catch (error) {
      dialog.close();
      toast(errorMessage(error));
    }
  });
}
