/*
 * Checks how a manager's and a contractor's edit of a work order is turned into one repository
 * call. `edit` fills the editor's streams, the save builds a row from them and the loaded record,
 * and the photos and signature decide which of four members per role receives it. The manager's
 * path also applies the workflow rules of `managerWorkflow`, insists on an assignee for some
 * states and deletes removed photos before saving. The closing tests hold for both roles: a stored
 * row closes the editor, and a second tap during a save does nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Asset } from '../../data/db/tables/assets';
import { UserOrganizationAccessByGroupData } from '../../data/db/tables/organizations';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { VacantPossession } from '../../data/model/unitOwner';
import { installBlocPlatform } from '../../../test-support/stateHolders';
import type { WorkOrderBloc } from '../WorkOrderBloc';
import type { WorkItemPhoto } from './streams';
import { managerWorkflow } from './workOrderEdits';
import {
  deferred,
  recorder,
  screenNavigator,
  storedPhoto,
  workItemBloc,
  workOrderRow,
  type MethodName,
} from '../../../test-support/workItemHolder';
import { unfailed, type Sent } from '../../data/outcome';

let ui: ReturnType<typeof installBlocPlatform>;
// A new platform for each test keeps opened dialogs and toasts from adding up; `readAlerts` lets
// the tests await saves that end in an alert.
beforeEach(() => {
  ui = installBlocPlatform({ readAlerts: true });
});

/**
 * Includes `deleteImage`, because a manager's save also deletes removed photos; `recorder` gives
 * that member the same answer as the four edits.
 */
const MANAGER_VARIANTS: MethodName[] = [
  'editWorkOrderWithImagesAndSignManager',
  'editWorkOrderWithImagesWithoutSignManager',
  'editWorkOrderWithOnlySignManager',
  'editWorkOrderWithOutSignAndImagesManager',
  'deleteImage',
];
const CONTRACTOR_VARIANTS: MethodName[] = [
  'editWorkOrderWithImagesAndSignContractor',
  'editWorkOrderWithImagesWithoutSignContractor',
  'editWorkOrderWithOnlySignContractor',
  'editWorkOrderWithOutSignAndImagesContractor',
];

/**
 * The signature reaches a save as a file path; the empty string stands for unsigned throughout
 * these tests.
 */
const SIGNATURE = '/docs/Signature/signature_2024.png';
/**
 * An actual `WorkOrder` row, which is what a save needs as its answer to close the editor; made
 * anew for each use.
 */
const saved = () => workOrderRow({ uploadStatus: 'Uploading' });

/** The editor as the screen leaves it after loading a row and the user's choices. */
function edit(
  bloc: WorkOrderBloc,
  values: { workflow?: number; desc?: string; photos?: WorkItemPhoto[] | null },
) {
  bloc.titleSink.next('Leaking pipe');
  bloc.descriptionSink.next('Level 3 pantry');
  bloc.prioritySink.next('Medium');
  bloc.statusSink.next('In Progress');
  bloc.feedbackSink.next('Parts ordered');
  // The editor holds the case number as text; the save turns '12' into the number 12.
  bloc.caseNumberSink.next('12');
  bloc.costSink.next('80');
  // A value left out does not touch its stream, so a test can leave the workflow, description or
  // photo list unchosen. An empty photo list is a choice, a missing one is not.
  if (values.workflow !== undefined) bloc.workflowSink.next(values.workflow);
  if (values.desc !== undefined) bloc.workFlowDescSink.next(values.desc);
  if (values.photos !== undefined) bloc.urlImageSink.next(values.photos);
}

