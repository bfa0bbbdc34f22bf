/**
 * Exports a 5,000-layer design as the saved-work document and gzip-compresses it
 * (level 6, memory level 8, as the save does), and in the same run compresses the
 * document alone with Node's zlib at level 6; prints the medians and the ratios
 * (export + compression against zlib of the document, and the save's compression against
 * zlib). The save compresses through the platform's `CompressionStream` where there is one
 * (Node has it), fflate only where there is none.
 *
 * Then the same bytes in headless Chromium, as the app compresses them there: the app's
 * own `gzipBytes` (bundled from its source), the former road (the text's `Blob` stream
 * piped through `CompressionStream`) and fflate's deflate at the same level, each round
 * beside Node's zlib of the same bytes; every output is checked to gunzip to the document.
 * Run: npx tsx bench/save_work_bench.ts
 */
import { execFileSync } from 'node:child_process';
import { gunzipSync, gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { Offset } from '../app/src/core/graphic/common/offset';
import { randomPolygonLayers } from './support/random_shapes';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { exportWorkDocument, gzipDocument } from '../app/src/pages/canvas/save_works/saved_work_document';

const LAYERS = 5000;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 7);

await loadNodeGraphicEngine();

const layers = randomPolygonLayers(LAYERS);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const exportAndGzip: number[] = [];
const gzipOnly: number[] = [];
const zlibOnly: number[] = [];
let documentBytes = 0;
let gzBytes = 0;
let zlibBytes = 0;
// Round -1 is the warm-up: both sides run once untimed.
for (let round = -1; round < ROUNDS; round++) {
  const t0 = performance.now();
  const work = await exportWorkDocument(layers, new Offset(10, 10), 72, { rootId: 'bench-root', groupName: 'Group' });
  const t1 = performance.now();
  const gz = await gzipDocument(work!.chunks);
  const t2 = performance.now();
  const bytes = new TextEncoder().encode(work!.document);
  const t3 = performance.now();
  const z = gzipSync(bytes, { level: 6, memLevel: 8 });
  const t4 = performance.now();
  if (round < 0) continue;
  exportAndGzip.push(t2 - t0);
  gzipOnly.push(t2 - t1);
  zlibOnly.push(t4 - t3);
  documentBytes = bytes.length;
  gzBytes = gz.length;
  zlibBytes = z.length;
}

const e = median(exportAndGzip);
const g = median(gzipOnly);
const z = median(zlibOnly);
console.log(
  `layers ${LAYERS}, document ${documentBytes} bytes, the save's gzip ${gzBytes} bytes, zlib ${zlibBytes} bytes, ${ROUNDS} rounds`,
);
console.log(
  `export + compression median ${e.toFixed(1)} ms; the save's compression alone ${g.toFixed(1)} ms; zlib level 6 of the document ${z.toFixed(1)} ms`,
);
console.log(`ratio export + compression / zlib ${(e / z).toFixed(2)}; compression / zlib ${(g / z).toFixed(2)}`);

// ---- the compression in Chromium ----
const work = (await exportWorkDocument(layers, new Offset(10, 10), 72, { rootId: 'bench-root', groupName: 'Group' }))!;
const bundle = await build({
  stdin: {
    contents: `export { gzipBytes } from './app/src/utils/gzip_bytes'; export { gzipSync } from 'fflate';`,
    resolveDir: process.cwd(),
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  globalName: 'benchGzip',
  platform: 'browser',
  write: false,
});
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim(),
  args: ['--disable-gpu', '--no-first-run'],
});
const page = await browser.newPage();
await page.goto('about:blank');
await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
// The functions below are compiled with tsx, which names them through a helper of its own.
await page.evaluate('globalThis.__name = (f) => f');
// The document goes over as text once and is encoded in the page into the megabyte
// chunks that the export writes.
await page.evaluate((text) => {
  const g = globalThis as unknown as { benchText: string; benchBytes: Uint8Array; benchChunks: Uint8Array[] };
  g.benchText = text;
  g.benchBytes = new TextEncoder().encode(text);
  g.benchChunks = [];
  for (let at = 0; at < g.benchBytes.length; at += 1 << 20)
    g.benchChunks.push(g.benchBytes.subarray(at, at + (1 << 20)));
}, work.document);
const ROADS = ['app', 'blob', 'fflate'] as const;
type Road = (typeof ROADS)[number];
/** One round in the page: each road's time, and its output as base64 (for the check) on the first round. */
const pageRound = (withOutput: boolean) =>
  page.evaluate(
    async ({ roads, withOutput }) => {
      const g = globalThis as unknown as {
        benchText: string;
        benchBytes: Uint8Array<ArrayBuffer>;
        benchChunks: Uint8Array<ArrayBuffer>[];
        benchGzip: {
          gzipBytes: (parts: Uint8Array<ArrayBuffer>[]) => Promise<Uint8Array>;
          gzipSync: (b: Uint8Array, o: { level: number; mem: number }) => Uint8Array;
        };
      };
      const run: Record<string, () => Promise<Uint8Array>> = {
        app: () => g.benchGzip.gzipBytes(g.benchChunks),
        blob: async () =>
          new Uint8Array(
            await new Response(
              new Blob([g.benchText]).stream().pipeThrough(new CompressionStream('gzip')),
            ).arrayBuffer(),
          ),
        fflate: async () => g.benchGzip.gzipSync(g.benchBytes, { level: 6, mem: 8 }),
      };
      const out: Record<string, { ms: number; base64: string }> = {};
      for (const road of roads) {
        const t0 = performance.now();
        const gz = await run[road]!();
        const ms = performance.now() - t0;
        let base64 = '';
        if (withOutput) {
          let binary = '';
          for (let at = 0; at < gz.length; at += 0x8000) binary += String.fromCharCode(...gz.subarray(at, at + 0x8000));
          base64 = btoa(binary);
        }
        out[road] = { ms, base64 };
      }
      return out;
    },
    { roads: [...ROADS], withOutput },
  );
const bytes = new TextEncoder().encode(work.document);
const chromiumRuns = Object.fromEntries(ROADS.map((r) => [r, [] as number[]])) as Record<Road, number[]>;
const nodeZlib: number[] = [];
const sizes: Partial<Record<Road, number>> = {};
for (let round = -1; round < ROUNDS; round++) {
  const inPage = await pageRound(round === -1);
  const t0 = performance.now();
  gzipSync(bytes, { level: 6, memLevel: 8 });
  const t1 = performance.now();
  if (round === -1) {
    for (const road of ROADS) {
      const gz = Buffer.from(inPage[road]!.base64, 'base64');
      sizes[road] = gz.length;
      if (!gunzipSync(gz).equals(bytes)) {
        console.log(`the ${road} road's gzip does not gunzip to the document`);
        process.exitCode = 1;
      }
    }
    continue;
  }
  for (const road of ROADS) chromiumRuns[road].push(inPage[road]!.ms);
  nodeZlib.push(t1 - t0);
}
await browser.close();
const zc = median(nodeZlib);
console.log(
  `in Chromium, ${bytes.length} bytes, ${ROUNDS} rounds; Node's zlib level 6 of the same bytes ${zc.toFixed(1)} ms`,
);
const label: Record<Road, string> = {
  app: "the app's gzipBytes (CompressionStream, megabyte slices)",
  blob: "the former road (the text's Blob stream through CompressionStream)",
  fflate: 'fflate gzipSync level 6',
};
for (const road of ROADS) {
  const m = median(chromiumRuns[road]);
  console.log(`  ${label[road]}: ${m.toFixed(1)} ms, ${sizes[road]} bytes: x${(m / zc).toFixed(2)} of zlib`);
}
