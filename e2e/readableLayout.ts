import { expect, type Page } from '@playwright/test';

const shownPage = (page: Page) => page.locator('.nav-page:not([hidden])');

/*
 * What a person sees of the page's text on a narrow phone: each visible text whose box is too
 * small for it (cut, spilling out, or broken inside a word), each text another element covers, each
 * pair of controls that lie over each other, each control that a sideways strip cuts at its edge,
 * and each button drawn only as a picture that is too small to see or to tap. Ionic draws titles,
 * labels and tab texts inside its components' shadow trees, so the walk goes through them.
 */

/** A place where the screen cuts its text with an ellipsis on purpose. */
export interface AllowedCut {
  /** A CSS selector the cut element matches. */
  selector: string;
  why: string;
}

/** The smallest box a button of a picture alone may have, the least a finger can be asked to hit. */
const MIN_TARGET_PX = 24;
/** The least such a button may show of itself, its ground or else its picture: below it, a dot. */
const MIN_PICTURE_PX = 18;

export interface LayoutOptions {
  /**
   * Words a floating button covers count as covered. Over a list that scrolls this holds only at
   * its end, where no scroll can bring the last row out from under the button.
   */
  floatingCovers?: boolean;
}

export async function layoutFaults(
  page: Page,
  allowed: readonly AllowedCut[],
  options: LayoutOptions = {},
): Promise<string[]> {
  return page.evaluate(
    async ({ allowedSelectors, floatingCovers, minTarget, minPicture }) => {
      // Lets the last change reach the screen before it is measured.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const faults: string[] = [];
      const SLACK = 1;

      const children = (node: Node): Node[] =>
        node instanceof HTMLSlotElement
          ? node.assignedNodes({ flatten: true })
          : [...((node as Element).shadowRoot ?? node).childNodes];
      const elements: Element[] = [];
      const collect = (node: Node) => {
        for (const child of [...node.childNodes, ...((node as Element).shadowRoot?.childNodes ?? [])]) {
          if (child instanceof Element) {
            elements.push(child);
            collect(child);
          }
        }
      };
      collect(document.body);

      const composedParent = (node: Node): Node | null =>
        (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
      const contains = (outer: Node, inner: Node | null): boolean => {
        for (let node = inner; node; node = composedParent(node)) if (node === outer) return true;
        return false;
      };
      const visible = (element: Element) =>
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        element.getClientRects().length > 0;
      const hitAt = (x: number, y: number): Element | null => {
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        return hit;
      };
      const name = (element: Element): string => {
        const root = element.getRootNode();
        if (root instanceof ShadowRoot) return name(root.host);
        const classes = [...element.classList].filter(
          (c) => !/^(ion-|md$|hydrated|sc-|in-|item-|button-)/.test(c),
        );
        const text =
          (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40) ||
          (element.getAttribute('aria-label') ?? '');
        return `<${element.localName}${classes.length ? `.${classes.join('.')}` : ''}> "${text}"`;
      };
      const inViewport = (x: number, y: number) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      /** Whether a point of the element can be seen: inside every box that clips it (a scroller's too). */
      const unclipped = (element: Element, x: number, y: number) => {
        if (!inViewport(x, y)) return false;
        for (let node: Node | null = element; node; node = composedParent(node)) {
          if (!(node instanceof Element)) continue;
          const style = getComputedStyle(node);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const box = node.getBoundingClientRect();
          if (x < box.left || x > box.right || y < box.top || y > box.bottom) return false;
        }
        return true;
      };
      const allowedCut = (element: Element) =>
        allowedSelectors.some((selector) => {
          const host =
            element.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : null;
          return element.matches(selector) || !!host?.matches(selector);
        });
      /** The text laid out in the element's own lines: its text and that of its inline children. */
      const lineText = (element: Element): Text[] => {
        const texts: Text[] = [];
        const visit = (node: Node) => {
          for (const child of children(node)) {
            if (child instanceof Text) {
              if (child.data.trim() !== '') texts.push(child);
            } else if (child instanceof HTMLSlotElement) visit(child);
            else if (child instanceof Element && !child.shadowRoot) {
              const display = getComputedStyle(child).display;
              if (display === 'inline' || display === 'contents') visit(child);
            }
          }
        };
        visit(element);
        return texts;
      };
      const within = (element: Element, names: readonly string[]) => {
        for (let node: Node | null = element; node; node = composedParent(node))
          if (node instanceof Element && names.includes(node.localName)) return true;
        return false;
      };
      /** Controls floating over the scrolling content by design, and the bars content scrolls under. */
      const floating = (element: Element) => within(element, ['ion-fab', 'ion-header', 'ion-footer']);
      /** What covers a word for good: anything but a bar, and a floating button where asked. */
      const covers = (hit: Element) =>
        !floating(hit) || (floatingCovers && within(hit, ['ion-fab']) && !within(hit, ['ion-header']));

      for (const element of elements) {
        // Chart labels are drawn: their boxes say nothing of a cut.
        if (element instanceof HTMLSlotElement || element instanceof SVGElement || !visible(element))
          continue;
        const style = getComputedStyle(element);
        if (style.display === 'inline' || style.display === 'contents') continue;
        const texts = lineText(element);
        if (texts.length === 0) continue;
        if (['video', 'canvas', 'script', 'style', 'ion-icon'].includes(element.localName)) continue;

        const cutAllowed = allowedCut(element);
        const scrolls = /auto|scroll/.test(style.overflowX);
        if (!cutAllowed && !scrolls && element.scrollWidth > element.clientWidth + SLACK) {
          const how = style.textOverflow === 'ellipsis' ? 'cut with an ellipsis' : 'wider than its box';
          faults.push(`${name(element)} ${how} (${element.scrollWidth} > ${element.clientWidth})`);
        }
        if (
          !cutAllowed &&
          /hidden|clip/.test(style.overflowY) &&
          element.scrollHeight > element.clientHeight + 2 * SLACK
        ) {
          faults.push(`${name(element)} cut at its foot (${element.scrollHeight} > ${element.clientHeight})`);
        }

        for (const text of texts) {
          // A path may break at a slash, as between words; a date or a time may not break at all.
          for (const word of text.data.matchAll(/[^\s/]+|\//g)) {
            const range = document.createRange();
            range.setStart(text, word.index);
            range.setEnd(text, word.index + word[0].length);
            const lines = new Set(
              [...range.getClientRects()]
                .filter((rect) => rect.width > 0)
                .map((rect) => Math.round(rect.top)),
            );
            if (lines.size > 1) faults.push(`${name(element)} breaks the word "${word[0]}"`);
            const box = range.getBoundingClientRect();
            const x = box.left + box.width / 2;
            const y = box.top + box.height / 2;
            // A word the box cuts off or scrolls away is not seen, so not covered either.
            if (box.width === 0 || !unclipped(element, x, y)) continue;
            const hit = hitAt(x, y);
            if (
              hit &&
              !contains(element, hit) &&
              !contains(hit, element) &&
              covers(hit) &&
              !floating(element)
            )
              faults.push(`${name(element)}: the word "${word[0]}" is covered by ${name(hit)}`);
          }
        }
      }

      const CONTROLS =
        'button, a[href], input, textarea, select, ion-button, ion-input, ion-textarea, ion-select, ' +
        'ion-searchbar, ion-segment-button, ion-tab-button, ion-checkbox, ion-toggle, ion-radio, ' +
        'ion-back-button, [role="button"], [role="tab"]';
      const controls = elements.filter(
        (element) => element.matches(CONTROLS) && element.getRootNode() === document && visible(element),
      );
      const outer = controls.filter(
        (control) => !controls.some((other) => other !== control && contains(other, control)),
      );
      /** The part of a control that can be seen: its box cut to every box that clips it. */
      const seenBox = (control: Element) => {
        const rect = control.getBoundingClientRect();
        let { left, top, right, bottom } = rect;
        for (let node = composedParent(control); node; node = composedParent(node)) {
          if (!(node instanceof Element)) continue;
          const style = getComputedStyle(node);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const box = node.getBoundingClientRect();
          left = Math.max(left, box.left);
          top = Math.max(top, box.top);
          right = Math.min(right, box.right);
          bottom = Math.min(bottom, box.bottom);
        }
        return { left, top, right, bottom };
      };
      const onTop = outer.filter((control) => {
        if (floating(control)) return false;
        const rect = control.getBoundingClientRect();
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        return inViewport(x, y) && contains(control, hitAt(x, y));
      });
      for (const control of outer) {
        const rect = control.getBoundingClientRect();
        const shown = rect.right > 0 && rect.left < innerWidth && rect.bottom > 0 && rect.top < innerHeight;
        // A card or a tab half in view at the edge of a strip that scrolls sideways.
        for (let node = composedParent(control); shown && node; node = composedParent(node)) {
          if (!(node instanceof Element)) continue;
          if (!/auto|scroll/.test(getComputedStyle(node).overflowX)) continue;
          if (node.scrollWidth <= node.clientWidth + SLACK) break;
          const box = node.getBoundingClientRect();
          const across = (edge: number) => rect.left < edge - SLACK && rect.right > edge + SLACK;
          if (across(box.left) || across(box.right))
            faults.push(`${name(control)} is cut by the side of the strip it scrolls in`);
          break;
        }
        // A button that is only a picture.
        if ((control.textContent ?? '').trim() !== '') continue;
        const pictures = [...control.querySelectorAll('ion-icon, img, svg')].filter(visible);
        if (pictures.length === 0 || !inViewport(rect.left + rect.width / 2, rect.top + rect.height / 2))
          continue;
        if (rect.width < minTarget || rect.height < minTarget)
          faults.push(
            `${name(control)} is too small to tap (${Math.round(rect.width)} x ${Math.round(rect.height)})`,
          );
        // What the eye finds of it: its whole box where it has a ground or a border, else its picture.
        const drawn = [control, ...(control.shadowRoot ? [...control.shadowRoot.children] : [])].some(
          (part) => {
            const style = getComputedStyle(part);
            return (
              !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor) ||
              (style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) > 0)
            );
          },
        );
        const seen = drawn
          ? Math.min(rect.width, rect.height)
          : Math.max(
              ...pictures.map((picture) => {
                const box = picture.getBoundingClientRect();
                return Math.min(box.width, box.height);
              }),
            );
        if (seen < minPicture) faults.push(`${name(control)} shows as a dot (${Math.round(seen)} px)`);
      }
      for (let i = 0; i < onTop.length; i++) {
        for (let j = i + 1; j < onTop.length; j++) {
          const a = seenBox(onTop[i]);
          const b = seenBox(onTop[j]);
          const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (width > SLACK && height > SLACK)
            faults.push(`${name(onTop[i])} and ${name(onTop[j])} lie over each other`);
        }
      }
      return [...new Set(faults)];
    },
    {
      allowedSelectors: allowed.map((entry) => entry.selector),
      floatingCovers: options.floatingCovers ?? false,
      minTarget: MIN_TARGET_PX,
      minPicture: MIN_PICTURE_PX,
    },
  );
}

