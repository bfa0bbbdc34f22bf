import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, signedInHostWithStandin, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';

const USER = 'u-e2e-ai-detail';
let standin: RunningStandin | undefined;
let host: TestHost | undefined;
test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithStandin(USER));
});
// Both values are passed as a function because this line runs while the file loads, when the two
// variables are still undefined.
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = standin = undefined;
  },
);

/** The detail page of an AI picture at an address no server answers. */
async function openDetail(page: Page, cover: string, fromType?: string) {
  await openApp(page, host!);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  // Without a fromType the key is left out of the arguments altogether instead of being sent as
  // undefined.
  await hook(page, 'openRoute', '/pages/myCenter/aiworksdetail/x1', {
    foldFileId: 'x1',
    coverPicPath: cover,
    fileType: 1,
    spaceId: '0',
    ...(fromType ? { fromType } : {}),
  });
  const route = page.locator('[data-route^="/pages/myCenter/aiworksdetail"]');
  await expect(route.getByTestId('ai-works-detail')).toBeVisible();
  return route;
}

// Loading the unreachable picture is refused by the page's policy as well; that is the failure under test.
const pictureRefused = (e: string) => /Failed to load resource|Content Security Policy/.test(e);

test('a picture that does not load shows the image error view; ".SVG" in capitals is no vector address', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const route = await openDetail(page, 'http://127.0.0.1:9/gone.SVG');
  await expect(route.getByTestId('ai-detail-image')).toHaveAttribute('data-phase', 'failed');
  await expect(route.getByTestId('network-image-fallback')).toBeVisible();
  await expect(route.getByTestId('ai-detail-svg')).toHaveCount(0);
  expect(errors.filter((e) => !pictureRefused(e))).toEqual([]);
});

test('on a tablet the picture side is the shorter screen side less the 64 of the app bar, 96, 46 and 32', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tablet', 'the tablet side');
  const errors = collectPageErrors(page);
  const route = await openDetail(page, 'http://127.0.0.1:9/gone.png');
  const picture = (await route.getByTestId('ai-detail-image').boundingBox())!;
  // This comes to 582. The 820 is written out, not read from the viewport, so it holds only while
  // the tablet project keeps that shorter side.
  const side = 820 - 64 - 96 - 46 - 32;
  expect([picture.width, picture.height]).toEqual([side, side]);
  expect(errors.filter((e) => !pictureRefused(e))).toEqual([]);
});

test('while a vector picture is refused for the bead designer the button is the brand colour at 30 % under a white label', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const route = await openDetail(page, 'http://127.0.0.1:9/gone.svg', 'pixelBeads');
  const button = route.getByTestId('ai-detail-go-design');
  // Read before the click, since the click ends with the button disabled. The expected colour is
  // built from these numbers: rgb(10, 20, 30) would become rgba(10, 20, 30, 0.3).
  const enabled = await button.evaluate((e) => getComputedStyle(e).backgroundColor);
  await button.click();
  await expect(page.getByText(await hook<string>(page, 'translate', 'VECTOR_IMPORT_TIPS'))).toBeVisible();
  await expect(button).toBeDisabled();
  const [r, g, b] = enabled.match(/\d+/g)!.map(Number);
  await expect(button).toHaveCSS('background-color', `rgba(${r}, ${g}, ${b}, 0.3)`);
  // Full opacity shows that only the background is faded; fading the whole button would dim its
  // label too.
  await expect(button).toHaveCSS('opacity', '1');
  await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect(errors.filter((e) => !pictureRefused(e))).toEqual([]);
});
