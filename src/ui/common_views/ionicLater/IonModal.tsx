/*
 * Ionic's modal, drawn through its controller, with its code in a module of its own. `@ionic/react`
 * is one module: a modal taken from it brings the modal's code (and the inline overlay machinery)
 * into the chunk the sign-in form loads, wherever the modal is used. Here the element is made by
 * `modalController` once its definition has loaded, and the children are rendered into it through
 * a portal, so that they stay in this React tree (context, events) wherever Ionic moves the element.
 *
 * It behaves as `@ionic/react`'s modal does for the props it takes: `isOpen` presents and dismisses
 * (animated), `onDidDismiss` follows every dismissal, the children are mounted while the modal is
 * open, and a modal unmounted while open is removed at once, without its leaving animation or
 * `onDidDismiss`.
 */
import { modalController } from '@ionic/core/components';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { platform } from '../../../platform/platform';
import { LaterModule } from '../../../core/LaterModule';

/** The modal's element definition; loaded at the first modal, or earlier by `preloadModal`. */
const modalElement = new LaterModule(() =>
  import('@ionic/core/components/ion-modal.js').then((module) => module.defineCustomElement),
);

/**
 * Fetches the modal's code ahead of its first use: the dialogs that the layers below the screens
 * open may come when the network is gone.
 */
export function preloadModal(): Promise<unknown> {
  return modalElement.load();
}

export interface IonModalProps {
  isOpen: boolean;
  /** Classes of the modal's element; they may change while it is open. */
  className?: string;
  'aria-label'?: string;
  backdropDismiss?: boolean;
  breakpoints?: number[];
  initialBreakpoint?: number;
  handle?: boolean;
  onDidDismiss?: () => void;
  children?: ReactNode;
}

const classesOf = (className: string | undefined) => (className ?? '').split(/\s+/).filter(Boolean);

export function IonModal(props: IonModalProps) {
  const { isOpen, className, children } = props;
  const [host] = useState(() => document.createElement('div'));
  // The modal made for the latest opening, once it exists.
  const current = useRef<HTMLIonModalElement>(undefined);
  const [modal, setModal] = useState<HTMLIonModalElement>();
  // The children are mounted from the opening until the modal has been dismissed.
  const [mounted, setMounted] = useState(isOpen);
  const latest = useRef(props);
  latest.current = props;
  const alive = useRef(true);
  // Each change of `isOpen` makes a modal still being made for an earlier one stale.
  const generation = useRef(0);
  const applied = useRef<string[]>([]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      current.current?.remove();
      current.current = undefined;
    };
  }, []);

  useEffect(() => {
    const mine = ++generation.current;
    if (!isOpen) {
      if (current.current) void current.current.dismiss();
      else setMounted(false);
      return;
    }
    setMounted(true);
    const { backdropDismiss, breakpoints, initialBreakpoint, handle } = latest.current;
    const label = latest.current['aria-label'];
    const options = Object.fromEntries(
      Object.entries({ backdropDismiss, breakpoints, initialBreakpoint, handle }).filter(
        ([, value]) => value !== undefined,
      ),
    );
    applied.current = classesOf(latest.current.className);
    void modalElement
      .load()
      .then((define) => {
        define();
        return modalController.create({
          component: host,
          cssClass: applied.current,
          ...options,
          ...(label !== undefined && { htmlAttributes: { 'aria-label': label } }),
        });
      })
      .then(
        (made) => {
          if (generation.current !== mine || !alive.current) {
            made.remove();
            return;
          }
          if (label !== undefined) made.setAttribute('aria-label', label);
          made.addEventListener('ionModalDidDismiss', (event) => {
            if (event.target !== made || !alive.current) return;
            if (current.current === made) current.current = undefined;
            setModal((shown) => (shown === made ? undefined : shown));
            if (!latest.current.isOpen) setMounted(false);
            latest.current.onDidDismiss?.();
          });
          current.current = made;
          setModal(made);
          return made.present();
        },
        (error: unknown) => platform().log('Caught', error),
      );
  }, [isOpen, host]);

  // The element's classes follow the prop, as they do on `@ionic/react`'s modal.
  useEffect(() => {
    if (!modal) return;
    const next = classesOf(className);
    for (const name of applied.current) if (!next.includes(name)) modal.classList.remove(name);
    for (const name of next) modal.classList.add(name);
    applied.current = next;
  }, [modal, className]);

  return mounted ? createPortal(children, host) : null;
}
