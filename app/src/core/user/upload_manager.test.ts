/*
 * Checks how the upload manager turns bytes into a slot request and then a PUT, using fakes that
 * record what they receive in place of the network, the encoder, the file store and the toasts.
 * Cases build a manager with the harness, call one public method, and compare the result with the
 * recorded slots, puts, encodes and toasts. The real graphic engine makes the PNG input and is
 * loaded before the first case; the closing case also runs the default converter on it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HttpFailure, HttpFailureKind } from '../../api/http_failure';
import { RequestOptions } from '../../api/request_options';
import { imageFromRgba } from '../graphic/common/graphic_image_codec';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { captureLogs } from '../../test_support/log_capture';
import { imageFormatOf, UploadManager, UploadResponseData, type UploadManagerDeps } from './upload_manager';

beforeAll(loadNodeGraphicEngine);

/**
 * Just a signature, not a decodable picture: enough for type detection, and the fake encoder never
 * looks at its input.
 */
const JPEG_HEAD = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10);
const GZIP = Uint8Array.of(0x1f, 0x8b, 0x08, 0, 1, 2, 3);
/**
 * Serves both as WebP input and as the fake encoder's output, so a case can tell converted bytes
 * from the originals by comparing with it.
 */
const WEBP = new Uint8Array([...new TextEncoder().encode('RIFF'), 4, 0, 0, 0, ...new TextEncoder().encode('WEBPVP8 ')]);

function png(): Uint8Array {
  return imageFromRgba(new Uint8Array(4 * 4 * 4).fill(200), 4, 4)!.encodePng()!;
}

/**
 * With a null status the failure carries no response, which putBytes then treats as code -1.
 */
function failure(kind: HttpFailureKind, status: number | null, message: string): HttpFailure {
  const requestOptions = new RequestOptions({ method: 'PUT', url: 'https://s.test/k' });
  return new HttpFailure({
    requestOptions,
    kind,
    message,
    response: status === null ? null : { requestOptions, statusCode: status, statusMessage: '', headers: {}, data: '' },
  });
}

/** A manager over recorded fakes: the slot reply, the PUT outcome and the encoder are set per case. */
function harness(
  options: {
    /**
     * The raw reply body; left out, the harness answers with an accepted slot at storage.test.
     */
    slot?: unknown;
    slotFailure?: { message: string; code: number };
    put?: HttpFailure | Error;
    encodeFails?: boolean;
    noEncoder?: boolean;
  } = {},
) {
  const slots: Record<string, string | number>[] = [];
  const puts: { url: string; bytes: Uint8Array; encoding: string | undefined }[] = [];
  const encodes: number[] = [];
  const toasts: string[] = [];
  const deps: UploadManagerDeps = {
    requestSlot: (query) => {
      slots.push(query);
      // A slot failure takes precedence over any slot body, and its message and code become the
      // fields of a result that is not ok.
      if (options.slotFailure) return Promise.resolve({ ok: false, ...options.slotFailure });
      return Promise.resolve({
        ok: true,
        data: options.slot ?? {
          code: 200,
          success: true,
          data: { preSignedUrl: 'https://storage.test/k?sig=1', imageUrl: 'https://cdn.test/k' },
        },
      });
    },
    // The attempt is recorded before the outcome is decided, so a rejected PUT still shows up in
    // puts.
    put: (url, bytes, encoding) => {
      puts.push({ url, bytes, encoding });
      return options.put ? Promise.reject(options.put) : Promise.resolve();
    },
    // Records the quality before failing or returning null, so encodes counts attempts, not
    // successes.
    encodeWebp: (bytes, quality) => {
      encodes.push(quality);
      if (options.encodeFails) throw new Error('no encoder');
      return options.noEncoder ? null : WEBP;
    },
    // One path exists; any other gives undefined, which the manager takes as a missing file.
    readFile: (path) => Promise.resolve(path === 'logs.zip' ? Uint8Array.of(0x50, 0x4b, 3, 4) : undefined),
    // Both kinds of toast share one list with a prefix, which lets a case check their order as
    // well as their text.
    errorToast: (t) => toasts.push(`error:${t}`),
    successToast: (t) => toasts.push(`ok:${t}`),
  };
  return { manager: new UploadManager(deps), slots, puts, encodes, toasts };
}

