/**
 * CMS sessions of the demo people at the stand-in, straight from its sign-in, and the CMS requests
 * the stand-in received for one of them, in order.
 */
import { demoSettings } from '../stub/demoSettings';
import { DEMO_PASSWORD } from '../stub/seed';
import type { StubServer } from '../stub/server';
import type { LoggedRequest } from '../stub/state';
import type { RfwiStep1 } from '../src/repository/rfwiUploads';

export async function cmsAccessToken(stub: StubServer, email: string): Promise<string> {
  const contractor = email.startsWith('contractor@');
  const reply = await fetch(`${stub.cmsBaseUrl}/api/${contractor ? 'user' : 'admin'}/login`, {
    method: 'POST',
    body: new URLSearchParams({
      client_id: '2',
      client_secret: demoSettings('').cmsClientSecret,
      grant_type: 'password',
      username: email,
      password: DEMO_PASSWORD,
      provider: contractor ? 'users' : 'admins',
    }),
  });
  const body = (await reply.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`The stand-in refused the CMS sign-in of ${email}`);
  return body.access_token;
}

export const DEMO_EMAIL = {
  manager: 'manager@example.com',
  contractor: 'contractor@example.com',
  consultant: 'consultant@example.com',
  verifier: 'verifier@example.com',
} as const;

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

/** A new RFWI's first step on the stand-in: Tiling (type 2, trade 3) has a checklist; Painting (trade 4) has none. */
export const rfwiStep1 = (changes: Partial<RfwiStep1> = {}): RfwiStep1 => ({
  phaseId: 1,
  typeId: 2,
  tradeId: 3,
  receivers: [1, 2],
  readyTime: '9:5',
  commenceTime: '10:0',
  readyDate: '2026-12-01',
  commenceDate: '2026-12-02',
  zone: 'Zone 2',
  architectureDrawing: 'AR-9',
  structuralDrawing: 'ST-9',
  meDrawing: 'ME-9',
  shopDrawing: 'SH-9',
  materialApproval: 'MA-9',
  block: '11',
  blockDescription: '',
  levelId: '1',
  levelDescription: '',
  units: [111],
  unitDescription: '',
  ...changes,
});
