/*
 * The calendar of Ionic's date picker marks its chosen day with a selection state, which a plain
 * button cannot hold (a reader leaves it unsaid), and names its month-and-year button by the action
 * alone, without the month it shows. The picker redraws these from its own state, so the marks
 * are mended each time it does: the chosen day is a pressed button, and the month button's name
 * begins with the month it shows.
 */
export function readableCalendar(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => undefined;
  // The days' scroller is the calendar's one stop for the keyboard, whose arrows then walk the
  // days: it is named as the group of days it holds, and shows where the keyboard stands.
  const ring = ringOfDays();
  if (!root.adoptedStyleSheets.includes(ring)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, ring];
  const mend = () => {
    for (const day of root.querySelectorAll<HTMLElement>('.calendar-day')) {
      if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
      const pressed = day.classList.contains('calendar-day-active') ? 'true' : null;
      if (day.getAttribute('aria-pressed') !== pressed) {
        if (pressed) day.setAttribute('aria-pressed', pressed);
        else day.removeAttribute('aria-pressed');
      }
    }
    const toggle = root.querySelector<HTMLElement>('.calendar-month-year-toggle');
    const month = toggle?.textContent?.trim();
    const days = root.querySelector<HTMLElement>('.calendar-body');
    if (days && days.getAttribute('role') !== 'group') days.setAttribute('role', 'group');
    if (days && month && days.getAttribute('aria-label') !== `Days of ${month}`)
      days.setAttribute('aria-label', `Days of ${month}`);
    const label = toggle?.getAttribute('aria-label');
    if (toggle && month && label && !label.startsWith(month)) {
      // The action is what follows a month written before it, or the picker's own name.
      const action = label.includes(', ') ? label.slice(label.lastIndexOf(', ') + 2) : label;
      toggle.setAttribute('aria-label', `${month}, ${action}`);
    }
  };
  const watch = new MutationObserver(mend);
  watch.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'aria-selected', 'aria-label'],
  });
  mend();
  return () => watch.disconnect();
}

/** The ring of the days' scroller, one sheet for every calendar, made when the first one opens. */
let daysRing: CSSStyleSheet | undefined;
function ringOfDays(): CSSStyleSheet {
  if (!daysRing) {
    daysRing = new CSSStyleSheet();
    daysRing.replaceSync(
      '.calendar-body:focus-visible { outline: 2px solid #212121; outline-offset: -2px; }',
    );
  }
  return daysRing;
}
