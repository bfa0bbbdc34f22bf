import { Box } from '@mui/material';
import type { MachineType } from '@ombrix/machine_link_base';
import { container } from '@ombrix/state';
import { DeviceScanBottomPage } from './device_scan_bottom_page';
import { DeviceScanBottomSheetController } from './device_scan_bottom_sheet_controller';
import { appDeviceScanPorts } from './device_scan_ports';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { SHEET_DRAG_STRIP_HEIGHT } from '../../../widgets/dialog/overlay_layer_view';

/** The phone sheet's height, its drag strip included. */
const PHONE_SHEET_HEIGHT = 676;

/**
 * The device scan limited to one machine kind, opened from the page setting: a bottom
 * sheet (at most 676 high) on a phone, a 778 × 776 dialog on a tablet. Its controller
 * lives while the sheet shows; a connect closes the sheet instead of leading on to an
 * output page. Completes when the sheet has closed.
 */
export async function showDeviceScanSheet(machineType: MachineType, tablet: boolean): Promise<void> {
  let closeSheet: () => void = () => undefined;
  const controller = new DeviceScanBottomSheetController(
    { ...appDeviceScanPorts(), back: () => closeSheet() },
    { machineTypes: [machineType] },
  );
  controller.fromOutputPanel = true;
  container.put(DeviceScanBottomSheetController, controller);
  const build = (close: () => void) => {
    closeSheet = close;
    return tablet ? (
      <Box
        data-testid="page-setting-scan-dialog"
        sx={{ width: 778, height: 776, maxWidth: '96vw', maxHeight: '96vh', overflow: 'hidden' }}
      >
        <DeviceScanBottomPage presentation="bottomSheet" />
      </Box>
    ) : (
      <Box
        data-testid="page-setting-scan-sheet"
        sx={{
          width: '100vw',
          height: PHONE_SHEET_HEIGHT - SHEET_DRAG_STRIP_HEIGHT,
          maxHeight: '92vh',
          overflow: 'hidden',
        }}
      >
        <DeviceScanBottomPage presentation="bottomSheet" />
      </Box>
    );
  };
  try {
    // The tablet's dialog goes above every overlay, the page-setting popup among them.
    await (tablet
      ? presentDialog(build, { radius: 8, testId: 'page-setting-scan' })
      : OverlayLayer.showBottomSheet(build, { testId: 'page-setting-scan', maxHeightFraction: 1 }));
  } finally {
    if (container.find(DeviceScanBottomSheetController) === controller)
      container.delete(DeviceScanBottomSheetController);
  }
}
