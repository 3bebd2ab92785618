/**
 * The lists the asset view opens for one asset (histories, warranties, assigned users) against
 * the stand-in's demo assets: what each refresh keeps, what is shown offline, and the changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetHistoryTableData, AssetUserData } from '../data/db/tables/assets';
import { DEMO_USER } from '../../stub/demoRecords';
import { rows } from '../../stub/operations/tables';
import { setUpRepositoryTests, statusOf } from '../../test-support/repository';
import { marksOf } from '../data/listMarks';
import { refused, success } from '../data/outcome';

const env = setUpRepositoryTests({ clearToasts: true });
/**
 * Reads env.fixture at each call rather than once at load, so every test works on the repository
 * of the fixture in place while it runs.
 */
const repo = () => env.fixture.repository;

/** The ids of the demo assets by code, read once per test from the register. */
let idOf: Record<string, string>;
beforeEach(async () => {
  // The empty filters ask for the whole register, which getAsset stores and returns as cached
  // rows. Asset ids are text here, so the tests wrap them in Number(...) wherever a row or a call
  // uses a numeric id.
  const assets = await repo().getAsset(env.token, '', '', '', '', '');
  idOf = Object.fromEntries(assets.map((asset) => [asset.code, asset.assetId]));
});

/**
 * Only the codes are fixed; a test gets the matching id through idOf, so it does not depend on the
 * ids the server gives out.
 */
const CHILLER = 'AST-0001';
const TOWER = 'AST-0002';
const SWITCHBOARD = 'AST-0003';
const PUMP = 'AST-0004';

describe('histories', () => {
  it('keeps the asset’s histories with the local day and time of each update', async () => {
    // Both entries copy the first demo history and differ just in id, update time and quantity, so
    // the differences in the stored rows come from these three fields.
    env.server.tamper('asset_histories_list', (reply) => ({
      ...reply,
      asset_histories: [
        { ...reply.asset_histories[0], id: '1', updated_at: '2021-07-01T15:07:00', quantity: 12 },
        { ...reply.asset_histories[0], id: '2', updated_at: '2021-08-02T09:30:00', quantity: null },
      ],
    }));
    const rows = await repo().getAssetHistories(env.token, idOf[CHILLER]);
    // The server sent 1 before 2, but the newer update comes first. 15:07 turns into 3:07 PM, the
    // morning hour has no leading zero, and a null quantity is kept as the text '0', as 12 is kept
    // as '12'.
    expect(rows.map((row) => [row.id, row.updatedAtDate, row.updatedAtTime, row.quantity])).toEqual([
      ['2', '2021-08-02', '9:30 AM', '0'],
      ['1', '2021-07-01', '3:07 PM', '12'],
    ]);
  });

  it('offline, shows the stored histories only for the asset they are of; another asset’s are not kept', async () => {
    const chiller = await repo().getAssetHistories(env.token, idOf[CHILLER]);
    // Without this check the offline comparison below could pass on two empty lists.
    expect(chiller.length).toBeGreaterThan(0);
    const offline = (code: string) => env.fixture.offline.getAssetHistories(env.token, idOf[code]);
    expect(await offline(CHILLER)).toEqual(chiller);
    expect(marksOf(await offline(CHILLER))).toEqual({});
    const tower = await offline(TOWER);
    // The rows are spread into a plain array so that they and the marks on the list are compared
    // separately: an empty list alone would not tell "none" from "not kept".
    expect([[...tower], marksOf(tower)]).toEqual([[], { notKept: true }]);
  });

  it('keeps the stored histories when an entry cannot be stored', async () => {
    const before = await repo().getAssetHistories(env.token, idOf[CHILLER]);
    // The valid entries are still in the reply beside the one whose updated_at is no date. The
    // result must equal the earlier list, so a single bad entry keeps the whole reply out of the
    // table.
    env.server.tamper('asset_histories_list', (reply) => {
      reply.asset_histories.push({ ...reply.asset_histories[0], updated_at: 'yesterday' });
      return reply;
    });
    expect(await repo().getAssetHistories(env.token, idOf[CHILLER])).toEqual(before);
    // What the table held before any asset was asked for is no asset's.
    await env.fixture.dao.insertAssetHistories(new AssetHistoryTableData({ id: 'stray' }));
    const stray = await env.fixture.offline.getAssetHistories(env.token, idOf[TOWER]);
    expect([[...stray], marksOf(stray)]).toEqual([[], { notKept: true }]);
  });
});

