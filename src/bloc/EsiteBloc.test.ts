/*
 * Checks the site-diary bloc at two levels. The first groups feed it canned outcomes through
 * `holderAnswering` and look at navigation, toasts and return values for each kind of answer. The
 * last group runs it over a repository that talks to a stub server, where the requests that arrive
 * can be counted. `ui` and `navigator` are replaced before each test, but the stub server is
 * started once and shared, so what a test arms on it must be reset before the next one runs.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkForceArguments } from '../data/model/siteDiaryEntries';
import {
  ANSWER_LOST_MESSAGE,
  refused,
  success,
  unconfirmed,
  unreachable,
  unreadable,
  unsent,
} from '../data/outcome';
import type { LedgerOutcome } from '../repository/sendLedger';
import { startStubServer, type StubServer } from '../../stub/server';
import { cmsAccessToken, DEMO_EMAIL } from '../../test-support/cms';
import { deadOrigin, openRepository } from '../../test-support/repository';
import { EsiteBloc, type EsiteRepository } from './EsiteBloc';
import { fakeNavigator, fakeRepository, installBlocPlatform } from '../../test-support/stateHolders';
import type { ScreenNavigator } from './workOrder/workItemSupport';
import { eventually } from '../../test-support/waits';

let ui: ReturnType<typeof installBlocPlatform>;
let navigator: ReturnType<typeof fakeNavigator> & { pop: ReturnType<typeof vi.fn> };

beforeEach(() => {
  ui = installBlocPlatform();
  navigator = { ...fakeNavigator(), pop: vi.fn() };
});

/** A holder whose every write has the outcome `answer`. */
function holderAnswering(answer: LedgerOutcome<unknown>) {
  // One mock stands behind all nine writes, so a call count covers whichever step the test
  // presses.
  const send = vi.fn(async () => answer);
  const methods: Partial<Record<keyof EsiteRepository, unknown>> = {
    submitEsd: send,
    submitWorkingTime: send,
    submitWorkForce: send,
    submitDelivery: send,
    submitWeather: send,
    submitQueries: send,
    submitActivity: send,
    approveEsd: send,
    rejectEsd: send,
  };
  return { bloc: new EsiteBloc(fakeRepository(methods as never)), send };
}

/**
 * A function rather than a constant, because `beforeEach` assigns a new navigator for each test.
 */
const nav = () => navigator as unknown as ScreenNavigator;
const ACCEPTED = success({ message: 'Saved', body: { status: 1 }, diaryId: 42 });
const REFUSED = refused('The working date has been taken.');
const FOUND: LedgerOutcome<unknown> = { ...ACCEPTED, found: true };
const LOST = unconfirmed(false, 'no reply: socket hang up');
const OFFLINE = unreachable(false, 'offline');
const BUSY: LedgerOutcome<unknown> = { kind: 'busy' };
const NO_NETWORK = 'No Network Connection';
const NOT_READ = "The server's reply could not be read. Please try again.";

