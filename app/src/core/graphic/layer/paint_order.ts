import type { LayerData } from './layer_data';
import { LayerClassId } from './layer_class_id';
import { LayerKind } from './layer_kind';

const isPhoneShell = (layer: LayerData) => layer.classId === LayerClassId.obPhoneShellOverLayer;

/**
 * The root layers in the order they are drawn: as listed, except that a phone-case
 * template goes below the design (just before the first design layer), since the design
 * is printed onto the case and its opaque artwork would hide it. The list itself keeps
 * the template last, where the design's insertions expect it.
 */
export function paintOrder(layers: readonly LayerData[]): LayerData[] {
  const firstDesign = layers.findIndex((l) => !LayerKind.isFeatureLayer(l));
  if (firstDesign < 0 || !layers.some((l, i) => i > firstDesign && isPhoneShell(l))) return [...layers];
  const shells = layers.filter((l, i) => i > firstDesign && isPhoneShell(l));
  const rest = layers.slice(firstDesign).filter((l) => !shells.includes(l));
  return [...layers.slice(0, firstDesign), ...shells, ...rest];
}
