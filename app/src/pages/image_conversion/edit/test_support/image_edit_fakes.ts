/*
 * Runs the image edit controller in tests without the app around it: the ports it calls either
 * write the request into a shared record or answer with a fixed value. A test builds the ports,
 * optionally replacing some, hands them to the controller and then reads the record to see what
 * was asked for. The opening helper does all of this in order, filling the cache before the
 * controller starts and waiting until the first picture is loaded. Loading this module also
 * registers the machine families, as a side effect.
 */
import { encodeBmp } from '@ombrix/image_algorithm_bridge';
import type { RasterImage } from '../../../../core/graphic/operation/image_decoding';
import { AiTaskSubscription } from '../../../../core/image_conversion/ai_task_sse_client';
import { EditImageInfo } from '../edit_image_info';
import { ImageEditController } from '../image_edit_controller';
import type { ImageEditPorts } from '../image_edit_ports';
import { registerMachineFamilies } from '../../../../main/machine_family_wiring';

// A connected machine's device group is its family's, as the start-up registers it.
registerMachineFamilies();

/** A PNG header of 2 x 2 pixels, told apart by its last byte. */
export const png = (tag: number) => {
  // The header is 33 bytes, so index 32 is its last. A byte holds the tag modulo 256, so tags must
  // stay below 256 to remain distinct.
  const b = pngHeader(2, 2);
  b[32] = tag;
  return b;
};
export const raster = (): RasterImage => ({ width: 1, height: 1, rgba: new Uint8Array([1, 2, 3, 255]) });

/**
 * The overrides are spread last and win over the defaults; a replaced port that used to record no
 * longer writes to calls unless the override does so itself.
 */
export function fakePorts(over: Partial<ImageEditPorts> = {}) {
  const calls = {
    confirms: [] as { content: string; confirmText?: string; onConfirm: () => void }[],
    pushes: [] as { route: string; args: Record<string, unknown> }[],
    routines: [] as { routine: string; argument: Record<string, unknown> }[],
    toasts: [] as string[],
    backs: 0,
    imports: [] as { bytes: Uint8Array; origin: string | null }[],
    pixelStyle: [] as Record<string, unknown>[],
    forgotten: [] as string[],
    vibrations: 0,
    savedResults: [] as EditImageInfo[],
    settings: new Map<string, boolean>(),
    introductions: [] as { animation: string; onConfirm: () => void }[],
  };
  const cache = new Map<string, Uint8Array>();
  const ports: ImageEditPorts = {
    // A key the test has not put into the returned cache map reads as null.
    readCachedImage: async (key) => cache.get(key) ?? null,
    // The key is noted but the entry stays in the map, so a later read still finds the picture.
    forgetCachedImage: async (key) => void calls.forgotten.push(key),
    // The size is 100 x 80 whatever the bytes say, even for a header that declares 2 x 2.
    measure: async (bytes) => new EditImageInfo(bytes, 100, 80, 100, 80, 1),
    // The first byte decides: 0x89 starts a PNG and 0x42 a BMP. Other bytes, and an empty array,
    // give null.
    decode: async (bytes) => (bytes[0] === 0x89 || bytes[0] === 0x42 ? raster() : null),
    reencodeJpeg: async () => null,
    runRoutine: async <T>(routine: string, argument: unknown) => {
      // This routine is answered with a real BMP of the 1 x 1 raster and is not recorded; bytes
      // with another first byte reject, as an undecodable picture.
      if (routine === 'toBmpBytes') {
        const bytes = argument as Uint8Array;
        if (bytes[0] !== 0x89 && bytes[0] !== 0x42) throw new Error('does not decode');
        const r = raster();
        return encodeBmp({ pixels: r.rgba, width: r.width, height: r.height }) as T;
      }
      // Recording comes first because the count tags the result: the first run returns png(101),
      // the second png(102), so a test can tell which run made a picture.
      calls.routines.push({ routine, argument: argument as Record<string, unknown> });
      return png(100 + calls.routines.length) as T;
    },
    encodePng: async () => png(200),
    translate: (key) => key,
    confirm: (options) => void calls.confirms.push(options),
    showBusy: () => {},
    dismissBusy: () => {},
    toast: (text) => void calls.toasts.push(text),
    // Error toasts land in the same list as plain ones, so the record does not tell the two apart.
    errorToast: (text) => void calls.toasts.push(text),
    back: () => void calls.backs++,
    push: (route, args) => void calls.pushes.push({ route, args }),
    activeMachineType: () => undefined,
    designPageOpen: () => true,
    importToDesign: (bytes, origin) => void calls.imports.push({ bytes, origin }),
    backToDesign: () => {},
    openDesignWith: () => {},
    openPixelStyle: (args) => void calls.pixelStyle.push(args),
    reportDeviceRecording: () => {},
    recordEditImage: () => {},
    aiTermsAgreed: () => false,
    reloadAiTermsAgreed: async () => null,
    ensureUserInfo: async () => {},
    markUserAiAgreed: async () => {},
    showAiTermsDialog: () => {},
    loadAiStyles: async () => [],
    showStyleConfirm: () => {},
    uploadImageUrl: async () => '',
    aiRequest: async () => ({ ok: false, message: 'no service', code: -1 }),
    subscribeAiTask: () => new AiTaskSubscription(new AbortController()),
    downloadResult: async () => ({ ok: false, message: 'no service', code: -1 }),
    lineDrawing: async () => '<svg/>',
    showAiResultSaveSheet: (entry) => void calls.savedResults.push(entry),
    showTaskCompletedBanner: () => {},
    currentRouteName: () => null,
    blurFocus: () => {},
    reportUsage: () => {},
    vibrate: () => void calls.vibrations++,
    getBool: (key) => calls.settings.get(key) ?? false,
    putBool: (key, value) => void calls.settings.set(key, value),
    showAiToolIntroduction: (animation, onConfirm) => void calls.introductions.push({ animation, onConfirm }),
    ...over,
  };
  return { ports, calls, cache };
}

/** A started editor with its opening picture loaded. */
export async function opened(
  args: Record<string, unknown> = { imageBytes: png(1) },
  over: Partial<ImageEditPorts> = {},
) {
  const fake = fakePorts(over);
  // The cache has to hold the picture before the controller loads it; it gets tag 7, which differs
  // from the default opening picture's tag 1.
  for (const [k, v] of Object.entries(args)) if (k === 'imageCacheKey') fake.cache.set(v as string, png(7));
  const c = new ImageEditController(args, fake.ports);
  c.initialise();
  await c.loadFirstImage();
  return { c, ...fake };
}

export function pngHeader(width: number, height: number): Uint8Array {
  // 33 bytes are the 8-byte signature plus the IHDR chunk: 4 for length, 4 for type, 13 of data
  // and 4 of checksum.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian by default, as PNG requires. Width sits at offset 16 and height at
  // 20; the remaining fields stay zero, so the size can be read but there are no pixels to decode.
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}
