/*
 * Checks the main page's tab table by role: labels, order, badges, the opening tab, the callback
 * flags and the icon shown with a badge.
 */
import { describe, expect, it } from 'vitest';
import type { MainPageBadges } from './badges';
import { mainPageFirstTab, mainPageTabs } from './mainPageTabs';

/**
 * Five different non-zero counts, so a tab wired to the wrong counter fails, and a 0 in the
 * results means that the tab was given no count.
 */
const badges: MainPageBadges = {
  workRequestBadgeCount: 1,
  workOrderBadgeCount: 2,
  commonAreaBadgeCount: 3,
  defectCaseBadgeCount: 4,
  transferOrderBadgeCount: 5,
};

describe('mainPageTabs', () => {
  // Roles are matched as exact text: 'manager' and the empty role fall through to the contractor's
  // tabs. The building manager's menu is the one that carries a count, the 5 transfer orders.
  it.each([
    ['Manager', 1, ['Report 0', 'Common Area 3', 'Owner Unit 4', 'Menu 0']],
    ['Supervisor', 1, ['Report 0', 'Common Area 3', 'Owner Unit 4', 'Menu 0']],
    ['Officer', 0, ['Common Area 3', 'Owner Unit 4', 'Menu 0']],
    ['Building Manager', 0, ['Common Area 3', 'Menu 5']],
    ['Contractor', 0, ['work order 2', 'Owner Unit 4', 'Menu 0']],
    ['manager', 0, ['work order 2', 'Owner Unit 4', 'Menu 0']],
    ['', 0, ['work order 2', 'Owner Unit 4', 'Menu 0']],
  ])('%j: first tab %i, tabs and badges %j', (role, first, shown) => {
    expect(mainPageTabs(role, badges).map((tab) => `${tab.label} ${tab.badge}`)).toEqual(shown);
    expect(mainPageFirstTab(role)).toBe(first);
  });

  it("gives the officer's common area no badge callback, and everyone's menu none", () => {
    // Joins screen and flag into one text, so a flag on the wrong tab shows in the comparison.
    const callbacks = (role: string) =>
      mainPageTabs(role, badges).map((tab) => `${tab.screen}:${tab.badgeCallback}`);
    expect(callbacks('Officer')).toEqual(['CommonArea:false', 'OwnerUnit:true', 'Menu:false']);
    expect(callbacks('Manager')).toEqual([
      'AnalyticReport:false',
      'CommonArea:true',
      'OwnerUnit:true',
      'Menu:false',
    ]);
  });

  it("shows the building manager's common area with the work icon while its badge shows", () => {
    const [commonArea] = mainPageTabs('Building Manager', badges);
    expect([commonArea.icon, commonArea.badgeIcon]).toEqual(['problemReport', 'work']);
  });
});
