/*
 * Plays the sign-in step three times in Chromium against locally started servers and prints a
 * timeline of what the page did before the tap and during the step. An init script hooks
 * observers, a pointer listener and Worker.postMessage, and each of them pushes entries to one
 * array, window.__dblog. The Node side reads that array through page.evaluate, empties it just
 * before the click and reads it again once the project name shows. Every time in it counts
 * milliseconds from the page's navigation start.
 */
import { chromium, devices } from '@playwright/test';
import playwrightConfig from '/work/main/playwright.config';
import { startAppServer } from '/work/main/server/app';
import { demoSettings } from '/work/main/stub/demoSettings';
import { DEMO_SIGN_IN } from '/work/main/stub/seed';
import { startStubServer } from '/work/main/stub/server';

const stub = await startStubServer();
const app = await startAppServer({ port: 0, hostname: '127.0.0.1', distDir: '/work/main/dist', mainBaseUrl: stub.mainBaseUrl,
  cmsAllowedOrigins: [new URL(stub.cmsBaseUrl).origin], settings: demoSettings(stub.url), pushChannel: true });
const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
for (let round = 0; round < 3; round++) {
const context = await browser.newContext({ ...devices['Pixel 7'], reducedMotion: 'reduce' });
await context.addInitScript('window.__name = (f) => f');
await context.addInitScript(() => {
  const log: any[] = (window as any).__dblog = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) if (e.name.includes('/forward/')) log.push({ start: e.startTime, end: (e as any).responseEnd, desc: 'HTTP ' + e.name.split('/').pop()!.slice(0, 40) }); }).observe({ type: 'resource' });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) log.push({ start: e.startTime, end: e.startTime + e.duration, desc: 'LONGTASK' }); }).observe({ type: 'longtask' });
  new MutationObserver((records) => { for (const r of records) { for (const n of r.addedNodes) if (n instanceof Element && (n.tagName === 'ION-LOADING' || n.classList.contains('nav-page'))) log.push({ start: performance.now(), end: performance.now(), desc: 'added ' + n.tagName + '.' + n.className.slice(0, 30) }); for (const n of r.removedNodes) if (n instanceof Element && (n.tagName === 'ION-LOADING' || n.classList.contains('nav-page'))) log.push({ start: performance.now(), end: performance.now(), desc: 'removed ' + n.tagName }); } }).observe(document, { childList: true, subtree: true });
  addEventListener('pointerdown', () => log.push({ start: performance.now(), end: performance.now(), desc: 'pointerdown' }), true);
  // The check runs again on every frame, so __seen is what limits it to one entry per page load.
  const check = () => { if (document.body && document.body.innerText.includes('Riverside Residences') && !(window as any).__seen) { (window as any).__seen = 1; log.push({ start: performance.now(), end: performance.now(), desc: 'text in DOM' }); } requestAnimationFrame(check); }; requestAnimationFrame(check);
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, msg: any, ...rest: any[]) {
    // The patch sits on the prototype, so each worker gets its reply listener on its first
    // outgoing message, and only once.
    if (!(this as any).__hooked) {
      (this as any).__hooked = true; (window as any).__worker = this;
      this.addEventListener('message', (e: MessageEvent) => {
        if (e.data?.type) log.push({ start: performance.now(), end: performance.now(), desc: 'worker says ' + e.data.type });
        // A reply closes the open entry with the same id. Entries from the observers already have
        // an end, so they cannot match.
        const entry = log.find((l) => l.id === e.data?.id && l.end === undefined);
        if (entry) { entry.end = performance.now(); entry.desc = `[worker ${e.data.workerMs?.toFixed(1)}] ` + entry.desc; }
      });
    }
    const desc = msg.type === 'exec' ? msg.statement.sql.slice(0, 70) : msg.type === 'batch' ? `batch ${msg.statements.length}: ${msg.statements[0].sql.slice(0, 50)}` : msg.type;
    log.push({ id: msg.id, start: performance.now(), desc });
    return post.call(this, msg, ...(rest as []));
  } as any;
});
const page = await context.newPage();

await page.goto(app.url);
await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_SIGN_IN.email);
await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_SIGN_IN.password);
await page.waitForTimeout(Number(process.env.WAIT ?? 500));
const before = await page.evaluate(() => (window as any).__dblog.slice());
for (const l of before.sort((a: any, b: any) => a.start - b.start)) console.log(`  @${Math.round(l.start)}  ${Math.round((l.end ?? NaN) - l.start)} ms  ${l.desc}`);
// Setting length to 0 keeps the same array. The hooks hold a reference to it, so a new array would
// receive none of their entries.
const t0 = await page.evaluate(() => { (window as any).__dblog.length = 0; return performance.now(); });
await page.getByRole('button', { name: 'SIGN IN' }).click();
await page.getByText('Riverside Residences').waitFor();
const t1 = await page.evaluate(() => performance.now());

const log = await page.evaluate(() => (window as any).__dblog);
console.log(`round ${round}: step ${Math.round(t1 - t0)} ms`);
// Starts are shown relative to t0: an entry at 5230 with t0 at 5200 prints +30. A worker message
// still unanswered has no end and prints NaN ms.
for (const l of log.sort((a: any, b: any) => a.start - b.start)) console.log(`  +${Math.round(l.start - t0)}  ${Math.round((l.end ?? NaN) - l.start)} ms  ${l.desc}`);


await context.close();
}
await browser.close(); await app.close(); await stub.close();
