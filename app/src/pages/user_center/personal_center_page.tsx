import { AppRoutes } from '../../foundation/navigation/app_routes';
import { Box, ButtonBase, Typography } from '@mui/material';
import { Observer } from 'mobx-react-lite';
import { DeviceManager } from '../../core/device/device_manager';
import type { MyDeviceModel } from '../../core/device/model/my_device_model';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { t } from '../../localization/translate';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { BaseNetworkImage } from '../../widgets/custom/base_network_image';
import { useKitColors } from '../../widgets/custom/kit_colors';
import type { MeController } from './me_controller';
import { deviceTileLabel, openDevicePage, openTaskPage, type PersonalCenterPorts } from './personal_center_actions';
import { PersonalCenterHelpCard } from './personal_center_help_card';
import { PersonalCenterRowTile } from './personal_center_row_tile';
import { lineClamp } from '../../widgets/custom/layout_styles';

const appPorts: PersonalCenterPorts = {
  activeDevices: () => DeviceManager.instance.activeDevices,
  deviceIdOfName: (name) => DeviceManager.instance.deviceIdOfName(name),
  open: (route, args) => appNavigator().toNamed(route, args ? { arguments: args } : {}),
};

const cardSx = { mx: '16px', mb: '12px', borderRadius: '10px' } as const;

/**
 * A machine name that wraps after its separators ("_", "-", blanks) and between the words
 * of a part written in camel case ("Cutting|Machine"), rather than in the middle of a word:
 * Bluetooth names such as "T4_CuttingMachine_0007" have no blanks to wrap at. A word wider
 * than the tile still breaks where it must.
 */
function BreakableName({ name }: { name: string }) {
  const parts = name.split(/(?<=[_\-\s])|(?<=[a-z])(?=[A-Z])/);
  return (
    <>
      {parts.map((part, i) => (
        <span key={i}>
          {i > 0 && <wbr />}
          {part}
        </span>
      ))}
    </>
  );
}

function DeviceStrip({ devices, ports }: { devices: MyDeviceModel[]; ports: PersonalCenterPorts }) {
  const colors = useKitColors();
  if (devices.length === 0) return null;
  return (
    <Box
      data-testid="me-device-strip"
      sx={{ display: 'flex', height: 110, ml: '12px', mb: '16px', overflowX: 'auto', overflowY: 'hidden' }}
    >
      {devices.map((device, index) => (
        <ButtonBase
          key={`${device.sn ?? ''}-${index}`}
          data-testid="me-device-tile"
          onClick={() => openDevicePage(device, ports)}
          sx={{ width: 84, flexShrink: 0, mr: '12px', display: 'flex', flexDirection: 'column' }}
        >
          <BaseNetworkImage url={device.modelLogo ?? ''} width={84} height={60} fit="contain" />
          <Box sx={{ height: 4 }} />
          <Typography
            sx={{
              fontSize: 12,
              lineHeight: 1.5,
              textAlign: 'center',
              color: colors.textMain,
              ...lineClamp(2),
              overflowWrap: 'anywhere',
            }}
          >
            <BreakableName name={deviceTileLabel(device)} />
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The personal centre's entries under the user's header: my space, the tasks with
 * the user's devices, and help. It follows the chosen language itself: the me tab
 * stays mounted while the language changes on the pages above it. It also draws again
 * with its parent, whose updates bring new devices and user.
 */
export function PersonalCenterPage({
  controller,
  ports = appPorts,
}: {
  controller: MeController;
  ports?: PersonalCenterPorts;
}) {
  const colors = useKitColors();
  return (
    <Observer>
      {() => (
        <Box data-testid="personal-center" sx={{ width: '100%', pb: 2 }}>
          <Box sx={{ ...cardSx, bgcolor: 'background.paper' }}>
            <PersonalCenterRowTile
              testId="me-row-my-space"
              icon="assets/images/personalCenter/icon_me_myspace.svg"
              title={t('MY_ZONE')}
              last
              onTap={() => void ports.open(AppRoutes.mySpace)}
            />
          </Box>
          <Box sx={{ ...cardSx, bgcolor: 'background.paper' }}>
            <PersonalCenterRowTile
              testId="me-row-task"
              icon="assets/images/personalCenter/icon_me_task.svg"
              title={t('TASK')}
              last={false}
              onTap={() => openTaskPage(controller.devices, ports)}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '12px', py: '16px' }}>
              <AssetSvg path="assets/images/personalCenter/icon_me_deviceList.svg" width={22} tint={colors.textMain} />
              <Typography sx={{ fontSize: 14, color: colors.textMain }}>{t('MY_DEVICE')}</Typography>
            </Box>
            <DeviceStrip devices={controller.devices} ports={ports} />
          </Box>
          <PersonalCenterHelpCard email={controller.userInfo?.email ?? ''} />
        </Box>
      )}
    </Observer>
  );
}
