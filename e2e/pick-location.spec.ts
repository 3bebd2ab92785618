/*
 * Covers choosing the current project, first on a full picker page and then through a confirmation
 * dialog opened from a menu. A project's stage decides which home page opens, and a project of an
 * unknown stage is refused with nothing stored. The tests compare the visible stack of pages and
 * role with the preferences the app has written. The stored project starts as 99, which is how an
 * unchanged choice is recognised.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFixture } from './support';

/**
 * Reads a preference inside the page, once and without retrying, so call it after something
 * visible shows that the app has finished.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((key) => (window as any).testPlatform.preferences.getString(key) as string | undefined, key);

test.describe('project picker', () => {
  test.beforeEach(async ({ page }) => {
    await openFixture(page, 'pickLocation');
    await expect(page.getByText('Pick Location')).toBeVisible();
  });

  const rows = (page: Page) => page.getByRole('list', { name: 'Projects' }).getByRole('listitem');
  const names = (page: Page) => rows(page).locator('.pick-location-name');
  // An action needs a single match, so hidden elements with the same placeholder are filtered out.
  const search = (page: Page) => page.getByPlaceholder('Search').locator('visible=true');

  test('lists the projects with their stage labels, synced with the stored session token', async ({
    page,
  }) => {
    // A list comparison retries until count, order and texts all fit, so it also waits for the
    // projects to load.
    await expect(names(page)).toHaveText([
      'Marina Bay',
      'Marine Parade',
      'Orchard Residences',
      'Harbourfront Tower',
      'Old Depot',
      '~',
    ]);
    // Labels pair with the names above by position: Old Depot has the stage "~", while the last
    // project has "~" as its name.
    await expect(rows(page).locator('.pick-location-stage')).toHaveText([
      'Stage: DF',
      'Stage: PDI1',
      'Stage: PDI2',
      'Stage: RFWI/NCR',
      'Stage: ~',
      'Stage: DF',
    ]);
    // One entry means the list was requested once, with that token.
    expect(await page.evaluate(() => (window as any).projectServer.tokens)).toEqual(['token-1']);
    // Each row draws the same picture, one of its own.
    const pictures = await rows(page)
      .locator('.pick-location-badge')
      .evaluateAll((badges) =>
        badges.map((badge) =>
          badge.querySelectorAll('svg').length === 1 ? badge.innerHTML : 'not one picture',
        ),
      );
    expect(pictures).toHaveLength(6);
    expect(new Set(pictures)).toEqual(new Set([pictures[0]]));
    // Six marker texts would also be equal to each other; this check rules that out by requiring
    // real svg markup with a path.
    expect(pictures[0]).toMatch(/<svg[^]*<path/);
  });

  test('the download icon lists the projects again from the server', async ({ page }) => {
    // Waiting for the first six rows makes sure the seventh comes from the download.
    await expect(names(page)).toHaveCount(6);
    await page.getByRole('button', { name: 'Download' }).click();
    await expect(names(page)).toHaveCount(7);
    await expect(names(page).last()).toHaveText('Tampines Hub');
  });

  test('the search ignores case and only narrows: deleting a character widens it again', async ({ page }) => {
    await expect(names(page)).toHaveCount(6);
    // Upper case finds both names; the added "a" gives "MARINa", which only Marina Bay contains,
    // and removing it brings Marine Parade back.
    await search(page).fill('MARIN');
    await expect(names(page)).toHaveText(['Marina Bay', 'Marine Parade']);
    // Moves the caret to the end so that the next character is appended.
    await search(page).press('End');
    await search(page).pressSequentially('a');
    await expect(names(page)).toHaveText(['Marina Bay']);
    await search(page).press('Backspace');
    await expect(names(page)).toHaveText(['Marina Bay', 'Marine Parade']);
    await search(page).fill('zzz');
    await expect(names(page)).toHaveCount(0);
    await search(page).fill('');
    await expect(names(page)).toHaveCount(6);
  });

  test('the clear button empties the search, lists every project again and keeps the field focused', async ({
    page,
  }) => {
    await expect(names(page)).toHaveCount(6);
    const clear = page.getByRole('button', { name: 'reset' });
    // The clear button exists only while the field holds text, so it is absent before typing and
    // again after the reset.
    await expect(clear).toHaveCount(0);
    await search(page).fill('orchard');
    await expect(names(page)).toHaveText(['Orchard Residences']);
    await clear.click();
    await expect(search(page)).toHaveValue('');
    await expect(search(page)).toBeFocused();
    await expect(names(page)).toHaveCount(6);
    await expect(clear).toHaveCount(0);
  });

  test('a project of an unknown stage is refused with a toast and changes nothing', async ({ page }) => {
    await page.getByText('Old Depot').click();
    await expect(page.getByText('Location stage empty')).toBeVisible();
    expect(await stored(page, 'project_id')).toBe('99');
    // Exact matching matters, because a stack with a home page above the picker begins with the
    // same words.
    await expect(page.getByText('Stack: /pickLocation', { exact: true })).toBeVisible();
  });

  // The stage numbers belong to the labels listed earlier: DF is 3000, PDI1 4000, PDI2 5000 and
  // RFWI/NCR 1000. Preferences hold them as strings.
  for (const [project, home, id, stage] of [
    ['Marina Bay', '/mainPage', '11', '3000'],
    ['Marine Parade', '/preDefectMainPage', '12', '4000'],
    ['Orchard Residences', '/preDefectMainPage2', '13', '5000'],
    ['Harbourfront Tower', '/constructionMainPage', '14', '1000'],
  ]) {
    test(`${project} becomes the current project and opens ${home} above the picker`, async ({ page }) => {
      await page.getByText(project).click();
      await expect(page.getByRole('heading', { name: `Home ${home}` })).toBeVisible();
      await expect(page.getByText('Role: Manager')).toBeVisible();
      await expect(page.getByText(`Stack: /pickLocation > ${home}`)).toBeVisible();
      // Both values are read after the new stack is shown, since these reads do not wait.
      expect([await stored(page, 'project_id'), await stored(page, 'stage')]).toEqual([id, stage]);
    });
  }
});

test.describe('project switch', () => {
  // The modal's host holds the card; its dialog role sits in the shadow root, above the slot.
  const dialog = (page: Page) => page.locator('ion-modal', { hasText: 'Switch Project' });

  // Opens the menu fixture with the given role, picks a project and returns with the question
  // still open, ready for a button.
  async function openSwitch(page: Page, role: string, project: string) {
    await openFixture(page, 'switchLocation', { role });
    await page.getByRole('list', { name: 'Menu projects' }).getByText(project).click();
    await expect(dialog(page).getByText('Are you sure to switch project ?')).toBeVisible();
  }

  test('"No" closes the dialog and keeps the current project', async ({ page }) => {
    await openSwitch(page, 'Manager', 'Marina Bay');
    await expect(dialog(page).locator('ion-button')).toHaveText(['Yes', 'No']);
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toBeHidden();
    expect(await stored(page, 'project_id')).toBe('99');
    await expect(page.getByText('Stack: /menu', { exact: true })).toBeVisible();
  });

  // For the first two projects a verifier becomes Manager and the home page replaces the menu in
  // the stack. For the last two the role stays as it was and the home page opens above the menu.
  for (const [project, role, home, stack, shownRole, id] of [
    ['Marina Bay', 'verifier', '/mainPage', '/mainPage', 'Manager', '11'],
    ['Marine Parade', 'verifier', '/preDefectMainPage', '/preDefectMainPage', 'Manager', '12'],
    [
      'Orchard Residences',
      'Contractor',
      '/preDefectMainPage2',
      '/menu > /preDefectMainPage2',
      'Contractor',
      '13',
    ],
    [
      'Harbourfront Tower',
      'verifier',
      '/constructionMainPage',
      '/menu > /constructionMainPage',
      'verifier',
      '14',
    ],
  ]) {
    test(`"Yes" for ${project} as ${role} opens ${home} with the role ${shownRole}`, async ({ page }) => {
      await openSwitch(page, role, project);
      await dialog(page).getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByRole('heading', { name: `Home ${home}` })).toBeVisible();
      await expect(page.getByText(`Role: ${shownRole}`)).toBeVisible();
      await expect(page.getByText(`Stack: ${stack}`, { exact: true })).toBeVisible();
      // The role is checked on screen and in the preferences, as both must have changed together.
      expect(await stored(page, 'user_access_role')).toBe(shownRole);
      expect(await stored(page, 'project_id')).toBe(id);
    });
  }

  test('"Yes" for a project of an unknown stage says "No stage" and stores nothing', async ({ page }) => {
    await openSwitch(page, 'Manager', 'Old Depot');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('No stage')).toBeVisible();
    // The old project is still stored, so the stage is checked before anything is written.
    expect(await stored(page, 'project_id')).toBe('99');
  });

  test.describe('on a device set to Chinese', () => {
    // The locale applies to this group alone; the other tests keep the default one.
    test.use({ locale: 'zh-CN' });
    test('asks with the Chinese label set', async ({ page }) => {
      await openFixture(page, 'switchLocation');
      await page.getByRole('list', { name: 'Menu projects' }).getByText('Marina Bay').click();
      // The wording of the question tells the two label sets apart; the buttons read the same in
      // both.
      await expect(dialog(page).getByText('Are you sure you want to switch project ?')).toBeVisible();
      await expect(dialog(page).locator('ion-button')).toHaveText(['Yes', 'No']);
    });
  });
});
