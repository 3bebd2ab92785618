/*
 * Checks what the frame around a CMS operation does before and instead of its handler, using two
 * small ping operations that greet the session's user. The first test covers who may call admin
 * and user paths; the others set up refusals through the stub's control address and watch which
 * requests they hit. The stub is shared, so a refusal left unused would still be waiting for later
 * requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStubServer, type StubServer } from '../server';
import { cmsAccessToken } from '../../test-support/cms';
import { cmsOp, cmsOk } from './cmsFrame';

let stub: StubServer;
const tokens: Record<string, string> = {};

/**
 * With no token the header is left out altogether, which is the unauthenticated case. Status and
 * body come back as a pair, so one `toEqual` checks both.
 */
const ask = (path: string, token: string | undefined) =>
  fetch(`${stub.cmsBaseUrl}${path}`, {
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  }).then(async (reply) => [reply.status, await reply.json()] as const);

beforeAll(async () => {
  stub = await startStubServer({
    operations: [
      cmsOp('GET', '/api/admin/ping', (ctx) => cmsOk(`pong ${ctx.user.email}`)),
      cmsOp('GET', '/api/user/ping', (ctx) => cmsOk(`pong ${ctx.user.email}`)),
    ],
  });
  tokens.manager = await cmsAccessToken(stub, 'manager@example.com');
  // A second session of the same user, which shows that a refusal is tied to the session and not
  // to the person.
  tokens.other = await cmsAccessToken(stub, 'manager@example.com');
  tokens.contractor = await cmsAccessToken(stub, 'contractor@example.com');
});
afterAll(() => stub.close());

describe('the CMS frame', () => {
  it.each<[string, string | undefined, number, unknown]>([
    ['/api/admin/ping', 'manager', 200, { status: 1, message: 'pong manager@example.com' }],
    ['/api/user/ping', 'contractor', 200, { status: 1, message: 'pong contractor@example.com' }],
    ['/api/user/ping', 'manager', 403, { message: 'This action is unauthorized.' }],
    ['/api/admin/ping', 'contractor', 403, { message: 'This action is unauthorized.' }],
    ['/api/admin/ping', undefined, 401, { message: 'Unauthenticated.' }],
  ])('answers %s for %s with HTTP %i', async (path, who, status, body) => {
    expect(await ask(path, who === undefined ? undefined : tokens[who])).toEqual([status, body]);
  });

  it('refuses the requests of one path and one session as often as told', async () => {
    // The control address lies on the stub's own URL, so the refused path is written out with its
    // "/cms" prefix.
    const response = await fetch(`${stub.url}/__control/cmsRefusal`, {
      method: 'POST',
      body: JSON.stringify({
        status: 0,
        message: 'Not allowed today',
        count: 2,
        path: '/cms/api/admin/ping',
        session: tokens.manager,
        payload: { messge: 'Not allowed today' },
      }),
    });
    expect(response.status).toBe(200);

    // The payload's keys are merged beside `status` and `message` under the names they were sent
    // with, and the refusal itself arrives with HTTP 200.
    const refusal = [200, { messge: 'Not allowed today', status: 0, message: 'Not allowed today' }];
    // Asked first, while both refusals are still open: the other session gets its answer and uses
    // up neither of them.
    expect(await ask('/api/admin/ping', tokens.other)).toEqual([
      200,
      { status: 1, message: expect.any(String) },
    ]);
    expect(await ask('/api/admin/ping', tokens.manager)).toEqual(refusal);
    expect(await ask('/api/admin/ping', tokens.manager)).toEqual(refusal);
    // The count of 2 is spent by the two requests above, so the third reaches the operation again.
    expect((await ask('/api/admin/ping', tokens.manager))[1]).toMatchObject({ status: 1 });
  });

  it('takes a refusal over HTTP only with its path and session', async () => {
    const response = await fetch(`${stub.url}/__control/cmsRefusal`, {
      method: 'POST',
      body: JSON.stringify({ status: 0, message: 'x', path: '/cms/api/admin/ping' }),
    });
    expect(response.status).toBe(400);
  });
});
