/*
 * Checks two pages that return a value to the page that opened them: one collects e-mail
 * recipients, the other takes a hidden text. Recipients are read from the chips of the To and CC
 * groups, and the opener's "Result:" line shows what came back. Going back yields nothing in both,
 * yet edits to an existing recipient record remain, since they are made on the record itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFixture } from './support';

/**
 * Matches the whole row of chips, including the trailing "+ Pick email" one, so a list comparison
 * covers count, order and that last chip.
 */
const box = (page: Page, name: 'Email To' | 'Email CC') =>
  page.getByRole('group', { name }).locator('ion-chip');

/**
 * Adds one contact through the picker. It must start on the recipients page and ends there too, so
 * calls can follow each other.
 */
async function pick(page: Page, name: 'Email To' | 'Email CC', email: string) {
  // The group also holds a chip for each address already added, and a click needs exactly one
  // match.
  await box(page, name).filter({ hasText: '+ Pick email' }).click();
  await expect(page.getByRole('heading', { name: 'Pick Item' })).toBeVisible();
  await page.getByRole('button', { name: email, exact: true }).click();
  // Without exact, the match would ignore case and accept part of a text, so the "+ Pick email"
  // chips would match too.
  await expect(page.getByText('Pick Email', { exact: true })).toBeVisible();
}

test.describe('e-mail recipients', () => {
  test.beforeEach(async ({ page }) => {
    await openFixture(page, 'pickEmail');
  });

  test('starts empty without a record, collects picked contacts, and returns them', async ({ page }) => {
    await page.getByRole('button', { name: 'New recipients' }).click();
    await expect(box(page, 'Email To')).toHaveText(['+ Pick email']);
    await expect(box(page, 'Email CC')).toHaveText(['+ Pick email']);

    await pick(page, 'Email To', 'site@tarnova.test');
    // The same address is picked twice on purpose: duplicates are kept, both in the chips and in
    // the result.
    await pick(page, 'Email To', 'site@tarnova.test');
    await pick(page, 'Email CC', 'office@tarnova.test');
    await expect(box(page, 'Email To')).toHaveText([
      'site@tarnova.test',
      'site@tarnova.test',
      '+ Pick email',
    ]);
    await expect(box(page, 'Email CC')).toHaveText(['office@tarnova.test', '+ Pick email']);

    // Leaving the picker with back adds nothing.
    await box(page, 'Email CC').filter({ hasText: '+ Pick email' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(box(page, 'Email CC')).toHaveText(['office@tarnova.test', '+ Pick email']);

    await page.getByRole('button', { name: 'Done' }).click();
    await expect(
      page.getByText('Result: To: site@tarnova.test, site@tarnova.test; CC: office@tarnova.test'),
    ).toBeVisible();
  });

  test('done with no recipients returns two empty lists', async ({ page }) => {
    await page.getByRole('button', { name: 'New recipients' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    // Both lists come back empty, which differs from the "Result: nothing" of leaving with back.
    await expect(page.getByText('Result: To: ; CC:')).toBeVisible();
  });

  test('a tile adds the contact created on its page, and nothing when the server refused', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'New recipients' }).click();
    // Clicking the group's title, not its chip, opens the page where a contact is created.
    await page.getByText('Email CC', { exact: true }).click();
    await page.getByRole('textbox', { name: 'New email' }).fill('new@tarnova.test');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(box(page, 'Email CC')).toHaveText(['new@tarnova.test', '+ Pick email']);

    await page.getByText('Email To', { exact: true }).click();
    // The refused creation also returns to the recipients, but without a new chip.
    await page.getByRole('button', { name: 'Refused' }).click();
    await expect(box(page, 'Email To')).toHaveText(['+ Pick email']);
  });

  test("edits the opener's record in place, so a removal stays after back", async ({ page }) => {
    await page.getByRole('button', { name: 'Edit recipients' }).click();
    await expect(box(page, 'Email To')).toHaveText(['kept@tarnova.test', '+ Pick email']);
    await page.getByRole('button', { name: 'Remove kept@tarnova.test' }).click();
    await expect(box(page, 'Email To')).toHaveText(['+ Pick email']);
    await page.getByRole('button', { name: 'Back' }).click();
    // The two lines are checked apart: no value is returned, yet the opener's record has already
    // lost the address.
    await expect(page.getByText('Result: nothing')).toBeVisible();
    await expect(page.getByText('Record: To: ; CC:')).toBeVisible();
  });
});

test.describe('text entry', () => {
  // Each test starts on the open password page with nothing typed by the test.
  test.beforeEach(async ({ page }) => {
    await openFixture(page, 'enterText');
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByText('Current Password')).toBeVisible();
  });

  const field = (page: Page) => page.getByRole('textbox', { name: 'Current Password' });

  test('refuses an empty text with the error dialog and stays', async ({ page }) => {
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Current Password cannot emprty')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Current Password cannot emprty')).toBeHidden();
    // The field is still there once the dialog is closed, so the refusal did not leave the page.
    await expect(field(page)).toBeVisible();
  });

  // A single space counts as text: it is neither refused as empty nor trimmed.
  for (const text of [' ', 's3cret pass']) {
    test(`returns ${JSON.stringify(text)} unchanged, typed hidden`, async ({ page }) => {
      await expect(field(page)).toHaveAttribute('type', 'password');
      await field(page).fill(text);
      await page.getByRole('button', { name: 'Done' }).click();
      // The quotes added by JSON.stringify make the space visible, as in Result: " ".
      await expect(page.getByText(`Result: ${JSON.stringify(text)}`)).toBeVisible();
    });
  }

  test('back returns nothing', async ({ page }) => {
    // Text is typed first to show that back drops it.
    await field(page).fill('typed');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Result: nothing')).toBeVisible();
  });
});
