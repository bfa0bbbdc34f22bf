import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import { topRoute } from '../support/output_page';
import type { TestHost } from '../support/test_host';
import { expectDeviceCard, SCAN_SHEET } from '../support/device_card';

const HOME_PASSWORD = 'home-pass-24';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('laser');

/** The commands the simulated engraver received, as the host logged them. */
const engraverCommands = () =>
  [...(host?.output() ?? '').matchAll(/^\[engraver\] command (".*")$/gm)].map((m) => JSON.parse(m[1]!) as string);

/** Opens the engraver road from the design page's make action. */
async function makeWithEngraver(page: Page): Promise<void> {
  await page.getByTestId('title-make').click();
  await page.getByTestId('no-device-connect').click();
  await page.getByTestId('device-kind-VKR03').click();
}

async function typePassword(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('wifi-password');
  await field.fill('');
  await field.pressSequentially(text);
}

test.describe('Laser engraver', () => {
  test('Wi-Fi set-up, registration, the scan, the laser pages, jog and frame, and the task page', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    ({ standin, host } = await signedInHostWithAccount(
      'laser-e2e@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1', OMBRIX_WIFI_PASSWORD: HOME_PASSWORD },
    ));
    // The Wi-Fi name is read with the location permission, which the browser grants.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
    await openApp(page, host);
    await openDesign(page);
    await addShape(page);
    await hook(page, 'dismissToast');
    await makeWithEngraver(page);

    // Step 1: the home network and its password; blanks and emoji are taken out as typed.
    await expect.poll(() => topRoute(page)).toBe('/pages/cuttingMachine/wifiSetupPage');
    await expect(page.getByTestId('wifi-name')).toHaveText('OmbrixHome');
    await typePassword(page, 'ab c😀d 123');
    await expect(page.getByTestId('wifi-password')).toHaveValue('abcd123');
    await expect(page.getByTestId('wifi-next')).toBeDisabled();
    await shot(page, 'wifi-setup-7', info);
    await typePassword(page, HOME_PASSWORD);
    await expect(page.getByTestId('wifi-next')).toBeEnabled();
    // The Wi-Fi settings of the host switch the phone to the engraver's hotspot: NEXT stays off there.
    await page.getByTestId('wifi-name').click();
    await expect(page.getByTestId('wifi-name')).toHaveText(/^OMBRIX VKR03_/);
    await expect(page.getByTestId('wifi-next')).toBeDisabled();
    await shot(page, 'wifi-on-hotspot', info);
    await page.getByTestId('wifi-name').click();
    await expect(page.getByTestId('wifi-name')).toHaveText('OmbrixHome');
    await expect(page.getByTestId('wifi-next')).toBeEnabled();
    await page.getByTestId('wifi-next').click();

    // Step 2: the phone joins the engraver's hotspot (the host's Wi-Fi switches), the flow registers it.
    await expect.poll(() => topRoute(page)).toBe('/pages/cuttingMachine/addWifiDevicePage');
    await expect(page.getByTestId('wifi-stage-search')).toBeVisible();
    // The antenna picture of the hint is served and drawn.
    await expect
      .poll(() => page.getByTestId('wifi-antenna-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'wifi-search', info);
    await page.getByTestId('wifi-join-hotspot').click();
    await expect(page.getByTestId('wifi-stage-success')).toBeVisible({ timeout: 40_000 });
    await shot(page, 'wifi-success', info);
    // 3 s after the registration the make that asked for the engraver goes on, to the engraver's bed.
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pages/output-task/output-config');

    // The registered engraver is connected and listed so in the engraver scan.
    // With the engraver linked, the design's make goes straight to its bed; its scan lists it connected.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/pages/canvas/design-edit');
    await hook(page, 'dismissToast');
    await hook(page, 'openRoute', '/pages/device/scanDeviceLaserPage');
    await expect.poll(() => topRoute(page)).toBe('/pages/device/scanDeviceLaserPage');
    const card = page.getByTestId('engraver-VKR03_2409A1B2C3');
    await expect(card).toHaveAttribute('data-status', 'connected', { timeout: 15_000 });
    await shot(page, 'scan-connected', info);
    // A tap disconnects, the next one connects and carries the design on.
    await card.click();
    await expect(card).toHaveAttribute('data-status', 'disconnected', { timeout: 10_000 });
    await card.click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/output-config');
    await shot(page, 'output-config', info);
    // The engraver's card has no header icon, and its row opens nothing.
    await expectDeviceCard(page, { headerIcon: false, status: 'connected' });
    await page.getByTestId('device-info-row').click();
    await expect(page.getByTestId(SCAN_SHEET)).toHaveCount(0);
    // NEXT waits for the make type.
    await expect(page.getByTestId('output-next')).toBeDisabled();
    await page.getByTestId('laser-make-type-surface').click();
    await page.getByTestId('output-next').click();

    // Laser layer parameters: one entry per top-level layer; the power field keeps 1 to 100.
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/laser-layer-params-config');
    // A tap on the row line opens its editor.
    await page.getByTestId('laser-layer-0-row').click({ timeout: 20_000 });
    const power = page.getByTestId('laser-layer-0-power');
    await expect(power).toBeVisible();
    await power.fill('');
    await power.pressSequentially('101');
    await expect(power).toHaveValue('10');
    await shot(page, 'layer-params', info);
    await page.getByTestId('laser-layers-next').click();

    // The preview: jog and frame reach the engraver.
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/cutting-painting-params');
    await expect(page.getByTestId('laser-status')).toContainText('IDLE', { timeout: 15_000 });
    // The preview canvas fills the space left of (tablet) or above (phone) the panel.
    const area = (await page.getByTestId('laser-preview-canvas').boundingBox())!;
    const painted = (await page.getByTestId('preview-canvas-paint').boundingBox())!;
    expect([painted.width, painted.height]).toEqual([Math.floor(area.width), Math.floor(area.height)]);
    if (info.project.name === 'tablet') {
      // The parameter column is the output pages' 472 wide, set off from the canvas by a 1-wide line.
      const divider = (await page.getByTestId('laser-preview-divider').boundingBox())!;
      const column = (await page.getByTestId('laser-make').boundingBox())!;
      expect([divider.width, divider.x, Math.round(page.viewportSize()!.width - (divider.x + 1))]).toEqual([
        1,
        area.x + area.width,
        472,
      ]);
      expect(column.x).toBeGreaterThan(divider.x);
    }
    // The laser parameter panel: a rounded card 20 in from the top and the sides of the tablet's
    // column; on a phone flush with the screen's sides, rounded at its top corners only.
    const paramsCard = page.getByTestId('laser-params-panel');
    const cardBox = (await paramsCard.boundingBox())!;
    const radius = await paramsCard.evaluate((e) => getComputedStyle(e).borderRadius);
    const makeBox = (await page.getByTestId('laser-make').boundingBox())!;
    expect(makeBox.y + makeBox.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    if (info.project.name === 'tablet') {
      const left = page.viewportSize()!.width - 472;
      expect([cardBox.x - left, cardBox.width, cardBox.y - area.y, radius]).toEqual([20, 432, 20, '12px']);
    } else {
      // As high as 844 less the preview's 390 × 0.55 + 38, less 844 × 100/844 and the 56-high app bar.
      expect([cardBox.x, cardBox.width, cardBox.height, radius]).toEqual([0, 390, 435.5, '12px 12px 0px 0px']);
    }
    await page.getByTestId('laser-jog-right').click();
    await page.getByTestId('laser-frame').click();
    await expect
      .poll(engraverCommands, { timeout: 10_000 })
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^\$J=G91 G21 F1500\.0 X20\.0/),
          expect.stringMatching(/^G21\r\nG90\r\nG0 X/),
        ]),
      );
    // The focusing hint shows whole, above the button and within its panel.
    const hint = (await page.getByTestId('laser-focus-hint').boundingBox())!;
    const panel = (await page.getByTestId('laser-status-panel').boundingBox())!;
    const make = (await page.getByTestId('laser-make').boundingBox())!;
    expect([hint.y + hint.height <= make.y, hint.y + hint.height <= panel.y + panel.height + 0.5]).toEqual([
      true,
      true,
    ]);
    await shot(page, 'preview', info);
    await expect(page.getByTestId('laser-make')).toBeEnabled({ timeout: 20_000 });
    await page.getByTestId('laser-make').click();
    // The job is prepared: the name dialog offers the job code, the local time and a dash.
    const name = page.getByTestId('laser-job-name');
    await expect(name).toHaveValue(/^M98-\d{12}-$/, { timeout: 20_000 });
    // A name that climbs out of the folder is refused with its message.
    await name.fill('../x');
    await page.getByTestId('laser-job-name-confirm').click();
    await expect(page.getByTestId('laser-name-dialog')).toContainText('文件名不能包含斜杠');
    await shot(page, 'name-refused', info);
    await name.fill('coaster');
    await name.press('Enter');
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/production-task');
    // The engraver received the compressed G-code under the name.
    const upload = [...host!.output().matchAll(/^\[engraver\] upload (\{.*\})$/gm)].map(
      (m) => JSON.parse(m[1]!) as { name: string; gcodeLines: number; startsWith: string },
    );
    expect(upload).toEqual([expect.objectContaining({ name: 'coaster.nc.gz', startsWith: '; laser job\n' })]);
    await shot(page, 'task-page', info);
    // The Wi-Fi password reached no log line of the host.
    expect(engraverCommands().some((c) => c.includes('$Sta/Password=******'))).toBe(true);
    expect(host!.output()).not.toContain(HOME_PASSWORD);
  });
});

