/*
 * Runs the defect-case list and the inspection commands on a bloc whose repository methods are
 * stubbed per case, and checks results, toasts, stream values and open dialogs. The list cases
 * show how filters are rewritten, how a failure leaves the shown list alone and how page loads
 * queue behind each other. The command cases feed in accepted, refused, lost and busy outcomes and
 * follow each to its return value and message. Platform and global variables are set up again
 * before each test, as the actions reach both outside their arguments.
 */
import {
  ANSWER_LOST_MESSAGE,
  NO_NETWORK_CONNECTION,
  refused,
  success,
  unconfirmed,
  unreachable,
  type Outcome,
} from '../../data/outcome';
import type { LedgerOutcome } from '../../repository/sendLedger';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../core/globalVariables';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import {
  VacantPossessionContractorFileResponse,
  VacantPossessionFileResponse,
} from '../../data/response/vacantPossessions';
import { unsent } from '../../data/outcome';
import { BUSY } from '../../repository/sendLedger';
import type { DefectCaseListPage } from '../DefectRepository';
import { fakeNavigator, installBlocPlatform, reply } from '../../../test-support/stateHolders';
import { deferred, workItemBloc, workOrderRow } from '../../../test-support/workItemHolder';
import { NO_SIGN_OFF_FILE } from './defectActions';

let ui: ReturnType<typeof installBlocPlatform>;
beforeEach(() => {
  ui = installBlocPlatform();
  resetGlobals();
});

const navigator = fakeNavigator();
/**
 * Builds the 14 positional arguments of a page request: the categories fill positions 8 to 11 and
 * the page number is at 13. Exactly four categories must be given, since fewer would shift the
 * unit number and the page, and the cast hides that from the type check.
 */
const casePage = (page: number, ...categories: string[]): DefectCaseListPage => [
  navigator,
  4010,
  4100,
  4000,
  'session-1',
  'All',
  'B',
  '3',
  ...(categories as [string, string, string, string]),
  'A-12',
  page,
];

describe('the defect-case list', () => {
  it('asks for no category where the filter says "All", and for every other value as it is', async () => {
    const cases = [workOrderRow({ workflow: 4050 })];
    const getWorkOrderDefectList = vi.fn(async () => cases);
    const bloc = workItemBloc({ getWorkOrderDefectList });
    expect(await bloc.getWorkOrderDefectList(...casePage(1, 'All', 'Wall', 'All', 'Crack'))).toBe(cases);
    // Only positions 8 to 11 are rewritten, so the "All" at position 5 has to arrive unchanged.
    // That is why the arguments after the first five are spelled out.
    expect(getWorkOrderDefectList).toHaveBeenCalledWith(
      ...casePage(1, '', 'Wall', '', 'Crack').slice(0, 5),
      'All',
      'B',
      '3',
      '',
      'Wall',
      '',
      'Crack',
      'A-12',
      1,
    );
    expect(bloc.streams.workOrderDefectCase.value()).toBe(cases);
  });

  it('keeps the shown list after a failure, and logs it', async () => {
    const shown = [workOrderRow()];
    const bloc = workItemBloc({
      getWorkOrderDefectList: async () => {
        throw new Error('database is locked');
      },
    });
    // Puts a list on the stream first, so that a failing load has something it could wrongly
    // replace.
    bloc.workOrderDefectCaseSink.next(shown);
    expect(await bloc.getWorkOrderDefectList(...casePage(2, '', '', '', ''))).toBeUndefined();
    expect(bloc.streams.workOrderDefectCase.value()).toBe(shown);
    expect(ui.platform.logs.at(-1)).toMatch(/^Caught .*database is locked/);
  });

  it('loads one page at a time, so a later page never shows an older band', async () => {
    // Holds page one open until the test releases it, which gives page two the chance to overtake.
    const first = deferred<ReturnType<typeof workOrderRow>[]>();
    const pages: number[] = [];
    const getWorkOrderDefectList = vi.fn(async (...page: DefectCaseListPage) => {
      // Noted when a load starts, not when it ends, so the list shows whether page two waited.
      pages.push(page[13]);
      return page[13] === 1 ? first.promise : [workOrderRow({ id: 'both pages' })];
    });
    const bloc = workItemBloc({ getWorkOrderDefectList });
    const one = bloc.getWorkOrderDefectList(...casePage(1, '', '', '', ''));
    const two = bloc.getWorkOrderDefectList(...casePage(2, '', '', '', ''));
    // The queue starts even its first load in a microtask; without this turn `pages` would still
    // be empty. Page two stays queued, because page one has not settled.
    await Promise.resolve();
    expect(pages).toEqual([1]);
    first.resolve([workOrderRow({ id: 'page one' })]);
    await Promise.all([one, two]);
    expect(pages).toEqual([1, 2]);
    // Page two ran last and its result replaced that of page one, so the stream ends with the
    // later answer.
    expect(bloc.streams.workOrderDefectCase.value()?.map((c) => c.id)).toEqual(['both pages']);
  });

  it('reads the stored cases of one workflow by its number', async () => {
    const selectWorkOrderDefectListBasedOnStatus = vi.fn(async () => []);
    const bloc = workItemBloc({ selectWorkOrderDefectListBasedOnStatus });
    await bloc.selectWorkOrderDefectListBasedOnStatus(4050);
    // The action turns the number into text, as the repository takes the workflow as a string.
    expect(selectWorkOrderDefectListBasedOnStatus).toHaveBeenCalledWith('4050');
  });
});

