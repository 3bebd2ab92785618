import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Asset } from '../../data/db/tables/assets';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { WorkOrderModel } from '../../data/model/workOrder';
import { installBlocPlatform } from '../testSupport';
import { workItemBloc, workOrderRow } from './workItemTestSupport';

let ui: ReturnType<typeof installBlocPlatform>;
beforeEach(() => {
  ui = installBlocPlatform();
});

describe('updateWorkOrderToSuccess', () => {
  const model = new WorkOrderModel({ id: '901', uniqueTimestampIdentifier: 1700000000000 });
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
    const updateWorkOrderToSuccess = vi.fn(async () => true);
    expect(await workItemBloc({ updateWorkOrderToSuccess }).updateWorkOrderOffline(1700000000000)).toBe(true);
    expect(updateWorkOrderToSuccess).toHaveBeenCalledWith(1700000000000);
  });

  it('fails for a result that names no unique timestamp, writing nothing', async () => {
    const updateWorkOrderToSuccess = vi.fn(async () => true);
    await expect(workItemBloc({ updateWorkOrderToSuccess }).updateWorkOrderOffline(null)).rejects.toThrow();
    expect(updateWorkOrderToSuccess).not.toHaveBeenCalled();
  });
});

describe('asset picker', () => {
  it('asks for the project assets with the other filters empty and lists what comes back', async () => {
    const assets = [new Asset({ name: 'Chiller 2', assetId: '300' })];
    const getAsset = vi.fn(async () => assets);
    const bloc = workItemBloc({ getAsset });
    expect(await bloc.getAssetList('session-1', '7')).toBe(assets);
    expect(getAsset).toHaveBeenCalledWith('session-1', '7', '', '', '', '');
    expect(bloc.streams.dynamicList.value()).toBe(assets);
    expect(ui.platform.logs).toEqual([]);
  });
});

describe('selectDefectCaseUploadFailOnly', () => {
  it("keeps the inspection's cases whose upload did not go through, in the order read", async () => {
    const inspection = new VacantPossessionTableData({ vacantPossessionId: '77', status: 'Open' });
    const states = ['Success', 'Fail', 'Uploading', 'Closed Fail', null, 'fail', 'Upload Fail'];
    const cases = states.map((uploadStatus, i) => workOrderRow({ id: String(i), uploadStatus }));
    const selectVPCaseEditor = vi.fn(async () => cases);
    const failed = await workItemBloc({ selectVPCaseEditor }).selectDefectCaseUploadFailOnly(inspection);
    expect(selectVPCaseEditor).toHaveBeenCalledWith(inspection);
    expect(failed.map((c) => c.uploadStatus)).toEqual(['Fail', 'Closed Fail', 'Upload Fail']);
    expect(failed.map((c) => c.id)).toEqual(['1', '3', '6']);
  });
});
