/*
 * Drives the built application through its starts: fresh, in another language, without a network,
 * and beside a tab that already holds the database. The later groups read the served page and the
 * build folder, then open screens whose code has or has not been cached. Tests that cut the
 * network first wait for what they rely on, be it a drawn list or an installed worker, because the
 * order decides which failure is seen. Tabs of one test share a browser context, and with it the
 * stored session, the database file and its lock.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { HOME_TABS, homeTab, homeTabs, installedForOffline, openHomePage } from './support';
import { addButton, shown, subTab, workOrders } from './workItemRoads';

/**
 * Compared as the complete text of the page and also used to sort expected console errors from
 * others, so a change of wording in the application has to be made here too.
 */
const OTHER_TAB = 'The app is open in another tab. Close that tab, then reload this one.';

/** The application opened on its home page in `page`, then in a second tab beside it. */
async function secondTab(page: Page, context: BrowserContext): Promise<Page> {
  // The first tab has to reach its home page before the second exists; otherwise either of them
  // could get the database.
  await openHomePage(page);
  const second = await context.newPage();
  await second.goto('/');
  return second;
}

test.describe('opening the application', () => {
  test('a fresh start ends on the sign-in form, in English', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expect(page.getByPlaceholder('Email', { exact: true })).toBeVisible();
    await expect(page).toHaveTitle(/^Tarnova/);
  });

  test.describe('on a device set to Chinese', () => {
    test.use({ locale: 'zh-CN' });
    test('shows the labels in Chinese', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    });
  });

  test.describe('on a device set to French', () => {
    test.use({ locale: 'fr-FR' });
    test('falls back to English', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    });
  });

  test('a first start whose settings cannot be fetched says so, and draws no form', async ({ page }) => {
    // The route is set before the page is opened, so that the very first request for the settings
    // already fails.
    await page.route('**/settings.json', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    // The missing form below means something only once the start has ended; before that it would
    // be missing in a good start too.
    await page.waitForFunction(() => (window as unknown as { __startSettled?: boolean }).__startSettled);
    await expect(
      page.getByText(
        'The application could not load its settings. Connect to the network once and open it again.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toHaveCount(0);
  });

  test('opens again with the network cut once it has loaded', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // Going offline before this wait could leave the reload without a worker to answer it or
    // without the cached settings.
    await installedForOffline(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  });

  test('a second tab opened again and again while the first holds the database says only that, and nothing breaks', async ({
    page,
    context,
  }) => {
    // Five tabs are opened one after another, two of them waiting out the lock, so the test gets
    // three times the usual time.
    test.slow();
    await openHomePage(page);
    // The browser lists the lock requests of the whole origin, so the number read in one tab
    // includes those waiting in others. It is 0 when nobody waits.
    const pendingLocks = (tab: Page) =>
      tab.evaluate(async () => (await navigator.locks.query()).pending?.length ?? 0);
    // Held, the start goes on only once the database was refused, before the view is drawn; left
    // alone, the refusal comes whenever it comes.
    for (const held of [false, true, false, true, false]) {
      const second = await context.newPage();
      const errors: string[] = [];
      // Both listeners are attached before the address is opened, so errors from the first scripts
      // are kept. Uncaught exceptions come through `pageerror`, not as console messages, hence the
      // second one.
      second.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      second.on('pageerror', (error) => errors.push(error.message));
      await second.goto(held ? '/?holdStart' : '/');
      if (held) {
        // The database's worker waits for the lock a moment, then gives up on it.
        await expect.poll(() => pendingLocks(second), { intervals: [50] }).toBeGreaterThan(0);
        // Zero means "refused" only after a number above zero has been seen; read alone, it could
        // also mean that the worker has not asked yet. The short interval keeps the brief wait
        // from falling between two looks.
        await expect.poll(() => pendingLocks(second), { intervals: [50] }).toBe(0);
        await second.evaluate(() => (window as unknown as { __releaseStart(): void }).__releaseStart());
      }
      await second.waitForFunction(() => (window as unknown as { __startSettled?: boolean }).__startSettled);
      await expect(second.getByText(OTHER_TAB, { exact: true })).toBeVisible();
      // A plain string has to match the whole text of the root, so a half-drawn view beside the
      // sentence would fail here.
      await expect(second.locator('#root')).toHaveText(OTHER_TAB);
      // An error carrying the sentence itself is the expected refusal. Whatever remains after the
      // filter is printed by the failed comparison.
      expect(errors.filter((text) => !text.includes(OTHER_TAB))).toEqual([]);
      await second.close();
    }
    // The first tab went on as it was.
    await expect(homeTabs(page)).toHaveText(HOME_TABS);
  });

  test('a tab that found the database held starts by itself once the tab that held it has closed', async ({
    page,
    context,
  }) => {
    const second = await secondTab(page, context);
    // The refusal has to be seen before the first tab closes. Otherwise the second could find the
    // database free at its first try, and the restart would not be tested.
    await expect(second.getByText(OTHER_TAB, { exact: true })).toBeVisible();
    // As a reopen right after a close finds the old page's worker still holding the file.
    await page.close();
    // Nothing reloads the tab here, so the home page can only come from its own new attempt, with
    // the session both tabs share.
    await expect(homeTabs(second)).toHaveText(HOME_TABS);
    await expect(second.getByText(OTHER_TAB, { exact: true })).toHaveCount(0);
  });

  test("with a session kept, the page's first script starts the database worker, and the application takes that one over", async ({
    page,
    context,
  }) => {
    await openHomePage(page);
    // Opened again as a person reopens it: a new page, once the old one has let the file go.
    await page.close();
    const again = await context.newPage();
    const errors: string[] = [];
    again.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await again.goto('/');
    await expect(homeTabs(again)).toHaveText(HOME_TABS);
    // Read once the home page stands, when the start has had its chance to make a worker. Each
    // load of the worker's script leaves a resource entry, so a second worker fetched by the start
    // would make the count 2. The pattern allows for the changing part of the built file's name.
    const started = await again.evaluate(() => ({
      taken: window.tarnovaDatabase?.taken,
      workers: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/sqlite\.worker-[^/]+\.js$/.test(entry.name)).length,
    }));
    // The page's policy let the script run, and the start made no worker of its own.
    expect(started).toEqual({ taken: true, workers: 1 });
    expect(errors).toEqual([]);
  });

  test.describe('on a narrow phone', () => {
    test.use({ viewport: { width: 360, height: 740 } });

    test('a second tab says the app is open in another one, on a screen of the app: logo and sentence centred on its orange', async ({
      page,
      context,
    }) => {
      const second = await secondTab(page, context);
      const sentence = second.getByText(OTHER_TAB, { exact: true });
      await expect(sentence).toBeVisible();
      const logo = second.getByRole('img', { name: 'Tarnova' });
      await expect(logo).toBeVisible();
      // A picture that failed to load can still count as visible; a natural width above 0 shows
      // that it was decoded.
      await expect
        .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);

      const { width, height } = { width: 360, height: 740 };
      const [picture, text] = [await logo.boundingBox(), await sentence.boundingBox()];
      if (!picture || !text) throw new Error('The notice is not laid out');
      for (const box of [picture, text]) {
        // The centre of the box against the centre of the screen: a box at x 80 that is 200 wide
        // has its centre at 180, half of 360. One pixel is allowed for rounding.
        expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
      // The logo above the sentence, the two together in the middle of the screen.
      expect(picture.y + picture.height).toBeLessThanOrEqual(text.y);
      // Compares the space above the logo with the space below the sentence. With the logo at y
      // 250 and the sentence ending at 500, that is 250 against 740 - 500 = 240, a difference of
      // 10, which passes.
      expect(Math.abs(picture.y - (height - (text.y + text.height)))).toBeLessThanOrEqual(32);

      // The ground around them is the application's own orange.
      const colours = await second.evaluate(() => {
        // A custom property reads back as it was written, while a background reads back as
        // `rgb(...)`. Passing the value through the colour of a real element gives both the same
        // form. The element has to be in the document, as a detached one has no computed style.
        const probe = document.createElement('div');
        probe.style.color = getComputedStyle(document.documentElement).getPropertyValue(
          '--ion-color-primary',
        );
        document.body.append(probe);
        const primary = getComputedStyle(probe).color;
        probe.remove();
        return { primary, ground: getComputedStyle(document.elementFromPoint(8, 8)!).backgroundColor };
      });
      expect(colours.primary).toBe('rgb(255, 152, 0)');
      expect(colours.ground).toBe(colours.primary);
    });
  });

  test('the page names each of its files once', async ({ page }) => {
    // Fetches the text as served, since the live document may also hold links that scripts have
    // added.
    const html = await (await page.request.get('/')).text();
    const named = [...html.matchAll(/<(?:link|script)\b[^>]*\b(?:href|src)="([^"]+)"/g)].map(
      (match) => match[1],
    );
    expect(named.length).toBeGreaterThan(0);
    // Keeps a name whose first position is not its own: of `a, b, a`, the last has index 2 but is
    // first found at 0, so `a` is reported.
    expect(named.filter((file, at) => named.indexOf(file) !== at)).toEqual([]);
  });

  test("the start's scripts and the reopened list's carry the compile hint at their very top, where the browser takes it; the start's Ionic one does not", async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
      (match) => match[1],
    );
    const assets = builtFiles(process.env.E2E_DIST ?? 'dist-test').filter((path) =>
      /^\/assets\/[^/]+\.js$/.test(path),
    );
    // Finds chunks by the name before the hyphen, as the rest changes with the build. A chunk that
    // is renamed or merged has to be renamed here too, because the `!` only quiets the compiler.
    const reopened = ['data', 'home', 'lists', 'CommonArea'].map((name) =>
      assets.find((path) => path.startsWith(`/assets/${name}-`))!,
    );
    // The line break belongs to the comparison: the hint has to be the file's first line, with
    // nothing before or after it on that line.
    const hinted = async (path: string) =>
      (await (await request.get(path)).text()).startsWith('//# allFunctionsCalledOnLoad\n');
    const ionic = preloaded.filter((path) => path.includes('/start-ionic-'));
    // Exactly one match is needed, because this list both excludes its chunk from the loop and
    // supplies the one checked last.
    expect(ionic).toHaveLength(1);
    for (const path of [...preloaded.filter((path) => !ionic.includes(path)), ...reopened])
      expect(await hinted(path), path).toBe(true);
    expect(await hinted(ionic[0])).toBe(false);
  });

  test('serves an installable manifest', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Tarnova', display: 'standalone', start_url: '/' });
  });
});

