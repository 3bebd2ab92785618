import { useState } from 'react';
import type { Navigator } from '../../navigation/Navigator';
import { pickItem } from '../kit/form/PickerRow';

/**
 * The picker of a dialog: the dialog stands aside while the picker page is on top (a dialog
 * covers every page), and comes back when the page closes, with or without a choice.
 */
export function usePicking(navigator: Navigator): [boolean, (kind: unknown) => Promise<unknown>] {
  const [picking, setPicking] = useState(false);
  const pick = async (kind: unknown) => {
    setPicking(true);
    try {
      return await pickItem(navigator, kind);
    } finally {
      setPicking(false);
    }
  };
  return [picking, pick];
}
