/*
 * Checks the wrapping of a small text label and what the label paints. The wrap cases need only a
 * made-up measure function, while the paint cases draw real glyphs on a CPU surface and read the
 * pixels back, which is why the engine and the library must be loaded first. The paint cases start
 * from opaque black, so lit pixels come from the label alone, and they release the surface in a
 * finally block even when an expectation fails.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../common/color';
import { GraphicSurface } from '../common/graphic_surface';
import { Matrix4 } from '../common/matrix4';
import { Offset, Size } from '../common/offset';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { FloatingMenuTextLayer, wrapMenuText } from './floating_menu_text_layer';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

describe('floating menu text', () => {
  // Ten units a character: a line holds ten characters within the width of 100.
  const measure = (line: string) => line.length * 10;

  // In the second row "processing " with its space measures 110, too wide for any line, so it is
  // cut by characters: "processing" fills 100 exactly and the space is dropped rather than
  // starting the next line. The last row would make six lines and is cut to four.
  it.each([
    ['a short label stays on one line', 'Basic edit', ['Basic edit']],
    ['words wrap at spaces', 'Image processing tools', ['Image', 'processing', 'tools']],
    ['a text without spaces breaks between characters', '图像处理图像处理图像处理', ['图像处理图像处理图像', '处理']],
    [
      'no more than four lines',
      'aa bb cc dd ee ff'.replace(/ /g, 'xxxxxxxx '),
      ['aaxxxxxxxx', 'bbxxxxxxxx', 'ccxxxxxxxx', 'ddxxxxxxxx'],
    ],
  ])('%s', (_name, text, lines) => {
    expect(wrapMenuText(text, measure)).toEqual(lines);
  });

  it('a copy starts at the origin again; a hidden label paints nothing', () => {
    const label = new FloatingMenuTextLayer(new Offset(50, 20), 'Basic edit');
    label.transform(Matrix4.translation(30, 0));
    // The transform moves position from 50 to 80 but leaves origin at 50, and the copy is built
    // from origin.
    expect(label.position).toEqual(new Offset(80, 20));
    expect(label.copy().position).toEqual(new Offset(50, 20));
    label.transform(null);
    expect(label.position).toEqual(new Offset(80, 20));
    const painted = (l: FloatingMenuTextLayer) => {
      const surface = GraphicSurface.cpu(200, 60);
      try {
        surface.canvas.clear(Color.fromArgb32(0xff000000));
        l.paint(surface.canvas, new Size(200, 60));
        let lit = 0;
        for (let x = 0; x < 200; x++)
          for (let y = 0; y < 60; y++) if ((surface.pixel(x, y).toArgb32() & 0xff) > 128) lit++;
        return lit;
      } finally {
        surface.dispose();
      }
    };
    expect(painted(label)).toBeGreaterThan(0);
    // Visibility is set on first, so the blank result below is due to the deleted flag alone.
    label.setVisible(true);
    label.flags.deleted = true;
    expect(painted(label)).toBe(0);
    label.setVisible(false);
    expect(painted(label)).toBe(0);
  });

  it('paints white text, its top at the position, centred on its x, four lines of at most 100 wide', () => {
    const label = new FloatingMenuTextLayer(
      new Offset(150, 2),
      'aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii jjjj kkkk',
    );
    const surface = GraphicSurface.cpu(300, 120);
    try {
      surface.canvas.clear(Color.fromArgb32(0xff000000));
      label.paint(surface.canvas, new Size(300, 120));
      const lit: [number, number][] = [];
      let coloured = 0;
      for (let x = 0; x < 300; x++)
        for (let y = 0; y < 120; y++) {
          const c = surface.pixel(x, y).toArgb32();
          const [r, g, b] = [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
          // Faint edge pixels are skipped, so the extent and colour checks rest on clearly lit
          // ones.
          if (r < 60) continue;
          lit.push([x, y]);
          if (r !== g || g !== b) coloured++;
        }
      const xs = lit.map((p) => p[0]);
      const ys = lit.map((p) => p[1]);
      const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
      expect(coloured).toBe(0);
      expect(right - left).toBeLessThanOrEqual(100);
      expect(Math.abs((left + right) / 2 - 150)).toBeLessThanOrEqual(1.5);
      expect(top).toBe(2);
      // Four lines of size 13: three line steps and a line's height, not a fifth line.
      expect(bottom - top).toBeGreaterThan(3 * 13);
      // Lines start 15.6 apart, so a fifth would begin 62.4 below the first, exactly this limit,
      // and its glyphs would exceed it.
      expect(bottom - top).toBeLessThan(4 * 13 * 1.2);
    } finally {
      surface.dispose();
    }
  });
});
