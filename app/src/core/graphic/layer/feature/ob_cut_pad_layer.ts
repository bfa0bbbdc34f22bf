import { logError } from '../../../../foundation/logger/log';
import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { ThemeConfig } from '../../../../theme/theme_config';
import { isTablet } from '../../../../utils/pad_adaptive';
import { MeasurementDisplayHelper } from '../../../helper/measurement_display_helper';
import { Color } from '../../common/color';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import { GraphicPath, PathFillType } from '../../common/graphic_path';
import { Matrix4 } from '../../common/matrix4';
import { Offset, Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import { FolderLayer } from '../folder_layer';
import type { CopyOptions, LayerData, LayerPaintOptions, TransformOptions } from '../layer_data';
import { LayerClassId } from '../layer_class_id';
import { PathStyle, fillStyleFromColor } from '../path_style';
import type { ShapeLayer } from '../shape_layer';
import { OBTextLayerBuilder } from '../text_layer';
import { FeatureLayer } from './feature_layer';
import { filledShape, roundedRect, shapesOf, strokedShape } from './pad_shapes';

/** The three header drawings of the mat's logo row, as parsed by the board. */
export interface PadHeaderAssets {
  readonly logoCn: LayerData | null;
  readonly logoArrow: LayerData | null;
  readonly logoRight: LayerData | null;
  /** The laser bed's origin mark. */
  readonly originDot?: LayerData | null;
}

/** What a pad takes from its board: the theme's brightness, the screen class and the header drawings. */
export interface PadContext {
  readonly dark?: boolean;
  readonly tablet?: boolean;
  readonly headerAssets?: PadHeaderAssets | null;
}

/** The pad colours of one brightness. */
export interface PadColors {
  readonly padBodyColor: Color;
  readonly matRulerColor: Color;
  readonly padRulerColor: Color;
  readonly smartRulerColor: Color;
  readonly headerLogoColor: Color;
  readonly headerArrowColor: Color;
}

const LIGHT_PAD_COLORS: PadColors = {
  padBodyColor: Color.fromArgb32(0xfff3f3f3),
  matRulerColor: Color.fromArgb32(0xff86909c),
  padRulerColor: Color.fromArgb32(0xff86909c),
  smartRulerColor: Color.fromArgb32(0xff5c636a),
  headerLogoColor: Color.fromArgb32(0xff948d8b),
  headerArrowColor: Color.fromArgb32(0xffd3dae3),
};

const DARK_PAD_COLORS: PadColors = {
  padBodyColor: Color.fromArgb32(0xff232323),
  matRulerColor: Color.fromArgb32(0xff92979e),
  padRulerColor: Color.fromArgb32(0xff92979e),
  smartRulerColor: Color.fromArgb32(0xffc9cdd4),
  headerLogoColor: Color.fromArgb32(0xff8c8c8c),
  headerArrowColor: Color.fromArgb32(0xff303030),
};

const WHITE = Color.fromArgb32(0xffffffff);
const DTF_BODY = Color.fromArgb32(0xffe5f0f1);
const GRID = 0xffd8d8d8;
const SMART_GRID = 0xffc9cdd4;
const LASER_GRID = 0xff777b82;
const SAFETY_RED = 0xffff0000;
const CORNER_RADIUS = 6;
/** The mat's header strip above the grid. */
const HEADER = 28;
/** Grid lines and labels reach the last step that rounding falls just short of. */
const TOLERANCE = 0.01;

/** Board units per inch before the output board sets its own. */
const DEFAULT_UNIT_SPAN = 52;

/** Margin of every pad around its working area, in board units. */
export const kPadMargin = 25;

/**
 * Base of the machine pad frames of the output board: the pad body, the white
 * material area, rulers and grid, laid out once from the material size and the pad
 * size in board units. The output board clears the children to lay a pad out again.
 */
export abstract class OBCutPadLayer extends FeatureLayer {
  firstBounds: Rect | null = null;
  /** The union of the children's bounds at the first paint. */
  padBounds: Rect | null = null;
  workArea: ShapeLayer | null = null;
  outline: ShapeLayer | null = null;
  margin = 0;
  padSize = new Size(0, 0);
  materialSize = new Size(0, 0);
  private _unitSpan: number | null = null;
  private _unit: string | null = null;
  private _sizeUnit: SizeUnit | null = null;
  /** Set once the font failed to lay a label out, so the rest are skipped. */
  private unreadableFont = false;

  constructor(
    readonly fontBytes: Uint8Array | null,
    readonly context: PadContext = {},
  ) {
    super();
  }

  get unitSpan(): number {
    if (this._unitSpan === null) throw new Error('the pad has no unitSpan yet');
    return this._unitSpan;
  }

  set unitSpan(value: number) {
    this._unitSpan = value;
  }

  /** Whether the board has given the pad its units per inch yet. */
  protected get hasUnitSpan(): boolean {
    return this._unitSpan !== null;
  }

  get unit(): string {
    if (this._unit === null) throw new Error('the pad has no unit yet');
    return this._unit;
  }

  set unit(value: string) {
    this._unit = value;
  }

  get sizeUnit(): SizeUnit {
    if (this._sizeUnit === null) throw new Error('the pad has no sizeUnit yet');
    return this._sizeUnit;
  }

  set sizeUnit(value: SizeUnit) {
    this._sizeUnit = value;
  }

  /** Takes the board's length unit and units per inch before a layout. */
  setUnits(sizeUnit: SizeUnit, unitSpan: number): void {
    this.sizeUnit = sizeUnit;
    this.unit = sizeUnit.suffix;
    this.unitSpan = unitSpan;
  }

  protected get colors(): PadColors {
    const dark = this.context.dark ?? ThemeConfig.currentColors().brightness === 'dark';
    return dark ? DARK_PAD_COLORS : LIGHT_PAD_COLORS;
  }

  protected get tablet(): boolean {
    return this.context.tablet ?? isTablet();
  }

  /** Lays the pad out from the material size and the pad size; a pad with children is left alone. */
  abstract buildLayout(material: Size, pad: Size): void;

  /** Clears the last layout and lays the pad out again for the two extents in board units. */
  layout(material: Size, pad: Size): void {
    this.clearChildren();
    this.buildLayout(material, pad);
  }

  /** Removes the pieces of the last layout, so the next one starts afresh. */
  clearChildren(): void {
    this.children = [];
    this.workArea = null;
    this.outline = null;
    this.padBounds = null;
    this.firstBounds = null;
  }

  /** The pad extent of the last layout, in board units. */
  get padExtent(): Size {
    return this.padSize;
  }

  /** The material extent of the last layout, in board units. */
  get materialExtent(): Size {
    return this.materialSize;
  }

  /** The name of the board's length unit, as the rulers write it. */
  get unitSuffix(): string {
    return this.unit;
  }

  /** The pad body's rectangle: where a replacing pad is put. */
  get frameRect(): Rect | null {
    return this.children[0]?.bounds() ?? null;
  }

  /** The pad bounds: those of the grid (the working area). */
  get outlineBounds(): Rect | null {
    return this.outline?.bounds() ?? null;
  }

  /** Where the material lies. */
  get materialAreaBounds(): Rect | null {
    return this.workArea?.bounds() ?? null;
  }

  /** Where the design is placed at the first layout: the working area. */
  get placementRect(): Rect | null {
    return this.outlineBounds;
  }

  /** Fills the material area with a colour. */
  setMaterialColor(color: Color): void {
    if (this.workArea) this.workArea.pathStyle = new PathStyle(fillStyleFromColor(color));
  }

  /** One major ruler step in board units: 20 mm, 2 cm or 1 inch. */
  get rulerStepLength(): number {
    return (this.unitSpan * this.rulerStepUnits) / this.sizeUnit.unitsPerInch;
  }

  /** The length of one ruler step in the board's unit: 20 for mm, 2 for cm, else 1. */
  protected get rulerStepUnits(): number {
    return this.sizeUnit === SizeUnit.mm ? 20 : this.sizeUnit === SizeUnit.cm ? 2 : 1;
  }

  /** One centimetre in board units. */
  get centimetreLength(): number {
    return this.unitSpan / 2.54;
  }

  /** Takes the sizes of a first layout; false when the pad is laid out already. */
  protected beginLayout(material: Size, pad: Size): boolean {
    if (this.children.length > 0) return false;
    this.padSize = pad;
    this.materialSize = material;
    return true;
  }

  /** Adds the work area and, over it, its copy as the pad's outline (the sheets without a grid). */
  protected addWorkAreaWithOutline(m: number, material: Size, pad: Size): void {
    this.workArea = workAreaShape(m, material, pad);
    this.add(this.workArea);
    this.outline = this.workArea.copy() as ShapeLayer;
    this.add(this.outline);
  }

  protected add(layer: LayerData): void {
    layer.setAncestorId(this.id);
    this.children.push(layer);
  }

  /**
   * A ruler label whose bounds are centred on the point; none without a font. Font
   * data that cannot be read leaves the rulers unnumbered instead of breaking the pad.
   */
  protected label(text: string, fontSize: number, color: Color, centre: Offset): void {
    if (!this.fontBytes || this.fontBytes.length === 0 || this.unreadableFont) return;
    let t: LayerData;
    try {
      t = OBTextLayerBuilder.buildChild(
        this.fontBytes,
        text,
        new PathStyle(fillStyleFromColor(color)),
        fontSize,
        this.id,
      );
    } catch (error) {
      this.unreadableFont = true;
      logError('OBCutPadLayer', `ruler labels left out: ${String(error)}`);
      return;
    }
    const b = t.bounds();
    if (b) t.transform(Matrix4.translation(centre.x - b.center.x, centre.y - b.center.y));
    this.add(t);
  }

  /** The mat's logo row: the three header drawings scaled by 0.8 and placed along the header; empty when one is missing. */
  buildLogoGroup(headerSize: number): FolderLayer {
    const folder = new FolderLayer();
    const assets = this.context.headerAssets;
    if (!assets?.logoCn || !assets.logoArrow || !assets.logoRight) return folder;
    const [left, arrow, right] = [assets.logoCn, assets.logoArrow, assets.logoRight].map((a) => {
      const c = a.copy();
      c.transform(Matrix4.scaling(0.8, 0.8));
      return c;
    }) as [LayerData, LayerData, LayerData];
    const y = headerSize / 2 + 4;
    const width = (l: LayerData) => l.bounds()?.width ?? 0;
    const w = this.padSize.width;
    left.transform(Matrix4.translation(25, y));
    right.transform(Matrix4.translation(w - width(right) - 30, y));
    arrow.transform(Matrix4.translation(w / 2 - width(arrow) / 2 + (this.tablet ? 15 : 0), y));
    folder.addChild(left);
    folder.addChild(arrow);
    folder.addChild(right);
    return folder;
  }

  protected get logoHeaderSize(): number {
    return this.tablet ? 20 : 14;
  }

  /** Moves every child made so far down by the header strip. */
  protected moveBelowHeader(): void {
    const m = Matrix4.translation(0, HEADER);
    for (const c of this.children) c.transform(m);
  }

  override transform(m: Matrix4 | null, _options: TransformOptions = {}): void {
    if (m && m.isFinite) {
      this.matrix = this.matrix.multiply(m);
      this.appliedMatrices.push(m);
      for (const child of this.children) child.transform(m);
    }
    this.firstBounds = this.childrenBounds();
  }

  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    if (this.children.length === 0) this.buildLayout(size, size);
    for (const child of this.children) child.paint(canvas, size, options);
    this.padBounds ??= this.childrenBounds();
    this.firstBounds ??= this.padBounds;
  }

  protected abstract blank(): OBCutPadLayer;

  override copy(options: CopyOptions = {}): LayerData {
    const c = this.blank();
    c.margin = this.margin;
    c._unitSpan = this._unitSpan;
    c._unit = this._unit;
    c._sizeUnit = this._sizeUnit;
    c.padSize = this.padSize;
    c.materialSize = this.materialSize;
    c.children = this.children.map((child) => child.copy());
    for (const child of c.children) child.setAncestorId(c.id);
    if (options.reserveId) c.id = this.id;
    return c;
  }
}

