import { expect, type Page } from '@playwright/test';

/*
 * What a person sees of the page's text on a narrow phone: each visible text whose box is too
 * small for it (cut, spilling out, or broken inside a word), each text another element covers, and
 * each pair of controls that lie over each other. Ionic draws titles, labels and tab texts inside
 * its components' shadow trees, so the walk goes through them.
 */

/** A place where the screen cuts its text with an ellipsis on purpose. */
export interface AllowedCut {
  /** A CSS selector the cut element matches. */
  selector: string;
  why: string;
}

export async function layoutFaults(page: Page, allowed: readonly AllowedCut[]): Promise<string[]> {
  return page.evaluate(
    async (allowedSelectors) => {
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
        const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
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
      /** Controls floating over the scrolling content by design, and the bars content scrolls under. */
      const floating = (element: Element) => {
        for (let node: Node | null = element; node; node = composedParent(node))
          if (node instanceof Element && ['ion-fab', 'ion-header', 'ion-footer'].includes(node.localName))
            return true;
        return false;
      };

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
              !floating(hit) &&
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
    allowed.map((entry) => entry.selector),
  );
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

const shownPage = (page: Page) => page.locator('.nav-page:not([hidden])');

async function settle(page: Page, underWay: () => number): Promise<void> {
  await expect.poll(underWay, { message: 'requests still under way' }).toBe(0);
  await expect(page.locator('.busy-dialog-backdrop, ion-loading')).toHaveCount(0);
}

/**
 * Checks the page as it stands, then each tab it offers (the tabs a tab opens too), and fails
 * with every fault found. A fault that only lasts while the screen lays itself out is not one.
 */
export async function expectReadable(
  page: Page,
  underWay: () => number,
  allowed: readonly AllowedCut[],
  where: string,
): Promise<void> {
  const check = async (state: string) => {
    await settle(page, underWay);
    await expect
      .poll(() => layoutFaults(page, allowed), { message: `${where}, ${state}: text cut or covered` })
      .toEqual([]);
  };
  await check('as opened');
  // A segment's tab is its host: the button inside it takes no tap of its own.
  const tabs = shownPage(page).locator('ion-segment-button, [role="tab"]:not([part="native"])');
  const pages = await page.locator('.nav-page').count();
  const seen = new Set<string>();
  for (let index = 0; index < (await tabs.count()) && seen.size < 16; index++) {
    const tab = tabs.nth(index);
    const label = ((await tab.textContent()) ?? '').trim();
    if (seen.has(label) || !(await tab.isVisible())) continue;
    seen.add(label);
    await tab.click();
    // A tab that opens a page of its own is left to that page's own check. Such a page comes
    // once its screen has been fetched, so the pages are counted after the requests have ended.
    await settle(page, underWay);
    if ((await page.locator('.nav-page').count()) !== pages) break;
    await check(`tab "${label}"`);
  }
}
