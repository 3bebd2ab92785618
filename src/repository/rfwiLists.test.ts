/*
 * Runs the RFWI list and review calls of the repository against a stub server and checks what they
 * return and what they leave in the local tables. A test signs in as one side, prepares state by
 * writing rows through the dao, changing a stub row or arming a made-up reply, then calls the
 * repository and compares its value with the tables. The fixture and the stub server reached
 * through `t` are the shared state. An armed reply answers a coming request, so it has to be set
 * after any load that should succeed and before the one under test.
 */
import { describe, expect, it } from 'vitest';
import { AnswerTableData, AnswerTableTable, PreviousAnswerTableTable } from '../data/db/tables/answers';
import { AdminsTable, PhasesTable, TradesTable, TypesTable } from '../data/db/tables/masters';
import {
  RFWIImageTableData,
  RFWIImageTableTable,
  RFWIReviewTableData,
  RFWITableData,
  RFWIUsersTableTable,
  RINNoTable,
} from '../data/db/tables/rfwi';
import { rfwiRequests, type Row } from '../../stub/operations/cmsRfwiData';
import { cmsRequests, cmsSession, type CmsSession } from '../../test-support/cms';
import { deadOrigin, setUpRepositoryTests } from '../../test-support/repository';

const t = setUpRepositoryTests({ signIn: false });
/**
 * One entry per filter, by position: status, type, trade, phase, rinNo, createdBy, receiverId.
 * `refresh` destructures in this order, so a swapped entry would be sent under another name
 * without a type error.
 */
const none = ['', '', '', '', '', '', ''] as const;

type Side = 'contractor' | 'manager';
const email = (side: Side) => (side === 'contractor' ? 'contractor@example.com' : 'manager@example.com');
const path = (side: Side) => (side === 'contractor' ? '/api/user/rfi/v2/index' : '/api/admin/rfi/v2/list');

/** A list page as the repository gives it: the rows it holds afterwards and why they were kept. */
function refresh(
  side: Side,
  session: CmsSession,
  page = 1,
  filters: readonly string[] = none,
  cmsUrl = session.cmsUrl,
) {
  const { repository } = t.fixture;
  const [status, type, trade, phase, rinNo, createdBy, receiverId] = filters;
  const asked = { page, status, type, trade, phase, rinNo, createdBy, receiverId };
  const at = { base: cmsUrl, token: session.token };
  // Only the manager's call carries an admin id, taken from the session; it goes out as
  // "admin_id".
  return side === 'contractor'
    ? repository.getRFWIList(at, asked)
    : repository.getRFWIListForManager(at, { ...asked, adminId: session.userId });
}

/**
 * Drops the `failure` part of the result. A test that has to see why the cache was kept must call
 * `refresh` instead.
 */
async function load(...args: Parameters<typeof refresh>) {
  return (await refresh(...args)).value;
}

/**
 * These are the stub's own rows, not copies: a field changed on one of them shows in the server's
 * later replies.
 */
const seeded = (): Row[] => rfwiRequests(t.server.stub.state);
/**
 * Reads a whole table past the dao's own queries, so rows of every upload status are counted. `T`
 * is the caller's word; the cast leaves nothing for the compiler to check.
 */
const all = <T>(table: { tableName: string } & object) =>
  t.fixture.dao.db.selectAll(table as never) as Promise<T[]>;

/** A record of the list as the stand-in sends it, for replies made up by a test. */
const record = (id: number, changes: Row = {}) => ({
  id,
  created_by_user: { id: 5, name: 'Demo Contractor' },
  status: 'P',
  type_id: 1,
  trade_id: 1,
  created_at: `2026-12-0${id % 9} 10:00:00`,
  ...changes,
});

