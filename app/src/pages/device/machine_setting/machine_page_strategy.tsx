import { Box, Typography } from '@mui/material';
import { machineTypeOfCode } from '@ombrix/machine_link_base';
import type { ReactNode } from 'react';
import { machineDefaultPicture } from '../../../core/device/device_pictures';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { buildPageTitleRow } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { SettingCardView, type SettingRow } from './switch_setting_row';

/** What every strategy reads of its controller. */
export interface MachinePageHost {
  readonly deviceName: string;
  readonly modelCode: string;
  readonly myDeviceModel: MyDeviceModel | undefined;
  readonly firmwareDotText: string | undefined;
  isDeviceActive(): boolean;
  /** The text of a key in the app's language. */
  t(key: string): string;
}

const WIFI_CODES = new Set(['VKR03', 'ZE']);

/** The connection icon of the title: Wi-Fi for the engraver and the DTF printer, Bluetooth for the rest. */
export function connectionIconOf(modelCode: string, active: boolean): string {
  if (WIFI_CODES.has(modelCode))
    return active ? 'assets/svgs/connect/ic_wifi.svg' : 'assets/svgs/connect/ic_wifi_fill_disconnect.svg';
  return active
    ? 'assets/images/hotPress/hot_press_bluetooth_connect.svg'
    : 'assets/images/hotPress/hot_press_bluetooth_unconnect.svg';
}

/** The device picture: the record's model logo, else the default picture of the machine type. */
export function deviceImagePathOf(record: MyDeviceModel | undefined, modelCode: string): string {
  const logo = record?.modelLogo ?? '';
  if (logo !== '') return logo;
  return machineDefaultPicture(machineTypeOfCode(modelCode));
}

/**
 * Builds the kind-specific parts of the machine settings page. Strategies hold no
 * state: everything is read from the controller when the page builds.
 */
/** The device's name beside its connection icon: 17 px in the theme's text colour, cut to the width left. */
function DeviceTitleName({ name }: { name: string }) {
  const colors = useKitColors();
  return (
    <Typography noWrap sx={{ fontSize: 17, color: colors.textMain, flex: 1, minWidth: 0 }}>
      {name}
    </Typography>
  );
}

export abstract class MachinePageStrategy<H extends MachinePageHost = MachinePageHost> {
  buildHeader(): ReactNode {
    return (
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', width: '100%' }}>
        {buildPageTitleRow({ tint: '#1F2329' })}
      </Box>
    );
  }

  buildTitle(host: H): ReactNode {
    const active = host.isDeviceActive();
    return (
      <Box
        data-testid="machine-page-title"
        data-connected={active}
        sx={{ display: 'flex', alignItems: 'center', gap: '2px', minWidth: 0 }}
      >
        <Box
          data-testid="machine-page-connection-icon"
          data-icon={connectionIconOf(host.modelCode, active)}
          sx={{ display: 'flex' }}
        >
          <AssetSvg path={connectionIconOf(host.modelCode, active)} width={20} />
        </Box>
        <DeviceTitleName name={host.deviceName} />
      </Box>
    );
  }

  deviceImagePath(host: H): string {
    return deviceImagePathOf(host.myDeviceModel, host.modelCode);
  }

  /** The kind's cards of rows, first card first. */
  abstract cards(host: H): SettingRow[][];

  buildItems(host: H): ReactNode {
    return this.cards(host).map((card, index) => <SettingCardView key={index} rows={card} />);
  }
}
