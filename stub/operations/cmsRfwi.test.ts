/*
 * Starts one stub server for the whole suite and calls its RFWI endpoints over HTTP, as either
 * side of the CMS. The tests also reach into the server's state through rfwiRequests, to read the
 * seeded rows and to add rows of their own. Signing in gives a token, which the post helper sends
 * with a form body. Since the state is shared, whatever one test stores is still there for the
 * tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cmsAccessToken } from '../../test-support/cms';
import { startStubServer, type StubServer } from '../server';
import { REQUEST_STATUSES, rfwiRequests, TIME_STATUSES } from './cmsRfwiData';

let stub: StubServer;
beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());

const signIn = (email: string) => cmsAccessToken(stub, email);

const post = (path: string, token: string, form: Record<string, string>) =>
  fetch(`${stub.cmsBaseUrl}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    body: new URLSearchParams(form),
  });

describe("the stand-in's RFWIs", () => {
  it('are seeded in every pair of request status and last time status, on both stages', () => {
    const seeded = rfwiRequests(stub.state);
    // Duplicate pairs collapse in the set, so its size reaches the product of the two status lists
    // only when each combination occurs. Only the last time of the last inspection counts.
    const pairs = new Set(seeded.map((row) => `${row.status}/${row.inspections.at(-1).times.at(-1).status}`));
    expect(pairs.size).toBe(REQUEST_STATUSES.length * TIME_STATUSES.length);
    expect(new Set(seeded.map((row) => row.stage_2_status))).toEqual(new Set([0, 1]));
  });

  // The columns are title, email, side, HTTP code and expected body. A missing time is refused
  // inside a 200 reply with status 0, so the code alone does not show the refusal.
  it.each<[string, string, 'user' | 'admin', number, Record<string, unknown>]>([
    ['without a session', '', 'user', 401, { message: 'Unauthenticated.' }],
    ['of the other side', 'manager@example.com', 'user', 403, {}],
    [
      'with a time missing',
      'contractor@example.com',
      'user',
      200,
      { status: 0, message: expect.stringMatching(/ready time/) },
    ],
  ])('refuse a step 1 %s', async (_, email, side, code, body) => {
    // Without an email a made-up token is sent, so the 401 comes from a bearer value that is
    // present but not valid.
    const token = email ? await signIn(email) : 'nobody';
    const response = await post(`/api/${side}/rfi/v2/save-request-step-1`, token, { phase_id: '1' });
    expect(response.status).toBe(code);
    expect(await response.json()).toMatchObject(body);
  });

  it('spell the reason of a refused checklist "messge"', async () => {
    const token = await signIn('contractor@example.com');
    const response = await post('/api/user/rfi/v2/save-checklist-v2', token, {
      inspection_id: '0',
      checklist_id: '1',
    });
    expect(await response.json()).toEqual({ status: 0, messge: 'Inspection not found' });
  });

  it("keep a clerk of works' decision refused for a missing signature out of the request", async () => {
    const made = (await (
      await fetch(`${stub.url}/__control/rfwi`, {
        method: 'POST',
        body: JSON.stringify({ times: ['COW Confirmed'] }),
      })
    ).json()) as { id: number; inspection: number };
    const token = await signIn('manager@example.com');
    // With reinspection "0" the call takes the completing branch of responseStep3, the one that
    // asks for both signatures.
    const decide = (form: Record<string, string>) =>
      post(`/api/admin/rfi/v2/${made.inspection}/save-response-step-3`, token, {
        request_id: String(made.id),
        reinspection: '0',
        ...form,
      }).then((reply) => reply.json());
    const review = async () =>
      (
        (await (
          await fetch(`${stub.cmsBaseUrl}/api/admin/rfi/v2/${made.id}/response`, {
            headers: { authorization: `Bearer ${token}` },
          })
        ).json()) as { request: Record<string, unknown> }
      ).request;

    expect(await decide({ cow_signature: 'c2lnbg==' })).toMatchObject({ status: 0 });
    // The signature that was sent must be null too: keeping one before checking the other would
    // show up here.
    expect(await review()).toMatchObject({ status: 'P', cow_signature: null, contractor_signature: null });
    expect(await decide({ cow_signature: 'c2lnbg==', contractor_signature: 'c2lnbg==' })).toMatchObject({
      status: 1,
    });
    expect(await review()).toMatchObject({ status: 'C', cow_signature: 'c2lnbg==' });
  });

  it('list the requests made within one second with the later one first', async () => {
    const token = await signIn('contractor@example.com');
    const firstIds = async () => {
      const response = await post('/api/user/rfi/v2/index', token, { page: '1' });
      const { requests } = (await response.json()) as { requests: { data: { id: number }[] } };
      return requests.data.map((row) => row.id);
    };
    const [listedId] = await firstIds();
    const own = rfwiRequests(stub.state).find((row) => row.id === listedId);
    // Cloning a row the contractor already sees keeps its owner, so the copies pass the same list
    // filter. The far-off date puts them first, and the equal stamps leave the order to the id.
    const made = [9_000_001, 9_000_002].map((id) => ({
      ...structuredClone(own),
      id,
      created_at: '2099-01-01 10:00:00',
    }));
    // Pushed with the lower id first, so the expected order cannot come from insertion order.
    rfwiRequests(stub.state).push(...made);
    expect((await firstIds()).slice(0, 2)).toEqual([9_000_002, 9_000_001]);
  });
});
