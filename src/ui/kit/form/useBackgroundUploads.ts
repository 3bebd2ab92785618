import { useEffect } from 'react';
import { installBackgroundUploadHandler } from '../../../app/startup';
import { platform } from '../../../platform/platform';

/** Gives the upload queue its background entry point, as the forms that queue photos do when they open. */
export function useBackgroundUploads(enabled = true): void {
  useEffect(() => {
    if (enabled) installBackgroundUploadHandler(platform());
  }, [enabled]);
}
