/*
 * Hand-written HTML is set as the whole page, measured in the browser by the checks of
 * readableLayout, and judged by the fault lines that come back. Each table row becomes a test of
 * its own: a fault row needs at least one line matching its pattern, a sound row needs an empty
 * list. The first tables are read by layoutFaults with 16 px body text, the later ones by
 * largeTextFaults with the root's text doubled inside a `.nav-page`. The tests share only
 * constants, so they can run in any order, but the pixel widths in the rows are worked out for the
 * 360 px viewport.
 */
import { expect, test } from '@playwright/test';
import { largeTextFaults, layoutFaults, unnamedTabs } from './readableLayout';

/*
 * The check that every screen is read whole on a narrow phone, on small pages of its own: each
 * kind of fault it is there to find, and the layouts it must let pass.
 */

test.use({ viewport: { width: 360, height: 740 } });

/**
 * The check receives the selectors alone; `why` is for the reader. A match, on the element or on
 * the host of its shadow tree, excuses a text cut at the side or foot, while a broken or covered
 * word is still reported.
 */
const ALLOWED = [{ selector: '.cut-on-purpose', why: 'a title the screen cuts with an ellipsis' }];
/**
 * The ellipsis needs both the single line and the hidden overflow; without them the text would
 * wrap or spill, and the fault would get another wording or none. A row may append a later
 * `width`, which then wins over the 120 px.
 */
const CUT = 'white-space: nowrap; overflow: hidden; text-overflow: ellipsis; width: 120px';
/** A strip of three cards of the given width that scrolls sideways in 300 px. */
const strip = (width: number) =>
  `<ul style="display: flex; gap: 8px; overflow-x: auto; width: 300px; margin: 0; padding: 0; list-style: none">
    ${['Riverside', 'Harbour', 'Garden']
      .map(
        (project) => `<li style="flex: 0 0 ${width}px"><button style="width: 100%">${project}</button></li>`,
      )
      .join('')}</ul>`;
/** A button drawn as its picture alone, without a ground or a border. */
const BARE = 'padding: 0; border: 0; background: none';
/**
 * The drawing holds no text, which is what makes the check treat the button around it as a picture
 * alone. The size decides the outcome on a bare button: 14 is under the 18 px minimum and counts
 * as a dot, 20 is not.
 */
const picture = (size: number) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 10 10"><circle cx="5" cy="5" r="5" /></svg>`;

/**
 * The sizes are chosen to cross one limit each. With 120 px cards and 8 px gaps the third card
 * spans 256 to 376, across the strip's edge at 300. The two buttons span 10 to 110 and 90 to 190,
 * so they share 20 px while both centres stay uncovered, which the overlap check requires. In the
 * shadow tree row the cut box is an inner `<div>`, yet the line names `<x-title>`, because names
 * climb to the host.
 */
