/*
 * Drives the page stack through a fixture page with three openers: a known route, an unknown one
 * and one without a name. The tests follow a page from its opening, with the argument handed over,
 * to its closing, with the value handed back. Every test begins on a freshly opened fixture with
 * the start page showing.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFixture } from './support';

test.describe('page stack', () => {
  test.beforeEach(async ({ page }) => {
    await openFixture(page, 'navigator');
    await expect(page.getByRole('heading', { name: 'Start page' })).toBeVisible();
  });

  test('names a route that does not exist', async ({ page }) => {
    await page.getByRole('button', { name: 'Open nope' }).click();
    await expect(page.getByText('Route for /nope is not defined')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Start page' })).toBeVisible();
    // A route without a name gets the same message with "null" in place of the path.
    await page.getByRole('button', { name: 'Open nameless' }).click();
    await expect(page.getByText('Route for null is not defined')).toBeVisible();
  });

  test('hands the argument over and returns the closing value to the opener', async ({ page }) => {
    await page.getByRole('button', { name: 'Open second' }).click();
    await expect(page.getByText('Argument: from start')).toBeVisible();
    await page.getByRole('button', { name: 'Close with a value' }).click();
    await expect(page.getByText('Result: picked')).toBeVisible();
  });

  // Both ways back share one test body, so a page's refusal has to hold for either of them.
  const backs: Array<[string, (page: Page) => Promise<unknown>]> = [
    ["the browser's back button", (page) => page.goBack()],
    ["the title bar's back arrow", (page) => page.getByRole('button', { name: 'Back' }).click()],
  ];
  for (const [way, back] of backs) {
    test(`pops with ${way} unless the page refuses`, async ({ page }) => {
      await page.getByRole('button', { name: 'Open second' }).click();
      await page.getByText('Stay on back').click();
      await expect(page.getByRole('switch')).toBeChecked();
      await back(page);
      await expect(page.getByRole('heading', { name: 'Second page' })).toBeVisible();
      // The second tap turns the switch off again, so the same way back that was just refused now
      // pops the page.
      await page.getByText('Stay on back').click();
      await back(page);
      await expect(page.getByRole('heading', { name: 'Start page' })).toBeVisible();
      // Going back carries no closing value, so the opener's result is undefined, unlike "picked"
      // after an explicit close.
      await expect(page.getByText('Result: undefined')).toBeVisible();
    });
  }
});
