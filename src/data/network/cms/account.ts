/**
 * The CMS server's sign-in, on the contractor side or the administrators' side, and the download
 * of a file it holds.
 */
import { isJsonObject } from '../../model/kit';
import { refused, success, unreadable } from '../../outcome';
import { bytes, cmsOperation, field, fixed, type CmsReader } from '../cmsOperation';

/** The password grant's values; the password in plain text. */
export interface SignInGrant {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly username: string;
  readonly password: string;
  readonly provider: 'users' | 'admins';
}

/** A sign-in the server took: its access token and the account's CMS role. */
export interface CmsSignIn {
  readonly accessToken: string;
  /** "admin", "consultant", "verifier", ... as the server names it; null when it names none. */
  readonly role: string | null;
}

/** HTTP 200 carries the token; any other status the server's "message". */
const signInReply: CmsReader<CmsSignIn> = {
  read(reply) {
    const body = reply.body;
    if (reply.statusCode !== 200) {
      const message = isJsonObject(body) ? body.message : undefined;
      return typeof message === 'string' ? refused(message) : unreadable(`HTTP ${reply.statusCode}`);
    }
    if (!isJsonObject(body)) return unreadable('the sign-in reply is not a JSON object');
    const { access_token: token, role } = body;
    if (typeof token !== 'string' || token === '') return unreadable('the sign-in reply has no access token');
    return success({ accessToken: token, role: typeof role === 'string' ? role : null });
  },
};

const signIn = (side: 'user' | 'admin') =>
  cmsOperation<SignInGrant, CmsSignIn>({
    name: `CMS sign-in (${side})`,
    method: 'POST',
    path: `/api/${side}/login`,
    headers: 'accept',
    fields: [
      field('client_id', 'clientId'),
      field('client_secret', 'clientSecret'),
      fixed('grant_type', 'password'),
      field('username', 'username'),
      field('password', 'password'),
      field('provider', 'provider'),
    ],
    reply: signInReply,
  });

export const accountOperations = {
  contractorSignIn: signIn('user'),
  adminSignIn: signIn('admin'),
  /** A file the server holds, by its path; the request carries no header. */
  file: cmsOperation<{ readonly path: string }, Uint8Array>({
    name: 'CMS file',
    method: 'GET',
    path: '{+path}',
    headers: 'none',
    reply: bytes,
  }),
};
