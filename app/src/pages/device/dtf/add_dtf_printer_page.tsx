import { Box, Typography } from '@mui/material';
import { bindingOf, Controller } from '@ombrix/state';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { assetHref } from '../../../platform/asset_loader';
import { isTablet } from '../../../utils/pad_adaptive';
import { buildPageTitleRow } from '../../../widgets/base_stateful_widget';
import { CustomButton } from '../../../widgets/button/custom_button';
import { useKitColors } from '../../../widgets/custom/kit_colors';

const t = (key: string) => LocaleManager.translate(key);
export const SCAN_DEVICE_DTF_ROUTE = '/pages/device/scanDeviceDTFPage';

/** The add page's controller: the page holds no state of its own yet. */
export class AddDtfPrinterController extends Controller {}

export const AddDtfPrinterBinding = bindingOf((c) => {
  c.lazyPut(AddDtfPrinterController, () => new AddDtfPrinterController());
});

/** The DTF add page: the printer is found on this computer's network; its search button opens the scan page. */
export function AddDtfPrinterPage() {
  const colors = useKitColors();
  return (
    <Box data-testid="add-dtf-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.pageBackground, color: colors.textMain }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 52, px: '8px', flexShrink: 0 }}>
        <Box sx={{ width: 40 }}>{buildPageTitleRow({ tint: colors.textMain })}</Box>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: isTablet() ? 20 : 18, fontWeight: 400 }}>
          {t('CONNECTING_DEVICES')}
        </Typography>
        <Box sx={{ width: 40 }} />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '24px', px: '24px' }}>
        <Box component="img" src={assetHref('assets/images/connected/img_device_dtf_default.png')} alt="" sx={{ width: 160, height: 114, objectFit: 'contain' }} />
        <Typography sx={{ fontSize: 14, color: colors.textSecondary, textAlign: 'center', maxWidth: 420 }}>{t('app.device.srarchdevice')}</Typography>
      </Box>
      <Box sx={{ px: '16px', pb: '24px', width: '100%', maxWidth: 560, mx: 'auto', boxSizing: 'border-box', '& > *, & button': { width: '100% !important' } }}>
        <CustomButton height={46} testId="add-dtf-search" onPressed={() => void appNavigator().toNamed(SCAN_DEVICE_DTF_ROUTE)}>
          {t('app.device.srarchdevice')}
        </CustomButton>
      </Box>
    </Box>
  );
}
