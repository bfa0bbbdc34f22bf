// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothStatus, DeviceConnectionStatus } from '../../../../common/enum_names/device_discovery_enums';
import { machineTypeOfBleName } from '../../../../core/device/ble_device_typing';
import { OmbrixDevice } from '../../../../core/device/model/ombrix_device';
import { act } from 'react';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { setTabletTest } from '../../../../utils/pad_adaptive';
import { exitDuringUpdateTexts, FailureAlertDialog, failureAlertGaps, updateFailedTexts } from './failure_alert_dialog';
import { FirmwareDeviceScanBottomSheet } from './firmware_device_scan_bottom_sheet';
import { FirmwareDeviceScanBottomSheetController } from './firmware_device_scan_bottom_sheet_controller';
import { percentText, versionCardButtonLabel, type VersionCardButtonState } from './version_card_button';

/**
 * Held outside the tests so that one teardown can unmount whatever a test rendered; it stays null
 * for tests that only call functions.
 */
let view: RenderedView | null = null;
beforeEach(() => {
  // The tablet check answers no, so every view here is laid out as on a phone, whatever size the
  // test DOM reports.
  setTabletTest(() => false);
  // Only timeouts, animation frames and the performance clock are faked. Promises stay real, so
  // awaited scans still settle on their own, while frames pass only when a test advances the
  // clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(async () => {
  // The view goes before the real timers return, so a cleanup that cancels a timeout or frame
  // still talks to the fake clock that issued it.
  await view?.unmount();
  view = null;
  vi.useRealTimers();
});

/** Runs a change outside the view and lets one frame pass. */
const settle = (change: () => void) =>
  act(async () => {
    // The change runs inside act so that React applies the resulting renders before the test goes
    // on. The async advance also lets promise callbacks run, which takeScan needs to get past its
    // await.
    change();
    await vi.advanceTimersByTimeAsync(16);
  });

/**
 * Marks each translated key, so an expected label shows which key was looked up and which text the
 * code added itself: in «app.firmwareupdate.updating»18.00% the percentage stands outside the
 * marks.
 */
const key = (k: string) => `«${k}»`;

describe('the version card button', () => {
  it.each<[VersionCardButtonState, string]>([
    [{ kind: 'download' }, '«DOWNLOAD»'],
    [{ kind: 'downloading', progress: 0.425 }, '«app.firmwareupdate.downloading»42.50%'],
    [{ kind: 'downloading', progress: 1 }, '«app.firmwareupdate.downloading»100.00%'],
    // 37 of 200, cut to two places by the install's progress, shows as 18.00 %.
    [{ kind: 'installing', progress: 0.18 }, '«app.firmwareupdate.updating»18.00%'],
    [{ kind: 'installing', progress: 0 }, '«app.firmwareupdate.updating»0.00%'],
    [{ kind: 'startOnPress' }, '«app.update.goupdate»'],
  ])('%j reads %s', (state, label) => {
    expect(versionCardButtonLabel(state, key)).toBe(label);
  });

  // The value is clamped before it is formatted: -0.5 becomes 0, 1.7 becomes 1, and NaN fails the
  // finite check and counts as 0. 0.99999 is in range, but 99.999 rounds up to 100.00 at two
  // decimals, so full progress can show slightly early.
  it.each([
    [-0.5, '0.00%'],
    [1.7, '100.00%'],
    [Number.NaN, '0.00%'],
    [0.99999, '100.00%'],
  ])('a progress of %s shows %s', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });
});

