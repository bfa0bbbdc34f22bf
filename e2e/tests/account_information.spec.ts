import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { imagePixelSize } from '@ombrix/image_algorithm_bridge';
import { collectPageErrors, hook, openApp, shot, signedInHostWithStandin } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { FAKE_CAMERA } from '../support/fake_camera';
import { randomBelow, seededRandom } from '../../test_support/seeded_random';

const USER = 'u-e2e-account';
const LIMIT = 512_000;
let standin: RunningStandin;
let host: TestHost;

test.use(FAKE_CAMERA);

test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithStandin(USER));
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

const stored = () => standin.accounts.byId(USER)!;
const tablet = (project: string) => project.includes('tablet');

/** The account page of the international edition, opened as the settings list opens it. */
async function openAccountPage(page: Page): Promise<void> {
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await hook(page, 'overrideEdition', false);
  await hook(page, 'openRoute', '/pages/myCenter/centerInfo');
  await expect(page.getByTestId('account-information-page')).toBeVisible();
}

test('names, signature and country are saved through the profile form; a refused save changes nothing', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openAccountPage(page);
  const account = page.getByTestId('account-information-page');
  await expect(account.getByTestId('account-contact-row')).toContainText(`${USER}@accounts.example`);
  await expect(page.getByTestId('account-avatar-default')).toBeVisible();
  await shot(page, `account-page-${info.project.name}`);

  // The name: a 31st character is refused; both names go trimmed.
  await account.getByTestId('account-name-row-value').click();
  const first = page.getByTestId('first-name-field').locator('input');
  await first.fill('G'.repeat(30));
  await first.press('x');
  await expect(first).toHaveValue('G'.repeat(30));
  // On a tablet the column is 786 wide and centred, its fields as wide as the column.
  if (tablet(info.project.name)) {
    const column = (await page.getByTestId('edit-information-page').boundingBox())!;
    expect([column.width, column.x]).toEqual([786, (1180 - 786) / 2]);
  }
  await first.fill(' Grace ');
  await page.getByTestId('last-name-field').locator('input').fill('Hopper');
  await shot(page, `account-edit-name-${info.project.name}`);
  // The service refuses once: the page stays with the input, the cached name stays empty.
  standin.injectFault('/software/user/userinfo', { body: '{"code":500,"msg":"姓名不可用"}', times: 1 });
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('toast')).toHaveText('姓名不可用');
  await expect(first).toHaveValue(' Grace ');
  await page.getByTestId('profile-save').click();
  await expect(account.getByTestId('account-name-row')).toContainText('GraceHopper');
  expect(stored()).toMatchObject({ name: 'Grace', surname: 'Hopper', signature: '', avatarUrl: '' });

  // The signature: 260 emoji fit the field but not the service's 500 UTF-16 units.
  await account.getByTestId('account-signature-row-arrow').click();
  const signature = page.getByTestId('signature-field');
  if (tablet(info.project.name)) {
    expect((await page.getByTestId('edit-signature-page').boundingBox())!.width).toBe(786);
  }
  await signature.fill('😀'.repeat(260));
  await expect(page.getByTestId('signature-counter')).toHaveText('260/500');
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('toast')).toHaveText('个人简介最多500个字');
  await signature.fill('  Compilers and cutting mats.  ');
  await shot(page, `account-edit-signature-${info.project.name}`);
  await page.getByTestId('profile-save').click();
  await expect(account.getByTestId('account-signature-row')).toContainText('Compilers and cutting mats.');

  // The country: a wheel on phones (opening on the user's own country), a dialog on tablets.
  if (tablet(info.project.name)) {
    // Closed without a choice, the dialog sends nothing.
    await account.getByTestId('country-picker').click();
    await page.getByTestId('country-dialog-close').click();
    await expect(page.getByTestId('country-dialog')).toHaveCount(0);
    expect(stored().country).toBe('CN');
    await account.getByTestId('country-picker').click();
    const dialog = page.getByTestId('country-dialog');
    await expect(dialog.getByTestId('country-option-KR')).toHaveText('Korea');
    await expect(dialog.getByTestId('country-option-CN')).toHaveText('中国');
    await shot(page, `account-country-dialog-${info.project.name}`);
    await dialog.getByTestId('country-option-KR').click();
  } else {
    await account.getByTestId('account-country-row-value').click();
    const wheel = page.getByTestId('country-wheel');
    await expect(wheel).toHaveAttribute('data-value', 'CN');
    await wheel.getByText('Korea, Republic of [KR]').click();
    await expect(wheel).toHaveAttribute('data-value', 'KR');
    await shot(page, `account-country-wheel-${info.project.name}`);
    await page.getByTestId('country-wheel-confirm').click();
  }
  await expect(account.getByTestId('account-country-row')).toContainText('Korea, Republic of [KR]');
  // The country's form carried the saved names and signature along.
  expect(stored()).toMatchObject({
    country: 'KR',
    name: 'Grace',
    surname: 'Hopper',
    signature: 'Compilers and cutting mats.',
  });
  await shot(page, `account-saved-${info.project.name}`);
  expect(errors).toEqual([]);
});

