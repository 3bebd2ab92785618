/** The items, photos and PDF report of the stand-in's demo transfer orders. */
import { describe, expect, it } from 'vitest';
import { TransferOrderImageTableData, TransferOrdersTableData } from '../data/db/tables/transferOrders';
import { Image } from '../data/model/reference';
import { setUpRepositoryTests, statusOf } from '../../test-support/repository';
import { marksOf } from '../data/listMarks';
import { refused, success } from '../data/outcome';

const env = setUpRepositoryTests({ clearToasts: true });
/**
 * Looked up at each call rather than held in a constant, so a test uses the repository the fixture
 * has at that moment.
 */
const repo = () => env.fixture.repository;

/**
 * Asks the server for page 1 without filters, which also fills the order cache, and keys the rows
 * by status. Where two orders share a status the later row wins, and as the list runs newest
 * first, that is the one updated longest ago. The cast hides a status no order has: its entry is
 * undefined.
 */
const orders = async () => {
  const rows = await repo().transferOrderList(env.token, 1, '', '', '');
  return Object.fromEntries(rows.map((row) => [row.status, row])) as Record<string, TransferOrdersTableData>;
};
/**
 * Order rows hold their id as text while item rows hold transferOrderId as a number, so the id is
 * converted before the two are compared.
 */
const idOf = (row: TransferOrdersTableData) => Number(row.id);

describe('items', () => {
  it('holds the items of the order listed last; offline, those of the order asked for only', async () => {
    const { Approved: first, Dispatch: second } = await orders();
    const firstItems = (await repo().transferOrderItemList(env.token, idOf(first))).value;
    // The total quantity is null because transferOrderItemRow sets it so whatever the server
    // sends. arrayContaining leaves the order of the rows open.
    expect(firstItems?.map((item) => [item.transferOrderId, item.quantity, item.totalQuantity])).toEqual(
      expect.arrayContaining([
        [idOf(first), 20, null],
        [idOf(first), 6, null],
      ]),
    );
    const secondItems = (await repo().transferOrderItemList(env.token, idOf(second))).value;
    // This check would also pass for an empty list; the count of two on the next line shows that
    // items did arrive.
    expect(secondItems?.every((item) => item.transferOrderId === idOf(second))).toBe(true);
    // The first order has at least two items, 20 and 6, so had the second load added to the table
    // instead of replacing it, at least four rows would be here.
    expect(await env.fixture.dao.selectTransferItem()).toHaveLength(2);

    // The order's own items, with the failure to tell; another order's are not kept, which its
    // list says instead, so no failure is told.
    expect(await env.fixture.offline.transferOrderItemList(env.token, idOf(second))).toMatchObject({
      value: secondItems,
      failure: { kind: 'unreachable' },
    });
    const other = await env.fixture.offline.transferOrderItemList(env.token, idOf(first));
    // The rows are copied out so that they and the list's mark are compared separately.
    expect([[...other.value!], marksOf(other.value), other.failure]).toEqual([[], { notKept: true }, null]);
    expect(env.fixture.toasts).toEqual([]);
  });

  it('a refused list is null with its reason, and the stored items stay', async () => {
    const { Approved: order } = await orders();
    const items = (await repo().transferOrderItemList(env.token, idOf(order))).value;
    // Prepared after the first load, which must succeed to leave items in the table. The refusal
    // returns before replaceTables is reached, so those rows are untouched.
    env.server.stub.controls.answerNext(104, 'Not allowed');
    expect(await repo().transferOrderItemList(env.token, idOf(order))).toEqual({
      value: null,
      failure: refused('Not allowed', 104),
    });
    expect(env.fixture.toasts).toEqual([]);
    expect(await env.fixture.dao.selectTransferItem()).toEqual(items);
  });

  it('adds, changes and deletes items with the server; the list shows them at its next refresh', async () => {
    const { 'Waiting For Approval': order } = await orders();
    const [asset] = await repo().getAsset(env.token, '2', '', 'AST-0003', '', '');
    const added = await repo().submitTransferOrderItem(env.token, asset.assetId, '1', order.id!);
    const item = (added as { value: { transfer_order_item: { id: unknown } } }).value.transfer_order_item;
    expect(
      statusOf(
        await repo().editTransferOrderItem(env.token, order.id!, asset.assetId, '1', item.id as string),
      ),
    ).toBe(101);
    // Neither the create nor the edit writes to the item table; the new item arrives because this
    // call asks the server for the list again.
    expect(
      (await repo().transferOrderItemList(env.token, idOf(order))).value!.map((row) => row.id),
    ).toContain(item.id);
    // The 101 is the value the delete's accepted step returns, not the reply itself.
    expect(statusOf(await repo().deleteTransferOrderItem(env.token, item.id as string, order.id))).toBe(101);
    expect(
      (await repo().transferOrderItemList(env.token, idOf(order))).value!.map((row) => row.id),
    ).not.toContain(item.id);

    expect(
      await env.fixture.offline.submitTransferOrderItem(env.token, asset.assetId, '1', order.id!),
    ).toMatchObject({ kind: 'unreachable' });
    expect(await env.fixture.offline.deleteTransferOrderItem(env.token, '1', order.id)).toMatchObject({
      kind: 'unreachable',
    });
  });

  it.each([
    ['accepted', '20', success(true)],
    ['refused', '99', refused('Dispatch quantity must be between 0 and 20', 104)],
  ])(
    'a dispatched quantity %s is its outcome, and the repository shows nothing',
    async (_case, quantity, outcome) => {
      const { Approved: order } = await orders();
      // The line of 20 is chosen to match the limit in the refusal text: 20 is the highest
      // quantity accepted, and 99 lies beyond it.
      const [item] = (await repo().transferOrderItemList(env.token, idOf(order))).value!.filter(
        (row) => row.quantity === 20,
      );
      expect(await repo().editOrderItem(env.token, item.id!, order.id!, quantity, 'Loaded')).toEqual(outcome);
      expect(env.fixture.toasts).toEqual([]);
    },
  );

  it('a received quantity without a network is its failure', async () => {
    expect(await env.fixture.offline.editOrderCompletedItem(env.token, '1', '1', '1', '')).toMatchObject({
      kind: 'unreachable',
    });
    expect(env.fixture.toasts).toEqual([]);
  });
});