describe('the wizard steps', () => {
  // Columns: case, answer, routes opened, toasts. Only the two successes open the working-time
  // step, and a found diary adds a toast to it. A busy answer neither opens nor says anything.
  it.each<[string, LedgerOutcome<unknown>, string[], string[]]>([
    ['taken', ACCEPTED, ['/esiteDiaryTime'], []],
    [
      'found on the server after a lost answer',
      FOUND,
      ['/esiteDiaryTime'],
      ['The site diary had already reached the server.'],
    ],
    ['refused', REFUSED, [], ['The working date has been taken.']],
    ['without a network', OFFLINE, [], [NO_NETWORK]],
    ['with its answer lost', LOST, [], [ANSWER_LOST_MESSAGE]],
    ['pressed while the same create is under way', BUSY, [], []],
  ])('a new diary %s', async (_case, answer, opened, toasts) => {
    const { bloc, send } = holderAnswering(answer);
    bloc.phaseIdSink.next('11');
    bloc.dateSink.next('2024-03-05');
    await bloc.submitEsd(nav(), { base: 'http://cms', token: 'token' });
    expect(send).toHaveBeenCalledWith(
      { base: 'http://cms', token: 'token' },
      { phaseId: '11', workingDate: '2024-03-05' },
      expect.any(String),
    );
    expect(navigator.pushNamed.mock.calls.map((call: unknown[]) => call[0])).toEqual(opened);
    if (opened.length > 0) expect(navigator.pushNamed).toHaveBeenCalledWith('/esiteDiaryTime', 42);
    expect([ui.toasts, ui.openDialogs()]).toEqual([toasts, 0]);
  });

  it('does nothing on a press while the step a made diary opened is on its way or open; closed, a press sends again', async () => {
    const { bloc, send } = holderAnswering(ACCEPTED);
    // Will hold the resolver of the first page opened. Calling it later plays the user leaving
    // that step, which is what ends the press.
    let close = () => {};
    navigator.pushNamed.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (close = () => resolve(undefined))),
    );
    const session = { base: 'http://cms', token: 'token' };

    // Resolves although the opened page has not closed: `submitEsd` waits only until the
    // navigation has started.
    await bloc.submitEsd(nav(), session);
    // Both taps fall while the first press still holds the form, so neither sends nor navigates
    // and the counts stay at one each.
    await Promise.all([bloc.submitEsd(nav(), session), bloc.submitEsd(nav(), session)]);
    expect([send.mock.calls.length, navigator.pushNamed.mock.calls.length]).toEqual([1, 1]);

    close();
    // The hold is released asynchronously after `close()`, so a press is tried again until one
    // gets through. Presses ignored in between send nothing, which keeps the count at exactly two.
    await vi.waitFor(async () => {
      await bloc.submitEsd(nav(), session);
      expect(send).toHaveBeenCalledTimes(2);
    }, eventually);
    expect(navigator.pushNamed).toHaveBeenCalledTimes(2);
  });

  it('sends every press and edit of one create form as the same form, and another form as another', async () => {
    const { bloc, send } = holderAnswering(LOST);
    bloc.phaseIdSink.next('11');
    await bloc.submitEsd(nav(), { base: 'http://cms', token: 'token' });
    // Picking another phase edits the form but not its id, so both presses count as one create.
    bloc.phaseIdSink.next('12');
    await bloc.submitEsd(nav(), { base: 'http://cms', token: 'token' });
    const other = holderAnswering(LOST);
    await other.bloc.submitEsd(nav(), { base: 'http://cms', token: 'token' });
    const forms = [...send.mock.calls, ...other.send.mock.calls].map((call: unknown[]) => call[2]);
    expect(forms[0]).toBe(forms[1]);
    expect(forms[2]).not.toBe(forms[0]);
  });

  it('keeps the working-time step when its send fails or is refused', async () => {
    // Both failures run within one test and share `ui`, so their toasts add up in this order.
    for (const answer of [LOST, REFUSED]) {
      const { bloc } = holderAnswering(answer);
      bloc.timeSink.next('8');
      await bloc.submitWorkingTime(nav(), { base: 'http://cms', token: 'token' }, '42');
    }
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual([ANSWER_LOST_MESSAGE, 'The working date has been taken.']);

    const { bloc, send } = holderAnswering(ACCEPTED);
    bloc.timeSink.next('8');
    // The times are not padded: '9:5' goes out exactly as it was put in.
    bloc.startTimeSink.next('9:5');
    bloc.endTimeSink.next('17:0');
    bloc.notifyToSink.next('qaqc@example.com');
    await bloc.submitWorkingTime(nav(), { base: 'http://cms', token: 'token' }, '42');
    expect(send).toHaveBeenCalledWith(
      { base: 'http://cms', token: 'token' },
      {
        diaryId: '42',
        workingHours: '8',
        startTime: '9:5',
        endTime: '17:0',
        notification: 'qaqc@example.com',
      },
    );
    expect(navigator.pushNamed).toHaveBeenCalledWith('/esiteDiaryWorkForce', '42');
  });

  // Columns: case, answer, result of each call, toasts of all three calls in order. The result is
  // true or undefined, not false. The found row lists three texts because each section names
  // itself, whereas a failure repeats one text, hence `Array(3)`.
  it.each<[string, LedgerOutcome<unknown>, true | undefined, string[]]>([
    ['taken', ACCEPTED, true, []],
    [
      'found on the server after a lost answer',
      FOUND,
      true,
      [
        'The weather chart had already reached the server.',
        'The approval had already reached the server.',
        'The activities had already reached the server.',
      ],
    ],
    [
      'answered without a status',
      unreadable('the answer has no status', 413),
      undefined,
      Array(3).fill('The server did not accept the request.'),
    ],
    ['refused', REFUSED, undefined, Array(3).fill('The working date has been taken.')],
    ['with its answer lost', LOST, undefined, Array(3).fill(ANSWER_LOST_MESSAGE)],
    ['not made on the device', unsent(NOT_READ, 'HTTP 404'), undefined, Array(3).fill(NOT_READ)],
    ['pressed while the same write is under way', BUSY, undefined, []],
  ])('an intermediate section %s', async (_case, answer, result, shown) => {
    const { bloc } = holderAnswering(answer);
    expect(await bloc.submitWeather({ base: 'http://cms', token: 'token' }, '42', [])).toBe(result);
    expect(await bloc.approveEsd({ base: 'http://cms', token: 'token' }, 7, 'iVBOR', '42')).toBe(result);
    // The last step opens the report view only when taken, and says so to its screen.
    expect(await bloc.submitActivity(nav(), { base: 'http://cms', token: 'token' }, '42', [])).toBe(result);
    // Only the activities step navigates by itself; the weather chart and the approval just return
    // their result to the screen.
    expect(navigator.pushNamed.mock.calls).toEqual(result ? [['/viewEsiteDiaryReport', '42']] : []);
    expect(ui.toasts).toEqual(shown);
    expect(ui.openDialogs()).toBe(0);
  });
});

