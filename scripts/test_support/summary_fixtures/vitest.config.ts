import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

// The fixture files of the test summary's test, run by a child Vitest of their own; its
// cache goes where the test says (each run its own), never into the tree. They run with
// the guards every test file runs with.
export default defineConfig({
  cacheDir: process.env.OMBRIX_FIXTURE_CACHE_DIR ?? join(tmpdir(), 'ombrix-summary-fixtures'),
  test: {
    root: import.meta.dirname,
    include: ['*.fixture.ts'],
    pool: 'forks',
    maxWorkers: 2,
    globalSetup: [join(import.meta.dirname, '../../../test_support/file_watch.ts')],
    setupFiles: [join(import.meta.dirname, '../../../test_support/file_bounds.ts')],
  },
});