/** The grid lines and labels of the grid-and-ruler pads, counted in the board's unit. */
function unitGrid(
  pad: OBCutPadLayer & { labelAt(text: string, centre: Offset): void },
  startAt: number,
  color: number,
): ShapeLayer {
  const m = pad.margin;
  const g = pad.rulerStepLength;
  const { width: W, height: H } = pad.padSize;
  const k = pad.sizeUnit === SizeUnit.mm ? 20 : pad.sizeUnit === SizeUnit.cm ? 2 : 1;
  const labelled = (i: number) => i >= 1 && !(pad.sizeUnit === SizeUnit.mm && i % 2 === 1);
  const b = GraphicPath.builder();
  for (let i = startAt; i * g <= H - 2 * m + TOLERANCE; i++) {
    b.moveTo(m, m + i * g).lineTo(W - m, m + i * g);
    if (labelled(i)) pad.labelAt(lengthText(i * k), new Offset(m / 2, m + i * g));
  }
  for (let j = startAt; j * g <= W - 2 * m + TOLERANCE; j++) {
    b.moveTo(m + j * g, m).lineTo(m + j * g, H - m);
    if (labelled(j)) pad.labelAt(lengthText(j * k), new Offset(m + j * g, m / 2));
  }
  return strokedShape(b.build(), color);
}