/** The tab lists and tabs of the shown page that assistive technology has no name for. */
export async function unnamedTabs(page: Page): Promise<string[]> {
  const tree = await shownPage(page).ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => /^\s*- (tablist|tab)\b(?!\s*")/.test(line))
    .map((line) => `${line.trim()} has no name`);
}

/** Scrolls each list of the shown page that a floating button stands over; resolves with their count. */
export function scrollUnderFloatingButtons(page: Page, to: 'end' | 'top'): Promise<number> {
  return shownPage(page).evaluate((shown, to) => {
    const elements: Element[] = [];
    const collect = (node: Node) => {
      for (const child of [...node.childNodes, ...((node as Element).shadowRoot?.childNodes ?? [])]) {
        if (child instanceof Element) {
          elements.push(child);
          collect(child);
        }
      }
    };
    collect(shown);
    const buttons = elements
      .filter((element) => element.localName === 'ion-fab-button' && element.checkVisibility())
      .map((button) => button.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.right > 0 && box.left < innerWidth && box.top < innerHeight);
    const scrollers = elements.filter((element) => {
      if (!/auto|scroll/.test(getComputedStyle(element).overflowY)) return false;
      if (element.scrollHeight <= element.clientHeight + 1) return false;
      const box = element.getBoundingClientRect();
      return buttons.some(
        (button) =>
          button.left < box.right &&
          button.right > box.left &&
          button.top < box.bottom &&
          button.bottom > box.top,
      );
    });
    for (const scroller of scrollers) scroller.scrollTop = to === 'end' ? scroller.scrollHeight : 0;
    return scrollers.length;
  }, to);
}

/**
 * Counts the page's requests under way, so that a check waits for the replies a screen loads
 * before it measures. The push channel stays open for good and is not counted.
 */
export function trackRequests(page: Page): () => number {
  const open = new Set<object>();
  page.on('request', (request) => {
    if (request.resourceType() !== 'eventsource') open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

async function settle(page: Page, underWay: () => number): Promise<void> {
  await expect.poll(underWay, { message: 'requests still under way' }).toBe(0);
  await expect(page.locator('.busy-dialog-backdrop, ion-loading')).toHaveCount(0);
}

/**
 * Checks the page as it stands, then each tab it offers (the tabs a tab opens too), and fails
 * with every fault found. A fault that only lasts while the screen lays itself out is not one.
 * `alsoCheck` runs in each of those states too, once the layout has been read.
 */
export async function expectReadable(
  page: Page,
  underWay: () => number,
  allowed: readonly AllowedCut[],
  where: string,
  alsoCheck?: (state: string) => Promise<void>,
): Promise<void> {
  const check = async (state: string) => {
    await settle(page, underWay);
    await expect
      .poll(() => layoutFaults(page, allowed), { message: `${where}, ${state}: text cut or covered` })
      .toEqual([]);
    expect(await unnamedTabs(page), `${where}, ${state}: tabs without a name`).toEqual([]);
    await alsoCheck?.(state);
    // At the end of a list nothing scrolls its last row out from under a floating button.
    if ((await scrollUnderFloatingButtons(page, 'end')) === 0) return;
    await expect
      .poll(
        async () => {
          // A list that loads its next page at the end grows, and is scrolled again.
          await scrollUnderFloatingButtons(page, 'end');
          if (underWay() > 0) return ['requests still under way'];
          return layoutFaults(page, allowed, { floatingCovers: true });
        },
        { message: `${where}, ${state}, at the end of the list: text under the floating button` },
      )
      .toEqual([]);
    await scrollUnderFloatingButtons(page, 'top');
  };
  await inEachTab(page, underWay, check);
}

/**
 * Runs `check` on the page as it stands, then in each tab it offers (the tabs a tab opens too),
 * once the page has settled in each.
 */
export async function inEachTab(
  page: Page,
  underWay: () => number,
  check: (state: string) => Promise<void>,
): Promise<void> {
  await settle(page, underWay);
  await check('as opened');
  // A segment's tab is its host: the button inside it takes no tap of its own.
  const tabs = shownPage(page).locator('ion-segment-button, [role="tab"]:not([part="native"])');
  const pages = await page.locator('.nav-page').count();
  const seen = new Set<string>();
  for (let index = 0; index < (await tabs.count()) && seen.size < 16; index++) {
    const tab = tabs.nth(index);
    const label = ((await tab.textContent()) ?? '').trim();
    if (seen.has(label) || !(await tab.isVisible())) continue;
    // A panel beside the shown one takes no taps; its tabs are read once its own tab shows it.
    if (await tab.evaluate((element) => element.closest('[inert]') !== null)) continue;
    seen.add(label);
    await tab.click();
    // A tab that opens a page of its own is left to that page's own check. Such a page comes
    // once its screen has been fetched, so the pages are counted after the requests have ended.
    await settle(page, underWay);
    if ((await page.locator('.nav-page').count()) !== pages) break;
    await check(`tab "${label}"`);
    // The panel this tab shows may hold tabs that stand before it in the page: look again from the first.
    index = -1;
  }
}

/**
 * The phone's largest text as the page receives it: a phone's text size reaches the page as the
 * size of its root's text (the page asks for that with `<meta name="text-scale">`), twice the
 * usual at the largest setting. Set before the application's first script runs.
 */
export async function atLargestText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const twice = () => document.documentElement.style.setProperty('font-size', '200%');
    if (document.documentElement) twice();
    else document.addEventListener('readystatechange', twice, { once: true });
  });
}

/** The smallest text the screens draw at the usual size: at twice it, no text is smaller than twice this. */
const SMALLEST_TEXT_PX = 10;

/** A strip that scrolls sideways on purpose. */
export interface AllowedStrip {
  selector: string;
  why: string;
}

/**
 * What a person misses of the shown page at the largest text: each text that did not grow with it,
 * each element that runs off the screen's side (no box around it cuts it off first), each box that
 * scrolls sideways where it is no strip, each part of a tab that stands outside its tab, and each
 * title whose first word is not shown whole (cut off, ended in an ellipsis or broken in two). An
 * element wholly beside the screen (a page's name kept off it, a panel beside the shown one) is
 * not looked at.
 */
export async function largeTextFaults(
  page: Page,
  titles: string,
  strips: readonly AllowedStrip[],
): Promise<string[]> {
  return shownPage(page).evaluate(
    async (shown, { titles, strips, least, screenWidth }) => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const SLACK = 1;
      const faults: string[] = [];
      const up = (node: Node): Node | null =>
        (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
      const name = (element: Element) =>
        `<${element.localName}${element.classList.length ? `.${[...element.classList].join('.')}` : ''}> "${(element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)}"`;
      /** The part of the screen the boxes around the element leave it, the screen itself left out. */
      const clipOf = (element: Element) => {
        let [left, right] = [-Infinity, Infinity];
        for (let node = up(element); node && node !== document.documentElement; node = up(node)) {
          if (!(node instanceof Element)) continue;
          if (getComputedStyle(node).overflowX === 'visible') continue;
          const box = node.getBoundingClientRect();
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
        }
        return { left, right };
      };
      const elements = [...shown.querySelectorAll('*')].filter(
        (element) =>
          !element.closest('[inert], [aria-hidden="true"]') &&
          element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
          element.getClientRects().length > 0,
      );
      if (document.scrollingElement && document.scrollingElement.scrollWidth > screenWidth + SLACK)
        faults.push(`the page scrolls sideways (${document.scrollingElement.scrollWidth} > ${screenWidth})`);
      for (const element of elements) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.right <= 0 || box.left >= screenWidth) continue;
        const own = [...element.childNodes].some(
          (child) => child instanceof Text && child.data.trim() !== '',
        );
        const size = parseFloat(getComputedStyle(element).fontSize);
        if (own && size < least) faults.push(`${name(element)} keeps its text at ${size}px`);
        const clip = clipOf(element);
        if (box.right > screenWidth + SLACK && clip.right > screenWidth + SLACK)
          faults.push(
            `${name(element)} runs off the screen's right (${Math.round(box.right)} > ${screenWidth})`,
          );
        if (box.left < -SLACK && clip.left < -SLACK)
          faults.push(`${name(element)} runs off the screen's left (${Math.round(box.left)} < 0)`);
        const style = getComputedStyle(element);
        if (
          /auto|scroll/.test(style.overflowX) &&
          element.scrollWidth > element.clientWidth + SLACK &&
          !strips.some((strip) => element.matches(strip))
        )
          faults.push(`${name(element)} scrolls sideways (${element.scrollWidth} > ${element.clientWidth})`);
        if (element.matches('[role="tab"]')) {
          for (const part of element.querySelectorAll('*')) {
            const inner = part.getBoundingClientRect();
            if (inner.width === 0) continue;
            if (inner.left < box.left - SLACK || inner.right > box.right + SLACK)
              faults.push(`${name(part)} stands outside its tab ${name(element)}`);
          }
        }
      }
      for (const title of elements.filter((element) => element.matches(titles))) {
        const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
        let text: Text | null = null;
        while (walker.nextNode()) {
          const node = walker.currentNode as Text;
          if (node.data.trim() !== '') {
            text = node;
            break;
          }
        }
        if (!text) continue;
        const word = /\S+/.exec(text.data)!;
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
        );
        const drawn = range.getBoundingClientRect();
        // The box the title draws in: its own, where it cuts what it holds, and those around it.
        const own = title.getBoundingClientRect();
        const cuts = getComputedStyle(title).overflowX !== 'visible';
        const clip = clipOf(title);
        // A card a strip has scrolled away shows nothing of itself.
        if (own.right <= Math.max(clip.left, 0) || own.left >= Math.min(clip.right, screenWidth)) continue;
        const right = Math.min(cuts ? own.right : Infinity, clip.right, screenWidth);
        const left = Math.max(cuts ? own.left : -Infinity, clip.left, 0);
        if (lines.size > 1) faults.push(`${name(title)} breaks its first word "${word[0]}"`);
        else if (drawn.right > right + SLACK || drawn.left < left - SLACK)
          faults.push(`${name(title)} cuts its first word "${word[0]}"`);
      }
      return [...new Set(faults)];
    },
    {
      titles,
      strips: strips.map((strip) => strip.selector),
      least: 2 * SMALLEST_TEXT_PX,
      // The phone's screen, which a page wider than it makes the browser's own viewport outgrow.
      screenWidth: page.viewportSize()?.width ?? 360,
    },
  );
}
