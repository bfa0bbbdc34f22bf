/*
 * Lays out the heat press's settings: a make button on top, then one card of rows. The strategy
 * holds no state; it reads what it shows from the host on each build and sends taps back to it.
 * The host decides whether an action needs a connected press.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { LocaleManager } from '../../../../localization/locale_manager';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { locateRow } from '../cutting/cutting_machine_page_strategy';
import { MachinePageStrategy, type MachinePageHost } from '../machine_page_strategy';
import { SettingCardView, type SettingRow } from '../switch_setting_row';

export interface HotPressPageHost extends MachinePageHost {
  /**
   * Counts only while hasActiveDevice() is true; without a device the switch is drawn off,
   * whatever this holds.
   */
  readonly screenSoundOn: boolean;
  hasActiveDevice(): boolean;
  openMake(): void;
  openCustomLibrary(): void;
  locateDevice(): void;
  openUnitPage(): void;
  onScreenSoundChanged(value: boolean): void;
}

const ICONS = 'assets/images/cuttingMachine/';

/** The heat press: the make card, then custom library, locate, units and the button sound. */
export class HotPressPageStrategy extends MachinePageStrategy<HotPressPageHost> {
  cards(host: HotPressPageHost): SettingRow[][] {
    return [
      [
        {
          title: 'CUSTOM_SETTINGS',
          testId: 'hot-press-custom-settings',
          icon: `${ICONS}machine_setting_customlibrary.svg`,
          // HotPressPageController opens the library without a press, while its make and unit
          // actions first require an active one.
          onTap: () => host.openCustomLibrary(),
        },
        locateRow(host),
        {
          title: 'UNIT',
          testId: 'hot-press-unit',
          icon: `${ICONS}machine_setting_unit.svg`,
          onTap: () => host.openUnitPage(),
        },
        {
          title: 'SCREEN_SOUND',
          icon: `${ICONS}machine_setting_prompt.svg`,
          switchValue: host.hasActiveDevice() ? host.screenSoundOn : false,
          // Passes on the wanted state only. The drawn value comes from screenSoundOn, so the
          // switch moves once the host changes that field.
          onSwitch: (value) => host.onScreenSoundChanged(value),
        },
      ],
    ];
  }

  /**
   * Replaces the inherited layout to put the make button above the cards. The rows still come from
   * cards(), so a row added there shows up without a change here.
   */
  override buildItems(host: HotPressPageHost): ReactNode {
    return (
      <>
        <ButtonBase
          data-testid="machine-row-MAKE_HA"
          onClick={() => host.openMake()}
          sx={{
            width: '100%',
            height: 54,
            borderRadius: '8px',
            bgcolor: 'background.paper',
            px: '16px',
            gap: '10px',
            justifyContent: 'flex-start',
            mb: '12px',
          }}
        >
          <AssetSvg path={`${ICONS}machine_setting_make.svg`} width={22} tint="#1AB6AE" />
          <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: 600 }}>
            {LocaleManager.translate('MAKE_HA')}
          </Typography>
          <AssetSvg path="assets/svgs/my_center_next.svg" width={16} />
        </ButtonBase>
        <Box>
          {this.cards(host).map((card, index) => (
            <SettingCardView key={index} rows={card} />
          ))}
        </Box>
      </>
    );
  }
}
