import { expect, test } from '@playwright/test';
import { audit } from '../support/axe_audit';

// The accessibility reading the page specs share finds faults in the page and in its frames
// (the app shows its privacy texts and web pages in frames), and finds them again at a second
// reading of the same document.
test('the accessibility reading finds the faults of the page and of its frames, at each reading', async ({ page }) => {
  const fault = '<button></button><p style="color:#bbb;background:#fff">low</p>';
  await page.setContent(
    `<html lang="zh"><title>t</title><main><h1>t</h1><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">` +
      `<iframe title="a frame" srcdoc='<html lang="zh"><title>f</title><main>${fault}</main></html>'></iframe></main></html>`,
  );
  await expect.poll(() => page.frames().length).toBe(2);
  await expect(page.frames()[1]!.locator('button')).toHaveCount(1);
  const rules = async () => (await audit(page, 'p')).map((f) => `${f.rule} ${f.target}`).sort();
  const expected = ['button-name iframe button', 'color-contrast iframe p', 'image-alt img'];
  // A second reading of the same document, axe already in both frames.
  expect(await rules()).toEqual(expected);
  // The frame removed, the page is read alone.
  await page.locator('iframe').evaluate((frame) => frame.remove());
  expect(await rules()).toEqual(['image-alt img']);
});
