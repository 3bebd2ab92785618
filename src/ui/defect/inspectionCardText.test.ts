/*
 * Checks the texts of an inspection tile, and the kit's medium date against the date library's.
 * Rows are written and read back through the DAO before they become tile sources, so the owner,
 * editor and case counts must survive storage in the shape the tile reads. Each test gets its own
 * database folder, removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateUtil } from '../../core/DateUtil';
import { TarnovaDao } from '../../data/db/TarnovaDao';
import { VacantPossessionTableData, VacantPossessionTableTable } from '../../data/db/tables/vacantPossession';
import { DefectCasesCount } from '../../data/model/dashboard';
import { CreatedBy, LastUpdatedBy } from '../../data/model/reference';
import { UnitOwner } from '../../data/model/unitOwner';
import { testFolder, type TestFolder } from '../../../test-support/database';
import { mediumDateTime } from '../kit/cardText';
import { inspectionTileText, tileSourceOfRow } from './inspectionCardText';

let folder: TestFolder;
let dao: TarnovaDao;

beforeEach(() => {
  folder = testFolder();
  dao = new TarnovaDao(folder.open([VacantPossessionTableTable]).db);
});
afterEach(() => folder.remove());

describe('an inspection tile', () => {
  it('shows its stored row, with stand-ins for what the row lacks', async () => {
    const rows = [
      new VacantPossessionTableData({
        vacantPossessionId: '1',
        calculateVpId: 'VP-7',
        status: 'Complete',
        uploadStatus: 'Fail',
        updatedAt: '2024-03-05 15:07:00',
        unitOwner: UnitOwner.fromJson({ unit_number: 'A-1-2', owner_name: 'Ann', owner_contact: '0123' }),
        lastUpdatedBy: LastUpdatedBy.fromJson({ name: 'Editor' }),
        createdBy: CreatedBy.fromJson({ name: 'Creator' }),
        defectCasesWorkflowCount: DefectCasesCount.fromJson({ '3000': 2, '3010': 0, '3099': '4', '4000': 9 }),
      }),
      // Nothing but the id: the tile's stand-in texts.
      new VacantPossessionTableData({ vacantPossessionId: '2' }),
      new VacantPossessionTableData({
        vacantPossessionId: '3',
        status: 'Open',
        uploadStatus: 'Uploading',
        updatedAt: '2024-12-31',
        createdBy: CreatedBy.fromJson({ name: 'Creator' }),
      }),
    ];
    for (const row of rows) await dao.insertDefects(row);
    // Sorting by id makes tiles[0] to tiles[2] match the rows above whatever order the DAO
    // returns. 3000 is the open code the chips add their offsets to.
    const tiles = (await dao.getDefects())
      .sort((a, b) => a.vacantPossessionId.localeCompare(b.vacantPossessionId))
      .map((row) => inspectionTileText(tileSourceOfRow(row), 3000));
    expect(tiles[0]).toMatchObject({
      number: 'VP-7',
      unit: 'A-1-2',
      owner: 'Ann - (0123)',
      editor: 'Editor',
      mark: 'failed',
      changed: 'Mar 5, 2024 3:07 PM',
    });
    // The chips read codes 3000, 3010, 3050, 3098, 3099 and 3100 in that order. A stored 0 shows
    // as "0" but a missing count as "null", and the 9 under 4000 belongs to no chip.
    expect(tiles[0].chips.map((chip) => chip.count)).toEqual(['2', '0', 'null', 'null', '4', 'null']);
    expect(tiles[1]).toMatchObject({ unit: 'null', owner: 'Owner Name - (Contact No)', editor: '' });
    // With no last editor on the row, the creator's name takes that place.
    expect(tiles[2]).toMatchObject({ editor: 'Creator', mark: 'uploading' });
  });
});

describe('the medium date with its time', () => {
  it.each([
    '2024-01-05 00:05:00',
    '2024-07-15 12:30:59',
    '2023-12-31 23:59:00',
    '2024-02-29 09:00:00',
    '2024-06-01',
  ])("of %s is the date library's", (text) => {
    // With the "T" a text is parsed as local time. The date-only text has no blank to replace and
    // is parsed as midnight UTC, so its expected result follows the machine's time zone.
    expect(mediumDateTime(text)).toBe(new DateUtil().formattedDateAndTime(new Date(text.replace(' ', 'T'))));
  });

  it.each([[null], [''], ['someday']])('of %j is nothing', (text) => {
    expect(mediumDateTime(text)).toBe('');
  });
});
