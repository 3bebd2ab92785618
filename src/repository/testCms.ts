/** Test support: CMS access tokens of the demo people, straight from the stand-in's sign-in. */
import { demoSettings } from '../../stub/demoSettings';
import { DEMO_PASSWORD } from '../../stub/seed';
import type { StubServer } from '../../stub/server';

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
  // The HTTP status is not looked at; a missing or empty token is what counts as a refusal.
  if (!body.access_token) throw new Error(`The stand-in refused the CMS sign-in of ${email}`);
  return body.access_token;
}

export const DEMO_EMAIL = {
  manager: 'manager@example.com',
  contractor: 'contractor@example.com',
  consultant: 'consultant@example.com',
  verifier: 'verifier@example.com',
} as const;
