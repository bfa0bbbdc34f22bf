import type { SwatchFill } from '../../../widgets/custom/gradient_color_widget';
import type { LayerData } from './layer_data';
import { LinearShaderStyle, RadialShaderStyle, styleColor } from './path_style';
import { ShapeLayer } from './shape_layer';

/**
 * The fill a swatch shows for a layer: a shape's gradient or plain fill; for a
 * shape without a fill, or any other layer, the selection's colour when it has one.
 */
export function swatchFillOf(layer: LayerData | null, selectionColor: () => number | null = () => null): SwatchFill {
  if (layer === null) return { kind: 'none' };
  if (layer instanceof ShapeLayer && layer.hasPathStyle) {
    const fill = layer.pathStyle.fill;
    if (fill?.shader) {
      const s = fill.shader;
      if (s instanceof LinearShaderStyle) return { kind: 'linear', colors: s.colors, stops: s.stops };
      if (s instanceof RadialShaderStyle) return { kind: 'radial', colors: s.colors, stops: s.stops };
      return { kind: 'none' };
    }
    if (fill) return { kind: 'color', argb: styleColor(fill).toArgb32() };
  }
  const color = selectionColor();
  return color === null ? { kind: 'none' } : { kind: 'color', argb: color };
}

/** The colour of the one layer selected (a selection of exactly one layer), else none. */
export function selectedLayerColor(select: { selectedLayers(): readonly LayerData[] }): number | null {
  const layers = select.selectedLayers();
  return layers.length === 1 ? (layers[0]!.fillColor?.toArgb32() ?? null) : null;
}

/**
 * The swatch fill of the first layer selected on the board the user works on, which
 * `board` finds (it throws when there is none); none without a board. A layer without a
 * fill of its own shows the colour of the selection.
 */
export function selectedLayerSwatchFill(
  board: () => { selectProvider: { firstSelected(): LayerData | null; selectedLayers(): readonly LayerData[] } },
): SwatchFill {
  try {
    const select = board().selectProvider;
    return swatchFillOf(select.firstSelected(), () => selectedLayerColor(select));
  } catch {
    return { kind: 'none' };
  }
}
