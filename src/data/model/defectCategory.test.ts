/*
 * Checks that the four category levels share one shape, id, name and the key of their owner, and
 * that they survive being written as text and read back. Links between levels carry two ids only.
 */
import { describe, expect, it } from 'vitest';
import {
  OrganizationCategoryFour,
  OrganizationCategoryOne,
  OrganizationCategoryThree,
  OrganizationCategoryTwo,
  OrganizationCategoryTwoThrees,
} from './defectCategory';

describe('defect categories', () => {
  it.each([
    ['OrganizationCategoryOne', OrganizationCategoryOne, 'organization_id'],
    ['OrganizationCategoryTwo', OrganizationCategoryTwo, 'category_one_id'],
    ['OrganizationCategoryThree', OrganizationCategoryThree, 'category_two_id'],
    ['OrganizationCategoryFour', OrganizationCategoryFour, 'category_three_id'],
  ])('%s made from the chosen entry writes id, name and a null %s', (_, Category, ownerKey) => {
    // The entry gives name before id, yet the text starts with id: output follows the declared
    // field order. The owner key is written as null rather than left out.
    expect(JSON.stringify(new Category({ name: 'Bathroom', id: '12' }).toJson())).toBe(
      JSON.stringify({ id: '12', name: 'Bathroom', [ownerKey]: null }),
    );
  });

  it('reads the listed keys in any order and ignores the rest', () => {
    const read = OrganizationCategoryTwo.fromJson({ name: 'Door', id: '5', category_one_id: 3, extra: 1 });
    expect(JSON.stringify(read.toJson())).toBe('{"id":"5","name":"Door","category_one_id":3}');
  });

  it('reads back what it wrote as column text', () => {
    const text = JSON.stringify(
      new OrganizationCategoryThree({ id: '8', name: 'Hinge', categoryTwoId: 5 }).toJson(),
    );
    // The id stays the text '8' and the owner id the number 5, as neither is converted on the way.
    const read = OrganizationCategoryThree.fromJson(JSON.parse(text));
    expect([read.id, read.name, read.categoryTwoId]).toEqual(['8', 'Hinge', 5]);
  });

  it('writes a link with its two ids in order', () => {
    expect(Object.keys(new OrganizationCategoryTwoThrees().toJson())).toEqual([
      'category_two_id',
      'category_three_id',
    ]);
  });
});
