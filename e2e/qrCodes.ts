import { expect, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';

/**
 * Holds a QR label to the test build's camera once a scan screen has it reading (a label shown
 * before that is seen by no scan, as a real camera sees nothing while it starts, nor while the
 * screen has paused it to look up the code before); the open scan screen reads its text.
 */
export async function scan(page: Page, code: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.qr.reading,
      ),
    )
    .toBeGreaterThan(0);
  await page.evaluate(
    (text) => (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.showQrCode(text),
    code,
  );
}
