/*
 * Presses "Sign out" twice on the signOut fixture, answering CANCEL and then YES, and reads from
 * the "Actions" list what each answer set off.
 */
import { expect, test } from '@playwright/test';
import { openFixture } from './support';

test('the sign-out question: CANCEL changes nothing, YES starts the sign-out with both tokens', async ({
  page,
}) => {
  await openFixture(page, 'signOut');
  const actions = page.getByRole('list', { name: 'Actions' });
  const question = page.getByText('Are you sure you want to log out ?', { exact: true });

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Tarnova says:', { exact: true })).toBeVisible();
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(question).toBeHidden();
  await expect(actions.getByRole('listitem')).toHaveCount(0);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(question).toBeHidden();
  // Compares the list's whole text, so an action added by the cancelled round would fail here too.
  await expect(actions).toHaveText('submitLogOut token-1 device-1');
});
