/*
 * Presses create on the repository against a stub server whose state the tests read directly,
 * mostly where a request went out and no usable reply came back. A typical test arms one fault on
 * the create or list path, presses with a form identity, presses again, and then compares the
 * outcome, the NCRs the server holds under that description and the requests made per path. The
 * stub server and its token serve the whole run, while the repository and its fixture are opened
 * anew for each test, so what one press leaves for the next lives within a single test. The
 * closing tests call `matchingNcr` directly on hand-made list entries, without the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureMessage, NO_ROOM_MESSAGE, REACHED_WITHOUT_ROOM_MESSAGE, type Failure } from '../data/outcome';
import type { JsonObject } from '../data/model/kit';
import { CmsClient } from '../data/network/cmsClient';
import type { NcrCreate } from '../data/network/cms/ncr';
import { RestClient } from '../data/network/RestClient';
import { TarnovaService } from '../data/network/TarnovaService';
import { ncrs } from '../../stub/operations/cmsNcr';
import { startStubServer, type StubServer } from '../../stub/server';
import { cmsAccessToken, DEMO_EMAIL } from '../../test-support/cms';
import { openRepository, type RepositoryFixture } from '../../test-support/repository';
import { matchingNcr, NCR_CREATE, type Attempt } from './ncrCreate';
import { SendLedger } from './sendLedger';
import { TarnovaRepository } from './TarnovaRepository';

/**
 * Each path both aims a fault at one endpoint and counts its requests. The counts tell the two
 * recoveries apart: a lookup adds a `LIST` request, a second send adds a `CREATE` request.
 */
const CREATE = '/cms/api/admin/encr/create';
const LIST = '/cms/api/admin/encr/encrs';

let stub: StubServer;
let fixture: RepositoryFixture;
let repository: TarnovaRepository;
let session: { base: string; token: string };
/**
 * Clients a test opens beside those of the fixture. `splice(0)` in `afterEach` empties the array
 * while closing them, so none is closed again after the next test.
 */
const clients: Array<{ close(): void }> = [];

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
  for (const client of clients.splice(0)) client.close();
  await fixture.close();
});

/** The application opened again on the same device: the same database, nothing else kept. */
function reloaded(): TarnovaRepository {
  const rest = new RestClient(stub.mainBaseUrl);
  const cms = new CmsClient();
  clients.push(rest, cms);
  // The new repository shares only the fixture's database access with the earlier one, so whatever
  // it knows of a pending create must have been written there.
  return new TarnovaRepository(fixture.dao, TarnovaService.create(rest), cms);
}

/**
 * Neither counter is reset between tests. Every default description is therefore new ("Cracked
 * screed 1", then "Cracked screed 2"), and `onServer` counts only the NCRs of the running test
 * even if earlier ones remain on the server.
 */
let made = 0;
let pictures = 0;
/** A picture of the finding, as the editor leaves one: each form its own, deleted once sent. */
async function picture(): Promise<string> {
  const path = `${fixture.platform.documents.root}/images/finding-${++pictures}.png`;
  await fixture.platform.documents.writeFile(path, new TextEncoder().encode('png'));
  return path;
}

/** The same NCR filled in again on another form, with a picture of its own. */
const refilled = async (ncr: NcrCreate): Promise<NcrCreate> => ({ ...ncr, attachments: [await picture()] });

/**
 * The default is evaluated on each call that gives no description, so `made` grows once per such
 * form. `refilled` instead copies an NCR and keeps its texts, which makes a deliberate duplicate
 * that `onServer` counts together with the first.
 */
