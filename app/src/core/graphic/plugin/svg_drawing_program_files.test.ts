/*
 * These tests import whole SVG documents in the form a drawing program writes them and compare the
 * painted result with what resvg renders from the same or an equivalent document. Small builder
 * functions wrap each case in a common root, so a test states only the markup it is about. The
 * text goes through `SvgParse`, and the layers it returns are then painted and compared. Some
 * tests also read the lists that the parser instance holds after a parse: families, elements or
 * filters it could not honour. The graphic engine and library are loaded once, before the first
 * test runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FolderLayer } from '../layer/folder_layer';
import type { LayerData } from '../layer/layer_data';
import { TextLayer } from '../layer/text_layer';
import { SvgParse } from '../layer/utils/svg_parser';
import { Graphic } from './graphic';
import { paintedOnWhite } from '../../test_support/painted_on_white';
import { encodeBmp, encodeIndexedPng, encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { installNodeGraphicLibrary } from './test_support/node_graphic_library';
import { differsFromResvg, differsFromResvgLayers } from './test_support/resvg_difference';

/**
 * Goes through the tree depth first and keeps the order of the children. A folder is replaced by
 * its contents and never appears itself, so an empty folder adds nothing, and a layer that is not
 * a folder comes back as a list of one.
 */
function leavesOf(layer: LayerData): LayerData[] {
  return layer instanceof FolderLayer ? layer.children.flatMap(leavesOf) : [layer];
}

// Hooks run after the describe bodies have been evaluated, so the documents built in those bodies,
// with their encoded pictures, are made before the engine is loaded. Code that needs the engine
// belongs inside a test.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/**
 * `size` is raw attribute text, not only a width and height: some callers also pass a style or a
 * namespace through it. Widths are unitless and match the viewBox where one is given, so one user
 * unit is one pixel. The `mm` of the named view is the editor's own setting and scales nothing.
 */
