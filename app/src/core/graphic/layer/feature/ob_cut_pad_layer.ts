import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { Color } from '../../common/color';
import { GraphicPath, PathFillType } from '../../common/graphic_path';
import { Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import { LayerClassId } from '../layer_class_id';
import type { LayerData } from '../layer_data';
import { PathStyle, StrokeStyle, fillStyleFromColor } from '../path_style';
import { ShapeLayer } from '../shape_layer';
import { FeatureLayer } from './feature_layer';

/** Margin of every pad around its working area, in board units. */
export const kPadMargin = 25;

/** Colours of one pad kind: its frame, its material area and its grid. */
interface PadColors {
  frame: number;
  material: number;
  grid: number;
}

const kCutMatColors: PadColors = { frame: 0xff3e8e9c, material: 0xffffffff, grid: 0xffb8d4d9 };

function filled(path: GraphicPath, argb: number): ShapeLayer {
  return new ShapeLayer(path, new PathStyle(fillStyleFromColor(Color.fromArgb32(argb))));
}

function stroked(path: GraphicPath, argb: number, width: number): ShapeLayer {
  return new ShapeLayer(path, new PathStyle(null, StrokeStyle.fromColor(Color.fromArgb32(argb), width)));
}

function roundedRect(r: Rect, radius: number): GraphicPath {
  const k = radius * 0.5522847498;
  const { left: l, top: t, right: rt, bottom: b } = r;
  return GraphicPath.builder(PathFillType.evenOdd)
    .moveTo(l + radius, t)
    .lineTo(rt - radius, t)
    .cubicTo(rt - radius + k, t, rt, t + radius - k, rt, t + radius)
    .lineTo(rt, b - radius)
    .cubicTo(rt, b - radius + k, rt - radius + k, b, rt - radius, b)
    .lineTo(l + radius, b)
    .cubicTo(l + radius - k, b, l, b - radius + k, l, b - radius)
    .lineTo(l, t + radius)
    .cubicTo(l, t + radius - k, l + radius - k, t, l + radius, t)
    .close()
    .build();
}

/**
 * The pad frame of an output board: the mat (or sheet, label, bed) with its
 * working area, the material laid on it and a grid of one step per inch (20 mm,
 * 2 cm). It is laid out at the origin from two extents in board units and then
 * moved with the board; every rectangle it answers is read from its shapes, so it
 * follows every transform.
 */
export class OBCutPadLayer extends FeatureLayer {
  margin = kPadMargin;
  /** Board units per inch. */
  unitSpan = 0;
  sizeUnit: SizeUnit = SizeUnit.inch;
  unitSuffix = 'in';
  frameShape: ShapeLayer | null = null;
  backgroundShape: ShapeLayer | null = null;
  outlineShape: ShapeLayer | null = null;
  gridShape: ShapeLayer | null = null;
  materialExtent = new Size(0, 0);
  padExtent = new Size(0, 0);

  constructor(
    readonly context: unknown = null,
    readonly fontBytes: Uint8Array | null = null,
  ) {
    super();
  }

  override get classId(): LayerClassId {
    return LayerClassId.obCutPadLayer;
  }

  protected get colors(): PadColors {
    return kCutMatColors;
  }

  /** Removes the pieces of the last layout. */
  clearChildren(): void {
    this.children = [];
    this.frameShape = this.backgroundShape = this.outlineShape = this.gridShape = null;
  }

  /**
   * Lays the pad out at the origin: the frame over the pad extent, the material
   * area (the material extent less the margins) from the margin on, the grid and
   * the outline of the working area (the pad extent less the margins).
   */
  layout(materialExtent: Size, padExtent: Size): void {
    this.clearChildren();
    this.materialExtent = materialExtent;
    this.padExtent = padExtent;
    const m = this.margin;
    const c = this.colors;
    const frame = Rect.fromLTWH(0, 0, padExtent.width, padExtent.height);
    const work = Rect.fromLTRB(m, m, Math.max(m, padExtent.width - m), Math.max(m, padExtent.height - m));
    const material = Rect.fromLTRB(m, m, Math.max(m, materialExtent.width - m), Math.max(m, materialExtent.height - m));
    this.frameShape = filled(roundedRect(frame, Math.min(8, m / 2)), c.frame);
    this.backgroundShape = filled(GraphicPath.rect(material), c.material);
    this.gridShape = stroked(this.gridPath(work), c.grid, 0.5);
    this.outlineShape = stroked(GraphicPath.rect(work), 0xff777b82, 0.5);
    this.children = [this.frameShape, this.backgroundShape, this.gridShape, this.outlineShape];
    for (const child of this.extraChildren()) this.children.push(child);
  }

  /** Pieces a kind adds above the grid (the print pad's marks). */
  protected extraChildren(): LayerData[] {
    return [];
  }

  /** Grid lines inside the working area, one step apart: 1 in, 20 mm or 2 cm. */
  protected gridPath(work: Rect): GraphicPath {
    const step = this.rulerStepLength;
    const b = GraphicPath.builder();
    if (step > 0) {
      for (let x = work.left + step; x < work.right - 0.001; x += step) b.moveTo(x, work.top).lineTo(x, work.bottom);
      for (let y = work.top + step; y < work.bottom - 0.001; y += step) b.moveTo(work.left, y).lineTo(work.right, y);
    }
    return b.build();
  }

  /** Board units of one grid step. */
  get rulerStepLength(): number {
    const s = this.sizeUnit === SizeUnit.mm ? 20 : this.sizeUnit === SizeUnit.cm ? 2 : 1;
    return (this.unitSpan * s) / this.sizeUnit.unitsPerInch;
  }

  /** The frame's rectangle: where a replacing pad is put. */
  get frameRect(): Rect | null {
    return this.frameShape?.bounds() ?? null;
  }

  /** The pad bounds: those of the working area's outline. */
  get outlineBounds(): Rect | null {
    return this.outlineShape?.bounds() ?? null;
  }

  /** Where the material lies. */
  get materialAreaBounds(): Rect | null {
    return this.backgroundShape?.bounds() ?? null;
  }

  /** Where the design is placed at the first layout: the working area. */
  get placementRect(): Rect | null {
    return this.outlineBounds;
  }

  /** A new pad of the same kind, before its layout. */
  protected blank(): OBCutPadLayer {
    return new (this.constructor as new (context: unknown, fontBytes: Uint8Array | null) => OBCutPadLayer)(this.context, this.fontBytes);
  }

  override copy(): LayerData {
    const c = this.blank();
    c.margin = this.margin;
    c.unitSpan = this.unitSpan;
    c.sizeUnit = this.sizeUnit;
    c.unitSuffix = this.unitSuffix;
    c.materialExtent = this.materialExtent;
    c.padExtent = this.padExtent;
    c.children = this.children.map((child) => child.copy());
    const same = (shape: ShapeLayer | null) => (shape ? ((c.children[this.children.indexOf(shape)] as ShapeLayer | undefined) ?? null) : null);
    c.frameShape = same(this.frameShape);
    c.backgroundShape = same(this.backgroundShape);
    c.gridShape = same(this.gridShape);
    c.outlineShape = same(this.outlineShape);
    return c;
  }

  /** Fills the material area with a colour. */
  setMaterialColor(color: Color): void {
    if (this.backgroundShape) this.backgroundShape.pathStyle = new PathStyle(fillStyleFromColor(color));
  }
}

/** The cutting mat. */
export class OBCutPadMaterialLayer extends OBCutPadLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obCutPadMaterialLayer;
  }
}

