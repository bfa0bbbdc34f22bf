import { LabelPrinterChannel, MethodChannelLabelPrinterChannel } from '@ombrix/label_printer_channel';
import { DeviceManager } from '../core/device/device_manager';
import { DtfDeviceManager } from '../core/device/dtf/dtf_device_manager';
import { LabelPrinterService } from '../core/device/label_printer/label_printer_service';
import { logDebug } from '../foundation/logger/log';
import { facilities } from '../platform/facility_registry';
import { hostChannel } from '../platform/install_facilities';

/**
 * The label and DTF printers: the label channel over the host's facility, and the
 * label-printer service and DTF manager as the device manager's neighbours.
 */
export function wirePrinters(devices: DeviceManager = DeviceManager.instance): void {
  LabelPrinterChannel.use(
    new MethodChannelLabelPrinterChannel(facilities.get('labelChannel'), hostChannel(), {
      debug: (line) => logDebug('LabelPrinterChannel', line),
      console: (line) => console.log(line),
    }),
  );
  devices.useNeighbours({
    labelPrinterService: LabelPrinterService.instance,
    dtfDeviceManager: DtfDeviceManager.instance,
  });
}
