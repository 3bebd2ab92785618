import { expect, test } from '@playwright/test';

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
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // The worker takes the page over once it is active; wait until it does.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
      // ...and until it keeps the settings that the application starts with.
      for (let tries = 0; tries < 50 && !(await caches.match('/settings.json')); tries++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return registration.active?.state;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  });

  test('serves an installable manifest', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Tarnova', display: 'standalone', start_url: '/' });
  });
});