const FAULTS: Array<{ fault: string; html: string; finds: RegExp }> = [
  {
    fault: 'a title cut with an ellipsis',
    html: `<h1 style="${CUT}">Edit Work Order Defect</h1>`,
    finds: /<h1> "Edit Work Order Defect" cut with an ellipsis/,
  },
  {
    fault: 'a label spilling out of its box',
    html: `<div style="width: 80px; white-space: nowrap">Previous Record</div>`,
    finds: /"Previous Record" wider than its box/,
  },
  {
    fault: 'a date broken inside itself',
    html: `<div style="width: 40px; overflow-wrap: anywhere">2026-12-01</div>`,
    finds: /breaks the word "2026-12-01"/,
  },
  {
    fault: 'a text cut at its foot',
    html: `<p style="height: 20px; overflow: hidden; width: 100px">Ready time and commence time</p>`,
    finds: /cut at its foot/,
  },
  {
    fault: 'a badge over the first row',
    html: `<div style="position: relative"><p>Ready time</p>
      <div style="position: absolute; top: 0; left: 0; width: 200px; height: 40px; background: orange"></div></div>`,
    finds: /the word "Ready" is covered by <div>/,
  },
  {
    fault: 'two buttons over each other',
    html: `<button style="position: absolute; top: 10px; left: 10px; width: 100px">Accept</button>
      <button style="position: absolute; top: 20px; left: 90px; width: 100px">Reject</button>`,
    finds: /<button> "Accept" and <button> "Reject" lie over each other/,
  },
  {
    fault: 'a text cut inside a shadow tree',
    html: `<x-title>Preventive Maintenance Menu</x-title>
      <script>
        customElements.define('x-title', class extends HTMLElement {
          constructor() {
            super();
            this.attachShadow({ mode: 'open' }).innerHTML =
              '<div style="${CUT}"><slot></slot></div>';
          }
        });
      </script>`,
    finds: /<x-title> "Preventive Maintenance Menu" cut with an ellipsis/,
  },
  {
    fault: 'a card half in view at the edge of a strip that scrolls sideways',
    html: strip(120),
    finds: /<button> "Garden" is cut by the side of the strip it scrolls in/,
  },
  {
    fault: 'a button without a ground whose picture is a dot',
    html: `<button aria-label="Add item" style="${BARE}; width: 29px; height: 25px">${picture(14)}</button>`,
    finds: /<button> "Add item" shows as a dot \(14 px\)/,
  },
  {
    fault: 'a button of a picture alone too small to tap',
    html: `<button aria-label="Close" style="${BARE}; width: 20px; height: 20px">${picture(20)}</button>`,
    finds: /<button> "Close" is too small to tap \(20 x 20\)/,
  },
];

/**
 * Several rows sit just inside a limit. Cards of 146 px end at 146 and 300, so the third starts at
 * 308, wholly out of view. The card under the bar spans 220 to 320, but its scroller cuts it at
 * 300, where the bar begins, so no overlap is left. The 15 px picture would be a dot on its own;
 * its orange ground makes the 28 px box count instead.
 */
const SOUND: Array<{ layout: string; html: string }> = [
  {
    layout: 'a title wrapping between its words',
    html: `<h1 style="width: 120px">Edit Work Order Defect</h1>`,
  },
  {
    layout: 'a path wrapping at its slashes',
    html: `<p style="width: 90px">RFWI/<wbr>company1/<wbr>phase1/<wbr>EW/<wbr>1</p>`,
  },
  {
    layout: 'a cut the screen asks for',
    html: `<h1 class="cut-on-purpose" style="${CUT}">Replace air-con filter</h1>`,
  },
  {
    layout: 'a text a scroller has scrolled away under a bar',
    html: `<div style="height: 100px; overflow: auto"><p style="margin-top: 150px">Demo Manager</p></div>
      <footer style="position: fixed; top: 80px; left: 0; right: 0; height: 60px; background: white">Menu</footer>`,
  },
  {
    layout: 'a card a scroller has scrolled partly under the bar of buttons below it',
    html: `<div style="height: 300px; overflow: auto">
        <div role="button" style="margin-top: 220px; height: 100px">VP-0396 Closed</div></div>
      <nav style="height: 60px; display: flex; background: white">
        <button style="flex: 1">Report</button><button style="flex: 1">Menu</button></nav>`,
  },
  {
    layout: 'a page of the stack that is covered',
    html: `<div hidden><h1 style="${CUT}">Edit Work Order Defect</h1></div><p>Shown page</p>`,
  },
  {
    layout: 'whole cards in a strip that scrolls sideways',
    html: strip(146),
  },
  {
    layout: 'a button of a picture alone at the usual size',
    html: `<button aria-label="Add item" style="${BARE}; width: 48px; height: 48px">${picture(24)}</button>`,
  },
  {
    layout: 'a small picture on a round ground of its own',
    html: `<button aria-label="Add" style="width: 28px; height: 28px; padding: 0; border: 0; border-radius: 50%; background: orange">${picture(15)}</button>`,
  },
  {
    layout: 'a button inside a card that is one',
    html: `<div role="button" style="padding: 8px"><button>Clock Out</button></div>`,
  },
];

