/*
 * Drives the grayscale controller through slider moves, steps and NEXT taps, with the real graphic
 * engine and grayscale algorithm behind ports that log what they are asked. Each test builds its
 * own folder of small pictures and a started controller, then moves a fake clock to fire the
 * delayed runs. The checks compare byte arrays by identity where a picture must be left alone, and
 * decoded pixels where it must have changed. Timers and the tap throttle outlive a single
 * controller, so they are reset around the tests.
 */
import { doGrayscale, encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeGraphicImage } from '../../../core/graphic/common/graphic_image_codec';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { decodeForRoutines, ImageConversionUtils } from '../../../core/graphic/operation/image_decoding';
import { OmThrottle } from '../../../utils/debounce';
import { GrayscaleImagePageInfo } from '../../../core/image_conversion/grayscale_image_page_info';
import {
  ImageGrayScaleConversionController,
  tapNext,
  type GrayscaleAdjustment,
  type GrayscalePorts,
} from './image_gray_scale_conversion_controller';

beforeAll(loadNodeGraphicEngine);

/** A 2 × 1 picture of two colours as PNG. */
const png = (a: readonly number[], b: readonly number[]) => encodeRgbaPng(Uint8Array.from([...a, ...b]), 2, 1);

/**
 * The layer gets both the decoded image and the original bytes, so a test can check later whether
 * the same array is still in place.
 */
function picture(bytes: Uint8Array): ImageLayer {
  return ImageLayer.initFromImage(decodeGraphicImage(bytes)!, bytes);
}

const pixelsOf = (bytes: Uint8Array) => [...decodeGraphicImage(bytes)!.readRgba()];

/** The pixels as [red, green, blue, alpha] quadruples. */
const quadsOf = (bytes: Uint8Array) => {
  // Four bytes make a pixel, so a 2 x 1 picture has 8 values and gives two quadruples.
  const p = pixelsOf(bytes);
  return Array.from({ length: p.length / 4 }, (_, i) => p.slice(4 * i, 4 * i + 4));
};

interface World {
  c: ImageGrayScaleConversionController;
  runs: GrayscaleAdjustment[];
  busy: string[];
  toasts: string[];
  outputs: Record<string, unknown>[];
  folder: FolderLayer;
}

/**
 * The ports run the real algorithm but log to arrays; overrides are spread last, so a test that
 * replaces grayscale has to log its runs itself if it wants them.
 */
function world(pictures: Uint8Array[], overrides: Partial<GrayscalePorts> = {}): World {
  const folder = new FolderLayer();
  for (const bytes of pictures) folder.addChild(picture(bytes));
  const w: Omit<World, 'c'> = { runs: [], busy: [], toasts: [], outputs: [], folder };
  const ports: GrayscalePorts = {
    grayscale: async (argument) => {
      w.runs.push(argument);
      return doGrayscale({ ...argument }, { decode: decodeForRoutines });
    },
    grey: (bytes) => ImageConversionUtils.convertToGrayscale(bytes),
    decode: async (bytes) => {
      const image = decodeGraphicImage(bytes);
      // Failure has to be a rejection here, because the controller keeps a layer's old image by
      // catching it.
      if (!image) throw new Error('does not decode');
      return image;
    },
    showBusy: () => w.busy.push('on'),
    dismissBusy: () => w.busy.push('off'),
    errorToast: (text) => w.toasts.push(text),
    translate: (key) => key,
    firstDevice: () => null,
    openOutput: (args) => w.outputs.push(args),
    ...overrides,
  };
  const c = new ImageGrayScaleConversionController(
    { data: new GrayscaleImagePageInfo([...folder.children], folder) },
    ports,
  );
  c.initialise();
  // The spread copies references, so the arrays returned are the ones the ports go on filling.
  return { ...w, c };
}

/**
 * The second pixel is half transparent and already grey, which lets a test see that alpha survives
 * and that grey stays as it is.
 */
const RED = png([200, 40, 10, 255], [100, 100, 100, 128]);
const BLUE = png([0, 0, 250, 255], [20, 20, 20, 255]);
const GREEN = png([0, 200, 0, 255], [0, 90, 0, 255]);

beforeEach(() => {
  // The listed clocks are faked and promises stay real, so the async advance calls can let awaited
  // work finish between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  // The throttle keeps its state outside the controller; without a reset, a tap accepted in one
  // test could block the first tap of the next.
  OmThrottle.reset();
});
afterEach(() => vi.useRealTimers());

