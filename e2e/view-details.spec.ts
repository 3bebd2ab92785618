/*
 * Measures how dialogs, pictures, lists and buttons are drawn. Fixture pages serve the dialogs,
 * the loading animation and the sliding button, while the registers and checklist bars are opened
 * in the running application, with rights set or routes pushed through the test hook. Positions
 * are compared with `toBeCloseTo(…, 0)`, which allows less than half a pixel of difference, so
 * rounding does not fail a test. Colours are read as computed values and mostly polled, because a
 * button may still be changing when it first appears.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { homeTab, openFixture, openHomePage, steadyBox } from './support';
import { appToken, control, shown } from './workItemRoads';

/*
 * How the details of a few screens and dialogs look, read from the page as it is drawn: boxes'
 * positions and computed colours.
 */

const ORANGE = 'rgb(255, 152, 0)';
/**
 * Browsers report opaque computed colours in this `rgb(…)` form, so the constants must keep its
 * exact spacing to compare equal.
 */
const WHITE = 'rgb(255, 255, 255)';
const TEAL = 'rgb(0, 150, 136)';

// The dialogs slide or fade in: each box is read once it stands still.
const box = steadyBox;
/** A style of the button an `ion-button` draws inside its shadow tree (where the role finds it). */
const buttonStyle = (button: Locator, property: string) =>
  button.evaluate(
    (element, name) =>
      getComputedStyle(element.shadowRoot?.querySelector('.button-native') ?? element).getPropertyValue(name),
    property,
  );

