import { expect, test, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import {
  homeTab,
  installedForOffline,
  signIn,
  steadyBox,
  steadyTexts,
  stubList,
  stubRequests,
} from './support';
import { addPhoto, appToken, CREATE_PATH, shown, type RecordedUpload } from './workItemRoads';

/*
 * The defect-case editors of the three forms in the real application, against the stand-in: a new
 * case of an open inspection and the edit of a stored case, each pushed the way the inspection
 * screen pushes it. What differs between the forms is a row of the table.
 */

interface Form {
  form: 'vp' | 'pdi1' | 'pdi2';
  project: string;
  projectId: number;
  /**
   * The start of the home tab's label, not all of it; `openForm` matches it as a prefix.
   */
  panel: string;
  listName: string;
  /**
   * Both routes take a `ScreenArguments` with a `row`, but the create route gets an inspection and
   * the edit route a stored case.
   */
  routes: { create: string; edit: string };
  title: string;
  /**
   * The workflow a new case must be sent with; the create request carries it as text, so 3000 is
   * compared as '3000'.
   */
  workflow: number;
  /** The project flag that asks a new case for a photo. */
  photoFlag: string;
}

/**
 * Each form has a project of its own, and `projectId` is what picks the inspection on the device.
 * The photo and offline tests take the first entry, so the "VP" row has to stay first.
 */
const FORMS: Form[] = [
  {
    form: 'vp',
    project: 'Riverside Residences',
    projectId: 2,
    panel: 'Owner Unit',
    listName: 'VP',
    routes: { create: '/vpCaseEditor', edit: '/vpCaseEditorEdit' },
    title: 'Defect Case Editor',
    workflow: 3000,
    photoFlag: 'defect_must_have_image',
  },
  {
    form: 'pdi1',
    project: 'Garden Court',
    projectId: 3,
    panel: 'PDI',
    listName: 'PDI 1',
    routes: { create: '/preDefectCaseEditor', edit: '/preDefectCaseEditorEdit' },
    title: 'PDI 1 Case Editor',
    workflow: 4000,
    photoFlag: 'pdi1_must_have_image',
  },
  {
    form: 'pdi2',
    project: 'Lakeside Villas',
    projectId: 4,
    panel: 'PDI',
    listName: 'PDI 2',
    routes: { create: '/preDefect2CaseEditor', edit: '/preDefect2CaseEditorEdit' },
    title: 'PDI 2 Case Editor',
    workflow: 5000,
    photoFlag: 'pdi2_must_have_image',
  },
];

const EDIT_PATH = '/v1_front_api/edit_work_order_with_images_id_only_api_relevant_fields';

const title = (page: Page, text: string) => shown(page).locator('ion-title').getByText(text, { exact: true });
const level = (page: Page, name: string) => shown(page).getByRole('group', { name, exact: true });
/**
 * The chips picked so far, in level order. Their count tells how far the cascade has come, and
 * their joined texts are the title the case is saved under.
 */
const chosen = (page: Page) =>
  shown(page).getByRole('group', { name: 'Chosen categories' }).locator('ion-chip');
const descriptionField = (page: Page) => shown(page).locator('ion-input input');
/**
 * Alerts are looked up from the whole page, not inside `shown(page)` like the editor's own parts.
 */
const alertText = (page: Page, text: string) =>
  page.getByRole('alertdialog').getByText(text, { exact: true });

/** The demo manager on the form's home page, its inspections listed and stored on the device. */
async function openForm(page: Page, form: Form): Promise<void> {
  await signIn(page);
  await page.getByText(form.project).click();
  // Anchored at the start only, so a label that goes on after the name, such as "PDI, 5 unread",
  // still matches.
  await homeTab(page, new RegExp(`^${form.panel}`)).click();
  // A listed inspection is the sign that the rows have arrived; `openNewCase` looks for one in the
  // device's store and throws when there is none.
  await expect(
    page
      .getByRole('region', { name: `${form.listName} inspections` })
      .getByRole('button')
      .first(),
  ).toBeVisible();
}

/**
 * Pushes the form's new-case editor for a stored open inspection of its project, as the inspection
 * screen does, once the project's floor plans are on the device. `photoFlag` sets the project's flag.
 * The value the editor closes with lands in `window.__closedWith`.
 */
async function openNewCase(page: Page, form: Form, photoFlag?: string): Promise<void> {
  // Read here because the callback below runs in the browser and sees nothing of this scope except
  // its serialised argument.
  const token = await appToken(page);
  await page.evaluate(
    async ({ route, projectId, token, photoFlag }) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const repository = hook.repository();
      await repository.getFloorPlanList(token, String(projectId));
      const rows = await repository.selectAllDefectList();
      let row = rows.find((candidate) => candidate.status === 'Open' && candidate.projectId === projectId);
      if (!row) throw new Error(`No open inspection of project ${projectId} is stored`);
      // The editor reads the flag from the row's project, so the project is rebuilt from its own
      // JSON with that one key set to true, for example `defect_must_have_image`. The class is
      // reached through the instance's constructor, since the browser callback cannot use an
      // import of this module. Only the pushed copy changes here; without `photoFlag` the stored
      // row goes as it is.
      if (photoFlag && row.project) {
        const project = row.project.constructor as unknown as { fromJson(json: object): never };
        row = row.copyWith({ project: project.fromJson({ ...row.project.toJson(), [photoFlag]: true }) });
      }
      (window as unknown as { __inspection: unknown }).__inspection = row;
      // The promise settles when the editor closes, so it must not be awaited: `evaluate` would
      // hang, and the test could never reach the taps that close the editor.
      const closedWith = hook.navigator.pushNamed(route, new hook.types.ScreenArguments({ row }));
      void closedWith.then(
        (value) => ((window as unknown as { __closedWith: unknown }).__closedWith = value),
      );
    },
    { route: form.routes.create, projectId: form.projectId, token, photoFlag },
  );
  await expect(title(page, form.title)).toBeVisible();
  // The prompt shows that the new case starts without a mark, which the save without a tap depends
  // on.
  await expect(shown(page).getByText('Tap to Set Location')).toBeVisible();
}

