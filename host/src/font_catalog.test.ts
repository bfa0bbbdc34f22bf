import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BUNDLED_FONTS, cssWeight, listFontFamilies, withBundledFonts } from './font_catalog';

/**
 * The fields are family, style, file, weight, slant and width, separated by tabs. Several rows are
 * there to be dropped: the condensed face for its width of 87, the `.ttc` collection for its
 * extension, `Elsewhere` for lying outside the served folder, and the broken and empty lines for
 * naming no file.
 */
const fcOutput = [
  'DejaVu Sans\tBold\t/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf\t200\t0\t100',
  'DejaVu Sans\tBook\t/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf\t80\t0\t100',
  'DejaVu Sans\tCondensed Bold\t/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed-Bold.ttf\t200\t0\t87',
  'DejaVu Sans\tOblique\t/usr/share/fonts/truetype/dejavu/DejaVuSans-Oblique.ttf\t80\t110\t100',
  'Liberation Serif\tItalic\t/usr/share/fonts/truetype/liberation/LiberationSerif-Italic.ttf\t80\t100\t100',
  'Noto Sans CJK SC\tRegular\t/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc\t80\t0\t100',
  'Elsewhere\tRegular\t/home/someone/.fonts/Elsewhere.ttf\t80\t0\t100',
  'broken line',
  '',
].join('\n');

describe('font families the host serves', () => {
  it('takes one regular face per family and its other faces of normal width, by ids of its own', async () => {
    const list = await listFontFamilies(['/usr/share/fonts'], () => Promise.resolve(fcOutput));
    // Families are numbered first in name order, giving 0 and 1, and the other faces continue from
    // 2 in path order. "Book" counts as a regular style, so that face represents DejaVu Sans
    // although the bold one is listed before it.
    expect(list).toEqual([
      {
        family: 'DejaVu Sans',
        file: '0.ttf',
        path: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
        weight: 400,
        italic: false,
        faces: [
          { file: '2.ttf', path: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf', weight: 700, italic: false },
          { file: '3.ttf', path: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Oblique.ttf', weight: 400, italic: true },
        ],
      },
      // A family without a regular face serves the face it has.
      {
        family: 'Liberation Serif',
        file: '1.ttf',
        path: '/usr/share/fonts/truetype/liberation/LiberationSerif-Italic.ttf',
        weight: 400,
        italic: true,
        faces: [],
      },
    ]);
  });

  it.each([
    [0, 100],
    [50, 300],
    [80, 400],
    [180, 600],
    [200, 700],
    [210, 900],
  ])('reads the fontconfig weight %d as the CSS weight %d', (fc, css) => {
    expect(cssWeight(fc)).toBe(css);
  });

  it('serves nothing when fontconfig is not there', async () => {
    // A failed run is turned into an empty list rather than a rejection, so a host without
    // `fc-list` can still go on to the bundled fonts.
    expect(await listFontFamilies(['/usr/share/fonts'], () => Promise.reject(new Error('ENOENT')))).toEqual([]);
  });

  it('adds the fonts of its own packages after the system families, unless the system has that family', async () => {
    const system = await listFontFamilies(['/usr/share/fonts'], () => Promise.resolve(fcOutput));
    const emoji = BUNDLED_FONTS.find((f) => f.family === 'Noto Emoji')!;
    for (const f of BUNDLED_FONTS)
      for (const file of [f.path, ...(f.faces ?? []).map((g) => g.path)]) expect(existsSync(file), file).toBe(true);
    const served = withBundledFonts(system);
    expect(served.map((f) => f.family)).toEqual([
      'DejaVu Sans',
      'Liberation Serif',
      'Noto Emoji',
      'Arimo',
      'Tinos',
      'Cousine',
    ]);
    // Numbered on from the system's four files (the app takes numbered ids only), each face of a family too.
    expect(served[2]).toMatchObject({ file: '4.ttf', path: emoji.path, weight: 400, italic: false });
    // Noto Emoji has no other faces and uses up only id 4. Arimo then takes 5 for its regular face
    // and 6 to 8 for the rest, which leaves 9 for Tinos.
    expect(served[3]).toMatchObject({ family: 'Arimo', file: '5.ttf', weight: 400, italic: false });
    expect(served[3]!.faces.map((f) => [f.file, f.weight, f.italic])).toEqual([
      ['6.ttf', 400, true],
      ['7.ttf', 700, false],
      ['8.ttf', 700, true],
    ]);
    expect(served[4]!.file).toBe('9.ttf');
    // A system family renamed to match a bundled one: it must be kept unchanged, and the bundled
    // Noto Emoji left out.
    const installed = [{ ...system[0]!, family: 'Noto Emoji' }];
    const withInstalled = withBundledFonts(installed);
    expect(withInstalled[0]).toEqual(installed[0]);
    expect(withInstalled.map((f) => f.family)).toEqual(['Noto Emoji', 'Arimo', 'Tinos', 'Cousine']);
  });
});
