import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_SIGN_IN } from '../stub/seed';
import type { TestHook } from './harness/testHook';
import { contrastRatio } from './accessibility';
import { homeTab, openHomePage, scrollUntilDrawn, signIn } from './support';
import { diaryCard, diaryTab, newDiary, uniqueDate } from './diaryRoads';
import { NCR_USERS, openConstructionPage } from './ncrRoads';
import { addButton, card, shown, subTab, uniqueTitle, workOrders } from './workItemRoads';

/*
 * The roads a person walks with a keyboard alone, in the real application on a narrow phone: each
 * step presses keys, and the focus is read where the next key lands.
 */

test.use({ viewport: { width: 360, height: 740 } });

/** The box and the drawn ring of the control that has the focus, looked for inside shadow roots. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return null;
    // A shadow-drawn control shows its ring on its host.
    const host = (active.getRootNode() as ShadowRoot).host ?? active;
    const box = active.getBoundingClientRect();
    const style = getComputedStyle(host);
    return {
      left: box.left,
      right: box.right,
      top: box.top,
      bottom: box.bottom,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      role: active.getAttribute('role'),
      offScreenPanel: !!active.closest('[role="tabpanel"][aria-hidden="true"]'),
    };
  });

type Focused = Window & { focusedControl?: () => Element | null };

/**
 * Presses Tab (or Shift+Tab) until `target` (or a control inside it) has the focus. Each press
 * waits for the focus to move before it is judged, so a slow page is never tabbed past its target.
 * A target in a sheet or dialog is tabbed to once the overlay holds the focus: it is drawn before
 * it has ended its entrance, and until then it keeps no focus in, so a Tab goes to the page behind
 * it (whose list then scrolls along), as in any browser.
 */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  // The element that has the focus, inside the shadow roots it lies in.
  await page.evaluate(() => {
    (window as Focused).focusedControl = () => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return active;
    };
  });
  const overlay = await target.evaluateHandle((element) => {
    for (let node: Node | null = element; node;) {
      if (node instanceof Element && node.matches('ion-action-sheet, ion-alert, ion-modal')) return node;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    return null;
  });
  await page.waitForFunction((overlay) => {
    if (!overlay) return true;
    for (let node: Node | null = (window as Focused).focusedControl?.() ?? null; node;) {
      if (node === overlay) return true;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    return false;
  }, overlay);
  for (let presses = 0; presses < 80; presses++) {
    const before = await page.evaluateHandle(() => (window as Focused).focusedControl?.() ?? null);
    await page.keyboard.press(key);
    await page.waitForFunction((before) => (window as Focused).focusedControl?.() !== before, before);
    const reached = await target.evaluate((element) => {
      for (let node: Node | null = (window as Focused).focusedControl?.() ?? null; node;) {
        if (node === element) return true;
        node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
      }
      return false;
    });
    if (reached) return;
  }
  throw new Error('Tab never reached the control');
}

test('the sign-in is sent by Enter in the password field', async ({ page }) => {
  await page.goto('/');
  const email = page.getByPlaceholder('Email', { exact: true });
  const password = page.getByPlaceholder('Password', { exact: true });
  await email.focus();
  await page.keyboard.type(DEMO_SIGN_IN.email);
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  await page.keyboard.type(DEMO_SIGN_IN.password);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Pick Location')).toBeVisible();
});

const HOME_PAGES: Array<{ home: string; open(page: Page): Promise<unknown> }> = [
  {
    home: "the stage-3000 manager's",
    open: async (page) => {
      await openHomePage(page);
      await expect(homeTab(page, /^Common Area/)).toHaveAttribute('aria-selected', 'true');
    },
  },
  ...[NCR_USERS.manager, NCR_USERS.contractor].map((user) => ({
    home: `the stage-1000 ${user.split('@')[0]}'s`,
    open: (page: Page) => openConstructionPage(page, user),
  })),
];

for (const { home, open } of HOME_PAGES) {
  test(`${home} home page's first Tab lands on a control the screen shows, with its ring`, async ({
    page,
  }) => {
    await open(page);
    await page.locator('body').focus();
    await page.keyboard.press('Tab');
    const focused = await focusedControl(page);
    expect(focused).not.toBeNull();
    // A control, not the panel that fills the screen and whose ring would stand off it.
    expect(focused?.role).not.toBe('tabpanel');
    // The panels beside the shown one stand off the screen.
    expect(focused?.offScreenPanel).toBe(false);
    expect(focused?.left).toBeGreaterThanOrEqual(0);
    expect(focused?.right).toBeLessThanOrEqual(360);
    expect(focused?.ring).toBe(true);
  });
}

test('a work order is created from the keyboard: the pickers open by key and give the focus back', async ({
  page,
}) => {
  test.slow();
  const title = uniqueTitle('Keyboard order', test.info().workerIndex);
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await addButton(page).click();
  await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeVisible();

  await shown(page).getByPlaceholder('Title*').focus();
  await page.keyboard.type(title);
  // The field draws a ring of its own, dark on the white page.
  const titleField = shown(page).locator('ion-input', { has: page.getByPlaceholder('Title*') });
  await expect(titleField).toHaveCSS('outline-style', 'solid');
  await expect(titleField).toHaveCSS('outline-color', 'rgb(33, 33, 33)');

  // The category list opens by Enter and hands the focus back to its field.
  const category = shown(page).getByPlaceholder('Category');
  await expect(category).toHaveAttribute('role', 'combobox');
  await tabTo(page, category);
  // Space opens the list as Enter does; the picker takes the focus (its title or its first
  // control), and Escape gives it back.
  await page.keyboard.press(' ');
  await expect(page.getByText('Pick Item')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          !!document.activeElement?.closest('.nav-page:not([hidden])') &&
          document.activeElement !== document.body,
      ),
    )
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Pick Item')).toBeHidden();
  await expect(category).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Pick Item')).toBeVisible();
  const electrical = shown(page).locator('ion-item', { hasText: 'Electrical' }).first();
  await tabTo(page, electrical.locator('button').or(electrical).first());
  await page.keyboard.press('Enter');
  await expect(page.getByText('Pick Item')).toBeHidden();
  await expect(category).toHaveValue('Electrical');
  await expect(category).toBeFocused();

  // The due-date sheet opens by Space; Escape closes it and the focus is on its row again.
  const dueDate = shown(page).getByRole('button', { name: /^Due Date/ });
  await tabTo(page, dueDate);
  await page.keyboard.press(' ');
  const sheet = page.getByRole('dialog', { name: 'Pick a date' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(dueDate).toBeFocused();

  // Enter in the last field sends the form.
  const cost = shown(page).getByPlaceholder('Cost');
  await tabTo(page, cost);
  await page.keyboard.type('12');
  await page.keyboard.press('Enter');
  await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeHidden();
  await expect(card(workOrders(page), title)).toBeVisible();
});

test('a question dialog is answered from the keyboard and gives the focus back', async ({ page }) => {
  await openHomePage(page);
  await homeTab(page, /Menu/).click();
  const project = page
    .getByRole('tabpanel', { name: 'Menu' })
    .getByRole('list', { name: 'Projects' })
    .getByRole('button', { name: /Garden Court/ });
  await project.focus();
  await page.keyboard.press('Enter');
  const dialog = page.locator('ion-modal', { hasText: 'Switch Project' });
  await expect(dialog.getByText('Are you sure to switch project ?')).toBeVisible();

  const no = dialog.getByRole('button', { name: 'No' });
  await tabTo(page, no);
  expect((await focusedControl(page))?.ring).toBe(true);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(project).toBeFocused();
});

test('the "+ Pick email" chip opens its picker by Enter and by Space, and takes the focus back', async ({
  page,
}) => {
  await openHomePage(page);
  await page.waitForFunction(
    () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
  );
  await page.evaluate(() => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    void hook.navigator.pushNamed('/pickEmail', new hook.types.Email());
  });
  const to = shown(page).getByRole('group', { name: 'Email To' });
  const chip = to.getByRole('button', { name: '+ Pick email' });
  const picker = page.getByText('Pick Item');

  // Enter opens the contacts; the one chosen by Enter joins the box and the chip has the focus again.
  await tabTo(page, chip);
  await page.keyboard.press('Enter');
  await expect(picker).toBeVisible();
  const contacts = shown(page).getByRole('main');
  const email = ((await contacts.getByRole('heading').first().textContent()) ?? '').trim();
  await tabTo(page, contacts.getByRole('button', { name: email, exact: true }));
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(to.locator('ion-chip').first()).toHaveText(email);
  await expect(chip).toBeFocused();

  // Space opens them too; back without a choice adds nothing and gives the focus back as well.
  await page.keyboard.press(' ');
  await expect(picker).toBeVisible();
  await tabTo(page, shown(page).getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(to.locator('ion-chip')).toHaveCount(2);
  await expect(chip).toBeFocused();
});

/**
 * Pickers that different openers push: a named route from a form's row, and a route its opener
 * builds itself. Each opens by Enter on its row; `query` is typed in the picker's search first.
 */
const escapedPickers: {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The title of the form the picker's row is on. */
  form: string;
  row: (page: Page) => Locator;
  query?: string;
}[] = [
  {
    name: "the work order's category",
    open: async (page) => {
      await subTab(page, 'Work Order').click();
      await addButton(page).click();
    },
    form: 'Create Work Order',
    row: (page) => shown(page).getByPlaceholder('Category'),
  },
  {
    name: "a person's access level, with a search typed",
    open: async (page) => {
      await page.evaluate(() => {
        const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
        void hook.navigator.pushNamed('/peopleList');
      });
      // The home page has an Add of its own: the register's is pressed once the register stands.
      await expect(shown(page).locator('ion-title')).toHaveText('User Organization List');
      await shown(page).getByRole('button', { name: 'Add', exact: true }).click();
    },
    form: 'Create People',
    row: (page) => shown(page).getByRole('textbox', { name: 'Access Level' }),
    query: 'Build',
  },
];

for (const picker of escapedPickers) {
  test(`Escape closes the picker of ${picker.name} as back does; on the form it throws nothing away`, async ({
    page,
  }) => {
    await openHomePage(page);
    await page.waitForFunction(
      () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
    );
    await picker.open(page);
    const row = picker.row(page);
    const form = shown(page).locator('ion-title');
    await expect(form).toHaveText(picker.form);
    const typed = shown(page).locator('input:not([readonly]):not([disabled])').first();
    await typed.fill('Kept on Escape');

    await row.focus();
    await page.keyboard.press('Enter');
    const pickItem = page.getByText('Pick Item');
    await expect(pickItem).toBeVisible();
    if (picker.query) {
      await shown(page).locator('ion-searchbar input').fill(picker.query);
      await expect(shown(page).locator('ion-searchbar input')).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(pickItem).toBeHidden();
    await expect(row).toHaveValue('');
    await expect(row).toBeFocused();

    // The form is no picker: Escape there keeps the page and what was typed.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await expect(pickItem).toBeVisible();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(pickItem).toBeHidden();
    await expect(form).toHaveText(picker.form);
    await expect(typed).toHaveValue('Kept on Escape');
  });
}

/**
 * The first work order of the list, once drawn: its tap opens the work order's action sheet. The
 * card is found again by its case number rather than by its place, as the stand-in's list is
 * shared with the tests running beside this one: an order one of them creates comes first at the
 * next reload. The number is the server's and stays; the card's other words (its marks, who
 * changed it last) are not the order's name.
 */
async function firstWorkOrder(page: Page): Promise<Locator> {
  await subTab(page, 'Work Order').click();
  const first = workOrders(page).getByRole('button').first();
  await expect(first).toBeVisible();
  const caseNumber = /#WO-\d+/.exec((await first.textContent()) ?? '')?.[0];
  expect(caseNumber).toBeDefined();
  return card(workOrders(page), caseNumber ?? '');
}

/**
 * What a control opens over the page (a question, an action sheet, a picking sheet), opened by
 * Enter on the control and closed from the keyboard; the focus is on the control again, where the
 * next key goes on.
 */
const CLOSED_OVERLAYS: {
  what: string;
  opener: (page: Page) => Promise<Locator>;
  /** Waits for what opened, then closes it from the keyboard. */
  close: (page: Page) => Promise<void>;
}[] = [
  {
    what: 'the log-out question, answered CANCEL',
    opener: async (page) => {
      await homeTab(page, /Menu/).click();
      return page.getByRole('tabpanel', { name: 'Menu' }).getByRole('button', { name: 'Log Out' });
    },
    close: async (page) => {
      const question = page
        .getByRole('alertdialog')
        .filter({ hasText: 'Are you sure you want to log out ?' });
      await expect(question).toBeVisible();
      await tabTo(page, question.getByRole('button', { name: 'CANCEL', exact: true }));
      await page.keyboard.press('Enter');
      await expect(question).toBeHidden();
    },
  },
  {
    what: "a work order's action sheet, closed by Escape",
    opener: firstWorkOrder,
    close: async (page) => {
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button').first()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    },
  },
  {
    what: "a work order's action sheet whose Delete asks first, answered CANCEL",
    opener: firstWorkOrder,
    close: async (page) => {
      // The question comes once the sheet has closed, and gives the focus back past it.
      const remove = page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' });
      await tabTo(page, remove);
      await page.keyboard.press('Enter');
      const question = page.getByRole('alertdialog', { name: 'Delete' });
      await expect(question).toBeVisible();
      await tabTo(page, question.getByRole('button', { name: 'CANCEL', exact: true }));
      await page.keyboard.press('Enter');
      await expect(question).toBeHidden();
    },
  },
  {
    what: 'the currency sheet, a currency chosen by Enter',
    opener: async (page) => {
      await subTab(page, 'Work Order').click();
      await addButton(page).click();
      await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeVisible();
      return shown(page).getByRole('button', { name: /^Currency/ });
    },
    close: async (page) => {
      // The sheet's rows stand in the modal's own tree, beside its shadow-drawn dialog.
      const sheet = page.locator('ion-modal[aria-label="Pick a currency"]');
      const row = sheet.locator('.currency-row').first();
      await expect(row).toBeVisible();
      await tabTo(page, row);
      await page.keyboard.press('Enter');
      await expect(sheet).toBeHidden();
    },
  },
  {
    what: 'the choice of a photo source, closed by Escape',
    opener: async (page) => {
      await subTab(page, 'Work Order').click();
      await addButton(page).click();
      await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeVisible();
      return shown(page).getByRole('button', { name: 'Add photo' });
    },
    close: async (page) => {
      const camera = page.getByRole('button', { name: 'Camera' });
      await expect(camera).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(camera).toBeHidden();
    },
  },
  {
    what: 'the date sheet, closed by OK',
    opener: async (page) => {
      await subTab(page, 'Work Order').click();
      await addButton(page).click();
      await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeVisible();
      return shown(page).getByRole('button', { name: /^Due Date/ });
    },
    close: async (page) => {
      const sheet = page.locator('ion-modal[aria-label="Pick a date"]');
      await expect(sheet.locator('ion-datetime.datetime-ready')).toBeVisible();
      await tabTo(page, sheet.getByRole('button', { name: 'OK', exact: true }));
      await page.keyboard.press('Enter');
      await expect(sheet).toBeHidden();
    },
  },
];

for (const { what, opener, close } of CLOSED_OVERLAYS) {
  test(`${what} gives the focus back to what opened it`, async ({ page }) => {
    await openHomePage(page);
    const control = await opener(page);
    await control.focus();
    await expect(control).toBeFocused();
    await page.keyboard.press('Enter');
    await close(page);
    await expect(control).toBeFocused();
  });
}

/**
 * Where the keyboard stands, read inside shadow roots: the focused control's name (its words, or
 * its label), whether it stands as the title of the shown page, whether it lies in the shown page
 * or in an open dialog, and its ring with the ground it is drawn on, as "#rrggbb". The ring is
 * the control's, or that of the box that draws it for the control (a field's frame, a shadow-drawn
 * control's host), of two pixels or more, or null; the ground is what lies under it, inside the
 * control for a ring drawn inside it, around it otherwise. Null while the document's body has
 * the focus.
 */
const whereFocusIs = (page: Page) =>
  page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return null;
    const up = (node: Node): Node | null =>
      node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    const closest = (selector: string) => {
      for (let node: Node | null = active; node; node = up(node))
        if (node instanceof Element && node.matches(selector)) return node;
      return null;
    };
    let ringed: Element | null = null;
    for (let node: Node | null = active, steps = 0; node && steps < 6 && !ringed; node = up(node)) {
      if (!(node instanceof Element)) continue;
      steps++;
      const style = getComputedStyle(node);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) ringed = node;
    }
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const hex = (rgb: number[]) =>
      `#${rgb
        .slice(0, 3)
        .map((value) => Math.round(value).toString(16).padStart(2, '0'))
        .join('')}`;
    let ring: { colour: string; ground: string } | null = null;
    if (ringed) {
      const ringStyle = getComputedStyle(ringed);
      // The backgrounds from the ring's side outwards, laid over one another down to the page's white.
      const layers: number[][] = [];
      const inside = parseFloat(ringStyle.outlineOffset) < 0;
      for (let node: Node | null = inside ? ringed : up(ringed); node; node = up(node)) {
        if (!(node instanceof Element)) continue;
        // A shadow-drawn bar paints its ground on a part of its own (the toolbar's background).
        const part = node.shadowRoot?.querySelector('[part~="background"]');
        layers.push(channels(getComputedStyle(part ?? node).backgroundColor));
      }
      const ground = layers.reduceRight<number[]>(
        (under, [r, g, b, alpha = 1]) =>
          [r, g, b].map((value, at) => under[at] + (value - under[at]) * alpha),
        [255, 255, 255],
      );
      ring = { colour: hex(channels(ringStyle.outlineColor)), ground: hex(ground) };
    }
    const panel = closest('[role="tabpanel"]');
    // A shadow-drawn button's inner button shows its host's words.
    const named =
      active.textContent?.trim() || active.hasAttribute('aria-label')
        ? active
        : ((active.getRootNode() as ShadowRoot).host ?? active);
    return {
      name: (named.getAttribute('aria-label') ?? named.textContent ?? '').trim(),
      title: active.matches('.page-title, ion-title, h1, [data-page-title]'),
      shown: !!closest('.nav-page:not([hidden])') && !(panel && panel.getAttribute('aria-hidden') === 'true'),
      inDialog: !!closest('ion-modal, [role="dialog"], [role="alertdialog"]'),
      ring,
    };
  });

/** Controls on every kind of ground, each reached by Tab (Shift+Tab for one before the title). */
const RINGED: { what: string; open(page: Page): Promise<Locator>; key?: 'Shift+Tab' }[] = [
  {
    what: 'the sign-in e-mail field',
    open: async (page) => {
      await page.goto('/');
      return page.getByPlaceholder('Email', { exact: true });
    },
  },
  {
    what: 'the sign-in password field',
    open: async (page) => {
      await page.goto('/');
      return page.getByPlaceholder('Password', { exact: true });
    },
  },
  {
    what: 'a project row of the location picker',
    open: async (page) => {
      await signIn(page);
      return page.getByRole('button', { name: /Riverside Residences/ });
    },
  },
  {
    what: "the plain title bar's filter button",
    open: async (page) => {
      await openHomePage(page);
      return page
        .getByRole('tabpanel', { name: 'Common Area' })
        .getByRole('button', { name: 'Filter', exact: true });
    },
  },
  {
    what: "a form's back button in its title bar",
    open: async (page) => {
      await openHomePage(page);
      await subTab(page, 'Work Order').click();
      await addButton(page).click();
      await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeVisible();
      return shown(page).getByRole('button', { name: 'Back', exact: true });
    },
    key: 'Shift+Tab',
  },
  {
    what: "a button of a work order's action sheet",
    open: async (page) => {
      await openHomePage(page);
      const order = await firstWorkOrder(page);
      await order.focus();
      await page.keyboard.press('Enter');
      const edit = page.locator('ion-action-sheet').getByRole('button', { name: 'Edit' });
      await expect(edit).toBeVisible();
      return edit;
    },
  },
];

test.describe('every control shows a ring that reads on its ground where the keyboard stands', () => {
  for (const { what, open, key } of RINGED) {
    test(what, async ({ page }) => {
      const control = await open(page);
      await tabTo(page, control, key);
      const ring = (await whereFocusIs(page))?.ring ?? null;
      expect(ring, 'a ring of two pixels or more').not.toBeNull();
      // Three to one against what lies beside it, as a control's own parts need.
      expect(
        contrastRatio(ring!.colour, ring!.ground),
        `${ring!.colour} on ${ring!.ground}`,
      ).toBeGreaterThanOrEqual(3);
    });
  }
});

test('a list of cards that take no tap, the e-NCR Report, is reached by Tab and scrolled by the arrow keys', async ({
  page,
}) => {
  await openConstructionPage(page, NCR_USERS.manager);
  await homeTab(page, /^Report/).click();
  await page.getByRole('tabpanel', { name: 'Report' }).getByText('e-NCR Report').click();
  const report = shown(page).getByRole('region', { name: 'E-NCR Report' });
  await expect(report.locator('.ncr-card').first()).toBeVisible();
  await tabTo(page, report);
  const ring = (await whereFocusIs(page))?.ring ?? null;
  expect(ring, 'a ring of two pixels or more').not.toBeNull();
  expect(contrastRatio(ring!.colour, ring!.ground)).toBeGreaterThanOrEqual(3);
  const scrolled = () =>
    report.evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
  await page.keyboard.press('PageDown');
  await expect.poll(scrolled).toBeGreaterThan(0);
});

/** Home pages opened from the location picker, with the title their first tab shows. */
const OPENED_HOMES = [
  // The bar holds the unit search in its title's place: the title stands off the screen, and the
  // field, which would raise a phone's keyboard, is left alone.
  { who: 'the manager', email: DEMO_SIGN_IN.email, project: 'Garden Court', title: 'PDI 1' },
  { who: 'the manager', email: DEMO_SIGN_IN.email, project: 'Lakeside Villas', title: 'PDI 2' },
  {
    who: 'the building manager',
    email: 'building.manager@example.com',
    project: 'Lakeside Villas',
    title: 'Analytic',
  },
  {
    who: 'the contractor',
    email: NCR_USERS.contractor,
    project: 'Riverside Residences',
    title: 'Work Order',
  },
];

test.describe('a page that opens takes the focus on its title', () => {
  for (const { who, email, project, title } of OPENED_HOMES) {
    test(`${project}'s home page as ${who} sees it`, async ({ page }) => {
      await signIn(page, email, DEMO_PASSWORD);
      await page.getByText(project).click();
      await expect(page.getByRole('tablist', { name: 'Home' })).toBeVisible();
      await expect
        .poll(() => whereFocusIs(page))
        .toMatchObject({ name: title, title: true, shown: true, inDialog: false });
    });
  }
});

/** Pages whose bar shows no title, and a page put in the place of the pages the person was on. */
const OPENED_PAGES: { what: string; open(page: Page): Promise<unknown>; title: string }[] = [
  {
    what: "the site diary's editor, from a diary's Edit",
    open: async (page) => {
      const date = uniqueDate(test.info().workerIndex);
      await newDiary(page.request, date);
      await openConstructionPage(page, NCR_USERS.contractor);
      await homeTab(page, /E-Site Diary/).click();
      const diary = diaryCard(page, date);
      await scrollUntilDrawn(diaryTab(page).locator('ion-content.paged-list'), diary);
      await diary.click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit' }).click();
    },
    title: 'E-Site Diary: Time',
  },
  {
    what: "the cleaning services' scanner",
    open: async (page) => {
      await openHomePage(page);
      await homeTab(page, /Menu/).click();
      await page.getByRole('tabpanel', { name: 'Menu' }).getByText('Cleaning', { exact: true }).click();
      await shown(page).getByRole('button', { name: 'Scan', exact: true }).click();
    },
    title: 'Scan QR',
  },
  {
    what: 'the sign-in page after Log Out',
    open: async (page) => {
      await openHomePage(page);
      await homeTab(page, /Menu/).click();
      await page.getByRole('tabpanel', { name: 'Menu' }).getByRole('button', { name: 'Log Out' }).click();
      await page.getByRole('button', { name: 'YES' }).click();
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    },
    title: 'Tarnova Work',
  },
];

test.describe('a page that opens takes the focus on its title, where no title shows too', () => {
  for (const { what, open, title } of OPENED_PAGES) {
    test(what, async ({ page }) => {
      await open(page);
      await expect
        .poll(() => whereFocusIs(page))
        .toMatchObject({ name: title, title: true, shown: true, inDialog: false });
    });
  }
});

test("Escape leaves a list's filter as its back does, and the focus is on the Filter button again", async ({
  page,
}) => {
  await openHomePage(page);
  const filter = page
    .getByRole('tabpanel', { name: 'Common Area' })
    .getByRole('button', { name: 'Filter', exact: true });
  const pages = await page.locator('.nav-page').count();
  await filter.focus();
  await page.keyboard.press('Enter');
  await expect(shown(page).locator('ion-title')).toHaveText('Filter');
  await expect.poll(() => whereFocusIs(page)).toMatchObject({ name: 'Filter', title: true });
  await page.keyboard.press('Escape');
  await expect(page.locator('.nav-page')).toHaveCount(pages);
  await expect(filter).toBeFocused();
});

test.describe('the focus stays where the person is', () => {
  test('on the signature dialog after its SUBMIT on an empty pad says so', async ({ page }) => {
    await openHomePage(page);
    await page.waitForFunction(
      () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
    );
    await page.evaluate(() => {
      const dialogs = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.platform()
        .dialogs as unknown as {
        show(request: { kind: string; props: object; dismissible: boolean }): Promise<unknown>;
      };
      void dialogs.show({ kind: 'verifyClose', props: { message: 'Sign to close' }, dismissible: true });
    });
    const submit = page.locator('.verify-close-dialog').getByRole('button', { name: 'SUBMIT' });
    await tabTo(page, submit);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Please Provide A Signature')).toBeVisible();
    expect(await whereFocusIs(page)).toMatchObject({ name: 'SUBMIT', inDialog: true });
  });

  test("on the Assets List's tab after a tap on it", async ({ page }) => {
    await openHomePage(page);
    await page.waitForFunction(
      () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
    );
    await page.evaluate(
      () =>
        void (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.navigator.pushNamed(
          '/assetList',
        ),
    );
    const transfers = shown(page).getByRole('tab', { name: 'Asset Transfer' });
    await transfers.click();
    await expect(transfers).toHaveAttribute('aria-selected', 'true');
    await expect(transfers).toBeFocused();
    expect(await whereFocusIs(page)).toMatchObject({ name: 'Asset Transfer', shown: true });
  });
});
