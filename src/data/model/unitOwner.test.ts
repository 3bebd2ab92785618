/*
 * Checks vacant-possession records and the unit owner nested in them, down to the owner's project.
 * New records get nested defaults, read ones keep null where the server sent nothing, and a nested
 * value of the wrong kind throws. The last cases confirm that writing and reading again loses
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { ProjectModel } from './account';
import { FileOfDefect, UnitOwner, VacantPossession } from './unitOwner';

const nestedKeys = ['unit_owner', 'created_by', 'last_updated_by', 'project', 'defect_cases_workflow_count'];

describe('unit-owner and vacant-possession records', () => {
  it('writes a new VacantPossession with its five nested defaults and every other key null', () => {
    const json = new VacantPossession().toJson();
    // Five nested keys and eleven plain ones.
    expect(Object.keys(json)).toHaveLength(16);
    for (const [key, value] of Object.entries(json)) {
      if (nestedKeys.includes(key)) expect(value, key).toBeTypeOf('object');
      else expect(value, key).toBeNull();
    }
    expect(Object.keys(json.defect_cases_workflow_count as object)).toHaveLength(18);
    // Defaults go two levels deep: a new possession holds a new owner, which holds a new project.
    expect((json.unit_owner as { project: unknown }).project).toEqual(new ProjectModel().toJson());
  });

  it('reads absent nested records as empty, not as the defaults', () => {
    const read = VacantPossession.fromJson({ id: '9', unit_number: 12 });
    expect([read.unitOwner, read.createdBy, read.defectCasesWorkflowCount]).toEqual([null, null, null]);
    expect(read.toJson().unit_number).toBe(12);
    // An explicit null for a nested record is accepted and stays null, unlike the text project in
    // the next test.
    expect(UnitOwner.fromJson({ project: null }).project).toBeNull();
  });

  it.each([
    ['a text project of a unit owner', () => UnitOwner.fromJson({ project: 'Tower' })],
    ['a list unit owner', () => VacantPossession.fromJson({ unit_owner: [] })],
    ['a number workflow count', () => VacantPossession.fromJson({ defect_cases_workflow_count: 3 })],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('keeps the nested owner and its project through stored JSON text', () => {
    const sent = VacantPossession.fromJson({
      id: '9',
      unit_owner: { unit_number: 'A-1', id: '5', project: { id: 3, name: 'Tower' } },
    });
    const read = VacantPossession.fromJson(JSON.parse(JSON.stringify(sent.toJson())));
    expect(read.unitOwner).toBeInstanceOf(UnitOwner);
    expect(read.unitOwner!.project).toBeInstanceOf(ProjectModel);
    // Compared with the written form, not the literal, because `toJson` adds the absent keys as
    // null: two keys were given, sixteen come out.
    expect(read.toJson()).toEqual(sent.toJson());
  });

  it('writes the sign-off file back as it was read', () => {
    const file = { url: 'https://cms.example/sign-off.pdf', name: 'a', pages: [1, 2] };
    expect(FileOfDefect.fromJson({ file }).toJson()).toEqual({ file });
  });
});
