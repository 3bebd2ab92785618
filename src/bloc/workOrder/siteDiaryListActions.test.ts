/*
 * Exercises the site-diary list, hand-in and print actions of the bloc through a repository that
 * talks to a stub CMS server. The server and the two access tokens are made once and shared by the
 * tests, while each test gets its own repository fixture and bloc. Results are checked at several
 * ends: the value an action returns, the list stream, the toasts, the open dialogs and the
 * requests the stub recorded. Outages are played either with a base address that gives no reply or
 * by cutting a single reply.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStubServer, type StubServer } from '../../../stub/server';
import { ANSWER_LOST_MESSAGE } from '../../data/outcome';
import { installHtmlToPdf } from '../../platform/htmlToPdf';
import { createMemoryHtmlToPdf } from '../../platform/htmlToPdf.memory';
import { cmsAccessToken, DEMO_EMAIL } from '../../../test-support/cms';
import { deadOrigin, openRepository, type RepositoryFixture } from '../../../test-support/repository';
import { newFormId } from '../../repository/sendLedger';
import { WorkOrderBloc } from '../WorkOrderBloc';

let stub: StubServer;
let fixture: RepositoryFixture;
let bloc: WorkOrderBloc;
let dead: string;
const token = { manager: '', contractor: '' };

beforeAll(async () => {
  stub = await startStubServer();
  dead = `${await deadOrigin()}/cms`;
  token.manager = await cmsAccessToken(stub, DEMO_EMAIL.manager);
  token.contractor = await cmsAccessToken(stub, DEMO_EMAIL.contractor);
});
afterAll(() => stub.close());
beforeEach(async () => {
  fixture = await openRepository(stub);
  bloc = new WorkOrderBloc(fixture.repository);
  installHtmlToPdf(createMemoryHtmlToPdf());
  stub.controls.reset();
});
afterEach(async () => {
  installHtmlToPdf(undefined);
  bloc.dispose();
  await fixture.close();
});

/**
 * Counts the dialogs open at this moment; 0 after an action means its progress dialog was closed
 * again, also when the call failed.
 */
const openDialogs = () => firstValueFrom(fixture.platform.dialogs.dialogs).then((open) => open.length);
const shown = () => firstValueFrom(bloc.esiteDiaryReportStream);

describe('the site-diary lists of the construction home page', () => {
  it('show the list that arrived last, and the cached one offline', async () => {
    await bloc.getEsiteDailyReportForManager({ base: stub.cmsBaseUrl, token: token.manager }, 1);
    const listed = await shown();
    expect(listed.length).toBeGreaterThan(0);
    // Both actions write to one sink, so this later call decides what `shown` reads, although its
    // rows come from the cache.
    await bloc.getEsiteDailyReport({ base: dead, token: token.contractor }, 1);
    // The same rows; only a reply can say that they are the server's last page.
    expect([...(await shown())]).toEqual([...listed]);
  });

  it('hand a diary in (true whatever the server said, nothing when unanswered) and print it', async () => {
    await bloc.getEsiteDailyReport({ base: stub.cmsBaseUrl, token: token.contractor }, 1);
    // The list must hold a row with status C: without one, `find` gives undefined and reading its
    // id throws here.
    const written = (await shown()).find((row) => row.status === 'C')!.id!;
    expect(await bloc.submitEsd({ base: stub.cmsBaseUrl, token: token.contractor }, written)).toBe(true);
    // Handed in already: the server refuses, the list reloads all the same.
    expect(await bloc.submitEsd({ base: stub.cmsBaseUrl, token: token.contractor }, written)).toBe(true);
    // No answer is neither a success nor a refusal, so the action gives undefined, not false.
    expect(await bloc.submitEsd({ base: dead, token: token.contractor }, written)).toBeUndefined();

    expect(await bloc.printEsd({ base: stub.cmsBaseUrl, token: token.contractor }, written)).toMatch(
      /\.pdf$/,
    );
    expect(await bloc.printEsdForManager({ base: dead, token: token.manager }, written)).toBe(false);
    expect(await openDialogs()).toBe(0);
  });

  it('hand a diary in once when YES is pressed twice quickly', async () => {
    const made = await fixture.repository.submitEsd(
      { base: stub.cmsBaseUrl, token: token.contractor },
      { phaseId: '11', workingDate: '2031-11-04' },
      newFormId(),
    );
    const written = made.kind === 'success' ? String(made.value.diaryId) : '';
    const handIns = () =>
      stub.state.requests.filter((request) => request.path === `/cms/api/user/esd/${written}/submit`).length;
    // `map` starts both calls without awaiting, so the second press comes while the first is still
    // under way.
    const presses = [1, 2].map(() =>
      bloc.submitEsd({ base: stub.cmsBaseUrl, token: token.contractor }, written),
    );
    // `Promise.all` keeps the order of the presses: the first is answered, the second gives
    // undefined.
    expect(await Promise.all(presses)).toEqual([true, undefined]);
    expect(handIns()).toBe(1);
    expect(fixture.toasts).toEqual([]);
  });

  it('hand in a diary whose answer was lost: the next press reads that it went through', async () => {
    const made = await fixture.repository.submitEsd(
      { base: stub.cmsBaseUrl, token: token.contractor },
      { phaseId: '11', workingDate: '2031-11-05' },
      newFormId(),
    );
    const written = made.kind === 'success' ? String(made.value.diaryId) : '';
    const path = `/cms/api/user/esd/${written}/submit`;
    // The hand-in reaches the stub and is recorded there, but its reply is lost, so the app cannot
    // know the result.
    stub.controls.cutReplyNext(1, { path });
    expect(await bloc.submitEsd({ base: stub.cmsBaseUrl, token: token.contractor }, written)).toBeUndefined();
    expect(await bloc.submitEsd({ base: stub.cmsBaseUrl, token: token.contractor }, written)).toBe(true);
    expect(fixture.toasts).toEqual([ANSWER_LOST_MESSAGE, 'The hand-in had already reached the server.']);
    // Two presses, one recorded hand-in: the second press found the result by reading the diary's
    // status and did not send again.
    expect(stub.state.requests.filter((request) => request.path === path)).toHaveLength(1);
    expect(await openDialogs()).toBe(0);
  });
});
