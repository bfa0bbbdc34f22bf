import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FolderLayer } from '../layer/folder_layer';
import { ImageLayer } from '../layer/image_layer';
import type { LayerData } from '../layer/layer_data';
import { SvgParse } from '../layer/utils/svg_parser';
import { Resvg } from '@resvg/resvg-wasm';
import { imagePixelSize } from '@ombrix/image_algorithm_bridge';
import { Graphic } from './graphic';
import { renderedProbePixels, resvgNormalizer, type ResvgClass } from './resvg_normalizer';
import { filteredDrawing } from './test_support/filtered_drawing';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from './test_support/node_graphic_library';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

function leaves(layer: LayerData): LayerData[] {
  return layer instanceof FolderLayer ? layer.children.flatMap(leaves) : [layer];
}

describe('a drawing of many filtered elements on a large page', () => {
  it('looks for each element where it can draw, not over the whole page', async () => {
    const page = { width: 4000, height: 3000 };
    const count = 220;
    const before = renderedProbePixels();
    const r = await new SvgParse().parse(filteredDrawing(count, page));
    const probed = renderedProbePixels() - before;
    expect(r.error).toBeNull();
    const pictures = leaves(r.layer!);
    expect(pictures).toHaveLength(count);
    expect(pictures.every((l) => l instanceof ImageLayer)).toBe(true);
    // A probe of the page per element would be some 220 pages of pixels; each element's
    // own region, its filter's reach included, is a few thousandths of the page.
    expect(probed).toBeLessThan(page.width * page.height);
  });

  it('draws each element once at its picture’s scale on a page too large for two pixels a unit', async () => {
    // At some 0.4 pixels a unit: a probe at a pixel a unit would cost several times the picture it finds.
    const count = 60;
    const before = renderedProbePixels();
    const r = await new SvgParse().parse(filteredDrawing(count, { width: 12_000, height: 9_000 }));
    const probed = renderedProbePixels() - before;
    const pictures = leaves(r.layer!) as ImageLayer[];
    expect(pictures).toHaveLength(count);
    const drawn = pictures.reduce((sum, l) => {
      const px = imagePixelSize(l.imageBytes)!;
      return sum + px.width * px.height;
    }, 0);
    // What is probed beyond each picture is its filter's region past what it covers.
    expect(probed).toBeLessThan(2.5 * drawn);
  });

  it("finds each picture where a probe of the whole page finds it, its filter's reach included", async () => {
    const svg = filteredDrawing(24, { width: 1200, height: 900 });
    const placed = async () =>
      leaves((await new SvgParse().parse(svg)).layer!).map((l) => {
        const b = l.bounds()!;
        return [b.left, b.top, b.right, b.bottom];
      });
    const bounded = await placed();
    // The same library, looking over the whole page for each element.
    const library = resvgNormalizer(Resvg as unknown as ResvgClass);
    Graphic.install(
      {
        normalize: library.normalize,
        renderCovered: (text, options, scale) => library.renderCovered(text, options, scale),
      },
      nodeDefaultFontBytes(),
    );
    try {
      const whole = await placed();
      expect(bounded).toHaveLength(24);
      bounded.forEach((box, i) =>
        box.forEach((v, k) => expect(Math.abs(v - whole[i]![k]!), `picture ${i}`).toBeLessThanOrEqual(1)),
      );
    } finally {
      await installNodeGraphicLibrary();
    }
  });
});

