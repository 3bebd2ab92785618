import { ObjectUnsubscribedError, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { NCRTableContractorData, NCRTableData } from '../data/db/tables/ncr';
import { RFWITableData } from '../data/db/tables/rfwi';
import { ESiteDiaryReportData } from '../data/db/tables/siteDiary';
import { VacantPossessionTableData } from '../data/db/tables/vacantPossession';
import { TransferOrdersTableData } from '../data/db/tables/transferOrders';
import { WorkOrder } from '../data/db/tables/workOrders';
import type { Latest, Sink } from '../platform/stream';
import { fakeRepository } from '../../test-support/stateHolders';
import { AssetBloc } from './AssetBloc';
import { WorkOrderBloc } from './WorkOrderBloc';

const newBloc = () => new WorkOrderBloc(fakeRepository({}));

function seen<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

type Ends = Record<string, unknown>;

describe('WorkOrderBloc streams', () => {
  it.each([
    [null, 'title', ''],
    ['costStream', 'cost', ''],
    ['dueDateStream', 'dueDate', ''],
    [null, 'workFlowDesc', '-1'],
    [null, 'caseNumber', '-1'],
    [null, 'workflow', -1],
    [null, 'percentage', 0],
    ['workRequestErrorStream', 'workRequestError', -1],
    [null, 'deleteImageList', null],
    [null, 'assignedTo', null],
    [null, 'asset', null],
    ['urlImageStream', 'urlImage', null],
    ['dashboardStream', 'dashboard', null],
  ] as const)('starts %s (%s) from its seed', (readEnd, name, seed) => {
    const bloc = newBloc();
    expect(bloc.streams[name].value()).toBe(seed);
    if (readEnd) expect(seen((bloc as unknown as Ends)[readEnd] as Observable<unknown>)).toEqual([seed]);
  });

  it('delivers nothing from an unseeded stream until its first write, then the same list to late listeners', () => {
    const bloc = newBloc();
    const early = seen(bloc.workOrderStream);
    expect(early).toEqual([]);
    const list = [new WorkOrder({ id: '42' })];
    bloc.workOrderSink.next(list);
    expect(early[0]).toBe(list);
    expect(seen(bloc.workOrderStream)[0]).toBe(list);
  });

  it('wires every write end to the read end of its name', () => {
    const bloc = newBloc() as unknown as Ends;
    // The one pair whose names differ, as the screens know them.
    const readEndOf = (sink: string) =>
      sink === 'workRequstSink' ? 'workRequestStream' : sink.replace(/Sink$/, 'Stream');
    const pairs = Object.keys(bloc)
      .filter((key) => key.endsWith('Sink') && readEndOf(key) in bloc)
      .map((sink) => [sink, readEndOf(sink)]);
    expect(pairs.length).toBeGreaterThan(20);
    for (const [sink, stream] of pairs) {
      const marker = { sink };
      (bloc[sink] as Sink<unknown>).next(marker);
      expect(seen(bloc[stream] as Observable<unknown>), sink).toEqual([marker]);
    }
    expect(bloc.workRequestStream).toBeDefined();
    expect(
      Object.keys(bloc).filter((key) => key.endsWith('Stream') && !(key.replace(/Stream$/, 'Sink') in bloc)),
    ).toEqual(['workRequestStream', 'categoryListStream', 'workRequestErrorStream']);
  });

  it('gives each route its own streams', () => {
    const first = newBloc();
    first.titleSink.next('Leaking pipe');
    first.dispose();
    expect(newBloc().streams.title.value()).toBe('');
  });

  it('disposes a holder that never received a value, twice, and refuses writes afterwards', () => {
    const bloc = newBloc();
    const completed: string[] = [];
    bloc.workOrderStream.subscribe({ complete: () => completed.push('workOrder') });
    expect(() => bloc.dispose()).not.toThrow();
    expect(() => bloc.dispose()).not.toThrow();
    expect(completed).toEqual(['workOrder']);
    expect(() => bloc.titleSink.next('late')).toThrow(ObjectUnsubscribedError);
    expect(() => bloc.workOrderSink.next([])).toThrow(ObjectUnsubscribedError);
  });
});

describe('the first rows a reopen read ahead', () => {
  const lists = [
    { list: 'workOrders', stream: 'workOrder', row: (id: string) => new WorkOrder({ id }) },
    {
      list: 'inspections',
      stream: 'defectList',
      row: (id: string) => new VacantPossessionTableData({ vacantPossessionId: id }),
    },
    { list: 'ncrs', stream: 'ncrList', row: (id: string) => new NCRTableData({ ncrNo: id }) },
    {
      list: 'contractorNcrs',
      stream: 'ncrListContractor',
      row: (id: string) => new NCRTableContractorData({ issuedBy: id }),
    },
    { list: 'rfwis', stream: 'rfwiList', row: (id: string) => new RFWITableData({ id }) },
    {
      list: 'siteDiaries',
      stream: 'esiteDiaryReport',
      row: (id: string) => new ESiteDiaryReportData({ id }),
    },
    // On the asset page, whose own holder shows it.
    {
      list: 'transferOrders',
      stream: 'transferOrder',
      row: (id: string) => new TransferOrdersTableData({ id }),
      holder: AssetBloc,
    },
  ] as const;
  const cases = [
    ['shows them while the list has shown nothing', 'ahead', null, 'ahead'],
    ['keeps the rows the list loaded meanwhile', 'ahead', 'loaded', 'loaded'],
    ['shows nothing when none were read for this project', null, null, undefined],
  ] as const;

  // Rows already read are shown as the list asks, before its first frame; rows still being read
  // once they are.
  const readings = ['already read', 'still being read'] as const;

  it.each(
    lists.flatMap((list) =>
      readings.flatMap((reading) => cases.map((entry) => [list.list, reading, ...entry, list] as const)),
    ),
  )('%s, %s: %s', async (_list, reading, _case, taken, before, after, entry) => {
    const { list, stream, row } = entry;
    const rows = { ahead: [row('ahead')], loaded: [row('loaded')] };
    const asked: string[] = [];
    const repository = {
      takeReadFirstRows: (of: string) => {
        if (reading !== 'already read') return undefined;
        asked.push(of);
        return taken && rows[taken];
      },
      takeFirstRows: async (of: string) => {
        asked.push(of);
        return taken && rows[taken];
      },
    };
    const Holder = 'holder' in entry ? entry.holder : WorkOrderBloc;
    const bloc = new Holder(fakeRepository(repository as never)) as unknown as {
      streams: Record<string, Latest<unknown[]>>;
      showFirstRows(list: string): Promise<void>;
    };
    const shown = bloc.streams[stream];
    if (before) shown.sink.next(rows[before]);
    const showing = bloc.showFirstRows(list);
    if (reading === 'already read') expect(shown.value()).toBe(after && rows[after]);
    await showing;
    expect(asked).toEqual([list]);
    expect(shown.value()).toBe(after && rows[after]);
  });
});
