/*
 * Pins down the rules of `assetRules` that decide rights and build display texts. The cases call
 * the functions directly on records built in memory, so no screen or bloc takes part. Most rules
 * are checked as tables, each row pairing an input with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { Asset, AssetHistoryTableData } from '../../data/db/tables/assets';
import { MyOrganizationGroupAccessTableData } from '../../data/db/tables/organizations';
import { WorkOrder } from '../../data/db/tables/workOrders';
import {
  ASSET_MODULE,
  assetDelete,
  assetEdit,
  assetTotal,
  categoryText,
  dayMonthYear,
  historyGroups,
  modulePermissions,
  stampText,
  workOrderChip,
} from './assetRules';

/**
 * Role and organization are fixed because `modulePermissions` looks at the module and the
 * permission alone.
 */
const grant = (modelMap: number, permission: number) =>
  new MyOrganizationGroupAccessTableData({ modelMap, permission, role: 'Manager', organizationId: 1 });

describe('rights on the asset module', () => {
  it('reads only the rows of its module', () => {
    // The 300 belongs to module 201 and must drop out. The default sort compares as text, which is
    // fine for numbers of equal length.
    const rights = modulePermissions([grant(200, 101), grant(201, 300), grant(200, 401)], ASSET_MODULE);
    expect([...rights].sort()).toEqual([101, 401]);
  });

  // The rights are checked as user 7, who created this asset but not the next one.
  const own = new Asset({ assetId: '1', name: 'Own', createdBy: 7 });
  const other = new Asset({ assetId: '2', name: 'Other', createdBy: 8 });
  // Rights 301 and 401 cover the user's own assets only. On another's asset the refusals differ:
  // editing gives a toast, deleting the dialog.
  it.each([
    ['any asset with 300', [300], other, 'allowed', 'dialog'],
    ['own asset with 301 and 401', [301, 401], own, 'allowed', 'allowed'],
    ["someone else's asset with 301 and 401", [301, 401], other, 'toast', 'dialog'],
    ['any asset with 400 only', [400], other, 'dialog', 'allowed'],
    ['no right', [], own, 'dialog', 'dialog'],
  ])('%s: edit and delete', (_, permissions, asset, edit, remove) => {
    const rights = new Set(permissions);
    expect(assetEdit(rights, asset, 7)).toBe(edit);
    expect(assetDelete(rights, asset, 7)).toBe(remove);
  });
});

describe('texts of the asset screens', () => {
  it('totals the quantities, an asset without one adding nothing', () => {
    // 2 + 5 + 0 = 7, the null counting as zero.
    const assets = [2, 5, null].map((quantity) => new Asset({ assetId: 'x', name: 'x', quantity }));
    expect(assetTotal(assets)).toBe(7);
  });

  // The separator stays even when the code is missing; without a category it is not used at all.
  it.each([
    [{ name: 'Pumps', categoryCode: 'P01' }, '- ', 'Pumps- P01'],
    [{ name: 'Pumps', categoryCode: 'P01' }, '-', 'Pumps-P01'],
    [{ name: 'Pumps', categoryCode: null }, '-', 'Pumps-'],
    [null, '-', '~'],
  ])('category %j with %j reads %j', (category, separator, text) => {
    expect(categoryText(category, separator)).toBe(text);
  });

  // The stamp has no zone, so it is read as local time and gives the same day on any machine.
  it.each([
    ['2021-01-05T15:04:00', '5 Jan 2021'],
    [null, ''],
    ['not a date', ''],
  ])('change date %j reads %j', (stamp, text) => {
    expect(dayMonthYear(stamp)).toBe(text);
  });

  // 13:05 stays 1:05 PM in spite of the "Z". Hours 12 and 0 are the edges of the twelve-hour form,
  // and a text without "T" comes back unchanged.
  it.each([
    ['2021-06-14T13:05:09.000Z', '2021-06-14 1:05 PM'],
    ['2021-06-14T12:30:00.000Z', '2021-06-14 12:30 PM'],
    ['2021-06-14T00:15:00.000Z', '2021-06-14 12:15 AM'],
    ['2021-06-14', '2021-06-14'],
  ])('time stamp %j is shown as written: %j', (stamp, text) => {
    expect(stampText(stamp)).toBe(text);
  });

  // Workflow 1000 lies below the first band, so its case number 9 is not shown.
  it.each([
    [2050, 17, '#WO-17'],
    [4010, 3, '#PDI1WO-3'],
    [5020, 4, '#PDI2WO-4'],
    [1000, 9, ''],
  ])('workflow %d, case %d: chip %j', (workflow, number, chip) => {
    expect(workOrderChip(new WorkOrder({ workflow, case_running_number: number }))).toBe(chip);
  });

  // The later day comes first in the input and must stay first: the groups are not sorted.
  it('groups the histories by day in the order the days first come', () => {
    const entry = (id: string, day: string) => new AssetHistoryTableData({ id, updatedAtDate: day });
    const groups = historyGroups([
      entry('a', '2021-06-15'),
      entry('b', '2021-06-14'),
      entry('c', '2021-06-14'),
      entry('d', '2021-06-14'),
    ]);
    expect(groups.map(([day, entries]) => [day, entries.map((e) => e.id)])).toEqual([
      ['2021-06-15', ['a']],
      ['2021-06-14', ['b', 'c', 'd']],
    ]);
  });
});
