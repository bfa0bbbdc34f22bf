import { ReplyAction, replyMessage, type BridgeLibrary, type ReplyPort } from './bridge_runtime';
import { beadPatterns, parseColourTable, recogniseBeads, workingSize, type BeadCell } from './bead_patterns';
import {
  oilPainting,
  reducePalette,
  sliceToWorkingSize,
  smoothAndDenoise,
  stackLayers,
  type PalettePicture,
} from './colour_reduction';
import { stickFigureSvg } from './outline_tracer';
import { encodeRgbaPng } from './png_encoder';
import { preparePrintCut, runContour } from './print_cut_contour';
import { checkImage, type Rgb, type RgbaImage } from './raster_ops';
import { enhanceText } from './text_enhancement';
import { stampWatermark } from './watermark';
import { WireReader, heapAllocator, type WireWriter } from './wire';

/** The interface hash this library was built with; the bridge checks it at start-up. */
export const IMAGE_ALGORITHM_CONTENT_HASH = 0x1a3c5e71;

/** Function 23's cell size travels in thousandths of a working pixel; 0 is working width ÷ columns. */
export const CELL_SIZE_UNITS = 1000;

/** Told about every buffer lent and released, so a library in another thread can hold the same pixels. */
export interface PixelBufferMirror {
  lent(address: bigint, pixels: Uint8Array): void;
  released(address: bigint): void;
}

/**
 * Pixel buffers the host lends the library by address: the host registers a
 * decoded image, passes the address and length, and releases it after the reply.
 */
export class ExternalPixelBuffers {
  private static next = 0x1000n;
  private static readonly buffers = new Map<bigint, Uint8Array>();
  private static mirror: PixelBufferMirror | null = null;

  static register(pixels: Uint8Array): bigint {
    const address = ExternalPixelBuffers.next;
    ExternalPixelBuffers.next += BigInt(Math.max(16, pixels.length + 16));
    ExternalPixelBuffers.buffers.set(address, pixels);
    ExternalPixelBuffers.mirror?.lent(address, pixels);
    return address;
  }

  static release(address: bigint): void {
    if (ExternalPixelBuffers.buffers.delete(address)) ExternalPixelBuffers.mirror?.released(address);
  }

  /** Holds pixels under an address given by the lending side (the library half of a mirror). */
  static adopt(address: bigint, pixels: Uint8Array): void {
    ExternalPixelBuffers.buffers.set(address, pixels);
  }

  /** Sends every buffer lent from now on, and those already lent, to the mirror; null stops it. */
  static setMirror(mirror: PixelBufferMirror | null): void {
    ExternalPixelBuffers.mirror = mirror;
    if (mirror) for (const [address, pixels] of ExternalPixelBuffers.buffers) mirror.lent(address, pixels);
  }

  static read(address: bigint, length: bigint): Uint8Array {
    const pixels = ExternalPixelBuffers.buffers.get(address);
    if (!pixels || BigInt(pixels.length) !== length)
      throw new Error(`no pixel buffer of ${length} bytes at ${address}`);
    return pixels;
  }
}

/** An image passed by reference: its pixels in place, with width and height. */
export type ImageArg = RgbaImage;

function readImage(r: WireReader): ImageArg {
  const address = r.u64();
  const length = r.u64();
  const width = Number(r.u64());
  const height = Number(r.u64());
  if (BigInt(width) * BigInt(height) * 4n !== length)
    throw new Error(`image of ${width} x ${height} with ${length} bytes`);
  const image = { pixels: ExternalPixelBuffers.read(address, length), width, height };
  checkImage(image);
  return image;
}

const readColour = (r: WireReader): Rgb => [r.u8(), r.u8(), r.u8()];
const writeColour = (w: WireWriter, c: Rgb) => w.u8(c[0]).u8(c[1]).u8(c[2]);
const writeCell = (w: WireWriter, c: BeadCell) => w.text(c.code).u8(c.r).u8(c.g).u8(c.b).u8(c.a);

type Handler = (args: WireReader) => (w: WireWriter) => void;

/**
 * A function that reads an image and two whole numbers and answers with the palette
 * picture `run` makes of them: its pixels, then its colours.
 */
function paletteOfTwoInts(run: (image: RgbaImage, first: number, second: number) => PalettePicture): Handler {
  return (r) => {
    const image = readImage(r);
    const first = r.i32();
    const { pixels, colours } = run(image, first, r.i32());
    return (w) => w.byteList(pixels).list(colours, writeColour);
  };
}

/**
 * The numbered functions of our image-algorithm library, each reading its
 * arguments in wire order and answering with its result writer. A function
 * that is not in this build answers with a panic naming it.
 */
