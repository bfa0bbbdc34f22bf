import type { PictureRecorder, SkPicture } from 'canvaskit-wasm';
import { GraphicCanvas } from './graphic_canvas';
import type { DrawablePicture } from './graphic_canvas_types';
import { graphicEngine } from './graphic_engine';
import { nativeReleaser } from './graphic_scope';
import type { Rect } from './rect';

/**
 * A recorded drawing. Several owners may hold the same picture (a layer's cached
 * render and its copies), so it counts its holders: `retain()` adds one,
 * `dispose()` drops one, and the engine object is freed when the last one goes.
 */
export class GraphicPicture implements DrawablePicture {
  private holders = 1;

  constructor(private readonly native: SkPicture) {
    nativeReleaser.register(this, native, this);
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
      nativeReleaser.unregister(this);
      this.native.delete();
    }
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

  begin(bounds: Rect): GraphicCanvas {
    this.canvas = new GraphicCanvas(
      this.recorder.beginRecording([bounds.left, bounds.top, bounds.right, bounds.bottom]),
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
