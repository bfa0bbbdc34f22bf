/*
 * Renders the controller's scan state through the shared PrinterScanView and keeps no state of its
 * own. The failed and connecting flags and the device entries are derived afresh on each render,
 * while taps, rescans and help requests go back out through callbacks.
 */
import { useController } from '../../../widgets/base_stateful_widget';
import { observer } from 'mobx-react-lite';
import { BluetoothStatus } from '../../../common/enum_names/device_discovery_enums';
import { MachineType } from '@ombrix/machine_link_base';
import { PrinterScanView } from '../printer_scan/printer_scan_view';
import { showNetworkCannotConnectHelp } from '../scan_connect/engraver/laser_cannot_connect_help';
import { DEVICE_SCAN_DTF_TAG, DEVICE_SCAN_DTF_UPDATE_ID, DeviceScanDtfController } from './device_scan_dtf_controller';

const DTF_PICTURE = 'assets/images/connected/img_device_dtf_default.png';

/** The DTF scan page: the printers found on the local network; a tap connects one. */
export const DeviceScanDtfPage = observer(function DeviceScanDtfPage() {
  const controller = useController(DeviceScanDtfController, DEVICE_SCAN_DTF_TAG);
  controller.updateVersion(DEVICE_SCAN_DTF_UPDATE_ID);
  return (
    <PrinterScanView
      testId="dtf-scan-page"
      network
      helpTestId="dtf-scan-help"
      onHelp={() => void showNetworkCannotConnectHelp(MachineType.dtfV3)}
      failed={controller.bluetoothStatus === BluetoothStatus.searchDeviceFailed}
      connecting={controller.connectingId !== ''}
      onRescan={() => controller.rescan()}
      entries={controller.devices.map((device) => ({
        key: device.serial,
        name: device.name ?? device.serial,
        image: DTF_PICTURE,
        status: controller.statusOf(device),
        // Dropping the promise means the view does not wait for the tap to finish; what it shows
        // next comes from the controller state read at a later render.
        onTap: () => void controller.toggleDevice(device),
      }))}
    />
  );
});
