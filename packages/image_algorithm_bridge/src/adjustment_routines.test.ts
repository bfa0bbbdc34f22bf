/*
 * Exercises the brightness, contrast, colour cleaning and grey conversion routines on tiny
 * pictures built in memory. Each picture comes from a function of x and y, is encoded as a BMP and
 * goes either straight to a routine or through a worker task. The decoder is passed in as an
 * argument, so some tests swap in a stub. BMP answers are read back with readBmpPixels and PNG
 * answers with pngjs, then compared with values worked out by hand.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { decodeBmp, encodeBmp } from './bmp_decoder';
import { doColorCleaning, doGrayscale, isImageAdjustment, readBmpPixels, writeBmp32 } from './adjustment_routines';
import { conversionTasks } from './image_worker_pool';
import type { RgbaImage } from './raster_ops';

/**
 * Red, green, blue, alpha, each 0 to 255.
 */
type Px = [number, number, number, number];

/**
 * Rows run from the top, four bytes a pixel, so pixel (x, y) starts at byte (y * width + x) * 4;
 * the index sums further down rely on this layout.
 */
function image(width: number, height: number, at: (x: number, y: number) => Px): RgbaImage {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set(at(x, y), (y * width + x) * 4);
  return { pixels, width, height };
}
const bmp = (width: number, height: number, at: (x: number, y: number) => Px) => encodeBmp(image(width, height, at));
const decode = (bytes: Uint8Array) => decodeBmp(bytes);
const png = (bytes: Uint8Array) => PNG.sync.read(Buffer.from(bytes));
const pixelOf = (bytes: Uint8Array, x: number, y: number): number[] => {
  const p = readBmpPixels(bytes);
  return [...p.pixels.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4)];
};

/** A bottom-up 24-bit BMP (rows padded to four bytes), the way most files are written. */
function bottomUp24(width: number, height: number, at: (x: number, y: number) => Px): Uint8Array {
  // BMP rows are padded to a multiple of four bytes: 3 pixels take 9 bytes and are stored in 12.
  const stride = Math.ceil((width * 3) / 4) * 4;
  const out = new Uint8Array(54 + stride * height);
  const v = new DataView(out.buffer);
  out.set([0x42, 0x4d]);
  v.setUint32(2, out.length, true);
  // Pixel data starts right after the 14-byte file header and the 40-byte info header.
  v.setUint32(10, 54, true);
  v.setUint32(14, 40, true);
  v.setInt32(18, width, true);
  // A positive height is what marks the rows as stored from the bottom up.
  v.setInt32(22, height, true);
  v.setUint16(26, 1, true);
  v.setUint16(28, 24, true);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = at(x, y);
      // The top row is written last: with height 4 and stride 12, row 0 starts at 54 + 3 * 12 =
      // 90. Alpha is dropped, since 24 bits have no room for it.
      out.set([b, g, r], 54 + (height - 1 - y) * stride + x * 3);
    }
  return out;
}

