import { useCallback, useState, type ReactElement } from 'react';
import { FullScreenWrapper } from '../../common_views/FullScreenWrapper';
import { imageSourceOf, type ImageSource } from '../../common_views/useImageSource';
import { photoPath } from './PhotoStrip';
import type { WorkItemPhoto } from './types';

export interface PhotoViewer {
  open(photo: WorkItemPhoto): void;
  /** Closes the picture if one is shown; true when it did, so that back goes no further. */
  close(): boolean;
  overlay: ReactElement | null;
}

/** A photo of the strip over the whole screen, zoomable: from its address, or else its local file. */
export function usePhotoViewer(): PhotoViewer {
  const [source, setSource] = useState<ImageSource>();
  const open = useCallback((photo: WorkItemPhoto) => {
    const path = photoPath(photo);
    if (path) setSource(imageSourceOf(path));
  }, []);
  const close = useCallback(() => {
    if (source === undefined) return false;
    setSource(undefined);
    return true;
  }, [source]);
  const overlay = source ? <FullScreenWrapper source={source} onBack={() => setSource(undefined)} /> : null;
  return { open, close, overlay };
}
