import { useEffect } from 'react';
import type { DialogService, OpenDialog } from '../../platform/dialogs';
import { addBackInterceptor, refreshBackGuard } from '../../navigation/backButton';

/**
 * The browser's back button acts on the topmost dialog before it reaches the pages: it closes a
 * dismissible dialog without a value and does nothing to one that refuses; the page under it
 * stays. While a dialog waits to be drawn, back does nothing: only a busy dialog waits, and it
 * refuses.
 */
export function useDialogBack(service: DialogService): void {
  useEffect(() => {
    let open: readonly OpenDialog[] = [];
    let held = false;
    const subscription = service.dialogs.subscribe((dialogs) => {
      open = dialogs;
      refreshBackGuard();
    });
    subscription.add(
      service.holding.subscribe((holding) => {
        held = holding;
        refreshBackGuard();
      }),
    );
    const remove = addBackInterceptor({
      active: () => held || open.length > 0,
      handle: () => {
        const top = open.at(-1);
        if (!held && top?.dismissible) service.close(top.id);
      },
    });
    return () => {
      subscription.unsubscribe();
      remove();
    };
  }, [service]);
}