describe('warranties', () => {
  it('keeps each asset’s warranties apart; a refusal or no network gives the stored ones', async () => {
    // Two assets are refreshed one after the other on purpose: the second refresh must leave the
    // first asset's rows alone, which the reads after the refusal and offline then confirm.
    const chiller = await repo().getAssetWarrantyList(env.token, idOf[CHILLER]);
    const switchboard = await repo().getAssetWarrantyList(env.token, idOf[SWITCHBOARD]);
    expect(chiller.map((row) => [row.certificateNumber, row.assetId])).toEqual([
      ['WC-TR-2291', idOf[CHILLER]],
    ]);
    expect(switchboard.map((row) => row.certificateNumber)).toEqual(['WC-SE-1107']);

    // The refusal is spent on the next request, so the chiller's refresh has to follow directly;
    // it falls back to the rows stored above.
    env.server.stub.controls.answerNext(104, 'Not allowed');
    expect(await repo().getAssetWarrantyList(env.token, idOf[CHILLER])).toEqual(chiller);
    expect(await env.fixture.offline.getAssetWarrantyList(env.token, idOf[SWITCHBOARD])).toEqual(switchboard);
    expect(await env.fixture.offline.getAssetWarrantyList(env.token, idOf[TOWER])).toEqual([]);
    expect(env.fixture.toasts).toEqual([]);
  });

  it('a created warranty is listed at the next refresh; without a network the create is its failure', async () => {
    const reply = await repo().createWarranty(
      env.token,
      'WC-NEW-1',
      'Installer',
      '2027-01-01',
      String(DEMO_USER.contractor),
      'Pump seals',
      idOf[PUMP],
    );
    expect(statusOf(reply)).toBe(101);
    // The created warranty is looked for after a fresh listing, not in the table straight after
    // the create.
    const listed = await repo().getAssetWarrantyList(env.token, idOf[PUMP]);
    expect(listed.map((row) => row.certificateNumber)).toContain('WC-NEW-1');

    const failed = await env.fixture.offline.createWarranty(env.token, 'X', 'X', '', '', '', idOf[PUMP]);
    expect(failed).toMatchObject({ kind: 'unreachable' });
    expect(env.fixture.toasts).toEqual([]);
  });

  it('an accepted edit rewrites the stored warranty in place; a refused one says why', async () => {
    const [warranty] = await repo().getAssetWarrantyList(env.token, idOf[SWITCHBOARD]);
    // Just the type varies between the two calls; the id stays that of the stored warranty, so
    // both edits aim at the same row.
    const edit = (type: string) =>
      repo().editWarranty(
        env.token,
        'WC-SE-2000',
        type,
        '2028-02-02',
        String(DEMO_USER.manager),
        'Renewed',
        idOf[SWITCHBOARD],
        warranty.id!,
      );
    expect(await edit('Extended')).toEqual(success(true));
    // Read straight from the table with no refresh in between, so the new values can only have
    // been written by the accepted edit itself.
    const [stored] = await env.fixture.dao.selectAssetWarranty(idOf[SWITCHBOARD]);
    expect(stored).toMatchObject({
      id: warranty.id,
      assetId: idOf[SWITCHBOARD],
      warrantyType: 'Extended',
      certificateNumber: 'WC-SE-2000',
      warrantyExpired: '2028-02-02',
      description: 'Renewed',
    });
    env.server.stub.controls.answerNext(104, 'Certificate number is taken');
    expect(await edit('Other')).toEqual(refused('Certificate number is taken', 104));
  });

  // The last value is the number of rows left: the chiller has one demo warranty, so 1 after a
  // refusal and 0 after an acceptance. The arming steps are functions because this table is built
  // while the tests are collected, before beforeEach has run.
  it.each([
    ['refused', () => env.server.stub.controls.answerNext(104, 'Not allowed'), 1],
    ['accepted', () => undefined, 0],
  ])('a %s delete: the stored warranty goes only when the server accepted', async (_case, arm, left) => {
    const [warranty] = await repo().getAssetWarrantyList(env.token, idOf[CHILLER]);
    // Armed after the listing, since the prepared answer goes to the next request; armed earlier,
    // it would refuse the list instead of the delete.
    arm();
    await repo().deleteAssetWarranty(env.token, idOf[CHILLER], warranty.id);
    expect(await env.fixture.dao.selectAssetWarranty(idOf[CHILLER])).toHaveLength(left);
  });

  it('a delete without a network is its failure, and the warranty stays', async () => {
    const before = await env.fixture.dao.selectAssetWarranty(idOf[PUMP]);
    expect(await env.fixture.offline.deleteAssetWarranty(env.token, idOf[PUMP], '1')).toMatchObject({
      kind: 'unreachable',
    });
    expect(await env.fixture.dao.selectAssetWarranty(idOf[PUMP])).toEqual(before);
  });
});

