import { LayerTreeOperation } from '../../../../common/enum_names/layer_feature_enums';
import type { HistoryTarget } from './history_target';
import type { Color } from '../../common/color';
import type { LayerData } from '../layer_data';
import { LayerKind } from '../layer_kind';
import { PathStyle, fillStyleFromColor } from '../path_style';
import { copyStyle } from '../shape_layer';
import { LayerHistory } from './layer_history';

function clearCaches(provider: HistoryTarget): void {
  provider.noteChange({ tree: LayerTreeOperation.clearCaches });
}

/** A copy of each style, in the map's order: an entry never shares a style object with a layer. */
export function copyStyles(styles: ReadonlyMap<string, PathStyle>): Map<string, PathStyle> {
  const out = new Map<string, PathStyle>();
  for (const [id, style] of styles) out.set(id, copyStyle(style));
  return out;
}

function withoutShader(style: PathStyle, clear: boolean): PathStyle {
  if (clear && style.fill) style.fill.shader = null;
  return style;
}

/**
 * The styles of one layer and its descendants, by id: a shape its own style; a
 * folder its recorded colour as a fill, then its children's.
 */
export function layerStyles(layer: LayerData, clearShaderStyle = false): Map<string, PathStyle> {
  const out = new Map<string, PathStyle>();
  if (LayerKind.isShapeKind(layer)) {
    if (layer.hasPathStyle) out.set(layer.id, withoutShader(copyStyle(layer.geometryStyle), clearShaderStyle));
    return out;
  }
  if (LayerKind.isFolderKind(layer))
    out.set(layer.id, new PathStyle(layer.fillColor ? fillStyleFromColor(layer.fillColor) : null, null));
  for (const child of layer.children) {
    if (LayerKind.isShapeKind(child)) {
      if (child.hasPathStyle) out.set(child.id, withoutShader(copyStyle(child.geometryStyle), clearShaderStyle));
    } else {
      for (const [id, style] of layerStyles(child)) out.set(id, style);
    }
  }
  return out;
}

/** The styles of several layers and their descendants, in order (a later id replaces an earlier one). */
export function stylesOfLayers(layers: readonly LayerData[], clearShaderStyle = false): Map<string, PathStyle> {
  const out = new Map<string, PathStyle>();
  for (const layer of layers) for (const [id, style] of layerStyles(layer, clearShaderStyle)) out.set(id, style);
  return out;
}

/**
 * A colour change: the colours before and after it, by layer id. A replay recolours
 * the layers that still exist with each layer kind's own colour rule (a folder
 * passes the colour to its children); ids no longer on the board are skipped.
 */
export class ColorHistory extends LayerHistory {
  readonly oldColors: ReadonlyMap<string, Color>;
  readonly newColors: ReadonlyMap<string, Color>;

  constructor(oldColors: ReadonlyMap<string, Color>, newColors: ReadonlyMap<string, Color>) {
    super();
    this.oldColors = new Map(oldColors);
    this.newColors = new Map(newColors);
  }

  /** Whether a change from `before` to `after` is worth an entry: both known and their first colours differ. */
  static records(before: ReadonlyMap<string, Color>, after: ReadonlyMap<string, Color>): boolean {
    if (before.size === 0 || after.size === 0) return false;
    const first = (m: ReadonlyMap<string, Color>) => m.values().next().value as Color;
    return !first(before).equals(first(after));
  }

  override redo(provider: HistoryTarget): void {
    this.apply(provider, this.newColors);
  }

  override undo(provider: HistoryTarget): void {
    this.apply(provider, this.oldColors);
  }

  private apply(provider: HistoryTarget, colors: ReadonlyMap<string, Color>): void {
    for (const [id, color] of colors) {
      provider.findLayerById(id)?.setFillColor(color);
    }
    clearCaches(provider);
  }
}

/**
 * A change of whole fill and stroke styles: the styles before and after it, by layer
 * id. Both maps hold copies taken when the entry is made, and a replay installs a
 * fresh copy, so later edits of a layer's style never reach back into the entry.
 */
export class PathStyleHistory extends LayerHistory {
  readonly oldStyles: ReadonlyMap<string, PathStyle>;
  readonly newStyles: ReadonlyMap<string, PathStyle>;

  constructor(oldStyles: ReadonlyMap<string, PathStyle>, newStyles: ReadonlyMap<string, PathStyle>) {
    super();
    this.oldStyles = copyStyles(oldStyles);
    this.newStyles = copyStyles(newStyles);
  }

  override redo(provider: HistoryTarget): void {
    for (const [id, style] of this.newStyles) {
      const layer = provider.findLayerById(id);
      if (layer) installStyle(layer, style);
    }
    clearCaches(provider);
  }

  /** Shapes get their old styles back; a folder gets the old fill's colour as its one recorded colour. */
  override undo(provider: HistoryTarget): void {
    for (const [id, style] of this.oldStyles) {
      const layer = provider.findLayerById(id);
      if (!layer) continue;
      if (LayerKind.isShapeKind(layer)) installStyle(layer, style);
      else if (LayerKind.isFolderKind(layer)) {
        const color = style.fill?.toColor() ?? null;
        layer.fillColor = color;
        layer.strokeColor = color;
      }
    }
    clearCaches(provider);
  }
}

function installStyle(layer: LayerData, style: PathStyle): void {
  if (LayerKind.keepsOwnPathAndStyle(layer)) layer.dashStyle = copyStyle(style);
  else if (LayerKind.isShapeKind(layer)) layer.pathStyle = copyStyle(style);
}
