/*
 * Lays out the painting machine's settings as two cards from the cutters' row builders, whose taps
 * the page host serves.
 */
import { MachinePageStrategy, type MachinePageHost } from '../machine_page_strategy';
import type { SettingRow } from '../switch_setting_row';
import { firmwareRow, materialsRow, newDeviceTestRow } from '../cutting/cutting_machine_page_strategy';

export interface PainterPageHost extends MachinePageHost {
  openFirmwareUpdate(): void;
  openNewDeviceTest(): void;
  openMaterialManager(): void;
}

/** The painting machine: firmware and new-device test, and the materials card. */
export class PainterMachinePageStrategy extends MachinePageStrategy<PainterPageHost> {
  cards(host: PainterPageHost): SettingRow[][] {
    // The spread copies the firmware row to drop its divider, leaving the new-device test directly
    // beneath it.
    return [[{ ...firmwareRow(host), noDivider: true }, newDeviceTestRow(host)], [materialsRow(host)]];
  }
}