/** The first choice of the shown level, by its chip. */
async function chooseFirst(page: Page, name: string): Promise<void> {
  // Counted before the tap so that the wait has a target: with no chip yet, `before` is 0 and the
  // wait is for 1. Without that wait the next choice could look for a level that has not been
  // drawn.
  const before = await chosen(page).count();
  await level(page, name).locator('ion-chip.case-chip').first().click();
  await expect(chosen(page)).toHaveCount(before + 1);
}

async function chooseFour(page: Page): Promise<void> {
  // The order is fixed, because a level shows only once the one before it has been chosen. After
  // the fourth choice no level may be left on screen.
  for (const name of ['Location', 'Element', 'Type', 'Description']) await chooseFirst(page, name);
  await expect(shown(page).getByRole('group', { name: /^(Location|Element|Type|Description)$/ })).toHaveCount(
    0,
  );
}

/**
 * Only taps. What follows depends on the case, so the caller has to wait either for an alert or
 * for the editor's title to go.
 */
async function submit(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
}

async function closeAlert(page: Page, text: string): Promise<void> {
  await expect(alertText(page, text)).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click();
  // Waiting until the dialog is gone keeps it from catching the next tap.
  await expect(alertText(page, text)).toBeHidden();
}

/**
 * Undefined until an editor has closed. Nothing clears it between pushes, so after a second push
 * it would still give the first editor's value; the tests read it only after their first editor
 * closes.
 */
const closedWith = (page: Page) =>
  page.evaluate(() => (window as unknown as { __closedWith?: unknown }).__closedWith);

async function requestsOf(page: Page, path: string) {
  // Narrowed to this page's own token, so that a count such as 1 speaks of this sign-in alone.
  return stubRequests(page.request, { path, session: await appToken(page) });
}

/** The form's cases of the pushed inspection as the device keeps them. */
async function storedCases(page: Page) {
  return page.evaluate(async () => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    const inspection = (window as unknown as { __inspection: never }).__inspection;
    const rows = await hook.repository().selectVPCaseEditor(inspection);
    // Cut down to plain values because the result is serialised on its way out of the browser. The
    // id becomes text so that it can be compared and matched as such.
    return rows.map((row) => ({
      id: String(row.id),
      title: row.title,
      uploadStatus: row.uploadStatus,
      x: row.coordinate_x,
      y: row.coordinate_y,
    }));
  });
}

test.beforeEach(() => test.slow());

