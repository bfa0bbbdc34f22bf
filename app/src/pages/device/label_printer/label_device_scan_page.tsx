/*
 * Turns the scan controller's state into entries for the shared printer scan view and passes taps
 * and rescans back to it.
 */
import { useController } from '../../../widgets/base_stateful_widget';
import { observer } from 'mobx-react-lite';
import { BluetoothStatus } from '../../../common/enum_names/device_discovery_enums';
import { PrinterScanView } from '../printer_scan/printer_scan_view';
import {
  LABEL_DEVICE_SCAN_UPDATE_ID,
  LABEL_PRINTER_PICTURE,
  LabelDeviceScanController,
} from './label_device_scan_controller';

/** The label-printer scan page: the printers found over Bluetooth; a tap connects one. */
export const LabelDeviceScanPage = observer(function LabelDeviceScanPage() {
  const controller = useController(LabelDeviceScanController);
  // Ties the page to the controller's refresh. A printer's status depends on the active devices,
  // which the controller does not declare observable, so the MobX observer alone could miss a
  // change.
  controller.updateVersion(LABEL_DEVICE_SCAN_UPDATE_ID);
  return (
    <PrinterScanView
      testId="label-scan-page"
      warningKey="DO_NOT_PAIR_VIA_SYSTEM_BLUETOOTH"
      helpTestId="label-scan-help"
      failed={controller.bluetoothStatus === BluetoothStatus.searchDeviceFailed}
      connecting={controller.connectingName !== ''}
      onRescan={() => controller.rescan()}
      entries={controller.printers.map((printer) => ({
        key: printer.address,
        name: printer.name,
        image: LABEL_PRINTER_PICTURE,
        status: controller.statusOf(printer),
        onTap: () => void controller.connectPrinter(printer),
      }))}
    />
  );
});
