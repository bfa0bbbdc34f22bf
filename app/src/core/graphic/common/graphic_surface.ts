import type { Image as EngineImage, Surface } from 'canvaskit-wasm';
import { Color } from './color';
import { GraphicCanvas } from './graphic_canvas';
import type { DrawableImage } from './graphic_canvas_types';
import { graphicEngine } from './graphic_engine';
import { nativeReleaser } from './graphic_scope';

/** A decoded raster image held by the engine. */
export class GraphicImage implements DrawableImage {
  constructor(private readonly native: EngineImage) {
    nativeReleaser.register(this, native, this);
  }

  get width(): number {
    return this.native.width();
  }

  get height(): number {
    return this.native.height();
  }

  /** PNG bytes of the image, or null when the engine cannot encode it. */
  encodePng(): Uint8Array | null {
    return this.native.encodeToBytes(graphicEngine().ImageFormat.PNG, 100);
  }

  /** WebP bytes of the image at a quality of 0 to 100, or null when the engine cannot encode it. */
  encodeWebp(quality: number): Uint8Array | null {
    return this.native.encodeToBytes(graphicEngine().ImageFormat.WEBP, quality);
  }

  /** Unpremultiplied RGBA bytes, row by row. */
  readRgba(): Uint8Array {
    const ck = graphicEngine();
    const pixels = this.native.readPixels(0, 0, {
      width: this.width,
      height: this.height,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Unpremul,
      colorSpace: ck.ColorSpace.SRGB,
    });
    if (!pixels) throw new Error('the graphics engine could not read the image pixels');
    return pixels as Uint8Array;
  }

  dispose(): void {
    nativeReleaser.unregister(this);
    if (!this.native.isDeleted()) this.native.delete();
  }

  /** The engine object; only for the wrappers of this folder. */
  engine(): EngineImage {
    return this.native;
  }
}

/** An off-screen surface drawn by the CPU (tests, raster export). */
export class GraphicSurface {
  readonly canvas: GraphicCanvas;

  private constructor(
    private readonly native: Surface,
    readonly width: number,
    readonly height: number,
  ) {
    this.canvas = new GraphicCanvas(native.getCanvas(), () => native.imageInfo());
  }

  static cpu(width: number, height: number): GraphicSurface {
    const w = Math.max(1, Math.floor(width));
    const h = Math.max(1, Math.floor(height));
    const native = graphicEngine().MakeSurface(w, h);
    if (!native) throw new Error(`the graphics engine could not make a ${w} x ${h} surface`);
    return new GraphicSurface(native, w, h);
  }

  /** Completes the drawing issued so far. */
  flush(): void {
    this.native.flush();
  }

  /** An image of what is drawn so far; the caller disposes it. */
  snapshot(): GraphicImage {
    this.native.flush();
    return new GraphicImage(this.native.makeImageSnapshot());
  }

  /** The colour of one pixel (unpremultiplied). */
  pixel(x: number, y: number): Color {
    const ck = graphicEngine();
    this.native.flush();
    const data = this.native.getCanvas().readPixels(Math.floor(x), Math.floor(y), {
      width: 1,
      height: 1,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Unpremul,
      colorSpace: ck.ColorSpace.SRGB,
    }) as Uint8Array | null;
    if (!data) throw new Error(`pixel ${x}, ${y} is outside the surface`);
    return Color.fromChannels(data[3], data[0], data[1], data[2]);
  }

  dispose(): void {
    this.canvas.dispose();
    if (!this.native.isDeleted()) this.native.delete();
  }
}
