import { AppRoutes } from '../../../foundation/navigation/app_routes';
import type { MachineType } from '@ombrix/machine_link_base';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { logError, logInfo } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { designPageOpen } from '../../canvas/design_edit/design_edit_routes';
import { LabelPrinterService } from '../../../core/device/label_printer/label_printer_service';

/** What the scan routing needs of the app; tests hand in their own. */
export interface ScanRoutingPorts {
  open(route: string, args?: Record<string, unknown>): void;
  /** Starts the label-printer service; false when it cannot run here. */
  initLabelPrinter(): Promise<boolean>;
  errorToast(text: string): void;
}

const appPorts: ScanRoutingPorts = {
  open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
  initLabelPrinter: () => LabelPrinterService.instance.initSdk(),
  errorToast: (text) => showErrorToast(text),
};

/** Opens the scan or add page of a device type code. */
export async function jumpToMachineScanPage(
  code: string,
  needBackHome: boolean,
  options: { hasLaser?: boolean; machineTypes?: MachineType[] } = {},
  ports: ScanRoutingPorts = appPorts,
): Promise<void> {
  const { hasLaser = true, machineTypes } = options;
  switch (code) {
    case 'ZE':
      ports.open(AppRoutes.addDeviceDTFPage);
      return;
    case 'VKR03':
      ports.open(hasLaser ? AppRoutes.scanDeviceLaserPage : AppRoutes.wifiSetupPage);
      return;
    case 'XB':
      if (await ports.initLabelPrinter()) {
        logInfo('jumpToMachineScanPage', '初始化标签打印机服务ok');
        ports.open(AppRoutes.scanDeviceLabelPage, { needBackHome });
      } else {
        logError('jumpToMachineScanPage', '初始化标签打印机服务fail');
        ports.errorToast(LocaleManager.translate('LABEL_PRINTER_SERVICE_ERROR'));
      }
      return;
    default:
      ports.open(AppRoutes.scanDevicePage, { needBackHome, machineTypes });
  }
}

/**
 * A new unnamed folder holding copies (ids kept) of the given top-level layers;
 * cut pads and the tools overlay are left out.
 */
export function copyIntoFolder(layers: readonly LayerData[]): FolderLayer {
  const folder = new FolderLayer();
  for (const layer of layers) {
    if (LayerKind.isCutPadKind(layer) || LayerKind.isToolsOverlayer(layer)) continue;
    folder.addChild(layer.copy({ reserveId: true }));
  }
  folder.setAncestorId(folder.ancestorId);
  return folder;
}

/** Where an output flow returns: the page the output configuration opens above. */
export { outputReturnRoute } from '../../output/output_routes';

/** Whether the design page is open. */
export function isDesignEditOpen(): boolean {
  return designPageOpen();
}
