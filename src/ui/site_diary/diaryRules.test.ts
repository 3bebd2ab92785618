import { describe, expect, it } from 'vitest';
import { ESiteDiaryReportData } from '../../data/db/tables/siteDiary';
import {
  contractorActions,
  derivedStatuses,
  emptyQueries,
  headerChoices,
  loadedQueries,
  sentQueries,
  showStatus,
  signatureBase64,
} from './diaryRules';

const log = (name: string, status: string | null, createdAt: string) => ({
  main_category: { name },
  status,
  created_at: createdAt,
});

const row = (logs: unknown[], listed: Partial<Record<string, string>> = {}) =>
  new ESiteDiaryReportData({ id: '1', status: 'P', cowVerifyLogs: logs as never, ...listed });

const ALL_NA = {
  cowArchStatus: 'NA',
  cowMeStatus: 'NA',
  cowInfraStatus: 'NA',
  cowStrucStatus: 'NA',
  cowLandStatus: 'NA',
  cowIdStatus: 'NA',
};

describe("the list cards' discipline statuses", () => {
  it.each<[string, unknown[], Partial<Record<string, string>>, Record<string, string | null>]>([
    ['an empty log is NA everywhere, whatever the list said', [], { cowMeStatus: 'A' }, ALL_NA],
    [
      'the newer of two M&E entries wins, in either order',
      [log('M&E', 'R', '2024-03-01 08:00:00'), log('M&E', 'A', '2024-03-02 08:00:00')],
      {},
      { ...ALL_NA, cowMeStatus: 'A' },
    ],
    [
      'the same log listed the other way round',
      [log('M&E', 'A', '2024-03-02 08:00:00'), log('M&E', 'R', '2024-03-01 08:00:00')],
      {},
      { ...ALL_NA, cowMeStatus: 'A' },
    ],
    [
      'only Structural and ID have entries',
      [log('ID', 'A', '2024-03-01 09:00:00'), log('Structural', 'P', '2024-03-02 09:00:00')],
      {},
      { ...ALL_NA, cowStrucStatus: 'P', cowIdStatus: 'A' },
    ],
    [
      "a newest entry without status keeps the list's value",
      [log('Infra', null, '2024-03-03 00:00:00'), log('Infra', 'R', '2024-03-01 00:00:00')],
      { cowInfraStatus: 'P' },
      { ...ALL_NA, cowInfraStatus: 'P' },
    ],
    [
      'an entry without status behind another discipline stays NA',
      [log('ID', 'A', '2024-03-03 00:00:00'), log('Infra', null, '2024-03-01 00:00:00')],
      { cowInfraStatus: 'P' },
      { ...ALL_NA, cowIdStatus: 'A', cowInfraStatus: 'NA' },
    ],
    [
      'a name holding two words counts for both; the test is case-sensitive',
      [
        log('Landscape ID works', 'A', '2024-03-03 00:00:00'),
        log('architectural', 'R', '2024-03-02 00:00:00'),
      ],
      {},
      { ...ALL_NA, cowLandStatus: 'A', cowIdStatus: 'A' },
    ],
  ])('%s', (_name, logs, listed, expected) => {
    expect(derivedStatuses(row(logs, listed))).toEqual(expected);
  });

  it.each([
    ['P', 'Pending'],
    ['C', 'Created'],
    ['A', 'Approved'],
    ['R', 'Rejected'],
    ['NA', 'NA'],
    ['X', 'Undefined'],
    [null, 'Undefined'],
  ])('%s shows as %s', (code, text) => {
    expect(showStatus(code)).toBe(text);
  });

  it.each([
    ['C', ['edit', 'submit', 'view']],
    ['R', ['edit', 'submit', 'view']],
    ['A', ['view', 'pdf']],
    ['NA', ['view']],
  ])("a contractor's report in %s offers %j", (status, actions) => {
    expect(contractorActions(status)).toEqual(actions);
  });
});

describe('the queries step', () => {
  const esd = {
    querydrawing: [1, 2, 3, 4, 5, 6].map((n) => ({ name: `Drawing ${n}` })),
    visitor: [{ name: 'Ann' }],
  };

  it('fills the four fields, keeps the texts beyond them and sends those after the fields', () => {
    const before = emptyQueries();
    before.visitor.fields = ['', 'typed', '', 'kept'];
    const loaded = loadedQueries(esd, before);
    expect(loaded.querydrawing).toEqual({
      fields: ['Drawing 1', 'Drawing 2', 'Drawing 3', 'Drawing 4'],
      beyond: ['Drawing 5', 'Drawing 6'],
    });
    // A field past the stored list keeps its text.
    expect(loaded.visitor.fields).toEqual(['Ann', 'typed', '', 'kept']);
    loaded.querydrawing.fields[1] = '';
    expect(sentQueries(loaded.querydrawing)).toEqual([
      'Drawing 1',
      'Drawing 3',
      'Drawing 4',
      'Drawing 5',
      'Drawing 6',
    ]);
    expect(sentQueries({ fields: ['', ' ', '', 'x'], beyond: [] })).toEqual([' ', 'x']);
  });
});

describe('the header step', () => {
  const rows = [
    {
      id: '1',
      companyName: 'A',
      projects: [
        { id: 10, company_id: 1, project_name: 'A1', phases: [{ id: 100, project_id: 10, phase_name: 'P' }] },
        { id: 11, company_id: 1, project_name: 'A2', phases: [] },
      ],
    },
    { id: '2', companyName: 'B', projects: [{ id: 20, company_id: 2, project_name: 'B1', phases: [] }] },
  ];

  it("offers a company's projects and a project's phases by their parents' ids as text", () => {
    expect(headerChoices(rows, '', '').projects).toEqual([]);
    const choices = headerChoices(rows, '1', '10');
    expect(choices.companies.map((c) => c.companyName)).toEqual(['A', 'B']);
    expect(choices.projects.map((p) => p.projectName)).toEqual(['A1', 'A2']);
    expect(choices.phases.map((p) => p.phaseName)).toEqual(['P']);
    // A project of another company leaves the phase list empty.
    expect(headerChoices(rows, '2', '10').phases).toEqual([]);
  });
});

describe('a stored signature', () => {
  it.each([
    ['data:image/png;base64,iVBOR', 'iVBOR'],
    ['iVBOR', 'iVBOR'],
    [undefined, null],
  ])('%s gives %s', (stored, base64) => {
    expect(signatureBase64(stored)).toBe(base64);
  });
});
