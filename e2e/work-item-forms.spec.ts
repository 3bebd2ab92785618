/*
 * Drives the work-item screens (creating, editing and viewing work orders, creating and editing
 * work requests) through a fixture page whose scenario buttons each open one screen for a given
 * role. A test opens a scenario, works the form by its visible controls, and then reads what came
 * out as page text: a `Result:` line for the value the screen closed with, a `Saves:` count, and a
 * "Saved" list of `name: value` lines. The helpers look up controls on the top page of the
 * navigation stack, so a picker must have closed before the form is addressed again. Photo paths
 * follow from a fixed clock, which makes the order of picks part of what is expected. The last
 * group leaves the fixture and measures the form's layout in the application itself.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { tapOutside } from './dialogTaps';
import { openFixture, openHomePage, steadyBox } from './support';
import { addButton, subTab } from './workItemRoads';

/** The page on top of the fixture's stack. */
const shown = (page: Page) => page.locator('.nav-page:not([hidden])');
/**
 * Looked up in the whole page rather than in the top page of the stack, unlike the form controls
 * below.
 */
const saved = (page: Page) => page.getByRole('list', { name: 'Saved' });
/**
 * Playwright matches a role's name as a case-insensitive substring by default; `exact` keeps
 * longer names containing "photo" out of the count.
 */
const photoTiles = (page: Page) => shown(page).getByRole('listitem', { name: 'Photo', exact: true });
/**
 * Counted apart from the tiles, because a tile the role may not remove has no mark: the officer
 * sees two stored photos and no marks.
 */
const removeMarks = (page: Page) => shown(page).getByRole('button', { name: 'Remove photo' });
/**
 * The signature dialog has a SUBMIT of its own, which the officer test reaches through `ion-modal`
 * instead.
 */
const submitButton = (page: Page) => shown(page).getByRole('button', { name: 'SUBMIT' });
const screenTitle = (page: Page, title: string) =>
  shown(page).locator('ion-title').getByText(title, { exact: true });
/**
 * The choice is read from `aria-checked` on these radios, so the tests do not depend on how a
 * chosen chip is painted.
 */
const priority = (page: Page, name: 'Low' | 'Medium' | 'High') =>
  shown(page).getByRole('radio', { name, exact: true });

/** The memory clock starts at 2024-03-05 09:07:02.015 (UTC+8); each pick moves it a second on. */
const photoPath = (pick: number) => `/documents/${Date.UTC(2024, 2, 5, 1, 7, 2, 15) + pick * 1000}.png`;

/**
 * Returns as soon as the scenario button is pressed, without waiting for the screen. Each test
 * therefore first waits for a title, a loaded value or another element of the screen it opened.
 */
async function open(page: Page, scenario: string) {
  await openFixture(page, 'workItemForms');
  await page.getByRole('button', { name: scenario, exact: true }).click();
}

/**
 * While the picker is open it is the top page, so `shown` finds its rows. The last wait matters as
 * much as the first: until the picker is gone, `shown` would not lead back to the form.
 */
async function pickFromPicker(page: Page, title: string) {
  await expect(page.getByText('Pick Item')).toBeVisible();
  await shown(page).locator('.picker-row-title').getByText(title, { exact: true }).click();
  await expect(page.getByText('Pick Item')).toBeHidden();
}

/**
 * One call is one pick, and so one step of the memory clock that names the file. Waiting for the
 * editor to close lets calls follow one another in a loop.
 */
