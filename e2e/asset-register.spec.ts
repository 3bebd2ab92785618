/*
 * Walks the asset screens in a real browser and then checks two sides of each step: what the page
 * shows and what the stub server recorded. The open helpers build on one another, from the menu to
 * the asset list to one asset's details, so a test starts at the depth it needs. Assets that a
 * test must own are posted straight to the server first and reach the page when its list loads.
 * Refusals and rights are armed per session, so they come after the sign-in and before the tap
 * they are meant for.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { homeTab, openHomePage, stubList, stubRequests } from './support';
import { appToken, control, managerSession, photo, sheet, shown, uniqueTitle } from './workItemRoads';
import { scan } from './qrCodes';
import { tapOutside } from './dialogTaps';

/*
 * The asset register of the demo manager, reached through the menu: the asset list tab, the asset
 * form, the QR look-up, the categories, and an asset's warranties, users and histories. The
 * stand-in serves every test at once: each test works on assets of its own name and code and arms
 * its controls for its own session.
 */

const assetsTab = (page: Page) => page.getByRole('region', { name: 'All Assets' });
/**
 * Exact matching keeps "Chiller unit 1" from also finding a card whose longer name merely contains
 * it, and the region keeps out buttons of the same name elsewhere.
 */
const assetCard = (page: Page, name: string) => assetsTab(page).getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) =>
  shown(page).getByRole('tablist', { name: 'Assets' }).getByRole('tab', { name, exact: true });
const title = (page: Page, text: string) => shown(page).locator('ion-title').getByText(text, { exact: true });
const errorDialog = (page: Page, message: string) =>
  page.getByRole('alertdialog', { name: 'Error' }).getByText(message, { exact: true });

/**
 * Set anew before each test and read by serverAsset and fillRequired when they run. Two
 * serverAsset calls in one test would share name and code unless the fields override them.
 */
let name: string;
test.beforeEach(() => {
  // Triples Playwright's time limit, since the tests here walk through several screens each.
  test.slow();
  // The worker index goes into the making of the name because workers run side by side against the
  // same server.
  name = uniqueTitle('Asset', test.info().workerIndex);
});

/**
 * Pass signIn as false when the page already stands on the signed-in home, as after a reload. The
 * helper ends once the page's heading shows and waits for no rows.
 */
export async function openAssetMenu(page: Page, signIn = true): Promise<void> {
  if (signIn) await openHomePage(page);
  await homeTab(page, 'Menu').click();
  // Without the exact match "Asset" would also find the menu's "Asset Categories" entry, and a
  // locator with two matches cannot be clicked.
  await page.getByRole('tabpanel', { name: 'Menu' }).getByText('Asset', { exact: true }).click();
  await expect(shown(page).getByText('Assets List')).toBeVisible();
}

/**
 * The page opens on "Asset Transfer", so the register needs a tap on its own tab. Only the region
 * is awaited; a test that depends on a row waits for that card itself.
 */
async function openAssets(page: Page, signIn = true): Promise<void> {
  await openAssetMenu(page, signIn);
  await tab(page, 'All Assets').click();
  await expect(assetsTab(page)).toBeVisible();
}

/** An asset of the demo project created on the server directly, as another device would. */
async function serverAsset(request: APIRequestContext, fields: Record<string, unknown> = {}) {
  // The caller's fields are spread last, so they win over the defaults: passing a quantity of 5
  // replaces the 3.
  const reply = await request.post(`${stubUrl}/v1_front_api/create_asset`, {
    data: {
      auth_token: await managerSession(request),
      name,
      code: `${name} code`,
      status: 'Idle',
      project_id: 2,
      quantity: 3,
      ...fields,
    },
  });
  // The reply carries a status of its own inside the JSON. Checking it before the id is returned
  // stops the test at a refused creation instead of later at a card that never appears.
  const body = (await reply.json()) as { status: number; asset: { id: number } };
  expect(body.status).toBe(101);
  return body.asset.id;
}

test('the asset list opens on "Asset Transfer", the filter button follows the tab, and Back leaves it', async ({
  page,
}) => {
  await openAssetMenu(page);
  await expect(tab(page, 'Asset Transfer')).toHaveAttribute('aria-selected', 'true');
  await shown(page).getByRole('button', { name: 'Filter' }).click();
  await expect(shown(page).getByText('Asset Transfer Filter')).toBeVisible();
  // The filter is left through the browser's history here, which brings back the list with the
  // tabs the next step taps.
  await page.goBack();
  await tab(page, 'All Assets').click();
  await shown(page).getByRole('button', { name: 'Filter' }).click();
  await expect(shown(page).getByText('Asset Filter')).toBeVisible();
  await page.goBack();
  // The title bar's own arrow leaves the page for the home's Menu tab.
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByRole('tabpanel', { name: 'Menu' }).getByText('Asset', { exact: true }),
  ).toBeVisible();
  await expect(shown(page).getByText('Assets List')).toHaveCount(0);
});

