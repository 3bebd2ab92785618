import { expect, test, type Locator, type Page } from '@playwright/test';
import { homeTab, signIn, stubRequests } from './support';
import { appToken, control, sheet, shown } from './workItemRoads';

/*
 * The inspection tabs of the three forms in the real application, against the stand-in: VP on
 * the "Owner Unit" tab of the stage-3000 home page, PDI 1 and PDI 2 on their home pages. What
 * differs between the forms is a row of the table; every test arms the stand-in for its own
 * session only.
 */

interface Form {
  form: 'vp' | 'pdi1' | 'pdi2';
  project: string;
  /** The home page's tab and its panel. */
  panel: string;
  inspectionTab: string;
  modules: { inspections: number; cases: number };
  /** A seeded inspection that is open and one that is not, by their status text. */
  caseLabel: RegExp;
  listName: string;
}

const FORMS: Form[] = [
  {
    form: 'vp',
    project: 'Riverside Residences',
    panel: 'Owner Unit',
    inspectionTab: 'Defect',
    modules: { inspections: 900, cases: 102 },
    caseLabel: /^#VP-\d+-\(DFC-\d+\)$/,
    listName: 'VP',
  },
  {
    form: 'pdi1',
    project: 'Garden Court',
    panel: 'PDI',
    inspectionTab: 'Defects',
    modules: { inspections: 901, cases: 103 },
    caseLabel: /^#VP-\d+-\(PDI1C-\d+\)$/,
    listName: 'PDI 1',
  },
  {
    form: 'pdi2',
    project: 'Lakeside Villas',
    panel: 'PDI',
    inspectionTab: 'Defects',
    modules: { inspections: 902, cases: 104 },
    caseLabel: /^#VP-\d+-\(PDI2C-\d+\)$/,
    listName: 'PDI 2',
  },
];

const panel = (page: Page, form: Form) => page.getByRole('tabpanel', { name: form.panel });
const innerTab = (page: Page, form: Form, name: 'inspections' | 'cases') =>
  panel(page, form).getByRole('tab', {
    name: name === 'cases' ? /^Defect Cases/ : form.inspectionTab,
    exact: name !== 'cases',
  });
const inspections = (page: Page, form: Form) =>
  page.getByRole('region', { name: `${form.listName} inspections` });
const cases = (page: Page, form: Form) => page.getByRole('region', { name: `${form.listName} defect cases` });
const tiles = (list: Locator) => list.getByRole('button');

/** The demo manager on the form's home page, its inspection tab shown. */
async function openForm(page: Page, form: Form): Promise<void> {
  await signIn(page);
  await page.getByText(form.project).click();
  await homeTab(page, new RegExp(`^${form.panel}`)).click();
  await expect(innerTab(page, form, 'inspections')).toHaveAttribute('aria-selected', 'true');
}

/** The session's rights of one module; the splash of the next start reads them into the device. */
async function rights(page: Page, module: number, permissions: number[]) {
  await control(page.request, 'moduleRights', {
    session: await appToken(page),
    organizationId: 1,
    module,
    permissions,
  });
}

async function requestsOf(page: Page, operation: string) {
  return stubRequests(page.request, { path: `/v1_front_api/${operation}`, session: await appToken(page) });
}

