/*
 * Exercises `UnitOwnerBloc` against a repository that has just the methods a test needs, with the
 * platform's toasts and dialogs recorded. Form values go in through the bloc's sinks, a bloc
 * method is called, and the repository mock shows which arguments the bloc built from them. The
 * outcome the mock hands back then decides what is checked: how the navigator was popped, which
 * toasts appeared and whether a dialog was left open. List reads are checked through the stream as
 * well as the returned value.
 */
import {
  ANSWER_LOST_MESSAGE,
  REACHED_WITHOUT_ROOM_MESSAGE,
  reachedWithoutRoom,
  refused,
  success,
  unconfirmed,
  unreachable,
  unreadable,
  type Failure,
} from '../data/outcome';
import { BUSY, type LedgerOutcome } from '../repository/sendLedger';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FloorPlan } from '../data/db/tables/floorPlans';
import { VacantPossessionTableData } from '../data/db/tables/vacantPossession';
import { Image } from '../data/model/reference';
import { UnitOwnerResponse } from '../data/response/vacantPossessions';
import type { AccountRepository } from './AccountRepository';
import type { UnitOwnerRepository } from './DefectRepository';
import { fakeNavigator, fakeRepository, installBlocPlatform, reply } from '../../test-support/stateHolders';
import { UnitOwnerBloc } from './UnitOwnerBloc';

/**
 * Replaced before each test, so toasts and dialogs never carry over from one test to the next.
 * Tests that loop over several outcomes share one instance and have to empty the toasts
 * themselves.
 */
let ui: ReturnType<typeof installBlocPlatform>;
beforeEach(() => {
  ui = installBlocPlatform();
});

/**
 * A test names only the repository methods it expects to be used; the cast lets that partial
 * object pass for the wider repository type `fakeRepository` takes.
 */
const unitOwnerBloc = (methods: Partial<UnitOwnerRepository>) =>
  new UnitOwnerBloc(fakeRepository(methods as Partial<AccountRepository>));

/**
 * `pop` is a mock so that its calls can be compared whole: `[]` means the screen stayed,
 * `[[undefined]]` one pop with an undefined result, `[[inspection]]` one pop that handed the
 * inspection back.
 */
const screen = () => ({ ...fakeNavigator(), pop: vi.fn((_result?: unknown) => true) });

/**
 * Status 101 gives a success around a parsed response and ignores `reason`; any other status gives
 * a refusal, so `answer(104, 'Not allowed')` equals `refused('Not allowed', 104)`.
 */
const answer = (status: number, reason = '') =>
  status === 101 ? success(reply({ status, error_message: [] }, UnitOwnerResponse)) : refused(reason, status);

/**
 * Leaving out `floorPlan` leaves its sink without a value, which is how the creation test reaches
 * the bloc's default. The owner's id is not filled either; the edit test pushes it separately.
 */
function fillForm(bloc: UnitOwnerBloc, floorPlan?: number) {
  bloc.unitNumberSink.next('A-12-03');
  bloc.ownerIdentificationSink.next('880101-14-5566');
  bloc.ownerNameSink.next('Mei Ling');
  bloc.correspondentAddressSink.next('3 Jalan Mawar');
  bloc.contactSink.next('+60 12 345 6789');
  bloc.emailSink.next('mei@example.com');
  bloc.projectIdSink.next('5');
  if (floorPlan !== undefined) bloc.floorPlansSink.next(floorPlan);
  bloc.defectsLiabilityStartDateSink.next('2024-03-01');
}

/**
 * The values `fillForm` pushes, in the order the repository methods take them, ahead of the floor
 * plan and the start date. A change to either place has to be made in both.
 */
const FORM = [
  'A-12-03',
  '880101-14-5566',
  'Mei Ling',
  '3 Jalan Mawar',
  '+60 12 345 6789',
  'mei@example.com',
  '5',
];