test.describe('the narrow-phone check', () => {
  // The row's text becomes the test's title, so it must stay unique within its group.
  for (const { fault, html, finds } of FAULTS) {
    test(`finds ${fault}`, async ({ page }) => {
      // Without the body's usual margin, positions start at 0 and the sums in the rows hold.
      await page.setContent(`<body style="margin: 0; font: 16px sans-serif">${html}</body>`);
      const faults = await layoutFaults(page, ALLOWED);
      // One matching line is enough, since a layout may give several: the badge covers "time" as
      // well as "Ready". The joined lines are the failure message, showing what was found instead.
      expect(
        faults.some((found) => finds.test(found)),
        faults.join('\n'),
      ).toBe(true);
    });
  }

  for (const { layout, html } of SOUND) {
    test(`lets pass ${layout}`, async ({ page }) => {
      await page.setContent(`<body style="margin: 0; font: 16px sans-serif">${html}</body>`);
      // Stricter than the fault rows: a line of any kind fails the test, not only one about the
      // layout named.
      expect(await layoutFaults(page, ALLOWED)).toEqual([]);
    });
  }

  // `ion-fab` needs no Ionic here, because the check goes by the tag's name among the ancestors of
  // what it hits.
  test('a word under a floating button counts as covered only where it is asked to', async ({ page }) => {
    // Over a list at rest a scroll brings the word out; at the list's end nothing does.
    await page.setContent(`<body style="margin: 0; font: 16px sans-serif">
      <p style="margin: 0; width: 200px">Ready time</p>
      <ion-fab style="position: absolute; top: 0; left: 0"><button style="width: 56px; height: 40px">+</button></ion-fab>
      </body>`);
    expect(await layoutFaults(page, ALLOWED)).toEqual([]);
    // The list must hold exactly one line: the button is 56 px wide, so the centre of "Ready" lies
    // under it and that of "time" does not.
    expect(await layoutFaults(page, ALLOWED, { floatingCovers: true })).toEqual([
      expect.stringMatching(/the word "Ready" is covered by <button> "\+"/),
    ]);
  });

  test('finds the tab lists and tabs without a name', async ({ page }) => {
    // `label` goes into the tag as it is, so it has to bring its own leading space. The
    // `.nav-page` wrapper is needed because unnamedTabs reads only the shown page.
    const tabs = (label: string, second: string) =>
      `<div class="nav-page"><div role="tablist"${label}><button role="tab">Clock In</button>${second}</div></div>`;
    await page.setContent(tabs('', '<button role="tab" aria-label=""></button>'));
    // The lines follow the order of the accessibility tree. The tab list keeps the colon that the
    // snapshot puts after a node with children; "Clock In" is left out because its text gives it a
    // name.
    expect(await unnamedTabs(page)).toEqual(['- tablist: has no name', '- tab has no name']);
    await page.setContent(
      tabs(' aria-label="Cleaning Services"', '<button role="tab">Previous Record</button>'),
    );
    expect(await unnamedTabs(page)).toEqual([]);
  });
});

/** A page at twice the text size: its root's text is 32 px, and the page's texts follow it. */
const large = (html: string) =>
  `<html style="font-size: 200%"><head><meta name="viewport" content="width=device-width" /></head>
  <body style="margin: 0; font-family: sans-serif">
    <div class="nav-page">${html}</div></body></html>`;
/**
 * Only elements matching this selector have their first word checked; the other faults are looked
 * for on the whole page.
 */
const TITLES = '.title';
const STRIPS = [{ selector: '.strip', why: 'a strip of cards a swipe moves on' }];

/**
 * At this root size 1rem is 32 px, and text under 20 px counts as not having grown, so the 12 px
 * row is caught. Buttons carry `font: inherit` because a browser gives them a small font of its
 * own, which would be reported too.
 */