/** The session's rights of one module; the splash of the next start reads them into the device. */
async function rights(page: Page, module: number, permissions: number[]) {
  // The token is read from the page, so the page must be signed in already. A caller reloads
  // afterwards, because the running page keeps the rights it started with.
  await control(page.request, 'moduleRights', {
    session: await appToken(page),
    organizationId: 1,
    module,
    permissions,
  });
}

/**
 * Module 200 goes with the register and 201 with the transfers; a permission that is also written
 * 200 is a separate number. In these rows 101 gives the list without adding, 200 alone lets the
 * register add without listing, and 100 with 200 gives the transfers both.
 */
const RIGHTS_CASES: Array<{
  module: 200 | 201;
  permissions: number[];
  tab: 'All Assets' | 'Asset Transfer';
  list: boolean;
  add: boolean;
}> = [
  { module: 200, permissions: [], tab: 'All Assets', list: false, add: false },
  { module: 200, permissions: [101], tab: 'All Assets', list: true, add: false },
  { module: 200, permissions: [200], tab: 'All Assets', list: false, add: true },
  { module: 201, permissions: [], tab: 'Asset Transfer', list: false, add: false },
  { module: 201, permissions: [101], tab: 'Asset Transfer', list: true, add: false },
  { module: 201, permissions: [100, 200], tab: 'Asset Transfer', list: true, add: true },
];

// The row's tab is renamed to tabName because the body still calls the tab helper, which the plain
// name would hide.
for (const { module, permissions, tab: tabName, list, add } of RIGHTS_CASES) {
  // The title is built from the row, for example "module 200 with [101]: list true, add false".
  // Playwright wants titles in a file to differ, so two rows must not be identical.
  test(`module ${module} with ${JSON.stringify(permissions)}: list ${list}, add ${add}`, async ({ page }) => {
    await openHomePage(page);
    await rights(page, module, permissions);
    // Makes the app start again so that the new rights are read; the reload keeps the session,
    // hence no second sign-in below.
    await page.reload();
    await openAssetMenu(page, false);
    await tab(page, tabName).click();
    // The two tabs name their regions differently: the register's region repeats the tab's name,
    // while the transfers' is called "Transfer orders".
    const region = shown(page).getByRole('region', {
      name: tabName === 'All Assets' ? 'All Assets' : 'Transfer orders',
    });
    // One assertion covers both outcomes: with list false the text has to appear, with list true
    // it has to be hidden or absent.
    await expect(region.getByText('No access')).toBeVisible({ visible: !list });
    if (tabName === 'All Assets') {
      // Both floating buttons stay; the add button answers by the create right.
      await shown(page).getByRole('button', { name: 'Add asset', exact: true }).click();
      // The register's button is present either way, so the right shows only in what the tap
      // brings: the form, or an error dialog.
      if (add) await expect(shown(page).getByText('Create Asset')).toBeVisible();
      else await expect(errorDialog(page, 'Insufficient Authority')).toBeVisible();
    } else {
      // On the transfers tab the right decides whether the button is there at all, so no tap is
      // needed.
      await expect(shown(page).getByRole('button', { name: 'New transfer' })).toBeVisible({ visible: add });
    }
  });
}

test('a user who may see the register but not scan is told so', async ({ page }) => {
  await openHomePage(page);
  // The same rights as the table's row that lists but cannot add. The scan button is still
  // offered, and the refusal comes on the tap.
  await rights(page, 200, [101]);
  await page.reload();
  await openAssets(page, false);
  await shown(page).getByRole('button', { name: 'Scan QR' }).click();
  await expect(errorDialog(page, 'Insufficient Authority')).toBeVisible();
});