/**
 * The paths of the built files a page can load: not the worker's own scripts, nor the compressed
 * copies and source maps served beside them.
 */
function builtFiles(dir: string): string[] {
  // Turns each file into the path it is served under: `a.js` in `dist-test/assets` becomes
  // `/assets/a.js`. Splitting on the system's separator gives forward slashes on Windows too, so
  // the paths can be compared with those of addresses.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => '/' + relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => !/\.(map|gz|br)$/.test(path) && !/^\/(sw|workbox-[^/]*)\.js$/.test(path));
}

test.describe('a screen opened without a network', () => {
  test('once the worker is installed, every file of the build is in its cache', async ({ page }) => {
    await page.goto('/');
    await installedForOffline(page);
    // Looks through every cache of the origin, whatever its name. Only the path is kept, so an
    // entry stored as `/index.html?v=1` counts as `/index.html`.
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    const built = builtFiles(process.env.E2E_DIST ?? 'dist-test');
    // Every screen's chunks, the styles, the database's code and the icons.
    expect(built.filter((path) => path.endsWith('.js')).length).toBeGreaterThan(20);
    expect(built.filter((path) => !cached.includes(path))).toEqual([]);
  });

  test('once the worker is installed, opens from the cache', async ({ page, context }) => {
    await openHomePage(page);
    await installedForOffline(page);
    await subTab(page, 'Work Order').click();
    await expect(workOrders(page).getByRole('button').first()).toBeVisible();
    // The list is drawn while the network is still there; from here on, the code of the next
    // screen can come only from the cache.
    await context.setOffline(true);
    await addButton(page).click();
    await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeVisible();
    await expect(page.getByText('No Network Connection')).toHaveCount(0);
  });

  // With workers blocked, `navigator.serviceWorker.ready` does not resolve, so
  // `installedForOffline` cannot be used in this group.
  test.describe('before the worker controls the page', () => {
    // The worker never takes the page: its screens' code comes from the network alone.
    test.use({ serviceWorkers: 'block' });

    test('says "No Network Connection" and loads the screen on "Try again" once the network is back', async ({
      page,
      context,
    }) => {
      await openHomePage(page);
      await subTab(page, 'Work Order').click();
      await expect(workOrders(page).getByRole('button').first()).toBeVisible();
      await context.setOffline(true);
      await addButton(page).click();
      const retry = shown(page).getByRole('button', { name: 'Try again' });
      await expect(shown(page).getByText('No Network Connection')).toBeVisible();
      // The person should read the sentence about the network, not the text of the failed import.
      await expect(shown(page).getByText(/could not be loaded|Failed to fetch|preload/)).toHaveCount(0);

      // Still without a network, the page stays as it was.
      await retry.click();
      await expect(retry).toBeEnabled();
      await expect(shown(page).getByText('No Network Connection')).toBeVisible();

      await context.setOffline(false);
      await retry.click();
      await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeVisible();
      // Typing into the field shows that the screen works after the retry, beyond its title being
      // drawn.
      await shown(page).getByPlaceholder('Title*').fill('Loaded at last');
      await expect(shown(page).getByPlaceholder('Title*')).toHaveValue('Loaded at last');
    });

    test('a home tab whose code cannot be fetched says so in its own panel; the shown tab stays', async ({
      page,
    }) => {
      const held = '**/assets/Menu-*.js';
      // Only this chunk fails while the rest of the network works. The route is set before the
      // home page opens, so a fetch made ahead of the click is refused as well.
      await page.route(held, (route) => route.abort('internetdisconnected'));
      await openHomePage(page);
      await subTab(page, 'Work Order').click();
      await expect(workOrders(page).getByRole('button').first()).toBeVisible();
      await homeTab(page, /^Menu/).click();
      const menu = page.getByRole('tabpanel', { name: 'Menu' });
      await expect(menu.getByText('No Network Connection')).toBeVisible();
      // The failure has to stay inside the panel; a page-wide error would replace the other tabs
      // too.
      await expect(page.locator('.page-error')).toHaveCount(0);

      await page.unroute(held);
      await menu.getByRole('button', { name: 'Try again' }).click();
      await expect(menu.getByText('No Network Connection')).toHaveCount(0);
      await expect(menu.getByRole('button').first()).toBeVisible();
      await homeTab(page, /^Common Area/).click();
      await expect(workOrders(page).getByRole('button').first()).toBeVisible();
    });

    test('the page that could not load leads back where it was opened from', async ({ page, context }) => {
      await openHomePage(page);
      await subTab(page, 'Work Order').click();
      await expect(workOrders(page).getByRole('button').first()).toBeVisible();
      await context.setOffline(true);
      await addButton(page).click();
      await expect(shown(page).getByText('No Network Connection')).toBeVisible();
      await shown(page).getByRole('button', { name: 'Back' }).click();
      // The network is still cut here, so the way back must not depend on fetching anything anew.
      await expect(workOrders(page).getByRole('button').first()).toBeVisible();
    });
  });
});
