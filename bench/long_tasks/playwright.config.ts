import { defineConfig } from '@playwright/test';
import base from '../../e2e/playwright.config';

// The long-task probe: the journey's roads on the production bundle, with a long-task
// observer in the page. A measure, not a test: run by hand, never by the test command.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /.*\.probe\.ts/,
  outputDir: '../../test-results/long-task-probe',
  reporter: [['list']],
  globalSetup: undefined,
  timeout: 600_000,
  expect: { timeout: 25_000 },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: false, hasTouch: true },
    },
  ],
});
