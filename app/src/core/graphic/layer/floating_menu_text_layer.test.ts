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
    label.setVisible(false);
    expect(painted(label)).toBe(0);
  });
});
