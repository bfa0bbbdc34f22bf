import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { BLUETOOTH_ALLOWED, hook, openApp, shot, signedInHostWithAccount } from '../support/app_session';
import { previewTetraLookup } from '../../app/src/core/graphic/algorithm/preview_csc_te';
import { addShape, content, openDesign } from '../support/design_page';
import { board, pixel } from '../support/output_page';
import { settled } from '../support/settled';
import type { TestHost } from '../support/test_host';
import { expectDeviceCard, SCAN_SHEET } from '../support/device_card';

/**
 * Both stay undefined until start has finished, so code that runs earlier or after a failed start
 * must allow for that.
 */
let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// Runs after failed tests too. The optional calls cover a test that broke before start assigned
// the pair, and clearing both variables keeps a later test that fails early from stopping the same
// host twice. The host goes down before the service it was started with.
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

/** A signed-in user on a host with the simulated printers; scripts by printer name. */
async function start(printerScript?: object, more: Record<string, string> = {}): Promise<TestHost> {
  // The extra entries are spread last, so a test can add a variable or override the
  // simulated-machines switch.
  const env: Record<string, string> = { OMBRIX_SIMULATED_MACHINES: '1', ...more };
  // Environment values are strings, so the script travels as JSON. Without a script the variable
  // is left out altogether rather than set to an empty object.
  if (printerScript) env['OMBRIX_PRINTER_SCRIPT'] = JSON.stringify(printerScript);
  // Bluetooth is allowed already: the label scan's permission check passes without its question.
  const started = await signedInHostWithAccount('printers-e2e@example.com', { guideShowCanvas: false }, env, {
    deviceProfile: BLUETOOTH_ALLOWED,
  });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ standin, host } = started);
  return started.host;
}

/** From a design with a shape: Make, the no-device dialog, the kind chooser, then the kind. */
async function chooseKind(page: Page, code: string): Promise<void> {
  // The steps depend on each other: the design needs a shape before Make is tapped, and the toast
  // is dismissed before the title bar is used. The app must already be open.
  await openDesign(page);
  await addShape(page);
  await hook(page, 'dismissToast');
  await page.getByTestId('title-make').click();
  await page.getByTestId('no-device-connect').click();
  await page.getByTestId(`device-kind-${code}`).click();
  // The confirm dialog does not have to appear. isVisible answers at once without waiting, so the
  // dialog is accepted only if it is already up after the kind was tapped, and an error while
  // looking counts as no dialog.
  const accept = page.getByTestId('confirm-dialog-accept');
  if (await accept.isVisible().catch(() => false)) await accept.click();
}

/**
 * Reads the route on top of the app's stack. The device may be null, so callers use optional
 * chaining and a missing device fails as a plain mismatch instead of a thrown error.
 */
const topRoute = (page: Page) =>
  hook<{ name: string; device: { name: string; machineType: number } | null }>(page, 'topRoute');

