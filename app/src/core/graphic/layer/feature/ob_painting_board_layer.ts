import { GraphicPath, PathFillType } from '../../common/graphic_path';
import type { Matrix4 } from '../../common/matrix4';
import type { Rect } from '../../common/rect';
import { LayerClassId } from '../layer_class_id';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import type { Size } from '../../common/offset';
import type { BoundsOptions, CopyOptions, LayerData, LayerPaintOptions, TransformOptions } from '../layer_data';
import { FillStyle, PathStyle } from '../path_style';
import { ShapeLayer } from '../shape_layer';
import { FeatureLayer } from './feature_layer';

/** The canvas offset in inches around the artboard, set per machine kind by the design editor. */
export const kCanvasOffeset = { width: 49.75, height: 49.75 };

/** The artboard of a board: one even-odd rectangle, made once from the origin bounds. */
export class ObPaintingBoardLayer extends FeatureLayer {
  /**
   * The rectangle the board was made with. Only the board shape follows zoom and pan, so the
   * shape's bounds over this rectangle are the board's zoom (the ruler's scale level).
   */
  readonly storedRect: Rect;

  constructor(originBounds: Rect) {
    super({ originBounds });
    this.storedRect = originBounds;
  }

  override get classId(): LayerClassId {
    return LayerClassId.obPaintingBoardLayer;
  }

  /**
   * Makes the board rectangle from the origin bounds, once. It is filled fully
   * transparent and not stroked: the artboard only measures the board's zoom and pan,
   * the canvas colour and the material frame show through it.
   */
  ensureBoardShape(): void {
    if (this.children.length > 0 || !this.originBounds) return;
    const style = new PathStyle(new FillStyle(0, 0, 0, 0, PathFillType.evenOdd));
    const shape = new ShapeLayer(GraphicPath.rect(this.originBounds, PathFillType.evenOdd), style);
    shape.setAncestorId(this.id);
    this.children = [shape];
  }

  /** The board shape's bounds; the stored rectangle while the shape is missing or has none. */
  override bounds(options: BoundsOptions = {}): Rect | null {
    return this.children[0]?.bounds({ ignoreVisible: options.ignoreVisible ?? true }) ?? this.storedRect;
  }

  /** Paints the board shape, made again from the stored rectangle when it was lost. */
  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    if (this.children.length === 0) {
      this.originBounds ??= this.storedRect;
      this.ensureBoardShape();
    }
    super.paint(canvas, size, options);
  }

  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    super.transform(m, options);
  }

  /**
   * A new artboard of the stored rectangle with a copy of the board shape (made with the same
   * `reserveId`), the recorded size and place and the matrix; the applied transforms are shared.
   */
  override copy(options: CopyOptions = {}): LayerData {
    const c = new ObPaintingBoardLayer(this.storedRect);
    if (options.reserveId === true) c.id = this.id;
    c.children = this.children.map((child) => child.copy({ reserveId: options.reserveId === true }));
    for (const child of c.children) child.setAncestorId(c.id);
    [c.width, c.height, c.x, c.y] = [this.width, this.height, this.x, this.y];
    c.matrix = this.matrix.copy();
    c.appliedMatrices = this.appliedMatrices;
    return c;
  }
}

/** The rectangle an artboard was made with; none for any other layer. */
export function storedRectOf(layer: LayerData | null | undefined): Rect | null {
  return layer instanceof ObPaintingBoardLayer ? layer.storedRect : null;
}
