import { UnimplementedError } from '@ombrix/machine_link_base';
import { ClipTypeEnum } from '../../../common/enum_names/graphic_operation_enums';
import { logDebug, logError } from '../../../foundation/logger/log';
import { Color } from '../common/color';
import { PathOperation, type GraphicPath } from '../common/graphic_path';
import { GraphicSurface } from '../common/graphic_surface';
import { Size } from '../common/offset';
import type { Rect } from '../common/rect';
import type { ImageLayer } from './image_layer';
import type { ShapeLayer } from './shape_layer';

const TAG = 'Clipper';

export { ClipTypeEnum };

/** A clip request: copies of the clipping shape and of the picture. */
export class ClipModel {
  constructor(
    readonly clipType: ClipTypeEnum,
    readonly clipLayer: ShapeLayer,
    readonly imageLayer: ImageLayer,
  ) {}
}

/** The clipped raster and its pixels per board unit (times the board scale); both none on failure. */
export interface ClipResult {
  pixelScale: Size | null;
  bytes: Uint8Array | null;
}

const FAILED: ClipResult = { pixelScale: null, bytes: null };

/**
 * Cuts the part of a picture inside a shape, cropped to where the two overlap, at
 * the picture's own pixel density. Works on copies: the board is never changed.
 */
export class Clipper {
  async clip(model: ClipModel, scale: number): Promise<ClipResult> {
    if (model.clipType.index !== 2 && model.clipType.index !== 3)
      throw new UnimplementedError(`clip type ${model.clipType.name} is not supported`);
    return this.getClipImageBytes(model, scale);
  }

  async getClipImageBytes(model: ClipModel, scale: number): Promise<ClipResult> {
    await Promise.resolve();
    try {
      const shape = model.clipLayer.copy() as ShapeLayer;
      const image = model.imageLayer.copy() as ImageLayer;
      const clipRect = shape.bounds();
      const imageRect = image.flags.visible && !image.isDeleted() ? image.uiPath.bounds() : null;
      if (!clipRect || !imageRect || !(imageRect.width > 0) || !(imageRect.height > 0)) {
        logError(TAG, `clip rect error, clipLayerRect:${String(clipRect)} ,  clipImageLayerRect: ${String(imageRect)}`);
        return FAILED;
      }
      // Pixels of the picture per board unit of the picture as shown.
      const kx = image.image.width / imageRect.width;
      const ky = image.image.height / imageRect.height;
      const pixelScale = new Size(kx * scale, ky * scale);
      // A dashed shape's own path stays where it was made; its dash path is the one transforms move.
      const outline = shape.geometryPath;
      const overlap = overlapBounds(outline, image.uiPath);
      const width = Math.ceil(overlap.width * kx);
      const height = Math.ceil(overlap.height * ky);
      if (!(width > 0) || !(height > 0)) return { pixelScale, bytes: null };
      const surface = GraphicSurface.cpu(width, height);
      try {
        const canvas = surface.canvas;
        canvas.clear(Color.fromChannels(0, 0, 0, 0));
        canvas.scale(kx, ky);
        canvas.translate(-overlap.left, -overlap.top);
        canvas.clipPath(outline);
        image.paint(canvas, new Size(width, height));
        surface.flush();
        const raster = surface.snapshot();
        logDebug(TAG, `originImg size::: ${raster.width}x${raster.height}`);
        const bytes = raster.encodePng();
        raster.dispose();
        return { pixelScale, bytes };
      } finally {
        surface.dispose();
      }
    } catch (error) {
      logError(TAG, `getClipImageBytes error::: ${String(error)}`);
      return FAILED;
    }
  }
}

/** The bounds of where the two outlines overlap. */
export function overlapBounds(a: GraphicPath, b: GraphicPath): Rect {
  const both = a.copy().combine(b.copy(), PathOperation.intersect);
  return both ? both.bounds() : a.bounds();
}
