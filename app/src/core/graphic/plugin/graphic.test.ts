/*
 * Exercises the `Graphic` facade in Node with the resvg normaliser, from SVG text to node tree,
 * along with text layout, fill and stroke records, gradient styles and library bindings. Two
 * routes into the parser are used: `parseToTree` hands back plain nodes, while `parseTree` hands
 * back a library tree that the test must release itself. The installed library and `SvgLimits` are
 * state shared by the whole run, so a test that swaps the normaliser or lowers a limit puts it
 * back in a `finally`. Engine and library must both be in place before the first test runs.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { PathFillType } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FillStyle, LinearShaderStyle, RadialShaderStyle, StrokeStyle } from '../layer/path_style';
import {
  colorToHexString,
  firstChildElementNamed,
  glyphElementsOf,
  Graphic,
  pathFromSvgData,
  rectPathOfSize,
  safeFontFamily,
  warpEffectByName,
  SvgLimits,
  type SvgNormalizer,
  type ImageNode,
  type PathNode,
  type SvgTree,
  type TextNode,
  type TreeNode,
} from './graphic';
import { NativeBuffer, type ResvgRenderTree } from './native_heap';
import { GRAPHIC_LIBRARY_NAME, GraphicBindings, GraphicLibraryLoader } from './graphic_bindings';
import {
  installNodeGraphicLibrary,
  nodeDefaultFontBytes,
  nodeLatinFontBytes,
} from './test_support/node_graphic_library';
import { TINY_PNG_BASE64, WALK_FIXTURE_SVG } from './test_support/walk_fixture';
import { resvgNormalizer, type ResvgClass } from './resvg_normalizer';
import { isElement, parseXml, type XmlElement } from './xml_reader';
import { Resvg } from '@resvg/resvg-wasm';

// Both loads are awaited here because `Graphic` throws on first use of its bindings while no
// library is registered.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/**
 * Picks the six affine numbers out of the column-major 4 x 4 storage, in the order of SVG's
 * `matrix(a b c d e f)`: x axis, y axis, translation. A move by (10, 20) reads [1, 0, 0, 1, 10,
 * 20].
 */
const affineOf = (m: Matrix4) => [0, 1, 4, 5, 12, 13].map((i) => m.storage[i]);

/**
 * The caller owns the tree it gets and has to pass it to `Graphic.releaseTree`. Code -2 is the
 * parser's failure code, so ruling it out first gives a clear failure instead of a null tree
 * further on.
 */
async function parsed(svg: string): Promise<ResvgRenderTree> {
  const r = await Graphic.parseTree(svg, 96);
  expect(r.code).not.toBe(-2);
  return r.tree!;
}

/** Walks the importer's tree recursively and lists what it met, depth first. */
function walk(node: TreeNode, depth: number, out: unknown[]): void {
  // A group is pushed before its children are visited, so the flat list keeps document order and a
  // parent stands ahead of what it holds.
  if (node.kind === 0) {
    out.push({ depth, kind: 0, layerId: node.layerId, extras: node.extras, matrix: affineOf(node.matrix) });
    for (const c of node.children) walk(c, depth + 1, out);
  } else if (node.kind === 1) {
    // `bounds` is measured in the path's own coordinates, with `matrix` left out of it: the
    // fixture's shape reports 10 x 5 although its matrix scales by 2.
    out.push({
      depth,
      kind: 1,
      layerId: node.layerId,
      extras: node.extras,
      pathId: node.pathId,
      matrix: affineOf(node.matrix),
      bounds: node.path.bounds(),
    });
  } else if (node.kind === 2) {
    // Only the byte count is listed, or null for an image without bytes; the content itself is
    // compared in the next test.
    out.push({
      depth,
      kind: 2,
      layerId: node.layerId,
      bytes: node.bytes?.length ?? null,
      matrix: affineOf(node.matrix),
    });
  } else {
    // `layoutSize` comes from the record's `number4`, with 200 put in its place when that is not
    // above zero. The matrix is not listed for texts.
    out.push({
      depth,
      kind: 3,
      layerId: node.layerId,
      text: node.text,
      family: node.fontFamily,
      size: node.showFontSize,
      color: node.color,
      number4: node.layoutSize,
    });
  }
}

/** The importer's tree of the text, read at 96 dpi. */
async function imported(svg: string): Promise<SvgTree> {
  // Nothing is left to release here: `parseToTree` frees the library's tree in its own `finally`
  // and returns nodes that no longer depend on it.
  const r = await Graphic.parseToTree(svg, { dpi: 96 });
  expect(r.code).toBe(0);
  return r.tree!;
}