/** Counts JPEG encodings on the page's own thread; a worker's are not seen here. */
async function countPageThreadJpegs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __pageJpegs: number };
    w.__pageJpegs = 0;
    const convert = OffscreenCanvas.prototype.convertToBlob;
    OffscreenCanvas.prototype.convertToBlob = function (options?: ImageEncodeOptions) {
      if (options?.type === 'image/jpeg') w.__pageJpegs += 1;
      return convert.call(this, options);
    };
  });
}

async function compressedFile(index: number): Promise<Buffer> {
  return readFile(path.join(host.dataDir, 'cache', 'temp', `compressed_image${index}.jpg`));
}

/** Crops on the crop page: a confirm before the frame is laid out waits for the layout. */
async function confirmCrop(page: Page): Promise<void> {
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await expect(page.getByTestId('crop-aspect-bar')).toHaveCount(0);
  await page.getByTestId('crop-confirm').click();
  await expect(page.getByTestId('image-crop-page')).toBeHidden({ timeout: 20_000 });
}

/** Opens the avatar's source choice and takes the library (the file chooser) or the camera. */
async function avatarFrom(page: Page, source: 'library' | 'camera'): Promise<void> {
  await page.getByTestId('account-avatar-badge').click();
  await page
    .getByTestId(
      source === 'library' ? /^(avatar-source-library|sheet-row-0)$/ : /^(avatar-source-camera|sheet-row-1)$/,
    )
    .click();
}

