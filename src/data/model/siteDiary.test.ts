/*
 * Checks the two diary records, the shorter `Esd` and the full report, for their exact key sets,
 * their defaults and their reading rules. Key order counts as part of the format, so keys are
 * compared as arrays. New records carry empty lists and nested records, whereas reading leaves
 * absent ones null. List entries may be of any kind, but the list itself must be an array.
 */
import { describe, expect, it } from 'vitest';
import { Company, ESiteDiaryReportModel, Esd, Status } from './siteDiary';

/**
 * In the order `Esd` writes them, since this array also forms the tail of the expected key list.
 */
const esdLists = [
  'workforce',
  'machinery',
  'material',
  'weatherchart',
  'visitor',
  'siteinstruction',
  'sitememo',
  'remark',
  'activity',
  'querydrawing',
  'cow_verify_logs',
];

describe('Esd', () => {
  it('writes a new entry with its 24 keys, empty nested records and eleven empty lists', () => {
    const json = new Esd().toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'working_date',
      'justification',
      'time_working_time',
      'created_at',
      'working_hours',
      'start_time',
      'end_time',
      'notification',
      'status',
      'company',
      'project',
      'phase',
      ...esdLists,
    ]);
    expect(json.company).toEqual({ company_code: null, company_name: null });
    expect(json.project).toEqual({ project_code: null, project_name: null });
    expect(json.phase).toEqual({ phase_code: null, phase_name: null });
    expect(esdLists.map((key) => json[key])).toEqual(esdLists.map(() => []));
    // The 24 keys split into ten plain values, three nested records and eleven lists; only the
    // plain values start as null.
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(10);
  });

  it('reads an absent list as null, not as the empty list of a new entry', () => {
    // `toMatchObject` compares just the keys named here, so the other null keys need no mention.
    expect(Esd.fromJson({ remark: [] }).toJson()).toMatchObject({
      remark: [],
      workforce: null,
      company: null,
    });
  });

  // The last row shows that an array does not pass for a nested record, although JavaScript counts
  // it as an object.
  it.each([
    ['a list given as a text', { remark: 'ok' }],
    ['a list given as an object', { cow_verify_logs: {} }],
    ['a nested record given as a list', { phase: [] }],
  ])('fails on %s', (_, sent) => {
    expect(() => Esd.fromJson(sent)).toThrow(TypeError);
  });

  it('keeps list entries of any kind and the single-word keys', () => {
    // A null or a number is a valid entry because the diary lists are never read into records.
    const entries = [{ name: 'crane', count: 2 }, 'text', 7, null, [1]];
    const sent = {
      weatherchart: entries,
      siteinstruction: ['SI-1'],
      sitememo: [],
      querydrawing: [{ q: true }],
    };
    expect(Esd.fromJson(JSON.parse(JSON.stringify(sent))).toJson()).toMatchObject(sent);
  });
});

describe('ESiteDiaryReportModel', () => {
  it('writes its 52 keys in the server order', () => {
    const keys = Object.keys(new ESiteDiaryReportModel().toJson());
    expect(keys).toHaveLength(52);
    // Indexes 29 to 40 hold six by/at pairs. The first four put "updated_by" first, the land and
    // id pairs "updated_at", so sorting them into one pattern would fail here.
    expect(keys.slice(29, 41)).toEqual([
      'cow_struc_status_updated_by',
      'cow_struc_status_updated_at',
      'cow_infra_status_updated_by',
      'cow_infra_status_updated_at',
      'cow_me_status_updated_by',
      'cow_me_status_updated_at',
      'cow_arch_status_updated_by',
      'cow_arch_status_updated_at',
      'cow_land_status_updated_at',
      'cow_land_status_updated_by',
      'cow_id_status_updated_at',
      'cow_id_status_updated_by',
    ]);
    // The last eleven keys, indexes 41 to 51, are ten lists with the `status` record between
    // `remark` and `material`.
    expect(keys.slice(41)).toEqual([
      'workforce',
      'machinery',
      'visitor',
      'siteinstruction',
      'sitememo',
      'remark',
      'status',
      'material',
      'weatherchart',
      'querydrawing',
      'activity',
    ]);
  });

  it('has four empty nested records and ten empty lists when new, and keeps remarks apart from remark', () => {
    const report = new ESiteDiaryReportModel();
    expect(report.company).toBeInstanceOf(Company);
    expect(report.status).toBeInstanceOf(Status);
    const values = Object.values(report.toJson());
    expect(values.filter((value) => Array.isArray(value))).toHaveLength(10);
    // Company, project, phase and status make the four; with the ten lists they leave 38 of the 52
    // keys null.
    expect(values.filter((value) => value !== null && !Array.isArray(value))).toHaveLength(4);
    const read = ESiteDiaryReportModel.fromJson({ remarks: 'dry day', remark: ['r1'] });
    expect([read.remarks, read.remark]).toEqual(['dry day', ['r1']]);
  });
});
