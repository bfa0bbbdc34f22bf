import { DeviceDiscoveryKey, LinkerType, MachineLinkLog, MachineType } from '@ombrix/machine_link_base';
import { parse } from 'lossless-json';
import { NativeLib } from './dtf_native_bridge';
import { dtfNumberValue, isDtfObject } from './dtf_values';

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
 * A discovery answer as a found printer. The header's "s_id" is the printer's
 * "host:port", its "t_id" the printer's source identifier, the data "name" and
 * "type". The printer is announced as a DTF printer over the link its generation
 * uses (the V1.5 request link, or the V3 network link), with the extras that link
 * is built from. Gives undefined for an answer that lacks them.
 */
export function discoveredDtfPrinter(answer: string): DiscoveredDevice | undefined {
  let message: unknown;
  try {
    message = parse(answer);
  } catch {
    return undefined;
  }
  if (!isDtfObject(message) || !isDtfObject(message['header']) || !isDtfObject(message['body'])) return undefined;
  const header = message['header'];
  const data = isDtfObject(message['body']['data']) ? message['body']['data'] : {};
  const address = typeof header['s_id'] === 'string' ? header['s_id'] : '';
  const colon = address.lastIndexOf(':');
  const host = colon > 0 ? address.slice(0, colon) : '';
  const port = colon > 0 ? Number(address.slice(colon + 1)) : NaN;
  const sourceId = typeof header['t_id'] === 'string' ? header['t_id'] : '';
  if (host === '' || !Number.isInteger(port) || port <= 0 || port > 65535 || sourceId === '') return undefined;
  const type = data['type'] === undefined || data['type'] === null ? undefined : dtfNumberValue(data['type']);
  const name = typeof data['name'] === 'string' && data['name'] !== '' ? data['name'] : sourceId;
  const isV1_5 = type === DTF_V1_5_PRINTER_TYPE;
  return {
    identifier: sourceId,
    name,
    machineType: MachineType.dtfV3,
    linkerType: isV1_5 ? LinkerType.usb : LinkerType.wifi,
    extras: { host, port, source_id: sourceId, target: host, type: type ?? null, name },
  };
}

/** The search of DTF printers over the native library: each answer becomes a found printer. */
export class DtfUsbDiscoveryStrategyV1_5 extends DeviceDiscoveryStrategy<DtfWifiDiscoveryParams> {
  private running: Promise<void> | undefined;
  private stopped = false;

  async start(): Promise<void> {
    this.stopped = false;
    const search = async () => {
      const answers = await NativeLib.api.discoverPrinters(Math.max(1, Math.round(this.params.searchTimeMs / 1000)));
      if (this.stopped) return;
      const seen = new Set<string>();
      for (const answer of answers) {
        const device = discoveredDtfPrinter(answer);
        if (!device || seen.has(device.identifier)) continue;
        seen.add(device.identifier);
        this.onDeviceFound?.(device);
      }
    };
    this.running = search().catch((error: unknown) => MachineLinkLog.error('DtfDiscovery', `discover printers failed: ${String(error)}`));
    await this.running;
  }

  async stop(): Promise<void> {
    this.stopped = true;
  }
}
