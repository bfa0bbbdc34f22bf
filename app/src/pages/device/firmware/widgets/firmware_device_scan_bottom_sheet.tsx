import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { BluetoothStatus, type DeviceConnectionStatus } from '../../../../common/enum_names/device_discovery_enums';
import { connectedDeviceImage } from '../../../../core/device/device_pictures';
import { DeviceManager } from '../../../../core/device/device_manager';
import type { OmbrixDevice } from '../../../../core/device/model/ombrix_device';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { t } from '../../../../localization/translate';
import { isTablet } from '../../../../utils/pad_adaptive';
import { useController } from '../../../../widgets/base_stateful_widget';
import { RotatingScanAnimationWidget } from '../../../../widgets/custom/device_search_animations';
import { currentKitColors, useKitColors } from '../../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { DeviceConnectionStatusWidget } from '../../../../widgets/custom/device_connection_status_widget';
import { openHelpArticle } from '../../cannot_connect/cannot_connect_device_page';
import { FIRMWARE_SCAN_UPDATE_ID } from '../firmware_device_sheet_scan';
import { LinkRun } from '../../widgets/link_run';
import { SearchingDevicesTitle } from '../../scan_connect/searching_devices';
import { ScanList, ScanSearchState, ScanTitleRow } from '../../scan_connect/scan_sheet_parts';
import {
  FirmwareDeviceScanBottomSheetController,
  type FirmwareDeviceScanPorts,
  type FirmwareDeviceScanSetup,
} from './firmware_device_scan_bottom_sheet_controller';
import { AssetImage, FLEX_COLUMN, lineClamp } from '../../widgets/device_parts';

/** The sheet's size: a 778 × 776 dialog on a tablet, a bottom sheet at most 576 high on a phone. */
export const FIRMWARE_SCAN_DIALOG_SIZE = { width: 778, height: 776 } as const;
export const FIRMWARE_SCAN_SHEET_MAX_HEIGHT = 576;

export interface SelectConnectionWidgetProps {
  image: string;
  name: string;
  status: DeviceConnectionStatus;
  onTap: () => void;
}

/**
 * One device card of the sheet: its picture, its name and the connection mark. A tap
 * anywhere on the card, the name included, picks the device.
 */
export function SelectConnectionWidget({ image, name, status, onTap }: SelectConnectionWidgetProps) {
  const colors = useKitColors();
  return (
    <ButtonBase
      component="div"
      data-testid="firmware-scan-card"
      data-name={name}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        height: 86,
        borderRadius: '8px',
        bgcolor: colors.surface,
        display: 'flex',
        alignItems: 'center',
        px: '12px',
        flexShrink: 0,
      }}
    >
      <AssetImage path={image} draggable={false} sx={{ width: 81, height: 58, objectFit: 'fill', flexShrink: 0 }} />
      <Typography
        sx={{
          ml: '10px',
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          color: colors.textMain,
          ...lineClamp(4),
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
        }}
      >
        {name}
      </Typography>
      <DeviceConnectionStatusWidget status={status} onTap={onTap} />
    </ButtonBase>
  );
}

/** The "RESEARCH" button, 46 high: grey with a white spinner while a scan runs, then usable. */
const ResearchButton = observer(function ResearchButton({
  controller,
}: {
  controller: FirmwareDeviceScanBottomSheetController;
}) {
  const colors = useKitColors();
  const scanning = controller.isScanning;
  return (
    <ButtonBase
      data-testid="firmware-scan-research"
      data-scanning={scanning ? 'true' : 'false'}
      aria-disabled={scanning}
      onClick={() => {
        if (!controller.isScanning) void controller.rescan();
      }}
      sx={{
        height: 46,
        width: '100%',
        borderRadius: '23px',
        bgcolor: scanning ? colors.disabled : colors.primary,
        color: '#fff',
        fontSize: 16,
        gap: '8px',
        flexShrink: 0,
      }}
    >
      {scanning && (
        <CircularProgress aria-label={t('app.soft.loading')} size={14} thickness={5} sx={{ color: '#fff' }} />
      )}
      {t('RESEARCH')}
    </ButtonBase>
  );
});

const DeviceList = observer(function DeviceList({
  controller,
}: {
  controller: FirmwareDeviceScanBottomSheetController;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ScanList testId="firmware-scan-list" py="16px">
        {controller.devices.map((device: OmbrixDevice, index) => (
          <SelectConnectionWidget
            key={`${device.name}-${index}`}
            image={connectedDeviceImage(device)}
            name={device.name}
            status={controller.statusOf(device)}
            onTap={() => controller.selectDevice(index)}
          />
        ))}
      </ScanList>
      <Typography sx={{ fontSize: 14, color: colors.textSecondary, textAlign: 'center', px: '16px', flexShrink: 0 }}>
        {t('app.device.unabletoconnect1')}
        <LinkRun text=" " onTap={openHelpArticle} testId="firmware-scan-gap" />
        <LinkRun text={t('app.device.howtosolve2')} onTap={openHelpArticle} testId="firmware-scan-how-to-solve" />
      </Typography>
      <Box sx={{ px: '38px', pt: '20px', pb: '12px', flexShrink: 0 }}>
        <ResearchButton controller={controller} />
      </Box>
    </Box>
  );
});

