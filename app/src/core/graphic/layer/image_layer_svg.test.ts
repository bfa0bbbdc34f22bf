/*
 * Checks the exact SVG text that picture, clipped picture and text layers write, and that saved
 * pictures survive being read back. The writing tests compare whole strings, spaces and attribute
 * order included, against text built by the helpers at the top. The reading tests wrap an exported
 * fragment in a root element, parse it and compare ids, bounds and pixels with the layer that
 * wrote it. The picture encoder is a replaceable runner shared by the module, so the picture suite
 * puts a working one back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bytesToBase64 } from '@ombrix/platform';
import jpeg from 'jpeg-js';
import { GraphicPath } from '../common/graphic_path';
import { imageFromRgba, decodeGraphicImage } from '../common/graphic_image_codec';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';
import { Graphic } from '../plugin/graphic';
import { captureLogs } from '../../../test_support/log_capture';
import { ImageLayer, MaskImageLayer, encodeBase64Image, isPngBytes, setImageEncoderRunner } from './image_layer';
import { htmlEscape } from './extras_json';
import { FillStyle, PathStyle } from './path_style';
import { TextLayer } from './text_layer';
import { rectShape } from './test_support/layer_fixtures';
import type { FolderLayer } from './folder_layer';
import { SvgParse } from './utils/svg_parser';

/**
 * Put on the wrapping root element of the round trips, because the exported fragments use
 * xlink:href without declaring its prefix.
 */
const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
import { Rect } from '../common/rect';

// Both loads are awaited before the first test, since the fixtures build images and lay out text
// as soon as a test runs.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/**
 * The extras stand inside an attribute as JSON, so their double quotes have to appear as entities
 * in the expected text.
 */
const q = (json: string) => json.replaceAll('"', '&quot;');
/**
 * Key order matters because the result is compared as text. Values in `more` are pasted in as raw
 * JSON; ones already written with &quot; pass through q unchanged, as they hold no plain quote.
 * The angle is fixed at null here, and callers that expect a number replace it afterwards.
 */
const extras = (id: string, more: Partial<Record<'textAlign' | 'isShared' | 'warp', string>> = {}) =>
  q(
    `{"layerId":"${id}","layerName":null,"layerVisible":true,"textAlign":${more.textAlign ?? 'null'},"version":"2.2.2","materialId":null,` +
      `"isLine":null,"isShared":${more.isShared ?? 'null'},"isLimitScale":null,"warp":${more.warp ?? 'null'},"isCubicMove":null,"anchorConstraintModes":null,"angle":null,` +
      `"paidMaterialIds":null,"stickerBorder":null,"stickerBorderWidth":null,"stickerCutInteriorShapes":null,"stickerBorderColor":null}`,
  );

/** A 2 × 1 picture: one opaque red pixel, one half-transparent blue one. */
function twoPixels() {
  // The alpha of 128 separates the two encodings: PNG keeps it and JPEG cannot, so the two
  // expected base64 texts differ.
  const rgba = new Uint8Array([255, 0, 0, 255, 0, 0, 255, 128]);
  const image = imageFromRgba(rgba, 2, 1)!;
  return {
    image,
    png: image.encodePng()!,
    jpeg: new Uint8Array(jpeg.encode({ data: rgba, width: 2, height: 1 }, 90).data),
  };
}

/**
 * Changes the given layer and hands the same one back. Both ids get the fixed value, so that
 * expected text can spell the id out.
 */
function withId<T extends { id: string; ancestorId: string }>(layer: T, id: string): T {
  layer.id = layer.ancestorId = id;
  return layer;
}

/**
 * The first picture test compares the encoder's output with this text, so a change in encoding
 * shows up there and not only inside a long SVG string.
 */
