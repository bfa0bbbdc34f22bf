import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { buildPageTitleRow } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { RotatingSearchImageScreen } from '../scan_connect/rotating_search_image_screen';
import { NoDeviceFoundHint, SearchingDevicesTitle } from '../scan_connect/searching_devices';
import {
  ScanEntryCard,
  ScanList,
  ScanResearchButton,
  ScanSearchState,
  ScanTitleRow,
} from '../scan_connect/scan_sheet_parts';
import { FLEX_COLUMN } from '../widgets/device_parts';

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
  /** The title bar's cannot-connect help icon, under this test id; none without it. */
  helpTestId?: string;
  /** What the help icon opens; the Bluetooth cannot-connect help when left out. */
  onHelp?: () => void;
  /** The printers are searched on the local network: the search picture has no Bluetooth mark. */
  network?: boolean;
}

/** The search picture until printers are found (or the failure hints), then one row per printer. */
export const PrinterScanView = observer(function PrinterScanView({
  testId,
  entries,
  failed,
  connecting,
  onRescan,
  warningKey,
  helpTestId,
  onHelp,
  network = false,
}: PrinterScanViewProps) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={testId}
      sx={{ ...FLEX_COLUMN, height: '100%', bgcolor: colors.pageBackground, color: colors.textMain }}
    >
      <ScanTitleRow
        start={buildPageTitleRow({ tint: colors.textMain })}
        fontSize={size(18)}
        help={helpTestId ? { color: colors.textMain, testId: helpTestId, onTap: onHelp } : undefined}
      />
      {entries.length > 0 ? (
        <Box
          sx={{
            ...FLEX_COLUMN,
            flex: 1,
            minHeight: 0,
            width: '100%',
            maxWidth: isTablet() ? 720 : undefined,
            mx: 'auto',
          }}
        >
          <ScanList testId="printer-scan-list" py="12px">
            {entries.map((entry) => (
              <ScanEntryCard
                key={entry.key}
                testId={`printer-entry-${entry.name}`}
                status={entry.status}
                statusName={entry.status.name}
                image={entry.image}
                name={entry.name}
                onTap={entry.onTap}
              />
            ))}
          </ScanList>
          {!connecting && <ScanResearchButton testId="printer-scan-research" onRescan={onRescan} />}
        </Box>
      ) : (
        <ScanSearchState
          testId="printer-scan-searching"
          failed={failed}
          sx={{ width: '100%', maxWidth: isTablet() ? 720 : undefined, mx: 'auto', boxSizing: 'border-box' }}
          title={<SearchingDevicesTitle />}
          note={
            warningKey && (
              <Typography sx={{ fontSize: size(14), color: colors.textSecondary, mt: '8px' }}>
                {t(warningKey)}
              </Typography>
            )
          }
          picture={<RotatingSearchImageScreen isSearching={!failed} onIdleTap={onRescan} bluetoothMark={!network} />}
          hint={<NoDeviceFoundHint testId="printer-scan-failed" />}
          button={failed && <ScanResearchButton testId="printer-scan-research" onRescan={onRescan} />}
        />
      )}
    </Box>
  );
});
