/*
 * Checks the AI tools of the image editor without a network: first which pictures prepareAiSource
 * accepts, scales, converts or refuses, then how the controller runs a task from upload to result.
 * The first half passes made-up header bytes and a fake decoder straight to the function. The
 * second half opens an editor on recording ports, submits a task, and then plays the service by
 * calling the callbacks the editor handed to its newest stream. A task therefore ends only when a
 * test fires such a callback, cancels it, closes the editor or moves the fake clock. The last
 * groups cover background tasks, the AI terms dialog and what a crop does to the sliders and the
 * history.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AISeviceType,
  ClearOperationType,
  ConvertResultType,
  EditOperationType,
  RegulateOperationType,
} from '../../../common/enum_names/image_conversion_enums';
import type { RasterImage } from '../../../core/graphic/operation/image_decoding';
import {
  AIResultInfo,
  AiTaskSubscription,
  type AiTaskCallbacks,
} from '../../../core/image_conversion/ai_task_sse_client';
import { AIStyleItem, AIStyleSelectInfo, AIStyleType } from '../../../core/image_conversion/ai_style_models';
import { prepareAiSource, scaleNearest, type AiSourceDeps } from './ai_task_source';
import { aiOverlayTexts } from './image_edit_ai_panel';
import { type ImageEditController } from './image_edit_controller';
import type { ImageEditPorts } from './image_edit_ports';
import { opened, png, pngHeader } from './test_support/image_edit_fakes';
import { randomBelow, seededRandom } from '../../../../../test_support/seeded_random';

/** Pixels that do not compress: a PNG of them is far over the minimum size. */
function noise(width: number, height: number): RasterImage {
  const rgba = new Uint8Array(width * height * 4);
  const random = seededRandom(12345);
  // Every fourth byte is alpha and stays 255, so the picture is opaque. The generator is seeded
  // afresh on each call, so the same size gives the same pixels; the scaling test relies on that
  // when it builds its expected picture a second time.
  for (let i = 0; i < rgba.length; i++) rgba[i] = i % 4 === 3 ? 255 : randomBelow(random, 256);
  return { width, height, rgba };
}
/**
 * One value in every byte, alpha included, compresses to very little. That makes a picture with
 * large sides and a tiny PNG.
 */
const flat = (width: number, height: number): RasterImage => ({
  width,
  height,
  rgba: new Uint8Array(width * height * 4).fill(200),
});
/**
 * A PNG holds its width at byte 16 and its height at byte 20, both big-endian, which is the
 * DataView default. The webp helper writes its size at the same offsets, so this reads both kinds.
 */
