/*
 * Drives the NCR state holder over a repository opened on a local stub server, and checks what a
 * screen would notice: returned values, pushed stream values, toasts, open dialogs and picked
 * files, next to the requests the stub recorded. The server and its three role tokens are shared
 * by the whole run, while each test gets its own repository fixture and holder. A failure is armed
 * on the stub right before the call under test, or reached by calling an origin that gives no
 * answer. Where an outcome has to be forced, a fake repository with a single method stands in and
 * a second holder is built on it.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ServiceTableData,
  ServiceTableTable,
  ServiceTradeTableData,
  ServiceTradeTableTable,
} from '../data/db/tables/serviceCategories';
import { startStubServer, type StubServer } from '../../stub/server';
import { cmsAccessToken, DEMO_EMAIL } from '../../test-support/cms';
import { deadOrigin, openRepository, type RepositoryFixture } from '../../test-support/repository';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { NCRBloc } from './NcrBloc';
import { fakeRepository } from '../../test-support/stateHolders';

let stub: StubServer;
let fixture: RepositoryFixture;
let bloc: NCRBloc;
let base: string;
let dead: string;
/**
 * Filled in by beforeAll, after the it.each tables have been built. A table row that needs a token
 * or a base URL therefore reads it inside a function; read directly, it would still be empty or
 * undefined.
 */
const token = { manager: '', contractor: '', consultant: '' };

beforeAll(async () => {
  stub = await startStubServer();
  base = stub.cmsBaseUrl;
  dead = `${await deadOrigin()}/cms`;
  token.manager = await cmsAccessToken(stub, DEMO_EMAIL.manager);
  token.contractor = await cmsAccessToken(stub, DEMO_EMAIL.contractor);
  token.consultant = await cmsAccessToken(stub, DEMO_EMAIL.consultant);
});
afterAll(() => stub.close());
beforeEach(async () => {
  fixture = await openRepository(stub);
  bloc = new NCRBloc(fixture.repository);
  // The controls outlive a test because the server does; without the reset, a failure armed but
  // not used up could hit the next test.
  stub.controls.reset();
});
afterEach(async () => {
  bloc.dispose();
  await fixture.close();
});

/**
 * Takes the list of dialogs as it stands now and unsubscribes, so each call is a fresh count and
 * not a running one.
 */
const openDialogs = () => firstValueFrom(fixture.platform.dialogs.dialogs).then((open) => open.length);
/**
 * Requests outside /cms/ are skipped. Call it right after the awaited write: any later CMS read,
 * such as the one in ncrId, would become the last request instead.
 */
const lastCms = () => stub.state.requests.filter((request) => request.path.startsWith('/cms/')).at(-1)!;

/**
 * Looks a demo NCR up by its description, so that tests don't depend on its id. A description that
 * isn't in the manager's list fails with a TypeError on reading the id.
 */
async function ncrId(description: string): Promise<number> {
  const { value: rows } = await fixture.repository.getNCRListForManager(
    { base, token: token.manager },
    { userId: 1, accessRole: 'Manager' },
  );
  return rows.find((row) => row.description === description)!.id!;
}

/** A new NCR of the demo manager with the attachments given. */
const ncr = (attachments: string[]) => ({
  auditorAdminId: 1,
  companyCode: 'TDO',
  projectId: 1,
  phaseId: 12,
  categories: [{ id: 2 }],
  auditeeUserId: 5,
  consultantVerifier: 6,
  cowVerifier: 7,
  description: 'Blocked exit',
  location: 'Stair B',
  recipientCc: [],
  attachments,
});

describe('the close flag of a part 3 verdict', () => {
  // closeFlag compares with exactly "A": the small "a" and the empty status both give "0", while
  // the status itself is sent on unchanged.
  it.each([
    ['A', '1'],
    ['R', '0'],
    ['a', '0'],
    ['', '0'],
  ])('of the status %j is %j, for the auditor and for the consultant', async (status, flag) => {
    // Only the body sent is checked, not the returned answer, so the test doesn't depend on what
    // the server makes of the verdict.
    await bloc.updatePart3({ base, token: token.manager }, 1, status, 'r');
    expect(lastCms().body).toMatchObject({ status, is_close: flag });

    await bloc.updatePart3ForConsultant({ base, token: token.consultant }, '1', status, 'r');
    expect(lastCms().body).toMatchObject({ status, is_close: flag });
    expect(await openDialogs()).toBe(0);
  });
});

