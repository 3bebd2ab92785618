/**
 * Test support for the RFWI operations: a CMS session of a demo user at the stand-in and the CMS
 * requests the stand-in received for it, in order.
 */
import type { StubServer } from '../../stub/server';
import type { LoggedRequest } from '../../stub/state';
import { cmsAccessToken } from './testCms';

export interface CmsSession {
  cmsUrl: string;
  token: string;
  /** The stand-in's id of the signed-in user. */
  userId: number;
}

export async function cmsSession(
  stub: StubServer,
  email: 'contractor@example.com' | 'manager@example.com',
): Promise<CmsSession> {
  const token = await cmsAccessToken(stub, email);
  const userId = stub.state.users.find((each) => each.email === email)!.id;
  return { cmsUrl: stub.cmsBaseUrl, token, userId };
}

/** The CMS requests of one session, oldest first, without the stand-in's "/cms" prefix. */
export function cmsRequests(stub: StubServer, session: CmsSession): LoggedRequest[] {
  return stub.state.requests
    .filter((request) => request.headers.authorization?.endsWith(session.token))
    .map((request) => ({ ...request, path: request.path.replace(/^\/cms/, '') }));
}
