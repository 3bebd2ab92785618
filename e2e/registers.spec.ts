import { expect, test, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { holdReply, homeTab, openHomePage, releaseReplies, stubRequests } from './support';
import { appToken, control, photo, sheet, shown, uniqueTitle } from './workItemRoads';

/*
 * The floor-plan, vendor and people registers of the demo manager, each under the rights a test
 * sets for its own session. Names are unique per test, so the tests share the stand-in.
 */

let name: string;
// The helpers and tests below read `name` from the module, so it has to be set before each of
// them. A worker runs its tests one after another and loads its own copy of the module, so
// parallel workers do not overwrite it.
test.beforeEach(() => {
  name = uniqueTitle('Register', test.info().workerIndex);
});

/**
 * A string name matches as a case-insensitive substring, so 'Name' would also find a longer label
 * containing it. Password inputs have no textbox role, which is why the people test finds that one
 * by its label.
 */
const field = (page: Page, label: string) => shown(page).getByRole('textbox', { name: label });

/**
 * Needs an opened home page, and leaves the browser back on it: whatever register, form or sheet
 * was open is gone after the reload, so callers open the tile again.
 */
async function rights(page: Page, module: number, permissions: number[]) {
  await control(page.request, 'moduleRights', {
    session: await appToken(page),
    organizationId: 1,
    module,
    permissions,
  });
  // The next start reads the session's rights into the device.
  await page.reload();
  await expect(homeTab(page, 'Menu')).toBeVisible();
}

/**
 * Tile and page title are passed separately because they differ, as in 'Suppliers' and 'Supplier
 * List'. Waiting for the title keeps the caller's next `shown(page)` lookup from running against
 * the Menu.
 */
async function openMenuTile(page: Page, tile: string, title: string) {
  await homeTab(page, 'Menu').click();
  await page.getByRole('tabpanel', { name: 'Menu' }).getByText(tile, { exact: true }).click();
  await expect(shown(page).getByText(title, { exact: true })).toBeVisible();
}

async function pickImage(page: Page) {
  await shown(page).getByRole('button', { name: 'Pick image' }).click();
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'plan.png', mimeType: 'image/png', buffer: photo() });
  await expect(page.getByText('Image Editor')).toBeVisible();
  await page.getByRole('button', { name: 'DONE' }).click();
  // The form's own buttons are pressed next, so the editor has to be gone first.
  await expect(page.getByText('Image Editor')).toBeHidden();
}

