/**
 * Whose rows the home pages' cached lists show. The device keeps the work items of every project
 * the user has opened in one table; a list read from it (its first draw, or what a refresh that
 * failed leaves) shows the current project's rows and no other's, and every row a list, a page
 * or a capture writes names its project.
 */
import { describe, expect, it } from 'vitest';
import { globals } from '../core/globalVariables';
import { INSPECTION_FORMS, inspectionForm } from '../core/inspectionForms';
import { VacantPossessionTableData } from '../data/db/tables/vacantPossession';
import { WorkOrder } from '../data/db/tables/workOrders';
import { AssetModel, AssignTo } from '../data/model/index';
import { toldWrites, type RepositoryFixture } from '../../test-support/repository';
import type { TamperableStub } from '../../test-support/tamperableStub';
import { newCase, nextStamp } from '../../test-support/defectCases';
import { rows } from '../../stub/operations/tables';
import { createdOnServer, serverRecord, signedInEachTest, store } from '../../test-support/workItems';
import type { TarnovaRepository } from './TarnovaRepository';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;
const context = { screen: 'home' };

signedInEachTest((bed) => ({ server, fixture, token } = bed));
const { sent } = toldWrites(() => fixture);

interface List {
  name: string;
  /** A workflow the list shows. */
  workflow: number;
  /** The cached rows, as the list's first draw reads them. */
  read(repository: TarnovaRepository): Promise<WorkOrder[]>;
  /** Page 1 from the server, folded in; the cached rows after it. */
  refresh?(repository: TarnovaRepository): Promise<WorkOrder[]>;
}

const LISTS: List[] = [
  {
    name: 'the work orders',
    workflow: 2050,
    read: (repository) => repository.selectWorkOrderList(),
    refresh: (repository) =>
      repository.getWorkOrderList(context, token, 1, globals.projectId ?? '', '', '', '', '', '', ''),
  },
  {
    name: 'the work requests',
    workflow: 1000,
    read: (repository) => repository.selectWorkRequestList(),
    refresh: (repository) =>
      repository.getWorkRequestList(context, token, 1, globals.projectId ?? '', '', '', ''),
  },
  ...INSPECTION_FORMS.map((form): List => {
    const { lowest, highest, excluded } = inspectionForm(form).listBand;
    return {
      name: `the ${form} defect cases`,
      workflow: lowest + 40,
      read: (repository) => repository.selectWorkOrderDefectList(lowest, highest, excluded),
      refresh: (repository) =>
        repository.getWorkOrderDefectList(
          context,
          lowest,
          highest,
          excluded,
          token,
          ...(['', '', '', '', '', '', '', ''] as const),
          1,
        ),
    };
  }),
  {
    name: 'the defect cases of one status',
    workflow: 3050,
    read: (repository) => repository.selectWorkOrderDefectListBasedOnStatus('3050'),
  },
];

const OFFLINE = ['00000111111', '00000222222', '00000333333'];

const titles = (rows: readonly WorkOrder[]) => rows.map((row) => row.title).sort();

const listReply = (records: Record<string, unknown>[]) =>
  server.tamper('work_orders_list', (reply) => ({ ...reply, work_orders: records }));

describe('a cached list shows the rows of the current project', () => {
  it.each(LISTS)('$name, in the first draw and after a refresh that failed', async (list) => {
    await store(
      fixture.dao,
      ...[
        { id: 'A1', projectId: '2', uploadStatus: 'Success', title: 'A cached' },
        { id: OFFLINE[0], projectId: '2', uploadStatus: 'Fail', title: 'A waiting' },
        { id: 'B1', projectId: '3', uploadStatus: 'Success', title: 'B cached' },
        { id: OFFLINE[1], projectId: '3', uploadStatus: 'Uploading', title: 'B waiting' },
        // Kept from before rows named their project: one still waiting is shown rather than lost.
        { id: 'C1', projectId: null, uploadStatus: 'Success', title: 'old cached' },
        { id: OFFLINE[2], projectId: null, uploadStatus: 'Fail', title: 'old waiting' },
      ].map((row) => ({ ...row, workflow: list.workflow })),
    );

    expect(titles(await list.read(fixture.repository))).toEqual(['A cached', 'A waiting', 'old waiting']);
    globals.projectId = '3';
    expect(titles(await list.read(fixture.repository))).toEqual(['B cached', 'B waiting', 'old waiting']);
    if (list.refresh)
      expect(titles(await list.refresh(fixture.offline))).toEqual(['B cached', 'B waiting', 'old waiting']);
    globals.projectId = undefined;
    expect(await list.read(fixture.repository)).toHaveLength(6);
  });
});

describe("a page 1 renews only its own project's cache", () => {
  it.each(LISTS.filter((list) => list.refresh))(
    '$name: the project left keeps what it cached, offline after the switch back',
    async (list) => {
      await store(
        fixture.dao,
        ...[
          { id: 'A1', projectId: '2', uploadStatus: 'Success', title: 'A cached' },
          { id: 'B1', projectId: '3', uploadStatus: 'Success', title: 'B cached' },
        ].map((row) => ({ ...row, workflow: list.workflow })),
      );
      globals.projectId = '3';
      await listReply([]);
      expect(titles(await list.refresh!(fixture.repository))).toEqual([]);
      globals.projectId = '2';
      expect(titles(await list.refresh!(fixture.offline))).toEqual(['A cached']);
    },
  );
});

