/*
 * Pins the JSON form of a bead design in both directions. A full design is written, compared with
 * a stored golden text and read back, while small edits to one minimal object drive the reader
 * through its defaults, older field names and limits. Rejected input has to surface as a
 * DecodeError for the whole read, never as a partly filled design. The last group runs the same
 * reader over the palette file shipped in the public assets, so a change to the format that breaks
 * that file fails here too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  Cell,
  ColorCard,
  PixelBeadsData,
  PixelBeadsImageLayer,
  PixelBeadsLayerState,
  colorNameOrder,
} from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { DecodeError } from '../../../common/json_fields';

const golden = readFileSync(new URL('./test_support/full_design.golden.json', import.meta.url), 'utf8');

/**
 * The key '5,9' lies outside the 3 by 4 grid and holds the empty card. The round trip below
 * expects that entry back, so reading must not drop cells by position or by emptiness. The quotes
 * in the brand check string escaping.
 */
function fullDesign(): PixelBeadsData {
  const red = new ColorCard('A1', 0xffe02020);
  const navy = new ColorCard('B12', 0xff1a2b3c);
  const pixels = new Map([
    ['0,0', red],
    ['2,3', navy],
    ['5,9', ColorCard.empty],
  ]);
  return new PixelBeadsData(
    pixels,
    3,
    4,
    'Ombrix "Classic"',
    [red, navy],
    'https://files.example.test/src.png',
    true,
    true,
    false,
    0.35,
    [
      new PixelBeadsImageLayer('pixel_image_17', 'https://files.example.test/l1.png', true, 1, true),
      new PixelBeadsImageLayer('pixel_image_18', '', false, 0.5, false),
    ],
  );
}

const minimal = { rows: 2, cols: 2, pixels: {}, brand: 'b', colorCards: [] };
/**
 * Merges the extra fields over the minimal design and then deletes the dropped keys. It works on a
 * fresh object, so no case changes what the next one starts from.
 */
const read = (extra: Record<string, unknown>, drop: string[] = []) => {
  const json: Record<string, unknown> = { ...minimal, ...extra };
  for (const key of drop) delete json[key];
  // A fixed clock makes generated layer ids predictable: the first is '1700000000000000', and a
  // second one in the same read must still differ from it, ending in 1.
  return PixelBeadsData.fromJson(json, { nowMicros: () => 1_700_000_000_000_000 });
};

