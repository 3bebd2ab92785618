/*
 * Exercises the main page's upload and notification-tap handlers against a state holder made of
 * spies and a fake navigator. Setup before each test rebuilds the globals, the fakes and the
 * session, so recorded calls don't carry over. A tap test builds a JSON payload, hands it to the
 * handler with the session, then checks which screen was pushed and which state holder methods
 * ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigator, installBlocPlatform } from '../../../test-support/stateHolders';
import type { UploadResultPage } from '../../bloc/workOrder/uploadStateActions';
import { globals, resetGlobals } from '../../core/globalVariables';
import { AsssetTrasferArguments } from '../../data/model/arguments';
import { countMainPageBadges, NO_MAIN_PAGE_BADGES, type MainPageBadges } from './badges';
import { HomePageSession, type HomePageVariant } from './HomePageSession';
import { followMainPageUploads, onMainPageNotificationTap, type MainPageBloc } from './mainPageHandlers';

const variant = {} as HomePageVariant;

/**
 * Answers each call as a success. The non-null 77 from `searchAndEditMyNotification` matters: the
 * handler stops at null, so by default a tap goes on to mark and recount. `satisfies` checks the
 * shape against `MainPageBloc` yet keeps the mock types, which the tests need for
 * `mockReturnValue` and `mock.calls`.
 */
function fakeBloc() {
  // A factory rather than one shared spy, so that calls to one method don't show up as calls to
  // another.
  const done = () => vi.fn(async (..._args: unknown[]) => undefined);
  return {
    getVersion: vi.fn(async () => '2.1.1'),
    getPushNotificationList: vi.fn(async () => []),
    editNotificationBasedOnPushId: done(),
    showMyDetails: vi.fn(async () => null),
    getCurrentOrganizationProjectList: vi.fn(async () => []),
    getOrganizationGroupAccess: vi.fn(async () => []),
    searchAndEditMyNotification: vi.fn(async () => 77 as never),
    followUploadResults: vi.fn((_page: UploadResultPage) => () => {}),
    getWorkRequestList: done(),
    getWorkOrderList: done(),
  } satisfies MainPageBloc;
}

let bloc: ReturnType<typeof fakeBloc>;
let navigator: ReturnType<typeof fakeNavigator>;
let session: HomePageSession<MainPageBadges, MainPageBloc>;

// The globals are reset before the project and filter are set below; the other way round those
// values would be wiped.
beforeEach(() => {
  resetGlobals();
  installBlocPlatform();
  bloc = fakeBloc();
  navigator = fakeNavigator();
  // The opened screens close at once, as if the user went back.
  navigator.pushNamed.mockImplementation(async () => undefined);
  session = new HomePageSession(
    'Manager',
    bloc,
    navigator,
    variant,
    { countBadges: countMainPageBadges },
    NO_MAIN_PAGE_BADGES,
  );
  session.authToken = 'session-1';
  globals.projectId = '2';
  globals.filterWorkOrderStatus = 'Open';
});

/**
 * Names come in the key order of `fakeBloc`, not in the order of the calls, so this shows what was
 * called but not when.
 */
const called = () =>
  Object.entries(bloc)
    .filter(([, fn]) => fn.mock.calls.length > 0)
    .map(([name]) => name);

describe('upload results', () => {
  it('the page has its state holder follow them with its navigator and session', () => {
    const stop = vi.fn();
    bloc.followUploadResults.mockReturnValue(stop);
    // The stop function must come back itself, not wrapped, since the page's caller ends the
    // following with it.
    expect(followMainPageUploads(session)).toBe(stop);
    const [page] = bloc.followUploadResults.mock.calls[0] as [UploadResultPage];
    expect(page.navigator).toBe(navigator);
    // The token is handed over as a function that reads the session when called, so a token
    // changed later is seen as well.
    expect(page.token()).toBe('session-1');
  });
});

describe('notification taps', () => {
  // The records inside are JSON text within the JSON message, which the handler parses a second
  // time. The message id sits under one flat key with a dot in its name.
  const payload = (data: Record<string, unknown>) => JSON.stringify({ 'google.message_id': 'm-1', ...data });
  const workOrder = (workflow: number) => JSON.stringify({ id: '9', workflow, title: 'Leak' });

  it('opens a work order, reloads its list when it closes, then marks the notification read', async () => {
    await onMainPageNotificationTap(
      payload({ notification_type: 'work_order', WorkOrder: workOrder(2050) }),
      session,
    );
    expect(navigator.pushNamed).toHaveBeenCalledWith(
      '/editWorkOrder',
      expect.objectContaining({ id: '9', workflow: 2050 }),
    );
    // An exact list, so it also proves that the work request list was not loaded.
    expect(called()).toEqual([
      'getPushNotificationList',
      'editNotificationBasedOnPushId',
      'searchAndEditMyNotification',
      'getWorkOrderList',
    ]);
    // Vitest numbers calls across all mocks with one counter, which makes the first calls of two
    // different spies comparable.
    const order = (fn: { mock: { invocationCallOrder: number[] } }) => fn.mock.invocationCallOrder[0];
    expect(order(bloc.getWorkOrderList)).toBeLessThan(order(bloc.searchAndEditMyNotification));
    expect(bloc.searchAndEditMyNotification).toHaveBeenCalledWith('session-1', 'm-1');
    // The lookup answered the number 77; the handler passes it on as text.
    expect(bloc.editNotificationBasedOnPushId).toHaveBeenCalledWith('session-1', '77', session.preferences);
  });

  it('opens a transfer order as opened from a notification', async () => {
    await onMainPageNotificationTap(
      payload({ notification_type: 'transfer_order', TransferOrder: JSON.stringify({ id: '12' }) }),
      session,
    );
    const [route, argument] = navigator.pushNamed.mock.calls[0] as unknown as [
      string,
      AsssetTrasferArguments,
    ];
    expect(route).toBe('/editAssetTransfer');
    expect(argument).toBeInstanceOf(AsssetTrasferArguments);
    expect(argument.value).toBe(true);
    expect(argument.row).toMatchObject({ id: '12' });
  });

  // The three rows leave the switch by different ways: workflow 3000 fails the handler's
  // condition, '{broken' throws in `JSON.parse` and is caught and logged, and 'NCR' matches no
  // case. None of them returns early, so the mark is reached each time.
  it.each([
    ['a defect case of the creation workflow', { notification_type: 'df_case', WorkOrder: workOrder(3000) }],
    ['a defect case that cannot be read', { notification_type: 'df_case', WorkOrder: '{broken' }],
    ['a type the page does not know', { notification_type: 'NCR' }],
  ])('%s opens nothing but is still marked read and recounted', async (_case, data) => {
    await onMainPageNotificationTap(payload(data), session);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(bloc.editNotificationBasedOnPushId).toHaveBeenCalledOnce();
    expect(bloc.getPushNotificationList).toHaveBeenCalledOnce();
  });

  it('without a network the notification stays unread and the badges are not reloaded', async () => {
    // Null replaces the default 77 for one call only. The screen still opens, as the handler
    // pushes it before it looks the notification up.
    bloc.searchAndEditMyNotification.mockResolvedValueOnce(null as never);
    await onMainPageNotificationTap(
      payload({ notification_type: 'df_case', WorkOrder: workOrder(3050) }),
      session,
    );
    expect(navigator.pushNamed).toHaveBeenCalledWith(
      '/editWorkOrderVPC',
      expect.objectContaining({ workflow: 3050 }),
    );
    expect(bloc.editNotificationBasedOnPushId).not.toHaveBeenCalled();
    expect(bloc.getPushNotificationList).not.toHaveBeenCalled();
  });
});
