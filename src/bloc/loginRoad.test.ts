/**
 * The sign-in through its state holder and the real repository against the stand-in: each failure
 * says one thing, once, whichever floor met it.
 */
import { expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_SIGN_IN } from '../../stub/seed';
import type { RepositoryFixture } from '../../test-support/repository';
import type { TamperableStub } from '../../test-support/tamperableStub';
import { fakeNavigator } from '../../test-support/stateHolders';
import { signedInEachTest } from '../../test-support/workItems';
import { SERVER_ERROR_MESSAGE } from '../data/outcome';
import { LoginBloc } from './LoginBloc';

let server: TamperableStub;
let fixture: RepositoryFixture;

signedInEachTest((bed) => ({ server, fixture } = bed));

it.each<[string, () => LoginBloc, string]>([
  ['refused', () => new LoginBloc(fixture.repository), 'Invalid email or password'],
  ['never left', () => new LoginBloc(fixture.offline), 'No Network Connection'],
  [
    'answered with a server error',
    () => (server.stub.controls.failNext(), new LoginBloc(fixture.repository)),
    SERVER_ERROR_MESSAGE,
  ],
])('a sign-in %s shows one message', async (_case, holder, message) => {
  const bloc = holder();
  bloc.emailSink.next(DEMO_SIGN_IN.email);
  bloc.passwordSink.next(_case === 'refused' ? 'wrong password' : DEMO_PASSWORD);
  fixture.toasts.length = 0;
  expect(await bloc.submitUserLogin(fakeNavigator(), 'device-1')).toBe(false);
  expect(fixture.toasts).toEqual([message]);
});
