import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressRasterInBrowser } from './raster_compressor';

/** A canvas that records what is drawn on it, in order. */
function recordingCanvas(drawn: string[]) {
  return class {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext() {
      const context = {
        fillStyle: '',
        fillRect: (x: number, y: number, w: number, h: number) =>
          drawn.push(`fill ${context.fillStyle} ${x},${y},${w},${h}`),
        drawImage: () => drawn.push('picture'),
      };
      return context;
    }
    convertToBlob({ type }: { type: string }) {
      drawn.push(`encode ${type}`);
      return Promise.resolve(new Blob([new Uint8Array([1, 2, 3])]));
    }
  };
}

describe('browser compression', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['image/jpeg', ['fill #ffffff 0,0,4,3', 'picture', 'encode image/jpeg']],
    ['image/png', ['picture', 'encode image/png']],
    ['image/webp', ['picture', 'encode image/webp']],
  ])('%s: see-through parts become white only where the format keeps no transparency', async (format, steps) => {
    const drawn: string[] = [];
    vi.stubGlobal('OffscreenCanvas', recordingCanvas(drawn));
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 4, height: 3, close: () => undefined }));
    const out = await compressRasterInBrowser(new Uint8Array([0]), 4, 3, format, 0.7);
    expect(out).toEqual(new Uint8Array([1, 2, 3]));
    expect(drawn).toEqual(steps);
  });
});
