/**
 * Saves 5,000 shape layers as SVG (each layer's design form, as the save writes
 * them) and, in the same run, the engine's own SVG path writer over the same paths
 * inside a fixed template of the same attributes; prints the medians and the ratio.
 * Checks first that the output is byte for byte the one of the writers before the
 * speed-up (kept below as the reference). Then saves a work of layers read from a file
 * (5,000 and 50,000), document and gzip, against the engine's writer and Node's zlib;
 * and the float writer of path numbers alone against the search it replaced.
 * Run: npx tsx bench/svg_save_bench.ts
 */
import { NumberText } from '../packages/number_text/src/number_text';
import { trialFloat32 } from '../packages/number_text/src/trial_float32';
import { GraphicPath } from '../app/src/core/graphic/common/graphic_path';
import { Offset } from '../app/src/core/graphic/common/offset';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { FillStyle, PathStyle, StrokeStyle } from '../app/src/core/graphic/layer/path_style';
import { ShapeLayer } from '../app/src/core/graphic/layer/shape_layer';
import { Matrix4 } from '../app/src/core/graphic/common/matrix4';
import { encodeJsonText, htmlEscape } from '../app/src/core/graphic/layer/extras_json';
import { gzipSync } from 'node:zlib';
import type { LayerData } from '../app/src/core/graphic/layer/layer_data';
import { SvgParse } from '../app/src/core/graphic/layer/utils/svg_parser';
import { installNodeGraphicLibrary } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { exportWorkDocument, gzipDocument } from '../app/src/pages/canvas/save_works/saved_work_document';
import { randomPolygonLayers } from './support/random_shapes';
import { seededRandom } from '../test_support/seeded_random';

const WORK = { rootId: 'bench-root', groupName: 'Group' };

const LAYERS = 5000;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 9);

await loadNodeGraphicEngine();

const random = seededRandom(3);
const layers: ShapeLayer[] = [];
for (let i = 0; i < LAYERS; i++) {
  const b = GraphicPath.builder();
  const x = random() * 1800;
  const y = random() * 1800;
  b.moveTo(x, y);
  for (let k = 0; k < 6; k++) {
    if (k % 3 === 2)
      b.cubicTo(
        x + random() * 60,
        y + random() * 60,
        x + random() * 60,
        y + random() * 60,
        x + random() * 60,
        y + random() * 60,
      );
    else b.lineTo(x + random() * 60, y + random() * 60);
  }
  b.close();
  const shape = new ShapeLayer(
    b.build(),
    new PathStyle(new FillStyle(200, 40, 90), i % 4 === 0 ? new StrokeStyle(0, 0, 0, 255, 1.5) : null),
  );
  // Layers on a board have been placed: their points are arbitrary floats, and their angle is recorded.
  shape.transform(Matrix4.rotation(0.1 + random(), new Offset(900, 900)));
  layers.push(shape);
}
// Both sides start from paths the engine already holds (a board paints before it saves).
for (const l of layers) l.hitPath.engine();

const save = (of: readonly ShapeLayer[] = layers) => {
  let out = '<svg xmlns="http://www.w3.org/2000/svg">';
  for (const l of of) out += l.toSvg() ?? '';
  return `${out}</svg>`;
};

// The reference: the engine writes the path data, the rest is one fixed template per layer.
const template = (d: string) =>
  `<path extrasData='{&quot;layerId&quot;:&quot;0f3c2a4e-4b7a-4a35-9a1e-6c1f2b3d4e5f&quot;,&quot;version&quot;:&quot;2.2.2&quot;}'  fill="#c8285a" fill-opacity="1.0" d="${d}" />`;
const engineSave = (of: readonly ShapeLayer[] = layers) => {
  let out = '<svg xmlns="http://www.w3.org/2000/svg">';
  for (const l of of) out += template(l.hitPath.engine().toSVGString());
  return `${out}</svg>`;
};

// ---- the writers as they were, to prove the output unchanged ----
const oldFloat32 = trialFloat32;
function oldPathData(path: GraphicPath): string {
  const pt = (p: Offset) => `${oldFloat32(p.x)} ${oldFloat32(p.y)}`;
  let out = '';
  for (const s of path.segments()) {
    const [, b, c, d] = s.points;
    if (s.verb === 'move') out += `M${pt(s.points[0])}`;
    else if (s.verb === 'line') out += `L${pt(b)}`;
    else if (s.verb === 'quadratic') out += `Q${pt(b)} ${pt(c)}`;
    else if (s.verb === 'cubic') out += `C${pt(b)} ${pt(c)} ${pt(d)}`;
    else if (s.verb === 'close') out += 'Z';
  }
  return out;
}
const expectedPathData = layers.map((l) => oldPathData(l.hitPath));
const written = save();
const missing = expectedPathData.filter((d) => !written.includes(`d="${d}"`)).length;
const extrasBefore = layers.filter(
  (l) => !written.includes(`extrasData='${htmlEscape(encodeJsonText(l.ensureExtras().toJson()))}'`),
).length;
console.log(
  `path data as before for ${LAYERS - missing} of ${LAYERS} layers, extras records for ${LAYERS - extrasBefore}`,
);
if (missing > 0 || extrasBefore > 0) process.exitCode = 1;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const time = (run: () => string) => {
  const start = performance.now();
  run();
  return performance.now() - start;
};
time(save);
time(engineSave);
const ours: number[] = [];
const engine: number[] = [];
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  // Copies hold new paths, whose data is written anew (a path's data is written once).
  const fresh = layers.map((l) => l.copy({ reserveId: true }) as ShapeLayer);
  for (const l of fresh) l.hitPath.engine();
  const a = time(() => save(fresh));
  const b = time(() => engineSave(fresh));
  ours.push(a);
  engine.push(b);
  ratios.push(a / b);
}
console.log(`saving ${LAYERS} layers, ${ROUNDS} rounds (medians)`);

