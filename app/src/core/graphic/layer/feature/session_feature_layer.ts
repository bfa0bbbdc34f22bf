import type { GraphicCanvas } from '../../common/graphic_canvas';
import type { Matrix4 } from '../../common/matrix4';
import type { Size } from '../../common/offset';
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
 * Base of the layers that live while an editing session runs (text on a path, the
 * contour-offset preview). They are outside the design content but count as
 * ordinary layers for the feature-layer test.
 */
export abstract class SessionFeatureLayer extends LayerData {
  override get classId(): LayerClassId {
    return LayerClassId.sessionFeatureLayer;
  }

  /** As a feature layer's bounds, with `forceOrigin` passed to the children too. */
  override bounds(options: BoundsOptions = {}): Rect | null {
    const b =
      this.fakePaint === true && this.snapshot.path
        ? this.snapshot.bounds()
        : unionBounds(this.children, {
            ignoreVisible: options.ignoreVisible ?? true,
            forceOrigin: options.forceOrigin ?? false,
          });
    this.fillOrigin(b);
    return b;
  }

  override transform(m: Matrix4 | null, _options: TransformOptions = {}): void {
    this.transformEachChild(m);
  }

  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    this.paintEachChild(canvas, size, options);
  }
}