describe('the rows the lists write name their project', () => {
  it.each(LISTS.filter((list) => list.refresh))(
    '$name: a page is of the project it was asked for, even where its record names another',
    async (list) => {
      listReply([
        serverRecord({ id: 'S1', workflow: list.workflow, unique_timestamp_identifier: 5, title: 'asked' }),
        serverRecord({
          id: 'S2',
          workflow: list.workflow,
          unique_timestamp_identifier: 6,
          project_id: 3,
          title: 'of 3',
        }),
      ]);
      expect(titles(await list.refresh!(fixture.repository))).toEqual(['asked', 'of 3']);
      globals.projectId = '3';
      expect(await list.read(fixture.repository)).toEqual([]);
    },
  );

  it('the cases of one inspection are of its project, whichever their records name', async () => {
    const inspection = new VacantPossessionTableData({
      vacantPossessionId: '11',
      status: 'Open',
      projectId: 3,
    });
    listReply([
      serverRecord({
        id: 'S1',
        workflow: 3050,
        unique_timestamp_identifier: 5,
        vacant_possession: { id: '11' },
        project_id: 2,
        title: 'case',
      }),
    ]);
    await fixture.repository.getVPCaseEditorList(token, inspection, 3000, 3100);
    expect(await fixture.repository.selectWorkOrderDefectList(3010, 3100, 3000)).toEqual([]);
    globals.projectId = '3';
    expect(titles(await fixture.repository.selectWorkOrderDefectList(3010, 3100, 3000))).toEqual(['case']);
  });

  it.each([
    [
      'a work order',
      'the work orders',
      (repository: TarnovaRepository) => sent(repository.createWorkOrder(token, made(2000), [])),
    ],
    [
      'a work request',
      'the work requests',
      (repository: TarnovaRepository) => sent(repository.createWorkRequest(token, made(1000), [])),
    ],
    [
      'a defect case',
      'the vp defect cases',
      (repository: TarnovaRepository) =>
        sent(repository.createDefectCase(token, newCase(server.stub, { workflow: 3050, title: 'made' }), [])),
    ],
  ])('%s captured offline is of the project current then', async (_kind, listName, capture) => {
    fixture.platform.connectivity.setHostReachable(false);
    await capture(fixture.offline);
    const list = LISTS.find((entry) => entry.name === listName)!;
    expect(titles(await list.read(fixture.repository))).toEqual(['made']);
    globals.projectId = '3';
    expect(await list.read(fixture.repository)).toEqual([]);
  });

  it('an edit of a work request that named no project is of the current one, which the edit names', async () => {
    await store(fixture.dao, {
      id: '77',
      workflow: 1000,
      projectId: null,
      uploadStatus: 'Success',
      title: 'old',
    });
    const [row] = await fixture.dao.getWorkOrder(1000, 1000, -1);
    await sent(
      fixture.offline.editWorkRequest(token, row.copyWith({ title: 'made', uniqueTimeStamp: ++stamp })),
    );
    expect(titles(await fixture.repository.selectWorkRequestList())).toEqual(['made']);
    globals.projectId = '3';
    expect(await fixture.repository.selectWorkRequestList()).toEqual([]);
  });
});

describe("a case another project's edit named that project", () => {
  const VP = inspectionForm('vp').listBand;
  const caseList = (repository: TarnovaRepository) =>
    repository.getWorkOrderDefectList(
      context,
      VP.lowest,
      VP.highest,
      VP.excluded,
      token,
      ...(['', '', '', '', '', '', '', ''] as const),
      1,
    );

  // A case of an inspection of project 1 whose record another project's edit named (as an edit
  // of the case from that project did): the stand-in's record names project 2, and its inspection
  // still project 1.
  async function movedCase(): Promise<{ inspection: VacantPossessionTableData; title: string }> {
    const seeded = rows(server.stub.state, 'vacant_possessions').find((vp) => vp.project_id === 1)!;
    const title = `Moved ${nextStamp()}`;
    globals.projectId = '1';
    const made = newCase(server.stub, { vacantPossessionId: String(seeded.id), workflow: 3050, title });
    const created = await createdOnServer(fixture, server.stub, token, made);
    const record = rows(server.stub.state, 'work_orders').find((order) => String(order.id) === created.id)!;
    record.project_id = 2;
    return {
      inspection: new VacantPossessionTableData({ vacantPossessionId: String(seeded.id), projectId: 1 }),
      title,
    };
  }

  it.each<[string, (inspection: VacantPossessionTableData) => Promise<unknown>]>([
    ['the VP case list', () => caseList(fixture.repository)],
    [
      'the cases of its inspection',
      (inspection) => fixture.repository.getVPCaseEditorList(token, inspection, 3000, 3100),
    ],
  ])("fetched by %s in project 1, is in project 1's lists only, as on the server", async (_road, fetch) => {
    const { inspection, title } = await movedCase();
    await fetch(inspection);
    expect(
      titles(await fixture.repository.selectWorkOrderDefectList(VP.lowest, VP.highest, VP.excluded)),
    ).toContain(title);

    // The switch to project 2 without a network: its list shows none of project 1's cases.
    globals.projectId = '2';
    expect(titles(await caseList(fixture.offline))).not.toContain(title);
    expect(titles(await fixture.repository.selectWorkOrderDefectListBasedOnStatus('3050'))).not.toContain(
      title,
    );
    // Nor does the server's list of project 2.
    expect(titles(await caseList(fixture.repository))).not.toContain(title);
  });
});

let stamp = Date.now();

/** A new work item as the state holder builds it, with no project of its own. */
function made(workflow: number): WorkOrder {
  return new WorkOrder({
    title: 'made',
    description: 'Captured on site',
    assignedTo: new AssignTo({ name: '~' }),
    asset: new AssetModel({ name: '~' }),
    workflow,
    uniqueTimeStamp: ++stamp,
    updateDate: '2024-06-01T10:00:00.000+08:00',
  });
}