describe('the unit-owner form', () => {
  // Each row holds the case's name, a factory for the repository's outcome, the expected `pop`
  // calls and the expected toasts. The `BUSY` row expects neither a pop nor a toast: a repeated
  // press leaves the form as it is.
  it.each<[string, () => unknown, unknown[][], string[]]>([
    ['accepted', () => answer(101), [[undefined]], []],
    [
      'refused',
      () => answer(104, 'Unit number has already been taken'),
      [],
      ['Unit number has already been taken'],
    ],
    ['not sent', () => unreachable(false, 'offline'), [], ['No Network Connection']],
    [
      'found made by an earlier press',
      () => ({ ...answer(101), found: true }),
      [[undefined]],
      ['The unit owner had already reached the server.'],
    ],
    ['pressed while on its way', () => BUSY, [], []],
    // Nothing of it is left for the form to send: it closes as on success.
    [
      'on the server but not kept for want of room',
      () => reachedWithoutRoom('SQLITE_FULL'),
      [[undefined]],
      [REACHED_WITHOUT_ROOM_MESSAGE],
    ],
  ])('a new owner %s', async (_case, result, closed, toasts) => {
    const submitUnitOwner = vi.fn(async () => result() as never);
    const bloc = unitOwnerBloc({ submitUnitOwner });
    fillForm(bloc);
    const nav = screen();
    await bloc.submitUnitOwner(nav, 'session-1');
    // Without a picked plan the floor plan goes as "-1".
    expect(submitUnitOwner).toHaveBeenCalledWith('session-1', ...FORM, '-1', '2024-03-01', bloc.form);
    // Compared in one assertion, so a failure shows all three together. The 0 holds for every row,
    // so the progress dialog must be closed after a failure too.
    expect([nav.pop.mock.calls, ui.toasts, ui.openDialogs()]).toEqual([closed, toasts, 0]);
  });

  it.each<[string, () => Promise<unknown>, unknown[][], string[]]>([
    ['accepted', async () => answer(101), [[undefined]], []],
    ['refused', async () => answer(104, 'Not allowed'), [], ['Not allowed']],
    ['answered by nobody', async () => unconfirmed(false, 'cut'), [], [ANSWER_LOST_MESSAGE]],
  ])('an edited owner %s', async (_case, result, closed, toasts) => {
    const editUnitOwner = vi.fn(result as never);
    const bloc = unitOwnerBloc({ editUnitOwner });
    fillForm(bloc, 9);
    // The edit takes the owner's id from this sink, not from a parameter, and sends it right after
    // the token. Unlike the creation, its call carries no `bloc.form`, and the picked plan 9
    // arrives as the string "9".
    bloc.unitOwnerIdSink.next('31');
    const nav = screen();
    await bloc.editUnitOwner(nav, 'session-1');
    expect(editUnitOwner).toHaveBeenCalledWith('session-1', '31', ...FORM, '9', '2024-03-01');
    expect([nav.pop.mock.calls, ui.toasts, ui.openDialogs()]).toEqual([closed, toasts, 0]);
  });

  it('hands the delete status to the confirmation, a refusal said, with the dialog closed', async () => {
    // A refusal returns its own status, here 104, while a request that never left returns null, so
    // the caller can tell the two apart.
    for (const [outcome, expected, toasts] of [
      [success(101), 101, []],
      [refused('In use', 104), 104, ['In use']],
      [unreachable(false, 'offline'), null, ['No Network Connection']],
    ] as const) {
      // `beforeEach` runs once for the whole loop. Without this reset the third pass would still
      // find "In use" ahead of its own message.
      ui.toasts.length = 0;
      const bloc = unitOwnerBloc({ deleteUnitOwner: async () => outcome });
      expect(await bloc.deleteUnitOwner('t', 31)).toBe(expected);
      expect([ui.toasts, ui.openDialogs()]).toEqual([toasts, 0]);
    }
  });
});

describe('a new inspection of the picked unit', () => {
  const inspection = new VacantPossessionTableData({ vacantPossessionId: '88', status: 'Open' });

  // Both entry points must end in the same `submitDefects` call and react alike to every outcome;
  // only the stage they pass differs.
  it.each<[string, (bloc: UnitOwnerBloc, nav: ReturnType<typeof screen>) => Promise<void>, string]>([
    ['from the VP editor, with no stage', (bloc, nav) => bloc.submitData(nav, 't'), ''],
    [
      'from a PDI editor, with the user’s stage',
      (bloc, nav) => bloc.submitPreDefectData(nav, 't', '4000'),
      '4000',
    ],
  ])('%s', async (_case, create, stage) => {
    for (const [outcome, closed, shown] of [
      [success(inspection), [[inspection]], []],
      [
        { ...success(inspection), found: true as const },
        [[inspection]],
        ['The inspection had already reached the server.'],
      ],
      [unconfirmed(false, 'cut'), [], [ANSWER_LOST_MESSAGE]],
      // On the server, but not kept for want of room: the editor closes with no inspection.
      [reachedWithoutRoom('SQLITE_FULL'), [[null]], [REACHED_WITHOUT_ROOM_MESSAGE]],
      [refused('Unit owner not found', 104), [], ['Unit owner not found']],
      [BUSY, [], []],
    ] as const) {
      ui.toasts.length = 0;
      const submitDefects = vi.fn(async () => outcome as LedgerOutcome<VacantPossessionTableData>);
      const bloc = unitOwnerBloc({ submitDefects });
      bloc.unitNumberSink.next('A-12-03');
      bloc.unitOwnerIdSink.next('31');
      const nav = screen();
      await create(bloc, nav);
      // Only the unit number and the owner's id were pushed, so the "-1" between them is the
      // bloc's own default.
      expect(submitDefects).toHaveBeenCalledWith('t', 'A-12-03', '-1', '31', stage, bloc.form);
      expect([nav.pop.mock.calls, ui.toasts, ui.openDialogs()]).toEqual([closed, shown, 0]);
    }
  });
});