describe("the consultant's part 4 signature", () => {
  it('taken: shows the message and completes with true', async () => {
    const id = await ncrId('Part 3 closed: waiting for the signatures');
    expect(await bloc.update4ForConsultant({ base, token: token.consultant }, id, 'iVBORw0KGgo=')).toBe(true);
    // Unlike the other writes, which return their message for the screen to show, the signature
    // toasts it itself. Comparing the whole array also proves that it is told once.
    expect(fixture.toasts).toEqual(['Signature saved']);
  });

  // Each row holds a name, a function that arms the failure and returns the base URL to call, and
  // the toasts expected.
  it.each<[string, () => string, string[]]>([
    [
      'refused',
      () => {
        stub.controls.refuseCmsNext(0, 'Part 3 is not closed yet', 1, { session: token.consultant });
        return base;
      },
      ['Part 3 is not closed yet'],
    ],
    ['not answered', () => dead, ['No Network Connection']],
    [
      'answered with an error page',
      () => {
        stub.controls.failNext(1, { session: token.consultant });
        return base;
      },
      ['The server ran into an error. The next try checks the server first.'],
    ],
  ])('%s: completes with nothing after its message, the dialog closed', async (_case, arm, toasts) => {
    // Armed here, after beforeEach has reset the controls and with the tokens known.
    const url = arm();
    // A failure gives undefined and not false: update4ForConsultant turns an answer that is not ok
    // into undefined once its message is shown.
    expect(
      await bloc.update4ForConsultant({ base: url, token: token.consultant }, 1, 'AAAA'),
    ).toBeUndefined();
    expect(fixture.toasts).toEqual(toasts);
    expect(await openDialogs()).toBe(0);
  });
});

describe("the contractor's NCR", () => {
  it('is pushed when it can be had', async () => {
    const { value: list } = await fixture.repository.getNCRListForContractor({
      base,
      token: token.contractor,
    });
    const id = list[0].details!.id as number;
    await bloc.reviewNCRForContractor({ base, token: token.contractor }, id);
    // Subscribing after the call still works, because the stream hands its latest value to a new
    // subscriber.
    expect((await firstValueFrom(bloc.ncrContractorStream))?.id).toBe(id);
  });

  it('is null, so that "No item" shows, when neither the server nor the device has it', async () => {
    await bloc.reviewNCRForContractor({ base: dead, token: token.contractor }, 3);
    expect(await firstValueFrom(bloc.ncrContractorStream)).toBeNull();
    // The log line shows that the null came from the catch in reviewNCRForContractor, which
    // swallows the repository's error, and not from a read that returned null.
    expect(fixture.platform.logs.some((line) => String(line).startsWith('Caught'))).toBe(true);
  });
});

describe('the master data of the creation form', () => {
  it('is pushed before the dialog closes', async () => {
    const seen: number[] = [];
    // Counts the dialogs at the moment of each push, which is the only way to see the order of
    // push and close from outside.
    bloc.categoryStream.subscribe(() => void openDialogs().then((count) => seen.push(count)));
    await bloc.getSelectedCategory({ base, token: token.manager });
    // The counts arrive through promises; one timer turn lets them all land in the array before it
    // is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One push with one dialog open. A push after the dialog had closed would give [0], and a
    // value replayed on subscribing would add a second entry.
    expect(seen).toEqual([1]);
    expect(await firstValueFrom(bloc.categoryStream)).toMatchObject({ name: 'Categories' });
    expect(await openDialogs()).toBe(0);
  });

  it('cascades offline: services of category "1", trades of a service, and on down', async () => {
    // This one fetch fills the stored master tables; the selects below take no session and filter
    // what is on the device.
    await fixture.repository.getSelectedCategory({ base, token: token.manager });
    const ids = (items: Array<Record<string, unknown>>, key: string) => items.map((item) => item[key]);

    expect(ids(await bloc.selectService(), 'service_id')).toEqual(['10', '11']);
    expect(ids(await bloc.selectTrade('10'), 'service_trade_id')).toEqual(['20', '21']);
    // A parent id without children gives an empty list, not an error.
    expect(await bloc.selectTrade('99')).toEqual([]);
    // Each level filters on its parent's id: trade "20" gives the sub-trades "30" and "31", and
    // sub-trade "30" then gives the descriptions "40" and "41".
    expect(ids(await bloc.selectSubTrade('20'), 'service_sub_trade_id')).toEqual(['30', '31']);
    expect(ids(await bloc.selectDefectDescription('30'), 'service_description_id')).toEqual(['40', '41']);
    expect(await bloc.selectAllCategories()).toMatchObject({ name: 'Categories' });
  });

  it('compares the ids exactly: a number never matches a text id', async () => {
    // Writes the row straight into the device's table, so that both kinds of id stand side by
    // side: of 10 and "10", the strict comparison keeps only the text.
    await fixture.dao.replaceTables([
      {
        table: ServiceTradeTableTable,
        rows: [
          new ServiceTradeTableData({
            id: 1,
            name: 'Service Trades',
            data: [{ service_id: 10 }, { service_id: '10' }],
          }),
        ],
      },
    ]);
    expect(await bloc.selectTrade('10')).toEqual([{ service_id: '10' }]);
  });

  // Two kinds of nothing are kept apart: no stored row is normal before the first refresh and
  // reads as empty, while a row whose data is not a list is an error.
  it('gives nothing before the first refresh, and fails on a row without its list', async () => {
    expect(await bloc.selectService()).toEqual([]);
    expect(await bloc.selectAllCategories()).toBeNull();
    await fixture.dao.replaceTables([
      { table: ServiceTableTable, rows: [new ServiceTableData({ id: 2, name: 'Services', data: null })] },
    ]);
    await expect(bloc.selectService()).rejects.toThrow(TypeError);
  });
});

