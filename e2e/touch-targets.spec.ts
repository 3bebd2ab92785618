/*
 * Drives the application in a browser and asks the page itself, through `elementFromPoint`, which
 * control a tap at a given point would reach. Single controls go through `expectFingertip`, which
 * waits for the page to settle, probes around the control's middle with `reach`, compares the
 * drawn size and then checks the listed neighbours with `keepsItsEdge`. Rows of controls go
 * through `hitAreaFaults`, fed from tables whose entries open a screen first and only then name
 * its controls. Screens are reached by tapping through the interface or by the navigator hook that
 * the page puts on `window`, which has to exist before it is used.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { homeTab, openHomePage, steadyBox } from './support';
import { attach, NCR_USERS, ncrTab, openConstructionPage, pngFile } from './ncrRoads';
import { openRfwiTab, rfwiTab } from './rfwiRoads';
import { addButton, photo, shown, subTab } from './workItemRoads';
import { FINGERTIP, hitAreaFaults, LEAST_TAP } from './hitAreas';
import { stubUrl } from '../playwright.config';

/*
 * The small controls of the real application on a narrow phone take a fingertip's tap (44 by 44
 * CSS pixels around their middle, kept on the screen, since no finger lands beyond its edge) while
 * they keep the size they are drawn at, and while what stands beside them keeps its own taps.
 */

test.use({ viewport: { width: 360, height: 740 } });

/** The drawn size of the control, and whether each point 21 px from its middle reaches it. */
function reach(control: Locator) {
  // The callback runs in the browser and cannot see this module's names, so the fingertip size is
  // handed over as an argument.
  return control.evaluate((element, fingertip) => {
    // Ionic's button is drawn inside its shadow tree; a tap on its host is a tap on it.
    const root = element.getRootNode();
    // For an element outside any shadow tree `getRootNode` gives the document, and the element
    // itself stays the control to look for.
    const control = root instanceof ShadowRoot ? root.host : element;
    const box = element.getBoundingClientRect();
    const half = fingertip / 2;
    // Moves the middle inwards when the control sits near an edge of the screen. With a half of 22
    // on a 360 px wide page, a middle at 350 becomes 338, so the probe 21 px to its right falls on
    // 359, still inside the page.
    const onScreen = (at: number, size: number) => Math.min(Math.max(at, half), size - half);
    const middle = {
      x: onScreen(box.left + box.width / 2, innerWidth),
      y: onScreen(box.top + box.height / 2, innerHeight),
    };
    // One pixel short of the half, so that the probes fall inside the area rather than on its
    // border. An area 44 wide around 100 spans 78 to 122, and the probes go to 79 and 121.
    const off = half - 1;
    const points = [
      [middle.x - off, middle.y],
      [middle.x + off, middle.y],
      [middle.x, middle.y - off],
      [middle.x, middle.y + off],
    ];
    // The results keep the order left, right, above, below, so a failed comparison shows which
    // side falls short.
    const lands = points.map(([x, y]) => {
      let hit = document.elementFromPoint(x, y);
      // The document's `elementFromPoint` stops at a shadow host, so the search goes down one
      // shadow tree at a time. It ends when a tree has nothing at the point or answers with the
      // element already held, which would otherwise loop for ever.
      while (hit?.shadowRoot?.elementFromPoint(x, y) && hit.shadowRoot.elementFromPoint(x, y) !== hit)
        hit = hit.shadowRoot.elementFromPoint(x, y);
      // Climbs from the element hit to its ancestors, so a tap on an icon or a label inside the
      // control counts as a tap on it. A shadow root has no parent node, and there the climb goes
      // on from its host; at the document both are missing and the loop ends.
      for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null)
        if (node === control) return true;
      return false;
    });
    // Layout can give fractions of a pixel, so the sizes are rounded before they are compared with
    // whole numbers.
    return { width: Math.round(box.width), height: Math.round(box.height), lands };
  }, FINGERTIP);
}

