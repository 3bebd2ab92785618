import { expect, test } from '@playwright/test';
import { signIn } from './support';

// The RFWI report is not part of the application yet, so its route opens the fallback page.
const fallback = 'Route for /rfwiReport is not defined';

test.describe('the page of a route that does not exist', () => {
  test('names the route and goes back to the page below it', async ({ page }) => {
    await signIn(page);
    await page.getByText('Harbour View Tower').click();
    await page.getByRole('tab', { name: 'Report' }).click();
    await page.getByRole('tabpanel', { name: 'Report' }).getByText('e-RFWI Report').click();
    await expect(page.getByText(fallback, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await expect(page.getByText(fallback, { exact: true })).toHaveCount(0);
    await expect(page.getByRole('tabpanel', { name: 'Report' }).getByText('e-NCR Report')).toBeVisible();
  });
});