describe('the writes', () => {
  it("hand the consultant's picked files on, and send none when none were picked", async () => {
    const proposed = await ncrId('Part 2 proposed: waiting for the consultant');
    const { value: ncr } = await fixture.repository.reviewNCRForManager(
      { base, token: token.consultant },
      { id: proposed },
    );
    // The verdict has to name a proposal; the last one in the list is taken.
    const proposal = ncr!.proposals!.at(-1) as { id: string };
    await bloc.updatePart2ForConsultant(
      { base, token: token.consultant },
      String(proposed),
      proposal.id,
      'R',
      'x',
    );
    // Nothing was picked, so the holder passes its initial null as the attachments and the request
    // carries no file.
    expect(lastCms().files).toEqual([]);

    const path = `${fixture.platform.documents.root}/images/p.png`;
    await fixture.platform.documents.writeFile(path, new Uint8Array([1, 2, 3]));
    // The consultant's writes take no file argument: they read the picked paths from this stream
    // when called, so the push has to come first.
    bloc.urlImageSink.next([path]);
    await bloc.updatePart3ForConsultant({ base, token: token.consultant }, '1', 'A', 'x');
    expect(lastCms().files.map((file) => file.field)).toEqual(['attachment[0]']);
  });

  it('close the progress dialog also when the repository fails', async () => {
    // The fake has just the one method this test calls, hence the casts. The rejection must pass
    // through the progress wrapper unchanged and still leave no dialog behind.
    const failing = new NCRBloc(
      fakeRepository({
        withdrawnNCR: () => Promise.reject(new Error('boom')),
      } as never) as TarnovaRepository,
    );
    await expect(failing.withdrawnNCR({ base, token: 't' }, 1, '')).rejects.toThrow('boom');
    expect(await openDialogs()).toBe(0);
    // afterEach disposes only the shared holder, so one made inside a test is closed here.
    failing.dispose();
  });

  it("create an NCR under the dialog and tell the server's text; its files leave the form and the device", async () => {
    const path = `${fixture.platform.documents.root}/images/n.png`;
    await fixture.platform.documents.writeFile(path, new Uint8Array([9]));
    bloc.urlImageSink.next([path]);
    expect(await bloc.createNewForm({ base, token: token.manager }, ncr([path]))).toEqual({
      ok: true,
      message: 'NCR created successfully',
    });
    expect(await openDialogs()).toBe(0);
    // A create that was taken sets the picked files back to null, so a later write from this
    // holder can't send paths whose files are gone.
    expect(await firstValueFrom(bloc.urlImageStream)).toBeNull();
    expect(await fixture.platform.documents.exists(path)).toBe(false);
  });

  it.each<[string, () => string, string]>([
    [
      'refused',
      () => {
        stub.controls.refuseCmsNext(0, 'The selected auditee is busy.', 1, { session: token.manager });
        return base;
      },
      'The selected auditee is busy.',
    ],
    [
      'cut by the server',
      () => (stub.controls.cutNext(1, { session: token.manager }), base),
      "The server's answer was lost. The next try checks the server first.",
    ],
    ['offline', () => dead, 'No Network Connection'],
    [
      'answered with an error page',
      () => (stub.controls.failNext(1, { session: token.manager }), base),
      'The server ran into an error. The next try checks the server first.',
    ],
  ])('an NCR create %s is not taken and says why in plain words', async (_case, arm, message) => {
    const path = `${fixture.platform.documents.root}/images/n.png`;
    await fixture.platform.documents.writeFile(path, new Uint8Array([9]));
    bloc.urlImageSink.next([path]);
    const url = arm();
    // With no form id given, the create goes under the holder's own createForm.
    expect(await bloc.createNewForm({ base: url, token: token.manager }, ncr([path]))).toEqual({
      ok: false,
      message,
    });
    expect(await openDialogs()).toBe(0);
    // Not taken, the form keeps its files for the next press.
    expect(await firstValueFrom(bloc.urlImageStream)).toEqual([path]);
    expect(await fixture.platform.documents.exists(path)).toBe(true);
  });
});