describe('the inspection commands', () => {
  const inspection = new VacantPossessionTableData({ vacantPossessionId: '77', status: 'Complete' });
  // Status 101 becomes a success that carries the number; any other status becomes a refusal that
  // carries it.
  const answer = (status: number): LedgerOutcome<number> =>
    status === 101 ? success(101) : refused('Inspection has cases', status);

  // In the first row the id counts as made offline, so the server's 104 is never asked for: the
  // expected 101 is the action's own constant, returned after the local deletion.
  it.each<[string, string, () => Promise<LedgerOutcome<number>>, number, string[], string[]]>([
    ['made offline', '00000123456', async () => answer(104), 101, ['deleteDefectListOffline'], []],
    ['accepted', '77', async () => answer(101), 101, ['deleteDefects'], []],
    ['refused', '77', async () => answer(104), 104, ['deleteDefects'], ['Inspection has cases']],
  ])('deleting an inspection %s', async (_case, id, deleteAnswer, status, called, toasts) => {
    const calls: string[] = [];
    const bloc = workItemBloc({
      deleteDefects: vi.fn(async () => {
        calls.push('deleteDefects');
        return deleteAnswer();
      }),
      deleteDefectListOffline: vi.fn(async () => {
        calls.push('deleteDefectListOffline');
      }),
    });
    expect(await bloc.deleteDefects('session-1', id)).toBe(status);
    // The call list proves that just one of the two deletions ran, and the 0 that "Deleting..." is
    // gone after a refusal too.
    expect([calls, ui.toasts, ui.openDialogs()]).toEqual([called, toasts, 0]);
  });

  it('a deletion whose answer was lost resolves with null after closing the dialog, and says so', async () => {
    // With the answer lost there is neither an acceptance nor a refusal to report, so null stands
    // in place of a status.
    const bloc = workItemBloc({ deleteDefects: async () => unconfirmed(false, 'socket hang up') });
    expect(await bloc.deleteDefects('t', '77')).toBeNull();
    expect([ui.toasts, ui.openDialogs()]).toEqual([[ANSWER_LOST_MESSAGE], 0]);
  });

  // A closing found on the server counts as done and gives true, though with a message. A second
  // press while the first is under way gives undefined and stays silent, unlike a file that cannot
  // be read.
  it.each<[string, LedgerOutcome<unknown>, true | undefined, string[]]>([
    ['queued', success(null), true, []],
    [
      'found on the server',
      { ...success(null), found: true },
      true,
      ['The closing had already reached the server.'],
    ],
    ['pressed while under way', BUSY, undefined, []],
    [
      'not queued on this device',
      unsent('The file could not be read.', 'gone'),
      undefined,
      ['The file could not be read.'],
    ],
  ])('closing an inspection %s gives %s', async (_case, queued, result, toasts) => {
    const verifyVPAndClose = vi.fn(async () => queued);
    const bloc = workItemBloc({ verifyVPAndClose });
    expect(await bloc.verifyVPAndClose('t', '/docs/Signature/s.png', inspection, 5)).toBe(result);
    expect(verifyVPAndClose).toHaveBeenCalledWith('t', '/docs/Signature/s.png', inspection, 5);
    expect(ui.toasts).toEqual(toasts);
  });

  // A row without a toast list expects no toast when it has an address, and NO_SIGN_OFF_FILE when
  // the address is null. With two contractor files the first entry is opened, so the order of the
  // reply decides which one counts as newest.
  it.each<[string, 'generatePDF' | 'generateDFForContractor', unknown, string | null, string[]?]>([
    [
      'the last sign-off file',
      'generatePDF',
      { status: 101, organization_file: { file: { url: 'https://files.example/vp.pdf' } } },
      'https://files.example/vp.pdf',
    ],
    ['no sign-off file', 'generatePDF', { status: 101 }, null],
    [
      'a file the server refused',
      'generatePDF',
      refused('No document has been generated for this vacant possession yet', 104),
      null,
      ['No document has been generated for this vacant possession yet'],
    ],
    [
      'a file list that got no reply',
      'generateDFForContractor',
      unreachable(false, 'ECONNREFUSED'),
      null,
      [NO_NETWORK_CONNECTION],
    ],
    [
      'the newest contractor file',
      'generateDFForContractor',
      {
        status: 101,
        organization_files: [
          { file: { url: 'https://files.example/new.pdf' } },
          { file: { url: 'https://files.example/old.pdf' } },
        ],
      },
      'https://files.example/new.pdf',
    ],
    ['no contractor file', 'generateDFForContractor', { status: 101, organization_files: [] }, null],
  ])('opening %s', async (_case, action, answer, url, toasts = url ? [] : [NO_SIGN_OFF_FILE]) => {
    // The two replies have different shapes, one file against a list of files, so each is read
    // into its own record class.
    const record =
      action === 'generatePDF' ? VacantPossessionFileResponse : VacantPossessionContractorFileResponse;
    // Replaces the download, so no request goes out and the address asked for can be read from the
    // mock.
    const fetchBytes = vi
      .spyOn(ui.platform, 'fetchBytes')
      .mockResolvedValue({ status: 200, bytes: new Uint8Array([37]) } as never);
    // The `answer` column mixes ready outcomes with plain reply bodies; the `kind` field tells
    // them apart, and a body is wrapped as a success.
    const outcome =
      typeof answer === 'object' && answer !== null && 'kind' in answer
        ? (answer as Outcome<unknown>)
        : success(reply(answer, record as never));
    const bloc = workItemBloc({ [action]: async () => outcome });
    await bloc[action]('t', 77);
    // Only the address of each call is compared; without one, nothing may be fetched at all.
    expect(fetchBytes.mock.calls.map(([address]) => address)).toEqual(url ? [url] : []);
    expect(ui.toasts).toEqual(toasts);
    // When there is no address the action closes the dialog before its toast; after a finished
    // download withProgress closes it.
    expect(ui.openDialogs()).toBe(0);
  });
});
