import type { Rect } from '../../common/rect';
import { LayerClassId } from '../layer_class_id';
import type { BoundsOptions } from '../layer_data';
import { ChildDrivenLayer } from './feature_layer';

/**
 * Base of the layers that live while an editing session runs (text on a path, the
 * contour-offset preview). They are outside the design content but count as
 * ordinary layers for the feature-layer test.
 */
export abstract class SessionFeatureLayer extends ChildDrivenLayer {
  override get classId(): LayerClassId {
    return LayerClassId.sessionFeatureLayer;
  }

  /** As a feature layer's bounds, with `forceOrigin` passed to the children too. */
  override bounds(options: BoundsOptions = {}): Rect | null {
    return this.snapshotOrChildrenBounds({
      ignoreVisible: options.ignoreVisible ?? true,
      forceOrigin: options.forceOrigin ?? false,
    });
  }
}