describe('brightness and contrast on BMP bytes', () => {
  // Brightness multiplies and clamps, so 200 * 2 becomes 255. Contrast scales the distance from
  // 128: (100 - 128) * 1.5 + 128 = 86, while 128 itself stays put. With both factors missing,
  // brightness 0 gives black and contrast 0 then lifts it to 128. The halves are 4.5, 7.5 and
  // 10.5.
  it.each([
    ['brightness 2 on a visible pixel', [100, 200, 0, 255], 2.0, 1.0, [200, 255, 0, 255]],
    ['brightness 2 leaves a transparent pixel', [100, 200, 0, 0], 2.0, 1.0, [100, 200, 0, 0]],
    ['contrast 1.5 maps 100 to 86 and 200 to 236', [100, 200, 128, 255], 1.0, 1.5, [86, 236, 128, 255]],
    ['contrast also reaches transparent pixels', [100, 200, 128, 0], 1.0, 1.5, [86, 236, 128, 0]],
    ['a missing factor counts as 0: black, then grey', [100, 200, 0, 255], undefined, undefined, [128, 128, 128, 255]],
    ['brightness rounds halves up', [3, 5, 7, 255], 1.5, 1.0, [5, 8, 11, 255]],
  ])('%s', (_, px, brightnessnum, Contrast, expected) => {
    const out = isImageAdjustment(
      { model: 0, imageData: bmp(1, 1, () => px as Px), brightnessnum, Contrast },
      { decode },
    );
    expect(pixelOf(out, 0, 0)).toEqual(expected);
  });

  it('writes the 122-byte header byte for byte and the pixels as blue, green, red, alpha', () => {
    // Factors of exactly 1.0 skip both pixel loops, so the four channels must come out untouched
    // and the comparison is about layout.
    const out = isImageAdjustment(
      { imageData: bmp(2, 1, (x) => (x === 0 ? [1, 2, 3, 4] : [5, 6, 7, 8])), brightnessnum: 1.0, Contrast: 1.0 },
      { decode },
    );
    const header = new Uint8Array(122);
    const v = new DataView(header.buffer);
    header.set([0x42, 0x4d]);
    v.setUint32(2, 122 + 8, true);
    v.setUint32(10, 122, true);
    // The offset, 122, is the 14-byte file header plus this 108-byte info header.
    v.setUint32(14, 108, true);
    v.setInt32(18, 2, true);
    // A negative height means the rows are stored from the top.
    v.setInt32(22, -1, true);
    v.setUint16(26, 1, true);
    v.setUint16(28, 32, true);
    v.setUint32(30, 3, true);
    v.setUint32(34, 8, true);
    // The masks for red, green, blue and alpha apply to a little-endian 32-bit value, which is why
    // red is the third byte of a pixel and alpha the fourth.
    v.setUint32(54, 0x00ff0000, true);
    v.setUint32(58, 0x0000ff00, true);
    v.setUint32(62, 0x000000ff, true);
    v.setUint32(66, 0xff000000, true);
    // Bytes 70 to 121 are expected to be zero because writeBmp32 clears them after encoding.
    expect([...out]).toEqual([...header, 3, 2, 1, 4, 7, 6, 5, 8]);
  });

  it('keeps a top-down picture upright and turns a bottom-up 24-bit one top-down with alpha 255', () => {
    // Colour varies along both axes and the top row has its own alpha, so a flipped or mirrored
    // result would differ.
    const at = (x: number, y: number): Px => [x * 40, y * 40, 9, y === 0 ? 200 : 255];
    const topDown = isImageAdjustment({ imageData: bmp(3, 4, at), brightnessnum: 1, Contrast: 1 }, { decode });
    expect(readBmpPixels(topDown).pixels).toEqual(image(3, 4, at).pixels);
    const fromFile = isImageAdjustment({ imageData: bottomUp24(3, 4, at), brightnessnum: 1, Contrast: 1 }, { decode });
    expect(readBmpPixels(fromFile).pixels).toEqual(image(3, 4, (x, y) => [...at(x, y).slice(0, 3), 255] as Px).pixels);
  });

  it('re-encodes a picture as a top-down 32-bit BMP as a worker task', () => {
    const at = (x: number, y: number): Px => [x * 50, y * 50, 7, 255];
    const answer = conversionTasks(decode).toBmpBytes(bottomUp24(3, 2, at), () => {}) as { result: Uint8Array };
    // Offset 22 holds the height; -2 says two rows, top row first.
    expect(new DataView(answer.result.buffer).getInt32(22, true)).toBe(-2);
    expect(readBmpPixels(answer.result).pixels).toEqual(image(3, 2, at).pixels);
  });

  it('decodes any picture first with model 1', () => {
    // The stub ignores the bytes it gets and answers a 1 x 1 picture, which is encoded as a BMP
    // again before the channels are doubled.
    const out = isImageAdjustment(
      { model: 1, imageData: bottomUp24(2, 2, () => [10, 20, 30, 255]), brightnessnum: 2, Contrast: 1 },
      { decode: () => image(1, 1, () => [10, 20, 30, 255]) },
    );
    expect(pixelOf(out, 0, 0)).toEqual([20, 40, 60, 255]);
  });

  it('refuses other depths, short files and pixel lists of the wrong length', () => {
    const eight = bottomUp24(2, 2, () => [0, 0, 0, 255]);
    // Only the depth field is patched. The depth is checked before the size, so the error names
    // the depth.
    new DataView(eight.buffer).setUint16(28, 8, true);
    expect(() => readBmpPixels(eight)).toThrow('Unsupported bit depth: 8');
    // A 4 x 4 picture needs 122 + 64 = 186 bytes, so a cut at 130 ends within the first row.
    expect(() => readBmpPixels(bmp(4, 4, () => [0, 0, 0, 255]).subarray(0, 130))).toThrow(RangeError);
    expect(() => writeBmp32(new Uint8Array(7), 1, 2)).toThrow('Invalid data length');
  });
});