/** A ruler number written with two decimals and its trailing zeros removed. */
function lengthText(value: number): string {
  return MeasurementDisplayHelper.format(true, value);
}

/**
 * The pads that are a sheet with a grid in the board's unit: the body, the white
 * material area, the numbered grid (its outline) and the unit name in the corner.
 */
abstract class UnitGridPadLayer extends OBCutPadLayer {
  /** The grid line the numbering starts at, and the grid's colour. */
  protected abstract readonly gridStart: number;
  protected abstract readonly gridColor: number;

  labelAt(text: string, centre: Offset): void {
    this.label(text, 10, this.colors.padRulerColor, centre);
  }

  override buildLayout(material: Size, pad: Size): void {
    if (!this.beginLayout(material, pad)) return;
    const m = this.margin;
    this.add(
      filledShape(roundedRect(Rect.fromLTWH(0, 0, pad.width, pad.height), CORNER_RADIUS), this.colors.padBodyColor),
    );
    this.workArea = workAreaShape(m, material, pad);
    this.add(this.workArea);
    const grid = unitGrid(this, this.gridStart, this.gridColor);
    this.labelAt(this.unit, new Offset(m, m / 2));
    this.outline = grid;
    this.add(grid);
  }
}

/**
 * The white material area at the top-left of the grid. A material larger than its
 * pad is cut to the pad, so the sheet never shows beyond the mat it lies on.
 */
