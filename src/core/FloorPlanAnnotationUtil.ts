/**
 * Maps between positions in the floor-plan box and positions on the image, for an image fitted whole
 * into the box and centred in it. One per screen; `updateValues` once the image has loaded.
 */
export class FloorPlanAnnotationUtil {
  containerHeight = 0;
  containerWidth = 0;
  imageHeight = 0;
  imageWidth = 0;
  // Until the sizes are known the mapping is the identity.
  heightRatio = 1;
  widthRatio = 1;

  updateValues(
    containerHeight: number,
    containerWidth: number,
    imageHeight: number,
    imageWidth: number,
  ): void {
    this.containerHeight = containerHeight;
    this.containerWidth = containerWidth;
    this.imageHeight = imageHeight;
    this.imageWidth = imageWidth;
    this.heightRatio = containerHeight / imageHeight;
    this.widthRatio = containerWidth / imageWidth;
  }

  /** Whether a real image size has been given: before that, or for an empty image, nothing maps. */
  get measured(): boolean {
    return [this.containerHeight, this.containerWidth, this.imageHeight, this.imageWidth].every(
      (size) => Number.isFinite(size) && size > 0,
    );
  }

  get scalingRatio(): number {
    return this.widthRatio <= this.heightRatio ? this.widthRatio : this.heightRatio;
  }

  get scaledImageWidth(): number {
    return this.imageWidth * this.scalingRatio;
  }

  get scaledImageHeight(): number {
    return this.imageHeight * this.scalingRatio;
  }

  get imageWidthOffset(): number {
    return (this.containerWidth - this.scaledImageWidth) / 2;
  }

  get imageHeightOffset(): number {
    return (this.containerHeight - this.scaledImageHeight) / 2;
  }

  /** Image to box. */
  scaleCoordinateX(x: number): number {
    return x * this.scalingRatio + this.imageWidthOffset;
  }

  scaleCoordinateY(y: number): number {
    return y * this.scalingRatio + this.imageHeightOffset;
  }

  /** Box to image. */
  actualCoordinateX(x: number): number {
    return (x - this.imageWidthOffset) / this.scalingRatio;
  }

  actualCoordinateY(y: number): number {
    return (y - this.imageHeightOffset) / this.scalingRatio;
  }
}
