/*
 * Runs downloadAiImageToAlbum against fake ports that write each visible effect into one list, so
 * the tests check order as well as content. Decoding, stamping and the gallery save use real code,
 * while access, network and album are faked. The cases cover refused access, failed fetches and a
 * full save whose pixels are compared with the source.
 */
import { encodeRgbaPng, NativeLib, withLentPixels } from '@ombrix/image_algorithm_bridge';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { savePixelBeadsImageToGallery } from '../../../core/printing/gallery_save';
import { downloadAiImageToAlbum, type AiDownloadPorts, type DecodedPicture } from './ai_image_download';
import type { PlainAnswer } from './ai_picture_import';

// The fake stamp port calls the library directly and does not initialise it, so this must finish
// before the saving test.
beforeAll(async () => {
  await NativeLib.init();
});

const W = 64;
const H = 48;
/** A source picture: a smooth gradient, so that any stamped pixel differs from it. */
function sourcePixels(): Uint8Array {
  // With W = 64 and H = 48 the largest values are 63 * 4 = 252 and 47 * 5 = 235, so no channel
  // wraps round. Blue stays at 128, so no source pixel is white like the watermark.
  const p = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) p.set([x * 4, y * 5, 128, 255], (y * W + x) * 4);
  return p;
}
const SOURCE_PNG = encodeRgbaPng(sourcePixels(), W, H);
/** An opaque white watermark. */
const WATERMARK: DecodedPicture = { pixels: new Uint8Array(20 * 10 * 4).fill(255), width: 20, height: 10 };

/**
 * Throws on bytes that are not a PNG, which is what the '<html>' case relies on.
 */
const decode = async (bytes: Uint8Array): Promise<DecodedPicture> => {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { pixels: new Uint8Array(png.data), width: png.width, height: png.height };
};

/**
 * 'granted' passes the check at once, 'denied' fails both check and request, 'throws' rejects in
 * the check, and 'asked' fails the check but is allowed on request.
 */
type Access = 'granted' | 'denied' | 'throws' | 'asked';

function fake(access: Access, answer: PlainAnswer | null | 'breaks') {
  const events: string[] = [];
  const album: Uint8Array[] = [];
  const ports: AiDownloadPorts = {
    hasAlbumAccess: async () => {
      if (access === 'throws') throw new Error('no platform');
      return access === 'granted';
    },
    requestAlbumAccess: async () => (events.push('request'), access === 'asked'),
    showPermissionDialog: () => void events.push('TIPS'),
    showBusy: () => void events.push('busy'),
    dismissBusy: () => void events.push('dismiss'),
    errorToast: (t) => void events.push(`error ${t}`),
    get: async () => {
      if (answer === 'breaks') throw new Error('connection reset');
      return answer;
    },
    decode,
    loadWatermark: async () => WATERMARK,
    // The mark is lent inside the picture's callback, so both buffers are on loan when the
    // watermark call receives them.
    stamp: (picture, mark) =>
      withLentPixels(picture.pixels, picture.width, picture.height, (p) =>
        withLentPixels(mark.pixels, mark.width, mark.height, (m) => NativeLib.addWatermarkCall(p, m)),
      ),
    // The real save routine runs here over faked storage, so its own notice shows up as an 'album'
    // event.
    saveToGallery: (png) =>
      savePixelBeadsImageToGallery(png, {
        save: async (name) => `/docs/${name}`,
        addToGallery: async (_path, bytes) => void album.push(bytes),
        share: async () => undefined,
        toast: (_text, kind) => void events.push(`album ${kind}`),
        now: () => 1,
      }),
    recordDownload: (resource) => void events.push(`11060 ${resource}`),
    translate: (k) => k,
  };
  return { ports, events, album };
}

/**
 * The download starts the album save without waiting for it. A zero timeout lets the pending
 * promise steps run before the test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the watermarked download into the album', () => {
  // A throwing check jumps to the catch before the request is made, so 'request' appears only for
  // the plain refusal.
  it.each([
    ['refused', 'denied' as Access, ['request', 'TIPS']],
    ['unknown (the check throws)', 'throws' as Access, ['TIPS']],
  ])('with album access %s shows "TIPS", fetches nothing and records nothing', async (_, access, events) => {
    const f = fake(access, { status: 200, bytes: SOURCE_PNG });
    await downloadAiImageToAlbum('http://127.0.0.1:9/p.png', '4', f.ports);
    expect([f.events, f.album]).toEqual([events, []]);
  });

  // The 404 branch calls the error toast and not dismissBusy, whereas a thrown error only
  // dismisses. All four outcomes still record the download.
  it.each([
    ['a 404 shows "SAVE_FAILED"', { status: 404, bytes: new Uint8Array() }, ['busy', 'error SAVE_FAILED', '11060 2']],
    [
      'an answer that is not a picture only ends the indicator',
      { status: 200, bytes: new TextEncoder().encode('<html>') },
      ['busy', 'dismiss', '11060 2'],
    ],
    ['a fetch that breaks off only ends the indicator', 'breaks' as const, ['busy', 'dismiss', '11060 2']],
    ['an address with no answer at all only ends the indicator', null, ['busy', 'dismiss', '11060 2']],
  ])('%s; nothing in the album, the event recorded', async (_, answer, events) => {
    const f = fake('granted', answer);
    await downloadAiImageToAlbum('http://127.0.0.1:9/p.png', '2', f.ports);
    await settle();
    expect([f.events, f.album]).toEqual([events, []]);
  });

  it('saves a PNG of the source size: the same pixels outside the watermark, others inside', async () => {
    const f = fake('asked', { status: 200, bytes: SOURCE_PNG });
    await downloadAiImageToAlbum('http://127.0.0.1:9/p.png', '5', f.ports);
    await settle();
    // The record comes before 'album success' because the save is not awaited.
    expect(f.events).toEqual(['request', 'busy', '11060 5', 'album success']);
    const saved = await decode(f.album[0]!);
    expect([saved.width, saved.height]).toEqual([W, H]);
    const source = sourcePixels();
    // The watermark sits in the bottom-right corner, a fifth of the width wide.
    const inMark = (x: number, y: number) => x >= W - 16 && y >= H - 9;
    // Pixels between the two regions, such as x = 46 with y = 40, count in neither, so the exact
    // edge of the mark does not matter.
    let same = 0;
    let changed = 0;
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const i = (y * W + x) * 4;
        const equal = [0, 1, 2, 3].every((k) => saved.pixels[i + k] === source[i + k]);
        if (inMark(x, y)) changed += equal ? 0 : 1;
        else if (x < W - 20 || y < H - 12) same += equal ? 1 : 0;
      }
    expect(changed).toBeGreaterThan(0);
    // Counts the pixels that had to stay the same: 64 * 48 - 20 * 12 = 2832. Equality below then
    // means that not one of them changed.
    const outside = [...Array(W * H).keys()].filter((n) => {
      const [x, y] = [n % W, Math.floor(n / W)];
      return x < W - 20 || y < H - 12;
    }).length;
    expect(same).toBe(outside);
  });
});
