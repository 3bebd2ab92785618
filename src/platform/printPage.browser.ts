/**
 * The CMS server's print page made fit to draw. html2pdf.js copies the page's body into the
 * application's own document, so neither the sandboxed frame nor a hand-written removal of scripts
 * keeps it harmless: the markup is parsed and cut down by DOMPurify to what a report is made of
 * (text, tables, pictures, styles), which also undoes the parser's mutation tricks.
 *
 * Pictures and style sheets load only from the server the page came from, read through this
 * server's file forwarder (a picture of another origin would not be drawn onto the canvas), and
 * with no referrer. Every other address in markup or style is dropped. What a style names is read
 * here and written into it as a data address: Chromium sends the page's address as the referrer
 * of a style's pictures, in the frame and in html2canvas's copy of the document, whatever the
 * documents' referrer policy; a picture element says it in its own attribute.
 */
import DOMPurify from 'dompurify';
import { fileRequestUrl } from './fileForward';

const REPORT_TAGS = [
  'title', 'style', 'link',
  'div', 'span', 'p', 'br', 'hr', 'wbr', 'section', 'article', 'header', 'footer', 'main', 'aside',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'small', 'big',
  'sub', 'sup', 'mark', 'code', 'pre', 'blockquote', 'q', 'cite', 'abbr', 'address', 'time', 'font',
  'center', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'figure', 'figcaption',
]; // prettier-ignore

const REPORT_ATTRIBUTES = [
  'class', 'id', 'style', 'title', 'lang', 'dir', 'type', 'media', 'rel', 'href', 'src', 'alt',
  'width', 'height', 'align', 'valign', 'border', 'cellpadding', 'cellspacing', 'colspan', 'rowspan',
  'span', 'scope', 'headers', 'nowrap', 'bgcolor', 'color', 'face', 'size', 'start',
]; // prettier-ignore

