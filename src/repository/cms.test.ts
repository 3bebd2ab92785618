/*
 * Runs the repository's CMS calls over HTTP against a local stub server and checks the outcome
 * handed back, the requests the stub recorded and the files written. One stub serves all the
 * tests, while each test gets a freshly opened fixture and a reset of the stub's controls. The
 * sign-in tests build a user, pass it to `loginToRFWI` and compare the outcome; failures must come
 * back as values, with no toast shown. The download tests then read the fixture's documents folder
 * to see what was kept.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../core/base64';
import { Global } from '../core/Global';
import { RFWITableData } from '../data/db/tables/rfwi';
import { CurrentOrganization, User } from '../data/model/account';
import { failureMessage } from '../data/outcome';
import { cmsOperation } from '../../stub/operations';
import { DEMO_PASSWORD } from '../../stub/seed';
import { startStubServer, type StubServer } from '../../stub/server';
import { deadOrigin, openRepository, type RepositoryFixture } from '../../test-support/repository';

let stub: StubServer;
let fixture: RepositoryFixture;

beforeAll(async () => {
  // The print route answers by id: "404" gets an HTML page with status 404, and other ids get a
  // small body that starts with "%PDF" and carries the id, so one route serves both the good and
  // the failing download.
  stub = await startStubServer({
    operations: [
      cmsOperation('GET', '/api/admin/rfi/v2/print/pdf/:id', (request) =>
        request.params.id === '404'
          ? new Response('<html>Not Found</html>', { status: 404, headers: { 'content-type': 'text/html' } })
          : new Response(`%PDF-1.4 report ${request.params.id}`, {
              headers: { 'content-type': 'application/pdf' },
            }),
      ),
    ],
  });
});
afterAll(() => stub.close());
beforeEach(async () => {
  fixture = await openRepository(stub);
  stub.controls.reset();
});
afterEach(() => fixture.close());

/**
 * An omitted field takes its default, but an explicit null is kept for role, password and CMS
 * address. That is why these are compared with undefined: with `??`, a null role would turn into
 * "Manager" and the null cases would test the default instead.
 */
async function user(
  fields: { email?: string; role?: string | null; cmsUrl?: string | null; password?: string | null } = {},
) {
  // The default password is encrypted and then base64-encoded, the stored form that the sign-in
  // has to undo before it sends the plain text.
  const password =
    fields.password === undefined
      ? bytesToBase64(await new Global().encrypt(DEMO_PASSWORD))
      : fields.password;
  return new User({
    email: fields.email ?? 'manager@example.com',
    password,
    access_role: fields.role === undefined ? 'Manager' : fields.role,
    current_organization: new CurrentOrganization({
      tarnovaworkBaseCmsUrl: fields.cmsUrl === undefined ? stub.cmsBaseUrl : fields.cmsUrl,
    }),
  });
}

/**
 * Tests take the first entry or expect none at all, so they rely on the record holding no CMS
 * request from an earlier test.
 */
const cmsRequests = () => stub.state.requests.filter((request) => request.path.startsWith('/cms/'));

