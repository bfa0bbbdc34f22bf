import { LayerClassId } from '../layer_class_id';
import type { Matrix4 } from '../../common/matrix4';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import type { Size } from '../../common/offset';
import type { CopyOptions, ExportSvgOptions, LayerData, LayerPaintOptions, TransformOptions } from '../layer_data';
import { FeatureLayer } from './feature_layer';

/**
 * Copies a shell overlay into a new overlay of the same kind: with `reserveId` the copy
 * keeps the id (as its root id too) and its children keep theirs; flags, snapshot,
 * origin bounds and angle come along.
 */
function copyInto<T extends FeatureLayer>(source: FeatureLayer, target: T, options: CopyOptions): T {
  if (options.reserveId === true) {
    target.id = source.id;
    target.ancestorId = source.id;
  }
  target.children = source.children.map((c) => c.copy(options));
  for (const c of target.children) c.setAncestorId(target.ancestorId);
  target.flags = source.flags.copy();
  target.snapshot = source.snapshot.copy();
  target.originBounds = source.originBounds;
  target.angle = source.angle;
  return target;
}

/** A product template over the material. */
abstract class ShellOverLayer extends FeatureLayer {
  /** Paints the template; the bounds of its first paint become its origin bounds. */
  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    if (this.isSkippedWhenPainting()) return;
    super.paint(canvas, size, options);
    this.originBounds ??= this.bounds();
  }

  /**
   * Follows pan and zoom: the matrix joins the layer's own, and the children (or, while
   * painting from its picture, only the picture's outline) move with it and the pivot.
   * A NaN or infinite matrix changes nothing.
   */
  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    if (m && !m.isFinite) return;
    if (options.pivot) this.pivot = options.pivot;
    if (m) this.matrix = this.matrix.multiply(m);
    if (this.fakePaint === true) {
      if (m && this.snapshot.path) {
        const old = this.snapshot.path;
        this.snapshot.path = old.transform(m);
        old.dispose();
      }
      return;
    }
    for (const child of this.children) child.transform(m, { pivot: options.pivot ?? null });
  }

  /** The output form of a template: its drawings, so a press's preview shows the product. */
  override async exportSvg(options: ExportSvgOptions = {}): Promise<string | null> {
    let out = '';
    for (const child of this.children) out += (await child.exportSvg({ ...options, numChannels: -1 })) ?? '';
    return out;
  }
}

/**
 * The phone-case template over the material: the product's artwork, its red outline
 * and, when asked, the dashed bleed line. One is kept on a board at a time.
 */
export class OBPhoneShellOverLayer extends ShellOverLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obPhoneShellOverLayer;
  }

  /** Moves the template with the view and keeps its bounds as moved as its stored bounds. */
  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    if (m && !m.isFinite) return;
    super.transform(m, options);
    this.originBounds = this.bounds();
  }

  /** The copy shares the template's extras record with this overlay. */
  override copy(options: CopyOptions = {}): LayerData {
    const c = copyInto(this, new OBPhoneShellOverLayer(), options);
    c.extrasData = this.extrasData;
    return c;
  }
}

/** The tumbler's wrap template over the material: one shape of the printable area. */
export class OBCupShellOverLayer extends ShellOverLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obCupShellOverLayer;
  }

  /** Moves the template with the view and records the transform as any layer does. */
  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    if (m && !m.isFinite) return;
    super.transform(m, options);
    this.updateTransform({ transform: m });
  }

  /** The copy keeps its own extras record and takes only the layer name. */
  override copy(options: CopyOptions = {}): LayerData {
    const c = copyInto(this, new OBCupShellOverLayer(), options);
    if (c.extrasData && this.extrasData) c.extrasData.layerName = this.extrasData.layerName;
    return c;
  }
}
