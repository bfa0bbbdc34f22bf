/**
 * The four path combinations (union, intersection, difference, xor) of two traced
 * outlines of 5,000 cubics each, and the outward offset of one of them, through our
 * path wrappers; in the same run the engine's own path operation and stroke on the
 * same input. Prints per operation the medians and the ratio (the wrappers' cost:
 * command copies in and out of the engine), each after one untimed round of both sides.
 * Run: npx tsx bench/path_ops_bench.ts
 */
import { NumberText } from '@ombrix/number_text';
import { graphicEngine } from '../app/src/core/graphic/common/graphic_engine';
import { GraphicPath, PathOperation } from '../app/src/core/graphic/common/graphic_path';
import { outwardOffset } from '../app/src/core/graphic/common/graphic_path_stroke';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { seededRandom } from '../test_support/seeded_random';

const CUBICS = 5000;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const OFFSET_WIDTH = 6;

await loadNodeGraphicEngine();
const ck = graphicEngine();

/** A wobbly closed outline about (cx, cy), like a traced photo contour. */
function traced(cx: number, cy: number, radius: number, seed: number): GraphicPath {
  const random = seededRandom(seed);
  const at = (k: number) => {
    const a = (2 * Math.PI * k) / CUBICS;
    const r = radius * (1 + 0.08 * Math.sin(a * 37) + 0.02 * (random() - 0.5));
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  };
  const b = GraphicPath.builder();
  const [x0, y0] = at(0);
  b.moveTo(x0, y0);
  for (let k = 0; k < CUBICS; k++) {
    const [ax, ay] = at(k + 1 / 3);
    const [bx, by] = at(k + 2 / 3);
    const [x, y] = at(k + 1);
    b.cubicTo(ax, ay, bx, by, x, y);
  }
  return b.close().build();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const a = traced(1000, 1000, 800, 3);
const b = traced(1300, 1100, 700, 11);

const ops: Array<[string, PathOperation, unknown]> = [
  ['union', PathOperation.union, ck.PathOp.Union],
  ['intersect', PathOperation.intersect, ck.PathOp.Intersect],
  ['difference', PathOperation.difference, ck.PathOp.Difference],
  ['xor', PathOperation.xor, ck.PathOp.XOR],
];

const time = (run: () => void) => {
  const t = performance.now();
  run();
  return performance.now() - t;
};
// Round -1 of each operation is the warm-up: its times are dropped.
const timed = (r: number, into: number[], ms: number) => {
  if (r >= 0) into.push(ms);
};

const rows: string[] = [];
const ms = (v: number) => NumberText.ofDouble(Math.round(v * 10) / 10);
for (const [name, ours, engineOp] of ops) {
  const mine: number[] = [];
  const theirs: number[] = [];
  for (let r = -1; r < ROUNDS; r++) {
    // Fresh copies each round: ours builds its engine path from the commands, as on the board.
    const pa = a.copy();
    const pb = b.copy();
    timed(
      r,
      mine,
      time(() => pa.combine(pb, ours)),
    );
    const na = ck.Path.MakeFromCmds(a.commands)!;
    const nb = ck.Path.MakeFromCmds(b.commands)!;
    timed(
      r,
      theirs,
      time(() => {
        const out = ck.Path.MakeFromOp(na, nb, engineOp as never);
        out?.toCmds();
        out?.delete();
      }),
    );
    na.delete();
    nb.delete();
  }
  rows.push(
    `${name}: ours ${ms(median(mine))} ms, engine ${ms(median(theirs))} ms, ratio ${NumberText.ofDouble(Math.round((median(mine) / median(theirs)) * 100) / 100)}`,
  );
}

const mine: number[] = [];
const theirs: number[] = [];
for (let r = -1; r < ROUNDS; r++) {
  const pa = a.copy();
  timed(
    r,
    mine,
    time(() => outwardOffset(pa, OFFSET_WIDTH)),
  );
  const na = ck.Path.MakeFromCmds(a.commands)!;
  timed(
    r,
    theirs,
    time(() => {
      const stroked = na.makeStroked({
        width: OFFSET_WIDTH,
        join: ck.StrokeJoin.Miter,
        cap: ck.StrokeCap.Butt,
        miter_limit: 4,
      })!;
      const out = ck.Path.MakeFromOp(na, stroked, ck.PathOp.Union);
      out?.toCmds();
      out?.delete();
      stroked.delete();
    }),
  );
  na.delete();
}
rows.push(
  `offset: ours ${ms(median(mine))} ms, engine stroke + union ${ms(median(theirs))} ms, ratio ${NumberText.ofDouble(Math.round((median(mine) / median(theirs)) * 100) / 100)}`,
);
for (const row of rows) console.log(row);