function workAreaShape(m: number, material: Size, pad: Size): ShapeLayer {
  const w = Math.min(material.width, pad.width) - 2 * m;
  const h = Math.min(material.height, pad.height) - 2 * m;
  return filledShape(GraphicPath.rect(Rect.fromLTWH(m, m, w, h), PathFillType.evenOdd), WHITE);
}

/**
 * The cutting mat: a header strip with the logo row, centimetre rulers on the right
 * and bottom borders, an inch grid numbered on the left and top, the white material
 * area and a red safety frame 5 mm inside the grid.
 */
export class OBCutPadMaterialLayer extends OBCutPadLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obCutPadMaterialLayer;
  }

  /** Whether the centimetre rulers count from the top-left (the print pad) rather than the bottom-right. */
  protected get rulersFromTopLeft(): boolean {
    return false;
  }

  protected get rulerColor(): Color {
    return this.colors.matRulerColor;
  }

  override buildLayout(material: Size, pad: Size): void {
    if (!this.beginLayout(material, pad)) return;
    const { width: W, height: H } = pad;
    const m = this.margin;
    const s = this.unitSpan;
    const c = this.centimetreLength;
    const colors = this.colors;
    this.add(filledShape(roundedRect(Rect.fromLTRB(0, -HEADER, W, H), CORNER_RADIUS), colors.padBodyColor));
    const fromTopLeft = this.rulersFromTopLeft;
    for (let k = 1; k * c <= H - 2 * m + TOLERANCE; k++) {
      this.label(String(k), 6, this.rulerColor, new Offset(W - m / 2, fromTopLeft ? m + k * c : H - m - k * c));
    }
    for (let k = 1; k * c <= W - 2 * m + TOLERANCE; k++) {
      this.label(String(k), 6, this.rulerColor, new Offset(fromTopLeft ? m + k * c : W - m - k * c, H - m / 2));
    }
    this.add(filledShape(roundedRect(Rect.fromLTWH(m, m, W - 2 * m, H - 2 * m), CORNER_RADIUS), colors.padBodyColor));
    this.workArea = workAreaShape(m, material, pad);
    this.add(this.workArea);
    const grid = GraphicPath.builder();
    for (let i = 0; i * s <= H - 2 * m + TOLERANCE; i++) {
      grid.moveTo(m, m + i * s).lineTo(W - m, m + i * s);
      if (i >= 1) this.label(String(i), 10, this.rulerColor, new Offset(m / 2, m + i * s));
    }
    for (let j = 0; j * s <= W - 2 * m + TOLERANCE; j++) {
      grid.moveTo(m + j * s, m).lineTo(m + j * s, H - m);
      if (j >= 1) this.label(String(j), 10, this.rulerColor, new Offset(m + j * s, m / 2));
    }
    this.outline = strokedShape(grid.build(), GRID);
    this.add(this.outline);
    const q = (s * 5) / 25.4;
    this.add(strokedShape(GraphicPath.rect(Rect.fromLTRB(m + q, m + q, W - m - q, H - m - q)), SAFETY_RED));
    this.beforeHeaderMove();
    this.moveBelowHeader();
    this.add(this.logoRow());
  }

  /** A hook for the print pad to add its marks before the header move. */
  protected beforeHeaderMove(): void {}

  protected logoRow(): FolderLayer {
    const row = this.buildLogoGroup(this.logoHeaderSize);
    const [left, arrow, right] = row.children;
    const colour = (l: LayerData | undefined, c: Color) => {
      for (const shape of shapesOf(l)) shape.setFillColor(c);
    };
    colour(left, this.colors.headerLogoColor);
    colour(arrow, this.colors.headerArrowColor);
    colour(right, this.colors.headerLogoColor);
    return row;
  }

  protected blank(): OBCutPadLayer {
    return new OBCutPadMaterialLayer(this.fontBytes, this.context);
  }
}

