import { LabelPrinterMachineV1, MachineType } from '@ombrix/machine_link_base';
import { buildLinkConnectReplyMessage, LinkConnectReply } from '../driver_message_builder';
import { ActiveDevice } from '../model/active_device';

/** A connected label printer as it is registered: its id (serial number or address), name, address and product name. */
export interface LabelPrinterTarget {
  id: string;
  name: string;
  address: string;
  modelName?: string;
}

/** The connect reply that lists a connected label printer with the device manager. */
export const LabelPrinterHelper = {
  buildConnectMessage(target: LabelPrinterTarget, nowMs: number = Date.now()): string {
    const model = new LabelPrinterMachineV1();
    model.mainctrl = 'L';
    model.name = 'A';
    model.ver = 'A01';
    const device = new ActiveDevice(target.id, MachineType.labelPrinter, {
      deviceId: target.id,
      productSn: target.id,
      bleName: target.name,
      productName: target.modelName,
      connType: { form: 'ble', address: target.address, bleName: target.name },
      model,
    });
    return buildLinkConnectReplyMessage(target.id, LinkConnectReply.labelPrinter, device, nowMs);
  },
};
