// The stand-in's answers to the image editor's AI tasks: the uploaded picture turned
// by a simple, recognisable effect, so that a test can tell from the pixels which
// task made a result: inverted colours (style transfer), grey (background removal and
// clarity) or dark edges on white (line drawing). The app uploads PNG, JPEG, WebP or
// BMP (its edited pictures travel as WebP or BMP), so the stand-in reads all of them.
import { MessageChannel, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';
import type { CanvasKit } from 'canvaskit-wasm';
import pLimit from 'p-limit';
import { PNG } from 'pngjs';
import { frameOverLimit, imagePixelSize } from '@ombrix/image_algorithm_bridge';
import { startTypeScriptWorker } from '../../../host/src/workers/typescript_worker';

export type EditEffect = 'invert' | 'grey' | 'edges';

/** The largest side the stand-in turns; larger pictures are refused like unreadable ones. */
export const MAX_EDIT_SIDE = 4096;
const MAX_SIDE = MAX_EDIT_SIDE;

/**
 * Whether a picture's header declares a size the stand-in turns, every frame too: read
 * before anything decodes it, so a few kilobytes of a 1-bit PNG of 16000 × 16000 are
 * refused without the gigabyte its pixels would take.
 */
export function sizeFitsEdit(bytes: Uint8Array): boolean {
  const size = imagePixelSize(bytes);
  if (!size || !(size.width > 0) || !(size.height > 0)) return false;
  if (size.width > MAX_SIDE || size.height > MAX_SIDE) return false;
  return frameOverLimit(bytes, MAX_SIDE * MAX_SIDE) === null;
}

const grey = (d: Buffer, i: number) => Math.round(0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!);

interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}

let canvasKit: Promise<CanvasKit> | undefined;

/** The graphics engine that decodes JPEG, WebP and BMP, loaded on the first such picture. */
function loadCanvasKit(): Promise<CanvasKit> {
  canvasKit ??= import('canvaskit-wasm').then(({ default: init }) => init());
  return canvasKit;
}

/** The RGBA pixels of a PNG, JPEG, WebP or BMP picture; none when the bytes are no picture or it is too large. */
export async function decodePicture(bytes: Uint8Array): Promise<Pixels | null> {
  if (!sizeFitsEdit(bytes)) return null;
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  if (isPng) {
    try {
      const png = PNG.sync.read(Buffer.from(bytes));
      return png.width > MAX_SIDE || png.height > MAX_SIDE ? null : png;
    } catch {
      return null;
    }
  }
  const kit = await loadCanvasKit();
  const image = kit.MakeImageFromEncoded(bytes);
  if (!image) return null;
  try {
    const width = image.width();
    const height = image.height();
    if (width > MAX_SIDE || height > MAX_SIDE) return null;
    const pixels = image.readPixels(0, 0, {
      width,
      height,
      colorType: kit.ColorType.RGBA_8888,
      alphaType: kit.AlphaType.Unpremul,
      colorSpace: kit.ColorSpace.SRGB,
    });
    return pixels ? { width, height, data: Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength) } : null;
  } finally {
    image.delete();
  }
}

/** The effect applied to a picture, as a PNG; none when the bytes are no picture the stand-in reads. */
export async function editedPicture(bytes: Uint8Array, effect: EditEffect): Promise<Buffer | null> {
  const picture = await decodePicture(bytes);
  if (!picture) return null;
  const { width, height, data } = picture;
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      let r: number;
      let g: number;
      let b: number;
      if (effect === 'invert') [r, g, b] = [255 - data[i]!, 255 - data[i + 1]!, 255 - data[i + 2]!];
      else if (effect === 'grey') r = g = b = grey(data, i);
      else {
        // The largest step to the right or downwards: a line where the picture changes.
        const right = x + 1 < width ? Math.abs(grey(data, i) - grey(data, i + 4)) : 0;
        const down = y + 1 < height ? Math.abs(grey(data, i) - grey(data, i + width * 4)) : 0;
        r = g = b = Math.max(right, down) > 40 ? 0 : 255;
      }
      out.data[i] = r;
      out.data[i + 1] = g;
      out.data[i + 2] = b;
      out.data[i + 3] = effect === 'edges' ? 255 : data[i + 3]!;
    }
  }
  return PNG.sync.write(out);
}

/** What an edit's thread (ai_edit_thread.ts) is given: the picture, the effect and the port to answer on. */
export interface EditThreadData {
  bytes: Uint8Array;
  effect: EditEffect;
  reply: MessagePort;
}

/** What an edit's thread (ai_edit_thread.ts) answers: the edited PNG, or none when the picture cannot be read. */
export type EditThreadAnswer = { png: Uint8Array | null } | { error: string };

/** Edits that run at once on threads of their own; the others wait their turn. */
export const EDITS_AT_ONCE = 2;
/** How long one edit may run, and the heap its thread may grow to. */
const EDIT_LIMITS = { timeMs: 60_000, heapMb: 512 };
const editTurns = pLimit(EDITS_AT_ONCE);

/**
 * The effect applied to a picture, as a PNG, worked out on a thread of its own so the
 * process answers meanwhile; none when the picture is not read, is too large by its
 * header, or its thread fails or runs past its limits.
 */
export function editedPictureOffThread(bytes: Uint8Array, effect: EditEffect): Promise<Buffer | null> {
  // Refused by its header at once: no thread is started for a picture that will not be turned.
  if (!sizeFitsEdit(bytes)) return Promise.resolve(null);
  return editTurns(
    () =>
      new Promise<Buffer | null>((resolve) => {
        const { port1, port2 } = new MessageChannel();
        let settled = false;
        const finish = (answer: EditThreadAnswer | undefined) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          port1.close();
          void worker.terminate();
          resolve(answer && 'png' in answer && answer.png ? Buffer.from(answer.png) : null);
        };
        port1.once('message', finish);
        const copy = new Uint8Array(bytes);
        const worker = startTypeScriptWorker(new URL('./ai_edit_thread.ts', import.meta.url), {
          workerData: { bytes: copy, effect, reply: port2 } satisfies EditThreadData,
          transferList: [port2, copy.buffer],
          resourceLimits: { maxOldGenerationSizeMb: EDIT_LIMITS.heapMb },
        });
        const timer = setTimeout(() => finish(undefined), EDIT_LIMITS.timeMs);
        worker.once('error', () => finish(undefined));
        worker.once('exit', () => finish(receiveMessageOnPort(port1)?.message as EditThreadAnswer | undefined));
      }),
  );
}
