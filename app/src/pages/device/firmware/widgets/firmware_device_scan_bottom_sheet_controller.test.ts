import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothStatus, DeviceConnectionStatus } from '../../../../common/enum_names/device_discovery_enums';
import { machineTypeOfBleName, versionOfDeviceName } from '../../../../core/device/ble_device_typing';
import { OmbrixDevice } from '../../../../core/device/model/ombrix_device';
import { deviceKit, scanReply, type DeviceKit } from '../../../../core/device/test_support/device_test_kit';
import { firmwareScanCandidates } from '../firmware_device_sheet_scan';
import {
  FirmwareDeviceScanBottomSheetController,
  type FirmwareDeviceScanSetup,
} from './firmware_device_scan_bottom_sheet_controller';
import { UpdateDeviceFirmware } from './update_device_firmware';

const OTA_TN = 'OB_TN_5521_V08.9.0_OTA';
const NORMAL_TN = 'OB_VARNEL_4821';
const typed = (name: string) => new OmbrixDevice(name, machineTypeOfBleName(name));

describe('which scanned machines the firmware sheet offers', () => {
  const scanned = [
    OTA_TN,
    NORMAL_TN,
    'OB_ROTATE_TN_1',
    'OB_WR_3310_V02.2.8_OTA',
    'OB_CALORIX_5120',
    'OB_KS_5120_V01.6.0_OTA',
    'OB_KT_6001',
    'OB_TN_7001_V09_OTA',
  ].map(typed);

  it.each([
    // A name with "OTA" inside it is an ordinary machine: a normal scan lists it too.
    ['TN', [OTA_TN, 'OB_TN_7001_V09_OTA']],
    ['WR', ['OB_WR_3310_V02.2.8_OTA']],
    ['KS', ['OB_CALORIX_5120', 'OB_KS_5120_V01.6.0_OTA']],
    ['KT', ['OB_KT_6001']],
    ['TP', []],
    ['unknown', []],
    ['', []],
  ])('for %s: %j', (modelCode, names) => {
    expect(firmwareScanCandidates(scanned, modelCode).map((d) => d.name)).toEqual(names);
  });

  it('never offers a machine of a kind without a type code', () => {
    expect(firmwareScanCandidates([new OmbrixDevice('X_Y_Z_V1_OTA', MachineType.unknown)], 'unknown')).toEqual([]);
  });

  // None where a name has no fourth part: the sheet shows it empty, the firmware and
  // heat-press pages keep the version they had; an empty fourth part is an empty version.
  it.each([
    [OTA_TN, 'V08.9.0'],
    ['OB_TN_5521_V10_OTA_extra', 'V10'],
    ['OB_KS_5120_V01.6.0_OTA', 'V01.6.0'],
    ['A_B_C_D', 'D'],
    ['A_B_C_', ''],
    ['OB_TN__', ''],
    ['OB_TN5521OTA', undefined],
    [NORMAL_TN, undefined],
    ['OB_CALORIX_5120', undefined],
    ['A_B_C', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the version advertised by %j is %j', (name, version) => {
    expect(versionOfDeviceName(name)).toBe(version);
  });
});

describe('FirmwareDeviceScanBottomSheetController', () => {
  let kit: DeviceKit;
  let fired: object[];
  let closed: number;

  beforeEach(() => {
    vi.useFakeTimers();
    kit = deviceKit();
    fired = [];
    closed = 0;
  });
  afterEach(() => {
    kit.manager.dispose();
    vi.useRealTimers();
  });

  const open = (setup: FirmwareDeviceScanSetup) => {
    const sheet = new FirmwareDeviceScanBottomSheetController(
      { devices: kit.manager, bus: { fire: (e) => void fired.push(e) }, close: () => void closed++ },
      setup,
    );
    sheet.initialise();
    sheet.markReady();
    return sheet;
  };
  const scans = () => kit.driver.sentSubjects.filter((s) => s === 'Disp.Dev.BleScan').length;
  /** Answers the scan once its message went out. */
  const answer = async (names: string[]) => {
    await vi.advanceTimersByTimeAsync(0);
    kit.manager.handleDriverMessage(scanReply(names));
    await vi.advanceTimersByTimeAsync(0);
  };

  it('opened with devices: no scan, the current one marked connected', async () => {
    const current = typed(OTA_TN);
    const other = typed('OB_TN_7001_V09_OTA');
    const sheet = open({ modelCode: 'TN', devices: [current, other], currentDevice: current });
    await vi.advanceTimersByTimeAsync(0);
    expect(scans()).toBe(0);
    expect([sheet.statusOf(typed(OTA_TN)), sheet.statusOf(other)]).toEqual([
      DeviceConnectionStatus.connected,
      DeviceConnectionStatus.disconnected,
    ]);
  });

  it('opened empty: scans in update mode and lists only the update-mode machines of its type code', async () => {
    const sheet = open({ modelCode: 'TN' });
    await vi.advanceTimersByTimeAsync(0);
    expect([scans(), sheet.isScanning, sheet.bluetoothStatus]).toEqual([1, true, BluetoothStatus.searchingDevice]);
    await answer([NORMAL_TN, OTA_TN, 'OB_ZELNOR_3310']);
    expect(sheet.devices.map((d) => d.name)).toEqual([OTA_TN]);
    expect([sheet.isScanning, sheet.bluetoothStatus]).toEqual([false, BluetoothStatus.searchingDevice]);
  });

  it('for a heat press lists it under its own name', async () => {
    const sheet = open({ modelCode: 'KS' });
    await vi.advanceTimersByTimeAsync(0);
    await answer(['OB_CALORIX_5120', 'OB_KT_6001', OTA_TN]);
    expect(sheet.devices.map((d) => d.name)).toEqual(['OB_CALORIX_5120']);
  });

  it('a scan without a match fails but keeps the cards it had; one never answered fails when its wait ends', async () => {
    const kept = typed(OTA_TN);
    const sheet = open({ modelCode: 'TN', devices: [kept] });
    const rescan = sheet.rescan();
    await answer([NORMAL_TN]);
    await rescan;
    expect([sheet.bluetoothStatus, sheet.isScanning, sheet.devices]).toEqual([
      BluetoothStatus.searchDeviceFailed,
      false,
      [kept],
    ]);

    const empty = open({ modelCode: 'WR' });
    await vi.advanceTimersByTimeAsync(0);
    expect(empty.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([empty.bluetoothStatus, empty.isScanning, empty.devices]).toEqual([
      BluetoothStatus.searchDeviceFailed,
      false,
      [],
    ]);
  });

  it('a second research tap while the scan runs starts no second scan', async () => {
    const sheet = open({ modelCode: 'TN', devices: [typed(OTA_TN)] });
    void sheet.rescan();
    void sheet.rescan();
    await vi.advanceTimersByTimeAsync(0);
    expect(scans()).toBe(1);
    await answer([OTA_TN]);
    void sheet.rescan();
    await vi.advanceTimersByTimeAsync(0);
    expect(scans()).toBe(2);
  });

  it('a pick fires the device and the list and closes the sheet, also for the device already current', async () => {
    const current = typed(OTA_TN);
    const other = typed('OB_TN_7001_V09_OTA');
    const sheet = open({ modelCode: 'TN', devices: [current, other], currentDevice: current });
    sheet.selectDevice(0);
    sheet.selectDevice(1);
    sheet.selectDevice(5);
    expect(
      fired.map((e) => e instanceof UpdateDeviceFirmware && [e.currentDevice.name, e.devices.map((d) => d.name)]),
    ).toEqual([
      [OTA_TN, [OTA_TN, 'OB_TN_7001_V09_OTA']],
      ['OB_TN_7001_V09_OTA', [OTA_TN, 'OB_TN_7001_V09_OTA']],
    ]);
    expect([closed, sheet.currentDevice]).toEqual([2, other]);
  });
});