describe('UploadManager.uploadImage', () => {
  // The bytes are given as functions because the table is built while tests are collected, before
  // the engine has loaded. In the PNG row, conversion yields WebP but keeps the suffix "png"; the
  // slot request maps that to "webp", while the result still reports "png". Type 5 raises the
  // quality from 75 to 100, and "ZIP" passes through with its case intact.
  it.each([
    ['PNG', () => png(), 1, 'png', 'webp', 'png', 75, true],
    ['JPEG at type 5', () => JPEG_HEAD, 5, 'png', 'webp', 'jpg', 100, true],
    ['WebP', () => WEBP, 1, 'png', 'webp', 'webp', null, false],
    ['gzip bytes', () => GZIP, 1, 'svgz', 'svgz', 'svgz', null, false],
    ['2 bytes, default suffix', () => Uint8Array.of(1, 2), 1, 'png', 'webp', 'png', null, false],
    ['suffix PNG', () => Uint8Array.of(1, 2, 3, 4), 1, 'PNG', 'webp', 'PNG', null, false],
    ['suffix ZIP', () => Uint8Array.of(1, 2, 3, 4), 8, 'ZIP', 'ZIP', 'ZIP', null, false],
  ])(
    '%s: announces, returns and sends',
    async (_name, bytes, type, suffix, announced, resultSuffix, quality, converted) => {
      const h = harness();
      const input = bytes();
      const result = await h.manager.uploadImage(input, type, { fileNameSuffix: suffix });
      expect(result).toEqual({ success: true, imageUrl: 'https://cdn.test/k', suffix: resultSuffix });
      expect(Object.keys(h.slots[0]!)).toEqual(['ossBusinessType', 'fileNameSuffix', 'fileSize', 'isPrivateImage']);
      expect(h.slots[0]).toMatchObject({ ossBusinessType: type, fileNameSuffix: announced, isPrivateImage: 0 });
      expect(h.puts).toHaveLength(1);
      expect(h.puts[0]!.bytes).toEqual(converted ? WEBP : input);
      // The announced size must be that of the bytes really sent: for the PNG row that is 16, the
      // length of the fake WebP, not the PNG's own length.
      expect(h.slots[0]!['fileSize']).toBe(h.puts[0]!.bytes.length);
      // The PUT's own pass through the converter finds WebP (or unknown bytes) and leaves them.
      expect(h.encodes).toEqual(quality === null ? [] : [quality]);
    },
  );

  it.each([
    ['a failed conversion', { encodeFails: true }, ['convert to webp fail']],
    ['an engine without a WebP encoder', { noEncoder: true }, []],
  ])('%s sends the original bytes and asks the slot for their own suffix', async (_name, options, logged) => {
    const logs = captureLogs();
    try {
      const h = harness(options);
      const input = png();
      const result = await h.manager.uploadImage(input, 5);
      expect(result.success).toBe(true);
      // Here the manager notices that the converter handed back the same array and skips the
      // mapping that would announce "webp".
      expect(h.slots[0]!['fileNameSuffix']).toBe('png');
      expect(h.puts[0]!.bytes).toBe(input);
      // The set is needed because putBytes runs the converter again on the unconverted PNG, so one
      // failing encoder logs the same error twice. Any other error line stays as it is and fails
      // the comparison.
      expect([
        ...new Set(logs.of('error').map((l) => (l.includes('convert to webp fail') ? 'convert to webp fail' : l))),
      ]).toEqual(logged);
    } finally {
      logs.restore();
    }
  });

  // The explicit false decides the refusal, not the code, which is a number in one row and text in
  // the other. Without a message the toast falls back to a translated text, so that row checks
  // just the prefix.
  it.each([
    ['explicit false', { code: 500, success: false, msg: 'quota' }, 'error:quota'],
    ['false without message', { code: '500', success: false }, undefined],
  ])('a refused slot (%s) shows its message and sends nothing', async (_n, slot, toast) => {
    const h = harness({ slot });
    expect(await h.manager.uploadImage(png(), 1)).toEqual({ success: false, imageUrl: '', suffix: '' });
    expect(h.toasts).toHaveLength(1);
    if (toast) expect(h.toasts[0]).toBe(toast);
    else expect(h.toasts[0]!.startsWith('error:')).toBe(true);
    expect(h.puts).toEqual([]);
  });

  // A missing "success" is not a refusal. The loopback address is never contacted, since the fake
  // PUT answers.
  it.each([
    ['without "success"', { code: 200, data: { preSignedUrl: 'http://127.0.0.1:1/k', imageUrl: 'u' } }],
    [
      'with "success": true',
      { code: 200, success: true, data: { preSignedUrl: 'http://127.0.0.1:1/k', imageUrl: 'u' } },
    ],
  ])('a slot %s goes on to the PUT', async (_n, slot) => {
    const h = harness({ slot });
    expect((await h.manager.uploadImage(GZIP, 1)).success).toBe(true);
    expect(h.puts).toHaveLength(1);
  });

  // All three end in putBytes returning 0 before the PUT: the first has no address, the second
  // parses but has the wrong protocol, and the third cannot be parsed without a base.
  it.each([
    ['no data', { code: 200 }],
    ['an ftp address', { code: 200, data: { preSignedUrl: 'ftp://x/k', imageUrl: 'u' } }],
    ['a relative address', { code: 200, data: { preSignedUrl: '/k', imageUrl: 'u' } }],
  ])('a slot with %s fails with nothing sent', async (_n, slot) => {
    const h = harness({ slot });
    expect((await h.manager.uploadImage(GZIP, 1)).success).toBe(false);
    expect(h.puts).toEqual([]);
  });

  it('a transport failure of the slot request becomes a refused reply', async () => {
    const h = harness({ slotFailure: { message: 'down', code: 503 } });
    const reply = await h.manager.preSignedUpload(1, 'jpeg', 10, 1);
    expect(reply).toMatchObject({ code: '503', success: false, data: undefined });
    // The message is a translation picked by the code, not the transport's "down", so its wording
    // is left open.
    expect(typeof reply.msg).toBe('string');
    expect(h.slots[0]).toEqual({ ossBusinessType: 1, fileNameSuffix: 'webp', fileSize: 10, isPrivateImage: 1 });
  });
});

