import {
  NativeLib,
  withLentPixels,
  type ContourResult,
  type NativeImageRef,
  type Rgb,
} from '@ombrix/image_algorithm_bridge';
import { Color } from '../../../core/graphic/common/color';
import { decodeImageInIsolate, type RasterImage } from '../../../core/graphic/operation/image_decoding';

/**
 * The calls of the colour styles to the image-algorithm library, each on a decoded
 * picture. The app's form lends the pixels to the library (which runs in its worker)
 * for the length of one call; tests put a counting double in its place.
 */
export interface StyleLibrary {
  /** The first frame's raw RGBA pixels; fails with "图片转换失败" when they can't be read. */
  decodeToRgba(bytes: Uint8Array): Promise<RasterImage>;
  /** Function 5: the encoded picture of raw RGBA pixels. */
  imageBytesCall(pixels: Uint8Array, width: number, height: number): Promise<Uint8Array>;
  /** Function 22: the picture at its working size (longer side 1400) in at most `level` colours, and those colours. */
  imageCallWith1400(picture: RasterImage, level: number): Promise<{ pixels: Uint8Array; colours: Rgb[] }>;
  /** Function 4: the picture in at most `count` colours of the palette; the colours kept and the pixels. */
  paletteImageCall(
    picture: RasterImage,
    palette: readonly Rgb[],
    count: number,
  ): Promise<{ colours: Rgb[]; pixels: Uint8Array }>;
  /** Function 17: specks removed and edges smoothed; the pixels (the colours it also answers are of no use). */
  imagePaletteCall(picture: RasterImage, denoising: number, smoothness: number): Promise<{ pixels: Uint8Array }>;
  /** Function 31: one picture per colour layer, the composite last, and the layer colours. */
  imageListPaletteCall(
    picture: RasterImage,
    palette: readonly Rgb[],
  ): Promise<{ layers: Uint8Array[]; colours: Rgb[] }>;
  /** Function 15: the oil-painting picture at the size it answers, with its colours. */
  oilComplexityCall(
    picture: RasterImage,
    complexity: number,
  ): Promise<{ pixels: Uint8Array; colours: Rgb[]; width: number; height: number }>;
  /** Function 24: the four print-then-cut pictures, each of the size capped to 1000 plus 8 each way. */
  contourPrepareCall(picture: RasterImage): Promise<Uint8Array[]>;
  /**
   * Function 25: a contour run on `picture` with `second` (which must be of the same
   * size); model 1 geometry, 2 colour only; the colour as red, green, blue, alpha.
   */
  contourExtractCall(picture: RasterImage, second: RasterImage, run: ContourRun): Promise<ContourResult>;
}

/** The arguments of one contour run after its two pictures. */
export interface ContourRun {
  readonly model: 1 | 2;
  readonly offset: number;
  readonly colour: Uint8Array;
  readonly exceed: boolean;
  readonly inner: boolean;
}

/** The message of a picture whose pixels can't be read. */
export const PICTURE_UNREADABLE = '图片转换失败';

const lent = <T>(picture: RasterImage, call: (ref: NativeImageRef) => Promise<T>) =>
  withLentPixels(picture.rgba, picture.width, picture.height, call);

/** The library as the app reaches it: decoding off the interface thread, the calls in the library's worker. */
export const nativeStyleLibrary: StyleLibrary = {
  async decodeToRgba(bytes) {
    const picture = await decodeImageInIsolate(bytes);
    if (!picture) throw new Error(PICTURE_UNREADABLE);
    return picture;
  },
  imageBytesCall: (pixels, width, height) => NativeLib.imageBytesCall(pixels, width, height),
  imageCallWith1400: (picture, level) => lent(picture, (ref) => NativeLib.imageCallWith1400(ref, level)),
  paletteImageCall: (picture, palette, count) =>
    lent(picture, (ref) => NativeLib.paletteImageCall(ref, palette, count)),
  imagePaletteCall: (picture, denoising, smoothness) =>
    lent(picture, (ref) => NativeLib.imagePaletteCall(ref, denoising, smoothness)),
  imageListPaletteCall: (picture, palette) => lent(picture, (ref) => NativeLib.imageListPaletteCall(ref, palette)),
  oilComplexityCall: (picture, complexity) => lent(picture, (ref) => NativeLib.oilComplexityCall(ref, complexity)),
  contourPrepareCall: (picture) => lent(picture, (ref) => NativeLib.contourPrepareCall(ref)),
  contourExtractCall: (picture, second, run) =>
    lent(picture, (ref) =>
      lent(second, (canvas) =>
        NativeLib.contourExtractCall(ref, canvas, run.model, run.offset, run.colour, run.exceed, run.inner),
      ),
    ),
};

/** An opaque colour of a library triple, each channel (value AND 255) / 255. */
export function colourOfTriple([r, g, b]: Rgb): Color {
  return Color.fromChannels(255, r & 255, g & 255, b & 255);
}

/** The library triple of a colour: its 0-255 red, green and blue. */
export function tripleOfColour(colour: Color): Rgb {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v * 255)));
  return [c(colour.r), c(colour.g), c(colour.b)];
}
