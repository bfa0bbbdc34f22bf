import { expect, type Page } from '@playwright/test';
import { hook } from './app_session';

/** Opens a topic page by its route, over the main page, and waits for its topic. */
export async function openTopic(page: Page, topicId: number): Promise<void> {
  await expect(page.locator('#app-root')).toBeVisible();
  await expect.poll(() => hook<boolean>(page, 'networkInitialized'), { timeout: 20_000 }).toBe(true);
  await hook(page, 'openRoute', `/pages/community/topicDetail/${topicId}`);
  await expect(page.getByTestId('topic-detail-page')).toHaveAttribute('data-topic-loaded', 'true');
}
