import { expect, test } from '@playwright/test';
import { HOME_TABS, homeTabs, signIn } from './support';

// The construction home page is not part of the application yet, so its route opens the fallback page.
const fallback = 'Route for /constructionMainPage is not defined';

test.describe('the page of a route that does not exist', () => {
  test('goes back to the page below it, and as the first page after a reload to the project picker', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByText('Harbour View Tower').click();
    await expect(page.getByText(fallback, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await expect(page.getByText('Pick Location')).toBeVisible();
    await expect(page.getByText(fallback, { exact: true })).toHaveCount(0);

    // The stored project now leads the start straight back to it, with nothing below.
    await page.getByText('Harbour View Tower').click();
    await expect(page.getByText(fallback, { exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByText(fallback, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await expect(page.getByText('Pick Location')).toBeVisible();
    await page.getByText('Riverside Residences').click();
    await expect(homeTabs(page)).toHaveText(HOME_TABS);
  });
});