for (const form of FORMS) {
  test.describe(`the ${form.listName} inspection tab`, () => {
    test('rights by module: "No access", the add button alone, and the lists', async ({ page }) => {
      await openForm(page, form);
      await expect(tiles(inspections(page, form)).first()).toBeVisible();
      await rights(page, form.modules.inspections, [200]);
      await rights(page, form.modules.cases, [401]);
      await page.reload();
      await homeTab(page, new RegExp(`^${form.panel}`)).click();
      await expect(inspections(page, form).getByText('No access')).toBeVisible();
      await expect(panel(page, form).getByRole('button', { name: 'Add', exact: true })).toBeVisible();
      await innerTab(page, form, 'cases').click();
      await expect(cases(page, form).getByText('No access')).toBeVisible();

      await rights(page, form.modules.inspections, [101]);
      await rights(page, form.modules.cases, [100]);
      await page.reload();
      await homeTab(page, new RegExp(`^${form.panel}`)).click();
      await expect(tiles(inspections(page, form)).first()).toBeVisible();
      await expect(panel(page, form).getByRole('button', { name: 'Add', exact: true })).toBeHidden();
      await innerTab(page, form, 'cases').click();
      await expect(cases(page, form).getByText(form.caseLabel).first()).toBeVisible();
    });

    test('the unit search sends its key on each tab, and paging asks the further pages', async ({ page }) => {
      await openForm(page, form);
      await expect(tiles(inspections(page, form)).first()).toBeVisible();
      // A short list reaches its end at once: the next page is asked once the first has come.
      await expect
        .poll(async () => (await requestsOf(page, 'vacant_possessions_list')).map((r) => r.query?.page))
        .toEqual(expect.arrayContaining(['1', '2']));

      await panel(page, form).getByRole('textbox', { name: 'Search Unit Number' }).click();
      await expect(shown(page).getByText('Pick Item')).toBeVisible();
      const unit = (await shown(page).locator('.picker-row-title').first().textContent())!.trim();
      await shown(page).locator('.picker-row-title').first().click();
      await expect(panel(page, form).getByRole('textbox', { name: 'Search Unit Number' })).toHaveValue(unit);
      await expect
        .poll(async () =>
          (await requestsOf(page, 'vacant_possessions_list')).some(
            (r) => r.query?.['q[unit_owner_unit_number_cont]'] === unit,
          ),
        )
        .toBe(true);

      await innerTab(page, form, 'cases').click();
      await expect(panel(page, form).getByRole('textbox', { name: 'Search Unit Number' })).toHaveValue('');
      await panel(page, form).getByRole('textbox', { name: 'Search Unit Number' }).click();
      await shown(page).locator('.picker-row-title').getByText(unit, { exact: true }).first().click();
      await expect
        .poll(async () =>
          (await requestsOf(page, 'work_orders_list')).some(
            (r) => r.query?.['q[vacant_possession_unit_owner_unit_number_cont]'] === unit,
          ),
        )
        .toBe(true);
    });

    test('both filters write their values and open again with them', async ({ page }) => {
      await openForm(page, form);
      await panel(page, form).getByRole('button', { name: 'Filter' }).click();
      await expect(shown(page).getByText('Filter Defect', { exact: true })).toBeVisible();
      await shown(page).getByRole('button', { name: 'Signed-Off' }).click();
      await shown(page).getByRole('button', { name: 'Search' }).click();
      await expect
        .poll(async () =>
          (await requestsOf(page, 'vacant_possessions_list')).some(
            (r) => r.query?.['q[status_eq]'] === 'Signed-Off',
          ),
        )
        .toBe(true);
      await panel(page, form).getByRole('button', { name: 'Filter' }).click();
      await expect(shown(page).getByRole('button', { name: 'Signed-Off' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await page.goBack();

      await innerTab(page, form, 'cases').click();
      await panel(page, form).getByRole('button', { name: 'Filter' }).click();
      await expect(shown(page).getByText('Filter Defect Case', { exact: true })).toBeVisible();
      await shown(page).getByRole('button', { name: 'In Progress' }).click();
      await shown(page).getByRole('button', { name: 'Search' }).click();
      await expect
        .poll(async () =>
          (await requestsOf(page, 'work_orders_list')).some(
            (r) => r.query?.['q[status_eq]'] === 'In Progress',
          ),
        )
        .toBe(true);
      await panel(page, form).getByRole('button', { name: 'Filter' }).click();
      await expect(shown(page).getByRole('button', { name: 'In Progress' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    });

    test('an open inspection offers Delete, a refused delete keeps it; any other offers its PDF', async ({
      page,
    }) => {
      await openForm(page, form);
      const pending = page.locator('.inspection-status').getByText('Pending', { exact: true });
      const open = tiles(inspections(page, form)).filter({ has: pending }).first();
      await expect(open).toBeVisible();
      const number = (await open.locator('.case-number-chip').textContent())!.trim();
      await open.click();
      await expect(sheet(page).getByText(`#${number}`)).toBeVisible();
      await expect(sheet(page).getByRole('button', { name: 'PDF' })).toBeHidden();
      await control(page.request, 'answer', {
        status: 104,
        message: 'Not allowed to delete',
        path: '/v1_front_api/delete_vacant_possession',
        session: await appToken(page),
      });
      await sheet(page).getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('alertdialog', { name: 'Delete' }).getByRole('button', { name: 'YES' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Delete' })).toBeHidden();
      await expect(page.getByText('Deleting...')).toBeHidden();
      await expect(page.getByText('Item deleted successfully')).toBeHidden();
      await expect(tiles(inspections(page, form)).filter({ hasText: number })).toHaveCount(1);

      const other = tiles(inspections(page, form)).filter({ hasNot: pending }).first();
      await other.click();
      await expect(sheet(page).getByRole('button', { name: 'Delete' })).toBeHidden();
      await expect(sheet(page).getByRole('button', { name: 'PDF' })).toBeVisible();
    });

    test('a refused or malformed list reply leaves the cached rows on screen', async ({ page }) => {
      await openForm(page, form);
      await expect(tiles(inspections(page, form)).first()).toBeVisible();
      const before = await tiles(inspections(page, form)).count();
      await innerTab(page, form, 'cases').click();
      await expect(cases(page, form).getByText(form.caseLabel).first()).toBeVisible();
      const session = await appToken(page);
      await control(page.request, 'answer', {
        status: 104,
        message: 'List refused',
        path: '/v1_front_api/vacant_possessions_list',
        session,
        count: 5,
      });
      await control(page.request, 'answer', {
        status: 101,
        payload: { work_orders: 'not a list' },
        path: '/v1_front_api/work_orders_list',
        session,
        count: 5,
      });
      await page.reload();
      await homeTab(page, new RegExp(`^${form.panel}`)).click();
      await expect(tiles(inspections(page, form))).toHaveCount(before);
      await innerTab(page, form, 'cases').click();
      await expect(cases(page, form).getByText(form.caseLabel).first()).toBeVisible();
    });
  });
}
