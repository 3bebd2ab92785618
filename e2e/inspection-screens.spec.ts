import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { stubUrl } from '../playwright.config';
import {
  disposeShownHolder,
  homeTab,
  scrollUntilDrawn,
  signIn,
  steadyBox,
  stubList,
  stubRequests,
} from './support';
import {
  appToken,
  control,
  managerSession,
  photo,
  question,
  shown,
  switchProject,
  type RecordedUpload,
} from './workItemRoads';
import { DEMO_PASSWORD, DEMO_SIGN_IN } from '../stub/seed';

/*
 * The screens of one inspection in the real application, against the stand-in, for the three
 * forms: the editor that creates an inspection, the inspection's own screen and its sign-off. What
 * differs between the forms is a row of the table; every test arms the stand-in for its own
 * session only.
 */

interface Form {
  /**
   * Key into `SUMMARY` and `CASE_EDITORS`, and the value by which the PDI tests leave VP out. A
   * new member here makes the compiler ask for a row in both of those records.
   */
  form: 'vp' | 'pdi1' | 'pdi2';
  /**
   * The project's text as shown after sign-in; `openForm` taps it, so it has to belong to the same
   * project as `projectId`.
   */
  project: string;
  /**
   * The start of the home tab's label. It goes into an anchored pattern, so the label may carry
   * more text after it.
   */
  panel: string;
  /**
   * Names the list's region on the home page and prefixes most test titles. It must differ between
   * the rows, since Playwright refuses two tests with the same title in one file.
   */
  listName: string;
  /**
   * Matched exactly against the editor's heading, both when it opens and after a refusal, to prove
   * that the editor has stayed.
   */
  editorTitle: string;
  /** The stage the creation sends. */
  stage: string;
  /**
   * The `cases` number tells the rights test which module's permissions to replace for the
   * session.
   */
  modules: { inspections: number; cases: number };
  /**
   * Sent as `project_id` when an inspection is made, and expected as text in the upload of an
   * offline case, because multipart fields arrive as strings.
   */
  projectId: number;
  /** The workflow of a new case. */
  openCode: number;
  /** The home page a PDI sign-off returns to shows this tab. */
  homeTab: string;
  /** "Make sure all cases are uploaded " is VP's error dialog, the PDI forms' toast. */
  uploadRefusal: 'alert' | 'toast';
  /**
   * The PDI label has two spaces. Playwright collapses whitespace when it matches text, even with
   * `exact`, so the doubled space does not decide whether the button is found.
   */
  uploadButton: string;
  /** The unit of the inspections the roads make for themselves. */
  openUnit: string;
}

/**
 * The order is relied on: tests for a single form take `FORMS[0]` for VP, `FORMS[1]` for PDI 1 and
 * `FORMS[2]` for PDI 2. Add new rows at the end. The `openCode` values also have to stay at least
 * 100 apart, because stored cases are read with `openCode` and `openCode + 100` as bounds.
 */
const FORMS: Form[] = [
  {
    form: 'vp',
    project: 'Riverside Residences',
    panel: 'Owner Unit',
    listName: 'VP',
    editorTitle: 'Defect Editor',
    stage: '',
    modules: { inspections: 900, cases: 102 },
    projectId: 2,
    openCode: 3000,
    homeTab: 'Owner Unit',
    uploadRefusal: 'alert',
    uploadButton: 'Upload cases',
    openUnit: '#05-01',
  },
  {
    form: 'pdi1',
    project: 'Garden Court',
    panel: 'PDI',
    listName: 'PDI 1',
    editorTitle: 'PDI 1 Editor',
    stage: '4000',
    openUnit: '#08-04',
    modules: { inspections: 901, cases: 103 },
    projectId: 3,
    openCode: 4000,
    homeTab: 'PDI',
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
    openUnit: '#06-02',
    modules: { inspections: 902, cases: 104 },
    projectId: 4,
    openCode: 5000,
    homeTab: 'PDI',
    uploadRefusal: 'toast',
    uploadButton: 'Upload  cases',
  },
];

/**
 * Both PDI forms share the panel "PDI", so the region's name is what tells their lists apart.
 */
const inspections = (page: Page, form: Form) =>
  page.getByRole('region', { name: `${form.listName} inspections` });
/**
 * The filter matches a part of the dialog's text and ignores case, so trailing spaces or further
 * sentences in the dialog do no harm.
 */
const alertWith = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });

/** The demo manager on the form's home page, its inspection list shown. */
async function openForm(page: Page, form: Form): Promise<void> {
  await signIn(page);
  await page.getByText(form.project).click();
  await homeTab(page, new RegExp(`^${form.panel}`)).click();
  // Waiting for a first tile means the list has loaded before a test looks for its own inspection.
  // It also means the form needs at least one inspection to show; with an empty list this would
  // time out.
  await expect(inspections(page, form).getByRole('button').first()).toBeVisible();
}

/**
 * The token is read from the page at the moment of the call, so the result covers the requests of
 * the session current then. A test that signs in again has to keep the earlier token itself if it
 * wants the earlier requests.
 */
async function requestsOf(page: Page, operation: string) {
  return stubRequests(page.request, { path: `/v1_front_api/${operation}`, session: await appToken(page) });
}

/**
 * Sets every stored case of the inspection to an upload state, as failed uploads leave them; the
 * cases of other inspections are left alone.
 */
