import { actionSheetController } from '@ionic/core/components';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { LaterModule } from '../../core/LaterModule';
import type { SheetItem } from './rights';
import './listKit.css';

export interface SheetAction {
  /** The action's name; its button carries it as a class. */
  item: SheetItem | (string & {});
  label: string;
  icon: string;
  run(): void;
}

// Drawn through Ionic's controller rather than `@ionic/react`'s action sheet, whose wrapper would
// bring the sheet's code into the module that the sign-in form loads.
const sheetElement = new LaterModule(() =>
  import('@ionic/core/components/ion-action-sheet.js').then((module) => module.defineCustomElement),
);

const buttonsOf = (actions: readonly SheetAction[], chosen: { current: SheetAction | null }) =>
  actions.map((action) => ({
    text: action.label,
    icon: action.icon,
    cssClass: `work-item-sheet-${action.item}`,
    handler: () => {
      chosen.current = action;
    },
  }));

/**
 * The bottom sheet of a record's actions. A chosen action runs once the sheet has closed, so the
 * dialogs and pages it opens never appear under the sheet. A sheet asked for while one is open
 * takes its place; the screen's leaving removes an open sheet at once.
 */
export function useWorkItemSheet(): [ReactNode, (header: string, actions: readonly SheetAction[]) => void] {
  const chosen = useRef<SheetAction | null>(null);
  const open = useRef<HTMLIonActionSheetElement | Promise<HTMLIonActionSheetElement | undefined>>(undefined);
  const asked = useRef<{ header: string; actions: readonly SheetAction[] }>(undefined);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      const sheet = open.current;
      open.current = undefined;
      if (sheet instanceof Promise) void sheet.then((made) => made?.remove());
      else sheet?.remove();
    };
  }, []);
  const show = useCallback((header: string, actions: readonly SheetAction[]) => {
    chosen.current = null;
    asked.current = { header, actions };
    const shown = open.current;
    if (shown && !(shown instanceof Promise)) {
      shown.header = header;
      shown.buttons = buttonsOf(actions, chosen);
      return;
    }
    if (shown) return;
    const making = sheetElement
      .load()
      .then((define) => {
        define();
        const latest = asked.current!;
        return actionSheetController.create({
          header: latest.header,
          cssClass: 'work-item-sheet',
          buttons: buttonsOf(latest.actions, chosen),
        });
      })
      .then(
        (sheet) => {
          if (!alive.current || open.current !== making) {
            sheet.remove();
            return undefined;
          }
          open.current = sheet;
          void sheet.onDidDismiss().then(() => {
            if (open.current === sheet) open.current = undefined;
            const action = chosen.current;
            chosen.current = null;
            if (alive.current) action?.run();
          });
          void sheet.present();
          return sheet;
        },
        (error: unknown) => {
          if (open.current === making) open.current = undefined;
          platform().log('Caught', error);
          return undefined;
        },
      );
    open.current = making;
  }, []);
  return [null, show];
}