/**
 * The print-then-cut pad: the cutting mat with its centimetre rulers counted from the
 * top-left, the board's registration marks fitted onto the material area, and the
 * logo row in the colours of its drawings.
 */
export class OBCutPadPrintMaterialLayer extends OBCutPadMaterialLayer {
  constructor(
    fontBytes: Uint8Array | null,
    context: PadContext,
    public printMarks: OBCutPadLayer | null,
  ) {
    super(fontBytes, context);
  }

  override get classId(): LayerClassId {
    return LayerClassId.obCutPadPrintMaterialLayer;
  }

  protected override get rulersFromTopLeft(): boolean {
    return true;
  }

  protected override get rulerColor(): Color {
    return this.colors.padRulerColor;
  }

  protected override beforeHeaderMove(): void {
    const marks = this.printMarks;
    const area = this.workArea?.bounds();
    if (!marks || !area) return;
    const p = marks.childrenBounds();
    if (
      p &&
      p.width > 0 &&
      (p.left !== area.left || p.top !== area.top || p.width !== area.width || p.height !== area.height)
    ) {
      const k = area.width / p.width;
      marks.transform(Matrix4.scaling(k, k));
      placeAt(marks, area);
    }
    this.add(marks);
  }

  protected override logoRow(): FolderLayer {
    return this.buildLogoGroup(this.logoHeaderSize);
  }

  protected override blank(): OBCutPadLayer {
    return new OBCutPadPrintMaterialLayer(this.fontBytes, this.context, this.printMarks);
  }
}

/** Moves a pad so the top-left of its children's bounds lies on the rectangle's top-left, keeping its size. */
export function placeAt(layer: FeatureLayer, target: Rect): void {
  const b = layer.childrenBounds();
  if (!b) return;
  layer.transform(Matrix4.translation(target.left - b.left, target.top - b.top));
}

/**
 * The smart material pad: the sheet itself, fed without a mat, with a ruler grid in the
 * board's unit, the unit name in the corner and a red frame of what the machine can
 * cut (inset at the sides and the leading edge, none at the bottom).
 */
