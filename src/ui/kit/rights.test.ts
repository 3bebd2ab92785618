import { describe, expect, it } from 'vitest';
import { MyOrganizationGroupAccessTableData } from '../../data/db/tables/organizations';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { AssignTo, CreatedBy } from '../../data/model/reference';
import {
  commonAreaRights,
  contractorRights,
  contractorSeesList,
  contractorTap,
  NO_CONTRACTOR_RIGHTS,
  sameId,
  WORK_ITEM_RIGHT_FLAGS,
  workOrderDelete,
  workOrderEdit,
  workOrderSheetItems,
  workRequestApprove,
  workRequestDelete,
  workRequestEdit,
  workRequestSheetItems,
  type ListRights,
} from './rights';

const access = (modelMap: number | null, permission: number | null) =>
  new MyOrganizationGroupAccessTableData({ modelMap, permission, role: 'Manager', organizationId: 1 });

const granted = (rights: Record<string, boolean>) =>
  Object.entries(rights)
    .filter(([, on]) => on)
    .map(([flag]) => flag);

const only = (...flags: string[]): ListRights =>
  Object.fromEntries(WORK_ITEM_RIGHT_FLAGS.map((flag) => [flag, flags.includes(flag)])) as ListRights;

const row = (createdById: unknown, assignedToId: unknown, uploadStatus: string | null = 'Success') =>
  new WorkOrder({
    uploadStatus,
    createdBy: createdById === undefined ? null : CreatedBy.fromJson({ id: createdById as string }),
    assignedTo: assignedToId === undefined ? null : AssignTo.fromJson({ id: assignedToId as string }),
  });

describe('commonAreaRights', () => {
  it.each([
    [100, 100, 'viewWorkRequest'],
    [100, 101, 'viewAssignedAndCreatedOnly'],
    [100, 200, 'ableCreateWorkRequest'],
    [100, 300, 'ableToEditWorkRequest'],
    [100, 301, 'ableToEditAssignedAndCreated'],
    [100, 400, 'ableToDeleteEverything'],
    [100, 401, 'ableToDeleteCreatedOnly'],
    [101, 100, 'viewWorkOrder'],
    [101, 101, 'viewAssignedAndCreated'],
    [101, 200, 'ableCreateWorkOrder'],
    [101, 300, 'ableToEditWorkOrder'],
    [101, 301, 'ableToEditAssignedAndCreatedWO'],
    [101, 400, 'ableToDeleteEverythingWO'],
    [101, 401, 'ableToDeleteCreatedOnlyWO'],
  ])('module %i permission %i grants exactly %s', (module, permission, flag) => {
    expect(granted(commonAreaRights([access(module, permission)]))).toEqual([flag]);
  });

  it('grants nothing for other modules, other permissions or missing numbers, and every flag is present', () => {
    const rights = commonAreaRights([
      access(102, 100),
      access(100, 500),
      access(null, 100),
      access(101, null),
    ]);
    expect(granted(rights)).toEqual([]);
    expect(Object.keys(rights).sort()).toEqual([...WORK_ITEM_RIGHT_FLAGS].sort());
  });

  it('adds up several rows', () => {
    expect(granted(commonAreaRights([access(101, 200), access(100, 100), access(101, 100)]))).toEqual([
      'viewWorkRequest',
      'viewWorkOrder',
      'ableCreateWorkOrder',
    ]);
  });
});

describe('contractorRights', () => {
  it('reads work-order and defect-case rights, and either view right opens the list', () => {
    const rights = contractorRights([access(101, 300), access(102, 101), access(100, 100), access(101, 200)]);
    expect(granted({ ...rights })).toEqual(['canEditWorkOrders', 'canViewAssignedAndCreatedDefectCases']);
    expect(contractorSeesList(rights)).toBe(true);
    expect(contractorSeesList(contractorRights([access(101, 300), access(100, 100)]))).toBe(false);
  });

  it.each([
    ['a record not on the server, even with every right', { uploadStatus: 'Upload Fail' }, 'all', 'reupload'],
    ['a record without upload state', { uploadStatus: null }, 'all', 'reupload'],
    ['the edit-all right', { uploadStatus: 'Success' }, 'all', 'edit'],
    ['the own right, assigned to the user', { uploadStatus: 'Success', assignee: 7 }, 'own', 'edit'],
    [
      'the own right, only created by the user',
      { uploadStatus: 'Success', creator: 7, assignee: 8 },
      'own',
      'refused',
    ],
    ['the own right, no assignee', { uploadStatus: 'Success' }, 'own', 'refused'],
    ['no edit right', { uploadStatus: 'Success', assignee: 7 }, 'none', 'refused'],
  ] as const)('a tap with %s', (_, given, which, expected) => {
    const record = row(
      'creator' in given ? given.creator : undefined,
      'assignee' in given ? given.assignee : undefined,
      given.uploadStatus,
    );
    const rights = {
      ...NO_CONTRACTOR_RIGHTS,
      canEditWorkOrders: which === 'all',
      canEditAssignedAndCreatedWorkOrders: which === 'all' || which === 'own',
    };
    expect(contractorTap(rights, record, 7)).toBe(expected);
  });
});

