/*
 * Checks the construction home page's counters and the tabs each role gets from them. The first
 * group feeds small notification lists to the count and compares the whole result, so an
 * unexpected counter fails as well. The second group hands a fixed set of counts to the layout and
 * reduces the answer to labels, opening tab and bar visibility, which keeps one table row per role
 * readable.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationData } from '../../data/db/tables/notifications';
import {
  constructionLayout,
  countConstructionBadges,
  NO_CONSTRUCTION_BADGES,
  type ConstructionBadges,
} from './constructionBadges';

let nextId = 1;
function note(
  type: string,
  extra: Partial<Record<keyof PushNotificationData, string | null>> = {},
): PushNotificationData {
  // Each note gets a record of its own unless `extra` names one, so two work orders count as 2
  // while two NCR notices on record 7 count as 1.
  const id = String(nextId++);
  return new PushNotificationData({
    pushNotificationId: id,
    notificatiionType: type,
    body: 'Site Officer updated the record',
    objectId: `record-${id}`,
    updatedAt: '2024-05-01T10:00:00',
    hasRead: null,
    ...extra,
  });
}

const reader = { userName: 'Demo Manager', pending: [] as string[] };
/**
 * The body holds the reader's name, which is what marks a notice as the user's own.
 */
const own = { body: 'Demo Manager updated the record' };

const only = (counts: Partial<ConstructionBadges>): ConstructionBadges => ({
  ...NO_CONSTRUCTION_BADGES,
  ...counts,
});

describe('countConstructionBadges', () => {
  // Own notices are not treated alike: an own NCR is dropped while an own RFWI still counts.
  // Applying one ownership test to all types would break the RFWI row.
  it.each<[string, PushNotificationData[], ConstructionBadges]>([
    ['an empty list', [], NO_CONSTRUCTION_BADGES],
    ['an unread NCR', [note('NCR')], only({ ncrBadgeCount: 1 })],
    ["the user's own NCR", [note('NCR', own)], NO_CONSTRUCTION_BADGES],
    ["the user's own RFWI still counts", [note('RFWI', own)], only({ rfwiBadgeCount: 1 })],
    ['a read vp_case', [note('vp_case', { hasRead: 'true' })], NO_CONSTRUCTION_BADGES],
    ['an unread vp_case', [note('vp_case')], only({ defectCaseBadgeCount: 1 })],
    [
      'types the page does not count',
      [note('transfer_order'), note('df_case'), note('pdi1_case')],
      NO_CONSTRUCTION_BADGES,
    ],
    [
      'two work orders and a work request add up on the common area',
      [note('work_order'), note('work_order'), note('work_request')],
      only({ workOrderBadgeCount: 2, workRequestBadgeCount: 1, commonAreaBadgeCount: 3 }),
    ],
    [
      'two unread NCR notices of one record count once',
      [note('NCR', { objectId: '7' }), note('NCR', { objectId: '7', updatedAt: '2024-05-02T10:00:00' })],
      only({ ncrBadgeCount: 1 }),
    ],
    [
      'a record whose newest notice is read counts nothing, whatever the older ones',
      [
        note('NCR', { objectId: '8', updatedAt: '2024-05-03T10:00:00', hasRead: 'true' }),
        note('NCR', { objectId: '8' }),
      ],
      NO_CONSTRUCTION_BADGES,
    ],
    ['a notice without a body is counted', [note('NCR', { body: null })], only({ ncrBadgeCount: 1 })],
  ])('%s', (_, list, expected) => {
    expect(countConstructionBadges(list, reader)).toEqual(expected);
  });

  it('treats a notice whose read mark waits to be sent as read', () => {
    // The notice itself is unread; its id in `pending` alone brings the result down to zero.
    const waiting = note('NCR');
    expect(countConstructionBadges([waiting], { ...reader, pending: [waiting.pushNotificationId!] })).toEqual(
      NO_CONSTRUCTION_BADGES,
    );
  });
});

describe('constructionLayout', () => {
  // The four counts differ, so a tab wired to the wrong counter shows a wrong number in its label.
  const badges = only({
    ncrBadgeCount: 2,
    rfwiBadgeCount: 1,
    commonAreaBadgeCount: 3,
    defectCaseBadgeCount: 4,
  });
  const view = (role: string) => {
    const layout = constructionLayout(role, badges);
    // A count is appended only when it is truthy, so a tab with zero or no badge shows its bare
    // label.
    return {
      labels: layout.tabs.map((tab) => `${tab.label}${tab.badge ? `(${tab.badge})` : ''}`),
      opensOn: layout.tabs[layout.first]?.label,
      showBar: layout.showBar,
    };
  };

  // The same tab sits at different positions: E-Site Diary is index 2 for a manager but 1 for a
  // contractor, who has no Report tab. The consultant's single tab comes without a bar. An empty
  // role gets the same layout as Building Manager.
  it.each([
    ['Manager', ['Report', 'NCR(2)', 'E-Site Diary', 'RFWI(1)', 'Menu'], 'E-Site Diary', true],
    ['Supervisor', ['Report', 'NCR(2)', 'E-Site Diary', 'RFWI(1)', 'Menu'], 'E-Site Diary', true],
    ['verifier', ['Report', 'NCR(2)', 'E-Site Diary', 'RFWI(1)', 'Menu'], 'E-Site Diary', true],
    ['Officer', ['Common Area(3)', 'Owner Unit(4)', 'Menu'], 'Owner Unit', true],
    ['Contractor', ['NCR(2)', 'E-Site Diary', 'RFWI(1)', 'Menu'], 'E-Site Diary', true],
    ['consultant', ['NCR(2)'], 'NCR', false],
    ['Building Manager', ['NCR(2)', 'Menu'], 'NCR', true],
    ['', ['NCR(2)', 'Menu'], 'NCR', true],
  ])('%s', (role, labels, opensOn, showBar) => {
    expect(view(role)).toEqual({ labels, opensOn, showBar });
  });
});
