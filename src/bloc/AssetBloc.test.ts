/*
 * Drives the actions of `AssetBloc` against faked repository methods and checks what an outcome
 * does to the screen. A test fills the form through the sinks where the action reads them, runs
 * the action, then compares the navigator's calls, the toasts and the number of dialogs still
 * open. The platform is installed afresh before each test, so toasts and dialogs do not carry
 * over. The last tests cover the reads, which publish through streams or return their rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Asset } from '../data/db/tables/assets';
import { WorkOrder } from '../data/db/tables/workOrders';
import {
  ANSWER_LOST_MESSAGE,
  REACHED_WITHOUT_ROOM_MESSAGE,
  reachedWithoutRoom,
  refused,
  success,
  unconfirmed,
  unreachable,
  unreadableFileMessage,
  unsent,
} from '../data/outcome';
import { BUSY } from '../repository/sendLedger';
import { AssetAssignUserResponse, AssetResponse } from '../data/response/assets';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { AssetBloc } from './AssetBloc';
import { fakeNavigator, fakeRepository, installBlocPlatform } from '../../test-support/stateHolders';

let ui: ReturnType<typeof installBlocPlatform>;
let messages: string[];
beforeEach(() => {
  ui = installBlocPlatform();
  messages = [];
  // Notes the dialogs open at each change, so one that has closed again by the end of an action
  // can still be found. A dialog that stays open through several changes is noted several times.
  ui.platform.dialogs.dialogs.subscribe((open) => {
    for (const dialog of open)
      messages.push(`${dialog.kind}:${(dialog.props as { message?: string }).message ?? ''}`);
  });
});

/**
 * Ties the literal keys to real repository method names; `never[]` as parameters lets a fake take
 * whatever arguments it likes.
 */
type Methods = Partial<Record<keyof TarnovaRepository, (...args: never[]) => unknown>>;
const assetBloc = (methods: Methods) => new AssetBloc(fakeRepository(methods as never));
/**
 * The `pop` spy comes after the spread so that it is the one called. It answers true, as for a
 * screen that is not the first page.
 */
const screen = () => ({ ...fakeNavigator(), pop: vi.fn((_result?: unknown) => true) });

/** A write's outcome as the repository gives it: accepted with its record, or refused with its reason. */
const serverReply = (code: number, reason = '') =>
  code === 101
    ? success(AssetResponse.fromJson({ status: code, error_message: [], asset: {} }))
    : refused(reason, code);
/**
 * A reply's raw body, for the response classes to read; without a reason its error list is empty.
 */
const status = (code: number, reason?: string) => ({ status: code, error_message: reason ? [reason] : [] });
const lost = async () => unreachable(true, 'socket hang up');

/**
 * The image decides which repository method a save calls. Sinks not fed here, such as the warranty
 * end and the vendor, keep their seeded empty string, which the argument lists below show as ''.
 * The asset id matters to edits alone, the parent asset to a new asset without a picture.
 */
function fillAsset(bloc: AssetBloc, image: string | null) {
  bloc.assetSink.next('Fire pump');
  bloc.projectIdSink.next('2');
  bloc.partOfAssetIdSink.next('7');
  bloc.codeSink.next('QR-9');
  bloc.statusSink.next('Active');
  bloc.qunatitySink.next('3');
  bloc.assetIdSink.next('41');
  bloc.imageSink.next(image);
}

