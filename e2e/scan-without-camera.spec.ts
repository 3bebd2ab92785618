/*
 * Turns a table of scan entries into one test per row, with a single body for the whole table. A
 * row's `open` leads to the starting screen, its scan button is pressed, and its sentence is
 * looked for in the scanner's alert before Back is pressed and the starting screen is awaited
 * again. The fault is set through the hook on the page's window after `open` has finished and
 * before the button is pressed: the sensor row reloads the page in `open`, which replaces that
 * window.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { CameraFault } from '../src/platform/qrScanner';
import type { TestHook } from './harness/testHook';
import { homeTab, openHomePage } from './support';
import { appToken, control, shown } from './workItemRoads';

/*
 * Every scan entry of the demo manager on a device whose camera cannot scan: the scan screen says
 * why in place of the picture, and its back arrow leads back to where the scan was started.
 */

const menuEntry = async (page: Page, entry: string, title: string) => {
  // Waiting for the title lets callers go on with `shown(page)` once the new screen is the one in
  // view.
  await homeTab(page, 'Menu').click();
  await page.getByRole('tabpanel', { name: 'Menu' }).getByText(entry, { exact: true }).click();
  await expect(shown(page).getByText(title, { exact: true })).toBeVisible();
};
/**
 * Uses `allAssets` before its declaration; this works because the body runs when a test calls it,
 * after the module's constants have been set.
 */
const assetList = async (page: Page) => {
  await menuEntry(page, 'Asset', 'Assets List');
  await shown(page).getByRole('tab', { name: 'All Assets', exact: true }).click();
  await expect(allAssets(page)).toBeVisible();
};
const allAssets = (page: Page) => shown(page).getByRole('region', { name: 'All Assets' });
const cleaningServices = (page: Page) => shown(page).getByText('Cleaning Services', { exact: true });
const assetForm = (page: Page) => shown(page).getByText('Create Asset', { exact: true });
const maintenanceMenu = (page: Page) => shown(page).getByText('Preventive Maintenance Menu', { exact: true });

const ENTRIES: Array<{
  entry: string;
  fault: CameraFault;
  says: string;
  /** Opens the screen the scan starts from. */
  open(page: Page): Promise<void>;
  scanButton(page: Page): Locator;
  /** What shows once the scanner has led back. */
  back(page: Page): Locator;
}> = [
  {
    entry: 'the asset look-up',
    fault: 'denied',
    says: 'Permission denied',
    open: assetList,
    scanButton: (page) => shown(page).getByRole('button', { name: 'Scan QR' }),
    back: allAssets,
  },
  {
    entry: "the asset form's code",
    fault: 'noCamera',
    says: 'No camera found',
    open: async (page) => {
      await assetList(page);
      await shown(page).getByText('My Assets').click();
      await expect(assetForm(page)).toBeVisible();
    },
    scanButton: (page) => shown(page).getByRole('button', { name: 'Scan code' }),
    back: assetForm,
  },
  {
    entry: 'clock in',
    fault: 'noCamera',
    says: 'No camera found',
    open: (page) => menuEntry(page, 'Cleaning', 'Cleaning Services'),
    // Exact, since a name is otherwise matched as a part in any case and would also fit a button
    // such as "Scan QR".
    scanButton: (page) => shown(page).getByRole('button', { name: 'Scan', exact: true }),
    back: cleaningServices,
  },
  {
    entry: 'clock out',
    fault: 'denied',
    says: 'Permission denied',
    open: (page) => menuEntry(page, 'Cleaning', 'Cleaning Services'),
    scanButton: (page) =>
      shown(page)
        .getByRole('listitem', { name: 'Open clock in' })
        .first()
        .getByRole('button', { name: 'Clock Out' }),
    back: cleaningServices,
  },
  {
    entry: 'a sensor reading',
    fault: 'busy',
    says: 'The camera cannot be started',
    open: async (page) => {
      await control(page.request, 'moduleRights', {
        session: await appToken(page),
        organizationId: 1,
        module: 800,
        permissions: [100, 200, 300, 400],
      });
      // The rights are set for the session's token first; the reload then makes the application
      // start again under them, before the menu is opened.
      await page.reload();
      await menuEntry(page, 'Maintenance', 'Preventive Maintenance Menu');
    },
    scanButton: (page) => shown(page).getByText('Scan QR', { exact: true }),
    back: maintenanceMenu,
  },
];

for (const { entry, fault, says, open, scanButton, back } of ENTRIES) {
  test(`${entry} without a camera says why and leads back`, async ({ page }) => {
    await openHomePage(page);
    await open(page);
    // The fault goes in as an argument: the function runs in the browser and cannot see the test's
    // variables.
    await page.evaluate(
      (fault) =>
        (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.qr.refuseNextStart(fault),
      fault,
    );
    await scanButton(page).click();
    const scanner = shown(page).getByRole('dialog', { name: 'Scan QR' });
    await expect(scanner.getByRole('alert')).toContainText(says);
    await scanner.getByRole('button', { name: 'Back' }).click();
    await expect(scanner).toBeHidden();
    await expect(back(page)).toBeVisible();
  });
}
