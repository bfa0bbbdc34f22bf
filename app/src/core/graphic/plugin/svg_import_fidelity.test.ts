/*
 * Checks the SVG import stage by stage: the XML reader and its entities, the breaking of reference
 * loops, path data, the preparation of the text for the library, the shelf of fonts, and the
 * layers SvgParse makes of it all. Early stages are called directly and compared by value. Whole
 * imports are checked by the kind, bounds and fonts of their layers, or painted on white and
 * measured along a row of pixels, where the left edges of dark runs tell how glyphs and pattern
 * tiles are spaced. Tests that depend on a font by name prepare the shelf before parsing where the
 * font has to be found from the text.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FolderLayer } from '../layer/folder_layer';
import { ImageLayer } from '../layer/image_layer';
import type { LayerData } from '../layer/layer_data';
import { ShapeLayer } from '../layer/shape_layer';
import { TextLayer } from '../layer/text_layer';
import { SvgParse } from '../layer/utils/svg_parser';
import { paintedOnWhite } from '../../test_support/painted_on_white';
import { FontShelf, namedFamilies } from './font_shelf';
import { parseSvgPathData } from './svg_path_data';
import { dropReferenceLoops, findReferenceCycle } from './svg_references';
import { prepareSvg } from './svg_source_preparation';
import { installNodeGraphicLibrary } from './test_support/node_graphic_library';
import { isElement, parseXml, XmlError, type XmlElement } from './xml_reader';
import { freshRandom } from '../../../test_support/fresh_random';

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/**
 * Flattens folders depth first, so the layers come in the order the file draws them and can be
 * matched to its elements by position. A document of one shape may come in as that layer itself
 * with no folder round it, which then gives a list of one.
 */
function leaves(layer: LayerData): LayerData[] {
  return layer instanceof FolderLayer ? layer.children.flatMap(leaves) : [layer];
}

describe('a file that would send the SVG library into endless recursion', () => {
  it('comes in without the use that closes a loop through a clip path, naming it, and the next import succeeds', async () => {
    const looping = readFileSync(new URL('./test_support/svg_conformance/recursive_use.svg', import.meta.url), 'utf8');
    // The clip path draws the group that holds the square it clips: the use in the clip path goes, so the clip is empty and the square is not drawn; a red square beside stays.
    const parser = new SvgParse();
    // Replaces the first closing tag, which puts the red square last in the document, outside the
    // loop.
    const read = await parser.parse(
      looping.replace('</svg>', '<rect x="50" width="20" height="20" fill="#ff0000"/></svg>'),
    );
    expect(read.error).toBeNull();
    expect(parser.droppedElements).toEqual(['use']);
    // A single shape and no folder: the square under the emptied clip left no layer behind. The
    // left edge at 50 then tells that the one that came in is the added one.
    expect(read.layer).toBeInstanceOf(ShapeLayer);
    expect(read.layer!.bounds()!.left).toBeCloseTo(50);
    // A new parser over a plain document shows that the library is still usable after the looping
    // file.
    const good = await new SvgParse().parse(`<svg ${NS} width="10" height="10"><rect width="4" height="4"/></svg>`);
    expect(good.layer).toBeInstanceOf(ShapeLayer);
  });

  // A size that can't be drawn is reported in the result, with a null layer, and is not thrown:
  // the call itself has to resolve.
  it.each(['0', '-5'])('refuses a document %s wide with a clear error', async (width) => {
    const r = await new SvgParse().parse(`<svg ${NS} width="${width}" height="10"><rect width="4" height="4"/></svg>`);
    expect(r.layer).toBeNull();
    expect(r.error).toMatch(/invalid size/);
  });

  // What is listed is the element whose reference was cut, as name#id, or the bare name where it
  // has no id. Of two clip paths naming each other, the walk starts at `a` and meets the way back
  // in `b`, so `b` is listed. In the mask case two rectangles use the mask but just the one inside
  // it closes a loop, hence a single entry; and two uses of one shape are no loop at all.
  it.each([
    ['a use of its own ancestor', '<g id="a"><use id="u" xlink:href="#a"/></g>', ['use#u']],
    [
      'two clip paths clipping each other',
      '<clipPath id="a" clip-path="url(#b)"><rect/></clipPath><clipPath id="b" clip-path="url(#a)"><rect/></clipPath>',
      ['clipPath#b'],
    ],
    ['a mask that masks its own content', '<mask id="m"><rect mask="url(#m)"/></mask><rect mask="url(#m)"/>', ['rect']],
    ['a pattern filled with itself', '<pattern id="p"><rect fill="url(#p)"/></pattern>', ['rect']],
    [
      'two gradients inheriting each other',
      '<linearGradient id="a" href="#b"/><linearGradient id="b" href="#a"/>',
      ['linearGradient#b'],
    ],
    [
      'a filter inheriting itself',
      '<filter id="f" xlink:href="#f"><feFlood/></filter><rect filter="url(#f)"/>',
      ['filter#f'],
    ],
    ['no loop', '<rect id="r"/><use xlink:href="#r"/><use xlink:href="#r"/>', []],
  ])('takes apart %s as browsers do', (_what, body, dropped) => {
    expect(dropReferenceLoops(parseXml(`<svg ${NS}>${body}</svg>`))).toEqual(dropped);
  });

  it('drops the reference that closes a loop of clips, masks and paints, and keeps the element', () => {
    const doc = parseXml(
      `<svg ${NS}><clipPath id="a" clip-path="url(#b)"><rect/></clipPath><clipPath id="b" clip-path="url(#a)"><rect/></clipPath>` +
        '<mask id="m"><rect id="in" mask="url(#m)"/></mask><pattern id="p"><rect id="pr" fill="url(#p)"/></pattern></svg>',
    );
    dropReferenceLoops(doc);
    // Searches depth first and returns the first element with the id. Text nodes have no
    // attributes, so they are filtered out before going down.
    const byId = (id: string) => {
      const find = (e: XmlElement): XmlElement | undefined =>
        e.attributes.get('id') === id ? e : e.children.filter(isElement).map(find).find(Boolean);
      return find(doc)!;
    };
    // Clip and mask references are removed, but a looping fill becomes "none": with the attribute
    // merely gone, the shape would fall back to an inherited fill or to black. The reference from
    // `a` to `b` stays, since cutting one link is enough to open the loop.
    expect([
      byId('a').attributes.get('clip-path'),
      byId('b').attributes.has('clip-path'),
      byId('in').attributes.has('mask'),
      byId('pr').attributes.get('fill'),
    ]).toEqual(['url(#b)', false, false, 'none']);
  });

  it('makes each gradient of an inheritance loop whole along its own chain, as browsers resolve it', () => {
    // Chromium: a takes b's x2, transform and stop; b takes a's x1 (through c, a radial one, which
    // gives none of its own kind); c takes b's transform and stop.
    const doc = parseXml(
      `<svg ${NS}><linearGradient id="a" href="#b" x1="0.2"/><linearGradient id="b" x2="0.5" xlink:href="#c" gradientTransform="rotate(9)"><stop offset="0"/></linearGradient><radialGradient id="c" href="#a" r="0.3"/></svg>`,
    );
    // One link is reported although no gradient keeps its href afterwards: the values each would
    // have inherited are written onto it first, so none needs its link any more.
    expect(dropReferenceLoops(doc)).toHaveLength(1);
    const [a, b, c] = doc.children.filter(isElement);
    const attrs = (e: XmlElement) => Object.fromEntries(e.attributes);
    // The radial `c` receives the transform, which both kinds share, but neither x1 nor x2, and it
    // passes `a`'s x1 on to `b` all the same. Each keeps what it states itself: `a` its x1, `b`
    // its x2, `c` its r.
    expect([attrs(a!), attrs(b!), attrs(c!)]).toEqual([
      { id: 'a', x1: '0.2', x2: '0.5', gradientTransform: 'rotate(9)' },
      { id: 'b', x1: '0.2', x2: '0.5', gradientTransform: 'rotate(9)' },
      { id: 'c', r: '0.3', gradientTransform: 'rotate(9)' },
    ]);
    // Just `b` was written with a stop, so the ones under `a` and `c` were brought in along the
    // chain, one each and not doubled by going round.
    expect([a, b, c].map((e) => e!.children.filter(isElement).map((s) => s.attributes.get('offset')))).toEqual([
      ['0'],
      ['0'],
      ['0'],
    ]);
    expect(findReferenceCycle(doc)).toBeNull();
  });

  // This one only looks, and answers with the id of an element on the loop where
  // dropReferenceLoops answers with the elements it changed. Null means no loop: a shape used
  // twice, or a chain that ends, must not be taken for one just because an element is reached
  // again.
  it.each([
    ['a use of its own ancestor', '<g id="a"><use xlink:href="#a"/></g>', 'a'],
    [
      'two clip paths clipping each other',
      '<clipPath id="a" clip-path="url(#b)"><rect/></clipPath><clipPath id="b" clip-path="url(#a)"><rect/></clipPath>',
      'a',
    ],
    ['a marker drawn with itself', '<marker id="m"><path d="M0 0L1 1" marker-end="url(#m)"/></marker>', 'm'],
    ['uses of a shared shape', '<rect id="r"/><use xlink:href="#r"/><use xlink:href="#r"/>', null],
    [
      'a gradient inheriting another',
      '<linearGradient id="a" xlink:href="#b"/><linearGradient id="b"/><rect fill="url(#a)"/>',
      null,
    ],
  ])('finds %s', (_what, body, loop) => {
    expect(findReferenceCycle(parseXml(`<svg ${NS}>${body}</svg>`))).toBe(loop);
  });
});

