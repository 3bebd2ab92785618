/**
 * The read side against the stand-in server: one work item for display, the defect-category
 * tree, the defect analytics and the asset list of the work-order forms.
 */
import { describe, expect, it, vi } from 'vitest';
import { TarnovaDao } from '../../data/db/TarnovaDao';
import { AnalyticTable } from '../../data/db/tables/analytics';
import { CategoryOneData, CategoryOneTable } from '../../data/db/tables/defectCategories';
import { WorkOrder } from '../../data/db/tables/workOrders';
import type { RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import { signedInEachTest } from '../../../test-support/workItems';
import { TarnovaRepository } from '../TarnovaRepository';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;

signedInEachTest((bed) => ({ server, fixture, token } = bed));

const firstWorkOrderId = async () =>
  (await fixture.repository.getWorkOrderList({}, token, 1, '2', '', '', '', '', '', ''))[0].id!;

describe('one work item for display', () => {
  it('is built from the server’s record and stored nowhere', async () => {
    const id = await firstWorkOrderId();
    // Without the local copy, a row found at the end could only come from the call under test.
    await fixture.dao.deleteWorkOrderItem(id);
    // Half past eleven at night in local time. West of Greenwich the ISO text already names the
    // next day: at UTC-5 it reads 2030-03-06T04:30. The expected 2030-03-05 therefore holds only
    // if the date is turned back into the local day.
    const instant = new Date(2030, 2, 5, 23, 30);
    server.tamper('show_work_order', (reply) => ({
      ...reply,
      work_order: {
        ...reply.work_order,
        due_date: instant.toISOString(),
        vacant_possession_id: 57,
        cost: 12,
      },
    }));

    const shown = (await fixture.repository.getSelectedWorkOrder(token, id)).value as WorkOrder;

    // The server's numbers 57 and 12 arrive as the texts '57' and '12', because anyText writes a
    // non-string value as its JSON text.
    expect(shown).toMatchObject({ id, due_date: '2030-03-05', vacantPossessionId: '57', cost: '12' });
    expect(shown.uploadStatus).toBeNull();
    expect(await fixture.dao.selectWorkOrder(id)).toBeNull();
  });

  it('without a due date, an inspection or signatures', async () => {
    const id = await firstWorkOrderId();
    // The destructuring drops the due date and the inspection id as keys, while both signatures
    // stay present as null, so absent and null values are covered in one reply.
    server.tamper(
      'show_work_order',
      ({ work_order: { due_date: _d, vacant_possession_id: _v, ...record }, ...reply }) => ({
        ...reply,
        work_order: { ...record, signature_image: null, case_close_signature_image: null },
      }),
    );
    const shown = (await fixture.repository.getSelectedWorkOrder(token, id)).value as WorkOrder;
    // The inspection id stays null, where the text "null" would name an inspection. The signatures
    // become empty text through the fallback after textValue.
    expect(shown).toMatchObject({
      due_date: '',
      vacantPossessionId: null,
      signatureImage: '',
      caseCloseSignatureImage: '',
    });
  });

  it('a refusal is false with its reason; a failure gives the stored row or null with why; nothing shown', async () => {
    expect(await fixture.repository.getSelectedWorkOrder(token, '999999')).toMatchObject({
      value: false,
      failure: { kind: 'refused', message: 'Work order not found' },
    });

    // The row is written through the shared dao, so the offline repository finds S1 after its
    // request fails. S2 was not inserted, hence null.
    await fixture.dao.insert(new WorkOrder({ id: 'S1', title: 'cached' }));
    expect(await fixture.offline.getSelectedWorkOrder(token, 'S1')).toMatchObject({
      value: { title: 'cached' },
      failure: { kind: 'unreachable' },
    });
    expect((await fixture.offline.getSelectedWorkOrder(token, 'S2')).value).toBeNull();
    expect(fixture.toasts).toEqual([]);
  });
});

describe('the defect categories', () => {
  it('a reply replaces all four levels; a branch is read by its parent’s id', async () => {
    // A leftover level-one row the server does not know. It must be gone after the load, which
    // tells replacing from merging.
    await fixture.dao.replaceTables([
      { table: CategoryOneTable, rows: [new CategoryOneData({ id: '999', name: 'Old' })] },
    ]);

    const { value: ones, failure } = await fixture.repository.getAllCategoriesOne(token);

    expect(failure).toBeNull();
    expect(ones.length).toBeGreaterThan(0);
    expect(ones.map((one) => one.name)).not.toContain('Old');
    const twos = await fixture.repository.selectCategoryTwo(ones[0].id);
    expect(twos.length).toBeGreaterThan(0);
    // Ids are stored as text but the parent reference as an integer, hence the Number() around the
    // parent's id.
    expect(twos.every((two) => two.categoryOneId === Number(ones[0].id))).toBe(true);
    expect((await fixture.repository.selectElement()).length).toBeGreaterThanOrEqual(twos.length);
    expect(await fixture.repository.selectCategoryTwo('')).toEqual([]);
  });

  // Each repository is given as a function because this table is built during collection, before
  // the hook has set fixture and server. The comma expressions first arm the fault and then yield
  // the repository.
  it.each<[string, () => TarnovaRepository, string]>([
    ['offline', () => fixture.offline, 'unreachable'],
    [
      'a reply without one level',
      () => (
        server.tamper('organization_all_categories', ({ category_fours: _gone, ...rest }) => rest),
        fixture.repository
      ),
      'unreadable',
    ],
    ['status 106', () => (server.stub.controls.answerNext(106), fixture.repository), 'refused'],
  ])('%s: the tree stays as it was, with the failure; nothing shown', async (_fault, repository, kind) => {
    const before = (await fixture.repository.getAllCategoriesOne(token)).value;
    const fours = await fixture.repository.selectDescription();

    // Calling repository() here arms the fault after the first load. Armed earlier, it would hit
    // the load that fills the tree, and there would be nothing to keep.
    const kept = await repository().getAllCategoriesOne(token);
    expect(kept.value.map((one) => one.toJson())).toEqual(before.map((one) => one.toJson()));
    expect(kept.failure?.kind).toBe(kind);
    // Level four is compared as well, since getAllCategoriesOne returns only level one and a
    // half-replaced tree would go unnoticed.
    expect(await fixture.repository.selectDescription()).toEqual(fours);
    expect(fixture.toasts).toEqual([]);
  });
});

describe('the defect analytics', () => {
  const ask = (repository: TarnovaRepository, status = '') =>
    repository.getVpAnalytic(token, 1, '2', '3000', 3000, 3999, '', status, '', '');

  it('a reply with status 101 is the one stored row, its totals as the server sent them', async () => {
    server.tamper('vp_analytical_data_dashboard', ({ category_three_total: _gone, ...reply }) => reply);
    const row = await ask(fixture.repository, 'Open');

    // A total missing from the reply is stored as the four-letter JSON text null, not as a null
    // value, because rawTotal stringifies the fallback.
    expect(row.categoryThreeTotal).toBe('null');
    expect(JSON.parse(row.categoryOneTotal!)).toEqual(expect.any(Object));
    expect(await fixture.dao.db.selectAll(AnalyticTable)).toHaveLength(1);
    const query = server.stub.state.requests.at(-1)!.query;
    // toEqual demands this exact set of keys, so it also proves that the empty unit, case status
    // and assignee filters are not sent. The status Open goes to the inspection filter alone.
    expect(query).toEqual({
      'vacant_possession_q[stage_eq]': '3000',
      'work_order_q[workflow_gteq]': '3000',
      'work_order_q[workflow_lteq]': '3999',
      'work_order_q[vacant_possession_stage_eq]': '3000',
      'vacant_possession_q[project_id_eq]': '2',
      'vacant_possession_q[status_eq]': 'Open',
      'work_order_q[vacant_possession_project_id_eq]': '2',
    });
  });

  it('a refusal or a failure keeps the stored row; with none stored it is an error', async () => {
    await expect(ask(fixture.offline)).rejects.toThrow('No defect analytics are stored');
    const stored = await ask(fixture.repository);
    server.stub.controls.answerNext(104, 'Not allowed');
    // The 104 reply leaves the row in place, and the row still belongs to this very query, so it
    // is returned instead of an error.
    expect((await ask(fixture.repository)).toJson()).toEqual(stored.toJson());
    expect((await ask(fixture.offline)).toJson()).toEqual(stored.toJson());
    expect(fixture.toasts).toEqual([]);
  });

  type Query = Parameters<TarnovaRepository['getVpAnalytic']>;
  // The positions are those of getVpAnalytic's parameters. The first, the token, is a placeholder,
  // since the real one does not exist yet when the table below is built; on() skips it and passes
  // the current token.
  const STORED: Query = ['', 1, '2', '3000', 3000, 3999, '', '', '', ''];
  const on = (repository: TarnovaRepository, [, ...query]: Query) =>
    repository.getVpAnalytic(token, ...query);
  // Replaces values by position: other({ 2: '3' }) is the stored query with project '3' in place
  // of '2'.
  const other = (change: Record<number, string | number>): Query =>
    STORED.map((value, index) => (index in change ? change[index] : value)) as Query;

  it.each<[string, Query]>([
    ['another project', other({ 2: '3' })],
    ['another stage and its band', other({ 3: '4000', 4: 4000, 5: 4999 })],
    ['another organisation', other({ 1: 2 })],
    ['a unit', other({ 6: '7' })],
    ['an inspection status', other({ 7: 'Open' })],
    ['a case status', other({ 8: 'Completed' })],
    ['an assignee', other({ 9: '3' })],
  ])('the row stored for one query is no answer, offline or refused, for %s', async (_what, query) => {
    const stored = (await on(fixture.repository, STORED)).toJson();

    // toThrow with a string looks for it inside the message, so the longer text ending in "for
    // this query" matches too.
    await expect(on(fixture.offline, query)).rejects.toThrow('No defect analytics are stored');
    server.stub.controls.answerNext(104, 'Not allowed');
    await expect(on(fixture.repository, query)).rejects.toThrow('No defect analytics are stored');
    // The two failed queries must have touched neither the row nor the note of whose it is.
    expect((await on(fixture.offline, STORED)).toJson()).toEqual(stored);
  });

  it('after a restart the stored row answers no query until a reply replaces it', async () => {
    const stored = (await on(fixture.repository, STORED)).toJson();
    // The note of which query the row answers hangs on the dao object, not on the database. A new
    // dao over the same database therefore has the row but no note, as after a restart.
    const dao = new TarnovaDao(fixture.dao.db);
    const reopened = new TarnovaRepository(dao, fixture.repository.service, fixture.repository.cms);
    const reopenedOffline = new TarnovaRepository(dao, fixture.offline.service, fixture.offline.cms);

    await expect(on(reopenedOffline, STORED)).rejects.toThrow('No defect analytics are stored');
    expect((await fixture.dao.selectVpAnalytic())?.toJson()).toEqual(stored);
    expect((await on(reopened, STORED)).toJson()).toEqual(stored);
    expect((await on(reopenedOffline, STORED)).toJson()).toEqual(stored);
  });

  it('a query read while another query’s reply is being stored, before it is known whose it is, gets none', async () => {
    await on(fixture.repository, STORED);
    // Bound to the dao because it is called below without its object.
    const replace = fixture.dao.replaceTables.bind(fixture.dao);
    let during: Promise<unknown> | undefined;
    // Opens the gap between writing project 3's row and noting its query. Had the old note not
    // been deleted before the write, the read in this gap would take project 3's figures for those
    // of project 2.
    vi.spyOn(fixture.dao, 'replaceTables').mockImplementationOnce(async (replacements) => {
      await replace(replacements);
      during = on(fixture.offline, STORED).catch((error: Error) => error.message);
      await during;
    });

    await on(fixture.repository, other({ 2: '3' }));

    // The ending "for this query" shows that a row was found and turned down, not that the table
    // was empty.
    expect(await during).toBe('No defect analytics are stored for this query');
  });

  it.each<[string, 'its own' | 'none', () => TarnovaRepository]>([
    ['a reply', 'its own', () => fixture.repository],
    ['no reply', 'none', () => fixture.offline],
  ])(
    'with %s, while another query’s reply replaces the row being read, a query gets %s',
    async (_reply, outcome, repository) => {
      const project3 = other({ 2: '3' });
      // The order matters: project 3 is stored first and project 2 second, so the row and its note
      // belong to STORED when the read under test starts.
      const theirs = (await on(fixture.repository, project3)).toJson();
      const mine = (await on(fixture.repository, STORED)).toJson();
      // With equal figures the comparisons below could not tell whose row was returned.
      expect(theirs).not.toEqual(mine);
      const read = fixture.dao.selectVpAnalytic.bind(fixture.dao);
      // By now the reader has fetched the note saying the row is its own; then project 3 replaces
      // row and note before the row is read. Comparing the query text alone would accept the wrong
      // row, so the note object itself is compared again. The inner query reads through the real
      // method, as the replacement serves one call.
      vi.spyOn(fixture.dao, 'selectVpAnalytic').mockImplementationOnce(async () => {
        await on(fixture.repository, project3);
        return read();
      });

      const answer = on(repository(), STORED);

      // Online, the query still holds the row built from its own reply and returns that. Offline
      // it has nothing of its own, so it must fail.
      if (outcome === 'none') await expect(answer).rejects.toThrow('No defect analytics are stored');
      else expect((await answer).toJson()).toEqual(mine);
      expect((await on(fixture.offline, project3)).toJson()).toEqual(theirs);
    },
  );
});

describe('the assets of the work-order forms', () => {
  it('replace the cache; an entry that does not fit is left out, the others kept in order', async () => {
    const complete = await fixture.repository.getAsset(token, '2', '', '', '', '');
    let first = '';
    // Two kinds of odd entry: the first has the text 'null' and real nulls, which are read as 0
    // and empty text; the second has a quantity sent as the text '5', which does not fit and costs
    // the entry its place.
    server.tamper('assets_list', (reply) => {
      first = reply.assets[0].id;
      Object.assign(reply.assets[0], { quantity: 'null', size: null, asset_model: null });
      reply.assets[1].quantity = '5';
      return reply;
    });

    const assets = await fixture.repository.getAsset(token, '2', '', '', '', '');

    expect(assets).toHaveLength(complete.length - 1);
    expect(assets.find((asset) => asset.assetId === first)).toMatchObject({
      quantity: 0,
      size: '',
      assetModel: '',
    });
    expect((await fixture.offline.getAsset(token, '2', '', '', '', '')).map((a) => a.toJson())).toEqual(
      assets.map((a) => a.toJson()),
    );
    // The earlier load had stored one asset more, so equal lengths show that the cache was
    // replaced and not added to.
    expect(await fixture.repository.selectAssetListBasedOnProject('2')).toHaveLength(assets.length);
  });
});
