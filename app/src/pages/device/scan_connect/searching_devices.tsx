// The parts of a machine search that the Bluetooth scan and the printer scan show alike:
// the "searching" title with its indicator, and the hint under the search picture when
// nothing was found, with its link to the help page.
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, Typography } from '@mui/material';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { AssetImage, CENTRED } from '../widgets/device_parts';
import { LinkRun } from '../widgets/link_run';

const size = (phone: number) => (isTablet() ? phone + 2 : phone);

/**
 * The indicator and "searching for machines…" above a search; the firmware sheet draws it
 * with squarer corners, a text that keeps its size on a tablet, and at the start of its column.
 */
export function SearchingDevicesTitle({
  indicatorRadius = 7,
  fontSize = size(14),
  atStart = false,
}: {
  indicatorRadius?: number;
  fontSize?: number;
  atStart?: boolean;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', ...(atStart ? { alignSelf: 'flex-start' } : {}) }}>
      <Box
        sx={{
          width: 14,
          height: 14,
          borderRadius: `${indicatorRadius}px`,
          bgcolor: colors.accentBackground,
          display: 'flex',
          ...CENTRED,
        }}
      >
        <AssetImage
          path="assets/images/cuttingMachine/machine_search_indicator_image.png"
          sx={{ width: 6, height: 6 }}
        />
      </Box>
      <Typography sx={{ fontSize, color: colors.textMain }}>{t('app.device.srarchdevice')}...</Typography>
    </Box>
  );
}

/** The small indicator and "searching for machines" under a search page's heading; `place` holds its margins and padding. */
export function SearchingDevicesLine({ place }: { place: Record<string, string> }) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', ...place }}>
      <AssetImage
        path="assets/images/cuttingMachine/machine_search_indicator_image.png"
        sx={{ width: 10, height: 10, mr: '5px' }}
      />
      <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>{t('app.device.srarchdevice')}</Typography>
    </Box>
  );
}

/** "No machine found" with the link that opens the help on connecting. */
export function NoDeviceFoundHint({ testId, linkTestId }: { testId?: string; linkTestId?: string }) {
  const colors = useKitColors();
  const openHelp = () => void appNavigator().toNamed(AppRoutes.cuttingCannotConnectPage);
  return (
    <Typography data-testid={testId} sx={{ fontSize: size(14), color: colors.textSecondary, textAlign: 'center' }}>
      {t('app.tips.nodeviceavaliable1')}
      <LinkRun text={t('app.device.howtosolve2')} onTap={openHelp} testId={linkTestId} />
    </Typography>
  );
}
