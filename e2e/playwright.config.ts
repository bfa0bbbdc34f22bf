import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

// Debian's headless shell where it is installed: the same engine as the browser without
// its windowing layers, it spent about a sixth less processor time on the same tests
// (which matters when the run shares the machine); otherwise the browser itself.
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execFileSync(
      'sh',
      ['-c', 'command -v chromium-headless-shell || command -v chromium || command -v chromium-browser'],
      {
        encoding: 'utf8',
      },
    ).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export default defineConfig({
  testDir: './tests',
  outputDir: '../test-results/e2e-artifacts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  // A `.only` left in a spec would run that test alone and pass: refused under CI, and
  // always by the test command (`--forbid-only`).
  forbidOnly: Boolean(process.env['CI']),
  // The browser tests spend most of their time waiting on pages and simulated machines: the
  // app's two-second entry wait at every load, the machines' ticks, the polls (two workers on
  // two cores kept about 0.6 of each busy). One worker a core the run may use
  // (`availableParallelism` counts them), up to twelve: more workers than cores ran faster on
  // a quiet machine but left the timing of the tests that measure a wait to the machine's load.
  workers: Math.min(12, Math.max(2, availableParallelism())),
  retries: 0,
  // Every host, launcher and browser a test started ends with the run, whatever became of
  // the test: one that timed out, or whose worker was ended, may leave them running.
  globalSetup: '../test_support/run_processes.ts',
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: { launchOptions, trace: 'off', screenshot: 'only-on-failure' },
  projects: [
    // Journeys first: the longest tests start first and the short page tests fill the end of
    // the run, so no worker runs a long journey alone while the others have ended.
    // Journeys: the app as the start command runs it (production bundle, no test hooks),
    // driven only as a user drives it; each starts the whole launcher, so they get more time,
    // and a screen they wait for (the design page after a reload, a work opened) may come
    // later on a busy machine than a page spec's.
    {
      name: 'journey-phone',
      testDir: './journeys',
      testMatch: /.*\.journey\.ts/,
      timeout: 240_000,
      expect: { timeout: 25_000 },
      use: {
        actionTimeout: 20_000,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: false,
        hasTouch: true,
      },
    },
    {
      name: 'journey-tablet',
      testDir: './journeys',
      testMatch: /.*\.journey\.ts/,
      timeout: 240_000,
      expect: { timeout: 25_000 },
      use: { actionTimeout: 20_000, viewport: { width: 1180, height: 820 }, deviceScaleFactor: 1, hasTouch: true },
    },
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: false, hasTouch: true },
    },
    { name: 'tablet', use: { viewport: { width: 1180, height: 820 }, deviceScaleFactor: 1, hasTouch: true } },
  ],
});