describe('managerWorkflow', () => {
  // The description 'chosen' marks a result that kept the editor's own text, as opposed to one
  // written by a rule.
  const chosen = (workflow: number) => ({ workflow, description: 'chosen' });
  // Unsigned 2100, 3100 and 5100 stay and ask for a signature. Without an assignee, signed 3100
  // and unsigned 3050 both fall back to 3010; with one, 3010 moves on to 3050. The 4000 and 5000
  // ranges follow the same pattern, while the 2000 codes here keep their workflow.
  it.each([
    // workflow, signed, assigned -> written workflow, description, "Need to Sign"
    [2100, false, false, 2100, 'chosen', true],
    [3100, false, true, 3100, 'chosen', true],
    [5100, false, false, 5100, 'chosen', true],
    [3100, true, false, 3010, 'Pending Assign', false],
    [3100, true, true, 3100, 'chosen', false],
    [3050, false, false, 3010, 'Pending Assign', false],
    [4100, true, false, 4010, 'Pending Assign', false],
    [5100, true, false, 5010, 'Pending Assign', false],
    [3010, false, true, 3050, 'VP In-Progress', false],
    [4010, false, true, 4050, 'Pre-Defect In-Progress', false],
    [5010, true, true, 5050, 'Pre-Defect In-Progress', false],
    [2100, true, false, 2100, 'chosen', false],
    [2050, false, false, 2050, 'chosen', false],
    [3000, false, false, 3000, 'chosen', false],
    [4000, false, false, 4000, 'chosen', false],
    [5000, false, false, 5000, 'chosen', false],
    [4050, false, true, 4050, 'chosen', false],
  ])(
    '%i signed %s assigned %s writes %i "%s"',
    (workflow, signed, assigned, to, description, needsSignature) => {
      // `toEqual` covers the three fields together, so a row fails if the workflow is right but
      // its description or the signature flag is not.
      expect(managerWorkflow(chosen(workflow), signed, assigned)).toEqual({
        workflow: to,
        description,
        needsSignature,
      });
    },
  );
});

