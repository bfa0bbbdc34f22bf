/*
 * Paints the laser preview onto a small in-memory surface and reads single pixels back. The
 * surface is larger than the previewed area, so a pixel outside that area shows whether the
 * background or the board leaked past the clip.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../../../../../core/graphic/common/color';
import { GraphicPaint, PaintingStyle } from '../../../../../core/graphic/common/graphic_paint';
import { GraphicSurface } from '../../../../../core/graphic/common/graphic_surface';
import { Size } from '../../../../../core/graphic/common/offset';
import { Rect } from '../../../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../../../core/graphic/common/test_support/node_graphic_engine';
import { paintPreviewCanvas } from './preview_canvas_painter';

beforeAll(loadNodeGraphicEngine);

let surface: GraphicSurface;
beforeEach(() => {
  surface = GraphicSurface.cpu(100, 100);
  // White differs from both theme colours and from the red square, so an untouched pixel can be
  // told apart.
  surface.canvas.clear(new Color(1, 1, 1, 1));
});
afterEach(() => surface.dispose());

const px = (x: number, y: number) => {
  const c = surface.pixel(x, y);
  // Channels run from 0 to 1; scaling and rounding makes them comparable with byte values.
  return [c.r, c.g, c.b].map((v) => Math.round(v * 255));
};

/** A board that paints a red square reaching beyond the area. */
const overflowing = {
  paintPreview: (canvas: GraphicSurface['canvas']) => {
    const red = new GraphicPaint();
    red.style = PaintingStyle.fill;
    red.color = new Color(1, 1, 0, 0);
    // Spans 40 to 100 on both axes, which is 40 beyond the edge of a 60 by 60 area.
    canvas.drawRect(Rect.fromLTWH(40, 40, 60, 60), red);
  },
};

describe('the laser preview painting', () => {
  it.each([
    ['light', false, [0xef, 0xf0, 0xf2]],
    ['dark', true, [0x26, 0x26, 0x26]],
  ])('without a board shows the %s canvas colour over the whole area', (_name, dark, colour) => {
    paintPreviewCanvas(surface.canvas, new Size(60, 60), dark, { paintPreview: () => {} });
    // The first two points are opposite corners of the area; (70, 70) lies outside and must keep
    // the white of the setup.
    expect([px(0, 0), px(59, 59), px(70, 70)]).toEqual([colour, colour, [255, 255, 255]]);
  });

  it('cuts off what the board paints outside the area, also after the restore', () => {
    paintPreviewCanvas(surface.canvas, new Size(60, 60), false, overflowing);
    const red = new GraphicPaint();
    red.color = new Color(1, 1, 0, 0);
    // This second square covers the whole surface and is drawn after the painter has returned.
    // Pixel (80, 80) stays white because the clip was set before the save, so the restore does not
    // lift it.
    surface.canvas.drawRect(Rect.fromLTWH(0, 0, 100, 100), red);
    expect([px(50, 50), px(80, 80)]).toEqual([
      [255, 0, 0],
      [255, 255, 255],
    ]);
  });
});
