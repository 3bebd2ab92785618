/**
 * The asset register and its categories against the stand-in's demo organisation: the cached list
 * with its filters, the creates and edits with and without a picture, the deletes, the look-ups
 * by id and by scanned code, and an asset's work orders.
 */
import { newFormId } from './sendLedger';
import { beforeEach, describe, expect, it } from 'vitest';
import { Asset } from '../data/db/tables/assets';
import { WorkOrder } from '../data/db/tables/workOrders';
import { setUpRepositoryTests, statusOf } from '../../test-support/repository';
import { refused, unreadableFileMessage } from '../data/outcome';

const env = setUpRepositoryTests({ clearToasts: true });
/**
 * A function rather than a constant, so each call reads `env.fixture` when a test runs, not while
 * the file loads.
 */
const repo = () => env.fixture.repository;
const names = (rows: readonly { name: string | null }[]) => rows.map((row) => row.name);

/**
 * No test compares these bytes. The upload test checks just the form field and the file name, so
 * the content matters less than the file being there.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00]);
/**
 * The last segment of this path is the file name the multipart test expects in the request, so the
 * two have to change together.
 */
const PHOTO = '/documents/1718000000000.png';

/** The details after the name and the ids, in the server's order: code to brand. */
const details = (code: string) =>
  [code, '2026-01-31', '', 'Active', '3', '', '', '2024-01-02', '2024-01-05', '', 'KP-40', 'Kelda'] as const;

beforeEach(() => env.fixture.platform.documents.writeFile(PHOTO, PNG));

/**
 * Call it before the action under test. The subscriber adds an entry for every open dialog at each
 * notification, so one dialog may appear more than once; that is enough for a check that nothing
 * opened.
 */
const dialogsOpen = () => {
  const kinds: string[] = [];
  env.fixture.platform.dialogs.dialogs.subscribe((open) => {
    for (const dialog of open) kinds.push(`${dialog.kind}:${JSON.stringify(dialog.props)}`);
  });
  // This is the same array the subscriber goes on filling, so a test keeps it and reads it after
  // acting.
  return kinds;
};

describe('the asset register', () => {
  it('replaces the cache with the filtered list, newest first, and answers from it offline', async () => {
    const all = await repo().getAsset(env.token, '2', '', '', '', '');
    // The count holds while no earlier test has added assets to the shared server; a test that
    // creates some has to stay below this one and the next, which also expects six.
    expect(all).toHaveLength(6);
    const updated = all.map((row) => row.updatedAt ?? '');
    // The spread matters: `sort` and `reverse` work in place, so without the copy the array would
    // be compared with itself and the check would pass for whatever order came back.
    expect(updated).toEqual([...updated].sort().reverse());
    const pump = all.find((row) => row.code === 'AST-0004')!;
    expect(pump).toMatchObject({ name: 'Booster pump set', status: 'Under Maintenance', quantity: 2 });
    // The cooling tower is part of the chiller: the view names its parent by this id.
    const chiller = all.find((row) => row.code === 'AST-0001')!;
    // A row keeps its own id as text but its parent's as a number, and `toBe` does not convert,
    // hence `Number`.
    expect(all.find((row) => row.code === 'AST-0002')!.partOfAssetId).toBe(Number(chiller.assetId));

    const filtered = await repo().getAsset(env.token, '2', 'pump', '', '', '');
    expect(names(filtered)).toEqual(['Booster pump set']);
    // The offline call asks without a filter and still gets the pump alone: the filtered reply
    // replaced all six cached rows instead of being merged into them.
    expect(names(await env.fixture.offline.getAsset(env.token, '2', '', '', '', ''))).toEqual([
      'Booster pump set',
    ]);
  });

  it('keeps the cache for a reply without its list, and leaves out an entry that does not fit', async () => {
    await repo().getAsset(env.token, '2', '', '', '', '');
    // This reply has no `assets` key at all, which must not be read as an empty list: the six rows
    // expected next come from the cache.
    env.server.tamper('assets_list', () => ({ status: 104, error_message: ['Not allowed'] }));
    expect(await repo().getAsset(env.token, '2', '', '', '', '')).toHaveLength(6);

    // Returns the entry inside the reply, not a copy, so assigning to it or deleting from it
    // changes what the repository receives.
    const byCode = (reply: Record<string, any>, code: string) =>
      reply.assets.find((entry: Record<string, unknown>) => entry.code === code);
    env.server.tamper('assets_list', (reply) => {
      // A number sent as text makes the whole entry unfit, so AST-0001 is the one code absent from
      // the five expected below.
      byCode(reply, 'AST-0001').quantity = '5';
      // The text 'null' is treated differently from '5': the entry stays and its quantity becomes
      // 0. The keys deleted below likewise leave their rows in place, with an empty text for the
      // value.
      byCode(reply, 'AST-0005').quantity = 'null';
      delete byCode(reply, 'AST-0005').size;
      delete byCode(reply, 'AST-0006').asset_model;
      return reply;
    });
    const rows = await repo().getAsset(env.token, '2', '', '', '', '');
    expect(rows.map((row) => row.code).sort()).toEqual([
      'AST-0002',
      'AST-0003',
      'AST-0004',
      'AST-0005',
      'AST-0006',
    ]);
    expect(rows.find((row) => row.code === 'AST-0005')).toMatchObject({ quantity: 0, size: '' });
    expect(rows.find((row) => row.code === 'AST-0006')?.assetModel).toBe('');
  });
});

