/**
 * `npm run bench`: every benchmark, then one table of every figure (min / median / max), its
 * target and its verdict; the exit code is 1 when any target was missed. Every time a browser
 * benchmark judges is a ratio to a reference measured in turns with it in the same run, so that
 * the verdicts hold on a busy machine. The references are the fixed pages of shared/perf-ref beside
 * the project (TARNOVA_PERF_REF names another folder), built as they are at each run. Expects a
 * fresh production build in dist/ (`npm run bench` builds it; TARNOVA_DIST_DIR names another).
 *
 *   --rounds=N     rounds of the browser benchmarks (8 by default; the targets are judged on 8 or more)
 *   --only=A,B     some parts only: node, start, lists, or one list (work-orders, inspections,
 *                  transfer-orders, ncrs, rfwis, site-diaries); reopen: only the lists' reopen
 *                  against the floor (of the lists named beside it, else of work orders and site
 *                  diaries)
 *   --port=N       the servers on N to N+6 (free ports by default)
 *   --busy         one process per core spinning beside the run, as on a machine busy with other work
 *
 * A missed figure is measured again in fresh rounds of the same run (its part of the run once more:
 * the node benchmarks, the start, or the list's paging or its reopen) and misses only where it
 * misses again; its line shows both measures.
 *
 * BENCH_QUICK=1 runs 2 rounds (a quick look while working; such a run fails for its rounds).
 */
// The record registry before anything that declares a record: the record modules and the kit
// import each other, and under tsx a record module evaluated first calls into a kit not yet set up.
import '../src/data/model/records';
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { measuredAgain, printVerdicts, type Verdict } from './harness';
import { LISTS } from './lists.browser';

const TARGET_ROUNDS = 8;

function option(name: string): string | undefined {
  return process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}

const rounds = Number(option('rounds') ?? (process.env.BENCH_QUICK ? 2 : TARGET_ROUNDS));
const port = Number(option('port') ?? 0);
const only = option('only')?.split(',');
if (!Number.isInteger(rounds) || rounds < 1) throw new RangeError('--rounds needs a whole number above 0');
if (!Number.isInteger(port) || port < 0) throw new RangeError('--port needs a port number');
const listNames = LISTS.map((list) => list.key);
for (const part of only ?? [])
  if (!['node', 'start', 'lists', 'reopen', ...listNames].includes(part))
    throw new RangeError(`--only takes node, start, lists, reopen or ${listNames.join(', ')}`);
const runs = (part: string) => only === undefined || only.includes(part);
const reopenOnly = only?.includes('reopen') ?? false;
const named = LISTS.filter((list) => runs('lists') || runs(list.key));
const lists =
  reopenOnly && named.length === 0
    ? LISTS.filter((list) => list.key === 'work-orders' || list.key === 'site-diaries')
    : named;

/** Spins, and ends once its parent has gone, however the parent ended. */
const SPIN = `const parent = process.ppid;
for (let i = 1; ; i++) if (i % 2 ** 24 === 0 && process.ppid !== parent) process.exit();`;

/** One process per core, each spinning until it is stopped; stopped when this process ends. */
function startBusy(): ChildProcess[] {
  const busy = Array.from({ length: availableParallelism() }, () =>
    spawn(process.execPath, ['-e', SPIN], { stdio: 'ignore' }),
  );
  process.on('exit', () => {
    for (const child of busy) child.kill();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(1));
  console.log(`${busy.length} busy processes beside the run.`);
  return busy;
}

if (process.argv.includes('--busy')) startBusy();

const distDir = resolve(process.env.TARNOVA_DIST_DIR ?? 'dist');
const began = performance.now();

/** Marks the judged lines of a part as measured again by that part, where they say nothing else. */
const by = (part: string, verdicts: Verdict[]) =>
  verdicts.map((verdict) => (verdict.passed === undefined ? verdict : { again: part, ...verdict }));

/**
 * One part of the run, by its name: node, start, or a list's (`lists:<key>`, its paging and its
 * reopen; `reopen:<key>`, its reopen alone). Each part's modules load only when it runs, so a part
 * runs whatever another one imports.
 */
async function measure(part: string): Promise<Verdict[]> {
  if (part === 'node')
    return by(part, [
      ...(await (await import('./dao')).daoBenches()),
      ...(await (await import('./workItemSync')).workItemSyncBenches()),
      ...(await import('./routes')).routeBench(),
    ]);
  if (part === 'start')
    return by(part, await (await import('./start.browser')).startBenches({ distDir, rounds, port }));
  const [kind, key] = part.split(':');
  const list = LISTS.filter((candidate) => candidate.key === key);
  return (await import('./lists.browser')).listBenches({
    distDir,
    rounds,
    port,
    lists: list,
    reopenOnly: kind === 'reopen',
  });
}

const verdicts: Verdict[] = [];
if (runs('node')) {
  verdicts.push(...(await measure('node')));
  (await import('./bundle')).printLargestChunks(distDir);
}
if (runs('start')) verdicts.push(...(await measure('start')));
if (lists.length)
  verdicts.push(
    ...(await (await import('./lists.browser')).listBenches({ distDir, rounds, port, lists, reopenOnly })),
  );

const passed = printVerdicts(await measuredAgain(verdicts, measure));
console.log(`The run took ${((performance.now() - began) / 60_000).toFixed(1)} minutes.`);
if (rounds < TARGET_ROUNDS)
  console.log(`Only ${rounds} rounds: the targets are judged on ${TARGET_ROUNDS} or more, so the run fails.`);
process.exit(passed && rounds >= TARGET_ROUNDS ? 0 : 1);
