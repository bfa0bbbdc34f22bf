import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerTransformOperation } from '../../../core/graphic/operation/layer_transform_operation';

/** The output designs that are mirrored now; a fresh copy of a design is not. */
const mirrored = new WeakSet<LayerData>();

export function isDesignMirrored(design: LayerData | null | undefined): boolean {
  return design ? mirrored.has(design) : false;
}

/**
 * Mirrors the output design left to right in its place when it is not in the wanted
 * state yet, so the design always follows the mirror switch (no history entry).
 */
export function mirrorDesignTo(design: LayerData, value: boolean): void {
  if (isDesignMirrored(design) === value) return;
  new LayerTransformOperation().mirrorLayersHorizontally([design]);
  if (value) mirrored.add(design);
  else mirrored.delete(design);
}
