/**
 * Exports a 5,000-layer design as the saved-work document and gzip-compresses it
 * (level 6, memory level 8, as the save does), and in the same run compresses the
 * document alone with Node's zlib at level 6; prints the medians and the ratios
 * (export + compression against zlib of the document, and the save's compression against
 * zlib). The save compresses through the platform's `CompressionStream` where there is one
 * (Node has it), fflate only where there is none.
 * Run: npx tsx bench/save_work_bench.ts
 */
import { gzipSync } from 'node:zlib';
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
  const gz = await gzipDocument(work!.document);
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
