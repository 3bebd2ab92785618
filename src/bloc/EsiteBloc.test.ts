import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiaryAnswer } from '../repository/siteDiary';
import { EsiteBloc, type EsiteRepository } from './EsiteBloc';
import { fakeNavigator, fakeRepository, installBlocPlatform } from '../../test-support/stateHolders';
import type { ScreenNavigator } from './workOrder/workItemSupport';

let ui: ReturnType<typeof installBlocPlatform>;
let navigator: ReturnType<typeof fakeNavigator> & { pop: ReturnType<typeof vi.fn> };

beforeEach(() => {
  ui = installBlocPlatform();
  navigator = { ...fakeNavigator(), pop: vi.fn() };
});

/** A holder whose every write answers `answer`. */
function holderAnswering(answer: DiaryAnswer) {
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
const ACCEPTED = { status: 1, message: 'Saved', entity: { id: 42 } };
const REFUSED = { status: 0, message: 'The working date has been taken.' };

describe('the wizard steps', () => {
  it.each<[string, DiaryAnswer, string[], string[]]>([
    ['taken', ACCEPTED, ['/esiteDiaryTime'], []],
    ['refused', REFUSED, [], ['The working date has been taken.']],
    ['unanswered', false, [], []],
    ['taken without the new id', { status: 1 }, [], []],
  ])('a new diary %s', async (_case, answer, opened, toasts) => {
    const { bloc, send } = holderAnswering(answer);
    bloc.phaseIdSink.next('11');
    bloc.dateSink.next('2024-03-05');
    await bloc.submitEsd(nav(), 'token', 'http://cms');
    expect(send).toHaveBeenCalledWith('token', 'http://cms', '11', '2024-03-05');
    expect(navigator.pushNamed.mock.calls.map((call: unknown[]) => call[0])).toEqual(opened);
    if (opened.length > 0) expect(navigator.pushNamed).toHaveBeenCalledWith('/esiteDiaryTime', 42);
    expect([ui.toasts, ui.openDialogs()]).toEqual([toasts, 0]);
  });

  it('keeps the working-time step when its send fails or is refused', async () => {
    for (const answer of [false, REFUSED] as const) {
      const { bloc } = holderAnswering(answer);
      bloc.timeSink.next('8');
      await bloc.submitWorkingTime(nav(), 'token', 'http://cms', '42');
    }
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(navigator.pushNamed).not.toHaveBeenCalled();

    const { bloc, send } = holderAnswering(ACCEPTED);
    bloc.timeSink.next('8');
    bloc.startTimeSink.next('9:5');
    bloc.endTimeSink.next('17:0');
    bloc.notifyToSink.next('qaqc@example.com');
    await bloc.submitWorkingTime(nav(), 'token', 'http://cms', '42');
    expect(send).toHaveBeenCalledWith('token', 'http://cms', '42', '8', '9:5', '17:0', 'qaqc@example.com');
    expect(navigator.pushNamed).toHaveBeenCalledWith('/esiteDiaryWorkForce', '42');
  });

  it.each<[string, DiaryAnswer, true | undefined]>([
    ['taken', ACCEPTED, true],
    ['taken without a status', {}, true],
    ['refused', REFUSED, undefined],
    ['unanswered', false, undefined],
  ])('an intermediate section %s', async (_case, answer, result) => {
    const { bloc } = holderAnswering(answer);
    expect(await bloc.submitWeather(nav(), 'token', 'http://cms', '42', [])).toBe(result);
    expect(await bloc.approveEsd(nav(), 'http://cms', 'token', 7, 'iVBOR')).toBe(result);
    // The last step opens the report view only when taken, and says so to its screen.
    expect(await bloc.submitActivity(nav(), 'http://cms', 'token', '42', [])).toBe(result);
    expect(navigator.pushNamed.mock.calls).toEqual(result ? [['/viewEsiteDiaryReport', '42']] : []);
    expect(ui.openDialogs()).toBe(0);
  });
});

describe('the verdicts', () => {
  it.each<[string, DiaryAnswer, number]>([
    ['taken', ACCEPTED, 1],
    ['refused', REFUSED, 0],
    ['unanswered', false, 0],
  ])('a rejection %s closes the approval screen only when taken', async (_case, answer, pops) => {
    const { bloc, send } = holderAnswering(answer);
    await bloc.rejectEsd(nav(), 'token', 'http://cms', 7, 'Redo the slab');
    expect(send).toHaveBeenCalledWith('token', 'http://cms', 7, 'Redo the slab');
    expect(navigator.pop).toHaveBeenCalledTimes(pops);
    expect(ui.openDialogs()).toBe(0);
  });
});
