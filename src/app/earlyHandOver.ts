/*
 * The early rows are the list until the list itself is drawn: they scroll, a screen reader reads
 * them (the page booting under them is hidden from it meanwhile), and they take a tap. The tap is
 * held and done on the list once it is drawn: on the same row at the same place within it, or on
 * the control the page then shows where the tap fell. The list takes over the rows' scroll place.
 */

/** A tap held by the early rows: where it fell, and on which row, at which place within it. */
export interface HeldTap {
  x: number;
  y: number;
  row?: { index: number; dx: number; dy: number };
}

/** What the early rows took while they stood for the list, and how more rows join them. */
export interface StandIn {
  tap?: HeldTap;
  top: number;
  add(drawn: HTMLElement, from: number): void;
}

/** How long a held tap waits for what it was for to be drawn on the page. */
const TAP_WAITS_MS = 2000;

const CONTROLS = 'button, a[href], [role="button"], [role="tab"], ion-button, ion-tab-button, ion-fab-button';

/** The list's own scroller on the page (not the early rows'), by its accessible name. */
export function pageRegion(region: string, page: ParentNode = document): HTMLElement | undefined {
  return [...page.querySelectorAll<HTMLElement>(`[role="region"][aria-label="${region}"]`)].find(
    (found) => !found.closest('.early-list'),
  );
}

/**
 * Makes `layer`'s rows (in `rows`) the list for now: `rows` is its scroller, named as the list's,
 * and each row carries the list's index. Returns what the layer did, for `handOver`.
 */
export function standInForList(layer: HTMLElement, region: string) {
  const state: StandIn = { top: 0, add };
  const rows = layer.querySelector<HTMLElement>('.early-list-rows');
  if (rows) {
    rows.setAttribute('role', 'region');
    rows.setAttribute('aria-label', region);
    rows.addEventListener('scroll', () => (state.top = rows.scrollTop), { passive: true });
  }
  adopt(layer);
  /** Adds to the rows those of `drawn`, a drawing of the list's rows from the `from`th on. */
  function add(drawn: HTMLElement, from: number) {
    const more = [...(drawn.querySelector('.early-list-rows')?.children ?? [])];
    for (const row of more) {
      // Drawn from the `from`th row, numbered from 0.
      for (const indexed of [row, ...row.querySelectorAll('[data-early-index]')])
        if (indexed instanceof HTMLElement && indexed.dataset.earlyIndex !== undefined)
          indexed.dataset.earlyIndex = String(Number(indexed.dataset.earlyIndex) + from);
      adopt(row);
    }
    rows?.append(...more);
  }
  // A row is a button as the list's is: Enter and Space press it.
  layer.addEventListener('keydown', (event) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (target?.getAttribute('role') !== 'button' || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    target.click();
  });
  layer.addEventListener(
    'click',
    (event) => {
      // Nothing on the layer acts by itself: the list does, once it is there.
      event.preventDefault();
      event.stopPropagation();
      // One tap is held; more before the list is there are not taken.
      if (state.tap) return;
      const target = event.target instanceof Element ? event.target : null;
      const control = target?.closest<HTMLElement>('button, [role="button"], [data-early-index]');
      if (!control) return;
      const box = control.getBoundingClientRect();
      // A click from a key or a screen reader falls on no point of its own: the control's middle.
      const pointed = event.detail > 0;
      const x = pointed ? event.clientX : box.x + box.width / 2;
      const y = pointed ? event.clientY : box.y + box.height / 2;
      const row = control.closest<HTMLElement>('[data-early-index]');
      const rowBox = row?.getBoundingClientRect();
      state.tap = {
        x,
        y,
        row:
          row && rowBox
            ? { index: Number(row.dataset.earlyIndex), dx: x - rowBox.x, dy: y - rowBox.y }
            : undefined,
      };
      control.classList.add('early-tapped');
    },
    true,
  );
  return state;
}

/** Marks the rows in `within` as the list's rows. */
function adopt(within: Element) {
  const rows = [...within.querySelectorAll<HTMLElement>('[data-early-index]')];
  if (within instanceof HTMLElement && within.dataset.earlyIndex !== undefined) rows.push(within);
  for (const row of rows) {
    row.dataset.itemIndex = row.dataset.earlyIndex;
    // A card that is a button takes the focus as the list's does.
    for (const button of row.querySelectorAll('button[tabindex="-1"]')) button.removeAttribute('tabindex');
  }
}

/** Gives the list on the page what the early rows took: their scroll place and a held tap. */
export function handOver(region: string, state: StandIn): void {
  const list = pageRegion(region);
  if (!list || (state.top === 0 && !state.tap)) return;
  const content = list as HTMLElement & { getScrollElement?(): Promise<HTMLElement> };
  // The list's scroller takes the place once its rows are tall enough for it, which may be some
  // frames after its first rows; the tap waits for the place, and both for at most a while.
  let placed = state.top === 0 || !content.getScrollElement;
  let scroller: HTMLElement | undefined;
  if (!placed)
    void content
      .getScrollElement?.()
      .then((found) => (scroller = found))
      .catch(() => {});
  const deadline = performance.now() + TAP_WAITS_MS;
  const attempt = () => {
    if (!placed && scroller) {
      scroller.scrollTop = state.top;
      placed = Math.abs(scroller.scrollTop - state.top) < 1;
    }
    const late = performance.now() >= deadline;
    if (placed || late) {
      if (!state.tap || doTap(list, state.tap) || late) return;
    }
    requestAnimationFrame(attempt);
  };
  // After the frame that draws the list.
  requestAnimationFrame(attempt);
}

/** Does `tap` on the page, if what it was for is drawn where it fell; whether it was done. */
function doTap(list: HTMLElement, tap: HeldTap): boolean {
  if (tap.row) {
    const row = list.querySelector<HTMLElement>(`[data-item-index="${tap.row.index}"]`);
    if (!row) return false;
    const box = row.getBoundingClientRect();
    const hit = document.elementFromPoint(
      box.x + Math.min(tap.row.dx, box.width - 1),
      box.y + Math.min(tap.row.dy, box.height - 1),
    );
    if (hit instanceof HTMLElement && row.contains(hit)) {
      hit.click();
      return true;
    }
    // Out of sight (the list took a scroll place short of the rows'): brought into it first.
    row.scrollIntoView({ block: 'nearest' });
    return false;
  }
  const control = document.elementFromPoint(tap.x, tap.y)?.closest<HTMLElement>(CONTROLS);
  // A list's row where the tap fell is not the control it was for (drawn a frame after the rows).
  if (!control || control.closest('[data-item-index]')) return false;
  control.click();
  return true;
}
