import { expect, test, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import type { TestHook } from './harness/testHook';
import { DEMO_PASSWORD } from '../stub/seed';
import { signIn, steadyBox, stubList, stubRequests } from './support';
import { appToken, shown, type RecordedUpload } from './workItemRoads';

/**
 * Used to find uploads, which are looked up by exact path. The checks on plain requests search for
 * 'edit_work_order' instead, so they catch other edit paths too.
 */
const EDIT_PATH = '/v1_front_api/edit_work_order_with_images_id_only_api_relevant_fields';

/*
 * "/editWorkOrderVPC", the work-order editor of a defect case, in the real application: opened
 * with a case row the way the case lists and notifications open it, against the stand-in's seeded
 * cases of the three forms.
 */

interface ServerCase {
  /**
   * A number here, though the creation reply is typed with a text id; `ownCase` converts it.
   */
  id: number;
  workflow: number;
  status: string;
  category: string | null;
  workflow_description: string | null;
  title: string;
}

/** A seeded case of the workflow, as the stand-in holds it. */
async function serverCase(page: Page, workflow: number): Promise<ServerCase> {
  const reply = await page.request.post(
    `${stubUrl}/v1_front_api/work_orders_list?q[workflow_eq]=${workflow}`,
    {
      data: { auth_token: await appToken(page), no_pagination: 'true' },
    },
  );
  // Takes the first match, so callers may rely only on the workflow. An empty list throws here
  // rather than failing later in the editor.
  const [found] = ((await reply.json()) as { work_orders: ServerCase[] }).work_orders;
  if (!found) throw new Error(`No case of workflow ${workflow} is seeded`);
  return found;
}

/**
 * A case of the test's own in the project the tests sign in to, so that no other road sees it
 * change: a seeded case saved from here would take this project's id, and leave its own
 * project's lists for every later test.
 */
async function ownCase(page: Page, fields: Record<string, unknown>): Promise<ServerCase> {
  // Milliseconds times 1000 leave three digits for the worker index: at 5 ms, worker 3 gets 5003
  // and worker 4 gets 5004, so parallel workers do not collide.
  const stamp = Date.now() * 1000 + test.info().workerIndex;
  // `fields` is spread after the defaults and can replace them, `project_id` included. The title
  // is set last, so it always ends in the stamp; a caller has to pass one, or it would begin with
  // "undefined".
  const created = await page.request.post(
    `${stubUrl}/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields`,
    {
      data: {
        auth_token: await appToken(page),
        project_id: 2,
        unique_timestamp_identifier: stamp,
        ...fields,
        title: `${String(fields.title)} ${stamp}`,
      },
    },
  );
  const { work_order } = (await created.json()) as { work_order: ServerCase & { id: string } };
  return { ...work_order, id: Number(work_order.id) };
}

async function signedIn(page: Page, email: string): Promise<void> {
  await signIn(page, email, DEMO_PASSWORD);
  await page.getByText('Riverside Residences').click();
  // `openEditor` uses the hook without checking for it, so sign-in ends only once the application
  // has set it.
  await page.waitForFunction(
    () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
  );
}

/** Pushes the editor with a row carrying the case's id; the editor reloads the case itself. */
async function openEditor(page: Page, id: number): Promise<void> {
  await page.evaluate((id) => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    // The row holds nothing but the id, so whatever the editor shows has to come from its own
    // reload. The promise settles on closing and is not awaited, since the test still has to work
    // in the open editor.
    const closed = hook.navigator.pushNamed(
      '/editWorkOrderVPC',
      new hook.types.WorkOrder({ id: String(id) }),
    );
    void closed.then((value) => ((window as unknown as { __closedWith: unknown }).__closedWith = value));
  }, id);
}

const statusRow = (page: Page) => shown(page).locator('.form-picker-row', { hasText: 'Status' });

