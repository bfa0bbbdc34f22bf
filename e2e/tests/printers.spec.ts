import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, shot, signedInHostWithAccount } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import { settled } from '../support/settled';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

/** A signed-in user on a host with the simulated printers; scripts by printer name. */
async function start(printerScript?: object, more: Record<string, string> = {}): Promise<TestHost> {
  const env: Record<string, string> = { OMBRIX_SIMULATED_MACHINES: '1', ...more };
  if (printerScript) env['OMBRIX_PRINTER_SCRIPT'] = JSON.stringify(printerScript);
  const started = await signedInHostWithAccount('printers-e2e@example.com', { guideShowCanvas: false }, env);
  ({ standin, host } = started);
  return started.host;
}

/** From a design with a shape: Make, the no-device dialog, the kind chooser, then the kind. */
async function chooseKind(page: Page, code: string): Promise<void> {
  await openDesign(page);
  await addShape(page);
  await hook(page, 'dismissToast');
  await page.getByTestId('title-make').click();
  await page.getByTestId('no-device-connect').click();
  await page.getByTestId(`device-kind-${code}`).click();
  const accept = page.getByTestId('confirm-dialog-accept');
  if (await accept.isVisible().catch(() => false)) await accept.click();
}

const topRoute = (page: Page) => hook<{ name: string; device: { name: string; machineType: number } | null }>(page, 'topRoute');

test.describe('DTF printers', () => {
  test('the scan lists both simulated printers; a connect with a design open reaches the output page with the DTF pad and preview', async ({ page }, info) => {
    const world = await start();
    await openApp(page, world);
    await chooseKind(page, 'ZE');
    await expect(page.getByTestId('add-dtf-page')).toBeVisible();
    await page.getByTestId('add-dtf-search').click();
    await expect(page.getByTestId('printer-entry-OB-DTF-V3-01')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('printer-entry-OB-DTF-V15-01')).toBeVisible();
    await shot(page, `dtf-scan-list-${info.project.name}`);
    await page.getByTestId('printer-entry-OB-DTF-V3-01').click();
    await expect(page.getByTestId('dtf-output-panel')).toBeVisible({ timeout: 20_000 });
    expect((await topRoute(page)).name).toBe('/pages/output-task/output-config');
    expect((await topRoute(page)).device?.machineType).toBe(9);
    await expect.poll(() => hook<boolean>(page, 'outputSlotIsImage'), { timeout: 20_000 }).toBe(true);
    // The DTF pad of 17 × 20 in carries the preview.
    expect(await hook<{ kind: string; padSize: number[] }>(page, 'outputBoardState')).toMatchObject({ kind: 'dtfPrinter', padSize: [17, 20] });
    await settled(page);
    await shot(page, `dtf-output-preview-${info.project.name}`);
  });

  test('with no printer answering, the scan shows the failed view after 5 s', async ({ page }, info) => {
    const world = await start({ 'OB-DTF-V3-01': { hidden: true }, 'OB-DTF-V15-01': { hidden: true } });
    await openApp(page, world);
    await chooseKind(page, 'ZE');
    await page.clock.install();
    await page.getByTestId('add-dtf-search').click();
    await expect(page.getByTestId('printer-scan-searching')).toHaveAttribute('data-failed', 'false');
    await page.clock.runFor(5100);
    await expect(page.getByTestId('printer-scan-searching')).toHaveAttribute('data-failed', 'true');
    await expect(page.getByTestId('printer-scan-failed')).toBeVisible();
    await shot(page, `dtf-scan-failed-${info.project.name}`);
  });
});

