import { LayerClassId } from '../layer_class_id';
import type { CopyOptions, LayerData } from '../layer_data';
import { FeatureLayer } from './feature_layer';

/** Copies a shell overlay's children into a new overlay of the same kind. */
function copyInto<T extends FeatureLayer>(source: FeatureLayer, target: T, options: CopyOptions): T {
  target.children = source.children.map((c) => c.copy());
  for (const c of target.children) c.setAncestorId(target.id);
  if (options.reserveId) target.id = source.id;
  return target;
}

/**
 * The phone-case template over the material: the product's artwork, its red outline
 * and, when asked, the dashed bleed line. One is kept on a board at a time.
 */
export class OBPhoneShellOverLayer extends FeatureLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obPhoneShellOverLayer;
  }

  override copy(options: CopyOptions = {}): LayerData {
    return copyInto(this, new OBPhoneShellOverLayer(), options);
  }
}

/** The tumbler's wrap template over the material: one shape of the printable area. */
export class OBCupShellOverLayer extends FeatureLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obCupShellOverLayer;
  }

  override copy(options: CopyOptions = {}): LayerData {
    return copyInto(this, new OBCupShellOverLayer(), options);
  }
}