describe.each<Side>(['contractor', 'manager'])('the %s RFWI list', (side) => {
  it('stores page 1 with the six filter tables and sends the filters in order', async () => {
    const session = await cmsSession(t.server.stub, email(side));
    const rows = await load(side, session, 1, ['P', '1', '2', '1', '', '5', '']);

    const [request] = cmsRequests(t.server.stub, session).filter((each) => each.path === path(side));
    // Compared as entries because `toEqual` on two objects ignores key order, and the order is
    // part of what is checked here. Numbers are sent as text: page 1 becomes "1".
    expect(Object.entries(request.body as object)).toEqual([
      ['page', '1'],
      ...(side === 'manager' ? [['admin_id', String(session.userId)]] : []),
      ['status', 'P'],
      ['type', '1'],
      ['trade', '2'],
      ['phase', '1'],
      ['rin_no', ''],
      ['created_by', '5'],
      ['receiver_id', ''],
    ]);
    // `every` holds for an empty array, so without this line the checks below would pass on a list
    // with no rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(
      rows.every((row) => row.status === 'P' && row.tradeId === 2 && row.uploadStatus === 'Success'),
    ).toBe(true);
    // `listRow` fills `time` for the contractor only and `previousInspection` for the manager
    // only; the next check makes sure the other side's field stayed null.
    expect(
      rows.every((row) => (side === 'contractor' ? row.time !== null : row.previousInspection !== null)),
    ).toBe(true);
    expect(rows.every((row) => (side === 'contractor' ? row.previousInspection : row.time) === null)).toBe(
      true,
    );
    const counts = await Promise.all(
      [TypesTable, PhasesTable, TradesTable, RINNoTable, AdminsTable, RFWIUsersTableTable].map(
        async (table) => (await all(table)).length,
      ),
    );
    // The counts follow the order of the tables above. The RIN numbers match all seeded requests
    // although the page was filtered by status and trade: filters narrow the rows, not the options
    // offered.
    expect(counts).toEqual([2, 2, 4, seeded().length, 6, 7]);
  });

  it('adds later pages, replaces a page loaded twice by id and keeps a request not yet sent', async () => {
    const session = await cmsSession(t.server.stub, email(side));
    const [newest] = seeded();
    // Stored before the first load and under the id of a request the server also lists, so that
    // page 1 brings a rival copy which `listReplacements` has to leave out.
    await t.fixture.dao.insertRFWI(
      new RFWITableData({
        id: String(newest.id),
        uploadStatus: 'Fail',
        scheduling: 'local',
        createdAt: '2026-12-31 09:00:00',
      }),
    );

    const first = await load(side, session, 1);
    await load(side, session, 2);
    const twice = await load(side, session, 2);

    expect(first).toHaveLength(10);
    // Page 2 was loaded twice, yet the total is 10 + 10 and not 30: a later page first removes the
    // sent rows having its own ids.
    expect(twice).toHaveLength(20);
    expect(new Set(twice.map((row) => row.id)).size).toBe(20);
    expect(twice.filter((row) => row.id === String(newest.id))).toEqual([
      expect.objectContaining({ uploadStatus: 'Fail', scheduling: 'local' }),
    ]);
    // The dates are written year first, so comparing them as text gives their order in time. The
    // list is copied before sorting because `sort` works in place.
    expect(twice.map((row) => row.createdAt)).toEqual(
      [...twice.map((row) => row.createdAt)].sort((a, b) => (a! < b! ? 1 : -1)),
    );
    // Page 1 replaces every sent row, so the ten rows of page 2 disappear again: 20 falls back to
    // 10.
    expect(await load(side, session, 1)).toHaveLength(10);
  });

  it('each further page shows what a fresh read of the cache shows, in the same order', async () => {
    const session = await cmsSession(t.server.stub, email(side));
    const json = (rows: readonly RFWITableData[]) => rows.map((row) => row.toJSON());
    // Reads the table through the dao, without the list kept between pages, and so serves as the
    // measure for the patched list.
    const fresh = async () => json(await t.fixture.dao.selectRFWI());
    expect(json(await load(side, session, 1))).toEqual(await fresh());
    const [shown] = await t.fixture.dao.selectRFWI();
    // The first page sends a shown id again with a new date and status, which must replace the
    // row, not double it. 951 and 952 share a creation time, so their order rests on the order
    // stored; 953 has no time and belongs last.
    const PAGES: [string, Row[]][] = [
      [
        'a newer copy of a shown one, two of one creation time, one without',
        [
          record(Number(shown.id), { created_at: '2027-01-02 10:00:00', status: 'A' }),
          record(951, { created_at: '2027-01-01 10:00:00' }),
          record(952, { created_at: '2027-01-01 10:00:00' }),
          record(953, { created_at: null }),
        ],
      ],
      ['an empty page', []],
    ];
    for (const [name, data] of PAGES) {
      nextReply(session, path(side), { requests: { data }, filters: [] });
      // The load is awaited before `fresh` is called, so both sides describe the table after this
      // page was stored.
      expect(json(await load(side, session, 2)), name).toEqual(await fresh());
    }
    // A write no page made: the list is read again, not patched.
    await t.fixture.dao.insertRFWI(new RFWITableData({ id: 'local', uploadStatus: 'Fail' }));
    // This page brings no rows, so "local" can reach the result only if the table is read again.
    nextReply(session, path(side), { requests: { data: [] }, filters: [] });
    const rows = await load(side, session, 3);
    expect(json(rows)).toEqual(await fresh());
    expect(rows.map((row) => row.id)).toContain('local');
  });

  // Each case arms its own failure; the unreachable one arms nothing, since its address is chosen
  // in the test body. In the last case request 901 is readable, but the text id makes the filter
  // rows throw before anything is written, so 901 must not appear either.
  it.each<[string, (session: CmsSession) => Promise<unknown>]>([
    ['refused', async (session) => nextReply(session, path(side))],
    ['unreachable', async () => undefined],
    [
      'answered with a phase id as text',
      async (session) =>
        nextReply(session, path(side), {
          requests: { data: [record(901)] },
          filters: [{ attribute: 'phase', options: [{ id: '1', phase_name: 'Phase 1' }] }],
        }),
    ],
  ])('keeps its cards and filters when page 1 is %s, and says so', async (how, arm) => {
    const session = await cmsSession(t.server.stub, email(side));
    const before = await load(side, session, 1);
    // Armed after the first load, which would otherwise use up the reply and leave nothing to
    // keep.
    await arm(session);

    const after = await refresh(
      side,
      session,
      1,
      none,
      how === 'unreachable' ? await deadOrigin() : session.cmsUrl,
    );

    expect(after.value).toEqual(before);
    // The map names two kinds; the case missing from it falls through to "unreadable".
    expect(after.failure?.kind).toBe({ refused: 'refused', unreachable: 'unreachable' }[how] ?? 'unreadable');
    expect(await all(PhasesTable)).toHaveLength(2);
  });

  // `listRow` throws for a request without a creator. On the contractor's side the error ends the
  // whole page, while the manager's side logs it and goes on, so 901 is stored there.
  it(`${side === 'contractor' ? 'keeps the cache' : 'leaves out the one request'} when a request has no creator`, async () => {
    const session = await cmsSession(t.server.stub, email(side));
    nextReply(session, path(side), {
      requests: { data: [record(901), record(902, { created_by_user: null })] },
      filters: [],
    });

    const rows = await load(side, session, 1);

    // Nothing was loaded earlier in this test, so the contractor's kept cache is an empty list.
    expect(rows.map((row) => row.id)).toEqual(side === 'contractor' ? [] : ['901']);
  });
});

