import { useEffect } from 'react';
import { backgroundHandler } from '../../../app/startup';
import { uploader } from '../../../core/serviceHandles';
import { platform } from '../../../platform/platform';

/** Gives the upload queue its background entry point, as the forms that queue photos do when they open. */
export function useBackgroundUploads(enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    try {
      uploader().setBackgroundHandler(backgroundHandler(platform()));
    } catch (error) {
      platform().log('No background upload handler:', error);
    }
  }, [enabled]);
}
