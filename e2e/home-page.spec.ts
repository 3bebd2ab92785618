/*
 * Drives the home page in a browser against the stub server, from sign-in to sign-out. Each test
 * signs in through `openHomePage`, which returns once the tab bar is complete. `sent` reads back
 * which requests the server got from this session, and the tests use it to wait for work that
 * leaves no mark on the screen. The stub's `__control` addresses announce a version and deliver a
 * push, aimed at one session token or one device.
 */
import { expect, test, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { DEMO_SIGN_IN } from '../stub/seed';
import { tapOutside } from './dialogTaps';
import { barItem, installedForOffline, preference } from './support';

/** The manager's bar items; a badge's count may follow a label. */
const HOME_TABS = ['Report', 'Common Area', 'Owner Unit', 'Menu'].map(barItem);

const tabs = (page: Page) => page.getByRole('tablist', { name: 'Home' }).getByRole('tab');
/**
 * A string name matches any part of the accessible name, so 'Common Area' also finds the tab once
 * it reads 'Common Area, 1 unread'. A test that cares about the count has to spell it out.
 */
const tab = (page: Page, name: string | RegExp) =>
  page.getByRole('tablist', { name: 'Home' }).getByRole('tab', { name });

/** Signs the demo manager in and picks the stage-3000 project: the home page opens. */
async function openHomePage(page: Page): Promise<void> {
  await page.goto('/');
  // `exact` keeps the match to the whole placeholder; without it any placeholder containing the
  // word would do.
  await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_SIGN_IN.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_SIGN_IN.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByText('Riverside Residences').click();
  // Given an array, `toHaveText` asks for just as many tabs, in this order, and retries until they
  // are there. Callers can therefore use the bar straight away.
  await expect(tabs(page)).toHaveText(HOME_TABS);
}

/** Main-server operations that this session's token sent, oldest first. */
async function sent(page: Page, operation: string): Promise<unknown[]> {
  const token = await preference(page, 'user_token');
  // Without a token the log could not be narrowed to this session, so a missing one stops the test
  // instead of looking like an empty list.
  if (!token) throw new Error('The application holds no session');
  const log = await page.request.get(`${stubUrl}/__control/requests`, {
    params: { path: `/v1_front_api/${operation}`, session: token },
  });
  expect(log.ok()).toBe(true);
  return log.json();
}

test.describe('the stage-3000 home page', () => {
  test("opens on the manager's tabs, and a reload goes straight back, also with the network cut", async ({
    page,
    context,
  }) => {
    await openHomePage(page);
    await expect(tab(page, 'Common Area')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Common Area');

    // A swipe to the next page moves the bar with it.
    const width = page.viewportSize()!.width;
    // The wheel acts on whatever lies under the pointer, so the pointer is first put over the
    // pages. A turn of one viewport width then moves one page on, from 'Common Area' to 'Owner
    // Unit'.
    await page.mouse.move(width / 2, 300);
    await page.mouse.wheel(width, 0);
    await expect(tab(page, 'Owner Unit')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Owner Unit');

    await tab(page, 'Menu').click();
    await expect(tab(page, 'Menu')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Menu');

    // Back never closes the home page, not even towards the project picker beneath it.
    await page.goBack();
    await expect(tabs(page)).toHaveText(HOME_TABS);
    await expect(page.getByText('Pick Location')).toBeHidden();

    await page.reload();
    await expect(tabs(page)).toHaveText(HOME_TABS);
    // The sign-in form stays away after the reload, so the session was restored and not asked for
    // again.
    await expect(page.getByPlaceholder('Email', { exact: true })).toBeHidden();

    // Must come before the network is cut: the offline reload can be served only from what the
    // browser has already kept.
    await installedForOffline(page);
    await context.setOffline(true);
    await page.reload();
    await expect(tabs(page)).toHaveText(HOME_TABS);
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeHidden();
  });

  test('a scroll of the pages that no touch, wheel or key made is put back, and the tab stays', async ({
    page,
  }) => {
    await openHomePage(page);
    await expect(tab(page, 'Common Area')).toHaveAttribute('aria-selected', 'true');
    const pages = page.locator('.home-pages');
    // Rounded to the nearest page, so a scroll position a pixel off still counts: 398 on pages 400
    // wide gives 0.995, hence page 1.
    const pageShown = () => pages.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth));
    // Read from the page instead of written as a number, so the test does not depend on where the
    // tab stands in the bar.
    const selected = await pageShown();
    // As the browser scrolls them when the home page shows again after the screens above it close.
    await pages.evaluate((element, to) => (element.scrollLeft = to * element.clientWidth), selected + 1);
    // Polled, since the page may be put back a moment after the scroll.
    await expect.poll(pageShown).toBe(selected);
    await expect(tab(page, 'Common Area')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Common Area');
  });

  test('a newer version on the server shows the update dialog, which stays', async ({ page }) => {
    await openHomePage(page);
    // The version the server announces now is ours: no dialog once the check is done.
    await expect.poll(() => sent(page, 'my_notifications').then((list) => list.length)).toBeGreaterThan(0);
    // `toBeHidden` passes at once while nothing is drawn yet, so it has meaning only after the
    // wait for the request above.
    await expect(page.getByText('Update Available')).toBeHidden();

    // For this session only, so that other tests' sessions still get the application's version.
    const control = await page.request.post(`${stubUrl}/__control/version`, {
      data: { version: '2.1.2', token: await preference(page, 'user_token') },
    });
    expect(control.ok()).toBe(true);
    // The reload makes the application ask again. The announced 2.1.2 is one step above the 2.1.1
    // that the menu shows as its own version.
    await page.reload();

    const dialog = page.getByRole('alertdialog', { name: 'Update Available' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('There is a newer version of app available. Please update it now.');
    // The dialog has to outlast both usual ways of dismissing one, a tap beside it and the
    // browser's Back.
    await tapOutside(page);
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeVisible();

    // The wait starts before the click, because a popup that opened earlier than the listener
    // would be missed.
    const opened = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Update Now' }).click();
    const store = await opened;
    // The address expected is the root of the page's own origin. It is polled, as a new window can
    // still be blank when its event arrives.
    await expect.poll(() => store.url()).toBe(new URL('/', page.url()).href);
    await expect(dialog).toBeVisible();
  });

  test('a push message while the page is open shows a notification and recounts the badges', async ({
    page,
    context,
  }) => {
    // Granted before the application loads, so that it finds the permission already given.
    await context.grantPermissions(['notifications']);
    // An init script runs before the page's own scripts, so the application finds the replaced
    // `Notification` from its first line. It runs again on every navigation, with an empty record
    // each time.
    await page.addInitScript(() => {
      const shown: Array<{ title: string; body?: string }> = [];
      (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
      const Original = window.Notification;
      // Extending the real class keeps its static members, such as `permission`, and `super` still
      // makes a real notification after the arguments are noted.
      window.Notification = class extends Original {
        constructor(title: string, options?: NotificationOptions) {
          shown.push({ title, body: options?.body });
          super(title, options);
        }
      };
    });
    // The server's list is empty until the push; from then on it holds an unread work request.
    let pushed = false;
    // The handler reads `pushed` at each request, so setting the variable later changes the next
    // answer without a new route. The stub's real reply is fetched first and only its message list
    // is replaced.
    await page.route('**/forward/main/my_notifications', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      reply.push_notification_messages = pushed
        ? [
            {
              id: 880001,
              user_id: 1,
              title: 'New work request',
              body: 'Demo Officer reported a leak',
              notification_type: 'work_request',
              data_hash: JSON.stringify({ project_id: 2 }),
              created_at: '2030-01-01T00:00:00.000Z',
              updated_at: '2030-01-01T00:00:00.000Z',
              has_read: null,
              pending_sync: null,
              object_id: 880002,
              ref_object: null,
            },
          ]
        : [];
      await route.fulfill({ response, json: reply });
    });

    await openHomePage(page);
    await expect(tab(page, 'Common Area')).toBeVisible();
    await expect(tab(page, 'Owner Unit')).toBeVisible();
    const storedToken = () => page.evaluate(() => localStorage.getItem('tarnova-push-token'));
    await expect.poll(storedToken).not.toBeNull();
    const device = await storedToken();
    // The server must know the device before the push is sent, or there would be nobody to deliver
    // it to.
    await expect
      .poll(
        async () => (await (await page.request.get(`${stubUrl}/__control/push/devices`)).json()) as string[],
      )
      .toContain(device);
    // The first, empty list has to be requested before `pushed` changes. Otherwise the unread
    // message could come with the ordinary load, and the badge would say nothing about the push.
    await expect.poll(() => sent(page, 'my_notifications').then((list) => list.length)).toBeGreaterThan(0);

    // Set before the push goes out, so that the recount it causes already finds the unread work
    // request.
    pushed = true;
    const push = await page.request.post(`${stubUrl}/__control/push`, {
      data: {
        deviceToken: device,
        data: {
          title: 'New work request',
          body: 'Demo Officer reported a leak',
          notification_type: 'work_request',
        },
      },
    });
    // The push was addressed to this device's token, so exactly one delivery is expected.
    expect((await push.json()).delivered).toBe(1);

    await expect(tab(page, 'Common Area, 1 unread')).toBeVisible();
    await expect(tab(page, 'Owner Unit')).toBeVisible();
    // Compares the whole record, so a second notification for the same push would fail the test
    // too.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { shownNotifications: unknown }).shownNotifications),
      )
      .toEqual([{ title: 'New work request', body: 'Demo Officer reported a leak' }]);
  });
});

test.describe('the menu', () => {
  test.beforeEach(async ({ page }) => {
    await openHomePage(page);
    await tab(page, 'Menu').click();
  });

  test('shows the user, the projects with the current one first, the services and the version', async ({
    page,
  }) => {
    // The searches below stay inside this panel, so equal words elsewhere on the page do not
    // count.
    const menu = page.getByRole('tabpanel', { name: 'Menu' });
    await expect(menu.getByRole('heading', { name: 'Demo Manager' })).toBeVisible();
    await expect(menu.getByText(DEMO_SIGN_IN.email)).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Manage Account' })).toBeVisible();
    const projects = menu.getByRole('list', { name: 'Projects' }).getByRole('button');
    await expect(projects.first()).toHaveText('Riverside Residences');
    await expect(projects.first()).toHaveAttribute('aria-current', 'true');
    await expect(projects).toHaveCount(4);
    // The array fixes the number of buttons and their order, so a service added to the menu has to
    // be added here too.
    await expect(menu.getByRole('group', { name: 'Facility Maintenance' }).getByRole('button')).toHaveText([
      'VP',
      'Unit Owner',
      'Floor Plans',
      'Asset',
      'Asset Categories',
      'Suppliers',
      'Cleaning',
      'Maintenance',
    ]);
    await expect(menu.getByRole('group', { name: 'Other Services' }).getByRole('button')).toHaveText([
      'Help & Support',
      'Log Out',
    ]);
    await expect(menu.getByText('Version : 2.1.1', { exact: true })).toBeVisible();
  });

  test('on a narrow phone the whole menu stands above the bar, and the project strip shows whole cards', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const menu = page.getByRole('tabpanel', { name: 'Menu' });
    const version = menu.getByText('Version : 2.1.1', { exact: true });
    const bar = page.getByRole('tablist', { name: 'Home' });
    await expect(version).toBeVisible();
    // The panel has not been scrolled, so what is measured next is the menu as it first appears.
    expect(await menu.evaluate((panel) => panel.scrollTop)).toBe(0);
    await expect
      .poll(async () => {
        // A box is null while its element is not drawn, and the check then fails and is tried
        // again. A version line at 640 with a height of 20 ends at 660 and passes above a bar that
        // starts at 680.
        const [line, under] = [await version.boundingBox(), await bar.boundingBox()];
        return line !== null && under !== null && line.y >= 0 && line.y + line.height <= under.y;
      })
      .toBe(true);
    // Its two dividers are drawn.
    await expect(menu.locator('hr')).toHaveCount(2);
    // The count above would also accept a rule without a visible line, so the border itself is
    // checked.
    for (const line of await menu.locator('hr').all())
      await expect(line).toHaveCSS('border-top-width', '1px');

    const strip = menu.getByRole('list', { name: 'Projects' });
    await expect(strip.getByRole('button')).toHaveCount(4);
    /** The cards the strip shows whole, and those it cuts at one of its sides. */
    const cards = () =>
      strip.evaluate((list) => {
        const box = list.getBoundingClientRect();
        const shown = { whole: [] as string[], cut: [] as string[] };
        for (const card of list.querySelectorAll('button')) {
          const rect = card.getBoundingClientRect();
          // Cards wholly outside the strip are left out, with one pixel allowed for fractional
          // positions. In a strip from 0 to 360, a card from 359.5 on is skipped, one from 250 to
          // 361 is whole and one from 300 to 420 is cut.
          if (rect.right <= box.left + 1 || rect.left >= box.right - 1) continue;
          const whole = rect.left >= box.left - 1 && rect.right <= box.right + 1;
          (whole ? shown.whole : shown.cut).push(card.textContent ?? '');
        }
        return shown;
      });
    // The empty `cut` matters as much as the names: a third card showing in part would fail here.
    await expect
      .poll(cards)
      .toMatchObject({ whole: ['Riverside Residences', 'Harbour View Tower'], cut: [] });
    // Swiped to its end, the strip rests on whole cards again, the last one among them.
    await strip.evaluate((list) => list.scrollTo({ left: list.scrollWidth }));
    // `scrollWidth` lies beyond the furthest scroll position, and the browser stops at the end.
    // Polled, because the strip may still be settling.
    await expect.poll(cards).toMatchObject({ whole: ['Garden Court', 'Lakeside Villas'], cut: [] });
  });

  test('"Help & Support" shows the configured support line and address and opens them', async ({ page }) => {
    // The browser's window.open, recorded instead of opening a dialler or a mail program.
    await page.evaluate(() => {
      const opened: string[] = [];
      // The window holds the same array that the replaced `window.open` fills, so later calls can
      // be read from it. A reload would lose both.
      Object.assign(window, { opened });
      // The comma expression records the address and returns null, which is what `window.open`
      // gives when no window opens.
      window.open = (url) => (opened.push(String(url)), null);
    });
    await page.getByRole('button', { name: 'Help & Support' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Contact Us' });
    await expect(dialog.getByText('Any queries, please WhatsApp or Email us at:')).toBeVisible();
    await dialog.getByText('+6561230000', { exact: true }).click();
    await dialog.getByText('support@tarnova-demo.test', { exact: true }).click();
    // One entry for each tap, in the order of the taps, so a link that opened twice would be
    // noticed.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['tel://+6561230000', 'mailto:support@tarnova-demo.test']);
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('signing out leaves only the sign-in', async ({ page }) => {
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByText('Are you sure you want to log out ?', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'YES' }).click();

    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // Read once, without a retry: the token has to be gone by the time the sign-in button shows.
    expect(await preference(page, 'user_token')).toBeNull();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // A count of zero means the home page's tabs have left the document, not merely that the
    // sign-in covers them.
    await expect(tabs(page)).toHaveCount(0);
  });
});