async function newNcr(description = `Cracked screed ${++made}`): Promise<NcrCreate> {
  const path = await picture();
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

/**
 * The ids come in the order of the server's own list. Later tests read index 1 as the second NCR
 * made and index 2 as the third, so the stub has to append new NCRs at the end.
 */
const onServer = (description: string) =>
  ncrs(stub.state)
    .filter((ncr) => ncr.description === description)
    .map((ncr) => ncr.id);
/**
 * An absolute count, not a difference: expectations such as one `CREATE` hold only while the
 * request log starts empty for each test.
 */
const sent = (path: string) => stub.state.requests.filter((request) => request.path === path).length;
/**
 * `MADE` is the answer of the create call itself, `FOUND` a success taken from the list.
 * `toMatchObject` checks just the properties named here, so the request counts beside it show
 * which way was really taken.
 */
const MADE = { kind: 'success', value: { message: 'NCR created successfully' } };
const FOUND = { kind: 'success', found: true };

describe('a new NCR whose reply was lost', () => {
  // Each row holds a name, the function that arms the fault and the expected `serverError`. In all
  // of them the server does make the NCR and only the reply is spoiled; the two replies of status
  // 500 are the ones reported as a server error.
  const faults: Array<[string, () => void, boolean]> = [
    [
      'held past the time-out',
      () => {
        // The short time-out of 300 ms lets the client give up on the held reply quickly. The
        // client replaces the repository's own, so it is added to `clients` to be closed after the
        // test.
        const client = new CmsClient({ requestTimeoutMs: 300 });
        clients.push(client);
        repository.cms = client;
        stub.controls.holdReplyNext(undefined, 1, { path: CREATE });
      },
      false,
    ],
    ['cut mid-body', () => stub.controls.cutReplyNext(1, { path: CREATE }), false],
    ['a 200 of []', () => stub.controls.replaceReplyNext({ json: [] }, 1, { path: CREATE }), false],
    ['a 200 of {}', () => stub.controls.replaceReplyNext({ json: {} }, 1, { path: CREATE }), false],
    [
      'a 200 of the wrong types',
      () => stub.controls.replaceReplyNext({ json: { status: true, message: 5 } }, 1, { path: CREATE }),
      false,
    ],
    [
      'a server error page',
      () => stub.controls.replaceReplyNext({ status: 500, text: '<html>oops</html>' }, 1, { path: CREATE }),
      true,
    ],
    [
      "a server error's own text",
      () =>
        stub.controls.replaceReplyNext({ status: 500, json: { message: 'Server Error' } }, 1, {
          path: CREATE,
        }),
      true,
    ],
  ];

  it.each(faults)(
    '(%s) is unconfirmed, and found on the server when sent again, not made twice',
    async (_, arm, serverError) => {
      // Caches the choices of the form first, so that the lookup can compare project, phase and
      // auditee as well as the texts.
      await repository.getNewForm(session);
      const ncr = await newNcr();
      arm();
      expect(await repository.createNewForm(session, ncr, 'form-1')).toMatchObject({
        kind: 'unconfirmed',
        serverError,
      });
      // Lets the held reply of the time-out row go; in the other rows nothing is being held.
      stub.controls.releaseReplies();
      // One NCR after an unconfirmed outcome proves that the server acted before the reply was
      // lost. Without this check, a fault that struck too early would make the second press test
      // something else.
      expect(onServer(ncr.description)).toHaveLength(1);

      expect(await repository.createNewForm(session, ncr, 'form-1')).toMatchObject(FOUND);
      expect(onServer(ncr.description)).toHaveLength(1);
      expect(sent(CREATE)).toBe(1);
    },
  );

  it('is found with the texts it first left with, after the form was edited, and the edit is not sent', async () => {
    await repository.getNewForm(session);
    const ncr = await newNcr();
    // `cutReplyNext` cuts the answer after the server has made the NCR, whereas `cutNext`, used
    // further down, cuts the request before the server acts. The client reports both as
    // unconfirmed.
    stub.controls.cutReplyNext(1, { path: CREATE });
    await repository.createNewForm(session, ncr, 'form-1');

    const edited = { ...ncr, description: `${ncr.description} (edited)`, location: 'Level 5' };
    // The form identity is unchanged, so this press belongs to the first attempt and the search
    // uses the texts that attempt was sent with. Searching for the edited texts would find nothing
    // and lead to a second NCR.
    expect(await repository.createNewForm(session, edited, 'form-1')).toMatchObject(FOUND);
    expect(onServer(ncr.description)).toHaveLength(1);
    expect(onServer(edited.description)).toEqual([]);
    expect(sent(CREATE)).toBe(1);
  });

  it('is found after a reload, also when the same NCR is filled in again on a new form', async () => {
    await repository.getNewForm(session);
    const ncr = await newNcr();
    stub.controls.cutReplyNext(1, { path: CREATE });
    await repository.createNewForm(session, ncr, 'before-reload');

    const again = reloaded();
    // The form identity differs from the one before the reload, so the pending create is
    // recognised by its content and not by its form.
    expect(await again.createNewForm(session, ncr, 'after-reload')).toMatchObject(FOUND);
    expect(onServer(ncr.description)).toHaveLength(1);
    expect(sent(CREATE)).toBe(1);
    // Found, the write is settled: the same texts once more are another NCR, sent as they are.
    const lists = sent(LIST);
    expect(await again.createNewForm(session, await refilled(ncr), 'after-reload')).toMatchObject(MADE);
    expect(sent(LIST)).toBe(lists);
    expect(onServer(ncr.description)).toHaveLength(2);
  });

  it('is sent again when the server never made it, and sent as it is when it never left', async () => {
    await repository.getNewForm(session);
    const ncr = await newNcr();
    // The connection is cut before the server acts: the client cannot tell that from a lost reply.
    stub.controls.cutNext(1, { path: CREATE });
    expect(await repository.createNewForm(session, ncr, 'form-1')).toMatchObject({ kind: 'unconfirmed' });
    expect(onServer(ncr.description)).toEqual([]);
    expect(await repository.createNewForm(session, ncr, 'form-1')).toMatchObject(MADE);
    expect(onServer(ncr.description)).toHaveLength(1);
    // The single list read belongs to the second press: it looked, found no such NCR and only then
    // sent the create again.
    expect(sent(LIST)).toBe(1);

    // Refused, the next press sends again without asking the list.
    const other = await newNcr();
    // A refusal is a definite answer that nothing was made, so it leaves no create to look up,
    // unlike a cut connection.
    stub.controls.refuseCmsNext(0, 'The selected auditee is busy.', 1, { path: CREATE });
    expect(await repository.createNewForm(session, other, 'form-2')).toEqual({
      kind: 'refused',
      message: 'The selected auditee is busy.',
    });
    // Here no connection is made at all, which `sent: false` records. The request cannot have
    // reached a server, so the following press sends straight away and the list count stays at 1.
    expect(
      await fixture.offline.createNewForm({ ...session, base: 'http://127.0.0.1:9/cms' }, other, 'form-2'),
    ).toMatchObject({ kind: 'unreachable', sent: false });
    expect(await repository.createNewForm(session, other, 'form-2')).toMatchObject(MADE);
    expect(sent(LIST)).toBe(1);
  });

  it('sends nothing while the list cannot be read, and gives the list read failure', async () => {
    const ncr = await newNcr();
    stub.controls.replaceReplyNext({ json: {} }, 1, { path: CREATE });
    await repository.createNewForm(session, ncr, 'form-1');

    stub.controls.cutNext(1, { path: LIST });
    // An unreadable list cannot show whether the NCR exists. Sending anyway could make it twice,
    // so the press ends with the failure of the list read and the create stays pending for the
    // next one.
    expect((await repository.createNewForm(session, ncr, 'form-1')).kind).toBe('unreachable');
    stub.controls.refuseCmsNext(0, 'Unauthenticated.', 1, { path: LIST });
    expect(await repository.createNewForm(session, ncr, 'form-1')).toEqual({
      kind: 'refused',
      message: 'Unauthenticated.',
    });
    expect(sent(CREATE)).toBe(1);

    // Without the choices on the device the texts and the list's own checks still find it.
    expect(await repository.createNewForm(session, ncr, 'form-1')).toMatchObject(FOUND);
    expect(onServer(ncr.description)).toHaveLength(1);
    // Once found, the create is no longer pending for this form.
    expect(await repository.ledger.pending(NCR_CREATE, 'form-1')).toBeNull();
  });

  it('shown by the user’s list, is no longer unknown to a sign-out, one not made stays so, and the next press still finds it', async () => {
    await repository.getNewForm(session);
    // Two creates that look the same to the client: `made` loses its reply after the server acted,
    // `notMade` is cut before it.
    const [made, notMade] = [await newNcr(), await newNcr()];
    stub.controls.cutReplyNext(1, { path: CREATE });
    await repository.createNewForm(session, made, 'form-1');
    stub.controls.cutNext(1, { path: CREATE });
    await repository.createNewForm(session, notMade, 'form-2');

    await repository.getNCRListForManager(session, { userId: 1, accessRole: 'Manager' });
    // Reading the list settles the creates that appear in it, so only the entry of `form-2` stays
    // open. A ledger key is the operation and the form identity joined by a colon.
    expect((await repository.ledger.open()).map((entry) => entry.key)).toEqual([`${NCR_CREATE}:form-2`]);
    // Settled by the list, `form-1` still answers with its NCR instead of making another. The two
    // `CREATE` requests are the first sends of the two forms.
    expect(await repository.createNewForm(session, made, 'form-1')).toMatchObject(FOUND);
    expect(sent(CREATE)).toBe(2);
    expect(onServer(made.description)).toHaveLength(1);
  });

  it('never takes an NCR the device listed before the send, nor one taken for another create', async () => {
    await repository.getNewForm(session);
    const ncr = await newNcr();
    expect(await repository.createNewForm(session, ncr, 'form-1')).toMatchObject(MADE);
    // The list the create was started from holds the first NCR.
    await repository.getNCRListForManager(session, { userId: 1, accessRole: 'Manager' });

    // The same texts again, not made this time: the first NCR is no result of this one.
    const second = await refilled(ncr);
    stub.controls.cutNext(1, { path: CREATE });
    await repository.createNewForm(session, second, 'form-2');
    // The first NCR has the same texts, but the device had listed it before this send. It is
    // passed over, nothing else matches, and the create is sent again.
    expect(await repository.createNewForm(session, second, 'form-2')).toMatchObject(MADE);
    expect(onServer(ncr.description)[1]).toBeDefined();
    await repository.getNCRListForManager(session, { userId: 1, accessRole: 'Manager' });

    // A third, made but unanswered, is found as itself, not as the second.
    const thirdForm = await refilled(ncr);
    stub.controls.replaceReplyNext({ json: [] }, 1, { path: CREATE });
    await repository.createNewForm(session, thirdForm, 'form-3');
    const third = await repository.createNewForm(session, thirdForm, 'form-3');
    // Three NCRs now share these texts. The first two were listed before this send, so the result
    // must carry the id at index 2, the third one made.
    expect(third).toMatchObject({ ...FOUND, value: { body: { id: onServer(ncr.description)[2] } } });

    // A fourth, cut before the server made it, while the device's list is still without the
    // third: the third, taken already, is not its NCR.
    const fourth = await refilled(ncr);
    stub.controls.cutNext(1, { path: CREATE });
    await repository.createNewForm(session, fourth, 'form-4');
    expect(await repository.createNewForm(session, fourth, 'form-4')).toMatchObject(MADE);
    expect(onServer(ncr.description)).toHaveLength(4);
  });
});

describe('a new NCR on a device whose storage is full', () => {
  // An error shaped like the one SQLite raises when it has no room left, recognisable by its
  // `code`.
  const full = () => Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

  it('is not sent while the device cannot note it, and says so', async () => {
    const ncr = await newNcr();
    // The ledger entry is written before the request leaves. If that write fails, sending would
    // risk an NCR that a later press has no note of, so the outcome is `unsent` and the server
    // sees no create.
    const put = vi.spyOn(fixture.dao, 'putLedgerEntry').mockRejectedValueOnce(full());
    expect(await repository.createNewForm(session, ncr, 'form-1')).toMatchObject({
      kind: 'unsent',
      message: NO_ROOM_MESSAGE,
    });
    put.mockRestore();
    expect(sent(CREATE)).toBe(0);
  });

  it('made on the server while the device can note nothing more, says so, and is found by the next press, not made twice', async () => {
    await repository.getNewForm(session);
    const ncr = await newNcr();
    const drop = vi.spyOn(fixture.dao, 'dropLedgerEntry').mockRejectedValue(full());
    // Taken before the spy replaces the method, or the first call would run into the spy itself;
    // `bind` keeps the `this` the method needs.
    const real = fixture.dao.putLedgerEntry.bind(fixture.dao);
    // The mark written before the request left is the last write the device takes.
    const put = vi
      .spyOn(fixture.dao, 'putLedgerEntry')
      .mockImplementationOnce(real)
      .mockRejectedValue(full());
    // The `finally` gives the device its storage back even when an expectation fails. The press
    // after it relies on the mark written before the first send, which could be neither updated
    // nor dropped.
    try {
      const first = await repository.createNewForm(session, ncr, 'form-1');
      expect(first).toMatchObject({ kind: 'unconfirmed', noRoom: true });
      expect(failureMessage(first as Failure)).toBe(REACHED_WITHOUT_ROOM_MESSAGE);
    } finally {
      drop.mockRestore();
      put.mockRestore();
    }
    expect(await repository.createNewForm(session, ncr, 'form-1')).toMatchObject(FOUND);
    expect(onServer(ncr.description)).toHaveLength(1);
    expect(sent(CREATE)).toBe(1);
  });
});

describe('a lost NCR create and the NCRs of other creates', () => {
  // Two forms the list cannot tell apart (the same texts, another phase, where the device holds no
  // choices to name it by): the first made on the server unanswered, the second cut before the
  // server made it. The first's NCR, once taken, is never the second's, whether the second left
  // before it was taken or after, and across a reload.
  it.each<[string, boolean, boolean]>([
    ['the other form left before the first was found', true, false],
    ['the other form left after the first was found, and the page was reloaded', false, true],
  ])('%s: the NCR taken is not its result', async (_case, secondFirst, reload) => {
    const ncr = await newNcr();
    // Phase 11 instead of 12 is the only difference that could show in the list. `getNewForm` is
    // not called in this test, so neither phase can be named and the two creates match the same
    // entries.
    const other = { ...(await refilled(ncr)), phaseId: 11 };
    stub.controls.replaceReplyNext({ json: [] }, 1, { path: CREATE });
    await repository.createNewForm(session, ncr, 'form-1');
    const cutSecond = async () => {
      stub.controls.cutNext(1, { path: CREATE });
      expect(await repository.createNewForm(session, other, 'form-2')).toMatchObject({
        kind: 'unconfirmed',
      });
    };
    // The second form leaves either before or after the first one's NCR is taken. In both orders
    // that NCR must be ruled out for `form-2`, so a rule looking only at what was taken before the
    // send would fail the first case.
    if (secondFirst) await cutSecond();
    expect(await repository.createNewForm(session, ncr, 'form-1')).toMatchObject(FOUND);
    if (!secondFirst) await cutSecond();

    const device = reload ? reloaded() : repository;
    expect(await device.createNewForm(session, other, 'form-2')).toMatchObject(MADE);
    // One NCR for each form: the first was found, the second made by its resend.
    expect(onServer(ncr.description)).toHaveLength(2);
  });

  it.each<[string, number, object, number]>([
    ["the day before the send, as a server behind the device's time zone dates it", 1, FOUND, 1],
    ['two days before the send', 2, MADE, 2],
  ])('dated %s, is taken as the one made or sent again', async (_case, daysBefore, outcome, count) => {
    await repository.getNewForm(session);
    const ncr = await newNcr();
    stub.controls.cutReplyNext(1, { path: CREATE });
    await repository.createNewForm(session, ncr, 'form-1');
    // A day is 86,400,000 ms. The date is then built from the local year, month and day, so it is
    // the calendar day of the machine running the test and not the UTC day that `toISOString`
    // would give.
    const day = new Date(Date.now() - daysBefore * 86_400_000);
    // Pads to two digits, so March becomes "03"; `getMonth` counts from 0, hence the 1 added
    // below.
    const two = (value: number) => String(value).padStart(2, '0');
    // Changes the server's own record in place. The NCR is certain to be there, since only the
    // reply to its create was cut.
    ncrs(stub.state).find((one) => one.description === ncr.description)!.issued_date =
      `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;

    expect(await repository.createNewForm(session, ncr, 'form-1')).toMatchObject(outcome);
    expect(onServer(ncr.description)).toHaveLength(count);
  });
});

describe("a lost NCR create, the device's clock off", () => {
  // The server dates its NCR by its own day; the device counts only the time since its first send.
  it.each<[string, number]>([
    ['two days ahead', 2],
    ['two days behind', -2],
  ])('%s: the NCR the server made today is found, not made again', async (_case, days) => {
    // Replaces the ledger before anything is sent, so every time it notes is off by the same
    // number of days while the stub server keeps the real time.
    Object.assign(repository, {
      ledger: new SendLedger(fixture.dao, () => Date.now() + days * 86_400_000),
    });
    await repository.getNewForm(session);
    const ncr = await newNcr();
    stub.controls.cutReplyNext(1, { path: CREATE });
    expect(await repository.createNewForm(session, ncr, 'form-1')).toMatchObject({ kind: 'unconfirmed' });

    // With the clock two days ahead, an NCR the server dates today would seem to be issued two
    // days before the send, which the tests above treat as another NCR. Finding it shows that the
    // device's own date is not taken at face value.
    expect(await repository.createNewForm(session, ncr, 'form-1')).toMatchObject(FOUND);
    expect(onServer(ncr.description)).toHaveLength(1);
    expect(sent(CREATE)).toBe(1);
  });
});

// Each row alters one property of an entry that otherwise matches, so a failing row names the rule
// that broke.
describe('which listed NCR is a create', () => {
  // The NCRs the device listed and those taken for other creates are both left out.
  const attempt: Attempt = {
    description: 'Hollow tiles',
    location: 'Lobby',
    projectCode: 'HVT',
    phaseCode: 'P2',
    recipient: 'Demo Contractor',
    known: new Set([1, 7]),
    since: '2026-12-26',
  };
  const entry: JsonObject = {
    id: 40,
    description: 'Hollow tiles',
    location: 'Lobby',
    project_code: 'HVT',
    phase_code: 'P2',
    recipient: 'Demo Contractor',
    issued_date: '2026-12-27',
  };

  // Texts are compared exactly: a trailing space is enough to differ. The day in `since` still
  // counts, so 2026-12-26 matches and 2026-12-20 does not, while a date written in another form
  // rules nothing out. Ids 1 and 7 are in `known`, and an id given as text is never taken.
  it.each<[string, JsonObject[], number | null]>([
    ['the one alike', [entry], 40],
    ['the newest of two alike', [entry, { ...entry, id: 41 }], 41],
    ['another description', [{ ...entry, description: 'Hollow tiles ' }], null],
    ['another location', [{ ...entry, location: 'Lift' }], null],
    ['another project', [{ ...entry, project_code: 'XYZ' }], null],
    ['another phase', [{ ...entry, phase_code: 'P1' }], null],
    ['another auditee', [{ ...entry, recipient: 'Someone Else' }], null],
    ['issued before the send', [{ ...entry, issued_date: '2026-12-20' }], null],
    ['issued on the first day it may be', [{ ...entry, issued_date: '2026-12-26' }], 40],
    ['an issue date of another form', [{ ...entry, issued_date: '27/12/2026' }], 40],
    ['listed before the send', [{ ...entry, id: 1 }], null],
    ['taken for another create', [{ ...entry, id: 7 }], null],
    ['an id that is not a number', [{ ...entry, id: '40' }], null],
  ])('%s', (_, list, found) => {
    expect(matchingNcr(list, attempt)).toBe(found);
  });

  it('compares only what the choices name', () => {
    // An undefined code or recipient means the device could not name that choice, so the list's
    // value is ignored: project "XYZ" and a null recipient still give 40. Description, location,
    // date and known ids remain in force.
    const unnamed = { ...attempt, projectCode: undefined, phaseCode: undefined, recipient: undefined };
    expect(matchingNcr([{ ...entry, project_code: 'XYZ', recipient: null }], unnamed)).toBe(40);
  });
});