/** Whether a tap on the neighbour's edge towards the control, level with the control, lands on the neighbour. */
async function keepsItsEdge(neighbour: Locator, control: Locator, side: 'above' | 'beside') {
  // A Locator cannot be sent into the page, so the control goes along as an element handle, while
  // `element` is the neighbour.
  return neighbour.evaluate(
    (element, { control, side }) => {
      const box = element.getBoundingClientRect();
      const drawn = control.getBoundingClientRect();
      // Picks a point one pixel inside the neighbour's edge that faces the control. For a control
      // drawn from 20 to 160 and a neighbour from 200 to 340 the point is at x 201; with the two
      // swapped it is at x 159. For `above` it is one pixel over the neighbour's bottom, in line
      // with the control's middle.
      const [x, y] =
        side === 'above'
          ? [drawn.left + drawn.width / 2, box.bottom - 1]
          : [drawn.left < box.left ? box.left + 1 : box.right - 1, drawn.top + drawn.height / 2];
      // The same descent and climb as in `reach`, written out again because a function sent to the
      // page cannot call one that stays in the test.
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot?.elementFromPoint(x, y) && hit.shadowRoot.elementFromPoint(x, y) !== hit)
        hit = hit.shadowRoot.elementFromPoint(x, y);
      for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null)
        if (node === element) return true;
      return false;
    },
    { control: await control.elementHandle(), side },
  );
}

interface Neighbour {
  /** What stands next to the control: the row or the page above it, or a control beside it. */
  locator: Locator;
  /**
   * Chooses the edge that `keepsItsEdge` probes: the bottom one for `above`, the left or right one
   * for `beside`.
   */
  side: 'above' | 'beside';
}

/**
 * The order matters: coordinates are read in the page at one moment, so everything that could
 * cover or move the control has to be over before `reach` runs. A width or height left out of
 * `drawn` is not compared, which suits controls that stretch with the page.
 */
async function expectFingertip(
  control: Locator,
  drawn: { width?: number; height?: number },
  neighbours: Neighbour[] = [],
) {
  await expect(control).toBeVisible();
  // No progress dialog stands over the page, which takes every tap while it shows.
  await expect(control.page().locator('.busy-dialog-backdrop, ion-loading')).toHaveCount(0);
  // Measured once the page has slid into its place, and once what loads above it has come.
  await expect(async () => {
    // The whole block is repeated until it passes, because content that arrives late can push the
    // control off the screen again after the scroll. The short timeout on the last step makes a
    // new round scroll again instead of waiting long on a stale position.
    await control.scrollIntoViewIfNeeded();
    await steadyBox(control);
    await expect(control).toBeInViewport({ ratio: 1, timeout: 1_000 });
  }).toPass();
  const found = await reach(control);
  expect(found.lands).toEqual([true, true, true, true]);
  // The drawing itself keeps its size.
  if (drawn.width !== undefined) expect(found.width).toBe(drawn.width);
  if (drawn.height !== undefined) expect(found.height).toBe(drawn.height);
  // The message names the side and the locator, since one control may have several neighbours and
  // a bare `false` would not tell them apart.
  for (const { locator, side } of neighbours)
    expect(await keepsItsEdge(locator, control, side), `${side}: ${locator.toString()}`).toBe(true);
}

/**
 * Ends only when the form's title shows, so that what callers look for with `shown` is sought on
 * the form and not on the list they came from.
 */
const openCreateWorkOrder = async (page: Page) => {
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await addButton(page).click();
  await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeVisible();
};

test('SIGN IN takes a fingertip over its whole width', async ({ page }) => {
  await page.goto('/');
  // Only the height is fixed here; the width is left unchecked.
  await expectFingertip(page.getByRole('button', { name: 'SIGN IN' }), { height: 36 });
});

