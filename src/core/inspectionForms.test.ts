/*
 * Checks the two lookups of an inspection form: formOfWorkflow at the edges of each band, and
 * formOfOpenCode by exact stage code.
 */
import { describe, expect, it } from 'vitest';
import { formOfOpenCode, formOfWorkflow } from './inspectionForms';

describe('the form of a workflow or stage code', () => {
  it.each([
    [3000, 'vp'],
    [3100, 'vp'],
    [3101, null],
    [4000, 'pdi1'],
    [4100, 'pdi1'],
    [5000, 'pdi2'],
    [5100, 'pdi2'],
    [2100, null],
    [null, null],
  ] as const)('workflow %s belongs to %s', (workflow, form) => {
    expect(formOfWorkflow(workflow)).toBe(form);
  });

  // An empty text becomes 0 through Number, which equals no open code, so it gives null.
  it.each([
    ['3000', 'vp'],
    [4000, 'pdi1'],
    ['5000', 'pdi2'],
    ['1000', null],
    ['', null],
    [null, null],
  ] as const)('stage %s opens %s', (code, form) => {
    expect(formOfOpenCode(code)).toBe(form);
  });
});