describe('assigned users', () => {
  it('stores the assignments with the asset’s id only; offline, only the asked asset’s are shown', async () => {
    const pump = await repo().getAssetUser(env.token, idOf[PUMP]);
    // The row keeps the asset's id as a number and leaves the nested asset null, while the user's
    // id stays text.
    expect(pump.map((row) => [row.assetId, row.asset, row.user?.id])).toEqual([
      [Number(idOf[PUMP]), null, String(DEMO_USER.buildingManager)],
    ]);
    const offline = (code: string) => env.fixture.offline.getAssetUser(env.token, idOf[code]);
    expect(await offline(PUMP)).toEqual(pump);
    expect(marksOf(await offline(PUMP))).toEqual({});
    // Another asset's list never reached the device: not "none", but not kept.
    const tower = await offline(TOWER);
    expect([[...tower], marksOf(tower)]).toEqual([[], { notKept: true }]);
    // Listed with none, the asset has none offline too.
    expect(await repo().getAssetUser(env.token, idOf[TOWER])).toEqual([]);
    // The rows are as empty as before, but the mark is gone: an empty answer from the server
    // counts as a kept list.
    const listed = await offline(TOWER);
    expect([[...listed], marksOf(listed)]).toEqual([[], {}]);
  });

  it('keeps the stored assignments when an entry has no asset', async () => {
    // A row put in by hand makes the outcome recognisable: if the tampered reply were stored even
    // in part, the list would no longer be just id 9.
    await env.fixture.dao.insertAssignAsset(new AssetUserData({ id: '9', assetId: Number(idOf[PUMP]) }));
    env.server.tamper('asset_assigned_users_list', (reply) => {
      delete reply.asset_assigned_users[0].asset;
      return reply;
    });
    expect((await repo().getAssetUser(env.token, idOf[PUMP])).map((row) => row.id)).toEqual(['9']);
  });

  it('an assignment is accepted once; a second is refused; without a network it never left', async () => {
    const accepted = await repo().createAssetUser(env.token, idOf[TOWER], DEMO_USER.officer);
    expect(statusOf(accepted)).toBe(101);
    // The first assignment was answered, so the same pair pressed again is sent as a new request
    // and gets the server's own refusal.
    const again = await repo().createAssetUser(env.token, idOf[TOWER], DEMO_USER.officer);
    expect(again).toEqual(refused('User has already been assigned to this asset', 104));
    expect(
      await env.fixture.offline.createAssetUser(env.token, idOf[TOWER], DEMO_USER.officer),
    ).toMatchObject({
      kind: 'unreachable',
      sent: false,
    });
  });

  it('an assignment whose answer was cut is found made: the user never reads that it was assigned already', async () => {
    const CREATE = '/v1_front_api/create_asset_assigned_user';
    // The server carries out this create and only its answer is lost. Limiting the cut to the
    // create's path leaves other requests, such as look-ups, untouched.
    env.server.stub.controls.cutReplyNext(1, { path: CREATE });
    expect(await repo().createAssetUser(env.token, idOf[TOWER], DEMO_USER.contractor)).toMatchObject({
      kind: 'unconfirmed',
    });
    // Requests are counted from here, so the cut first attempt is left out and the check below
    // sees only what the second press sent.
    const since = env.server.stub.state.requests.length;
    expect(await repo().createAssetUser(env.token, idOf[TOWER], DEMO_USER.contractor)).toMatchObject({
      kind: 'success',
      found: true,
    });
    expect(env.server.stub.state.requests.slice(since).filter((r) => r.path === CREATE)).toHaveLength(0);
  });

  it('a warranty whose answer was cut is found by its certificate; one that never got there is sent again', async () => {
    const CREATE = '/v1_front_api/create_asset_warranty';
    const create = (certificate: string) =>
      repo().createWarranty(env.token, certificate, 'Installer', '2027-01-01', '', 'Seals', idOf[PUMP]);
    const made = (certificate: string) =>
      rows(env.server.stub.state, 'asset_warranties').filter((row) => row.certificate_number === certificate);
    env.server.stub.controls.cutReplyNext(1, { path: CREATE });
    await create('WC-CUT-1');
    expect(await create('WC-CUT-1')).toMatchObject({ kind: 'success', found: true });
    expect(made('WC-CUT-1')).toHaveLength(1);

    // Unlike cutReplyNext, this stops the request before the server acts. The look-up finds
    // nothing, the second press sends the create again, and exactly one row results.
    env.server.stub.controls.cutNext(1, { path: CREATE });
    await create('WC-CUT-2');
    expect(await create('WC-CUT-2')).toEqual(expect.not.objectContaining({ found: true }));
    expect(made('WC-CUT-2')).toHaveLength(1);
  });

  it('a removal leaves the stored list to its next refresh; without a network it is its failure', async () => {
    const [assignment] = await repo().getAssetUser(env.token, idOf[PUMP]);
    const reply = await repo().deleteAssetUser(env.token, Number(idOf[PUMP]), Number(assignment.id));
    expect(statusOf(reply)).toBe(101);
    // Unlike an accepted warranty delete, an accepted removal does not touch the table: the row is
    // still there until the refresh below replaces the list.
    expect(await env.fixture.dao.selectAllAssetUser()).toHaveLength(1);
    expect(await repo().getAssetUser(env.token, idOf[PUMP])).toEqual([]);
    expect(await env.fixture.offline.deleteAssetUser(env.token, 1, 1)).toMatchObject({ kind: 'unreachable' });
    expect(env.fixture.toasts).toEqual([]);
  });
});
