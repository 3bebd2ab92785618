import { expect, test, type Locator, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { DEMO_PASSWORD } from '../stub/seed';
import { homeTab, signIn, steadyBox, steadyCount, steadyTexts, stubList, stubRequests } from './support';
import { stubUrl } from '../playwright.config';
import { appToken, control, managerSession, photo, sheet, shown } from './workItemRoads';

/*
 * The inspection tabs of the three forms in the real application, against the stand-in: VP on
 * the "Owner Unit" tab of the stage-3000 home page, PDI 1 and PDI 2 on their home pages. What
 * differs between the forms is a row of the table; every test arms the stand-in for its own
 * session only.
 */

interface Form {
  /**
   * Each row must be complete in itself: the generated tests read texts, module numbers and
   * patterns from it and branch on the form only through `editRefusal`.
   */
  form: 'vp' | 'pdi1' | 'pdi2';
  /**
   * The text tapped after sign-in to reach the form's home page, so it has to occur once on that
   * screen; a second match would make the tap fail as ambiguous.
   */
  project: string;
  /** The home page's tab and its panel. */
  panel: string;
  /**
   * The exact name of the inner tab. `innerTab` compares it whole, because "Defect" is also the
   * beginning of "Defect Cases".
   */
  inspectionTab: string;
  /**
   * Inspections and cases have separate module numbers, so a test can grant rights on one list and
   * withhold them on the other in the same session.
   */
  modules: { inspections: number; cases: number };
  /** A seeded inspection that is open and one that is not, by their status text. */
  caseLabel: RegExp;
  /**
   * Leads the accessible names of both list regions, as in "PDI 1 inspections" and "PDI 1 defect
   * cases", and the titles of the generated tests, so it must differ between rows.
   */
  listName: string;
  /** The case band of the stored cases, the label's middle and the unread mark. */
  band: [number, number, number];
  /**
   * Goes into the label that `storedCases` rebuilds. It has to agree with `caseLabel`: a prefix
   * changed here alone would give labels that no card shows.
   */
  prefix: string;
  /**
   * Compared as exact text, so the inner spaces count: "(New)" of PDI 1 and "( New )" of the other
   * two forms don't match each other.
   */
  unreadMark: string;
  /**
   * Written into the notification that the unread test makes up. Together with `projectId` and the
   * case's workflow it ties that notification to this form's case.
   */
  notificationType: string;
  projectId: number;
  /** Edit without either edit right: the short toast, or the error dialog. */
  editRefusal: 'toast' | 'alert';
}

/**
 * Order matters for the first entry: the tests that concern VP alone take `FORMS[0]`. Rows can be
 * added after it, and the loops then generate the full set of tests for them.
 */
const FORMS: Form[] = [
  {
    form: 'vp',
    project: 'Riverside Residences',
    panel: 'Owner Unit',
    inspectionTab: 'Defect',
    modules: { inspections: 900, cases: 102 },
    caseLabel: /^#VP-\d+-\(DFC-\d+\)$/,
    listName: 'VP',
    band: [3010, 3100, 3000],
    prefix: 'DFC',
    unreadMark: '( New )',
    notificationType: 'df_case',
    projectId: 2,
    editRefusal: 'toast',
  },
  {
    form: 'pdi1',
    project: 'Garden Court',
    panel: 'PDI',
    inspectionTab: 'Defects',
    modules: { inspections: 901, cases: 103 },
    caseLabel: /^#VP-\d+-\(PDI1C-\d+\)$/,
    listName: 'PDI 1',
    band: [4010, 4100, 4000],
    prefix: 'PDI1C',
    unreadMark: '(New)',
    notificationType: 'pdi1_case',
    projectId: 3,
    editRefusal: 'toast',
  },
  {
    form: 'pdi2',
    project: 'Lakeside Villas',
    panel: 'PDI',
    inspectionTab: 'Defects',
    modules: { inspections: 902, cases: 104 },
    caseLabel: /^#VP-\d+-\(PDI2C-\d+\)$/,
    listName: 'PDI 2',
    band: [5010, 5100, 5000],
    prefix: 'PDI2C',
    unreadMark: '( New )',
    notificationType: 'pdi2_case',
    projectId: 4,
    editRefusal: 'alert',
  },
];

/**
 * A plain string name matches as a case-insensitive substring, so the panel is still found if its
 * accessible name carries more than this text. The inner tabs, the search field, Filter and Add
 * are all looked up inside it, which keeps equal controls of other panels out.
 */
const panel = (page: Page, form: Form) => page.getByRole('tabpanel', { name: form.panel });
/**
 * The cases tab is found by the start of its name, which leaves room for text after "Defect
 * Cases"; Playwright ignores `exact` for a regular expression. The inspection tab is compared
 * whole, otherwise "Defect" would match both inner tabs and the locator would be ambiguous.
 */
const innerTab = (page: Page, form: Form, name: 'inspections' | 'cases') =>
  panel(page, form).getByRole('tab', {
    name: name === 'cases' ? /^Defect Cases/ : form.inspectionTab,
    exact: name !== 'cases',
  });
const inspections = (page: Page, form: Form) =>
  page.getByRole('region', { name: `${form.listName} inspections` });
const cases = (page: Page, form: Form) => page.getByRole('region', { name: `${form.listName} defect cases` });
/**
 * Every button inside the list region counts as a tile. Add, Filter and the search field are
 * therefore reached through `panel`, and a new button placed inside the region would shift
 * `first()` and the counts.
 */
const tiles = (list: Locator) => list.getByRole('button');

/** The demo manager on the form's home page, its inspection tab shown. */
async function openForm(page: Page, form: Form): Promise<void> {
  // The steps depend on each other: the project can be tapped only after sign-in, and the form's
  // tab exists only on the project's home page. Routes that must catch the first list request are
  // registered before this function is called.
  await signIn(page);
  await page.getByText(form.project).click();
  await homeTab(page, new RegExp(`^${form.panel}`)).click();
  // The form is expected to open on its inspection list. Tests about inspections rely on that and
  // tap no inner tab, while tests about cases switch explicitly.
  await expect(innerTab(page, form, 'inspections')).toHaveAttribute('aria-selected', 'true');
  // The page view has come to rest on the tab, as a person waits for it before tapping on.
  await expect(panel(page, form)).toBeInViewport({ ratio: 0.99 });
}

/** The session's rights of one module; the splash of the next start reads them into the device. */
async function rights(page: Page, module: number, permissions: number[]) {
  // Needs a signed-in page, as the rights are filed under the session that `appToken` reads. They
  // take effect at the next start, so callers reload the page after setting both modules and
  // before checking anything.
  await control(page.request, 'moduleRights', {
    session: await appToken(page),
    organizationId: 1,
    module,
    permissions,
  });
}

/**
 * What a test needs to address one case from both sides: `id` names it to the server,
 * `uniqueTimeStamp` selects its row in the device's store, and `label` finds its card on screen.
 */
interface StoredCase {
  id: string;
  workflow: number;
  uniqueTimeStamp: number;
  label: string;
}

/** The form's cases stored on the device, with the label each card shows. */
async function storedCases(page: Page, form: Form): Promise<StoredCase[]> {
  // The callback runs in the browser, where this module's variables don't exist, so `band` and
  // `prefix` are passed as an argument and only plain values come back. Callers first wait for a
  // label to appear on the cases tab: with nothing stored the result is empty and their `first`
  // would be undefined.
  return page.evaluate(
    async ({ band, prefix }) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const rows = await hook.repository().selectWorkOrderDefectList(...band);
      // Rows without a server id or with another upload state are dropped, so the cases returned
      // start out as successfully uploaded. The label is put together as the card shows it: an
      // inspection number of VP-0012 and a running number of 7 give "#VP-0012-(DFC-7)" for the VP
      // form.
      return rows
        .filter((row) => row.uploadStatus === 'Success' && row.id)
        .map((row) => ({
          id: String(row.id),
          workflow: Number(row.workflow),
          uniqueTimeStamp: Number(row.uniqueTimeStamp),
          label: `#${String(row.vacantPosession?.calculateVpId)}-(${prefix}-${String(row.case_running_number)})`,
        }));
    },
    { band: form.band, prefix: form.prefix },
  );
}