describe('brightness and contrast of the grayscale page', () => {
  // A setting of 50 gives factor 1 for both. Brightness 100 gives 1.5, so 200 becomes 300 and is
  // clamped to 255. Contrast 0 gives 0.5: (200 - 128) * 0.5 + 128 = 164.
  it.each([
    ['neutral keeps the picture', 50, 50, [10, 200, 99, 77], [10, 200, 99, 77]],
    ['brightness 100 takes 200 to 255 before contrast', 100, 50, [200, 0, 0, 255], [255, 0, 0, 255]],
    ['contrast 0 takes 200 to 164', 50, 0, [200, 200, 200, 255], [164, 164, 164, 255]],
  ])('%s', (_, brightness, contrast, px, expected) => {
    const out = doGrayscale({ imageData: bmp(1, 1, () => px as Px), brightness, contrast }, { decode });
    expect([...png(out!).data]).toEqual(expected);
  });

  it('answers none for bytes that do not decode', () => {
    // A decoder that throws and one that returns null both end in null here, as doGrayscale
    // catches the error.
    expect(doGrayscale({ imageData: new Uint8Array([1, 2, 3]), brightness: 50, contrast: 50 }, { decode })).toBe(null);
  });
});

describe('colour cleaning', () => {
  const RED: Px = [250, 10, 10, 255];
  const WHITE: Px = [255, 255, 255, 255];
  // Two red blocks apart on white: columns 1-3 and 6-8 of rows 1-3.
  const twoBlocks = bmp(10, 5, (x, y) =>
    y >= 1 && y <= 3 && ((x >= 1 && x <= 3) || (x >= 6 && x <= 8)) ? RED : WHITE,
  );
  // Draws the alpha plane as text, one string a row: a dot for a fully transparent pixel, a hash
  // for any other.
  const clear = (bytes: Uint8Array | null) => {
    const p = png(bytes!);
    const out: string[] = [];
    for (let y = 0; y < p.height; y++) {
      let row = '';
      for (let x = 0; x < p.width; x++) row += p.data[(y * p.width + x) * 4 + 3] === 0 ? '.' : '#';
      out.push(row);
    }
    return out;
  };

  it.each([
    ['type 1 removes the tapped area only', 1, ['##########', '#...######', '#...######', '#...######', '##########']],
    ['type 0 removes both areas', 0, ['##########', '#...##...#', '#...##...#', '#...##...#', '##########']],
  ])('%s', (_, type, expected) => {
    // The shown height equals the picture height, so the tap is unscaled and lands in the middle
    // of the left block. Red and white differ by 5 + 245 + 245 = 495, far beyond the threshold.
    const out = doColorCleaning(
      { imageData: twoBlocks, startX: 2, startY: 2, imgHeight: 5, threshold: 35, type },
      { decode },
    );
    expect(clear(out)).toEqual(expected);
    const p = png(out!);
    // Cleaned pixels also have their colour replaced by the marker, not just their alpha set to 0.
    expect([...p.data.subarray((2 * 10 + 2) * 4, (2 * 10 + 2) * 4 + 4)]).toEqual([255, 254, 253, 0]);
  });

  it('scales the tap from the shown height: (100, 50) on 300 shown of 900 starts at (300, 150)', () => {
    // The scale is 900 / 300 = 3 and applies to both axes. With a single red pixel on white, a tap
    // that misses it by one would clear a different area.
    const picture = bmp(400, 900, (x, y) => (x === 300 && y === 150 ? RED : WHITE));
    const out = doColorCleaning(
      { imageData: picture, startX: 100, startY: 50, imgHeight: 300, threshold: 35, type: 1 },
      { decode },
    );
    const p = png(out!);
    let cleared = 0;
    for (let i = 3; i < p.data.length; i += 4) if (p.data[i] === 0) cleared++;
    expect(cleared).toBe(1);
    expect(p.data[(150 * 400 + 300) * 4 + 3]).toBe(0);
  });

  it('ends for a fractional tap on 2 Mpx and clears what the whole-number tap clears', () => {
    const picture = bmp(2000, 1000, (x) => (x < 1500 ? RED : WHITE));
    const run = (startX: number, startY: number) =>
      doColorCleaning({ imageData: picture, startX, startY, imgHeight: 1000, threshold: 35, type: 1 }, { decode });
    // The tap is truncated to (333, 77) before the fill, because a fractional index would not
    // address a pixel.
    const fractional = run(333.37, 77.71);
    expect(fractional).toEqual(run(333, 77));
    const p = png(fractional!);
    // Column 1499 is the last red one and 1500 the first white one, so the fill must reach the
    // edge and stop there.
    expect(p.data[(500 * 2000 + 1499) * 4 + 3]).toBe(0);
    expect(p.data[(500 * 2000 + 1500) * 4 + 3]).toBe(255);
  });

  it('leaves pixels that merely have the marker colour opaque, and cleans one when tapped', () => {
    const MARK: Px = [255, 254, 253, 255];
    const picture = bmp(4, 1, (x) => (x === 0 ? RED : x === 3 ? MARK : WHITE));
    const onRed = doColorCleaning(
      { imageData: picture, startX: 0, startY: 0, imgHeight: 1, threshold: 10, type: 1 },
      { decode },
    );
    expect(clear(onRed)).toEqual(['.###']);
    // The marker colour is only 0 + 1 + 2 = 3 away from white, so a threshold of 2 keeps the white
    // neighbour out.
    const onMark = doColorCleaning(
      { imageData: picture, startX: 3, startY: 0, imgHeight: 1, threshold: 2, type: 1 },
      { decode },
    );
    expect(clear(onMark)).toEqual(['###.']);
  });

  // The comparison with the threshold is strict, so at 0 not even the tapped pixel counts as
  // similar. Type 2 runs neither the scan nor the fill, which leaves a count of 0 and so null.
  it.each([
    ['a transparent pixel', { startX: 0, startY: 0, threshold: 35, type: 1 }, [0, 0, 0, 0] as Px],
    ['a tap outside the picture', { startX: 5, startY: 0, threshold: 35, type: 1 }, RED],
    ['a threshold of 0', { startX: 0, startY: 0, threshold: 0, type: 0 }, RED],
    ['another type', { startX: 0, startY: 0, threshold: 35, type: 2 }, RED],
  ])('answers none for %s', (_, args, px) => {
    expect(
      doColorCleaning({ imageData: bmp(2, 1, (x) => (x === 0 ? px : RED)), imgHeight: 1, ...args }, { decode }),
    ).toBe(null);
  });

  it('runs as a worker task with the bytes handed back', () => {
    const tasks = conversionTasks(decode);
    const answer = tasks.doColorCleaning(
      { imageData: twoBlocks, startX: 2, startY: 2, imgHeight: 5, threshold: 35, type: 0 },
      () => {},
    ) as { result: Uint8Array; transfer: ArrayBuffer[] };
    expect(answer.transfer).toEqual([answer.result.buffer]);
    // Row 2 crosses both blocks, and type 0 clears them without needing a connection.
    expect(clear(answer.result)[2]).toBe('#...##...#');
  });
});

