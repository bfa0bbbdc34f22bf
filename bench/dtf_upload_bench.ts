/**
 * Uploads a 200 MB print file to a simulated V1.5 DTF printer over loopback (the whole
 * road: pieces, their Base64 and md5, the JSON messages, the bridge, the host's DTF
 * library, TCP, the printer's check and answer) and, in the same run, computes Node's
 * own MD5 and Base64 of the same file; prints the medians and their ratio (what the
 * upload costs beyond the digest and encoding it cannot avoid), and the memory the
 * upload takes beyond the file itself.
 * The printer runs in a thread of its own, as a printer is a machine of its own: its
 * check of each piece (JSON, md5, Base64) is not the upload's cost, but every piece
 * still waits for its answer. A warm-up upload runs first; it alone samples the memory.
 * Run: npx tsx bench/dtf_upload_bench.ts
 */
import { createHash } from 'node:crypto';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { DtfDeviceV1_5, DtfProtocolV1_5, DtfUsbLinker, NativeLib, uploadDtfPrintFile } from '@ombrix/dtf_printer_link';
import { LinkerState } from '@ombrix/machine_link_base';
import type { FacilityEventSource } from '@ombrix/platform';
import { NodeDtfNative } from '../host/src/facilities/dtf/node_dtf_native';
import { SimulatedDtfPrinter } from '../host/src/simulators/dtf/simulated_dtf_printer';

const SIZE = 200 * 1024 * 1024;
const ROUNDS = 3;

/** What the printer's thread reports after an upload. */
interface PrinterReport {
  pieces: number;
  allChecked: boolean;
  fileMd5: string | undefined;
}

/** The printer's thread: starts the printer, then answers "report" with what it received since the last one. */
async function printerThread(): Promise<void> {
  const printer = new SimulatedDtfPrinter({ name: 'bench', generation: 'v1.5', sourceId: 'ZE-BENCH' });
  await printer.start();
  parentPort!.on('message', async (message: string) => {
    if (message === 'report') {
      const file = printer.files.get('bench.prn');
      const report: PrinterReport = {
        pieces: printer.chunks.length,
        allChecked: printer.chunks.every((c) => c.md5Matches),
        fileMd5: file && createHash('md5').update(file).digest('hex'),
      };
      printer.chunks.length = 0;
      printer.requests.length = 0;
      printer.files.clear();
      parentPort!.postMessage(report);
    } else if (message === 'close') {
      await printer.close();
      parentPort!.close();
    }
  });
  parentPort!.postMessage(printer.tcpPort);
}

async function main(): Promise<void> {
  const file = new Uint8Array(SIZE);
  for (let i = 0; i < SIZE; i += 4096) file[i] = (i * 2654435761) >>> 24;
  const fileMd5 = createHash('md5').update(file).digest('hex');

  // The thread loads this same file, TypeScript and all, through the loader the main thread runs under.
  const loader = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const worker = new Worker(
    `import(${loader}).then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); });`,
    { eval: true },
  );
  const fromPrinter = () => new Promise<unknown>((resolve) => worker.once('message', resolve));
  const tcpPort = (await fromPrinter()) as number;

  const listeners = new Map<string, (payload: unknown) => void>();
  const events: FacilityEventSource = {
    onEvent: (facility, event, listener) => {
      listeners.set(`${facility}/${event}`, listener);
      return () => listeners.delete(`${facility}/${event}`);
    },
  };
  const library = new NodeDtfNative({
    emit: (event, payload) => listeners.get(`dtfNative/${event}`)?.(payload),
    answerTimeoutMs: 60_000,
  });
  library.addTarget('127.0.0.1', tcpPort);
  await NativeLib.init({ wire: library, events });

  const linker = new DtfUsbLinker();
  linker._source = 'ZE-BENCH';
  linker._target = '127.0.0.1';
  linker._port = tcpPort;
  const device = new DtfDeviceV1_5('ZE-BENCH', 'BENCH', { linker, protocol: new DtfProtocolV1_5() });
  const connected = new Promise<void>((resolve) => {
    linker.onState = (state) => state === LinkerState.connected && resolve();
  });
  await linker.connect();
  await connected;

  /** The most the process and this thread hold beyond what they held before the upload, sampled at every piece. */
  const growth = { rss: 0, heap: 0, buffers: 0 };
  /** One upload, checked by what the printer received; its time, the check and report left out. */
  const upload = async (sampleMemory: boolean): Promise<number> => {
    const before = process.memoryUsage();
    const sample = () => {
      const now = process.memoryUsage();
      growth.rss = Math.max(growth.rss, now.rss - before.rss);
      growth.heap = Math.max(growth.heap, now.heapUsed - before.heapUsed);
      growth.buffers = Math.max(growth.buffers, now.arrayBuffers - before.arrayBuffers);
    };
    const start = performance.now();
    const result = await uploadDtfPrintFile(device, file, 'bench.prn', sampleMemory ? { onProgress: sample } : {});
    const elapsed = performance.now() - start;
    worker.postMessage('report');
    const report = (await fromPrinter()) as PrinterReport;
    if (!result.ok || !report.allChecked || report.pieces !== Math.ceil(SIZE / 524288) || report.fileMd5 !== fileMd5)
      throw new Error(`upload failed: ${JSON.stringify({ result, report })}`);
    return elapsed;
  };
  const reference = () => {
    const start = performance.now();
    createHash('md5').update(file).digest('base64');
    Buffer.from(file.buffer, file.byteOffset, file.byteLength).toString('base64');
    return performance.now() - start;
  };

  // The warm-up run also samples the memory; the timed runs do not.
  await upload(true);
  reference();
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const uploadTimes: number[] = [];
  const referenceTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    uploadTimes.push(await upload(false));
    referenceTimes.push(reference());
  }

  const uploadMs = median(uploadTimes);
  const referenceMs = median(referenceTimes);
  const mb = SIZE / 1024 / 1024;
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
  console.log(
    `dtf upload of ${mb} MB over loopback (${Math.ceil(SIZE / 524288)} pieces): median ${uploadMs.toFixed(0)} ms, ${(mb / (uploadMs / 1000)).toFixed(0)} MB/s`,
  );
  console.log(`Node's MD5 + Base64 of the same bytes: median ${referenceMs.toFixed(0)} ms`);
  console.log(`ratio upload / (MD5 + Base64): ${(uploadMs / referenceMs).toFixed(2)}`);
  console.log(
    `memory beyond the ${mb} MB file during the warm-up upload (peak): process RSS +${mib(growth.rss)} MiB (the printer's thread included), ` +
      `this thread's heap +${mib(growth.heap)} MiB, its buffers +${mib(growth.buffers)} MiB`,
  );

  await linker.disconnect();
  library.closeAll();
  worker.postMessage('close');
  await new Promise((resolve) => worker.once('exit', resolve));
}

if (isMainThread) await main();
else await printerThread();
