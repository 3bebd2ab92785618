import { expect, test, type Locator, type Page } from '@playwright/test';
import { homeTab, openHomePage, steadyBox } from './support';
import { addButton, shown, subTab } from './workItemRoads';

/*
 * The small controls of the real application on a narrow phone take a fingertip's tap (44 by 44
 * CSS pixels around their middle) while they keep the size they are drawn at.
 */

test.use({ viewport: { width: 360, height: 740 } });

const FINGERTIP = 44;

/** The drawn size of the control, and whether each point 21 px from its middle reaches it. */
function reach(control: Locator) {
  return control.evaluate((element, fingertip) => {
    // Ionic's button is drawn inside its shadow tree; a tap on its host is a tap on it.
    const root = element.getRootNode();
    const control = root instanceof ShadowRoot ? root.host : element;
    const box = element.getBoundingClientRect();
    const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const off = fingertip / 2 - 1;
    const points = [
      [middle.x - off, middle.y],
      [middle.x + off, middle.y],
      [middle.x, middle.y - off],
      [middle.x, middle.y + off],
    ];
    const lands = points.map(([x, y]) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot?.elementFromPoint(x, y) && hit.shadowRoot.elementFromPoint(x, y) !== hit)
        hit = hit.shadowRoot.elementFromPoint(x, y);
      for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null)
        if (node === control) return true;
      return false;
    });
    return { width: Math.round(box.width), height: Math.round(box.height), lands };
  }, FINGERTIP);
}

async function expectFingertip(control: Locator, drawn: { width?: number; height?: number }) {
  await expect(control).toBeVisible();
  await control.scrollIntoViewIfNeeded();
  // Measured once the page has slid into its place.
  await steadyBox(control);
  const found = await reach(control);
  expect(found.lands).toEqual([true, true, true, true]);
  // The drawing itself keeps its size.
  if (drawn.width !== undefined) expect(found.width).toBe(drawn.width);
  if (drawn.height !== undefined) expect(found.height).toBe(drawn.height);
}

const openCreateWorkOrder = async (page: Page) => {
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await addButton(page).click();
  await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeVisible();
};

test('SIGN IN takes a fingertip over its whole width', async ({ page }) => {
  await page.goto('/');
  await expectFingertip(page.getByRole('button', { name: 'SIGN IN' }), { height: 36 });
});

test('the work-order form: the round "Add asset"', async ({ page }) => {
  await openCreateWorkOrder(page);
  await expectFingertip(shown(page).getByRole('button', { name: 'Add asset' }), { width: 28, height: 28 });
});

test("the menu's MANAGE ACCOUNT", async ({ page }) => {
  await openHomePage(page);
  await homeTab(page, /Menu/).click();
  const manage = page.getByRole('tabpanel', { name: 'Menu' }).getByRole('button', { name: 'Manage Account' });
  await expectFingertip(manage, {});
});
