/**
 * `npm run bench`: every benchmark, then a table of the targets; the exit code is 1 when any
 * target was missed. Expects a fresh production build in dist/ (`npm run bench` builds it).
 * `--only=node` or `--only=browser` runs one half.
 */
import { resolve } from 'node:path';
import { browserBenches } from './browser';
import { printLargestChunks, servedCompressed } from './bundle';
import { daoBenches } from './dao';
import { printVerdicts, type Verdict } from './harness';
import { benchListPaging } from './listPaging.browser';
import { routeBench } from './routes';
import { workItemSyncBenches } from './workItemSync';

const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const distDir = resolve(process.env.TARNOVA_DIST_DIR ?? 'dist');
const verdicts: Verdict[] = [];

if (only !== 'browser') {
  verdicts.push(...(await daoBenches()));
  verdicts.push(...(await workItemSyncBenches()));
  routeBench();
  printLargestChunks(distDir);
  verdicts.push(await servedCompressed(distDir));
}
if (only !== 'node') {
  verdicts.push(...(await browserBenches(distDir)));
  for (const { name, value, target, unit } of await benchListPaging()) {
    verdicts.push({
      name,
      figure: `${value} ${unit}`,
      target: target === undefined ? '(figure only)' : `<= ${target} ${unit}`,
      passed: target === undefined || value <= target,
    });
  }
}

process.exit(printVerdicts(verdicts) ? 0 : 1);
