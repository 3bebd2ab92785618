/*
 * Builds print pages from a table of payloads, or from one plain report, and hands them to the
 * probe that the harness fixture puts on `window.printPage`. The probe's `frame` gives back a
 * drawn frame whose DOM and computed styles are read inside the browser, while `convert` writes a
 * PDF and the network traffic is judged instead. `openPrintPage` must finish before the probe is
 * used, and `serveCmsFiles` must be called before the files it answers are asked for. The checks
 * collect what is wrong and compare it with an empty value, so a failure names the payload,
 * address or file.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import type { PrintPageProbe } from './harness/fixtures/printPage';
import { openFixture } from './support';
import { photo } from './workItemRoads';

/*
 * The site diary's print page as the converter draws it, in the harness with the real cleaning
 * and the real drawing: the mutation payloads of HTML parsing, typed into a remark the server
 * prints as it is, leave no handler, script or other host's address in the page that is drawn.
 */

const CMS = `${stubUrl}/cms`;
/**
 * Relative addresses in a page count from here. `../../../../uploads/logo.png` drops `7`, `esd`,
 * `user` and `api` and ends at `/cms/uploads/logo.png`, so a change in this path's depth breaks
 * the relative addresses in the tests below.
 */
const ADDRESS = `${CMS}/api/user/esd/7/print`;
const FOREIGN = 'foreign.example';

/** The print page of the stand-in, with a remark written into its table as it is. */
const printPage = (remark: string, head = '') =>
  `<!doctype html><html><head><title>ESD 7</title><script>document.title = 'ran';</script>${head}</head>` +
  `<body><h1>Site diary 2024-03-05</h1><table><tr><td>12</td><td>${remark}</td></tr></table></body></html>`;