test('a camera photo becomes a square JPEG avatar of at most 500 KB; a GIF is refused', async ({ page }, info) => {
  const errors = collectPageErrors(page);
  await openAccountPage(page);
  await avatarFrom(page, 'camera');
  await expect(page.getByTestId('camera-shutter')).toBeEnabled();
  await page.getByTestId('camera-shutter').click();
  await confirmCrop(page);
  await expect.poll(() => stored().avatarUrl, { timeout: 30_000 }).not.toBe('');
  // The avatar's slot (business type 3) took the bytes; the profile update recorded its address.
  expect(stored().avatarUrl).toContain(`/objects/3/${USER}/`);
  const photo = await compressedFile(1);
  expect([photo[0], photo[1]]).toEqual([0xff, 0xd8]);
  expect(photo.length).toBeLessThanOrEqual(LIMIT);
  const size = imagePixelSize(photo)!;
  expect(size.width).toBe(size.height);
  await expect(page.getByTestId('account-avatar').locator('img[src^="http"]')).toHaveJSProperty('complete', true);
  await shot(page, `account-avatar-camera-${info.project.name}`);

  const gifChooser = page.waitForEvent('filechooser');
  await avatarFrom(page, 'library');
  await (await gifChooser).setFiles({ name: 'wave.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
  await expect(page.getByTestId('toast')).toHaveText(/jpeg|JPEG|jpg/);
  expect(errors).toEqual([]);
});

test('a 12 MP picture ends as a square JPEG of at most 500 KB, every encoding on the picture worker', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await countPageThreadJpegs(page);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await openAccountPage(page);
  // A 12 MP photo-like picture from the file chooser (drawn here, saved as a large JPEG).
  // The tile's noise, from the tests' seeded generator.
  const random = seededRandom(7);
  const tileNoise = Array.from({ length: 256 * 256 * 3 }, () => randomBelow(random, 256));
  const big = await page.evaluate(async (tileNoise) => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    // A tile of noise repeated over the picture, under a gradient: as hard to compress as a photo.
    const tile = document.createElement('canvas');
    tile.width = tile.height = 256;
    const noise = tile.getContext('2d')!.createImageData(256, 256);
    for (let i = 0, j = 0; i < noise.data.length; i += 4, j += 3) {
      noise.data[i] = tileNoise[j]!;
      noise.data[i + 1] = tileNoise[j + 1]!;
      noise.data[i + 2] = tileNoise[j + 2]!;
      noise.data[i + 3] = 255;
    }
    tile.getContext('2d')!.putImageData(noise, 0, 0);
    g.fillStyle = g.createPattern(tile, 'repeat')!;
    g.fillRect(0, 0, 4000, 3000);
    const shade = g.createLinearGradient(0, 0, 4000, 3000);
    shade.addColorStop(0, 'rgba(40, 90, 200, 0.6)');
    shade.addColorStop(1, 'rgba(240, 120, 60, 0.6)');
    g.fillStyle = shade;
    g.fillRect(0, 0, 4000, 3000);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95));
    // As base64 text: a list of ten million numbers would take longer to hand over than to draw.
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).split(',')[1]!);
      reader.readAsDataURL(blob);
    });
  }, tileNoise);
  const bigBytes = Buffer.from(big, 'base64');
  expect(imagePixelSize(bigBytes)).toEqual({ width: 4000, height: 3000 });
  await page.evaluate(() => ((window as unknown as { __pageJpegs: number }).__pageJpegs = 0));
  const chooser = page.waitForEvent('filechooser');
  await avatarFrom(page, 'library');
  await (await chooser).setFiles({ name: 'holiday.JPEG', mimeType: 'image/jpeg', buffer: bigBytes });
  await confirmCrop(page);
  await expect.poll(() => stored().avatarUrl, { timeout: 45_000 }).not.toBe('');
  const squeezed = await compressedFile(1);
  expect([squeezed[0], squeezed[1]]).toEqual([0xff, 0xd8]);
  expect(squeezed.length).toBeLessThanOrEqual(LIMIT);
  const size = imagePixelSize(squeezed)!;
  expect(size.width).toBe(size.height);
  expect(size.width).toBeLessThanOrEqual(3000);
  // Every encoding of the compression ran on the picture worker.
  expect(await page.evaluate(() => (window as unknown as { __pageJpegs: number }).__pageJpegs)).toBe(0);
  expect(workers.some((url) => url.includes('post_picture'))).toBe(true);
  await shot(page, `account-avatar-file-${info.project.name}`);

  expect(errors).toEqual([]);
});

for (const china of [false, true]) {
  test(`${china ? 'China' : 'international'} edition: a long signature shows two lines above its hair line`, async ({
    page,
  }, info) => {
    standin.accounts.setProfile(USER, {
      name: 'Ada',
      surname: 'Byron',
      country: 'CN',
      signature: 'Compilers, looms and cutting mats. '.repeat(12),
      avatarUrl: '',
    });
    await openApp(page, host);
    await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
    await hook(page, 'overrideEdition', china);
    await hook(page, 'openRoute', '/pages/myCenter/centerInfo');
    const row = page.getByTestId('account-signature-row');
    await expect(row).toContainText('Compilers, looms');
    const value = row.getByTestId('account-signature-row-value').locator('p');
    const [height, lineHeight, cut] = await value.evaluate((e) => [
      e.getBoundingClientRect().height,
      parseFloat(getComputedStyle(e).lineHeight),
      e.scrollHeight > e.clientHeight,
    ]);
    expect([Math.round(height / lineHeight), cut]).toEqual([2, true]);
    // The hair line under the row: half a pixel high, not a border rounded up to a whole one.
    expect(await row.evaluate((e) => getComputedStyle(e, '::after').height)).toBe('0.5px');
    await shot(page, `account-long-signature-${china ? 'china' : 'intl'}-${info.project.name}`);
    if (china || tablet(info.project.name)) return;
    // The wheel's tick: 20 by 20, its right edge 16 from the sheet's.
    await page.getByTestId('account-country-row-value').click();
    const sheet = (await page.getByTestId('country-wheel-sheet').boundingBox())!;
    const tick = (await page.getByTestId('country-wheel-confirm').locator('svg, img').first().boundingBox())!;
    expect([tick.width, tick.height, sheet.x + sheet.width - (tick.x + tick.width)]).toEqual([20, 20, 16]);
  });
}