/** The statuses the picker offers; back leaves the editor as it was. */
/** Opens the status picker, checks the statuses it offers, in order, and closes it. */
async function expectOffered(page: Page, statuses: readonly string[]): Promise<void> {
  await statusRow(page).click();
  await expect(shown(page).getByText('Pick Item')).toBeVisible();
  // The sheet draws its rows as it slides in: check the list once it stands whole.
  await expect(shown(page).locator('.picker-row-title')).toHaveText([...statuses]);
  // Leaves without picking, so the status stays as loaded; the wait afterwards makes sure the
  // editor is in front again.
  await shown(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(shown(page).getByText('Pick Item')).toBeHidden();
}

test.beforeEach(() => test.slow());

/**
 * What each role sees for a workflow. `status` is the text shown on loading and `statuses` is the
 * picker's full list in order. The two rows at 3050 differ by role alone: a manager can end with
 * "Closed", a contractor with "Complete", and only the manager gets the "Assign To" row.
 */
const CASES: Array<{
  role: string;
  email: string;
  workflow: number;
  title: string;
  statuses: string[];
  status: string;
  assignRow: boolean;
}> = [
  {
    role: 'Manager',
    email: 'manager@example.com',
    workflow: 3050,
    title: 'Edit Work Order Defect',
    statuses: ['In Progress', 'On Hold', 'Closed'],
    status: 'In Progress',
    assignRow: true,
  },
  {
    role: 'Manager',
    email: 'manager@example.com',
    workflow: 4098,
    title: 'Edit Work Order PDI 1',
    statuses: ['In Progress', 'On Hold', 'Closed'],
    status: 'On Hold',
    assignRow: true,
  },
  {
    role: 'Manager',
    email: 'manager@example.com',
    workflow: 5010,
    title: 'Edit Work Order PDI 2',
    statuses: ['In Progress', 'On Hold', 'Closed'],
    status: 'Pending Assign',
    assignRow: true,
  },
  {
    role: 'Contractor',
    email: 'contractor@example.com',
    workflow: 3050,
    title: 'Edit Work Order Defect',
    statuses: ['In Progress', 'On Hold', 'Complete'],
    status: 'In Progress',
    assignRow: false,
  },
];

// These tests never save, which is why they can share the seeded cases.
for (const row of CASES) {
  test(`a ${row.role} on a case at ${row.workflow}: "${row.title}", the role's statuses, "${row.status}"`, async ({
    page,
  }) => {
    await signedIn(page, row.email);
    const found = await serverCase(page, row.workflow);
    await openEditor(page, found.id);
    await expect(shown(page).locator('ion-title').getByText(row.title, { exact: true })).toBeVisible();
    // Comes before the count below on purpose: a count of 0 would also hold in an editor that has
    // not loaded its case yet.
    await expect(statusRow(page)).toContainText(row.status);
    await expect(shown(page).locator('.form-picker-row', { hasText: 'Assign To' })).toHaveCount(
      row.assignRow ? 1 : 0,
    );
    await expectOffered(page, row.statuses);
  });
}

test('an untouched save keeps the loaded status, category and workflow', async ({ page }) => {
  await signedIn(page, 'manager@example.com');
  // With a category, which the editor shows nowhere but must send back.
  const found = await ownCase(page, {
    title: 'Untouched',
    description: 'Noted during the joint inspection with the owner.',
    workflow: 3098,
    workflow_description: 'Defect Case On Hold',
    category: 'Plumbing',
    assigned_to_id: 5,
  });
  expect(found.category).toBe('Plumbing');
  await openEditor(page, found.id);
  await expect(
    shown(page).locator('ion-title').getByText('Edit Work Order Defect', { exact: true }),
  ).toBeVisible();
  // The save must wait for the reload, because the pushed row carried only an id and no status to
  // keep.
  await expect(statusRow(page)).toContainText(found.status);
  await expect(shown(page).getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
  await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(shown(page).locator('ion-title').getByText('Edit Work Order Defect')).toBeHidden();

  // Keeps the edits of this case alone. The id is compared as text on both sides, so it matches
  // whether the body holds a number or a string.
  const sent = (await stubRequests(page.request, { session: await appToken(page) })).filter(
    (request) =>
      request.path.includes('edit_work_order') &&
      String((request.body as Record<string, unknown>)?.work_order_id) === String(found.id) &&
      // The application's own edit, not the test's seeding above.
      'batch_identification' in (request.body as object),
  );
  expect(sent).toHaveLength(1);
  // The workflow is compared as the number 3098, so the text '3098' would fail.
  expect(sent[0].body).toMatchObject({
    workflow: 3098,
    workflow_description: found.workflow_description,
    category: 'Plumbing',
    // A case without currency shows the default but sends none.
    currency: '',
  });
  const closedWith = await page.evaluate(
    () => (window as unknown as { __closedWith?: { status: string | null } }).__closedWith,
  );
  // The editor closes with a row for its opener, and that row must still carry the loaded status.
  expect(closedWith?.status).toBe(found.status);
});

test('choosing "Closed" asks a manager for a signature before anything is saved', async ({ page }) => {
  await signedIn(page, 'manager@example.com');
  // A seeded case is fine here, because the save is refused and the case never changes on the
  // server.
  const found = await serverCase(page, 3050);
  await openEditor(page, found.id);
  await expect(statusRow(page)).toContainText('In Progress');
  await statusRow(page).click();
  await shown(page).locator('.picker-row-title', { hasText: 'Closed' }).click();
  // Waits for the choice to land in the editor; submitting earlier would test the old status.
  await expect(statusRow(page)).toContainText('Closed');
  await expect(shown(page).getByText('Manager Signature')).toBeVisible();
  await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('Signature required to complete the submission')).toBeVisible();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  const sent = (await stubRequests(page.request, { session: await appToken(page) })).filter((request) =>
    request.path.includes('edit_work_order'),
  );
  // No id filter is needed: this sign-in must not have sent an edit of any case.
  expect(sent).toEqual([]);
});

test('a contractor completing a case is refused without a signature and queues the drawn one', async ({
  page,
}) => {
  await signedIn(page, 'contractor@example.com');
  // The second save goes through and moves the case on, so it has to be the test's own.
  const own = await ownCase(page, {
    title: 'Completed by the contractor',
    workflow: 3050,
    assigned_to_id: 5,
  });
  await openEditor(page, own.id);
  await expect(statusRow(page)).toContainText('In Progress');
  await statusRow(page).click();
  await shown(page).locator('.picker-row-title', { hasText: 'Complete' }).click();
  await expect(shown(page).getByText('Contractor Signature')).toBeVisible();
  const submit = shown(page).getByRole('button', { name: 'SUBMIT' });
  await expect(submit).toBeEnabled();

  // An empty pad saves without a signature, which the completing save refuses.
  await submit.click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('Signature required to complete the submission')).toBeVisible();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();

  const pad = shown(page).locator('canvas.case-signature-pad');
  // Mouse positions count from the page's viewport, so the pad's corner is added to each point.
  // With the pad at 20, 300 the stroke runs from 60, 360 to 180, 420. The box is read once it
  // stands still, or the stroke could land beside the pad.
  const at = await steadyBox(pad);
  await page.mouse.move(at.x + 40, at.y + 60);
  await page.mouse.down();
  // Eight steps send several move events, so the pad receives a line rather than a single jump.
  await page.mouse.move(at.x + 160, at.y + 120, { steps: 8 });
  await page.mouse.up();
  await submit.click();
  await expect(shown(page).locator('ion-title').getByText('Edit Work Order Defect')).toBeHidden();

  const uploads = () =>
    stubList<RecordedUpload>(page.request, 'uploads', { path: EDIT_PATH, work_order_id: String(own.id) });
  await expect.poll(async () => (await uploads()).length).toBe(1);
  const [upload] = await uploads();
  // The case was created at 3050 and completing it sends 3099, as text, since it is a form field.
  expect(upload.fields.workflow).toBe('3099');
  // Exactly one file goes along: the signature as a PNG. The field's full name is left open.
  expect(upload.files.map((file) => [file.field, file.type])).toEqual([
    [expect.stringMatching(/signature/), 'image/png'],
  ]);
});

