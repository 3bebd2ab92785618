import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from '@playwright/test';

/*
 * The page as assistive technology reads it: every rule axe has, its best practices with the WCAG
 * ones, over the whole document, the panels beside the shown one included, since a reader walks
 * whatever is not hidden. What axe calls critical or serious fails, and the moderate findings are
 * printed; a colour pair the design itself sets is kept, and listed here once, with the elements
 * it is drawn on and the words that set it.
 */

/** A text colour on a ground colour that the design sets, below the contrast the rules ask for. */
export interface AllowedContrast {
  /** The elements the pair is drawn on, and nothing else: the element, or the control it lies in, matches. */
  selector: string;
  foreground: string;
  background: string;
  /** The design's words for the pair in that place, each quoted as it stands. */
  why: readonly string[];
}

const WHITE = '#ffffff';
const ORANGE = '#ff9800';

export const ALLOWED_CONTRASTS: readonly AllowedContrast[] = [
  {
    selector: 'ion-header ion-toolbar, .plain-header, .ncr-info-header',
    foreground: WHITE,
    background: ORANGE,
    why: [
      'app bar background orange',
      'app bar icons white',
      'app bar title text white, 22 logical pixels, weight 700',
    ],
  },
  {
    selector: '.common-area-tabs [role="tab"]',
    foreground: WHITE,
    background: ORANGE,
    why: ['the tab bar with white labels and indicator'],
  },
  {
    selector: '.form-submit, .case-submit, .ncr-submit, .rfwi-submit, .add-email-submit, .submit-button',
    foreground: WHITE,
    background: ORANGE,
    why: [
      'the "Submit" button in the theme\'s primary colour',
      'A full-width button in the theme\'s primary colour, labelled with the `submit` label ("SUBMIT") in white',
      'labelled "Submit" in white, size 15',
    ],
  },
  {
    selector: '.filter-option[aria-pressed="true"]',
    foreground: WHITE,
    background: ORANGE,
    why: [
      'the highlighted one (its position equals `statusIndex` or `priorityIndex`) is orange with white text',
    ],
  },
  {
    selector: '.rfwi-filter-buttons ion-button.button-solid',
    foreground: WHITE,
    background: ORANGE,
    why: ['"Search" (white text on the theme\'s primary colour)'],
  },
  {
    selector: '.rfwi-status-tile[aria-checked="true"]',
    foreground: WHITE,
    background: '#ffb74d',
    why: ["The selected tile's background and border are orange (#FFB74D) and its text white"],
  },
  {
    selector: '.case-tap-hint, .inspection-upload, .diary-link',
    foreground: '#f44336',
    background: WHITE,
    why: [
      '"Tap to Set Location", red, centred',
      '"Upload cases" in red',
      'shown under the field at its right end in small red italics',
    ],
  },
  {
    selector: '.diary-note',
    foreground: '#f44336',
    background: WHITE,
    why: [
      'the note "* Take Note : The above input is not able to change after this, please input correctly." in small red italic type',
    ],
  },
  {
    selector: '.ncr-caption',
    foreground: '#9e9e9e',
    background: WHITE,
    why: ['the grey label'],
  },
  {
    selector: '.analytics-muted',
    foreground: '#777777',
    background: WHITE,
    why: ['"Outstanding Cases : " followed by "pending_cases" (grey, size 12)'],
  },
  {
    selector: '.asset-colour-blue-grey',
    foreground: '#78909c',
    background: WHITE,
    why: ['"Out Of Service" | blue-grey (shade 400)'],
  },
  {
    selector: '.asset-colour-yellow',
    foreground: '#f9a825',
    background: WHITE,
    why: ['yellow "Waiting For Approval"'],
  },
  ...(
    [
      ['#007bff', '2050, 3050, 4050 and 5050 #007BFF'],
      ['#ffc107', '3010, 4010 and 5010 #FFC107'],
      ['#28a745', '2099, 3099, 4099 and 5099 #28A745'],
    ] as const
  ).map(([fill, steps]) => ({
    selector: '.status-box-word, .status-box-mark',
    foreground: WHITE,
    background: fill,
    why: [
      steps,
      "the manager's list fills it with `Global::getStatusColor` and writes in white",
      'a mark above the status word in white',
    ],
  })),
  {
    selector: '.ncr-card .status-box-word, .rfwi-card .status-box-word',
    foreground: WHITE,
    background: '#ffeb3b',
    why: [
      '"P" or "PCC": yellow (the toolkit\'s standard yellow).',
      'Status badge: the label in white',
      'label centred in white',
    ],
  },
  {
    selector: '.ncr-card .status-box-word',
    foreground: WHITE,
    background: '#2196f3',
    why: ['"In Progress" or "WIP": blue #2196F3.', 'Status badge: the label in white'],
  },
  {
    selector: '.defect-case-location',
    foreground: '#2196f3',
    background: WHITE,
    why: ['Location line (blue, size 12)'],
  },
  ...(
    [
      ['#ffc107', '| "Pending Assign" | "4010" | #FFC107 |'],
      ['#007bff', '| "In Progress" | "4050" | #007BFF |'],
      ['#28a745', '| "Completed" | "4099" | #28A745 |'],
    ] as const
  ).map(([fill, chip]) => ({
    selector: '.inspection-chip',
    foreground: WHITE,
    background: fill,
    why: [chip, 'A filled chip has white texts.'],
  })),
  {
    selector: '.inspection-chip',
    foreground: '#9e9e9e',
    background: WHITE,
    why: ['a white background, a grey outline and grey texts'],
  },
  {
    selector: '.inspection-status',
    foreground: '#ffc107',
    background: WHITE,
    why: ['"Signed-Off" | "Signed-Off" | #FFC107'],
  },
  {
    selector: '.inspection-search input',
    foreground: WHITE,
    background: '#ffb240',
    why: ['a rounded, translucent white box 40 high holding a text field (white text'],
  },
  {
    selector: '.clock-in-out-button',
    foreground: WHITE,
    background: '#e53935',
    why: ['a round red button with the white text "Clock Out"'],
  },
  {
    selector: '.rfwi-detail-badge',
    foreground: WHITE,
    background: '#4caf50',
    why: ['the text "Passed" in white on a green box 80 by 22 with corners of radius 5'],
  },
];

