import { expect, test, type Page } from '@playwright/test';
import { framesInLog, openFixture, openHomePage } from './support';

async function openDatabase(page: Page): Promise<void> {
  await openFixture(page, 'database');
  await expect(page.getByText('Database open')).toBeVisible();
}

async function addRow(page: Page, text: string): Promise<void> {
  await page.getByLabel('Row text').fill(text);
  await page.getByRole('button', { name: 'Add row' }).click();
  await expect(page.getByRole('list', { name: 'Rows' }).getByText(text)).toBeVisible();
}

test.describe('local database', () => {
  test('keeps the rows written before a reload', async ({ page }) => {
    await openDatabase(page);
    await addRow(page, 'first row');
    await addRow(page, 'ünïcode ✓ row');

    await page.reload();
    await expect(page.getByText('Database open')).toBeVisible();
    const rows = page.getByRole('list', { name: 'Rows' });
    await expect(rows.getByText('first row')).toBeVisible();
    await expect(rows.getByText('ünïcode ✓ row')).toBeVisible();
  });

  test('tells a second tab that another tab holds the database', async ({ page, context }) => {
    await openDatabase(page);
    await addRow(page, 'from the first tab');

    const second = await context.newPage();
    await openFixture(second, 'database');
    await expect(
      second.getByText('The app is open in another tab. Close that tab, then reload this one.'),
    ).toBeVisible();

    // Closing the owner hands the database over: the second tab opens it on its next load.
    await page.close();
    await second.reload();
    await expect(second.getByText('Database open')).toBeVisible();
    await expect(second.getByText('from the first tab')).toBeVisible();
  });
});

test.describe("the application's database", () => {
  test('empties its write-ahead log once the page is quiet after the writes of a sign-in', async ({
    page,
  }) => {
    await openHomePage(page);
    // The sign-in and the project's lists wrote rows; a page closed now would leave them in the
    // log for the next start to read, unless the log was emptied at the first quiet moment.
    await expect.poll(() => framesInLog(page), { timeout: 30_000 }).toBe(0);
  });
});
