import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from '@playwright/test';

/*
 * The page as assistive technology reads it: every rule axe has, its best practices with the WCAG
 * ones, over the whole document, the panels beside the shown one included, since a reader walks
 * whatever is not hidden. What axe calls critical or serious fails, and the moderate findings are
 * printed. A text whose contrast axe leaves undecided (another element over it as axe sees it, one
 * character, the same colour as its ground) is decided by the colours as drawn, and fails as a
 * violation would. A colour pair the design itself sets is kept, and listed here once, with the
 * elements it is drawn on and the words that set it; a colour the design does not give reads.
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

/** The site diary's entry editors, whose SUBMIT the design labels in white. */
const DIARY_EDITORS = [
  '/createWorkForce',
  '/editWorkForce',
  '/createWorkForceMachinary',
  '/editWorkForceMachinery',
  '/createMaterialDeliery',
  '/editMaterialDeliery',
  '/createWeatherChaert',
  '/editWeatherChart',
  '/createActivitie',
  '/editActivitie',
];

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
    selector: '.inspection-tabs [role="tab"]',
    foreground: WHITE,
    background: ORANGE,
    why: ['the tab bar with white labels and indicator', 'a tab bar with white indicator and white labels'],
  },
  {
    selector: '.common-area-tabs[aria-label="Common Area"] .common-area-badge',
    foreground: ORANGE,
    background: WHITE,
    why: ['by a small white circle holding the count in orange digits'],
  },
  {
    selector: '.inspection-tabs[data-form="vp"] .common-area-badge',
    foreground: ORANGE,
    background: WHITE,
    why: ['a white circle with the count in orange'],
  },
  {
    selector: '[data-route="/filterUnitOwner"] ion-label.ion-color-primary',
    foreground: ORANGE,
    background: WHITE,
    why: ['"Project" in orange'],
  },
  {
    selector: '.filled-tabs [role="tab"][aria-selected="true"]',
    foreground: WHITE,
    background: ORANGE,
    why: ['the selected tab is filled orange with a white label'],
  },
  {
    selector: '.filled-tabs [role="tab"][aria-selected="false"]',
    foreground: ORANGE,
    background: WHITE,
    why: ['the other has an orange label'],
  },
  // The SUBMIT buttons the design labels in white, screen by screen; the others are dark.
  ...(
    [
      [
        '[data-route="/addWorkOrder"] .form-submit',
        'full width, theme primary colour, text `Localization::submit` ("SUBMIT") in white',
      ],
      [
        // The one case editor of the six routes.
        '.case-submit',
        'full-width button in the theme\'s primary colour with the localised "submit" text ("SUBMIT") in white, size 15',
        'button with the localised "submit" in white (text 15) on the theme\'s primary colour, full width',
      ],
      [
        '[data-route="/createNCRDescription"] .ncr-submit',
        'the full-width "Submit" button (40 high, in the theme\'s primary colour, white 15-point text)',
      ],
      [
        '[data-route="/editNCRManager"] .ncr-submit',
        "the SUBMIT button: full width, 40 high, in the theme's primary colour, labelled with `Localization::submit` in white",
      ],
      [
        '[data-route="/editNCRConsultant"] .ncr-submit',
        "A full-width button, 40 high, in the theme's primary colour, with the white caption `Localization::submit`",
        'a submit button of the same look',
      ],
      [
        '[data-route="/withdrawnNCR"] .ncr-submit',
        'a full-width button 40 high in the theme\'s primary colour with "Submit" in white, size 15',
      ],
      [
        '[data-route="/createRFWI"] .rfwi-submit',
        'a full-width button of height 40 in the theme\'s primary colour with the localized `submit` text (English "SUBMIT") in white',
      ],
      [
        '[data-route="/createRFWIStep2"] .rfwi-submit',
        'Its label is the localised label `submit` (English "SUBMIT") in white, size 15',
      ],
      [
        '[data-route="/displayCheckListPageOffline"] .rfwi-submit',
        'a button 40 high in the theme\'s primary colour, labelled "Submit" in white, size 15',
      ],
      [
        DIARY_EDITORS.map((route) => `[data-route="${route}"] .submit-button`).join(', '),
        'A full-width button in the theme\'s primary colour, labelled with the `submit` label ("SUBMIT") in white',
        "a full-width button in the theme's primary colour with the `submit` label in white",
      ],
      [
        '.warranty-dialog .submit-button',
        'full width, 40 high, in the theme\'s primary colour, labelled `Localization::submit` ("SUBMIT" in English) in white',
      ],
    ] as const
  ).map(([selector, ...why]) => ({ selector, foreground: WHITE, background: ORANGE, why })),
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
    // The captions of the NCR pages; the RFWI pages draw theirs darker.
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
    // An asset history's status; a transfer order's "Dispatch" is the toolkit's blue grey, which reads.
    selector: '.asset-colour-blue-grey-400',
    foreground: '#78909c',
    background: WHITE,
    why: ['"Out Of Service" | blue-grey (shade 400)'],
  },
  {
    // A transfer order's status wherever it shows: the toolkit's blue grey.
    selector: '.asset-colour-blue-grey',
    foreground: '#607d8b',
    background: WHITE,
    why: ['| "Dispatch" | blue grey |', 'blue grey "Dispatch"', '"Dispatch" blue grey'],
  },
  {
    selector: '.asset-colour-yellow',
    foreground: '#f9a825',
    background: WHITE,
    why: ['yellow "Waiting For Approval"', '| "Waiting For Approval" | yellow |', '| "Leased" | yellow |'],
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
  // The contractor's list: pale boxes with a coloured word and an orange "( New )".
  ...(
    [
      ['#f44336', '#ffebee', '| 2000 | "Open" | red | #FFEBEE | #E57373 |'],
      ['#2196f3', '#e3f2fd', '| 2050 | "In Progress" | blue | #E3F2FD | #64B5F6 |'],
      ['#ff9800', '#fff3e0', '| 2098 | "On Hold" | orange | #FFF3E0 | #FFB74D |'],
      ['#4caf50', '#e8f5e9', '| 2099 | "Complete" | green | #E8F5E9 | #81C784 |'],
      // Black at 12 % over the white card.
      ['#000000', '#e0e0e0', '| 2100 | "Closed" | black | black at 12% opacity | black at 45% opacity |'],
    ] as const
  ).flatMap(([word, fill, row]) => [
    {
      selector: '.contractor-list .status-box-word',
      foreground: word,
      background: fill,
      why: [row, 'a status box in fixed pale colours with a coloured status word'],
    },
    {
      selector: '.contractor-list .status-box-mark',
      foreground: ORANGE,
      background: fill,
      why: [row, 'else, for an unread record, "( New )" in orange'],
    },
  ]),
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
    selector: '[role="img"][aria-label="Assigned To"] text',
    foreground: '#f44336',
    background: WHITE,
    why: [
      'Each bar carries the label "Total : " followed by its count, drawn in red whether it sits inside or outside the bar',
    ],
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
    why: ['"Signed-Off" | "Signed-Off" | #FFC107', '| "Signed-Off" | "Signed-Off" | #ffc107 |'],
  },
  {
    selector: '.inspection-status',
    foreground: '#28a745',
    background: WHITE,
    why: ['| "Complete" | "Complete" | #28A745 |', '| "Complete" | "Complete" | #28a745 |'],
  },
  // The case rows of the three inspection screens: each case's state word, and its "set".
  ...(
    [
      [
        '/vpMain',
        [
          ['#f44336', '| 3000 | "Open" | red (#F44336) |'],
          ['#ff9800', '| 3010 | "Pending Assign" | orange (#FF9800) |'],
          ['#2196f3', '| 3050 | "In Progress" | blue (#2196F3) |'],
          ['#ffeb3b', '| 3098 | "On Hold" | yellow (#FFEB3B) |'],
          ['#4caf50', '| 3099 | "Completed" | green (#4CAF50) |'],
        ],
        'the word "not set" when `coordinate_x` is the text "null" and "set" otherwise (red, size 10)',
      ],
      [
        '/preDefectMain',
        [
          ['#f44336', '| 4000 | "Open" | red |'],
          ['#ff9800', '| 4010 | "Pending Assign" | orange |'],
          ['#2196f3', '| 4050 | "In Progress" | blue |'],
          ['#ffeb3b', '| 4098 | "On Hold" | yellow |'],
          ['#4caf50', '| 4099 | "Completed" | green |'],
        ],
        '"not set" when `coordinate_x` is the text "null", otherwise "set" (red, 10 point)',
      ],
      [
        '/preDefect2Main',
        [
          ['#f44336', '5000 "Open" (red)'],
          ['#ff9800', '5010 "Pending Assign" (orange)'],
          ['#2196f3', '5050 "In Progress" (blue)'],
          ['#ffeb3b', '5098 "On Hold" (yellow)'],
          ['#4caf50', '5099 "Completed" (green)'],
        ],
        // The second inspection screen's case rows are the first one's.
        '"not set" when `coordinate_x` is the text "null", otherwise "set" (red, 10 point)',
      ],
    ] as const
  ).flatMap(([route, states, located]) => [
    ...states.map(([colour, state]) => ({
      selector: `[data-route="${route}"] .inspection-case-state`,
      foreground: colour,
      background: WHITE,
      why: [state],
    })),
    {
      selector: `[data-route="${route}"] .inspection-case-located`,
      foreground: '#f44336',
      background: WHITE,
      why: [located],
    },
  ]),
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
  // The RFWI records of the contractor and of the clerk of works.
  {
    selector: '[data-route="/reviewRFWI"] .rfwi-review-label',
    foreground: '#9e9e9e',
    background: WHITE,
    why: [
      'Every value stands under a grey label, the pairs one under the other.',
      '"RIN No : " (small grey label)',
      '"Status" (grey label) and the latest entry\'s `status`, large and centred, in the colour of the table.',
      '"Response" (grey label) and the current inspection\'s `response`.',
      '"Comments" (grey label) and the comments (below).',
    ],
  },
  {
    selector: '[data-route="/reviewRFWIForManager"] .rfwi-review-label',
    foreground: '#9e9e9e',
    background: WHITE,
    why: [
      'All views take the review row; texts in grey are labels, the values below them are plain text',
      'the grey label "Response"',
      'a row with the grey label "Comments"',
      'The grey label "Photos / Documents".',
      'the grey question "Reinspection required ? "',
    ],
  },
  ...(
    [
      ['.rfwi-yellow', '#c9a800', '| "P" | "Pending" | yellow |'],
      ['.rfwi-red', '#f44336', '| "R" | "Rejected" | red |', '| anything else | "Error" | red |'],
    ] as const
  ).map(([colour, foreground, ...why]) => ({
    selector: `:is([data-route="/reviewRFWI"], [data-route="/reviewRFWIForManager"]) section[aria-label="Request for Inspection"] ${colour}`,
    foreground,
    background: WHITE,
    why,
  })),
  {
    selector: '[data-route="/reviewRFWI"] [aria-label="Inspection time"] .rfwi-yellow',
    foreground: '#c9a800',
    background: WHITE,
    why: [
      '| "Pending contractor reply" | yellow | Accept or Reschedule, unless the RFWI\'s `status` is "R" |',
      '| "Pending COW reply" | yellow | none |',
    ],
  },
  {
    selector: '[data-route="/reviewRFWI"] [aria-label="Inspection time"] .rfwi-red',
    foreground: '#f44336',
    background: WHITE,
    why: ['| "COW Rejected" | red | none |', '| "Contractor Rejected" | red | none |'],
  },
  {
    selector:
      '[data-route="/reviewRFWIForManager"] section:is([aria-label="Current Inspection (Time)"], [aria-label$="- Current"]) .rfwi-yellow',
    foreground: '#c9a800',
    background: WHITE,
    why: ['| "Pending COW reply" | yellow |', '| "Pending contractor reply" | yellow |'],
  },
  // The e-NCR Report's status boxes: a coloured word on the palest shade of its hue.
  ...(
    [
      ['#4caf50', '#e8f5e9', '| "Sign off" | green #4CAF50 | #81C784 | #E8F5E9 |'],
      [
        '#ff9800',
        '#fff3e0',
        '| "Pending" | orange #FF9800 | #FFB74D | #FFF3E0 |',
        '| "Pending Correction and Corrective" | orange #FF9800 | #FFB74D | #FFF3E0 |',
      ],
      ['#2196f3', '#e3f2fd', '| "Work In Progress" | blue #2196F3 | #64B5F6 | #E3F2FD |'],
      ['#f44336', '#ffebee', '| "Withdrawn" | red #F44336 | #E57373 | #FFEBEE |'],
      ['#bdbdbd', '#fafafa', '| any other text | grey #BDBDBD | #BDBDBD | #FAFAFA |'],
    ] as const
  ).map(([foreground, background, ...why]) => ({
    selector: '[data-route="/encrReport"] .ncr-report-box',
    foreground,
    background,
    why,
  })),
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
const hexOf = (rgb: readonly number[]) =>
  `#${rgb.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;

/** The contrast of two opaque colours ("#rrggbb"), as the rules count it: 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = channels(hex).map((value) => {
      const share = value / 255;
      return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}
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

/** Why the colours as drawn say nothing of a text's contrast. */
interface Undecided {
  undecided: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  /** The contrast the text's size asks for: "4.5:1", or "3:1" for large text. */
  expectedContrastRatio?: string;
  /** Why axe left the result incomplete. */
  messageKey?: string;
}

/**
 * The colours of a text that axe left undecided, as the page draws them: the ground from the
 * pixels under the text (the one colour most of them have, the glyphs being the fewer), or, for
 * a text outside the screen, from the backgrounds of the boxes it lies in; the text's colour from
 * its style, laid over that ground as far as it and its boxes are see-through. A text that
 * something else covers (a dialog's backdrop over the page, a toast's shadow, where the screen
 * shows another ground than its boxes give) is not drawn for the eye, and a ground of a picture
 * or a gradient outside the screen is not read: both are left undecided.
 */
async function drawnColours(page: Page, target: unknown): Promise<ContrastData | Undecided | 'gone'> {
  const path = (Array.isArray(target) ? target.flat() : [target]).map(String);
  type Box = { x: number; y: number; width: number; height: number };
  type Placed = 'gone' | Undecided | { text: string; opacity: number; clip?: Box; grounds?: string[] };
  const placed = await page.evaluate((path): Placed => {
    let root: Document | ShadowRoot = document;
    let element: Element | null = null;
    for (const step of path) {
      const found: NodeListOf<Element> = root.querySelectorAll(step);
      if (found.length !== 1) return 'gone';
      element = found[0];
      if (element.shadowRoot) root = element.shadowRoot;
    }
    if (!element) return 'gone';
    // Up the drawn tree: a slotted node stands in its slot, a shadow root in its host.
    const up = (node: Node): Node | null =>
      (node instanceof Element || node instanceof Text ? node.assignedSlot : null) ??
      node.parentNode ??
      (node instanceof ShadowRoot ? node.host : null);
    const within = (node: Node | null, box: Node) => {
      for (let at = node; at; at = up(at)) if (at === box) return true;
      return false;
    };
    const texts: Text[] = [];
    const collect = (node: Node) => {
      for (const child of node instanceof HTMLSlotElement
        ? node.assignedNodes({ flatten: true })
        : node.childNodes) {
        if (child instanceof Text && child.data.trim() !== '') texts.push(child);
        else if (child instanceof Element) collect(child);
      }
    };
    collect(element);
    const range = document.createRange();
    const boxes = texts.flatMap((text) => {
      range.selectNodeContents(text);
      return [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
    });
    if (boxes.length === 0) return { undecided: 'no text drawn' };
    const box = boxes[0];
    const onScreen = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
    let opacity = 1;
    for (let at: Node | null = element; at; at = up(at))
      if (at instanceof Element) opacity *= Number(getComputedStyle(at).opacity);
    // A chart's text is painted with its fill, not its colour.
    const style = getComputedStyle(element);
    const text = element instanceof SVGElement ? style.fill : style.color;
    if (!text.startsWith('rgb')) return { undecided: `painted with ${text}` };
    if (element instanceof SVGElement) opacity *= Number(style.fillOpacity);
    // The boxes' backgrounds, the nearest first, down to the page's white; a shadow-drawn bar
    // paints its own on a part of its shadow tree.
    const grounds: string[] = [];
    let picture: string | undefined;
    for (let at: Node | null = element; at && !picture; at = up(at)) {
      if (!(at instanceof Element)) continue;
      const drawn = getComputedStyle(at.shadowRoot?.querySelector('[part~="background"]') ?? at);
      if (drawn.backgroundImage !== 'none') picture = at.tagName;
      else grounds.push(drawn.backgroundColor);
    }
    if (onScreen) {
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      let hit = document.elementFromPoint(x, y);
      for (let inner = hit?.shadowRoot?.elementFromPoint(x, y); hit && inner && inner !== hit;) {
        hit = inner;
        inner = hit.shadowRoot?.elementFromPoint(x, y);
      }
      if (!hit || !(within(hit, element) || within(element, hit)))
        return { undecided: `covered by ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}` };
      return {
        text,
        opacity,
        clip: { x: box.left, y: box.top, width: box.width, height: box.height },
        grounds: picture ? undefined : grounds,
      };
    }
    if (picture) return { undecided: `off the screen, on a picture (${picture})` };
    return { text, opacity, grounds };
  }, path);
  if (placed === 'gone' || 'undecided' in placed) return placed;
  const boxes = placed.grounds?.reduceRight<number[]>(
    (under, colour) => laidOver(under, colour),
    [255, 255, 255],
  );
  const ground = placed.clip ? await commonPixel(page, placed.clip) : boxes;
  if (!ground) return { undecided: 'no ground read' };
  // Something that takes no taps lies over the text (a toast's shadow, a fading backdrop): what
  // the screen shows there is not the text's own ground.
  if (boxes && ground.some((value, index) => Math.abs(value - boxes[index]) > 12))
    return { undecided: `drawn over: ${hexOf(ground)} on the screen, ${hexOf(boxes)} by its boxes` };
  return { fgColor: hexOf(laidOver(ground, placed.text, placed.opacity)), bgColor: hexOf(ground) };
}

/** A CSS colour ("rgb(...)", "rgba(...)") laid over an opaque ground, further faded by `opacity`. */
function laidOver(ground: readonly number[], colour: string, opacity = 1): number[] {
  const [r = 0, g = 0, b = 0, alpha = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  const share = alpha * opacity;
  return [r, g, b].map((value, index) => ground[index] + (value - ground[index]) * share);
}

/** The colour most of the pixels in the box have, as the screen shows them. */
async function commonPixel(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number[]> {
  // The caret is left as it is: hiding it would write a style into the page under the check.
  const png = await page.screenshot({ clip, scale: 'css', caret: 'initial' });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to read the screen with');
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, picture.width, picture.height);
    const counts = new Map<number, number>();
    for (let at = 0; at < data.length; at += 4) {
      const key = (data[at] << 16) | (data[at + 1] << 8) | data[at + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const [common] = [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
    return [(common >> 16) & 255, (common >> 8) & 255, common & 255];
  }, png.toString('base64'));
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

/**
 * Why a text's colours below the contrast its size asks for are a fault: their pair as read, or
 * nothing where the design sets that pair on that element.
 */
async function contrastFault(
  page: Page,
  target: unknown,
  data: ContrastData | undefined,
): Promise<string | undefined | 'changed'> {
  for (const candidate of ALLOWED_CONTRASTS.filter((allowed) => readAs(allowed, data))) {
    const found = await inAllowed(page, target, candidate.selector);
    if (found === 'gone') return 'changed';
    if (found) return undefined;
  }
  return `${data?.fgColor} on ${data?.bgColor}`;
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
  // The hover's end restyles the control at the next frame, and only then starts its tint's
  // transition, which the wait for still drawing would otherwise miss.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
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
        const fault = await contrastFault(page, node.target, data);
        if (fault === 'changed') return fault;
        if (fault) faults.push(`${violation.id} ${fault}: ${where}`);
        continue;
      }
      faults.push(`${violation.id}: ${where} (${node.failureSummary?.split('\n')[1]?.trim() ?? ''})`);
    }
  }
  // The texts axe could not decide on: their colours as drawn decide.
  for (const node of results.incomplete.find((result) => result.id === 'color-contrast')?.nodes ?? []) {
    const where = node.target.map((step) => String(step)).join(' ');
    const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
    const read =
      readable(data?.fgColor) && readable(data?.bgColor) ? data : await drawnColours(page, node.target);
    if (read === 'gone') return 'changed';
    if ('undecided' in read) {
      console.log(
        `undecided color-contrast (${data?.messageKey}, ${read.undecided}): ${where} at ${page.url()}`,
      );
      continue;
    }
    const ratio = contrastRatio(read.fgColor ?? '', read.bgColor ?? '');
    const asked = Number.parseFloat(data?.expectedContrastRatio ?? '4.5');
    if (ratio >= asked) continue;
    const fault = await contrastFault(page, node.target, read);
    if (fault === 'changed') return fault;
    if (fault) faults.push(`color-contrast ${fault} (${ratio.toFixed(2)}:1, read as drawn): ${where}`);
  }
  return faults;
}
