import { isServerAddress } from '../../core/serverAddress';

/** The small decisions of the shared views, kept apart from the views so that tests can check them. */

export const stepTitles = ['Time', 'Work Force', 'Delivery', 'Chart', 'Queries', 'Activities'] as const;

/**
 * Step k (1 to 6) of the site-diary header for the current step c: the first step always shows as
 * done; the bar after a step is blue once that step lies behind.
 */
export function stepState(step: number, current: number): { done: boolean; barDone: boolean } {
  return { done: step === 1 || step < current, barDone: step < current };
}

export type AttachmentKind = 'add' | 'network' | 'pdf' | 'file';

/** What a thumbnail shows for its path or address, in this order of checks. */
export function attachmentKind(path: string | null | undefined): AttachmentKind {
  if (path === null || path === undefined) return 'add';
  if (isServerAddress(path) && !path.includes('.pdf')) return 'network';
  if (path.includes('.pdf')) return 'pdf';
  return 'file';
}

/** The text after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export type WeatherPictureKind = 'raining' | 'clear' | 'cloudy';

/** The picture of a weather entry: the words are compared exactly, anything else is clouds. */
export function weatherPictureOf(weather: unknown): WeatherPictureKind {
  if (weather === 'Raining') return 'raining';
  if (weather === 'Clear') return 'clear';
  return 'cloudy';
}
