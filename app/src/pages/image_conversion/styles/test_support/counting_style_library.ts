import type { Rgb } from '@ombrix/image_algorithm_bridge';
import type { RasterImage } from '../../../../core/graphic/operation/image_decoding';
import { PICTURE_UNREADABLE, type ContourRun, type StyleLibrary } from '../style_library';

/** One call of the double: the function, the pixels it was given (by id), and what it answered (by id). */
export interface LibraryCall {
  readonly fn: number;
  /** The id of the input pixels (0 for function 5, whose input is recorded in `encoded`). */
  readonly input: number;
  /** The ids of the pixels answered (one per picture). */
  readonly output: number[];
  readonly args: readonly unknown[];
}

/**
 * A stand-in of the image-algorithm library that counts its calls and answers tiny
 * pictures: every pixel list it hands out is four bytes known by an id, and every "encoded picture" (of function 5, or made by `picture`) is a byte list
 * that decodes back to its pixels and size. Bytes it did not make do not decode.
 */
export class CountingStyleLibrary implements StyleLibrary {
  readonly calls: LibraryCall[] = [];
  /** Functions that fail from now on. */
  readonly failing = new Set<number>();
  /** The palette size functions 22 and 15 answer. */
  paletteSize = 6;
  /** Function 25 answers an empty third picture. */
  emptyContourCanvas = false;
  private nextId = 1;
  private readonly pictures = new Map<Uint8Array, RasterImage>();
  private readonly ids = new WeakMap<Uint8Array, number>();

  /** An encoded picture of the given size, as the editor would hand it over. */
  picture(width: number, height: number): Uint8Array {
    return this.encodedOf(this.pixels(), width, height);
  }

  /** The ids of the functions called, in order; function 5 left out unless asked. */
  fns(withEncodes = false): number[] {
    return this.calls.filter((c) => withEncodes || c.fn !== 5).map((c) => c.fn);
  }

  /** The id of the pixels an encoded picture of this double holds. */
  idOf(bytes: Uint8Array | null | undefined): number {
    const picture = bytes ? this.pictures.get(bytes) : undefined;
    return picture ? this.id(picture.rgba) : 0;
  }

  /** The size of an encoded picture of this double. */
  sizeOf(bytes: Uint8Array | null | undefined): [number, number] | null {
    const picture = bytes ? this.pictures.get(bytes) : undefined;
    return picture ? [picture.width, picture.height] : null;
  }

  reset(): void {
    this.calls.length = 0;
  }

  decodeToRgba(bytes: Uint8Array): Promise<RasterImage> {
    const picture = this.pictures.get(bytes);
    return picture ? Promise.resolve(picture) : Promise.reject(new Error(PICTURE_UNREADABLE));
  }

  imageBytesCall(pixels: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    return this.answer(5, 0, [this.id(pixels), width, height], () => this.encodedOf(pixels, width, height));
  }

  imageCallWith1400(picture: RasterImage, level: number) {
    return this.answer(22, this.id(picture.rgba), [picture.width, picture.height, level], () => ({
      pixels: this.pixels(),
      colours: palette(Math.min(level, this.paletteSize)),
    }));
  }

  paletteImageCall(picture: RasterImage, colours: readonly Rgb[], count: number) {
    return this.answer(4, this.id(picture.rgba), [colours.length, count], () => ({
      colours: colours.slice(0, Math.max(1, Math.min(count, colours.length))),
      pixels: this.pixels(),
    }));
  }

  imagePaletteCall(picture: RasterImage, denoising: number, smoothness: number) {
    return this.answer(17, this.id(picture.rgba), [denoising, smoothness], () => ({ pixels: this.pixels() }));
  }

  imageListPaletteCall(picture: RasterImage, colours: readonly Rgb[]) {
    return this.answer(31, this.id(picture.rgba), [colours.length], () => ({
      layers: [...colours.map(() => this.pixels()), this.pixels()],
      colours: colours.slice(),
    }));
  }

  oilComplexityCall(picture: RasterImage, complexity: number) {
    return this.answer(15, this.id(picture.rgba), [complexity], () => ({
      pixels: this.pixels(),
      colours: palette(this.paletteSize),
      width: picture.width,
      height: picture.height,
    }));
  }

  contourPrepareCall(picture: RasterImage) {
    return this.answer(24, this.id(picture.rgba), [picture.width, picture.height], () => ({
      layers: [this.pixels(), this.pixels(), this.pixels(), this.pixels()],
    })).then((r) => r.layers);
  }

  /** As the library: a second picture of another size fails the run. */
  contourExtractCall(picture: RasterImage, second: RasterImage, run: ContourRun) {
    const args = [this.id(second.rgba), run.model, run.offset, [...run.colour], run.exceed, run.inner];
    if (second.width !== picture.width || second.height !== picture.height) {
      this.calls.push({ fn: 25, input: this.id(picture.rgba), output: [], args });
      return Promise.reject(new Error('the second picture is of another size'));
    }
    return this.answer(25, this.id(picture.rgba), args, () => ({
      layers: [this.pixels(), this.pixels(), this.emptyContourCanvas ? new Uint8Array(0) : this.pixels()],
    })).then(({ layers: [contourMap, display, canvas] }) => ({
      contourMap: contourMap!,
      display: display!,
      canvas: canvas!,
      width: picture.width,
      height: picture.height,
    }));
  }

  private pixels(): Uint8Array {
    const pixels = new Uint8Array([0, 0, 0, 255]);
    this.ids.set(pixels, this.nextId++);
    return pixels;
  }

  private id(pixels: Uint8Array): number {
    return this.ids.get(pixels) ?? 0;
  }

  private encodedOf(pixels: Uint8Array, width: number, height: number): Uint8Array {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    this.pictures.set(bytes, { width, height, rgba: pixels });
    return bytes;
  }

  private idsOf(result: unknown): number[] {
    if (result instanceof Uint8Array) return [];
    const r = result as { pixels?: Uint8Array; layers?: Uint8Array[] };
    if (r.layers) return r.layers.map((p) => this.id(p));
    return r.pixels ? [this.id(r.pixels)] : [];
  }

  private answer<T>(fn: number, input: number, args: unknown[], make: () => T): Promise<T> {
    if (this.failing.has(fn)) {
      this.calls.push({ fn, input, output: [], args });
      return Promise.reject(new Error(`function ${fn} failed`));
    }
    const result = make();
    const output = this.idsOf(result);
    this.calls.push({ fn, input, output, args });
    return Promise.resolve(result);
  }
}

/** A palette of n distinct colours. */
export function palette(n: number): Rgb[] {
  return Array.from({ length: n }, (_, i) => [(i * 40) % 256, 255 - ((i * 25) % 256), (i * 90) % 256] as Rgb);
}