describe('UploadManager.putBytes', () => {
  // The order of the checks matters: the 502 row has a status, yet gives -1 because "timeout" is
  // matched in any case before the status could count as an ordinary failure.
  it.each([
    ['stored', undefined, 1],
    ['a time-out kind', failure(HttpFailureKind.receiveTimeout, null, 'Receive Timeout after 60 s'), -1],
    ['"Timeout" in the message', failure(HttpFailureKind.connectionError, 502, 'socket TIMEOUT'), -1],
    ['code -1 (no answer)', failure(HttpFailureKind.connectionError, null, 'reset by peer'), -1],
    ['status 500', failure(HttpFailureKind.badResponse, 500, 'status 500'), 0],
    ['status 403', failure(HttpFailureKind.badResponse, 403, 'status 403'), 0],
  ])('%s gives %s', async (_n, put, expected) => {
    const h = harness(put ? { put } : {});
    expect(await h.manager.putBytes('https://storage.test/k?sig=1', GZIP, { contentEncoding: 'gzip' })).toBe(expected);
    expect(h.puts[0]!.encoding).toBe('gzip');
  });
});

describe('UploadManager.uploadFeedbackFile and the reply model', () => {
  it('uploads an existing file as "zip" and shows success; a missing file shows a failure', async () => {
    const h = harness();
    expect(await h.manager.uploadFeedbackFile('logs.zip', 8)).toBe('https://cdn.test/k');
    expect(h.slots[0]!['fileNameSuffix']).toBe('zip');
    // The missing file stops before any slot is requested and produces the second toast.
    expect(await h.manager.uploadFeedbackFile('missing.zip', 8)).toBeUndefined();
    expect(h.toasts).toHaveLength(2);
    expect(h.toasts[0]!.startsWith('ok:')).toBe(true);
    expect(h.toasts[1]!.startsWith('error:')).toBe(true);
  });

  // The reply was accepted and the PUT failed, a path on which neither uploadImage nor
  // uploadFeedbackFile raises a toast.
  it('a failed PUT of the log archive shows nothing and gives none', async () => {
    const h = harness({ put: failure(HttpFailureKind.badResponse, 500, 'x') });
    expect(await h.manager.uploadFeedbackFile('logs.zip', 8)).toBeUndefined();
    expect(h.toasts).toEqual([]);
  });

  it('reads the code as text whatever its JSON type, and a limit in MiB', () => {
    expect(UploadResponseData.fromJson({ code: 200 }).code).toBe('200');
    // A missing or null code reads as the text "null", as every envelope of the services does.
    expect([UploadResponseData.fromJson({}).code, UploadResponseData.fromJson({ code: null }).code]).toEqual([
      'null',
      'null',
    ]);
    expect(UploadResponseData.fromJson({ code: '200', data: { limitFileSize: 15 } }).data?.limitFileSize).toBe(15);
    // Text is not read as a boolean, so "no" leaves the flag unset and would not count as a
    // refusal.
    expect(UploadResponseData.fromJson({ code: 1, success: 'no' }).success).toBeUndefined();
  });

  it('detects types by signature; the engine converter never stops an upload', () => {
    expect([png(), JPEG_HEAD, WEBP, GZIP, Uint8Array.of(0xff, 0xd8)].map(imageFormatOf)).toEqual([
      'png',
      'jpg',
      'webp',
      '',
      '',
    ]);
    const input = png();
    // Built with the default dependencies, so this runs the real decoder and encoder. The suffix
    // names the source type whether or not the bytes were converted.
    const [out, suffix] = new UploadManager().convertToWebp(input, { quality: 60 });
    expect(suffix).toBe('png');
    // WebP when the engine build can encode it, else the PNG bytes unchanged.
    expect(imageFormatOf(out) === 'webp' || out === input).toBe(true);
  });
});
