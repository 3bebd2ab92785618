import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RFWIReviewTableData, RFWITableData } from '../../data/db/tables/rfwi';
import { RFWIArguments } from '../../data/model/arguments';
import type { RfwiStep1 } from '../../repository/rfwiUploads';
import { NO_FILTERS } from '../../repository/rfwiLists';
import { cmsRequests, cmsSession, rfwiStep1, type CmsSession } from '../../../test-support/cms';
import { deadOrigin, setUpRepositoryTests } from '../../../test-support/repository';
import { fakeNavigator } from '../../../test-support/stateHolders';
import { WorkOrderBloc } from '../WorkOrderBloc';
import { eventually } from '../../../test-support/waits';
import { addRfwi } from '../../../stub/operations/cmsRfwiControl';
import {
  ANSWER_LOST_MESSAGE,
  NO_NETWORK_CONNECTION,
  SERVER_ERROR_UNCONFIRMED_MESSAGE,
  SESSION_ENDED_MESSAGE,
} from '../../data/outcome';

/** What a request the device cannot make from what it holds is told as. */
const REQUEST_NOT_MADE = 'The request could not be made from what this device holds.';

/** A list's filters: the status, or none, and every other filter empty. */
const filters = (status = '') => ({ ...NO_FILTERS, status });
const at = (session: CmsSession, base = session.cmsUrl) => ({ base, token: session.token });

const t = setUpRepositoryTests({ signIn: false });

let bloc: WorkOrderBloc;
let opened: string[];
let progress: number[];
let open = 0;

beforeEach(() => {
  bloc = new WorkOrderBloc(t.fixture.repository);
  opened = [];
  progress = [];
  t.fixture.platform.dialogs.dialogs.subscribe((dialogs) => {
    open = dialogs.length;
    const top = dialogs.at(-1);
    if (top && !opened.includes(`${top.id}:${top.kind}`)) opened.push(`${top.id}:${top.kind}`);
  });
  bloc.streams.percentage.stream.subscribe((value) => progress.push(value));
});

const openDialogs = () => open;
const pushed = (navigator: ReturnType<typeof fakeNavigator>) => navigator.pushNamed.mock.calls as unknown[][];
const kinds = () => opened.map((entry) => entry.split(':')[1]);

const values = (tradeId = 3): RfwiStep1 =>
  rfwiStep1({
    tradeId,
    receivers: [1],
    commenceDate: '2026-12-01',
    zone: 'Zone 1',
    architectureDrawing: '',
    structuralDrawing: '',
    meDrawing: '',
    shopDrawing: '',
    materialApproval: '',
  });

async function photo(name: string): Promise<string> {
  const documents = t.fixture.platform.documents;
  const path = `${documents.root}/${name}`;
  await documents.writeFile(path, new Uint8Array([0xff, 0xd8]));
  return path;
}

const saves = (session: CmsSession) =>
  cmsRequests(t.server.stub, session)
    .filter((request) => request.path.includes('/save'))
    .map((request) => request.path.split('/').pop());

/** The contractor's three creation steps, each under its own screen's navigator. */
async function createThreeSteps(session: CmsSession, cmsUrl: string, tradeId = 3, picked = 'site.jpg') {
  const step1 = fakeNavigator();
  void bloc.createRFWIStep1(step1, at(session, cmsUrl), values(tradeId), bloc.newRfwiForm());
  await reached(() => step1.pushNamed.mock.calls.length === 1);
  const id = pushed(step1)[0][1] as string;
  bloc.urlImageListSink.next([await photo(picked)]);
  const step2 = fakeNavigator();
  void bloc.creteRFWIStep2(step2, at(session, cmsUrl), id);
  await reached(() => step2.pushNamed.mock.calls.length === 1 || openDialogs() === 0);
  return { id, step1, step2 };
}

/** Waits for the action's next navigation, which it makes before its pushed page settles. */
async function reached(done: () => boolean): Promise<void> {
  await vi.waitFor(() => {
    if (!done()) throw new Error('The action did not get there');
  }, eventually);
}