test('a status nobody is assigned to carry out is not saved as "Pending Assign" behind the user\'s back', async ({
  page,
}) => {
  await signedIn(page, 'manager@example.com');
  // In progress without an assignee.
  const own = await ownCase(page, { title: 'Nobody assigned', workflow: 3050 });
  await openEditor(page, own.id);
  await expect(statusRow(page)).toContainText('In Progress');
  await statusRow(page).click();
  await shown(page).locator('.picker-row-title', { hasText: 'On Hold' }).click();
  // The picker accepts the status even though nobody is assigned; the refusal comes only on
  // saving.
  await expect(statusRow(page)).toContainText('On Hold');
  await shown(page).getByRole('button', { name: 'SUBMIT' }).click();

  const alert = page.getByRole('alertdialog');
  await expect(
    alert.getByText('Choose who the case is assigned to first: without an assignee it stays Pending Assign'),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alert).toBeHidden();
  await expect(shown(page).locator('ion-title').getByText('Edit Work Order Defect')).toBeVisible();
  // After the refusal the editor keeps the user's choice, so only the assignee is left to fill in.
  await expect(statusRow(page)).toContainText('On Hold');
  // Any edit of this case would be wrong here. Its creation does not match, as that path contains
  // 'create_work_order' and not 'edit_work_order'.
  const sent = (await stubRequests(page.request, { session: await appToken(page) })).filter(
    (request) =>
      request.path.includes('edit_work_order') &&
      String((request.body as Record<string, unknown>)?.work_order_id) === String(own.id),
  );
  expect(sent).toEqual([]);
});