test.describe('Label printer', () => {
  test('scan, connect and print: the simulator gets a 384-dot image and its printed copies drive the progress', async ({ page }, info) => {
    const world = await start({ 'XB-SIM-01': { copyMs: 400 } });
    await openApp(page, world);
    await chooseKind(page, 'XB');
    await expect(page.getByTestId('printer-entry-XB-SIM-01')).toBeVisible({ timeout: 20_000 });
    await shot(page, `label-scan-list-${info.project.name}`);
    await page.getByTestId('printer-entry-XB-SIM-01').click();
    await expect(page.getByTestId('label-output-panel')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('label-print')).toBeEnabled({ timeout: 20_000 });
    // The label shows the thermal image of the design.
    expect(await hook<boolean>(page, 'outputSlotIsImage')).toBe(true);
    expect(await hook<{ kind: string }>(page, 'outputBoardState')).toMatchObject({ kind: 'labelPrinter' });
    await settled(page);
    await shot(page, `label-output-${info.project.name}`);
    // The text mode shows the text-enhanced image before printing.
    await page.getByTestId('label-mode-2').click();
    await expect(page.getByTestId('label-mode-2')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('label-print')).toBeEnabled();
    expect(await hook<boolean>(page, 'outputSlotIsImage')).toBe(true);
    await page.getByTestId('label-copies-plus').click();
    await expect(page.getByTestId('label-copies')).toHaveText('2');
    await page.getByTestId('label-print').click();
    await expect(page.getByTestId('label-print-progress')).toBeVisible();
    await shot(page, `label-printing-${info.project.name}`);
    await expect(page.getByTestId('label-print-progress')).toBeHidden({ timeout: 20_000 });
    await expect.poll(() => world.output()).toMatch(/label print on XB-SIM-01: 384×\d+, 2 copies, linedots 80/);
    await expect.poll(() => world.output()).toContain('keep-alive stopService');
    await expect(page.getByTestId('label-print')).toBeEnabled();
  });

  test('on the scan page a tap on the connected printer disconnects it, a tap on another connects that one', async ({ page }, info) => {
    const world = await start(undefined, { OMBRIX_LABEL_PRINTERS: '2' });
    await openApp(page, world);
    await expect(page.getByTestId('home-my-devices')).toBeVisible({ timeout: 20_000 });
    const openScan = async () => {
      await hook(page, 'openRoute', '/pages/device/scanDeviceLabelPage', { needBackHome: false });
      await expect(page.getByTestId('printer-entry-XB-SIM-02')).toBeVisible({ timeout: 20_000 });
    };
    const entry = (name: string) => page.getByTestId(`printer-entry-${name}`);
    await openScan();
    await expect(entry('XB-SIM-01')).toHaveAttribute('data-status', 'disconnected');
    await settled(page);
    await shot(page, `label-scan-two-${info.project.name}`);
    // Without a design open, a connected printer closes the page with the success toast.
    await entry('XB-SIM-01').click();
    await expect(page.getByTestId('label-scan-page')).toBeHidden({ timeout: 20_000 });
    await openScan();
    await expect(entry('XB-SIM-01')).toHaveAttribute('data-status', 'connected');
    await expect(entry('XB-SIM-02')).toHaveAttribute('data-status', 'disconnected');
    await settled(page);
    await shot(page, `label-scan-first-connected-${info.project.name}`);
    await entry('XB-SIM-02').click();
    await expect(page.getByTestId('label-scan-page')).toBeHidden({ timeout: 20_000 });
    await expect.poll(() => world.output()).toContain('label printer XB-SIM-02 connected');
    await openScan();
    await expect(entry('XB-SIM-02')).toHaveAttribute('data-status', 'connected');
    await expect(entry('XB-SIM-01')).toHaveAttribute('data-status', 'disconnected');
    // The connected printer's tap disconnects it and the page stays.
    await entry('XB-SIM-02').click();
    await expect(entry('XB-SIM-02')).toHaveAttribute('data-status', 'disconnected', { timeout: 20_000 });
    await expect(page.getByTestId('label-scan-page')).toBeVisible();
    await settled(page);
    await shot(page, `label-scan-disconnected-${info.project.name}`);
  });

  test('a printer that drops during the print records "10044" with status "0"', async ({ page }) => {
    const world = await start({ 'XB-SIM-01': { copyMs: 300, dropAfterCopies: 0 } });
    const debugLines: string[] = [];
    page.on('console', (message) => void debugLines.push(message.text()));
    await openApp(page, world);
    await chooseKind(page, 'XB');
    await page.getByTestId('printer-entry-XB-SIM-01').click();
    await expect(page.getByTestId('label-print')).toBeEnabled({ timeout: 20_000 });
    await page.getByTestId('label-print').click();
    await expect.poll(() => debugLines.some((l) => l.includes('"type":"10044"') && l.includes('"status":"0"')), { timeout: 20_000 }).toBe(true);
  });
});
