import { DeviceDiscoveryKey, LinkerType, MachineType } from '@ombrix/machine_link_base';
import { parse } from 'lossless-json';
import { NativeLib } from './dtf_native_bridge';
import { dtfNumberValue, dtfTextOf, isDtfObject } from './dtf_values';

/** A printer a discovery found: its kind, its link kind and what its link needs. */
export interface DiscoveredDevice {
  identifier: string;
  name: string;
  machineType: MachineType;
  linkerType: LinkerType;
  extras: Record<string, unknown>;
}

export abstract class DiscoveryParams {}

/** How long a DTF search listens for answers, in milliseconds. */
export class DtfWifiDiscoveryParams extends DiscoveryParams {
  constructor(readonly searchTimeMs: number) {
    super();
  }
}

export abstract class DeviceDiscoveryStrategy<P extends DiscoveryParams = DiscoveryParams> {
  onDeviceFound: ((device: DiscoveredDevice) => void) | undefined;

  constructor(readonly params: P) {}

  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
}

/** One strategy per key; started and stopped through the table. */
export class DeviceDiscoverer {
  private readonly strategies = new Map<string, DeviceDiscoveryStrategy>();

  register(key: DeviceDiscoveryKey, strategy: DeviceDiscoveryStrategy): void {
    this.strategies.set(key.mapKey, strategy);
  }

  strategyOf(key: DeviceDiscoveryKey): DeviceDiscoveryStrategy | undefined {
    return this.strategies.get(key.mapKey);
  }

  async start(key: DeviceDiscoveryKey): Promise<void> {
    await this.strategies.get(key.mapKey)?.start();
  }

  async stop(key: DeviceDiscoveryKey): Promise<void> {
    await this.strategies.get(key.mapKey)?.stop();
  }
}

/** The key under which the DTF printers' search is registered. */
export const DTF_DISCOVERY_KEY = new DeviceDiscoveryKey(MachineType.dtfV3, LinkerType.wifi);

/** The "type" of a V1.5 printer in a discovery answer; every other value is a V3 printer. */
export const DTF_V1_5_PRINTER_TYPE = 2;

/**
 * A discovery answer as a found printer, or undefined for an answer without a name.
 * The header's "s_id" is the printer's "host:port" (the printer's id), its "t_id"
 * the printer's source identifier, the data "name" and "type". The printer is
 * announced as a DTF printer over the link its generation uses (the V1.5 request
 * link for type 2, the V3 network link otherwise), with the extras that link is
 * built from, so the manager can build and connect it. Throws on a malformed answer.
 */
export function discoveredDtfPrinter(answer: string): DiscoveredDevice | undefined {
  const message: unknown = parse(answer);
  const header = isDtfObject(message) && isDtfObject(message['header']) ? message['header'] : {};
  const body = isDtfObject(message) && isDtfObject(message['body']) ? message['body'] : {};
  const data = isDtfObject(body['data']) ? body['data'] : {};
  const name = typeof data['name'] === 'string' ? data['name'] : undefined;
  if (name === undefined) return undefined;
  const address = header['s_id'];
  if (typeof address !== 'string') throw new Error('a named answer without "s_id"');
  const [host, portText] = address.split(':');
  if (!host || portText === undefined || !/^\d+$/.test(portText)) throw new Error(`"s_id" without a port: ${address}`);
  const port = Number(portText);
  const sourceId = typeof header['t_id'] === 'string' ? header['t_id'] : dtfTextOf(header['t_id']);
  const type = data['type'] === undefined || data['type'] === null ? null : dtfNumberValue(data['type']);
  return {
    identifier: address,
    name,
    machineType: MachineType.dtfV3,
    linkerType: type === DTF_V1_5_PRINTER_TYPE ? LinkerType.usb : LinkerType.wifi,
    extras: { host, port, source_id: sourceId, target: host, type, name },
  };
}

/** The search of DTF printers over the native library: each answer becomes a found printer. */
export class DtfUsbDiscoveryStrategyV1_5 extends DeviceDiscoveryStrategy<DtfWifiDiscoveryParams> {
  /** Where the search writes its debug lines. */
  debug: (line: string) => void = () => {};
  private running: Promise<void> | undefined;
  private stopped = false;

  async start(): Promise<void> {
    this.stopped = false;
    const search = async () => {
      this.debug('开始扫描DTF设备...1.5');
      const answers = await NativeLib.api.discoverPrinters(Math.floor(this.params.searchTimeMs / 1000));
      // The first malformed answer ends the search; the printers handed over before it stand.
      for (const answer of answers) {
        if (this.stopped) return;
        this.debug(answer);
        const device = discoveredDtfPrinter(answer);
        if (!device || !this.onDeviceFound) continue;
        this.debug(`name: ${device.name} type: ${String(device.extras['type'])}`);
        this.onDeviceFound(device);
      }
    };
    this.running = search().catch((error: unknown) => this.debug(`DTF search ended: ${String(error)}`));
    await this.running;
  }

  async stop(): Promise<void> {
    this.stopped = true;
  }
}