test.describe('RFWI dialogs', () => {
  test.beforeEach(async ({ page }) => {
    await openFixture(page, 'rfwiDialogs');
  });

  test('the question’s YES is white text on orange, CANCEL stays a text button', async ({ page }) => {
    await page.getByRole('button', { name: 'Ask to confirm' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirm' });
    const yes = dialog.getByRole('button', { name: 'YES' });
    const cancel = dialog.getByRole('button', { name: 'CANCEL' });
    await expect(yes).toBeVisible();
    // `buttonStyle` reads once and does not wait, so polling gives a style that is still settling
    // time to arrive.
    await expect.poll(() => buttonStyle(yes, 'background-color')).toBe(ORANGE);
    await expect.poll(() => buttonStyle(yes, 'color')).toBe(WHITE);
    // A fully transparent background is what makes it a plain text button.
    await expect.poll(() => buttonStyle(cancel, 'background-color')).toBe('rgba(0, 0, 0, 0)');
    await yes.click();
    // The answer must also reach the caller, not just close the dialog.
    await expect(page.getByText('Result: true')).toBeVisible();
  });

  test('the drawing panel stands 20 px in from each side, as tall as the screen is wide, its Save at the right in teal', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Draw signature' }).click();
    const panel = page.getByRole('dialog', { name: 'CoW Signature' });
    await expect(panel.getByLabel('Signature pad')).toBeVisible();
    // All the panel's measures follow from the viewport: on a screen 400 wide, it would start at
    // 20, be 360 wide and stand 400 high.
    const screen = page.viewportSize()!;
    const frame = await box(panel);
    expect(frame.x).toBeCloseTo(20, 0);
    // The right-hand gap is the screen's width less the panel's right edge: with x 20 and width
    // 360 on a screen of 400, that leaves 20.
    expect(screen.width - (frame.x + frame.width)).toBeCloseTo(20, 0);
    expect(frame.height).toBeCloseTo(screen.width, 0);

    const save = panel.getByRole('button', { name: 'Save' });
    const saveBox = await box(save);
    // Right-aligned and sized to its label, not stretched across the panel.
    expect(frame.x + frame.width - (saveBox.x + saveBox.width)).toBeLessThan(12);
    // Together with the small gap on the right, this rules out a button stretched across the
    // panel, whose right edge would pass the first check as well.
    expect(saveBox.width).toBeLessThan(frame.width / 3);
    await expect.poll(() => buttonStyle(save, 'color')).toBe(TEAL);
    await expect.poll(() => buttonStyle(save, 'border-top-color')).toBe(TEAL);
    await expect.poll(() => buttonStyle(save, 'background-color')).toBe(WHITE);
  });

  test('a given signature shows in a rounded box 200 high, without Save, and the close icon returns it', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Show signature' }).click();
    const panel = page.getByRole('dialog', { name: 'CoW Signature' });
    const picture = panel.getByRole('img', { name: 'Signature' });
    await expect(picture).toBeVisible();
    expect((await box(picture)).height).toBeCloseTo(200, 0);
    await expect(picture).toHaveCSS('border-top-left-radius', '10px');
    // Zero buttons, not merely a hidden one: a signature that was already given can be looked at
    // but not saved again.
    await expect(panel.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Result: iVBORw0K')).toBeVisible();
  });
});

test('the loading animation is 200 by 200, centred in its place, and moves; each weather has its own picture', async ({
  page,
}) => {
  await openFixture(page, 'waitingAndWeather');
  // The container is measured as well as the drawing, since being centred only means something
  // relative to it.
  const place = await box(page.getByTestId('waiting-place'));
  const animation = page.getByTestId('waiting-place').getByRole('img', { name: 'Loading' });
  const drawn = await box(animation);
  expect([drawn.width, drawn.height]).toEqual([200, 200]);
  expect(drawn.x + drawn.width / 2).toBeCloseTo(place.x + place.width / 2, 0);
  // The middles are compared, not the edges: a drawing 200 high in a place 600 high starting at
  // 100 must begin at 300, so that both middles fall on 400.
  expect(drawn.y + drawn.height / 2).toBeCloseTo(place.y + place.height / 2, 0);
  // Counts the animations on the SVG and everything inside it, as the moving parts are often its
  // children. Polled, because they may start after the first drawing.
  await expect
    .poll(() => animation.evaluate((svg) => svg.getAnimations({ subtree: true }).length))
    .toBeGreaterThan(0);

  const weather = page.getByRole('group', { name: 'Weather' });
  for (const [name, picture] of [
    ['Raining', 'raining'],
    ['Clear', 'clear'],
    ['Sunny', 'cloudy'],
  ]) {
    const image = weather.getByRole('img', { name });
    await expect(image).toHaveAttribute('data-picture', picture);
    const size = await box(image);
    // Every weather picture has the same size, so a change of weather does not shift the layout.
    expect([size.width, size.height]).toEqual([40, 40]);
  }
  // Three different drawings, not one icon in three colours.
  const drawings = await weather
    .getByRole('img')
    .evaluateAll((images) => new Set(images.map((image) => image.innerHTML)).size);
  // The markup of each drawing goes into a set, where equal ones collapse into one; three entries
  // mean that no two are alike.
  expect(drawings).toBe(3);
});

test('the add button slides down out of view while the list is scrolled down, and back when it is scrolled up', async ({
  page,
}) => {
  await openFixture(page, 'slidingAddList');
  const add = page.getByRole('button', { name: 'Add' });
  const list = page.getByRole('region', { name: 'Rows' });
  await expect(add).toBeInViewport();
  // Scrolls from wherever the list stands, so calls can follow each other in either direction.
  const scroll = (to: number) =>
    list.evaluate(async (content: HTMLIonContentElement, top) => {
      // An `ion-content` scrolls in an inner element, which it hands over asynchronously; setting
      // `scrollTop` on the outer element would not move the rows.
      const scroller = await content.getScrollElement();
      // Steps, as a finger moves the list.
      const from = scroller.scrollTop;
      for (let step = 1; step <= 5; step++) {
        // From 0 to 800 the stops are 160, 320, 480, 640 and 800, each given a frame of its own,
        // so the page sees a movement and its direction instead of a single jump.
        scroller.scrollTop = from + ((top - from) * step) / 5;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }, to);

  await scroll(800);
  await expect(add).not.toBeInViewport();
  // Still 400 down the list: the button returns because of the upward direction, not because the
  // top was reached.
  await scroll(400);
  await expect(add).toBeInViewport();
  await scroll(1200);
  await expect(add).not.toBeInViewport();
  await scroll(0);
  await expect(add).toBeInViewport();
  // Playwright clicks only what is in place and not covered, so this shows that the button works
  // again after its return.
  await add.click();
});

/** Gives the session read rights on one module and starts the application again. */
async function readRights(page: Page, module: number) {
  await control(page.request, 'moduleRights', {
    session: await appToken(page),
    organizationId: 1,
    module,
    permissions: [100, 200],
  });
  // The rights must be set before this, as the application reads them when it starts.
  await page.reload();
  await expect(homeTab(page, 'Menu')).toBeVisible();
}

async function openMenuTile(page: Page, tile: string, title: string) {
  await homeTab(page, 'Menu').click();
  await page.getByRole('tabpanel', { name: 'Menu' }).getByText(tile, { exact: true }).click();
  await expect(shown(page).getByText(title, { exact: true })).toBeVisible();
}

test.describe('registers', () => {
  test('the floor plans are cards in two columns, each 0.8 as wide as high', async ({ page }) => {
    await openHomePage(page);
    await readRights(page, 500);
    await openMenuTile(page, 'Floor Plans', 'Floor Plan List');
    const cards = shown(page).locator('.register-card');
    await expect(cards.nth(1)).toBeVisible();
    // The cards are measured together, so the grid is read again until it has drawn them all.
    await expect(async () => {
      // All boxes are taken in one call in the page, so a layout change between two reads cannot
      // mix old and new positions.
      const boxes = await cards.evaluateAll((all) =>
        all.map((card) => {
          const { x, y, width, height } = card.getBoundingClientRect();
          return { x, y, width, height };
        }),
      );
      const screen = page.viewportSize()!;
      const [first, second] = boxes;
      expect(second.y).toBeCloseTo(first.y, 0);
      expect(second.x - (first.x + first.width)).toBeCloseTo(10, 0);
      expect(first.width).toBeCloseTo(second.width, 0);
      // The two columns and their gap must nearly fill the screen: at a width of 400 each card has
      // to be wider than 175.
      expect(first.width * 2 + 10).toBeGreaterThan(screen.width - 40);
      boxes.forEach((card, index) => {
        // With one decimal the ratio may differ by less than 0.05, so anything between 0.75 and
        // 0.85 passes.
        expect(card.width / card.height).toBeCloseTo(0.8, 1);
        // Every card stands in one of the two columns, its row 15 below the row before it.
        expect(card.x).toBeCloseTo(index % 2 === 0 ? first.x : second.x, 0);
        // The card two places earlier is the one directly above in the same column; the first two
        // have none above and are left out.
        if (index >= 2) expect(card.y - (boxes[index - 2].y + boxes[index - 2].height)).toBeCloseTo(15, 0);
      });
    }).toPass();
    await expect(cards.filter({ hasText: 'Type A - 3 Bedroom' })).toBeVisible();
  });

  test('a vendor row starts with an orange round badge holding a white symbol', async ({ page }) => {
    await openHomePage(page);
    await readRights(page, 700);
    await openMenuTile(page, 'Suppliers', 'Supplier List');
    const badge = shown(page).locator('.register-round-badge').first();
    await expect(badge).toBeVisible();
    const size = await box(badge);
    expect(size.width).toBeCloseTo(size.height, 0);
    // A radius of 50% gives a circle only when both sides are equal, which the check above makes
    // sure of.
    await expect(badge).toHaveCSS('border-top-left-radius', '50%');
    await expect(badge).toHaveCSS('background-color', ORANGE);
    await expect(badge.locator('ion-icon')).toHaveCSS('color', WHITE);
  });
});

/** Pushes a route with an argument of a type the test hook offers, built in the page. */
async function pushWith(page: Page, route: string, type: keyof TestHook['types'], fields: object) {
  // The hook appears only once the application has started; pushing earlier would fail on an
  // undefined object.
  await page.waitForFunction(
    () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
  );
  await page.evaluate(
    ({ route, type, fields }) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      // The argument is built here because an instance made in the test would lose its class on
      // the way into the browser; only plain fields are passed across.
      const make = hook.types[type] as unknown as new (fields: object) => unknown;
      void hook.navigator.pushNamed(route, new make(fields));
    },
    { route, type, fields },
  );
}

test('both checklist bars show the "Save as draft" icon above its label, left of Submit', async ({
  page,
}) => {
  await openHomePage(page);
  // Each bar belongs to a different route and needs another argument type, but both must meet the
  // same layout checks.
  for (const [route, type, fields] of [
    ['/displayCurrentCheckListPage', 'RFWIReviewTableData', { id: '1' }],
    [
      '/displayCheckListPageOffline',
      'RFWIArguments',
      { requestId: '1', checklist: { checklist: { name: 'Tiling checklist', sections: [] } } },
    ],
  ] as const) {
    await pushWith(page, route, type, fields);
    const draft = shown(page).getByRole('button', { name: 'Save as draft' });
    await expect(draft).toBeVisible();
    const icon = await box(draft.locator('ion-icon'));
    const label = await draft.evaluate((button) => {
      // The label is a bare text node with no box of its own, so a range around it is measured
      // instead.
      const text = [...button.childNodes].find((node) => node.nodeType === Node.TEXT_NODE)!;
      const range = document.createRange();
      range.selectNodeContents(text);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x, y, width, height };
    });
    // One pixel of overlap is allowed, as the line box of a text may reach slightly beyond its
    // letters.
    expect(icon.y + icon.height).toBeLessThanOrEqual(label.y + 1);
    // The icon is centred over the label.
    expect(icon.x + icon.width / 2).toBeCloseTo(label.x + label.width / 2, 0);
    await expect(draft).toHaveCSS('color', 'rgb(25, 118, 210)');
    const submit = await box(shown(page).getByRole('button', { name: 'Submit' }));
    expect(submit.x).toBeGreaterThan(label.x + label.width);
    // Leaves the page before the next route is pushed, so the second round does not stack on the
    // first.
    await shown(page).getByRole('button', { name: 'Back' }).click();
  }
});
