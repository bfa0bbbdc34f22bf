import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { MachineType, machineTypeOfModel } from '@ombrix/machine_link_base';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer } from 'react';
import { DeviceConnectHasChangeEvent, DeviceEvent } from '../../../../core/device/device_event';
import { DeviceManager } from '../../../../core/device/device_manager';
import type { ActiveDevice } from '../../../../core/device/model/active_device';
import type { MyDeviceModel } from '../../../../core/device/model/my_device_model';
import type { OmbrixDevice } from '../../../../core/device/model/ombrix_device';
import { MyDevicesEvent } from '../../../../core/user/user_events';
import { UserInfoManager } from '../../../../core/user/user_info_manager';
import { logDebug } from '../../../../foundation/logger/log';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../../localization/locale_manager';
import { isTablet } from '../../../../utils/pad_adaptive';
import { IconFontGlyph, IconFontIcons } from '../../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { lineClamp } from '../../../../widgets/custom/layout_styles';
import { t } from '../../../../localization/translate';

const TAG = 'DeviceInfoWidget';

/** Opens the device scan for a machine kind (a sheet on a phone, a dialog on a tablet); filled by the app's wiring. */
export const DeviceInfoHooks = {
  showDeviceScan: (_kind: MachineType, _tablet: boolean): Promise<void> => Promise.resolve(),
};

/**
 * The machine kind the card behaves as: that of the device's model; a device linked
 * without an active machine (a DTF printer reached over the network) by its own kind;
 * cutting when there is neither.
 */
export function deviceInfoKind(device: OmbrixDevice | null | undefined): MachineType {
  const model = device?.activeDevice?.model;
  if (model !== undefined && model !== null) return machineTypeOfModel(model);
  const own = device?.machineType ?? MachineType.unknown;
  return own === MachineType.unknown ? MachineType.cutting : own;
}

/**
 * The name the card shows. A DTF printer is named by the serial of the user's registered
 * device whose Bluetooth code (or device name, when the code is empty) is the printer's
 * Bluetooth name; an engraver "VKR03" serial shows its part after the last "-". Every other
 * kind shows the first connected machine's Bluetooth name, else the device's own; "-" when
 * there is nothing to show.
 */
export function deviceInfoName(
  kind: MachineType,
  device: OmbrixDevice | null | undefined,
  active: readonly ActiveDevice[],
  registered: readonly MyDeviceModel[],
): string {
  if (kind === MachineType.dtfV3) {
    // A printer linked without an active machine goes by the name it was connected under.
    const ble = device?.activeDevice?.bleName ?? device?.name;
    const mine = registered.find((d) => (d.bluetoothCode ? d.bluetoothCode : d.deviceName) === ble);
    if (!mine || ble === undefined) return '-';
    const sn = mine.sn ?? '';
    return mine.modelCode === 'VKR03' && sn.includes('-') ? sn.slice(sn.lastIndexOf('-') + 1) : sn;
  }
  return active[0]?.bleName ?? device?.activeDevice?.bleName ?? '-';
}

/**
 * The my-device card at the top of the output panels: which machine the job goes to,
 * whether any machine is connected, and a row that opens the device scan to connect
 * or switch machines. It rebuilds on every change of a device connection.
 */
export const DeviceInfoWidget = observer(function DeviceInfoWidget({
  device,
  onBottomSheetChanged,
  isConnecting = false,
  showArrow,
}: {
  device?: OmbrixDevice | null;
  onBottomSheetChanged?: (open: boolean) => void;
  isConnecting?: boolean;
  showArrow?: boolean;
}) {
  const colors = useKitColors();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = EventBusManager.instance.on(DeviceEvent).listen((event) => {
      // Only a connection change itself, not an event of a kind derived from it.
      if (event.constructor === DeviceConnectHasChangeEvent) rebuild();
    });
    // A DTF printer is named from the user's devices, which arrive after its link when it is bound then.
    const devicesChanged = EventBusManager.instance.on(MyDevicesEvent).listen(() => rebuild());
    return () => {
      subscription.cancel();
      devicesChanged.cancel();
    };
  }, []);
  const kind = deviceInfoKind(device);
  const devices = DeviceManager.instance;
  const active = devices.activeDevices;
  const connected = active.length > 0;
  const name = deviceInfoName(kind, device, active, UserInfoManager.instance.devices);
  const arrow = onBottomSheetChanged !== undefined && (showArrow ?? true);
  const headerIcon = kind !== MachineType.laserEngraving && kind !== MachineType.dtfV3;

  const onTap = () => {
    if (isConnecting) return;
    if (kind === MachineType.laserEngraving || kind === MachineType.labelPrinter) return;
    if (kind === MachineType.dtfV3) {
      logDebug(TAG, 'is isDTFPrinter');
      return;
    }
    // The row keeps the focus while the sheet opens, so that closing the sheet gives it back here.
    onBottomSheetChanged?.(true);
    void DeviceInfoHooks.showDeviceScan(kind, isTablet()).finally(() => onBottomSheetChanged?.(false));
  };

  return (
    <Box
      data-testid="device-info"
      data-status={isConnecting ? 'connecting' : connected ? 'connected' : 'disconnected'}
      sx={{
        borderRadius: '12px',
        bgcolor: colors.surface,
        px: '12px',
        py: '16px',
        my: '6px',
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="div" sx={{ fontSize: isTablet() ? 18 : 16, fontWeight: 600, color: colors.textMain }}>
          {LocaleManager.translate('MY_DEVICE')}
        </Typography>
        {headerIcon ? (
          <Box data-testid="device-info-icon">
            <IconFontGlyph codePoint={IconFontIcons.device} size={24} color={colors.textSecondary} />
          </Box>
        ) : null}
      </Box>
      <Box sx={{ height: '12px' }} />
      <ButtonBase
        data-testid="device-info-row"
        disabled={isConnecting}
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'left', width: '100%' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flex: 1, minWidth: 0 }}>
          <Box data-testid="device-info-link" data-connected={connected ? 'true' : 'false'} sx={{ flexShrink: 0 }}>
            <IconFontGlyph
              codePoint={connected ? IconFontIcons.linked : IconFontIcons.unlinked}
              size={20}
              color={connected ? colors.primary : colors.textSecondary}
            />
          </Box>
          <Typography
            data-testid="device-info-name"
            component="div"
            sx={{ fontSize: 15, color: colors.textSecondary, minWidth: 0, ...lineClamp(3) }}
          >
            {name}
          </Typography>
        </Box>
        {arrow ? (
          isConnecting ? (
            <CircularProgress aria-label={t('app.soft.loading')} data-testid="device-info-connecting" size={20} />
          ) : (
            <Box data-testid="device-info-arrow">
              <IconFontGlyph codePoint={IconFontIcons.arrowRight} size={12} color={colors.textSecondary} />
            </Box>
          )
        ) : null}
      </ButtonBase>
    </Box>
  );
});
