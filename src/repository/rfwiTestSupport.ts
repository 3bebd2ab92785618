/**
 * Test support for the RFWI operations: a CMS session of a demo user at the stand-in (the access
 * token its sign-in gives) and the CMS requests the stand-in received, in order.
 */
import { bytesToBase64 } from '../core/base64';
import { Global } from '../core/Global';
import { CurrentOrganization, User } from '../data/model/account';
import { DEMO_PASSWORD } from '../../stub/seed';
import type { StubServer } from '../../stub/server';
import type { LoggedRequest } from '../../stub/state';
import type { RepositoryFixture } from './testRepository';

export interface CmsSession {
  cmsUrl: string;
  token: string;
  /** The stand-in's id of the signed-in user. */
  userId: number;
}

export async function cmsSession(
  fixture: RepositoryFixture,
  stub: StubServer,
  email: 'contractor@example.com' | 'manager@example.com',
): Promise<CmsSession> {
  const user = new User({
    email,
    password: bytesToBase64(await new Global().encrypt(DEMO_PASSWORD)),
    access_role: email === 'contractor@example.com' ? 'Contractor' : 'Manager',
    current_organization: new CurrentOrganization({ tarnovaworkBaseCmsUrl: stub.cmsBaseUrl }),
  });
  const reply = await fixture.repository.loginToRFWI(user);
  const token = (reply?.body as { access_token?: unknown } | undefined)?.access_token;
  if (typeof token !== 'string') throw new Error(`The stand-in refused the CMS sign-in of ${email}`);
  const userId = stub.state.users.find((each) => each.email === email)!.id;
  return { cmsUrl: stub.cmsBaseUrl, token, userId };
}

/** The CMS requests of one session, oldest first, without the stand-in's "/cms" prefix. */
export function cmsRequests(stub: StubServer, session: CmsSession): LoggedRequest[] {
  return stub.state.requests
    .filter((request) => request.headers.authorization?.endsWith(session.token))
    .map((request) => ({ ...request, path: request.path.replace(/^\/cms/, '') }));
}
