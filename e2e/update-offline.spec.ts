import { expect, test } from '@playwright/test';
import { installedForOffline, openHomePage } from './support';
import { addButton, subTab, workOrders } from './workItemRoads';

/*
 * An update of the application that changes the local database's layout, first opened without a
 * network: the file is rebuilt at that opening, and what was cached before still shows, the
 * user's rights among it, until the next sync refreshes it.
 */

test('an update opened offline still shows the cached work orders and lets one be added', async ({
  page,
  context,
}) => {
  await openHomePage(page);
  await installedForOffline(page);
  await subTab(page, 'Work Order').click();
  const first = workOrders(page).getByRole('button').first();
  await expect(first).toBeVisible();
  await expect(addButton(page)).toBeVisible();
  const shownFirst = (await first.textContent()) ?? '';

  await context.setOffline(true);
  // The test build's way to make the file look as an older application left it.
  await page.goto('/?storedSchemaVersion=315');
  await subTab(page, 'Work Order').click();
  // Found by its words: an order another test adds meanwhile may come first at the list's reload.
  await expect(workOrders(page).getByRole('button').filter({ hasText: shownFirst })).toBeVisible();
  await expect(addButton(page)).toBeVisible();
  await expect(workOrders(page).getByText('No access')).toHaveCount(0);
});