test('the work-order form: the round "Add asset", the priority chips, and SUBMIT under the photo strip', async ({
  page,
}) => {
  await openCreateWorkOrder(page);
  await expectFingertip(shown(page).getByRole('button', { name: 'Add asset' }), { width: 28, height: 28 });
  const chips = shown(page).getByRole('radiogroup', { name: 'Priority' }).getByRole('radio');
  // `all()` takes what is there at that moment without waiting. The count is awaited first, or the
  // loop could run over too few chips, even none, and pass.
  await expect(chips).toHaveCount(3);
  for (const chip of await chips.all()) await expectFingertip(chip, { height: 35 });
  await expectFingertip(shown(page).getByRole('button', { name: 'SUBMIT' }), { height: 36 }, [
    { locator: shown(page).locator('.photo-strip'), side: 'above' },
  ]);
});

test('the case editor: SUBMIT under the photo strip', async ({ page }) => {
  await openHomePage(page);
  // The hook is a property the page sets while it starts, so the test waits for it before the next
  // step reads it.
  await page.waitForFunction(
    () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
  );
  await page.evaluate(() => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    // `void` drops the result, so `evaluate` returns without waiting for it; the text awaited
    // below is what tells that the page has come.
    void hook.navigator.pushNamed('/vpCaseEditor', new hook.types.ScreenArguments());
  });
  // The location choices come after the page, and push the foot down.
  await expect(shown(page).getByText('Dry Kitchen')).toBeVisible();
  await expectFingertip(shown(page).getByRole('button', { name: 'SUBMIT' }), { height: 36 }, [
    { locator: shown(page).locator('.photo-strip'), side: 'above' },
  ]);
});

/**
 * Each entry's `open` starts from the construction page, opened beforehand for that entry's
 * `user`. The RFWI button's width of 360 is the whole viewport set at the top, so the two have to
 * change together.
 */
const FOOT_CASES = [
  {
    form: 'RFWI',
    user: NCR_USERS.contractor,
    open: async (page: Page) => {
      await openRfwiTab(page);
      await rfwiTab(page).getByRole('button', { name: 'Create RFWI' }).click();
      await expect(shown(page).getByText('Inspection Details')).toBeVisible();
    },
    submit: 'SUBMIT',
    drawn: { width: 360, height: 40 },
  },
  {
    form: 'NCR',
    user: NCR_USERS.manager,
    open: async (page: Page) => {
      // The pattern lets digits stand before the name, so both "NCR" and "3NCR" match, and its
      // anchors refuse any longer label.
      await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
      await ncrTab(page).getByRole('button', { name: 'Create NCR' }).click();
      await expect(shown(page).getByText('Next: NCR Description')).toBeVisible();
    },
    submit: 'Submit',
    drawn: { height: 40 },
  },
];

// The loop registers one test for each entry while the module loads, so a failure in one form does
// not hide the other.
for (const { form, user, open, submit, drawn } of FOOT_CASES) {
  test(`the foot of the ${form} form: the full-width ${submit} under the form`, async ({ page }) => {
    await openConstructionPage(page, user);
    await open(page);
    // The scrolling content ends right above the button, so an area grown upwards could take taps
    // meant for the last of the form.
    await expectFingertip(shown(page).getByRole('button', { name: submit }), drawn, [
      { locator: shown(page).locator('ion-content'), side: 'above' },
    ]);
  });
}

test('the RFWI form\'s "Add Admin" chip among the receivers', async ({ page }) => {
  await openConstructionPage(page, NCR_USERS.contractor);
  await openRfwiTab(page);
  await rfwiTab(page).getByRole('button', { name: 'Create RFWI' }).click();
  // Drawn 24 high, the chip ends 12 px from its middle, while the probes above and below lie 21 px
  // away, so 9 px beyond its drawing on either side have to reach it.
  await expectFingertip(shown(page).getByRole('button', { name: 'Add Admin' }), { height: 24 });
});

