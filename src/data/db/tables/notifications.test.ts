/*
 * Checks that notification rows keep their odd field name apart from the column name, and that a
 * partial update through the companion class changes one column of one row. The rows go through a
 * temporary database that is created before each test and removed after it.
 */
import { eq, sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import { PushNotificationCompanion, PushNotificationData, PushNotificationTable } from './notifications';

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open([PushNotificationTable]));
});
afterEach(() => folder.remove());

describe('push_notification', () => {
  it('keeps the message kind under the field notificatiionType and the column notification_type', () => {
    const row = new PushNotificationData({ pushNotificationId: '7', notificatiionType: 'transfer_order' });
    // The column is `notification_type`, while JSON and toString use the field's own spelling,
    // `notificatiionType`.
    expect(row.toColumns()).toEqual({ push_notification_id: '7', notification_type: 'transfer_order' });
    expect(row.toJson()).toMatchObject({ notificatiionType: 'transfer_order' });
    expect(row.toString()).toContain(', notificatiionType: transfer_order, ');
    expect(PushNotificationTable.map({ 'p.notification_type': 'NCR' }, 'p').notificatiionType).toBe('NCR');
  });

  it('marks a message read by writing has_read alone, matching its id text exactly', async () => {
    // '7' and '07' would be the same number, so the pair reveals whether ids are compared as text.
    for (const id of ['7', '07'])
      await db.insertRow(
        PushNotificationTable,
        new PushNotificationData({ pushNotificationId: id, title: 'T', body: 'B', objectId: '12' }),
      );
    // A companion separates "not mentioned" from "set": the nine absent fields stay out of the
    // update, so they are not overwritten with NULL.
    const read = new PushNotificationCompanion({ hasRead: 'true' });
    expect(read.toString()).toBe(
      'PushNotificationCompanion(pushNotificationId: Value.absent(), userId: Value.absent(), ' +
        'title: Value.absent(), body: Value.absent(), notificatiionType: Value.absent(), ' +
        'createdAt: Value.absent(), updatedAt: Value.absent(), dataHash: Value.absent(), ' +
        'hasRead: Value(true), objectId: Value.absent())',
    );
    const t = PushNotificationTable.drizzle;
    // The result is the number of rows changed: 1, because '07' does not match '7'.
    expect(await db.updateWhere(PushNotificationTable, read, eq(t.pushNotificationId, '7'))).toBe(1);
    expect(
      await db.orm.values(
        sql.raw('select push_notification_id, has_read, title, body, object_id from push_notification'),
      ),
    ).toEqual([
      ['7', 'true', 'T', 'B', '12'],
      ['07', null, 'T', 'B', '12'],
    ]);
    const rows = await db.selectAll(PushNotificationTable);
    expect(rows.map((row) => row.hasRead)).toEqual(['true', null]);
  });
});
