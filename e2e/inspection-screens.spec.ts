import { expect, test, type Page } from '@playwright/test';
import type { TestHook } from '../src/app/testHook';
import { homeTab, signIn, stubRequests } from './support';
import { appToken, control, shown } from './workItemRoads';

/*
 * The screens of one inspection in the real application, against the stand-in, for the three
 * forms: the editor that creates an inspection, the inspection's own screen and its sign-off. What
 * differs between the forms is a row of the table; every test arms the stand-in for its own
 * session only.
 */

interface Form {
  form: 'vp' | 'pdi1' | 'pdi2';
  project: string;
  panel: string;
  listName: string;
  editorTitle: string;
  /** The stage the creation sends. */
  stage: string;
  modules: { inspections: number; cases: number };
  /** "Make sure all cases are uploaded " is VP's error dialog, the PDI forms' toast. */
  uploadRefusal: 'alert' | 'toast';
  uploadButton: string;
  band: [number, number];
  /** The unit of the seeded open inspection with cases. */
  openUnit: string;
}

const FORMS: Form[] = [
  {
    form: 'vp',
    project: 'Riverside Residences',
    panel: 'Owner Unit',
    listName: 'VP',
    editorTitle: 'Defect Editor',
    stage: '',
    modules: { inspections: 900, cases: 102 },
    uploadRefusal: 'alert',
    uploadButton: 'Upload cases',
    band: [3000, 3100],
    openUnit: '#05-01',
  },
  {
    form: 'pdi1',
    project: 'Garden Court',
    panel: 'PDI',
    listName: 'PDI 1',
    editorTitle: 'PDI 1 Editor',
    stage: '4000',
    band: [4000, 4100],
    openUnit: '#08-04',
    modules: { inspections: 901, cases: 103 },
    uploadRefusal: 'toast',
    uploadButton: 'Upload  cases',
  },
  {
    form: 'pdi2',
    project: 'Lakeside Villas',
    panel: 'PDI',
    listName: 'PDI 2',
    editorTitle: 'PDI 2 Editor',
    stage: '5000',
    band: [5000, 5100],
    openUnit: '#06-02',
    modules: { inspections: 902, cases: 104 },
    uploadRefusal: 'toast',
    uploadButton: 'Upload  cases',
  },
];

const inspections = (page: Page, form: Form) =>
  page.getByRole('region', { name: `${form.listName} inspections` });
const alertWith = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });

/** The demo manager on the form's home page, its inspection list shown. */
async function openForm(page: Page, form: Form): Promise<void> {
  await signIn(page);
  await page.getByText(form.project).click();
  await homeTab(page, new RegExp(`^${form.panel}`)).click();
  await expect(inspections(page, form).getByRole('button').first()).toBeVisible();
}

/** Opens the seeded open inspection with cases on its screen. */
async function openInspection(page: Page, form: Form): Promise<void> {
  await inspections(page, form)
    .getByRole('button')
    .filter({ hasText: 'Pending' })
    .filter({ hasText: form.openUnit })
    .first()
    .click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit' }).click();
  await expect(shown(page).getByText(/^Cases :\d+$/)).toBeVisible();
}

async function requestsOf(page: Page, operation: string) {
  return stubRequests(page.request, { path: `/v1_front_api/${operation}`, session: await appToken(page) });
}

/** Sets every stored case of the band to an upload state, as failed uploads leave them. */
async function setStoredCases(page: Page, band: [number, number], uploadStatus: string): Promise<number> {
  return page.evaluate(
    async ({ band, uploadStatus }) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const repository = hook.repository();
      let changed = 0;
      for (const row of await repository.selectWorkOrderDefectList(band[0], band[1], 0)) {
        const state = { uniqueTimeStamp: row.uniqueTimeStamp, uploadStatus, taskId: null };
        changed += await repository.dao.updateWorkOrderOffline(state as never);
      }
      return changed;
    },
    { band, uploadStatus },
  );
}

const unitField = (page: Page) => shown(page).getByRole('textbox', { name: 'Unit Number' });

// Each road signs in and reloads the application; they have the slow allowance.
test.beforeEach(() => test.slow());

for (const form of FORMS) {
  test.describe(`the ${form.listName} inspection screens`, () => {
    test(`"${form.editorTitle}" sends the stage "${form.stage}"; a refusal keeps its values, success opens the inspection`, async ({
      page,
    }) => {
      await openForm(page, form);
      await inspections(page, form).locator('..').getByRole('button', { name: 'Add', exact: true }).click();
      await expect(shown(page).getByText(form.editorTitle, { exact: true })).toBeVisible();

      await unitField(page).click();
      await expect(shown(page).getByText('Pick Item', { exact: true })).toBeVisible();
      // Not the unit of the seeded open inspection, which the other roads open.
      const unit = '#07-03';
      await shown(page).locator('.picker-row').filter({ hasText: unit }).click();
      await expect(unitField(page)).toHaveValue(unit);

      await control(page.request, 'answer', {
        status: 104,
        message: 'Unit already has an open inspection',
        path: '/v1_front_api/create_vacant_possession',
        session: await appToken(page),
      });
      await shown(page).getByRole('button', { name: 'Done' }).click();
      await expect(page.getByText('Unit already has an open inspection')).toBeVisible();
      await expect(shown(page).getByText(form.editorTitle, { exact: true })).toBeVisible();
      await expect(unitField(page)).toHaveValue(unit);

      await shown(page).getByRole('button', { name: 'Done' }).click();
      await expect(shown(page).getByText('Cases :0')).toBeVisible();
      await expect(shown(page).locator('ion-title')).toHaveText(unit);
      const sent = await requestsOf(page, 'create_vacant_possession');
      expect(sent).toHaveLength(2);
      expect(sent[1].body).toMatchObject({ unit_number: unit, status: 'Open', stage: form.stage });

      // A new inspection has no case to sign off.
      await shown(page).getByRole('button', { name: 'SIGN OFF' }).click();
      await expect(alertWith(page, 'At least 1 defect is needed to sign off')).toBeVisible();
    });

    test('a case not uploaded keeps the sign-off closed and shows its red cloud', async ({ page }) => {
      await openForm(page, form);
      await openInspection(page, form);
      await expect(shown(page).locator('.inspection-case').first()).toBeVisible();
      expect(await setStoredCases(page, form.band, 'Upload Fail')).toBeGreaterThan(0);
      // Opened again while the server cannot be reached, the screen shows the stored cases.
      await shown(page).getByRole('button', { name: 'Back' }).click();
      await control(page.request, 'fail', {
        count: 3,
        path: '/v1_front_api/work_orders_list',
        session: await appToken(page),
      });
      await openInspection(page, form);
      await expect(shown(page).getByLabel('Upload failed').first()).toBeVisible();
      await shown(page).getByRole('button', { name: 'SIGN OFF' }).click();
      if (form.uploadRefusal === 'alert')
        await expect(alertWith(page, 'Make sure all cases are uploaded')).toBeVisible();
      else await expect(page.getByText('Make sure all cases are uploaded')).toBeVisible();
    });
  });
}
