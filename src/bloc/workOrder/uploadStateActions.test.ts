/*
 * Checks how the work-order holder turns upload outcomes into local rows, messages and refreshed
 * lists, and also covers its asset picker and its filter for failed cases. Each test builds a
 * holder over only the repository methods it stubs, so a recorded call shows exactly what the
 * holder asked for. For the result events, the stubbed repository captures the listener the holder
 * registers, and the test then plays the repository by calling it. Filters and the project come
 * from the shared globals, which the tests of that group reset before setting their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobals } from '../../core/globalVariables';
import { Asset } from '../../data/db/tables/assets';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { WorkOrderModel } from '../../data/model/workOrder';
import type { UploadResultEvent, UploadResultListener } from '../../repository/uploadResults';
import { fakeNavigator, installBlocPlatform } from '../../../test-support/stateHolders';
import type { UploadResultPage } from './uploadStateActions';
import { workItemBloc, workOrderRow } from '../../../test-support/workItemHolder';
import { eventually } from '../../../test-support/waits';

let ui: ReturnType<typeof installBlocPlatform>;
// Installed anew for each test, because the assertions compare the whole list of toasts and opened
// dialogs, and messages left by an earlier test would break them.
beforeEach(() => {
  ui = installBlocPlatform();
});

describe('updateWorkOrderToSuccess', () => {
  const model = new WorkOrderModel({ id: '901', uniqueTimestampIdentifier: 1700000000000 });
  // Three repository answers give two outcomes: a truthy answer becomes true, while null and a
  // rejection both become undefined. The rejection is caught inside the method, so the promise
  // still resolves and the caller that handles upload results carries on.
  it.each([
    ['the row was written', async () => true, true],
    ['the repository could not write it', async () => null, undefined],
    ['the write fails', () => Promise.reject(new Error('database is locked')), undefined],
  ])('answers when %s, and never fails the result listener', async (_case, answer, result) => {
    const updateDefectCases = vi.fn(answer);
    const bloc = workItemBloc({ updateDefectCases });
    await expect(bloc.updateWorkOrderToSuccess(model)).resolves.toBe(result);
    expect(updateDefectCases).toHaveBeenCalledWith(model);
  });
});

describe('updateWorkOrderOffline', () => {
  it('marks the rows of the unique timestamp sent', async () => {
    // This stub is the repository method, which shares its name with a holder method but takes the
    // bare timestamp, where the holder's takes a whole model.
    const updateWorkOrderToSuccess = vi.fn(async () => true);
    expect(await workItemBloc({ updateWorkOrderToSuccess }).updateWorkOrderOffline(1700000000000)).toBe(true);
    expect(updateWorkOrderToSuccess).toHaveBeenCalledWith(1700000000000);
  });

  it('fails for a result that names no unique timestamp, writing nothing', async () => {
    const updateWorkOrderToSuccess = vi.fn(async () => true);
    // The null check stands before the repository call in an async method, so the error arrives as
    // a rejection and no row is touched.
    await expect(workItemBloc({ updateWorkOrderToSuccess }).updateWorkOrderOffline(null)).rejects.toThrow();
    expect(updateWorkOrderToSuccess).not.toHaveBeenCalled();
  });
});

describe('followUploadResults', () => {
  // Stored and loaded rows are separate array objects, so an identity check on a stream tells a
  // local read from a server load.
  const stored = [workOrderRow({ title: 'stored' })];
  const loaded = [workOrderRow({ title: 'from the server' })];
  const inspections = [new VacantPossessionTableData({ vacantPossessionId: '77', projectId: 2 })];

  // Builds a holder that is already following results. The returned `hear` delivers an event as
  // the repository would, `end` is what the holder handed back, and `stop` is the repository's own
  // unsubscribe function, which `end` must reach.
  function followed(page: Partial<UploadResultPage> = {}) {
    // Replaced as soon as the holder subscribes; until then an event would go nowhere.
    let listener: UploadResultListener = () => {};
    const stop = vi.fn();
    const methods = {
      followUploadResults: vi.fn((heard: UploadResultListener) => {
        listener = heard;
        return stop;
      }),
      selectWorkOrderList: vi.fn(async () => stored),
      selectWorkRequestList: vi.fn(async () => stored),
      getWorkOrderList: vi.fn(async () => loaded),
      getWorkRequestList: vi.fn(async () => loaded),
      selectWorkOrderDefectList: vi.fn(async () => stored),
      selectAllDefectList: vi.fn(async () => inspections),
      selectAllDefectListBasedOnUnitNumber: vi.fn(async () => inspections),
    };
    const bloc = workItemBloc(methods);
    const navigator = fakeNavigator();
    // The page given by the test is spread last, so it can add a form, band or shown list and can
    // also override the defaults.
    const end = bloc.followUploadResults({ navigator, token: () => 'session-1', ...page });
    return { bloc, methods, navigator, hear: (event: UploadResultEvent) => listener(event), end, stop };
  }

  beforeEach(() => {
    // The reset has to come first, or it would wipe the project and status set after it. The
    // filters not set here are expected as empty strings by the server-load test.
    resetGlobals();
    globals.projectId = '2';
    globals.filterWorkOrderStatus = 'Open';
  });

  it('shows the messages of the results, each once', async () => {
    const { hear, end, stop } = followed();
    hear({ kind: 'jobFailed', message: 'Title has already been taken' });
    hear({ kind: 'alert', message: 'Defect Case cannot be completed' });
    // The alert is polled for rather than read at once, and the exact list shows that the failed
    // job opened no dialog of its own.
    await vi.waitFor(() => expect(ui.opened).toEqual(['errorAlert']), eventually);
    expect(ui.toasts).toEqual(['Title has already been taken']);
    end();
    expect(stop).toHaveBeenCalledOnce();
  });

  it('a result heard by two home pages in the stack is said once, a write found on the server too', async () => {
    const below = followed();
    const above = followed();
    const failed: UploadResultEvent = { kind: 'jobFailed', message: 'Clock out is closed' };
    const found: UploadResultEvent = { kind: 'alreadyReached', what: 'clock-out' };
    // Both pages receive the very same event objects. Shown messages are remembered by object
    // identity, so the second page finds each one already said: two events heard twice give two
    // toasts.
    for (const event of [failed, found]) for (const page of [below, above]) page.hear(event);
    expect(ui.toasts).toEqual(['Clock out is closed', 'The clock-out had already reached the server.']);
    // Another result of the same words is another failure, said again.
    above.hear({ kind: 'jobFailed', message: 'Clock out is closed' });
    // The new event has the same words but is a different object, so it counts as unsaid and
    // brings the toasts from two to three.
    expect(ui.toasts).toHaveLength(3);
  });

  it.each<[UploadResultEvent, string, 'workOrder' | 'workRequest', unknown[]]>([
    [{ kind: 'showStored', list: 'workOrders' }, 'selectWorkOrderList', 'workOrder', stored],
    [{ kind: 'showStored', list: 'workRequests' }, 'selectWorkRequestList', 'workRequest', stored],
    [{ kind: 'reload', list: 'workOrders' }, 'getWorkOrderList', 'workOrder', loaded],
    [{ kind: 'reload', list: 'workRequests' }, 'getWorkRequestList', 'workRequest', loaded],
  ])('%j puts the list on its stream', async (event, method, stream, list) => {
    const { bloc, methods, hear } = followed();
    hear(event);
    // Identity, not equality: the stream must carry the very array the expected repository method
    // returned.
    await vi.waitFor(() => expect(bloc.streams[stream].value()).toBe(list), eventually);
    // Lists every stub that was called at all. Besides the subscription only one read may appear,
    // so a stored result cannot also trigger a server load, or the reverse.
    expect(
      Object.entries(methods)
        .filter(([, fn]) => fn.mock.calls.length > 0)
        .map(([name]) => name),
    ).toEqual(['followUploadResults', method]);
  });

  // The last column is the band expected in the read, as lowest, highest and excluded workflow;
  // null means nothing may be read. A band named by the page wins over the form's: pdi1 alone
  // gives 4000, 4100, 4000, but with its own band the lowest becomes 4010.
  it.each<[string, Partial<UploadResultPage>, UploadResultEvent, unknown[] | null]>([
    ['the VP band of the home page', {}, { kind: 'showStored', list: 'defectCases' }, [3010, 3100, 3000]],
    [
      'the band the page lists',
      { form: 'pdi1' },
      { kind: 'showStored', list: 'defectCases' },
      [4000, 4100, 4000],
    ],
    [
      'the band the page names',
      { form: 'pdi1', caseBand: [4010, 4100, 4000] },
      { kind: 'showStored', list: 'defectCases' },
      [4010, 4100, 4000],
    ],
    [
      'the case list while it is shown',
      { form: 'pdi2', shownList: () => 'defectCases' },
      { kind: 'showStored', list: 'defectCases' },
      [5010, 5100, 5000],
    ],
    [
      'no case list while another is shown',
      { shownList: () => 'workOrders' },
      { kind: 'showStored', list: 'defectCases' },
      null,
    ],
    [
      'no work orders while the cases are shown',
      { shownList: () => 'defectCases' },
      { kind: 'reload', list: 'workOrders' },
      null,
    ],
  ])('a defect-case result reads again %s', async (_case, page, event, band) => {
    const { bloc, methods, hear } = followed(page);
    hear(event);
    // A message sent after the event must still appear, which shows that a skipped result does not
    // end the following.
    hear({ kind: 'jobFailed', message: 'done' });
    await vi.waitFor(() => expect(ui.toasts).toEqual(['done']), eventually);
    await vi.waitFor(
      () => expect(methods.selectWorkOrderDefectList.mock.calls).toEqual(band ? [band] : []),
      eventually,
    );
    if (band) expect(bloc.streams.workOrderDefectCase.value()).toBe(stored);
    // Matters most for the row that reloads work orders while the cases are shown: the shown-list
    // check returns before any request is made.
    expect(methods.getWorkOrderList).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<UploadResultPage>, UploadResultEvent, string, unknown[] | null]>([
    ['no form named', {}, { kind: 'showStored', list: 'inspections' }, '', []],
    ['the page’s form', { form: 'pdi1' }, { kind: 'showStored', list: 'inspections', form: 'pdi1' }, '', []],
    ['a unit searched for', { form: 'pdi2' }, { kind: 'showStored', list: 'inspections' }, 'A-12', ['A-12']],
    ['another form', { form: 'pdi1' }, { kind: 'showStored', list: 'inspections', form: 'vp' }, '', null],
    [
      'another list shown',
      { shownList: () => 'defectCases' },
      { kind: 'showStored', list: 'inspections' },
      '',
      null,
    ],
  ])('an inspection result, %s, reads the inspections again', async (_case, page, event, unit, read) => {
    // Set before the event is heard, since the unit filter is read from the globals at that moment
    // and not when following begins.
    globals.filterWorkOrderDefectUnitNumber = unit;
    const { bloc, methods, hear } = followed(page);
    hear(event);
    hear({ kind: 'jobFailed', message: 'done' });
    await vi.waitFor(() => expect(ui.toasts).toEqual(['done']), eventually);
    const readWith = unit ? methods.selectAllDefectListBasedOnUnitNumber : methods.selectAllDefectList;
    // An empty array is truthy, so `[]` in the table expects one call without arguments, while
    // null expects no call. For unit A-12 the expected calls are `[['A-12']]`.
    await vi.waitFor(() => expect(readWith.mock.calls).toEqual(read ? [read] : []), eventually);
    if (read)
      await vi.waitFor(() => expect(bloc.streams.defectList.value()).toEqual(inspections), eventually);
  });

  it('reads no cases of another form', async () => {
    const { methods, hear } = followed({ form: 'pdi1' });
    // The pdi2 event is sent first and must be dropped. Had it been read, the page's own band
    // would appear twice in the calls instead of once.
    hear({ kind: 'showStored', list: 'defectCases', form: 'pdi2' });
    hear({ kind: 'showStored', list: 'defectCases', form: 'pdi1' });
    await vi.waitFor(
      () => expect(methods.selectWorkOrderDefectList.mock.calls).toEqual([[4000, 4100, 4000]]),
      eventually,
    );
  });

  it('loads the first page from the server with the page’s session and the current filters', async () => {
    const { methods, navigator, hear } = followed();
    hear({ kind: 'reload', list: 'workOrders' });
    hear({ kind: 'reload', list: 'workRequests' });
    // Waiting for the second request is enough: the work-order load is started while its event is
    // being delivered, before the next event is heard.
    await vi.waitFor(() => expect(methods.getWorkRequestList).toHaveBeenCalledOnce(), eventually);
    // After page 1 and project 2 come status, priority, category, creator, updater and assignee.
    // Order matters because all six are plain strings, and a swap would go unnoticed by the types.
    expect(methods.getWorkOrderList).toHaveBeenCalledWith(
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
    // Work requests have a status filter of their own, so the "Open" set for work orders must not
    // show up here.
    expect(methods.getWorkRequestList).toHaveBeenCalledWith(navigator, 'session-1', 1, '2', '', '', '');
  });
});

describe('asset picker', () => {
  it('asks for the project assets with the other filters empty and lists what comes back', async () => {
    const assets = [new Asset({ name: 'Chiller 2', assetId: '300' })];
    const getAsset = vi.fn(async () => assets);
    const bloc = workItemBloc({ getAsset });
    // The caller and the picker's stream must both get the repository's own array, not a copy.
    expect(await bloc.getAssetList('session-1', '7')).toBe(assets);
    expect(getAsset).toHaveBeenCalledWith('session-1', '7', '', '', '', '');
    expect(bloc.streams.dynamicList.value()).toBe(assets);
    expect(ui.platform.logs).toEqual([]);
  });
});

describe('selectDefectCaseUploadFailOnly', () => {
  it("keeps the inspection's cases whose upload did not go through, in the order read", async () => {
    const inspection = new VacantPossessionTableData({ vacantPossessionId: '77', status: 'Open' });
    // Matching is exact: lower-case "fail" and null are dropped along with the states that are not
    // failures.
    const states = ['Success', 'Fail', 'Uploading', 'Closed Fail', null, 'fail', 'Upload Fail'];
    // Ids are the positions in the list above, so the kept ids 1, 3 and 6 prove both the choice
    // and the unchanged order.
    const cases = states.map((uploadStatus, i) => workOrderRow({ id: String(i), uploadStatus }));
    const selectVPCaseEditor = vi.fn(async () => cases);
    const failed = await workItemBloc({ selectVPCaseEditor }).selectDefectCaseUploadFailOnly(inspection);
    expect(selectVPCaseEditor).toHaveBeenCalledWith(inspection);
    expect(failed.map((c) => c.uploadStatus)).toEqual(['Fail', 'Closed Fail', 'Upload Fail']);
    expect(failed.map((c) => c.id)).toEqual(['1', '3', '6']);
  });
});
