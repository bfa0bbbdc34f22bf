import { Color } from '../../common/color';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import { GraphicPath, PathFillType } from '../../common/graphic_path';
import type { Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import type { CopyOptions, LayerData, LayerPaintOptions } from '../layer_data';
import { LayerClassId } from '../layer_class_id';
import { filledShape } from './pad_shapes';
import { OBCutPadLayer } from './ob_cut_pad_layer';

/** An A4 page in points: the marks always span at least this page. */
export const PRINT_MARK_PAGE = Rect.fromLTRB(0, 0, 595.3, 841.9);

/**
 * The print-then-cut registration marks: a transparent A4 page under the parsed mark
 * drawing, so the pair measures a whole page whatever the marks cover. Its owner
 * scales and places it on the material.
 */
export class OBPrintMarkLayer extends OBCutPadLayer {
  /** The page under the marks: A4, or a generated sheet's own page so its marks keep their true size. */
  constructor(
    readonly marks: LayerData,
    readonly page: Rect = PRINT_MARK_PAGE,
  ) {
    super(null);
    this.build();
  }

  override get classId(): LayerClassId {
    return LayerClassId.obPrintMarkLayer;
  }

  private build(): void {
    if (this.children.length > 0) return;
    this.add(filledShape(GraphicPath.rect(this.page, PathFillType.evenOdd), Color.fromArgb32(0x00000000)));
    this.add(this.marks);
  }

  override buildLayout(): void {
    this.build();
  }

  /** Paints the page and the marks; the layer's own visibility is not tested. */
  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    for (const child of this.children) child.paint(canvas, size, options);
    this.padBounds ??= this.childrenBounds();
    this.firstBounds ??= this.padBounds;
  }

  override copy(options: CopyOptions = {}): LayerData {
    const c = new OBPrintMarkLayer(this.marks, this.page);
    c.children = this.children.map((child) => child.copy());
    for (const child of c.children) child.setAncestorId(c.id);
    if (options.reserveId) c.id = this.id;
    return c;
  }

  protected blank(): OBCutPadLayer {
    return new OBPrintMarkLayer(this.marks, this.page);
  }
}