describe("the contractor's RFWI road", () => {
  it('creates a request offline, lists it as not uploaded, then syncs it in four calls and once only', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    const offline = await deadOrigin();
    await bloc.getData(at(session));

    const { id, step2 } = await createThreeSteps(session, offline);
    expect(id).toMatch(/^00000[0-8]{6}$/);
    const [route, argument] = pushed(step2)[0];
    expect(route).toBe('/displayCheckListPageOffline');
    expect(argument).toBeInstanceOf(RFWIArguments);
    expect(argument).toMatchObject({ requestId: id, checklist: { id: 3 } });

    const step3 = fakeNavigator();
    await bloc.createRFWICheckList(step3, at(session, offline), ['7_check', '12_notCheck'], id, true);
    expect(step3.popUntil).toHaveBeenCalledWith('/constructionMainPage');
    await bloc.getRFWIList(at(session, offline), 1, filters());
    expect(bloc.streams.rfwiList.value()?.find((row) => row.id === id)).toMatchObject({
      uploadStatus: 'Fail',
    });
    expect(saves(session)).toEqual([]);

    await bloc.selectReviewRFWI(at(session));

    expect(saves(session)).toEqual([
      'save-request-step-1',
      'save-request-step-2',
      'save-checklist-v2',
      'save-request-step-3',
    ]);
    const { value: listed } = await t.fixture.repository.getRFWIList(at(session, offline), {
      page: 1,
      ...filters(),
    });
    expect(listed.some((row) => row.id === id)).toBe(false);
    expect(listed.filter((row) => row.uploadStatus !== 'Success')).toEqual([]);
    // Every listed request reviewed: the last progress is the number done over the number listed.
    expect(progress.at(-1)).toBe(1);
    expect(progress.slice(1)).toEqual(listed.map((_, index) => (index + 1) / listed.length));

    await bloc.selectReviewRFWI(at(session));
    expect(saves(session)).toHaveLength(4);
    expect(kinds().filter((kind) => kind === 'syncProgress')).toHaveLength(2);
    expect(openDialogs()).toBe(0);
  });

  it('closes its dialog only after the view following it has drawn 100 %', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    const events: string[] = [];
    // A view as the application's: it follows the dialog's progress and starts over after 100 %,
    // a moment later, as an effect runs after the screen was drawn.
    t.fixture.platform.dialogs.dialogs.subscribe((dialogs) => {
      const dialog = dialogs.find((each) => each.kind === 'syncProgress');
      if (!dialog && events.length > 0 && events.at(-1) !== 'closed') events.push('closed');
      if (!dialog || events.includes(`open ${dialog.id}`)) return;
      events.push(`open ${dialog.id}`);
      const { progress: followed } = dialog.props as {
        progress: { sink: { next(value: number): void }; stream: import('rxjs').Observable<number> };
      };
      followed.stream.subscribe((value) => {
        if (value !== 1) return;
        events.push('100 %');
        setTimeout(() => {
          events.push('started over');
          followed.sink.next(0);
        }, 20);
      });
    });

    await bloc.selectReviewRFWI(at(session));

    expect(events.slice(1)).toEqual(['100 %', 'started over', 'closed']);
    expect(openDialogs()).toBe(0);
  });

  it('a step 1 under an access token the CMS server no longer knows: said once, and no step opens over the sign-in page', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    await bloc.getData(at(session));
    t.fixture.toasts.length = 0;
    const navigator = fakeNavigator();
    const ended = { base: session.cmsUrl, token: 'an ended token' };

    await bloc.createRFWIStep1(navigator, ended, values(), bloc.newRfwiForm());

    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect([t.fixture.toasts, t.fixture.expired, openDialogs()]).toEqual([
      [SESSION_ENDED_MESSAGE],
      [null],
      0,
    ]);
    const kept = await t.fixture.repository.selectReviewRFWI();
    expect(kept.map((review) => review.step1UploadStatus)).toEqual(['Fail']);
  });

  it('tells step 2 the server id when its step 1, stored offline, goes up with the photos', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    await bloc.getData(at(session));
    const step1 = fakeNavigator();
    void bloc.createRFWIStep1(step1, at(session, await deadOrigin()), values(), bloc.newRfwiForm());
    await reached(() => step1.pushNamed.mock.calls.length === 1);
    const offlineId = pushed(step1)[0][1] as string;
    expect(offlineId).toMatch(/^00000/);

    bloc.urlImageListSink.next([await photo('site.jpg')]);
    const heard: string[] = [];
    const step2 = fakeNavigator();
    void bloc.creteRFWIStep2(step2, at(session), offlineId, (id) => heard.push(id));
    await reached(() => heard.length === 1);
    expect(heard[0]).not.toBe(offlineId);
    expect(await t.fixture.repository.selectRFWIReviewBasedOnRequestId(heard[0])).not.toBeNull();
  });

  it('carries the server id into the checklist page once step 1 went, and ends at the photos without a checklist', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    await bloc.getData(at(session));

    const withChecklist = await createThreeSteps(session, session.cmsUrl);
    expect(withChecklist.id).toMatch(/^\d+$/);
    expect(withChecklist.id.startsWith('00000')).toBe(false);
    expect(pushed(withChecklist.step2)[0][1]).toMatchObject({ requestId: withChecklist.id });

    const painting = await createThreeSteps(session, session.cmsUrl, 4);
    await reached(() => painting.step2.popUntil.mock.calls.length === 1);
    expect(painting.step2.popUntil).toHaveBeenCalledWith('/constructionMainPage');
    expect(painting.step2.pushNamed).not.toHaveBeenCalled();
    expect((await t.fixture.dao.selectRFWIBasedOnRequestId(painting.id))?.uploadStatus).toBe('Success');
    // Each request's steps 1 and 2 once; no final step for either yet, nor ever for the painting.
    expect(saves(session)).toEqual([
      'save-request-step-1',
      'save-request-step-2',
      'save-request-step-1',
      'save-request-step-2',
    ]);
    expect(openDialogs()).toBe(0);
  });

  it('holds back a submitted request at a photo it cannot read while the others sync; replaced, it goes and ends at home', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    const offline = await deadOrigin();
    await bloc.getData(at(session));
    const held = await createThreeSteps(session, offline);
    await bloc.createRFWICheckList(fakeNavigator(), at(session, offline), ['7_check'], held.id, true);
    const other = await createThreeSteps(session, offline, 4, 'other.jpg');
    const documents = t.fixture.platform.documents;
    await documents.deleteFile(`${documents.root}/site.jpg`);
    t.fixture.toasts.length = 0;

    await bloc.selectReviewRFWI(at(session));
    await bloc.selectReviewRFWI(at(session));

    expect(t.fixture.toasts).toEqual(['The file "site.jpg" could not be read on this device.']);
    const reviews = await t.fixture.repository.selectReviewRFWI();
    const heldNow = reviews.find((row) => row.step2UploadStatus === 'Unreadable')!;
    expect(heldNow).toMatchObject({
      uploadStatus: 'Fail',
      checklistUploadStatus: 'Fail',
      rfwiSubmitStatus: 'Fail',
    });
    expect(await t.fixture.dao.selectRFWIBasedOnRequestId(other.id)).toBeNull();
    expect(saves(session).filter((save) => save === 'save-request-step-2')).toHaveLength(1);

    bloc.urlImageListSink.next([await photo('again.jpg')]);
    const step2 = fakeNavigator();
    await bloc.creteRFWIStep2(step2, at(session), heldNow.id!);

    expect(step2.popUntil).toHaveBeenCalledWith('/constructionMainPage');
    expect(step2.pushNamed).not.toHaveBeenCalled();
    expect(saves(session).slice(-3)).toEqual([
      'save-request-step-2',
      'save-checklist-v2',
      'save-request-step-3',
    ]);
    expect((await t.fixture.repository.selectRFWIReviewBasedOnRequestId(heldNow.id))?.uploadStatus).toBe(
      'Success',
    );
    expect(openDialogs()).toBe(0);
  });

  it('says "No Network Connection" once when the sync cannot reach the server, and goes on past a request it cannot make', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    const broken = new RFWIReviewTableData({
      id: '00000111111',
      uploadStatus: 'Fail',
      step1UploadStatus: 'Fail',
    });
    await t.fixture.dao.insertReviewRFWI(broken);
    const { id } = await createThreeSteps(session, await deadOrigin(), 4);
    // Each press of the creation could not leave the device, and said so.
    expect(t.fixture.toasts).toEqual([NO_NETWORK_CONNECTION, NO_NETWORK_CONNECTION]);
    t.fixture.toasts.length = 0;

    await bloc.selectReviewRFWI(at(session, await deadOrigin()));
    expect(t.fixture.toasts).toEqual([REQUEST_NOT_MADE, NO_NETWORK_CONNECTION]);

    await bloc.selectReviewRFWI(at(session));
    expect(saves(session)).toEqual(['save-request-step-1', 'save-request-step-2']);
    expect(await t.fixture.dao.selectRFWIBasedOnRequestId(id)).toBeNull();
    expect(openDialogs()).toBe(0);
  });

  it.each<[string, (session: CmsSession) => void, string]>([
    [
      'answered with an error page',
      (session) =>
        t.server.stub.controls.failNext(1, { path: '/cms/api/user/rfi/v2/index', session: session.token }),
      "The server's reply could not be read. Please try again.",
    ],
    [
      'cut before its reply',
      (session) =>
        t.server.stub.controls.cutNext(1, { path: '/cms/api/user/rfi/v2/index', session: session.token }),
      'No Network Connection',
    ],
  ])('ends the sync with its message when the list is %s, reviewing nothing', async (_case, arm, message) => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    await t.fixture.repository.getRFWIList(at(session), { page: 1, ...filters() });
    const reviews = () =>
      cmsRequests(t.server.stub, session).filter((request) => request.path.endsWith('/response'));
    arm(session);

    await bloc.selectReviewRFWI(at(session));

    expect(t.fixture.toasts).toEqual([message]);
    expect(reviews()).toEqual([]);
    expect(openDialogs()).toBe(0);
  });

  it('says a submit whose answer was lost once, as lost; the sync finds it and says so, and nothing goes twice', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    const { id } = await createThreeSteps(session, await deadOrigin());
    t.fixture.toasts.length = 0;
    t.server.stub.controls.cutReplyNext(1, {
      path: '/cms/api/user/rfi/v2/save-request-step-1',
      session: session.token,
    });

    const home = fakeNavigator();
    await bloc.createRFWICheckList(home, at(session), ['7_check'], id, true);

    expect(t.fixture.toasts).toEqual([ANSWER_LOST_MESSAGE]);
    expect(home.popUntil).toHaveBeenCalledWith('/constructionMainPage');
    expect(saves(session)).toEqual(['save-request-step-1']);
    expect(openDialogs()).toBe(0);

    await bloc.selectReviewRFWI(at(session));

    expect(t.fixture.toasts).toEqual([ANSWER_LOST_MESSAGE, 'The RFWI had already reached the server.']);
    expect(saves(session)).toEqual([
      'save-request-step-1',
      'save-request-step-2',
      'save-checklist-v2',
      'save-request-step-3',
    ]);
    expect(await t.fixture.repository.selectRFWIReviewBasedOnRequestId(id)).toBeNull();
  });

  it('runs a double press of step 1 once, and a press while its photo step is open: one request, one navigation, nothing said', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    const navigator = fakeNavigator();
    const form = bloc.newRfwiForm();

    // The first press stays on the photo step it opened; the second ends at once, having done nothing.
    void bloc.createRFWIStep1(navigator, at(session), values(4), form);
    await bloc.createRFWIStep1(navigator, at(session), values(4), form);
    await reached(() => navigator.pushNamed.mock.calls.length === 1 && openDialogs() === 0);
    // The request made, its photo step on its way: the form still takes a tap, which does nothing.
    const later = { ...fakeNavigator(), pushNamed: vi.fn(async () => undefined) };
    expect(await bloc.createRFWIStep1(later, at(session), values(4), form)).toBeUndefined();
    const id = pushed(navigator)[0][1] as string;
    const edit = fakeNavigator();
    void bloc.editRFWIStep1(edit, at(session), values(4), id);
    await reached(() => edit.pushNamed.mock.calls.length === 1 && openDialogs() === 0);
    expect(await bloc.editRFWIStep1(later, at(session), values(4), id)).toBeUndefined();
    expect(later.pushNamed).not.toHaveBeenCalled();

    expect(pushed(navigator).map(([route]) => route)).toEqual(['/createRFWIStep2']);
    expect(saves(session)).toEqual(['save-request-step-1', 'save-request-step-1']);
    expect(t.fixture.toasts).toEqual([]);
    expect(openDialogs()).toBe(0);
  });

  it('shows the list it read, with no page to ask again, and stops at a review that gets no reply', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    const lists = () =>
      cmsRequests(t.server.stub, session).filter((request) => request.path.endsWith('/index'));
    const reviews = () =>
      cmsRequests(t.server.stub, session).filter((request) => request.path.endsWith('/response'));

    expect(await bloc.selectReviewRFWI(at(session))).toBe(true);
    const shown = bloc.streams.rfwiList.value() ?? [];
    const { value: kept } = await t.fixture.repository.getRFWIList(at(session), { page: 1, ...filters() });
    expect(shown.map((row) => row.id)).toEqual(kept.map((row) => row.id));
    expect(lists()).toHaveLength(2);
    expect(t.fixture.toasts).toEqual([]);

    const [first, second] = reviews().map((request) => request.path);
    t.server.stub.controls.cutNext(1, { path: `/cms${second}`, session: session.token });
    expect(await bloc.selectReviewRFWI(at(session))).toBe(true);
    expect(t.fixture.toasts).toEqual(['No Network Connection']);
    expect(
      reviews()
        .map((request) => request.path)
        .slice(kept.length),
    ).toEqual([first, second]);
    expect(openDialogs()).toBe(0);
  });

  it('closes its dialog and stays on the page when a checklist edit fails', async () => {
    const navigator = fakeNavigator();
    await expect(
      bloc.editRFWICheckList(
        navigator,
        { base: 'http://127.0.0.1:9', token: 't' },
        ['7_check'],
        '4711',
        true,
      ),
    ).rejects.toThrow();
    expect(navigator.popUntil).not.toHaveBeenCalled();
    expect(kinds()).toEqual(['progress']);
    expect(openDialogs()).toBe(0);
  });
});