describe('FirmwareDeviceScanBottomSheet', () => {
  // The machine type is derived from the name, so the name chosen in a test also decides which
  // type the device has.
  const typed = (name: string) => new OmbrixDevice(name, machineTypeOfBleName(name));
  // These mocks are shared by the whole block. Clearing them after a test forgets the recorded
  // calls but keeps an implementation given to scanBle.
  const scan = { clearScannedDevices: vi.fn(), scanBle: vi.fn() };
  const bus = { fire: vi.fn() };
  const close = vi.fn();
  let sheet: FirmwareDeviceScanBottomSheetController;

  const put = (devices: OmbrixDevice[], current?: OmbrixDevice) => {
    // The sheet is rendered without props and takes its controller from the container, so put must
    // run before renderView. The local reference lets a test read or change the same controller
    // that is on screen.
    sheet = container.put(
      FirmwareDeviceScanBottomSheetController,
      new FirmwareDeviceScanBottomSheetController(
        { devices: scan, bus, close },
        { modelCode: 'TN', devices, currentDevice: current },
      ),
    );
  };
  afterEach(() => {
    // The container outlives a single test, so the controller is removed here, and the call counts
    // start again from zero for the toHaveBeenCalledOnce checks.
    container.delete(FirmwareDeviceScanBottomSheetController, '', { force: true });
    vi.clearAllMocks();
  });

  it('lists the cards with the current one marked; a tap on a mark picks that device', async () => {
    const current = typed('OB_TN_5521_V08.9.0_OTA');
    put([current, typed('OB_TN_7001_V09_OTA')], current);
    view = await renderView(<FirmwareDeviceScanBottomSheet />);
    const cards = view.allByTestId('firmware-scan-card');
    // Name and status are read card by card, so this also checks that the cards keep the order of
    // the given list. statusOf compares names: the first equals the current device's name, the
    // second does not.
    expect(
      cards.map((c) => [
        c.dataset['name'],
        c.querySelector<HTMLElement>('[data-testid="device-connection-status"]')!.dataset['status'],
      ]),
    ).toEqual([
      ['OB_TN_5521_V08.9.0_OTA', DeviceConnectionStatus.connected.name],
      ['OB_TN_7001_V09_OTA', DeviceConnectionStatus.disconnected.name],
    ]);
    // The tap lands on the mark inside the second card and has to end in selectDevice(1), which
    // fires the event and then closes the sheet.
    await view.click(cards[1]!.querySelector('[data-testid="device-connection-status"]'));
    expect(close).toHaveBeenCalledOnce();
    expect(bus.fire).toHaveBeenCalledOnce();
    expect(bus.fire.mock.calls[0]![0].currentDevice.name).toBe('OB_TN_7001_V09_OTA');
    // The controller was given devices, so becoming ready must not start a scan.
    expect(scan.scanBle).not.toHaveBeenCalled();
  });

  // Each row pairs a label with a function that finds the tap target inside a card. A click on an
  // inner element also bubbles to the card, so the counts of one would catch a pick handled at
  // both levels.
  it.each([
    [
      'the name',
      (card: HTMLElement) => [...card.querySelectorAll('p')].find((p) => p.textContent === card.dataset['name']),
    ],
    ['the picture', (card: HTMLElement) => card.querySelector('img')],
    ['the card itself', (card: HTMLElement) => card],
  ])('a tap on %s of a card picks that device once', async (_, target) => {
    put([typed('OB_TN_5521_V08.9.0_OTA'), typed('OB_TN_7001_V09_OTA')]);
    view = await renderView(<FirmwareDeviceScanBottomSheet />);
    const card = view.allByTestId('firmware-scan-card')[1]!;
    await view.click(target(card) ?? null);
    expect(bus.fire).toHaveBeenCalledOnce();
    expect(bus.fire.mock.calls[0]![0].currentDevice.name).toBe('OB_TN_7001_V09_OTA');
    expect(close).toHaveBeenCalledOnce();
  });

  it('greys the research button while a scan runs and takes no tap then', async () => {
    put([typed('OB_TN_5521_V08.9.0_OTA')]);
    // The flag is set by hand instead of starting a scan, so it holds until the test itself resets
    // it.
    sheet.isScanning = true;
    view = await renderView(<FirmwareDeviceScanBottomSheet />);
    expect(view.byTestId('firmware-scan-research')!.dataset['scanning']).toBe('true');
    await view.click(view.byTestId('firmware-scan-research'));
    // rescan checks isScanning before it clears anything, so an uncalled clearScannedDevices shows
    // that the tap got nowhere.
    expect(scan.clearScannedDevices).not.toHaveBeenCalled();
    // isScanning is observable, so the assignment alone must redraw the button.
    await settle(() => (sheet.isScanning = false));
    expect(view.byTestId('firmware-scan-research')!.dataset['scanning']).toBe('false');
  });

  it('without devices: scans once on screen, then after a scan that found none shows the help and the research button', async () => {
    // The mock scan's resolve function is kept here, which holds the scan open until the test
    // decides what it found. That way the searching state can be checked first.
    let answer: (result: { devices: OmbrixDevice[] }) => void = () => {};
    scan.scanBle.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    put([]);
    view = await renderView(<FirmwareDeviceScanBottomSheet />);
    // Nothing is changed here; the passing frame only gives the scan that begins when the sheet
    // becomes ready time to start.
    await settle(() => {});
    expect(scan.scanBle).toHaveBeenCalledWith(true);
    expect(view.byTestId('firmware-scan-searching')!.dataset['failed']).toBe('false');
    expect(view.byTestId('firmware-scan-research')).toBeNull();
    // One device is found, but it is not of type TN, so none is left to offer. takeScan treats
    // that like an empty result and sets searchDeviceFailed.
    await settle(() => answer({ devices: [typed('OB_VARNEL_4821')] }));
    expect(sheet.bluetoothStatus).toBe(BluetoothStatus.searchDeviceFailed);
    expect(view.byTestId('firmware-scan-searching')!.dataset['failed']).toBe('true');
    // The emblem has to stand at its zero angle once the search is over.
    expect(view.byTestId('scan-emblem')!.dataset['angle']).toBe('0.0000');
    expect(view.byTestId('firmware-scan-failed-help')).not.toBeNull();
    expect(view.byTestId('firmware-scan-research')).not.toBeNull();
  });
});

