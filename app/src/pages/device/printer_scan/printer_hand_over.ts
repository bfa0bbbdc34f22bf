import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { CutTaskArgs } from '../../../core/graphic/operation/cut_task_args';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { copyIntoFolder } from '../scan_connect/scan_routing';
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
  ports.offUntil(AppRoutes.designEdit, AppRoutes.outputConfig, {
    args: new CutTaskArgs(),
    layer: folder,
    originalLayer,
    session: { device: device.copy() },
  });
  return true;
}
