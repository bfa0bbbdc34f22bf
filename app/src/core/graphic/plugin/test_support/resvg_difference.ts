import { expect } from 'vitest';
import { Color } from '../../common/color';
import { Size } from '../../common/offset';
import type { LayerData } from '../../layer/layer_data';
import { SvgParse } from '../../layer/utils/svg_parser';
import { BoardLayerPainter } from '../../../painting_board/board_layer_painter';
import { paintedRgba } from '../../../test_support/painted_on_white';
import { prepareSvg } from '../svg_source_preparation';
import { resvgPicture } from './resvg_picture';

/**
 * The share of pixels where the import, painted by the board's painter, and resvg's picture
 * differ; `reference` is the file resvg draws, when it can't draw `svg` itself.
 */
export async function differsFromResvg(svg: string, tolerance = 32, reference = svg): Promise<number> {
  const imported = await new SvgParse().parse(svg);
  expect(imported.error).toBeNull();
  return differsFromResvgLayers(reference, [imported.layer!], tolerance);
}

/** The share of pixels where layers of the file's import, painted, and resvg's picture of the file differ. */
export async function differsFromResvgLayers(svg: string, layers: LayerData[], tolerance = 32): Promise<number> {
  const ref = resvgPicture(svg);
  const scale = prepareSvg(svg).cssPixelRoot ? 96 / 72 : 1;
  const ours = paintedRgba(ref.width, ref.height, new Color(1, 1, 1, 1), (canvas) => {
    canvas.scale(scale, scale);
    BoardLayerPainter.paint(canvas, new Size(ref.width / scale, ref.height / scale), layers, {
      style: null,
      scaleFactor: 1,
    });
  });
  const { width, height } = ref;
  // A pixel matches when each channel lies within the tolerance of the range the other picture takes
  // within one pixel of it, so an edge anti-aliased a fraction of a pixel aside matches.
  const matched = (x: Uint8Array, y: Uint8Array, px: number, py: number) => {
    for (let c = 0; c < 3; c++) {
      let lo = 255;
      let hi = 0;
      for (let qy = Math.max(0, py - 1); qy <= Math.min(height - 1, py + 1); qy++)
        for (let qx = Math.max(0, px - 1); qx <= Math.min(width - 1, px + 1); qx++) {
          const v = y[(qy * width + qx) * 4 + c]!;
          lo = Math.min(lo, v);
          hi = Math.max(hi, v);
        }
      const v = x[(py * width + px) * 4 + c]!;
      if (v < lo - tolerance || v > hi + tolerance) return false;
    }
    return true;
  };
  let bad = 0;
  for (let py = 0; py < height; py++)
    for (let px = 0; px < width; px++) if (!matched(ours, ref.rgba, px, py) || !matched(ref.rgba, ours, px, py)) bad++;
  return bad / (ours.length / 4);
}
