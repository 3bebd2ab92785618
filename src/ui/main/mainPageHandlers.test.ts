import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigator, installBlocPlatform } from '../../bloc/testSupport';
import { globals, resetGlobals } from '../../core/globalVariables';
import { uploader } from '../../core/serviceHandles';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { AsssetTrasferArguments } from '../../data/model/arguments';
import type { UploadResult } from '../../platform/upload';
import type { MemoryUploadQueue } from '../../platform/upload.memory';
import { countMainPageBadges, NO_MAIN_PAGE_BADGES, type MainPageBadges } from './badges';
import { HomePageSession, type HomePageVariant } from './HomePageSession';
import { onMainPageNotificationTap, onMainPageUploadResult, type MainPageBloc } from './mainPageHandlers';

const variant = {} as HomePageVariant;

function fakeBloc() {
  const done = () => vi.fn(async (..._args: unknown[]) => undefined);
  return {
    getVersion: vi.fn(async () => '2.1.1'),
    getPushNotificationList: vi.fn(async () => []),
    editNotificationBasedOnPushId: done(),
    showMyDetails: vi.fn(async () => null),
    getCurrentOrganizationProjectList: vi.fn(async () => []),
    getOrganizationGroupAccess: done(),
    searchAndEditMyNotification: vi.fn(async () => 77 as never),
    updateWorkOrderToSuccess: vi.fn(async (..._args: unknown[]): Promise<true | undefined> => true),
    updateWorkOrderOffline: vi.fn(async (..._args: unknown[]) => true),
    selectUploadFailCasesBasedOnTaskId: vi.fn(
      async (..._args: unknown[]): Promise<WorkOrder | null> =>
        new WorkOrder({ id: '00000123456', uniqueTimeStamp: 111, workflow: 2000, uploadStatus: 'Uploading' }),
    ),
    updateUploadStatusToFail: done(),
    deleteImagesByUniqueTimeStamp: done(),
    failedToUpdateWorkOrder: done(),
    selectAllWorkRequest: done(),
    selectAllWorkOrder: done(),
    selectWorkOrderDefectList: done(),
    getWorkRequestList: done(),
    getWorkOrderList: done(),
  } satisfies MainPageBloc;
}

let shown: ReturnType<typeof installBlocPlatform>;
let bloc: ReturnType<typeof fakeBloc>;
let navigator: ReturnType<typeof fakeNavigator>;
let session: HomePageSession<MainPageBadges, MainPageBloc>;