describe('the verdicts', () => {
  // A found rejection counts as taken and closes the screen. A busy one does not, so a second
  // quick press cannot pop another screen.
  it.each<[string, LedgerOutcome<unknown>, number]>([
    ['taken', ACCEPTED, 1],
    ['found on the server after a lost answer', FOUND, 1],
    ['refused', REFUSED, 0],
    ['with its answer lost', LOST, 0],
    ['pressed while the same rejection is under way', BUSY, 0],
  ])('a rejection %s closes the approval screen only when taken', async (_case, answer, pops) => {
    const { bloc, send } = holderAnswering(answer);
    await bloc.rejectEsd(nav(), { base: 'http://cms', token: 'token' }, 7, 'Redo the slab', '42');
    expect(send).toHaveBeenCalledWith(
      { base: 'http://cms', token: 'token' },
      { diaryId: '42', verificationId: 7, remark: 'Redo the slab' },
    );
    expect(navigator.pop).toHaveBeenCalledTimes(pops);
    expect(ui.openDialogs()).toBe(0);
  });
});

describe('the steps against the stand-in', () => {
  let stub: StubServer;
  let contractor: string;
  beforeAll(async () => {
    stub = await startStubServer();
    contractor = await cmsAccessToken(stub, DEMO_EMAIL.contractor);
  });
  afterAll(() => stub.close());

  async function holder() {
    const fixture = await openRepository(stub);
    const bloc = new EsiteBloc(fixture.repository);
    const { value: diaries } = await fixture.repository.getEsiteDailyReport(
      { base: stub.cmsBaseUrl, token: contractor },
      { page: 1 },
    );
    // Picks a listed diary with status 'C'. If the list has none, reading the id throws and the
    // test fails before it presses anything.
    const written = diaries.find((row) => row.status === 'C')!.id!;
    return { fixture, bloc, written };
  }

  it('the working time sent without a network says so and stays on its step', async () => {
    const { fixture, bloc, written } = await holder();
    try {
      bloc.timeSink.next('8');
      await bloc.submitWorkingTime(nav(), { base: `${await deadOrigin()}/cms`, token: contractor }, written);
      expect(fixture.toasts).toEqual([NO_NETWORK]);
      expect(navigator.pushNamed).not.toHaveBeenCalled();
    } finally {
      bloc.dispose();
      await fixture.close();
    }
  });

  // Columns: case, work-force entries, a hook that arms the stub, message. In the first row the
  // entry's photo cannot be fetched, so the write fails on the device before it is sent; in the
  // second the server itself is told to fail one request.
  it.each<[string, WorkForceArguments[], (diary: string) => void, string]>([
    [
      'a photo on the server that cannot be fetched',
      [
        new WorkForceArguments({
          id: 1,
          workForceId: 5,
          noWorkForce: 1,
          imagePath: '/uploads/gone.png',
          value: true,
        }),
      ],
      () => {},
      NOT_READ,
    ],
    [
      'an error page for an answer',
      [],
      (diary) => stub.controls.failNext(1, { path: `/cms/api/user/esd/${diary}/work-force-machinery` }),
      'The server ran into an error. The next try checks the server first.',
    ],
  ])('the work force with %s says why it does not move on', async (_case, entries, arm, message) => {
    const { fixture, bloc, written } = await holder();
    try {
      arm(written);
      const sent = await bloc.submitWorkForce(
        { base: stub.cmsBaseUrl, token: contractor },
        written,
        entries,
        [],
      );
      expect(sent).toBeUndefined();
      expect(fixture.toasts).toEqual([message]);
    } finally {
      // The server outlives the test, so a failure left armed could hit a later one.
      stub.controls.reset();
      bloc.dispose();
      await fixture.close();
    }
  });

  // Each row gives a press and the path it posts to; `{diary}` is filled in once the diary id is
  // known.
  it.each<[string, (bloc: EsiteBloc, diaryId: string) => Promise<unknown>, string]>([
    [
      'the new diary',
      (bloc) => bloc.submitEsd(nav(), { base: stub.cmsBaseUrl, token: contractor }),
      '/cms/api/user/esd/store',
    ],
    [
      'the working time',
      (bloc, diaryId) => bloc.submitWorkingTime(nav(), { base: stub.cmsBaseUrl, token: contractor }, diaryId),
      '/cms/api/user/esd/{diary}/working-time',
    ],
  ])('%s pressed twice quickly is sent once and opens its next step once', async (_case, press, path) => {
    const { fixture, bloc, written } = await holder();
    try {
      // Both rows fill the whole form, though the new diary reads only the phase and date, and the
      // working time only the other four.
      bloc.phaseIdSink.next('11');
      bloc.dateSink.next('2031-10-20');
      bloc.timeSink.next('8');
      bloc.startTimeSink.next('8:0');
      bloc.endTimeSink.next('17:0');
      bloc.notifyToSink.next('qaqc@example.com');
      // The stub's record already holds earlier requests, including those `holder` made, so only
      // the ones after this point are counted.
      const before = stub.state.requests.length;
      // Both presses start before either is answered. The second create is held back by the form's
      // own press key, the second working time by the send ledger.
      await Promise.all([press(bloc, written), press(bloc, written)]);
      const sent = stub.state.requests
        .slice(before)
        .filter((request) => request.path === path.replace('{diary}', written) && request.method === 'POST');
      expect(sent).toHaveLength(1);
      expect(navigator.pushNamed).toHaveBeenCalledTimes(1);
      expect(fixture.toasts).toEqual([]);
      // Takes the dialog list as it stands now; zero means that the ignored press left no progress
      // dialog behind either.
      expect((await firstValueFrom(fixture.platform.dialogs.dialogs)).length).toBe(0);
    } finally {
      bloc.dispose();
      await fixture.close();
    }
  });
});
