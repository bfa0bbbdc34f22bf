import type { CapturedPixels, GraphicCanvas } from '../graphic/common/graphic_canvas';
import { type GraphicPicture, GraphicPictureRecorder } from '../graphic/common/graphic_picture';
import { GraphicSurface } from '../graphic/common/graphic_surface';
import RBush, { type BBox } from 'rbush';
import { Rect } from '../graphic/common/rect';
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerChangeLog } from '../graphic/layer/layer_change_log';
import { LayerKind } from '../graphic/layer/layer_kind';
import { LayerPaintState } from '../graphic/layer/layer_paint_state';

/** What a frame painted from the cache needs of the board. */
export interface StillFrame {
  /** The root layers bottom first, as the frame paints them. */
  readonly layers: readonly LayerData[];
  /** The root layers the gesture moves or that change every frame (overlays). */
  readonly moving: readonly LayerData[];
  /** The provider's count of root list changes. */
  readonly listVersion: number;
  /**
   * The provider's count of root list changes that may touch design layers (not when only
   * feature layers came or went, which leaves the design layers in the same order).
   */
  readonly designListVersion: number;
  /** The outline style the frame paints with (compared by identity). */
  readonly style: object | null;
  /** Everything else the painted pixels depend on: size, scale, transform. */
  readonly key: string;
  /**
   * "drag" while one pointer drags the selection, "down" while one pointer is down
   * without dragging it (yet), "rest" with no pointer down.
   */
  readonly phase: 'rest' | 'down' | 'drag';
  /**
   * For the root layer at `index`: a paint of only what it draws near a rectangle (in the
   * frame's coordinates), with the pixels of its whole paint inside it; none when the layer
   * paints only whole.
   */
  readonly painterNear?: (index: number) => NearPainter | null;
}

/** Paints a layer's part near `near` (see `StillFrame.painterNear`). */
export type NearPainter = (canvas: GraphicCanvas, near: Rect) => void;

/** Paints the root layer at `index` of the frame's list onto the canvas, as the board's own loop does. */
export type RootLayerPainter = (canvas: GraphicCanvas, index: number) => void;

/** Where the moving layers lie in a frame's root list. */
interface Layout {
  /** Their indices, ascending, each once. */
  readonly movingAt: readonly number[];
  /** The lowest of them. */
  readonly split: number;
  /** Where the run of moving layers that closes the list begins (the split when none stands still above it). */
  readonly top: number;
}

/** A device rectangle of whole pixels, its last row and column included (as the R-tree compares). */
type PixelBox = BBox;

/** A root layer between the split and the top run, recorded as its own picture. */
interface Piece {
  readonly index: number;
  readonly picture: GraphicPicture;
}

/**
 * A still layer recorded once, with the device pixels its draws may reach (none when it
 * draws nothing there), and its paint of a part when it has one.
 */
interface StillPiece extends Piece {
  readonly reach: PixelBox | null;
  readonly near?: NearPainter;
}

/**
 * A run of still layers drawn once onto a transparent raster of the canvas's size and
 * transform, with the device pixels they reach and the place of its first layer.
 */
interface RunRaster {
  readonly index: number;
  readonly reach: PixelBox;
  readonly pixels: CapturedPixels;
}

/** Still layers between the split and the top run, one after another. */
interface StillRun {
  readonly to: number;
  readonly pieces: readonly StillPiece[];
  /** Set when the run is drawn from one raster. */
  raster: RunRaster | null;
  /** The paint stamp counter before and after their paints. */
  readonly stampsBefore: number;
  readonly stampsAfter: number;
}

type ReachEntry = PixelBox & { readonly piece: StillPiece | RunRaster };

