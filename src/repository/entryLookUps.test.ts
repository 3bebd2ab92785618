/*
 * Runs the repository's sign-out and sign-in paths against a stub server, with replies cut, held
 * or refused so that writes end up in doubt. The tests first put a write in the ledger as
 * unconfirmed or queued, then call settleOpenWrites and compare its two counts with the entries
 * left in the ledger. Later groups go on through deleteLocalData, takeBackWrites and
 * sendKeptUploads. One stub serves the whole file, while each test opens its own repository
 * fixture, so helpers number their records to keep them apart. The stored user matters throughout,
 * because the look-ups take their sessions from it.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPreferences } from '../core/MySharedPreferences';
import { globals } from '../core/globalVariables';
import { CurrentOrganization, User } from '../data/model/account';
import type { NcrCreate } from '../data/network/cms/ncr';
import { ncrs } from '../../stub/operations/cmsNcr';
import { startStubServer, type StubServer } from '../../stub/server';
import { cmsAccessToken, DEMO_EMAIL } from '../../test-support/cms';
import { openRepository, type RepositoryFixture } from '../../test-support/repository';
import { TransferOrdersTableData } from '../data/db/tables/transferOrders';
import { WorkOrder } from '../data/db/tables/workOrders';
import { AssetModel, AssignTo } from '../data/model/index';
import { AsssetTrasferArguments } from '../data/model/arguments';
import { DEMO_USER } from '../../stub/demoRecords';
import { deliver, lastJob, photo, queue } from '../../test-support/workItems';
import { eventually } from '../../test-support/waits';
import { CLOCK_OUT_KIND } from './clockIn';
import { SETTLE_BOUND_MS } from './entryLookUps';
import { dropKept, keptForNextSession, keptUploads } from './keptUploads';
import type { UploadJob, UploadResult } from '../platform/upload';
import { NCR_CREATE } from './ncrCreate';
import { newFormId } from './sendLedger';
import { DIARY_CREATE } from './siteDiaryList';
import { COMPLETE_KIND, DISPATCH_KIND } from './transferOrders';
import type { TarnovaRepository } from './TarnovaRepository';

/*
 * The writes whose answers were lost, around a sign-out: each is looked up on the server first,
 * what stays unknown is counted by record, and what may be on the server is set aside for its
 * user, so that the same record entered again after signing in is found instead of made twice.
 */

const CREATE = '/cms/api/admin/encr/create';
const LIST = '/cms/api/admin/encr/encrs';

let stub: StubServer;
let fixture: RepositoryFixture;
let repository: TarnovaRepository;
let session: { base: string; token: string };

beforeAll(async () => {
  stub = await startStubServer();
  session = { base: stub.cmsBaseUrl, token: await cmsAccessToken(stub, DEMO_EMAIL.manager) };
});
afterAll(() => stub.close());
// The stub outlives each test, so its controls are reset here: a failure, cut or hold armed by one
// test must not hit the requests of the next.
beforeEach(async () => {
  fixture = await openRepository(stub);
  repository = fixture.repository;
  stub.controls.reset();
});
afterEach(() => fixture.close());

/** The manager signed in on the device, with both servers' sessions, as the owner of its records. */
async function signedIn(id = 1): Promise<User> {
  // Both tokens are needed. Without a non-empty auth_token, settleOpenWrites finds no session and
  // asks nothing; accessToken and the organisation's CMS address are what the NCR look-up gets to
  // reach the CMS with.
  const user = new User({
    id,
    auth_token: `token-${id}`,
    current_organization_id: 1,
    accessToken: session.token,
    current_organization: new CurrentOrganization({ tarnovaworkBaseCmsUrl: stub.cmsBaseUrl }),
  });
  await new MySharedPreferences().storeUser(user);
  await new MySharedPreferences().storeDataOwner(user);
  return user;
}

/**
 * Goes into each description, giving "Spalled column 1", "Spalled column 2" and so on. onServer
 * matches by description alone, so a repeated number would make it count another test's record.
 */
let made = 0;
async function newNcr(): Promise<NcrCreate> {
  const path = `${fixture.platform.documents.root}/images/finding.png`;
  await fixture.platform.documents.writeFile(path, new TextEncoder().encode('png'));
  return {
    auditorAdminId: 1,
    companyCode: 'TDO',
    projectId: 1,
    phaseId: 12,
    categories: [{ id: '2', name: 'Safety' }],
    auditeeUserId: 5,
    consultantVerifier: 6,
    cowVerifier: 7,
    description: `Spalled column ${++made}`,
    location: 'Level 2, grid C4',
    recipientCc: [],
    attachments: [path],
  };
}