const PNG_2X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAABHNCSVQICAgIfAhkiAAAAAFzUkdCAK7OHOkAAAARSURBVAiZY/jPwPCfgeF/AwAPegN+FSY91AAAAABJRU5ErkJggg==';
// The JPEG fixture decoded and encoded as PNG (no alpha left, so a different PNG).
const JPEG_AS_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAA3NCSVQICAjb4U/gAAAAAXNSR0IArs4c6QAAAA9JREFUCJlj+MfMwMDwFwAHBwH/tRSQMgAAAABJRU5ErkJggg==';

/**
 * `angle` is pasted in as text, either null or a number with a decimal point. An empty `inchBox`
 * leaves three spaces before width, and the comparison counts them.
 */
const imageGolden = (id: string, angle: string, inchBox: string, base64: string, matrix: string) =>
  `       <image style="overflow:visible;"  extrasData='${extras(id).replace('&quot;angle&quot;:null', `&quot;angle&quot;:${angle}`)}'  ${inchBox} width="2.0" height="1.0" ` +
  `xlink:href="data:image/png;base64,${base64}" transform="matrix(${matrix})"> </image>\n    `;

describe('image output forms', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    // The runner outlives a test, so without this the rejecting one set by the fallback test would
    // also serve the tests after it.
    setImageEncoderRunner((m) => Promise.resolve(encodeBase64Image(m)));
  });

  it('embeds PNG bytes as they are, with the inch box of the moved picture', async () => {
    const { image, png } = twoPixels();
    expect(bytesToBase64(png)).toBe(PNG_2X1);
    const layer = withId(ImageLayer.initFromImage(image, png), 'img-1');
    layer.transform(Matrix4.translation(72, 36));
    // The box is the bounds less the offset, divided by inchPt: (72 - 36) / 72 = 0.5 and (36 - 36)
    // / 72 = 0, with size 2 / 72 by 1 / 72. The matrix ignores the offset and keeps 72 and 36. The
    // angle is 0.0 here, while the untransformed layer in the next test writes null.
    expect(await layer.exportSvg({ cutting: false, inchPt: 72, offset: new Offset(36, 36) })).toBe(
      imageGolden(
        'img-1',
        '0.0',
        "inchBox='0.5 0.0 0.027777777777777776 0.013888888888888888'",
        PNG_2X1,
        '1.0 0.0 0.0 1.0 72.0 36.0',
      ),
    );
  });

  it('re-encodes JPEG bytes as PNG in both forms; the design form has no inch box', async () => {
    const { jpeg: bytes } = twoPixels();
    const layer = withId(ImageLayer.initFromImage(decodeGraphicImage(bytes)!, bytes), 'img-2');
    expect(await layer.exportSvg({ inchPt: 72 })).toBe(
      imageGolden(
        'img-2',
        'null',
        "inchBox='0.0 0.0 0.027777777777777776 0.013888888888888888'",
        JPEG_AS_PNG,
        '1.0 0.0 0.0 1.0 0.0 0.0',
      ),
    );
    expect(layer.toSvg()).toBe(imageGolden('img-2', 'null', '', JPEG_AS_PNG, '1.0 0.0 0.0 1.0 0.0 0.0'));
    // This answer is why the bytes cannot be embedded as they are: the data address announces
    // image/png.
    expect(isPngBytes(bytes)).toBe(false);
  });

  it('writes a clipped picture with its inch box always present and its extras last', async () => {
    const { image, png } = twoPixels();
    const mask = withId(
      MaskImageLayer.create(image, png, false, ImageLayer.initFromImage(image, png), rectShape(0, 0, 2, 1)),
      'mask-1',
    );
    // The kept picture and shape ride along, escaped, in their own output forms.
    const sources = async (inchPt?: number) =>
      htmlEscape(
        (await mask.maskImgLayer.exportSvg({ inchPt, ignoreInVisible: true }))! +
          (await mask.maskShapeLayer.exportSvg({ inchPt, ignoreInVisible: true }))!,
      );
    // The sources are exported with the same inchPt as the outer picture, because their own inch
    // boxes change with it.
    const golden = async (inch: string, inchPt?: number) =>
      `      <image style="overflow:visible;" width="2.0" height="1.0" xlink:href="data:image/png;base64,${PNG_2X1}" ` +
      `transform="matrix(1.0 0.0 0.0 1.0 0.0 0.0)" inchBox="${inch}" maskSources="${await sources(inchPt)}" extrasData='${extras('mask-1')}'> </image>\n    `;
    expect(await mask.exportSvg({ inchPt: 72 })).toBe(
      await golden('0.0 0.0 0.027777777777777776 0.013888888888888888', 72),
    );
    // Without inchPt the box stays in layer units, so the 2 × 1 picture gives 2.0 and 1.0
    // undivided.
    expect(await mask.exportSvg({})).toBe(await golden('0.0 0.0 2.0 1.0'));
    // A hidden layer writes an empty string unless ignoreInVisible is passed, which is why the
    // round trips below pass it.
    mask.flags.visible = false;
    expect(await mask.exportSvg({})).toBe('');
  });

  it('falls back to the decoded picture when the encoder fails, and fails the writing when that yields nothing', async () => {
    const { image, png } = twoPixels();
    const layer = withId(ImageLayer.initFromImage(image, png), 'img-3');
    // The rejection must not reach the caller: the same base64 still comes back, and the log names
    // the layer, the byte count and the error.
    setImageEncoderRunner(() => Promise.reject(new Error('worker gone')));
    expect(await layer.encodePngBase64()).toBe(PNG_2X1);
    expect(logs.of('error').join('')).toContain(
      'SVG 图片编码失败，使用 ui.Image 转 PNG 兜底。layerId=img-3, bytes=' + png.length + ', error=Error: worker gone',
    );
    // Spreading copies own properties only, so the size is written out again. With encodePng
    // answering null and the runner still rejecting, neither way yields a PNG and the export has
    // to reject.
    layer.image = { ...image, width: 2, height: 1, encodePng: () => null } as unknown as typeof image;
    await expect(layer.exportSvg({})).rejects.toThrow('图层 img-3 无法导出 PNG');
  });

  it('reads a saved picture and a saved clipped picture back as pictures with their ids, place and pixels', async () => {
    const { image, png } = twoPixels();
    const plain = withId(ImageLayer.initFromImage(image, png), 'img-4');
    plain.transform(Matrix4.translation(30, 40));
    const mask = withId(
      MaskImageLayer.create(image, png, false, ImageLayer.initFromImage(image, png), rectShape(0, 0, 2, 1)),
      'mask-4',
    );
    // The same checks run on both kinds, so a clipped picture has to answer bounds and pixels just
    // as a plain one does.
    for (const layer of [plain, mask]) {
      const fragment = await layer.exportSvg({ cutting: false, ignoreInVisible: true, inchPt: 72 });
      const r = await new SvgParse().parse(`<svg ${NS} extrasData='{"layerId":"doc"}'>${fragment}</svg>`);
      expect(r.error).toBeNull();
      const back = (r.layer as FolderLayer).children.find((k) => k instanceof ImageLayer) as ImageLayer;
      expect(back.id).toBe(layer.id);
      expect(back.uiPath.bounds()).toEqual(layer.uiPath.bounds());
      expect(back.image.readRgba()).toEqual(image.readRgba());
    }
  });

  it('reads a saved clipped picture back with its cup flag and the picture and shape it was clipped from, where they were', async () => {
    const { image, png } = twoPixels();
    const source = withId(ImageLayer.initFromImage(image, png), 'src-5');
    const shape = withId(rectShape(0, 0, 2, 1), 'shape-5');
    const mask = withId(MaskImageLayer.create(image, png, true, source, shape), 'mask-5');
    // The scaling acts first and the translation second: the 2 × 1 picture grows to 20 × 10, then
    // lands at (30, 40). This move carries the kept picture and shape along.
    mask.transform(Matrix4.translation(30, 40).multiply(Matrix4.scaling(10, 10)));
    // The clipped picture moved on its own: its sources stay behind.
    mask.transformOwn(Matrix4.translation(5, 0));
    const fragment = await mask.exportSvg({ cutting: false, ignoreInVisible: true, inchPt: 72 });
    const r = await new SvgParse().parse(`<svg ${NS} extrasData='{"layerId":"doc"}'>${fragment}</svg>`);
    expect(r.error).toBeNull();
    const back = (r.layer as FolderLayer).children[0] as MaskImageLayer;
    expect(back).toBeInstanceOf(MaskImageLayer);
    expect([back.id, back.isCupMask, back.maskImgLayer.id, back.maskShapeLayer.id]).toEqual([
      'mask-5',
      true,
      'src-5',
      'shape-5',
    ]);
    // Only the clipped picture took the extra 5, so its left edge is 35 while both sources still
    // start at 30.
    expect(back.uiPath.bounds()).toEqual(Rect.fromLTWH(35, 40, 20, 10));
    expect(back.maskImgLayer.uiPath.bounds()).toEqual(Rect.fromLTWH(30, 40, 20, 10));
    expect(back.maskShapeLayer.geometryPath.bounds()).toEqual(Rect.fromLTWH(30, 40, 20, 10));
    expect(back.maskImgLayer.image.readRgba()).toEqual(image.readRgba());
  });

  it('reads a turned picture back at its angle: the saved matrix does not turn it a second time', async () => {
    const { image, png } = twoPixels();
    for (const layer of [
      withId(ImageLayer.initFromImage(image, png), 'img-7'),
      withId(
        MaskImageLayer.create(image, png, false, ImageLayer.initFromImage(image, png), rectShape(0, 0, 2, 1)),
        'mask-7',
      ),
    ]) {
      // An eighth of a full turn about the picture's centre, which must read back as 45. Counting
      // both the saved angle and the turn in the matrix would give 90.
      layer.transform(Matrix4.rotation(Math.PI / 4, new Offset(1, 0.5)));
      const fragment = await layer.exportSvg({ cutting: false, ignoreInVisible: true, inchPt: 72 });
      const r = await new SvgParse().parse(`<svg ${NS} extrasData='{"layerId":"doc"}'>${fragment}</svg>`);
      const back = (r.layer as FolderLayer).children[0];
      expect([back.id, back.extrasData?.angle]).toEqual([layer.id, 45]);
    }
  });

  it('reads a saved clipped picture whose kept sources do not read back as a plain picture, and says so', async () => {
    const { image, png } = twoPixels();
    const mask = withId(
      MaskImageLayer.create(image, png, false, ImageLayer.initFromImage(image, png), rectShape(0, 0, 2, 1)),
      'mask-6',
    );
    // Swaps the kept sources for an empty group, which holds neither picture nor shape. The
    // pattern can stop at the first double quote because quotes inside the value are escaped.
    const fragment = (await mask.exportSvg({ inchPt: 72 }))!.replace(/maskSources="[^"]*"/, 'maskSources="&lt;g/&gt;"');
    const r = await new SvgParse().parse(`<svg ${NS} extrasData='{"layerId":"doc"}'>${fragment}</svg>`);
    const back = (r.layer as FolderLayer).children[0];
    // Compares the constructor itself, since instanceof would also accept a subclass and hide a
    // clipped picture that was wrongly kept.
    expect([back.constructor, back.id]).toEqual([ImageLayer, 'mask-6']);
    expect(logs.of('error').join('')).toContain('the kept sources of clipped picture mask-6 do not read back');
  });

  it('refuses bytes that are no picture when they must be re-encoded', () => {
    // The encoder throws directly instead of returning a rejected promise, so the call is wrapped
    // in a function.
    expect(() => encodeBase64Image({ imageBytes: new Uint8Array([1, 2, 3]), numChannels: -1 })).toThrow(
      '无法识别图片格式',
    );
  });
});

