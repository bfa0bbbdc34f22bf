/*
 * Holds the importer's drawing of small SVG documents against resvg's, by the one figure
 * differsFromResvg returns, which has to stay under 0.01. The documents are built as strings by
 * `frame` and by a `page` function local to a block, so a case states just the markup that matters
 * to it. Where the input says one thing and should be drawn as another, a second document is
 * passed as the drawing to match. The cases that ask what the importer could not draw run SvgParse
 * themselves, since the figure tells nothing of that.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from './test_support/node_graphic_library';
import { differsFromResvg } from './test_support/resvg_difference';
import { encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { readFileSync } from 'node:fs';
import { decodeGraphicImage } from '../common/graphic_image_codec';
import { SvgParse } from '../layer/utils/svg_parser';

// The graphic engine and the library have to stand before a document is imported, so both are
// awaited in turn here. Describe bodies run earlier, while the tests are being collected: a
// picture built in one, as quarteredPng does, is encoded before this hook has run and can't count
// on it.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/** A frame as a design tool exports it: its content under a clip of the frame's box, the clip in `defs` after it. */
const frame = (w: number, h: number, body: string) =>
  `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" fill="none" xmlns="http://www.w3.org/2000/svg">
<g clip-path="url(#clip0_12_7)">
<rect width="${w}" height="${h}" fill="white"/>
${body}
</g>
<defs>
<clipPath id="clip0_12_7">
<rect width="${w}" height="${h}" fill="white"/>
</clipPath>
</defs>
</svg>
`;

/**
 * Shared by the clip and the opacity cases, and kept well inside a frame of 200. Its points lie
 * between 23.9 and 176.1 across and 20 and 164.7 down; with the default miter limit of 4, a stroke
 * 8 wide reaches at most 16 past a point, so the frame's clip cuts none of it.
 */
const STAR =
  'M100 20L118.8 74.1L176.1 75.3L130.4 109.9L147 164.7L100 132L53 164.7L69.6 109.9L23.9 75.3L81.2 74.1L100 20Z';

describe('stroked shapes under a clip that does not cut them', () => {
  // The clip is present in each case but should change no pixel, so a stroke cut, thinned or lost
  // at the clip shows as a difference. In the nested viewport the clip is the inner svg's own box:
  // 100 units shown in 160 scale by 1.6, which makes the stroke of 6 come out 9.6 wide and puts
  // the top of the triangle at (100, 36).
  it.each([
    [
      'a stroked star in a frame',
      frame(200, 200, `<path d="${STAR}" fill="#FFC700" stroke="black" stroke-width="4"/>`),
    ],
    [
      'a stroked triangle with round joins in a frame',
      frame(
        200,
        200,
        '<path d="M100 30L170 160H30L100 30Z" fill="#0D99FF" stroke="#1E1E1E" stroke-width="6" stroke-linejoin="round"/>',
      ),
    ],
    [
      'a stroked triangle in a nested viewport',
      `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <svg x="20" y="20" width="160" height="160" viewBox="0 0 100 100">
    <polygon points="50,10 90,90 10,90" fill="#2a9d8f" stroke="#264653" stroke-width="6"/>
  </svg>
</svg>`,
    ],
  ])('%s comes in as resvg draws it', async (_name, svg) => {
    expect(await differsFromResvg(svg)).toBeLessThan(0.01);
  });
});