describe('grey by luminance', () => {
  const grey = (px: Px): number[] => {
    const answer = conversionTasks(decode).convertToGrayscale(
      bmp(1, 1, () => px),
      () => {},
    ) as { result: Uint8Array };
    return [...png(answer.result).data];
  };

  // With the usual luminance weights 0.299, 0.587 and 0.114, red gives 76.245, cut to 76. For grey
  // 10 the products 2.99, 5.87 and 1.14 add up to 10, whereas cutting each one first would give 2
  // + 5 + 1 = 8.
  it.each([
    ['white', [255, 255, 255, 255], 255],
    ['red', [255, 0, 0, 255], 76],
    ['a grey whose products add past a whole number', [10, 10, 10, 128], 10],
    ['black', [0, 0, 0, 64], 0],
  ] as [string, Px, number][])('adds the weighted channels before truncating: %s', (_, px, g) => {
    // Alpha passes through unchanged while the three colour channels share one value.
    expect(grey(px)).toEqual([g, g, g, px[3]]);
  });

  it('fails bytes that do not decode with its own message', () => {
    // Unlike doGrayscale, which answers null, this task throws when the decoder returns null.
    const undecodable = (_: Uint8Array): RgbaImage | null => null;
    expect(() => conversionTasks(undecodable).convertToGrayscale(new Uint8Array(8), () => {})).toThrow('无法解码图片');
  });
});
