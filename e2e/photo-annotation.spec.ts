/*
 * Drives a photo editor and an attachment dialog on a fixture page and checks what each hands
 * back. The first group draws by touch and mouse at offsets from the measured drawing area, then
 * decodes the resulting PNG inside the page and compares single pixels with fixed colours. Screen
 * offsets are in CSS pixels while the PNG is three times as large, so each sampled point is a
 * screen offset times three. The second group starts with the dialog open and answers the
 * browser's file choosers with small in-memory files.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFixture, steadyBox } from './support';
import { tapOutside } from './dialogTaps';

/**
 * Red, green, blue and alpha from 0 to 255, in the order canvas image data uses.
 */
type Rgba = [number, number, number, number];

/** The pixels of the editor's last PNG at the given image coordinates. */
function pixelsOfResult(page: Page, points: Array<[number, number]>): Promise<Rgba[]> {
  // The callback runs in the browser and cannot see the test's variables, so the points are passed
  // in as an argument and only short number arrays travel back.
  return page.evaluate(async (points) => {
    const bytes = (window as unknown as { editorResult: Uint8Array }).editorResult;
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Array.from turns the clamped byte array into a plain one that toEqual can match. A point
    // outside the bitmap reads as four zeros, the same as CLEAR, so the coordinates must stay
    // inside the image.
    return points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data) as Rgba);
  }, points);
}

/**
 * Opens the editor and measures the drawing area only once the title shows; the tests add their
 * offsets to this box.
 */
async function openEditor(page: Page) {
  await openFixture(page, 'photoEditor');
  await page.getByRole('button', { name: 'Annotate a photo' }).click();
  await expect(page.getByText('Image Editor')).toBeVisible();
  const area = page.getByLabel('Drawing area');
  const box = await steadyBox(area);
  return { area, box };
}

/**
 * RED is what a tap leaves before a brush is chosen, YELLOW and BLACK are colours of the photo
 * itself. The comparison is exact, so sample points must keep clear of blended edges.
 */
