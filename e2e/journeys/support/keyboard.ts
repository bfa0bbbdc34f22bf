import { expect, type Locator, type Page } from '@playwright/test';

/** Presses Tab (or `key`) until `target` has the focus; fails when `limit` presses do not get there. */
export async function tabTo(page: Page, target: Locator, limit = 80, key = 'Tab'): Promise<void> {
  await expect(target.first()).toBeVisible({ timeout: 20_000 });
  for (let i = 0; i < limit; i++) {
    if ((await target.and(page.locator(':focus')).count()) === 1) return;
    await page.keyboard.press(key);
  }
  const focused = await page
    .locator(':focus')
    .getAttribute('data-testid')
    .catch(() => 'nothing');
  throw new Error(`${limit} presses of ${key} did not reach ${target.toString()} (the focus is on ${focused})`);
}

/** Reaches `target` with Tab and presses `key` (Enter unless told) on it. */
export async function press(page: Page, target: Locator, key = 'Enter', limit = 80): Promise<void> {
  await tabTo(page, target, limit);
  await page.keyboard.press(key);
}
