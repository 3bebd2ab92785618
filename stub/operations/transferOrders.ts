/**
 * Transfer orders move assets between projects: raised "Waiting For Approval", approved or
 * rejected, dispatched and completed with signatures (those two from the background upload queue).
 *
 * A dispatch or a completion carries a unique timestamp. The order keeps the newest as its own and
 * the earlier ones in its history, so that a send that arrives again (its reply was lost, or the
 * tab that sent it was closed) is answered as a repeated work-order edit is, with the order.
 */
import type { StubOperation } from '../operations';
import {
  assign,
  findRow,
  insert,
  int,
  list,
  mustFind,
  nextNumber,
  ok,
  op,
  present,
  refuse,
  remove,
  required,
  rows,
  sameId,
  storeFile,
  touch,
  uploaded,
  type Ctx,
  type Row,
} from './kit';
import { reading } from './seeded';
import { pdfDocument } from './documents';
import { inOrganization } from './tables';
import { DUPLICATE_EDIT } from './workItems';

export const TRANSFER_STATUSES = ['Waiting For Approval', 'Approved', 'Rejected', 'Dispatch', 'Complete'];

/** Who is recorded for each status the order moves to. */
const ACTOR: Record<string, string> = {
  Approved: 'approved_by_id',
  Rejected: 'rejected_by_id',
  Dispatch: 'dispatch_by_id',
  Complete: 'completed_by_id',
};

/**
 * Runs on the complete order, both for a create and for an edit merged into a copy, so an edit
 * that sends only one project is still compared with the stored other one.
 */
function checkOrder(ctx: Ctx, order: Row): void {
  for (const key of ['transfer_from_project_id', 'transfer_to_project_id']) {
    const project = findRow(ctx.state, 'projects', required(order[key], key));
    if (!project || !inOrganization(ctx, 'projects', project)) refuse('Project not found');
  }
  if (sameId(order.transfer_from_project_id, order.transfer_to_project_id)) {
    refuse('Transfer from project and transfer to project must be different');
  }
  // The assignee is optional, but an id that is given must belong to a known user.
  if (
    order.assigned_to_id !== null &&
    order.assigned_to_id !== undefined &&
    !findRow(ctx.state, 'users', order.assigned_to_id)
  ) {
    refuse('Assignee not found');
  }
  // The exact spelling in the list counts, including capitals; ACTOR uses the same strings as its
  // keys.
  if (!TRANSFER_STATUSES.includes(order.status)) refuse('Status is not valid');
}

const itemsOf = (ctx: Ctx, order: Row) =>
  rows(ctx.state, 'transfer_order_items').filter((item) => sameId(item.transfer_order_id, order.id));

const imagesOf = (ctx: Ctx, order: Row) =>
  rows(ctx.state, 'transfer_order_images').filter((image) => sameId(image.transfer_order_id, order.id));

/**
 * Builds the document from the current rows each time it is called. Missing projects and assets
 * show as placeholders and missing quantities as 0, so an incomplete order can still be printed.
 */
function orderDocument(ctx: Ctx, order: Row): Buffer {
  const project = (id: unknown) => findRow(ctx.state, 'projects', id)?.name ?? '-';
  return pdfDocument(`Transfer order ${order.transfer_order_no}`, [
    `From: ${project(order.transfer_from_project_id)}`,
    `To: ${project(order.transfer_to_project_id)}`,
    `Status: ${order.status}`,
    `Due: ${order.due_date ?? '-'}`,
    '',
    ...itemsOf(ctx, order).map((item) => {
      const asset = findRow(ctx.state, 'assets', item.asset_id);
      return `${asset?.name ?? 'Asset'} (${asset?.code ?? '-'}): ${item.quantity ?? 0} asked, ${item.dispatch_quantity ?? 0} dispatched, ${item.completed_quantity ?? 0} received`;
    }),
  ]);
}

function createOrder(ctx: Ctx): Row {
  const order = assign(
    ctx,
    {},
    {
      transfer_from_project_id: 'int',
      transfer_to_project_id: 'int',
      assigned_to_id: 'int',
      status: 'text',
      unique_timestamp_identifier: 'int',
      due_date: 'text',
    },
  );
  // The default has to be set before checkOrder, which refuses an order without a listed status.
  order.status ??= 'Waiting For Approval';
  checkOrder(ctx, order);
  const year = new Date().getUTCFullYear();
  // The predicate accepts every row, so numbering is not narrowed to a year or an organisation.
  // Number 7 created in 2030 reads TO-2030-0007; from 10000 on the number simply gets longer. The
  // year is taken in UTC.
  const number = nextNumber(ctx, 'transfer_orders', 'sequence', () => true);
  const saved = insert(ctx, 'transfer_orders', {
    ...order,
    sequence: number,
    transfer_order_no: `TO-${year}-${String(number).padStart(4, '0')}`,
  });
  // The file's name contains the id, so the document can only be made after the insert.
  saved.file = {
    url: storeFile(ctx.state, `transfer-order-${saved.id}.pdf`, 'application/pdf', orderDocument(ctx, saved)),
  };
  return ok({ transfer_order: present(ctx, 'transfer_orders', saved) });
}

