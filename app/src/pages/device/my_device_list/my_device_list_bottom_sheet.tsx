import { Box, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { MyDeviceListBottomSheetController } from './my_device_list_bottom_sheet_controller';
import { appMyDeviceListPorts } from './my_device_list_ports';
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

/**
 * Opens the sheet of the user's machines over another page (a dialog on a tablet),
 * with a new list controller at every opening. The phone's sheet grows with the
 * list up to `maxHeight` and then scrolls; the test ids are `testId` followed by
 * "-dialog", "-sheet" and "-sheet-body".
 */
export function showMyDeviceListSheet(options: {
  tag: string;
  maxHeight: number;
  testId: string;
  onDismiss: () => void;
}): void {
  const { tag, maxHeight, testId, onDismiss } = options;
  const sheet = new MyDeviceListBottomSheetController(appMyDeviceListPorts());
  const close = () => OverlayLayer.dismiss(tag);
  if (isTablet()) {
    void OverlayLayer.showDialog(
      () => (
        <Box
          sx={{
            width: 'min(778px, calc(100vw - 416px))',
            minWidth: 320,
            maxHeight: 'min(776px, calc(100vh - 88px))',
            p: '16px',
            boxSizing: 'border-box',
            overflow: 'auto',
          }}
        >
          <MyDeviceListBottomSheet controller={sheet} close={close} />
        </Box>
      ),
      { tag, radius: 20, onDismiss, testId: `${testId}-dialog` },
    );
  } else {
    void OverlayLayer.showBottomSheet(
      () => (
        <Box data-testid={`${testId}-sheet-body`} style={{ maxHeight, overflowY: 'auto' }}>
          <MyDeviceListBottomSheet controller={sheet} close={close} />
        </Box>
      ),
      { tag, topRadius: 12, onDismiss, testId: `${testId}-sheet` },
    );
  }
}