console.log(
  `ours ${median(ours).toFixed(1)} ms, engine writer + template ${median(engine).toFixed(1)} ms: x${median(ratios).toFixed(2)} (median of the rounds' ratios)`,
);

// ---- the float writer alone: the points of the layers above, written by ours, by the
// digit-by-digit search it replaced and by the platform's own shortest double writer ----
const points = Float32Array.from(layers.flatMap((l) => Array.from(l.hitPath.commands)));
const writeAll = (write: (v: number) => string) => () => {
  let n = 0;
  for (let i = 0; i < points.length; i++) n += write(points[i]!).length;
  return String(n);
};
const floatRuns = { ours: [] as number[], trial: [] as number[], platform: [] as number[] };
for (let r = 0; r < ROUNDS + 1; r++) {
  const a = time(writeAll(NumberText.ofFloat32));
  const b = time(writeAll(trialFloat32));
  const c = time(writeAll((v) => String(v)));
  // The first round warms the three up.
  if (r === 0) continue;
  floatRuns.ours.push(a);
  floatRuns.trial.push(b);
  floatRuns.platform.push(c);
}
const [fo, ft, fp] = [median(floatRuns.ours), median(floatRuns.trial), median(floatRuns.platform)];
console.log(
  `writing ${points.length} path numbers as floats: ours ${fo.toFixed(1)} ms, the digit-by-digit search ${ft.toFixed(1)} ms (x${(fo / ft).toFixed(2)}), ` +
    `the platform's shortest double text ${fp.toFixed(1)} ms (x${(fo / fp).toFixed(2)}, more digits)`,
);

// ---- saving a work of imported layers: the document of the save, gzip-compressed ----
// Layers read from a file (the SVG import), as a board opened from a saved work holds
// them. Ours: `exportWorkDocument` and `gzipDocument`, the first save of freshly read
// layers and a second save of the same, unchanged ones; the reference: the engine's
// path writer in the fixed template over the same paths, then Node's zlib at level 6.
await installNodeGraphicLibrary();
/** Fresh layers for each round (a path written once is not written again): read from a saved work, or made. */
const workOf = async (count: number, imported: boolean) => {
  const made = (await exportWorkDocument(randomPolygonLayers(count), new Offset(10, 10), 72, WORK))!.document;
  return async () => {
    const read = imported
      ? (await new SvgParse().parse(made, { inchPt: 72, origin: new Offset(10, 10) })).layer!.children
      : randomPolygonLayers(count);
    for (const l of read) if (l instanceof ShapeLayer) l.hitPath.engine();
    return read;
  };
};
/** The save of a work; the time its export took apart from the compression goes to `exported`. */
const saveWork = async (read: readonly LayerData[], exported?: number[]) => {
  const start = performance.now();
  const work = (await exportWorkDocument(read, new Offset(10, 10), 72, WORK))!;
  exported?.push(performance.now() - start);
  return gzipDocument(work.chunks);
};
const engineWork = (read: readonly LayerData[]) => {
  let out = '<svg xmlns="http://www.w3.org/2000/svg">';
  for (const l of read) if (l instanceof ShapeLayer) out += template(l.hitPath.engine().toSVGString());
  return gzipSync(new TextEncoder().encode(`${out}</svg>`), { level: 6, memLevel: 8 });
};
const timeAsync = async (run: () => Promise<unknown>) => {
  const start = performance.now();
  await run();
  return performance.now() - start;
};
const WORK_ROUNDS = Number(process.env['BENCH_WORK_ROUNDS'] ?? 5);
const perLayer: number[] = [];
const exportTimes: number[] = [];
for (const [count, imported] of [
  [5000, true],
  [5000, false],
  [50_000, false],
] as const) {
  const fresh = await workOf(count, imported);
  const warm = await fresh();
  await saveWork(warm);
  engineWork(warm);
  const first: number[] = [];
  const exported: number[] = [];
  const second: number[] = [];
  const reference: number[] = [];
  for (let r = 0; r < WORK_ROUNDS; r++) {
    const read = await fresh();
    first.push(await timeAsync(() => saveWork(read, exported)));
    second.push(await timeAsync(() => saveWork(read)));
    reference.push(time(() => String(engineWork(read).length)));
  }
  const f = median(first);
  const s = median(second);
  const e = median(reference);
  if (!imported) {
    perLayer.push(f / count);
    exportTimes.push(median(exported));
  }
  console.log(
    `saving a work of ${count} ${imported ? 'imported' : 'made'} layers, ${WORK_ROUNDS} rounds: first save ${f.toFixed(0)} ms, second save ${s.toFixed(0)} ms, ` +
      `engine writer + template + zlib ${e.toFixed(0)} ms: x${(f / e).toFixed(2)} and x${(s / e).toFixed(2)}; ` +
      `the first save's export alone ${median(exported).toFixed(0)} ms`,
  );
}
console.log(
  `first save of made layers, cost per layer at 50,000 over at 5,000: x${(perLayer[1]! / perLayer[0]!).toFixed(2)}; ` +
    `the export alone at 50,000 over at 5,000: x${(exportTimes[1]! / exportTimes[0]!).toFixed(2)}`,
);