/**
 * Every rule axe has, those it leaves off until asked included (a tap area's size, a data cell's
 * heading, a control's name holding the words it shows). The AAA ones are read and printed, not
 * failed: the design's orange on white is drawn for AA, and no AAA level is asked of it.
 */
const EVERY_RULE = Object.fromEntries(axe.getRules().map((rule) => [rule.ruleId, { enabled: true }]));
const BEYOND_AA = new Set(axe.getRules(['wcag2aaa']).map((rule) => rule.ruleId));

const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const near = (a: number[], b: number[]) => a.every((value, index) => Math.abs(value - b[index]) <= 3);
const readable = (colour: string | undefined): colour is string => !!colour && /^#[0-9a-f]{6}$/i.test(colour);

/**
 * Whether axe read the listed pair. A pressed or focused control lays a faint layer of its text
 * colour over its ground (Ionic's state layer, up to about 16 %), and axe reads the ground with
 * it: #ff9800 on #fff6e8 is the listed orange on white under that layer.
 */
function readAs(allowed: AllowedContrast, data: ContrastData | undefined): boolean {
  if (!readable(data?.fgColor) || !readable(data?.bgColor)) return false;
  const [text, ground] = [channels(allowed.foreground), channels(allowed.background)];
  if (!near(text, channels(data.fgColor))) return false;
  const read = channels(data.bgColor);
  for (let layer = 0; layer <= 16; layer++) {
    const mixed = ground.map((value, index) => value + ((text[index] - value) * layer) / 100);
    if (near(mixed, read)) return true;
  }
  return false;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Whether the element axe names (a path through shadow roots) or a host it lies in matches. */
function inAllowed(page: Page, target: unknown, selector: string): Promise<boolean | 'gone'> {
  const path = (Array.isArray(target) ? target.flat() : [target]).map(String);
  return page.evaluate(
    ({ path, selector }) => {
      let root: Document | ShadowRoot = document;
      let element: Element | null = null;
      for (const step of path) {
        // A selector that names more than one element now was unique when axe read the page:
        // the page has changed since, and is read again.
        const found: NodeListOf<Element> = root.querySelectorAll(step);
        if (found.length !== 1) return 'gone';
        const only: Element = found[0];
        element = only;
        if (only.shadowRoot) root = only.shadowRoot;
      }
      for (let node: Node | null = element; node;) {
        if (node instanceof Element && node.matches(selector)) return true;
        node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
      }
      return false;
    },
    { path, selector },
  );
}

/**
 * Resolves once nothing on the page is being animated: a tab just pressed draws its ripple for a
 * moment, a tint of its own colour under its label that no screen keeps. Shadow trees are asked
 * too, since the document's own list leaves their animations out. Resolves with the page's clock
 * at that moment, for `animatedSince`.
 */
async function stillDrawing(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const running = (root: Document | ShadowRoot): boolean =>
      root
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
        ) ||
      [...root.querySelectorAll('*')].some((element) => element.shadowRoot && running(element.shadowRoot));
    return !running(document) && { at: Number(document.timeline.currentTime) };
  });
  return ((await handle.jsonValue()) as { at: number }).at;
}

