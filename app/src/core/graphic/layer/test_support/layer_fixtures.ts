import { GraphicPath } from '../../common/graphic_path';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import type { Matrix4 } from '../../common/matrix4';
import type { Offset, Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import { FeatureLayer } from '../feature/feature_layer';
import { FolderLayer } from '../folder_layer';
import { LayerClassId } from '../layer_class_id';
import { LayerData } from '../layer_data';
import { FillStyle, PathStyle, StrokeStyle } from '../path_style';
import { ShapeLayer } from '../shape_layer';

export const red = () => new PathStyle(new FillStyle(255, 0, 0));
export const blueStroke = (width = 2) => new PathStyle(null, new StrokeStyle(0, 0, 255, 255, width));

/** A rectangle shape with a red fill unless another style is given. */
export function rectShape(
  left: number,
  top: number,
  width: number,
  height: number,
  style: PathStyle = red(),
): ShapeLayer {
  return new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(left, top, width, height)), style);
}

/** A folder-kind stand-in answering the sticker's class identifier (the sticker kind comes later). */
export class StickerLikeLayer extends FolderLayer {
  override get classId(): LayerClassId {
    return LayerClassId.stickerLayer;
  }
}

/** A warp-kind stand-in answering the warp layer's class identifier. */
export class WarpLikeLayer extends FolderLayer {
  override get classId(): LayerClassId {
    return LayerClassId.warpLayer;
  }
}

/** A leaf answering a given class identifier (image kinds come later), with fixed bounds. */
export class KindLikeLayer extends LayerData {
  constructor(
    private readonly id_: LayerClassId,
    private readonly box: Rect | null = Rect.fromLTWH(0, 0, 10, 10),
  ) {
    super();
  }

  get classId(): LayerClassId {
    return this.id_;
  }

  copy(): LayerData {
    return new KindLikeLayer(this.id_, this.box);
  }

  bounds(): Rect | null {
    return this.hasNoBounds(true) ? null : this.box;
  }

  transform(_m: Matrix4 | null): void {}

  paint(_canvas: GraphicCanvas, _size: Size): void {}

  override hitTest(point: Offset): boolean {
    return !!this.box && this.box.contains(point);
  }
}

/** A feature layer of a given class identifier holding the given children. */
export class FeatureLikeLayer extends FeatureLayer {
  constructor(
    private readonly id_: LayerClassId = LayerClassId.featureLayer,
    children: LayerData[] = [],
  ) {
    super();
    this.children = children;
  }

  override get classId(): LayerClassId {
    return this.id_;
  }

  copy(): LayerData {
    return new FeatureLikeLayer(
      this.id_,
      this.children.map((c) => c.copy()),
    );
  }
}
