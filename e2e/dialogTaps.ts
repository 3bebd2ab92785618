import { expect, type Page } from '@playwright/test';

const OUTSIDE = { x: 8, y: 120 };

/**
 * A tap on the dimmed background of the topmost dialog, away from its card. Ionic's backdrop takes
 * taps only once the dialog's entrance has ended, as a person's tap would come after it.
 */
export async function tapOutside(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(({ x, y }) => {
        const top = [...document.querySelectorAll('ion-modal, ion-loading')].at(-1);
        const hit = top?.shadowRoot ? top.shadowRoot.elementFromPoint(x, y) : document.elementFromPoint(x, y);
        return hit?.tagName ?? 'none';
      }, OUTSIDE),
    )
    .toBe('ION-BACKDROP');
  await page.mouse.click(OUTSIDE.x, OUTSIDE.y);
}