const onServer = (ncr: NcrCreate) => ncrs(stub.state).filter((each) => each.description === ncr.description);
/**
 * Sorted, so that the expectations do not depend on the order in which the ledger returns its
 * entries.
 */
const kinds = async () => (await fixture.dao.ledgerEntries()).map((entry) => entry.kind).sort();

/** A create whose reply is cut after the server made it. */
async function lostCreate(ncr: NcrCreate, form = 'form-1'): Promise<void> {
  await repository.getNewForm(session);
  // The cut is limited to the create path and to one request, so the form request before it and
  // the later look-up on the list path are answered normally.
  stub.controls.cutReplyNext(1, { path: CREATE });
  expect(await repository.createNewForm(session, ncr, form)).toMatchObject({ kind: 'unconfirmed' });
  // Proves that the write acted although the caller saw "unconfirmed". Without this check a create
  // that never arrived would pass for a lost reply, and the tests built on this helper would show
  // nothing.
  expect(onServer(ncr)).toHaveLength(1);
}

describe('the look-ups before a sign-out', () => {
  it('a create the server holds is kept, one it lacks is forgotten, and neither stays unknown', async () => {
    await signedIn();
    const ncr = await newNcr();
    await lostCreate(ncr);
    // Enters the write in the ledger without sending it, so the server has no such record. The
    // look-up matches on these fields, comes back with null, and settleOpenWrites then forgets the
    // entry.
    await repository.ledger.adopt({
      kind: NCR_CREATE,
      form: 'form-2',
      fields: { auditorAdminId: 1, description: 'Never made', location: 'Roof' },
    });

    // Both entries count as answered: form-1 is found and form-2 is found missing. Only a look-up
    // that fails, runs late or cannot be made adds to unknown.
    expect(await repository.settleOpenWrites()).toEqual({ unknown: 0, counted: 0 });
    expect((await fixture.dao.ledgerEntries()).map((entry) => entry.key)).toEqual(['ncr.create:form-1']);
  });

  it.each([
    ['no session is stored', async () => {}],
    ['the server cannot be reached', () => signedIn().then(() => stub.controls.failNext(5))],
  ])('counts records, not writes, when %s', async (_case, arrange) => {
    await arrange();
    // Four writes make three records. A record is named by the part of the kind before the dot
    // plus the form, so rfwi.step1 and rfwi.step2 both become "rfwi:offline-1", beside
    // "ncr:form-3" and "asset:form-4".
    for (const [kind, form] of [
      ['rfwi.step1', 'offline-1'],
      ['rfwi.step2', 'offline-1'],
      [NCR_CREATE, 'form-3'],
      ['asset.create', 'form-4'],
    ] as const)
      await repository.ledger.adopt({ kind, form, fields: { description: 'x', location: 'y' } });

    expect(await repository.settleOpenWrites()).toEqual({ unknown: 3, counted: 0 });
    // All four entries remain, since an entry is forgotten only after a look-up that succeeded and
    // found nothing. A failed one proves nothing about the server.
    expect(await kinds()).toEqual(['asset.create', NCR_CREATE, 'rfwi.step1', 'rfwi.step2']);
  });

  it('a server that never answers holds the question no longer than the bound: the rest stays unknown', async () => {
    await signedIn();
    // The one asked first is not on the server: its look-up, answered late, would forget it.
    await repository.ledger.adopt({
      kind: NCR_CREATE,
      form: 'form-1',
      fields: { auditorAdminId: 1, description: 'Never made', location: 'Roof' },
    });
    await lostCreate(await newNcr(), 'form-2');
    // Each request would wait a minute of silence: the list's reply never comes within it.
    stub.controls.holdReplyNext(undefined, 5, { path: LIST });
    // Only the global timers are faked, which is what settleOpenWrites uses for its bound. The
    // imported sleep keeps real time, so the loop below can wait for real network traffic while
    // the bound stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let count: number | undefined;
      const settled = repository.settleOpenWrites().then((open) => (count = open.unknown));
      // The bound's timer is set before the first look-up starts, so a held list reply shows that
      // the timer exists. Advancing the clock earlier could pass before it was set, and the bound
      // would then never fire.
      while (stub.controls.heldReplies({ path: LIST }).length === 0) await sleep(10);
      // With a bound of 20,000 ms this stops at 19,999, where the promise must still be pending.
      // The one further millisecond below fires the timer.
      await vi.advanceTimersByTimeAsync(SETTLE_BOUND_MS - 1);
      expect(count).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await settled;
      // The first look-up loses the race to the timer; the second is not started once the bound
      // has passed. Both records are therefore unknown, which gives 2.
      expect(count).toBe(2);
      // The one asked and the one not asked are both kept, for their next press to look up.
      expect((await fixture.dao.ledgerEntries()).map((entry) => entry.key).sort()).toEqual([
        'ncr.create:form-1',
        'ncr.create:form-2',
      ]);
      // A look-up answered after the bound forgets nothing.
      stub.controls.releaseReplies(undefined, { path: LIST });
      // Leaves the released reply real time to arrive. The race was already decided, and
      // forgetting happens only on the race's result, so the late "not there" for form-1 must
      // leave both entries in place.
      await sleep(200);
      expect(await fixture.dao.ledgerEntries()).toHaveLength(2);
    } finally {
      // Runs even when an expectation above fails, so that neither faked timers nor held replies
      // carry over into the clean-up and the tests that follow.
      vi.useRealTimers();
      stub.controls.releaseReplies(undefined, { path: LIST });
    }
  });
});

