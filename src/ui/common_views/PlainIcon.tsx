import { useCallback } from 'react';
import { markupOf } from './iconMarkup';
import './plainIcon.css';

const pictures = new Map<string, HTMLTemplateElement>();

/**
 * A copy of the icon's picture. Each markup is parsed once: setting an element's HTML runs the
 * HTML parser again for every icon drawn, about a millisecond per icon on a slow phone, whereas a
 * copy of parsed nodes costs next to nothing.
 */
function pictureOf(icon: string): Node {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    picture = document.createElement('template');
    picture.innerHTML = markupOf(icon);
    // The picture itself says nothing: the span around it carries the name, or hides it.
    picture.content.querySelector('svg')?.setAttribute('aria-hidden', 'true');
    pictures.set(icon, picture);
  }
  return picture.content.cloneNode(true);
}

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
