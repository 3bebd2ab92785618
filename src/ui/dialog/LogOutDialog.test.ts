/*
 * Runs the sign-out question with a real `WorkOrderBloc` over a fake repository, so the wording is
 * built from the repository's count of unsent records. The platform's dialog list takes the place
 * of a screen: the test reads the open dialog there and answers it by popping a value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigator, fakeRepository } from '../../../test-support/stateHolders';
import { WorkOrderBloc } from '../../bloc/WorkOrderBloc';
import { installTestPlatform } from '../../../test-support/platform';
import type { OpenDialog } from '../../platform/dialogs';
import type { Platform } from '../../platform/platform';
import type { Navigator } from '../../navigation/Navigator';
import { LogOutDialog } from './LogOutDialog';
import { eventually } from '../../../test-support/waits';

let p: Platform;
let open: readonly OpenDialog[];
beforeEach(() => {
  p = installTestPlatform();
  open = [];
  p.dialogs.dialogs.subscribe((dialogs) => (open = dialogs));
});

describe('the sign-out question', () => {
  it.each([
    [3, '3 records are not uploaded yet and will be lost. Are you sure you want to log out ? '],
    [0, 'Are you sure you want to log out ? '],
  ])('with %i records waiting for their upload asks %j', async (pending, question) => {
    const bloc = new WorkOrderBloc(
      fakeRepository({
        countRecordsNotUploaded: async () => pending,
        settleOpenWrites: async () => ({ unknown: 0, counted: 0 }),
      }),
    );
    // The dialog chains `.catch` on the result, so the spy must return a promise; it also keeps
    // the real sign-out from running.
    const submitLogOut = vi.spyOn(bloc, 'submitLogOut').mockResolvedValue();
    const context = { navigator: fakeNavigator() as unknown as Navigator, stateHolders: [bloc] };

    const asked = new LogOutDialog().showLogOutDialog(context, bloc, 'token-1', 'device-1');
    // The question is awaited before the dialog opens, so the list is still empty right after the
    // call.
    await vi.waitFor(() => expect(open).toMatchObject([{ kind: 'logOut', props: { question } }]), eventually);
    p.dialogs.pop(true);
    await asked;
    expect(submitLogOut).toHaveBeenCalledWith(context.navigator, 'token-1', 'device-1');
  });
});