describe('a filtered element the SVG library cannot draw as it is', () => {
  const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
  /** The library's own normaliser with its pictures failing as `fails` says, for the length of `use`. */
  async function failing<T>(fails: (svg: string) => boolean, use: () => Promise<T>): Promise<T> {
    const library = resvgNormalizer(Resvg as unknown as ResvgClass);
    Graphic.install(
      {
        normalize: library.normalize,
        renderCovered: (text, options, scale, within) => {
          if (fails(text)) throw new Error('unreachable');
          return library.renderCovered(text, options, scale, within);
        },
      },
      nodeDefaultFontBytes(),
    );
    try {
      return await use();
    } finally {
      await installNodeGraphicLibrary();
    }
  }

  it("draws a blurred shape just past the page's edge whose blur reaches onto the page", async () => {
    // The shape lies wholly left of the page; its blur's region reaches 40 units onto it.
    const parser = new SvgParse();
    const r = await parser.parse(
      `<svg ${NS} width="200" height="200"><filter id="f" x="-1" y="-1" width="3" height="3"><feGaussianBlur stdDeviation="8"/></filter>` +
        '<rect id="past" x="-60" y="50" width="50" height="50" fill="#000" filter="url(#f)"/></svg>',
    );
    const [picture] = leaves(r.layer!);
    expect(picture).toBeInstanceOf(ImageLayer);
    expect(picture!.bounds()!.right).toBeGreaterThan(10);
    expect([parser.undrawnElements, parser.unfilteredElements]).toEqual([[], []]);
  });

  it('draws the flood of a filter on a group of no children over its region, and a filter linking to itself by its own primitives', async () => {
    const r = await new SvgParse().parse(
      `<svg ${NS} width="300" height="200"><filter id="flood" filterUnits="userSpaceOnUse" x="20" y="30" width="200" height="100"><feFlood flood-color="#208040"/></filter>` +
        '<filter id="self" xlink:href="#self" x="0" y="0" width="1" height="1"><feFlood flood-color="#2050c0"/></filter>' +
        '<g filter="url(#flood)"/><rect x="240" y="20" width="40" height="40" filter="url(#self)"/></svg>',
    );
    const boxes = leaves(r.layer!).map((l) => {
      const b = l.bounds()!;
      return [b.left, b.top, b.right, b.bottom];
    });
    [
      [20, 30, 220, 130],
      [240, 20, 280, 60],
    ].forEach((want, i) =>
      want.forEach((v, k) => expect(Math.abs(boxes[i]![k]! - v), `picture ${i}`).toBeLessThanOrEqual(1.5)),
    );
  });

  it("draws a filter's image of another element where its x and y place it", async () => {
    // The image's element, a circle of radius 10 at 20, 20, comes out moved to the image's
    // x and y and merged over the filtered square (30, 25 to 140, 115).
    const image = (region: string, at: string) =>
      `<svg ${NS} width="300" height="200"><defs><circle id="dot" cx="20" cy="20" r="10" fill="#c03030"/>` +
      `<filter id="f" ${region}><feImage xlink:href="#dot" ${at} result="dot"/>` +
      '<feMerge><feMergeNode in="SourceGraphic"/><feMergeNode in="dot"/></feMerge></filter></defs>' +
      '<rect x="30" y="25" width="110" height="90" fill="#2050c0" filter="url(#f)"/></svg>';
    const inBox = 'x="-0.5" y="-0.5" width="2" height="2"';
    const inUserSpace = 'filterUnits="userSpaceOnUse" x="0" y="0" width="300" height="200"';
    const cases: [string, string, number[]][] = [
      [inBox, 'x="150" y="100"', [30, 25, 180, 130]],
      [inUserSpace, 'x="150" y="100" width="100" height="100"', [30, 25, 180, 130]],
      [inUserSpace, 'y="100"', [10, 25, 140, 130]],
      // Without x and y the element moves by the corner of the filter's region.
      [inBox, '', [0, 0, 140, 115]],
    ];
    for (const [region, at, want] of cases) {
      const parser = new SvgParse();
      const [picture] = leaves((await parser.parse(image(region, at))).layer!);
      const b = picture!.bounds()!;
      [b.left, b.top, b.right, b.bottom].forEach((v, k) =>
        expect(Math.abs(v - want[k]!), `${at || 'no x or y'}: side ${k}`).toBeLessThanOrEqual(1.5),
      );
      expect([parser.undrawnElements, parser.unfilteredElements]).toEqual([[], []]);
    }
  });

  it('draws an element without its filters when the library cannot draw those, and names it', async () => {
    const svg =
      `<svg ${NS} width="200" height="200"><filter id="f"><feGaussianBlur stdDeviation="2"/></filter>` +
      '<rect id="shape" width="40" height="40"/><use id="clone" xlink:href="#shape" x="50" y="50" filter="url(#f)"/>' +
      '<rect id="plain" x="120" y="120" width="20" height="20"/></svg>';
    const parser = new SvgParse();
    const r = await failing(
      (text) => text.includes('filter='),
      () => parser.parse(svg),
    );
    const [shape, clone, plain] = leaves(r.layer!);
    expect([shape, plain].map((l) => l!.bounds()!.left)).toEqual([0, 120]);
    expect(clone).toBeInstanceOf(ImageLayer);
    const b = clone!.bounds()!;
    // The shape's own square, unblurred, within the pixel's margin a picture keeps.
    [b.left - 50, b.top - 50, b.right - 90, b.bottom - 90].forEach((d) => expect(Math.abs(d)).toBeLessThanOrEqual(1.5));
    expect(parser.unfilteredElements).toEqual(['use#clone']);
    expect(parser.undrawnElements).toEqual([]);
  });

  it('names each element it could not draw at all, and keeps the rest', async () => {
    const svg =
      `<svg ${NS} width="200" height="200"><filter id="f"><feGaussianBlur stdDeviation="2"/></filter>` +
      '<rect id="blurred" width="40" height="40" filter="url(#f)"/><rect x="50" width="40" height="40" filter="url(#f)"/>' +
      '<rect x="120" y="120" width="20" height="20"/></svg>';
    const parser = new SvgParse();
    const r = await failing(
      () => true,
      () => parser.parse(svg),
    );
    expect(leaves(r.layer!).map((l) => l.bounds()!.left)).toEqual([120]);
    // One by the id the file gives it; one without, by the name the library gives its shape.
    expect(parser.undrawnElements).toEqual(['rect#blurred', 'path']);
    expect(parser.unfilteredElements).toEqual([]);
  });
});

