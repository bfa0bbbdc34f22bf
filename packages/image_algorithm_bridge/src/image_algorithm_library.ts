import { ReplyAction, replyMessage, type BridgeLibrary, type ReplyPort } from './bridge_runtime';
import { encodeRgbaPng } from './png_encoder';
import { WireReader, heapAllocator, type WireWriter } from './wire';

/** The interface hash this library was built with; the bridge checks it at start-up. */
export const IMAGE_ALGORITHM_CONTENT_HASH = 0x1a3c5e71;

/**
 * Pixel buffers the host lends the library by address: the host registers a
 * decoded image, passes the address and length, and releases it after the reply.
 */
export class ExternalPixelBuffers {
  private static next = 0x1000n;
  private static readonly buffers = new Map<bigint, Uint8Array>();

  static register(pixels: Uint8Array): bigint {
    const address = ExternalPixelBuffers.next;
    ExternalPixelBuffers.next += BigInt(Math.max(16, pixels.length + 16));
    ExternalPixelBuffers.buffers.set(address, pixels);
    return address;
  }

  static release(address: bigint): void {
    ExternalPixelBuffers.buffers.delete(address);
  }

  static read(address: bigint, length: bigint): Uint8Array {
    const pixels = ExternalPixelBuffers.buffers.get(address);
    if (!pixels || BigInt(pixels.length) !== length) throw new Error(`no pixel buffer of ${length} bytes at ${address}`);
    return pixels;
  }
}

/** An image passed by reference: its pixels in place, with width and height. */
export interface ImageArg {
  pixels: Uint8Array;
  width: number;
  height: number;
}

function readImage(r: WireReader): ImageArg {
  const address = r.u64();
  const length = r.u64();
  const width = Number(r.u64());
  const height = Number(r.u64());
  if (BigInt(width * height * 4) !== length) throw new Error(`image of ${width} x ${height} with ${length} bytes`);
  return { pixels: ExternalPixelBuffers.read(address, length), width, height };
}

/** Nearest-neighbour resampling to w x h. */
export function resample(image: ImageArg, w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const sy = Math.min(image.height - 1, Math.floor(((y + 0.5) * image.height) / h));
    for (let x = 0; x < w; x++) {
      const sx = Math.min(image.width - 1, Math.floor(((x + 0.5) * image.width) / w));
      out.set(image.pixels.subarray((sy * image.width + sx) * 4, (sy * image.width + sx) * 4 + 4), (y * w + x) * 4);
    }
  }
  return out;
}

/** The size whose longer side is `longest` and whose shorter side keeps the ratio, truncated. */
export function fitLongest(width: number, height: number, longest: number): [number, number] {
  if (width >= height) return [longest, Math.trunc((height * longest) / width)];
  return [Math.trunc((width * longest) / height), longest];
}

/** The distinct opaque colours of the pixels, in first-seen order, at most `limit`. */
function coloursOf(pixels: Uint8Array, limit: number): Array<[number, number, number]> {
  const seen = new Map<number, [number, number, number]>();
  for (let i = 0; i < pixels.length && seen.size < limit; i += 4) {
    if (pixels[i + 3] === 0) continue;
    const key = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
    if (!seen.has(key)) seen.set(key, [pixels[i], pixels[i + 1], pixels[i + 2]]);
  }
  return [...seen.values()];
}

const writeColour = (w: WireWriter, c: [number, number, number]) => w.u8(c[0]).u8(c[1]).u8(c[2]);

type Handler = (args: WireReader) => (w: WireWriter) => void;

/**
 * The numbered functions of our image-algorithm library. A function that is not
 * in this build answers with a panic naming it, so its caller sees a failure.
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
      const width = r.i32();
      const height = r.i32();
      const scale = r.i32();
      const cell = Math.max(1, Math.max(width, height) / Math.max(1, Math.sqrt(scale)));
      return (w) => w.i32(Math.max(1, Math.round(width / cell))).i32(Math.max(1, Math.round(height / cell)));
    },
  ],
  [
    22,
    (r) => {
      const image = readImage(r);
      const longest = r.i32();
      r.i32();
      const [w1, h1] = fitLongest(image.width, image.height, longest);
      const pixels = resample(image, w1, h1);
      const colours = coloursOf(pixels, 256);
      return (w) => w.byteList(pixels).list(colours, writeColour);
    },
  ],
  [
    24,
    (r) => {
      const image = readImage(r);
      const [fw, fh] = Math.max(image.width, image.height) > 1000 ? fitLongest(image.width, image.height, 1000) : [image.width, image.height];
      const framed = frame(resample(image, fw, fh), fw, fh, 4);
      return (w) => {
        for (let i = 0; i < 4; i++) w.byteList(framed);
      };
    },
  ],
]);

/** The pixels centred in a transparent border of `pad` pixels on every side. */
function frame(pixels: Uint8Array, w: number, h: number, pad: number): Uint8Array {
  const W = w + 2 * pad;
  const out = new Uint8Array(W * (h + 2 * pad) * 4);
  for (let y = 0; y < h; y++) out.set(pixels.subarray(y * w * 4, (y + 1) * w * 4), ((y + pad) * W + pad) * 4);
  return out;
}

/** Function 5 is the only one that declares an error: an image that cannot be encoded. */
const DECLARES_ERROR = new Set([5]);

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

  static run(functionId: number, args: Uint8Array): Uint8Array {
    const handler = FUNCTIONS.get(functionId);
    if (!handler) return replyMessage(ReplyAction.panic, (w) => w.text(`image-algorithm function ${functionId} is not available in this build`));
    try {
      const write = handler(new WireReader(args));
      return replyMessage(ReplyAction.success, write);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      return replyMessage(DECLARES_ERROR.has(functionId) ? ReplyAction.error : ReplyAction.panic, (w) => w.text(text));
    }
  }
}
