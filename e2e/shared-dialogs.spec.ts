/*
 * Drives the shared dialogs through fixture pages and checks what closes each one: its buttons, a
 * tap outside, the browser's back, or a pop by the caller. Outcomes are read from what the fixture
 * page writes, such as "Result: ...", "Callback: ..." and the "Actions" list. Some steps bypass
 * the UI and call window.testPlatform or window.syncProgress, so the page must expose those
 * globals. The last group opens its fixture inside the test and lays dialogs over a second page,
 * to check that back reaches the dialog before the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { tapOutside } from './dialogTaps';
import { holdNextAnswer, openFixture, releaseAnswers } from './support';

/**
 * Waits for the fixture's own name as exact text, so a test starts on a drawn page. A fixture that
 * does not show its name cannot be opened this way.
 */
async function open(page: Page, fixture: string) {
  await openFixture(page, fixture);
  await expect(page.getByText(fixture, { exact: true })).toBeVisible();
}

test.describe('busy dialogs', () => {
  test.beforeEach(({ page }) => open(page, 'busyDialogs'));

  test('"Loading..." ignores a tap outside and closes on back, leaving the page', async ({ page }) => {
    await page.getByRole('button', { name: 'Show loader' }).click();
    const loader = page.getByText('Loading...');
    await expect(loader).toBeVisible();
    await tapOutside(page);
    await expect(loader).toBeVisible();
    await page.goBack();
    await expect(loader).toBeHidden();
    // The fixture's name still showing proves that back was spent on the loader and did not also
    // leave the page.
    await expect(page.getByText('busyDialogs', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Show delete loader' }).click();
    await expect(page.getByText('Deleting...')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Deleting...')).toBeHidden();
  });

  test('the sync dialog shows the progress, starts over after 100 % and refuses back', async ({ page }) => {
    await page.getByRole('button', { name: 'Start sync' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sync' });
    await expect(dialog.getByText('Getting data from server...')).toBeVisible();
    await expect(dialog.getByText('Please stay on this page until sync process is done.')).toBeVisible();
    // Without exact, "0 %" would match as a substring and "100 %" would pass too.
    await expect(dialog.getByText('0 %', { exact: true })).toBeVisible();

    // Pushes a fraction, not a percentage: 0.05 shows as "5 %". The function runs in the browser
    // and cannot see value, so the number is handed over as an argument.
    const write = (value: number) => page.evaluate((v) => (window as any).syncProgress.sink.next(v), value);
    await write(0.05);
    await expect(dialog.getByText('5 %', { exact: true })).toBeVisible();
    await write(1);
    await expect(dialog.getByText('0 %', { exact: true })).toBeVisible();
    // The reset reaches the held value as well as the text: after writing 1, value() itself must
    // read 0.
    expect(await page.evaluate(() => (window as any).syncProgress.value())).toBe(0);
    // The restart belongs to the value 1; 1.25 is neither reset nor capped and shows as "125 %".
    await write(1.25);
    await expect(dialog.getByText('125 %', { exact: true })).toBeVisible();

    await page.goBack();
    await tapOutside(page);
    await expect(dialog).toBeVisible();
    // Attached asks only that the text is in the DOM, so it holds even if the dialog hides the
    // page. "none" means the caller has had no answer yet.
    await expect(page.getByText('Result: none')).toBeAttached();

    // Only the caller's pop closes it.
    await page.evaluate(() => (window as any).testPlatform.dialogs.pop());
    await expect(dialog).toBeHidden();
    // pop() carries no value, which the fixture writes as "nothing".
    await expect(page.getByText('Result: sync nothing')).toBeVisible();
  });
});

test.describe('error and information dialogs', () => {
  test.beforeEach(({ page }) => open(page, 'busyDialogs'));

  test('the error dialog shows the message and closes with "OK"', async ({ page }) => {
    await page.getByRole('button', { name: 'Show error' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog.getByRole('heading', { name: 'Error' })).toBeVisible();
    await expect(dialog.getByText('Attach at least one image')).toBeVisible();
    await tapOutside(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Result: error nothing')).toBeVisible();
  });

  test('the information dialog answers true only for "YES"', async ({ page }) => {
    // A locator is looked up anew at each use, so this one serves every reopening of the dialog
    // below.
    const dialog = page.getByRole('alertdialog', { name: 'Info' });
    const ask = async () => {
      await page.getByRole('button', { name: 'Ask info' }).click();
      await expect(dialog.getByText('Are you sure to submit ?')).toBeVisible();
    };

    await ask();
    await dialog.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByText('Result: info true')).toBeVisible();

    await ask();
    await tapOutside(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByText('Result: info nothing')).toBeVisible();

    await ask();
    // A value other than true, here the string 'stale', must reach the caller as nothing, just
    // like CANCEL.
    await page.evaluate(() => (window as any).testPlatform.dialogs.pop('stale'));
    await expect(page.getByText('Result: info nothing')).toBeVisible();

    await ask();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Result: info nothing')).toBeVisible();
  });
});

test.describe('delete and reject confirmations', () => {
  test.beforeEach(({ page }) => open(page, 'confirmDialogs'));

  test('YES closes the question, runs the delete under "Deleting..." and hands 101 back', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Delete work request' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete' });
    await expect(dialog.getByRole('heading', { name: 'Delete' })).toBeVisible();
    await expect(dialog.getByText('Are you sure you want to delete WR-7 ?', { exact: true })).toBeVisible();
    // Must come before YES: with the answer held, "Deleting..." stays up until releaseAnswers,
    // long enough to be seen.
    await holdNextAnswer(page);
    await dialog.getByRole('button', { name: 'YES' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Deleting...')).toBeVisible();
    // The count of 1 shows that the single press led to a single waiting call.
    expect(await releaseAnswers(page)).toBe(1);
    await expect(page.getByText('Deleting...')).toBeHidden();
    await expect(page.getByText('Callback: 101')).toBeVisible();
    // Matches the list's whole text, so a second action or other arguments would fail.
    await expect(page.getByRole('list', { name: 'Actions' })).toHaveText('deleteWorkOrder token-1 501');
  });

  test('names PDI work orders and defect cases by their labels', async ({ page }) => {
    const dialog = page.getByRole('alertdialog', { name: 'Delete' });
    await page.getByRole('button', { name: 'Delete PDI work order' }).click();
    await expect(
      dialog.getByText('Are you sure you want to delete #PDI1WO-7 ?', { exact: true }),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Delete defect case' }).click();
    await expect(
      dialog.getByText('Are you sure you want to delete #VP0012-(DFC-2) ?', { exact: true }),
    ).toBeVisible();
    // This question does close on a tap outside, unlike the error and information dialogs.
    await tapOutside(page);
    await expect(dialog).toBeHidden();

    // Checked after both questions, so it covers both ways of declining: neither CANCEL nor the
    // tap outside may run the callback or add an action.
    await expect(page.getByText('Callback: none')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Actions' }).getByRole('listitem')).toHaveCount(0);
  });

  test('the re-upload question answers true, false, or nothing after a tap outside', async ({ page }) => {
    const dialog = page.getByRole('alertdialog', { name: 'Tarnova says :' });
    // A null press stands for the tap outside. CANCEL gives false here, whereas the information
    // dialog's CANCEL gives nothing. Neighbouring rounds expect different answers, so the text
    // left by one round cannot satisfy the next.
    for (const [press, answer] of [
      ['YES', 'true'],
      ['CANCEL', 'false'],
      [null, 'nothing'],
    ] as const) {
      await page.getByRole('button', { name: 'Ask upload' }).click();
      await expect(dialog.getByText('Are you sure you want to upload ?')).toBeVisible();
      if (press) await dialog.getByRole('button', { name: press }).click();
      else await tapOutside(page);
      await expect(page.getByText(`Upload answer: ${answer}`)).toBeVisible();
    }
  });
});

test.describe('confirmations in Chinese', () => {
  // Sets the browser's locale for this group only. Titles turn Chinese while the buttons are still
  // found as YES and CANCEL.
  test.use({ locale: 'zh-CN' });
  test.beforeEach(({ page }) => open(page, 'confirmDialogs'));

  test('the delete question starts with the Chinese prefix; the reject question keeps the English one', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Delete work request' }).click();
    const deleting = page.getByRole('alertdialog', { name: '删除' });
    await expect(deleting.getByRole('heading', { name: '删除' })).toBeVisible();
    await expect(deleting.getByText('确定删除WR-7 ?', { exact: true })).toBeVisible();
    await deleting.getByRole('button', { name: 'CANCEL' }).click();

    await page.getByRole('button', { name: 'Delete PDI work order' }).click();
    await expect(deleting.getByText('确定删除#PDI1WO-7 ?', { exact: true })).toBeVisible();
    await deleting.getByRole('button', { name: 'CANCEL' }).click();

    await page.getByRole('button', { name: 'Reject work request' }).click();
    const rejecting = page.getByRole('alertdialog', { name: '拒绝' });
    // The title is Chinese but the sentence is expected in English, so translating it would fail
    // here.
    await expect(
      rejecting.getByText('Are you sure you want to reject WR-7 ?', { exact: true }),
    ).toBeVisible();
    await rejecting.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByText('Callback: 101')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Actions' })).toHaveText('rejectWorkRequest token-1 501');
  });
});

test.describe('back with a dialog over a page stack', () => {
  test('closes the dialog and leaves the page under it; a refusing dialog keeps both', async ({ page }) => {
    await openFixture(page, 'navigator');
    await page.getByRole('button', { name: 'Open second' }).click();
    await expect(page.getByRole('heading', { name: 'Second page' })).toBeVisible();
    // page.evaluate waits for a promise its function returns. The void drops the result of show,
    // so a promise that settled only on closing could not block the test.
    const show = (dismissible: boolean) =>
      page.evaluate(
        (d) =>
          void (window as any).testPlatform.dialogs.show({ kind: 'progress', props: {}, dismissible: d }),
        dismissible,
      );

    await show(true);
    await expect(page.getByText('Loading...')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Second page' })).toBeVisible();

    // The same loader, now not dismissible: back must move neither the dialog nor the page under
    // it.
    await show(false);
    await expect(page.getByText('Loading...')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Second page' })).toBeVisible();
    // The refusing dialog has to be popped first; only then can the next back reach the page stack
    // and return to the start page.
    await page.evaluate(() => (window as any).testPlatform.dialogs.pop());
    await expect(page.getByText('Loading...')).toBeHidden();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Start page' })).toBeVisible();
  });
});
