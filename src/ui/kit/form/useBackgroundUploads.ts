import { useEffect } from 'react';
import { serviceHandles } from '../../../core/serviceHandles';

/** Gives the upload queue its background entry point, as the forms that queue photos do when they open. */
export function useBackgroundUploads(enabled = true): void {
  useEffect(() => {
    if (enabled) serviceHandles.installBackgroundUploads?.();
  }, [enabled]);
}
