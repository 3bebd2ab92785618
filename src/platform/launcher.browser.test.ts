/*
 * Runs the URL launcher over accepted and refused addresses with a recorder in place of
 * `window.open`, checking both the answer and what was opened.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserUrlLauncher } from './launcher.browser';

describe('browser URL launcher', () => {
  it.each([
    ['https://example.test/report.pdf', true],
    ['http://127.0.0.1:8080/vp', true],
    ['mailto:site@example.test', true],
    ['tel:+85212345678', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('launches %s: %s', async (url, expected) => {
    const opened: string[][] = [];
    const launcher = createBrowserUrlLauncher((...args) => opened.push(args));
    expect(await launcher.launch(url)).toBe(expected);
    // The recorder stays empty for a refused address: answering false after opening it would still
    // run a "javascript:" address.
    expect(opened).toEqual(expected ? [[url, '_blank', 'noopener']] : []);
  });
});