test.describe('the asset form', () => {
  // Labels of required fields carry their asterisk as part of the name, and the exact match needs
  // it written out.
  const field = (page: Page, label: string) => shown(page).getByRole('textbox', { name: label, exact: true });
  // Filtering by session keeps the creations of tests running at the same time out of the count.
  const creates = (request: APIRequestContext, session: string) =>
    stubRequests(request, { path: '/v1_front_api/create_asset', session });

  // Fills the four values the form insists on. Project and status are chosen from what opens on
  // tapping their fields, since typed text does not count as a project; the code is a parameter so
  // that a test can enter one that a scan will replace.
  async function fillRequired(page: Page, code: string) {
    await field(page, 'Asset Name *').fill(name);
    await field(page, 'Project *').click();
    await shown(page).getByText('Riverside Residences').click();
    await field(page, 'Status *').click();
    await shown(page).getByText('In-Use', { exact: true }).click();
    await field(page, 'Code *').fill(code);
  }

  test('both submit controls name the first missing value and send nothing', async ({ page }) => {
    await openAssets(page);
    await shown(page).getByText('My Assets').click();
    const done = shown(page).getByRole('button', { name: 'Done' });
    const submit = shown(page).getByRole('button', { name: 'SUBMIT' });
    // The rounds build on each other: nothing is cleared, so each adds one value and expects the
    // message for the next one missing. With the name filled, for instance, the form asks for the
    // status. The order is name, status, code, project, and "as const" keeps each entry a pair of
    // function and message, so that fill can be called.
    for (const [fill, message] of [
      [async () => undefined, 'Name cannot be empty'],
      [() => field(page, 'Asset Name *').fill(name), 'Status cannot be empty'],
      [
        async () => {
          await field(page, 'Status *').click();
          await shown(page).getByText('Idle', { exact: true }).click();
        },
        'Code cannot be empty',
      ],
      // The server takes no asset without a project: the form says so first.
      [() => field(page, 'Code *').fill(`${name} code`), 'Project cannot be empty'],
      // A typed project name is no project picked.
      [() => field(page, 'Project *').fill('Riverside Residences'), 'Project cannot be empty'],
    ] as const) {
      await fill();
      // Inside this loop control is one of the two buttons and hides the imported helper of the
      // same name.
      for (const control of [done, submit]) {
        await control.click();
        await expect(errorDialog(page, message)).toBeVisible();
        // The dialog has to be closed before the second button is tried, so that the message seen
        // next is that button's own.
        await page.getByRole('button', { name: 'OK', exact: true }).click();
      }
    }
    // Five rounds with two buttons make ten refused submits, and none of them may have reached the
    // server.
    expect(await creates(page.request, await appToken(page))).toEqual([]);
  });

  test('a scanned code is the code sent; without a photo the asset goes as JSON', async ({ page }) => {
    await openAssets(page);
    await shown(page).getByText('My Assets').click();
    // The typed code is there to be replaced. Were the field left empty, the test would not show
    // that a scan wins over typing.
    await fillRequired(page, 'typed over');
    await shown(page).getByRole('button', { name: 'Scan code' }).click();
    await scan(page, `${name} label`);
    await expect(field(page, 'Code *')).toHaveValue(`${name} label`);
    await shown(page).getByRole('button', { name: 'Done' }).click();
    // The card on the list tells that the creation has gone through, so the recorded request can
    // be read right after without polling.
    await expect(assetCard(page, name)).toBeVisible();
    const [sent] = await creates(page.request, await appToken(page));
    // An untouched category travels as an empty string, not as a missing key. Further keys in the
    // body are ignored by this match.
    expect(sent.body).toMatchObject({ name, code: `${name} label`, status: 'In-Use', category: '' });
    // In the JSON form the parent asset is present and empty, whereas the multipart form in the
    // next test leaves the key out.
    expect(sent.body).toHaveProperty('part_of_asset_id', '');
  });

  test('with a photo the asset goes as one multipart request with its image', async ({ page }) => {
    await openAssets(page);
    await shown(page).getByText('My Assets').click();
    await fillRequired(page, `${name} code`);
    await shown(page).getByRole('button', { name: 'Add image' }).click();
    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'pump.png', mimeType: 'image/png', buffer: photo() });
    // A picked picture passes through the editor first, and "DONE" has to close it before the form
    // can be submitted with the photo.
    await expect(page.getByText('Image Editor')).toBeVisible();
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect(page.getByText('Image Editor')).toBeHidden();
    // The remove button is the sign that the form now holds a picture; submitting before that
    // could send the asset without it.
    await expect(shown(page).getByRole('button', { name: 'Remove image' })).toBeVisible();
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(assetCard(page, name)).toBeVisible();
    // Multipart requests are looked up in the stub's list of uploads. The asset name serves as the
    // filter because it belongs to this test alone.
    const uploads = await stubList<{ fields: Record<string, string>; files: Array<{ field: string }> }>(
      page.request,
      'uploads',
      { path: '/v1_front_api/create_asset', name },
    );
    // A single record holds both the fields and the file, so the picture does not follow in a
    // second request.
    expect(uploads).toHaveLength(1);
    expect(uploads[0].files.map((file) => file.field)).toEqual(['image']);
    expect(uploads[0].fields).not.toHaveProperty('part_of_asset_id');
  });
});