describe('path data', () => {
  it.each([
    'M10 20 L30 40 H50 V60 Z',
    'm10 20 l20 20 h20 v20 z m5 5 l1 1',
    'M0 0 C10 0 20 10 20 20 S30 40 40 40',
    'M0 0 Q10 0 10 10 T20 20 t10 10',
    'M1e1-2.5.5.5L3,4',
    'M 1 2 L 3 4 5 6',
  ])('reads %s as the engine does', (d) => {
    expect(parseSvgPathData(d)!.equals(GraphicPath.fromSvgPathData(d))).toBe(true);
  });

  it('keeps the fill rule, hands arcs to the engine and refuses what is not path data', () => {
    expect(parseSvgPathData('M0 0L1 1', PathFillType.evenOdd)!.fillType).toBe(PathFillType.evenOdd);
    // Checked only for giving something, as the curves that stand in for the arc are the engine's.
    expect(parseSvgPathData('M0 0 A5 5 0 0 1 10 0')!.isEmpty).toBe(false);
    // A command short of a number refuses the whole path; the part read up to there is not
    // returned.
    expect(parseSvgPathData('M0 0 L1')).toBeNull();
    expect(parseSvgPathData('M0 0 X1 1')).toBeNull();
  });

  it('converts each number as its text converts, however many digits, places, signs and exponents it has', () => {
    const random = freshRandom();
    const digitRun = (count: number) => Array.from({ length: count }, () => Math.floor(random() * 10)).join('');
    // A count of 0 gives an empty run, which is how numbers without a whole part or without places
    // come about.
    const numbers = Array.from({ length: 3000 }, (_, k) => {
      const sign = ['', '-', '+'][k % 3]!;
      const whole = digitRun(Math.floor(random() * 10));
      const places = digitRun(Math.floor(random() * 12));
      // With places, the whole part may be empty, as in ".52". Without either, "0" stands in, so
      // that the text is still a number.
      const body = places ? `${whole}.${places}` : whole || '0';
      // One number in seven has an exponent, from -10 to 9. As 7 and the 3 signs have no common
      // factor, exponents fall on each kind of sign.
      return sign + body + (k % 7 === 0 ? `e${Math.floor(random() * 20) - 10}` : '');
    });
    numbers.push('0', '-0', '-0.0', '.5', '5.', '999999999999999', '9999999999999999', '0.1', '0.30000000000000004');
    // The command list as the path should hold it: a verb, 0 for a move or 1 for a line, then its
    // point. "M3 4 L5 6" gives 0, 3, 4, 1, 5, 6.
    const values: number[] = [];
    let text = '';
    for (let k = 0; k + 1 < numbers.length; k += 2) {
      text += `${k === 0 ? 'M' : 'L'}${numbers[k]} ${numbers[k + 1]} `;
      // An absolute point is the number plus the origin's 0, which makes -0 into 0.
      values.push(k === 0 ? 0 : 1, Number(numbers[k]) + 0, Number(numbers[k + 1]) + 0);
    }
    // The expected values go through single precision too, so the comparison is exact and has no
    // tolerance: a number converted even one step off in that precision fails.
    expect(Array.from(parseSvgPathData(text)!.commands)).toEqual(Array.from(Float32Array.from(values)));
  });

  it('gives each path its own commands: a long one read after a refused one, then a short one', () => {
    // Four hundred curves, so that the reader has to hold far more commands than for the short
    // paths around it.
    const long = `M0 0${Array.from({ length: 400 }, (_, i) => ` C${i} 1 ${i} 2 ${i + 0.5} 3`).join('')}Z`;
    expect(parseSvgPathData('M0 0 L1 1 L2')).toBeNull();
    // Both paths are read before either is compared. If the second reading wrote over storage the
    // first path still used, or if commands of the refused path were left over, the comparisons
    // below would catch it.
    const first = parseSvgPathData(long)!;
    const second = parseSvgPathData('M5 5 L6 6')!;
    expect(first.equals(GraphicPath.fromSvgPathData(long))).toBe(true);
    expect(second.equals(GraphicPath.fromSvgPathData('M5 5 L6 6'))).toBe(true);
  });
});