test.describe('Laser engraver, bad input', () => {
  test('a network name with CR LF is refused; a junk serial registers nothing', async ({ page }, info) => {
    test.setTimeout(90_000);
    let userId: string;
    ({ standin, host, userId } = await signedInHostWithAccount(
      'laser-bad@example.com',
      { guideShowCanvas: false },
      {
        OMBRIX_SIMULATED_MACHINES: '1',
        OMBRIX_WIFI_SSID: 'Home\r\n$Radio/Mode=ap',
        OMBRIX_ENGRAVER_SCRIPT: JSON.stringify({ snReply: '<html>error</html>' }),
      },
    ));
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
    await openApp(page, host);
    await openDesign(page);
    await hook(page, 'dismissToast');
    await hook(page, 'openRoute', '/pages/cuttingMachine/wifiSetupPage');
    await expect(page.getByTestId('wifi-name-refused')).toBeVisible({ timeout: 15_000 });
    await typePassword(page, HOME_PASSWORD);
    await expect(page.getByTestId('wifi-next')).toBeDisabled();
    // The password field is 50 high and its input stays inside it.
    const [field, input] = await page.getByTestId('wifi-password').evaluate((el) =>
      [el.closest('.MuiOutlinedInput-root')!, el].map((e) => {
        const r = e.getBoundingClientRect();
        return [r.top, r.bottom];
      }),
    );
    expect(field![1]! - field![0]!).toBe(50);
    expect(input![0]).toBeGreaterThanOrEqual(field![0]!);
    expect(input![1]).toBeLessThanOrEqual(field![1]!);
    await shot(page, 'wifi-refused', info);

    // The manual address page finds the engraver; its serial answer is junk.
    await page.getByTestId('wifi-manual-address').click();
    const found = page.locator('[data-testid^="found-127.0.0.1"]');
    await expect(found).toBeVisible({ timeout: 15_000 });
    // The card's title is "   IP:" and the address: its three leading spaces are drawn, so the
    // text stands indented by them in the title's box.
    const indent = await found.getByText('IP:127.0.0.1').evaluate((title) => {
      const text = title.firstChild!;
      const spaces = document.createRange();
      spaces.setStart(text, 3);
      spaces.setEnd(text, 4);
      return spaces.getBoundingClientRect().left - title.getBoundingClientRect().left;
    });
    expect(indent).toBeGreaterThan(6);
    await found.click();
    await expect(page.getByText('获取设备信息失败')).toBeVisible({ timeout: 20_000 });
    await shot(page, 'junk-serial', info);
    expect(engraverCommands().filter((c) => c.startsWith('$Sta/'))).toEqual([]);
    expect(standin!.store.boundDevices(userId)).toEqual([]);
  });
});
