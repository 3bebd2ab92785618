/**
 * The reference pages the browser figures are judged against, built at each run from the folder
 * beside the project as they are there: copied unchanged to a temporary folder, the project's
 * node_modules linked into each page's folder, built with the project's Vite. Nothing here edits
 * them or tunes them: a reference that moves toward the application says nothing.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const PROJECT = resolve(import.meta.dirname, '..');

/** The nearest `shared/perf-ref` in a folder above the project's (a worktree lies deeper than the clone). */
function nearestReferences(): string {
  for (let dir = dirname(PROJECT); ; dir = dirname(dir)) {
    const found = join(dir, 'shared', 'perf-ref');
    if (existsSync(found) || dirname(dir) === dir) return found;
  }
}

export const REFERENCE_DIR = resolve(process.env.TARNOVA_PERF_REF ?? nearestReferences());
const VITE = join(PROJECT, 'node_modules', '.bin', 'vite');

/** Where the floor is served on the application's origin (its build's `base`). */
export const FLOOR_PATH = '/floor/';

interface Copy {
  dir: string;
  remove(): void;
}

function copyReferences(): Copy {
  if (!existsSync(join(REFERENCE_DIR, 'page')) || !existsSync(join(REFERENCE_DIR, 'floor')))
    throw new Error(`No reference pages in ${REFERENCE_DIR} (TARNOVA_PERF_REF names another folder)`);
  const dir = mkdtempSync(join(tmpdir(), 'tarnova-perf-ref-'));
  cpSync(REFERENCE_DIR, dir, { recursive: true });
  for (const page of ['page', 'floor'])
    symlinkSync(join(PROJECT, 'node_modules'), join(dir, page, 'node_modules'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

async function vite(cwd: string, args: string[], env: Record<string, string>): Promise<void> {
  try {
    await run(VITE, ['build', '--logLevel', 'warn', ...args], {
      cwd,
      env: { ...process.env, ...env },
      maxBuffer: 16 * 2 ** 20,
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`The reference build in ${cwd} failed:\n${stdout ?? ''}${stderr ?? ''}`, {
      cause: error,
    });
  }
}

export interface ReferencePages {
  /** The built pages, by variant. */
  plain: string;
  steps: string;
  remove(): void;
}

/** The plain page and the steps page, each built into a folder of its own. */
export async function buildReferencePages(): Promise<ReferencePages> {
  const copy = copyReferences();
  try {
    const out = (variant: string) => join(copy.dir, 'out', variant);
    for (const variant of ['plain', 'steps'])
      await vite(join(copy.dir, 'page'), ['--outDir', out(variant)], { REF_VARIANT: variant });
    return { plain: out('plain'), steps: out('steps'), remove: copy.remove };
  } catch (error) {
    copy.remove();
    throw error;
  }
}

/**
 * The floor built into the application's build folder, after the application, so that it lies
 * outside the application's service-worker precache and shares its origin (and so its database).
 */
export async function buildFloor(distDir: string): Promise<void> {
  const copy = copyReferences();
  try {
    await vite(join(copy.dir, 'floor'), ['--config', 'vite.config.mjs'], {
      FLOOR_OUT: join(distDir, FLOOR_PATH),
    });
  } finally {
    copy.remove();
  }
}
