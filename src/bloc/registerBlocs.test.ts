/**
 * The register holders' saves and deletes: what closes, what shows and what is sent, for each
 * holder as one table, over a fake repository.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../core/globalVariables';
import {
  ANSWER_LOST_MESSAGE,
  REACHED_WITHOUT_ROOM_MESSAGE,
  reachedWithoutRoom,
  REFUSED_WITHOUT_REASON,
  refused,
  success,
  UNREADABLE_REPLY_MESSAGE,
  unconfirmed,
  unreachable,
  unreadable,
  unsent,
  type Outcome as SendOutcome,
} from '../data/outcome';
import { VendorsResponse } from '../data/response/registers';
import { BUSY, type LedgerOutcome } from '../repository/sendLedger';
import { ClockInBloc } from './ClockInBloc';
import { FloorPlanBloc } from './FloorPlanBloc';
import { OrganaizationSensorBloc } from './OrganaizationSensorBloc';
import { PeopleBloc } from './PeopleBloc';
import { fakeRepository, installBlocPlatform, reply } from '../../test-support/stateHolders';
import { VendorBloc } from './VendorBloc';
import { eventually } from '../../test-support/waits';

let shown: ReturnType<typeof installBlocPlatform>;
beforeEach(() => {
  shown = installBlocPlatform();
  globals.projectId = '2';
});

const answer = (status: number, reason = '') =>
  status === 101 ? success(reply({ status, error_message: [] }, VendorsResponse)) : refused(reason, status);

type Outcome =
  'accepted' | 'found' | 'refused' | 'no reply' | 'reached, not kept' | 'not made' | 'pressed again';

function sender(outcome: Outcome) {
  return vi.fn(async () => {
    switch (outcome) {
      case 'accepted':
        return answer(101);
      case 'found':
        return { ...answer(101), found: true };
      case 'refused':
        return answer(104, 'Name has already been taken');
      case 'no reply':
        return unconfirmed(false, 'socket hang up');
      case 'reached, not kept':
        return reachedWithoutRoom('QuotaExceededError');
      case 'not made':
        return unsent('The file "plan.png" could not be read on this device.', 'ENOENT');
      case 'pressed again':
        return BUSY;
    }
  });
}

interface SaveCase {
  name: string;
  method: string;
  run: (repository: ReturnType<typeof fakeRepository>, form: { pop: () => boolean }) => Promise<unknown>;
  sent: unknown[];
  /** The form stays open on 101 (the access-level form). */
  staysOnSuccess?: boolean;
  /** The record the "had already reached the server" sentence names. */
  what: string;
}

const saves: SaveCase[] = [
  {
    name: 'a new floor plan',
    what: 'floor plan',
    method: 'submitFloorPlan',
    run: (repository, form) => {
      const bloc = new FloorPlanBloc(repository);
      bloc.nameSink.next('Level 2');
      bloc.urlImageSink.next('/docs/plan.png');
      return bloc.submitFloorPlan(form, 't');
    },
    sent: ['t', 'Level 2', '/docs/plan.png', '2'],
  },
  {
    name: 'an edited floor plan',
    what: 'floor plan',
    method: 'editFloorPan',
    run: (repository, form) => {
      const bloc = new FloorPlanBloc(repository);
      bloc.nameSink.next('Level 3');
      bloc.urlImageSink.next('https://server/plan.png');
      bloc.floorPlanIdSink.next('7');
      return bloc.editFloorPlan(form, 't');
    },
    sent: ['t', 'Level 3', 'https://server/plan.png', '7', '2'],
  },
  {
    name: 'a new vendor',
    what: 'supplier',
    method: 'submitVendor',
    run: (repository, form) => {
      const bloc = new VendorBloc(repository);
      bloc.nameSink.next('Tidy');
      bloc.emailSink.next('t@x.com');
      bloc.contactSink.next('999');
      bloc.addressSink.next('1 Road');
      return bloc.submitVendor(form, 't');
    },
    sent: ['t', 'Tidy', 't@x.com', '1 Road', '999'],
  },
  {
    name: 'an edited vendor',
    what: 'supplier',
    method: 'editVendor',
    run: (repository, form) => new VendorBloc(repository).editVendor(form, 't', 5),
    sent: ['t', 5, '', '', '', ''],
  },
  {
    name: 'a new reading',
    what: 'reading',
    method: 'submitOrganizationSensor',
    run: (repository, form) => {
      const bloc = new OrganaizationSensorBloc(repository);
      bloc.idSink.next('3');
      bloc.unitSink.next('42');
      bloc.unitOfMeasurementSink.next('°C');
      bloc.urlImageSink.next('/docs/m.jpg');
      return bloc.submitSensorOrganization(form, 't');
    },
    sent: ['t', '3', '42', '/docs/m.jpg'],
  },
  {
    name: 'an edited reading',
    what: 'reading',
    method: 'editOrganizationSensor',
    run: (repository, form) => {
      const bloc = new OrganaizationSensorBloc(repository);
      bloc.unitSink.next('43');
      bloc.urlImageSink.next('https://server/m.jpg');
      return bloc.editSensorOrganization(form, 't', 9);
    },
    sent: ['t', 9, '43', 'https://server/m.jpg'],
  },
  {
    name: 'an invitation',
    what: 'invitation',
    method: 'inviteNewUser',
    run: (repository, form) => {
      const bloc = new PeopleBloc(repository);
      bloc.emailSink.next('n@x.com');
      bloc.accessLevelSink.next('Officer');
      bloc.nameSink.next('Nia');
      bloc.passwordSink.next('pw');
      return bloc.checkEmail(form, 't', 1);
    },
    sent: ['t', 'n@x.com', 'Officer', 1, 'Nia', 'pw'],
  },
  {
    name: 'a new access level',
    what: 'access level',
    method: 'editUserOrganization',
    run: (repository, form) => {
      const bloc = new PeopleBloc(repository);
      bloc.accessLevelSink.next('Supervisor');
      return bloc.editUserOrganization(form, 't', 12);
    },
    sent: ['t', '12', 'Supervisor'],
    staysOnSuccess: true,
  },
];

