import { expect, type Page } from '@playwright/test';

/**
 * Resolves once the page stands still for a picture: no finite CSS animation or
 * transition is running (an endless one, such as a moving wall, does not count)
 * and every image has loaded, but for lazy images out of view or not laid out, which
 * the browser does not fetch until they come near.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const moving = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length;
        const outOfView = (img: HTMLImageElement) => {
          const r = img.getBoundingClientRect();
          return (
            (r.width === 0 && r.height === 0) ||
            r.bottom < 0 ||
            r.right < 0 ||
            r.top > window.innerHeight ||
            r.left > window.innerWidth
          );
        };
        const loading = Array.from(document.images).filter(
          (img) => !img.complete && !(img.loading === 'lazy' && outOfView(img)),
        ).length;
        return { moving, loading };
      }),
    )
    .toEqual({ moving: 0, loading: 0 });
}
