import { defineConfig } from 'vitest/config';

// The fixture files of the test summary's test, run by a child Vitest of their own.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['*.fixture.ts'],
    pool: 'forks',
    maxWorkers: 2,
  },
});
