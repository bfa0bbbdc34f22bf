/**
 * The contour offset of a text outline (lines of text in the default font, laid out
 * by the SVG library) at several distances, with round and with sharp corners: our
 * offset (`offsetPathAsync`: the engine's stroke outline united with or cut from the
 * path) against, in the same run, the polygon library's own offset call
 * (`ClipperOffset.Execute`) on the same outline, flattened beforehand and not timed.
 * One warm-up offset on each side first; then per corner kind, for each distance, the
 * median over the rounds of each side, and the median of the distances' ratios.
 * The defaults (about 5,000 segments, three distances from 0.5 to 12.5, one round)
 * finish in about a minute on a busy machine; the larger case is
 * BENCH_SEGMENTS=10000 BENCH_DISTANCES=25 BENCH_ROUNDS=3.
 * Run: npx tsx bench/contour_offset_bench.ts
 */
import ClipperLib from 'clipper-lib';
import { GraphicPath, PathFillType } from '../app/src/core/graphic/common/graphic_path';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../app/src/core/graphic/layer/folder_layer';
import type { LayerData } from '../app/src/core/graphic/layer/layer_data';
import { ShapeLayer } from '../app/src/core/graphic/layer/shape_layer';
import { SvgParse } from '../app/src/core/graphic/layer/utils/svg_parser';
import { installNodeGraphicLibrary } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { offsetPathAsync, offsetStroke, toClipperPaths } from '../app/src/core/graphic/operation/contour_offset';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 1);
const TARGET_SEGMENTS = Number(process.env['BENCH_SEGMENTS'] ?? 5_000);
const DISTANCES = Math.max(2, Number(process.env['BENCH_DISTANCES'] ?? 3));
/** Widths (twice the distance) in board points: distances spread evenly from 0.5 to 12.5. */
const WIDTHS = Array.from({ length: DISTANCES }, (_, i) => 1 + (24 * i) / (DISTANCES - 1));

await loadNodeGraphicEngine();
await installNodeGraphicLibrary();

/** Lines of text laid out by the SVG library in the default font until the outline holds about 10,000 segments. */
async function textOutline(): Promise<GraphicPath> {
  const line = 'Sphinx of black quartz, judge my vow. 0123456789';
  for (let rows = 4; ; rows += 2) {
    const texts = Array.from(
      { length: rows },
      (_, r) => `<text x="10" y="${60 * (r + 1)}" font-size="48">${line}</text>`,
    ).join('');
    const r = await new SvgParse().parse(
      `<svg xmlns="http://www.w3.org/2000/svg" width="1400" height="${60 * rows + 40}">${texts}</svg>`,
    );
    if (!r.layer) throw new Error(`text layout failed: ${r.error}`);
    const builder = GraphicPath.builder(PathFillType.evenOdd);
    const walk = (l: LayerData) => {
      if (l instanceof ShapeLayer) builder.addPath(l.path);
      else if (l instanceof FolderLayer) l.children.forEach(walk);
    };
    walk(r.layer);
    const path = builder.build();
    const segments = path.segments().filter((s) => s.verb !== 'move' && s.verb !== 'close').length;
    if (segments >= TARGET_SEGMENTS) {
      console.log(`text outline: ${rows} lines, ${segments} segments`);
      return path;
    }
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const source = await textOutline();
const polygons = toClipperPaths(source);
const simple = ClipperLib.Clipper.SimplifyPolygons(polygons, ClipperLib.PolyFillType.pftEvenOdd);

/** The library's offset of the flattened outline at a width. */
function libraryOffset(round: boolean, w: number): void {
  const offset = new ClipperLib.ClipperOffset(4, 0.02 * 1000);
  offset.AddPaths(
    simple,
    round ? ClipperLib.JoinType.jtRound : ClipperLib.JoinType.jtMiter,
    ClipperLib.EndType.etClosedPolygon,
  );
  const solution: { X: number; Y: number }[][] = [];
  offset.Execute(solution, (w / 2) * 1000);
  if (solution.length === 0) throw new Error('library offset empty');
}

async function ourOffset(round: boolean, w: number): Promise<void> {
  const { join, cap } = offsetStroke(round);
  const out = await offsetPathAsync(source.copy(), join, cap, w);
  if (!out) throw new Error('offset failed');
  out.dispose();
}

// Warm-up: one offset on each side at the smallest distance.
await ourOffset(true, WIDTHS[0]!);
libraryOffset(true, WIDTHS[0]!);

for (const round of [true, false]) {
  const ratios: number[] = [];
  let [sumOurs, sumLibrary] = [0, 0];
  for (const w of WIDTHS) {
    const ours: number[] = [];
    const library: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      let t = performance.now();
      await ourOffset(round, w);
      ours.push(performance.now() - t);
      t = performance.now();
      libraryOffset(round, w);
      library.push(performance.now() - t);
    }
    const [mo, ml] = [median(ours), median(library)];
    sumOurs += mo;
    sumLibrary += ml;
    ratios.push(mo / ml);
  }
  console.log(
    `${round ? 'round' : 'sharp'} corners, ${WIDTHS.length} distances, ${ROUNDS} round(s): ours ${sumOurs.toFixed(0)} ms, ` +
      `library ${sumLibrary.toFixed(0)} ms; ratio per distance ${ratios.map((r) => r.toFixed(2)).join(', ')}, median ${median(ratios).toFixed(2)}`,
  );
}
