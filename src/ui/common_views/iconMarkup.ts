const SVG_DATA = 'data:image/svg+xml;utf8,';

const markups = new Map<string, string>();

/** The SVG text of one of the ionicons icons, which the package gives as data addresses of their SVG. */
export function markupOf(icon: string): string {
  let markup = markups.get(icon);
  if (markup === undefined) {
    if (!icon.startsWith(SVG_DATA)) throw new TypeError('PlainIcon draws the ionicons icons only');
    markup = decodeURIComponent(icon.slice(SVG_DATA.length));
    markups.set(icon, markup);
  }
  return markup;
}