describe('sameId', () => {
  it.each([
    [7, 7, true],
    ['7', 7, true],
    [7, '7', true],
    ['7', '8', false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [{ id: 7 }, 7, false],
    [7, null, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('work-item actions by right', () => {
  const mine = row(7, 9);
  const assignedToMe = row(9, '7');
  const others = row(9, 9);
  const orphan = row(undefined, undefined);

  it.each([
    ['ableToEditWorkOrder', others, 'allowed'],
    ['ableToEditAssignedAndCreatedWO', mine, 'allowed'],
    ['ableToEditAssignedAndCreatedWO', assignedToMe, 'allowed'],
    ['ableToEditAssignedAndCreatedWO', others, 'refusedToast'],
    ['ableToEditAssignedAndCreatedWO', orphan, 'refusedToast'],
    ['', mine, 'refused'],
  ])('work-order edit with %s', (flag, record, verdict) => {
    expect(workOrderEdit(only(flag), record, 7)).toBe(verdict);
  });

  it.each([
    ['ableToDeleteEverythingWO', others, 'allowed'],
    ['ableToDeleteCreatedOnlyWO', mine, 'allowed'],
    ['ableToDeleteCreatedOnlyWO', assignedToMe, 'refused'],
    ['ableToDeleteCreatedOnlyWO', orphan, 'refused'],
    ['ableToEditWorkOrder', mine, 'refused'],
  ])('work-order delete with %s', (flag, record, verdict) => {
    expect(workOrderDelete(only(flag), record, 7)).toBe(verdict);
  });

  it.each([
    ['approve', workRequestApprove, 'ableToEditWorkRequest', others, 'allowed'],
    ['approve', workRequestApprove, 'ableToEditAssignedAndCreated', mine, 'allowed'],
    ['approve', workRequestApprove, 'ableToEditAssignedAndCreated', assignedToMe, 'refused'],
    ['edit', workRequestEdit, 'ableToEditAssignedAndCreated', assignedToMe, 'allowed'],
    ['edit', workRequestEdit, 'ableToEditAssignedAndCreated', others, 'refused'],
    ['edit', workRequestEdit, 'ableToEditWorkOrder', mine, 'refused'],
    ['delete', workRequestDelete, 'ableToDeleteEverything', others, 'allowed'],
    ['delete', workRequestDelete, 'ableToDeleteCreatedOnly', mine, 'allowed'],
    ['delete', workRequestDelete, 'ableToDeleteCreatedOnly', assignedToMe, 'refused'],
    ['delete', workRequestDelete, 'ableToDeleteEverythingWO', mine, 'refused'],
  ])('work-request %s with %s', (_, decide, flag, record, verdict) => {
    expect(decide(only(flag), record, 7)).toBe(verdict);
  });

  it('never takes a user without an id for the creator of a record without one', () => {
    expect(workOrderDelete(only('ableToDeleteCreatedOnlyWO'), orphan, null)).toBe('refused');
    expect(workRequestEdit(only('ableToEditAssignedAndCreated'), orphan, null)).toBe('refused');
  });
});

describe('sheet items', () => {
  it.each([
    ['Success', 2000, ['edit', 'delete'], ['approve', 'reject', 'edit', 'delete']],
    ['Success', 1097, ['edit', 'delete'], ['delete']],
    ['Fail', 1000, ['reupload'], ['reupload']],
    ['Upload Fail', 2050, ['reupload'], ['reupload']],
    ['Uploading', 2050, ['reupload'], ['reupload']],
    [null, 1000, ['reupload'], ['reupload']],
  ])('upload state %j, workflow %i', (uploadStatus, workflow, orders, requests) => {
    const record = { uploadStatus, workflow };
    expect(workOrderSheetItems(record)).toEqual(orders);
    expect(workRequestSheetItems(record)).toEqual(requests);
  });
});