/**
 * The rasters of the layers that stand still during a gesture. While a selection is
 * dragged, the root layers below the lowest moving one paint exactly the same pixels
 * every frame: a frame captures the canvas just before that layer, and later frames
 * put those pixels back in one copy and paint only from there up.
 *
 * Still layers above the lowest moving one (a shape dragged from the middle of the
 * stack, under the selection frame) are recorded once, each as a picture that
 * measures where its draws reach (an R-tree over those rectangles), and a second
 * raster holds the canvas with every still layer drawn and no moving one. A frame
 * puts that raster back and makes whole only the pixels the moving layers below the
 * top run now reach: on a scratch raster of the canvas's size, the pixels before the
 * split go back there and the moving layers and the still layers reaching there
 * replay in their order, each drawn whole as in a full paint, and those pixels are
 * copied over. Outside them no moving layer draws, and the raster holds the pixels of
 * a full paint. A still layer that can paint only its part near a rectangle with the
 * pixels of its whole paint there (the grid across the canvas: its lines near the
 * moving ones) paints that part instead of its whole picture. The layers above the
 * last still one (the selection frame) paint live on top.
 *
 * The runs of still layers with the most layers (the some fifty shapes over a shape
 * dragged from the bottom of 5,000, and the grid) are also drawn once onto a
 * transparent raster each, as large as the canvas. A frame lays the part of such a
 * raster inside the moving layers' pixels over them in one pass instead of replaying
 * each of its layers there; when every still layer there comes from a raster, the
 * canvas itself is made whole there, without the scratch raster. Laying the run's
 * pixels over at once rounds a channel by at most one level where the run is partly
 * transparent (a half-transparent fill, an anti-aliased edge) against drawing its
 * layers one by one: gesture frames may differ from a full paint by that much there,
 * and the frame at rest after the gesture is a full paint.
 *
 * The rasters are valid while no layer outside the moving ones changed
 * (`LayerChangeLog`'s counter of such changes stays where it was), the still layers
 * and the places of the moving ones in the root list are the same, the frame's key
 * (size, style, scale, transform) is unchanged, and the moving layers consume as many
 * paint stamps as when the still ones were recorded (so every layer keeps the stamp of
 * a full paint).
 *
 * A frame at rest with a selection captures when the rasters are not current, so that
 * the frame of the next pointer down on the selection already starts from them and
 * costs less than a full paint; a frame at rest with current rasters paints in full.
 * Without a selection nothing is kept.
 */
export class StillLayerCache {
  /** Off paints every frame in full (tests compare both). */
  static enabled = true;
  /**
   * How many runs of still layers between the moving ones are held as rasters, those with
   * the most layers (each raster is as large as the canvas); the others replay their
   * layers where the moving ones reach (tests compare both).
   */
  static rasterRuns = 2;

  /** The pixels before the split. */
  private below: CapturedPixels | null = null;
  /** The pixels with every still layer drawn, when still layers lie above the split. */
  private still: CapturedPixels | null = null;
  private runs: StillRun[] = [];
  /** Where the pixels the moving layers reach are made whole (the canvas's size and transform). */
  private scratch: GraphicSurface | null = null;
  private readonly reach = new RBush<ReachEntry>();
  private stillVersion = -1;
  private key = '';
  private layout: Layout | null = null;
  private painterNear: StillFrame['painterNear'] = undefined;
  /** Every root layer that is not moving, bottom first. */
  private stillLayers: LayerData[] = [];
  /** The still feature layers and where they stand in the root list. */
  private stillFeatures: { readonly at: number; readonly layer: LayerData }[] = [];
  /** Of the moving layers' places, those holding a feature layer (an overlay), ascending. */
  private movingFeatureAt: number[] = [];
  private listVersion = -1;
  private designListVersion = -1;
  private style: object | null = null;
  /** The paint stamp the layers below the split ended on, restored so the others get the same stamps. */
  private stampAfter = 0;
  private captureAt = -1;
  /** A gesture frame was painted since the last frame at rest. */
  private armed = false;

  /** True while a raster is held. */
  get isHeld(): boolean {
    return this.below !== null;
  }

  /** True while still layers above the split are held as well. */
  get holdsLayersAbove(): boolean {
    return this.still !== null;
  }