async function addPhoto(page: Page) {
  await shown(page).getByRole('button', { name: 'Add photo' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await expect(page.getByText('Image Editor')).toBeVisible();
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByText('Image Editor')).toBeHidden();
}

/** A stroke across the signature pad. */
async function sign(page: Page, pad: Locator) {
  // The pad is measured once it has come to rest, since the mouse works in page coordinates and a
  // moving dialog would leave the stroke beside it.
  const box = await steadyBox(pad);
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  // The steps send moves between the two ends, so the pad receives a drawn line and not one jump.
  // On a pad of 300 by 200 at the origin the stroke runs from (30, 30) to (270, 100).
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

/**
 * Checks only the lines it is given: further saved lines do not fail it, and their order is not
 * compared. Each line must match in full, so `newPhotos: []` is not met by `newPhotos: none`.
 */
async function expectSaved(page: Page, lines: string[]) {
  for (const line of lines) await expect(saved(page).getByText(line, { exact: true })).toBeVisible();
}

test.describe('work-order creation', () => {
  test('refuses an empty title, then creates the order with every picked value', async ({ page }) => {
    await open(page, 'Create work order');
    await expect(screenTitle(page, 'Create Work Order')).toBeVisible();
    // The currency is set once the stored user has been read.
    await expect(shown(page).getByText('Malaysia Ringgit')).toBeVisible();

    await submitButton(page).click();
    await expect(page.getByText('Title cannot be blank')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Title cannot be blank')).toBeHidden();
    // The refusal must leave the form open, since the rest of the test fills in the same one.
    await expect(screenTitle(page, 'Create Work Order')).toBeVisible();

    await page.getByPlaceholder('Title*').fill('Leaking pipe');
    await page.getByPlaceholder('Description').fill('Under the sink');
    await page.getByPlaceholder('Category').click();
    await pickFromPicker(page, 'Safety');
    await expect(page.getByPlaceholder('Category')).toHaveValue('Safety');

    // Two chips are pressed in turn to show that the second choice takes the mark from the first.
    await priority(page, 'Low').click();
    await priority(page, 'Medium').click();
    await expect(priority(page, 'Medium')).toHaveAttribute('aria-checked', 'true');
    await expect(priority(page, 'Low')).toHaveAttribute('aria-checked', 'false');

    await shown(page).getByText('Assign To', { exact: true }).click();
    await pickFromPicker(page, 'Ann Lee');
    await shown(page).getByText('Asset', { exact: true }).click();
    await pickFromPicker(page, 'Pump A');
    await expect(shown(page).getByText('Ann Lee')).toBeVisible();
    await expect(shown(page).getByText('Pump A')).toBeVisible();

    // The date picker opens on today.
    await shown(page).getByText('Due Date', { exact: true }).click();
    // Confirmed without choosing a day, so the day taken is the one the picker opened on, that of
    // the memory clock: 2024-03-05.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(shown(page).getByText('2024-03-05')).toBeVisible();

    await shown(page).getByText('Currency', { exact: true }).click();
    // The currency has a sheet of its own, a modal with a search box, so `pickFromPicker` does not
    // serve here.
    const sheet = page.locator('ion-modal.form-currency-modal');
    await expect(sheet.getByText('Malaysia Ringgit')).toBeVisible();
    await sheet.locator('ion-searchbar input').fill('euro');
    // An exact match picks the one row named "Euro", even if the filter leaves others that contain
    // the word. The form then shows the name, while the saved line further down holds the code,
    // `EUR`.
    await sheet.getByText('Euro', { exact: true }).click();
    await expect(shown(page).getByText('Euro', { exact: true })).toBeVisible();
    // The cost is expected back as `12.50`, with its final zero, so it must travel as the typed
    // text and not as a number.
    await page.getByPlaceholder('Cost').fill('12.50');

    await submitButton(page).click();
    await expect(page.getByText('Result: row 000001 Leaking pipe')).toBeVisible();
    // The refused press counts too: SUBMIT was pressed twice, once with an empty title. The photo
    // test below presses it once and expects 1.
    await expect(page.getByText('Saves: 2')).toBeVisible();
    await expectSaved(page, [
      'title: Leaking pipe',
      'description: Under the sink',
      'category: Safety',
      'priority: Medium',
      'assignee: Ann Lee',
      'asset: Pump A',
      'dueDate: 2024-03-05',
      'currency: EUR',
      'cost: 12.50',
      'newPhotos: none',
      'userName: Demo Manager',
    ]);
  });

  // A double tap is the holder's to turn away (the send ledger's claim): main-writes-once.spec.ts.
  test('keeps the annotated photos left in the strip', async ({ page }) => {
    await open(page, 'Create work order');
    await page.getByPlaceholder('Title*').fill('Broken lamp');
    for (let i = 0; i < 3; i++) await addPhoto(page);
    await expect(photoTiles(page)).toHaveCount(3);
    // Index 1 is the second photo. Taking one from the middle shows that the right file is
    // dropped, and not simply the first or the last.
    await removeMarks(page).nth(1).click();
    await expect(photoTiles(page)).toHaveCount(2);

    await submitButton(page).click();
    await expect(page.getByText('Result: row 000001 Broken lamp')).toBeVisible();
    await expect(page.getByText('Saves: 1')).toBeVisible();
    // Picks 1 and 3 remain, in the order they were taken: `/documents/1709600823015.png` and
    // `/documents/1709600825015.png`, two seconds apart because the removed pick still moved the
    // clock.
    await expectSaved(page, [`newPhotos: [${photoPath(1)}, ${photoPath(3)}]`]);
  });

  test('back closes with false; the banner follows the connection', async ({ page }) => {
    await open(page, 'Create work order');
    await expect(screenTitle(page, 'Create Work Order')).toBeVisible();
    // The callback runs in the browser, where the fixture's platform hangs on `window`. The cast
    // goes through `unknown` because the `Window` type does not declare it.
    await page.evaluate(() =>
      (
        window as unknown as { testPlatform: { connectivity: { setState(s: string): void } } }
      ).testPlatform.connectivity.setState('none'),
    );
    await expect(page.getByText('Network Unavailable')).toBeVisible();
    await page.evaluate(() =>
      (
        window as unknown as { testPlatform: { connectivity: { setState(s: string): void } } }
      ).testPlatform.connectivity.setState('wifi'),
    );
    await expect(page.getByText('Network Unavailable')).toBeHidden();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    // Leaving the work-order form yields `false`, whereas the work-request form further down
    // closes with no value at all.
    await expect(page.getByText('Result: false')).toBeVisible();
  });
});

test.describe('work-request creation', () => {
  test('refuses an empty title; a photo added and removed sends an empty photo list', async ({ page }) => {
    await open(page, 'Create work request');
    await expect(screenTitle(page, 'Create Work Request')).toBeVisible();
    const done = shown(page).getByRole('button', { name: 'Done' });
    await done.click();
    await expect(page.getByText('Title cannot be blank')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    await page.getByPlaceholder('Title').fill('Door squeaks');
    await addPhoto(page);
    // Clicked without an index, which Playwright allows only while exactly one mark matches; a
    // second photo would make this line fail.
    await removeMarks(page).click();
    await expect(photoTiles(page)).toHaveCount(0);
    await done.click();
    await expect(page.getByText('Result: row 000001 Door squeaks')).toBeVisible();
    // A strip that was filled and emptied again gives `[]`, unlike the `none` expected of the work
    // order created above without touching its photos.
    await expectSaved(page, ['action: submitWorkRequest', 'title: Door squeaks', 'newPhotos: []']);
  });

  test('back closes without a value', async ({ page }) => {
    await open(page, 'Create work request');
    await expect(screenTitle(page, 'Create Work Request')).toBeVisible();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Result: nothing')).toBeVisible();
  });
});

test.describe('work-order editor', () => {
  test('a manager sees the loaded order, removes a stored photo and saves the chosen status', async ({
    page,
  }) => {
    await open(page, 'Edit work order as Manager');
    await expect(screenTitle(page, 'Edit Work Order')).toBeVisible();
    await expect(page.getByPlaceholder('Title')).toHaveValue('Leaking pipe');
    await expect(page.getByPlaceholder('Feedback')).toHaveValue('Parts ordered');
    // A due date with an offset shows as the local day; a loaded currency as its code.
    await expect(shown(page).getByText('2024-03-06')).toBeVisible();
    await expect(shown(page).getByText('EUR', { exact: true })).toBeVisible();
    await expect(priority(page, 'Medium')).toHaveAttribute('aria-checked', 'true');
    await expect(photoTiles(page)).toHaveCount(2);
    await expect(removeMarks(page)).toHaveCount(2);

    await addPhoto(page);
    await expect(photoTiles(page)).toHaveCount(3);
    // The first mark belongs to stored photo 11, ahead of the one just added. Hence
    // `removedPhotos: 11`, `storedPhotos: [12]` and the new file still listed in the saved lines.
    await removeMarks(page).first().click();
    await expect(photoTiles(page)).toHaveCount(2);

    await shown(page).getByText('Status', { exact: true }).click();
    // An array here compares the number of rows, their texts and their order, so an extra status
    // offered to the manager would fail it. The officer below is offered a different set.
    await expect(shown(page).locator('.picker-row-title')).toHaveText(['In Progress', 'On Hold', 'Closed']);
    await pickFromPicker(page, 'On Hold');
    await submitButton(page).click();

    await expect(page.getByText('Result: row 42 Leaking pipe')).toBeVisible();
    // The chosen status decides the workflow fields saved with it: On Hold goes with 2098, while
    // Complete in the officer's test goes with 2099.
    await expectSaved(page, [
      'action: editWorkOrderForManager',
      'status: On Hold',
      'workflow: 2098',
      'workflowDesc: Work Order On-Hold',
      'caseNumber: 9',
      'removedPhotos: 11',
      'storedPhotos: [12]',
      `newPhotos: [${photoPath(1)}]`,
      'signaturePath: ',
    ]);
  });

  test('an officer cannot remove stored photos, and signs before saving a completed order', async ({
    page,
  }) => {
    await open(page, 'Edit work order as Officer');
    await expect(photoTiles(page)).toHaveCount(2);
    await expect(removeMarks(page)).toHaveCount(0);
    await addPhoto(page);
    // The single mark is on the photo the officer has just added; the two stored ones stay
    // without.
    await expect(removeMarks(page)).toHaveCount(1);
    await expect(shown(page).getByText('Assign To', { exact: true })).toBeVisible();

    await shown(page).getByText('Status', { exact: true }).click();
    await expect(shown(page).locator('.picker-row-title')).toHaveText(['In Progress', 'Complete']);
    await pickFromPicker(page, 'Complete');

    await submitButton(page).click();
    const question = page.getByText('Please sign to complete the submission.');
    await expect(question).toBeVisible();
    // Dismissing the question must cancel the submission without closing the form or leaving its
    // button disabled, since the next step submits again.
    await tapOutside(page);
    await expect(question).toBeHidden();
    await expect(screenTitle(page, 'Edit Work Order')).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();

    await submitButton(page).click();
    await sign(page, page.getByLabel('Signature pad'));
    await page.locator('ion-modal').getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Result: row 42 Leaking pipe')).toBeVisible();
    // SUBMIT on the form was pressed twice, yet only the signed attempt counts, so the dismissed
    // question never reached the save.
    await expect(page.getByText('Saves: 1')).toBeVisible();
    // An officer's edit is saved by the same action as a contractor's, not by the manager's.
    await expectSaved(page, [
      'action: editWorkOrderForContractor',
      'status: Complete',
      'workflow: 2099',
      'workflowDesc: Work Order Completed',
      'removedPhotos: ',
    ]);
    // Matched by pattern because the test does not fix the middle part of the file name, only its
    // folder, prefix and extension.
    await expect(
      saved(page).getByText(/^signaturePath: \/documents\/Signature\/signature_.*\.png$/),
    ).toBeVisible();
  });

  test('a contractor changes only status, feedback and new photos', async ({ page }) => {
    await open(page, 'Edit work order as Contractor');
    await expect(page.getByPlaceholder('Title')).toHaveValue('Leaking pipe');
    for (const field of ['Title', 'Description', 'Category', 'Cost']) {
      // The class sits on the `ion-input` around the field, so the host is found through the
      // placeholder inside it. A pattern is used because a plain string would have to equal the
      // whole class attribute.
      await expect(shown(page).locator('ion-input', { has: page.getByPlaceholder(field) })).toHaveClass(
        /input-disabled/,
      );
    }
    await expect(shown(page).getByText('Assign To', { exact: true })).toHaveCount(0);
    await expect(shown(page).getByText('Asset', { exact: true })).toHaveCount(0);
    // A tap on a chip does nothing for this role.
    await priority(page, 'High').click({ force: true });
    await expect(priority(page, 'Medium')).toHaveAttribute('aria-checked', 'true');
    await expect(removeMarks(page)).toHaveCount(0);

    await page.getByPlaceholder('Feedback').fill('Done, tested');
    await submitButton(page).click();
    // Priority and status were not changed, yet they are saved with their loaded values beside the
    // new feedback.
    await expectSaved(page, [
      'action: editWorkOrderForContractor',
      'feedback: Done, tested',
      'priority: Medium',
      'status: In Progress',
    ]);
  });

  test('a work order the reload does not find cannot be saved', async ({ page }) => {
    await open(page, 'Edit a work order that is gone');
    await expect(page.getByText('This work order could not be loaded, so it cannot be saved.')).toBeVisible();
    await expect(submitButton(page)).toBeDisabled();
    // The form has two ways to save, SUBMIT and Done, and both must be shut. Back stays open and
    // closes with `false`, and no save is counted.
    await expect(shown(page).getByRole('button', { name: 'Done' })).toBeDisabled();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Result: false')).toBeVisible();
    await expect(page.getByText('Saves: 0')).toBeVisible();
  });
});

test.describe('work-request editor', () => {
  test('opens with the loaded priority and saves the new one with the removed photo', async ({ page }) => {
    await open(page, 'Edit work request');
    await expect(screenTitle(page, 'Edit Work Request')).toBeVisible();
    await expect(page.getByPlaceholder('Title')).toHaveValue('Leaking pipe');
    await expect(priority(page, 'Medium')).toHaveAttribute('aria-checked', 'true');
    await expect(removeMarks(page)).toHaveCount(2);
    await priority(page, 'High').click();
    // The second mark belongs to stored photo 12, so 11 is the one that stays, the reverse of the
    // manager's test above.
    await removeMarks(page).nth(1).click();
    await shown(page).getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Result: row 42 Leaking pipe')).toBeVisible();
    await expectSaved(page, [
      'action: editWorkRequest',
      'priority: High',
      'rowPriority: High',
      'removedPhotos: 12',
      'storedPhotos: [11]',
      'newPhotos: []',
    ]);
  });
});

test.describe('work-order view', () => {
  test('shows the order read-only, its photos, and the signature behind the switch', async ({ page }) => {
    await open(page, 'View work order as Manager');
    await expect(screenTitle(page, 'View Work Order')).toBeVisible();
    await expect(page.getByLabel('Title')).toHaveValue('Leaking pipe');
    await expect(page.getByLabel('Status')).toHaveValue('Complete');
    await expect(page.getByLabel('Assign To')).toHaveValue('Ann Lee');
    await expect(page.getByLabel('Due Date')).toHaveValue('2024-03-06');
    await expect(page.getByLabel('Title')).toBeDisabled();
    // With neither Done nor SUBMIT on the page, the priority mark moved below cannot be saved from
    // here.
    await expect(shown(page).getByRole('button', { name: 'Done' })).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);

    await expect(priority(page, 'High')).toHaveAttribute('aria-checked', 'true');
    await priority(page, 'Low').click();
    await expect(priority(page, 'Low')).toHaveAttribute('aria-checked', 'true');

    await expect(photoTiles(page)).toHaveCount(2);
    await expect(removeMarks(page)).toHaveCount(0);
    await photoTiles(page).first().getByRole('button', { name: 'Open photo' }).click();
    await expect(page.getByRole('dialog', { name: 'Image' })).toBeVisible();
    // Back is sought inside the dialog because the page beneath has a Back button too, which would
    // close the whole view.
    await page.getByRole('dialog', { name: 'Image' }).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('dialog', { name: 'Image' })).toBeHidden();

    // Checked before the switch is turned, so that the text seen afterwards is known to come from
    // the switch.
    await expect(page.getByText('No signature')).toBeHidden();
    await shown(page).locator('ion-toggle').click();
    await expect(page.getByText('No signature')).toBeVisible();
    await expect(page.getByText('Closed Signature')).toHaveCount(0);

    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Result: false')).toBeVisible();
  });

  test('a contractor sees no assignee or asset and cannot move the priority mark', async ({ page }) => {
    await open(page, 'View work order as Contractor');
    // Waiting for the loaded title comes first: the absence checks after it would also pass on a
    // page that had not filled in yet.
    await expect(page.getByLabel('Title')).toHaveValue('Leaking pipe');
    await expect(page.getByLabel('Assign To')).toHaveCount(0);
    await expect(page.getByLabel('Asset')).toHaveCount(0);
    // `force` skips Playwright's own checks that the target can be clicked, so the tap is sent
    // even to a chip that does not accept it.
    await priority(page, 'Low').click({ force: true });
    await expect(priority(page, 'High')).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('the text fields of the work-order form in the application', () => {
  test('sit at the inset of the other rows and keep their label above the text once filled', async ({
    page,
  }) => {
    await openHomePage(page);
    await subTab(page, 'Work Order').click();
    await addButton(page).click();
    await expect(screenTitle(page, 'Create Work Order')).toBeVisible();
    // The left edge of a row that is not a text field serves as the measure for all the fields
    // below.
    const rowInset = (await steadyBox(shown(page).getByText('Assign To', { exact: true }))).x;

    for (const [label, text] of [
      ['Title*', 'Leaking pipe'],
      ['Description', 'Under the sink'],
      ['Cost', '12.50'],
    ]) {
      const input = shown(page).getByPlaceholder(label, { exact: true });
      await input.fill(text);
      const field = shown(page)
        .locator('ion-input')
        .filter({ has: page.getByPlaceholder(label, { exact: true }) });
      // A filled field's label moves up over a short transition: measure it where it stops.
      const captionBox = await steadyBox(field.getByText(label, { exact: true }));
      const inputBox = await steadyBox(input);
      // Less than two pixels of difference is allowed: with rows at 16, a field at 17 passes and
      // one at 18 fails. The label passed as second argument names the field in the failure
      // message.
      expect(Math.abs(inputBox.x - rowInset), label).toBeLessThan(2);
      // Above the line of text, not over it.
      expect(captionBox.y + captionBox.height, label).toBeLessThan(inputBox.y + inputBox.height / 2);
    }
    // The category field opens its picker; its label stands where the others' do.
    const category = shown(page).getByPlaceholder('Category', { exact: true });
    expect(Math.abs((await steadyBox(category)).x - rowInset)).toBeLessThan(2);
  });
});