const EDITOR_ROOT = (size: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape" xmlns:sodipodi="http://sodipodi.sourceforge.net/DTD/sodipodi-0.dtd" ${size} id="svg8" inkscape:version="1.3.2" sodipodi:docname="drawing.svg"><sodipodi:namedview id="namedview1" pagecolor="#ffffff" inkscape:document-units="mm"/>${body}</svg>`;

describe('filtered elements of a drawing program’s file', () => {
  // Each row holds a name, a document and the channel tolerance for its comparison. The circle at
  // -50,-50 with radius 150 reaches 100 along each axis, so only part of it shows, yet its blur
  // must be computed from the whole shape. Its box runs from -200 to 100, and the first filter
  // region (-0.5, size 2) widens that to -350 to 250, past the page. The clipped row gives no
  // region, so the default margin of a tenth applies and the region ends at 130, inside the clip's
  // 150.
  it.each([
    [
      'a drop shadow measured in millimetres',
      EDITOR_ROOT(
        'width="60" height="50" viewBox="0 0 60 50"',
        '<g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1"><rect id="rect1" x="10" y="10" width="20" height="15" style="fill:#ff0000" filter="drop-shadow(blue 3mm 4mm 1mm)"/></g>',
      ),
      32,
    ],
    [
      'a blur in millimetres in a style attribute',
      EDITOR_ROOT(
        'width="60" height="50" viewBox="0 0 60 50"',
        '<g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1"><rect id="rect2" x="10" y="10" width="40" height="30" style="fill:#000000;filter:blur(2mm)"/></g>',
      ),
      // A blur too wide or too narrow shows in its shades alone.
      6,
    ],
    [
      'a blurred circle centred off the page',
      EDITOR_ROOT(
        'width="200" height="200" viewBox="0 0 200 200"',
        '<defs id="defs1"><filter id="filter1" inkscape:collect="always" x="-0.5" y="-0.5" width="2" height="2"><feGaussianBlur id="feGaussianBlur1" stdDeviation="12"/></filter></defs><g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1"><circle id="path1" cx="-50" cy="-50" r="150" style="fill:#0000ff;filter:url(#filter1)"/></g>',
      ),
      32,
    ],
    [
      'a blurred circle centred off the page, in a clipped group',
      EDITOR_ROOT(
        'width="200" height="200" viewBox="0 0 200 200"',
        '<defs id="defs1"><filter id="filter1" inkscape:collect="always" style="color-interpolation-filters:sRGB"><feGaussianBlur id="feGaussianBlur1" stdDeviation="10"/></filter><clipPath clipPathUnits="userSpaceOnUse" id="clipPath1"><rect id="rect2" x="0" y="0" width="150" height="150"/></clipPath></defs><g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1"><g id="g1" clip-path="url(#clipPath1)"><circle id="path1" cx="-50" cy="-50" r="150" style="fill:#0000ff;filter:url(#filter1)"/></g></g>',
      ),
      32,
    ],
    [
      // The lighting reads the blurred alpha, not the flood written just before it.
      'a lit relief of a result other than the one before it',
      EDITOR_ROOT(
        'width="120" height="80" viewBox="0 0 120 80"',
        '<defs id="defs1"><filter id="filter1" inkscape:label="Emboss" style="color-interpolation-filters:sRGB" x="0" y="0" width="1" height="1"><feGaussianBlur id="feGaussianBlur1" in="SourceAlpha" stdDeviation="4" result="blur"/><feFlood id="feFlood1" flood-color="#3060c0" result="flood"/><feDiffuseLighting id="feDiffuseLighting1" in="blur" surfaceScale="6" diffuseConstant="1" result="lit"><feDistantLight id="feDistantLight1" azimuth="225" elevation="40"/></feDiffuseLighting><feComposite id="feComposite1" in="lit" in2="SourceGraphic" operator="arithmetic" k1="1" result="shaded"/></filter></defs><g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1"><rect id="rect1" x="10" y="10" width="100" height="60" rx="12" style="fill:#e0a030;filter:url(#filter1)"/></g>',
      ),
      32,
    ],
    [
      // A relief lit a pixel apart: drawn finer than the page's pixels, it comes out flatter.
      'a bevel lit from the previous result',
      EDITOR_ROOT(
        'width="120" height="80" viewBox="0 0 120 80"',
        '<defs id="defs1"><filter id="filter2" inkscape:label="Bevel" style="color-interpolation-filters:sRGB" x="0" y="0" width="1" height="1"><feGaussianBlur id="feGaussianBlur2" in="SourceAlpha" stdDeviation="3"/><feSpecularLighting id="feSpecularLighting2" surfaceScale="6" specularConstant="1.2" specularExponent="18" lighting-color="#ffffff" result="shine"><feDistantLight id="feDistantLight2" azimuth="235" elevation="35"/></feSpecularLighting><feComposite id="feComposite2" in="shine" in2="SourceGraphic" operator="arithmetic" k2="1" k3="1"/></filter></defs><g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1"><ellipse id="path1" cx="60" cy="40" rx="50" ry="32" style="fill:#2060a0;filter:url(#filter2)"/></g>',
      ),
      32,
    ],
  ] as const)('%s comes in as resvg draws it', async (_name, svg, tolerance) => {
    // Only the SVG text is handed over here. `differsFromResvgLayers`, used further down, takes
    // layers that the test has already imported, for cases that inspect the parser or change a
    // layer first.
    expect(await differsFromResvg(svg, tolerance)).toBeLessThan(0.01);
  });
});

/** The import painted by the board's painter on white at its own units, RGBA. */
async function importPainted(svg: string, width: number, height: number): Promise<Uint8Array> {
  // Each call makes its own parser, so nothing held in a parser instance can pass from one import
  // to the next. What the tests below can detect is state shared more widely than that.
  const imported = await new SvgParse().parse(svg);
  // Checked before the layer is used, so that a failed import reports its own error and not a null
  // layer in the painter.
  expect(imported.error).toBeNull();
  return paintedOnWhite([imported.layer!], width, height);
}

/**
 * `family` goes unescaped into a style attribute in double quotes, so a family name with spaces
 * has to come in single quotes. The span's id is the text's id with an `s` added, which keeps ids
 * unique within the document.
 */
const textFile = (id: string, family: string, content: string) =>
  EDITOR_ROOT(
    'width="300" height="80" viewBox="0 0 300 80"',
    `<g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1"><text xml:space="preserve" id="${id}" x="10" y="50" style="font-size:32px;font-family:${family};fill:#000000"><tspan sodipodi:role="line" id="${id}s" x="10" y="50">${content}</tspan></text></g>`,
  );

describe('an import after others in the same page', () => {
  // Marks over letters, which the default font and the fallbacks of other scripts draw each in their own way.
  const marks = textFile('text1', "'Liberation Sans'", 'Zo\u0308e\u0301 n\u0303 a\u030A\u0323 q\u0307\u0331');
  // Each row is a document imported between two imports of `marks`. Its script or emoji may call
  // for other fonts than the marked Latin letters do, which is what could change how the second
  // import picks its glyphs.
  it.each([
    ['an Arabic text', textFile('text2', 'sans-serif', 'مرحبا بالعالم')],
    ['a Hebrew text', textFile('text3', "'DejaVu Serif'", 'שלום עולם')],
    ['a text with emoji', textFile('text4', "'Noto Sans'", 'Go \u{1F3C1}\u{1F44B}')],
  ])('comes in as it does alone, after %s', async (_name, before) => {
    await installNodeGraphicLibrary();
    // The order matters: this baseline has to be painted before the other document is imported,
    // and nothing is installed again between it and the second painting.
    const alone = await importPainted(marks, 300, 80);
    await importPainted(before, 300, 80);
    const after = await importPainted(marks, 300, 80);
    // Compared byte for byte with no tolerance, since both pictures come from the same importer
    // and painter and only what ran between them differs.
    expect(Buffer.from(after).equals(Buffer.from(alone))).toBe(true);
  });
});

describe('the fonts of a drawing program’s texts', () => {
  // The space in the name matters: the cases below write it in single quotes, in double quotes and
  // bare, and each form must give the same family name.
  const MISSING = 'Frobozz Grotesk';
  // `defs` is placed ahead of the layer group; the style sheet cases use it for their `style`
  // element.
  const page = (body: string, defs = '') =>
    EDITOR_ROOT(
      'width="300" height="80" viewBox="0 0 300 80"',
      `${defs}<g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1">${body}</g>`,
    );
  // The arguments are joined as plain text, so `textStyle` has to start with a semicolon and
  // `textAttrs` with a space. An empty `spanStyle` leaves the attribute out altogether, so the
  // span inherits from the text. The word Hello is a placeholder that a later test replaces.
  const line = (textStyle: string, spanStyle = '', textAttrs = '') =>
    `<text xml:space="preserve" id="text1" x="10" y="50" style="font-size:32px;fill:#000000${textStyle}"${textAttrs}><tspan sodipodi:role="line" id="tspan1" x="10" y="50"${spanStyle ? ` style="${spanStyle}"` : ''}>Hello</tspan></text>`;
  // The rows differ only in where the family is declared: on the element, on an ancestor or in a
  // style sheet. Looking at the text element's own attributes would miss most of them, so the
  // family has to be found after inheritance and selectors are applied.
  it.each([
    ['on the text', page(line(`;font-family:'${MISSING}'`))],
    ['on the line span', page(line(';font-family:sans-serif', `font-family:'${MISSING}'`))],
    ['on a group', page(`<g id="g1" style="font-family:'${MISSING}'">${line('')}</g>`)],
    [
      'on the root',
      EDITOR_ROOT(
        `width="300" height="80" viewBox="0 0 300 80" style="font-family:'${MISSING}'"`,
        `<g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1">${line('')}</g>`,
      ),
    ],
    [
      'through a class',
      page(line('', '', ' class="title"'), `<style id="style1">.title { font-family: '${MISSING}'; }</style>`),
    ],
    ['through an id in a style sheet', page(line(''), `<style id="style1">#tspan1{font-family:"${MISSING}"}</style>`)],
    ['through a type in a style sheet', page(line(''), `<style id="style1">text { font-family: ${MISSING} }</style>`)],
  ])('a family the app lacks is named in the import’s note when it is given %s', async (_where, svg) => {
    const parser = new SvgParse();
    const r = await parser.parse(svg);
    expect(r.error).toBeNull();
    // An exact match: the name comes without its quotes, is listed once although text and span may
    // both carry it, and no other family is listed with it.
    expect(parser.missingFamilies).toEqual([MISSING]);
  });

  it.each([
    ['Chinese', '你好世界'],
    ['Japanese', 'こんにちは'],
    ['Korean', '안녕하세요'],
  ])('a %s text in a generic family is set in a face that holds it', async (_script, content) => {
    // The script is put in place of the first Hello in the document, which is the content of the
    // span.
    const svg = page(line(';font-family:sans-serif').replace('Hello', content));
    const parser = new SvgParse();
    const r = await parser.parse(svg);
    // A generic family such as sans-serif is not a missing one, even when the characters need a
    // different face from the one used for Latin text.
    expect(parser.missingFamilies).toEqual([]);
    // Searched among the leaves because the text may lie inside folders, at a depth this test does
    // not depend on.
    const text = leavesOf(r.layer!).find((l): l is TextLayer => l instanceof TextLayer)!;
    expect(text.text).toBe(content);
    expect(Graphic.missingGlyphsResult(text.fontBytes, content)).toBe(0);
    // Laid out anew by the app (as once it is edited), it still draws its characters as resvg does.
    text.keptLayoutKey = null;
    // The same characters are set again, so any difference found next comes from the new layout
    // and not from the content.
    text.setTextAndRelayout(content);
    // The text layer can stand for the whole import here, because the text is the only thing the
    // page draws.
    expect(await differsFromResvgLayers(svg, [text])).toBeLessThan(0.01);
  });
});

describe('a long text', () => {
  it('a text longer than a text layer lays out is drawn as the file lays it out, the rest of the file kept', async () => {
    // The words vary but are the same on every run: i = 0, 1, 2 give w0, w940, w883. A word has at
    // most four characters, so 6,000 of them joined by spaces come to at most 29,999, within the
    // bound of the slice.
    const words = Array.from({ length: 6000 }, (_, i) => `w${(i * 7919) % 997}`)
      .join(' ')
      .slice(0, 30_000);
    // The text is a single line at 6px that runs far past the 400-unit page, so only its start is
    // visible. The rectangle lies apart from it and shows whether the rest of the file survived.
    const svg = EDITOR_ROOT(
      'width="400" height="200" viewBox="0 0 400 200"',
      `<g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1"><rect id="rect1" x="300" y="20" width="60" height="40" style="fill:#c03030"/><text xml:space="preserve" id="text1" x="10" y="100" style="font-size:6px;font-family:'DejaVu Sans';fill:#000000"><tspan sodipodi:role="line" id="tspan1" x="10" y="100">${words}</tspan></text></g>`,
    );
    const parser = new SvgParse();
    const r = await parser.parse(svg);
    expect(r.error).toBeNull();
    // Text drawn in some other way than as an ordinary text layer still counts as drawn, so it
    // must not be reported as left out.
    expect(parser.undrawnElements).toEqual([]);
    // The whole imported layer is compared, so a lost rectangle counts as well as a wrongly drawn
    // text.
    expect(await differsFromResvgLayers(svg, [r.layer!])).toBeLessThan(0.01);
  });
});

describe('parts of a drawing program’s file that no renderer here draws as they are', () => {
  // Every page ends with the `kept` square at 75 to 95, clear of the pictures at 10 to 70 by 10 to
  // 50. It shows that an element which can't be drawn does not take its neighbours with it.
  const page = (body: string) =>
    EDITOR_ROOT(
      'width="100" height="100" viewBox="0 0 100 100" xmlns:xlink="http://www.w3.org/1999/xlink"',
      `<g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1">${body}<rect id="kept" x="75" y="75" width="20" height="20" style="fill:#3060c0"/></g>`,
    );
  // A picture of as many pixels as the units it spans, in halves of two colours.
  const pixels = new Uint8Array(60 * 40 * 4);
  // `i` steps through bytes, four to a pixel, so `i / 4` is the pixel and its remainder by 60 the
  // column. Byte 116 is column 29 and red, byte 120 is column 30 and green, and byte 240 is column
  // 0 of the second row, red again.
  for (let i = 0; i < pixels.length; i += 4) pixels.set((i / 4) % 60 < 30 ? [220, 40, 40, 255] : [40, 160, 40, 255], i);
  const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  const png = `data:image/png;base64,${base64(encodeRgbaPng(pixels, 60, 40))}`;
  // Made from the same pixels as the PNG, so the PNG version of a page can serve as the expected
  // drawing of the BMP version.
  const bmp = `data:image/bmp;base64,${base64(encodeBmp({ width: 60, height: 40, pixels }))}`;
  const inner =
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="#c02080"/></svg>';
  const picture = (href: string) =>
    `<image id="image1" x="10" y="10" width="60" height="40" preserveAspectRatio="none" xlink:href="${href}"/>`;
  // The region of 0, 0, 1, 1 is in units of the shape's box, so the filter covers exactly the 60
  // by 40 rectangle without the default margin. The image is the filter's only result, so the
  // black fill shows only if the filter was not applied.
  const filterImage = (href: string) =>
    `<defs id="defs1"><filter id="filter1" x="0" y="0" width="1" height="1" style="color-interpolation-filters:sRGB"><feImage xlink:href="${href}" preserveAspectRatio="none" id="feImage1"/></filter></defs><rect id="rect6" x="10" y="10" width="60" height="40" style="fill:#000000;filter:url(#filter1)"/>`;
  // The green rectangle fills the page, so what shows of it is the outline of the clip itself.
  // With translate(20,15) rotate(10) the path's first corner lands at 20,15; if its transform were
  // lost in the clone, it would stay at 0,0.
  const clipped = (shape: string) =>
    `<defs id="defs1">${shape}<clipPath clipPathUnits="userSpaceOnUse" id="clipPath1"><use xlink:href="#path1" id="use1"/></clipPath></defs><rect id="rect1" x="0" y="0" width="100" height="100" style="fill:#20a020" clip-path="url(#clipPath1)"/>`;
  /** A file whose drawing a browser gives: the same drawing written in a form resvg draws too. */
  type Case = [string, string, { undrawn?: string[]; unfiltered?: string[]; drawnAs?: string }];
  // Elements are named as tag#id. An outside file follows in parentheses without its folders and
  // with its percent-encoding kept: ../photos/beach%20day.jpg gives (beach%20day.jpg). For a
  // filter's image the `feImage` is named, not the shape using it. A shape whose filter is missing
  // goes in `unfiltered`, because it is still drawn.
  const cases: Case[] = [
    [
      'an embedded SVG picture is drawn',
      page(picture(`data:image/svg+xml;base64,${base64(new TextEncoder().encode(inner))}`)),
      {},
    ],
    [
      'an embedded SVG picture written percent-encoded is drawn',
      page(picture(`data:image/svg+xml,${encodeURIComponent(inner)}`)),
      {},
    ],
    ['an embedded BMP is drawn as its pixels', page(picture(bmp)), { drawnAs: page(picture(png)) }],
    ['a filter’s BMP image is drawn as its pixels', page(filterImage(bmp)), { drawnAs: page(filterImage(png)) }],
    [
      'a clip of a clone of a path with its own transform clips as the path',
      page(clipped('<path id="path1" d="M 0,0 H 40 V 30 H 0 Z" transform="translate(20,15) rotate(10)"/>')),
      {},
    ],
    [
      'a filter of a missing filter is drawn without it and named',
      page('<rect id="rect2" x="10" y="10" width="50" height="40" style="fill:#c08020;filter:url(#filter9)"/>'),
      {
        unfiltered: ['rect#rect2'],
        drawnAs: page('<rect id="rect2" x="10" y="10" width="50" height="40" style="fill:#c08020"/>'),
      },
    ],
    [
      'a linked picture is named with its file',
      page(picture('../photos/beach%20day.jpg')),
      { undrawn: ['image#image1 (beach%20day.jpg)'] },
    ],
    [
      'a filter’s image of an outside file is named with its file',
      page(filterImage('textures/paper.png')),
      { undrawn: ['feImage#feImage1 (paper.png)'] },
    ],
    [
      'a foreign object is named',
      page(
        '<foreignObject id="foreignObject1" x="10" y="10" width="60" height="40"><div xmlns="http://www.w3.org/1999/xhtml">Hello</div></foreignObject>',
      ),
      { undrawn: ['foreignObject#foreignObject1'] },
    ],
    [
      'a flowed text is named',
      page(
        '<flowRoot xml:space="preserve" id="flowRoot1" style="font-size:12px;font-family:sans-serif"><flowRegion id="flowRegion1"><rect id="rect3" width="60" height="40" x="10" y="10"/></flowRegion><flowPara id="flowPara1">Hello flowed text</flowPara></flowRoot>',
      ),
      { undrawn: ['flowRoot#flowRoot1'] },
    ],
    [
      'a shape painted with a mesh gradient is named',
      page(
        '<defs id="defs1"><meshgradient inkscape:collect="always" id="meshgradient1" gradientUnits="userSpaceOnUse" x="10" y="10"><meshrow id="meshrow1"><meshpatch id="meshpatch1"><stop path="c 20,0 40,0 60,0" style="stop-color:#ff0000" id="stop1"/><stop path="c 0,13 0,27 0,40" style="stop-color:#00ff00" id="stop2"/><stop path="c -20,0 -40,0 -60,0" style="stop-color:#0000ff" id="stop3"/><stop path="c 0,-13 0,-27 0,-40" style="stop-color:#ffff00" id="stop4"/></meshpatch></meshrow></meshgradient></defs><rect id="rect4" x="10" y="10" width="60" height="40" style="fill:url(#meshgradient1)"/>',
      ),
      { undrawn: ['rect#rect4'] },
    ],
    [
      'a shape painted with a hatch is named',
      page(
        '<defs id="defs1"><hatch id="hatch1" hatchUnits="userSpaceOnUse" pitch="6" rotate="45"><hatchpath style="fill:none;stroke:#000000;stroke-width:2" d="L 0,0" id="hatchpath1"/></hatch></defs><rect id="rect5" x="10" y="10" width="60" height="40" style="fill:url(#hatch1);stroke:none"/>',
      ),
      { undrawn: ['rect#rect5'] },
    ],
    [
      'a picture past the decoding bound is named',
      page(
        picture(
          `data:image/png;base64,${base64(encodeIndexedPng(new Uint8Array(8200 * 8200), 8200, 8200, [[0, 128, 255, 255]]))}`,
        ),
      ),
      { undrawn: ['image#image1'] },
    ],
  ];
  // An empty third member still asserts something: both lists must then be empty, and the document
  // itself is the reference.
  it.each(cases)('%s', async (_name, svg, { undrawn = [], unfiltered = [], drawnAs = svg }) => {
    const parser = new SvgParse();
    const r = await parser.parse(svg);
    // Leaving an element out is not a failed import: the error stays null and the loss is told
    // through the lists alone.
    expect(r.error).toBeNull();
    expect(parser.undrawnElements).toEqual(undrawn);
    expect(parser.unfilteredElements).toEqual(unfiltered);
    // What is drawn comes in as a renderer draws it; what is left out takes nothing else with it.
    const drawn = undrawn.length > 0 ? page('') : drawnAs;
    // When something was left out, the reference is the page with nothing but the `kept` square,
    // so a partly drawn remnant of the element counts as a difference too.
    expect(await differsFromResvgLayers(drawn, [r.layer!])).toBeLessThan(0.01);
  });
});

describe('strokes of a drawing program’s file under uneven scales', () => {
  // The path's own centre is far off the page, at about -132.6, 210.4, so each transform has to
  // bring the ring into view as well as scale it. `width` is the stroke width before that
  // transform.
  const arc = (id: string, width: number, transform: string) =>
    `<path sodipodi:type="arc" style="fill:none;stroke:#000000;stroke-width:${width};stroke-miterlimit:4;stroke-opacity:1;stroke-dasharray:none" id="${id}" sodipodi:cx="-132.58252" sodipodi:cy="210.41315" sodipodi:rx="83.968933" sodipodi:ry="90.156113" d="m -48.613586,210.41315 a 83.968933,90.156113 0 1 1 -167.937864,0 83.968933,90.156113 0 1 1 167.937864,0 z" transform="${transform}" />`;
  const page = (body: string) =>
    EDITOR_ROOT(
      'width="200" height="200"',
      `<g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1">${body}</g>`,
    );
  // The translations nearly cancel the centre: for s = 1 the ring lands at about x = 92, y = 100,
  // the 8 units to the left coming from the skew. The strokes scale too, from 0.6 * 0.3 = 0.18 to
  // 0.63 pixels, all thinner than a pixel. In the wide case the stroke of 12 becomes 9.6 across at
  // the sides and 6 at top and bottom, which a single uniform width can't reproduce.
  it.each([
    [
      // Hairlines of a label template, each circle a little skewed: drawn as their outline, the thin
      // slivers fall between the rasteriser's samples and the rings come in broken.
      'thin rings under a small skew',
      page(
        [0.3, 0.45, 0.6, 0.75, 0.9, 1.05]
          .map((s, i) =>
            arc(
              `path${i}`,
              0.6,
              `matrix(${s},0,${-0.037 * s},${0.93 * s},${100 + 132.6 * s},${100 - 210.4 * 0.93 * s})`,
            ),
          )
          .join(''),
      ),
    ],
    ['a wide stroke under an uneven scale', page(arc('path9', 12, 'matrix(0.8,0,0,0.5,200,0)'))],
  ])('%s come in as resvg draws them', async (_name, svg) => {
    // The bound is a fifth of the 0.01 used above, because thin rings cover so little of the page
    // that broken ones could pass under the looser bound.
    expect(await differsFromResvg(svg, 24)).toBeLessThan(0.002);
  });
});
