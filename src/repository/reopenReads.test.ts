/**
 * The first screen a reopen reads ahead of the list the user last had open: the list's own first
 * rows, for the current project, read by one query that an index of the list's order serves, and
 * handed on once to the list, while the project is still the one they were read for.
 */
import { describe, expect, it, vi } from 'vitest';
import { globals } from '../core/globalVariables';
import type { ReopenedList } from '../core/lastList';
import type { SqlResult, SqlStatement } from '../data/db/connection';
import { NCRTableContractorData, NCRTableData } from '../data/db/tables/ncr';
import { RFWITableData } from '../data/db/tables/rfwi';
import { ESiteDiaryReportData } from '../data/db/tables/siteDiary';
import { TransferOrdersTableData, TransferOrdersTableTable } from '../data/db/tables/transferOrders';
import { VacantPossessionTableData } from '../data/db/tables/vacantPossession';
import type { RepositoryFixture } from '../../test-support/repository';
import { signedInEachTest, store } from '../../test-support/workItems';
import { FIRST_SCREEN } from './workItems/listSync';
import { peekReadAhead } from './readAhead';

let fixture: RepositoryFixture;

signedInEachTest((bed) => ({ fixture } = bed));

const OFFLINE = '00000777';

interface ListCase {
  list: ReopenedList;
  /** Stores more rows than a screen holds, some of them not of the current project ('2'). */
  seed(): Promise<void>;
  /** The list as its own read from the cache shows it. */
  listed(): Promise<{ toJson(): unknown }[]>;
  /** How the plan of the one read reaches the rows in the list's order. */
  served: RegExp;
  /**
   * The rows of one first key are sorted among themselves: the band's range of workflows and its
   * rows of no project leave no index that holds the tie-break in order.
   */
  sortsTies?: true;
}

const LISTS: ListCase[] = [
  {
    list: 'workOrders',
    async seed() {
      for (let i = 0; i < FIRST_SCREEN + 12; i++)
        await store(fixture.dao, {
          id: `${OFFLINE}${i}`,
          uploadStatus: i % 3 ? 'Success' : 'Fail',
          // Equal update texts, so that the order's second key counts.
          updateDate: `2024-02-${String(1 + (i % 9)).padStart(2, '0')}`,
          projectId: i % 5 === 4 ? '9' : '2',
        });
      // Waiting for its upload and of no project: it shows in every project's list.
      await store(fixture.dao, {
        id: `${OFFLINE}x`,
        uploadStatus: 'Fail',
        updateDate: '2024-03-01',
        projectId: null,
      });
    },
    async listed() {
      const listed = await fixture.offline.selectWorkOrderList();
      return listed.whole ?? listed;
    },
    served: /USING INDEX work_orders__updated_at__workflow__project_id__upload_status/,
    sortsTies: true,
  },
  {
    list: 'inspections',
    async seed() {
      for (let i = 0; i < FIRST_SCREEN + 12; i++)
        await fixture.dao.insertDefects(
          new VacantPossessionTableData({
            vacantPossessionId: `vp${i}`,
            // Equal update texts, so that the order's second key counts.
            updatedAt: `2024-02-${String(1 + (i % 9)).padStart(2, '0')}`,
            projectId: i % 5 === 4 ? 9 : 2,
          }),
        );
    },
    async listed() {
      return (await fixture.dao.readInspections(2)).entries.map((entry) => entry.row);
    },
    served: /USING INDEX vacant_possession_table__project_id__updated_at/,
  },
  {
    list: 'ncrs',
    async seed() {
      // Stored in the server's order, which the ids do not follow.
      for (let i = 0; i < FIRST_SCREEN + 12; i++)
        await fixture.dao.insertNCR(new NCRTableData({ id: 500 - i * 7 + (i % 2) * 300, ncrNo: `N${i}` }));
    },
    async listed() {
      return (await fixture.dao.readNCRs()).entries.map((entry) => entry.row);
    },
    served: /^SCAN n_c_r_table$/,
  },
  {
    list: 'contractorNcrs',
    async seed() {
      for (let i = 0; i < FIRST_SCREEN + 12; i++)
        await fixture.dao.insertNCRContractor(
          new NCRTableContractorData({ id: 500 - i * 7 + (i % 2) * 300, issuedBy: `N${i}` }),
        );
    },
    async listed() {
      return fixture.dao.selectNCRContractor();
    },
    served: /^SCAN n_c_r_table_contractor$/,
  },
  {
    list: 'rfwis',
    async seed() {
      // Equal creation times and none at all among them: the rows of one time keep the order stored.
      for (let i = 0; i < FIRST_SCREEN + 12; i++)
        await fixture.dao.insertRFWI(
          new RFWITableData({
            id: `r${i}`,
            createdAt: i % 7 === 3 ? null : `2024-02-${String(1 + (i % 9)).padStart(2, '0')}`,
          }),
        );
    },
    async listed() {
      return (await fixture.dao.readRFWIs()).entries.map((entry) => entry.row);
    },
    served: /USING INDEX r_f_w_i_table__created_at_desc$/,
  },
  {
    list: 'siteDiaries',
    async seed() {
      // Two pages as the server gave them, the second replacing a diary of the first: the list's
      // order is the order stored, not the ids'.
      const diary = (id: number) =>
        new ESiteDiaryReportData({ id: String(id), workingDate: `2024-03-${id % 28}` });
      const first = Array.from({ length: FIRST_SCREEN }, (_, i) => diary(100 - i * 3));
      await fixture.dao.replaceEsiteDiaryReportPage(1, first);
      await fixture.dao.replaceEsiteDiaryReportPage(2, [diary(7), diary(100), diary(5)]);
    },
    async listed() {
      return (await fixture.dao.readEsiteDiaryReports()).entries.map((entry) => entry.row);
    },
    // The rowid is the table's own key: its scan is the list's order.
    served: /^SCAN e_site_diary_report$/,
  },
  {
    list: 'transferOrders',
    async seed() {
      // Equal update times and none at all among them: the rows of one time keep the order stored.
      const rows = Array.from(
        { length: FIRST_SCREEN + 12 },
        (_, i) =>
          new TransferOrdersTableData({
            id: `t${i}`,
            updatedAt: i % 7 === 3 ? null : `2024-02-${String(1 + (i % 9)).padStart(2, '0')}`,
          }),
      );
      await fixture.dao.db.insertAll([{ table: TransferOrdersTableTable, rows }]);
    },
    async listed() {
      return (await fixture.dao.readTransferOrders()).entries.map((entry) => entry.row);
    },
    served: /USING INDEX transfer_orders_table__updated_at_desc$/,
  },
];