test("a filter's Search and Reset side by side at its foot", async ({ page }) => {
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await page.getByRole('button', { name: 'Filter' }).click();
  const search = shown(page).getByRole('button', { name: 'Search' });
  const reset = shown(page).getByRole('button', { name: 'Reset' });
  // `as const` keeps `side` the literal `'above'`; as a plain string it would not fit `Neighbour`.
  const fields = { locator: shown(page).locator('ion-content'), side: 'above' } as const;
  // Each button is checked with the other as its neighbour, since either one's area could spread
  // over the other.
  await expectFingertip(search, {}, [fields, { locator: reset, side: 'beside' }]);
  await expectFingertip(reset, {}, [fields, { locator: search, side: 'beside' }]);
});

test("the asset list's tabs under its title", async ({ page }) => {
  await openHomePage(page);
  await page.waitForFunction(
    () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
  );
  await page.evaluate(() => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    void hook.navigator.pushNamed('/assetList', undefined);
  });
  const tabs = shown(page).getByRole('tablist', { name: 'Assets' }).getByRole('tab');
  // Awaited before `all()`, for an empty list would leave the loop with nothing to check.
  await expect(tabs).toHaveCount(2);
  for (const tab of await tabs.all()) await expectFingertip(tab, {});
});

test("the menu's MANAGE ACCOUNT", async ({ page }) => {
  await openHomePage(page);
  await homeTab(page, /Menu/).click();
  const manage = page.getByRole('tabpanel', { name: 'Menu' }).getByRole('button', { name: 'Manage Account' });
  // An empty `drawn` leaves the size open, so only the reach of the tap is checked.
  await expectFingertip(manage, {});
});

/** Opens a dialog of the application's table over the page, as a screen would. */
async function showDialog(page: Page, kind: string, props: object = {}) {
  await page.waitForFunction(
    () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
  );
  await page.evaluate(
    ({ kind, props }) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      // The cast spells out just the `show` call made here, with the shape of its request.
      const dialogs = hook.platform().dialogs as unknown as {
        show(request: { kind: string; props: object; dismissible: boolean }): Promise<unknown>;
      };
      // Not awaited, so the helper returns once the dialog has been asked for; the visibility
      // check in `expectFingertip` then waits for its buttons.
      void dialogs.show({ kind, props, dismissible: true });
    },
    { kind, props },
  );
}

/** Controls whose size the design leaves open, each drawn a fingertip high (and wide, where it is small). */
const DRAWN_AT_A_FINGERTIP: Array<{
  where: string;
  /**
   * Runs first and has to leave the controls on the page or on their way there.
   */
  open(page: Page): Promise<void>;
  /**
   * Called after `open`. It gives locators, which look up their elements only when used, so
   * nothing needs to have loaded by then.
   */
  controls: (page: Page) => Locator[];
}> = [
  {
    where: "the sign-in's password eye",
    open: async (page) => {
      await page.goto('/');
    },
    controls: (page) => [page.getByRole('button', { name: 'Show password' })],
  },
  {
    where: "the log-out question's YES and CANCEL",
    open: async (page) => {
      await openHomePage(page);
      await homeTab(page, /Menu/).click();
      await page.getByRole('tabpanel', { name: 'Menu' }).getByRole('button', { name: 'Log Out' }).click();
    },
    // Without `exact`, a name also matches as part of a longer one and in any case, so another
    // button could answer to it.
    controls: (page) => ['YES', 'CANCEL'].map((name) => page.getByRole('button', { name, exact: true })),
  },
  {
    where: "the signature dialog's CLEAR and SUBMIT",
    open: async (page) => {
      await openHomePage(page);
      await showDialog(page, 'verifyClose', { message: 'Sign to close' });
    },
    controls: (page) => ['CLEAR', 'SUBMIT'].map((name) => page.getByRole('button', { name, exact: true })),
  },
  {
    where: 'the photo-source choices',
    open: async (page) => {
      await openHomePage(page);
      await showDialog(page, 'imagePicker');
    },
    controls: (page) => ['Camera', 'Gallery', 'File'].map((name) => page.getByRole('button', { name })),
  },
  {
    where: "the date sheet's CANCEL and OK",
    open: async (page) => {
      await openCreateWorkOrder(page);
      // Matches the beginning of the name only, so that text following "Due Date" in it does no
      // harm.
      await shown(page)
        .getByRole('button', { name: /^Due Date/ })
        .click();
    },
    // Searched inside the date sheet only, so buttons of the form beneath it cannot match.
    controls: (page) =>
      ['CANCEL', 'OK'].map((name) =>
        page.locator('ion-modal[aria-label="Pick a date"]').getByRole('button', { name, exact: true }),
      ),
  },
];