describe('document entities', () => {
  it('expands the internal entities of a doctype once, and no other', () => {
    const doc = parseXml(
      '<!DOCTYPE svg [<!ENTITY c "#ff0000"><!ENTITY e SYSTEM "file:///etc/passwd"><!ENTITY n "&c;&c;">]><svg a="&c;" b="&e;" n="&n;">&c;</svg>',
    );
    const svg = doc;
    expect(svg.attributes.get('a')).toBe('#ff0000');
    // An entity defined by an outside address stays as written: its address is not opened.
    expect(svg.attributes.get('b')).toBe('&e;');
    // A value is inserted as text: entities inside it are not expanded again.
    expect(svg.attributes.get('n')).toBe('&c;&c;');
  });

  it('stops a document whose entities grow past the size limit', () => {
    const big = 'x'.repeat(1000);
    // The text is short, some 1,800 characters, but expands to 200 × 1,000 = 200,000, twice the
    // limit given. With one element, neither of the other two limits comes into it, so the
    // expanded length has to be what is counted.
    const uses = '&b;'.repeat(200);
    expect(() =>
      parseXml(`<!DOCTYPE svg [<!ENTITY b "${big}">]><svg a="${uses}"/>`, {
        maxChars: 100_000,
        maxElements: 10,
        maxDepth: 10,
      }),
    ).toThrow(XmlError);
  });
});

describe('elements an entity brings in', () => {
  // The markup uses single quotes inside because double quotes bound the entity's value. `box`
  // names `blue` within an attribute and `two` names `box` twice, which gives one entity nested in
  // a value and one nested in plain content.
  const SHAPES = `<!DOCTYPE svg [<!ENTITY blue "#1c6be8"><!ENTITY box "<rect width='10' height='10' fill='&blue;'/>"><!ENTITY two "&box;&box;">]>`;

  it('reads the markup of an entity where it stands in content, once, with its own entities kept as written', () => {
    const doc = parseXml(`${SHAPES}<svg><g>&box;</g>&two;</svg>`);
    // Typed loosely, as only names and attributes of the children are looked at.
    const g = doc.children[0] as { name: string; children: { name?: string; attributes?: Map<string, string> }[] };
    expect(g.name).toBe('g');
    expect(g.children.map((c) => c.name)).toEqual(['rect']);
    expect(g.children[0]!.attributes!.get('width')).toBe('10');
    // Inside a value an entity is never expanded again: "&two;" gives its text, no rectangles.
    expect(doc.children.slice(1).map((c) => ('text' in c ? c.text : c.name))).toEqual(['&box;&box;']);
  });

  it('imports the shapes an entity brings in', async () => {
    const r = await new SvgParse().parse(
      `${SHAPES}<svg ${NS} width="100" height="50">&box;<g transform="translate(40 0)">&box;</g></svg>`,
    );
    // The one entity referred to twice gives two separate shapes, and the second takes the
    // transform of the group it stands in, from 0 to 40.
    const shapes = (r.layer as FolderLayer).children;
    expect(shapes.map((l) => l instanceof ShapeLayer)).toEqual([true, true]);
    expect(shapes.map((l) => Math.round(l.bounds()!.left))).toEqual([0, 40]);
  });

  it.each([
    ['elements', (n: number) => `<!DOCTYPE svg [<!ENTITY r "${'<rect/>'.repeat(n)}">]><svg>${'&r;'.repeat(n)}</svg>`],
    [
      'characters',
      (n: number) => `<!DOCTYPE svg [<!ENTITY r "<g>${'x'.repeat(n * 20)}</g>">]><svg>${'&r;'.repeat(n)}</svg>`,
    ],
  ])('stops a document whose entities bring in too many %s', (_what, doc) => {
    // Built with 200. The rectangles come to 200 × 200 = 40,000 elements, past both limits. The
    // groups come to some 200 elements, well under 1,000, but to 200 × 4,000 characters, so there
    // the length alone has to stop the reading. Both source texts are themselves under 20,000
    // characters, which is why checking them before expansion would not do.
    expect(() => parseXml(doc(200), { maxChars: 20_000, maxElements: 1_000, maxDepth: 10 })).toThrow(XmlError);
  });
});

