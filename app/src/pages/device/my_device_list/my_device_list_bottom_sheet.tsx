import { Box, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import type { MyDeviceListBottomSheetController } from './my_device_list_bottom_sheet_controller';
import { MyDeviceListBody } from './my_device_list_body';
import { useListLifecycle } from './my_device_list_page';

/** The user's machines on the production task page; a card's mark connects it, the owner follows the bus. */
export const MyDeviceListBottomSheet = observer(function MyDeviceListBottomSheet({
  controller,
  close,
}: {
  controller: MyDeviceListBottomSheetController;
  close: () => void;
}) {
  const colors = useKitColors();
  useListLifecycle(controller);
  return (
    <Box
      data-testid="my-device-sheet-body"
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '100%', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', py: '8px', pl: '48px', pr: '4px' }}>
        <Typography
          sx={{ flex: 1, fontSize: isTablet() ? 20 : 18, fontWeight: 400, textAlign: 'center', color: colors.textMain }}
        >
          {t('MY_DEVICE')}
        </Typography>
        <IconButton
          aria-label={t('CLOSE')}
          data-testid="my-device-sheet-close"
          onClick={close}
          sx={{ color: colors.textMain }}
        >
          <AssetSvg path="assets/svgs/cancel_style.svg" width={18} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: '16px', pb: '16px' }}>
        <MyDeviceListBody controller={controller} />
      </Box>
    </Box>
  );
});