/** Public payloads, by the trick each plays; each would run `alert(1)` or load another host. */
const PAYLOADS: [string, string, string?][] = [
  // Namespace confusion: markup that parses into another element once serialised and read again.
  ['math mtext table mglyph style', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  [
    'math mglyph style comment',
    '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=alert(1)&gt;">',
  ],
  ['svg closed p then style', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
  ['style inside svg', '<svg><style><img src=x onerror=alert(1)></style></svg>'],
  ['style inside math', '<math><style><img src=x onerror=alert(1)></style></math>'],
  [
    'math annotation-xml as html',
    '<math><annotation-xml encoding="text/html"><style><img src=x onerror=alert(1)></style></annotation-xml></math>',
  ],
  ['svg foreignObject', '<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>'],
  [
    'math mtext h1 mglyph svg',
    '<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=alert(1)>"></style></h1>',
  ],
  [
    'svg a with script address',
    '<svg><a xlink:href="javascript:alert(1)"><text x="20" y="20">x</text></a></svg>',
  ],
  // <noscript> parses otherwise where scripts run.
  ['noscript attribute', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['noscript style', '<noscript><style></noscript><img src=x onerror=alert(1)></style></noscript>'],
  // <template> keeps its content apart from the document.
  ['template content', '<template><img src=x onerror=alert(1)><script>alert(1)</script></template>'],
  ['template in svg', '<svg><template><style><img src=x onerror=alert(1)></style></template></svg>'],
  // Nested forms and tables, which the parser mends into another tree.
  ['nested forms', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>'],
  ['nested tables with mglyph', '<table><tbody><tr><td><table><mglyph><style><img src=x onerror=alert(1)>'],
  ['style in a table', '<table><style><img src=x onerror=alert(1)></style></table>'],
  [
    'form with actions',
    `<form action="http://${FOREIGN}/"><input name=x><button formaction="http://${FOREIGN}/b">go</button></form>`,
  ],
  // Style sheets that load another host or close their element.
  ['@import', `<style>@import url("http://${FOREIGN}/a.css"); h1 { color: red }</style>`],
  ['background address', `<style>body { background: url(http://${FOREIGN}/b.png) }</style>`],
  ['escaped url function', `<style>td { background: \\75 rl(http://${FOREIGN}/c.png) }</style>`],
  ['escaped address', `<style>td { background: url("\\68 ttp://${FOREIGN}/c2.png") }</style>`],
  ['font face', `<style>@font-face { font-family: x; src: url(//${FOREIGN}/f.woff) }</style>`],
  ['image-set', `<style>h1 { background-image: image-set("http://${FOREIGN}/g.png" 1x) }</style>`],
  ['media rule', `<style>@media print { h1 { background: url(http://${FOREIGN}/m.png) } }</style>`],
  ['style attribute', `<div style="background-image: url('http://${FOREIGN}/d.png'); color: red">x</div>`],
  ['variable', `<div style="--x: url(http://${FOREIGN}/e.png); background: var(--x)">x</div>`],
  [
    'escapes that close the style',
    '<style>p { content: "\\3c /style\\3e \\3c img src=x onerror=alert(1)\\3e " }</style>',
  ],
  ['style closed early', '<style>p { color: red }</style></style><img src=x onerror=alert(1)>'],
  // Addresses that load, frame, redirect or run.
  ['base', `<base href="http://${FOREIGN}/"><img src="logo.png">`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=http://${FOREIGN}/">`],
  ['other host style sheet', `<link rel="stylesheet" href="http://${FOREIGN}/s.css">`],
  ['prefetch', `<link rel="prefetch" href="/cms/uploads/next">`],
  [
    'frames',
    `<iframe src="http://${FOREIGN}/"></iframe><iframe srcdoc="<script>alert(1)</script>"></iframe>`,
  ],
  ['object and embed', `<object data="http://${FOREIGN}/o"></object><embed src="http://${FOREIGN}/e">`],
  ['srcset', `<img srcset="http://${FOREIGN}/h.png 2x">`],
  ['other host picture', `<img src="http://${FOREIGN}/i.png">`],
  ['table background', `<table background="http://${FOREIGN}/t.png"><tr><td>x</td></tr></table>`],
  [
    'video and image input',
    `<video poster="http://${FOREIGN}/v.png"></video><input type=image src="http://${FOREIGN}/in.png">`,
  ],
  ['script address', '<a href="javascript:alert(1)">x</a><img src="javascript:alert(1)">'],
  ['data page', '<img src="data:text/html,<script>alert(1)</script>">'],
  [
    'handlers',
    '<img src=x onerror=alert(1)><div onclick=alert(1)>x</div><body onload=alert(1)><script>alert(1)</script>',
  ],
  [
    'in the head',
    '',
    `<base href="http://${FOREIGN}/"><meta http-equiv="refresh" content="0;url=http://${FOREIGN}/"><link rel="stylesheet" href="http://${FOREIGN}/h.css">`,
  ],
];

async function openPrintPage(page: Page) {
  await openFixture(page, 'printPage');
  // The ready text is the signal that the probe can be called; an `evaluate` sent earlier could
  // find no `window.printPage`.
  await expect(page.getByText('Print page ready')).toBeVisible();
}

/** Answers the forwarder's reads of CMS files, a picture or the sheet given; gives the files asked for. */
async function serveCmsFiles(page: Page, sheet: string): Promise<string[]> {
  // The caller gets this same array, which goes on filling as requests arrive. It has to be read
  // after the drawing, and a file asked for twice stands in it twice.
  const asked: string[] = [];
  await page.route('**/forward/file?*', (route) => {
    // `searchParams.get` undoes the percent-encoding, so `asked` holds plain absolute addresses
    // that compare directly with `${CMS}/uploads/...`.
    const file = new URL(route.request().url()).searchParams.get('url') ?? '';
    asked.push(file);
    // The ending alone decides: `print.css` gets the sheet, and whatever else is asked for gets
    // the one picture. That is why the plain report can expect the same bytes for its banner,
    // stamp and cell.
    if (file.endsWith('.css')) return route.fulfill({ contentType: 'text/css', body: sheet });
    return route.fulfill({ contentType: 'image/png', body: photo() });
  });
  return asked;
}

test('no handler, script or other host survives the mutation payloads of HTML parsing', async ({ page }) => {
  await openPrintPage(page);
  // A payload without a third entry passes `undefined` as `head`, which the default turns into an
  // empty string. The name travels along as the key of the findings.
  const pages = PAYLOADS.map(([name, remark, head]) => [name, printPage(remark, head)]);
  // The callback runs in the browser and sees none of this module's constants, so the pages, the
  // address, the CMS origin and the foreign host go in as its argument.
  const found = await page.evaluate(
    async ({ pages, address, cms, foreign }) => {
      const printPage = (window as unknown as { printPage: PrintPageProbe }).printPage;
      const forwarded = (value: string) => {
        const url = new URL(value, location.href);
        if (url.protocol === 'data:') return /^data:image\//.test(url.href);
        const file = url.searchParams.get('url') ?? '';
        return (
          url.origin === location.origin && url.pathname === '/forward/file' && new URL(file).origin === cms
        );
      };
      const result: Record<string, string[]> = {};
      for (const [name, html] of pages) {
        const frame = await printPage.frame(html, address);
        // Shadows the harness's own `document`, so the queries below read the drawn frame.
        // `location` inside `forwarded` is still the harness page's.
        const document = frame.contentDocument!;
        const left: string[] = [];
        for (const element of document.querySelectorAll('*')) {
          // An SVG or MathML element is a finding whatever its name, because the namespace
          // confusion payloads need such an element to change how their content is parsed.
          if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml') left.push(`<${element.localName}>`);
          // `style` and `img` are absent because a report may keep them; their content and
          // addresses are checked further down. `template` has to be caught by name, since
          // `querySelectorAll` does not look into its content.
          if (
            /^(script|iframe|frame|object|embed|form|input|button|textarea|select|base|template|noscript|video|audio|source|a|link|meta)$/.test(
              element.localName,
            )
          )
            left.push(`<${element.localName}>`);
          for (const { name: attribute, value } of element.attributes) {
            if (attribute.startsWith('on')) left.push(`${attribute}=`);
            // Tested on every attribute, whatever its name, and with leading white space allowed,
            // as browsers ignore it before the scheme.
            if (/^\s*(javascript|vbscript):/i.test(value)) left.push(`${attribute}=${value}`);
            if (
              /^(src|href|srcset|action|formaction|poster|data|background|xlink:href|ping)$/.test(attribute)
            ) {
              // An address left as written counts as a finding too: `src=x` resolves to a path of
              // the harness page, which is not the forwarder's.
              if (!forwarded(value)) left.push(`${attribute}=${value}`);
            }
          }
        }
        // Sheets are taken as their raw text, style attributes as the browser writes them back
        // after parsing.
        const styles = [
          ...[...document.querySelectorAll('style')].map((style) => style.textContent ?? ''),
          ...[...document.querySelectorAll<HTMLElement>('[style]')].map((element) => element.style.cssText),
        ].join('\n');
        if (styles.includes(foreign) || /@import|image-set/i.test(styles)) left.push(`style ${styles}`);
        for (const [, value] of styles.matchAll(/url\(\s*"([^"]*)"/g))
          if (!value.startsWith('data:') && !forwarded(value)) left.push(`url(${value})`);
        // The template's own head holds a script that sets the title to `ran`; the original title
        // shows that it did not run.
        if (document.title !== 'ESD 7') left.push(`title ${document.title}`);
        // Without this, a cleaning that threw the whole page away would pass the checks above.
        if (!document.body.textContent?.includes('Site diary 2024-03-05')) left.push('the report is gone');
        frame.remove();
        if (left.length > 0) result[name] = left;
      }
      return result;
    },
    { pages, address: ADDRESS, cms: new URL(CMS).origin, foreign: FOREIGN },
  );
  expect(found).toEqual({});
});

test('a plain report keeps its text, tables, pictures and styles, loaded from its own server', async ({
  page,
}) => {
  // The server's sheet names a picture of its own beside the page's, and another host's font.
  const asked = await serveCmsFiles(
    page,
    `@import url("http://${FOREIGN}/more.css"); th { color: rgb(0, 0, 255); background-image: url(stamp.png) }` +
      ` @font-face { font-family: Report; src: url(http://${FOREIGN}/report.woff) }`,
  );
  // Comes after the route is in place, so that no file of the report can be asked for unanswered.
  await openPrintPage(page);
  // Already a `data:` address, so it is expected back unchanged and must not appear among the
  // files asked for.
  const signature = `data:image/png;base64,${photo(8, 8).toString('base64')}`;
  const html =
    '<!doctype html><html><head><title>ESD 7</title></head><body>' +
    '<link rel="stylesheet" href="/cms/uploads/print.css">' +
    '<style>h1 { color: rgb(255, 0, 0); background: url("/cms/uploads/banner.png") no-repeat }</style>' +
    '<h1>Site diary 2024-03-05</h1><img alt="logo" src="../../../../uploads/logo.png" width="40">' +
    '<table border="1" cellpadding="4"><tr><th>Work force</th><th>Remark</th></tr>' +
    '<tr><td colspan="1">12</td><td style="font-weight: bold; background-image: url(/cms/uploads/cell.png)">Formwork</td></tr></table>' +
    `<p>Signed <img alt="signature" src="${signature}"></p></body></html>`;
  const drawn = await page.evaluate(
    async ({ html, address }) => {
      const frame = await (window as unknown as { printPage: PrintPageProbe }).printPage.frame(html, address);
      const document = frame.contentDocument!;
      const view = frame.contentWindow!;
      const h1 = document.querySelector('h1')!;
      const th = document.querySelector('th')!;
      const td = document.querySelectorAll('td')[1];
      // Only plain values can leave the browser, so everything is read here, before the frame is
      // removed. `getAttribute` gives the address as written into the page, and the white space
      // between cells is folded to single spaces.
      const shown = {
        text: document.body.innerText.replace(/\s+/g, ' ').trim(),
        rows: document.querySelectorAll('tr').length,
        images: [...document.images].map((image) => [
          image.alt,
          image.getAttribute('src'),
          image.referrerPolicy,
        ]),
        h1: [view.getComputedStyle(h1).color, view.getComputedStyle(h1).backgroundImage],
        th: [view.getComputedStyle(th).color, view.getComputedStyle(th).backgroundImage],
        td: [view.getComputedStyle(td).fontWeight, view.getComputedStyle(td).backgroundImage],
        sheets: [...document.querySelectorAll('style')].map((style) => style.textContent),
      };
      frame.remove();
      return shown;
    },
    { html, address: ADDRESS },
  );
  // The address the forwarder is expected to get, with the CMS address encoded whole: its `:` and
  // `/` become `%3A` and `%2F`.
  const file = (path: string) =>
    `${new URL(page.url()).origin}/forward/file?url=${encodeURIComponent(`${CMS}${path}`)}`;
  expect(drawn.text).toBe('Site diary 2024-03-05 Work force Remark 12 Formwork Signed');
  expect(drawn.rows).toBe(2);
  expect(drawn.images).toEqual([
    ['logo', file('/uploads/logo.png'), 'no-referrer'],
    ['signature', signature, 'no-referrer'],
  ]);
  // A style's pictures are written into it; the sheet's own follow the sheet's address.
  const picture = `url("data:image/png;base64,${photo().toString('base64')}")`;
  expect(drawn.h1).toEqual(['rgb(255, 0, 0)', picture]);
  // Both values come from the linked sheet. Its `stamp.png` has to resolve beside `print.css`, to
  // `/cms/uploads/stamp.png`; counted from the page it would be `/cms/api/user/esd/7/stamp.png`.
  expect(drawn.th).toEqual(['rgb(0, 0, 255)', picture]);
  expect(drawn.td).toEqual(['700', picture]);
  // Repeats are folded and the order fixed by sorting, as neither matters here. The list is exact:
  // `more.css` and `report.woff` of the other host were not even asked for through the forwarder.
  expect([...new Set(asked)].sort()).toEqual(
    ['banner.png', 'cell.png', 'logo.png', 'print.css', 'stamp.png'].map((name) => `${CMS}/uploads/${name}`),
  );
  expect(drawn.sheets.join('\n')).not.toContain(FOREIGN);
});

test('drawn into PDF files, the payloads ask no other host for anything and send no referrer', async ({
  page,
  context,
}) => {
  // Each payload is converted to a PDF of its own, one after the other, which needs more than the
  // usual time limit.
  test.slow();
  const requests: Request[] = [];
  // Listening on the context rather than the page also records requests from other pages opened in
  // it.
  context.on('request', (request) => requests.push(request));
  await serveCmsFiles(
    page,
    `td { background-image: url(cell.png) } th { background: url(http://${FOREIGN}/th.png) }`,
  );
  await openPrintPage(page);
  const origin = new URL(page.url()).origin;
  // The server's own files, loaded by the markup, by its sheet, by a sheet it links and by a style.
  const ownFiles =
    '<img src="/cms/uploads/photo.png"><link rel="stylesheet" href="../../../../uploads/print.css">' +
    '<style>h1 { background: url("/cms/uploads/banner.png") }</style><p style="background: url(/cms/uploads/p.png)">.</p>';
  // Each payload on a page of its own: one that opens a <style> would swallow those after it.
  const pages = PAYLOADS.map(([, remark, head]) => printPage(`${ownFiles}${remark}`, head));
  // Marks where the conversions begin, so that the requests that loaded the harness itself are
  // left out.
  const start = requests.length;
  const written = await page.evaluate(
    async ({ pages, address }) => {
      const { printPage } = window as unknown as { printPage: PrintPageProbe };
      const files: { head: string; drawn: boolean }[] = [];
      for (const html of pages) files.push(await printPage.convert(html, address));
      return files;
    },
    { pages, address: ADDRESS },
  );
  // Keeps the files that lack the PDF signature or were not drawn. Without it, a conversion that
  // stopped early would send few requests and pass the checks below.
  expect(written.filter((file) => file.head !== '%PDF-' || !file.drawn)).toEqual([]);
  const sent = requests.slice(start);
  expect(sent.map((request) => request.url()).filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
  const files = sent
    .filter((request) => new URL(request.url()).pathname === '/forward/file')
    .map((request) => new URL(new URL(request.url()).searchParams.get('url')!));
  expect(files.filter((file) => file.origin !== new URL(CMS).origin)).toEqual([]);
  // The payloads ask for files of their own, such as `x`, so this is a subset. It shows that
  // loading did take place, by image, linked sheet, that sheet's `cell.png`, style element and
  // style attribute; with nothing loaded, the checks on foreign hosts would prove nothing.
  expect(files.map((file) => file.href)).toEqual(
    expect.arrayContaining(
      ['photo.png', 'print.css', 'cell.png', 'banner.png', 'p.png'].map((name) => `${CMS}/uploads/${name}`),
    ),
  );
  // `allHeaders` is asynchronous and gives the headers as sent; `referer` is the header's spelling
  // in HTTP. The address is kept beside it so that a failure names the request.
  const referrers = await Promise.all(
    sent.map(async (request) => [request.url(), (await request.allHeaders()).referer] as const),
  );
  expect(referrers.filter(([, referrer]) => referrer)).toEqual([]);
});
