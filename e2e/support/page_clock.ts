import type { Page } from '@playwright/test';

/**
 * Stops the page's clock a moment from now, after the timers due before then ran. The
 * moment is read from the page and may have passed by the time the pause reaches it on a
 * busy machine; that failed pause has stopped the clock already, so the second one, read
 * from the stopped clock, lands.
 */
export async function pauseClockSoon(page: Page, aheadMs = 1000): Promise<void> {
  const pause = async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + aheadMs);
  try {
    await pause();
  } catch (error) {
    if (!String(error).includes('to the past')) throw error;
    await pause();
  }
}
