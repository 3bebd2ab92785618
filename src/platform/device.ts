export interface DeviceInfo {
  /** A short numeric id made once and kept; the empty text where none can be had. */
  getId(): Promise<string>;
  readonly platform: 'web' | 'android' | 'ios' | 'node';
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
}
