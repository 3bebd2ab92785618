import { useCallback } from 'react';
import { pictureOf } from './iconMarkup';
import './plainIcon.css';

/**
 * An ionicons icon as plain inline SVG, for the cards of long lists. Each `<ion-icon>` is a web
 * component with a shadow root, a style sheet and a sanitising parse of its picture, drawn after
 * the cards around it: a screen of cards with a few icons each took one task of tens of
 * milliseconds while the list paged. The pictures are the package's own constants, never text
 * from elsewhere.
 */
export function PlainIcon({ icon, label, className }: { icon: string; label?: string; className?: string }) {
  // Put in as the element is attached, so the picture is there in the frame that shows it.
  const draw = useCallback((span: HTMLSpanElement | null) => span?.replaceChildren(pictureOf(icon)), [icon]);
  return (
    <span
      ref={draw}
      className={className ? `plain-icon ${className}` : 'plain-icon'}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    />
  );
}
