import type { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset, Size } from '../common/offset';
import { Rect } from '../common/rect';
import { encodePngOnce, renderCentred } from './folder_walks';
import { FolderLayer } from './folder_layer';
import type { LayerData } from './layer_data';
import { PathStyle, StrokeStyle } from './path_style';
import { ShapeLayer } from './shape_layer';
import { Color } from '../common/color';

/** The longer side, in units, the design is rendered at for the numbering. */
export const NUMBERING_SIDE = 1152;

/** What the numbering worker is handed: the design's PNG, the recoloured design's (type 2 only) and the palette. */
export interface PaintModel {
  imageData: Uint8Array;
  imageData2: Uint8Array | null;
  colorList: readonly number[];
}

/** The oil-painting configuration the outline is made from. */
export interface NumberedOutlineModel {
  designLayer: LayerData | null;
  /** 2 numbers a recoloured second design as well. */
  type: number;
  colorList: readonly number[];
}

/**
 * The numbering algorithms, a port of the image library: the painting output
 * installs them; tests script them.
 */
export interface NumberingPort {
  /** A copy of the design recoloured for the second pass. */
  secondDesignLayer(layer: LayerData): LayerData;
  /** The region outlines as lists of integer coordinates, run on a background worker; progress goes to `progress`. */
  generateCoordinates(model: PaintModel, progress: (fraction: number) => void): Promise<number[][]>;
  /** One path of the coordinate lists moved by `offset`; none when they make no path. */
  coordinatesToPath(coordinates: number[][], offset: Offset): GraphicPath | null;
}

/** A copy of the layer rendered with its larger side scaled by `k`, as PNG; none without bounds. */
export function renderLayerPngAtScale(layer: LayerData, k: number): Uint8Array | null {
  const copy = layer.copy();
  copy.transform(Matrix4.scaling(k, k));
  const b = copy.bounds();
  if (!b) return null;
  const folder = new FolderLayer();
  folder.children = [copy];
  return encodePngOnce(renderCentred(folder, new Size(b.width, b.height)));
}

/**
 * The numbered-region outline of an oil-painting design: the design rendered with
 * its larger side at 1152 units, numbered by the port, and the outline scaled back
 * onto the design as a black hairline without fill. None when no outline results
 * (the caller then says "NOTICE_NUMBER_REFRESH").
 */
export async function buildNumberedOutlineLayer(
  model: NumberedOutlineModel,
  port: NumberingPort,
  progress: (fraction: number) => void = () => {},
): Promise<ShapeLayer | null> {
  const design = model.designLayer;
  const b = design?.bounds() ?? Rect.zero;
  const larger = Math.max(b.width / NUMBERING_SIDE, b.height / NUMBERING_SIDE);
  // A design without extent has nothing to number (and no finite scale).
  if (!design || !(larger > 0) || !Number.isFinite(larger)) return null;
  const k = 1 / larger;
  const imageData = renderLayerPngAtScale(design, k);
  if (!imageData) return null;
  const imageData2 = model.type === 2 ? renderLayerPngAtScale(port.secondDesignLayer(design), k) : null;
  const coordinates = await port.generateCoordinates({ imageData, imageData2, colorList: model.colorList }, progress);
  const path = port.coordinatesToPath(coordinates, new Offset(b.left * k, b.top * k));
  if (!path || path.isEmpty) return null;
  const onDesign = path.transform(Matrix4.scaling(1 / k, 1 / k));
  return new ShapeLayer(onDesign, new PathStyle(null, StrokeStyle.fromColor(new Color(1, 0, 0, 0), 1.0)));
}