test('the QR look-up opens the asset of an exact code and resumes on any other', async ({ page }) => {
  await serverAsset(page.request);
  await openAssets(page);
  // Makes sure the new asset has reached the register before the scanner is opened over it.
  await expect(assetCard(page, name)).toBeVisible();
  await shown(page).getByRole('button', { name: 'Scan QR' }).click();
  // A code differing in case only matches nothing: the camera goes on, nothing is said.
  await scan(page, `${name} CODE`);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Scanned without reopening the scanner: that this code is taken shows the camera kept running
  // after the one that matched nothing.
  await scan(page, `${name} code`);
  await expect(title(page, 'Asset Info')).toBeVisible();
  await expect(shown(page).getByRole('textbox', { name: 'Asset Name' })).toHaveValue(name);
  // The details took the scanner's place: back leads to the list.
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(assetCard(page, name)).toBeVisible();
});

test.describe('refused deletions keep their rows', () => {
  // Arms one refusal for one path in the page's own session, so call it after the sign-in and
  // before the tap that sends the request. Without a count the answer is spent on a single
  // request, which is why the warranty edit further down succeeds on its second submit.
  const refuse = async (page: Page, path: string, message: string) =>
    control(page.request, 'answer', { status: 104, message, path, session: await appToken(page) });

  test('an asset', async ({ page }) => {
    await serverAsset(page.request);
    await openAssets(page);
    await refuse(page, '/v1_front_api/delete_asset', 'Asset is in use');
    await assetCard(page, name).click();
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'YES' }).click();
    // The message comes first on purpose. The card is on screen before the reply as well, so only
    // after the refusal has arrived does seeing it prove that the row was kept.
    await expect(page.getByText('Asset is in use')).toBeVisible();
    await expect(assetCard(page, name)).toBeVisible();
  });

  test('a category', async ({ page }) => {
    await openHomePage(page);
    await homeTab(page, 'Menu').click();
    await page.getByRole('tabpanel', { name: 'Menu' }).getByText('Asset Categories', { exact: true }).click();
    const categories = shown(page).getByRole('region', { name: 'Asset categories' });
    // "HVAC" belongs to the demo data the tests share. The refusal has to be armed before the tap
    // on "YES", or the category would be deleted for the others too.
    await refuse(page, '/v1_front_api/delete_asset_category', 'Category has assets');
    await categories.getByText('HVAC', { exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByText('Category has assets')).toBeVisible();
    await expect(categories.getByText('HVAC', { exact: true })).toBeVisible();
  });

  test('a warranty', async ({ page }) => {
    await openAsset(page, 'Chiller unit 1');
    await shown(page).getByRole('button', { name: 'Warranties' }).click();
    // The spaces around the colon are part of the text the page draws; the row is awaited before
    // the deletion so that its later presence means it stayed.
    const row = shown(page).getByText('Certificate Number : WC-TR-2291');
    await expect(row).toBeVisible();
    await refuse(page, '/v1_front_api/delete_asset_warranty', 'Warranty is locked');
    await shown(page).getByRole('button', { name: 'Delete warranty' }).first().click();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByText('Warranty is locked')).toBeVisible();
    await expect(row).toBeVisible();
  });
});