export class OBSmartMaterialLayer extends UnitGridPadLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obSmartMaterialLayer;
  }

  protected readonly gridStart = 0;
  protected readonly gridColor = SMART_GRID;

  override labelAt(text: string, centre: Offset): void {
    this.label(text, 10, this.colors.smartRulerColor, centre);
  }

  override buildLayout(material: Size, pad: Size): void {
    if (this.children.length > 0) return;
    super.buildLayout(material, pad);
    const { width: W, height: H } = pad;
    const m = this.margin;
    const s = this.unitSpan;
    const side = 0.6968503937007874 * s;
    this.add(
      strokedShape(
        GraphicPath.rect(Rect.fromLTRB(m + side, m + 1.1968503937007875 * s, W - m - side, H - m)),
        SAFETY_RED,
      ),
    );
  }

  protected blank(): OBCutPadLayer {
    return new OBSmartMaterialLayer(this.fontBytes, this.context);
  }
}

/** The oil-painting sheet: a grid in the board's unit numbered from its first step, and the unit name. */
export class OBCutPadOilMaterialLayer extends UnitGridPadLayer {
  materialAreaPath: GraphicPath | null = null;

  override get classId(): LayerClassId {
    return LayerClassId.obCutPadOilMaterialLayer;
  }

  protected readonly gridStart = 1;
  protected readonly gridColor = GRID;

  override buildLayout(material: Size, pad: Size): void {
    if (this.children.length > 0) return;
    super.buildLayout(material, pad);
    const { width: W, height: H } = pad;
    const m = this.margin;
    this.materialAreaPath = GraphicPath.rect(Rect.fromLTRB(m, m, W - m, H - m));
  }

  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    if (m && m.isFinite && this.materialAreaPath) this.materialAreaPath = this.materialAreaPath.transform(m);
    super.transform(m, options);
  }

  protected blank(): OBCutPadLayer {
    return new OBCutPadOilMaterialLayer(this.fontBytes, this.context);
  }
}

/** The DTF sheet: no margin, a light body, the white material area at its corner and the printable area's red frame 5 mm inside it. */
export class OBCutPadDTFPrinterLayer extends OBCutPadLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obCutPadDtfPrinterLayer;
  }

  override buildLayout(material: Size, pad: Size): void {
    if (!this.beginLayout(material, pad)) return;
    // The board's extents hold the two margins other pads draw their rulers in; the sheet has
    // none, so its film is the film's own size, as the panel gives it.
    const m = this.margin;
    const sheet = new Size(Math.max(material.width - 2 * m, 0), Math.max(material.height - 2 * m, 0));
    const body = new Size(Math.max(pad.width - 2 * m, 0), Math.max(pad.height - 2 * m, 0));
    this.margin = 0;
    this.add(filledShape(roundedRect(Rect.fromLTWH(0, 0, body.width, body.height), CORNER_RADIUS), DTF_BODY));
    this.addWorkAreaWithOutline(0, sheet, body);
    // The printer leaves the film's outer 5 mm bare: the red frame shows where printing ends, as the mat's does.
    const film = this.workArea?.bounds();
    if (!film || !this.hasUnitSpan) return;
    const q = (this.unitSpan * 5) / 25.4;
    this.add(strokedShape(GraphicPath.rect(film.inflate(-q)), SAFETY_RED));
  }

  protected blank(): OBCutPadLayer {
    return new OBCutPadDTFPrinterLayer(this.fontBytes, this.context);
  }
}

/** The label: a rounded body under the white label area, both inside the margins. */
export class OBCutPadLabelPrinterLayer extends OBCutPadLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obCutPadLabelPrinterLayer;
  }

  override buildLayout(material: Size, pad: Size): void {
    if (!this.beginLayout(material, pad)) return;
    const m = this.margin;
    this.add(
      filledShape(
        roundedRect(Rect.fromLTWH(m, m, material.width - 2 * m, material.height - 2 * m), CORNER_RADIUS),
        this.colors.padBodyColor,
      ),
    );
    this.addWorkAreaWithOutline(m, material, pad);
  }

  protected blank(): OBCutPadLayer {
    return new OBCutPadLabelPrinterLayer(this.fontBytes, this.context);
  }
}

/**
 * The axes of the laser bed, one path of straight strokes: X along the top edge of the
 * working area and Y down its left edge, each ending in an arrow head.
 */
