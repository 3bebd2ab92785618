import { expect, type Locator, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { shown } from './workItemRoads';
import { answersHeldUntilSeen, scrollUntilDrawn, steadyBox } from './support';
import { rfwiStep1 } from '../test-support/cms';

/** The RFWI tab of the construction home page and its cards. */
export const rfwiTab = (page: Page) => page.getByRole('tabpanel', { name: 'RFWI' });
export const rfwiCards = (page: Page) => rfwiTab(page).locator('.rfwi-card');
export const rfwiCard = (page: Page, id: string | number) =>
  rfwiTab(page).locator(`.rfwi-card[data-id="${id}"]`);

export async function openRfwiTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^\d*RFWI$/ }).click();
  await expect(rfwiCards(page).first()).toBeVisible();
}

/** The CMS server's requests fail as without a network; the application's own files still load. */
export async function cmsUnreachable(page: Page): Promise<void> {
  await page.route('**/forward/cms/**', (route) => route.abort('internetdisconnected'));
}

export async function cmsReachable(page: Page): Promise<void> {
  await page.unroute('**/forward/cms/**');
}

/** The list sync's progress dialog. */
export const syncDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Sync' });

/**
 * The list's Sync, confirmed (`press` is how YES is pressed), to its end. A sync with little to do
 * is over within a few looks of an expectation: the servers answer once its dialog was seen.
 */
export async function syncRfwiList(page: Page, press: 'click' | 'dblclick' = 'click'): Promise<void> {
  await rfwiTab(page).getByRole('button', { name: 'Sync' }).click();
  await expect(page.getByText('Are you sure to sync/upload ?')).toBeVisible();
  await answersHeldUntilSeen(page, syncDialog(page).getByText('Getting data from server...'), () =>
    page.getByRole('button', { name: 'YES' })[press](),
  );
  await expect(syncDialog(page)).toBeHidden({ timeout: 30_000 });
}

/** Scrolls the virtualised RFWI list until the card is drawn. */
export async function scrollToRfwi(page: Page, card: Locator): Promise<void> {
  await scrollUntilDrawn(rfwiTab(page).locator('ion-content.paged-list'), card);
}

/** The error dialog's message, closed again with "OK". */
export async function expectError(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Picks the row with this title on "Pick Item". */
export async function pickRow(page: Page, title: string): Promise<void> {
  await expect(page.getByText('Pick Item')).toBeVisible();
  await shown(page).locator('.picker-row-title').getByText(title, { exact: true }).click();
  await expect(page.getByText('Pick Item')).toBeHidden();
}

/** Turns the time wheels to the hour and minute and confirms. */
export async function pickTime(page: Page, hour: number, minute: number): Promise<void> {
  const modal = page.locator('ion-modal[aria-label="Pick a time"]');
  await expect(modal).toBeVisible();
  const columns = modal.locator('ion-picker-column');
  const option = (column: number, value: number) =>
    columns
      .nth(column)
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${String(value).padStart(2, '0')}$`) });
  // A wheel brings a tapped option to its middle with a smooth scroll, and takes whatever stands
  // there once the scroll has paused for a quarter of a second. On a busy device that pause can
  // come on the way, and the wheel stops on another option; a person then taps again.
  for (const [column, value] of [
    [0, hour],
    [1, minute],
  ]) {
    await expect(async () => {
      await option(column, value).click();
      await expect(option(column, value)).toHaveClass(/option-active/, { timeout: 5_000 });
    }).toPass();
  }
  await modal.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(modal).toBeHidden();
}

/** A finger drags the list down from its top, as a person pulls to refresh. */
export async function pullRfwiList(page: Page): Promise<void> {
  const content = rfwiTab(page).locator('ion-content.paged-list');
  await content.evaluate(async (element: HTMLIonContentElement) => element.scrollToTop(0));
  const box = await steadyBox(content);
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + 30 + y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let y = 20; y <= 320; y += 20)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Wheels the list to its end, where the next page is asked for. */
export async function wheelToEnd(page: Page): Promise<void> {
  const box = await steadyBox(rfwiTab(page).locator('ion-content.paged-list'));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 50_000);
}

/** Confirms the picker's wheels as they stand. */
async function pickTimeAndDate(page: Page, field: Locator, kind: 'time' | 'date'): Promise<void> {
  await field.click();
  const modal = page.locator(`ion-modal[aria-label="${kind === 'time' ? 'Pick a time' : 'Pick a date'}"]`);
  await modal.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(modal).toBeHidden();
}

/** The four times of a time sheet or of the stepper's decision, each as its picker stands. */
export async function fillTimes(page: Page, within: Locator): Promise<void> {
  for (const what of ['Ready', 'Commence']) {
    await pickTimeAndDate(page, within.getByRole('button', { name: `${what} time` }), 'time');
    await pickTimeAndDate(page, within.getByRole('button', { name: `${what} date` }), 'date');
  }
}

/** Every toast shown from now on, as the page drew them. */
export async function followToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    hook.platform().dialogs.toasts.subscribe((toast) => toast && seen.push(toast.message));
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** The system's sentences of a write whose answer was lost, and of one found on the server. */
export const ANSWER_LOST = "The server's answer was lost. The next try checks the server first.";
export const REACHED = (what: string) => `The ${what} had already reached the server.`;

/** The step-1 values of the requests the roads capture, in the zone of the test's own. */
export const step1Values = (zone: string) =>
  rfwiStep1({ zone, structuralDrawing: '', meDrawing: '', shopDrawing: '', materialApproval: '' });
