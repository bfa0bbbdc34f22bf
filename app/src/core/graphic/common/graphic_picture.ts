import type { PictureRecorder, SkPicture } from 'canvaskit-wasm';
import { GraphicCanvas } from './graphic_canvas';
import type { DrawablePicture } from './graphic_canvas_types';
import { graphicEngine } from './graphic_engine';
import { adoptEngineObject, freeEngineObject } from './graphic_live_objects';
import { Rect } from './rect';

/**
 * A recorded drawing. Several owners may hold the same picture (a layer's cached
 * render and its copies), so it counts its holders: `retain()` adds one,
 * `dispose()` drops one, and the engine object is freed when the last one goes.
 */
export class GraphicPicture implements DrawablePicture {
  private holders = 1;

  constructor(private readonly native: SkPicture) {
    adoptEngineObject(this, native, 'picture');
  }

  retain(): this {
    if (this.holders <= 0) throw new Error('picture already released');
    this.holders++;
    return this;
  }

  get isReleased(): boolean {
    return this.holders <= 0;
  }

  dispose(): void {
    if (this.holders <= 0) return;
    this.holders--;
    if (this.holders === 0) {
      freeEngineObject(this, this.native, 'picture');
    }
  }

  /** The rectangle the recorded drawing stays within (measured from the drawing when the recorder was asked to). */
  cullRect(): Rect {
    const [l, t, r, b] = this.engine().cullRect();
    return Rect.fromLTRB(l!, t!, r!, b!);
  }

  /** The engine object; only for the wrappers of this folder. */
  engine(): SkPicture {
    if (this.holders <= 0) throw new Error('picture already released');
    return this.native;
  }
}

/** Records drawing commands into a `GraphicPicture`. */
export class GraphicPictureRecorder {
  private readonly recorder: PictureRecorder;
  private canvas: GraphicCanvas | null = null;

  constructor() {
    this.recorder = new (graphicEngine().PictureRecorder)();
  }

  /**
   * Starts recording within `bounds`. With `measured`, the picture's cull rectangle is the
   * bounds of what was drawn, and a replay under a clip plays only the draws that reach it.
   */
  begin(bounds: Rect, measured = false): GraphicCanvas {
    this.canvas = new GraphicCanvas(
      this.recorder.beginRecording([bounds.left, bounds.top, bounds.right, bounds.bottom], measured),
    );
    return this.canvas;
  }

  /** Ends the recording and frees the recorder. */
  finish(): GraphicPicture {
    try {
      return new GraphicPicture(this.recorder.finishRecordingAsPicture());
    } finally {
      this.dispose();
    }
  }

  dispose(): void {
    this.canvas?.dispose();
    this.canvas = null;
    if (!this.recorder.isDeleted()) this.recorder.delete();
  }
}