describe('parse and node tree walk', () => {
  it('walks the fixture recursively in document order with each kind and its attributes', async () => {
    const tree = await imported(WALK_FIXTURE_SVG);
    // The id and extras of the `svg` element are kept beside the tree and not on its root node,
    // whose own `layerId` is null in the list below.
    expect([tree.rootLayerId, tree.rootExtras]).toEqual(['doc', '{"layerId":"doc"}']);
    const met: unknown[] = [];
    walk(tree.root, 0, met);
    // Matrices are already multiplied down from the root. The image sits at (4, 6) inside a group
    // moved by (10, 20), so its translation reads (14, 26), and its scale of 4 stretches 2 x 1
    // pixels to 8 x 4.
    expect(met).toEqual([
      { depth: 0, kind: 0, layerId: null, extras: null, matrix: [1, 0, 0, 1, 0, 0] },
      { depth: 1, kind: 0, layerId: 'outer', extras: '{"layerId":"outer"}', matrix: [1, 0, 0, 1, 10, 20] },
      { depth: 2, kind: 0, layerId: 'inner', extras: null, matrix: [2, 0, 0, 2, 10, 20] },
      {
        depth: 3,
        kind: 1,
        layerId: 'shape-1',
        extras: '{"layerId":"shape-1","isLine":null}',
        pathId: 'p1',
        matrix: [2, 0, 0, 2, 10, 20],
        bounds: Rect.fromLTRB(0, 0, 10, 5),
      },
      // The image's matrix maps its 2 x 1 pixels onto the 8 x 4 box at (4, 6).
      {
        depth: 2,
        kind: 2,
        layerId: 'img',
        bytes: Buffer.from(TINY_PNG_BASE64, 'base64').length,
        matrix: [4, 0, 0, 4, 14, 26],
      },
      {
        depth: 1,
        kind: 3,
        layerId: 'label',
        text: 'Hi',
        family: 'Evil.Font',
        size: 20,
        color: '#112233',
        number4: 200,
      },
    ]);
  });

  it('reads the path and text styles and the image bytes of the fixture', async () => {
    const tree = await imported(WALK_FIXTURE_SVG);
    const nodes: TreeNode[] = [];
    // Visits nodes in the same parent-first order as `walk`, but keeps the nodes themselves so
    // that their styles can be read.
    const flat = (n: TreeNode): void => {
      nodes.push(n);
      if (n.kind === 0) n.children.forEach(flat);
    };
    flat(tree.root);
    // This has to hold before the next line, which drops the three leading groups and casts what
    // remains to path, image and text purely by position.
    expect(nodes.map((k) => k.kind)).toEqual([0, 0, 0, 1, 2, 3]);
    const [path, image, text] = nodes.slice(3) as [PathNode, ImageNode, TextNode];
    const fill = path.style.fill!;
    // For a plain colour the fill rule is even-odd unless the record's `ruler` is exactly 0.
    expect([fill.red, fill.green, fill.blue, fill.alpha, fill.fillType]).toEqual([
      255,
      128,
      0,
      255,
      PathFillType.evenOdd,
    ]);
    const stroke = path.style.stroke!;
    expect([stroke.blue, stroke.alpha, stroke.width, stroke.dash]).toEqual([255, 255, 2, [3, 1]]);
    // Comparing the whole base64 text shows that the picture's encoded bytes come through
    // unchanged, not decoded and encoded again.
    expect(Buffer.from(image.bytes!).toString('base64')).toBe(TINY_PNG_BASE64);
    expect([text.x, text.y, text.isTextPath, text.style.fill && colorToHexString(text.style.fill)]).toEqual([
      5,
      80,
      false,
      '#112233',
    ]);
    expect(text.color).toBe('#112233');
    // A loose lower bound, since the exact width depends on the font that measures the text.
    expect(text.inchBox!.width).toBeGreaterThan(10);
  });

  // The first column only fills the test's title; the second is the text to parse. The empty
  // string has to fail like malformed markup does, not give an empty drawing.
  it.each([
    ['not XML', '<svg'],
    ['not SVG', '<html><body/></html>'],
    ['empty', ''],
    ['a bad end tag', '<svg xmlns="http://www.w3.org/2000/svg"><g></svg>'],
  ])('fails a parse of %s with -2, a message and no tree', async (_c, svg) => {
    // With no dpi given, the default of 96 applies. The failure is returned as a value, so the
    // promise resolves and does not reject.
    const r = await Graphic.parseTree(svg);
    expect(r.code).toBe(-2);
    expect(r.tree).toBeNull();
    expect(r.error).toMatch(/\w/);
    // `parseToTree` reports the same failure under its own code, -1, so callers of the two methods
    // must not compare against the same number.
    const t = await Graphic.parseToTree(svg);
    expect([t.code, t.tree]).toEqual([-1, null]);
  });

  it('refuses a tree after its release', async () => {
    const tree = await parsed(WALK_FIXTURE_SVG);
    Graphic.releaseTree(tree);
    // `parseToTree` releases its tree internally, so reading a released one takes a direct call of
    // the `tree_records` binding.
    expect(() => Graphic.bindings.fn('tree_records')(tree)).toThrow(/after release/);
  });

  it('makes options once per dpi, so one import keeps its units', async () => {
    const at72 = await Graphic.createOptions(72);
    // `toBe` asks for the very same object: `createOptions` keeps one promise per dpi, so a second
    // call at 72 builds nothing new.
    expect(await Graphic.createOptions(72)).toBe(at72);
    expect(await Graphic.createOptions(96)).not.toBe(at72);
    // One inch at 72 dpi is 72 units, spread over a viewBox of 10, which makes a scale of 7.2. At
    // 96 dpi the same file gives 9.6.
    const wide = (
      await Graphic.parseToTree(
        '<svg xmlns="http://www.w3.org/2000/svg" width="1in" height="1in" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>',
        { dpi: 72 },
      )
    ).tree!;
    const at96 = (
      await Graphic.parseToTree(
        '<svg xmlns="http://www.w3.org/2000/svg" width="1in" height="1in" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>',
        { dpi: 96 },
      )
    ).tree!;
    // Reads the x scale of the root's first child, where the viewBox scaling shows up.
    const scaleOf = (t: { root: { children: TreeNode[] } }) => t.root.children[0].matrix.storage[0];
    expect([scaleOf(wide), scaleOf(at96)]).toEqual([7.2, 9.6]);
    // And again at 72 after the 96 parse.
    const again = (
      await Graphic.parseToTree(
        '<svg xmlns="http://www.w3.org/2000/svg" width="1in" height="1in" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>',
        { dpi: 72 },
      )
    ).tree!;
    // Would come out as 9.6 if the parse at 96 dpi had overwritten the options kept for 72.
    expect(scaleOf(again)).toBe(7.2);
  });
});

