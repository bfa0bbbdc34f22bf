/**
 * Taps on the boards the app makes: the board's hit test (spatial index, then the layers'
 * own tests, which for plain shapes, plain groups and folders the index decides on its
 * entries) against a bare rbush query, and the old scan of every root layer, interleaved
 * in one run. The boards: 10,000 distinct shape layers on a side of 2,000; 10,000 shapes
 * of which a third sit in groups of two to six neighbours; 10,000 roots of which every
 * third is three shapes grouped, as plain groups and as the group command makes them
 * (`FolderLayer.fromSelection`); a dense board of 50,000 on the same side (about 7.7
 * candidates a tap); and one folder holding every shape, as an import of a drawing
 * (10,000 and 50,000 paths, some in groups) and the opening of a saved work of 10,000
 * leave it. The rbush query is over the root layers' boxes, and on the one-folder boards
 * over its shapes' boxes (the folder's own box would answer one candidate for any tap).
 * Checks first that the hits equal the scan's for 1,000 random taps on each. Prints the
 * medians per tap and the ratios.
 * Run: npx tsx bench/hit_test_bench.ts (BENCH_ROUNDS=n, 15 by default)
 */
import RBush from 'rbush';
import { GraphicPath } from '../app/src/core/graphic/common/graphic_path';
import { Offset } from '../app/src/core/graphic/common/offset';
import { Rect } from '../app/src/core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../app/src/core/graphic/layer/folder_layer';
import { GroupLayer } from '../app/src/core/graphic/layer/group_layer';
import { LayerKind } from '../app/src/core/graphic/layer/layer_kind';
import type { LayerData } from '../app/src/core/graphic/layer/layer_data';
import { FillStyle, PathStyle } from '../app/src/core/graphic/layer/path_style';
import { ShapeLayer } from '../app/src/core/graphic/layer/shape_layer';
import { installNodeGraphicLibrary } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { SvgParse } from '../app/src/core/graphic/layer/utils/svg_parser';
import { exportWorkDocument } from '../app/src/pages/canvas/save_works/saved_work_document';
import { LayerProvider } from '../app/src/core/provider/layer_provider';
import { seededRandom } from '../test_support/seeded_random';
import { randomPolygonLayers } from './support/random_shapes';

const TAPS = 1000;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 15);
const SIDE = 2000;

await loadNodeGraphicEngine();
await installNodeGraphicLibrary();

/** A square-ish rectangle or a circle of side 4..30 at (x, y). */
function shapeAt(random: () => number, i: number, x: number, y: number): ShapeLayer {
  const w = 4 + random() * 26;
  const path =
    i % 2
      ? GraphicPath.rect(Rect.fromLTWH(x, y, w, w * 0.7))
      : GraphicPath.builder()
          .addOval(Rect.fromLTWH(x, y, w, w))
          .build();
  return new ShapeLayer(path, new PathStyle(new FillStyle(20, 90, 200)));
}

/** `count` shapes at random places of the board. */
function plainBoard(seed: number, count: number): LayerProvider {
  const random = seededRandom(seed);
  const provider = new LayerProvider();
  for (let i = 0; i < count; i++)
    provider.addLayer(shapeAt(random, i, random() * (SIDE - 30), random() * (SIDE - 30)), { history: false });
  return provider;
}

/** `count` shapes, a third of them in groups of 2..6 shapes lying within 80 of each other. */
function groupedBoard(seed: number, count: number): LayerProvider {
  const random = seededRandom(seed);
  const provider = new LayerProvider();
  let grouped = 0;
  let i = 0;
  while (i < count) {
    const x = random() * (SIDE - 110);
    const y = random() * (SIDE - 110);
    if (grouped * 3 < i) {
      const group = new GroupLayer();
      const members = Math.min(count - i, 2 + Math.floor(random() * 5));
      for (let k = 0; k < members; k++, i++) group.addChild(shapeAt(random, i, x + random() * 80, y + random() * 80));
      grouped += members;
      provider.addLayer(group, { history: false });
    } else provider.addLayer(shapeAt(random, i++, x, y), { history: false });
  }
  return provider;
}

