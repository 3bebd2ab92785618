import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkForceArguments } from '../data/model/siteDiaryEntries';
import { refused, success, unreachable, unreadable, type Outcome } from '../data/outcome';
import { startStubServer, type StubServer } from '../../stub/server';
import { cmsAccessToken, DEMO_EMAIL } from '../../test-support/cms';
import { deadOrigin, openRepository } from '../../test-support/repository';
import { EsiteBloc, type EsiteRepository } from './EsiteBloc';
import { fakeNavigator, fakeRepository, installBlocPlatform } from '../../test-support/stateHolders';
import type { ScreenNavigator } from './workOrder/workItemSupport';

let ui: ReturnType<typeof installBlocPlatform>;
let navigator: ReturnType<typeof fakeNavigator> & { pop: ReturnType<typeof vi.fn> };

beforeEach(() => {
  ui = installBlocPlatform();
  navigator = { ...fakeNavigator(), pop: vi.fn() };
});

/** A holder whose every write has the outcome `answer`. */
function holderAnswering(answer: Outcome<unknown>) {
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

const nav = () => navigator as unknown as ScreenNavigator;
const ACCEPTED = success({ message: 'Saved', body: { status: 1 }, diaryId: 42 });
const REFUSED = refused('The working date has been taken.');
const LOST = unreachable(true, 'socket hang up');
const UNREADABLE = unreadable('the answer has no status');
const NO_NETWORK = 'No Network Connection';
const NOT_READ = "The server's reply could not be read. Please try again.";

describe('the wizard steps', () => {
  it.each<[string, Outcome<unknown>, string[], string[]]>([
    ['taken', ACCEPTED, ['/esiteDiaryTime'], []],
    ['refused', REFUSED, [], ['The working date has been taken.']],
    ['unanswered', LOST, [], [NO_NETWORK]],
    ['answered without the new diary', UNREADABLE, [], [NOT_READ]],
  ])('a new diary %s', async (_case, answer, opened, toasts) => {
    const { bloc, send } = holderAnswering(answer);
    bloc.phaseIdSink.next('11');
    bloc.dateSink.next('2024-03-05');
    await bloc.submitEsd(nav(), 'token', 'http://cms');
    expect(send).toHaveBeenCalledWith(
      { base: 'http://cms', token: 'token' },
      { phaseId: '11', workingDate: '2024-03-05' },
    );
    expect(navigator.pushNamed.mock.calls.map((call: unknown[]) => call[0])).toEqual(opened);
    if (opened.length > 0) expect(navigator.pushNamed).toHaveBeenCalledWith('/esiteDiaryTime', 42);
    expect([ui.toasts, ui.openDialogs()]).toEqual([toasts, 0]);
  });

  it('keeps the working-time step when its send fails or is refused', async () => {
    for (const answer of [LOST, REFUSED]) {
      const { bloc } = holderAnswering(answer);
      bloc.timeSink.next('8');
      await bloc.submitWorkingTime(nav(), 'token', 'http://cms', '42');
    }
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual([NO_NETWORK, 'The working date has been taken.']);

    const { bloc, send } = holderAnswering(ACCEPTED);
    bloc.timeSink.next('8');
    bloc.startTimeSink.next('9:5');
    bloc.endTimeSink.next('17:0');
    bloc.notifyToSink.next('qaqc@example.com');
    await bloc.submitWorkingTime(nav(), 'token', 'http://cms', '42');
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

  it.each<[string, Outcome<unknown>, true | undefined, string | undefined]>([
    ['taken', ACCEPTED, true, undefined],
    ['answered without a status', UNREADABLE, undefined, NOT_READ],
    ['refused', REFUSED, undefined, 'The working date has been taken.'],
    ['unanswered', LOST, undefined, NO_NETWORK],
  ])('an intermediate section %s', async (_case, answer, result, shown) => {
    const { bloc } = holderAnswering(answer);
    expect(await bloc.submitWeather(nav(), 'token', 'http://cms', '42', [])).toBe(result);
    expect(await bloc.approveEsd(nav(), 'http://cms', 'token', 7, 'iVBOR')).toBe(result);
    // The last step opens the report view only when taken, and says so to its screen.
    expect(await bloc.submitActivity(nav(), 'http://cms', 'token', '42', [])).toBe(result);
    expect(navigator.pushNamed.mock.calls).toEqual(result ? [['/viewEsiteDiaryReport', '42']] : []);
    expect(ui.toasts).toEqual(shown ? [shown, shown, shown] : []);
    expect(ui.openDialogs()).toBe(0);
  });
});

describe('a second press while a send is under way', () => {
  type Press = (bloc: EsiteBloc) => Promise<unknown>;
  it.each<[string, Press]>([
    ['the new diary', (bloc) => bloc.submitEsd(nav(), 'token', 'http://cms')],
    ['the working time', (bloc) => bloc.submitWorkingTime(nav(), 'token', 'http://cms', '42')],
    ['the work force', (bloc) => bloc.submitWorkForce(nav(), 'token', 'http://cms', '42', [], [])],
    ['the deliveries', (bloc) => bloc.submitDelivery(nav(), 'token', 'http://cms', '42', [])],
    ['the weather', (bloc) => bloc.submitWeather(nav(), 'token', 'http://cms', '42', [])],
    ['the queries', (bloc) => bloc.submitQueries(nav(), 'token', 'http://cms', '42', [], [], [], [], [])],
    ['the activities', (bloc) => bloc.submitActivity(nav(), 'http://cms', 'token', '42', [])],
    ['an approval', (bloc) => bloc.approveEsd(nav(), 'http://cms', 'token', 7, 'iVBOR')],
    ['a rejection', (bloc) => bloc.rejectEsd(nav(), 'token', 'http://cms', 7, 'Redo')],
  ])('of %s sends nothing; once it has ended, a press sends again', async (_case, press) => {
    const waiting: Array<(outcome: Outcome<unknown>) => void> = [];
    const answer = (outcome: Outcome<unknown>) => waiting.splice(0).forEach((resolve) => resolve(outcome));
    const send = vi.fn(() => new Promise<Outcome<unknown>>((resolve) => waiting.push(resolve)));
    const all = Object.fromEntries(
      ['submitEsd', 'submitWorkingTime', 'submitWorkForce', 'submitDelivery', 'submitWeather']
        .concat(['submitQueries', 'submitActivity', 'approveEsd', 'rejectEsd'])
        .map((name) => [name, send]),
    );
    const bloc = new EsiteBloc(fakeRepository(all as never));
    const first = press(bloc);
    // Another of the holder's sends is held back too, not only the same one.
    const others = [press(bloc), bloc.submitWeather(nav(), 'token', 'http://cms', '42', [])];
    expect(send).toHaveBeenCalledTimes(1);
    answer(REFUSED);
    await Promise.all([first, ...others]);
    expect(ui.toasts).toEqual(['The working date has been taken.']);
    const again = press(bloc);
    expect(send).toHaveBeenCalledTimes(2);
    answer(REFUSED);
    await again;
    expect(ui.openDialogs()).toBe(0);
  });
});

describe('the verdicts', () => {
  it.each<[string, Outcome<unknown>, number]>([
    ['taken', ACCEPTED, 1],
    ['refused', REFUSED, 0],
    ['unanswered', LOST, 0],
  ])('a rejection %s closes the approval screen only when taken', async (_case, answer, pops) => {
    const { bloc, send } = holderAnswering(answer);
    await bloc.rejectEsd(nav(), 'token', 'http://cms', 7, 'Redo the slab');
    expect(send).toHaveBeenCalledWith(
      { base: 'http://cms', token: 'token' },
      { verificationId: 7, remark: 'Redo the slab' },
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
    const written = diaries.find((row) => row.status === 'C')!.id!;
    return { fixture, bloc, written };
  }

  it('the working time sent without a network says so and stays on its step', async () => {
    const { fixture, bloc, written } = await holder();
    try {
      bloc.timeSink.next('8');
      await bloc.submitWorkingTime(nav(), contractor, `${await deadOrigin()}/cms`, written);
      expect(fixture.toasts).toEqual([NO_NETWORK]);
      expect(navigator.pushNamed).not.toHaveBeenCalled();
    } finally {
      bloc.dispose();
      await fixture.close();
    }
  });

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
      'The server ran into an error. Please try again later.',
    ],
  ])('the work force with %s says why it does not move on', async (_case, entries, arm, message) => {
    const { fixture, bloc, written } = await holder();
    try {
      arm(written);
      const sent = await bloc.submitWorkForce(nav(), contractor, stub.cmsBaseUrl, written, entries, []);
      expect(sent).toBeUndefined();
      expect(fixture.toasts).toEqual([message]);
    } finally {
      stub.controls.reset();
      bloc.dispose();
      await fixture.close();
    }
  });
});