test.describe('DTF printers', () => {
  test('the scan lists both simulated printers; a connect with a design open reaches the output page with the DTF pad and preview', async ({
    page,
  }, info) => {
    const world = await start();
    await openApp(page, world);
    await chooseKind(page, 'ZE');
    await expect(page.getByTestId('add-dtf-page')).toBeVisible();
    // The DTF page starts its scan from this button, unlike the label kind, whose printers are
    // listed straight after the kind is chosen.
    await page.getByTestId('add-dtf-search').click();
    await expect(page.getByTestId('printer-entry-OB-DTF-V3-01')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('printer-entry-OB-DTF-V15-01')).toBeVisible();
    // The project name in the file name keeps the pictures of the phone and tablet runs apart.
    await shot(page, `dtf-scan-list-${info.project.name}`);
    await page.getByTestId('printer-entry-OB-DTF-V3-01').click();
    await expect(page.getByTestId('dtf-output-panel')).toBeVisible({ timeout: 20_000 });
    // The DTF card has no header icon and names the printer by the serial it was registered under (a
    // network printer's serial is its address); its row opens nothing.
    await expectDeviceCard(page, { headerIcon: false, status: 'connected', name: /^127\.0\.0\.1:\d+$/ });
    await page.getByTestId('device-info-row').click();
    await expect(page.getByTestId(SCAN_SHEET)).toHaveCount(0);
    expect((await topRoute(page)).name).toBe('/pages/output-task/output-config');
    expect((await topRoute(page)).device?.machineType).toBe(9);
    // Polled, because the panel can be visible before the preview picture has been put in its
    // slot.
    await expect.poll(() => hook<boolean>(page, 'outputSlotIsImage'), { timeout: 20_000 }).toBe(true);
    // The DTF pad of 17 × 20 in carries the preview.
    expect(await hook<{ kind: string; padSize: number[] }>(page, 'outputBoardState')).toMatchObject({
      kind: 'dtfPrinter',
      padSize: [17, 20],
    });
    await settled(page);
    await shot(page, `dtf-output-preview-${info.project.name}`);
  });

  test('the output preview shows the design in print colours', async ({ page }, info) => {
    const world = await start();
    await openApp(page, world);
    await openDesign(page);
    // Three squares of full red, green and white side by side, away from the drawing's origin
    // (where the tablet's output board would leave them off the pad).
    const drawing =
      '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">' +
      '<rect x="400" y="200" width="100" height="100" fill="#ff0000"/><rect x="500" y="200" width="100" height="100" fill="#00ff00"/>' +
      '<rect x="600" y="200" width="100" height="100" fill="#ffffff"/></svg>';
    // The count is taken before the import so the poll below can wait for exactly one more layer,
    // whatever the design held at the start.
    const before = (await content(page)).length;
    expect((await hook<{ error: string | null }>(page, 'designImportSvg', drawing)).error).toBeNull();
    await expect.poll(async () => (await content(page)).length).toBe(before + 1);
    await hook(page, 'dismissToast');
    // The path through Make is written out here because chooseKind would add a shape of its own,
    // which would widen the design and shift the sampling points off the squares.
    await page.getByTestId('title-make').click();
    await page.getByTestId('no-device-connect').click();
    await page.getByTestId('device-kind-ZE').click();
    const accept = page.getByTestId('confirm-dialog-accept');
    if (await accept.isVisible().catch(() => false)) await accept.click();
    await page.getByTestId('add-dtf-search').click();
    await page.getByTestId('printer-entry-OB-DTF-V3-01').click({ timeout: 20_000 });
    await expect.poll(() => hook<boolean>(page, 'outputSlotIsImage'), { timeout: 20_000 }).toBe(true);
    await settled(page);
    // The design's left, top, right and bottom edges on the board, in the coordinates pixel takes.
    const [dl, dt, dr, db] = (await board(page))!.design!;
    // The three equal squares fill the design's width, so their middles lie at one, three and five
    // sixths of it. With edges at 100 and 400 the samples fall at 150, 250 and 350, halfway down
    // the height.
    const at = (part: number) => pixel(page, dl + ((dr - dl) * part) / 6, (dt + db) / 2);
    // Each square's middle shows the print colour of its screen colour, not the screen colour (the
    // film may show the design mirrored, so the squares are matched in any order).
    const shown = await Promise.all([1, 3, 5].map(async (part) => (await at(part))!.slice(0, 3)));
    // Allows a difference of 2 in each channel: 253, 0, 2 matches 255, 0, 0, while 252, 0, 0 does
    // not. The sample is cut to three values beforehand, since every value of the first list needs
    // a partner in the second.
    const close = (a: readonly number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 2);
    for (const rgb of [
      [255, 0, 0],
      [0, 255, 0],
      [255, 255, 255],
    ] as const) {
      // The expected colour comes from the app's own lookup, so this checks that the preview
      // applies the conversion, not that the table's values are right.
      const want = previewTetraLookup(rgb[0], rgb[1], rgb[2]);
      expect(
        shown.some((got) => close(got, want)),
        `${JSON.stringify(shown)} holds ${want}`,
      ).toBe(true);
      // This half catches a preview drawn without conversion. It relies on the lookup moving each
      // of the three colours by more than 2 in some channel.
      expect(
        shown.some((got) => close(got, rgb)),
        `${JSON.stringify(shown)} still shows ${rgb}`,
      ).toBe(false);
    }
    await shot(page, `dtf-print-colours-${info.project.name}`);
  });

  test('with no printer answering, the scan shows the failed view after 5 s', async ({ page }, info) => {
    // Scripts are keyed by printer name, so both simulated printers need an entry for the list to
    // stay empty.
    const world = await start({ 'OB-DTF-V3-01': { hidden: true }, 'OB-DTF-V15-01': { hidden: true } });
    await openApp(page, world);
    await chooseKind(page, 'ZE');
    // The clock is replaced before the search starts, so the scan's timeout is set on the
    // controlled clock; running it 5100 ms forward passes the 5 s limit without a real wait.
    await page.clock.install();
    await page.getByTestId('add-dtf-search').click();
    // Confirms that the search is running and has not failed yet, so the later change is caused by
    // the time that passes.
    await expect(page.getByTestId('printer-scan-searching')).toHaveAttribute('data-failed', 'false');
    await page.clock.runFor(5100);
    await expect(page.getByTestId('printer-scan-searching')).toHaveAttribute('data-failed', 'true');
    await expect(page.getByTestId('printer-scan-failed')).toBeVisible();
    await shot(page, `dtf-scan-failed-${info.project.name}`);
  });
});