describe('outside input', () => {
  const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
  /** Runs `work` with one limit set to `value`, putting the limit back afterwards. */
  async function withLimit<T>(key: keyof typeof SvgLimits, value: number, work: () => Promise<T> | T): Promise<T> {
    // `SvgLimits` is one mutable object that the parser reads, so the old value must be saved
    // before it is overwritten.
    const saved = SvgLimits[key];
    SvgLimits[key] = value;
    try {
      // The `await` is essential: returning the bare promise would run `finally` at once and
      // restore the limit before an asynchronous parse had looked at it.
      return await work();
    } finally {
      // Runs after a failed expectation too, so a lowered limit can't leak into later tests.
      SvgLimits[key] = saved;
    }
  }
  // For a depth of 5 this writes the `svg`, four groups and a rect, which puts the rect five
  // levels below the root. A cap of 5 takes that and a cap of 4 refuses it.
  const nested = (depth: number) =>
    `<svg ${NS}>${'<g>'.repeat(depth - 1)}<rect width="1" height="1"/>${'</g>'.repeat(depth - 1)}</svg>`;

  // Each document sits exactly at the limit, so one less refuses it and the limit itself takes it.
  it.each([
    [
      'characters',
      'maxSvgChars',
      `<svg ${NS}><rect width="1" height="1"/></svg>`,
      (svg: string) => svg.length,
      /larger than \d+ characters/,
    ],
    [
      'elements',
      'maxElements',
      `<svg ${NS}><rect width="1" height="1"/><rect width="2" height="2"/></svg>`,
      () => 3,
      /too many elements/,
    ],
    ['nesting', 'maxDepth', nested(5), () => 5, /nested too deeply/],
  ] as const)('refuses an SVG over its cap of %s, and takes one at the cap', async (_c, key, svg, atCap, message) => {
    // The figure the document reaches exactly: its own length for characters, 3 for elements (the
    // `svg` and two rects), 5 for nesting.
    const cap = atCap(svg);
    // One below that figure has to refuse. Matching the message as well proves that this cap did
    // it and not another one.
    const over = await withLimit(key, cap - 1, () => Graphic.parseTree(svg));
    expect([over.code, over.tree]).toEqual([-2, null]);
    expect(over.error).toMatch(message);
    // The same text passes once the limit equals its count, so the caps are inclusive.
    const at = await withLimit(key, cap, () => Graphic.parseTree(svg));
    expect(at.error).toBeNull();
    expect(at.tree).not.toBeNull();
    Graphic.releaseTree(at.tree!);
  });

  /** Groups of ten clones of the level below, `levels` deep, over one small square. */
  const clonesOfClones = (levels: number) => {
    // Level 0 is a single square. Each further level holds ten references to the one below, so the
    // text grows by ten `use` elements a level while the drawing grows tenfold: 3 levels draw
    // 1,000 squares.
    let defs = '<rect id="l0" width="1" height="1"/>';
    for (let l = 1; l <= levels; l++)
      defs += `<g id="l${l}">${Array.from({ length: 10 }, (_, i) => `<use xlink:href="#l${l - 1}" x="${i}"/>`).join('')}</g>`;
    // Definitions draw nothing by themselves; this one `use` of the top level sets off the whole
    // multiplication.
    return `<svg ${NS} width="100" height="100"><defs>${defs}</defs><use xlink:href="#l${levels}"/></svg>`;
  };

  it('holds the file to its size cap and the drawing its clones make to a larger one', async () => {
    // A file of 60,000 characters, a path of 4,000 segments drawn 1,100 times: the library's
    // document of it runs to some 34 million characters, past the file's own cap.
    const d = `M0 0 ${Array.from({ length: 4000 }, (_, i) => `L${i % 97} ${(i * 7) % 89}`).join(' ')}Z`;
    // 1,100 clones of a path of 4,000 segments come to 4.4 million segments, out of a file that
    // holds the path only once.
    const uses = Array.from({ length: 1100 }, (_, i) => `<use xlink:href="#p" x="${i % 50}"/>`).join('');
    const svg = `<svg ${NS} width="100" height="100"><defs><path id="p" d="${d}"/></defs>${uses}</svg>`;
    // Runs under the limits as they stand, to show that a drawing far bigger than its file is
    // still accepted.
    const fits = await Graphic.parseTree(svg);
    expect(fits.error).toBeNull();
    Graphic.releaseTree(fits.tree!);
    // Refused before the library draws the clones out, and after, for what only the library makes larger (a text's outline).
    const text = `<svg ${NS} width="100" height="100"><text x="5" y="50" font-size="20">Outline</text></svg>`;
    for (const doc of [svg, text]) {
      // The cap is four times the length of the text document, so that document's source fits
      // easily and only what it grows into can exceed the limit.
      const over = await withLimit('maxExpandedChars', 4 * text.length, () => Graphic.parseTree(doc));
      expect([over.code, over.tree, over.error]).toEqual([
        -2,
        null,
        `SVG larger than ${4 * text.length} characters once its clones (use) are drawn out`,
      ]);
    }
  });

  it.each([6, 9, 30])(
    'refuses clones of clones %i levels deep at once, with the cap in its message',
    async (levels) => {
      // Thirty levels stand for 10 to the power of 30 squares, which no memory could hold. An
      // answer here therefore shows that the size is reckoned before anything is drawn out.
      const over = await Graphic.parseTree(clonesOfClones(levels));
      expect([over.code, over.tree, over.error]).toEqual([
        -2,
        null,
        `SVG larger than ${SvgLimits.maxExpandedChars} characters once its clones (use) are drawn out`,
      ]);
      // A thousand squares still parse right after the refusal, so a refused document leaves the
      // library usable.
      const fits = await Graphic.parseTree(clonesOfClones(3));
      expect(fits.error).toBeNull();
      Graphic.releaseTree(fits.tree!);
    },
  );

  it('counts the clones inside SVG pictures, and the clones of those pictures, as the clones of the file itself', async () => {
    // `btoa` takes only characters up to U+00FF, which is enough for the plain ASCII markup built
    // here.
    const address = (svg: string) => `data:image/svg+xml;base64,${btoa(svg)}`;
    const picture = (inner: string) => `<svg ${NS} width="8" height="8">${inner}</svg>`;
    // A picture of a thousand squares fits; a picture of a thousand clones of it draws a million.
    const squares = picture(clonesOfClones(3).replace(/^<svg[^>]*>|<\/svg>$/g, ''));
    // The id is optional because the element serves both as a picture of its own and, under the id
    // `l0`, as the base that the clones refer to.
    const image = (href: string, id = '') =>
      `<image${id ? ` id="${id}"` : ''} width="8" height="8" xlink:href="${href}"/>`;
    // The outer `svg` tags are stripped, then the base square is swapped for the picture of
    // squares: 1,000 clones of 1,000 squares. The searched text must match the rect in
    // `clonesOfClones` to the letter, because `replace` leaves the string as it is when nothing
    // matches, and the document would then hold a mere thousand squares.
    const cloned = picture(
      clonesOfClones(3)
        .replace(/^<svg[^>]*>|<\/svg>$/g, '')
        .replace('<rect id="l0" width="1" height="1"/>', image(address(squares), 'l0')),
    );
    const fits = await Graphic.parseTree(`<svg ${NS} width="100" height="100">${image(address(squares))}</svg>`);
    expect(fits.error).toBeNull();
    Graphic.releaseTree(fits.tree!);
    // The five documents wrap the same squares in different ways. The compressed one names no
    // media type in its address, so only its bytes can tell that it is an SVG picture.
    for (const doc of [
      `<svg ${NS} width="100" height="100">${image(address(cloned))}</svg>`,
      // Forty pictures of a thousand squares each, and the same in a picture inside a picture.
      `<svg ${NS} width="100" height="100">${image(address(squares)).repeat(40)}</svg>`,
      `<svg ${NS} width="100" height="100">${image(address(picture(image(address(cloned)))))}</svg>`,
      // Compressed, and percent-encoded.
      `<svg ${NS} width="100" height="100">${image(`data:;base64,${Buffer.from(gzipSync(new TextEncoder().encode(cloned))).toString('base64')}`)}</svg>`,
      `<svg ${NS} width="100" height="100">${image(`data:image/svg+xml;utf8,${encodeURIComponent(cloned)}`)}</svg>`,
    ]) {
      // The limit is derived from one picture's text, so it follows any change to the fixture, and
      // the message has to quote this lowered figure.
      const over = await withLimit('maxExpandedChars', 30 * squares.length, () => Graphic.parseTree(doc));
      expect([over.code, over.tree, over.error]).toEqual([
        -2,
        null,
        `SVG larger than ${30 * squares.length} characters once its clones (use) are drawn out`,
      ]);
    }
  });

  it('refuses a file of a few kilobytes whose SVG pictures draw out sixteen million clones, at once and in little memory', async () => {
    const address = (svg: string) => `data:image/svg+xml;base64,${btoa(svg)}`;
    // Four levels of eight references make 8 x 8 x 8 x 8 = 4,096 copies of `base`. The element
    // passed in must carry the id made of the prefix and 0, since the first level refers to it.
    const fan = (prefix: string, base: string) => {
      let defs = base;
      for (let l = 1; l <= 4; l++)
        defs += `<g id="${prefix}${l}">${Array.from({ length: 8 }, (_, i) => `<use xlink:href="#${prefix}${l - 1}" x="${i % 3}"/>`).join('')}</g>`;
      return `<svg ${NS} width="8" height="8"><defs>${defs}</defs><use xlink:href="#${prefix}4"/></svg>`;
    };
    // 4096 squares in a picture; 4096 clones of that picture in another.
    const squares = fan('a', '<path id="a0" d="M0 0h1v1z"/>');
    // The second fan clones the first picture 4,096 times, so the drawing amounts to 4,096 x 4,096
    // = 16,777,216 squares.
    const cloned = fan('b', `<image id="b0" width="8" height="8" xlink:href="${address(squares)}"/>`);
    const doc = `<svg ${NS} width="100" height="100"><image width="80" height="80" xlink:href="${address(cloned)}"/></svg>`;
    // Guards the fixture: a file of 60,000 characters is accepted above, so one below 20,000 can't
    // be refused for its own length.
    expect(doc.length).toBeLessThan(20_000);
    // Reads the peak resident memory from Linux's process status, in kB, and turns it into MB. The
    // mark covers the whole life of the process, earlier tests included, and the read needs a
    // system that has `/proc`.
    const peakMb = () => Number(/^VmHWM:\s+(\d+) kB/m.exec(readFileSync('/proc/self/status', 'utf8'))![1]) / 1024;
    const rssMb = () => process.memoryUsage().rss / 1024 / 1024;
    // Taken once the document is built and just before the parse, so that building the strings is
    // not counted as growth.
    const before = rssMb();
    const over = await Graphic.parseTree(doc);
    expect(peakMb() - before).toBeLessThan(400);
    expect([over.code, over.tree, over.error]).toEqual([
      -2,
      null,
      `SVG larger than ${SvgLimits.maxExpandedChars} characters once its clones (use) are drawn out`,
    ]);
  });

  it('refuses to lay out a text longer than its cap', async () => {
    const font = nodeDefaultFontBytes();
    // Layout is synchronous and throws on a text over the cap, where parsing returns a code. Four
    // characters exceed a cap of 3, and three are laid out as usual.
    await withLimit('maxTextChars', 3, () => {
      expect(() => Graphic.layoutTextOnGlyphPath(font, 'abcd', 0, 64, 0, 0, 1)).toThrow(
        /text longer than 3 characters/,
      );
      expect(Graphic.layoutTextOnGlyphPath(font, 'abc', 0, 64, 0, 0, 1).path.bounds().width).toBeGreaterThan(0);
    });
  });

  it('hands the normaliser only references inside the document or data, and no style imports', async () => {
    const seen: string[] = [];
    const real = resvgNormalizer(Resvg as unknown as ResvgClass);
    // Wraps the real normaliser, so the text handed over is noted and the parse still runs to its
    // end.
    const recording: SvgNormalizer = {
      normalize: (svg, options) => {
        seen.push(svg);
        return real.normalize(svg, options);
      },
      renderCovered: (svg, options, scale) => real.renderCovered(svg, options, scale),
    };
    // Installing also drops the current bindings and the options made per dpi, so the next parse
    // is certain to go through the recorder.
    Graphic.install(recording, nodeDefaultFontBytes());
    try {
      const png = `data:image/png;base64,${TINY_PNG_BASE64}`;
      // Five references go in: one to an element of the document, one to another file, one to a
      // web address, one data picture and one to a local file.
      const svg = `<svg ${NS} width="100" height="100">
        <style>@import url("http://127.0.0.1:1/a.css"); rect { fill: #ff0000 }</style>
        <defs><rect id="tile" width="5" height="5"/></defs>
        <use href="#tile"/><use xlink:href="other.svg#tile"/><use href="http://127.0.0.1:1/b.svg#x"/>
        <image width="2" height="1" xlink:href="${png}"/><image width="2" height="1" href="file:///etc/passwd"/>
      </svg>`;
      Graphic.releaseTree(await parsed(svg));
      // A single hand-over means that the one recorded text is everything the normaliser was
      // given.
      expect(seen).toHaveLength(1);
      const refs: string[] = [];
      const styles: string[] = [];
      const visit = (e: XmlElement) => {
        // Both spellings are collected, since a reference left under either one would still be
        // followed.
        for (const key of ['href', 'xlink:href']) if (e.attributes.has(key)) refs.push(e.attributes.get(key)!);
        if (e.name === 'style') styles.push(e.children.map((c) => ('text' in c ? c.text : '')).join(''));
        for (const c of e.children) if (isElement(c)) visit(c);
      };
      visit(parseXml(seen[0]!));
      // Two of the five references remain, in document order: the one inside the document and the
      // data picture.
      expect(refs).toEqual(['#tile', png]);
      expect(styles.join('')).not.toContain('@import');
      // Only the import goes; the rule that follows it in the same style sheet has to survive.
      expect(styles.join('')).toContain('rect { fill: #ff0000 }');
    } finally {
      // Puts the usual normaliser back even when an expectation fails, because the installed
      // library is shared by the tests that follow.
      await installNodeGraphicLibrary();
    }
  });

  it('hands the normaliser the fonts only for a document that may lay text out', async () => {
    const fontsSeen: number[] = [];
    const real = resvgNormalizer(Resvg as unknown as ResvgClass);
    const recording: SvgNormalizer = {
      normalize: (svg, options) => {
        // The number of font buffers is what matters here: zero means the document was judged to
        // need no text layout.
        fontsSeen.push(options.fontBuffers.length);
        return real.normalize(svg, options);
      },
      renderCovered: (svg, options, scale) => real.renderCovered(svg, options, scale),
    };
    Graphic.install(recording, nodeDefaultFontBytes());
    try {
      // An SVG picture holding a text: its text is laid out with the document's fonts.
      const picture = `data:image/svg+xml;base64,${btoa(`<svg ${NS} width="40" height="20"><text y="15">Hi</text></svg>`)}`;
      // Pairs each document with whether fonts are expected. Text counts when written plainly,
      // under a namespace prefix, inside an SVG picture, or inside a picture that a filter brings
      // in.
      const cases: [string, boolean][] = [
        [`<svg ${NS} width="100" height="100"><rect width="5" height="5"/><path d="M0 0L9 9"/></svg>`, false],
        [`<svg ${NS} width="100" height="100"><text x="1" y="20">Hi</text></svg>`, true],
        [
          `<svg:svg xmlns:svg="http://www.w3.org/2000/svg" width="100" height="100"><svg:text y="20">Hi</svg:text></svg:svg>`,
          true,
        ],
        [`<svg ${NS} width="100" height="100"><image width="40" height="20" href="${picture}"/></svg>`, true],
        [
          `<svg ${NS} width="100" height="100"><filter id="f"><feImage href="${picture}"/></filter><rect width="9" height="9" filter="url(#f)"/></svg>`,
          true,
        ],
      ];
      for (const [svg, drawsText] of cases) {
        // Emptied for each document, so that index 0 is the first call made for this one.
        fontsSeen.length = 0;
        Graphic.releaseTree(await parsed(svg));
        // The document stands on both sides of the comparison so that a failure prints which one
        // it was.
        expect([svg, fontsSeen[0]! > 0]).toEqual([svg, drawsText]);
      }
    } finally {
      await installNodeGraphicLibrary();
    }
  });
});