describe('editWorkOrderForManager', () => {
  const stored = storedPhoto('7');
  // The signature travels as one more file at the end of the paths and again as its own argument.
  // Stored photos are not sent again, so with them alone an unsigned edit uses the plain member,
  // while a signed one still counts as having images.
  it.each([
    [
      'stored and new photos, signed',
      [stored, '/docs/1.png'],
      SIGNATURE,
      'editWorkOrderWithImagesAndSignManager',
      [['/docs/1.png', SIGNATURE], SIGNATURE],
      false,
    ],
    [
      'stored photos only, signed',
      [stored],
      SIGNATURE,
      'editWorkOrderWithImagesAndSignManager',
      [[SIGNATURE], SIGNATURE],
      false,
    ],
    [
      'a new photo, unsigned',
      [stored, '/docs/1.png'],
      '',
      'editWorkOrderWithImagesWithoutSignManager',
      [['/docs/1.png']],
      false,
    ],
    ['stored photos only, unsigned', [stored], '', 'editWorkOrderWithOutSignAndImagesManager', [], true],
    ['no photos, signed', [], SIGNATURE, 'editWorkOrderWithOnlySignManager', [SIGNATURE], false],
    ['no photos, unsigned', [], '', 'editWorkOrderWithOutSignAndImagesManager', [], true],
  ] as const)('with %s calls %s', async (_case, photos, signature, method, extra, underDialog) => {
    const { methods, calls } = recorder(MANAGER_VARIANTS, saved());
    const bloc = workItemBloc(methods);
    // 2050 is neither a state that asks for a signature nor one that needs an assignee, so the
    // photos and signature alone decide the outcome.
    edit(bloc, { workflow: 2050, desc: 'Work Order In-Progress', photos: [...photos] });
    await bloc.editWorkOrderForManager(screenNavigator(), 'session-1', workOrderRow(), signature, 'Ana');

    expect(calls.map(([name]) => name)).toEqual([method]);
    // The slice drops the token and the row, leaving the arguments in which the variants differ.
    expect(calls[0][1].slice(2)).toEqual(extra);
    // Only the plain edit opens the progress dialog; the variants that carry files open none.
    expect(ui.opened).toEqual(underDialog ? ['progress'] : []);
    expect(ui.openDialogs()).toBe(0);
  });

  it('writes the editor values, "~" for no asset or assignee, and fresh clocks into the row', async () => {
    const { methods, calls } = recorder(MANAGER_VARIANTS, saved());
    const bloc = workItemBloc(methods);
    edit(bloc, { workflow: 2050, desc: 'Work Order In-Progress', photos: [] });
    // The old clock values are there to be replaced: had the save kept them, the server could take
    // the new edit for a repeated send.
    const loaded = workOrderRow({
      vacantPosession: new VacantPossession({ id: 55 }),
      uniqueTimeStamp: 1,
      updateDate: 'old',
    });
    await bloc.editWorkOrderForManager(screenNavigator(), 'session-1', loaded, '', 'Ana');

    const row = calls[0][1][1] as WorkOrder;
    // The possession's id 55 is written as the text '55', and the case number text '12' as a
    // number. Both time texts come from the clock's start, 09:07:02.015 at UTC+8.
    expect(row).toMatchObject({
      id: '42',
      title: 'Leaking pipe',
      priority: 'Medium',
      status: 'In Progress',
      feedback: 'Parts ordered',
      cost: '80',
      case_running_number: 12,
      workflow: 2050,
      workflowDesc: 'Work Order In-Progress',
      vacantPossessionId: '55',
      uniqueTimeStamp: Date.parse('2024-03-05T01:07:02.015Z'),
      updateDate: '2024-03-05T09:07:02.015+08:00',
      lastUploadTime: '2024-03-05T09:07:02.015+08:00',
    });
    expect([row.asset?.name, row.assignedTo?.name, row.lastUpdatedBy?.name]).toEqual(['~', '~', 'Ana']);
  });

  it('sends the picked assignee with its id as text and the asset by its asset id', async () => {
    const { methods, calls } = recorder(MANAGER_VARIANTS, saved());
    const bloc = workItemBloc(methods);
    edit(bloc, { workflow: 2050, desc: 'Work Order In-Progress', photos: [] });
    // The number 17 goes out as the text '17' in an edit, unlike in a creation, which keeps the
    // number.
    bloc.assignedToSink.next(new UserOrganizationAccessByGroupData({ id: 17, name: 'Ben' }));
    bloc.assetSink.next(new Asset({ name: 'Chiller 2', assetId: '300' }));
    await bloc.editWorkOrderForManager(screenNavigator(), 'session-1', workOrderRow(), '', 'Ana');

    const row = calls[0][1][1] as WorkOrder;
    expect([row.assignedTo?.id, row.assignedTo?.name, row.asset?.id, row.asset?.name]).toEqual([
      '17',
      'Ben',
      '300',
      'Chiller 2',
    ]);
    // The saved row carries a `VacantPossession` object even though this test gave the loaded row
    // none.
    expect(row.vacantPosession).toBeInstanceOf(VacantPossession);
  });

  // A missing signature at 3100 is only pointed out by a toast, and the save goes on. 4010 without
  // an assignee is saved as it stands, without a toast.
  it.each([
    [3100, '', 'chosen', 3100, ['Need to Sign']],
    [4010, '', 'chosen', 4010, []],
  ])('saves %i signed "%s" as the rules say', async (workflow, signature, desc, written, toasts) => {
    const { methods, calls } = recorder(MANAGER_VARIANTS, saved());
    const bloc = workItemBloc(methods);
    edit(bloc, { workflow, desc, photos: [] });
    await bloc.editWorkOrderForManager(screenNavigator(), 'session-1', workOrderRow(), signature, 'Ana');
    expect((calls[0][1][1] as WorkOrder).workflow).toBe(written);
    expect(ui.toasts).toEqual(toasts);
  });

  // Null marks a choice that would end as Pending Assign although the user chose something else:
  // 3050 without an assignee would become 3010. Choosing 5010 itself is saved, since nothing is
  // changed behind the user's back.
  it.each([
    // chosen workflow, signature, assignee -> saved workflow, or null when the user is told
    [3050, '', false, null],
    [4098, '', false, null],
    [5100, SIGNATURE, false, null],
    [3100, SIGNATURE, false, null],
    [3050, '', true, 3050],
    [3100, SIGNATURE, true, 3100],
    [5010, '', false, 5010],
  ])(
    'a case at %i (signature "%s", assigned %s) is saved as %s',
    async (workflow, signature, assigned, written) => {
      const { methods, calls } = recorder(MANAGER_VARIANTS, saved());
      const bloc = workItemBloc(methods);
      edit(bloc, { workflow, desc: 'chosen', photos: [] });
      if (assigned) bloc.assignedToSink.next(new UserOrganizationAccessByGroupData({ id: 17, name: 'Ben' }));
      // A removed photo is waiting in both kinds of case, so a refusal can be shown to come before
      // the deletion.
      bloc.deleteImageListSink.next(['7']);
      const alerts: string[] = [];
      // The message is caught while the alert is open, because `ui.opened` gives the kinds of
      // dialogs but not their texts.
      ui.platform.dialogs.dialogs.subscribe((open) => {
        for (const dialog of open)
          if (dialog.kind === 'errorAlert') alerts.push((dialog.props as { message: string }).message);
      });
      const navigator = screenNavigator();
      await bloc.editWorkOrderForManager(navigator, 'session-1', workOrderRow(), signature, 'Ana');
      if (written === null) {
        // Nothing reaches the server, not even the removed photos' deletion, and the editor stays.
        expect(calls).toEqual([]);
        expect(alerts).toEqual([
          'Choose who the case is assigned to first: without an assignee it stays Pending Assign',
        ]);
        expect(navigator.pop).not.toHaveBeenCalled();
      } else {
        // The deletion of photo 7 comes first in `calls`, so the save is found by name and not by
        // position.
        const save = calls.find(([name]) => name !== 'deleteImage')!;
        expect((save[1][1] as WorkOrder).workflow).toBe(written);
        expect(alerts).toEqual([]);
      }
    },
  );

  it('keeps the row workflow, description and case number when the editor chose none', async () => {
    const { methods, calls } = recorder(MANAGER_VARIANTS, saved());
    const bloc = workItemBloc(methods);
    edit(bloc, { photos: [] });
    // '-1' counts as no case number chosen, so the loaded row's 9 must survive.
    bloc.caseNumberSink.next('-1');
    const loaded = workOrderRow({
      workflow: 2098,
      workflowDesc: 'Work Order On-Hold',
      case_running_number: 9,
    });
    await bloc.editWorkOrderForManager(screenNavigator(), 'session-1', loaded, '', 'Ana');
    // With neither workflow nor description passed to `edit`, both come from the loaded row: 2098
    // and its text.
    expect(calls[0][1][1]).toMatchObject({
      workflow: 2098,
      workflowDesc: 'Work Order On-Hold',
      case_running_number: 9,
    });
  });

  // `deleteRemovedPhotos` catches and logs an error, so neither a rejection nor a null answer may
  // stop the save that follows.
  it.each([
    ['fails', () => Promise.reject(new Error('Network is unreachable'))],
    ['answers null', async () => null],
    ['succeeds', async () => true],
  ])('deletes removed photos first and saves even when the deletion %s', async (_case, deletion) => {
    const { methods } = recorder(MANAGER_VARIANTS, saved());
    const order: string[] = [];
    // Replaces the recorder's member with one that notes its arguments and the number of open
    // dialogs at the moment of the call.
    methods.deleteImage = vi.fn(async (...args: unknown[]) => {
      order.push(`delete ${JSON.stringify(args)} with ${ui.openDialogs()} dialog`);
      return deletion();
    }) as never;
    methods.editWorkOrderWithOutSignAndImagesManager = vi.fn(async () => {
      order.push(`save with ${ui.openDialogs()} dialog`);
      return unfailed(saved());
    });
    const bloc = workItemBloc(methods);
    edit(bloc, { workflow: 2050, desc: 'x', photos: [] });
    bloc.deleteImageListSink.next(['7', '8']);
    await bloc.editWorkOrderForManager(screenNavigator(), 'session-1', workOrderRow(), '', 'Ana');

    // One dialog at each step, not two at the second: the deletion's dialog has closed before the
    // save opens its own.
    expect(order).toEqual(['delete ["session-1","42",["7","8"]] with 1 dialog', 'save with 1 dialog']);
    expect(ui.opened).toEqual(['progress', 'progress']);
    expect(ui.openDialogs()).toBe(0);
  });

  it('saves nothing and deletes nothing without a photo list', async () => {
    const { methods, calls } = recorder(MANAGER_VARIANTS, saved());
    const bloc = workItemBloc(methods);
    // Photos are left out here, so the stream has no list at all; an empty list would have been
    // saved.
    edit(bloc, { workflow: 2050, desc: 'x' });
    bloc.deleteImageListSink.next(['7']);
    await bloc.editWorkOrderForManager(screenNavigator(), 'session-1', workOrderRow(), SIGNATURE, 'Ana');
    // The manager's save ends quietly in this state, with no alert or toast, where the
    // contractor's rejects.
    expect([calls, ui.opened, ui.toasts]).toEqual([[], [], []]);
  });

  it('refuses a row that has no id: there is no record to edit', async () => {
    const { methods, calls } = recorder(MANAGER_VARIANTS, saved());
    const bloc = workItemBloc(methods);
    edit(bloc, { workflow: 2050, desc: 'x', photos: [] });
    // The removed photo shows that the id is checked before the deletion too, which would need
    // that id.
    bloc.deleteImageListSink.next(['7']);
    await bloc.editWorkOrderForManager(screenNavigator(), 'session-1', workOrderRow({ id: null }), '', 'Ana');
    expect([calls, ui.opened]).toEqual([[], ['errorAlert']]);
  });

  it('fails before anything is sent when the case number is not a whole number', async () => {
    const { methods, calls } = recorder(MANAGER_VARIANTS, saved());
    const bloc = workItemBloc(methods);
    edit(bloc, { workflow: 2050, desc: 'x', photos: [] });
    // '12a' must fail as a whole; reading just its leading 12 would save a wrong case number.
    bloc.caseNumberSink.next('12a');
    bloc.deleteImageListSink.next(['7']);
    await expect(
      bloc.editWorkOrderForManager(screenNavigator(), 'session-1', workOrderRow(), '', 'Ana'),
    ).rejects.toThrow('12a');
    // An empty list covers the photo deletion as well, so the number is read before the first
    // request goes out.
    expect(calls).toEqual([]);
  });
});