const stampHistory = (order: Row): number[] => order.unique_timestamp_history ?? [];

function editOrder(ctx: Ctx): Row {
  const order = mustFind(ctx, 'transfer_orders', 'transfer_order_id', 'Transfer order');
  const timestamp = int(ctx, 'unique_timestamp_identifier');
  // Both places must be searched: the order's own stamp catches a repeat of the latest send, the
  // history a repeat of an earlier one. An edit without a timestamp is not checked for repeats.
  // The comparison is strict, which works because int() is used for the incoming value.
  if (
    timestamp !== null &&
    (order.unique_timestamp_identifier === timestamp || stampHistory(order).includes(timestamp))
  ) {
    // The refusal carries the order as it stands, and it comes before any change, so a repeated
    // send adds no photos and no second history entry.
    refuse(DUPLICATE_EDIT, { transfer_order: present(ctx, 'transfer_orders', order) });
  }
  // The values go into a copy, so a refusal by checkOrder leaves the stored order untouched.
  const changed = assign(
    ctx,
    { ...order },
    {
      transfer_from_project_id: 'int',
      transfer_to_project_id: 'int',
      assigned_to_id: 'int',
      remarks: 'text',
      status: 'text',
      due_date: 'text',
      completed_remarks: 'text',
      dispatch_signature_name: 'text',
      completed_signature_name: 'text',
      unique_timestamp_identifier: 'int',
    },
  );
  checkOrder(ctx, changed);
  // Only a real change of status records the user; saving an approved order again keeps the first
  // approver. "Waiting For Approval" has no entry in ACTOR and so records nobody.
  if (changed.status !== order.status && ACTOR[changed.status]) changed[ACTOR[changed.status]] = ctx.user.id;
  const [dispatched] = uploaded(ctx, 'dispatch_signature_image');
  // A signature already stored stays when no new image is sent. The signer's name is copied beside
  // the image from the merged values, so it may come from this request or from an earlier one.
  if (dispatched)
    changed.dispatch_signature_image = { url: dispatched.url, name: changed.dispatch_signature_name ?? null };
  const [completed] = uploaded(ctx, 'complete_signature_image');
  if (completed)
    changed.complete_signature_image = { url: completed.url, name: changed.completed_signature_name ?? null };
  // Photos become rows of their own, which is why they are inserted only after the order has
  // passed its checks.
  for (const photo of uploaded(ctx, 'transfer_order_images')) {
    insert(ctx, 'transfer_order_images', { transfer_order_id: order.id, image: { url: photo.url } });
  }
  // The stamp being replaced moves to the history. An order with stamp 100 that is edited with 200
  // ends with history [100] and stamp 200, so a late repeat of either is recognised.
  if (timestamp !== null && order.unique_timestamp_identifier != null)
    changed.unique_timestamp_history = [...stampHistory(order), order.unique_timestamp_identifier];
  // The changes are written into the stored object itself, so whoever holds the row sees them. The
  // document is made afterwards to show the new status, under the same name as at creation.
  Object.assign(order, touch(ctx, changed));
  storeFile(ctx.state, `transfer-order-${order.id}.pdf`, 'application/pdf', orderDocument(ctx, order));
  return ok({ transfer_order: present(ctx, 'transfer_orders', order) });
}

const ITEM_FIELDS = {
  asset_id: 'int',
  quantity: 'int',
  dispatch_quantity: 'int',
  dispatch_remarks: 'text',
  completed_quantity: 'int',
  completed_remarks: 'text',
} as const;

/**
 * On an edit, existing is the stored item and is left out of the duplicate check, or the item
 * would clash with its own asset. Item is the copy with the new values.
 */
function checkItem(ctx: Ctx, order: Row, item: Row, existing?: Row): void {
  const asset = findRow(ctx.state, 'assets', required(item.asset_id, 'asset_id'));
  if (!asset || !inOrganization(ctx, 'assets', asset)) refuse('Asset not found');
  if (itemsOf(ctx, order).some((other) => other !== existing && sameId(other.asset_id, asset.id))) {
    refuse('Asset has already been added to this transfer order');
  }
  const quantity = required(item.quantity, 'quantity');
  if (quantity < 1) refuse('Quantity must be greater than 0');
  // The upper limit applies only if the asset has a numeric quantity.
  if (typeof asset.quantity === 'number' && quantity > asset.quantity)
    refuse('Quantity exceeds the quantity of the asset');
  for (const key of ['dispatch_quantity', 'completed_quantity']) {
    // Both amounts may be missing, since they are filled in later than the asked quantity. For a
    // quantity of 5, values from 0 to 5 pass and 6 is refused; lowering the quantity below an
    // amount already dispatched is refused as well.
    if (typeof item[key] === 'number' && (item[key] < 0 || item[key] > quantity)) {
      refuse(
        `${key === 'dispatch_quantity' ? 'Dispatch' : 'Completed'} quantity must be between 0 and ${quantity}`,
      );
    }
  }
}

