import { Box, Typography } from '@mui/material';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BluetoothStatus, DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { connectedDeviceImage } from '../../../core/device/device_pictures';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { buildPageTitleRow, useController } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { TooltipController } from '../../../widgets/custom/tooltip_controller';
import { DEVICE_SCAN_UPDATE_ID, DeviceScanBottomSheetController } from './device_scan_bottom_sheet_controller';
import { appDeviceScanPorts } from './device_scan_ports';
import { RotatingSearchImageScreen } from './rotating_search_image_screen';
import { NoDeviceFoundHint, SearchingDevicesTitle } from './searching_devices';
import { ScanEntryCard, ScanList, ScanResearchButton, ScanSearchState, ScanTitleRow } from './scan_sheet_parts';
import type { DeviceScanPresentation } from '../../../common/enum_names/output_parameter_enums';
import { FLEX_COLUMN, lineClamp } from '../widgets/device_parts';

/** How the scan shows, by the name of its `DeviceScanPresentation` member: as a page or as a bottom sheet. */
type PresentationName = DeviceScanPresentation['name'];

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

const DeviceList = observer(function DeviceList({ controller }: { controller: DeviceScanBottomSheetController }) {
  // The cards' states come from the device manager, which is not observed: the list redraws
  // on the controller's refresh, as the body does.
  controller.updateVersion(DEVICE_SCAN_UPDATE_ID);
  const tooltip = useGuideTooltip(controller);
  const entries = controller.visibleDevices;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <ScanList testId="scan-device-list" py="12px">
        {entries.map((entry, index) => {
          const status = controller.deviceEntryStatus(entry);
          const guide =
            index === 0 &&
            controller.showConnectGuide &&
            status === DeviceConnectionStatus.disconnected &&
            !controller.isConnecting;
          return (
            <ScanEntryCard
              key={entry.name}
              testId={`scan-entry-${entry.name}`}
              status={status}
              statusName={String(status)}
              image={connectedDeviceImage(entry)}
              name={entry.name}
              onTap={() => controller.onDeviceTapped(index)}
              showConnectGuide={guide}
              tooltipController={tooltip}
            />
          );
        })}
      </ScanList>
      {!controller.isConnecting && (
        <ScanResearchButton testId="scan-research" onRescan={() => void controller.rescan()} pt={0} />
      )}
    </Box>
  );
});

const SearchState = observer(function SearchState({ controller }: { controller: DeviceScanBottomSheetController }) {
  const colors = useKitColors();
  const failed = controller.bluetoothStatus === BluetoothStatus.searchDeviceFailed;
  return (
    <ScanSearchState
      testId="scan-searching"
      failed={failed}
      title={<SearchingDevicesTitle />}
      note={
        <Typography sx={{ fontSize: size(14), color: colors.textSecondary, mt: '8px', ...lineClamp(5) }}>
          {t('DO_NOT_PAIR_VIA_SYSTEM_BLUETOOTH')}
        </Typography>
      }
      picture={<RotatingSearchImageScreen isSearching={!failed} onIdleTap={() => void controller.rescan()} />}
      hint={<NoDeviceFoundHint linkTestId="scan-how-to-solve" />}
      button={failed && <ScanResearchButton testId="scan-research" onRescan={() => void controller.rescan()} px={0} />}
    />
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
        ...FLEX_COLUMN,
        height: '100%',
        bgcolor: colors.pageBackground,
        color: colors.textMain,
        borderTopLeftRadius: sheet ? 12 : 0,
        borderTopRightRadius: sheet ? 12 : 0,
        overflow: 'hidden',
      }}
    >
      <ScanTitleRow
        start={!sheet && buildPageTitleRow({ tint: colors.textMain })}
        fontSize={size(18)}
        help={{ color: colors.textMain, testId: 'scan-help' }}
      />
      <Body controller={controller} />
    </Box>
  );
});

/** The scan route: the scan as a page of its own, with its back row. */
export function DeviceScanRoutePage({ entry }: { entry: RouteEntry<unknown> }) {
  void entry;
  return (
    <Box data-testid="device-scan-route" sx={{ position: 'absolute', inset: 0 }}>
      <DeviceScanBottomPage />
    </Box>
  );
}

/** Whether the scan sheet's controller is registered (the device lists leave Bluetooth connects to it then). */
export function isDeviceScanSheetOpen(): boolean {
  return container.isRegistered(DeviceScanBottomSheetController);
}