/**
 * The next reply to `wanted` for this session: a refusal, or with `payload` a reply the test makes
 * up ("status" 1, so that only what the payload holds decides).
 */
function nextReply(session: CmsSession, wanted: string, payload?: Row) {
  // With a payload the status is 1, so the reply counts as a success and only its content can make
  // it fail. The stub wants the path with "/cms" in front, unlike the paths compared in the
  // request check above.
  t.server.stub.controls.refuseCmsNext(payload ? 1 : 0, payload ? 'Made up' : 'Refused', 1, {
    path: `/cms${wanted}`,
    session: session.token,
    payload,
  });
}

describe("the creation's master data under a list's filters", () => {
  it('keeps every choice of the creation, with its type, checklist and blocks, when a list loads', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    // Has to come before the snapshot: it fetches the master data that the list's filters are
    // later merged into.
    await t.fixture.repository.getAdmins({ base: session.cmsUrl, token: session.token });
    const { dao } = t.fixture;
    const before = {
      trades: await dao.selectAllTradesOfWork(),
      types: await dao.selectTypes(),
      phases: await dao.selectPhaseName(),
      admins: await dao.selectAllReceiver(),
    };
    // Without a stored checklist the comparison below would only set null against null and prove
    // nothing.
    expect(before.trades.some((trade) => trade.checklist !== null)).toBe(true);

    await load('contractor', session);
    // Merging puts the listed rows first and the unlisted ones after them, so the order may
    // change; both sides are sorted by id before comparing.
    const byId = <R extends { id: unknown }>(rows: readonly R[]) =>
      [...rows].sort((a, b) => String(a.id).localeCompare(String(b.id)));
    for (const trade of before.trades) {
      const after = (await dao.selectAllTradesOfWork()).find((row) => row.id === trade.id);
      expect([after?.typeId, after?.checklist]).toEqual([trade.typeId, trade.checklist]);
    }
    expect(byId(await dao.selectTypes()).map((row) => [row.id, row.trades])).toEqual(
      byId(before.types).map((row) => [row.id, row.trades]),
    );
    expect(byId(await dao.selectPhaseName()).map((row) => [row.id, row.blocks])).toEqual(
      byId(before.phases).map((row) => [row.id, row.blocks]),
    );
    // The filters may name receivers the creation did not have, so the number may grow but not
    // shrink.
    expect((await dao.selectAllReceiver()).length).toBeGreaterThanOrEqual(before.admins.length);
  });
});

