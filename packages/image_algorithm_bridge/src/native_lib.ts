import { BridgeEntrySlot, bridgeFacade } from './bridge_runtime';
import type { BeadCell } from './bead_patterns';
import {
  CELL_SIZE_UNITS,
  ExternalPixelBuffers,
  IMAGE_ALGORITHM_CONTENT_HASH,
  ImageAlgorithmLibrary,
} from './image_algorithm_library';
import type { Rgb } from './raster_ops';
import type { WireReader, WireWriter } from './wire';

/** An image passed to the library by reference (address, byte length, width, height). */
export interface NativeImageRef {
  dataAddress: bigint;
  dataLength: bigint;
  width: number;
  height: number;
}

/** Lends decoded RGBA pixels to the library; keep them unchanged and release the reference after the call's reply. */
export function lendPixels(pixels: Uint8Array, width: number, height: number): NativeImageRef {
  return { dataAddress: ExternalPixelBuffers.register(pixels), dataLength: BigInt(pixels.length), width, height };
}

export function releasePixels(ref: NativeImageRef): void {
  ExternalPixelBuffers.release(ref.dataAddress);
}

/** Lends the pixels for the length of one call and releases them when it settles. */
export async function withLentPixels<T>(
  pixels: Uint8Array,
  width: number,
  height: number,
  call: (ref: NativeImageRef) => Promise<T>,
): Promise<T> {
  const ref = lendPixels(pixels, width, height);
  try {
    return await call(ref);
  } finally {
    releasePixels(ref);
  }
}

export type { Rgb, BeadCell };

const writeImage = (w: WireWriter, image: NativeImageRef) =>
  w.u64(image.dataAddress).u64(image.dataLength).u64(image.width).u64(image.height);
const readColour = (r: WireReader): Rgb => [r.u8(), r.u8(), r.u8()];
const writeColour = (w: WireWriter, c: Rgb) => w.u8(c[0]).u8(c[1]).u8(c[2]);
const readCell = (r: WireReader): BeadCell => ({ code: r.text(), r: r.u8(), g: r.u8(), b: r.u8(), a: r.u8() });
/** Sizes travel as unsigned 64-bit values; no picture comes near 2^53. */
const readSize = (r: WireReader) => Number(r.u64());

/** An optional boolean of function 25 that its caller supplies: the presence byte 1, then 1 or 0. */
export function encodeOptionalBool(value: boolean, w: WireWriter): void {
  w.bool(true).bool(value);
}

/** Optional bytes of function 25 (the outline colour): the presence byte 1, then the byte list. */
export function encodeOptionalBytes(bytes: Uint8Array, w: WireWriter): void {
  w.bool(true).byteList(bytes);
}

/** The result of function 25: three byte lists, then the width and the height as unsigned 64-bit values. */
export function decodeContourResult(r: WireReader): ContourResult {
  return {
    contourMap: r.byteList(),
    display: r.byteList(),
    canvas: r.byteList(),
    width: readSize(r),
    height: readSize(r),
  };
}

/** The library the entry point opens; tests and the worker adapters may put another one in. */
const slot = new BridgeEntrySlot(
  'NativeLib (image algorithms)',
  IMAGE_ALGORITHM_CONTENT_HASH,
  39,
  () => new ImageAlgorithmLibrary(),
);
export const ImageAlgorithmLibraryLoader = slot.loader;

/** The result of a contour run: three pictures (the third may be empty) and their size. */
export interface ContourResult {
  contourMap: Uint8Array;
  display: Uint8Array;
  canvas: Uint8Array;
  width: number;
  height: number;
}

/** The bridge to the image-algorithm library; `init` once, then call. */
export class NativeLib extends bridgeFacade(slot) {
  /** Function 5: the encoded image (PNG) of RGBA pixels; fails with the library's text when they cannot be encoded. */
  static imageBytesCall(pixels: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    return slot.entry.call({
      functionId: 5,
      writeArgs: (w) => w.byteList(pixels).i32(width).i32(height),
      decodeResult: (r) => r.byteList(),
      decodeError: (r) => r.text(),
    });
  }