describe('what takes which road', () => {
  it('imports clip paths, opacity and gradients as editable shapes, and masks, filters and patterns as pictures', async () => {
    const r = await new SvgParse().parse(`<svg ${NS} width="100" height="100">
      <defs><clipPath id="c"><rect width="50" height="50"/></clipPath><mask id="m"><rect width="100" height="100" fill="#fff"/></mask>
        <pattern id="p" width="4" height="4" patternUnits="userSpaceOnUse"><rect width="2" height="2"/></pattern></defs>
      <rect width="100" height="100" fill="#ff0000" clip-path="url(#c)" opacity="0.5"/>
      <rect x="60" y="60" width="30" height="30" fill="url(#p)"/>
      <rect x="0" y="60" width="30" height="30" fill="#00ff00" mask="url(#m)"/>
    </svg>`);
    // Taken by position: the leaves follow the order of the three rectangles, and what stands in
    // `defs` makes no layer of its own.
    const [clipped, patterned, masked] = leaves(r.layer!);
    expect(clipped).toBeInstanceOf(ShapeLayer);
    const b = clipped.bounds()!;
    // The clip is worked into the shape, whose box is now the clip's 50 and no longer the
    // rectangle's 100.
    expect([b.width, b.height]).toEqual([50, 50]);
    // The element's opacity ends up in the fill's alpha: 0.5 × 255 = 127.5, rounded to 128.
    expect((clipped as ShapeLayer).pathStyle.fill!.alpha).toBe(128);
    expect(patterned).toBeInstanceOf(ImageLayer);
    expect(masked).toBeInstanceOf(ImageLayer);
    const mb = masked.bounds()!;
    expect(mb.left).toBeLessThanOrEqual(1);
    // The picture covers the masked rectangle of 30 with some margin, and not the whole page of
    // 100.
    expect(mb.width).toBeLessThan(40);
  });

  it('draws each clipped clone of a blurred clone kept far off the page whole, its blur reaching past its clip', async () => {
    // As the editor saves it: a source near -1,000, a blurred clone of it there, and clones
    // of that clone clipped to parts of it and moved onto the page by their transforms.
    const file = readFileSync(
      new URL('../../../../../bench/svg_editor_conformance/filter__clipped-clones-of-blur.svg', import.meta.url),
      'utf8',
    );
    const r = await new SvgParse().parse(file);
    expect(r.error).toBeNull();
    const rgba = paintedOnWhite(leaves(r.layer!), 420, 140);
    // Where a row of the page is inked (drawn darker than near-white).
    const inkedAlong = (y: number, from: number, to: number) => {
      // Gives the outer limits of the ink in a stretch of a row as [first, past the last), read
      // off the green channel. Gaps in between are not noticed. Null means no ink, which is told
      // apart from a span so that a clone not drawn at all fails with its own message.
      const xs: number[] = [];
      for (let x = from; x < to; x++) if (rgba[(y * 420 + x) * 4 + 1]! < 200) xs.push(x);
      return xs.length > 0 ? [xs[0], xs.at(-1)! + 1] : null;
    };
    // Each clone spans its clip across a row through the blurred shape's middle: the
    // rectangle of 45 units, the circle of radius 40 and the clone of the first at 0.8.
    const spans = [inkedAlong(70, 100, 190), inkedAlong(80, 190, 300), inkedAlong(80, 320, 420)];
    // Where each clip lies on the page, in pixels: 45 wide, 80 for the circle of radius 40, and 45
    // × 0.8 = 36.
    const clips = [
      [120, 165],
      [200, 280],
      [346, 382],
    ];
    spans.forEach((span, i) => {
      // Checked before the edges, as a span that is null can't be indexed.
      expect(span, `clone ${i + 1}`).not.toBeNull();
      expect(Math.abs(span![0]! - clips[i]![0]!), `clone ${i + 1} left`).toBeLessThanOrEqual(1.5);
      expect(Math.abs(span![1]! - clips[i]![1]!), `clone ${i + 1} right`).toBeLessThanOrEqual(1.5);
    });
  });

  it('keeps a text in the layout the file gives it until its text changes', async () => {
    const r = await new SvgParse().parse(
      `<svg ${NS} width="200" height="100"><text x="10 40 70" y="50 60 70" font-family="DejaVu Sans" font-size="20">abc</text></svg>`,
    );
    const text = r.layer as TextLayer;
    expect(text).toBeInstanceOf(TextLayer);
    expect(text.fontName).toBe('DejaVu Sans');
    // The box as placed by the file is kept to compare with after the outline is built again. The
    // three baselines run from 50 to 70, so the letters cover more than 30 down, which one line at
    // size 20 does not.
    const placed = text.path.bounds();
    // The letters step down the page as the file places them.
    expect(placed.height).toBeGreaterThan(30);
    // Rebuilding with the text unchanged has to give the very same box, so the given positions
    // must outlast the first outline.
    text.rebuildOutline();
    expect(text.path.bounds()).toEqual(placed);
    // A changed text no longer fits positions given letter by letter, so it is laid out afresh on
    // one line and the box becomes low.
    text.setTextAndRelayout('abcd');
    expect(text.path.bounds().height).toBeLessThan(30);
  });
});

describe('fonts for an import', () => {
  it('reads the families a document names, in attributes and style sheets', () => {
    // Names come in document order with their quotes taken off, written as quotes or as entities,
    // and a list is split at its commas. Generic names such as "serif" are listed like any other;
    // telling them apart is left to the caller.
    expect(
      namedFamilies(
        `<text font-family="'Liberation Serif', serif"/><style>.a{font-family: DejaVu Sans Mono}</style><text style="font-family:&quot;X&quot;"/>`,
      ),
    ).toEqual(['Liberation Serif', 'serif', 'DejaVu Sans Mono', 'X']);
  });

  it('loads the named family and a fallback for a script the default font lacks', async () => {
    await FontShelf.prepare(`<text font-family="Liberation Sans">مرحبا</text>`);
    // Looked up in lower case though the document writes capitals, so case doesn't matter to the
    // shelf. The second family is not named in the document: it is there for the Arabic letters.
    // An unknown family gives null and no substitute.
    expect(FontShelf.bytesOf('liberation sans')).not.toBeNull();
    expect(FontShelf.bytesOf('DejaVu Sans')).not.toBeNull();
    expect(FontShelf.bytesOf('No Such Family')).toBeNull();
  });
});