  /**
   * Starts a frame: answers the index of the first root layer to paint. A gesture
   * frame with current rasters puts them back, repaints where the moving layers lie
   * and sets the stamp counter past the layers it painted; otherwise 0, and
   * `beforeLayer` captures where the raster ends.
   */
  begin(canvas: GraphicCanvas, frame: StillFrame | null, paint: RootLayerPainter): number {
    this.captureAt = -1;
    if (!StillLayerCache.enabled || frame === null) {
      this.drop();
      if (frame === null) this.armed = false;
      return 0;
    }
    const layout = layoutOf(frame, canvas);
    if (layout.split <= 0) {
      this.drop();
      return 0;
    }
    const current = this.below !== null && this.isCurrent(frame, layout);
    if (frame.phase === 'rest') {
      // At rest: a full paint, which captures only when the rasters are not current.
      this.armed = false;
      if (!current) this.prepareCapture(frame, layout);
      return 0;
    }
    if (current) {
      const next = this.paintCached(canvas, paint);
      if (next >= 0) return next;
    }
    // A pointer that is not dragging the selection (a pan, a tap elsewhere) captures nothing.
    if (frame.phase === 'down') {
      this.drop();
      return 0;
    }
    // The pointer-down frame of a selection made by that pointer paints as any other:
    // a tap that ends there never pays for a capture; the gesture's next frame captures.
    if (!this.armed) {
      this.drop();
      this.armed = true;
      return 0;
    }
    this.prepareCapture(frame, layout);
    return 0;
  }

  private prepareCapture(frame: StillFrame, layout: Layout): void {
    this.drop();
    LayerChangeLog.moving = new Set(frame.moving.map((l) => l.id));
    this.captureAt = layout.split;
    this.key = frame.key;
    this.layout = layout;
    const still = stillLayersOf(frame.layers, layout);
    this.stillLayers = still.layers;
    this.stillFeatures = still.features;
    this.movingFeatureAt = movingFeaturesOf(frame.layers, layout);
    this.listVersion = frame.listVersion;
    this.designListVersion = frame.designListVersion;
    this.style = frame.style;
    this.painterNear = frame.painterNear;
  }

  /**
   * Called before each root layer of a frame painted from `begin`'s index; answers the
   * index to paint next. At the split it captures, records the still layers above it,
   * paints up to the top run and answers where that begins.
   */
  beforeLayer(canvas: GraphicCanvas, index: number, paint: RootLayerPainter): number {
    if (index !== this.captureAt) return index;
    this.captureAt = -1;
    const layout = this.layout!;
    this.below = canvas.capturePixels();
    this.stampAfter = LayerPaintState.counter;
    if (this.below === null || layout.top === layout.split) {
      this.stillVersion = LayerChangeLog.stillVersion;
      return index;
    }
    // Still layers are recorded and drawn, moving ones only recorded: the canvas then
    // holds every still layer and no moving one.
    const bounds = canvas.localClipBounds();
    const m = canvas.totalMatrix();
    const moving: Piece[] = [];
    const entries: ReachEntry[] = [];
    let k = 0;
    for (let i = layout.split; i < layout.top;) {
      if (layout.movingAt[k] === i) {
        moving.push({ index: i, picture: record(bounds, paint, i) });
        k++;
        i++;
        continue;
      }
      const to = Math.min(layout.movingAt[k] ?? layout.top, layout.top);
      const stampsBefore = LayerPaintState.counter;
      const pieces: StillPiece[] = [];
      for (; i < to; i++) {
        const picture = record(bounds, paint, i);
        const near = this.painterNear?.(i) ?? undefined;
        pieces.push({ index: i, picture, reach: pixelBox(picture.cullRect(), m, this.below), near });
        canvas.drawPicture(picture);
      }
      this.runs.push({ to, pieces, raster: null, stampsBefore, stampsAfter: LayerPaintState.counter });
    }
    this.still = canvas.capturePixels();
    if (this.still !== null) this.rasteriseRuns(m);
    for (const run of this.runs) {
      if (run.raster) entries.push({ ...run.raster.reach, piece: run.raster });
      else for (const piece of run.pieces) if (piece.reach) entries.push({ ...piece.reach, piece });
    }
    this.reach.load(entries);
    this.stillVersion = LayerChangeLog.stillVersion;
    if (this.still === null) {
      // Nothing to keep above the split: the frame is made whole from the raster below.
      canvas.restorePixels(this.below);
      const all = [...moving, ...this.runs.flatMap((r) => r.pieces)].sort((a, b) => a.index - b.index);
      for (const p of all) canvas.drawPicture(p.picture);
      for (const p of moving) p.picture.dispose();
      this.disposeRuns();
      return layout.top;
    }
    // This frame may be the one at rest: its layers are replayed, as a full paint draws them.
    this.repaintWhereMoving(canvas, moving, m, true);
    return layout.top;
  }

