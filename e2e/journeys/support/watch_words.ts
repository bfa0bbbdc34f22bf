import { expect, type Page } from '@playwright/test';

/**
 * Watches the screen for `words` from now on; `saidWithin(ms)` then holds them seen by `ms`
 * after it is called. A refusal the app says once, while a fault lasts, may come before the
 * step a journey waits on (a board's own write failing first) and be gone after its reading
 * time, so the watch starts where the fault does.
 */
export function watchFor(page: Page, words: string) {
  let seen = false;
  void page
    .getByText(words)
    .waitFor({ timeout: 120_000 })
    .then(
      () => (seen = true),
      () => {},
    );
  return {
    saidWithin: (ms: number) => expect.poll(() => seen, { timeout: ms, message: `"${words}" shown` }).toBe(true),
  };
}