const mustFindOrder = (ctx: Ctx) => mustFind(ctx, 'transfer_orders', 'transfer_order_id', 'Transfer order');

/**
 * An item has no organisation of its own, so access is decided by its order. An unknown item, a
 * lost order and an order of another organisation all give the same answer.
 */
function mustFindItem(ctx: Ctx): Row {
  const item = findRow(ctx.state, 'transfer_order_items', ctx.request.body.transfer_order_item_id);
  const order = item && findRow(ctx.state, 'transfer_orders', item.transfer_order_id);
  if (!item || !order || !inOrganization(ctx, 'transfer_orders', order))
    refuse('Transfer order item not found');
  return item;
}

export const transferOrderOperations: StubOperation[] = [
  reading(op('POST', 'transfer_orders_list', (ctx) => list(ctx, 'transfer_orders', 'transfer_orders'))),
  op('POST', 'show_transfer_order', (ctx) =>
    ok({ transfer_order: present(ctx, 'transfer_orders', mustFindOrder(ctx)) }),
  ),
  op('POST', 'create_transfer_order_with_images_light_api_relevant_fields', createOrder),
  op('POST', 'edit_transfer_order_with_images_light_api_relevant_fields', editOrder),
  op('POST', 'delete_transfer_order', (ctx) => {
    const order = mustFindOrder(ctx);
    // The reply is built while the order still stands. Its items and images go before it, because
    // they are found through the order's id.
    const reply = ok({ transfer_order: present(ctx, 'transfer_orders', order) });
    for (const item of itemsOf(ctx, order)) remove(ctx, 'transfer_order_items', item);
    for (const image of imagesOf(ctx, order)) remove(ctx, 'transfer_order_images', image);
    remove(ctx, 'transfer_orders', order);
    ctx.state.files.delete(`transfer-order-${order.id}.pdf`);
    return reply;
  }),
  op('POST', 'transfer_order_images_list', (ctx) =>
    ok({
      transfer_order_images: imagesOf(ctx, mustFindOrder(ctx)).map((image) =>
        present(ctx, 'transfer_order_images', image),
      ),
    }),
  ),
  op('POST', 'download_transfer_order_pdf', (ctx) => {
    const order = mustFindOrder(ctx);
    // The download is made from the current rows and not read from the stored file, so it also
    // shows items changed since the order was last saved.
    return new Response(new Uint8Array(orderDocument(ctx, order)), {
      headers: {
        'content-type': 'application/pdf',
        'content-disposition': `attachment; filename="${order.transfer_order_no}.pdf"`,
      },
    });
  }),

  op('POST', 'transfer_order_items_list', (ctx) => {
    const items = itemsOf(ctx, mustFindOrder(ctx));
    // Missing or non-numeric amounts count as 0, so items not yet dispatched do not turn the total
    // into NaN.
    const sum = (key: string) => items.reduce((total, item) => total + (Number(item[key]) || 0), 0);
    return ok({
      transfer_order_items: items.map((item) => present(ctx, 'transfer_order_items', item)),
      total_quantity: sum('quantity'),
      total_dispatch_quantity: sum('dispatch_quantity'),
      total_completed_quantity: sum('completed_quantity'),
    });
  }),
  op('POST', 'create_transfer_order_item', (ctx) => {
    const order = mustFindOrder(ctx);
    // The order's id is set from the order that was found, and ITEM_FIELDS does not contain it, so
    // the request cannot place or move an item into another order.
    const item = assign(ctx, { transfer_order_id: order.id }, ITEM_FIELDS);
    checkItem(ctx, order, item);
    return ok({
      transfer_order_item: present(ctx, 'transfer_order_items', insert(ctx, 'transfer_order_items', item)),
    });
  }),
  // Three forms share this path: the asset and quantity, the dispatch, the completion.
  op('POST', 'edit_transfer_order_item', (ctx) => {
    const item = mustFindItem(ctx);
    const order = findRow(ctx.state, 'transfer_orders', item.transfer_order_id)!;
    const changed = assign(ctx, { ...item }, ITEM_FIELDS);
    // The check sees the merged copy, so a form that sends only the dispatch is still measured
    // against the stored quantity. The stored item changes only once this has passed.
    checkItem(ctx, order, changed, item);
    Object.assign(item, touch(ctx, changed));
    return ok({ transfer_order_item: present(ctx, 'transfer_order_items', item) });
  }),
  op('POST', 'delete_transfer_order_item', (ctx) => {
    const item = mustFindItem(ctx);
    // The order's id is optional here, but when it is sent it must be the order the item belongs
    // to.
    if (
      int(ctx, 'transfer_order_id') !== null &&
      !sameId(item.transfer_order_id, int(ctx, 'transfer_order_id'))
    ) {
      refuse('Transfer order item not found');
    }
    remove(ctx, 'transfer_order_items', item);
    return ok({ transfer_order_item: present(ctx, 'transfer_order_items', item) });
  }),
];
