import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stackTop, stopAfterEach } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import { topRoute } from '../support/output_page';
import type { TestHost } from '../support/test_host';
import { engraverScript } from '../support/engraver_script';

const SERIAL = 'VKR03_2409A1B2C3';
const PREVIEW_ROUTE = '/pages/output-task/cutting-painting-params';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('laser-layers-status');

const engraverCommands = () =>
  [...(host?.output() ?? '').matchAll(/^\[engraver\] command (".*")$/gm)].map((m) => JSON.parse(m[1]!) as string);

test('a layer row switches mode and method; status lines without a position leave the head where it was', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  let userId: string;
  ({ standin, host, userId } = await signedInHostWithAccount(
    'laser-position@example.com',
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1' },
  ));
  standin.store.registerEngraver(
    userId,
    { bluetoothCode: '', deviceCode: SERIAL, deviceName: 'VKR03_1B2C3', modelCode: 'VKR03', sn: SERIAL },
    'OmbrixHome',
    '127.0.0.1',
  );
  await openApp(page, host);
  await openDesign(page);
  await addShape(page);
  await hook(page, 'dismissToast');

  // Connecting the engraver from its scan carries the design to its output page.
  await hook(page, 'openRoute', '/pages/device/scanDeviceLaserPage');
  await page.getByTestId(`engraver-${SERIAL}`).click();
  await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe('/pages/output-task/output-config');
  await page.getByTestId('laser-make-type-surface').click();
  await page.getByTestId('output-next').click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/laser-layer-params-config');
  await expect(page.getByTestId('laser-layers-next')).toBeEnabled({ timeout: 20_000 });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(await hook<string>(page, 'translate', 'Make_E'));
  // The card keeps 16 at the sides and 10 under the bar; NEXT keeps 38 at each side of a phone, 480 wide on a tablet.
  const width = page.viewportSize()!.width;
  const bar = (await page.getByRole('banner').first().boundingBox())!;
  const card = (await page.getByTestId('laser-layers-card').boundingBox())!;
  const next = (await page.getByTestId('laser-layers-next').boundingBox())!;
  const nextWidth = width >= 600 ? 480 : width - 76;
  expect([card.x, card.width, card.y - (bar.y + bar.height), next.x, next.width, next.height]).toEqual([
    16,
    width - 32,
    10,
    (width - nextWidth) / 2,
    nextWidth,
    46,
  ]);

  // The row opens on a tap; cutting hides the overscan, filling goes back to engraving and offers no cutting.
  await page.getByTestId('laser-layer-0-row').click();
  // The power is a percentage, and the line engraving's first catalogue material gives the recommendations.
  await expect(page.getByTestId('laser-layer-0-power-title')).toHaveText(
    `${await hook<string>(page, 'translate', 'LASER_POWER')} (%)`,
  );
  await expect(page.getByTestId('laser-layer-0-recommended-power')).toHaveText(
    `${await hook<string>(page, 'translate', 'Recommended_power')}:60%`,
  );
  await expect(page.getByTestId('laser-layer-0-recommended-speed')).toHaveText(
    `${await hook<string>(page, 'translate', 'Recommended_speed')}:3000`,
  );
  await expect(page.getByTestId('laser-layer-0-power')).toHaveValue('60');
  const powerBox = (await page.getByTestId('laser-layer-0-power').boundingBox())!;
  expect([powerBox.width, powerBox.height]).toEqual([70, 30]);
  // The power and speed sliders carry their value as text beside them, the power in percent.
  await expect(page.getByTestId('laser-layer-0-power-slider-text')).toHaveText(
    `${await page.getByTestId('laser-layer-0-power').inputValue()}%`,
  );
  await expect(page.getByTestId('laser-layer-0-speed-slider-text')).toHaveText(
    await page.getByTestId('laser-layer-0-speed').inputValue(),
  );
  await page.getByTestId('laser-layer-0-method-cutting').click();
  await expect(page.getByTestId('laser-layer-0-overscan')).toHaveCount(0);
  await page.getByTestId('laser-layer-0-mode-fill').click();
  await expect(page.getByTestId('laser-layer-0-method-cutting')).toHaveCount(0);
  await expect(page.getByTestId('laser-layer-0-method-engrave').getByRole('radio')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByTestId('laser-layer-0-overscan')).toBeVisible();
  await shot(page, 'layer-row', info);
  // A second tap closes it again.
  await page.getByTestId('laser-layer-0-row').click();
  await expect(page.getByTestId('laser-layer-0')).toHaveAttribute('data-open', 'false');
  await page.getByTestId('laser-layers-next').click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe(PREVIEW_ROUTE);

  const status = page.getByTestId('laser-status');
  const left = page.getByTestId('laser-jog-left');
  await expect(status).toContainText('X 0.0', { timeout: 15_000 });
  await expect(left).toHaveAttribute('aria-disabled', 'true');
  // A jog to the right is reported back: the head is off the left edge.
  await page.getByTestId('laser-jog-right').click();
  await expect(status).toContainText('X 20.0', { timeout: 10_000 });
  await expect(left).toHaveAttribute('aria-disabled', 'false');

  // Lines without a position arrive: the head stays at 20, so left stays enabled.
  await engraverScript(page, { omitPosition: true });
  await expect(status).toContainText('X -', { timeout: 10_000 });
  await expect(left).toHaveAttribute('aria-disabled', 'false');
  await shot(page, 'no-position', info);
  await left.click();
  await expect.poll(() => engraverCommands().filter((c) => c.includes('X-20.0')).length, { timeout: 10_000 }).toBe(1);
  await expect(left).toHaveAttribute('aria-disabled', 'false');

  // Positions again: the engraver's head is back at the origin.
  await engraverScript(page, { omitPosition: false });
  await expect(status).toContainText('X 0.0', { timeout: 10_000 });
  await expect(left).toHaveAttribute('aria-disabled', 'true');
});
