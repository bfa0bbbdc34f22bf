import type { GraphicCanvas } from '../../common/graphic_canvas';
import type { Matrix4 } from '../../common/matrix4';
import type { Offset, Size } from '../../common/offset';
import type { Rect } from '../../common/rect';
import { LayerClassId } from '../layer_class_id';
import {
  LayerData,
  unionBounds,
  type BoundsOptions,
  type LayerPaintOptions,
  type TransformOptions,
} from '../layer_data';

/**
 * Base of the layers drawn, moved and measured only through their children (or the
 * snapshot they paint from): the feature layers and the session layers.
 */
export abstract class ChildDrivenLayer extends LayerData {
  protected snapshotOrChildrenBounds(options: BoundsOptions): Rect | null {
    const b =
      this.fakePaint === true && this.snapshot.path ? this.snapshot.bounds() : unionBounds(this.children, options);
    this.fillOrigin(b);
    return b;
  }

  /** Applies the matrix to the children; a NaN or infinite matrix changes nothing. */
  override transform(m: Matrix4 | null, _options: TransformOptions = {}): void {
    this.transformEachChild(m);
  }

  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    this.paintEachChild(canvas, size, options);
  }
}

/**
 * Base of the board's feature and overlay layers (artboard, pad frames, material
 * frame, tools overlay): not design content, never written as SVG.
 */
export abstract class FeatureLayer extends ChildDrivenLayer {
  override get classId(): LayerClassId {
    return LayerClassId.featureLayer;
  }

  /** The union of the children's bounds (the snapshot's while painting from it); no visibility rule of its own. */
  override bounds(options: BoundsOptions = {}): Rect | null {
    return this.snapshotOrChildrenBounds({ ignoreVisible: options.ignoreVisible ?? true });
  }

  /** The union of the children's bounds; none without children. */
  childrenBounds(options: { ignoreVisible?: boolean } = {}): Rect | null {
    return unionBounds(this.children, { ignoreVisible: options.ignoreVisible ?? true });
  }

  /** Hit when a child is; the layer's own visibility is not tested. */
  override hitTest(point: Offset): boolean {
    return this.children.some((c) => c.hitTest(point));
  }
}
