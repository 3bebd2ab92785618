/**
 * A list reply that shows the record of a main-server create whose answer was lost settles its
 * ledger entry as made, by the create's own look-up match: a sign-out no longer counts it, and the
 * next press of the same form still finds it rather than sending. A create that never reached
 * the server stays unknown. Each kind against the stand-in, with the list its screen reads.
 */
import { describe, expect, it } from 'vitest';
import { globals } from '../core/globalVariables';
import { DEMO_USER } from '../../stub/demoRecords';
import { rows } from '../../stub/operations/tables';
import { setUpRepositoryTests } from '../../test-support/repository';
import type { LedgerOutcome } from './sendLedger';

const env = setUpRepositoryTests({ clearToasts: true, resetGlobals: true });
const repo = () => env.fixture.repository;

/** The details after an asset's name and ids, in the server's order: code to brand. */
const details = (code: string) =>
  [code, '2026-01-31', '', 'Active', '3', '', '', '2024-01-02', '2024-01-05', '', 'KP-40', 'Kelda'] as const;

async function file(name: string): Promise<string> {
  const path = `${env.fixture.platform.documents.root}/${name}`;
  await env.fixture.platform.documents.writeFile(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  return path;
}

const assetId = async (code: string) =>
  (await repo().getAsset(env.token, '', '', code, '', '')).find((asset) => asset.code === code)!.assetId!;

/** A moment of its own for each create stamped with the device's time (the memory clock stands still). */
let minute = 0;
const tick = () =>
  env.fixture.platform.clock.set(new Date(Date.parse('2025-02-01T00:00:00Z') + ++minute * 60_000));

interface Road {
  readonly kind: string;
  readonly path: string;
  /** The identity of the create of record `mark`, as the ledger names it. */
  readonly form: (mark: number) => Promise<string>;
  readonly create: (mark: number) => Promise<LedgerOutcome<unknown>>;
  /** The list its screen reads. */
  readonly list: () => Promise<unknown>;
}

const formOf = (mark: number) => Promise.resolve(`form-${mark}`);

const roads: Record<string, Road> = {
  'an asset': {
    kind: 'asset.create',
    path: '/v1_front_api/create_asset',
    form: formOf,
    create: async (mark) =>
      repo().submitAssetOfForm(
        `form-${mark}`,
        env.token,
        `Hoist ${mark}`,
        '2',
        '',
        ...details(`LST-${mark}`),
      ),
    list: () => repo().getAsset(env.token, '', '', '', '', ''),
  },
  'an asset category': {
    kind: 'assetCategory.create',
    path: '/v1_front_api/create_asset_category',
    form: formOf,
    create: (mark) =>
      repo().createOrganizationAssets(env.token, `Cranes ${mark}`, `CR-L${mark}`, 'Lifting', `form-${mark}`),
    list: () => repo().getOrganizationAssetCategory(env.token),
  },
  'a floor plan': {
    kind: 'floorPlan.create',
    path: '/v1_front_api/create_floor_plan',
    form: formOf,
    create: async (mark) =>
      repo().submitFloorPlan(env.token, `Roof ${mark}`, await file(`plan-${mark}.png`), '2', `form-${mark}`),
    list: () => repo().getFloorPlanList(env.token, '2'),
  },
  'a supplier': {
    kind: 'vendor.create',
    path: '/v1_front_api/create_vendor',
    form: formOf,
    create: (mark) =>
      repo().submitVendor(env.token, `Tidy ${mark}`, 't@x.com', '1 Road', '999', `form-${mark}`),
    list: () => repo().getVendorsList(env.token),
  },
  'a sensor reading': {
    kind: 'sensorReading.create',
    path: '/v1_front_api/create_organization_sensor_reading',
    form: formOf,
    create: async (mark) => {
      const [sensor] = await repo().getOrganizationSensorList(env.token);
      const photo = await file(`reading-${mark}.jpg`);
      return repo().submitOrganizationSensor(
        env.token,
        sensor.organizationSensorId,
        `7${mark}.5`,
        photo,
        `form-${mark}`,
      );
    },
    list: () => repo().getOrganizationSensorReadingsList(env.token),
  },
  'a unit owner': {
    kind: 'unitOwner.create',
    path: '/v1_front_api/create_unit_owner',
    form: formOf,
    create: (mark) =>
      repo().submitUnitOwner(
        env.token,
        `#12-0${mark}`,
        'S1234567A',
        'Lee',
        '1 Road',
        '+65 8000 0000',
        'lee@example.com',
        '2',
        '',
        '2024-03-01',
        `form-${mark}`,
      ),
    list: () => repo().getUnitOwnerList(env.token, '2'),
  },
  'a warranty': {
    kind: 'warranty.create',
    path: '/v1_front_api/create_asset_warranty',
    form: async (mark) => `${await assetId('AST-0004')}:WC-L-${mark}`,
    create: async (mark) =>
      repo().createWarranty(
        env.token,
        `WC-L-${mark}`,
        'Installer',
        '2027-01-01',
        '',
        'Seals',
        await assetId('AST-0004'),
      ),
    list: async () => repo().getAssetWarrantyList(env.token, await assetId('AST-0004')),
  },
  'an assigned user': {
    kind: 'assetUser.create',
    path: '/v1_front_api/create_asset_assigned_user',
    form: async (mark) =>
      `${await assetId('AST-0002')}:${mark === 1 ? DEMO_USER.officer : DEMO_USER.supervisor}`,
    create: async (mark) =>
      repo().createAssetUser(
        env.token,
        await assetId('AST-0002'),
        mark === 1 ? DEMO_USER.officer : DEMO_USER.supervisor,
      ),
    list: async () => repo().getAssetUser(env.token, await assetId('AST-0002')),
  },
  'a contact': {
    kind: 'contact.create',
    path: '/v1_front_api/create_organization_contact',
    form: formOf,
    create: (mark) => repo().submitEmail(env.token, `gate-${mark}@example.com`, 1, `form-${mark}`),
    list: () => repo().getOrganizationContactList(env.token),
  },
  'an invitation': {
    kind: 'person.invite',
    path: '/v1_front_api/invite_new_user',
    form: formOf,
    create: (mark) =>
      repo().inviteNewUser(
        env.token,
        `hand-${mark}@example.com`,
        'Officer',
        1,
        'New Hand',
        'secret-pw-1',
        `form-${mark}`,
      ),
    list: () => repo().getPeopleList(env.token),
  },
  'a transfer order': {
    kind: 'transferOrder.create',
    path: '/v1_front_api/create_transfer_order_with_images_light_api_relevant_fields',
    form: formOf,
    create: (mark) => {
      tick();
      return repo().submitTransferOrder(
        env.token,
        2,
        3,
        DEMO_USER.officer,
        `2024-04-0${mark}`,
        `form-${mark}`,
      );
    },
    list: () => repo().transferOrderList(env.token, 1, '', '', ''),
  },
  'a transfer order item': {
    kind: 'transferOrderItem.create',
    path: '/v1_front_api/create_transfer_order_item',
    form: async (mark) => `${await waitingOrder()}:${await assetId(mark === 1 ? 'AST-0001' : 'AST-0002')}`,
    create: async (mark) =>
      repo().submitTransferOrderItem(
        env.token,
        await assetId(mark === 1 ? 'AST-0001' : 'AST-0002'),
        '1',
        await waitingOrder(),
      ),
    list: async () => repo().transferOrderItemList(env.token, Number(await waitingOrder())),
  },
  'an inspection': {
    kind: 'inspection.create',
    path: '/v1_front_api/create_vacant_possession',
    form: formOf,
    create: (mark) => {
      tick();
      globals.projectId = '2';
      const owner = rows(env.server.stub.state, 'unit_owners').filter((row) => row.project_id === 2)[mark];
      return repo().submitDefects(
        env.token,
        String(owner.unit_number),
        '',
        String(owner.id),
        '',
        `form-${mark}`,
      );
    },
    list: () => repo().getDefectList(null, env.token, '', '', '', '2', '', 1),
  },
};

async function waitingOrder(): Promise<string> {
  const orders = await repo().transferOrderList(env.token, 1, '', '', '');
  return orders.find((order) => order.status === 'Waiting For Approval')!.id!;
}

describe.each(Object.entries(roads))('%s whose answer was lost', (_name, road) => {
  it('shown by its list, is no longer unknown to a sign-out, and its next press still finds it; one the server lacks stays unknown', async () => {
    globals.projectId = '2';
    const { controls, state } = env.server.stub;
    const open = async () => (await repo().ledger.open()).map((entry) => entry.key);
    // The one the server lacks goes first: what it knew then does not hide the other's record.
    controls.cutNext(1, { path: road.path });
    expect(await road.create(2)).toMatchObject({ kind: 'unconfirmed' });
    controls.cutReplyNext(1, { path: road.path });
    expect(await road.create(1)).toMatchObject({ kind: 'unconfirmed' });
    const [made, notMade] = [`${road.kind}:${await road.form(1)}`, `${road.kind}:${await road.form(2)}`];
    expect((await open()).sort()).toEqual([made, notMade].sort());

    await road.list();

    expect(await open()).toEqual([notMade]);
    const since = state.requests.length;
    expect(await road.create(1)).toMatchObject({ kind: 'success', found: true });
    expect(state.requests.slice(since).filter((request) => request.path === road.path)).toEqual([]);
  });
});
