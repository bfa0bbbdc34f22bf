import { expect, type Page } from '@playwright/test';

/**
 * Resolves once the page stands still for a picture: no finite CSS animation or
 * transition is running (an endless one, such as a moving wall, does not count)
 * and every image has loaded.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const moving = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length;
        const loading = Array.from(document.images).filter((img) => !img.complete).length;
        return { moving, loading };
      }),
    )
    .toEqual({ moving: 0, loading: 0 });
}
