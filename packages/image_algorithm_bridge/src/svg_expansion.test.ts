/*
 * Small SVG strings are parsed and measured under one shared set of limits, and the sizes are
 * compared with each other or with the cap. The helpers nest: `svg` wraps content, `image` embeds
 * an encoded document, and `clones` repeats that image by its id. An exact `CAP + 1` marks a count
 * that was stopped.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { expandedSvgChars, MAX_SVG_PICTURE_DEPTH, type SvgExpansionLimits } from './svg_expansion';
import { parseXml } from './xml_reader';

const CAP = 1_000_000;
const limits: SvgExpansionLimits = {
  cap: CAP,
  xml: { maxChars: 100_000, maxElements: 1_000, maxDepth: 50 },
  pictureBytes: (href) => {
    const comma = href.indexOf(',');
    return href.slice(0, comma).endsWith(';base64')
      ? Buffer.from(href.slice(comma + 1), 'base64')
      : Buffer.from(decodeURIComponent(href.slice(comma + 1)));
  },
  // `maxOutputLength` makes `gunzipSync` throw past the limit, and the count turns that into `cap
  // + 1`.
  gunzip: (bytes, limit) => gunzipSync(bytes, { maxOutputLength: limit }),
};

const count = (svg: string) => expandedSvgChars(parseXml(svg), limits);
const base64 = (bytes: Uint8Array | string) => `data:image/svg+xml;base64,${Buffer.from(bytes).toString('base64')}`;
const image = (href: string, id = 'p') => `<image id="${id}" href="${href}"/>`;
const svg = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg">${inner}</svg>`;
const clones = (n: number, of = 'p') => `<use href="#${of}"/>`.repeat(n);

describe('the drawn-out size of a document with SVG pictures', () => {
  const picture = svg('<path d="M0 0h1v1z"/>'.repeat(100));
  // Each path adds 4 + 3 for its name and 1 + 9 + 4 for `d`, so the hundred make 2100.
  const alone = count(picture);
  const png = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72]).toString('base64')}`;

  it.each([
    ['a picture of pixels', svg(image(png)), (size: number) => size < 200],
    ['an SVG picture', svg(image(base64(picture))), (size: number) => size > alone],
    [
      'percent-encoded',
      svg(image(`data:image/svg+xml,${encodeURIComponent(picture)}`)),
      (size: number) => size > alone,
    ],
    ['compressed', svg(image(base64(gzipSync(picture)))), (size: number) => size > alone],
    ['not a document', svg(image(base64('<svg><unclosed'))), (size: number) => size < 200],
  ])('counts %s', (_name, doc, fits) => {
    expect(fits(count(doc))).toBe(true);
  });

  it('counts a picture once for each clone of it, and each picture inside a picture', () => {
    const once = count(svg(image(base64(picture))));
    // The image inside `defs` is summed as well, so ten clones make eleven copies.
    const ten = count(svg(`<defs>${image(base64(picture))}</defs>${clones(10)}`));
    expect(ten).toBeGreaterThan(10 * alone);
    expect(ten).toBeLessThan(11 * once);
    const inside = count(svg(image(base64(svg(`<defs>${image(base64(picture))}</defs>${clones(10)}`)))));
    expect(inside).toBeGreaterThan(10 * alone);
  });

  it('stops past the cap, for clones of pictures of clones, for a picture past its reading limits, or nested too deep', () => {
    // A hundred clones of a picture of a hundred clones of a picture of a hundred squares: a million squares.
    const tenThousand = svg(`<defs>${image(base64(picture))}</defs>${clones(100)}`);
    const bomb = svg(`<defs>${image(base64(tenThousand))}</defs>${clones(100)}`);
    expect(count(bomb)).toBe(CAP + 1);
    // 2,000 elements break `maxElements` (1,000) although their characters stay far below the cap.
    expect(count(svg(image(base64(svg('<g/>'.repeat(2_000))))))).toBe(CAP + 1);
    let nested = picture;
    // Each turn adds one level, so the innermost picture ends at depth 4, the deepest still read;
    // one more wrapping goes past it.
    for (let i = 0; i < MAX_SVG_PICTURE_DEPTH; i++) nested = svg(image(base64(nested)));
    expect(count(nested)).toBeLessThan(CAP);
    expect(count(svg(image(base64(nested))))).toBe(CAP + 1);
  });
});
