/*
 * Runs ensure-chromium.sh in a made-up machine and checks its exit status, the commands it called
 * and its stderr. Each case describes the machine to run, which builds it as a temporary folder of
 * fake commands that log their calls. The folders are removed after each test.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = join(import.meta.dirname, 'ensure-chromium.sh');

/**
 * Runs the check with a PATH of fakes only: `id` answers the given user id, `sudo -n` works or
 * asks for a password, `apt-get` logs its calls and "installs" a chromium into the same folder.
 */
function run(setup: {
  /**
   * Puts a chromium that exits 0 into the folder; otherwise only the fake install creates one.
   */
  chromium?: boolean;
  /**
   * Undefined leaves CHROMIUM_PATH unset.
   */
  chromiumPath?: string;
  uid: number;
  /**
   * Left out, there is no sudo command on the PATH at all.
   */
  sudo?: 'works' | 'asks';
  /**
   * Left out, an install exits 100 just as with "fails".
   */
  install?: 'ok' | 'fails';
}) {
  const bin = mkdtempSync(join(tmpdir(), 'ensure-chromium-'));
  folders.push(bin);
  const log = join(bin, 'calls.log');
  // Created empty, so that reading it works when the script calls nothing.
  writeFileSync(log, '');
  const fake = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  fake('id', `echo ${setup.uid}`);
  // `sudo -n true` exits 0 at once. Any other call drops the `-n` and runs the rest, so one
  // install through sudo logs two lines, its own and that of apt-get.
  if (setup.sudo)
    fake(
      'sudo',
      `echo "sudo $*" >> "${log}"\n[ "${setup.sudo}" = works ] || exit 1\n[ "$2" = true ] && exit 0\nshift\nexec "$@"`,
    );
  // An update only logs. The fake names /bin/chmod in full because the PATH holds nothing but this
  // folder.
  fake(
    'apt-get',
    `echo "apt-get $*" >> "${log}"\ncase "$*" in *install*) [ "${setup.install}" = ok ] || exit 100; printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod +x "${bin}/chromium";; esac`,
  );
  // The expected sudo calls go through env, which then finds the fake apt-get on the same PATH.
  symlinkSync('/usr/bin/env', join(bin, 'env'));
  if (setup.chromium) fake('chromium', 'exit 0');
  // Replaces the whole environment, so the machine's own PATH and CHROMIUM_PATH stay out.
  const env: Record<string, string> = { PATH: bin };
  if (setup.chromiumPath !== undefined) env.CHROMIUM_PATH = setup.chromiumPath;
  const result = spawnSync('/bin/sh', [SCRIPT], { env, encoding: 'utf8' });
  const calls = readFileSync(log, 'utf8').split('\n').filter(Boolean);
  return { status: result.status, stderr: result.stderr, calls };
}

const folders: string[] = [];
afterEach(() => {
  // splice empties the list as it hands it over, so no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const INSTALL = ['apt-get update -qq', 'apt-get install -y -qq chromium'];

describe('the chromium check before the tests', () => {
  it.each([
    { name: 'chromium on the PATH', setup: { chromium: true, uid: 1000 }, status: 0, calls: [] },
    {
      name: 'CHROMIUM_PATH naming a browser',
      setup: { chromiumPath: '/bin/sh', uid: 1000 },
      status: 0,
      calls: [],
    },
    {
      name: 'CHROMIUM_PATH naming nothing',
      setup: { chromiumPath: '/no/such/browser', uid: 0, install: 'ok' as const },
      status: 1,
      calls: [],
      says: 'CHROMIUM_PATH names no browser',
    },
    { name: 'root installs it', setup: { uid: 0, install: 'ok' as const }, status: 0, calls: INSTALL },
    {
      name: 'a user with sudo without a password installs it',
      setup: { uid: 1000, sudo: 'works' as const, install: 'ok' as const },
      status: 0,
      calls: [
        'sudo -n true',
        ...INSTALL.flatMap((call) => [`sudo -n env DEBIAN_FRONTEND=noninteractive ${call}`, call]),
      ],
    },
    {
      name: 'a user whose sudo asks for a password stops',
      setup: { uid: 1000, sudo: 'asks' as const, install: 'ok' as const },
      status: 1,
      calls: ['sudo -n true'],
      says: 'sudo apt-get install -y chromium',
    },
    {
      name: 'a user without sudo stops',
      setup: { uid: 1000, install: 'ok' as const },
      status: 1,
      calls: [],
      says: 'sudo apt-get install -y chromium',
    },
    {
      name: 'a failed install stops',
      setup: { uid: 0, install: 'fails' as const },
      status: 1,
      calls: INSTALL,
      says: 'sudo apt-get install -y chromium',
    },
  ])('$name', ({ setup, status, calls, says }) => {
    const result = run(setup);
    expect(result.status).toBe(status);
    expect(result.calls).toEqual(calls);
    if (says) expect(result.stderr).toContain(says);
  });
});
