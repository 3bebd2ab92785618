import { expect, test } from '@playwright/test';
import { layoutFaults } from './readableLayout';

/*
 * The check that every screen is read whole on a narrow phone, on small pages of its own: each
 * kind of fault it is there to find, and the layouts it must let pass.
 */

test.use({ viewport: { width: 360, height: 740 } });

const ALLOWED = [{ selector: '.cut-on-purpose', why: 'a title the screen cuts with an ellipsis' }];
const CUT = 'white-space: nowrap; overflow: hidden; text-overflow: ellipsis; width: 120px';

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
];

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
    layout: 'a button inside a card that is one',
    html: `<div role="button" style="padding: 8px"><button>Clock Out</button></div>`,
  },
];

test.describe('the narrow-phone check', () => {
  for (const { fault, html, finds } of FAULTS) {
    test(`finds ${fault}`, async ({ page }) => {
      await page.setContent(`<body style="margin: 0; font: 16px sans-serif">${html}</body>`);
      const faults = await layoutFaults(page, ALLOWED);
      expect(
        faults.some((found) => finds.test(found)),
        faults.join('\n'),
      ).toBe(true);
    });
  }

  for (const { layout, html } of SOUND) {
    test(`lets pass ${layout}`, async ({ page }) => {
      await page.setContent(`<body style="margin: 0; font: 16px sans-serif">${html}</body>`);
      expect(await layoutFaults(page, ALLOWED)).toEqual([]);
    });
  }
});