const FUNCTIONS = new Map<number, Handler>([
  [39, () => () => {}],
  [
    5,
    (r) => {
      const pixels = r.byteList();
      const width = r.i32();
      const height = r.i32();
      const png = encodeRgbaPng(pixels, width, height);
      return (w) => w.byteList(png);
    },
  ],
  [
    3,
    (r) => {
      const [w1, h1] = workingSize(r.i32(), r.i32(), r.i32());
      return (w) => w.i32(w1).i32(h1);
    },
  ],
  [
    4,
    (r) => {
      const image = readImage(r);
      const palette = r.list(readColour);
      const { colours, pixels } = reducePalette(image, palette, r.i32());
      return (w) => w.list(colours, writeColour).byteList(pixels);
    },
  ],
  [17, paletteOfTwoInts(smoothAndDenoise)],
  [22, paletteOfTwoInts(sliceToWorkingSize)],
  [
    31,
    (r) => {
      const image = readImage(r);
      const { layers, colours } = stackLayers(image, r.list(readColour));
      return (w) => w.list(layers, (x, layer) => x.byteList(layer)).list(colours, writeColour);
    },
  ],
  [
    15,
    (r) => {
      const image = readImage(r);
      const { pixels, colours, width, height } = oilPainting(image, r.i32());
      return (w) => w.byteList(pixels).list(colours, writeColour).i32(width).i32(height);
    },
  ],
  [
    24,
    (r) => {
      const { pictures } = preparePrintCut(readImage(r));
      return (w) => {
        for (const p of pictures) w.byteList(p);
      };
    },
  ],
  [
    25,
    (r) => {
      const source = readImage(r);
      const canvas = ExternalPixelBuffers.read(r.u64(), r.u64());
      const model = r.i32();
      const offset = r.i32();
      const colour = r.optional((x) => x.byteList());
      const exceed = r.optional((x) => x.bool());
      const inner = r.optional((x) => x.bool());
      const { pictures, width, height } = runContour(source, canvas, { model, offset, colour, exceed, inner });
      return (w) => {
        for (const p of pictures) w.byteList(p);
        w.u64(width).u64(height);
      };
    },
  ],
  [
    27,
    (r) => {
      const svg = stickFigureSvg(r.byteList());
      return (w) => w.text(svg);
    },
  ],
  [
    1,
    (r) => {
      const image = readImage(r);
      const table = parseColourTable(r.text());
      const sparseColorThreshold = r.i32();
      const minColumns = r.i32();
      const columns = r.i32();
      const maxColours = r.i32();
      const maxVariants = r.i32();
      const { cells, sizes } = beadPatterns(image, table, {
        sparseColorThreshold,
        minColumns,
        columns,
        maxColours,
        maxVariants,
      });
      return (w) => w.list(cells, writeCell).list(sizes, (x, s) => x.u64(s[0]).u64(s[1]));
    },
  ],
  [
    23,
    (r) => {
      const image = readImage(r);
      const table = parseColourTable(r.text());
      const columns = r.i32();
      const centre: [number, number] = [r.i32(), r.i32()];
      const cellSize = r.i32() / CELL_SIZE_UNITS;
      const cells = recogniseBeads(image, table, columns, centre, cellSize);
      return (w) => w.list(cells, writeCell);
    },
  ],
  [
    20,
    (r) => {
      const image = readImage(r);
      const pixels = enhanceText(image, r.i32());
      return (w) => w.byteList(pixels);
    },
  ],
  [
    18,
    (r) => {
      const picture = readImage(r);
      const watermark = readImage(r);
      const png = encodeRgbaPng(stampWatermark(picture, watermark), picture.width, picture.height);
      return (w) => w.byteList(png);
    },
  ],
]);

/** Function 5 is the only one that declares an error: an image that cannot be encoded. */
const DECLARES_ERROR = new Set([5]);

/** The function ids this build answers. */
export const IMAGE_ALGORITHM_FUNCTION_IDS: readonly number[] = [...FUNCTIONS.keys()].sort((a, b) => a - b);

export class ImageAlgorithmLibrary implements BridgeLibrary {
  allocate = heapAllocator.allocate;
  resize = heapAllocator.resize;

  contentHash(): number {
    return IMAGE_ALGORITHM_CONTENT_HASH;
  }

  /** Runs the function after the call returns and posts its one reply. */
  dispatch(functionId: number, port: ReplyPort, args: Uint8Array): void {
    setTimeout(() => port.post(ImageAlgorithmLibrary.run(functionId, args)), 0);
  }

  /** Runs one function synchronously and gives its reply message. */
  static run(functionId: number, args: Uint8Array): Uint8Array {
    const handler = FUNCTIONS.get(functionId);
    if (!handler)
      return replyMessage(ReplyAction.panic, (w) =>
        w.text(`image-algorithm function ${functionId} is not available in this build`),
      );
    try {
      const reader = new WireReader(args);
      const write = handler(reader);
      if (reader.remaining !== 0)
        throw new Error(`function ${functionId} was given ${reader.remaining} bytes more than its arguments`);
      return replyMessage(ReplyAction.success, write);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      return replyMessage(DECLARES_ERROR.has(functionId) ? ReplyAction.error : ReplyAction.panic, (w) => w.text(text));
    }
  }
}
