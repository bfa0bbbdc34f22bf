import type { CapturedPixels, GraphicCanvas } from '../graphic/common/graphic_canvas';
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerChangeLog } from '../graphic/layer/layer_change_log';
import { LayerPaintState } from '../graphic/layer/layer_paint_state';

/** What a frame painted from the cache needs of the board. */
export interface StillFrame {
  /** The root layers bottom first, as the frame paints them. */
  readonly layers: readonly LayerData[];
  /** The root layers the gesture moves or that change every frame (overlays). */
  readonly moving: readonly LayerData[];
  /** The provider's count of root list changes. */
  readonly listVersion: number;
  /** The outline style the frame paints with (compared by identity). */
  readonly style: object | null;
  /** Everything else the painted pixels depend on: size, scale, transform. */
  readonly key: string;
  /**
   * "drag" while one pointer drags the selection, "down" while one pointer is down
   * without dragging it (yet), "rest" with no pointer down.
   */
  readonly phase: 'rest' | 'down' | 'drag';
}

/**
 * The raster of the layers that stand still during a gesture. While a selection is
 * dragged, the root layers below the lowest moving one paint exactly the same pixels
 * every frame: a frame captures the canvas just before that layer, and later
 * frames put those pixels back in one copy and paint only from there up. The raster
 * is valid while no layer outside the moving ones changed (`LayerChangeLog`'s
 * counter of such changes stays where it was), the root list and the moving layers
 * are the same, and the frame's key (size, style, scale, transform) is unchanged.
 * Layers above the lowest moving one are painted live, so the composited pixels are
 * those of a full paint.
 *
 * A frame at rest with a selection paints in full and captures there, so that the
 * frame of the next pointer down on the selection already starts from the raster
 * and costs less than a full paint; frames at rest never paint from it. Without a
 * selection nothing is kept.
 */
export class StillLayerCache {
  /** Off paints every frame in full (tests compare both). */
  static enabled = true;

  private image: CapturedPixels | null = null;
  private stillVersion = -1;
  private key = '';
  private split = -1;
  private layers: readonly LayerData[] = [];
  private listVersion = -1;
  private style: object | null = null;
  /** The paint stamp the cached layers ended on, restored so the live ones get the same stamps. */
  private stampAfter = 0;
  private captureAt = -1;
  /** A gesture frame was painted since the last frame at rest. */
  private armed = false;

  /** True while a raster is held. */
  get isHeld(): boolean {
    return this.image !== null;
  }

  /**
   * Starts a frame: answers the index of the first root layer to paint. A gesture
   * frame with a current raster puts it back and sets the stamp counter past the
   * cached layers; otherwise 0, and `beforeLayer` captures where the raster ends.
   */
  begin(canvas: GraphicCanvas, frame: StillFrame | null): number {
    this.captureAt = -1;
    if (!StillLayerCache.enabled || frame === null) {
      this.drop();
      if (frame === null) this.armed = false;
      return 0;
    }
    // The lowest moving layer; the engine's own search finds each one.
    let split = -1;
    for (const m of frame.moving) {
      const at = frame.layers.indexOf(m);
      if (at >= 0 && (split < 0 || at < split)) split = at;
    }
    if (split <= 0) {
      this.drop();
      return 0;
    }
    const current = this.image !== null && this.isCurrent(frame, split);
    if (frame.phase === 'rest') {
      // At rest: a full paint, which captures only when the raster is not current.
      this.armed = false;
      if (!current) this.prepareCapture(frame, split);
      return 0;
    }
    if (current && canvas.restorePixels(this.image!)) {
      LayerPaintState.counter = this.stampAfter;
      return split;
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
    this.prepareCapture(frame, split);
    return 0;
  }

  private prepareCapture(frame: StillFrame, split: number): void {
    this.drop();
    LayerChangeLog.moving = new Set(frame.moving.map((l) => l.id));
    this.captureAt = split;
    this.key = frame.key;
    this.split = split;
    this.layers = frame.layers.slice(0, split + 1);
    this.listVersion = frame.listVersion;
    this.style = frame.style;
  }

  /** Called before each root layer of a frame painted from `begin`'s index: captures at the split. */
  beforeLayer(canvas: GraphicCanvas, index: number): void {
    if (index !== this.captureAt) return;
    this.captureAt = -1;
    this.image = canvas.capturePixels();
    this.stampAfter = LayerPaintState.counter;
    this.stillVersion = LayerChangeLog.stillVersion;
  }

  /** Lets the raster go; the next gesture frame captures anew. */
  drop(): void {
    this.image?.dispose();
    this.image = null;
    this.split = -1;
    this.layers = [];
    this.style = null;
    LayerChangeLog.moving = null;
  }

  private isCurrent(frame: StillFrame, split: number): boolean {
    if (
      this.stillVersion !== LayerChangeLog.stillVersion ||
      this.key !== frame.key ||
      this.style !== frame.style ||
      this.split !== split
    )
      return false;
    if (this.listVersion === frame.listVersion) return true;
    this.listVersion = frame.listVersion;
    for (let i = 0; i <= split; i++) if (this.layers[i] !== frame.layers[i]) return false;
    return true;
  }
}
