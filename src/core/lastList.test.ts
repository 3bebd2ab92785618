import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test-support/platform';
import type { Platform } from '../platform/platform';
import {
  homeTabShown,
  rememberedHomeTabs,
  rememberedList,
  rememberList,
  type ReopenedList,
} from './lastList';

let p: Platform;
beforeEach(() => {
  p = installTestPlatform();
});

describe('the list a reopen opens on', () => {
  it.each<[string, ReopenedList | null, string, ReopenedList | undefined]>([
    ['the work orders stay with their own home tab shown again', 'workOrders', 'CommonArea', 'workOrders'],
    ['the work orders go with another home tab shown', 'workOrders', 'OwnerUnit', undefined],
    [
      'the site diaries stay with either side of their tab shown',
      'siteDiaries',
      'ESiteDiaryListManager',
      'siteDiaries',
    ],
    ['the site diaries go with another home tab shown', 'siteDiaries', 'NCRList', undefined],
    ["the site diaries' tab, the list alone, is the list shown", null, 'ESiteDiaryList', 'siteDiaries'],
    [
      "the site diaries' tab takes over from the work orders",
      'workOrders',
      'ESiteDiaryListManager',
      'siteDiaries',
    ],
    ['the Common Area tab alone is not the work orders shown', null, 'CommonArea', undefined],
  ])('%s', (_case, before, tab, after) => {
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
  });

  it('is forgotten when another list of its tab is chosen, and a stored name it does not know opens none', () => {
    rememberList('workOrders');
    rememberList(null);
    expect(p.preferences.getString('last_list')).toBeUndefined();
    p.preferences.setString('last_list', 'toString');
    expect([rememberedList(), rememberedHomeTabs()]).toEqual([undefined, []]);
  });
});
