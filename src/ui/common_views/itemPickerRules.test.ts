/*
 * Checks how picker elements become rows and which of them survive a search, over both rule
 * tables. Most cases are table-driven: a label, an element and the expected outcome go through one
 * shared assertion. The search cases pin the letter-case behaviour of single kinds, which differs
 * between kinds and between the two tables, so a change of matcher in a table shows up here. The
 * elements are real instances of the data classes, because the rules tell kinds apart by class and
 * would not know a plain object with the same fields.
 */
import { describe, expect, it } from 'vitest';
import { Asset } from '../../data/db/tables/assets';
import { Admin, Block, Level } from '../../data/db/tables/masters';
import { OrganizationAssetCategorie, UserOrganizationAccesse } from '../../data/db/tables/organizations';
import { VendorTableData } from '../../data/db/tables/registers';
import { RFWIUsersTableData } from '../../data/db/tables/rfwi';
import { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { UserTableData } from '../../data/db/tables/users';
import { Image } from '../../data/model/reference';
import { OrganizationAssetCategoryModel } from '../../data/model/asset';
import { Category, ItemData, SendTo } from '../../data/model/arguments';
import { WorkForce } from '../../data/model/siteDiaryEntries';
import {
  filterItems,
  itemPagePickerRules,
  itemPickerPageRules,
  pickerRow,
  type PickerRules,
} from './itemPickerRules';

/**
 * Short names for the two tables, so that a search case can name its table in one word.
 */
const generic = itemPagePickerRules;
const givenList = itemPickerPageRules;

describe('picker rows', () => {
  // The rows cover the different ways of filling a missing field: an admin's missing e-mail
  // becomes "~", an RFWI user's an empty text.
  it.each([
    ['the "All" person', new UserTableData({ name: 'All' }), { title: 'All', subtitle: '', badge: 'people' }],
    ['an admin without e-mail', new Admin({ name: 'Ada' }), { title: 'Ada', subtitle: '~' }],
    ['an RFWI user without name or e-mail', new RFWIUsersTableData(), { title: '', subtitle: '' }],
    ['a text', 'Manager', { title: 'Manager' }],
    ['a category', new Category({ name: 'Safety' }), { title: 'Safety', badge: 'category' }],
  ])('%s', (_, element, expected) => {
    // toEqual ignores keys whose value is undefined, so a row that carries badge: undefined still
    // equals an expectation without a badge.
    expect(pickerRow(generic, element)).toEqual(expected);
  });

  it('draws an asset with its picture, category and size line', () => {
    const asset = new Asset({
      name: 'Pump 1',
      assetId: '7',
      image: new Image({ url: 'https://cdn.example/p.png' }),
      organizationAssetCategory: new OrganizationAssetCategoryModel({ name: 'Pumps', categoryCode: 'PMP' }),
      size: 'L',
      quantity: 3,
    });
    expect(pickerRow(generic, asset)?.asset).toEqual({
      imageUrl: 'https://cdn.example/p.png',
      categoryLine: 'Pumps-PMP',
      sizeLine: 'Size : L , Quantity : 3',
    });
  });

  // The two spaces before the comma are expected: the "No Size " fallback ends in a space and the
  // joining " , " begins with one. "Quantity : 0 " likewise keeps its closing space.
  it('draws an asset without picture, category, size or quantity with the fallbacks', () => {
    expect(pickerRow(generic, new Asset({ name: 'Bare', assetId: '8' }))?.asset).toEqual({
      imageUrl: null,
      categoryLine: '~',
      sizeLine: 'Size : No Size  , Quantity : 0 ',
    });
  });

  // Admin has a rule in the generic table but none in the other, so the second check also shows
  // that the tables do not fall back on each other.
  it('leaves a kind it does not know without a row, in both pickers', () => {
    expect(pickerRow(generic, new ItemData({ name: 'x' }))).toBeUndefined();
    expect(pickerRow(givenList, new Admin({ name: 'x' }))).toBeUndefined();
  });

  // The same class gets the "people" badge from the generic table; toEqual would fail here if the
  // badge were set.
  it('shows no leading mark over a given list', () => {
    expect(pickerRow(givenList, new UserTableData({ name: 'Ann', email: 'a@x' }))).toEqual({
      title: 'Ann',
      subtitle: 'a@x',
    });
  });
});

/**
 * A short builder for the category cases below, where name and code have to be told apart.
 */
const category = (name: string, categoryCode: string) =>
  new OrganizationAssetCategorie({ name, categoryCode });

describe('search rules', () => {
  // The columns are label, table, element, query and whether the element is kept. Many cases come
  // in pairs that differ only in letter case. For "PMP" against the code "PMP" the query is
  // lowered to "pmp", which the stored code does not contain, and the name "pumps" does not
  // contain it either, so the result is false. With the code "pmp" the query "PM" matches through
  // the code alone.
  it.each<[string, PickerRules, unknown, string, boolean]>([
    ['a text in any case', generic, 'Manager', 'man', true],
    ['an asset category by name in any case', generic, category('Pumps', 'PMP'), 'PUMP', true],
    ['a capitalised category code, never', generic, category('Pumps', 'PMP'), 'PMP', false],
    ['a lower-case category code by a query in capitals', generic, category('Pumps', 'pmp'), 'PM', true],
    ['a block name only in exact case', generic, new Block({ blockName: 'Block A' }), 'block', false],
    ['a block name as typed', generic, new Block({ blockName: 'Block A' }), 'ck A', true],
    ['a level name only in exact case', generic, new Level({ name: 'L2' }), 'l2', false],
    [
      'a recipient by e-mail only in exact case',
      generic,
      new SendTo({ name: 'Bo', email: 'Ann@X.com' }),
      'ann',
      false,
    ],
    ['a recipient by e-mail as typed', generic, new SendTo({ name: 'Bo', email: 'Ann@X.com' }), 'Ann@', true],
    [
      'an RFWI user by e-mail when the name fails',
      generic,
      new RFWIUsersTableData({ name: 'Bo', email: 'ZED@x' }),
      'zed',
      true,
    ],
    ['an admin without e-mail by e-mail', generic, new Admin({ name: 'Bo' }), 'x', false],
    ['a person whose name is missing', generic, new UserTableData({ email: 'ann@x' }), 'ann', false],
    ['a number field by its textual form', generic, new WorkForce({ workForceName: 420 }), '42', true],
    [
      'a unit owner by unit number, not by owner',
      generic,
      new UnitOwnerTableData({ unitOwnerId: 1, unitNumber: '#01-02', ownerName: 'Tan' }),
      'tan',
      false,
    ],
    [
      'an organisation access by its user name',
      generic,
      new UserOrganizationAccesse({ userName: 'Lee' }),
      'lee',
      true,
    ],
    ['a kind without a rule, never', generic, new ItemData({ name: 'abc' }), 'a', false],
    [
      'over a given list, a category only in exact case',
      givenList,
      new Category({ name: 'Electrical' }),
      'elec',
      false,
    ],
    [
      'over a given list, a vendor as typed',
      givenList,
      new VendorTableData({ vendorId: '1', name: 'Acme' }),
      'Ac',
      true,
    ],
    [
      'over a given list, a unit owner by owner',
      givenList,
      new UnitOwnerTableData({ unitOwnerId: 1, unitNumber: '#01', ownerName: 'Tan' }),
      'Ta',
      true,
    ],
    [
      'over a given list, a unit owner by unit',
      givenList,
      new UnitOwnerTableData({ unitOwnerId: 1, unitNumber: '#01', ownerName: 'Tan' }),
      '#0',
      true,
    ],
    ['over a given list, a person in any case', givenList, new UserTableData({ name: 'Ann' }), 'aN', true],
    [
      'over a given list, an asset only in exact case',
      givenList,
      new Asset({ name: 'Pump', assetId: '1' }),
      'pump',
      false,
    ],
    ['over a given list, a kind it does not know', givenList, new Admin({ name: 'Ann' }), 'Ann', false],
  ])('%s', (_, rules, element, query, expected) => {
    // Each element is filtered as a list of one, so the result is either that list or an empty
    // one.
    expect(filterItems(rules, [element], query)).toEqual(expected ? [element] : []);
  });

  it('keeps the matching elements themselves, in their order', () => {
    const items = ['Admin', 'Manager', 'Contractor', 'Site manager'];
    // The query in capitals finds "Manager" as well as the "man" inside "Site manager"; "Admin"
    // and "Contractor" drop out and the order stays.
    const kept = filterItems(generic, items, 'MAN');
    expect(kept).toEqual(['Manager', 'Site manager']);
    const people = [new UserTableData({ name: 'All' }), new UserTableData({ name: 'Allan' })];
    // toBe compares identity: the filter must hand back the very object it was given, since a copy
    // with equal fields would not do for a caller that looks up its choice in the list. Both names
    // contain "all", so index 1 is still the second person.
    expect(filterItems(generic, people, 'all')[1]).toBe(people[1]);
  });
});
