/*
 * Builds the settings rows of the laser engraver as two cards. The rows hold no logic of their
 * own: a tap calls the host, which decides whether the action may run.
 */
import { logDebug } from '../../../../foundation/logger/log';
import { materialsRow, firmwareRow } from '../cutting/cutting_machine_page_strategy';
import { MachinePageStrategy, type MachinePageHost } from '../machine_page_strategy';
import type { SettingRow } from '../switch_setting_row';

export interface LaserPageHost extends MachinePageHost {
  openFileManagement(): void;
  openLaserFirmwareUpdate(): void;
  openMaterialManager(): void;
}

/** The laser engraver: file management and firmware, and the materials card. */
export class LaserEngravingPageStrategy extends MachinePageStrategy<LaserPageHost> {
  cards(host: LaserPageHost): SettingRow[][] {
    logDebug('LaserEngravingPageStrategy', 'LaserEngravingPageStrategy');
    return [
      [
        {
          title: 'FILE_MANAGEMENT',
          icon: 'assets/images/cuttingMachine/machine_setting_filemanager.svg',
          onTap: () => host.openFileManagement(),
        },
        {
          ...firmwareRow({
            ...host,
            firmwareDotText: host.firmwareDotText,
            // Spreading a class instance copies its own properties but not its prototype's
            // methods, so what the shared row needs is named here, after the spread, where it also
            // wins over a copied value.
            openFirmwareUpdate: () => host.openLaserFirmwareUpdate(),
          }),
        },
      ],
      [materialsRow(host)],
    ];
  }
}