describe("the clerk of works' RFWI sync", () => {
  it.each<[string, Partial<RFWIReviewTableData>, boolean]>([
    ['only its submission pending', { rfwiSubmitStatus: 'Fail' }, false],
    ['its decision pending', { step3UploadStatus: 'Fail' }, true],
  ])('with a request that has %s sends it again: %s', async (_, pending, sent) => {
    const session = await cmsSession(t.server.stub, 'manager@example.com');
    const { value: listed } = await t.fixture.repository.getRFWIListForManager(at(session), {
      page: 1,
      adminId: session.userId,
      ...filters('P'),
    });
    // A request the earlier tests created may have no inspection to review yet: take the first
    // listed one that has.
    let row: RFWIReviewTableData | null = null;
    for (const entry of listed) {
      row = (await t.fixture.repository.reviewRFWIForManager(at(session), { id: entry.id! })).value;
      if (row) break;
    }
    if (!row) throw new Error('No listed request has a review');
    await t.fixture.dao.updateReviewRFWI(row.copyWith({ uploadStatus: 'Fail' }));
    await t.fixture.dao.updateReviewRFWIManagerStep3(
      row.copyWith({ answerInspection: 0, cowSignature: 'a', contractorSignature: 'b' }),
    );
    if (!pending.step3UploadStatus) await t.fixture.dao.updateReviewRFWIManagerStep3ToSuccess(row.id);
    if (pending.rfwiSubmitStatus)
      await t.fixture.dao.updateReviewRFWIChecklist(row.copyWith({ rfwiSubmitStatus: 'Fail' }));

    expect(await bloc.selectReviewRFWIForManager(at(session), session.userId, filters())).toBe(true);

    const decisions = cmsRequests(t.server.stub, session).filter((request) =>
      request.path.endsWith('save-response-step-3'),
    );
    expect(decisions).toHaveLength(sent ? 1 : 0);
    expect(kinds()).toEqual(['syncProgress']);
    expect(openDialogs()).toBe(0);
  });

  it.each<[string, (session: CmsSession, inspection: number) => void, string[]]>([
    ['taken', () => undefined, []],
    [
      'refused',
      (session, inspection) =>
        t.server.stub.controls.refuseCmsNext(0, 'Signatures are missing', 1, {
          path: `/cms/api/admin/rfi/v2/${inspection}/save-response-step-3`,
          session: session.token,
        }),
      ['Signatures are missing'],
    ],
  ])(
    'holds back a request at a photo it cannot read while the others sync; replaced, its stored decision goes once (%s) and the stepper ends',
    async (_, arm, later) => {
      const session = await cmsSession(t.server.stub, 'manager@example.com');
      const offline = await deadOrigin();
      /** A request of this test's own, answered without a network down to its decision. */
      const answered = async (name: string) => {
        const made = addRfwi(t.server.stub.state, { times: ['COW Confirmed'] });
        const row = (await bloc.reviewRFWIForManager(at(session), String(made.id)))!;
        bloc.urlImageSink.next([await photo(name)]);
        await bloc.editInspectionStep2(at(session, offline), row);
        await bloc.editInspectionStep3(at(session, offline), row, '0', '', '', '', '', 'Q', 'O');
        return { ...made, id: String(made.id), row };
      };
      const held = await answered('lost.jpg');
      // Each offline press said that it could not leave the device.
      expect(t.fixture.toasts).toEqual(Array(2).fill(NO_NETWORK_CONNECTION));
      const other = await answered('other.jpg');
      const documents = t.fixture.platform.documents;
      await documents.deleteFile(`${documents.root}/lost.jpg`);
      t.fixture.toasts.length = 0;
      const decisions = (id: number) =>
        cmsRequests(t.server.stub, session).filter((request) =>
          request.path.endsWith(`/${id}/save-response-step-3`),
        );
      const sync = () => bloc.selectReviewRFWIForManager(at(session), session.userId, filters());

      await sync();
      await sync();

      expect(t.fixture.toasts).toEqual(['The file "lost.jpg" could not be read on this device.']);
      expect((await t.fixture.repository.selectRFWIReviewBasedOnRequestId(other.id))?.uploadStatus).toBe(
        'Success',
      );
      expect(decisions(other.inspection)).toHaveLength(1);
      expect(decisions(held.inspection)).toHaveLength(0);

      arm(session, held.inspection);
      bloc.urlImageSink.next([await photo('again.jpg')]);
      const run = await bloc.editInspectionStep2(at(session), held.row);

      expect(run).toMatchObject({ goesOn: true, decided: true });
      expect(t.fixture.toasts.slice(1)).toEqual(later);
      expect(decisions(held.inspection)).toHaveLength(1);
      expect(openDialogs()).toBe(0);
    },
  );

  it('completes with false, no list shown, and shows "No Network Connection" when the server cannot be reached', async () => {
    const session = await cmsSession(t.server.stub, 'manager@example.com');
    expect(
      await bloc.selectReviewRFWIForManager(at(session, await deadOrigin()), session.userId, filters()),
    ).toBe(false);
    expect(bloc.streams.rfwiList.value()).toBeUndefined();
    expect(t.fixture.toasts).toEqual(['No Network Connection']);
    expect(progress).toEqual([0]);
    expect(openDialogs()).toBe(0);
  });
});

