/**
 * Transfer orders against the stand-in's demo orders: the paged list merged into the cache, one
 * order shown, the order's changes, and the dispatch and completion through the upload queue
 * with their results.
 */
import { newFormId } from './sendLedger';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransferOrdersTableData } from '../data/db/tables/transferOrders';
import { AsssetTrasferArguments } from '../data/model/arguments';
import { TransferFromProject, TransferToProject } from '../data/model/transferOrder';
import { DEMO_USER } from '../../stub/demoRecords';
import { BUSY } from './sendLedger';
import { DISPATCH_KIND } from './transferOrders';
import { rows } from '../../stub/operations/tables';
import type { UploadResultEvent } from './uploadResults';
import { deliver, lastJob, photo, queue, signedInEachTest } from '../../test-support/workItems';
import { type RepositoryFixture, statusOf } from '../../test-support/repository';
import type { TamperableStub } from '../../test-support/tamperableStub';
import { eventually } from '../../test-support/waits';
import { REFUSED_WITHOUT_REASON, refused, success } from '../data/outcome';

let fixture: RepositoryFixture;
let server: TamperableStub;
let token: string;
// The callback fills the variables above when the hook runs, not when the module loads, so code
// outside a hook or test body cannot use their values yet.
signedInEachTest((bed) => ({ fixture, server, token } = bed));
/**
 * A function rather than a constant, so that it reads the fixture of the running test.
 */
const repo = () => fixture.repository;

/**
 * Reading a page also merges it into the cache, which is why tests call this before they use the
 * dao, the stored selections or the offline repository.
 */
const list = (page = 1, status = '') => repo().transferOrderList(token, page, status, '', '');
/**
 * Takes the first order of that status in list order. The assertion hides a missing one, so a
 * status no order has shows up only where the test uses the row.
 */
const byStatus = async (status: string) => (await list()).find((row) => row.status === status)!;
/**
 * Reads the stored rows instead of asking the server, so an upload state set by a queued job is
 * seen without a merge changing it first.
 */
const uploadStates = async () =>
  (await repo().selectTransferOrderList()).map((row) => [row.transfer_order_no, row.uploadStatus]);

