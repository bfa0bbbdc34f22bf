import type { Image as EngineImage, Surface } from 'canvaskit-wasm';
import { Color } from './color';
import { GraphicCanvas } from './graphic_canvas';
import type { DrawableImage } from './graphic_canvas_types';
import { graphicEngine } from './graphic_engine';
import { adoptEngineObject, freeEngineObject } from './graphic_live_objects';

/**
 * A decoded raster image held by the engine. Several owners may hold the same image (a
 * picture layer and its copies): `retain()` adds a holder, `dispose()` drops one, and the
 * engine object is freed when the last one goes.
 */
export class GraphicImage implements DrawableImage {
  private holders = 1;

  constructor(private readonly native: EngineImage) {
    adoptEngineObject(this, native, 'image');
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

  retain(): this {
    if (this.holders <= 0) throw new Error('image already released');
    this.holders++;
    return this;
  }

  dispose(): void {
    if (this.holders <= 0) return;
    this.holders--;
    if (this.holders === 0) freeEngineObject(this, this.native, 'image');
  }

  /** The engine object; only for the wrappers of this folder. */
  engine(): EngineImage {
    return this.native;
  }
}

/** An engine surface of a fixed size with its canvas; `dispose` frees both. */
export abstract class EngineSurface {
  readonly canvas: GraphicCanvas;

  protected constructor(
    protected readonly native: Surface,
    readonly width: number,
    readonly height: number,
  ) {
    adoptEngineObject(this, native, 'surface', freeSurface);
    this.canvas = new GraphicCanvas(native.getCanvas(), () => native.imageInfo());
  }

  /** Completes the drawing issued so far (on screen: shows it). */
  flush(): void {
    this.native.flush();
  }

  dispose(): void {
    this.canvas.dispose();
    freeEngineObject(this, this.native, 'surface', freeSurface);
  }
}

/** An off-screen surface drawn by the CPU (tests, raster export). */
export class GraphicSurface extends EngineSurface {
  static cpu(width: number, height: number): GraphicSurface {
    const w = Math.max(1, Math.floor(width));
    const h = Math.max(1, Math.floor(height));
    const native = graphicEngine().MakeSurface(w, h);
    if (!native) throw new Error(`the graphics engine could not make a ${w} x ${h} surface`);
    return new GraphicSurface(native, w, h);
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
}

/**
 * Frees a CPU surface with its pixels: the engine's surfaces over memory it allocated
 * (every CPU surface) keep those pixels until `dispose()`, which `delete()` alone leaves
 * behind in the engine heap.
 */
export function freeSurface(native: Surface): void {
  native.dispose();
}
