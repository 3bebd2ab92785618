/*
 * Tests the sign-in form against the stub server: errors for empty fields, the password eye and
 * the caret, a pending or refused sign-in, and what a valid one stores. Each test begins on a
 * newly loaded "/" with the sign-in button visible. What the user sees is checked on the page,
 * while what was sent is read by signInsWith from the server's request log. That log is filtered
 * by e-mail and password, so a test that must recognise its own request types a random password.
 */
import { createCipheriv, randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { DEMO_SIGN_IN } from '../stub/seed';
import { holdReply, releaseReplies, storedPreference } from './support';

/**
 * Applied by a cast, so nothing checks the JSON at run time. The tests look only at how many
 * entries come back.
 */
interface LoggedRequest {
  path: string;
  body: unknown;
}

/** The main server's sign-in requests that carry this e-mail and password. */
async function signInsWith(request: APIRequestContext, email: string, password: string) {
  const log = await request.get(`${stubUrl}/__control/requests`, {
    params: { path: '/v1_front_api/user_sign_in', email, password },
  });
  // Stops at a failed log call before its body is taken for a list of requests.
  expect(log.ok()).toBe(true);
  return (await log.json()) as LoggedRequest[];
}

const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'SIGN IN' });

test.describe('sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(signInButton(page)).toBeVisible();
  });

  test('a fresh start ends on the sign-in form', async ({ page }) => {
    await expect(page.getByRole('heading', { name: 'Tarnova Work' })).toBeVisible();
    await expect(field(page, 'Email')).toBeVisible();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
    expect(await storedPreference(page, 'password')).toBeNull();
  });

  test('empty fields show their error and send nothing', async ({ page, request }) => {
    await signInButton(page).click();
    // Both empty: only the password's error.
    await expect(page.getByText('Password must not be empty!')).toBeVisible();
    await expect(page.getByText('Email must not be empty!')).toBeHidden();

    // Random, so a logged request with this password and an empty e-mail could come only from the
    // press below.
    const password = `only-${randomUUID()}`;
    await field(page, 'Password').fill(password);
    await signInButton(page).click();
    await expect(page.getByText('Email must not be empty!')).toBeVisible();
    await expect(page.getByText('Password must not be empty!')).toBeHidden();

    // A sign-in the page sends now reaches the server after any the empty fields wrongly sent.
    await field(page, 'Email').fill(DEMO_SIGN_IN.email);
    await field(page, 'Password').fill(DEMO_SIGN_IN.password);
    await signInButton(page).click();
    await expect(page.getByText('Pick Location')).toBeVisible();
    expect(await signInsWith(request, '', password)).toEqual([]);
    expect(await signInsWith(request, '', '')).toEqual([]);
    await expect(page.getByText('Loading...')).toBeHidden();
  });

  test('the eye shows and hides the typed password without changing it', async ({ page }) => {
    // The eye's picture: the closed one while the text is hidden, the open one while it shows.
    const picture = (name: string) =>
      page
        .getByRole('button', { name })
        .locator('svg')
        .evaluateAll((pictures) => pictures.map((svg) => svg.innerHTML));
    const closed = await picture('Show password');
    await field(page, 'Password').fill('s3cret pass');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'text');
    // Read only after the type has turned to text, because evaluateAll does not wait for the
    // renamed button to appear.
    const open = await picture('Hide password');
    // evaluateAll gives an empty list when nothing matches. The two length checks make sure that
    // "not equal" compares two real pictures, not one picture with a missing one.
    expect(open).toHaveLength(1);
    expect(closed).toHaveLength(1);
    expect(open).not.toEqual(closed);
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
    await expect(field(page, 'Password')).toHaveValue('s3cret pass');
    expect(await picture('Show password')).toEqual(closed);
  });

  test('keys land at the caret, also in the middle of the text, and the eye leaves the caret in the field', async ({
    page,
  }) => {
    const email = field(page, 'Email');
    await email.pressSequentially('ada@example.com');
    // Eleven steps left, the length of "example.com", put the caret right after "ada@", where
    // "mail." is then typed.
    for (let key = 0; key < 'example.com'.length; key++) await email.press('ArrowLeft');
    await email.pressSequentially('mail.');
    await expect(email).toHaveValue('ada@mail.example.com');

    const password = field(page, 'Password');
    await password.pressSequentially('secret');
    await password.press('ArrowLeft');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toBeFocused();
    // Types into whatever has the focus. A locator's own typing would focus the field first and
    // hide a lost focus. The caret stood before the last "t", hence "secre!t".
    await page.keyboard.type('!');
    await expect(password).toHaveValue('secre!t');
  });

  test('while the sign-in is on its way the form takes no tap, before its dialog is drawn and after; back leaves it be', async ({
    page,
    request,
  }) => {
    const password = `held-${randomUUID()}`;
    const scope = { path: '/v1_front_api/user_sign_in', where: { password } };
    // Set before the press, and limited to this random password, so only this test's sign-in is
    // held.
    await holdReply(request, scope);
    await field(page, 'Email').fill(DEMO_SIGN_IN.email);
    await field(page, 'Password').fill(password);
    await signInButton(page).click();
    // At once, before the busy dialog is drawn (or on it, should the machine be slow).
    await page.getByRole('button', { name: 'Show password' }).click({ force: true });
    await signInButton(page).click({ force: true });
    await page.goBack();
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(signInButton(page)).toBeAttached();
    // One held reply: the second, forced press sent no sign-in of its own.
    expect(await releaseReplies(request, scope)).toBe(1);

    await expect(page.getByText('Invalid email or password')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    // Still hidden, so the forced tap on the eye did nothing either.
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
    expect(await signInsWith(request, DEMO_SIGN_IN.email, password)).toHaveLength(1);
    // The form takes taps again.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'text');
  });

  test('a refused sign-in says why and stays on the form', async ({ page }) => {
    await field(page, 'Email').fill(DEMO_SIGN_IN.email);
    await field(page, 'Password').fill('not-the-password');
    await signInButton(page).click();
    await expect(page.getByText('Invalid email or password')).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    expect(await storedPreference(page, 'password')).toBeNull();
  });

  test('a valid sign-in sends the typed password, stores only its encryption and opens the project picker', async ({
    page,
    request,
  }) => {
    // A field error from an earlier press goes once both fields are filled.
    await signInButton(page).click();
    await expect(page.getByText('Password must not be empty!')).toBeVisible();

    await field(page, 'Email').fill(DEMO_SIGN_IN.email);
    await field(page, 'Password').fill(DEMO_SIGN_IN.password);
    await signInButton(page).click();
    await expect(page.getByText('Pick Location')).toBeVisible();
    await expect(page.getByText('Password must not be empty!')).toBeHidden();
    // The sign-in page stays below the project list, with nothing typed left in it.
    await expect(field(page, 'Password')).toHaveCount(1);
    await expect(field(page, 'Password')).toHaveValue('');
    await expect(field(page, 'Email')).toHaveValue('');

    // Asks only for some entry, since an earlier test signs in with the same demo pair and the log
    // may hold several.
    expect(await signInsWith(request, DEMO_SIGN_IN.email, DEMO_SIGN_IN.password)).not.toEqual([]);

    // Works out the expected value separately, with Node's cipher and the key and IV the page is
    // served. AES-256-CBC needs 32 and 16 bytes, and ascii gives one byte per character. The same
    // key, IV and password give the same bytes, so the stored text can be compared exactly.
    const settings = await (await request.get('/settings.json')).json();
    const cipher = createCipheriv(
      'aes-256-cbc',
      Buffer.from(settings.passwordKey, 'ascii'),
      Buffer.from(settings.passwordIv, 'ascii'),
    );
    const encrypted = Buffer.concat([cipher.update(DEMO_SIGN_IN.password, 'utf8'), cipher.final()]);
    const stored = await storedPreference(page, 'password');
    expect(stored).toBe(`s:${encrypted.toString('base64')}`);
    expect(stored).not.toContain(DEMO_SIGN_IN.password);
  });
});