describe('grayscale adjustment', () => {
  it('runs once, 300 ms after the last of three quick moves, with the last values', async () => {
    const w = world([RED]);
    w.c.onBrightnessChanged(60.4);
    await vi.advanceTimersByTimeAsync(100);
    w.c.onContrastChanged(30);
    await vi.advanceTimersByTimeAsync(100);
    w.c.onBrightnessChanged(72);
    // The moves come at 0, 100 and 200 ms, and each replaces the pending timer. The last is due at
    // 500 ms, and this advance stops at 499.
    await vi.advanceTimersByTimeAsync(299);
    expect(w.runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // One run carries both sliders: brightness 72 from the last move and contrast 30 from the one
    // before, while the earlier 60 is gone.
    expect(w.runs).toEqual([{ imageData: RED, brightness: 72, contrast: 30 }]);
    expect([w.c.brightnessSliderNotifier.get(), w.c.contrastSliderNotifier.get()]).toEqual([72, 30]);
    expect(w.busy).toEqual(['on', 'off']);
    // The destination holds the adjusted picture; the source copy is untouched.
    expect(w.c.imageLayerBytesDest!.imageBytes).not.toBe(RED);
    expect(w.c.imageLayerBytes!.imageBytes).toBe(RED);
  });

  it('gives the source pixels back at 50 / 50, also after a brighter run', async () => {
    const w = world([RED]);
    w.c.onBrightnessChanged(90);
    await vi.advanceTimersByTimeAsync(300);
    expect(pixelsOf(w.c.imageLayerBytesDest!.imageBytes)).not.toEqual(pixelsOf(RED));
    w.c.onBrightnessChanged(50);
    await vi.advanceTimersByTimeAsync(300);
    // Both runs received the original bytes. Had the second started from the brightened picture,
    // the neutral values would have kept that brightness.
    expect(w.runs.map((r) => r.imageData)).toEqual([RED, RED]);
    expect(pixelsOf(w.c.imageLayerBytesDest!.imageBytes)).toEqual(pixelsOf(RED));
    // Shown in grey by luminance, alpha kept: 0.299 × 200 + 0.587 × 40 + 0.114 × 10 = 84.62.
    expect(quadsOf(w.c.shownBytes!)).toEqual([
      [84, 84, 84, 255],
      [100, 100, 100, 128],
    ]);
  });

  it('shows every run in grey while the picture sent on keeps its adjusted colours', async () => {
    const w = world([RED, GREEN]);
    // Values carry over within a picture, so the second pass runs with brightness 20 and contrast
    // still at 90.
    for (const [move, value] of [
      [(v: number) => w.c.onContrastChanged(v), 90],
      [(v: number) => w.c.onBrightnessChanged(v), 20],
    ] as const) {
      move(value);
      await vi.advanceTimersByTimeAsync(300);
      for (const [r, g, b] of quadsOf(w.c.shownBytes!)) expect([g, b]).toEqual([r, r]);
    }
    const kept = quadsOf(w.c.imageLayerBytesDest!.imageBytes);
    // Red and green still differ in the layer's own bytes, so grey went into the shown copy alone.
    expect(kept[0]![0]).not.toBe(kept[0]![1]);
    // The next picture shows its own grey after its first run.
    await w.c.nextImage();
    w.c.onContrastChanged(60);
    await vi.advanceTimersByTimeAsync(300);
    const [first] = quadsOf(w.c.shownBytes!);
    expect(first![0]).toBe(first![1]);
    // Equal channels would also hold for black, so this rules out an empty result.
    expect(first![0]).toBeGreaterThan(0);
  });

  it('still applies a move made while a run was in progress, once that run has ended', async () => {
    let release: () => void = () => {};
    let held = true;
    const w = world([RED], {
      grayscale: async (argument) => {
        w.runs.push(argument);
        // The first run waits here until the test calls release, which is assigned as the run
        // starts; later runs pass because held is then false.
        if (held) await new Promise<void>((resolve) => (release = resolve));
        held = false;
        return doGrayscale({ ...argument }, { decode: decodeForRoutines });
      },
    });
    w.c.onBrightnessChanged(70);
    await vi.advanceTimersByTimeAsync(300);
    // Run 70 is still held, so this move merely starts a new timer. After the release run 70 ends,
    // and 300 ms later run 80 starts, which is why the busy pairs do not overlap.
    w.c.onBrightnessChanged(80);
    release();
    await vi.advanceTimersByTimeAsync(300);
    expect(w.runs.map((r) => r.brightness)).toEqual([70, 80]);
    expect(w.busy).toEqual(['on', 'off', 'on', 'off']);
  });

  it('shows the adjusted colours when the grey run fails', async () => {
    const w = world([RED], { grey: async () => null });
    w.c.onContrastChanged(70);
    await vi.advanceTimersByTimeAsync(300);
    // With no grey picture, the controller falls back to the adjusted bytes themselves, hence the
    // identity check.
    expect(w.c.shownBytes).toBe(w.c.imageLayerBytesDest!.imageBytes);
  });

  // A null result is reported with a toast, while a rejection is caught and logged without one;
  // the indicator goes in both cases because it is dismissed in a finally block.
  it.each([
    ['a picture that does not decode', async () => null, ['THE_FILE_FORMAT_IS_INCORRECT']],
    ['a failing worker', () => Promise.reject(new Error('worker stopped')), []],
  ])('%s keeps the picture and takes the indicator away', async (_case, grayscale, toasts) => {
    const w = world([RED], { grayscale });
    w.c.onContrastChanged(80);
    await vi.advanceTimersByTimeAsync(300);
    expect(w.c.imageLayerBytesDest!.imageBytes).toBe(RED);
    expect(w.c.shownBytes).toBe(RED);
    expect(w.busy).toEqual(['on', 'off']);
    expect(w.toasts).toEqual(toasts);
  });
});

describe('the series', () => {
  it('steps through the pictures with both values back at 50, then opens the output with the adjusted folder', async () => {
    const w = world([RED, BLUE, GREEN]);
    expect([w.c.currentIndex, w.c.imageCount]).toEqual([0, 3]);
    w.c.onBrightnessChanged(80);
    w.c.onContrastChanged(20);
    await vi.advanceTimersByTimeAsync(300);
    // The reference is taken before the step, since the destination then moves on to the next
    // layer.
    const adjusted = w.c.imageLayerBytesDest!.imageBytes;
    await w.c.nextImage();
    expect(w.c.currentIndex).toBe(1);
    // The destination is the folder's own layer and not a copy, which is how adjustments reach the
    // folder sent to the output.
    expect(w.c.imageLayerBytesDest).toBe(w.folder.children[1]);
    expect(w.c.shownBytes).toBe(BLUE);
    expect([w.c.brightness, w.c.contrast]).toEqual([50, 50]);
    expect([w.c.brightnessSliderNotifier.get(), w.c.contrastSliderNotifier.get()]).toEqual([50, 50]);
    // The first picture left is painted from its adjusted bytes.
    const first = w.folder.children[0] as ImageLayer;
    expect(first.imageBytes).toBe(adjusted);
    expect([...first.image.readRgba()]).toEqual(pixelsOf(adjusted));
    // A move of one slider sends the other one's 50, not the last picture's value.
    w.c.onBrightnessChanged(60);
    await vi.advanceTimersByTimeAsync(300);
    expect(w.runs.at(-1)).toEqual({ imageData: BLUE, brightness: 60, contrast: 50 });
    await w.c.nextImage();
    // The index goes from 1 to 2 with the previous call and reaches the count of 3 here, so this
    // call opens the output.
    await w.c.nextImage();
    expect(w.outputs).toHaveLength(1);
    expect(w.outputs[0]).toMatchObject({ layer: w.folder, session: { device: null } });
  });

  it('drops a second step asked while the first still decodes the picture it leaves', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const w = world([RED, BLUE, GREEN], {
      decode: async (bytes) => {
        await held;
        return decodeGraphicImage(bytes)!;
      },
    });
    const first = w.c.nextImage();
    // The first call is waiting in decode with its stepping flag set, so this one returns at once;
    // otherwise the index would reach 2.
    const second = w.c.nextImage();
    release();
    await Promise.all([first, second]);
    expect(w.c.currentIndex).toBe(1);
    // The flag is cleared when a step ends, so a later call is accepted, and the already resolved
    // promise no longer holds its decode.
    await w.c.nextImage();
    expect(w.c.currentIndex).toBe(2);
  });

  it('puts a run that was pending at the step into the picture it was asked for', async () => {
    const w = world([RED, BLUE]);
    w.c.onBrightnessChanged(90);
    // Stepping does not cancel the timer. The target layer was captured when the run was
    // scheduled, so the result still goes to the first picture.
    await w.c.nextImage();
    await vi.advanceTimersByTimeAsync(300);
    const [first, second] = w.folder.children as ImageLayer[];
    expect(second!.imageBytes).toBe(BLUE);
    expect(w.c.shownBytes).toBe(BLUE);
    expect(first!.imageBytes).not.toBe(RED);
    // The step repainted the first layer before its run ended, so the late run has to decode again
    // for image and bytes to match.
    expect([...first!.image.readRgba()]).toEqual(pixelsOf(first!.imageBytes));
  });

  it('goes on past a picture whose bytes do not decode, which keeps its look', async () => {
    const damaged = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const w = world([RED]);
    const layer = w.c.imageLayerBytesDest!;
    const look = layer.image;
    // The damaged bytes are set after start-up, so the layer has a valid image to keep when
    // decoding fails at the step.
    layer.imageBytes = damaged;
    await w.c.nextImage();
    expect(layer.image).toBe(look);
    expect(w.outputs).toHaveLength(1);
  });

  it('steps once for two NEXT taps half a second apart, again after a second', async () => {
    const w = world([RED, BLUE, GREEN]);
    tapNext(w.c);
    await vi.advanceTimersByTimeAsync(500);
    // Taps come at 0, 500 and 1000 ms. This one falls inside the one-second window opened by the
    // first and is dropped; the third is accepted.
    tapNext(w.c);
    // Advancing by zero lets the promises of a step settle, because tapNext does not return one to
    // await.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.c.currentIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    tapNext(w.c);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.c.currentIndex).toBe(2);
  });
});