/** The print-then-cut sheet: the mat with the registration marks on the material. */
export class OBCutPadPrintMaterialLayer extends OBCutPadLayer {
  printMarkLayer: LayerData | null;

  constructor(context: unknown, fontBytes: Uint8Array | null, printMarkLayer: LayerData | null) {
    super(context, fontBytes);
    this.printMarkLayer = printMarkLayer;
  }

  override get classId(): LayerClassId {
    return LayerClassId.obCutPadPrintMaterialLayer;
  }

  protected override blank(): OBCutPadLayer {
    return new OBCutPadPrintMaterialLayer(this.context, this.fontBytes, this.printMarkLayer?.copy() ?? null);
  }

  protected override extraChildren(): LayerData[] {
    return this.printMarkLayer ? [this.printMarkLayer] : [];
  }
}

/** The smart-material strip: 13 in wide, no mat of its own. */
export class OBSmartMaterialLayer extends OBCutPadLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obSmartMaterialLayer;
  }

  protected override get colors(): PadColors {
    return { frame: 0xff5b6470, material: 0xfff7f2e8, grid: 0xffd9d2c4 };
  }
}

/** The oil-painting canvas. */
export class OBCutPadOilMaterialLayer extends OBCutPadLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obCutPadOilMaterialLayer;
  }

  protected override get colors(): PadColors {
    return { frame: 0xff8a6e4b, material: 0xfffdfbf6, grid: 0xffe9e1d3 };
  }
}

/** A thermal label. */
export class OBCutPadLabelPrinterLayer extends OBCutPadLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obCutPadLabelPrinterLayer;
  }

  protected override get colors(): PadColors {
    return { frame: 0xffd8d8d8, material: 0xffffffff, grid: 0x00ffffff };
  }
}

/** The DTF printer's sheet. */
export class OBCutPadDTFPrinterLayer extends OBCutPadLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obCutPadDtfPrinterLayer;
  }

  protected override get colors(): PadColors {
    return { frame: 0xff4a4f57, material: 0xffffffff, grid: 0xffe4e6e9 };
  }
}

/** The laser engraver's bed: a grid in grey whose outline is the bed. */
export class OBLaserMaterialLayer extends OBCutPadLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obLaserMaterialLayer;
  }

  protected override get colors(): PadColors {
    return { frame: 0xff2f3237, material: 0xffffffff, grid: 0xff777b82 };
  }
}

/** The registration marks of print-then-cut, as parsed from their artwork. */
export class OBPrintMarkLayer extends FeatureLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obPrintMarkLayer;
  }

  /** Takes the marks of a parsed mark tree: its leaf shapes, in order. */
  setMarkType(tree: LayerData): void {
    const marks: LayerData[] = [];
    const walk = (layer: LayerData) => {
      if (layer instanceof ShapeLayer) marks.push(layer.copy({ reserveId: true }));
      for (const child of layer.children) walk(child);
    };
    walk(tree);
    this.children = marks;
  }

  override copy(): LayerData {
    const c = new OBPrintMarkLayer();
    c.children = this.children.map((child) => child.copy());
    return c;
  }
}

/** Whether a layer is one of the pad kinds. */
export function isCutPadLayer(layer: LayerData | null | undefined): layer is OBCutPadLayer {
  return layer instanceof OBCutPadLayer;
}