/** A person of the organisation in the picker, which lists the stored users after a download. */
async function pickPerson(page: Page, person: string): Promise<void> {
  await expect(shown(page).getByText('Pick Item')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Download' }).click();
  await shown(page).getByText(person, { exact: true }).click();
}

/** The details of a stored asset, from its card's sheet. */
async function openAsset(page: Page, assetName: string, signIn = true): Promise<void> {
  // The card does not open the details directly: it raises a sheet, and the sheet's "Edit" leads
  // to the screen titled "Asset Info".
  await openAssets(page, signIn);
  await assetCard(page, assetName).click();
  await sheet(page).getByRole('button', { name: 'Edit' }).click();
  await expect(title(page, 'Asset Info')).toBeVisible();
}

test("an asset's warranties: a saved one closes its dialog and is listed; a refused edit keeps it open", async ({
  page,
}) => {
  // The id is kept for the later check that the warranty was sent for this very asset.
  const assetId = await serverAsset(page.request);
  await openAsset(page, name);
  await shown(page).getByRole('button', { name: 'Warranties' }).click();
  await shown(page).getByRole('button', { name: 'Add Waranty' }).click();
  // A locator searches afresh at every use, so this one serves the dialog for a new warranty and,
  // further down, the dialog for editing it.
  const dialog = page.locator('ion-modal', { hasText: 'Asset Warranty' });
  await dialog.getByPlaceholder('Certificate Number').fill(`${name} cert`);
  await dialog.getByRole('combobox', { name: 'Warranty Type' }).selectOption('24 X 7 X 4');
  await dialog.getByPlaceholder('User').click();
  await pickPerson(page, 'Demo Officer');
  // The company line appears once the picker has handed the person back, so the dialog is complete
  // before it is submitted.
  await expect(dialog.getByText(/^Company Name: /)).toBeVisible();
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(dialog).toBeHidden();
  const row = shown(page).getByText(`Certificate Number : ${name} cert`);
  await expect(row).toBeVisible();
  await expect(shown(page).getByText('Certificate Type : 24 X 7 X 4')).toBeVisible();
  const sent = await stubRequests(page.request, {
    path: '/v1_front_api/create_asset_warranty',
    session: await appToken(page),
  });
  expect(sent).toHaveLength(1);
  // The id goes out as text: an asset 12 is sent as "12", hence the conversion before comparing.
  expect(sent[0].body).toMatchObject({ asset_id: String(assetId), warranty_type: '24 X 7 X 4' });

  // The edit dialog: refused, it stays with the reason; accepted, it closes on the new values.
  await row.click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('combobox', { name: 'Warranty Type' }).selectOption('8 X 5 X 4');
  await control(page.request, 'answer', {
    status: 104,
    message: 'Warranty is locked',
    path: '/v1_front_api/edit_asset_warranty',
    session: await appToken(page),
  });
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Warranty is locked')).toBeVisible();
  // The refused choice is still selected, so the user can submit again without entering anything
  // anew.
  await expect(dialog.getByRole('combobox', { name: 'Warranty Type' })).toHaveValue('8 X 5 X 4');
  // The armed refusal was used up by the first submit; the same values now reach the server's
  // ordinary answer.
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(dialog).toBeHidden();
  await expect(shown(page).getByText('Certificate Type : 8 X 5 X 4')).toBeVisible();
});

test("an asset's users: nobody picked is refused on the device; a pick is assigned", async ({ page }) => {
  await serverAsset(page.request);
  await openAsset(page, name);
  await shown(page).getByRole('button', { name: 'Assigned Users' }).click();
  await shown(page).getByRole('button', { name: 'Add User' }).click();
  const dialog = page.locator('ion-modal', { hasText: 'Please select a user' });
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.locator('ion-toast')).toHaveText(/Please select a user/);
  await dialog.getByPlaceholder('Select User').click();
  await pickPerson(page, 'Demo Officer');
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  // Success leaves the dialog open, so there is no change on screen to wait for and the stub is
  // asked repeatedly instead. Exactly one request also shows that the earlier submit with nobody
  // picked sent nothing.
  await expect
    .poll(
      async () =>
        (
          await stubRequests(page.request, {
            path: '/v1_front_api/create_asset_assigned_user',
            session: await appToken(page),
          })
        ).length,
    )
    .toBe(1);
  // The dialog stays for another pick once the send has ended; a tap before that lands on the
  // send's own cover, which takes no tap.
  await expect(page.getByRole('alertdialog', { name: 'Loading...' })).toHaveCount(0);
  await tapOutside(page);
  await expect(shown(page).getByRole('heading', { name: 'Demo Officer' })).toBeVisible();
});

test("an asset's histories are grouped by day", async ({ page }) => {
  await openAsset(page, 'Chiller unit 1');
  await shown(page).getByRole('button', { name: 'Histories' }).click();
  await expect(shown(page).getByText('Histories')).toBeVisible();
  await expect(shown(page).getByText('Chiller unit 1').first()).toBeVisible();
  // Each group is a region named by its day as four, two and two digits joined by hyphens. The
  // anchors demand that the name is nothing but the day, and the first is taken because there may
  // be several.
  await expect(
    shown(page)
      .getByRole('region', { name: /^\d{4}-\d{2}-\d{2}$/ })
      .first(),
  ).toBeVisible();
});

