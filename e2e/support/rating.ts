import type { Page } from '@playwright/test';

const watched = new WeakSet<Page>();

/**
 * A first make asks for a star rating 3 s later, over whatever the user does then;
 * the user closes it, as this handler does whenever it shows. Set once per page.
 */
export async function closeRatingWhenAsked(page: Page): Promise<void> {
  if (watched.has(page)) return;
  watched.add(page);
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
}