export function cutPadAxisArrows(size: Size, x: number, y: number): ShapeLayer {
  const tipX = size.width + x / 2 - 20;
  const headX = size.width + x / 2 - 30;
  const tipY = size.height - 1.5 * y + 25;
  const headY = size.height - 1.5 * y + 15;
  const b = GraphicPath.builder()
    .moveTo(x, y)
    .lineTo(tipX, y)
    .moveTo(tipX, y)
    .lineTo(headX, y - 5)
    .moveTo(tipX, y)
    .lineTo(headX, y + 5)
    .moveTo(x, y)
    .lineTo(x, size.height - y / 2)
    .moveTo(x, tipY)
    .lineTo(x - 5, headY)
    .moveTo(x, tipY)
    .lineTo(x + 5, headY);
  return strokedShape(b.build(), 0xff86909c);
}

/**
 * The laser engraver's bed: a body reaching half a margin beyond the bed on every side
 * but the left, a grey grid in the board's unit from its first step (its outline is
 * the bed), the unit name in the corner, the X and Y axes with their names and the
 * origin dot where they start (once the board has parsed it). The whole frame then
 * sits a quarter margin left and 12 units down, clear of the page's top edge.
 */
export class OBLaserMaterialLayer extends UnitGridPadLayer {
  override get classId(): LayerClassId {
    return LayerClassId.obLaserMaterialLayer;
  }

  protected readonly gridStart = 1;
  protected readonly gridColor = LASER_GRID;

  override buildLayout(material: Size, pad: Size): void {
    if (!this.beginLayout(material, pad)) return;
    const m = this.margin;
    const g = m / 2;
    const { width: W, height: H } = pad;
    this.add(filledShape(roundedRect(Rect.fromLTRB(0, -g, W + g, H + g), CORNER_RADIUS), this.colors.padBodyColor));
    this.workArea = workAreaShape(m, material, pad);
    this.add(this.workArea);
    const grid = unitGrid(this, this.gridStart, this.gridColor);
    this.labelAt(this.unit, new Offset(g, g));
    this.outline = grid;
    this.add(grid);
    this.label('X', 16, this.colors.padRulerColor, new Offset(W, g));
    this.label('Y', 16, this.colors.padRulerColor, new Offset(m, H - g));
    this.add(cutPadAxisArrows(pad, m, m));
    const dot = this.context.headerAssets?.originDot;
    if (dot) {
      // The drawing's first layer, set on the corner where the two axes start.
      const mark = (dot.children[0] ?? dot).copy();
      mark.transform(Matrix4.translation(m - 6, g + 4));
      this.add(mark);
    }
    const shift = Matrix4.translation(-m / 4, 12);
    for (const c of this.children) c.transform(shift);
  }

  protected blank(): OBCutPadLayer {
    return new OBLaserMaterialLayer(this.fontBytes, this.context);
  }
}

/** Whether a layer is one of the pad kinds. */
export function isCutPadLayer(layer: LayerData | null | undefined): layer is OBCutPadLayer {
  return layer instanceof OBCutPadLayer;
}

/** The cutting mats, in inches, smallest first. */
const STANDARD_MATS = [new Size(12, 12), new Size(12, 24)];

/**
 * The mat a sheet lies on: the given mat when the sheet fits it, else the smallest
 * standard mat it fits, else one of the sheet's own size.
 */
export function matForSheet(mat: Size | null, sheet: Size): Size {
  const fits = (m: Size) => sheet.width <= m.width + 1e-6 && sheet.height <= m.height + 1e-6;
  if (mat && fits(mat)) return mat;
  return STANDARD_MATS.find(fits) ?? sheet;
}

/** Clears a pad and lays it out again for sizes in inches (12 x 12 in when unknown), with margins of 25 units. */
export function layOutPad(
  pad: OBCutPadLayer,
  sizeUnit: SizeUnit,
  unitSpan: number | null,
  materialInches: Size | null,
  padInches: Size | null,
): void {
  pad.clearChildren();
  pad.setUnits(sizeUnit, unitSpan ?? DEFAULT_UNIT_SPAN);
  pad.margin = kPadMargin;
  const toBoard = (s: Size | null) => {
    const inches = s ?? new Size(12, 12);
    return new Size(inches.width * pad.unitSpan + 50, inches.height * pad.unitSpan + 50);
  };
  pad.buildLayout(toBoard(materialInches), toBoard(padInches));
}