describe('the asset form', () => {
  // The last column is the list of `pop` calls: `[[true]]` is one close with true, `[]` a form
  // left open with its values.
  it.each<[string, string | null, string, unknown, unknown[][]]>([
    ['without a picture, accepted', null, 'submitAssetOfForm', success(true), [[true]]],
    ['with a picture, accepted', '/documents/1.png', 'submitAssetWithImage', success(true), [[true]]],
    ['without a picture, refused', null, 'submitAssetOfForm', refused('Code has already been taken'), []],
    ['without a picture, pressed while on its way', null, 'submitAssetOfForm', BUSY, []],
    // Nothing of it is left for the form to send: it closes as on success.
    [
      'with a picture, on the server but not kept for want of room',
      '/documents/1.png',
      'submitAssetWithImage',
      reachedWithoutRoom('QuotaExceededError'),
      [[true]],
    ],
  ])('a new asset %s', async (_case, image, used, result, closed) => {
    const send = vi.fn(async () => result);
    // Only the expected method is faked with `send`; had the action taken the other one, `send`
    // would have no call to compare.
    const bloc = assetBloc({ [used]: send });
    fillAsset(bloc, image);
    const nav = screen();
    await bloc.submitAsset(nav, 'session-1');
    expect(nav.pop.mock.calls).toEqual(closed);
    expect(ui.openDialogs()).toBe(0);
    // The two methods take their values in different orders, and as nearly all are strings the
    // compiler would not notice a swap, so the whole list is compared. The code is at index 5 in
    // both, but the status is at 6 with a picture and at 8 without, and the form goes last with a
    // picture and first without.
    const args = send.mock.calls[0] as unknown[];
    // The parent asset goes only without a picture; the category always goes empty. The form's
    // identity goes with each press.
    if (image)
      expect(args).toEqual([
        'session-1',
        'Fire pump',
        '2',
        '',
        '',
        'QR-9',
        'Active',
        '3',
        '',
        '',
        image,
        '',
        '',
        '',
        '',
        '',
        bloc.form,
      ]);
    else
      expect(args).toEqual([
        bloc.form,
        'session-1',
        'Fire pump',
        '2',
        '7',
        'QR-9',
        '',
        '',
        'Active',
        '3',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
      ]);
  });

  it('a picture that cannot be read closes the dialog and says why', async () => {
    // The first text is the one for the user and gets toasted; the second is the technical cause
    // and stays out of the toast. The message names the file without its folder:
    // "/documents/1.png" becomes "1.png".
    const unread = unsent(unreadableFileMessage('/documents/1.png'), 'ENOENT: 1.png');
    const bloc = assetBloc({ submitAssetWithImage: async () => unread });
    fillAsset(bloc, '/documents/1.png');
    const nav = screen();
    await bloc.submitAsset(nav, 's');
    expect([nav.pop.mock.calls, ui.toasts, ui.openDialogs()]).toEqual([
      [],
      ['The file "1.png" could not be read on this device.'],
      0,
    ]);
  });

  // Returns a function, so a row holds the call to make and the outcome is built when the
  // repository is asked.
  const edited = (code: number, reason?: string) => async () => serverReply(code, reason);

  // The columns are the image, whether the edit came from the list, the method expected, its
  // result, the navigation and the toasts. An image starting with "https" is already on the
  // server, so it goes through `editAsset` without a file. Coming from the list leads to
  // `popUntil` only without a new photo; with one the screen closes with true.
  it.each<[string, string | null, boolean, string, () => Promise<unknown>, unknown[], string[]]>([
    ['on the server picture', 'https://x/a.png', false, 'editAsset', edited(101), ['pop', true], []],
    [
      'without a picture, from the list',
      null,
      true,
      'editAsset',
      edited(101),
      ['popUntil', '/assetList'],
      [],
    ],
    [
      'with a new photo, from the list',
      '/documents/2.png',
      true,
      'editAssetWithImage',
      edited(101),
      ['pop', true],
      [],
    ],
    [
      'refused',
      null,
      false,
      'editAsset',
      edited(104, 'Code has already been taken'),
      [],
      ['Code has already been taken'],
    ],
    ['with no reply', null, false, 'editAsset', lost, [], ['No Network Connection']],
    [
      'on the server but not kept for want of room',
      null,
      false,
      'editAsset',
      async () => reachedWithoutRoom('SQLITE_FULL'),
      ['pop', true],
      [REACHED_WITHOUT_ROOM_MESSAGE],
    ],
  ])('an edit %s', async (_case, image, returnToList, used, result, navigation, toasts) => {
    const send = vi.fn(result);
    const bloc = assetBloc({ [used]: send });
    fillAsset(bloc, image);
    const nav = screen();
    await bloc.editAsset(nav, 's', returnToList);
    // Folds the navigation into one array to compare with the row's: the call's name and its first
    // argument, or empty where the screen stayed open.
    const done = nav.pop.mock.calls.length
      ? ['pop', nav.pop.mock.calls[0][0]]
      : nav.popUntil.mock.calls.length
        ? ['popUntil', nav.popUntil.mock.calls[0][0]]
        : [];
    expect([done, ui.toasts, ui.openDialogs()]).toEqual([navigation, toasts, 0]);
    // Both edit methods begin with the token, the name and the asset id, so this check holds
    // whichever one the row expects.
    expect((send.mock.calls[0] as unknown[]).slice(0, 3)).toEqual(['s', 'Fire pump', '41']);
  });
});