describe('a queued create whose reply never came, before a sign-out', () => {
  // Raised by one for each work order. It serves as the record's uniqueTimeStamp and, as
  // "stamp:…", as the form its ledger entry is found under, so two orders must not share a value.
  let stamp = Date.now();
  /** The manager's work order, queued; its job handed to the server, which made it, and no reply. */
  async function unanswered(): Promise<number> {
    const user = await fixture.signIn();
    await new MySharedPreferences().storeUser(user);
    globals.projectId = '2';
    const row = new WorkOrder({
      title: `Unanswered ${++stamp}`,
      workflow: 2000,
      assignedTo: new AssignTo({ name: '~' }),
      asset: new AssetModel({ name: '~' }),
      uniqueTimeStamp: stamp,
    });
    await repository.createWorkOrder(user.auth_token as string, row, []);
    // The server's answer is dropped here instead of being passed to the queue's complete, so the
    // server holds the order while the device still counts it as not uploaded.
    await deliver(stub, fixture.platform, lastJob());
    expect(await repository.countRecordsNotUploaded()).toBe(1);
    return stamp;
  }

  it('is looked up: the server holds it, its record takes the server’s, and nothing stays unknown', async () => {
    const made = await unanswered();
    expect(await repository.settleOpenWrites()).toEqual({ unknown: 0, counted: 0 });
    expect(await repository.countRecordsNotUploaded()).toBe(0);
    const [row] = await fixture.dao.selectWorkOrdersByUniqueTimeStamp(made);
    expect(row.uploadStatus).toBe('Success');
    // The id must be a whole number above zero without leading zeros: "12" passes, "0" and "012"
    // do not. It shows that the look-up wrote the server's id into the device's row.
    expect(row.id).toMatch(/^[1-9]\d*$/);
    // Its job still runs if the sign-out is not confirmed: the queued entry stays.
    expect(await repository.ledger.pending('workItem.create', `stamp:${made}`)).toBe('queued');
  });

  it('that cannot be looked up stays unknown, its record counted once among those not uploaded', async () => {
    await unanswered();
    stub.controls.failNext(1, { path: '/v1_front_api/work_orders_list' });
    // The two counts overlap: the one unknown record is also the one not uploaded. Adding unknown
    // to the number not uploaded would give 2 for a single work order; taking counted off leaves
    // 1.
    expect(await repository.settleOpenWrites()).toEqual({ unknown: 1, counted: 1 });
    expect(await repository.countRecordsNotUploaded()).toBe(1);
  });
});