  /**
   * Paints a gesture frame from the rasters up to the top run; answers where that
   * begins, or -1 (with nothing drawn) when the moving layers no longer take the
   * stamps the still ones were recorded after.
   */
  private paintCached(canvas: GraphicCanvas, paint: RootLayerPainter): number {
    const layout = this.layout!;
    LayerPaintState.counter = this.stampAfter;
    if (this.still === null) {
      if (canvas.restorePixels(this.below!)) return layout.split;
      LayerPaintState.counter = 0;
      return -1;
    }
    // The moving layers are recorded in their order, so each takes the stamp of a full paint.
    const bounds = canvas.localClipBounds();
    const moving: Piece[] = [];
    let k = 0;
    let r = 0;
    let stampsHold = true;
    for (let i = layout.split; i < layout.top && stampsHold;) {
      if (layout.movingAt[k] === i) {
        moving.push({ index: i, picture: record(bounds, paint, i) });
        k++;
        i++;
        continue;
      }
      const run = this.runs[r++]!;
      stampsHold = run.stampsBefore === LayerPaintState.counter;
      LayerPaintState.counter = run.stampsAfter;
      i = run.to;
    }
    if (!stampsHold || !canvas.restorePixels(this.still)) {
      for (const p of moving) p.picture.dispose();
      LayerPaintState.counter = 0;
      return -1;
    }
    this.repaintWhereMoving(canvas, moving, canvas.totalMatrix(), false);
    return layout.top;
  }

  /**
   * Over a canvas holding every still layer: makes the pixels the moving layers reach
   * those of a full paint. On a scratch raster of the canvas's size and transform, the
   * pixels before the split go back there and the moving layers and the still layers
   * reaching there replay in their order, each drawn whole as in a full paint (a clip
   * to the rectangle would round the edges it cuts differently) or as its part near the
   * rectangle; then those pixels are copied over. Unless `replay`, a run held as a raster
   * is laid over from it instead, and with no layer drawn whole the canvas itself is
   * made whole there. Frees the moving layers' pictures.
   */
  private repaintWhereMoving(
    canvas: GraphicCanvas,
    moving: readonly Piece[],
    m: readonly number[],
    replay: boolean,
  ): void {
    const below = this.below!;
    let box: PixelBox | null = null;
    for (const p of moving) {
      const b = pixelBox(p.picture.cullRect(), m, below);
      if (b) box = box ? union(box, b) : b;
    }
    if (box !== null) {
      const w = box.maxX - box.minX + 1;
      const h = box.maxY - box.minY + 1;
      const still = replay
        ? this.runs.flatMap((run) => run.pieces.filter((p) => p.reach !== null && intersection(p.reach, box) !== null))
        : this.reach.search(box).map((e) => e.piece);
      const pieces: (Piece | StillPiece | RunRaster)[] = [...moving, ...still];
      pieces.sort((a, b) => a.index - b.index);
      // A layer that paints a part paints what reaches the box.
      const near = Rect.fromLTRB(
        (box.minX - m[2]!) / m[0]!,
        (box.minY - m[5]!) / m[4]!,
        (box.maxX + 1 - m[2]!) / m[0]!,
        (box.maxY + 1 - m[5]!) / m[4]!,
      );
      // Moving layers draw inside the box and rasters are laid over its part only: then
      // the canvas itself is made whole there; a layer drawn whole needs the scratch raster.
      const inBox = pieces.every((p) => !('near' in p));
      const target = inBox ? canvas : this.scratchFor(m).canvas;
      target.restorePixelsIn(below, box.minX, box.minY, w, h);
      for (const p of pieces) {
        if ('pixels' in p) composeRasterPart(target, p, box);
        else if ('near' in p && p.near) p.near(target, near);
        else target.drawPicture(p.picture);
      }
      if (!inBox) target.copyPixelsTo(canvas, box.minX, box.minY, w, h);
    }
    for (const p of moving) p.picture.dispose();
  }

