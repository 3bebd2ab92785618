/*
 * Checks the painting of strokes and photo without a browser. A recorder takes the place of the
 * canvas context and turns each stroke or image call into a line of text, so a test can compare
 * what was drawn and in which order. The placing of the photo is checked directly on sizes.
 */
import { describe, expect, it } from 'vitest';
import {
  paintOf,
  paintScene,
  paintStrokes,
  scaleDownRect,
  type PaintTarget,
  type TouchPoints,
} from './MyPainter';

/** Records what is drawn as one line per stroke call. */
function recorder() {
  const drawn: string[] = [];
  let path: number[] = [];
  const target = {
    strokeStyle: '' as PaintTarget['strokeStyle'],
    lineWidth: 0,
    lineCap: 'butt' as CanvasLineCap,
    globalAlpha: 1,
    // A new path forgets the old points, so each recorded line holds its own segment alone.
    beginPath: () => void (path = []),
    moveTo: (x: number, y: number) => void path.push(x, y),
    lineTo: (x: number, y: number) => void path.push(x, y),
    stroke() {
      // The style is read at the moment of the stroke, as a canvas does, so a paint set too late
      // would show up here. Rounding to two decimals hides floating-point noise from the 0.1 added
      // for a dot.
      drawn.push(
        `${String(target.strokeStyle)} w${target.lineWidth} ${target.lineCap} ${path.map((n) => +n.toFixed(2)).join(',')}`,
      );
    },
    // The image argument is left out; its place and size are what the test compares.
    drawImage: (...args: unknown[]) => void drawn.push(`image ${args.slice(1).join(',')}`),
  };
  return { target: target as unknown as PaintTarget, drawn };
}

const red = paintOf('red');
const blue = paintOf('blue');
const at = (x: number, y: number, paint = red): TouchPoints => ({ x, y, paint });

describe('painting the stroke list', () => {
  it.each([
    ['a tap leaves a round dot of width 3', [at(10, 20), null], ['#f44336 w3 round 10,20,10.1,20.1']],
    [
      'a drag joins neighbouring points',
      [at(0, 0), at(5, 0), at(5, 5), null],
      ['#f44336 w3 round 0,0,5,0', '#f44336 w3 round 5,0,5,5', '#f44336 w3 round 5,5,5.1,5.1'],
    ],
    ['a point still being drawn waits for its neighbour', [at(1, 1)], []],
    ['stroke ends alone draw nothing', [null, null], []],
    [
      'a colour change keeps the earlier stroke in its colour',
      [at(0, 0), at(1, 1), null, at(2, 2, blue), null],
      ['#f44336 w3 round 0,0,1,1', '#f44336 w3 round 1,1,1.1,1.1', '#2196f3 w3 round 2,2,2.1,2.1'],
    ],
  ])('%s', (_, strokes, expected) => {
    const { target, drawn } = recorder();
    paintStrokes(target, strokes);
    expect(drawn).toEqual(expected);
  });

  it('draws the photo under the strokes', () => {
    const { target, drawn } = recorder();
    const photo = { width: 200, height: 100 } as unknown as HTMLCanvasElement;
    // The scale is min(1, 100/200, 100/100) = 0.5, so the photo covers 100 by 50 and starts at y =
    // (100 - 50) / 2 = 25.
    paintScene(target, { width: 100, height: 100, photo, strokes: [at(1, 1), null] });
    expect(drawn).toEqual(['image 0,25,100,50', '#f44336 w3 round 1,1,1.1,1.1']);
  });
});

describe('placing the photo', () => {
  it.each([
    [
      'a wide photo shrinks to the width, centred',
      [800, 400, 200, 300],
      { x: 0, y: 100, width: 200, height: 100 },
    ],
    [
      'a tall photo shrinks to the height, centred',
      [400, 800, 300, 200],
      { x: 100, y: 0, width: 100, height: 200 },
    ],
    ['a small photo keeps its size', [50, 40, 200, 100], { x: 75, y: 30, width: 50, height: 40 }],
    ['an empty photo covers nothing', [0, 0, 200, 100], { x: 100, y: 50, width: 0, height: 0 }],
  ])('%s', (_, [iw, ih, aw, ah], expected) => {
    // For 800 by 400 in an area of 200 by 300 the scale is min(1, 0.25, 0.75) = 0.25, which gives
    // 200 by 100 at y = 100.
    expect(scaleDownRect(iw, ih, aw, ah)).toEqual(expected);
  });
});
