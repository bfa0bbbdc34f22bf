/*
 * Turns the label printer's readings into one card of rows, with the shut-off time opening the
 * host's chooser and the firmware row shared with the cutting machine's page.
 */
import { MachinePageStrategy, type MachinePageHost } from '../machine_page_strategy';
import type { SettingRow } from '../switch_setting_row';
import { firmwareRow } from '../cutting/cutting_machine_page_strategy';

export interface LabelPageHost extends MachinePageHost {
  readonly shutTime: number | undefined;
  readonly batteryLevel: number | undefined;
  chooseShutTime(): void;
  openFirmwareUpdate(): void;
}

const ICONS = 'assets/images/cuttingMachine/';

/** The label printer: shut-off time, battery level and firmware. */
export class LabelPrinterPageStrategy extends MachinePageStrategy<LabelPageHost> {
  cards(host: LabelPageHost): SettingRow[][] {
    // Only undefined counts as unknown, so a reading of 0 is still shown. An unknown time leaves
    // the text blank, while an unknown battery level shows a dash: 20 gives the number with its
    // unit, 85 gives 85%.
    const minutes = host.shutTime === undefined ? '' : `${host.shutTime}${host.t('LABEL_PRINTER_MINUTES')}`;
    const battery = host.batteryLevel === undefined ? '-' : `${host.batteryLevel}%`;
    return [
      [
        {
          title: 'LABEL_PRINTER_SET_SHUT_TIME',
          icon: `${ICONS}machine_setting_close.svg`,
          info: minutes,
          onTap: () => host.chooseShutTime(),
        },
        { title: 'LABEL_PRINTER_CURRENT_BATTERY', icon: `${ICONS}machine_setting_telegram.svg`, info: battery },
        { ...firmwareRow(host), dotText: undefined },
      ],
    ];
  }
}
