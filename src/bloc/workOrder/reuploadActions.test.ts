/*
 * Checks which repository call a resend ends in, what it answers and which toasts it shows, for
 * work orders, work requests and defect cases. A table row describes a stored record as a `Case`;
 * `setUp` turns it into a record and a bloc over recorded repository methods, and the test
 * compares the calls, the result and the toasts with the row. Upload times are written with the
 * clock of the platform that is installed before each test, so `setUp` has to run inside a test
 * and not while the tables are built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../core/Global';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { installBlocPlatform } from '../../../test-support/stateHolders';
import {
  recorder,
  storedPhoto,
  workItemBloc,
  workOrderRow,
  type MethodName,
} from '../../../test-support/workItemHolder';
import { unfailed } from '../../data/outcome';

let ui: ReturnType<typeof installBlocPlatform>;
// Replaced for each test, so that `ui.toasts` holds what this test showed and nothing from the row
// before.
beforeEach(() => {
  ui = installBlocPlatform();
});

/**
 * The two texts differ in one space before the 1. Toasts are compared exactly, so a row also
 * proves which of the two wordings was used.
 */
const MANAGER_WAIT = 'Please perform this action after  1 minute ';
const CONTRACTOR_WAIT = 'Please perform this action after 1 minute ';
const SIGNATURE = '/docs/Signature/signature_1.png';
/**
 * The id of the records made offline. A case without an id gets '42' from `setUp`, which stands
 * for a record the server knows.
 */
const OFFLINE = '00000123456';

/**
 * The variants of both roles are recorded, so a call to the wrong one appears in the list and
 * fails the comparison. `selectImage` is not here because `setUp` supplies its own.
 */
const METHODS: MethodName[] = [
  'requeueNewWorkOrder',
  'editWorkOrderWithOutSignAndImagesManager',
  'editWorkOrderWithImagesWithoutSignManager',
  'editWorkOrderWithOnlySignManager',
  'editWorkOrderWithImagesAndSignManager',
  'editWorkOrderWithOutSignAndImagesContractor',
  'editWorkOrderWithImagesWithoutSignContractor',
  'editWorkOrderWithOnlySignContractor',
  'editWorkOrderWithImagesAndSignContractor',
  'requeueNewWorkRequest',
  'editWorkRequest',
  'reuploadWorkRequestWithImages',
];

/** The upload time text that a save made `ms` before now wrote (negative: in the future). */
function savedAgo(ms: number): string {
  // The time text comes from the platform's clock, so the clock is moved, read and put back. For
  // 30000 it goes 30 s back, the text is written, and it returns: the record is then 30 s old. For
  // -30000 the text lies 30 s ahead.
  const clock = ui.platform.clock;
  clock.advance(-ms);
  const text = new Global().updatedDate();
  clock.advance(ms);
  return text;
}

/**
 * Queueing a create again takes these rows themselves, while the work order edits take only their
 * paths; the expected calls below keep the two apart.
 */
const photos = [storedPhoto('1', '/docs/1.png'), storedPhoto('2', '/docs/2.png')];

interface Case {
  role?: string | null;
  id?: string;
  status?: string;
  /**
   * Age in milliseconds. 0 means saved just now, while null or no value stores no upload time at
   * all, so the two must not be merged by a test for a falsy value.
   */
  ago?: number | null;
  images?: boolean;
  /**
   * The contractor's edits send this signature; the manager's edits and the defect cases send the
   * closing one below.
   */
  signatureImage?: string;
  caseCloseSignatureImage?: string;
}

function setUp(c: Case) {
  const images = c.images ? photos : [];
  const { methods, calls } = recorder(METHODS, 'sent');
  // Set after the recorder is made, because this read must answer the case's images instead of
  // 'sent'. It writes to the same list, so its place among the calls can be checked.
  methods.selectImage = async (id) => {
    calls.push(['selectImage', [id]]);
    return images;
  };
  const record = workOrderRow({
    id: c.id ?? '42',
    uploadStatus: c.status ?? 'Uploading',
    lastUploadTime: c.ago === null || c.ago === undefined ? null : savedAgo(c.ago),
    signatureImage: c.signatureImage ?? null,
    caseCloseSignatureImage: c.caseCloseSignatureImage ?? null,
  });
  return { bloc: workItemBloc(methods), calls, record };
}

