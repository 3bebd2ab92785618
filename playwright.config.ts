import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/** Debian's chromium (or the one named in CHROMIUM_PATH); a browser is never downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

const port = Number(process.env.E2E_PORT ?? 4377);
/** The stand-in servers' own address, for the tests' controls. */
export const stubUrl = `http://127.0.0.1:${port + 1}`;
/**
 * Seconds a JSON request of the tested application waits for a reply: short, so that a reply
 * the stand-in holds back runs out within a test; no other test holds a JSON reply back.
 */
export const requestTimeoutSeconds = 5;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Both meet a machine busy with several times as much work as it has cores; a waited-for state
  // that comes after the application's own request time-out still comes within one expect.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    // Pages then appear without their slide-in, so a measured position holds at once.
    reducedMotion: 'reduce',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx server/start.ts',
    env: {
      PORT: String(port),
      TARNOVA_STUB_PORT: String(port + 1),
      TARNOVA_DIST_DIR: process.env.E2E_DIST ?? 'dist-test',
      TARNOVA_REQUEST_TIMEOUT: String(requestTimeoutSeconds),
    },
    url: `http://127.0.0.1:${port}/settings.json`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
