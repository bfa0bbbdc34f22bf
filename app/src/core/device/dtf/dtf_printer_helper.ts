import { DTFPrinterMachineV1, MachineType, typeCodeOf } from '@ombrix/machine_link_base';
import { DeviceConnectHasChangeEvent } from '../device_event';
import {
  buildDisconnectionStatusMessage,
  buildLinkConnectReplyMessage,
  LinkConnectReply,
} from '../driver_message_builder';
import { ActiveDevice } from '../model/active_device';

/** What the helper hands its messages and events to. */
export interface DtfHelperPorts {
  handleDriverMessage(text: string): void;
  fire(event: object): void;
  now(): number;
}

/**
 * The messages a DTF printer's own link gives the device manager, so the printer
 * is listed, connected and dropped like a machine of the driver service.
 */
export class DTFPrinterHelper {
  private static current: DTFPrinterHelper | undefined;

  static get instance(): DTFPrinterHelper {
    return (DTFPrinterHelper.current ??= new DTFPrinterHelper());
  }

  /** The connect reply "Dev.ConnectDtfDevice" of the printer: its id stands for every serial, its announced name (else its id) for its name. */
  buildConnectMessage(device: { serial: string; name?: string }, nowMs: number = Date.now()): string {
    const id = device.serial;
    const code = typeCodeOf(MachineType.dtfV3);
    const model = new DTFPrinterMachineV1();
    model.mainctrl = code.charAt(0);
    model.name = code.charAt(1);
    model.ver = 'A01';
    const active = new ActiveDevice(id, MachineType.dtfV3, {
      deviceId: id,
      bleName: device.name ?? id,
      productSn: id,
      productName: 'Ombrix DTF',
      model,
    });
    return buildLinkConnectReplyMessage(id, LinkConnectReply.dtf, active, nowMs);
  }

  /** The printer's drop, as a "DisConnection" status for its id. */
  reportDisconnected(device: { serial: string }, ports: DtfHelperPorts): void {
    ports.handleDriverMessage(buildDisconnectionStatusMessage(device.serial, ports.now()));
    ports.fire(new DeviceConnectHasChangeEvent());
  }
}
