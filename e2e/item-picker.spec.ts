/*
 * Drives the item picker through a fixture page whose buttons each open it with a different
 * argument. A test opens the picker by its button, reads the rows or types in the search, then
 * leaves by tapping a row, going back or pressing Escape. What the picker handed back is read from
 * the fixture's "Result:" line. Downloads are tested by holding the server's answer, so that the
 * loading state lasts until the test releases it.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdNextAnswer, openFixture, releaseAnswers } from './support';

/**
 * Looked up afresh at each use and limited to the page not hidden, so rows of a page lying
 * underneath are never counted.
 */
const rowTitles = (page: Page) => page.locator('.nav-page:not([hidden]) .picker-row-title');
const search = (page: Page) => page.locator('.nav-page:not([hidden]) ion-searchbar input');

/**
 * The name must match exactly, as a role name otherwise matches any button containing it. Waiting
 * for the title means a caller starts on an open picker.
 */
async function openPicker(page: Page, opener: string) {
  await page.getByRole('button', { name: opener, exact: true }).click();
  await expect(page.getByText('Pick Item')).toBeVisible();
}

test.describe('item picker', () => {
  test.beforeEach(async ({ page }) => {
    await openFixture(page, 'itemPicker');
    // "none" is the state before any pick, while leaving without a choice gives "nothing". Seeing
    // "none" first proves that a later "nothing" came from the picker.
    await expect(page.getByText('Result: none')).toBeVisible();
  });

  test('offers the eight work-order categories in order and returns the one tapped', async ({ page }) => {
    await openPicker(page, 'Categories');
    // An array checks the number of rows and their order as well as their words, so an extra or
    // moved category fails.
    await expect(rowTitles(page)).toHaveText([
      'Electrical',
      'Inspection',
      'Meter Reading',
      'Damage',
      'Preventative',
      'Project',
      'Safety',
      'Upgrade',
    ]);
    await expect(page.getByRole('button', { name: 'Download' })).toHaveCount(0);
    await rowTitles(page).getByText('Safety').click();
    await expect(page.getByText('Result: Category Safety')).toBeVisible();
  });

  test('offers the ageing filters with their leading blanks', async ({ page }) => {
    await openPicker(page, 'Ageing');
    await expect(rowTitles(page)).toHaveText(['All', ' < 15 Days', ' 15-30 Days', ' > 30 Days'], {
      useInnerText: false,
    });
  });

  test('starts the people with "All", and downloads the server\'s list on request', async ({ page }) => {
    await openPicker(page, 'People');
    await expect(rowTitles(page)).toHaveText(['All', 'Ann Lee', 'Bob Tan']);
    // Held before the press: set afterwards, a quick answer could remove the loader before it was
    // seen.
    await holdNextAnswer(page);
    await page.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByText('Loading...')).toBeVisible();
    expect(await releaseAnswers(page)).toBe(1);
    await expect(page.getByText('Loading...')).toBeHidden();
    // The download replaces the rows rather than adding to them: "All" is gone and Cara Ng is new.
    await expect(rowTitles(page)).toHaveText(['Ann Lee', 'Bob Tan', 'Cara Ng']);
    await rowTitles(page).getByText('Cara Ng').click();
    await expect(page.getByText('Result: UserTableData Cara Ng')).toBeVisible();
  });

  test('waits on an argument it does not know, and back gives nothing', async ({ page }) => {
    await openPicker(page, 'Unknown');
    await expect(page.getByText('Waiting')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Download' })).toHaveCount(0);
    // A query must not turn the waiting state into an empty list.
    await search(page).fill('a');
    await expect(page.getByText('Waiting')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Result: nothing')).toBeVisible();
  });

  test('widens the result again when a letter is deleted, and restores on an empty field', async ({
    page,
  }) => {
    await openPicker(page, 'Texts');
    const field = search(page);
    // Case is ignored: "m" keeps Admin, Manager and Site manager, and drops Contractor.
    await field.pressSequentially('m');
    await expect(rowTitles(page)).toHaveText(['Admin', 'Manager', 'Site manager']);
    await field.pressSequentially('a');
    await expect(rowTitles(page)).toHaveText(['Manager', 'Site manager']);
    // Leaves "m" in the field. Admin, dropped by "ma", can return only if the filter looks beyond
    // the rows last shown.
    await field.press('Backspace');
    await expect(rowTitles(page)).toHaveText(['Admin', 'Manager', 'Site manager']);
    await field.fill('');
    await expect(rowTitles(page)).toHaveText(['Admin', 'Manager', 'Contractor', 'Site manager']);
    await rowTitles(page).getByText('Contractor').click();
    await expect(page.getByText('Result: text Contractor')).toBeVisible();
  });

  test('fetches an empty stored list once at opening', async ({ page }) => {
    await openPicker(page, 'Vendors');
    // Download has not been pressed, so these rows must come from the opening alone.
    await expect(rowTitles(page)).toHaveText(['Acme Supplies', 'Bolt Works']);
    await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  });

  test("shows an asset's picture full screen; back returns to the picker", async ({ page }) => {
    await openPicker(page, 'Assets');
    await expect(rowTitles(page)).toHaveText(['Pump A', 'Valve B']);
    await expect(page.getByText('Pumps-PMP')).toBeVisible();
    await expect(page.getByText('Size : L , Quantity : 2')).toBeVisible();
    await expect(page.getByText('~', { exact: true })).toBeVisible();
    await page.getByTestId('asset-picture').first().click();
    await expect(page.getByRole('dialog', { name: 'Image' })).toBeVisible();
    await page.goBack();
    // The dialog must be gone from the document, not merely hidden, while the same step back
    // leaves the picker open.
    await expect(page.getByRole('dialog', { name: 'Image' })).toHaveCount(0);
    await expect(page.getByText('Pick Item')).toBeVisible();
    // Valve B has no picture: its placeholder chooses the asset like the rest of the row.
    await page.getByTestId('asset-picture').nth(1).click();
    await expect(page.getByText('Result: Asset Valve B')).toBeVisible();
  });

  test('Escape closes what lies over the picker first, then the picker with nothing picked', async ({
    page,
  }) => {
    const pickItem = page.getByText('Pick Item');
    // The loader of a download, above the picker, keeps the key: the download goes on into the picker.
    await openPicker(page, 'People');
    await holdNextAnswer(page);
    await page.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByText('Loading...')).toBeVisible();
    // Pressed while the answer is still held, so the loader is certainly on top. The three rows
    // arriving below show that neither the picker nor its download was ended.
    await page.keyboard.press('Escape');
    expect(await releaseAnswers(page)).toBe(1);
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(pickItem).toBeVisible();
    await expect(rowTitles(page)).toHaveText(['Ann Lee', 'Bob Tan', 'Cara Ng']);
    // With the loader gone, the same key now reaches the picker.
    await page.keyboard.press('Escape');
    await expect(pickItem).toBeHidden();
    await expect(page.getByText('Result: nothing')).toBeVisible();

    // An asset's picture.
    await openPicker(page, 'Assets');
    await page.getByTestId('asset-picture').first().click();
    await expect(page.getByRole('dialog', { name: 'Image' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Image' })).toHaveCount(0);
    await expect(pickItem).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(pickItem).toBeHidden();
    await expect(page.getByText('Result: nothing')).toBeVisible();
  });

  test('over a given list, every query starts from the whole list', async ({ page }) => {
    await openPicker(page, 'Given list');
    const field = search(page);
    await field.pressSequentially('zz');
    await expect(rowTitles(page)).toHaveCount(0);
    // Replaces "zz", which matched nothing. Only Admin contains "ad" in either case, and it could
    // not be found by searching the empty result again.
    await field.fill('AD');
    await expect(rowTitles(page)).toHaveText(['Admin']);
    await field.fill('');
    await expect(rowTitles(page)).toHaveCount(4);
    // Leaves by the page's own button instead of the browser's history, with the same result.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Result: nothing')).toBeVisible();
  });
});
