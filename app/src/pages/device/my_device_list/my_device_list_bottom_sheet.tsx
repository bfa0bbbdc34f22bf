import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LocaleManager } from '../../../localization/locale_manager';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import type { MyDeviceListBottomSheetController } from './my_device_list_bottom_sheet_controller';

const t = (key: string) => LocaleManager.translate(key);

/** The user's machines; a tap connects one (the sheet's owner closes it once connected). */
export const MyDeviceListBottomSheet = observer(function MyDeviceListBottomSheet({ controller }: { controller: MyDeviceListBottomSheetController }) {
  const colors = useKitColors();
  useEffect(() => void controller.load(), [controller]);
  return (
    <Box data-testid="my-device-list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '16px', boxSizing: 'border-box', maxHeight: '100%', overflow: 'auto' }}>
      <Typography sx={{ fontSize: 17, fontWeight: 500, textAlign: 'center', color: colors.textMain, mb: '6px' }}>{t('MY_DEVICE')}</Typography>
      {controller.devices.length === 0 && <Typography sx={{ fontSize: 14, textAlign: 'center', color: colors.textSecondary, py: '24px' }}>{t('NO_DATA')}</Typography>}
      {controller.devices.map((device) => {
        const connected = controller.isConnected(device);
        const connecting = controller.connectingName === device.name;
        return (
          <ButtonBase
            key={device.name}
            data-testid={`my-device-${device.name}`}
            data-connected={connected}
            disabled={controller.isConnecting && !connecting}
            onClick={() => void controller.connect(device)}
            sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '14px 12px', borderRadius: '10px', bgcolor: colors.surface, justifyContent: 'flex-start', width: '100%' }}
          >
            <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: 15, color: colors.textMain }}>{device.name}</Typography>
            {connecting ? (
              <CircularProgress size={18} />
            ) : (
              <Typography sx={{ fontSize: 13, color: connected ? colors.primary : colors.textSecondary }}>{t(connected ? 'CONNECTED' : 'CONNECT')}</Typography>
            )}
            <IconFontGlyph codePoint={IconFontIcons.arrowRight} size={12} color={colors.textSecondary} />
          </ButtonBase>
        );
      })}
    </Box>
  );
});
