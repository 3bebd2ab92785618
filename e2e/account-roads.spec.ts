/*
 * Runs the application against the stub server through sign-outs that fail and through sign-ins
 * that must reach the CMS paths. The first test reads the stored user_token once and hands that
 * value to each later check, so a session quietly replaced by a new one fails just as a lost one
 * does. The second block repeats one set of steps for two accounts and judges them by the requests
 * the stub has logged, not by what the screen shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { DEMO_PASSWORD } from '../stub/seed';
import { homeTab, homeTabs, HOME_TABS, openHomePage, preference, signIn, stubRequests } from './support';

/** Opens the menu and confirms "Log Out". */
async function confirmLogOut(page: Page): Promise<void> {
  await homeTab(page, 'Menu').click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('Are you sure you want to log out ?', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'YES' }).click();
}

/** Still signed in on the home page with the same session. */
async function stillSignedIn(page: Page, token: string | null): Promise<void> {
  // toBeHidden also passes when the text is not on the page at all, so this holds whether or not a
  // loading notice was ever drawn.
  await expect(page.getByText('Loading...')).toBeHidden();
  await expect(homeTabs(page)).toHaveText(HOME_TABS);
  await expect(
    page.getByRole('tabpanel', { name: 'Menu' }).getByRole('button', { name: 'Log Out' }),
  ).toBeVisible();
  expect(await preference(page, 'user_token')).toBe(token);
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeHidden();
}

test('a sign-out that the server refuses or that cannot reach it loses nothing', async ({
  page,
  context,
}) => {
  await openHomePage(page);
  const token = await preference(page, 'user_token');
  expect(token).not.toBeNull();

  const refusal = 'Sign-out is not possible now';
  // The answer has to be armed before the dialog is confirmed, because the YES tap is what sends
  // the sign-out. Path and session narrow it to this request of this test's own session.
  const armed = await page.request.post(`${stubUrl}/__control/answer`, {
    data: { status: 104, message: refusal, path: '/v1_front_api/user_sign_out', session: token },
  });
  expect(armed.ok()).toBe(true);
  await confirmLogOut(page);
  await expect(page.getByText(refusal)).toBeVisible();
  await stillSignedIn(page, token);

  await context.setOffline(true);
  await confirmLogOut(page);
  await stillSignedIn(page, token);

  // The session is whole: back online, a fresh start goes straight to the home page.
  await context.setOffline(false);
  await page.reload();
  await expect(homeTabs(page)).toHaveText(HOME_TABS);
  expect(await preference(page, 'user_token')).toBe(token);
});

test.describe('a stage-1000 project signs in to the CMS server', () => {
  for (const [role, email, path] of [
    ['the contractor', 'contractor@example.com', '/cms/api/user/login'],
    ['the manager', 'manager@example.com', '/cms/api/admin/login'],
  ] as const) {
    test(`${role} on ${path}`, async ({ page, request }) => {
      const cmsSignIns = async () => (await stubRequests(request, { path, username: email })).length;

      await signIn(page, email, DEMO_PASSWORD);
      // Counted after signing in and before the project is tapped, so requests logged earlier
      // cannot satisfy the check: with 2 already in the log, the poll below passes only at 3 or
      // more.
      const before = await cmsSignIns();
      await page.getByText('Harbour View Tower').click();
      await expect.poll(cmsSignIns).toBeGreaterThan(before);
    });
  }
});