describe('creating and editing assets', () => {
  it.each([
    ['without a picture', false],
    ['with a picture', true],
  ])(
    'a new asset %s reaches the register; the picture goes as a multipart "image"',
    async (_case, withPhoto) => {
      // Each case needs its own code, since both create an asset on the same server and a code
      // already held is refused.
      const code = withPhoto ? 'NEW-PIC' : 'NEW-JSON';
      // The picture variant takes two of the values before the code and the picture's path in the
      // middle, so the `details` tuple fits only the plain variant. It also has no argument for
      // the parent asset.
      const result = withPhoto
        ? await repo().submitAssetWithImage(
            env.token,
            'Fire pump',
            '2',
            '2026-01-31',
            '',
            code,
            'Active',
            '3',
            '',
            '',
            PHOTO,
            '2024-01-02',
            '2024-01-05',
            '',
            'KP-40',
            'Kelda',
            newFormId(),
          )
        : await repo().submitAsset(env.token, 'Fire pump', '2', '', ...details(code));
      expect(result).toEqual({ kind: 'success', value: true });
      // Read the last request before listing the assets again, because that call sends a request
      // of its own.
      const request = env.server.stub.state.requests.at(-1)!;
      expect(request.path).toBe('/v1_front_api/create_asset');
      expect((request.body as Record<string, unknown>).code).toBe(code);
      if (withPhoto) {
        expect(request.files).toMatchObject([{ field: 'image', filename: '1718000000000.png' }]);
        // The two forms differ here: the multipart one leaves the parent's key out, while the JSON
        // one sends it with an empty text.
        expect(request.body).not.toHaveProperty('part_of_asset_id');
      } else {
        expect(request.files ?? []).toEqual([]);
        expect(request.body).toHaveProperty('part_of_asset_id', '');
      }
      const listed = await repo().getAsset(env.token, '2', '', code, '', '');
      // The quantity was sent as the text '3' and comes back from the list as the number 3.
      expect(listed.map((row) => [row.name, row.quantity, row.assetBrand])).toEqual([
        ['Fire pump', 3, 'Kelda'],
      ]);
    },
  );

  it('a refused create gives the reason; one that never left, no network; a picture not on the device, its name', async () => {
    expect(await repo().submitAsset(env.token, 'Twin', '2', '', ...details('AST-0001'))).toEqual(
      refused('Code has already been taken', 104),
    );
    // `sent: false` separates a request that never left from one whose answer was lost, which the
    // tests further down expect as 'unconfirmed'.
    expect(
      await env.fixture.offline.submitAsset(env.token, 'Twin', '2', '', ...details('AST-9')),
    ).toMatchObject({
      kind: 'unreachable',
      sent: false,
    });
    // Marks where this step's requests begin, so the refused create above is not counted among
    // them.
    const sent = env.server.stub.state.requests.length;
    // Nothing was written under this path, so reading the picture fails before a create request
    // goes out; the outcome is 'unsent' and its message names the file.
    expect(
      await repo().submitAssetWithImage(
        env.token,
        'X',
        '2',
        '',
        '',
        'X',
        'Active',
        '1',
        '',
        '',
        '/documents/gone.png',
        '',
        '',
        '',
        '',
        '',
        newFormId(),
      ),
    ).toMatchObject({ kind: 'unsent', message: unreadableFileMessage('/documents/gone.png') });
    const creates = env.server.stub.state.requests
      .slice(sent)
      .filter((r) => r.path === '/v1_front_api/create_asset');
    expect(creates).toHaveLength(0);
  });

  it('an accepted edit writes the reply’s asset into its row, the details it changed with it', async () => {
    const before = (await repo().getAsset(env.token, '2', '', 'AST-0004', '', ''))[0];
    const reply = await repo().editAsset(
      env.token,
      'Booster pump set B',
      before.assetId,
      'AST-0004',
      '2027-06-30',
      '',
      'Active',
      '5',
      '1 x 1 m',
      '',
      '',
      '',
      '',
      'Hydro MPC',
      'Grundfos',
    );
    expect(statusOf(reply)).toBe(101);
    // Read from the local row with no new list in between, so the changed values can only have
    // come through the edit.
    const after = (await repo().selectAsset(before.assetId))!;
    expect(after).toMatchObject({
      name: 'Booster pump set B',
      quantity: 5,
      size: '1 x 1 m',
      status: 'Active',
      warrantyEnd: '2027-06-30',
    });
    // The edit cleared the vendor: the row shows a blank one.
    expect([after.vendor?.name, after.vendor?.id, after.vendorId]).toEqual(['', 0, 0]);
    // What the edit does not carry stays as listed.
    expect(after.purchaseOrderDate).toBe(before.purchaseOrderDate);
  });

  it('a refused edit stores nothing and gives the refusal; a failed one its failure', async () => {
    const [asset] = await repo().getAsset(env.token, '2', '', 'AST-0003', '', '');
    // The prepared answer goes to the next request, so it is set after the list; set earlier, the
    // list would have used it up.
    env.server.stub.controls.answerNext(104, 'Not allowed');
    const reply = await repo().editAsset(env.token, 'Renamed', asset.assetId, ...details('AST-0003'));
    expect(reply).toEqual({ kind: 'refused', message: 'Not allowed', status: 104 });
    expect((await repo().selectAsset(asset.assetId))!.name).toBe(asset.name);
    // The refusal goes back to the caller as the outcome, and the repository shows no toast of its
    // own.
    expect(env.fixture.toasts).toEqual([]);
    expect(
      await env.fixture.offline.editAsset(env.token, 'Renamed', asset.assetId, ...details('AST-0003')),
    ).toMatchObject({ kind: 'unreachable' });
  });
});