describe('compound emoji', () => {
  /** The runs of inked columns of a picture (darker than mid grey in some row), as [start, end) pairs. */
  const inkedRuns = (rgba: Uint8Array, width: number, height: number): [number, number][] => {
    // A column counts as inked if any of its rows is dark, so parts of a glyph above one another
    // fall in one run.
    const inked = (x: number) => {
      for (let y = 0; y < height; y++) if (rgba[(y * width + x) * 4]! < 160) return true;
      return false;
    };
    const runs: [number, number][] = [];
    // Goes one step past the last column, where `ink` is false, so that a run touching the right
    // edge is closed as well. Ink in columns 3 to 5 gives [3, 6).
    for (let x = 0, start = -1; x <= width; x++) {
      const ink = x < width && inked(x);
      if (ink && start < 0) start = x;
      if (!ink && start >= 0) {
        runs.push([start, x]);
        start = -1;
      }
    }
    return runs;
  };
  // Names a font that is not the emoji font, so the emoji face has to be found from the characters
  // themselves. The preserved white space keeps the spaces between emoji as written.
  const line = (content: string) =>
    `<svg ${NS} width="420" height="80"><text id="text1" x="10" y="60" style="font-size:40px;font-family:'DejaVu Sans'" xml:space="preserve"><tspan id="tspan1">${content}</tspan></text></svg>`;

  // Each sequence is one picture in the emoji font: its ligatures join the code points.
  it.each([
    ['a family of joined people', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['a flag', '\u{1F1EB}\u{1F1F7}'],
    ['a skin tone', '\u{1F44D}\u{1F3FD}'],
    ['a digit keycap', '1\uFE0F\u20E3'],
    ['a number-sign keycap', '#\uFE0F\u20E3'],
  ])('comes in as one glyph: %s', async (_case, sequence) => {
    const svg = line(sequence);
    // The shelf is prepared from the same text before parsing, since the layout can only use faces
    // already there.
    await FontShelf.prepare(svg);
    expect(FontShelf.bytesOf('Noto Emoji')).not.toBeNull();
    const layer = (await new SvgParse().parse(svg)).layer!;
    // One glyph is one run, a full em of the font wide.
    const runs = inkedRuns(paintedOnWhite([layer], 420, 80), 420, 80);
    // Were the code points laid out one by one, a family would leave three pictures side by side
    // and a skin tone a swatch beside the hand.
    expect(runs).toHaveLength(1);
    expect(runs[0]![1] - runs[0]![0]).toBeGreaterThan(30);
  });

  // Letters are narrower than 30 units at this size, an emoji a full em: the wide runs are the emoji.
  it.each([
    ['a skin tone between words', 'Hi \u{1F44B}\u{1F3FF} there', 1, false],
    ['a flag and a family between spaces', '\u{1F1EF}\u{1F1F5} \u{1F468}\u200D\u{1F469}\u200D\u{1F467}', 2, true],
    ['lone emoji between spaces', '\u{1F389} \u{1F44D} \u{1F3C1}', 3, true],
    [
      'a span that names the emoji font amid words',
      'Go <tspan style="font-family:\'Noto Emoji\'">\u{1F3C1}\u{1F44B}\u{1F3FD}</tspan> now',
      2,
      false,
    ],
  ])(
    'comes in among other characters, each one glyph, the text as written: %s',
    async (_case, content, emoji, spaced) => {
      const svg = line(content);
      await FontShelf.prepare(svg);
      const layer = (await new SvgParse().parse(svg)).layer!;
      expect(layer).toBeInstanceOf(TextLayer);
      // The text has to come back with its joiners and modifiers whole; only the tags of the inner
      // span are taken out of what is expected.
      expect((layer as TextLayer).text).toBe(content.replace(/<[^>]*>/g, ''));
      const runs = inkedRuns(paintedOnWhite([layer], 420, 80), 420, 80);
      // Letters drop out by width, which leaves the emoji. Neighbours without a space count as two
      // because the margins of their glyphs part them.
      const wide = runs.filter(([a, b]) => b - a > 30);
      expect(wide).toHaveLength(emoji);
      // A space between two emoji is the line font's (some 13 units and the glyphs' margins), not the emoji font's (51).
      if (spaced) for (let i = 1; i < wide.length; i++) expect(wide[i]![0] - wide[i - 1]![1]).toBeLessThan(40);
    },
  );
});

describe('path text as an editor saves it', () => {
  const editorFile = readFileSync(
    new URL('./test_support/svg_conformance/editor_text_path.svg', import.meta.url),
    'utf8',
  );

  it('lies along its curve with the ids the editor writes on every element, as it does without them', async () => {
    // Order matters: the ids are stripped first and the new one put in after, or it would be
    // stripped along with the rest. The link and the path both have to be renamed to "guide", as
    // the text finds its curve by that name.
    const withoutIds = editorFile
      .replace(/\s(?:id|inkscape:label|sodipodi:docname)="[^"]*"/g, '')
      .replace('xlink:href="#path1"', 'xlink:href="#guide"')
      .replace('d="m 8,42', 'id="guide" d="m 8,42');
    // Finds the text by its full wording, so a text broken up into several layers would not be
    // found.
    const curved = async (svg: string) => {
      const text = leaves((await new SvgParse().parse(svg)).layer!).find(
        (l): l is TextLayer => l instanceof TextLayer && l.text === 'Along the wave',
      )!;
      return { text, box: text.bounds()! };
    };
    const [own, bare] = [await curved(editorFile), await curved(withoutIds)];
    // The ids written in the file live on in the layer, its own and that of the path it follows,
    // so the link between the two isn't lost on import.
    expect([own.text.onCurve, own.text.id]).toEqual([true, 'text1']);
    expect(own.text.textPathId).toBe('path1');
    // The letters climb the curve: their box is far taller than a line of them (some 10 units of 8.5).
    expect(own.box.height).toBeGreaterThan(3 * 8.47);
    // Compared as strings with one decimal, so the ids may not shift the box by more than
    // rounding.
    expect([own.box.left, own.box.top, own.box.width, own.box.height].map((v) => v.toFixed(1))).toEqual(
      [bare.box.left, bare.box.top, bare.box.width, bare.box.height].map((v) => v.toFixed(1)),
    );
  });
});

describe('path text set small in its units', () => {
  // As on a page in millimetres: glyphs of 4 units along a straight guide, on a page of ten pixels a unit.
  it.each([
    [
      'along its path',
      '<path id="g" d="M2 12 H 58"/><text font-family="DejaVu Sans" font-size="4"><textPath xlink:href="#g">llllllllll</textPath></text>',
    ],
    [
      'in millimetres in a style',
      '<path id="g" d="M2 12 H 58"/><text style="font-family:DejaVu Sans;font-size:4px;letter-spacing:0.5px"><textPath xlink:href="#g" startOffset="1">llllllllll</textPath></text>',
    ],
  ])('puts each glyph one advance after the one before, %s', async (_case, body) => {
    const svg = `<svg ${NS} width="600" height="200" viewBox="0 0 60 20">${body}</svg>`;
    const layer = (await new SvgParse().parse(svg)).layer!;
    const rgba = paintedOnWhite([layer], 600, 200);
    // The stems' left edges along the row through their middles.
    const row = 105;
    const dark = (x: number) => rgba[(row * 600 + x) * 4]! < 128;
    const edges: number[] = [];
    // An edge is a dark pixel after a light one, so the scan starts at 1 to have a pixel to look
    // back at. A stem several pixels wide counts once.
    for (let x = 1; x < 600; x++) if (dark(x) && !dark(x - 1)) edges.push(x);
    expect(edges).toHaveLength(10);
    // Nine steps between ten stems. Only their spread is tested and not their size, so the extra 5
    // pixels a step from the letter spacing in the second case don't matter.
    const steps = edges.slice(1).map((x, i) => x - edges[i]!);
    // Within two pixels, a fifth of a unit (the library alone puts them up to half a unit off).
    expect(Math.max(...steps) - Math.min(...steps), `steps ${steps.join(' ')}`).toBeLessThanOrEqual(2);
  });
});

describe('path text of several paths and turned glyphs', () => {
  /** The page's pixels: sixty units by twenty at ten pixels a unit. */
  const painted = async (body: string) => {
    // The same page as above, so guides at 7 and 17 units lie at rows 70 and 170.
    const svg = `<svg ${NS} width="600" height="200" viewBox="0 0 60 20">${body}</svg>`;
    return paintedOnWhite([(await new SvgParse().parse(svg)).layer!], 600, 200);
  };
  /** The left edges of the dark runs along a row of pixels. */
  const edgesAlong = (rgba: Uint8Array, row: number) => {
    const dark = (x: number) => rgba[(row * 600 + x) * 4]! < 128;
    const edges: number[] = [];
    for (let x = 1; x < 600; x++) if (dark(x) && !dark(x - 1)) edges.push(x);
    return edges;
  };

  it('lays a small text out along each of its paths, the second as the first', async () => {
    const rgba = await painted(
      '<path id="a" d="M2 7 H 58"/><path id="b" d="M2 17 H 58"/><text font-family="DejaVu Sans" font-size="4">' +
        '<textPath xlink:href="#a">llllllllll</textPath><textPath xlink:href="#b">llllllllll</textPath></text>',
    );
    // Rows through the stems' middles, over each guide.
    const first = edgesAlong(rgba, 55);
    const second = edgesAlong(rgba, 155);
    expect(first).toHaveLength(10);
    // Places are taken from the first stem of each line, so what is compared is the spacing alone,
    // to the pixel.
    expect(second.map((x) => x - second[0]!)).toEqual(first.map((x) => x - first[0]!));
  });

  it('turns a glyph of a span about the middle of its advance, on its place along the path', async () => {
    const guide = '<path id="g" d="M2 10 H 58"/>';
    const upright = await painted(
      `${guide}<text font-family="DejaVu Sans" font-size="4"><textPath xlink:href="#g">lll</textPath></text>`,
    );
    const turned = await painted(
      `${guide}<text font-family="DejaVu Sans" font-size="4"><textPath xlink:href="#g">l<tspan rotate="180">l</tspan>l</textPath></text>`,
    );
    // Above the baseline the upright stems; the turned one hangs below it, under the middle one's place.
    const stems = edgesAlong(upright, 85);
    expect(stems).toHaveLength(3);
    // The outer two stay exactly where they were, so the turn of the middle glyph changes neither
    // its advance nor the places of its neighbours.
    expect(edgesAlong(turned, 85)).toEqual([stems[0], stems[2]]);
    const below = edgesAlong(turned, 115);
    expect(below).toHaveLength(1);
    // The middle of an advance holds the stem's middle: a turn about it keeps the stem where it was.
    expect(Math.abs(below[0]! - stems[1]!)).toBeLessThanOrEqual(2);
  });

  it('draws a text whose path element carries a rotate as without it', async () => {
    const body = (rotate: string) =>
      `<path id="g" d="M2 10 H 58"/><text font-family="DejaVu Sans" font-size="4"><textPath xlink:href="#g"${rotate}>Upright</textPath></text>`;
    // The whole painting is compared byte for byte. A rotate on a span inside turns its glyphs, as
    // the test above shows, while one on the path element itself is to have no effect.
    expect(Buffer.from(await painted(body(' rotate="40"'))).equals(Buffer.from(await painted(body(''))))).toBe(true);
  });
});

describe('pattern tiles under transforms', () => {
  /** The left edges of the dark runs along a row of a painting 600 pixels wide. */
  const edgesAlong = (rgba: Uint8Array, row: number) => {
    const dark = (x: number) => rgba[(row * 600 + x) * 4]! < 160;
    const edges: number[] = [];
    for (let x = 1; x < 600; x++) if (dark(x) && !dark(x - 1)) edges.push(x);
    return edges;
  };

  // The period is 10.3 × 1.3 = 13.39 pixels, no whole number, so tiles rounded to whole pixels
  // can't keep step. The turned-over group mirrors the page about its offset of 590, which keeps
  // the rectangle, 450 × 1.3 = 585 wide, on the page.
  it.each([
    // A tile of fractions of a unit, drawn 2.6 pixels a unit, repeated forty times.
    ['under a scaled group', 'scale(1.3)', '', 13.39],
    ['under its own rotation of a half turn', 'scale(1.3)', ' patternTransform="rotate(180)"', 13.39],
    ['turned over by a group', 'matrix(-1.3 0 0 1.3 590 0)', '', 13.39],
  ])('lies where the tile before it ends, %s', async (_case, group, own, period) => {
    const svg =
      `<svg ${NS} width="600" height="100"><defs><pattern id="p" width="10.3" height="10.3" patternUnits="userSpaceOnUse"${own}>` +
      `<rect width="5" height="10.3" fill="#2050c0"/></pattern></defs>` +
      `<g transform="${group}"><rect x="0" y="0" width="450" height="60" fill="url(#p)"/></g></svg>`;
    const edges = edgesAlong(paintedOnWhite([(await new SvgParse().parse(svg)).layer!], 600, 100), 40);
    // The filled width of 585 pixels holds over 43 periods, so a row with fewer than 41 stripes
    // has lost or merged some.
    expect(edges.length).toBeGreaterThan(40);
    // Every stripe within a pixel of its place from the first: no drift a tile.
    const off = edges.map((x, k) => Math.abs(x - edges[0]! - k * period));
    expect(Math.max(...off), `edges ${edges.join(' ')}`).toBeLessThanOrEqual(1);
  });

  it('shows of a tile only what lies within it, when its content runs past its edge', async () => {
    // A stripe from the middle of a tile of 10 to the middle of the next: half of each tile is empty.
    const svg =
      `<svg ${NS} width="600" height="100"><defs><pattern id="p" width="10" height="10" patternUnits="userSpaceOnUse">` +
      `<rect x="5" width="10" height="10" fill="#2050c0"/></pattern></defs>` +
      `<g transform="scale(1.15)"><rect width="500" height="60" fill="url(#p)"/></g></svg>`;
    const rgba = paintedOnWhite([(await new SvgParse().parse(svg)).layer!], 600, 100);
    const dark = (x: number) => rgba[(40 * 600 + x) * 4]! < 160;
    const runs: number[] = [];
    // The scan ends at 560, inside the filled 500 × 1.15 = 575, so the end of the rectangle cuts
    // no run short. A run already dark at the left has no start recorded and is left out.
    for (let x = 1, start = 0; x < 560; x++) {
      if (dark(x) && !dark(x - 1)) start = x;
      if (!dark(x) && dark(x - 1) && start > 0) runs.push(x - start);
    }
    // If the content past the tile's edge were drawn too, each stripe would run on into the next
    // tile's empty half, and the row would be one long run.
    expect(runs.length).toBeGreaterThan(40);
    // Each run is half a tile, 5.75 pixels, never a whole one.
    for (const run of runs) expect(Math.abs(run - 5.75)).toBeLessThanOrEqual(1.5);
  });
});

describe('generic families', () => {
  /** The text layers of a file of one text in the family, plain and bold italic. */
  const texts = async (family: string, inStyle: boolean) => {
    // The family goes in through a style or through attributes, since the two are read by
    // different rules. The names passed in use single quotes, which fit inside the double quotes
    // of either.
    const font = inStyle ? `style="font-family:${family};font-size:30px"` : `font-family="${family}" font-size="30"`;
    const svg = `<svg ${NS} width="300" height="100"><text x="5" y="40" ${font}>Quick fox</text><text x="5" y="80" ${font} font-weight="bold" font-style="italic">Quick fox</text></svg>`;
    const r = await new SvgParse().parse(svg);
    return leaves(r.layer!) as TextLayer[];
  };

  // The faces Chromium draws each in, with the host's fonts of this machine; "Serif" and
  // "MONOSPACE" are CSS's keywords in other cases, "Sans" is a drawing program's name.
  it.each([
    ['sans-serif', 'Liberation Sans', false],
    ['serif', 'Liberation Serif', true],
    ['Serif', 'Liberation Serif', false],
    ['monospace', 'DejaVu Sans Mono', true],
    ['MONOSPACE', 'DejaVu Sans Mono', false],
    ['Sans', 'DejaVu Sans', true],
  ])('lays %s out in %s, in its bold italic face too', async (generic, family, inStyle) => {
    const got = await texts(generic, inStyle);
    // The reference names the concrete face in quotes, so it is looked up as a family and not as a
    // keyword.
    const want = await texts(`'${family}'`, inStyle);
    expect(got).toHaveLength(2);
    for (let i = 0; i < 2; i++) {
      // Tests for the same bytes object and not for equal contents: both names must lead to one
      // face on the shelf, in the plain and in the bold italic text alike.
      expect(got[i]!.fontBytes).toBe(want[i]!.fontBytes);
      const [a, b] = [got[i]!.bounds()!, want[i]!.bounds()!];
      expect([a.left, a.top, a.width, a.height].map((v) => v.toFixed(2))).toEqual(
        [b.left, b.top, b.width, b.height].map((v) => v.toFixed(2)),
      );
    }
    // Not the default font's layout.
    expect(got[0]!.bounds()!.width).not.toBeCloseTo((await texts('Noto Sans CJK SC', inStyle))[0]!.bounds()!.width, 0);
  });
});

describe('common faces the app lacks', () => {
  /** The text layers of a file of one text in the family, plain and bold italic, and the families noted missing. */
  const texts = async (family: string) => {
    const font = `font-family="${family}" font-size="30"`;
    const svg = `<svg ${NS} width="400" height="100"><text x="5" y="40" ${font}>Quick brown fox</text><text x="5" y="80" ${font} font-weight="bold" font-style="italic">Quick brown fox</text></svg>`;
    const parser = new SvgParse();
    const r = await parser.parse(svg);
    return { layers: leaves(r.layer!) as TextLayer[], missing: parser.missingFamilies };
  };

  // Each is drawn in the face of its widths the host serves, which the system's Liberation face matches in width.
  it.each([
    ['Arial', 'Arimo', 'Liberation Sans'],
    ['Helvetica', 'Arimo', 'Liberation Sans'],
    ["'Times New Roman'", 'Tinos', 'Liberation Serif'],
    ['Times', 'Tinos', 'Liberation Serif'],
    ["'Courier New', monospace", 'Cousine', 'Liberation Mono'],
    ['Courier', 'Cousine', 'Liberation Mono'],
  ])(
    'lays %s out in %s, at the widths of its own face, in its bold italic face too',
    async (named, face, sameWidths) => {
      const got = await texts(named);
      const want = await texts(`'${face}'`);
      // A third layout, in the system's face of the same widths, stands for the original's
      // measure, which the first comparison alone could not vouch for.
      const widths = await texts(`'${sameWidths}'`);
      expect(got.missing).toEqual([]);
      expect(got.layers).toHaveLength(2);
      for (let i = 0; i < 2; i++) {
        expect(got.layers[i]!.fontBytes).toBe(want.layers[i]!.fontBytes);
        expect(got.layers[i]!.bounds()!.width).toBeCloseTo(want.layers[i]!.bounds()!.width, 2);
        expect(Math.abs(got.layers[i]!.bounds()!.width - widths.layers[i]!.bounds()!.width)).toBeLessThan(0.5);
      }
      // The bold italic text has a face of its own and is not the plain one reused.
      expect(got.layers[1]!.fontBytes).not.toBe(got.layers[0]!.fontBytes);
    },
  );

  it('keeps a face the file names that the app has, and notes a face it has no stand-in for', async () => {
    expect((await texts("'DejaVu Sans'")).layers[0]!.fontBytes).toBe((await texts('Sans')).layers[0]!.fontBytes);
    // Listed under the name the file gives, and once, though both texts of the document use it.
    expect((await texts('Futura')).missing).toEqual(['Futura']);
  });
});

describe('our own attributes on the way to the SVG library', () => {
  // JSON inside a single-quoted attribute, so its quotes are entities. The layer name holds
  // escaped angle brackets, which have to come out as "a <b>" after one round of unescaping.
  const extras = (id: string) =>
    `{&quot;layerId&quot;:&quot;${id}&quot;,&quot;layerName&quot;:&quot;a &lt;b&gt;&quot;,&quot;layerVisible&quot;:true,&quot;version&quot;:&quot;2.2.2&quot;}`;
  // The two paths differ in which attributes they carry: only the first has an inch box and only
  // the second a `layer_name`, which the style sheet case below selects by.
  const shapes = (style: string) =>
    `<svg ${NS} viewBox="0 0 100 100" layer_id="root">${style}` +
    `<path extrasData='${extras('one')}' fill="#0000ff" d="M0 0L10 0L10 10Z" inchBox="0 0 1 1"/>` +
    `<path layer_name="b" extrasData='${extras('two')}' fill="#0000ff" d="M20 0L30 0L30 10Z"/></svg>`;

  const rgb = (s: ShapeLayer) => {
    const c = s.pathStyle.fill!.toColor();
    return [c.r, c.g, c.b];
  };

  it('leaves them out of the text the library parses, and the layers keep what they say', async () => {
    const svg = shapes('');
    const prepared = prepareSvg(svg).prepared;
    // The names must be gone from the text altogether, on the root as well as on the paths, while
    // the path data beside them stays as it was.
    expect(prepared).not.toMatch(/extrasData|inchBox|layer_name|layer_id/);
    expect(prepared).toContain('d="M20 0L30 0L30 10Z"');
    const got = leaves((await new SvgParse().parse(svg)).layer!) as ShapeLayer[];
    // The ids come from the JSON, so each layer has been matched back to its own source element
    // although the library never saw the attribute.
    expect(got.map((s) => [s.id, s.extrasData?.layerName, rgb(s)])).toEqual([
      ['one', 'a <b>', [0, 0, 1]],
      ['two', 'a <b>', [0, 0, 1]],
    ]);
    expect(got[0]!.inchBox).not.toBeNull();
  });

  it('reads an inch box however its numbers are spaced, and none of other than four numbers', async () => {
    const box = async (text: string) => {
      const svg = `<svg ${NS} viewBox="0 0 100 100"><path extrasData='${extras('one')}' d="M0 0L10 0L10 10Z" inchBox="${text}"/></svg>`;
      const r = leaves((await new SvgParse().parse(svg)).layer!)[0]!.inchBox;
      return r ? [r.left, r.top, r.width, r.height] : null;
    };
    // In parseBox the first text passes the quick reading of single-spaced numbers. The second
    // starts with a space, which that reading refuses, and goes through the general split. Both
    // ways have to give the same four numbers, signs and exponents included.
    for (const text of ['1 2 0.5 0.25', ' 1  2\t0.5\n0.25 ', '1e0 +2 5E-1 .25', '1.0 2.0 0.5 0.25'])
      expect(await box(text), text).toEqual([1, 2, 0.5, 0.25]);
    // Three numbers or five are refused by count, "x" and a lone "-" because they convert to no
    // finite number, and four zeros because a box of nothing but zeros counts as none.
    for (const text of ['1 2 0.5', '1 2 0.5 0.25 3', '1 2 x 0.25', '0 0 0 0', '1 2 0.5 -'])
      expect(await box(text), text).toBeNull();
  });

  it('keeps them where a style sheet may select by them', async () => {
    // The selector needs the attribute in the text the library parses. Taken out there, the rule
    // would match no element and the second path would stay blue.
    const svg = shapes('<style>path[layer_name="b"] { fill: #ff0000 }</style>');
    expect(prepareSvg(svg).prepared).toContain('layer_name="b"');
    const got = leaves((await new SvgParse().parse(svg)).layer!) as ShapeLayer[];
    // The rule overrides the fill attribute of the path it selects and leaves the other blue.
    expect(got.map(rgb)).toEqual([
      [0, 0, 1],
      [1, 0, 0],
    ]);
  });
});
