import { expect, test, type Page } from '@playwright/test';
import { openHomePage } from './support';
import { addButton, shown, subTab, workOrders } from './workItemRoads';

/*
 * The work orders as a screen reader reads them, in the real application: what is a heading,
 * which pictures it hears, and where the focus stands when a page opens.
 */

test.use({ viewport: { width: 360, height: 740 } });

/**
 * Where the focus stands, read inside shadow roots: on the shown page, and either the page's
 * title or a control a key can work; null while it is on the document's body.
 */
const focusLanding = (page: Page) =>
  page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return null;
    let page: Element | null = null;
    for (let node: Node | null = active; node && !page;) {
      if (node instanceof Element && node.classList.contains('nav-page')) page = node;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    return {
      onShownPage: !!page && !page.hasAttribute('hidden'),
      title: active.matches('.page-title, ion-title, h1') ? (active.textContent ?? '').trim() : null,
      control: active.matches('input, textarea, select, button, [role="button"], [role="combobox"]'),
    };
  });

async function openCreateWorkOrder(page: Page) {
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await addButton(page).click();
  await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeVisible();
}

test.describe('the work orders as assistive technology reads them', () => {
  test("the form's section titles are headings and its field labels are not", async ({ page }) => {
    await openCreateWorkOrder(page);
    const form = shown(page);
    for (const section of ['General Info', 'Details', 'Photos'])
      await expect(form.getByRole('heading', { name: section, exact: true })).toBeVisible();
    for (const label of ['Assign To', 'Asset', 'Due Date', 'Currency']) {
      // The label names its row's button, and is no heading inside it.
      await expect(form.getByRole('button', { name: new RegExp(`^${label}`) }).first()).toBeVisible();
      await expect(form.getByRole('heading', { name: new RegExp(`^${label}`) })).toHaveCount(0);
    }
  });

  test('a field that must be filled says so, and one that opens a list says that it does', async ({
    page,
  }) => {
    await openCreateWorkOrder(page);
    const form = shown(page);
    // "Title*" writes its "*" in its own label.
    await expect(form.getByRole('textbox', { name: 'Title', exact: true })).toHaveAttribute('required', '');
    await expect(form.getByRole('textbox', { name: 'Description', exact: true })).not.toHaveAttribute(
      'required',
    );
    await expect(form.getByRole('combobox', { name: 'Category', exact: true })).toHaveAttribute(
      'aria-haspopup',
      'dialog',
    );
  });

  for (const list of ['Work Request', 'Work Order'] as const)
    test(`the ${list.toLowerCase()} filter's people fields say that they open a list`, async ({ page }) => {
      await openHomePage(page);
      await subTab(page, list).click();
      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(shown(page).getByRole('region', { name: 'Status' })).toBeVisible();
      for (const field of ['Created By', 'Updated By']) {
        const combobox = shown(page).getByRole('combobox', { name: field, exact: true });
        await expect(combobox).toHaveAttribute('aria-haspopup', 'dialog');
        // Enter opens the people, as a tap does.
        await combobox.focus();
        await page.keyboard.press('Enter');
        await expect(page.getByText('Pick Item')).toBeVisible();
        await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
        await expect(page.getByText('Pick Item')).toBeHidden();
        // A name is typed whole: its space is no key for the list.
        await combobox.fill('');
        await combobox.pressSequentially('Ann Lee');
        await expect(combobox).toHaveValue('Ann Lee');
        await expect(page.getByText('Pick Item')).toBeHidden();
      }
    });

  test('a work-order card is one button named by its words, its icons no pictures inside it', async ({
    page,
  }) => {
    await openHomePage(page);
    await subTab(page, 'Work Order').click();
    const cards = workOrders(page).locator('.work-item-card');
    await expect(cards.first()).toBeVisible();
    const first = cards.first();
    await expect(first).toHaveAttribute('role', 'button');
    await expect(first.locator('.card-footer .plain-icon')).toHaveCount(3);
    await expect(first.getByRole('img')).toHaveCount(0);
    // The name is what the card shows: the footer's drawings add no words of their own.
    await expect(first).not.toHaveAccessibleName(/Assigned to|Updated by|Updated on/);
  });

  const OPENED = [
    { what: 'Create Work Order', title: 'Create Work Order', open: openCreateWorkOrder },
    {
      what: 'the work-order filter',
      title: 'Filter',
      open: async (page: Page) => {
        await openHomePage(page);
        await subTab(page, 'Work Order').click();
        await page.getByRole('button', { name: 'Filter' }).click();
        await expect(shown(page).getByRole('region', { name: 'Status' })).toBeVisible();
      },
    },
  ];
  for (const { what, title, open } of OPENED) {
    test(`opening ${what} moves the focus onto its title or its first control`, async ({ page }) => {
      await open(page);
      await expect.poll(() => focusLanding(page)).not.toBeNull();
      const landing = await focusLanding(page);
      expect(landing?.onShownPage).toBe(true);
      expect(landing?.title === title || landing?.control).toBe(true);
    });
  }
});
