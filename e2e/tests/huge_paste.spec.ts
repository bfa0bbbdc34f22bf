/*
 * Inserts 150,000 lines of 34 characters, about 5.1 million, into a design text and checks the
 * toast, the field, the stored layer and the heap growth. The host is kept outside the test so
 * that afterEach stops it even when an expectation fails.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook, openApp, settledShots, SIGNED_IN, startHostWith } from '../support/app_session';
import { addText, content, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

/**
 * The toast is part of what the picture should show, so it is not dismissed first.
 */
const shot = settledShots('huge-paste', { dismissToast: false });

/** The page's JavaScript heap in bytes (Chromium's own figure). */
const heap = (page: Page) =>
  page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize);

test('a paste of five megabytes into a text keeps its first 2000 characters, says it cut, and the page stays within its memory', async ({
  page,
}, info) => {
  host = await startHostWith({ ...SIGNED_IN });
  await openApp(page, host);
  await openDesign(page);
  const field = await addText(page);
  const before = await heap(page);
  // What a paste of a long document puts into the field: one input of all of it.
  await page.keyboard.insertText('Lorem ipsum dolor sit amet, 文字排版。\n'.repeat(150_000));
  await expect.poll(() => hook(page, 'toastText')).toBe('文字最多 2000 个字符，超出的部分已舍去');
  await expect.poll(async () => (await field.inputValue()).length).toBe(2000);
  // 58 whole lines make 1972 characters, and the remaining 28 end on the blank after the comma.
  // The field holds 2000; the layer's text is one shorter.
  await expect
    .poll(async () => (await content(page)).filter((l) => l.text !== null).map((l) => l.text!.length))
    .toEqual([2000 - 1]);
  await shot(page, 'cut', info);
  // The growth is compared, not the total, so what the app held before the paste does not count.
  expect((await heap(page)) - before).toBeLessThan(500 * 1024 * 1024);
});
