import { IonActionSheet } from '@ionic/react';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import type { SheetItem } from './rights';
import './listKit.css';

export interface SheetAction {
  /** The action's name; its button carries it as a class. */
  item: SheetItem | (string & {});
  label: string;
  icon: string;
  run(): void;
}

interface OpenSheet {
  header: string;
  actions: readonly SheetAction[];
}

/**
 * The bottom sheet of a record's actions. A chosen action runs once the sheet has closed, so the
 * dialogs and pages it opens never appear under the sheet.
 */
export function useWorkItemSheet(): [
  ReactElement,
  (header: string, actions: readonly SheetAction[]) => void,
] {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const chosen = useRef<SheetAction | null>(null);
  const show = useCallback((header: string, actions: readonly SheetAction[]) => {
    chosen.current = null;
    setOpen({ header, actions });
  }, []);
  const element = (
    <IonActionSheet
      isOpen={open !== null}
      header={open?.header}
      cssClass="work-item-sheet"
      buttons={(open?.actions ?? []).map((action) => ({
        text: action.label,
        icon: action.icon,
        cssClass: `work-item-sheet-${action.item}`,
        handler: () => {
          chosen.current = action;
        },
      }))}
      onDidDismiss={() => {
        const action = chosen.current;
        chosen.current = null;
        setOpen(null);
        action?.run();
      }}
    />
  );
  return [element, show];
}
