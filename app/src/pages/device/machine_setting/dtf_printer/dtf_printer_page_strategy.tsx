/*
 * Describes the DTF printer's settings as one card with a single switch row, whose changes go to
 * the host page.
 */
import { MachinePageStrategy, type MachinePageHost } from '../machine_page_strategy';
import type { SettingRow } from '../switch_setting_row';

export interface DtfPageHost extends MachinePageHost {
  onDeepCleaningSwitch(value: boolean): void;
}

/** The DTF printer: one switch row for the deep-cleaning reminder. */
export class DTFPrinterPageStrategy extends MachinePageStrategy<DtfPageHost> {
  cards(host: DtfPageHost): SettingRow[][] {
    return [
      [
        {
          title: '24小时深度清洁提醒',
          plainTitle: true,
          testId: 'machine-row-deep-cleaning',
          icon: 'assets/images/personalCenter/icon_me_video.svg',
          switchValue: true,
          // A tap on the row itself does nothing; only the switch reaches the host.
          onTap: () => {},
          onSwitch: (value) => host.onDeepCleaningSwitch(value),
        },
      ],
    ];
  }
}
