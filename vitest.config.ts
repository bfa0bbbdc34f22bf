import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** The heap of one test worker, in MB; the largest test files stay under half of it. */
const WORKER_HEAP_MB = 2048;

// One run covers the app, the packages, the host, the stand-in service and the scripts.
// Tests default to Node; view tests opt into a DOM with `// @vitest-environment happy-dom`.
export default defineConfig({
  test: {
    include: ['{app,packages,host,standin_service}/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/dist/**', '**/dist_e2e/**'],
    environment: 'node',
    // View tests load the app's assets from its public folder, as the host serves them,
    // never from a port: the page's own origin is a server of files only.
    environmentOptions: {
      happyDOM: {
        url: 'http://127.0.0.1:4810/',
        settings: {
          fetch: {
            virtualServers: [
              { url: 'http://127.0.0.1:4810/', directory: fileURLToPath(new URL('./app/public/', import.meta.url)) },
            ],
          },
        },
      },
    },
    testTimeout: 20_000,
    hookTimeout: 20_000,
    pool: 'forks',
    // Each worker's heap is bounded: a test that runs away (a failing comparison that
    // prints a font's bytes, a loop that keeps allocating) ends its worker within
    // seconds, and the run names its file, instead of growing past the machine's share.
    execArgv: [`--max-old-space-size=${WORKER_HEAP_MB}`],
    // The Vitest process ends a worker whose file spins past its bound (the worker's own
    // timer never runs then), and at the end of the run every process a test started and
    // left running (test_support/run_processes.ts).
    globalSetup: ['test_support/file_watch.ts', 'test_support/run_processes.ts'],
    // The file bounds first: their hook after the file's last test runs after every other.
    setupFiles: ['test_support/file_bounds.ts', 'test_support/vitest_setup.ts'],
  },
});