/**
 * Shown for a list that was never fetched, as opposed to "No item" for one that was fetched and is
 * empty.
 */
const NOT_KEPT_TEXT = 'This list has not been loaded on this device yet and needs a network connection.';

test('offline, an asset shows its own users and histories, and says so where the device has none', async ({
  page,
  context,
}) => {
  // These locators are made before any screen is open; they look for their element only when used,
  // so they apply to whichever screen is showing then.
  const notKept = shown(page).getByText(NOT_KEPT_TEXT);
  const contractor = shown(page).getByRole('heading', { name: /Demo Contractor/ });
  const back = () => shown(page).getByRole('button', { name: 'Back' }).click();
  // The chiller's users and histories are loaded; the cooling tower's never reach the device.
  await openAsset(page, 'Chiller unit 1');
  await shown(page).getByRole('button', { name: 'Assigned Users' }).click();
  await expect(contractor).toBeVisible();
  await back();
  await shown(page).getByRole('button', { name: 'Histories' }).click();
  await expect(shown(page).getByText('Chiller unit 1').first()).toBeVisible();
  await back();
  // Two steps back: from the histories to the details, then from the details to the list, where
  // the cards to tap are.
  await back();
  // Cut only now, after the chiller's two lists have been fetched and the register is on screen.
  // Any earlier, there would be nothing stored to show.
  await context.setOffline(true);

  // Opened by hand, because openAsset would begin again with the home page and the menu.
  await assetCard(page, 'Cooling tower').click();
  await sheet(page).getByRole('button', { name: 'Edit' }).click();
  await shown(page).getByRole('button', { name: 'Assigned Users' }).click();
  await expect(shown(page).getByRole('button', { name: 'Add User' })).toBeVisible();
  await expect(notKept).toBeVisible();
  // The chiller's contractor is stored on the device by now. Seeing it here would mean that stored
  // users are shown without regard to their asset.
  await expect(contractor).toHaveCount(0);
  await back();
  await shown(page).getByRole('button', { name: 'Histories' }).click();
  await expect(notKept).toBeVisible();
  // "No item" would claim an empty history, although the device simply does not know it.
  await expect(shown(page).getByText('No item')).toHaveCount(0);
  await back();
  await back();

  // Back to the first asset: looking at one without stored lists must not have disturbed the lists
  // kept for this one.
  await assetCard(page, 'Chiller unit 1').click();
  await sheet(page).getByRole('button', { name: 'Edit' }).click();
  await shown(page).getByRole('button', { name: 'Assigned Users' }).click();
  await expect(contractor).toBeVisible();
  await expect(notKept).toHaveCount(0);
});

test("an asset's work orders: its own from the stored list; a tap opens the work order", async ({ page }) => {
  await openAsset(page, 'Chiller unit 1');
  await shown(page).getByRole('tab', { name: 'Work Order' }).click();
  const orders = shown(page).getByRole('list', { name: 'Work orders of the asset' });
  // A name given as plain text matches part of the button's name, so the order number and other
  // details on the same row do not get in the way.
  const order = orders.getByRole('button', { name: 'Replace air-con filter, clubhouse' });
  await expect(order).toBeVisible();
  await expect(order.getByText(/^#WO-\d+$/)).toBeVisible();
  // Checked after the asset's own order is visible, so the list is filled and the absence means
  // something.
  await expect(orders.getByRole('button', { name: 'Rewire pump room panel' })).toHaveCount(0);
  await order.click();
  await expect(title(page, 'View Work Order')).toBeVisible();
});

test('a filter applied in the menu reloads the register with it', async ({ page }) => {
  await serverAsset(page.request);
  await openAssets(page);
  // Seen before filtering, so that its disappearance below can be put down to the filter.
  await expect(assetCard(page, 'Chiller unit 1')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Filter' }).click();
  await shown(page).getByRole('textbox', { name: 'Name' }).fill(name);
  await shown(page).getByRole('button', { name: 'Search' }).click();
  await expect(assetCard(page, name)).toBeVisible();
  await expect(assetCard(page, 'Chiller unit 1')).toHaveCount(0);
  // The register was already requested without a filter when it opened, so only the last recorded
  // request is of interest.
  const [sent] = (
    await stubRequests(page.request, { path: '/v1_front_api/assets_list', session: await appToken(page) })
  ).slice(-1);
  // The brackets are part of one flat query key, not a nested object.
  expect(sent.query).toMatchObject({ 'q[name_cont]': name });
});