  /** Function 4: the picture reduced to at most `count` of the palette's colours; the colours kept and the pixels (input size). */
  static paletteImageCall(
    image: NativeImageRef,
    palette: readonly Rgb[],
    count: number,
  ): Promise<{ colours: Rgb[]; pixels: Uint8Array }> {
    return slot.entry.call({
      functionId: 4,
      writeArgs: (w) => writeImage(w, image).list(palette, writeColour).i32(count),
      decodeResult: (r) => ({ colours: r.list(readColour), pixels: r.byteList() }),
    });
  }

  /** Function 17: specks removed (denoising) and edges smoothed (smoothness), 0 to 30 each; pixels of the input size and their colours. */
  static imagePaletteCall(
    image: NativeImageRef,
    denoising: number,
    smoothness: number,
  ): Promise<{ pixels: Uint8Array; colours: Rgb[] }> {
    return slot.entry.call({
      functionId: 17,
      writeArgs: (w) => writeImage(w, image).i32(denoising).i32(smoothness),
      decodeResult: (r) => ({ pixels: r.byteList(), colours: r.list(readColour) }),
    });
  }

  /** Function 22: pixels whose longer side is 1400 (see `fitLongest`), in at most `level` colours, and those colours. */
  static imageCallWith1400(image: NativeImageRef, level: number): Promise<{ pixels: Uint8Array; colours: Rgb[] }> {
    return slot.entry.call({
      functionId: 22,
      writeArgs: (w) => writeImage(w, image).i32(1400).i32(level),
      decodeResult: (r) => ({ pixels: r.byteList(), colours: r.list(readColour) }),
    });
  }

  /** Function 31: one layer per colour (input size), the composite last, and the layer colours in layer order. */
  static stackLayersCall(
    image: NativeImageRef,
    palette: readonly Rgb[],
  ): Promise<{ layers: Uint8Array[]; colours: Rgb[] }> {
    return slot.entry.call({
      functionId: 31,
      writeArgs: (w) => writeImage(w, image).list(palette, writeColour),
      decodeResult: (r) => ({ layers: r.list((x) => x.byteList()), colours: r.list(readColour) }),
    });
  }

  /** Function 15: the oil-painting picture at the size it reports, with its colours. */
  static oilComplexityCall(
    image: NativeImageRef,
    complexity: number,
  ): Promise<{ pixels: Uint8Array; colours: Rgb[]; width: number; height: number }> {
    return slot.entry.call({
      functionId: 15,
      writeArgs: (w) => writeImage(w, image).i32(complexity),
      decodeResult: (r) => ({
        pixels: r.byteList(),
        colours: r.list(readColour),
        width: r.i32(),
        height: r.i32(),
      }),
    });
  }

  /**
   * Function 25: a contour run on `image` with the canvas picture `canvas` of the
   * same size; model 1 geometry, 2 colour only; colour as red, green, blue, alpha.
   */
  static contourCall(
    image: NativeImageRef,
    canvas: NativeImageRef,
    model: number,
    offset: number,
    colour: Uint8Array | null,
    exceed: boolean | null,
    inner: boolean | null,
  ): Promise<ContourResult> {
    return slot.entry.call({
      functionId: 25,
      writeArgs: (w) => {
        writeImage(w, image).u64(canvas.dataAddress).u64(canvas.dataLength).i32(model).i32(offset);
        if (colour === null) w.bool(false);
        else encodeOptionalBytes(colour, w);
        for (const flag of [exceed, inner]) {
          if (flag === null) w.bool(false);
          else encodeOptionalBool(flag, w);
        }
      },
      decodeResult: decodeContourResult,
    });
  }

  /** Function 24: four print-then-cut pictures of the size capped to 1000 plus 8 pixels each way. */
  static printCutCall(image: NativeImageRef): Promise<Uint8Array[]> {
    return slot.entry.call({
      functionId: 24,
      writeArgs: (w) => writeImage(w, image),
      decodeResult: (r) => [r.byteList(), r.byteList(), r.byteList(), r.byteList()],
    });
  }

