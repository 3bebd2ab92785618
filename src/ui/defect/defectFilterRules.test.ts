/*
 * Pins down the helpers behind the defect list's filter fields: what the block, level and category
 * lists offer, and which filter value a shown text stands for. Rows are built in memory from only
 * the fields a helper reads.
 */
import { describe, expect, it } from 'vitest';
import { CategoryTwoData } from '../../data/db/tables/defectCategories';
import { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { blockChoices, distinctByName, filterOf, levelChoices } from './defectFilterRules';

const unit = (unitBlock: string | null, unitLevel: string | null) =>
  new UnitOwnerTableData({ unitOwnerId: 1, unitNumber: '#01', unitBlock, unitLevel } as never);

describe('the defect filters', () => {
  it('list "All" and every unit\'s block and level, repeats kept, units without one left out', () => {
    const units = [unit('B', '08'), unit('B', null), unit(null, '09'), unit('A', '08')];
    expect(blockChoices(units)).toEqual(['All', 'B', 'B', 'A']);
    expect(levelChoices(units)).toEqual(['All', '08', '09', '08']);
    expect(blockChoices([])).toEqual(['All']);
  });

  it('offer a deeper category level once per name, in the order the names first come', () => {
    // The second "Wall" is already in the seen set, and the empty and null names are refused
    // before that set is consulted, so two of the five rows remain.
    const rows = ['Wall', 'Floor', 'Wall', '', null].map(
      (name, index) => new CategoryTwoData({ id: String(index), name } as never),
    );
    expect(distinctByName(rows).map((row) => row.name)).toEqual(['Wall', 'Floor']);
  });

  it('write "All" as no filter and any other text as itself', () => {
    // An empty text comes out the same as "All", so both leave the list unfiltered.
    expect([filterOf('All'), filterOf('B'), filterOf('')]).toEqual(['', 'B', '']);
  });
});