describe('text output forms', () => {
  // A function and not a constant, because the suite body runs before beforeAll has installed the
  // library.
  const font = () => nodeDefaultFontBytes();
  // 17, 34 and 51 are 11, 22 and 33 in hexadecimal, hence fill="#112233" in the expected text.
  const style = () => new PathStyle(new FillStyle(17, 34, 51));

  it('writes a text element: an empty line as one blank, "<" escaped, the family escaped', async () => {
    // Splits into three lines, so three tspans are expected, each one em further down; the empty
    // middle line still needs its own to push "<b" to the third row.
    const text = 'A\n\n<b';
    const laid = Graphic.layoutTextOnGlyphPath(font(), text, 0, 64, 0, 0, 1);
    const t = withId(TextLayer.init(laid.path, style(), font(), 'Noto "Sans" <SC>', 64, text), 'text-1');
    const x = extras('text-1', { textAlign: '&quot;Left&quot;', isShared: 'false' }).replace(
      '&quot;angle&quot;:null',
      '&quot;angle&quot;:0.0',
    );
    expect(await t.exportSvg({ cutting: false, inchPt: 72 })).toBe(
      `            <text  extrasData='${x}'  inchBox='0.0035555557244353825 0.2373332977294922 0.9937777589592669 2.796444574991862'   ` +
        `fill="#112233" fill-opacity="1.0" style="font-family: Noto &quot;Sans&quot; &lt;SC&gt;; font-size: 64.0;letter-spacing: 0.0;word-spacing:0.0" ` +
        `transform="matrix(1.0 0.0 0.0 1.0 0.0 0.0)">\n             ` +
        '<tspan x="0.0" dy="1em" xml:space="preserve">A</tspan><tspan x="0.0" dy="1em" xml:space="preserve"> </tspan>' +
        '<tspan x="0.0" dy="1em" xml:space="preserve">&lt;b</tspan>\n            </text>\n          ',
    );
  });

  function curved(text: string): TextLayer {
    const laid = Graphic.layoutTextOnGlyphPath(font(), text, 0, 64, 0, 0, 1);
    const c = withId(TextLayer.init(laid.path, style(), font(), 'NotoSansSC', 64, text), 'curved-1');
    // The apostrophe would end the single-quoted id and link attributes, so it must come out as
    // &#39; in both, or the text would lose its guide.
    c.textPathId = "src'1";
    c.curveValue = 30;
    c.onCurve = true;
    c.curvePath = GraphicPath.rect(Rect.fromLTWH(0, 0, 10, 10));
    return c;
  }

  it('writes a curved text along its escaped guide, with the sweep angle in the extras', async () => {
    const x = extras('curved-1', {
      textAlign: '&quot;Left&quot;',
      isShared: 'false',
      warp: '{&quot;sweepAngle&quot;:30.0}',
    }).replace('&quot;angle&quot;:null', '&quot;angle&quot;:0.0');
    expect(await curved('Hi').exportSvg({ cutting: false, inchPt: 72 })).toBe(
      `             <path id='textpath_src&#39;1'   fill="none"  stroke="none"   d="M0 0L10 0L10 10L0 10Z"/>\n` +
        `            <text  inchBox='0.08977778090371026 0.1999999682108561  0.7342223127683004 0.6888889206780328' extrasData='${x}'    ` +
        `fill="#112233" fill-opacity="1.0" style="font-family: NotoSansSC; font-size: 64.0;letter-spacing: 0.0;word-spacing:0.0" ` +
        `transform="matrix(1.0 0.0 0.0 1.0 0.0 0.0)" >\n                <textPath  xlink:href='#textpath_src&#39;1'  >Hi</textPath>\n            </text>\n\n          `,
    );
    // Empty text on a curve yields null, unlike a hidden picture, which yields an empty string.
    expect(await curved('').exportSvg({ cutting: false, inchPt: 72 })).toBeNull();
    const flat = curved('Hi');
    // A sweep of 0 outweighs onCurve and the guide that is still set: the text is written as plain
    // tspans.
    flat.curveValue = 0;
    expect(await flat.exportSvg({ cutting: false, inchPt: 72 })).toContain('<tspan');
  });
});
