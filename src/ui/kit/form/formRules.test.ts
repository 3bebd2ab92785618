/*
 * Checks the form rules as plain functions: status to workflow, role permissions, photo merging
 * and removal, priority chips, due-date text, picked values, loaded records and the currency
 * search. Most cases are tables that pair an input with its exact result, including near-miss
 * spellings and absent values, because the rules compare text literally. The groups that turn a
 * moment into a local day install the test platform before each case, as that result depends on
 * its clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../../test-support/platform';
import { Asset } from '../../../data/db/tables/assets';
import { UserOrganizationAccessByGroupData } from '../../../data/db/tables/organizations';
import { WorkOrder, WorkOrderImageTableData } from '../../../data/db/tables/workOrders';
import { Category } from '../../../data/model/arguments';
import { AssetModel } from '../../../data/model/asset';
import { AssignTo } from '../../../data/model/reference';
import { currencyChoices } from './currencies';
import {
  canSave,
  chipOfPriority,
  editorRoleOf,
  loadedWorkOrder,
  mayRemovePhoto,
  mergeStoredPhotos,
  pickedChoice,
  priorityOfChip,
  shownDueDate,
  workflowOfStatus,
} from './formRules';

const stored = (imageId: string | null, imagePath = `https://img.test/${imageId}.png`) =>
  new WorkOrderImageTableData({ imageId, imagePath });

describe('status to workflow', () => {
  const row = { workflow: 2050, workflowDesc: 'Work Order In-Progress' };

  // The record passed in is always the On Hold one, so a result of 2000 or 2100 can only come from
  // the status text. Complete and Closed share one workflow text and differ only in the step
  // number.
  it.each([
    ['Open', 2000, 'Work Order Created'],
    ['In Progress', 2050, 'Work Order In-Progress'],
    ['On Hold', 2098, 'Work Order On-Hold'],
    ['Complete', 2099, 'Work Order Completed'],
    ['Closed', 2100, 'Work Order Completed'],
  ])('%s is step %i with "%s", whatever the record had', (status, workflow, workflowDesc) => {
    expect(workflowOfStatus(status, { workflow: 2098, workflowDesc: 'Work Order On-Hold' })).toEqual({
      workflow,
      workflowDesc,
    });
  });

  // Near misses count as unknown too: "closed" differs by case and " Open" by a leading space, and
  // neither is normalised. The record's 2050 therefore survives instead of being moved to another
  // step.
  it.each([['closed'], ['In progress'], [' Open'], ['Pending'], [''], [null]])(
    'an unknown status %j keeps the record workflow and its text',
    (status) => {
      expect(workflowOfStatus(status, row)).toEqual(row);
    },
  );

  // With nothing to keep, the step becomes 2000, and `workflowDesc` is left out so that the caller
  // can tell "no text" from a text to write.
  it('an unknown status on a record without a workflow falls back to Open and writes no text', () => {
    expect(workflowOfStatus('Pending', { workflow: null, workflowDesc: null })).toEqual({ workflow: 2000 });
  });
});

describe('editor roles', () => {
  // Officer and Contractor differ here only in the last column: both save as contractor and sign
  // at Complete, but only the Contractor's details are read-only. Lower-case "manager" and the
  // empty role reach the default branch, which keeps the manager's save and signing status but
  // offers no statuses.
  it.each([
    ['Contractor', ['In Progress', 'Complete'], 'contractor', 'Complete', true],
    ['Manager', ['In Progress', 'On Hold', 'Closed'], 'manager', 'Closed', false],
    ['Supervisor', ['In Progress', 'On Hold', 'Closed'], 'manager', 'Closed', false],
    ['Building Manager', ['In Progress', 'On Hold', 'Closed'], 'manager', 'Closed', false],
    ['Officer', ['In Progress', 'Complete'], 'contractor', 'Complete', false],
    ['manager', [], 'manager', 'Closed', false],
    ['', [], 'manager', 'Closed', false],
  ] as const)('%j is offered %j and saves as %s, signing at %s', (role, statuses, save, signAt, readOnly) => {
    const rule = editorRoleOf(role);
    expect(rule.statuses).toEqual(statuses);
    expect(rule.save).toBe(save);
    expect(rule.signAt).toBe(signAt);
    expect(rule.readOnlyDetails).toBe(readOnly);
  });

  // The delete mark of a stored photo must only show where the role's save really deletes it.
  it.each([
    ['Manager', true],
    ['Supervisor', true],
    ['Building Manager', true],
    ['Officer', false],
    ['Contractor', false],
    ['Visitor', false],
    [null, false],
  ])('%j may remove a stored photo with a server id: %s', (role, removes) => {
    const rule = editorRoleOf(role);
    expect(mayRemovePhoto(stored('11'), rule.removesStoredPhotos)).toBe(removes);
    // A plain path is a photo added on the screen, so it stays removable whatever the role.
    expect(mayRemovePhoto('/documents/1.png', rule.removesStoredPhotos)).toBe(true);
  });

  // The role flag is passed as true, so the missing id alone decides the result.
  it.each([[null], ['']])(
    'a stored photo without a server id (%j) has no delete mark for anyone',
    (imageId) => {
      expect(mayRemovePhoto(stored(imageId, '/documents/offline.png'), true)).toBe(false);
    },
  );
});

describe('photo list after the stored photos are read', () => {
  it('keeps photos added meanwhile first, then the stored rows', () => {
    const rows = [stored('1'), stored('2')];
    expect(mergeStoredPhotos(['/documents/new.png'], rows)).toEqual(['/documents/new.png', ...rows]);
  });

  // After a failed read the holder still has the screen's own list. Its entries are path strings,
  // not stored rows, so the merge filters them out and two photos stay two instead of becoming
  // four.
  it('does not double the own list when the read failed and the holder still has it', () => {
    const own = ['/documents/a.png', '/documents/b.png'];
    expect(mergeStoredPhotos(own, own)).toEqual(own);
    expect(mergeStoredPhotos(own, null)).toEqual(own);
    expect(mergeStoredPhotos([], undefined)).toEqual([]);
  });
});

describe('priority chips', () => {
  it.each([
    ['!', 'Low'],
    ['!!', 'Medium'],
    ['!!!', 'High'],
    ['?', 'High'],
  ])('chip %s stands for %s', (label, priority) => {
    expect(priorityOfChip(label)).toBe(priority);
  });

  // The lookup is exact, so "high" selects no chip. The opposite direction is looser: the unknown
  // label "?" above still gives High.
  it.each([
    ['Low', '!'],
    ['Medium', '!!'],
    ['High', '!!!'],
    ['high', undefined],
    ['', undefined],
    [null, undefined],
  ])('priority %j selects %j', (priority, chip) => {
    expect(chipOfPriority(priority)).toBe(chip);
  });
});

describe('due dates as shown', () => {
  beforeEach(() => installTestPlatform());

  // Only a text containing "+" is converted. 20:00 at +00:00 is 04:00 the next day at eight hours
  // ahead, hence the 6th, while 07:59 at +08:00 is already local time and stays on the 5th. The
  // "-05:00" and "Z" texts have no plus and pass through unchanged, and "soon+later" has one but
  // does not parse, so it is also returned as it was.
  it.each([
    ['2024-03-05', '2024-03-05'],
    // The memory clock is eight hours ahead of UTC.
    ['2024-03-05T20:00:00.000+00:00', '2024-03-06'],
    ['2024-03-05T07:59:00.000+08:00', '2024-03-05'],
    ['2024-03-05T20:00:00.000-05:00', '2024-03-05T20:00:00.000-05:00'],
    ['2024-03-05T20:00:00.000Z', '2024-03-05T20:00:00.000Z'],
    ['soon+later', 'soon+later'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(shownDueDate(text)).toBe(shown);
  });
});

describe('picked values', () => {
  it('keeps only the id and name of a picked user, and ignores one without a name', () => {
    const picked = pickedChoice(
      new UserOrganizationAccessByGroupData({ id: 7, name: 'Ann', email: 'a@x.test' }),
    );
    expect(picked).toMatchObject({ kind: 'assignee', name: 'Ann' });
    // The email given above comes back as null because the choice holds a rebuilt user, not the
    // picked row itself.
    expect(picked?.kind === 'assignee' && picked.user.toJson()).toEqual({ id: 7, name: 'Ann', email: null });
    expect(pickedChoice(new UserOrganizationAccessByGroupData({ id: 8 }))).toBeUndefined();
  });

  it('keeps the asset id and name of a picked asset, and takes a category by its name', () => {
    const picked = pickedChoice(new Asset({ assetId: '12', name: 'Pump', projectId: 5, code: 'P-1' }));
    expect(picked?.kind === 'asset' && [picked.asset.assetId, picked.asset.name, picked.asset.code]).toEqual([
      '12',
      'Pump',
      null,
    ]);
    expect(pickedChoice(new Category({ name: 'Safety' }))).toEqual({ kind: 'category', name: 'Safety' });
  });

  // The choice is made by class, so a plain object with a name and an id is ignored just like a
  // bare string. A `Category` without a name is the right class but has nothing to show.
  it.each([[undefined], [null], ['Safety'], [new Category()], [{ name: 'Ann', id: 1 }]])(
    '%j changes nothing',
    (value) => {
      expect(pickedChoice(value)).toBeUndefined();
    },
  );
});

describe('a loaded work order in the editor', () => {
  beforeEach(() => installTestPlatform());

  // The record has no workflow of its own, so 2098 is derived from its On Hold status. The due
  // date keeps its received text as `value`, for saving, beside the local day as `shown`.
  it('gives every present value, the currency as its code and the due date as its local day', () => {
    const values = loadedWorkOrder(
      new WorkOrder({
        id: '42',
        case_running_number: 9,
        title: 'Leak',
        description: 'Under the sink',
        category: 'Damage',
        status: 'On Hold',
        cost: '12.50',
        currency: 'EUR',
        due_date: '2024-03-05T20:00:00.000+00:00',
        asset: new AssetModel({ id: 3, name: 'Pump' }),
        feedback: 'Parts ordered',
        assignedTo: new AssignTo({ id: '17', name: 'Bob' }),
        priority: 'Medium',
      }),
    );
    expect(values).toMatchObject({
      workflow: { workflow: 2098, workflowDesc: 'Work Order On-Hold' },
      caseNumber: '9',
      title: 'Leak',
      description: 'Under the sink',
      category: 'Damage',
      status: 'On Hold',
      cost: '12.50',
      currency: 'EUR',
      dueDate: { value: '2024-03-05T20:00:00.000+00:00', shown: '2024-03-06' },
      feedback: 'Parts ordered',
      priority: 'Medium',
      chip: '!!',
    });
    // Ids change type on the way in: the asset's number 3 becomes the text "3", and the assignee's
    // text "17" becomes the number 17.
    expect([values.asset?.asset.assetId, values.asset?.name]).toEqual(['3', 'Pump']);
    expect(values.assignee?.user.toJson()).toEqual({ id: 17, name: 'Bob', email: null });
  });

  it('leaves out what is absent, and an asset or assignee lacking its id or name', () => {
    const values = loadedWorkOrder(
      new WorkOrder({
        id: '42',
        workflow: 2000,
        status: 'Waiting',
        asset: new AssetModel({ name: 'Pump' }),
        assignedTo: new AssignTo({ id: 'seventeen', name: 'Bob' }),
        priority: 'Urgent',
      }),
    );
    // An exact comparison, so an extra asset, assignee or chip would fail it. The asset lacks an
    // id, "seventeen" is not a whole number, and "Urgent" is kept as the priority although no chip
    // stands for it.
    expect(values).toEqual({ workflow: { workflow: 2000 }, status: 'Waiting', priority: 'Urgent' });
  });

  // An empty id is refused like a missing one. The accepted id is text with leading zeros, which
  // is tested as a string and never converted.
  it.each([
    [undefined, false],
    [new WorkOrder(), false],
    [new WorkOrder({ id: '' }), false],
    [new WorkOrder({ id: '000001234567' }), true],
  ])('a reload result %# can be saved: %s', (row, saves) => {
    expect(canSave(row)).toBe(saves);
  });
});

describe('currency picker', () => {
  it('puts the default currency first under its own name and finds the others by code or name', () => {
    const all = currencyChoices('');
    expect(all.favourites).toEqual([{ code: 'MYR', name: 'Malaysia Ringgit', flag: '🇲🇾' }]);
    // The list comes from the runtime's own currency data, so a lower bound is checked instead of
    // an exact count.
    expect(all.others.length).toBeGreaterThan(100);
    expect(all.others.some((currency) => currency.code === 'MYR')).toBe(false);

    // The search text is trimmed and lower-cased before matching. It may also match inside other
    // names, so the case asks only that EUR is among the results.
    expect(currencyChoices(' eur ').others.map((currency) => currency.code)).toContain('EUR');
    const byName = currencyChoices('ringgit');
    expect(byName.favourites.map((currency) => currency.code)).toEqual(['MYR']);
    expect(currencyChoices('zzzz')).toEqual({ favourites: [], others: [] });
  });
});
