import { expect, test } from '@playwright/test';
import type { TestHook } from '../src/app/testHook';
import { signIn } from './support';

const fallback = 'Route for /routeStillToCome is not defined';

test.describe('the page of a route that does not exist', () => {
  test('names the route and goes back to the page below it', async ({ page }) => {
    await signIn(page);
    await page.getByText('Harbour View Tower').click();
    await page.getByRole('tab', { name: 'Report' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Report' }).getByText('e-NCR Report')).toBeVisible();
    await page.evaluate(() => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      void hook.navigator.pushNamed('/routeStillToCome');
    });
    await expect(page.getByText(fallback, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await expect(page.getByText(fallback, { exact: true })).toHaveCount(0);
    await expect(page.getByRole('tabpanel', { name: 'Report' }).getByText('e-NCR Report')).toBeVisible();
  });
});