  /**
   * Draws the runs with the most layers (up to `rasterRuns`) each onto a transparent
   * raster of the canvas's size and transform, their layers whole and in their order.
   */
  private rasteriseRuns(m: readonly number[]): void {
    const info = this.below!.info;
    const chosen = this.runs
      .filter((run) => run.pieces.some((p) => p.reach !== null))
      .sort((a, b) => b.pieces.length - a.pieces.length)
      .slice(0, StillLayerCache.rasterRuns);
    for (const run of chosen) {
      let reach: PixelBox | null = null;
      for (const p of run.pieces) if (p.reach) reach = reach ? union(reach, p.reach) : p.reach;
      const surface = GraphicSurface.cpu(info.width, info.height);
      try {
        const c = surface.canvas;
        c.translate(m[2]!, m[5]!);
        c.scale(m[0]!, m[4]!);
        for (const p of run.pieces) c.drawPicture(p.picture);
        const pixels = c.capturePixels();
        if (pixels) run.raster = { index: run.pieces[0]!.index, reach: reach!, pixels };
      } finally {
        surface.dispose();
      }
    }
  }

  /** The scratch raster, made at the size of the captured pixels with the canvas's transform. */
  private scratchFor(m: readonly number[]): GraphicSurface {
    if (this.scratch === null) {
      const info = this.below!.info;
      this.scratch = GraphicSurface.cpu(info.width, info.height);
      this.scratch.canvas.translate(m[2]!, m[5]!);
      this.scratch.canvas.scale(m[0]!, m[4]!);
    }
    return this.scratch;
  }

  /** Lets the rasters go; the next gesture frame captures anew. */
  drop(): void {
    this.below?.dispose();
    this.below = null;
    this.still?.dispose();
    this.still = null;
    this.scratch?.dispose();
    this.scratch = null;
    this.disposeRuns();
    this.layout = null;
    this.painterNear = undefined;
    this.stillLayers = [];
    this.stillFeatures = [];
    this.movingFeatureAt = [];
    this.style = null;
    LayerChangeLog.moving = null;
  }

  private disposeRuns(): void {
    for (const run of this.runs) {
      for (const p of run.pieces) p.picture.dispose();
      run.raster?.pixels.dispose();
    }
    this.runs = [];
    this.reach.clear();
  }

  private isCurrent(frame: StillFrame, layout: Layout): boolean {
    const held = this.layout;
    if (
      held === null ||
      this.stillVersion !== LayerChangeLog.stillVersion ||
      this.key !== frame.key ||
      this.style !== frame.style ||
      held.split !== layout.split ||
      held.top !== layout.top ||
      held.movingAt.length !== layout.movingAt.length ||
      held.movingAt.some((at, i) => layout.movingAt[i] !== at)
    )
      return false;
    if (this.listVersion === frame.listVersion) return true;
    const layers = frame.layers;
    if (this.designListVersion === frame.designListVersion && this.sameFeatures(layers, layout)) {
      this.listVersion = frame.listVersion;
      return true;
    }
    let j = 0;
    let k = 0;
    for (let i = 0; i < layers.length; i++) {
      if (layout.movingAt[k] === i) {
        k++;
        continue;
      }
      if (this.stillLayers[j++] !== layers[i]) return false;
    }
    if (j !== this.stillLayers.length) return false;
    this.listVersion = frame.listVersion;
    this.designListVersion = frame.designListVersion;
    this.movingFeatureAt = movingFeaturesOf(layers, layout);
    return true;
  }

  /**
   * With the design layers in the same order (only feature layers came or went) and the
   * moving layers at the same places: the still layers are the held ones when the list
   * has its length, every still feature layer stands where it stood, and the moving
   * places holding a feature layer are the same. Then the feature layers sit at the same
   * places, so every design layer does too. Looks at the feature layers only, not the
   * whole list.
   */
  private sameFeatures(layers: readonly LayerData[], layout: Layout): boolean {
    if (layers.length !== this.stillLayers.length + layout.movingAt.length) return false;
    for (const f of this.stillFeatures) if (layers[f.at] !== f.layer) return false;
    const at = movingFeaturesOf(layers, layout);
    return at.length === this.movingFeatureAt.length && at.every((i, k) => this.movingFeatureAt[k] === i);
  }
}

/**
 * Where the moving layers lie; still layers above the split are kept only under a
 * transform of scale and offset, where a recorded drawing's bounds map to device pixels.
 */
