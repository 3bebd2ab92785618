import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { stubUrl } from '../playwright.config';
import { DEMO_PASSWORD } from '../stub/seed';
import { homeTab, openHomePage, steadyTexts, stubRequests } from './support';
import { appToken, control, managerSession, sheet, shown, uniqueTitle } from './workItemRoads';

/*
 * The unit-owner register of the demo manager on the stage-3000 project (id 2), reached through
 * the menu. The stand-in serves every test at once: each test works on a unit number of its own and
 * arms its controls for its own session.
 */

const PROJECT_ID = 2;
const register = (page: Page) => page.getByRole('region', { name: 'Unit owners' });
/**
 * The heading must match exactly: the rights test also has a row named `${unit} of another`, which
 * a match by part of the text would find along with the test's own.
 */
const tile = (page: Page, unit: string) =>
  register(page)
    .locator('ion-item')
    .filter({ has: page.getByRole('heading', { name: unit, exact: true }) });

let unit: string;
// Triples the timeout, and gives the test its own unit number, so that rows left by other tests or
// workers cannot match.
test.beforeEach(() => {
  test.slow();
  unit = uniqueTitle('Unit', test.info().workerIndex);
});

/** A session of another demo user of the organisation, who then creates unit owners of their own. */
async function supervisorSession(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${stubUrl}/v1_front_api/user_sign_in`, {
    data: { email: 'supervisor@example.com', password: DEMO_PASSWORD },
  });
  // The token identifies this user in the requests that follow; passed to `serverUnitOwner`, it
  // makes the record someone else's in the manager's eyes.
  return ((await reply.json()) as { user: { auth_token: string } }).user.auth_token;
}

/** Creates a unit owner of the demo project on the server directly, as another device would. */
async function serverUnitOwner(
  request: APIRequestContext,
  fields: Record<string, unknown> = {},
  session?: string,
) {
  // `fields` is spread last, so a caller can replace any default, such as the unit number. Without
  // a session the record is made as the manager, and so counts as the manager's own.
  const reply = await request.post(`${stubUrl}/v1_front_api/create_unit_owner`, {
    data: {
      auth_token: session ?? (await managerSession(request)),
      unit_number: unit,
      project_id: PROJECT_ID,
      owner_name: 'Siti Rahman',
      owner_contact: '+65 9123 4567',
      owner_email: 'siti@example.com',
      owner_identification: 'S7654321B',
      owner_address: '8 Jalan Kembangan',
      defects_liability_start_date: '2024-03-01',
      ...fields,
    },
  });
  const body = (await reply.json()) as { status: number; unit_owners: Array<{ id: number }> };
  // Checked here, so that a refused creation stops the test at its cause and not later at a row
  // that never appears.
  expect(body.status).toBe(101);
  return body.unit_owners[0].id;
}

/**
 * Pass false for `signIn` when the page has just been reloaded with its session: the home page is
 * then already on its way, and only the menu has to be opened.
 */
async function openRegister(page: Page, signIn = true): Promise<void> {
  if (signIn) await openHomePage(page);
  await homeTab(page, 'Menu').click();
  await page.getByRole('tabpanel', { name: 'Menu' }).getByText('Unit Owner', { exact: true }).click();
  await expect(shown(page).getByText('Unit Owner List')).toBeVisible();
}

/** The unit numbers of the device's stored register, as the pickers of the VP editor read it. */
function storedUnits(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the project id is
  // handed over as an argument. It becomes text there because the repository is asked with a
  // string.
  return page.evaluate(async (projectId) => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    const rows = await hook.repository().selectUnitOwnerListBasedOnProject(String(projectId));
    return rows.map((row) => row.unitNumber);
  }, PROJECT_ID);
}

/**
 * The default for `of` is evaluated at each call, so it is the unit of the running test. The unit
 * number is awaited in the sheet before the button is pressed, which proves that the sheet belongs
 * to the tapped row.
 */
async function sheetAction(page: Page, name: 'Edit' | 'Delete', of = unit): Promise<void> {
  await tile(page, of).click();
  await expect(sheet(page).getByText(of, { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name }).click();
}

/**
 * Looks only in the page now shown, so a field with the same label on a page kept beneath it is
 * not taken.
 */
const field = (page: Page, label: string) => shown(page).getByRole('textbox', { name: label });

async function lastRequest(request: APIRequestContext, page: Page, operation: string) {
  const requests = await stubRequests(request, {
    path: `/v1_front_api/${operation}`,
    session: await appToken(page),
  });
  // The newest request counts, because an operation may have been tried several times. With none
  // recorded the result is undefined, and the callers' `toMatchObject` then fails.
  return requests.at(-1)?.body as Record<string, unknown> | undefined;
}

test('a unit owner created on the form is listed and stored for the inspection pickers', async ({
  page,
  request,
}) => {
  await openRegister(page);
  await shown(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(shown(page).getByText('Create Unit Owner')).toBeVisible();

  // The floor-plan form opens for a new plan, and back returns.
  await shown(page).locator('ion-button.form-picker-add').click();
  // An exact match, so that only the form's title counts and no longer text that contains it.
  await expect(shown(page).getByText('Create Floor Plan', { exact: true })).toBeVisible();
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(shown(page).getByText('Create Unit Owner')).toBeVisible();

  await field(page, 'Unit Number').fill(unit);
  await shown(page).getByText('Project', { exact: true }).click();
  // The same project name may stand elsewhere on the page, so the search is limited to the titles
  // of the picker's rows.
  await shown(page).locator('.picker-row-title').getByText('Riverside Residences', { exact: true }).click();
  await expect(shown(page).getByText('Riverside Residences')).toBeVisible();
  await shown(page).getByText('Floor Plans', { exact: true }).click();
  // Whichever floor plan comes first is taken; the test therefore checks later only that its id
  // was sent, not which one.
  await shown(page).locator('.picker-row-title').first().click();
  await field(page, 'Defects Liability Start Date').click();
  // Accepts the day the date picker proposes. That day changes with the date of the run, so the
  // request is checked for the form of the date alone.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await field(page, 'Owner Identification').fill('S1234567A');
  await field(page, 'Owner Name').fill('Lim Wei');
  await field(page, 'Contact No').fill('+65 8111 2222');
  await field(page, 'Correspondent Address').fill('21 Orchard Road');
  await field(page, 'Email').fill('lim.wei@example.com');
  await shown(page).getByRole('button', { name: 'Submit' }).click();

  // The form closes and the register, read again, shows the new unit.
  await expect(shown(page).getByText('Unit Owner List')).toBeVisible();
  await expect(tile(page, unit)).toContainText('Lim Wei');
  await expect(tile(page, unit)).toContainText('+65 8111 2222');
  // This read happens once and does not retry. It comes after the tile checks, by which time the
  // register has been read again.
  expect(await storedUnits(page)).toContain(unit);

  const sent = await lastRequest(request, page, 'create_unit_owner');
  // The project id is compared as text: the form sends "2", not the number 2.
  expect(sent).toMatchObject({
    unit_number: unit,
    owner_identification: 'S1234567A',
    owner_name: 'Lim Wei',
    owner_address: '21 Orchard Road',
    owner_contact: '+65 8111 2222',
    owner_email: 'lim.wei@example.com',
    project_id: String(PROJECT_ID),
    defects_liability_start_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
  });
  // Checked apart from the rest, as the id depends on the plan that was picked; a missing id fails
  // here as well.
  expect(sent?.floor_plan_id).toMatch(/^\d+$/);
});

test('an edit keeps the unit and project as stored; a refusal or a failure keeps the form with its values', async ({
  page,
  request,
}) => {
  // The id is kept to prove at the end that the edit was sent for this very record.
  const id = await serverUnitOwner(request);
  await openRegister(page);
  await sheetAction(page, 'Edit');
  await expect(shown(page).getByText('Edit Unit Owner')).toBeVisible();
  await expect(field(page, 'Unit Number')).toHaveValue(unit);
  // The unit number is shown but cannot be typed over, and the request must still carry it.
  await expect(field(page, 'Unit Number')).toBeDisabled();
  await expect(field(page, 'Owner Name')).toHaveValue('Siti Rahman');
  await field(page, 'Owner Name').fill('Siti Rahman Binte Ali');

  const token = await appToken(page);
  const path = '/v1_front_api/edit_unit_owner';
  // Each `arm` is a function, so a control is set only when its round begins and meets the try
  // made in that round.
  const outcomes = [
    {
      arm: () =>
        control(request, 'answer', { status: 104, message: 'Unit owner is locked', path, session: token }),
      shows: 'Unit owner is locked',
    },
    // The request left and its connection dropped: the answer was lost, not the network.
    {
      arm: () => control(request, 'cut', { path, session: token }),
      shows: "The server's answer was lost. The next try checks the server first.",
    },
  ];
  // Both rounds work on the same open form. The second can only start from the typed name if the
  // first left the form and its values in place, so the name is checked again after each.
  for (const outcome of outcomes) {
    await outcome.arm();
    // Done and Submit both send the form: the two failing tries go through Done, the last one
    // through Submit.
    await shown(page).getByRole('button', { name: 'Done' }).click();
    // Waits for the try to finish, so the form is judged after the answer and not while the
    // request is still running.
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(page.getByText(outcome.shows).first()).toBeVisible();
    await expect(shown(page).getByText('Edit Unit Owner')).toBeVisible();
    await expect(field(page, 'Owner Name')).toHaveValue('Siti Rahman Binte Ali');
  }

  await shown(page).getByRole('button', { name: 'Submit' }).click();
  await expect(shown(page).getByText('Unit Owner List')).toBeVisible();
  await expect(tile(page, unit)).toContainText('Siti Rahman Binte Ali');
  // Only the owner's name was changed. The e-mail and start date must come back as the record was
  // created, which shows that the form sends the untouched values along instead of dropping them.
  expect(await lastRequest(request, page, 'edit_unit_owner')).toMatchObject({
    unit_owner_id: String(id),
    unit_number: unit,
    project_id: String(PROJECT_ID),
    owner_name: 'Siti Rahman Binte Ali',
    owner_email: 'siti@example.com',
    defects_liability_start_date: '2024-03-01',
  });
});

test('a refused or failed delete keeps the unit owner; an accepted one takes it off the register and the device', async ({
  page,
  request,
}) => {
  await serverUnitOwner(request);
  await openRegister(page);
  // The row must be on the register before the first delete, or its later presence would prove
  // nothing about the refusal.
  await expect(tile(page, unit)).toBeVisible();
  const token = await appToken(page);
  const path = '/v1_front_api/delete_unit_owner';

  const outcomes = [
    // A refusal says why, as does a request whose connection dropped after it left.
    {
      arm: () =>
        control(request, 'answer', {
          status: 104,
          message: 'Unit owner has inspections',
          path,
          session: token,
        }),
      shows: 'Unit owner has inspections',
    },
    {
      // Cuts the connection of this session's delete request only, so other tests' deletes go
      // through.
      arm: () => control(request, 'cut', { path, session: token }),
      shows: "The server's answer was lost. The next try checks the server first.",
    },
  ];
  for (const outcome of outcomes) {
    await outcome.arm();
    await sheetAction(page, 'Delete');
    // The question names the unit, which shows that the delete is about to act on the tapped row.
    await expect(page.getByText(`Are you sure you want to delete ${unit} ?`)).toBeVisible();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByText('Deleting...')).toBeHidden();
    if (outcome.shows) await expect(page.getByText(outcome.shows).first()).toBeVisible();
    await expect(tile(page, unit)).toBeVisible();
    // The device's copy must survive too: were it removed before the server agreed, the pickers
    // would lose a unit that still exists.
    expect(await storedUnits(page)).toContain(unit);
  }

  await sheetAction(page, 'Delete');
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('Item deleted successfully')).toBeVisible();
  await expect(tile(page, unit)).toHaveCount(0);
  // Read once, after the row has gone. Without the waits above, the stored register might be read
  // before the removal.
  expect(await storedUnits(page)).not.toContain(unit);
});

test('rights of the unit-owner module: the add button, "No access", and edit and delete of one’s own rows', async ({
  page,
  request,
}) => {
  // The longer name contains the test's own unit number, which is why rows are found by their
  // exact heading.
  const others = `${unit} of another`;
  await serverUnitOwner(request, { unit_number: others }, await supervisorSession(request));
  await serverUnitOwner(request);
  await openRegister(page);
  // Seen first with the rights as they were, so that what the later steps find can be put down to
  // the changed rights.
  await expect(tile(page, others)).toBeVisible();
  // Replaces the rights of this page's session alone. The token is read at each call, and the
  // control is awaited before the reload, because the new start must already find the new rights.
  const set = async (permissions: number[]) => {
    await control(request, 'moduleRights', {
      session: await appToken(page),
      organizationId: 1,
      module: 600,
      permissions,
    });
    // The next start reads the session's rights into the device.
    await page.reload();
    // The reload keeps the user signed in, so signing in again is skipped.
    await openRegister(page, false);
  };

  // With 200 alone the list is refused but adding is still offered: the two rights are judged
  // apart.
  await set([200]);
  await expect(register(page).getByText('No access')).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Add', exact: true })).toBeVisible();

  // Viewing one's own rows still lists every row.
  await set([101, 301, 401]);
  await expect(tile(page, others)).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Add', exact: true })).toBeHidden();
  // The sheet of another user's row still opens and offers its buttons; the refusal comes only
  // once one is pressed.
  await sheetAction(page, 'Edit', others);
  await expect(page.getByText('Insufficient Authority')).toBeVisible();
  await sheetAction(page, 'Delete', others);
  await expect(page.getByText('Insufficent Authority')).toBeVisible();
  // The refused delete must leave the other user's row where it was.
  await expect(tile(page, others)).toBeVisible();
  // The same action on the manager's own row opens the form, so the refusals above depend on who
  // made the record and not on a lack of edit rights altogether.
  await sheetAction(page, 'Edit');
  await expect(shown(page).getByText('Edit Unit Owner')).toBeVisible();
});

test('a unit owner on the register is offered by the VP editor, and no longer once deleted', async ({
  page,
  request,
}) => {
  await serverUnitOwner(request);
  await openRegister(page);
  await expect(tile(page, unit)).toBeVisible();

  /** The units the VP editor's picker offers (the project's few, all drawn), then back to the register. */
  const offered = async () => {
    await page.evaluate(() => {
      // The editor is opened through the test hook instead of the menu. `void` leaves the push
      // unawaited, so the call returns at once and the title below tells when the page is there.
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      void hook.navigator.pushNamed('/vpEditor');
    });
    await expect(shown(page).getByText('Defect Editor', { exact: true })).toBeVisible();
    await shown(page).getByRole('textbox', { name: 'Unit Number' }).click();
    await expect(shown(page).getByText('Pick Item', { exact: true })).toBeVisible();
    // At least one row must be drawn before the texts are read, or an empty picker could pass for
    // a steady one and the check after the delete would succeed for the wrong reason.
    await expect(shown(page).locator('.picker-row-title').first()).toBeVisible();
    // The picker draws its rows over a few frames: read them once they stand whole.
    const units = await steadyTexts(shown(page).locator('.picker-row-title'));
    await shown(page).getByRole('button', { name: 'Back' }).click();
    // The editor's Back, once the picker has gone, not the picker's a second time.
    await expect(shown(page).getByText('Pick Item', { exact: true })).toBeHidden();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    // Ends where it began, on the register, so the helper can be called again and the delete can
    // follow directly.
    await expect(shown(page).getByText('Unit Owner List')).toBeVisible();
    return units.map((text) => text.trim());
  };

  // On an array `toContain` compares whole entries, so a longer unit number that includes this one
  // does not count; that is also why the texts are trimmed.
  expect(await offered()).toContain(unit);
  await sheetAction(page, 'Delete');
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('Item deleted successfully')).toBeVisible();
  expect(await offered()).not.toContain(unit);
});
