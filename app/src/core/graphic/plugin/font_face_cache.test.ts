import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FONT_FACE_CACHE_SIZE, FontFaceCache } from './font_face_cache';
import { Graphic } from './graphic';
import {
  installNodeGraphicLibrary,
  nodeDefaultFontBytes,
  nodeLatinFontBytes,
} from './test_support/node_graphic_library';

const serif = () => new Uint8Array(readFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf'));

describe('FontFaceCache', () => {
  it('reads a font once per owner and never hands one font the faces of another', () => {
    const cache = new FontFaceCache();
    const sans = nodeLatinFontBytes();
    const [a, b] = [{}, {}];
    const first = cache.parsed(a, sans);
    expect(first.face.family).toBe('DejaVu Sans');
    expect(cache.parsed(a, sans)).toBe(first);
    // Another owner is another font, whatever its bytes.
    expect(cache.parsed(b, serif()).face.family).toBe('DejaVu Serif');
    expect(cache.parsed(a, sans)).toBe(first);
    // The same owner with a different length of bytes is read afresh.
    const cjk = nodeDefaultFontBytes();
    expect(cache.parsed(a, cjk).face.family).toMatch(/ SC$/);
    expect(cache.parsed(a, sans)).toBe(first);
  });

  it('keeps the fonts used last, up to its size', () => {
    const cache = new FontFaceCache();
    const sans = nodeLatinFontBytes();
    const owners = Array.from({ length: FONT_FACE_CACHE_SIZE * 3 }, () => ({}));
    const kept = cache.parsed(owners[0], sans);
    for (const o of owners.slice(1)) {
      cache.parsed(o, sans);
      // The first font stays in use, so it is never the one dropped.
      expect(cache.parsed(owners[0], sans)).toBe(kept);
      expect(cache.size).toBeLessThanOrEqual(FONT_FACE_CACHE_SIZE);
    }
    expect(cache.size).toBe(FONT_FACE_CACHE_SIZE);
    // The least recently used ones were dropped and are read again.
    const dropped = cache.parsed(owners[1], sans);
    expect(cache.parsed(owners[1], sans)).toBe(dropped);
    cache.drop(owners[1]);
    expect(cache.parsed(owners[1], sans)).not.toBe(dropped);
  });
});

describe('text layout across fonts', () => {
  beforeAll(async () => {
    await loadNodeGraphicEngine();
    await installNodeGraphicLibrary();
  });

  it('a layout after another font uses its own font, each time as the first time', () => {
    const cjk = nodeDefaultFontBytes();
    // The Latin font padded to the collection's length: a font known by its length would
    // find the collection's characters in it.
    const sans = new Uint8Array(cjk.length);
    sans.set(nodeLatinFontBytes());
    const fonts = { cjk, sans, serif: serif() };
    const lay = (f: Uint8Array, text: string) => {
      const laid = Graphic.layoutTextOnGlyphPath(f, text, 0, 64, 0, 0, 1);
      return { result: laid.result, d: laid.path.toSvgPathData() };
    };
    const first = {
      cjk: lay(fonts.cjk, '中A'),
      sans: lay(fonts.sans, '中A'),
      serif: lay(fonts.serif, 'A'),
    };
    expect(first.cjk.result).toBe(0);
    expect(first.sans.result).toBe(101);
    expect(new Set([first.cjk.d, first.sans.d, first.serif.d]).size).toBe(3);
    // A copy of a font's bytes is the same font.
    const sansCopy = new Uint8Array(fonts.sans);
    for (const round of [0, 1]) {
      expect(lay(fonts.serif, 'A'), `round ${round}`).toEqual(first.serif);
      expect(lay(fonts.cjk, '中A'), `round ${round}`).toEqual(first.cjk);
      expect(lay(sansCopy, '中A'), `round ${round}`).toEqual(first.sans);
      expect(lay(fonts.sans, '中A'), `round ${round}`).toEqual(first.sans);
    }
    const glyphs = (f: Uint8Array) =>
      Graphic.layoutTextByGlyphs(f, 'A中', 0, 64, 1).map((g) => [g.key, g.outline.toSvgPathData()]);
    const cjkGlyphs = glyphs(fonts.cjk);
    expect(glyphs(fonts.sans)).not.toEqual(cjkGlyphs);
    expect(glyphs(fonts.cjk)).toEqual(cjkGlyphs);
  });
});
