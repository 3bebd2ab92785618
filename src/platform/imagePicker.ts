/** Where a picked file comes from: the rear camera, the photo gallery, or any file. */
export type PickSource = 'camera' | 'gallery' | 'file';

/** A picked photo, image or file at full size, its bytes unchanged. */
export interface PickedFile {
  /** The name the device gave it; only a hint, never used as a path. */
  readonly name: string;
  /** Its media type, empty when the device does not say. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface ImagePicker {
  /** Resolves with the picked file, or null when the user cancels. */
  pick(source: PickSource): Promise<PickedFile | null>;
}