describe('fill and stroke records', () => {
  // Each row gives a title, the record, a reader for the fields of interest and their expected
  // values. Channels wrap at 256 in gradients: red 300 becomes 44, or 0x2c, so the stop reads
  // 0xff2c0000, and the fill takes that red instead of the 9 from `color`.
  it.each([
    [
      '"color" without "a" is opaque, no "ruler" is even-odd',
      '{"color":{"r":255,"g":128}}',
      (f: FillStyle | null) => [f!.red, f!.green, f!.blue, f!.alpha, f!.fillType],
      [255, 128, 0, 255, PathFillType.evenOdd],
    ],
    ['"ruler" 0 is non-zero', '{"color":{"ruler":0}}', (f: FillStyle | null) => f!.fillType, PathFillType.nonZero],
    ['"ruler" 1 is even-odd', '{"color":{"ruler":1}}', (f: FillStyle | null) => f!.fillType, PathFillType.evenOdd],
    [
      '"color" then "linear" ends as the gradient',
      '{"color":{"r":9},"linear":{"x1":0,"y1":0,"x2":1,"y2":1,"matrix4":[1,0,0,1,0,0],"colors":[{"a":255,"r":300,"g":0,"b":0}],"stops":[0]}}',
      (f: FillStyle | null) => [f!.shader instanceof LinearShaderStyle, f!.red, f!.fillType, f!.shader!.colors],
      [true, 44, PathFillType.evenOdd, [0xff2c0000]],
    ],
    [
      '"linear" then "radial" ends as the radial one',
      '{"linear":{"x1":0,"y1":0,"x2":1,"y2":1,"matrix4":[1,0,0,1,0,0],"colors":[{"a":1,"r":1,"g":1,"b":1}],"stops":[]},"radial":{"cx":0.5,"cy":0.5,"r":0.5,"matrix4":[2,0,0,2,0,0],"colors":[{"a":255,"r":0,"g":0,"b":255}],"stops":[0]}}',
      (f: FillStyle | null) => {
        // Without `fx` and `fy` the focal point stays null. The record's `matrix4` becomes the
        // gradient's own matrix, while the applied transform is still the identity because nothing
        // has transformed the style yet.
        const s = f!.shader as RadialShaderStyle;
        return [
          s instanceof RadialShaderStyle,
          s.focal,
          s.radius,
          affineOf(s.gradientMatrix),
          affineOf(s.appliedTransform),
        ];
      },
      [true, null, 0.5, [2, 0, 0, 2, 0, 0], [1, 0, 0, 1, 0, 0]],
    ],
    [
      'an empty colour list reads no fill',
      '{"linear":{"x1":0,"y1":0,"x2":1,"y2":1,"matrix4":[1,0,0,1,0,0],"colors":[],"stops":[]}}',
      (f: FillStyle | null) => f,
      null,
    ],
    [
      'a missing "x2" reads no fill',
      '{"linear":{"x1":0,"y1":0,"y2":1,"matrix4":[1,0,0,1,0,0],"colors":[{"a":1,"r":1,"g":1,"b":1}],"stops":[]}}',
      (f: FillStyle | null) => f,
      null,
    ],
    ['a record that is not an object reads no fill', '[1]', (f: FillStyle | null) => f, null],
  ])('fill style: %s', (_c, json, read, want) => {
    // Colour, linear and radial are read in that order, and a malformed part stops the reading but
    // keeps what came before. The broken gradients here have nothing before them, hence null; a
    // list has none of the three keys and so gives null as well.
    expect(read(Graphic.fillOfRecord(JSON.parse(json) as Record<string, unknown>))).toEqual(want);
  });

  it.each([
    ['no alpha is transparent, no width is 0, an empty dash list is none', '{"r":10}', [10, 0, 0, null]],
    ['a dash list', '{"a":255,"w":1.5,"dash":[2,1]}', [0, 255, 1.5, [2, 1]]],
  ])('stroke style: %s', (_c, json, want) => {
    // An absent alpha means 0 for a stroke, where a fill's would be 255. A malformed record would
    // give null here, and the next line would then fail.
    const st = Graphic.strokeOfRecord(JSON.parse(json) as Record<string, unknown>) as StrokeStyle;
    expect([st.red, st.alpha, st.width, st.dash]).toEqual(want);
  });

  it('keeps the colour text of channels 0, 128, 255 as two lower-case digits each', () => {
    // Zero has to be padded to "00", and 128 is 80 in hexadecimal. No alpha digits are written for
    // an alpha of 255.
    expect(colorToHexString({ red: 0, green: 128, blue: 255, alpha: 255 })).toBe('#0080ff');
  });
});

