import { ArrayType } from '../../../../common/enum_names/canvas_tool_enums';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import { Matrix4 } from '../../common/matrix4';
import { Offset, type Size } from '../../common/offset';
import { LayerClassId } from '../layer_class_id';
import { unionBounds, type CopyOptions, type LayerData, type LayerPaintOptions } from '../layer_data';
import { LayerPaintState } from '../layer_paint_state';
import { FeatureLayer } from './feature_layer';

/** The pattern array panel's parameters as the preview reads them. */
export interface ArrayParameters {
  arrayType: ArrayType;
  rows: number;
  columns: number;
  rowGap: number;
  columnGap: number;
  centre: Offset;
  /** Items on the ring, the source included. */
  count: number;
  /** Degrees spread over the ring. */
  angle: number;
  rotateItems: boolean;
}

/** The array panel's event fields as they travel (gaps and centre in board points). */
export interface ArrayEventFields {
  readonly type: ArrayType;
  readonly rows: number;
  readonly columns: number;
  readonly rowSpace: number;
  readonly columnSpace: number;
  readonly center: Offset;
  readonly num: number;
  readonly rotate: number;
  readonly rotateAuto: boolean;
}

/** The preview's parameters of an array event; counts are whole and at least 1. */
export function arrayParametersOf(event: ArrayEventFields): ArrayParameters {
  return {
    arrayType: event.type,
    rows: Math.max(1, Math.trunc(event.rows)),
    columns: Math.max(1, Math.trunc(event.columns)),
    rowGap: event.rowSpace,
    columnGap: event.columnSpace,
    centre: event.center,
    count: Math.max(1, Math.trunc(event.num)),
    angle: event.rotate,
    rotateItems: event.rotateAuto,
  };
}

/**
 * The pattern array preview: copies of the selected layers in a grid or on a ring,
 * made again at every paint from the sources and the panel's current parameters.
 * The sources themselves stay on the board as the first item; the preview holds the
 * copies only.
 */
export class ObArrayLayer extends FeatureLayer {
  constructor(
    readonly sourceLayers: readonly LayerData[],
    public arrayEvent: ArrayParameters,
    /** Top-left corner of the board's reference rectangle; a ring is never left of or above it. */
    private readonly referenceOrigin: () => Offset | null = () => null,
  ) {
    super();
  }

  override get classId(): LayerClassId {
    return LayerClassId.obArrayLayer;
  }

  override copy(_options: CopyOptions = {}): ObArrayLayer {
    return new ObArrayLayer(this.sourceLayers, { ...this.arrayEvent }, this.referenceOrigin);
  }

  /** Makes the copies of the current parameters. */
  regenerate(): void {
    this.children = [];
    if (this.arrayEvent.arrayType === ArrayType.ring) this.ring();
    else this.grid();
  }

  private static settle(copy: LayerData): LayerData {
    copy.setAncestorId(copy.id);
    copy.flags.needsPlacement = false;
    copy.select(false);
    return copy;
  }

  private grid(): void {
    const b = unionBounds(this.sourceLayers);
    if (!b) return;
    const { rows, columns, rowGap, columnGap } = this.arrayEvent;
    for (const source of this.sourceLayers) {
      for (let k = 0; k < rows; k++) {
        for (let l = 0; l < columns; l++) {
          if (k === 0 && l === 0) continue;
          const copy = source.copy();
          copy.transform(Matrix4.translation(l * (b.width + columnGap), k * (b.height + rowGap)));
          this.children.push(ObArrayLayer.settle(copy));
        }
      }
    }
  }

  private ring(): void {
    const { count, angle, centre, rotateItems } = this.arrayEvent;
    const items: LayerData[][] = [];
    for (let j = 1; j < count; j++) {
      const a = (angle / count) * j;
      const m = Matrix4.rotation((a * Math.PI) / 180, centre);
      const copies = this.sourceLayers.map((s) => s.copy());
      for (const c of copies) {
        c.transform(m);
        c.updateTransform({ transform: m });
      }
      const b = rotateItems ? null : unionBounds(copies);
      if (b) {
        const back = Matrix4.rotation((-a * Math.PI) / 180, b.center);
        for (const c of copies) {
          c.transform(back);
          c.updateTransform({ transform: back });
        }
      }
      items.push(copies);
    }
    const all = items.flat();
    const r = unionBounds(all);
    const o = this.referenceOrigin() ?? Offset.zero;
    if (r) {
      const dx = r.left < o.x ? o.x - r.left : 0;
      const dy = r.top < o.y ? o.y - r.top : 0;
      if (dx !== 0 || dy !== 0) for (const c of all) c.transform(Matrix4.translation(dx, dy));
    }
    for (const c of all) this.children.push(ObArrayLayer.settle(c));
  }

  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    this.paintOrder = LayerPaintState.nextStamp();
    this.regenerate();
    for (const child of this.children) child.paint(canvas, size, options);
  }
}
