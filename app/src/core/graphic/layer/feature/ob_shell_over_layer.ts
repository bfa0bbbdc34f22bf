import { LayerClassId } from '../layer_class_id';
import type { CopyOptions, ExportSvgOptions, LayerData } from '../layer_data';
import { FeatureLayer } from './feature_layer';

/** Copies a shell overlay's children into a new overlay of the same kind. */
function copyInto<T extends FeatureLayer>(source: FeatureLayer, target: T, options: CopyOptions): T {
  target.children = source.children.map((c) => c.copy());
  for (const c of target.children) c.setAncestorId(target.id);
  if (options.reserveId) target.id = source.id;
  return target;
}

/** The output form of a template: its drawings, so a press's preview shows the product. */
async function childrenExport(layer: FeatureLayer, options: ExportSvgOptions): Promise<string> {
  let out = '';
  for (const child of layer.children) out += (await child.exportSvg({ ...options, numChannels: -1 })) ?? '';
  return out;
}

/**
 * The phone-case template over the material: the product's artwork, its red outline
 * and, when asked, the dashed bleed line. One is kept on a board at a time.
 */
export class OBPhoneShellOverLayer extends FeatureLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obPhoneShellOverLayer;
  }

  override exportSvg(options: ExportSvgOptions = {}): Promise<string | null> {
    return childrenExport(this, options);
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

  override exportSvg(options: ExportSvgOptions = {}): Promise<string | null> {
    return childrenExport(this, options);
  }

  override copy(options: CopyOptions = {}): LayerData {
    return copyInto(this, new OBCupShellOverLayer(), options);
  }
}
