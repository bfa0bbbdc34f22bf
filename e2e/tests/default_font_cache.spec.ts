import { test, type CDPSession, type Page, type Request, type Response } from '@playwright/test';
import { expect } from '../support/matchers';
import { hook, openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import { openDesign, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

const FONT_PATH = '/assets/fonts/NotoSansSC-Regular.ttf';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

interface Moved {
  /** The default font's bodies over HTTP, as the network counted them, and the statuses it was answered with. */
  fontBody: number;
  fontStatuses: number[];
  /** What came over the host's channel, frame by frame. */
  channel: number;
}

/** Counts what a load moves from now on: the font over HTTP (the font worker's requests among them) and the channel. */
function countMoved(page: Page, cdp: CDPSession): { moved: Moved; stop(): Promise<void> } {
  const moved: Moved = { fontBody: 0, fontStatuses: [], channel: 0 };
  const pending: Promise<void>[] = [];
  const isFont = (url: string) => new URL(url).pathname === FONT_PATH;
  const onResponse = (response: Response) => {
    if (isFont(response.url())) moved.fontStatuses.push(response.status());
  };
  const onFinished = (request: Request) => {
    if (!isFont(request.url())) return;
    pending.push(request.sizes().then((sizes) => void (moved.fontBody += sizes.responseBodySize)));
  };
  const onFrame = (e: { response: { payloadData: string } }) => void (moved.channel += e.response.payloadData.length);
  page.context().on('response', onResponse);
  page.context().on('requestfinished', onFinished);
  cdp.on('Network.webSocketFrameReceived', onFrame);
  return {
    moved,
    stop: async () => {
      page.context().off('response', onResponse);
      page.context().off('requestfinished', onFinished);
      cdp.off('Network.webSocketFrameReceived', onFrame);
      await Promise.all(pending);
    },
  };
}

test('a second load of the design page moves none of the default font again', async ({ page }) => {
  test.setTimeout(120_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');

  const first = countMoved(page, cdp);
  await openApp(page, host);
  await openDesign(page);
  await first.stop();
  // The first load reads the whole font (19.5 MB) over HTTP.
  expect(first.moved.fontStatuses).toEqual([200]);
  expect(first.moved.fontBody).toBeGreaterThan(19_000_000);

  const second = countMoved(page, cdp);
  await page.reload();
  await expect(page.getByTestId('design-edit-view')).toBeVisible({ timeout: 30_000 });
  await hook(page, 'installDesignHooks');
  // The board is drawn; the fonts are read once the first screen is up, the default one among them.
  await expect.poll(async () => (await snap(page)).ready, { timeout: 30_000 }).toBe(true);
  await second.stop();
  console.log(`default font moved: first load ${JSON.stringify(first.moved)}, second ${JSON.stringify(second.moved)}`);
  // The second asks the host whether its copy is still the file, and moves no byte of it;
  // nor does the font come another way, over the channel.
  expect(second.moved.fontStatuses.length).toBeGreaterThan(0);
  expect(new Set(second.moved.fontStatuses)).toEqual(new Set([304]));
  expect(second.moved.fontBody).toBe(0);
  expect(second.moved.channel).toBeLessThan(1_000_000);
});
