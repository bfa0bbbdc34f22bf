/**
 * Uploads a 200 MB print file to a simulated V1.5 DTF printer over loopback (the whole
 * road: pieces, their Base64 and md5, the JSON messages, the bridge, the host's DTF
 * library, TCP, the printer's check and answer) and, in the same run, computes Node's
 * own MD5 and Base64 of the same file; prints the medians and their ratio (what the
 * upload costs beyond the digest and encoding it cannot avoid).
 * Run: npx tsx bench/dtf_upload_bench.ts
 */
import { createHash } from 'node:crypto';
import { DtfDeviceV1_5, DtfProtocolV1_5, DtfUsbLinker, NativeLib, uploadDtfPrintFile } from '@ombrix/dtf_printer_link';
import { LinkerState } from '@ombrix/machine_link_base';
import type { FacilityEventSource } from '@ombrix/platform';
import { NodeDtfNative } from '../host/src/facilities/dtf/node_dtf_native';
import { SimulatedDtfPrinter } from '../host/src/simulators/dtf/simulated_dtf_printer';

const SIZE = 200 * 1024 * 1024;
const ROUNDS = 3;

const file = new Uint8Array(SIZE);
for (let i = 0; i < SIZE; i += 4096) file[i] = (i * 2654435761) >>> 24;

const listeners = new Map<string, (payload: unknown) => void>();
const events: FacilityEventSource = {
  onEvent: (facility, event, listener) => {
    listeners.set(`${facility}/${event}`, listener);
    return () => listeners.delete(`${facility}/${event}`);
  },
};
const printer = new SimulatedDtfPrinter({ name: 'bench', generation: 'v1.5', sourceId: 'ZE-BENCH' });
await printer.start();
const library = new NodeDtfNative({
  emit: (event, payload) => listeners.get(`dtfNative/${event}`)?.(payload),
  answerTimeoutMs: 60_000,
});
library.addTarget('127.0.0.1', printer.tcpPort);
await NativeLib.init({ wire: library, events });

const linker = new DtfUsbLinker();
linker._source = 'ZE-BENCH';
linker._target = '127.0.0.1';
linker._port = printer.tcpPort;
const device = new DtfDeviceV1_5('ZE-BENCH', 'BENCH', { linker, protocol: new DtfProtocolV1_5() });
const connected = new Promise<void>((resolve) => {
  linker.onState = (state) => state === LinkerState.connected && resolve();
});
await linker.connect();
await connected;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const uploadTimes: number[] = [];
const referenceTimes: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  printer.chunks.length = 0;
  printer.requests.length = 0;
  let start = performance.now();
  const result = await uploadDtfPrintFile(device, file, 'bench.prn');
  uploadTimes.push(performance.now() - start);
  if (!result.ok || printer.chunks.some((c) => !c.md5Matches))
    throw new Error(`upload failed: ${JSON.stringify(result)}`);

  start = performance.now();
  createHash('md5').update(file).digest('base64');
  Buffer.from(file.buffer, file.byteOffset, file.byteLength).toString('base64');
  referenceTimes.push(performance.now() - start);
}

const upload = median(uploadTimes);
const reference = median(referenceTimes);
console.log(
  `dtf upload of ${SIZE / 1024 / 1024} MB over loopback (${Math.ceil(SIZE / 524288)} pieces): median ${upload.toFixed(0)} ms`,
);
console.log(`Node's MD5 + Base64 of the same bytes: median ${reference.toFixed(0)} ms`);
console.log(`ratio upload / (MD5 + Base64): ${(upload / reference).toFixed(2)}`);

await linker.disconnect();
library.closeAll();
await printer.close();