/** The repository calls after the image read, with their arguments after the token and record. */
const sent = (calls: [MethodName, unknown[]][]) =>
  calls.filter(([name]) => name !== 'selectImage').map(([name, args]) => [name, ...args.slice(2)]);

describe('reuploadWorkOrder', () => {
  const paths = ['/docs/1.png', '/docs/2.png'];
  // The columns are the label, the record, the one expected call (null for none) and the toasts.
  // The limit is exact: 59.9 s is held back and 60 s goes. A time 30 s ahead gives a negative age
  // and is held back too. The "Success" rows with null expect silence, not a toast, and store no
  // time, so the state has to be settled without reading it.
  it.each<[string, Case, unknown[] | null, string[]]>([
    // Records made offline by a manager are queued again as their create, photos or none, under
    // the one-minute rule.
    ['offline, no images, "Fail"', { id: OFFLINE, status: 'Fail' }, ['requeueNewWorkOrder', []], []],
    ['offline, no images, 10 s old', { id: OFFLINE, ago: 10_000 }, null, [MANAGER_WAIT]],
    ['offline, no images, in "Success"', { id: OFFLINE, status: 'Success' }, null, []],
    ['offline, images, 30 s old', { id: OFFLINE, images: true, ago: 30_000 }, null, [MANAGER_WAIT]],
    ['offline, images, 59.9 s old', { id: OFFLINE, images: true, ago: 59_900 }, null, [MANAGER_WAIT]],
    ['offline, images, in the future', { id: OFFLINE, images: true, ago: -30_000 }, null, [MANAGER_WAIT]],
    [
      'offline, images, 60 s old',
      { id: OFFLINE, images: true, ago: 60_000 },
      ['requeueNewWorkOrder', photos],
      [],
    ],
    [
      'offline, images, "Fail" without a time',
      { id: OFFLINE, images: true, status: 'Fail' },
      ['requeueNewWorkOrder', photos],
      [],
    ],
    ['offline, images, in "Success"', { id: OFFLINE, images: true, status: 'Success' }, null, []],
    // Server records are edited with the variant of their images and closing signature.
    [
      'no images or signature, in "Success"',
      { status: 'Success' },
      ['editWorkOrderWithOutSignAndImagesManager'],
      [],
    ],
    [
      'images, "Upload Fail" 2 min old',
      { images: true, status: 'Upload Fail', ago: 120_000 },
      ['editWorkOrderWithImagesWithoutSignManager', paths],
      [],
    ],
    [
      'a signature, "Fail"',
      { status: 'Fail', caseCloseSignatureImage: SIGNATURE },
      ['editWorkOrderWithOnlySignManager', SIGNATURE],
      [],
    ],
    [
      'images and a signature, "Upload Fail" 2 min old',
      { images: true, status: 'Upload Fail', ago: 120_000, caseCloseSignatureImage: SIGNATURE },
      ['editWorkOrderWithImagesAndSignManager', paths, SIGNATURE],
      [],
    ],
    [
      'images and a signature, 20 s old',
      { images: true, ago: 20_000, caseCloseSignatureImage: SIGNATURE },
      null,
      [MANAGER_WAIT],
    ],
    [
      'a contractor signature only (not the closing one)',
      { signatureImage: SIGNATURE },
      ['editWorkOrderWithOutSignAndImagesManager'],
      [],
    ],
    [
      'a role written in lower case',
      { role: 'contractor', id: OFFLINE, status: 'Fail' },
      ['requeueNewWorkOrder', []],
      [],
    ],
    ['no role', { role: null, id: OFFLINE, status: 'Fail' }, ['requeueNewWorkOrder', []], []],
  ])('as a manager: %s', async (_case, c, call, toasts) => {
    const { bloc, calls, record } = setUp(c);
    // Only a role left out becomes 'Manager'. An explicit null must reach the bloc for the "no
    // role" row, which `??` would prevent.
    const result = await bloc.reuploadWorkOrder(
      'session-1',
      record,
      c.role === undefined ? 'Manager' : c.role,
    );
    // Comparing the whole list also catches a second send, not just a wrong one.
    expect(sent(calls)).toEqual(call ? [call] : []);
    expect(result).toBe(call ? 'sent' : null);
    expect(ui.toasts).toEqual(toasts);
  });

  // The contractor's records are edited even when made offline, and without images or signature
  // they go at once, here after 5 s. With images the wait applies as it does for a manager, in the
  // contractor's wording.
  it.each<[string, Case, unknown[] | null, string[]]>([
    [
      'a record made offline, nothing stored',
      { id: OFFLINE, ago: 5_000 },
      ['editWorkOrderWithOutSignAndImagesContractor'],
      [],
    ],
    [
      'a record made offline with images, 30 s old',
      { id: OFFLINE, images: true, ago: 30_000 },
      null,
      [CONTRACTOR_WAIT],
    ],
    [
      'images, 2 min old',
      { images: true, ago: 120_000 },
      ['editWorkOrderWithImagesWithoutSignContractor', paths],
      [],
    ],
    [
      'a signature, "Fail"',
      { status: 'Fail', signatureImage: SIGNATURE },
      ['editWorkOrderWithOnlySignContractor', SIGNATURE],
      [],
    ],
    [
      'images and a signature, 2 min old',
      { images: true, ago: 120_000, signatureImage: SIGNATURE },
      ['editWorkOrderWithImagesAndSignContractor', paths, SIGNATURE],
      [],
    ],
    [
      'images and a signature, in "Success"',
      { images: true, status: 'Success', signatureImage: SIGNATURE },
      null,
      [],
    ],
    [
      'the closing signature only (not the contractor one)',
      { caseCloseSignatureImage: SIGNATURE },
      ['editWorkOrderWithOutSignAndImagesContractor'],
      [],
    ],
  ])('as a contractor: %s', async (_case, c, call, toasts) => {
    const { bloc, calls, record } = setUp(c);
    const result = await bloc.reuploadWorkOrder('session-1', record, 'Contractor');
    expect(sent(calls)).toEqual(call ? [call] : []);
    expect(result).toBe(call ? 'sent' : null);
    expect(ui.toasts).toEqual(toasts);
  });

  // Work orders differ here from work requests, where false becomes null.
  it('hands on the repository answer as it is, false included', async () => {
    const bloc = workItemBloc({
      selectImage: async () => [],
      requeueNewWorkOrder: async () => unfailed(false as const),
    });
    const record = workOrderRow({ id: OFFLINE, uploadStatus: 'Fail' });
    expect(await bloc.reuploadWorkOrder('session-1', record, 'Manager')).toBe(false);
  });

  it.each<[string, Case, string]>([
    ['a record without a last upload time', { images: true }, 'missing'],
    ['a last upload time that is no date', { images: true }, 'yesterday'],
  ])('fails on %s under the one-minute rule, sending nothing', async (_case, c, message) => {
    const { bloc, calls, record } = setUp(c);
    // The third column serves twice: it selects the broken time and is the text the error must
    // contain. The case keeps the state 'Uploading' and has images, since a "Fail" record would go
    // without its time being needed.
    const broken = record.copyWith({ lastUploadTime: message === 'yesterday' ? 'yesterday' : null });
    await expect(bloc.reuploadWorkOrder('session-1', broken, 'Manager')).rejects.toThrow(message);
    expect([sent(calls), ui.toasts]).toEqual([[], []]);
  });

  it('fails for a manager record without an id before reading anything', async () => {
    const { bloc, calls } = setUp({});
    await expect(
      bloc.reuploadWorkOrder('session-1', workOrderRow({ id: null }), 'Manager'),
    ).rejects.toThrow();
    // The raw list is compared, because `sent` would hide a `selectImage` call.
    expect(calls).toEqual([]);
  });

  it('reads the stored images of the record by its id', async () => {
    const { bloc, calls, record } = setUp({ status: 'Fail' });
    await bloc.reuploadWorkOrder('session-1', record, 'Manager');
    expect(calls[0]).toEqual(['selectImage', ['42']]);
  });
});

