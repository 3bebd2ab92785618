/*
 * Starts the server's entries as child processes and checks how they end or what they print. A
 * temporary directory with a bare page stands in for the build in all of them. For the port tests,
 * a listener holds a port for the whole run, and an entry pointed at it must exit with code 1 and
 * one sentence. The demo test lets the server run, tries each printed sign-in against it, and then
 * stops it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ACCESS_ROLES } from '../stub/seed';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const built = mkdtempSync(join(tmpdir(), 'tarnova-startup-'));
writeFileSync(join(built, 'index.html'), '<!DOCTYPE html><title>Tarnova</title>');

let taken: Server;
let port: number;
beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system choose a free one, so the number is known only once listening has
  // begun.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  port = (taken.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((resolve) => taken.close(resolve));
  rmSync(built, { recursive: true, force: true });
});

/** Runs an entry of the server to its end; what it wrote to its error output, but the notices. */
function run(entry: string, env: Record<string, string>): Promise<{ code: number | null; errors: string }> {
  return new Promise((resolve, reject) => {
    // The environment is built from nothing but `PATH`, the page directory and the case's own
    // settings, so a `PORT` set in the developer's shell cannot change the outcome.
    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      cwd: root,
      env: { PATH: process.env.PATH, TARNOVA_DIST_DIR: built, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    // `close` comes after the error stream has ended, unlike `exit`, so `errors` is complete here.
    child.on('close', (code) => resolve({ code, errors: errors.replace(/^Notice: .*\n/gm, '') }));
  });
}

const deployment = {
  TARNOVA_MAIN_URL: 'http://127.0.0.1:1/v1_front_api/',
  TARNOVA_PASSWORD_KEY: '0123456789abcdef0123456789abcdef',
  TARNOVA_PASSWORD_IV: 'fedcba9876543210',
};

describe('a port already in use', () => {
  it.each([
    ['the deployment', 'server/serve.ts', 'PORT', deployment],
    ['the demo', 'server/start.ts', 'PORT', { TARNOVA_STUB_PORT: '0' }],
    ['the demo', 'server/start.ts', 'TARNOVA_STUB_PORT', { PORT: '0' }],
  ])('stops %s (%s) with one sentence naming %s', async (_case, entry, name, env) => {
    // The taken port is spread in last, under the name the sentence must mention; the demo cases
    // give their other port as 0.
    const { code, errors } = await run(entry, { ...env, [name]: String(port) });
    expect(code).toBe(1);
    expect(errors).toBe(
      `Cannot start: port ${port} is already in use by another program; choose another with ${name}\n`,
    );
  });
});

describe('the demo start', () => {
  it('prints a sign-in of every role that the stand-in takes for that role', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
      cwd: root,
      env: { PATH: process.env.PATH, TARNOVA_DIST_DIR: built, PORT: '0', TARNOVA_STUB_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let printed = '';
      await new Promise<void>((resolve, reject) => {
        child.on('error', reject);
        // Fails the wait at once if the demo ends early; after `resolve` it has no effect, so the
        // kill below does no harm.
        child.on('close', (code) => reject(new Error(`The demo stopped (${code}): ${printed}`)));
        child.stdout.on('data', (chunk: Buffer) => {
          printed += chunk.toString();
          // Counts over everything printed so far, since a chunk may hold several lines or part of
          // one.
          if (printed.split('\n').filter((line) => line.includes('@')).length === ACCESS_ROLES.length)
            resolve();
        });
      });
      const readme = readFileSync(join(root, 'README.md'), 'utf8');
      const stub = /Stand-in servers at (\S+)/.exec(printed)?.[1];
      // Matches two spaces, e-mail, " / ", password, two spaces and the role, which may itself
      // contain spaces.
      const accounts = [...printed.matchAll(/^ {2}(\S+@\S+) \/ (\S+) {2}(.+)$/gm)];
      expect(accounts.map((account) => account[3])).toEqual([...ACCESS_ROLES]);
      for (const [, email, password, role] of accounts) {
        const reply = await fetch(`${stub}/v1_front_api/user_sign_in`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
        });
        const { user } = (await reply.json()) as { user?: { access_role?: string } };
        expect(user?.access_role, email).toBe(role);
        expect(readme, 'the README lists it').toMatch(new RegExp(`\\| \`${email}\`\\s+\\| ${role}\\s+\\|`));
      }
    } finally {
      // Runs after a failed expectation too, so that no server outlives the test.
      child.kill('SIGTERM');
    }
  });
});