describe('editWorkOrderForContractor', () => {
  const stored = storedPhoto('7');
  // The choice follows the manager's rules: the signature is the last file path and also an
  // argument of its own, and stored photos alone without a signature make a plain edit.
  it.each([
    [
      'a new photo, unsigned',
      [stored, '/docs/1.png'],
      '',
      'editWorkOrderWithImagesWithoutSignContractor',
      [['/docs/1.png']],
      false,
    ],
    ['stored photos only, unsigned', [stored], '', 'editWorkOrderWithOutSignAndImagesContractor', [], true],
    ['no photos, unsigned', [], '', 'editWorkOrderWithOutSignAndImagesContractor', [], true],
    ['no photos, signed', [], SIGNATURE, 'editWorkOrderWithOnlySignContractor', [SIGNATURE], false],
    [
      'photos, signed',
      [stored, '/docs/1.png'],
      SIGNATURE,
      'editWorkOrderWithImagesAndSignContractor',
      [['/docs/1.png', SIGNATURE], SIGNATURE],
      false,
    ],
  ] as const)('with %s calls %s', async (_case, photos, signature, method, extra, underDialog) => {
    const { methods, calls } = recorder(CONTRACTOR_VARIANTS, saved());
    const bloc = workItemBloc(methods);
    // The signed cases use 2099, a completing state that needs the signature; the unsigned ones
    // use 2050, because 2099 would be refused.
    edit(bloc, { workflow: signature ? 2099 : 2050, desc: 'x', photos: [...photos] });
    await bloc.editWorkOrderForContractor(screenNavigator(), 'session-1', workOrderRow(), signature, 'Ana');

    expect(calls.map(([name]) => name)).toEqual([method]);
    expect(calls[0][1].slice(2)).toEqual(extra);
    expect(ui.opened).toEqual(underDialog ? ['progress'] : []);
  });

  // The four codes ending in 99 are refused with an alert before the repository is called, whereas
  // a manager's missing signature at 3100 only brings a toast.
  it.each([2099, 3099, 4099, 5099])('refuses to complete %i without a signature', async (workflow) => {
    const { methods, calls } = recorder(CONTRACTOR_VARIANTS, saved());
    const bloc = workItemBloc(methods);
    edit(bloc, { workflow, desc: 'Work Order Completed', photos: [] });
    await bloc.editWorkOrderForContractor(screenNavigator(), 'session-1', workOrderRow(), '', 'Ana');
    expect([calls, ui.opened]).toEqual([[], ['errorAlert']]);
  });

  it('sends the chosen workflow unchanged, empty names for no asset or assignee, and deletes no photos', async () => {
    const { methods, calls } = recorder(CONTRACTOR_VARIANTS, saved());
    const bloc = workItemBloc(methods);
    // 3050 without an assignee passes unchanged here; the manager's save refuses the same choice.
    edit(bloc, { workflow: 3050, desc: 'VP In-Progress', photos: [] });
    bloc.deleteImageListSink.next(['7']);
    await bloc.editWorkOrderForContractor(screenNavigator(), 'session-1', workOrderRow(), '', 'Ana');

    const row = calls[0][1][1] as WorkOrder;
    // An unpicked asset or assignee has an empty name in a contractor's edit, not the "~" of the
    // manager's.
    expect([row.workflow, row.workflowDesc, row.asset?.name, row.assignedTo?.name]).toEqual([
      3050,
      'VP In-Progress',
      '',
      '',
    ]);
  });

  it('fails without a photo list and saves nothing', async () => {
    const { methods, calls } = recorder(CONTRACTOR_VARIANTS, saved());
    const bloc = workItemBloc(methods);
    edit(bloc, { workflow: 2050, desc: 'x' });
    // The missing list is an error for the caller here. The match on 'photo list' makes sure that
    // the save failed for this reason and not another.
    await expect(
      bloc.editWorkOrderForContractor(screenNavigator(), 'session-1', workOrderRow(), '', 'Ana'),
    ).rejects.toThrow('photo list');
    expect(calls).toEqual([]);
  });
});