for (const { where, open, controls } of DRAWN_AT_A_FINGERTIP) {
  test(`${where} are drawn a fingertip high, each taking a tap of its own`, async ({ page }) => {
    await open(page);
    for (const control of controls(page)) {
      await expectFingertip(control, {});
      // The reach alone could come from an area larger than the drawing, so the box itself is
      // measured too. `boundingBox` gives null for an element that is not visible, which the call
      // above has already ruled out.
      const { width, height } = (await control.boundingBox())!;
      expect(Math.round(height)).toBeGreaterThanOrEqual(FINGERTIP);
      expect(Math.round(width)).toBeGreaterThanOrEqual(FINGERTIP);
    }
    // Side by side, neither takes a tap that lands on the other's drawing.
    expect(await hitAreaFaults(controls(page), FINGERTIP)).toEqual([]);
  });
}

/** Pushes a route with an argument made in the page: a text, or a type of the application and its fields. */
async function pushRoute(
  page: Page,
  route: string,
  argument: string | { make: string; fields: Record<string, unknown> },
  photoFile?: string,
) {
  await page.waitForFunction(
    () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
  );
  await page.evaluate(
    async ({ route, argument, photoFile, png }) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      // An instance of a class would lose its prototype on the way into the page. So only the
      // type's name and its fields are sent, and the object is built there from the constructor
      // the hook holds under that name.
      const types = hook.types as unknown as Record<string, new (fields?: object) => unknown>;
      let value: unknown =
        typeof argument === 'string' ? argument : new types[argument.make](argument.fields);
      // With a photo file the route's argument is the path of the file, which replaces whatever
      // `argument` held.
      if (photoFile) {
        const documents = hook.platform().documents;
        value = `${documents.root}/${photoFile}`;
        // The bytes come over as a plain array of numbers and become a `Uint8Array` again here.
        // The write is awaited before the push, so the file exists when the route is given its
        // path.
        await documents.writeFile(value as string, new Uint8Array(png));
      }
      void hook.navigator.pushNamed(route, value);
    },
    { route, argument, photoFile, png: photoFile ? [...photo(800, 400)] : [] },
  );
}

/**
 * Has the stub server create an RFWI of the given shape and returns its id as text, the form in
 * which `pushRoute` hands a plain argument on. A refused request throws with the server's own
 * answer, so the test stops here and not later on an empty page.
 */
async function madeRfwi(page: Page, shape: object): Promise<string> {
  const reply = await page.request.post(`${stubUrl}/__control/rfwi`, { data: shape });
  if (!reply.ok()) throw new Error(await reply.text());
  return String(((await reply.json()) as { id: number }).id);
}

/**
 * Sent along with the RFWI whose checklist the clerk of works ticks, as answers already given
 * before that page opens.
 */
const STORED_ANSWERS = [
  { type: 'MC', checklist_question_id: 7, details: '1' },
  { type: 'CR', checklist_question_id: 21, details: '1' },
];

/**
 * Rows of small controls, each control's tap at least a fingertip across where the design gives
 * it no size (and the least tap where it draws the control smaller), and none taking a tap meant
 * for the control beside it.
 */
