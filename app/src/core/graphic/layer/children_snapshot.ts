import type { GraphicCanvas } from '../common/graphic_canvas';
import { GraphicPictureRecorder } from '../common/graphic_picture';
import { Matrix4 } from '../common/matrix4';
import type { Size } from '../common/offset';
import { Rect } from '../common/rect';
import { unionBounds, type LayerData, type LayerPaintOptions } from './layer_data';
import { LayerKind } from './layer_kind';
import { PaintBatches } from './paint_batches';
import type { LayerOutlineStyle } from './layer_outline_style';

// The snapshot of a container's children: one picture recorded at a paint, and drawn
// in their place while the container is moved, scaled or turned by a gesture.

// Pictures are recorded on an unbounded area so that strokes reaching past the
// children's bounds are kept.
const RECORDING_BOUNDS = new Rect(-1e9, -1e9, 1e9, 1e9);

function round2(v: number): number {
  return Number(v.toFixed(2));
}

/**
 * Records the children into the snapshot picture with their union bounds and the layer's
 * angle; false when the children have no bounds (nothing is recorded then).
 */
export function recordChildrenSnapshot(
  layer: LayerData,
  size: Size,
  scaleFactor: number,
  style: LayerOutlineStyle | null,
  join: SnapshotJoin | null = null,
): boolean {
  const u = unionBounds(layer.children, { ignoreVisible: true, forceOrigin: false });
  if (!u) return false;
  const recorder = new GraphicPictureRecorder();
  const canvas = recorder.begin(RECORDING_BOUNDS);
  try {
    paintChildrenJoined(layer.children, canvas, size, {
      style,
      scaleFactor,
      joinDraws: join !== null,
      deviceScale: join?.deviceScale,
    });
  } catch (error) {
    recorder.dispose();
    throw error;
  }
  const picture = recorder.finish();
  layer.width = u.width;
  layer.height = u.height;
  layer.x = u.left;
  layer.y = u.top;
  layer.snapshotFlipX = false;
  layer.snapshotFlipY = false;
  layer.snapshot.update(picture, u, layer.angle);
  picture.dispose();
  return true;
}

/** A display's device pixels a unit, for a snapshot whose opaque plain shapes are drawn joined. */
export interface SnapshotJoin {
  deviceScale: number;
}

/** Device pixels kept between shapes whose draws change places or join. */
const JOIN_GAP_PIXELS = 3;

/**
 * Paints the children in order; with `joinDraws`, the opaque plain shapes among them
 * in joined draws where their pixels stay apart (see `PaintBatches`), every other
 * child painting itself once the draws before it are made.
 */
export function paintChildrenJoined(
  children: readonly LayerData[],
  canvas: GraphicCanvas,
  size: Size,
  options: LayerPaintOptions,
): void {
  if (options.joinDraws !== true) {
    for (const child of children) child.paint(canvas, size, options);
    return;
  }
  const deviceScale = options.deviceScale ?? canvas.deviceScale();
  const scale = deviceScale > 0 && Number.isFinite(deviceScale) ? deviceScale : 1;
  options = { ...options, deviceScale: scale };
  const batches = new PaintBatches(canvas, JOIN_GAP_PIXELS / scale);
  for (const child of children) {
    const joinable = LayerKind.isShapeKind(child) ? child.joinablePaint(options) : null;
    if (joinable) batches.add(joinable);
    else {
      batches.flush();
      child.paint(canvas, size, options);
    }
  }
  batches.flush();
}

/**
 * Draws the cached picture moved and scaled from its capture bounds to the current
 * snapshot bounds (mirrored by the flip flags), or rotated about the pivot.
 */
export function paintChildrenSnapshot(layer: LayerData, canvas: GraphicCanvas): void {
  const picture = layer.snapshot.picture;
  if (!picture) return;
  const r = layer.bounds();
  const r0 = unionBounds(layer.children, { ignoreVisible: true });
  if (!r || !r0) return;
  canvas.save();
  try {
    if (layer.snapshot.angle === layer.angle || layer.snapshotFlipX || layer.snapshotFlipY) {
      // A flat capture cannot be scaled; it keeps its size on that axis.
      const sx = r0.width > 0 ? r.width / r0.width : 1;
      const sy = r0.height > 0 ? r.height / r0.height : 1;
      const dx = r.left - r0.left;
      const dy = r.top - r0.top;
      if (round2(sx) !== 1 || round2(sy) !== 1) {
        const tx = layer.snapshotFlipX || sx === 0 ? 0 : dx / sx;
        const ty = layer.snapshotFlipY || sy === 0 ? 0 : dy / sy;
        const m = Matrix4.translation(r0.left, r0.top)
          .multiply(Matrix4.scaling(layer.snapshotFlipX ? -sx : sx, layer.snapshotFlipY ? -sy : sy))
          .multiply(Matrix4.translation(-r0.left, -r0.top))
          .multiply(Matrix4.translation(tx, ty));
        canvas.concat(m);
      } else {
        canvas.translate(dx, dy);
      }
    } else {
      const px = layer.pivot?.x ?? 0;
      const py = layer.pivot?.y ?? 0;
      canvas.translate(px, py);
      canvas.rotate(((layer.snapshot.angle - layer.angle) * Math.PI) / 180);
      canvas.translate(-px, -py);
    }
    canvas.drawPicture(picture);
  } finally {
    canvas.restore();
  }
}
