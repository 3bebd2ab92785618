/*
 * Checks which list calls the load helpers make on the state holder, and with which arguments, for
 * given filter globals. A test sets fields of the shared `globals`, runs a helper against a
 * recorder that only notes its calls, and compares the notes, so no server or database is
 * involved. The globals outlive a test, which is why they are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../core/globalVariables';
import { casePage, inspectionPage, showStoredCases, showStoredInspections } from './defectLoads';
import { inspectionScreens } from './inspectionKit';
import type { DefectListBloc } from './types';

/** A state holder that records the list calls made on it. */
function recorder() {
  const calls: unknown[][] = [];
  // Each stub notes its own name first, so in a recorded call index 0 is the name and the
  // arguments start at index 1.
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const bloc = {
    getDefectList: record('getDefectList'),
    getWorkOrderDefectList: record('getWorkOrderDefectList'),
    selectWorkOrderDefectList: record('selectWorkOrderDefectList'),
    selectWorkOrderDefectListBasedOnStatus: record('selectWorkOrderDefectListBasedOnStatus'),
    selectDefectList: record('selectDefectList'),
    selectDefectListBasedOnUnitNumber: record('selectDefectListBasedOnUnitNumber'),
  } as unknown as DefectListBloc;
  return { bloc, calls };
}

const navigator = {} as never;
const saved = { ...globals };
// The fields are copied back into the same object because the helpers read that very object.
afterEach(() => Object.assign(globals, saved));

describe('the defect list loads', () => {
  it('a first load sends no filters; a later one the globals of that moment', async () => {
    Object.assign(globals, {
      projectId: '3',
      filterWorkOrderDefectUnitNumber: '#05',
      filterUnitBlock: 'B',
      filterUnitLevel: '08',
      filterDefectStatus: 'Open',
    });
    const { bloc, calls } = recorder();
    // The filters are read when the returned function runs with a page number. With 'none' the
    // project id '3' is still sent; in the third call the tab's own '#07' wins over the global
    // '#05', while block, level and status still come from the globals.
    await inspectionPage(bloc, navigator, 'token', 'none')(1);
    await inspectionPage(bloc, navigator, 'token', 'current')(2);
    await inspectionPage(bloc, navigator, 'token', 'current', '#07')(1);
    expect(calls).toEqual([
      ['getDefectList', navigator, 'token', '', '', '', '3', '', 1],
      ['getDefectList', navigator, 'token', '#05', 'B', '08', '3', 'Open', 2],
      ['getDefectList', navigator, 'token', '#07', 'B', '08', '3', 'Open', 1],
    ]);
  });

  // Of these forms only pdi1 widens its band on a pull, from 4010 down to 4000; the highest and
  // the excluded number stay as they are.
  it.each([
    ['pdi1', false, [4010, 4100, 4000]],
    ['pdi1', true, [4000, 4100, 4000]],
    ['pdi2', true, [5010, 5100, 5000]],
    ['vp', true, [3010, 3100, 3000]],
  ] as const)('%s cases, a pull %s: the band %j', async (form, refresh, band) => {
    Object.assign(globals, { filterWorkOrderDefectStatus: 'Closed', filterWorkOrderDefectUnitNumber: '#05' });
    const { bloc, calls } = recorder();
    await casePage(inspectionScreens(form), bloc, navigator, 'token', 'current', { refresh })(1);
    // Indexes 1 to 5 hold the navigator, the three band numbers and the token, index 6 the status;
    // the unit number and the page close the call.
    expect(calls[0].slice(1, 6)).toEqual([navigator, ...band, 'token']);
    expect(calls[0].slice(6, 7)).toEqual(['Closed']);
    expect(calls[0].slice(-2)).toEqual(['#05', 1]);
  });

  // A word without a case code, such as the inspection status 'Signed-Off', falls back to the
  // whole band just like no filter.
  it.each([
    ['', ['selectWorkOrderDefectList', 5010, 5100, 5000]],
    ['In Progress', ['selectWorkOrderDefectListBasedOnStatus', '5050']],
    ['Closed', ['selectWorkOrderDefectListBasedOnStatus', '5100']],
    ['Signed-Off', ['selectWorkOrderDefectList', 5010, 5100, 5000]],
  ])('stored cases filtered by %j are read again by their code', async (status, call) => {
    globals.filterWorkOrderDefectStatus = status;
    const { bloc, calls } = recorder();
    await showStoredCases(inspectionScreens('pdi2'), bloc);
    expect(calls).toEqual([call]);
  });

  it('stored inspections are read again for the unit searched for', async () => {
    const { bloc, calls } = recorder();
    globals.filterWorkOrderDefectUnitNumber = '';
    await showStoredInspections(bloc);
    globals.filterWorkOrderDefectUnitNumber = '#05';
    await showStoredInspections(bloc);
    expect(calls).toEqual([['selectDefectList'], ['selectDefectListBasedOnUnitNumber', '#05']]);
  });
});
