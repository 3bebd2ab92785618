/*
 * Drives the confirmation dialogs and the sign-out question from opening to answer, without
 * rendering anything. A typical test opens a dialog against a holder whose actions only record
 * their calls, reads the question from the platform's list of open dialogs, pops an answer and
 * then checks what ran and what was handed back. The platform and the list are shared variables,
 * renewed before each test so that none starts with a dialog left open by another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Asset, AssetUserData, AssetWarrantyTableData } from '../../data/db/tables/assets';
import { FloorPlan } from '../../data/db/tables/floorPlans';
import { OrganizationAssetCategorie, UserOrganizationAccesse } from '../../data/db/tables/organizations';
import { VendorTableData } from '../../data/db/tables/registers';
import { OrganizationSensorReading } from '../../data/db/tables/sensors';
import { TransferOrdersItemTableData, TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { AssetModel } from '../../data/model/asset';
import { User } from '../../data/model/account';
import { installTestPlatform } from '../../../test-support/platform';
import type { OpenDialog } from '../../platform/dialogs';
import type { Platform } from '../../platform/platform';
import type { Navigator } from '../../navigation/Navigator';
import { LogOutDialog } from './LogOutDialog';
import { PopUpDialog } from './PopUpDialog';
import type { ScreenContext } from './ScreenContext';

let p: Platform;
let open: readonly OpenDialog[];
beforeEach(() => {
  p = installTestPlatform();
  open = [];
  // A change replaces `open` with the list just published, so tests must read the variable afresh
  // and not keep a copy.
  p.dialogs.dialogs.subscribe((dialogs) => (open = dialogs));
});

/**
 * A zero timeout fires after the pending promise callbacks, which gives the chain from answer to
 * action to callback time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Every action a confirmation may run, recording its arguments and answering with `answer`. */
function recordingHolder(answer: unknown = 101) {
  const calls: unknown[][] = [];
  // The action is async because callers may treat its result as a promise; the sign-out, for one,
  // chains `.catch` on it.
  const action =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  // A confirmation refuses to open when the holder lacks its action, so one that uses a new action
  // needs the name added here.
  const names = [
    'deleteWorkOrder',
    'deleteDefects',
    'rejectWorkRequest',
    'deleteDefectVPOffline',
    'deleteAsset',
    'deleteAssetUser',
    'deleteAssetWarranty',
    'deleteOrganizationAssets',
    'deleteTransferOrder',
    'deleteTransfrOrderItem',
    'deleteVendor',
    'deleteFloorPlan',
    'deleteReadings',
    'deleteUnitOwner',
    'deletePeople',
    'submitLogOut',
  ];
  const holder = Object.fromEntries([...names.map((name) => [name, action(name)]), ['dispose', () => {}]]);
  return { holder, calls };
}

function contextOf(holder: object): ScreenContext {
  return { navigator: { name: 'screen navigator' } as unknown as Navigator, stateHolders: [holder as never] };
}

/**
 * Supplies both `WR-7` and `123` in the rows below: the running number goes into the question,
 * while the id goes to an action that wants only a key.
 */
const workOrder = new WorkOrder({ id: '123', workflow: 1000, case_running_number: 7 });

/**
 * Returns `unknown` because some methods hand back a promise while `showRejectDialog` can throw
 * directly; awaiting the result works either way.
 */
type Open = (dialog: PopUpDialog, context: ScreenContext, done: (value: unknown) => void) => unknown;

