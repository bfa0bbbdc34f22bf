/*
 * Sets a device manager over a driver whose sendCommand answers scans and connects from a script,
 * beside device-list ports that write to the same trace, so a test can compare the order of driver
 * commands and port calls in a single list. A test makes the world with its records, changes the
 * script fields when it needs to, acts on a controller, and drains before it reads the trace. The
 * closures read the world's fields when they are called, so a later change takes effect at once.
 */
import { DtfDeviceV3 } from '@ombrix/dtf_printer_link';
import { DTFPrinterHelper } from '../../../../core/device/dtf/dtf_printer_helper';
import { AddDeviceModel } from '../../../../core/device/model/add_device_model';
import type { MyDeviceModel } from '../../../../core/device/model/my_device_model';
import {
  connectReply,
  deviceKit,
  scanReply,
  type DeviceKit,
} from '../../../../core/device/test_support/device_test_kit';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { LaserService } from '../../../../core/device/laser_engraving/laser_service';
import type { MyDeviceListPorts } from '../my_device_list_ports';

/** A device list's surroundings: a device manager over a driver that answers from a script, and ports that record. */
export interface DeviceListWorld {
  kit: DeviceKit;
  trace: string[];
  records: MyDeviceModel[];
  ports: MyDeviceListPorts;
  /** Answers of the next connects by name: a device object, or an error text. */
  connectAnswers: Map<string, (object | string)[]>;
  /** Names each scan finds. */
  scanNames: string[];
  laserAnswer: boolean;
  dtfConnects: boolean;
  /**
   * Becomes the reply of each bind outcome; undefined gives an outcome without a reply.
   */
  bindReply: AddDeviceModel | undefined;
}

export function makeDeviceListWorld(records: MyDeviceModel[]): DeviceListWorld {
  const kit = deviceKit({ timeouts: { scanMs: 1000, connectMs: 2000 } });
  const trace: string[] = [];
  // The literal lacks the ports, whose closures need this object themselves, hence the cast; they
  // are set before the world is returned.
  const w = {
    kit,
    trace,
    records,
    connectAnswers: new Map(),
    scanNames: [],
    laserAnswer: true,
    dtfConnects: true,
    bindReply: new AddDeviceModel(200, '', 'ok', true),
  } as unknown as DeviceListWorld;
  kit.driver.sendCommand = async (text: string) => {
    kit.driver.sent.push(text);
    const message = JSON.parse(text) as { subject: string; content: { dev_name?: string } };
    if (message.subject === 'Disp.Dev.BleScan') {
      trace.push('scan');
      // Queued, so the scan reply comes after sendCommand has handed back its promise, not inside
      // the call; scanNames is read at that moment.
      queueMicrotask(() => kit.manager.handleDriverMessage(scanReply(w.scanNames)));
    } else if (message.subject === 'Disp.Dev.ConnectBleDevice') {
      const name = message.content.dev_name ?? '';
      trace.push(`connect ${name}`);
      // Each connect takes one answer off its name's list: an error text followed by a device
      // fails the first try and connects the second. With no answer left nothing is sent back and
      // the connect stays open.
      const answer = w.connectAnswers.get(name)?.shift();
      if (answer !== undefined) {
        queueMicrotask(() =>
          kit.manager.handleDriverMessage(
            typeof answer === 'string' ? connectReply(name, [], answer) : connectReply(name, [answer]),
          ),
        );
      }
    } else if (message.subject === 'Disp.Dev.Disconn') {
      trace.push('disconnect');
    }
    return 0;
  };
  const known = new Map<string, DtfDeviceV3>();
  w.ports = {
    devices: kit.manager,
    bus: EventBusManager.instance,
    laser: {
      connectingSN: null,
      connect: async (address, onResult, options) => {
        trace.push(`laser ${address} ${options.sn ?? ''}`);
        onResult(w.laserAnswer);
      },
      buildConnectMessage: (record) => LaserService.instance.buildConnectMessage(record),
    },
    labelPrinters: {
      connectingPrinter: undefined,
      printers: [],
      initSdk: async () => true,
      scanPrinters: async () => [],
      connect: async () => false,
    },
    dtf: {
      known,
      firstLinkedDevice: undefined,
      connectById: async (id) => {
        trace.push(`dtf ${id}`);
        if (!w.dtfConnects) return undefined;
        // A printer whose link came up is registered with the device manager, as the DTF manager does.
        const printer = new DtfDeviceV3(id);
        kit.manager.handleDriverMessage(DTFPrinterHelper.instance.buildConnectMessage(printer, 0));
        return printer;
      },
    },
    myDevices: async () => w.records,
    boundDevices: () => w.records,
    bind: async (device) => {
      trace.push(`bind ${device.bleName ?? ''}`);
      return { reply: w.bindReply, modelCode: 'TN' };
    },
    scanSheetOpen: () => false,
    ensureBluetooth: async () => true,
    translate: (key) => key,
    toast: (text) => void trace.push(`toast ${text}`),
    errorToast: (text) => void trace.push(`error ${text}`),
    successToast: (text) => void trace.push(`success ${text}`),
    showLoading: (text) => void trace.push(`loading ${text}`),
    dismissLoading: () => {},
    recordConnectionError: (model, message) => void trace.push(`record ${model} ${message}`),
    back: () => void trace.push('back'),
    // The arguments are dropped: the trace shows where navigation went, not what it carried.
    push: (route) => void trace.push(`push ${route}`),
    offUntil: (base, route) => void trace.push(`offUntil ${base} ${route}`),
    delay: async () => {},
  };
  return w;
}

/** Lets the scripted replies and the bus run. */
export async function drain(rounds = 12): Promise<void> {
  // Each round is a timer turn, which lets queued microtasks finish first. Under fake timers it
  // hangs until something advances the clock.
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
