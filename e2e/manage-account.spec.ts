/*
 * Walks one signed-in user through Menu to the Manage Account page, switches its organisation and
 * project there and switches both back. One helper makes each change through the item picker and
 * checks the rows offered before it chooses, while the test reads the resulting values from the
 * page. The steps depend on each other: the projects on offer follow from the organisation picked
 * just before.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../stub/seed';
import { homeTab, signIn } from './support';

// The supervisor belongs to both demo organisations and no other road signs in with it, so
// switching its organisation on the stand-in disturbs no other test.
const SUPERVISOR = 'supervisor@example.com';

const shownPage = (page: Page) => page.locator('.nav-page:not([hidden])');
const pickerRows = (page: Page) => shownPage(page).locator('.picker-row-title');
const accountValue = (page: Page, label: string) =>
  shownPage(page).locator('ion-item', { hasText: label }).locator('.manage-account-value');

/**
 * Opens the picker from the labelled row and leaves it again by choosing. `offered` is the full
 * list in display order, since toHaveText with an array compares both the number of rows and their
 * sequence; a missing, extra or reordered row fails here.
 */
async function pick(page: Page, row: string, choice: string, offered: string[]) {
  await shownPage(page).locator('ion-item', { hasText: row }).click();
  await expect(pickerRows(page)).toHaveText(offered);
  await pickerRows(page).getByText(choice, { exact: true }).click();
  await expect(page.getByText('Account Details')).toBeVisible();
}

test('Manage Account switches organisation and project through the item picker', async ({ page }) => {
  await signIn(page, SUPERVISOR, DEMO_PASSWORD);
  await page.getByText('Riverside Residences').click();
  await homeTab(page, /Menu$/).click();
  await page.getByRole('button', { name: 'Manage Account' }).click();
  await expect(page.getByText('Account Details')).toBeVisible();
  await expect(accountValue(page, 'Organization')).toHaveText('Tarnova Demo Organisation');

  const organisations = ['Tarnova Demo Organisation', 'Northpoint Facilities'];
  await pick(page, 'Organization', 'Northpoint Facilities', organisations);
  await expect(accountValue(page, 'Organization')).toHaveText('Northpoint Facilities');

  // The project list is the new organisation's.
  await pick(page, 'Project', 'Northpoint Office Park', ['Northpoint Office Park']);
  await expect(accountValue(page, 'Project')).toHaveText('Northpoint Office Park');

  // Ends on the organisation and project the test began with. The first assertion on the
  // organisation relies on that starting state.
  await pick(page, 'Organization', 'Tarnova Demo Organisation', organisations);
  await pick(page, 'Project', 'Riverside Residences', [
    'Harbour View Tower',
    'Riverside Residences',
    'Garden Court',
    'Lakeside Villas',
  ]);
  await expect(accountValue(page, 'Organization')).toHaveText('Tarnova Demo Organisation');
  await expect(accountValue(page, 'Project')).toHaveText('Riverside Residences');
});
