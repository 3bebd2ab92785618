import type { Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';

/** Holds a QR label to the test build's camera; the open scan screen reads its text. */
export const scan = (page: Page, code: string) =>
  page.evaluate(
    (text) => (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.showQrCode(text),
    code,
  );
