import { expect, type Locator, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { steadyBox } from './support';

/*
 * What the asset and transfer-order roads share: a scanned label, and a stroke on a signature pad.
 */

/**
 * Shows a label with this text to the camera of the scanner on screen, once the scanner's camera
 * runs (the test build's camera reads what it is shown).
 */
export async function scanCode(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.qr.running,
      ),
    )
    .toBeGreaterThan(0);
  await page.evaluate((text) => {
    (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.qr.show(text);
  }, text);
}

/** A stroke across the pad with the mouse. */
export async function sign(page: Page, pad: Locator): Promise<void> {
  const box = await steadyBox(pad);
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}
