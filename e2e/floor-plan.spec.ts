import { expect, test } from '@playwright/test';
import { openFixture } from './support';

/*
 * The floor-plan box on a screen 400 wide at device pixel ratio 2: the box is 380 by 300, a plan of
 * 2000 by 1000 pixels is drawn 380 by 190, 55 from the top.
 */
test.use({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 });

const box = (page: import('@playwright/test').Page) => page.getByTestId('floor-plan-box');

test('marks sit on their stored spots, numbered over the located cases only', async ({ page }) => {
  await openFixture(page, 'floor-plan');
  await expect(page.getByText('Measured', { exact: true })).toBeVisible();
  const frame = (await box(page).boundingBox())!;
  expect([frame.width, frame.height]).toEqual([380, 300]);

  const marks = page.getByTestId('floor-plan-mark');
  await expect(marks).toHaveText(['1', '2']);
  const corners = [];
  for (const mark of await marks.all()) {
    const at = (await mark.boundingBox())!;
    corners.push([at.x - frame.x, at.y - frame.y]);
  }
  // The case at (1000, 500) is centred on the plan; the one at (0, 0) on the drawn image's corner.
  expect(corners).toEqual([
    [182.5, 142.5],
    [-7.5, 47.5],
  ]);
  const image = (await page.getByRole('img', { name: 'Floor plan' }).boundingBox())!;
  expect([image.width, image.height]).toEqual([380, 300]);

  // A tap is kept in pixels of the plan.
  await box(page).tap({ position: { x: 190, y: 150 } });
  await expect(page.getByText('Tapped: 1000, 500')).toBeVisible();
  await box(page).tap({ position: { x: 0, y: 0 } });
  await expect(page.getByText(/^Tapped: 0, -289\.47/)).toBeVisible();
});

test('a tap on a plan not measured yet is not converted', async ({ page }) => {
  await openFixture(page, 'floor-plan-unmeasured');
  await box(page).tap({ position: { x: 100, y: 100 } });
  await expect(page.getByText('Tapped: not converted')).toBeVisible();
});
