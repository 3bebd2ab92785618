/**
 * The cached lists the pickers read after a sync: floor plans, vendors, unit owners and asset
 * categories, against the stand-in's demo organisation. Failed syncs are in syncs.test.ts.
 */
import { newFormId } from './sendLedger';
import { describe, expect, it } from 'vitest';
import { globals } from '../core/globalVariables';
import { FloorPlan, FloorPlansTable } from '../data/db/tables/floorPlans';
import { UnitOwnerTableData, UnitOwnerTableTable } from '../data/db/tables/unitOwner';
import { Image } from '../data/model/reference';
import { setUpRepositoryTests, statusOf } from '../../test-support/repository';
import { refused, unreadableFileMessage } from '../data/outcome';

const env = setUpRepositoryTests({ resetGlobals: true });

const names = (rows: readonly { name: string | null }[]) => rows.map((row) => row.name);

describe('floor plans', () => {
  it('keeps the project’s plans; the typed list and the look-up by id read the cache', async () => {
    const plans = await env.fixture.repository.getFloorPlanList(env.token, '2');
    expect(names(plans).sort()).toEqual(['Type A - 3 Bedroom', 'Type B - 2 Bedroom']);
    expect(plans[0].image).toBeInstanceOf(Image);
    expect(await env.fixture.repository.selectFloorPlanList()).toEqual(plans);

    await env.fixture.dao.db.insertRow(
      FloorPlansTable,
      new FloorPlan({ fid: '901', name: 'Site', floorPlanType: 2000 }),
    );
    await env.fixture.dao.db.insertRow(FloorPlansTable, new FloorPlan({ fid: '902', name: 'Untyped' }));
    expect(names(await env.fixture.repository.selectFloorPlanListBasedOnType())).toEqual(names(plans));
    expect(await env.fixture.repository.selectFloorPlanList()).toHaveLength(4);

    // The id may come as a number or as its text.
    expect((await env.fixture.repository.getFloorPlan(Number(plans[1].fid)))?.name).toBe(plans[1].name);
    expect((await env.fixture.repository.getFloorPlan('901'))?.name).toBe('Site');
    expect(await env.fixture.repository.getFloorPlan(999)).toBeNull();
  });
});

describe('vendors', () => {
  it('asks for the current project at each call, newest update first', async () => {
    globals.projectId = '2';
    const first = await env.fixture.repository.getVendorsList(env.token);
    expect(names(first).sort()).toEqual([
      'AquaFlow Plumbing',
      'BrightSpark Electrical',
      'CoolAir Engineering Pte Ltd',
    ]);
    const updated = first.map((row) => row.updatedAt ?? '');
    expect(updated).toEqual([...updated].sort().reverse());

    globals.projectId = '3';
    expect(names(await env.fixture.repository.getVendorsList(env.token))).toEqual(['Urban Furnish Trading']);
    expect(names(await env.fixture.repository.selectVendor())).toEqual(['Urban Furnish Trading']);
  });
});

