import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { ActionNavigator } from '../ActionNavigator';
import { contractorOrCmsRole, signInToCms } from '../cmsSignIn';
import type { WorkOrderState } from './streams';

/** The contractor's side of the requests for work inspection. */
export const rfwiActions = {
  /** The stored user's CMS sign-in after a switch to a construction project. */
  async loginToRFWI(this: WorkOrderState, navigator: ActionNavigator): Promise<void> {
    const user = await new MySharedPreferences().getUser();
    await signInToCms(this.repository, navigator, user, contractorOrCmsRole);
  },
};
