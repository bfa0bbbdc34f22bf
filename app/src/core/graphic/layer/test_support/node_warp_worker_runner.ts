/*
 * Bundles the warp worker's code into a temporary file and starts Node worker threads from it,
 * behind the port interface that workerPortRunner expects. Each message carries an id that comes
 * back with either the answer or the error text, so a throw inside a warp is reported for its own
 * request.
 */
import { buildSync } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { WarpWorkerRunner } from '../utils/warp_worker';
import { workerPortRunner } from '../utils/web_warp_worker_runner';

let bundle: string | null = null;

/** A warp runner on Node worker threads running the same worker body as the app (bundled once). */
export function nodeWarpWorkerRunner(): WarpWorkerRunner {
  if (!bundle) {
    const entry = fileURLToPath(new URL('../utils/warp_worker.ts', import.meta.url));
    const out = buildSync({
      stdin: {
        contents: `import { warpLayersInWorker } from ${JSON.stringify(entry)};\nimport { parentPort } from 'node:worker_threads';\nparentPort.on('message', ({ id, message }) => { try { parentPort.postMessage({ id, answer: warpLayersInWorker(message) }); } catch (e) { parentPort.postMessage({ id, error: String(e) }); } });`,
        resolveDir: process.cwd(),
        loader: 'ts',
      },
      bundle: true,
      platform: 'node',
      format: 'esm',
      write: false,
    });
    // The mjs extension makes Node load the bundle as an ES module, the format it was built in.
    bundle = join(mkdtempSync(join(tmpdir(), 'om-warp-')), 'warp_worker.mjs');
    writeFileSync(bundle, out.outputFiles[0].text);
  }
  const file = bundle;
  return workerPortRunner(() => {
    const worker = new Worker(file);
    // Node's worker emits bare values, so they are wrapped here in the event objects web-style
    // handlers take. The handlers are looked up at each event and can therefore be set after the
    // port is returned.
    const port = {
      onmessage: null as ((e: { data: unknown }) => void) | null,
      onerror: null as ((e: { message?: string }) => void) | null,
      postMessage: (data: unknown) => worker.postMessage(data),
      terminate: () => void worker.terminate(),
    };
    worker.on('message', (data) => port.onmessage?.({ data }));
    worker.on('error', (error) => port.onerror?.({ message: String(error) }));
    return port;
  });
}
