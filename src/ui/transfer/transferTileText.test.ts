/*
 * Checks the texts on a transfer order's tile, first for a filled row and an empty one, then in
 * tables for the two values with fallbacks: the person named as editor and the date of the last
 * change. The expected objects are compared whole, so a text added to the tile has to be added
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { AssignTo, CreatedBy, LastUpdatedBy } from '../../data/model/reference';
import { transferTileText } from './transferTileText';

const order = (fields: Partial<TransferOrdersTableData>) => new TransferOrdersTableData(fields);

describe("a transfer order's tile", () => {
  it('shows its number, date, status, projects and people, each "~" where absent', () => {
    // The project literals are cast with `as never` because they are not full project records; the
    // tile reads only their names.
    expect(
      transferTileText(
        order({
          transfer_order_no: 'TO-0007',
          dueDate: '2024-05-01',
          status: 'Dispatch',
          uploadStatus: 'Uploading',
          updatedAt: '2021-01-05T15:04:00',
          transferFromProject: { id: 2, name: 'Riverside Residences' } as never,
          transferToProject: { id: 3, name: 'Garden Court' } as never,
          assignTo: new AssignTo({ id: 5, name: 'Ann' }),
          lastUpdatedBy: new LastUpdatedBy({ name: 'Lee' }),
          createdBy: new CreatedBy({ id: 1, name: 'Cai' }),
        }),
      ),
    ).toEqual({
      number: 'TO-0007',
      due: 'Required Date : 2024-05-01',
      status: 'Dispatch',
      statusClass: 'asset-colour-blue-grey',
      uploading: true,
      from: 'Riverside Residences',
      to: 'Garden Court',
      assignee: 'Ann',
      editor: 'Lee',
      changed: '5 Jan 2021',
    });
    // Absent values are not all shown alike: number, date, projects and assignee become '~', while
    // status, editor and change date stay blank. Without a status the colour falls back to black.
    expect(transferTileText(order({}))).toEqual({
      number: '~',
      due: 'Required Date : ~',
      status: '',
      statusClass: 'asset-colour-black',
      uploading: false,
      from: '~',
      to: '~',
      assignee: '~',
      editor: '',
      changed: '',
    });
  });

  // The second case has an editor record with a null name: the fallback to the creator depends on
  // the name, not on whether the record exists.
  it.each([
    ['the last editor', { name: 'Lee' }, { name: 'Cai' }, 'Lee'],
    ['the creator, where no editor is named', { name: null }, { name: 'Cai' }, 'Cai'],
    ['the creator, without an editor', null, { name: 'Cai' }, 'Cai'],
    ['nothing, with neither', null, null, ''],
  ])('names %s', (_case, lastUpdatedBy, createdBy, editor) => {
    // The spread makes a plain object, so either person can be set to null; the function needs
    // only the fields of its source type.
    const source = { ...order({}), lastUpdatedBy, createdBy };
    expect(transferTileText(source).editor).toBe(editor);
  });

  // The time is dropped whether 'T' or a space precedes it, and 23:59 still counts as 5 January. A
  // text that is no date, or null, gives a blank.
  it.each([
    ['2021-01-05T15:04:00', '5 Jan 2021'],
    ['2021-01-05 23:59:00', '5 Jan 2021'],
    ['2021-01-05', '5 Jan 2021'],
    ['not a date', ''],
    [null, ''],
  ])('shows the change %j as %j', (updatedAt, changed) => {
    expect(transferTileText(order({ updatedAt })).changed).toBe(changed);
  });
});
