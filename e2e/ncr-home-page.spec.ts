/*
 * Opens the construction page with different accounts and checks what the role yields: the tabs of
 * the bar, the tab shown first and the body of the NCR list request. openConstructionPage returns
 * a session, and stubRequests takes it to pick out that session's logged requests, so one
 * account's requests are not mistaken for another's. The last test needs no log: it follows the
 * two entries of the "Report" tab to their pages.
 */
import { expect, test } from '@playwright/test';
import { barItem, homeTabs, steadyTexts, stubRequests } from './support';
import { NCR_USERS, ncrTab, openConstructionPage } from './ncrRoads';

test.describe('the construction home page by role', () => {
  const cases = [
    {
      who: 'a manager',
      email: NCR_USERS.manager,
      tabs: ['Report', 'NCR', 'E-Site Diary', 'RFWI', 'Menu'],
      opensOn: 'E-Site Diary',
    },
    {
      // Supervisor here, Officer in the second organisation: the role of this organisation counts.
      who: 'a supervisor who is an officer elsewhere',
      email: 'supervisor@example.com',
      tabs: ['Report', 'NCR', 'E-Site Diary', 'RFWI', 'Menu'],
      opensOn: 'E-Site Diary',
    },
    {
      who: 'a contractor',
      email: NCR_USERS.contractor,
      tabs: ['NCR', 'E-Site Diary', 'RFWI', 'Menu'],
      opensOn: 'E-Site Diary',
    },
  ];
  for (const { who, email, tabs, opensOn } of cases) {
    test(`${who} gets the bar of the role and opens on "${opensOn}"`, async ({ page }) => {
      await openConstructionPage(page, email);
      // An array makes toHaveText check number and order as well: the contractor's four entries
      // fail when a fifth tab, such as "Report", is drawn.
      await expect(homeTabs(page)).toHaveText(tabs.map(barItem));
      await expect(page.getByRole('tab', { selected: true })).toHaveText(new RegExp(opensOn));
    });
  }

  test('a consultant gets the NCR list alone, without a bar, asked for as the consultant verifier', async ({
    page,
  }) => {
    const session = await openConstructionPage(page, NCR_USERS.consultant);
    await expect(page.getByRole('tablist', { name: 'Home' })).toHaveCount(0);
    await expect(ncrTab(page).getByText('NCR List')).toBeVisible();
    await expect(ncrTab(page).getByRole('button', { name: 'Log out' })).toBeVisible();
    await expect(ncrTab(page).getByRole('button', { name: 'Create NCR' })).toHaveCount(0);
    // The title can be drawn before the request is logged. With an empty log, asked would be
    // undefined and reading its body would throw.
    await expect
      .poll(
        async () => (await stubRequests(page.request, { path: '/cms/api/admin/encr/encrs', session })).length,
      )
      .toBeGreaterThan(0);
    const [asked] = await stubRequests(page.request, { path: '/cms/api/admin/encr/encrs', session });
    expect(asked.body).toEqual({ consultant_verifier_admin_id: '6' });
  });

  test('the manager asks for the NCRs once, as auditor and verifier; the contractor for those addressed to it', async ({
    page,
    browser,
  }) => {
    let listRequests = 0;
    // Attached before the page opens, so that a request sent while loading counts too.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/api/admin/encr/encrs')) listRequests++;
    });
    const session = await openConstructionPage(page, NCR_USERS.manager);
    await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
    await expect(ncrTab(page).getByText('NCR List')).toBeVisible();
    // The count below is compared once, without a retry, so the cards have to settle first; a
    // second request sent while they load could otherwise slip past.
    await steadyTexts(ncrTab(page).locator('.ncr-card'));
    expect(listRequests).toBe(1);
    await expect
      .poll(
        async () => (await stubRequests(page.request, { path: '/cms/api/admin/encr/encrs', session })).length,
      )
      .toBeGreaterThan(0);
    const [asked] = await stubRequests(page.request, { path: '/cms/api/admin/encr/encrs', session });
    expect(asked.body).toEqual({ auditor_admin_id: '1', verifier_admin_id: '1' });

    // browser.newPage() brings a context of its own, so the contractor shares no cookies or
    // storage with the manager's page.
    const contractor = await browser.newPage();
    const contractorSession = await openConstructionPage(contractor, NCR_USERS.contractor);
    await expect
      .poll(
        async () =>
          (
            await stubRequests(page.request, {
              path: '/cms/api/user/encr-auditee/list',
              session: contractorSession,
            })
          ).length,
      )
      .toBeGreaterThan(0);
    await contractor.close();
  });

  test('"Report" leads to the E-NCR report and to the RFWI status report', async ({ page }) => {
    await openConstructionPage(page, NCR_USERS.manager);
    await page.getByRole('tab', { name: 'Report' }).click();
    const report = page.getByRole('tabpanel', { name: 'Report' });
    // This match ignores case, the exact one after it does not: "E-NCR Report" finds the title of
    // the opened page, never this entry.
    await report.getByText('e-NCR Report').click();
    await expect(page.getByText('E-NCR Report', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await report.getByText('e-RFWI Report').click();
    await expect(page.getByText('Status Report', { exact: true })).toBeVisible();
    await expect(page.getByText('View Type of Work Report')).toBeVisible();
  });
});
