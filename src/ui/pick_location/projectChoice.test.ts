import { describe, expect, it } from 'vitest';
import { ProjectModelTableData } from '../../data/db/tables/organizations';
import { filterProjects, ProjectSearch, stageLabel } from './projectChoice';

describe('stage labels', () => {
  it.each([
    ['1000', 'RFWI/NCR'],
    ['3000', 'DF'],
    ['4000', 'PDI1'],
    ['5000', 'PDI2'],
    ['2000', '~'],
    ['', '~'],
    [null, '~'],
    ['toString', '~'],
  ])('%s shows "%s"', (stage, label) => {
    expect(stageLabel(stage)).toBe(label);
  });
});

describe('project search', () => {
  const projects = [
    new ProjectModelTableData({ id: '1', name: 'Marina Tower', stage: '3000' }),
    new ProjectModelTableData({ id: '2', name: null, stage: '4000' }),
    new ProjectModelTableData({ id: '3', name: 'marine park', stage: '5000' }),
    new ProjectModelTableData({ id: '4', name: 'Harbour', stage: '1000' }),
  ];
  const ids = (text: string) => filterProjects(projects, text).map((project) => project.id);

  it.each([
    ['MARIN', ['1', '3']],
    ['ine', ['3']],
    ['r', ['1', '3', '4']],
    ['zzz', []],
  ])('"%s" keeps %j in order; a project without a name never matches', (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });
});

describe('search over the list last loaded', () => {
  const row = (id: string, name: string) => new ProjectModelTableData({ id, name, stage: '3000' });
  const loaded = [row('1', 'Alpha'), row('2', 'Alps'), row('3', 'Beta')];

  it('widens again when a character is deleted, and follows a new load', () => {
    const search = new ProjectSearch();
    search.seen(loaded);
    const narrow = search.filter('alph');
    expect(narrow.map((p) => p.id)).toEqual(['1']);
    // The stream hands the search's own result back; it does not become the source.
    search.seen(narrow);
    expect(search.filter('alp').map((p) => p.id)).toEqual(['1', '2']);
    search.seen([row('4', 'Alpine')]);
    expect(search.filter('alp').map((p) => p.id)).toEqual(['4']);
  });

  it('finds nothing before a list has been loaded, and ignores a value without a list', () => {
    const search = new ProjectSearch();
    expect(search.filter('a')).toEqual([]);
    search.seen(loaded);
    search.seen(null);
    expect(search.filter('beta').map((p) => p.id)).toEqual(['3']);
  });
});