const sizeOfHeader = (b: Uint8Array) => {
  const v = new DataView(b.buffer, b.byteOffset);
  return { width: v.getUint32(16), height: v.getUint32(20) };
};
/** The filter byte in front of each row of a PNG's pixel data. */
function rowFilters(png: Uint8Array, rowBytes: number, rows: number): number[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const data: Uint8Array[] = [];
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, the data and
  // a 4-byte checksum, so the next one is 12 plus the data length further on.
  for (let at = 8; at < png.length; at += 12 + view.getUint32(at)) {
    if (String.fromCharCode(...png.subarray(at + 4, at + 8)) === 'IDAT') {
      data.push(png.subarray(at + 8, at + 8 + view.getUint32(at)));
    }
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating; a single piece need not inflate alone.
  const raw = inflateSync(Buffer.concat(data));
  // Each row takes one filter byte plus its pixel bytes. At 399 px of RGBA that is 1 + 1596, so
  // the filter of row 2 sits at raw index 3194.
  return Array.from({ length: rows }, (_, y) => raw[y * (rowBytes + 1)]!);
}
/** A picture of that size whose bytes are long enough; decoding gives noise (or a flat picture). */
const picture = (width: number, height: number, length = 20_000) => {
  // The bytes after the header stay zero and only make up the length that the size limits look at.
  // The length must have room for the header, or set throws.
  const b = new Uint8Array(length);
  b.set(pngHeader(width, height));
  return b;
};
/**
 * Puts the RIFF and WEBP marks over the start of a PNG-like header and writes the size where
 * sizeOfHeader looks for it. It is enough to be recognised as WebP, but holds no image data.
 */
const webp = (width: number, height: number) => {
  const b = picture(width, height, 64);
  b.set(
    [...'RIFF'].map((c) => c.charCodeAt(0)),
    0,
  );
  b.set(
    [...'WEBP'].map((c) => c.charCodeAt(0)),
    8,
  );
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
};
const sourceDeps = (make: (w: number, h: number) => RasterImage = noise): AiSourceDeps => ({
  // Only the first byte decides: 0x89 opens a PNG and 0x52 is the R of RIFF. Anything else counts
  // as undecodable, so a zero-filled array is the way to make decoding fail. The size comes from
  // the header and the pixels from the maker passed in.
  decode: async (b) => (b[0] === 0x89 || b[0] === 0x52 ? make(sizeOfHeader(b).width, sizeOfHeader(b).height) : null),
  // By default there is no way round through a JPEG, so a failed decode stays failed unless a test
  // replaces this.
  reencodeJpeg: async () => null,
  // The real encoder runs here, so tests that look at the size, rows or pixels of a sent PNG
  // measure true output.
  encodePng: async (image, filter) => encodeRgbaPng(image.rgba, image.width, image.height, { filter }),
});

describe('the picture an AI task sends', () => {
  // Each limit is tested on both sides. For example 300/700 is exactly 3:7 and passes, while
  // 299/700 falls just below it. Rows without a fifth value use the default of 20,000 bytes, well
  // over the minimum, so only the shape can refuse them.
  it.each([
    ['3:7 passes', 300, 700, null],
    ['7:3 passes', 700, 300, null],
    ['narrower than 3:7 is refused', 299, 700, 'LINEDRAW_UPLOAD'],
    ['wider than 7:3 is refused', 701, 300, 'LINEDRAW_UPLOAD'],
    ['100 px a side passes', 100, 100, null],
    ['99 px is refused', 99, 120, 'NOTICE_AI_IMAGE_SIZE_ERROR'],
    ['10,240 bytes pass', 200, 200, null, 10_240],
    ['10,239 bytes are refused', 200, 200, 'NOTICE_AI_IMAGE_SIZE_ERROR', 10_239],
  ])('style: %s', async (_, w, h, refusal, length?: number) => {
    const got = await prepareAiSource(AISeviceType.style, picture(w, h, length), { width: w, height: h }, sourceDeps());
    expect(got.ok ? null : got.refusal.key).toBe(refusal);
    // Both refusals of the picture's shape show for 5 s.
    if (!got.ok) expect(got.refusal.durationMs).toBe(5000);
  });

  it.each([AISeviceType.style, AISeviceType.stick])(
    '%s: reads a picture through its JPEG when no decoder takes it, and still sends its own bytes',
    async (kind) => {
      // All zeros, so the fake decoder rejects it and the JPEG has to supply the pixels.
      const own = new Uint8Array(20_000);
      const jpeg = picture(200, 200);
      const read = await prepareAiSource(
        kind,
        own,
        { width: 200, height: 200 },
        {
          ...sourceDeps(),
          reencodeJpeg: async () => jpeg,
        },
      );
      // Compared by identity: the JPEG serves only for reading, and the very array handed in is
      // what goes out.
      expect(read.ok && read.bytes).toBe(own);
      const unread = await prepareAiSource(kind, own, { width: 200, height: 200 }, sourceDeps());
      expect(unread.ok ? null : unread.refusal.key).toBe('THE_FILE_FORMAT_IS_INCORRECT');
    },
  );

  it('sends 512 px as it is and scales 513 px to 512 by its longer side', async () => {
    const same = picture(512, 300);
    const kept = await prepareAiSource(AISeviceType.stick, same, { width: 512, height: 300 }, sourceDeps());
    // The same array must come back, which shows that a picture within 512 px is not encoded
    // again.
    expect(kept.ok && kept.bytes).toBe(same);
    const scaled = await prepareAiSource(
      AISeviceType.stick,
      picture(400, 513),
      { width: 400, height: 513 },
      sourceDeps(),
    );
    // 513 px comes down to 512, so the width becomes 400 × 512 / 513 = 399.2, which gives 399.
    expect(scaled.ok && sizeOfHeader(scaled.bytes)).toEqual({ width: 399, height: 512 });
    // The scaled picture goes out as a PNG of Paeth-filtered rows that reads back whole.
    const sent = (scaled as { ok: true; bytes: Uint8Array }).bytes;
    const back = PNG.sync.read(Buffer.from(sent));
    // The seeded noise is made again at 400 x 513 and scaled on its own, so a difference in any
    // pixel of the sent picture would show.
    expect(new Uint8Array(back.data)).toEqual(scaleNearest(noise(400, 513), 399, 512).rgba);
    // The set holds 4 alone only if every one of the 512 rows uses that filter; a single row with
    // another one would add a second member.
    expect(new Set(rowFilters(sent, 399 * 4, 512))).toEqual(new Set([4]));
  });

  // The 20,000 input bytes are over the minimum, so the refusal has to come from the PNG made
  // after scaling. The log confirms this by naming 512 x 512 instead of the 600 x 600 that went
  // in.
  it('refuses a flat picture whose PNG is under 10,240 bytes, for 5 s with the log line', async () => {
    const got = await prepareAiSource(
      AISeviceType.style,
      picture(600, 600),
      { width: 600, height: 600 },
      sourceDeps(flat),
    );
    expect(got).toEqual({
      ok: false,
      refusal: {
        key: 'NOTICE_AI_IMAGE_SIZE_ERROR',
        durationMs: 5000,
        log: 'convertStyle:: image size to small, width:::512  height:::512',
      },
    });
  });

  it('refuses a 300 x 300 two-colour logo by its few bytes, with a text that names the lack of detail', async () => {
    const logo = (w: number, h: number): RasterImage => {
      const image = flat(w, h);
      // Clears columns 100 to 199 in rows 100 to 199. The offsets count bytes, four per pixel: at
      // width 300, row 100 is cleared from byte 120,400 up to 120,800.
      for (let y = 100; y < 200; y++) image.rgba.fill(0, (y * w + 100) * 4, (y * w + 200) * 4);
      return image;
    };
    // 300 x 300 meets the ratio and the 100 px minimum, which leaves the 4,000 bytes as the ground
    // for refusal.
    const got = await prepareAiSource(
      AISeviceType.style,
      picture(300, 300, 4_000),
      { width: 300, height: 300 },
      {
        ...sourceDeps(logo),
      },
    );
    expect(got.ok ? null : got.refusal.key).toBe('NOTICE_AI_IMAGE_SIZE_ERROR');
    // The picture is well over 100 px a side: the text must not blame its size alone.
    const zh = await readFile(
      path.resolve(import.meta.dirname, '../../../../public/assets/properties/app_zh-CN.properties'),
      'utf8',
    );
    const en = await readFile(
      path.resolve(import.meta.dirname, '../../../../public/assets/properties/app_en-US.properties'),
      'utf8',
    );
    expect(zh).toContain('NOTICE_AI_IMAGE_SIZE_ERROR = 图片太小或细节太少');
    // The m flag lets the caret match at the start of a line within the file, so the key must
    // begin its line and the wording must follow on that same line.
    expect(en).toMatch(/^NOTICE_AI_IMAGE_SIZE_ERROR = .*too little detail/m);
  });

  // The side limit is 1500 px and the byte limit 15 × 1024 × 1024 = 15,728,640, both inclusive.
  // The two byte rows use a picture of 100 x 100 to keep the side limit out of play.
  it.each([
    ['1500 px passes', picture(1500, 1200), null],
    ['1501 px is refused', picture(1200, 1501), 'YOUR_IMAGE_IS_CLEAR_ENOUGH'],
    ['15,728,640 bytes pass', picture(100, 100, 15_728_640), null],
    ['15,728,641 bytes are refused', picture(100, 100, 15_728_641), 'CLARITY_MAX_TIPS'],
    ['an undecodable picture', new Uint8Array(50), 'THE_FILE_FORMAT_IS_INCORRECT'],
  ])('clarity: %s', async (_, bytes, refusal) => {
    // The size passed in is 0 x 0, so a verdict about the sides can only come from the decoded
    // picture.
    const got = await prepareAiSource(AISeviceType.clarity, bytes, { width: 0, height: 0 }, sourceDeps(flat));
    expect(got.ok ? null : got.refusal.key).toBe(refusal);
  });

  it('sends a WebP for clarity as PNG and applies the byte limit to the PNG', async () => {
    const small = await prepareAiSource(AISeviceType.clarity, webp(40, 30), { width: 40, height: 30 }, sourceDeps());
    // These four bytes open every PNG. The input began with RIFF, so finding them proves the
    // picture was converted.
    expect(small.ok && Array.from(small.bytes.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // 1500 x 1500 of noise is about 9 MB as PNG; a limit over it passes, so measure with a tighter one.
    const big = await prepareAiSource(
      AISeviceType.clarity,
      webp(1500, 1500),
      { width: 0, height: 0 },
      {
        ...sourceDeps(),
        // One byte over the limit, while the WebP itself has only 64 bytes: the refusal can only
        // come from measuring the converted picture.
        encodePng: async () => new Uint8Array(15_728_641),
      },
    );
    expect(big.ok ? null : big.refusal.key).toBe('CLARITY_MAX_TIPS');
  });

  it('sends a background removal as it is, whatever it is', async () => {
    // Three bytes that do not decode, with a size of 0 x 0, would fail the checks of the other
    // tools. Here they must come through unchanged.
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await prepareAiSource(AISeviceType.clean, bytes, { width: 0, height: 0 }, sourceDeps())).toEqual({
      ok: true,
      bytes,
    });
  });
});

/** A stand-in of the AI service for the editor: uploads, submissions, cancels and the streams it opened. */
function aiService(over: Partial<ImageEditPorts> = {}) {
  // Everything the editor asks of the service lands here in call order, so a test can check what
  // was sent and also that nothing was.
  const record = {
    uploads: [] as Uint8Array[],
    requests: [] as { method: string; url: string; body?: Record<string, unknown> }[],
    streams: [] as { taskId: string; callbacks: AiTaskCallbacks; subscription: AiTaskSubscription }[],
    downloads: [] as string[],
    toasts: [] as string[],
    banners: [] as (() => void)[],
    pushes: [] as { route: string; args: Record<string, unknown> }[],
  };
  // Task ids count up from 41 with each submission. The service answers with a number, whereas the
  // controller keeps and compares the id as text, hence '41' in the tests.
  let nextTask = 41;
  // Overrides are spread last and replace a port whole, including its recording. A test that
  // passes its own aiRequest therefore finds record.requests empty.
  const ports: Partial<ImageEditPorts> = {
    uploadImageUrl: async (bytes) => {
      record.uploads.push(bytes);
      return 'http://127.0.0.1:9/files/up.png';
    },
    aiRequest: async (method, url, body) => {
      record.requests.push({ method, url, body });
      // PUT is the cancel request. It is refused by default, as for a task that is already
      // running; tests of a granted cancel bring their own answer.
      if (method === 'PUT') return { ok: true, data: { code: 500, msg: 'running' } };
      return { ok: true, data: { code: 200, data: { taskId: nextTask++ } } };
    },
    subscribeAiTask: (taskId, callbacks) => {
      // A real subscription, so tests can see through isCancelled whether the editor let go of the
      // stream. Nothing arrives on it by itself; tests call the kept callbacks.
      const subscription = new AiTaskSubscription(new AbortController());
      record.streams.push({ taskId, callbacks, subscription });
      return subscription;
    },
    downloadResult: async (url) => {
      record.downloads.push(url);
      // The address is stored first, so the first download gives png(101) and the second png(102).
      // Byte 32 of these pictures carries the number, which lets tests tell history entries apart.
      return { ok: true, data: png(100 + record.downloads.length) };
    },
    errorToast: (text) => void record.toasts.push(text),
    showTaskCompletedBanner: (onLink) => void record.banners.push(onLink),
    push: (route, args) => void record.pushes.push({ route, args }),
    ...over,
  };
  return { ports, record };
}

/**
 * The stream opened last. Sending a task to the background opens another one, so a test that needs
 * the earlier stream must keep it beforehand.
 */
const lastStream = (record: ReturnType<typeof aiService>['record']) => record.streams.at(-1)!;
const success = (...urls: string[]) => new AIResultInfo('41', 2, null, urls);
const styles = [
  new AIStyleSelectInfo(new AIStyleType('t1', 'Art'), [
    new AIStyleItem('c1', 'Ink', 'cover1', 0, 's1'),
    new AIStyleItem('c2', 'Oil', 'cover2', 0, 's2'),
  ]),
];

async function editorWithService(over: Partial<ImageEditPorts> = {}) {
  const service = aiService(over);
  const { c } = await opened({ imageBytes: png(1) }, service.ports);
  return { c, ...service };
}

/** Starts a tool as its caller does and lets the submission reach the stream. */
async function startTool(c: ImageEditController, type: AISeviceType) {
  // The busy flag has to be up before submitting: the task looks at it again once the picture is
  // prepared, and sends nothing if it is down.
  c.aiBusy = true;
  await c.aiTasks.submitAiTask(type);
}

describe('a background removal against the service', () => {
  it('uploads, submits "originalImg", follows the task and adds the result as the current entry', async () => {
    const { c, record } = await editorWithService();
    // A slider value other than zero, so that the later 0 shows the result has reset it.
    c.brightnessValue = 12;
    await startTool(c, AISeviceType.clean);
    expect(record.requests).toEqual([
      {
        method: 'POST',
        url: expect.stringMatching(/\/ai-service\/task\/bg-clear\/submit$/),
        body: { originalImg: 'http://127.0.0.1:9/files/up.png' },
      },
    ]);
    expect([c.aiTaskState, c.aiTaskId]).toEqual([ConvertResultType.wait, '41']);
    expect(aiOverlayTexts(c).button).toBe('CANCEL');
    // The callback downloads and applies the result itself, so awaiting it is enough for the
    // history to be complete.
    await lastStream(record).callbacks.onSuccess(success('http://127.0.0.1:9/r1.png'));
    expect(c.editHistory).toHaveLength(2);
    expect(c.currentEntry!.bytes).toEqual(png(101));
    expect([c.aiBusy, c.aiTaskState, c.brightnessValue]).toEqual([false, ConvertResultType.unknown, 0]);
    expect(c.adjustBase!.bytes).toEqual(png(101));
  });

  it('applies two result addresses once each, in order', async () => {
    const { c, record } = await editorWithService();
    await startTool(c, AISeviceType.clean);
    await lastStream(record).callbacks.onSuccess(success('http://127.0.0.1:9/a.png', 'http://127.0.0.1:9/b.png'));
    expect(record.downloads).toEqual(['http://127.0.0.1:9/a.png', 'http://127.0.0.1:9/b.png']);
    // 1 is the picture the editor was opened with; 101 and 102 are the two downloads, so the order
    // of the entries follows the order of the addresses.
    expect(c.editHistory.map((e) => e.bytes[32])).toEqual([1, 101, 102]);
  });

  // Every way a task ends without a result lowers the overlay, says why and leaves the history as it was.
  it.each<[string, (cb: AiTaskCallbacks) => unknown, string, Partial<ImageEditPorts>?]>([
    ['a failure shows its message', (cb) => cb.onFailed('the model is busy'), 'the model is busy'],
    ['a failure without a message', (cb) => cb.onFailed(null), 'REQUEST_EXCEPTION'],
    ['a stream cut mid-task', (cb) => cb.onError?.(new Error('reset')), 'REQUEST_EXCEPTION'],
    ['a stream that ends without a final status', (cb) => cb.onClosed?.(), 'REQUEST_EXCEPTION'],
    ['a success without an address', (cb) => cb.onSuccess(success()), 'REQUEST_EXCEPTION'],
    [
      'a body that is no bytes',
      (cb) => cb.onSuccess(success('http://127.0.0.1:9/x')),
      'REQUEST_EXCEPTION',
      { downloadResult: async () => ({ ok: true, data: { code: 200 } }) },
    ],
    [
      'a failed download',
      (cb) => cb.onSuccess(success('http://127.0.0.1:9/x')),
      'DOWNLOAD_FAILED',
      { downloadResult: async () => ({ ok: false, message: 'gone', code: 404 }) },
    ],
  ])('%s', async (_, end, toast, over) => {
    const { c, record } = await editorWithService(over);
    await startTool(c, AISeviceType.clean);
    await end(lastStream(record).callbacks);
    // The whole list is compared, so a second message for the same ending would fail as well.
    expect(record.toasts).toEqual([toast]);
    expect(c.aiBusy).toBe(false);
    expect(c.editHistory).toHaveLength(1);
  });

  it('resets without a message of its own when the upload fails, and submits nothing', async () => {
    const { c, record } = await editorWithService({ uploadImageUrl: async () => '' });
    // Set away from its resting value so that the -1 below proves the reset.
    c.aiStyleIndex = 3;
    await startTool(c, AISeviceType.clean);
    expect([record.requests, record.toasts, c.aiBusy, c.aiTaskState, c.aiStyleIndex]).toEqual([
      [],
      [],
      false,
      ConvertResultType.unknown,
      -1,
    ]);
  });

  it('follows the task as not in the queue when the cancel cannot be sent, until the stream ends', async () => {
    const { c, record } = await editorWithService({
      aiRequest: async (method) =>
        method === 'PUT'
          ? { ok: false, message: 'down', code: -1 }
          : { ok: true, data: { code: 200, data: { taskId: 5 } } },
    });
    await startTool(c, AISeviceType.clean);
    await c.aiTasks.cancelAiTask();
    // A cancel that cannot be sent is not reported to the user and does not end the task. The
    // editor stays busy, and only the stream decides how it finishes.
    expect([c.aiTaskState, c.aiBusy, record.toasts]).toEqual([ConvertResultType.running, true, []]);
    await lastStream(record).callbacks.onClosed?.();
    expect([c.aiBusy, record.toasts]).toEqual([false, ['REQUEST_EXCEPTION']]);
  });

  it.each([
    ['preparing', ConvertResultType.preparing, null, EditOperationType.ai, 'TASK_WAITING', null, null],
    ['submitted, no task id yet', ConvertResultType.wait, null, EditOperationType.ai, 'TASK_WAITING', null, null],
    [
      'raised before the task started',
      ConvertResultType.unknown,
      null,
      EditOperationType.clear,
      'NOTICE_AI_STYLE_TRANSFERING',
      null,
      'CANCEL',
    ],
    [
      'not in the queue, style mode',
      ConvertResultType.running,
      '9',
      EditOperationType.ai,
      'TASK_NOT_QUEUE',
      'BACKGROUND_TIPS',
      'RUNNING_IN_THE_BACKGROUND',
    ],
  ])('the overlay while %s', (_, aiTaskState, aiTaskId, editOperationType, title, tip, button) => {
    // The texts depend on these three fields alone, so a plain object can stand in for the
    // controller.
    expect(aiOverlayTexts({ aiTaskState, aiTaskId, editOperationType })).toEqual({ title, tip, button });
  });

  it('ends a cancelled task without a message', async () => {
    const { c, record } = await editorWithService();
    await startTool(c, AISeviceType.clean);
    await lastStream(record).callbacks.onCancelled?.();
    expect([c.aiBusy, record.toasts]).toEqual([false, []]);
  });

  it('turns a refused cancel into "TASK_NOT_QUEUE" without a button outside the style mode', async () => {
    const { c, record } = await editorWithService();
    await startTool(c, AISeviceType.clean);
    // Outside the style mode this button cancels. The call is not awaited, so the next line sees
    // the state between the tap and the answer of the service.
    c.aiTasks.onAiOverlayButton();
    expect(aiOverlayTexts(c).title).toBe('TASK_CANCEL');
    await vi.waitFor(() => expect(c.aiTaskState).toBe(ConvertResultType.running));
    expect(record.requests.at(-1)).toEqual({ method: 'PUT', url: expect.stringMatching(/\/task\/cancel\/41$/) });
    expect(aiOverlayTexts(c)).toEqual({ title: 'TASK_NOT_QUEUE', tip: null, button: null });
    // The refused cancel takes the button away but leaves the overlay up, since the task goes on.
    expect(c.aiBusy).toBe(true);
    // The task is followed as before: its end still ends the wait.
    await lastStream(record).callbacks.onSuccess(success('http://127.0.0.1:9/r.png'));
    expect(c.aiBusy).toBe(false);
  });

  it('stops following a task the service cancelled', async () => {
    const { c, record } = await editorWithService({
      // The code comes as text here and as a number elsewhere; the cancel must count as granted in
      // either form.
      aiRequest: async (method) =>
        method === 'PUT' ? { ok: true, data: { code: '200' } } : { ok: true, data: { code: 200, data: { taskId: 7 } } },
    });
    await startTool(c, AISeviceType.clean);
    await c.aiTasks.cancelAiTask();
    expect([c.aiBusy, c.aiTaskState, lastStream(record).subscription.isCancelled]).toEqual([
      false,
      ConvertResultType.unknown,
      true,
    ]);
  });

  it.each([
    [
      'a refused submission shows its message',
      { ok: true as const, data: { code: 400, msg: 'no credits' } },
      'no credits',
    ],
    ['a submission without data', { ok: true as const, data: { code: 200, data: null } }, ''],
    ['a transport failure', { ok: false as const, message: 'down', code: -1 }, 'NETWORK_ERROR_PLEASE_TRY_IT_LATER'],
  ])('%s and follows nothing', async (_, answer, toast) => {
    const { c, record } = await editorWithService({ aiRequest: async () => answer });
    await startTool(c, AISeviceType.clean);
    // The empty stream list shows that no subscription is opened without a task id. For the
    // transport failure the general text is shown, not the 'down' of the answer.
    expect([c.aiBusy, record.toasts, record.streams]).toEqual([false, [toast], []]);
  });

  it('uploads nothing for an undecodable picture (clarity), says "THE_FILE_FORMAT_IS_INCORRECT" and resets the task', async () => {
    const { c, record } = await editorWithService({ decode: async () => null });
    c.aiStyleIndex = 2;
    await startTool(c, AISeviceType.clarity);
    // The reset names three fields: the chosen style, the busy flag and the task state.
    expect([record.uploads, record.toasts, c.aiBusy, c.aiTaskState, c.aiStyleIndex]).toEqual([
      [],
      ['THE_FILE_FORMAT_IS_INCORRECT'],
      false,
      ConvertResultType.unknown,
      -1,
    ]);
  });

  it('sends nothing when the overlay went away while the picture was prepared', async () => {
    const { c, record } = await editorWithService({
      decode: async () => {
        // Lowers the overlay in the middle of preparing. The decode itself succeeds, so the
        // missing upload can only come from the busy flag being checked afterwards. The variable c
        // is readable here because decoding for the task starts after the await has assigned it.
        c.aiBusy = false;
        return noise(200, 200);
      },
    });
    await startTool(c, AISeviceType.clarity);
    expect(record.uploads).toEqual([]);
  });

  describe('on a fake clock', () => {
    // The clock is replaced before the editor opens, so the guard timer of the task is made on it.
    // Promises still settle as usual, which is why the awaits below work.
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it('gives up at 500 s with "REQUEST_EXCEPTION" and drops the stream', async () => {
      const { c, record } = await editorWithService();
      await startTool(c, AISeviceType.clean);
      // One millisecond short of the limit the task must still be alive; the single step after
      // that ends it.
      vi.advanceTimersByTime(500_000 - 1);
      expect(c.aiBusy).toBe(true);
      vi.advanceTimersByTime(1);
      expect([c.aiBusy, record.toasts, lastStream(record).subscription.isCancelled]).toEqual([
        false,
        ['REQUEST_EXCEPTION'],
        true,
      ]);
    });

    it('drops the guard once the task succeeds: a download that outlasts it is still applied', async () => {
      // The empty function only gives the variable a first value. It is replaced when the editor
      // calls downloadResult, as a promise runs its executor at once.
      let answer: (v: { ok: true; data: Uint8Array }) => void = () => {};
      const { c, record } = await editorWithService({ downloadResult: () => new Promise((r) => (answer = r)) });
      await startTool(c, AISeviceType.clean);
      vi.advanceTimersByTime(400_000);
      // Not awaited, because it can finish only after the answer below. Nothing is awaited before
      // that answer either, so the callback must ask for the download right away; otherwise the
      // empty function would get the answer and done would never settle.
      const done = lastStream(record).callbacks.onSuccess(success('http://127.0.0.1:9/slow.png'));
      // 400,000 + 200,000 ms is past the 500,000 ms limit, so a guard still running would have
      // reported a failure and reset the task.
      vi.advanceTimersByTime(200_000);
      answer({ ok: true, data: png(9) });
      await done;
      expect([record.toasts, c.editHistory.length, c.aiBusy]).toEqual([[], 2, false]);
    });
  });
});

/** An editor in the style mode, terms accepted, on a picture the style transfer takes. */
async function styleEditor(over: Partial<ImageEditPorts> = {}) {
  // 200 x 200 with 20,000 bytes meets the ratio, side and byte limits of the style transfer, and
  // being under 512 px it is sent unscaled.
  const big = picture(200, 200);
  const service = aiService({
    aiTermsAgreed: () => true,
    loadAiStyles: async () => styles,
    decode: async () => noise(200, 200),
    measure: async (bytes) => new (await import('./edit_image_info')).EditImageInfo(bytes, 200, 200, 200, 200, 1),
    // Confirms at once, so opening the sheet for a style leads straight to a submission.
    showStyleConfirm: (_, onConfirm) => onConfirm(),
    ...over,
  });
  const { c } = await opened({ imageBytes: big }, service.ports);
  // The styles load on their own after opening. Choosing one by index needs the list, so the
  // helper waits before it enters the style mode.
  await vi.waitFor(() => expect(c.aiStylesLoaded).toBe(true));
  c.selectEditOperation(EditOperationType.ai);
  return { c, ...service };
}

describe('style transfer', () => {
  it('replaces its own result on the next style, and a crop starts a new run after it', async () => {
    const { c, record } = await styleEditor();
    c.aiStyles.openAiStyleSheet(0);
    // Opening the sheet does not hand back the running submission, so the test waits for the
    // stream instead.
    await vi.waitFor(() => expect(record.streams).toHaveLength(1));
    expect(record.requests[0]!.body).toEqual({ generateNumber: 1, id: 's1', originalImg: expect.any(String) });
    await lastStream(record).callbacks.onSuccess(success('http://127.0.0.1:9/ink.png'));
    expect(c.editHistory.map((e) => e.styleId)).toEqual([null, 's1']);
    c.aiStyles.openAiStyleSheet(1);
    await vi.waitFor(() => expect(record.streams).toHaveLength(2));
    await lastStream(record).callbacks.onSuccess(success('http://127.0.0.1:9/oil.png'));
    // Still two entries: Oil took the place of Ink and was not added behind it.
    expect(c.editHistory.map((e) => e.styleId)).toEqual([null, 's2']);
    expect(c.currentEntry!.imgUrl).toBe('http://127.0.0.1:9/oil.png');
    // A crop in the style mode: the next result follows the crop.
    const crop = picture(200, 200, 12_000);
    await c.history.onCropResult(crop);
    expect(c.aiStyleSource).toBe(c.currentEntry);
    c.aiStyles.openAiStyleSheet(0);
    await vi.waitFor(() => expect(record.streams).toHaveLength(3));
    await lastStream(record).callbacks.onSuccess(success('http://127.0.0.1:9/ink2.png'));
    // The crop has no style and ends the earlier run. Oil therefore stays, and the next result is
    // added after the crop instead of replacing something.
    expect(c.editHistory.map((e) => e.styleId)).toEqual([null, 's2', null, 's1']);
    expect(record.uploads.at(-1)).toBe(crop);
  });

  it('records the style usage with the chosen index', async () => {
    const reported: unknown[] = [];
    const { c } = await styleEditor({ reportUsage: (r) => void reported.push(r) });
    c.aiStyles.openAiStyleSheet(1);
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(reported[0]).toMatchObject({
      values: { imageSelectionMethod: 'AISeviceType.style', styleConversionRecordId: '1' },
    });
  });

  it('sent to the background, frees the editor and ends in the banner, the picture unchanged', async () => {
    const { c, record } = await styleEditor();
    c.aiStyles.openAiStyleSheet(0);
    await vi.waitFor(() => expect(c.aiTaskId).toBe('41'));
    expect(aiOverlayTexts(c)).toEqual({
      title: 'NOTICE_AI_STYLE_TRANSFERING',
      tip: 'BACKGROUND_TIPS',
      button: 'RUNNING_IN_THE_BACKGROUND',
    });
    // Kept before the button is pressed, because lastStream returns the background stream
    // afterwards.
    const foreground = lastStream(record);
    // In the style mode the same button sends the task to the background: the foreground stream is
    // dropped and a second one is opened for the same task id.
    c.aiTasks.onAiOverlayButton();
    expect([c.aiBusy, c.aiTaskId, c.aiTaskState, foreground.subscription.isCancelled]).toEqual([
      false,
      null,
      ConvertResultType.unknown,
      true,
    ]);
    expect(c.backgroundAiTaskIds).toEqual(['41']);
    const background = lastStream(record);
    expect(background.taskId).toBe('41');
    await background.callbacks.onSuccess(success('http://127.0.0.1:9/bg.png'));
    expect(record.banners).toHaveLength(1);
    // The history still has only the picture the editor was opened with; a result that arrives in
    // the background is announced but not applied.
    expect([c.backgroundAiTaskIds, c.editHistory.length]).toEqual([[], 1]);
    // The banner's link opens the AI history.
    record.banners[0]!();
    expect(record.pushes.at(-1)).toEqual({
      route: '/pages/ai/historyRecord',
      args: { businessType: 2, taskId: '', isPixelBeads: false },
    });
  });

  it('forgets a background task that failed or was cancelled, with the failure told', async () => {
    const { c, record } = await editorWithService();
    c.backgroundAiTaskIds = ['a', 'b', 'c'];
    for (const id of c.backgroundAiTaskIds) c.aiTasks.watchAiTaskInBackground(id);
    // Watching a task a second time must not open another stream; the list below still has three.
    c.aiTasks.watchAiTaskInBackground('a');
    expect(record.streams.map((s) => s.taskId)).toEqual(['a', 'b', 'c']);
    const [a, b, cancelled] = record.streams;
    await a!.callbacks.onFailed('the model is busy');
    await b!.callbacks.onFailed(null);
    await cancelled!.callbacks.onCancelled?.();
    // Two messages for three endings: the cancelled task is forgotten silently. Both the id list
    // and the map of subscriptions have to be emptied.
    expect([record.toasts, c.backgroundAiTaskIds, c.backgroundAiTasks.size]).toEqual([
      ['the model is busy', 'REQUEST_EXCEPTION'],
      [],
      0,
    ]);
  });

  it('closes every stream when the editor is left', async () => {
    const { c, record } = await styleEditor();
    c.aiStyles.openAiStyleSheet(0);
    await vi.waitFor(() => expect(c.aiTaskId).toBe('41'));
    c.aiTasks.onAiOverlayButton();
    c.aiStyles.openAiStyleSheet(1);
    await vi.waitFor(() => expect(c.aiTaskId).toBe('42'));
    c.onClose();
    // In order: the foreground stream of task 41, dropped when it went to the background, then its
    // background stream, then the foreground stream of task 42. Closing the editor ends the last
    // two, without a message.
    expect(record.streams.map((s) => s.subscription.isCancelled)).toEqual([true, true, true]);
    expect(record.toasts).toEqual([]);
    expect(c.backgroundAiTasks.size).toBe(0);
  });

  it('switching the style type clears the chosen item; the shown type does nothing', async () => {
    // The confirmation does nothing, so no task can start and change the index under test.
    const { c } = await styleEditor({ showStyleConfirm: () => {} });
    c.aiStyleIndex = 1;
    c.aiStyles.selectAiStyleType(0);
    expect(c.aiStyleIndex).toBe(1);
    c.aiStyles.selectAiStyleType(1);
    expect([c.aiStyleIndex, c.aiStyleScrollToStart]).toEqual([-1, 1]);
  });
});

describe('the AI terms', () => {
  const terms = () => {
    const shown: { onContinue: () => void; onCancel: () => void }[] = [];
    // Only stores the handlers. A test plays the user by calling one of them, or calls none for a
    // dialog that was dismissed.
    return { shown, port: { showAiTermsDialog: (h: (typeof shown)[number]) => void shown.push(h) } };
  };

  it('a tap outside leaves them unaccepted, so the next entry asks again', async () => {
    const { shown, port } = terms();
    const { c } = await opened({ imageBytes: png(1) }, port);
    c.selectEditOperation(EditOperationType.ai);
    // Closed by a tap outside: neither handler runs.
    c.selectEditOperation(EditOperationType.ai);
    expect([shown.length, c.aiTermsAgreed, c.editOperationType]).toEqual([2, false, EditOperationType.clear]);
  });

  it('CONTINUE enters the style mode on the current entry and tells the service', async () => {
    const { shown, port } = terms();
    const asked: string[] = [];
    const service = aiService({
      ...port,
      // The comma expression notes the address and then yields the answer.
      aiRequest: async (_, url) => (asked.push(url), { ok: true, data: { code: 200 } }),
    });
    const marked = vi.fn(async () => {});
    const { c } = await opened({ imageBytes: png(1) }, { ...service.ports, markUserAiAgreed: marked });
    c.selectEditOperation(EditOperationType.ai);
    shown[0]!.onContinue();
    // Checked without an await in between, so accepting takes effect in the editor at once and
    // does not depend on the service.
    expect([c.aiTermsAgreed, c.editOperationType, c.aiStyleSource]).toEqual([
      true,
      EditOperationType.ai,
      c.currentEntry,
    ]);
    // The lasting mark follows the answer of the service, so it has to be waited for.
    await vi.waitFor(() => expect(marked).toHaveBeenCalledOnce());
    expect(asked).toEqual([expect.stringMatching(/\/user\/ai_protocol$/)]);
  });

  it.each([
    ['refused', { ok: true as const, data: { code: 403, msg: 'refused' } }, ['refused']],
    ['failed', { ok: false as const, message: 'down', code: -1 }, []],
  ])('a %s agreement keeps the acceptance for the rest of the editor', async (_, answer, toasts) => {
    const { shown, port } = terms();
    let answered = false;
    // The flag shows that the request was made, so the later check that nothing was marked is not
    // met merely because nothing was asked.
    const service = aiService({ ...port, aiRequest: async () => ((answered = true), answer) });
    const marked = vi.fn(async () => {});
    const { c } = await opened({ imageBytes: png(1) }, { ...service.ports, markUserAiAgreed: marked });
    c.selectEditOperation(EditOperationType.ai);
    shown[0]!.onContinue();
    // The agreement is sent without waiting: let its answer be handled.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(answered).toBe(true);
    expect([c.aiTermsAgreed, c.editOperationType]).toEqual([true, EditOperationType.ai]);
    expect(service.record.toasts).toEqual(toasts);
    // Without a granted answer the acceptance is not stored. It holds in this editor all the same:
    // leaving and entering the style mode again shows no second dialog.
    expect(marked).not.toHaveBeenCalled();
    c.selectEditOperation(EditOperationType.clear);
    c.selectEditOperation(EditOperationType.ai);
    expect([shown.length, c.editOperationType]).toEqual([1, EditOperationType.ai]);
  });
});

describe('the crop hand-over', () => {
  it('in regulate restarts the sliders on the crop; in the clearing family only adds the entry', async () => {
    const { c } = await opened();
    c.selectEditOperation(EditOperationType.regulate);
    c.onRegulateOperation(RegulateOperationType.brightness);
    // Both sliders are moved off zero, so the zeros after the crop prove the restart. The crop
    // entry also becomes the base that further adjustments start from.
    c.brightnessValue = 20;
    c.contrastValue = -5;
    await c.history.onCropResult(png(60));
    expect([c.brightnessValue, c.contrastValue, c.adjustBase]).toEqual([0, 0, c.currentEntry]);
    c.selectEditOperation(EditOperationType.clear);
    c.selectClearOperation(ClearOperationType.unknown);
    await c.history.onCropResult(png(61));
    expect(c.editHistory.map((e) => e.bytes[32])).toEqual([1, 60, 61]);
    // A crop that gives no picture adds no entry, so the count stays at three.
    await c.history.onCropResult(null);
    expect(c.editHistory).toHaveLength(3);
  });
});
