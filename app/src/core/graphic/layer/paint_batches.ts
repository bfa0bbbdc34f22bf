import type { GraphicCanvas } from '../common/graphic_canvas';
import type { GraphicPaint } from '../common/graphic_paint';
import { GraphicPath, type PathFillType } from '../common/graphic_path';

/** The paint of a shape that may be drawn joined with other shapes' outlines (see `PaintBatches`). */
export interface JoinablePaint {
  /** Equal exactly for shapes drawn with the same fill and stroke. */
  readonly key: string;
  /** The outline; its first verb is a move. */
  readonly path: GraphicPath;
  readonly fillType: PathFillType;
  /** Opaque, without a gradient. */
  readonly fill: GraphicPaint | null;
  /** Opaque and solid; drawn after the fill. */
  readonly stroke: GraphicPaint | null;
  /** How far past the outline's bounds the paints reach (a stroke's miters), in the outline's units. */
  readonly reach: number;
}

interface Batch {
  readonly key: string;
  readonly fillType: PathFillType;
  readonly fill: GraphicPaint | null;
  readonly stroke: GraphicPaint | null;
  readonly paths: GraphicPath[];
  /** Each member's area (its bounds grown by its reach and half the gap): left, top, right, bottom. */
  readonly boxes: number[];
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Open batches at most: past that they are drawn and a new set begins. */
const MAX_BATCHES = 32;
/** Member areas compared at most for one shape before it starts a batch of its own. */
const MAX_CHECKS = 512;

/**
 * Draws a sequence of opaque plain shapes with fewer draws, to the same pixels.
 *
 * A shape may be drawn before draws that came ahead of it when none of their pixels
 * meet: each is kept `gap` apart (at least a few device pixels, so no anti-aliased
 * edge pixel is shared either), and then the order of two draws changes nothing. A
 * shape joins the latest batch of the same paint when it keeps that gap from every
 * member of that batch and of every batch after it; the batch's outlines are then
 * drawn as one path. Disjoint outlines under one fill rule fill what each fills
 * alone, and their strokes are each one's stroke. A shape that meets any of them
 * opens a batch after the others, so it still covers what came before it.
 * Translucent paints, gradients, dashes and any other kind of paint are not given
 * here: the caller draws them itself after `flush()`.
 */
export class PaintBatches {
  private batches: Batch[] = [];

  constructor(
    private readonly canvas: GraphicCanvas,
    private readonly gap: number,
  ) {}

  add(paint: JoinablePaint): void {
    const b = paint.path.bounds();
    const grow = paint.reach + this.gap / 2;
    const l = b.left - grow;
    const t = b.top - grow;
    const r = b.right + grow;
    const bt = b.bottom + grow;
    let checks = 0;
    for (let i = this.batches.length - 1; i >= 0 && checks < MAX_CHECKS; i--) {
      const batch = this.batches[i]!;
      const meets = l < batch.right && r > batch.left && t < batch.bottom && bt > batch.top;
      if (meets) {
        const boxes = batch.boxes;
        let met = false;
        for (let k = 0; k < boxes.length && !met; k += 4) {
          met = l < boxes[k + 2]! && r > boxes[k]! && t < boxes[k + 3]! && bt > boxes[k + 1]!;
        }
        checks += boxes.length / 4;
        if (met) break;
      }
      if (batch.key === paint.key) {
        join(batch, paint.path, l, t, r, bt);
        return;
      }
      checks++;
    }
    if (this.batches.length >= MAX_BATCHES) this.flush();
    const batch: Batch = {
      key: paint.key,
      fillType: paint.fillType,
      fill: paint.fill,
      stroke: paint.stroke,
      paths: [],
      boxes: [],
      left: l,
      top: t,
      right: r,
      bottom: bt,
    };
    join(batch, paint.path, l, t, r, bt);
    this.batches.push(batch);
  }

  /** Draws every batch in order; later draws come after all of them. */
  flush(): void {
    const batches = this.batches;
    this.batches = [];
    for (const batch of batches) {
      if (batch.paths.length === 1) {
        const path = batch.paths[0]!;
        if (batch.fill) this.canvas.drawPath(path, batch.fill);
        if (batch.stroke) this.canvas.drawPath(path, batch.stroke);
        continue;
      }
      // Made for these draws only: the recording keeps what it drew, and the engine object goes now.
      const joined = GraphicPath.joined(batch.paths, batch.fillType);
      try {
        if (batch.fill) this.canvas.drawPath(joined, batch.fill);
        if (batch.stroke) this.canvas.drawPath(joined, batch.stroke);
      } finally {
        joined.dispose();
      }
    }
  }
}

function join(batch: Batch, path: GraphicPath, l: number, t: number, r: number, b: number): void {
  batch.paths.push(path);
  batch.boxes.push(l, t, r, b);
  if (l < batch.left) batch.left = l;
  if (t < batch.top) batch.top = t;
  if (r > batch.right) batch.right = r;
  if (b > batch.bottom) batch.bottom = b;
}
