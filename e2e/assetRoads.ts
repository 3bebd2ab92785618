import type { Locator, Page } from '@playwright/test';
import { steadyBox } from './support';

/*
 * What the asset and transfer-order roads share: a stroke on a signature pad.
 */

/** A stroke across the pad with the mouse. */
export async function sign(page: Page, pad: Locator): Promise<void> {
  const box = await steadyBox(pad);
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}