describe('the CMS sign-in', () => {
  // Only the exact text "Contractor" leads to the user login; lower case, empty and null roles all
  // go to the admin login.
  it.each<[string | null, string, string, string]>([
    ['Contractor', 'contractor@example.com', '/cms/api/user/login', 'users'],
    ['Manager', 'manager@example.com', '/cms/api/admin/login', 'admins'],
    ['contractor', 'manager@example.com', '/cms/api/admin/login', 'admins'],
    ['', 'manager@example.com', '/cms/api/admin/login', 'admins'],
    [null, 'manager@example.com', '/cms/api/admin/login', 'admins'],
  ])('of the role %j goes to %s', async (role, email, path, provider) => {
    const outcome = await fixture.repository.loginToRFWI(await user({ role, email }));

    expect(outcome).toMatchObject({
      kind: 'success',
      value: { accessToken: expect.any(String), role: expect.any(String) },
    });
    // The body is compared below as a list of entries because `toEqual` ignores the key order of
    // objects but not the order of an array.
    const [request] = cmsRequests();
    expect(request).toMatchObject({ method: 'POST', path });
    // The plain password, in the field order of the grant.
    expect(Object.entries(request.body as object)).toEqual([
      ['client_id', '2'],
      ['client_secret', fixture.platform.settings.cmsClientSecret],
      ['grant_type', 'password'],
      ['username', email],
      ['password', DEMO_PASSWORD],
      ['provider', provider],
    ]);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('hands a refusal back with its message, and never logs the secrets', async () => {
    // The wrong password is properly encrypted, so it decrypts on the device and the refusal comes
    // from the server.
    const refused = await fixture.repository.loginToRFWI(
      await user({ password: bytesToBase64(await new Global().encrypt('wrong')) }),
    );
    expect(refused).toEqual({ kind: 'refused', message: 'The user credentials were incorrect.' });

    const accepted = await fixture.repository.loginToRFWI(await user());
    const token = (accepted as { value: { accessToken: string } }).value.accessToken;
    // Read after both a refused and an accepted sign-in, so the check covers what either of them
    // logged.
    const log = fixture.platform.logs.join('\n');
    for (const secret of [DEMO_PASSWORD, token, fixture.platform.settings.cmsClientSecret]) {
      expect(log).not.toContain(secret);
    }
    expect(fixture.toasts).toEqual([]);
  });

  it.each([
    ['Contractor', null],
    ['Manager', null],
    ['Manager', ''],
  ])('of a %s whose organisation has the CMS address %j sends nothing', async (role, cmsUrl) => {
    const outcome = await fixture.repository.loginToRFWI(await user({ role, cmsUrl }));
    // A success maps to null, so an unexpected sign-in fails the comparison here.
    expect(outcome.kind === 'success' ? null : failureMessage(outcome)).toBe('Please set CMS url');
    expect(fixture.toasts).toEqual([]);
    expect(cmsRequests()).toEqual([]);
  });

  // Each row holds a function, not a user, because the table is built before `beforeAll` has
  // assigned `stub`, whose address `user` reads.
  it.each<[string, () => Promise<User>, RegExp]>([
    ['a password that does not decrypt', () => user({ password: 'bm90IGVuY3J5cHRlZA==' }), /encrypted text/],
    ['no stored password', () => user({ password: null }), /no stored password/],
  ])('with %s sends nothing and gives the failure that says why', async (_case, make, reason) => {
    const outcome = await fixture.repository.loginToRFWI(await make());
    expect(outcome.kind === 'success' ? null : failureMessage(outcome)).toMatch(reason);
    expect(fixture.toasts).toEqual([]);
    expect(fixture.platform.logs.some((line) => reason.test(line))).toBe(true);
    expect(cmsRequests()).toEqual([]);
  });

  // The two failures differ in kind: a refused connection is `unreachable` with `sent` false,
  // while an address that is not a web address is `unsent`.
  it.each<[string, () => Promise<User>, object]>([
    [
      'a CMS server that is down',
      async () => user({ cmsUrl: `${await deadOrigin()}/cms` }),
      { kind: 'unreachable', sent: false, detail: expect.stringMatching(/ECONNREFUSED/) },
    ],
    [
      'an address that is not a web address',
      () => user({ cmsUrl: 'file:///etc' }),
      { kind: 'unsent', detail: expect.stringMatching(/no web address/) },
    ],
  ])('with %s gives its failure, for the holder to tell', async (_case, make, outcome) => {
    expect(await fixture.repository.loginToRFWI(await make())).toMatchObject(outcome);
    expect(fixture.toasts).toEqual([]);
  });
});

describe('CMS downloads', () => {
  it('copies a server file into "/images/" under a signature name', async () => {
    // Takes the first PDF the stub holds; the copy must keep that extension under its new name.
    const [name] = [...stub.state.files.keys()].filter((file) => file.endsWith('.pdf'));
    const copy = await fixture.repository.saveNetworkFileToLocal(stub.url, `/files/${name}`);
    expect(copy).toEqual({
      kind: 'success',
      value: expect.stringMatching(/^\/documents\/images\/signature_[\d_]+\.pdf$/),
    });
    const path = (copy as { value: string }).value;
    expect(new TextDecoder().decode(await fixture.platform.documents.readFile(path))).toMatch(/^%PDF/);

    expect(await fixture.repository.saveNetworkFileToLocal(stub.url, '/files/missing.png')).toMatchObject({
      kind: 'unreadable',
      detail: 'HTTP 404',
    });
  });

  it('writes the RFWI report, and keeps no error page as one', async () => {
    const written = await fixture.repository.printRFWIPDF(
      { base: stub.cmsBaseUrl, token: 'cms-token' },
      new RFWITableData({ id: '42' }),
    );
    expect(written).toEqual({
      kind: 'success',
      value: expect.stringMatching(/^\/documents\/RFWI42_[\d_]+\.pdf$/),
    });
    const path = (written as { value: string }).value;
    // Index 0 is the request for report 42, since the failing print is only made afterwards.
    expect(cmsRequests()[0].headers).toMatchObject({
      authorization: 'Bearer cms-token',
      accept: 'application/json',
    });

    expect(
      await fixture.repository.printRFWIPDF(
        { base: stub.cmsBaseUrl, token: 't' },
        new RFWITableData({ id: '404' }),
      ),
    ).toMatchObject({ kind: 'unreadable' });
    // Only report 42's path may exist: the failed print must leave no file behind, not even an
    // empty one.
    expect([...fixture.platform.documents.files.keys()]).toEqual([path]);
  });
});