/** 10,000 roots, every third three shapes within 80 of each other, grouped by `group`. */
function everyThirdGrouped(seed: number, group: (members: ShapeLayer[]) => LayerData): LayerProvider {
  const random = seededRandom(seed);
  const provider = new LayerProvider();
  for (let i = 0; i < 10_000; i++) {
    const x = random() * (SIDE - 110);
    const y = random() * (SIDE - 110);
    if (i % 3 === 2) {
      const members = [0, 1, 2].map((k) => shapeAt(random, i + k, x + random() * 80, y + random() * 80));
      provider.addLayer(group(members), { history: false });
    } else provider.addLayer(shapeAt(random, i, x, y), { history: false });
  }
  return provider;
}

/** A folder drawn once, as the board's paint leaves it: with its outline. */
function drawn(folder: LayerData): LayerData {
  if (folder instanceof FolderLayer) folder.snapshot.update(null, folder.bounds(), 0);
  return folder;
}

/** A plain group of the shapes. */
function plainGroup(members: ShapeLayer[]): LayerData {
  const group = new GroupLayer();
  for (const m of members) group.addChild(m);
  return group;
}

/** The group command's folder of the shapes. */
const groupCommand = (members: ShapeLayer[]) => drawn(FolderLayer.fromSelection(members));