async function setStoredCases(
  page: Page,
  form: Form,
  inspectionId: string,
  uploadStatus: string,
): Promise<number> {
  // The callback is serialised and run inside the page, so it cannot see variables of the test
  // process. Everything it needs is handed over in the second argument, and just the count comes
  // back.
  return page.evaluate(
    async ({ workflow, inspectionId, uploadStatus }) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const repository = hook.repository();
      let changed = 0;
      // The query is by workflow, not by inspection: for VP it asks with 3000 and 3100. Cases of
      // other tests' inspections may be among the rows, which is why the next line skips every row
      // with a different inspection id.
      for (const row of await repository.selectWorkOrderDefectList(workflow, workflow + 100, 0)) {
        if (row.vacantPossessionId !== inspectionId) continue;
        // A partial row: the timestamp is copied from the stored case so that the update concerns
        // that case, and the cast to `never` lets the incomplete object past the type check.
        const state = { uniqueTimeStamp: row.uniqueTimeStamp, uploadStatus, taskId: null };
        changed += await repository.dao.updateWorkOrderOffline(state as never);
      }
      // The sum of what the updates returned. The caller compares it with 1, so a case that had
      // not reached the store yet shows up there and not as a puzzling failure later on the
      // screen.
      return changed;
    },
    { workflow: form.openCode, inspectionId, uploadStatus },
  );
}

const unitField = (page: Page) => shown(page).getByRole('textbox', { name: 'Unit Number' });

/**
 * Counter behind `nextStamp`, one per worker process. The part added to the milliseconds is at
 * most 49 * 20 + 19 = 999, so it never spills into the next millisecond: worker 3 at counter 7
 * adds 7 * 20 + 3 = 143. Within one millisecond a worker has 50 distinct stamps before the counter
 * wraps, and worker indexes stay distinct up to 20 of them. The product is still below the largest
 * integer a number holds exactly.
 */
let sequence = 0;
/**
 * A unique timestamp no other road of the run takes: the workers run side by side against one
 * stand-in, which refuses a timestamp it holds.
 */
const nextStamp = () => Date.now() * 1000 + (sequence++ % 50) * 20 + (test.info().workerIndex % 20);

/**
 * A new open inspection of the form with one uploaded case, made on the stand-in directly, so
 * that a sign-off changes no inspection another road reads. Its id and display number.
 */
async function inspectionWithCase(
  request: APIRequestContext,
  form: Form,
  marks: Array<[string, string]> = [['120.0', '90.0']],
  workflow = form.openCode,
): Promise<{ id: string; number: string }> {
  // Callers use this before the page has signed in, so the token comes from `managerSession` and
  // not from the page.
  const token = await managerSession(request);
  const created = await request.post(`${stubUrl}/v1_front_api/create_vacant_possession`, {
    data: {
      auth_token: token,
      unit_number: form.openUnit,
      project_id: form.projectId,
      status: 'Open',
      unique_timestamp_identifier: nextStamp(),
      stage: form.stage,
    },
  });
  const vp = ((await created.json()) as { vacant_possession: { id: number; calculate_vp_id: string } })
    .vacant_possession;
  // One case is made per mark, one after the other, so they are created in the order of `marks`.
  // The default gives a single case; a pair of 'null' texts gives a case without a location.
  // `workflow` is the form's opening code unless a caller wants cases that have already moved on.
  for (const [x, y] of marks) {
    const caseReply = await request.post(
      `${stubUrl}/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields`,
      {
        multipart: {
          auth_token: token,
          title: 'Bedroom > Door > Door Leaf > Dented',
          workflow: String(workflow),
          vacant_possession_id: String(vp.id),
          unique_timestamp_identifier: String(nextStamp()),
          coordinate_x: x,
          coordinate_y: y,
        },
      },
    );
    expect(((await caseReply.json()) as { status: number }).status).toBe(101);
  }
  // The id becomes a string because it is compared strictly with the stored rows'
  // `vacantPossessionId` and with multipart fields, which are text.
  return { id: String(vp.id), number: vp.calculate_vp_id };
}

/** Opens the inspection of that display number on its screen. */
async function openNumbered(page: Page, form: Form, number: string, cases = 1): Promise<void> {
  // Other tests' inspections may stand above it: the list draws only what is on the screen.
  const tile = inspections(page, form).getByRole('button').filter({ hasText: number });
  await scrollUntilDrawn(inspections(page, form), tile);
  await tile.click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit' }).click();
  // Callers go on to change or add stored cases, so they must not continue before the screen has
  // its cases. The expected count is part of the wait: an inspection made with other than one case
  // needs `cases` passed.
  await expect(shown(page).getByText(`Cases :${cases}`)).toBeVisible();
}

