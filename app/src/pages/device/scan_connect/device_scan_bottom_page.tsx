import { Box, Typography } from '@mui/material';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BluetoothStatus, DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { connectedDeviceImage } from '../../../core/device/device_pictures';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { isTablet } from '../../../utils/pad_adaptive';
import { buildPageTitleRow, useController } from '../../../widgets/base_stateful_widget';
import { CustomButton } from '../../../widgets/button/custom_button';
import { HelpIconButton } from '../../../widgets/button/help_icon_button';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { TooltipController } from '../../../widgets/custom/tooltip_controller';
import { CuttingDeviceImageTitleConnectionWidget } from '../../canvas/tool_bar/common_widget/cutting_device_image_title_connection_widget';
import { showCannotConnectHelp } from '../cannot_connect/cannot_connect_device_page';
import { DEVICE_SCAN_UPDATE_ID, DeviceScanBottomSheetController } from './device_scan_bottom_sheet_controller';
import { appDeviceScanPorts } from './device_scan_ports';
import { RotatingSearchImageScreen } from './rotating_search_image_screen';
import { NoDeviceFoundHint, SearchingDevicesTitle } from './searching_devices';
import type { DeviceScanPresentation } from '../../../common/enum_names/output_parameter_enums';

/** How the scan shows, by the name of its `DeviceScanPresentation` member: as a page or as a bottom sheet. */
type PresentationName = DeviceScanPresentation['name'];

const t = (key: string) => LocaleManager.translate(key);
/** The research button spans the sheet's width. */
const FULL_WIDTH_BUTTON = { px: '16px', pb: '16px', '& > *, & button': { width: '100% !important' } } as const;
/** Text sizes are a phone's; a tablet's are 2 larger. */
const size = (phone: number) => (isTablet() ? phone + 2 : phone);

export const ScanDeviceBinding = bindingOf((c, route) => {
  c.lazyPut(
    DeviceScanBottomSheetController,
    () => new DeviceScanBottomSheetController(appDeviceScanPorts(), route?.arguments ?? null),
  );
});

/** The guide tooltip's controller, shown by the card itself after its first frame and hidden with the guide. */
function useGuideTooltip(controller: DeviceScanBottomSheetController): TooltipController {
  const [tooltip] = useState(() => new TooltipController());
  useEffect(() => {
    if (!controller.showConnectGuide) tooltip.hideTooltip();
  });
  useEffect(() => () => tooltip.hideTooltip(), [tooltip]);
  return tooltip;
}

/** The button that searches again, across the sheet's width. */
function ResearchButton({
  controller,
  inset = true,
}: {
  controller: DeviceScanBottomSheetController;
  inset?: boolean;
}) {
  return (
    <Box sx={{ ...FULL_WIDTH_BUTTON, px: inset ? '16px' : 0, pt: inset ? 0 : '12px' }}>
      <CustomButton height={46} testId="scan-research" onPressed={() => controller.rescan()}>
        {t('RESEARCH')}
      </CustomButton>
    </Box>
  );
}

const DeviceList = observer(function DeviceList({ controller }: { controller: DeviceScanBottomSheetController }) {
  const tooltip = useGuideTooltip(controller);
  const entries = controller.visibleDevices;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box
        data-testid="scan-device-list"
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
        {entries.map((entry, index) => {
          const status = controller.deviceEntryStatus(entry);
          const guide =
            index === 0 &&
            controller.showConnectGuide &&
            status === DeviceConnectionStatus.disconnected &&
            !controller.isConnecting;
          return (
            <Box
              key={entry.name}
              data-testid={`scan-entry-${entry.name}`}
              data-status={status}
              sx={{ borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}
            >
              <CuttingDeviceImageTitleConnectionWidget
                image={connectedDeviceImage(entry)}
                isNetworkImage={false}
                title={entry.name}
                subtitle={status === DeviceConnectionStatus.connected ? t('CONNECTED') : t('app.device.notconnected')}
                status={status}
                onStatusTap={() => controller.onDeviceTapped(index)}
                onTap={() => controller.onDeviceTapped(index)}
                showConnectGuide={guide}
                tooltipController={tooltip}
              />
            </Box>
          );
        })}
      </Box>
      {!controller.isConnecting && <ResearchButton controller={controller} />}
    </Box>
  );
});