describe('text layout and glyphs', () => {
  // A function and not a constant, because the body of `describe` runs while tests are collected,
  // before `beforeAll` has finished.
  const font = () => nodeDefaultFontBytes();

  it('returns a new outline per layout, and 101 when the font lacks a character', () => {
    const first = Graphic.layoutTextOnGlyphPath(font(), 'Ab', 0, 64, 0, 0, 1);
    // Written out before the second layout, so the comparison below would notice if that layout
    // changed the first outline in place.
    const before = first.path.toSvgPathData();
    const second = Graphic.layoutTextOnGlyphPath(font(), 'Ab\nCd', 1, 64, 0, 0, 1);
    expect(second.path).not.toBe(first.path);
    expect(first.path.toSvgPathData()).toBe(before);
    // Two lines have to be clearly taller than one; the factor of 1.5 leaves room for the font's
    // own measures.
    expect(second.path.bounds().height).toBeGreaterThan(first.path.bounds().height * 1.5);
    expect(first.result).toBe(0);
    // U+10FFFD lies in a private-use plane, and the font has no glyph for it. The lack is reported
    // as a result code and not thrown.
    expect(Graphic.layoutTextOnGlyphPath(font(), '\u{10FFFD}', 0, 64, 0, 0, 1).result).toBe(101);
  });

  it('lays out one outline per glyph in its own space, keyed by character and index', () => {
    const glyphs = Graphic.layoutTextByGlyphs(font(), 'a b', 0, 64, 1);
    // The space yields no outline but still counts as a character, which is why "b" has index 2
    // and not 1.
    expect(glyphs.map((g) => [g.key, g.index])).toEqual([
      ['a', 0],
      ['b', 2],
    ]);
    const b = glyphs[0].outline.bounds();
    // Baseline on y = 0: the glyph sits above it.
    expect(b.bottom).toBeLessThanOrEqual(1);
    // The y axis points down, so the part of the glyph above the baseline has negative values.
    expect(b.top).toBeLessThan(-20);
    expect(b.left).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['a horizontal line', 'M0 0 L1000 0', (m: number[]) => [m[0], m[1]], [1, 0]],
    ['a vertical line', 'M0 0 L0 1000', (m: number[]) => [Math.round(m[0]), m[1]], [0, 1]],
  ])('places glyphs along %s, in order and turned with the curve', (_c, data, rotation, want) => {
    const placed: { text: string; m: number[] }[] = [];
    // The matrix is reduced to its six numbers at once: 0 and 1 give the direction of the glyph's
    // x axis, 4 and 5 its position on the curve.
    Graphic.layoutGlyphsOnPath(data, 'AB C', font(), (text, m) => placed.push({ text, m: affineOf(m) }));
    // The space takes up no call of the placer, so four characters give three placements.
    expect(placed.map((p) => p.text)).toEqual(['A', 'B', 'C']);
    for (const p of placed) expect(rotation(p.m)).toEqual(want);
    // Measures progress along the line's own direction: the x translation for the horizontal line,
    // the y translation for the vertical one.
    const along = placed.map((p) => (want[0] === 1 ? p.m[4] : p.m[5]));
    expect(along[0]).toBeCloseTo(0, 5);
    expect(along[1]).toBeGreaterThan(along[0]);
    expect(along[2]).toBeGreaterThan(along[1]);
  });

  it('places only the glyphs that fit on the curve', () => {
    const placed: string[] = [];
    // The curve is 70 units long, too short for six glyphs. Those that run past its end are left
    // out, not squeezed in.
    Graphic.layoutGlyphsOnPath('M0 0 L70 0', 'ABCDEF', font(), (t) => placed.push(t));
    // Bounds instead of an exact count, as the number that fits depends on the font's advance
    // widths.
    expect(placed.length).toBeGreaterThan(0);
    expect(placed.length).toBeLessThan(6);
  });
});