describe('reuploadWorkRequest', () => {
  // Only the edit without images skips the one-minute rule, hence the row saved 0 ms ago that
  // still goes. Both queued calls receive the photo rows, not their paths, and the wait text is
  // the manager's since the method takes no role.
  it.each<[string, Case, unknown[] | null, string[]]>([
    ['made offline, no images, "Fail"', { id: OFFLINE, status: 'Fail' }, ['requeueNewWorkRequest', []], []],
    ['made offline, no images, in "Success"', { id: OFFLINE, status: 'Success' }, null, []],
    ['made offline, images, 30 s old', { id: OFFLINE, images: true, ago: 30_000 }, null, [MANAGER_WAIT]],
    [
      'made offline, images, 61 s old',
      { id: OFFLINE, images: true, ago: 61_000 },
      ['requeueNewWorkRequest', photos],
      [],
    ],
    ['a server id, no images, just saved', { ago: 0 }, ['editWorkRequest'], []],
    [
      'a server id, images, "Fail"',
      { images: true, status: 'Fail' },
      ['reuploadWorkRequestWithImages', photos],
      [],
    ],
    ['a server id, images, in "Success"', { images: true, status: 'Success' }, null, []],
  ])('%s', async (_case, c, call, toasts) => {
    const { bloc, calls, record } = setUp(c);
    const result = await bloc.reuploadWorkRequest('session-1', record);
    expect(sent(calls)).toEqual(call ? [call] : []);
    expect(result).toBe(call ? 'sent' : null);
    expect(ui.toasts).toEqual(toasts);
  });

  it.each([
    [false, null],
    [null, null],
  ])('answers %s from the repository as %s', async (answer, result) => {
    const bloc = workItemBloc({
      selectImage: async () => [],
      // The cast only satisfies the type; the second row really passes null.
      requeueNewWorkRequest: async () => unfailed(answer as false),
    });
    const record = workOrderRow({ id: OFFLINE, uploadStatus: 'Fail' });
    expect(await bloc.reuploadWorkRequest('session-1', record)).toBe(result);
  });

  it('answers the stored row', async () => {
    const row: WorkOrder = workOrderRow({ uploadStatus: 'Success' });
    const bloc = workItemBloc({ selectImage: async () => [], editWorkRequest: async () => unfailed(row) });
    // `toBe` asks for the same object, so a copy of the stored row would fail.
    expect(await bloc.reuploadWorkRequest('session-1', workOrderRow())).toBe(row);
  });
});

