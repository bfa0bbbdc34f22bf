import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { LocaleManager } from '../../../localization/locale_manager';
import { isTablet } from '../../../utils/pad_adaptive';
import { buildPageTitleRow } from '../../../widgets/base_stateful_widget';
import { CustomButton } from '../../../widgets/button/custom_button';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { CuttingDeviceImageTitleConnectionWidget } from '../../canvas/tool_bar/common_widget/cutting_device_image_title_connection_widget';
import { RotatingSearchImageScreen } from '../scan_connect/rotating_search_image_screen';
import { NoDeviceFoundHint, SearchingDevicesTitle } from '../scan_connect/searching_devices';

const t = (key: string) => LocaleManager.translate(key);
const size = (phone: number) => (isTablet() ? phone + 2 : phone);

export interface PrinterScanEntry {
  key: string;
  name: string;
  image: string;
  status: DeviceConnectionStatus;
  onTap(): void;
}

export interface PrinterScanViewProps {
  testId: string;
  entries: PrinterScanEntry[];
  failed: boolean;
  /** Hides the search-again button under the list (a connect is under way). */
  connecting: boolean;
  onRescan(): void;
  /** The warning under the search marker (Bluetooth printers only). */
  warningKey?: string;
}

function ResearchButton({ onRescan }: { onRescan: () => void }) {
  return (
    <Box sx={{ px: '16px', pb: '16px', pt: '12px', '& > *, & button': { width: '100% !important' } }}>
      <CustomButton height={46} testId="printer-scan-research" onPressed={onRescan}>
        {t('RESEARCH')}
      </CustomButton>
    </Box>
  );
}

/** The search picture until printers are found (or the failure hints), then one row per printer. */
export const PrinterScanView = observer(function PrinterScanView({
  testId,
  entries,
  failed,
  connecting,
  onRescan,
  warningKey,
}: PrinterScanViewProps) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: colors.pageBackground,
        color: colors.textMain,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 52, px: '8px', flexShrink: 0 }}>
        <Box sx={{ width: 40 }}>{buildPageTitleRow({ tint: colors.textMain })}</Box>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: size(18), fontWeight: 400 }}>
          {t('CONNECTING_DEVICES')}
        </Typography>
        <Box sx={{ width: 40 }} />
      </Box>
      {entries.length > 0 ? (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            flex: 1,
            minHeight: 0,
            width: '100%',
            maxWidth: isTablet() ? 720 : undefined,
            mx: 'auto',
          }}
        >
          <Box
            data-testid="printer-scan-list"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
              px: '16px',
              py: '12px',
            }}
          >
            {entries.map((entry) => (
              <Box
                key={entry.key}
                data-testid={`printer-entry-${entry.name}`}
                data-status={entry.status.name}
                sx={{ borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}
              >
                <CuttingDeviceImageTitleConnectionWidget
                  image={entry.image}
                  isNetworkImage={false}
                  title={entry.name}
                  subtitle={
                    entry.status === DeviceConnectionStatus.connected ? t('CONNECTED') : t('app.device.notconnected')
                  }
                  status={entry.status}
                  onStatusTap={entry.onTap}
                  onTap={entry.onTap}
                />
              </Box>
            ))}
          </Box>
          {!connecting && <ResearchButton onRescan={onRescan} />}
        </Box>
      ) : (
        <Box
          data-testid="printer-scan-searching"
          data-failed={failed ? 'true' : 'false'}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            flex: 1,
            minHeight: 0,
            px: '16px',
            pt: '16px',
            overflowY: 'auto',
            width: '100%',
            maxWidth: isTablet() ? 720 : undefined,
            mx: 'auto',
            boxSizing: 'border-box',
          }}
        >
          <SearchingDevicesTitle />
          {warningKey && (
            <Typography sx={{ fontSize: size(14), color: colors.textSecondary, mt: '8px' }}>{t(warningKey)}</Typography>
          )}
          <Box sx={{ height: 48, flexShrink: 0 }} />
          <RotatingSearchImageScreen isSearching={!failed} onIdleTap={onRescan} />
          <Box sx={{ height: 48, flexShrink: 0 }} />
          {failed && <NoDeviceFoundHint testId="printer-scan-failed" />}
          <Box sx={{ flex: 1 }} />
          {failed && <ResearchButton onRescan={onRescan} />}
        </Box>
      )}
    </Box>
  );
});
