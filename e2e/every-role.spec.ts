import { expect, test, type Page } from '@playwright/test';
import { ACCESS_ROLES, DEMO_PASSWORD } from '../stub/seed';
import { accessibilityFaults } from './accessibility';
import { inEachTab, trackRequests } from './readableLayout';
import { signIn } from './support';
import { subTab, workOrders } from './workItemRoads';

/*
 * The screens each role of the demo organisation reaches, as assistive technology reads them on
 * a narrow phone: the work orders of the defects project, where each role sees them (the
 * contractor's list for the roles outside the organisation's own), and the home pages of the two
 * pre-delivery inspection projects, in each of their tabs. The roles differ in what they are
 * shown, and in how it is drawn.
 */

test.use({ viewport: { width: 360, height: 740 } });

/** The demo account of an access role, as the stand-in's seed names it. */
const emailOf = (role: string) => `${role.toLowerCase().replace(/ /g, '.')}@example.com`;

/** Checks the page as it stands; soft, so that the walk goes on and names every state's faults. */
async function readable(page: Page, where: string): Promise<void> {
  expect.soft(await accessibilityFaults(page), `${where}: accessibility at 360 px`).toEqual([]);
}

for (const role of ACCESS_ROLES) {
  test.describe(`the ${role}`, () => {
    test.beforeEach(() => test.slow());

    test('work-order list of the defects project', async ({ page }) => {
      await signIn(page, emailOf(role), DEMO_PASSWORD);
      await page.getByText('Riverside Residences').click();
      // The organisation's own roles find the list under the Common Area; the others on their home.
      const tab = subTab(page, 'Work Order');
      await expect(tab.or(workOrders(page)).first()).toBeVisible();
      if (await tab.isVisible()) await tab.click();
      await expect(workOrders(page).getByRole('button').first()).toBeVisible();
      await readable(page, `${role}'s work orders`);
    });

    for (const [project, stage] of [
      ['Garden Court', '4000'],
      ['Lakeside Villas', '5000'],
    ] as const) {
      test(`home page of the stage-${stage} project, in each tab`, async ({ page }) => {
        const underWay = trackRequests(page);
        await signIn(page, emailOf(role), DEMO_PASSWORD);
        await page.getByText(project).click();
        await expect(page.getByRole('tablist', { name: 'Home' })).toBeVisible();
        await inEachTab(page, underWay, (state) => readable(page, `${role}'s stage-${stage} home, ${state}`));
      });
    }
  });
}
