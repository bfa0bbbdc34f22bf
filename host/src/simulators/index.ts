// The simulated printers the demo and the browser tests use, started beside the host.
import type { PartialFacilities } from '../facilities/index';
import { NodeDtfNative } from '../facilities/dtf/node_dtf_native';
import { NodeLabelChannel } from '../facilities/label/node_label_channel';
import {
  defaultSimulatedLabelPrinters,
  type LabelPrinterScript,
  type SimulatedLabelPrinter,
} from './label_printer/simulated_label_printer';
import {
  defaultSimulatedDtfPrinters,
  type DtfPrinterScript,
  type SimulatedDtfPrinter,
} from './dtf/simulated_dtf_printer';

export {
  SimulatedLabelPrinter,
  defaultSimulatedLabelPrinters,
  type LabelPrinterScript,
} from './label_printer/simulated_label_printer';
export { SimulatedDtfPrinter, defaultSimulatedDtfPrinters, type DtfPrinterScript } from './dtf/simulated_dtf_printer';

/**
 * These are the live printer objects, so replacing a label printer's script through this result
 * takes effect at its next timer step.
 */
export interface RunningPrinterSimulators {
  dtfPrinters: SimulatedDtfPrinter[];
  labelPrinters: SimulatedLabelPrinter[];
  close(): Promise<void>;
}

/**
 * A missing or empty option means no scripts at all. Null and arrays need their own test because
 * typeof calls both "object". Only the outer shape is checked; the values under each name are cast
 * as they are.
 */
function scriptsOf(json: string | undefined): Record<string, DtfPrinterScript & LabelPrinterScript> {
  if (!json) return {};
  const scripts: unknown = JSON.parse(json);
  if (scripts === null || typeof scripts !== 'object' || Array.isArray(scripts))
    throw new Error('the printer script is not a JSON object');
  return scripts as Record<string, DtfPrinterScript & LabelPrinterScript>;
}

/**
 * Starts the simulated DTF printers on loopback and points the host's DTF search at
 * them; puts the simulated label printers behind the label channel. Scripts by printer name (JSON of `OMBRIX_PRINTER_SCRIPT`) apply from the start.
 */
export async function startPrinterSimulators(
  facilities: PartialFacilities,
  options: { script?: string; labelPrinterCount?: number; log?: (m: string) => void } = {},
): Promise<RunningPrinterSimulators> {
  // Parsed before any printer starts, so malformed JSON rejects the call with nothing running yet.
  const scripts = scriptsOf(options.script);
  const dtfPrinters = defaultSimulatedDtfPrinters(options.log);
  for (const printer of dtfPrinters) {
    // A printer without an entry spreads undefined, which adds nothing, and keeps the 2000 ms
    // heartbeat; an entry with its own heartbeatIntervalMs overrides it.
    printer.script = { heartbeatIntervalMs: 2000, ...scripts[printer.name] };
    await printer.start();
    if (facilities.dtfNative instanceof NodeDtfNative) {
      facilities.dtfNative.addDiscoveryPort(printer.udpPort);
      facilities.dtfNative.addTarget('127.0.0.1', printer.tcpPort);
    }
  }
  const labelPrinters = defaultSimulatedLabelPrinters(options.labelPrinterCount);
  for (const printer of labelPrinters) {
    // Merged over the printer's present script, so an entry of only copyMs leaves its other
    // settings alone.
    printer.script = { ...printer.script, ...scripts[printer.name] };
    if (facilities.labelChannel instanceof NodeLabelChannel) facilities.labelChannel.addPrinter(printer);
  }
  return {
    dtfPrinters,
    labelPrinters,
    // Only the DTF printers were started above; the label printers are in-process objects.
    close: async () => {
      for (const printer of dtfPrinters) await printer.close();
    },
  };
}