describe('a press while the same write is under way', () => {
  it('sends nothing, shows nothing and leaves no dialog open, while the first goes on', async () => {
    const path = `${fixture.platform.documents.root}/images/n.png`;
    await fixture.platform.documents.writeFile(path, new Uint8Array([9]));
    // Holding the reply keeps the first create under way for as long as the test needs.
    stub.controls.holdReplyNext(undefined, 1, { session: token.manager });
    // Not awaited on purpose: its reply is held until releaseReplies below, so awaiting it here
    // would block the test.
    const first = bloc.createNewForm({ base, token: token.manager }, ncr([path]), 'form-1');
    // The same form id makes this the same write, so it ends as busy and completes while the first
    // is still waiting.
    expect(await bloc.createNewForm({ base, token: token.manager }, ncr([path]), 'form-1')).toBeUndefined();
    // Waits until the first request has reached the stub and its reply is held; only then is there
    // something to release.
    await expect.poll(() => stub.controls.heldReplies({}).length, { timeout: 10_000 }).toBe(1);
    stub.controls.releaseReplies();
    expect(await first).toEqual({ ok: true, message: 'NCR created successfully' });
    expect(stub.state.requests.filter((request) => request.path.endsWith('/encr/create'))).toHaveLength(1);
    expect(fixture.toasts).toEqual([]);
    expect(await openDialogs()).toBe(0);
  });

  it('of the signature completes with nothing and toasts nothing', async () => {
    const holder = new NCRBloc(
      fakeRepository({
        // Gives the busy outcome directly, without a real send under way. The holder must return
        // before it looks for a message to toast.
        update4ForConsultant: () => Promise.resolve({ kind: 'busy' }),
      } as never) as TarnovaRepository,
    );
    expect(await holder.update4ForConsultant({ base, token: 't' }, 1, 'sig')).toBeUndefined();
    expect(fixture.toasts).toEqual([]);
    expect(await openDialogs()).toBe(0);
    holder.dispose();
  });
});

describe('a write whose lost answer had reached the server', () => {
  it('says so in one sentence of its own, and counts as taken', async () => {
    const path = `${fixture.platform.documents.root}/images/n.png`;
    await fixture.platform.documents.writeFile(path, new Uint8Array([9]));
    // The server handles the create but its answer is lost, so the holder can't yet know that the
    // NCR exists.
    stub.controls.cutReplyNext(1, { session: token.manager });
    expect(await bloc.createNewForm({ base, token: token.manager }, ncr([path]), 'form-2')).toEqual({
      ok: false,
      message: "The server's answer was lost. The next try checks the server first.",
    });
    // Repeating the same form id lets the earlier attempt be found. The message is empty because
    // the holder has already toasted its own sentence, and a screen showing the message would tell
    // it twice.
    expect(await bloc.createNewForm({ base, token: token.manager }, ncr([path]), 'form-2')).toEqual({
      ok: true,
      message: '',
    });

    const id = await ncrId('Part 3 closed: waiting for the signatures');
    stub.controls.cutReplyNext(1, { session: token.consultant });
    expect(
      await bloc.update4ForConsultant({ base, token: token.consultant }, id, 'iVBORw0KGgo='),
    ).toBeUndefined();
    // The signature has no form id; the repeat is the same NCR with the same signature. Being
    // found counts as taken, hence true.
    expect(await bloc.update4ForConsultant({ base, token: token.consultant }, id, 'iVBORw0KGgo=')).toBe(true);
    // Four calls give three toasts: the create's lost answer is only returned as its message,
    // while the signature's lost answer is toasted by the holder, as are both finds.
    expect(fixture.toasts).toEqual([
      'The NCR had already reached the server.',
      "The server's answer was lost. The next try checks the server first.",
      'The signature had already reached the server.',
    ]);
    expect(await openDialogs()).toBe(0);
  });
});