describe('bead design JSON', () => {
  it('writes a full design byte for byte as the golden and reads it back equal', () => {
    const design = fullDesign();
    const text = design.toJsonText();
    expect(text).toBe(golden);
    const back = PixelBeadsData.fromJsonText(text);
    expect(back.toJsonText()).toBe(golden);
    expect([...back.pixels.entries()].map(([k, c]) => [k, c.name, c.color])).toEqual(
      [...design.pixels.entries()].map(([k, c]) => [k, c.name, c.color]),
    );
    // The second layer goes in with an empty address and comes back with null. Both forms must
    // write the same text, because the design read back still matches the golden.
    expect(back.imageLayers).toEqual([design.imageLayers[0], design.imageLayers[1]!.copyWith({ imageUrl: null })]);
    // Spreading compares the remaining fields as plain values. The cells and layers are blanked
    // out since the two checks above already cover them.
    expect({ ...back, pixels: null, imageLayers: null }).toEqual({ ...design, pixels: null, imageLayers: null });
  });

  it('leaves out what is unset and keeps an unwritten mirror flag false', () => {
    const design = new PixelBeadsData(new Map(), 52, 52, '', []);
    expect(design.toJsonText()).toBe('{"rows":52,"cols":52,"pixels":{},"brand":"","colorCards":[]}');
    // The flag is absent from the text when it was not set, so the reader has to supply false
    // itself rather than leave it undefined.
    expect(PixelBeadsData.fromJsonText(design.toJsonText()).sourceImageMirrored).toBe(false);
  });

  it.each([
    [
      'the legacy source address',
      { sourceLayerImageUrl: 'https://x.test/old.png' },
      (d: PixelBeadsData) => d.originalImageUrl,
      'https://x.test/old.png',
    ],
    [
      'the new address before the legacy one',
      { originalImageUrl: 'https://x.test/new.png', sourceLayerImageUrl: 'https://x.test/old.png' },
      (d: PixelBeadsData) => d.originalImageUrl,
      'https://x.test/new.png',
    ],
    [
      'the mirror flag inherited by a layer without its own, an explicit false kept',
      { sourceImageMirrored: true, imageLayers: [{ id: 'a' }, { id: 'b', isMirroredHorizontally: false }] },
      (d: PixelBeadsData) => d.imageLayers.map((l) => l.isMirroredHorizontally),
      [true, false],
    ],
    [
      '"alpha": 1 as 1.0, visible by default',
      { imageLayers: [{ id: 'a', alpha: 1 }] },
      (d: PixelBeadsData) => [d.imageLayers[0]!.alpha, d.imageLayers[0]!.visible],
      [1.0, true],
    ],
    [
      'a layer without id or alpha',
      { imageLayers: [{}] },
      (d: PixelBeadsData) => [d.imageLayers[0]!.id, d.imageLayers[0]!.alpha],
      ['1700000000000000', 1.0],
    ],
    [
      'an id that cannot name a file gets a fresh one, two apart',
      { imageLayers: [{ id: '../x' }, { id: '' }, { id: 'ok_1-2' }] },
      (d: PixelBeadsData) => d.imageLayers.map((l) => l.id),
      ['1700000000000000', '1700000000000001', 'ok_1-2'],
    ],
    [
      'six digits as opaque RGB',
      { pixels: { '0,1': { color: 'A', value: '#1A2B3C' } } },
      (d: PixelBeadsData) => d.pixels.get('0,1')!.color,
      0xff1a2b3c,
    ],
    [
      'eight digits as ARGB',
      { pixels: { '0,1': { color: 'A', value: '#801a2b3c' } } },
      (d: PixelBeadsData) => d.pixels.get('0,1')!.color,
      0x801a2b3c,
    ],
    [
      'five digits as transparent',
      { pixels: { '0,1': { color: 'A', value: '#1A2B3' } } },
      (d: PixelBeadsData) => d.pixels.get('0,1')!.color,
      0,
    ],
    ['rows and cols at 1 and 300', { rows: 1, cols: 300 }, (d: PixelBeadsData) => [d.rows, d.cols], [1, 300]],
  ])('reads %s', (_name, extra, pick, expected) => {
    expect(pick(read(extra))).toEqual(expected);
  });

  // Each case names its change and the keys to drop. The size limits sit right outside the
  // accepted range: 0 rows and 301 columns fail, while 1 and 300 are read in the table above.
  it.each([
    ['brand missing', {}, ['brand']],
    ['rows missing', {}, ['rows']],
    ['cols missing', {}, ['cols']],
    ['pixels missing', {}, ['pixels']],
    ['colorCards missing', {}, ['colorCards']],
    ['a cell key with a semicolon', { pixels: { '3;17': { color: 'A', value: '#ffffff' } } }, []],
    ['rows 0', { rows: 0 }, []],
    ['cols 301', { cols: 301 }, []],
    ['rows not an integer', { rows: 2.5 }, []],
    ['a colour that is not hexadecimal', { colorCards: [{ color: 'A', value: '#12345g' }] }, []],
    ['a card without its name', { colorCards: [{ value: '#123456' }] }, []],
    ['a flag of the wrong type', { hasSourceLayer: 'yes' }, []],
  ])('fails the whole read on %s', (_name, extra, drop) => {
    expect(() => read(extra, drop)).toThrow(DecodeError);
  });

  it('writes the empty card as eight zeros and reads cell keys as decimal integers', () => {
    expect(ColorCard.empty.toJson()).toEqual({ color: '', value: '#00000000' });
    expect(Cell.fromKey('3,17')).toEqual(new Cell(3, 17));
    expect(new Cell(3, 17).key).toBe('3,17');
  });

  // Plain text order would put 'A10' before 'A2'. Here the numbers 10 and 2 are compared after the
  // equal letter, the empty name comes first and 'C', with no number, still sorts by its letter.
  it('orders colour names by first character, then the number after it', () => {
    const names = ['A10', 'A2', 'B1', 'C', ''].map((n) => new ColorCard(n, 0xff000000));
    expect(names.sort(colorNameOrder).map((c) => c.name)).toEqual(['', 'A2', 'A10', 'B1', 'C']);
  });

  it('reads the layer state with its defaults', () => {
    expect(PixelBeadsLayerState.fromJson({ pixelAlpha: 0.4, showPixelLayer: false })).toEqual(
      new PixelBeadsLayerState(false, false, true, 1, 0.4, 1),
    );
    // Key order matters because it decides the order of the written JSON, which toEqual on the
    // object itself would not notice.
    expect(Object.keys(new PixelBeadsLayerState().toJson())).toEqual([
      'showSourceLayer',
      'showPixelLayer',
      'showBackgroundLayer',
      'sourceAlpha',
      'pixelAlpha',
      'bgAlpha',
    ]);
  });
});

describe('the default palette asset', () => {
  it('is a design of this format with a palette of about 200 cards and a sample grid', () => {
    const text = readFileSync(
      new URL('../../../../public/assets/pixel_json/pixel_default.json', import.meta.url),
      'utf8',
    );
    const design = PixelBeadsData.fromJsonText(text);
    expect(design.brand).not.toBe('');
    expect(design.colorCards.length).toBeGreaterThanOrEqual(190);
    // A set drops repeated names, so equal sizes mean that no two cards of the palette share a
    // name.
    expect(new Set(design.colorCards.map((c) => c.name)).size).toBe(design.colorCards.length);
    expect(design.pixels.size).toBeGreaterThan(0);
  });
});