test.describe('Label printer', () => {
  test('scan, connect and print: the simulator gets a 384-dot image and its printed copies drive the progress', async ({
    page,
  }, info) => {
    const world = await start({ 'XB-SIM-01': { copyMs: 400 } });
    await openApp(page, world);
    await chooseKind(page, 'XB');
    await expect(page.getByTestId('printer-entry-XB-SIM-01')).toBeVisible({ timeout: 20_000 });
    await shot(page, `label-scan-list-${info.project.name}`);
    await page.getByTestId('printer-entry-XB-SIM-01').click();
    await expect(page.getByTestId('label-output-panel')).toBeVisible({ timeout: 20_000 });
    // An enabled print button is the signal that the label is ready; the image checks below read
    // the state once, without polling.
    await expect(page.getByTestId('label-print')).toBeEnabled({ timeout: 20_000 });
    // The printer's card keeps the header icon; its row opens nothing.
    await expectDeviceCard(page, { headerIcon: true, status: 'connected', name: 'XB-SIM-01' });
    await page.getByTestId('device-info-row').click();
    await expect(page.getByTestId(SCAN_SHEET)).toHaveCount(0);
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
    // Raises the copies to 2, the number the host's print line must report further down.
    await page.getByTestId('label-copies-plus').click();
    await expect(page.getByTestId('label-copies-input')).toHaveValue('2');
    await page.getByTestId('label-print').click();
    // The progress has to be seen open before it is seen closed, otherwise the hidden check could
    // pass before the print had begun.
    await expect(page.getByTestId('label-print-progress')).toBeVisible();
    await shot(page, `label-printing-${info.project.name}`);
    await expect(page.getByTestId('label-print-progress')).toBeHidden({ timeout: 20_000 });
    // The host's output arrives apart from the page, so it is polled. The width is fixed at 384
    // while the height may be any number: "384×240, 2 copies, linedots 80" would match.
    await expect.poll(() => world.output()).toMatch(/label print on XB-SIM-01: 384×\d+, 2 copies, linedots 80/);
    await expect.poll(() => world.output()).toContain('keep-alive stopService');
    await expect(page.getByTestId('label-print')).toBeEnabled();
  });

  test('on the scan page a tap on the connected printer disconnects it, a tap on another connects that one', async ({
    page,
  }, info) => {
    // No script is passed, so the printers keep their default behaviour; only the number of label
    // printers is set.
    const world = await start(undefined, { OMBRIX_LABEL_PRINTERS: '2' });
    await openApp(page, world);
    await expect(page.getByTestId('home-my-devices')).toBeVisible({ timeout: 20_000 });
    // Opens the scan page by its route, without a design. It is called again after each successful
    // connect, because that closes the page, and waiting for the second printer's entry shows that
    // the list has been filled.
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
    // Tapped while the first printer is still connected: the reopened list must show the
    // connection moved, with one printer connected at a time.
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
    // The title bar's help icon opens the cannot-connect help: a page on a phone, a dialog on a tablet.
    await page.getByTestId('label-scan-help').click();
    // Any project not named phone is expected to show the tablet's dialog.
    await expect(
      page.getByTestId(info.project.name === 'phone' ? 'cannot-connect-phone' : 'cannot-connect-pad'),
    ).toBeVisible();
  });

  test('tattoo hides the density; a printer with its cover open refuses the print with its message and records "10045" with result 0', async ({
    page,
  }, info) => {
    const world = await start({ 'XB-SIM-01': { status: 2 } });
    const debugLines: string[] = [];
    // Attached before the app opens, since console messages sent earlier are not delivered to a
    // late listener. The void drops the number that push returns.
    page.on('console', (message) => void debugLines.push(message.text()));
    await openApp(page, world);
    await chooseKind(page, 'XB');
    await page.getByTestId('printer-entry-XB-SIM-01').click({ timeout: 20_000 });
    await expect(page.getByTestId('label-print')).toBeEnabled({ timeout: 20_000 });
    const density = page.getByTestId('label-density-row');
    await expect(density).toBeVisible();
    await page.getByTestId('label-mode-1').click();
    await expect(page.getByTestId('label-mode-1')).toHaveAttribute('aria-checked', 'true');
    await expect(density).toBeHidden();
    await expect(page.getByTestId('label-print')).toBeEnabled({ timeout: 20_000 });
    await shot(page, `label-tattoo-${info.project.name}`);
    await page.getByTestId('label-print').click();
    // The expected toast comes from the app's own translation, so the check holds in whichever
    // language the app runs. The failure reason in the record is compared with fixed Chinese text
    // instead.
    const message = await hook<string>(page, 'translate', 'LABEL_PRINTER_COVER_OPEN');
    await expect.poll(() => hook(page, 'toastText'), { timeout: 20_000 }).toBe(message);
    // Searches the collected lines anew on each call and gives the first match, or undefined until
    // the record arrives. The match is on raw JSON text, so a space after the colon would break
    // it.
    const record = () => debugLines.find((l) => l.includes('"type":"10045"'));
    await expect.poll(record, { timeout: 20_000 }).toBeTruthy();
    expect(record()).toContain('"printResults":"0"');
    expect(record()).toContain('"failureReason":"打印机开盖"');
    // Nothing was printed, no progress dialog opened, and the button takes taps again.
    await expect(page.getByTestId('label-print-progress')).toBeHidden();
    // Checked only after the toast and the record have arrived, when the refusal is complete; any
    // print line for this printer fails it, whatever its size or copies.
    expect(world.output()).not.toMatch(/label print on XB-SIM-01/);
    await expect(page.getByTestId('label-print')).toBeEnabled();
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
    // Both parts must stand in the same console line, so a "10044" record with another status does
    // not end the wait.
    await expect
      .poll(() => debugLines.some((l) => l.includes('"type":"10044"') && l.includes('"status":"0"')), {
        timeout: 20_000,
      })
      .toBe(true);
  });
});