describe('SVG font helpers and names', () => {
  it('finds glyph elements in document order and the first named child, skipping text', () => {
    const doc = parseXml(
      '<svg><defs><font><glyph unicode="a"/>text<glyph unicode="b"><path/></glyph></font></defs></svg>',
    );
    // The search goes down to any depth, passing over the loose text between the two glyphs.
    expect(glyphElementsOf(doc).map((g) => g.attributes.get('unicode'))).toEqual(['a', 'b']);
    // This helper looks at direct children only, so reaching the font takes one step through
    // `defs`.
    const font = firstChildElementNamed(firstChildElementNamed(doc, 'defs')!, 'font')!;
    expect(firstChildElementNamed(font, 'glyph')!.attributes.get('unicode')).toBe('a');
    // The `path` belongs to the second glyph; the first has no children, so the answer is null.
    expect(firstChildElementNamed(glyphElementsOf(doc)[0], 'path')).toBeNull();
  });

  it('makes paths from data and boxes of a size', () => {
    // The `Q` has no coordinates, so the path reader yields nothing and the helper turns that into
    // an error.
    expect(() => pathFromSvgData('M 0 0 Q')).toThrow('Unable to parse path data');
    const box = rectPathOfSize({ width: 24, height: 48 });
    expect(box.fillType).toBe(PathFillType.evenOdd);
    // One move and one close together make two, meaning the box is a single closed contour.
    expect(box.segments().filter((s) => s.verb === 'move' || s.verb === 'close').length).toBe(2);
    expect(box.bounds()).toEqual(Rect.fromLTRB(0, 0, 24, 48));
  });

  // Names match exactly, capitals included, and c30 is the last one that exists.
  it.each([
    ['c7', 'c7'],
    ['c30', 'c30'],
    ['c31', null],
    ['C7', null],
  ])('warp effect %s', (name, want) => expect(warpEffectByName(name)).toBe(want));

  // The first family of a list is kept without its quotes; slashes, backslashes, colons and the
  // null character are dropped, a run of dots ends up as one, and 300 letters are cut to 128. `%j`
  // prints the control character escaped in the title.
  it.each([
    ["'Noto Sans SC', serif", 'Noto Sans SC'],
    ['../../etc/passwd', '.etcpasswd'],
    ['a\\b/c:d\u0000e', 'abcde'],
    ['x'.repeat(300), 'x'.repeat(128)],
  ])('keeps the font family %j a plain name', (family, want) => expect(safeFontFamily(family)).toBe(want));
});