describe('uploadWorkOrderDefect', () => {
  const paths = ['/docs/1.png', '/docs/2.png'];
  // Images alone choose the variant with both, even when the signature is null, as in the second
  // row. Without images the signature goes alone. Neither the state "Success" nor an age of 5 s
  // holds a defect case back.
  it.each<[string, Case, unknown[]]>([
    [
      'images and a closing signature, in "Success"',
      { images: true, status: 'Success', caseCloseSignatureImage: SIGNATURE },
      ['editWorkOrderWithImagesAndSignManager', paths, SIGNATURE],
    ],
    [
      'images without a signature, "Closed Fail" without a time',
      { images: true, status: 'Closed Fail' },
      ['editWorkOrderWithImagesAndSignManager', paths, null],
    ],
    [
      'only a closing signature, saved 5 s ago',
      { status: 'Closed Fail', ago: 5_000, caseCloseSignatureImage: SIGNATURE },
      ['editWorkOrderWithOnlySignManager', SIGNATURE],
    ],
  ])('%s goes as the manager edit at once', async (_case, c, call) => {
    const { bloc, calls, record } = setUp(c);
    expect(await bloc.uploadWorkOrderDefect('session-1', record)).toBe('sent');
    expect(sent(calls)).toEqual([call]);
    expect(ui.toasts).toEqual([]);
  });

  // An empty path counts as no signature, and the contractor's signature is not looked at, so all
  // three rows end in the error.
  it.each<[string, Case]>([
    ['nothing stored', { status: 'Closed Fail' }],
    ['only the contractor signature', { status: 'Closed Fail', signatureImage: SIGNATURE }],
    ['an empty closing signature', { status: 'Closed Fail', caseCloseSignatureImage: '' }],
  ])('fails without images or a closing signature (%s), sending nothing', async (_case, c) => {
    const { bloc, calls, record } = setUp(c);
    await expect(bloc.uploadWorkOrderDefect('session-1', record)).rejects.toThrow();
    // The images were read before the failure; `sent` leaves that read out, so the empty list
    // means that no edit was tried.
    expect([sent(calls), ui.toasts]).toEqual([[], []]);
  });
});
