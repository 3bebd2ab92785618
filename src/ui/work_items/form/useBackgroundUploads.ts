import { useEffect } from 'react';
import { backgroundHandler } from '../../../app/startup';
import { uploader } from '../../../core/serviceHandles';
import { platform } from '../../../platform/platform';

/** Gives the upload queue its background entry point, as the forms that queue photos do when they open. */
export function useBackgroundUploads(): void {
  useEffect(() => {
    try {
      uploader().setBackgroundHandler(backgroundHandler(platform()));
    } catch (error) {
      platform().log('No background upload handler:', error);
    }
  }, []);
}
