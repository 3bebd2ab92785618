import { asReceived, recordArea, wireRecord } from './kit';

// A category of any level may be made from the chosen entry alone: `new OrganizationCategoryOne({ id, name })`.

/** A level-one defect category of the organisation. */
export class OrganizationCategoryOne extends wireRecord('OrganizationCategoryOne', {
  id: asReceived('id'),
  name: asReceived('name'),
  organizationId: asReceived('organization_id'),
}) {}

/** A level-two defect category, under a level-one category. */
export class OrganizationCategoryTwo extends wireRecord('OrganizationCategoryTwo', {
  id: asReceived('id'),
  name: asReceived('name'),
  categoryOneId: asReceived('category_one_id'),
}) {}

/** A level-three defect category, under a level-two category. */
export class OrganizationCategoryThree extends wireRecord('OrganizationCategoryThree', {
  id: asReceived('id'),
  name: asReceived('name'),
  categoryTwoId: asReceived('category_two_id'),
}) {}

/** A level-four defect category, under a level-three category. */
export class OrganizationCategoryFour extends wireRecord('OrganizationCategoryFour', {
  id: asReceived('id'),
  name: asReceived('name'),
  categoryThreeId: asReceived('category_three_id'),
}) {}

/** A level-two category linked under a level-one category. */
export class OrganizationCategoryOneTwos extends wireRecord('OrganizationCategoryOneTwos', {
  categoryOneId: asReceived('category_one_id'),
  categoryTwoId: asReceived('category_two_id'),
}) {}

/** A level-three category linked under a level-two category. */
export class OrganizationCategoryTwoThrees extends wireRecord('OrganizationCategoryTwoThrees', {
  categoryTwoId: asReceived('category_two_id'),
  categoryThreeId: asReceived('category_three_id'),
}) {}

/** The defectCategory records by name, for the records and tables that name them. */
export interface DefectCategoryRecords {
  OrganizationCategoryOne: OrganizationCategoryOne;
  OrganizationCategoryTwo: OrganizationCategoryTwo;
  OrganizationCategoryThree: OrganizationCategoryThree;
  OrganizationCategoryFour: OrganizationCategoryFour;
  OrganizationCategoryOneTwos: OrganizationCategoryOneTwos;
  OrganizationCategoryTwoThrees: OrganizationCategoryTwoThrees;
}

export const defectCategoryRecords = recordArea<DefectCategoryRecords>({
  OrganizationCategoryOne,
  OrganizationCategoryTwo,
  OrganizationCategoryThree,
  OrganizationCategoryFour,
  OrganizationCategoryOneTwos,
  OrganizationCategoryTwoThrees,
});