  /** Function 27: the SVG document of a line drawing given as BMP bytes. */
  static stickFigureCall(bmp: Uint8Array): Promise<string> {
    return slot.entry.call({ functionId: 27, writeArgs: (w) => w.byteList(bmp), decodeResult: (r) => r.text() });
  }

  /**
   * Function 1: bead patterns of the picture against a brand's colour table
   * (JSON text); the cells of all patterns in order and each pattern's (columns, rows).
   */
  static pixelStyleCall(
    image: NativeImageRef,
    colourTable: string,
    sparseColorThreshold: number,
    horizontalGridCount: number,
  ): Promise<{ cells: BeadCell[]; sizes: Array<[number, number]> }> {
    return slot.entry.call({
      functionId: 1,
      writeArgs: (w) =>
        writeImage(w, image)
          .text(colourTable)
          .i32(sparseColorThreshold)
          .i32(10)
          .i32(horizontalGridCount)
          .i32(50)
          .i32(10),
      decodeResult: (r) => ({
        cells: r.list(readCell),
        sizes: r.list((x) => [readSize(x), readSize(x)] as [number, number]),
      }),
    });
  }

  /**
   * Function 23: the recognised bead cells of a board photo, row by row; the centre and
   * the cell size are in working-size pixels, a cell size of 0 being working width ÷ columns.
   */
  static pixelRecogniseCall(
    image: NativeImageRef,
    colourTable: string,
    columns: number,
    centre: [number, number],
    cellSize = 0,
  ): Promise<BeadCell[]> {
    return slot.entry.call({
      functionId: 23,
      writeArgs: (w) =>
        writeImage(w, image)
          .text(colourTable)
          .i32(columns)
          .i32(centre[0])
          .i32(centre[1])
          .i32(Math.round(cellSize * CELL_SIZE_UNITS)),
      decodeResult: (r) => r.list(readCell),
    });
  }

  /** Function 3: the working size of a picture of the given size, its longer side scaled to 2000. */
  static gridCentreCall(width: number, height: number): Promise<[number, number]> {
    return slot.entry.call({
      functionId: 3,
      writeArgs: (w) => w.i32(width).i32(height).i32(2000),
      decodeResult: (r) => [r.i32(), r.i32()],
    });
  }

  /** Function 20: black and white pixels of the input size; mode 2 is the adaptive text enhancement. */
  static textEnhanceCall(image: NativeImageRef, mode = 2): Promise<Uint8Array> {
    return slot.entry.call({
      functionId: 20,
      writeArgs: (w) => writeImage(w, image).i32(mode),
      decodeResult: (r) => r.byteList(),
    });
  }

  /** Function 18: the picture with the watermark stamped on it, as PNG bytes. */
  static watermarkCall(picture: NativeImageRef, watermark: NativeImageRef): Promise<Uint8Array> {
    return slot.entry.call({
      functionId: 18,
      writeArgs: (w) => writeImage(writeImage(w, picture), watermark),
      decodeResult: (r) => r.byteList(),
    });
  }

  // The names other parts of the app know these calls by.
  static readonly gridWorkingSize = NativeLib.gridCentreCall;
  static readonly recognizeBeadCells = NativeLib.pixelRecogniseCall;
  static readonly beadPatternCall = NativeLib.pixelStyleCall;
  static readonly stickTextCall = NativeLib.stickFigureCall;
  static readonly textEnhancement = NativeLib.textEnhanceCall;
  static readonly contourExtractCall = NativeLib.contourCall;
  static readonly contourPrepareCall = NativeLib.printCutCall;
  static readonly imageListPaletteCall = NativeLib.stackLayersCall;
  static readonly addWatermarkCall = NativeLib.watermarkCall;

  /** Any other numbered function of the library, with its own argument writer and result reader. */
  static callFunction<T>(
    functionId: number,
    writeArgs: (w: WireWriter) => void,
    decodeResult: (r: WireReader) => T,
  ): Promise<T> {
    return slot.entry.call({ functionId, writeArgs, decodeResult });
  }
}