describe("the clerk of works' checklist page", () => {
  it.each<[string, (session: CmsSession) => unknown, boolean, string[]]>([
    ['taken', () => undefined, true, []],
    // Kept on the device for the sync (or the next try), and said once by the rule.
    ['sent without a network', () => deadOrigin(), true, [NO_NETWORK_CONNECTION]],
    [
      'cut before its reply',
      (session) =>
        t.server.stub.controls.cutNext(1, {
          path: '/cms/api/admin/rfi/v2/save-checklist',
          session: session.token,
        }),
      true,
      [ANSWER_LOST_MESSAGE],
    ],
    [
      'answered with an error page',
      (session) =>
        t.server.stub.controls.failNext(1, {
          path: '/cms/api/admin/rfi/v2/save-checklist',
          session: session.token,
        }),
      true,
      [SERVER_ERROR_UNCONFIRMED_MESSAGE],
    ],
    [
      'answered a 404 page',
      (session) =>
        t.server.stub.controls.replaceReplyNext({ status: 404, text: '<html>Not Found</html>' }, 1, {
          path: '/cms/api/admin/rfi/v2/save-checklist',
          session: session.token,
        }),
      false,
      ['The server did not accept the request.'],
    ],
    [
      'refused',
      (session) =>
        t.server.stub.controls.refuseCmsNext(0, 'Refused', 1, {
          path: '/cms/api/admin/rfi/v2/save-checklist',
          session: session.token,
          payload: { messge: 'The checklist is closed.' },
        }),
      false,
      ['The checklist is closed.'],
    ],
  ])(
    '%s: the page closes only when the ticks went, and says why when not',
    async (_case, arm, closes, toasts) => {
      const session = await cmsSession(t.server.stub, 'manager@example.com');
      const { value: listed } = await t.fixture.repository.getRFWIListForManager(at(session), {
        page: 1,
        adminId: session.userId,
        ...filters('P'),
      });
      let row: RFWIReviewTableData | null = null;
      for (const entry of listed) {
        row = (await t.fixture.repository.reviewRFWIForManager(at(session), { id: entry.id! })).value;
        // A trade without a checklist has a checklist record without an id: nothing to tick.
        if (row?.checklistSession?.id != null) break;
      }
      if (row?.checklistSession?.id == null) throw new Error('No listed request has a checklist');
      const base = await arm(session);

      const result = await bloc.submitCheckListForManager(
        at(session, typeof base === 'string' ? base : session.cmsUrl),
        row.id!,
        row.currentInspection!,
        String(row.checklistSession.id),
        [],
      );

      expect(result).toBe(closes ? row.id : null);
      expect(t.fixture.toasts).toEqual(toasts);
    },
  );
});

