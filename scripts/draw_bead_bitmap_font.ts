// Draws the 24-pixel bitmap font of the palette pattern sheet (printable ASCII) from
// Liberation Sans, whose metrics are those of the common sans-serif office face, and
// writes it as a TypeScript module: one glyph a character, its advance and its rows
// of bits. The sheet worker draws ruler numbers and legend texts with it, without any
// text layout.
// Run: node --import tsx scripts/draw_bead_bitmap_font.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Color } from '../app/src/core/graphic/common/color';
import { GraphicFont } from '../app/src/core/graphic/common/graphic_font';
import { GraphicPaint } from '../app/src/core/graphic/common/graphic_paint';
import { GraphicSurface } from '../app/src/core/graphic/common/graphic_surface';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';

const FONT = '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf';
const HEIGHT = 24;
const SIZE = 21;
const OUT = path.resolve(
  import.meta.dirname,
  '..',
  'app',
  'src',
  'pages',
  'canvas',
  'pixel_bead',
  'bead_bitmap_font_data.ts',
);

await loadNodeGraphicEngine();
const font = GraphicFont.fromBytes(new Uint8Array(readFileSync(FONT)), SIZE)!;
const { ascent, descent } = font.lineMetrics();
const baseline = Math.round(ascent + (HEIGHT - ascent - descent) / 2);
const glyphs: string[] = [];
for (let code = 32; code <= 126; code++) {
  const ch = String.fromCharCode(code);
  const width = Math.max(1, Math.round(font.measure(ch).advance));
  const surface = GraphicSurface.cpu(width, HEIGHT);
  surface.canvas.clear(Color.fromArgb32(0xff000000));
  surface.canvas.drawText(ch, 0, baseline, GraphicPaint.fill(Color.fromArgb32(0xffffffff)), font);
  const rgba = surface.snapshot().readRgba();
  surface.dispose();
  // One bit a pixel, rows of whole bytes, set where the glyph covers more than half the pixel.
  const stride = Math.ceil(width / 8);
  const bits = new Uint8Array(stride * HEIGHT);
  for (let y = 0; y < HEIGHT; y++)
    for (let x = 0; x < width; x++)
      if (rgba[(y * width + x) * 4]! > 127) bits[y * stride + (x >> 3)]! |= 0x80 >> (x & 7);
  glyphs.push(`  [${width}, '${Buffer.from(bits).toString('base64')}'],`);
}
writeFileSync(
  OUT,
  `// Written by scripts/draw_bead_bitmap_font.ts: do not edit by hand.
/** The bitmap font's line height in pixels. */
export const kBitmapFontHeight = ${HEIGHT};
/** The first character of the table; the glyphs run on to "~". */
export const kBitmapFontFirst = 32;
/** Per character: its advance in pixels and its ${HEIGHT} rows of bits (whole bytes a row, highest bit first), base64. */
export const kBitmapFontGlyphs: readonly (readonly [number, string])[] = [
${glyphs.join('\n')}
];
`,
);
console.log(`wrote ${glyphs.length} glyphs to ${OUT}`);