const TAPPED_ROWS: Array<{
  where: string;
  /** The tap each control takes; a fingertip unless the design gives the control a size. */
  size?: number;
  /** The construction project's user; none: the demo manager on the common-area home page. */
  user?: string;
  /**
   * Starts from the home page or the construction page, whichever the loop below has opened for
   * `user`.
   */
  open(page: Page): Promise<void>;
  /**
   * Asynchronous because some rows have to be waited for before their controls can be listed one
   * by one.
   */
  controls(page: Page): Promise<Locator[]>;
  /** What stands right by the grown controls: each keeps at least the least tap, its drawing whole. */
  neighbours?(page: Page): Locator[];
}> = [
  {
    where: "the NCR description's Clear, refresh and category chips",
    user: NCR_USERS.manager,
    open: async (page) => {
      await pushRoute(page, '/createNCRDescription', {
        make: 'CreateNCRArguments',
        fields: { companyCode: 'TDO', projectId: 1, phaseId: 1 },
      });
      await expect(shown(page).getByText('Category data')).toBeVisible();
    },
    controls: async (page) => {
      const chips = shown(page).getByRole('group', { name: 'Category' }).getByRole('button');
      // The chips are listed with `all()`, which does not wait, so the first one has to show
      // before they are counted.
      await expect(chips.first()).toBeVisible();
      return [
        shown(page).getByRole('button', { name: 'Clear', exact: true }),
        shown(page).getByRole('button', { name: 'Refresh categories' }),
        ...(await chips.all()),
      ];
    },
  },
  {
    where: "New NCR's notice that its choices did not come, and its Retry",
    user: NCR_USERS.manager,
    open: async (page) => {
      // Set up before the form is opened, so that its request for the choices fails as it would
      // without a network and the notice appears.
      await page.route('**/encr/newFormNCR', (route) => route.abort('internetdisconnected'));
      await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
      await ncrTab(page).getByRole('button', { name: 'Create NCR' }).click();
      await expect(
        shown(page)
          .getByRole('status')
          .getByText(/needs a connection/),
      ).toBeVisible();
    },
    controls: async (page) => [shown(page).getByRole('status').getByRole('button', { name: 'Retry' })],
  },
  {
    // The design: "A small red close button at the top right of each tile (20 by 20".
    where: "the NCR description's attachment tile and its close button drawn 20 by 20",
    size: LEAST_TAP,
    user: NCR_USERS.manager,
    open: async (page) => {
      await pushRoute(page, '/createNCRDescription', {
        make: 'CreateNCRArguments',
        fields: { companyCode: 'TDO', projectId: 1, phaseId: 1 },
      });
      await expect(shown(page).getByText('Category data')).toBeVisible();
      await attach(page, pngFile());
    },
    controls: async (page) => {
      // Both buttons are looked up within the first tile, and they are handed over together
      // because the close button sits on the tile that the other one opens.
      const tile = shown(page)
        .getByRole('list', { name: 'Picked attachments' })
        .getByRole('listitem')
        .first();
      return [
        tile.getByRole('button', { name: 'Remove attachment' }),
        tile.getByRole('button', { name: 'Open attachment' }),
      ];
    },
  },
  {
    where: "a new RFWI's section titles, and the first row under an open one",
    user: NCR_USERS.contractor,
    open: async (page) => {
      await openRfwiTab(page);
      await rfwiTab(page).getByRole('button', { name: 'Create RFWI' }).click();
      // Waits for the field's value and not merely for the field, so the form is filled in before
      // its titles are measured.
      await expect(shown(page).getByLabel('Designation')).toHaveValue('Clerk of Work');
    },
    controls: async (page) => [
      ...['Inspection Details', 'Description of Works', 'Drawing'].map((name) =>
        shown(page).getByRole('button', { name, exact: true }),
      ),
    ],
    // The open section's first field, right under its title, keeps the taps on its own drawing.
    neighbours: (page) => [
      shown(page).getByRole('region', { name: 'Inspection Details' }).getByRole('textbox').first(),
    ],
  },
  {
    where: "a new RFWI's checklist answers",
    // With no `user` this starts from the home page, and the checklist travels whole in the
    // argument, so no record has to be made on the stub server.
    open: async (page) => {
      await pushRoute(page, '/displayCheckListPageOffline', {
        make: 'RFWIArguments',
        fields: {
          requestId: '1',
          checklist: {
            checklist: {
              name: 'Tiling checklist',
              sections: [
                {
                  name: 'Before tiling',
                  applicable: 'MC,CoW',
                  stage_id: 1,
                  questions: [
                    { id: 1, name: 'Screed level' },
                    { id: 2, name: 'Tiles approved' },
                  ],
                },
              ],
            },
          },
        },
      });
      await expect(shown(page).getByText('Tiling checklist')).toBeVisible();
    },
    // A choice takes its taps on its label, the round button and its word.
    controls: async (page) => shown(page).locator('.rfwi-answer label').all(),
  },
  {
    where: "the contractor's answers on the checklist of the current inspection",
    user: NCR_USERS.contractor,
    open: async (page) => {
      // The record is made first, because its id is the argument of the route. Its inspection time
      // still awaits the contractor's reply, which is what the Accept button answers; the
      // checklist comes after the confirmation.
      await pushRoute(page, '/reviewRFWI', await madeRfwi(page, { times: ['Pending contractor reply'] }));
      await shown(page).getByLabel('Inspection time').getByRole('button', { name: 'Accept' }).click();
      const question = page.getByRole('alertdialog', { name: 'Confirm' });
      await question.getByRole('button', { name: 'YES' }).click();
      await expect(shown(page).getByText('Save as draft')).toBeVisible();
    },
    controls: async (page) => {
      const choices = shown(page).getByRole('radiogroup').getByRole('radio');
      await expect(choices.first()).toBeVisible();
      return choices.all();
    },
  },
  {
    where: "the clerk of works' ticks on the checklist",
    user: NCR_USERS.manager,
    open: async (page) => {
      // A confirmed time, the second stage and the stored answers together bring the record to the
      // point where the manager's page offers the checklist to complete.
      const id = await madeRfwi(page, {
        times: ['COW Confirmed'],
        secondStage: true,
        answers: STORED_ANSWERS,
      });
      await pushRoute(page, '/reviewRFWIForManager', id);
      await shown(page).getByRole('button', { name: 'Click here to complete checklist' }).click();
      await expect(shown(page).getByText('Concrete checklist')).toBeVisible();
    },
    controls: async (page) => {
      // Ticks that are disabled take no taps, so only the enabled ones are listed.
      const ticks = shown(page).getByRole('checkbox', { disabled: false });
      await expect(ticks.first()).toBeVisible();
      return ticks.all();
    },
  },
  {
    where: "the image editor's DONE, clear and brushes",
    open: async (page) => {
      // The text argument is only a filler here: with a file name given, `pushRoute` writes the
      // picture and passes its path.
      await pushRoute(page, 'imageEditor', '', 'hit-areas.png');
      await expect(shown(page).getByLabel('Drawing area')).toBeVisible();
    },
    controls: async (page) =>
      ['DONE', 'Clear', 'Red brush', 'Green brush', 'Blue brush'].map((name) =>
        shown(page).getByRole('button', { name, exact: true }),
      ),
  },
];

// An entry without a `size` is held to the fingertip, while the attachment tile, which names the
// least tap, is held to that.
for (const { where, size = FINGERTIP, user, open, controls, neighbours } of TAPPED_ROWS) {
  test(`${where}: each takes a tap of its own`, async ({ page }) => {
    if (user) await openConstructionPage(page, user);
    else await openHomePage(page);
    await open(page);
    // The controls are listed only now that the screen is open, and are passed in one call so that
    // they can be judged against each other as well as one by one.
    expect(await hitAreaFaults(await controls(page), size)).toEqual([]);
    // Neighbours are held to the least tap whatever the entry's `size`, since they are not the
    // controls that were grown.
    if (neighbours) expect(await hitAreaFaults(neighbours(page), LEAST_TAP)).toEqual([]);
  });
}
