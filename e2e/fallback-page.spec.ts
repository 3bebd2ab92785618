/*
 * Pushes a route name nothing defines through the navigator hook on the window, then checks that a
 * page naming the route appears and that its Back button uncovers the home tabs again.
 */
import { expect, test } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { HOME_TABS, homeTabs, signIn } from './support';

// Every screen the application opens exists, so the page is reached by a name that no row has.
const missing = '/noSuchScreen';
const fallback = `Route for ${missing} is not defined`;

test.describe('the page of a route that does not exist', () => {
  test('names the route and goes back to the page below it', async ({ page }) => {
    await signIn(page);
    await page.getByText('Riverside Residences').click();
    await expect(homeTabs(page)).toHaveText(HOME_TABS);

    await page.waitForFunction(
      () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
    );
    // The callback runs in the browser, where `missing` is out of reach, so the name travels as an
    // argument.
    await page.evaluate((name) => {
      void (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.navigator.pushNamed(
        name,
      );
    }, missing);
    await expect(page.getByText(fallback, { exact: true })).toBeVisible();

    // The visible filter keeps a hidden page's Back button from matching.
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await expect(homeTabs(page)).toHaveText(HOME_TABS);
    await expect(page.getByText(fallback, { exact: true })).toHaveCount(0);
  });
});