for (const form of FORMS) {
  test.describe(`the ${form.listName} case editors`, () => {
    test('the cascade, a save without a tap, and the edit sending the stored mark back', async ({ page }) => {
      await openForm(page, form);
      await openNewCase(page, form);

      // Location through "Search": the picked row becomes a chip and the next level shows.
      await level(page, 'Location').locator('ion-chip', { hasText: 'Search' }).click();
      await expect(shown(page).getByText('Pick Item')).toBeVisible();
      await expect(shown(page).locator('.picker-row-title').first()).toBeVisible();
      // The row read is the row tapped: read the list once it has drawn and stands still.
      const firstLocation = (await steadyTexts(shown(page).locator('.picker-row-title')))[0].trim();
      await shown(page).locator('.picker-row-title').first().click();
      await expect(title(page, form.title)).toBeVisible();
      // An array of one text also checks that there is exactly one chip.
      await expect(chosen(page)).toHaveText([firstLocation]);
      await chooseFirst(page, 'Element');
      await chooseFirst(page, 'Type');
      // Three of the four levels are chosen, so this save must be refused and leave the editor
      // open with its chips.
      await submit(page);
      await closeAlert(page, 'Please select 4 defect categories');

      // Only the last chip goes back; "Clear" starts again at Location.
      await chosen(page).last().click();
      // Three chips less the tapped one; the level that was taken back, Type, is offered again.
      await expect(chosen(page)).toHaveCount(2);
      await expect(level(page, 'Type')).toBeVisible();
      await shown(page).locator('ion-chip', { hasText: 'Clear' }).click();
      await expect(chosen(page)).toHaveCount(0);
      await expect(level(page, 'Location')).toBeVisible();
      await chooseFour(page);
      // Read before the save, since the chips go away with the editor. The four texts are joined
      // as "A > B > C > D", the form in which both the request and the stored row carry the title.
      const path = (await chosen(page).allTextContents()).map((text) => text.trim()).join(' > ');
      await descriptionField(page).fill('Hairline crack');
      await submit(page);
      await expect(title(page, form.title)).toBeHidden();
      expect(await closedWith(page)).toBe(true);

      // The case goes as the queue's create, without files.
      await expect.poll(async () => (await requestsOf(page, CREATE_PATH)).length).toBe(1);
      const [sent] = await requestsOf(page, CREATE_PATH);
      // Only the listed fields are compared; others in the body do not fail the check.
      expect(sent.body).toMatchObject({
        title: path,
        description: 'Hairline crack',
        workflow: String(form.workflow),
        // An unset mark travels as the text the stored row gives it.
        coordinate_x: 'null',
        coordinate_y: 'null',
      });
      const madeCase = async () =>
        (await storedCases(page)).find((row) => row.title === path && row.uploadStatus === 'Success');
      await expect.poll(madeCase).toBeTruthy();
      const created = (await madeCase())!;
      // On the device the missing mark is a real null, although the request carried it as the text
      // 'null'.
      expect(created).toMatchObject({ x: null, y: null });

      // The edit of that case, untouched: its levels as chips, its (missing) mark sent as it was.
      for (const stored of [null, ['1000.0', '500.0']] as const) {
        await page.evaluate(
          async ({ route, id, stored }) => {
            const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
            const inspection = (window as unknown as { __inspection: never }).__inspection;
            // The row is looked up again on each pass, because a class instance cannot be handed
            // into the browser; only its id crosses.
            const rows = await hook.repository().selectVPCaseEditor(inspection);
            let row = rows.find((candidate) => String(candidate.id) === id)!;
            // The second pass puts a mark on the pushed copy; this code does not write it to the
            // repository.
            if (stored) row = row.copyWith({ coordinate_x: stored[0], coordinate_y: stored[1] });
            const closed = hook.navigator.pushNamed(route, new hook.types.ScreenArguments({ row }));
            void closed.then(
              (value) => ((window as unknown as { __closedWith: unknown }).__closedWith = value),
            );
          },
          { route: form.routes.edit, id: created.id, stored },
        );
        await expect(title(page, form.title)).toBeVisible();
        await expect(chosen(page)).toHaveCount(4);
        await expect(descriptionField(page)).toHaveValue('Hairline crack');
        if (stored) await expect(shown(page).getByLabel('Stored location')).toBeVisible();
        await submit(page);
        await expect(title(page, form.title)).toBeHidden();
        const edits = await requestsOf(page, EDIT_PATH);
        // The first pass's edit is still recorded during the second, so the last entry is the one
        // to check. Coordinates are compared as text: '1000.0' turned into a number and back would
        // arrive as '1000' and fail.
        expect(edits.at(-1)!.body).toMatchObject({
          title: path,
          description: 'Hairline crack',
          work_order_id: created.id,
          coordinate_x: stored ? stored[0] : 'null',
          coordinate_y: stored ? stored[1] : 'null',
        });
      }
    });
  });
}