describe('hidden elements', () => {
  const page = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${body}</svg>`;
  // Visibility is inherited but a child may set it back, unlike an element left out of the tree:
  // the group's blue circle must go while its green one stays, so a hidden group can't be skipped
  // whole. The other cases leave an empty page, one for each kind of content and one for the
  // property given in a style.
  it.each([
    ['a hidden rectangle', page('<rect x="10" y="10" width="80" height="80" fill="red" visibility="hidden"/>')],
    [
      'a shape of a hidden group, beside its one visible child',
      page(
        '<g visibility="hidden"><circle cx="150" cy="50" r="40" fill="blue"/><circle cx="150" cy="150" r="30" fill="green" visibility="visible"/></g>',
      ),
    ],
    [
      'a shape hidden in its style',
      page('<rect x="10" y="110" width="80" height="80" fill="orange" style="visibility:hidden"/>'),
    ],
    ['a hidden text', page('<text x="10" y="60" font-size="40" visibility="hidden">Hidden</text>')],
    [
      'a hidden picture',
      page(
        `<image x="20" y="20" width="100" height="100" visibility="hidden" href="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=="/>`,
      ),
    ],
  ])('%s is not drawn, as resvg draws none', async (_name, svg) => {
    expect(await differsFromResvg(svg)).toBeLessThan(0.01);
  });
});

/** A PNG of `w` by `h` pixels in four quarters of red, green, blue and yellow, as a data address. */
function quarteredPng(w: number, h: number): string {
  const rgba = new Uint8Array(w * h * 4);
  const colours = [
    [220, 40, 40],
    [40, 180, 60],
    [40, 60, 220],
    [240, 200, 40],
  ];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // The row picks the first or second pair and the column picks within it. In a picture of 40
      // by 20, the pixel (25, 4) gives 0 + 1, green, and (5, 12) gives 2 + 0, blue. Four unlike
      // quarters make a flip, a shift or a wrong cut visible.
      const c = colours[(y < h / 2 ? 0 : 2) + (x < w / 2 ? 0 : 1)]!;
      // Four bytes a pixel, row by row from the top. Alpha is 255 throughout, so where a picture
      // comes out translucent, it is the opacity attribute that made it so.
      rgba.set([...c, 255], (y * w + x) * 4);
    }
  return `data:image/png;base64,${Buffer.from(encodeRgbaPng(rgba, w, h)).toString('base64')}`;
}

describe('a picture in a box of another shape', () => {
  const wide = quarteredPng(40, 20);
  const tall = quarteredPng(20, 40);
  // A null aspect leaves the attribute out altogether, which is what puts the default to the test.
  // The grey outline marks the same box the picture is placed in, so the picture's position shows
  // against it.
  const page = (href: string, aspect: string | null) =>
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="200" height="160" viewBox="0 0 200 160"><rect x="20" y="20" width="160" height="120" fill="none" stroke="#888888"/><image x="20" y="20" width="160" height="120"${aspect === null ? '' : ` preserveAspectRatio="${aspect}"`} xlink:href="${href}"/></svg>`;
  // The box is 160 by 120. Fitted whole, the wide picture scales by min(4, 6) = 4 to 160 by 80 and
  // has 40 to spare down, 20 above when centred and 40 above at the bottom; the tall one scales by
  // 3 to 60 by 120 with 100 to spare across. Filling, the wide one scales by 6 to 240 by 120 and
  // loses 40 at each side, while the tall one scales by 8 to 160 by 320 and, held at the top,
  // loses 200 below.
  it.each([
    ['a wide picture, fitted whole and centred by default', page(wide, null)],
    ['a tall picture, fitted whole and centred by default', page(tall, null)],
    ['a wide picture at the bottom of its box', page(wide, 'xMinYMax meet')],
    ['a tall picture at the right of its box', page(tall, 'xMaxYMin meet')],
    ['a wide picture filling its box, cut at the sides', page(wide, 'xMidYMid slice')],
    ['a tall picture filling its box, cut at the bottom', page(tall, 'xMinYMin slice')],
    ['a picture stretched to its box', page(wide, 'none')],
  ])('%s comes in as resvg draws it', async (_name, svg) => {
    expect(await differsFromResvg(svg)).toBeLessThan(0.01);
  });
});

