import { expect, type Locator } from '@playwright/test';
import { steadyBox } from './support';

/** A fingertip's tap, where the design gives a control no size of its own. */
export const FINGERTIP = 44;
/** The least a tap may be given anywhere, a control drawn smaller by the design included. */
export const LEAST_TAP = 24;

/**
 * What is wrong with the taps of a row of controls, one line each; none when every control takes a
 * tap anywhere across `size` by `size` around its middle (kept on the screen, since no finger lands
 * beyond its edge), and all over its own drawing, so that no neighbour grown around its drawing
 * takes a tap meant for the control.
 */
export async function hitAreaFaults(controls: readonly Locator[], size: number): Promise<string[]> {
  const faults: string[] = [];
  for (const control of controls) {
    await expect(control).toBeVisible();
    // Measured once the page has slid into its place and what loads above it has come.
    await expect(async () => {
      await control.scrollIntoViewIfNeeded();
      await steadyBox(control);
      await expect(control).toBeInViewport({ ratio: 1, timeout: 1_000 });
    }).toPass();
    const { name, missed } = await control.evaluate((element, size) => {
      // Ionic's button is drawn inside its shadow tree; a tap on its host is a tap on it.
      const root = element.getRootNode();
      const host = root instanceof ShadowRoot ? root.host : element;
      const landsOn = (x: number, y: number) => {
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot?.elementFromPoint(x, y) && hit.shadowRoot.elementFromPoint(x, y) !== hit)
          hit = hit.shadowRoot.elementFromPoint(x, y);
        for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null)
          if (node === host) return true;
        return false;
      };
      const box = element.getBoundingClientRect();
      const half = size / 2;
      const onScreen = (at: number, length: number) => Math.min(Math.max(at, half), length - half);
      const x = onScreen(box.left + box.width / 2, innerWidth);
      const y = onScreen(box.top + box.height / 2, innerHeight);
      const off = half - 1;
      const points: Array<[string, number, number]> = [
        [`${off} px left of its middle`, x - off, y],
        [`${off} px right of its middle`, x + off, y],
        [`${off} px above its middle`, x, y - off],
        [`${off} px below its middle`, x, y + off],
        ["its drawing's left edge", box.left + 1, box.top + box.height / 2],
        ["its drawing's right edge", box.right - 1, box.top + box.height / 2],
        ["its drawing's top edge", box.left + box.width / 2, box.top + 1],
        ["its drawing's bottom edge", box.left + box.width / 2, box.bottom - 1],
      ];
      return {
        // Named as a person reads it: the shadow-drawn button's own words are its host's.
        name: host.getAttribute('aria-label') ?? host.textContent?.trim() ?? '',
        missed: points.filter(([, px, py]) => !landsOn(px, py)).map(([where]) => where),
      };
    }, size);
    for (const where of missed) faults.push(`${name}: a tap at ${where} misses it`);
  }
  return faults;
}
