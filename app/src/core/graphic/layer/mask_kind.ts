import type { LayerData } from './layer_data';

/**
 * A clipped picture as the kind test narrows to it: the picture it keeps and the shape
 * that clips it. `MaskImageLayer` implements it; the kind tests name this shape, since
 * the layer classes use the kind tests.
 */
export interface MaskKind extends LayerData {
  maskImgLayer: LayerData;
  maskShapeLayer: LayerData;
}