describe('a picture drawn larger than its pixels', () => {
  // The aspect "none" lets the two directions scale apart: 8 by 16 pixels into 160 by 160 is 20
  // across and 10 down. Under the default the smaller scale, 10, would serve both ways and the
  // uneven case would not arise.
  const page = (href: string, w: number, h: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="200" height="200" viewBox="0 0 200 200"><image x="10" y="10" width="${w}" height="${h}" preserveAspectRatio="none" xlink:href="${href}"/></svg>`;
  it.each([
    ['forty times', page(quarteredPng(4, 4), 160, 160)],
    ['twenty times across and ten down', page(quarteredPng(8, 16), 160, 160)],
  ])('is smoothed as resvg smooths it, enlarged %s', async (_name, svg) => {
    expect(await differsFromResvg(svg)).toBeLessThan(0.01);
  });
});

describe('opacity over a filled and stroked shape', () => {
  const page = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${body}</svg>`;
  // Half of a stroke lies over the fill, here a band of 10 units in the rectangle and 8 in the
  // circle. Were opacity applied to fill and stroke one after the other, the fill would show
  // through that band; as one layer it doesn't. In the last case the two opacities multiply, 0.7 ×
  // 0.8 = 0.56.
  it.each([
    [
      'of a group',
      page(
        '<g opacity="0.5"><rect x="30" y="30" width="140" height="140" fill="#e63946" stroke="#1d3557" stroke-width="20"/></g>',
      ),
    ],
    [
      'of the shape itself, in its style',
      page(
        '<circle cx="100" cy="100" r="60" style="opacity:0.4;fill:#2a9d8f;stroke:#000000;stroke-width:16;stroke-linejoin:round"/>',
      ),
    ],
    [
      'of a group and of the shape, under a frame’s clip',
      frame(
        200,
        200,
        `<g opacity="0.7"><path d="${STAR}" fill="#FFC700" stroke="black" stroke-width="8" opacity="0.8"/></g>`,
      ),
    ],
  ])('%s is laid over the page as one layer, as resvg lays it', async (_name, svg) => {
    expect(await differsFromResvg(svg)).toBeLessThan(0.01);
  });
});

describe('what browsers draw that the SVG library is handed otherwise', () => {
  const page = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="200" height="200" viewBox="0 0 200 200">${body}</svg>`;
  // The image is the filter's sole step, so its result stands in place of the dark rectangle it is
  // applied to. The shape is also outside `defs` and so is drawn once on its own; the copy in the
  // filter comes over it, and the shape's own opacity or transform has to count in both.
  const imageOf = (shape: string) =>
    page(
      `<defs><filter id="filter1" x="0" y="0" width="1" height="1"><feImage xlink:href="#shape1"/></filter></defs>${shape}<g id="g1" transform="translate(10 10)"><rect x="0" y="0" width="150" height="150" fill="#264653" filter="url(#filter1)"/></g>`,
    );
  it.each([
    [
      'a filter’s image of a translucent shape',
      imageOf('<circle id="shape1" cx="50" cy="50" r="30" fill="#e76f51" opacity="0.9"/>'),
    ],
    [
      'a filter’s image of a moved shape',
      imageOf('<circle id="shape1" cx="50" cy="50" r="30" fill="#e76f51" transform="translate(20 30)"/>'),
    ],
  ])('%s is drawn as resvg draws it', async (_name, svg) => {
    expect(await differsFromResvg(svg)).toBeLessThan(0.01);
  });

  const png = quarteredPng(40, 40);
  // Only the bytes after the comma are kept, so the same picture can be put behind another stated
  // type.
  const base64 = png.slice(png.indexOf(',') + 1);
  const picture = (href: string, opacity = '1') =>
    page(`<image x="20" y="20" width="160" height="160" opacity="${opacity}" xlink:href="${href}"/>`);
  it.each([
    // Translucent, the picture is drawn by the SVG library, which goes by the type stated.
    ['a translucent PNG stated as a JPEG', `data:image/jpeg;base64,${base64}`, '0.6'],
    ['a PNG stated as any bytes', `data:application/octet-stream;base64,${base64}`, '1'],
  ])('%s is drawn as the PNG it is', async (_name, href, opacity) => {
    // The same picture stated as PNG, at the same opacity, is the drawing to match, so going by
    // the stated type instead of the bytes would show.
    expect(await differsFromResvg(picture(href, opacity), 32, picture(png, opacity))).toBeLessThan(0.01);
  });

  it('a WebP picture is drawn as the same picture in PNG', async () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that holds `app`.
    const webp = new Uint8Array(readFileSync('app/public/assets/svgs/pixel_recognition/pixel_recognition_auto.webp'));
    const decoded = decodeGraphicImage(webp)!;
    // The PNG has to be taken before the decoded image is disposed of. It carries the very pixels
    // the WebP decodes to, so the comparison is of how the two are drawn and not of two different
    // pictures.
    const asPng = Buffer.from(decoded.encodePng()!).toString('base64');
    decoded.dispose();
    const svg = picture(`data:image/webp;base64,${Buffer.from(webp).toString('base64')}`);
    expect(await differsFromResvg(svg, 32, picture(`data:image/png;base64,${asPng}`))).toBeLessThan(0.01);
  });

  it.each([
    [
      'a diagram’s label in HTML with its text to fall back on',
      page(
        '<switch><foreignObject x="20" y="20" width="160" height="40" requiredFeatures="http://www.w3.org/TR/SVG11/feature#Extensibility"><div xmlns="http://www.w3.org/1999/xhtml" style="font-size: 20px">Label</div></foreignObject><text x="100" y="50" fill="#000000" font-family="Helvetica" font-size="20px" text-anchor="middle">Label</text></switch>',
      ),
    ],
    [
      'an editor’s placeholder of a flowed text beside its plain text',
      page(
        '<switch><flowRoot xmlns="http://www.w3.org/2000/svg"><flowRegion><rect x="20" y="20" width="160" height="60"/></flowRegion><flowPara>Note</flowPara></flowRoot><text x="20" y="50" font-size="20">Note</text></switch>',
      ),
    ],
  ])('%s leaves nothing out of the note, drawn as resvg draws it', async (_name, svg) => {
    // A parser of its own, as the difference alone would not tell whether something had been noted
    // as left out. An empty list says that passing over the first child of the switch in favour of
    // its text is no loss.
    const parser = new SvgParse();
    expect((await parser.parse(svg)).error).toBeNull();
    expect(parser.undrawnElements).toEqual([]);
    expect(await differsFromResvg(svg)).toBeLessThan(0.01);
  });

  it('a foreign object of no switch is still named in the note', async () => {
    const parser = new SvgParse();
    await parser.parse(
      page(
        '<foreignObject id="fo1" x="0" y="0" width="100" height="40"><div xmlns="http://www.w3.org/1999/xhtml">Hi</div></foreignObject>',
      ),
    );
    // The counterpart of the switch cases: with no other child to draw instead, the content is
    // lost and has to be reported, by element name and id.
    expect(parser.undrawnElements).toEqual(['foreignObject#fo1']);
  });
});

describe('a list of families with a weight, given in a style sheet', () => {
  const page = (rule: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="80" viewBox="0 0 300 80"><defs><style>.cls-1{font-size:32px;${rule}}</style></defs><text class="cls-1" transform="translate(10 50)">Hello Bold</text></svg>`;
  // The third column is the same rule with the list settled on one family, which the drawing has
  // to match. Passing over the list to some default face, or losing the weight from the style
  // sheet, would make the two differ.
  it.each([
    [
      'a face the app stands in for',
      'font-family:Arial, Helvetica, sans-serif;font-weight:700;',
      "font-family:'Arimo';font-weight:700;",
    ],
    [
      'families the app lacks before one it has',
      "font-family:Montserrat-Bold, Montserrat, 'DejaVu Sans';font-weight:bold;",
      "font-family:'DejaVu Sans';font-weight:bold;",
    ],
  ])('%s is drawn in the bold of the family it has, as resvg draws that family', async (_name, rule, settled) => {
    expect(await differsFromResvg(page(rule), 32, page(settled))).toBeLessThan(0.01);
  });
});
