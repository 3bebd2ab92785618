/*
 * Pins the texts and decisions of the defect-case work-order editor with tables of inputs and
 * expected results. The rules are pure functions, so each row calls one directly, and the rows
 * gather around band edges, missing values and unknown roles or statuses. Location and category
 * texts are read from real model objects, so the tests also depend on how those models read their
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { ProjectModel } from '../../data/model/account';
import { OrganizationCategoryOne, OrganizationCategoryTwo } from '../../data/model/defectCategory';
import { UnitOwner, VacantPossession } from '../../data/model/unitOwner';
import {
  categoryText,
  checkWorkFlow,
  defectCaseEditorTitle,
  defectCaseRoleOf,
  loadedStatus,
  locationText,
} from './defectCaseEditRules';

describe('the work-order editor of a defect case', () => {
  // The edges matter here: 4000 still has the Defect title because the PDI 1 title starts above
  // it, while 5000 already belongs to PDI 2.
  it.each<[number | null, string]>([
    [null, 'Edit Work Order'],
    [3010, 'Edit Work Order Defect'],
    [3100, 'Edit Work Order Defect'],
    [4000, 'Edit Work Order Defect'],
    [4001, 'Edit Work Order PDI 1'],
    [4999, 'Edit Work Order PDI 1'],
    [5000, 'Edit Work Order PDI 2'],
  ])('workflow %s is titled "%s"', (workflow, title) => {
    expect(defectCaseEditorTitle(workflow)).toBe(title);
  });

  // After the role come its statuses, its save, whether details are read-only and whether stored
  // photos can be removed. Names must match exactly, so "Building Manager" gets the default and
  // not the Manager's rights.
  it.each<[string, string[], 'manager' | 'contractor' | null, boolean, boolean]>([
    ['Contractor', ['In Progress', 'On Hold', 'Complete'], 'contractor', true, false],
    ['Officer', ['In Progress', 'On Hold', 'Complete'], 'contractor', false, false],
    ['Manager', ['In Progress', 'On Hold', 'Closed'], 'manager', false, true],
    ['Supervisor', ['In Progress', 'On Hold', 'Closed'], 'manager', false, true],
    ['Building Manager', [], null, false, false],
    ['verifier', [], null, false, false],
  ])('%s', (role, statuses, save, readOnly, removes) => {
    expect(defectCaseRoleOf(role)).toEqual({
      statuses,
      save,
      readOnlyDetails: readOnly,
      removesStoredPhotos: removes,
    });
  });

  // The next number is the band's start plus the status's offset: 4010 with "On Hold" gives 4000 +
  // 98 = 4098. Without a workflow the result is 3000 with no offset added, though the text still
  // follows the status.
  it.each<[string, number | null, number | null, string | null]>([
    ['In Progress', 3010, 3050, 'VP In-Progress'],
    ['On Hold', 4010, 4098, 'VP On-Hold'],
    ['Complete', 5010, 5099, 'VP Completed'],
    ['Closed', 3100, 3100, 'VP Closed'],
    // The bands include their first number; only a case without a workflow falls back to 3000.
    ['On Hold', 4000, 4098, 'VP On-Hold'],
    ['On Hold', 5000, 5098, 'VP On-Hold'],
    ['In Progress', 3000, 3050, 'VP In-Progress'],
    ['Complete', null, 3000, 'VP Completed'],
    ['Pending Assign', 3010, null, null],
  ])('"%s" on workflow %s steps to %s', (status, workflow, next, text) => {
    const step = checkWorkFlow(status, workflow);
    // A null step passes through `&&` unchanged, so an unknown status compares as null.
    expect(step && [step.workflow, step.workflowDesc]).toEqual(next === null ? null : [next, text]);
  });

  // The waiting numbers override the stored status, even a null one; elsewhere a null status
  // becomes an empty text.
  it.each<[number | null, string | null, string]>([
    [3010, 'Open', 'Pending Assign'],
    [4010, null, 'Pending Assign'],
    [5010, 'Open', 'Pending Assign'],
    [4050, 'In Progress', 'In Progress'],
    [3099, null, ''],
  ])('a case loaded at %s with status %s starts as "%s"', (workflow, status, shown) => {
    expect(loadedStatus({ workflow, status })).toBe(shown);
  });

  it('shows the unit and project of the inspection, else of the case', () => {
    const project = ProjectModel.fromJson({ name: 'Riverside' });
    const owner = (withProject: boolean) =>
      UnitOwner.fromJson({ unit_number: '#05-01', ...(withProject ? { project: project.toJson() } : {}) });
    // Passing null builds an inspection that exists but has no unit owner, a different case from
    // having no inspection.
    const inspection = (unitOwner: UnitOwner | null) =>
      VacantPossession.fromJson(unitOwner ? { unit_owner: unitOwner.toJson() } : {});
    // An owner without a project reads "location null" when it comes from the inspection but is
    // empty when it is the case's own. "~" needs both the inspection and the owner to be missing.
    const cases: Array<[Partial<WorkOrder>, string]> = [
      [{}, '~'],
      [{ vacantPosession: inspection(owner(true)) }, '#05-01 , Riverside'],
      [{ vacantPosession: inspection(owner(false)) }, 'location null'],
      [{ unitOwner: owner(true) }, '#05-01 , Riverside'],
      [{ unitOwner: owner(false) }, ''],
      [{ vacantPosession: inspection(null) }, ''],
    ];
    for (const [fields, text] of cases) expect(locationText(new WorkOrder(fields))).toBe(text);
  });

  it('joins the category names, leaving a missing level empty', () => {
    const row = new WorkOrder({
      categoryOne: new OrganizationCategoryOne({ id: '1', name: 'Bathroom' }),
      categoryTwo: new OrganizationCategoryTwo({ id: '2', name: 'Door' }),
    });
    // Four places always give three separators, so the two missing levels show as the trailing
    // gaps.
    expect(categoryText(row)).toBe('Bathroom , Door ,  , ');
  });
});