describe("each kind's look-up before a sign-out", () => {
  let stop: () => void = () => {};
  beforeEach(() => {
    // The upload results reach the rules only while someone follows them.
    stop = repository.followUploadResults(() => {});
  });
  afterEach(() => stop());

  /** The demo manager signed in at the main server, with the CMS session given, as the owner. */
  async function signedInAtBoth(cmsToken: string): Promise<string> {
    const user = await fixture.signIn();
    user.accessToken = cmsToken;
    await new MySharedPreferences().storeUser(user);
    await new MySharedPreferences().storeDataOwner(user);
    return user.auth_token as string;
  }

  // The queue drops a task once its result has been dealt with, so its presence in removed is the
  // sign that the ledger can be read.
  const handled = (taskId: string) => vi.waitFor(() => expect(queue().removed).toContain(taskId), eventually);

  /**
   * The queued write's job, handed to the server (`made`) or not, then its answer lost while its
   * look-up cannot be answered either: the write stays unconfirmed, for the sign-out to look up.
   */
  async function lostJob(made: boolean, lookUpPath: string): Promise<void> {
    const job = lastJob();
    if (made) await deliver(stub, fixture.platform, job);
    // Must be armed before the job is lost, because losing it starts a look-up at once. That
    // look-up uses up the single failure, leaving the one made by settleOpenWrites to be answered.
    stub.controls.failNext(1, { path: lookUpPath });
    queue().lose(job.taskId);
    await handled(job.taskId);
  }

  let step = 0;
  const signature = async (folder: string) => {
    const path = `${fixture.platform.documents.root}/${folder}/signature_${++step}.png`;
    await fixture.platform.documents.writeFile(path, new Uint8Array([1, 2, 3]));
    return path;
  };

  /** An order of its own, approved, as the transfer list keeps it. */
  async function approvedOrder(token: string) {
    const created = await repository.submitTransferOrder(
      token,
      2,
      3,
      DEMO_USER.officer,
      '2024-04-01',
      newFormId(),
    );
    const id = (created.kind === 'success' && created.value.id) as string;
    later();
    await repository.editTransferOrder(token, id, 2, 3, DEMO_USER.officer, '-', 'Approved', '');
    return (await repository.transferOrderList(token, 1, '', '', '')).find((row) => row.id === id)!;
  }

  // Each step of an order is stamped with the time: the server takes one stamp once.
  const later = () => fixture.platform.clock.advance(1000);

  async function dispatch(token: string, order: TransferOrdersTableData): Promise<void> {
    later();
    const path = await signature('Dispatch-Signature');
    await repository.dispatchTransferOrder(token, order, DEMO_USER.buildingManager, path, 'Olivia');
  }

  const SHOW_ORDER = '/v1_front_api/show_transfer_order';
  const DIARY_STORE = '/cms/api/user/esd/store';
  let day = 0;

  /** Leaves a write of the kind unconfirmed, the server holding its record or not. */
  const LOST: Record<string, (made: boolean) => Promise<void>> = {
    [DIARY_CREATE]: async (made) => {
      const contractor = await cmsAccessToken(stub, DEMO_EMAIL.contractor);
      await signedInAtBoth(contractor);
      // Gives valid dates that differ over 18 calls: day 0 is 2098-01-10, day 1 is 2098-02-11, day
      // 9 is 2098-01-19. Days run from 10 to 27, so every month has them.
      const workingDate = `2098-0${1 + (day % 9)}-${String(10 + (day++ % 18)).padStart(2, '0')}`;
      const scope = { path: DIARY_STORE, where: { working_date: workingDate } };
      if (made) stub.controls.cutReplyNext(1, scope);
      else stub.controls.cutNext(1, scope);
      const cms = { base: stub.cmsBaseUrl, token: contractor };
      await repository.submitEsd(cms, { phaseId: '11', workingDate }, newFormId());
    },
    [CLOCK_OUT_KIND]: async (made) => {
      const token = await signedInAtBoth(session.token);
      // Month index 2 is March, so step 1 gives 2024-03-01T08:01:00.000Z. A minute of its own for
      // each step lets the find below pick this clock-in out of the list.
      const clockIn = new Date(Date.UTC(2024, 2, 1, 8) + ++step * 60_000).toISOString();
      await repository.submitClockIn('Ann', token, 'TAG-PUMP-01', clockIn);
      await repository.getClockInList(token);
      const record = (await repository.getClockInOnlyList()).find((row) => row.clockIn === clockIn)!;
      const picture = await photo(fixture.platform, `clock-out-${step}.jpg`);
      await repository.createClockInWithImages(token, 'Ann', record.id, clockIn, new Date().toISOString(), [
        picture,
      ]);
      await lostJob(made, '/v1_front_api/clock_in_times_list');
    },
    [DISPATCH_KIND]: async (made) => {
      const token = await signedInAtBoth(session.token);
      await dispatch(token, await approvedOrder(token));
      await lostJob(made, SHOW_ORDER);
    },
    [COMPLETE_KIND]: async (made) => {
      const token = await signedInAtBoth(session.token);
      const order = await approvedOrder(token);
      await dispatch(token, order);
      const dispatched = lastJob();
      // The dispatch has to be answered in full before the completion starts. Otherwise its own
      // entry would still be waiting and the test would have two writes to settle instead of one.
      queue().complete(dispatched.taskId, JSON.stringify(await deliver(stub, fixture.platform, dispatched)));
      await handled(dispatched.taskId);
      const row = (await repository.transferOrderList(token, 1, '', '', '')).find(
        (one) => one.id === order.id,
      )!;
      const path = await signature('Complete-Signature');
      later();
      await repository.completeTransferOrder(token, new AsssetTrasferArguments({ row }), path, [], 'Bea', '');
      await lostJob(made, SHOW_ORDER);
    },
  };

  // Each kind runs twice, once with the record on the server and once without, giving eight cases
  // from the four kinds.
  it.each(Object.keys(LOST).flatMap((kind) => [[kind, true] as const, [kind, false] as const]))(
    '%s, made on the server %s: looked up, kept when there and forgotten when not, unknown neither way',
    async (kind, made) => {
      await LOST[kind](made);
      // Checks the starting point: exactly this write is unconfirmed. If the earlier look-up had
      // been answered, the settling below would have nothing to do and would pass without proof.
      expect((await repository.ledger.open()).map((entry) => entry.kind)).toEqual([kind]);

      expect(await repository.settleOpenWrites()).toEqual({ unknown: 0, counted: 0 });
      expect(await kinds()).toEqual(made ? [kind] : []);
    },
  );
});

