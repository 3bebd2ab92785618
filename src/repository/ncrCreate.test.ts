import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../data/model/kit';
import { CmsClient } from '../data/network/cmsClient';
import type { NcrCreate } from '../data/network/cms/ncr';
import { mayHaveActed } from '../data/outcome';
import { ncrs } from '../../stub/operations/cmsNcr';
import { startStubServer, type StubServer } from '../../stub/server';
import { cmsAccessToken, DEMO_EMAIL } from '../../test-support/cms';
import { openRepository, type RepositoryFixture } from '../../test-support/repository';
import { matchingNcr, NCR_FOUND_MESSAGE } from './ncrCreate';
import type { TarnovaRepository } from './TarnovaRepository';

const CREATE = '/cms/api/admin/encr/create';
const LIST = '/cms/api/admin/encr/encrs';

let stub: StubServer;
let fixture: RepositoryFixture;
let repository: TarnovaRepository;
let session: { base: string; token: string };
let ownClient: CmsClient | undefined;

beforeAll(async () => {
  stub = await startStubServer();
  session = { base: stub.cmsBaseUrl, token: await cmsAccessToken(stub, DEMO_EMAIL.manager) };
});
afterAll(() => stub.close());
beforeEach(async () => {
  fixture = await openRepository(stub);
  repository = fixture.repository;
  stub.controls.reset();
});
afterEach(async () => {
  ownClient?.close();
  ownClient = undefined;
  await fixture.close();
});

let made = 0;
async function newNcr(description = `Cracked screed ${++made}`): Promise<NcrCreate> {
  const path = `${fixture.platform.documents.root}/images/finding.png`;
  await fixture.platform.documents.writeFile(path, new TextEncoder().encode('png'));
  return {
    auditorAdminId: 1,
    companyCode: 'TDO',
    projectId: 1,
    phaseId: 12,
    categories: [{ id: '2', name: 'Safety' }],
    auditeeUserId: 5,
    consultantVerifier: 6,
    cowVerifier: 7,
    description,
    location: 'Level 4, unit 12',
    recipientCc: [{ email: 'supervisor@example.com' }],
    attachments: [path],
  };
}

const onServer = (description: string) =>
  ncrs(stub.state)
    .filter((ncr) => ncr.description === description)
    .map((ncr) => ncr.id);
const sent = (path: string) => stub.state.requests.filter((request) => request.path === path).length;

