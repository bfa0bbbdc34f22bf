import { storedRectOf } from './ob_painting_board_layer';
import { MachineType } from '@ombrix/machine_link_base';
import { CutType } from '../../../../common/enum_names/canvas_page_setup_enums';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { logError } from '../../../../foundation/logger/log';
import { ScreenLayout } from '../../../../common/screen_layout';
import { isTablet } from '../../../../utils/pad_adaptive';
import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { OverlayHub } from './overlay_hub';
import { CanvasDirtyEvent } from '../../../event/canvas_dirty_event';
import { kCanvasOffeset } from './ob_painting_board_layer';
import { Color } from '../../common/color';
import { GraphicPaint } from '../../common/graphic_paint';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import { GraphicPath, PathFillType } from '../../common/graphic_path';
import { Matrix4 } from '../../common/matrix4';
import { Offset, Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import { LayerClassId } from '../layer_class_id';
import {
  unionBounds,
  type BoundsOptions,
  type LayerData,
  type LayerPaintOptions,
  type TransformOptions,
} from '../layer_data';
import { PathStyle, fillStyleFromColor } from '../path_style';
import { ShapeLayer } from '../shape_layer';
import { LateSteps } from './late_steps';
import { FeatureLayer } from './feature_layer';
import { MaterialSheetKinds } from './material_sheet_kinds';
import type { OBPrintMarkLayer } from './ob_print_mark_layer';
import { filledShape, roundedRect, shapesOf, strokedShape } from './pad_shapes';
import { type FrameLogos, loadFrameFont, loadFrameLogos } from './frame_logos';
import { ThemeConfig } from '../../../../theme/theme_config';
import { AxisRulerConfigHelper } from '../../common/axis_ruler_config_helper';
import { MeasurementDisplayHelper } from '../../../helper/measurement_display_helper';
import { FolderLayer } from '../folder_layer';
import { OBTextLayerBuilder } from '../text_layer';
import { isV2, loadPrintMarks, placePrintMarks, PX_PER_INCH } from './ob_material_print_marks';

export {
  NON_CUTTABLE_MARK_ASSET,
  PRINT_MARK_ASSET,
  PRINT_MARK_V2_ASSET,
  setMarkAssetReader,
  type MarkAssetReader,
} from './ob_material_print_marks';

const BLEED_INSET = 10.236220472440946;

/** The material rectangle's fill without a material colour. */
const white = Color.fromArgb32(0xffffffff);
const transparent = Color.fromArgb32(0x00ffffff);
/** Unit label and painter border grey. */
const LABEL_GREY = 0xff777b82;
// The border's overlapping stretches come out as one solid line.
const painterBorderPaint = GraphicPaint.stroke(Color.fromArgb32(LABEL_GREY), 0.5);

/** The frame colours that follow the theme's brightness. */
function themed(): FrameColors {
  let dark: boolean;
  try {
    dark = ThemeConfig.currentColors().brightness === 'dark';
  } catch {
    dark = false;
  }
  return dark
    ? {
        surfaceFill: Color.fromArgb32(0xff232323),
        padBody: Color.fromArgb32(0xff232323),
        cutAreaFill: Color.fromArgb32(0xff232323),
        labelPadFill: Color.fromArgb32(0xff313131),
        padRuler: Color.fromArgb32(0xff92979e),
        smartRuler: 0xffc9cdd4,
        headerLogo: Color.fromArgb32(0xff8c8c8c),
        headerArrow: Color.fromArgb32(0xff303030),
      }
    : {
        surfaceFill: Color.fromArgb32(0xffffffff),
        padBody: Color.fromArgb32(0xfff3f3f3),
        cutAreaFill: Color.fromArgb32(0x00e5f0f1),
        labelPadFill: Color.fromArgb32(0xffd8d8d8),
        padRuler: Color.fromArgb32(0xff86909c),
        smartRuler: 0xff5c636a,
        headerLogo: Color.fromArgb32(0xff948d8b),
        headerArrow: Color.fromArgb32(0xffd3dae3),
      };
}

/** The frame's colours of one brightness. */
interface FrameColors {
  surfaceFill: Color;
  padBody: Color;
  cutAreaFill: Color;
  labelPadFill: Color;
  padRuler: Color;
  smartRuler: number;
  headerLogo: Color;
  headerArrow: Color;
}

export interface OBMaterialLayerOptions {
  isBleedSelected?: boolean;
  isGridSelected?: boolean;
  offsetType?: CutType;
  vcStatus?: MachineType;
}

interface MatGeometry {
  fill: Color;
  radius: number | null;
  origin: Offset;
  extra: number;
  inner: number;
  inset: number;
}

/** The mat around the cut area by machine kind and screen class. */
function matGeometry(type: MachineType, cut: CutType, tablet: boolean): MatGeometry {
  const colors = themed();
  const [padBodyColor, surfaceFillColor, cutAreaFillColor] = [colors.padBody, colors.surfaceFill, colors.cutAreaFill];
  const std = (fill: Color, tabletOrigin = new Offset(26, 65)): MatGeometry =>
    tablet
      ? { fill, radius: 0, origin: tabletOrigin, extra: 52, inner: 13, inset: 26 }
      : { fill, radius: 0, origin: Offset.zero, extra: 0, inner: 0, inset: 0 };
  if (type === MachineType.cutting || (isV2(type) && cut === CutType.cut)) {
    return {
      fill: padBodyColor,
      radius: 5.5,
      origin: tablet ? new Offset(26, 65) : new Offset(0, 26),
      extra: tablet ? 52 : 26,
      inner: 13,
      inset: 26,
    };
  }
  if (isV2(type)) return std(padBodyColor);
  if (type === MachineType.painter) return std(tablet ? padBodyColor : surfaceFillColor, new Offset(26, 26));
  if (type === MachineType.labelPrinter) return std(colors.labelPadFill);
  if (MaterialSheetKinds.showsProductOutline(type))
    return { ...std(tablet ? transparent : padBodyColor), radius: null };
  if (type === MachineType.laserEngraving || type === MachineType.dtfV3)
    return std(tablet ? padBodyColor : surfaceFillColor, new Offset(26, 39));
  return std(tablet ? cutAreaFillColor : surfaceFillColor);
}

const filled = filledShape;
const stroked = (path: GraphicPath, argb: number) => strokedShape(path, argb);

/** The board's size unit, inch when no hub is registered. */
function boardUnit(): SizeUnit {
  try {
    return OverlayHub.find().artBoardCenter.sizeUnit;
  } catch {
    return SizeUnit.inch;
  }
}

/** The board's zoom for the rulers and whether a pinch is in progress. */
function boardView(): { zoom: number; pinching: boolean } {
  const { sx, sy } = boardZoom();
  let pinching: boolean;
  try {
    pinching = (OverlayHub.find().artBoardCenter.currentDesignBoard.gestureData?.activePointers.size ?? 0) >= 2;
  } catch {
    pinching = false;
  }
  return { zoom: Math.max(Math.abs(sx), Math.abs(sy)), pinching };
}

/** The artboard's zoom (its bounds over its stored rectangle), 1 without a hub or an artboard. */
function boardZoom(): { sx: number; sy: number } {
  try {
    const board = OverlayHub.find().artBoardCenter.currentDesignBoard.boardLayer;
    const stored = storedRectOf(board) ?? board?.originBounds ?? null;
    const b = board?.bounds() ?? null;
    if (!stored || !b || stored.width <= 0 || stored.height <= 0) return { sx: 1, sy: 1 };
    return { sx: b.width / stored.width, sy: b.height / stored.height };
  } catch {
    return { sx: 1, sy: 1 };
  }
}

/**
 * The material frame of a design board: the mat or sheet, the cut (working) area,
 * the material rectangle in the material's colour, the grid and the bleed line,
 * laid out in board pixels (52 per inch) and placed under the design. It builds
 * itself at its first paint (or when asked) and rebuilds when its settings change.
 *
 * The cut area is the first child, so the top-left of the first child is the design
 * origin every import and placement uses; the mat is painted below the children.
 * With print marks on, the marks are loaded and placed after the frame is built: the
 * generated calibration sheet or the machine's mark sheet. The cutting machines get a
 * header strip with three logos above the cut area; tablets get the unit name and the
 * rulers along the top and left edges. Those pieces need fonts and drawings that load
 * asynchronously, so they join the frame after its first part is painted.
 */
export class OBMaterialLayer extends FeatureLayer {
  vcStatus: MachineType;
  offsetType: CutType;
  isBleedSelected: boolean;
  isGridSelected: boolean;
  materialColor: Color | null = null;
  matShape: ShapeLayer | null = null;
  cutAreaShape: ShapeLayer | null = null;
  materialShape: ShapeLayer | null = null;
  gridShape: ShapeLayer | null = null;
  bleedShape: ShapeLayer | null = null;
  cutAreaPx = new Size(0, 0);
  materialPx = new Size(0, 0);
  innerOffset = 0;
  matOrigin = Offset.zero;
  matExtra = 0;
  /** The layer's bounds at its first paint; never changed afterwards. */
  firstBounds: Rect | null = null;
  markLayer: OBPrintMarkLayer | null = null;
  nonCuttableMarkLayer: OBPrintMarkLayer | null = null;
  /** The border of the painting machine's cut area, drawn over the frame. */
  painterBorderPath: GraphicPath | null = null;
  /** The header strip's three logos, when the machine has them. */
  headerLogos: FolderLayer | null = null;
  /** The tablet's unit name and its ruler ticks; the ruler numbers are children of their own. */
  unitLabel: LayerData | null = null;
  rulerShape: ShapeLayer | null = null;
  labelFontBytes: Uint8Array | null = null;
  /** The pieces that wait for assets (header logos, unit and rulers, marks), added after the build. */
  private readonly late = new LateSteps((isCurrent) => this.finishBuild(isCurrent));
  /** Whether this build is laid out for a tablet. */
  private buildTablet = false;
  /** Every move since the pieces were built, so late pieces land where the early ones are. */
  private frameMatrix = Matrix4.identity();

  constructor(
    public showPrintMarks: boolean,
    public useDynamicCalibrationSvg: boolean,
    public showNonCuttableArea: boolean,
    public cutSize: Size,
    public materialSize: Size,
    options: OBMaterialLayerOptions = {},
  ) {
    super();
    this.isBleedSelected = options.isBleedSelected ?? false;
    this.isGridSelected = options.isGridSelected ?? true;
    this.offsetType = options.offsetType ?? CutType.cut;
    this.vcStatus = options.vcStatus ?? MachineType.unknown;
  }

  override get classId(): LayerClassId {
    return LayerClassId.obMaterialLayer;
  }

  get machineType(): MachineType {
    return this.vcStatus;
  }

  get cutType(): CutType {
    return this.offsetType;
  }

  /** The frame shape: the cut area, whose top-left is the design origin. */
  get shape(): ShapeLayer | null {
    return this.cutAreaShape;
  }

  /** The working area the alignments use. */
  get materialOutline(): ShapeLayer | null {
    return this.cutAreaShape;
  }

  get isBuilt(): boolean {
    return this.children.length > 0;
  }

  /** Sets the colour of the material rectangle and asks the canvas to repaint. */
  setMaterialColor(color: Color): void {
    this.materialColor = color;
    if (this.materialShape) this.materialShape.pathStyle = new PathStyle(fillStyleFromColor(color));
    EventBusManager.instance.fire(new CanvasDirtyEvent());
  }

  /** Builds the frame when it has no pieces yet; a built frame is left alone. */
  buildFrame(): void {
    if (this.isBuilt) return;
    this.late.newBuild();
    this.frameMatrix = Matrix4.identity();
    this.headerLogos = null;
    this.unitLabel = null;
    this.rulerShape = null;
    this.cutAreaPx = new Size(this.cutSize.width * PX_PER_INCH, this.cutSize.height * PX_PER_INCH);
    this.materialPx = new Size(this.materialSize.width * PX_PER_INCH, this.materialSize.height * PX_PER_INCH);
    const tablet = isTablet();
    this.buildTablet = tablet;
    const type = this.vcStatus;
    const g = matGeometry(type, this.offsetType, tablet);
    this.matOrigin = g.origin;
    this.matExtra = g.extra;
    this.innerOffset = g.inner;
    const w = this.cutAreaPx.width;
    const h = this.cutAreaPx.height;
    const matRect =
      g.radius === null ? Rect.fromLTWH(0, 0, w, h) : Rect.fromLTRB(-g.origin.x, -g.origin.y, w + g.extra, h + g.extra);
    this.matShape?.dispose();
    this.matShape = filled(roundedRect(matRect, g.radius ?? 0), g.fill);
    this.matShape.setAncestorId(this.id);
    const c = g.inset / 2;
    const pieces: ShapeLayer[] = [];
    this.painterBorderPath?.dispose();
    this.painterBorderPath = type === MachineType.painter ? GraphicPath.rect(Rect.fromLTWH(c, c, w, h)) : null;
    this.cutAreaShape = filled(
      GraphicPath.rect(Rect.fromLTWH(c, c, w, h), PathFillType.evenOdd),
      type === MachineType.unknown ? themed().padBody : themed().cutAreaFill,
    );
    pieces.push(this.cutAreaShape);
    this.materialShape = null;
    if (MaterialSheetKinds.showsMaterial(type)) {
      const m = Rect.fromLTWH(c, c, this.materialPx.width, this.materialPx.height);
      this.materialShape = filled(GraphicPath.rect(m, PathFillType.evenOdd), this.materialColor ?? white);
      pieces.push(this.materialShape);
    }
    this.gridShape = null;
    if (!MaterialSheetKinds.showsProductOutline(type) && this.isGridSelected) {
      this.gridShape = stroked(this.gridPath(c), 0xffd8d8d8);
      pieces.push(this.gridShape);
    }
    this.bleedShape = null;
    if (this.isBleedSelected) {
      const special = isV2(type) && this.offsetType === CutType.specialCut;
      const r = special
        ? Rect.fromLTRB(
            c + 36.23622047244094,
            c + 62.23622047244095,
            c + this.materialPx.width - 36.23622047244094,
            c + this.materialPx.height,
          )
        : Rect.fromLTRB(c + BLEED_INSET, c + BLEED_INSET, c + w - BLEED_INSET, c + h - BLEED_INSET);
      this.bleedShape = stroked(GraphicPath.rect(r), 0xfff44336);
      pieces.push(this.bleedShape);
    }
    for (const p of pieces) p.setAncestorId(this.id);
    this.children = pieces;
    this.place(tablet);
    this.markLayer = null;
    this.nonCuttableMarkLayer = null;
    this.late.start(this.wantsHeaderLogos || this.wantsRulers || this.showPrintMarks);
  }

  /** The cutting machines show their logos above the cut area, except under the special cut. */
  private get wantsHeaderLogos(): boolean {
    const t = this.vcStatus;
    return t === MachineType.cutting || (isV2(t) && this.offsetType !== CutType.specialCut);
  }

  /** Tablets show the unit and the rulers, except on a product's outline and for the label printer. */
  private get wantsRulers(): boolean {
    const t = this.vcStatus;
    return this.buildTablet && !MaterialSheetKinds.showsProductOutline(t) && t !== MachineType.labelPrinter;
  }

  /**
   * Adds the pieces that wait for assets: the header logos, the unit and rulers, then the
   * marks. A failed load is logged and the other pieces still come; whether one is missing.
   */
  private async finishBuild(isCurrent: () => boolean): Promise<boolean> {
    const stale = () => !isCurrent();
    let missing = false;
    if (this.wantsHeaderLogos && !this.headerLogos) {
      try {
        const logos = await loadFrameLogos();
        if (stale()) return missing;
        this.append(this.buildHeaderLogos(logos));
      } catch {
        if (stale()) return missing;
        missing = true;
      }
    }
    if (this.wantsRulers && !this.rulerShape) {
      try {
        const font = this.labelFontBytes ?? (await loadFrameFont());
        if (stale()) return missing;
        this.labelFontBytes = font;
        this.addUnitAndRulers();
      } catch (error) {
        if (stale()) return missing;
        logError('OBMaterialLayer', `rulers left out: ${String(error)}`);
        missing = true;
      }
    }
    if (this.showPrintMarks && !this.markLayer) {
      try {
        if (await loadPrintMarks(this, isCurrent)) placePrintMarks(this, this.frameMatrix);
      } catch (error) {
        if (stale()) return missing;
        logError('OBMaterialLayer', `print marks failed to load: ${String(error)}`);
        missing = true;
      }
    }
    if (!stale()) EventBusManager.instance.fire(new CanvasDirtyEvent());
    return missing;
  }

  /** The running asset step, if any; tests and the page setup wait for it. */
  get marksSettled(): Promise<void> {
    return this.late.settled;
  }

  /** Adds a late piece built in frame coordinates, moved to where the frame is now. */
  private append(layer: LayerData): void {
    layer.setAncestorId(this.id);
    layer.transform(this.frameMatrix);
    // A new list, so a paint that is walking the old one is not disturbed.
    this.children = [...this.children, layer];
  }

  /**
   * The header strip's logos (strip 90 high on a tablet, 36 with an inset of 10 on a
   * phone): copies recoloured as a whole and lifted above the cut area, the left one
   * at the inset, the arrow centred and the right one at the far edge.
   */
  buildHeaderLogos(logos: FrameLogos): FolderLayer {
    const tablet = this.buildTablet;
    const h = tablet ? 90 : 36;
    const inset = tablet ? 0 : 10;
    const colors = themed();
    const w = this.cutAreaPx.width;
    const folder = new FolderLayer();
    const place = (source: LayerData, color: Color, x: (width: number) => number) => {
      const copy = source.copy();
      for (const shape of shapesOf(copy)) shape.setFillColor(color);
      const width = copy.bounds()?.width ?? 0;
      copy.transform(Matrix4.translation(x(width), 4 - h / 2));
      folder.addChild(copy);
    };
    place(logos.logoCn, colors.headerLogo, () => inset + 15);
    place(logos.logoArrow, colors.headerArrow, (lw) => (w - lw) / 2);
    place(logos.logoRight, colors.headerLogo, (lw) => w - lw - inset);
    this.headerLogos = folder;
    return folder;
  }

  /** A label in the frame's font, as one text layer. */
  private text(value: string, fontSize: number, color: Color): LayerData {
    return OBTextLayerBuilder.buildChild(
      this.labelFontBytes!,
      value,
      new PathStyle(fillStyleFromColor(color)),
      fontSize,
      this.id,
    );
  }

  /**
   * The unit name at the corner and the two rulers: a tick from 7 to 13 across the axis
   * at every labelled step, its number beside it. The label step follows the board's
   * zoom and stays while a pinch is in progress.
   */
  private addUnitAndRulers(): void {
    const unit = boardUnit();
    const colors = themed();
    const label = this.text(unit.suffix, 12, Color.fromArgb32(LABEL_GREY));
    const lb = label.bounds();
    if (lb) label.transform(Matrix4.translation(lb.center.x / 2, -lb.center.y));
    this.unitLabel = label;
    this.append(label);
    const { zoom, pinching } = boardView();
    const config = AxisRulerConfigHelper.resolve(`pad-${unit.toString()}`, pinching, unit, zoom, PX_PER_INCH);
    const step = config.tickStep * config.textStep;
    const ticks = GraphicPath.builder();
    const numbers: LayerData[] = [];
    if (step > 0 && Number.isFinite(step)) {
      for (const vertical of [true, false]) {
        const length = vertical ? this.cutAreaPx.height : this.cutAreaPx.width;
        for (let k = 1; ; k++) {
          const value = k * step;
          const p = (value / unit.unitsPerInch) * PX_PER_INCH;
          if (p > length + 1e-9) break;
          const r = Math.round(p) + 13;
          if (vertical) ticks.moveTo(7, r).lineTo(13, r);
          else ticks.moveTo(r, 13).lineTo(r, 7);
          const n = this.text(MeasurementDisplayHelper.format(true, value), 12, colors.padRuler);
          const b = n.bounds();
          if (b)
            n.transform(
              vertical ? Matrix4.translation(-b.center.x - 5, p + 15) : Matrix4.translation(p + 15, -b.center.y - 5),
            );
          numbers.push(n);
        }
      }
    }
    for (const n of numbers) this.append(n);
    this.rulerShape = stroked(ticks.build(), colors.smartRuler);
    this.append(this.rulerShape);
  }

  /** Moves the new frame to its place on screen (before any board zoom). */
  private place(tablet: boolean): void {
    let m: Matrix4;
    if (tablet) {
      const screen = { width: ScreenLayout.width, height: ScreenLayout.height };
      let h = this.cutAreaPx.height;
      if (h > screen.height - 220) h = screen.height - 420;
      m = Matrix4.translation((screen.width - this.cutAreaPx.width) / 2, (screen.height - 220 - h) / 2);
    } else {
      m = Matrix4.translation(0, kCanvasOffeset.height === 49.25 ? 26 : 0);
    }
    this.transform(m);
  }

  /** Grid lines across the cut area, one unit step apart (20 mm, 2 cm or 1 inch). */
  private gridPath(c: number): GraphicPath {
    const unit = boardUnit();
    const stepUnits = unit === SizeUnit.mm ? 20 : unit === SizeUnit.cm ? 2 : 1;
    const s = (stepUnits * PX_PER_INCH) / unit.unitsPerInch;
    const w = this.cutAreaPx.width;
    const h = this.cutAreaPx.height;
    const x0 = c;
    const y0 = c;
    const b = GraphicPath.builder();
    const start = this.vcStatus === MachineType.painter ? s : 0;
    for (let e = start; e < w; e += s) b.moveTo(Math.round(e) + x0, y0).lineTo(Math.round(e) + x0, y0 + h);
    b.moveTo(x0 + w, y0).lineTo(x0 + w, y0 + h);
    for (let e = start; e < h; e += s) b.moveTo(x0, Math.round(e) + y0).lineTo(x0 + w, Math.round(e) + y0);
    b.moveTo(x0, y0 + h).lineTo(x0 + w, y0 + h);
    return b.build();
  }

  /**
   * Rebuilds the frame from its stored sizes: the pieces are made anew, moved back to
   * the former top-left corner and scaled to the board's current zoom about it.
   */
  rebuild(): void {
    const before = this.anchorBounds();
    // The pieces of the old frame are painted no more.
    for (const child of this.children) child.dispose();
    this.children = [];
    this.matShape?.dispose();
    this.matShape = null;
    this.buildFrame();
    const after = this.anchorBounds();
    if (!before || !after) return;
    this.transform(Matrix4.translation(before.left - after.left, before.top - after.top));
    const { sx, sy } = boardZoom();
    if (sx !== 1 || sy !== 1) this.transform(Matrix4.scaling(sx, sy, new Offset(before.left, before.top)));
    EventBusManager.instance.fire(new CanvasDirtyEvent());
  }

  /**
   * What a rebuild keeps in place: the cut area, which sits on the board's origin. The
   * mat, the header and a tablet's ruler numbers around it differ by machine kind, so a
   * frame anchored on its whole bounds would slide the cut area off the origin (and the
   * rulers and position fields with it) when the page setting changes the kind.
   */
  private anchorBounds(): Rect | null {
    return this.cutAreaShape?.bounds() ?? this.childrenBounds({ ignoreVisible: true });
  }

  /**
   * Takes a confirmed page setting (sizes in inches) and rebuilds the frame in its
   * place; a frame that was never built is built.
   */
  applyPageSetting(setting: {
    bleed: boolean;
    dashLines: boolean;
    v2Layout: boolean;
    grid: boolean;
    nonCuttableArea: boolean;
    cutType: CutType;
    cutSize: Size;
    materialSize: Size;
    machineType: MachineType;
  }): Promise<void> {
    this.isBleedSelected = setting.bleed;
    this.showPrintMarks = setting.dashLines;
    this.useDynamicCalibrationSvg = setting.v2Layout;
    this.isGridSelected = setting.grid;
    this.showNonCuttableArea = setting.nonCuttableArea;
    this.offsetType = setting.cutType;
    this.cutSize = setting.cutSize;
    this.materialSize = setting.materialSize;
    this.vcStatus = setting.machineType;
    if (this.isBuilt) this.rebuild();
    else this.buildFrame();
    if (this.materialColor) this.setMaterialColor(this.materialColor);
    return Promise.resolve();
  }

  /** Falls back from the generated calibration marks to the asset marks; nothing to do without them. */
  rebuildIfNeeded(): Promise<void> {
    if (!this.useDynamicCalibrationSvg) return Promise.resolve();
    this.useDynamicCalibrationSvg = false;
    this.rebuild();
    return Promise.resolve();
  }

  /** The union of the mat and the pieces. */
  override bounds(options: BoundsOptions = {}): Rect | null {
    const parts: LayerData[] = this.matShape ? [this.matShape, ...this.children] : this.children;
    const b = unionBounds(parts, { ignoreVisible: options.ignoreVisible ?? true });
    this.fillOrigin(b);
    return b;
  }

  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    if (!m || !m.isFinite) return;
    this.matrix = this.matrix.multiply(m);
    this.frameMatrix = m.multiply(this.frameMatrix);
    this.appliedMatrices.push(m);
    this.matShape?.transform(m, options);
    for (const child of this.children) child.transform(m, options);
    if (this.painterBorderPath) {
      const moved = this.painterBorderPath.transform(m);
      this.painterBorderPath.dispose();
      this.painterBorderPath = moved;
    }
  }

  /** The mat and the painter's border are drawn by the frame itself, outside its pieces. */
  protected override disposeOwn(): void {
    super.disposeOwn();
    this.matShape?.dispose();
    this.painterBorderPath?.dispose();
  }

  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    if (!this.isBuilt) this.buildFrame();
    else this.late.retry();
    this.matShape?.paint(canvas, size, options);
    super.paint(canvas, size, options);
    if (this.painterBorderPath) canvas.drawPath(this.painterBorderPath, painterBorderPaint);
    this.firstBounds ??= this.bounds();
  }

  override copy(): LayerData {
    const c = new OBMaterialLayer(
      this.showPrintMarks,
      this.useDynamicCalibrationSvg,
      this.showNonCuttableArea,
      this.cutSize,
      this.materialSize,
    );
    c.matShape = (this.matShape?.copy() as ShapeLayer | undefined) ?? null;
    c.children = this.children.map((child) => child.copy());
    return c;
  }
}
