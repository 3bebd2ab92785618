import { expect, test } from '@playwright/test';
import { installedForOffline } from './support';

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

  test('opens again with the network cut once it has loaded', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await installedForOffline(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  });

  test('serves an installable manifest', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Tarnova', display: 'standalone', start_url: '/' });
  });
});
