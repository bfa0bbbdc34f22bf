import { Color } from '../../../core/graphic/common/color';
import { PaintingStyle } from '../../../core/graphic/common/graphic_paint';
import { GraphicSurface } from '../../../core/graphic/common/graphic_surface';
import { Size } from '../../../core/graphic/common/offset';
import { encodePngOnce } from '../../../core/graphic/layer/folder_walks';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerOutlineStyle, PaintMode } from '../../../core/graphic/layer/layer_outline_style';
import { PathStyle, StrokeStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { flattenShapeLayers } from './flatten_shape_layers';
import { LayerPainter } from '../../../core/painting_board/layer_painter';
import { ThemeConfig } from '../../../theme/theme_config';

/** Outline colour of the guide's pictures: the dark caption colour of the printed pages. */
export const GUIDE_CAPTION_COLOR = LayerOutlineStyle.slate;

/** Second outline colour (hidden layers): the theme's hint colour. */
export function guideHintColor(): Color {
  return Color.fromArgb32(ThemeConfig.currentColors().argb(34));
}

/** The guide's outline look: outlines only (plus highlights) in the caption colour. */
export function guideOutlineStyle(width: number): LayerOutlineStyle {
  return new LayerOutlineStyle(PaintMode.paint, width, PaintingStyle.stroke, GUIDE_CAPTION_COLOR, guideHintColor());
}

/**
 * How a picture of w by h (1 when it has no size) sits in a box of W by H: scaled by
 * `scale`, centred by the paddings. `outlineScale` is the smaller ratio of picture to
 * box, which thins outlines and highlights on small previews.
 */
export function fitPicture(
  folder: LayerData | null,
  boxWidth: number,
  boxHeight: number,
): { scale: number; left: number; top: number; outlineScale: number; w: number; h: number } {
  const b = folder?.bounds() ?? null;
  const w = b && b.width > 0 ? b.width : 1;
  const h = b && b.height > 0 ? b.height : 1;
  const scale = Math.min(boxWidth / w, boxHeight / h);
  return {
    scale,
    left: Math.abs(boxWidth - w * scale) / 2,
    top: Math.abs(boxHeight - h * scale) / 2,
    outlineScale: Math.min(w / boxWidth, h / boxHeight),
    w,
    h,
  };
}

/** The outline page's picture side in logical pixels, and the page's pixel ratio. */
const OUTLINE_BOX = 760;
const OUTLINE_MARGIN = 20;
const PIXEL_RATIO = 3;

/**
 * The outline page's picture: copies of the folder's shapes (ids and their own flags
 * kept, so a highlight still set on a shape would show), moved to the origin, fitted
 * into 760 by 760 inside a margin of 20, one logical pixel wide, as PNG bytes at three
 * times that size. None when the folder has no shapes.
 */
export function colourGuideOutlinePng(folder: LayerData | null): Uint8Array | null {
  const picture = folder ? flattenShapeLayers(folder) : new FolderLayer();
  if (picture.children.length === 0) return null;
  const fit = fitPicture(picture, OUTLINE_BOX, OUTLINE_BOX);
  const side = OUTLINE_BOX + 2 * OUTLINE_MARGIN;
  const surface = GraphicSurface.cpu(side * PIXEL_RATIO, side * PIXEL_RATIO);
  try {
    const canvas = surface.canvas;
    canvas.clear(new Color(0, 1, 1, 1));
    canvas.save();
    canvas.scale(PIXEL_RATIO, PIXEL_RATIO);
    canvas.translate(fit.left + OUTLINE_MARGIN, fit.top + OUTLINE_MARGIN);
    canvas.scale(fit.scale, fit.scale);
    new LayerPainter(picture, guideOutlineStyle(1 / fit.scale)).paint(canvas, new Size(OUTLINE_BOX, OUTLINE_BOX));
    canvas.restore();
    return encodePngOnce(surface.snapshot());
  } finally {
    surface.dispose();
  }
}

/** The side of the paint-by-numbers picture and its margin. */
export const PAINT_BY_NUMBERS_SIDE = 400;
export const PAINT_BY_NUMBERS_MARGIN = 5;

/**
 * The paint-by-numbers drawing of a layer tree: a copy of each child (ids kept) whose
 * shapes lose their fill and get a black 0.5 outline with mitre joins, and its picture
 * 400 by 400, fitted inside a margin of 5 (none when nothing draws).
 */
export function paintByNumbersFolder(layer: LayerData | null): FolderLayer {
  const folder = new FolderLayer();
  for (const child of layer?.children ?? []) {
    const copy = child.copy({ reserveId: true });
    if (copy instanceof ShapeLayer) copy.pathStyle = new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 0.5));
    folder.addChild(copy);
  }
  return folder;
}

export function paintByNumbersPng(folder: FolderLayer): Uint8Array | null {
  if (folder.children.length === 0) return null;
  const side = PAINT_BY_NUMBERS_SIDE;
  return encodePngOnce(
    folder.copy().toImage(new Size(side, side), { padding: PAINT_BY_NUMBERS_MARGIN, pixelRatio: 1 }),
  );
}
