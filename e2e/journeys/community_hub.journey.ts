import { expect, test, type Locator, type Page } from '@playwright/test';
import { useIntlApp, signInIntlDemo } from './support/intl_edition';
import { journeyShots } from './support/journey_steps';
import { countPixels, nearColour, screenPixels } from './support/screen';

// The community tab as a user of the international edition meets it (the domestic
// edition has the material tab in its place): signed in with the demo account, the tab
// shows the service's banners, its forum strip ending in "MORE" and the member's avatar.

const launchIntl = useIntlApp();

const near = nearColour;
const ORANGE: [number, number, number] = [0xff, 0x6d, 0x00];
/** The demo member's colour, in steps of 16. */
const PURPLE = [0x7b, 0x61, 0xff].map((v) => v >> 4).join(',');

/** The colour that covers most of the avatar's disc. */
async function avatarColour(avatar: Locator): Promise<string> {
  const pixels = await screenPixels(avatar);
  const counts = new Map<string, number>();
  for (let i = 0; i < pixels.data.length; i += 4) {
    const key = [pixels.data[i]!, pixels.data[i + 1]!, pixels.data[i + 2]!].map((v) => v >> 4).join(',');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [most] = [...counts.entries()].filter(([k]) => k !== '15,15,15').sort((a, b) => b[1] - a[1]);
  return most![0];
}

async function openCommunity(page: Page): Promise<Locator> {
  await page.getByTestId('main-tab-community').tap();
  const tab = page.getByTestId('community-page');
  await expect(tab).toBeVisible();
  await expect(tab.getByTestId('community-banners')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
  await expect(tab.getByTestId('community-forums')).toHaveAttribute('data-loaded', 'true');
  const avatar = tab.getByTestId('community-avatar');
  await expect(avatar.locator('img')).toHaveJSProperty('complete', true, { timeout: 20_000 });
  return tab;
}

test('the community tab: banners, forums with "MORE" and the member\'s avatar, drawn', async ({ page }, info) => {
  const app = await launchIntl();
  const shot = journeyShots(page, info);
  await signInIntlDemo(page, app);

  const tab = await openCommunity(page);
  await expect(tab.getByTestId('community-forum-name')).toHaveText(['切割技巧', '激光雕刻', '热转印']);
  await expect(tab.getByTestId('community-forum-more')).toBeVisible();
  // The first banner is drawn in its orange, and the member's avatar in the member's colour.
  await expect
    .poll(async () => countPixels(await screenPixels(tab.getByTestId('community-banners')), near(ORANGE)))
    .toBeGreaterThan(2000);
  await expect.poll(() => avatarColour(tab.getByTestId('community-avatar'))).toBe(PURPLE);
  await shot('1-community');
  // "MORE" opens the forum list's page.
  await tab.getByTestId('community-forum-more').tap();
  await expect(page.getByTestId('community-page')).toBeHidden();
  await shot('2-forums');
});
