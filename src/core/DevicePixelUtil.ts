import { platform } from '../platform/platform';

/** Conversions between physical and logical pixels of the screen. */
export class DevicePixelUtil {
  /** Physical pixels to logical pixels, despite the name. */
  static toDevicePixel(value: number): number {
    return value / platform().device.pixelRatio;
  }

  /** Logical pixels to physical pixels. */
  static toActualPixel(value: number): number {
    return value * platform().device.pixelRatio;
  }
}