describe('deletes', () => {
  type Delete = (bloc: AssetBloc) => Promise<number | null>;
  // The second column is the repository's method, which can differ from the action's name:
  // `deleteOrganizationAssets` calls `deleteOrganizationAsset`.
  const deletes: Array<[string, string, Delete]> = [
    ['an asset', 'deleteAsset', (bloc) => bloc.deleteAsset('s', '41')],
    ['a category', 'deleteOrganizationAsset', (bloc) => bloc.deleteOrganizationAssets('s', '3')],
    ['a warranty', 'deleteAssetWarranty', (bloc) => bloc.deleteAssetWarranty('s', 41, '9')],
    ['an assignment', 'deleteAssetUser', (bloc) => bloc.deleteAssetUser('s', 41, 5)],
  ];
  it.each(deletes)(
    '%s: the status for the confirmation, the reason of a refusal, null for a failure',
    async (_what, method, run) => {
      // A refusal still resolves with its status, so 104 comes back along with its toast; null is
      // kept for a request that got no status at all.
      const outcomes: Array<[() => Promise<unknown>, number | null, string[]]> = [
        [async () => serverReply(101), 101, []],
        [async () => serverReply(104, 'In use'), 104, ['In use']],
        [lost, null, ['No Network Connection']],
      ];
      for (const [result, expected, toasts] of outcomes) {
        // The three outcomes share one platform, so the toasts are emptied in place; otherwise the
        // refusal's "In use" would still be there when the lost request is checked.
        ui.toasts.length = 0;
        expect(await run(assetBloc({ [method]: result }))).toBe(expected);
        expect(ui.toasts).toEqual(toasts);
        expect(ui.openDialogs()).toBe(0);
      }
      // No dialog is open by now; the record made while the deletes ran shows that the progress
      // dialog did appear.
      expect(messages).toContain('progress:Deleting...');
    },
  );
});

describe('warranties and assigned users', () => {
  // The boolean is what the warranty dialog goes by: true lets it close, false keeps its entries.
  // A toast alone does not mean false, as the last row shows.
  it.each<[string, unknown, string[], boolean]>([
    ['accepted', serverReply(101), [], true],
    ['refused', serverReply(104, 'Certificate number is taken'), ['Certificate number is taken'], false],
    ['not answered', unreachable(true, 'socket hang up'), ['No Network Connection'], false],
    // Its form has nothing left to send: done, as on success.
    ['not kept for want of room', reachedWithoutRoom('SQLITE_FULL'), [REACHED_WITHOUT_ROOM_MESSAGE], true],
  ])(
    'a new warranty %s: saved or not, and only the progress dialog closed',
    async (_case, result, toasts, saved) => {
      const bloc = assetBloc({ createWarranty: async () => result });
      const done = await bloc.createWarranty('s', 'C-1', 'Installer', '2027-01-01', '4', 'd', '41');
      expect([done, ui.toasts, ui.openDialogs()]).toEqual([saved, toasts, 0]);
    },
  );

  // The action resolves with nothing, so the toasts and the closed progress dialog are its whole
  // visible result. With `found` set, a success is not silent: the user is told that the
  // assignment was already there.
  it.each<[string, unknown, string[]]>([
    ['accepted', success(AssetAssignUserResponse.fromJson(status(101))), []],
    [
      'found made by an earlier press',
      { ...success(AssetAssignUserResponse.fromJson(status(101))), found: true },
      ['The assignment had already reached the server.'],
    ],
    ['refused', refused('Already assigned', 104), ['Already assigned']],
    ['not sent', unreachable(false, 'offline'), ['No Network Connection']],
  ])('an assignment %s', async (_case, result, toasts) => {
    const bloc = assetBloc({ createAssetUser: async () => result });
    await bloc.createAssetUser('s', '41', 5);
    expect([ui.toasts, ui.openDialogs()]).toEqual([toasts, 0]);
  });

  // An unanswered edit counts as not saved and has a message of its own, different from the one
  // for a missing connection.
  it.each<[string, () => Promise<unknown>, boolean, string[]]>([
    ['accepted', async () => success(true), true, []],
    [
      'refused',
      async () => refused('Certificate number is taken', 104),
      false,
      ['Certificate number is taken'],
    ],
    ['unanswered', async () => unconfirmed(false, 'cut'), false, [ANSWER_LOST_MESSAGE]],
  ])(
    'a warranty edit %s: saved or not, and its progress dialog closed',
    async (_case, send, saved, toasts) => {
      const bloc = assetBloc({ editWarranty: send });
      const done = await bloc.editAssetWarranty('s', 'C', 'T', 'D', '4', 'd', '41', '9');
      expect([done, ui.toasts, ui.openDialogs()]).toEqual([saved, toasts, 0]);
    },
  );
});

