import { expect, test, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { DEMO_PASSWORD } from '../stub/seed';
import { barItem, homeTab, homeTabs, preference } from './support';

/*
 * The two PDI home pages in the real application: the tabs of each role and the "PDI" badge the
 * page counts from the user's notifications. The notification list is this page's own (routed in
 * the browser), so the tests never share it.
 */

const PROJECTS = { pdi1: 'Garden Court', pdi2: 'Lakeside Villas' } as const;
const PROJECT_IDS = { pdi1: 3, pdi2: 4 } as const;

async function openPdiHome(page: Page, role: 'Manager' | 'Contractor', form: 'pdi1' | 'pdi2') {
  await page.goto('/');
  await page.getByPlaceholder('Email', { exact: true }).fill(`${role.toLowerCase()}@example.com`);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByText(PROJECTS[form]).click();
  await expect(homeTab(page, /^PDI/)).toBeVisible();
}

let nextId = 990000;
/** A notification about a record of its own, or about none when `named` is false. */
function notification(
  type: string,
  workflow: number,
  projectId: number,
  body = 'A case changed',
  named = true,
) {
  const id = nextId++;
  return {
    id,
    user_id: 1,
    title: 'Defect case',
    body,
    notification_type: type,
    data_hash: JSON.stringify({ project_id: projectId, workflow }),
    created_at: '2030-01-01T00:00:00.000Z',
    updated_at: '2030-01-01T00:00:00.000Z',
    has_read: null,
    pending_sync: null,
    object_id: named ? id + 100000 : null,
    ref_object: null,
  };
}

/** The page's own notification list: what the server would send this user. */
async function notificationsOf(page: Page, list: unknown[]) {
  await page.route('**/forward/main/my_notifications', async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    reply.push_notification_messages = list;
    await route.fulfill({ response, json: reply });
  });
}

test.describe('the PDI home pages', () => {
  const cases = [
    { form: 'pdi1', role: 'Manager', tabs: ['Report', 'PDI', 'Menu'], opens: 'PDI' },
    { form: 'pdi1', role: 'Contractor', tabs: ['PDI', 'Menu'], opens: 'PDI' },
    { form: 'pdi2', role: 'Manager', tabs: ['Report', 'PDI', 'Menu'], opens: 'PDI' },
    { form: 'pdi2', role: 'Contractor', tabs: ['PDI', 'Menu'], opens: 'PDI' },
  ] as const;
  for (const { form, role, tabs, opens } of cases) {
    test(`${form} for a ${role}: ${tabs.join(', ')}, opening on ${opens}`, async ({ page }) => {
      await openPdiHome(page, role, form);
      await expect(homeTabs(page)).toHaveText(tabs.map(barItem));
      await expect(homeTab(page, new RegExp(`^${opens}`))).toHaveAttribute('aria-selected', 'true');
      // The "PDI" tab is the inspection tab of the page's form; "Report" is its bar item alone.
      const pdi = page.getByRole('tabpanel', { name: 'PDI' });
      await expect(pdi.getByRole('tab', { name: 'Defects' })).toBeVisible();
      await expect(pdi.getByRole('tab', { name: /^Defect Cases/ })).toBeVisible();
    });
  }

  const badges = [
    { form: 'pdi2', role: 'Contractor', expected: 5, named: true },
    { form: 'pdi2', role: 'Manager', expected: 2, named: true },
    // PDI 1 counts its work orders on the one counter of its cases.
    { form: 'pdi1', role: 'Contractor', expected: 5, named: true },
    // Notices that name no record are each a record of their own.
    { form: 'pdi2', role: 'Contractor', expected: 5, named: false },
    { form: 'pdi1', role: 'Contractor', expected: 5, named: false },
  ] as const;
  for (const { form, role, expected, named } of badges) {
    const about = named ? '' : ', none naming its record';
    test(`${form} for a ${role}: the "PDI" badge counts ${expected}${about}`, async ({ page }) => {
      const project = PROJECT_IDS[form];
      const code = form === 'pdi1' ? 4000 : 5000;
      const notice = (type: string, workflow: number, projectId: number = project, body?: string) =>
        notification(`${form}_${type}`, code + workflow, projectId, body, named);
      await notificationsOf(page, [
        notice('case', 10),
        notice('case', 50),
        notice('work_order', 10),
        notice('work_order', 50),
        notice('work_order', 99),
        // Neither of these counts: another project, and the user's own notice.
        notice('case', 10, 2),
        notice('case', 10, project, `Demo ${role} updated the case`),
      ]);
      await openPdiHome(page, role, form);
      await expect(homeTab(page, `PDI, ${expected} unread`)).toBeVisible();
      // The case tab shows the cases' counter alone.
      await expect(
        page.getByRole('tabpanel', { name: 'PDI' }).getByRole('tab', { name: /^Defect Cases/ }),
      ).toContainText(form === 'pdi1' ? '5' : '2');
    });
  }

  test('a newer version shows "New Update Available"', async ({ page }) => {
    await openPdiHome(page, 'Manager', 'pdi1');
    const control = await page.request.post(`${stubUrl}/__control/version`, {
      data: { version: '2.1.2', token: await preference(page, 'user_token') },
    });
    expect(control.ok()).toBe(true);
    await page.reload();
    await expect(page.getByRole('alertdialog', { name: 'New Update Available' })).toBeVisible();
  });
});
