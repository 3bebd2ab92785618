import { useEffect, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';

const WARM_MS = 300;

const OUT_OF_SIGHT = {
  position: 'fixed',
  top: 0,
  left: -10000,
  width: 400,
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

/**
 * Draws the elements of a screen that comes next once, out of sight, while the page is idle: the
 * components then have their styles and icons ready, and the screen itself draws in fewer frames.
 */
export function IdleWarmUp({ load }: { load: () => Promise<{ default: ComponentType }> }) {
  const [Parts, setParts] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    let gone = false;
    const id = requestIdleCallback(
      () => {
        load().then(
          (module) => !gone && setParts(() => module.default),
          () => undefined,
        );
      },
      { timeout: 1000 },
    );
    return () => {
      gone = true;
      cancelIdleCallback(id);
    };
  }, [load]);
  useEffect(() => {
    if (!Parts) return;
    const timer = setTimeout(() => setParts(null), WARM_MS);
    return () => clearTimeout(timer);
  }, [Parts]);
  if (!Parts) return null;
  return createPortal(
    <div style={OUT_OF_SIGHT} aria-hidden inert>
      <Parts />
    </div>,
    document.body,
  );
}