describe('reads', () => {
  it('seeds the form values and not the lists', () => {
    const bloc = assetBloc({});
    // Collects what a stream delivers at the moment of subscribing; the result is compared at
    // once, so a later value would not count.
    const first = <T>(stream: { subscribe(next: (value: T) => void): unknown }) => {
      const seen: T[] = [];
      stream.subscribe((value) => seen.push(value));
      return seen;
    };
    // One value per stream: an empty string, null and an empty list. The asset list below delivers
    // no value at all, which lets a view tell "not read yet" from "read and empty".
    expect([first(bloc.codeStream), first(bloc.imageStream), first(bloc.urlImageCompleteStream)]).toEqual([
      [''],
      [null],
      [[]],
    ]);
    expect(first(bloc.assetListStream)).toEqual([]);
    bloc.dispose();
    // A disposed bloc refuses new values with an error instead of dropping them quietly.
    expect(() => bloc.codeSink.next('x')).toThrow();
  });

  it('the asset’s work orders replace the project’s once both are read', async () => {
    const project = [new WorkOrder({ id: '1' }), new WorkOrder({ id: '2' })];
    const ofAsset = [new WorkOrder({ id: '2' })];
    // A plain array has no `whole`, so the action publishes the rows as they come instead of
    // waiting for a fuller list.
    const getWorkOrderList = vi.fn(async () => project);
    const bloc = assetBloc({ getWorkOrderList, getWorkOrderListBasedOnAssetId: async () => ofAsset });
    const nav = screen();
    await bloc.getWorkOrderList(nav, 's', '2');
    await bloc.getWorkOrderListBasedOnAssetId(41);
    const shown: WorkOrder[][] = [];
    // Both reads feed the same sink. Subscribing after them yields a single entry, the asset's
    // rows, because the stream hands a new subscriber just its latest value.
    bloc.workOrderListBasedOnIdStream.subscribe((rows) => shown.push(rows));
    expect(shown).toEqual([ofAsset]);
    // Page 1, the project "2" and six empty filters.
    expect(getWorkOrderList).toHaveBeenCalledWith(nav, 's', 1, '2', '', '', '', '', '', '');
  });

  it('a scanned code that no asset carries gives nothing', async () => {
    const asset = new Asset({ assetId: '41', name: 'Pump', code: 'QR-9' });
    const bloc = assetBloc({
      getAssetTag: async (code: string) => {
        if (code === 'QR-9') return asset;
        // The fake fails for an unknown code, and the action turns that failure into undefined, so
        // a scan without a match needs no error handling by its caller.
        throw new Error('No asset has the code');
      },
    } as Methods);
    expect([await bloc.getAssetTag('QR-9'), await bloc.getAssetTag('QR-0')]).toEqual([asset, undefined]);
  });
});