describe.each(saves)('saving $name', ({ method, run, sent, staysOnSuccess, what }) => {
  it.each<[Outcome, boolean, (what: string) => string[]]>([
    ['accepted', !staysOnSuccess, () => []],
    ['found', !staysOnSuccess, (what) => [`The ${what} had already reached the server.`]],
    ['refused', false, () => ['Name has already been taken']],
    ['no reply', false, () => [ANSWER_LOST_MESSAGE]],
    // Nothing of it is left for the form to send: it closes as on success.
    ['reached, not kept', !staysOnSuccess, () => [REACHED_WITHOUT_ROOM_MESSAGE]],
    ['not made', false, () => ['The file "plan.png" could not be read on this device.']],
    ['pressed again', false, () => []],
  ])('%s: the form closes %s, and no dialog stays', async (outcome, closes, toasts) => {
    const send = sender(outcome);
    const form = { pop: vi.fn(() => true) };
    await run(fakeRepository({ [method]: send } as never), form);
    expect(send.mock.calls[0].slice(0, sent.length)).toEqual(sent);
    expect(form.pop).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(shown.toasts).toEqual(toasts(what));
    expect(shown.openDialogs()).toBe(0);
    expect(shown.opened).toEqual(['progress']);
  });
});

describe.each([
  ['a floor plan', 'deleteFloorPaln', (r: never) => new FloorPlanBloc(r).deleteFloorPlan('t', 4), ['t', 4]],
  ['a vendor', 'deleteVendor', (r: never) => new VendorBloc(r).deleteVendor('t', 4), ['t', 4]],
  [
    'a reading',
    'deleteReadings',
    (r: never) => new OrganaizationSensorBloc(r).deleteReadings('t', 4),
    ['t', 4],
  ],
  ['a person', 'deletePeople', (r: never) => new PeopleBloc(r).deletePeople('t', 4), ['t', '4']],
] as const)('deleting %s', (_name, method, run, sent) => {
  it.each<[string, () => Promise<unknown>, number | null, string[]]>([
    ['accepted', async () => success(101), 101, []],
    // A refused delete says why: the list keeps the row, and the user knows it was not removed.
    ['refused', async () => answer(104, 'Insufficient authority'), 104, ['Insufficient authority']],
    ['never left', async () => unreachable(false, 'offline'), null, ['No Network Connection']],
  ])(
    '%s: the status for the confirmation, and "Deleting..." closed',
    async (_outcome, send, status, toasts) => {
      const spy = vi.fn(send);
      expect(await run(fakeRepository({ [method]: spy } as never) as never)).toBe(status);
      expect(spy).toHaveBeenCalledWith(...sent);
      expect([shown.toasts, shown.openDialogs()]).toEqual([toasts, 0]);
    },
  );
});