/**
 * Whether an animation with an end (a toast sliding in, a dialog fading) ran on the page after
 * `since`: colours read while it ran were read half-drawn, so the read says nothing.
 */
function animatedSince(page: Page, since: number): Promise<boolean> {
  return page.evaluate((since) => {
    const animated = (root: Document | ShadowRoot): boolean =>
      root
        .getAnimations()
        .some(
          (animation) =>
            animation.effect?.getComputedTiming().endTime !== Infinity &&
            (animation.playState === 'running' || Number(animation.startTime ?? -Infinity) >= since),
        ) ||
      [...root.querySelectorAll('*')].some((element) => element.shadowRoot && animated(element.shadowRoot));
    return animated(document);
  }, since);
}

/** Each critical or serious violation on the page, one line per element, minus the allowed colours. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  // A page still filling in (a badge that arrives renames its tab) can change an element between
  // axe's read and the look at where it stands: the page is read again, a few times at most.
  for (let read = 1; ; read++) {
    const faults = await readFaults(page);
    if (faults !== 'changed') return faults;
    if (read === 3) throw new Error('the page kept changing under the accessibility check');
  }
}

async function readFaults(page: Page): Promise<string[] | 'changed'> {
  // A finger lifted leaves no hover: the pointer of the last tap leaves the page, and with it the
  // tint a control it rests on draws under its label.
  await page.mouse.move(-1, -1);
  const settled = await stillDrawing(page);
  const results = await new AxeBuilder({ page }).options({ rules: EVERY_RULE }).analyze();
  // A toast that arrived during the read was read as it slid in: the page is read again.
  if (await animatedSince(page, settled)) return 'changed';
  const faults: string[] = [];
  for (const violation of results.violations) {
    if (BEYOND_AA.has(violation.id)) {
      console.log(`beyond AA ${violation.id}: ${violation.nodes.length} elements at ${page.url()}`);
      continue;
    }
    if (violation.impact === 'moderate')
      for (const node of violation.nodes)
        console.log(`moderate ${violation.id}: ${node.target.map(String).join(' ')} at ${page.url()}`);
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const where = node.target.map((step) => String(step)).join(' ');
      // axe names an element it can no longer place in the page ":root": it was taken out while
      // axe read it (a chart's label redrawn as the chart was resized), and its colours were read
      // from wherever it stood. The page is read again, as for any other change under the read.
      if (where === ':root' && !/^<html[\s>]/i.test(node.html)) return 'changed';
      if (violation.id === 'color-contrast') {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as
          ContrastData | undefined;
        const pair = ALLOWED_CONTRASTS.filter((allowed) => readAs(allowed, data));
        let allowed = false;
        for (const candidate of pair) {
          const found = await inAllowed(page, node.target, candidate.selector);
          if (found === 'gone') return 'changed';
          allowed ||= found;
        }
        if (!allowed) faults.push(`${violation.id} ${data?.fgColor} on ${data?.bgColor}: ${where}`);
        continue;
      }
      faults.push(`${violation.id}: ${where} (${node.failureSummary?.split('\n')[1]?.trim() ?? ''})`);
    }
  }
  return faults;
}