describe('FailureAlertDialog', () => {
  it.each([
    ['', { top: 26, belowTips: 9 }],
    ['Keep it close', { top: 16, belowTips: 29 }],
  ])('tips %j: gaps %j', async (tips, gaps) => {
    // The gaps are checked at the function and again as computed heights below, so the dialog must
    // really apply them.
    expect(failureAlertGaps(tips)).toEqual(gaps);
    view = await renderView(
      <FailureAlertDialog
        title="T"
        content=""
        tips={tips}
        cancelLabel="C"
        confirmLabel="OK"
        onCancel={() => {}}
        onConfirm={() => {}}
      />,
    );
    expect(getComputedStyle(view.byTestId('failure-alert-top-gap')!).height).toBe(`${gaps.top}px`);
    expect(getComputedStyle(view.byTestId('failure-alert-bottom-gap')!).height).toBe(`${gaps.belowTips}px`);
    // Empty content leaves its element out altogether instead of rendering an empty one.
    expect(view.byTestId('failure-alert-content')).toBeNull();
  });

  it('reports each action', async () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    view = await renderView(
      <FailureAlertDialog {...updateFailedTexts(key)} onCancel={onCancel} onConfirm={onConfirm} />,
    );
    expect(view.byTestId('failure-alert-content')!.textContent).toBe('«app.firmwareupdate.reupdate»');
    await view.click(view.byTestId('failure-alert-confirm'));
    await view.click(view.byTestId('failure-alert-cancel'));
    // Both buttons were pressed once, so a count of one each shows that neither also triggers the
    // other's callback.
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  });

  it('asks before leaving with a full-width question mark and no content or tips', () => {
    // The question mark stands outside the «» marks: the code appends it, and the translation must
    // not bring its own.
    expect(exitDuringUpdateTexts(key)).toEqual({
      title: '«ARE_YOU_SURE_YOU_WANT_TO_EXIT»？',
      content: '',
      tips: '',
      cancelLabel: '«CANCEL»',
      confirmLabel: '«CONFIRM_ONE»',
    });
  });
});
