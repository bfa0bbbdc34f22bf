/*
 * Renders a fixed-size notice with a title, a picture and one button. Pressing the button first
 * asks the owner to close the surrounding dialog, then requests the chooser route through the
 * app-wide navigator. The view keeps no state of its own: colours come from the kit hook and texts
 * from the translation lookup.
 */
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { Box, Button, Typography } from '@mui/material';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { t } from '../../localization/translate';
import { assetHref } from '../../platform/asset_loader';
import { useKitColors } from '../custom/kit_colors';

export interface NoDeviceConnectViewProps {
  /** Closes the dialog around the view. */
  onClose?: () => void;
}

/**
 * Tells the user that no machine is connected, and leads to the device kind
 * chooser, from which a machine of the chosen kind is found and connected.
 */
export function NoDeviceConnectView({ onClose }: NoDeviceConnectViewProps) {
  const colors = useKitColors();
  const connect = () => {
    // Runs before the navigation, so the owner is asked to close before the new route is
    // requested; without a callback the button only navigates.
    onClose?.();
    // The result is dropped with `void`, so the click does not wait for the route.
    void appNavigator().toNamed(AppRoutes.addDeviceSwitchPage, { arguments: { isAddModel: false } });
  };
  // The picture gives way to the fixed height: with MUI's default 8px spacing, 266 less 32 of
  // padding and the 40 button leaves 194 before the title, so `maxHeight` shrinks the 199 picture.
  return (
    <Box
      data-testid="no-device-connect-view"
      sx={{
        width: 287,
        height: 266,
        boxSizing: 'border-box',
        pt: 2,
        pb: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: colors.surface,
        color: colors.textMain,
      }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 600, textAlign: 'center' }}>{t('UNCONNECTED_DEVICE')}</Typography>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          component="img"
          data-testid="no-device-picture"
          src={assetHref('assets/images/status/status_device_disconnect.png')}
          alt=""
          draggable={false}
          sx={{ width: 199, height: 199, maxHeight: '100%', objectFit: 'contain' }}
        />
      </Box>
      <Button
        variant="contained"
        disableElevation
        data-testid="no-device-connect"
        onClick={connect}
        sx={{
          height: 40,
          px: '20px',
          borderRadius: 20,
          bgcolor: colors.primary,
          color: '#fff',
          textTransform: 'none',
          '&:hover': { bgcolor: colors.primary },
        }}
      >
        {t('CONNECTING_DEVICES')}
      </Button>
    </Box>
  );
}