const SearchState = observer(function SearchState({ controller }: { controller: DeviceScanBottomSheetController }) {
  const colors = useKitColors();
  const failed = controller.bluetoothStatus === BluetoothStatus.searchDeviceFailed;
  return (
    <Box
      data-testid="scan-searching"
      data-failed={failed ? 'true' : 'false'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        px: '16px',
        pt: '16px',
        overflowY: 'auto',
      }}
    >
      <SearchingDevicesTitle />
      <Typography
        sx={{
          fontSize: size(14),
          color: colors.textSecondary,
          mt: '8px',
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {t('DO_NOT_PAIR_VIA_SYSTEM_BLUETOOTH')}
      </Typography>
      <Box sx={{ height: 48, flexShrink: 0 }} />
      <RotatingSearchImageScreen isSearching={!failed} onIdleTap={() => void controller.rescan()} />
      <Box sx={{ height: 48, flexShrink: 0 }} />
      {failed && <NoDeviceFoundHint linkTestId="scan-how-to-solve" />}
      <Box sx={{ flex: 1 }} />
      {failed && <ResearchButton controller={controller} inset={false} />}
    </Box>
  );
});

const Body = observer(function Body({ controller }: { controller: DeviceScanBottomSheetController }) {
  controller.updateVersion(DEVICE_SCAN_UPDATE_ID);
  return controller.visibleDevices.length > 0 ? (
    <DeviceList controller={controller} />
  ) : (
    <SearchState controller={controller} />
  );
});

/**
 * The Bluetooth scan: the searching picture until machines are found, then one card
 * per machine; a tap connects it. As a page it has a back
 * row; as a sheet rounded top corners and none.
 */
export const DeviceScanBottomPage = observer(function DeviceScanBottomPage({
  presentation = 'page',
}: {
  presentation?: PresentationName;
}) {
  const controller = useController(DeviceScanBottomSheetController);
  const colors = useKitColors();
  controller.attachContext();
  const sheet = presentation === 'bottomSheet';
  return (
    <Box
      data-testid="device-scan-page"
      data-presentation={presentation}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: colors.pageBackground,
        color: colors.textMain,
        borderTopLeftRadius: sheet ? 12 : 0,
        borderTopRightRadius: sheet ? 12 : 0,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 52, px: '8px', flexShrink: 0 }}>
        <Box sx={{ width: 40 }}>{!sheet && buildPageTitleRow({ tint: colors.textMain })}</Box>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: size(18), fontWeight: 400 }}>
          {t('CONNECTING_DEVICES')}
        </Typography>
        <Box sx={{ width: 40, display: 'flex', justifyContent: 'flex-end' }}>
          <HelpIconButton
            label={t('app.device.howtosolve2')}
            color={colors.textMain}
            testId="scan-help"
            onTap={() => void showCannotConnectHelp()}
          />
        </Box>
      </Box>
      <Body controller={controller} />
    </Box>
  );
});

/**
 * The scan route: a sheet rising from the bottom on a phone (at most 676 high), a
 * 778 × 776 dialog on a tablet; a tap on the dimmed page behind goes back.
 */
export function DeviceScanRoutePage({ entry }: { entry: RouteEntry<unknown> }) {
  void entry;
  const tablet = isTablet();
  const close = () => void appNavigator().back();
  return (
    <Box
      data-testid="device-scan-route"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'rgba(0,0,0,0.45)',
        display: 'flex',
        alignItems: tablet ? 'center' : 'flex-end',
        justifyContent: 'center',
      }}
      onClick={close}
    >
      <Box
        data-testid={tablet ? 'device-scan-dialog' : 'device-scan-sheet'}
        onClick={(e) => e.stopPropagation()}
        sx={
          tablet
            ? { width: 778, height: 776, maxWidth: '96vw', maxHeight: '96vh', borderRadius: '8px', overflow: 'hidden' }
            : {
                width: '100%',
                height: 676,
                maxHeight: '92%',
                borderTopLeftRadius: 12,
                borderTopRightRadius: 12,
                overflow: 'hidden',
              }
        }
      >
        <DeviceScanBottomPage presentation="bottomSheet" />
      </Box>
    </Box>
  );
}

/** Whether the scan sheet's controller is registered (the device lists leave Bluetooth connects to it then). */
export function isDeviceScanSheetOpen(): boolean {
  return container.isRegistered(DeviceScanBottomSheetController);
}