describe("the contractor's review", () => {
  const passed = () => seeded().find((row) => row.status === 'C')!;
  // The last inspection of a request is its current one, and its id is the key under which the
  // review stores answers.
  const currentId = (row: Row) => String(row.inspections.at(-1).id);

  async function review(session: CmsSession, row: Row, cmsUrl = session.cmsUrl) {
    return (
      await t.fixture.repository.reviewRFWI({ base: cmsUrl, token: session.token }, { id: String(row.id) })
    ).value;
  }

  it('stores the request, its answers, earlier answers and photos', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    const row = passed();

    const stored = await review(session, row);

    // `uploadStatus` is null because `reviewRow` sets "Success" only for the manager's side.
    expect(stored).toMatchObject({
      id: String(row.id),
      inspectionId: currentId(row),
      status: 'C',
      uploadStatus: null,
    });
    // The stored answer's id is the question's id from the reply ("checklist_question_id").
    expect(await t.fixture.dao.selectMCCheckListAnswerBasedOnInspectionId(currentId(row))).toEqual([
      expect.objectContaining({
        id: 7,
        details: '1',
        uploadStatus: 'Success',
        checklistId: String(row.inspections[1].checklist_id),
      }),
    ]);
    expect(await all(PreviousAnswerTableTable)).toHaveLength(2);
  });

  // A "Fail" answer to question 7 is covered by the server's answer to 7, so one of one is covered
  // and the server's are skipped: [7]. A "SubmitCheckListFail" answer never counts as covered, so
  // zero of one is, and the server's answer is stored beside it: [7, 7].
  it.each<[string, string | null, number[]]>([
    ['a waiting answer the server also has', 'Fail', [7]],
    ['an answer stored for submitting', 'SubmitCheckListFail', [7, 7]],
  ])('with %s keeps it and stores the server answers only when one is not covered', async (_, state, ids) => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    const row = passed();
    await t.fixture.dao.insertAnswerCheckList(
      new AnswerTableData({
        id: 7,
        type: 'MC',
        details: '0',
        inspectionId: currentId(row),
        uploadStatus: state,
      }),
    );

    await review(session, row);

    const answers = await t.fixture.dao.selectMCCheckListAnswerBasedOnInspectionId(currentId(row));
    expect(answers.map((answer) => answer.id)).toEqual(ids);
    expect(answers.filter((answer) => answer.uploadStatus === state)).toHaveLength(1);
  });

  it('keeps photos waiting for their upload and a review row whose upload failed', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    const row = passed();
    const id = String(row.id);
    await t.fixture.dao.insertRFWIImages(
      new RFWIImageTableData({ requestId: id, filePath: 'local.png', uploadStatus: 'Fail' }),
    );
    await t.fixture.dao.insertRFWIImages(
      new RFWIImageTableData({ requestId: id, filePath: 'https://old', uploadStatus: 'Success' }),
    );
    // The zone differs from the server's, so the result shows which row survived: `storeReview`
    // neither deletes nor inserts the review row while the stored one is "Fail".
    await t.fixture.dao.insertReviewRFWI(new RFWIReviewTableData({ id, uploadStatus: 'Fail', zone: 'mine' }));

    const stored = await review(session, row);

    expect(stored).toMatchObject({ uploadStatus: 'Fail', zone: 'mine' });
    // The "Success" photo is gone because sent photos are cleared on each stored review; the
    // waiting one is spared.
    expect((await all<RFWIImageTableData>(RFWIImageTableTable)).map((image) => image.filePath)).toEqual([
      'local.png',
    ]);
  });

  it.each<[string, (session: CmsSession, row: Row) => Promise<string>]>([
    ['unreachable', async (session) => (void session, await deadOrigin())],
    [
      'answered without a current inspection',
      async (session, row) => {
        // Has the files and the request but no "current_inspection", so reading fails before the
        // transaction starts and the tables stay untouched.
        nextReply(session, `/api/user/rfi/v2/${row.id}/response`, {
          request: { id: row.id },
          files: [],
          previous_inspection: [],
        });
        return session.cmsUrl;
      },
    ],
  ])('gives the stored row unchanged when the server is %s', async (_, arm) => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    const row = passed();
    const first = await review(session, row);
    const answers = await all(AnswerTableTable);

    // `arm` is awaited as an argument, so the made-up reply is in place before the review is
    // requested.
    const again = await review(session, row, await arm(session, row));

    expect(again).toEqual(first);
    expect(await all(AnswerTableTable)).toEqual(answers);
  });
});

