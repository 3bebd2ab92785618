/**
 * `npx tsx bench/trace.ts <step> [distDir]`: one step of the built application (dist/ unless
 * another folder is named) in Chromium on the bench's phone profile, traced, to read where its
 * time goes while working on it. Not a benchmark: it judges nothing.
 *
 *   reopen      reopened offline on a list, to its first useful tap (bench/trace/reopen.ts)
 *   warm        the warm start to a usable sign-in form, in turns with the plain page
 *   sign-in     SIGN IN to the project list, as the start bench times it
 *   opening     a project's opening to its home tabs, after an untraced sign-in
 *   code-cache  whether this browser keeps compiled code of a script between pages (no build needed)
 *
 * Set in the environment: TRACE_CPU the processor slow-down (4), TRACE_PORT the servers' first port
 * (free ones), TRACE_ROUNDS the rounds (reopen 4, warm 2; the last traced), TRACE_NONE=1 untraced,
 * TRACE_PROFILE=1 a sampled profile by file and function too, TRACE_DUMP=file the traced events;
 * each step's own in its file.
 */
// The record registry before anything that declares a record (as bench/run.ts).
import '../src/data/model/records';
import { resolve } from 'node:path';
import { startServers } from './phone';
import { traceCodeCache } from './trace/codeCache';
import type { TraceOptions } from './trace/options';
import { traceReopen } from './trace/reopen';
import { traceStep } from './trace/steps';
import { traceWarm } from './trace/warm';

const STEPS = ['reopen', 'warm', 'sign-in', 'opening', 'code-cache'] as const;
const step = process.argv[2] as (typeof STEPS)[number];
if (!STEPS.includes(step)) {
  console.error(`Usage: npx tsx bench/trace.ts <${STEPS.join(' | ')}> [distDir]`);
  process.exit(2);
}
if (step === 'code-cache') {
  await traceCodeCache();
} else {
  const port = Number(process.env.TRACE_PORT ?? 0);
  const distDir = resolve(process.argv[3] ?? 'dist');
  const servers = await startServers(port);
  try {
    const options: TraceOptions = {
      servers,
      app: await servers.serve(distDir, port && port + 1),
      distDir,
      port,
      cpu: Number(process.env.TRACE_CPU ?? 4),
      rounds: Number(process.env.TRACE_ROUNDS ?? (step === 'reopen' ? 4 : 2)),
      tracing: !process.env.TRACE_NONE,
      dump: process.env.TRACE_DUMP,
      profiling: !!process.env.TRACE_PROFILE,
    };
    if (step === 'reopen') await traceReopen(options);
    else if (step === 'warm') await traceWarm(options);
    else await traceStep(step, options);
  } finally {
    await servers.close();
  }
}
