import { Box, CircularProgress } from '@mui/material';
import { DeviceConnectionStatus } from '../../common/enum_names/device_discovery_enums';
import { AssetSvg } from './asset_svg';
import { useKitColors } from './kit_colors';
import { t } from '../../localization/translate';

const SIZE = 28;
/** The connected mark's orange. */
const CONNECTED_TINT = '#FF6D00';

/** The 28 by 28 mark of a device's connection: unlinked, a spinner while connecting, linked in orange. */
export function DeviceConnectionStatusWidget({
  status,
  onTap,
}: {
  status: DeviceConnectionStatus;
  onTap?: () => void;
}) {
  const colors = useKitColors();
  // Named by the state it shows; a button, reached by Tab, only where a tap on it does something.
  const name = t(
    status === DeviceConnectionStatus.connected
      ? 'CONNECTED'
      : status === DeviceConnectionStatus.connecting
        ? 'app.soft.loading'
        : 'app.device.notconnected',
  );
  return (
    <Box
      role={onTap ? 'button' : 'img'}
      aria-label={name}
      tabIndex={onTap ? 0 : undefined}
      data-testid="device-connection-status"
      data-status={status.name}
      onClick={(e) => {
        // The mark sits on a tappable card: its tap is its own.
        e.stopPropagation();
        onTap?.();
      }}
      onKeyDown={(e) => {
        if (!onTap || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        e.stopPropagation();
        onTap();
      }}
      sx={{
        width: SIZE,
        height: SIZE,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {status === DeviceConnectionStatus.connecting ? (
        // MUI measures the stroke in a 44-unit box: this is 2 px at 28 across.
        <CircularProgress aria-hidden size={SIZE} thickness={(2 * 44) / SIZE} sx={{ color: colors.textSecondary }} />
      ) : (
        <AssetSvg
          path={
            status === DeviceConnectionStatus.connected
              ? 'assets/images/cuttingMachine/device_didConnect.png'
              : 'assets/images/cuttingMachine/device_unConnect.png'
          }
          width={SIZE}
          tint={status === DeviceConnectionStatus.connected ? CONNECTED_TINT : colors.textMain}
        />
      )}
    </Box>
  );
}
