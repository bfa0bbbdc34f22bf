import { expect, test } from '@playwright/test';
import { collectPageErrors, hook, openApp, startHostWith } from '../support/app_session';
import type { TestHost } from '../support/test_host';

// The conversion routines run on the image worker pool: a 25-mask import traces
// every mask off the page's thread and reports its progress mask by mask.

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

test('a 25-mask import traces in a worker, never on the page thread', async ({ page }) => {
  const errors = collectPageErrors(page);
  host = await startHostWith({});
  await openApp(page, host);
  const result = await hook<{ texts: number; filled: number; progress: number[]; onPage: string[] }>(
    page,
    'importMasksRecordingThreads',
    25,
  );
  expect(result.texts).toBe(25);
  expect(result.filled).toBe(25);
  expect(result.progress).toHaveLength(25);
  expect(result.progress.at(-1)).toBe(1);
  expect(result.onPage).toEqual([]);
  expect(errors).toEqual([]);
});
