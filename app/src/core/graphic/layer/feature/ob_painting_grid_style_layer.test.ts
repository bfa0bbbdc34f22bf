import { beforeAll, describe, expect, it } from 'vitest';
import { memorySettings } from '../../../../test_support/memory_settings';
import { Color } from '../../common/color';
import { Offset, Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { paintedRgba } from '../../../test_support/painted_on_white';
import { ObPaintingGridStyleLayer } from './ob_painting_grid_style_layer';
import { freshRandom } from '../../../../test_support/fresh_random';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

const size = new Size(300, 260);

/** Wide enough that the engine draws each hairline across it in parts. */
const wide = new Size(1300, 700);

/** The grid painted on a grey raster of `area` at `scale`, whole or near `near`; the RGBA bytes. */
function paintGrid(layer: ObPaintingGridStyleLayer, scale: number, near: Rect | null, area = size): Uint8Array {
  return paintedRgba(area.width * scale, area.height * scale, Color.fromArgb32(0xffd8d8d8), (canvas) => {
    canvas.scale(scale, scale);
    if (near) layer.paintNear(canvas, area, near);
    else layer.paint(canvas, area);
  });
}

describe('the grid painted near a rectangle', () => {
  // Device scale 1 and below draws the lines as hairlines (on the wide area, in parts of
  // at most 511 pixels), the others as stroked paths.
  it.each([
    [1, 20, new Offset(0, 0), 'small'],
    [1, 17.3, new Offset(5.25, 3.7), 'small'],
    [1.5, 8, new Offset(1.5, 0.5), 'small'],
    [2, 33.33, new Offset(100.1, 7), 'small'],
    [1.25, 9.91, new Offset(-3.3, 1234.5), 'small'],
    [3, 12.7, new Offset(-4.2, 9.9), 'small'],
    [1, 20, new Offset(0, 0), 'wide'],
    [1, 17.3, new Offset(5.25, 3.7), 'wide'],
    [1, 9.37, new Offset(0.4, 2.55), 'wide'],
    [0.75, 13.1, new Offset(1.1, 0.3), 'wide'],
  ])(
    'has the pixels of the whole grid inside the rectangle (scale %s, step %s, origin %s, %s area)',
    (scale, step, origin, areaName) => {
      const area = areaName === 'wide' ? wide : size;
      const layer = new ObPaintingGridStyleLayer({ rulerStep: step, rulerOrigin: origin });
      const whole = paintGrid(layer, scale, null, area);
      const width = Math.round(area.width * scale);
      // Rectangles on lines, between them, at the edges, one pixel wide, and a spread of others.
      const rects = [
        Rect.fromLTWH(41.3, 37.9, 23.5, 31.2),
        Rect.fromLTWH(0, 0, 9.6, 250),
        Rect.fromLTWH(120, 101, 1 / scale, 1 / scale),
        Rect.fromLTWH(250.5, 200.25, 49.5, 59.75),
        Rect.fromLTWH(3, 130, 290, 2.2),
        // Where the parts of a long line meet.
        Rect.fromLTWH(area.width / 2 - 3.3, 20.2, 6.6, 140),
        Rect.fromLTWH(area.width / 4 - 1.1, area.height / 2 - 1.7, 2.2, 3.4),
        Rect.fromLTWH((area.width * 3) / 4 - 12, 3, 24, area.height / 2),
        // Near one line alone (at scale 3, the vertical at 237.1, whose right edge pixel a
        // lone line coloured a shade lighter).
        Rect.fromLTWH(226.9, 11.67, 16.5, 7),
      ];
      const next = freshRandom();
      for (let k = 0; k < 24; k++)
        rects.push(
          Rect.fromLTWH(next() * (area.width - 30), next() * (area.height - 30), 1 + next() * 90, 1 + next() * 80),
        );
      for (const near of rects) {
        const part = paintGrid(layer, scale, near, area);
        let differ = 0;
        let lined = 0;
        // The pixels of the rectangle that lie on the raster (a column past its right edge would be the next row's).
        const bottom = Math.min(Math.ceil(near.bottom * scale), Math.round(area.height * scale));
        const right = Math.min(Math.ceil(near.right * scale), width);
        for (let y = Math.floor(near.top * scale); y < bottom; y++)
          for (let x = Math.floor(near.left * scale); x < right; x++) {
            const i = (y * width + x) * 4;
            if (whole[i] !== part[i] || whole[i + 3] !== part[i + 3] || whole[i + 1] !== part[i + 1]) differ++;
            if (whole[i] !== 0xd8) lined++;
          }
        expect(differ, `${near.left},${near.top}`).toBe(0);
        // The big rectangles hold lines: the comparison saw some.
        if (right / scale - near.left > step) expect(lined).toBeGreaterThan(0);
      }
      // Far from a rectangle nothing is drawn.
      const part = paintGrid(layer, scale, Rect.fromLTWH(150, 150, 1, 1), area);
      const corner = (Math.floor(5 * scale) * width + Math.floor(280 * scale)) * 4;
      expect(part[corner]).toBe(0xd8);
    },
  );
});