describe('unit owners', () => {
  it('keeps the project’s owners with block, level and calendar days, and selects them by project', async () => {
    const owners = (await env.fixture.repository.getUnitOwnerListBasedOnProject(env.token, '2')).value;
    expect(owners).toHaveLength(4);
    const first = owners.find((row) => row.ownerName === 'Tan Wei Ming')!;
    expect([first.projectId, first.unitBlock, first.unitLevel, first.project?.id]).toEqual([
      2,
      'A',
      '05',
      '2',
    ]);
    expect(first.startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(env.fixture.toasts).toEqual([]);

    expect(await env.fixture.repository.selectUnitOwnerListBasedOnProject('2')).toEqual(owners);
    expect(await env.fixture.repository.selectUnitOwnerListBasedOnProject('3')).toEqual([]);
    await expect(env.fixture.repository.selectUnitOwnerListBasedOnProject('two')).rejects.toThrow();
    await expect(env.fixture.repository.selectUnitOwnerListBasedOnProject(null)).rejects.toThrow();
  });

  it('keeps a bare liability date as the day it names, and stores no date as the empty text', async () => {
    env.server.tamper('unit_owners_list', (reply) => {
      reply.unit_owners[0].defects_liability_start_date = '2024-03-01';
      reply.unit_owners[0].defects_liability_end_date = null;
      return reply;
    });
    const [owner] = (await env.fixture.repository.getUnitOwnerListBasedOnProject(env.token, '2')).value;
    expect([owner.startDate, owner.endDate]).toEqual(['2024-03-01', '']);
  });

  it('gives every cached owner, of any project, when the server cannot be reached', async () => {
    const elsewhere = new UnitOwnerTableData({ unitOwnerId: 7, unitNumber: '#02-02', projectId: 9 });
    await env.fixture.dao.replaceTables([{ table: UnitOwnerTableTable, rows: [elsewhere] }]);
    const { value: owners, failure } = await env.fixture.offline.getUnitOwnerListBasedOnProject(
      env.token,
      '2',
    );
    expect(owners.map((row) => row.toJson())).toEqual([elsewhere.toJson()]);
    expect(await env.fixture.repository.selectUnitOwnerList()).toEqual(owners);
    expect([failure?.kind, env.fixture.toasts]).toEqual(['unreachable', []]);
  });
});

describe('the two unit-owner refreshes', () => {
  it.each([
    ['getUnitOwnerList', (token: string) => env.fixture.repository.getUnitOwnerList(token, '2')],
    [
      'getUnitOwnerListBasedOnProject',
      async (token: string) =>
        (await env.fixture.repository.getUnitOwnerListBasedOnProject(token, '2')).value,
    ],
  ])(
    '%s fills the project, its id, block and level, so the project’s read finds the rows',
    async (_name, refresh) => {
      const owners = await refresh(env.token);
      expect(owners).toHaveLength(4);
      expect(
        owners.every((row) => row.projectId === 2 && row.project?.id === '2' && row.unitBlock !== null),
      ).toBe(true);
      expect(await env.fixture.repository.selectUnitOwnerListBasedOnProject('2')).toEqual(owners);
    },
  );

  it('offline, getUnitOwnerList gives the cached rows without a message', async () => {
    const cached = new UnitOwnerTableData({ unitOwnerId: 7, unitNumber: '#02-02', projectId: 9 });
    await env.fixture.dao.replaceTables([{ table: UnitOwnerTableTable, rows: [cached] }]);
    expect((await env.fixture.offline.getUnitOwnerList(env.token, '2')).map((row) => row.toJson())).toEqual([
      cached.toJson(),
    ]);
    expect(env.fixture.toasts).toEqual([]);
  });
});

describe('unit-owner changes on the server', () => {
  const values = (unitNumber: string) =>
    [
      unitNumber,
      'S1234567A',
      'Lee',
      '1 Road',
      '+65 8000 0000',
      'lee@example.com',
      '2',
      '',
      '2024-03-01',
    ] as const;

  it('create, edit and delete give the server’s record and leave the cache as it was', async () => {
    const created = await env.fixture.repository.submitUnitOwner(env.token, ...values('#09-09'));
    expect(statusOf(created)).toBe(101);
    const id = created.kind === 'success' && created.value.unit_owners![0].id;
    const edited = await env.fixture.repository.editUnitOwner(env.token, String(id), ...values('#09-10'));
    expect(statusOf(edited)).toBe(101);
    const removed = await env.fixture.repository.deleteUnitOwner(env.token, Number(id));
    expect(statusOf(removed)).toBe(101);
    expect(await env.fixture.repository.selectUnitOwnerList()).toEqual([]);
  });

  it('a delete takes the cached row only once the server has accepted it', async () => {
    const owners = await env.fixture.repository.getUnitOwnerList(env.token, '2');
    const [kept, removed] = owners;
    env.server.stub.controls.answerNext(104, 'Unit owner has inspections', 1, {
      path: '/v1_front_api/delete_unit_owner',
    });
    expect(statusOf(await env.fixture.repository.deleteUnitOwner(env.token, kept.unitOwnerId))).toBe(104);
    expect(statusOf(await env.fixture.repository.deleteUnitOwner(env.token, removed.unitOwnerId))).toBe(101);
    const left = (await env.fixture.repository.selectUnitOwnerList()).map((row) => row.unitOwnerId);
    expect(left).toContain(kept.unitOwnerId);
    expect(left).not.toContain(removed.unitOwnerId);
    expect(left).toHaveLength(owners.length - 1);
  });

  it('offline, a creation and an edit never left', async () => {
    for (const outcome of [
      await env.fixture.offline.submitUnitOwner(env.token, ...values('#09-09')),
      await env.fixture.offline.editUnitOwner(env.token, '1', ...values('#09-09')),
    ])
      expect(outcome).toMatchObject({ kind: 'unreachable', sent: false });
  });

  it('a creation whose answer was cut is found by its unit: the user never reads that it is taken', async () => {
    const CREATE = '/v1_front_api/create_unit_owner';
    env.server.stub.controls.cutReplyNext(1, { path: CREATE });
    const create = () => env.fixture.repository.submitUnitOwner(env.token, ...values('#11-01'), 'owner-form');
    expect(await create()).toMatchObject({ kind: 'unconfirmed' });
    const since = env.server.stub.state.requests.length;
    const again = await create();
    expect(again).toMatchObject({ kind: 'success', found: true });
    expect(again.kind === 'success' && again.value.unit_owners?.[0]?.unitNumber).toBe('#11-01');
    expect(env.server.stub.state.requests.slice(since).filter((r) => r.path === CREATE)).toHaveLength(0);
  });
});

describe('asset categories', () => {
  it('keeps the categories without their creation time, newest update first', async () => {
    const categories = (await env.fixture.repository.getOrganizationAssetCategory(env.token)).value;
    expect(names(categories).sort()).toEqual(['Electrical', 'Furniture', 'HVAC', 'Plumbing']);
    expect(categories.every((row) => row.createdAt === null && row.updatedAt !== null)).toBe(true);
    const updated = categories.map((row) => row.updatedAt!);
    expect(updated).toEqual([...updated].sort().reverse());
    expect(await env.fixture.repository.selectOrganizationAssetsCategory()).toEqual(categories);
  });
});

describe('floor-plan and vendor writes', () => {
  it('creates a plan with its image, renames it keeping the image by a plain form, re-images and deletes it', async () => {
    const repository = env.fixture.repository;
    const path = `${env.fixture.platform.documents.root}/plan.png`;
    await env.fixture.platform.documents.writeFile(path, new Uint8Array([1, 2, 3]));
    expect(statusOf(await repository.submitFloorPlan(env.token, 'Level 9', path, '2', newFormId()))).toBe(
      101,
    );
    const plan = (await repository.getFloorPlanList(env.token, '2')).find((row) => row.name === 'Level 9')!;
    const url = plan.image?.url as string;

    const uploads = env.server.stub.state.uploads.length;
    expect(statusOf(await repository.editFloorPan(env.token, 'Level 9A', url, plan.fid, '2'))).toBe(101);
    expect(env.server.stub.state.uploads.length).toBe(uploads);
    expect(statusOf(await repository.editFloorPan(env.token, 'Level 9B', path, plan.fid, '2'))).toBe(101);
    const renamed = (await repository.getFloorPlanList(env.token, '2')).find((row) => row.fid === plan.fid)!;
    expect(renamed.name).toBe('Level 9B');
    expect(renamed.image?.url).not.toBe(url);
    // The plain form and the multipart one each send their fields in their own order.
    const edits = env.server.stub.state.requests.filter(
      (request) =>
        request.path === '/v1_front_api/edit_floor_plan' &&
        (request.body as Record<string, unknown>).floor_plan_id === plan.fid,
    );
    expect(edits.map((request) => Object.keys(request.body as object))).toEqual([
      ['auth_token', 'name', 'floor_plan_id', 'project_id'],
      ['auth_token', 'floor_plan_id', 'project_id', 'name'],
    ]);

    expect(statusOf(await repository.deleteFloorPaln(env.token, 424242))).not.toBe(101);
    expect(await repository.getFloorPlan(plan.fid)).not.toBeNull();
    expect(statusOf(await repository.deleteFloorPaln(env.token, Number(plan.fid)))).toBe(101);
    expect(await repository.getFloorPlan(plan.fid)).toBeNull();
  });

  it('a rename without the server never left, plain or multipart; a plan whose image is gone names it', async () => {
    const path = `${env.fixture.platform.documents.root}/plan.png`;
    await env.fixture.platform.documents.writeFile(path, new Uint8Array([1]));
    expect(await env.fixture.offline.editFloorPan(env.token, 'x', 'https://a/b.png', '1', '2')).toMatchObject(
      {
        kind: 'unreachable',
        sent: false,
      },
    );
    expect(await env.fixture.offline.editFloorPan(env.token, 'x', path, '1', '2')).toMatchObject({
      kind: 'unreachable',
      sent: false,
    });
    const gone = `${env.fixture.platform.documents.root}/gone.png`;
    expect(
      await env.fixture.repository.submitFloorPlan(env.token, 'x', gone, '2', newFormId()),
    ).toMatchObject({
      kind: 'unsent',
      message: unreadableFileMessage(gone),
    });
  });

  it('a plan whose answer was cut is found by its name, and the next press sends nothing', async () => {
    const CREATE = '/v1_front_api/create_floor_plan';
    const path = `${env.fixture.platform.documents.root}/plan-cut.png`;
    await env.fixture.platform.documents.writeFile(path, new Uint8Array([1, 2]));
    env.server.stub.controls.cutReplyNext(1, { path: CREATE });
    const create = () => env.fixture.repository.submitFloorPlan(env.token, 'Roof', path, '2', 'plan-form');
    expect(await create()).toMatchObject({ kind: 'unconfirmed' });
    const since = env.server.stub.state.requests.length;
    expect(await create()).toMatchObject({ kind: 'success', found: true });
    expect(env.server.stub.state.requests.slice(since).filter((r) => r.path === CREATE)).toHaveLength(0);
    const plans = await env.fixture.repository.getFloorPlanList(env.token, '2');
    expect(plans.filter((row) => row.name === 'Roof')).toHaveLength(1);
  });

  it('a second plan of a name the project has, whose attempt may have acted without making it, goes with its next press', async () => {
    const CREATE = '/v1_front_api/create_floor_plan';
    const path = `${env.fixture.platform.documents.root}/plan-annex.png`;
    await env.fixture.platform.documents.writeFile(path, new Uint8Array([3]));
    const create = (form: string) =>
      env.fixture.repository.submitFloorPlan(env.token, 'Annex', path, '2', form);
    expect(statusOf(await create(newFormId()))).toBe(101);
    // The server's own failure page: the attempt may have acted, yet made nothing.
    env.server.stub.controls.failNext(1, { path: CREATE });
    expect(await create('second-annex')).toMatchObject({ kind: 'unconfirmed' });
    // The plan of that name the project held before is not the second one: it is sent.
    const again = await create('second-annex');
    expect(again).toMatchObject({ kind: 'success' });
    expect(again).not.toMatchObject({ found: true });
    const plans = await env.fixture.repository.getFloorPlanList(env.token, '2');
    expect(plans.filter((row) => row.name === 'Annex')).toHaveLength(2);
  });

  it('creates, edits and deletes a vendor of the current project; a refused delete keeps the row', async () => {
    globals.projectId = '2';
    const repository = env.fixture.repository;
    const created = await repository.submitVendor(
      env.token,
      'Tidy Co',
      't@x.com',
      '1 Road',
      '999',
      newFormId(),
    );
    expect(statusOf(created)).toBe(101);
    expect(await repository.submitVendor(env.token, 'tidy co', '', '', '', newFormId())).toEqual(
      refused('Name has already been taken', 104),
    );
    const vendor = (await repository.getVendorsList(env.token)).find((row) => row.name === 'Tidy Co')!;
    expect(
      statusOf(
        await repository.editVendor(env.token, vendor.vendorId, 'Tidy Co', 't@x.com', '2 Road', '888'),
      ),
    ).toBe(101);
    const edited = (await repository.getVendorsList(env.token)).find(
      (row) => row.vendorId === vendor.vendorId,
    )!;
    expect([edited.address, edited.contact]).toEqual(['2 Road', '888']);

    env.server.stub.controls.answerNext(104, 'Insufficient authority', 1, {
      path: '/v1_front_api/delete_vendor',
    });
    expect(statusOf(await repository.deleteVendor(env.token, Number(vendor.vendorId)))).toBe(104);
    expect((await repository.selectVendor()).some((row) => row.vendorId === vendor.vendorId)).toBe(true);
    expect(statusOf(await repository.deleteVendor(env.token, Number(vendor.vendorId)))).toBe(101);
    expect((await repository.selectVendor()).some((row) => row.vendorId === vendor.vendorId)).toBe(false);
  });
});