describe('photos', () => {
  it('replaces one order’s photos and keeps the others’; a reply without photos keeps them', async () => {
    const { Complete: order } = await orders();
    // Put straight into the cache under another order's id, so it would be lost if a refresh
    // cleared the whole photo table instead of the rows of the order asked for.
    const other = new TransferOrderImageTableData({ transferOrderId: '999', image: new Image({ url: 'x' }) });
    await env.fixture.dao.insertTransferOrderImages(other);
    env.server.tamper('transfer_order_images_list', (reply) => ({
      ...reply,
      transfer_order_images: [{ id: '1', image: { url: 'http://127.0.0.1/a.png' } }],
    }));
    const photos = await repo().getTransferOrderImages(env.token, order.id!);
    expect(photos.map((row) => [row.transferOrderId, row.image?.url])).toEqual([
      [order.id, 'http://127.0.0.1/a.png'],
    ]);
    // Photos are stored on any reply, whatever its status, so a refusal takes that path too;
    // having no photos in it, it must leave the cached ones in place.
    env.server.stub.controls.answerNext(104, 'Not allowed');
    expect(await repo().getTransferOrderImages(env.token, order.id!)).toEqual(photos);
    expect(await env.fixture.offline.getTransferOrderImages(env.token, '999')).toEqual([other]);
  });
});

describe('the PDF report', () => {
  it('writes the PDF under the order’s number and the time, cleaned of what would make it a path', async () => {
    const { Complete: order } = await orders();
    const written = await repo().generatePDFAssetTransfer(env.token, order);
    // The time parts are joined without leading zeros: 2024, 3, 5 and 9 give 2024359, then minute
    // 7, second 2 and millisecond 15 follow, each after an underscore.
    const root = env.fixture.platform.documents.root;
    // The memory clock stands at 2024-03-05 09:07:02.015 local time.
    expect(written).toEqual(success(`${root}/${order.transfer_order_no}2024359_7_2_15_0.pdf`));
    const bytes = await env.fixture.platform.documents.readFile((written as { value: string }).value);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');

    // The dots and slashes go and TO7 remains. The time follows directly, so TO72024359 reads as
    // TO7 and then 2024359.
    const odd = new TransferOrdersTableData({ ...order, transfer_order_no: '../TO/7' });
    expect(await repo().generatePDFAssetTransfer(env.token, odd)).toEqual(
      success(`${root}/TO72024359_7_2_15_0.pdf`),
    );
  });

  it.each([
    ['refused', () => env.server.stub.controls.answerNext(104, 'Transfer order not found')],
    ['failing', () => env.server.stub.controls.failNext()],
  ])('a %s download writes nothing and is a failure, shown by nobody here', async (_case, arm) => {
    const { Complete: order } = await orders();
    // Armed after the orders are read; earlier, the list request would have used up the prepared
    // answer.
    arm();
    expect((await repo().generatePDFAssetTransfer(env.token, order)).kind).not.toBe('success');
    // The file is written after both the status and the PDF check have passed, so the folder stays
    // empty here.
    expect(await env.fixture.platform.documents.list(env.fixture.platform.documents.root)).toEqual([]);
    expect(env.fixture.toasts).toEqual([]);
  });
});
