/*
 * Checks which list is remembered as open while home tabs, pushed pages and sub-tabs report what
 * they show. The answer lives in two places: the preference store, which holds the list's name,
 * and a module-level map of what pages with sub-tabs last said. homeTabShown consults that map
 * first, then the remembered list, then whether the tab opens on a list. The order of calls
 * therefore matters, and the cases vary it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test-support/platform';
import type { Platform } from '../platform/platform';
import {
  homeTabShown,
  pageShown,
  rememberedHomeTabs,
  rememberedList,
  rememberedPage,
  rememberList,
  subTabShown,
  type ReopenedList,
} from './lastList';

let p: Platform;
beforeEach(() => {
  p = installTestPlatform();
});

describe('the list a reopen opens on', () => {
  it.each<[string, ReopenedList | null, string, ReopenedList | undefined]>([
    ['the work orders stay with their own home tab shown again', 'workOrders', 'CommonArea', 'workOrders'],
    ['the work orders go with another home tab shown', 'workOrders', 'Menu', undefined],
    [
      'the site diaries stay with either side of their tab shown',
      'siteDiaries',
      'ESiteDiaryListManager',
      'siteDiaries',
    ],
    ['the site diaries go with another home tab shown', 'siteDiaries', 'Report', undefined],
    ["the site diaries' tab, which opens on them, is the list shown", null, 'ESiteDiaryList', 'siteDiaries'],
    [
      "the site diaries' tab takes over from the work orders",
      'workOrders',
      'ESiteDiaryListManager',
      'siteDiaries',
    ],
    ['the Common Area tab alone is not the work orders shown', null, 'CommonArea', undefined],
    ['the Owner Unit tab opens on the inspections', 'ncrs', 'OwnerUnit', 'inspections'],
    ['the RFWIs stay with either side of their tab shown', 'rfwis', 'RFWIListContractor', 'rfwis'],
    ['the NCR tab takes over from the RFWIs', 'rfwis', 'NCRList', 'ncrs'],
    ["the contractor's NCR tab is the contractor's NCRs", 'ncrs', 'NCRListContractor', 'contractorNcrs'],
    [
      'the transfer orders stay with the Menu tab, which a reopen opens under their page',
      'transferOrders',
      'Menu',
      'transferOrders',
    ],
    ['the transfer orders go with another home tab shown', 'transferOrders', 'CommonArea', undefined],
    ['the Menu tab alone is not the transfer orders shown', null, 'Menu', undefined],
  ])('%s', (_case, before, tab, after) => {
    // No page has spoken for a sub-tab here, so only the stored list and the table decide. With
    // 'ncrs' stored and 'NCRListContractor' shown, the stored list's tabs lack that key, so the
    // tab's own opening list, 'contractorNcrs', replaces it.
    rememberList(before);
    homeTabShown(tab);
    expect(rememberedList()).toBe(after);
  });

  it('gives the home tabs of the remembered list, one per role that has it', () => {
    expect(rememberedHomeTabs()).toEqual([]);
    rememberList('workOrders');
    expect(rememberedHomeTabs()).toEqual(['CommonArea']);
    rememberList('siteDiaries');
    expect(rememberedHomeTabs()).toEqual(['ESiteDiaryList', 'ESiteDiaryListManager']);
    rememberList('rfwis');
    expect(rememberedHomeTabs()).toEqual(['RFWIList', 'RFWIListContractor']);
    rememberList('transferOrders');
    expect(rememberedHomeTabs()).toEqual(['Menu']);
  });

  it.each<[ReopenedList | null, string | undefined]>([
    ['transferOrders', '/assetList'],
    ['workOrders', undefined],
    [null, undefined],
  ])('opens the page the remembered list %s is on over its home tab: %s', (list, page) => {
    rememberList(list);
    expect(rememberedPage()).toBe(page);
  });

  describe('on a pushed page', () => {
    it.each<[string, boolean[], ReopenedList | undefined]>([
      ['opened on the list', [true], 'transferOrders'],
      ['opened on its other list', [false], undefined],
      ['the other list chosen', [true, false], undefined],
      ['the list chosen again', [true, false, true], 'transferOrders'],
    ])('is the list open while the page shows it: %s', (_case, shown, after) => {
      rememberList('workOrders');
      let end = () => {};
      // For [true, false, true] the list is stored, cleared by the first end, kept clear by false,
      // then stored again.
      for (const now of shown) {
        // As the page's effect runs again for its shown list.
        end();
        end = pageShown('transferOrders', now);
      }
      expect(rememberedList()).toBe(after);
      // Back: the home tab under the page shows no list.
      end();
      // The end clears the store only if it still names this list, so after a last false it
      // changes nothing.
      expect(rememberedList()).toBeUndefined();
    });
  });

  it('is forgotten when another list of its tab is chosen, and a stored name it does not know opens none', () => {
    rememberList('workOrders');
    rememberList(null);
    expect(p.preferences.getString('last_list')).toBeUndefined();
    // Every object inherits 'toString', so a lookup that followed the prototype chain would accept
    // it; only the table's own keys count.
    p.preferences.setString('last_list', 'toString');
    expect([rememberedList(), rememberedHomeTabs()]).toEqual([undefined, []]);
  });

  describe('on a sub-tab', () => {
    const ends: (() => void)[] = [];
    // The map of sub-tab reports belongs to the module and outlives a test, so each report is
    // ended here or it would steer later cases. Taking the ends out with splice leaves the array
    // empty for the next test.
    afterEach(() => ends.splice(0).forEach((end) => end()));
    const said = (list: ReopenedList, shown: boolean, chosen = false) =>
      ends.push(subTabShown(list, shown, chosen));

    it.each<[string, ReopenedList, boolean, string, ReopenedList | undefined]>([
      ['the work orders, shown again on their sub-tab', 'workOrders', true, 'CommonArea', 'workOrders'],
      ['the work requests on the Common Area', 'workOrders', false, 'CommonArea', undefined],
      [
        'the defect cases on the Owner Unit tab, which opens on the inspections',
        'inspections',
        false,
        'OwnerUnit',
        undefined,
      ],
      ['the inspections on theirs', 'inspections', true, 'OwnerUnit', 'inspections'],
      ["the inspections' sub-tab, with another home tab shown", 'inspections', true, 'NCRList', 'ncrs'],
    ])('is the list the tab shows by what its page said: %s', (_case, list, shown, tab, after) => {
      // With chosen false only the map is written; the store waits for homeTabShown.
      said(list, shown);
      // Said as a page is built: nothing is remembered before its tab is shown.
      expect(rememberedList()).toBeUndefined();
      homeTabShown(tab);
      expect(rememberedList()).toBe(after);
    });

    it('is remembered as the person chooses it, and forgotten for the other sub-tab', () => {
      // Choosing a sub-tab writes the store at once, without a homeTabShown call.
      said('inspections', true, true);
      expect(rememberedList()).toBe('inspections');
      said('inspections', false, true);
      expect(rememberedList()).toBeUndefined();
    });

    it("goes by the tab alone once the page has ended, and not by a replaced page's end", () => {
      const ended = subTabShown('inspections', false, false);
      said('inspections', false);
      // The second report has replaced the first in the map, and an end deletes only the entry it
      // made itself. The 'not shown' report thus survives, and the tab shows no remembered list.
      ended();
      homeTabShown('OwnerUnit');
      expect(rememberedList()).toBeUndefined();
      // With the last report gone, 'OwnerUnit' falls back to the list it opens on, the
      // inspections.
      ends.splice(0).forEach((end) => end());
      homeTabShown('OwnerUnit');
      expect(rememberedList()).toBe('inspections');
    });
  });
});
