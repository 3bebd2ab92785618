import { expect, test } from '@playwright/test';
import { installedForOffline, openHomePage } from './support';
import { card, createWorkOrder, subTab, uniqueTitle, workOrders } from './workItemRoads';

/*
 * The serving server's Content-Security-Policy, in the real application: the database worker and
 * its WebAssembly, the service worker, Ionic's styles, photos through blob addresses and the
 * servers' pictures all still load, and the browser reports no violation on the way.
 */

let violations: string[];

test.beforeEach(async ({ context }) => {
  violations = [];
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      violations.push(message.text());
    }
  });
  // The event also names what was blocked where no console line is written (an inline handler).
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(
        `Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}:${event.columnNumber} ${event.sample} ${(event.target as Element)?.outerHTML?.slice(0, 300)}`,
      ),
    ),
  );
});

test.afterEach(() => {
  expect(violations).toEqual([]);
});

test('the application runs under its policy: sign-in, lists, a photo, and a start offline', async ({
  page,
  context,
}) => {
  test.slow();
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();

  const title = uniqueTitle('Loose handrail', test.info().workerIndex);
  await createWorkOrder(page, title, 1);
  await expect(card(workOrders(page), title)).toBeVisible();

  await installedForOffline(page);
  await context.setOffline(true);
  await page.reload();
  await subTab(page, 'Work Order').click();
  await expect(card(workOrders(page), title)).toBeVisible();
});