const json = (rows: readonly { toJson(): unknown }[] | null) => rows?.map((row) => row.toJson()) ?? null;

describe.each(LISTS)(
  'the first screen of $list a reopen reads ahead',
  ({ list, seed, listed, served, sortsTies }) => {
    it("is the current project's list as the list shows it, handed on once", async () => {
      await seed();
      await fixture.repository.readFirstRows(list);
      const taken = await fixture.repository.takeFirstRows(list);
      const whole = await listed();
      expect(whole.length).toBeGreaterThan(FIRST_SCREEN);
      expect(json(taken)).toEqual(json(whole.slice(0, FIRST_SCREEN)));
      expect(await fixture.repository.takeFirstRows(list)).toBeNull();
    });

    it('is not handed on before it was read, to another list, once another project is current, nor after a sign-out', async () => {
      await seed();
      const other = LISTS.find((entry) => entry.list !== list)!.list;
      expect(await fixture.repository.takeFirstRows(list)).toBeNull();
      await fixture.repository.readFirstRows(list);
      expect(await fixture.repository.takeFirstRows(other)).toBeNull();
      globals.projectId = '9';
      expect(await fixture.repository.takeFirstRows(list)).toBeNull();

      globals.projectId = '2';
      await fixture.repository.readFirstRows(list);
      await fixture.repository.deleteLocalData();
      // The next user signs in on the same project.
      globals.projectId = '2';
      expect(await fixture.repository.takeFirstRows(list)).toBeNull();
    });

    it('is handed on at once once read, once, while the project is the same; left to the later take before', async () => {
      await seed();
      // Once the kept read's rows are in (its own note of them was asked for before this wait).
      const readNow = async () => {
        await peekReadAhead(fixture.dao, list)?.rows;
        const rows = fixture.repository.takeReadFirstRows(list);
        if (rows === undefined) throw new Error('still being read');
        return rows;
      };
      expect(fixture.repository.takeReadFirstRows(list)).toBeNull();
      await fixture.repository.readFirstRows(list);
      expect(fixture.repository.takeReadFirstRows(list)).toBeUndefined();
      const taken = await fixture.repository.takeFirstRows(list);
      expect(taken).not.toBeNull();

      await fixture.repository.readFirstRows(list);
      expect(json(await readNow())).toEqual(json(taken));
      expect(fixture.repository.takeReadFirstRows(list)).toBeNull();
      expect(await fixture.repository.takeFirstRows(list)).toBeNull();

      await fixture.repository.readFirstRows(list);
      globals.projectId = '9';
      expect(await readNow()).toBeNull();
      globals.projectId = '2';
      expect(await fixture.repository.takeFirstRows(list)).toBeNull();
    });

    it('is one read that the order of the list is served by, never sorted whole', async () => {
      await seed();
      const db = fixture.dao.db as unknown as { execStatement(statement: SqlStatement): Promise<SqlResult> };
      const sent = vi.spyOn(db, 'execStatement');
      await fixture.repository.readFirstRows(list);
      await fixture.repository.takeFirstRows(list);
      expect(sent).toHaveBeenCalledOnce();
      const [read] = sent.mock.calls[0];
      sent.mockRestore();
      const plan = await db.execStatement({
        sql: `EXPLAIN QUERY PLAN ${read.sql}`,
        params: read.params,
        method: 'values',
      });
      const steps = plan.rows.map((row) => String((row as unknown[])[3]));
      expect(steps.some((step) => served.test(step))).toBe(true);
      expect(steps.join('; ')).not.toMatch(sortsTies ? /TEMP B-TREE FOR ORDER BY/ : /TEMP B-TREE/);
    });
  },
);