/** Sets a stored case's upload state, as an upload that failed or is under way leaves it. */
async function setCaseState(page: Page, uniqueTimeStamp: number, uploadStatus: string) {
  await page.evaluate(
    async ({ uniqueTimeStamp, uploadStatus }) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      // Just the fields that make up the upload state, with `uniqueTimeStamp` as the key of the
      // row. The cast at the call lets this partial row through the type check.
      const row = {
        uniqueTimeStamp,
        uploadStatus,
        taskId: null,
        lastUploadTime: '2030-01-01T00:00:00.000+00:00',
      };
      await hook.repository().dao.updateWorkOrderOffline(row as never);
    },
    { uniqueTimeStamp, uploadStatus },
  );
}

/**
 * Finds the card through an element whose whole text is the label, so other text on the card
 * doesn't disturb the match. The locator is resolved anew at each use and therefore stays valid
 * over reloads and redraws.
 */
const caseCard = (page: Page, form: Form, label: string) =>
  cases(page, form)
    .getByRole('button')
    .filter({ has: page.getByText(label, { exact: true }) });

async function requestsOf(page: Page, operation: string) {
  return stubRequests(page.request, { path: `/v1_front_api/${operation}`, session: await appToken(page) });
}

// Each road signs in and reloads the application; they have the slow allowance.
test.beforeEach(() => test.slow());