describe('the transfer-order list', () => {
  it('stores the orders as "Success", newest first, with their days and people', async () => {
    const rows = await list();
    expect(rows.map((row) => row.status)).toEqual([
      'Waiting For Approval',
      'Approved',
      'Rejected',
      'Dispatch',
      'Complete',
    ]);
    expect(rows.every((row) => row.uploadStatus === 'Success')).toBe(true);
    // Index 3 relies on the order of statuses checked above.
    const dispatched = rows[3];
    // A plain day without a time part.
    expect(dispatched.dueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(dispatched.assigned_to_id).toBe(DEMO_USER.buildingManager);
    expect(dispatched.dispatch_by_id).toBe(DEMO_USER.officer);
    expect(dispatched.transferToProject).toBeInstanceOf(TransferToProject);
  });

  it.each([
    ['refused', () => server.stub.controls.answerNext(104, 'Not allowed'), fixture],
    ['unreachable', () => undefined, undefined],
  ])('a %s first page keeps every stored card', async (_case, arm, online) => {
    // This read fills the cache and also gives the rows that the later read has to equal.
    const before = await list();
    arm();
    const repository = online === undefined ? fixture.offline : repo();
    expect(await repository.transferOrderList(token, 1, '', '', '')).toEqual(before);
  });

  // "Fail": a step the server refused with an ended session, kept for the same user's return.
  it.each(['Uploading', 'Fail'])(
    'keeps a row %s until the server’s copy carries the upload’s timestamp',
    async (state) => {
      const order = await byStatus('Approved');
      // The timestamp 2000 is not the one the server holds for this order, so the row stands for
      // an upload the server has not yet confirmed.
      await fixture.dao.updateTransferOrderTable(
        new TransferOrdersTableData({
          id: order.id,
          uploadStatus: state,
          unique_timestamp_identifier: 2000,
        }),
      );
      // The array must match in length too: the server's copy of the same id may neither replace
      // the local row nor be listed beside it.
      expect((await list()).filter((row) => row.id === order.id)).toMatchObject([
        { uploadStatus: state, unique_timestamp_identifier: 2000 },
      ]);
      // Both states count as not uploaded, so "Fail" gives 1 just as "Uploading" does.
      expect(await fixture.repository.countRecordsNotUploaded()).toBe(1);

      // From here the server's copy carries 2000 as well, which is the sign that the upload
      // arrived, so the merge may now replace the local row.
      server.tamper('transfer_orders_list', (reply) => {
        reply.transfer_orders.find(
          (entry: { id: string }) => entry.id === order.id,
        ).unique_timestamp_identifier = 2000;
        return reply;
      });
      const rows = await list();
      expect(rows.filter((row) => row.id === order.id).map((row) => row.uploadStatus)).toEqual(['Success']);
    },
  );

  it('stamps an order that comes without a timestamp with the time it was read', async () => {
    // Three fields are removed from the first entry only. In the row, a missing timestamp becomes
    // the clock's time, a missing due date an empty text and a missing assignee a null id.
    server.tamper('transfer_orders_list', (reply) => {
      delete reply.transfer_orders[0].unique_timestamp_identifier;
      delete reply.transfer_orders[0].due_date;
      delete reply.transfer_orders[0].assigned_to;
      return reply;
    });
    const [first] = await list();
    // The memory clock does not move by itself, so the time of the read and the time asked for
    // here are equal.
    expect(first.unique_timestamp_identifier).toBe(fixture.platform.clock.now().getTime());
    expect([first.dueDate, first.assigned_to_id]).toEqual(['', null]);
  });

  it('each further page shows what a fresh read of the cache shows, in the same order', async () => {
    // Compares rows by their JSON form, so equality rests on the values in the rows and their
    // order.
    const json = (rows: readonly TransferOrdersTableData[]) => rows.map((row) => row.toJSON());
    // The yardstick of this test: what the dao selects from the tables now, whatever the
    // repository remembers from the pages before.
    const fresh = async () => json(await fixture.dao.selectTransferOrder());
    const first = await list();
    const approved = first.find((row) => row.status === 'Approved')!;
    const sent = first.find((row) => row.status === 'Rejected')!;
    // Sets up a pending upload with timestamp 3000, which the second page below answers with a
    // copy carrying the same number.
    await fixture.dao.updateTransferOrderTable(
      new TransferOrdersTableData({
        id: sent.id,
        uploadStatus: 'Uploading',
        unique_timestamp_identifier: 3000,
      }),
    );
    expect(json(await list(1))).toEqual(await fresh());
    // Builds a page from the reply's first order: each entry is a copy of it with the given
    // changes laid over, so fields that are not named stay those of that order.
    const copies = (changes: Record<string, unknown>[]) =>
      server.tamper('transfer_orders_list', (reply) => {
        const [template] = reply.transfer_orders;
        reply.transfer_orders = changes.map((change) => ({ ...template, ...change }));
        return reply;
      });
    // The pages run in this order over one cache, each on top of what the last one left. Orders
    // 9001 and 9002 share an update time and 9003 has none, so the patched list must break ties
    // and place nulls just as the table's own selection does.
    const PAGES: [string, Record<string, unknown>[]][] = [
      [
        'a newer copy of a shown one, two of one update time, one without an update',
        [
          { id: approved.id, updated_at: '2030-01-02T00:00:00.000Z', status: 'Dispatch' },
          { id: '9001', updated_at: '2030-01-01T00:00:00.000Z' },
          { id: '9002', updated_at: '2030-01-01T00:00:00.000Z' },
          { id: '9003', updated_at: null },
        ],
      ],
      [
        'a copy carrying the timestamp of an upload from here',
        [{ id: '9004', unique_timestamp_identifier: 3000 }],
      ],
      ['an empty page', []],
    ];
    for (const [name, changes] of PAGES) {
      copies(changes);
      // The name is passed as the message, so a failure tells which of the pages broke the match.
      expect(json(await list(2)), name).toEqual(await fresh());
    }
    // The pending row is gone although no page named its id: order 9004 came with timestamp 3000,
    // so an upload is matched by its timestamp and not by the order's id.
    expect((await list(2)).filter((row) => row.id === sent.id)).toEqual([]);
    // A write no page made: the list is read again, not patched.
    await fixture.dao.updateTransferOrderTable(
      new TransferOrdersTableData({ id: '9001', uploadStatus: 'Fail' }),
    );
    // An empty page adds nothing, so what changes in the next read can only come from the direct
    // write above.
    copies([]);
    const rows = await list(3);
    expect(json(rows)).toEqual(await fresh());
    expect(rows.find((row) => row.id === '9001')?.uploadStatus).toBe('Fail');
  });

  it('selects the stored orders of one status', async () => {
    // The selection below reads stored orders only, so the cache has to be filled first.
    await list();
    expect((await repo().selectTransferOrderListBasedOnStatus('Dispatch')).map((row) => row.status)).toEqual([
      'Dispatch',
    ]);
  });
});

describe('one order', () => {
  it('shows the server’s copy, not stored; a refusal is false with its reason; offline the stored row', async () => {
    // The list read behind this helper also stores the order, which the offline part below depends
    // on.
    const stored = await byStatus('Complete');
    const shown = await repo().getTransferOrder(token, stored.id);
    expect(shown.failure).toBeNull();
    expect(shown.value).toMatchObject({
      id: stored.id,
      status: 'Complete',
      completedRemarks: 'Received in good condition.',
    });
    // The cached copy says "Success", so a null here shows that the row was made from the reply
    // and not taken from the cache.
    expect(shown.value && shown.value.uploadStatus).toBeNull();

    // Arms the server's next answer only, so it has to stand directly before the call it is meant
    // for.
    server.stub.controls.answerNext(104, 'Transfer order not found');
    // A refusal gives false even though the cache holds the order; null is kept for an order that
    // is found nowhere, as with id 999 offline below.
    expect(await repo().getTransferOrder(token, stored.id)).toEqual({
      value: false,
      failure: refused('Transfer order not found', 104),
    });
    // Without a network the stored row is shown, but the failure still comes with it, so the
    // caller can tell old data from fresh.
    expect(await fixture.offline.getTransferOrder(token, stored.id)).toMatchObject({
      value: stored,
      failure: { kind: 'unreachable' },
    });
    expect((await fixture.offline.getTransferOrder(token, '999')).value).toBeNull();
    // None of these failures raises a toast: the caller gets the reason and decides what to show.
    expect(fixture.toasts).toEqual([]);
  });

  it('shows a missing due date as "~"', async () => {
    const stored = await byStatus('Approved');
    server.tamper('show_transfer_order', (reply) => {
      delete reply.transfer_order.due_date;
      return reply;
    });
    // The same gap is an empty text in the list's rows, so the two ways of reading an order differ
    // here.
    expect((await repo().getTransferOrder(token, stored.id)).value).toMatchObject({ dueDate: '~' });
  });
});

describe('changing an order', () => {
  it('creates an order waiting for approval, stamped with the time now', async () => {
    // The order goes from project 2 to project 3; the last argument identifies the form, and each
    // call here uses another one, so none counts as a repeat of the one before.
    const reply = await repo().submitTransferOrder(token, 2, 3, DEMO_USER.officer, '2024-04-01', 'f1');
    expect(reply.kind === 'success' && reply.value.status).toBe('Waiting For Approval');
    // Form fields travel as text, hence the timestamp is compared as a string.
    expect(server.stub.state.requests.at(-1)!.body).toMatchObject({
      status: 'Waiting For Approval',
      unique_timestamp_identifier: String(fixture.platform.clock.now().getTime()),
    });
    // Source and destination are both project 2, which comes back as a refusal with status 104.
    expect(await repo().submitTransferOrder(token, 2, 2, DEMO_USER.officer, '', 'f2')).toEqual(
      refused('Transfer from project and transfer to project must be different', 104),
    );
    // With sent false the order cannot have been made, unlike the "unconfirmed" outcome of a cut
    // answer, where it may have been.
    expect(await fixture.offline.submitTransferOrder(token, 2, 3, null, '', 'f3')).toMatchObject({
      kind: 'unreachable',
      sent: false,
    });
  });

  it.each([
    ['accepted', () => undefined, success(true)],
    ['refused', () => server.stub.controls.answerNext(104, 'Not allowed'), refused('Not allowed', 104)],
  ])('an edit %s is its outcome, and the repository shows nothing', async (_case, arm, outcome) => {
    const order = await byStatus('Waiting For Approval');
    // Armed after the order was looked up, because that look-up is a request too and would have
    // used up the prepared answer.
    arm();
    expect(
      await repo().editTransferOrder(token, order.id!, 2, 3, DEMO_USER.officer, '-', 'Approved', ''),
    ).toEqual(outcome);
    expect(fixture.toasts).toEqual([]);
  });

  it('an edit or a rejection without a network is its failure, shown by nobody here', async () => {
    // The id need not belong to a real order, since no request gets as far as the server.
    expect(await fixture.offline.editTransferOrder(token, '1', 2, 3, 1, '', 'Approved', '')).toMatchObject({
      kind: 'unreachable',
    });
    expect(await fixture.offline.editTransferOrderReject(token, '1', 2, 3, 1, 'No', '')).toMatchObject({
      kind: 'unreachable',
    });
    expect(fixture.toasts).toEqual([]);
  });

  it('rejects with the remarks and the order’s assignee', async () => {
    const order = await byStatus('Waiting For Approval');
    const reply = await repo().editTransferOrderReject(
      token,
      order.id!,
      2,
      3,
      order.assigned_to_id,
      'Not now',
      '',
    );
    expect(statusOf(reply)).toBe(101);
    // The caller passes no status; the rejection sets it by itself and sends the assignee along
    // unchanged.
    expect(server.stub.state.requests.at(-1)!.body).toMatchObject({
      status: 'Rejected',
      remarks: 'Not now',
      assigned_to_id: order.assigned_to_id,
    });
  });

  it.each([
    ['refused', () => server.stub.controls.answerNext(104, 'Not allowed'), 0],
    ['accepted', () => undefined, 1],
  ])('a %s delete keeps exactly the orders the server keeps', async (_case, arm, gone) => {
    // Looking the order up also fills the cache, so the count taken next includes the row to
    // delete.
    const order = await byStatus('Rejected');
    const count = (await repo().selectTransferOrderList()).length;
    arm();
    await repo().deleteTransferOrder(token, order.id);
    // An accepted delete takes exactly one row out of the cache; after a refused one the count is
    // the same as before.
    expect(await repo().selectTransferOrderList()).toHaveLength(count - gone);
  });

  it('a delete without a network is its failure', async () => {
    expect(await fixture.offline.deleteTransferOrder(token, '1')).toMatchObject({ kind: 'unreachable' });
    expect(fixture.toasts).toEqual([]);
  });
});

describe('an order made once, however its answers go', () => {
  const CREATE = '/v1_front_api/create_transfer_order_with_images_light_api_relevant_fields';
  const DELETE = '/v1_front_api/delete_transfer_order';
  // Counts requests to one path from a position in the server's log; callers note the log's length
  // beforehand, so earlier sends do not count.
  const sentTo = (path: string, since: number) =>
    server.stub.state.requests.slice(since).filter((request) => request.path === path).length;
  // The memory clock stands still: each test's orders get a timestamp of their own.
  let minute = 0;
  // The counter goes up before it is used, so the first test runs at 00:01 UTC and the second at
  // 00:02. The look-up of created orders below relies on these times being different.
  beforeEach(() =>
    fixture.platform.clock.set(new Date(Date.parse('2025-02-01T00:00:00Z') + ++minute * 60_000)),
  );
  // The form key stays the same by default, so a second call counts as another press of the same
  // form and not as a new order.
  const create = (repository = repo(), form = 'order-form') =>
    repository.submitTransferOrder(token, 2, 3, DEMO_USER.officer, '2024-04-01', form);
  const madeNow = () =>
    rows(server.stub.state, 'transfer_orders').filter(
      (order) => String(order.unique_timestamp_identifier) === String(fixture.platform.clock.now().getTime()),
    );

  it('made on the server, its answer cut: the next press finds it and sends nothing', async () => {
    // Only the answer is cut: the server has made the order, while the repository cannot know it.
    server.stub.controls.cutReplyNext(1, { path: CREATE });
    expect(await create()).toMatchObject({ kind: 'unconfirmed' });
    const since = server.stub.state.requests.length;
    const again = await create();
    // The id is that of the order already made, and found marks a success that came from looking
    // it up instead of sending.
    expect(again).toMatchObject({ kind: 'success', found: true, value: { id: String(madeNow()[0].id) } });
    expect(sentTo(CREATE, since)).toBe(0);
    expect(madeNow()).toHaveLength(1);
  });

  it('cut before the server acted, it is sent once more; a look-up that fails sends nothing', async () => {
    // Here the request itself is cut, so the outcome looks just as uncertain to the repository
    // although no order exists.
    server.stub.controls.cutNext(1, { path: CREATE });
    await create();
    // As long as the look-up cannot be made, the first press might have worked, so sending now
    // could make a second order.
    expect(await create(fixture.offline)).toMatchObject({ kind: 'unreachable' });
    expect(madeNow()).toHaveLength(0);
    // This look-up gets through and finds no order, and only then is the create sent again.
    expect(await create()).toMatchObject({ kind: 'success' });
    expect(madeNow()).toHaveLength(1);
  });

  it('a double press makes one order', async () => {
    // Holds the first answer back so that the second press comes while the first is still under
    // way.
    server.stub.controls.delayNext(300, 1, { path: CREATE });
    // Both calls start before either is awaited; awaiting them in turn would be two presses one
    // after the other, not a double press.
    const [first, second] = await Promise.all([create(), create()]);
    expect([first.kind, second.kind]).toEqual(['success', 'busy']);
    expect(madeNow()).toHaveLength(1);
  });

  it('a delete whose answer was cut is found done, and the cached row goes', async () => {
    const made = await create();
    const id = String(made.kind === 'success' && made.value.id);
    // Puts the new order into the cache; without this the last check would pass with no row to
    // remove.
    await list();
    server.stub.controls.cutReplyNext(1, { path: DELETE });
    expect(await repo().deleteTransferOrder(token, id)).toMatchObject({ kind: 'unconfirmed' });
    const since = server.stub.state.requests.length;
    // The look-up finds the order gone, which is what the delete wanted, so the result is a
    // success with 101 though nothing was sent.
    expect(await repo().deleteTransferOrder(token, id)).toEqual({ kind: 'success', value: 101, found: true });
    expect(sentTo(DELETE, since)).toBe(0);
    // The cached row must go on this path as well, or the list would keep an order that the server
    // has already deleted.
    expect((await fixture.dao.selectTransferOrder()).some((row) => row.id === id)).toBe(false);
  });
});

describe('dispatch and completion', () => {
  let events: UploadResultEvent[];
  let stop: () => void;
  beforeEach(async () => {
    // The queue is the process's: jobs left by earlier tests must not stand for these rows.
    await queue().clear();
    events = [];
    // The listener reads the variable at each event, so a test can assign a new array halfway and
    // collect from there.
    stop = repo().followUploadResults((event) => void events.push(event));
  });
  // Without this, listeners of earlier tests would go on pushing into the array of the present
  // one.
  afterEach(() => stop());

  // Writes a three-byte file where a signature is expected and returns its path. Queueing a job
  // works without the file, so a test needs it only before it delivers the job.
  const signature = async (folder: string, name = 'signature_2024351_7_2_15_0.png') => {
    const path = `${fixture.platform.documents.root}/${folder}/${name}`;
    await fixture.platform.documents.writeFile(path, new Uint8Array([1, 2, 3]));
    return path;
  };

  /** An order of the test's own at the status given: the demo orders stay as the other tests find them. */
  async function ownOrder(status = 'Approved'): Promise<TransferOrdersTableData> {
    // A fresh form key per call, so that two orders made in one test are not taken for a double
    // press.
    const created = await repo().submitTransferOrder(
      token,
      2,
      3,
      DEMO_USER.officer,
      '2024-04-01',
      newFormId(),
    );
    const id = (created.kind === 'success' && created.value.id) as string;
    // A new order waits for approval, so an edit moves it to the status the test starts from.
    await repo().editTransferOrder(token, id, 2, 3, DEMO_USER.officer, '-', status, '');
    // Read through the list so that the order is also in the cache, where a dispatch or completion
    // marks it.
    return (await list()).find((row) => row.id === id)!;
  }

  /** Posts the last job to the stand-in and hands its reply to the queue as the job's result. */
  async function finishLastJob() {
    const job = lastJob();
    const reply = await deliver(server.stub, fixture.platform, job);
    queue().complete(job.taskId, JSON.stringify(reply));
    // The queue's result is worked off after complete returns. The wait ends at the first event,
    // so the array must be empty before this helper is called.
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0), eventually);
    return reply;
  }

  it('dispatches with the signature from its folder; the reply brings the server’s values', async () => {
    const order = await byStatus('Approved');
    fixture.platform.clock.advance(1000);
    const queued = await repo().dispatchTransferOrder(
      token,
      order,
      DEMO_USER.buildingManager,
      '/elsewhere/signature_2024351_7_2_15_0.png',
      'Olivia',
    );
    expect(queued).toEqual(success(null));
    // The order's id serves as the form key, which ties the dispatch to the order and not to one
    // opening of a screen.
    expect(lastJob().ledger).toEqual({ kind: 'transfer.dispatch', form: order.id });
    await signature('Dispatch-Signature');
    const job = lastJob();
    const stamp = fixture.platform.clock.now().getTime();
    expect(job.tag).toBe('Dispatch Sign');
    // Only the file name of the path passed in is kept: "/elsewhere/" is replaced by the
    // Dispatch-Signature folder under the documents root.
    expect(job.files).toEqual([
      {
        field: 'dispatch_signature_image',
        path: `${fixture.platform.documents.root}/Dispatch-Signature/signature_2024351_7_2_15_0.png`,
      },
    ]);
    // Keys come in the order they were added, so this fixes the order of the fields and not just
    // their presence.
    expect(Object.keys(job.fields)).toEqual([
      'dispatch_signature_name',
      'auth_token',
      'transfer_order_id',
      'transfer_from_project_id',
      'transfer_to_project_id',
      'assigned_to_id',
      'status',
      'unique_timestamp_identifier',
    ]);
    expect(job.fields).toMatchObject({
      transfer_order_id: order.id,
      transfer_from_project_id: '2',
      transfer_to_project_id: '3',
      assigned_to_id: String(DEMO_USER.buildingManager),
      status: 'Dispatch',
      unique_timestamp_identifier: String(stamp),
    });
    // While the job waits, only the upload state and the timestamp change; the status stays
    // "Approved" until the server has answered.
    const marked = (await fixture.dao.selectTransferOrderBasedOnId(order.id))!;
    expect([marked.uploadStatus, marked.unique_timestamp_identifier, marked.status]).toEqual([
      'Uploading',
      stamp,
      'Approved',
    ]);

    await finishLastJob();
    // A success is an event without a failure.
    expect(events).toEqual([{ kind: 'transferOrders' }]);
    // Status and assignee now come from the reply, so the row shows the dispatch only after the
    // server took it.
    const settled = (await fixture.dao.selectTransferOrderBasedOnId(order.id))!;
    expect([settled.uploadStatus, settled.status, settled.assigned_to_id]).toEqual([
      'Success',
      'Dispatch',
      DEMO_USER.buildingManager,
    ]);
  });

  it('completes with the photos numbered in order, then the signature', async () => {
    const order = await byStatus('Dispatch');
    const photos = [
      await photo(fixture.platform, '1700000000001.png'),
      await photo(fixture.platform, '1700000000002.png'),
    ];
    const argument = new AsssetTrasferArguments({ row: order, value: false });
    expect(
      await repo().completeTransferOrder(token, argument, '/x/signature_1.png', photos, 'Bea', 'All there'),
    ).toEqual(success(null));
    const root = fixture.platform.documents.root;
    // Photos are numbered from 0 in the order given, and the signature follows under a field of
    // its own, again taken by file name from its own folder.
    expect(lastJob().files).toEqual([
      { field: 'transfer_order_images[0]', path: `${root}/1700000000001.png` },
      { field: 'transfer_order_images[1]', path: `${root}/1700000000002.png` },
      { field: 'complete_signature_image', path: `${root}/Complete-Signature/signature_1.png` },
    ]);
    expect(lastJob()).toMatchObject({
      tag: 'Complete Sign',
      fields: { completed_remarks: 'All there', completed_signature_name: 'Bea', status: 'Complete' },
    });

    // A copy of the same order with no assignee, so the order's id and the completion waiting for
    // it stay the same.
    const bare = new TransferOrdersTableData({ ...order, assigned_to_id: null });
    // A function, because the same press is made twice: once while the first completion waits and
    // once after it has failed.
    const again = () =>
      repo().completeTransferOrder(
        token,
        new AsssetTrasferArguments({ row: bare }),
        '/x/signature_2.png',
        [],
        'Bea',
        '',
      );
    // The order's completion waits in the queue: another press of it does nothing.
    expect(await again()).toEqual(BUSY);
    // A failed job no longer holds the order, so the next press may queue a new one.
    queue().fail(lastJob().taskId, 404);
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0), eventually);
    expect(await again()).toEqual(success(null));
    // With no photos there are no image fields at all, and only the signature remains.
    expect(lastJob().files.map((file) => file.field)).toEqual(['complete_signature_image']);
    expect(lastJob().fields.assigned_to_id).toBe('null');
  });

  it('a refused dispatch gives the row back, and the next list shows the server’s copy', async () => {
    const order = await byStatus('Approved');
    // The assignee is not a number, which the queue accepts and the server refuses on delivery.
    await repo().dispatchTransferOrder(token, order, 'not-a-user', '/s/signature_3.png', 'Olivia');
    await signature('Dispatch-Signature', 'signature_3.png');
    await finishLastJob();
    // The event may come before the row is written back, so the row needs a wait of its own.
    await vi.waitFor(
      async () =>
        expect((await fixture.dao.selectTransferOrderBasedOnId(order.id))!.uploadStatus).toBe('Success'),
      eventually,
    );
    expect(events).toEqual([{ kind: 'transferOrders', failure: 'Assigned to is not a valid number' }]);
    // The refused dispatch never changed the order on the server, so its copy is still "Approved".
    expect((await list()).find((row) => row.id === order.id)?.status).toBe('Approved');
  });

  it.each<[string, string, (order: TransferOrdersTableData) => Promise<unknown>]>([
    [
      'dispatch',
      'Approved',
      async (order) => {
        await signature('Dispatch-Signature', 'signature_7.png');
        return repo().dispatchTransferOrder(
          token,
          order,
          DEMO_USER.buildingManager,
          '/s/signature_7.png',
          'A',
        );
      },
    ],
    [
      'completion',
      'Dispatch',
      async (order) => {
        await signature('Complete-Signature', 'signature_8.png');
        const argument = new AsssetTrasferArguments({ row: order, value: false });
        return repo().completeTransferOrder(token, argument, '/s/signature_8.png', [], 'B', 'All there');
      },
    ],
  ])(
    'a %s sent again after its reply was lost is held once, and the repeat settles it as a success',
    async (_name, from, send) => {
      // An order of its own, because both deliveries go through to the server and change it for
      // good.
      const order = await ownOrder(from);
      expect(order.status).toBe(from);
      fixture.platform.clock.advance(1000);
      expect(await send(order)).toEqual(success(null));
      const job = lastJob();
      // The server takes the first send; its reply never arrives, and the queue sends the job again.
      expect(await deliver(server.stub, fixture.platform, job)).toMatchObject({ status: 101 });
      const repeat = await deliver(server.stub, fixture.platform, job);
      // The server knows the repeat by its timestamp and answers 104, but attaches the order,
      // which lets the app see that its own upload is already there.
      expect(repeat).toMatchObject({
        status: 104,
        error_message: ['unique_timestamp_identifier already exist'],
        transfer_order: { id: order.id },
      });
      // Only the reply to the repeat reaches the queue; the first one is dropped, as if lost on
      // the way.
      queue().complete(job.taskId, JSON.stringify(repeat));
      await vi.waitFor(() => expect(events.length).toBeGreaterThan(0), eventually);

      // No failure is reported although the status was 104, since the order attached to the reply
      // is the one that was sent.
      expect(events).toEqual([{ kind: 'transferOrders' }]);
      const settled = (await fixture.dao.selectTransferOrderBasedOnId(order.id))!;
      // A dispatch leads from "Approved" to "Dispatch", a completion from "Dispatch" to
      // "Complete".
      const changed = from === 'Approved' ? 'Dispatch' : 'Complete';
      expect([settled.uploadStatus, settled.status]).toEqual(['Success', changed]);
      const sends = server.stub.state.uploads.filter(
        (upload) =>
          upload.fields.unique_timestamp_identifier === job.fields.unique_timestamp_identifier &&
          upload.fields.transfer_order_id === order.id,
      );
      // Both sends arrived, but the server took just the first.
      expect(sends.map((upload) => upload.status)).toEqual([101, 104]);
    },
  );

  it('a dispatch whose 2xx reply does not read is looked up on the server, and found done', async () => {
    const order = await ownOrder();
    const id = order.id!;
    await signature('Dispatch-Signature', 'signature_9.png');
    fixture.platform.clock.advance(1000);
    await repo().dispatchTransferOrder(token, order, DEMO_USER.buildingManager, '/s/signature_9.png', 'A');
    const job = lastJob();
    // The server now holds the dispatch, so the look-up that follows the unreadable reply can find
    // it.
    expect(await deliver(server.stub, fixture.platform, job)).toMatchObject({ status: 101 });
    const jobs = queue().jobs.length;
    queue().complete(job.taskId, '<html><body>OK</body></html>');
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0), eventually);

    // The first event says that the step had already been reached, the second that the orders
    // changed.
    expect(events).toEqual([{ kind: 'alreadyReached', what: 'dispatch' }, { kind: 'transferOrders' }]);
    // The number of jobs is unchanged, so the dispatch was not queued a second time.
    expect(queue().jobs.length).toBe(jobs);
    const settled = (await fixture.dao.selectTransferOrderBasedOnId(id))!;
    expect([settled.uploadStatus, settled.status]).toEqual(['Success', 'Dispatch']);
  });

  it('a dispatch whose answer was lost and could not be looked up, listed done: no longer unknown to a sign-out', async () => {
    const [dispatched, other] = [await ownOrder(), await ownOrder()];
    await signature('Dispatch-Signature', 'signature_8.png');
    for (const order of [dispatched, other]) {
      fixture.platform.clock.advance(1000);
      await repo().dispatchTransferOrder(token, order, DEMO_USER.buildingManager, '/s/signature_8.png', 'A');
      const job = lastJob();
      // Only the first order's job reaches the server; the second one is lost before it arrives,
      // though both look the same from here.
      if (order === dispatched) await deliver(server.stub, fixture.platform, job);
      // Lets the look-up after the loss fail, so the outcome stays unknown and the ledger entry
      // stays open.
      server.stub.controls.failNext(1, { path: '/v1_front_api/show_transfer_order' });
      // Emptied for each order, or the second wait would end at once on the first order's event.
      events = [];
      queue().lose(job.taskId);
      await vi.waitFor(() => expect(events.length).toBeGreaterThan(0), eventually);
    }
    const open = async () => (await repo().ledger.open()).map((entry) => entry.key).sort();
    // Both entries are sorted before comparing, so the order in which the ledger lists them does
    // not matter.
    expect(await open()).toEqual([dispatched.id, other.id].map((id) => `${DISPATCH_KIND}:${id}`).sort());

    await list();
    // The list showed the first order as dispatched, which closes its entry. The other was never
    // delivered, so its entry has to stay open.
    expect(await open()).toEqual([`${DISPATCH_KIND}:${other.id}`]);
  });

  it('a job that failed gives back its own row, not the one a waiting job stands for', async () => {
    const [first, second] = [await byStatus('Approved'), await byStatus('Dispatch')];
    await repo().dispatchTransferOrder(token, first, 1, '/s/signature_4.png', 'A');
    const failing = lastJob();
    // Moves the clock by 5 so that the two jobs carry different timestamps, as a row is matched to
    // its upload by that number.
    fixture.platform.clock.advance(5);
    await repo().completeTransferOrder(
      token,
      new AsssetTrasferArguments({ row: second }),
      '/s/signature_5.png',
      [],
      'B',
      '',
    );
    // The failure brings no message from the server, so the event below carries the general text
    // for a refusal without a reason.
    queue().fail(failing.taskId, 404);
    await vi.waitFor(
      () => expect(events).toEqual([{ kind: 'transferOrders', failure: REFUSED_WITHOUT_REASON }]),
      eventually,
    );
    // The other orders and the order of the rows are left out of the comparison; what counts is
    // that the second row is still waiting.
    expect(await uploadStates()).toEqual(
      expect.arrayContaining([
        [first.transfer_order_no, 'Success'],
        [second.transfer_order_no, 'Uploading'],
      ]),
    );
  });

  it('tells its own jobs from the others', async () => {
    // A job for another endpoint in the same queue, which must not be claimed as a transfer
    // order's.
    const other = await queue().enqueue({
      url: `${fixture.platform.settings.mainBaseUrl}create_work_order`,
      fields: {},
      files: [],
    });
    await repo().dispatchTransferOrder(token, await byStatus('Approved'), 1, '/s/signature_6.png', 'A');
    const own = lastJob().taskId;
    expect([await repo().isTransferOrderUpload(own), await repo().isTransferOrderUpload(other)]).toEqual([
      true,
      false,
    ]);
    // Once the job has finished the answer turns to false, so ask while it is still waiting.
    queue().complete(own, '{}');
    expect(await repo().isTransferOrderUpload(own)).toBe(false);
  });

  it('an order without its destination queues nothing and stays as it was', async () => {
    const order = await byStatus('Approved');
    const jobs = queue().jobs.length;
    // A copy without its destination; the cached order keeps its own.
    const row = new TransferOrdersTableData({ ...order, transferToProject: null });
    expect(await repo().dispatchTransferOrder(token, row, 1, '/s/signature.png', 'A')).toMatchObject({
      kind: 'unsent',
      message: 'The transfer order has no project to transfer to',
    });
    expect(queue().jobs).toHaveLength(jobs);
    // No job was queued that could settle the row later, so it must not be left as "Uploading".
    expect((await fixture.dao.selectTransferOrderBasedOnId(order.id))!.uploadStatus).toBe('Success');
    // Unused values keep the type checker honest about the project records the rows carry.
    expect(order.transferFromProject).toBeInstanceOf(TransferFromProject);
  });
});
