/**
 * The band a list keeps between pages: whatever each page folds in and whatever else writes in
 * between, the list returned is the band as the database orders it; the first read of a long
 * band shows its first screen before the rest.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import type { TarnovaRepository } from '../TarnovaRepository';
import { FIRST_SCREEN } from './listSync';
import { serverRecord, signedInEachTest, store } from '../../../test-support/workItems';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;
const context = { screen: 'list' };

signedInEachTest((bed) => ({ server, fixture, token } = bed));

const listReply = (records: Record<string, unknown>[]) =>
  server.tamper('work_orders_list', (reply) => ({ ...reply, work_orders: records }));

const workOrders = (repository: TarnovaRepository, page: number) =>
  repository.getWorkOrderList(context, token, page, '2', '', '', '', '', '', '');

const stored = async () => (await fixture.dao.getWorkOrder(2000, 2100, 0)).map((row) => row.toJson());
const shown = (rows: readonly WorkOrder[]) => rows.map((row) => row.toJson());

const record = (id: string, timestamp: number, updated_at: string | undefined, fields = {}) =>
  serverRecord({ id, unique_timestamp_identifier: timestamp, updated_at, ...fields });

const OFFLINE = '00000777';

describe('paging through a kept band', () => {
  it('gives after each page exactly the band the database holds, in its order', async () => {
    const pages: [number, Record<string, unknown>[]][] = [
      [1, [record('A', 1, '2024-06-03'), record('B', 2, '2024-06-01'), record('C', 3, '2024-06-02')]],
      // Equal update texts, one without any, texts past the ASCII range and a newer copy of A.
      [
        2,
        [
          record('D', 4, '2024-06-02'),
          record('E', 5, undefined),
          record('F', 6, '2024-06-02\uFF5E'),
          record('G', 7, '2024-06-02\u{1F600}'),
          record('A', 8, '2024-06-05', { title: 'newer A' }),
        ],
      ],
      // The upload of the offline row arrived; D is listed twice.
      [3, [record('H', 70, '2024-05-30'), record('D', 4, '2024-06-02'), record('D', 4, '2024-06-02')]],
      [4, []],
    ];
    await store(fixture.dao, { id: OFFLINE, uniqueTimeStamp: 70, uploadStatus: 'Fail', title: 'offline' });
    for (const [page, records] of pages) {
      listReply(records);
      const rows = await workOrders(fixture.repository, page);
      expect(rows.whole).toBeUndefined();
      expect(shown(rows)).toEqual(await stored());
    }
    expect((await workOrders(fixture.repository, 5)).map((row) => row.id)).toEqual([
      'A',
      'G',
      'F',
      'D',
      'C',
      'B',
      'H',
      'E',
    ]);
  });

  it.each([
    ['a row stored between pages', () => store(fixture.dao, { id: 'L1', uploadStatus: 'Fail' })],
    ['a row deleted between pages', () => fixture.dao.deleteWorkOrderItem('B')],
    [
      'a row changed between pages',
      () => fixture.dao.db.orm.run(sql`update work_orders set title = 'renamed' where id = 'A'`),
    ],
  ])('%s shows on the next page, folded or failed', async (_case, write) => {
    listReply([record('A', 1, '2024-06-03'), record('B', 2, '2024-06-01')]);
    await workOrders(fixture.repository, 1);
    await write();
    listReply([record('C', 3, '2024-06-02')]);
    expect(shown(await workOrders(fixture.repository, 2))).toEqual(await stored());

    await write();
    expect(shown(await workOrders(fixture.offline, 3))).toEqual(await stored());
  });
});

describe('the first read of a long band', () => {
  it('shows its first screen at once and the whole band after', async () => {
    const count = FIRST_SCREEN * 2 + 5;
    for (let i = 0; i < count; i++)
      await store(fixture.dao, {
        id: `${OFFLINE}${i}`,
        uploadStatus: 'Fail',
        updateDate: `2024-01-${String(1 + (i % 28)).padStart(2, '0')}`,
      });
    const whole = await stored();

    const first = await workOrders(fixture.offline, 1);
    expect(shown(first)).toEqual(whole.slice(0, FIRST_SCREEN));
    expect(shown(await first.whole!)).toEqual(whole);

    // Read once, the band is kept: the next read gives it whole at once.
    const again = await fixture.repository.selectWorkOrderList();
    expect([again.whole, shown(again)]).toEqual([undefined, whole]);
  });

  describe("after a reopen's read ahead of its first screen", () => {
    const seed = async (count: number) => {
      for (let i = 0; i < count; i++)
        await store(fixture.dao, {
          id: `${OFFLINE}${i}`,
          uploadStatus: 'Fail',
          updateDate: `2024-01-${String(1 + (i % 28)).padStart(2, '0')}`,
        });
    };
    /** The reads of work-order rows from the band's first row that `run` sends. */
    const firstScreenReads = async (run: () => Promise<unknown>) => {
      const db = fixture.dao.db as unknown as { execStatement(statement: { sql: string }): Promise<unknown> };
      const sent = vi.spyOn(db, 'execStatement');
      await run();
      const reads = sent.mock.calls
        .map(([statement]) => statement.sql)
        .filter((text) => /from "work_orders"/.test(text) && !/offset/.test(text));
      sent.mockRestore();
      return reads;
    };

    it.each([
      ['longer than a screen', FIRST_SCREEN * 2 + 5],
      ['shorter than a screen', 7],
    ])('takes those rows for its own, %s, reading its first screen once', async (_case, count) => {
      await seed(count);
      await fixture.repository.readFirstRows('workOrders');
      expect(shown((await fixture.repository.takeFirstRows('workOrders'))!)).toEqual(
        (await stored()).slice(0, FIRST_SCREEN),
      );
      let first: Awaited<ReturnType<typeof workOrders>> | undefined;
      expect(await firstScreenReads(async () => (first = await workOrders(fixture.offline, 1)))).toEqual([]);
      const whole = await stored();
      expect(shown(first!)).toEqual(whole.slice(0, FIRST_SCREEN));
      expect(shown(await (first!.whole ?? first!))).toEqual(whole);
    });

    it.each([
      [
        'a row stored since',
        () => store(fixture.dao, { id: 'L1', uploadStatus: 'Fail', updateDate: '2024-12-31' }),
      ],
      ['a row deleted since', () => fixture.dao.deleteWorkOrderItem(`${OFFLINE}3`)],
      [
        'a row changed since',
        () =>
          fixture.dao.db.orm.run(sql`update work_orders set title = 'renamed' where id = ${`${OFFLINE}27`}`),
      ],
    ])('reads the band again with %s', async (_case, write) => {
      await seed(FIRST_SCREEN + 5);
      await fixture.repository.readFirstRows('workOrders');
      await fixture.repository.takeFirstRows('workOrders');
      await write();
      const first = await workOrders(fixture.offline, 1);
      const whole = await stored();
      expect(shown(first)).toEqual(whole.slice(0, FIRST_SCREEN));
      expect(shown(await (first.whole ?? first))).toEqual(whole);
    });
  });
});