describe('a sign-out with a create whose reply was lost', () => {
  it('keeps it for its user: entered again after signing in, it is found and not made twice', async () => {
    const owner = await signedIn(1);
    const ncr = await newNcr();
    await lostCreate(ncr);
    await repository.settleOpenWrites();
    await repository.deleteLocalData();
    expect(await kinds()).toEqual(['parked']);
    // What is set aside holds none of the words the user typed.
    const kept = JSON.stringify(await fixture.dao.ledgerEntries());
    for (const typed of [ncr.description, ncr.location]) expect(kept).not.toContain(typed);

    // Another user's press of the same record finds nothing of it.
    await repository.takeBackWrites(new User({ id: 2 }));
    // The entry is still in the ledger as parked, but under the original kind and form it is
    // invisible until its own user takes it back.
    expect(await repository.ledger.pending(NCR_CREATE, 'form-1')).toBeNull();

    await signedIn(1);
    await repository.takeBackWrites(owner);
    // The form id is new on purpose: form-9 instead of form-1. The record has to be recognised by
    // what was entered, as a user typing it again after signing in gets a new form.
    expect(await repository.createNewForm(session, ncr, 'form-9')).toMatchObject({
      kind: 'success',
      found: true,
    });
    expect(onServer(ncr)).toHaveLength(1);
    expect(await kinds()).toEqual([]);
  });

  it('an entry set aside for one user outlives the sign-out of the next', async () => {
    await signedIn(1);
    await lostCreate(await newNcr());
    await repository.deleteLocalData();
    const next = await signedIn(2);
    await repository.takeBackWrites(next);
    await repository.deleteLocalData();

    // User 2's sign-in and sign-out have both run over the parked entry. Taking it back as user 1
    // restores it as unconfirmed, so the next press would still look it up first.
    await repository.takeBackWrites(new User({ id: 1 }));
    expect(await repository.ledger.pending(NCR_CREATE, 'form-1')).toBe('unconfirmed');
  });
});

describe('the jobs kept for the next sign-in', () => {
  // The request itself succeeds with 200; the refusal is in the body, where status 106 is the
  // session-invalid code.
  const refusedSession = (job: UploadJob): UploadResult => ({
    taskId: 'kept-1',
    status: 'complete',
    statusCode: 200,
    response: JSON.stringify({ status: 106, error_message: ['Session expired'] }),
    url: job.url,
    job,
  });

  // The first two cases are looked up by kind. The third has no ledger name, so the last segment
  // of the url is compared with the operations of the rows; none gives a way to send again.
  it.each([
    ['a kind no row sends again', { kind: 'inspection.signOff', form: '7' }],
    ['a kind of an older version', { kind: 'workOrder.legacy', form: '7' }],
    ['no kind, an operation no row sends again', undefined],
  ])('stay kept when %s: nothing is dropped for want of a row', async (_case, ledger) => {
    await signedIn();
    const job: UploadJob = {
      url: `${fixture.platform.settings.mainBaseUrl}edit_vacant_possession_light_api_relevant_fields`,
      fields: { vacant_possession_id: '7' },
      files: [],
      ...(ledger ? { ledger } : {}),
    };
    expect(await keptForNextSession(repository, refusedSession(job))).toBe(true);
    // sendKeptUploads returns at once when no session is stored, and the job would stay kept for
    // that reason alone. With a user stored, it is the missing row that keeps it.
    await signedIn();
    const jobs = queue().jobs.length;
    await repository.sendKeptUploads();
    expect(queue().jobs.length).toBe(jobs);
    expect(keptUploads().map((kept) => kept.fields.vacant_possession_id)).toEqual(['7']);
    // Takes the job out of the kept list, which the check above compares as a whole, so that each
    // case finds just its own.
    dropKept(job);
  });
});