test('a floor plan refused by the server keeps its form and shows the server’s reason; an accepted one is listed', async ({
  page,
}) => {
  await openHomePage(page);
  await rights(page, 500, [100, 300, 400]);
  await openMenuTile(page, 'Floor Plans', 'Floor Plan List');
  await shown(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(shown(page).getByText('Create Floor Plan', { exact: true })).toBeVisible();
  await field(page, 'Name').fill(name);
  await pickImage(page);

  // Set before the press it is meant for. The second press below sends the form without another
  // `control` call and expects success, so the test counts on this answer being used up by the
  // first.
  await control(page.request, 'answer', {
    status: 104,
    message: 'Name has already been taken',
    path: '/v1_front_api/create_floor_plan',
    session: await appToken(page),
  });
  await shown(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Name has already been taken')).toBeVisible();
  await expect(shown(page).getByText('Create Floor Plan', { exact: true })).toBeVisible();
  await expect(field(page, 'Name')).toHaveValue(name);
  // The loading dialog has to be gone before Done is pressed again.
  await expect(page.getByText('Loading...')).toBeHidden();

  await shown(page).getByRole('button', { name: 'Done' }).click();
  await expect(shown(page).getByText('Floor Plan List', { exact: true })).toBeVisible();
  await expect(shown(page).getByText(name, { exact: true })).toBeVisible();

  // Renaming keeps the stored image: a plain form without a file.
  await shown(page).getByText(name, { exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Edit' }).click();
  await expect(shown(page).getByText('Edit Floor Plan', { exact: true })).toBeVisible();
  await field(page, 'Name').fill(`${name} B`);
  await shown(page).getByRole('button', { name: 'Done' }).click();
  // The old name is a prefix of the new one, so exact matching is what tells the two rows apart.
  // Seeing the renamed row also means the edit was answered before its request is read back.
  await expect(shown(page).getByText(`${name} B`, { exact: true })).toBeVisible();
  const [edit] = await stubRequests(page.request, {
    path: '/v1_front_api/edit_floor_plan',
    session: await appToken(page),
  });
  expect(edit.body).toMatchObject({ name: `${name} B` });

  await shown(page).getByText(`${name} B`, { exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('Item deleted successfully')).toBeVisible();
  await expect(shown(page).getByText(`${name} B`, { exact: true })).toBeHidden();
});

/** The register's "Create Floor Plan" form with the test's name and an image. */
async function newFloorPlan(page: Page) {
  await openHomePage(page);
  await rights(page, 500, [100, 300, 400]);
  await openMenuTile(page, 'Floor Plans', 'Floor Plan List');
  await shown(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(shown(page).getByText('Create Floor Plan', { exact: true })).toBeVisible();
  await field(page, 'Name').fill(name);
  await pickImage(page);
}

const CREATE_FLOOR_PLAN = '/v1_front_api/create_floor_plan';

test('a floor plan whose reply the server holds past the time-out closes the dialog, keeps the form and says so', async ({
  page,
}) => {
  // Triples the test's time limit, since it has to sit through the application's own request
  // time-out.
  test.slow();
  await newFloorPlan(page);
  const scope = { path: CREATE_FLOOR_PLAN, session: await appToken(page) };
  // The hold must be in place before Done is pressed, and the same `scope` object releases it, so
  // both calls name the same path and session.
  await holdReply(page.request, scope);
  try {
    await shown(page).getByRole('button', { name: 'Done' }).click();
    // Seeing the dialog first gives the later hidden check its meaning: without it, that check
    // could pass before the dialog had opened.
    await expect(page.getByText('Loading...')).toBeVisible();
    // The server kept the request: its answer was lost, and the next press looks the plan up first.
    await expect(
      page.getByText("The server's answer was lost. The next try checks the server first."),
    ).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(shown(page).getByText('Create Floor Plan', { exact: true })).toBeVisible();
    await expect(field(page, 'Name')).toHaveValue(name);
  } finally {
    // Runs when an expectation above fails too, so the reply does not stay held after the test.
    await releaseReplies(page.request, scope);
  }
});

test('vendors: reading alone lists them without an add button, and edit answers "Insufficient authority"', async ({
  page,
}) => {
  await openHomePage(page);
  await rights(page, 700, [100]);
  await openMenuTile(page, 'Suppliers', 'Supplier List');
  await expect(shown(page).getByText('AquaFlow Plumbing')).toBeVisible();
  // `toBeHidden` also passes for a button that is not there yet, so the supplier row is awaited
  // first to show that the list has loaded.
  await expect(shown(page).getByRole('button', { name: 'Add', exact: true })).toBeHidden();
  await shown(page).getByText('AquaFlow Plumbing').click();
  await sheet(page).getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Insufficient authority')).toBeVisible();

  // The reload inside `rights` also clears away the sheet and message left by the refused edit, so
  // the second half starts from the home page.
  await rights(page, 700, [100, 200, 300]);
  await openMenuTile(page, 'Suppliers', 'Supplier List');
  await shown(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(shown(page).getByText('Create Vendor', { exact: true })).toBeVisible();
  await field(page, 'Name').fill(name);
  await field(page, 'Email').fill('tidy@example.com');
  await shown(page).getByRole('button', { name: 'Done' }).click();
  await expect(shown(page).getByText(name, { exact: true })).toBeVisible();
});

test('people: an organisation without members shows "empty"', async ({ page }) => {
  await openHomePage(page);
  // Sent once the session exists but before the list is opened, so the list's request meets the
  // empty reply.
  await control(page.request, 'answer', {
    status: 101,
    path: '/v1_front_api/my_organization_group_accesses_by_grouping',
    session: await appToken(page),
    payload: { user_organization_accesses: [], user_organization_accesses_by_group: [] },
    // The home page may ask the same list for its pickers meanwhile.
    count: 3,
  });
  // The callback runs in the browser and cannot use variables of the test. `void` leaves the push
  // unawaited, so the title expectation below is what waits for the page.
  await page.evaluate(() => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    void hook.navigator.pushNamed('/peopleList');
  });
  await expect(shown(page).getByText('User Organization List', { exact: true })).toBeVisible();
  await expect(shown(page).getByText('empty', { exact: true })).toBeVisible();
  await expect(shown(page).getByText('No item', { exact: true })).toHaveCount(0);
});

test('people: the first invitation reveals name and password; an edit without a new pick keeps the level and its form', async ({
  page,
}) => {
  await openHomePage(page);
  // No screen opens the register by name; the test build's navigator does.
  await page.evaluate(() => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    void hook.navigator.pushNamed('/peopleList');
  });
  await expect(shown(page).getByText('User Organization List', { exact: true })).toBeVisible();
  await shown(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(shown(page).getByText('Create People', { exact: true })).toBeVisible();
  await expect(field(page, 'Name')).toHaveCount(0);
  await shown(page).getByRole('textbox', { name: 'Access Level' }).click();
  await page.getByText('Building Manager', { exact: true }).click();
  await field(page, 'Email').fill(`${name.replace(/\W+/g, '.')}@example.com`.toLowerCase());
  await shown(page).getByRole('button', { name: 'Done' }).click();
  await expect(field(page, 'Name')).toBeVisible();
  await expect(shown(page).getByLabel('Password')).toBeVisible();
  const session = await appToken(page);
  const [invite] = await stubRequests(page.request, { path: '/v1_front_api/invite_new_user', session });
  // The form had no name field when Done was pressed, so the first request carries both values
  // empty; the fields appear after it.
  expect(invite.body).toMatchObject({ access_level: 'Building Manager', name: '', password: '' });

  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(shown(page).getByText('User Organization List', { exact: true })).toBeVisible();
  const row = shown(page).locator('ion-item').filter({ hasText: 'supervisor@example.com' }).first();
  await row.click();
  await sheet(page).getByRole('button', { name: 'Edit' }).click();
  await expect(shown(page).getByText('Edit People', { exact: true })).toBeVisible();
  // Pressed without touching Access Level, so the level in the request must come from the record
  // being edited.
  await shown(page).getByRole('button', { name: 'Done' }).click();
  const edits = () =>
    stubRequests(page.request, { path: '/v1_front_api/edit_user_organization_access', session });
  await expect.poll(async () => (await edits()).length).toBe(1);
  const [edit] = await edits();
  expect(edit.body).toMatchObject({ access_level: 'Supervisor' });
  // Saved, the form stays with the level held.
  await expect(page.getByText('Loading...')).toBeHidden();
  await expect(shown(page).getByText('Edit People', { exact: true })).toBeVisible();
  await expect(shown(page).getByRole('textbox', { name: 'Access Level' })).toHaveValue('Supervisor');
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(shown(page).getByText('User Organization List', { exact: true })).toBeVisible();
});
