/*
 * Opens the unit details dialog from a fixture page with three kinds of owner and compares its
 * labels and values, in order, with what is expected. A missing value must show its placeholder
 * rather than an empty line. A second test closes the dialog by both ways out and reads the page's
 * own counter to see that each closing was reported once.
 */
import { expect, test, type Page } from '@playwright/test';
import { tapOutside } from './dialogTaps';
import { openFixture } from './support';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'UNIT DETAILS' });

/** The six values under their labels, in order. */
const values = (page: Page) => dialog(page).locator('dd');

test.describe('the unit details dialog', () => {
  test.beforeEach(async ({ page }) => {
    await openFixture(page, 'unitDetails');
  });

  // Lets the tests of this block run at the same time; each has its own page and opens the fixture
  // itself.
  test.describe.configure({ mode: 'parallel' });

  for (const [owner, shown] of [
    [
      'Full owner',
      [
        '#12-03',
        'Lim Mei Ling',
        '+65 9100 2453',
        'meiling@example.com',
        '12 Jalan Bukit Indah, Singapore 560012',
        'Mar 1, 2024 - Mar 1, 2025',
      ],
    ],
    [
      'Partial owner',
      [
        '#01-01',
        'Owner Name',
        'Owner Contact',
        'Owner Email',
        'Address',
        '2024-03-01T08:00:00.000+08:00 - DLP end date',
      ],
    ],
    [
      'No owner',
      [
        'Unit Number',
        'Owner Name',
        'Owner Contact',
        'Owner Email',
        'Address',
        'DL start date - DLP end date',
      ],
    ],
  ] as const) {
    test(`${owner}: each line or its placeholder`, async ({ page }) => {
      await page.getByRole('button', { name: owner }).click();
      await expect(dialog(page).getByText('UNIT DETAILS')).toBeVisible();
      // Given an array, `toHaveText` checks the number of elements and their order too, so an
      // extra, missing or swapped label fails.
      await expect(dialog(page).locator('dt')).toHaveText([
        'UNIT NUMBER',
        'OWNER NAME',
        'CONTACT',
        'EMAIL',
        'CORRESPONDENT ADDRESS',
        'DLP PERIOD',
      ]);
      await expect(values(page)).toHaveText([...shown]);
    });
  }

  test('a tap outside closes it, and so does back', async ({ page }) => {
    await page.getByRole('button', { name: 'Full owner' }).click();
    await expect(dialog(page)).toBeVisible();
    await tapOutside(page);
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByText('Closed 1 times')).toBeVisible();

    await page.getByRole('button', { name: 'No owner' }).click();
    await expect(dialog(page)).toBeVisible();
    // Back must take away the dialog alone: the counter checked below stands on the page
    // underneath.
    await page.goBack();
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByText('Closed 2 times')).toBeVisible();
  });
});