describe('an asset or category made once, however its answers go', () => {
  const sentTo = (path: string, since: number) =>
    env.server.stub.state.requests.slice(since).filter((request) => request.path === path).length;

  it('an asset whose answer was cut is found by its code: no "Code has already been taken"', async () => {
    const CREATE = '/v1_front_api/create_asset';
    // The server carries out the create and only its answer is lost, which is why the list at the
    // end holds one asset although the second call sends no create.
    env.server.stub.controls.cutReplyNext(1, { path: CREATE });
    // Both calls carry the same form id and the same values, so the second is a repeat of the
    // first and not a new asset.
    const create = () =>
      repo().submitAssetOfForm('asset-form', env.token, 'Hoist', '2', '', ...details('CUT-1'));
    expect(await create()).toMatchObject({ kind: 'unconfirmed' });
    // Taken after the first attempt, so the count below covers the repeat alone.
    const since = env.server.stub.state.requests.length;
    expect(await create()).toEqual({ kind: 'success', value: true, found: true });
    expect(sentTo(CREATE, since)).toBe(0);
    expect(await repo().getAsset(env.token, '2', '', 'CUT-1', '', '')).toHaveLength(1);
  });

  it('a category whose answer was cut is found by its name and code, and a look-up that fails sends nothing', async () => {
    const CREATE = '/v1_front_api/create_asset_category';
    env.server.stub.controls.cutReplyNext(1, { path: CREATE });
    // The default is evaluated at each call; passing the offline repository changes the connection
    // while form and values stay the same.
    const create = (repository = repo()) =>
      repository.createOrganizationAssets(env.token, 'Cranes', 'CR-CUT', 'Lifting', 'category-form');
    await create();
    // The earlier attempt is still unsettled, so this one has to look it up first and cannot. The
    // failed look-up does not settle it either: the next call still finds the category.
    expect(await create(env.fixture.offline)).toMatchObject({ kind: 'unreachable' });
    const since = env.server.stub.state.requests.length;
    const found = await create();
    expect(found).toMatchObject({ kind: 'success', found: true });
    // The test of `kind` narrows the type; for another outcome the expression is false and the
    // comparison fails.
    expect(found.kind === 'success' && found.value.organization_asset_categories?.[0]?.name).toBe('Cranes');
    expect(sentTo(CREATE, since)).toBe(0);
  });

  it('an asset delete whose answer was cut is found done, and its row goes', async () => {
    await repo().submitAsset(env.token, 'Spare hoist', '2', '', ...details('CUT-DEL'));
    const [asset] = await repo().getAsset(env.token, '2', '', 'CUT-DEL', '', '');
    env.server.stub.controls.cutReplyNext(1, { path: '/v1_front_api/delete_asset' });
    await repo().deleteAsset(env.token, asset.assetId);
    // The look-up stands in for the lost answer: the value is the 101 an accepted delete gives,
    // with `found` to tell them apart.
    expect(await repo().deleteAsset(env.token, asset.assetId)).toEqual({
      kind: 'success',
      value: 101,
      found: true,
    });
    expect(await repo().selectAsset(asset.assetId)).toBeNull();
  });
});