/** A CSS address: `url(` with a quoted or a bare address. */
const CSS_URL = /url\(\s*(?:"((?:[^"\\]|\\[\s\S])*)"|'((?:[^'\\]|\\[\s\S])*)'|([^\s"'()\\]*))\s*\)/gi;
/** What could still name an address once the known ones are taken out. */
const CSS_LOADS = /\\|url\(|src\(|image\(|image-set\(|@import/i;
/** Where a file of a style could not be read: a data address that is no picture, and no request. */
const NOTHING = 'data:,';

/** Gives the address to load for one written in a page or sheet at `base`, or null. */
type Loadable = (value: string, base: string) => string | null;

/**
 * The page as a whole document that runs, posts, frames and redirects nothing, and loads only
 * from the server of `address` (the page's own address, which its relative addresses follow).
 */
export async function cleanPrintPage(html: string, address: string): Promise<string> {
  const root = DOMPurify.sanitize(html, {
    WHOLE_DOCUMENT: true,
    RETURN_DOM: true,
    ALLOWED_TAGS: REPORT_TAGS,
    ALLOWED_ATTR: REPORT_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
  }) as HTMLElement;
  const server = new URL(address).origin;
  const loadable: Loadable = (value, base) => loadableAddress(value, base, server);

  for (const element of [...root.querySelectorAll('[src], [href]')]) {
    const name = element.localName;
    let src = name === 'img' ? loadable(element.getAttribute('src') ?? '', address) : null;
    if (src?.startsWith('data:') && !/^data:image\//i.test(src)) src = null;
    element.removeAttribute('src');
    if (src) {
      element.setAttribute('src', src);
      element.setAttribute('referrerpolicy', 'no-referrer');
    }
    if (name !== 'link') element.removeAttribute('href');
  }
  const styles = [...root.querySelectorAll('style')];
  for (const style of styles) style.textContent = cleanSheet(style.textContent ?? '', address, loadable);
  // Read in once the page's own sheets are cleaned, so that none is cleaned twice; the addresses
  // of a linked sheet follow the sheet's own address.
  for (const link of [...root.querySelectorAll('link')]) {
    const href = link.getAttribute('href') ?? '';
    const isSheet = /^\s*stylesheet\s*$/i.test(link.getAttribute('rel') ?? '');
    const file = isSheet ? loadable(href, address) : null;
    const reply = file ? await readFile(file) : null;
    if (!reply || !/^text\/css\b/i.test(reply.headers.get('content-type') ?? '')) {
      link.remove();
      continue;
    }
    const style = link.ownerDocument.createElement('style');
    const media = link.getAttribute('media');
    if (media) style.setAttribute('media', media);
    style.textContent = cleanSheet(await reply.text(), new URL(href, address).href, loadable);
    link.replaceWith(style);
    styles.push(style);
  }
  const styled = [...root.querySelectorAll<HTMLElement>('[style]')];
  for (const element of styled) {
    cleanDeclarations(element.style, address, loadable);
    if (element.style.length === 0) element.removeAttribute('style');
  }

  const files = new Map<string, Promise<string>>();
  const inline = (text: string) => inlineFiles(text, files);
  for (const style of styles) style.textContent = await inline(style.textContent ?? '');
  for (const element of styled)
    if (element.hasAttribute('style'))
      element.setAttribute('style', await inline(element.getAttribute('style') ?? ''));

  return `<!doctype html>${root.outerHTML}`;
}

/**
 * The address to load for `value` written in a page or sheet at `base`: a data address as it is,
 * one of the page's own server through the forwarder, null for any other.
 */
function loadableAddress(value: string, base: string, server: string): string | null {
  let target: URL;
  try {
    target = new URL(value.trim(), base);
  } catch {
    return null;
  }
  if (target.protocol === 'data:') return target.href;
  if (target.origin !== server || (target.protocol !== 'https:' && target.protocol !== 'http:')) return null;
  return new URL(fileRequestUrl(target.href, location.origin), location.origin).href;
}

/**
 * A style sheet's text with each address replaced by the one to load, and each rule that would
 * still load something else left out. The browser parses it (its @import rules are dropped there),
 * so the text checked is the text the browser will use.
 */
function cleanSheet(text: string, base: string, loadable: Loadable): string {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(text);
  cleanRules(sheet, base, loadable);
  // The text goes back into a <style> element, whose content ends at the first "</style".
  return [...sheet.cssRules]
    .map((rule) => rule.cssText)
    .join('\n')
    .replace(/<\//g, '<\\/');
}

function cleanRules(
  list: CSSStyleSheet | CSSGroupingRule | CSSKeyframesRule,
  base: string,
  loadable: Loadable,
): void {
  for (let index = list.cssRules.length - 1; index >= 0; index -= 1) {
    const rule = list.cssRules[index];
    if ('style' in rule && rule.style instanceof CSSStyleDeclaration) {
      cleanDeclarations(rule.style, base, loadable);
    }
    if (rule instanceof CSSGroupingRule || rule instanceof CSSKeyframesRule) cleanRules(rule, base, loadable);
    if (!loadsOnlyKnown(rule.cssText)) {
      if (list instanceof CSSKeyframesRule) list.deleteRule((rule as CSSKeyframeRule).keyText);
      else list.deleteRule(index);
    }
  }
}

/**
 * Each declaration's addresses replaced by the ones to load, or the declaration dropped; the whole
 * block emptied where its text still names another (a shorthand over a variable keeps its text).
 */
function cleanDeclarations(style: CSSStyleDeclaration, base: string, loadable: Loadable): void {
  for (const name of [...style]) {
    const value = style.getPropertyValue(name);
    if (!CSS_LOADS.test(value)) continue;
    let refused = false;
    const replaced = value.replace(CSS_URL, (_token, double?: string, single?: string, bare?: string) => {
      const target = loadable(unescapeCss(double ?? single ?? bare ?? ''), base);
      if (target === null) refused = true;
      return `url("${String(target).replace(/["\\]/g, '\\$&')}")`;
    });
    if (refused || !loadsOnlyKnown(replaced)) style.removeProperty(name);
    else style.setProperty(name, replaced, style.getPropertyPriority(name));
  }
  if (!loadsOnlyKnown(style.cssText)) style.cssText = '';
}

/** Whether every address of a style's text is a data address or one `cleanDeclarations` put there. */
function loadsOnlyKnown(cssText: string): boolean {
  let known = true;
  const rest = cssText.replace(CSS_URL, (_token, double?: string, single?: string, bare?: string) => {
    const value = unescapeCss(double ?? single ?? bare ?? '');
    if (!/^data:/i.test(value) && !value.startsWith(`${location.origin}/`)) known = false;
    return '';
  });
  return known && !CSS_LOADS.test(rest);
}

/** A cleaned style's text with each forwarded file written in as a data address. */
async function inlineFiles(text: string, files: Map<string, Promise<string>>): Promise<string> {
  const prefix = `url("${location.origin}/`;
  if (!text.includes(prefix)) return text;
  const addresses = [...text.matchAll(CSS_URL)]
    .map(([, double]) => double)
    .filter((value): value is string => value?.startsWith(`${location.origin}/`) ?? false);
  for (const address of addresses) if (!files.has(address)) files.set(address, dataAddress(address));
  const inlined = new Map<string, string>();
  for (const address of addresses) inlined.set(address, await files.get(address)!);
  return text.replace(CSS_URL, (token, double?: string) =>
    double !== undefined && inlined.has(double) ? `url("${inlined.get(double)}")` : token,
  );
}

async function dataAddress(address: string): Promise<string> {
  const reply = await readFile(address);
  if (!reply) return NOTHING;
  const type = (reply.headers.get('content-type') ?? '').split(';')[0].trim();
  const bytes = new Uint8Array(await reply.arrayBuffer().catch(() => new ArrayBuffer(0)));
  if (bytes.length === 0) return NOTHING;
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return `data:${/^[\w.+-]+\/[\w.+-]+$/.test(type) ? type : 'application/octet-stream'};base64,${btoa(binary)}`;
}

/** A file of the page's server, read through the forwarder; null when it cannot be read. */
async function readFile(address: string): Promise<Response | null> {
  try {
    const reply = await fetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    return reply.ok ? reply : null;
  } catch {
    return null;
  }
}

function unescapeCss(text: string): string {
  return text.replace(/\\(?:([0-9a-f]{1,6})\s?|([\s\S]))/gi, (_escape, hex?: string, char?: string) => {
    if (!hex) return char ?? '';
    const code = Number.parseInt(hex, 16);
    const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return String.fromCodePoint(valid ? code : 0xfffd);
  });
}