/** A stroke across a signature pad. */
async function sign(page: Page) {
  // The pad has no box until its sheet has slid in, and a moving one while it slides.
  const box = await steadyBox(page.getByLabel('Signature pad'));
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  // The steps produce twelve mouse moves on the way, so the pad receives a drawn line and not one
  // jump. On a pad of 400 by 200 at (0, 400) the stroke runs from (30, 430) to (370, 500). The
  // inset of 30 keeps both ends within the pad.
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** The sign-off jobs the stand-in received for the inspection. */
function signOffUploads(page: Page, id: string): Promise<RecordedUpload[]> {
  return stubList<RecordedUpload>(page.request, 'uploads', {
    path: '/v1_front_api/edit_vacant_possession_light_api_relevant_fields',
    vacant_possession_id: id,
  });
}

async function addAddress(page: Page, address: string) {
  await shown(page).getByText('Email To', { exact: true }).click();
  await shown(page).getByRole('textbox', { name: 'Email' }).fill(address);
  await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
  // The address has to appear in the group before the helper returns, so a second call starts
  // after the first address was taken and the order of entry is settled.
  await expect(shown(page).getByRole('group', { name: 'Email To' }).getByText(address)).toBeVisible();
}

/**
 * A case of the inspection saved while offline, as the case editor leaves it: an offline id,
 * "Fail", no mark, the form's project; with a photo waiting on the device when asked.
 */
async function storeOfflineCase(
  page: Page,
  form: Form,
  inspectionId: string,
  title: string,
  withPhoto = false,
): Promise<number> {
  const stamp = nextStamp();
  await page.evaluate(
    async ({ inspectionId, workflow, title, stamp, png, projectId }) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      // Five zeros and the last six digits of the stamp: 1700000000123143 gives "00000123143". The
      // image row below uses the same id to point at its case.
      const id = `00000${String(stamp).slice(-6)}`;
      const repository = hook.repository();
      const dao = repository.dao;
      // The categories of a stored case of the form: a case is sent with its four levels.
      const stored = await repository.selectWorkOrderDefectList(workflow, workflow + 100, 0);
      // The first stored case with a fourth category serves as the template, whichever inspection
      // it belongs to. Callers therefore open an inspection with an uploaded case first; without
      // any such row the helper throws, since the new case would have no categories to send.
      const categorised = stored.find((row) => row.categoryFour);
      if (!categorised) throw new Error('No stored case with categories');
      // The categories come along from the copied row while the fields named here replace its
      // identity, inspection, project and upload state. The missing mark is the text 'null', not a
      // null value, and that same text is expected later in the upload's `coordinate_x`.
      await dao.insert(
        categorised.copyWith({
          id,
          vacantPossessionId: inspectionId,
          workflow,
          title,
          uploadStatus: 'Fail',
          uniqueTimeStamp: stamp,
          taskId: null,
          coordinate_x: 'null',
          coordinate_y: 'null',
          lastUploadTime: '2030-01-01T00:00:00.000+00:00',
          projectId: String(projectId),
        }),
      );
      // An empty array stands for "no photo": the case is stored, and neither a file nor an image
      // row is made.
      if (png.length === 0) return;
      const documents = hook.platform().documents;
      const path = `${documents.root}/offline-${stamp}.png`;
      // The photo crossed into the page as a plain array of numbers and is turned back into bytes
      // here. The file is written before the image row that names its path, so the row never
      // points at a file that does not exist yet.
      await documents.writeFile(path, new Uint8Array(png));
      await dao.insertImages(
        new hook.types.WorkOrderImageTableData({
          imagePath: path,
          workOrderId: id,
          uniqueTimeStamp: String(stamp),
          uploadStatus: 'Fail',
        }),
      );
    },
    {
      inspectionId,
      workflow: form.openCode,
      title,
      stamp,
      png: withPhoto ? [...photo()] : [],
      projectId: form.projectId,
    },
  );
  return stamp;
}

/**
 * Returns as soon as the question is answered with YES, not when the upload has finished. Callers
 * have to wait for or poll the result themselves.
 */
async function uploadCases(page: Page, form: Form) {
  await shown(page).getByText(form.uploadButton, { exact: true }).click();
  await expect(question(page)).toContainText('Are you sure you want to upload ?');
  await question(page).getByRole('button', { name: 'YES' }).click();
}

// Each road signs in and reloads the application; they have the slow allowance.
test.beforeEach(() => test.slow());

for (const form of FORMS) {
  // The loop runs while the file is loaded, so each form gets its own separately reported tests.
  test.describe(`the ${form.listName} inspection screens`, () => {
    test(`"${form.editorTitle}" sends the stage "${form.stage}"; a refusal keeps its values, success opens the inspection`, async ({
      page,
    }) => {
      await openForm(page, form);
      // The "Add" button lies outside the list's region, in the element around it, so the search
      // starts from the region's parent. Searching the whole page could meet another list's
      // button.
      await inspections(page, form).locator('..').getByRole('button', { name: 'Add', exact: true }).click();
      await expect(shown(page).getByText(form.editorTitle, { exact: true })).toBeVisible();

      await unitField(page).click();
      await expect(shown(page).getByText('Pick Item', { exact: true })).toBeVisible();
      // Not the unit the other roads make their own inspections for.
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
      // The log holds both attempts, the refused one at index 0 and the accepted one at index 1.
      // The second is compared to show that the values kept after the refusal were really sent
      // again, with `stage` as "" for VP and "4000" for PDI 1.
      const sent = await requestsOf(page, 'create_vacant_possession');
      expect(sent).toHaveLength(2);
      expect(sent[1].body).toMatchObject({ unit_number: unit, status: 'Open', stage: form.stage });

      // A new inspection has no case to sign off.
      await shown(page).getByRole('button', { name: 'SIGN OFF' }).click();
      await expect(alertWith(page, 'At least 1 defect is needed to sign off')).toBeVisible();
    });

    test('a case not uploaded keeps the sign-off closed and shows its red cloud', async ({ page }) => {
      const { id, number } = await inspectionWithCase(page.request, form);
      await openForm(page, form);
      await openNumbered(page, form, number);
      // The case must have arrived before its stored state is changed; otherwise the next line
      // would find no row and count 0.
      await expect(shown(page).locator('.inspection-case').first()).toBeVisible();
      expect(await setStoredCases(page, form, id, 'Upload Fail')).toBe(1);
      // Opened again while the server cannot be reached, the screen shows the stored cases.
      await shown(page).getByRole('button', { name: 'Back' }).click();
      // Every list request of this session fails from here: the home page below reloads its own
      // lists too, and a request that got through would replace the stored cases.
      await control(page.request, 'fail', {
        count: 100,
        path: '/v1_front_api/work_orders_list',
        session: await appToken(page),
      });
      await openNumbered(page, form, number);
      await expect(shown(page).getByLabel('Upload failed')).toBeVisible();
      await shown(page).getByRole('button', { name: 'SIGN OFF' }).click();
      // The same sentence is expected in both branches, but VP must show it in a dialog while the
      // PDI forms show it as plain text on the page.
      if (form.uploadRefusal === 'alert')
        await expect(alertWith(page, 'Make sure all cases are uploaded')).toBeVisible();
      else await expect(page.getByText('Make sure all cases are uploaded')).toBeVisible();
    });
  });
}