describe('the lists and the floor plan', () => {
  it('pushes every list it reads, and returns it where the screens take it', async () => {
    const owners = [{ unitNumber: 'A-1' }] as never;
    const bloc = unitOwnerBloc({
      getUnitOwnerList: async () => owners,
      getUnitOwnerListBasedOnProject: async () => ({ value: owners, failure: null }),
      selectUnitOwnerListBasedOnProject: async () => owners,
      selectUnitOwnerList: async () => owners,
    });
    // Subscribed before the first read so that no list is missed. The four entries expected below,
    // one per read, also show that subscribing delivers nothing by itself.
    const seen: unknown[] = [];
    bloc.unitOwnerStream.subscribe((list) => seen.push(list));
    // This read resolves to undefined, so its list reaches a screen through the stream alone; the
    // other three also return it.
    expect(await bloc.getUnitOwnerList('t', '5')).toBeUndefined();
    expect(await bloc.getUnitOwnerListBasedOnProject('t', '5')).toBe(owners);
    expect(await bloc.selectUnitOwnerListBasedOnProject('5')).toBe(owners);
    expect(await bloc.selectUnitOwnerList()).toBe(owners);
    expect(seen).toEqual([owners, owners, owners, owners]);
    expect(ui.toasts).toEqual([]);
  });

  // This list's screen says its own sentence for a failure, but a missing network's, which is
  // said as everywhere.
  it.each<[string, Failure, string]>([
    ['refused', refused('Not allowed', 104), 'No network connection'],
    ['never left', unreachable(false, 'offline'), 'No Network Connection'],
    ['cut on its way back', unreachable(true, 'socket hang up'), 'No Network Connection'],
    ['unreadable', unreadable('not JSON'), 'No network connection'],
  ])('a project’s owners %s: the cached owners, after one message', async (_case, failure, message) => {
    const owners = [{ unitNumber: 'A-1' }] as never;
    const bloc = unitOwnerBloc({
      getUnitOwnerListBasedOnProject: async () => ({ value: owners, failure }),
    });
    // The repository hands over rows and failure together, and the failure must not cost the
    // caller the rows: the very same array comes back.
    expect(await bloc.getUnitOwnerListBasedOnProject('t', '5')).toBe(owners);
    expect(ui.toasts).toEqual([message]);
  });

  it.each<[string, FloorPlan | null, string, string]>([
    [
      'a stored plan',
      new FloorPlan({ fid: '9', name: 'Type B', image: new Image({ url: 'https://files.example/9.png' }) }),
      'https://files.example/9.png',
      'Type B',
    ],
    ['no stored plan', null, '', ''],
    ['a plan without an image', new FloorPlan({ fid: '9', name: 'Type C' }), '', 'Type C'],
  ])('%s', async (_case, plan, url, name) => {
    const bloc = unitOwnerBloc({ getFloorPlan: async () => plan });
    // Both methods look the plan up by id. A plan that has no image must still give its name.
    expect([await bloc.selectFloorPlan(9), await bloc.selectFloorPlanName(9)]).toEqual([url, name]);
  });

  it('refuses writes once disposed', () => {
    const bloc = unitOwnerBloc({});
    bloc.dispose();
    // The push is wrapped in a function so that `expect` can catch the error; called directly, it
    // would end the test before the check.
    expect(() => bloc.unitNumberSink.next('A-1')).toThrow();
  });
});
