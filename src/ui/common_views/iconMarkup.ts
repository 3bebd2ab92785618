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

const pictures = new Map<string, HTMLTemplateElement>();

/**
 * A copy of the icon's picture. Each markup is parsed once: setting an element's HTML runs the
 * HTML parser again for every icon drawn, about a millisecond per icon on a slow phone, whereas a
 * copy of parsed nodes costs next to nothing.
 */
export function pictureOf(icon: string): Node {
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
