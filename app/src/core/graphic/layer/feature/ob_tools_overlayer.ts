import { Color } from '../../common/color';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import { GraphicPaint } from '../../common/graphic_paint';
import { GraphicPath, PathFillType } from '../../common/graphic_path';
import { Matrix4 } from '../../common/matrix4';
import { Offset, type Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import { LayerClassId } from '../layer_class_id';
import type { CopyOptions, LayerData, LayerPaintOptions, TransformOptions } from '../layer_data';
import { FillStyle, PathStyle, StrokeStyle, fillStyleFromColor } from '../path_style';
import { ShapeLayer } from '../shape_layer';
import { FeatureLayer } from './feature_layer';
import {
  SnapAlignmentProps,
  SnapLineType,
  SnapSource,
  type SnapLine,
  type RotationGuidelineProps,
} from './snap_alignment_props';
import { LocaleManager } from '../../../../localization/locale_manager';
import { ThemeConfig } from '../../../../theme/theme_config';
import { formatRatio, maxCanvasLength } from '../../../helper/measurement_display_helper';
import { OverlayHub } from './overlay_hub';
import { FloatingMenuTextLayer } from '../floating_menu_text_layer';
import { roundedRect } from './pad_shapes';
import { drawOverlayText, layOutOverlayText, overlayWhite } from './overlay_text';
import { logDebug, messageText } from '../../../../foundation/logger/log';

/** Smallest side of the drawn frame; a smaller selection gets a frame of this size around its centre. */
export const kToolsFrameMinSize = 60;
/** A handle is a disc 36 across on its corner of the frame. */
const kButtonRadius = 18;
const frameColor = [0x0d, 0xe3, 0xee] as const;
const guideColor = Color.fromArgb32(0xfff21679);
/** The board width at which the gap labels have their base size. */
const kBoardWidth = 18200;
/** The image menu's icons, 24 units square: sliders for the basic edit, a wand with sparks for the processing. */
const BASIC_EDIT_ICON = 'M4 6h10v2H4zM18 6h2v2h-2zM14 4h4v6h-4zM4 16h2v2H4zM10 16h10v2H10zM6 14h4v6H6z';
const IMAGE_PROCESS_ICON =
  'M3 19.6 15.6 7l1.4 1.4L4.4 21zM18 2l1 2.5 2.5 1-2.5 1L18 9l-1-2.5-2.5-1 2.5-1zM8 3l.7 1.6 1.6.7-1.6.7L8 7.6l-.7-1.6-1.6-.7 1.6-.7zM19.5 12l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6z';
const ICON_COLOR = Color.fromArgb32(0xfff7f8fa);
const MENU_COLOR = Color.fromArgb32(0xe6131a20);
const MENU_BUTTON_COLOR = Color.fromArgb32(0xff2b333b);

/** The colour of the measurement pill: the theme's label colour. */
function pillColor(): Color {
  let dark: boolean;
  try {
    dark = ThemeConfig.currentColors().brightness === 'dark';
  } catch {
    dark = false;
  }
  return dark ? Color.fromArgb32(0xff232323) : Color.fromArgb32(0xcc131a20);
}

/** Board length of one display unit: the reference width (the board, or a pad's outline) over the canvas length in units. */
function unitLength(): number {
  try {
    const hub = OverlayHub.find();
    const board = hub.currentDesignBoard;
    const ref = board.cutpad?.outlineBounds ?? board.boardLayer?.bounds() ?? null;
    return ref ? ref.width / maxCanvasLength(hub.artBoardCenter.sizeUnit) : 0;
  } catch {
    return 0;
  }
}

/** The width of the board's painting layer, for the size of the gap labels. */
function boardWidth(): number {
  try {
    return OverlayHub.find().currentDesignBoard.layerProvider.boardLayer?.bounds()?.width ?? kBoardWidth;
  } catch {
    return kBoardWidth;
  }
}
const rotationGuidePaint = GraphicPaint.stroke(guideColor, 1.5);

/**
 * The rotation guide: the line through the rotation centre along the selection's
 * turned upright direction, cut where it crosses the frame; a line that does not
 * cross the frame twice is drawn as a segment of `length` centred on the centre.
 * Answers the two ends, or none without a guide to draw.
 */
export function rotationGuideline(props: RotationGuidelineProps | null, frame: Rect): readonly [Offset, Offset] | null {
  if (!props?.isRotating) return null;
  const theta = (props.angle * Math.PI) / 180;
  const dx = Math.sin(theta);
  const dy = -Math.cos(theta);
  const c = props.center;
  const eps = 1e-6;
  const kept: { t: number; p: Offset }[] = [];
  const add = (t: number) => {
    const p = new Offset(c.x + t * dx, c.y + t * dy);
    const inside =
      p.x >= frame.left - eps && p.x <= frame.right + eps && p.y >= frame.top - eps && p.y <= frame.bottom + eps;
    if (!inside) return;
    if (kept.some((k) => (k.p.x - p.x) ** 2 + (k.p.y - p.y) ** 2 < eps)) return;
    kept.push({ t, p });
  };
  if (Math.abs(dx) > eps) {
    add((frame.left - c.x) / dx);
    add((frame.right - c.x) / dx);
  }
  if (Math.abs(dy) > eps) {
    add((frame.top - c.y) / dy);
    add((frame.bottom - c.y) / dy);
  }
  if (kept.length < 2) {
    const h = props.length / 2;
    return [new Offset(c.x - dx * h, c.y - dy * h), new Offset(c.x + dx * h, c.y + dy * h)];
  }
  kept.sort((a, b) => a.t - b.t);
  return [kept[0].p, kept[kept.length - 1].p];
}

export interface ToolsOverlayerOptions {
  actions: readonly string[];
  isLimitScale?: boolean;
  snapAlignmentProps?: SnapAlignmentProps;
  rotationGuidelineProps?: RotationGuidelineProps | null;
  isSingleImageLayer?: boolean;
  /** Smallest side of the drawn frame (60 unless given). */
  minSize?: number;
  /** Corners of the frame that take the named buttons instead of their usual places. */
  corners?: Readonly<Record<string, FrameCorner>>;
}

export type FrameCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

function cornerPoint(corner: FrameCorner, r: Rect): Offset {
  switch (corner) {
    case 'topLeft':
      return new Offset(r.left, r.top);
    case 'topRight':
      return new Offset(r.right, r.top);
    case 'bottomLeft':
      return new Offset(r.left, r.bottom);
    case 'bottomRight':
      return new Offset(r.right, r.bottom);
  }
}

/**
 * Where each handle sits on the frame rectangle: rotate and the quarter turn at the
 * top right, scale at the bottom right, copy and fit at the bottom left, delete at
 * the top left. The image menu's entries, which are no handles, keep to the sides.
 */
function buttonCentre(action: string, r: Rect): Offset {
  switch (action) {
    case 'delete':
      return new Offset(r.left, r.top);
    case 'rotate':
    case 'rotateCcw90':
      return new Offset(r.right, r.top);
    case 'scale':
      return new Offset(r.right, r.bottom);
    case 'copy':
    case 'autoFit':
      return new Offset(r.left, r.bottom);
    case 'basicEdit':
      return new Offset(r.left, (r.top + r.bottom) / 2);
    default:
      return new Offset(r.right, (r.top + r.bottom) / 2);
  }
}

/** A rounded-rectangle outline of stroke width `s`, as one even-odd path. */
function outline(r: Rect, radius: number, s: number): GraphicPath {
  const inner = Rect.fromLTWH(r.left + s, r.top + s, r.width - 2 * s, r.height - 2 * s);
  return GraphicPath.builder(PathFillType.evenOdd)
    .addPath(roundedRect(r, radius))
    .addPath(roundedRect(inner, Math.max(0, radius - s)))
    .build();
}

const svgShape = (d: string): GraphicPath =>
  GraphicPath.fromSvgPathData(d, PathFillType.evenOdd) ?? GraphicPath.empty();

/**
 * The white glyph of each handle, drawn on a 24-unit square: a cross for delete, an
 * open circular arrow for rotate, a quarter-turn arrow over a square for the quarter
 * turn, a diagonal double arrow between corner brackets for scale, two overlapping
 * squares for copy and a rectangle inside corner brackets for fit.
 */
const HANDLE_ICONS: Readonly<Record<string, () => GraphicPath[]>> = {
  delete: () => [
    svgShape('M6.85 5.15L18.85 17.15A1.2 1.2 0 0 1 17.15 18.85L5.15 6.85A1.2 1.2 0 0 1 6.85 5.15Z'),
    svgShape('M18.85 6.85L6.85 18.85A1.2 1.2 0 0 1 5.15 17.15L17.15 5.15A1.2 1.2 0 0 1 18.85 6.85Z'),
  ],
  rotate: () => [
    svgShape('M18.93 8.6A8 8 0 1 1 9.26 5.08L9.95 6.96A6 6 0 1 0 17.2 9.6Z'),
    svgShape('M16.3 6.05L20.83 7.5L15.29 10.7Z'),
  ],
  rotateCcw90: () => [
    outline(Rect.fromLTWH(3, 10, 12, 12), 1.3, 1.95),
    svgShape('M15 4A7 7 0 0 1 22 11L20.05 11A5.05 5.05 0 0 0 15 5.95Z'),
    svgShape('M11.92 4.98L15 2.18L15 7.78Z'),
  ],
  scale: () => [
    svgShape('M14 3h7v7h-2V5h-5z'),
    svgShape('M3 14h2v5h5v2H3z'),
    svgShape('M9.2 13.4L13.4 9.2L14.8 10.6L10.6 14.8Z'),
    svgShape('M17 7L17 11.5L12.5 7Z'),
    svgShape('M7 17L7 12.5L11.5 17Z'),
  ],
  copy: () => [
    outline(Rect.fromLTWH(8, 8, 13, 13), 2, 1.95),
    svgShape('M5 3h9a2 2 0 0 1 2 2v1h-2V5H5v9h1v2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z'),
  ],
  autoFit: () => [
    outline(Rect.fromLTWH(6, 6.3, 13, 10.4), 1.3, 1.95),
    svgShape('M2 2h5v2H4v3H2z'),
    svgShape('M18 2h5v5h-2V4h-3z'),
    svgShape('M2 16h2v3h3v2H2z'),
    svgShape('M21 16h2v5h-5v-2h3z'),
  ],
};

/** The glyphs of a handle's icon, scaled by 0.7 and centred on the corner; none for an action without one. */
export function handleIconPaths(action: string, corner: Offset): GraphicPath[] {
  const icon = HANDLE_ICONS[action];
  if (!icon) return [];
  const m = Matrix4.translation(corner.x - 8.4, corner.y - 8.4).multiply(Matrix4.scaling(0.7, 0.7));
  return icon().map((p) => p.transform(m));
}

/** Half the side of the square around a touch that meets a handle's bounds. */
const kTouchHalf = 4;

/** The touch square centred on the point overlaps the region's bounds with some area (touching edges do not count). */
function touches(region: GraphicPath, point: Offset): boolean {
  const b = region.bounds();
  return (
    point.x + kTouchHalf > b.left &&
    b.right > point.x - kTouchHalf &&
    point.y + kTouchHalf > b.top &&
    b.bottom > point.y - kTouchHalf
  );
}

const imageActions = new Set(['basicEdit', 'imageProcess']);

/**
 * The corner buttons are made in one fixed order, whatever the order they are offered in:
 * where two share a corner the later one is drawn on top and answers a tap there.
 */
const BUILD_ORDER = ['rotate', 'rotateCcw90', 'scale', 'copy', 'autoFit', 'delete'];

function inBuildOrder(actions: readonly string[]): string[] {
  const rank = (a: string) => {
    const i = BUILD_ORDER.indexOf(a);
    return i < 0 ? BUILD_ORDER.length : i;
  };
  return actions
    .map((a, i) => [a, i] as const)
    .sort((x, y) => rank(x[0]) - rank(y[0]) || x[1] - y[1])
    .map(([a]) => a);
}

/**
 * The selection frame: a frame rectangle (the first child) and one round button per
 * action (the other children), a label shown beside the frame, and the snap and
 * rotation guides of the running gesture.
 */
export class OBToolsOverlayer extends FeatureLayer {
  /** Action name -> hit region of the standard buttons, in frame order. */
  readonly buttonRegions = new Map<string, GraphicPath>();
  /** Action name -> hit region of the image buttons (searched first for a single image). */
  readonly imageButtonRegions = new Map<string, GraphicPath>();
  /** The point of the frame each standard button sits on, in button order. */
  readonly anchors: Offset[] = [];
  labelText = '';
  readonly isLimitScale: boolean;
  readonly isSingleImageLayer: boolean;
  readonly snapAlignmentProps: SnapAlignmentProps;
  readonly rotationGuidelineProps: RotationGuidelineProps | null;
  /** The design page shows its shell notice, so the image menu keeps below it. */
  static shellNoticeShown = false;
  /** The frame rectangle as built; moves with the overlay. */
  private frameBounds: Rect;

  /** The frame rectangle: the selection grown to the minimum size. */
  get frame(): Rect {
    return this.frameBounds;
  }

  constructor(
    readonly selectionRect: Rect,
    readonly options: ToolsOverlayerOptions,
  ) {
    super();
    this.isLimitScale = options.isLimitScale ?? false;
    this.isSingleImageLayer = options.isSingleImageLayer ?? false;
    this.snapAlignmentProps = options.snapAlignmentProps ?? SnapAlignmentProps.empty;
    this.rotationGuidelineProps = options.rotationGuidelineProps ?? null;
    const frame = OBToolsOverlayer.frameRect(selectionRect, options.minSize);
    this.frameBounds = frame;
    const [r, g, b] = frameColor;
    const frameShape = new ShapeLayer(GraphicPath.rect(frame), new PathStyle(null, new StrokeStyle(r, g, b, 255, 1)));
    this.children = [frameShape];
    for (const action of inBuildOrder(options.actions)) {
      // A selection that may not be scaled gets no scale handle, whatever the actions offer.
      if (action === 'scale' && this.isLimitScale) continue;
      const corner = options.corners?.[action];
      const c = corner ? cornerPoint(corner, frame) : buttonCentre(action, frame);
      if (!imageActions.has(action)) this.anchors.push(c);
      const region = GraphicPath.builder()
        .addOval(Rect.fromLTWH(c.x - kButtonRadius, c.y - kButtonRadius, kButtonRadius * 2, kButtonRadius * 2))
        .build();
      if (imageActions.has(action)) {
        this.children.push(
          new ShapeLayer(region, new PathStyle(new FillStyle(r, g, b, 255), new StrokeStyle(255, 255, 255, 255, 1.5))),
        );
        this.imageButtonRegions.set(action, region);
        continue;
      }
      this.children.push(new ShapeLayer(region, new PathStyle(new FillStyle(r, g, b, 255))));
      for (const glyph of handleIconPaths(action, c))
        this.children.push(new ShapeLayer(glyph, new PathStyle(fillStyleFromColor(overlayWhite))));
      this.buttonRegions.set(action, region);
    }
    if (this.isSingleImageLayer && options.actions.includes('delete')) this.addImageEditButtons(frame);
    for (const child of this.children) child.setAncestorId(this.id);
  }

  /**
   * The single image's menu: a callout above the frame (or at a fixed height when the
   * frame reaches the top) with two labelled buttons, "basic edit" and "image process".
   */
  private addImageEditButtons(frame: Rect): void {
    const top = OBToolsOverlayer.shellNoticeShown ? 110 : 70;
    const texts = [
      LocaleManager.translate('CANVAS_IMAGE_BASICEDIT'),
      LocaleManager.translate('CANVAS_IMAGE_IMAGE_PROCESS'),
    ];
    // At least as wide as the icon, also for a text that is missing.
    const d = Math.max(24, ...texts.map((t) => layOutOverlayText(t, 12)?.bounds.width ?? t.length * 7));
    const e = Math.min(d, 100);
    const wide = d > 100;
    const x = (frame.left + frame.right) / 2;
    const y = frame.top < top ? top - 40 : frame.top - 50;
    const h = wide ? 78 : 58;
    const w = 2 * e + 52;
    this.children.push(
      new ShapeLayer(
        OBToolsOverlayer.bubblePath(new Offset(x, y), w, h),
        new PathStyle(fillStyleFromColor(MENU_COLOR)),
      ),
    );
    const buttons: [string, string, string, number][] = [
      ['basicEdit', texts[0]!, BASIC_EDIT_ICON, x - e / 2 - 6],
      ['imageProcess', texts[1]!, IMAGE_PROCESS_ICON, x + e / 2 + 6],
    ];
    for (const [key, label, icon, cx] of buttons) this.addIconButton(new Offset(cx, y - 4), key, label, icon, wide, e);
  }

  /**
   * The speech bubble of the image menu: a rectangle of the size centred on the point
   * with corners of radius 4, and a pointer 8 deep under the middle of its bottom edge.
   */
  static bubblePath(centre: Offset, width: number, height: number): GraphicPath {
    const bottom = centre.y + height / 2;
    return GraphicPath.builder()
      .addPath(roundedRect(Rect.fromLTWH(centre.x - width / 2, centre.y - height / 2, width, height), 4))
      .moveTo(centre.x - 8, bottom)
      .lineTo(centre.x, bottom + 8)
      .lineTo(centre.x + 8, bottom)
      .close()
      .build();
  }

  /** One labelled button of the image menu: its body, the icon above the centre and the label below. */
  private addIconButton(
    centre: Offset,
    key: string,
    label: string,
    icon: string,
    longLabel: boolean,
    width: number,
  ): void {
    const body = roundedRect(Rect.fromLTWH(centre.x - width / 2, centre.y - 23, width, 46), 2);
    this.children.push(new ShapeLayer(body, new PathStyle(fillStyleFromColor(MENU_BUTTON_COLOR))));
    this.imageButtonRegions.set(key, body);
    const glyph = GraphicPath.fromSvgPathData(icon, PathFillType.evenOdd);
    if (glyph) {
      const moved = glyph.transform(Matrix4.translation(centre.x - 12, centre.y - 12 - (longLabel ? 10 : 6)));
      this.children.push(new ShapeLayer(moved, new PathStyle(fillStyleFromColor(ICON_COLOR))));
    }
    this.children.push(new FloatingMenuTextLayer(new Offset(centre.x, centre.y + 8), label));
  }

  /** A canvas length as display text: two decimals of the unit, "0.01" for what reads as zero. */
  static formatGapLabel(length: number): string {
    const u = unitLength();
    return u > 0 ? formatRatio('0.01', length, u) : '0.01';
  }

  override get classId(): LayerClassId {
    return LayerClassId.obToolsOverlayer;
  }

  /**
   * The drawn frame about the selection's centre: a side shorter than the minimum size
   * takes that size, any other side grows by 2 so the frame line clears the selection.
   */
  static frameRect(r: Rect, minSize: number = kToolsFrameMinSize): Rect {
    const w = minSize > r.width ? minSize : r.width + 2;
    const h = minSize > r.height ? minSize : r.height + 2;
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    return Rect.fromLTWH(cx - w / 2, cy - h / 2, w, h);
  }

  /**
   * The action under the point: image buttons first for a single image (and only
   * there), then the handles. A region answers when the 8 × 8 square about the point meets its bounds,
   * so a handle takes a touch less than 22 from its centre; the last such region of a map wins.
   */
  actionAt(point: Offset): string | null {
    const search = (regions: Map<string, GraphicPath>): string | null => {
      let hit: string | null = null;
      for (const [name, path] of regions) if (touches(path, point)) hit = name;
      return hit;
    };
    if (this.isSingleImageLayer) {
      const image = search(this.imageButtonRegions);
      if (image) return image;
    }
    return search(this.buttonRegions);
  }

  override hitTest(point: Offset): boolean {
    return this.children.some((c) => c.hitTest(point)) || this.actionAt(point) !== null;
  }

  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    super.transform(m, options);
    if (!m || !m.isFinite) return;
    const box = GraphicPath.rect(this.frameBounds);
    const moved = box.transform(m);
    this.frameBounds = moved.bounds();
    box.dispose();
    moved.dispose();
    for (const regions of [this.buttonRegions, this.imageButtonRegions]) {
      for (const [name, path] of regions) {
        regions.set(name, path.transform(m));
        path.dispose();
      }
    }
  }

  /** The action regions' engine paths (their tests read the regions' bounds). */
  protected override disposeOwn(): void {
    super.disposeOwn();
    for (const regions of [this.buttonRegions, this.imageButtonRegions])
      for (const path of regions.values()) path.dispose();
  }

  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    this.paintRotationGuideline(canvas);
    this.paintSnapGuides(canvas, size);
    super.paint(canvas, size, { ...options, scaleFactor: 1 });
    this.paintMeasureLabel(canvas);
  }

  /** The rotation guide, under the frame and the buttons. */
  paintRotationGuideline(canvas: GraphicCanvas): void {
    const ends = rotationGuideline(this.rotationGuidelineProps, this.frame);
    if (ends) canvas.drawPathOnce(GraphicPath.polygon([ends[0], ends[1]], false), rotationGuidePaint);
  }

  /**
   * The snap guides: the canvas and element lines dashed, the distribution lines solid
   * with their gap written beside them. Repeated element lines and then first ones are
   * drawn last, so they lie on top; the labels follow all the lines.
   */
  paintSnapGuides(canvas: GraphicCanvas, size: Size): void {
    const lines = this.snapAlignmentProps.lines;
    if (lines.length === 0) return;
    const seen = new Set<string>();
    const priority = lines.map((line) => {
      if (line.source !== SnapSource.element) return 0;
      const key = line.pairKey;
      const repeat = key !== undefined && seen.has(key);
      if (key !== undefined) seen.add(key);
      return repeat ? 1 : 2;
    });
    const labels: { line: SnapLine; gap: number; priority: number }[] = [];
    for (const p of [0, 1, 2]) {
      lines.forEach((line, i) => {
        if (priority[i] !== p) return;
        const horizontal = line.type === SnapLineType.horizontal;
        const a = horizontal ? new Offset(line.spanStart, line.position) : new Offset(line.position, line.spanStart);
        const b = horizontal
          ? new Offset(line.spanEnd ?? size.width, line.position)
          : new Offset(line.position, line.spanEnd ?? size.height);
        const paint = GraphicPaint.stroke(guideColor, 1);
        if (line.source !== SnapSource.distribution) {
          const dash = Math.min(Math.hypot(b.x - a.x, b.y - a.y) / 4, 4);
          if (dash > 0) paint.dash = [dash, dash];
        }
        try {
          canvas.drawPathOnce(GraphicPath.polygon([a, b], false), paint);
        } catch (e) {
          // One guide that cannot be drawn leaves the others and the selection frame standing.
          logDebug(OBToolsOverlayer, `SnapLineType_drawDashedLine error: ${messageText(e)}`);
          return;
        }
        if (line.source === SnapSource.distribution && line.gap !== undefined)
          labels.push({ line, gap: line.gap, priority: p });
      });
    }
    const fontSize = 14 * Math.max(1, boardWidth() / kBoardWidth);
    labels.sort((x, y) => x.priority - y.priority);
    for (const { line, gap } of labels) {
      const text = layOutOverlayText(OBToolsOverlayer.formatGapLabel(gap), fontSize);
      if (!text) continue;
      const mid = (line.spanStart + line.spanEnd) / 2;
      const tw = text.bounds.width;
      const th = text.bounds.height;
      // The text is measured by its ink, not by a line box: 2 units keep the glyphs off the line.
      if (line.type === SnapLineType.horizontal)
        drawOverlayText(canvas, text, mid - tw / 2, line.position - th - 2, Color.fromArgb32(0xff000000));
      else drawOverlayText(canvas, text, line.position - tw - 2, mid, Color.fromArgb32(0xff000000));
    }
  }

  /** The measurement (position, size or angle) in a pill above the frame, or below it at the canvas top. */
  paintMeasureLabel(canvas: GraphicCanvas): void {
    if (!this.labelText) return;
    const r = this.childrenBounds();
    const text = layOutOverlayText(this.labelText, 14);
    if (!r || !text) return;
    const w = text.bounds.width + 8;
    const h = text.bounds.height + 8;
    let top = r.top - h - 4;
    if (top < 0) top = r.bottom + 4;
    const left = r.left + (r.width - w) / 2;
    canvas.drawPathOnce(roundedRect(Rect.fromLTWH(left, top, w, h), 8), GraphicPaint.fill(pillColor()));
    drawOverlayText(canvas, text, left + 4, top + 4, overlayWhite);
  }

  /** A new overlay for the same selection and options; with `reserveId` it takes this overlay's id. */
  override copy(options: CopyOptions = {}): LayerData {
    const c = new OBToolsOverlayer(this.selectionRect, this.options);
    if (options.reserveId === true) {
      c.id = this.id;
      for (const child of c.children) child.setAncestorId(c.id);
    }
    return c;
  }
}
