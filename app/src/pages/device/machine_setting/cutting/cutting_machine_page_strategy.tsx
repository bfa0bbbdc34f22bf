/*
 * Builds the setting rows of the cutter pages and arranges them into cards. Small functions each
 * pair a title key and an icon with a tap handler that calls back into the host, and the two
 * strategies choose which rows appear. In what `cards` returns, the outer array holds the cards
 * and each inner array the rows of one card, in order. No state is kept here: every call builds
 * new rows from the host it is given.
 */
import { logDebug } from '../../../../foundation/logger/log';
import { MachinePageStrategy, type MachinePageHost } from '../machine_page_strategy';
import type { SettingRow } from '../switch_setting_row';

/** What the cutters' rows run on their controller. */
export interface CuttingPageHost extends MachinePageHost {
  openCalibration(): void;
  openResetParameters(): void;
  locateDevice(): void;
  openFirmwareUpdate(): void;
  openNewDeviceTest(): void;
  openMaterialManager(): void;
}

const ICONS = 'assets/images/cuttingMachine/';

/**
 * The three rows both strategies start with, so a row added here appears for either one.
 */
function firstRows(host: CuttingPageHost): SettingRow[] {
  return [
    {
      title: 'MACHINE_CALIBRATION',
      icon: `${ICONS}machine_setting_calibration.svg`,
      onTap: () => host.openCalibration(),
    },
    {
      title: 'RESET_MACHINE_PARAMETERS',
      icon: `${ICONS}machine_setting_reset.svg`,
      onTap: () => host.openResetParameters(),
    },
    locateRow(host),
  ];
}

/** The row that has the machine show where it is. */
export const locateRow = (host: { locateDevice(): void }): SettingRow => ({
  title: 'app.device.locatedevice',
  icon: `${ICONS}machine_setting_findDevice.svg`,
  onTap: () => host.locateDevice(),
});

/**
 * `dotText` is read while the row is built, not on tap, so a changed text needs another call of
 * `cards` to show up.
 */
export const firmwareRow = (host: MachinePageHost & { openFirmwareUpdate(): void }): SettingRow => ({
  title: 'FIRMWARE_UPDATE',
  icon: `${ICONS}machine_setting_firmware.svg`,
  dotText: host.firmwareDotText,
  onTap: () => host.openFirmwareUpdate(),
});

export const newDeviceTestRow = (host: { openNewDeviceTest(): void }): SettingRow => ({
  title: 'NEW_DEVICE_TEST',
  icon: `${ICONS}machine_setting_test.svg`,
  onTap: () => host.openNewDeviceTest(),
});

export const materialsRow = (host: { openMaterialManager(): void }): SettingRow => ({
  title: 'MATERIALS_MANAGEMENT',
  icon: `${ICONS}machine_setting_material.svg`,
  onTap: () => host.openMaterialManager(),
});

/** The first cutter generation: one card of four rows. */
export class CuttingMachineV1PageStrategy extends MachinePageStrategy<CuttingPageHost> {
  cards(host: CuttingPageHost): SettingRow[][] {
    // Three shared rows plus the test row make four; this strategy offers neither the firmware nor
    // the materials row.
    return [[...firstRows(host), newDeviceTestRow(host)]];
  }
}

/** The later cutters and every kind without settings of its own: five rows and the materials card. */
export class CuttingMachineV2PageStrategy extends MachinePageStrategy<CuttingPageHost> {
  cards(host: CuttingPageHost): SettingRow[][] {
    logDebug('CuttingMachineV2PageStrategy', 'CuttingMachineV2PageStrategy');
    // The first card has 3 + 2 = 5 rows; the materials row sits alone in the second.
    return [[...firstRows(host), firmwareRow(host), newDeviceTestRow(host)], [materialsRow(host)]];
  }
}
