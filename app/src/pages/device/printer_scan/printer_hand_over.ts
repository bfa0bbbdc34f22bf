import { CutTaskArgs } from '../../../core/graphic/operation/cut_task_args';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { copyIntoFolder, DESIGN_EDIT_ROUTE } from '../scan_connect/scan_routing';
import { OUTPUT_CONFIG_ROUTE } from '../scan_connect/device_scan_bottom_sheet_controller';
import type { DeviceScanPorts } from '../scan_connect/device_scan_bottom_sheet_controller';

/**
 * After a printer connected with the design page open: the design goes to the
 * output configuration with the printer, closing every page above the design page.
 * False when no design page is open.
 */
export function handOverToOutput(ports: DeviceScanPorts, device: OmbrixDevice): boolean {
  if (!ports.designOpen()) return false;
  const design = ports.design();
  const originalLayer = design?.originalLayer ?? design?.boardLayers() ?? [];
  const folder = design?.layer ?? copyIntoFolder(originalLayer);
  ports.switchToOutputSession();
  ports.offUntil(DESIGN_EDIT_ROUTE, OUTPUT_CONFIG_ROUTE, {
    args: new CutTaskArgs(),
    layer: folder,
    originalLayer,
    session: { device: device.copy() },
  });
  return true;
}