describe('gradient shader styles', () => {
  it.each([
    [
      'a translation moves the points and keeps the radius',
      Matrix4.translation(3, 4),
      [new Offset(4, 5), 10, new Offset(5, 4)],
    ],
    ['a uniform scale by 2 doubles the radius', Matrix4.scaling(2, 2), [new Offset(2, 2), 20, new Offset(4, 0)]],
  ])('%s', (_c, m, want) => {
    // Centre (1, 1), focal point (2, 0) and radius 10 are the start for both rows. Moving by (3,
    // 4) gives (4, 5) and (5, 4) with the radius kept; scaling by 2 gives (2, 2), (4, 0) and 20.
    const radial = RadialShaderStyle.init(new Offset(1, 1), [0xff000000], [], Matrix4.identity(), new Offset(2, 0), 10);
    radial.applyTransform(m);
    expect([radial.center, radial.radius, radial.focal]).toEqual(want);
    // After a first transform the style holds that very matrix object, not an equal one.
    expect(radial.appliedTransform).toBe(m);
  });

  it('keeps the radius through many small rotations', () => {
    const radial = RadialShaderStyle.init(new Offset(0, 0), [0xff000000], [], Matrix4.identity(), null, 10);
    // Ninety steps of one degree make a quarter turn. A rounding error in the scale taken from
    // each step would pile up in the radius.
    for (let i = 0; i < 90; i++) radial.applyTransform(Matrix4.rotation(Math.PI / 180));
    expect(radial.radius).toBeCloseTo(10, 9);
  });

  it('starts with the identity as its applied transform whatever the copied style had', () => {
    const linear = LinearShaderStyle.init(new Offset(0, 0), new Offset(1, 0), [0xff000000], [], Matrix4.scaling(2, 2));
    linear.applyTransform(Matrix4.translation(1, 1));
    // The copy keeps the gradient's own matrix, the scale by 2, but not the translation applied to
    // the original.
    const copy = new FillStyle(0, 0, 0, 255, PathFillType.evenOdd, linear).copy().shader!;
    expect(affineOf(copy.appliedTransform)).toEqual([1, 0, 0, 1, 0, 0]);
    expect(affineOf(copy.gradientMatrix)).toEqual([2, 0, 0, 2, 0, 0]);
  });
});

