/*
 * Checks which ports importPictureToCanvas and importImageFromWeb call, and in what order, without
 * a network or a design page. The fake ports write each call as a short text into one shared list,
 * so a single comparison fixes the calls, their arguments and their sequence. Table rows vary the
 * record, the context and the answer. The decoding of SVG bytes is checked through the text that
 * reaches queueSvg.
 */
import { describe, expect, it } from 'vitest';
import { AIRecordItem } from '../../../core/image_conversion/ai_record_models';
import {
  importImageFromWeb,
  importPictureToCanvas,
  WEB_PICTURE_MAX_BYTES,
  type ImportContext,
  type PictureImportPorts,
  type PlainAnswer,
} from './ai_picture_import';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"/>';

/**
 * The default body is SVG text even in the bitmap rows: the import goes by the record or the type
 * text, not by the bytes.
 */
function fake(answer: PlainAnswer | null = { status: 200, bytes: new TextEncoder().encode(SVG) }) {
  const calls: string[] = [];
  const ports: PictureImportPorts = {
    get: async (url) => (calls.push(`get ${url}`), answer),
    showBusy: () => void calls.push('busy'),
    dismissBusy: () => void calls.push('dismiss'),
    onlyOkDialog: (t) => void calls.push(`dialog ${t}`),
    openInConverter: async (bytes, from) => void calls.push(`converter ${bytes.length} ${from}`),
    // Text that differs from SVG is logged in full, so a failed comparison shows what was decoded.
    queueSvg: (svg) => void calls.push(`queue ${svg === SVG ? 'svg' : svg}`),
    addSvgsToCanvas: () => void calls.push('place'),
    pushBitmap: (bytes) => void calls.push(`bitmap ${bytes.length}`),
    showAdded: () => void calls.push('banner'),
    recordImport: (resource, ids) => void calls.push(`10027 ${resource} ${ids}`),
    saveOrReplace: (r) => void calls.push(`saveOrReplace ${r.generateImage}`),
    translate: (k) => k,
  };
  return { ports, calls };
}

const svgRecord = new AIRecordItem({ taskResultId: 'v1', generateImage: 'http://127.0.0.1:9/v.svg', imageFormat: 1 });
const bitmapRecord = new AIRecordItem({
  taskResultId: 'b1',
  generateImage: 'http://127.0.0.1:9/b.png',
  imageFormat: 0,
});
const ctx = (over: Partial<ImportContext> = {}): ImportContext => ({
  isPixelBeads: false,
  businessType: 0,
  resource: '5',
  ...over,
});

describe('an AI picture onto the design board', () => {
  // The last column is the call right after the indicator is hidden, the one before it what
  // follows. "10027 4 " ends in a space because a bitmap with resource '4' is recorded with an
  // empty id. A null resource skips the record but keeps the banner, and the bead designer's way
  // returns before both.
  it.each([
    ['an SVG from the detail page', svgRecord, ctx(), ['place', '10027 5 v1', 'banner'], 'queue svg'],
    ['a bitmap from the detail page', bitmapRecord, ctx(), ['10027 5 b1', 'banner'], `bitmap ${SVG.length}`],
    ['an SVG from the history', svgRecord, ctx({ resource: '4' }), ['place', '10027 4 v1', 'banner'], 'queue svg'],
    ['a bitmap from the history', bitmapRecord, ctx({ resource: '4' }), ['10027 4 ', 'banner'], `bitmap ${SVG.length}`],
    ['a bitmap from the preview', bitmapRecord, ctx({ resource: null }), ['banner'], `bitmap ${SVG.length}`],
    [
      'a bitmap for the bead designer',
      bitmapRecord,
      ctx({ isPixelBeads: true }),
      [],
      `converter ${SVG.length} ImageFromType.pixelBeads`,
    ],
  ])('%s', async (_, record, context, after, first) => {
    const f = fake();
    expect(await importPictureToCanvas(record, context, f.ports)).toBe(true);
    expect(f.calls).toEqual(['busy', `get ${record.generateImage}`, 'dismiss', first, ...after]);
  });

  it.each([
    [
      'the conversion editor history, without download',
      bitmapRecord,
      ctx({ businessType: 2 }),
      ['saveOrReplace http://127.0.0.1:9/b.png'],
    ],
    ['an SVG for the bead designer', svgRecord, ctx({ isPixelBeads: true }), ['dialog VECTOR_IMPORT_TIPS']],
    ['a 404', bitmapRecord, ctx(), null],
  ])('%s imports nothing', async (_, record, context, calls) => {
    // Each row gets the 404, but the first two return before showBusy, so their lists hold no
    // "get". A null list stands for the row that does fetch: the indicator is shown and hidden
    // again, and nothing follows.
    const f = fake({ status: 404, bytes: new Uint8Array() });
    expect(await importPictureToCanvas(record, context, f.ports)).toBe(false);
    expect(f.calls).toEqual(calls ?? ['busy', `get ${record.generateImage}`, 'dismiss']);
  });
});

describe('the text of an SVG picture', () => {
  const LATIN1 = '<svg xmlns="http://www.w3.org/2000/svg"><title>Café</title></svg>';
  // One byte for each character works because all codes here are below 256. "é" becomes the single
  // byte 0xE9, whereas UTF-8 needs two bytes for it, so decoding with the wrong character set
  // would change the title.
  const latin1Bytes = Uint8Array.from(LATIN1, (ch) => ch.charCodeAt(0));
  it.each([
    ['the character set its type names', latin1Bytes, 'image/svg+xml; charset=ISO-8859-1', LATIN1],
    ['UTF-8 when its type names none', new TextEncoder().encode(LATIN1), 'image/svg+xml', LATIN1],
    ['UTF-8 when it names one unknown', new TextEncoder().encode(LATIN1), 'image/svg+xml; charset=x-nothing', LATIN1],
  ])('is read in %s', async (_, bytes, contentType, text) => {
    const queued: string[] = [];
    const f = fake({ status: 200, bytes, contentType });
    // Replaces the logging port to keep the raw text; the import looks queueSvg up on the ports
    // object only when it calls it.
    f.ports.queueSvg = (svg) => void queued.push(svg);
    await importPictureToCanvas(svgRecord, ctx(), f.ports);
    expect(queued).toEqual([text]);
  });
});

describe("a web page's picture", () => {
  it.each([
    ['an SVG type', 'image/svg', ['queue svg', 'place']],
    ['another type', 'png', [`bitmap ${SVG.length}`]],
  ])('%s', async (_, type, after) => {
    // Nothing follows the placing: this way has no usage record and no added banner.
    const f = fake();
    expect(await importImageFromWeb('http://127.0.0.1:9/x', type, f.ports)).toBe(true);
    expect(f.calls).toEqual(['busy', 'get http://127.0.0.1:9/x', 'dismiss', ...after]);
  });

  it('imports nothing larger than the cap', async () => {
    // One byte over 20 * 1024 * 1024, that is 20,971,521. A body of exactly the cap would still be
    // imported, as the check is "greater than".
    const f = fake({ status: 200, bytes: new Uint8Array(WEB_PICTURE_MAX_BYTES + 1) });
    expect(await importImageFromWeb('http://127.0.0.1:9/x', 'png', f.ports)).toBe(false);
  });
});