test.describe('photos and the network', () => {
  const vp = FORMS[0];

  test('a required photo, at most three new ones, and a tapped case queued with its photos', async ({
    page,
  }) => {
    await openForm(page, vp);
    // Passing the flag makes this project ask for a photo, so the first save below is refused.
    await openNewCase(page, vp, vp.photoFlag);
    await chooseFour(page);
    // The uploads are found by a field of their own.
    const description = `Three photos ${test.info().workerIndex}-${Date.now()}`;
    // Worker index and time together make the text unique, so the filter on it finds this test's
    // upload only.
    await descriptionField(page).fill(description);
    await submit(page);
    await closeAlert(page, 'Attach at least one image');

    for (let i = 0; i < 3; i++) await addPhoto(page);
    // The button is tapped directly because an alert is expected here instead of a new photo.
    // Removing one then makes room again: three, two, three.
    await shown(page).getByRole('button', { name: 'Add photo' }).click();
    await closeAlert(page, 'You can only attach 3 images');
    await shown(page).getByRole('button', { name: 'Remove photo' }).first().click();
    await addPhoto(page);
    await expect(shown(page).getByRole('listitem', { name: 'Photo', exact: true })).toHaveCount(3);

    // A tap on the measured plan's centre is kept in the plan's pixels.
    const box = shown(page).getByTestId('floor-plan-box');
    await expect(box.getByRole('img', { name: 'Floor plan' })).toBeVisible();
    const frame = await steadyBox(box);
    // The position is relative to the box, so a frame of 300 by 200 is tapped at 150, 100. It is
    // measured only once the box stands still, or the tap could miss the centre.
    await box.tap({ position: { x: frame.width / 2, y: frame.height / 2 } });
    await expect(shown(page).getByLabel('New location')).toBeVisible();
    await submit(page);
    await expect(title(page, vp.title)).toBeHidden();

    const uploads = () =>
      stubList<RecordedUpload>(page.request, 'uploads', { path: CREATE_PATH, description });
    await expect.poll(async () => (await uploads()).length).toBe(1);
    const [upload] = await uploads();
    // The indexes start at 0 and run without a gap, although one photo was removed and replaced.
    expect(upload.files.map((file) => file.field)).toEqual([
      'work_order_images[0]',
      'work_order_images[1]',
      'work_order_images[2]',
    ]);
    // A creation names its project after the timestamp and leaves "perform_async" out.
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
    expect(upload.fields.project_id).toBe(String(vp.projectId));
    expect(Number(upload.fields.workflow)).toBe(3000);
    // An unset mark would travel as 'null', which `Number` turns into NaN, so this fails if the
    // tap was lost.
    expect(Number.isFinite(Number(upload.fields.coordinate_x))).toBe(true);
    expect(Number.isFinite(Number(upload.fields.coordinate_y))).toBe(true);
  });

  test('offline: "No Network Connection", and the case kept under an offline id as "Fail"', async ({
    page,
    context,
  }) => {
    await openForm(page, vp);
    await installedForOffline(page);
    await openNewCase(page, vp);
    await chooseFour(page);
    const path = (await chosen(page).allTextContents()).map((text) => text.trim()).join(' > ');
    // Cut only now: signing in, listing the inspections and fetching the floor plans all come
    // before it.
    await context.setOffline(true);
    await submit(page);
    await expect(page.getByText('No Network Connection')).toBeVisible();
    await expect(title(page, vp.title)).toBeHidden();
    // The editor closes with the same value as after an online save; only the stored row tells the
    // two apart.
    expect(await closedWith(page)).toBe(true);
    const kept = (await storedCases(page)).filter((row) => row.title === path && row.uploadStatus === 'Fail');
    expect(kept).toHaveLength(1);
    // Five zeros followed by six digits from 0 to 8, eleven characters in all: 00000123456
    // matches, 00000129456 does not.
    expect(kept[0].id).toMatch(/^00000[0-8]{6}$/);
  });
});
