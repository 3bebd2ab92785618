import { expect, type Page } from '@playwright/test';

const OUTSIDE = { x: 8, y: 120 };

/**
 * A tap on the dimmed background of the topmost dialog, away from its card. Ionic's backdrop takes
 * taps only once the dialog's entrance has ended, as a person's tap would come after it; the busy
 * dialog's takes them at once.
 */
export async function tapOutside(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(({ x, y }) => {
        const top = [...document.querySelectorAll('ion-modal, .busy-dialog')].at(-1);
        const hit = top?.shadowRoot ? top.shadowRoot.elementFromPoint(x, y) : document.elementFromPoint(x, y);
        return hit?.tagName === 'ION-BACKDROP' || hit?.classList.contains('busy-dialog-backdrop')
          ? 'backdrop'
          : (hit?.tagName ?? 'none');
      }, OUTSIDE),
    )
    .toBe('backdrop');
  await page.mouse.click(OUTSIDE.x, OUTSIDE.y);
}
