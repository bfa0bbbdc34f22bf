import { defineConfig } from 'vitest/config';

// One run covers the app, the packages, the host, the stand-in service and the scripts.
// Tests default to Node; view tests opt into a DOM with `// @vitest-environment happy-dom`.
export default defineConfig({
  test: {
    include: ['{app,packages,host,standin_service}/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/dist/**', '**/dist_e2e/**'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 20_000,
    pool: 'forks',
    setupFiles: ['test_support/vitest_setup.ts'],
  },
});
