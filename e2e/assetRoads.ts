import { type Locator, type Page } from '@playwright/test';
import type { TestHook } from '../src/app/testHook';

/*
 * What the asset and transfer-order roads share: a scanned label, and a stroke on a signature pad.
 */

/** Shows a label with this text to the camera of the scanner on screen. */
export async function scanCode(page: Page, text: string): Promise<void> {
  await page.evaluate((text) => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    void hook;
    void text;
    throw new Error('No QR camera hook yet');
  }, text);
}

/** A stroke across the pad with the mouse. */
export async function sign(page: Page, pad: Locator): Promise<void> {
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}
