/*
 * Checks small components one at a time on a harness page rather than in the running application.
 * A hook loads the same fixture before each test, so every test starts from a fresh page and none
 * depends on another's clicks. Most tests narrow their locators to a named region or dialog, since
 * the whole fixture shares one page.
 */
import { expect, test } from '@playwright/test';
import { openFixture } from './support';

test.describe('small views', () => {
  test.beforeEach(async ({ page }) => {
    await openFixture(page, 'smallViews');
  });

  test('the step header marks the steps behind the current one as done', async ({ page }) => {
    const steps = page.getByRole('region', { name: 'Steps' });
    await expect(steps.getByText('Work Force')).toBeVisible();
    await expect(steps.getByLabel('Time done')).toBeVisible();
    await expect(steps.getByLabel('Work Force not done')).toBeVisible();
    await steps.getByRole('button', { name: 'Last page' }).click();
    // Waiting for this label first shows that the click has reached the header; the count below is
    // then taken on the new state.
    await expect(steps.getByLabel('Activities done')).toBeVisible();
    await expect(steps.locator('.step-bar[data-done="false"]')).toHaveCount(0);
  });

  test('placeholders show and take no space when switched off', async ({ page }) => {
    await expect(page.getByText('Network Unavailable')).toBeVisible();
    await expect(page.getByText('loading .....')).toBeVisible();
    await expect(page.getByText('No item')).toBeVisible();
    await page.getByRole('button', { name: 'Toggle loading' }).click();
    await page.getByRole('button', { name: 'Toggle network' }).click();
    await expect(page.getByText('Network Unavailable')).toHaveCount(0);
    // Missing text alone would not show that the space is gone, so the box around the loader is
    // measured too: its height has to come down to 0.
    await expect
      .poll(() => page.getByTestId('loader-box').evaluate((box) => box.getBoundingClientRect().height))
      .toBe(0);
  });

  test('thumbnails: add, PDF name, local file, failed picture', async ({ page }) => {
    const attachments = page.getByRole('region', { name: 'Attachments' });
    await expect(attachments.getByLabel('Add')).toBeVisible();
    // The name is expected as it stands in an address, with `%20` left undecoded.
    await expect(attachments.getByText('Inspection%20report.pdf')).toBeVisible();
    await expect(attachments.locator('img[src^="blob:"]')).toBeVisible();
    await expect(attachments.getByLabel('Image not available')).toBeVisible();
  });

  test('the priority chip follows the choice', async ({ page }) => {
    const chips = page.getByRole('region', { name: 'Priority' }).locator('.radio-item');
    await expect(chips.nth(1)).toHaveAttribute('data-selected', 'true');
    await chips.nth(2).click();
    await expect(chips.nth(2)).toHaveAttribute('data-selected', 'true');
    // `nth` counts from 0, so the choice moves from the second chip to the third. Checking the old
    // chip as well proves that the choice moved and was not added.
    await expect(chips.nth(1)).toHaveAttribute('data-selected', 'false');
  });

  test('the timeline shows only the entries it is told to', async ({ page }) => {
    const history = page.getByRole('region', { name: 'History' });
    await expect(history.getByText('Moved')).toBeVisible();
    // A count of 0 also holds on a region not drawn yet, so the visible entry has to be awaited
    // first.
    await expect(history.getByText('Hidden entry')).toHaveCount(0);
  });

  test('"Contact Us" opens the dialler and closes with OK', async ({ page }) => {
    await page.getByRole('button', { name: 'Contact us' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Contact Us' });
    await expect(dialog.getByText('Any queries, please WhatsApp or Email us at:')).toBeVisible();
    await dialog.getByText('+6500000000').click();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { testPlatform: { urlLauncher: { launched: string[] } } }).testPlatform
              .urlLauncher.launched,
        ),
      )
      .toContain('tel://+6500000000');
    // Without `exact`, the name would match any button containing these letters in either case.
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('the full-screen picture closes with its back control', async ({ page }) => {
    await page.getByRole('button', { name: 'Show picture' }).click();
    const view = page.getByRole('dialog', { name: 'Image' });
    await expect(view.locator('img')).toBeVisible();
    await view.getByRole('button', { name: 'Back' }).click();
    await expect(view).toHaveCount(0);
  });
});
