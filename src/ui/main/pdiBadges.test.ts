/*
 * Checks the badge counts of the two PDI forms and the tab bars built from them. Notifications
 * come from a small factory with unread, countable defaults, and each case overrides just what it
 * is about. The counting tests pass them with a reader to `countPdiBadges`; the tab tests use
 * fixed counts instead, so the two halves don't depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationData } from '../../data/db/tables/notifications';
import type { MainPageReader } from './badges';
import { countPdiBadges, NO_PDI_BADGES, pdiTabs } from './pdiBadges';

/**
 * Shared by the whole file, so each note gets its own notification id and, by default, its own
 * record and doesn't merge with another.
 */
let nextId = 1;
/**
 * `extra` is spread last and so overrides the defaults, including with null, as for a notification
 * that names no record.
 */
function note(
  type: string,
  data: Record<string, unknown>,
  extra: Partial<Record<keyof PushNotificationData, string | null>> = {},
): PushNotificationData {
  const id = String(nextId++);
  return new PushNotificationData({
    pushNotificationId: id,
    notificatiionType: type,
    body: 'Something happened',
    objectId: `record-${id}`,
    updatedAt: '2024-05-01T10:00:00',
    dataHash: JSON.stringify(data),
    hasRead: null,
    ...extra,
  });
}

const reader: MainPageReader = {
  userName: 'Demo Manager',
  projectId: '4',
  accessRole: 'Manager',
  pending: [],
};

describe('countPdiBadges', () => {
  // Rows pair values on both sides of a limit: a pdi1 case counts at 4001 but not at 4000, while a
  // pdi1 work order does count at 4000. The row with '4' and '5001' shows that text works like
  // numbers. An empty last column means that nothing counts.
  it.each([
    ['pdi1', note('pdi1_case', { project_id: 4, workflow: 4001 }), { defectCaseBadgeCount: 1 }],
    ['pdi1', note('pdi1_case', { project_id: 4, workflow: 4000 }), {}],
    ['pdi1', note('pdi1_work_order', { project_id: 4, workflow: 4000 }), { defectCaseBadgeCount: 1 }],
    ['pdi1', note('pdi1_work_order', { project_id: 4, workflow: 5000 }), {}],
    ['pdi1', note('pdi2_case', { project_id: 4, workflow: 5010 }), {}],
    ['pdi2', note('pdi2_case', { project_id: '4', workflow: '5001' }), { defectCaseBadgeCount: 1 }],
    ['pdi2', note('pdi2_case', { project_id: 4, workflow: 5000 }), {}],
    ['pdi2', note('pdi2_work_order', { project_id: 4, workflow: 9000 }), { workOrderBadgeCount: 1 }],
    ['pdi2', note('pdi2_case', { project_id: 5, workflow: 5010 }), {}],
    ['pdi2', note('pdi2_case', { project_id: 4, workflow: 5010 }, { hasRead: 'true' }), {}],
    ['pdi2', note('pdi2_case', { project_id: 4, workflow: 5010 }, { body: 'Demo Manager closed it' }), {}],
  ] as const)('%s: %o', (form, notification, counted) => {
    // Spreading over the zero counts makes the comparison check the other counter too, which must
    // stay 0.
    expect(countPdiBadges(form, [notification], reader)).toEqual({ ...NO_PDI_BADGES, ...counted });
  });

  it('a user without a name has no own notices: every other rule still counts', () => {
    const list = [note('pdi1_case', { project_id: 4, workflow: 4010 })];
    expect(countPdiBadges('pdi1', list, { ...reader, userName: '' }).defectCaseBadgeCount).toBe(1);
  });

  // The older note is unread and would count alone, so a result of zero shows that the newer, read
  // one decides for record 'r'. Passing the older note twice then gives 1, not 2.
  it('a record counts once, by its newest notification', () => {
    const older = note(
      'pdi2_case',
      { project_id: 4, workflow: 5010 },
      { objectId: 'r', updatedAt: '2024-01' },
    );
    const newerRead = note(
      'pdi2_case',
      { project_id: 4, workflow: 5010 },
      { objectId: 'r', hasRead: 'x', updatedAt: '2024-02' },
    );
    expect(countPdiBadges('pdi2', [older, newerRead], reader)).toEqual(NO_PDI_BADGES);
    expect(countPdiBadges('pdi2', [older, older], reader).defectCaseBadgeCount).toBe(1);
  });

  it('notifications that name no record each count', () => {
    // Consecutive ids give the five notes different last digits in `updatedAt`, so no two share a
    // time.
    const unnamed = (type: string, workflow: number) =>
      note(type, { project_id: 4, workflow }, { objectId: null, updatedAt: `2024-05-0${nextId % 9}` });
    const list = [
      unnamed('pdi2_case', 5010),
      unnamed('pdi2_case', 5050),
      ...[5010, 5050, 5099].map((workflow) => unnamed('pdi2_work_order', workflow)),
    ];
    expect(countPdiBadges('pdi2', list, reader)).toEqual({ defectCaseBadgeCount: 2, workOrderBadgeCount: 3 });
  });
});

describe('pdiTabs', () => {
  const badges = { defectCaseBadgeCount: 2, workOrderBadgeCount: 3 };
  // The last two columns are the opening tab and the "PDI" badge. With 2 cases and 3 work orders,
  // the pdi2 contractor sees 2 + 3 = 5 and the pdi1 contractor just the 2 cases.
  it.each([
    ['pdi1', 'Manager', ['Report', 'PDI', 'Menu'], 1, 2],
    ['pdi2', 'Manager', ['Report', 'PDI', 'Menu'], 1, 2],
    ['pdi2', 'Officer', ['Report', 'PDI', 'Menu'], 1, 0],
    ['pdi1', 'Building Manager', ['Report', 'PDI', 'Menu'], 0, 0],
    ['pdi1', 'Contractor', ['PDI', 'Menu'], 0, 2],
    ['pdi2', 'Contractor', ['PDI', 'Menu'], 0, 5],
    ['pdi2', '', ['PDI', 'Menu'], 0, 5],
  ] as const)('%s for %j: %j opening on %i, "PDI" badge %i', (form, role, labels, first, badge) => {
    const { tabs, first: opens } = pdiTabs(form, role, badges);
    expect(tabs.map((tab) => tab.label)).toEqual(labels);
    expect(opens).toBe(first);
    // Looked up by label because "PDI" stands second where there is a "Report" tab and first where
    // there is none.
    expect(tabs.find((tab) => tab.label === 'PDI')?.badge).toBe(badge);
  });

  it("PDI 2's two-item bar shows its work orders only beside an unread case", () => {
    // With 0 cases the 3 work orders are not added, so the badge is 0 rather than 3.
    const { tabs } = pdiTabs('pdi2', 'Contractor', { defectCaseBadgeCount: 0, workOrderBadgeCount: 3 });
    expect(tabs[0].badge).toBe(0);
  });
});
