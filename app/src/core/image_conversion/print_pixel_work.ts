/*
 * Holds the one runner that print pixel work goes through. A caller asks printPixelRunner for it
 * at the moment of use, so a swap by setPrintPixelRunner counts from the next request.
 */
import { thermalImage } from '@ombrix/image_algorithm_bridge';
import { previewColorLink } from './preview_link_image';

/** Where the print pixel work runs: the image worker once start-up installs it, this thread before. */
export interface PrintPixelRunner {
  thermalImage(rgba: Uint8Array, width: number, height: number, textEnhancement: boolean): Promise<Uint8Array>;
  deviceLink(rgba: Uint8Array, width: number, height: number, table: Uint8Array): Promise<Uint8Array>;
}

const onThisThread: PrintPixelRunner = {
  thermalImage: async (rgba, width, height, textEnhancement) =>
    thermalImage({ pixels: rgba, width, height }, textEnhancement),
  // Overwrites the caller's pixels and returns that same array, not a copy.
  deviceLink: async (rgba, _width, _height, table) => {
    previewColorLink(rgba, table);
    return rgba;
  },
};

let runner: PrintPixelRunner = onThisThread;

export function setPrintPixelRunner(next: PrintPixelRunner | null): void {
  // Null puts the work back on this thread.
  runner = next ?? onThisThread;
}

export function printPixelRunner(): PrintPixelRunner {
  return runner;
}

export { onThisThread as printPixelsOnThisThread };