describe('library bindings', () => {
  it('fail the call that needs a missing library or symbol, and look a found symbol up once', () => {
    expect(() => GraphicLibraryLoader.open('libmissing.so')).toThrow(/not installed/);
    // Building the bindings over a library with no symbols succeeds; the error comes only when a
    // function is asked for by name.
    expect(() => new GraphicBindings({ symbol: () => undefined }).fn('free_string')).toThrow(
      'undefined symbol: free_string',
    );
    let lookups = 0;
    const bindings = new GraphicBindings({
      symbol: () => {
        lookups++;
        return () => {};
      },
    });
    bindings.fn('free_string');
    bindings.fn('free_string');
    // The second request is answered from what the first one found, so the library is asked once.
    expect(lookups).toBe(1);
  });

  it('a receiver that throws ends only its own callback: the layout goes on with the next glyph', () => {
    // Takes the raw symbol from the loader, past the facade's text layout, so that the test's own
    // callbacks are the ones the library calls.
    const layout = GraphicLibraryLoader.open(GRAPHIC_LIBRARY_NAME).symbol('text_layout_by_glyphs') as (
      ...args: unknown[]
    ) => number;
    const bytes = nodeLatinFontBytes();
    const glyphs: number[] = [];
    let moves = 0;
    const none = () => {};
    layout(
      NativeBuffer.copy(bytes),
      bytes.length,
      NativeBuffer.text('abc'),
      64,
      0,
      0,
      1,
      0,
      (index: number) => {
        // Noted before the throw, so the list shows each glyph the layout reached even though its
        // receiver failed.
        glyphs.push(index);
        throw new Error('a receiver that fails');
      },
      () => {
        moves++;
        throw new Error('a receiver that fails');
      },
      none,
      none,
      none,
      none,
    );
    // Three entries prove that the errors from the first and second glyph did not end the layout.
    expect(glyphs).toEqual([0, 1, 2]);
    // Each of the three letters has at least one contour, and a contour opens with a move; letters
    // with an inner hole add more.
    expect(moves).toBeGreaterThanOrEqual(3);
  });
});