// Registers the whole group once per form. The form's name in the group title keeps the generated
// titles apart.
for (const form of FORMS) {
  test.describe(`the ${form.listName} inspection tab`, () => {
    test('rights by module: "No access", the add button alone, and the lists', async ({ page }) => {
      await openForm(page, form);
      // The list has loaded under the original rights before they are taken away, so the "No
      // access" below is shown although the inspections had been available on this device a moment
      // ago.
      await expect(tiles(inspections(page, form)).first()).toBeVisible();
      // First half: with 200 as the only inspection right, "No access" replaces the list while Add
      // stays; with 401 as the only case right, the case list is refused too.
      await rights(page, form.modules.inspections, [200]);
      await rights(page, form.modules.cases, [401]);
      await page.reload();
      await homeTab(page, new RegExp(`^${form.panel}`)).click();
      await expect(inspections(page, form).getByText('No access')).toBeVisible();
      await expect(panel(page, form).getByRole('button', { name: 'Add', exact: true })).toBeVisible();
      await innerTab(page, form, 'cases').click();
      await expect(cases(page, form).getByText('No access')).toBeVisible();

      // Second half, the reverse: with 101 for inspections and 100 for cases both lists come back,
      // and Add disappears. The tile is awaited before Add is checked, because Add would also
      // count as hidden while the panel is still empty.
      await rights(page, form.modules.inspections, [101]);
      await rights(page, form.modules.cases, [100]);
      await page.reload();
      await homeTab(page, new RegExp(`^${form.panel}`)).click();
      await expect(tiles(inspections(page, form)).first()).toBeVisible();
      await expect(panel(page, form).getByRole('button', { name: 'Add', exact: true })).toBeHidden();
      await innerTab(page, form, 'cases').click();
      await expect(cases(page, form).getByText(form.caseLabel).first()).toBeVisible();
    });

    test('the unit search sends its key on each tab; paging asks the next page, a pull page 1', async ({
      page,
    }) => {
      await openForm(page, form);
      await expect(tiles(inspections(page, form)).first()).toBeVisible();
      // Scrolled to its end, the list asks the next page once the first has come. The roads beside
      // this one add inspections, so the first page may fill the screen.
      await expect
        .poll(async () => {
          // Repeated on each poll, since one scroll may come before the first page is drawn and
          // would then reach the end of an empty list. The zero duration makes it jump without
          // animation.
          await inspections(page, form).evaluate((content) =>
            (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
          );
          // Page numbers arrive as query text, hence '1' and '2'. `arrayContaining` accepts
          // repeats and further pages, which the repeated scrolling can cause.
          return (await requestsOf(page, 'vacant_possessions_list')).map((r) => r.query?.page);
        })
        .toEqual(expect.arrayContaining(['1', '2']));

      // A pull asks for page 1 again.
      const firstPages = async () =>
        (await requestsOf(page, 'vacant_possessions_list')).filter((r) => r.query?.page === '1').length;
      // Page 1 was already requested when the form opened, so the pull is measured against this
      // count.
      const before = await firstPages();
      // The event is dispatched by hand in place of a drag gesture. It has to carry a `complete`
      // function in its detail, as Ionic's own event does, because a refresh handler calls it to
      // end the pull.
      await inspections(page, form)
        .locator('ion-refresher')
        .evaluate((refresher) =>
          refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
        );
      // Exactly one more: a pull that asked for page 1 twice would step over this value or settle
      // above it.
      await expect.poll(firstPages).toBe(before + 1);

      await panel(page, form).getByRole('combobox', { name: 'Search Unit Number' }).click();
      await expect(shown(page).getByText('Pick Item')).toBeVisible();
      // The row read is the row tapped: read the list once it has drawn and stands still.
      const unit = (await steadyTexts(shown(page).locator('.picker-row-title')))[0].trim();
      await shown(page).locator('.picker-row-title').first().click();
      await expect(panel(page, form).getByRole('combobox', { name: 'Search Unit Number' })).toHaveValue(unit);
      // The chosen text must reach the server under the inspection list's own key. Looking for any
      // matching request is enough here, because no earlier request in this session carried that
      // unit.
      await expect
        .poll(async () =>
          (await requestsOf(page, 'vacant_possessions_list')).some(
            (r) => r.query?.['q[unit_owner_unit_number_cont]'] === unit,
          ),
        )
        .toBe(true);

      // Each tab keeps its own search: the unit chosen for the inspections must not appear in the
      // field of the cases. The same unit is then picked again, and this time it is sent under the
      // longer key that reaches the unit through the case's inspection.
      await innerTab(page, form, 'cases').click();
      await expect(panel(page, form).getByRole('combobox', { name: 'Search Unit Number' })).toHaveValue('');
      await panel(page, form).getByRole('combobox', { name: 'Search Unit Number' }).click();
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
      // Pressing a value in the sheet proves little by itself; the test wants to see it arrive in
      // the list request as the status condition.
      await expect
        .poll(async () =>
          (await requestsOf(page, 'vacant_possessions_list')).some(
            (r) => r.query?.['q[status_eq]'] === 'Signed-Off',
          ),
        )
        .toBe(true);
      // Opened a second time, the sheet has to show the value as pressed, which means the choice
      // outlived the closed sheet.
      await panel(page, form).getByRole('button', { name: 'Filter' }).click();
      await expect(shown(page).getByRole('button', { name: 'Signed-Off' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Going back closes the sheet and keeps the page. The sheet must be gone before the cases
      // are tapped, as both filter sheets have buttons of the same names.
      await page.goBack();
      await expect(shown(page).getByText('Filter Defect', { exact: true })).toBeHidden();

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
      // Starts at the page, but used as a `has` or `hasNot` filter it is looked for inside each
      // tile. "Pending" is the status text by which the test recognises an open inspection.
      const pending = page.locator('.inspection-status').getByText('Pending', { exact: true });
      const open = tiles(inspections(page, form)).filter({ has: pending }).first();
      await expect(open).toBeVisible();
      const number = (await open.locator('.case-number-chip').textContent())!.trim();
      // Found again by its number: an inspection another test adds comes first at a reload.
      await tiles(inspections(page, form)).filter({ hasText: number }).click();
      await expect(sheet(page).getByText(`#${number}`)).toBeVisible();
      await expect(sheet(page).getByRole('button', { name: 'PDF' })).toBeHidden();
      // Armed before the tap on Delete, and limited to this path and session, so only this page's
      // deletion is refused.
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
      // The row must still be there, and once: a refused delete neither removes the inspection nor
      // draws it twice.
      await expect(tiles(inspections(page, form)).filter({ hasText: number })).toHaveCount(1);

      const other = tiles(inspections(page, form)).filter({ hasNot: pending }).first();
      await other.click();
      await expect(sheet(page).getByRole('button', { name: 'Delete' })).toBeHidden();
      // The inspection's document is asked for, and the main server's file opens.
      const opened = page.waitForEvent('popup');
      // The wait for the popup was started before this tap. Started afterwards, it could miss a
      // window that opens at once.
      await sheet(page).getByRole('button', { name: 'PDF' }).click();
      // A blob address shows that the page fetched the document and opened it from memory instead
      // of sending the new window to the server.
      expect((await opened).url()).toMatch(/^blob:/);
      await expect
        .poll(
          async () =>
            (await requestsOf(page, 'show_vacant_possession_and_get_last_organization_file')).length,
        )
        .toBe(1);
    });

    test('a refused or malformed list reply leaves the cached rows on screen', async ({ page }) => {
      await openForm(page, form);
      await expect(tiles(inspections(page, form)).first()).toBeVisible();
      // The list draws its rows over a few frames: count them once they stand still.
      const before = await steadyCount(tiles(inspections(page, form)));
      // The cases are visited once while the replies are still good, so that they are stored on
      // the device. Without this visit the last check would have no cached case to find.
      await innerTab(page, form, 'cases').click();
      await expect(cases(page, form).getByText(form.caseLabel).first()).toBeVisible();
      const session = await appToken(page);
      // Armed only after both lists have loaded, since the rows to be kept must come from good
      // replies. The two answers test different failures: this one is refused by its status, while
      // the next one carries a text where the list of cases belongs.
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
      // The same number as before the reload: a refused reply must neither empty the list nor
      // leave only part of it.
      await expect(tiles(inspections(page, form))).toHaveCount(before);
      await innerTab(page, form, 'cases').click();
      await expect(cases(page, form).getByText(form.caseLabel).first()).toBeVisible();
    });
  });
}

for (const form of FORMS) {
  test.describe(`the ${form.listName} case cards`, () => {
    test("a case shows its label and the form's unread mark; one on the server offers Edit and Delete", async ({
      page,
    }) => {
      // Switches the route below between its two replies. While it is null the notification list
      // is empty; once a case is assigned, the next request gets one unread message for it.
      let unread: StoredCase | null = null;
      await page.route('**/forward/main/my_notifications', async (route) => {
        const response = await route.fetch();
        const reply = await response.json();
        reply.push_notification_messages = unread
          ? [
              {
                id: 970001,
                user_id: 1,
                title: 'Defect case',
                body: 'The contractor updated the case',
                notification_type: form.notificationType,
                data_hash: JSON.stringify({ project_id: form.projectId, workflow: unread.workflow }),
                created_at: '2030-01-01T00:00:00.000Z',
                updated_at: '2030-01-01T00:00:00.000Z',
                has_read: null,
                pending_sync: null,
                object_id: Number(unread.id),
                ref_object: null,
              },
            ]
          : [];
        await route.fulfill({ response, json: reply });
      });
      await openForm(page, form);
      await innerTab(page, form, 'cases').click();
      await expect(cases(page, form).getByText(form.caseLabel).first()).toBeVisible();
      const [first] = await storedCases(page, form);
      await expect(caseCard(page, form, first.label)).toBeVisible();
      await expect(
        caseCard(page, form, first.label).getByText(form.unreadMark, { exact: true }),
      ).toBeHidden();

      // The handler reads this variable on each request, so it has to be set before the reload
      // that asks for the notifications again.
      unread = first;
      await page.reload();
      await homeTab(page, new RegExp(`^${form.panel}`)).click();
      await innerTab(page, form, 'cases').click();
      await expect(
        caseCard(page, form, first.label).getByText(form.unreadMark, { exact: true }),
      ).toBeVisible();

      await caseCard(page, form, first.label).click();
      await expect(sheet(page).getByText(first.label, { exact: true })).toBeVisible();
      await expect(sheet(page).getByRole('button', { name: 'Edit' })).toBeVisible();
      await expect(sheet(page).getByRole('button', { name: 'Delete' })).toBeVisible();
      // Reupload belongs to failed cases. This one came from `storedCases`, which returns only
      // cases whose upload succeeded.
      await expect(sheet(page).getByRole('button', { name: 'Reupload' })).toBeHidden();
    });

    test('rights: "Insufficient Authority", "Insufficent Authority" and "Insuffiecent Authority"', async ({
      page,
    }) => {
      await openForm(page, form);
      // With 100 as the only right on both modules the lists can still be opened, and the sheets
      // still show Delete and Edit. The refusal comes when they are tapped, which is what the rest
      // of the test checks.
      await rights(page, form.modules.inspections, [100]);
      await rights(page, form.modules.cases, [100]);
      await page.reload();
      await homeTab(page, new RegExp(`^${form.panel}`)).click();

      const pending = page.locator('.inspection-status').getByText('Pending', { exact: true });
      await tiles(inspections(page, form)).filter({ has: pending }).first().click();
      await sheet(page).getByRole('button', { name: 'Delete' }).click();
      // The same locator is used again for the refused Edit, so this first dialog must be closed
      // and gone; otherwise the later check could be met by the old dialog.
      const alert = page.getByRole('alertdialog').filter({ hasText: 'Insufficient Authority' });
      await expect(alert).toBeVisible();
      await alert.getByRole('button').first().click();
      await expect(alert).toBeHidden();

      await innerTab(page, form, 'cases').click();
      const label = cases(page, form).getByText(form.caseLabel).first();
      await expect(label).toBeVisible();
      await label.click();
      await sheet(page).getByRole('button', { name: 'Edit' }).click();
      // The one point where the forms part: the toast and the dialog use different spellings of
      // the text, and each is matched exactly as the application writes it.
      if (form.editRefusal === 'toast') await expect(page.getByText('Insufficent Authority')).toBeVisible();
      else {
        await expect(alert).toBeVisible();
        await alert.getByRole('button').first().click();
      }
      await label.click();
      await sheet(page).getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByText('Insuffiecent Authority')).toBeVisible();
    });

    test('going offline: an uploading case fails, and its sheet offers "Reupload" alone, which asks first', async ({
      page,
      context,
    }) => {
      await openForm(page, form);
      await innerTab(page, form, 'cases').click();
      await expect(cases(page, form).getByText(form.caseLabel).first()).toBeVisible();
      const [first] = await storedCases(page, form);
      // Set while still online. Losing the connection is then what turns "Uploading" into "Upload
      // failed", and no real upload has to be timed for it.
      await setCaseState(page, first.uniqueTimeStamp, 'Uploading');

      await context.setOffline(true);
      await expect(caseCard(page, form, first.label).getByLabel('Upload failed')).toBeVisible();
      await caseCard(page, form, first.label).click();
      await expect(sheet(page).getByRole('button', { name: 'Edit' })).toBeHidden();
      await sheet(page).getByRole('button', { name: 'Reupload' }).click();
      await expect(page.getByText('Are you sure you want to upload ?')).toBeVisible();
    });
  });
}

test.describe('the VP closing of a completed inspection', () => {
  /** This page's inspection list: the first inspection completed, in a project that needs the purchaser. */
  async function completedFirst(page: Page) {
    await page.route('**/forward/main/vacant_possessions_list*', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      const [first] = (reply.vacant_possessions ?? []) as Array<Record<string, unknown>>;
      // With an empty list there is nothing to change and the reply passes through as it came.
      // Otherwise the project's other fields are kept and only the signature demand and its clause
      // are added.
      if (first) {
        first.status = 'Complete';
        first.project = {
          ...(first.project as object),
          defect_require_purchaser_signature_to_close: true,
          defect_require_purchaser_signature_to_close_clause: 'The purchaser accepts the unit.',
        };
      }
      await route.fulfill({ response, json: reply });
    });
  }

  // Both roles get the same altered list, so the account that signs in is the only difference
  // between the two runs.
  for (const role of ['Manager', 'Supervisor'] as const) {
    test(`a ${role} ${role === 'Manager' ? 'is' : 'is not'} offered "Verifiy & Close"`, async ({ page }) => {
      await completedFirst(page);
      const vp = FORMS[0];
      // Signs in by hand instead of through `openForm`, because the account depends on the role.
      await page.goto('/');
      await page.getByPlaceholder('Email', { exact: true }).fill(`${role.toLowerCase()}@example.com`);
      await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await page.getByText(vp.project).click();
      await homeTab(page, /^Owner Unit/).click();
      const complete = page.locator('.inspection-status').getByText('Complete', { exact: true });
      const tile = tiles(inspections(page, vp)).filter({ has: complete }).first();
      await tile.click();
      // Shows that the sheet is open. Without this check the supervisor's "hidden" below would
      // also pass while no sheet is on screen yet.
      await expect(sheet(page).getByRole('button', { name: 'PDF' })).toBeVisible();
      if (role === 'Supervisor') {
        await expect(sheet(page).getByRole('button', { name: 'Verifiy & Close' })).toBeHidden();
        return;
      }
      await sheet(page).getByRole('button', { name: 'Verifiy & Close' }).click();
      // No case of it failed: the purchaser's signature is asked for under the project's clause.
      await expect(page.getByText('The purchaser accepts the unit.')).toBeVisible();
    });
  }
});

test.describe('a held case job released', () => {
  // On the inspections tab the result is written while the cases are not shown; on the cases tab
  // the result's own event has the shown list read again.
  for (const form of FORMS)
    for (const shown of ['inspections', 'cases'] as const) {
      // Inside this loop `shown` is the name of the tab and hides the imported helper of the same
      // name, so that helper can't be called here.
      test(`${form.listName}: released on the ${shown} tab, the case's mark is cleared`, async ({
        page,
        context,
      }) => {
        await openForm(page, form);
        await innerTab(page, form, 'cases').click();
        await expect(cases(page, form).getByText(form.caseLabel).first()).toBeVisible();
        // The two tabs' cases hold different records, as they may run side by side.
        const first = (await storedCases(page, form))[shown === 'inspections' ? 0 : 1];
        const card = caseCard(page, form, first.label);
        const path = '/v1_front_api/edit_work_order_with_images_id_only_api_relevant_fields';
        // Held for this page's session alone: a test beside it may send the same case.
        const session = await appToken(page);
        // Placed before the case is sent, so that its upload is caught. The condition on
        // `work_order_id` lets other uploads of the same session through.
        await control(page.request, 'holdUploads', {
          hold: true,
          path,
          session,
          where: { work_order_id: first.id },
        });
        // The case was uploading with a photo when the connection went: its re-send goes through the queue.
        await page.evaluate(
          async ({ id, uniqueTimeStamp, png }) => {
            const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
            const documents = hook.platform().documents;
            const photoPath = `${documents.root}/held-${uniqueTimeStamp}.png`;
            // The picture comes from the test process as a plain list of numbers and is turned
            // back into bytes here. The file is written before the image row that points to it, so
            // the row doesn't name a missing file.
            await documents.writeFile(photoPath, new Uint8Array(png));
            // The image row is tied to the case by both its id and its time stamp, the latter
            // stored as text. With a failed image attached, the case is sent again with a photo
            // and not as fields alone.
            const dao = hook.repository().dao;
            await dao.insertImages(
              new hook.types.WorkOrderImageTableData({
                imagePath: photoPath,
                workOrderId: id,
                uniqueTimeStamp: String(uniqueTimeStamp),
                uploadStatus: 'Fail',
              }),
            );
            // Sent long ago: the one-minute rule lets it go again.
            const lastUploadTime = '2020-01-01T00:00:00.000+00:00';
            // Unlike `setCaseState`, this writes a time long past, as the re-send must not be held
            // back by a recent attempt.
            const state = { uniqueTimeStamp, uploadStatus: 'Uploading', taskId: null, lastUploadTime };
            await dao.updateWorkOrderOffline(state as never);
          },
          { id: first.id, uniqueTimeStamp: first.uniqueTimeStamp, png: [...photo()] },
        );
        await context.setOffline(true);
        await expect(card.getByLabel('Upload failed')).toBeVisible();
        await context.setOffline(false);
        await card.click();
        await sheet(page).getByRole('button', { name: 'Reupload' }).click();
        await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
        await expect(card.getByLabel('Uploading')).toBeVisible();
        await expect
          .poll(
            async () =>
              (await stubList(page.request, 'heldUploads', { session, work_order_id: first.id })).length,
          )
          .toBe(1);

        // The tab is changed only after the upload is known to be held, so its result arrives
        // while the case list is out of sight. In the other run the case list stays on screen.
        if (shown === 'inspections') {
          await innerTab(page, form, 'inspections').click();
          await expect(inspections(page, form).getByRole('button').first()).toBeVisible();
        }
        // Release comes first and the empty queue is awaited; only then is the hold itself lifted,
        // so a later upload of this case would pass straight through.
        await control(page.request, 'releaseUploads', { path, session, where: { work_order_id: first.id } });
        await expect
          .poll(
            async () =>
              (await stubList(page.request, 'heldUploads', { session, work_order_id: first.id })).length,
          )
          .toBe(0);
        await control(page.request, 'holdUploads', {
          hold: false,
          path,
          session,
          where: { work_order_id: first.id },
        });

        if (shown === 'inspections') await innerTab(page, form, 'cases').click();
        // The card must be visible before the marks are counted. Both counts would also be zero if
        // the card were missing altogether.
        await expect(card).toBeVisible();
        await expect(card.getByLabel('Uploading')).toHaveCount(0);
        await expect(card.getByLabel('Upload failed')).toHaveCount(0);
      });
    }
});

test.describe('the VP closing refused and queued', () => {
  /** A new open inspection of the VP project on the stand-in, closed by this test alone; its id. */
  async function newInspection(page: Page): Promise<string> {
    const reply = await page.request.post(`${stubUrl}/v1_front_api/create_vacant_possession`, {
      data: {
        auth_token: await managerSession(page.request),
        unit_number: '#07-03',
        project_id: 2,
        status: 'Open',
        unique_timestamp_identifier: Date.now(),
        stage: '',
      },
    });
    // Returned as text, because the id is later compared with `String(row.id)`, padded into the
    // inspection number and used to filter uploads.
    return String(((await reply.json()) as { vacant_possession: { id: number } }).vacant_possession.id);
  }

  test('a failed case refuses it; without one the signature queues the closing', async ({ page }) => {
    const vp = FORMS[0];
    // Created before the form is opened, so that the first list request can already contain it.
    const id = await newInspection(page);
    // The list shows it completed, in a project that needs the purchaser's signature to close.
    await page.route('**/forward/main/vacant_possessions_list*', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      for (const row of (reply.vacant_possessions ?? []) as Array<Record<string, unknown>>) {
        // Other inspections pass unchanged, so tests running beside this one can add rows without
        // affecting it.
        if (String(row.id) !== id) continue;
        row.status = 'Complete';
        row.project = { ...(row.project as object), defect_require_purchaser_signature_to_close: true };
      }
      await route.fulfill({ response, json: reply });
    });
    await openForm(page, vp);
    // Rebuilds the number shown on the tile: id 57 becomes "VP-0057", while an id of four or more
    // digits is used as it is.
    const number = `VP-${id.padStart(4, '0')}`;
    const tile = tiles(inspections(page, vp)).filter({ hasText: number });
    await expect(tile).toContainText('Complete');
    // An id made on the spot: at a time ending in 123456 it is "00000123456". It is kept in a
    // variable because the row has to be deleted by the same id later.
    const failedId = `00000${String(Date.now()).slice(-6)}`;
    await page.evaluate(
      async ({ id, failedId }) => {
        const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
        // Stored on the device only, so the refusal below must come from the application's own
        // data. The row belongs to the new inspection through `vacantPossessionId`, and its
        // workflow of 3050 lies between the 3010 and 3100 of the VP band.
        const row = new hook.types.WorkOrder({
          id: failedId,
          vacantPossessionId: id,
          workflow: 3050,
          uploadStatus: 'Upload Fail',
          uniqueTimeStamp: Date.now(),
          title: 'A case that did not reach the server',
        });
        await hook.repository().dao.insert(row);
      },
      { id, failedId },
    );

    await tile.click();
    await sheet(page).getByRole('button', { name: 'Verifiy & Close' }).click();
    await expect(page.getByText('Failed to verify because you have failed cases')).toBeVisible();

    // Removes the only obstacle. The same tile and button are then used again, so the different
    // outcome can be traced to the failed case alone.
    await page.evaluate(async (failedId) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      await hook.repository().dao.deleteWorkOrderItem(failedId);
    }, failedId);
    await tile.click();
    await sheet(page).getByRole('button', { name: 'Verifiy & Close' }).click();
    // The mouse works with page coordinates, so the pad must have stopped moving before its box is
    // read; a box taken during the opening animation would put the stroke beside the pad.
    const box = await steadyBox(page.getByLabel('Signature pad'));
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    // Twelve steps produce intermediate move events, so the pad receives a line and not just two
    // points. With a pad at x 20 and 360 wide, the stroke runs from x 50 to x 350.
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // Looks at what arrived for this inspection only and expects a single upload. The file names
    // are joined into one text, so a second file would give "a,b" and fail the comparison just as
    // a second upload would.
    await expect
      .poll(async () =>
        (
          await stubList<{ fields: Record<string, string>; files: Array<{ field: string }> }>(
            page.request,
            'uploads',
            {
              path: '/v1_front_api/edit_vacant_possession_light_api_relevant_fields',
              vacant_possession_id: id,
            },
          )
        ).map((upload) => [upload.fields.status, upload.files.map((file) => file.field).join()]),
      )
      .toEqual([['Closed', 'purchaser_closed_signature_image']]);
  });
});

