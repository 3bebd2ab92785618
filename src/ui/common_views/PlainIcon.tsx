import './plainIcon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';

const markups = new Map<string, string>();

/** The SVG text of one of the ionicons icons, which the package gives as data addresses of their SVG. */
function markupOf(icon: string): string {
  let markup = markups.get(icon);
  if (markup === undefined) {
    if (!icon.startsWith(SVG_DATA)) throw new TypeError('PlainIcon draws the ionicons icons only');
    markup = decodeURIComponent(icon.slice(SVG_DATA.length));
    markups.set(icon, markup);
  }
  return markup;
}

/**
 * An ionicons icon as plain inline SVG, for the cards of long lists. Each `<ion-icon>` is a web
 * component with a shadow root, a style sheet and a sanitising parse of its picture, drawn after
 * the cards around it: a screen of cards with a few icons each took one task of tens of
 * milliseconds while the list paged. The pictures are the package's own constants, never text
 * from elsewhere.
 */
export function PlainIcon({ icon, label, className }: { icon: string; label?: string; className?: string }) {
  return (
    <span
      className={className ? `plain-icon ${className}` : 'plain-icon'}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
}
