import type { Color } from '../../../../core/graphic/common/color';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../../core/graphic/layer/layer_kind';

/**
 * A layer's fill: its own, else (a group, a warped shape) the one fill all its layers
 * share; null when it has none or its layers differ.
 */
export function commonFill(layer: LayerData): Color | null {
  if (layer.fillColor) return layer.fillColor;
  if (!LayerKind.isFolderKind(layer) || layer.children.length === 0) return null;
  const fills = layer.children.map(commonFill);
  const first = fills[0] ?? null;
  return first && fills.every((f) => first.equals(f)) ? first : null;
}

/**
 * The colour a layer is painted in: a shape's fill, else its outline; a folder's (a group,
 * a warped shape) when all its layers share one; null when it has none or they differ.
 */
export function paintedColour(layer: LayerData): Color | null {
  if (LayerKind.isShapeKind(layer)) {
    const style = layer.geometryStyle;
    return (style.fill ?? style.stroke)?.toColor() ?? null;
  }
  if (LayerKind.isFolderKind(layer)) return sharedColour(layer.children);
  return layer.fillColor;
}

/** The one colour the layers are painted in (each by `paintedColour`); null when they have none or differ. */
export function sharedColour(layers: readonly LayerData[]): Color | null {
  const first = layers[0] ? paintedColour(layers[0]) : null;
  return first && layers.every((l) => first.equals(paintedColour(l))) ? first : null;
}
