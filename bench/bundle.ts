/**
 * The built application as the sign-in screen gets it: the JavaScript the page loaded before the
 * form showed (the browser bench tells which files) measured gzipped, the largest chunks of the
 * build, and whether a started server sends the first screen compressed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startAppServer } from '../server/app';
import { demoSettings } from '../stub/demoSettings';
import type { Verdict } from './harness';

const FIRST_SCREEN_TARGET_KB = 330;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The file's gzipped size: the build's own .gz copy, or gzip's default where it wrote none. */
function gzipSize(file: string): number {
  try {
    return statSync(`${file}.gz`).size;
  } catch {
    return gzipSync(readFileSync(file)).length;
  }
}

/** The scripts index.html names: the entry and its module preloads. */
export function firstScreenScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isPreload = tag.startsWith('<link') && /rel="modulepreload"/.test(tag);
    const ref = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isScript || isPreload) && ref) refs.add(ref.replace(/^\//, ''));
  }
  return [...refs];
}

/** The largest chunks of the build, gzipped. */
export function printLargestChunks(distDir: string): void {
  const chunks = readdirSync(join(distDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name: `assets/${name}`, gzip: gzipSize(join(distDir, 'assets', name)) }))
    .sort((a, b) => b.gzip - a.gzip);
  console.log('\nLargest chunks of the build (gzip)');
  for (const chunk of chunks.slice(0, 8))
    console.log(`  ${chunk.name.padEnd(48)} ${kb(chunk.gzip).padStart(9)}`);
}

/**
 * The JavaScript the page fetched before its sign-in form showed (paths under the build, as the
 * browser asked for them), gzipped as the build compressed each file.
 */
export function firstScreenJavaScript(distDir: string, loaded: readonly string[]): Verdict {
  const sized = loaded
    .map((path) => ({ path, gzip: gzipSize(join(distDir, path)) }))
    .sort((a, b) => b.gzip - a.gzip);
  const total = sized.reduce((sum, { gzip }) => sum + gzip, 0);
  console.log(
    `\nJavaScript the page loaded before the sign-in form showed: ${kb(total)} gzip in ${sized.length} files`,
  );
  for (const { path, gzip } of sized.slice(0, 10))
    console.log(`  ${path.padEnd(48)} ${kb(gzip).padStart(9)}`);
  return {
    name: 'first screen JavaScript',
    figure: `${kb(total)} gzip`,
    target: `<= ${FIRST_SCREEN_TARGET_KB} KB`,
    passed: total <= FIRST_SCREEN_TARGET_KB * 1024,
  };
}

/** Asks a started server for the page and its scripts as a browser does, and reports the encodings. */
export async function servedCompressed(distDir: string): Promise<Verdict> {
  const app = await startAppServer({
    port: 0,
    hostname: '127.0.0.1',
    distDir,
    mainBaseUrl: 'http://127.0.0.1:9/v1_front_api/',
    cmsAllowedOrigins: [],
    settings: demoSettings('http://127.0.0.1:9'),
  });
  const served: string[] = [];
  try {
    console.log('\nThe first screen over HTTP (Accept-Encoding: br, gzip)');
    for (const path of ['/', ...firstScreenScripts(distDir).map((ref) => `/${ref}`)]) {
      const reply = await fetch(`${app.url}${path}`, { headers: { 'accept-encoding': 'br, gzip' } });
      await reply.arrayBuffer();
      const encoding = reply.headers.get('content-encoding') ?? 'identity';
      served.push(encoding);
      console.log(
        `  ${path.padEnd(48)} ${reply.status} ${encoding}, ${reply.headers.get('content-length')} bytes`,
      );
    }
  } finally {
    await app.close();
  }
  return {
    name: 'first screen served compressed',
    figure: served.join(', '),
    target: 'br for each',
    passed: served.every((encoding) => encoding === 'br'),
  };
}
