/*
 * Checks the mapping between a floor-plan box and its image together with the conversion between
 * physical and logical pixels. Image sizes are turned into logical pixels before updateValues, and
 * stored points go back to physical ones, so both classes must agree on the ratio of 2 installed
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DevicePixelUtil } from './DevicePixelUtil';
import { FloorPlanAnnotationUtil } from './FloorPlanAnnotationUtil';
import { installTestPlatform } from '../../test-support/platform';

describe('floor-plan mapping', () => {
  beforeEach(() => {
    installTestPlatform({ device: { getId: async () => '1', platform: 'node', pixelRatio: 2 } });
  });

  // A 1000 x 500 pixel image on a screen of ratio 2 and logical width 420, as the editors set it up.
  function wideImageOnPhone(): FloorPlanAnnotationUtil {
    const util = new FloorPlanAnnotationUtil();
    // In logical pixels the image is 500 x 250 and the box 400 x 300, which gives ratios of
    // 400/500 = 0.8 and 300/250 = 1.2.
    util.updateValues(300, 420 - 20, DevicePixelUtil.toDevicePixel(500), DevicePixelUtil.toDevicePixel(1000));
    return util;
  }

  it('fits the image by the narrower ratio and centres it', () => {
    const util = wideImageOnPhone();
    expect([util.widthRatio, util.heightRatio, util.scalingRatio]).toEqual([0.8, 1.2, 0.8]);
    expect([util.scaledImageWidth, util.scaledImageHeight]).toEqual([400, 200]);
    expect([util.imageWidthOffset, util.imageHeightOffset]).toEqual([0, 50]);
  });

  // The tap at y 150 loses the 50 offset, is divided by 0.8 to 125 and doubled to 250; the way
  // back must undo each step.
  it('stores a tapped point in image pixels and shows it again on the same spot', () => {
    const util = wideImageOnPhone();
    const image = {
      x: DevicePixelUtil.toActualPixel(util.actualCoordinateX(200)),
      y: DevicePixelUtil.toActualPixel(util.actualCoordinateY(150)),
    };
    expect(image).toEqual({ x: 500, y: 250 });
    expect(util.scaleCoordinateX(DevicePixelUtil.toDevicePixel(image.x))).toBe(200);
    expect(util.scaleCoordinateY(DevicePixelUtil.toDevicePixel(image.y))).toBe(150);
  });

  // Nothing is clamped to the image: (10 - 50) / 0.8 = -50, doubled to -100, and y 290 gives 600
  // on an image 500 high.
  it('keeps a tap in the empty band above or below the image as computed', () => {
    const util = wideImageOnPhone();
    expect(DevicePixelUtil.toActualPixel(util.actualCoordinateY(10))).toBe(-100);
    expect(DevicePixelUtil.toActualPixel(util.actualCoordinateY(290))).toBe(600);
  });

  it('maps the corners of a square box to the corners of a square image', () => {
    const util = new FloorPlanAnnotationUtil();
    util.updateValues(300, 300, 600, 600);
    expect([util.imageWidthOffset, util.imageHeightOffset]).toEqual([0, 0]);
    expect([util.actualCoordinateX(300), util.actualCoordinateY(300)]).toEqual([600, 600]);
    expect([util.scaleCoordinateX(0), util.scaleCoordinateY(0)]).toEqual([0, 0]);
  });
});