/** A drawing as a drawing program writes it: `count` paths on the board's side, every tenth run of five in a group. */
function drawingSvg(seed: number, count: number): string {
  const random = seededRandom(seed);
  const parts: string[] = [];
  let i = 0;
  const shape = () => {
    const x = (random() * (SIDE - 30)).toFixed(2);
    const y = (random() * (SIDE - 30)).toFixed(2);
    const w = (4 + random() * 26).toFixed(2);
    return i++ % 2
      ? `<rect x="${x}" y="${y}" width="${w}" height="${w}" fill="#1e5ac8"/>`
      : `<circle cx="${x}" cy="${y}" r="${(Number(w) / 2).toFixed(2)}" fill="#c83c5a"/>`;
  };
  while (i < count) {
    if (i % 50 === 0) parts.push(`<g>${Array.from({ length: 5 }, shape).join('')}</g>`);
    else parts.push(shape());
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">${parts.join('')}</svg>`;
}

/** A board holding one folder as the app's open of the text leaves it (one unit a drawing unit). */
async function openedBoard(svg: string): Promise<LayerProvider> {
  const result = await new SvgParse().parse(svg, { inchPt: 72 });
  if (!result.layer) throw new Error(`the drawing did not open: ${result.error}`);
  const provider = new LayerProvider();
  provider.addLayer(drawn(result.layer), { history: false });
  return provider;
}

/** A saved work of `count` polygons, opened again. */
async function savedWorkBoard(count: number): Promise<LayerProvider> {
  const work = (await exportWorkDocument(randomPolygonLayers(count, 41), new Offset(10, 10), 72, {
    rootId: 'bench-root',
    groupName: 'Group',
  }))!;
  return openedBoard(work.document);
}

/** The shapes under the board's roots, through every folder. */
function leavesOf(layers: readonly LayerData[]): LayerData[] {
  return layers.flatMap((l) => (l.children.length > 0 ? leavesOf(l.children) : [l]));
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function measure(name: string, provider: LayerProvider, seed: number, reference: 'roots' | 'shapes' = 'roots'): void {
  const random = seededRandom(seed);
  const taps = Array.from({ length: TAPS }, () => new Offset(random() * SIDE, random() * SIDE));
  // The board's tap: what the gesture handler runs.
  const indexTap = (p: Offset) => provider.spatialIndex.tapAt(p);
  // Before the index: every root layer's own test.
  const scanTap = (p: Offset) => provider.layers.filter((l) => !LayerKind.isFeatureLayer(l) && l.hitTest(p));
  // The reference: one rbush query over the same root bounds (or the shapes', grown by the tap square), nothing else.
  const tree = new RBush<{ minX: number; minY: number; maxX: number; maxY: number; layer: LayerData }>();
  tree.load(
    (reference === 'roots' ? provider.layers : leavesOf(provider.layers)).map((layer) => {
      const b = layer.bounds()!;
      return { minX: b.left - 4, minY: b.top - 4, maxX: b.right + 4, maxY: b.bottom + 4, layer };
    }),
  );
  const rbushTap = (p: Offset) => tree.search({ minX: p.x, minY: p.y, maxX: p.x, maxY: p.y });

  let mismatches = 0;
  let candidates = 0;
  let hits = 0;
  for (const p of taps) {
    const found = indexTap(p);
    hits += found.length;
    candidates += rbushTap(p).length;
    if (
      found.map((l) => l.id).join() !==
      scanTap(p)
        .map((l) => l.id)
        .join()
    )
      mismatches++;
  }
  const shapes = leavesOf(provider.layers).length;
  console.log(`${name}: ${provider.layers.length} root layers, ${shapes} shapes; rbush over the ${reference}`);
  console.log(
    `  hits equal to the scan's for ${TAPS - mismatches} of ${TAPS} random taps; ` +
      `${(candidates / TAPS).toFixed(2)} candidates and ${(hits / TAPS).toFixed(2)} hits a tap`,
  );
  if (mismatches > 0) process.exitCode = 1;

  const perTap = (run: (p: Offset) => unknown, n = TAPS) => {
    const start = performance.now();
    for (let i = 0; i < n; i++) run(taps[i % TAPS]);
    return ((performance.now() - start) / n) * 1000;
  };
  // Warm both sides up, then alternate them; each round's ratio compares runs a moment apart.
  perTap(indexTap, 5 * TAPS);
  perTap(rbushTap, 5 * TAPS);
  const times = { index: [] as number[], rbush: [] as number[], scan: [] as number[], ratio: [] as number[] };
  for (let r = 0; r < ROUNDS; r++) {
    const a = perTap(indexTap, 5 * TAPS);
    const b = perTap(rbushTap, 5 * TAPS);
    times.index.push(a);
    times.rbush.push(b);
    times.ratio.push(a / b);
  }
  // The old scan runs after the rounds: its garbage (a box per layer per tap) would
  // otherwise be collected during the next rounds and be charged to the index.
  for (let r = 0; r < 5; r++) times.scan.push(perTap(scanTap, 50));
  const index = median(times.index);
  const rbush = median(times.rbush);
  const scan = median(times.scan);
  console.log(`  ${ROUNDS} rounds (medians, µs per tap)`);
  console.log(
    `  board hit test ${index.toFixed(2)} µs, rbush query ${rbush.toFixed(2)} µs: x${median(times.ratio).toFixed(2)} (median of the rounds' ratios)`,
  );
  console.log(`  scan of every layer ${scan.toFixed(2)} µs: x${(scan / rbush).toFixed(2)} of the rbush query`);
}

measure('10,000 distinct layers', plainBoard(11, 10_000), 12);
measure('10,000 shapes, a third in groups', groupedBoard(21, 10_000), 22);
measure('10,000 roots, every third a plain group of three', everyThirdGrouped(51, plainGroup), 52);
measure("10,000 roots, every third the group command's folder of three", everyThirdGrouped(51, groupCommand), 52);
measure('dense board of 50,000', plainBoard(31, 50_000), 32);
measure('an imported drawing of 10,000 paths', await openedBoard(drawingSvg(61, 10_000)), 62, 'shapes');
measure('an imported drawing of 50,000 paths', await openedBoard(drawingSvg(71, 50_000)), 72, 'shapes');
measure('a saved work of 10,000 shapes, opened', await savedWorkBoard(10_000), 82, 'shapes');