beforeEach(() => {
  resetGlobals();
  shown = installBlocPlatform();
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

const upload = (
  status: number,
  workflow: number,
  reason?: string,
  state: UploadResult['status'] = 'complete',
) => ({
  taskId: 'task-1',
  status: state,
  response: JSON.stringify({
    status,
    error_message: reason === undefined ? [] : [reason],
    work_order: { id: 5, workflow, unique_timestamp_identifier: 1714550400123 },
  }),
});

const called = () =>
  Object.entries(bloc)
    .filter(([, fn]) => fn.mock.calls.length > 0)
    .map(([name]) => name);

describe('upload results', () => {
  it.each([
    [1500, ['updateWorkOrderToSuccess', 'deleteImagesByUniqueTimeStamp', 'selectAllWorkRequest']],
    [2100, ['updateWorkOrderToSuccess', 'deleteImagesByUniqueTimeStamp', 'selectAllWorkOrder']],
    [3050, ['updateWorkOrderToSuccess', 'deleteImagesByUniqueTimeStamp']],
  ])(
    '101 for workflow %i stores the record, drops its sent photos and reloads its list',
    async (workflow, calls) => {
      await onMainPageUploadResult(upload(101, workflow), session);
      await vi.waitFor(() => expect(called()).toEqual(calls));
      expect(bloc.updateWorkOrderToSuccess.mock.calls[0][0]).toMatchObject({ id: 5, workflow });
      expect(bloc.deleteImagesByUniqueTimeStamp).toHaveBeenCalledWith('1714550400123');
    },
  );

  it('keeps the photo rows when the record could not be stored, or the reply names no timestamp', async () => {
    bloc.updateWorkOrderToSuccess.mockResolvedValueOnce(undefined);
    await onMainPageUploadResult(upload(101, 2000), session);
    await vi.waitFor(() => expect(bloc.selectAllWorkOrder).toHaveBeenCalledOnce());

    const noTimestamp = JSON.stringify({
      status: 101,
      error_message: [],
      work_order: { id: 5, workflow: 2000 },
    });
    await onMainPageUploadResult({ taskId: 'task-2', status: 'complete', response: noTimestamp }, session);
    await vi.waitFor(() => expect(bloc.selectAllWorkOrder).toHaveBeenCalledTimes(2));
    expect(bloc.deleteImagesByUniqueTimeStamp).not.toHaveBeenCalled();
  });

  const created = 'Unique timestamp identifier already exist in this work_order';
  const edited = 'unique_timestamp_identifier already exist';
  it.each([
    [1999, created, ['updateWorkOrderOffline', 'deleteImagesByUniqueTimeStamp', 'getWorkRequestList']],
    [2100, created, ['updateWorkOrderOffline', 'deleteImagesByUniqueTimeStamp', 'getWorkOrderList']],
    [2100, edited, ['updateWorkOrderOffline', 'deleteImagesByUniqueTimeStamp', 'getWorkOrderList']],
    [2101, created, []],
  ])('a duplicate upload of workflow %i ("%s") counts as sent', async (workflow, reason, calls) => {
    await onMainPageUploadResult(upload(104, workflow, reason), session);
    expect(called()).toEqual(calls);
    expect(shown.toasts).toEqual([]);
    if (workflow === 2100) {
      expect(bloc.updateWorkOrderOffline).toHaveBeenCalledWith(1714550400123);
      expect(bloc.deleteImagesByUniqueTimeStamp).toHaveBeenCalledWith('1714550400123');
      expect(bloc.getWorkOrderList).toHaveBeenCalledWith(
        navigator,
        'session-1',
        1,
        '2',
        'Open',
        '',
        '',
        '',
        '',
        '',
      );
    }
  });

  it('a refusal for lack of an image is shown, and the row marked failed only once the alert is closed', async () => {
    const reason = 'Defect Case cannot be completed without image uploaded by assigned user';
    const handled = onMainPageUploadResult(upload(104, 3050, reason), session);
    await vi.waitFor(() => expect(shown.opened).toEqual(['errorAlert']));
    expect(called()).toEqual([]);
    shown.platform.dialogs.pop();
    await handled;
    expect(called()).toEqual(['failedToUpdateWorkOrder', 'selectWorkOrderDefectList']);
    expect(bloc.selectWorkOrderDefectList).toHaveBeenCalledWith(3010, 3100, 3000);
  });

  it.each([
    ['another refusal', upload(104, 2000, 'Something else'), ['Something else'], 2050, 'selectAllWorkOrder'],
    [
      'a refusal with another status',
      upload(106, 2000, 'Session expired'),
      ['Session expired'],
      1500,
      'selectAllWorkRequest',
    ],
    ['a refusal without a reason', upload(105, 2000), [], 2000, 'selectAllWorkOrder'],
    ['a failed job', upload(101, 2000, undefined, 'failed'), [], 2000, 'selectAllWorkOrder'],
    ['a cancelled job', { taskId: 'task-1', status: 'canceled' as const }, [], 3050, undefined],
  ])(
    '%s marks the row of its job "Upload Fail" and shows it',
    async (_case, result, toasts, workflow, reload) => {
      bloc.selectUploadFailCasesBasedOnTaskId.mockResolvedValue(
        new WorkOrder({ id: '00000123456', uniqueTimeStamp: 111, workflow, uploadStatus: 'Upload Fail' }),
      );
      await onMainPageUploadResult(result, session);
      expect(bloc.selectUploadFailCasesBasedOnTaskId).toHaveBeenCalledWith('task-1');
      expect(bloc.updateUploadStatusToFail).toHaveBeenCalledWith(111);
      expect(called()).toEqual(
        ['selectUploadFailCasesBasedOnTaskId', 'updateUploadStatusToFail', reload].filter(Boolean),
      );
      expect(shown.toasts).toEqual(toasts);
    },
  );

  it.each([
    ['no row has its task id', null],
    ['its row is on the server already', new WorkOrder({ uniqueTimeStamp: 111, uploadStatus: 'Success' })],
    ['its row was refused closing', new WorkOrder({ uniqueTimeStamp: 111, uploadStatus: 'Closed Fail' })],
  ])('a failed job changes no row when %s', async (_case, row) => {
    bloc.selectUploadFailCasesBasedOnTaskId.mockResolvedValue(row);
    await onMainPageUploadResult(upload(101, 2000, undefined, 'failed'), session);
    expect(called()).toEqual(['selectUploadFailCasesBasedOnTaskId']);
  });

  it('has the queue forget the handled job only once its row is written, and no other job', async () => {
    const queue = uploader() as MemoryUploadQueue;
    const job = { url: '/forward/main/create_work_order', fields: {}, files: [] };
    const finished = await queue.enqueue(job);
    const other = await queue.enqueue(job);
    const waiting = await queue.enqueue(job);
    queue.complete(finished, '{"status":101}');
    queue.complete(other, '{"status":101}');
    bloc.updateWorkOrderToSuccess.mockImplementation(async () => {
      expect(queue.removed).toEqual([]);
      return true;
    });

    await onMainPageUploadResult({ taskId: waiting, status: 'running' }, session);
    expect(queue.removed).toEqual([]);
    await onMainPageUploadResult({ ...upload(101, 2000), taskId: finished }, session);
    expect(bloc.selectAllWorkOrder).toHaveBeenCalledOnce();
    expect(queue.removed).toEqual([finished]);
  });

  it('an unfinished upload changes nothing', async () => {
    await onMainPageUploadResult(upload(101, 2000, undefined, 'running'), session);
    expect(called()).toEqual([]);
    expect(shown.opened).toEqual([]);
  });

  const unreadable = (response: string) => ({ taskId: 'task-1', status: 'complete' as const, response });
  it.each([
    ['a reply that is not JSON', unreadable('<html>')],
    ['a reply without a record', unreadable('{"status":101}')],
    ['a 101 whose record is empty', unreadable('{"status":101,"work_order":null}')],
  ])('%s marks a work item’s row "Upload Fail", not a defect’s or an inspection’s', async (_case, result) => {
    for (const workflow of [1000, 2100, 3050, 999]) {
      bloc.selectUploadFailCasesBasedOnTaskId.mockResolvedValue(
        new WorkOrder({ uniqueTimeStamp: workflow, workflow, uploadStatus: 'Uploading' }),
      );
      await onMainPageUploadResult(result, session);
    }
    expect(bloc.updateUploadStatusToFail.mock.calls).toEqual([[1000], [2100]]);
    expect(bloc.updateWorkOrderToSuccess).not.toHaveBeenCalled();
    expect(shown.opened).toEqual([]);
  });
});

describe('notification taps', () => {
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
    expect(called()).toEqual([
      'getPushNotificationList',
      'editNotificationBasedOnPushId',
      'searchAndEditMyNotification',
      'getWorkOrderList',
    ]);
    const order = (fn: { mock: { invocationCallOrder: number[] } }) => fn.mock.invocationCallOrder[0];
    expect(order(bloc.getWorkOrderList)).toBeLessThan(order(bloc.searchAndEditMyNotification));
    expect(bloc.searchAndEditMyNotification).toHaveBeenCalledWith('session-1', 'm-1');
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
    bloc.searchAndEditMyNotification.mockRejectedValueOnce(new Error('No network'));
    await expect(
      onMainPageNotificationTap(
        payload({ notification_type: 'df_case', WorkOrder: workOrder(3050) }),
        session,
      ),
    ).rejects.toThrow('No network');
    expect(navigator.pushNamed).toHaveBeenCalledWith(
      '/editWorkOrderVPC',
      expect.objectContaining({ workflow: 3050 }),
    );
    expect(bloc.editNotificationBasedOnPushId).not.toHaveBeenCalled();
    expect(bloc.getPushNotificationList).not.toHaveBeenCalled();
  });
});
