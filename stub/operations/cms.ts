/**
 * The stand-in CMS server: its password-grant sign-in, one path per side: "/api/user/login" for
 * contractors (provider "users"), "/api/admin/login" for every other role (provider "admins"),
 * where a refusal is HTTP 401 with the reason under "message", as the application shows it;
 * and the operations of each area, one file each over the frame of `cmsFrame.ts`.
 */
import { demoSettings } from '../demoSettings';
import { cmsOperation, StubReply, type StubOperation, type StubRequest } from '../operations';
import { cmsDiaryOperations } from './cmsDiary';
import { cmsNcrOperations } from './cmsNcr';
import { cmsRfwiOperations } from './cmsRfwi';
import { findUserByEmail, openSession, verifyPassword, type StubUser } from '../state';

const CLIENT_ID = '2';
const CLIENT_SECRET = demoSettings('').cmsClientSecret;

type Side = 'users' | 'admins';

function refuse(message: string): never {
  throw new StubReply({ message }, 401);
}

/** The CMS role of an account: contractors and the two construction roles keep theirs. */
function cmsRole(user: StubUser): string {
  if (user.access_role === 'Contractor') return 'contractor';
  if (user.access_role === 'consultant' || user.access_role === 'verifier') return user.access_role;
  return 'admin';
}

function signIn(side: Side) {
  return (request: StubRequest) => {
    const { client_id, client_secret, grant_type, username, password, provider } = request.body;
    if (client_id !== CLIENT_ID || client_secret !== CLIENT_SECRET || grant_type !== 'password') {
      refuse('Client authentication failed');
    }
    if (provider !== side) refuse(`The provider must be "${side}" here`);
    const user = typeof username === 'string' ? findUserByEmail(request.state, username) : undefined;
    if (!user || typeof password !== 'string' || !verifyPassword(user, password)) {
      refuse('The user credentials were incorrect.');
    }
    if ((user.access_role === 'Contractor') !== (side === 'users')) {
      refuse('This account does not sign in on this side');
    }
    return {
      token_type: 'Bearer',
      expires_in: 31_536_000,
      access_token: openSession(request.state, user, 'cms'),
      role: cmsRole(user),
    };
  };
}

export const cmsOperations: StubOperation[] = [
  cmsOperation('POST', '/api/user/login', signIn('users')),
  cmsOperation('POST', '/api/admin/login', signIn('admins')),
  ...cmsNcrOperations,
  ...cmsDiaryOperations,
  ...cmsRfwiOperations,
];