describe('the RFWI streams and look-ups', () => {
  it('write null for master data and a report that were never stored, and the stored ones after', async () => {
    const session = await cmsSession(t.server.stub, 'manager@example.com');
    await bloc.getAdmins(at(session, await deadOrigin()));
    await bloc.getRfwiReport(at(session, await deadOrigin()));
    expect([bloc.streams.admins.value(), bloc.streams.rfwiReport.value()]).toEqual([null, null]);

    const phase = await bloc.getRFWIReportBasedOnPhases(at(session), 2);
    expect(bloc.streams.rfwiReport.value()).toEqual(phase);
    expect(phase).toMatchObject({ phaseId: '2' });
    expect(kinds()).toEqual(['progress']);
  });

  it("opens a passed request's PDF, and writes nothing for an error page", async () => {
    const session = await cmsSession(t.server.stub, 'manager@example.com');
    const {
      value: [passed],
    } = await t.fixture.repository.getRFWIListForManager(at(session), {
      page: 1,
      adminId: session.userId,
      ...filters('C'),
    });
    const documents = t.fixture.platform.documents;

    const path = await bloc.printRFWIPDF(at(session), passed);
    const missing = await bloc.printRFWIPDF(at(session), new RFWITableData({ id: '4711' }));

    expect(path).toMatch(new RegExp(`/RFWI${passed.id}_[^/]*\\.pdf$`));
    expect(new TextDecoder().decode(await documents.readFile(path!))).toMatch(/^%PDF/);
    expect(missing).toBeNull();
    expect(await documents.list(documents.root)).toEqual([path]);
    expect(kinds()).toEqual(['progress', 'progress']);
    expect(openDialogs()).toBe(0);
  });

  it('fail for a single row that is not stored, except the checklist of a trade', async () => {
    await expect(bloc.selectPreviousAnswer(7, 'MC', 1)).rejects.toThrow(/question 7/);
    await expect(bloc.selectRFWIReviewBasedOnRequestId('4711')).rejects.toThrow();
    await expect(bloc.selectTypeOfWorksBasedOnTypeId(1)).rejects.toThrow();
    expect(await bloc.selectCheckList(1, 1)).toBeNull();
  });

  it('give the stored rows, the types also to their stream', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    await bloc.getData(at(session));
    await t.fixture.dao.insertRFWI(new RFWITableData({ id: '1' }));

    const types = await bloc.selectTypeOfWorks();
    expect(types.map((type) => type.id)).toEqual(['1', '2']);
    expect(bloc.streams.typeList.value()).toBe(types);
    expect((await bloc.selectTradeOfWorks(2)).map((trade) => trade.description)).toEqual([
      'Tiling',
      'Painting',
    ]);
    expect(await bloc.selectLevelName('11', '2')).toMatchObject({ name: 'Level 2' });
    expect((await bloc.selectCheckList(2, 3))?.checklist?.sections).toHaveLength(2);
  });
});