describe('deleting', () => {
  // One stand-in serves the whole file: the refused delete takes an asset the accepted one leaves.
  it.each([
    ['refused', 'AST-0005', () => env.server.stub.controls.answerNext(104, 'Not allowed'), 104, 1],
    ['accepted', 'AST-0006', () => undefined, 101, 0],
  ])(
    'an asset delete %s: the cached row goes only when the server accepted',
    async (_case, code, arm, status, left) => {
      // The code filter leaves one row in the cache, so the count at the end is 1 when the row was
      // kept and 0 when it went.
      const [asset] = await repo().getAsset(env.token, '2', '', code, '', '');
      arm();
      const reply = await repo().deleteAsset(env.token, asset.assetId);
      expect(statusOf(reply)).toBe(status);
      expect(await env.fixture.dao.getAsset()).toHaveLength(left);
    },
  );

  it('a failed asset delete gives its failure and keeps the row', async () => {
    // AST-0005 is still on the server because its delete in the case above was refused.
    const [asset] = await repo().getAsset(env.token, '2', '', 'AST-0005', '', '');
    expect(await env.fixture.offline.deleteAsset(env.token, asset.assetId)).toMatchObject({
      kind: 'unreachable',
    });
    expect(await env.fixture.dao.getAsset()).toHaveLength(1);
  });

  it('a category delete keeps exactly the categories the server keeps', async () => {
    await repo().createOrganizationAssets(env.token, 'Spare', 'SP', '', newFormId());
    const categories = (await repo().getOrganizationAssetCategory(env.token)).value;
    const count = categories.length;
    // The stand-in refuses to delete a category that assets use.
    const used = categories.find((row) => row.name === 'HVAC')!;
    expect(statusOf(await repo().deleteOrganizationAsset(env.token, used.id))).toBe(104);
    expect(await repo().selectOrganizationAssetsCategory()).toHaveLength(count);
    const spare = categories.find((row) => row.name === 'Spare')!;
    expect(statusOf(await repo().deleteOrganizationAsset(env.token, spare.id))).toBe(101);
    expect(names(await repo().selectOrganizationAssetsCategory())).not.toContain('Spare');
  });
});