describe('a new NCR whose reply was lost', () => {
  const faults: Array<[string, () => void, 'unreachable' | 'unreadable']> = [
    [
      'held past the time-out',
      () => {
        ownClient = new CmsClient({ requestTimeoutMs: 300 });
        repository.cms = ownClient;
        stub.controls.holdReplyNext(undefined, 1, { path: CREATE });
      },
      'unreachable',
    ],
    ['cut mid-body', () => stub.controls.cutReplyNext(1, { path: CREATE }), 'unreachable'],
    ['a 200 of []', () => stub.controls.replaceReplyNext({ json: [] }, 1, { path: CREATE }), 'unreadable'],
    ['a 200 of {}', () => stub.controls.replaceReplyNext({ json: {} }, 1, { path: CREATE }), 'unreadable'],
    [
      'a 200 of the wrong types',
      () => stub.controls.replaceReplyNext({ json: { status: true, message: 5 } }, 1, { path: CREATE }),
      'unreadable',
    ],
  ];

  it.each(faults)('(%s) is found on the server when sent again, not made twice', async (_, arm, kind) => {
    await repository.getNewForm(session);
    const ncr = await newNcr();
    arm();
    const first = await repository.createNewForm(session, ncr);
    expect(first.kind).toBe(kind);
    expect(mayHaveActed(first)).toBe(true);
    stub.controls.releaseReplies();
    expect(onServer(ncr.description)).toHaveLength(1);

    const again = await repository.createNewForm(session, ncr);
    expect(again).toMatchObject({ kind: 'success', value: { message: NCR_FOUND_MESSAGE } });
    expect(onServer(ncr.description)).toHaveLength(1);
    expect(sent(CREATE)).toBe(1);
  });

  it('is sent again when the server never made it, and once confirmed the next one is a new NCR', async () => {
    await repository.getNewForm(session);
    const ncr = await newNcr();
    // The connection is cut before the server acts: the client cannot tell that from a lost reply.
    stub.controls.cutNext(1, { path: CREATE });
    expect(mayHaveActed(await repository.createNewForm(session, ncr))).toBe(true);
    expect(onServer(ncr.description)).toEqual([]);

    const again = await repository.createNewForm(session, ncr);
    expect(again).toMatchObject({ kind: 'success', value: { message: 'NCR created successfully' } });
    expect(onServer(ncr.description)).toHaveLength(1);
    // A confirmed create leaves nothing to look up: the same texts once more are another NCR.
    const before = sent(LIST);
    await repository.createNewForm(session, ncr);
    expect(sent(LIST)).toBe(before);
    expect(onServer(ncr.description)).toHaveLength(2);
  });

  it('sends nothing while the list cannot be read, and gives the list read failure', async () => {
    const ncr = await newNcr();
    stub.controls.replaceReplyNext({ json: {} }, 1, { path: CREATE });
    await repository.createNewForm(session, ncr);

    stub.controls.cutNext(1, { path: LIST });
    expect((await repository.createNewForm(session, ncr)).kind).toBe('unreachable');
    stub.controls.refuseCmsNext(0, 'Unauthenticated.', 1, { path: LIST });
    expect(await repository.createNewForm(session, ncr)).toEqual({
      kind: 'refused',
      message: 'Unauthenticated.',
    });
    expect(sent(CREATE)).toBe(1);

    // Without the choices on the device the texts and the list's own checks still find it.
    expect(await repository.createNewForm(session, ncr)).toMatchObject({ kind: 'success' });
    expect(onServer(ncr.description)).toHaveLength(1);
  });

  it('never takes an NCR the device listed before the send, nor one taken for another create', async () => {
    await repository.getNewForm(session);
    const ncr = await newNcr();
    expect((await repository.createNewForm(session, ncr)).kind).toBe('success');
    // The list the create was started from holds the first NCR.
    await repository.getNCRListForManager(session, { userId: 1, accessRole: 'Manager' });

    // The same texts again, not made this time: the first NCR is no result of this one.
    stub.controls.cutNext(1, { path: CREATE });
    await repository.createNewForm(session, ncr);
    expect((await repository.createNewForm(session, ncr)).kind).toBe('success');
    const [, second] = onServer(ncr.description);
    expect(second).toBeDefined();

    // A third, made but unanswered, is found as itself, not as the second.
    stub.controls.replaceReplyNext({ json: [] }, 1, { path: CREATE });
    await repository.createNewForm(session, ncr);
    const third = await repository.createNewForm(session, ncr);
    expect(third).toMatchObject({ kind: 'success', value: { body: { id: onServer(ncr.description)[2] } } });
    expect(onServer(ncr.description)).toHaveLength(3);
  });
});

describe('which listed NCR is a create', () => {
  const ncr = {
    description: 'Hollow tiles',
    location: 'Lobby',
  } as NcrCreate;
  const shown = { projectCode: 'HVT', phaseCode: 'P2', recipient: 'Demo Contractor' };
  const attempt = { known: new Set([1]), since: '2026-12-26' };
  const entry: JsonObject = {
    id: 40,
    description: 'Hollow tiles',
    location: 'Lobby',
    project_code: 'HVT',
    phase_code: 'P2',
    recipient: 'Demo Contractor',
    issued_date: '2026-12-27',
  };

  it.each<[string, JsonObject[], number | null]>([
    ['the one alike', [entry], 40],
    ['the newest of two alike', [entry, { ...entry, id: 41 }], 41],
    ['another description', [{ ...entry, description: 'Hollow tiles ' }], null],
    ['another location', [{ ...entry, location: 'Lift' }], null],
    ['another project', [{ ...entry, project_code: 'XYZ' }], null],
    ['another phase', [{ ...entry, phase_code: 'P1' }], null],
    ['another auditee', [{ ...entry, recipient: 'Someone Else' }], null],
    ['issued before the send', [{ ...entry, issued_date: '2026-12-20' }], null],
    ['an issue date of another form', [{ ...entry, issued_date: '27/12/2026' }], 40],
    ['listed before the send', [{ ...entry, id: 1 }], null],
    ['taken for another create', [{ ...entry, id: 7 }], null],
    ['an id that is not a number', [{ ...entry, id: '40' }], null],
  ])('%s', (_, list, found) => {
    expect(matchingNcr(list, ncr, shown, attempt, new Set([7]))).toBe(found);
  });

  it('compares only what the choices name', () => {
    expect(
      matchingNcr([{ ...entry, project_code: 'XYZ', recipient: null }], ncr, {}, attempt, new Set()),
    ).toBe(40);
  });
});