describe('confirmations', () => {
  // A row holds a name, the opening call, the expected subject and the expected action call. The
  // comparison tells 2 from '2', so the rows also fix which keys are converted: a warranty turns
  // asset id '31' into 31 but keeps its own id '2' as text. Index 0 of a case on an inspection
  // page is shown as Item-1, counting from one.
  it.each<[string, Open, string, unknown[]]>([
    [
      'a work item',
      (d, c, f) => d.showDeleteDialog(c, 't', workOrder, 'WR', f),
      'WR-7',
      ['deleteWorkOrder', 't', workOrder],
    ],
    [
      'a case of an inspection page',
      (d, c, f) => d.showDeleteVPOflfineCaseDialog(c, 't', workOrder, 0, f),
      'Item-1',
      ['deleteDefectVPOffline', 't', workOrder],
    ],
    [
      'an inspection',
      (d, c, f) =>
        d.showDeleteDefectDialog(
          c,
          't',
          new VacantPossessionTableData({ vacantPossessionId: '00000123456' }),
          f,
        ),
      '',
      ['deleteDefects', 't', '00000123456'],
    ],
    [
      'a work request, rejected',
      (d, c, f) => d.showRejectDialog(c, 't', workOrder, f),
      'WR-7',
      ['rejectWorkRequest', 't', '123'],
    ],
    [
      'a transfer order',
      (d, c, f) =>
        d.showDeleteTransferOrderDialog(
          c,
          't',
          new TransferOrdersTableData({ id: '5', transfer_order_no: 'TO-5' }),
          f,
        ),
      'TO-5',
      ['deleteTransferOrder', 't', '5'],
    ],
    [
      'a transfer-order item',
      (d, c, f) =>
        d.showDeleteTransferOrderItemDialog(
          c,
          't',
          new TransferOrdersItemTableData({ id: '9', asset: new AssetModel({ name: 'Pump' }) }),
          '5',
          f,
        ),
      'Pump',
      ['deleteTransfrOrderItem', 't', '9', '5'],
    ],
    [
      'an asset',
      (d, c, f) => d.showDeleteAssetDialog(c, 't', new Asset({ assetId: '31', name: 'Lift' }), f),
      'Lift',
      ['deleteAsset', 't', '31'],
    ],
    [
      'an asset category',
      (d, c, f) =>
        d.showDeleteAssetCategoryDialog(
          c,
          't',
          new OrganizationAssetCategorie({ id: '4', name: 'Pumps' }),
          f,
        ),
      'Pumps',
      ['deleteOrganizationAssets', 't', '4'],
    ],
    [
      'an assigned user',
      (d, c, f) =>
        d.showDeleteAssetUserDialog(
          c,
          't',
          new AssetUserData({ assetId: 31, id: '8', user: new User({ name: 'Ann' }) }),
          f,
        ),
      'Ann',
      ['deleteAssetUser', 't', 31, 8],
    ],
    [
      'a warranty',
      (d, c, f) =>
        d.showDeleteAssetWarrantyDialog(
          c,
          't',
          new AssetWarrantyTableData({ assetId: '31', id: '2', certificateNumber: 'C-2' }),
          f,
        ),
      'C-2',
      ['deleteAssetWarranty', 't', 31, '2'],
    ],
    [
      'a vendor',
      (d, c, f) => d.showDeleteVendorDialog(c, 't', new VendorTableData({ vendorId: '12', name: 'Acme' }), f),
      'Acme',
      ['deleteVendor', 't', 12],
    ],
    [
      'a floor plan',
      (d, c, f) => d.showDeleteFloorPlanDialog(c, 't', new FloorPlan({ fid: '3', name: 'Level 1' }), f),
      'Level 1',
      ['deleteFloorPlan', 't', 3],
    ],
    [
      'a sensor reading',
      (d, c, f) =>
        d.showDeleteReadingsDialog(
          c,
          't',
          new OrganizationSensorReading({ organizationSensorReadingId: '6', name: 'Morning' }),
          f,
        ),
      'Morning',
      ['deleteReadings', 't', 6],
    ],
    [
      'a unit owner',
      (d, c, f) =>
        d.showDeleteUnitOwnerDialog(
          c,
          't',
          new UnitOwnerTableData({ unitOwnerId: 14, unitNumber: 'A-1-1' }),
          f,
        ),
      'A-1-1',
      ['deleteUnitOwner', 't', 14],
    ],
    [
      'a person',
      (d, c, f) =>
        d.showDeleteUserOrganizationDialog(
          c,
          't',
          new UserOrganizationAccesse({ userOrganizationId: '77', userName: 'Bob' }),
          f,
        ),
      'Bob',
      ['deletePeople', 't', 77],
    ],
  ])('%s: YES runs the action with its keys and hands its value on', async (_, show, subject, call) => {
    const { holder, calls } = recordingHolder(101);
    const dialog = new PopUpDialog();
    const values: unknown[] = [];
    // Resolves while the question is still open; if it waited for the answer, the test would hang
    // here, because the answer is popped further down.
    await show(dialog, contextOf(holder), (value) => values.push(value));
    expect(open).toMatchObject([{ kind: 'popUpConfirm', props: { subject }, dismissible: true }]);
    expect(calls).toEqual([]);

    p.dialogs.pop(true);
    await settle();
    expect(open).toEqual([]);
    expect(calls).toEqual([call]);
    // The action's value reaches the callback once and also stays on the dialog as `lastResult`.
    expect(values).toEqual([101]);
    expect(dialog.lastResult).toBe(101);
  });

  it.each([
    ['CANCEL', false],
    ['a tap outside', undefined],
  ])('%s runs nothing and calls nobody back', async (_, answer) => {
    const { holder, calls } = recordingHolder();
    const values: unknown[] = [];
    await new PopUpDialog().showDeleteDialog(contextOf(holder), 't', workOrder, 'WO', (v) => values.push(v));
    // CANCEL answers false and an outside tap undefined; both must leave the action unrun.
    p.dialogs.pop(answer);
    await settle();
    expect(calls).toEqual([]);
    expect(values).toEqual([]);
  });

  it('hands on whatever the action answers, a refusal or false included', async () => {
    const { holder } = recordingHolder(false);
    const values: unknown[] = [];
    // Not awaited: the dialog is already open when the call returns, so the answer can be popped
    // at once.
    new PopUpDialog().showRejectDialog(contextOf(holder), 't', workOrder, (v) => values.push(v));
    p.dialogs.pop(true);
    await settle();
    // A false answer must arrive as a value; a truthiness check before the callback would lose it.
    expect(values).toEqual([false]);
  });

  it('opens nothing when no state holder above the screen offers the action', async () => {
    const context = contextOf({ dispose() {} });
    // Here the missing action shows as a rejected promise, while `showRejectDialog` below throws
    // before it returns, which is why that call is wrapped in a function.
    await expect(
      new PopUpDialog().showDeleteVendorDialog(
        context,
        't',
        new VendorTableData({ vendorId: '1' }),
        () => {},
      ),
    ).rejects.toThrow(/offers deleteVendor/);
    expect(() => new PopUpDialog().showRejectDialog(context, 't', workOrder, () => {})).toThrow(
      /offers rejectWorkRequest/,
    );
    expect(open).toEqual([]);
  });
});

describe('sign-out', () => {
  it('YES starts the sign-out with the screen navigator and both tokens; CANCEL does not', async () => {
    const { holder, calls } = recordingHolder();
    const context = contextOf(holder);
    const bloc = holder as never;

    const cancelled = new LogOutDialog().showLogOutDialog(context, bloc, 'token-1', 'device-1');
    // The recording holder has no `logOutQuestion`, so the fixed question is used and the dialog
    // opens before the first await; no waiting is needed.
    expect(open).toMatchObject([{ kind: 'logOut' }]);
    // Popping without a value answers undefined, and the sign-out starts only on true.
    p.dialogs.pop();
    await cancelled;
    expect(calls).toEqual([]);

    const confirmed = new LogOutDialog().showLogOutDialog(context, bloc, 'token-1', null);
    p.dialogs.pop(true);
    await confirmed;
    // The null device token is passed on as it is, and the single entry shows that the cancelled
    // question added none.
    expect(calls).toEqual([['submitLogOut', context.navigator, 'token-1', null]]);
  });
});
