import { Box, Typography } from '@mui/material';
import type { ElementType, ReactNode } from 'react';
import { DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { t } from '../../../localization/translate';
import { CustomButton } from '../../../widgets/button/custom_button';
import { HelpIconButton } from '../../../widgets/button/help_icon_button';
import { CuttingDeviceImageTitleConnectionWidget } from '../../../widgets/custom/cutting_device_image_title_connection_widget';
import type { TooltipController } from '../../../widgets/custom/tooltip_controller';
import { showCannotConnectHelp } from '../cannot_connect/cannot_connect_device_page';
import { FLEX_COLUMN, SCROLL_COLUMN } from '../widgets/device_parts';

/**
 * The title row of the scan sheets: a start slot (the back row of a page), the
 * "connecting devices" heading, and the question mark that opens the cannot-connect
 * help when `help` says how to draw it.
 */
export function ScanTitleRow({
  start,
  heading = 'h1',
  fontSize,
  help,
}: {
  start?: ReactNode;
  heading?: ElementType;
  fontSize: number;
  /** The help icon; without `onTap` it opens the Bluetooth cannot-connect help. */
  help?: { color: string; testId: string; onTap?: () => void };
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 52, px: '8px', flexShrink: 0 }}>
      <Box sx={{ width: 40 }}>{start}</Box>
      <Typography component={heading} sx={{ flex: 1, textAlign: 'center', fontSize, fontWeight: 400 }}>
        {t('CONNECTING_DEVICES')}
      </Typography>
      {help ? (
        <Box sx={{ width: 40, display: 'flex', justifyContent: 'flex-end' }}>
          <HelpIconButton
            label={t('app.device.howtosolve2')}
            color={help.color}
            testId={help.testId}
            onTap={help.onTap ?? (() => void showCannotConnectHelp())}
          />
        </Box>
      ) : (
        <Box sx={{ width: 40 }} />
      )}
    </Box>
  );
}

/** The scrolling column of found machines, 12 apart. */
export function ScanList({ testId, py, children }: { testId: string; py: string; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ ...SCROLL_COLUMN, gap: '12px', px: '16px', py }}>
      {children}
    </Box>
  );
}

/** One found machine of a scan list: its picture, name and whether it is connected; a tap connects it. */
export function ScanEntryCard({
  testId,
  status,
  statusName,
  image,
  name,
  onTap,
  showConnectGuide,
  tooltipController,
}: {
  testId: string;
  status: DeviceConnectionStatus;
  statusName: string;
  image: string;
  name: string;
  onTap: () => void;
  showConnectGuide?: boolean;
  tooltipController?: TooltipController;
}) {
  return (
    <Box data-testid={testId} data-status={statusName} sx={{ borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
      <CuttingDeviceImageTitleConnectionWidget
        image={image}
        isNetworkImage={false}
        title={name}
        subtitle={status === DeviceConnectionStatus.connected ? t('CONNECTED') : t('app.device.notconnected')}
        status={status}
        onStatusTap={onTap}
        onTap={onTap}
        showConnectGuide={showConnectGuide}
        tooltipController={tooltipController}
      />
    </Box>
  );
}

/** The button that searches again, across the sheet's width. */
export function ScanResearchButton({
  testId,
  onRescan,
  px = '16px',
  pt = '12px',
}: {
  testId: string;
  onRescan: () => void;
  px?: string | number;
  pt?: string | number;
}) {
  return (
    <Box sx={{ px, pb: '16px', pt, '& > *, & button': { width: '100% !important' } }}>
      <CustomButton height={46} testId={testId} onPressed={onRescan}>
        {t('RESEARCH')}
      </CustomButton>
    </Box>
  );
}

/**
 * The scan while nothing is found: the searching title and its note, the searching
 * picture between two gaps, and once the search failed the hint and the button
 * pushed to the bottom.
 */
export function ScanSearchState({
  testId,
  failed,
  sx,
  title,
  note,
  picture,
  hint,
  button,
}: {
  testId: string;
  failed: boolean;
  sx?: Record<string, string | number | undefined>;
  title: ReactNode;
  note?: ReactNode;
  picture: ReactNode;
  hint: ReactNode;
  button: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      data-failed={failed ? 'true' : 'false'}
      sx={{ ...FLEX_COLUMN, flex: 1, minHeight: 0, px: '16px', pt: '16px', overflowY: 'auto', ...sx }}
    >
      {title}
      {note}
      <Box sx={{ height: 48, flexShrink: 0 }} />
      {picture}
      <Box sx={{ height: 48, flexShrink: 0 }} />
      {failed && hint}
      <Box sx={{ flex: 1 }} />
      {button}
    </Box>
  );
}