describe('the result of an edit', () => {
  it.each([
    ['a stored row', saved(), true],
    ['a refusal', false, false],
    ['nothing stored', null, false],
  ])('closes the editor only after %s, for every variant', async (_case, result, closes) => {
    // Two roles, with or without a new photo, signed or not: together these reach the eight edit
    // members, so none can treat its answer differently unnoticed.
    const setups: [string, WorkItemPhoto[], string][] = [
      ['manager', ['/docs/1.png'], SIGNATURE],
      ['manager', ['/docs/1.png'], ''],
      ['manager', [], SIGNATURE],
      ['manager', [], ''],
      ['contractor', ['/docs/1.png'], SIGNATURE],
      ['contractor', ['/docs/1.png'], ''],
      ['contractor', [], SIGNATURE],
      ['contractor', [], ''],
    ];
    for (const [role, photos, signature] of setups) {
      // The members of both roles are supplied with the same answer, so one loop can serve either
      // save.
      const { methods } = recorder([...MANAGER_VARIANTS, ...CONTRACTOR_VARIANTS], result);
      const bloc = workItemBloc(methods);
      edit(bloc, { workflow: 2050, desc: 'x', photos });
      const navigator = screenNavigator();
      const save = role === 'manager' ? bloc.editWorkOrderForManager : bloc.editWorkOrderForContractor;
      // Picking the method off the state holder loses its `this`, so `call` hands the state holder
      // back.
      await save.call(bloc, navigator, 'session-1', workOrderRow(), signature, 'Ana');
      // The message names the role, photo count and signature, since a bare failure inside the
      // loop would not tell which setup it was. A refusal and null both leave the editor open.
      expect(navigator.pop.mock.calls, `${role} ${photos.length} ${signature}`).toEqual(
        closes ? [[result]] : [],
      );
      expect(ui.openDialogs()).toBe(0);
    }
  });

  it('runs one save at a time', async () => {
    const answer = deferred<Sent<WorkOrder>>();
    const editWorkOrderWithImagesWithoutSignManager = vi.fn(() => answer.promise);
    // The member for a new photo without a signature is the one that this form needs, so no other
    // is supplied.
    const bloc = workItemBloc({ editWorkOrderWithImagesWithoutSignManager });
    edit(bloc, { workflow: 2050, desc: 'x', photos: ['/docs/1.png'] });
    const first = bloc.editWorkOrderForManager(screenNavigator(), 'session-1', workOrderRow(), '', 'Ana');
    const second = bloc.editWorkOrderForManager(screenNavigator(), 'session-1', workOrderRow(), '', 'Ana');
    // The answer is held back until both taps are made, so the second is sure to meet a running
    // save.
    answer.resolve(unfailed(saved()));
    // The ignored tap's promise must settle as well, or this line would not return.
    await Promise.all([first, second]);
    expect(editWorkOrderWithImagesWithoutSignManager).toHaveBeenCalledTimes(1);
  });
});