// VP is left out because its summary carries the signature pad itself and asks for no assignee; it
// has a test of its own.
for (const form of FORMS.filter((candidate) => candidate.form !== 'vp')) {
  test(`${form.listName}: "PDI Summary" asks for a signature and an assignee, then queues the sign-off once`, async ({
    page,
  }) => {
    const { id, number } = await inspectionWithCase(page.request, form);
    await openForm(page, form);
    await openNumbered(page, form, number);
    await shown(page).getByRole('button', { name: 'SIGN OFF' }).click();
    await expect(shown(page).getByText('PDI Summary', { exact: true })).toBeVisible();
    // A locator is looked up anew at each use, so this one keeps working while signature, assignee
    // and address screens open and close over the summary.
    const done = shown(page).getByRole('button', { name: 'Done', exact: true });

    // "Done" is tapped at each stage to pin the order of the checks: the signature is asked for
    // first, and the assignee once a signature exists.
    await done.click();
    await expect(alertWith(page, 'Signature required to complete the submission.')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // Saved untouched, the pad gives no signature.
    await shown(page)
      .getByRole('button', { name: /^BY DEVELOPER/ })
      .click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(shown(page).getByLabel('BY DEVELOPER done')).toHaveCount(0);
    await done.click();
    await expect(alertWith(page, 'Signature required to complete the submission.')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    await shown(page)
      .getByRole('button', { name: /^BY DEVELOPER/ })
      .click();
    await sign(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(shown(page).getByLabel('BY DEVELOPER done')).toBeVisible();
    await done.click();
    await expect(alertWith(page, 'Please assign to someone.')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    await shown(page)
      .getByRole('button', { name: /^ASSIGN TO/ })
      .click();
    await shown(page).locator('.picker-row').first().click();
    await expect(shown(page).getByLabel('ASSIGN TO done')).toBeVisible();
    await shown(page)
      .getByRole('button', { name: /^SEND TO/ })
      .click();
    // The stand-in takes each address once, and the roads run side by side and again.
    const [to, cc] = [`to-${nextStamp()}@x.io`, `cc-${nextStamp()}@y.io`];
    await addAddress(page, to);
    await addAddress(page, cc);
    await shown(page).getByRole('button', { name: 'Done' }).click();
    await expect(shown(page).getByLabel('SEND TO done')).toBeVisible();

    // The double click tries to submit twice; the single job counted below shows that the second
    // tap queued nothing more.
    await done.dblclick();
    await expect(page.getByRole('tab', { name: new RegExp(`^${form.homeTab}`) })).toBeVisible();
    await expect(inspections(page, form)).toBeVisible();
    // The home page is shown without waiting for the upload, so the job is polled for and not read
    // once.
    await expect.poll(async () => (await signOffUploads(page, id)).length).toBe(1);
    const [job] = await signOffUploads(page, id);
    // Both addresses were entered under "Email To", so they arrive joined by a comma in the order
    // of entry, and `email_cc` stays empty even though one address starts with "cc-".
    expect(job.fields).toMatchObject({
      email_to: `${to},${cc}`,
      email_cc: '',
      perform_async: '0',
      status: 'Signed-Off',
    });
    // The signature travels as the job's single file, under the field name "image".
    expect(job.files.map((file) => file.field)).toEqual(['image']);
  });
}

test('VP: "Defect Summary" refuses an untouched pad, then queues the sign-off once and returns home', async ({
  page,
}) => {
  const form = FORMS[0];
  const { id, number } = await inspectionWithCase(page.request, form);
  await openForm(page, form);
  await openNumbered(page, form, number);
  await shown(page).getByRole('button', { name: 'SIGN OFF' }).click();
  await expect(shown(page).getByText('Defect Summary', { exact: true })).toBeVisible();
  const done = shown(page).getByRole('button', { name: 'Done', exact: true });
  await done.click();
  // VP reports the missing signature as text on the page, so it is not looked for in an alert
  // dialog as in the PDI test.
  await expect(page.getByText('Signature required to complete the submission')).toBeVisible();
  // The refusal must stop the job itself, not just show a message; this also makes the later count
  // of one belong to the signed attempt.
  expect(await signOffUploads(page, id)).toHaveLength(0);

  await sign(page);
  await done.dblclick();
  await expect(page.getByRole('tab', { name: /^Common Area/ })).toBeVisible();
  await expect.poll(async () => (await signOffUploads(page, id)).length).toBe(1);
  const [job] = await signOffUploads(page, id);
  expect(job.fields).toMatchObject({ status: 'Signed-Off' });
  expect(job.files.map((file) => file.field)).toEqual(['image']);
});

for (const form of FORMS) {
  test(`${form.listName}: "${form.uploadButton}" creates a case saved offline once`, async ({ page }) => {
    const { id, number } = await inspectionWithCase(page.request, form);
    await openForm(page, form);
    await openNumbered(page, form, number);
    const title = `Offline case ${form.form} ${nextStamp()}`;
    const stamp = await storeOfflineCase(page, form, id, title);

    await uploadCases(page, form);
    await expect(shown(page).getByText('Cases :2')).toBeVisible();
    const row = shown(page).locator('.inspection-case').filter({ hasText: title });
    await expect(row).toBeVisible();
    await expect(row.getByLabel('Upload failed')).toHaveCount(0);
    // Counts the creations carrying this case's stamp. Both sides are turned into strings because
    // the field may be logged as a number or as text, depending on how the request was sent.
    const created = async () =>
      (await requestsOf(page, 'create_work_order_with_images_id_only_api_relevant_fields')).filter(
        (logged) =>
          String((logged.body as Record<string, unknown>).unique_timestamp_identifier) === String(stamp),
      ).length;
    await expect.poll(created).toBe(1);

    // Sent again, nothing is left to send.
    await uploadCases(page, form);
    await expect(row).toBeVisible();
    // The count would be 2 if the second upload had sent the case again.
    expect(await created()).toBe(1);
  });
}

/**
 * `Record` over the form names makes the compiler demand a title for every form.
 */
const SUMMARY: Record<Form['form'], string> = {
  vp: 'Defect Summary',
  pdi1: 'PDI Summary',
  pdi2: 'PDI Summary',
};

for (const form of FORMS) {
  test(`${form.listName}: a case the server already holds, answered with the duplicate text alone, is uploaded and the inspection signs off`, async ({
    page,
  }) => {
    const { id, number } = await inspectionWithCase(page.request, form);
    await openForm(page, form);
    await openNumbered(page, form, number);
    const title = `Held case ${form.form} ${nextStamp()}`;
    const stamp = await storeOfflineCase(page, form, id, title);
    // Its first send reached the server, whose reply was lost.
    const held = await page.request.post(
      `${stubUrl}/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields`,
      {
        multipart: {
          auth_token: await managerSession(page.request),
          title,
          workflow: String(form.openCode),
          vacant_possession_id: id,
          unique_timestamp_identifier: String(stamp),
          coordinate_x: 'null',
          coordinate_y: 'null',
        },
      },
    );
    expect(((await held.json()) as { status: number }).status).toBe(101);
    // The server answers the repeat with its text and without the case.
    await control(page.request, 'answer', {
      status: 104,
      message: 'Unique timestamp identifier already exist in this work_order',
      path: '/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields',
      session: await appToken(page),
    });

    await uploadCases(page, form);
    const row = shown(page).locator('.inspection-case').filter({ hasText: title });
    await expect(shown(page).getByText('Cases :2')).toBeVisible();
    await expect(row).toBeVisible();
    // The case goes as the queue's create: uploaded once its job's answer is read, neither
    // failed nor uploading in between.
    await expect(row.getByLabel(/^(Uploading|Upload failed)$/)).toHaveCount(0);
    // This text is what a reader insisting on the case in the reply would show; the duplicate
    // answer has to be accepted without it.
    await expect(page.getByText('The reply carries no work_order')).toHaveCount(0);

    // A case not uploaded keeps the sign-off closed, so reaching the summary shows that the
    // application counts this one as uploaded.
    await shown(page).getByRole('button', { name: 'SIGN OFF' }).click();
    await expect(shown(page).getByText(SUMMARY[form.form], { exact: true })).toBeVisible();
  });
}

test.describe('a case saved offline, sent again by its inspection screen', () => {
  const CREATE = '/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields';
  const SESSION_ENDED = 'Your session is no longer valid; please sign in again.';

  // The two rows cover the upload with and without a file. Their projects are 2 and 4, so the
  // switch below goes to project 1 for both and the current project differs from the case's own.
  for (const [form, withPhoto] of [
    [FORMS[0], false],
    [FORMS[2], true],
  ] as const) {
    test(`${form.listName}, ${withPhoto ? 'with a photo' : 'without photos'}: the queue's create, the first creation's fields, under the case's own project`, async ({
      page,
    }) => {
      const { id, number } = await inspectionWithCase(page.request, form);
      await openForm(page, form);
      await openNumbered(page, form, number);
      const title = `Queued again ${nextStamp()}`;
      const stamp = await storeOfflineCase(page, form, id, title, withPhoto);
      // Another project current: the case still goes under the one it was captured in.
      await switchProject(page, form.projectId === 1 ? '2' : '1');
      await uploadCases(page, form);
      const uploads = () => stubList<RecordedUpload>(page.request, 'uploads', { title });
      await expect.poll(async () => (await uploads()).length).toBe(1);
      const [upload] = await uploads();
      expect(upload.path).toBe(CREATE);
      // The key list is compared as an array, so a missing field, an additional one or a changed
      // order all fail the test.
      expect(Object.keys(upload.fields)).toEqual([
        'batch_identification',
        'project_id',
        'auth_token',
        'title',
        'description',
        'vacant_possession_id',
        'workflow',
        'coordinate_x',
        'coordinate_y',
        'category_one_id',
        'category_two_id',
        'category_three_id',
        'category_four_id',
        'unique_timestamp_identifier',
      ]);
      expect(upload.fields).toMatchObject({
        batch_identification: String(stamp),
        project_id: String(form.projectId),
        coordinate_x: 'null',
        unique_timestamp_identifier: String(stamp),
      });
      // Photo fields are indexed from 0, so one photo gives "work_order_images[0]" and a case
      // without photos sends no file.
      expect(upload.files.map((file) => file.field)).toEqual(withPhoto ? ['work_order_images[0]'] : []);
      // The one request of the case is that job: no JSON create went beside it.
      expect(await stubRequests(page.request, { path: CREATE, title })).toHaveLength(1);
    });
  }

  test('VP, without photos, refused for an ended session: sent by itself after the same user signs in', async ({
    page,
  }) => {
    const form = FORMS[0];
    const { id, number } = await inspectionWithCase(page.request, form);
    await openForm(page, form);
    await openNumbered(page, form, number);
    const title = `Kept case ${nextStamp()}`;
    await storeOfflineCase(page, form, id, title);
    // Kept before the session ends, because signing in again gives the page another token and the
    // first request could no longer be looked up by session.
    const first = await appToken(page);
    await control(page.request, 'answer', { status: 106, path: CREATE, session: first });

    await uploadCases(page, form);
    await expect(page.getByText(SESSION_ENDED)).toBeVisible();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // The refused attempt does not count among the uploads, so the one found after signing in is
    // the repeat.
    expect(await stubList(page.request, 'uploads', { title })).toEqual([]);

    await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_SIGN_IN.email);
    await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText(form.project).click();
    const uploads = () => stubList<RecordedUpload>(page.request, 'uploads', { title });
    // After the sign-in no upload button is tapped: the kept job has to go by itself. Comparing
    // the list of statuses with [101] checks in one step that there is one upload and that it was
    // accepted.
    await expect.poll(async () => (await uploads()).map((upload) => upload.status)).toEqual([101]);
    const [upload] = await uploads();
    expect(upload.files).toEqual([]);
    expect(upload.fields.project_id).toBe(String(form.projectId));
    const sent = await stubRequests(page.request, { path: CREATE, title });
    expect(sent).toHaveLength(2);
    // Two requests in total and one of them under the first token leave exactly one for the new
    // session, so the case was neither lost nor sent twice.
    expect(await stubRequests(page.request, { path: CREATE, session: first, title })).toHaveLength(1);
  });
});

test('PDI 1: a refused case job shows its text, and the case its red cloud', async ({ page }) => {
  const form = FORMS[1];
  const { id, number } = await inspectionWithCase(page.request, form);
  await openForm(page, form);
  await openNumbered(page, form, number);
  const title = `Refused case ${nextStamp()}`;
  await storeOfflineCase(page, form, id, title, true);
  await control(page.request, 'answer', {
    status: 104,
    message: 'Category is not valid',
    path: '/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields',
    session: await appToken(page),
  });

  await uploadCases(page, form);
  await expect(page.getByText('Category is not valid')).toBeVisible();
  const row = shown(page).locator('.inspection-case').filter({ hasText: title });
  await expect(row.getByLabel('Upload failed')).toBeVisible();
  // A tap on a case that failed to upload must answer with the alert and not open the case.
  await row.click();
  await expect(alertWith(page, 'You only able to view it after data uploaded.')).toBeVisible();
});

test('PDI 1: with its cases\' stream ended, the screen shows "Error" in place of the floor plan', async ({
  page,
}) => {
  const form = FORMS[1];
  const { number } = await inspectionWithCase(page.request, form);
  await openForm(page, form);
  await openNumbered(page, form, number);
  // "Unit details" stands for the floor plan. Seeing it first gives its absence after the stream
  // has ended a meaning.
  await expect(shown(page).getByRole('button', { name: 'Unit details' })).toBeVisible();

  await disposeShownHolder(page);
  await expect(shown(page).getByText('Error', { exact: true })).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Unit details' })).toHaveCount(0);
  // The last cases stay listed.
  await expect(shown(page).getByText('Cases :1')).toBeVisible();
});

test('PDI 2: a case whose job was cut off by the lost connection shows it going again once the job goes on', async ({
  page,
  context,
}) => {
  const form = FORMS[2];
  const { id, number } = await inspectionWithCase(page.request, form);
  await openForm(page, form);
  await openNumbered(page, form, number);
  const title = `Cut off ${nextStamp()}`;
  await storeOfflineCase(page, form, id, title, true);
  const hold = {
    path: '/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields',
    where: { title },
  };
  await control(page.request, 'holdUploads', { hold: true, ...hold });
  const row = shown(page).locator('.inspection-case').filter({ hasText: title });

  try {
    await uploadCases(page, form);
    await expect(row.getByLabel('Uploading')).toBeVisible();
    await context.setOffline(true);
    await expect(shown(page).getByText('Network Unavailable')).toBeVisible();
    await expect(row.getByLabel('Upload failed')).toBeVisible();

    // Back online, the queue sends the job again; its first report turns the case "Uploading".
    await context.setOffline(false);
    await expect(shown(page).getByText('Network Unavailable')).toHaveCount(0);
    await expect(row.getByLabel('Uploading')).toBeVisible();
  } finally {
    // In `finally` so that the hold is lifted even when an expectation above fails, and it names
    // the same path and title as the hold it ends. After it the job can finish, and the case loses
    // both its "Uploading" and its "Upload failed" label.
    await control(page.request, 'holdUploads', { hold: false, ...hold });
  }
  await expect(row.getByLabel('Uploading')).toHaveCount(0);
  await expect(row.getByLabel('Upload failed')).toHaveCount(0);
});

test.describe('a VP sign-off that does not go through', () => {
  const SIGN_OFF_PATH = '/v1_front_api/edit_vacant_possession_light_api_relevant_fields';

  /** Signs the numbered inspection off on "Defect Summary"; the home page is on top again. */
  async function signOff(page: Page, number: string) {
    const form = FORMS[0];
    await openNumbered(page, form, number);
    await shown(page).getByRole('button', { name: 'SIGN OFF' }).click();
    await expect(shown(page).getByText('Defect Summary', { exact: true })).toBeVisible();
    await sign(page);
    await shown(page).getByRole('button', { name: 'Done', exact: true }).click();
    // The tests that follow read the inspection's tile, so the helper ends once the list is
    // visible again. It does not wait for the job, whose outcome is what the tests arrange
    // beforehand.
    await expect(inspections(page, form)).toBeVisible();
  }

  // A fresh lookup by display number; `toHaveCount(1)` on it also notices a second tile for the
  // same inspection.
  const tileOf = (page: Page, number: string) =>
    inspections(page, FORMS[0]).getByRole('button').filter({ hasText: number });

  test('refused, it shows "Signed-Off Failed"; the next pull shows the server\'s inspection once', async ({
    page,
  }) => {
    const form = FORMS[0];
    const { number } = await inspectionWithCase(page.request, form);
    await openForm(page, form);
    // Armed before the sign-off, since the job may leave as soon as "Done" is tapped.
    await control(page.request, 'answer', {
      status: 104,
      message: 'The inspection cannot be signed off',
      path: SIGN_OFF_PATH,
      session: await appToken(page),
    });
    await signOff(page, number);
    await expect(page.getByText('The inspection cannot be signed off')).toBeVisible();
    await expect(tileOf(page, number)).toContainText('Signed-Off Failed');

    // The refresh event is dispatched by hand instead of dragging the list. Ionic hands its
    // listeners a `complete` function in `detail`, so an empty one is supplied for the handler to
    // call.
    await inspections(page, form)
      .locator('ion-refresher')
      .evaluate((refresher) =>
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await expect(tileOf(page, number)).toContainText('Pending');
    // The failed local entry and the server's inspection must end up as a single tile, not stand
    // side by side.
    await expect(tileOf(page, number)).toHaveCount(1);
  });

  test('cut off by the lost connection, it turns "Fail"', async ({ page, context }) => {
    const form = FORMS[0];
    const { id, number } = await inspectionWithCase(page.request, form);
    await openForm(page, form);
    // Holding the job keeps the inspection in its signing-off state long enough to tap the tile
    // and then cut the connection. The inspection id limits the hold to this test.
    await control(page.request, 'holdUploads', {
      hold: true,
      path: SIGN_OFF_PATH,
      where: { vacant_possession_id: id },
    });
    await signOff(page, number);
    await expect.poll(async () => (await signOffUploads(page, id)).length).toBe(0);
    // Tapped once the list shows it signing off (the tap answers by what the tile shows).
    await expect(tileOf(page, number).getByLabel('Uploading')).toBeVisible();
    await tileOf(page, number).click();
    await expect(page.getByText('Signing-off. Please wait')).toBeVisible();

    await context.setOffline(true);
    await expect(tileOf(page, number)).toContainText('Signed-Off Failed');
    await context.setOffline(false);
    await control(page.request, 'holdUploads', {
      hold: false,
      path: SIGN_OFF_PATH,
      where: { vacant_possession_id: id },
    });
    await control(page.request, 'releaseUploads', {
      path: SIGN_OFF_PATH,
      where: { vacant_possession_id: id },
    });
  });
});

for (const form of [FORMS[0], FORMS[1]]) {
  test(`${form.listName}: a case saved offline is deleted from its sheet`, async ({ page }) => {
    const { id, number } = await inspectionWithCase(page.request, form);
    await openForm(page, form);
    await openNumbered(page, form, number);
    const title = `Deleted offline case ${nextStamp()}`;
    await storeOfflineCase(page, form, id, title);
    // Opened again while the server cannot be reached, the screen lists the stored cases.
    await shown(page).getByRole('button', { name: 'Back' }).click();
    // Without the failing list requests the server's answer, which does not know the offline case,
    // could replace what the screen reads from the device. The token is needed, so this comes
    // after the sign-in.
    await control(page.request, 'fail', {
      count: 3,
      path: '/v1_front_api/work_orders_list',
      session: await appToken(page),
    });
    // Other tests' inspections may stand above it: the list draws only what is on the screen.
    const tile = inspections(page, form).getByRole('button').filter({ hasText: number });
    await scrollUntilDrawn(inspections(page, form), tile);
    await tile.click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit' }).click();
    const row = shown(page).locator('.inspection-case').filter({ hasText: title });
    await expect(row.getByLabel('Upload failed')).toBeVisible();

    await row.click();
    // The inspection has one uploaded case, so the offline one is listed second and its sheet is
    // named "#Item-2".
    const deleteSheet = page.getByRole('dialog', { name: '#Item-2' });
    await deleteSheet.getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('alertdialog').filter({ hasText: 'Item-2 ?' });
    await confirm.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByText('Item deleted successfully')).toBeVisible();
    await expect(row).toHaveCount(0);
    // The count falls from 2 to 1: the uploaded case stays.
    await expect(shown(page).getByText('Cases :1')).toBeVisible();
  });
}

test.describe('the floor plan of an inspection on a screen 400 wide at device pixel ratio 2', () => {
  // The width leads to the plan's box of 380 that the expected positions are calculated from;
  // changing the viewport means calculating them again. The pixel ratio of 2 must not show in the
  // positions, which are in CSS pixels.
  test.use({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 });

  test('marks are numbered over the located cases and sit on their stored spots', async ({ page }) => {
    const form = FORMS[1];
    // The unit's plan, 2000 by 1000 pixels: drawn 380 by 190 in the box of 380 by 300.
    const plan = photo(2000, 1000);
    // The page reads the plan through the file forwarder, which names its address in the query.
    await page.route(
      (url) => /\/floor-plan-3-[^/]*\.svg$/.test(url.searchParams.get('url') ?? url.pathname),
      (route) => route.fulfill({ status: 200, contentType: 'image/png', body: plan }),
    );
    const { number } = await inspectionWithCase(page.request, form, [
      ['1000', '500'],
      ['null', 'null'],
      ['0', '0'],
    ]);
    await openForm(page, form);
    await openNumbered(page, form, number, 3);
    const box = shown(page).getByTestId('floor-plan-box');
    const marks = box.getByTestId('floor-plan-mark');
    // Three cases but two marks: the one without a location gets no mark and uses up no number, so
    // the numbers run on without a gap.
    await expect(marks).toHaveText(['1', '2']);
    // The marks move to their spots once the plan's image has loaded and been measured, and the
    // screen may still scroll: the box and the marks are measured again until they agree.
    await expect(async () => {
      // `boundingBox` gives null while the box is not visible. Reading its width then throws, and
      // `toPass` runs the whole block again, just as it does after a failed expectation.
      const frame = (await box.boundingBox())!;
      expect([frame.width, frame.height]).toEqual([380, 300]);
      const corners = [];
      for (const mark of await marks.all()) {
        const at = (await mark.boundingBox())!;
        corners.push([at.x - frame.x, at.y - frame.y]);
      }
      // The case at (1000, 500) is centred on the plan, the one at (0, 0) on the drawn image's corner,
      // in whatever order the server lists them.
      expect(corners).toHaveLength(2);
      // The plan is scaled by 380 / 2000 = 0.19 to 380 by 190 and centred in the height of 300,
      // which leaves (300 - 190) / 2 = 55 above it. The case at (1000, 500) lands on (190, 55 +
      // 95) = (190, 150), the one at (0, 0) on (0, 55). A mark's corner lies 7.5 left of and above
      // its spot, hence (182.5, 142.5) and (-7.5, 47.5).
      expect(corners).toEqual(
        expect.arrayContaining([
          [182.5, 142.5],
          [-7.5, 47.5],
        ]),
      );
    }).toPass();
    // The case without a location was created second of three, so this sequence reads the same
    // whether the list runs forwards or backwards.
    await expect(shown(page).locator('.inspection-case-located')).toHaveText(['set', 'not set', 'set']);
  });
});

for (const form of FORMS) {
  test(`${form.listName}: a case added from the inspection screen is listed there once saved`, async ({
    page,
  }) => {
    const { number } = await inspectionWithCase(page.request, form);
    await openForm(page, form);
    await openNumbered(page, form, number);
    await shown(page).getByRole('button', { name: 'Add case' }).click();
    await expect(shown(page).getByText('Tap to Set Location')).toBeVisible();
    const chosen = shown(page).getByRole('group', { name: 'Chosen categories' }).locator('ion-chip');
    // One chip is taken at each of the four levels, in this order. The count of chosen chips must
    // reach 1, 2, 3 and 4 in turn, so a level is tapped after the choice before it has registered.
    for (const [index, name] of ['Location', 'Element', 'Type', 'Description'].entries()) {
      await shown(page)
        .getByRole('group', { name, exact: true })
        .locator('ion-chip.case-chip')
        .first()
        .click();
      await expect(chosen).toHaveCount(index + 1);
    }
    // Read before submitting, while the editor still shows the chips. Joined with " > ", the four
    // names form the title by which the new case is found in the list.
    const path = (await chosen.allTextContents()).map((text) => text.trim()).join(' > ');
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();

    await expect(shown(page).getByText('Cases :2')).toBeVisible();
    const row = shown(page).locator('.inspection-case').filter({ hasText: path });
    // The new case may be listed first or second, so either number is accepted. No location was
    // tapped, which is why the row reads "not set".
    await expect(row).toContainText(/^Item - [12]/);
    await expect(row).toContainText('not set');
    await expect(row.getByLabel('Upload failed')).toHaveCount(0);
  });
}

test('PDI 1: a create right withdrawn on the server makes "Add case" say so from the next rights refresh', async ({
  page,
}) => {
  const form = FORMS[1];
  const { number } = await inspectionWithCase(page.request, form);
  await openForm(page, form);
  // The command needs the token of a signed-in session, so it follows `openForm`. By then the
  // application has started with its former rights, and the change takes effect with the reload
  // below.
  await control(page.request, 'moduleRights', {
    session: await appToken(page),
    organizationId: 1,
    module: form.modules.cases,
    permissions: [100, 101, 300, 301, 400, 401],
  });
  // The next start reads the rights again.
  await page.reload();
  // After the reload neither the sign-in nor the project is repeated; choosing the tab is enough
  // to get back to the list.
  await homeTab(page, new RegExp(`^${form.panel}`)).click();
  await openNumbered(page, form, number);
  await shown(page).getByRole('button', { name: 'Add case' }).click();
  await expect(page.getByText('Insufficient Authority')).toBeVisible();
  // The message must come instead of the case editor, not on top of it.
  await expect(shown(page).getByText('Tap to Set Location')).toHaveCount(0);
  await expect(shown(page).getByText('Cases :1')).toBeVisible();
});

/**
 * Per form, the title of the case's screen while the inspection is open, the title of the editor
 * after sign-off, and the start of the case number. The prefix is followed by the case's number,
 * so VP's first case reads "#DFC - 1".
 */
const CASE_EDITORS: Record<Form['form'], { open: string; signedOff: string; prefix: string }> = {
  vp: { open: 'Defect Case Editor', signedOff: 'Edit Work Order Defect', prefix: '#DFC - ' },
  pdi1: { open: 'PDI 1 Case Editor', signedOff: 'Edit Work Order PDI 1', prefix: '#PDI1C - ' },
  pdi2: { open: 'PDI 2 Case Editor', signedOff: 'Edit Work Order PDI 2', prefix: '#PDI2C - ' },
};

/** Signs the inspection off on the stand-in, as its sign-off job would. */
async function signedOffOnServer(request: APIRequestContext, id: string): Promise<void> {
  // A direct change of status without a signature file, enough to close the inspection without
  // going through the summary screen.
  const reply = await request.post(
    `${stubUrl}/v1_front_api/edit_vacant_possession_light_api_relevant_fields`,
    {
      multipart: {
        auth_token: await managerSession(request),
        vacant_possession_id: id,
        status: 'Signed-Off',
      },
    },
  );
  expect(((await reply.json()) as { status: number }).status).toBe(101);
}

for (const form of FORMS) {
  test(`${form.listName}: a case opens in its edit screen while the inspection is open, else in the work-order editor`, async ({
    page,
  }) => {
    const editors = CASE_EDITORS[form.form];
    const open = await inspectionWithCase(page.request, form);
    // Past its sign-off, the inspection's case has moved on to "Pending Assign".
    const signed = await inspectionWithCase(page.request, form, undefined, form.openCode + 10);
    // Done before the page signs in, so the list already shows the inspection as signed off when
    // it is first loaded.
    await signedOffOnServer(page.request, signed.id);
    await openForm(page, form);
    await openNumbered(page, form, open.number);
    await shown(page).locator('.inspection-case').first().click();
    await expect(shown(page).locator('ion-title').getByText(editors.open, { exact: true })).toBeVisible();
    // Two steps back: from the case to its inspection, then to the home page, where `openNumbered`
    // needs the list. The check between them makes sure that the second tap falls on the
    // inspection's own "Back".
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(shown(page).getByText('Cases :1')).toBeVisible();
    await shown(page).getByRole('button', { name: 'Back' }).click();

    await openNumbered(page, form, signed.number);
    const first = shown(page).locator('.inspection-case').first();
    await expect(first).toContainText(`${editors.prefix}1`);
    // A signed-off inspection offers no second sign-off; the prefixed number checked just before
    // shows that the screen has its case by now, so the button is not merely late.
    await expect(shown(page).getByRole('button', { name: 'SIGN OFF' })).toHaveCount(0);
    await first.click();
    await expect(
      shown(page).locator('ion-title').getByText(editors.signedOff, { exact: true }),
    ).toBeVisible();
  });
}
