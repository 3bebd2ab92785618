import { expect, test, type Page } from '@playwright/test';
import { NCR_USERS, ncrCards, openConstructionPage } from './ncrRoads';
import { atLargestText, largeTextFaults, type AllowedStrip } from './readableLayout';
import { openRfwiTab, rfwiCards } from './rfwiRoads';
import { homeTab, openHomePage, pushRoute } from './support';
import { shown, subTab, workOrders } from './workItemRoads';

/*
 * The lists and the Menu at a phone's largest text on a narrow phone: nothing runs off the screen
 * or scrolls sideways where no strip does, a tab's badge stays in its tab, and every card shows
 * at least the first word of its title whole.
 */

test.use({ viewport: { width: 360, height: 740 } });
// Runs ahead of every test body, so the text size is asked for before `open` loads any screen.
test.beforeEach(({ page }) => atLargestText(page));

const STRIPS: AllowedStrip[] = [
  { selector: '.home-pages', why: "the home page's tabs stand side by side, a screen each, a swipe apart" },
  { selector: '.menu-strip', why: "the Menu's projects are a strip of whole cards that a swipe moves on" },
];

/**
 * Waits for a first visible title before measuring, since a list that has not drawn yet could give
 * an empty fault list and pass. A list with no cards therefore fails here.
 */
async function expectWhole(page: Page, titles: string, where: string): Promise<void> {
  await expect(shown(page).locator(titles).first()).toBeVisible();
  // Polling measures again until no fault is left, so a layout still settling does not fail the
  // test; faults that stay until the timeout are shown against the empty array.
  await expect
    .poll(() => largeTextFaults(page, titles, STRIPS), { message: `${where} at twice the text size` })
    .toEqual([]);
}

/**
 * Each `open` must end on the screen to be measured, and `titles` is a CSS selector that has to
 * match at least one visible element there.
 */
const LISTS: Array<{ list: string; open(page: Page): Promise<unknown>; titles: string }> = [
  {
    list: 'the work orders under the Common Area',
    open: async (page) => {
      await openHomePage(page);
      await subTab(page, 'Work Order').click();
      await expect(workOrders(page).getByRole('button').first()).toBeVisible();
    },
    titles: '.card-title',
  },
  {
    list: 'the NCR list',
    open: async (page) => {
      await openConstructionPage(page, NCR_USERS.manager);
      // The optional digits allow a count run into the label: both "NCR" and "3NCR" match, while
      // the anchors turn away a longer name such as "NCR list".
      await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
      await expect(ncrCards(page).first()).toBeVisible();
    },
    titles: '.ncr-card-head .case-number-chip',
  },
  {
    list: 'the RFWI list',
    open: async (page) => {
      await openConstructionPage(page, NCR_USERS.manager);
      await openRfwiTab(page);
      await expect(rfwiCards(page).first()).toBeVisible();
    },
    titles: '.rfwi-card-head .case-number-chip',
  },
  ...(['All Assets', 'Asset Transfer'] as const).map((tab) => ({
    list: `the assets list's ${tab}`,
    open: async (page: Page) => {
      await openHomePage(page);
      await pushRoute(page, '/assetList');
      await shown(page).getByRole('tab', { name: tab }).click();
    },
    titles: '.asset-card-name, .transfer-number',
  })),
  {
    list: 'the Menu',
    open: async (page) => {
      await openHomePage(page);
      await homeTab(page, /Menu/).click();
    },
    titles: '.menu-tile, .menu-project',
  },
];

// The name becomes part of the test title, as in "the Menu read whole", so it must be unique:
// Playwright refuses duplicate titles in a file.
for (const { list, open, titles } of LISTS) {
  test(`${list} read whole`, async ({ page }) => {
    await open(page);
    await expectWhole(page, titles, list);
  });
}
