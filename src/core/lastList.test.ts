import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test-support/platform';
import type { Platform } from '../platform/platform';
import { homeTabShown, rememberedHomeTab, rememberedList, rememberList } from './lastList';

let p: Platform;
beforeEach(() => {
  p = installTestPlatform();
});

describe('the list a reopen opens on', () => {
  it.each([
    ['its own home tab shown again', 'CommonArea', 'workOrders'],
    ['another home tab shown', 'OwnerUnit', undefined],
  ])('stays remembered or goes with %s', (_case, tab, after) => {
    rememberList('workOrders');
    expect(rememberedHomeTab()).toBe('CommonArea');
    homeTabShown(tab);
    expect(rememberedList()).toBe(after);
  });

  it('is forgotten when another list of its tab is chosen, and a stored name it does not know opens none', () => {
    rememberList('workOrders');
    rememberList(null);
    expect(p.preferences.getString('last_list')).toBeUndefined();
    p.preferences.setString('last_list', 'toString');
    expect([rememberedList(), rememberedHomeTab()]).toEqual([undefined, undefined]);
  });
});
