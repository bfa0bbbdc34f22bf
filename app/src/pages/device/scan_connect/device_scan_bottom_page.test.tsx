// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BluetoothStatus, DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import {
  connectReply,
  connectStatus,
  CUTTER_V1,
  CUTTER_V2,
  scanReply,
} from '../../../core/device/test_support/device_test_kit';
import { renderView, settle, type RenderedView } from '../../../test_support/render_view';
import { DeviceScanBottomPage } from './device_scan_bottom_page';
import { DEVICE_SCAN_UPDATE_ID, DeviceScanBottomSheetController } from './device_scan_bottom_sheet_controller';
import { makeScanWorld, type ScanWorld } from './test_support/scan_world';

/**
 * `world` holds the faked ports and device manager, `sheet` the controller behind the page, and
 * `view` what a test rendered, null until then.
 */
let world: ScanWorld;
let view: RenderedView | null = null;
let sheet: DeviceScanBottomSheetController;

beforeEach(() => {
  world = makeScanWorld();
  // Put in the container before the page renders, so `useController` finds this instance and a
  // test can change the same controller the page reads.
  sheet = container.put(DeviceScanBottomSheetController, new DeviceScanBottomSheetController(world.ports, null));
});

afterEach(async () => {
  // The page goes first, while its controller still exists, then the controller, then the manager
  // it worked with. Clearing `view` keeps a test that fails before rendering from unmounting the
  // previous page again.
  await view?.unmount();
  view = null;
  container.delete(DeviceScanBottomSheetController, '', { force: true });
  world.kit.manager.dispose();
});

/**
 * Undefined once machines are listed, as the picture is then gone; 'false' means it is there but
 * still.
 */
const searching = () => view!.byTestId('rotating-search')?.getAttribute('data-searching');

describe('scan sheet view', () => {
  it('turns the search picture while searching; after a failed search a tap on it searches again', async () => {
    view = await renderView(<DeviceScanBottomPage presentation="bottomSheet" />);
    await settle();
    expect(searching()).toBe('true');
    expect(view.byTestId('scan-how-to-solve')).toBeNull();
    // An empty reply ends the search with nothing found, which the sheet reads as a failed search.
    await settle(() => world.kit.manager.handleDriverMessage(scanReply([])));
    expect(searching()).toBe('false');
    expect(view.byTestId('scan-how-to-solve')).not.toBeNull();
    expect(view.byTestId('scan-research')).not.toBeNull();
    await view.click(view.byTestId('rotating-search'));
    await settle();
    expect(searching()).toBe('true');
    // Two scans: the one sent when the sheet opened and the one from the tap.
    expect(world.kit.driver.sentSubjects.filter((s) => s === 'Disp.Dev.BleScan')).toHaveLength(2);
  });

  it('keeps the list after a later failed search, and hides the research button while a connect runs', async () => {
    view = await renderView(<DeviceScanBottomPage presentation="bottomSheet" />);
    await settle();
    await settle(() => world.kit.manager.handleDriverMessage(scanReply([CUTTER_V2.ble_name])));
    expect(view.byTestId(`scan-entry-${CUTTER_V2.ble_name}`)).not.toBeNull();
    // A later search that fails (as one the service never answers) leaves the machines listed.
    await settle(() => {
      sheet.bluetoothStatus = BluetoothStatus.searchDeviceFailed;
      // The body and the list redraw on this id through `updateVersion`, so the status set by hand
      // is followed by an update.
      sheet.update([DEVICE_SCAN_UPDATE_ID]);
    });
    expect(view.byTestId(`scan-entry-${CUTTER_V2.ble_name}`)).not.toBeNull();
    // The body chooses the list by its machines alone, so the failed status brings no hint while
    // one is listed.
    expect(view.byTestId('scan-how-to-solve')).toBeNull();
    expect(view.byTestId('scan-research')).not.toBeNull();
    await view.click(view.byTestId('device-card'));
    await settle();
    expect(view.byTestId('scan-research')).toBeNull();
    expect(view.byTestId(`scan-entry-${CUTTER_V2.ble_name}`)!.getAttribute('data-status')).toBe(
      String(DeviceConnectionStatus.connecting),
    );
    // A reply without a machine fails the connect, which ends the connecting state and brings the
    // button back.
    await settle(() => world.kit.manager.handleDriverMessage(connectReply(CUTTER_V2.ble_name, [])));
    await settle();
    expect(view.byTestId('scan-research')).not.toBeNull();
  });

  it('a card follows its machine: connected by another page it reads connected, dropped disconnected', async () => {
    view = await renderView(<DeviceScanBottomPage presentation="bottomSheet" />);
    await settle();
    await settle(() => world.kit.manager.handleDriverMessage(scanReply([CUTTER_V2.ble_name, CUTTER_V1.ble_name])));
    const first = () => view!.byTestId(`scan-entry-${CUTTER_V2.ble_name}`)!;
    expect(first().getAttribute('data-status')).toBe(String(DeviceConnectionStatus.disconnected));
    // Another page connects the first machine while the sheet shows.
    await settle(() => {
      // Not awaited: the reply on the next line is what answers this connect, so waiting here
      // first would hold the test up.
      void world.kit.manager.connectBleDevice(CUTTER_V2.ble_name);
      world.kit.manager.handleDriverMessage(connectReply(CUTTER_V2.ble_name, [CUTTER_V2]));
    });
    await settle();
    expect(first().getAttribute('data-status')).toBe(String(DeviceConnectionStatus.connected));
    // The status names the machine by its device id, while the card is found by its Bluetooth
    // name; the drop has to reach the card across the two.
    await settle(() => world.kit.manager.handleDriverMessage(connectStatus('DisConnection', CUTTER_V2.device_id)));
    await settle();
    expect(first().getAttribute('data-status')).toBe(String(DeviceConnectionStatus.disconnected));
  });

  it.each([
    ['page', true],
    ['bottomSheet', false],
  ] as const)('the %s presentation has a back control: %s', async (presentation, back) => {
    view = await renderView(<DeviceScanBottomPage presentation={presentation} />);
    // The title row gets its back control only as a page; the bottom sheet passes false for it.
    expect(view.byTestId('page-back') !== null).toBe(back);
  });
});