describe('ClockInBloc', () => {
  const navigator = () => ({ popUntil: vi.fn() });

  it('sends no clock-out without a photo, and goes back to the cleaning services once queued', async () => {
    const queue = vi.fn(async () => success(null));
    const bloc = new ClockInBloc(fakeRepository({ createClockInWithImages: queue } as never));
    bloc.clockInSink.next('2024-01-01T08:00:00Z');
    bloc.clockOutSink.next('2024-01-01T17:00:00Z');
    const nowhere = navigator();
    await bloc.submitData(nowhere, 't', 'Ann', '5');
    bloc.urlImageSink.next([]);
    await bloc.submitData(nowhere, 't', 'Ann', '5');
    expect(queue).not.toHaveBeenCalled();

    bloc.urlImageSink.next(['/docs/a.jpg', '/docs/b.jpg']);
    const back = navigator();
    await bloc.submitData(back, 't', 'Ann', '5');
    expect(queue).toHaveBeenCalledWith('t', 'Ann', '5', '2024-01-01T08:00:00Z', '2024-01-01T17:00:00Z', [
      '/docs/a.jpg',
      '/docs/b.jpg',
    ]);
    expect(back.popUntil).toHaveBeenCalledWith('/cleaningServices');
  });

  it.each<[string, LedgerOutcome<unknown>, boolean, string[]]>([
    ['pressed while under way', BUSY, false, []],
    [
      'found on the server',
      { ...success(null), found: true },
      true,
      ['The clock-out had already reached the server.'],
    ],
    ['refused', refused('Clock out is <b>closed</b>'), false, ['Clock out is closed']],
    ['answered as lost', unconfirmed(false, 'cut'), false, [ANSWER_LOST_MESSAGE]],
  ])('a clock-out %s: the form goes back %s, and says %j', async (_case, outcome, back, toasts) => {
    const bloc = new ClockInBloc(fakeRepository({ createClockInWithImages: async () => outcome } as never));
    bloc.urlImageSink.next(['/docs/a.jpg']);
    const nav = navigator();
    await bloc.submitData(nav, 't', 'Ann', '5');
    expect([nav.popUntil.mock.calls.length > 0, shown.toasts]).toEqual([back, toasts]);
  });

  /** How a clock-in or a tag refresh ends, with the one message the holder shows for it. */
  const ends: [string, SendOutcome<unknown>, string[]][] = [
    ['refused', refused('Tag is closed', 104), ['Tag is closed']],
    ['refused without a reason', refused('', 104), [REFUSED_WITHOUT_REASON]],
    ['never left', unreachable(false, 'offline'), ['No Network Connection']],
    ['lost on its way back', unreachable(true, 'socket hang up'), ['No Network Connection']],
    ['unreadable', unreadable('not JSON'), [UNREADABLE_REPLY_MESSAGE]],
  ];

  it.each<[string, SendOutcome<unknown>, string[]]>([['accepted', success(true), []], ...ends])(
    'a clock-in %s closes the scanner only when done, the dialog always, after its one message',
    async (_case, outcome, toasts) => {
      const bloc = new ClockInBloc(fakeRepository({ submitClockIn: async () => outcome } as never));
      const scanner = { pop: vi.fn(() => true) };
      await bloc.createClockIn(scanner, 'Ann', 't', 'TAG-1', '2024-01-01T08:00:00.000Z');
      expect([scanner.pop.mock.calls.length, shown.toasts, shown.openDialogs()]).toEqual([
        outcome.kind === 'success' ? 1 : 0,
        toasts,
        0,
      ]);
    },
  );

  it.each(ends)('a tag refresh %s says so once and fails the scan', async (_case, outcome, toasts) => {
    const bloc = new ClockInBloc(fakeRepository({ getClockInTag: async () => outcome } as never));
    await expect(bloc.getClockInTag('t', 'TAG-1')).rejects.toThrow();
    expect(shown.toasts).toEqual(toasts);
  });

  it('a tag refresh that reads answers the match and says nothing', async () => {
    const bloc = new ClockInBloc(fakeRepository({ getClockInTag: async () => success(true) } as never));
    expect(await bloc.getClockInTag('t', 'TAG-1')).toBe(true);
    expect(shown.toasts).toEqual([]);
  });

  it('a clock-out result heard before the session token is known reloads once the token comes', async () => {
    let listener: ((event: { kind: string }) => void) | undefined;
    const reload = vi.fn(async () => {});
    const bloc = new ClockInBloc(
      fakeRepository({
        followUploadResults: (given: typeof listener) => ((listener = given), () => {}),
        getClockInList: reload,
        getClockInOnlyList: async () => [],
        getClockInAndOutList: async () => [],
      } as never),
    );
    bloc.followUploadResults();
    listener!({ kind: 'clockIns' });
    expect(reload).not.toHaveBeenCalled();
    bloc.keepAuthToken('t');
    await vi.waitFor(() => expect(reload).toHaveBeenCalledWith('t'), eventually);
    listener!({ kind: 'clockIns' });
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(2), eventually);
  });
});

describe('the sensor scan', () => {
  const sensor = { id: 3, name: 'Chiller supply temperature' };
  it.each<[string, SendOutcome<unknown>, unknown]>([
    ['a known code', success(sensor), sensor],
    ['an unknown code', success(null), null],
    ['a refusal', refused('No sensors for you', 104), undefined],
    ['no reply', unreachable(false, 'offline'), undefined],
  ])(
    'after %s gives the sensor, null or undefined, says nothing and closes its dialog',
    async (_case, found, value) => {
      const bloc = new OrganaizationSensorBloc(
        fakeRepository({ getOrganizationSensorTag: async () => found } as never),
      );
      expect(await bloc.getOrganizationSensorTag('t', 'QR-1')).toEqual(value);
      expect(shown.toasts).toEqual([]);
      expect(shown.openDialogs()).toBe(0);
    },
  );
});