function layoutOf(frame: StillFrame, canvas: GraphicCanvas): Layout {
  const at = new Set<number>();
  // The engine's own search finds each one.
  for (const m of frame.moving) {
    const i = frame.layers.indexOf(m);
    if (i >= 0) at.add(i);
  }
  const movingAt = [...at].sort((a, b) => a - b);
  const split = movingAt.length > 0 ? movingAt[0]! : -1;
  let top = frame.layers.length;
  for (let k = movingAt.length - 1; k >= 0 && movingAt[k] === top - 1; k--) top--;
  const m = canvas.totalMatrix();
  const plain = m[1] === 0 && m[3] === 0 && m[6] === 0 && m[7] === 0 && m[8] === 1 && m[0]! > 0 && m[4]! > 0;
  return { movingAt, split, top: plain ? Math.max(top, split) : split };
}

function movingFeaturesOf(layers: readonly LayerData[], layout: Layout): number[] {
  return layout.movingAt.filter((i) => LayerKind.isFeatureLayer(layers[i]!));
}

/** The root layers that are not moving, bottom first, and the feature layers among them with their places. */
function stillLayersOf(
  layers: readonly LayerData[],
  layout: Layout,
): { layers: LayerData[]; features: { at: number; layer: LayerData }[] } {
  const out: LayerData[] = [];
  const features: { at: number; layer: LayerData }[] = [];
  let k = 0;
  for (let i = 0; i < layers.length; i++) {
    const layer = layers[i]!;
    if (layout.movingAt[k] === i) k++;
    else {
      out.push(layer);
      if (LayerKind.isFeatureLayer(layer)) features.push({ at: i, layer });
    }
  }
  return { layers: out, features };
}

/** Records one root layer as a picture measured draw by draw. */
function record(bounds: Rect, paint: RootLayerPainter, index: number): GraphicPicture {
  const recorder = new GraphicPictureRecorder();
  try {
    paint(recorder.begin(bounds, true), index);
    return recorder.finish();
  } catch (error) {
    recorder.dispose();
    throw error;
  }
}

/**
 * The device pixels a drawing within `r` (local coordinates under the scale and offset
 * `m`) may reach: rounded out and one pixel wider each way for anti-aliased edges, within
 * the canvas; none when that leaves nothing.
 */
function pixelBox(r: Rect, m: readonly number[], canvas: CapturedPixels): PixelBox | null {
  if (!(r.right > r.left && r.bottom > r.top)) return null;
  const minX = Math.max(0, Math.floor(r.left * m[0]! + m[2]!) - 1);
  const minY = Math.max(0, Math.floor(r.top * m[4]! + m[5]!) - 1);
  const maxX = Math.min(canvas.info.width - 1, Math.ceil(r.right * m[0]! + m[2]!));
  const maxY = Math.min(canvas.info.height - 1, Math.ceil(r.bottom * m[4]! + m[5]!));
  if (!(maxX >= minX && maxY >= minY)) return null;
  return { minX, minY, maxX, maxY };
}

/** Lays the pixels of a run's raster inside `box` over the same device pixels of the canvas. */
function composeRasterPart(canvas: GraphicCanvas, raster: RunRaster, box: PixelBox): void {
  const part = intersection(box, raster.reach);
  if (part === null) return;
  canvas.composePixelsIn(raster.pixels, part.minX, part.minY, part.maxX - part.minX + 1, part.maxY - part.minY + 1);
}

/** The pixels two boxes share; null when they share none. */
function intersection(a: PixelBox, b: PixelBox): PixelBox | null {
  const minX = Math.max(a.minX, b.minX);
  const minY = Math.max(a.minY, b.minY);
  const maxX = Math.min(a.maxX, b.maxX);
  const maxY = Math.min(a.maxY, b.maxY);
  return maxX < minX || maxY < minY ? null : { minX, minY, maxX, maxY };
}

function union(a: PixelBox, b: PixelBox): PixelBox {
  return {
    minX: Math.min(a.minX, b.minX),
    minY: Math.min(a.minY, b.minY),
    maxX: Math.max(a.maxX, b.maxX),
    maxY: Math.max(a.maxY, b.maxY),
  };
}