const SearchState = observer(function SearchState({
  controller,
}: {
  controller: FirmwareDeviceScanBottomSheetController;
}) {
  const colors = useKitColors();
  const failed = controller.bluetoothStatus === BluetoothStatus.searchDeviceFailed;
  return (
    <ScanSearchState
      testId="firmware-scan-searching"
      failed={failed}
      sx={{ alignItems: 'center' }}
      title={<SearchingDevicesTitle indicatorRadius={4} fontSize={14} atStart />}
      picture={<RotatingScanAnimationWidget isRunning={!failed} />}
      hint={
        <Typography sx={{ fontSize: 14, color: colors.textSecondary, textAlign: 'center' }}>
          {t('app.tips.nodeviceavaliable1')}
          <LinkRun
            text={t('app.device.howtosolve2')}
            onTap={() => void appNavigator().toNamed(AppRoutes.cuttingCannotConnectPage)}
            testId="firmware-scan-failed-help"
          />
        </Typography>
      }
      button={
        failed &&
        !controller.isScanning && (
          <Box sx={{ alignSelf: 'stretch', px: '22px', pt: '12px', pb: '16px' }}>
            <ResearchButton controller={controller} />
          </Box>
        )
      }
    />
  );
});

const Body = observer(function Body({ controller }: { controller: FirmwareDeviceScanBottomSheetController }) {
  controller.updateVersion(FIRMWARE_SCAN_UPDATE_ID);
  return controller.devices.length > 0 ? (
    <DeviceList controller={controller} />
  ) : (
    <SearchState controller={controller} />
  );
});

/** The firmware update's device sheet: the searching emblem until machines in update mode are found, then one card each. */
export const FirmwareDeviceScanBottomSheet = observer(function FirmwareDeviceScanBottomSheet() {
  const controller = useController(FirmwareDeviceScanBottomSheetController);
  const colors = useKitColors();
  return (
    <Box
      data-testid="firmware-device-scan-sheet"
      data-model-code={controller.modelCode}
      sx={{
        ...FLEX_COLUMN,
        height: '100%',
        bgcolor: colors.sheetBackground,
        color: colors.textMain,
        overflow: 'hidden',
      }}
    >
      <ScanTitleRow heading="h2" fontSize={18} help={{ color: colors.textSecondary, testId: 'firmware-scan-help' }} />
      <Body controller={controller} />
    </Box>
  );
});

/**
 * Shows the sheet for the machines of `setup.modelCode`: its controller is registered
 * while it shows and removed when it closes (by a pick, a tap outside or Back).
 * The pick reaches the event bus as `UpdateDeviceFirmware`.
 */
export async function showFirmwareDeviceScanSheet(
  setup: FirmwareDeviceScanSetup,
  ports: Partial<FirmwareDeviceScanPorts> = {},
): Promise<void> {
  let closeShown: () => void = () => undefined;
  const controller = new FirmwareDeviceScanBottomSheetController(
    {
      devices: ports.devices ?? DeviceManager.instance,
      bus: ports.bus ?? EventBusManager.instance,
      close: ports.close ?? (() => closeShown()),
    },
    setup,
  );
  container.delete(FirmwareDeviceScanBottomSheetController, '', { force: true });
  container.put(FirmwareDeviceScanBottomSheetController, controller);
  try {
    if (isTablet()) {
      await presentDialog<void>(
        (close) => {
          closeShown = () => close();
          return (
            <Box
              data-testid="firmware-device-scan-dialog"
              sx={{
                width: FIRMWARE_SCAN_DIALOG_SIZE.width,
                height: FIRMWARE_SCAN_DIALOG_SIZE.height,
                maxWidth: '100%',
                maxHeight: '96vh',
              }}
            >
              <FirmwareDeviceScanBottomSheet />
            </Box>
          );
        },
        { radius: 8, maxWidth: FIRMWARE_SCAN_DIALOG_SIZE.width, testId: 'firmware-device-scan-root' },
      );
    } else {
      await OverlayLayer.showBottomSheet<void>(
        (close) => {
          closeShown = () => close();
          return (
            <Box
              data-testid="firmware-device-scan-body"
              sx={{ height: FIRMWARE_SCAN_SHEET_MAX_HEIGHT, maxHeight: '100%' }}
            >
              <FirmwareDeviceScanBottomSheet />
            </Box>
          );
        },
        {
          testId: 'firmware-device-scan-root',
          topRadius: 12,
          maxHeightFraction: 1,
          backgroundColor: currentKitColors().sheetBackground,
        },
      );
    }
  } finally {
    if (container.isRegistered(FirmwareDeviceScanBottomSheetController)) {
      const current = container.find(FirmwareDeviceScanBottomSheetController);
      if (current === controller) container.delete(FirmwareDeviceScanBottomSheetController, '', { force: true });
    }
  }
}
