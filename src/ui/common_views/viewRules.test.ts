/*
 * Pins the small display decisions of the shared views by plain function calls, without rendering
 * anything. Besides the rules for steps, thumbnails and weather, it checks the geometry worked out
 * by the chart label painter and the grid delegate. The expected positions are exact numbers, so a
 * changed margin or spacing fails here.
 */
import { describe, expect, it } from 'vitest';
import { CustomCircleSymbolRenderer } from './CustomCircleSymbolRenderer';
import { assetGridDelegate, SliverGridDelegateWithFixed } from './SliverGridDelegateWithFixed';
import { attachmentKind, fileNameOf, stepState, weatherPictureOf } from './viewRules';

describe('site-diary steps', () => {
  // Runs all six steps against one current step, so each expectation reads like the header from
  // left to right.
  const states = (current: number) => [1, 2, 3, 4, 5, 6].map((step) => stepState(step, current));

  it('shows only the first step done and every bar grey on the first page', () => {
    expect(states(1).map((s) => s.done)).toEqual([true, false, false, false, false, false]);
    expect(states(1).some((s) => s.barDone)).toBe(false);
  });

  // The current step itself is not yet done: with 4 current, steps 1 to 3 are done and 4 is not.
  it('shows the steps before the current one done, with their bars blue', () => {
    expect(states(4).map((s) => s.done)).toEqual([true, true, true, false, false, false]);
    expect(states(4).map((s) => s.barDone)).toEqual([true, true, true, false, false, false]);
  });

  // Six steps need a current value of 7, because step 6 counts as done only when it is less than
  // the current one.
  it('shows every step done and every bar blue on the last page, which passes 7', () => {
    expect(states(7).every((s) => s.done && s.barDone)).toBe(true);
  });
});

describe('attachment thumbnails', () => {
  // The PDF cases cover both a server address and a local path: the ".pdf" in the text decides
  // before the origin does.
  it.each([
    [null, 'add'],
    [undefined, 'add'],
    ['https://cdn.example/photo.jpg', 'network'],
    ['https://cdn.example/files/report.pdf', 'pdf'],
    ['/docs/Signature/plan.pdf', 'pdf'],
    ['http://cdn.example/photo.jpg', 'network'],
    ['/docs/1700000000000.png', 'file'],
  ])('%s shows as %s', (path, kind) => {
    expect(attachmentKind(path)).toBe(kind);
  });

  it('names a PDF tile by the text after the last "/"', () => {
    expect(fileNameOf('https://cdn.example/files/report 2024.pdf')).toBe('report 2024.pdf');
    expect(fileNameOf('report.pdf')).toBe('report.pdf');
  });
});

describe('chart point label', () => {
  it('puts a white box above the symbol and the shared value in blue at whole pixels', () => {
    // The label text is a static field shared by all renderers, so it has to be set before paint.
    CustomCircleSymbolRenderer.value = '12';
    const paint = new CustomCircleSymbolRenderer().paint({ left: 40.6, top: 100.4, width: 8, height: 8 });
    // For this symbol 8 wide, the box starts 5 to the left and 30 above, and is 10 wider and
    // higher.
    expect(paint.labelBox).toEqual({ left: 35.6, top: 70.4, width: 18, height: 18, fill: 'white' });
    expect(paint.label).toEqual({ x: 41, y: 72, text: '12', colour: 'blue' });
  });
});

describe('fixed-height grid', () => {
  it.each([360, 1024])('keeps the asset tiles 370 high on a width of %i', (width) => {
    const layout = assetGridDelegate.getLayout(width);
    expect(layout).toMatchObject({ tileWidth: (width - 5) / 2, rowStride: 374, tileHeight: 370 });
    expect(layout.columnStride).toBe(layout.tileWidth + 5);
  });

  it('places the columns in reading order, reversed for a reversed cross axis', () => {
    // Three columns with 5 between them on a width of 310 leave (310 - 10) / 3 = 100 for each
    // tile, so columns start every 105. Rows start every 100 + 4 = 104, where the fourth tile
    // lands.
    const grid = new SliverGridDelegateWithFixed(3, 4, 5, 100);
    const forward = grid.getLayout(310);
    expect([0, 1, 2, 3].map((i) => grid.tileOffset(i, forward))).toEqual([
      { x: 0, y: 0 },
      { x: 105, y: 0 },
      { x: 210, y: 0 },
      { x: 0, y: 104 },
    ]);
    const reversed = grid.getLayout(310, true);
    expect(grid.tileOffset(0, reversed)).toEqual({ x: 210, y: 0 });
    expect(grid.shouldRelayout(new SliverGridDelegateWithFixed(2, 0, 0, 50))).toBe(false);
  });
});

describe('weather pictures', () => {
  it.each([
    ['Raining', 'raining'],
    ['Clear', 'clear'],
    // The words are the server's own and compared exactly.
    ['raining', 'cloudy'],
    ['CLEAR', 'cloudy'],
    ['Clear ', 'cloudy'],
    ['Sunny', 'cloudy'],
    ['', 'cloudy'],
    [null, 'cloudy'],
    [undefined, 'cloudy'],
    [1, 'cloudy'],
  ])('%j shows the %s picture', (weather, kind) => {
    expect(weatherPictureOf(weather)).toBe(kind);
  });
});