const RED: Rgba = [244, 67, 54, 255];
const GREEN: Rgba = [76, 175, 80, 255];
const YELLOW: Rgba = [255, 235, 59, 255];
const BLACK: Rgba = [0, 0, 0, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

test.describe('photo annotation', () => {
  test('DONE gives the photo and its strokes as a PNG at three times the drawing area', async ({ page }) => {
    const { box } = await openEditor(page);
    // The 800 x 400 photo is shrunk to the area's width and centred, so the top of the area is bare.
    const photoHeight = (box.width * 400) / 800;
    // For an area 360 wide and 600 high the photo is 180 high and starts at 210. The area has to
    // be tall enough for the tap at 20 to land above the photo.
    const photoTop = (box.height - photoHeight) / 2;

    // This tap comes before the brush change, so it keeps the starting colour.
    await page.touchscreen.tap(box.x + 20, box.y + 20);
    await page.getByRole('button', { name: 'Green brush' }).click();
    const lineY = photoTop + 10;
    await page.mouse.move(box.x + 40, box.y + lineY);
    await page.mouse.down();
    // The stroke runs from x 40 to 140, 10 pixels below the photo's top edge; its middle, x 100,
    // is sampled later as 300.
    for (let x = 60; x <= 140; x += 20) await page.mouse.move(box.x + x, box.y + lineY);
    await page.mouse.up();

    await page.getByRole('button', { name: 'DONE' }).click();
    const width = Math.round(box.width * 3);
    const height = Math.round(box.height * 3);
    // Waiting for this text makes sure the result exists before its pixels are read.
    await expect(page.getByText(`Result: PNG ${width} x ${height}, saved as /documents/`)).toBeVisible();

    // In order: the tap at 20, the line, a bare corner, the photo 5 pixels above its bottom edge,
    // and the centre.
    const [dot, line, bare, photo, square] = await pixelsOfResult(page, [
      [60, 60],
      [300, Math.round(lineY * 3)],
      [6, 6],
      [30, Math.round((photoTop + photoHeight - 5) * 3)],
      [Math.round(width / 2), Math.round(height / 2)],
    ]);
    expect(dot).toEqual(RED);
    expect(line).toEqual(GREEN);
    expect(bare).toEqual(CLEAR);
    expect(photo).toEqual(YELLOW);
    expect(square).toEqual(BLACK);
  });

  test('a cleared drawing gives the photo alone', async ({ page }) => {
    const { box } = await openEditor(page);
    await page.touchscreen.tap(box.x + 20, box.y + 20);
    // This second tap lands on the photo's centre, so black there afterwards shows that the stroke
    // went and the photo stayed.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect(page.getByText('Result: PNG')).toBeVisible();
    const [dot, square] = await pixelsOfResult(page, [
      [60, 60],
      [Math.round(box.width * 1.5), Math.round(box.height * 1.5)],
    ]);
    expect(dot).toEqual(CLEAR);
    expect(square).toEqual(BLACK);
  });

  test('leaving with back gives nothing', async ({ page }) => {
    const { box } = await openEditor(page);
    await page.touchscreen.tap(box.x + 20, box.y + 20);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Result: nothing')).toBeVisible();

    await page.getByRole('button', { name: 'Annotate a photo' }).click();
    await expect(page.getByText('Image Editor')).toBeVisible();
    // The browser's own history step must close the editor just as its button does.
    await page.goBack();
    await expect(page.getByText('Result: nothing')).toBeVisible();
    await expect(page.getByText('Image Editor')).toBeHidden();
  });
});

test.describe('choosing a photo or file', () => {
  test.beforeEach(async ({ page }) => {
    await openFixture(page, 'photoEditor');
    await page.getByRole('button', { name: 'Attach' }).click();
    await expect(page.getByText('Choose an option')).toBeVisible();
  });

  // The lengths matter: 4 bytes here and 13 in the PDF text are the sizes the attached rows must
  // show.
  const jpeg = { name: 'site.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) };
  const pdf = { name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 test') };

  for (const { choice, accept, capture, file, stored } of [
    { choice: 'Camera', accept: 'image/*', capture: 'environment', file: jpeg, stored: /\.jpg \(4 bytes\)$/ },
    { choice: 'Gallery', accept: 'image/*', capture: null, file: jpeg, stored: /\.jpg \(4 bytes\)$/ },
    { choice: 'File', accept: '', capture: null, file: pdf, stored: /\.pdf \(13 bytes\)$/ },
  ]) {
    test(`${choice} closes the dialog and attaches what was picked`, async ({ page }) => {
      // The wait starts before the click and is awaited after it, otherwise the event could fire
      // unheard.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: choice, exact: true }).click();
      const fileChooser = await chooser;
      await expect(page.getByText('Choose an option')).toBeHidden();
      const input = fileChooser.element();
      // An absent attribute reads as null, so the empty accept of the File row is turned into
      // null.
      expect(await input.getAttribute('accept')).toBe(accept || null);
      expect(await input.getAttribute('capture')).toBe(capture);
      await fileChooser.setFiles(file);
      const attached = page.getByRole('list', { name: 'Attached' }).getByRole('listitem');
      await expect(attached).toHaveText(stored);
      // The stored name is made of digits and the extension; the picked file's own name is not
      // kept.
      await expect(attached).toHaveText(/^\/documents\/Picked\/\d+\./);
    });
  }

  test('a cancelled picker attaches nothing', async ({ page }) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    // An empty selection stands in for the user cancelling.
    await (await chooser).setFiles([]);
    await page.getByRole('button', { name: 'Attach' }).click();
    const second = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera' }).click();
    await (await second).setFiles(jpeg);
    // Only the second pick arrives.
    await expect(page.getByRole('list', { name: 'Attached' }).getByRole('listitem')).toHaveCount(1);
  });

  test('a tap outside closes the dialog without a pick', async ({ page }) => {
    let chooserOpened = false;
    // Listening starts before the tap, so a chooser opened by it would be noticed.
    page.on('filechooser', () => (chooserOpened = true));
    await tapOutside(page);
    await expect(page.getByText('Choose an option')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Attach' })).toBeVisible();
    expect(chooserOpened).toBe(false);
    await expect(page.getByRole('list', { name: 'Attached' }).getByRole('listitem')).toHaveCount(0);
  });
});