const LARGE_FAULTS: Array<{ fault: string; html: string; finds: RegExp }> = [
  {
    fault: "a card's title cut to its first letters",
    html: `<div style="width: 200px"><span class="title" style="display: block; ${CUT}; width: 100px; font-size: 1rem">Replace filter</span></div>`,
    finds: /cuts its first word "Replace"/,
  },
  {
    fault: "a title's first word broken in two",
    html: `<p class="title" style="width: 90px; overflow-wrap: anywhere; font-size: 1rem">TO-2027-0001</p>`,
    finds: /breaks its first word "TO-2027-0001"/,
  },
  {
    fault: 'a grid of tiles running off the right',
    html: `<div class="grid" style="display: grid; grid-template-columns: repeat(3, max-content); gap: 8px">
      <button style="font: inherit">Maintenance</button><button style="font: inherit">Categories</button>
      <button style="font: inherit">Cleaning</button></div>`,
    finds: /<button> "Categories" runs off the screen's right/,
  },
  {
    fault: 'a box that scrolls sideways where no strip does',
    html: `<div class="row" style="overflow-x: auto; white-space: nowrap; font-size: 1rem">Work Request Work Order Closed</div>`,
    finds: /<div.row> .* scrolls sideways/,
  },
  {
    fault: 'a badge half out of its tab',
    html: `<div role="tablist" style="display: flex; width: 300px">
      <button role="tab" style="flex: none; width: 150px; white-space: nowrap; font: inherit">Work Order <span class="badge">12</span></button>
      <button role="tab" style="flex: 1; font: inherit">Work Request</button></div>`,
    finds: /<span.badge> "12" stands outside its tab/,
  },
  {
    fault: 'a text that keeps its size in pixels',
    html: `<p style="font-size: 12px">Demo Manager</p>`,
    finds: /<p> "Demo Manager" keeps its text at 12px/,
  },
];

/**
 * The second card of the strip starts at 308, past the strip's edge at 300, so its title is
 * skipped, and the strip's clipping keeps it from counting as running off the 360 px screen. The
 * name at -10000 px ends left of the screen and is not looked at.
 */
const LARGE_SOUND: Array<{ layout: string; html: string }> = [
  {
    layout: 'a title that wraps between its words',
    html: `<div style="width: 200px"><span class="title" style="display: block; font-size: 1rem">Replace air-con filter</span></div>`,
  },
  {
    layout: 'a strip of whole cards that scrolls sideways, its next card scrolled out of view',
    html: `<ul class="strip" style="display: flex; overflow-x: auto; width: 300px; margin: 0; padding: 0; gap: 8px">
      <li style="flex: 0 0 300px"><button class="title" style="width: 100%; font: inherit">Riverside</button></li>
      <li style="flex: 0 0 300px"><button class="title" style="width: 100%; font: inherit">Harbour</button></li></ul>`,
  },
  {
    layout: "a page's name kept off the screen",
    html: `<h1 style="position: absolute; left: -10000px; white-space: nowrap">Scan QR</h1><p>Scanner</p>`,
  },
];

test.describe('the largest-text check', () => {
  for (const { fault, html, finds } of LARGE_FAULTS) {
    test(`finds ${fault}`, async ({ page }) => {
      // The wrapper supplies both the doubled root text and the `.nav-page` that largeTextFaults
      // searches in; bare HTML would leave it no page to find.
      await page.setContent(large(html));
      const faults = await largeTextFaults(page, TITLES, STRIPS);
      expect(
        faults.some((found) => finds.test(found)),
        faults.join('\n'),
      ).toBe(true);
    });
  }

  for (const { layout, html } of LARGE_SOUND) {
    test(`lets pass ${layout}`, async ({ page }) => {
      await page.setContent(large(html));
      // STRIPS matters here: without its selector, the sound strip would be reported for scrolling
      // sideways.
      expect(await largeTextFaults(page, TITLES, STRIPS)).toEqual([]);
    });
  }
});
