import { BridgeEntryPoint, type BridgeLibrary } from './bridge_runtime';
import { ExternalPixelBuffers, IMAGE_ALGORITHM_CONTENT_HASH, ImageAlgorithmLibrary } from './image_algorithm_library';
import type { WireReader, WireWriter } from './wire';

/** An image passed to the library by reference (address, byte length, width, height). */
export interface NativeImageRef {
  dataAddress: bigint;
  dataLength: bigint;
  width: number;
  height: number;
}

/** Lends decoded RGBA pixels to the library; release the reference after the call's reply. */
export function lendPixels(pixels: Uint8Array, width: number, height: number): NativeImageRef {
  return { dataAddress: ExternalPixelBuffers.register(pixels), dataLength: BigInt(pixels.length), width, height };
}

export function releasePixels(ref: NativeImageRef): void {
  ExternalPixelBuffers.release(ref.dataAddress);
}

export type Rgb = [number, number, number];

const writeImage = (w: WireWriter, image: NativeImageRef) =>
  w.u64(image.dataAddress).u64(image.dataLength).u64(image.width).u64(image.height);
const readColour = (r: WireReader): Rgb => [r.u8(), r.u8(), r.u8()];

/** The library the entry point opens; tests and the worker adapters may put another one in. */
export const ImageAlgorithmLibraryLoader: { open: () => BridgeLibrary | Promise<BridgeLibrary> } = {
  open: () => new ImageAlgorithmLibrary(),
};

let entry = new BridgeEntryPoint('NativeLib (image algorithms)', IMAGE_ALGORITHM_CONTENT_HASH, 39, () => ImageAlgorithmLibraryLoader.open());

/** The bridge to the image-algorithm library; `init` once, then call. */
export class NativeLib {
  static init(): Promise<void> {
    return entry.init();
  }

  static get isInitialised(): boolean {
    return entry.isInitialised;
  }

  /** The encoded image (PNG) of RGBA pixels; fails with the library's text when they cannot be encoded. */
  static imageBytesCall(pixels: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    return entry.call({
      functionId: 5,
      writeArgs: (w) => w.byteList(pixels).i32(width).i32(height),
      decodeResult: (r) => r.byteList(),
      decodeError: (r) => r.text(),
    });
  }

  /** Grid counts (horizontal, vertical) of a bead board of the given size. */
  static gridCentreCall(width: number, height: number): Promise<[number, number]> {
    return entry.call({ functionId: 3, writeArgs: (w) => w.i32(width).i32(height).i32(2000), decodeResult: (r) => [r.i32(), r.i32()] });
  }

  /** Pixels whose longer side is 1400, and their colours. */
  static imageCallWith1400(image: NativeImageRef, level: number): Promise<{ pixels: Uint8Array; colours: Rgb[] }> {
    return entry.call({
      functionId: 22,
      writeArgs: (w) => writeImage(w, image).i32(1400).i32(level),
      decodeResult: (r) => ({ pixels: r.byteList(), colours: r.list(readColour) }),
    });
  }

  /** Four print-then-cut buffers of the fitted size plus 8 pixels each way. */
  static printCutCall(image: NativeImageRef): Promise<Uint8Array[]> {
    return entry.call({
      functionId: 24,
      writeArgs: (w) => writeImage(w, image),
      decodeResult: (r) => [r.byteList(), r.byteList(), r.byteList(), r.byteList()],
    });
  }

  /** Any other numbered function of the library, with its own argument writer and result reader. */
  static callFunction<T>(functionId: number, writeArgs: (w: WireWriter) => void, decodeResult: (r: WireReader) => T): Promise<T> {
    return entry.call({ functionId, writeArgs, decodeResult });
  }

  /** Tests only: a new, uninitialised entry point. */
  static resetForTest(): void {
    entry = new BridgeEntryPoint('NativeLib (image algorithms)', IMAGE_ALGORITHM_CONTENT_HASH, 39, () => ImageAlgorithmLibraryLoader.open());
  }
}