describe("the clerk of works' review", () => {
  const pending = () => seeded().find((row) => row.status === 'P')!;

  it('stores the reply, and keeps the answers of a checklist that has any', async () => {
    const session = await cmsSession(t.server.stub, 'manager@example.com');
    const row = seeded().find((each) => each.status === 'C')!;
    const checklistId = String(row.inspections[1].checklist_id);

    const stored = (
      await t.fixture.repository.reviewRFWIForManager(
        { base: session.cmsUrl, token: session.token },
        { id: String(row.id) },
      )
    ).value;
    expect(stored).toMatchObject({
      id: String(row.id),
      uploadStatus: 'Success',
      responses: expect.any(Array),
    });
    // The manager's store leaves upload status and request id unset, where the contractor's writes
    // "Success" and the request's id.
    expect(await t.fixture.dao.selectCheckListANswerBasedOnCheckListId(Number(checklistId))).toEqual([
      expect.objectContaining({ id: 7, type: 'MC', uploadStatus: null, requestId: null }),
    ]);

    // A second answer under the same checklist, unknown to the server. The next review finds
    // stored answers and adds none, giving [7, 21]: 21 is not removed and 7 is not doubled.
    await t.fixture.dao.insertAnswerCheckList(
      new AnswerTableData({ id: 21, type: 'CR', details: '1', checklistId }),
    );
    await t.fixture.repository.reviewRFWIForManager(
      { base: session.cmsUrl, token: session.token },
      { id: String(row.id) },
    );
    expect(
      (await t.fixture.dao.selectCheckListANswerBasedOnCheckListId(Number(checklistId))).map((a) => a.id),
    ).toEqual([7, 21]);
  });

  it('keeps a review row whose upload failed and the photos when "photo_doc" is empty', async () => {
    const session = await cmsSession(t.server.stub, 'manager@example.com');
    const id = String(pending().id);
    await t.fixture.dao.insertReviewRFWI(
      new RFWIReviewTableData({ id, uploadStatus: 'Fail', step1UploadStatus: 'Fail' }),
    );
    // Marked "Success", this photo is of the sort a non-empty "photo_doc" would delete, so its
    // survival shows that the empty list skipped the replacement.
    await t.fixture.dao.insertRFWIImages(
      new RFWIImageTableData({ requestId: id, filePath: 'https://kept', uploadStatus: 'Success' }),
    );

    const stored = (
      await t.fixture.repository.reviewRFWIForManager(
        { base: session.cmsUrl, token: session.token },
        { id: id },
      )
    ).value;

    expect(stored).toMatchObject({ uploadStatus: 'Fail', step1UploadStatus: 'Fail' });
    expect((await t.fixture.dao.selectRFWIImagesBasedOnRequestId(id)).map((image) => image.filePath)).toEqual(
      ['https://kept'],
    );
  });

  it('stores the review of a request whose trade has no checklist', async () => {
    const session = await cmsSession(t.server.stub, 'manager@example.com');
    // Taken from the stub's state, so the change of trade below alters what the server answers.
    const row = pending();
    // Painting has no checklist: the server's review carries an empty current checklist.
    row.trade_id = 4;

    const stored = (
      await t.fixture.repository.reviewRFWIForManager(
        { base: session.cmsUrl, token: session.token },
        { id: String(row.id) },
      )
    ).value;

    expect(stored).toMatchObject({ id: String(row.id), uploadStatus: 'Success', tradeId: 4 });
    // With no current checklist there is no id to store answers under, so none are written, though
    // the review row is.
    expect(await all(AnswerTableTable)).toEqual([]);
  });

  // The failed call falls back to the stored review row, and for this id there is none.
  it('gives null offline for a request never fetched', async () => {
    const session = await cmsSession(t.server.stub, 'manager@example.com');
    expect(
      (
        await t.fixture.repository.reviewRFWIForManager(
          { base: await deadOrigin(), token: session.token },
          { id: '4711' },
        )
      ).value,
    ).toBeNull();
  });
});
