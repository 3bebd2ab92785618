/*
 * Drives the signature pads and overlays of a fixture page with real pointer input and checks what
 * they hand back. Before each test the page is opened fresh, and the outcomes of the dialogs are
 * read from its "Result:" text. The first tests also look into the page's in-memory file map, so a
 * signature is followed from the stroke through the stored PNG to the overlay showing it. Pad
 * sizes are measured while the pad is still open, because the later image checks compare against
 * them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { tapOutside } from './dialogTaps';
import { openFixture, steadyBox } from './support';

test.beforeEach(async ({ page }) => {
  await openFixture(page, 'signatures');
  // Waiting for the untouched state means a later "Result:" text can only come from the test's own
  // actions.
  await expect(page.getByText('Result: none')).toBeVisible();
});

/** A stroke across the pad with the finger, as the phone's touch screen sends it. */
async function signWithFinger(page: Page, pad: Locator) {
  const box = await steadyBox(pad);
  // Turns fractions of the pad into page coordinates: with x 10 and width 300, a fraction of 0.2
  // gives 70.
  const at = (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0.2, 0.5)] });
  // Ten small moves lead from (0.2, 0.5) to (0.8, 0.2), so the stroke stays inside the pad at any
  // size.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [at(0.2 + i * 0.06, 0.5 - i * 0.03)],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The same with the mouse. */
async function signWithMouse(page: Page, pad: Locator) {
  const box = await steadyBox(pad);
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  // The steps send 12 intermediate moves instead of one jump. The 30 pixel margins need a pad
  // wider than 60 pixels to draw from left to right.
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

test.describe('verify-and-close signature', () => {
  test('refuses an empty pad, then stores the signature as a PNG and returns its path', async ({ page }) => {
    await page.getByRole('button', { name: 'Verify and close' }).click();
    const dialog = page.getByText('Please sign to complete the submission.');
    await expect(dialog).toBeVisible();
    const pad = page.getByLabel('Signature pad');
    const submit = page.getByRole('button', { name: 'SUBMIT' });
    const toast = page.getByText('Please Provide A Signature').filter({ visible: true });

    await submit.click();
    await expect(toast).toBeVisible();
    await expect(dialog).toBeVisible();
    // The first toast must be gone before the next refusal, or the later visibility check could
    // pass on the old one.
    await expect(toast).toBeHidden();

    // A pad that was signed and then cleared must be refused just like one never touched.
    await signWithFinger(page, pad);
    await page.getByRole('button', { name: 'CLEAR' }).click();
    await submit.click();
    await expect(toast).toBeVisible();
    await expect(dialog).toBeVisible();

    await signWithFinger(page, pad);
    // Measured before SUBMIT, since the pad leaves with the dialog.
    const size = (await pad.boundingBox())!;
    await submit.click();
    await expect(dialog).toBeHidden();
    // The memory clock stands at 2024-03-05 09:07:02.015 local time.
    const path = '/documents/Signature/signature_2024359_7_2_15_0.png';
    // The date parts in the name are not padded: 2024, 3, 5 and 9 run together as 2024359, then 7,
    // 2 and 15 follow.
    await expect(page.getByText(`Result: signature ${path}`)).toBeVisible();

    // The callback runs in the browser, so the path goes in as an argument and only plain
    // serialisable values come back.
    const stored = await page.evaluate(async (file) => {
      const bytes: Uint8Array | undefined = (window as any).testPlatform.documents.files.get(file);
      if (!bytes) return null;
      const image = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      let inked = 0;
      let transparent = 0;
      // Pixels are four bytes, red, green, blue, alpha, so the loop starts at the first alpha,
      // index 3. Light pixels that are not fully transparent count in neither total.
      for (let i = 3; i < pixels.length; i += 4) {
        if (pixels[i] === 0) transparent++;
        else if (pixels[i - 3] < 64 && pixels[i - 2] < 64 && pixels[i - 1] < 64) inked++;
      }
      return { header: [...bytes.slice(0, 4)], width: image.width, height: image.height, inked, transparent };
    }, path);
    expect(stored).not.toBeNull();
    expect(stored!.header).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // One image pixel per logical pixel of the pad, dark strokes on a transparent ground.
    expect(stored!.width).toBe(Math.round(size.width));
    expect(stored!.height).toBe(200);
    expect(stored!.inked).toBeGreaterThan(100);
    // For a pad 300 wide that is more than 54000 of 60000 pixels.
    expect(stored!.transparent).toBeGreaterThan(stored!.width * stored!.height * 0.9);

    // The stored file shows in the signature overlay.
    await page.getByRole('button', { name: 'Show stored signature' }).click();
    const overlay = page.getByRole('dialog', { name: 'Signature' });
    // A broken image also reports complete, so the natural width below is what proves that it
    // decoded.
    await expect(overlay.getByRole('img', { name: 'Signature' })).toHaveJSProperty('complete', true);
    expect(
      await overlay
        .getByRole('img', { name: 'Signature' })
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(stored!.width);
    await overlay.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Result: stored false')).toBeVisible();
  });

  test('a tap outside closes it with no path and stores nothing', async ({ page }) => {
    await page.getByRole('button', { name: 'Verify and close' }).click();
    await expect(page.getByText('Please sign to complete the submission.')).toBeVisible();
    await tapOutside(page);
    await expect(page.getByText('Result: signature nothing')).toBeVisible();
    expect(await page.evaluate(() => (window as any).testPlatform.documents.files.size)).toBe(0);
  });
});

test.describe('signature overlays', () => {
  test('the developer pad gives the picture after Save, false after close and nothing after back', async ({
    page,
  }) => {
    const open = async () => {
      await page.getByRole('button', { name: 'Developer signature' }).click();
      await expect(page.getByText('Tap to Sign')).toBeVisible();
    };
    // Locators are looked up at each use, so this one serves all three openings.
    const overlay = page.getByRole('dialog', { name: 'Signature' });

    await open();
    const pad = overlay.getByLabel('Signature pad');
    await signWithMouse(page, pad);
    const box = (await pad.boundingBox())!;
    await overlay.getByRole('button', { name: 'Save' }).click();
    await expect(
      page.getByText(`Result: developer picture ${Math.round(box.width)}x${Math.round(box.height)}`),
    ).toBeVisible();

    await open();
    await overlay.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Result: developer false')).toBeVisible();

    await open();
    await page.goBack();
    await expect(page.getByText('Result: developer nothing')).toBeVisible();
  });

  test('a signature from the server fades in over the loading animation', async ({ page }) => {
    await page.getByRole('button', { name: 'Show network signature' }).click();
    const image = page.getByRole('dialog', { name: 'Signature' }).getByRole('img', { name: 'Signature' });
    // The wait comes first because the natural width is 0 until the image has loaded.
    await expect(image).toHaveClass('loaded');
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(192);
    await page.goBack();
    await expect(page.getByText('Result: network nothing')).toBeVisible();
  });

  test('a stored Base64 signature is framed 200 high', async ({ page }) => {
    const frame = page.getByRole('img', { name: 'Signature' });
    await expect(frame).toBeVisible();
    expect((await steadyBox(frame)).height).toBe(200);
    await expect(frame).toHaveCSS('background-image', /^url\("data:image\/png;base64,iVBOR/);
  });
});
