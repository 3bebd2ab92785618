/*
 * Checks who may do what with a transfer order, seen by one fixed user against rows that set just
 * the fields a case depends on. The tables go from the sheet a tap opens, through the rights to
 * approve, delete and handle, to the offers and bottom bar of the workspace, and end with the
 * texts of an item row. People are set both as nested records and as numeric id columns, because
 * some rules read one and some the other.
 */
import { describe, expect, it } from 'vitest';
import { TransferOrdersItemTableData, TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { AssetModel, OrganizationAssetCategoryModel } from '../../data/model/asset';
import { AssignTo, CreatedBy } from '../../data/model/reference';
import {
  approvalVerdict,
  bottomBar,
  deleteVerdict,
  handleVerdict,
  itemTexts,
  sheetChoice,
  workspaceOffers,
} from './transferRules';

/**
 * A number, while the records below carry the id as the text '7'. The cases that go through those
 * records therefore also check that text and number compare as equal.
 */
const ME = 7;
const order = (fields: Partial<TransferOrdersTableData>) => new TransferOrdersTableData(fields);
/**
 * Both forms of the creator are needed: `approvalVerdict` and `deleteVerdict` read `createdBy.id`,
 * whereas `workspaceOffers` reads `created_by_id`.
 */
const mine = { createdBy: new CreatedBy({ id: '7', name: 'Me' }), created_by_id: ME };
/**
 * The same pairing for the assignee: `approvalVerdict` looks at the record, `handleVerdict` at the
 * numeric column.
 */
const assignedToMe = { assignTo: new AssignTo({ id: '7', name: 'Me' }), assigned_to_id: ME };

describe('what a tap on a transfer order opens', () => {
  // The first case gives an uploading order the status Complete, which alone would yield
  // 'reduced', so it fixes that the upload check comes first. The last one shows that an order
  // without a status falls through to 'full'.
  it.each([
    ['an order still uploading', { status: 'Complete', uploadStatus: 'Uploading' }, 'Officer', 'uploading'],
    ['an ended order', { status: 'Rejected' }, 'Manager', 'reduced'],
    ['a waiting order of its creator', { status: 'Waiting For Approval', ...mine }, 'Officer', 'full'],
    [
      'a waiting order of its assignee',
      { status: 'Waiting For Approval', ...assignedToMe },
      'Officer',
      'full',
    ],
    ['a waiting order for a manager', { status: 'Waiting For Approval' }, 'Manager', 'full'],
    ['a waiting order for anyone else', { status: 'Waiting For Approval' }, 'Officer', 'reduced'],
    ['an order without a status', {}, 'Officer', 'full'],
  ])('%s', (_, fields, role, choice) => {
    expect(sheetChoice(order(fields), ME, role)).toBe(choice);
  });
});

describe('rights on transfer orders', () => {
  // Right 300 passes without a look at the order. Being the assignee helps only together with 301,
  // as the last case shows.
  it.each([
    ['300 approves any order', [300], {}, 'allowed'],
    ['301 approves an order assigned to the user', [301], assignedToMe, 'allowed'],
    ["301 does not approve another's order", [301], {}, 'toast'],
    ['no right', [], assignedToMe, 'toast'],
  ])('%s', (_, permissions, fields, verdict) => {
    expect(approvalVerdict(new Set(permissions), order(fields), ME)).toBe(verdict);
  });

  // The verdict has three values because 'any' and 'own' are kept apart: 400 gives 'any' even for
  // an order of the user's own.
  it.each([
    [[400], {}, 'any'],
    [[401], mine, 'own'],
    [[401], {}, 'refused'],
  ])('delete with %j', (permissions, fields, verdict) => {
    expect(deleteVerdict(new Set(permissions), order(fields), ME)).toBe(verdict);
  });

  // Unlike approval, this verdict is a plain boolean. With 301, either being the creator or being
  // the assignee is enough.
  it.each([
    [[300], {}, true],
    [[301], assignedToMe, true],
    [[301], mine, true],
    [[301], {}, false],
    [[], assignedToMe, false],
  ])('dispatch and receipt with %j', (permissions, fields, allowed) => {
    expect(handleVerdict(new Set(permissions), order(fields), ME)).toBe(allowed);
  });
});

describe('the workspace of an order', () => {
  // The four booleans stand for addShown, addActive, editItems and deleteItems, in that order. In
  // the first case the creator sees the add icon but it is inactive, since someone else made the
  // last update. An approved order lets its assignee edit items but not delete them.
  it.each([
    [
      'creator, not last updater, waiting',
      { status: 'Waiting For Approval', ...mine },
      [true, false, false, false],
    ],
    [
      'creator and last updater, waiting',
      { status: 'Waiting For Approval', ...mine, last_updated_by_id: ME },
      [true, true, true, true],
    ],
    ['assignee, approved', { status: 'Approved', assigned_to_id: ME }, [false, false, true, false]],
    ['assignee, rejected', { status: 'Rejected', assigned_to_id: ME }, [false, false, false, false]],
  ])('%s', (_, fields, [addShown, addActive, editItems, deleteItems]) => {
    expect(workspaceOffers(order(fields), ME)).toEqual({ addShown, addActive, editItems, deleteItems });
  });

  // The bar needs both a matching assignee and a status with a next step: user 7 gets nothing on
  // an order assigned to 8, nor on a completed one.
  it.each([
    [{ status: 'Approved', assigned_to_id: ME }, 'dispatch'],
    [{ status: 'Dispatch', assigned_to_id: ME }, 'receive'],
    [{ status: 'Dispatch', assigned_to_id: 8 }, null],
    [{ status: 'Complete', assigned_to_id: ME }, null],
  ])('bottom bar of %j', (fields, bar) => {
    expect(bottomBar(order(fields), ME)).toBe(bar);
  });

  it('shows an item by the order status', () => {
    const item = new TransferOrdersItemTableData({
      quantity: 20,
      dispatchQuantity: null,
      asset: new AssetModel({
        name: 'Folding chairs',
        organizationAssetCategory: new OrganizationAssetCategoryModel({
          name: 'Furniture',
          categoryCode: 'FU',
        }),
      }),
    });
    // While the order waits, both the dispatch and the received block are null, although the item
    // itself is the same in all three checks.
    expect(itemTexts(item, 'Waiting For Approval')).toMatchObject({
      name: 'Folding chairs',
      size: 'Size : No Size ',
      category: 'Furniture-FU',
      ordered: '20',
      dispatch: null,
      received: null,
    });
    // Once approved, the dispatch block exists and shows '~' for the missing quantity and remarks;
    // the received block follows only from the Dispatch status on.
    expect(itemTexts(item, 'Approved').dispatch).toEqual({ quantity: '~', remarks: '~' });
    expect(itemTexts(item, 'Dispatch').received).toEqual({ quantity: '~', remarks: '~' });
  });
});
