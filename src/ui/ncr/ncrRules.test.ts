/*
 * Tests three sets of pure rules without rendering a screen: how an attachment's address is
 * formed, how the first step's choices narrow, and which colour a report status gets. The inputs
 * are small literals, so each expected value can be traced by hand.
 */
import { describe, expect, it } from 'vitest';
import { NewFormTableData } from '../../data/db/tables/ncr';
import { attachmentAddress, attachmentsOf } from './attachmentRules';
import { stepOneChoices } from './createNcrRules';
import { reportBox } from './ncrStatus';

describe('attachment addresses', () => {
  const entry = { image_folder: 'encr', image_url: 'b.jpg' };
  // Both rows use the same entry, so the rule alone makes the difference: the full rule ignores
  // `image_folder`, and the relative one joins base, "uploads", folder and file name.
  it.each([
    ['the full rule takes the address as sent', { kind: 'full' } as const, 'b.jpg'],
    [
      'the relative rule puts it under the uploads of the base',
      { kind: 'relative', cmsBaseUrl: 'https://cms.example' } as const,
      'https://cms.example/uploads/encr/b.jpg',
    ],
  ])('%s', (_, rule, expected) => {
    expect(attachmentAddress(entry, rule)).toBe(expected);
  });

  it('keeps only the maps of a list, and nothing of what is not a list', () => {
    expect(attachmentsOf([entry, null, 'x', 3])).toEqual([entry]);
    expect(attachmentsOf(undefined)).toEqual([]);
  });
});

describe('the pick lists of the first creation step', () => {
  // Each filter has a row it must reject: project 2 belongs to another company, and phase 21 has
  // the right company but the wrong project.
  const form = new NewFormTableData({
    companies: [{ company_name: 'Tarnova', company_id: 1, company_code: 'TDO' }],
    projects: [
      { company_code: 'TDO', project_id: 1, project_name: 'Harbour' },
      { company_code: 'XYZ', project_id: 2, project_name: 'Elsewhere' },
    ],
    phases: [
      { company_code: 'TDO', project_id: 1, phase_id: 11, phase_name: 'Phase 1' },
      { company_code: 'TDO', project_id: 2, phase_id: 21, phase_name: 'Other project' },
    ],
  });
  // Reduces the model objects to their names, so the expected rows can be plain lists of text.
  const names = (company: string | null, project: number | null) => {
    const choices = stepOneChoices(form, company, project);
    return {
      companies: choices.companies.map((c) => c.companyName),
      projects: choices.projects.map((p) => p.projectName),
      phases: choices.phases.map((p) => p.phaseName),
    };
  };

  // Companies are expected in full in every row, even with nothing chosen. A project id of 0
  // equals neither 1 nor 2, so the second row lists the company's project but no phases.
  it.each([
    ['nothing chosen', null, null, [], []],
    ['a company chosen, no project yet (0)', 'TDO', 0, ['Harbour'], []],
    ['company and project chosen', 'TDO', 1, ['Harbour'], ['Phase 1']],
  ])('%s', (_, company, project, projects, phases) => {
    expect(names(company, project)).toEqual({ companies: ['Tarnova'], projects, phases });
  });
});

describe('the status boxes of the E-NCR report', () => {
  // The match is exact, including case: 'Sign off' is green, while 'Sign Off' and 'pending' fall
  // to the grey box, as null does.
  it.each([
    ['Sign off', '#4CAF50'],
    ['Pending', '#FF9800'],
    ['Pending Correction and Corrective', '#FF9800'],
    ['Work In Progress', '#2196F3'],
    ['Withdrawn', '#F44336'],
    ['Sign Off', '#BDBDBD'],
    ['pending', '#BDBDBD'],
    [null, '#BDBDBD'],
  ])('%s', (status, word) => {
    expect(reportBox(status).word).toBe(word);
  });
});