describe('categories', () => {
  it('caches the organisation’s categories without their creation time, newest first', async () => {
    const categories = (await repo().getOrganizationAssetCategory(env.token)).value;
    // Extra names are allowed, because categories made by earlier tests, such as Cranes, remain on
    // the server.
    expect(names(categories)).toEqual(
      expect.arrayContaining(['Electrical', 'Furniture', 'HVAC', 'Plumbing']),
    );
    expect(categories.every((row) => row.createdAt === null)).toBe(true);
  });

  it('a refused or offline list keeps the cache and is its failure; the repository shows nothing', async () => {
    const opened = dialogsOpen();
    const count = (await repo().getOrganizationAssetCategory(env.token)).value.length;
    env.server.stub.controls.answerNext(104, 'Not allowed');
    const refusal = await repo().getOrganizationAssetCategory(env.token);
    // The cached rows and the failure come back together, so a caller can show the old list and
    // still tell of the refusal.
    expect([refusal.value.length, refusal.failure]).toEqual([count, refused('Not allowed', 104)]);
    const offline = await env.fixture.offline.getOrganizationAssetCategory(env.token);
    expect([offline.value.length, offline.failure?.kind]).toEqual([count, 'unreachable']);
    expect([opened, env.fixture.toasts]).toEqual([[], []]);
  });

  it.each([
    ['accepted', () => undefined, 'success'],
    [
      'refused',
      () =>
        env.server.stub.controls.answerNext(104, 'Name taken', 1, {
          path: '/v1_front_api/create_asset_category',
        }),
      'refused',
    ],
  ])('a create %s', async (_case, arm, kind) => {
    arm();
    // The case name serves twice: it makes the category's name distinct and is the form id, so the
    // two cases are separate writes.
    const result = await repo().createOrganizationAssets(env.token, `Lifts ${_case}`, 'LF', 'Lifts', _case);
    expect(result.kind).toBe(kind);
  });

  it('an edit sends the category id under its key and the name under its own; a failure is its outcome', async () => {
    const [category] = (await repo().getOrganizationAssetCategory(env.token)).value;
    expect(await repo().editOrganizationAssets(env.token, category.id!, 'Renamed', 'RN', 'd')).toMatchObject({
      kind: 'success',
    });
    expect(env.server.stub.state.requests.at(-1)!.body).toMatchObject({
      name: 'Renamed',
      organization_asset_category_id: category.id,
      category_code: 'RN',
    });
    expect(
      await env.fixture.offline.editOrganizationAssets(env.token, category.id!, 'X', 'X', 'X'),
    ).toMatchObject({ kind: 'unreachable' });
  });
});

describe('local look-ups', () => {
  // Writes straight into the local table, so these tests choose codes, times and projects without
  // the server.
  const store = (assetId: string, code: string | null, updatedAt: string, projectId = 12) =>
    env.fixture.dao.insertAsset(new Asset({ assetId, name: `Asset ${assetId}`, code, updatedAt, projectId }));

  it('finds an asset by id, its parent by name, and a scanned code, the newest of two', async () => {
    await store('1', 'QR-1', '2024-01-01');
    await store('2', 'QR-2', '2024-01-02');
    await store('3', 'QR-2', '2024-03-01');
    expect((await repo().selectAsset('1'))?.name).toBe('Asset 1');
    expect(await repo().selectAsset('9')).toBeNull();
    expect((await repo().getAssetName('2')).name).toBe('Asset 2');
    // The look-ups differ on a missing row: `selectAsset` gives null, while `getAssetName` and
    // `getAssetTag` reject.
    await expect(repo().getAssetName('9')).rejects.toThrow();
    expect((await repo().getAssetTag('QR-1')).assetId).toBe('1');
    // Assets 2 and 3 share this code; 3 was updated in March and 2 in January, so 3 is returned.
    expect((await repo().getAssetTag('QR-2')).assetId).toBe('3');
    await expect(repo().getAssetTag('QR-404')).rejects.toThrow();
  });

  it('selects a project’s assets by its decimal text, and fails without one', async () => {
    await store('1', null, '2024-01-01');
    await store('2', null, '2024-02-01');
    await store('3', null, '2024-03-01', 13);
    // The project is stored as the number 12 and asked for as '12'. Asset 3 belongs to project 13
    // and drops out; the others come newest first.
    expect((await repo().selectAssetListBasedOnProject('12')).map((row) => row.assetId)).toEqual(['2', '1']);
    await expect(repo().selectAssetListBasedOnProject('')).rejects.toThrow();
  });

  it('gives the asset’s work orders and requests, never its defect cases', async () => {
    // The last entry, 2099, goes to asset 16 in the loop and so tests the filter by asset. The
    // other seven belong to asset 15, where only 1000 and 2050 are kept; the null is left out too.
    const workflows = [1000, 2050, 3000, 3100, 4050, 5100, null, 2099];
    for (const [index, workflow] of workflows.entries()) {
      await env.fixture.dao.insert(
        new WorkOrder({ id: `${index}`, asset_id: index === 7 ? 16 : 15, workflow }),
      );
    }
    expect((await repo().getWorkOrderListBasedOnAssetId(15)).map((row) => row.workflow)).toEqual([
      1000, 2050,
    ]);
  });
});