test.describe('a case sent again from the list', () => {
  for (const form of FORMS) {
    test(`${form.listName}: a refusal shows its text and the case stays offered again`, async ({
      page,
      context,
    }) => {
      await openForm(page, form);
      await innerTab(page, form, 'cases').click();
      await expect(cases(page, form).getByText(form.caseLabel).first()).toBeVisible();
      const [first] = await storedCases(page, form);
      const card = caseCard(page, form, first.label);
      // Brings the case to "Upload failed" by the same route as above: marked as uploading, then
      // offline. The connection is restored afterwards so that the re-send gets an answer from the
      // server instead of failing on the network.
      await setCaseState(page, first.uniqueTimeStamp, 'Uploading');
      await context.setOffline(true);
      await expect(card.getByLabel('Upload failed')).toBeVisible();
      await context.setOffline(false);

      // The refusal is armed for the edit path, as the case already has a server id and is sent
      // again as an edit.
      await control(page.request, 'answer', {
        status: 104,
        message: 'The case is closed on the server',
        path: '/v1_front_api/edit_work_order_with_images_id_only_api_relevant_fields',
        session: await appToken(page),
      });
      await card.click();
      await sheet(page).getByRole('button', { name: 'Reupload' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
      await expect(page.getByText('The case is closed on the server')).toBeVisible();
      // After the refusal the failed mark has to return, since that state is what makes the sheet
      // offer Reupload again.
      await expect(card.getByLabel('Upload failed')).toBeVisible();
    });
  }
});

test('deleting offline keeps the case and the inspection, says there is no network, and raises nothing', async ({
  page,
  context,
}) => {
  const form = FORMS[0];
  // Collects uncaught errors of the page from before sign-in up to the end. The list is compared
  // once, as the last check, so an error raised late by either delete is included.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openForm(page, form);
  await innerTab(page, form, 'cases').click();
  await expect(cases(page, form).getByText(form.caseLabel).first()).toBeVisible();
  const [first] = await storedCases(page, form);

  // The case was read from the store beforehand, so its card can be found without any further
  // request once the connection is gone.
  await context.setOffline(true);
  await caseCard(page, form, first.label).click();
  await sheet(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog', { name: 'Delete' }).getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('No Network Connection', { exact: true })).toBeVisible();
  await expect(page.getByText('Deleting...')).toBeHidden();
  await expect(caseCard(page, form, first.label)).toHaveCount(1);
  // The inspection's delete says the same: the first toast goes before it is asked.
  await expect(page.getByText('No Network Connection', { exact: true })).toBeHidden();

  await innerTab(page, form, 'inspections').click();
  const pending = page.locator('.inspection-status').getByText('Pending', { exact: true });
  const open = tiles(inspections(page, form)).filter({ has: pending }).first();
  // The number is read first and the tile then found by it, so the final count refers to the
  // inspection that was tapped and not to whichever pending one happens to be first.
  const number = (await open.locator('.case-number-chip').textContent())!.trim();
  await tiles(inspections(page, form)).filter({ hasText: number }).click();
  await sheet(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog', { name: 'Delete' }).getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('No Network Connection', { exact: true })).toBeVisible();
  await expect(page.getByText('Deleting...')).toBeHidden();
  await expect(tiles(inspections(page, form)).filter({ hasText: number })).toHaveCount(1);

  // Besides the uncaught errors, the browser's raw network message must not reach the screen
  // either; the user should see only the application's own text.
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.setOffline(false);
});

test.describe('the VP tab pages only the list on screen', () => {
  const vp = FORMS[0];

  // Both values are null when the request doesn't carry them, so `unit === null` means a list
  // without a unit search.
  interface Asked {
    page: string | null;
    unit: string | null;
  }

  /**
   * This page's inspection lists: `answer` tells how many inspections a page holds (copies of the
   * server's first one under ids of their own), or that its request fails. Every list request the
   * page sends is recorded; `answered` settles once a page 1 has been answered.
   */
  async function inspectionPages(page: Page, answer: (asked: Asked) => number | 'abort') {
    // A request is recorded before its answer is chosen, so failed requests appear here as well
    // and the order is the one in which they were intercepted.
    const asked: Asked[] = [];
    let template: Record<string, unknown> | undefined;
    // Starts as an empty function only to satisfy the compiler; the promise's callback runs at
    // once and puts the real resolver in its place before any request can arrive.
    let firstAnswered = () => {};
    const answered = new Promise<void>((resolve) => (firstAnswered = resolve));
    await page.route('**/forward/main/vacant_possessions_list*', async (route) => {
      const query = new URL(route.request().url()).searchParams;
      const request = { page: query.get('page'), unit: query.get('q[unit_owner_unit_number_cont]') };
      asked.push(request);
      const rows = answer(request);
      if (rows === 'abort') return route.abort();
      const response = await route.fetch();
      const reply = await response.json();
      // The first real inspection seen is kept and reused for all later pages, so the made-up rows
      // have every field the application expects even when a later real page is empty.
      template ??= (reply.vacant_possessions as Array<Record<string, unknown>>)[0];
      // The page number goes into each identifier to keep rows of different pages apart. Page 1,
      // index 3 gets id 980103 and number VP-9103; page 2, index 0 gets 980200 and VP-9200. This
      // holds for up to 100 rows a page; beyond that the ids would overlap.
      const number = Number(request.page);
      reply.vacant_possessions = Array.from({ length: rows }, (_, index) => ({
        ...template,
        id: 980000 + number * 100 + index,
        calculate_vp_id: `VP-9${number}${String(index).padStart(2, '0')}`,
        unique_timestamp_identifier: 9_800_000_000_000 + number * 100 + index,
      }));
      await route.fulfill({ json: reply });
      // Settled after the reply has been handed over, so a waiting test knows the page has been
      // answered. Later answers for page 1 call it again without effect.
      if (request.page === '1') firstAnswered();
    });
    return { asked, answered };
  }

  /** The list's row at a position, as the virtual list draws it. */
  const row = (page: Page, index: number) => inspections(page, vp).locator(`[data-index="${index}"]`);
  const scrollTo = (page: Page, end: 'top' | 'bottom') =>
    inspections(page, vp).evaluate(
      (content, end) =>
        end === 'top'
          ? (content as HTMLIonContentElement).scrollToTop(0)
          : (content as HTMLIonContentElement).scrollToBottom(0),
      end,
    );
  /**
   * Scrolled to the last of the ten, as the rows are drawn one after another: to the bottom until
   * that row is drawn, then to the row itself. Scrolled to the bottom again once a next page has
   * come in, the list would go on past it and ask for the page after.
   */
  async function scrollToEnd(page: Page, last = 9) {
    await expect
      .poll(async () => {
        // The virtual list keeps only some rows in the document, so a missing element means the
        // row isn't drawn yet. The result is whether it was there in this round, and the poll
        // repeats until the row is both drawn and visible.
        const drawn = await inspections(page, vp).evaluate(async (content, last) => {
          const target = content.querySelector(`[data-index="${last}"]`);
          if (target) target.scrollIntoView({ block: 'end' });
          else await (content as HTMLIonContentElement).scrollToBottom(0);
          return target !== null;
        }, last);
        return drawn && (await row(page, last).isVisible());
      })
      .toBe(true);
  }
  // `isVisible` tells whether a row is rendered, not whether it is within the screen. Waiting for
  // false on the tenth row therefore means the list has dropped it, and the next `scrollToEnd` is
  // a new arrival at the end.
  async function scrollToTop(page: Page) {
    await expect
      .poll(async () => {
        await scrollTo(page, 'top');
        return row(page, 9).isVisible();
      })
      .toBe(false);
  }

  test('the inspections left for "Defect Cases " ask for no page, with or without their unit', async ({
    page,
  }) => {
    // Ten inspections on page 1 and ten on page 2, then none; as many again for a unit.
    const { asked, answered } = await inspectionPages(page, (request) =>
      request.page === '1' || (request.page === '2' && request.unit === null) ? 10 : 0,
    );
    await openForm(page, vp);
    await answered;
    // The first page is drawn once stored, which takes a while on a busy machine.
    await expect(row(page, 0)).toContainText('VP-91', { timeout: test.info().timeout });
    await scrollToEnd(page);
    // The exact list matters: each page was asked for once, and page 3 was not, because
    // `scrollToEnd` stops at the tenth row.
    await expect.poll(() => asked.map((request) => request.page)).toEqual(['1', '2']);
    // The second page's rows follow the first's.
    await expect(row(page, 10)).toBeAttached();

    await panel(page, vp).getByRole('combobox', { name: 'Search Unit Number' }).click();
    await expect(shown(page).locator('.picker-row-title').first()).toBeVisible();
    const unit = (await steadyTexts(shown(page).locator('.picker-row-title')))[0].trim();
    await shown(page).locator('.picker-row-title').first().click();
    // Choosing a unit starts again at page 1 with the unit attached. Row 10 must then vanish,
    // since the unit's list holds ten rows, numbered 0 to 9.
    await expect.poll(() => asked.at(-1)).toEqual({ page: '1', unit });
    await expect(row(page, 10)).toHaveCount(0);
    // Marks the end of the requests made while the inspections were on screen; anything recorded
    // after this position would come from the list that was left.
    const before = asked.length;

    await innerTab(page, vp, 'cases').click();
    await expect(cases(page, vp).getByText(vp.caseLabel).first()).toBeVisible();
    // A pull of the list on screen, which is answered after anything the switch might have sent.
    const casePages = async () => (await requestsOf(page, 'work_orders_list')).length;
    // Used as a lower bound, as the switch to the cases may itself still be sending a request that
    // is counted along with the pull.
    const pulled = (await casePages()) + 1;
    await cases(page, vp)
      .locator('ion-refresher')
      .evaluate((refresher) =>
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await expect.poll(casePages).toBeGreaterThanOrEqual(pulled);
    expect(asked.slice(before)).toEqual([]);
  });

  test('a page that failed or came back empty is asked for again at the next arrival', async ({ page }) => {
    let failing = true;
    // Page 1 succeeds each time. The first request for any other page is aborted and the following
    // ones come back empty, so one test covers both kinds of unsuccessful page.
    const { asked, answered } = await inspectionPages(page, (request) => {
      if (request.page === '1') return 10;
      const answer = failing ? 'abort' : 0;
      failing = false;
      return answer;
    });
    await openForm(page, vp);
    await answered;
    // The first page is drawn once stored, which takes a while on a busy machine.
    await expect(row(page, 0)).toContainText('VP-91', { timeout: test.info().timeout });
    const secondPages = () => asked.filter((request) => request.page === '2').length;
    await scrollToEnd(page);
    await expect.poll(secondPages).toBeGreaterThan(0);
    // The first answer failed, the next ones are empty: each arrival asks page 2 again.
    for (const _round of [1, 2]) {
      // Counted before the list leaves its end. Going up until the last row is gone and then down
      // again makes a new arrival, and that has to raise the count.
      const before = secondPages();
      await scrollToTop(page);
      await scrollToEnd(page);
      await expect.poll(secondPages).toBeGreaterThan(before);
    }
    // Neither the failed nor the empty answer moves the list on: page 2 is asked for again each
    // time, and page 3 is not asked for at all.
    expect(new Set(asked.map((request) => request.page))).toEqual(new Set(['1', '2']));
  });
});
