import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../stub/seed';
import { cutReply, HTML_FAILURE, homeTab, replaceReply, signIn, stubRecords } from './support';
import { ANSWER_LOST, attach, NCR_USERS, ncrTab, openConstructionPage, pngFile, TECHNICAL } from './ncrRoads';
import { shown, startsWith } from './workItemRoads';

/*
 * A create whose reply was lost, then Log Out: the question looks the record up first and says
 * what stays unknown in a sentence of its own; signed in again, the same record entered again is
 * found on the server, and the stand-in holds it once.
 */

const QUESTION = 'Are you sure you want to log out ? ';
const UNKNOWN =
  '1 record was sent without an answer and may already be on the server; logging out forgets it. ';
const NCR_CREATE = '/cms/api/admin/encr/create';
const NCR_LIST = '/cms/api/admin/encr/encrs';
const NCR_FOUND = 'The NCR had already reached the server.';

async function pick(page: Page, field: string, item: string): Promise<void> {
  await shown(page)
    .getByRole('button', { name: startsWith(field) })
    .click();
  await expect(page.getByText('Pick Item')).toBeVisible();
  await shown(page).getByText(item, { exact: true }).first().click();
  await expect(page.getByText('Pick Item')).toBeHidden();
}

/** A new NCR filled in up to its last step's "Submit". */
async function fillNcr(page: Page, description: string): Promise<void> {
  await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
  await ncrTab(page).getByRole('button', { name: 'Create NCR' }).click();
  await pick(page, 'Company', 'Tarnova Demo Organisation');
  await pick(page, 'Project', 'Harbour View Tower');
  await pick(page, 'Phase', 'Phase 2');
  await shown(page).getByRole('button', { name: 'Submit' }).click();
  await shown(page).getByRole('group', { name: 'Category' }).getByText('Safety').click();
  await shown(page).getByRole('textbox', { name: 'Description' }).fill(description);
  await shown(page).getByRole('textbox', { name: 'Location' }).fill('Stair C, level 3');
  await attach(page, pngFile());
  await shown(page).getByRole('button', { name: 'Submit' }).click();
  await expect(shown(page).getByRole('group', { name: 'NCR E-Mail, 3 out of 3' })).toBeVisible();
  await pick(page, 'Auditee/Recipient', 'Demo Contractor');
  await pick(page, 'Verify by (Consultant)', 'Demo Consultant');
  await pick(page, 'Verify by (QAQC/CoW)', 'Demo Verifier');
}

/** Log Out from the menu: the question's whole text, then YES, and the sign-in screen. */
async function logOut(page: Page, question: string): Promise<void> {
  await homeTab(page, /Menu$/).click();
  await page.getByRole('tabpanel', { name: 'Menu' }).getByRole('button', { name: 'Log Out' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Log out' });
  await expect(dialog.getByText('Tarnova says:')).toBeVisible();
  expect(await dialog.locator('.alert-frame-content').last().textContent()).toBe(question);
  await dialog.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
}

test.describe('an NCR whose reply was lost, then Log Out', () => {
  for (const road of [
    { name: 'the look-up finds it', question: QUESTION, arm: async () => {} },
    {
      name: 'the look-up fails',
      question: UNKNOWN + QUESTION,
      arm: (page: Page, session: string) =>
        replaceReply(page.request, { path: NCR_LIST, session }, HTML_FAILURE),
    },
  ]) {
    test(`${road.name}: the question's words, and entered again after signing in, one NCR`, async ({
      page,
    }) => {
      test.slow();
      const description = `Cracked nosing ${test.info().workerIndex}-${Date.now()}`;
      const session = await openConstructionPage(page, NCR_USERS.manager);
      await fillNcr(page, description);
      await cutReply(page.request, { path: NCR_CREATE, session });
      await shown(page).getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText(ANSWER_LOST)).toBeVisible();
      await page.reload();
      await expect(page.getByRole('tab', { name: /^\d*NCR$/ })).toBeVisible();

      await road.arm(page, session);
      await logOut(page, road.question);

      await signIn(page, NCR_USERS.manager, DEMO_PASSWORD);
      await page.getByText('Harbour View Tower').click();
      await fillNcr(page, description);
      await shown(page).getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText(NCR_FOUND)).toBeVisible();
      await expect(page.getByText(TECHNICAL)).toHaveCount(0);
      expect(await stubRecords(page.request, 'ncr', { description })).toHaveLength(1);
    });
  }
});