describe('a filtered text drawn as a picture', () => {
  const NS = 'xmlns="http://www.w3.org/2000/svg"';
  /** The summed alpha, in whole pixels, of straight RGBA bytes. */
  const ink = (rgba: Uint8Array) => {
    let sum = 0;
    for (let i = 3; i < rgba.length; i += 4) sum += rgba[i]!;
    return sum / 255;
  };

  // The ink of the picture over that of the glyphs alone: a blur moves it about, losing a
  // little to the rounding of its passes; a shadow adds a copy where the glyphs don't cover it.
  it.each([
    [
      'a blur',
      '<filter id="f" x="-0.5" y="-0.5" width="2" height="2"><feGaussianBlur stdDeviation="1.5"/></filter>',
      0.85,
      1.05,
    ],
    [
      'a drop shadow',
      '<filter id="f" x="-0.2" y="-0.2" width="1.4" height="1.4"><feGaussianBlur in="SourceAlpha" stdDeviation="1"/><feOffset dx="2" dy="2"/><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>',
      1.2,
      2,
    ],
  ])('holds the ink of its glyphs under %s, as the library draws the text itself', async (_name, filter, low, high) => {
    const text = '<text x="20" y="60" font-family="sans-serif" font-size="36" fill="#000">Ink</text>';
    const r = await new SvgParse().parse(
      `<svg ${NS} width="200" height="100">${filter}<g filter="url(#f)">${text}</g></svg>`,
    );
    const [picture] = leaves(r.layer!);
    expect(picture).toBeInstanceOf(ImageLayer);
    const image = (picture as ImageLayer).image;
    const scale = image.width / picture!.bounds()!.width;
    // The glyphs alone, drawn by the library from the file with its fonts at the picture's scale.
    const font = {
      fontBuffers: [nodeDefaultFontBytes()],
      loadSystemFonts: false,
      defaultFontFamily: 'Noto Sans CJK SC',
    };
    const plain = new Resvg(`<svg ${NS} width="200" height="100">${text}</svg>`, {
      dpi: 96,
      font,
      fitTo: { mode: 'zoom', value: scale },
    });
    const drawn = plain.render();
    const glyphs = ink(drawn.pixels);
    drawn.free();
    plain.free();
    expect(glyphs).toBeGreaterThan(500);
    const ratio = ink(image.readRgba()) / glyphs;
    expect(ratio).toBeGreaterThan(low);
    expect(ratio).toBeLessThan(high);
  });
});
